/*
 * Checks that equality and `in` queries give the same documents as a plain filter over the whole
 * collection. Each test fills a fresh engine from one cycle of mixed values, works out the wanted
 * ids by reading every document, then compares them with what the engine's query gives. The wanted
 * side shares `valuesEqual` with the engine but passes no query, so a fault in the lookup shows as
 * a difference. The last test also changes documents while listeners are attached.
 */
import { describe, expect, it } from 'vitest';
import { limit, orderBy, query, where } from '../query';
import { Timestamp } from '../timestamp';
import type { Query, StoreValue } from '../types';
import { Engine, valuesEqual } from './index';

// Values that are equal in the database's sense without being the same JavaScript value, and
// values of other kinds that must stay apart.
const VALUES: StoreValue[] = [
  'a',
  'b',
  '1',
  1,
  1.5,
  0,
  -0,
  NaN,
  null,
  true,
  false,
  new Timestamp(5, 1000),
  [1, 2],
  [2, 1],
  { x: 1, y: 2 },
  { y: 2, x: 1 },
  { x: 1 },
];

// Past the size below which a collection is read whole, so the equality index answers.
const DOCS = 3 * VALUES.length + 40;

function seeded(): Engine {
  const e = new Engine();
  for (let i = 0; i < DOCS; i++) {
    // Some documents lack the field: no filter on it may return them.
    const data = i % 7 === 6 ? { n: i } : { v: VALUES[i % VALUES.length], n: i };
    // Padding keeps text order the same as number order, so d009 comes before d010.
    e.commit({ kind: 'set', path: `c/d${String(i).padStart(3, '0')}`, data });
  }
  return e;
}

/** What a filter on `v` must give, worked out document by document. */
function expected(e: Engine, ok: (v: StoreValue) => boolean): string[] {
  // Sorted because a query without an ordering gives its documents by identifier; the default text
  // sort agrees for these ASCII ids.
  return e
    .collectionDocuments('c')
    .filter((d) => d.data.v !== undefined && ok(d.data.v))
    .map((d) => d.id)
    .sort();
}

/**
 * Left unsorted, so the comparisons check the order of the result too.
 */
const ids = (e: Engine, q: Query) => e.runQuery(q).map((d) => d.id);

describe('equality and in filters answered from an equality index', () => {
  const lists: [string, StoreValue[]][] = [
    ['texts', ['a', 'b']],
    ['a number and its zero twin', [0, 1]],
    ['minus zero for zero', [-0]],
    ['NaN', [NaN]],
    ['null and booleans', [null, false]],
    ['a timestamp equal to a stored one', [new Timestamp(5, 1000)]],
    ['an array, in its order only', [[1, 2]]],
    ['a map whatever its key order', [{ y: 2, x: 1 }]],
    ['values listed twice', ['a', 'a', 1, 1]],
    ['values nobody holds', ['zzz', 42]],
    ['held and missing values', ['zzz', 'b']],
  ];

  it.each(lists)('in: %s', (_label, values) => {
    const e = seeded();
    // `some` takes a document once however often the list repeats its value, so a query giving
    // duplicates would fail.
    const want = expected(e, (v) => values.some((x) => valuesEqual(v, x)));
    expect(ids(e, query('c', where('v', 'in', values)))).toEqual(want);
    expect(e.countQuery(query('c', where('v', 'in', values)))).toBe(want.length);
  });

  // Titles can repeat: JSON writes NaN as null and -0 as 0.
  it.each(VALUES.map((v) => [String(JSON.stringify(v)), v] as const))('==: %s', (_label, value) => {
    const e = seeded();
    const want = expected(e, (v) => valuesEqual(v, value));
    expect(ids(e, query('c', where('v', '==', value)))).toEqual(want);
  });

  it('keeps every other filter, the order and the limit', () => {
    const e = seeded();
    const q = query(
      'c',
      where('v', 'in', ['a', 1, null]),
      where('n', '>=', 20),
      orderBy('n', 'desc'),
      limit(4),
    );
    // Gives d088, d085, d071, d068: d076 would hold null, but 76 % 7 is 6, so it has no `v`.
    const want = e
      .collectionDocuments('c')
      .filter((d) => ['a', 1, null].some((x) => valuesEqual(d.data.v, x)) && (d.data.n as number) >= 20)
      .sort((a, b) => (b.data.n as number) - (a.data.n as number))
      .slice(0, 4)
      .map((d) => d.id);
    expect(ids(e, q)).toEqual(want);
  });

  it('follows writes that move documents between values, and a listener and a count see them', () => {
    const e = seeded();
    const q = query('c', where('v', 'in', ['a', 'b']));
    let live: string[] = [];
    let counted = -1;
    // Nothing is awaited below, so both callbacks must have run by the time the last commit
    // returns.
    e.listenQuery(q, (docs) => (live = docs.map((d) => d.id)));
    e.listenCount(q, (n) => (counted = n));
    e.commit({ kind: 'update', path: 'c/d000', data: { v: 'zzz' } }); // out
    e.commit({ kind: 'update', path: 'c/d006', data: { v: 'b' } }); // in: had no field
    e.commit({ kind: 'delete', path: 'c/d001' }); // 'b' gone
    e.commit({ kind: 'set', path: 'c/new', data: { v: 'a' } });
    // Ten ids remain, with `new` last, since 'n' sorts after 'd'.
    const want = expected(e, (v) => v === 'a' || v === 'b');
    expect(want).toContain('d006');
    expect(want).not.toContain('d000');
    expect(ids(e, q)).toEqual(want);
    expect(live).toEqual(want);
    expect(counted).toBe(want.length);
  });
});
