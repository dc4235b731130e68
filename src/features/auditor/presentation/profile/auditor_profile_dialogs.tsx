import ApartmentRounded from '@mui/icons-material/ApartmentRounded';
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import EditNoteRounded from '@mui/icons-material/EditNoteRounded';
import EmailRounded from '@mui/icons-material/EmailRounded';
import KeyRounded from '@mui/icons-material/KeyRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import WorkRounded from '@mui/icons-material/WorkRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState, type ReactElement } from 'react';
import type { AuthUser } from '../../../../platform/identity/types';
import { errorText } from '../../../../core/errors';
import { CustomTextField } from '../../../../core/widgets/custom_text_field';
import { useProfileForm, type ProfileFields } from '../../../../core/widgets/own_profile';
import { useMounted } from '../../../../core/widgets/use_mounted';
import type { ProfileSnack } from './auditor_profile_page';
import { passwordChangeProblem, validateAuditorName } from './auditor_profile_rules';
import { ProfileService } from '../../../../core/services/profile_service';

interface EditProps {
  titleId: string;
  close: () => void;
  user: AuthUser;
  name: string;
  email: string;
  phoneNumber: string;
  companyName: string;
  workUnit: string;
  onReload: () => Promise<void>;
  showSnackBar: ProfileSnack;
}

type FieldKey = keyof ProfileFields | 'email';

const FIELDS: ReadonlyArray<{
  key: FieldKey;
  label: string;
  icon: ReactElement;
  type: string;
  inputMode: 'text' | 'email' | 'tel';
}> = [
  { key: 'displayName', label: 'Nama Auditor', icon: <BadgeRounded />, type: 'text', inputMode: 'text' },
  { key: 'email', label: 'Alamat Email', icon: <EmailRounded />, type: 'email', inputMode: 'email' },
  { key: 'phoneNumber', label: 'Nomor HP', icon: <PhoneRounded />, type: 'tel', inputMode: 'tel' },
  {
    key: 'companyName',
    label: 'Nama Perusahaan',
    icon: <ApartmentRounded />,
    type: 'text',
    inputMode: 'text',
  },
  { key: 'workUnit', label: 'Bagian Unit Kerja', icon: <WorkRounded />, type: 'text', inputMode: 'text' },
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
  const { fields, set, errors, saving, save } = useProfileForm({
    user,
    initial: () => ({
      displayName: initial.name,
      phoneNumber: initial.phoneNumber,
      companyName: initial.companyName,
      workUnit: initial.workUnit,
    }),
    validateName: validateAuditorName,
    stamped: true,
    onSaved: () => {
      close();
      void onReload();
      showSnackBar('Profil auditor berhasil diperbarui!', { isSuccess: true });
    },
    onFailed: (error) => showSnackBar(`Gagal memperbarui profil: ${errorText(error)}`, { isError: true }),
  });
  const valueOf = (key: FieldKey) => (key === 'email' ? initial.email : fields[key]);
  const errorOf = (key: FieldKey) =>
    key === 'displayName' || key === 'phoneNumber' ? (errors[key] ?? undefined) : undefined;

  return (
    <Box sx={{ p: 3, overflowY: 'auto' }}>
      <Box
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', mb: 2.5 }}
      >
        <Box
          sx={{
            width: 64,
            height: 64,
            borderRadius: '50%',
            bgcolor: 'rgba(33,150,243,0.12)',
            color: '#2196F3',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            mb: 1.5,
          }}
        >
          <EditNoteRounded sx={{ fontSize: 32 }} />
        </Box>
        <Typography id={titleId} component="h2" sx={{ fontWeight: 700, fontSize: 20, color: '#1E293B' }}>
          Edit Profil Auditor
        </Typography>
        <Typography sx={{ fontSize: 14, color: '#64748B' }}>Perbarui informasi profil Anda</Typography>
      </Box>
      <Box
        component="form"
        noValidate
        onSubmit={(e) => e.preventDefault()}
        sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        {FIELDS.map((field) => (
          <TextField
            key={field.key}
            label={field.label}
            value={valueOf(field.key)}
            onChange={(e) => {
              if (field.key !== 'email') set(field.key)(e.target.value);
            }}
            disabled={field.key === 'email'}
            type={field.type}
            error={errorOf(field.key) !== undefined}
            helperText={errorOf(field.key)}
            fullWidth
            slotProps={{
              htmlInput: { inputMode: field.inputMode },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <Box
                      sx={{
                        width: 32,
                        height: 32,
                        borderRadius: '10px',
                        bgcolor: field.key === 'email' ? '#F1F5F9' : 'rgba(33,150,243,0.1)',
                        color: field.key === 'email' ? '#94A3B8' : '#2196F3',
                        display: 'flex',
                        alignItems: 'center',
                        justifyContent: 'center',
                        '& svg': { fontSize: 18 },
                      }}
                    >
                      {field.icon}
                    </Box>
                  </InputAdornment>
                ),
              },
            }}
            sx={{
              '& .MuiOutlinedInput-root': {
                borderRadius: '14px',
                bgcolor: field.key === 'email' ? '#F1F5F9' : '#fff',
              },
            }}
          />
        ))}
      </Box>
      <DialogButtons
        saving={saving}
        lockCancel
        saveLabel="Simpan"
        onCancel={() => close()}
        onSave={() => void save()}
        sx={{ mt: 3 }}
      />
    </Box>
  );
}

interface PasswordProps {
  titleId: string;
  close: () => void;
  user: AuthUser;
  showSnackBar: ProfileSnack;
}

type PasswordKey = 'current' | 'next' | 'confirmation';

const PASSWORD_FIELDS: ReadonlyArray<{
  key: PasswordKey;
  label: string;
  hint: string;
  icon: ReactElement<{ sx?: object }>;
}> = [
  { key: 'current', label: 'Password Saat Ini', hint: 'Masukkan password saat ini', icon: <LockRounded /> },
  { key: 'next', label: 'Password Baru', hint: 'Masukkan password baru', icon: <KeyRounded /> },
  {
    key: 'confirmation',
    label: 'Konfirmasi Password',
    hint: 'Ulangi password baru',
    icon: <CheckCircleRounded />,
  },
];

/** Changes the sign-in password after confirming the current one. */
export function AuditorChangePasswordDialog({ titleId, close, user, showSnackBar }: PasswordProps) {
  const mounted = useMounted();
  const [values, setValues] = useState<Record<PasswordKey, string>>({
    current: '',
    next: '',
    confirmation: '',
  });
  const [hidden, setHidden] = useState<Record<PasswordKey, boolean>>({
    current: true,
    next: true,
    confirmation: true,
  });
  const [saving, setSaving] = useState(false);

  const save = async () => {
    const problem = passwordChangeProblem(values.next, values.confirmation);
    if (problem) {
      showSnackBar(problem, { isError: true });
      return;
    }
    setSaving(true);
    try {
      // The identity service confirms the current password for the signed-in account's e-mail address.
      await new ProfileService().changePassword(user.uid, values.current, values.next);
      if (!mounted.current) return;
      close();
      showSnackBar('Password berhasil diubah');
    } catch (error) {
      console.error(`Error changing password: ${errorText(error)}`);
      if (!mounted.current) return;
      setSaving(false);
      showSnackBar('Gagal mengubah password. Pastikan password lama benar.', { isError: true });
    }
  };

  return (
    <Box>
      <Box
        sx={{
          background: 'linear-gradient(90deg, #1976D2, #2196F3)',
          color: '#fff',
          px: 3,
          py: 2.5,
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
        }}
      >
        <LockRounded />
        <Typography id={titleId} component="h2" sx={{ fontWeight: 700, fontSize: 18, flex: 1 }}>
          Ubah Password
        </Typography>
        <IconButton aria-label="Tutup" onClick={() => close()} sx={{ color: '#fff' }}>
          <CloseRounded />
        </IconButton>
      </Box>
      <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
        {PASSWORD_FIELDS.map((field) => (
          <CustomTextField
            key={field.key}
            label={field.label}
            hint={field.hint}
            value={values[field.key]}
            onChange={(text) => setValues((v) => ({ ...v, [field.key]: text }))}
            hiddenText={hidden[field.key]}
            prefixIcon={field.icon}
            suffix={
              <IconButton
                aria-label={hidden[field.key] ? `Tampilkan ${field.label}` : `Sembunyikan ${field.label}`}
                onClick={() => setHidden((h) => ({ ...h, [field.key]: !h[field.key] }))}
                edge="end"
              >
                {hidden[field.key] ? <VisibilityRounded /> : <VisibilityOffRounded />}
              </IconButton>
            }
          />
        ))}
        <DialogButtons
          saving={saving}
          lockCancel={false}
          saveLabel="Simpan Password"
          onCancel={() => close()}
          onSave={() => void save()}
          sx={{ mt: 1 }}
        />
      </Box>
    </Box>
  );
}

/** "Batal" beside the blue save button of the profile dialogs, which turns into a spinner while saving. */
function DialogButtons({
  saving,
  lockCancel,
  saveLabel,
  onCancel,
  onSave,
  sx,
}: {
  saving: boolean;
  /** "Batal" is disabled while saving too. */
  lockCancel: boolean;
  saveLabel: string;
  onCancel: () => void;
  onSave: () => void;
  sx: { mt: number };
}) {
  return (
    <Box sx={{ display: 'flex', gap: 1.5, ...sx }}>
      <Button
        fullWidth
        variant="outlined"
        disabled={lockCancel ? saving : undefined}
        onClick={onCancel}
        sx={{ borderRadius: '14px', py: 1.25, textTransform: 'none', fontWeight: 600 }}
      >
        Batal
      </Button>
      <Button
        fullWidth
        variant="contained"
        disableElevation
        disabled={saving}
        aria-label={saveLabel}
        onClick={onSave}
        sx={{
          borderRadius: '14px',
          py: 1.25,
          bgcolor: '#2196F3',
          textTransform: 'none',
          fontWeight: 600,
          '&.Mui-disabled': { bgcolor: '#90CAF9', color: '#fff' },
        }}
      >
        {saving ? <CircularProgress size={20} thickness={5} sx={{ color: '#fff' }} /> : saveLabel}
      </Button>
    </Box>
  );
}
