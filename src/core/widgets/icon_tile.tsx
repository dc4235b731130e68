import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';

/** A square with rounded corners and a symbol centred in it, never squeezed by its row; `sx` colours it. */
export function IconTile({
  size,
  radius,
  sx,
  children,
}: {
  size: number;
  radius: string;
  sx: SxProps<Theme>;
  children: ReactNode;
}) {
  return (
    <Box
      sx={[
        {
          width: size,
          height: size,
          borderRadius: radius,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </Box>
  );
}
