import CheckRounded from '@mui/icons-material/CheckRounded';
import Typography from '@mui/material/Typography';
import type { ReactElement, ReactNode } from 'react';
import { GroupCircle, VerificationGroupShell } from '../../../../../core/widgets/verification_widgets';
import { colorForLevel } from '../../../../../core/rules/user_verification_rules';

export interface GroupCounts {
  approvedCount: number;
  totalCount: number;
  matchingCount: number;
  isFiltered: boolean;
}

function isComplete({ approvedCount, totalCount }: GroupCounts): boolean {
  return totalCount > 0 && approvedCount === totalCount;
}

function CardShell({
  title,
  counts,
  leading,
  onTap,
}: {
  title: string;
  counts: GroupCounts;
  leading: ReactNode;
  onTap: () => void;
}) {
  const complete = isComplete(counts);
  return (
    <VerificationGroupShell
      title={title}
      leading={leading}
      complete={complete}
      completeBorder="rgba(76,175,80,0.5)"
      badge={
        <Typography
          data-testid="group-badge"
          sx={{
            fontSize: 12,
            fontWeight: 600,
            color: complete ? '#4CAF50' : '#64748B',
            bgcolor: complete ? 'rgba(76,175,80,0.1)' : '#F1F5F9',
            borderRadius: '8px',
            px: 1,
            py: 0.25,
          }}
        >
          {`${counts.approvedCount}/${counts.totalCount} Selesai`}
        </Typography>
      }
      note={
        counts.isFiltered && (
          <Typography
            sx={{ fontSize: 12, color: '#94A3B8', fontStyle: 'italic' }}
          >{`(${counts.matchingCount} matching)`}</Typography>
        )
      }
      onTap={onTap}
    />
  );
}

function Circle({ color, children }: { color: string; children: ReactNode }) {
  return (
    <GroupCircle color={color} alpha={0.12}>
      {children}
    </GroupCircle>
  );
}

/** A domain or category with its approved and total counts. */
export function VerificationGroupCard({
  title,
  icon,
  accentColor,
  onTap,
  ...counts
}: GroupCounts & { title: string; icon: ReactElement; accentColor: string; onTap: () => void }) {
  const leading = isComplete(counts) ? (
    <Circle color="#4CAF50">
      <CheckRounded data-testid="complete-icon" sx={{ color: '#4CAF50' }} />
    </Circle>
  ) : (
    <Circle color={accentColor}>{icon}</Circle>
  );
  return <CardShell title={title} counts={counts} leading={leading} onTap={onTap} />;
}

/** A level with its approved and total counts; the circle holds the level's label in its colour. */
export function VerificationLevelCard({
  levelLabel,
  onTap,
  ...counts
}: GroupCounts & { levelLabel: string; onTap: () => void }) {
  const color = colorForLevel(levelLabel);
  const leading = isComplete(counts) ? (
    <Circle color="#4CAF50">
      <CheckRounded data-testid="complete-icon" sx={{ color: '#4CAF50' }} />
    </Circle>
  ) : (
    <Circle color={color}>
      <Typography data-testid="level-label" sx={{ fontWeight: 700, fontSize: 16, color }}>
        {levelLabel}
      </Typography>
    </Circle>
  );
  return <CardShell title={`Level ${levelLabel}`} counts={counts} leading={leading} onTap={onTap} />;
}
