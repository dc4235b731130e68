import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type ReactElement } from 'react';
import { AuthService } from '../../../../core/services/auth_service';
import { getUserRecord } from '../../../../core/services/session';
import { ROLE_ADMIN } from '../../../../core/rules/roles';

export type AdminAccess = 'checking' | 'error' | 'denied' | 'granted';

/**
 * Reads the signed-in account's record to see whether it is an administrator's: again whenever
 * `recheck` changes. A failed read, nobody signed in or no record give `error`; any role but
 * "admin" (none included) gives `denied`. Once granted, a check under way keeps the view shown.
 */
export function useAdminAccess(recheck: unknown): AdminAccess {
  const [access, setAccess] = useState<AdminAccess>('checking');
  useEffect(() => {
    let shown = true;
    setAccess((before) => (before === 'granted' ? before : 'checking'));
    (async () => {
      const user = new AuthService().getCurrentUser();
      if (!user) return 'error' as const;
      const snapshot = await getUserRecord(user.uid);
      if (!snapshot.exists) return 'error' as const;
      return snapshot.get('role') === ROLE_ADMIN ? ('granted' as const) : ('denied' as const);
    })()
      .catch(() => 'error' as const)
      .then((result) => {
        if (shown) setAccess(result);
      });
    return () => {
      shown = false;
    };
  }, [recheck]);
  return access;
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

/** What an administrator's page shows until and unless the access check grants it. */
export function AdminAccessPane({
  access,
  onBack,
}: {
  access: Exclude<AdminAccess, 'granted'>;
  onBack: () => void;
}) {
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
