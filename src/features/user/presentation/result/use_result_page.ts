/*
 * Loads the records of the result page and runs its PDF export. A load fills a record holder kept
 * across renders, derives rating counts and domain progress from it and publishes them as state.
 * The export gate is computed from that state, once for rendering and again when an export starts.
 * A closed gate leads through two dialogs, the second of which is handed the export as its action.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { pdfPlatform } from '../../../../platform/pdf';
import { errorText } from '../../../../core/errors';
import { useNavigation } from '../../../../core/router/navigation';
import { AuthService } from '../../../../core/services/auth_service';
import { ProfileService } from '../../../../core/services/profile_service';
import { printProgressDocument } from '../../../../core/services/progress_pdf_layout';
import { openQuestionBankView } from '../../../../core/services/question_bank_view';
import { storeReader } from '../../../../core/services/session';
import { useDialogs } from '../../../../core/widgets/dialogs';
import { useSnackBar } from '../../../../core/widgets/snack_bar';
import { useMounted } from '../../../../core/widgets/use_mounted';
import {
  canExportPdf,
  exportValidationMessage,
  processUserProgress,
  ResultData,
  zeroCounts,
  type RatingCounts,
  type UserDomainProgress,
} from './result_data';
import { loadResultData } from './result_loading';
import { showExportBlockedDialog, showExportValidationDialog } from './result_dialogs';
import { resultsDocumentContent } from './results_pdf';

export interface ResultState {
  isLoading: boolean;
  errorMessage: string | null;
  /**
   * Counts and domains come from the same load and are replaced together, since the gate judges
   * them as a pair.
   */
  ratingCounts: RatingCounts;
  domainProgress: UserDomainProgress[];
}

/** The results page's records, their loading, and the export with its gate and dialogs. */
export function useResultPage(assessmentId: string | undefined) {
  const navigation = useNavigation();
  const dialogs = useDialogs();
  const snackBar = useSnackBar();
  const mounted = useMounted();
  // Loading writes into this object, and a ref keeps it across renders without causing one. The
  // screen changes only when the derived values are put into the state.
  const data = useRef(new ResultData());
  const [state, setState] = useState<ResultState>({
    isLoading: true,
    errorMessage: null,
    ratingCounts: zeroCounts(),
    domainProgress: [],
  });
  // Refreshed on each render so that the callbacks below read the current records without being
  // rebuilt whenever the state changes.
  const latest = useRef(state);
  latest.current = state;

  const showMessage = useCallback(
    (message: string, kind: 'error' | 'info') => {
      // An export may finish after the user has left the page; its message is then dropped.
      if (!mounted.current) return;
      snackBar.show({ message, background: kind === 'error' ? '#D32F2F' : '#1976D2', floating: true });
    },
    [mounted, snackBar],
  );

  // The bank's view stays open while the page lives: a reload finds it in memory, kept current.
  useEffect(() => {
    const view = openQuestionBankView(storeReader());
    return () => view.release();
  }, []);

  const loadAllData = useCallback(async () => {
    // The old counts and domains stay in place during a reload, so the header's gate keeps its
    // last value while the body shows the spinner.
    setState((s) => ({ ...s, isLoading: true, errorMessage: null }));
    const user = new AuthService().getCurrentUser();
    if (!user) {
      setState((s) => ({
        ...s,
        isLoading: false,
        errorMessage: 'Silakan login untuk melihat hasil kuesioner',
      }));
      navigation.go('login');
      return;
    }
    try {
      await loadResultData(storeReader(), new ProfileService(), user, assessmentId, data.current);
      // Must follow the awaited load, because it reads the records that the load has just written.
      const { ratingCounts, domainProgress } = processUserProgress(data.current);
      if (mounted.current) setState({ isLoading: false, errorMessage: null, ratingCounts, domainProgress });
    } catch (error) {
      if (!mounted.current) return;
      // A failed reload also keeps the earlier records; only the message hides them.
      setState((s) => ({ ...s, isLoading: false, errorMessage: `Gagal memuat data: ${errorText(error)}` }));
      snackBar.show({
        message: `Gagal memuat hasil: ${errorText(error)}`,
        background: '#D32F2F',
        floating: true,
        durationMs: 4000,
      });
    }
  }, [assessmentId, navigation, mounted, snackBar]);

  // Runs on mount and again when the assessment changes, because that gives `loadAllData` a new
  // identity.
  useEffect(() => {
    void loadAllData();
  }, [loadAllData]);

  const exportReport = useCallback(async () => {
    try {
      const current = latest.current;
      // The gate is tested again here because a dialog can start the export after the records have
      // changed.
      if (!canExportPdf(current.ratingCounts, current.domainProgress)) {
        showMessage('Ada kategori yang belum lengkap', 'error');
        return;
      }
      showMessage('Membuat laporan PDF...', 'info');
      const email = new AuthService().getCurrentUser()?.email ?? null;
      // The content is taken from the records as they stand when the document is written.
      await printProgressDocument(
        resultsDocumentContent(latest.current.domainProgress, email, new Date()),
        pdfPlatform(),
      );
      showMessage('Laporan PDF berhasil dibuat!', 'info');
    } catch (error) {
      showMessage(`Gagal membuat PDF: ${errorText(error)}`, 'error');
    }
  }, [showMessage]);

  // Logs a marker, then shows the gate's result and its explanation; the dialog receives the
  // export as a callback.
  const debugExportValidation = useCallback(() => {
    console.log('\n=== DEBUG EXPORT VALIDATION ===');
    const current = latest.current;
    const open = canExportPdf(current.ratingCounts, current.domainProgress);
    const message = exportValidationMessage(current.ratingCounts, current.domainProgress);
    showExportValidationDialog(dialogs, open, message, () => void exportReport());
  }, [dialogs, exportReport]);

  // The first dialog for a closed gate. Its detail action leads on to `debugExportValidation`,
  // which reads the records afresh.
  const showExportBlocked = useCallback(() => {
    const current = latest.current;
    const message = exportValidationMessage(current.ratingCounts, current.domainProgress);
    showExportBlockedDialog(dialogs, message, debugExportValidation);
  }, [dialogs, debugExportValidation]);

  return {
    state,
    gateOpen: canExportPdf(state.ratingCounts, state.domainProgress),
    loadAllData,
    exportReport,
    showExportBlocked,
  };
}
