/*
 * Links an auditor to an assessment in the document store: an assignment record, one pending
 * verification per stored answer, and the assessment's status. Both ways of assigning pass through
 * readParties before writing anything and build records with the same helpers; plain assignment
 * then writes document by document, while replacement collects its writes into batches.
 * Verifications are found by assessment id, so removal first reads the assignment to learn whose
 * to delete. Public methods that change data log a failure and rethrow it, one-off lookups log it
 * and return an empty result, and the live list hands it to its listener.
 */
import type { Identity } from '../../platform/identity/types';
import { packBatches } from '../../platform/store/batch';
import type { BatchWrite, DocumentData, DocumentSnapshot, Store } from '../../platform/store/types';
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

/** Who an assignment links, as read when it is made. */
interface AssignmentParties {
  auditorId: string;
  auditor: DocumentData;
  assessmentId: string;
  assessmentPath: string;
  assessment: DocumentData;
  /**
   * Taken from the assessment's userId, not from the caller, so the owner named in new records
   * matches the stored assessment.
   */
  auditeeId: string;
  auditee: DocumentData;
}

function alreadyAssigned(): Exception {
  return new Exception('Gagal menugaskan auditor: assessment ini sudah memiliki auditor');
}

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
      const parties = await this.readParties(assessmentId, auditorId);
      // One hit is enough to refuse, hence the limit of 1. The check has to come before the
      // cleanup below, or a refused second call would delete the verifications that belong to the
      // standing assignment.
      const existing = await this.store.getDocs(
        query(Collections.auditorAssignments, where('assessmentId', '==', assessmentId), limit(1)),
      );
      if (!existing.empty) throw alreadyAssigned();
      await this.deleteVerificationsOf(assessmentId);
      await this.store.addDoc(Collections.auditorAssignments, this.assignmentRecord(parties));
      await this.initializeVerifications(assessmentId, parties.auditeeId, auditorId);
      // Comes last, so the status changes only once every verification has been stored.
      await this.store.updateDoc(parties.assessmentPath, {
        status: ASSESSMENT_UNDER_REVIEW,
        updatedAt: Timestamp.now(),
      });
      console.log(`Auditor ${auditorId} assigned to assessment ${assessmentId}`);
    } catch (error) {
      console.error(`Error assigning auditor: ${errorText(error)}`);
      throw error;
    }
  }

  /**
   * Hands the assessment of an assignment to another auditor: the old assignment and every
   * verification of the assessment go, the new assignment comes with a pending verification per
   * answer and the assessment is under review, all in one batch (several, in the same order, only
   * when the writes exceed one). Logs as removing and then assigning would.
   */
  async replaceAuditorAssignment(
    assignmentId: string,
    assessmentId: string,
    auditorId: string,
  ): Promise<void> {
    const oldPath = storePath(Collections.auditorAssignments, assignmentId);
    // Gathers verification paths from two lookups, one for the old assignment's assessment and one
    // for the target. When both are the same assessment, say a1 with v0 and v1, each path turns up
    // twice and the set still yields two deletes, not four.
    const stale = new Set<string>();
    try {
      const old = await this.store.getDoc(oldPath);
      // An old assignment that no longer exists is not an error here: its lookup is skipped, and
      // the delete of oldPath still joins the other writes.
      if (old.exists) {
        const oldAssessmentId = old.get('assessmentId');
        if (typeof oldAssessmentId !== 'string') throw new TypeError('The assignment names no assessment');
        for (const path of await this.verificationPathsOf(oldAssessmentId)) stale.add(path);
      }
    } catch (error) {
      console.error(`Error removing assignment: ${errorText(error)}`);
      throw error;
    }
    // A second try block, so that trouble with the old assignment is logged as a removal error and
    // trouble from here on as an assigning error.
    try {
      const parties = await this.readParties(assessmentId, auditorId);
      // The old assignment is still stored and may be one of the hits, so two are fetched: [old]
      // alone passes, [old, other] is refused. With a limit of 1 the query could return just the
      // old one and hide the other.
      const existing = await this.store.getDocs(
        query(Collections.auditorAssignments, where('assessmentId', '==', assessmentId), limit(2)),
      );
      if (existing.docs.some((d) => d.path !== oldPath)) throw alreadyAssigned();
      for (const path of await this.verificationPathsOf(assessmentId)) stale.add(path);
      // Built before the first write, so a failed read of an answer, question or level leaves the
      // old assignment untouched.
      const created = await this.verificationRecords(assessmentId, parties.auditeeId, auditorId);
      // The order counts when the list is split: deletes first, then the assignment, its
      // verifications and last the status. Two stale verifications and three answers make 2 + 1 +
      // 1 + 3 + 1 = 8 writes.
      const writes: BatchWrite[] = [
        ...[...stale].map((path): BatchWrite => ({ kind: 'delete', path })),
        { kind: 'delete', path: oldPath },
        {
          kind: 'set',
          path: storePath(Collections.auditorAssignments, this.store.newId(Collections.auditorAssignments)),
          data: this.assignmentRecord(parties),
        },
        ...created.map((data): BatchWrite => ({
          kind: 'set',
          path: storePath(Collections.verifications, this.store.newId(Collections.verifications)),
          data,
        })),
        {
          kind: 'update',
          path: parties.assessmentPath,
          data: { status: ASSESSMENT_UNDER_REVIEW, updatedAt: Timestamp.now() },
        },
      ];
      // Awaited one at a time, which keeps that order across batches and stops at the first one
      // that fails.
      for (const batch of packBatches([writes])) await this.store.batch(batch.writes);
      console.log(`Assignment removed: ${assignmentId}`);
      console.log(`Initialized ${created.length} verifications for assessment ${assessmentId}`);
      console.log(`Auditor ${auditorId} assigned to assessment ${assessmentId}`);
    } catch (error) {
      console.error(`Error assigning auditor: ${errorText(error)}`);
      throw error;
    }
  }

  /** The auditor, the assessment and its owner, each required to exist, in that order. */
  private async readParties(assessmentId: string, auditorId: string): Promise<AssignmentParties> {
    const auditor = await this.store.getDoc(userDocPath(auditorId));
    if (!auditor.exists) throw new Exception('Auditor not found');
    const assessmentPath = storePath(Collections.assessments, assessmentId);
    const assessment = await this.store.getDoc(assessmentPath);
    if (!assessment.exists) throw new Exception('Assessment not found');
    const assessmentData = assessment.data() ?? {};
    const auditeeId = assessmentData.userId;
    // The owner's id goes into two paths, that of the user record and that of the answers, so a
    // missing or non-text userId is refused before either is built.
    if (typeof auditeeId !== 'string') throw new TypeError('The assessment has no owner (userId)');
    const auditee = await this.store.getDoc(userDocPath(auditeeId));
    if (!auditee.exists) throw new Exception('Auditee not found');
    return {
      auditorId,
      auditor: auditor.data() ?? {},
      assessmentId,
      assessmentPath,
      assessment: assessmentData,
      auditeeId,
      auditee: auditee.data() ?? {},
    };
  }

  /**
   * Names and addresses are copied from the records as they were read, so the assignment carries
   * its own copies. With nobody signed in, assignedBy is an empty string instead of an error.
   */
  private assignmentRecord(p: AssignmentParties): DocumentData {
    return {
      auditorId: p.auditorId,
      auditorName: readText(p.auditor.displayName),
      auditorEmail: readText(p.auditor.email),
      assessmentId: p.assessmentId,
      assessmentName: readText(p.assessment.name),
      auditeeId: p.auditeeId,
      auditeeName: readText(p.auditee.displayName),
      auditeeEmail: readText(p.auditee.email),
      assignedAt: Timestamp.now(),
      assignedBy: this.identity.currentUser?.uid ?? '',
    };
  }

  /**
   * Matches on the assessment alone, whoever the auditor was, and without a limit, so leftovers of
   * earlier assignments are found too. No match gives an empty list, and the loops over it do
   * nothing.
   */
  private async verificationPathsOf(assessmentId: string): Promise<string[]> {
    const verifications = await this.store.getDocs(
      query(Collections.verifications, where('assessmentId', '==', assessmentId)),
    );
    return verifications.docs.map((d) => d.path);
  }

  private async deleteVerificationsOf(assessmentId: string): Promise<void> {
    for (const path of await this.verificationPathsOf(assessmentId)) await this.store.deleteDoc(path);
  }

  /** One pending verification per stored answer of the auditee's assessment, in the order read. */
  async initializeVerifications(assessmentId: string, auditeeId: string, auditorId: string): Promise<void> {
    try {
      const answers = await this.store.getDocs(query(assessmentAnswersPath(auditeeId, assessmentId)));
      for (const answer of answers.docs) {
        const record = await this.verificationRecord(answer, assessmentId, auditeeId, auditorId);
        await this.store.addDoc(Collections.verifications, record);
      }
      console.log(`Initialized ${answers.size} verifications for assessment ${assessmentId}`);
    } catch (error) {
      console.error(`Error initializing verifications: ${errorText(error)}`);
      throw error;
    }
  }

  /** The records `initializeVerifications` would write, read the same way, written by nobody. */
  private async verificationRecords(
    assessmentId: string,
    auditeeId: string,
    auditorId: string,
  ): Promise<DocumentData[]> {
    // Returns plain data so that replaceAuditorAssignment can put it among its own writes. A
    // failure is logged with the same text as in initializeVerifications, so it reads alike on
    // both paths.
    try {
      const answers = await this.store.getDocs(query(assessmentAnswersPath(auditeeId, assessmentId)));
      const records: DocumentData[] = [];
      for (const answer of answers.docs) {
        records.push(await this.verificationRecord(answer, assessmentId, auditeeId, auditorId));
      }
      return records;
    } catch (error) {
      console.error(`Error initializing verifications: ${errorText(error)}`);
      throw error;
    }
  }

  /** A pending verification of one answer, with its question's text and its level's domain. */
  private async verificationRecord(
    answer: DocumentSnapshot,
    assessmentId: string,
    auditeeId: string,
    auditorId: string,
  ): Promise<DocumentData> {
    // Up to three lookups follow per answer: the question, the level, and the category the level
    // points to. For level l1 in category c1 of domain d1, domainId ends as d1; an empty id along
    // the way leaves it an empty string.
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
    // Fills both rating fields, so a verification starts with no difference between original and
    // current. The categoryId below comes from the answer itself, while the category behind
    // domainId came from the level, so the two need not agree.
    const rating = readText(data.answer);
    return {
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
    };
  }

  /** Deletes the assignment and every verification of its assessment; the assessment keeps its status. */
  async removeAuditorAssignment(assignmentId: string): Promise<void> {
    try {
      const path = storePath(Collections.auditorAssignments, assignmentId);
      const assignment = await this.store.getDoc(path);
      // An assignment that is already gone skips the cleanup, since its assessment cannot be
      // known.
      if (assignment.exists) {
        const assessmentId = assignment.get('assessmentId');
        if (typeof assessmentId !== 'string') throw new TypeError('The assignment names no assessment');
        // Runs before the assignment itself goes: that record is where this method learns the
        // assessment from, so if this step fails it is still there for another try.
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
    // The query sets no order, so each snapshot is sorted here. The comparison is b minus a: for
    // times 1000 and 3000 it gives 2000, a positive number, and the later one moves ahead.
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
    // A result of 0 can mean no assignments or a failed read; the log line tells them apart.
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
