import CheckRounded from '@mui/icons-material/CheckRounded';
import PaymentRounded from '@mui/icons-material/PaymentRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { cloneElement, useEffect, useState, type ReactNode } from 'react';
import { storePath } from '../../../../platform/store/path';
import { errorText } from '../../../../core/errors';
import { formatDate } from '../../../../core/format';
import { Collections } from '../../../../core/models/collections';
import { TransactionModel } from '../../../../core/models/transaction_model';
import { useNavigation } from '../../../../core/router/navigation';
import { watchDoc } from '../../../../core/services/live';
import { closePage } from './payment_navigation';
import { usePaymentResume } from './payment_resume';
import { formatRupiah } from '../../../../core/format';
import { isResumable, statusLook } from './transaction_status';
import { storeReader } from '../../../../core/services/session';
import { CenteredTitleBar } from '../../../../core/widgets/centered_title_bar';

type DetailState =
  | { kind: 'waiting' }
  | { kind: 'error'; message: string }
  | { kind: 'missing' }
  | { kind: 'ready'; transaction: TransactionModel };

/** One transaction, followed live by its order identifier. */
export function PaymentDetailPage({ transaction }: { transaction: TransactionModel }) {
  const navigation = useNavigation();
  const resume = usePaymentResume();
  const orderId = transaction.transactionId;
  // An order without an identifier cannot name a document.
  const [state, setState] = useState<DetailState>(orderId === '' ? { kind: 'missing' } : { kind: 'waiting' });

  useEffect(() => {
    if (orderId === '') return;
    return watchDoc<TransactionModel | null>(
      storeReader(),
      () => storePath(Collections.transactions, orderId),
      (snapshot) =>
        snapshot.exists ? TransactionModel.fromMap({ transactionId: orderId, ...snapshot.data() }) : null,
      { passErrors: true },
    ).listen(
      (current) => setState(current ? { kind: 'ready', transaction: current } : { kind: 'missing' }),
      (error) => setState({ kind: 'error', message: errorText(error) }),
    );
  }, [orderId]);

  let body;
  if (state.kind === 'error') body = <Centered>{`Error: ${state.message}`}</Centered>;
  else if (state.kind === 'waiting') {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 8 }}>
        <CircularProgress aria-label="Memuat transaksi" />
      </Box>
    );
  } else if (state.kind === 'missing') body = <Centered>Transaksi tidak ditemukan</Centered>;
  else {
    const current = state.transaction;
    body = (
      <Box sx={{ px: 2.5, py: 3, maxWidth: 640, mx: 'auto' }}>
        <CombinedCard transaction={current} />
        <Box sx={{ mt: 3, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {isResumable(current) && (
            <Button
              fullWidth
              variant="contained"
              startIcon={<PaymentRounded />}
              onClick={() => void resume(current)}
              sx={{
                bgcolor: '#F59E0B',
                py: 1.5,
                borderRadius: '14px',
                textTransform: 'none',
                fontWeight: 600,
                boxShadow: 'none',
                '&:hover': { bgcolor: '#D97706', boxShadow: 'none' },
              }}
            >
              Lanjutkan Pembayaran
            </Button>
          )}
          <Button
            fullWidth
            variant="contained"
            startIcon={<CheckRounded />}
            onClick={() => closePage(navigation)}
            sx={{
              bgcolor: '#2196F3',
              py: 1.5,
              borderRadius: '14px',
              textTransform: 'none',
              fontWeight: 600,
              boxShadow: 'none',
              '&:hover': { bgcolor: '#1E88E5', boxShadow: 'none' },
            }}
          >
            Selesai
          </Button>
        </Box>
      </Box>
    );
  }

  return (
    <Box component="main" sx={{ minHeight: '100dvh', bgcolor: '#F5F7FA' }}>
      <Box
        component="header"
        sx={{ bgcolor: '#fff', pt: 'env(safe-area-inset-top)', boxShadow: '0 1px 0 #E2E8F0' }}
      >
        <CenteredTitleBar
          title="Detail Transaksi"
          onBack={() => closePage(navigation)}
          titleSx={{ fontSize: 18, fontWeight: 700, color: '#1E293B' }}
        />
      </Box>
      {body}
    </Box>
  );
}

function Centered({ children }: { children: ReactNode }) {
  return (
    <Typography sx={{ textAlign: 'center', color: '#475569', py: 8, px: 4, wordBreak: 'break-word' }}>
      {children}
    </Typography>
  );
}

function DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 0.75 }}>
      <Typography sx={{ fontSize: 14, color: '#64748B', flexShrink: 0 }}>{label}</Typography>
      <Typography noWrap title={value} sx={{ fontSize: 14, fontWeight: 700, color: '#1E293B', minWidth: 0 }}>
        {value}
      </Typography>
    </Box>
  );
}

function PriceRow({ label, value, color }: { label: string; value: string; color?: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 0.75 }}>
      <Typography sx={{ fontSize: 14, color: '#64748B' }}>{label}</Typography>
      <Typography sx={{ fontSize: 14, fontWeight: 600, color: color ?? '#1E293B' }}>{value}</Typography>
    </Box>
  );
}

function CombinedCard({ transaction }: { transaction: TransactionModel }) {
  const look = statusLook(transaction.effectiveStatus);
  return (
    <Box
      component="section"
      aria-label={look.title}
      sx={{ bgcolor: '#fff', borderRadius: '20px', p: 2.5, boxShadow: '0 4px 12px rgba(0, 0, 0, 0.06)' }}
    >
      <Box
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', mb: 2 }}
      >
        <Box
          sx={{
            width: 72,
            height: 72,
            borderRadius: '50%',
            bgcolor: `${look.color}1A`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            mb: 1.5,
          }}
        >
          {cloneElement(look.icon, { sx: { fontSize: 40, color: look.color } })}
        </Box>
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, color: look.color }}>
          {look.title}
        </Typography>
      </Box>
      <Box sx={{ height: '1px', bgcolor: '#EEF2F6', mb: 1 }} />
      <DetailRow label="Order ID" value={transaction.transactionId} />
      <DetailRow label="Paket Langganan" value={transaction.planSelected.toUpperCase()} />
      <DetailRow label="Tanggal" value={formatDate(transaction.createdAt, 'dd MMMM yyyy, HH:mm')} />
      {transaction.paymentType !== '' && (
        <DetailRow label="Metode" value={transaction.paymentType.replaceAll('_', ' ').toUpperCase()} />
      )}
      <Box sx={{ height: '1px', bgcolor: '#EEF2F6', my: 1 }} />
      <PriceRow label="Harga Awal" value={formatRupiah(transaction.amountOriginal)} />
      {transaction.voucherCode !== null && (
        <PriceRow
          label={`Diskon (${transaction.voucherCode})`}
          value={`- ${formatRupiah(transaction.discountAmount)}`}
          color="#EF4444"
        />
      )}
      <Box
        sx={{
          mt: 1.5,
          p: 1.5,
          borderRadius: '14px',
          bgcolor: '#E3F2FD',
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
        }}
      >
        <Typography sx={{ fontSize: 15, fontWeight: 600, color: '#1E293B' }}>Total Bayar</Typography>
        <Typography sx={{ fontSize: 18, fontWeight: 800, color: '#2196F3' }}>
          {formatRupiah(transaction.amountFinal)}
        </Typography>
      </Box>
    </Box>
  );
}
