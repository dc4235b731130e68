import { expect } from 'vitest';
import { limit, orderBy, where, type QueryConstraint } from '../query';
import { Timestamp } from '../timestamp';
import type { DocumentData } from '../types';
import { expectStoreError, ids, q, seed, type ContractCase } from './support';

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

/** One-time queries: filters, orders and limits. */
export const QUERY_CASES: ContractCase[] = [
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
];
