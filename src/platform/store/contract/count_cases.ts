import { expect } from 'vitest';
import { StoreError } from '../errors';
import { limit, orderBy, where } from '../query';
import type { Query } from '../types';
import { Recorder, expectStoreError, q, seed, type CaseContext, type ContractCase } from './support';

function listenCount(ctx: CaseContext, query: Query, store = ctx.store) {
  const rec = new Recorder<number>(ctx.timeoutMs);
  const stop = store.onCount(query, rec.next, rec.error);
  return { rec, stop };
}

/** Count aggregations, one-shot and live: the same documents a query gives, never the documents. */
export const COUNT_CASES: ContractCase[] = [
  {
    name: 'count: what the query would give, filters and limit included',
    async run(ctx) {
      const { store, col } = ctx;
      await seed(store, col, {
        a: { role: 'user', n: 1 },
        b: { role: 'auditor', n: 2 },
        c: { role: 'admin', n: 3 },
        d: { role: 'user', n: 4 },
        e: { n: 5 },
      });
      await store.setDoc(`${col}/a/sub/x`, { role: 'user' });
      const cases: [string, Query, number][] = [
        ['the whole collection, not its sub-collections', q(col), 5],
        ['equality', q(col, where('role', '==', 'user')), 2],
        ['inequality leaves out documents without the field', q(col, where('role', '!=', 'admin')), 3],
        ['in', q(col, where('role', 'in', ['auditor', 'admin'])), 2],
        ['range', q(col, where('n', '>=', 2), where('n', '<', 5)), 3],
        ['limit caps the count', q(col, orderBy('n'), limit(2)), 2],
        ['nothing matches', q(col, where('role', '==', 'nobody')), 0],
        ['an empty collection', q(`${col}_empty`), 0],
      ];
      for (const [label, query, expected] of cases) {
        expect(await store.count(query), label).toBe(expected);
        expect(await store.count(query), `${label}, as getDocs`).toBe((await store.getDocs(query)).size);
      }
    },
  },
  {
    name: 'count: counts started together each give their own value, and only an invalid one fails',
    async run(ctx) {
      const { store, col } = ctx;
      await seed(store, col, { a: { g: 1, n: 1 }, b: { g: 1, n: 2 }, c: { g: 2, n: 3 } });
      const over = Array.from({ length: 31 }, (_, i) => i);
      // Started in one turn, as a screen counting many levels does.
      const started = [
        store.count(q(col, where('g', '==', 1))),
        store.count(q(col, where('n', 'in', over))),
        store.count(q(col, where('g', '==', 2))),
        store.count(q(col, orderBy('n'), limit(1))),
        store.count(q(col, where('g', '==', 3))),
      ];
      const settled = await Promise.allSettled(started);
      expect(settled.map((r) => (r.status === 'fulfilled' ? r.value : 'refused'))).toEqual([
        2,
        'refused',
        1,
        1,
        0,
      ]);
      await expectStoreError(started[1], 'invalid-argument');
    },
  },
  {
    name: 'count: an invalid query is refused',
    async run(ctx) {
      const over = Array.from({ length: 31 }, (_, i) => i);
      await expectStoreError(ctx.store.count(q(ctx.col, where('n', 'in', over))), 'invalid-argument');
      const { rec, stop } = listenCount(ctx, q(ctx.col, where('n', 'in', over)));
      try {
        expect((await rec.waitForError()).code).toBe('invalid-argument');
        expect(rec.items).toEqual([]);
      } finally {
        stop();
      }
    },
  },
  {
    name: 'count listener: the count first, then a new one only when it changes',
    async run(ctx) {
      const { store, col } = ctx;
      await seed(store, col, { a: { g: 1 }, b: { g: 2 } });
      const { rec, stop } = listenCount(ctx, q(col, where('g', '==', 1)));
      try {
        expect(await rec.waitFor(1)).toBe(1);
        await store.setDoc(`${col}/c`, { g: 1 });
        expect(await rec.waitFor(2)).toBe(2);
        // Neither a document outside the filter nor a change inside it moves the count.
        await store.setDoc(`${col}/d`, { g: 3 });
        await store.updateDoc(`${col}/c`, { extra: true });
        // Moving out of the filter does.
        await store.updateDoc(`${col}/a`, { g: 2 });
        expect(await rec.waitFor(3)).toBe(1);
        // One batch moving two documents is one new count.
        await store.batch([
          { kind: 'delete', path: `${col}/c` },
          { kind: 'update', path: `${col}/b`, data: { g: 1 } },
          { kind: 'update', path: `${col}/d`, data: { g: 1 } },
        ]);
        expect(await rec.waitFor(4)).toBe(2);
        await store.batch([
          { kind: 'delete', path: `${col}/b` },
          { kind: 'delete', path: `${col}/d` },
        ]);
        expect(await rec.waitFor(5)).toBe(0);
        expect(rec.items).toEqual([1, 2, 1, 2, 0]);
        expect(rec.errors).toEqual([]);
      } finally {
        stop();
      }
    },
  },
  {
    name: 'a cancelled count listener gets nothing more',
    async run(ctx) {
      const { store, col } = ctx;
      const gone = listenCount(ctx, q(col));
      const witness = listenCount(ctx, q(col));
      expect(await gone.rec.waitFor(1)).toBe(0);
      expect(await witness.rec.waitFor(1)).toBe(0);
      gone.stop();
      gone.stop(); // twice is harmless
      await store.setDoc(`${col}/a`, { n: 1 });
      expect(await witness.rec.waitFor(2)).toBe(1);
      witness.stop();
      expect(gone.rec.items).toEqual([0]);
    },
  },
  {
    name: 'count: refused, one-shot and live, where the query may not be read',
    refusal: true,
    async run(ctx) {
      const refusing = ctx.refusing as NonNullable<CaseContext['refusing']>;
      await seed(ctx.store, refusing.col, { a: { g: 1 } });
      const query = q(refusing.col, where('g', '==', 1));
      await expectStoreError(refusing.store.count(query), 'permission-denied');
      const { rec, stop } = listenCount(ctx, query, refusing.store);
      try {
        const e = await rec.waitForError();
        expect(e).toBeInstanceOf(StoreError);
        expect(e.code).toBe('permission-denied');
        expect(rec.items).toEqual([]);
      } finally {
        stop();
      }
    },
  },
];
