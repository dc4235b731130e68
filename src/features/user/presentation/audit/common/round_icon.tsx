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

/** An icon centred in a filled circle, or in a rounded square where `radius` is given. */
export function RoundIcon({
  size,
  background,
  radius = '50%',
  sx,
  children,
}: {
  size: number;
  background: string;
  radius?: string;
  sx?: SystemStyleObject<Theme>;
  children: ReactNode;
}) {
  return (
    <Box
      sx={[
        {
          width: size,
          height: size,
          flexShrink: 0,
          borderRadius: radius,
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
    <RoundIcon size={large ? 56 : 48} radius="16px" background={background} sx={sx}>
      {children}
    </RoundIcon>
  );
}
