import { describe, expect, it } from 'vitest';
import { LevelModel } from '../../../../../core/models/level_model';
import { isNextLevelLocked, shownLevels } from './level_list_rules';

const level = (id: string, levelNumber: number) => new LevelModel({ id, categoryId: 'c1', levelNumber });

describe('the levels a category shows', () => {
  it('keeps only the open ones, by number, equal numbers in the order they came', () => {
    const levels = [level('b2', 2), level('a1', 1), level('c2', 2), level('d3', 3)];
    expect(shownLevels(levels, ['c2', 'd3', 'b2', 'a1', 'gone']).map((l) => l.id)).toEqual([
      'a1',
      'b2',
      'c2',
      'd3',
    ]);
    expect(shownLevels(levels, ['d3'])).toEqual([levels[3]]);
  });

  it.each([
    { name: 'the next level is closed', unlocked: ['l1'], expected: true },
    { name: 'the next level is open', unlocked: ['l1', 'l2'], expected: false },
    { name: 'one of two next levels is open', unlocked: ['l1', 'l2b'], expected: false },
  ])('the level after level 1 counts as locked when $name', ({ unlocked, expected }) => {
    const levels = [level('l1', 1), level('l2', 2), level('l2b', 2), level('l3', 3)];
    expect(isNextLevelLocked(levels[0], levels, unlocked)).toBe(expected);
  });

  it('counts no next level as locked for the highest level or a gap in the numbering', () => {
    const levels = [level('l1', 1), level('l3', 3)];
    expect(isNextLevelLocked(levels[1], levels, ['l1'])).toBe(false);
    expect(isNextLevelLocked(levels[0], levels, ['l1'])).toBe(false);
  });
});
