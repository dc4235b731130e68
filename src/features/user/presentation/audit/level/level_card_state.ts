import type { DraftModel } from '../../../../../core/models/draft_model';
import type { RetakeRequestModel } from '../../../../../core/models/retake_request_model';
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
