/*
 * Shows the account administration page after checking that the signed-in user may use it.
 * `useAccountsPage` first reads the user's own access and, if that is allowed, subscribes to the
 * accounts; `UserManagementView` picks the page for the access state, and `AccountList` turns each
 * stored record into a row and a card. The card's buttons lead to the functions of
 * `useAccountActions`. Changes to accounts arrive through the subscription, while a change to the
 * user's own access is noticed on a reload.
 */
import AdminPanelSettingsRounded from '@mui/icons-material/AdminPanelSettingsRounded';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import PeopleRounded from '@mui/icons-material/PeopleRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useMemo, useState } from 'react';
import type { AuthUser } from '../../../../platform/identity/types';
import { errorText } from '../../../../core/errors';
import { AccountService } from '../../../../core/services/account_service';
import { useNavigation } from '../../../../core/router/navigation';
import { isPhoneWidth, useWidth } from '../../../../core/widgets/breakpoint';
import { VirtualList } from '../../../../core/widgets/virtual_list';
import {
  ADMIN_PAGE_BACKGROUND,
  AdminNoticePane,
  AdminPullToRefresh,
  AdminTitleBar,
  entranceSx,
} from '../dashboard/admin_ui';
import { accountRow } from './user_management_rules';
import { useSignedInUser } from '../../../../core/router/signed_in';
import { AccountCard } from './account_card';
import { useAccountActions } from './use_account_actions';

/** Approval, rejection, role change and deletion of accounts, for approved administrators. */
export function UserManagementScreen() {
  // The user id is the key, so a different user gets a new view with fresh state. Without it, the
  // previous user's access and list could stay visible until the effect had reset them.
  const user = useSignedInUser();
  return <UserManagementView key={user.uid} user={user} />;
}

/**
 * "failed" covers a read that went wrong as well as a missing own record; "restricted" means that
 * the record was read and does not permit access.
 */
type AccessState = 'loading' | 'failed' | 'allowed' | 'restricted';
/**
 * `docs` exists in the ready state alone, so the code has to check `status` before it can use the
 * records.
 */
type ListState =
  | { status: 'loading' }
  | { status: 'error' }
  | { status: 'ready'; docs: { id: string; data: Record<string, unknown> }[] };

/**
 * The access read, once when the page opens and once per reload, and for an approved administrator
 * the live list of accounts, followed from the moment the access is known.
 */
function useAccountsPage(accounts: AccountService, uid: string, round: number) {
  const [access, setAccess] = useState<AccessState>('loading');
  const [list, setList] = useState<ListState>({ status: 'loading' });

  useEffect(() => {
    // Turned off by the cleanup, so an answer belonging to an earlier round or user cannot
    // overwrite the state of the current one.
    let active = true;
    // Stays null until the subscription starts, so a cleanup during the access read has nothing to
    // stop.
    let stop: (() => void) | null = null;
    // A reload returns to the loading page first, which takes the old list off the screen while
    // the access is in doubt.
    setAccess('loading');
    setList({ status: 'loading' });
    accounts
      .readOwnAccess(uid)
      .then((own) => {
        // This must come before the subscription: one started after the cleanup had run would
        // never be stopped.
        if (!active) return;
        setAccess(own === 'missing' ? 'failed' : own);
        if (own !== 'allowed') return;
        // Started for an allowed user only. A failure here affects the list and leaves the access
        // as it is, so the title bar and its refresh button remain.
        stop = accounts.watchAccounts(
          (docs) => setList({ status: 'ready', docs }),
          (error) => {
            console.error(`Error loading users: ${errorText(error)}`);
            setList({ status: 'error' });
          },
        );
      })
      .catch((error: unknown) => {
        console.error(`Error reading the administrator's record: ${errorText(error)}`);
        // Placed after `then`, this also catches an exception thrown while starting the
        // subscription; the page then changes from allowed to failed.
        if (active) setAccess('failed');
      });
    return () => {
      active = false;
      stop?.();
    };
  }, [accounts, uid, round]);

  return { access, list };
}

function UserManagementView({ user }: { user: AuthUser }) {
  const navigation = useNavigation();
  const width = useWidth();
  const phone = isPhoneWidth(width);
  // Counts the reloads. A new number runs the effect again and, as the key of `AccountList`, gives
  // the list a new instance.
  const [round, setRound] = useState(0);
  // Kept across renders because the effect depends on it. A new service on each render would
  // restart the access read, whose state changes would cause the next render, and so on without
  // end.
  const accounts = useMemo(() => new AccountService(), []);
  const { access, list } = useAccountsPage(accounts, user.uid, round);

  // The updating function takes the current number as its argument, so the callback can stay the
  // same across renders.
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
  // Reloading, by button or by pulling down, is offered with access alone; the failed and
  // restricted pages leave just the way back.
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
          <AccountList key={round} accounts={accounts} list={list} user={user} phone={phone} />
        </AdminPullToRefresh>
      )}
    </Box>
  );
}

/** A card's height when its address fits one line and it offers the edit and delete buttons. */
const CARD_HEIGHT = { phone: 122, wide: 94 };

/**
 * Chooses between loading, error, empty and filled list. The access is already settled when this
 * is rendered, so its loading text concerns the accounts only.
 */
function AccountList({
  accounts,
  list,
  user,
  phone,
}: {
  accounts: AccountService;
  list: ListState;
  user: AuthUser;
  phone: boolean;
}) {
  const mainAdminEmail = accounts.mainAdminEmail;
  // Hooks must run in the same order on each render, so this stands before the early returns
  // below.
  const { approveUser, rejectUser, deleteUser, editRole } = useAccountActions(accounts, phone);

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
      <VirtualList
        aria-label="Daftar pengguna"
        items={list.docs}
        itemKey={(doc) => doc.id}
        gap={phone ? 12 : 16}
        estimateRowHeight={phone ? CARD_HEIGHT.phone : CARD_HEIGHT.wide}
        renderItem={(doc) => {
          // Built from the latest record on each render, so a live change also changes the
          // buttons. The callbacks pass the row's values, defaults included: a record without a
          // role hands over the user role.
          const row = accountRow(doc.id, doc.data, user.uid, mainAdminEmail);
          return (
            <AccountCard
              row={row}
              compact={phone}
              onApprove={() => void approveUser(row.userId, row.email)}
              onReject={() => void rejectUser(row.userId, row.email)}
              onEditRole={() => void editRole(row.userId, row.email, row.role)}
              onDelete={() => void deleteUser(row.userId, row.email)}
            />
          );
        }}
      />
    </Box>
  );
}
