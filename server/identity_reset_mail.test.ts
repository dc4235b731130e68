/*
 * Checks the password reset mail from request to delivery: a client creates an account on a test
 * backend and asks for a reset, and the mail that arrives at a local SMTP peer is examined. The
 * peer has to start before the backend, whose settings need its host, port, login and CA
 * certificate.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { LocalIdentity, MemoryStorage } from '../src/platform/local/identity';
import { startSmtpPeer, type SmtpPeer } from '../e2e/support/smtp';
import { startTestBackend, type TestBackend } from './test_support';

let server: TestBackend;
let smtp: SmtpPeer;
let caDir: string;

beforeAll(async () => {
  smtp = await startSmtpPeer();
  caDir = mkdtempSync(join(tmpdir(), 'kalvoro-ca-'));
  const caFile = join(caDir, 'smtp-ca.pem');
  writeFileSync(caFile, smtp.ca);
  server = await startTestBackend({
    smtp: { host: smtp.host, port: smtp.port, user: smtp.user, password: smtp.password, caFile },
  });
});

afterAll(async () => {
  await server.cleanup();
  await smtp.close();
  rmSync(caDir, { recursive: true, force: true });
});

describe('password reset mail', () => {
  // Addresses may hold characters that mean something in HTML.
  it('escapes the address in the HTML body and keeps it plain in the text', async () => {
    // The apostrophe and the ampersand both change when escaped, so the two forms of the address
    // differ.
    const email = "o'neil&co@kalvoro.test";
    const escaped = 'o&#39;neil&amp;co@kalvoro.test';
    const id = new LocalIdentity(server.backend.url, new MemoryStorage());
    await id.createUserWithEmailAndPassword(email, 'first-pass');
    await id.signOut();
    // The peer keeps earlier mails, so the slice below starts at this count to pick the one caused
    // here.
    const before = smtp.messages.length;
    await id.sendPasswordResetEmail(email);
    const [mail] = (await smtp.waitForMessages(before + 1)).slice(before);
    expect(mail.html).toContain(`for your ${escaped} account.`);
    expect(mail.html).not.toContain(`for your ${email} account.`);
    expect(mail.text).toContain(`for your ${email} account.`);
  });
});
