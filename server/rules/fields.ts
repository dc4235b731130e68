/** Field sets the rules name; each is written by one kind of writer. */

/** What an account writes into its own account document when it has none yet. */
export const OWN_ACCOUNT_CREATION_FIELDS: ReadonlySet<string> = new Set([
  'email',
  'role',
  'status',
  'uid',
  'displayName',
  'photoBase64',
  'phoneNumber',
  'companyName',
  'workUnit',
  'createdAt',
  'lastLoginAt',
  'subscriptionPlan',
]);

/** What an approved account may change in its own account document. */
export const PROFILE_FIELDS: ReadonlySet<string> = new Set([
  'displayName',
  'photoBase64',
  'phoneNumber',
  'companyName',
  'workUnit',
  'updatedAt',
  'photoUpdatedAt',
  'expirationWarningSentAt',
]);

/** The submission of an assessment by its user. */
export const SUBMISSION_FIELDS: ReadonlySet<string> = new Set(['status', 'submittedAt', 'updatedAt']);

/** The auditor's marking of an assessment as verified. */
export const VERIFIED_MARK_FIELDS: ReadonlySet<string> = new Set(['status', 'updatedAt']);

/** The auditor's decision on a verification and its edit of link and notes. */
export const AUDITOR_VERIFICATION_FIELDS: ReadonlySet<string> = new Set([
  'status',
  'verifiedAt',
  'evidenceLink',
  'notes',
  'rejectionReason',
]);

/** The auditee's revision of an answer sent back. */
export const REVISION_FIELDS: ReadonlySet<string> = new Set([
  'currentAnswer',
  'status',
  'revisedAt',
  'revisionCount',
  'evidenceLink',
]);

/** A retake request as its user files it. */
export const RETAKE_REQUEST_FIELDS: ReadonlySet<string> = new Set([
  'userId',
  'levelId',
  'assessmentId',
  'assessmentName',
  'status',
  'createdAt',
]);

/**
 * What the checkout records on its own pending transaction. The amounts are not among them: the
 * payment back end writes them from its own pricing, and the checkout can only repeat them.
 */
export const CHECKOUT_FIELDS: ReadonlySet<string> = new Set(['userName', 'userEmail', 'planSelected']);

/** What only the payment back end writes into a transaction: its identity and its outcome. */
export const PAYMENT_BACKEND_FIELDS: ReadonlySet<string> = new Set([
  'transactionId',
  'userId',
  'status',
  'paymentType',
  'paymentUrl',
  'redirectUrl',
  'createdAt',
  'updatedAt',
]);
