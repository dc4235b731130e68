/**
 * What the lock rules of `domain_lock.ts` read of the tables, gathered in one walk over them per
 * pass: per category its answers, their tallies, whether all pass, and how many each of its levels
 * has; per level its number and its number of questions; per category its highest level number.
 * With it each category is decided without scanning the answers, levels and questions again.
 *
 * The walk also checks the values the rules compare, and refuses one of the wrong kind with the
 * error its checked reading gives, so a pass over such tables fails before deciding any domain.
 */
import type { AnswerEntry, LevelEntry, QuestionEntry, Tallies } from './domain_lock';
import { isPassingRating } from './level_pass';

const RATING_KEYS = ['N', 'P', 'L', 'F'] as const;
type RatingKey = (typeof RATING_KEYS)[number];

export function isRatingKey(value: string): value is RatingKey {
  return (RATING_KEYS as readonly string[]).includes(value);
}

export function zeroTallies(): Tallies {
  return { N: 0, P: 0, L: 0, F: 0, total: 0 };
}

// ---- Checked reading of entry values ----

export function text(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new TypeError(`${what} is not text: ${String(value)}`);
  return value;
}

export function wholeNumber(value: unknown, what: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`${what} is not a whole number: ${String(value)}`);
  }
  return value;
}

// ---- The index ----

export interface CategoryAnswers {
  /** In table order: the retake analysis lists them when records are logged. */
  readonly answers: AnswerEntry[];
  /** The four ratings among them; `total` counts those, not the others. */
  readonly tallies: Tallies;
  allPassing: boolean;
  readonly byLevel: Map<string, number>;
}

export interface LockIndex {
  /** Only categories with at least one answer have an entry. */
  readonly answersOf: ReadonlyMap<string, CategoryAnswers>;
  readonly levelNumberOf: ReadonlyMap<string, number>;
  /** The highest level number above zero of each category's levels; no entry for none. */
  readonly topLevelOf: ReadonlyMap<string, number>;
  readonly questionsOf: ReadonlyMap<string, number>;
}

export function lockIndexOf(
  answers: readonly AnswerEntry[],
  levels: ReadonlyMap<string, LevelEntry>,
  questions: ReadonlyMap<string, QuestionEntry>,
): LockIndex {
  const answersOf = new Map<string, CategoryAnswers>();
  let last: CategoryAnswers | undefined;
  let lastCategory: string | undefined;
  // These run for every entry of the tables: the message of a refusal is made only when it is one.
  for (const a of answers) {
    const { categoryId: c, levelId: l, answer: r } = a;
    const categoryId = typeof c === 'string' ? c : text(c, `categoryId of answer ${a.id}`);
    const levelId = typeof l === 'string' ? l : text(l, `levelId of answer ${a.id}`);
    const rating = typeof r === 'string' ? r : text(r, `answer ${a.id}`);
    // Answers come grouped by level, so most lookups are the category of the answer before.
    if (categoryId !== lastCategory || !last) {
      last = answersOf.get(categoryId);
      if (!last) {
        last = { answers: [], tallies: zeroTallies(), allPassing: true, byLevel: new Map() };
        answersOf.set(categoryId, last);
      }
      lastCategory = categoryId;
    }
    last.answers.push(a);
    if (isRatingKey(rating)) {
      last.tallies[rating] += 1;
      last.tallies.total += 1;
    }
    if (last.allPassing && !isPassingRating(rating)) last.allPassing = false;
    last.byLevel.set(levelId, (last.byLevel.get(levelId) ?? 0) + 1);
  }
  const levelNumberOf = new Map<string, number>();
  const topLevelOf = new Map<string, number>();
  for (const [id, level] of levels) {
    const c = level.categoryId;
    const categoryId = typeof c === 'string' ? c : text(c, `categoryId of level ${level.id}`);
    const n = Number.isInteger(level.levelNumber)
      ? (level.levelNumber as number)
      : wholeNumber(level.levelNumber, `levelNumber of ${level.id}`);
    levelNumberOf.set(id, n);
    if (n > (topLevelOf.get(categoryId) ?? 0)) topLevelOf.set(categoryId, n);
  }
  const questionsOf = new Map<string, number>();
  for (const q of questions.values()) {
    const levelId =
      typeof q.levelId === 'string' ? q.levelId : text(q.levelId, `levelId of question ${q.id}`);
    questionsOf.set(levelId, (questionsOf.get(levelId) ?? 0) + 1);
  }
  return { answersOf, levelNumberOf, topLevelOf, questionsOf };
}
