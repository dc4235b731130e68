import AddRounded from '@mui/icons-material/AddRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import {
  cloneElement,
  useCallback,
  useEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { ROLE_ADMIN } from '../../../../core/models/collections';
import type { AuthService } from '../../../../core/services/auth_service';
import { isPhoneWidth, layoutClassOf, useWidth, type LayoutClass } from '../../../../core/widgets/breakpoint';
import { useSnackBar } from '../../../../core/widgets/snack_bar';
import { useMounted } from '../../../../core/widgets/use_mounted';
import { fillingPaneSx } from '../dashboard/admin_dialogs_ui';
import { getUserRecord } from '../../../../core/services/session';

export const BANK_GRADIENT = 'linear-gradient(to bottom right, #1E88E5, #2196F3, #64B5F6)';
const PAGE_BACKGROUND = '#F5F7FA';

/**
 * Whether the signed-in account is an administrator, read from its record each time. A failed read
 * is not caught: the caller's action fails with it.
 */
export async function isAdminAccount(auth: AuthService): Promise<boolean> {
  const user = auth.getCurrentUser();
  if (!user) {
    console.log('No user logged in');
    return false;
  }
  const snapshot = await getUserRecord(user.uid);
  const isAdmin = snapshot.exists && snapshot.get('role') === ROLE_ADMIN;
  console.log(`User ${user.uid} isAdmin: ${isAdmin}`);
  return isAdmin;
}

/** What a list page shows of the signed-in account's role. */
export interface PageRole {
  /** The last answer: the add button's. */
  page: boolean;
  /**
   * The last answer read for a delivered list: the cards'. A list's first cards come without their
   * buttons until it is in, as they did when each card asked for itself.
   */
  cards: boolean;
}

/**
 * The role of the signed-in account, read once for the whole page whenever `list` changes (when the
 * page opens, and per delivered list); the last answer stays until the new one arrives. A failed
 * read counts as no answer. Nothing is read while `enabled` is false (a page that reads the role
 * once, when it opens).
 */
export function usePageRole(auth: AuthService, list: unknown, enabled = true): PageRole {
  const [role, setRole] = useState<PageRole>({ page: false, cards: false });
  useEffect(() => {
    if (!enabled) return;
    let active = true;
    const delivered = list !== undefined;
    // A new subscription's cards start afresh, as the first ones did.
    if (!delivered) setRole((last) => (last.cards ? { ...last, cards: false } : last));
    const answer = (value: boolean) => {
      if (active) setRole((last) => ({ page: value, cards: delivered ? value : last.cards }));
    };
    isAdminAccount(auth).then(answer, () => answer(false));
    return () => {
      active = false;
    };
  }, [auth, list, enabled]);
  return role;
}

/** The page's floating messages: red for refusals and failures, blue for successes; dropped once the page is gone. */
export function useBankSnackBar(): (message: string, options?: { isError?: boolean }) => void {
  const snackBar = useSnackBar();
  const mounted = useMounted();
  const width = useWidth();
  const widthRef = useRef(width);
  widthRef.current = width;
  return useCallback(
    (message: string, options: { isError?: boolean } = {}) => {
      if (!mounted.current) return;
      const compact = isPhoneWidth(widthRef.current);
      const isError = options.isError ?? false;
      snackBar.show({
        message: (
          <Box component="span" sx={{ fontSize: compact ? 13 : 15, color: '#fff' }}>
            {message}
          </Box>
        ),
        background: isError ? '#E53935' : '#2196F3',
        icon: isError ? <ErrorRounded /> : <CheckCircleRounded />,
        durationMs: 3000,
        floating: true,
      });
    },
    [snackBar, mounted],
  );
}

/** The layout class of the width available to the page. */
export function useLayoutClass(): LayoutClass {
  return layoutClassOf(useWidth());
}

/** Title bar, fading body and the floating add button of the four question-bank pages. */
export function BankScaffold({
  title,
  onBack,
  onRefresh,
  addButton,
  children,
}: {
  title: string;
  onBack: () => void;
  onRefresh: () => void;
  /** Null when the account may not add. */
  addButton: { onPress: () => void; disabled: boolean; label: string } | null;
  children: ReactNode;
}) {
  const phone = useLayoutClass() === 'phone';
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: PAGE_BACKGROUND, display: 'flex', flexDirection: 'column' }}>
      <Box
        component="header"
        sx={{
          position: 'sticky',
          top: 0,
          zIndex: 10,
          background: BANK_GRADIENT,
          color: '#fff',
          display: 'flex',
          alignItems: 'center',
          minHeight: phone ? 56 : 64,
          px: 0.5,
          pt: 'env(safe-area-inset-top)',
          boxShadow: '0 2px 8px rgba(33,150,243,0.25)',
        }}
      >
        <IconButton aria-label="Kembali" onClick={onBack} sx={{ color: '#fff' }}>
          <ArrowBackRounded />
        </IconButton>
        <Typography
          component="h1"
          noWrap
          sx={{ flex: 1, textAlign: 'center', fontWeight: 700, fontSize: phone ? 18 : 20, color: '#fff' }}
        >
          {title}
        </Typography>
        <IconButton aria-label="Muat ulang" onClick={onRefresh} sx={{ color: '#fff' }}>
          <RefreshRounded />
        </IconButton>
      </Box>
      <Box
        component="main"
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          animation: 'kalvoroBankFade 1s ease-out backwards',
          '@keyframes kalvoroBankFade': { from: { opacity: 0 }, to: { opacity: 1 } },
        }}
      >
        {children}
      </Box>
      {addButton && (
        <Fab
          aria-label={addButton.label}
          disabled={addButton.disabled}
          onClick={addButton.onPress}
          sx={{
            position: 'fixed',
            right: 'calc(16px + env(safe-area-inset-right))',
            bottom: 'calc(16px + env(safe-area-inset-bottom))',
            bgcolor: '#2196F3',
            color: '#fff',
            '&:hover': { bgcolor: '#1E88E5' },
          }}
        >
          <AddRounded />
        </Fab>
      )}
    </Box>
  );
}

export function LoadingPane({ text }: { text: string }) {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        py: 10,
      }}
    >
      <CircularProgress sx={{ color: '#2196F3' }} />
      <Typography sx={{ color: '#616161' }}>{text}</Typography>
    </Box>
  );
}

export function EmptyPane({
  icon,
  title,
  subtitle,
}: {
  icon: ReactElement<{ sx?: object }>;
  title: string;
  subtitle: string;
}) {
  return (
    <Box sx={fillingPaneSx(1, 10)}>
      {cloneElement(icon, { sx: { fontSize: 80, color: 'rgba(33,150,243,0.3)' } })}
      <Typography sx={{ fontSize: 20, fontWeight: 700, color: '#424242', mt: 1 }}>{title}</Typography>
      {/* A darker grey than the light one of old (2.7:1), to read at 4.6:1. */}
      <Typography sx={{ fontSize: 14, color: '#757575' }}>{subtitle}</Typography>
    </Box>
  );
}

const PULL_THRESHOLD = 64;

/**
 * The scrolling list of cards. Pulling it down from the top (touch or pointer) refreshes; the
 * refresh only rebuilds the page and finishes at once.
 */
export function PullToRefreshList({
  onRefresh,
  label,
  children,
}: {
  onRefresh: () => void;
  label: string;
  children: ReactNode;
}) {
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);

  const begin = (y: number) => {
    start.current = window.scrollY <= 0 ? y : null;
  };
  const move = (y: number) => {
    if (start.current === null) return;
    setPull(Math.max(0, Math.min(96, y - start.current)));
  };
  const end = () => {
    if (start.current !== null && pull >= PULL_THRESHOLD) onRefresh();
    start.current = null;
    setPull(0);
  };

  return (
    <Box
      onTouchStart={(e) => begin(e.touches[0].clientY)}
      onTouchMove={(e) => move(e.touches[0].clientY)}
      onTouchEnd={end}
      sx={{ flex: 1, minHeight: 'calc(100dvh - 56px)' }}
    >
      {pull > 0 && (
        <Box sx={{ display: 'flex', justifyContent: 'center', height: pull, alignItems: 'center' }}>
          <CircularProgress
            size={24}
            variant="determinate"
            value={Math.min(100, (pull / PULL_THRESHOLD) * 100)}
          />
        </Box>
      )}
      <Box
        component="ul"
        aria-label={label}
        sx={{
          listStyle: 'none',
          m: 0,
          p: 2,
          pb: 'calc(96px + env(safe-area-inset-bottom))',
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
