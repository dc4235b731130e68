/*
 * Collects an e-mail, a password with its confirmation and an account type, and hands them to the
 * auth service as one registration. Before the first press no field shows a message; a press
 * validates all three, and from then on each change re-checks the messages that are showing. On
 * success the service calls back, and the screen shows a bar and goes to the sign-in route. On
 * failure the error appears both in the form and in a bar, and the typed text stays. A ref blocks
 * a second run, while the busy state locks the fields and the account type.
 */
import AdminPanelSettingsRounded from '@mui/icons-material/AdminPanelSettingsRounded';
import PersonAddAlt1Rounded from '@mui/icons-material/PersonAddAlt1Rounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { cloneElement, useId, useMemo, useRef, useState, type ReactElement } from 'react';
import { errorText } from '../../../core/errors';
import { useNavigation } from '../../../core/router/navigation';
import { AuthService, type RegistrationRole } from '../../../core/services/auth_service';
import { plainBar, SnackColors, useSnackBar } from '../../../core/widgets/snack_bar';
import { useMounted } from '../../../core/widgets/use_mounted';
import { validateConfirmation, validateEmail, validateNewPassword } from './auth_validators';
import { AuthButton, AuthColors, AuthErrorBox, AuthGlassFormContainer, AuthLogo } from './auth_widgets';
import { ROLE_ADMIN, ROLE_USER } from '../../../core/rules/roles';
import {
  AuthEmailField,
  AuthFormTitle,
  AuthPasswordField,
  AuthScaffold,
  AuthSwitchPrompt,
  AuthTitle,
} from './auth_form_fields';

/**
 * Null means that nothing is shown under the field. Re-checking relies on this to tell which
 * fields have already been complained about.
 */
interface FieldErrors {
  email: string | null;
  password: string | null;
  confirmation: string | null;
}

/** Registration of a new account, which then waits for an administrator's approval. */
export function SignupScreen() {
  const auth = useMemo(() => new AuthService(), []);
  const { go } = useNavigation();
  const snackBar = useSnackBar();
  const mounted = useMounted();

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [errors, setErrors] = useState<FieldErrors>({ email: null, password: null, confirmation: null });
  // Ordinary users are the default, so an admin request takes a deliberate choice.
  const [accountType, setAccountType] = useState<RegistrationRole>('user');
  const [busy, setBusy] = useState(false);
  const [errorMessage, setErrorMessage] = useState('');
  // With the next two refs this makes the path of the Enter key: e-mail to password, password to
  // confirmation, confirmation to submitting the form.
  const passwordRef = useRef<HTMLInputElement>(null);
  const confirmationRef = useRef<HTMLInputElement>(null);
  const formRef = useRef<HTMLFormElement>(null);
  // Changes at once, unlike busy, which the handlers see only after the next render. It stops a
  // second press or Enter in between from registering twice.
  const running = useRef(false);
  // Ties the "Account Type" heading to the radio group as its accessible name; a generated id
  // avoids clashes with others on the page.
  const headingId = useId();

  // A message shown under a field is checked again as that field (or the password it is compared
  // with) changes, so it goes once the text is right; fields without a message stay quiet.
  const recheck = (next: { email?: string; password?: string; confirmation?: string }) => {
    // The state set just before the call is not visible yet in this render, so the changed text
    // comes in as an argument and the others are taken from the state. With ?? an emptied field
    // counts as '' and does not fall back to its old text.
    const nextPassword = next.password ?? password;
    const nextConfirmation = next.confirmation ?? confirmation;
    // A null message short-circuits and stays null; only a shown one is replaced by the new
    // result. With 'secret1' confirmed as 'secret12', adding '2' to the password makes both equal
    // and clears the message under the confirmation. An empty confirmation that becomes 'x' gets
    // the mismatch message instead.
    setErrors((shown) => ({
      email: shown.email && validateEmail(next.email ?? email),
      password: shown.password && validateNewPassword(nextPassword),
      confirmation: shown.confirmation && validateConfirmation(nextConfirmation, nextPassword),
    }));
  };
  // Like the two handlers below, it passes the new text on to the re-check as well, since the
  // state still holds the old one at that moment.
  const changeEmail = (text: string) => {
    setEmail(text);
    recheck({ email: text });
  };
  const changePassword = (text: string) => {
    setPassword(text);
    recheck({ password: text });
  };
  const changeConfirmation = (text: string) => {
    setConfirmation(text);
    recheck({ confirmation: text });
  };

  // Called by the button and by the form's submit event, which Enter in the last field triggers.
  // The two share the guard, so a press that sets off both still registers once.
  const register = async () => {
    if (running.current) return;
    // Validates from scratch, including fields that show nothing so far, and compares the
    // confirmation with the password as it stands now.
    const found: FieldErrors = {
      email: validateEmail(email),
      password: validateNewPassword(password),
      confirmation: validateConfirmation(confirmation, password),
    };
    setErrors(found);
    if (found.email || found.password || found.confirmation) return;
    // From here on the finally block must run, as it is the only place that lets the next attempt
    // through.
    running.current = true;
    setBusy(true);
    setErrorMessage('');
    try {
      // The success step is passed in as a callback, so it runs when the service decides that the
      // registration is through. It makes its own mounted check because the visitor may have left
      // by then.
      await auth.registerWithEmailAndPassword(email, password, accountType, () => {
        if (!mounted.current) return;
        snackBar.show(
          plainBar('Account created successfully. Please wait for admin approval.', SnackColors.blue, 4000),
        );
        // Replaces the history, so the finished form cannot be reached by going back.
        go('login');
      });
    } catch (error) {
      // The entered values are not touched, and once busy is cleared the visitor can correct them
      // and try again.
      if (mounted.current) {
        setErrorMessage(`Registration failed: ${errorText(error)}`);
        // Repeats the error outside the form, in a bar with its own prefix and without the
        // explicit duration that the success bar is given.
        snackBar.show(plainBar(`Error: ${errorText(error)}`, SnackColors.red));
      }
    } finally {
      running.current = false;
      // Unlocks the fields after a failure. After a success the screen may already be gone, and
      // then there is nothing to unlock.
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <AuthScaffold>
      <AuthLogo icon={<PersonAddAlt1Rounded />} badgeSize={100} iconSize={60} />
      <AuthTitle title="Buat Akun" greeting="Silahkan daftar untuk melanjutkan" />
      <AuthGlassFormContainer>
        <Box
          component="form"
          ref={formRef}
          noValidate
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page, losing
            // the app's state.
            e.preventDefault();
            void register();
          }}
        >
          <AuthFormTitle title="Sign Up" subtitle="Fill in your details to create an account" />
          <AuthErrorBox message={errorMessage} onClose={() => setErrorMessage('')} />
          <AuthEmailField
            value={email}
            onChange={changeEmail}
            error={errors.email}
            enabled={!busy}
            onSubmit={() => passwordRef.current?.focus()}
          />
          <Box sx={{ height: 20 }} />
          <AuthPasswordField
            value={password}
            onChange={changePassword}
            inputRef={passwordRef}
            label="Password"
            hint="Enter your password"
            what="password"
            error={errors.password}
            enabled={!busy}
            onSubmit={() => confirmationRef.current?.focus()}
          />
          <Box sx={{ height: 20 }} />
          <AuthPasswordField
            value={confirmation}
            onChange={changeConfirmation}
            inputRef={confirmationRef}
            label="Confirm Password"
            hint="Confirm your password"
            what="konfirmasi password"
            error={errors.confirmation}
            enabled={!busy}
            onSubmit={() => formRef.current?.requestSubmit()}
          />
          <Typography id={headingId} sx={{ mt: 3, mb: 1.5, fontSize: 15, fontWeight: 600, color: '#334155' }}>
            Account Type
          </Typography>
          <Box role="radiogroup" aria-labelledby={headingId} sx={{ display: 'flex', gap: 2, mb: 3 }}>
            <AccountTypeChoice
              label="User"
              icon={<PersonRounded />}
              selected={accountType === ROLE_USER}
              onSelect={() => {
                // The choices are not disabled while a registration runs, so the click is dropped
                // here. Otherwise the screen could show a type other than the one being
                // registered.
                if (!busy) setAccountType('user');
              }}
            />
            <AccountTypeChoice
              label="Admin"
              icon={<AdminPanelSettingsRounded />}
              selected={accountType === ROLE_ADMIN}
              onSelect={() => {
                // The literal has to equal ROLE_ADMIN, just as 'user' has to equal ROLE_USER:
                // those constants decide which choice is drawn as selected.
                if (!busy) setAccountType('admin');
              }}
            />
          </Box>
          <AuthButton label="REGISTER" onPress={() => void register()} busy={busy} />
        </Box>
      </AuthGlassFormContainer>
      <AuthSwitchPrompt question="Already have an account? " action="Login" onPress={() => go('login')} />
    </AuthScaffold>
  );
}

/**
 * Holds no state of its own. The parent says whether it is selected, and since both choices
 * compare the same value with different roles, picking one releases the other.
 */
function AccountTypeChoice({
  label,
  icon,
  selected,
  onSelect,
}: {
  label: string;
  /**
   * The icon must accept sx, because its size and colour are set here by cloning it; an sx already
   * on the passed icon would be replaced.
   */
  icon: ReactElement<{ sx?: object }>;
  selected: boolean;
  onSelect: () => void;
}) {
  // A button in the role of a radio: aria-checked tells assistive technology what the blue 2px
  // border, tint and bold label show to the eye. An unselected choice has a grey 1px border.
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      onClick={onSelect}
      sx={{
        flex: 1,
        py: 1.75,
        borderRadius: '12px',
        display: 'flex',
        flexDirection: 'column',
        gap: 0.75,
        border: `${selected ? 2 : 1}px solid ${selected ? AuthColors.blue : '#E0E0E0'}`,
        bgcolor: selected ? 'rgba(33,150,243,0.1)' : '#FFFFFF',
      }}
    >
      {cloneElement(icon, { sx: { fontSize: 28, color: selected ? AuthColors.blue : '#9E9E9E' } })}
      <Typography
        sx={{ fontSize: 14, fontWeight: selected ? 700 : 500, color: selected ? AuthColors.blue : '#616161' }}
      >
        {label}
      </Typography>
    </ButtonBase>
  );
}
