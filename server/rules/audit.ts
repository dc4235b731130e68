import type { StoredMap } from '../../src/platform/store/engine';
import { query, where } from '../../src/platform/store/query';
import { Collections } from '../../src/core/models/collections';
import { RetakeRequestModel } from '../../src/core/models/retake_request_model';
import type { Actor, ReadSubject, WriteSubject } from './context';
import {
  AUDITOR_VERIFICATION_FIELDS,
  RETAKE_REQUEST_FIELDS,
  REVISION_FIELDS,
  SUBMISSION_FIELDS,
  VERIFIED_MARK_FIELDS,
} from './fields';

/** The assessment is the caller's own or assigned to the caller as auditor. */
function ownsOrAudits(actor: Actor, assessmentId: unknown): boolean {
  return actor.ownsAssessment(assessmentId) || actor.assignedTo(assessmentId);
}

/** `assessments/<id>`: the user's own; for an auditor one assigned to it. */
export function mayReadAssessment(actor: Actor, id: string | null, subject: ReadSubject): boolean {
  return subject.is('userId', actor.uid) || (id !== null && actor.assignedTo(id));
}

/** `verifications`: those of the caller's own or assigned assessments. */
export function mayReadVerification(actor: Actor, subject: ReadSubject): boolean {
  return (
    subject.is('auditeeId', actor.uid) ||
    (actor.isAuditor && subject.is('auditorId', actor.uid)) ||
    subject.every('assessmentId', (a) => ownsOrAudits(actor, a))
  );
}

/** `auditorAssignments`: an auditor's own; the assignment of a user's own assessment. */
export function mayReadAssignment(actor: Actor, subject: ReadSubject): boolean {
  return (
    (actor.isAuditor && subject.is('auditorId', actor.uid)) ||
    subject.is('auditeeId', actor.uid) ||
    subject.every('assessmentId', (a) => ownsOrAudits(actor, a))
  );
}

/** `reports`: the report of the caller's own or assigned assessment, draft or published. */
export function mayReadReport(actor: Actor, subject: ReadSubject): boolean {
  return subject.every('assessmentId', (a) => ownsOrAudits(actor, a));
}

/** `retakeRequests` and `designFactors` hold the user's uid in `userId`. */
export function mayReadOwnRecord(actor: Actor, subject: ReadSubject): boolean {
  return subject.is('userId', actor.uid);
}

function statusOf(doc: StoredMap | null, absent: string): unknown {
  const status = doc?.status;
  return status === undefined || status === null ? absent : status;
}

/**
 * `assessments/<id>`: the user submits its own assessment; the assigned auditor marks it
 * verified. Creation, configuration and deletion are the administrator's.
 */
export function mayWriteAssessment(actor: Actor, id: string, write: WriteSubject): boolean {
  if (write.kind !== 'update') return false;
  const before = write.before as StoredMap;
  const after = write.after as StoredMap;
  if (before.userId === actor.uid && write.changesOnly(SUBMISSION_FIELDS)) {
    const from = statusOf(before, 'in_progress');
    return after.status === 'submitted' && (from === 'in_progress' || from === 'submitted');
  }
  if (actor.assignedTo(id) && write.changesOnly(VERIFIED_MARK_FIELDS)) {
    const from = statusOf(before, 'in_progress');
    return (
      after.status === 'verified' &&
      (from === 'under_review' || from === 'verified') &&
      (from === 'verified' || everyVerificationApproved(actor, id))
    );
  }
  return false;
}

/** What no writer may do, administrators included: move an approved verification to another status. */
export function keepsVerificationStates(top: string, write: WriteSubject): boolean {
  if (top !== Collections.verifications || write.after === null) return true;
  return statusOf(write.before, 'pending') !== 'approved' || write.after.status === 'approved';
}

/** An assessment is verified only once it has verifications and every one of them is approved. */
function everyVerificationApproved(actor: Actor, assessmentId: string): boolean {
  const all = actor.docs.find(query(Collections.verifications, where('assessmentId', '==', assessmentId)));
  return all.length > 0 && all.every((v) => statusOf(v, 'pending') === 'approved');
}

/**
 * `verifications/<id>`: the verification's auditor, while assigned to the assessment, decides and
 * edits link and notes (an approved one stays approved: `keepsVerificationStates`). Its auditee
 * revises an answer sent back. Both leave who and what it is about untouched.
 */
export function mayWriteVerification(actor: Actor, write: WriteSubject): boolean {
  if (write.kind !== 'update') return false;
  const before = write.before as StoredMap;
  const after = write.after as StoredMap;
  if (
    before.auditorId === actor.uid &&
    actor.assignedTo(before.assessmentId) &&
    write.changesOnly(AUDITOR_VERIFICATION_FIELDS)
  ) {
    return after.status === before.status || after.status === 'approved' || after.status === 'needs_revision';
  }
  if (before.auditeeId === actor.uid && write.changesOnly(REVISION_FIELDS)) {
    return before.status === 'needs_revision' && after.status === 'resubmitted';
  }
  return false;
}

/** `reports/<id>`: the auditor assigned to the assessment writes its report under its own uid. */
export function mayWriteReport(actor: Actor, write: WriteSubject): boolean {
  const before = write.before;
  const after = write.after;
  if (after === null || after.auditorId !== actor.uid) return false;
  if (before === null) return actor.assignedTo(after.assessmentId);
  return after.assessmentId === before.assessmentId && actor.assignedTo(before.assessmentId);
}

/**
 * `retakeRequests/<id>`: a user files (or files again) a pending request of its own under the
 * identifier its fields give, and removes its own requests; the decision is the administrator's.
 */
export function mayWriteRetakeRequest(actor: Actor, id: string, write: WriteSubject): boolean {
  const before = write.before;
  if (before !== null && before.userId !== actor.uid) return false;
  if (write.kind === 'delete') return true;
  const after = write.after as StoredMap;
  for (const key of Object.keys(after)) if (!RETAKE_REQUEST_FIELDS.has(key)) return false;
  const { userId, levelId, assessmentId, status } = after;
  if (userId !== actor.uid || status !== 'pending' || typeof levelId !== 'string') return false;
  const assessment = typeof assessmentId === 'string' && assessmentId !== '' ? assessmentId : null;
  if (assessmentId !== undefined && assessmentId !== null && typeof assessmentId !== 'string') return false;
  if (id !== RetakeRequestModel.documentIdFor(actor.uid, levelId, assessment)) return false;
  return assessment === null || actor.ownsAssessment(assessment);
}

/** `designFactors/<id>`: a user adds profiles of its own; stored ones stay as they are. */
export function mayWriteDesignFactor(actor: Actor, write: WriteSubject): boolean {
  return write.kind === 'create' && (write.after as StoredMap).userId === actor.uid;
}
