/*
 * Asks for confirmation, then ends the session and moves to the sign-in screen. The caller
 * supplies the dialog host, the navigation, a check that its page is still on screen and a way to
 * report failure, so the same question serves different pages.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { errorText } from '../../../../core/errors';
import type { Navigation } from '../../../../core/router/navigation';
import { signOut } from '../../../../core/services/session';
import type { Dialogs } from '../../../../core/widgets/dialogs';

/** The logout question; "Logout" signs out and goes to the sign-in screen. */
export function showLogoutDialog(
  dialogs: Dialogs,
  navigation: Navigation,
  small: boolean,
  isShown: () => boolean,
  onFailure: (text: string) => void,
): void {
  // Returns to the caller at once; the outcome arrives only through the navigation or `onFailure`.
  void dialogs
    .show<boolean>(
      ({ close, titleId }) => (
        <Box sx={{ p: small ? 2.5 : 3 }}>
          <Typography
            id={titleId}
            component="h2"
            sx={{ fontSize: small ? 18 : 20, fontWeight: 700, color: '#1E293B', mb: 1.5 }}
          >
            Konfirmasi Logout
          </Typography>
          <Typography sx={{ fontSize: small ? 14 : 15, color: '#475569' }}>
            Apakah Anda yakin ingin keluar dari aplikasi?
          </Typography>
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 3 }}>
            <Button
              onClick={() => close(false)}
              sx={{ textTransform: 'none', color: '#64748B', fontWeight: 600 }}
            >
              Batal
            </Button>
            <Button
              variant="contained"
              color="error"
              onClick={() => close(true)}
              sx={{ textTransform: 'none', fontWeight: 600, borderRadius: '10px' }}
            >
              Logout
            </Button>
          </Box>
        </Box>
      ),
      { paperSx: { borderRadius: '16px', width: 'calc(100% - 32px)', maxWidth: 400, m: '16px' } },
    )
    .then(async (confirmed) => {
      // "Batal" gives false and a dismissal gives undefined, so both end here with the session
      // untouched.
      if (confirmed !== true) return;
      try {
        await signOut();
      } catch (error) {
        // Still signed in: the home stays, with the reason.
        console.error(`Error signing out: ${errorText(error)}`);
        // The page may have gone away while sign-out was pending, so its message display is used
        // only if it is still shown.
        if (isShown()) onFailure(`Gagal logout: ${errorText(error)}`);
        return;
      }
      // Reached only after sign-out succeeded; a page that has since been left must not redirect
      // the user.
      if (isShown()) navigation.go('login');
    });
}
