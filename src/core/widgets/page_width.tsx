import Box from '@mui/material/Box';
import { useSyncExternalStore, type ReactNode } from 'react';
import { DESKTOP_MIN_WIDTH } from './breakpoint';

/** The widest the content of any screen grows on a wide screen. */
export const WIDE_CONTENT_WIDTH = 1200;

/** The width of the navigation rail that stands in for the bottom bar on wide screens. */
export const NAV_RAIL_WIDTH = 96;

/** The media query of wide screens: the width from which screens stop being a stretched phone. */
export const WIDE_SCREEN_QUERY = `(min-width: ${DESKTOP_MIN_WIDTH}px)`;

/** The width a screen's own layout gets in a window `width` wide: the content column's on wide screens. */
export function contentWidthOf(width: number): number {
  return width >= DESKTOP_MIN_WIDTH ? Math.min(WIDE_CONTENT_WIDTH, width - 2 * NAV_RAIL_WIDTH) : width;
}

function wideQuery(): MediaQueryList | null {
  return typeof window.matchMedia === 'function' ? window.matchMedia(WIDE_SCREEN_QUERY) : null;
}

function subscribe(onChange: () => void): () => void {
  const query = wideQuery();
  if (!query) return () => {};
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

/**
 * Whether the window is a wide screen, by the same media query the CSS of the wide layout uses,
 * so that what is drawn by script and by style switch together. A window without media queries
 * keeps the narrower layouts.
 */
export function useWideScreen(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => wideQuery()?.matches ?? false,
    () => false,
  );
}

/**
 * The one content column of wide screens: centred, at most `WIDE_CONTENT_WIDTH`, with a gutter of
 * the rail's width on both sides so that the rail never covers it; `aside` (a
 * navigation) stands at its left. Below wide screens it adds
 * nothing, and the tree is the same at every width (a page keeps its state while the window is
 * resized).
 */
export function PageWidth({ aside, children }: { aside?: ReactNode; children: ReactNode }) {
  return (
    <Box
      data-wide-frame=""
      sx={{
        [`@media ${WIDE_SCREEN_QUERY}`]: {
          bgcolor: '#F8FAFC',
          minHeight: '100dvh',
          px: `${NAV_RAIL_WIDTH}px`,
        },
      }}
    >
      <Box
        data-content-column=""
        sx={{
          [`@media ${WIDE_SCREEN_QUERY}`]: {
            maxWidth: WIDE_CONTENT_WIDTH,
            mx: 'auto',
            display: 'flex',
            alignItems: 'flex-start',
            boxShadow: '0 0 24px rgba(15,23,42,0.05)',
          },
        }}
      >
        {aside}
        <Box sx={{ flex: 1, minWidth: 0 }}>{children}</Box>
      </Box>
    </Box>
  );
}
