import { describe, expect, it } from 'vitest';
import { applyChanges, diffResults } from './changes';
import { cloneValue } from './engine/values';
import { copyStored, documentSnapshot, querySnapshot } from './snapshot';
import { Timestamp } from './timestamp';
import type { StoreValue } from './types';

type Held = { path: string; data: Record<string, StoreValue> };
const held = (id: string, n: number): Held => ({ path: `c/${id}`, data: { n } });

describe('query snapshots from held documents', () => {
  it('share one snapshot per document between the result and its changes', () => {
    const [a, b, c, d] = [held('a', 1), held('b', 2), held('c', 3), held('d', 4)];
    const b2 = held('b', 20);
    const e = held('e', 5);
    const prev = [a, b, c, d];
    const next = [a, b2, d, e];
    const changes = diffResults(prev, next);
    const snap = querySnapshot(next, changes);
    const told = snap.docChanges?.() ?? [];

    expect(told.map((ch) => [ch.type, ch.doc.id])).toEqual([
      ['removed', 'c'],
      ['added', 'e'],
      ['modified', 'b'],
    ]);
    for (const ch of told) {
      const inResult = snap.docs.find((s) => s.id === ch.doc.id);
      if (ch.type === 'removed') expect(inResult).toBeUndefined();
      else expect(ch.doc).toBe(inResult);
    }
    expect(told.find((ch) => ch.type === 'removed')?.doc.get('n')).toBe(3);
    expect(told.find((ch) => ch.type === 'modified')?.doc.get('n')).toBe(20);
    // The changes lead from the old result to the one shown.
    expect(applyChanges(prev, changes).map((h) => h.path)).toEqual(snap.docs.map((s) => s.path));
  });

  it('without changes counts every document as added, in order', () => {
    const snap = querySnapshot([held('a', 1), held('b', 2)]);
    const told = snap.docChanges?.() ?? [];
    expect(told.map((ch) => [ch.type, ch.oldIndex, ch.newIndex])).toEqual([
      ['added', -1, 0],
      ['added', -1, 1],
    ]);
    expect(told.map((ch) => ch.doc)).toEqual([...snap.docs]);
    expect(told[0].doc).toBe(snap.docs[0]);
  });
});

/** A value's shape down to what a copy must keep: types, key order, own keys, -0, prototypes. */
function shape(value: unknown): unknown {
  if (value instanceof Timestamp) return ['timestamp', value.seconds, value.nanoseconds];
  if (typeof value === 'number') return Object.is(value, -0) ? '-0' : Number.isNaN(value) ? 'NaN' : value;
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return ['list', ...value.map(shape)];
  const plain = Object.getPrototypeOf(value) === Object.prototype;
  return [
    'map',
    plain,
    ...Object.keys(value).map((k) => [k, shape(Object.getOwnPropertyDescriptor(value, k)?.value)]),
  ];
}

describe('copies of stored data', () => {
  const at = new Timestamp(7, 8);
  // What a snapshot hands out is what the engine's own deep copy gives.
  it.each<[string, StoreValue]>([
    ['scalars', { s: 'x', n: 1.5, z: -0, nan: NaN, b: false, none: null }],
    ['a timestamp', { at }],
    ['nested lists and maps', { l: [1, [2, { m: [at, { deep: -0 }] }], []], m: { k: { j: {} } } }],
    ['integer-like keys', { b: 1, 2: { x: 1 }, 1: [0], a: { 0: 'z' } }],
    ['a __proto__ field', JSON.parse('{"__proto__":{"x":[1,{"__proto__":{"y":2}}]},"k":1}') as StoreValue],
    ['a list at the top', [{ a: 1 }, [at]]],
    ['a bare value', 'text'],
  ])('%s', (_, value) => {
    const copy = copyStored(value);
    expect(shape(copy)).toEqual(shape(cloneValue(value)));
    expect(shape(copy)).toEqual(shape(value));
  });

  it('hands out copies that callers may change at any depth, sharing only timestamps', () => {
    const fields = JSON.parse('{"l":[{"m":{"n":1}}],"p":{"__proto__":{"q":[1]}}}') as Record<
      string,
      StoreValue
    >;
    fields.at = at;
    const before = shape(fields);
    const doc = documentSnapshot({ path: 'c/d', data: fields });
    type Shown = { l: Array<{ m: { n: number } } | string>; p: object; at: unknown; added?: boolean };
    const first = doc.data() as Shown;
    (first.l[0] as { m: { n: number } }).m.n = 2;
    first.l.push('more');
    (Object.getOwnPropertyDescriptor(first.p, '__proto__')?.value as { q: number[] }).q.push(2);
    first.added = true;
    (doc.get('l') as Array<{ m: { n: number } }>)[0].m.n = 3;
    expect(shape(fields)).toEqual(before);
    expect(shape(doc.data())).toEqual(before);
    expect(first.at).toBe(at);
    expect(Object.getPrototypeOf(first.p)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).q).toBeUndefined();
  });
});
