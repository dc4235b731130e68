/*
 * Checks the refusal each role change gets and the roles the dialog offers. Cases share `base`,
 * which fixes the main administrator's address and a row that isn't the actor's own, and add the
 * actor, target and roles. Expected values are the exported messages, so a case also shows which
 * check answered first.
 */
import { describe, expect, it } from 'vitest';
import {
  MAIN_ADMIN_ROLE_LOCKED,
  offeredRoles,
  ONLY_MAIN_ADMIN_CHANGES_ADMIN,
  OWN_ACCOUNT_LOCKED,
  roleChangeRefusal,
} from './role_change';

const MAIN = 'boss@kalvoro.test';

describe('role change rules', () => {
  const base = { targetIsOwnRow: false, mainAdminEmail: MAIN };
  it.each([
    // actor is main, target e-mail, target's current role, new role, expected refusal
    [true, 'u@x.test', 'user', undefined, null],
    [false, 'u@x.test', 'user', undefined, null],
    [false, 'u@x.test', 'user', 'auditor', null],
    [false, 'u@x.test', 'user', 'admin', ONLY_MAIN_ADMIN_CHANGES_ADMIN],
    [true, 'u@x.test', 'user', 'admin', null],
    [false, 'a@x.test', 'admin', undefined, ONLY_MAIN_ADMIN_CHANGES_ADMIN],
    [true, 'a@x.test', 'admin', 'user', null],
    [true, 'BOSS@Kalvoro.test', 'admin', undefined, MAIN_ADMIN_ROLE_LOCKED],
    [false, MAIN, 'admin', 'user', MAIN_ADMIN_ROLE_LOCKED],
  ] as const)(
    'actor main=%s on %s (%s → %s): %s',
    (actorIsMainAdmin, targetEmail, currentRole, newRole, expected) => {
      // The last row would also meet the administrator-only refusal; the main administrator's
      // address is checked earlier, so its message wins.
      expect(roleChangeRefusal({ ...base, actorIsMainAdmin, targetEmail, currentRole, newRole })).toBe(
        expected,
      );
    },
  );

  it('refuses the own row even to the main administrator', () => {
    // The target differs from MAIN, otherwise the address check would answer before the own-row
    // check.
    expect(
      roleChangeRefusal({
        ...base,
        targetIsOwnRow: true,
        actorIsMainAdmin: true,
        targetEmail: 'me@x.test',
        currentRole: 'user',
      }),
    ).toBe(OWN_ACCOUNT_LOCKED);
  });

  it('offers "Admin" only to the main administrator', () => {
    // Compares labels in order, so reordering the options fails too.
    expect(offeredRoles(false).map((r) => r.label)).toEqual(['User', 'Auditor']);
    expect(offeredRoles(true).map((r) => r.label)).toEqual(['User', 'Auditor', 'Admin']);
  });
});
