import type { GuardOptions } from './guard';
import { AuditorAssignmentRefusal, AuditorManagementRefusal } from './admin_refusals';
import type { RouteName } from '../core/router/routes';
import { isApprovedAdminRecord } from '../core/rules/role_change';
import { isAdminRecord } from '../core/rules/roles';
import { AdminAccessRefusal, AdminOnlyPane } from '../core/widgets/access_panes';

/** Every route of a role's screens: each one names what it needs in `routeAccess`. */
export type GuardedRoute = Extract<RouteName, `admin-${string}` | `auditor-${string}` | `user-${string}`>;

/** Sign-in only: a visitor who is not signed in sees the sign-in screen. */
const SIGN_IN: GuardOptions = {};
/** The page decides about a visitor itself (it sends one to the sign-in route, or reads nobody). */
const PAGE: GuardOptions = { signedOut: 'page' };
/** A spinner, then the sign-in route; any signed-in account sees the page. */
const REDIRECT: GuardOptions = { signedOut: 'redirect' };
/** Role `admin`, any status; everyone else, a visitor included, gets the lock and "Kembali". */
const ADMIN_ONLY: GuardOptions = {
  signedOut: 'refusal',
  role: { admits: isAdminRecord, refusal: AdminOnlyPane, logFailure: true },
};
/** Role `admin`, any status; a failed check (a visitor included) shows the error pane. */
const ADMIN_REPORTS: GuardOptions = {
  signedOut: 'refusal',
  role: { admits: isAdminRecord, refusal: AdminAccessRefusal },
};
const approvedAdmin = (refusal: NonNullable<GuardOptions['role']>['refusal']): GuardOptions => ({
  signedOut: 'refusal',
  role: { admits: isApprovedAdminRecord, refusal, logFailure: true },
});

/**
 * Who may open which route, and what everyone else sees. Each entry keeps what the page showed
 * before the check moved here; `PAGE` marks the pages that still handle a visitor themselves.
 */
export const routeAccess: { readonly [N in GuardedRoute]: GuardOptions } = {
  // The page shows the user's home to every other role.
  'admin-dashboard': PAGE,
  'admin-profile': PAGE,
  'admin-domain': REDIRECT,
  'admin-category': REDIRECT,
  'admin-level': REDIRECT,
  'admin-questionnaire': REDIRECT,
  // The page tells an account that is not an administrator itself.
  'admin-upload-excel': {
    onVisitor: () => console.log('User not logged in, redirecting to LoginScreen'),
  },
  'admin-assessment-management': PAGE,
  'admin-user-assessments': PAGE,
  'admin-assessment-config': PAGE,
  'admin-auditor-management': approvedAdmin(AuditorManagementRefusal),
  'admin-auditor-assignment': approvedAdmin(AuditorAssignmentRefusal),
  'admin-user-management': SIGN_IN,
  'admin-payment-history': ADMIN_ONLY,
  'admin-progress-user': ADMIN_REPORTS,
  'admin-voucher': ADMIN_ONLY,
  'admin-retake': PAGE,
  'admin-subscription-plan': ADMIN_ONLY,
  'admin-report-list': ADMIN_REPORTS,
  'admin-report-preview': PAGE,

  'auditor-dashboard': PAGE,
  'auditor-report-generation': PAGE,
  'auditor-verification-domain-list': PAGE,
  'auditor-verification-category-list': PAGE,
  'auditor-verification-level-list': PAGE,
  'auditor-verification-questions': PAGE,

  'user-dashboard': SIGN_IN,
  'user-my-assessment': PAGE,
  'user-design-factor': PAGE,
  'user-result': PAGE,
  'user-report-preview': PAGE,
  'user-domain-list': SIGN_IN,
  'user-category-list': SIGN_IN,
  'user-level-list': SIGN_IN,
  'user-questionnaire': PAGE,
  'user-payment': PAGE,
  'user-payment-history': PAGE,
  'user-payment-webview': PAGE,
  'user-payment-detail': PAGE,
  'user-verification-domain-list': PAGE,
  'user-verification-category-list': PAGE,
  'user-verification-level-list': PAGE,
  'user-verification-questions': PAGE,
};
