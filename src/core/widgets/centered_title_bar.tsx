import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';

/**
 * A page's top bar: the back button at the start and the title centred on the whole bar, so that
 * the button does not push it aside. The title takes no clicks, so the button stays reachable.
 */
export function CenteredTitleBar({
  title,
  onBack,
  height = 56,
  buttonColor,
  backIcon = <ArrowBackRounded />,
  titleSx,
}: {
  title: string;
  onBack: () => void;
  height?: number;
  /** The back button's colour; the theme's when none. */
  buttonColor?: string;
  backIcon?: ReactNode;
  /** Size, weight and colour of the title. */
  titleSx: SxProps<Theme>;
}) {
  return (
    <Box sx={{ height, display: 'flex', alignItems: 'center', position: 'relative', px: 0.5 }}>
      <IconButton
        aria-label="Kembali"
        onClick={onBack}
        sx={buttonColor === undefined ? undefined : { color: buttonColor }}
      >
        {backIcon}
      </IconButton>
      <Typography
        component="h1"
        sx={[
          { position: 'absolute', left: 0, right: 0, textAlign: 'center', pointerEvents: 'none' },
          ...(Array.isArray(titleSx) ? titleSx : [titleSx]),
        ]}
      >
        {title}
      </Typography>
    </Box>
  );
}
