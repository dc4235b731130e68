import Box from '@mui/material/Box';
import type { SystemStyleObject } from '@mui/system';
import type { Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';

/** The column the answering screens' dialogs and panes are laid out in: centred, 16 px apart. */
export const centredColumnSx = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  textAlign: 'center',
  gap: 2,
} as const;

/** An icon centred in a filled circle. */
export function RoundIcon({
  size,
  background,
  sx,
  children,
}: {
  size: number;
  background: string;
  sx?: SystemStyleObject<Theme>;
  children: ReactNode;
}) {
  return (
    <Box
      sx={[
        {
          width: size,
          height: size,
          borderRadius: '50%',
          background,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        },
        sx ?? {},
      ]}
    >
      {children}
    </Box>
  );
}

/** An icon in a rounded square at the start of a card: 56 across when `large`, 48 otherwise. */
export function IconTile({
  large,
  background,
  sx,
  children,
}: {
  large: boolean;
  background: string;
  sx?: SystemStyleObject<Theme>;
  children: ReactNode;
}) {
  return (
    <Box
      sx={[
        {
          width: large ? 56 : 48,
          height: large ? 56 : 48,
          flexShrink: 0,
          borderRadius: '16px',
          background,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        },
        sx ?? {},
      ]}
    >
      {children}
    </Box>
  );
}
