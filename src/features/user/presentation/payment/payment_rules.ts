import { Exception } from '../../../../core/errors';
import type { SubscriptionPlanModel } from '../../../../core/models/subscription_plan_model';
import { VoucherModel } from '../../../../core/models/voucher_model';
import type { DocumentData } from '../../../../platform/store/types';
import { checkVoucher, voucherDiscount } from '../../../../core/rules/voucher_pricing';

const DAY_MS = 24 * 60 * 60 * 1000;

/** The end of validity a confirmation mail names: a month counts as 30 days. */
export function validUntilFor(validityMonths: number, now: Date = new Date()): Date {
  return new Date(now.getTime() + validityMonths * 30 * DAY_MS);
}

/** "TRX-" and the device clock in milliseconds. */
export function newOrderId(now: number = Date.now()): string {
  return `TRX-${now}`;
}

/**
 * First and last name as the gateway wants them: the name (or "User") trimmed and cut at every single
 * blank; the first piece is the first name, the others joined by one blank the last.
 */
export function splitName(displayName: string | null): { first: string; last: string } {
  const pieces = (displayName ?? 'User').trim().split(' ');
  return { first: pieces[0], last: pieces.slice(1).join(' ') };
}

export interface PaymentRequestBody {
  orderId: string;
  voucherCode: string | null;
  customerDetails: { first_name: string; last_name: string; email: string | null; phone: string };
  itemDetails: [{ id: string; quantity: 1; name: string }];
}

/** The payment-token request; it carries no amount, the back end prices the order itself. */
export function paymentRequestBody(
  orderId: string,
  voucherCode: string | null,
  account: { displayName: string | null; email: string | null },
  plan: SubscriptionPlanModel,
): PaymentRequestBody {
  const { first, last } = splitName(account.displayName);
  return {
    orderId,
    voucherCode,
    customerDetails: { first_name: first, last_name: last, email: account.email, phone: '08123456789' },
    itemDetails: [{ id: plan.id, quantity: 1, name: `Subscription ${plan.title}` }],
  };
}

/** The hosted page's address from the endpoint's answer; throws with the text the checkout shows. */
export function redirectUrlFrom(status: number, body: string): string {
  if (status !== 200) throw new Exception(`Function failed: ${status}. Body: ${body}`);
  const parsed: unknown = JSON.parse(body);
  const result = (parsed as { result?: unknown } | null)?.result;
  if (typeof result !== 'object' || result === null || Array.isArray(result)) {
    throw new TypeError(`Expected an object in result but found ${result === null ? 'null' : typeof result}`);
  }
  const url = (result as { redirectUrl?: unknown }).redirectUrl;
  if (url === undefined || url === null) throw new Exception(`No Redirect URL received: ${body}`);
  if (typeof url !== 'string') throw new TypeError(`Expected text in redirectUrl but found ${typeof url}`);
  return url;
}

export { isPaidStatus, storedStatus } from '../../../../core/rules/transaction_status';

/**
 * Whether an address the payment view reached ends the payment: it holds the finish-redirect host, or
 * one of the gateway's success markers, in exactly this letter case. An empty host setting matches nothing.
 */
export function isFinishAddress(address: string, finishRedirectHost: string): boolean {
  return (
    (finishRedirectHost !== '' && address.includes(finishRedirectHost)) ||
    address.includes('status_code=200') ||
    address.includes('transaction_status=capture') ||
    address.includes('transaction_status=settlement')
  );
}

/** Only web addresses may be shown in the payment view; anything else could run in this origin. */
export function isWebAddress(address: string): boolean {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
}

/** The message the finish page posts to the window that shows the payment view. */
export const FINISH_MESSAGE_TYPE = 'kalvoro-payment-finish';

export type VoucherOutcome =
  | { kind: 'accepted'; code: string; discount: number; message: string }
  | { kind: 'refused'; message: string };

export const VOUCHER_ACCEPTED = 'Voucher berhasil digunakan!';
export const VOUCHER_NOT_FOUND = 'Kode voucher tidak ditemukan.';
export const VOUCHER_INVALID = 'Voucher sudah tidak berlaku atau habis.';

/** The code as it is looked up: trimmed, in capitals. */
export function voucherLookupCode(typed: string): string {
  return typed.trim().toUpperCase();
}

/**
 * The outcome of a voucher for a plan, from the first active voucher with the code (or none). Throws
 * when the stored voucher cannot be read; the checkout then keeps its earlier discount.
 */
export function voucherOutcome(
  found: { id: string; data: DocumentData } | null,
  plan: SubscriptionPlanModel,
): VoucherOutcome {
  if (!found) return { kind: 'refused', message: VOUCHER_NOT_FOUND };
  const voucher = VoucherModel.fromMap(found.data, found.id);
  const check = checkVoucher(voucher, plan.id);
  if (check === 'invalid') return { kind: 'refused', message: VOUCHER_INVALID };
  if (check === 'not-applicable') {
    return { kind: 'refused', message: `Voucher tidak berlaku untuk paket ${plan.title}.` };
  }
  return {
    kind: 'accepted',
    code: voucher.code,
    discount: voucherDiscount(voucher, plan.price),
    message: VOUCHER_ACCEPTED,
  };
}
