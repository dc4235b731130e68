import { MyAssessmentPage } from '../../features/user/presentation/assessment/my_assessment_page';
import { CategoryListPage } from '../../features/user/presentation/audit/category/category_list_page';
import { DomainListPage } from '../../features/user/presentation/audit/domain/domain_list_page';
import { UserLevelPage } from '../../features/user/presentation/audit/level/user_level_page';
import { QuestionnairePage } from '../../features/user/presentation/audit/questionnaire/questionnaire_page';
import { DesignFactorPage } from '../../features/user/presentation/design_factor/design_factor_page';
import { signedIn } from '../guard';
import type { ScreenRegistry } from '../../core/router/registry';

/** Assessment taking: the user's assessments, the design factor, and the answering road. */
export const screens: ScreenRegistry = {
  'user-my-assessment': ({ values }) => <MyAssessmentPage mode={values.mode} />,
  'user-design-factor': () => <DesignFactorPage />,
  'user-domain-list': signedIn(({ values }) => (
    <DomainListPage assessmentId={values.assessmentId} assessmentName={values.assessmentName} />
  )),
  'user-category-list': signedIn(({ values }) => (
    <CategoryListPage
      domainId={values.domainId}
      assessmentId={values.assessmentId}
      assessmentName={values.assessmentName}
    />
  )),
  'user-level-list': signedIn(({ values }) => (
    <UserLevelPage
      categoryId={values.categoryId}
      assessmentId={values.assessmentId}
      assessmentName={values.assessmentName}
    />
  )),
  'user-questionnaire': ({ values }) => (
    <QuestionnairePage
      levelId={values.levelId}
      categoryId={values.categoryId}
      assessmentId={values.assessmentId}
      levelNumber={values.levelNumber}
    />
  ),
};
