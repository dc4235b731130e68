/*
 * Opens the two dialogs of the administrator profile: the choice of where a new photo comes from,
 * and the form that edits the profile. Both go through the `Dialogs` object passed in and differ
 * in how they report back. The photo dialog resolves its promise with the choice, while the edit
 * dialog reports through callbacks and its promise tells just that it has closed. The form's
 * inputs and saving are left to `ProfileEditDialog`; the code here supplies its look, fields,
 * starting values and reactions.
 */
import AdminPanelSettingsRounded from '@mui/icons-material/AdminPanelSettingsRounded';
import CameraAltRounded from '@mui/icons-material/CameraAltRounded';
import PhotoCameraRounded from '@mui/icons-material/PhotoCameraRounded';
import PhotoLibraryRounded from '@mui/icons-material/PhotoLibraryRounded';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import type { AuthUser } from '../../../../platform/identity/types';
import { errorText } from '../../../../core/errors';
import { CancelSaveButtons } from '../../../../core/widgets/cancel_save_buttons';
import { type Dialogs } from '../../../../core/widgets/dialogs';
import { profileFieldsOf } from '../../../../core/widgets/own_profile';
import {
  ProfileEditDialog,
  type EditDialogLook,
  type EditField,
} from '../../../../core/widgets/profile/profile_edit_dialog';
import type { PhotoSource } from '../../../../core/widgets/profile/use_profile';
import { ADMIN_GRADIENT } from '../dashboard/admin_ui';
import { emailPrefix } from '../dashboard/admin_dashboard_rules';
import { validateAdminName } from './admin_profile_rules';

/** "Galeri" or "Kamera"; undefined when closed without a choice. */
export function showImageSourceDialog(dialogs: Dialogs): Promise<PhotoSource | undefined> {
  // The value given to `close` becomes the result of the promise, so the two rows must pass the
  // `PhotoSource` values and not their visible labels. Putting `titleId` on the heading gives the
  // dialog its accessible name.
  return dialogs.show<PhotoSource>(
    ({ close, titleId }) => (
      <Box sx={{ p: 2.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 1 }}>
          <PhotoCameraRounded sx={{ color: '#2196F3' }} />
          <Typography id={titleId} component="h2" sx={{ fontSize: 18, fontWeight: 700, color: '#1E293B' }}>
            Pilih Sumber Foto
          </Typography>
        </Box>
        <List>
          <ListItemButton onClick={() => close('gallery')} sx={{ borderRadius: '12px' }}>
            <ListItemIcon>
              <PhotoLibraryRounded sx={{ color: '#2196F3' }} />
            </ListItemIcon>
            <ListItemText primary="Galeri" />
          </ListItemButton>
          <ListItemButton onClick={() => close('camera')} sx={{ borderRadius: '12px' }}>
            <ListItemIcon>
              <CameraAltRounded sx={{ color: '#2196F3' }} />
            </ListItemIcon>
            <ListItemText primary="Kamera" />
          </ListItemButton>
        </List>
      </Box>
    ),
    { paperSx: { borderRadius: '16px', width: 'calc(100% - 32px)', maxWidth: 360, m: '16px' } },
  );
}

/**
 * The height limit of 700 matches that of the dialog's paper below, and the content scrolls within
 * it. Change both together, or the form may be cut off or stop short of the paper.
 */
const EDIT_LOOK: EditDialogLook = {
  sx: { p: 3, maxHeight: 700, overflowY: 'auto' },
  iconTileSx: { width: 60, height: 60, background: ADMIN_GRADIENT, mb: 1.5 },
  icon: <AdminPanelSettingsRounded sx={{ color: '#fff', fontSize: 30 }} />,
  headMb: 3,
  titleSize: 21,
  subtitleSx: { mt: 0.5, fontSize: 14, color: '#64748B' },
  fullWidth: true,
  inputRadius: '12px',
};

/**
 * `key` names the profile field and `label` is display text, so labels can be reworded freely but
 * keys cannot. The word "Opsional" is part of the label and enforces nothing; the name is the one
 * field given a validator here.
 */
const EDIT_FIELDS: readonly EditField[] = [
  { key: 'displayName', label: 'Nama Administrator', mode: 'text' },
  { key: 'email', label: 'Alamat Email', mode: 'email' },
  { key: 'phoneNumber', label: 'Nomor HP (Opsional)', mode: 'tel' },
  { key: 'companyName', label: 'Nama Perusahaan (Opsional)', mode: 'text' },
  { key: 'workUnit', label: 'Bagian Unit Kerja (Opsional)', mode: 'text' },
];

/**
 * The promise resolves to undefined after saving and after cancelling alike, so a caller that
 * needs the outcome must use the callbacks. The dialog is opened as not dismissible, which leaves
 * the cancel button and a successful save as the ways this code closes it.
 */
export function showEditProfileDialog(
  dialogs: Dialogs,
  options: {
    user: AuthUser;
    initial: Record<string, unknown>;
    /**
     * Called after a save, once the dialog has been told to close.
     */
    onSuccess: () => void;
    /**
     * Receives a complete Indonesian message ready for display. It can be called more than once,
     * since the dialog stays open after a failure.
     */
    onFailure: (text: string) => void;
  },
): Promise<void> {
  const { user, initial } = options;
  // The stored address comes first, then the account's, then a blank. Null is tested explicitly
  // because `String(null)` would put the word "null" into the field. A stored blank is kept and
  // does not fall back to the account.
  const email =
    initial.email === undefined || initial.email === null ? (user.email ?? '') : String(initial.email);
  return dialogs
    .show<void>(
      ({ close, titleId }) => (
        <ProfileEditDialog
          titleId={titleId}
          look={EDIT_LOOK}
          title="Edit Profil Admin"
          subtitle="Perbarui informasi profil administrator"
          fields={EDIT_FIELDS}
          email={email}
          form={{
            user,
            // The prefix is taken from the account's address, not from the `email` worked out
            // above, so a differing address in the record does not affect it.
            initial: () => profileFieldsOf(initial, emailPrefix(user.email)),
            validateName: validateAdminName,
            stamped: true,
            // Closing comes first, so that whatever the caller shows on success is not raised
            // while the form is still open.
            onSaved: () => {
              close();
              options.onSuccess();
            },
            // Does not close the dialog, so the entered values stay there for another try.
            onFailed: (error) => {
              console.log(`Error updating admin profile: ${errorText(error)}`);
              options.onFailure(`Gagal memperbarui profil: ${errorText(error)}`);
            },
          }}
          buttons={({ saving, onSave }) => (
            <CancelSaveButtons
              saving={saving}
              lockWhileSaving
              onCancel={() => close()}
              onSave={onSave}
              saveSx={{ background: ADMIN_GRADIENT, '&.Mui-disabled': { color: '#fff', opacity: 0.8 } }}
            />
          )}
        />
      ),
      {
        dismissible: false,
        paperSx: {
          borderRadius: '24px',
          width: 'calc(100% - 32px)',
          maxWidth: 500,
          maxHeight: 700,
          m: '16px',
        },
      },
    )
    .then(() => undefined);
}
