import { describe, expect, it } from 'vitest';
import { isApprovedAdminRecord } from './role_change';
import { isAdminRecord } from './roles';

// The two administrator tests differ on purpose: the voucher, plan, payment and report pages let
// any record with the role in, the account pages only an approved one.
describe('administrator records', () => {
  it.each([
    ['no record', undefined, false, false],
    ['no role', { status: 'approved' }, false, false],
    ['a user', { role: 'user', status: 'approved' }, false, false],
    ['an auditor', { role: 'auditor', status: 'approved' }, false, false],
    ['a pending administrator', { role: 'admin', status: 'pending' }, true, false],
    ['an administrator without status', { role: 'admin' }, true, false],
    ['an approved administrator', { role: 'admin', status: 'approved' }, true, true],
    ['a role in other letter case', { role: 'Admin', status: 'approved' }, false, false],
  ])('%s: admin %s, approved admin %s', (_name, record, admin, approved) => {
    expect(isAdminRecord(record)).toBe(admin);
    expect(isApprovedAdminRecord(record)).toBe(approved);
  });
});
