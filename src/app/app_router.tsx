import HomeRounded from '@mui/icons-material/HomeRounded';
import LinkOffRounded from '@mui/icons-material/LinkOffRounded';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import {
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
} from 'react';
import { createPortal } from 'react-dom';
import { platform } from '../platform';
import { AuthService } from '../core/services/auth_service';
import { CentredColumn } from '../core/widgets/access_panes';
import { DialogHost } from '../core/widgets/dialogs';
import {
  NavigationController,
  NavigationProvider,
  PageEntryContext,
  useNavigation,
  useNavigationController,
  type NavEntry,
} from '../core/router/navigation';
import type { RouteValues, ScreenRegistry } from '../core/router/registry';
import {
  attachedFromQuery,
  MissingRouteValue,
  readAttachedValues,
  readQueryRecords,
  recordsInQuery,
} from '../core/router/route_values';
import { pageTitle } from './page_titles';
import { RouteLoading } from './route_loading';
import { WideShell } from './wide_shell';
import { homeRouteForRole, routeByName, type RouteDecl, type RouteName } from '../core/router/routes';
let router: NavigationController | null = null;

/** The application's router over the browser's history: made on first use, kept for the life of the page. */
export function appRouter(): NavigationController {
  router ??= new NavigationController();
  return router;
}

/** The router's view: the pages of the navigation stack, the top one shown. */
export function AppRouterView({
  controller,
  screens,
}: {
  controller: NavigationController;
  screens: ScreenRegistry;
}) {
  return (
    <NavigationProvider controller={controller}>
      <RouteHost screens={screens} />
    </NavigationProvider>
  );
}

function RouteHost({ screens }: { screens: ScreenRegistry }) {
  const controller = useNavigationController();
  const { stack } = useSyncExternalStore(
    controller.subscribe,
    controller.getSnapshot,
    controller.getSnapshot,
  );
  const top = stack[stack.length - 1];
  const scroll = useRef(new Map<string, number>());
  const [host, setHost] = useState<HTMLDivElement | null>(null);
  const topId = top?.id;
  const topName = top?.name ?? null;

  useEffect(() => {
    if (topId) document.title = pageTitle(topName);
  }, [topId, topName]);

  // Each page keeps its own scroll position while pages lie over it.
  useEffect(() => {
    if (!topId) return;
    const onScroll = () => scroll.current.set(topId, window.scrollY);
    window.addEventListener('scroll', onScroll, { passive: true });
    return () => window.removeEventListener('scroll', onScroll);
  }, [topId]);
  useLayoutEffect(() => {
    if (!topId || typeof window.scrollTo !== 'function' || navigator.userAgent.includes('jsdom')) return;
    window.scrollTo(0, scroll.current.get(topId) ?? 0);
  }, [topId]);

  return (
    <>
      <div ref={setHost} data-pages="" />
      {host &&
        stack.map((entry) => (
          <PageSlot key={entry.id} entry={entry} active={entry.id === topId} host={host} screens={screens} />
        ))}
    </>
  );
}

/**
 * One page of the stack. Pages below the top stay mounted (state, listeners and awaited results
 * live on) but are taken out of the document, so that only the page on top can be seen, found
 * or reached.
 */
function PageSlot({
  entry,
  active,
  host,
  screens,
}: {
  entry: NavEntry;
  active: boolean;
  host: HTMLElement;
  screens: ScreenRegistry;
}) {
  const [container] = useState(() => {
    const element = document.createElement('div');
    element.dataset.route = entry.name ?? 'not-found';
    return element;
  });
  useLayoutEffect(() => {
    if (!active) return;
    host.appendChild(container);
    return () => container.remove();
  }, [active, host, container]);
  return createPortal(
    <PageEntryContext.Provider value={entry.id}>
      <DialogHost>
        {/* Screens' code comes on first use; until then the page shows the loading state. */}
        <WideShell route={entry.name ?? null}>
          <Suspense fallback={<RouteLoading />}>
            <ResolvedPage entry={entry} screens={screens} />
          </Suspense>
        </WideShell>
      </DialogHost>
    </PageEntryContext.Provider>,
    container,
  );
}

type PageState =
  | { status: 'ready'; values: Record<string, unknown> }
  | { status: 'loading' }
  | { status: 'missing'; reason: string };

function initialState(entry: NavEntry, route: RouteDecl): PageState {
  try {
    if (entry.extra) return { status: 'ready', values: readAttachedValues(route, entry.extra.value) };
    const query = new URLSearchParams(
      entry.location.includes('?') ? entry.location.slice(entry.location.indexOf('?')) : '',
    );
    if (recordsInQuery(route, query).length > 0) return { status: 'loading' };
    return { status: 'ready', values: readAttachedValues(route, attachedFromQuery(route, query)) };
  } catch (error) {
    if (error instanceof MissingRouteValue) return { status: 'missing', reason: error.message };
    throw error;
  }
}

function ResolvedPage({ entry, screens }: { entry: NavEntry; screens: ScreenRegistry }) {
  const name = entry.name;
  const builder = name ? (screens[name] as ((values: RouteValues) => ReactElement) | undefined) : undefined;
  if (!name || !builder) return <NotFoundPage location={entry.location} />;
  return <BuiltPage entry={entry} name={name} builder={builder} />;
}

function BuiltPage({
  entry,
  name,
  builder,
}: {
  entry: NavEntry;
  name: RouteName;
  builder: (values: RouteValues) => ReactElement;
}) {
  const route = routeByName(name) as RouteDecl;
  const [state, setState] = useState<PageState>(() => initialState(entry, route));

  useEffect(() => {
    if (state.status !== 'loading') return;
    let active = true;
    const query = new URLSearchParams(entry.location.slice(entry.location.indexOf('?')));
    readQueryRecords(route, query, platform().store)
      .then((records) => {
        if (!active) return;
        setState({
          status: 'ready',
          values: readAttachedValues(route, attachedFromQuery(route, query, records)),
        });
      })
      .catch((error: unknown) => {
        if (!active) return;
        setState({ status: 'missing', reason: error instanceof Error ? error.message : String(error) });
      });
    return () => {
      active = false;
    };
  }, [state.status, entry.location, route]);

  if (state.status === 'loading') return <RouteLoading />;
  if (state.status === 'missing') return <MissingValuesPage reason={state.reason} />;
  return builder({ name, params: entry.params, values: state.values } as RouteValues);
}

/** Goes to the signed-in account's home, or to the sign-in screen when nobody is signed in. */
function useRoleHome(): () => Promise<void> {
  const { go } = useNavigation();
  return useCallback(async () => {
    const auth = new AuthService();
    const user = auth.getCurrentUser();
    if (!user) {
      go('login');
      return;
    }
    go(homeRouteForRole(await auth.getUserRole(user.uid)));
  }, [go]);
}

function PlainMessagePage({ title, text, button }: { title: string; text: string; button: string }) {
  const toHome = useRoleHome();
  return (
    <CentredColumn>
      <LinkOffRounded sx={{ fontSize: 56, color: '#90A4AE' }} />
      <Typography component="h1" sx={{ fontSize: 22, fontWeight: 700 }}>
        {title}
      </Typography>
      <Typography sx={{ color: '#607D8B', maxWidth: 420, wordBreak: 'break-word' }}>{text}</Typography>
      <Button
        variant="contained"
        startIcon={<HomeRounded />}
        onClick={() => void toHome()}
        sx={{ textTransform: 'none' }}
      >
        {button}
      </Button>
    </CentredColumn>
  );
}

/** A location that names no route of the application. */
export function NotFoundPage({ location }: { location: string }) {
  return (
    <PlainMessagePage
      title="Halaman Tidak Ditemukan"
      text={`Alamat ${location} tidak ada di aplikasi ini.`}
      button="Kembali ke Beranda"
    />
  );
}

/** A route opened without the values it needs, or whose record no longer exists. */
export function MissingValuesPage({ reason }: { reason: string }) {
  useEffect(() => {
    console.log(`Route cannot be built: ${reason}`);
  }, [reason]);
  return (
    <PlainMessagePage
      title="Halaman tidak dapat dibuka"
      text="Data yang dibutuhkan halaman ini tidak lengkap atau sudah tidak tersedia. Silakan buka kembali dari beranda."
      button="Kembali ke Beranda"
    />
  );
}
