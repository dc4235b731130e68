/*
 * Checks when a level counts as passed and how passed levels add up to a capability level. The
 * first block expects an exact match between answers and questions, the second looks at one
 * level's step and then at a walk over several levels. The two differ on three F for two
 * questions: not completed, yet a pass.
 */
import { describe, expect, it } from 'vitest';
import { capabilityLevel, capabilityStep } from './capability_level';
import { everyQuestionPassed, levelCompleted, nextLevelNumber } from './level_pass';

describe('level pass', () => {
  it.each([
    // question count, ratings, completed
    [2, ['F', 'F'], true],
    [2, ['F', 'L'], false],
    [2, ['F'], false],
    [2, ['F', 'F', 'F'], false],
    [0, [], false],
  ] as const)('%i questions with %j: completed %s', (count, ratings, expected) => {
    expect(levelCompleted(count, ratings)).toBe(expected);
  });

  it('needs every question of the list rated F, an unanswered one included', () => {
    const questions = [{ id: 'q1' }, { id: 'q2' }];
    expect(everyQuestionPassed(questions, { q1: 'F', q2: 'F' })).toBe(true);
    expect(everyQuestionPassed(questions, { q1: 'F', q2: null })).toBe(false);
    // The missing key reads as undefined, which fails the comparison with F just as null does.
    expect(everyQuestionPassed(questions, { q1: 'F' })).toBe(false);
  });

  it('opens the level after the whole part of the current one', () => {
    expect(nextLevelNumber(2)).toBe(3);
    // Truncation gives 2, then 3; rounding first would open level 4.
    expect(nextLevelNumber(2.7)).toBe(3);
  });
});

describe('capability level', () => {
  it.each([
    // question count, ratings, step
    [0, ['N'], 'skip'],
    [2, [], 'stop'],
    [2, ['F'], 'stop'],
    [2, ['F', 'P'], 'stop'],
    [2, ['F', 'F'], 'pass'],
    [2, ['F', 'F', 'F'], 'pass'],
  ] as const)('%i questions with %j: %s', (count, ratings, step) => {
    expect(capabilityStep(count, ratings)).toBe(step);
  });

  it('walks by number, passes over empty levels and stops at the first level not passed', () => {
    const level = (number: number, questionCount: number, ratings: string[]) => ({
      number,
      questionCount,
      ratings,
    });
    // Given out of order: 1 passes, 2 has no questions, 3 passes, 4 stops on L.
    expect(
      capabilityLevel([level(3, 1, ['F']), level(1, 1, ['F']), level(2, 0, []), level(4, 1, ['L'])]),
    ).toBe(3);
    // Unanswered level 1 stops the walk, so the F on level 2 earns nothing.
    expect(capabilityLevel([level(1, 1, []), level(2, 1, ['F'])])).toBe(0);
  });
});
