/*
 * Gives the profile page its looks, its loading pane and its edit dialog. The look constants are
 * plain settings handed to shared profile widgets, which do the drawing, so a change of colour or
 * size for this page belongs here and not in the widgets. `EditProfileDialog` works in the same
 * way: it supplies fields, starting values, the name rule and the messages to a shared form, and
 * turns the form's outcome into callbacks for the page. It keeps no state of its own.
 */
import BusinessRounded from '@mui/icons-material/BusinessRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import WorkRounded from '@mui/icons-material/WorkRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { AuthUser } from '../../../../platform/identity/types';
import { errorText } from '../../../../core/errors';
import { CancelSaveButtons } from '../../../../core/widgets/cancel_save_buttons';
import { profileFieldsOf } from '../../../../core/widgets/own_profile';
import type { ProfileAvatarLook } from '../../../../core/widgets/profile/profile_avatar';
import {
  gradientAdornment,
  ProfileEditDialog,
  type EditDialogLook,
  type EditField,
} from '../../../../core/widgets/profile/profile_edit_dialog';
import type { ProfileHeaderLook } from '../../../../core/widgets/profile/profile_header';
import type { InfoCardsLook } from '../../../../core/widgets/profile/profile_info';
import type { PhotoViewLook } from '../../../../core/widgets/profile/profile_photo_view';
import { emailPrefix, initialOf } from '../dashboard/dashboard_rules';
import { validateDisplayName } from './profile_rules';

/**
 * Shared by the camera button, the dialog's icon tile, the field adornments and the disc behind
 * the spinner, so a change here shows in all of them.
 */
export const BLUE = 'linear-gradient(to bottom right, #1976D2, #42A5F5)';

/**
 * `titleSx` is left empty because the page fills it in by width: 24 px, or 24 * 0.9 = 21.6 px on a
 * phone. The page also pulls its content up by 40 px, so the avatar overlaps the lower third of
 * these 120 px; a change of the height has to be weighed against that.
 */
export const HEADER_LOOK: ProfileHeaderLook = {
  landmark: false,
  sx: {
    height: 120,
    background: 'linear-gradient(to bottom right, #1976D2 0%, #2196F3 35%, #42A5F5 70%, #64B5F6 100%)',
    boxShadow: '0 4px 16px rgba(25,118,210,0.3)',
  },
  contentSx: {
    pt: 'env(safe-area-inset-top)',
    px: '20px',
    height: '100%',
    display: 'flex',
    alignItems: 'center',
  },
  titleSx: {},
};

/**
 * The paper is transparent and has no shadow, so the photo seems to float. `overflow: 'visible'`
 * keeps the 30 px glow around the image from being cut off at the paper's edge, and the `maxWidth`
 * leaves room for the 20 px margin on both sides.
 */
export const PHOTO_LOOK: PhotoViewLook = {
  zoomable: false,
  imageSx: {
    maxWidth: '100%',
    maxHeight: '70vh',
    borderRadius: '20px',
    boxShadow: '0 0 30px rgba(33,150,243,0.45)',
  },
  closeSx: {
    position: 'absolute',
    top: 8,
    right: 8,
    bgcolor: 'rgba(0,0,0,0.6)',
    color: '#fff',
    '&:hover': { bgcolor: 'rgba(0,0,0,0.75)' },
  },
  paperSx: {
    bgcolor: 'transparent',
    boxShadow: 'none',
    m: '20px',
    maxWidth: 'calc(100% - 40px)',
    overflow: 'visible',
  },
};

/**
 * The page test finds the initial by `initialTestId`. `pointerEvents: 'none'` on the badge lets a
 * click on it reach what lies beneath instead of being swallowed by the icon.
 */
export const AVATAR_LOOK: ProfileAvatarLook = {
  frameSx: { bgcolor: '#fff', boxShadow: '0 8px 24px rgba(25,118,210,0.25)' },
  innerSx: { border: '3px solid #2196F3' },
  initialOf,
  initialTestId: 'profile-initial',
  // Gives 48 whatever it is called with, so the letter does not scale with the avatar.
  initialSize: () => 48,
  badgeIcon: <VisibilityRounded />,
  badgeIconSx: { fontSize: 18, color: '#fff' },
  badgeSx: { left: 4, bottom: 4, p: '6px', bgcolor: 'rgba(0,0,0,0.55)', pointerEvents: 'none' },
  cameraSize: 44,
  cameraBackground: BLUE,
  lockWhileUploading: false,
  photoView: PHOTO_LOOK,
  // Alternative text of the opened photo, for example 'Foto profil Sari'.
  photoViewAlt: (name) => `Foto profil ${name}`,
};

export const INFO_LOOK: InfoCardsLook = {
  background: 'linear-gradient(to bottom right, #FFFFFF, #F0F7FF)',
  asGroup: false,
  markUnset: false,
};

/**
 * Built once when the module loads, including the adornment made from `BLUE`, so each render of
 * the dialog shares the same object.
 */
const EDIT_LOOK: EditDialogLook = {
  sx: { p: 3 },
  iconTileSx: { width: 64, height: 64, background: BLUE, mb: 2 },
  icon: <EditRounded sx={{ color: '#fff', fontSize: 30 }} />,
  headMb: 3,
  titleSize: 22,
  subtitleSx: { mt: 0.5, fontSize: 14, color: '#64748B' },
  fullWidth: false,
  inputRadius: '14px',
  adornment: gradientAdornment(BLUE),
};

/**
 * The keys are the names under which the values stand in the user's record, so they cannot be
 * renamed here alone. The labels are also how the tests find the inputs.
 */
const EDIT_FIELDS: readonly EditField[] = [
  { key: 'displayName', label: 'Nama Pengguna', icon: <PersonRounded />, mode: 'text' },
  { key: 'phoneNumber', label: 'Nomor HP', icon: <PhoneRounded />, mode: 'tel' },
  { key: 'companyName', label: 'Nama Perusahaan', icon: <BusinessRounded />, mode: 'text' },
  { key: 'workUnit', label: 'Bagian Unit Kerja', icon: <WorkRounded />, mode: 'text' },
];

/**
 * Shown while the record's status is 'loading'. The spinner has no text of its own, hence its
 * `aria-label` for screen readers.
 */
export function LoadingState() {
  return (
    <Box
      sx={{
        minHeight: '70dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
      }}
    >
      <Box
        sx={{
          width: 72,
          height: 72,
          borderRadius: '50%',
          background: BLUE,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <CircularProgress size={32} sx={{ color: '#fff' }} aria-label="Memuat profil" />
      </Box>
      <Typography sx={{ color: '#64748B', fontSize: 15 }}>Memuat profil...</Typography>
    </Box>
  );
}

/**
 * The page decides what follows an outcome: this component reports success or failure and does not
 * close itself.
 */
export function EditProfileDialog({
  titleId,
  user,
  initial,
  onSavingChange,
  onDone,
  onFailure,
  onCancel,
}: {
  titleId: string;
  user: AuthUser;
  /**
   * The record's fields as they are stored, with values of any type; `profileFieldsOf` turns them
   * into the form's starting values.
   */
  initial: Record<string, unknown>;
  /**
   * Passed straight on to the form; the page uses it to disable its edit button during a save.
   */
  onSavingChange: (saving: boolean) => void;
  onDone: (message: string) => void;
  onFailure: (message: string) => void;
  onCancel: () => void;
}) {
  return (
    <ProfileEditDialog
      titleId={titleId}
      look={EDIT_LOOK}
      title="Edit Profil"
      subtitle="Perbarui informasi profil Anda"
      fields={EDIT_FIELDS}
      form={{
        user,
        // The e-mail prefix goes along as the fallback name, the same one the page shows when the
        // record has none.
        initial: () => profileFieldsOf(initial, emailPrefix(user.email)),
        validateName: validateDisplayName,
        stamped: false,
        onSavingChange,
        // The form's success carries no text, so the message is set here; the page closes the
        // dialog on receiving it.
        onSaved: () => onDone('Profil berhasil diperbarui!'),
        // The error goes both to the console and to the user. A store error with code
        // 'unavailable' and text 'offline' becomes 'Gagal memperbarui profil: [store/unavailable]
        // offline'.
        onFailed: (error) => {
          console.log(`Error updating profile: ${errorText(error)}`);
          onFailure(`Gagal memperbarui profil: ${errorText(error)}`);
        },
      }}
      buttons={({ saving, onSave }) => (
        <CancelSaveButtons
          saving={saving}
          lockWhileSaving={false}
          onCancel={onCancel}
          onSave={onSave}
          saveSx={{ background: 'linear-gradient(to right, #1976D2, #42A5F5)', boxShadow: 'none' }}
        />
      )}
    />
  );
}
