/**
 * How a payment's outcome applies: the status recorded, the voucher checked again and counted, the
 * plan granted. The local sandbox and the hosted gateway notification both settle from here.
 */
import { VoucherModel } from '../models/voucher_model';
import { checkVoucher, priceWithVoucher } from './voucher_pricing';

export const DAY_MS = 24 * 60 * 60 * 1000;
/** A plan without a readable validity runs this many months. */
export const DEFAULT_VALIDITY_MONTHS = 3;

export type RecordedStatus = 'settlement' | 'capture' | 'pending' | 'deny' | 'cancel' | 'expire' | 'failure';

/** The statuses of a paid order. */
export function isPaid(status: string): boolean {
  return status === 'settlement' || status === 'capture';
}

function wholeNumber(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : fallback;
}

/** The end of a plan granted at `now`: `validityMonths` × 30 days. */
export function planValidUntil(now: number, validityMonths: unknown): number {
  return now + wholeNumber(validityMonths, DEFAULT_VALIDITY_MONTHS) * 30 * DAY_MS;
}

/**
 * The status an order takes for the gateway's `transaction_status` (and `fraud_status` of a card
 * capture), or null for one this system does not know. A card capture held for review stays pending.
 */
export function recordedStatus(transactionStatus: unknown, fraudStatus?: unknown): RecordedStatus | null {
  switch (transactionStatus) {
    case 'capture':
      return fraudStatus === undefined || fraudStatus === 'accept' ? 'capture' : 'pending';
    case 'settlement':
    case 'pending':
    case 'deny':
    case 'cancel':
    case 'expire':
    case 'failure':
      return transactionStatus;
    default:
      return null;
  }
}

/** The gateway's `gross_amount` ("150000.00") is the order's own amount, to the cent. */
export function amountMatches(orderAmount: number, grossAmount: unknown): boolean {
  if (typeof grossAmount !== 'string' && typeof grossAmount !== 'number') return false;
  const text = String(grossAmount).trim();
  if (!/^\d+(\.\d{1,2})?$/.test(text)) return false;
  return Math.round(Number(text) * 100) === Math.round(orderAmount * 100);
}

/** The order's voucher, read as it is now, still applies to its plan. */
export function voucherStillUsable(
  voucher: Record<string, unknown> | null,
  voucherId: string,
  planId: string,
  now: number,
): boolean {
  if (!voucher) return false;
  try {
    return checkVoucher(VoucherModel.fromMap(voucher, voucherId), planId, now) === 'usable';
  } catch {
    return false;
  }
}

export interface OrderToSettle {
  planId: string;
  /** What the buyer is charged, as priced when the order was made. */
  amount: number;
  voucherId: string | null;
  /** The order's status before this outcome. */
  status: string;
}

/** What one outcome writes; every write merges into its document. */
export interface SettlementWrites {
  transaction: { status: RecordedStatus; paymentType: string; amountFinal?: number };
  /** The voucher's new `currentUsage`. */
  voucherUsage?: number;
  /** The buyer's plan; absent when the buyer's account document is missing. */
  grant?: { subscriptionPlan: string; validUntil: number };
}

export type SettlementOutcome =
  | { applied: true; writes: SettlementWrites }
  | { applied: false; reason: 'already-processed' | 'voucher-no-longer-valid' };

/**
 * What an outcome does to a pending order, from the documents as they are inside the transaction
 * that writes it. Only a pending order moves; a settlement whose voucher has since ended, been
 * switched off or used up is refused with nothing written.
 */
export function settle(request: {
  order: OrderToSettle;
  status: RecordedStatus;
  paymentType: string;
  voucher: Record<string, unknown> | null;
  plan: Record<string, unknown> | null;
  buyerExists: boolean;
  now: number;
}): SettlementOutcome {
  const { order, status, paymentType, voucher, now } = request;
  if (order.status !== 'pending') return { applied: false, reason: 'already-processed' };
  if (!isPaid(status)) return { applied: true, writes: { transaction: { status, paymentType } } };
  if (order.voucherId !== null && !voucherStillUsable(voucher, order.voucherId, order.planId, now)) {
    return { applied: false, reason: 'voucher-no-longer-valid' };
  }
  const writes: SettlementWrites = { transaction: { status, paymentType, amountFinal: order.amount } };
  if (order.voucherId !== null && voucher) writes.voucherUsage = wholeNumber(voucher.currentUsage, 0) + 1;
  if (request.buyerExists) {
    writes.grant = {
      subscriptionPlan: order.planId,
      validUntil: planValidUntil(now, request.plan?.validityMonths),
    };
  }
  return { applied: true, writes };
}

export interface OrderPricing {
  planId: string;
  planTitle: string;
  price: number;
  discount: number;
  amount: number;
  voucherId: string | null;
}

/** An order that may not be made as asked; the message says why. */
export class OrderRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'OrderRefused';
  }
}

/**
 * Prices an order from the plan's document and the active voucher found under the code (null: none
 * found); amounts from the buyer are never read.
 */
export function priceOrder(request: {
  planId: string;
  plan: Record<string, unknown> | null;
  voucherCode: string | null;
  voucher: { id: string; data: Record<string, unknown> } | null;
  now: number;
}): OrderPricing {
  const { planId, plan, voucherCode } = request;
  if (!plan) throw new OrderRefused(`Unknown plan: ${planId}`);
  if (plan.isActive === false) throw new OrderRefused(`Plan is not active: ${planId}`);
  if (typeof plan.price !== 'number' || !Number.isFinite(plan.price) || plan.price < 0) {
    throw new OrderRefused(`Plan has no valid price: ${planId}`);
  }
  const price = plan.price;
  let voucher: VoucherModel | null = null;
  if (voucherCode !== null && voucherCode !== '') {
    if (!request.voucher) throw new OrderRefused(`Voucher not found: ${voucherCode}`);
    try {
      voucher = VoucherModel.fromMap(request.voucher.data, request.voucher.id);
    } catch (e) {
      throw new OrderRefused(`Voucher cannot be read: ${e instanceof Error ? e.message : String(e)}`);
    }
    const check = checkVoucher(voucher, planId, request.now);
    if (check === 'invalid') throw new OrderRefused(`Voucher is no longer valid: ${voucherCode}`);
    if (check === 'not-applicable') throw new OrderRefused(`Voucher does not apply to plan ${planId}`);
  }
  const figures = priceWithVoucher(price, voucher);
  return {
    planId,
    planTitle: typeof plan.title === 'string' ? plan.title : planId,
    price,
    discount: figures.discount,
    amount: figures.amount,
    voucherId: voucher?.id ?? null,
  };
}
