/*
 * Draws one of three views according to the user and assessment in the address: the picker, the
 * user's assessments, or the detail. A choice made in a view is written to the address, which then
 * decides what is drawn and also sets the picker's own selection, so back and forward need no
 * separate state. One analytics service, kept while the page is mounted, serves the list, the
 * viewed user, the held question bank, the detail and the export. Reloading clears the choice,
 * returns to the list and raises a key that reaches both the access check and the picker.
 */
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import PictureAsPdfRounded from '@mui/icons-material/PictureAsPdfRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { Exception, errorText } from '../../../../core/errors';
import { isPhoneWidth, useWidth } from '../../../../core/widgets/breakpoint';
import { useSnackBar } from '../../../../core/widgets/snack_bar';
import { useSystemBars } from '../../../../core/widgets/system_bars';
import { useMounted } from '../../../../core/widgets/use_mounted';
import { UserAssessmentsPage } from '../assessment/user_assessments_page';
import { AdminAccessPane, useAdminAccess } from '../report/admin_access';
import { useLeavePage } from '../../../../core/router/leave_page';
import { PickerHeader } from '../report/picker_header';
import { UserPicker } from '../report/user_picker';
import { useUserPick } from '../report/use_user_pick';
import { AppTheme } from '../../../../core/widgets/progress/app_theme';
import { PDFExportService } from '../../../../core/services/pdf_export_service';
import { ProgressAnalyticsService } from '../../../../core/services/progress_analytics_service';
import { DetailView } from './progress_detail_view';
import { RowProgress } from './row_progress';
import { useListedUsers, type ListedUser } from './use_listed_users';
import { useProgressView, useViewedUser } from './use_progress_view';

type ShowSnackBar = (message: string, options?: { isError?: boolean }) => void;

/** The snack bar of the screen, silent once it has closed. */
function useShowSnackBar(): ShowSnackBar {
  const snackBar = useSnackBar();
  const mounted = useMounted();
  // Keeps its identity between renders because the export callback depends on it; a new function
  // each time would renew that callback as well.
  return useCallback(
    (message: string, options?: { isError?: boolean }) => {
      // An export can outlast the page, and its message would then turn up over another screen.
      if (!mounted.current) return;
      snackBar.show({ message, background: options?.isError ? '#D32F2F' : '#1976D2', floating: true });
    },
    [mounted, snackBar],
  );
}

/** The export of a user's detailed progress to PDF, and whether one is running. */
function useDetailExport(
  service: ProgressAnalyticsService,
  selectedAssessmentId: string | null,
  showSnackBar: ShowSnackBar,
) {
  const [isExporting, setIsExporting] = useState(false);
  const mounted = useMounted();
  // The ref is rewritten on each render, so the export callback sees the latest assessment without
  // being made anew whenever the selection changes.
  const selected = useRef({ selectedAssessmentId });
  selected.current = { selectedAssessmentId };
  const exportUserDetailPDF = useCallback(
    async (userId: string) => {
      // Set before the first wait, so the button is already disabled while the user is being read.
      setIsExporting(true);
      try {
        const user = await service.getUser(userId);
        // Thrown rather than reported here, so that a missing user ends in the same message and
        // clean-up as any other failure.
        if (!user) throw new Exception('User not found');
        const domains = await service.getUserDetailedProgress(userId, selected.current.selectedAssessmentId);
        await PDFExportService.exportUserDetailPDF(user, domains);
        showSnackBar('PDF berhasil diekspor!');
      } catch (error) {
        // Errors end here: the returned promise does not reject, which lets the caller drop it. An
        // assessment with no domains also arrives here, as an error of the PDF service.
        showSnackBar(`Gagal mengekspor PDF: ${errorText(error)}`, { isError: true });
      } finally {
        // Runs after success and failure alike, but leaves the state alone if the page has closed
        // in the meantime.
        if (mounted.current) setIsExporting(false);
      }
    },
    [service, showSnackBar, mounted],
  );
  return { isExporting, exportUserDetailPDF };
}

/**
 * The label stays 'Export PDF' while the icon turns into an hourglass, so the button keeps its
 * accessible name when it is busy and disabled.
 */
function ExportPdfButton({
  busy,
  compact,
  onPress,
}: {
  busy: boolean;
  compact: boolean;
  onPress: () => void;
}) {
  return (
    <IconButton
      aria-label="Export PDF"
      disabled={busy}
      onClick={onPress}
      sx={{ color: '#FFFFFF', '&.Mui-disabled': { color: 'rgba(255,255,255,0.7)' } }}
    >
      {busy ? (
        <HourglassTopRounded sx={{ fontSize: compact ? 20 : 24 }} />
      ) : (
        <PictureAsPdfRounded sx={{ fontSize: compact ? 20 : 24 }} />
      )}
    </IconButton>
  );
}

/** The administrator's progress analytics: a user, one of the user's assessments, then its progress. */
export function ProgressScreenAdmin() {
  // Effects and hooks below depend on this instance. One made on each render would release and
  // reopen the question bank every time.
  const service = useMemo(() => new ProgressAnalyticsService(), []);
  const pick = useUserPick<ListedUser>();
  const { userId: selectedUserId, assessmentId: selectedAssessmentId, ...view } = useProgressView();
  // Taken out of `pick` so that the effect depends on the setter alone and not on the whole
  // object.
  const { setSelectedUserId } = pick;
  // The picker's choice follows the address, so that back and forward find the user it read.
  useEffect(() => setSelectedUserId(selectedUserId), [selectedUserId, setSelectedUserId]);
  // A page opened from a link has no picked user, so the service is passed along as well for
  // finding the user by the identifier.
  const viewedUser = useViewedUser(service, selectedUserId, pick.findPicked());
  // From a chosen user on, the bank is held: the detail of one of the user's assessments then
  // waits only for the assessment and its progress.
  const userChosen = selectedUserId !== null;
  // The effect hands back the function that releases the bank. It depends on whether a user is
  // chosen, not on which one, so opening a detail keeps the same listeners; returning to the list
  // closes them.
  useEffect(() => (userChosen ? service.holdQuestionBank() : undefined), [service, userChosen]);
  const [reloadKey, setReloadKey] = useState(0);
  const access = useAdminAccess(reloadKey);
  const leavePage = useLeavePage();
  const compact = isPhoneWidth(useWidth());
  const listed = useListedUsers(service, pick.selectedCompany, compact, selectedUserId === null);
  const showSnackBar = useShowSnackBar();
  const { isExporting, exportUserDetailPDF } = useDetailExport(service, selectedAssessmentId, showSnackBar);
  useSystemBars(AppTheme.gradientColors[0]);

  const onBack = () => {
    // Steps back inside the page first: detail, assessments, list. The page is left only when
    // there is no view to step back to.
    if (!view.stepBack()) leavePage();
  };

  // Must stay below all the hooks, since React needs the same hooks in the same order on every
  // render, whether access is granted or not.
  if (access !== 'granted') return <AdminAccessPane access={access} onBack={leavePage} />;

  const title =
    selectedUserId === null
      ? 'Progress Analytics'
      : selectedAssessmentId === null
        ? 'Pilih Assessment'
        : 'Detail Progress User';

  let main: ReactElement;
  // The user is tested before the assessment, as in the title, so an address with only an
  // assessment shows the list.
  if (selectedUserId === null) {
    main = (
      <UserPicker<ListedUser>
        loadUsers={listed.loadUsers}
        cardsReady={listed.cardsReady}
        reloadKey={reloadKey}
        title="Filter Users"
        buttonLabel="View Details"
        compact={compact}
        {...pick.pickerProps}
        onUserSelected={(user) => {
          // Sets the choice together with the address; the effect above then finds the same
          // identifier and changes nothing.
          setSelectedUserId(user.id);
          view.showUser(user.id);
        }}
        cardExtra={(user) => <RowProgress user={user} />}
      />
    );
  } else if (selectedAssessmentId === null) {
    // The key gives each user a page of their own, so nothing held for one user is shown for the
    // next. The name reads 'User' until the viewed user is known.
    main = (
      <UserAssessmentsPage
        key={selectedUserId}
        userId={selectedUserId}
        userName={viewedUser?.name ?? 'User'}
        isSelectionMode
        onAssessmentSelected={(assessment) => view.showAssessment(assessment.id)}
      />
    );
  } else {
    main = (
      <DetailView
        service={service}
        userId={selectedUserId}
        assessmentId={selectedAssessmentId}
        compact={compact}
      />
    );
  }

  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: '#F8FAFC' }}>
      <PickerHeader
        title={title}
        background={AppTheme.gradient}
        compact={compact}
        onBack={onBack}
        onReload={() => {
          // The view has to return to the list too, because the effect above would otherwise have
          // no cleared address to follow.
          pick.reset();
          view.showList();
          setReloadKey((k) => k + 1);
        }}
      >
        {selectedUserId !== null && selectedAssessmentId !== null && (
          <ExportPdfButton
            busy={isExporting}
            compact={compact}
            onPress={() => {
              const user = viewedUser;
              // The user may not be known yet when the detail was opened from a link; the press
              // then only shows a message.
              if (!user) {
                showSnackBar('User not found for export', { isError: true });
                return;
              }
              void exportUserDetailPDF(user.id);
            }}
          />
        )}
      </PickerHeader>
      <Box
        sx={{
          flex: 1,
          p: compact ? 1 : 2,
          display: 'flex',
          flexDirection: 'column',
          animation: 'kalvoroProgressFade 1s ease-out both',
          '@keyframes kalvoroProgressFade': { from: { opacity: 0 }, to: { opacity: 1 } },
        }}
      >
        {main}
      </Box>
    </Box>
  );
}
