import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { AppTheme } from './app_theme';
import { LevelProgressRow, type LevelView } from './level_progress_row';
import { ensureStylesheet } from './stylesheet';

// Dozens of these are drawn at once (a domain each in the results, a user each in a list), so the
// label is a plain element over one stylesheet rather than a styled Box.
const PILL_STYLESHEET =
  '.progress-pill{display:inline-block;padding:2px 8px;border-radius:10px;color:#FFFFFF;font-size:12px;font-weight:700;flex-shrink:0}';

/**
 * A small white-on-colour label whose colour follows the progress (0 to 100); `readable` takes the
 * darker shades that keep the text at 4.5:1.
 */
export function ProgressPill({
  percent,
  text,
  readable = false,
}: {
  percent: number;
  text: string;
  readable?: boolean;
}) {
  const color = readable
    ? AppTheme.getProgressLabelColor(percent / 100)
    : AppTheme.getProgressColor(percent / 100);
  ensureStylesheet('progress-pill', PILL_STYLESHEET);
  return (
    <span className="progress-pill" data-color={color} style={{ backgroundColor: color }}>
      {text}
    </span>
  );
}

/**
 * One category's level progress, as the user's results and the administrator's progress analytics
 * both draw it; the two differ only in their icon and their wording of the completed levels.
 */
export function CategoryProgressTile({
  name,
  percent,
  levels,
  completed,
  compact,
  icon,
  completedText,
}: {
  name: string;
  percent: number;
  levels: readonly LevelView[];
  completed: readonly number[];
  compact: boolean;
  icon?: ReactNode;
  completedText: (completed: readonly number[]) => string;
}) {
  return (
    <Box
      component="section"
      aria-label={name}
      sx={{ borderRadius: '12px', overflow: 'hidden', border: '1px solid #E3F2FD', bgcolor: '#FFFFFF' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, bgcolor: '#E3F2FD' }}>
        {icon}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            component="h4"
            sx={{
              fontWeight: 700,
              fontSize: 14,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {name}
          </Typography>
          <Typography sx={{ fontSize: 12, color: '#616161' }}>{`${percent.toFixed(1)}% Complete`}</Typography>
        </Box>
        <ProgressPill percent={percent} text={`${completed.length}/5`} />
      </Box>
      <Box sx={{ p: compact ? 1.5 : 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Typography sx={{ fontSize: 13, fontWeight: 600 }}>Level Progress (1-5):</Typography>
        <LevelProgressRow compact={compact} levels={levels} />
        <Typography sx={{ fontSize: 12, color: '#616161', fontWeight: 600 }}>
          {completedText(completed)}
        </Typography>
      </Box>
    </Box>
  );
}
