import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import KeyRounded from '@mui/icons-material/KeyRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useState, type ReactElement } from 'react';
import type { AuthUser } from '../../../platform/identity/types';
import { errorText } from '../../errors';
import { ProfileService } from '../../services/profile_service';
import { CustomTextField } from '../custom_text_field';
import { useMounted } from '../use_mounted';
import { passwordChangeProblem } from './password_rules';
import { ProfileDialogButtons } from './profile_dialog_buttons';

/** A profile page's message: red for errors, green for successes, blue otherwise. */
export type ProfileNotify = (message: string, kind?: { isError?: boolean; isSuccess?: boolean }) => void;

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
export function ProfilePasswordDialog({
  titleId,
  close,
  user,
  notify,
}: {
  titleId: string;
  close: () => void;
  user: AuthUser;
  notify: ProfileNotify;
}) {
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
      notify(problem, { isError: true });
      return;
    }
    setSaving(true);
    try {
      // The identity service confirms the current password for the signed-in account's e-mail address.
      await new ProfileService().changePassword(user.uid, values.current, values.next);
      if (!mounted.current) return;
      close();
      notify('Password berhasil diubah');
    } catch (error) {
      console.error(`Error changing password: ${errorText(error)}`);
      if (!mounted.current) return;
      setSaving(false);
      notify('Gagal mengubah password. Pastikan password lama benar.', { isError: true });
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
        <ProfileDialogButtons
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
