import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type ReactElement } from 'react';
import { errorText } from '../../../../core/errors';
import { REPORT_PUBLISHED } from '../../../../core/models/report_model';
import { useNavigation } from '../../../../core/router/navigation';
import { isPhoneWidth, useWidth } from '../../../../core/widgets/breakpoint';
import { useDialogs } from '../../../../core/widgets/dialogs';
import { useSnackBar } from '../../../../core/widgets/snack_bar';
import { useSystemBars } from '../../../../core/widgets/system_bars';
import { useMounted } from '../../../../core/widgets/use_mounted';
import { useLeavePage } from '../../../../core/router/leave_page';
import {
  ReportGenerationController,
  type ReportFormKey,
  type ReportSection,
  type ShowMessage,
} from './report_generation_controller';
import {
  ReportBackgroundTab,
  ReportExecSummaryTab,
  ReportOrgSettingsTab,
  ReportResponsibleOfficerTab,
  type ReportTabProps,
} from './report_tabs';
import { ReportRatingTab } from './report_rating_tab';
import { ReportHeader, ReportBottomActions } from './report_page_parts';
import { useReportPdfPreload } from './use_report_pdf_preload';

export interface ReportGenerationPageProps {
  assessmentId: string;
  assessmentName: string;
  initialStatus?: string;
}

export const GRADIENT = 'linear-gradient(135deg, #1565C0 0%, #1E88E5 55%, #42A5F5 100%)';

const TABS: ReadonlyArray<{
  label: string;
  section: ReportSection;
  view: (props: ReportTabProps) => ReactElement | null;
}> = [
  { label: 'Data Umum', section: 'general', view: ReportOrgSettingsTab },
  { label: 'Ringkasan', section: 'summary', view: ReportExecSummaryTab },
  { label: 'Pendahuluan', section: 'background', view: ReportBackgroundTab },
  { label: 'Hasil Penilaian', section: 'rating', view: ReportRatingTab },
  { label: 'Tanggapan', section: 'response', view: ReportResponsibleOfficerTab },
];

/** The auditor's screen for writing one assessment's audit report. */
export function ReportGenerationPage({
  assessmentId,
  assessmentName,
  initialStatus,
}: ReportGenerationPageProps) {
  const [controller, setController] = useState<ReportGenerationController | null>(null);
  useReportPdfPreload();
  useEffect(() => {
    const made = new ReportGenerationController(assessmentId, initialStatus);
    setController(made);
    void made.loadData();
    return () => made.dispose();
  }, [assessmentId, initialStatus]);
  if (!controller) return null;
  return (
    <ReportGenerationView
      controller={controller}
      assessmentId={assessmentId}
      assessmentName={assessmentName}
    />
  );
}

function ReportGenerationView({
  controller,
  assessmentId,
  assessmentName,
}: {
  controller: ReportGenerationController;
  assessmentId: string;
  assessmentName: string;
}) {
  useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const navigation = useNavigation();
  const dialogs = useDialogs();
  const snackBar = useSnackBar();
  const mounted = useMounted();
  const leavePage = useLeavePage();
  const width = useWidth();
  const narrow = isPhoneWidth(width);
  const [tab, setTab] = useState(0);
  const formMounted = useRef(false);
  const formKey: ReportFormKey = {
    get current() {
      return formMounted.current;
    },
  };
  useSystemBars('#1565C0');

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

  const confirm = (title: string, text: string, yes: string, yesColor: string) =>
    dialogs.show<boolean>(
      ({ close, titleId }) => (
        <>
          <DialogTitle id={titleId} sx={{ fontWeight: 700 }}>
            {title}
          </DialogTitle>
          <DialogContent>
            <Typography sx={{ color: '#424242' }}>{text}</Typography>
          </DialogContent>
          <DialogActions sx={{ px: 3, pb: 2 }}>
            <Button onClick={() => close(false)} sx={{ color: '#757575', textTransform: 'none' }}>
              Batal
            </Button>
            <Button
              variant="contained"
              onClick={() => close(true)}
              sx={{
                bgcolor: yesColor,
                textTransform: 'none',
                borderRadius: '10px',
                '&:hover': { bgcolor: yesColor },
              }}
            >
              {yes}
            </Button>
          </DialogActions>
        </>
      ),
      { paperSx: { borderRadius: '20px' } },
    );

  const saveDraft = () =>
    void controller.saveReport({ formKey, publish: false, showMessage: showSnackBar, action: 'draft' });

  const publishReport = async () => {
    if (!formKey.current) return;
    if (!controller.validateReportData(showSnackBar)) {
      // Takes the auditor to what is missing: its tab, then the field itself.
      const missing = controller.firstMissingField();
      if (missing) {
        setTab(TABS.findIndex((t) => t.section === missing.section));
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

  const isEditable = controller.reportStatus !== REPORT_PUBLISHED;
  const View = TABS[tab].view;

  let body: ReactElement;
  if (controller.errorMessage !== null) {
    body = (
      <Box
        role="alert"
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          p: 4,
        }}
      >
        <Typography sx={{ color: '#D32F2F', textAlign: 'center', wordBreak: 'break-word' }}>
          {controller.errorMessage}
        </Typography>
        <Button
          variant="contained"
          onClick={() => void controller.loadData()}
          sx={{ textTransform: 'none', borderRadius: '12px' }}
        >
          Coba Lagi
        </Button>
      </Box>
    );
  } else if (controller.isLoading) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Memuat" />
      </Box>
    );
  } else {
    body = (
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <Tabs
          value={tab}
          onChange={(_, value: number) => setTab(value)}
          variant="scrollable"
          scrollButtons={false}
          aria-label="Bagian laporan"
          slotProps={{ indicator: { style: { display: 'none' } } }}
          sx={{ px: 1.5, pt: 1.5, minHeight: 40, flexShrink: 0 }}
        >
          {TABS.map((t) => (
            <Tab
              key={t.label}
              label={t.label}
              sx={{
                minHeight: 36,
                borderRadius: '18px',
                textTransform: 'none',
                fontWeight: 600,
                color: '#616161',
                mr: 0.5,
                '&.Mui-selected': { bgcolor: '#2196F3', color: '#FFFFFF' },
              }}
            />
          ))}
        </Tabs>
        <FormArea mountedRef={formMounted}>
          <View controller={controller} isEditable={isEditable} />
        </FormArea>
      </Box>
    );
  }

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: '#F5F7FA' }}>
      <ReportHeader
        assessmentName={assessmentName}
        reportStatus={controller.reportStatus}
        compact={narrow}
        onBack={leavePage}
      />
      {body}
      {controller.errorMessage === null && (
        <ReportBottomActions
          reportStatus={controller.reportStatus}
          busyAction={controller.busyAction}
          onSaveDraft={saveDraft}
          onPreview={() => void generatePDF()}
          onPublish={() => void publishReport()}
          onUnpublish={() => void unpublishReport()}
        />
      )}
    </Box>
  );
}

/** The report form: it never validates by itself; saves only run while it is on screen. */
function FormArea({ mountedRef, children }: { mountedRef: { current: boolean }; children: ReactElement }) {
  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, [mountedRef]);
  return (
    <Box
      component="form"
      noValidate
      aria-label="Formulir laporan"
      onSubmit={(event) => event.preventDefault()}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
    >
      {children}
    </Box>
  );
}
