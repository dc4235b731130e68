import AdminPanelSettingsRounded from '@mui/icons-material/AdminPanelSettingsRounded';
import CancelRounded from '@mui/icons-material/CancelRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import PeopleRounded from '@mui/icons-material/PeopleRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useMemo, useState } from 'react';
import type { AuthUser } from '../../../../platform/identity/types';
import { StoreError } from '../../../../platform/store/errors';
import { errorText } from '../../../../core/errors';
import {
  isProtectedAdmin,
  offeredRoles,
  OWN_ACCOUNT_LOCKED,
  roleChangeRefusal,
} from '../../../../core/rules/role_change';
import { AccountService } from '../../../../core/services/account_service';
import { useNavigation } from '../../../../core/router/navigation';
import { isPhoneWidth, useWidth } from '../../../../core/widgets/breakpoint';
import { useDialogs } from '../../../../core/widgets/dialogs';
import { useProgressDialog } from '../../../../core/widgets/progress_dialog';
import { useSnackBar } from '../../../../core/widgets/snack_bar';
import { useMounted } from '../../../../core/widgets/use_mounted';
import {
  accountMessage,
  ADMIN_PAGE_BACKGROUND,
  AdminNoticePane,
  AdminPullToRefresh,
  AdminTitleBar,
  entranceSx,
} from '../dashboard/admin_ui';
import { signedInIsApprovedAdmin } from './admin_access';
import { showRoleDialog } from './user_management_dialogs';
import { accountRow } from './user_management_rules';
import { useSignedInUser } from '../../../../core/router/signed_in';
import { AccountCard } from './account_card';
import { showConfirmDialog } from '../dashboard/admin_dialogs_ui';

export const NOT_AN_ADMIN = 'Hanya administrator yang dapat mengelola pengguna.';

/** Approval, rejection, role change and deletion of accounts, for approved administrators. */
export function UserManagementScreen() {
  const user = useSignedInUser();
  return <UserManagementView key={user.uid} user={user} />;
}

type AccessState = 'loading' | 'failed' | 'allowed' | 'restricted';
type ListState =
  | { status: 'loading' }
  | { status: 'error' }
  | { status: 'ready'; docs: { id: string; data: Record<string, unknown> }[] };

function UserManagementView({ user }: { user: AuthUser }) {
  const navigation = useNavigation();
  const width = useWidth();
  const phone = isPhoneWidth(width);
  const [round, setRound] = useState(0);
  const [access, setAccess] = useState<AccessState>('loading');
  const accounts = useMemo(() => new AccountService(), []);

  // The access read: once when the page opens and once per reload.
  useEffect(() => {
    let active = true;
    setAccess('loading');
    accounts
      .readOwnAccess(user.uid)
      .then((own) => {
        if (!active) return;
        setAccess(own === 'missing' ? 'failed' : own);
      })
      .catch((error: unknown) => {
        console.error(`Error reading the administrator's record: ${errorText(error)}`);
        if (active) setAccess('failed');
      });
    return () => {
      active = false;
    };
  }, [accounts, user.uid, round]);

  const reload = useCallback(() => setRound((n) => n + 1), []);
  const back = () => navigation.pop();

  if (access === 'loading') {
    return (
      <Box
        sx={{
          minHeight: '100dvh',
          bgcolor: ADMIN_PAGE_BACKGROUND,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
        }}
      >
        <CircularProgress sx={{ color: '#2196F3' }} />
        <Typography sx={{ color: '#64748B' }}>Memverifikasi akses...</Typography>
      </Box>
    );
  }
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: ADMIN_PAGE_BACKGROUND }}>
      <AdminTitleBar
        title="Kelola Pengguna"
        onBack={back}
        phone={phone}
        onRefresh={access === 'allowed' ? reload : undefined}
      />
      {access === 'failed' && (
        <AdminNoticePane
          icon={<ErrorRounded />}
          color="#EF4444"
          text="Terjadi kesalahan saat memuat data pengguna."
        />
      )}
      {access === 'restricted' && (
        <AdminNoticePane
          icon={<AdminPanelSettingsRounded />}
          color="#F59E0B"
          title="Akses Terbatas"
          text="Hanya administrator yang dapat mengelola pengguna."
        />
      )}
      {access === 'allowed' && (
        <AdminPullToRefresh onRefresh={reload}>
          <AccountList key={round} user={user} phone={phone} />
        </AdminPullToRefresh>
      )}
    </Box>
  );
}

function AccountList({ user, phone }: { user: AuthUser; phone: boolean }) {
  const dialogs = useDialogs();
  const progress = useProgressDialog();
  const snackBar = useSnackBar();
  const mounted = useMounted();
  const accounts = useMemo(() => new AccountService(), []);
  const [list, setList] = useState<ListState>({ status: 'loading' });
  const mainAdminEmail = accounts.mainAdminEmail;

  useEffect(
    () =>
      accounts.watchAccounts(
        (docs) => setList({ status: 'ready', docs }),
        (error) => {
          console.error(`Error loading users: ${errorText(error)}`);
          setList({ status: 'error' });
        },
      ),
    [accounts],
  );

  const message = (kind: 'error' | 'success', text: string) => {
    if (mounted.current) snackBar.show(accountMessage(kind, text, phone));
  };
  /** The actor's right to act, read fresh: the page may have been open while it was withdrawn. */
  const mayAct = async (userId: string): Promise<boolean> => {
    if (!(await signedInIsApprovedAdmin())) {
      message('error', NOT_AN_ADMIN);
      return false;
    }
    if (userId === accounts.currentUser()?.uid) {
      message('error', OWN_ACCOUNT_LOCKED);
      return false;
    }
    return true;
  };

  const approveUser = async (userId: string, email: string) => {
    console.log(`Mencoba menyetujui pengguna dengan ID: ${userId}, email: ${email}`);
    if (!(await mayAct(userId))) return;
    const dialog = progress('Menyetujui pengguna...');
    try {
      await accounts.approveAccount(userId, email);
      dialog.close();
      message('success', 'Akun berhasil disetujui dan email notifikasi telah dikirim.');
    } catch (error) {
      dialog.close();
      console.log(`Gagal menyetujui akun atau mengirim email: ${errorText(error)}`);
      message('error', `Gagal menyetujui akun: ${errorText(error)}`);
    }
  };

  const rejectUser = async (userId: string, email: string) => {
    console.log(`Mencoba menolak pengguna dengan ID: ${userId}, email: ${email}`);
    if (isProtectedAdmin(email, mainAdminEmail)) {
      message('error', 'Admin utama tidak dapat ditolak.');
      return;
    }
    const confirmed = await showConfirmDialog(dialogs, {
      confirmLabel: 'Tolak',
      message:
        'Apakah Anda yakin ingin menolak akun pengguna ini?\n\nTindakan ini akan:\n• Menghapus akun dari sistem\n• Mengirim email notifikasi penolakan\n• Tidak dapat dibatalkan',
      icon: <CancelRounded />,
      title: 'Konfirmasi Penolakan',
      color: '#EF4444',
      hoverColor: '#DC2626',
    });
    if (confirmed !== true) return;
    if (!(await mayAct(userId))) return;
    const dialog = progress('Menolak pengguna...');
    try {
      await accounts.rejectAccount(userId, email);
      dialog.close();
      message('success', 'Akun ditolak, email notifikasi telah dikirim, dan akun telah dihapus.');
    } catch (error) {
      dialog.close();
      console.log(`Gagal menolak akun atau mengirim email: ${errorText(error)}`);
      message('error', `Gagal menolak akun: ${errorText(error)}`);
    }
  };

  const deleteUser = async (userId: string, email: string) => {
    console.log(`Mencoba menghapus pengguna dengan ID: ${userId}, email: ${email}`);
    if (isProtectedAdmin(email, mainAdminEmail)) {
      message('error', 'Admin utama tidak dapat dihapus.');
      return;
    }
    const confirmed = await showConfirmDialog(dialogs, {
      confirmLabel: 'Hapus',
      message:
        'Apakah Anda yakin ingin menghapus pengguna ini?\n\nTindakan ini akan:\n• Menghapus akun secara permanen\n• Menghapus semua data terkait\n• Tidak dapat dibatalkan',
      icon: <DeleteRounded />,
      title: 'Konfirmasi Penghapusan',
      color: '#EF4444',
      hoverColor: '#DC2626',
    });
    if (confirmed !== true) return;
    if (!(await mayAct(userId))) return;
    const dialog = progress('Menghapus pengguna...');
    try {
      await accounts.deleteAccount(userId);
    } catch (error) {
      dialog.close();
      console.log(`Gagal menghapus pengguna: ${errorText(error)}`);
      message(
        'error',
        error instanceof StoreError
          ? `Gagal menghapus pengguna: ${error.message} (Kode: ${error.code})`
          : `Gagal menghapus pengguna: ${errorText(error)}`,
      );
      return;
    }
    dialog.close();
    message('success', 'Pengguna berhasil dihapus.');
  };

  const editRole = async (userId: string, email: string, currentRole: string) => {
    console.log(
      `Mencoba mengubah role pengguna dengan ID: ${userId}, email: ${email}, role saat ini: ${currentRole}`,
    );
    const actorIsMain = accounts.actorIsMainAdmin();
    const check = {
      targetEmail: email,
      targetIsOwnRow: userId === accounts.currentUser()?.uid,
      currentRole,
      actorIsMainAdmin: actorIsMain,
      mainAdminEmail,
    };
    const refusal = roleChangeRefusal(check);
    if (refusal) {
      message('error', refusal);
      return;
    }
    const newRole = await showRoleDialog(dialogs, {
      email,
      currentRole,
      roles: offeredRoles(actorIsMain),
      showNote: !actorIsMain,
    });
    if (newRole === undefined) return;
    const late = roleChangeRefusal({ ...check, newRole });
    if (late) {
      message('error', late);
      return;
    }
    if (!(await mayAct(userId))) return;
    const dialog = progress('Mengubah role...');
    try {
      await accounts.changeRole(userId, email, newRole);
      dialog.close();
      message('success', 'Role berhasil diubah dan email notifikasi telah dikirim.');
    } catch (error) {
      dialog.close();
      console.log(`Gagal mengubah role: ${errorText(error)}`);
      message('error', `Gagal mengubah role: ${errorText(error)}`);
    }
  };

  if (list.status === 'loading') {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, py: 10 }}>
        <CircularProgress sx={{ color: '#2196F3' }} />
        <Typography sx={{ color: '#64748B' }}>Memuat daftar pengguna...</Typography>
      </Box>
    );
  }
  if (list.status === 'error') {
    return (
      <AdminNoticePane
        icon={<ErrorRounded />}
        color="#EF4444"
        text="Terjadi kesalahan saat memuat daftar pengguna."
      />
    );
  }
  if (list.docs.length === 0) {
    return (
      <AdminNoticePane icon={<PeopleRounded />} color="#64748B" text="Tidak ada pengguna yang tersedia." />
    );
  }
  return (
    <Box component="main" sx={{ p: phone ? 1.5 : 3, maxWidth: 960, mx: 'auto', ...entranceSx() }}>
      <Box
        component="ul"
        aria-label="Daftar pengguna"
        sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: phone ? 1.5 : 2 }}
      >
        {list.docs.map((doc) => {
          const row = accountRow(doc.id, doc.data, user.uid, mainAdminEmail);
          return (
            <AccountCard
              key={doc.id}
              row={row}
              compact={phone}
              onApprove={() => void approveUser(row.userId, row.email)}
              onReject={() => void rejectUser(row.userId, row.email)}
              onEditRole={() => void editRole(row.userId, row.email, row.role)}
              onDelete={() => void deleteUser(row.userId, row.email)}
            />
          );
        })}
      </Box>
    </Box>
  );
}
