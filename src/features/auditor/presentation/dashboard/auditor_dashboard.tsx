/*
 * Draws the auditor's home as one of three bodies above a tab bar, chosen by the tab value in the
 * page address. A tap on the bar or on the quick action writes that value, and the next render
 * picks the body from it, so no tab index is kept in state. The user's record is read for the name
 * and photo, which flow down into the header. A small wrapper owns the clock and passes the time
 * to a header that holds no state. The tab order is shared by the bar, the body choice and the
 * address rules, and must agree in all three.
 */
import DashboardRounded from '@mui/icons-material/DashboardRounded';
import FactCheckRounded from '@mui/icons-material/FactCheckRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo, useState, type ReactElement } from 'react';
import { errorText } from '../../../../core/errors';
import { AuditorService } from '../../../../core/services/auditor_service';
import { isPhoneWidth, useWidth } from '../../../../core/widgets/breakpoint';
import { BOTTOM_NAV_HEIGHT, BottomNavBar } from '../../../../core/widgets/bottom_nav_bar';
import { haptic } from '../../../../core/widgets/haptics';
import { photoSource, ProfilePhoto } from '../../../../core/widgets/profile_photo';
import { useSystemBars } from '../../../../core/widgets/system_bars';
import { useMounted } from '../../../../core/widgets/use_mounted';
import { AuditorProfilePage } from '../profile/auditor_profile_page';
import { VerificationListPage } from '../verification/dashboard/verification_list_page';
import { clockText, greetingFor, tabAddress, tabFromAddress } from './auditor_dashboard_rules';
import { currentUser, getUserRecord } from '../../../../core/services/session';
import { AuditorStatisticsSection, AuditorQuickActions } from './auditor_dashboard_sections';
import { usePageView } from '../../../../core/router/navigation';

const HEADER_GRADIENT = 'linear-gradient(135deg, #1976D2 0%, #2196F3 50%, #42A5F5 100%)';

/** The auditor's home: the dashboard, the assigned assessments and the profile, as three tabs. */
export function AuditorDashboard() {
  // Same blue as the start of HEADER_GRADIENT, so change the two together.
  useSystemBars('#1976D2');
  const mounted = useMounted();
  const narrow = isPhoneWidth(useWidth());
  // One service for the life of the component. The statistics section has it as an effect
  // dependency, so a new one on each render would end and reopen the assignment subscription.
  const service = useMemo(() => new AuditorService(), []);
  // The initializer runs on the first render only, so the id stays fixed while the component is
  // mounted.
  const [uid] = useState(() => currentUser()?.uid ?? '');
  // The tab lives in the address, so a reload keeps it and back returns to the tab before.
  const view = usePageView();
  const selectedTab = tabFromAddress(view.query.get('tab'));
  // For example, index 1 writes 'verifikasi', which tabFromAddress turns back into 1 on the next
  // render.
  const setSelectedTab = (index: number) => view.show({ tab: tabAddress(index) });
  // This default stays when there is no user, no record or no name in it, or when the read fails.
  const [displayName, setDisplayName] = useState('Auditor');
  const [photo, setPhoto] = useState<string | null>(null);

  // Read once, when the home is made; changes on the profile tab show the next time.
  useEffect(() => {
    if (uid === '') return;
    getUserRecord(uid)
      .then((snapshot) => {
        // The read can finish after the component is gone, and state must not be set then.
        if (!snapshot.exists || !mounted.current) return;
        const name = snapshot.get('displayName');
        // Only undefined and null fall back to the default. Other types are turned into text, so a
        // stored 42 shows as "42".
        setDisplayName(name === undefined || name === null ? 'Auditor' : String(name));
        const stored = snapshot.get('photoBase64');
        // A stored value that is not text gives null, which stands for no photo.
        setPhoto(typeof stored === 'string' ? photoSource(stored) : null);
      })
      .catch((error: unknown) => console.error(`Error loading auditor data: ${errorText(error)}`));
  }, [uid, mounted]);

  let body: ReactElement;
  // Only the chosen tab is mounted. Leaving the dashboard unmounts the header and the statistics,
  // which stops the timer and the subscription; coming back starts both again, with the figures at
  // zero until new ones are worked out. The name and photo are held here, so they survive the
  // switch.
  if (selectedTab === 1) body = <VerificationListPage />;
  else if (selectedTab === 2) body = <AuditorProfilePage />;
  else
    body = (
      <Box component="main" sx={{ height: '100%', overflowY: 'auto' }}>
        <TickingHeader narrow={narrow} displayName={displayName} photo={photo} />
        <Box sx={{ p: narrow ? 2.5 : 3, display: 'flex', flexDirection: 'column' }}>
          <AuditorStatisticsSection narrow={narrow} uid={uid} service={service} />
          <Box sx={{ height: 24 }} />
          <AuditorQuickActions narrow={narrow} onStart={() => setSelectedTab(1)} />
        </Box>
      </Box>
    );

  // The zero minimum height lets the content box shrink below its content, so the dashboard
  // scrolls inside it and the page keeps the height of the screen. The bottom padding keeps the
  // last content clear of the tab bar and the device's inset.
  return (
    <Box sx={{ height: '100dvh', bgcolor: '#F8FAFC', display: 'flex', flexDirection: 'column' }}>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          pb: `calc(${BOTTOM_NAV_HEIGHT}px + env(safe-area-inset-bottom))`,
          // The tab bar is a rail at the side on wide screens.
          '@media (min-width: 1024px)': { pb: 0 },
        }}
      >
        {body}
      </Box>
      <AuditorBottomNav selected={selectedTab} onSelect={setSelectedTab} />
    </Box>
  );
}

/**
 * The header with its one-second clock. The tick lives here so that it redraws the header only:
 * the statistics, the other tabs and their subscriptions are left alone.
 */
function TickingHeader({
  narrow,
  displayName,
  photo,
}: {
  narrow: boolean;
  displayName: string;
  photo: string | null;
}) {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    // Each tick reads the time afresh instead of adding a second, so late or skipped ticks do not
    // add up to a wrong clock.
    const timer = setInterval(() => setNow(new Date()), 1000);
    // Runs when the dashboard tab is left; without it each visit would leave another timer
    // running.
    return () => clearInterval(timer);
  }, []);
  // Greeting and clock come from the same Date, so they change together: at 12:00:00 the text goes
  // from "Selamat Pagi" to "Selamat Siang" in the same render.
  return (
    <AuditorDashboardHeader
      narrow={narrow}
      greeting={greetingFor(now.getHours())}
      displayName={displayName}
      now={now}
      photo={photo}
    />
  );
}

/**
 * The position in this list is the tab index handed to onSelect, so the order must match
 * AUDITOR_TABS and the body choice in AuditorDashboard. The label also serves as the React key and
 * must be unique.
 */
const NAV_ITEMS = [
  { icon: <DashboardRounded />, label: 'Dashboard' },
  { icon: <FactCheckRounded />, label: 'Verifikasi' },
  { icon: <PersonRounded />, label: 'Profil' },
] as const;

/**
 * Holds no selection of its own: a tap only reports the index, and the highlight moves once the
 * parent passes the new value back.
 */
function AuditorBottomNav({ selected, onSelect }: { selected: number; onSelect: (index: number) => void }) {
  return (
    <BottomNavBar shadow="0 -4px 20px rgba(15,23,42,0.08)">
      {NAV_ITEMS.map((item, index) => {
        const active = index === selected;
        return (
          <ButtonBase
            key={item.label}
            role="tab"
            aria-selected={active}
            onClick={() => {
              haptic('light');
              onSelect(index);
            }}
            sx={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 0.25,
              px: 2,
              py: 0.75,
              borderRadius: '14px',
              bgcolor: active ? 'rgba(33,150,243,0.1)' : 'transparent',
              color: active ? '#1565C0' : '#64748B',
              '& svg': { fontSize: 22 },
            }}
          >
            {item.icon}
            <Typography sx={{ fontSize: 12, fontWeight: active ? 700 : 500, color: 'inherit' }}>
              {item.label}
            </Typography>
          </ButtonBase>
        );
      })}
    </BottomNavBar>
  );
}

interface HeaderProps {
  narrow: boolean;
  greeting: string;
  displayName: string;
  now: Date;
  /** A displayable address of the photo, or null. */
  photo: string | null;
}

/**
 * Everything shown comes from the props, so a fixed Date gives a fixed clock text.
 */
export function AuditorDashboardHeader({ narrow, greeting, displayName, now, photo }: HeaderProps) {
  const avatarSize = narrow ? 64 : 80;
  // The icon scales with the avatar: 0.55 of 64 is 35.2 on phones, and 0.55 of 80 is 44 otherwise.
  const fallback = (
    <Box
      sx={{
        width: '100%',
        height: '100%',
        bgcolor: '#fff',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <PersonRounded data-testid="avatar-fallback" sx={{ color: '#2196F3', fontSize: avatarSize * 0.55 }} />
    </Box>
  );
  // The text column may shrink and break long words while the avatar may not shrink, so a long
  // name wraps instead of squeezing the circle.
  return (
    <Box
      component="header"
      sx={{
        background: HEADER_GRADIENT,
        borderBottomLeftRadius: narrow ? 28 : 36,
        borderBottomRightRadius: narrow ? 28 : 36,
        px: narrow ? 2.5 : 4,
        pt: `calc(${narrow ? 28 : 36}px + env(safe-area-inset-top))`,
        pb: narrow ? 4 : 5,
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        boxShadow: '0 10px 30px rgba(33,150,243,0.3)',
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          sx={{ color: 'rgba(255,255,255,0.9)', fontSize: narrow ? 15 : 17 }}
        >{`${greeting},`}</Typography>
        <Typography
          component="h1"
          sx={{ color: '#fff', fontWeight: 700, fontSize: narrow ? 24 : 30, wordBreak: 'break-word' }}
        >
          {displayName}
        </Typography>
        <Box
          sx={{
            mt: 1.5,
            display: 'inline-flex',
            alignItems: 'center',
            gap: 0.75,
            bgcolor: 'rgba(255,255,255,0.2)',
            borderRadius: '20px',
            px: 1.5,
            py: 0.5,
            color: '#fff',
          }}
        >
          <ScheduleRounded sx={{ fontSize: 16 }} />
          <Typography data-testid="auditor-clock" sx={{ fontSize: narrow ? 12 : 13, color: '#fff' }}>
            {clockText(now)}
          </Typography>
        </Box>
      </Box>
      <Box
        data-testid="auditor-avatar"
        sx={{
          width: avatarSize,
          height: avatarSize,
          flexShrink: 0,
          borderRadius: '50%',
          border: '3px solid #fff',
          overflow: 'hidden',
          bgcolor: '#fff',
        }}
      >
        <ProfilePhoto src={photo} alt={`Foto ${displayName}`} fallback={fallback} />
      </Box>
    </Box>
  );
}
