import AddRounded from '@mui/icons-material/AddRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ArrowForwardIosRounded from '@mui/icons-material/ArrowForwardIosRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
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
import { useNavigation } from '../../../../core/router/navigation';
import type { AuthService } from '../../../../core/services/auth_service';
import { isPhoneWidth, layoutClassOf, useWidth, type LayoutClass } from '../../../../core/widgets/breakpoint';
import { useSnackBar } from '../../../../core/widgets/snack_bar';
import { useMounted } from '../../../../core/widgets/use_mounted';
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

/**
 * The role answer of one part of the page (the add button, one card), asked anew whenever `round`
 * changes; the last answer stays until the new one arrives. A failed read counts as no answer.
 * Nothing is read while `enabled` is false (a page that reads the role once for all its parts).
 */
export function useAdminAnswer(auth: AuthService, round: unknown, enabled = true): boolean {
  const [answer, setAnswer] = useState(false);
  useEffect(() => {
    if (!enabled) return;
    let active = true;
    isAdminAccount(auth)
      .then((value) => {
        if (active) setAnswer(value);
      })
      .catch(() => {
        if (active) setAnswer(false);
      });
    return () => {
      active = false;
    };
  }, [auth, round, enabled]);
  return answer;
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

/** Shows a spinner, then goes to the sign-in screen once it has been drawn. */
export function SignedOutRedirect() {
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
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: 1,
        px: 4,
        py: 10,
      }}
    >
      {cloneElement(icon, { sx: { fontSize: 80, color: 'rgba(33,150,243,0.3)' } })}
      <Typography sx={{ fontSize: 20, fontWeight: 700, color: '#424242', mt: 1 }}>{title}</Typography>
      <Typography sx={{ fontSize: 14, color: '#9E9E9E' }}>{subtitle}</Typography>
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

function ArrowBadge() {
  return (
    <Box
      aria-hidden
      sx={{
        width: 32,
        height: 32,
        borderRadius: '10px',
        bgcolor: '#E3F2FD',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
      }}
    >
      <ArrowForwardIosRounded sx={{ fontSize: 14, color: '#2196F3' }} />
    </Box>
  );
}

export interface ItemCardProps {
  layout: LayoutClass;
  symbol: ReactElement<{ sx?: object }>;
  title: string;
  /** Under the title on tablet and desktop only (the domain's description). */
  description?: string | null;
  /** Under the title on every layout (the question's options). */
  detail?: string;
  isAdmin: boolean;
  busy: boolean;
  /** Opens the next tier; absent for a card that is not tappable. */
  onTap?: () => void;
  showArrow: boolean;
  onEdit: () => void;
  onDelete: () => void;
  editTooltip: string;
  deleteTooltip: string;
  /** Whether the phone layout's buttons carry tooltips too. */
  phoneTooltips: boolean;
}

function ActionButton({
  tooltip,
  label,
  withTooltip,
  disabled,
  onPress,
  color,
  icon,
}: {
  tooltip: string;
  label: string;
  withTooltip: boolean;
  disabled: boolean;
  onPress: () => void;
  color: string;
  icon: ReactElement;
}) {
  const button = (
    <IconButton
      aria-label={label}
      disabled={disabled}
      onClick={(e) => {
        e.stopPropagation();
        onPress();
      }}
      sx={{ color, bgcolor: `${color}14`, '&:hover': { bgcolor: `${color}26` } }}
      size="small"
    >
      {icon}
    </IconButton>
  );
  if (!withTooltip) return button;
  return (
    <Tooltip title={tooltip}>
      <span>{button}</span>
    </Tooltip>
  );
}

/** One item of a question-bank list: a symbol, the title, and for administrators edit and delete. */
export function ItemCard(props: ItemCardProps) {
  const { layout, symbol, title, description, detail, isAdmin, busy, onTap, showArrow } = props;
  const phone = layout === 'phone';
  const symbolBox = (
    <Box
      sx={{
        width: 44,
        height: 44,
        borderRadius: '12px',
        bgcolor: '#E3F2FD',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
      }}
    >
      {cloneElement(symbol, { sx: { color: '#2196F3' } })}
    </Box>
  );
  const texts = (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography
        sx={{ fontWeight: 600, fontSize: phone ? 15 : 16, color: '#212121', wordBreak: 'break-word' }}
      >
        {title}
      </Typography>
      {!phone && description && (
        <Typography
          sx={{
            fontSize: 13,
            color: '#757575',
            mt: 0.5,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {description}
        </Typography>
      )}
      {detail && <Typography sx={{ fontSize: 13, color: '#757575', mt: 0.5 }}>{detail}</Typography>}
    </Box>
  );
  const withTooltips = !phone || props.phoneTooltips;
  const actions = (
    <Box sx={{ display: 'flex', gap: 1 }}>
      <ActionButton
        tooltip={props.editTooltip}
        label={props.editTooltip}
        withTooltip={withTooltips}
        disabled={busy}
        onPress={props.onEdit}
        color="#2196F3"
        icon={<EditRounded fontSize="small" />}
      />
      <ActionButton
        tooltip={props.deleteTooltip}
        label={props.deleteTooltip}
        withTooltip={withTooltips}
        disabled={busy}
        onPress={props.onDelete}
        color="#E53935"
        icon={<DeleteRounded fontSize="small" />}
      />
    </Box>
  );

  const content = phone ? (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        {symbolBox}
        {texts}
        {showArrow && <ArrowBadge />}
      </Box>
      {isAdmin && <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>{actions}</Box>}
    </Box>
  ) : (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
      {symbolBox}
      {texts}
      {isAdmin ? actions : showArrow && <ArrowBadge />}
    </Box>
  );

  const cardSx = {
    display: 'block',
    width: '100%',
    textAlign: 'left',
    bgcolor: '#fff',
    borderRadius: '16px',
    boxShadow: '0 2px 10px rgba(0,0,0,0.06)',
    p: phone ? 2 : 2.5,
  } as const;
  return (
    <Box component="li">
      {onTap ? (
        // A div with the button role, since the card holds buttons of its own.
        <ButtonBase component="div" onClick={onTap} aria-label={title} sx={cardSx}>
          {content}
        </ButtonBase>
      ) : (
        <Box sx={cardSx}>{content}</Box>
      )}
    </Box>
  );
}
