/**
 * Whether a voucher may be used and what it takes off a plan's price. The checkout shows these
 * figures and the payment back end charges them, so both read them from here.
 */

/** What a voucher's use depends on; a `VoucherModel` has these fields. */
export interface VoucherTerms {
  isActive: boolean;
  /** The voucher is usable before this instant only. */
  validUntil: Date;
  maxUsage: number;
  currentUsage: number;
  /** `fixed` (rupiah) or `percentage` (percent of the price). */
  discountType: string;
  discountValue: number;
  /** Plan identifiers in lower case. */
  applicablePlans: readonly string[];
}

/** Active, not yet ended and not used up; `maxUsage` 0 is never valid. */
export function isVoucherValid(
  voucher: Pick<VoucherTerms, 'isActive' | 'validUntil' | 'maxUsage' | 'currentUsage'>,
  now: number = Date.now(),
): boolean {
  return voucher.isActive && voucher.validUntil.getTime() > now && voucher.currentUsage < voucher.maxUsage;
}

/** The voucher names the plan (its identifier turned to lower case). */
export function voucherAppliesTo(voucher: Pick<VoucherTerms, 'applicablePlans'>, planId: string): boolean {
  return voucher.applicablePlans.includes(planId.toLowerCase());
}

/** The discount that may be taken off a price: never below 0, never above the price. */
export function boundedDiscount(discount: number, price: number): number {
  if (!(discount > 0)) return 0;
  return Math.min(discount, Math.max(0, price));
}

/** What the voucher takes off the price, within the bounds above. */
export function voucherDiscount(
  voucher: Pick<VoucherTerms, 'discountType' | 'discountValue'>,
  price: number,
): number {
  const discount =
    voucher.discountType === 'fixed' ? voucher.discountValue : (price * voucher.discountValue) / 100;
  return boundedDiscount(discount, price);
}

export interface PriceWithVoucher {
  price: number;
  discount: number;
  /** What is charged: the price less the discount, never below 0. */
  amount: number;
}

/** The figures of an order of a plan at `price`, with a voucher already found usable, or none. */
export function priceWithVoucher(
  price: number,
  voucher: Pick<VoucherTerms, 'discountType' | 'discountValue'> | null,
): PriceWithVoucher {
  const discount = voucher ? voucherDiscount(voucher, price) : 0;
  return { price, discount, amount: Math.max(0, price - discount) };
}

export type VoucherCheck = 'usable' | 'invalid' | 'not-applicable';

/** Whether the voucher may be used for the plan now, and if not, why. */
export function checkVoucher(voucher: VoucherTerms, planId: string, now: number = Date.now()): VoucherCheck {
  if (!isVoucherValid(voucher, now)) return 'invalid';
  if (!voucherAppliesTo(voucher, planId)) return 'not-applicable';
  return 'usable';
}
