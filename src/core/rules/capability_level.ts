import { allPassing } from './level_pass';

/**
 * The capability level of a category is the number of the last level passed, going through its levels
 * by number: a level without questions is passed over; the first level without answers, with fewer
 * answers than questions or with any rating but "F" ends the walk.
 */

/** What one level does to the walk. */
export type CapabilityStep = 'skip' | 'stop' | 'pass';

export function capabilityStep(questionCount: number, ratings: readonly unknown[]): CapabilityStep {
  if (questionCount === 0) return 'skip';
  if (ratings.length === 0) return 'stop';
  return ratings.length >= questionCount && allPassing(ratings) ? 'pass' : 'stop';
}

export interface CapabilityLevelInput {
  number: number;
  questionCount: number;
  ratings: readonly unknown[];
}

/** The walk over levels already read; the report service walks lazily with `capabilityStep`. */
export function capabilityLevel(levels: readonly CapabilityLevelInput[]): number {
  let achieved = 0;
  for (const level of [...levels].sort((a, b) => a.number - b.number)) {
    const step = capabilityStep(level.questionCount, level.ratings);
    if (step === 'skip') continue;
    if (step === 'stop') break;
    achieved = level.number;
  }
  return achieved;
}
