import ArrowForwardIosRounded from '@mui/icons-material/ArrowForwardIosRounded';
import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import EditNoteRounded from '@mui/icons-material/EditNoteRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import TaskAltRounded from '@mui/icons-material/TaskAltRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { errorText } from '../../../../../core/errors';
import type { DraftModel } from '../../../../../core/models/draft_model';
import type { LevelModel } from '../../../../../core/models/level_model';
import type { RetakeRequestModel } from '../../../../../core/models/retake_request_model';
import { AnswerService } from '../../../../../core/services/answer_service';
import { DraftService } from '../../../../../core/services/draft_service';
import { RetakeRequestService } from '../../../../../core/services/retake_request_service';
import { haptic } from '../../../../../core/widgets/haptics';
import { RETAKE_APPROVED, RETAKE_PENDING, RETAKE_REJECTED } from '../../../../../core/rules/status';

export type LevelCardKey = 'available' | 'completed' | 'pending' | 'approved' | 'rejected';

const STATUS_TEXT: Record<LevelCardKey, string> = {
  available: 'TERSEDIA',
  completed: 'SELESAI',
  pending: 'MENUNGGU',
  approved: 'DISETUJUI',
  rejected: 'DITOLAK',
};

const GREEN = ['#10B981', '#34D399'] as const;
const BLUE = ['#3B82F6', '#60A5FA'] as const;
const AMBER = ['#F59E0B', '#FBBF24'] as const;
const RED = ['#EF4444', '#F87171'] as const;

const KEY_COLORS: Record<LevelCardKey, readonly [string, string]> = {
  available: GREEN,
  completed: BLUE,
  pending: AMBER,
  approved: GREEN,
  rejected: RED,
};

export type LevelCardIcon = 'play' | 'draft' | 'hourglass' | 'checkCircle' | 'cancel' | 'taskDone';

export interface LevelCardState {
  key: LevelCardKey;
  badge: string;
  line: string;
  icon: LevelCardIcon;
  colors: readonly [string, string];
  tappable: boolean;
  button: { label: 'Ajukan Retake' | 'Ajukan Lagi'; colors: readonly [string, string] } | null;
}

export interface LevelCardInputs {
  answered: boolean;
  /** The level's retake request; undefined before the source has delivered. */
  request: RetakeRequestModel | null | undefined;
  /** Whether every answer of the level is "F" and none is missing. */
  completed: boolean;
  draft: DraftModel | null | undefined;
  /** A higher level of the category exists and is still closed to the user. */
  nextLocked: boolean;
}

function stateOf(
  key: LevelCardKey,
  line: string,
  icon: LevelCardIcon,
  tappable: boolean,
  button: LevelCardState['button'] = null,
): LevelCardState {
  return { key, badge: STATUS_TEXT[key], line, icon, colors: KEY_COLORS[key], tappable, button };
}

/** What one level card shows, decided in the order of the rules. */
export function levelCardState({
  answered,
  request,
  completed,
  draft,
  nextLocked,
}: LevelCardInputs): LevelCardState {
  if (!answered) {
    if (draft && draft.answeredCount >= 1) {
      return {
        ...stateOf(
          'available',
          `Draft: ${draft.answeredCount}/${draft.totalQuestions} jawaban`,
          'draft',
          true,
        ),
        colors: AMBER,
      };
    }
    return stateOf('available', 'Siap untuk dikerjakan', 'play', true);
  }
  const status = request?.status;
  if (status === RETAKE_PENDING) return stateOf('pending', 'Menunggu Persetujuan Retake', 'hourglass', false);
  if (status === RETAKE_APPROVED) return stateOf('approved', 'Retake Disetujui', 'checkCircle', true);
  if (status === RETAKE_REJECTED)
    return stateOf('rejected', 'Retake Ditolak', 'cancel', false, { label: 'Ajukan Lagi', colors: RED });
  if (completed) {
    // An all-"F" level whose next level stayed closed (the choice was "Tidak Setuju", or none was
    // made) would otherwise leave the category with no way on: it may be asked for again.
    return stateOf(
      'completed',
      'Semua jawaban Fully Achieved',
      'taskDone',
      false,
      nextLocked ? { label: 'Ajukan Retake', colors: AMBER } : null,
    );
  }
  return stateOf('completed', 'Sudah Dijawab', 'taskDone', false, { label: 'Ajukan Retake', colors: AMBER });
}

const ICONS: Record<LevelCardIcon, ReactElement> = {
  play: <PlayArrowRounded />,
  draft: <EditNoteRounded />,
  hourglass: <HourglassTopRounded />,
  checkCircle: <CheckCircleRounded />,
  cancel: <CancelRounded />,
  taskDone: <TaskAltRounded />,
};

export interface LevelCardProps {
  uid: string;
  level: LevelModel;
  assessmentId: string;
  answered: boolean;
  nextLocked: boolean;
  /** Changes when the page is refreshed: the card follows its sources afresh. */
  generation: number;
  /** Changes whenever the progress record or the level list delivers: the completion check runs again. */
  recheck: number;
  busy: boolean;
  wide: boolean;
  onOpen: () => void;
  onRetake: () => void;
}

/** One level of the list, following its retake request, its draft and its completion live. */
export function LevelCard(props: LevelCardProps) {
  const {
    uid,
    level,
    assessmentId,
    answered,
    nextLocked,
    generation,
    recheck,
    busy,
    wide,
    onOpen,
    onRetake,
  } = props;
  const [request, setRequest] = useState<RetakeRequestModel | null | undefined>(undefined);
  const [requestVersion, setRequestVersion] = useState(0);
  const [draft, setDraft] = useState<DraftModel | null | undefined>(undefined);
  const [completed, setCompleted] = useState<boolean | undefined>(undefined);
  const checks = useRef(0);

  useEffect(
    () =>
      new RetakeRequestService().getUserRetakeRequest(uid, level.id, assessmentId).listen((value) => {
        setRequest(value);
        setRequestVersion((n) => n + 1);
      }),
    [uid, level.id, assessmentId, generation],
  );

  useEffect(
    () =>
      new DraftService().streamDraft(uid, level.id).listen(
        (value) => setDraft(value),
        (error) => console.error(`Error streaming draft: ${errorText(error)}`),
      ),
    [uid, level.id, generation],
  );

  useEffect(() => {
    const run = ++checks.current;
    let active = true;
    new AnswerService()
      .isLevelCompleted(uid, assessmentId, level.id)
      .then((value) => {
        if (active && run === checks.current) setCompleted(value);
      })
      .catch(() => {
        // A check that cannot be made counts as not complete, so the card still offers a retake.
        if (active && run === checks.current) setCompleted(false);
      });
    return () => {
      active = false;
    };
  }, [uid, assessmentId, level.id, generation, recheck, requestVersion]);

  const box = {
    width: '100%',
    borderRadius: '20px',
    bgcolor: '#fff',
    boxShadow: '0 6px 18px rgba(15, 23, 42, 0.08)',
    p: wide ? 2.5 : 2,
  } as const;

  if (completed === undefined) {
    return (
      <Box
        sx={{
          ...box,
          height: wide ? 96 : 84,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <CircularProgress size={24} aria-label="Memuat level" sx={{ color: '#2196F3' }} />
      </Box>
    );
  }

  const state = levelCardState({
    answered,
    request: answered ? request : undefined,
    completed,
    draft,
    nextLocked,
  });
  const [c0, c1] = state.colors;
  const title = `Level ${level.levelNumber}`;

  const body = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: wide ? 2 : 1.5, width: '100%' }}>
      <Box
        sx={{
          width: wide ? 56 : 48,
          height: wide ? 56 : 48,
          flexShrink: 0,
          borderRadius: '16px',
          background: `linear-gradient(135deg, ${c0}, ${c1})`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          '& svg': { color: '#fff', fontSize: wide ? 30 : 26 },
        }}
      >
        {ICONS[state.icon]}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
          <Typography sx={{ fontWeight: 700, fontSize: wide ? 19 : 17, color: '#1A1A2E' }}>
            {title}
          </Typography>
          <Box
            component="span"
            sx={{
              px: 1,
              py: 0.25,
              borderRadius: '8px',
              bgcolor: `${c0}1F`,
              color: c0,
              fontSize: 11,
              fontWeight: 700,
              letterSpacing: 0.5,
            }}
          >
            {state.badge}
          </Box>
        </Box>
        <Typography sx={{ mt: 0.5, fontSize: wide ? 15 : 13, color: '#64748B' }}>{state.line}</Typography>
      </Box>
      {state.button ? (
        <Button
          variant="contained"
          disabled={busy}
          onClick={() => {
            haptic('light');
            onRetake();
          }}
          sx={{
            flexShrink: 0,
            minWidth: 112,
            borderRadius: '12px',
            textTransform: 'none',
            fontWeight: 600,
            fontSize: wide ? 14 : 13,
            color: '#fff',
            background: `linear-gradient(135deg, ${state.button.colors[0]}, ${state.button.colors[1]})`,
            '&.Mui-disabled': {
              color: '#fff',
              opacity: 0.8,
              background: `linear-gradient(135deg, ${state.button.colors[0]}, ${state.button.colors[1]})`,
            },
          }}
        >
          {busy ? (
            <CircularProgress
              size={18}
              thickness={5}
              aria-label={state.button.label}
              sx={{ color: '#fff' }}
            />
          ) : (
            state.button.label
          )}
        </Button>
      ) : state.tappable ? (
        <ArrowForwardIosRounded sx={{ fontSize: 18, color: c0, flexShrink: 0 }} />
      ) : (
        <LockRounded aria-label="Terkunci" sx={{ fontSize: 22, color: '#94A3B8', flexShrink: 0 }} />
      )}
    </Box>
  );

  return (
    <Box data-level-state={state.key} aria-label={title} role="group" sx={{ width: '100%' }}>
      {state.tappable ? (
        <ButtonBase onClick={onOpen} sx={{ ...box, display: 'block', textAlign: 'left' }}>
          {body}
        </ButtonBase>
      ) : (
        <Box sx={box}>{body}</Box>
      )}
    </Box>
  );
}
