/*
 * Sets up the shared profile edit dialog for the auditor: its look, its fields, the starting
 * values, the name check and what happens after a save. The form and the saving belong to the
 * shared dialog, which calls back here with success or failure. Only the success path closes the
 * dialog and starts a reload of the profile; both paths show a message.
 */
import ApartmentRounded from '@mui/icons-material/ApartmentRounded';
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import EditNoteRounded from '@mui/icons-material/EditNoteRounded';
import EmailRounded from '@mui/icons-material/EmailRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import WorkRounded from '@mui/icons-material/WorkRounded';
import type { AuthUser } from '../../../../platform/identity/types';
import { errorText } from '../../../../core/errors';
import { ProfileDialogButtons } from '../../../../core/widgets/profile/profile_dialog_buttons';
import {
  ProfileEditDialog,
  tintAdornment,
  type EditDialogLook,
  type EditField,
} from '../../../../core/widgets/profile/profile_edit_dialog';
import type { ProfileNotify } from '../../../../core/widgets/profile/profile_password_dialog';
import { validateAuditorName } from './auditor_profile_rules';

interface EditProps {
  titleId: string;
  close: () => void;
  user: AuthUser;
  name: string;
  email: string;
  phoneNumber: string;
  companyName: string;
  workUnit: string;
  /**
   * Started after a successful save so the page behind the dialog can pick up the new values.
   */
  onReload: () => Promise<void>;
  showSnackBar: ProfileNotify;
}

const LOOK: EditDialogLook = {
  sx: { p: 3, overflowY: 'auto' },
  iconTileSx: { width: 64, height: 64, bgcolor: 'rgba(33,150,243,0.12)', color: '#2196F3', mb: 1.5 },
  icon: <EditNoteRounded sx={{ fontSize: 32 }} />,
  headMb: 2.5,
  titleSize: 20,
  subtitleSx: { fontSize: 14, color: '#64748B' },
  fullWidth: true,
  inputRadius: '14px',
  lockedBackground: '#F1F5F9',
  adornment: tintAdornment,
};

/**
 * Apart from the email, each key has a starting value under the same name in the form below, so a
 * key must be changed in both places.
 */
const FIELDS: readonly EditField[] = [
  { key: 'displayName', label: 'Nama Auditor', icon: <BadgeRounded />, mode: 'text' },
  { key: 'email', label: 'Alamat Email', icon: <EmailRounded />, mode: 'email' },
  { key: 'phoneNumber', label: 'Nomor HP', icon: <PhoneRounded />, mode: 'tel' },
  { key: 'companyName', label: 'Nama Perusahaan', icon: <ApartmentRounded />, mode: 'text' },
  { key: 'workUnit', label: 'Bagian Unit Kerja', icon: <WorkRounded />, mode: 'text' },
];

/** Changes the auditor's name, phone, company and work unit, and the sign-in account's name. */
export function AuditorEditProfileDialog({
  titleId,
  close,
  user,
  onReload,
  showSnackBar,
  ...initial
}: EditProps) {
  // The email goes in through its own prop and has no entry among the form's starting values.
  return (
    <ProfileEditDialog
      titleId={titleId}
      look={LOOK}
      title="Edit Profil Auditor"
      subtitle="Perbarui informasi profil Anda"
      fields={FIELDS}
      email={initial.email}
      form={{
        user,
        // Maps the prop called name to the field key displayName; the other three keep their
        // names.
        initial: () => ({
          displayName: initial.name,
          phoneNumber: initial.phoneNumber,
          companyName: initial.companyName,
          workUnit: initial.workUnit,
        }),
        validateName: validateAuditorName,
        stamped: true,
        // The dialog closes first, and the reload is not awaited, so the success message can
        // appear before the page shows the new values.
        onSaved: () => {
          close();
          void onReload();
          showSnackBar('Profil auditor berhasil diperbarui!', { isSuccess: true });
        },
        // Does not call close, so the dialog is left open by this handler and the auditor can try
        // again.
        onFailed: (error) => showSnackBar(`Gagal memperbarui profil: ${errorText(error)}`, { isError: true }),
      }}
      buttons={({ saving, onSave }) => (
        <ProfileDialogButtons
          saving={saving}
          lockCancel
          saveLabel="Simpan"
          onCancel={() => close()}
          onSave={onSave}
          sx={{ mt: 3 }}
        />
      )}
    />
  );
}
