import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import { useCallback } from 'react';
import { errorText } from '../../../../core/errors';
import { REPORT_PUBLISHED } from '../../../../core/models/report_model';
import { useNavigation } from '../../../../core/router/navigation';
import { useDialogs } from '../../../../core/widgets/dialogs';
import { useSnackBar } from '../../../../core/widgets/snack_bar';
import { useMounted } from '../../../../core/widgets/use_mounted';
import { confirmReportAction } from './report_confirm_dialog';
import type {
  ReportFormKey,
  ReportGenerationController,
  ReportSection,
  ShowMessage,
} from './report_generation_controller';

/**
 * The authoring page's four actions: the draft save, the publication (after the completeness check
 * and a confirmation), its withdrawal, and the save before the preview.
 */
export function useReportActions({
  controller,
  assessmentId,
  assessmentName,
  formKey,
  narrow,
  showSection,
}: {
  controller: ReportGenerationController;
  assessmentId: string;
  assessmentName: string;
  formKey: ReportFormKey;
  narrow: boolean;
  /** Shows the tab of a section, for a field publication still needs. */
  showSection: (section: ReportSection) => void;
}) {
  const navigation = useNavigation();
  const dialogs = useDialogs();
  const snackBar = useSnackBar();
  const mounted = useMounted();
  const confirm = (title: string, text: string, yes: string, yesColor: string) =>
    confirmReportAction(dialogs, { title, text, yes, yesColor });

  const showSnackBar: ShowMessage = useCallback(
    (message, options) => {
      if (!mounted.current) return;
      const isError = options?.isError ?? false;
      const Icon = isError ? ErrorRounded : CheckCircleRounded;
      snackBar.show({
        message: <span style={{ fontSize: narrow ? 14 : 16 }}>{message}</span>,
        background: isError ? '#D32F2F' : '#2196F3',
        icon: <Icon />,
        durationMs: 3000,
        floating: true,
      });
    },
    [mounted, snackBar, narrow],
  );

  const saveDraft = () =>
    void controller.saveReport({ formKey, publish: false, showMessage: showSnackBar, action: 'draft' });

  const publishReport = async () => {
    if (!formKey.current) return;
    if (!controller.validateReportData(showSnackBar)) {
      // Takes the auditor to what is missing: its tab, then the field itself.
      const missing = controller.firstMissingField();
      if (missing) {
        showSection(missing.section);
        missing.field.requestFocus();
      }
      return;
    }
    const yes = await confirm(
      'Publikasi Laporan?',
      'Laporan yang sudah dipublikasi tidak dapat diubah lagi (kecuali dibatalkan). Apakah Anda yakin semua data sudah benar?',
      'Publikasi',
      '#2196F3',
    );
    if (yes !== true || !mounted.current) return;
    await controller.saveReport({ formKey, publish: true, showMessage: showSnackBar, action: 'publish' });
  };

  const unpublishReport = async () => {
    if (!formKey.current) return;
    const yes = await confirm(
      'Batalkan Publikasi',
      'Apakah Anda yakin ingin membatalkan publikasi? Status laporan akan kembali menjadi Draft dan dapat diedit.',
      'Batalkan',
      '#FF9800',
    );
    if (yes !== true || !mounted.current) return;
    await controller.saveReport({ formKey, publish: false, showMessage: showSnackBar, action: 'unpublish' });
  };

  const generatePDF = async () => {
    if (!formKey.current) return;
    controller.busyAction = 'pdf';
    const saved = await controller.saveReport({
      formKey,
      publish: controller.reportStatus === REPORT_PUBLISHED,
      showMessage: showSnackBar,
      updateState: false,
      showSnackbar: false,
    });
    if (!saved) {
      controller.busyAction = null;
      return;
    }
    if (!controller.reportData || !controller.storedReport) {
      controller.busyAction = null;
      showSnackBar('Mohon simpan laporan terlebih dahulu', { isError: true });
      return;
    }
    try {
      const report = await controller.reportService.getReportByAssessment(assessmentId);
      if (!report) {
        controller.busyAction = null;
        showSnackBar('Laporan tidak ditemukan, mohon simpan terlebih dahulu', { isError: true });
        return;
      }
      if (!mounted.current) return;
      controller.busyAction = null;
      void navigation.push('admin-report-preview', { extra: { assessmentId, assessmentName, report } });
    } catch (error) {
      controller.busyAction = null;
      showSnackBar(`Gagal memuat preview: ${errorText(error)}`, { isError: true });
    }
  };

  return { saveDraft, publishReport, unpublishReport, generatePDF };
}
