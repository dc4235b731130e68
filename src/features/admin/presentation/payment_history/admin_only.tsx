import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type ReactNode } from 'react';
import { errorText } from '../../../../core/errors';
import { ROLE_ADMIN } from '../../../../core/models/collections';
import { useNavigation, type Navigation } from '../../../../core/router/navigation';
import { ADMIN_GRADIENT } from '../dashboard/admin_ui';
import { currentUser, getUserRecord } from '../../../../core/services/session';

/** The refusal of an action by an account that is not an administrator. */
export const NOT_ADMIN_MESSAGE = 'Hanya administrator yang dapat melakukan tindakan ini';

/**
 * Whether the signed-in account's record in `users` has the role `admin`, read fresh. False with nobody
 * signed in, without a record, and when the read fails.
 */
export async function signedInIsAdmin(): Promise<boolean> {
  const user = currentUser();
  if (!user) return false;
  try {
    const snapshot = await getUserRecord(user.uid);
    return snapshot.exists && snapshot.get('role') === ROLE_ADMIN;
  } catch (error) {
    console.error(`Error checking administrator access: ${errorText(error)}`);
    return false;
  }
}

/** Closes an administration page; one opened on its own goes through the splash screen to the role's home. */
export function closeAdminPage(navigation: Navigation): void {
  if (navigation.canPop()) navigation.pop();
  else navigation.go('splash');
}

/** Shows `children` only to an administrator, checked when the page opens. */
export function AdminOnly({ children }: { children: ReactNode }) {
  const navigation = useNavigation();
  const [access, setAccess] = useState<'checking' | 'allowed' | 'denied'>('checking');

  useEffect(() => {
    let active = true;
    void signedInIsAdmin().then((allowed) => {
      if (active) setAccess(allowed ? 'allowed' : 'denied');
    });
    return () => {
      active = false;
    };
  }, []);

  if (access === 'allowed') return <>{children}</>;
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        px: 4,
        textAlign: 'center',
      }}
    >
      {access === 'checking' ? (
        <CircularProgress aria-label="Memeriksa akses" />
      ) : (
        <>
          <LockRounded sx={{ fontSize: 64, color: '#94A3B8' }} />
          <Typography sx={{ fontSize: 16, color: '#475569' }}>
            Halaman ini hanya untuk administrator
          </Typography>
          <Button
            variant="contained"
            startIcon={<ArrowBackRounded />}
            onClick={() => closeAdminPage(navigation)}
            sx={{ textTransform: 'none', borderRadius: '12px' }}
          >
            Kembali
          </Button>
        </>
      )}
    </Box>
  );
}

/** The blue bar of the voucher and payment administration pages: back button and centred title. */
export function AdminPageHeader({
  title,
  compact,
  phoneIconSize,
}: {
  title: string;
  compact: boolean;
  /** The back arrow's size on phones. */
  phoneIconSize: number;
}) {
  const navigation = useNavigation();
  return (
    <Box
      component="header"
      sx={{ background: ADMIN_GRADIENT, color: '#fff', pt: 'env(safe-area-inset-top)' }}
    >
      <Box
        sx={{
          height: compact ? 52 : 56,
          display: 'flex',
          alignItems: 'center',
          position: 'relative',
          px: 0.5,
        }}
      >
        <IconButton aria-label="Kembali" onClick={() => closeAdminPage(navigation)} sx={{ color: '#fff' }}>
          <ArrowBackRounded sx={{ fontSize: compact ? phoneIconSize : 24 }} />
        </IconButton>
        <Typography
          component="h1"
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            textAlign: 'center',
            fontSize: compact ? 18 : 20,
            fontWeight: 700,
            pointerEvents: 'none',
          }}
        >
          {title}
        </Typography>
      </Box>
    </Box>
  );
}
