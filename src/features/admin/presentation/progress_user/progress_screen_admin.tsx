import DomainRounded from '@mui/icons-material/DomainRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import PictureAsPdfRounded from '@mui/icons-material/PictureAsPdfRounded';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { useBackHandler } from '../../../../core/router/navigation';
import { Exception, errorText } from '../../../../core/errors';
import { isPhoneWidth, useWidth } from '../../../../core/widgets/breakpoint';
import { useSnackBar } from '../../../../core/widgets/snack_bar';
import { useSystemBars } from '../../../../core/widgets/system_bars';
import { useMounted } from '../../../../core/widgets/use_mounted';
import { CategoryProgressTile, ProgressPill } from '../../../../core/widgets/progress/category_progress_tile';
import { UserAssessmentsPage } from '../assessment/user_assessments_page';
import { AdminAccessPane, useAdminAccess } from '../report/admin_access';
import { useLeavePage } from '../../../../core/router/leave_page';
import { PickerHeader } from '../report/picker_header';
import { findUser, UserPicker } from '../report/user_picker';
import { AppTheme } from '../../../../core/widgets/progress/app_theme';
import { PDFExportService } from '../../../../core/services/pdf_export_service';
import {
  ProgressAnalyticsService,
  type DomainProgress,
  type LevelProgress,
  type UserData,
} from '../../../../core/services/progress_analytics_service';

function CategoryTile({ category, compact }: { category: LevelProgress; compact: boolean }) {
  return (
    <CategoryProgressTile
      name={category.categoryName}
      percent={category.progress}
      completed={category.completedLevels}
      compact={compact}
      levels={category.levels.map((l) => ({
        levelNumber: l.levelNumber,
        isCompleted: l.isCompleted,
        percent: l.percentage,
      }))}
      completedText={(done) =>
        done.length === 0 ? 'No levels completed yet' : `Completed levels: ${done.join(', ')}`
      }
    />
  );
}

type DetailState =
  { kind: 'loading' } | { kind: 'failed'; error: unknown } | { kind: 'ready'; domains: DomainProgress[] };

function DetailView({
  service,
  userId,
  assessmentId,
  compact,
}: {
  service: ProgressAnalyticsService;
  userId: string;
  assessmentId: string;
  compact: boolean;
}) {
  const [state, setState] = useState<DetailState>({ kind: 'loading' });
  useEffect(() => {
    let shown = true;
    setState({ kind: 'loading' });
    service.getUserDetailedProgress(userId, assessmentId).then(
      (domains) => shown && setState({ kind: 'ready', domains }),
      (error: unknown) => shown && setState({ kind: 'failed', error }),
    );
    return () => {
      shown = false;
    };
  }, [service, userId, assessmentId]);

  if (state.kind === 'loading') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
        <CircularProgress aria-label="Memuat progress" />
      </Box>
    );
  }
  if (state.kind === 'failed') {
    return (
      <Typography
        sx={{ textAlign: 'center', py: 4, wordBreak: 'break-word' }}
      >{`Error: ${errorText(state.error)}`}</Typography>
    );
  }
  return (
    <Box
      component="section"
      aria-label="Progress per domain"
      sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}
    >
      {state.domains.map((domain, index) => (
        <Accordion
          key={index}
          disableGutters
          sx={{
            borderRadius: '16px !important',
            boxShadow: '0 2px 10px rgba(0,0,0,0.06)',
            '&:before': { display: 'none' },
          }}
        >
          <AccordionSummary expandIcon={<ExpandMoreRounded />}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minWidth: 0 }}>
              <Box
                sx={{
                  width: 40,
                  height: 40,
                  borderRadius: '10px',
                  background: AppTheme.gradient,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  flexShrink: 0,
                }}
              >
                <DomainRounded sx={{ color: '#FFFFFF' }} />
              </Box>
              <Box sx={{ minWidth: 0 }}>
                <Typography component="h3" sx={{ fontWeight: 700, fontSize: compact ? 15 : 16 }}>
                  {domain.domainName}
                </Typography>
                <Typography
                  sx={{ fontSize: 13, color: '#616161' }}
                >{`Progress: ${domain.progress.toFixed(1)}%`}</Typography>
              </Box>
            </Box>
          </AccordionSummary>
          <AccordionDetails sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, px: compact ? 1 : 2 }}>
            {domain.categories.map((category, i) => (
              <CategoryTile key={i} category={category} compact={compact} />
            ))}
          </AccordionDetails>
        </Accordion>
      ))}
    </Box>
  );
}

/** The administrator's progress analytics: a user, one of the user's assessments, then its progress. */
export function ProgressScreenAdmin() {
  const service = useMemo(() => new ProgressAnalyticsService(), []);
  const [selectedCompany, setSelectedCompany] = useState<string | null>(null);
  const [selectedUserId, setSelectedUserId] = useState<string | null>(null);
  const [selectedAssessmentId, setSelectedAssessmentId] = useState<string | null>(null);
  const [isExporting, setIsExporting] = useState(false);
  const [reloadKey, setReloadKey] = useState(0);
  const usersByCompany = useRef(new Map<string, UserData[]>());
  const access = useAdminAccess(reloadKey);
  const leavePage = useLeavePage();
  const snackBar = useSnackBar();
  const mounted = useMounted();
  const compact = isPhoneWidth(useWidth());
  const loadUsers = useCallback(() => service.getAllUsers(), [service]);
  const selected = useRef({ selectedAssessmentId });
  selected.current = { selectedAssessmentId };
  useSystemBars(AppTheme.gradientColors[0]);

  const showSnackBar = useCallback(
    (message: string, options?: { isError?: boolean }) => {
      if (!mounted.current) return;
      snackBar.show({ message, background: options?.isError ? '#D32F2F' : '#1976D2', floating: true });
    },
    [mounted, snackBar],
  );

  const exportUserDetailPDF = useCallback(
    async (userId: string) => {
      setIsExporting(true);
      try {
        const user = (await service.getAllUsers()).find((u) => u.id === userId);
        if (!user) throw new Exception('User not found');
        const domains = await service.getUserDetailedProgress(userId, selected.current.selectedAssessmentId);
        await PDFExportService.exportUserDetailPDF(user, domains);
        showSnackBar('PDF berhasil diekspor!');
      } catch (error) {
        showSnackBar(`Gagal mengekspor PDF: ${errorText(error)}`, { isError: true });
      } finally {
        if (mounted.current) setIsExporting(false);
      }
    },
    [service, showSnackBar, mounted],
  );

  // One step back within the screen; false when there is no step left and the screen should close.
  const stepBack = (): boolean => {
    if (selectedUserId === null) return false;
    if (selectedAssessmentId !== null) setSelectedAssessmentId(null);
    else setSelectedUserId(null);
    return true;
  };
  const onBack = () => {
    if (!stepBack()) leavePage();
  };
  useBackHandler(stepBack);

  if (access !== 'granted') return <AdminAccessPane access={access} onBack={leavePage} />;

  const title =
    selectedUserId === null
      ? 'Progress Analytics'
      : selectedAssessmentId === null
        ? 'Pilih Assessment'
        : 'Detail Progress User';
  const pickedName =
    selectedUserId === null ? '' : (findUser(usersByCompany.current, selectedUserId)?.name ?? 'User');

  let main: ReactElement;
  if (selectedUserId === null) {
    main = (
      <UserPicker<UserData>
        loadUsers={loadUsers}
        reloadKey={reloadKey}
        title="Filter Users"
        buttonLabel="View Details"
        selectedCompany={selectedCompany}
        compact={compact}
        onGrouped={(groups) => {
          usersByCompany.current = groups;
        }}
        onCompanyChange={(company) => {
          setSelectedCompany(company);
          setSelectedUserId(null);
        }}
        onUserSelected={(user) => {
          setSelectedUserId(user.id);
          setSelectedAssessmentId(null);
        }}
        cardExtra={(user) => (
          <ProgressPill percent={user.overallProgress} text={`${user.overallProgress.toFixed(1)}%`} />
        )}
      />
    );
  } else if (selectedAssessmentId === null) {
    main = (
      <UserAssessmentsPage
        key={selectedUserId}
        userId={selectedUserId}
        userName={pickedName}
        isSelectionMode
        onAssessmentSelected={(assessment) => setSelectedAssessmentId(assessment.id)}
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
          usersByCompany.current = new Map();
          setSelectedCompany(null);
          setSelectedUserId(null);
          setSelectedAssessmentId(null);
          setReloadKey((k) => k + 1);
        }}
      >
        {selectedUserId !== null && selectedAssessmentId !== null && (
          <IconButton
            aria-label="Export PDF"
            disabled={isExporting}
            onClick={() => {
              const user = findUser(usersByCompany.current, selectedUserId);
              if (!user) {
                showSnackBar('User not found for export', { isError: true });
                return;
              }
              void exportUserDetailPDF(user.id);
            }}
            sx={{ color: '#FFFFFF', '&.Mui-disabled': { color: 'rgba(255,255,255,0.7)' } }}
          >
            {isExporting ? (
              <HourglassTopRounded sx={{ fontSize: compact ? 20 : 24 }} />
            ) : (
              <PictureAsPdfRounded sx={{ fontSize: compact ? 20 : 24 }} />
            )}
          </IconButton>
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
