/**
 * The live tables behind the domain list: each source's latest snapshot, and one analysis pass over
 * them that the lock rules in `domain_lock.ts` decide.
 */
import { readTextList } from '../models/map_reading';
import { errorText } from '../errors';
import {
  type AnswerEntry,
  type CategoryEntry,
  type CategoryRecord,
  type DomainEntry,
  type DomainLockInfo,
  type DomainResult,
  type LevelEntry,
  type LockInputs,
  type QuestionEntry,
  type SourceDoc,
  STATUS_IN_PROGRESS,
  answerEntry,
  categoryEntry,
  domainEntry,
  levelEntry,
  levelNumberOf,
  lockInfoOf,
  missing,
  questionEntry,
} from './domain_lock';
import { isRatingKey, lockIndexOf, text, zeroTallies } from './domain_lock_index';

// ---- The live tables ----

function newCategoryRecord(category: CategoryEntry): CategoryRecord {
  return { category, unlockedLevels: [], answeredLevels: [], stats: zeroTallies(), currentLevel: 0 };
}

/** The bank collections a source may read only in part. */
export type BankTable = 'categories' | 'levels' | 'questions';

/** What the page shows of the analysis. */
export interface DomainLockView {
  readonly isLoading: boolean;
  /** A pass has run since every source delivered once, whether or not it could analyse. */
  readonly settled: boolean;
  readonly domainLockInfo: ReadonlyMap<string, DomainLockInfo>;
  readonly visibleDomains: readonly string[];
  readonly assessmentStatus: string;
}

/**
 * The tables of the seven sources and the analysis over them. Each `apply…` stores one snapshot;
 * `process` then runs one pass. The result does not depend on the order in which the sources
 * deliver: the last category snapshot is filtered again when the assessment's choice changes, and
 * the last progress documents are applied on every pass, so records made later get their lists.
 */
export class DomainLockTracker {
  readonly allDomains = new Map<string, DomainEntry>();
  readonly allCategories = new Map<string, CategoryEntry>();
  readonly allLevels = new Map<string, LevelEntry>();
  readonly allQuestions = new Map<string, QuestionEntry>();
  userAnswers: AnswerEntry[] = [];
  readonly domainResults = new Map<string, DomainResult>();
  domainLockInfo = new Map<string, DomainLockInfo>();
  isLoading = true;
  /** Passes asked for, including those that found the bank still loading. */
  passes = 0;
  visibleCategories: string[] = [];
  visibleDomains: string[] = [];
  assessmentStatus = STATUS_IN_PROGRESS;

  private categoryDocs: readonly SourceDoc[] = [];
  private progressDocs: readonly SourceDoc[] = [];
  private bankFilled: Partial<Record<BankTable, boolean>> = {};

  view(): DomainLockView {
    return {
      isLoading: this.isLoading,
      settled: this.passes > 0,
      domainLockInfo: this.domainLockInfo,
      visibleDomains: this.visibleDomains,
      assessmentStatus: this.assessmentStatus,
    };
  }

  /** The assessment document; a missing one changes nothing. */
  applyAssessment(exists: boolean, data: Readonly<Record<string, unknown>> | undefined): void {
    if (!exists || !data) return;
    const visibleCategories = readTextList(data.visibleCategories);
    const visibleDomains = readTextList(data.visibleDomains);
    const status = missing(data.status) ? STATUS_IN_PROGRESS : String(data.status);
    const choiceChanged =
      visibleCategories.length !== this.visibleCategories.length ||
      visibleCategories.some((id, i) => id !== this.visibleCategories[i]);
    this.visibleCategories = visibleCategories;
    this.visibleDomains = visibleDomains;
    if (status !== this.assessmentStatus) {
      this.assessmentStatus = status;
      console.log(`📋 Assessment status updated: ${status}`);
    }
    console.log(`📋 Loaded ${visibleCategories.length} visible categories for assessment`);
    if (choiceChanged) this.fillCategories();
  }

  applyDomains(docs: readonly SourceDoc[]): void {
    console.log(`🔄 Domains updated for lock validation: ${docs.length} documents`);
    this.allDomains.clear();
    for (const doc of docs) this.allDomains.set(doc.id, domainEntry(doc));
  }

  applyCategories(docs: readonly SourceDoc[]): void {
    console.log(`🔄 Categories updated for lock validation: ${docs.length} documents`);
    this.categoryDocs = docs;
    this.fillCategories();
    console.log(`📋 Filtered to ${this.allCategories.size} assigned categories`);
  }

  applyLevels(docs: readonly SourceDoc[]): void {
    console.log(`🔄 Levels updated for lock validation: ${docs.length} documents`);
    this.allLevels.clear();
    for (const doc of docs) this.allLevels.set(doc.id, levelEntry(doc));
  }

  applyQuestions(docs: readonly SourceDoc[]): void {
    console.log(`🔄 Questions updated for lock validation: ${docs.length} documents`);
    this.allQuestions.clear();
    for (const doc of docs) this.allQuestions.set(doc.id, questionEntry(doc));
  }

  applyAnswers(docs: readonly SourceDoc[]): void {
    console.log(`🔄 User answers updated for lock validation: ${docs.length} documents`);
    this.userAnswers = docs.map(answerEntry);
  }

  /**
   * Whether the collection holds any document at all. Sources that read only the part of the bank
   * an assessment shows tell it here, so the analysis waits for exactly what it waited for when the
   * tables held the whole bank. Without it a table's own size decides.
   */
  setBankFilled(table: BankTable, filled: boolean): void {
    this.bankFilled[table] = filled;
  }

  /** The progress documents of the assessment, one per category. */
  applyProgress(docs: readonly SourceDoc[]): void {
    console.log(`🔄 User categories updated for lock validation: ${docs.length} documents`);
    this.progressDocs = docs;
  }

  /** One analysis pass over the current tables. */
  process(): void {
    this.passes += 1;
    if (!this.bankLoaded()) {
      console.log('⏳ Waiting for all basic data to load for lock validation...');
      return;
    }
    console.log('🔄 Processing domain lock data...');
    try {
      if (this.domainResults.size === 0) this.initializeDomainResults();
      this.updateDomainResults();
      this.processUserCategories();
      this.processAnswerStatistics();
      this.calculateCurrentLevels();
      this.calculateDomainLockStatus();
      this.isLoading = false;
      console.log('✅ Domain lock data processed successfully');
    } catch (error) {
      console.log(`❌ Error processing domain lock data: ${errorText(error)}`);
      this.isLoading = false;
    }
  }

  private bankLoaded(): boolean {
    const filled = (table: BankTable, size: number) => size > 0 || this.bankFilled[table] === true;
    // Chosen categories are read whole, so their table is the one that counts.
    const categories =
      this.visibleCategories.length > 0
        ? this.allCategories.size > 0
        : filled('categories', this.allCategories.size);
    return (
      this.allDomains.size > 0 &&
      categories &&
      filled('levels', this.allLevels.size) &&
      filled('questions', this.allQuestions.size)
    );
  }

  /** `_allCategories` from the last category snapshot and the assessment's choice. */
  private fillCategories(): void {
    const visible = new Set(this.visibleCategories);
    this.allCategories.clear();
    for (const doc of this.categoryDocs) {
      if (visible.size === 0 || visible.has(doc.id)) this.allCategories.set(doc.id, categoryEntry(doc));
    }
  }

  private domainRecordOf(category: CategoryEntry): DomainResult | undefined {
    return this.domainResults.get(text(category.domainId, `domainId of category ${category.id}`));
  }

  private initializeDomainResults(): void {
    for (const domain of this.allDomains.values()) {
      this.domainResults.set(domain.id, { domain, categories: new Map(), stats: zeroTallies() });
    }
    for (const category of this.allCategories.values()) {
      this.domainRecordOf(category)?.categories.set(category.id, newCategoryRecord(category));
    }
  }

  private updateDomainResults(): void {
    for (const category of this.allCategories.values()) {
      const result = this.domainRecordOf(category);
      if (!result) continue;
      const record = result.categories.get(category.id);
      if (record) record.category = category;
      else result.categories.set(category.id, newCategoryRecord(category));
    }
    // A category the assessment does not show is no part of the analysis, whenever its choice arrived.
    if (this.visibleCategories.length > 0) {
      const visible = new Set(this.visibleCategories);
      for (const result of this.domainResults.values()) {
        for (const id of [...result.categories.keys()]) if (!visible.has(id)) result.categories.delete(id);
      }
    }
  }

  private processUserCategories(): void {
    for (const result of this.domainResults.values()) {
      for (const record of result.categories.values()) {
        record.unlockedLevels = [];
        record.answeredLevels = [];
      }
    }
    for (const doc of this.progressDocs) {
      const category = this.allCategories.get(doc.id);
      if (!category) continue;
      const record = this.domainRecordOf(category)?.categories.get(doc.id);
      if (!record) continue;
      record.unlockedLevels = readTextList(doc.data.unlockedLevels);
      record.answeredLevels = readTextList(doc.data.answeredLevels);
    }
  }

  private processAnswerStatistics(): void {
    for (const result of this.domainResults.values()) {
      result.stats = zeroTallies();
      for (const record of result.categories.values()) record.stats = zeroTallies();
    }
    // Answers come grouped by category: its records are looked up once per run of them.
    let lastCategory: string | null = null;
    let result: DomainResult | undefined;
    let record: CategoryRecord | undefined;
    for (const answer of this.userAnswers) {
      const rating = text(answer.answer, `answer ${answer.id}`);
      if (!isRatingKey(rating)) continue;
      const categoryId = text(answer.categoryId, `categoryId of answer ${answer.id}`);
      if (categoryId !== lastCategory) {
        const category = this.allCategories.get(categoryId);
        result = category && this.domainRecordOf(category);
        record = category && result?.categories.get(category.id);
        lastCategory = categoryId;
      }
      if (!result || !record) continue;
      record.stats[rating] += 1;
      record.stats.total += 1;
      result.stats[rating] += 1;
      result.stats.total += 1;
    }
  }

  private calculateCurrentLevels(): void {
    for (const result of this.domainResults.values()) {
      for (const record of result.categories.values()) {
        let current = 0;
        for (const id of record.answeredLevels) {
          if (this.allLevels.has(id)) current = Math.max(current, levelNumberOf(this.allLevels, id));
        }
        record.currentLevel = current;
      }
    }
  }

  private calculateDomainLockStatus(): void {
    // A value the rules cannot read fails the pass here, before any domain is decided.
    const info = new Map<string, DomainLockInfo>();
    this.domainLockInfo = info;
    const inputs: LockInputs = {
      allLevels: this.allLevels,
      allQuestions: this.allQuestions,
      userAnswers: this.userAnswers,
      assessmentStatus: this.assessmentStatus,
      index: lockIndexOf(this.userAnswers, this.allLevels, this.allQuestions),
    };
    for (const [id, result] of this.domainResults) info.set(id, lockInfoOf(inputs, result));
  }
}
