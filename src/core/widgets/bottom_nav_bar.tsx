import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { NAV_RAIL_WIDTH, useWideScreen } from './page_width';

/** The height of the tab row of a home's bottom bar, without the safe area under it. */
export const BOTTOM_NAV_HEIGHT = 65;

/**
 * The white bar fixed to the bottom of a home page, holding its row of tabs; each home draws its
 * own tabs and casts its own shadow. On wide screens the same tabs, in the same order, stand in a
 * rail down the left edge, in the gutter the content column leaves free.
 */
export function BottomNavBar({ shadow, children }: { shadow: string; children: ReactNode }) {
  const rail = useWideScreen();
  return (
    <Box
      component="nav"
      aria-label="Navigasi"
      data-nav-form={rail ? 'rail' : 'bar'}
      sx={{
        position: 'fixed',
        left: 0,
        zIndex: 10,
        bgcolor: '#fff',
        ...(rail
          ? {
              top: 0,
              bottom: 0,
              width: NAV_RAIL_WIDTH,
              boxShadow: '4px 0 20px rgba(15,23,42,0.08)',
              pt: 'calc(24px + env(safe-area-inset-top))',
              pl: 'env(safe-area-inset-left)',
            }
          : { right: 0, bottom: 0, boxShadow: shadow, pb: 'env(safe-area-inset-bottom)' }),
      }}
    >
      <Box
        role="tablist"
        aria-orientation={rail ? 'vertical' : 'horizontal'}
        sx={
          rail
            ? { display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }
            : {
                height: BOTTOM_NAV_HEIGHT,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'space-evenly',
              }
        }
      >
        {children}
      </Box>
    </Box>
  );
}
