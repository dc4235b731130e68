import { describe, expect, it } from 'vitest';
import { Engine } from './index';
import type { Query } from '../types';

const group = (name: string, extra: Partial<Query> = {}): Query => ({
  collection: name,
  group: true,
  filters: [],
  orders: [],
  ...extra,
});

// A group's result is kept between reads: every kind of write to a collection of the name must
// show in the next read, and nothing else may.
describe('collection group results kept between reads', () => {
  it('show every write to any collection of the name at the next read', () => {
    const e = new Engine();
    const paths = (q: Query) => e.runQuery(q).map((d) => d.path);
    e.commit({ kind: 'set', path: 'cats/a', data: { n: 1 } });
    e.commit({ kind: 'set', path: 'users/u1/cats/b', data: { n: 2 } });
    const all = group('cats');
    const big = group('cats', { filters: [{ field: 'n', op: '>=', value: 2 }] });
    expect(paths(all)).toEqual(['cats/a', 'users/u1/cats/b']);
    expect(paths(big)).toEqual(['users/u1/cats/b']);

    const steps: [string, () => void, string[], string[]][] = [
      [
        'a new collection of the name',
        () => e.commit({ kind: 'set', path: 'users/u2/cats/c', data: { n: 3 } }),
        ['cats/a', 'users/u1/cats/b', 'users/u2/cats/c'],
        ['users/u1/cats/b', 'users/u2/cats/c'],
      ],
      [
        'a change of a field',
        () => e.commit({ kind: 'update', path: 'cats/a', data: { n: 5 } }),
        ['cats/a', 'users/u1/cats/b', 'users/u2/cats/c'],
        // Ordered by the compared field first.
        ['users/u1/cats/b', 'users/u2/cats/c', 'cats/a'],
      ],
      [
        'a collection emptied',
        () => e.commit({ kind: 'delete', path: 'users/u1/cats/b' }),
        ['cats/a', 'users/u2/cats/c'],
        ['users/u2/cats/c', 'cats/a'],
      ],
      [
        'a batch',
        () =>
          e.commitBatch([
            { kind: 'delete', path: 'cats/a' },
            { kind: 'set', path: 'x/y/cats/d', data: { n: 0 } },
          ]),
        ['users/u2/cats/c', 'x/y/cats/d'],
        ['users/u2/cats/c'],
      ],
      [
        'writes elsewhere',
        () => e.commit({ kind: 'set', path: 'dogs/cats', data: { n: 9 } }),
        ['users/u2/cats/c', 'x/y/cats/d'],
        ['users/u2/cats/c'],
      ],
    ];
    for (const [what, write, wantAll, wantBig] of steps) {
      write();
      expect(paths(all), what).toEqual(wantAll);
      expect(paths(big), what).toEqual(wantBig);
    }
  });

  it('hands out a result the reader may change without changing the next one', () => {
    const e = new Engine();
    e.commit({ kind: 'set', path: 'cats/a', data: { n: 1 } });
    const first = e.runQuery(group('cats'));
    first.length = 0;
    expect(e.runQuery(group('cats')).map((d) => d.path)).toEqual(['cats/a']);
  });
});
