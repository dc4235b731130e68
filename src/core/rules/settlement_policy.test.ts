/*
 * Checks how a gateway outcome is read and what it then does to an order. The first block covers
 * the status mapping and the amount comparison, the second passes plain documents to `settle` and
 * compares the writes or refusal it returns. Nothing is stored, so each case starts from `base`
 * and replaces only the part under test.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../platform/store/timestamp';
import { DAY_MS, amountMatches, recordedStatus, settle } from './settlement_policy';

describe('the gateway outcome', () => {
  it.each([
    ['settlement', undefined, 'settlement'],
    ['capture', 'accept', 'capture'],
    ['capture', undefined, 'capture'],
    // A card payment held for review has not been paid yet.
    ['capture', 'challenge', 'pending'],
    ['deny', undefined, 'deny'],
    ['expire', undefined, 'expire'],
    ['refund', undefined, null],
    [42, undefined, null],
  ])('%s (fraud %s) is recorded as %s', (status, fraud, recorded) => {
    // 'refund' and the number 42 match no case of the switch, so both give null.
    expect(recordedStatus(status, fraud)).toBe(recorded);
  });

  it.each([
    [180000, '180000.00', true],
    [180000, '180000', true],
    [180000.5, '180000.50', true],
    [180000, '180000.01', false],
    [180000, '18000.00', false],
    [180000, '1.8e5', false],
    [180000, '', false],
    [180000, null, false],
  ])('an order of %s matches a gross amount of %j: %s', (amount, gross, matches) => {
    // Both sides are compared in whole cents: 180000.5 and '180000.50' each become 18000050.
    // '1.8e5' equals 180000 as a number but fails the digits-only pattern.
    expect(amountMatches(amount, gross)).toBe(matches);
  });
});

describe('settling an order', () => {
  // A fixed time keeps the voucher's end and the granted end exact.
  const now = Date.UTC(2026, 0, 1);
  // One use is left, so a single settlement still fits and raising `currentUsage` to 2 exhausts
  // it.
  const voucher = {
    isActive: true,
    maxUsage: 2,
    currentUsage: 1,
    applicablePlans: ['premium'],
    validUntil: Timestamp.fromMillis(now + DAY_MS),
  };
  const base = {
    order: { planId: 'premium', amount: 90, voucherId: 'v', status: 'pending' },
    status: 'settlement' as const,
    paymentType: 'qris',
    voucher,
    plan: { validityMonths: 2 },
    buyerExists: true,
    now,
  };

  it('counts the voucher and grants validityMonths × 30 days', () => {
    // Two months × 30 days gives 60 days from `now`; usage goes from 1 to 2, and the final amount
    // is the order's own 90.
    expect(settle(base)).toEqual({
      applied: true,
      writes: {
        transaction: { status: 'settlement', paymentType: 'qris', amountFinal: 90 },
        voucherUsage: 2,
        grant: { subscriptionPlan: 'premium', validUntil: now + 60 * DAY_MS },
      },
    });
  });

  it.each([
    ['an order no longer pending', { order: { ...base.order, status: 'settlement' } }, 'already-processed'],
    ['a voucher used up since', { voucher: { ...voucher, currentUsage: 2 } }, 'voucher-no-longer-valid'],
    ['a voucher switched off since', { voucher: { ...voucher, isActive: false } }, 'voucher-no-longer-valid'],
    ['a voucher deleted since', { voucher: null }, 'voucher-no-longer-valid'],
  ])('refuses %s', (_what, change, reason) => {
    // The spread is shallow: a changed `order` or `voucher` replaces the whole object, hence the
    // inner spreads in the table.
    expect(settle({ ...base, ...change })).toEqual({ applied: false, reason });
  });

  it('grants a card capture as a settlement', () => {
    const outcome = settle({ ...base, status: 'capture' });
    // Testing `applied` first narrows the union so `writes` can be read; a refusal would yield
    // false and fail the comparison.
    expect(outcome.applied && outcome.writes.grant?.subscriptionPlan).toBe('premium');
  });

  it('records a refusal without counting or granting anything', () => {
    // A null voucher would refuse a paid status, but an unpaid one returns before the voucher is
    // looked at.
    expect(settle({ ...base, status: 'deny', voucher: null })).toEqual({
      applied: true,
      writes: { transaction: { status: 'deny', paymentType: 'qris' } },
    });
  });
});
