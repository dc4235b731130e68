/*
 * Holds the auditor's profile state and the actions behind the page's buttons. The record is read
 * on mount into one state object, which the page shows and the edit dialog receives as its
 * starting values; the dialog gets loadProfile to read the record again. Picking a photo changes
 * the state first and stores it afterwards. Results reach the user through one shared message
 * function, and the mounted flag is tested after waits so that a page already left is neither
 * updated nor navigated.
 */
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useState } from 'react';
import { errorText } from '../../../../core/errors';
import { useNavigation } from '../../../../core/router/navigation';
import { ProfileService } from '../../../../core/services/profile_service';
import { currentUser, getUserRecord, signOut } from '../../../../core/services/session';
import { useDialogs } from '../../../../core/widgets/dialogs';
import { pickImageFile } from '../../../../core/widgets/photo_upload';
import {
  ProfilePasswordDialog,
  type ProfileNotify,
} from '../../../../core/widgets/profile/profile_password_dialog';
import { useSnackBar } from '../../../../core/widgets/snack_bar';
import { useMounted } from '../../../../core/widgets/use_mounted';
import { LogoutDialog } from './auditor_profile_cards';
import { AuditorEditProfileDialog } from './auditor_profile_dialogs';
import { prepareAuditorPhoto } from './auditor_profile_rules';

export interface AuditorProfileState {
  name: string;
  email: string;
  phoneNumber: string;
  companyName: string;
  workUnit: string;
  photo: string | null;
}

/**
 * Shown until the first read succeeds, and kept when nobody is signed in, the record is missing or
 * the read fails.
 */
const EMPTY: AuditorProfileState = {
  name: '',
  email: '',
  phoneNumber: '',
  companyName: '',
  workUnit: '',
  photo: null,
};

/**
 * Missing and null fields become '', which the header and the validators treat as empty; a stored
 * number such as 812 becomes "812".
 */
function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The auditor's message bar: red for four seconds on errors, green or blue for three. */
function useAuditorNotify(narrow: boolean): ProfileNotify {
  const snackBar = useSnackBar();
  const mounted = useMounted();
  return useCallback<ProfileNotify>(
    (message, kind = {}) => {
      // Saves and dialogs can finish after the page has gone; their messages are then dropped.
      if (!mounted.current) return;
      // The error look wins if both flags are set. A call without a kind, such as the one after a
      // stored photo, gets the blue look.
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
}

/**
 * The auditor's record read once (and again after an edit), with its photo, editor, password
 * and logout. Each action takes the account signed in at the time.
 */
export function useAuditorProfile(narrow: boolean) {
  const navigation = useNavigation();
  const dialogs = useDialogs();
  const mounted = useMounted();
  const showSnackBar = useAuditorNotify(narrow);
  const [state, setState] = useState<AuditorProfileState>(EMPTY);

  // The callback must keep its identity between renders, because the effect below depends on it: a
  // new function each time would read the record again after every state change.
  const loadProfile = useCallback(async () => {
    const user = currentUser();
    if (!user) return;
    try {
      const snapshot = await getUserRecord(user.uid);
      if (!snapshot.exists || !mounted.current) return;
      const data = snapshot.data() ?? {};
      const photo = data.photoBase64;
      // All fields are replaced together, so a value removed from the record also disappears from
      // the screen.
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

  // Catches its own errors, so pickImage can start it without waiting and a failed save gets its
  // own message instead of the picking one.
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
      // No file was chosen, so this ends quietly.
      if (!file) return;
      const base64 = await prepareAuditorPhoto(file);
      if (!mounted.current) return;
      // The functional update changes only the photo and keeps whatever the other fields hold by
      // now, since picking and compressing may have taken a while.
      setState((s) => ({ ...s, photo: base64 }));
      void saveProfileImage(base64);
    } catch (error) {
      showSnackBar(`Error picking image: ${errorText(error)}`, { isError: true });
    }
  };

  const openEdit = async () => {
    const user = currentUser();
    if (!user) return;
    // The dialog gets the values as they stand when it opens, and it is not dismissible, so it
    // ends only through the close function handed to it.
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
    const user = currentUser();
    if (!user) return;
    void dialogs.show<void>(
      ({ close, titleId }) => (
        <ProfilePasswordDialog titleId={titleId} close={close} user={user} notify={showSnackBar} />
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
      { paperSx: { borderRadius: '20px', m: 2, maxWidth: 420 } },
    );
    // Only an explicit true goes on; Batal and a dismissal without a result both stop here.
    if (!confirmed) return;
    try {
      await signOut();
    } catch (error) {
      console.error(`Error signing out: ${errorText(error)}`);
      // After a failed sign-out the user is still signed in, so the page stays instead of going to
      // the sign-in screen.
      return;
    }
    if (mounted.current) navigation.go('login');
  };

  return { state, pickImage, openEdit, openPassword, openLogout };
}
