/*
 * Shows the sign-in form and turns a press of the button or Enter in the password field into one
 * call of the auth service, followed by a role lookup and a move to the matching home route.
 * Validation comes first and keeps a bad form from reaching the service; a refused sign-in shows a
 * message in the form. The password reset runs beside this with its own flag: a dialog collects a
 * checked address, the screen sends the request and a bar reports the result. After each wait the
 * screen checks that it is still mounted before it navigates or touches its state.
 */
import LoginRounded from '@mui/icons-material/LoginRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useMemo, useRef, useState } from 'react';
import { useNavigation } from '../../../core/router/navigation';
import { homeRouteForRole } from '../../../core/router/routes';
import { AuthService } from '../../../core/services/auth_service';
import { useDialogs } from '../../../core/widgets/dialogs';
import { plainBar, SnackColors, useSnackBar } from '../../../core/widgets/snack_bar';
import { useMounted } from '../../../core/widgets/use_mounted';
import { validateEmail, validateLoginPassword } from './auth_validators';
import { AuthButton, AuthColors, AuthErrorBox, AuthGlassFormContainer, AuthLogo } from './auth_widgets';
import {
  AuthEmailField,
  AuthFormTitle,
  AuthPasswordField,
  AuthScaffold,
  AuthSwitchPrompt,
  AuthTitle,
} from './auth_form_fields';

/**
 * Sign-in with e-mail and password, the password-reset mail and the way to registration. Also
 * shown by other screens in place of their content when nobody is signed in; a successful
 * sign-in then replaces the embedding screen's location with the account's home.
 */
export function LoginScreen() {
  // One service object for as long as the screen is mounted, instead of a new one on each
  // keystroke's render.
  const auth = useMemo(() => new AuthService(), []);
  // go replaces the history, as after a sign-in, while push keeps this screen underneath, as for
  // registration.
  const { go, push } = useNavigation();
  const dialogs = useDialogs();
  const snackBar = useSnackBar();
  const mounted = useMounted();

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Null stands for no message. The messages change only on a press of the button or Enter, not
  // while the visitor types.
  const [errors, setErrors] = useState<{ email: string | null; password: string | null }>({
    email: null,
    password: null,
  });
  const [busy, setBusy] = useState(false);
  // Kept apart from busy: a reset request blocks only its own button, and the sign-in form stays
  // usable meanwhile.
  const [resetting, setResetting] = useState(false);
  const [errorMessage, setErrorMessage] = useState('');
  // Lets Enter in the e-mail field move on to the password instead of submitting a half-filled
  // form.
  const passwordRef = useRef<HTMLInputElement>(null);
  // The busy flag as of the latest press, so that a second press in the same moment does nothing.
  const running = useRef(false);

  // Reached from the button and from Enter in the password field. Both go through the guard on the
  // first line, so it does not matter which of them comes second.
  const login = async () => {
    if (running.current) return;
    // Both fields are checked before deciding, so an empty form shows two messages at once and not
    // one after the other.
    const found = { email: validateEmail(email), password: validateLoginPassword(password) };
    // Stored even when both are null, which is what removes the messages of an earlier press.
    setErrors(found);
    if (found.email || found.password) return;
    // Set before the first await. The state below reaches the form only with the next render, too
    // late to stop a second press that comes before it.
    running.current = true;
    setBusy(true);
    // Takes the previous failure away at once, so an old message is not shown beside a new
    // attempt.
    setErrorMessage('');
    try {
      // The e-mail goes on as typed, spaces included. A falsy result stands for a refusal whatever
      // its cause, which is why there is a single message below.
      const user = await auth.loginWithEmailAndPassword(email, password);
      if (user) {
        // The form stays busy during this second request too, since the flags are cleared only in
        // the finally block.
        const role = await auth.getUserRole(user.uid);
        // The visitor may have left during the two waits, and navigating then would pull them away
        // from where they went. An example of the mapping: 'admin' leads to admin-dashboard, a
        // missing role to user-dashboard.
        if (mounted.current) go(homeRouteForRole(role));
      } else if (mounted.current) {
        setErrorMessage('Login failed. Please check your credentials or account approval status.');
      }
    } finally {
      // Runs after success, refusal and error alike; otherwise the guard at the top would ignore
      // later presses. The ref may be reset after unmounting, the state is left alone then.
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // The service answers with a truthy or falsy value, and that alone picks the green or the red
  // bar, so the cause of a failure is not shown.
  const resetPassword = async (address: string) => {
    setResetting(true);
    const sent = await auth.resetPassword(address);
    if (mounted.current) {
      snackBar.show(
        sent
          ? plainBar('Link reset password telah dikirim', SnackColors.green, 4000)
          : plainBar('Gagal mengirim link reset', SnackColors.red, 4000),
      );
      setResetting(false);
    }
  };

  const showResetPasswordDialog = async () => {
    // The promise settles with whatever the dialog hands to close: the address after "Kirim Link
    // Reset", undefined after "Batal".
    const address = await dialogs.show<string>(({ close, titleId }) => (
      <ResetPasswordDialog titleId={titleId} onClose={close} />
    ));
    // Only undefined means cancelled. The dialog has already validated the address, so it is not
    // checked again here.
    if (address !== undefined) await resetPassword(address);
  };

  return (
    <AuthScaffold>
      <AuthLogo icon={<LoginRounded />} badgeSize={120} iconSize={70} />
      <AuthTitle title="Kalvoro" greeting="Selamat Datang di Kalvoro" />
      <AuthGlassFormContainer>
        <Box component="form" noValidate onSubmit={(e) => e.preventDefault()}>
          <AuthFormTitle title="Login" subtitle="Please sign in to continue" />
          <AuthErrorBox message={errorMessage} onClose={() => setErrorMessage('')} />
          <AuthEmailField
            value={email}
            onChange={setEmail}
            error={errors.email}
            enabled={!busy}
            onSubmit={() => passwordRef.current?.focus()}
          />
          <Box sx={{ height: 20 }} />
          <AuthPasswordField
            value={password}
            onChange={setPassword}
            inputRef={passwordRef}
            label="Password"
            hint="Enter your password"
            what="password"
            error={errors.password}
            enabled={!busy}
            onSubmit={() => void login()}
          />
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 1, mb: 2 }}>
            <Button
              disabled={resetting}
              onClick={() => void showResetPasswordDialog()}
              sx={{ textTransform: 'none', color: AuthColors.blue, fontWeight: 600 }}
            >
              Lupa Password?
            </Button>
          </Box>
          <AuthButton label="LOGIN" onPress={() => void login()} busy={busy} />
        </Box>
      </AuthGlassFormContainer>
      <AuthSwitchPrompt
        question="Don't have an account? "
        action="Register"
        onPress={() => void push('signup')}
      />
    </AuthScaffold>
  );
}

/** Asks for the address to send the reset link to; closes with it, or with nothing on "Batal". */
function ResetPasswordDialog({ titleId, onClose }: { titleId: string; onClose: (address?: string) => void }) {
  // The dialog starts empty and does not take over what was typed in the sign-in form; its text is
  // gone once it closes.
  const [address, setAddress] = useState('');
  const [error, setError] = useState<string | null>(null);
  // Closes only with an address that passes the same check as the sign-in form. A refused one
  // leaves the dialog open with the message under the field, and a later good one clears it.
  const send = () => {
    const refused = validateEmail(address);
    setError(refused);
    if (!refused) onClose(address);
  };
  return (
    <>
      <DialogTitle id={titleId}>Reset Password</DialogTitle>
      <DialogContent>
        <Typography sx={{ mb: 2, fontSize: 14, color: '#475569' }}>
          Masukkan alamat email Anda. Kami akan mengirimkan link untuk reset password.
        </Typography>
        <TextField
          autoFocus
          fullWidth
          label="Email"
          placeholder="Enter your email"
          value={address}
          onChange={(e) => setAddress(e.target.value)}
          error={Boolean(error)}
          helperText={error ?? undefined}
          slotProps={{ htmlInput: { inputMode: 'email' } }}
          onKeyDown={(e) => {
            // There is no form around this field, so Enter has to be tied to send by hand.
            if (e.key === 'Enter') {
              e.preventDefault();
              send();
            }
          }}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => onClose()} sx={{ textTransform: 'none' }}>
          Batal
        </Button>
        <Button variant="contained" onClick={send} sx={{ textTransform: 'none' }}>
          Kirim Link Reset
        </Button>
      </DialogActions>
    </>
  );
}
