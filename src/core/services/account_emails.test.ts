/*
 * Checks the subjects, recipients and contents of the three account mails without sending
 * anything. A fixed clock makes the time stamps predictable, and an address containing markup
 * shows where escaping applies.
 */
import { describe, expect, it } from 'vitest';
import { approvalMail, mailTimestamp, rejectionMail, roleChangeMail } from './account_emails';

const MAIN = 'boss@kalvoro.test';

describe('account mails', () => {
  // Months count from 0, so 2 is March. The date is built and formatted in local time, which keeps
  // the result independent of the machine's time zone.
  const at = () => new Date(2025, 2, 7, 14, 5, 9);

  it('formats the time stamp with leading zeros on a 24-hour clock', () => {
    expect(mailTimestamp(at())).toBe('2025-03-07 14:05:09');
  });

  it('carries e-mail, status, role label and time stamp in both parts of the approval, escaping the address in HTML', () => {
    const mail = approvalMail('o<b>"x"@y.test', false, at);
    expect(mail.subject).toBe('Selamat! Akun Anda Telah Disetujui');
    expect(mail.text?.split('\n').slice(4, 9)).toEqual([
      'Detail Akun:',
      '- Email: o<b>"x"@y.test',
      '- Status: Approved',
      '- Role: User',
      '- Tanggal Persetujuan: 2025-03-07 14:05:09',
    ]);
    expect(mail.html).toContain('o&lt;b&gt;&quot;x&quot;@y.test');
    // The template itself uses `<strong>`, so a `<b>` could only have come from the address.
    expect(mail.html).not.toContain('<b>');
    expect(mail.html).toContain('2025-03-07 14:05:09');
    expect(approvalMail(MAIN, true, at).html).toMatch(/Role:<\/strong> <strong[^>]*>Admin</);
  });

  it('names the new role by its label and sends HTML only on a role change', () => {
    const mail = roleChangeMail('u@x.test', 'auditor', at);
    expect(mail.subject).toBe('Perubahan Role Akun Anda');
    expect(mail.html).toMatch(/Role Baru:<\/strong> <strong[^>]*>Auditor</);
    expect(mail.text).toBeUndefined();
    expect(roleChangeMail('u@x.test', 'admin', at).html).toContain('>Administrator<');
  });

  it('puts no personal value into the rejection', () => {
    const mail = rejectionMail('someone@x.test');
    expect(mail.to).toBe('someone@x.test');
    // The address belongs in the envelope only, so neither body may contain it.
    expect(mail.html).not.toContain('someone');
    expect(mail.text).not.toContain('someone');
    expect(mail.subject).toBe('Informasi Status Akun Anda');
  });
});
