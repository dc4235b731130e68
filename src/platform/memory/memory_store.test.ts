import { describe, expect, it } from 'vitest';
import { runStoreContract } from '../store/contract';
import { StoreError } from '../store/errors';
import { orderBy, query, where } from '../store/query';
import type { DocumentSnapshot, QuerySnapshot } from '../store/types';
import { MemoryStore } from './memory_store';

runStoreContract('memory', async () => {
  const store = new MemoryStore();
  // The memory store has no rules: a second client on the same engine refuses every read.
  const outsider = new MemoryStore(store.engine);
  const denied = new StoreError('permission-denied', 'Missing or insufficient permissions.');
  outsider.failNext({ op: ['read', 'listen'], error: denied, times: Infinity });
  return { store, cleanup: async () => {}, refusing: { store: outsider, collection: (col) => col } };
});

describe('MemoryStore', () => {
  it('delivers asynchronously: nothing arrives during the call that subscribes or writes', async () => {
    const store = new MemoryStore();
    const seen: (number | null)[] = [];
    store.onDocSnapshot('c/d', (s) => seen.push((s.get('n') as number | undefined) ?? null));
    expect(seen).toEqual([]);
    const write = store.setDoc('c/d', { n: 1 });
    expect(seen).toEqual([]);
    await write;
    expect(seen).toEqual([null, 1]);
  });

  it('keeps commit order across listeners and across writes made inside a callback', async () => {
    const store = new MemoryStore();
    const log: string[] = [];
    store.onDocSnapshot('c/a', (s) => {
      log.push(`doc:${String(s.get('n') ?? '-')}`);
      if (s.get('n') === 1) void store.setDoc('c/a', { n: 2 });
    });
    store.onQuerySnapshot(query('c', orderBy('n')), (q) =>
      log.push(`query:${q.docs.map((d) => d.get('n')).join(',')}`),
    );
    await store.setDoc('c/a', { n: 1 });
    await store.settle();
    expect(log).toEqual(['doc:-', 'query:', 'doc:1', 'query:1', 'doc:2', 'query:2']);
  });

  it('a listener that throws does not stop the others', async () => {
    const store = new MemoryStore();
    const errors: unknown[] = [];
    const original = globalThis.queueMicrotask;
    const seen: number[] = [];
    globalThis.queueMicrotask = (fn) =>
      original(() => {
        try {
          fn();
        } catch (e) {
          errors.push(e);
        }
      });
    try {
      store.onDocSnapshot('c/a', () => {
        throw new Error('boom');
      });
      store.onDocSnapshot('c/a', (s: DocumentSnapshot) => seen.push(s.exists ? 1 : 0));
      await store.setDoc('c/a', { n: 1 });
      await store.settle();
      await new Promise((r) => setTimeout(r, 0));
    } finally {
      globalThis.queueMicrotask = original;
    }
    expect(seen).toEqual([0, 1]);
    expect(errors.map(String)).toEqual(['Error: boom', 'Error: boom']);
  });

  describe('failNext', () => {
    it('fails matching operations only, the given number of times, without writing', async () => {
      const store = new MemoryStore();
      const denied = new StoreError('permission-denied', 'Missing or insufficient permissions.');
      store.failNext({ op: 'write', path: 'users', error: denied, times: 2 });
      await expect(store.setDoc('users/u1', { a: 1 })).rejects.toBe(denied);
      await store.setDoc('other/o1', { a: 1 }); // other path: fine
      await expect(store.addDoc('users', { a: 1 })).rejects.toBe(denied);
      await store.setDoc('users/u1', { a: 2 }); // used up
      expect((await store.getDoc('users/u1')).data()).toEqual({ a: 2 });
      expect((await store.getDocs(query('users'))).size).toBe(1);
    });

    it('matches by operation group, RegExp and predicate, and can be withdrawn', async () => {
      const store = new MemoryStore();
      store.failNext({ op: 'read', path: /^a\//, times: Infinity });
      await expect(store.getDoc('a/1')).rejects.toMatchObject({ code: 'unavailable' });
      await expect(store.getDocs(query('a'))).resolves.toBeDefined(); // collection path "a" does not match /^a\//
      await store.setDoc('a/1', { x: 1 });
      const withdraw = store.failNext({ op: ['getDocs'], path: (p) => p === 'b' });
      withdraw();
      await expect(store.getDocs(query('b'))).resolves.toBeDefined();
      store.clearFaults();
      await expect(store.getDoc('a/1')).resolves.toBeDefined();
    });

    it('fails a whole batch when any of its writes matches, as that write alone would', async () => {
      const store = new MemoryStore();
      const writes = [
        { kind: 'set', path: 'x/a', data: { n: 1 } },
        { kind: 'update', path: 'x/a', data: { n: 2 } },
      ] as const;
      store.failNext({ op: 'updateDoc', path: 'y' }); // another path: the batch goes through
      store.failNext({ op: 'updateDoc', path: 'x/a' });
      await expect(store.batch(writes)).rejects.toMatchObject({ code: 'unavailable' });
      expect((await store.getDoc('x/a')).exists).toBe(false);
      store.failNext({ op: 'batch' });
      await expect(store.batch(writes)).rejects.toMatchObject({ code: 'unavailable' });
      await expect(store.setDoc('x/b', { n: 1 })).resolves.toBeUndefined(); // `batch` is not `setDoc`
      await store.batch(writes);
      expect((await store.getDoc('x/a')).data()).toEqual({ n: 2 });
    });

    it('makes a listener report its error instead of a first result', async () => {
      const store = new MemoryStore();
      store.failNext({ op: 'listen', error: new StoreError('permission-denied', 'no') });
      const errors: StoreError[] = [];
      const results: QuerySnapshot[] = [];
      store.onQuerySnapshot(
        query('c'),
        (s) => results.push(s),
        (e) => errors.push(e),
      );
      await store.setDoc('c/a', { n: 1 });
      await store.settle();
      expect(results).toEqual([]);
      expect(errors.map((e) => e.code)).toEqual(['permission-denied']);
      expect(store.activeListenerCount).toBe(0);
    });
  });

  it('failListeners ends live listeners on a path with an error', async () => {
    const store = new MemoryStore();
    const errors: string[] = [];
    const seen: number[] = [];
    store.onQuerySnapshot(
      query('users', where('r', '==', 1)),
      (s) => seen.push(s.size),
      (e) => errors.push(e.code),
    );
    store.onDocSnapshot('other/x', () => seen.push(-1));
    await store.settle();
    expect(store.failListeners('users', new StoreError('permission-denied', 'gone'))).toBe(1);
    await store.setDoc('users/u', { r: 1 });
    await store.settle();
    expect(errors).toEqual(['permission-denied']);
    expect(seen).toEqual([0, -1]);
    expect(store.activeListenerCount).toBe(1);
    expect(store.engine.listenerCount()).toBe(1);
  });

  it('cancelling releases the engine listener', async () => {
    const store = new MemoryStore();
    const stop = store.onQuerySnapshot(query('c'), () => {});
    const stopDoc = store.onDocSnapshot('c/a', () => {});
    expect(store.engine.listenerCount()).toBe(2);
    stop();
    stopDoc();
    expect(store.engine.listenerCount()).toBe(0);
    expect(store.activeListenerCount).toBe(0);
  });

  it('refuses a bad path synchronously in newId and through the promise elsewhere', async () => {
    const store = new MemoryStore();
    expect(() => store.newId('a/b')).toThrow(StoreError);
    await expect(store.getDoc('a')).rejects.toBeInstanceOf(StoreError);
    const errors: string[] = [];
    store.onDocSnapshot(
      'a',
      () => {},
      (e) => errors.push(e.code),
    );
    await store.settle();
    expect(errors).toEqual(['invalid-argument']);
  });
});
