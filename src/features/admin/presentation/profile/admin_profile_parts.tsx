import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import PhotoLibraryRounded from '@mui/icons-material/PhotoLibraryRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { type ReactElement } from 'react';
import { type LayoutClass } from '../../../../core/widgets/breakpoint';
import { EditableAvatar, ProfileInfoCard } from '../../../../core/widgets/own_profile';
import { ADMIN_GRADIENT } from '../dashboard/admin_ui';
import { avatarLetter } from '../dashboard/admin_dashboard_rules';

export const CIRCLES = [
  { size: 160, top: -40, left: -50, o: 0.1 },
  { size: 90, top: 30, left: '70%', o: 0.08 },
  { size: 60, top: 110, left: '15%', o: 0.12 },
  { size: 120, top: -30, left: '85%', o: 0.1 },
  { size: 40, top: 20, left: '40%', o: 0.15 },
  { size: 70, top: 120, left: '55%', o: 0.07 },
  { size: 30, top: 80, left: '90%', o: 0.12 },
];

/** The header with `EnhancedCirclePainter`'s seven translucent circles. */
export function ProfileHeader({ layout, onBack }: { layout: LayoutClass; onBack: () => void }) {
  return (
    <Box
      component="header"
      sx={{
        position: 'relative',
        overflow: 'hidden',
        height: layout === 'phone' ? 180 : 200,
        background: ADMIN_GRADIENT,
        pt: 'env(safe-area-inset-top)',
      }}
    >
      {CIRCLES.map((c, i) => (
        <Box
          key={i}
          aria-hidden="true"
          sx={{
            position: 'absolute',
            width: c.size,
            height: c.size,
            top: c.top,
            left: c.left,
            borderRadius: '50%',
            bgcolor: `rgba(255,255,255,${c.o})`,
          }}
        />
      ))}
      <Box sx={{ position: 'relative', display: 'flex', alignItems: 'flex-start', gap: 1, px: 1, pt: 1.5 }}>
        <IconButton aria-label="Kembali" onClick={onBack} sx={{ color: '#fff' }}>
          <ArrowBackRounded />
        </IconButton>
        <Box sx={{ pt: 0.5 }}>
          <Typography
            component="h1"
            sx={{ color: '#fff', fontWeight: 700, fontSize: layout === 'phone' ? 20 : 24 }}
          >
            Profil Administrator
          </Typography>
          <Typography sx={{ color: 'rgba(255,255,255,0.85)', fontSize: 14 }}>
            Kelola pengaturan profil administrator
          </Typography>
        </Box>
      </Box>
    </Box>
  );
}

export function ProfileAvatar({
  size,
  name,
  picked,
  stored,
  uploading,
  onPick,
  onView,
}: {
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
      frameSx={{ background: ADMIN_GRADIENT, boxShadow: '0 8px 24px rgba(25,118,210,0.3)' }}
      picked={picked}
      stored={stored}
      alt={`Foto profil ${name}`}
      fallback={
        <Typography
          data-testid="admin-profile-initial"
          sx={{ fontSize: size * 0.38, fontWeight: 700, color: '#2196F3' }}
        >
          {avatarLetter(name)}
        </Typography>
      }
      badge={
        <Box
          aria-hidden="true"
          sx={{
            position: 'absolute',
            left: 6,
            bottom: 6,
            p: '5px',
            borderRadius: '50%',
            bgcolor: '#10B981',
            display: 'flex',
            border: '2px solid #fff',
          }}
        >
          <PhotoLibraryRounded sx={{ fontSize: 14, color: '#fff' }} />
        </Box>
      }
      cameraSize={42}
      cameraBackground={ADMIN_GRADIENT}
      uploading={uploading}
      onPick={uploading ? undefined : onPick}
      onView={onView}
      uploadingLabel="Mengunggah"
    />
  );
}

export function InfoCard({
  icon,
  colors,
  label,
  value,
}: {
  icon: ReactElement<{ sx?: object }>;
  colors: [string, string];
  label: string;
  value: { text: string; unset: boolean };
}) {
  return (
    <ProfileInfoCard
      icon={icon}
      colors={colors}
      label={label}
      value={value.text}
      unset={value.unset}
      background="#fff"
      asGroup
    />
  );
}
