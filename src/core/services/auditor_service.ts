import { platform } from '../../platform';
import type { Functions } from '../../platform/functions/types';
import type { AuthUser, Identity } from '../../platform/identity/types';
import type { DocumentData, Store } from '../../platform/store/types';
import type { AuditorAssignmentModel } from '../models/auditor_assignment_model';
import type { VerificationModel } from '../models/verification_model';
import { AuditorAccounts } from './auditor_accounts';
import { AuditorAssignments } from './auditor_assignments';
import {
  AuditorVerifications,
  type LiveVerificationProgress,
  type VerificationProgress,
  type VerifyAnswerRequest,
} from './auditor_verifications';
import type { LiveStream } from './live';

export { AUDITOR_CREATION_INSTANCE } from './auditor_accounts';
export { countVerificationProgress } from './auditor_verifications';
export type {
  LiveVerificationProgress,
  VerificationProgress,
  VerifyAnswerRequest,
} from './auditor_verifications';

/**
 * Auditor accounts (create, rename, list, delete) and the audit of an assessment: assignment,
 * verifications, decisions, revisions and progress. Each part lives in its own module.
 */
export class AuditorService {
  private readonly accounts: AuditorAccounts;
  private readonly assignments: AuditorAssignments;
  private readonly verifications: AuditorVerifications;

  constructor(
    store: Store = platform().store,
    identity: Identity = platform().identity,
    functions: Functions = platform().functions,
  ) {
    this.accounts = new AuditorAccounts(store, identity, functions);
    this.assignments = new AuditorAssignments(store, identity);
    this.verifications = new AuditorVerifications(store);
  }

  // ---- Auditor accounts ----

  /**
   * Creates the sign-in account in the second instance (the administrator stays signed in), writes its
   * approved auditor record, asks for the password-reset mail and sends the welcome mail.
   */
  createAuditorAccount(name: string, email: string, password: string): Promise<AuthUser> {
    return this.accounts.createAuditorAccount(name, email, password);
  }

  /** Updates the given fields of the auditor's existing record. */
  updateAuditor(uid: string, fields: DocumentData): Promise<void> {
    return this.accounts.updateAuditor(uid, fields);
  }

  /** Deletes the auditor's assignments and record, then its sign-in account (best effort). */
  deleteAuditor(uid: string): Promise<void> {
    return this.accounts.deleteAuditor(uid);
  }

  /** Every account record with role `auditor`, each with `uid` set; query errors reach the listener. */
  getAllAuditors(): LiveStream<DocumentData[]> {
    return this.accounts.getAllAuditors();
  }

  // ---- Assignments ----

  /** Records the assignment, creates its pending verifications and puts the assessment under review. */
  assignAuditorToAssessment(assessmentId: string, auditorId: string): Promise<void> {
    return this.assignments.assignAuditorToAssessment(assessmentId, auditorId);
  }

  /** One pending verification per stored answer of the auditee's assessment, in the order read. */
  initializeVerifications(assessmentId: string, auditeeId: string, auditorId: string): Promise<void> {
    return this.assignments.initializeVerifications(assessmentId, auditeeId, auditorId);
  }

  /** Hands an assignment's assessment to another auditor: removal and new assignment in one batch. */
  replaceAuditorAssignment(assignmentId: string, assessmentId: string, auditorId: string): Promise<void> {
    return this.assignments.replaceAuditorAssignment(assignmentId, assessmentId, auditorId);
  }

  /** Deletes the assignment and every verification of its assessment; the assessment keeps its status. */
  removeAuditorAssignment(assignmentId: string): Promise<void> {
    return this.assignments.removeAuditorAssignment(assignmentId);
  }

  /** The assessment's assignment, or null (also when the read fails). */
  getAssignmentByAssessment(assessmentId: string): Promise<AuditorAssignmentModel | null> {
    return this.assignments.getAssignmentByAssessment(assessmentId);
  }

  /** The auditor's assignments, newest first; query errors reach the listener. */
  getAuditorAssignments(auditorId: string): LiveStream<AuditorAssignmentModel[]> {
    return this.assignments.getAuditorAssignments(auditorId);
  }

  /** How many assignments the auditor has; 0 when the read fails. */
  getAssignmentCount(auditorId: string): Promise<number> {
    return this.assignments.getAssignmentCount(auditorId);
  }

  // ---- Verifications ----

  /** Records the auditor's decision; an approval completing the assessment marks it verified with it. */
  verifyAnswer(request: VerifyAnswerRequest): Promise<void> {
    return this.verifications.verifyAnswer(request);
  }

  /** Writes both fields as given; status and times stay. */
  updateVerificationDetails(
    verificationId: string,
    evidenceLink: string | null,
    notes: string | null,
  ): Promise<void> {
    return this.verifications.updateVerificationDetails(verificationId, evidenceLink, notes);
  }

  /** The auditee's revision: the verification is resubmitted, then the stored answer takes the new rating. */
  reviseAnswer(evidenceLink: string, rating: string, verificationId: string): Promise<void> {
    return this.verifications.reviseAnswer(evidenceLink, rating, verificationId);
  }

  /** The assessment's verifications in the database's order; query errors reach the listener. */
  getVerificationsByAssessment(assessmentId: string): LiveStream<VerificationModel[]> {
    return this.verifications.getVerificationsByAssessment(assessmentId);
  }

  /** Counted once; all zero when the read fails. */
  getVerificationProgress(assessmentId: string): Promise<VerificationProgress> {
    return this.verifications.getVerificationProgress(assessmentId);
  }

  /** Counted again on every change, with the first verification's auditor; query errors reach the listener. */
  watchVerificationProgress(assessmentId: string): LiveStream<LiveVerificationProgress> {
    return this.verifications.watchVerificationProgress(assessmentId);
  }
}
