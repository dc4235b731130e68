/*
 * Checks that a pending transaction reads as expired once 24 whole hours have passed, that settled
 * and denied ones keep their status at any age tested, and that a missing stored status counts as
 * pending.
 */
import { describe, expect, it } from 'vitest';
import { effectiveStatus, isPaidStatus, storedStatus } from './transaction_status';

const HOUR = 60 * 60 * 1000;

describe('transaction status', () => {
  const created = new Date(2025, 0, 1, 10, 0, 0);
  it.each([
    ['pending', 23.99, 'pending'],
    ['pending', 24, 'expire'],
    ['settlement', 48, 'settlement'],
    ['deny', 48, 'deny'],
  ] as const)('%s after %f hours reads as %s', (status, hours, expected) => {
    // The clock is passed in, so 23.99 hours truncates to 23 and stays pending, while exactly 24
    // reaches the limit.
    expect(effectiveStatus(status, created, created.getTime() + hours * HOUR)).toBe(expected);
  });

  it('counts only settlement and capture as paid, and a missing status as pending', () => {
    expect(['settlement', 'capture', 'pending', 'expire'].map(isPaidStatus)).toEqual([
      true,
      true,
      false,
      false,
    ]);
    expect(storedStatus(undefined)).toBe('pending');
    expect(storedStatus('capture')).toBe('capture');
  });
});
