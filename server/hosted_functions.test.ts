/**
 * The hosted functions, bundled as they are deployed, run by the Functions emulator of
 * firebase-tools with the Authentication emulator beside it and the Firestore emulator of the
 * Google Cloud CLI; the payment gateway and the mail relay are stand-ins on loopback.
 */
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSmtpPeer, type SmtpPeer } from '../e2e/support/smtp';
import {
  EMULATOR_PROJECT,
  emulatorMissing,
  firebaseToolsCli,
  freePort,
  startFirestoreEmulator,
  type RunningEmulator,
} from '../src/platform/firebase/testing/emulators';

const HOST = '127.0.0.1';
/**
 * Used in three places that must agree: the functions' secret file, the test gateway's
 * authorization check and the signatures of payment notifications.
 */
const SERVER_KEY = 'SB-Mid-server-test-key';
/**
 * Passed to the functions as MAIN_ADMIN_EMAIL; the account signed up with this address is the one
 * no other administrator may delete.
 */
const MAIN_ADMIN = 'owner@kalvoro.test';
const DAY_MS = 24 * 60 * 60 * 1000;
const functionsDir = resolve(__dirname, '..', 'functions');

/**
 * Null when both emulators can be run; otherwise the whole suite is skipped rather than failed.
 */
const missing = emulatorMissing('firestore') ?? emulatorMissing('auth');

/**
 * What the test gateway keeps of a request, so that the payment tests can check the amounts and
 * the authorization the functions really sent.
 */
interface SnapRequest {
  authorization: string | undefined;
  body: {
    transaction_details: { order_id: string; gross_amount: number };
    item_details: { id: string; price: number; quantity: number }[];
    customer_details?: Record<string, string>;
    callbacks?: { finish: string };
  };
}

/** The gateway's Snap transaction API: answers `{ token, redirect_url }` to a server-key request. */
function startGateway(): Promise<{ server: Server; port: number; requests: SnapRequest[] }> {
  // Returned to the caller as the same array, so requests that arrive later show up in it.
  const requests: SnapRequest[] = [];
  const server = createServer((req: IncomingMessage, res) => {
    let raw = '';
    req.on('data', (c: Buffer) => (raw += c.toString()));
    req.on('end', () => {
      if (req.method !== 'POST' || req.url !== '/snap/v1/transactions') {
        res.writeHead(404).end();
        return;
      }
      const body = JSON.parse(raw) as SnapRequest['body'];
      // Recorded before the key is checked, so a request with a wrong key can be inspected too.
      requests.push({ authorization: req.headers.authorization, body });
      // Basic authentication with the server key as user name and an empty password, hence the
      // colon at the end.
      const expected = `Basic ${Buffer.from(`${SERVER_KEY}:`).toString('base64')}`;
      if (req.headers.authorization !== expected) {
        res.writeHead(401, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify({ error_messages: ['Access denied due to unauthorized transaction'] }));
        return;
      }
      // Derived from the order id to make the answer predictable: order TRX-1001 gets the token
      // snap-TRX-1001.
      const token = `snap-${body.transaction_details.order_id}`;
      res.writeHead(201, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ token, redirect_url: `https://gateway.test/snap/v4/redirection/${token}` }));
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  return new Promise((ok) =>
    server.listen(0, HOST, () => ok({ server, port: (server.address() as { port: number }).port, requests })),
  );
}

// The admin SDK of the functions' own install, for seeding and reading the emulators.
type Firestore = import('../functions/node_modules/firebase-admin/lib/firestore').Firestore;
/**
 * These imports are types and vanish at run time; `beforeAll` loads the modules themselves with
 * `require`.
 */
type Auth = import('../functions/node_modules/firebase-admin/lib/auth').Auth;
type AdminTimestamp = import('../functions/node_modules/firebase-admin/lib/firestore').Timestamp;

describe.skipIf(missing !== null)('the hosted functions on the emulators', () => {
  let firestore: RunningEmulator;
  let gateway: Awaited<ReturnType<typeof startGateway>>;
  let smtp: SmtpPeer;
  let dir: string;
  let stopEmulators: () => Promise<void>;
  let functionsBase: string;
  let authBase: string;
  let db: Firestore;
  let auth: Auth;
  // A copy taken before setup points the process at the emulators, put back in `afterAll`.
  const savedEnv = { ...process.env };

  // Creates a sign-in account through the REST interface of the Authentication emulator and
  // returns its ID token. Accounts last for the whole run, so each test signs up addresses of its
  // own.
  async function signUp(email: string): Promise<{ uid: string; idToken: string }> {
    const res = await fetch(`${authBase}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=fake-key`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password: 'secret-pass-1', returnSecureToken: true }),
    });
    const body = (await res.json()) as { localId: string; idToken: string };
    return { uid: body.localId, idToken: body.idToken };
  }

  // Signs up and adds the `users` document. Role and status live in that document and not in the
  // ID token, so a test can build a pending administrator just by passing another status.
  async function account(email: string, role: string, status = 'approved') {
    const a = await signUp(email);
    await db.collection('users').doc(a.uid).set({ email, role, status });
    return a;
  }

  // Speaks the protocol of callable functions: arguments travel under `data`, and the answer holds
  // either `result` or `error`. The HTTP status is ignored because the error carries its own.
  async function call(name: string, data: unknown, idToken?: string) {
    const res = await fetch(`${functionsBase}/${name}`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        ...(idToken ? { Authorization: `Bearer ${idToken}` } : {}),
      },
      body: JSON.stringify({ data }),
    });
    return (await res.json()) as {
      result?: Record<string, unknown>;
      error?: { status: string; message: string };
    };
  }

  // Calls a plain HTTP function: the body is sent unwrapped and the HTTP status matters. An answer
  // that isn't JSON gives a null body instead of failing the test.
  async function post(name: string, body: unknown, idToken?: string) {
    const res = await fetch(`${functionsBase}/${name}`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        ...(idToken ? { Authorization: `Bearer ${idToken}` } : {}),
      },
      body: JSON.stringify(body),
    });
    return {
      status: res.status,
      body: (await res.json().catch(() => null)) as Record<string, unknown> | null,
    };
  }

  beforeAll(async () => {
    // Checked first, so that a missing install fails with the command that mends it and not with a
    // timeout much later.
    if (!existsSync(join(functionsDir, 'node_modules', 'firebase-functions'))) {
      throw new Error("The functions' packages are not installed: npm install --prefix functions");
    }
    // These three start before the emulators because their ports and the relay's certificate go
    // into the settings written below.
    firestore = await startFirestoreEmulator();
    gateway = await startGateway();
    smtp = await startSmtpPeer();
    dir = mkdtempSync(join(tmpdir(), 'kalvoro-functions-'));
    const source = join(dir, 'fn');
    mkdirSync(source);
    // The bundle as deployed, beside the functions' own packages.
    const { buildFunctions } = await import('../functions/build.mjs');
    await buildFunctions(join(source, 'lib'));
    writeFileSync(
      join(source, 'package.json'),
      JSON.stringify({ name: 'kalvoro-functions', main: 'lib/index.js', engines: { node: '20' } }),
    );
    // Linked instead of copied, so the bundle finds its packages without a second install.
    symlinkSync(join(functionsDir, 'node_modules'), join(source, 'node_modules'));
    writeFileSync(join(dir, 'ca.pem'), smtp.ca);
    // The Functions emulator takes secret values from this file, so no secret has to be fetched
    // from the cloud.
    writeFileSync(
      join(source, '.secret.local'),
      `EMAIL_USER=${smtp.user}\nEMAIL_PASSWORD=${smtp.password}\nMIDTRANS_SERVER_KEY=${SERVER_KEY}\n`,
    );
    // Ordinary settings, kept apart from the secrets. They turn mail and payment calls towards the
    // local peers; the empty last entry ends the file with a line break.
    writeFileSync(
      join(source, '.env'),
      [
        `SMTP_HOST=${HOST}`,
        `SMTP_PORT=${smtp.port}`,
        `SMTP_CA_FILE=${join(dir, 'ca.pem')}`,
        `MAIN_ADMIN_EMAIL=${MAIN_ADMIN}`,
        'MIDTRANS_FINISH_URL=https://app.kalvoro.test/finish',
        `MIDTRANS_SNAP_URL=http://${HOST}:${gateway.port}/snap/v1/transactions`,
        '',
      ].join('\n'),
    );
    // The numbers only set how many ports are asked for. Picking them freely avoids a clash with
    // emulators already running on the default ports.
    const [authPort, functionsPort, hub, logging, eventarc, tasks] = await Promise.all(
      [1, 2, 3, 4, 5, 6].map(() => freePort()),
    );
    writeFileSync(
      join(dir, 'firebase.json'),
      JSON.stringify({
        functions: [{ source: 'fn', codebase: 'default' }],
        emulators: {
          auth: { host: HOST, port: authPort },
          functions: { host: HOST, port: functionsPort },
          hub: { host: HOST, port: hub },
          logging: { host: HOST, port: logging },
          eventarc: { host: HOST, port: eventarc },
          tasks: { host: HOST, port: tasks },
          ui: { enabled: false },
        },
      }),
    );
    const firestoreHost = `${firestore.host}:${firestore.port}`;
    // Runs the command line tool with the same Node binary as the tests. Firestore is left out of
    // `--only` because it already runs as a process of its own.
    const cli = [process.execPath, firebaseToolsCli()!, 'emulators:start', '--only', 'auth,functions'];
    // At low priority, with the functions it runs: the emulators share the machine with the rest of the suite.
    const command = existsSync('/usr/bin/nice') ? ['/usr/bin/nice', '-n', '10', ...cli] : cli;
    // `detached` makes the child the leader of a process group, which lets `stopEmulators` signal
    // it together with the processes it starts. HOME points into the temporary directory, so the
    // tool doesn't touch the user's own settings.
    const child = spawn(command[0], [...command.slice(1), '--project', EMULATOR_PROJECT], {
      cwd: dir,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      // The functions reach the Firestore emulator started above; nothing leaves the machine.
      env: {
        ...process.env,
        FIRESTORE_EMULATOR_HOST: firestoreHost,
        NO_UPDATE_NOTIFIER: '1',
        FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true',
        CI: 'true',
        HOME: dir,
      },
    });
    // Keeps the last 20,000 characters of output for the error messages below, where the end of
    // the log matters most.
    let log = '';
    child.stdout.on('data', (c: Buffer) => (log = (log + c.toString()).slice(-20000)));
    child.stderr.on('data', (c: Buffer) => (log = (log + c.toString()).slice(-20000)));
    // Resolves once the child has exited, or at once if it already ended with an exit code. It is
    // assigned before the wait below, so a failed start can still be stopped by `afterAll`.
    stopEmulators = () =>
      new Promise<void>((done) => {
        if (child.exitCode !== null) return done();
        child.once('exit', () => done());
        // A negative pid addresses the whole process group, including the function workers.
        process.kill(-child.pid!, 'SIGTERM');
        // Whatever ignores SIGTERM is killed after 8 seconds. `unref` keeps this timer from
        // holding the test process open, and a group that is already gone makes the call throw,
        // which is expected.
        setTimeout(() => {
          try {
            process.kill(-child.pid!, 'SIGKILL');
          } catch {
            // Gone.
          }
        }, 8000).unref();
      });
    functionsBase = `http://${HOST}:${functionsPort}/${EMULATOR_PROJECT}/us-central1`;
    authBase = `http://${HOST}:${authPort}`;
    // Up once every function answers (a loaded callable refuses a caller without a token).
    const deadline = Date.now() + 90_000;
    // Each round first looks for an exited child, so a crash fails at once with its log instead of
    // after 90 seconds.
    for (;;) {
      if (child.exitCode !== null) throw new Error(`The emulators exited:\n${log}`);
      // A GET is the wrong method for this function, so 405 shows that its code is loaded and
      // answering. A refused connection or another status counts as not ready yet.
      const up = await fetch(`${functionsBase}/midtransNotification`, { method: 'GET' })
        .then((r) => r.status === 405)
        .catch(() => false);
      if (up) break;
      if (Date.now() > deadline) throw new Error(`The functions did not load in time:\n${log}`);
      await new Promise((r) => setTimeout(r, 250));
    }

    // The admin SDK finds the emulators through these variables, so they are set before its
    // clients are created.
    process.env.FIRESTORE_EMULATOR_HOST = firestoreHost;
    process.env.FIREBASE_AUTH_EMULATOR_HOST = `${HOST}:${authPort}`;
    // Resolves modules from the functions' directory, so the tests use the same firebase-admin
    // install as the bundle.
    const require = createRequire(join(functionsDir, 'package.json'));
    // The app is named so that it can't collide with a default app in this process; it is
    // therefore passed on explicitly.
    const app = require('firebase-admin/app').initializeApp({ projectId: EMULATOR_PROJECT }, 'hosted-test');
    db = require('firebase-admin/firestore').getFirestore(app);
    auth = require('firebase-admin/auth').getAuth(app);
  }, 150_000);

  afterAll(async () => {
    process.env = savedEnv;
    // Setup may have failed before this was assigned, hence the optional call.
    await stopEmulators?.();
    await firestore?.stop();
    await smtp?.close();
    await new Promise((r) => gateway?.server.close(r));
    // Removed last, since the emulators run inside this directory until they are stopped.
    if (dir) rmSync(dir, { recursive: true, force: true });
  }, 30_000);

  describe('deleteAuthUser', () => {
    it('refuses whoever is not an approved administrator, oneself and the main administrator', async () => {
      const admin = await account('admin@kalvoro.test', 'admin');
      const pending = await account('pending-admin@kalvoro.test', 'admin', 'pending');
      const user = await account('user@kalvoro.test', 'user');
      const main = await account(MAIN_ADMIN, 'admin');
      // Each row differs from an allowed deletion in one respect. The pending administrator has
      // the right role but not the status, and a uid of one space counts as none.
      const cases: [string, string | undefined, unknown, string][] = [
        ['no caller', undefined, { uid: user.uid }, 'UNAUTHENTICATED'],
        ['a user', user.idToken, { uid: admin.uid }, 'PERMISSION_DENIED'],
        ['an administrator not yet approved', pending.idToken, { uid: user.uid }, 'PERMISSION_DENIED'],
        ['an administrator, itself', admin.idToken, { uid: admin.uid }, 'PERMISSION_DENIED'],
        ['an administrator, the main one', admin.idToken, { uid: main.uid }, 'PERMISSION_DENIED'],
        ['an administrator, no uid', admin.idToken, { uid: ' ' }, 'INVALID_ARGUMENT'],
      ];
      for (const [who, token, data, status] of cases) {
        // The label is passed as the message, so a failure names the row that caused it.
        expect((await call('deleteAuthUser', data, token)).error?.status, who).toBe(status);
      }
      // `getUser` rejects for an unknown uid, so this proves that no refused call deleted its
      // target.
      for (const a of [admin, pending, user, main]) {
        expect((await auth.getUser(a.uid)).uid).toBe(a.uid);
      }
    });

    it('deletes another account for an approved administrator', async () => {
      const admin = await account('admin2@kalvoro.test', 'admin');
      const user = await account('leaving@kalvoro.test', 'user');
      expect((await call('deleteAuthUser', { uid: user.uid }, admin.idToken)).result).toEqual({
        success: true,
      });
      await expect(auth.getUser(user.uid)).rejects.toMatchObject({ code: 'auth/user-not-found' });
      // Deleting again reports the missing account rather than a second success.
      expect((await call('deleteAuthUser', { uid: user.uid }, admin.idToken)).error?.status).toBe(
        'NOT_FOUND',
      );
    });
  });

  describe('sendMail', () => {
    it('answers a probe and refuses senders, recipients and headers the relay does not take', async () => {
      const admin = await account('mailer-admin@kalvoro.test', 'admin');
      const user = await account('mail-user@kalvoro.test', 'user');
      const mail = { fromName: 'Admin Kalvoro', subject: 'Hello', html: '<p>Hi</p>' };
      // A probe is open to an ordinary user, as it sends nothing.
      expect((await call('sendMail', { probe: true }, user.idToken)).result).toEqual({ ready: true });
      // Apart from the signed-out probe, these rows break either a permission or the form of the
      // request. A recipient that is valid but not allowed gives PERMISSION_DENIED, while a
      // foreign sender name, a second recipient or a line break gives INVALID_ARGUMENT.
      const cases: [string, string | undefined, unknown, string][] = [
        ['no caller', undefined, { probe: true }, 'UNAUTHENTICATED'],
        [
          'a user to another account',
          user.idToken,
          { ...mail, to: 'mailer-admin@kalvoro.test' },
          'PERMISSION_DENIED',
        ],
        [
          'an administrator to no account',
          admin.idToken,
          { ...mail, to: 'stranger@elsewhere.test' },
          'PERMISSION_DENIED',
        ],
        [
          'another sender name',
          admin.idToken,
          { ...mail, fromName: 'Bank', to: 'mail-user@kalvoro.test' },
          'INVALID_ARGUMENT',
        ],
        ['two recipients', admin.idToken, { ...mail, to: 'a@x.test, b@x.test' }, 'INVALID_ARGUMENT'],
        [
          'a second header line',
          user.idToken,
          { ...mail, to: 'mail-user@kalvoro.test', subject: 'Hi\r\nBcc: x@y.test' },
          'INVALID_ARGUMENT',
        ],
      ];
      for (const [what, token, data, status] of cases) {
        expect((await call('sendMail', data, token)).error?.status, what).toBe(status);
      }
      // Holds only while this test runs before the one that sends, because both use the same
      // relay.
      expect(smtp.messages).toHaveLength(0);
    });

    it('sends over STARTTLS with the secret credentials, to an account an administrator names', async () => {
      const admin = await account('mail-admin@kalvoro.test', 'admin');
      await account('reader@kalvoro.test', 'user');
      const answer = await call(
        'sendMail',
        { to: ' Reader@Kalvoro.test ', fromName: 'Tim Kalvoro', subject: 'Laporan', html: '<p>Siap</p>' },
        admin.idToken,
      );
      expect(answer).toEqual({ result: { sent: true } });
      // Waits for the first message of the whole run, so an earlier test that sent mail would be
      // picked up here instead.
      const [received] = await smtp.waitForMessages(1);
      // Lowered before comparing, so the test doesn't fix whether the capitals are kept on the
      // way.
      expect(received.to.map((a) => a.toLowerCase())).toEqual(['reader@kalvoro.test']);
      expect(received).toMatchObject({
        from: smtp.user,
        fromName: 'Tim Kalvoro',
        subject: 'Laporan',
        user: smtp.user,
        secure: true,
      });
    });
  });

  describe('payments', () => {
    // With the voucher of 10 percent, 200000 loses 20000 and leaves the 180000 expected throughout
    // these tests.
    const PLAN = { title: 'Premium', price: 200000, validityMonths: 4, isActive: true };

    // Writes the plan and a fresh voucher with no uses. The voucher's document id is its code in
    // lower case, so 'HEMAT10' is stored as 'hemat10'; tests that read one back have to use that
    // form.
    async function seedShop(voucherCode: string, maxUsage = 5) {
      await db.collection('subscription_plans').doc('premium').set(PLAN);
      await db
        .collection('vouchers')
        .doc(voucherCode.toLowerCase())
        .set({
          code: voucherCode,
          discountType: 'percentage',
          discountValue: 10,
          isActive: true,
          maxUsage,
          currentUsage: 0,
          applicablePlans: ['premium'],
          validUntil: new Date(Date.now() + 30 * DAY_MS),
        });
    }

    // The item's id names the plan. With the voucher HEMAT10 the charge has to be 180000, whatever
    // the figures of 1 sent here say.
    function order(orderId: string, voucherCode: string | null) {
      // The buyer's own figures are sent too, and must never be charged.
      return {
        orderId,
        voucherCode,
        grossAmount: 1,
        customerDetails: { first_name: 'Sari', email: 'buyer@kalvoro.test' },
        itemDetails: [{ id: 'premium', price: 1, quantity: 1, name: 'Premium' }],
      };
    }

    // Builds a payment notification signed with SHA-512 over order id, status code, amount and
    // key, joined in that order without separators. The amount is signed as text, so '180000.00'
    // and '180000' give different signatures. Overrides are spread last: `key` and `status_code`
    // also change what is signed, while other fields replace the finished value and leave the
    // signature as it was.
    function notification(orderId: string, grossAmount: string, overrides: Record<string, string> = {}) {
      const statusCode = overrides.status_code ?? '200';
      const key = overrides.key ?? SERVER_KEY;
      return {
        order_id: orderId,
        status_code: statusCode,
        gross_amount: grossAmount,
        transaction_status: 'settlement',
        payment_type: 'bank_transfer',
        signature_key: createHash('sha512')
          .update(`${orderId}${statusCode}${grossAmount}${key}`)
          .digest('hex'),
        ...overrides,
      };
    }

    it('prices an order itself, keeps the gateway key off the buyer and refuses what it cannot price', async () => {
      await seedShop('HEMAT10');
      const buyer = await account('buyer@kalvoro.test', 'user');
      // A missing token and an unreadable one are both answered with 401, before the order itself
      // matters.
      expect((await post('getMidtransToken', order('TRX-1', null))).status).toBe(401);
      expect((await post('getMidtransToken', order('TRX-1', null), 'not-a-token')).status).toBe(401);
      // TRX-1 can be used again and again here because no refused request gets as far as creating
      // the order.
      expect((await post('getMidtransToken', order('TRX-1', 'NOPE'), buyer.idToken)).status).toBe(400);
      // A slash separates path segments in Firestore, so such an order id can't name a document.
      expect(
        (await post('getMidtransToken', { ...order('TRX-1', null), orderId: 'x/y' }, buyer.idToken)).status,
      ).toBe(400);

      const answer = await post('getMidtransToken', order('TRX-1001', 'HEMAT10'), buyer.idToken);
      expect(answer).toEqual({
        status: 200,
        body: {
          result: {
            token: 'snap-TRX-1001',
            redirectUrl: 'https://gateway.test/snap/v4/redirection/snap-TRX-1001',
          },
        },
      });
      // The refused requests never have to be counted, as the last one received belongs to this
      // order.
      const asked = gateway.requests.at(-1)!;
      expect(asked.authorization).toBe(`Basic ${Buffer.from(`${SERVER_KEY}:`).toString('base64')}`);
      expect(asked.body.transaction_details).toEqual({ order_id: 'TRX-1001', gross_amount: 180000 });
      // The discount is worked into the item's price, so the items add up to the same 180000 as
      // the gross amount.
      expect(asked.body.item_details.map((i) => i.price)).toEqual([180000]);
      expect(asked.body.customer_details).toEqual({ first_name: 'Sari', email: 'buyer@kalvoro.test' });
      expect(asked.body.callbacks).toEqual({ finish: 'https://app.kalvoro.test/finish' });
      // The stored order keeps the whole calculation, 200000 less 20000 giving 180000, and stays
      // pending until the gateway reports a payment.
      const tx = (await db.collection('transactions').doc('TRX-1001').get()).data();
      expect(tx).toMatchObject({
        userId: buyer.uid,
        status: 'pending',
        amountOriginal: 200000,
        discountAmount: 20000,
        amountFinal: 180000,
        voucherCode: 'HEMAT10',
        redirectUrl: 'https://gateway.test/snap/v4/redirection/snap-TRX-1001',
      });
      // An order id is good for one order, even when the same buyer asks again.
      expect((await post('getMidtransToken', order('TRX-1001', null), buyer.idToken)).status).toBe(409);
    });

    it('refuses forged and mismatched notifications, and settles a valid one once when it comes twice', async () => {
      // With a single use allowed, counting the repeated notification again would overrun the
      // voucher.
      await seedShop('SEKALI', 1);
      const buyer = await account('payer@kalvoro.test', 'user');
      expect((await post('getMidtransToken', order('TRX-2002', 'SEKALI'), buyer.idToken)).status).toBe(200);
      // A wrong signature gives 403 and an absent one 400; `JSON.stringify` leaves out undefined
      // fields, so that row sends no signature at all. The last two are signed correctly and show
      // that a valid signature alone isn't enough: amount and order must match as well.
      const refused: [string, Record<string, unknown>, number][] = [
        ['signed with another key', notification('TRX-2002', '180000.00', { key: 'guessed' }), 403],
        [
          'a signed field changed after signing',
          { ...notification('TRX-2002', '180000.00'), gross_amount: '1.00' },
          403,
        ],
        ['no signature', { ...notification('TRX-2002', '180000.00'), signature_key: undefined }, 400],
        ['signed, but not the order’s amount', notification('TRX-2002', '1.00'), 400],
        ['signed, for no order', notification('TRX-9999', '180000.00'), 404],
      ];
      for (const [what, body, status] of refused) {
        expect((await post('midtransNotification', body)).status, what).toBe(status);
      }
      // Read before the valid notification is sent, to show that no refused one settled the order.
      expect((await db.collection('transactions').doc('TRX-2002').get()).get('status')).toBe('pending');

      const before = Date.now();
      const valid = notification('TRX-2002', '180000.00');
      // The awaits in this array run one after the other, so the second notification is sent only
      // after the first has been answered.
      const [first, second] = [
        await post('midtransNotification', valid),
        await post('midtransNotification', valid),
      ];
      expect([first.status, second.status]).toEqual([200, 200]);
      // The repeat also gets 200 but is told apart by its result. It has to be recognised before
      // the voucher is judged again, since its only use is spent by then.
      expect([first.body?.result, second.body?.result]).toEqual(['applied', 'already-processed']);
      expect((await db.collection('transactions').doc('TRX-2002').get()).data()).toMatchObject({
        status: 'settlement',
        paymentType: 'bank_transfer',
        amountFinal: 180000,
      });
      expect((await db.collection('vouchers').doc('sekali').get()).get('currentUsage')).toBe(1);
      const user = (await db.collection('users').doc(buyer.uid).get()).data()!;
      expect(user.subscriptionPlan).toBe('premium');
      const until = (user.validUntil as AdminTimestamp).toMillis();
      // Four months count as 4 times 30, or 120 days. The function reads the clock somewhere
      // between `before` and now, so the end date is checked against both bounds instead of one
      // exact value.
      expect(until).toBeGreaterThanOrEqual(before + 4 * 30 * DAY_MS);
      expect(until).toBeLessThanOrEqual(Date.now() + 4 * 30 * DAY_MS);
    });

    it('refuses to settle a second order once its voucher is used up', async () => {
      // One use for two buyers. Both can still open an order, because a use is counted when an
      // order is settled and not when it is priced.
      await seedShop('TERAKHIR', 1);
      const [a, b] = [
        await account('first@kalvoro.test', 'user'),
        await account('second@kalvoro.test', 'user'),
      ];
      expect((await post('getMidtransToken', order('TRX-3001', 'TERAKHIR'), a.idToken)).status).toBe(200);
      expect((await post('getMidtransToken', order('TRX-3002', 'TERAKHIR'), b.idToken)).status).toBe(200);
      expect((await post('midtransNotification', notification('TRX-3001', '180000.00'))).body?.result).toBe(
        'applied',
      );
      // The signature and the amount are right; the voucher alone stops this order, as the first
      // one took its last use.
      expect((await post('midtransNotification', notification('TRX-3002', '180000.00'))).body?.result).toBe(
        'voucher-no-longer-valid',
      );
      // A refused settlement must leave nothing half done: the count stays at 1, the order stays
      // pending and the second buyer gets no plan.
      expect((await db.collection('vouchers').doc('terakhir').get()).get('currentUsage')).toBe(1);
      expect((await db.collection('transactions').doc('TRX-3002').get()).get('status')).toBe('pending');
      expect((await db.collection('users').doc(b.uid).get()).get('subscriptionPlan')).toBeUndefined();
    });
  });
});
