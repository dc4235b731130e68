import { platform } from '../../platform';
import type { DocumentData, Store } from '../../platform/store/types';
import { storePath } from '../../platform/store/path';
import { limit, query, where } from '../../platform/store/query';
import { serverTimestamp } from '../../platform/store/timestamp';
import { Exception, errorText } from '../errors';
import { Collections, assessmentAnswersPath } from '../models/collections';
import { type Rating, RATINGS } from '../models/answer_model';
import { readText, readTextList } from '../models/map_reading';
import { ReportModel } from '../models/report_model';
import { capabilityStep } from '../rules/capability_level';

/** How often each rating was given among a category's answers. */
export type RatingCounts = Record<Rating, number>;

/**
 * Everything the report authoring, the report previews and the audit report document need about one
 * assessment. The maps keep the order in which the database returned the documents.
 */
export interface ReportDataBundle {
  /** The assessment's fields plus `id`. */
  assessment: DocumentData & { id: string };
  /** The owner's account fields (none when the account is gone) plus `uid`. */
  user: DocumentData & { uid: string };
  /** The fields of the assessment's auditor assignment, or null. */
  assignment: DocumentData | null;
  /** Category identifier → the category's fields plus `id`. */
  categories: Map<string, DocumentData & { id: string }>;
  /** Domain identifier → the domain's fields plus `id`. */
  domains: Map<string, DocumentData & { id: string }>;
  /** Category identifier → achieved capability level, 0 to 5, one per key of `categories`. */
  capabilityLevels: Map<string, number>;
  /** Category identifier → counts of the ratings over all the assessment's answers. */
  answerStats: Map<string, RatingCounts>;
  report: ReportModel | null;
}

/** A level's number: any stored number, truncated; missing counts as 0. */
function levelNumberOf(data: DocumentData): number {
  const value = data.levelNumber;
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || Number.isNaN(value)) {
    throw new TypeError(`Expected a number in levelNumber but found ${typeof value}`);
  }
  return Math.trunc(value);
}

/** Stores and finds audit reports, computes capability levels and gathers the report data bundle. */
export class ReportService {
  constructor(private readonly store: Store = platform().store) {}

  /** The assessment's report, or null (also when the read fails). */
  async getReportByAssessment(assessmentId: string): Promise<ReportModel | null> {
    try {
      const snapshot = await this.store.getDocs(
        query(Collections.reports, where('assessmentId', '==', assessmentId), limit(1)),
      );
      if (snapshot.empty) return null;
      const doc = snapshot.docs[0];
      return ReportModel.fromMap(doc.data() ?? {}, doc.id);
    } catch (error) {
      console.error(`Error getting report by assessment: ${errorText(error)}`);
      return null;
    }
  }

  /**
   * Stores the report and gives its identifier: an update of the existing document when the record has
   * one, otherwise a new document. Both times of a new document, and every `updatedAt`, are the server's.
   */
  async saveReport(report: ReportModel): Promise<string> {
    try {
      const map: DocumentData = { ...report.toMap(), updatedAt: serverTimestamp() };
      if (report.id !== '') {
        await this.store.updateDoc(storePath(Collections.reports, report.id), map);
        return report.id;
      }
      map.createdAt = serverTimestamp();
      return await this.store.addDoc(Collections.reports, map);
    } catch (error) {
      console.error(`Error saving report: ${errorText(error)}`);
      throw error;
    }
  }

  /**
   * The number of the last level passed, going through the category's levels by `levelNumber`: levels
   * without questions are passed over; the first level without answers, with fewer answers than questions
   * or with any rating but "F" ends the walk. Gives 0 on any failure.
   */
  async calculateCategoryCapabilityLevel(
    assessmentId: string,
    categoryId: string,
    userId: string,
  ): Promise<number> {
    console.log(`Calculating Level for Category: ${categoryId}`);
    try {
      const answers = await this.store.getDocs(query(assessmentAnswersPath(userId, assessmentId)));
      const categoryAnswers = answers.docs
        .map((doc) => doc.data() ?? {})
        .filter((data) => readText(data.categoryId) === categoryId);
      if (categoryAnswers.length === 0) {
        console.log(`No answers found for category ${categoryId}`);
        return 0;
      }

      const levelDocs = await this.store.getDocs(
        query(Collections.levels, where('categoryId', '==', categoryId)),
      );
      const levels = levelDocs.docs
        .map((doc) => ({ id: doc.id, number: levelNumberOf(doc.data() ?? {}) }))
        .sort((a, b) => a.number - b.number);

      let achieved = 0;
      for (const level of levels) {
        const questions = await this.store.getDocs(
          query(Collections.questions, where('levelId', '==', level.id)),
        );
        const levelAnswers = categoryAnswers.filter((data) => readText(data.levelId) === level.id);
        const step = capabilityStep(
          questions.size,
          levelAnswers.map((data) => readText(data.answer)),
        );
        if (step === 'skip') continue;
        console.log(`Level ${level.number} (${level.id}): ${levelAnswers.length} answers`);
        if (levelAnswers.length === 0) break;
        if (step === 'stop') {
          console.log(`Level ${level.number}: Not all F or incomplete. Stops here.`);
          break;
        }
        console.log(`Level ${level.number} passed with all F. Continuing...`);
        achieved = level.number;
      }
      console.log(`Final Achieved Level for ${categoryId}: ${achieved}`);
      return achieved;
    } catch (error) {
      console.error(`Error calculating capability level: ${errorText(error)}`);
      return 0;
    }
  }

  /** The achieved level of each category, computed one after the other; a failed one gives 0. */
  async getAllCapabilityLevels(
    assessmentId: string,
    categoryIds: readonly string[],
    userId: string,
  ): Promise<Map<string, number>> {
    const levels = new Map<string, number>();
    for (const categoryId of categoryIds) {
      let level = 0;
      try {
        level = await this.calculateCategoryCapabilityLevel(assessmentId, categoryId, userId);
      } catch {
        level = 0;
      }
      levels.set(categoryId, level);
    }
    return levels;
  }

  /** Fails with "Assessment not found" for an assessment that does not exist. */
  async getReportDataBundle(assessmentId: string): Promise<ReportDataBundle> {
    try {
      const assessmentDoc = await this.store.getDoc(storePath(Collections.assessments, assessmentId));
      if (!assessmentDoc.exists) throw new Exception('Assessment not found');
      const assessmentData = assessmentDoc.data() ?? {};
      const assessment = { ...assessmentData, id: assessmentId };

      const ownerId = readText(assessmentData.userId);
      let ownerData: DocumentData = {};
      if (ownerId !== '') {
        const ownerDoc = await this.store.getDoc(storePath(Collections.users, ownerId));
        ownerData = ownerDoc.data() ?? {};
      }
      const user = { ...ownerData, uid: ownerId };

      const assignments = await this.store.getDocs(
        query(Collections.auditorAssignments, where('assessmentId', '==', assessmentId), limit(1)),
      );
      const assignment = assignments.empty ? null : (assignments.docs[0].data() ?? {});

      const categories = await this.visibleDocuments(
        Collections.categories,
        readTextList(assessmentData.visibleCategories),
      );
      const domains = await this.visibleDocuments(
        Collections.domains,
        readTextList(assessmentData.visibleDomains),
      );

      const capabilityLevels = await this.getAllCapabilityLevels(
        assessmentId,
        [...categories.keys()],
        ownerId,
      );

      const answerStats = new Map<string, RatingCounts>();
      if (ownerId !== '') {
        const answers = await this.store.getDocs(query(assessmentAnswersPath(ownerId, assessmentId)));
        for (const doc of answers.docs) {
          const data = doc.data() ?? {};
          const categoryId = readText(data.categoryId);
          const rating = readText(data.answer);
          let counts = answerStats.get(categoryId);
          if (!counts) {
            counts = { N: 0, P: 0, L: 0, F: 0 };
            answerStats.set(categoryId, counts);
          }
          if ((RATINGS as readonly string[]).includes(rating)) counts[rating as Rating] += 1;
        }
      }

      const report = await this.getReportByAssessment(assessmentId);
      return { assessment, user, assignment, categories, domains, capabilityLevels, answerStats, report };
    } catch (error) {
      console.error(`Error getting report data bundle: ${errorText(error)}`);
      throw error;
    }
  }

  /** Every document of the collection, or only the listed ones when the list is not empty. */
  private async visibleDocuments(
    collection: string,
    visible: readonly string[],
  ): Promise<Map<string, DocumentData & { id: string }>> {
    const snapshot = await this.store.getDocs(query(collection));
    const result = new Map<string, DocumentData & { id: string }>();
    for (const doc of snapshot.docs) {
      if (visible.length > 0 && !visible.includes(doc.id)) continue;
      result.set(doc.id, { ...(doc.data() ?? {}), id: doc.id });
    }
    return result;
  }
}
