import { platform } from '../../platform';
import type { Functions } from '../../platform/functions/types';
import type { AuthUser, Identity } from '../../platform/identity/types';
import type { DocumentData, DocumentSnapshot, Store } from '../../platform/store/types';
import { storePath } from '../../platform/store/path';
import { limit, query, where } from '../../platform/store/query';
import { Timestamp } from '../../platform/store/timestamp';
import { Exception, errorText } from '../errors';
import { ASSESSMENT_UNDER_REVIEW, ASSESSMENT_VERIFIED } from '../models/assessment_model';
import { AuditorAssignmentModel } from '../models/auditor_assignment_model';
import {
  ACCOUNT_APPROVED,
  Collections,
  ROLE_AUDITOR,
  UserCollections,
  assessmentAnswersPath,
  userDocPath,
} from '../models/collections';
import { readInt, readOptionalText, readStrictText, readText } from '../models/map_reading';
import {
  VERIFICATION_APPROVED,
  VERIFICATION_NEEDS_REVISION,
  VERIFICATION_PENDING,
  VERIFICATION_RESUBMITTED,
  VerificationModel,
} from '../models/verification_model';
import { AuthService } from './auth_service';
import { type LiveStream, recordsOf, watchQuery } from './live';
import {
  MAIL_CREDENTIALS_MISSING_LOG,
  MailService,
  SENDER_ADMIN,
  escapeHtml,
  isMailCredentialsMissing,
} from './mail_service';
import { percentage } from '../rules/progress';

/** The second identity instance in which auditor accounts are created, so the administrator stays signed in. */
export const AUDITOR_CREATION_INSTANCE = 'auditorCreation';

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
    const status = readOptionalText(doc.get('status')) ?? VERIFICATION_PENDING;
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

function now(): Timestamp {
  return Timestamp.fromDate(new Date());
}

function welcomeMailHtml(name: string, email: string): string {
  return (
    '<div style="font-family: Arial, sans-serif; max-width: 600px; margin: 0 auto; padding: 20px;">' +
    '<div style="background: #2196F3; padding: 30px; border-radius: 12px; text-align: center; margin-bottom: 20px;">' +
    '<h1 style="color: #ffffff; margin: 0; font-size: 24px;">Selamat Datang, Auditor!</h1></div>' +
    `<p style="color: #4a5568; line-height: 1.6;">Halo ${escapeHtml(name)},</p>` +
    '<p style="color: #4a5568; line-height: 1.6;">Akun auditor Anda telah berhasil dibuat.</p>' +
    '<div style="background: #ffffff; border: 1px solid #e2e8f0; padding: 20px; border-radius: 8px; margin: 20px 0;">' +
    `<p style="margin: 0;"><strong>Email:</strong> ${escapeHtml(email)}</p></div>` +
    '<p style="color: #4a5568; line-height: 1.6;">Kami juga telah mengirimkan email terpisah berisi tautan untuk mengatur kata sandi Anda. ' +
    'Silakan atur kata sandi melalui tautan tersebut sebelum masuk untuk pertama kali.</p>' +
    '<p style="color: #4a5568; line-height: 1.6;">Sebagai auditor, Anda memiliki akses untuk melakukan verifikasi assessment, memberikan feedback, dan memantau progress audit.</p>' +
    '<p style="color: #718096; font-size: 14px; margin-top: 30px;">Salam,<br><strong>Tim Administrator</strong></p>' +
    '</div>'
  );
}

/**
 * Auditor accounts (create, rename, list, delete) and the audit of an assessment: assignment,
 * verifications, decisions, revisions and progress.
 */
export class AuditorService {
  private readonly auth: AuthService;
  private readonly mail: MailService;

  constructor(
    private readonly store: Store = platform().store,
    private readonly identity: Identity = platform().identity,
    private readonly functions: Functions = platform().functions,
  ) {
    this.auth = new AuthService(identity, store);
    this.mail = new MailService(functions);
  }

  // ---- Auditor accounts ----

  /**
   * Creates the sign-in account in the second instance (the administrator stays signed in), writes its
   * approved auditor record, asks for the password-reset mail and sends the welcome mail.
   */
  async createAuditorAccount(name: string, email: string, password: string): Promise<AuthUser> {
    const adminUid = this.identity.currentUser?.uid ?? '';
    let user: AuthUser;
    try {
      const creation = this.identity.secondaryInstance(AUDITOR_CREATION_INSTANCE);
      const created = await creation.createUserWithEmailAndPassword(email, password);
      if (!created) throw new Exception('Failed to create user');
      user = created;
      await creation.signOut();
      await this.store.setDoc(userDocPath(user.uid), {
        email,
        displayName: name,
        role: ROLE_AUDITOR,
        status: ACCOUNT_APPROVED,
        uid: user.uid,
        createdBy: adminUid,
        createdAt: now(),
        photoBase64: null,
      });
    } catch (error) {
      console.error(`Error creating auditor account: ${errorText(error)}`);
      throw error;
    }
    // The auditor chooses the password through the reset mail; its outcome does not matter here.
    await this.auth.resetPassword(email);
    await this.sendWelcomeEmail(name, email);
    console.log(`Auditor account created and email sent: ${email}`);
    return user;
  }

  /** Never fails: missing credentials and sending errors are only logged. */
  private async sendWelcomeEmail(name: string, email: string): Promise<void> {
    try {
      await this.mail.sendMail({
        to: email,
        fromName: SENDER_ADMIN,
        subject: 'Selamat Datang di Tim Auditor - Kredensial Akun Anda',
        html: welcomeMailHtml(name, email),
      });
      console.log(`Welcome email sent to ${email}`);
    } catch (error) {
      if (isMailCredentialsMissing(error)) console.log(MAIL_CREDENTIALS_MISSING_LOG);
      else console.error(`Failed to send welcome email: ${errorText(error)}`);
    }
  }

  /** Updates the given fields of the auditor's existing record. */
  async updateAuditor(uid: string, fields: DocumentData): Promise<void> {
    try {
      await this.store.updateDoc(userDocPath(uid), fields);
      console.log(`Auditor updated: ${uid}`);
    } catch (error) {
      console.error(`Error updating auditor: ${errorText(error)}`);
      throw error;
    }
  }

  /**
   * Deletes the auditor's assignments and record, then its sign-in account (best effort). Its
   * verifications and the assessments' statuses stay.
   */
  async deleteAuditor(uid: string): Promise<void> {
    try {
      const assignments = await this.store.getDocs(
        query(Collections.auditorAssignments, where('auditorId', '==', uid)),
      );
      for (const doc of assignments.docs) {
        await this.store.deleteDoc(doc.path);
      }
      await this.store.deleteDoc(userDocPath(uid));
      try {
        await this.functions.call('deleteAuthUser', { uid });
        console.log(`Auth account deleted for auditor: ${uid}`);
      } catch (error) {
        console.log(`Warning: Gagal hapus auth account: ${errorText(error)}`);
      }
      console.log(`Auditor deleted: ${uid}`);
    } catch (error) {
      console.error(`Error deleting auditor: ${errorText(error)}`);
      throw error;
    }
  }

  /** Every account record with role `auditor`, each with `uid` set; query errors reach the listener. */
  getAllAuditors(): LiveStream<DocumentData[]> {
    return watchQuery<DocumentData[]>(
      this.store,
      () => query(Collections.users, where('role', '==', ROLE_AUDITOR)),
      (snapshot) => snapshot.docs.map((doc) => ({ ...(doc.data() ?? {}), uid: doc.id })),
      { passErrors: true },
    );
  }

  // ---- Assignments ----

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
        assignedAt: now(),
        assignedBy: this.identity.currentUser?.uid ?? '',
      });
      await this.initializeVerifications(assessmentId, auditeeId, auditorId);
      await this.store.updateDoc(assessmentPath, { status: ASSESSMENT_UNDER_REVIEW, updatedAt: now() });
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
          createdAt: now(),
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

  // ---- Verifications ----

  /**
   * Records the auditor's decision. After an approval, the assessment becomes `verified` once every one
   * of its verifications is approved.
   */
  async verifyAnswer(request: VerifyAnswerRequest): Promise<void> {
    const { verificationId, status, evidenceLink, notes, rejectionReason } = request;
    try {
      const fields: DocumentData = { status, verifiedAt: now() };
      if (evidenceLink !== undefined) fields.evidenceLink = evidenceLink;
      if (notes !== undefined) fields.notes = notes;
      if (rejectionReason !== undefined && status === VERIFICATION_NEEDS_REVISION) {
        fields.rejectionReason = rejectionReason;
      }
      await this.store.updateDoc(storePath(Collections.verifications, verificationId), fields);
      console.log(`Verification ${verificationId} updated to ${status}`);
    } catch (error) {
      console.error(`Error verifying answer: ${errorText(error)}`);
      throw error;
    }
    if (status === VERIFICATION_APPROVED) await this.checkAndUpdateAssessmentStatusToVerified(verificationId);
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
      const allApproved = all.docs.every(
        (doc) => (readOptionalText(doc.get('status')) ?? VERIFICATION_PENDING) === VERIFICATION_APPROVED,
      );
      if (all.empty || !allApproved) return;
      await this.store.updateDoc(storePath(Collections.assessments, assessmentId), {
        status: ASSESSMENT_VERIFIED,
        updatedAt: now(),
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
        revisedAt: now(),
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
          timestamp: now(),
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
