import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { cloneElement, type ReactElement } from 'react';
import { useDialogs } from '../dialogs';
import { EditableAvatar } from '../own_profile';
import { showProfilePhoto, type PhotoViewLook } from './profile_photo_view';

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
  /** How the stored photo opens in full size, and what it is called there. */
  photoView: PhotoViewLook;
  photoViewAlt: (name: string) => string;
}

/** What the photo shows of a profile page's state (see `useProfile`). */
export interface AvatarProfile {
  photo: { picked: string | null; uploading: boolean };
  storedPhoto: string | null;
  pickImage: () => Promise<void>;
}

const sxList = (sx: SxProps<Theme>) => (Array.isArray(sx) ? sx : [sx]);

/** The round profile photo with its camera button; tapping a stored photo opens it in full size. */
export function ProfileAvatar({
  look,
  size,
  name,
  profile,
}: {
  look: ProfileAvatarLook;
  size: number;
  name: string;
  profile: AvatarProfile;
}) {
  const dialogs = useDialogs();
  const { picked, uploading } = profile.photo;
  const stored = profile.storedPhoto;
  const onPick = () => void profile.pickImage();
  const onView = stored
    ? () => showProfilePhoto(dialogs, { base64: stored, alt: look.photoViewAlt(name), look: look.photoView })
    : undefined;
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
