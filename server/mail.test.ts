/*
 * Tests the two ways a mail can go: into an outbox directory as an .eml file when no relay is set
 * up, or over SMTP when one is. The presence of credentials decides between them, so incomplete
 * ones must end in an error and not in the outbox. Saved files are read back with a mail parser,
 * and sent mails are looked up at a local SMTP peer. The directories made here share one temporary
 * root, removed at the end.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { simpleParser } from 'mailparser';
import { startSmtpPeer, type SmtpPeer } from '../e2e/support/smtp';
import { MailCredentialsMissing, MailRelay, OUTBOX_SENDER, mailDelivery, type OutgoingMail } from './mail';
import { TEST_ADMIN_EMAIL, signedInClient, startTestBackend } from './test_support';

let smtp: SmtpPeer;
let dir: string;
let caFile: string;

beforeAll(async () => {
  smtp = await startSmtpPeer();
  dir = mkdtempSync(join(tmpdir(), 'kalvoro-mail-'));
  caFile = join(dir, 'smtp-ca.pem');
  writeFileSync(caFile, smtp.ca);
});

afterAll(async () => {
  await smtp.close();
  rmSync(dir, { recursive: true, force: true });
});

afterEach(() => {
  // Undoes the `console.log` spies even when a test stops halfway.
  vi.restoreAllMocks();
});

/**
 * The ✅ in the subject is not ASCII, so this mail also puts the encoding of headers to the test.
 */
const welcome: OutgoingMail = {
  to: 'auditor.baru@kalvoro.test',
  fromName: 'Admin Kalvoro',
  subject: 'Selamat Datang di Tim Auditor - Kredensial Akun Anda ✅',
  html: '<h2>Halo Rudi</h2><p>Password: <b>rahasia-123</b></p>',
  text: 'Halo Rudi\nPassword: rahasia-123',
};

/**
 * A host and port alone do not make a relay; that takes a `user` or a `password`.
 */
const noRelay = { host: 'localhost', port: 587 };

function emlFiles(outbox: string): string[] {
  // A directory that does not exist counts as empty. Sorting gives the names a fixed order to
  // compare with.
  return existsSync(outbox) ? readdirSync(outbox).sort() : [];
}

describe('mail without a relay', () => {
  it('saves each mail as a complete .eml that only the owner can read, and logs its path', async () => {
    const dataDir = mkdtempSync(join(dir, 'data-'));
    const outbox = join(dataDir, 'outbox');
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const mail = new MailRelay(noRelay, dataDir);
    expect(mail.canSend()).toBe(true);

    await mail.send(welcome);
    // Covers a caller that supplies only HTML, with `text` left undefined.
    await mail.send({ ...welcome, to: 'kedua@kalvoro.test', text: undefined });

    const files = emlFiles(outbox);
    expect(files).toHaveLength(2);
    expect(files.every((f) => f.endsWith('.eml'))).toBe(true);
    // The sorted names must match the order of the log lines, so file names have to sort in the
    // order the mails were saved.
    expect(log.mock.calls.map(([line]) => line)).toEqual(
      files.map((f) => `Mail saved to the outbox: ${join(outbox, f)}`),
    );
    // The mask drops the file type and keeps the permission bits. Mails can carry passwords, as
    // `welcome` does, so group and others get no access.
    expect(statSync(outbox).mode & 0o777).toBe(0o700);
    expect(statSync(join(outbox, files[0])).mode & 0o777).toBe(0o600);

    const raw = readFileSync(join(outbox, files[0]), 'utf8');
    // Allows printable ASCII, tabs and CRLF pairs: a bare line feed or an unencoded ✅ would fail.
    expect(raw).toMatch(/^(?:[\x20-\x7e]|\r\n|\t)*$/);
    const parsed = await simpleParser(raw);
    expect(parsed.subject).toBe(welcome.subject);
    expect(parsed.from?.value).toEqual([{ name: 'Admin Kalvoro', address: OUTBOX_SENDER }]);
    expect(parsed.to).toMatchObject({ value: [{ address: 'auditor.baru@kalvoro.test' }] });
    expect(parsed.html).toBe(welcome.html);
    expect(parsed.text?.trim()).toBe(welcome.text);
    expect(parsed.messageId).toMatch(/^<.+@.+>$/);
    expect(parsed.date).toBeInstanceOf(Date);
    const second = await simpleParser(readFileSync(join(outbox, files[1])));
    expect(second.to).toMatchObject({ value: [{ address: 'kedua@kalvoro.test' }] });
  });

  it('lets the back end answer the probe as ready and deliver callable and reset mails', async () => {
    const server = await startTestBackend();
    const outbox = join(server.config.dataDir, 'outbox');
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const admin = await signedInClient(server.backend.url);
    try {
      expect(await admin.functions.call('sendMail', { probe: true })).toEqual({ ready: true });
      // The probe only asks whether mail can be sent, so it must not leave a file.
      expect(emlFiles(outbox)).toEqual([]);

      await admin.functions.call('sendMail', {
        to: TEST_ADMIN_EMAIL,
        fromName: 'Admin Kalvoro',
        subject: 'Selamat! Akun Anda Telah Disetujui',
        html: '<p>Disetujui</p>',
      });
      await admin.identity.sendPasswordResetEmail(TEST_ADMIN_EMAIL);

      const subjects = await Promise.all(
        emlFiles(outbox).map(async (f) => (await simpleParser(readFileSync(join(outbox, f)))).subject),
      );
      // Sorted by text, as only the set of mails matters here: the reset mail was sent second but
      // comes first.
      expect(subjects.sort()).toEqual([
        'Reset your password for Kalvoro',
        'Selamat! Akun Anda Telah Disetujui',
      ]);
    } finally {
      admin.close();
      await server.cleanup();
    }
  });
});

describe('mail with a relay', () => {
  // A function because `smtp` and `caFile` get their values in `beforeAll`, after this `describe`
  // body has run.
  const relay = () => ({
    host: smtp.host,
    port: smtp.port,
    user: smtp.user,
    password: smtp.password,
    caFile,
  });

  it('sends to the relay and keeps nothing in the outbox', async () => {
    const dataDir = mkdtempSync(join(dir, 'data-'));
    const before = smtp.messages.length;
    await new MailRelay(relay(), dataDir).send(welcome);
    const [got] = (await smtp.waitForMessages(before + 1)).slice(before);
    // The sender is the user the relay was logged in with, where a saved mail has `OUTBOX_SENDER`.
    expect(got).toMatchObject({ to: [welcome.to], from: smtp.user, subject: welcome.subject, secure: true });
    expect(existsSync(join(dataDir, 'outbox'))).toBe(false);
  });

  it('reports a refused send instead of saving the mail', async () => {
    const dataDir = mkdtempSync(join(dir, 'data-'));
    // Only the password differs from the working settings, so the refusal comes from the login.
    const mail = new MailRelay({ ...relay(), password: 'wrong' }, dataDir);
    await expect(mail.send(welcome)).rejects.toThrow(/Invalid username or password/);
    // The outbox is no fallback for a failed send: a mail saved there would look delivered to the
    // caller.
    expect(existsSync(join(dataDir, 'outbox'))).toBe(false);
  });

  it.each([
    ['EMAIL_USER only', { user: 'box@kalvoro.test' }],
    ['EMAIL_PASSWORD only', { password: 'secret' }],
  ])('treats %s as a relay without credentials, not as no relay', async (_, credentials) => {
    const dataDir = mkdtempSync(join(dir, 'data-'));
    const mail = new MailRelay({ ...noRelay, ...credentials }, dataDir);
    expect(mail.canSend()).toBe(false);
    await expect(mail.send(welcome)).rejects.toBeInstanceOf(MailCredentialsMissing);
    expect(existsSync(join(dataDir, 'outbox'))).toBe(false);
  });

  // An empty string counts as set, so two empty credentials still choose the relay; the outbox is
  // chosen only when both are absent.
  it.each([
    [{}, 'outbox'],
    [{ user: '', password: '' }, 'relay'],
    [{ user: 'box@kalvoro.test', password: 'secret' }, 'relay'],
    [{ user: 'box@kalvoro.test' }, 'relay'],
  ])('chooses the delivery for %o: %s', (credentials, kind) => {
    expect(mailDelivery({ ...noRelay, ...credentials }, '/data').kind).toBe(kind);
  });
});
