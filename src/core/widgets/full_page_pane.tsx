import LockRounded from '@mui/icons-material/LockRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

/** A page of its own whose few lines sit in the middle of the screen; `spaced` keeps text off the edges. */
export function FullPagePane({ spaced = false, children }: { spaced?: boolean; children: ReactNode }) {
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        ...(spaced ? { px: 4, textAlign: 'center' } : {}),
      }}
    >
      {children}
    </Box>
  );
}

/** The lock over the reason a page is closed to the account. */
export function LockedNotice({ text }: { text: string }) {
  return (
    <>
      <LockRounded sx={{ fontSize: 64, color: '#94A3B8' }} />
      <Typography sx={{ fontSize: 16, color: '#475569' }}>{text}</Typography>
    </>
  );
}
