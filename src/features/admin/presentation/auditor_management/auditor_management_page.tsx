/*
 * Shows administrators the live list of auditors and starts their creation, renaming and deletion.
 * An access check comes first: until it allows the account, no list is requested and neither the
 * cards nor the add button is rendered. After that an effect listens to the service and puts
 * entries or an error into one state value, which selects what the page draws. Refreshing raises a
 * counter that makes the effect listen afresh. The actions come from a separate hook and share the
 * page's service instance with the cards.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import AdminPanelSettingsRounded from '@mui/icons-material/AdminPanelSettingsRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo, useState } from 'react';
import type { DocumentData } from '../../../../platform/store/types';
import { errorText } from '../../../../core/errors';
import { useNavigation } from '../../../../core/router/navigation';
import { AuditorService } from '../../../../core/services/auditor_service';
import { isPhoneWidth, useWidth } from '../../../../core/widgets/breakpoint';
import { VirtualList } from '../../../../core/widgets/virtual_list';
import {
  ADMIN_PAGE_BACKGROUND,
  AdminNoticePane,
  AdminPullToRefresh,
  AdminTitleBar,
  entranceSx,
} from '../dashboard/admin_ui';
import { useAdminAccess } from '../user_management/admin_access';
import { AuditorCard, EmptyAuditorState, auditorCardName } from './auditor_card';
import { useAuditorActions } from './use_auditor_actions';

/**
 * One value for all phases, so entries can be read only when ready and a message only after an
 * error; a stale list cannot be shown beside a failure.
 */
type ListState =
  { status: 'loading' } | { status: 'error'; message: string } | { status: 'ready'; entries: DocumentData[] };

/** Creation, renaming and deletion of auditor accounts, for administrators. */
export function AuditorManagementPage() {
  const navigation = useNavigation();
  const phone = isPhoneWidth(useWidth());
  // Kept for the life of the page because the effects here and in the cards depend on it. A new
  // instance per render would restart the listener each time, and its own state changes would
  // cause the next render.
  const service = useMemo(() => new AuditorService(), []);
  const { access } = useAdminAccess();
  // The number itself is never shown; raising it is only a way to make the effect below run again.
  const [round, setRound] = useState(0);
  const [list, setList] = useState<ListState>({ status: 'loading' });

  useEffect(() => {
    // While access is being checked or is denied, nothing is subscribed and the list stays at
    // loading.
    if (access !== 'allowed') return;
    // Going back to loading also removes the cards on a refresh, so they are built anew and ask
    // for their counts again.
    setList({ status: 'loading' });
    // What `listen` returns becomes the effect's cleanup, which React calls before the next round
    // and on unmount. Dropping the `return` would leave the old subscription running beside the
    // new one.
    return service.getAllAuditors().listen(
      (entries) => setList({ status: 'ready', entries }),
      (error) => setList({ status: 'error', message: errorText(error) }),
    );
  }, [service, access, round]);

  // Called whatever the access state is, because React needs its hooks in the same order on each
  // render; the handlers are attached only when access is allowed.
  const { openAdd, openEdit, showDeleteConfirmation } = useAuditorActions(service, phone);

  // The title bar is present in each state, so going back works even when access is denied, but it
  // gets a refresh handler only once access is allowed. The add button does not depend on the list
  // and stays available while that is loading, empty or failed.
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
              <AuditorList
                entries={list.entries}
                service={service}
                phone={phone}
                onEdit={openEdit}
                onDelete={(uid, name) => void showDeleteConfirmation(uid, name)}
              />
            )}
          </Box>
        </AdminPullToRefresh>
      )}
      {access === 'allowed' && <AddAuditorFab onPress={openAdd} />}
    </Box>
  );
}

function AuditorList({
  entries,
  service,
  phone,
  onEdit,
  onDelete,
}: {
  entries: DocumentData[];
  service: AuditorService;
  phone: boolean;
  onEdit: (entry: DocumentData) => void;
  onDelete: (uid: string, name: string) => void;
}) {
  // The key is the id, so a card keeps its state when its neighbours change. Entries without a
  // usable id would all share '', so they are keyed by position instead, for example "entry-3".
  // The height estimate is lower on phones, where cards have less padding.
  return (
    <VirtualList
      aria-label="Daftar auditor"
      items={entries}
      itemKey={(entry, index) => auditorUid(entry) || `entry-${index}`}
      gap={16}
      estimateRowHeight={phone ? 150 : 170}
      renderItem={(entry) => {
        const uid = auditorUid(entry);
        return (
          <AuditorCard
            entry={entry}
            service={service}
            phone={phone}
            onEdit={() => onEdit(entry)}
            onDelete={() => {
              // A missing name is passed on as '' so that the card's placeholder "No Name" is not
              // handed to the confirmation as if it were the auditor's name.
              const name =
                entry.displayName === undefined || entry.displayName === null ? '' : auditorCardName(entry);
              onDelete(uid, name);
            }}
          />
        );
      }}
    />
  );
}

function auditorUid(entry: DocumentData): string {
  // The empty string is falsy, which is what lets the list's key fall back to the position.
  return typeof entry.uid === 'string' ? entry.uid : '';
}

function AddAuditorFab({ onPress }: { onPress: () => void }) {
  // Stays fixed above the device's bottom inset while the list scrolls; the page's bottom padding
  // leaves room to scroll the last card clear of it.
  return (
    <Fab
      variant="extended"
      onClick={onPress}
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
  );
}
