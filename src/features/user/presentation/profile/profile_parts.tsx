import BusinessRounded from '@mui/icons-material/BusinessRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import WorkRounded from '@mui/icons-material/WorkRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { cloneElement, useMemo } from 'react';
import type { AuthUser } from '../../../../platform/identity/types';
import { errorText } from '../../../../core/errors';
import { CancelSaveButtons } from '../../../../core/widgets/cancel_save_buttons';
import { EditableAvatar, profileFieldsOf, useProfileForm } from '../../../../core/widgets/own_profile';
import { emailPrefix, initialOf } from '../dashboard/dashboard_rules';
import { validateDisplayName } from './profile_rules';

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
          background: 'linear-gradient(to bottom right, #1976D2, #42A5F5)',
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

export function ProfileAvatar({
  displayName,
  picked,
  stored,
  uploading,
  onPick,
  onView,
}: {
  displayName: string;
  picked: string | null;
  stored: string | null;
  uploading: boolean;
  onPick: () => void;
  onView?: () => void;
}) {
  return (
    <EditableAvatar
      size={140}
      frameSx={{ bgcolor: '#fff', boxShadow: '0 8px 24px rgba(25,118,210,0.25)' }}
      innerSx={{ border: '3px solid #2196F3' }}
      picked={picked}
      stored={stored}
      alt={`Foto profil ${displayName}`}
      fallback={
        <Typography data-testid="profile-initial" sx={{ fontSize: 48, fontWeight: 700, color: '#2196F3' }}>
          {initialOf(displayName)}
        </Typography>
      }
      badge={
        <Box
          aria-hidden="true"
          sx={{
            position: 'absolute',
            left: 4,
            bottom: 4,
            p: '6px',
            borderRadius: '50%',
            bgcolor: 'rgba(0,0,0,0.55)',
            display: 'flex',
            pointerEvents: 'none',
          }}
        >
          <VisibilityRounded sx={{ fontSize: 18, color: '#fff' }} />
        </Box>
      }
      cameraSize={44}
      cameraBackground="linear-gradient(to bottom right, #1976D2, #42A5F5)"
      uploading={uploading}
      onPick={onPick}
      onView={onView}
    />
  );
}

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
  initial: Record<string, unknown>;
  onSavingChange: (saving: boolean) => void;
  onDone: (message: string) => void;
  onFailure: (message: string) => void;
  onCancel: () => void;
}) {
  const { fields, set, errors, saving, save } = useProfileForm({
    user,
    initial: () => profileFieldsOf(initial, emailPrefix(user.email)),
    validateName: validateDisplayName,
    stamped: false,
    onSavingChange,
    onSaved: () => onDone('Profil berhasil diperbarui!'),
    onFailed: (error) => {
      console.log(`Error updating profile: ${errorText(error)}`);
      onFailure(`Gagal memperbarui profil: ${errorText(error)}`);
    },
  });

  const inputs = useMemo(
    () =>
      [
        { key: 'displayName', label: 'Nama Pengguna', icon: <PersonRounded />, mode: 'text' },
        { key: 'phoneNumber', label: 'Nomor HP', icon: <PhoneRounded />, mode: 'tel' },
        { key: 'companyName', label: 'Nama Perusahaan', icon: <BusinessRounded />, mode: 'text' },
        { key: 'workUnit', label: 'Bagian Unit Kerja', icon: <WorkRounded />, mode: 'text' },
      ] as const,
    [],
  );

  return (
    <Box sx={{ p: 3 }}>
      <Box
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', mb: 3 }}
      >
        <Box
          sx={{
            width: 64,
            height: 64,
            borderRadius: '50%',
            background: 'linear-gradient(to bottom right, #1976D2, #42A5F5)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            mb: 2,
          }}
        >
          <EditRounded sx={{ color: '#fff', fontSize: 30 }} />
        </Box>
        <Typography id={titleId} component="h2" sx={{ fontSize: 22, fontWeight: 700, color: '#1E293B' }}>
          Edit Profil
        </Typography>
        <Typography sx={{ mt: 0.5, fontSize: 14, color: '#64748B' }}>
          Perbarui informasi profil Anda
        </Typography>
      </Box>
      <Box
        component="form"
        noValidate
        onSubmit={(e) => e.preventDefault()}
        sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        {inputs.map((input) => {
          const error = input.key === 'displayName' || input.key === 'phoneNumber' ? errors[input.key] : null;
          return (
            <TextField
              key={input.key}
              label={input.label}
              value={fields[input.key]}
              onChange={(e) => set(input.key)(e.target.value)}
              error={Boolean(error)}
              helperText={error ?? undefined}
              type={input.mode === 'tel' ? 'tel' : 'text'}
              slotProps={{
                htmlInput: { inputMode: input.mode },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <Box
                        sx={{
                          p: '6px',
                          borderRadius: '8px',
                          background: 'linear-gradient(to bottom right, #1976D2, #42A5F5)',
                          display: 'flex',
                        }}
                      >
                        {cloneElement(input.icon, { sx: { color: '#fff', fontSize: 18 } })}
                      </Box>
                    </InputAdornment>
                  ),
                },
              }}
              sx={{ '& .MuiOutlinedInput-root': { bgcolor: '#fff', borderRadius: '14px' } }}
            />
          );
        })}
      </Box>
      <CancelSaveButtons
        saving={saving}
        lockWhileSaving={false}
        onCancel={onCancel}
        onSave={() => void save()}
        saveSx={{ background: 'linear-gradient(to right, #1976D2, #42A5F5)', boxShadow: 'none' }}
      />
    </Box>
  );
}
