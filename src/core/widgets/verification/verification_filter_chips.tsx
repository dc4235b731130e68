import AppsRounded from '@mui/icons-material/AppsRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import PendingRounded from '@mui/icons-material/PendingRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactElement } from 'react';
import { AUDITOR_FILTER_CHIPS } from '../../rules/verification_rules';
import { USER_FILTER_CHIPS } from '../../rules/user_verification_rules';
import type { VerificationRole } from './verification_role';

export interface VerificationFilterChipsProps {
  /** Whose chips: their labels, order and look differ, their keys are the same. */
  role: VerificationRole;
  selectedFilter: string;
  onFilterChanged: (value: string) => void;
}

const AUDITEE_ICONS: Record<string, ReactElement> = {
  all: <AppsRounded />,
  approved: <CheckCircleRounded />,
  needs_revision: <ErrorRounded />,
  resubmitted: <HourglassTopRounded />,
  pending: <PendingRounded />,
};

const CHIPS: Record<VerificationRole, ReadonlyArray<{ key: string; label: string }>> = {
  auditor: AUDITOR_FILTER_CHIPS.map((chip) => ({ key: chip.value, label: chip.label })),
  auditee: USER_FILTER_CHIPS,
};

/** A row of status chips; the owner keeps and applies the filter. */
export function VerificationFilterChips({
  role,
  selectedFilter,
  onFilterChanged,
}: VerificationFilterChipsProps) {
  return (
    <Box
      role="group"
      aria-label="Filter status"
      sx={{
        display: 'flex',
        gap: 1,
        overflowX: 'auto',
        py: 0.5,
        scrollbarWidth: 'none',
        ...(role === 'auditor' ? { '&::-webkit-scrollbar': { display: 'none' } } : {}),
      }}
    >
      {CHIPS[role].map((chip) => {
        const selected = chip.key === selectedFilter;
        return (
          <ButtonBase
            key={chip.key}
            aria-pressed={selected}
            onClick={() => onFilterChanged(chip.key)}
            sx={role === 'auditor' ? auditorChipSx(selected) : auditeeChipSx(selected)}
          >
            {role === 'auditee' && AUDITEE_ICONS[chip.key]}
            {chip.label}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

function auditorChipSx(selected: boolean) {
  return {
    flexShrink: 0,
    px: 2,
    py: 1,
    borderRadius: '20px',
    fontSize: 13,
    fontWeight: selected ? 700 : 500,
    color: selected ? '#fff' : '#64748B',
    // A shade darker than the accent, so the white label keeps 4.5:1.
    bgcolor: selected ? '#1976D2' : '#fff',
    border: `1px solid ${selected ? '#1976D2' : 'rgba(33,150,243,0.4)'}`,
    transition: 'background-color 200ms ease, color 200ms ease',
  };
}

function auditeeChipSx(selected: boolean) {
  return {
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
    bgcolor: selected ? '#1976D2' : '#fff',
    border: `1px solid ${selected ? '#1976D2' : '#E2E8F0'}`,
    boxShadow: selected ? '0 4px 12px rgba(33,150,243,0.3)' : 'none',
    transition: 'all 200ms ease',
    '& svg': { fontSize: 16 },
  };
}
