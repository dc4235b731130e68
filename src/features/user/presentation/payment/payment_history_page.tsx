import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import WorkspacePremiumRounded from '@mui/icons-material/WorkspacePremiumRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { cloneElement, useEffect, useState } from 'react';
import { orderBy, query, where } from '../../../../platform/store/query';
import { errorText } from '../../../../core/errors';
import { formatDate } from '../../../../core/format';
import { Collections } from '../../../../core/models/collections';
import { TransactionModel } from '../../../../core/models/transaction_model';
import { useNavigation } from '../../../../core/router/navigation';
import { recordsOf, watchQuery } from '../../../../core/services/live';
import { closePage } from './payment_navigation';
import { usePaymentResume } from './payment_resume';
import { formatRupiah } from '../../../../core/format';
import { PaymentHeader } from './payment_widgets';
import { isResumable, statusLook } from './transaction_status';
import { currentUser, storeReader } from '../../../../core/services/session';
import { IconTile } from '../../../../core/widgets/icon_tile';
import { FullPagePane, LockedNotice } from '../../../../core/widgets/full_page_pane';
import { CenteredPane, ListScaffold, type LoadedList } from '../../../../core/widgets/list_scaffold';
import { VirtualList } from '../../../../core/widgets/virtual_list';

type ListState = LoadedList<TransactionModel>;

function hasRows(list: ListState): list is { kind: 'ready'; items: readonly TransactionModel[] } {
  return list.kind === 'ready' && list.items.length > 0;
}

/** The signed-in user's transactions, newest first, followed live. */
export function PaymentHistoryPage() {
  const user = currentUser();
  if (!user) {
    return (
      <FullPagePane>
        <LockedNotice text="Silakan login terlebih dahulu" />
      </FullPagePane>
    );
  }
  return <History key={user.uid} uid={user.uid} />;
}

function History({ uid }: { uid: string }) {
  const navigation = useNavigation();
  const resume = usePaymentResume();
  const [state, setState] = useState<ListState>({ kind: 'waiting' });

  useEffect(
    () =>
      watchQuery<TransactionModel[]>(
        storeReader(),
        () => query(Collections.transactions, where('userId', '==', uid), orderBy('createdAt', 'desc')),
        (snapshot) =>
          recordsOf(snapshot.docs, (data, id) => TransactionModel.fromMap({ transactionId: id, ...data })),
        { passErrors: true },
      ).listen(
        (transactions) => setState({ kind: 'ready', items: transactions }),
        (error) => setState({ kind: 'error', message: errorText(error) }),
      ),
    [uid],
  );

  const itemKey = (transaction: TransactionModel, i: number) => transaction.transactionId || i;
  const renderItem = (transaction: TransactionModel) => (
    <TransactionCard
      transaction={transaction}
      onOpen={() => void navigation.push('user-payment-detail', { extra: { transaction } })}
      onResume={() => void resume(transaction)}
    />
  );
  // The scaffold shows the waiting, error and empty panes; the rows go through the windowed list.
  const body = hasRows(state) ? (
    <Box sx={{ px: 2.5, py: 3, maxWidth: 720, mx: 'auto' }}>
      <VirtualList
        items={state.items}
        itemKey={itemKey}
        gap={16}
        estimateRowHeight={150}
        renderItem={(transaction) => <Box component="li">{renderItem(transaction)}</Box>}
      />
    </Box>
  ) : (
    <ListScaffold
      list={state}
      loadingLabel="Memuat transaksi"
      error={(message) => (
        <CenteredPane alert sx={{ py: 8, px: 4, gap: 1.5 }}>
          <ErrorOutlineRounded sx={{ fontSize: 56, color: '#EF4444' }} />
          <Typography sx={{ color: '#475569', wordBreak: 'break-word' }}>{`Error: ${message}`}</Typography>
        </CenteredPane>
      )}
      empty={
        <CenteredPane sx={{ py: 8, px: 4 }}>
          <ReceiptLongRounded sx={{ fontSize: 72, color: '#CBD5E1', mb: 2 }} />
          <Typography sx={{ fontSize: 18, fontWeight: 700, color: '#334155' }}>
            Belum Ada Transaksi
          </Typography>
          <Typography sx={{ fontSize: 14, color: '#64748B', mt: 1, mb: 3 }}>
            Riwayat transaksi Anda akan muncul di sini
          </Typography>
          <Button
            variant="contained"
            onClick={() => closePage(navigation)}
            sx={{
              bgcolor: '#2196F3',
              borderRadius: '14px',
              px: 3,
              py: 1.25,
              textTransform: 'none',
              fontWeight: 600,
            }}
          >
            Mulai Berlangganan
          </Button>
        </CenteredPane>
      }
      itemKey={itemKey}
      renderItem={renderItem}
    />
  );

  return (
    <Box component="main" sx={{ minHeight: '100dvh', bgcolor: '#F5F7FA', pb: 4 }}>
      <PaymentHeader
        title="Riwayat Transaksi"
        subtitle="Lihat status pembayaran Anda"
        onBack={() => closePage(navigation)}
      />
      {body}
    </Box>
  );
}

function TransactionCard({
  transaction,
  onOpen,
  onResume,
}: {
  transaction: TransactionModel;
  onOpen: () => void;
  onResume: () => void;
}) {
  const look = statusLook(transaction.effectiveStatus);
  const plan = `Paket ${transaction.planSelected.toUpperCase()}`;
  return (
    <Box
      component="article"
      aria-label={plan}
      sx={{
        position: 'relative',
        overflow: 'hidden',
        bgcolor: '#fff',
        borderRadius: '18px',
        boxShadow: '0 4px 12px rgba(0, 0, 0, 0.06)',
      }}
    >
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          left: 0,
          top: 0,
          bottom: 0,
          width: 6,
          background: `linear-gradient(to bottom, ${look.strip[0]}, ${look.strip[1]})`,
        }}
      />
      <ButtonBase onClick={onOpen} sx={{ display: 'block', width: '100%', textAlign: 'left', p: 2, pl: 3 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <IconTile size={44} radius="12px" sx={{ bgcolor: '#E3F2FD' }}>
            <WorkspacePremiumRounded sx={{ color: '#2196F3' }} />
          </IconTile>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontSize: 15, fontWeight: 700, color: '#1E293B' }}>{plan}</Typography>
            <Typography sx={{ fontSize: 12, color: '#64748B', mt: 0.25 }}>
              {formatDate(transaction.createdAt, 'dd MMM yyyy, HH:mm')}
            </Typography>
          </Box>
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 0.5,
              px: 1,
              py: 0.5,
              borderRadius: '10px',
              bgcolor: `${look.color}1A`,
              color: look.color,
              flexShrink: 0,
            }}
          >
            {cloneElement(look.icon, { sx: { fontSize: 16, color: look.color } })}
            <Typography component="span" sx={{ fontSize: 12, fontWeight: 600, color: look.color }}>
              {transaction.statusDisplay}
            </Typography>
          </Box>
        </Box>
        <Box sx={{ height: '1px', bgcolor: '#EEF2F6', my: 1.5 }} />
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <Typography sx={{ fontSize: 13, color: '#64748B' }}>Total Tagihan</Typography>
          <Typography sx={{ fontSize: 16, fontWeight: 700, color: '#1E293B' }}>
            {formatRupiah(transaction.amountFinal)}
          </Typography>
        </Box>
      </ButtonBase>
      {isResumable(transaction) && (
        <Box sx={{ px: 2, pl: 3, pb: 2 }}>
          <Button
            fullWidth
            variant="contained"
            onClick={onResume}
            sx={{
              bgcolor: '#F59E0B',
              borderRadius: '12px',
              textTransform: 'none',
              fontWeight: 600,
              boxShadow: 'none',
              '&:hover': { bgcolor: '#D97706', boxShadow: 'none' },
            }}
          >
            Lanjutkan Pembayaran
          </Button>
        </Box>
      )}
    </Box>
  );
}
