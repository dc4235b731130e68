import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import AssignmentIndRounded from '@mui/icons-material/AssignmentIndRounded';
import AssignmentOutlined from '@mui/icons-material/AssignmentOutlined';
import AssignmentRounded from '@mui/icons-material/AssignmentRounded';
import AssignmentTurnedInRounded from '@mui/icons-material/AssignmentTurnedInRounded';
import CalendarTodayRounded from '@mui/icons-material/CalendarTodayRounded';
import CardMembershipRounded from '@mui/icons-material/CardMembershipRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ConfirmationNumberRounded from '@mui/icons-material/ConfirmationNumberRounded';
import DashboardRounded from '@mui/icons-material/DashboardRounded';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import DomainRounded from '@mui/icons-material/DomainRounded';
import HourglassEmptyRounded from '@mui/icons-material/HourglassEmptyRounded';
import LocalOfferRounded from '@mui/icons-material/LocalOfferRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import PeopleRounded from '@mui/icons-material/PeopleRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PersonSearchRounded from '@mui/icons-material/PersonSearchRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import ShowChartRounded from '@mui/icons-material/ShowChartRounded';
import UploadFileRounded from '@mui/icons-material/UploadFileRounded';
import VerifiedUserRounded from '@mui/icons-material/VerifiedUserRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type ReactElement } from 'react';
import { query, where } from '../../../../platform/store/query';
import { errorText } from '../../../../core/errors';
import type { LayoutClass } from '../../../../core/widgets/breakpoint';
import { ProfilePhoto } from '../../../../core/widgets/profile_photo';
import { ADMIN_GRADIENT } from './admin_ui';
import {
  avatarLetter,
  COUNTERS,
  getCurrentDate,
  getCurrentTime,
  getGreeting,
  SHORTCUTS,
  type Counter,
  type CounterIcon,
  type Shortcut,
  type ShortcutIcon,
} from './admin_dashboard_rules';
import { storeReader } from '../../../../core/services/session';

const SHORTCUT_ICONS: Record<ShortcutIcon, ReactElement> = {
  domain: <DomainRounded />,
  people: <PeopleRounded />,
  upload: <UploadFileRounded />,
  chart: <ShowChartRounded />,
  description: <DescriptionRounded />,
  turnedIn: <AssignmentTurnedInRounded />,
  assignment: <AssignmentOutlined />,
  personSearch: <PersonSearchRounded />,
  assignmentInd: <AssignmentIndRounded />,
  localOffer: <LocalOfferRounded />,
  receipt: <ReceiptLongRounded />,
  cardMembership: <CardMembershipRounded />,
};

const COUNTER_ICONS: Record<CounterIcon, ReactElement> = {
  people: <PeopleRounded />,
  hourglass: <HourglassEmptyRounded />,
  turnedIn: <AssignmentTurnedInRounded />,
  domain: <DomainRounded />,
  verifiedUser: <VerifiedUserRounded />,
  assignment: <AssignmentRounded />,
  assignmentInd: <AssignmentIndRounded />,
  checkCircle: <CheckCircleRounded />,
  description: <DescriptionRounded />,
  confirmationNumber: <ConfirmationNumberRounded />,
  receipt: <ReceiptLongRounded />,
};

const gradient = (colors: [string, string]) => `linear-gradient(to bottom right, ${colors[0]}, ${colors[1]})`;

/** The two translucent white wave bands over the lower part of the header. */
export function AdminDashboardWavePainter() {
  return (
    <Box
      component="svg"
      aria-hidden="true"
      viewBox="0 0 400 100"
      preserveAspectRatio="none"
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        width: '100%',
        height: '55%',
        pointerEvents: 'none',
      }}
    >
      <path d="M0 40 Q 100 0 200 40 T 400 40 L 400 100 L 0 100 Z" fill="rgba(255,255,255,0.10)" />
      <path d="M0 65 Q 100 30 200 65 T 400 65 L 400 100 L 0 100 Z" fill="rgba(255,255,255,0.15)" />
    </Box>
  );
}

function Pill({ icon, text }: { icon: ReactElement; text: string }) {
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.75,
        px: 1.5,
        py: 0.5,
        borderRadius: '20px',
        bgcolor: 'rgba(255,255,255,0.2)',
        color: '#fff',
        flexShrink: 0,
        '& svg': { fontSize: 16, color: '#fff' },
      }}
    >
      {icon}
      <Typography component="span" sx={{ fontSize: 13, fontWeight: 600, color: '#fff' }}>
        {text}
      </Typography>
    </Box>
  );
}

/** Greeting, name, time and date; built from the clock each time it renders (no timer). */
export function AdminDashboardHeader({
  displayName,
  layout,
  windowWidth,
}: {
  displayName: string;
  layout: LayoutClass;
  windowWidth: number;
}) {
  const now = new Date();
  const height = layout === 'phone' ? 180 : layout === 'tablet' ? 200 : 220;
  const phone = layout === 'phone';
  return (
    <Box
      component="header"
      sx={{
        position: 'relative',
        overflow: 'hidden',
        height,
        background: ADMIN_GRADIENT,
        borderRadius: phone ? '0 0 24px 24px' : '24px',
        m: phone ? 0 : 3,
        mb: phone ? 0 : 0,
        px: phone ? 2.5 : 4,
        display: 'flex',
        alignItems: 'center',
        gap: 2,
      }}
    >
      <AdminDashboardWavePainter />
      <Box sx={{ position: 'relative', flex: 1, minWidth: 0 }}>
        <Typography sx={{ color: 'rgba(255,255,255,0.9)', fontSize: phone ? 15 : 17 }}>
          {getGreeting(now)}
        </Typography>
        <Typography
          component="h1"
          sx={{
            color: '#fff',
            fontWeight: 700,
            fontSize: phone ? 22 : 28,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            wordBreak: 'break-word',
          }}
        >
          {displayName}
        </Typography>
        <Box
          sx={{
            display: 'flex',
            gap: 1,
            mt: 1.5,
            flexWrap: phone ? 'nowrap' : 'wrap',
            overflowX: phone ? 'auto' : 'visible',
          }}
        >
          <Pill icon={<AccessTimeRounded />} text={getCurrentTime(now)} />
          <Pill icon={<CalendarTodayRounded />} text={getCurrentDate(now)} />
        </Box>
      </Box>
      {!phone && windowWidth > 800 && (
        <Box
          data-testid="header-emblem"
          sx={{
            position: 'relative',
            width: 110,
            height: 110,
            borderRadius: '50%',
            bgcolor: 'rgba(255,255,255,0.2)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flexShrink: 0,
          }}
        >
          <DashboardRounded sx={{ fontSize: 56, color: '#fff' }} />
        </Box>
      )}
    </Box>
  );
}

function SectionTitle({ text }: { text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 2 }}>
      <Box sx={{ width: 4, height: 24, borderRadius: '2px', background: ADMIN_GRADIENT }} />
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700, color: '#1E293B' }}>
        {text}
      </Typography>
    </Box>
  );
}

function ShortcutTile({ shortcut, onOpen }: { shortcut: Shortcut; onOpen: () => void }) {
  return (
    <ButtonBase
      onClick={onOpen}
      aria-label={shortcut.title}
      sx={{
        width: '100%',
        height: '100%',
        borderRadius: '16px',
        bgcolor: '#fff',
        boxShadow: '0 2px 12px rgba(15,23,42,0.06)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        p: 1,
      }}
    >
      <Box
        sx={{
          width: 52,
          height: 52,
          borderRadius: '14px',
          background: gradient(shortcut.colors),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          '& svg': { color: '#fff', fontSize: 28 },
        }}
      >
        {SHORTCUT_ICONS[shortcut.icon]}
      </Box>
      <Typography
        noWrap
        sx={{ fontSize: 13, fontWeight: 600, color: '#334155', maxWidth: '100%', textAlign: 'center' }}
      >
        {shortcut.title}
      </Typography>
    </ButtonBase>
  );
}

/** The twelve shortcuts: 2 columns on phones, 3 on tablets, 5 on desktops. */
export function QuickActionGrid({
  layout,
  onOpen,
}: {
  layout: LayoutClass;
  onOpen: (shortcut: Shortcut) => void;
}) {
  const columns = layout === 'phone' ? 2 : layout === 'tablet' ? 3 : 5;
  const gap = layout === 'phone' ? '10px' : '12px';
  return (
    <Box component="section" aria-label="Quick Actions">
      <SectionTitle text="Quick Actions" />
      <Box sx={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap }}>
        {SHORTCUTS.map((s) => (
          <Box key={s.route} sx={{ aspectRatio: layout === 'desktop' ? '0.9 / 1' : '1 / 1' }}>
            <ShortcutTile shortcut={s} onOpen={() => onOpen(s)} />
          </Box>
        ))}
      </Box>
    </Box>
  );
}

type CounterState = { status: 'waiting' } | { status: 'error' } | { status: 'ready'; count: number };

function CounterCard({ counter, layout }: { counter: Counter; layout: LayoutClass }) {
  const [state, setState] = useState<CounterState>({ status: 'waiting' });
  useEffect(() => {
    const q = counter.filter
      ? query(counter.collection, where(counter.filter.field, counter.filter.op, counter.filter.value))
      : query(counter.collection);
    return storeReader().onQuerySnapshot(
      q,
      (snapshot) => setState({ status: 'ready', count: snapshot.size }),
      (error) => {
        console.log(`Error in stream for ${counter.title}: ${errorText(error)}`);
        setState({ status: 'error' });
      },
    );
  }, [counter]);
  const widths =
    layout === 'phone'
      ? {}
      : layout === 'tablet'
        ? { minWidth: 160, maxWidth: 200 }
        : { minWidth: 180, maxWidth: 220 };
  return (
    <Box
      role="group"
      aria-label={counter.title}
      sx={{
        bgcolor: '#fff',
        borderRadius: '16px',
        p: 2,
        boxShadow: '0 2px 12px rgba(15,23,42,0.06)',
        flex: layout === 'phone' ? undefined : '1 0 auto',
        ...widths,
      }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: '12px',
          background: gradient(counter.colors),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          mb: 1.25,
          '& svg': { color: '#fff', fontSize: 22 },
        }}
      >
        {COUNTER_ICONS[counter.icon]}
      </Box>
      <Box sx={{ minHeight: 36, display: 'flex', alignItems: 'center' }}>
        {state.status === 'waiting' && (
          <CircularProgress size={18} sx={{ color: '#2196F3' }} aria-label={`Memuat ${counter.title}`} />
        )}
        {state.status === 'error' && (
          <Typography sx={{ fontSize: 24, fontWeight: 700, color: '#D32F2F' }}>Error</Typography>
        )}
        {state.status === 'ready' && (
          <Typography data-testid="counter-value" sx={{ fontSize: 26, fontWeight: 800, color: '#1E293B' }}>
            {String(state.count)}
          </Typography>
        )}
      </Box>
      <Typography
        sx={{
          fontSize: 13,
          color: '#64748B',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {counter.title}
      </Typography>
    </Box>
  );
}

/** The eleven live counters: two to a row on phones, one sideways-scrolling row otherwise. */
export function StatsSection({ layout }: { layout: LayoutClass }) {
  return (
    <Box component="section" aria-label="Statistics">
      <SectionTitle text="Statistics" />
      {layout === 'phone' ? (
        <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: '10px' }}>
          {COUNTERS.map((c) => (
            <CounterCard key={c.title} counter={c} layout={layout} />
          ))}
        </Box>
      ) : (
        <Box sx={{ display: 'flex', gap: '12px', overflowX: 'auto', pb: 1 }}>
          {COUNTERS.map((c) => (
            <CounterCard key={c.title} counter={c} layout={layout} />
          ))}
        </Box>
      )}
    </Box>
  );
}

/** The white circle with the stored photo, or the name's first letter in blue. */
export function AdminAvatar({
  displayName,
  photo,
  size,
}: {
  displayName: string;
  photo: string | null;
  size: number;
}) {
  return (
    <Box
      sx={{
        width: size,
        height: size,
        borderRadius: '50%',
        bgcolor: '#fff',
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
        border: '3px solid rgba(255,255,255,0.6)',
      }}
    >
      <ProfilePhoto
        base64={photo}
        alt={`Foto profil ${displayName}`}
        fallback={
          <Typography
            data-testid="admin-avatar-letter"
            sx={{ fontSize: size * 0.42, fontWeight: 700, color: '#2196F3' }}
          >
            {avatarLetter(displayName)}
          </Typography>
        }
      />
    </Box>
  );
}

/** The sidebar's (or drawer's) content: header, the two items and the logout at the bottom. */
export function AdminNavPanel({
  displayName,
  photo,
  roleLabel,
  profileLabel,
  onDashboard,
  onProfile,
  onLogout,
}: {
  displayName: string;
  photo: string | null;
  roleLabel: string;
  profileLabel: string;
  onDashboard: () => void;
  onProfile: () => void;
  onLogout: () => void;
}) {
  return (
    <Box
      component="nav"
      aria-label="Menu administrator"
      sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: '100%', bgcolor: '#fff' }}
    >
      <Box
        sx={{
          background: ADMIN_GRADIENT,
          color: '#fff',
          px: 2.5,
          pt: 'calc(24px + env(safe-area-inset-top))',
          pb: 3,
        }}
      >
        <AdminAvatar displayName={displayName} photo={photo} size={64} />
        <Typography
          sx={{
            mt: 1.5,
            fontWeight: 700,
            fontSize: 18,
            color: '#fff',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            wordBreak: 'break-word',
          }}
        >
          {displayName}
        </Typography>
        <Typography sx={{ fontSize: 13, color: 'rgba(255,255,255,0.85)' }}>{roleLabel}</Typography>
      </Box>
      <List sx={{ px: 1, pt: 1.5 }}>
        <ListItemButton selected onClick={onDashboard} sx={{ borderRadius: '12px', mb: 0.5 }}>
          <ListItemIcon>
            <DashboardRounded sx={{ color: '#1976D2' }} />
          </ListItemIcon>
          <ListItemText
            primary="Dashboard"
            slotProps={{ primary: { sx: { fontWeight: 600, color: '#1976D2' } } }}
          />
        </ListItemButton>
        <ListItemButton onClick={onProfile} sx={{ borderRadius: '12px' }}>
          <ListItemIcon>
            <PersonRounded />
          </ListItemIcon>
          <ListItemText primary={profileLabel} />
        </ListItemButton>
      </List>
      <Box sx={{ flex: 1 }} />
      <Box sx={{ p: 2, pb: 'calc(16px + env(safe-area-inset-bottom))' }}>
        <Button
          fullWidth
          variant="outlined"
          color="error"
          startIcon={<LogoutRounded />}
          onClick={onLogout}
          sx={{ textTransform: 'none', fontWeight: 600, borderRadius: '12px', py: 1.25 }}
        >
          Logout
        </Button>
      </Box>
    </Box>
  );
}
