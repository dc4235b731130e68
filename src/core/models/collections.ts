import { storePath } from '../../platform/store/path';

/** Top-level collections of the document store. */
export const Collections = {
  users: 'users',
  assessments: 'assessments',
  domains: 'domains',
  categories: 'categories',
  levels: 'levels',
  questions: 'questions',
  designFactors: 'designFactors',
  verifications: 'verifications',
  auditorAssignments: 'auditorAssignments',
  retakeRequests: 'retakeRequests',
  reports: 'reports',
  subscriptionPlans: 'subscription_plans',
  transactions: 'transactions',
  vouchers: 'vouchers',
} as const;

/** Sub-collections below `users/<uid>` and below `users/<uid>/assessments/<assessmentId>`. */
export const UserCollections = {
  assessments: 'assessments',
  answers: 'answers',
  categories: 'categories',
  drafts: 'drafts',
  progress: 'progress',
  notifications: 'notifications',
} as const;

/** `users/<uid>` */
export function userDocPath(uid: string): string {
  return storePath(Collections.users, uid);
}

/** `users/<uid>/assessments/<assessmentId>`: a container that is never written itself. */
export function userAssessmentDocPath(uid: string, assessmentId: string): string {
  return storePath(Collections.users, uid, UserCollections.assessments, assessmentId);
}

/** `users/<uid>/assessments/<assessmentId>/answers` */
export function assessmentAnswersPath(uid: string, assessmentId: string): string {
  return storePath(
    Collections.users,
    uid,
    UserCollections.assessments,
    assessmentId,
    UserCollections.answers,
  );
}

/** `users/<uid>/assessments/<assessmentId>/categories`: per-category progress within the assessment. */
export function assessmentCategoriesPath(uid: string, assessmentId: string): string {
  return storePath(
    Collections.users,
    uid,
    UserCollections.assessments,
    assessmentId,
    UserCollections.categories,
  );
}

/**
 * The progress document of one category: under the assessment, or in the older per-user layout
 * `users/<uid>/categories/<categoryId>` when no assessment is known (empty identifier).
 */
export function categoryProgressDocPath(uid: string, categoryId: string, assessmentId = ''): string {
  return assessmentId === ''
    ? storePath(Collections.users, uid, UserCollections.categories, categoryId)
    : storePath(
        Collections.users,
        uid,
        UserCollections.assessments,
        assessmentId,
        UserCollections.categories,
        categoryId,
      );
}

/**
 * The collection of a category progress document under an assessment (`assessmentCategoriesPath`),
 * or null for any other path: a collection group of `categories` also holds the bank's and the
 * older per-user layout's.
 */
export function assessmentCategoriesOf(documentPath: string): string | null {
  const s = documentPath.split('/');
  const shaped =
    s.length === 6 &&
    s[0] === Collections.users &&
    s[2] === UserCollections.assessments &&
    s[4] === UserCollections.categories;
  return shaped ? s.slice(0, 5).join('/') : null;
}

/** Older layout of a user's answers, only read: `users/<uid>/answers`. */
export function legacyAnswersPath(uid: string): string {
  return storePath(Collections.users, uid, UserCollections.answers);
}

/** `users/<uid>/drafts/<levelId>` */
export function draftDocPath(uid: string, levelId: string): string {
  return storePath(Collections.users, uid, UserCollections.drafts, levelId);
}

/** `users/<uid>/progress/<levelId>`: the level confirmation. */
export function levelConfirmationDocPath(uid: string, levelId: string): string {
  return storePath(Collections.users, uid, UserCollections.progress, levelId);
}

/** `users/<uid>/notifications` */
export function notificationsPath(uid: string): string {
  return storePath(Collections.users, uid, UserCollections.notifications);
}

export { ROLE_ADMIN, ROLE_AUDITOR, ROLE_USER, type AccountRole } from '../rules/roles';
export { ACCOUNT_APPROVED, ACCOUNT_PENDING, type AccountStatus } from '../rules/status';

/** The plan of an account without `subscriptionPlan`; it has no plan document. */
export const FREE_PLAN = 'free';

/** `users/<uid>/assessments/<assessmentId>/answers/<answerId>` */
export function assessmentAnswerDocPath(uid: string, assessmentId: string, answerId: string): string {
  return storePath(
    Collections.users,
    uid,
    UserCollections.assessments,
    assessmentId,
    UserCollections.answers,
    answerId,
  );
}
