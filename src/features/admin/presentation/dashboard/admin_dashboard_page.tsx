/*
 * Decides what a signed-in user sees on the dashboard route and lays out the administrators' home.
 * Without a user it leaves for the sign-in screen; otherwise two live listeners on the user's
 * record feed the role and the profile separately. The role state selects a spinner, the way out,
 * the other home or the administrator's view, so a role changed in the store switches the screen
 * without navigation. The view puts the same content beside a sidebar or, on phones, under a top
 * bar with a drawer.
 */
import MenuRounded from '@mui/icons-material/MenuRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo, useState, type ReactElement } from 'react';
import type { AuthUser } from '../../../../platform/identity/types';
import { errorText } from '../../../../core/errors';
import { ROLE_ADMIN, userDocPath } from '../../../../core/models/collections';
import { useNavigation } from '../../../../core/router/navigation';
import { AuthService } from '../../../../core/services/auth_service';
import { isPhoneWidth, layoutClassOf, useWidth, type LayoutClass } from '../../../../core/widgets/breakpoint';
import { useDialogs } from '../../../../core/widgets/dialogs';
import { useSnackBar } from '../../../../core/widgets/snack_bar';
import { useSystemBars } from '../../../../core/widgets/system_bars';
import { useMounted } from '../../../../core/widgets/use_mounted';
import { emailPrefix } from './admin_dashboard_rules';
import { AdminDashboardHeader, QuickActionGrid } from './admin_dashboard_widgets';
import { ADMIN_GRADIENT, ADMIN_PAGE_BACKGROUND, entranceSx, plainMessage } from './admin_ui';
import { storeReader } from '../../../../core/services/session';
import { AdminNavPanel, StatsSection } from './admin_dashboard_panels';
import { showLogoutDialog } from './admin_logout_dialog';
import { ADMIN_SIDE_NAV_WIDTH, AdminSideNav } from './admin_side_nav';

/** The administrators' home; every other role sees `otherRoleHome` (the user's home) in its place. */
export function AdminDashboardPage({ otherRoleHome }: { otherRoleHome: ReactElement }) {
  // Memoised so that re-renders keep using one service object.
  const auth = useMemo(() => new AuthService(), []);
  useSystemBars('#1976D2');
  const user = auth.getCurrentUser();
  if (!user) return <LeaveForLogin />;
  // The key makes React build a new `AdminHome` when the account changes. Without it the previous
  // user's role, name and photo would stay in state until the new snapshots arrive.
  return <AdminHome key={user.uid} user={user} otherRoleHome={otherRoleHome} />;
}

/** A plain progress indicator, then the sign-in screen after the frame (when still shown). */
function LeaveForLogin() {
  const navigation = useNavigation();
  const mounted = useMounted();
  // Navigation waits for an animation frame so that it does not run during rendering. The cleanup
  // cancels a frame still pending when the component goes away, and the mounted test covers the
  // callback itself.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (mounted.current) navigation.go('login');
    });
    return () => cancelAnimationFrame(frame);
  }, [navigation, mounted]);
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress />
    </Box>
  );
}

/**
 * The role exists only in the ready state, so the compiler forces the waiting and failed cases to
 * be handled before it is read.
 */
type RoleState = { status: 'waiting' } | { status: 'failed' } | { status: 'ready'; role: string };

function fallbackName(user: AuthUser): string {
  // `??` skips only null and undefined, so an account name that is an empty string is returned as
  // it is and the email is not used.
  return user.displayName ?? emailPrefix(user.email);
}

/**
 * Holds the state fed by both listeners. They are separate effects so that a profile failure costs
 * only the name, while a role failure ends the visit.
 */
function AdminHome({ user, otherRoleHome }: { user: AuthUser; otherRoleHome: ReactElement }) {
  const snackBar = useSnackBar();
  const mounted = useMounted();
  const width = useWidth();
  // Starts as waiting so that neither home appears before the role is known.
  const [role, setRole] = useState<RoleState>({ status: 'waiting' });
  const [displayName, setDisplayName] = useState('');
  const [photo, setPhoto] = useState<string | null>(null);

  // The role, live: it decides which home is shown.
  useEffect(
    () =>
      storeReader().onDocSnapshot(
        userDocPath(user.uid),
        (snapshot) => {
          if (!snapshot.exists) {
            console.log('Error fetching user role: null');
            // The window width is read when the message is shown. Using the `width` value instead
            // would make it a dependency of the effect and restart the listener on each resize.
            snackBar.show(
              plainMessage('Gagal memuat data pengguna', '#D32F2F', isPhoneWidth(window.innerWidth)),
            );
            // The failed state renders `LeaveForLogin`; the account itself is not signed out here.
            setRole({ status: 'failed' });
            return;
          }
          const stored = snapshot.get('role');
          // A record without a role is still ready, with an empty role, and so leads to the other
          // home and not to the sign-in screen.
          setRole({ status: 'ready', role: stored === undefined || stored === null ? '' : String(stored) });
        },
        (error) => {
          console.log(`Error fetching user role: ${errorText(error)}`);
          snackBar.show(
            plainMessage('Gagal memuat data pengguna', '#D32F2F', isPhoneWidth(window.innerWidth)),
          );
          setRole({ status: 'failed' });
        },
      ),
    [user.uid, snackBar],
  );

  // The name and photo of the header and the sidebar.
  useEffect(
    () =>
      storeReader().onDocSnapshot(
        userDocPath(user.uid),
        (snapshot) => {
          // A missing record is left to the role listener, which already reports it; a second
          // message here would repeat the failure.
          if (!mounted.current || !snapshot.exists) return;
          const data = snapshot.data() ?? {};
          // Anything but a non-empty string becomes null, so the avatar falls back to the letter.
          setPhoto(typeof data.photoBase64 === 'string' && data.photoBase64 !== '' ? data.photoBase64 : null);
          const stored = data.displayName;
          // Only an absent name uses the fallback. A stored empty string is kept, and the avatar
          // then shows "A".
          setDisplayName(stored === undefined || stored === null ? fallbackName(user) : String(stored));
        },
        (error) => {
          console.log(`Error in profile listener: ${errorText(error)}`);
          if (!mounted.current) return;
          // A failed listener still gives the header a name from the account; the photo keeps its
          // last value.
          setDisplayName(fallbackName(user));
          snackBar.show(plainMessage('Gagal memuat profil', '#D32F2F', isPhoneWidth(window.innerWidth)));
        },
      ),
    [user, mounted, snackBar],
  );

  if (role.status === 'waiting') {
    return (
      <Box
        sx={{
          minHeight: '100dvh',
          background: ADMIN_GRADIENT,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <CircularProgress sx={{ color: '#fff' }} aria-label="Memuat" />
      </Box>
    );
  }
  if (role.status === 'failed') return <LeaveForLogin />;
  // Tested last, since `role.role` exists only once waiting and failed are ruled out.
  if (role.role !== ROLE_ADMIN) return otherRoleHome;
  return (
    <AdminHomeView
      displayName={displayName}
      photo={photo}
      layout={layoutClassOf(width)}
      windowWidth={width}
    />
  );
}

function AdminHomeView({
  displayName,
  photo,
  layout,
  windowWidth,
}: {
  /**
   * Empty until the first profile snapshot arrives, as the role may be known earlier.
   */
  displayName: string;
  photo: string | null;
  layout: LayoutClass;
  windowWidth: number;
}) {
  const navigation = useNavigation();
  const dialogs = useDialogs();
  const snackBar = useSnackBar();
  const mounted = useMounted();
  const [drawerOpen, setDrawerOpen] = useState(false);
  const phone = layout === 'phone';

  // The dialog gets a function for the mounted state, not its value, so the answer is current when
  // an asynchronous logout finishes.
  const logout = () =>
    showLogoutDialog(
      dialogs,
      navigation,
      isPhoneWidth(windowWidth),
      () => mounted.current,
      (text) => snackBar.show(plainMessage(text, '#D32F2F', phone)),
    );
  const openProfile = () => void navigation.push('admin-profile');

  // Built once for both layouts. The zero minimum width lets this flex child become narrower than
  // the counter row, so the row scrolls inside it and does not widen the page.
  const content = (
    <Box sx={{ flex: 1, minWidth: 0, ...entranceSx(1000, false) }}>
      <AdminDashboardHeader displayName={displayName} layout={layout} windowWidth={windowWidth} />
      <Box sx={{ p: phone ? 2 : 3, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <QuickActionGrid layout={layout} onOpen={(s) => void navigation.push(s.route as 'admin-domain')} />
        <StatsSection layout={layout} />
      </Box>
    </Box>
  );

  if (phone) {
    return (
      <Box sx={{ minHeight: '100dvh', bgcolor: ADMIN_PAGE_BACKGROUND }}>
        <Box
          component="header"
          sx={{
            position: 'sticky',
            top: 0,
            zIndex: 10,
            background: ADMIN_GRADIENT,
            display: 'flex',
            alignItems: 'center',
            minHeight: 56,
            px: 0.5,
            pt: 'env(safe-area-inset-top)',
          }}
        >
          <IconButton aria-label="Buka menu" onClick={() => setDrawerOpen(true)} sx={{ color: '#fff' }}>
            <MenuRounded />
          </IconButton>
          <Typography sx={{ flex: 1, textAlign: 'center', color: '#fff', fontWeight: 700, fontSize: 18 }}>
            Dashboard Admin
          </Typography>
          <Box sx={{ width: 40 }} />
        </Box>
        <Drawer
          open={drawerOpen}
          onClose={() => setDrawerOpen(false)}
          slotProps={{ paper: { sx: { width: 280 } } }}
        >
          <AdminNavPanel
            displayName={displayName}
            photo={photo}
            roleLabel="Admin"
            profileLabel="Profil"
            current="dashboard"
            onDashboard={() => setDrawerOpen(false)}
            onProfile={() => {
              // The drawer is closed explicitly because pushing a route does not change
              // `drawerOpen`.
              setDrawerOpen(false);
              openProfile();
            }}
            onLogout={logout}
          />
        </Drawer>
        <Box component="main">{content}</Box>
      </Box>
    );
  }
  // Tablets and desktops differ here only in the sidebar's width. The dashboard entry does nothing
  // because its page is already shown.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: ADMIN_PAGE_BACKGROUND, display: 'flex' }}>
      <AdminSideNav
        width={layout === 'tablet' ? 260 : ADMIN_SIDE_NAV_WIDTH}
        displayName={displayName}
        photo={photo}
        current="dashboard"
        onDashboard={() => {}}
        onProfile={openProfile}
        onLogout={logout}
      />
      <Box component="main" sx={{ flex: 1, minWidth: 0, display: 'flex' }}>
        {content}
      </Box>
    </Box>
  );
}
