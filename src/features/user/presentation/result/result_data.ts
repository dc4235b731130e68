import { type Rating, RATINGS } from '../../../../core/models/answer_model';
import { percentage } from '../../../../core/rules/progress';

/** How often each rating was given. */
export type RatingCounts = Record<Rating, number>;

export function zeroCounts(): RatingCounts {
  return { N: 0, P: 0, L: 0, F: 0 };
}

export function countTotal(counts: RatingCounts): number {
  return counts.N + counts.P + counts.L + counts.F;
}

/** One capability level of a category: answered share and completion. */
export class UserLevelDetail {
  constructor(
    readonly levelNumber: number,
    readonly isCompleted: boolean,
    /** 0 to 100. */
    readonly answeredPercent: number,
    /** The level's questions as counted; the page counts only the opened levels' (1 to the highest). */
    readonly questionCount: number,
  ) {}
}

/** One shown category with exactly five level details, levels 1 to 5. */
export class UserCategoryProgress {
  constructor(
    readonly categoryName: string,
    readonly levelDetails: readonly UserLevelDetail[],
    readonly progressPercent: number,
    /** The highest level that any of the category's answers names; 0 without one. */
    readonly highestLevel: number,
    readonly ratingCounts: RatingCounts,
  ) {}

  get completedLevels(): number[] {
    return this.levelDetails.filter((d) => d.isCompleted).map((d) => d.levelNumber);
  }
}

/** One shown domain and its shown categories. */
export class UserDomainProgress {
  constructor(
    readonly domainName: string,
    readonly categoryProgress: readonly UserCategoryProgress[],
    readonly progressPercent: number,
    readonly highestLevel: number,
  ) {}
}

export interface DomainEntry {
  id: string;
  name: string;
}
export interface CategoryEntry {
  id: string;
  name: string;
  domainId: string;
}
export interface LevelEntry {
  id: string;
  levelNumber: number;
  name: string;
  categoryId: string;
}
export interface AnswerEntry {
  id: string;
  questionId: string;
  levelId: string;
  categoryId: string;
  answer: string;
}

/**
 * What the result page keeps between loads. The three bank maps are filled by identifier and never
 * emptied while the page lives; the question counts are those of the levels the answers open (see
 * `openedLevelIds`), by level identifier. The answers are replaced by every load.
 */
export class ResultData {
  readonly domainMap = new Map<string, DomainEntry>();
  readonly categoryMap = new Map<string, CategoryEntry>();
  readonly levelMap = new Map<string, LevelEntry>();
  readonly questionCounts = new Map<string, number>();
  answers: AnswerEntry[] = [];
}

/** Each category's levels by number, in the bank's order; the first level of a number is the one that counts. */
function countingLevels(data: ResultData): Map<string, Map<number, LevelEntry>> {
  const byCategory = new Map<string, Map<number, LevelEntry>>();
  for (const level of data.levelMap.values()) {
    let own = byCategory.get(level.categoryId);
    if (!own) byCategory.set(level.categoryId, (own = new Map()));
    if (!own.has(level.levelNumber)) own.set(level.levelNumber, level);
  }
  return byCategory;
}

/** A category's answers naming each level, in the answers' order. */
type CategoryAnswers = ReadonlyMap<string, readonly AnswerEntry[]>;

// Grouped once: a bank of 200 categories and their thousands of answers must not be scanned per category.
function answersByCategory(answers: readonly AnswerEntry[]): Map<string, CategoryAnswers> {
  const byCategory = new Map<string, Map<string, AnswerEntry[]>>();
  for (const answer of answers) {
    let own = byCategory.get(answer.categoryId);
    if (!own) byCategory.set(answer.categoryId, (own = new Map()));
    const level = own.get(answer.levelId);
    if (level) level.push(answer);
    else own.set(answer.levelId, [answer]);
  }
  return byCategory;
}

const NO_ANSWERS: CategoryAnswers = new Map();

/**
 * By category, the highest level number that any of its answers names (through the bank's levels);
 * a category without one is missing (0). One pass over the answers.
 */
function highestLevelsOf(data: ResultData, answers: readonly AnswerEntry[]): Map<string, number> {
  const highest = new Map<string, number>();
  for (const answer of answers) {
    const level = data.levelMap.get(answer.levelId);
    if (level && level.levelNumber > (highest.get(answer.categoryId) ?? 0)) {
      highest.set(answer.categoryId, level.levelNumber);
    }
  }
  return highest;
}

/**
 * The levels whose question counts the results depend on: in each shown category, levels 1 to the
 * highest its answers open. A level above that has no answers, so it shows 0 % and no completion
 * whatever its question count, and the export gate counts only the opened ones.
 */
export function openedLevelIds(data: ResultData, answers: readonly AnswerEntry[]): string[] {
  // The counts wait for this, and nothing else of the answers is needed for it.
  const highestByCategory = highestLevelsOf(data, answers);
  const levels = countingLevels(data);
  const ids: string[] = [];
  for (const categoryId of data.categoryMap.keys()) {
    const highest = highestByCategory.get(categoryId) ?? 0;
    const own = levels.get(categoryId);
    for (let i = 1; i <= highest; i++) {
      const level = own?.get(i);
      if (level) ids.push(level.id);
    }
  }
  return ids;
}

function isRating(text: string): text is Rating {
  return (RATINGS as readonly string[]).includes(text);
}

/** One category's five level details, its progress and its rating counts. */
function categoryProgress(
  data: ResultData,
  categoryId: string,
  levels: ReadonlyMap<number, LevelEntry> | undefined,
  answers: CategoryAnswers,
  highestLevel: number,
): UserCategoryProgress {
  const counts = zeroCounts();
  const details: UserLevelDetail[] = [];
  for (let i = 1; i <= 5; i++) {
    const level = levels?.get(i);
    if (!level) {
      details.push(new UserLevelDetail(i, false, 0, 0));
      continue;
    }
    const q = data.questionCounts.get(level.id) ?? 0;
    const levelAnswers = answers.get(level.id) ?? [];
    const a = levelAnswers.length;
    const percent = percentage(a, q);
    const completed = q >= 1 && a === q && highestLevel >= i;
    details.push(new UserLevelDetail(i, completed, Math.min(100, Math.max(0, percent)), q));
    for (const answer of levelAnswers) if (isRating(answer.answer)) counts[answer.answer] += 1;
  }
  const progressPercent = details.reduce((sum, d) => sum + d.answeredPercent, 0) / 5;
  return new UserCategoryProgress(
    data.categoryMap.get(categoryId)?.name ?? '',
    details,
    progressPercent,
    highestLevel,
    counts,
  );
}

/**
 * Answering progress, not the achieved capability level: a level is completed when each of its
 * questions has an answer (whatever the rating) and an answer names it or a higher level; a
 * category's progress is the mean answered share of its five levels.
 */
export function processUserProgress(data: ResultData): {
  ratingCounts: RatingCounts;
  domainProgress: UserDomainProgress[];
} {
  const ratingCounts = zeroCounts();
  for (const answer of data.answers) if (isRating(answer.answer)) ratingCounts[answer.answer] += 1;

  const groups = new Map<string, string[]>();
  for (const [id, category] of data.categoryMap) {
    const group = groups.get(category.domainId) ?? [];
    group.push(id);
    groups.set(category.domainId, group);
  }

  const levels = countingLevels(data);
  const answers = answersByCategory(data.answers);
  const highest = highestLevelsOf(data, data.answers);
  const domainProgress: UserDomainProgress[] = [];
  for (const [domainId, domain] of data.domainMap) {
    const categories = (groups.get(domainId) ?? []).map((categoryId) =>
      categoryProgress(
        data,
        categoryId,
        levels.get(categoryId),
        answers.get(categoryId) ?? NO_ANSWERS,
        highest.get(categoryId) ?? 0,
      ),
    );
    const progressPercent =
      categories.length === 0
        ? 0
        : categories.reduce((sum, c) => sum + c.progressPercent, 0) / categories.length;
    const highestLevel = categories.reduce((max, c) => Math.max(max, c.highestLevel), 0);
    domainProgress.push(new UserDomainProgress(domain.name, categories, progressPercent, highestLevel));
  }
  return { ratingCounts, domainProgress };
}

/** The problems that keep the results PDF from being exported, one text per failing category. */
function exportProblems(domains: readonly UserDomainProgress[]): string[] {
  const problems: string[] = [];
  for (const domain of domains) {
    for (const category of domain.categoryProgress) {
      if (category.highestLevel === 0) {
        problems.push(`❌ Kategori "${category.categoryName}" (Domain: ${domain.domainName}) belum dimulai`);
        continue;
      }
      const { required, answered } = exportCounts(category);
      if (answered < required) {
        problems.push(
          `❌ Kategori "${category.categoryName}" (Domain: ${domain.domainName}):\n   Level terbuka: 1-${category.highestLevel}\n   Pertanyaan wajib: ${required}\n   Sudah dijawab: ${answered}\n   Kurang: ${required - answered} jawaban`,
        );
      }
    }
  }
  return problems;
}

/** The questions of the opened levels (1 to the highest) against the category's rated answers. */
export function exportCounts(category: UserCategoryProgress): { required: number; answered: number } {
  let required = 0;
  for (let n = 1; n <= category.highestLevel; n++) {
    required += category.levelDetails.find((d) => d.levelNumber === n)?.questionCount ?? 0;
  }
  return { required, answered: countTotal(category.ratingCounts) };
}

/** The export gate: some rated answer, and every shown category started with its opened levels answered. */
export function canExportPdf(ratingCounts: RatingCounts, domains: readonly UserDomainProgress[]): boolean {
  if (countTotal(ratingCounts) === 0) return false;
  return exportProblems(domains).length === 0;
}

/** Why the gate is closed, or that all is complete. */
export function exportValidationMessage(
  ratingCounts: RatingCounts,
  domains: readonly UserDomainProgress[],
): string {
  if (countTotal(ratingCounts) === 0)
    return 'Belum ada jawaban yang tersimpan. Silakan mulai mengisi kuesioner.';
  const problems = exportProblems(domains);
  if (problems.length === 0) return 'Semua kategori sudah lengkap!';
  let message = `Ada kategori yang belum lengkap:\n\n${problems.slice(0, 2).join('\n\n')}`;
  if (problems.length >= 3) message += `\n\nDan ${problems.length - 2} masalah lainnya...`;
  return `${message}\n\nSilakan lengkapi semua pertanyaan di level yang sudah terbuka.`;
}
