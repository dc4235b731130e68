/*
 * Runs the auditor account operations against a seeded test platform and checks what they leave
 * behind: the user record, the signed-in identity, the mails and the log lines. Creation is
 * covered with working mail, with missing mail credentials and with a taken address. The later
 * cases cover deletion, field updates and the live list. Each test builds its own platform, so
 * only the log capture is shared, and it is renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FunctionsError } from '../../platform/functions/types';
import type { DocumentData } from '../../platform/store/types';
import { captureLogs, flush, recorder } from './test_support';
import { ADMIN, BANK, platformWith, service, verifications } from './auditor_test_support';

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.restore());

describe('auditor accounts', () => {
  it('creates an approved auditor in the second instance and keeps the administrator signed in', async () => {
    const p = platformWith(BANK);
    const auditors = service(p);
    const user = await auditors.createAuditorAccount('Rina <b>', 'rina@kalvoro.test', 'sandi123');
    // The main identity must still be the administrator, because `createdBy` is taken from it and
    // the new account is signed in only on the second instance.
    expect(p.identity.currentUser?.uid).toBe('admin1');
    // `createdAt` is left out on purpose: it is the time of the call, and `toMatchObject` ignores
    // fields that are not listed.
    expect(p.read(`users/${user.uid}`)).toMatchObject({
      email: 'rina@kalvoro.test',
      displayName: 'Rina <b>',
      role: 'auditor',
      status: 'approved',
      uid: user.uid,
      createdBy: 'admin1',
      photoBase64: null,
    });
    // Two channels are involved: the reset mail goes through the identity service, the welcome
    // mail through the outbox. One creation therefore gives one entry in each.
    expect(p.identity.passwordResetMails.map((m) => m.email)).toEqual(['rina@kalvoro.test']);
    expect(p.outbox).toHaveLength(1);
    const mail = p.outbox[0];
    expect(mail).toMatchObject({
      to: 'rina@kalvoro.test',
      fromName: 'Admin Kalvoro',
      subject: 'Selamat Datang di Tim Auditor - Kredensial Akun Anda',
    });
    // The name is escaped only in the mail; the record above keeps the raw `Rina <b>`.
    expect(mail.html).toContain('Halo Rina &lt;b&gt;,');
    expect(mail.html).toContain('Selamat Datang, Auditor!');
    // The initial password must appear in neither the mail nor the logs; the auditor sets another
    // one through the reset link.
    expect(mail.html).not.toContain('sandi123');
    expect(logs.lines.join('\n')).not.toContain('sandi123');
    expect(logs.has('Auditor account created and email sent: rina@kalvoro.test')).toBe(true);

    // The second instance lives on for later creations and is left signed out.
    await auditors.createAuditorAccount('Dodi', 'dodi@kalvoro.test', 'sandi123');
    expect(p.identity.secondaryInstance('auditorCreation').currentUser).toBeNull();
    expect(p.identity.currentUser?.uid).toBe('admin1');
  });

  it('escapes the address in the welcome mail', async () => {
    const p = platformWith(BANK);
    await service(p).createAuditorAccount('Rina', "o'neil&co@kalvoro.test", 'sandi123');
    expect(p.outbox[0].html).toContain('<strong>Email:</strong> o&#39;neil&amp;co@kalvoro.test</p>');
    expect(p.outbox[0].html).not.toContain("o'neil&co");
  });

  it('creates the account without a welcome mail when the back end has no mail credentials', async () => {
    // The welcome mail fails here, but `sendWelcomeEmail` catches the error and only logs it, so
    // the creation still resolves. The reset mail does not depend on those credentials.
    const p = platformWith(BANK, { functions: { mailCredentialsMissing: true } });
    await service(p).createAuditorAccount('Rina', 'rina@kalvoro.test', 'sandi123');
    expect(p.identity.passwordResetMails).toHaveLength(1);
    expect(p.outbox).toEqual([]);
    expect(logs.has('Email credentials not found in .env')).toBe(true);
  });

  it('fails before writing when the address is taken, and logs it', async () => {
    const p = platformWith(BANK);
    // The administrator already holds this address, so the sign-in creation rejects. That happens
    // before the record write and before both mails, hence the empty outbox.
    await expect(service(p).createAuditorAccount('Admin', ADMIN.email, 'sandi123')).rejects.toThrow();
    expect(logs.lines.some((l) => l.startsWith('Error creating auditor account: '))).toBe(true);
    expect(p.outbox).toEqual([]);
  });

  it('deletes the assignments and the record, also when the sign-in account cannot be deleted', async () => {
    // Three assignments belong to `au1` and one to `au2`, so the check on the remaining keys shows
    // that deletion filters by auditor.
    const p = platformWith({
      ...BANK,
      ...Object.fromEntries(
        [1, 2, 3].map((i) => [`auditorAssignments/x${i}`, { auditorId: 'au1', assessmentId: `a${i}` }]),
      ),
      'auditorAssignments/other': { auditorId: 'au2', assessmentId: 'a9' },
      ...verifications(['approved']),
    });
    // The sign-in account is deleted last and in its own `try`, so this failure gives a warning
    // while the record and assignments are already gone.
    p.functions.failNext('deleteAuthUser', new FunctionsError('functions/not-found', 'No account'));
    await service(p).deleteAuditor('au1');
    expect(Object.keys(p.collection('auditorAssignments'))).toEqual(['other']);
    expect(p.read('users/au1')).toBeUndefined();
    expect(p.read('verifications/v0')).toBeDefined();
    expect(logs.lines.some((l) => l.startsWith('Warning: Gagal hapus auth account: '))).toBe(true);
    expect(logs.has('Auditor deleted: au1')).toBe(true);
  });

  it('renames with a field update and lists only auditors', async () => {
    const p = platformWith(BANK);
    const auditors = service(p);
    await auditors.updateAuditor('au1', { displayName: 'Sari' });
    expect(p.read('users/au1')?.displayName).toBe('Sari');
    // An update needs an existing record; it must not create one for an unknown uid.
    await expect(auditors.updateAuditor('gone', { displayName: 'X' })).rejects.toThrow();
    const seen = recorder<DocumentData[]>();
    const stop = auditors.getAllAuditors().listen(seen.onData, seen.onError);
    await flush();
    stop();
    expect(seen.values.at(-1)?.map((a) => [a.uid, a.role])).toEqual([['au1', 'auditor']]);
  });
});
