import { guarded } from '../guard';
import type { ScreenRegistry } from '../../core/router/registry';
import { lazyScreen, preloadScreens } from '../lazy_screen';

const MyAssessmentPage = lazyScreen(
  () => import('../../features/user/presentation/assessment/my_assessment_page'),
  'MyAssessmentPage',
);
const CategoryListPage = lazyScreen(
  () => import('../../features/user/presentation/audit/category/category_list_page'),
  'CategoryListPage',
);
const DomainListPage = lazyScreen(
  () => import('../../features/user/presentation/audit/domain/domain_list_page'),
  'DomainListPage',
);
const UserLevelPage = lazyScreen(
  () => import('../../features/user/presentation/audit/level/user_level_page'),
  'UserLevelPage',
);
const QuestionnairePage = lazyScreen(
  () => import('../../features/user/presentation/audit/questionnaire/questionnaire_page'),
  'QuestionnairePage',
);
const DesignFactorPage = lazyScreen(
  () => import('../../features/user/presentation/design_factor/design_factor_page'),
  'DesignFactorPage',
);

// Component tests step through screens as soon as they are reached, as they did before the
// screens were split off; the application fetches each on first use.
if (import.meta.env.MODE === 'test') await preloadScreens();

/** Assessment taking: the user's assessments, the design factor, and the answering road. */
export const screens: ScreenRegistry = {
  'user-my-assessment': guarded('user-my-assessment', ({ values }) => (
    <MyAssessmentPage mode={values.mode} />
  )),
  'user-design-factor': guarded('user-design-factor', () => <DesignFactorPage />),
  'user-domain-list': guarded('user-domain-list', ({ values }) => (
    <DomainListPage assessmentId={values.assessmentId} assessmentName={values.assessmentName} />
  )),
  'user-category-list': guarded('user-category-list', ({ values }) => (
    <CategoryListPage
      domainId={values.domainId}
      assessmentId={values.assessmentId}
      assessmentName={values.assessmentName}
    />
  )),
  'user-level-list': guarded('user-level-list', ({ values }) => (
    <UserLevelPage
      categoryId={values.categoryId}
      assessmentId={values.assessmentId}
      assessmentName={values.assessmentName}
    />
  )),
  'user-questionnaire': guarded('user-questionnaire', ({ values }) => (
    <QuestionnairePage
      levelId={values.levelId}
      categoryId={values.categoryId}
      assessmentId={values.assessmentId}
      levelNumber={values.levelNumber}
    />
  )),
};
