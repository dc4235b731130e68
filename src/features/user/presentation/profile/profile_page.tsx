import CloseRounded from '@mui/icons-material/CloseRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type ReactElement } from 'react';
import type { AuthUser } from '../../../../platform/identity/types';
import { errorText } from '../../../../core/errors';
import { useNavigation } from '../../../../core/router/navigation';
import { useWidth, isPhoneWidth } from '../../../../core/widgets/breakpoint';
import { useDialogs } from '../../../../core/widgets/dialogs';
import { ErrorPane } from '../../../../core/widgets/error_pane';
import { photoTextFrom, compressImage, pickImageFile } from '../../../../core/widgets/photo_upload';
import { ProfileInfoCard, useOwnPhotoUpload, useOwnRecord } from '../../../../core/widgets/own_profile';
import { photoSource } from '../../../../core/widgets/profile_photo';
import { floatingBar, useSnackBar } from '../../../../core/widgets/snack_bar';
import { useSystemBars } from '../../../../core/widgets/system_bars';
import { useMounted } from '../../../../core/widgets/use_mounted';
import { emailPrefix } from '../dashboard/dashboard_rules';
import { currentUser } from '../../../../core/services/session';
import { ProfileService } from '../../../../core/services/profile_service';
import { ProfileDetailCards } from '../../../../core/widgets/profile_details';
import { LoadingState, ProfileAvatar, EditProfileDialog } from './profile_parts';

const GRADIENT = 'linear-gradient(to bottom right, #1976D2 0%, #2196F3 35%, #42A5F5 70%, #64B5F6 100%)';
const CARD_GRADIENT = 'linear-gradient(to bottom right, #FFFFFF, #F0F7FF)';
/** Shown when the signed-in account has no e-mail address. */
const NO_EMAIL = 'Email tidak tersedia';
/** Shown when, in addition, the record has no name. */
const NO_NAME = 'Pengguna';

/** Creates the account record when it does not exist yet. Failures are logged only. */
export async function createUserDocumentIfNeeded(user: AuthUser): Promise<void> {
  try {
    const created = await new ProfileService().createUserRecordIfMissing(
      user,
      user.displayName ?? emailPrefix(user.email),
    );
    if (!created) return;
    console.log('User document created successfully');
  } catch (error) {
    console.log(`Error creating user document: ${errorText(error)}`);
  }
}

/** Compresses a picked photo and gives the Base64 text to store, refusing one the record cannot hold. */
export async function preparePhoto(file: Blob): Promise<string> {
  return photoTextFrom(await compressImage(file, { quality: 60, minWidth: 300, minHeight: 300 }));
}

/** The signed-in user's own account record, live, with editing of its details and photo. */
export function ProfilePage() {
  const navigation = useNavigation();
  const mounted = useMounted();
  // The account signed in when the page was made; it never changes while the page lives.
  const [user] = useState<AuthUser | null>(() => currentUser());
  useSystemBars('#1976D2');

  useEffect(() => {
    console.log(`User UID: ${user?.uid ?? ''}`);
    if (!user) {
      const frame = requestAnimationFrame(() => {
        if (mounted.current) navigation.go('login');
      });
      return () => cancelAnimationFrame(frame);
    }
  }, [user, navigation, mounted]);

  if (!user) return null;
  return <ProfileView user={user} />;
}

function ProfileView({ user }: { user: AuthUser }) {
  const dialogs = useDialogs();
  const snackBar = useSnackBar();
  const mounted = useMounted();
  const width = useWidth();
  const { record, retry } = useOwnRecord(user.uid);
  const [saving, setSaving] = useState(false);

  // A missing record is created after the frame that showed it missing, and again on each such frame.
  useEffect(() => {
    if (record.status === 'ready' && record.data === null) void createUserDocumentIfNeeded(user);
  }, [record, user]);

  const photo = useOwnPhotoUpload({
    uid: user.uid,
    prepare: preparePhoto,
    onUploaded: () => snackBar.show(floatingBar('success', 'Foto profil berhasil diperbarui!')),
    onFailed: (error) => snackBar.show(floatingBar('error', `Gagal mengunggah foto: ${errorText(error)}`)),
  });

  const pickImage = async () => {
    const file = await pickImageFile();
    if (!file || !mounted.current) return;
    await photo.upload(file);
  };

  const data = record.status === 'ready' ? (record.data ?? {}) : {};
  const storedName = data.displayName;
  const displayName =
    storedName === undefined || storedName === null ? emailPrefix(user.email) || NO_NAME : String(storedName);
  const storedPhoto =
    typeof data.photoBase64 === 'string' && data.photoBase64 !== '' ? data.photoBase64 : null;

  const openEditDialog = () =>
    dialogs.show(
      ({ close, titleId }) => (
        <EditProfileDialog
          titleId={titleId}
          user={user}
          initial={data}
          onSavingChange={(value) => {
            if (mounted.current) setSaving(value);
          }}
          onDone={(message) => {
            close();
            snackBar.show(floatingBar('success', message));
          }}
          onFailure={(message) => snackBar.show(floatingBar('error', message))}
          onCancel={() => close()}
        />
      ),
      {
        dismissible: false,
        paperSx: { borderRadius: '24px', width: 'calc(100% - 40px)', maxWidth: 480, m: '20px' },
      },
    );

  const showFullProfileImage = (base64: string) =>
    dialogs.show(
      ({ close }) => (
        <Box sx={{ position: 'relative', display: 'flex', justifyContent: 'center' }}>
          <Box
            component="img"
            src={photoSource(base64) ?? undefined}
            alt={`Foto profil ${displayName}`}
            sx={{
              maxWidth: '100%',
              maxHeight: '70vh',
              objectFit: 'contain',
              borderRadius: '20px',
              boxShadow: '0 0 30px rgba(33,150,243,0.45)',
              animation: 'kalvoroPhotoIn 250ms ease-out both',
              '@keyframes kalvoroPhotoIn': {
                from: { transform: 'scale(0.6)', opacity: 0 },
                to: { transform: 'scale(1)', opacity: 1 },
              },
            }}
          />
          <IconButton
            aria-label="Tutup"
            onClick={() => close()}
            sx={{
              position: 'absolute',
              top: 8,
              right: 8,
              bgcolor: 'rgba(0,0,0,0.6)',
              color: '#fff',
              '&:hover': { bgcolor: 'rgba(0,0,0,0.75)' },
            }}
          >
            <CloseRounded />
          </IconButton>
        </Box>
      ),
      {
        label: 'Foto profil',
        maxWidth: false,
        paperSx: {
          bgcolor: 'transparent',
          boxShadow: 'none',
          m: '20px',
          maxWidth: 'calc(100% - 40px)',
          overflow: 'visible',
        },
      },
    );

  return (
    <Box
      sx={{
        minHeight: '100dvh',
        bgcolor: '#F5F9FF',
        animation: 'kalvoroProfileFade 800ms ease-out both',
        '@keyframes kalvoroProfileFade': { from: { opacity: 0 }, to: { opacity: 1 } },
      }}
    >
      {record.status === 'loading' && <LoadingState />}
      {record.status === 'error' && <ErrorPane message={record.message} onRetry={retry} />}
      {record.status === 'ready' && (
        <Box component="main" sx={{ overscrollBehaviorY: 'auto' }}>
          <Box sx={{ height: 120, background: GRADIENT, boxShadow: '0 4px 16px rgba(25,118,210,0.3)' }}>
            <Box
              sx={{
                pt: 'env(safe-area-inset-top)',
                px: '20px',
                height: '100%',
                display: 'flex',
                alignItems: 'center',
              }}
            >
              <Typography
                component="h1"
                sx={{ color: '#fff', fontWeight: 700, fontSize: isPhoneWidth(width) ? 24 * 0.9 : 24 }}
              >
                Profil Saya
              </Typography>
            </Box>
          </Box>
          <Box
            sx={{
              px: '20px',
              mt: '-40px',
              pb: 4,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
            }}
          >
            <ProfileAvatar
              displayName={displayName}
              picked={photo.picked}
              stored={storedPhoto}
              uploading={photo.uploading}
              onPick={() => void pickImage()}
              onView={storedPhoto ? () => void showFullProfileImage(storedPhoto) : undefined}
            />
            <Typography
              sx={{
                mt: 2,
                fontSize: 26,
                fontWeight: 700,
                color: '#1E293B',
                textAlign: 'center',
                wordBreak: 'break-word',
              }}
            >
              {displayName}
            </Typography>
            <Typography
              sx={{ mt: 0.5, fontSize: 16, color: '#757575', textAlign: 'center', wordBreak: 'break-all' }}
            >
              {user.email ?? NO_EMAIL}
            </Typography>
            <Button
              disabled={saving}
              startIcon={<EditRounded />}
              onClick={() => void openEditDialog()}
              sx={{
                mt: 3,
                px: 4,
                py: 1.25,
                borderRadius: '14px',
                color: '#fff',
                background: 'linear-gradient(to right, #1976D2, #42A5F5)',
                textTransform: 'none',
                fontWeight: 600,
                fontSize: 15,
                '&.Mui-disabled': { color: 'rgba(255,255,255,0.8)', opacity: 0.6 },
              }}
            >
              Edit Profil
            </Button>
            <InfoSection displayName={displayName} data={data} />
          </Box>
        </Box>
      )}
    </Box>
  );
}

function InfoSection({ displayName, data }: { displayName: string; data: Record<string, unknown> }) {
  return (
    <Box sx={{ width: '100%', maxWidth: 720, mt: 4 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 2 }}>
        <Box
          sx={{
            width: 4,
            height: 24,
            borderRadius: '2px',
            background: 'linear-gradient(to bottom, #1976D2, #64B5F6)',
          }}
        />
        <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700, color: '#1E293B' }}>
          Informasi Profil
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <InfoCard
          icon={<PersonRounded />}
          colors={['#1976D2', '#42A5F5']}
          label="Nama Pengguna"
          value={displayName}
        />
        <ProfileDetailCards data={data} background={CARD_GRADIENT} />
      </Box>
    </Box>
  );
}

function InfoCard({
  icon,
  colors,
  label,
  value,
}: {
  icon: ReactElement<{ sx?: object }>;
  colors: [string, string];
  label: string;
  value: string;
}) {
  return (
    <ProfileInfoCard icon={icon} colors={colors} label={label} value={value} background={CARD_GRADIENT} />
  );
}
