/*
 * Drives `sendMail` and `deleteAuthUser` from end to end: a test back end is started, called
 * through signed-in clients, and judged by what reached a local SMTP peer or what the identity
 * service still holds. One peer serves the whole file and the STARTTLS tests also share a back
 * end, so they count mail relative to a starting point. The other tests start a back end of their
 * own and clean it up in `finally`.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  FunctionsError,
  isMailCredentialsMissing,
  type SendMailRequest,
} from '../src/platform/functions/types';
import { SubscriptionEmailService } from '../src/core/services/subscription_email_service';
import { startSmtpPeer, type SmtpPeer } from '../e2e/support/smtp';
import {
  TEST_ADMIN_EMAIL,
  client,
  signedInClient,
  startTestBackend,
  type TestBackend,
  type TestClient,
} from './test_support';

let smtp: SmtpPeer;
let caFile: string;
let caDir: string;

// The back end takes its CA certificate as a file path, so the peer's certificate is written to a
// temporary directory before a test server is configured with it.
beforeAll(async () => {
  smtp = await startSmtpPeer();
  caDir = mkdtempSync(join(tmpdir(), 'kalvoro-ca-'));
  caFile = join(caDir, 'smtp-ca.pem');
  writeFileSync(caFile, smtp.ca);
});

afterAll(async () => {
  await smtp.close();
  rmSync(caDir, { recursive: true, force: true });
});

/**
 * Returns the error a call was refused with. Success is mapped to null, so a call that
 * unexpectedly goes through fails the instance check here instead of passing unnoticed.
 */
async function rejection(p: Promise<unknown>): Promise<FunctionsError> {
  const e = await p.then(
    () => null,
    (err: unknown) => err,
  );
  expect(e).toBeInstanceOf(FunctionsError);
  return e as FunctionsError;
}

/** A user account signed in on its own client, with an account document. */
async function user(
  server: TestBackend,
  admin: TestClient,
  email: string,
  doc: Record<string, unknown> = {},
) {
  const c = client(server.backend.url);
  const u = await c.identity.createUserWithEmailAndPassword(email, 'user-secret');
  // The administrator writes the account document, and `doc` is spread last so that a test can
  // override the role or status.
  await admin.store.setDoc(`users/${u.uid}`, { email, role: 'user', status: 'approved', ...doc });
  return { c, uid: u.uid };
}

/**
 * Valid arguments except perhaps for `to`, so that a refusal in these tests comes from the
 * recipient or from the field a test replaces. The emoji in the subject also checks that non-ASCII
 * header text survives the trip.
 */
const mail = (to: string): SendMailRequest & Record<string, unknown> => ({
  to,
  fromName: 'Tim Kalvoro',
  subject: '⚠️ Langganan Anda Akan Berakhir dalam 2 Hari',
  html: '<h1>Halo</h1><p>Langganan <b>Premium</b> Anda</p>',
});

describe('sendMail through a relay with STARTTLS', () => {
  let server: TestBackend;
  let admin: TestClient;

  beforeAll(async () => {
    server = await startTestBackend({
      smtp: { host: smtp.host, port: smtp.port, user: smtp.user, password: smtp.password, caFile },
    });
    admin = await signedInClient(server.backend.url);
  });

  afterAll(async () => {
    admin.close();
    await server.cleanup();
  });

  it('delivers an account’s mail to its own address, from the relay mailbox, encrypted', async () => {
    const { c } = await user(server, admin, 'buyer@kalvoro.test');
    // Earlier tests leave their mail in the shared peer. With 3 messages already there, the test
    // waits for 4 and takes the one at index 3.
    const before = smtp.messages.length;
    await c.functions.call('sendMail', { ...mail('buyer@kalvoro.test'), text: 'Halo' });
    const [got] = (await smtp.waitForMessages(before + 1)).slice(before);
    expect(got).toMatchObject({
      to: ['buyer@kalvoro.test'],
      from: smtp.user,
      fromName: 'Tim Kalvoro',
      subject: '⚠️ Langganan Anda Akan Berakhir dalam 2 Hari',
      user: smtp.user,
      secure: true,
    });
    expect(got.html).toContain('<b>Premium</b>');
    expect(got.text.trim()).toBe('Halo');
    c.close();
  });

  it('carries a service’s mail to the relay with typed text escaped and no password in it', async () => {
    const { c } = await user(server, admin, 'budi@kalvoro.test');
    const before = smtp.messages.length;
    // The name carries markup and an ampersand to exercise escaping. 05:00 UTC falls on 31 January
    // in zones from UTC-5 to UTC+14, so the expected date doesn't depend on the machine running
    // the test.
    const outcome = await new SubscriptionEmailService(c.store, c.functions).sendSubscriptionSuccessEmail(
      'Budi <b>& Co</b>',
      'budi@kalvoro.test',
      'premium',
      new Date(Date.UTC(2026, 0, 31, 5)),
      150000,
    );
    // The service reports an outcome instead of throwing, and null means that nothing went wrong.
    expect(outcome).toBeNull();
    const [got] = (await smtp.waitForMessages(before + 1)).slice(before);
    expect(got).toMatchObject({
      to: ['budi@kalvoro.test'],
      fromName: 'Tim Kalvoro',
      subject: 'Selamat! Langganan Premium Anda Telah Aktif',
      secure: true,
    });
    expect(got.html).toContain('Halo Budi &lt;b&gt;&amp; Co&lt;/b&gt;,');
    expect(got.html).not.toContain('<b>& Co');
    expect(got.html).toContain('Rp 150.000');
    expect(got.html).toContain('31 Januari 2026');
    // The whole message is serialised so that the password is looked for in its headers and
    // envelope as well as in its body.
    expect(JSON.stringify(got)).not.toContain(smtp.password);
    c.close();
  });

  it('lets an approved administrator mail any address an account holds, and nobody else', async () => {
    const { c: other, uid } = await user(server, admin, 'member@kalvoro.test');
    const before = smtp.messages.length;
    // This is the one call in the test that may deliver something; the final count relies on it.
    await admin.functions.call('sendMail', mail('member@kalvoro.test'));
    await smtp.waitForMessages(before + 1);

    // The first two recipients are well formed but not allowed to their caller. The comma-joined
    // pair is refused earlier, while the request is read, which is why its code is
    // 'invalid-argument' even for an administrator.
    const refusals: [string, TestClient, string, string][] = [
      [
        'administrator to an address no account holds',
        admin,
        'stranger@elsewhere.test',
        'functions/permission-denied',
      ],
      ['user to another account', other, TEST_ADMIN_EMAIL, 'functions/permission-denied'],
      [
        'two recipients in one',
        admin,
        'member@kalvoro.test, stranger@elsewhere.test',
        'functions/invalid-argument',
      ],
    ];
    for (const [label, caller, to, code] of refusals) {
      expect((await rejection(caller.functions.call('sendMail', mail(to)))).code, label).toBe(code);
    }
    // Written into a header unchanged, the line break would start a second header and add a hidden
    // recipient.
    const headerBreak = { ...mail('member@kalvoro.test'), subject: 'Hi\r\nBcc: stranger@elsewhere.test' };
    expect((await rejection(admin.functions.call('sendMail', { ...headerBreak }))).code).toBe(
      'functions/invalid-argument',
    );
    expect(
      (await rejection(client(server.backend.url).functions.call('sendMail', mail('member@kalvoro.test'))))
        .code,
    ).toBe('functions/unauthenticated');
    // A pending administrator is an administrator in name only.
    await admin.store.updateDoc(`users/${uid}`, { role: 'admin', status: 'pending' });
    expect((await rejection(other.functions.call('sendMail', mail(TEST_ADMIN_EMAIL)))).code).toBe(
      'functions/permission-denied',
    );
    // A probe answers without sending.
    expect(await admin.functions.call('sendMail', { probe: true })).toEqual({ ready: true });
    // A mail accepted by mistake could still be on its way, so it gets 200 ms to arrive before the
    // count is taken.
    await new Promise((r) => setTimeout(r, 200));
    expect(smtp.messages.length).toBe(before + 1);
    other.close();
  });
});

describe('sendMail without a usable relay', () => {
  it('sends nothing to a relay that offers no STARTTLS', async () => {
    const plain = await startSmtpPeer({ starttls: false });
    const server = await startTestBackend({
      smtp: { host: plain.host, port: plain.port, user: plain.user, password: plain.password, caFile },
    });
    // Silences the expected error and records it, so that its text can be searched below.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const admin = await signedInClient(server.backend.url);
      const e = await rejection(admin.functions.call('sendMail', mail(TEST_ADMIN_EMAIL)));
      expect(e.code).toBe('functions/internal');
      // The peer was reachable and the credentials were set; the mail stops at the missing
      // encryption, before a message is handed over.
      expect(plain.messages).toEqual([]);
      // The error is logged, without the relay password.
      const logged = errors.mock.calls.map((c) => String(c[0])).join('\n');
      expect(logged).toContain('Error sending mail');
      expect(logged).not.toContain(plain.password);
      admin.close();
    } finally {
      errors.mockRestore();
      await server.cleanup();
      await plain.close();
    }
  });

  it('answers missing credentials with the coded error', async () => {
    // The password is left out, which makes the credentials incomplete although host, port and
    // user are set.
    const server = await startTestBackend({ smtp: { host: smtp.host, port: smtp.port, user: smtp.user } });
    try {
      const admin = await signedInClient(server.backend.url);
      const e = await rejection(admin.functions.call('sendMail', mail(TEST_ADMIN_EMAIL)));
      expect(isMailCredentialsMissing(e)).toBe(true);
      expect(e.message).toBe('Email credentials not found in .env');
      // A probe fails with the same code as a real send, so a client can learn of the missing
      // setup without composing a mail.
      expect(
        isMailCredentialsMissing(await rejection(admin.functions.call('sendMail', { probe: true }))),
      ).toBe(true);
      admin.close();
    } finally {
      await server.cleanup();
    }
  });
});

describe('deleteAuthUser', () => {
  it('deletes the sign-in account for an approved administrator only', async () => {
    const server = await startTestBackend();
    try {
      const admin = await signedInClient(server.backend.url);
      // The victim's client stays signed in, which leaves an old session to try after the account
      // is gone.
      const { c: victim, uid } = await user(server, admin, 'leaving@kalvoro.test');
      const { c: plain } = await user(server, admin, 'plain@kalvoro.test');
      expect((await rejection(plain.functions.call('deleteAuthUser', { uid }))).code).toBe(
        'functions/permission-denied',
      );
      expect((await rejection(admin.functions.call('deleteAuthUser', {}))).code).toBe(
        'functions/invalid-argument',
      );
      expect((await rejection(admin.functions.call('deleteAuthUser', { uid: 'no-such-uid' }))).code).toBe(
        'functions/not-found',
      );
      // None of the three refused calls may have removed the account.
      expect(server.backend.identity.getAccount(uid)).not.toBeNull();

      await admin.functions.call('deleteAuthUser', { uid });
      expect(server.backend.identity.getAccount(uid)).toBeNull();
      // The deleted account can neither sign in nor use its old session.
      await expect(
        client(server.backend.url).identity.signInWithEmailAndPassword('leaving@kalvoro.test', 'user-secret'),
      ).rejects.toMatchObject({
        code: 'auth/invalid-credential',
      });
      // Its token is refused, its renewal fails and the client ends up signed out.
      await expect(victim.store.getDoc(`users/${uid}`)).rejects.toMatchObject({ code: 'permission-denied' });
      // The client signs itself out in the background once renewal has failed, so this polls every
      // 20 ms for up to 5 seconds. Running out of time isn't an error here; the assertion after
      // the loop decides.
      const deadline = Date.now() + 5000;
      while (victim.identity.currentUser !== null && Date.now() < deadline)
        await new Promise((r) => setTimeout(r, 20));
      expect(victim.identity.currentUser).toBeNull();
      // The account document is the caller's to delete; the function leaves it.
      expect((await admin.store.getDoc(`users/${uid}`)).exists).toBe(true);
      for (const c of [admin, victim, plain]) c.close();
    } finally {
      await server.cleanup();
    }
  });
});
