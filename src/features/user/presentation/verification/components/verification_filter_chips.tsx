/*
 * Draws a scrolling row of status chips from USER_FILTER_CHIPS and marks the one whose key equals
 * the selected filter. A tap only reports the chip's key, and the highlight moves when the owner
 * passes that key back.
 */
import AppsRounded from '@mui/icons-material/AppsRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import PendingRounded from '@mui/icons-material/PendingRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactElement } from 'react';
import { USER_FILTER_CHIPS } from '../../../../../core/rules/user_verification_rules';

/**
 * Looked up by chip key, with plain strings as keys, so the compiler does not notice a chip
 * without an icon; it would show its label alone.
 */
const ICONS: Record<string, ReactElement> = {
  all: <AppsRounded />,
  approved: <CheckCircleRounded />,
  needs_revision: <ErrorRounded />,
  resubmitted: <HourglassTopRounded />,
  pending: <PendingRounded />,
};

/** The auditee's status chips; the owner keeps the filter. */
export function VerificationFilterChips({
  selectedFilter,
  onFilterChanged,
}: {
  /**
   * A key that belongs to no chip leaves them all unpressed.
   */
  selectedFilter: string;
  /**
   * Also called for the chip already selected, with the same key; a second tap does not clear the
   * filter.
   */
  onFilterChanged: (key: string) => void;
}) {
  return (
    <Box
      role="group"
      aria-label="Filter status"
      sx={{ display: 'flex', gap: 1, overflowX: 'auto', py: 0.5, scrollbarWidth: 'none' }}
    >
      {USER_FILTER_CHIPS.map((chip) => (
        <FilterChip
          key={chip.key}
          label={chip.label}
          icon={ICONS[chip.key]}
          selected={chip.key === selectedFilter}
          onTap={() => onFilterChanged(chip.key)}
        />
      ))}
    </Box>
  );
}

function FilterChip({
  label,
  icon,
  selected,
  onTap,
}: {
  label: string;
  icon: ReactElement;
  selected: boolean;
  onTap: () => void;
}) {
  // Without flexShrink 0 the chips would be squeezed to the row's width instead of overflowing
  // into the scroll. The border is there in both states, so selecting a chip does not change its
  // size.
  return (
    <ButtonBase
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        gap: 0.75,
        px: 1.75,
        py: 1,
        borderRadius: '20px',
        fontSize: 13,
        fontWeight: 600,
        color: selected ? '#fff' : '#64748B',
        bgcolor: selected ? '#2196F3' : '#fff',
        border: `1px solid ${selected ? '#2196F3' : '#E2E8F0'}`,
        boxShadow: selected ? '0 4px 12px rgba(33,150,243,0.3)' : 'none',
        transition: 'all 200ms ease',
        '& svg': { fontSize: 16 },
      }}
    >
      {icon}
      {label}
    </ButtonBase>
  );
}
