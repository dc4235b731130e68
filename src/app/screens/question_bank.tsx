import { AssessmentConfigPage } from '../../features/admin/presentation/assessment/assessment_config_page';
import { AssessmentManagementPage } from '../../features/admin/presentation/assessment/assessment_management_page';
import { UserAssessmentsPage } from '../../features/admin/presentation/assessment/user_assessments_page';
import { CategoryPage } from '../../features/admin/presentation/audit/category_page';
import { DomainPage } from '../../features/admin/presentation/audit/domain_page';
import { LevelPage } from '../../features/admin/presentation/audit/level_page';
import { QuestionPage } from '../../features/admin/presentation/audit/question_page';
import { UploadQuestionnaireScreen } from '../../features/admin/presentation/upload_excel/upload_questionnaire_screen';
import { signedIn } from '../guard';
import type { ScreenRegistry } from '../../core/router/registry';

/** Question bank and assessment administration: admin-domain, admin-category, admin-level, admin-questionnaire, admin-upload-excel, admin-assessment-management, admin-user-assessments, admin-assessment-config. */
export const screens: ScreenRegistry = {
  'admin-domain': () => <DomainPage />,
  'admin-category': ({ params }) => <CategoryPage key={params.domainId} domainId={params.domainId} />,
  'admin-level': ({ params }) => <LevelPage key={params.categoryId} categoryId={params.categoryId} />,
  'admin-questionnaire': ({ params }) => <QuestionPage key={params.levelId} levelId={params.levelId} />,
  'admin-upload-excel': signedIn(
    () => <UploadQuestionnaireScreen />,
    () => console.log('User not logged in, redirecting to LoginScreen'),
  ),
  'admin-assessment-management': () => <AssessmentManagementPage />,
  'admin-user-assessments': ({ params, values }) => (
    <UserAssessmentsPage key={params.userId} userId={params.userId} userName={values.userName} />
  ),
  'admin-assessment-config': ({ values }) => (
    <AssessmentConfigPage
      key={values.assessment.id}
      assessment={values.assessment}
      userName={values.userName}
    />
  ),
};
