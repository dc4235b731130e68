import { expect } from 'vitest';
import { limit, orderBy, where } from '../query';
import { Timestamp, serverTimestamp } from '../timestamp';
import { dataOf, expectStoreError, ids, q, type ContractCase } from './support';

/** Single documents: writes, values, paths and server times. */
export const DOCUMENT_CASES: ContractCase[] = [
  {
    name: 'set then get',
    async run({ store, col }) {
      const data = {
        name: 'Sari',
        n: 3,
        ok: true,
        none: null,
        list: [1, 'two', { three: 3 }],
        nested: { a: { b: 'c' } },
      };
      await store.setDoc(`${col}/d1`, data);
      const snap = await store.getDoc(`${col}/d1`);
      expect(snap.exists).toBe(true);
      expect(snap.id).toBe('d1');
      expect(snap.path).toBe(`${col}/d1`);
      expect(snap.data()).toEqual(data);
      expect(snap.get('nested.a.b')).toBe('c');
      expect(snap.get('nested.x')).toBeUndefined();
      const missing = await store.getDoc(`${col}/nope`);
      expect(missing.exists).toBe(false);
      expect(missing.id).toBe('nope');
      expect(missing.data()).toBeUndefined();
      expect(missing.get('a')).toBeUndefined();
    },
  },
  {
    name: 'values round-trip unchanged',
    async run({ store, col }) {
      const data = {
        whole: 42,
        negative: -7,
        real: 0.1,
        big: 9007199254740991,
        text: 'Évaluation 評価 😀',
        empty: '',
        emptyMap: {},
        emptyList: [],
        at: new Timestamp(1700000000, 123456000),
        maps: [{ a: [1, 2] }, { b: null }],
      };
      await store.setDoc(`${col}/v`, data);
      const got = (await dataOf(store, `${col}/v`)) as Record<string, unknown>;
      expect(got).toEqual(data);
      expect(got.at).toBeInstanceOf(Timestamp);
      expect((got.at as Timestamp).isEqual(data.at)).toBe(true);
    },
  },
  {
    name: 'set replaces the whole document',
    async run({ store, col }) {
      await store.setDoc(`${col}/d`, { a: 1, b: { c: 2 } });
      await store.setDoc(`${col}/d`, { b: { d: 3 } });
      expect(await dataOf(store, `${col}/d`)).toEqual({ b: { d: 3 } });
    },
  },
  {
    name: 'merge is deep',
    async run({ store, col }) {
      await store.setDoc(`${col}/d`, {
        a: { b: 1, c: 2, keep: { x: 1 } },
        list: [1, 2, 3],
        top: 'kept',
        over: { z: 1 },
      });
      await store.setDoc(
        `${col}/d`,
        { a: { b: 9, e: { f: 1 } }, list: [4], over: 'plain', added: true },
        { merge: true },
      );
      expect(await dataOf(store, `${col}/d`)).toEqual({
        a: { b: 9, c: 2, keep: { x: 1 }, e: { f: 1 } },
        list: [4],
        top: 'kept',
        over: 'plain',
        added: true,
      });
      // Merging into a missing document creates it.
      await store.setDoc(`${col}/new`, { a: { b: 1 } }, { merge: true });
      expect(await dataOf(store, `${col}/new`)).toEqual({ a: { b: 1 } });
      // A map that replaces a non-map, and an empty map, are written as given.
      await store.setDoc(`${col}/d`, { top: { now: 'map' }, a: {} }, { merge: true });
      const after = (await dataOf(store, `${col}/d`)) as Record<string, unknown>;
      expect(after.top).toEqual({ now: 'map' });
      expect(after.a).toEqual({});
    },
  },
  {
    name: 'update sets dotted paths and replaces given maps',
    async run({ store, col }) {
      await store.setDoc(`${col}/d`, { m: { a: 1, b: 2 }, r: { x: 1, y: 2 }, scalar: 5, keep: 'k' });
      await store.updateDoc(`${col}/d`, {
        'm.b': 20,
        'm.c.d': 3,
        r: { z: 9 },
        'scalar.inner': 1,
        fresh: [1],
      });
      expect(await dataOf(store, `${col}/d`)).toEqual({
        m: { a: 1, b: 20, c: { d: 3 } },
        r: { z: 9 },
        scalar: { inner: 1 },
        keep: 'k',
        fresh: [1],
      });
    },
  },
  {
    name: 'update of a missing document fails with not-found',
    async run({ store, col }) {
      await expectStoreError(store.updateDoc(`${col}/missing`, { a: 1 }), 'not-found');
      expect((await store.getDoc(`${col}/missing`)).exists).toBe(false);
      await store.setDoc(`${col}/gone`, { a: 1 });
      await store.deleteDoc(`${col}/gone`);
      await expectStoreError(store.updateDoc(`${col}/gone`, { 'a.b': 1 }), 'not-found');
      expect((await store.getDoc(`${col}/gone`)).exists).toBe(false);
    },
  },
  {
    name: 'delete removes the document; deleting a missing one succeeds',
    async run({ store, col }) {
      await store.setDoc(`${col}/d`, { a: 1 });
      await store.deleteDoc(`${col}/d`);
      expect((await store.getDoc(`${col}/d`)).exists).toBe(false);
      await store.deleteDoc(`${col}/never`);
      expect(await ids(store, q(col))).toEqual([]);
    },
  },
  {
    name: 'addDoc and newId',
    async run({ store, col }) {
      const id = await store.addDoc(col, { a: 1 });
      expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
      expect(await dataOf(store, `${col}/${id}`)).toEqual({ a: 1 });
      const a = store.newId(col);
      const b = store.newId(col);
      expect(a).toMatch(/^[A-Za-z0-9]{20}$/);
      expect(a).not.toBe(b);
      // Taking an identifier writes nothing.
      expect((await store.getDoc(`${col}/${a}`)).exists).toBe(false);
      expect(await ids(store, q(col))).toEqual([id]);
    },
  },
  {
    name: 'undefined is refused anywhere in data',
    async run({ store, col }) {
      const bad: [string, () => Promise<unknown>][] = [
        ['top level', () => store.setDoc(`${col}/d`, { a: undefined })],
        ['nested', () => store.setDoc(`${col}/d`, { a: { b: { c: undefined } } })],
        ['in a list', () => store.setDoc(`${col}/d`, { a: [1, undefined] })],
        ['merge', () => store.setDoc(`${col}/d`, { a: undefined }, { merge: true })],
        ['addDoc', () => store.addDoc(col, { a: undefined })],
      ];
      for (const [label, write] of bad) {
        await expectStoreError(write(), 'invalid-argument').catch((e: unknown) => {
          throw new Error(`${label}: ${String(e)}`);
        });
      }
      await store.setDoc(`${col}/u`, { a: 1 });
      await expectStoreError(store.updateDoc(`${col}/u`, { a: undefined }), 'invalid-argument');
      await expectStoreError(store.updateDoc(`${col}/u`, { 'b.c': { d: undefined } }), 'invalid-argument');
      expect(await ids(store, q(col))).toEqual(['u']);
      expect(await dataOf(store, `${col}/u`)).toEqual({ a: 1 });
    },
  },
  {
    name: 'unsupported values are refused',
    async run({ store, col }) {
      class Custom {
        x = 1;
      }
      const bad: unknown[] = [() => 1, new Custom(), new Date(0), [[1, 2]], { list: [1, [2]] }];
      for (const value of bad) {
        await expectStoreError(store.setDoc(`${col}/d`, { value }), 'invalid-argument');
      }
      await expectStoreError(store.setDoc(`${col}/d`, { list: [serverTimestamp()] }), 'invalid-argument');
      expect((await store.getDoc(`${col}/d`)).exists).toBe(false);
    },
  },
  {
    name: 'snapshot data is a fresh copy',
    async run({ store, col }) {
      await store.setDoc(`${col}/d`, { m: { a: 1 }, list: [1] });
      const snap = await store.getDoc(`${col}/d`);
      const first = snap.data() as { m: { a: number }; list: number[] };
      first.m.a = 99;
      first.list.push(2);
      expect(snap.data()).toEqual({ m: { a: 1 }, list: [1] });
      (snap.get('m') as { a: number }).a = 7;
      expect(snap.get('m.a')).toBe(1);
      expect(await dataOf(store, `${col}/d`)).toEqual({ m: { a: 1 }, list: [1] });
      const qs = await store.getDocs(q(col));
      (qs.docs[0].data() as { m: { a: number } }).m.a = 5;
      expect(qs.docs[0].get('m.a')).toBe(1);
      // Data handed to a write is not kept by reference either.
      const input = { m: { a: 1 } };
      await store.setDoc(`${col}/e`, input);
      input.m.a = 2;
      expect(await dataOf(store, `${col}/e`)).toEqual({ m: { a: 1 } });
    },
  },
  {
    name: 'invalid paths are refused',
    async run({ store, col }) {
      await expectStoreError(store.getDoc(col), 'invalid-argument');
      await expectStoreError(store.setDoc(`${col}/a/b`, { x: 1 }), 'invalid-argument');
      await expectStoreError(store.getDocs(q(`${col}/a`)), 'invalid-argument');
      await expectStoreError(store.addDoc(`${col}/a`, { x: 1 }), 'invalid-argument');
      await expectStoreError(store.setDoc(`${col}//a`, { x: 1 }), 'invalid-argument');
    },
  },
  {
    name: 'sub-collections survive their parent deletion',
    async run({ store, col }) {
      await store.setDoc(`${col}/p`, { a: 1 });
      await store.setDoc(`${col}/p/kids/k1`, { b: 2 });
      await store.deleteDoc(`${col}/p`);
      expect((await store.getDoc(`${col}/p`)).exists).toBe(false);
      expect(await dataOf(store, `${col}/p/kids/k1`)).toEqual({ b: 2 });
      expect(await ids(store, q(`${col}/p/kids`))).toEqual(['k1']);
      // A sub-collection can also exist under a document that never existed.
      await store.setDoc(`${col}/ghost/kids/k2`, { c: 3 });
      expect(await ids(store, q(`${col}/ghost/kids`))).toEqual(['k2']);
      expect(await ids(store, q(col))).toEqual([]);
    },
  },
  {
    name: 'server timestamps resolve at commit',
    async run({ store, col }) {
      const before = Date.now();
      await store.setDoc(`${col}/d`, { at: serverTimestamp(), m: { at: serverTimestamp() }, plain: 1 });
      const after = Date.now();
      const d = (await dataOf(store, `${col}/d`)) as { at: Timestamp; m: { at: Timestamp } };
      expect(d.at).toBeInstanceOf(Timestamp);
      expect(d.m.at.isEqual(d.at)).toBe(true);
      // Allow a remote clock some skew.
      expect(d.at.toMillis()).toBeGreaterThanOrEqual(before - 60_000);
      expect(d.at.toMillis()).toBeLessThanOrEqual(after + 60_000);
      await store.updateDoc(`${col}/d`, { 'm.later': serverTimestamp() });
      await store.setDoc(`${col}/d`, { merged: serverTimestamp() }, { merge: true });
      const e = (await dataOf(store, `${col}/d`)) as {
        at: Timestamp;
        merged: Timestamp;
        m: { later: Timestamp };
      };
      // Later commits get later times.
      expect(e.m.later.compareTo(d.at)).toBeGreaterThan(0);
      expect(e.merged.compareTo(e.m.later)).toBeGreaterThan(0);
      const id = await store.addDoc(col, { at: serverTimestamp() });
      const latest = await ids(store, q(col, orderBy('at', 'desc'), limit(1)));
      expect(latest).toEqual([id]);
      await expectStoreError(store.getDocs(q(col, where('at', '==', serverTimestamp()))), 'invalid-argument');
    },
  },
];
