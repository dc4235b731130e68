/*
 * Panes that take the place of the questions while they load, when they fail, when the level has
 * none, or when the level is closed to answering. The loading pane draws its own circle and text;
 * the others read the breakpoint once, build a StateIcon and pass it with title and text to
 * StateCard, so badge and card scale together. For a closed level, restrictedLook first turns the
 * retake request into plain data, which the pane then draws. Nothing here fetches or writes data.
 */
import CancelRounded from '@mui/icons-material/CancelRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import QuizRounded from '@mui/icons-material/QuizRounded';
import TaskAltRounded from '@mui/icons-material/TaskAltRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import type { RetakeRequestModel } from '../../../../../core/models/retake_request_model';
import { useIsWide } from '../../../../../core/widgets/breakpoint';
import { RETAKE_PENDING, RETAKE_REJECTED } from '../../../../../core/rules/status';

/** The busy pane: a white spinner in a blue circle and "Memuat kuisioner...". */
export function QuestionnaireLoadingState() {
  const isWide = useIsWide();
  // The status role has screen readers announce the text politely. The findSnack helper of the
  // tests also requires an aria-live attribute, so it does not take this pane for a snack bar.
  return (
    <Box
      role="status"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        py: 6,
      }}
    >
      <Box
        sx={{
          width: isWide ? 80 : 72,
          height: isWide ? 80 : 72,
          borderRadius: '50%',
          background: 'linear-gradient(135deg, #2196F3, #42A5F5)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <CircularProgress size={isWide ? 36 : 32} thickness={isWide ? 4 : 3} sx={{ color: '#fff' }} />
      </Box>
      <Typography sx={{ color: '#64748B', fontSize: isWide ? 16 : 14 }}>Memuat kuisioner...</Typography>
    </Box>
  );
}

/**
 * Draws the round badge of a StateCard. The nested svg rule sizes the icon to half the circle, 44
 * in 88 or 38 in 76, so callers set just the icon's colour.
 */
function StateIcon({
  isWide,
  icon,
  gradient,
  color,
}: {
  isWide: boolean;
  icon: ReactElement;
  /**
   * Wins over color when both are given; the stops run from top left to bottom right.
   */
  gradient?: readonly [string, string];
  /**
   * Fills the circle flatly when there is no gradient; with neither, the circle has no background.
   */
  color?: string;
}) {
  const size = isWide ? 88 : 76;
  return (
    <Box
      sx={{
        width: size,
        height: size,
        borderRadius: '50%',
        background: gradient ? `linear-gradient(135deg, ${gradient[0]}, ${gradient[1]})` : color,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        '& svg': { fontSize: isWide ? 44 : 38 },
      }}
    >
      {icon}
    </Box>
  );
}

function StateCard({
  isWide,
  accent,
  badge,
  title,
  message,
}: {
  isWide: boolean;
  /**
   * Must be a six-digit hex colour, because the shadow appends 1A as the alpha pair: #E53935
   * becomes #E539351A, about 10% opaque (26/255). A colour name or rgb() value would make the
   * shadow invalid.
   */
  accent: string;
  badge: ReactElement;
  title: string;
  /**
   * Line breaks in the text are kept by white-space: pre-line, which the two-line message of the
   * empty state relies on.
   */
  message: string;
}) {
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        px: isWide ? 4 : 2.5,
        py: 4,
      }}
    >
      <Box
        role="region"
        aria-label={title}
        sx={{
          width: '100%',
          maxWidth: isWide ? 400 : 'none',
          background: 'linear-gradient(180deg, #FFFFFF, #F8FAFF)',
          borderRadius: '24px',
          boxShadow: `0 10px 30px ${accent}1A`,
          p: isWide ? 4 : 3,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
          gap: 2,
        }}
      >
        {badge}
        <Typography component="h2" sx={{ fontSize: isWide ? 24 : 20, fontWeight: 700, color: '#1A1A2E' }}>
          {title}
        </Typography>
        <Typography
          sx={{ fontSize: isWide ? 16 : 14, color: '#64748B', lineHeight: 1.5, whiteSpace: 'pre-line' }}
        >
          {message}
        </Typography>
      </Box>
    </Box>
  );
}

/** A failure in place of the questions; the user leaves through the header. */
export function QuestionnaireErrorState({ message }: { message: string }) {
  const isWide = useIsWide();
  return (
    <StateCard
      isWide={isWide}
      accent="#E53935"
      badge={
        <StateIcon isWide={isWide} icon={<ErrorOutlineRounded sx={{ color: '#E53935' }} />} color="#FFEBEE" />
      }
      title="Terjadi Kesalahan"
      message={message}
    />
  );
}

export function QuestionnaireEmptyState() {
  const isWide = useIsWide();
  return (
    <StateCard
      isWide={isWide}
      accent="#2196F3"
      badge={
        <StateIcon
          isWide={isWide}
          icon={<QuizRounded sx={{ color: '#fff' }} />}
          gradient={['#2196F3', '#42A5F5']}
        />
      }
      title="Belum Ada Pertanyaan"
      message={'Belum ada pertanyaan untuk level ini.\nSilakan hubungi administrator.'}
    />
  );
}

/** What the restricted pane says for the level's retake request. */
export function restrictedLook(request: RetakeRequestModel | null): {
  message: string;
  /**
   * A name instead of an element keeps the result plain data; QuestionnaireRestrictedState maps it
   * to the icon.
   */
  icon: 'hourglass' | 'cancel' | 'taskDone';
  /**
   * The first colour doubles as the card's accent, so it has to stay a six-digit hex value.
   */
  gradient: readonly [string, string];
} {
  // With a null request the optional chaining yields undefined, so this test and the next are
  // meant to fail and the last return applies.
  if (request?.status === RETAKE_PENDING) {
    return {
      message: 'Menunggu persetujuan admin untuk retake.',
      icon: 'hourglass',
      gradient: ['#F59E0B', '#FBBF24'],
    };
  }
  if (request?.status === RETAKE_REJECTED) {
    return {
      message: 'Permintaan retake ditolak. Ajukan retake baru di halaman level.',
      icon: 'cancel',
      gradient: ['#EF4444', '#F87171'],
    };
  }
  // Reached without a request, and for a status that is neither pending nor rejected.
  return {
    message: 'Level ini sudah diisi. Ajukan retake di halaman level.',
    icon: 'taskDone',
    gradient: ['#10B981', '#34D399'],
  };
}

/** An answered level that may not be answered again (yet). */
export function QuestionnaireRestrictedState({
  retakeRequest,
}: {
  retakeRequest: RetakeRequestModel | null;
}) {
  const isWide = useIsWide();
  const look = restrictedLook(retakeRequest);
  // The last branch serves 'taskDone'; a name added to the union without its own case here would
  // also get that icon.
  const icon =
    look.icon === 'hourglass' ? (
      <HourglassTopRounded />
    ) : look.icon === 'cancel' ? (
      <CancelRounded />
    ) : (
      <TaskAltRounded />
    );
  return (
    <StateCard
      isWide={isWide}
      accent={look.gradient[0]}
      badge={
        <StateIcon
          isWide={isWide}
          icon={<Box sx={{ display: 'flex', '& svg': { color: '#fff' } }}>{icon}</Box>}
          gradient={look.gradient}
        />
      }
      title="Akses Terbatas"
      message={look.message}
    />
  );
}
