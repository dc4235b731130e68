/*
 * Shows the transactions as expandable cards under a card with the total revenue, both kept up to
 * date by live queries. `AdminHistory` holds the state: one listener reduces the paid transactions
 * to a `Revenue`, the other turns the documents into models for the list. The two are independent,
 * so either can arrive or fail without the other. A list with rows goes to the windowed list,
 * while the waiting, error and empty states go to the scaffold. The phone or wide layout is
 * decided once at the top and handed down as `compact`.
 */
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { cloneElement, useEffect, useState, type ReactElement } from 'react';
import { orderBy, query, where } from '../../../../platform/store/query';
import type { DocumentData } from '../../../../platform/store/types';
import { errorText } from '../../../../core/errors';
import { formatDate } from '../../../../core/format';
import { Collections } from '../../../../core/models/collections';
import { TransactionModel } from '../../../../core/models/transaction_model';

import { recordsOf, watchQuery } from '../../../../core/services/live';
import { isPhoneWidth, useWidth } from '../../../../core/widgets/breakpoint';
import { formatRupiah } from '../../../../core/format';
import { ADMIN_GRADIENT } from '../dashboard/admin_ui';
import { AdminPageHeader } from './admin_only';
import { storeReader } from '../../../../core/services/session';
import { CenteredPane, ListScaffold, type LoadedList } from '../../../../core/widgets/list_scaffold';
import { VirtualList } from '../../../../core/widgets/virtual_list';

/**
 * `count` is the number of paid transactions, including those whose amount could not be added to
 * `total`, so dividing one by the other does not give a true average.
 */
export interface Revenue {
  total: number;
  count: number;
}

/** The sum of `amountFinal` over paid transactions (a missing or unreadable amount counts 0) and their number. */
export function revenueOf(paid: readonly DocumentData[]): Revenue {
  // The status is not looked at here: the caller must pass paid transactions only, as the query in
  // `AdminHistory` does.
  let total = 0;
  for (const data of paid) {
    const amount = data.amountFinal;
    // Stored data is untyped, so the amount is tested before adding: one NaN would turn the whole
    // total into NaN, and a string would turn the sum into joined text. Amounts of 5000, '7000'
    // and NaN give a total of 5000 with a count of 3.
    if (typeof amount === 'number' && Number.isFinite(amount)) total += amount;
  }
  return { total, count: paid.length };
}

/** Colour and icon of an effective status on this page. */
export function adminStatusLook(effectiveStatus: string): {
  /**
   * Must be a six-digit hex colour, because the card appends `1A` to it for a tint of about 10%
   * opacity: `#10B981` becomes `#10B9811A`. A colour name or an `rgb()` value would make that
   * string invalid.
   */
  color: string;
  /**
   * Passed without styling, since the card clones it with its own `sx` for colour and size, and
   * cloning replaces an `sx` set here.
   */
  icon: ReactElement<{ sx?: object }>;
} {
  switch (effectiveStatus) {
    // These two are also the statuses the revenue query asks for. A further paid status has to be
    // added in both places, or the green cards and the revenue would disagree.
    case 'settlement':
    case 'capture':
      return { color: '#10B981', icon: <CheckCircleRounded /> };
    case 'pending':
      return { color: '#F59E0B', icon: <AccessTimeRounded /> };
    case 'expire':
    case 'deny':
    case 'cancel':
      return { color: '#EF4444', icon: <CancelRounded /> };
    // A status not listed above gets a neutral grey question mark, so an unfamiliar value still
    // yields a usable card.
    default:
      return { color: '#64748B', icon: <HelpOutlineRounded /> };
  }
}

/** Every transaction of every user, newest first, with the revenue of the paid ones. Administrators only. */
export function AdminHistoryPage() {
  // No role is checked in this component or in `AdminHistory`, so it has to be rendered behind the
  // administrator check of its route.
  return <AdminHistory />;
}

type ListState = LoadedList<TransactionModel>;

/**
 * False while waiting, after an error and for a loaded but empty list. As a type guard it also
 * lets the caller read `items` without a further check on `kind`.
 */
function hasRows(list: ListState): list is { kind: 'ready'; items: readonly TransactionModel[] } {
  return list.kind === 'ready' && list.items.length > 0;
}

function AdminHistory() {
  // Compact below 600.
  const compact = isPhoneWidth(useWidth());
  // Starts at zero, so the revenue card is drawn at once and shows `Rp 0` and `0 Trx` until the
  // first snapshot.
  const [revenue, setRevenue] = useState<Revenue>({ total: 0, count: 0 });
  // Starts as waiting and not as an empty list, otherwise the page would claim that there are no
  // transactions before the query has answered.
  const [list, setList] = useState<ListState>({ kind: 'waiting' });

  // Filters on the stored status and counts the complete result, so the figures do not depend on
  // which cards are rendered. What `listen` returns serves as the effect's cleanup, and the empty
  // dependency list keeps one subscription for the life of the component. An error puts the
  // figures back to zero; the message pane belongs to the list's query alone.
  useEffect(
    () =>
      watchQuery<Revenue>(
        storeReader(),
        () => query(Collections.transactions, where('status', 'in', ['settlement', 'capture'])),
        (snapshot) => revenueOf(snapshot.docs.map((d) => d.data() ?? {})),
        { passErrors: true },
      ).listen(setRevenue, () => setRevenue({ total: 0, count: 0 })),
    [],
  );

  // Subscribes without a status filter, so pending and failed payments are listed too. The
  // document id is put in before the stored fields are spread, so a stored `transactionId` wins
  // and the id serves documents that lack the field. Each result replaces the whole state: an
  // error arriving after rows have been shown swaps them for the error pane.
  useEffect(
    () =>
      watchQuery<TransactionModel[]>(
        storeReader(),
        () => query(Collections.transactions, orderBy('createdAt', 'desc')),
        (snapshot) =>
          recordsOf(snapshot.docs, (data, id) => TransactionModel.fromMap({ transactionId: id, ...data })),
        { passErrors: true },
      ).listen(
        (transactions) => setList({ kind: 'ready', items: transactions }),
        (error) => setList({ kind: 'error', message: errorText(error) }),
      ),
    [],
  );

  // Keying by id keeps an opened card tied to its transaction when a newer one is inserted above
  // it. The index is a fallback for a blank id and shifts on such an insert.
  const itemKey = (transaction: TransactionModel, i: number) => transaction.transactionId || i;
  // Shared by both branches below. The windowed list wraps the card in an `li` itself; the
  // scaffold receives the bare card, but has no rows to draw here because `hasRows` was false.
  const renderItem = (transaction: TransactionModel) => (
    <TransactionCard transaction={transaction} compact={compact} />
  );
  // The scaffold shows the waiting, error and empty panes; the rows go through the windowed list.
  const body = hasRows(list) ? (
    <VirtualList
      items={list.items}
      itemKey={itemKey}
      gap={compact ? 12 : 16}
      estimateRowHeight={compact ? 70 : 80}
      renderItem={(transaction) => <Box component="li">{renderItem(transaction)}</Box>}
    />
  ) : (
    <ListScaffold
      list={list}
      loadingLabel="Memuat transaksi"
      loadingPy={6}
      spinnerSx={{ color: '#2196F3' }}
      error={(message) => (
        <CenteredPane alert sx={{ py: 6, px: 3, gap: 1.5 }}>
          <ErrorOutlineRounded sx={{ fontSize: compact ? 48 : 64, color: '#EF4444' }} />
          <Typography sx={{ fontSize: compact ? 16 : 18, fontWeight: 700, color: '#1E293B' }}>
            Terjadi Kesalahan
          </Typography>
          <Typography sx={{ fontSize: compact ? 13 : 14, color: '#64748B', wordBreak: 'break-word' }}>
            {message}
          </Typography>
        </CenteredPane>
      )}
      empty={
        <CenteredPane sx={{ py: 6, px: 3, gap: 1 }}>
          <ReceiptLongRounded sx={{ fontSize: compact ? 56 : 72, color: '#CBD5E1' }} />
          <Typography sx={{ fontSize: compact ? 16 : 18, fontWeight: 700, color: '#334155' }}>
            Belum Ada Transaksi
          </Typography>
          <Typography sx={{ fontSize: compact ? 13 : 14, color: '#64748B' }}>
            Transaksi akan muncul di sini
          </Typography>
        </CenteredPane>
      }
      itemKey={itemKey}
      renderItem={renderItem}
    />
  );

  return (
    <Box component="main" sx={{ minHeight: '100dvh', bgcolor: '#F8FAFC' }}>
      <AdminPageHeader title="Riwayat Transaksi" compact={compact} phoneIconSize={22} />
      <Box sx={{ p: compact ? 2 : 3, maxWidth: 900, mx: 'auto' }}>
        <RevenueSummary revenue={revenue} compact={compact} />
        <Box sx={{ mt: compact ? 2 : 3 }}>{body}</Box>
      </Box>
    </Box>
  );
}

/**
 * The label on the `section` makes it a named region for screen readers, and the tests find it by
 * that name. The amount may shrink and break across lines while the count beside it may not, so a
 * very long total cannot squeeze the count out.
 */
function RevenueSummary({ revenue, compact }: { revenue: Revenue; compact: boolean }) {
  return (
    <Box
      component="section"
      aria-label="Total Pendapatan"
      sx={{
        background: ADMIN_GRADIENT,
        color: '#fff',
        borderRadius: compact ? '16px' : '20px',
        p: compact ? 2 : 3,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: 2,
        boxShadow: '0 8px 20px rgba(33, 150, 243, 0.3)',
      }}
    >
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: compact ? 13 : 15, color: 'rgba(255, 255, 255, 0.9)' }}>
          Total Pendapatan
        </Typography>
        <Typography
          sx={{
            fontSize: compact ? 24 : 30,
            fontWeight: 800,
            color: '#fff',
            mt: 0.5,
            wordBreak: 'break-word',
          }}
        >
          {formatRupiah(revenue.total)}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flexShrink: 0 }}>
        <ReceiptLongRounded sx={{ fontSize: compact ? 28 : 34, color: '#fff' }} />
        <Typography
          sx={{ fontSize: compact ? 13 : 15, fontWeight: 700, color: '#fff', mt: 0.5 }}
        >{`${revenue.count} Trx`}</Typography>
      </Box>
    </Box>
  );
}

/**
 * The value must stay the last element in the row, as the tests read it from there. It may break
 * at any character, because order ids and email addresses offer few places to wrap; the label
 * keeps its full width.
 */
function RowDetail({ label, value, compact }: { label: string; value: string; compact: boolean }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 0.5 }}>
      <Typography sx={{ fontSize: compact ? 12 : 13, color: '#64748B', flexShrink: 0 }}>{label}</Typography>
      <Typography
        sx={{
          fontSize: compact ? 12 : 13,
          color: '#1E293B',
          fontWeight: 600,
          textAlign: 'right',
          wordBreak: 'break-all',
        }}
      >
        {value}
      </Typography>
    </Box>
  );
}

/**
 * The accordion keeps its own open state, so several cards can be open together, and a card that
 * the windowed list removes comes back collapsed. The voucher row depends on a strict comparison
 * with null, so it relies on the model giving null when there is no voucher.
 */
function TransactionCard({ transaction, compact }: { transaction: TransactionModel; compact: boolean }) {
  // Uses the effective status, not the stored one, so that the icon can differ from what is
  // stored: a payment still stored as pending after 25 hours already reads as expired.
  const look = adminStatusLook(transaction.effectiveStatus);
  // Material UI rounds just the outer corners of a run of accordions and draws a divider through
  // `::before`. The `!important` radius and the hidden divider override that, so the cards look
  // separate.
  return (
    <Accordion
      disableGutters
      elevation={0}
      sx={{
        borderRadius: compact ? '14px !important' : '18px !important',
        boxShadow: '0 4px 12px rgba(0, 0, 0, 0.06)',
        '&::before': { display: 'none' },
        overflow: 'hidden',
      }}
    >
      <AccordionSummary expandIcon={<ExpandMoreRounded />} sx={{ px: compact ? 1.5 : 2, py: 0.5 }}>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: compact ? 1.25 : 1.5,
            width: '100%',
            minWidth: 0,
          }}
        >
          <Box
            sx={{
              width: compact ? 40 : 48,
              height: compact ? 40 : 48,
              borderRadius: compact ? '10px' : '12px',
              bgcolor: `${look.color}1A`,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              flexShrink: 0,
            }}
          >
            {cloneElement(look.icon, { sx: { color: look.color, fontSize: compact ? 22 : 26 } })}
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography noWrap sx={{ fontSize: compact ? 14 : 16, fontWeight: 700, color: '#1E293B' }}>
              {transaction.userName}
            </Typography>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.5, flexWrap: 'wrap' }}>
              <Box
                sx={{
                  px: 1,
                  py: 0.25,
                  borderRadius: '8px',
                  bgcolor: '#E3F2FD',
                  color: '#1976D2',
                  fontSize: compact ? 10 : 11,
                  fontWeight: 700,
                }}
              >
                {transaction.planSelected.toUpperCase()}
              </Box>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: '#64748B' }}>
                <AccessTimeRounded sx={{ fontSize: compact ? 12 : 14 }} />
                <Typography component="span" sx={{ fontSize: compact ? 11 : 12 }}>
                  {formatDate(transaction.createdAt, 'dd MMM HH:mm')}
                </Typography>
              </Box>
            </Box>
          </Box>
          <Box
            sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 0.5, flexShrink: 0 }}
          >
            <Typography sx={{ fontSize: compact ? 13 : 15, fontWeight: 800, color: '#1E293B' }}>
              {formatRupiah(transaction.amountFinal)}
            </Typography>
            <Box
              sx={{
                px: 1,
                py: 0.25,
                borderRadius: '8px',
                bgcolor: `${look.color}1A`,
                color: look.color,
                fontSize: compact ? 10 : 11,
                fontWeight: 700,
              }}
            >
              {transaction.statusDisplay}
            </Box>
          </Box>
        </Box>
      </AccordionSummary>
      <AccordionDetails sx={{ px: compact ? 1.5 : 2, pb: compact ? 1.5 : 2, pt: 0 }}>
        <Box sx={{ bgcolor: '#F8FAFC', borderRadius: compact ? '10px' : '12px', p: compact ? 1.25 : 1.5 }}>
          <RowDetail label="Order ID" value={transaction.transactionId} compact={compact} />
          <RowDetail label="Email" value={transaction.userEmail} compact={compact} />
          <RowDetail label="Tipe Pembayaran" value={transaction.paymentType} compact={compact} />
          {transaction.voucherCode !== null && (
            <RowDetail
              label="Voucher"
              value={`${transaction.voucherCode} (Hemat ${formatRupiah(transaction.discountAmount)})`}
              compact={compact}
            />
          )}
        </Box>
      </AccordionDetails>
    </Accordion>
  );
}
