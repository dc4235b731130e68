import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

/** A white rounded strip of the results page: a symbol and a few lines, edged by a shadow or a line. */
export function InfoStrip({
  edge,
  status,
  children,
}: {
  edge: { boxShadow: string } | { border: string };
  /** The banner's kind, for a live status strip; none for a plain one. */
  status?: string;
  children: ReactNode;
}) {
  return (
    <Box
      role={status === undefined ? undefined : 'status'}
      data-kind={status}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        bgcolor: '#FFFFFF',
        borderRadius: '14px',
        p: 1.5,
        ...edge,
      }}
    >
      {children}
    </Box>
  );
}
