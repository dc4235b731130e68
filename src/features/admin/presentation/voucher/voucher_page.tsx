/*
 * Keeps a live list of all vouchers on screen and opens the dialogs that change them. Snapshots of
 * the query flow into the list state, which ListScaffold turns into the loading, error, empty or
 * card view. The dialogs get the voucher service and a message callback but no access to that
 * state, so a saved or deleted voucher shows in the list only through the next snapshot.
 */
import LocalOfferRounded from '@mui/icons-material/LocalOfferRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { orderBy, query } from '../../../../platform/store/query';
import { errorText } from '../../../../core/errors';
import { Collections } from '../../../../core/models/collections';
import { VoucherModel } from '../../../../core/models/voucher_model';

import { recordsOf, watchQuery } from '../../../../core/services/live';
import { isPhoneWidth, useWidth } from '../../../../core/widgets/breakpoint';
import { useDialogs } from '../../../../core/widgets/dialogs';
import { floatingBar, useSnackBar } from '../../../../core/widgets/snack_bar';
import { useMounted } from '../../../../core/widgets/use_mounted';

import { AdminPageHeader } from '../payment_history/admin_only';
import { VoucherCard } from './voucher_card';
import { VoucherDialogs, type ShowMessage } from './voucher_dialogs';
import { storeReader } from '../../../../core/services/session';
import { VoucherService } from '../../../../core/services/voucher_service';
import { CenteredPane, ListScaffold, type LoadedList } from '../../../../core/widgets/list_scaffold';
import { AdminAddFab } from '../dashboard/admin_dialogs_ui';

type ListState = LoadedList<VoucherModel>;

/** The administrator's vouchers, latest expiry first, with create, edit and delete. */
export function VoucherPage() {
  return <VoucherAdministration />;
}

function VoucherAdministration() {
  const dialogs = useDialogs();
  const snackBar = useSnackBar();
  const mounted = useMounted();
  const narrow = isPhoneWidth(useWidth());
  // Created once per mount. The subscription below depends on this reference, so a new reader on
  // each render would end it and start it again.
  const store = useMemo(() => storeReader(), []);
  const vouchers = useMemo(() => new VoucherService(), []);
  // Stays "waiting" until the first snapshot or error, which keeps the empty-list text from
  // showing while loading.
  const [list, setList] = useState<ListState>({ kind: 'waiting' });

  // What listen returns becomes the effect's cleanup, so the subscription ends with the page. An
  // error replaces the whole list with its message.
  useEffect(
    () =>
      watchQuery<VoucherModel[]>(
        store,
        () => query(Collections.vouchers, orderBy('validUntil', 'desc')),
        (snapshot) => recordsOf(snapshot.docs, VoucherModel.fromMap),
        { passErrors: true },
      ).listen(
        (vouchers) => setList({ kind: 'ready', items: vouchers }),
        (error) => setList({ kind: 'error', message: errorText(error) }),
      ),
    [store],
  );

  // The options default to an empty object, so a caller may pass the message alone and get the
  // success style.
  const showSnackBar: ShowMessage = useCallback(
    (message, { isError = false } = {}) => {
      // A write can finish after the page has been left; its message is then dropped.
      if (!mounted.current) return;
      snackBar.show(floatingBar(isError ? 'error' : 'success', message, 3000));
    },
    [mounted, snackBar],
  );

  // Edit passes the voucher to showVoucherDialog and the add button below passes none, which is
  // how the same dialog serves both; delete needs only the id.
  const body = (
    <ListScaffold
      list={list}
      loadingLabel="Memuat voucher"
      error={(message) => (
        <Typography
          sx={{ textAlign: 'center', py: 8, px: 3, color: '#475569', wordBreak: 'break-word' }}
        >{`Error: ${message}`}</Typography>
      )}
      empty={
        <CenteredPane sx={{ py: 8, gap: 2 }}>
          <LocalOfferRounded sx={{ fontSize: 88, color: '#CBD5E1' }} />
          <Typography sx={{ fontSize: 17, fontWeight: 600, color: '#64748B' }}>Belum ada voucher</Typography>
        </CenteredPane>
      }
      itemKey={(voucher) => voucher.id}
      renderItem={(voucher) => (
        <VoucherCard
          voucher={voucher}
          narrow={narrow}
          onEdit={() => VoucherDialogs.showVoucherDialog(dialogs, vouchers, showSnackBar, { voucher })}
          onDelete={() => VoucherDialogs.showDeleteDialog(dialogs, vouchers, showSnackBar, voucher.id)}
        />
      )}
    />
  );

  return (
    <Box component="main" sx={{ minHeight: '100dvh', bgcolor: '#F8FAFC', pb: 12 }}>
      <AdminPageHeader title="Manajemen Voucher" compact={narrow} phoneIconSize={20} />
      <Box sx={{ p: narrow ? 2 : 3, maxWidth: 900, mx: 'auto' }}>{body}</Box>
      <AdminAddFab
        label="Buat Voucher"
        onPress={() => VoucherDialogs.showVoucherDialog(dialogs, vouchers, showSnackBar)}
      />
    </Box>
  );
}
