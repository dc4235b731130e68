import AdminPanelSettingsRounded from '@mui/icons-material/AdminPanelSettingsRounded';
import CameraAltRounded from '@mui/icons-material/CameraAltRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import PhotoCameraRounded from '@mui/icons-material/PhotoCameraRounded';
import PhotoLibraryRounded from '@mui/icons-material/PhotoLibraryRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useRef, useState, type PointerEvent as ReactPointerEvent, type WheelEvent } from 'react';
import type { AuthUser } from '../../../../platform/identity/types';
import { errorText } from '../../../../core/errors';
import { CancelSaveButtons } from '../../../../core/widgets/cancel_save_buttons';
import { type Dialogs } from '../../../../core/widgets/dialogs';
import { profileFieldsOf, useProfileForm, type ProfileFields } from '../../../../core/widgets/own_profile';
import { photoSource } from '../../../../core/widgets/profile_photo';
import { ADMIN_GRADIENT } from '../dashboard/admin_ui';
import { emailPrefix } from '../dashboard/admin_dashboard_rules';
import { validateAdminName } from './admin_profile_rules';

/** "Galeri" or "Kamera"; undefined when closed without a choice. */
export function showImageSourceDialog(dialogs: Dialogs): Promise<'gallery' | 'camera' | undefined> {
  return dialogs.show<'gallery' | 'camera'>(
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

export function ZoomablePhoto({ base64, onClose }: { base64: string; onClose: () => void }) {
  const [scale, setScale] = useState(1);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ distance: number; scale: number } | null>(null);
  const clamp = (s: number) => Math.min(3, Math.max(0.5, s));
  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return Math.hypot(a.x - b.x, a.y - b.y);
  };
  const onPointerDown = (e: ReactPointerEvent) => {
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size === 2) pinch.current = { distance: distance(), scale };
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    if (!pointers.current.has(e.pointerId)) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pinch.current && pointers.current.size === 2 && pinch.current.distance > 0) {
      setScale(clamp(pinch.current.scale * (distance() / pinch.current.distance)));
    }
  };
  const onPointerUp = (e: ReactPointerEvent) => {
    pointers.current.delete(e.pointerId);
    if (pointers.current.size < 2) pinch.current = null;
  };
  const onWheel = (e: WheelEvent) => setScale((s) => clamp(s * (e.deltaY < 0 ? 1.1 : 0.9)));
  return (
    <Box sx={{ position: 'relative', display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
      <Box
        component="img"
        src={photoSource(base64) ?? undefined}
        alt="Foto profil administrator"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        onWheel={onWheel}
        sx={{
          maxWidth: '90vw',
          maxHeight: '80vh',
          objectFit: 'contain',
          borderRadius: '16px',
          touchAction: 'none',
          transform: `scale(${scale})`,
          transition: 'transform 80ms linear',
          animation: 'kalvoroAdminPhotoIn 250ms ease-out both',
          '@keyframes kalvoroAdminPhotoIn': {
            from: { transform: 'scale(0.6)', opacity: 0 },
            to: { transform: 'scale(1)', opacity: 1 },
          },
        }}
      />
      <IconButton
        aria-label="Tutup"
        onClick={onClose}
        sx={{
          position: 'fixed',
          top: 16,
          right: 16,
          bgcolor: 'rgba(255,255,255,0.15)',
          color: '#fff',
          '&:hover': { bgcolor: 'rgba(255,255,255,0.3)' },
        }}
      >
        <CloseRounded />
      </IconButton>
    </Box>
  );
}

export function showFullProfileImage(dialogs: Dialogs, base64: string): void {
  void dialogs.show(({ close }) => <ZoomablePhoto base64={base64} onClose={() => close()} />, {
    label: 'Foto profil',
    maxWidth: false,
    paperSx: {
      bgcolor: 'rgba(0,0,0,0.87)',
      boxShadow: 'none',
      borderRadius: 0,
      m: 0,
      width: '100vw',
      height: '100dvh',
      maxWidth: '100vw',
      maxHeight: '100dvh',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      overflow: 'hidden',
    },
  });
}

export function EditProfileDialog({
  titleId,
  user,
  initial,
  onDone,
  onFailure,
  onCancel,
}: {
  titleId: string;
  user: AuthUser;
  initial: Record<string, unknown>;
  onDone: () => void;
  onFailure: (text: string) => void;
  onCancel: () => void;
}) {
  const { fields, set, errors, saving, save } = useProfileForm({
    user,
    initial: () => profileFieldsOf(initial, emailPrefix(user.email)),
    validateName: validateAdminName,
    stamped: true,
    onSaved: onDone,
    onFailed: (error) => {
      console.log(`Error updating admin profile: ${errorText(error)}`);
      onFailure(`Gagal memperbarui profil: ${errorText(error)}`);
    },
  });
  const email =
    initial.email === undefined || initial.email === null ? (user.email ?? '') : String(initial.email);

  const field = (
    key: keyof ProfileFields,
    label: string,
    mode: 'text' | 'tel',
    error: string | null = null,
  ) => (
    <TextField
      label={label}
      value={fields[key]}
      onChange={(e) => set(key)(e.target.value)}
      error={Boolean(error)}
      helperText={error ?? undefined}
      type={mode === 'tel' ? 'tel' : 'text'}
      slotProps={{ htmlInput: { inputMode: mode } }}
      fullWidth
      sx={{ '& .MuiOutlinedInput-root': { borderRadius: '12px', bgcolor: '#fff' } }}
    />
  );

  return (
    <Box sx={{ p: 3, maxHeight: 700, overflowY: 'auto' }}>
      <Box
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', mb: 3 }}
      >
        <Box
          sx={{
            width: 60,
            height: 60,
            borderRadius: '50%',
            background: ADMIN_GRADIENT,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            mb: 1.5,
          }}
        >
          <AdminPanelSettingsRounded sx={{ color: '#fff', fontSize: 30 }} />
        </Box>
        <Typography id={titleId} component="h2" sx={{ fontSize: 21, fontWeight: 700, color: '#1E293B' }}>
          Edit Profil Admin
        </Typography>
        <Typography sx={{ mt: 0.5, fontSize: 14, color: '#64748B' }}>
          Perbarui informasi profil administrator
        </Typography>
      </Box>
      <Box
        component="form"
        noValidate
        onSubmit={(e) => e.preventDefault()}
        sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        {field('displayName', 'Nama Administrator', 'text', errors.displayName)}
        <TextField
          label="Alamat Email"
          value={email}
          disabled
          type="email"
          slotProps={{ htmlInput: { inputMode: 'email' } }}
          fullWidth
          sx={{ '& .MuiOutlinedInput-root': { borderRadius: '12px' } }}
        />
        {field('phoneNumber', 'Nomor HP (Opsional)', 'tel', errors.phoneNumber)}
        {field('companyName', 'Nama Perusahaan (Opsional)', 'text')}
        {field('workUnit', 'Bagian Unit Kerja (Opsional)', 'text')}
      </Box>
      <CancelSaveButtons
        saving={saving}
        lockWhileSaving
        onCancel={onCancel}
        onSave={() => void save()}
        saveSx={{ background: ADMIN_GRADIENT, '&.Mui-disabled': { color: '#fff', opacity: 0.8 } }}
      />
    </Box>
  );
}

export function showEditProfileDialog(
  dialogs: Dialogs,
  options: {
    user: AuthUser;
    initial: Record<string, unknown>;
    onSuccess: () => void;
    onFailure: (text: string) => void;
  },
): Promise<void> {
  return dialogs
    .show<void>(
      ({ close, titleId }) => (
        <EditProfileDialog
          titleId={titleId}
          user={options.user}
          initial={options.initial}
          onDone={() => {
            close();
            options.onSuccess();
          }}
          onFailure={options.onFailure}
          onCancel={() => close()}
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
