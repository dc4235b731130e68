import { limit, orderBy, query, where } from '../../platform/store/query';
import { Timestamp } from '../../platform/store/timestamp';
import type { DocumentData } from '../../platform/store/types';
import { storePath } from '../../platform/store/path';
import { Exception, errorText } from '../errors';
import {
  Collections,
  assessmentCategoriesPath,
  categoryProgressDocPath,
  legacyAnswersPath,
} from '../models/collections';
import { isFieldMap, readTextList } from '../models/map_reading';
import { storeReader, type StoreReader } from './session';

// Strict readers: a stored value of another kind than the schema's fails the whole operation.

function optionalText(value: unknown, field: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`Expected text in ${field} but found ${typeof value}`);
  return value;
}

function textList(value: unknown, field: string): string[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`Expected a list in ${field} but found ${typeof value}`);
  return value.map((element) => {
    if (typeof element !== 'string')
      throw new TypeError(`Expected texts in ${field} but found ${typeof element}`);
    return element;
  });
}

/** The number of elements of a stored list; 0 when absent. */
function listLength(value: unknown, field: string): number {
  if (value === undefined || value === null) return 0;
  if (!Array.isArray(value)) throw new TypeError(`Expected a list in ${field} but found ${typeof value}`);
  return value.length;
}

function optionalNumber(value: unknown, field: string): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || Number.isNaN(value))
    throw new TypeError(`Expected a number in ${field} but found ${typeof value}`);
  return value;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** One assessed account with its overall progress in percent. */
/** The company of an account without one, in lists and filters. */
export const NO_COMPANY = 'No Company';

export class UserData {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly email: string,
    readonly companyName: string,
    readonly overallProgress: number = 0,
  ) {}

  /** The name is `displayName` (an empty one stays empty), else `email`, else "Unknown". */
  static fromMap(map: DocumentData, id: string): UserData {
    const email = optionalText(map.email, 'email');
    return new UserData(
      id,
      optionalText(map.displayName, 'displayName') ?? email ?? 'Unknown',
      email ?? 'Unknown',
      optionalText(map.companyName, 'companyName') ?? NO_COMPANY,
      0,
    );
  }

  withProgress(overallProgress: number): UserData {
    return new UserData(this.id, this.name, this.email, this.companyName, overallProgress);
  }
}

/** One level of a category. `percentage` is 100 whenever the level is completed. */
export class LevelDetail {
  constructor(
    readonly levelNumber: number,
    readonly isCompleted: boolean,
    readonly percentage: number,
  ) {}
}

/** One category's way through its five levels (the record is per category). */
export class LevelProgress {
  constructor(
    readonly categoryName: string,
    readonly levels: readonly LevelDetail[],
    readonly progress: number,
  ) {}

  get completedLevels(): number[] {
    return this.levels.filter((l) => l.isCompleted).map((l) => l.levelNumber);
  }
}

/** One shown domain and its shown categories. */
export class DomainProgress {
  constructor(
    readonly domainName: string,
    readonly categories: readonly LevelProgress[],
    readonly progress: number,
  ) {}
}

/**
 * The administrator's progress analytics. Progress here is measured by the per-category progress
 * documents of the answering flow: a level counts as completed once it is among the category's
 * unlocked levels. Nothing is cached; every call reads afresh.
 */
export class ProgressAnalyticsService {
  constructor(private readonly store: StoreReader = storeReader()) {}

  /** Every account with the role "user", in query order, each with its overall progress. */
  async getAllUsers(): Promise<UserData[]> {
    try {
      const snapshot = await this.store.getDocs(query(Collections.users, where('role', '==', 'user')));
      const users: UserData[] = [];
      for (const doc of snapshot.docs) {
        const user = UserData.fromMap(doc.data() ?? {}, doc.id);
        users.push(user.withProgress(await this.calculateUserOverallProgress(doc.id)));
      }
      return users;
    } catch (error) {
      throw new Exception(`Failed to load users: ${errorText(error)}`);
    }
  }

  /** The time of the user's newest answer in the older per-user answers, or null. Never fails. */
  async getUserLastActivity(userId: string): Promise<Date | null> {
    try {
      const snapshot = await this.store.getDocs(
        query(legacyAnswersPath(userId), orderBy('timestamp', 'desc'), limit(1)),
      );
      if (snapshot.empty) return null;
      const time = snapshot.docs[0].get('timestamp');
      return time instanceof Timestamp ? time.toDate() : null;
    } catch (error) {
      console.error(`Error getting last activity: ${errorText(error)}`);
      return null;
    }
  }

  /**
   * The user's overall progress, 0 to 100: the mean over the user's assessments of the share of
   * unlocked levels in their visible categories; without assessments, over the whole question bank
   * in the older per-user layout. Never fails: a failure is logged and gives 0.
   */
  async calculateUserOverallProgress(userId: string): Promise<number> {
    try {
      const assessments = await this.store.getDocs(
        query(Collections.assessments, where('userId', '==', userId)),
      );
      if (!assessments.empty) {
        let sum = 0;
        for (const assessment of assessments.docs) {
          const visible = textList(assessment.get('visibleCategories'), 'visibleCategories');
          if (visible.length === 0) continue;
          const progress = await this.store.getDocs(query(assessmentCategoriesPath(userId, assessment.id)));
          const unlocked = new Map<string, number>();
          for (const doc of progress.docs)
            unlocked.set(doc.id, listLength(doc.get('unlockedLevels'), 'unlockedLevels'));
          let fractions = 0;
          for (const categoryId of visible) fractions += clamp((unlocked.get(categoryId) ?? 0) / 5, 0, 1);
          sum += fractions / visible.length;
        }
        return (sum / assessments.size) * 100;
      }
      const bank = await this.store.getDocs(query(Collections.categories));
      if (bank.empty) return 0;
      let total = 0;
      for (const category of bank.docs) {
        const doc = await this.store.getDoc(categoryProgressDocPath(userId, category.id));
        if (!doc.exists) continue;
        total += clamp((listLength(doc.get('unlockedLevels'), 'unlockedLevels') / 5) * 100, 0, 100);
      }
      return total / bank.size;
    } catch (error) {
      console.error(`Error calculating progress for user ${userId}: ${errorText(error)}`);
      return 0;
    }
  }

  /**
   * The progress of every shown domain and category of the assessment (of the whole bank without
   * one, or when its document is missing).
   */
  async getUserDetailedProgress(userId: string, assessmentId?: string | null): Promise<DomainProgress[]> {
    try {
      const domains = await this.store.getDocs(query(Collections.domains));
      const categories = await this.store.getDocs(query(Collections.categories));
      const levels = await this.store.getDocs(query(Collections.levels));
      const given = assessmentId !== undefined && assessmentId !== null && assessmentId !== '';

      let filter: { domains: string[]; categories: string[] } | null = null;
      if (given) {
        const assessment = await this.store.getDoc(storePath(Collections.assessments, assessmentId));
        if (assessment.exists) {
          filter = {
            domains: textList(assessment.get('visibleDomains'), 'visibleDomains'),
            categories: textList(assessment.get('visibleCategories'), 'visibleCategories'),
          };
        }
      }

      const groups = new Map<string, Array<{ id: string; name: string }>>();
      for (const category of categories.docs) {
        const domainId = optionalText(category.get('domainId'), 'domainId') ?? '';
        const included =
          filter === null
            ? true
            : filter.categories.length > 0
              ? filter.categories.includes(category.id)
              : filter.domains.includes(domainId);
        if (!included) continue;
        const name = optionalText(category.get('name'), 'name') ?? `Category ${category.id}`;
        const group = groups.get(domainId) ?? [];
        group.push({ id: category.id, name });
        groups.set(domainId, group);
      }

      const levelList = levels.docs.map((doc) => ({
        id: doc.id,
        categoryId: optionalText(doc.get('categoryId'), 'categoryId') ?? '',
        levelNumber: optionalNumber(doc.get('levelNumber'), 'levelNumber') ?? 0,
      }));

      const result: DomainProgress[] = [];
      for (const domain of domains.docs) {
        if (filter !== null && !filter.domains.includes(domain.id)) continue;
        const domainName = optionalText(domain.get('name'), 'name') ?? `Domain ${domain.id}`;
        const shown: LevelProgress[] = [];
        for (const category of domain.id === '' ? [] : (groups.get(domain.id) ?? [])) {
          const path = given
            ? categoryProgressDocPath(userId, category.id, assessmentId)
            : categoryProgressDocPath(userId, category.id);
          const progressDoc = await this.store.getDoc(path);
          const data = progressDoc.exists ? (progressDoc.data() ?? {}) : {};
          shown.push(this.categoryProgress(category.id, category.name, data, levelList));
        }
        const progress =
          shown.length === 0 ? 0 : shown.reduce((sum, c) => sum + c.progress, 0) / shown.length;
        result.push(new DomainProgress(domainName, shown, progress));
      }
      return result;
    } catch (error) {
      throw new Exception(`Failed to load detailed progress: ${errorText(error)}`);
    }
  }

  private categoryProgress(
    categoryId: string,
    categoryName: string,
    data: DocumentData,
    levels: ReadonlyArray<{ id: string; categoryId: string; levelNumber: number }>,
  ): LevelProgress {
    const unlocked = readTextList(data.unlockedLevels);
    const stored = data.levelProgress;
    if (stored !== undefined && stored !== null && !isFieldMap(stored))
      throw new TypeError('Expected a map in levelProgress');
    const levelProgress: Record<string, unknown> = isFieldMap(stored) ? stored : {};

    const details: LevelDetail[] = [];
    for (let i = 1; i <= 5; i++) {
      const level = levels.find((l) => l.categoryId === categoryId && l.levelNumber === i);
      let isCompleted = false;
      let percentage: number;
      if (level && unlocked.includes(level.id)) {
        isCompleted = true;
        percentage = 100;
      } else if (`level${i}` in levelProgress) {
        percentage = optionalNumber(levelProgress[`level${i}`], `levelProgress.level${i}`) ?? 0;
      } else {
        const current = levelProgress.currentLevel;
        const opened = i === 1 || details[i - 2].isCompleted;
        percentage = current === i && opened ? 25 : 0;
      }
      details.push(new LevelDetail(i, isCompleted, clamp(percentage, 0, 100)));
    }
    const progress = details.reduce((sum, l) => sum + l.percentage, 0) / 5;
    return new LevelProgress(categoryName, details, progress);
  }
}
