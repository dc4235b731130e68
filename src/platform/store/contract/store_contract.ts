import { describe, expect, it } from 'vitest';
import { StoreError } from '../errors';
import { limit, orderBy, query, where, type QueryConstraint } from '../query';
import { ServerTimestampValue, Timestamp, serverTimestamp } from '../timestamp';
import type { DocumentData, DocumentSnapshot, Query, QuerySnapshot, Store, Unsubscribe } from '../types';

/** What an adapter hands the suite for one case; `cleanup` runs after the case. */
export interface StoreUnderTest {
  store: Store;
  cleanup(): Promise<void>;
}

export interface StoreContractOptions {
  /** Cases this adapter cannot run, by case name, with the reason. */
  skip?: Record<string, string>;
  /** How long to wait for a listener delivery (default 5 s). */
  deliveryTimeoutMs?: number;
}

interface CaseContext {
  store: Store;
  /** A collection path of its own for this case (a fresh root collection). */
  col: string;
  timeoutMs: number;
}

interface ContractCase {
  name: string;
  run(ctx: CaseContext): Promise<void>;
}

// ---------- helpers ----------

async function expectStoreError(promise: Promise<unknown>, code: StoreError['code']): Promise<StoreError> {
  let caught: unknown;
  try {
    await promise;
  } catch (e) {
    caught = e;
  }
  expect(caught, `expected a StoreError with code ${code}`).toBeInstanceOf(StoreError);
  expect((caught as StoreError).code).toBe(code);
  return caught as StoreError;
}

async function seed(store: Store, col: string, docs: Record<string, DocumentData>): Promise<void> {
  for (const [id, data] of Object.entries(docs)) await store.setDoc(`${col}/${id}`, data);
}

async function ids(store: Store, q: Query): Promise<string[]> {
  return (await store.getDocs(q)).docs.map((d) => d.id);
}

async function dataOf(store: Store, path: string): Promise<DocumentData | undefined> {
  return (await store.getDoc(path)).data();
}

/** Collects what a listener receives and waits for the n-th delivery. */
class Recorder<T> {
  readonly items: T[] = [];
  readonly errors: StoreError[] = [];
  private waiters: (() => void)[] = [];

  constructor(private readonly timeoutMs: number) {}

  readonly next = (item: T): void => {
    this.items.push(item);
    this.wake();
  };

  readonly error = (e: StoreError): void => {
    this.errors.push(e);
    this.wake();
  };

  private wake(): void {
    const w = this.waiters;
    this.waiters = [];
    for (const f of w) f();
  }

  /** Waits until `count` deliveries (or an error) have arrived; gives the count-th. */
  async waitFor(count: number): Promise<T> {
    const deadline = Date.now() + this.timeoutMs;
    while (this.items.length < count && this.errors.length === 0) {
      const left = deadline - Date.now();
      if (left <= 0) {
        throw new Error(`Expected ${count} deliveries, got ${this.items.length} within ${this.timeoutMs} ms`);
      }
      await new Promise<void>((resolve) => {
        const t = setTimeout(resolve, left);
        this.waiters.push(() => {
          clearTimeout(t);
          resolve();
        });
      });
    }
    if (this.items.length < count) throw this.errors[0];
    return this.items[count - 1];
  }

  async waitForError(): Promise<StoreError> {
    const deadline = Date.now() + this.timeoutMs;
    while (this.errors.length === 0) {
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`Expected an error within ${this.timeoutMs} ms`);
      await new Promise<void>((resolve) => {
        const t = setTimeout(resolve, left);
        this.waiters.push(() => {
          clearTimeout(t);
          resolve();
        });
      });
    }
    return this.errors[0];
  }
}

function docIds(s: QuerySnapshot): string[] {
  return s.docs.map((d) => d.id);
}

function changesOf(s: QuerySnapshot): [string, string, number, number][] {
  return (s.docChanges?.() ?? []).map((c) => [c.type, c.doc.id, c.oldIndex, c.newIndex]);
}

/** The identifiers the snapshot's changes lead to from the previous snapshot. */
function replay(prev: QuerySnapshot, next: QuerySnapshot): string[] {
  const out = docIds(prev);
  for (const c of next.docChanges?.() ?? []) {
    if (c.type !== 'added') {
      expect(out[c.oldIndex], `old place of ${c.doc.id}`).toBe(c.doc.id);
      out.splice(c.oldIndex, 1);
    }
    if (c.type !== 'removed') out.splice(c.newIndex, 0, c.doc.id);
  }
  return out;
}

function listenQuery(ctx: CaseContext, q: Query): { rec: Recorder<QuerySnapshot>; stop: Unsubscribe } {
  const rec = new Recorder<QuerySnapshot>(ctx.timeoutMs);
  const stop = ctx.store.onQuerySnapshot(q, rec.next, rec.error);
  return { rec, stop };
}

function listenDoc(ctx: CaseContext, path: string): { rec: Recorder<DocumentSnapshot>; stop: Unsubscribe } {
  const rec = new Recorder<DocumentSnapshot>(ctx.timeoutMs);
  const stop = ctx.store.onDocSnapshot(path, rec.next, rec.error);
  return { rec, stop };
}

function containsServerTimestamp(value: unknown): boolean {
  if (value instanceof ServerTimestampValue) return true;
  if (Array.isArray(value)) return value.some(containsServerTimestamp);
  if (value && typeof value === 'object' && !(value instanceof Timestamp)) {
    return Object.values(value).some(containsServerTimestamp);
  }
  return false;
}

function q(col: string, ...c: QueryConstraint[]): Query {
  return query(col, ...c);
}

// ---------- the cases ----------

/** Documents the filter table runs over. */
const FILTER_DOCS: Record<string, DocumentData> = {
  a: { n: 1, s: 'x', tags: ['a', 'b'], m: { k: 1 }, flag: true },
  b: { n: 2.5, s: 'y', tags: ['b'], m: { k: 2 }, flag: false },
  c: { n: null, s: 'z', tags: [] },
  d: { s: 'x' },
  e: { n: '1', tags: 'a' },
  f: { n: 3, m: { k: 1, j: 0 } },
};

/** [label, constraints, ids expected in any order] */
const FILTER_TABLE: [string, QueryConstraint[], string[]][] = [
  ['== number', [where('n', '==', 1)], ['a']],
  ['== real number', [where('n', '==', 2.5)], ['b']],
  ['== null', [where('n', '==', null)], ['c']],
  ['== string', [where('s', '==', 'x')], ['a', 'd']],
  ['== boolean', [where('flag', '==', false)], ['b']],
  ['== map (exact)', [where('m', '==', { k: 1 })], ['a']],
  ['== dotted field', [where('m.k', '==', 1)], ['a', 'f']],
  ['!= keeps other types, drops missing and null', [where('n', '!=', 1)], ['b', 'e', 'f']],
  ['!= null', [where('n', '!=', null)], ['a', 'b', 'e', 'f']],
  ['< only compares numbers with numbers', [where('n', '<', 3)], ['a', 'b']],
  ['<=', [where('n', '<=', 3)], ['a', 'b', 'f']],
  ['>', [where('n', '>', 1)], ['b', 'f']],
  ['>=', [where('n', '>=', 1)], ['a', 'b', 'f']],
  ['> string', [where('s', '>', 'x')], ['b', 'c']],
  ['in', [where('n', 'in', [1, 3, '1'])], ['a', 'e', 'f']],
  ['not-in drops missing and null', [where('n', 'not-in', [1, 3])], ['b', 'e']],
  ['not-in with null matches nothing', [where('n', 'not-in', [1, null])], []],
  ['array-contains', [where('tags', 'array-contains', 'b')], ['a', 'b']],
  ['array-contains ignores non-arrays', [where('tags', 'array-contains', 'a')], ['a']],
  ['two equalities', [where('s', '==', 'x'), where('n', '==', 1)], ['a']],
  ['equality with a range', [where('s', '==', 'x'), where('n', '>', 0)], ['a']],
  ['no match', [where('s', '==', 'nope')], []],
];

/** Values in the database's order, for `orderBy` across types. */
const ORDERED_VALUES: [string, unknown][] = [
  ['v00', null],
  ['v01', false],
  ['v02', true],
  ['v03', -10],
  ['v04', 1],
  ['v05', 1.5],
  ['v06', 2],
  ['v07', new Timestamp(100, 0)],
  ['v08', new Timestamp(100, 5000)],
  ['v09', ''],
  ['v10', 'B'],
  ['v11', 'a'],
  ['v12', 'ab'],
  ['v13', '\uFFFD'],
  ['v14', '😀'],
  ['v15', []],
  ['v16', [1]],
  ['v17', [1, 2]],
  ['v18', [2]],
  ['v19', {}],
  ['v20', { a: 1 }],
  ['v21', { a: 1, b: 0 }],
  ['v22', { a: 2 }],
  ['v23', { b: 0 }],
];

const CASES: ContractCase[] = [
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
    name: 'queries cover one collection path only',
    async run({ store, col }) {
      await seed(store, col, { p1: { t: 1 }, p2: { t: 1 } });
      await store.setDoc(`${col}/p1/items/i1`, { t: 1 });
      await store.setDoc(`${col}/p2/items/i2`, { t: 1 });
      await store.setDoc(`${col}x/p3`, { t: 1 });
      expect(await ids(store, q(col, where('t', '==', 1)))).toEqual(['p1', 'p2']);
      expect(await ids(store, q(`${col}/p1/items`))).toEqual(['i1']);
      const snap = await store.getDoc(`${col}/p1/items/i1`);
      expect(snap.id).toBe('i1');
    },
  },
  {
    name: 'every filter',
    async run({ store, col }) {
      await seed(store, col, FILTER_DOCS);
      for (const [label, constraints, expected] of FILTER_TABLE) {
        const got = (await ids(store, q(col, ...constraints))).sort();
        expect(got, label).toEqual([...expected].sort());
      }
    },
  },
  {
    name: 'unordered queries come back in identifier order',
    async run({ store, col }) {
      await seed(store, col, {
        m: { k: 1 },
        b: { k: 1 },
        z: { k: 1 },
        a: { k: 1 },
        B: { k: 1 },
        a1: { k: 1 },
      });
      expect(await ids(store, q(col))).toEqual(['B', 'a', 'a1', 'b', 'm', 'z']);
      expect(await ids(store, q(col, where('k', '==', 1)))).toEqual(['B', 'a', 'a1', 'b', 'm', 'z']);
    },
  },
  {
    name: 'an inequality filter orders by its field',
    async run({ store, col }) {
      await seed(store, col, { a: { n: 3 }, b: { n: 1 }, c: { n: 2 }, d: { n: 1 }, e: { n: 'x' } });
      expect(await ids(store, q(col, where('n', '>', 0)))).toEqual(['b', 'd', 'c', 'a']);
      expect(await ids(store, q(col, where('n', '!=', 2)))).toEqual(['b', 'd', 'a', 'e']);
      expect(await ids(store, q(col, where('n', 'not-in', [3])))).toEqual(['b', 'd', 'c', 'e']);
    },
  },
  {
    name: 'ordering: directions, several fields, identifier tie-break',
    async run({ store, col }) {
      await seed(store, col, {
        d1: { g: 'b', n: 1 },
        d2: { g: 'a', n: 2 },
        d3: { g: 'b', n: 2 },
        d4: { g: 'a', n: 2 },
        d5: { g: 'a', n: 1 },
      });
      expect(await ids(store, q(col, orderBy('n')))).toEqual(['d1', 'd5', 'd2', 'd3', 'd4']);
      // Ties break on the identifier, in the direction of the last ordering.
      expect(await ids(store, q(col, orderBy('n', 'desc')))).toEqual(['d4', 'd3', 'd2', 'd5', 'd1']);
      expect(await ids(store, q(col, orderBy('g'), orderBy('n', 'desc')))).toEqual([
        'd4',
        'd2',
        'd5',
        'd3',
        'd1',
      ]);
      expect(await ids(store, q(col, orderBy('g', 'desc'), orderBy('n')))).toEqual([
        'd1',
        'd3',
        'd5',
        'd2',
        'd4',
      ]);
      expect(await ids(store, q(col, where('g', '==', 'a'), orderBy('n', 'desc')))).toEqual([
        'd4',
        'd2',
        'd5',
      ]);
    },
  },
  {
    name: 'ordering leaves out documents without the field',
    async run({ store, col }) {
      await seed(store, col, {
        a: { n: 2 },
        b: { other: 1 },
        c: { n: null },
        d: { n: 1 },
        e: { m: { n: 1 } },
      });
      expect(await ids(store, q(col, orderBy('n')))).toEqual(['c', 'd', 'a']);
      expect(await ids(store, q(col, orderBy('m.n')))).toEqual(['e']);
      expect(await ids(store, q(col, where('n', '!=', 5), orderBy('n')))).toEqual(['d', 'a']);
    },
  },
  {
    name: 'value ordering across types',
    async run({ store, col }) {
      // Written in reverse so that insertion order cannot pass for value order.
      for (const [id, v] of [...ORDERED_VALUES].reverse()) await store.setDoc(`${col}/${id}`, { v });
      const expected = ORDERED_VALUES.map(([id]) => id);
      expect(await ids(store, q(col, orderBy('v')))).toEqual(expected);
      expect(await ids(store, q(col, orderBy('v', 'desc')))).toEqual([...expected].reverse());
      // Whole and real numbers are one kind, compared by value.
      expect(await ids(store, q(col, where('v', '>', 1), where('v', '<', 3)))).toEqual(['v05', 'v06']);
      expect(await ids(store, q(col, where('v', '>=', new Timestamp(100, 1000))))).toEqual(['v08']);
    },
  },
  {
    name: 'limits',
    async run({ store, col }) {
      await seed(store, col, { a: { n: 3 }, b: { n: 1 }, c: { n: 2 }, d: { x: 0 } });
      expect(await ids(store, q(col, orderBy('n'), limit(2)))).toEqual(['b', 'c']);
      expect(await ids(store, q(col, orderBy('n', 'desc'), limit(1)))).toEqual(['a']);
      expect(await ids(store, q(col, limit(3)))).toEqual(['a', 'b', 'c']);
      expect(await ids(store, q(col, orderBy('n'), limit(10)))).toEqual(['b', 'c', 'a']);
      for (const bad of [-1, 0, 1.5])
        await expectStoreError(store.getDocs(q(col, limit(bad))), 'invalid-argument');
    },
  },
  {
    name: 'in takes at most 30 values and not-in at most 10',
    async run({ store, col }) {
      await seed(store, col, { a: { n: 0 }, b: { n: 29 }, c: { n: 30 } });
      const upTo = (n: number) => Array.from({ length: n }, (_, i) => i);
      expect(await ids(store, q(col, where('n', 'in', upTo(30))))).toEqual(['a', 'b']);
      expect(await ids(store, q(col, where('n', 'not-in', upTo(10))))).toEqual(['b', 'c']);
      await expectStoreError(store.getDocs(q(col, where('n', 'in', upTo(31)))), 'invalid-argument');
      await expectStoreError(store.getDocs(q(col, where('n', 'not-in', upTo(11)))), 'invalid-argument');
      await expectStoreError(store.getDocs(q(col, where('n', 'in', []))), 'invalid-argument');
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

/** The names of the contract's cases (for `skip`). */
export const STORE_CONTRACT_CASES: readonly string[] = CASES.map((c) => c.name);

function randomSuffix(): string {
  return Math.random().toString(36).slice(2, 10);
}

/**
 * Runs the store contract against an adapter. `makeStore` is called once per
 * case; each case works in a root collection of its own.
 */
export function runStoreContract(
  name: string,
  makeStore: () => Promise<StoreUnderTest>,
  options: StoreContractOptions = {},
): void {
  const skip = options.skip ?? {};
  const unknown = Object.keys(skip).filter((k) => !STORE_CONTRACT_CASES.includes(k));
  if (unknown.length > 0) throw new Error(`Unknown store contract cases to skip: ${unknown.join(', ')}`);
  const timeoutMs = options.deliveryTimeoutMs ?? 5000;

  describe(`store contract: ${name}`, () => {
    for (const c of CASES) {
      const reason = skip[c.name];
      if (reason) {
        it.skip(`${c.name} (not run: ${reason})`, () => {});
        continue;
      }
      it(c.name, async () => {
        const { store, cleanup } = await makeStore();
        try {
          await c.run({ store, col: `contract_${randomSuffix()}`, timeoutMs });
        } finally {
          await cleanup();
        }
      });
    }
  });
}
