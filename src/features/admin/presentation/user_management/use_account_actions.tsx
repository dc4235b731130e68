/*
 * Builds the handlers with which the user list approves, rejects and deletes accounts and changes
 * their roles. A handler first makes its own refusals and asks its questions, then calls mayAct,
 * and only then writes through withProgress, which covers the page during the write and reports
 * the result. Keeping the rights check after the dialogs matters, since a dialog can stay open for
 * a long time and an earlier answer could be out of date. A failed write is caught and shown, so
 * it does not reject the handler's promise.
 */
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

/** The confirmation before a pending account is rejected. */
const REJECT_CONFIRMATION = {
  confirmLabel: 'Tolak',
  message:
    'Apakah Anda yakin ingin menolak akun pengguna ini?\n\nTindakan ini akan:\n• Menghapus akun dari sistem\n• Mengirim email notifikasi penolakan\n• Tidak dapat dibatalkan',
  icon: <CancelRounded />,
  title: 'Konfirmasi Penolakan',
  color: '#EF4444',
  hoverColor: '#DC2626',
};

/** The confirmation before an account is deleted. */
const DELETE_CONFIRMATION = {
  confirmLabel: 'Hapus',
  message:
    'Apakah Anda yakin ingin menghapus pengguna ini?\n\nTindakan ini akan:\n• Menghapus akun secara permanen\n• Menghapus semua data terkait\n• Tidak dapat dibatalkan',
  icon: <DeleteRounded />,
  title: 'Konfirmasi Penghapusan',
  color: '#EF4444',
  hoverColor: '#DC2626',
};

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
    // A write can finish after the page has been left; its message is then dropped, while the
    // write itself stands.
    if (mounted.current) snackBar.show(accountMessage(kind, text, phone));
  };
  /** The actor's right to act, read fresh: the page may have been open while it was withdrawn. */
  const mayAct = async (userId: string): Promise<boolean> => {
    // The check is also false when the record cannot be read, so a failed read blocks the action
    // with the same message as a missing right.
    if (!(await signedInIsApprovedAdmin())) {
      message('error', NOT_AN_ADMIN);
      return false;
    }
    // With nobody signed in the right side is undefined and equals no id, but that case has
    // already been refused above.
    if (userId === accounts.currentUser()?.uid) {
      message('error', OWN_ACCOUNT_LOCKED);
      return false;
    }
    return true;
  };
  /** Runs a write under the progress dialog; a failure is logged, then shown. */
  const withProgress = async (
    label: string,
    task: () => Promise<unknown>,
    success: string,
    failure: (error: unknown) => [log: string, shown: string],
  ) => {
    const dialog = progress(label);
    try {
      // The task comes as a function so that the write does not begin before the progress dialog
      // has been opened.
      await task();
    } catch (error) {
      dialog.close();
      // The failure callback gives two texts, so the console line can say more than the page does:
      // for an approval the log also names the email as a possible cause.
      const [log, shown] = failure(error);
      console.log(log);
      message('error', shown);
      return;
    }
    // This stands after the try block, so an error while reporting success is not taken for a
    // failed write.
    dialog.close();
    message('success', success);
  };

  const approveUser = async (userId: string, email: string) => {
    console.log(`Mencoba menyetujui pengguna dengan ID: ${userId}, email: ${email}`);
    // Approval asks for no confirmation, unlike rejection and deletion, so this check directly
    // precedes the write.
    if (!(await mayAct(userId))) return;
    await withProgress(
      'Menyetujui pengguna...',
      () => accounts.approveAccount(userId, email),
      'Akun berhasil disetujui dan email notifikasi telah dikirim.',
      (error) => [
        `Gagal menyetujui akun atau mengirim email: ${errorText(error)}`,
        `Gagal menyetujui akun: ${errorText(error)}`,
      ],
    );
  };

  const rejectUser = async (userId: string, email: string) => {
    console.log(`Mencoba menolak pengguna dengan ID: ${userId}, email: ${email}`);
    // Tested before the dialog, so that nobody is asked to confirm a rejection that would be
    // refused anyway.
    if (isProtectedAdmin(email, mainAdminEmail)) {
      message('error', 'Admin utama tidak dapat ditolak.');
      return;
    }
    const confirmed = await showConfirmDialog(dialogs, REJECT_CONFIRMATION);
    // Only an explicit true goes on; closing the dialog without an answer counts as a no and ends
    // the action without a message.
    if (confirmed !== true) return;
    if (!(await mayAct(userId))) return;
    await withProgress(
      'Menolak pengguna...',
      () => accounts.rejectAccount(userId, email),
      'Akun ditolak, email notifikasi telah dikirim, dan akun telah dihapus.',
      (error) => [
        `Gagal menolak akun atau mengirim email: ${errorText(error)}`,
        `Gagal menolak akun: ${errorText(error)}`,
      ],
    );
  };

  const deleteUser = async (userId: string, email: string) => {
    console.log(`Mencoba menghapus pengguna dengan ID: ${userId}, email: ${email}`);
    if (isProtectedAdmin(email, mainAdminEmail)) {
      message('error', 'Admin utama tidak dapat dihapus.');
      return;
    }
    const confirmed = await showConfirmDialog(dialogs, DELETE_CONFIRMATION);
    if (confirmed !== true) return;
    if (!(await mayAct(userId))) return;
    // A StoreError is shown with its message and code, any other error through errorText; the
    // console line has the same form for both.
    await withProgress(
      'Menghapus pengguna...',
      () => accounts.deleteAccount(userId),
      'Pengguna berhasil dihapus.',
      (error) => [
        `Gagal menghapus pengguna: ${errorText(error)}`,
        error instanceof StoreError
          ? `Gagal menghapus pengguna: ${error.message} (Kode: ${error.code})`
          : `Gagal menghapus pengguna: ${errorText(error)}`,
      ],
    );
  };

  const editRole = async (userId: string, email: string, currentRole: string) => {
    console.log(
      `Mencoba mengubah role pengguna dengan ID: ${userId}, email: ${email}, role saat ini: ${currentRole}`,
    );
    const actorIsMain = accounts.actorIsMainAdmin();
    // These facts are gathered once and judged twice: before the dialog without a new role, so
    // that a change refused outright never opens it, and afterwards with the chosen role, since a
    // refusal can depend on which role is given.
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
    // The roles on offer depend on whether the actor is the main administrator; for anyone else
    // the dialog adds a note saying why the choice is limited.
    const newRole = await showRoleDialog(dialogs, {
      email,
      currentRole,
      roles: offeredRoles(actorIsMain),
      showNote: !actorIsMain,
    });
    // Undefined means the dialog was left without saving, which is no error and needs no message.
    if (newRole === undefined) return;
    // The spread reuses the facts from before the dialog and adds only the role. They are not read
    // again; the fresh reading is left to mayAct below.
    const late = roleChangeRefusal({ ...check, newRole });
    if (late) {
      message('error', late);
      return;
    }
    if (!(await mayAct(userId))) return;
    await withProgress(
      'Mengubah role...',
      () => accounts.changeRole(userId, email, newRole),
      'Role berhasil diubah dan email notifikasi telah dikirim.',
      (error) => [`Gagal mengubah role: ${errorText(error)}`, `Gagal mengubah role: ${errorText(error)}`],
    );
  };

  return { approveUser, rejectUser, deleteUser, editRole };
}
