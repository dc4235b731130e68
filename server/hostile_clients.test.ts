/*
 * Runs real local backends and sends them input at or past their limits, checking both the refusal
 * and that the server still works afterwards. Requests arrive as typed client calls, raw socket
 * messages and plain HTTP, while some tests write to the store or the database file directly to
 * set up a state. The tests on nesting, counts and administrator accounts, and some on settings
 * and mail, share one server, which two of them restart, so its documents and accounts carry over
 * from test to test. Tests that use up a limit, move the clock or lock the data folder start a
 * backend of their own and clean it up in a finally block.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { StoreError } from '../src/platform/store/errors';
import { MAX_COUNTS_PER_MESSAGE, MAX_MESSAGE_BYTES, encodeQuery } from '../src/platform/local/protocol';
import { query, where } from '../src/platform/store/query';
import { DATA_FILE, createLocalBackend } from './app';
import {
  TEST_ADMIN_EMAIL,
  client,
  post,
  rawSocket,
  signedInClient,
  startTestBackend,
  until,
  type TestBackend,
  type TestClient,
} from './test_support';

/** `depth` maps around one text, as JSON text; built without recursion. */
function nestedJson(depth: number): string {
  // Opening and closing parts are repeated equally often: depth 2 gives {"a":{"a":"x"}}. Each
  // level costs six characters, and no serializer has to walk the value, so depths that could
  // exhaust the stack here still reach the server.
  return `${'{"a":'.repeat(depth)}"x"${'}'.repeat(depth)}`;
}

/**
 * Builds from the inside out in a loop, so the depth cannot overflow the stack: 0 gives the bare
 * text 'x', 2 gives { a: { a: 'x' } }. The result matches what nestedJson of the same depth parses
 * to, which lets a test send one and compare with the other.
 */
function nestedValue(depth: number): Record<string, unknown> | string {
  let value: Record<string, unknown> | string = 'x';
  for (let i = 0; i < depth; i++) value = { a: value };
  return value;
}

/** A GET with a Host header of the caller's choosing. */
function getWithHost(url: string, path: string, host: string): Promise<string> {
  // The connection goes to the host and port of the url, while the Host header carries the other
  // name, so the server sees a mismatch between the two. The promise resolves with the body
  // whatever the status, and rejects only when the request itself fails.
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path, headers: { Host: host } }, (res) => {
      let body = '';
      res.on('data', (d: Buffer) => (body += d.toString()));
      res.on('end', () => resolve(body));
    });
    req.on('error', reject);
    req.end();
  });
}

let server: TestBackend;
/**
 * Clients that stay open until the end of the file. A test adds its client here instead of closing
 * it, and afterAll closes them before the shared server is cleaned up.
 */
const opened: TestClient[] = [];

beforeAll(async () => {
  server = await startTestBackend({
    mainAdminEmail: TEST_ADMIN_EMAIL,
    smtp: { host: '127.0.0.1', port: 9, user: 'mailer', password: 'secret' },
  });
});

afterAll(async () => {
  for (const c of opened) c.close();
  await server.cleanup();
});

/**
 * Signs up a new account and returns its client, uid and token. The client joins the opened list
 * before the sign-up, so it is closed even if that call fails. No role or approval is set here;
 * tests that need one commit the users document themselves.
 */
async function registered(email: string): Promise<{ c: TestClient; uid: string; token: string }> {
  const c = client(server.backend.url);
  opened.push(c);
  const u = await c.identity.createUserWithEmailAndPassword(email, 'rahasia-123');
  return { c, uid: u.uid, token: await c.identity.getIdToken() };
}

describe('values nested too deeply', () => {
  it('are refused on the socket, even from an account that only registered, and the data still starts', async () => {
    const { uid, token } = await registered('deep@kalvoro.test');
    const ws = await rawSocket(server.backend.url, token);
    // The message is put together as text because the nested part is already JSON. Depth counts
    // the maps inside the companyName field, not the message or the data map around it.
    const write = (id: number, depth: number) =>
      `{"t":"write","id":${id},"op":{"kind":"set","path":"users/${uid}","data":{"email":"deep@kalvoro.test","status":"pending","companyName":${nestedJson(depth)}}}}`;
    // The first depth is one past the limit, and the last makes a message of about 900,000
    // characters. That one must still fit the message size limit, since the test expects an error
    // reply with its id and not a closed socket.
    for (const [id, depth] of [
      [1, 21],
      [2, 2000],
      [3, 150_000],
    ]) {
      ws.send(write(id, depth));
      const reply = await ws.reply(id);
      expect(reply, `depth ${depth}`).toMatchObject({ t: 'error', code: 'invalid-argument' });
      expect(String(reply.message)).toContain('nested at most 20 levels deep');
    }
    // Exactly 20 levels pass, on the same socket that was refused three times, so a refusal does
    // not end the connection.
    ws.send(write(4, 20));
    expect(await ws.reply(4)).toMatchObject({ t: 'ok' });
    ws.close();

    // The restart makes the server load the deepest value it accepts from disk again. This guards
    // against a limit that lets in documents the server could not read at its next start.
    await server.restart();
    expect(server.backend.store.get(`users/${uid}`)?.companyName).toEqual(nestedValue(20));
  });

  it('are refused to server code too, counting the maps a dotted field path opens', () => {
    const store = server.backend.store;
    // Turns the outcome into one word, so accepted and refused calls are compared the same way. An
    // error that is not a StoreError, such as a stack overflow, becomes 'other' and fails the test
    // instead of passing as a refusal.
    const refused = (f: () => unknown) => {
      try {
        f();
      } catch (e) {
        return e instanceof StoreError ? e.code : 'other';
      }
      return 'accepted';
    };
    expect(refused(() => store.commit({ kind: 'set', path: 'deep/a', data: { f: nestedValue(21) } }))).toBe(
      'invalid-argument',
    );
    expect(refused(() => store.commit({ kind: 'set', path: 'deep/a', data: { f: nestedValue(20) } }))).toBe(
      'accepted',
    );
    // The path g.h.i opens two maps, g and h, around the value. With 18 levels that makes 20 and
    // passes; with 19 it makes 21 and is refused. Checking only the value handed in would let the
    // second one through.
    expect(
      refused(() => store.commit({ kind: 'update', path: 'deep/a', data: { 'g.h.i': nestedValue(18) } })),
    ).toBe('accepted');
    expect(
      refused(() => store.commit({ kind: 'update', path: 'deep/a', data: { 'g.h.i': nestedValue(19) } })),
    ).toBe('invalid-argument');
    expect(
      refused(() => store.commit({ kind: 'set', path: 'deep/b', data: { f: nestedValue(50_000) } })),
    ).toBe('invalid-argument');
  });

  it('leaves out a stored document it cannot read, says which, and starts', async () => {
    // Silences the expected error output and records it, so the test can look for the paths of the
    // two unreadable documents.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      // The backend is closed before the file is opened directly. Writing rows with plain SQL goes
      // round the store's depth check, which is how a document too deep to be accepted gets into
      // the table.
      await server.backend.close();
      const db = new Database(join(server.config.dataDir, DATA_FILE));
      const put = db.prepare('INSERT OR REPLACE INTO documents (path, data) VALUES (?, ?)');
      put.run('broken/deep', `{"f":${nestedJson(5000)}}`);
      // Text cut off in the middle, so it fails as JSON, whereas the row before it is well formed
      // but too deep. The third row is valid and must survive beside them.
      put.run('broken/json', '{"f":');
      put.run('broken/fine', '{"f":1}');
      db.close();
      await server.restart();
      // Only the first argument of each console.error call is searched, so the path has to be part
      // of that message text.
      const logged = errors.mock.calls.map((c) => String(c[0])).join('\n');
      expect(logged).toContain('broken/deep');
      expect(logged).toContain('broken/json');
      // A document that was left out reads as null, like one that does not exist, while its
      // readable neighbour is served both from the store and to a signed-in client.
      expect(server.backend.store.get('broken/deep')).toBeNull();
      expect(server.backend.store.get('broken/fine')).toEqual({ f: 1 });
      const admin = await signedInClient(server.backend.url);
      opened.push(admin);
      expect((await admin.store.getDoc('broken/fine')).get('f')).toBe(1);
    } finally {
      errors.mockRestore();
    }
  });
});

describe('counts sent together', () => {
  it('refuses a malformed or oversized message as a whole, answering its id, and keeps serving', async () => {
    const { uid, token } = await registered('banyak@kalvoro.test');
    server.backend.store.commit({
      kind: 'set',
      path: `users/${uid}`,
      data: { email: 'banyak@kalvoro.test', role: 'user', status: 'approved' },
    });
    const ws = await rawSocket(server.backend.url, token);
    const one = encodeQuery(query('questions', where('levelId', '==', 'none')));
    // Each case holds a name for the failure output, the fields to send and the exact message
    // expected. The object with key 0 and the plain text both resemble a list, having an index or
    // a length, so a check on those alone would accept them.
    const cases: [string, Record<string, unknown>, string][] = [
      ['no queries', {}, 'Malformed counts: queries must be a list'],
      ['queries not a list', { queries: { 0: one } }, 'Malformed counts: queries must be a list'],
      ['queries a text', { queries: 'questions' }, 'Malformed counts: queries must be a list'],
      [
        'one query more than a message may hold',
        { queries: Array.from({ length: MAX_COUNTS_PER_MESSAGE + 1 }, () => one) },
        `One message holds at most ${MAX_COUNTS_PER_MESSAGE} counts; this one has ${MAX_COUNTS_PER_MESSAGE + 1}.`,
      ],
    ];
    // Entries count from 0, so the ids run from 1 to 4. All cases use one socket, and toEqual
    // allows no extra fields such as partial counts in the refusal.
    for (const [i, [name, fields, message]] of cases.entries()) {
      ws.send({ t: 'counts', id: i + 1, ...fields });
      expect(await ws.reply(i + 1), name).toEqual({
        t: 'error',
        id: i + 1,
        code: 'invalid-argument',
        message,
      });
    }
    // A message holding exactly the maximum is answered with one count per query, all 0 because no
    // question has the level 'none'. An empty list is valid too and gives an empty list of counts.
    ws.send({ t: 'counts', id: 50, queries: Array.from({ length: MAX_COUNTS_PER_MESSAGE }, () => one) });
    expect(await ws.reply(50)).toEqual({ t: 'ok', id: 50, counts: Array(MAX_COUNTS_PER_MESSAGE).fill(0) });
    ws.send({ t: 'counts', id: 51, queries: [] });
    expect(await ws.reply(51)).toEqual({ t: 'ok', id: 51, counts: [] });

    // Past the size any message may have, the socket is closed as for any other message.
    const huge = encodeQuery(query('questions', where('levelId', '==', 'x'.repeat(MAX_MESSAGE_BYTES / 2))));
    // The two filter texts alone add up to MAX_MESSAGE_BYTES, so the JSON around them pushes the
    // message over. The answer is then WebSocket close code 1009, message too big, and not an
    // error reply with id 52.
    ws.send({ t: 'counts', id: 52, queries: [huge, huge] });
    expect(await ws.closed).toBe(1009);
  });
});

describe('the main administrator’s account', () => {
  it('cannot be deleted through deleteAuthUser, and no administrator deletes its own', async () => {
    const main = await signedInClient(server.backend.url);
    opened.push(main);
    const { c: second, uid } = await registered('second@kalvoro.test');
    server.backend.store.commit({
      kind: 'set',
      path: `users/${uid}`,
      data: { email: 'second@kalvoro.test', role: 'admin', status: 'approved' },
    });
    const mainUid = main.identity.currentUser?.uid as string;
    const token = await second.identity.getIdToken();
    // The second administrator tries the main account first and then its own, with the same token.
    // Both must give 403, as must the main administrator's attempt on itself below.
    for (const target of [mainUid, uid]) {
      const reply = await post(
        `${server.backend.url}/functions/deleteAuthUser`,
        { data: { uid: target } },
        token,
      );
      expect(reply.status).toBe(403);
      expect(reply.body).toMatchObject({ error: { code: 'permission-denied' } });
    }
    const own = await post(
      `${server.backend.url}/functions/deleteAuthUser`,
      { data: { uid: mainUid } },
      await main.identity.getIdToken(),
    );
    expect(own.status).toBe(403);
    // The accounts are looked up on the server as well, because a 403 reply alone would not prove
    // that nothing was deleted.
    expect(server.backend.identity.getAccount(mainUid)).not.toBeNull();
    expect(server.backend.identity.getAccount(uid)).not.toBeNull();
  });
});

describe('what the server tells about itself', () => {
  it('serves the main administrator it enforces, never cached without asking', async () => {
    // A separate backend with capitals in the address shows that the setting is served as
    // configured, not lowercased. The no-cache header lets a browser keep a copy but makes it ask
    // the server before using it.
    const other = await startTestBackend({ mainAdminEmail: 'Kepala@Kalvoro.test' });
    try {
      const res = await fetch(`${other.backend.url}/settings.json`);
      expect(res.headers.get('cache-control')).toBe('no-cache');
      expect(((await res.json()) as { mainAdminEmail: string }).mainAdminEmail).toBe('Kepala@Kalvoro.test');
    } finally {
      await other.cleanup();
    }
  });

  it('never takes its address from the Host header', async () => {
    const settings = JSON.parse(await getWithHost(server.backend.url, '/settings.json', 'evil.example')) as {
      finishRedirectHost: string;
    };
    // The request named evil.example as its host, yet the address is built from localhost and the
    // port the server listens on.
    expect(settings.finishRedirectHost).toBe(`localhost:${server.backend.port}/payment-finish.html`);

    const admin = await signedInClient(server.backend.url);
    opened.push(admin);
    // The order below refers to this plan by its id 'basic', so the plan has to be stored before
    // the token request is sent.
    await admin.store.setDoc('subscription_plans/basic', { title: 'Basic', price: 1000, isActive: true });
    const token = await admin.identity.getIdToken();
    const { hostname, port } = new URL(server.backend.url);
    const body = JSON.stringify({
      orderId: `TRX-${Date.now()}`,
      voucherCode: null,
      itemDetails: [{ id: 'basic' }],
    });
    // Sent with node:http for the same reason as getWithHost: the Host header must differ from the
    // address connected to. The promise yields the raw body, from which only the host of
    // redirectUrl is compared.
    const answer = await new Promise<string>((resolve, reject) => {
      const req = request(
        {
          hostname,
          port,
          path: '/getMidtransToken',
          method: 'POST',
          headers: {
            Host: 'evil.example',
            Authorization: `Bearer ${token}`,
            'Content-Type': 'application/json',
          },
        },
        (res) => {
          let text = '';
          res.on('data', (d: Buffer) => (text += d.toString()));
          res.on('end', () => resolve(text));
        },
      );
      req.on('error', reject);
      req.end(body);
    });
    const redirectUrl = (JSON.parse(answer) as { result: { redirectUrl: string } }).result.redirectUrl;
    expect(new URL(redirectUrl).host).toBe(`localhost:${server.backend.port}`);
  });

  it('sends mail only under the system’s own sender names', async () => {
    const admin = await signedInClient(server.backend.url);
    opened.push(admin);
    const token = await admin.identity.getIdToken();
    // An unrelated name, a name with an address inside it and a name ending in a space. Even an
    // administrator's token does not get them through; each is refused with 400.
    for (const fromName of ['Bank Mandiri', 'Tim Kalvoro <security@bank.example>', 'Admin Kalvoro ']) {
      const reply = await post(
        `${server.backend.url}/functions/sendMail`,
        { data: { to: TEST_ADMIN_EMAIL, fromName, subject: 'Hai', html: '<p>Hai</p>' } },
        token,
      );
      expect(reply.status, fromName).toBe(400);
      expect(reply.body, fromName).toMatchObject({ error: { code: 'invalid-argument' } });
    }
  });
});

describe('throttling of the sign-in endpoints', () => {
  // Time as the throttled backends see it. The tests hand over the function at, not a number, so
  // raising clock takes effect in a running server without real waiting. It only moves forward and
  // is shared by the tests of this group.
  let clock = Date.now();
  const at = () => clock;

  async function attempts(
    base: string,
    action: string,
    bodies: Record<string, unknown>[],
  ): Promise<{ status: number; body: Record<string, unknown> }[]> {
    // All requests go out together while clock stands still, so the server sees them at one
    // moment. Replies come back in the order of bodies, whatever order they finish in.
    return Promise.all(bodies.map((b) => post(`${base}/identity/${action}`, b)));
  }

  it('limits one client across addresses, with a time to try again', async () => {
    const t = await startTestBackend({}, { now: at });
    try {
      const base = t.backend.url;
      const addresses = Array.from({ length: 85 }, (_, i) => `spray${i}@kalvoro.test`);
      const signIns = await attempts(
        base,
        'signIn',
        addresses.map((email) => ({ email, password: 'Password1' })),
      );
      const refused = signIns.filter((r) => r.status === 429);
      // At most 30 of the 85 attempts may get past the throttle, so at least 55 are refused. This
      // line comes first because it ensures that refused[0] exists for the checks after it. Each
      // address is tried once, so a limit per address alone would not stop them.
      expect(85 - refused.length).toBeLessThanOrEqual(30);
      expect(refused[0].body).toMatchObject({ error: { code: 'auth/too-many-requests' } });
      expect((refused[0].body.error as { retryAfterSeconds: number }).retryAfterSeconds).toBeGreaterThan(0);

      const signUps = await attempts(
        base,
        'signUp',
        addresses.map((email) => ({ email, password: 'Password1' })),
      );
      expect(signUps.filter((r) => r.status === 200).length).toBeLessThanOrEqual(20);

      // Time lets the client in again.
      clock += 60_000;
      // After 60 seconds on the test clock, a correct sign-in from the same client succeeds, so
      // the limit delays a client and does not shut it out.
      expect(
        (await attempts(base, 'signIn', [{ email: TEST_ADMIN_EMAIL, password: 'admin-test-password' }]))[0]
          .status,
      ).toBe(200);
    } finally {
      await t.cleanup();
    }
  });

  it('sends few reset mails to one address', async () => {
    const t = await startTestBackend(
      { smtp: { host: '127.0.0.1', port: 9, user: 'mailer', password: 'secret' } },
      { now: at },
    );
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const replies = await attempts(
        t.backend.url,
        'sendPasswordResetEmail',
        Array.from({ length: 40 }, () => ({ email: TEST_ADMIN_EMAIL })),
      );
      // Any reply other than 429 counts as let through, whether or not the mail itself could be
      // sent. Of 40 simultaneous requests at most 3 may get that far.
      expect(replies.filter((r) => r.status !== 429).length).toBeLessThanOrEqual(3);
    } finally {
      errors.mockRestore();
      await t.cleanup();
    }
  });

  it('keeps a stranger’s failures from locking the owner out for long', async () => {
    const t = await startTestBackend({}, { now: at });
    try {
      // A stranger guesses on, each time the wait is over.
      for (let i = 0; i < 15; i++) {
        // Each guess comes 61 seconds after the last, so 15 failures cover just over 15 minutes of
        // test time. They would expose a wait that grows with every failure.
        await attempts(t.backend.url, 'signIn', [{ email: TEST_ADMIN_EMAIL, password: `guess-${i}` }]);
        clock += 61_000;
      }
      await attempts(t.backend.url, 'signIn', [{ email: TEST_ADMIN_EMAIL, password: 'one-more-guess' }]);
      const [locked] = await attempts(t.backend.url, 'signIn', [
        { email: TEST_ADMIN_EMAIL, password: 'admin-test-password' },
      ]);
      // One more wrong guess has just started a new wait, so even the right password is turned
      // away. What matters is the length: at most 60 seconds despite 16 failures, and the owner
      // gets in once 61 have passed.
      expect(locked.status).toBe(429);
      expect((locked.body.error as { retryAfterSeconds: number }).retryAfterSeconds).toBeLessThanOrEqual(60);
      clock += 61_000;
      const [owner] = await attempts(t.backend.url, 'signIn', [
        { email: TEST_ADMIN_EMAIL, password: 'admin-test-password' },
      ]);
      expect(owner.status).toBe(200);
    } finally {
      await t.cleanup();
    }
  });
});

describe('what one client may hold', () => {
  it('caps listeners per socket, sockets per account and per client, with clear errors', async () => {
    const t = await startTestBackend();
    const sockets: Awaited<ReturnType<typeof rawSocket>>[] = [];
    try {
      const admin = await signedInClient(t.backend.url);
      const token = await admin.identity.getIdToken();
      // The client is closed so that a connection of its own does not take one of the account's
      // places, which are counted below.
      admin.close();
      const ws = await rawSocket(t.backend.url, token);
      sockets.push(ws);
      for (let id = 1; id <= 501; id++) ws.send({ t: 'listenDoc', id, path: `many/d${id}` });
      // Waits for an answer to each of the 501 requests, snapshot or error, before looking at the
      // refusals. Exactly one may fail, the one with id 501, since the first 500 fill the socket.
      await until(
        () => ws.received.filter((m) => m.t === 'snapshot' || m.t === 'listenError').length === 501,
      );
      const refused = ws.received.filter((m) => m.t === 'listenError');
      expect(refused).toEqual([
        expect.objectContaining({
          id: 501,
          code: 'resource-exhausted',
          message: expect.stringContaining('500'),
        }),
      ]);
      // One ended makes room for another.
      ws.send({ t: 'unlisten', id: 1 });
      ws.send({ t: 'listenDoc', id: 502, path: 'many/again' });
      await until(() => ws.received.some((m) => m.t === 'snapshot' && m.id === 502));

      // Adds 19 sockets to the first, which makes 20 signed in to the account. The extra one
      // connects without a token and is refused only when it sends auth, so the account limit
      // applies at sign-in and not at connection.
      for (let i = 1; i < 20; i++) sockets.push(await rawSocket(t.backend.url, token));
      const extra = await rawSocket(t.backend.url, null);
      sockets.push(extra);
      extra.send({ t: 'auth', id: 1, token });
      expect(await extra.reply(1)).toMatchObject({ t: 'error', code: 'resource-exhausted' });

      // The 20 signed-in sockets and the extra one count towards the client's total, and 79
      // anonymous ones bring it to 100. The next is refused with 429 while connecting, before any
      // message can be exchanged.
      while (sockets.length < 100) sockets.push(await rawSocket(t.backend.url, null));
      await expect(rawSocket(t.backend.url, null)).rejects.toThrow(/429/);
    } finally {
      for (const s of sockets) s.close();
      await t.cleanup();
    }
  });

  it('caps the orders of one account per minute', async () => {
    const t = await startTestBackend();
    try {
      const admin = await signedInClient(t.backend.url);
      await admin.store.setDoc('subscription_plans/basic', { title: 'Basic', price: 1000, isActive: true });
      const token = await admin.identity.getIdToken();
      admin.close();
      // Read once, so that adding i gives 30 different order ids. Calling Date.now() for each
      // order could repeat an id within a millisecond, and the refusals might then have another
      // cause than the limit.
      const start = Date.now();
      const replies = await Promise.all(
        Array.from({ length: 30 }, (_, i) =>
          post(
            `${t.backend.url}/getMidtransToken`,
            { orderId: `TRX-${start + i}`, voucherCode: null, itemDetails: [{ id: 'basic' }] },
            token,
          ),
        ),
      );
      // Exactly 10 of the 30 orders succeed, so the test fails if the cap is too loose and also if
      // it is too strict.
      expect(replies.filter((r) => r.status === 200).length).toBe(10);
      const refused = replies.find((r) => r.status === 429);
      expect(JSON.stringify(refused?.body)).toContain('Too many orders');
    } finally {
      await t.cleanup();
    }
  });

  it('cuts off a request whose headers never finish', async () => {
    // The timeouts are cut to fractions of a second so the server gives up quickly. The test
    // itself allows 5 seconds before it counts the connection as left open.
    const t = await startTestBackend({}, { limits: { headersTimeoutMs: 300, requestTimeoutMs: 600 } });
    try {
      const { connect } = await import('node:net');
      const socket = connect(t.backend.port, '127.0.0.1');
      await new Promise((r) => socket.once('connect', r));
      // The last header has no line end and no blank line follows, so the server keeps waiting for
      // the rest of the headers.
      socket.write('GET /settings.json HTTP/1.1\r\nHost: localhost\r\nX-Slow: ');
      const ended = await new Promise<boolean>((resolve) => {
        const timer = setTimeout(() => resolve(false), 5000);
        socket.once('close', () => {
          clearTimeout(timer);
          resolve(true);
        });
        // Puts the socket into flowing mode. Without a reader, anything the server sends before
        // closing would stay in the buffer and the close event might not come.
        socket.resume();
      });
      expect(ended).toBe(true);
    } finally {
      await t.cleanup();
    }
  });
});

describe('the data folder', () => {
  it('belongs to one server: a second refuses to start, and a lock held elsewhere fails writes at once', async () => {
    const t = await startTestBackend();
    try {
      // Port 0 lets the system choose a free port, so the second server can only fail over the
      // shared data folder and not over a port already in use.
      await expect(createLocalBackend({ ...t.config, port: 0 })).rejects.toThrow(
        /Another Kalvoro server is using the data folder/,
      );
      const admin = await signedInClient(t.backend.url);
      opened.push(admin);
      await admin.store.setDoc('locked/a', { n: 1 });

      // Another program takes the database's write lock.
      const other = new Database(join(t.config.dataDir, DATA_FILE));
      // BEGIN IMMEDIATE takes SQLite's write lock at once, without waiting for a first write. The
      // server's write must then fail as 'unavailable', while reading still gives 1, so the
      // refused write left nothing behind.
      other.exec('BEGIN IMMEDIATE');
      try {
        await expect(admin.store.setDoc('locked/a', { n: 2 })).rejects.toMatchObject({ code: 'unavailable' });
        expect((await admin.store.getDoc('locked/a')).get('n')).toBe(1);
      } finally {
        // The lock has to be released before the write of 3 below, and the finally block does so
        // even when an expectation fails.
        other.exec('ROLLBACK');
        other.close();
      }
      await admin.store.setDoc('locked/a', { n: 3 });
      expect((await admin.store.getDoc('locked/a')).get('n')).toBe(3);
      // Once the first has stopped, the folder is free again.
      await t.restart();
      expect(t.backend.store.get('locked/a')).toEqual({ n: 3 });
    } finally {
      await t.cleanup();
    }
  });
});
