/*
 * Draws the statistics cards and the content of the administrator's navigation. `StatsSection`
 * goes through the counter definitions and gives each to a `CounterCard`, which runs its own live
 * query and shows its own progress or error. The navigation panel holds no state: names, photo,
 * labels and the current entry come in as properties, and clicks go out through callbacks. This
 * lets a drawer or a sidebar host the same panel.
 */
import DashboardRounded from '@mui/icons-material/DashboardRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import type { LayoutClass } from '../../../../core/widgets/breakpoint';
import { ProfilePhoto } from '../../../../core/widgets/profile_photo';
import { ADMIN_GRADIENT } from './admin_ui';
import { avatarLetter, COUNTERS, counterQuery, type Counter } from './admin_dashboard_rules';
import { useLiveCount } from '../../../../core/widgets/use_live_count';
import { COUNTER_ICONS, SectionTitle, gradient } from './admin_dashboard_widgets';

/**
 * A count of 0 is a ready state and shows as "0", distinct from a count that has not arrived or
 * has failed.
 */
export type CounterState = { status: 'waiting' } | { status: 'error' } | { status: 'ready'; count: number };

/**
 * Each card subscribes for itself, so one failing query shows "Error" on its own card while the
 * others go on counting. On tablets the card may not shrink, which is what makes the row scroll;
 * on phones and desktops the grid column sets its width.
 */
export function CounterCard({ counter, layout }: { counter: Counter; layout: LayoutClass }) {
  // `counterQuery` turns the definition into a filtered or whole-collection query. The hook is
  // called unconditionally, before any branching on the state, as React requires.
  const state: CounterState = useLiveCount(counterQuery(counter), counter.title);
  // Desktop counters are sized by the grid's columns.
  const widths = layout === 'tablet' ? { minWidth: 160, maxWidth: 200 } : {};
  // The group role and label tie the number to its title for screen readers, and the page's tests
  // find the cards by them. The fixed minimum height of the value row keeps the card from jumping
  // when the spinner gives way to the number.
  return (
    <Box
      role="group"
      aria-label={counter.title}
      sx={{
        bgcolor: '#fff',
        borderRadius: '16px',
        p: 2,
        boxShadow: '0 2px 12px rgba(15,23,42,0.06)',
        flex: layout === 'tablet' ? '1 0 auto' : undefined,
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

/** The least width of a counter in the desktop grid: its title fits on two lines. */
const DESKTOP_COUNTER_MIN_WIDTH = 160;

/**
 * The eleven live counters: two to a row on phones, one sideways-scrolling row on tablets, and on
 * desktops as many columns as fit, in rows.
 */
export function StatsSection({ layout }: { layout: LayoutClass }) {
  // The title serves as the React key, so two counters must not share one. On desktops a section
  // 1000 pixels wide fits five columns, as 5 × 160 + 4 × 12 = 848 while a sixth would need 1020;
  // eleven cards then take three rows. On tablets the cards need at least 11 × 160 + 10 × 12 =
  // 1880 pixels, hence the sideways scrolling. The phone columns have a minimum of 0, so a long
  // title cannot push them wider than the screen.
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
        <Box
          // The tablet row scrolls sideways: it takes the focus so arrow keys can scroll it.
          {...(layout === 'desktop' ? {} : { tabIndex: 0, role: 'group', 'aria-label': 'Statistics' })}
          sx={
            layout === 'desktop'
              ? {
                  display: 'grid',
                  gridTemplateColumns: `repeat(auto-fill, minmax(${DESKTOP_COUNTER_MIN_WIDTH}px, 1fr))`,
                  gap: '12px',
                }
              : { display: 'flex', gap: '12px', overflowX: 'auto', pb: 1 }
          }
        >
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
  /**
   * Base64 text of the picture, or null when there is none to show.
   */
  photo: string | null;
  /**
   * Diameter in pixels; the letter scales with it, so 64 gives a font size of 64 × 0.42 = 26.88.
   */
  size: number;
}) {
  // The letter is handed to `ProfilePhoto` as its fallback, so the choice between picture and
  // letter is made there. The fixed size and the ban on shrinking keep the circle round in a tight
  // flex row, and the hidden overflow clips a square photo to it.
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

/** The entries of the administrator's navigation. */
export type AdminNavEntry = 'dashboard' | 'profile';

/**
 * The sidebar's (or drawer's) content: header, the two items and the logout at the bottom;
 * `current` is the entry of the page shown, if it is one of them.
 */
export function AdminNavPanel({
  displayName,
  photo,
  roleLabel,
  profileLabel,
  current,
  onDashboard,
  onProfile,
  onLogout,
}: {
  /**
   * Cut off after two lines in the header; long names without spaces may break inside a word so
   * that they do not overflow the panel.
   */
  displayName: string;
  photo: string | null;
  /**
   * Text under the name. It is display only and plays no part in deciding access.
   */
  roleLabel: string;
  profileLabel: string;
  /**
   * With null neither entry is highlighted, for a page that is not in this menu.
   */
  current: AdminNavEntry | null;
  /**
   * Called even when the dashboard is already the current entry; the phone layout uses this to
   * close its drawer.
   */
  onDashboard: () => void;
  onProfile: () => void;
  /**
   * Runs straight from the button, so any confirmation is up to the host; the dashboard opens its
   * logout dialog here.
   */
  onLogout: () => void;
}) {
  // The empty box that grows between the list and the button pushes the logout to the bottom,
  // which works because the column fills at least the full height. The safe-area insets are added
  // to the padding at the top and bottom so that the content clears a notch or a home indicator.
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
        <ListItem disablePadding sx={{ mb: 0.5 }}>
          <ListItemButton
            selected={current === 'dashboard'}
            onClick={onDashboard}
            sx={{ borderRadius: '12px' }}
          >
            <ListItemIcon>
              <DashboardRounded sx={current === 'dashboard' ? { color: SELECTED } : undefined} />
            </ListItemIcon>
            <ListItemText
              primary="Dashboard"
              slotProps={{ primary: { sx: entrySx(current === 'dashboard') } }}
            />
          </ListItemButton>
        </ListItem>
        <ListItem disablePadding>
          <ListItemButton selected={current === 'profile'} onClick={onProfile} sx={{ borderRadius: '12px' }}>
            <ListItemIcon>
              <PersonRounded sx={current === 'profile' ? { color: SELECTED } : undefined} />
            </ListItemIcon>
            <ListItemText
              primary={profileLabel}
              slotProps={{ primary: { sx: entrySx(current === 'profile') } }}
            />
          </ListItemButton>
        </ListItem>
      </List>
      <Box sx={{ flex: 1 }} />
      <Box sx={{ p: 2, pb: 'calc(16px + env(safe-area-inset-bottom))' }}>
        <Button
          fullWidth
          variant="outlined"
          color="error"
          startIcon={<LogoutRounded />}
          onClick={onLogout}
          sx={{
            textTransform: 'none',
            fontWeight: 600,
            borderRadius: '12px',
            py: 1.25,
            // The theme's red is too light for text on white.
            color: '#D32F2F',
            borderColor: 'rgba(211,47,47,0.5)',
          }}
        >
          Logout
        </Button>
      </Box>
    </Box>
  );
}

/** The selected entry's blue, dark enough on the selected row's tint. */
const SELECTED = '#1565C0';

/**
 * Gives the label the same blue as its icon. An unselected entry gets an empty object and so keeps
 * the theme's own style. `SELECTED` may stand below the panel that uses it because it is read
 * during rendering, after the module has loaded.
 */
function entrySx(selected: boolean) {
  return selected ? { fontWeight: 600, color: SELECTED } : {};
}
