import CancelRounded from '@mui/icons-material/CancelRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import { StoreError } from '../../../../platform/store/errors';
import { errorText } from '../../../../core/errors';
import {
  isProtectedAdmin,
  offeredRoles,
  OWN_ACCOUNT_LOCKED,
  roleChangeRefusal,
} from '../../../../core/rules/role_change';
import type { AccountService } from '../../../../core/services/account_service';
import { useDialogs } from '../../../../core/widgets/dialogs';
import { useProgressDialog } from '../../../../core/widgets/progress_dialog';
import { useSnackBar } from '../../../../core/widgets/snack_bar';
import { useMounted } from '../../../../core/widgets/use_mounted';
import { accountMessage } from '../dashboard/admin_ui';
import { showConfirmDialog } from '../dashboard/admin_dialogs_ui';
import { signedInIsApprovedAdmin } from './admin_access';
import { showRoleDialog } from './user_management_dialogs';

export const NOT_AN_ADMIN = 'Hanya administrator yang dapat mengelola pengguna.';

/**
 * The account list's four actions: each asks what it must, checks the actor's right again and
 * reports its outcome on the page.
 */
export function useAccountActions(accounts: AccountService, phone: boolean) {
  const dialogs = useDialogs();
  const progress = useProgressDialog();
  const snackBar = useSnackBar();
  const mounted = useMounted();
  const mainAdminEmail = accounts.mainAdminEmail;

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

  return { approveUser, rejectUser, deleteUser, editRole };
}
