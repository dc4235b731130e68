import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

/**
 * A card's status in small bold capitals on a faint wash of its colour; `textColor` (a darker
 * shade of the same hue) where the colour itself is too light to read on the wash.
 */
export function StatusBadge({
  color,
  textColor,
  spaced,
  children,
}: {
  color: string;
  textColor?: string;
  spaced?: boolean;
  children: ReactNode;
}) {
  return (
    <Box
      component="span"
      sx={{
        px: 1,
        py: 0.25,
        borderRadius: '8px',
        bgcolor: `${color}1F`,
        color: textColor ?? color,
        fontSize: 11,
        fontWeight: 700,
        ...(spaced ? { letterSpacing: 0.5 } : {}),
      }}
    >
      {children}
    </Box>
  );
}
