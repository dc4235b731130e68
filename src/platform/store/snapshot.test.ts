import { describe, expect, it } from 'vitest';
import { applyChanges, diffResults } from './changes';
import { querySnapshot } from './snapshot';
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
