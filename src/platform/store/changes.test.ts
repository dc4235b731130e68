import { describe, expect, it } from 'vitest';
import { applyChanges, diffResults, initialChanges } from './changes';

type D = { path: string; v: number };
const d = (path: string, v = 0): D => ({ path, v });
const same = (a: D, b: D) => a.v === b.v;
const paths = (xs: readonly D[]) => xs.map((x) => x.path);

describe('result changes', () => {
  it('single changes carry the places the hosted database gives', () => {
    const a = d('a');
    const b = d('b');
    const c = d('c');
    const rows: [string, D[], D[], unknown[]][] = [
      ['added in the middle', [a, c], [a, b, c], [{ type: 'added', doc: b, oldIndex: -1, newIndex: 1 }]],
      ['removed', [a, b, c], [a, c], [{ type: 'removed', doc: b, oldIndex: 1, newIndex: -1 }]],
      [
        'modified in place',
        [a, b, c],
        [a, d('b', 1), c],
        [{ type: 'modified', doc: d('b', 1), oldIndex: 1, newIndex: 1 }],
      ],
      [
        'modified and moved to the end',
        [a, b, c],
        [b, c, d('a', 1)],
        [{ type: 'modified', doc: d('a', 1), oldIndex: 0, newIndex: 2 }],
      ],
      ['unchanged', [a, b], [a, b], []],
    ];
    for (const [name, prev, next, expected] of rows) {
      expect(diffResults(prev, next, same), name).toEqual(expected);
    }
  });

  it('any mix of changes leads from the old result to the new one', () => {
    let seed = 11;
    const random = (n: number) => (seed = (seed * 48271) % 2147483647) % n;
    for (let round = 0; round < 500; round++) {
      const pool = Array.from({ length: 8 }, (_, i) => d(`p${i}`, random(3)));
      const prev = pool.filter(() => random(2) === 0);
      // The new result: some kept (some with a new version), some new, ordered by version
      // as a query orders by data.
      const byVersion = (x: D, y: D) => x.v - y.v || (x.path < y.path ? -1 : 1);
      prev.sort(byVersion);
      const next = pool
        .filter(() => random(3) > 0)
        .map((x) => (random(2) ? d(x.path, x.v + random(3) - 1) : (prev.find((p) => p.path === x.path) ?? x)))
        .sort(byVersion);
      const changes = diffResults(prev, next, same);
      expect(paths(applyChanges(prev, changes)), `round ${round}`).toEqual(paths(next));
      expect(applyChanges(prev, changes).map((x) => x.v)).toEqual(next.map((x) => x.v));
      for (const c of changes) {
        const before = prev.some((p) => p.path === c.doc.path);
        const after = next.some((p) => p.path === c.doc.path);
        expect(c.type).toBe(!before ? 'added' : !after ? 'removed' : 'modified');
      }
    }
    expect(initialChanges([d('a'), d('b')]).map((c) => c.newIndex)).toEqual([0, 1]);
  });
});
