import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import type { SxProps, Theme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

/** A translucent white circle drawn over the header's gradient. */
export interface HeaderCircle {
  size: number;
  top: number;
  left: number | string;
  opacity: number;
}

/** How one role's profile header looks. */
export interface ProfileHeaderLook {
  /** A landmark `header`, or a plain box inside the page's main content. */
  landmark: boolean;
  /** The band itself: its height, gradient, corners and padding. */
  sx: SxProps<Theme>;
  /** The row or column the header's content sits in. */
  contentSx: SxProps<Theme>;
  titleSx: SxProps<Theme>;
  circles?: readonly HeaderCircle[];
}

const sxList = (sx: SxProps<Theme> | undefined) => (Array.isArray(sx) ? sx : [sx]);

/**
 * The coloured band at the top of a profile page with its title. `before` and `after` stand
 * around the title (a photo, a badge); `onBack` adds the back button before it.
 */
export function ProfileHeader({
  look,
  title,
  subtitle,
  onBack,
  before,
  after,
}: {
  look: ProfileHeaderLook;
  title: ReactNode;
  subtitle?: string;
  onBack?: () => void;
  before?: ReactNode;
  after?: ReactNode;
}) {
  const heading = (
    <Typography component="h1" sx={[{ color: '#fff', fontWeight: 700 }, ...sxList(look.titleSx)]}>
      {title}
    </Typography>
  );
  return (
    <Box component={look.landmark ? 'header' : 'div'} sx={look.sx}>
      {look.circles?.map((c, i) => (
        <Box
          key={i}
          aria-hidden="true"
          sx={{
            position: 'absolute',
            width: c.size,
            height: c.size,
            top: c.top,
            left: c.left,
            borderRadius: '50%',
            bgcolor: `rgba(255,255,255,${c.opacity})`,
          }}
        />
      ))}
      <Box sx={look.contentSx}>
        {before}
        {onBack && (
          <IconButton aria-label="Kembali" onClick={onBack} sx={{ color: '#fff' }}>
            <ArrowBackRounded />
          </IconButton>
        )}
        {subtitle === undefined ? (
          heading
        ) : (
          <Box sx={{ pt: 0.5 }}>
            {heading}
            <Typography sx={{ color: 'rgba(255,255,255,0.85)', fontSize: 14 }}>{subtitle}</Typography>
          </Box>
        )}
        {after}
      </Box>
    </Box>
  );
}

/** The gradient "Edit Profil" button under the photo. */
export function ProfileEditButton({
  label,
  background,
  disabled,
  sx,
  onClick,
}: {
  label: string;
  background: string;
  disabled?: boolean;
  /** Further look (a font size, how it shows while disabled). */
  sx?: SxProps<Theme>;
  onClick: () => void;
}) {
  return (
    <Button
      disabled={disabled}
      startIcon={<EditRounded />}
      onClick={onClick}
      sx={[
        {
          mt: 3,
          px: 4,
          py: 1.25,
          borderRadius: '14px',
          color: '#fff',
          background,
          textTransform: 'none',
          fontWeight: 600,
        },
        ...sxList(sx),
      ]}
    >
      {label}
    </Button>
  );
}
