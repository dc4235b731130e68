import type { Identity } from '../../platform/identity/types';
import type { Store } from '../../platform/store/types';
import { storePath } from '../../platform/store/path';
import { limit, query, where } from '../../platform/store/query';
import { Timestamp } from '../../platform/store/timestamp';
import { Exception, errorText } from '../errors';
import { ASSESSMENT_UNDER_REVIEW } from '../models/assessment_model';
import { AuditorAssignmentModel } from '../models/auditor_assignment_model';
import { Collections, assessmentAnswersPath, userDocPath } from '../models/collections';
import { readOptionalText, readStrictText, readText } from '../models/map_reading';
import { VERIFICATION_PENDING } from '../models/verification_model';
import { type LiveStream, recordsOf, watchQuery } from './live';

/** Assigning an auditor to an assessment: the assignment, its verifications and the lookups. */
export class AuditorAssignments {
  constructor(
    private readonly store: Store,
    private readonly identity: Identity,
  ) {}

  /**
   * Records the assignment, creates a pending verification for every stored answer and puts the
   * assessment under review. An assessment that already has an assignment is refused; verifications left
   * without an assignment (after an auditor was deleted) are removed first.
   */
  async assignAuditorToAssessment(assessmentId: string, auditorId: string): Promise<void> {
    try {
      const auditor = await this.store.getDoc(userDocPath(auditorId));
      if (!auditor.exists) throw new Exception('Auditor not found');
      const assessmentPath = storePath(Collections.assessments, assessmentId);
      const assessment = await this.store.getDoc(assessmentPath);
      if (!assessment.exists) throw new Exception('Assessment not found');
      const assessmentData = assessment.data() ?? {};
      const auditeeId = assessmentData.userId;
      if (typeof auditeeId !== 'string') throw new TypeError('The assessment has no owner (userId)');
      const auditee = await this.store.getDoc(userDocPath(auditeeId));
      if (!auditee.exists) throw new Exception('Auditee not found');

      const existing = await this.store.getDocs(
        query(Collections.auditorAssignments, where('assessmentId', '==', assessmentId), limit(1)),
      );
      if (!existing.empty) {
        throw new Exception('Gagal menugaskan auditor: assessment ini sudah memiliki auditor');
      }
      await this.deleteVerificationsOf(assessmentId);

      const auditorData = auditor.data() ?? {};
      const auditeeData = auditee.data() ?? {};
      await this.store.addDoc(Collections.auditorAssignments, {
        auditorId,
        auditorName: readText(auditorData.displayName),
        auditorEmail: readText(auditorData.email),
        assessmentId,
        assessmentName: readText(assessmentData.name),
        auditeeId,
        auditeeName: readText(auditeeData.displayName),
        auditeeEmail: readText(auditeeData.email),
        assignedAt: Timestamp.now(),
        assignedBy: this.identity.currentUser?.uid ?? '',
      });
      await this.initializeVerifications(assessmentId, auditeeId, auditorId);
      await this.store.updateDoc(assessmentPath, {
        status: ASSESSMENT_UNDER_REVIEW,
        updatedAt: Timestamp.now(),
      });
      console.log(`Auditor ${auditorId} assigned to assessment ${assessmentId}`);
    } catch (error) {
      console.error(`Error assigning auditor: ${errorText(error)}`);
      throw error;
    }
  }

  private async deleteVerificationsOf(assessmentId: string): Promise<void> {
    const verifications = await this.store.getDocs(
      query(Collections.verifications, where('assessmentId', '==', assessmentId)),
    );
    for (const doc of verifications.docs) {
      await this.store.deleteDoc(doc.path);
    }
  }

  /** One pending verification per stored answer of the auditee's assessment, in the order read. */
  async initializeVerifications(assessmentId: string, auditeeId: string, auditorId: string): Promise<void> {
    try {
      const answers = await this.store.getDocs(query(assessmentAnswersPath(auditeeId, assessmentId)));
      for (const answer of answers.docs) {
        const data = answer.data() ?? {};
        const questionId = readStrictText(data.questionId);
        const levelId = readStrictText(data.levelId);
        let questionText = '';
        let domainId = '';
        if (questionId !== '') {
          const question = await this.store.getDoc(storePath(Collections.questions, questionId));
          questionText = readText(question.get('text'));
        }
        // The domain comes from the level, so an answer without a question still gets one.
        if (levelId !== '') {
          const level = await this.store.getDoc(storePath(Collections.levels, levelId));
          const levelCategoryId = readText(level.get('categoryId'));
          if (levelCategoryId !== '') {
            const category = await this.store.getDoc(storePath(Collections.categories, levelCategoryId));
            domainId = readText(category.get('domainId'));
          }
        }
        const rating = readText(data.answer);
        await this.store.addDoc(Collections.verifications, {
          auditorId,
          assessmentId,
          auditeeId,
          answerId: answer.id,
          questionId,
          questionText,
          levelId,
          categoryId: readText(data.categoryId),
          domainId,
          originalAnswer: rating,
          currentAnswer: rating,
          status: VERIFICATION_PENDING,
          evidenceLink: readOptionalText(data.evidenceLink),
          notes: null,
          rejectionReason: null,
          createdAt: Timestamp.now(),
          verifiedAt: null,
          revisedAt: null,
          revisionCount: 0,
        });
      }
      console.log(`Initialized ${answers.size} verifications for assessment ${assessmentId}`);
    } catch (error) {
      console.error(`Error initializing verifications: ${errorText(error)}`);
      throw error;
    }
  }

  /** Deletes the assignment and every verification of its assessment; the assessment keeps its status. */
  async removeAuditorAssignment(assignmentId: string): Promise<void> {
    try {
      const path = storePath(Collections.auditorAssignments, assignmentId);
      const assignment = await this.store.getDoc(path);
      if (assignment.exists) {
        const assessmentId = assignment.get('assessmentId');
        if (typeof assessmentId !== 'string') throw new TypeError('The assignment names no assessment');
        await this.deleteVerificationsOf(assessmentId);
      }
      await this.store.deleteDoc(path);
      console.log(`Assignment removed: ${assignmentId}`);
    } catch (error) {
      console.error(`Error removing assignment: ${errorText(error)}`);
      throw error;
    }
  }

  /** The assessment's assignment, or null (also when the read fails). */
  async getAssignmentByAssessment(assessmentId: string): Promise<AuditorAssignmentModel | null> {
    try {
      const snapshot = await this.store.getDocs(
        query(Collections.auditorAssignments, where('assessmentId', '==', assessmentId), limit(1)),
      );
      if (snapshot.empty) return null;
      const doc = snapshot.docs[0];
      return AuditorAssignmentModel.fromMap(doc.data() ?? {}, doc.id);
    } catch (error) {
      console.error(`Error getting assignment: ${errorText(error)}`);
      return null;
    }
  }

  /** The auditor's assignments, newest first; query errors reach the listener. */
  getAuditorAssignments(auditorId: string): LiveStream<AuditorAssignmentModel[]> {
    return watchQuery<AuditorAssignmentModel[]>(
      this.store,
      () => query(Collections.auditorAssignments, where('auditorId', '==', auditorId)),
      (snapshot) =>
        recordsOf(snapshot.docs, AuditorAssignmentModel.fromMap).sort(
          (a, b) => b.assignedAt.getTime() - a.assignedAt.getTime(),
        ),
      { passErrors: true },
    );
  }

  /** How many assignments the auditor has; 0 when the read fails. */
  async getAssignmentCount(auditorId: string): Promise<number> {
    try {
      const snapshot = await this.store.getDocs(
        query(Collections.auditorAssignments, where('auditorId', '==', auditorId)),
      );
      return snapshot.size;
    } catch (error) {
      console.error(`Error getting assignment count: ${errorText(error)}`);
      return 0;
    }
  }
}
