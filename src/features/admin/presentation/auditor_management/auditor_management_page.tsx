import AddRounded from '@mui/icons-material/AddRounded';
import AdminPanelSettingsRounded from '@mui/icons-material/AdminPanelSettingsRounded';
import WarningRounded from '@mui/icons-material/WarningRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useMemo, useState } from 'react';
import type { DocumentData } from '../../../../platform/store/types';
import { errorText } from '../../../../core/errors';
import { useNavigation } from '../../../../core/router/navigation';
import { AuditorService } from '../../../../core/services/auditor_service';
import { isPhoneWidth, useWidth } from '../../../../core/widgets/breakpoint';
import { useDialogs } from '../../../../core/widgets/dialogs';
import { useProgressDialog } from '../../../../core/widgets/progress_dialog';
import { useSnackBar } from '../../../../core/widgets/snack_bar';
import { useMounted } from '../../../../core/widgets/use_mounted';
import {
  actionMessage,
  ADMIN_PAGE_BACKGROUND,
  AdminNoticePane,
  AdminPullToRefresh,
  AdminTitleBar,
  entranceSx,
} from '../dashboard/admin_ui';
import { signedInIsApprovedAdmin, useAdminAccess } from '../user_management/admin_access';
import { AuditorCard, EmptyAuditorState, auditorCardName } from './auditor_card';
import { showAddAuditorDialog, showEditAuditorDialog } from './auditor_dialogs';
import { showConfirmDialog } from '../dashboard/admin_dialogs_ui';

export const NOT_AN_ADMIN = 'Hanya admin yang dapat mengelola auditor';

type ListState =
  { status: 'loading' } | { status: 'error'; message: string } | { status: 'ready'; entries: DocumentData[] };

/** Creation, renaming and deletion of auditor accounts, for administrators. */
export function AuditorManagementPage() {
  const navigation = useNavigation();
  const dialogs = useDialogs();
  const progress = useProgressDialog();
  const snackBar = useSnackBar();
  const mounted = useMounted();
  const phone = isPhoneWidth(useWidth());
  const service = useMemo(() => new AuditorService(), []);
  const { access } = useAdminAccess();
  const [round, setRound] = useState(0);
  const [list, setList] = useState<ListState>({ status: 'loading' });

  useEffect(() => {
    if (access !== 'allowed') return;
    setList({ status: 'loading' });
    return service.getAllAuditors().listen(
      (entries) => setList({ status: 'ready', entries }),
      (error) => setList({ status: 'error', message: errorText(error) }),
    );
  }, [service, access, round]);

  const showMessage = useCallback(
    (text: string, isError = false) => {
      if (mounted.current) snackBar.show(actionMessage(text, isError, phone));
    },
    [mounted, snackBar, phone],
  );
  const mayAct = useCallback(async () => {
    if (await signedInIsApprovedAdmin()) return true;
    showMessage(NOT_AN_ADMIN, true);
    return false;
  }, [showMessage]);

  const openAdd = () => void showAddAuditorDialog(dialogs, { service, phone, showMessage, mayAct });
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
    if (confirmed !== true) return;
    if (!(await mayAct())) return;
    const dialog = progress('Menghapus auditor...');
    try {
      await service.deleteAuditor(uid);
      dialog.close();
      showMessage('Auditor berhasil dihapus');
    } catch (error) {
      dialog.close();
      showMessage(`Error: ${errorText(error)}`, true);
    }
  };

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: ADMIN_PAGE_BACKGROUND, pb: 12 }}>
      <AdminTitleBar
        title="Kelola Auditor"
        onBack={() => navigation.pop()}
        phone={phone}
        onRefresh={access === 'allowed' ? () => setRound((n) => n + 1) : undefined}
      />
      {access === 'checking' && (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 10 }}>
          <CircularProgress sx={{ color: '#2196F3' }} />
        </Box>
      )}
      {access === 'denied' && (
        <AdminNoticePane
          icon={<AdminPanelSettingsRounded />}
          color="#F59E0B"
          title="Akses Terbatas"
          text="Hanya administrator yang dapat mengelola auditor."
        />
      )}
      {access === 'allowed' && (
        <AdminPullToRefresh onRefresh={() => setRound((n) => n + 1)}>
          <Box component="main" sx={{ p: phone ? 1.5 : 3, maxWidth: 960, mx: 'auto', ...entranceSx() }}>
            {list.status === 'loading' && (
              <Box sx={{ display: 'flex', justifyContent: 'center', py: 10 }}>
                <CircularProgress sx={{ color: '#2196F3' }} />
              </Box>
            )}
            {list.status === 'error' && (
              <Typography
                sx={{ textAlign: 'center', py: 8, color: '#E53935', wordBreak: 'break-word' }}
              >{`Error: ${list.message}`}</Typography>
            )}
            {list.status === 'ready' && list.entries.length === 0 && <EmptyAuditorState />}
            {list.status === 'ready' && list.entries.length > 0 && (
              <Box
                component="ul"
                aria-label="Daftar auditor"
                sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 2 }}
              >
                {list.entries.map((entry, index) => {
                  const uid = typeof entry.uid === 'string' ? entry.uid : '';
                  return (
                    <AuditorCard
                      key={uid || `entry-${index}`}
                      entry={entry}
                      service={service}
                      phone={phone}
                      onEdit={() => openEdit(entry)}
                      onDelete={() => {
                        const name =
                          entry.displayName === undefined || entry.displayName === null
                            ? ''
                            : auditorCardName(entry);
                        void showDeleteConfirmation(uid, name);
                      }}
                    />
                  );
                })}
              </Box>
            )}
          </Box>
        </AdminPullToRefresh>
      )}
      {access === 'allowed' && (
        <Fab
          variant="extended"
          onClick={openAdd}
          sx={{
            position: 'fixed',
            right: 16,
            bottom: 'calc(16px + env(safe-area-inset-bottom))',
            background: 'linear-gradient(to right, #1976D2, #2196F3)',
            color: '#fff',
            textTransform: 'none',
            fontWeight: 600,
          }}
        >
          <AddRounded sx={{ mr: 1 }} />
          Tambah Auditor
        </Fab>
      )}
    </Box>
  );
}
