import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import type { AuthUser } from '../../../platform/identity/types';
import { errorText } from '../../../core/errors';
import { ACCOUNT_APPROVED } from '../../../core/models/collections';
import { useNavigation, type Navigation } from '../../../core/router/navigation';
import { homeRouteForRole } from '../../../core/router/routes';
import { useMounted } from '../../../core/widgets/use_mounted';
import { getUserRecord, onAuthStateChanged, signOut } from '../../../core/services/session';

const TITLE = 'Kalvoro';
export const TYPING_INTERVAL_MS = 150;
export const CURSOR_INTERVAL_MS = 500;
export const SPLASH_DURATION_MS = 3000;

function firstAuthState(): Promise<AuthUser | null> {
  return new Promise((resolve) => {
    let unsubscribe: (() => void) | null = null;
    let done = false;
    unsubscribe = onAuthStateChanged((user) => {
      if (done) return;
      done = true;
      resolve(user);
      unsubscribe?.();
    });
    if (done) unsubscribe();
  });
}

/**
 * Decides where the visitor goes: the sign-in screen, or the home of an approved account's role.
 * Every step after a wait first checks that the screen is still shown.
 */
export async function navigateBasedOnAuth(navigation: Navigation, isShown: () => boolean): Promise<void> {
  const user = await firstAuthState();
  if (!user) {
    if (isShown()) navigation.go('login');
    return;
  }
  try {
    const record = await getUserRecord(user.uid);
    const data = record.exists ? (record.data() ?? {}) : null;
    if (!data || data.status !== ACCOUNT_APPROVED) {
      await signOut();
      if (isShown()) navigation.go('login');
      return;
    }
    const role = data.role ?? 'user';
    if (!isShown()) return;
    navigation.go(homeRouteForRole(typeof role === 'string' ? role : String(role)));
  } catch (error) {
    console.log(`Error checking auth state: ${errorText(error)}`);
    if (isShown()) navigation.go('login');
  }
}

/** Types the product name, then after three seconds routes by sign-in state, approval and role. */
export function SplashScreen() {
  const navigation = useNavigation();
  const mounted = useMounted();
  const [typedCount, setTypedCount] = useState(0);
  const [cursorShown, setCursorShown] = useState(true);

  useEffect(() => {
    let count = 0;
    const typing = setInterval(() => {
      if (count >= TITLE.length) {
        clearInterval(typing);
        return;
      }
      count += 1;
      setTypedCount(count);
    }, TYPING_INTERVAL_MS);
    const cursor = setInterval(() => setCursorShown((shown) => !shown), CURSOR_INTERVAL_MS);
    const navigate = setTimeout(() => {
      void navigateBasedOnAuth(navigation, () => mounted.current);
    }, SPLASH_DURATION_MS);
    return () => {
      clearInterval(typing);
      clearInterval(cursor);
      clearTimeout(navigate);
    };
  }, [navigation, mounted]);

  return (
    <Box
      component="main"
      sx={{
        minHeight: '100dvh',
        bgcolor: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box
        sx={{
          position: 'relative',
          animation: 'kalvoroSplashFade 1s linear both',
          '@keyframes kalvoroSplashFade': { from: { opacity: 0 }, to: { opacity: 1 } },
        }}
      >
        <Typography
          component="h1"
          aria-label={TITLE}
          sx={{
            fontSize: 48,
            fontWeight: 700,
            color: '#2196F3',
            textShadow: '0 0 12px rgba(33,150,243,0.35)',
            letterSpacing: '1px',
            minHeight: '1.2em',
          }}
        >
          {TITLE.slice(0, typedCount)}
        </Typography>
        {cursorShown && (
          <Typography
            aria-hidden="true"
            data-testid="splash-cursor"
            sx={{
              position: 'absolute',
              top: 0,
              right: -10,
              fontSize: 48,
              fontWeight: 700,
              color: '#616161',
              lineHeight: 'inherit',
            }}
          >
            |
          </Typography>
        )}
      </Box>
    </Box>
  );
}
