/*
 * Draws one level as a card whose look and behaviour come from a single computed state.
 * `LevelCard` follows the level's sources, shows a spinner until completion is known, then passes
 * the results and the parent's flags through `levelCardState`. That state picks the icon, colours
 * and text, and decides whether the card opens on a tap, offers a retake button or shows a lock.
 * Opening and asking for a retake are left to the parent through callbacks.
 */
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
import type { ReactElement } from 'react';
import type { LevelModel } from '../../../../../core/models/level_model';
import { haptic } from '../../../../../core/widgets/haptics';
import { IconTile } from '../common/round_icon';
import { levelCardState, type LevelCardIcon, type LevelCardState } from './level_card_state';
import { useLevelCardSources } from './use_level_card';
import { StatusBadge } from '../common/status_badge';

/**
 * Typed by `LevelCardIcon`, so a new icon name does not compile until it has an element here.
 */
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
  /**
   * Matters only for an answered, completed level without a pending, approved or rejected request:
   * true adds the retake button, false leaves it out.
   */
  nextLocked: boolean;
  /** Changes when the page is refreshed: the card follows its sources afresh. */
  generation: number;
  /** Changes whenever the progress record or the level list delivers: the completion check runs again. */
  recheck: number;
  /**
   * While true, the retake button is disabled and its label gives way to a spinner; opening a
   * tappable card is not blocked.
   */
  busy: boolean;
  wide: boolean;
  onOpen: () => void;
  onRetake: () => void;
}

/** One level of the list, following its retake request, its draft and its completion live. */
export function LevelCard(props: LevelCardProps) {
  const { uid, level, assessmentId, answered, nextLocked, generation, recheck, busy, wide } = props;
  // Called before the early return below, as hooks must run in the same order on every render.
  const { request, draft, completed } = useLevelCardSources(uid, level.id, assessmentId, generation, recheck);

  const box = {
    width: '100%',
    borderRadius: '20px',
    bgcolor: '#fff',
    boxShadow: '0 6px 18px rgba(15, 23, 42, 0.08)',
    p: wide ? 2.5 : 2,
  } as const;

  // Undefined means not yet known, whereas false is an answer and goes on to the full card.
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

  // With `answered` and `completed` true, no request and `nextLocked` false, the result has no
  // button and is not tappable, so the card ends in a lock.
  const state = levelCardState({
    answered,
    request: answered ? request : undefined,
    completed,
    draft,
    nextLocked,
  });
  // A draft with at least one answer gives amber here although `state.key` remains `available`, so
  // the key alone does not tell the colours.
  const [c0, c1] = state.colors;
  const title = `Level ${level.levelNumber}`;

  const body = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: wide ? 2 : 1.5, width: '100%' }}>
      <IconTile
        large={wide}
        background={`linear-gradient(135deg, ${c0}, ${c1})`}
        sx={{ '& svg': { color: '#fff', fontSize: wide ? 30 : 26 } }}
      >
        {ICONS[state.icon]}
      </IconTile>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
          <Typography sx={{ fontWeight: 700, fontSize: wide ? 19 : 17, color: '#1A1A2E' }}>
            {title}
          </Typography>
          <StatusBadge color={c0} spaced>
            {state.badge}
          </StatusBadge>
        </Box>
        <Typography sx={{ mt: 0.5, fontSize: wide ? 15 : 13, color: '#64748B' }}>{state.line}</Typography>
      </Box>
      {state.button ? (
        <RetakeButton button={state.button} busy={busy} wide={wide} onRetake={props.onRetake} />
      ) : state.tappable ? (
        <ArrowForwardIosRounded sx={{ fontSize: 18, color: c0, flexShrink: 0 }} />
      ) : (
        <LockRounded aria-label="Terkunci" sx={{ fontSize: 22, color: '#94A3B8', flexShrink: 0 }} />
      )}
    </Box>
  );

  // Only tappable states get the outer button. The states that carry a retake button are not
  // tappable, which keeps one button from nesting inside another; a new state with both would
  // break that.
  return (
    <Box data-level-state={state.key} aria-label={title} role="group" sx={{ width: '100%' }}>
      {state.tappable ? (
        <ButtonBase onClick={props.onOpen} sx={{ ...box, display: 'block', textAlign: 'left' }}>
          {body}
        </ButtonBase>
      ) : (
        <Box sx={box}>{body}</Box>
      )}
    </Box>
  );
}

function RetakeButton({
  button,
  busy,
  wide,
  onRetake,
}: {
  button: NonNullable<LevelCardState['button']>;
  busy: boolean;
  wide: boolean;
  onRetake: () => void;
}) {
  // Used for the normal and the disabled style, so a busy button keeps its gradient instead of
  // taking on MUI's disabled look.
  const background = `linear-gradient(135deg, ${button.colors[0]}, ${button.colors[1]})`;
  return (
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
        background,
        '&.Mui-disabled': { color: '#fff', opacity: 0.8, background },
      }}
    >
      {busy ? (
        <CircularProgress size={18} thickness={5} aria-label={button.label} sx={{ color: '#fff' }} />
      ) : (
        button.label
      )}
    </Button>
  );
}
