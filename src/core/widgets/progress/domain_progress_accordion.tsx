import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

/** The tiles of a folded domain are not drawn at all: a bank of 40 domains would draw 200 of them. */
const UNMOUNT_FOLDED = { transition: { unmountOnExit: true } } as const;

const EXPAND_ICON = <ExpandMoreRounded />;

/**
 * One domain of a progress list, folded: its icon, name and a status line, and when opened its
 * category tiles. The user's results and the administrator's progress view both list domains so.
 */
export function DomainProgressAccordion({
  icon,
  name,
  status,
  compact,
  children,
}: {
  icon: ReactNode;
  name: string;
  status: ReactNode;
  compact: boolean;
  children: ReactNode;
}) {
  return (
    <Accordion
      disableGutters
      slotProps={UNMOUNT_FOLDED}
      sx={{
        borderRadius: '16px !important',
        boxShadow: '0 2px 10px rgba(0,0,0,0.06)',
        '&:before': { display: 'none' },
      }}
    >
      <AccordionSummary expandIcon={EXPAND_ICON}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minWidth: 0 }}>
          {icon}
          <Box sx={{ minWidth: 0 }}>
            <Typography component="h3" sx={{ fontWeight: 700, fontSize: compact ? 15 : 16 }}>
              {name}
            </Typography>
            {status}
          </Box>
        </Box>
      </AccordionSummary>
      <AccordionDetails sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, px: compact ? 1 : 2 }}>
        {children}
      </AccordionDetails>
    </Accordion>
  );
}
