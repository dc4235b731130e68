import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import PhotoLibraryRounded from '@mui/icons-material/PhotoLibraryRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { LayoutClass } from '../../../../core/widgets/breakpoint';
import type { ProfileAvatarLook } from '../../../../core/widgets/profile/profile_avatar';
import type { HeaderCircle, ProfileHeaderLook } from '../../../../core/widgets/profile/profile_header';
import type { InfoCardsLook } from '../../../../core/widgets/profile/profile_info';
import type { PhotoViewLook } from '../../../../core/widgets/profile/profile_photo_view';
import { ADMIN_GRADIENT } from '../dashboard/admin_ui';
import { avatarLetter } from '../dashboard/admin_dashboard_rules';

const CIRCLES: readonly HeaderCircle[] = [
  { size: 160, top: -40, left: -50, opacity: 0.1 },
  { size: 90, top: 30, left: '70%', opacity: 0.08 },
  { size: 60, top: 110, left: '15%', opacity: 0.12 },
  { size: 120, top: -30, left: '85%', opacity: 0.1 },
  { size: 40, top: 20, left: '40%', opacity: 0.15 },
  { size: 70, top: 120, left: '55%', opacity: 0.07 },
  { size: 30, top: 80, left: '90%', opacity: 0.12 },
];

/** The header with seven translucent circles over the gradient. */
export function headerLook(layout: LayoutClass): ProfileHeaderLook {
  return {
    landmark: true,
    sx: {
      position: 'relative',
      overflow: 'hidden',
      height: layout === 'phone' ? 180 : 200,
      background: ADMIN_GRADIENT,
      pt: 'env(safe-area-inset-top)',
    },
    contentSx: { position: 'relative', display: 'flex', alignItems: 'flex-start', gap: 1, px: 1, pt: 1.5 },
    titleSx: { fontSize: layout === 'phone' ? 20 : 24 },
    circles: CIRCLES,
  };
}

export const PHOTO_LOOK: PhotoViewLook = {
  zoomable: true,
  imageSx: { maxWidth: '90vw', maxHeight: '80vh', borderRadius: '16px' },
  closeSx: {
    position: 'fixed',
    top: 16,
    right: 16,
    bgcolor: 'rgba(255,255,255,0.15)',
    color: '#fff',
    '&:hover': { bgcolor: 'rgba(255,255,255,0.3)' },
  },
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
};

export const AVATAR_LOOK: ProfileAvatarLook = {
  frameSx: { background: ADMIN_GRADIENT, boxShadow: '0 8px 24px rgba(25,118,210,0.3)' },
  initialOf: avatarLetter,
  initialTestId: 'admin-profile-initial',
  initialSize: (size) => size * 0.38,
  badgeIcon: <PhotoLibraryRounded />,
  badgeIconSx: { fontSize: 14, color: '#fff' },
  badgeSx: { left: 6, bottom: 6, p: '5px', bgcolor: '#10B981', border: '2px solid #fff' },
  cameraSize: 42,
  cameraBackground: ADMIN_GRADIENT,
  lockWhileUploading: true,
  uploadingLabel: 'Mengunggah',
  photoView: PHOTO_LOOK,
  photoViewAlt: () => 'Foto profil administrator',
};

export const INFO_LOOK: InfoCardsLook = { background: '#fff', asGroup: true, markUnset: true };

const FULL_PAGE = {
  minHeight: '100dvh',
  background: ADMIN_GRADIENT,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 2,
} as const;

export function AdminProfileLoading() {
  return (
    <Box sx={FULL_PAGE}>
      <CircularProgress sx={{ color: '#fff' }} />
      <Typography sx={{ color: '#fff' }}>Memuat profil admin...</Typography>
    </Box>
  );
}

export function AdminProfileError({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <Box role="alert" sx={{ ...FULL_PAGE, px: 4, textAlign: 'center' }}>
      <ErrorOutlineRounded sx={{ fontSize: 64, color: '#fff' }} />
      <Typography sx={{ color: '#fff', fontSize: 20, fontWeight: 700 }}>Terjadi Kesalahan</Typography>
      <Typography sx={{ color: 'rgba(255,255,255,0.9)', wordBreak: 'break-word' }}>{message}</Typography>
      <Button
        variant="contained"
        startIcon={<RefreshRounded />}
        onClick={onRetry}
        sx={{
          bgcolor: '#fff',
          color: '#1976D2',
          textTransform: 'none',
          fontWeight: 600,
          borderRadius: '12px',
          '&:hover': { bgcolor: '#E3F2FD' },
        }}
      >
        Coba Lagi
      </Button>
    </Box>
  );
}
