import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import EmailRounded from '@mui/icons-material/EmailRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SecurityRounded from '@mui/icons-material/SecurityRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import type { AuthUser } from '../../../../platform/identity/types';
import { serverTimestamp, Timestamp } from '../../../../platform/store/timestamp';
import { errorText } from '../../../../core/errors';
import { useNavigation } from '../../../../core/router/navigation';
import { layoutClassOf, isPhoneWidth, useWidth } from '../../../../core/widgets/breakpoint';
import { useDialogs } from '../../../../core/widgets/dialogs';
import { pickImageFile } from '../../../../core/widgets/photo_upload';
import { useOwnPhotoUpload, useOwnRecord } from '../../../../core/widgets/own_profile';
import { useSnackBar } from '../../../../core/widgets/snack_bar';
import { useSystemBars } from '../../../../core/widgets/system_bars';
import { useMounted } from '../../../../core/widgets/use_mounted';
import { accountMessage, ADMIN_GRADIENT, ADMIN_PAGE_BACKGROUND } from '../dashboard/admin_ui';
import { emailPrefix } from '../dashboard/admin_dashboard_rules';
import { formatTimestamp, prepareAdminPhoto } from './admin_profile_rules';
import { currentUser } from '../../../../core/services/session';
import { ProfileService } from '../../../../core/services/profile_service';
import { ProfileDetailCards } from '../../../../core/widgets/profile_details';
import { showImageSourceDialog, showFullProfileImage, showEditProfileDialog } from './admin_profile_dialogs';
import { ProfileHeader, ProfileAvatar, InfoCard } from './admin_profile_parts';

/** Shown when neither the record nor the sign-in account has an address. */
const NO_EMAIL = 'Email tidak tersedia';

type MessageKind = { isError?: boolean; isSuccess?: boolean };

/** Creates the signed-in account's record when it is missing, without role or status. */
export async function createUserDocumentIfNeeded(user: AuthUser): Promise<void> {
  const created = await new ProfileService().createAdminRecordIfMissing(
    user,
    user.displayName ?? emailPrefix(user.email),
  );
  if (!created) return;
  console.log('Admin user document created successfully');
}

/** The signed-in administrator's own record, live, with its editor and photo. */
export function AdminProfilePage() {
  const navigation = useNavigation();
  const mounted = useMounted();
  const [user] = useState<AuthUser | null>(() => currentUser());
  useSystemBars('#1976D2');

  useEffect(() => {
    if (user) return;
    const frame = requestAnimationFrame(() => {
      if (mounted.current) navigation.go('login');
    });
    return () => cancelAnimationFrame(frame);
  }, [user, navigation, mounted]);

  if (!user) {
    return (
      <Box sx={{ minHeight: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress />
      </Box>
    );
  }
  return <AdminProfileView user={user} />;
}

function AdminProfileView({ user }: { user: AuthUser }) {
  const navigation = useNavigation();
  const dialogs = useDialogs();
  const snackBar = useSnackBar();
  const mounted = useMounted();
  const width = useWidth();
  const layout = layoutClassOf(width);
  const { record, retry } = useOwnRecord(user.uid);

  const showSnackBar = (text: string, kind: MessageKind = {}) => {
    if (!mounted.current) return;
    const look = kind.isError ? 'error' : kind.isSuccess ? 'success' : 'info';
    snackBar.show(accountMessage(look, text, isPhoneWidth(window.innerWidth)));
  };

  // Each showing of a missing record brings one more creation attempt, which reads first.
  useEffect(() => {
    if (record.status !== 'ready' || record.data !== null) return;
    createUserDocumentIfNeeded(user).catch((error: unknown) => {
      console.log(`Error creating admin user document: ${errorText(error)}`);
      showSnackBar(`Gagal membuat dokumen pengguna: ${errorText(error)}`, { isError: true });
    });
    // The message routine only reads refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [record, user]);

  const photo = useOwnPhotoUpload({
    uid: user.uid,
    prepare: prepareAdminPhoto,
    extra: () => ({ photoUpdatedAt: serverTimestamp() }),
    onUploaded: () => showSnackBar('Foto profil berhasil diperbarui!', { isSuccess: true }),
    onFailed: (error) => showSnackBar(`Gagal mengunggah foto: ${errorText(error)}`, { isError: true }),
  });

  const pickImage = async () => {
    try {
      const source = await showImageSourceDialog(dialogs);
      if (!source) return;
      const file = await pickImageFile({ camera: source === 'camera' });
      if (!file || !mounted.current) return;
      await photo.upload(file);
    } catch (error) {
      console.log(`Error picking image: ${errorText(error)}`);
      showSnackBar(`Gagal memilih gambar: ${errorText(error)}`, { isError: true });
    }
  };

  if (record.status === 'loading') {
    return (
      <Box
        sx={{
          minHeight: '100dvh',
          background: ADMIN_GRADIENT,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
        }}
      >
        <CircularProgress sx={{ color: '#fff' }} />
        <Typography sx={{ color: '#fff' }}>Memuat profil admin...</Typography>
      </Box>
    );
  }
  if (record.status === 'error') {
    return (
      <Box
        role="alert"
        sx={{
          minHeight: '100dvh',
          background: ADMIN_GRADIENT,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          px: 4,
          textAlign: 'center',
        }}
      >
        <ErrorOutlineRounded sx={{ fontSize: 64, color: '#fff' }} />
        <Typography sx={{ color: '#fff', fontSize: 20, fontWeight: 700 }}>Terjadi Kesalahan</Typography>
        <Typography sx={{ color: 'rgba(255,255,255,0.9)', wordBreak: 'break-word' }}>
          {record.message}
        </Typography>
        <Button
          variant="contained"
          startIcon={<RefreshRounded />}
          onClick={retry}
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

  const data = record.data ?? {};
  const storedName = data.displayName;
  const shownName =
    storedName === undefined || storedName === null ? emailPrefix(user.email) : String(storedName);
  const storedPhoto =
    typeof data.photoBase64 === 'string' && data.photoBase64 !== '' ? data.photoBase64 : null;
  const storedEmail = data.email;
  const shownEmail =
    storedEmail === undefined || storedEmail === null ? (user.email ?? NO_EMAIL) : String(storedEmail);
  const lastLoginAt = data.lastLoginAt instanceof Timestamp ? data.lastLoginAt.toDate() : null;

  const openEditDialog = () =>
    void showEditProfileDialog(dialogs, {
      user,
      initial: data,
      onSuccess: () => showSnackBar('Profil admin berhasil diperbarui!', { isSuccess: true }),
      onFailure: (text) => showSnackBar(text, { isError: true }),
    });

  return (
    <Box
      sx={{
        minHeight: '100dvh',
        bgcolor: ADMIN_PAGE_BACKGROUND,
        animation: 'kalvoroAdminProfileFade 1000ms ease-out backwards',
        '@keyframes kalvoroAdminProfileFade': { from: { opacity: 0 }, to: { opacity: 1 } },
      }}
    >
      <ProfileHeader layout={layout} onBack={() => navigation.pop()} />
      <Box
        component="main"
        sx={{
          px: 2.5,
          mt: layout === 'phone' ? '-60px' : '-70px',
          pb: 5,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          position: 'relative',
        }}
      >
        <ProfileAvatar
          size={layout === 'phone' ? 130 : layout === 'tablet' ? 140 : 150}
          name={shownName}
          picked={photo.picked}
          stored={storedPhoto}
          uploading={photo.uploading}
          onPick={() => void pickImage()}
          onView={storedPhoto ? () => showFullProfileImage(dialogs, storedPhoto) : undefined}
        />
        <Button
          startIcon={<EditRounded />}
          onClick={openEditDialog}
          sx={{
            mt: 3,
            px: 4,
            py: 1.25,
            borderRadius: '14px',
            color: '#fff',
            background: ADMIN_GRADIENT,
            textTransform: 'none',
            fontWeight: 600,
          }}
        >
          Edit Profil Admin
        </Button>
        <Box sx={{ width: '100%', maxWidth: 720, mt: 4, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <InfoCard
            icon={<PersonRounded />}
            colors={['#1976D2', '#42A5F5']}
            label="Nama Administrator"
            value={{ text: shownName, unset: false }}
          />
          <InfoCard
            icon={<EmailRounded />}
            colors={['#0097A7', '#4DD0E1']}
            label="Alamat Email"
            value={{ text: shownEmail, unset: false }}
          />
          <ProfileDetailCards data={data} background="#fff" asGroup markUnset />
          <InfoCard
            icon={<SecurityRounded />}
            colors={['#D32F2F', '#EF5350']}
            label="Peran & Izin"
            value={{ text: 'System Administrator', unset: false }}
          />
          {lastLoginAt && (
            <InfoCard
              icon={<AccessTimeRounded />}
              colors={['#455A64', '#90A4AE']}
              label="Login Terakhir"
              value={{ text: formatTimestamp(lastLoginAt), unset: false }}
            />
          )}
        </Box>
      </Box>
    </Box>
  );
}
