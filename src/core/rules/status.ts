/**
 * Every status value the store holds, named once. Screens, services and the local back end compare
 * against these names, never against string literals.
 */

/** `status` of an assessment, in the order an assessment passes through them. */
export type AssessmentStatus = 'in_progress' | 'submitted' | 'under_review' | 'verified';

export const ASSESSMENT_IN_PROGRESS: AssessmentStatus = 'in_progress';
export const ASSESSMENT_SUBMITTED: AssessmentStatus = 'submitted';
export const ASSESSMENT_UNDER_REVIEW: AssessmentStatus = 'under_review';
export const ASSESSMENT_VERIFIED: AssessmentStatus = 'verified';

export const ASSESSMENT_STATUSES: readonly AssessmentStatus[] = [
  ASSESSMENT_IN_PROGRESS,
  ASSESSMENT_SUBMITTED,
  ASSESSMENT_UNDER_REVIEW,
  ASSESSMENT_VERIFIED,
];

/** `status` of one answer's verification. */
export type VerificationStatus = 'pending' | 'approved' | 'needs_revision' | 'resubmitted';

export const VERIFICATION_PENDING: VerificationStatus = 'pending';
export const VERIFICATION_APPROVED: VerificationStatus = 'approved';
export const VERIFICATION_NEEDS_REVISION: VerificationStatus = 'needs_revision';
export const VERIFICATION_RESUBMITTED: VerificationStatus = 'resubmitted';

export const VERIFICATION_STATUSES: readonly VerificationStatus[] = [
  VERIFICATION_PENDING,
  VERIFICATION_APPROVED,
  VERIFICATION_NEEDS_REVISION,
  VERIFICATION_RESUBMITTED,
];

/** `status` of a retake request. */
export type RetakeStatus = 'pending' | 'approved' | 'rejected';

export const RETAKE_PENDING: RetakeStatus = 'pending';
export const RETAKE_APPROVED: RetakeStatus = 'approved';
export const RETAKE_REJECTED: RetakeStatus = 'rejected';

/** `status` of a payment transaction, as the payment gateway names them. */
export type TransactionStatus = 'pending' | 'settlement' | 'capture' | 'deny' | 'expire' | 'cancel';

export const TRANSACTION_PENDING: TransactionStatus = 'pending';
export const TRANSACTION_SETTLEMENT: TransactionStatus = 'settlement';
export const TRANSACTION_CAPTURE: TransactionStatus = 'capture';
export const TRANSACTION_DENY: TransactionStatus = 'deny';
export const TRANSACTION_EXPIRE: TransactionStatus = 'expire';
export const TRANSACTION_CANCEL: TransactionStatus = 'cancel';

/** `status` of an account document; absent means `pending`. Only `approved` may sign in. */
export type AccountStatus = 'pending' | 'approved';

export const ACCOUNT_PENDING: AccountStatus = 'pending';
export const ACCOUNT_APPROVED: AccountStatus = 'approved';
/** Not written by this system (a rejected account is deleted), but shown as such where a record holds it. */
export const ACCOUNT_REJECTED = 'rejected';

/** `status` of a level confirmation: agreed (`P`) or not agreed (`N`). */
export type ConfirmationStatus = 'P' | 'N';

export const CONFIRMATION_AGREED: ConfirmationStatus = 'P';
export const CONFIRMATION_NOT_AGREED: ConfirmationStatus = 'N';
