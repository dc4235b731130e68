/*
 * Checks the amounts charged with a voucher and the conditions under which one is accepted. Prices
 * are tested at the bounds, where a discount would fall below 0 or exceed the price. Acceptance is
 * tested by spoiling one term at a time of an otherwise usable voucher.
 */
import { describe, expect, it } from 'vitest';
import { VoucherModel } from '../models/voucher_model';
import { checkVoucher, priceWithVoucher, type VoucherTerms } from './voucher_pricing';

const NOW = Date.UTC(2026, 0, 15);
const DAY = 24 * 60 * 60 * 1000;

/**
 * The defaults describe a voucher with one use left and a day to run, so each case overrides only
 * the terms it is about.
 */
function voucher(fields: Partial<VoucherTerms> = {}): VoucherTerms {
  return {
    isActive: true,
    validUntil: new Date(NOW + DAY),
    maxUsage: 5,
    currentUsage: 4,
    discountType: 'fixed',
    discountValue: 50000,
    applicablePlans: ['premium'],
    ...fields,
  };
}

describe('voucher pricing', () => {
  it.each([
    ['a fixed voucher', voucher(), 200000, 50000, 150000],
    [
      'a percentage voucher',
      voucher({ discountType: 'percentage', discountValue: 10 }),
      200000,
      20000,
      180000,
    ],
    ['a fixed voucher worth more than the plan', voucher({ discountValue: 500000 }), 200000, 200000, 0],
    ['more than 100 percent', voucher({ discountType: 'percentage', discountValue: 150 }), 200000, 200000, 0],
    ['a negative value', voucher({ discountValue: -5000 }), 200000, 0, 200000],
    ['a free plan', voucher(), 0, 0, 0],
  ])('%s', (_label, v, price, discount, amount) => {
    // For 150 percent the raw discount is 200000 × 150 / 100 = 300000, cut to the price of 200000,
    // so nothing is charged.
    expect(priceWithVoucher(price, v)).toEqual({ price, discount, amount });
  });

  it.each([
    ['usable', voucher(), 'usable'],
    ['used up', voucher({ currentUsage: 5 }), 'invalid'],
    ['never usable with maxUsage 0', voucher({ maxUsage: 0, currentUsage: 0 }), 'invalid'],
    ['switched off', voucher({ isActive: false }), 'invalid'],
    ['ended', voucher({ validUntil: new Date(NOW - 1) }), 'invalid'],
    ['ending this instant', voucher({ validUntil: new Date(NOW) }), 'invalid'],
    ['for another plan', voucher({ applicablePlans: ['basic'] }), 'not-applicable'],
  ] as [string, VoucherTerms, string][])('%s', (_label, v, expected) => {
    // The capital in "Premium" also proves that the plan identifier is lowered before the lookup.
    expect(checkVoucher(v, 'Premium', NOW)).toBe(expected);
  });

  it('reads a stored voucher without an end as ending now', () => {
    const stored = VoucherModel.fromMap({ isActive: true, maxUsage: 5, code: 'X' }, 'x');
    // No clock is passed, so the check reads the time after the model was built; the end must lie
    // strictly later than that, so it fails even within the same millisecond.
    expect(checkVoucher(stored, 'internal')).toBe('invalid');
  });
});
