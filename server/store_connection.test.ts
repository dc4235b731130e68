/*
 * Checks counting over the store's WebSocket protocol against a running test back end: single
 * counts, followed counts and several counts in one message. Two kinds of client take part:
 * signed-in clients work through the store and identity API, while raw sockets send protocol
 * messages by hand so that the exact replies and their order can be compared. Data is written
 * first, then counted on a raw socket or through the client, and replies are matched to requests
 * by id. One back end and one admin session serve all the tests, so stored documents outlive the
 * test that wrote them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodeQuery } from '../src/platform/local/protocol';
import { limit, query, where } from '../src/platform/store/query';
import {
  client,
  rawSocket,
  signedInClient,
  startTestBackend,
  until,
  type TestBackend,
  type TestClient,
} from './test_support';

/**
 * Since nothing is cleared between tests, expected counts hold only while each test counts in a
 * collection that no other test writes to.
 */
let server: TestBackend;
let admin: TestClient;

beforeAll(async () => {
  server = await startTestBackend();
  admin = await signedInClient(server.backend.url);
});

afterAll(async () => {
  // If the back end started but signing in failed, admin is still undefined here, and the optional
  // call lets the cleanup below run.
  admin?.close();
  await server.cleanup();
});

describe('counts over the store socket', () => {
  it('answer and follow with the number alone, one message per changed count', async () => {
    const store = admin.store;
    await store.setDoc('notes/a', { g: 1 });
    await store.setDoc('notes/b', { g: 1 });
    await store.setDoc('notes/c', { g: 2 });
    const raw = await rawSocket(server.backend.url, await admin.identity.getIdToken());
    try {
      const wire = encodeQuery(query('notes', where('g', '==', 1)));
      raw.send({ t: 'count', id: 1, query: wire });
      expect(await raw.reply(1)).toEqual({ t: 'ok', id: 1, count: 2 });

      raw.send({ t: 'listenCount', id: 2, query: wire });
      const pushes = () => raw.received.filter((m) => m.id === 2);
      // The writes travel on the admin's socket and the listener on the raw one, so nothing orders
      // them against each other. Waiting for the first snapshot ensures that it shows 2 and not a
      // later count.
      await until(() => pushes().length === 1);
      await store.setDoc('notes/d', { g: 1 });
      await until(() => pushes().length === 2);
      // Neither a write outside the filter nor one that keeps the count sends anything.
      await store.setDoc('notes/e', { g: 3 });
      // Document a keeps g = 1, so the count stays at 3. The next update moves b to g = 2, which
      // drops it to 2 and gives the third push.
      await store.updateDoc('notes/a', { note: 'x' });
      await store.updateDoc('notes/b', { g: 2 });
      await until(() => pushes().length === 3);
      expect(pushes()).toEqual([
        { t: 'snapshot', id: 2, count: 2 },
        { t: 'snapshot', id: 2, count: 3 },
        { t: 'snapshot', id: 2, count: 2 },
      ]);

      raw.send({ t: 'unlisten', id: 2 });
      await raw.reply(2);
      await store.deleteDoc('notes/a');
      // Only d still has g = 1: b was moved and a is deleted. This reply also marks a point after
      // the delete, so a push from a listener still running would show up in the length check
      // below.
      raw.send({ t: 'count', id: 3, query: wire });
      expect((await raw.reply(3)).count).toBe(1);
      expect(pushes()).toHaveLength(3);
    } finally {
      raw.close();
    }
  });

  it('refuses a caller who may not read the query, and a malformed query', async () => {
    // With no token the connection has no caller, so the rules refuse the reads.
    const raw = await rawSocket(server.backend.url);
    try {
      const wire = encodeQuery(query('notes'));
      raw.send({ t: 'count', id: 1, query: wire });
      expect(await raw.reply(1)).toMatchObject({ t: 'error', code: 'permission-denied' });
      raw.send({ t: 'listenCount', id: 2, query: wire });
      await until(() => raw.received.some((m) => m.id === 2));
      expect(raw.received.filter((m) => m.id === 2)).toEqual([
        {
          t: 'listenError',
          id: 2,
          code: 'permission-denied',
          message: 'Missing or insufficient permissions.',
        },
      ]);
      // The answer is invalid-argument although this caller may read nothing, so the query's shape
      // is judged before permission.
      raw.send({ t: 'count', id: 3, query: { collection: 'notes' } });
      expect(await raw.reply(3)).toMatchObject({ t: 'error', code: 'invalid-argument' });
    } finally {
      raw.close();
    }
  });
});

describe('counts asked for together in one message', () => {
  it('answer each as a lone count would, in order, a refused or malformed one failing alone', async () => {
    const member = client(server.backend.url);
    try {
      const { uid } = await member.identity.createUserWithEmailAndPassword(
        'hitung@kalvoro.test',
        'rahasia-123',
      );
      // Committed straight to the store, not through a socket, so no access rules apply. The
      // connection looks up this document under the uid to decide what the member may read.
      server.backend.store.commit({
        kind: 'set',
        path: `users/${uid}`,
        data: { email: 'hitung@kalvoro.test', role: 'user', status: 'approved' },
      });
      for (const [id, level] of [
        ['q1', 'A'],
        ['q2', 'A'],
        ['q3', 'B'],
      ])
        server.backend.store.commit({ kind: 'set', path: `questions/${id}`, data: { levelId: level } });
      const level = (id: string) => encodeQuery(query('questions', where('levelId', '==', id)));
      const queries: [string, unknown][] = [
        ['a level with two questions', level('A')],
        ['the accounts, refused to a member', encodeQuery(query('users'))],
        ['a level with one', level('B')],
        ['not a query', 5],
        ['no filters', { collection: 'questions', orders: [] }],
        ['unknown operator', { ...level('A'), filters: [{ field: 'levelId', op: '~', value: 'A' }] }],
        [
          'too many values for in',
          encodeQuery(
            query(
              'questions',
              where(
                'levelId',
                'in',
                Array.from({ length: 31 }, (_, i) => `L${i}`),
              ),
            ),
          ),
        ],
        ['a group query, administrators only', { ...level('A'), group: true }],
        ['a level without questions', level('C')],
      ];
      const raw = await rawSocket(server.backend.url, await member.identity.getIdToken());
      try {
        const alone: Record<string, unknown>[] = [];
        // Each reply is awaited before the next request, so alone[i] belongs to queries[i]. The
        // ids run from 1 to 9, clear of the 100 used for the joint message.
        for (const [i, [, q]] of queries.entries()) {
          raw.send({ t: 'count', id: i + 1, query: q });
          alone.push(await raw.reply(i + 1));
        }
        raw.send({ t: 'counts', id: 100, queries: queries.map(([, q]) => q) });
        const together = await raw.reply(100);
        expect(together.t).toBe('ok');
        const answers = together.counts as unknown[];
        expect(queries.map(([name], i) => [name, answers[i]])).toEqual(
          queries.map(([name], i) => {
            // A lone refusal is a whole error message, while in the joint answer it is an entry
            // with just code and message, so the lone one is cut down to that form.
            const r = alone[i];
            return [name, r.t === 'ok' ? r.count : { code: r.code, message: r.message }];
          }),
        );
        // The cases above cover both kinds of answer.
        expect(answers.slice(0, 3)).toEqual([2, expect.objectContaining({ code: 'permission-denied' }), 1]);
        // The four are the bare 5, the query without filters, the unknown operator and the 31
        // values for in.
        expect(answers.filter((a) => (a as { code?: string }).code === 'invalid-argument')).toHaveLength(4);
      } finally {
        raw.close();
      }
    } finally {
      member.close();
    }
  });

  it('through the client: started together, each gets its own number, an invalid one failing alone', async () => {
    const store = admin.store;
    // With g = i % 4 over twelve documents, the values 0 to 3 occur three times each and 4 never
    // does.
    await store.batch(
      Array.from(
        { length: 12 },
        (_, i) => ({ kind: 'set', path: `levels12/d${i}`, data: { g: i % 4, i } }) as const,
      ),
    );
    // The counts are not awaited one by one, so all of them, with the two below, are under way
    // together.
    const asked = [0, 1, 2, 3, 4].map((g) => store.count(query('levels12', where('g', '==', g))));
    const invalid = store.count(
      query(
        'levels12',
        where(
          'g',
          'in',
          Array.from({ length: 31 }, (_, i) => i),
        ),
      ),
    );
    // Seven documents, i from 5 to 11, match the filter, and the limit caps the count at 2.
    const limited = store.count(query('levels12', where('i', '>=', 5), limit(2)));
    expect(await Promise.all(asked)).toEqual([3, 3, 3, 3, 0]);
    await expect(invalid).rejects.toMatchObject({ code: 'invalid-argument' });
    expect(await limited).toBe(2);
  });

  it('wait for a write not yet stored that one of them must see', async () => {
    const raw = await rawSocket(server.backend.url, await admin.identity.getIdToken());
    try {
      // The write's reply is deliberately not awaited, so the counts message follows directly on
      // the same socket.
      raw.send({ t: 'write', id: 1, op: { kind: 'set', path: 'waiting/w', data: { g: 9 } } });
      const counts = [9, 8].map((g) => encodeQuery(query('waiting', where('g', '==', g))));
      raw.send({ t: 'counts', id: 2, queries: counts });
      await until(() => raw.received.filter((m) => m.id === 1 || m.id === 2).length === 2);
      // Only the first count could change: the answer still comes after the write is stored.
      expect(raw.received.filter((m) => m.id === 1 || m.id === 2)).toEqual([
        { t: 'ok', id: 1 },
        { t: 'ok', id: 2, counts: [1, 0] },
      ]);
    } finally {
      raw.close();
    }
  });
});
