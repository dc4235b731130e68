/*
 * Drives the identity client over HTTP against a running test back end, and checks what the user
 * would see: error codes, restored sessions, renewed tokens and mailed reset links. One back end
 * and one SMTP peer serve nearly the whole file, so accounts and messages pile up from test to
 * test. Each test therefore registers addresses of its own and counts mail from a baseline. The
 * token expiry test starts a separate back end, because its tokens must last only a second.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { IdentityError } from '../src/platform/identity/types';
import { LocalIdentity, MemoryStorage } from '../src/platform/local/identity';
import { startSmtpPeer, type SmtpPeer } from '../e2e/support/smtp';
import {
  TEST_ADMIN_EMAIL,
  TEST_ADMIN_PASSWORD,
  client,
  post,
  signedInClient,
  startTestBackend,
  until,
  type TestBackend,
} from './test_support';

let server: TestBackend;
let smtp: SmtpPeer;
let url: string;
let caDir: string;

// The SMTP peer comes first, since the back end needs its host, port and credentials. Its
// certificate authority is handed over as a file path, so the file is written before the back end
// starts.
beforeAll(async () => {
  smtp = await startSmtpPeer();
  caDir = mkdtempSync(join(tmpdir(), 'kalvoro-ca-'));
  const caFile = join(caDir, 'smtp-ca.pem');
  writeFileSync(caFile, smtp.ca);
  server = await startTestBackend({
    smtp: { host: smtp.host, port: smtp.port, user: smtp.user, password: smtp.password, caFile },
  });
  url = server.backend.url;
});

afterAll(async () => {
  await server.cleanup();
  await smtp.close();
  rmSync(caDir, { recursive: true, force: true });
});

/**
 * Maps a fulfilled promise to null, so an attempt that unexpectedly succeeds fails the instance
 * check instead of passing unnoticed.
 */
async function failure(p: Promise<unknown>): Promise<IdentityError> {
  const e = await p.then(
    () => null,
    (err: unknown) => err,
  );
  expect(e).toBeInstanceOf(IdentityError);
  return e as IdentityError;
}

/**
 * The default argument is evaluated per call: two plain calls share no session, while passing the
 * same storage to both imitates one browser. It reads `url`, so it works only once beforeAll has
 * run.
 */
function identity(storage = new MemoryStorage()): LocalIdentity {
  return new LocalIdentity(url, storage);
}

describe('sign-in and registration', () => {
  it('refuses with the hosted service codes', async () => {
    const id = identity();
    await id.createUserWithEmailAndPassword('taken@kalvoro.test', 'secret-1');
    // The attempts are functions so that each request starts only when the loop reaches it, one
    // after another. A wrong password, an unknown address and an empty password must give the same
    // code, which keeps the answer from telling whether an account exists. '12345' is one
    // character below the minimum of six.
    const cases: [string, () => Promise<unknown>, string][] = [
      [
        'wrong password',
        () => id.signInWithEmailAndPassword('taken@kalvoro.test', 'wrong-pass'),
        'auth/invalid-credential',
      ],
      [
        'unknown address',
        () => id.signInWithEmailAndPassword('nobody@kalvoro.test', 'secret-1'),
        'auth/invalid-credential',
      ],
      [
        'taken address',
        () => id.createUserWithEmailAndPassword('Taken@Kalvoro.test', 'other-1'),
        'auth/email-already-in-use',
      ],
      [
        'weak password',
        () => id.createUserWithEmailAndPassword('weak@kalvoro.test', '12345'),
        'auth/weak-password',
      ],
      [
        'malformed address',
        () => id.createUserWithEmailAndPassword('not-an-address', 'secret-1'),
        'auth/invalid-email',
      ],
      [
        'empty password',
        () => id.signInWithEmailAndPassword('taken@kalvoro.test', ''),
        'auth/invalid-credential',
      ],
    ];
    for (const [label, attempt, code] of cases) expect((await failure(attempt())).code, label).toBe(code);
    // The failed attempts left the registered account signed in and nothing else created.
    expect(id.currentUser?.email).toBe('taken@kalvoro.test');
    // Asks the service directly, because the client could not tell a refused sign-up from one that
    // had left a row behind.
    expect(server.backend.identity.findByEmail('weak@kalvoro.test')).toBeNull();
    id.dispose();
  });

  it('slows down repeated failures for one address, even with the right password', async () => {
    const id = identity();
    await id.createUserWithEmailAndPassword('guessed@kalvoro.test', 'right-one');
    // Five wrong guesses are still answered as plain bad credentials. The sixth attempt is refused
    // although its password is right, because the service consults the throttle before it verifies
    // any password.
    for (let i = 0; i < 5; i++) {
      expect((await failure(id.signInWithEmailAndPassword('guessed@kalvoro.test', `wrong-${i}`))).code).toBe(
        'auth/invalid-credential',
      );
    }
    expect((await failure(id.signInWithEmailAndPassword('guessed@kalvoro.test', 'right-one'))).code).toBe(
      'auth/too-many-requests',
    );
    // Other addresses are not affected.
    await id.signInWithEmailAndPassword(TEST_ADMIN_EMAIL, TEST_ADMIN_PASSWORD);
    id.dispose();
  });

  it('restores a session from storage, as after a page reload, and ends it on sign-out', async () => {
    const storage = new MemoryStorage();
    const first = identity(storage);
    const user = await first.createUserWithEmailAndPassword('reload@kalvoro.test', 'secret-1');
    // Disposing is not signing out: the stored session has to survive it for the next instance to
    // pick up.
    first.dispose();
    const reloaded = identity(storage);
    const states: (string | null)[] = [];
    // Subscribed before `ready()`, so the list would also catch a passing null during the restore.
    // Exactly two entries are expected: the restored user, then null on sign-out.
    reloaded.onAuthStateChanged((u) => states.push(u?.uid ?? null));
    await reloaded.ready();
    expect(reloaded.currentUser?.uid).toBe(user.uid);
    expect(await reloaded.getIdToken()).toMatch(/\./);
    await reloaded.signOut();
    expect(states).toEqual([user.uid, null]);
    // A third instance on the same storage shows that the sign-out outlasts the object it was
    // called on.
    const afterSignOut = identity(storage);
    await afterSignOut.ready();
    expect(afterSignOut.currentUser).toBeNull();
  });

  it('creates an account in a secondary instance without touching the signed-in one', async () => {
    const admin = await signedInClient(url);
    const secondary = admin.identity.secondaryInstance('auditorCreation');
    // Asking again under the same name must return the same object, not a second session.
    expect(admin.identity.secondaryInstance('auditorCreation')).toBe(secondary);
    const created = await secondary.createUserWithEmailAndPassword('auditor@kalvoro.test', 'secret-1');
    await secondary.signOut();
    expect(admin.identity.currentUser?.email).toBe(TEST_ADMIN_EMAIL);
    expect(created.uid).not.toBe(admin.identity.currentUser?.uid);
    // The administrator's store socket still acts as the administrator.
    await admin.store.setDoc(`users/${created.uid}`, { role: 'auditor' });
    admin.close();
  });

  it('re-authenticates, changes the password and the display name', async () => {
    const c = client(url);
    await c.identity.createUserWithEmailAndPassword('changer@kalvoro.test', 'old-secret');
    expect((await failure(c.identity.reauthenticate('not-it'))).code).toBe('auth/invalid-credential');
    await c.identity.reauthenticate('old-secret');
    // 'short' has five characters, so the length check refuses it and the old password stays in
    // force for the next step.
    expect((await failure(c.identity.updatePassword('short'))).code).toBe('auth/weak-password');
    // The service raises the account's token version and deletes its refresh tokens here, so the
    // client must adopt the session in the answer. The calls below would be refused with the
    // earlier tokens.
    await c.identity.updatePassword('new-secret');
    await c.identity.updateDisplayName('Sari Dewi');
    expect(c.identity.currentUser?.displayName).toBe('Sari Dewi');
    // The session goes on with the renewed tokens.
    expect((await post(`${url}/identity/lookup`, {}, await c.identity.getIdToken())).status).toBe(200);
    const other = identity();
    expect((await failure(other.signInWithEmailAndPassword('changer@kalvoro.test', 'old-secret'))).code).toBe(
      'auth/invalid-credential',
    );
    const again = await other.signInWithEmailAndPassword('changer@kalvoro.test', 'new-secret');
    expect(again.displayName).toBe('Sari Dewi');
    c.close();
    other.dispose();
  });
});

describe('token expiry', () => {
  it('renews an expired identity token; the old one is refused; listeners carry on', async () => {
    // Expiry is the start time rounded down to a second, plus one. A token issued at 10.4 s
    // expires at 11 s, so the 1.6 s wait below outlasts it whatever the fraction.
    const short = await startTestBackend({ idTokenTtlSeconds: 1 });
    try {
      const c = await signedInClient(short.backend.url);
      const first = await c.identity.getIdToken();
      const seen: number[] = [];
      // A document that does not exist yet is recorded as 0, which gives the list its first entry.
      c.store.onDocSnapshot('t/a', (s) => seen.push((s.get('n') as number) ?? 0));
      await new Promise((r) => setTimeout(r, 1600));
      const refused = await post(`${short.backend.url}/identity/lookup`, {}, first);
      expect(refused.status).toBe(401);
      expect((refused.body.error as { code: string }).code).toBe('auth/id-token-expired');
      const renewed = await c.identity.getIdToken();
      expect(renewed).not.toBe(first);
      expect((await post(`${short.backend.url}/identity/lookup`, {}, renewed)).status).toBe(200);
      // Written on the back end itself: a second client's token would last a second too, and its
      // socket could be renewed in the middle of the write.
      short.backend.store.commit({ kind: 'set', path: 't/a', data: { n: 7 } });
      await until(() => seen.at(-1) === 7);
      // The exact list shows that renewing the token neither lost the listener nor delivered a
      // snapshot twice.
      expect(seen).toEqual([0, 7]);
      c.close();
    } finally {
      await short.cleanup();
    }
  });
});

describe('password reset', () => {
  it('mails a one-time link to a reset page that sets the new password once', async () => {
    const id = identity();
    await id.createUserWithEmailAndPassword('forgetful@kalvoro.test', 'first-pass');
    await id.signOut();
    // The mailbox is shared by the file, so only messages after this count belong to the test.
    const before = smtp.messages.length;
    await id.sendPasswordResetEmail('forgetful@kalvoro.test');
    const [mail] = (await smtp.waitForMessages(before + 1)).slice(before);
    expect(mail.to).toEqual(['forgetful@kalvoro.test']);
    expect(mail.from).toBe(smtp.user);
    expect(mail.subject).toBe('Reset your password for Kalvoro');
    const link = /href="([^"]+)"/.exec(mail.html)?.[1] as string;
    expect(link).toMatch(new RegExp(`^${url}/reset-password\\?oobCode=`));

    // Opening the page only checks the code and does not use it up, so the form can still be
    // submitted afterwards.
    const page = await fetch(link);
    expect(page.status).toBe(200);
    const html = await page.text();
    expect(html).toContain('Reset your password');
    expect(html).toContain('forgetful@kalvoro.test');
    const oobCode = new URL(link).searchParams.get('oobCode') as string;
    const submit = (newPassword: string) =>
      fetch(`${url}/reset-password`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ oobCode, newPassword }).toString(),
      });
    // The password is checked before the code is marked as used, so this refusal leaves the same
    // code good for the next submission.
    const weak = await submit('123');
    expect(weak.status).toBe(400);
    expect(await weak.text()).toContain('Password should be at least 6 characters');
    const done = await submit('second-pass');
    expect(done.status).toBe(200);
    expect(await done.text()).toContain('Password changed');

    // Used once: the link and the form refuse it now.
    expect(await (await fetch(link)).text()).toContain('Try resetting your password again');
    expect((await submit('third-pass')).status).toBe(400);
    // The second password still works and the third does not, so the refused submission changed
    // nothing.
    await id.signInWithEmailAndPassword('forgetful@kalvoro.test', 'second-pass');
    expect(
      (await failure(identity().signInWithEmailAndPassword('forgetful@kalvoro.test', 'third-pass'))).code,
    ).toBe('auth/invalid-credential');
    id.dispose();
  });

  it('answers an unknown address like a known one and sends nothing', async () => {
    const before = smtp.messages.length;
    await identity().sendPasswordResetEmail('stranger@kalvoro.test');
    // The absence of a mail cannot be awaited, so a short pause gives a wrongly sent one time to
    // arrive.
    await new Promise((r) => setTimeout(r, 300));
    expect(smtp.messages.length).toBe(before);
    // A malformed address may be refused openly, since its form says nothing about which accounts
    // exist.
    expect((await failure(identity().sendPasswordResetEmail('no address'))).code).toBe('auth/invalid-email');
  });
});
