/*
 * Hosts the editing screen for one assessment's report and ties it to a controller that holds the
 * loaded data and the texts. The outer component makes that controller, starts its loading and
 * disposes of it; the inner one subscribes to it and redraws on its changes. The report status
 * decides whether the tabs can be edited, and user actions run through useReportActions, which can
 * also switch the visible tab.
 */
import Box from '@mui/material/Box';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { REPORT_PUBLISHED } from '../../../../core/models/report_model';
import { useLeavePage } from '../../../../core/router/leave_page';
import { isPhoneWidth, useWidth } from '../../../../core/widgets/breakpoint';
import { useSystemBars } from '../../../../core/widgets/system_bars';
import { ReportBody, TABS } from './report_body';
import { ReportGenerationController, type ReportFormKey } from './report_generation_controller';
import { ReportBottomActions, ReportHeader } from './report_page_parts';
import { useReportActions } from './use_report_actions';
import { useReportPdfPreload } from './use_report_pdf_preload';

export interface ReportGenerationPageProps {
  assessmentId: string;
  /** Empty when the page is opened from its address alone: the loaded assessment names it. */
  assessmentName: string;
  initialStatus?: string;
}

/** The auditor's screen for writing one assessment's audit report. */
export function ReportGenerationPage({
  assessmentId,
  assessmentName,
  initialStatus,
}: ReportGenerationPageProps) {
  const [controller, setController] = useState<ReportGenerationController | null>(null);
  useReportPdfPreload();
  // Building the controller here rather than during render pairs each one with a dispose. A
  // changed id or initial status therefore retires the old controller and loads a fresh one.
  useEffect(() => {
    const made = new ReportGenerationController(assessmentId, initialStatus);
    setController(made);
    void made.loadData();
    return () => made.dispose();
  }, [assessmentId, initialStatus]);
  // The effect runs after the first render, so that render has no controller yet. The view is a
  // separate component because its hooks need a real one.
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
  assessmentName: givenName,
}: {
  controller: ReportGenerationController;
  assessmentId: string;
  assessmentName: string;
}) {
  // The returned snapshot is ignored: the call only triggers a redraw, after which the properties
  // are read straight from the controller.
  useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const storedName: unknown = controller.reportData?.assessment.name;
  // A given name wins. With '' and a stored "Gudang A" the result is "Gudang A"; before loading,
  // or with a stored value that is no string, it is ''.
  const assessmentName = givenName !== '' ? givenName : typeof storedName === 'string' ? storedName : '';
  const leavePage = useLeavePage();
  const width = useWidth();
  const narrow = isPhoneWidth(width);
  const [tab, setTab] = useState(0);
  const formMounted = useRef(false);
  // The getter reads the ref at the moment of asking. A plain boolean copied here would keep the
  // value it had at this render.
  const formKey: ReportFormKey = {
    get current() {
      return formMounted.current;
    },
  };
  useSystemBars('#1565C0');

  const { saveDraft, publishReport, unpublishReport, generatePDF } = useReportActions({
    controller,
    assessmentId,
    assessmentName,
    formKey,
    narrow,
    // The section has to be present in TABS, because findIndex answers -1 for one that is not.
    showSection: (section) => setTab(TABS.findIndex((t) => t.section === section)),
  });
  const isEditable = controller.reportStatus !== REPORT_PUBLISHED;

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: '#F5F7FA' }}>
      <ReportHeader
        assessmentName={assessmentName}
        reportStatus={controller.reportStatus}
        compact={narrow}
        onBack={leavePage}
      />
      <ReportBody
        controller={controller}
        tab={tab}
        onTab={setTab}
        isEditable={isEditable}
        formMounted={formMounted}
      />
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
