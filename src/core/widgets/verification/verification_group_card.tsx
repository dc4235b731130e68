import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { GroupCircle, VerificationGroupShell } from '../verification_widgets';
import { VERIFICATION_LOOKS, type VerificationRole } from './verification_role';

export interface VerificationGroupCardProps {
  role: VerificationRole;
  title: string;
  /** The circle's colour and what it holds while the group is not complete. */
  accent: string;
  mark: ReactNode;
  complete: boolean;
  approved: number;
  total: number;
  /** The filter's note after the badge; null while no filter is on. */
  note: string | null;
  onTap: () => void;
}

/** A domain, category or level card of either role, with its approved and total counts. */
export function VerificationGroupCard({
  role,
  title,
  accent,
  mark,
  complete,
  approved,
  total,
  note,
  onTap,
}: VerificationGroupCardProps) {
  const look = VERIFICATION_LOOKS[role];
  const green = complete && look.badgeShowsCompletion;
  const tick =
    look.completeMark === 'circle' ? (
      <CheckCircleRounded data-testid="complete-icon" sx={{ color: '#4CAF50' }} />
    ) : (
      <CheckRounded data-testid="complete-icon" sx={{ color: '#4CAF50' }} />
    );
  return (
    <VerificationGroupShell
      title={title}
      leading={
        <GroupCircle color={complete ? '#4CAF50' : accent} alpha={look.circleAlpha}>
          {complete ? tick : mark}
        </GroupCircle>
      }
      complete={complete}
      completeBorder={look.completeBorder}
      badge={
        <Typography
          data-testid="group-badge"
          sx={{
            fontSize: 12,
            fontWeight: look.badgeWeight,
            // Shades that keep 4.5:1 on the badge's own tint.
            color: green ? '#2E7D32' : '#475569',
            bgcolor: green ? 'rgba(76,175,80,0.1)' : '#F1F5F9',
            borderRadius: '8px',
            px: 1,
            py: 0.25,
          }}
        >
          {`${approved}/${total} Selesai`}
        </Typography>
      }
      note={
        note !== null && (
          <Typography sx={{ fontSize: 12, color: '#94A3B8', fontStyle: 'italic' }}>{note}</Typography>
        )
      }
      onTap={onTap}
    />
  );
}

/** A level's label in its colour, held by the level card's circle. */
export function LevelMark({ label, color }: { label: string; color: string }) {
  return (
    <Typography data-testid="level-label" sx={{ fontWeight: 700, fontSize: 16, color }}>
      {label}
    </Typography>
  );
}
