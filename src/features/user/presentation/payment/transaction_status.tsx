/*
 * Translates a transaction's status into the group, colours, icon and title that the screens show,
 * and decides whether a payment can be resumed. The look is chosen by group rather than by raw
 * status, so a new status needs to be added only to the grouping.
 */
import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import WatchLaterRounded from '@mui/icons-material/WatchLaterRounded';
import type { ReactElement } from 'react';
import type { TransactionModel } from '../../../../core/models/transaction_model';
import { TRANSACTION_PENDING } from '../../../../core/rules/status';

export type StatusGroup = 'success' | 'pending' | 'failed' | 'other';

export interface StatusLook {
  group: StatusGroup;
  /** Badge, icon and header colour. */
  color: string;
  /** The card's strip, top to bottom. */
  strip: [string, string];
  /**
   * Typed with an sx prop so that a screen can clone the icon with its own size or colour.
   */
  icon: ReactElement<{ sx?: object }>;
  /** The detail header's title. */
  title: string;
}

/**
 * Matching is exact and case-sensitive: 'capture' counts as success, while 'Capture' falls to
 * 'other'.
 */
export function statusGroupOf(effectiveStatus: string): StatusGroup {
  switch (effectiveStatus) {
    case 'settlement':
    case 'capture':
      return 'success';
    case 'pending':
      return 'pending';
    case 'deny':
    case 'expire':
    case 'cancel':
      return 'failed';
    default:
      return 'other';
  }
}

/** Colours, icon and title of a transaction's effective status, as the user's screens draw them. */
export function statusLook(effectiveStatus: string): StatusLook {
  const group = statusGroupOf(effectiveStatus);
  switch (group) {
    case 'success':
      return {
        group,
        color: '#22C55E',
        strip: ['#22C55E', '#4ADE80'],
        icon: <CheckCircleRounded />,
        title: 'Transaksi Berhasil',
      };
    case 'pending':
      return {
        group,
        color: '#F59E0B',
        strip: ['#F59E0B', '#FBBF24'],
        icon: <WatchLaterRounded />,
        title: 'Menunggu Pembayaran',
      };
    case 'failed':
      return {
        group,
        color: '#EF4444',
        strip: ['#EF4444', '#F87171'],
        icon: <CancelRounded />,
        title: 'Transaksi Gagal',
      };
    // With no fixed wording for an unknown status, the status itself becomes the title, so
    // 'refund' is shown in grey as "refund".
    default:
      return {
        group,
        color: '#9E9E9E',
        strip: ['#9E9E9E', '#BDBDBD'],
        icon: <HelpOutlineRounded />,
        title: effectiveStatus,
      };
  }
}

/** A pending payment whose hosted page is known can be taken up again. */
export function isResumable(transaction: TransactionModel): boolean {
  // Both conditions are needed: a paid transaction may still carry its address, and a pending one
  // without an address has no page to open.
  return transaction.effectiveStatus === TRANSACTION_PENDING && !!transaction.redirectUrl;
}
