import CameraAltRounded from '@mui/icons-material/CameraAltRounded';
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import PersonRounded from '@mui/icons-material/PersonRounded';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useState } from 'react';
import type { AuthUser } from '../../../../platform/identity/types';
import { errorText } from '../../../../core/errors';
import { useNavigation } from '../../../../core/router/navigation';
import { isPhoneWidth, useWidth } from '../../../../core/widgets/breakpoint';
import { useDialogs } from '../../../../core/widgets/dialogs';
import { pickImageFile } from '../../../../core/widgets/photo_upload';
import { ProfilePhoto } from '../../../../core/widgets/profile_photo';
import { useSnackBar } from '../../../../core/widgets/snack_bar';
import { useMounted } from '../../../../core/widgets/use_mounted';
import { AuditorChangePasswordDialog, AuditorEditProfileDialog } from './auditor_profile_dialogs';
import { prepareAuditorPhoto } from './auditor_profile_rules';
import { currentUser, getUserRecord, signOut } from '../../../../core/services/session';
import { ProfileService } from '../../../../core/services/profile_service';
import { AuditorProfileCard, AuditorSecurityCard, LogoutDialog } from './auditor_profile_cards';

/** The profile page's message action, which its dialogs use too. */
export type ProfileSnack = (message: string, kind?: { isError?: boolean; isSuccess?: boolean }) => void;

interface ProfileState {
  name: string;
  email: string;
  phoneNumber: string;
  companyName: string;
  workUnit: string;
  photo: string | null;
}

const EMPTY: ProfileState = {
  name: '',
  email: '',
  phoneNumber: '',
  companyName: '',
  workUnit: '',
  photo: null,
};

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

const GRADIENT = 'linear-gradient(135deg, #1976D2 0%, #2196F3 50%, #42A5F5 100%)';

/** The signed-in auditor's own record: photo, details, password and logout. */
export function AuditorProfilePage() {
  const navigation = useNavigation();
  const dialogs = useDialogs();
  const snackBar = useSnackBar();
  const mounted = useMounted();
  const narrow = isPhoneWidth(useWidth());
  const [state, setState] = useState<ProfileState>(EMPTY);

  const showSnackBar = useCallback<ProfileSnack>(
    (message, kind = {}) => {
      if (!mounted.current) return;
      const look = kind.isError
        ? { background: '#EF4444', icon: <ErrorOutlineRounded />, durationMs: 4000 }
        : kind.isSuccess
          ? { background: '#10B981', icon: <CheckCircleOutlineRounded />, durationMs: 3000 }
          : { background: '#2196F3', icon: <InfoOutlined />, durationMs: 3000 };
      snackBar.show({
        ...look,
        floating: true,
        message: (
          <Typography component="span" sx={{ color: '#fff', fontSize: narrow ? 13 : 14, fontWeight: 500 }}>
            {message}
          </Typography>
        ),
      });
    },
    [mounted, snackBar, narrow],
  );

  const loadProfile = useCallback(async () => {
    const user = currentUser();
    if (!user) return;
    try {
      const snapshot = await getUserRecord(user.uid);
      if (!snapshot.exists || !mounted.current) return;
      const data = snapshot.data() ?? {};
      const photo = data.photoBase64;
      setState({
        name: text(data.displayName),
        email: text(data.email),
        phoneNumber: text(data.phoneNumber),
        companyName: text(data.companyName),
        workUnit: text(data.workUnit),
        photo: photo === undefined || photo === null ? null : String(photo),
      });
    } catch (error) {
      console.error(`Error loading profile: ${errorText(error)}`);
    }
  }, [mounted]);

  useEffect(() => {
    void loadProfile();
  }, [loadProfile]);

  const saveProfileImage = async (base64: string) => {
    const user = currentUser();
    if (!user) return;
    try {
      await new ProfileService().savePhoto(user.uid, base64);
      showSnackBar('Foto profil diperbarui');
    } catch (error) {
      showSnackBar(`Gagal menyimpan foto: ${errorText(error)}`, { isError: true });
    }
  };

  const pickImage = async () => {
    try {
      const file = await pickImageFile();
      if (!file) return;
      const base64 = await prepareAuditorPhoto(file);
      if (!mounted.current) return;
      setState((s) => ({ ...s, photo: base64 }));
      void saveProfileImage(base64);
    } catch (error) {
      showSnackBar(`Error picking image: ${errorText(error)}`, { isError: true });
    }
  };

  const openEdit = async () => {
    const user = currentUser();
    if (!user) return;
    await dialogs.show<void>(
      ({ close, titleId }) => (
        <AuditorEditProfileDialog
          titleId={titleId}
          close={close}
          user={user}
          name={state.name}
          email={state.email}
          phoneNumber={state.phoneNumber}
          companyName={state.companyName}
          workUnit={state.workUnit}
          onReload={loadProfile}
          showSnackBar={showSnackBar}
        />
      ),
      {
        dismissible: false,
        paperSx: { width: 'calc(100% - 32px)', maxWidth: 500, maxHeight: 700, m: 2, borderRadius: '24px' },
      },
    );
  };

  const openPassword = () => {
    const user: AuthUser | null = currentUser();
    if (!user) return;
    void dialogs.show<void>(
      ({ close, titleId }) => (
        <AuditorChangePasswordDialog
          titleId={titleId}
          close={close}
          user={user}
          showSnackBar={showSnackBar}
        />
      ),
      {
        dismissible: false,
        paperSx: {
          width: 'calc(100% - 32px)',
          maxWidth: 500,
          m: 2,
          borderRadius: '24px',
          overflow: 'hidden',
        },
      },
    );
  };

  const openLogout = async () => {
    const confirmed = await dialogs.show<boolean>(
      ({ close, titleId }) => <LogoutDialog titleId={titleId} close={close} />,
      {
        paperSx: { borderRadius: '20px', m: 2, maxWidth: 420 },
      },
    );
    if (!confirmed) return;
    try {
      await signOut();
    } catch (error) {
      console.error(`Error signing out: ${errorText(error)}`);
      return;
    }
    if (mounted.current) navigation.go('login');
  };

  return (
    <Box component="main" sx={{ height: '100%', overflowY: 'auto', bgcolor: '#F8FAFC' }}>
      <AuditorProfileHeader
        narrow={narrow}
        photo={state.photo}
        name={state.name}
        onPickPhoto={() => void pickImage()}
      />
      <Box
        sx={{
          p: narrow ? 2 : 3,
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
          maxWidth: 720,
          mx: 'auto',
        }}
      >
        <AuditorProfileCard
          email={state.email}
          name={state.name}
          phoneNumber={state.phoneNumber}
          companyName={state.companyName}
          workUnit={state.workUnit}
          onEdit={() => void openEdit()}
        />
        <AuditorSecurityCard onPassword={openPassword} onLogout={() => void openLogout()} />
      </Box>
    </Box>
  );
}

interface HeaderProps {
  narrow: boolean;
  photo: string | null;
  name: string;
  onPickPhoto: () => void;
}

export function AuditorProfileHeader({ narrow, photo, name, onPickPhoto }: HeaderProps) {
  const size = narrow ? 96 : 120;
  return (
    <Box
      component="header"
      sx={{
        background: GRADIENT,
        borderBottomLeftRadius: narrow ? 28 : 36,
        borderBottomRightRadius: narrow ? 28 : 36,
        pt: `calc(${narrow ? 32 : 40}px + env(safe-area-inset-top))`,
        pb: narrow ? 4 : 5,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1.5,
      }}
    >
      <Box sx={{ position: 'relative' }}>
        <Box
          data-testid="auditor-profile-avatar"
          sx={{
            width: size,
            height: size,
            borderRadius: '50%',
            border: '4px solid #fff',
            overflow: 'hidden',
            bgcolor: '#fff',
          }}
        >
          <ProfilePhoto
            base64={photo}
            alt={`Foto ${name === '' ? 'Auditor' : name}`}
            fallback={
              <Box
                sx={{
                  width: '100%',
                  height: '100%',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <PersonRounded
                  data-testid="avatar-fallback"
                  sx={{ color: '#2196F3', fontSize: size * 0.55 }}
                />
              </Box>
            }
          />
        </Box>
        <IconButton
          aria-label="Ganti foto profil"
          onClick={onPickPhoto}
          sx={{
            position: 'absolute',
            right: 0,
            bottom: 0,
            bgcolor: '#fff',
            color: '#2196F3',
            boxShadow: 2,
            width: 34,
            height: 34,
            '&:hover': { bgcolor: '#F1F5F9' },
          }}
        >
          <CameraAltRounded sx={{ fontSize: 18 }} />
        </IconButton>
      </Box>
      <Typography
        component="h1"
        sx={{ color: '#fff', fontWeight: 700, fontSize: narrow ? 22 : 26, textAlign: 'center', px: 2 }}
      >
        {name === '' ? 'Auditor' : name}
      </Typography>
      <Box
        sx={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: 0.75,
          bgcolor: 'rgba(255,255,255,0.2)',
          borderRadius: '20px',
          px: 1.5,
          py: 0.5,
          color: '#fff',
        }}
      >
        <ShieldRounded sx={{ fontSize: 16 }} />
        <Typography sx={{ fontSize: 12, fontWeight: 700, letterSpacing: '1px', color: '#fff' }}>
          AUDITOR
        </Typography>
      </Box>
    </Box>
  );
}
