import { platform } from '../../platform';
import { query, where } from '../../platform/store/query';
import { storePath } from '../../platform/store/path';
import { Timestamp } from '../../platform/store/timestamp';
import type { DocumentData, Store } from '../../platform/store/types';
import { errorText } from '../errors';
import { ASSESSMENT_SUBMITTED, AssessmentModel, type AssessmentStatus } from '../models/assessment_model';
import {
  assessmentAnswersPath,
  assessmentCategoriesPath,
  Collections,
  userAssessmentDocPath,
} from '../models/collections';
import { toOptionalTimestamp } from '../models/map_reading';
import { noProgress, type AssessmentProgress } from '../rules/assessment_progress';
import { readAssessmentProgress } from './assessment_progress';
import { listPolicy, recordsOf, watchQuery, type LiveStream } from './live';

export type { AssessmentProgress };

/** The fields a screen may change on its own; `updatedAt` is set to now unless given. */
export interface AssessmentFieldUpdate {
  name?: string;
  visibleDomains?: string[];
  visibleCategories?: string[];
  status?: AssessmentStatus;
  submittedAt?: Date | null;
  subscriptionPlanSnapshot?: string | null;
  updatedAt?: Date;
}

/** The users' assessments (`assessments/<id>`) and everything stored under them. */
export class AssessmentService {
  constructor(private readonly store: Store = platform().store) {}

  /** Adds the assessment under a new identifier, created and updated now; gives the identifier. */
  async createAssessment(assessment: AssessmentModel): Promise<string> {
    try {
      const now = Timestamp.now();
      const id = await this.store.addDoc(Collections.assessments, {
        ...assessment.toMap(),
        createdAt: now,
        updatedAt: now,
      });
      console.log(`Assessment created: ${assessment.name} for user ${assessment.userId}`);
      return id;
    } catch (error) {
      console.error(`Error creating assessment: ${errorText(error)}`);
      throw error;
    }
  }

  /**
   * Rewrites all ten fields from the record, `status` and `submittedAt` included, so a stale record
   * undoes changes made since it was read; prefer `updateAssessmentFields` and its two shorthands.
   */
  async updateAssessment(assessment: AssessmentModel): Promise<void> {
    try {
      await this.store.updateDoc(storePath(Collections.assessments, assessment.id), {
        ...assessment.toMap(),
        updatedAt: Timestamp.now(),
      });
      console.log(`Assessment updated: ${assessment.id}`);
    } catch (error) {
      console.error(`Error updating assessment: ${errorText(error)}`);
      throw error;
    }
  }

  /** Updates only the given fields (and `updatedAt`); every other stored field stays. */
  async updateAssessmentFields(assessmentId: string, fields: AssessmentFieldUpdate): Promise<void> {
    try {
      const data: DocumentData = {};
      if (fields.name !== undefined) data.name = fields.name;
      if (fields.visibleDomains !== undefined) data.visibleDomains = [...fields.visibleDomains];
      if (fields.visibleCategories !== undefined) data.visibleCategories = [...fields.visibleCategories];
      if (fields.status !== undefined) data.status = fields.status;
      if (fields.submittedAt !== undefined) data.submittedAt = toOptionalTimestamp(fields.submittedAt);
      if (fields.subscriptionPlanSnapshot !== undefined)
        data.subscriptionPlanSnapshot = fields.subscriptionPlanSnapshot;
      data.updatedAt = Timestamp.fromDate(fields.updatedAt ?? new Date());
      await this.store.updateDoc(storePath(Collections.assessments, assessmentId), data);
      console.log(`Assessment updated: ${assessmentId}`);
    } catch (error) {
      console.error(`Error updating assessment: ${errorText(error)}`);
      throw error;
    }
  }

  /** Renaming: `name` and `updatedAt` only. */
  renameAssessment(assessmentId: string, name: string): Promise<void> {
    return this.updateAssessmentFields(assessmentId, { name });
  }

  /** The choice of shown domains and categories: the two lists and `updatedAt` only. */
  updateVisibility(
    assessmentId: string,
    visibleDomains: string[],
    visibleCategories: string[],
  ): Promise<void> {
    return this.updateAssessmentFields(assessmentId, { visibleDomains, visibleCategories });
  }

  /** Marks the assessment submitted now. The callers submit only assessments in progress. */
  async submitAssessment(assessmentId: string): Promise<void> {
    try {
      const now = Timestamp.now();
      await this.store.updateDoc(storePath(Collections.assessments, assessmentId), {
        status: ASSESSMENT_SUBMITTED,
        submittedAt: now,
        updatedAt: now,
      });
      console.log(`Assessment ${assessmentId} submitted successfully`);
    } catch (error) {
      console.error(`Error submitting assessment: ${errorText(error)}`);
      throw error;
    }
  }

  /** The user's assessments, oldest first. */
  getAssessmentsByUserId(userId: string): LiveStream<AssessmentModel[]> {
    return watchQuery<AssessmentModel[]>(
      this.store,
      () => query(Collections.assessments, where('userId', '==', userId)),
      (snapshot) => {
        console.log(`Fetched ${snapshot.size} assessments for user: ${userId}`);
        return recordsOf(snapshot.docs, AssessmentModel.fromMap).sort(
          (a, b) => a.createdAt.getTime() - b.createdAt.getTime(),
        );
      },
      listPolicy('getAssessmentsByUserId'),
    );
  }

  /** The assessment, or null when it is missing or cannot be read. */
  async getAssessmentByIdOnce(assessmentId: string): Promise<AssessmentModel | null> {
    try {
      const snapshot = await this.store.getDoc(storePath(Collections.assessments, assessmentId));
      return snapshot.exists ? AssessmentModel.fromMap(snapshot.data() ?? {}, snapshot.id) : null;
    } catch (error) {
      console.error(`Error getting assessment by ID: ${errorText(error)}`);
      return null;
    }
  }

  /**
   * Deletes the assessment with its answers and progress under every account, its assignments,
   * verifications and retake requests, one document at a time. A failure stops the cascade; running
   * it again finishes the rest. Drafts, level confirmations, reports and design factors stay.
   */
  async deleteAssessment(assessmentId: string): Promise<void> {
    try {
      const users = await this.store.getDocs(query(Collections.users));
      for (const user of users.docs) {
        await this.deleteAll(query(assessmentAnswersPath(user.id, assessmentId)));
        await this.deleteAll(query(assessmentCategoriesPath(user.id, assessmentId)));
        await this.store.deleteDoc(userAssessmentDocPath(user.id, assessmentId));
      }
      const byAssessment = where('assessmentId', '==', assessmentId);
      const assignments = await this.deleteAll(query(Collections.auditorAssignments, byAssessment));
      console.log(`Deleted ${assignments} auditor assignments for assessment: ${assessmentId}`);
      const verifications = await this.deleteAll(query(Collections.verifications, byAssessment));
      console.log(`Deleted ${verifications} verifications for assessment: ${assessmentId}`);
      const retakes = await this.deleteAll(query(Collections.retakeRequests, byAssessment));
      console.log(`Deleted ${retakes} retake requests for assessment: ${assessmentId}`);
      await this.store.deleteDoc(storePath(Collections.assessments, assessmentId));
      console.log(`Assessment deleted with full cascade: ${assessmentId}`);
    } catch (error) {
      console.error(`Error deleting assessment: ${errorText(error)}`);
      throw error;
    }
  }

  private async deleteAll(q: ReturnType<typeof query>): Promise<number> {
    const snapshot = await this.store.getDocs(q);
    for (const doc of snapshot.docs) await this.store.deleteDoc(doc.path);
    return snapshot.size;
  }

  /** The progress once; a failure is logged and gives 0 of the visible domains. */
  async getAssessmentProgress(
    userId: string,
    assessmentId: string,
    visibleDomains: string[],
    visibleCategories: string[],
  ): Promise<AssessmentProgress> {
    if (visibleDomains.length === 0) return noProgress(0);
    try {
      return await readAssessmentProgress(
        this.store,
        userId,
        assessmentId,
        visibleDomains,
        visibleCategories,
      );
    } catch (error) {
      console.error(`Error calculating assessment progress: ${errorText(error)}`);
      return noProgress(visibleDomains.length);
    }
  }
}
