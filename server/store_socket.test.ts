/*
 * Runs one backend for the whole file and checks the store's socket protocol from both ends:
 * through client adapters, which reconnect and renew tokens themselves, and through raw sockets,
 * which can send anything. The tests share that backend and its data, so each writes to
 * collections no other test writes to. The server's clock is the variable `now`, which a test can
 * move forward. Clients are listed in `opened` and closed after each test, when the clock is also
 * set back; a raw socket is closed by the test that opened it.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { StoreError } from '../src/platform/store/errors';
import { query, where } from '../src/platform/store/query';
import type { DocumentSnapshot, QuerySnapshot } from '../src/platform/store/types';
import type { LocalStore } from '../src/platform/local/store';
import {
  TEST_ADMIN_EMAIL,
  TEST_ADMIN_PASSWORD,
  client,
  signedInClient,
  startTestBackend,
  type TestBackend,
  type TestClient,
} from './test_support';

let server: TestBackend;
/**
 * The backend reads this through a closure, so an assignment moves the server's time at once.
 * Between assignments it stands still, and tokens do not age while a test runs.
 */
let now = Date.now();
const opened: TestClient[] = [];

beforeAll(async () => {
  server = await startTestBackend({ idTokenTtlSeconds: 3600 }, { now: () => now });
});

afterAll(async () => {
  await server.cleanup();
});

afterEach(() => {
  // `splice(0)` empties the list while handing over its clients, so the next test starts with none
  // and no client is closed twice. Resetting `now` undoes the jump of the expiry test.
  for (const c of opened.splice(0)) c.close();
  now = Date.now();
});

/**
 * Each call signs in a further client, so a test can have one that listens and another that
 * writes. Registering it in `opened` is what gets it closed, even when the test fails.
 */
async function admin(): Promise<TestClient> {
  const c = await signedInClient(server.backend.url);
  opened.push(c);
  return c;
}

async function until(check: () => boolean, timeoutMs = 5000): Promise<void> {
  // The deadline uses the real clock, not `now`: that one stands still, and a condition that never
  // came true would be polled forever. The condition is tested before the first wait, so one that
  // already holds returns without delay.
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error('Condition not met in time');
    await new Promise((r) => setTimeout(r, 10));
  }
}

/** A raw socket speaking the wire protocol, for input no adapter would send. */
async function rawSocket(token: string | null): Promise<{
  /** Every message received and not yet taken by `reply`, in order. */
  received: Record<string, unknown>[];
  send(message: unknown): void;
  reply(id: number | null): Promise<Record<string, unknown>>;
  close(): void;
}> {
  const ws = new WebSocket(`${server.backend.url.replace('http', 'ws')}/store`);
  const received: Record<string, unknown>[] = [];
  // Attached before waiting for the socket to open, so that no early message is missed.
  ws.on('message', (d) => received.push(JSON.parse(d.toString()) as Record<string, unknown>));
  await new Promise((r) => ws.once('open', r));
  const api = {
    received,
    // A string goes out as it is, which lets a test send broken JSON or text it has built itself;
    // anything else is serialised first.
    send: (m: unknown) => ws.send(typeof m === 'string' ? m : JSON.stringify(m)),
    // Waits for the `ok` or `error` with this id and takes it out of `received`. Snapshots and
    // changes stay there for the test to look at. An id of null finds the error sent for a message
    // whose id could not be read.
    async reply(id: number | null) {
      let found: Record<string, unknown> | undefined;
      await until(
        () => (found = received.find((m) => m.id === id && (m.t === 'ok' || m.t === 'error'))) !== undefined,
      );
      received.splice(received.indexOf(found as Record<string, unknown>), 1);
      return found as Record<string, unknown>;
    },
    close: () => ws.close(),
  };
  // With null the socket stays without an account. Otherwise the answer to `auth` is taken here,
  // so a test finds `received` without it and can compare the whole list.
  if (token !== null) {
    api.send({ t: 'auth', id: 0, token });
    expect((await api.reply(0)).t).toBe('ok');
  }
  return api;
}

/** A value `depth` maps and arrays deep, in turn, as JSON text (no recursion to build or send it). */
function nested(depth: number): string {
  let open = '';
  let close = '';
  for (let i = 0; i < depth; i++) {
    open += i % 2 === 0 ? '{"a":' : '[';
    // Closers go in front, since the last one opened must close first: `nested(3)` gives
    // `{"a":[{"a":"x"}]}`. Maps and lists take turns because a list directly inside a list is
    // refused for that reason alone, which would hide the depth check.
    close = (i % 2 === 0 ? '}' : ']') + close;
  }
  return `${open}"x"${close}`;
}

describe('store socket', () => {
  it('re-subscribes after a lost connection and delivers what changed meanwhile; writes while down fail', async () => {
    const watcher = await admin();
    const writer = await admin();
    const docs: (number | null)[] = [];
    const lists: number[][] = [];
    watcher.store.onDocSnapshot('reconnect/a', (s: DocumentSnapshot) =>
      docs.push((s.get('n') as number) ?? null),
    );
    watcher.store.onQuerySnapshot(query('reconnect', where('n', '>', 0)), (s: QuerySnapshot) =>
      lists.push(s.docs.map((d) => d.get('n') as number)),
    );
    // Both first snapshots must be in before anything is written. The document does not exist yet,
    // so its listener records null.
    await until(() => docs.length === 1 && lists.length === 1);
    await writer.store.setDoc('reconnect/a', { n: 1 });
    await until(() => docs.length === 2);

    (watcher.store as LocalStore).dropConnection();
    // Until the client has noticed the loss, a write could still be sent on the old socket instead
    // of failing.
    await until(() => (watcher.store as LocalStore).connectionState !== 'open');
    // `catch` turns the rejection into a value. A write that wrongly succeeded would give
    // undefined and fail the next check.
    const failed = await watcher.store.setDoc('reconnect/b', { n: 5 }).catch((e: unknown) => e);
    expect(failed).toBeInstanceOf(StoreError);
    expect((failed as StoreError).code).toBe('unavailable');

    await writer.store.setDoc('reconnect/a', { n: 2 });
    await until(() => docs.length === 3, 10_000);
    // The exact list also shows that subscribing again did not deliver the value 1 a second time.
    expect(docs).toEqual([null, 1, 2]);
    expect(lists.at(-1)).toEqual([2]);
    // The refused write was not applied.
    expect((await writer.store.getDoc('reconnect/b')).exists).toBe(false);
    // And the reconnected socket writes again.
    await watcher.store.setDoc('reconnect/c', { n: 3 });
    // The query `n > 0` now matches `reconnect/a` with 2 and `reconnect/c` with 3.
    await until(() => lists.at(-1)?.length === 2);
  });

  it('after a reconnection tells a query listener only the documents whose version changed meanwhile', async () => {
    const watcher = await admin();
    const writer = await admin();
    await writer.store.setDoc('versions/a', { n: 1, at: new Date(0).toISOString() });
    await writer.store.setDoc('versions/b', { n: 2, m: { k: [1, 2] } });
    const snaps: QuerySnapshot[] = [];
    watcher.store.onQuerySnapshot(query('versions'), (s) => snaps.push(s));
    await until(() => snaps.length === 1);
    const reconnect = async () => {
      (watcher.store as LocalStore).dropConnection();
      // The state must first leave `open`; without this wait the next one could pass at once on
      // the old connection.
      await until(() => (watcher.store as LocalStore).connectionState !== 'open');
      await until(() => (watcher.store as LocalStore).connectionState === 'open', 10_000);
    };
    await reconnect();
    // The same result again: nothing to tell (a sentinel write proves the socket is back).
    await writer.store.setDoc('other/x', { n: 0 });
    expect((await watcher.store.getDoc('other/x')).exists).toBe(true);
    expect(snaps).toHaveLength(1);
    (watcher.store as LocalStore).dropConnection();
    await until(() => (watcher.store as LocalStore).connectionState !== 'open');
    // The dotted key reaches into the map `m` and replaces its list `k`.
    await writer.store.updateDoc('versions/b', { 'm.k': [1, 3] });
    await until(() => snaps.length === 2, 10_000);
    // The changes are counted from the last snapshot the listener was given before the loss, so
    // the untouched `versions/a` is not reported, although the new snapshot still holds both
    // documents.
    expect((snaps[1].docChanges?.() ?? []).map((c) => [c.type, c.doc.id])).toEqual([['modified', 'b']]);
    expect(snaps[1].docs[1].get('m')).toEqual({ k: [1, 3] });
  });

  it('keeps listeners across token expiry: the server closes, the client renews and goes on', async () => {
    const c = await admin();
    const seen: number[] = [];
    // A missing document counts as 0, so `seen` grows from [0] to [0, 1] and ends with 2.
    c.store.onDocSnapshot('expiry/a', (s) => seen.push((s.get('n') as number) ?? 0));
    await until(() => seen.length === 1);
    // Past the token's life: requests are refused as expired and retried with a renewed token.
    now += 3601 * 1000;
    await c.store.setDoc('expiry/a', { n: 1 });
    await until(() => seen.length === 2);
    // Signs in after the jump, so its token is valid by the moved clock. Its write must reach the
    // first client's listener, which was set up before the expiry.
    const other = await admin();
    await other.store.setDoc('expiry/a', { n: 2 });
    await until(() => seen.at(-1) === 2);
  });

  it('refuses every operation without a signed-in account, and ends listeners on sign-out', async () => {
    const anonymous = client(server.backend.url);
    opened.push(anonymous);
    await expect(anonymous.store.getDoc('users/x')).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(anonymous.store.setDoc('open/x', { a: 1 })).rejects.toMatchObject({
      code: 'permission-denied',
    });

    const c = await admin();
    const errors: string[] = [];
    c.store.onQuerySnapshot(
      query('users'),
      () => {},
      (e) => errors.push(e.code),
    );
    // A finished read shows that the account was served up to the sign-out, so the refusals that
    // follow come from signing out.
    await c.store.getDoc('users/x');
    await c.identity.signOut();
    await until(() => errors.length === 1);
    expect(errors).toEqual(['permission-denied']);
    await expect(c.store.getDoc('users/x')).rejects.toMatchObject({ code: 'permission-denied' });
    // Read with a fresh account, because neither client above may read: the refused write to
    // `open/x` left nothing behind.
    expect((await (await admin()).store.getDoc('open/x')).exists).toBe(false);
  });

  it('answers bad input with a clear error, changes nothing and keeps serving', async () => {
    const c = await admin();
    const token = await c.identity.getIdToken();
    const ws = await rawSocket(token);
    const anon = await rawSocket(null);
    // One character more than 1 MiB at one byte each, so the string alone is over the limit before
    // its key and quotes are counted.
    const big = 'x'.repeat(1024 * 1024 + 1);
    const goodWrite = { kind: 'set', path: 'bad/good', data: { a: 1 } };
    // Each case has a label, a builder that gets the request id, the expected code and, where it
    // must not be the signed-in socket, the socket to use. The value nested 100,000 deep is built
    // as text because serialising such an object would recurse too far. An `é` takes two bytes in
    // UTF-8, so 750 of them and an `x` make 1,501 bytes in only 751 characters.
    const cases: [string, (id: number) => unknown, string, typeof ws?][] = [
      ['malformed message', () => '{not json', 'invalid-argument'],
      ['unknown operation', (id) => ({ t: 'explode', id }), 'invalid-argument'],
      [
        'empty path segment',
        (id) => ({ t: 'write', id, op: { kind: 'set', path: 'bad//x', data: { a: 1 } } }),
        'invalid-argument',
      ],
      [
        'dot-dot segment',
        (id) => ({ t: 'write', id, op: { kind: 'set', path: 'bad/../users', data: { a: 1 } } }),
        'invalid-argument',
      ],
      [
        'document over 1 MiB',
        (id) => ({ t: 'write', id, op: { kind: 'set', path: 'bad/big', data: { big } } }),
        'invalid-argument',
      ],
      [
        'nested list',
        (id) => ({ t: 'write', id, op: { kind: 'set', path: 'bad/n', data: { a: [[1]] } } }),
        'invalid-argument',
      ],
      [
        'unknown value tag',
        (id) => ({ t: 'write', id, op: { kind: 'set', path: 'bad/t', data: { a: { $x: 1 } } } }),
        'invalid-argument',
      ],
      [
        'malformed timestamp',
        (id) => ({ t: 'write', id, op: { kind: 'set', path: 'bad/ts', data: { a: { $ts: [1.5, 0] } } } }),
        'invalid-argument',
      ],
      [
        'value nested 21 deep',
        (id) => ({
          t: 'write',
          id,
          op: { kind: 'set', path: 'bad/deep', data: { a: JSON.parse(nested(21)) } },
        }),
        'invalid-argument',
      ],
      [
        'value nested 100,000 deep',
        (id) =>
          `{"t":"write","id":${id},"op":{"kind":"set","path":"bad/deeper","data":{"a":${nested(100_000)}}}}`,
        'invalid-argument',
      ],
      [
        'identifier with a NUL',
        (id) => ({ t: 'write', id, op: { kind: 'set', path: 'bad/a\u0000b', data: { a: 1 } } }),
        'invalid-argument',
      ],
      [
        'identifier of 1,501 bytes',
        (id) => ({ t: 'write', id, op: { kind: 'set', path: `bad/${'é'.repeat(750)}x`, data: { a: 1 } } }),
        'invalid-argument',
      ],
      [
        'identifier of 100,000 characters',
        (id) => ({ t: 'get', id, path: `bad/${'x'.repeat(100_000)}` }),
        'invalid-argument',
      ],
      [
        'reserved identifier',
        (id) => ({ t: 'write', id, op: { kind: 'set', path: 'bad/__x__', data: { a: 1 } } }),
        'invalid-argument',
      ],
      [
        'unknown write kind',
        (id) => ({ t: 'write', id, op: { kind: 'drop', path: 'bad/x' } }),
        'invalid-argument',
      ],
      // Each batch starts with a good write, which must not be stored either.
      [
        'batch that is not a list',
        (id) => ({ t: 'batch', id, writes: { kind: 'delete' } }),
        'invalid-argument',
      ],
      [
        'batch with a malformed write',
        (id) => ({ t: 'batch', id, writes: [goodWrite, { kind: 'drop', path: 'bad/x' }] }),
        'invalid-argument',
      ],
      [
        'batch with a document over 1 MiB',
        (id) => ({ t: 'batch', id, writes: [goodWrite, { kind: 'set', path: 'bad/big', data: { big } }] }),
        'invalid-argument',
      ],
      [
        'batch with a value nested 21 deep',
        (id) => ({
          t: 'batch',
          id,
          writes: [goodWrite, { kind: 'set', path: 'bad/deep', data: { a: JSON.parse(nested(21)) } }],
        }),
        'invalid-argument',
      ],
      [
        'batch of 501 writes',
        (id) => ({ t: 'batch', id, writes: Array.from({ length: 501 }, () => goodWrite) }),
        'invalid-argument',
      ],
      ['unauthenticated batch', (id) => ({ t: 'batch', id, writes: [goodWrite] }), 'permission-denied', anon],
      [
        'bad query operator',
        (id) => ({
          t: 'query',
          id,
          query: { collection: 'bad', filters: [{ field: 'a', op: 'like', value: 1 }], orders: [] },
        }),
        'invalid-argument',
      ],
      [
        'unauthenticated write',
        (id) => ({ t: 'write', id, op: { kind: 'set', path: 'bad/anon', data: { a: 1 } } }),
        'permission-denied',
        anon,
      ],
      [
        'forged token',
        (id) => ({ t: 'auth', id, token: `${token.slice(0, -2)}xx` }),
        'unauthenticated',
        anon,
      ],
    ];
    // Starts well above 0, the id `rawSocket` uses for its own `auth`, and gives each case a
    // number of its own.
    let id = 100;
    for (const [label, build, code, socket = ws] of cases) {
      const n = id++;
      const message = build(n);
      socket.send(message);
      // Only the text that is not JSON is answered with a null id, as no id can be read from it.
      // The deeply nested case is also sent as a string, but it parses and its own id comes back,
      // hence the test on how the text starts.
      const reply = await socket.reply(typeof message === 'string' && message.startsWith('{not') ? null : n);
      expect(reply.t, label).toBe('error');
      expect(reply.code, label).toBe(code);
      expect(String(reply.message).length, label).toBeGreaterThan(0);
    }
    // Nothing was written, and the same socket and others still work.
    expect((await c.store.getDocs(query('bad'))).size).toBe(0);
    expect((await c.store.getDocs(query('users'))).size).toBeGreaterThan(0);
    ws.send({ t: 'get', id: 999, path: 'users/nobody' });
    expect(await ws.reply(999)).toMatchObject({ t: 'ok', doc: null });
    ws.close();
    anon.close();

    // The same data serves again after a restart.
    const users = (await c.store.getDocs(query('users'))).size;
    await server.restart();
    const after = await admin();
    expect((await after.store.getDocs(query('users'))).size).toBe(users);
    // An empty result here shows that no refused write was kept in the stored data, to come back
    // when it is loaded again.
    expect((await after.store.getDocs(query('bad'))).size).toBe(0);
  });

  it('a write is answered once stored, then pushed to listeners as the change alone', async () => {
    const c = await admin();
    await c.store.setDoc('order/a', { n: 0 });
    await c.store.setDoc('order/b', { n: 5 });
    const raw = await rawSocket(await c.identity.getIdToken());
    try {
      raw.send({ t: 'listenQuery', id: 1, query: { collection: 'order', filters: [], orders: [] } });
      // The write must wait for the snapshot, or its effect could already be part of that first
      // result and no change would follow.
      await until(() => raw.received.some((m) => m.t === 'snapshot'));
      raw.send({ t: 'write', id: 2, op: { kind: 'update', path: 'order/a', data: { n: 1 } } });
      await until(() => raw.received.some((m) => m.t === 'changes'));
      const kinds = raw.received.map((m) => `${String(m.t)} ${String(m.id)}`);
      // The change is the last of the three to arrive, so the list is complete here. Listener
      // messages carry the id of the `listenQuery` request, 1, and the answer to the write carries
      // its own, 2.
      expect(kinds).toEqual(['snapshot 1', 'ok 2', 'changes 1']);
      expect((raw.received[0].docs as unknown[]).length).toBe(2);
      // Only the written document is sent. It stays at index 0, with `order/b` after it.
      expect(raw.received[2].changes).toEqual([
        { type: 'modified', oldIndex: 0, newIndex: 0, doc: { path: 'order/a', data: { n: 1 } } },
      ]);
    } finally {
      // `afterEach` closes only the clients in `opened`, and this raw socket is not one of them.
      raw.close();
    }
  });
});

describe('sign-in on the socket', () => {
  it('uses the account that signs in later on an already open socket', async () => {
    const c = client(server.backend.url);
    opened.push(c);
    await expect(c.store.getDoc('users/x')).rejects.toMatchObject({ code: 'permission-denied' });
    await c.identity.signInWithEmailAndPassword(TEST_ADMIN_EMAIL, TEST_ADMIN_PASSWORD);
    // The same read that was refused is now allowed, and finds no such document.
    expect((await c.store.getDoc('users/x')).exists).toBe(false);
  });
});
