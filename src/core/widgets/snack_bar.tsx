import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import {
  cloneElement,
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { PageEntryContext, usePageShown } from '../router/navigation';

/** Colours the screens' bars use. */
export const SnackColors = {
  red: '#F44336',
  red600: '#E53935',
  blue: '#2196F3',
  green: '#4CAF50',
  orange: '#FF9800',
} as const;

export interface SnackBarSpec {
  message: ReactNode;
  /** Background; the dark grey of the toolkit when absent. */
  background?: string;
  /** A white icon before the message (floating bars). */
  icon?: ReactElement<{ sx?: object }>;
  /** How long the bar stays; the toolkit's default of 4 seconds when absent. */
  durationMs?: number;
  /** A rounded bar floating above the bottom edge (16 from the edges, radius 16, elevation 8); else a plain bar along the edge. */
  floating?: boolean;
  action?: { label: string; onPress: () => void };
}

export interface SnackBar {
  /** Queues the bar; it shows once the bars before it have gone. */
  show(bar: SnackBarSpec): void;
  /** Hides the bar on screen at once (the next one in the queue follows). */
  hideCurrent(): void;
}

/** The floating bar with a white icon: red 600 and an error icon for failures, blue and a check for successes. */
export function floatingBar(
  kind: 'error' | 'success' | 'info',
  message: ReactNode,
  durationMs = 3000,
): SnackBarSpec {
  const look = {
    error: { background: SnackColors.red600, icon: <ErrorOutlineRounded /> },
    success: { background: SnackColors.blue, icon: <CheckCircleOutlineRounded /> },
    info: { background: SnackColors.blue, icon: <InfoOutlined /> },
  }[kind];
  return { message, durationMs, floating: true, ...look };
}

/** The plain bar of the sign-in screens: a coloured strip along the bottom edge. */
export function plainBar(
  message: ReactNode,
  background: string = SnackColors.red,
  durationMs = 4000,
): SnackBarSpec {
  return { message, background, durationMs, floating: false };
}

interface HostApi {
  show(bar: SnackBarSpec, owner: string | null): void;
  hideCurrent(): void;
  /** A page left the screen: of its bars only the newest is kept, shown at once (a farewell such as "saved"). */
  dropOwner(owner: string): void;
}

const SnackBarContext = createContext<HostApi | null>(null);

interface Shown extends SnackBarSpec {
  key: number;
  /** The navigation entry of the page that showed it; null outside the router's pages. */
  owner: string | null;
}

/** Shows the application's snack bars, one at a time, above whichever page is on screen. */
export function SnackBarHost({ children }: { children: ReactNode }) {
  const [queue, setQueue] = useState<Shown[]>([]);
  const counter = useRef(0);

  const show = useCallback((bar: SnackBarSpec, owner: string | null) => {
    counter.current += 1;
    const key = counter.current;
    // Only the page on top shows bars, so whatever other pages left, the bar on screen included, is stale.
    setQueue((q) => [...q.filter((b) => b.owner === null || b.owner === owner), { ...bar, key, owner }]);
  }, []);
  const hideCurrent = useCallback(() => setQueue((q) => q.slice(1)), []);
  const dropOwner = useCallback(
    (owner: string) =>
      setQueue((q) => {
        const own = q.filter((b) => b.owner === owner);
        if (own.length === 0) return q;
        const last = own[own.length - 1];
        return [last, ...q.filter((b) => b.owner !== owner)];
      }),
    [],
  );
  const api = useMemo<HostApi>(() => ({ show, hideCurrent, dropOwner }), [show, hideCurrent, dropOwner]);

  const current = queue[0];
  return (
    <SnackBarContext.Provider value={api}>
      {children}
      {current && <Bar key={current.key} bar={current} onDone={hideCurrent} />}
    </SnackBarContext.Provider>
  );
}

function Bar({ bar, onDone }: { bar: Shown; onDone: () => void }) {
  useEffect(() => {
    const timer = setTimeout(onDone, bar.durationMs ?? 4000);
    return () => clearTimeout(timer);
  }, [bar, onDone]);

  const floating = bar.floating ?? false;
  return (
    <Box
      sx={{
        position: 'fixed',
        left: 0,
        right: 0,
        bottom: 0,
        zIndex: 1400,
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
        p: floating ? 2 : 0,
        pb: floating ? 'calc(16px + env(safe-area-inset-bottom))' : 0,
      }}
    >
      <Paper
        role="status"
        aria-live="polite"
        elevation={floating ? 8 : 6}
        sx={{
          pointerEvents: 'auto',
          width: '100%',
          maxWidth: floating ? 600 : 'none',
          bgcolor: bar.background ?? '#323232',
          color: '#fff',
          borderRadius: floating ? '16px' : 0,
          px: 2,
          py: 1.75,
          pb: floating ? 1.75 : 'calc(14px + env(safe-area-inset-bottom))',
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
        }}
      >
        {bar.icon && cloneElement(bar.icon, { sx: { color: '#fff', fontSize: 20, flexShrink: 0 } })}
        <Typography
          component="div"
          sx={{ flex: 1, fontSize: 14, fontWeight: floating ? 500 : 400, color: '#fff' }}
        >
          {bar.message}
        </Typography>
        {bar.action && (
          <Button
            size="small"
            sx={{ color: '#fff', fontWeight: 600 }}
            onClick={() => {
              bar.action?.onPress();
              onDone();
            }}
          >
            {bar.action.label}
          </Button>
        )}
      </Paper>
    </Box>
  );
}

/** The application's snack bars; a page's bars are shown only while the page is on top. */
export function useSnackBar(): SnackBar {
  const host = useContext(SnackBarContext);
  if (!host) throw new Error('useSnackBar needs the SnackBarHost of the application');
  const owner = useContext(PageEntryContext);
  const shown = usePageShown(() => {
    if (owner !== null) host.dropOwner(owner);
  });
  return useMemo<SnackBar>(
    () => ({
      show: (bar) => {
        if (shown()) host.show(bar, owner);
      },
      hideCurrent: host.hideCurrent,
    }),
    [host, owner, shown],
  );
}
