import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { cloneElement, type ReactElement } from 'react';
import { EditableAvatar } from '../own_profile';

/** How one role's editable profile photo looks. */
export interface ProfileAvatarLook {
  frameSx: SxProps<Theme>;
  innerSx?: SxProps<Theme>;
  /** The letter shown without a photo, and its test id. */
  initialOf: (name: string) => string;
  initialTestId: string;
  /** The letter's size for a photo of `size`. */
  initialSize: (size: number) => number;
  /** The badge shown while a photo is stored: its icon and where and how it sits. */
  badgeIcon: ReactElement<{ sx?: object }>;
  badgeIconSx: object;
  badgeSx: SxProps<Theme>;
  cameraSize: number;
  cameraBackground: string;
  /** The camera button does nothing while a photo is on its way. */
  lockWhileUploading: boolean;
  uploadingLabel?: string;
}

const sxList = (sx: SxProps<Theme>) => (Array.isArray(sx) ? sx : [sx]);

/** The round profile photo with its camera button; tapping a stored photo opens it. */
export function ProfileAvatar({
  look,
  size,
  name,
  picked,
  stored,
  uploading,
  onPick,
  onView,
}: {
  look: ProfileAvatarLook;
  size: number;
  name: string;
  picked: string | null;
  stored: string | null;
  uploading: boolean;
  onPick: () => void;
  onView?: () => void;
}) {
  return (
    <EditableAvatar
      size={size}
      frameSx={look.frameSx}
      innerSx={look.innerSx}
      picked={picked}
      stored={stored}
      alt={`Foto profil ${name}`}
      fallback={
        <Typography
          data-testid={look.initialTestId}
          sx={{ fontSize: look.initialSize(size), fontWeight: 700, color: '#2196F3' }}
        >
          {look.initialOf(name)}
        </Typography>
      }
      badge={
        <Box
          aria-hidden="true"
          sx={[{ position: 'absolute', borderRadius: '50%', display: 'flex' }, ...sxList(look.badgeSx)]}
        >
          {cloneElement(look.badgeIcon, { sx: look.badgeIconSx })}
        </Box>
      }
      cameraSize={look.cameraSize}
      cameraBackground={look.cameraBackground}
      uploading={uploading}
      onPick={look.lockWhileUploading && uploading ? undefined : onPick}
      onView={onView}
      uploadingLabel={look.uploadingLabel}
    />
  );
}
