import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

/** The height of the tab row of a home's bottom bar, without the safe area under it. */
export const BOTTOM_NAV_HEIGHT = 65;

/**
 * The white bar fixed to the bottom of a home page, holding its row of tabs; each home draws its
 * own tabs and casts its own shadow.
 */
export function BottomNavBar({ shadow, children }: { shadow: string; children: ReactNode }) {
  return (
    <Box
      component="nav"
      aria-label="Navigasi"
      sx={{
        position: 'fixed',
        left: 0,
        right: 0,
        bottom: 0,
        zIndex: 10,
        bgcolor: '#fff',
        boxShadow: shadow,
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      <Box
        role="tablist"
        sx={{
          height: BOTTOM_NAV_HEIGHT,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-evenly',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
