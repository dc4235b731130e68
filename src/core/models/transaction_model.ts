import { readNumber, readOptionalTimestamp, readStrictOptionalText, readTextOr } from './map_reading';

import { TRANSACTION_PENDING } from '../rules/status';
import { effectiveStatus, isExpiredPending } from '../rules/transaction_status';

export {
  TRANSACTION_CANCEL,
  TRANSACTION_CAPTURE,
  TRANSACTION_DENY,
  TRANSACTION_EXPIRE,
  TRANSACTION_PENDING,
  TRANSACTION_SETTLEMENT,
  type TransactionStatus,
} from '../rules/status';
export { PENDING_EXPIRY_HOURS } from '../rules/transaction_status';

const STATUS_LABELS: Record<string, string> = {
  settlement: 'Berhasil',
  capture: 'Berhasil',
  pending: 'Menunggu Pembayaran',
  deny: 'Ditolak',
  expire: 'Kadaluarsa',
  cancel: 'Dibatalkan',
};

export interface TransactionFields {
  transactionId?: string;
  userId?: string;
  userName?: string;
  userEmail?: string;
  planSelected?: string;
  amountOriginal?: number;
  amountFinal?: number;
  voucherCode?: string | null;
  discountAmount?: number;
  status?: string;
  paymentType?: string;
  paymentUrl?: string | null;
  redirectUrl?: string | null;
  createdAt?: Date;
  updatedAt?: Date | null;
}

/** One purchase of a plan (`transactions/<transactionId>`); created and settled by the payment back end. */
export class TransactionModel {
  /** "TRX-" and the time in milliseconds; also the document identifier. */
  readonly transactionId: string;
  readonly userId: string;
  readonly userName: string;
  readonly userEmail: string;
  readonly planSelected: string;
  readonly amountOriginal: number;
  readonly amountFinal: number;
  readonly voucherCode: string | null;
  readonly discountAmount: number;
  /** One of `TransactionStatus` as a rule; the gateway may add others. */
  readonly status: string;
  readonly paymentType: string;
  readonly paymentUrl: string | null;
  readonly redirectUrl: string | null;
  readonly createdAt: Date;
  readonly updatedAt: Date | null;

  constructor(fields: TransactionFields) {
    this.transactionId = fields.transactionId ?? '';
    this.userId = fields.userId ?? '';
    this.userName = fields.userName ?? '';
    this.userEmail = fields.userEmail ?? '';
    this.planSelected = fields.planSelected ?? '';
    this.amountOriginal = fields.amountOriginal ?? 0;
    this.amountFinal = fields.amountFinal ?? 0;
    this.voucherCode = fields.voucherCode ?? null;
    this.discountAmount = fields.discountAmount ?? 0;
    this.status = fields.status ?? TRANSACTION_PENDING;
    this.paymentType = fields.paymentType ?? '';
    this.paymentUrl = fields.paymentUrl ?? null;
    this.redirectUrl = fields.redirectUrl ?? null;
    this.createdAt = fields.createdAt ?? new Date();
    this.updatedAt = fields.updatedAt ?? null;
  }

  /** Built from the fields alone: the identifier is the stored `transactionId`. */
  static fromMap(map: Record<string, unknown>): TransactionModel {
    return new TransactionModel({
      transactionId: readTextOr(map.transactionId, ''),
      userId: readTextOr(map.userId, ''),
      userName: readTextOr(map.userName, ''),
      userEmail: readTextOr(map.userEmail, ''),
      planSelected: readTextOr(map.planSelected, ''),
      amountOriginal: readNumber(map.amountOriginal, 0),
      amountFinal: readNumber(map.amountFinal, 0),
      voucherCode: readStrictOptionalText(map.voucherCode),
      discountAmount: readNumber(map.discountAmount, 0),
      status: readTextOr(map.status, TRANSACTION_PENDING),
      paymentType: readTextOr(map.paymentType, ''),
      paymentUrl: readStrictOptionalText(map.paymentUrl),
      redirectUrl: readStrictOptionalText(map.redirectUrl),
      createdAt: readOptionalTimestamp(map.createdAt) ?? new Date(),
      updatedAt: readOptionalTimestamp(map.updatedAt),
    });
  }

  /** Still unpaid after 24 whole hours (by the device clock, at each read). */
  get isExpiredPending(): boolean {
    return isExpiredPending(this.status, this.createdAt);
  }

  get effectiveStatus(): string {
    return effectiveStatus(this.status, this.createdAt);
  }

  /** The label of the effective status; a status outside the vocabulary is shown as stored. */
  get statusDisplay(): string {
    const status = this.effectiveStatus;
    return Object.hasOwn(STATUS_LABELS, status) ? STATUS_LABELS[status] : status;
  }
}
