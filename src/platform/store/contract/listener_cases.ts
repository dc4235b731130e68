import { expect } from 'vitest';
import { StoreError } from '../errors';
import { limit, orderBy, where } from '../query';
import { Timestamp, serverTimestamp } from '../timestamp';
import {
  changesOf,
  containsServerTimestamp,
  docIds,
  listenDoc,
  listenQuery,
  q,
  replay,
  seed,
  type ContractCase,
} from './support';

/** Document and query listeners: first results, changes, order and cancellation. */
export const LISTENER_CASES: ContractCase[] = [
  {
    name: 'document listener: current state first, then every change',
    async run(ctx) {
      const { store, col } = ctx;
      const { rec, stop } = listenDoc(ctx, `${col}/d`);
      try {
        const first = await rec.waitFor(1);
        expect(first.exists).toBe(false);
        expect(first.id).toBe('d');
        await store.setDoc(`${col}/d`, { n: 1 });
        expect((await rec.waitFor(2)).data()).toEqual({ n: 1 });
        await store.updateDoc(`${col}/d`, { n: 2 });
        expect((await rec.waitFor(3)).data()).toEqual({ n: 2 });
        await store.deleteDoc(`${col}/d`);
        expect((await rec.waitFor(4)).exists).toBe(false);
        await store.setDoc(`${col}/d`, { n: 3 });
        expect((await rec.waitFor(5)).get('n')).toBe(3);
        expect(rec.errors).toEqual([]);
      } finally {
        stop();
      }
    },
  },
  {
    name: 'query listener: current result first, then every changed result',
    async run(ctx) {
      const { store, col } = ctx;
      await seed(store, col, { a: { g: 1, n: 2 }, b: { g: 2, n: 1 } });
      const { rec, stop } = listenQuery(ctx, q(col, where('g', '==', 1), orderBy('n')));
      try {
        expect(docIds(await rec.waitFor(1))).toEqual(['a']);
        await store.setDoc(`${col}/c`, { g: 1, n: 1 });
        expect(docIds(await rec.waitFor(2))).toEqual(['c', 'a']);
        await store.updateDoc(`${col}/c`, { n: 3 });
        expect(docIds(await rec.waitFor(3))).toEqual(['a', 'c']);
        await store.updateDoc(`${col}/a`, { g: 2 });
        expect(docIds(await rec.waitFor(4))).toEqual(['c']);
        await store.updateDoc(`${col}/c`, { extra: 'x' });
        const fifth = await rec.waitFor(5);
        expect(fifth.docs[0].get('extra')).toBe('x');
        await store.deleteDoc(`${col}/c`);
        expect((await rec.waitFor(6)).empty).toBe(true);
        expect(rec.errors).toEqual([]);
      } finally {
        stop();
      }
    },
  },
  {
    name: 'query listener changes: everything added first, then only what changed, with places',
    async run(ctx) {
      const { store, col } = ctx;
      await seed(store, col, { a: { n: 1 }, b: { n: 2 }, c: { n: 3 } });
      const { rec, stop } = listenQuery(ctx, q(col, orderBy('n')));
      try {
        expect(changesOf(await rec.waitFor(1))).toEqual([
          ['added', 'a', -1, 0],
          ['added', 'b', -1, 1],
          ['added', 'c', -1, 2],
        ]);
        await store.setDoc(`${col}/d`, { n: 2.5 });
        await store.updateDoc(`${col}/a`, { n: 4 });
        await store.updateDoc(`${col}/c`, { note: 'x' });
        await store.deleteDoc(`${col}/b`);
        const expected = [
          [['added', 'd', -1, 2]],
          [['modified', 'a', 0, 3]],
          [['modified', 'c', 2, 2]],
          [['removed', 'b', 0, -1]],
        ];
        for (let i = 0; i < expected.length; i++) {
          const snap = await rec.waitFor(i + 2);
          expect(changesOf(snap), `delivery ${i + 2}`).toEqual(expected[i]);
          expect(replay(rec.items[i], snap)).toEqual(docIds(snap));
        }
        const modified = (rec.items[3].docChanges?.() ?? [])[0];
        expect(modified.doc.get('note')).toBe('x');
        const removed = (rec.items[4].docChanges?.() ?? [])[0];
        expect(removed.doc.id).toBe('b');
        expect(docIds(rec.items[4])).toEqual(['d', 'c', 'a']);
      } finally {
        stop();
      }
    },
  },
  {
    name: 'query listener changes: documents moving into and out of a limited window',
    async run(ctx) {
      const { store, col } = ctx;
      await seed(store, col, { a: { n: 1 }, b: { n: 2 }, c: { n: 3 } });
      const { rec, stop } = listenQuery(ctx, q(col, orderBy('n'), limit(2)));
      try {
        expect(docIds(await rec.waitFor(1))).toEqual(['a', 'b']);
        // c moves in at the front, pushing b out; then moves beyond the window, letting b back.
        await store.updateDoc(`${col}/c`, { n: 0 });
        await store.updateDoc(`${col}/c`, { n: 5 });
        // A document leaving the window is replaced by the next beyond it.
        await store.deleteDoc(`${col}/a`);
        // A change beyond the full window tells nothing; the marker write shows it.
        await store.setDoc(`${col}/late`, { n: 9 });
        await store.updateDoc(`${col}/b`, { n: 2.5 });
        const expected = [
          [
            ['c', 'a'],
            [
              ['removed', 'b', 1, -1],
              ['added', 'c', -1, 0],
            ],
          ],
          [
            ['a', 'b'],
            [
              ['removed', 'c', 0, -1],
              ['added', 'b', -1, 1],
            ],
          ],
          [
            ['b', 'c'],
            [
              ['removed', 'a', 0, -1],
              ['added', 'c', -1, 1],
            ],
          ],
          [['b', 'c'], [['modified', 'b', 0, 0]]],
        ] as const;
        for (let i = 0; i < expected.length; i++) {
          const snap = await rec.waitFor(i + 2);
          expect(docIds(snap), `delivery ${i + 2}`).toEqual(expected[i][0]);
          expect(changesOf(snap), `delivery ${i + 2}`).toEqual(expected[i][1]);
          expect(replay(rec.items[i], snap)).toEqual(docIds(snap));
        }
        expect(rec.items.length).toBe(5);
      } finally {
        stop();
      }
    },
  },
  {
    name: 'listeners are not called for writes that leave their result unchanged',
    async run(ctx) {
      const { store, col } = ctx;
      await seed(store, col, { a: { g: 1, n: 1 }, b: { g: 1, n: 2 }, x: { g: 2 } });
      const qa = listenQuery(ctx, q(col, where('g', '==', 1), orderBy('n'), limit(2)));
      const da = listenDoc(ctx, `${col}/a`);
      try {
        await qa.rec.waitFor(1);
        await da.rec.waitFor(1);
        // Unrelated: another document outside the result, another collection, a document
        // beyond the full window, and a write of identical data.
        await store.updateDoc(`${col}/x`, { n: 5 });
        await store.setDoc(`${col}other/a`, { g: 1, n: 0 });
        await store.setDoc(`${col}/late`, { g: 1, n: 9 });
        await store.setDoc(`${col}/a`, { g: 1, n: 1 });
        await store.setDoc(`${col}/a/sub/s`, { g: 1, n: 0 });
        // Then a write that does change both; deliveries come in commit order,
        // so this being the second delivery shows the others caused none.
        await store.updateDoc(`${col}/a`, { n: 0 });
        const second = await qa.rec.waitFor(2);
        expect(docIds(second)).toEqual(['a', 'b']);
        expect(second.docs[0].get('n')).toBe(0);
        expect((await da.rec.waitFor(2)).get('n')).toBe(0);
        await store.setDoc(`${col}/marker`, { g: 1, n: -1 });
        expect(docIds(await qa.rec.waitFor(3))).toEqual(['marker', 'a']);
        expect(qa.rec.items.length).toBe(3);
        expect(da.rec.items.length).toBe(2);
      } finally {
        qa.stop();
        da.stop();
      }
    },
  },
  {
    name: 'listeners receive changes in commit order',
    async run(ctx) {
      const { store, col } = ctx;
      const doc = listenDoc(ctx, `${col}/counter`);
      const all = listenQuery(ctx, q(col, orderBy('n')));
      try {
        await doc.rec.waitFor(1);
        await all.rec.waitFor(1);
        for (let n = 1; n <= 5; n++) await store.setDoc(`${col}/counter`, { n });
        await doc.rec.waitFor(6);
        await all.rec.waitFor(6);
        expect(doc.rec.items.map((s) => s.get('n') ?? null)).toEqual([null, 1, 2, 3, 4, 5]);
        expect(all.rec.items.map((s) => s.docs[0]?.get('n') ?? null)).toEqual([null, 1, 2, 3, 4, 5]);
      } finally {
        doc.stop();
        all.stop();
      }
    },
  },
  {
    name: 'a cancelled listener gets nothing more',
    async run(ctx) {
      const { store, col } = ctx;
      const gone = listenQuery(ctx, q(col));
      const goneDoc = listenDoc(ctx, `${col}/a`);
      const witness = listenQuery(ctx, q(col));
      await gone.rec.waitFor(1);
      await goneDoc.rec.waitFor(1);
      await witness.rec.waitFor(1);
      gone.stop();
      goneDoc.stop();
      gone.stop(); // twice is harmless
      await store.setDoc(`${col}/a`, { n: 1 });
      await witness.rec.waitFor(2);
      witness.stop();
      expect(gone.rec.items.length).toBe(1);
      expect(goneDoc.rec.items.length).toBe(1);
      // Cancelling before the first delivery means no delivery at all.
      const early = listenQuery(ctx, q(col));
      early.stop();
      const check = listenQuery(ctx, q(col));
      await check.rec.waitFor(1);
      check.stop();
      expect(early.rec.items.length).toBe(0);
    },
  },
  {
    name: 'listener snapshots hold resolved server timestamps and fresh copies',
    async run(ctx) {
      const { store, col } = ctx;
      const { rec, stop } = listenDoc(ctx, `${col}/d`);
      try {
        await rec.waitFor(1);
        await store.setDoc(`${col}/d`, { at: serverTimestamp(), m: { k: 1 } });
        // A hosted client may show a pending server timestamp first; wait for the resolved one.
        const deadline = Date.now() + ctx.timeoutMs;
        let n = 2;
        let snap = await rec.waitFor(n);
        while (!(snap.get('at') instanceof Timestamp) && Date.now() < deadline) snap = await rec.waitFor(++n);
        expect(snap.get('at')).toBeInstanceOf(Timestamp);
        expect(rec.items.some((s) => containsServerTimestamp(s.data()))).toBe(false);
        (snap.data() as { m: { k: number } }).m.k = 2;
        expect(snap.get('m.k')).toBe(1);
      } finally {
        stop();
      }
    },
  },
  {
    name: 'a listener on an invalid query reports an error',
    async run(ctx) {
      const over = Array.from({ length: 31 }, (_, i) => i);
      const { rec, stop } = listenQuery(ctx, q(ctx.col, where('n', 'in', over)));
      try {
        const e = await rec.waitForError();
        expect(e).toBeInstanceOf(StoreError);
        expect(e.code).toBe('invalid-argument');
        expect(rec.items).toEqual([]);
      } finally {
        stop();
      }
    },
  },
];
