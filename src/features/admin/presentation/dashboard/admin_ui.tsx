import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useRef, useState, type ReactNode } from 'react';
import { PULL_TRIGGER_DISTANCE } from '../../../../core/widgets/pull_to_refresh';
import type { SnackBarSpec } from '../../../../core/widgets/snack_bar';

export const ADMIN_GRADIENT = 'linear-gradient(to bottom right, #1976D2 20%, #2196F3 50%, #42A5F5 90%)';
export const ADMIN_PAGE_BACKGROUND = '#F8FAFC';

/**
 * The entrance of the administration pages: a fade (ease-out) and a growth from 0.8 with an
 * elastic settle, both over `durationMs`. Only `backwards` fill, so that no transform stays on the
 * page afterwards (a transform would capture fixed-position children such as floating buttons).
 */
export function entranceSx(durationMs = 1200, scale = true) {
  return {
    animation: scale
      ? `kalvoroAdminFade ${durationMs}ms ease-out backwards, kalvoroAdminGrow ${durationMs}ms linear backwards`
      : `kalvoroAdminFade ${durationMs}ms ease-out backwards`,
    // Grown about the screen's middle, not the box's: a long list's box runs far below the screen,
    // and grown about its own middle the rows in view would start thousands of pixels away.
    transformOrigin: '50% min(50%, 50vh)',
    '@keyframes kalvoroAdminFade': { from: { opacity: 0 }, to: { opacity: 1 } },
    // Samples of an elastic-out curve (period 0.4) applied to 0.8 → 1.
    '@keyframes kalvoroAdminGrow': {
      '0%': { transform: 'scale(0.8)' },
      '5%': { transform: 'scale(0.9)' },
      '10%': { transform: 'scale(1)' },
      '20%': { transform: 'scale(1.05)' },
      '30%': { transform: 'scale(1)' },
      '40%': { transform: 'scale(0.9875)' },
      '50%': { transform: 'scale(1)' },
      '60%': { transform: 'scale(1.003)' },
      '100%': { transform: 'scale(1)' },
    },
  } as const;
}

function sized(text: ReactNode, phone: boolean): ReactNode {
  return (
    <Box component="span" sx={{ fontSize: phone ? 13 : 14 }}>
      {text}
    </Box>
  );
}

/**
 * The floating message of the account administration and the administrator profile: red for
 * errors (four seconds), green for successes and blue for information (three seconds).
 */
export function accountMessage(
  kind: 'error' | 'success' | 'info',
  text: string,
  phone: boolean,
): SnackBarSpec {
  if (kind === 'error') {
    return {
      message: sized(text, phone),
      background: '#EF4444',
      icon: <ErrorOutlineRounded />,
      durationMs: 4000,
      floating: true,
    };
  }
  if (kind === 'success') {
    return {
      message: sized(text, phone),
      background: '#10B981',
      icon: <CheckCircleOutlineRounded />,
      durationMs: 3000,
      floating: true,
    };
  }
  return {
    message: sized(text, phone),
    background: '#2196F3',
    icon: <InfoOutlined />,
    durationMs: 3000,
    floating: true,
  };
}

/** The floating message of the auditor pages: red 600 with an error icon, or blue with a check, three seconds. */
export function actionMessage(text: string, isError: boolean, phone: boolean): SnackBarSpec {
  return isError
    ? {
        message: sized(text, phone),
        background: '#E53935',
        icon: <ErrorRounded />,
        durationMs: 3000,
        floating: true,
      }
    : {
        message: sized(text, phone),
        background: '#2196F3',
        icon: <CheckCircleRounded />,
        durationMs: 3000,
        floating: true,
      };
}

/** A floating bar without an icon, shown for four seconds. */
export function plainMessage(text: string, background: string, phone: boolean): SnackBarSpec {
  return { message: sized(text, phone), background, durationMs: 4000, floating: true };
}

/** The title bar of the administration pages: white on the blue gradient, centred title, back button. */
export function AdminTitleBar({
  title,
  onBack,
  phone,
  onRefresh,
}: {
  title: string;
  onBack?: () => void;
  phone: boolean;
  /** The page's reload, where the page can be pulled down to reload. */
  onRefresh?: () => void;
}) {
  return (
    <Box
      component="header"
      sx={{
        position: 'sticky',
        top: 0,
        zIndex: 10,
        background: ADMIN_GRADIENT,
        color: '#fff',
        display: 'flex',
        alignItems: 'center',
        minHeight: phone ? 56 : 64,
        px: 0.5,
        pt: 'env(safe-area-inset-top)',
        boxShadow: '0 2px 8px rgba(25,118,210,0.25)',
      }}
    >
      <Box sx={{ width: 48, display: 'flex', justifyContent: 'center' }}>
        {onBack && (
          <IconButton aria-label="Kembali" onClick={onBack} sx={{ color: '#fff' }}>
            <ArrowBackRounded sx={{ fontSize: phone ? 22 : 24 }} />
          </IconButton>
        )}
      </Box>
      <Typography
        component="h1"
        sx={{
          flex: 1,
          textAlign: 'center',
          fontWeight: 700,
          fontSize: phone ? 18 : 20,
          color: '#fff',
          px: 1,
        }}
        noWrap
      >
        {title}
      </Typography>
      <Box sx={{ width: 48, display: 'flex', justifyContent: 'center' }}>
        {onRefresh && (
          <IconButton aria-label="Muat ulang" onClick={onRefresh} sx={{ color: '#fff' }}>
            <RefreshRounded sx={{ fontSize: phone ? 22 : 24 }} />
          </IconButton>
        )}
      </Box>
    </Box>
  );
}

/**
 * The body of an administration page that scrolls with the window: pulled down from the top of the
 * page far enough, it calls `onRefresh` (the page's rebuild, which finishes at once). The title bar's
 * reload button does the same for a pointer.
 */
export function AdminPullToRefresh({ onRefresh, children }: { onRefresh: () => void; children: ReactNode }) {
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const end = () => {
    if (start.current !== null && pull >= PULL_TRIGGER_DISTANCE) onRefresh();
    start.current = null;
    setPull(0);
  };
  return (
    <Box
      data-testid="admin-pull-to-refresh"
      onTouchStart={(e) => {
        start.current = window.scrollY <= 0 ? e.touches[0].clientY : null;
      }}
      onTouchMove={(e) => {
        if (start.current === null) return;
        const delta = e.touches[0].clientY - start.current;
        setPull(delta > 0 ? Math.min(delta * 0.6, 120) : 0);
      }}
      onTouchEnd={end}
      onTouchCancel={() => {
        start.current = null;
        setPull(0);
      }}
      sx={{ minHeight: 'calc(100dvh - 64px)' }}
    >
      {pull > 0 && (
        <Box
          sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: Math.min(pull, 80) }}
        >
          <CircularProgress
            size={22}
            thickness={5}
            variant="determinate"
            aria-label="Tarik untuk memuat ulang"
            value={Math.min(100, (pull / PULL_TRIGGER_DISTANCE) * 100)}
          />
        </Box>
      )}
      {children}
    </Box>
  );
}

/** A centred pane with an icon in a tinted circle, a title and a line of text. */
export function AdminNoticePane({
  icon,
  color,
  title,
  text,
}: {
  icon: ReactNode;
  color: string;
  title?: string;
  text: string;
}) {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: 1.5,
        px: 4,
        py: 8,
      }}
    >
      <Box
        sx={{
          width: 88,
          height: 88,
          borderRadius: '50%',
          bgcolor: `${color}1A`,
          color,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          '& svg': { fontSize: 48 },
        }}
      >
        {icon}
      </Box>
      {title && <Typography sx={{ fontSize: 20, fontWeight: 700, color: '#1E293B' }}>{title}</Typography>}
      <Typography sx={{ fontSize: 15, color: '#64748B', whiteSpace: 'pre-line' }}>{text}</Typography>
    </Box>
  );
}
