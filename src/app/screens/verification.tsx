import { guarded } from '../guard';
import type { ScreenRegistry } from '../../core/router/registry';
import { lazyScreen, preloadScreens } from '../lazy_screen';

const AuditorDashboard = lazyScreen(
  () => import('../../features/auditor/presentation/dashboard/auditor_dashboard'),
  'AuditorDashboard',
);
const VerificationCategoryListPage = lazyScreen(
  () => import('../../features/auditor/presentation/verification/category/verification_category_list_page'),
  'VerificationCategoryListPage',
);
const VerificationDomainListPage = lazyScreen(
  () => import('../../features/auditor/presentation/verification/domain/verification_domain_list_page'),
  'VerificationDomainListPage',
);
const VerificationLevelListPage = lazyScreen(
  () => import('../../features/auditor/presentation/verification/level/verification_level_list_page'),
  'VerificationLevelListPage',
);
const VerificationQuestionsPage = lazyScreen(
  () => import('../../features/auditor/presentation/verification/questions/verification_questions_page'),
  'VerificationQuestionsPage',
);
const UserVerificationCategoryListPage = lazyScreen(
  () => import('../../features/user/presentation/verification/user_verification_category_list_page'),
  'UserVerificationCategoryListPage',
);
const UserVerificationDomainListPage = lazyScreen(
  () => import('../../features/user/presentation/verification/user_verification_domain_list_page'),
  'UserVerificationDomainListPage',
);
const UserVerificationLevelListPage = lazyScreen(
  () => import('../../features/user/presentation/verification/user_verification_level_list_page'),
  'UserVerificationLevelListPage',
);
const UserVerificationQuestionsPage = lazyScreen(
  () => import('../../features/user/presentation/verification/user_verification_questions_page'),
  'UserVerificationQuestionsPage',
);

// Component tests step through screens as soon as they are reached, as they did before the
// screens were split off; the application fetches each on first use.
if (import.meta.env.MODE === 'test') await preloadScreens();

/** Verification: auditor-dashboard, auditor-verification-*, user-verification-*. */
export const screens: ScreenRegistry = {
  'auditor-dashboard': guarded('auditor-dashboard', () => <AuditorDashboard />),
  'auditor-verification-domain-list': guarded('auditor-verification-domain-list', ({ values }) => (
    <VerificationDomainListPage assignment={values.assignment} />
  )),
  'auditor-verification-category-list': guarded('auditor-verification-category-list', ({ values }) => (
    <VerificationCategoryListPage
      assignment={values.assignment}
      domainId={values.domainId}
      domainName={values.domainName}
      initialFilter={values.initialFilter}
    />
  )),
  'auditor-verification-level-list': guarded('auditor-verification-level-list', ({ values }) => (
    <VerificationLevelListPage
      assignment={values.assignment}
      domainId={values.domainId}
      domainName={values.domainName}
      categoryId={values.categoryId}
      categoryName={values.categoryName}
      initialFilter={values.initialFilter}
    />
  )),
  'auditor-verification-questions': guarded('auditor-verification-questions', ({ values }) => (
    <VerificationQuestionsPage
      assignment={values.assignment}
      domainId={values.domainId}
      categoryId={values.categoryId}
      categoryName={values.categoryName}
      levelId={values.levelId}
      levelName={values.levelName}
      initialFilter={values.initialFilter}
    />
  )),
  'user-verification-domain-list': guarded('user-verification-domain-list', ({ values }) => (
    <UserVerificationDomainListPage
      assessmentId={values.assessmentId}
      assessmentName={values.assessmentName}
    />
  )),
  'user-verification-category-list': guarded('user-verification-category-list', ({ values }) => (
    <UserVerificationCategoryListPage
      assessmentId={values.assessmentId}
      assessmentName={values.assessmentName}
      domainId={values.domainId}
      domainName={values.domainName}
      initialFilter={values.initialFilter}
    />
  )),
  'user-verification-level-list': guarded('user-verification-level-list', ({ values }) => (
    <UserVerificationLevelListPage
      assessmentId={values.assessmentId}
      assessmentName={values.assessmentName}
      domainId={values.domainId}
      domainName={values.domainName}
      categoryId={values.categoryId}
      categoryName={values.categoryName}
      initialFilter={values.initialFilter}
    />
  )),
  'user-verification-questions': guarded('user-verification-questions', ({ values }) => (
    <UserVerificationQuestionsPage
      assessmentId={values.assessmentId}
      domainId={values.domainId}
      categoryId={values.categoryId}
      levelId={values.levelId}
      levelName={values.levelName}
      initialFilter={values.initialFilter}
    />
  )),
};
