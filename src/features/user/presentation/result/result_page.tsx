import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import AssignmentRounded from '@mui/icons-material/AssignmentRounded';
import BusinessRounded from '@mui/icons-material/BusinessRounded';
import CategoryRounded from '@mui/icons-material/CategoryRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import PendingRounded from '@mui/icons-material/PendingRounded';
import QuizRounded from '@mui/icons-material/QuizRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { pdfPlatform } from '../../../../platform/pdf';
import { errorText } from '../../../../core/errors';
import { useNavigation } from '../../../../core/router/navigation';
import { AuditorService, type LiveVerificationProgress } from '../../../../core/services/auditor_service';
import { AuthService } from '../../../../core/services/auth_service';
import { isPhoneWidth, useWidth } from '../../../../core/widgets/breakpoint';
import { useDialogs } from '../../../../core/widgets/dialogs';
import { haptic } from '../../../../core/widgets/haptics';
import { useSnackBar } from '../../../../core/widgets/snack_bar';
import { useMounted } from '../../../../core/widgets/use_mounted';
import { AppTheme } from '../../../../core/widgets/progress/app_theme';
import { useLeavePage } from '../../../../core/router/leave_page';
import { CategoryProgressTile, ProgressPill } from '../../../../core/widgets/progress/category_progress_tile';
import { printProgressDocument } from '../../../../core/services/progress_pdf_layout';
import {
  canExportPdf,
  countTotal,
  exportValidationMessage,
  loadResultData,
  processUserProgress,
  ResultData,
  zeroCounts,
  type RatingCounts,
  type UserCategoryProgress,
  type UserDomainProgress,
} from './result_data';
import { resultsDocumentContent } from './results_pdf';
import { storeReader } from '../../../../core/services/session';
import { ProfileService } from '../../../../core/services/profile_service';

export interface ResultPageProps {
  assessmentId?: string;
  assessmentName?: string;
}

/** The verification banner's row for a progress record: the first that applies. */
export function verificationBannerRow(
  progress: Pick<LiveVerificationProgress, 'approved' | 'total' | 'needsRevision' | 'auditorId'>,
): {
  kind: 'verified' | 'waiting' | 'revision' | 'progress';
  title: string;
  message: string;
  color: string;
} {
  const approved = progress.approved ?? 0;
  const total = progress.total ?? 0;
  const needsRevision = progress.needsRevision ?? 0;
  if (total >= 1 && approved === total) {
    return {
      kind: 'verified',
      title: 'Terverifikasi',
      message: `Semua jawaban telah diverifikasi dan disetujui oleh auditor! (${approved}/${total})`,
      color: '#43A047',
    };
  }
  if (progress.auditorId === null || progress.auditorId === undefined) {
    return {
      kind: 'waiting',
      title: 'Status Verifikasi',
      message: 'Hasil assessment ini akan diverifikasi oleh auditor setelah ditugaskan oleh admin.',
      color: '#2196F3',
    };
  }
  if (needsRevision >= 1) {
    return {
      kind: 'revision',
      title: 'Status Verifikasi',
      message: `Terdapat ${needsRevision} jawaban yang perlu direvisi. Silakan cek di menu "Status Verifikasi".`,
      color: '#E53935',
    };
  }
  return {
    kind: 'progress',
    title: 'Status Verifikasi',
    message: `Proses verifikasi: ${approved} dari ${total} jawaban telah disetujui.`,
    color: '#8B5CF6',
  };
}

const BANNER_ICONS: Record<ReturnType<typeof verificationBannerRow>['kind'], ReactElement> = {
  verified: <VerifiedRounded />,
  waiting: <HourglassTopRounded />,
  revision: <ErrorRounded />,
  progress: <PendingRounded />,
};

function VerificationBanner({ assessmentId }: { assessmentId: string }) {
  const service = useMemo(() => new AuditorService(), []);
  const [progress, setProgress] = useState<LiveVerificationProgress | null>(null);
  useEffect(() => {
    setProgress(null);
    return service.watchVerificationProgress(assessmentId).listen(setProgress, () => setProgress(null));
  }, [service, assessmentId]);
  if (!progress) return null;
  const row = verificationBannerRow(progress);
  return (
    <Box
      role="status"
      data-kind={row.kind}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        bgcolor: '#FFFFFF',
        borderRadius: '14px',
        p: 1.5,
        border: `1px solid ${row.color}80`,
      }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: '10px',
          bgcolor: `${row.color}1A`,
          color: row.color,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        {BANNER_ICONS[row.kind]}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, color: row.color, fontSize: 14 }}>{row.title}</Typography>
        <Typography sx={{ fontSize: 13, color: '#424242' }}>{row.message}</Typography>
      </Box>
    </Box>
  );
}

function CategoryTile({ category, compact }: { category: UserCategoryProgress; compact: boolean }) {
  return (
    <CategoryProgressTile
      name={category.categoryName}
      percent={category.progressPercent}
      completed={category.completedLevels}
      compact={compact}
      icon={<CategoryRounded sx={{ color: '#1976D2' }} />}
      levels={category.levelDetails.map((d) => ({
        levelNumber: d.levelNumber,
        isCompleted: d.isCompleted,
        percent: d.answeredPercent,
      }))}
      completedText={(done) =>
        done.length === 0 ? 'Belum ada level selesai' : `Level Selesai: ${done.join(', ')}`
      }
    />
  );
}

function DomainCard({ domain, compact }: { domain: UserDomainProgress; compact: boolean }) {
  return (
    <Accordion
      disableGutters
      sx={{
        borderRadius: '16px !important',
        boxShadow: '0 2px 10px rgba(0,0,0,0.06)',
        '&:before': { display: 'none' },
      }}
    >
      <AccordionSummary expandIcon={<ExpandMoreRounded />}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minWidth: 0 }}>
          <BusinessRounded sx={{ color: '#1976D2' }} />
          <Box sx={{ minWidth: 0 }}>
            <Typography component="h3" sx={{ fontWeight: 700, fontSize: compact ? 15 : 16 }}>
              {domain.domainName}
            </Typography>
            <ProgressPill
              percent={domain.progressPercent}
              text={`Level ${domain.highestLevel} - ${domain.progressPercent.toFixed(1)}%`}
            />
          </Box>
        </Box>
      </AccordionSummary>
      <AccordionDetails sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, px: compact ? 1 : 2 }}>
        {domain.categoryProgress.map((category, index) => (
          <CategoryTile key={index} category={category} compact={compact} />
        ))}
      </AccordionDetails>
    </Accordion>
  );
}

/** The user's results of one assessment: per domain, category and level, with the results PDF. */
export function ResultPage({ assessmentId, assessmentName }: ResultPageProps) {
  const auth = useMemo(() => new AuthService(), []);
  const navigation = useNavigation();
  const mounted = useMounted();
  const user = auth.getCurrentUser();
  useEffect(() => {
    if (user) return;
    const frame = requestAnimationFrame(() => {
      if (mounted.current) navigation.go('login');
    });
    return () => cancelAnimationFrame(frame);
  }, [user, navigation, mounted]);
  if (!user) return null;
  return <ResultView key={user.uid} assessmentId={assessmentId} assessmentName={assessmentName} />;
}

interface ResultState {
  isLoading: boolean;
  errorMessage: string | null;
  ratingCounts: RatingCounts;
  domainProgress: UserDomainProgress[];
}

function ResultView({ assessmentId, assessmentName }: ResultPageProps) {
  const navigation = useNavigation();
  const leavePage = useLeavePage();
  const dialogs = useDialogs();
  const snackBar = useSnackBar();
  const mounted = useMounted();
  const compact = isPhoneWidth(useWidth());
  const data = useRef(new ResultData());
  const [state, setState] = useState<ResultState>({
    isLoading: true,
    errorMessage: null,
    ratingCounts: zeroCounts(),
    domainProgress: [],
  });
  const latest = useRef(state);
  latest.current = state;

  const showMessage = useCallback(
    (message: string, kind: 'error' | 'info') => {
      if (!mounted.current) return;
      snackBar.show({ message, background: kind === 'error' ? '#D32F2F' : '#1976D2', floating: true });
    },
    [mounted, snackBar],
  );

  const loadAllData = useCallback(async () => {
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
      const { ratingCounts, domainProgress } = processUserProgress(data.current);
      if (mounted.current) setState({ isLoading: false, errorMessage: null, ratingCounts, domainProgress });
    } catch (error) {
      if (!mounted.current) return;
      setState((s) => ({ ...s, isLoading: false, errorMessage: `Gagal memuat data: ${errorText(error)}` }));
      snackBar.show({
        message: `Gagal memuat hasil: ${errorText(error)}`,
        background: '#D32F2F',
        floating: true,
        durationMs: 4000,
      });
    }
  }, [assessmentId, navigation, mounted, snackBar]);

  useEffect(() => {
    void loadAllData();
  }, [loadAllData]);

  const exportReport = useCallback(async () => {
    try {
      const current = latest.current;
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

  const debugExportValidation = useCallback(() => {
    console.log('\n=== DEBUG EXPORT VALIDATION ===');
    const current = latest.current;
    const open = canExportPdf(current.ratingCounts, current.domainProgress);
    const message = exportValidationMessage(current.ratingCounts, current.domainProgress);
    void dialogs.show(({ close, titleId }) => (
      <>
        <DialogTitle id={titleId} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          {open ? (
            <CheckCircleRounded sx={{ color: '#43A047' }} />
          ) : (
            <ErrorRounded sx={{ color: '#E53935' }} />
          )}
          Debug Export Validation
        </DialogTitle>
        <DialogContent>
          <Box sx={{ maxHeight: 400, overflowY: 'auto' }}>
            <Typography>
              {'Status: '}
              <Box component="span" sx={{ fontWeight: 700, color: open ? '#43A047' : '#E53935' }}>
                {open ? 'BISA EXPORT' : 'TIDAK BISA EXPORT'}
              </Box>
            </Typography>
            <Typography sx={{ fontWeight: 700, mt: 2 }}>Detail:</Typography>
            <Typography sx={{ whiteSpace: 'pre-wrap', fontSize: 14 }}>{message}</Typography>
            <Typography sx={{ mt: 2, fontSize: 12, color: '#9E9E9E' }}>
              Lihat console untuk log detail.
            </Typography>
          </Box>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close()}>Tutup</Button>
          {open && (
            <Button
              variant="contained"
              onClick={() => {
                close();
                void exportReport();
              }}
            >
              Export PDF
            </Button>
          )}
        </DialogActions>
      </>
    ));
  }, [dialogs, exportReport]);

  const showExportBlockedDialog = useCallback(() => {
    const current = latest.current;
    const message = exportValidationMessage(current.ratingCounts, current.domainProgress);
    void dialogs.show(
      ({ close, titleId }) => (
        <DialogContent sx={{ textAlign: 'center', p: 3 }}>
          <Box
            sx={{
              width: 64,
              height: 64,
              borderRadius: '50%',
              bgcolor: '#FFF3E0',
              mx: 'auto',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <LockRounded sx={{ color: '#FB8C00', fontSize: 34 }} />
          </Box>
          <Typography id={titleId} component="h2" sx={{ fontWeight: 700, fontSize: 18, mt: 2 }}>
            PDF Tidak Dapat Diekspor
          </Typography>
          <Box sx={{ mt: 1.5, maxHeight: '50vh', overflowY: 'auto' }}>
            <Typography sx={{ whiteSpace: 'pre-wrap', fontSize: 14, color: '#424242', textAlign: 'center' }}>
              {message}
            </Typography>
          </Box>
          <Box sx={{ display: 'flex', gap: 1.5, mt: 3 }}>
            <Button
              fullWidth
              variant="outlined"
              onClick={() => {
                haptic('light');
                close();
              }}
              sx={{ textTransform: 'none', borderRadius: '12px' }}
            >
              Tutup
            </Button>
            <Button
              fullWidth
              variant="contained"
              onClick={() => {
                haptic('medium');
                close();
                debugExportValidation();
              }}
              sx={{
                textTransform: 'none',
                borderRadius: '12px',
                bgcolor: '#FB8C00',
                '&:hover': { bgcolor: '#F57C00' },
              }}
            >
              Lihat Detail
            </Button>
          </Box>
        </DialogContent>
      ),
      { paperSx: { maxWidth: '90vw', maxHeight: '80vh', borderRadius: '20px' } },
    );
  }, [dialogs, debugExportValidation]);

  const gateOpen = canExportPdf(state.ratingCounts, state.domainProgress);

  let body: ReactElement;
  if (state.isLoading) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', py: 8 }}>
        <CircularProgress aria-label="Memuat" />
      </Box>
    );
  } else if (state.errorMessage !== null) {
    body = (
      <Box
        role="alert"
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 2,
          p: 4,
          textAlign: 'center',
        }}
      >
        <ErrorOutlineRounded sx={{ fontSize: 64, color: '#E53935' }} />
        <Typography sx={{ wordBreak: 'break-word' }}>{`Error: ${state.errorMessage}`}</Typography>
        <Button
          variant="contained"
          startIcon={<RefreshRounded />}
          onClick={() => void loadAllData()}
          sx={{ textTransform: 'none', borderRadius: '12px' }}
        >
          Coba Lagi
        </Button>
      </Box>
    );
  } else if (countTotal(state.ratingCounts) === 0) {
    body = (
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 1.5,
          p: 4,
          textAlign: 'center',
        }}
      >
        <QuizRounded sx={{ fontSize: 72, color: '#90CAF9' }} />
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 20 }}>
          Belum Ada Hasil
        </Typography>
        <Typography sx={{ color: '#616161', whiteSpace: 'pre-line' }}>
          {'Anda belum mengisi kuesioner.\nSilakan mulai kuesioner terlebih dahulu.'}
        </Typography>
      </Box>
    );
  } else {
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: compact ? 1.5 : 2, p: compact ? 1.5 : 2 }}>
        {assessmentName !== undefined && (
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1.5,
              bgcolor: '#FFFFFF',
              borderRadius: '14px',
              p: 1.5,
              boxShadow: '0 2px 10px rgba(0,0,0,0.05)',
            }}
          >
            <AssignmentRounded sx={{ color: '#1976D2' }} />
            <Box sx={{ minWidth: 0 }}>
              <Typography sx={{ fontSize: 12, color: '#757575' }}>Assessment</Typography>
              <Typography sx={{ fontWeight: 700 }}>{assessmentName}</Typography>
            </Box>
          </Box>
        )}
        {assessmentId !== undefined && <VerificationBanner assessmentId={assessmentId} />}
        <Box
          component="section"
          aria-label="Daftar domain"
          sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}
        >
          {state.domainProgress.map((domain, index) => (
            <DomainCard key={index} domain={domain} compact={compact} />
          ))}
        </Box>
      </Box>
    );
  }

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: '#F5F7FA', display: 'flex', flexDirection: 'column' }}>
      <Box
        component="header"
        sx={{
          background: AppTheme.gradient,
          color: '#FFFFFF',
          display: 'flex',
          alignItems: 'center',
          gap: 0.5,
          px: 0.5,
          minHeight: 64,
          pt: 'env(safe-area-inset-top)',
          position: 'sticky',
          top: 0,
          zIndex: 10,
        }}
      >
        <IconButton aria-label="Kembali" onClick={leavePage} sx={{ color: '#FFFFFF' }}>
          <ArrowBackRounded />
        </IconButton>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h1" sx={{ fontWeight: 700, fontSize: 18, color: '#FFFFFF' }}>
            Hasil Kuesioner
          </Typography>
          <Typography sx={{ fontSize: 12, color: 'rgba(255,255,255,0.85)' }}>
            Lihat hasil kuesioner Anda
          </Typography>
        </Box>
        <IconButton aria-label="Muat ulang" onClick={() => void loadAllData()} sx={{ color: '#FFFFFF' }}>
          <RefreshRounded />
        </IconButton>
        {gateOpen ? (
          <IconButton aria-label="Export PDF" onClick={() => void exportReport()} sx={{ color: '#FFFFFF' }}>
            <DownloadRounded />
          </IconButton>
        ) : (
          <IconButton
            aria-label="Export PDF terkunci"
            onClick={showExportBlockedDialog}
            sx={{ color: '#FFFFFF' }}
          >
            <LockRounded />
          </IconButton>
        )}
      </Box>
      <Box
        sx={{
          flex: 1,
          animation: 'kalvoroResultFade 1s ease-out both',
          '@keyframes kalvoroResultFade': { from: { opacity: 0 }, to: { opacity: 1 } },
        }}
      >
        {body}
      </Box>
    </Box>
  );
}
