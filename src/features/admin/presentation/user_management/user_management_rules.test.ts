/*
 * Passes stored account fields through `accountRow` and then `rowActions`, and checks which
 * actions come out, which defaults fill missing fields and what an empty main-administrator
 * setting matches.
 */
import { describe, expect, it } from 'vitest';
import { isProtectedAdmin } from '../../../../core/rules/role_change';
import { accountRow, rowActions } from './user_management_rules';

/**
 * The table also stores this address in mixed case and expects "locked", so the comparison has to
 * ignore letter case.
 */
const MAIN = 'boss@kalvoro.test';

describe('account rows', () => {
  it.each([
    // stored fields, own?, expected actions
    [{ email: 'p@x.test' }, false, 'decide'],
    [{ email: 'p@x.test', status: 'pending' }, true, 'none'],
    [{ email: 'a@x.test', status: 'active' }, false, 'manage'],
    [{ email: 'a@x.test', status: 'approved', role: 'admin' }, false, 'manage'],
    [{ email: 'Boss@KALVORO.test', status: 'pending' }, false, 'locked'],
    [{ email: MAIN, status: 'approved', role: 'admin' }, true, 'none'],
  ] as const)('%o (own row: %s) offers %s', (data, own, expected) => {
    // The row id stays `id1`; passing the same id as the current user makes it the own row.
    expect(rowActions(accountRow('id1', { ...data }, own ? 'id1' : 'someone', MAIN))).toBe(expected);
  });

  it('reads missing fields with their defaults', () => {
    expect(accountRow('id1', {}, null, MAIN)).toMatchObject({
      email: 'Unknown',
      status: 'pending',
      role: 'user',
      approvable: true,
    });
  });

  it('treats an empty main-administrator setting as naming nobody', () => {
    expect(isProtectedAdmin('', '')).toBe(false);
    expect(isProtectedAdmin('x@y.test', '  ')).toBe(false);
  });
});
