/**
 * The named route table of the whole application: every route's name, path and the attached value it
 * reads. Screens are registered per subsystem in `src/app/screens/`; `src/app/app_router.tsx` joins the two.
 */
import { ROLE_ADMIN, ROLE_AUDITOR } from '../rules/roles';

/** The values of the assessment list's mode, in matching order. */
export const ASSESSMENT_PAGE_MODES = ['audit', 'results', 'verification', 'report'] as const;
export type AssessmentPageMode = (typeof ASSESSMENT_PAGE_MODES)[number];

/** The first mode whose name equals the text; `audit` for anything else, absence included. */
export function assessmentPageModeFromName(name: unknown): AssessmentPageMode {
  return ASSESSMENT_PAGE_MODES.find((m) => m === name) ?? 'audit';
}

/** Kinds of attached values. The record kinds are read again by identifier after a reload. */
export type ValueKind = 'text' | 'int' | 'mode' | 'assessment' | 'report' | 'assignment' | 'transaction';
export type RecordKind = 'assessment' | 'report' | 'assignment' | 'transaction';

export const RECORD_KINDS: readonly RecordKind[] = ['assessment', 'report', 'assignment', 'transaction'];

export function isRecordKind(kind: ValueKind): kind is RecordKind {
  return (RECORD_KINDS as readonly string[]).includes(kind);
}

/** One attached value: its kind, whether it must be present, its default, and whether the page gets it. */
export interface ValueDecl {
  readonly kind: ValueKind;
  readonly required: boolean;
  /** Given to the page when the value is absent; without one the page parameter stays unset. */
  readonly default?: string;
  /** False for values a route requires but does not hand to its page. */
  readonly toPage: boolean;
}

export type AttachedDecl =
  | { readonly form: 'none' }
  | { readonly form: 'map'; readonly required: boolean; readonly keys: Readonly<Record<string, ValueDecl>> }
  | { readonly form: 'record'; readonly key: string; readonly kind: RecordKind; readonly required: boolean }
  | { readonly form: 'text'; readonly key: string; readonly required: boolean; readonly default?: string };

export interface RouteDecl {
  readonly name: string;
  readonly path: string;
  readonly attached: AttachedDecl;
}

const req = <K extends ValueKind>(kind: K) => ({ kind, required: true, toPage: true }) as const;
const reqNotToPage = <K extends ValueKind>(kind: K) => ({ kind, required: true, toPage: false }) as const;
const opt = <K extends ValueKind>(kind: K) => ({ kind, required: false, toPage: true }) as const;
const optDefault = <K extends ValueKind, D extends string>(kind: K, fallback: D) =>
  ({ kind, required: false, default: fallback, toPage: true }) as const;

const none = { form: 'none' } as const;
const requiredMap = <T extends Record<string, ValueDecl>>(keys: T) =>
  ({ form: 'map', required: true, keys }) as const;
const optionalMap = <T extends Record<string, ValueDecl>>(keys: T) =>
  ({ form: 'map', required: false, keys }) as const;

export const ROUTES = [
  // Start routes
  { name: 'splash', path: '/splash', attached: none },
  { name: 'login', path: '/login', attached: none },
  { name: 'signup', path: '/signup', attached: none },

  // Administrator routes
  { name: 'admin-dashboard', path: '/admin-dashboard', attached: none },
  { name: 'admin-profile', path: '/admin-profile', attached: none },
  { name: 'admin-domain', path: '/admin/domain', attached: none },
  { name: 'admin-category', path: '/admin/domain/:domainId/category', attached: none },
  { name: 'admin-level', path: '/admin/category/:categoryId/level', attached: none },
  { name: 'admin-questionnaire', path: '/admin/level/:levelId/questionnaire', attached: none },
  { name: 'admin-upload-excel', path: '/admin/upload-excel', attached: none },
  { name: 'admin-assessment-management', path: '/admin/assessment-management', attached: none },
  {
    name: 'admin-user-assessments',
    path: '/admin/assessment/user/:userId',
    attached: { form: 'text', key: 'userName', required: false, default: '' },
  },
  {
    name: 'admin-assessment-config',
    path: '/admin/assessment/config',
    attached: requiredMap({ assessment: req('assessment'), userName: req('text') }),
  },
  { name: 'admin-auditor-management', path: '/admin/auditor-management', attached: none },
  { name: 'admin-auditor-assignment', path: '/admin/auditor-assignment', attached: none },
  { name: 'admin-user-management', path: '/admin/user-management', attached: none },
  { name: 'admin-payment-history', path: '/admin/payment-history', attached: none },
  { name: 'admin-progress-user', path: '/admin/progress-user', attached: none },
  { name: 'admin-voucher', path: '/admin/voucher', attached: none },
  { name: 'admin-retake', path: '/admin/retake', attached: none },
  { name: 'admin-subscription-plan', path: '/admin/subscription-plan', attached: none },
  { name: 'admin-report-list', path: '/admin/report-list', attached: none },
  {
    name: 'admin-report-preview',
    path: '/admin/report-preview',
    attached: requiredMap({ assessmentId: req('text'), assessmentName: req('text'), report: opt('report') }),
  },

  // Auditor routes
  { name: 'auditor-dashboard', path: '/auditor-dashboard', attached: none },
  {
    name: 'auditor-report-generation',
    path: '/auditor/report-generation/:assessmentId',
    // The assessment's identifier is enough: without a name the page shows the one it loads.
    attached: optionalMap({ assessmentName: optDefault('text', ''), initialStatus: opt('text') }),
  },
  {
    name: 'auditor-verification-domain-list',
    path: '/auditor/verification-domain-list',
    attached: { form: 'record', key: 'assignment', kind: 'assignment', required: true },
  },
  {
    name: 'auditor-verification-category-list',
    path: '/auditor/verification-category-list',
    attached: requiredMap({
      assignment: req('assignment'),
      domainId: req('text'),
      domainName: req('text'),
      initialFilter: optDefault('text', 'all'),
    }),
  },
  {
    name: 'auditor-verification-level-list',
    path: '/auditor/verification-level-list',
    attached: requiredMap({
      assignment: req('assignment'),
      domainId: req('text'),
      domainName: req('text'),
      categoryId: req('text'),
      categoryName: req('text'),
      initialFilter: optDefault('text', 'all'),
    }),
  },
  {
    name: 'auditor-verification-questions',
    path: '/auditor/verification-questions',
    attached: requiredMap({
      assignment: req('assignment'),
      domainId: req('text'),
      categoryId: req('text'),
      categoryName: req('text'),
      levelId: req('text'),
      levelName: req('text'),
      domainName: reqNotToPage('text'),
      initialFilter: optDefault('text', 'all'),
    }),
  },

  // User routes
  { name: 'user-dashboard', path: '/user-dashboard', attached: none },
  {
    name: 'user-my-assessment',
    path: '/user/my-assessment',
    attached: optionalMap({ mode: optDefault('mode', 'audit') }),
  },
  { name: 'user-design-factor', path: '/user/design-factor', attached: none },
  {
    name: 'user-result',
    path: '/user/result',
    attached: optionalMap({ assessmentId: opt('text'), assessmentName: opt('text') }),
  },
  {
    name: 'user-report-preview',
    path: '/user/report-preview',
    attached: requiredMap({
      assessmentId: req('text'),
      assessmentName: optDefault('text', ''),
      report: opt('report'),
    }),
  },
  {
    name: 'user-domain-list',
    path: '/user/domain-list',
    attached: requiredMap({ assessmentId: req('text'), assessmentName: opt('text') }),
  },
  {
    name: 'user-category-list',
    path: '/user/category-list',
    attached: requiredMap({ domainId: req('text'), assessmentId: req('text'), assessmentName: opt('text') }),
  },
  {
    name: 'user-level-list',
    path: '/user/level-list',
    attached: requiredMap({
      categoryId: req('text'),
      assessmentId: req('text'),
      assessmentName: opt('text'),
    }),
  },
  {
    name: 'user-questionnaire',
    path: '/user/questionnaire',
    attached: requiredMap({
      levelId: req('text'),
      categoryId: req('text'),
      assessmentId: req('text'),
      levelNumber: req('int'),
    }),
  },
  { name: 'user-payment', path: '/user/payment', attached: none },
  { name: 'user-payment-history', path: '/user/payment-history', attached: none },
  {
    name: 'user-payment-webview',
    path: '/user/payment-webview',
    attached: requiredMap({ url: req('text'), orderId: reqNotToPage('text') }),
  },
  {
    name: 'user-payment-detail',
    path: '/user/payment-detail',
    attached: requiredMap({ transaction: req('transaction') }),
  },
  {
    name: 'user-verification-domain-list',
    path: '/user/verification-domain-list',
    attached: requiredMap({ assessmentId: req('text'), assessmentName: optDefault('text', '') }),
  },
  {
    name: 'user-verification-category-list',
    path: '/user/verification-category-list',
    attached: requiredMap({
      assessmentId: req('text'),
      assessmentName: req('text'),
      domainId: req('text'),
      domainName: req('text'),
      initialFilter: optDefault('text', 'all'),
    }),
  },
  {
    name: 'user-verification-level-list',
    path: '/user/verification-level-list',
    attached: requiredMap({
      assessmentId: req('text'),
      assessmentName: req('text'),
      domainId: req('text'),
      domainName: req('text'),
      categoryId: req('text'),
      categoryName: req('text'),
      initialFilter: optDefault('text', 'all'),
    }),
  },
  {
    name: 'user-verification-questions',
    path: '/user/verification-questions',
    attached: requiredMap({
      assessmentId: req('text'),
      domainId: req('text'),
      categoryId: req('text'),
      levelId: req('text'),
      levelName: req('text'),
      assessmentName: reqNotToPage('text'),
      domainName: reqNotToPage('text'),
      categoryName: reqNotToPage('text'),
      initialFilter: optDefault('text', 'all'),
    }),
  },
] as const satisfies readonly RouteDecl[];

type RouteTable = typeof ROUTES;
type AnyRoute = RouteTable[number];

/** The 46 route names. */
export type RouteName = AnyRoute['name'];

export type RouteOf<N extends RouteName> = Extract<AnyRoute, { name: N }>;

const byName = new Map<string, RouteDecl>(ROUTES.map((r) => [r.name, r]));

export function routeByName<N extends RouteName>(name: N): RouteOf<N> {
  const route = byName.get(name);
  if (!route) throw new Error(`Unknown route: ${name}`);
  return route as RouteOf<N>;
}

/** The home route of a role: `admin` and `auditor` exactly, anything else (nothing included) the user's. */
export function homeRouteForRole(
  role: string | null | undefined,
): 'admin-dashboard' | 'auditor-dashboard' | 'user-dashboard' {
  if (role === ROLE_ADMIN) return 'admin-dashboard';
  if (role === ROLE_AUDITOR) return 'auditor-dashboard';
  return 'user-dashboard';
}

// ---- Types derived from the table ----

type ParamNames<P extends string> = P extends `${string}:${infer Name}/${infer Rest}`
  ? Name | ParamNames<`/${Rest}`>
  : P extends `${string}:${infer Name}`
    ? Name
    : never;

/** The path parameters of a route, as texts. */
export type PathParams<N extends RouteName> = { readonly [K in ParamNames<RouteOf<N>['path']>]: string };

/** The record types behind the record kinds. */
export interface RecordTypes {
  assessment: import('../models/assessment_model').AssessmentModel;
  report: import('../models/report_model').ReportModel;
  assignment: import('../models/auditor_assignment_model').AuditorAssignmentModel;
  transaction: import('../models/transaction_model').TransactionModel;
}

export type KindType<K extends ValueKind> = K extends 'text'
  ? string
  : K extends 'int'
    ? number
    : K extends 'mode'
      ? AssessmentPageMode
      : K extends RecordKind
        ? RecordTypes[K]
        : never;

type DeclType<D> = D extends { kind: infer K extends ValueKind; required: infer R }
  ? R extends true
    ? KindType<K>
    : D extends { default: string }
      ? KindType<K>
      : KindType<K> | undefined
  : never;

type Attached<N extends RouteName> = RouteOf<N>['attached'];

/** The values a route's builder receives, after the table's defaults are applied. */
export type AttachedValues<N extends RouteName> =
  Attached<N> extends { form: 'map'; keys: infer Keys }
    ? { readonly [K in keyof Keys]: DeclType<Keys[K]> }
    : Attached<N> extends { form: 'record'; key: infer Key extends string; kind: infer K extends RecordKind }
      ? { readonly [P in Key]: RecordTypes[K] }
      : Attached<N> extends { form: 'text'; key: infer Key extends string }
        ? { readonly [P in Key]: string }
        : Record<never, never>;

type RequiredKeys<Keys> = { [K in keyof Keys]: Keys[K] extends { required: true } ? K : never }[keyof Keys];
type OptionalKeys<Keys> = Exclude<keyof Keys, RequiredKeys<Keys>>;
type InputType<D> = D extends { kind: infer K extends ValueKind }
  ? K extends 'mode'
    ? string
    : KindType<K>
  : never;

/** What a caller attaches to a navigation of the route. */
export type ExtraInput<N extends RouteName> =
  Attached<N> extends { form: 'map'; keys: infer Keys }
    ? { [K in RequiredKeys<Keys>]: InputType<Keys[K]> } & {
        [K in OptionalKeys<Keys>]?: InputType<Keys[K]> | null;
      }
    : Attached<N> extends { form: 'record'; kind: infer K extends RecordKind }
      ? RecordTypes[K]
      : Attached<N> extends { form: 'text' }
        ? string
        : never;

/** Whether a route's attached value must be given. */
export type ExtraRequired<N extends RouteName> = Attached<N> extends { required: true } ? true : false;
