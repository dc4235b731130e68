/**
 * What the lock rules of `domain_lock.ts` read of the tables, gathered in one walk over them per
 * pass: per category how many answers it has, whether all pass, and how many each of its levels
 * has; per category its highest level number; per level its number of questions. With it each
 * category is decided without scanning the answers, levels and questions again.
 */
import type { AnswerEntry, LevelEntry, QuestionEntry } from './domain_lock';
import { isPassingRating } from './level_pass';

interface CategoryAnswers {
  count: number;
  allPassing: boolean;
  readonly byLevel: Map<string, number>;
}

export interface LockIndex {
  readonly answersOf: ReadonlyMap<string, CategoryAnswers>;
  /** The highest level number above zero of each category's levels; no entry for none. */
  readonly topLevelOf: ReadonlyMap<string, number>;
  readonly questionsOf: ReadonlyMap<string, number>;
}

/**
 * The index of the tables, or null when any value the rules compare is not of the kind they take:
 * they refuse such a value wherever they meet it, so then they must run over the tables themselves
 * and fail where they always did.
 */
export function lockIndexOf(
  answers: readonly AnswerEntry[],
  levels: ReadonlyMap<string, LevelEntry>,
  questions: ReadonlyMap<string, QuestionEntry>,
): LockIndex | null {
  const answersOf = new Map<string, CategoryAnswers>();
  let last: CategoryAnswers | undefined;
  let lastCategory: unknown;
  for (const a of answers) {
    const { categoryId, levelId, answer } = a;
    if (typeof categoryId !== 'string' || typeof levelId !== 'string' || typeof answer !== 'string')
      return null;
    // Answers come grouped by level, so most lookups are the category of the answer before.
    if (categoryId !== lastCategory) {
      last = answersOf.get(categoryId);
      if (!last) answersOf.set(categoryId, (last = { count: 0, allPassing: true, byLevel: new Map() }));
      lastCategory = categoryId;
    }
    const tally = last!;
    tally.count += 1;
    if (tally.allPassing && !isPassingRating(answer)) tally.allPassing = false;
    tally.byLevel.set(levelId, (tally.byLevel.get(levelId) ?? 0) + 1);
  }
  const topLevelOf = new Map<string, number>();
  for (const level of levels.values()) {
    const { categoryId, levelNumber } = level;
    if (typeof categoryId !== 'string' || !Number.isInteger(levelNumber)) return null;
    const n = levelNumber as number;
    if (n > (topLevelOf.get(categoryId) ?? 0)) topLevelOf.set(categoryId, n);
  }
  const questionsOf = new Map<string, number>();
  for (const question of questions.values()) {
    if (typeof question.levelId !== 'string') return null;
    questionsOf.set(question.levelId, (questionsOf.get(question.levelId) ?? 0) + 1);
  }
  return { answersOf, topLevelOf, questionsOf };
}

/** `canCategoryBeRetaken` over the index (the assessment in progress is asked by the caller). */
export function retakeableByIndex(
  index: LockIndex,
  levels: ReadonlyMap<string, LevelEntry>,
  categoryId: string,
  answeredLevels: readonly string[],
): boolean {
  const answers = index.answersOf.get(categoryId);
  if (!answers) return false;
  if (!answers.allPassing) return true;
  let reached = 0;
  for (const id of answeredLevels) {
    const level = levels.get(id);
    // Every level number of the index's tables is a whole number.
    if (level) reached = Math.max(reached, level.levelNumber as number);
  }
  return reached < (index.topLevelOf.get(categoryId) ?? 0);
}

/** The part of `isCategoryCompletelyFinished` after the retake test: nothing open or short of answers. */
export function answeredThroughByIndex(
  index: LockIndex,
  categoryId: string,
  unlockedLevels: readonly string[],
  answeredLevels: readonly string[],
): boolean {
  if (answeredLevels.length === 0) return false;
  if (unlockedLevels.some((id) => !answeredLevels.includes(id))) return false;
  const byLevel = index.answersOf.get(categoryId)?.byLevel;
  for (const levelId of answeredLevels) {
    if ((byLevel?.get(levelId) ?? 0) < (index.questionsOf.get(levelId) ?? 0)) return false;
  }
  return true;
}
