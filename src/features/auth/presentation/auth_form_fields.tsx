import EmailOutlined from '@mui/icons-material/EmailOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import VisibilityOffOutlined from '@mui/icons-material/VisibilityOffOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { AuthBackground, AuthTextField, AuthTextFieldProps } from './auth_widgets';

/** Centred, scrollable column at most 500 wide over the background, as both sign-in screens lay out. */
export function AuthScaffold({ children }: { children: ReactNode }) {
  return (
    <Box component="main" sx={{ position: 'relative', minHeight: '100dvh', overflow: 'hidden' }}>
      <AuthBackground />
      <Box
        sx={{
          position: 'relative',
          minHeight: '100dvh',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflowY: 'auto',
          px: 3,
          py: 4,
        }}
      >
        <Box sx={{ width: '100%', maxWidth: 500 }}>{children}</Box>
      </Box>
    </Box>
  );
}

/** The screen's name in white above the form, with its greeting. */
export function AuthTitle({ title, greeting }: { title: string; greeting: string }) {
  return (
    <>
      <Typography
        component="h1"
        sx={{ mt: 3, textAlign: 'center', color: '#fff', fontSize: 32, fontWeight: 700 }}
      >
        {title}
      </Typography>
      <Typography sx={{ mt: 1, mb: 4, textAlign: 'center', color: 'rgba(255,255,255,0.9)', fontSize: 16 }}>
        {greeting}
      </Typography>
    </>
  );
}

/** The heading inside the form card and the line under it. */
export function AuthFormTitle({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <>
      <Typography component="h2" sx={{ fontSize: 24, fontWeight: 700, color: '#1E293B' }}>
        {title}
      </Typography>
      <Typography sx={{ mt: 0.5, mb: 3, fontSize: 14, color: '#64748B' }}>{subtitle}</Typography>
    </>
  );
}

/** The e-mail field of the sign-in screens; Enter moves on with `onSubmit`. */
export function AuthEmailField({
  value,
  onChange,
  error,
  enabled,
  onSubmit,
}: {
  value: string;
  onChange: (text: string) => void;
  error: string | null;
  enabled: boolean;
  onSubmit: () => void;
}) {
  return (
    <AuthTextField
      value={value}
      onChange={onChange}
      label="Email"
      hint="Enter your email"
      prefixIcon={<EmailOutlined />}
      keyboardType="email"
      error={error}
      enabled={enabled}
      onSubmit={onSubmit}
    />
  );
}

/**
 * A password field of the sign-in screens, masked until its eye is pressed; `what` names the
 * field in the eye's accessible name.
 */
export function AuthPasswordField({
  what,
  ...props
}: Omit<AuthTextFieldProps, 'prefixIcon' | 'keyboardType' | 'hiddenText' | 'suffix'> & { what: string }) {
  const [hidden, setHidden] = useState(true);
  return (
    <AuthTextField
      {...props}
      prefixIcon={<LockOutlined />}
      keyboardType="text"
      hiddenText={hidden}
      suffix={
        <IconButton
          aria-label={hidden ? `Tampilkan ${what}` : `Sembunyikan ${what}`}
          onClick={() => setHidden((h) => !h)}
          edge="end"
        >
          {hidden ? <VisibilityOutlined /> : <VisibilityOffOutlined />}
        </IconButton>
      }
    />
  );
}

/** The white line under the form that leads to the other sign-in screen. */
export function AuthSwitchPrompt({
  question,
  action,
  onPress,
}: {
  question: string;
  action: string;
  onPress: () => void;
}) {
  return (
    <Typography sx={{ mt: 3, textAlign: 'center', color: '#fff', fontSize: 15 }}>
      {question}
      <Link
        component="button"
        type="button"
        onClick={onPress}
        sx={{
          color: '#fff',
          fontWeight: 700,
          fontSize: 15,
          textDecorationColor: '#fff',
          verticalAlign: 'baseline',
        }}
      >
        {action}
      </Link>
    </Typography>
  );
}
