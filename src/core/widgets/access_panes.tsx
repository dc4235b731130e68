import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, type ReactElement, type ReactNode } from 'react';
import { closeAdminPage, useLeavePage } from '../router/leave_page';
import { useNavigation } from '../router/navigation';
import type { RecordAccess } from '../router/access';
import { useMounted } from './use_mounted';

/** What a page shows in place of its content while access is read, or once it is refused. */
export type Refusal = 'checking' | Exclude<RecordAccess, 'granted'>;

/** A full-height column centred on the page: the frame of the message pages. */
export function CentredColumn({ children }: { children: ReactNode }) {
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: 2,
        px: 4,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * The refusal of the voucher, plan and payment administration: a spinner while checking, then the
 * lock and a way back. A failed check reads as a refusal.
 */
export function AdminOnlyPane({ access }: { access: Refusal }) {
  const navigation = useNavigation();
  return (
    <CentredColumn>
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
    </CentredColumn>
  );
}

function RefusalPane({ icon, text, onBack }: { icon: ReactElement; text: string; onBack: () => void }) {
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100dvh',
        bgcolor: '#F8FAFC',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 4,
        textAlign: 'center',
      }}
    >
      {icon}
      <Typography sx={{ fontSize: 18, fontWeight: 600, color: '#334155' }}>{text}</Typography>
      <Button
        variant="contained"
        onClick={onBack}
        sx={{ textTransform: 'none', borderRadius: '12px', bgcolor: '#2196F3' }}
      >
        Go Back
      </Button>
    </Box>
  );
}

/**
 * The refusal of the report and progress administration, which tells a failed check (nobody
 * signed in, no record, a failed read) from an account that is not an administrator.
 */
export function AdminAccessPane({ access, onBack }: { access: Refusal; onBack: () => void }) {
  if (access === 'checking') {
    return (
      <Box
        sx={{
          minHeight: '100dvh',
          bgcolor: '#F8FAFC',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <CircularProgress aria-label="Memuat" />
      </Box>
    );
  }
  if (access === 'error') {
    return (
      <RefusalPane
        icon={<ErrorOutlineRounded sx={{ fontSize: 64, color: '#EF9A9A' }} />}
        text="Error loading data"
        onBack={onBack}
      />
    );
  }
  return (
    <RefusalPane
      icon={<LockRounded sx={{ fontSize: 64, color: '#90A4AE' }} />}
      text="Access Denied. Admin only."
      onBack={onBack}
    />
  );
}

/** `AdminAccessPane` leaving the way the report pages leave. */
export function AdminAccessRefusal({ access }: { access: Refusal }) {
  const leavePage = useLeavePage();
  return <AdminAccessPane access={access} onBack={leavePage} />;
}

/** Shows a spinner, then goes to the sign-in screen once it has been drawn. */
export function SignInRedirect() {
  const { go } = useNavigation();
  const mounted = useMounted();
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (mounted.current) go('login');
    });
    return () => cancelAnimationFrame(frame);
  }, [go, mounted]);
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label="Memuat" />
    </Box>
  );
}
