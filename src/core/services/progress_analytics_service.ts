import { limit, orderBy, query, where } from '../../platform/store/query';
import { Timestamp } from '../../platform/store/timestamp';
import type { DocumentData, DocumentSnapshot, QuerySnapshot } from '../../platform/store/types';
import { storePath } from '../../platform/store/path';
import { Exception, errorText, quiet } from '../errors';
import { inChunks } from './in_queries';
import {
  Collections,
  assessmentCategoriesPath,
  legacyAnswersPath,
  UserCollections,
} from '../models/collections';
import { isFieldMap, readTextList } from '../models/map_reading';
import { clamp, listLength, optionalNumber, optionalText, textList } from './progress_analytics_readers';
import { openQuestionBankView } from './question_bank_view';
import { storeReader, type StoreReader } from './session';

type LevelRef = { id: string; categoryId: string; levelNumber: number };

/** The category progress documents of one assessment of a user. */
type ProgressReader = (userId: string, assessmentId: string) => Promise<readonly DocumentSnapshot[]>;

/**
 * Awaits promises that already run side by side, in their order: the first failure in that order
 * is the one that counts, as when they were awaited one after another.
 */
async function inOrder<T>(promises: ReadonlyArray<Promise<T>>): Promise<T[]> {
  for (const p of promises) quiet(p);
  const values: T[] = [];
  for (const p of promises) values.push(await p);
  return values;
}

/**
 * The assessments of each user, in the store's order, read 30 users to a query with all queries
 * at once. A failed query fails each of its users.
 */
function assessmentsByUser(
  store: StoreReader,
  userIds: readonly string[],
): Map<string, Promise<DocumentSnapshot[]>> {
  const byUser = new Map<string, Promise<DocumentSnapshot[]>>();
  for (const batch of inChunks(userIds)) {
    const read = quiet(store.getDocs(query(Collections.assessments, where('userId', 'in', batch))));
    const ofUser = (id: string) => read.then((s) => s.docs.filter((doc) => doc.get('userId') === id));
    for (const userId of batch) byUser.set(userId, ofUser(userId));
  }
  return byUser;
}

/** The company of an account without one, in lists and filters. */
export const NO_COMPANY = 'No Company';

/** One assessed account with its overall progress in percent. */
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

  /**
   * Every account with the role "user", in query order, or the first `first` of them. Their progress
   * is read apart, for the rows that show it (`overallProgressOf`).
   */
  async listUsers(first?: number): Promise<UserData[]> {
    try {
      const role = where('role', '==', 'user');
      const users =
        first === undefined ? query(Collections.users, role) : query(Collections.users, role, limit(first));
      return (await this.store.getDocs(users)).docs.map((doc) => UserData.fromMap(doc.data() ?? {}, doc.id));
    } catch (error) {
      throw new Exception(`Failed to load users: ${errorText(error)}`);
    }
  }

  /**
   * One account of `listUsers` with its progress, read alone: null unless it exists with the role
   * "user". For a screen that needs one user's figures (the export of its details).
   */
  async getUser(userId: string): Promise<UserData | null> {
    try {
      const doc = await this.store.getDoc(storePath(Collections.users, userId));
      if (!doc.exists || doc.get('role') !== 'user') return null;
      const user = UserData.fromMap(doc.data() ?? {}, doc.id);
      return user.withProgress(await this.calculateUserOverallProgress(userId));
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
    return (await this.overallProgressOf([userId])).get(userId) ?? 0;
  }

  private readonly oneAssessmentProgress: ProgressReader = async (userId, assessmentId) =>
    (await this.store.getDocs(query(assessmentCategoriesPath(userId, assessmentId)))).docs;

  /**
   * The overall progress of many users at once, each as `calculateUserOverallProgress` gives it:
   * their assessments 30 users to a read, then each assessment's category progress. Never fails:
   * each user fails alone, logged, with 0.
   */
  async overallProgressOf(userIds: readonly string[]): Promise<Map<string, number>> {
    const assessments = assessmentsByUser(this.store, userIds);
    let bank: Promise<QuerySnapshot> | null = null;
    const categoriesOfBank = () => (bank ??= this.store.getDocs(query(Collections.categories)));
    const values = await Promise.all(
      userIds.map(async (userId) => {
        try {
          const own = (await assessments.get(userId)) ?? [];
          if (own.length > 0) return await this.assessedProgress(userId, own);
          return await this.olderLayoutProgress(userId, categoriesOfBank);
        } catch (error) {
          console.error(`Error calculating progress for user ${userId}: ${errorText(error)}`);
          return 0;
        }
      }),
    );
    return new Map(userIds.map((id, i) => [id, values[i]]));
  }

  private async assessedProgress(userId: string, assessments: readonly DocumentSnapshot[]): Promise<number> {
    const shares = await inOrder(
      assessments.map(async (assessment) => {
        const visible = textList(assessment.get('visibleCategories'), 'visibleCategories');
        if (visible.length === 0) return 0;
        const progress = await this.oneAssessmentProgress(userId, assessment.id);
        const unlocked = new Map<string, number>();
        for (const doc of progress)
          unlocked.set(doc.id, listLength(doc.get('unlockedLevels'), 'unlockedLevels'));
        let fractions = 0;
        for (const categoryId of visible) fractions += clamp((unlocked.get(categoryId) ?? 0) / 5, 0, 1);
        return fractions / visible.length;
      }),
    );
    // Summed in assessment order, as the percentages were always added up.
    let sum = 0;
    for (const share of shares) sum += share;
    return (sum / assessments.length) * 100;
  }

  private async olderLayoutProgress(userId: string, bankRead: () => Promise<QuerySnapshot>): Promise<number> {
    const progressRead = quiet(
      this.store.getDocs(query(storePath(Collections.users, userId, UserCollections.categories))),
    );
    const bank = await bankRead();
    if (bank.empty) return 0;
    const unlocked = new Map((await progressRead).docs.map((doc) => [doc.id, doc]));
    let total = 0;
    for (const category of bank.docs) {
      const doc = unlocked.get(category.id);
      if (!doc) continue;
      total += clamp((listLength(doc.get('unlockedLevels'), 'unlockedLevels') / 5) * 100, 0, 100);
    }
    return total / bank.size;
  }

  /**
   * Keeps the question bank's live view open until the returned function is called, so that a
   * detail asked for meanwhile finds the bank already read.
   */
  holdQuestionBank(): () => void {
    const view = openQuestionBankView(this.store);
    return () => view.release();
  }

  /**
   * The progress of every shown domain and category of the assessment (of the whole bank without
   * one, or when its document is missing).
   */
  async getUserDetailedProgress(userId: string, assessmentId?: string | null): Promise<DomainProgress[]> {
    try {
      const given = assessmentId !== undefined && assessmentId !== null && assessmentId !== '';
      const reads = await this.detailReads(userId, given ? assessmentId : null);
      const { domains, categories, levels, assessment, progress } = reads;

      const filter = assessment?.exists
        ? {
            domains: textList(assessment.get('visibleDomains'), 'visibleDomains'),
            categories: textList(assessment.get('visibleCategories'), 'visibleCategories'),
          }
        : null;
      const progressById = new Map(progress.docs.map((doc) => [doc.id, doc]));

      const groups = new Map<string, Array<{ id: string; name: string }>>();
      for (const category of categories) {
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

      // Each category's levels, in the bank's order.
      const levelsByCategory = new Map<string, LevelRef[]>();
      for (const doc of levels) {
        const level = {
          id: doc.id,
          categoryId: optionalText(doc.get('categoryId'), 'categoryId') ?? '',
          levelNumber: optionalNumber(doc.get('levelNumber'), 'levelNumber') ?? 0,
        };
        const own = levelsByCategory.get(level.categoryId) ?? [];
        own.push(level);
        levelsByCategory.set(level.categoryId, own);
      }

      const result: DomainProgress[] = [];
      for (const domain of domains) {
        if (filter !== null && !filter.domains.includes(domain.id)) continue;
        const domainName = optionalText(domain.get('name'), 'name') ?? `Domain ${domain.id}`;
        const shown: LevelProgress[] = [];
        for (const category of domain.id === '' ? [] : (groups.get(domain.id) ?? [])) {
          const data = progressById.get(category.id)?.data() ?? {};
          const own = levelsByCategory.get(category.id) ?? [];
          shown.push(this.categoryProgress(category.name, data, own));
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

  /**
   * What the detailed progress shows, read at once: the bank, the assessment and all the category
   * progress of the account (under the assessment, or in the older layout without one).
   */
  private async detailReads(userId: string, assessmentId: string | null) {
    const view = openQuestionBankView(this.store);
    const domains = quiet(view.docs('domains'));
    const categories = quiet(view.docs('categories'));
    const levels = quiet(view.docs('levels'));
    const older = assessmentId === null;
    const assessmentPath = older ? null : storePath(Collections.assessments, assessmentId);
    const progressPath = older
      ? storePath(Collections.users, userId, UserCollections.categories)
      : assessmentCategoriesPath(userId, assessmentId);
    const assessment = quiet(
      assessmentPath === null ? Promise.resolve(null) : this.store.getDoc(assessmentPath),
    );
    const progress = quiet(this.store.getDocs(query(progressPath)));
    try {
      // Awaited in this order, so that the first failure named is the one it always was.
      return {
        domains: await domains,
        categories: await categories,
        levels: await levels,
        assessment: await assessment,
        progress: await progress,
      };
    } finally {
      view.release();
    }
  }

  /** `levels` are the category's own, in the bank's order: the first of a number counts. */
  private categoryProgress(name: string, data: DocumentData, levels: readonly LevelRef[]): LevelProgress {
    const unlocked = readTextList(data.unlockedLevels);
    const stored = data.levelProgress;
    if (stored !== undefined && stored !== null && !isFieldMap(stored))
      throw new TypeError('Expected a map in levelProgress');
    const levelProgress: Record<string, unknown> = isFieldMap(stored) ? stored : {};

    const details: LevelDetail[] = [];
    for (let i = 1; i <= 5; i++) {
      const level = levels.find((l) => l.levelNumber === i);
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
    return new LevelProgress(name, details, progress);
  }
}
