import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { AUDITOR_FILTER_CHIPS } from '../../rules/verification_rules';

export interface VerificationFilterChipsProps {
  selectedFilter: string;
  onFilterChanged: (value: string) => void;
}

/** The auditor's row of status chips; the owner keeps and applies the filter. */
export function VerificationFilterChips({ selectedFilter, onFilterChanged }: VerificationFilterChipsProps) {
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
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      {AUDITOR_FILTER_CHIPS.map((chip) => {
        const selected = chip.value === selectedFilter;
        return (
          <ButtonBase
            key={chip.value}
            aria-pressed={selected}
            onClick={() => onFilterChanged(chip.value)}
            sx={{
              flexShrink: 0,
              px: 2,
              py: 1,
              borderRadius: '20px',
              fontSize: 13,
              fontWeight: selected ? 700 : 500,
              color: selected ? '#fff' : '#64748B',
              bgcolor: selected ? '#2196F3' : '#fff',
              border: `1px solid ${selected ? '#2196F3' : 'rgba(33,150,243,0.4)'}`,
              transition: 'background-color 200ms ease, color 200ms ease',
            }}
          >
            {chip.label}
          </ButtonBase>
        );
      })}
    </Box>
  );
}
