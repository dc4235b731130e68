import { describe, expect, it } from 'vitest';
import { HistoryTrail } from './history_trail';

function trail(slots: Array<[number, string, string]>): HistoryTrail {
  const made = HistoryTrail.fromJSON(slots);
  if (!made) throw new Error('bad fixture');
  return made;
}

describe('HistoryTrail.stackAt', () => {
  // Positions 3..7: a home, a page with two views, a page on top.
  const sample = trail([
    [3, 'home', '/user-dashboard'],
    [4, 'p', '/admin/progress-user'],
    [5, 'p', '/admin/progress-user?user=u1'],
    [6, 'p', '/admin/progress-user?user=u1&assessment=a1'],
    [7, 'top', '/admin/domain'],
  ]);

  it.each([
    [3, [['home', 3, 3, '/user-dashboard']]],
    [
      5,
      [
        ['home', 3, 3, '/user-dashboard'],
        ['p', 4, 5, '/admin/progress-user?user=u1'],
      ],
    ],
    [
      7,
      [
        ['home', 3, 3, '/user-dashboard'],
        ['p', 4, 6, '/admin/progress-user?user=u1&assessment=a1'],
        ['top', 7, 7, '/admin/domain'],
      ],
    ],
  ])('at %i: one entry per page, each at its last view up to there', (abs, expected) => {
    expect(sample.stackAt(abs)?.map((e) => [e.id, e.base, e.abs, e.location])).toEqual(expected);
  });

  it('knows nothing outside the trail or across a gap', () => {
    expect(sample.stackAt(2)).toBeNull();
    expect(sample.stackAt(8)).toBeNull();
    expect(
      trail([
        [0, 'a', '/login'],
        [2, 'b', '/signup'],
      ]).stackAt(2),
    ).toBeNull();
  });

  it('a push drops the positions after it; a reset keeps one', () => {
    const t = trail([
      [0, 'a', '/login'],
      [1, 'b', '/signup'],
      [2, 'c', '/splash'],
    ]);
    t.push(1, { id: 'd', location: '/admin/voucher' });
    expect(t.toJSON()).toEqual([
      [0, 'a', '/login'],
      [1, 'd', '/admin/voucher'],
    ]);
    t.reset(5, { id: 'e', location: '/login' });
    expect(t.toJSON()).toEqual([[5, 'e', '/login']]);
  });

  it.each([[null], [[[1, 'a']]], [[['1', 'a', '/x']]], ['text']])('refuses a stored form %j', (data) => {
    expect(HistoryTrail.fromJSON(data)).toBeNull();
  });
});
