/*
 * Shows the signed-in user's profile and lets them change its details and photo. `ProfilePage`
 * settles which account is meant, and `ProfileView` follows that account's record through
 * `useProfile`, switching between loading, error and ready by its status. What is displayed comes
 * from the record's data, not from a copy of what was typed. A missing record is created on the
 * side, photos pass through `preparePhoto` on their way to storage, and text edits go through a
 * dialog; uploads and edits report back in a snack bar.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { AuthUser } from '../../../../platform/identity/types';
import { errorText } from '../../../../core/errors';
import { ProfileService } from '../../../../core/services/profile_service';
import { isPhoneWidth, useWidth } from '../../../../core/widgets/breakpoint';
import { useDialogs } from '../../../../core/widgets/dialogs';
import { ErrorPane } from '../../../../core/widgets/error_pane';
import { compressImage, photoTextFrom } from '../../../../core/widgets/photo_upload';
import { useProfileAccount } from '../../../../core/widgets/profile/profile_account';
import { ProfileAvatar } from '../../../../core/widgets/profile/profile_avatar';
import { ProfileEditButton, ProfileHeader } from '../../../../core/widgets/profile/profile_header';
import { ProfileInfoCards } from '../../../../core/widgets/profile/profile_info';
import { useProfile } from '../../../../core/widgets/profile/use_profile';
import { floatingBar, useSnackBar } from '../../../../core/widgets/snack_bar';
import { useMounted } from '../../../../core/widgets/use_mounted';
import { emailPrefix } from '../dashboard/dashboard_rules';
import { AVATAR_LOOK, EditProfileDialog, HEADER_LOOK, INFO_LOOK, LoadingState } from './profile_parts';

/** Shown when the signed-in account has no e-mail address. */
const NO_EMAIL = 'Email tidak tersedia';
/** Shown when, in addition, the record has no name. */
const NO_NAME = 'Pengguna';

/** Creates the account record when it does not exist yet. Failures are logged only. */
export async function createUserDocumentIfNeeded(user: AuthUser): Promise<void> {
  // `ProfileView` starts this call with `void` and nothing awaits it, so the catch has to cover
  // the whole body: a rejection would otherwise go unhandled.
  try {
    const created = await new ProfileService().createUserRecordIfMissing(
      user,
      user.displayName ?? emailPrefix(user.email),
    );
    // Nothing was created, so no success is logged.
    if (!created) return;
    console.log('User document created successfully');
  } catch (error) {
    console.log(`Error creating user document: ${errorText(error)}`);
  }
}

/** Compresses a picked photo and gives the Base64 text to store, refusing one the record cannot hold. */
export async function preparePhoto(file: Blob): Promise<string> {
  // Compression comes first because the size limit applies to the compressed bytes. When the
  // compressor gives null, `photoTextFrom` throws, this promise rejects and the failure ends up in
  // `onUploadFailed`.
  return photoTextFrom(await compressImage(file, { quality: 60, minWidth: 300, minHeight: 300 }));
}

/** The signed-in user's own account record, live, with editing of its details and photo. */
export function ProfilePage() {
  // As a hook this must run on each render, so it stands before the early return.
  const user = useProfileAccount({
    barColor: '#1976D2',
    // There may be no account at this moment, in which case the UID is logged as empty text.
    onEnter: (account) => console.log(`User UID: ${account?.uid ?? ''}`),
  });
  // The rest lives in a component of its own so that its hooks run only once there is an account,
  // and can rely on `user` not being null.
  if (!user) return null;
  return <ProfileView user={user} />;
}

function ProfileView({ user }: { user: AuthUser }) {
  const dialogs = useDialogs();
  const snackBar = useSnackBar();
  const mounted = useMounted();
  const width = useWidth();
  // True while the dialog is storing the details. The edit button is disabled meanwhile, so it
  // cannot open a second dialog during a save.
  const [saving, setSaving] = useState(false);
  const profile = useProfile({
    user,
    createMissing: (account) => void createUserDocumentIfNeeded(account),
    prepare: preparePhoto,
    onUploaded: () => snackBar.show(floatingBar('success', 'Foto profil berhasil diperbarui!')),
    onUploadFailed: (error) =>
      snackBar.show(floatingBar('error', `Gagal mengunggah foto: ${errorText(error)}`)),
  });

  const { record, retry, data } = profile;
  const storedName = data.displayName;
  // Three steps: the stored name, else the e-mail prefix, else `NO_NAME`. The `||` also passes
  // over an empty prefix, while a stored name is passed over only when null or undefined. Record
  // values are untyped, so a stored 42 would be shown as '42'.
  const displayName =
    storedName === undefined || storedName === null ? emailPrefix(user.email) || NO_NAME : String(storedName);

  // The dialog gets `data` as it was in the render whose button was clicked, so a later change of
  // the record does not replace the form's starting values. It is not dismissible, which leaves
  // cancelling or a successful save as the ways out offered here.
  const openEditDialog = () =>
    dialogs.show(
      ({ close, titleId }) => (
        <EditProfileDialog
          titleId={titleId}
          user={user}
          initial={data}
          onSavingChange={(value) => {
            // A save can finish after the user has left the page; the state is set only while the
            // page is still mounted.
            if (mounted.current) setSaving(value);
          }}
          onDone={(message) => {
            // Only success closes the dialog. `onFailure` below just shows its message, so the
            // entered text stays available for another try.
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

  // The fade sits on the outer box, which stays in place when the status changes, so it plays when
  // the page appears and not again when loading gives way to the content.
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
          <ProfileHeader
            look={{ ...HEADER_LOOK, titleSx: { fontSize: isPhoneWidth(width) ? 24 * 0.9 : 24 } }}
            title="Profil Saya"
          />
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
            <ProfileAvatar look={AVATAR_LOOK} size={140} name={displayName} profile={profile} />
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
            <ProfileEditButton
              label="Edit Profil"
              background="linear-gradient(to right, #1976D2, #42A5F5)"
              disabled={saving}
              sx={{ fontSize: 15, '&.Mui-disabled': { color: 'rgba(255,255,255,0.8)', opacity: 0.6 } }}
              onClick={() => void openEditDialog()}
            />
            <ProfileInfoCards
              look={INFO_LOOK}
              data={data}
              title={{
                text: 'Informasi Profil',
                barGradient: 'linear-gradient(to bottom, #1976D2, #64B5F6)',
              }}
              name={{ label: 'Nama Pengguna', value: displayName }}
            />
          </Box>
        </Box>
      )}
    </Box>
  );
}
