import { AdminReportListPage } from '../../features/admin/presentation/report/report_list/admin_report_list_page';
import { AdminReportPreviewPage } from '../../features/admin/presentation/report/report_preview/admin_report_preview_page';
import { ProgressScreenAdmin } from '../../features/admin/presentation/progress_user/progress_screen_admin';
import { ReportGenerationPage } from '../../features/auditor/presentation/report/report_generation_page';
import { ResultPage } from '../../features/user/presentation/result/result_page';
import type { ScreenRegistry } from '../../core/router/registry';

/** Results and reports: user-result, admin-report-preview, user-report-preview, auditor-report-generation, admin-report-list, admin-progress-user. */
export const screens: ScreenRegistry = {
  'user-result': ({ values }) => (
    <ResultPage assessmentId={values.assessmentId} assessmentName={values.assessmentName} />
  ),
  'admin-report-preview': ({ values }) => (
    <AdminReportPreviewPage
      assessmentId={values.assessmentId}
      assessmentName={values.assessmentName}
      report={values.report}
    />
  ),
  'user-report-preview': ({ values }) => (
    <AdminReportPreviewPage
      assessmentId={values.assessmentId}
      assessmentName={values.assessmentName}
      report={values.report}
    />
  ),
  'auditor-report-generation': ({ params, values }) => (
    <ReportGenerationPage
      assessmentId={params.assessmentId}
      assessmentName={values.assessmentName}
      initialStatus={values.initialStatus}
    />
  ),
  'admin-report-list': () => <AdminReportListPage />,
  'admin-progress-user': () => <ProgressScreenAdmin />,
};
