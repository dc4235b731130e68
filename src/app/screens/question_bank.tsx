import { guarded } from '../guard';
import type { ScreenRegistry } from '../../core/router/registry';
import { lazyScreen, preloadScreens } from '../lazy_screen';

const AssessmentConfigPage = lazyScreen(
  () => import('../../features/admin/presentation/assessment/assessment_config_page'),
  'AssessmentConfigPage',
);
const AssessmentManagementPage = lazyScreen(
  () => import('../../features/admin/presentation/assessment/assessment_management_page'),
  'AssessmentManagementPage',
);
const UserAssessmentsPage = lazyScreen(
  () => import('../../features/admin/presentation/assessment/user_assessments_page'),
  'UserAssessmentsPage',
);
const CategoryPage = lazyScreen(
  () => import('../../features/admin/presentation/audit/category_page'),
  'CategoryPage',
);
const DomainPage = lazyScreen(
  () => import('../../features/admin/presentation/audit/domain_page'),
  'DomainPage',
);
const LevelPage = lazyScreen(() => import('../../features/admin/presentation/audit/level_page'), 'LevelPage');
const QuestionPage = lazyScreen(
  () => import('../../features/admin/presentation/audit/question_page'),
  'QuestionPage',
);
const UploadQuestionnaireScreen = lazyScreen(
  () => import('../../features/admin/presentation/upload_excel/upload_questionnaire_screen'),
  'UploadQuestionnaireScreen',
);

// Component tests step through screens as soon as they are reached, as they did before the
// screens were split off; the application fetches each on first use.
if (import.meta.env.MODE === 'test') await preloadScreens();

/** Question bank and assessment administration: admin-domain, admin-category, admin-level, admin-questionnaire, admin-upload-excel, admin-assessment-management, admin-user-assessments, admin-assessment-config. */
export const screens: ScreenRegistry = {
  'admin-domain': guarded('admin-domain', () => <DomainPage />),
  'admin-category': guarded('admin-category', ({ params }) => (
    <CategoryPage key={params.domainId} domainId={params.domainId} />
  )),
  'admin-level': guarded('admin-level', ({ params }) => (
    <LevelPage key={params.categoryId} categoryId={params.categoryId} />
  )),
  'admin-questionnaire': guarded('admin-questionnaire', ({ params }) => (
    <QuestionPage key={params.levelId} levelId={params.levelId} />
  )),
  'admin-upload-excel': guarded('admin-upload-excel', () => <UploadQuestionnaireScreen />),
  'admin-assessment-management': guarded('admin-assessment-management', () => <AssessmentManagementPage />),
  'admin-user-assessments': guarded('admin-user-assessments', ({ params, values }) => (
    <UserAssessmentsPage key={params.userId} userId={params.userId} userName={values.userName} />
  )),
  'admin-assessment-config': guarded('admin-assessment-config', ({ values }) => (
    <AssessmentConfigPage
      key={values.assessment.id}
      assessment={values.assessment}
      userName={values.userName}
    />
  )),
};
