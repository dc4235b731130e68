import { expect } from 'vitest';
import type { StoreError } from '../errors';
import { orderBy } from '../query';
import { Timestamp, serverTimestamp } from '../timestamp';
import type { BatchWrite } from '../types';
import {
  dataOf,
  docIds,
  expectStoreError,
  listenDoc,
  listenQuery,
  q,
  replay,
  seed,
  type ContractCase,
} from './support';

function sets(col: string, count: number): BatchWrite[] {
  return Array.from({ length: count }, (_, i) => ({ kind: 'set', path: `${col}/d${i}`, data: { i } }));
}

/** Batches: all writes or none, at most 500, seen by listeners at once. */
export const BATCH_CASES: ContractCase[] = [
  {
    name: 'a batch sets, updates and deletes, each write seeing the ones before it',
    async run({ store, col }) {
      await seed(store, col, { a: { n: 1, m: { x: 1 } }, b: { n: 2 }, c: { n: 3 } });
      await store.batch([]);
      await store.batch([
        { kind: 'set', path: `${col}/d`, data: { n: 4 } },
        { kind: 'update', path: `${col}/d`, data: { n: 5 } },
        { kind: 'update', path: `${col}/a`, data: { 'm.y': 2 } },
        { kind: 'set', path: `${col}/c`, data: { s: 'c' }, merge: true },
        { kind: 'delete', path: `${col}/b` },
        { kind: 'set', path: `${col}/e`, data: { n: 6 } },
        { kind: 'delete', path: `${col}/e` },
        { kind: 'delete', path: `${col}/missing` },
      ]);
      expect(await dataOf(store, `${col}/a`)).toEqual({ n: 1, m: { x: 1, y: 2 } });
      expect((await store.getDoc(`${col}/b`)).exists).toBe(false);
      expect(await dataOf(store, `${col}/c`)).toEqual({ n: 3, s: 'c' });
      expect(await dataOf(store, `${col}/d`)).toEqual({ n: 5 });
      expect((await store.getDoc(`${col}/e`)).exists).toBe(false);
    },
  },
  {
    name: 'a batch with one failing write writes nothing',
    async run({ store, col }) {
      await seed(store, col, { a: { n: 1 } });
      const failures: [string, BatchWrite, StoreError['code']][] = [
        [
          'an update of a missing document',
          { kind: 'update', path: `${col}/missing`, data: { n: 1 } },
          'not-found',
        ],
        ['undefined in data', { kind: 'set', path: `${col}/x`, data: { n: undefined } }, 'invalid-argument'],
        ['a collection path', { kind: 'set', path: `${col}/x/sub`, data: { n: 1 } }, 'invalid-argument'],
      ];
      for (const [label, failing, code] of failures) {
        await expectStoreError(
          store.batch([
            { kind: 'update', path: `${col}/a`, data: { n: 99 } },
            { kind: 'set', path: `${col}/new`, data: { n: 2 } },
            failing,
          ]),
          code,
        );
        expect(await dataOf(store, `${col}/a`), label).toEqual({ n: 1 });
        expect((await store.getDoc(`${col}/new`)).exists, label).toBe(false);
      }
    },
  },
  {
    name: 'a batch holds at most 500 writes',
    async run({ store, col }) {
      await expectStoreError(store.batch(sets(col, 501)), 'invalid-argument');
      expect((await store.getDoc(`${col}/d0`)).exists).toBe(false);
      await store.batch(sets(col, 500));
      expect((await store.getDocs(q(col))).size).toBe(500);
    },
  },
  {
    name: 'server timestamps of one batch resolve to one time',
    async run({ store, col }) {
      await store.batch([
        { kind: 'set', path: `${col}/a`, data: { at: serverTimestamp() } },
        { kind: 'set', path: `${col}/b`, data: { at: serverTimestamp() } },
      ]);
      const a = (await store.getDoc(`${col}/a`)).get('at');
      const b = (await store.getDoc(`${col}/b`)).get('at');
      expect(a).toBeInstanceOf(Timestamp);
      expect((a as Timestamp).isEqual(b as Timestamp)).toBe(true);
    },
  },
  {
    name: 'listeners see a batch in one snapshot',
    async run(ctx) {
      const { store, col } = ctx;
      await seed(store, col, { a: { n: 1 }, b: { n: 2 } });
      const list = listenQuery(ctx, q(col, orderBy('n')));
      const one = listenDoc(ctx, `${col}/a`);
      try {
        const first = await list.rec.waitFor(1);
        await one.rec.waitFor(1);
        await store.batch([
          { kind: 'update', path: `${col}/a`, data: { n: 10 } },
          { kind: 'delete', path: `${col}/b` },
          { kind: 'set', path: `${col}/c`, data: { n: 3 } },
        ]);
        // A later write: whatever the batch delivers comes before it.
        await store.setDoc(`${col}/z`, { n: 0 });
        const batched = await list.rec.waitFor(2);
        expect(docIds(batched)).toEqual(['c', 'a']);
        expect(replay(first, batched)).toEqual(['c', 'a']);
        expect(docIds(await list.rec.waitFor(3))).toEqual(['z', 'c', 'a']);
        expect((await one.rec.waitFor(2)).data()).toEqual({ n: 10 });
        expect(one.rec.items).toHaveLength(2);
      } finally {
        list.stop();
        one.stop();
      }
    },
  },
];
