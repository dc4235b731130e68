import { describe, expect, it } from 'vitest';
import { connectorSegments, connectorStyle, indicatorState, type LevelView } from './level_progress_row';

const at = (levelNumber: number, isCompleted: boolean, percent: number): LevelView => ({
  levelNumber,
  isCompleted,
  percent,
});

describe('connectors of the progress rows', () => {
  it.each([
    ['both completed', at(1, true, 100), at(2, true, 100), '#43A047', true],
    ['completed to started', at(1, true, 100), at(2, false, 50), '#FB8C00', true],
    ['completed to untouched', at(1, true, 100), at(2, false, 0), '#BDBDBD', true],
    ['not completed to untouched', at(1, false, 50), at(2, false, 0), '#E0E0E0', false],
    ['not completed to started (stored percentages)', at(1, false, 40), at(2, false, 10), '#E0E0E0', true],
  ])('%s', (_name, from, to, color, arrow) => {
    expect(connectorStyle(from, to)).toEqual({ color, arrow });
  });

  it('levels 1 and 2 completed, 3 half done: green, orange, then grey without arrows', () => {
    const levels = [at(1, true, 100), at(2, true, 100), at(3, false, 50), at(4, false, 0), at(5, false, 0)];
    expect(connectorSegments(levels, 500, 60).map((s) => [s.color, s.arrow])).toEqual([
      ['#43A047', true],
      ['#FB8C00', true],
      ['#E0E0E0', false],
      ['#E0E0E0', false],
    ]);
  });

  it('runs from 25 right of a slot centre to 25 left of the next, at half height; a missing level counts untouched', () => {
    const [first, , , last] = connectorSegments([at(1, true, 100)], 500, 60);
    expect(first).toMatchObject({ x1: 75, x2: 125, y: 30, color: '#BDBDBD', arrow: true });
    expect(last).toMatchObject({ x1: 375, x2: 425, color: '#E0E0E0', arrow: false });
  });

  it('states: completed, in progress above 0 %, else pending', () => {
    expect([at(1, true, 0), at(2, false, 0.1), at(3, false, 0)].map(indicatorState)).toEqual([
      'completed',
      'inProgress',
      'pending',
    ]);
  });
});
