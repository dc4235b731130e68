/*
 * Draws the results page from the state and callbacks it is given; it loads nothing itself. The
 * header offers either the export or its locked counterpart, depending on the gate. The body picks
 * one of four views in a fixed order: loading, error, no ratings, results. Only the last one
 * mounts the verification banner and the domain cards.
 */
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import AssignmentRounded from '@mui/icons-material/AssignmentRounded';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import QuizRounded from '@mui/icons-material/QuizRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { memo } from 'react';
import { CenteredPane } from '../../../../core/widgets/list_scaffold';
import { AppTheme } from '../../../../core/widgets/progress/app_theme';
import { DomainCard } from './domain_card';
import { InfoStrip } from './info_strip';
import { countTotal, type UserDomainProgress } from './result_data';
import type { ResultState } from './use_result_page';
import { VerificationBanner } from './verification_banner';

/** The gradient bar: back, title, reload, and the export or its lock. */
export function ResultHeader({
  gateOpen,
  onBack,
  onReload,
  onExport,
  onExportBlocked,
}: {
  /**
   * Chooses which button is drawn, and with it which callback a click reaches: `onExport` when
   * true, `onExportBlocked` when false. The two buttons carry different labels, so assistive
   * technology can tell the states apart.
   */
  gateOpen: boolean;
  onBack: () => void;
  onReload: () => void;
  onExport: () => void;
  onExportBlocked: () => void;
}) {
  // The bar sticks to the top while the page scrolls, and the top padding keeps its content clear
  // of a phone's notch or status area.
  return (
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
      <IconButton aria-label="Kembali" onClick={onBack} sx={{ color: '#FFFFFF' }}>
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
      <IconButton aria-label="Muat ulang" onClick={onReload} sx={{ color: '#FFFFFF' }}>
        <RefreshRounded />
      </IconButton>
      {gateOpen ? (
        <IconButton aria-label="Export PDF" onClick={onExport} sx={{ color: '#FFFFFF' }}>
          <DownloadRounded />
        </IconButton>
      ) : (
        <IconButton aria-label="Export PDF terkunci" onClick={onExportBlocked} sx={{ color: '#FFFFFF' }}>
          <LockRounded />
        </IconButton>
      )}
    </Box>
  );
}

/** The page's content: loading, the failed load, no results yet, or the domains. */
export function ResultBody({
  state,
  compact,
  assessmentId,
  assessmentName,
  onRetry,
}: {
  state: ResultState;
  compact: boolean;
  /**
   * Without an id no verification banner is drawn; the domains still are.
   */
  assessmentId?: string;
  assessmentName?: string;
  onRetry: () => void;
}) {
  // Loading is tested first because a reload keeps the old records in the state. The spinner
  // therefore replaces results that are already on screen, and the cards are mounted anew
  // afterwards.
  if (state.isLoading) {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', py: 8 }}>
        <CircularProgress aria-label="Memuat" />
      </Box>
    );
  }
  // The error has to be tested before the rating total: after a failed first load the counts are
  // still zero, and the user would be told that the questionnaire is empty. The comparison is with
  // null, so an empty message would also count as a failure.
  if (state.errorMessage !== null) {
    return (
      <CenteredPane alert sx={{ gap: 2, p: 4 }}>
        <ErrorOutlineRounded sx={{ fontSize: 64, color: '#E53935' }} />
        <Typography sx={{ wordBreak: 'break-word' }}>{`Error: ${state.errorMessage}`}</Typography>
        <Button
          variant="contained"
          startIcon={<RefreshRounded />}
          onClick={onRetry}
          sx={{ textTransform: 'none', borderRadius: '12px' }}
        >
          Coba Lagi
        </Button>
      </CenteredPane>
    );
  }
  // What counts is ratings, not answer documents. A user whose answers all have a blank rating
  // still sees this view.
  if (countTotal(state.ratingCounts) === 0) {
    return (
      <CenteredPane sx={{ gap: 1.5, p: 4 }}>
        <QuizRounded sx={{ fontSize: 72, color: '#90CAF9' }} />
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 20 }}>
          Belum Ada Hasil
        </Typography>
        <Typography sx={{ color: '#616161', whiteSpace: 'pre-line' }}>
          {'Anda belum mengisi kuesioner.\nSilakan mulai kuesioner terlebih dahulu.'}
        </Typography>
      </CenteredPane>
    );
  }
  // The name strip depends on undefined alone, so an empty name would still draw it.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: compact ? 1.5 : 2, p: compact ? 1.5 : 2 }}>
      {assessmentName !== undefined && (
        <InfoStrip edge={{ boxShadow: '0 2px 10px rgba(0,0,0,0.05)' }}>
          <AssignmentRounded sx={{ color: '#1976D2' }} />
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ fontSize: 12, color: '#757575' }}>Assessment</Typography>
            <Typography sx={{ fontWeight: 700 }}>{assessmentName}</Typography>
          </Box>
        </InfoStrip>
      )}
      {assessmentId !== undefined && <VerificationBanner assessmentId={assessmentId} />}
      <DomainList domains={state.domainProgress} compact={compact} />
    </Box>
  );
}

/** The domain cards, all in one render: a folded card draws only its heading and status. */
const DomainList = memo(function DomainList({
  domains,
  compact,
}: {
  /**
   * The memo compares this array by identity. A new array must be passed when the domains change;
   * altering the old one in place would leave the cards as they were.
   */
  domains: readonly UserDomainProgress[];
  compact: boolean;
}) {
  // Cards are keyed by position, so names may repeat. A card's own React state belongs to its
  // place in the list, not to the domain's name.
  return (
    <Box
      component="section"
      aria-label="Daftar domain"
      sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}
    >
      {domains.map((domain, index) => (
        <DomainCard key={index} domain={domain} compact={compact} />
      ))}
    </Box>
  );
});
