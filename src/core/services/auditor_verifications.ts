import type { DocumentData, DocumentSnapshot, Store } from '../../platform/store/types';
import { StoreError } from '../../platform/store/errors';
import { storePath } from '../../platform/store/path';
import { query, where } from '../../platform/store/query';
import { Timestamp } from '../../platform/store/timestamp';
import { Exception, errorText } from '../errors';
import { ASSESSMENT_VERIFIED } from '../models/assessment_model';
import { Collections, UserCollections } from '../models/collections';
import { readInt, readOptionalText, readText } from '../models/map_reading';
import {
  VERIFICATION_APPROVED,
  VERIFICATION_NEEDS_REVISION,
  VERIFICATION_PENDING,
  VERIFICATION_RESUBMITTED,
  VerificationModel,
} from '../models/verification_model';
import { type LiveStream, recordsOf, watchQuery } from './live';
import { percentage } from '../rules/progress';

/** Counts of an assessment's verifications by status. */
export interface VerificationProgress {
  total: number;
  approved: number;
  needsRevision: number;
  resubmitted: number;
  /** Status `pending`, missing, or anything outside the vocabulary. */
  pending: number;
  /** approved / total × 100; 0 when there is no verification. */
  percentage: number;
}

/** The live form also names the auditor of the first verification (null when there is none). */
export interface LiveVerificationProgress extends VerificationProgress {
  auditorId: string | null;
}

export interface VerifyAnswerRequest {
  verificationId: string;
  /** The decision, as a rule `approved` or `needs_revision`. */
  status: string;
  /** Written when given, an empty text included. */
  evidenceLink?: string;
  /** Written when given, an empty text included. */
  notes?: string;
  /** Written only with `needs_revision`. */
  rejectionReason?: string;
}

function statusOf(doc: DocumentSnapshot): string {
  return readOptionalText(doc.get('status')) ?? VERIFICATION_PENDING;
}

/** Counts verifications; a status outside the vocabulary counts as pending. */
export function countVerificationProgress(docs: readonly DocumentSnapshot[]): VerificationProgress {
  const progress: VerificationProgress = {
    total: docs.length,
    approved: 0,
    needsRevision: 0,
    resubmitted: 0,
    pending: 0,
    percentage: 0,
  };
  for (const doc of docs) {
    const status = statusOf(doc);
    if (status === VERIFICATION_APPROVED) progress.approved += 1;
    else if (status === VERIFICATION_NEEDS_REVISION) progress.needsRevision += 1;
    else if (status === VERIFICATION_RESUBMITTED) progress.resubmitted += 1;
    else progress.pending += 1;
  }
  progress.percentage = percentage(progress.approved, progress.total);
  return progress;
}

function emptyProgress(): VerificationProgress {
  return { total: 0, approved: 0, needsRevision: 0, resubmitted: 0, pending: 0, percentage: 0 };
}

/** What an approval completes, read before it is written; a failed read is told after the decision. */
type Completion = { assessmentId: string | null } | { error: unknown };

/** Writes a refusal may stop where the decision alone would pass: the assessment gone, or not to be moved. */
function isRefusal(error: unknown): boolean {
  return error instanceof StoreError && (error.code === 'not-found' || error.code === 'permission-denied');
}

/** The auditor's decisions, the auditee's revisions and the progress of an assessment's verifications. */
export class AuditorVerifications {
  constructor(private readonly store: Store) {}

  /**
   * Records the auditor's decision. An approval that leaves every verification of the assessment
   * approved moves the assessment to `verified` in the same batch; otherwise the assessment is
   * looked at again after the approval, as another approval may have landed meanwhile.
   */
  async verifyAnswer(request: VerifyAnswerRequest): Promise<void> {
    const { verificationId, status, evidenceLink, notes, rejectionReason } = request;
    const fields: DocumentData = { status, verifiedAt: Timestamp.now() };
    if (evidenceLink !== undefined) fields.evidenceLink = evidenceLink;
    if (notes !== undefined) fields.notes = notes;
    if (rejectionReason !== undefined && status === VERIFICATION_NEEDS_REVISION) {
      fields.rejectionReason = rejectionReason;
    }
    const approving = status === VERIFICATION_APPROVED;
    const completion: Completion = approving
      ? await this.completionOf(verificationId)
      : { assessmentId: null };
    const completes = 'assessmentId' in completion ? completion.assessmentId : null;
    let moved: boolean;
    try {
      moved = await this.writeDecision(verificationId, fields, completes);
      console.log(`Verification ${verificationId} updated to ${status}`);
    } catch (error) {
      console.error(`Error verifying answer: ${errorText(error)}`);
      throw error;
    }
    if (!approving) return;
    if ('error' in completion) {
      console.error(`Error checking/updating assessment status: ${errorText(completion.error)}`);
    } else if (moved) {
      console.log(`Assessment ${completes} status updated to verified`);
    } else {
      await this.checkAndUpdateAssessmentStatusToVerified(verificationId);
    }
  }

  /** The assessment this approval leaves with every verification approved, or null. Never fails. */
  private async completionOf(verificationId: string): Promise<Completion> {
    try {
      const verification = await this.store.getDoc(storePath(Collections.verifications, verificationId));
      if (!verification.exists) return { assessmentId: null };
      const assessmentId = readText(verification.get('assessmentId'));
      if (assessmentId === '') return { assessmentId: null };
      const all = await this.store.getDocs(
        query(Collections.verifications, where('assessmentId', '==', assessmentId)),
      );
      // The one being approved counts as approved.
      const completes =
        !all.empty &&
        all.docs.every((doc) => doc.id === verificationId || statusOf(doc) === VERIFICATION_APPROVED);
      return { assessmentId: completes ? assessmentId : null };
    } catch (error) {
      return { error };
    }
  }

  /**
   * Writes the decision, in one batch with the assessment's move when `assessmentId` is given;
   * gives whether the assessment moved with it.
   */
  private async writeDecision(
    verificationId: string,
    fields: DocumentData,
    assessmentId: string | null,
  ): Promise<boolean> {
    const path = storePath(Collections.verifications, verificationId);
    if (assessmentId !== null) {
      try {
        await this.store.batch([
          { kind: 'update', path, data: fields },
          {
            kind: 'update',
            path: storePath(Collections.assessments, assessmentId),
            data: { status: ASSESSMENT_VERIFIED, updatedAt: Timestamp.now() },
          },
        ]);
        return true;
      } catch (error) {
        // A refused move must not cost the decision: it is written alone and the move tried after it.
        if (!isRefusal(error)) throw error;
      }
    }
    await this.store.updateDoc(path, fields);
    return false;
  }

  /** Never fails: the approval stands whatever happens here. */
  private async checkAndUpdateAssessmentStatusToVerified(verificationId: string): Promise<void> {
    try {
      const verification = await this.store.getDoc(storePath(Collections.verifications, verificationId));
      if (!verification.exists) return;
      const assessmentId = readText(verification.get('assessmentId'));
      if (assessmentId === '') return;
      const all = await this.store.getDocs(
        query(Collections.verifications, where('assessmentId', '==', assessmentId)),
      );
      const allApproved = all.docs.every((doc) => statusOf(doc) === VERIFICATION_APPROVED);
      if (all.empty || !allApproved) return;
      await this.store.updateDoc(storePath(Collections.assessments, assessmentId), {
        status: ASSESSMENT_VERIFIED,
        updatedAt: Timestamp.now(),
      });
      console.log(`Assessment ${assessmentId} status updated to verified`);
    } catch (error) {
      console.error(`Error checking/updating assessment status: ${errorText(error)}`);
    }
  }

  /** Writes both fields as given; status and times stay. */
  async updateVerificationDetails(
    verificationId: string,
    evidenceLink: string | null,
    notes: string | null,
  ): Promise<void> {
    try {
      await this.store.updateDoc(storePath(Collections.verifications, verificationId), {
        evidenceLink,
        notes,
      });
      console.log(`Verification details updated for ${verificationId}`);
    } catch (error) {
      console.error(`Error updating verification details: ${errorText(error)}`);
      throw error;
    }
  }

  /**
   * The auditee's revision: the verification is resubmitted with the new rating (an empty link keeps the
   * stored one), then the stored answer takes the new rating.
   */
  async reviseAnswer(evidenceLink: string, rating: string, verificationId: string): Promise<void> {
    try {
      const path = storePath(Collections.verifications, verificationId);
      const verification = await this.store.getDoc(path);
      if (!verification.exists) throw new Exception('Verification not found');
      const data = verification.data() ?? {};
      const fields: DocumentData = {
        currentAnswer: rating,
        status: VERIFICATION_RESUBMITTED,
        revisedAt: Timestamp.now(),
        revisionCount: readInt(data.revisionCount, 0) + 1,
      };
      if (evidenceLink !== '') fields.evidenceLink = evidenceLink;
      await this.store.updateDoc(path, fields);

      const auditeeId = readText(data.auditeeId);
      const assessmentId = readText(data.assessmentId);
      const answerId = readText(data.answerId);
      if (auditeeId !== '' && assessmentId !== '' && answerId !== '') {
        const answerPath = storePath(
          Collections.users,
          auditeeId,
          UserCollections.assessments,
          assessmentId,
          UserCollections.answers,
          answerId,
        );
        await this.store.updateDoc(answerPath, {
          answer: rating,
          timestamp: Timestamp.now(),
        });
      }
      console.log(`Answer revised for verification ${verificationId}`);
    } catch (error) {
      console.error(`Error revising answer: ${errorText(error)}`);
      throw error;
    }
  }

  /** The assessment's verifications in the database's order; query errors reach the listener. */
  getVerificationsByAssessment(assessmentId: string): LiveStream<VerificationModel[]> {
    return watchQuery<VerificationModel[]>(
      this.store,
      () => query(Collections.verifications, where('assessmentId', '==', assessmentId)),
      (snapshot) => recordsOf(snapshot.docs, VerificationModel.fromMap),
      { passErrors: true },
    );
  }

  /** Counted once; all zero when the read fails. */
  async getVerificationProgress(assessmentId: string): Promise<VerificationProgress> {
    try {
      const snapshot = await this.store.getDocs(
        query(Collections.verifications, where('assessmentId', '==', assessmentId)),
      );
      return countVerificationProgress(snapshot.docs);
    } catch (error) {
      console.error(`Error getting verification progress: ${errorText(error)}`);
      return emptyProgress();
    }
  }

  /** Counted again on every change, with the first verification's auditor; query errors reach the listener. */
  watchVerificationProgress(assessmentId: string): LiveStream<LiveVerificationProgress> {
    return watchQuery<LiveVerificationProgress>(
      this.store,
      () => query(Collections.verifications, where('assessmentId', '==', assessmentId)),
      (snapshot) => ({
        ...countVerificationProgress(snapshot.docs),
        auditorId: snapshot.empty ? null : readOptionalText(snapshot.docs[0].get('auditorId')),
      }),
      { passErrors: true },
    );
  }
}
