/**
 * The domain list's live analysis: tables of the question bank and of the user's answers and
 * progress in one assessment, the per-domain tallies and current levels, and the lock decision
 * that says per domain whether anything is left to do in it.
 *
 * Entries keep the stored values as they are (defaults filled in for missing ones); a value of an
 * unexpected kind is only refused when a pass reads it (the lock decision reads every answer, level
 * and question before deciding any domain), so such a pass fails as a whole and the tables keep
 * what they reached.
 */
import { logRecord, recordLoggingOn } from '../logging/record_log';
import { lockIndexOf, text, wholeNumber, zeroTallies, type LockIndex } from './domain_lock_index';
import { roundedPercentage } from './progress';
import { ASSESSMENT_IN_PROGRESS } from './status';

export const STATUS_IN_PROGRESS: string = ASSESSMENT_IN_PROGRESS;

/** A document as the tables take it in: its identifier and its fields. */
export interface SourceDoc {
  readonly id: string;
  readonly data: Readonly<Record<string, unknown>>;
}

export interface DomainEntry {
  readonly id: string;
  readonly name: unknown;
}

export interface CategoryEntry {
  readonly id: string;
  readonly name: unknown;
  readonly domainId: unknown;
}

export interface LevelEntry {
  readonly id: string;
  readonly levelNumber: unknown;
  readonly categoryId: unknown;
  readonly name: unknown;
}

export interface QuestionEntry {
  readonly id: string;
  readonly levelId: unknown;
  readonly categoryId: unknown;
  readonly text: unknown;
}

export interface AnswerEntry {
  readonly id: string;
  readonly questionId: unknown;
  readonly levelId: unknown;
  readonly categoryId: unknown;
  readonly answer: unknown;
}

export interface Tallies {
  N: number;
  P: number;
  L: number;
  F: number;
  total: number;
}

export interface CategoryRecord {
  category: CategoryEntry;
  unlockedLevels: string[];
  answeredLevels: string[];
  stats: Tallies;
  /** The highest level number among the answered levels; 0 when none is known. */
  currentLevel: number;
}

export interface DomainResult {
  readonly domain: DomainEntry;
  readonly categories: Map<string, CategoryRecord>;
  stats: Tallies;
}

export interface DomainLockInfo {
  readonly totalCategories: number;
  readonly completedCategories: number;
  readonly startedCategories: number;
  readonly retakeableCategories: number;
  readonly unlockedButNotStartedCategories: number;
  readonly unfinishedCategories: readonly string[];
  readonly retakeableCategoryNames: readonly string[];
  readonly notStartedCategoryNames: readonly string[];
  /** Share of finished categories, 0 to 100, rounded. */
  readonly progressPercentage: number;
  /** True when the domain is not locked. */
  readonly hasPendingActivity: boolean;
}

/** The lock information of a domain the analysis has not covered. */
export const EMPTY_LOCK_INFO: DomainLockInfo = Object.freeze({
  totalCategories: 0,
  completedCategories: 0,
  startedCategories: 0,
  retakeableCategories: 0,
  unlockedButNotStartedCategories: 0,
  unfinishedCategories: [],
  retakeableCategoryNames: [],
  notStartedCategoryNames: [],
  progressPercentage: 0,
  hasPendingActivity: false,
});

export type CategoryState = 'notStarted' | 'unlockedNotStarted' | 'retakeable' | 'finished' | 'inProgress';

export function missing(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

// ---- Entries ----

export function domainEntry({ id, data }: SourceDoc): DomainEntry {
  return { id, name: missing(data.name) ? `Domain ${id}` : data.name };
}

export function categoryEntry({ id, data }: SourceDoc): CategoryEntry {
  return {
    id,
    name: missing(data.name) ? `Category ${id}` : data.name,
    domainId: missing(data.domainId) ? '' : data.domainId,
  };
}

export function levelEntry({ id, data }: SourceDoc): LevelEntry {
  const number = data.levelNumber;
  return {
    id,
    levelNumber: missing(number) ? 0 : number,
    categoryId: missing(data.categoryId) ? '' : data.categoryId,
    name: missing(data.name) ? `Level ${missing(number) ? id : String(number)}` : data.name,
  };
}

export function questionEntry({ id, data }: SourceDoc): QuestionEntry {
  return {
    id,
    levelId: missing(data.levelId) ? '' : data.levelId,
    categoryId: missing(data.categoryId) ? '' : data.categoryId,
    text: missing(data.text) ? `Pertanyaan ${id}` : data.text,
  };
}

export function answerEntry({ id, data }: SourceDoc): AnswerEntry {
  return {
    id,
    questionId: missing(data.questionId) ? '' : data.questionId,
    levelId: missing(data.levelId) ? '' : data.levelId,
    categoryId: missing(data.categoryId) ? '' : data.categoryId,
    answer: missing(data.answer) ? '' : data.answer,
  };
}

// ---- The two rules and the lock decision ----

/** What the lock decision reads besides the result records. */
export interface LockInputs {
  readonly allLevels: ReadonlyMap<string, LevelEntry>;
  readonly allQuestions: ReadonlyMap<string, QuestionEntry>;
  readonly userAnswers: readonly AnswerEntry[];
  readonly assessmentStatus: string;
  /** The tables read once (`lockIndexOf`); without it each rule reads them itself. */
  readonly index?: LockIndex;
}

export function levelNumberOf(levels: ReadonlyMap<string, LevelEntry>, levelId: string): number {
  const level = levels.get(levelId);
  return level ? wholeNumber(level.levelNumber, `levelNumber of ${level.id}`) : 0;
}

function logRetakeAnalysis(
  categoryId: string,
  answers: readonly AnswerEntry[],
  counts: Tallies,
  answeredLevels: readonly string[],
): void {
  logRecord(`🔍 RETAKE ANALYSIS for category ${categoryId}:`);
  logRecord(`  📊 Total answers: ${answers.length}`);
  logRecord(`  📈 Distribution: N=${counts.N}, P=${counts.P}, L=${counts.L}, F=${counts.F}`);
  logRecord(`  📋 Answered levels: [${answeredLevels.join(', ')}]`);
  if (answers.length <= 10) {
    answers.forEach((a, i) => {
      logRecord(
        `    ${i + 1}. level ${String(a.levelId)}: ${String(a.answer)} (question ${String(a.questionId)})`,
      );
    });
  }
}

function indexOf(inputs: LockInputs): LockIndex {
  return inputs.index ?? lockIndexOf(inputs.userAnswers, inputs.allLevels, inputs.allQuestions);
}

/**
 * Retakeable: while the assessment is in progress, a category with answers that are not all "F",
 * or all "F" with a higher level of the category still to come.
 */
export function canCategoryBeRetaken(
  inputs: LockInputs,
  categoryId: string,
  answeredLevels: readonly string[],
): boolean {
  if (inputs.assessmentStatus !== STATUS_IN_PROGRESS) return false;
  const index = indexOf(inputs);
  const entry = index.answersOf.get(categoryId);
  // The lines are made only when they are logged: at a full bank they are thousands per pass.
  if (recordLoggingOn())
    logRetakeAnalysis(categoryId, entry?.answers ?? [], entry?.tallies ?? zeroTallies(), answeredLevels);
  if (!entry) return false;
  if (!entry.allPassing) return true;
  let reached = 0;
  for (const id of answeredLevels) reached = Math.max(reached, index.levelNumberOf.get(id) ?? 0);
  return reached < (index.topLevelOf.get(categoryId) ?? 0);
}

/** Finished: not retakeable, something answered, every open level answered, and no answered level short of answers. */
export function isCategoryCompletelyFinished(
  inputs: LockInputs,
  categoryId: string,
  unlockedLevels: readonly string[],
  answeredLevels: readonly string[],
): boolean {
  if (canCategoryBeRetaken(inputs, categoryId, answeredLevels)) return false;
  if (answeredLevels.length === 0) return false;
  if (unlockedLevels.some((id) => !answeredLevels.includes(id))) return false;
  const index = indexOf(inputs);
  const byLevel = index.answersOf.get(categoryId)?.byLevel;
  for (const levelId of answeredLevels) {
    if ((byLevel?.get(levelId) ?? 0) < (index.questionsOf.get(levelId) ?? 0)) return false;
  }
  return true;
}

/**
 * The state of one category record, testing in the order of the rules. Retake comes before
 * "finished": `levelsWhoseQuestionsCount` (counted_levels.ts) relies on it to skip questions.
 */
export function categoryStateOf(inputs: LockInputs, record: CategoryRecord): CategoryState {
  const { unlockedLevels: u, answeredLevels: a } = record;
  if (u.length === 0 && a.length === 0) return 'notStarted';
  if (a.length === 0) return 'unlockedNotStarted';
  // The finished test asks the retake rule again, so with record lines on its analysis is logged twice.
  if (canCategoryBeRetaken(inputs, record.category.id, a)) return 'retakeable';
  if (isCategoryCompletelyFinished(inputs, record.category.id, u, a)) return 'finished';
  return 'inProgress';
}

/** The lock information of one domain, with its report in the log. */
export function lockInfoOf(inputs: LockInputs, result: DomainResult): DomainLockInfo {
  const domainName = text(result.domain.name, `name of domain ${result.domain.id}`);
  console.log(`🔐 === DOMAIN LOCK ANALYSIS: ${domainName} ===`);
  let completed = 0;
  let started = 0;
  let retakeable = 0;
  let unlockedNotStarted = 0;
  const unfinished: string[] = [];
  const retakeableNames: string[] = [];
  const notStartedNames: string[] = [];
  for (const record of result.categories.values()) {
    const name = text(record.category.name, `name of category ${record.category.id}`);
    const state = categoryStateOf(inputs, record);
    if (recordLoggingOn())
      logRecord(
        `  📁 ${name}: unlocked [${record.unlockedLevels.join(', ')}], answered [${record.answeredLevels.join(', ')}] → ${state}`,
      );
    switch (state) {
      case 'notStarted':
        notStartedNames.push(name);
        unfinished.push(name);
        break;
      case 'unlockedNotStarted':
        started += 1;
        unlockedNotStarted += 1;
        notStartedNames.push(name);
        unfinished.push(name);
        break;
      case 'retakeable':
        started += 1;
        retakeable += 1;
        retakeableNames.push(name);
        unfinished.push(name);
        break;
      case 'finished':
        started += 1;
        completed += 1;
        break;
      case 'inProgress':
        started += 1;
        unfinished.push(name);
        break;
    }
  }
  const total = result.categories.size;
  console.log(
    `  📊 Total: ${total}, completed: ${completed}, started: ${started}, retakeable: ${retakeable}, unlocked but not started: ${unlockedNotStarted}`,
  );
  let unlocked = true;
  if (retakeable >= 1) {
    console.log(`    🔓 DOMAIN UNLOCKED: Ada ${retakeable} kategori yang bisa di-retake`);
  } else if (unlockedNotStarted >= 1) {
    console.log(`    🔓 DOMAIN UNLOCKED: Ada ${unlockedNotStarted} kategori yang belum dikerjakan`);
  } else if (completed < total) {
    console.log(`    🔓 DOMAIN UNLOCKED: Masih ada kategori yang belum selesai (${completed}/${total})`);
  } else {
    unlocked = false;
    console.log('    🔒 DOMAIN LOCKED: Semua kategori selesai dan tidak ada retake yang bisa dilakukan');
  }
  return {
    totalCategories: total,
    completedCategories: completed,
    startedCategories: started,
    retakeableCategories: retakeable,
    unlockedButNotStartedCategories: unlockedNotStarted,
    unfinishedCategories: unfinished,
    retakeableCategoryNames: retakeableNames,
    notStartedCategoryNames: notStartedNames,
    progressPercentage: roundedPercentage(completed, total),
    hasPendingActivity: unlocked,
  };
}
