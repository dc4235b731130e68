import { RATING_F } from '../models/answer_model';

/**
 * A level is passed only when every one of its answers is "F"; only a passed level opens the next.
 * The questionnaire, the level cards, the capability level and the domain lock all ask here.
 */

/** The only rating that passes a level. */
export const PASSING_RATING = RATING_F;

export function isPassingRating(rating: unknown): boolean {
  return rating === PASSING_RATING;
}

/** Every rating passes; true for none at all, so callers say what an empty level means. */
export function allPassing(ratings: Iterable<unknown>): boolean {
  for (const r of ratings) if (!isPassingRating(r)) return false;
  return true;
}

/** Every question of the list holds a passing rating in `answers` (keyed by question id). */
export function everyQuestionPassed(
  questions: ReadonlyArray<{ id: string }>,
  answers: Readonly<Record<string, unknown>>,
): boolean {
  return questions.every((q) => isPassingRating(answers[q.id]));
}

/**
 * A stored level is completed when it has questions, exactly as many answers as questions, and every
 * answer passes. Only the counts are compared, not which questions the answers belong to.
 */
export function levelCompleted(questionCount: number, ratings: readonly unknown[]): boolean {
  if (questionCount === 0) return false;
  return ratings.length === questionCount && allPassing(ratings);
}

/** The number of the level that opens after passing level `levelNumber` (its whole part). */
export function nextLevelNumber(levelNumber: number): number {
  return Math.trunc(levelNumber) + 1;
}
