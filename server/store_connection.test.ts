import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodeQuery } from '../src/platform/local/protocol';
import { query, where } from '../src/platform/store/query';
import {
  rawSocket,
  signedInClient,
  startTestBackend,
  until,
  type TestBackend,
  type TestClient,
} from './test_support';

let server: TestBackend;
let admin: TestClient;

beforeAll(async () => {
  server = await startTestBackend();
  admin = await signedInClient(server.backend.url);
});

afterAll(async () => {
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
      await until(() => pushes().length === 1);
      await store.setDoc('notes/d', { g: 1 });
      await until(() => pushes().length === 2);
      // Neither a write outside the filter nor one that keeps the count sends anything.
      await store.setDoc('notes/e', { g: 3 });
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
      raw.send({ t: 'count', id: 3, query: wire });
      expect((await raw.reply(3)).count).toBe(1);
      expect(pushes()).toHaveLength(3);
    } finally {
      raw.close();
    }
  });

  it('refuses a caller who may not read the query, and a malformed query', async () => {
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
      raw.send({ t: 'count', id: 3, query: { collection: 'notes' } });
      expect(await raw.reply(3)).toMatchObject({ t: 'error', code: 'invalid-argument' });
    } finally {
      raw.close();
    }
  });
});
