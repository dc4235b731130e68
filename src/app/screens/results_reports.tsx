import { guarded } from '../guard';
import type { ScreenRegistry } from '../../core/router/registry';
import { lazyScreen, preloadScreens } from '../lazy_screen';
import { prefetchListedUsers } from '../../features/admin/presentation/progress_user/listed_users_prefetch';

const AdminReportListPage = lazyScreen(
  () => import('../../features/admin/presentation/report/report_list/admin_report_list_page'),
  'AdminReportListPage',
);
const AdminReportPreviewPage = lazyScreen(
  () => import('../../features/admin/presentation/report/report_preview/admin_report_preview_page'),
  'AdminReportPreviewPage',
);
const ProgressScreenAdmin = lazyScreen(
  () => import('../../features/admin/presentation/progress_user/progress_screen_admin'),
  'ProgressScreenAdmin',
);
const ReportGenerationPage = lazyScreen(
  () => import('../../features/auditor/presentation/report/report_generation_page'),
  'ReportGenerationPage',
);
const ResultPage = lazyScreen(
  () => import('../../features/user/presentation/result/result_page'),
  'ResultPage',
);

// Component tests step through screens as soon as they are reached, as they did before the
// screens were split off; the application fetches each on first use.
if (import.meta.env.MODE === 'test') await preloadScreens();

/** Results and reports: user-result, admin-report-preview, user-report-preview, auditor-report-generation, admin-report-list, admin-progress-user. */
export const screens: ScreenRegistry = {
  'user-result': guarded('user-result', ({ values }) => (
    <ResultPage assessmentId={values.assessmentId} assessmentName={values.assessmentName} />
  )),
  'admin-report-preview': guarded('admin-report-preview', ({ values }) => (
    <AdminReportPreviewPage
      assessmentId={values.assessmentId}
      assessmentName={values.assessmentName}
      report={values.report}
    />
  )),
  'user-report-preview': guarded('user-report-preview', ({ values }) => (
    <AdminReportPreviewPage
      assessmentId={values.assessmentId}
      assessmentName={values.assessmentName}
      report={values.report}
    />
  )),
  'auditor-report-generation': guarded('auditor-report-generation', ({ params, values }) => (
    <ReportGenerationPage
      assessmentId={params.assessmentId}
      assessmentName={values.assessmentName}
      initialStatus={values.initialStatus}
    />
  )),
  'admin-report-list': guarded('admin-report-list', () => <AdminReportListPage />),
  // The list's code and its first read start while the guard checks the account.
  'admin-progress-user': guarded(
    'admin-progress-user',
    () => <ProgressScreenAdmin />,
    (query) => {
      void ProgressScreenAdmin.preload().catch(() => {}); // the screen itself says what failed
      prefetchListedUsers(query);
    },
  ),
};
