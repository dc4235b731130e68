import Box from '@mui/material/Box';
import { startTransition, useEffect, useState } from 'react';
import { ROLE_ADMIN, userDocPath } from '../../../../core/models/collections';
import { useNavigation } from '../../../../core/router/navigation';
import { currentUser, storeReader } from '../../../../core/services/session';
import { useDialogs } from '../../../../core/widgets/dialogs';
import { useSnackBar } from '../../../../core/widgets/snack_bar';
import { useMounted } from '../../../../core/widgets/use_mounted';
import { showLogoutDialog } from './admin_logout_dialog';
import { emailPrefix } from './admin_dashboard_rules';
import { AdminNavPanel, type AdminNavEntry } from './admin_dashboard_panels';
import { plainMessage } from './admin_ui';

/** The administrator's sidebar: stays in view while the page beside it scrolls. */
export function AdminSideNav({
  width,
  displayName,
  photo,
  current,
  onDashboard,
  onProfile,
  onLogout,
}: {
  width: number;
  displayName: string;
  photo: string | null;
  current: AdminNavEntry | null;
  onDashboard: () => void;
  onProfile: () => void;
  onLogout: () => void;
}) {
  return (
    <Box
      component="aside"
      sx={{
        width,
        flexShrink: 0,
        minHeight: '100dvh',
        position: 'sticky',
        top: 0,
        alignSelf: 'flex-start',
        boxShadow: '2px 0 12px rgba(15,23,42,0.06)',
        bgcolor: '#fff',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <AdminNavPanel
        displayName={displayName}
        photo={photo}
        roleLabel="Administrator"
        profileLabel="Profile"
        current={current}
        onDashboard={onDashboard}
        onProfile={onProfile}
        onLogout={onLogout}
      />
    </Box>
  );
}

/** The width of the sidebar on wide screens, on the dashboard and on every other administration page. */
export const ADMIN_SIDE_NAV_WIDTH = 300;

type Account = { admin: false } | { admin: true; displayName: string; photo: string | null };

/**
 * The sidebar of the administration pages other than the dashboard, on wide screens: the
 * dashboard's own entries, for an account whose record says administrator (other accounts that
 * may open a page see it as before).
 */
export function AdminWideNav({ current }: { current: AdminNavEntry | null }) {
  const navigation = useNavigation();
  const dialogs = useDialogs();
  const snackBar = useSnackBar();
  const mounted = useMounted();
  const [uid] = useState(() => currentUser()?.uid ?? null);
  const [account, setAccount] = useState<Account>({ admin: false });

  useEffect(() => {
    if (uid === null) return;
    const user = currentUser();
    return storeReader().onDocSnapshot(
      userDocPath(uid),
      (snapshot) => {
        const data = snapshot.exists ? (snapshot.data() ?? {}) : {};
        if (data.role !== ROLE_ADMIN) {
          setAccount({ admin: false });
          return;
        }
        const stored = data.displayName;
        // The page beside it is drawn first; the sidebar follows at once, as a draw of its own.
        startTransition(() =>
          setAccount({
            admin: true,
            displayName:
              stored === undefined || stored === null
                ? (user?.displayName ?? emailPrefix(user?.email ?? null))
                : String(stored),
            photo: typeof data.photoBase64 === 'string' && data.photoBase64 !== '' ? data.photoBase64 : null,
          }),
        );
      },
      // Without the record the page is shown on its own, as on narrower screens.
      () => setAccount({ admin: false }),
    );
  }, [uid]);

  if (!account.admin) return null;
  return (
    <AdminSideNav
      width={ADMIN_SIDE_NAV_WIDTH}
      displayName={account.displayName}
      photo={account.photo}
      current={current}
      onDashboard={() => navigation.go('admin-dashboard')}
      onProfile={() => {
        if (current !== 'profile') void navigation.push('admin-profile');
      }}
      onLogout={() =>
        showLogoutDialog(
          dialogs,
          navigation,
          false,
          () => mounted.current,
          (text) => snackBar.show(plainMessage(text, '#D32F2F', false)),
        )
      }
    />
  );
}
