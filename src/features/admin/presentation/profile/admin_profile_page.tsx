import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import EmailRounded from '@mui/icons-material/EmailRounded';
import SecurityRounded from '@mui/icons-material/SecurityRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { AuthUser } from '../../../../platform/identity/types';
import { serverTimestamp, Timestamp } from '../../../../platform/store/timestamp';
import { errorText } from '../../../../core/errors';
import { useNavigation } from '../../../../core/router/navigation';
import { ProfileService } from '../../../../core/services/profile_service';
import { isPhoneWidth, layoutClassOf, useWidth } from '../../../../core/widgets/breakpoint';
import { useDialogs } from '../../../../core/widgets/dialogs';
import { useProfileAccount } from '../../../../core/widgets/profile/profile_account';
import { ProfileAvatar } from '../../../../core/widgets/profile/profile_avatar';
import { ProfileEditButton, ProfileHeader } from '../../../../core/widgets/profile/profile_header';
import { ProfileInfoCards, type InfoRow } from '../../../../core/widgets/profile/profile_info';
import { useProfile } from '../../../../core/widgets/profile/use_profile';
import { useSnackBar } from '../../../../core/widgets/snack_bar';
import { useMounted } from '../../../../core/widgets/use_mounted';
import { accountMessage, ADMIN_GRADIENT, ADMIN_PAGE_BACKGROUND } from '../dashboard/admin_ui';
import { emailPrefix } from '../dashboard/admin_dashboard_rules';
import { formatTimestamp, prepareAdminPhoto } from './admin_profile_rules';
import { showEditProfileDialog, showImageSourceDialog } from './admin_profile_dialogs';
import {
  AdminProfileError,
  AdminProfileLoading,
  AVATAR_LOOK,
  headerLook,
  INFO_LOOK,
} from './admin_profile_parts';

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
  const user = useProfileAccount({ barColor: '#1976D2' });
  if (!user) {
    return (
      <Box sx={{ minHeight: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress />
      </Box>
    );
  }
  return <AdminProfileView user={user} />;
}

/** What the cards show of the record: the stored name and address, else the sign-in account's. */
function shownDetails(data: Record<string, unknown>, user: AuthUser) {
  const storedName = data.displayName;
  const storedEmail = data.email;
  return {
    name: storedName === undefined || storedName === null ? emailPrefix(user.email) : String(storedName),
    email: storedEmail === undefined || storedEmail === null ? (user.email ?? NO_EMAIL) : String(storedEmail),
    lastLoginAt: data.lastLoginAt instanceof Timestamp ? data.lastLoginAt.toDate() : null,
  };
}

function AdminProfileView({ user }: { user: AuthUser }) {
  const navigation = useNavigation();
  const dialogs = useDialogs();
  const snackBar = useSnackBar();
  const mounted = useMounted();
  const layout = layoutClassOf(useWidth());

  const showSnackBar = (text: string, kind: MessageKind = {}) => {
    if (!mounted.current) return;
    const look = kind.isError ? 'error' : kind.isSuccess ? 'success' : 'info';
    snackBar.show(accountMessage(look, text, isPhoneWidth(window.innerWidth)));
  };

  const profile = useProfile({
    user,
    // Each showing of a missing record brings one more creation attempt, which reads first.
    createMissing: (account) =>
      void createUserDocumentIfNeeded(account).catch((error: unknown) => {
        console.log(`Error creating admin user document: ${errorText(error)}`);
        showSnackBar(`Gagal membuat dokumen pengguna: ${errorText(error)}`, { isError: true });
      }),
    prepare: prepareAdminPhoto,
    photoExtra: () => ({ photoUpdatedAt: serverTimestamp() }),
    chooseSource: () => showImageSourceDialog(dialogs),
    onUploaded: () => showSnackBar('Foto profil berhasil diperbarui!', { isSuccess: true }),
    onUploadFailed: (error) => showSnackBar(`Gagal mengunggah foto: ${errorText(error)}`, { isError: true }),
    onPickFailed: (error) => {
      console.log(`Error picking image: ${errorText(error)}`);
      showSnackBar(`Gagal memilih gambar: ${errorText(error)}`, { isError: true });
    },
  });

  const { record, retry, data } = profile;
  if (record.status === 'loading') return <AdminProfileLoading />;
  if (record.status === 'error') return <AdminProfileError message={record.message} onRetry={retry} />;

  const shown = shownDetails(data, user);
  const after: InfoRow[] = [
    {
      icon: <SecurityRounded />,
      colors: ['#D32F2F', '#EF5350'],
      label: 'Peran & Izin',
      value: 'System Administrator',
    },
  ];
  if (shown.lastLoginAt) {
    after.push({
      icon: <AccessTimeRounded />,
      colors: ['#455A64', '#90A4AE'],
      label: 'Login Terakhir',
      value: formatTimestamp(shown.lastLoginAt),
    });
  }

  return (
    <Box
      sx={{
        minHeight: '100dvh',
        bgcolor: ADMIN_PAGE_BACKGROUND,
        animation: 'kalvoroAdminProfileFade 1000ms ease-out backwards',
        '@keyframes kalvoroAdminProfileFade': { from: { opacity: 0 }, to: { opacity: 1 } },
      }}
    >
      <ProfileHeader
        look={headerLook(layout)}
        title="Profil Administrator"
        subtitle="Kelola pengaturan profil administrator"
        onBack={() => navigation.pop()}
      />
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
          look={AVATAR_LOOK}
          size={layout === 'phone' ? 130 : layout === 'tablet' ? 140 : 150}
          name={shown.name}
          profile={profile}
        />
        <ProfileEditButton
          label="Edit Profil Admin"
          background={ADMIN_GRADIENT}
          onClick={() =>
            void showEditProfileDialog(dialogs, {
              user,
              initial: data,
              onSuccess: () => showSnackBar('Profil admin berhasil diperbarui!', { isSuccess: true }),
              onFailure: (text) => showSnackBar(text, { isError: true }),
            })
          }
        />
        <ProfileInfoCards
          look={INFO_LOOK}
          data={data}
          name={{ label: 'Nama Administrator', value: shown.name }}
          extra={[
            {
              icon: <EmailRounded />,
              colors: ['#0097A7', '#4DD0E1'],
              label: 'Alamat Email',
              value: shown.email,
            },
          ]}
          after={after}
        />
      </Box>
    </Box>
  );
}
