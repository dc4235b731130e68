/*
 * Supplies the auditor page with handlers that open the add and edit dialogs and delete an auditor
 * after confirmation. The two dialogs receive `mayAct` and `showMessage` as arguments, so they can
 * share the check and the message style used by the deletion here. Deletion runs in a fixed order:
 * confirm, check the administrator, show progress, delete, close progress, report.
 */
import WarningRounded from '@mui/icons-material/WarningRounded';
import { useCallback } from 'react';
import type { DocumentData } from '../../../../platform/store/types';
import { errorText } from '../../../../core/errors';
import type { AuditorService } from '../../../../core/services/auditor_service';
import { useDialogs } from '../../../../core/widgets/dialogs';
import { useProgressDialog } from '../../../../core/widgets/progress_dialog';
import { useSnackBar } from '../../../../core/widgets/snack_bar';
import { useMounted } from '../../../../core/widgets/use_mounted';
import { actionMessage } from '../dashboard/admin_ui';
import { showConfirmDialog } from '../dashboard/admin_dialogs_ui';
import { signedInIsApprovedAdmin } from '../user_management/admin_access';
import { showAddAuditorDialog, showEditAuditorDialog } from './auditor_dialogs';

export const NOT_AN_ADMIN = 'Hanya admin yang dapat mengelola auditor';

/** The page's dialogs and the deletion, each behind a fresh administrator check. */
export function useAuditorActions(service: AuditorService, phone: boolean) {
  const dialogs = useDialogs();
  const progress = useProgressDialog();
  const snackBar = useSnackBar();
  const mounted = useMounted();

  // Messages often follow an await, when the page may already be gone; the mounted test then drops
  // them silently.
  const showMessage = useCallback(
    (text: string, isError = false) => {
      if (mounted.current) snackBar.show(actionMessage(text, isError, phone));
    },
    [mounted, snackBar, phone],
  );
  // Resolves to false only after the refusal has been shown, so a caller just returns and adds no
  // message of its own.
  const mayAct = useCallback(async () => {
    if (await signedInIsApprovedAdmin()) return true;
    showMessage(NOT_AN_ADMIN, true);
    return false;
  }, [showMessage]);

  const openAdd = () => void showAddAuditorDialog(dialogs, { service, phone, showMessage, mayAct });
  // A null or undefined `uid` or `displayName` becomes an empty string, which avoids the texts
  // "undefined" and "null" in the dialog.
  const openEdit = (entry: DocumentData) =>
    void showEditAuditorDialog(dialogs, {
      userId: String(entry.uid ?? ''),
      currentName:
        entry.displayName === undefined || entry.displayName === null ? '' : String(entry.displayName),
      service,
      phone,
      showMessage,
      mayAct,
    });

  const showDeleteConfirmation = async (uid: string, name: string) => {
    const confirmed = await showConfirmDialog(dialogs, {
      title: 'Hapus Auditor',
      message: `Apakah Anda yakin ingin menghapus auditor "${name}"?\n\nSemua assignment auditor ini juga akan dihapus.`,
      confirmLabel: 'Hapus',
      icon: <WarningRounded />,
      color: '#E53935',
      hoverColor: '#C62828',
    });
    // Only an explicit true goes on; any other result of the dialog counts as a cancel.
    if (confirmed !== true) return;
    // Checked after the confirmation, since the role may change while the question is open.
    if (!(await mayAct())) return;
    const dialog = progress('Menghapus auditor...');
    try {
      await service.deleteAuditor(uid);
      dialog.close();
      showMessage('Auditor berhasil dihapus');
    } catch (error) {
      // The progress dialog is closed on both paths before the message, otherwise a failed
      // deletion would leave it open.
      dialog.close();
      showMessage(`Error: ${errorText(error)}`, true);
    }
  };

  return { openAdd, openEdit, showDeleteConfirmation };
}
