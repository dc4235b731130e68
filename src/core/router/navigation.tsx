import { createContext, useCallback, useContext, useEffect, useRef, type ReactNode } from 'react';
import {
  browserHistory,
  browserSession,
  type EntryMark,
  type HistoryDriver,
  type SessionStore,
} from './history';
import { attachedToQuery } from './route_values';
import {
  ROUTES,
  routeByName,
  type ExtraInput,
  type ExtraRequired,
  type PathParams,
  type RouteName,
} from './routes';

/** One page of the navigation stack. */
export interface NavEntry {
  readonly id: string;
  /** Null when the location matches no route (the not-found page). */
  readonly name: RouteName | null;
  readonly params: Readonly<Record<string, string>>;
  /** Path and query string. */
  readonly location: string;
  /** The attached value as the caller gave it; null after a reload, when the query string rebuilds it. */
  readonly extra: { readonly value: unknown } | null;
}

export interface NavSnapshot {
  /** Bottom first; the last entry is the page shown. */
  readonly stack: readonly NavEntry[];
}

/** Results that pushed pages close with, where a route has one. */
export interface RouteResults {
  'user-payment-webview': boolean;
}
export type PushResult<N extends RouteName> = N extends keyof RouteResults ? RouteResults[N] : unknown;

type HasParams<N extends RouteName> = [keyof PathParams<N>] extends [never] ? false : true;

export type NavigateOptions<N extends RouteName> = (HasParams<N> extends true
  ? { params: PathParams<N> }
  : { params?: undefined }) &
  (ExtraRequired<N> extends true ? { extra: ExtraInput<N> } : { extra?: ExtraInput<N> | null });

export type NavigateArgs<N extends RouteName> =
  HasParams<N> extends true
    ? [options: NavigateOptions<N>]
    : ExtraRequired<N> extends true
      ? [options: NavigateOptions<N>]
      : [options?: NavigateOptions<N>];

/** What every screen uses to move between routes. */
export interface Navigation {
  /** Replaces the whole history with the route (sign-in and the three homes). */
  go<N extends RouteName>(name: N, ...args: NavigateArgs<N>): void;
  /** Puts the route on top; resolves with the result it closes with, undefined on back. */
  push<N extends RouteName>(name: N, ...args: NavigateArgs<N>): Promise<PushResult<N> | undefined>;
  /** Closes the page on top, handing `result` to whoever pushed it. Does nothing on the bottom page. */
  pop(result?: unknown): void;
  canPop(): boolean;
}

// ---- Locations ----

function splitPath(path: string): string[] {
  return path.split('/').filter((s) => s !== '');
}

/** The route a path names, with its decoded parameters; null when none matches. */
export function matchLocation(pathname: string): { name: RouteName; params: Record<string, string> } | null {
  const segments = splitPath(pathname);
  for (const route of ROUTES) {
    const pattern = splitPath(route.path);
    if (pattern.length !== segments.length) continue;
    const params: Record<string, string> = {};
    let ok = true;
    for (let i = 0; i < pattern.length && ok; i++) {
      if (pattern[i].startsWith(':')) {
        try {
          params[pattern[i].slice(1)] = decodeURIComponent(segments[i]);
        } catch {
          ok = false;
        }
      } else ok = pattern[i] === segments[i];
    }
    if (ok) return { name: route.name, params };
  }
  return null;
}

/** The location of a navigation: the route's path with its parameters, then the mirrored values. */
export function buildLocation(
  name: RouteName,
  params: Record<string, string> | undefined,
  extra: unknown,
): string {
  const route = routeByName(name);
  const path = route.path.replace(/:([A-Za-z]+)/g, (_, key: string) => {
    const value = params?.[key];
    if (typeof value !== 'string' || value === '')
      throw new Error(`Route ${name} needs the path parameter ${key}`);
    return encodeURIComponent(value);
  });
  const query = attachedToQuery(route, extra).toString();
  return query === '' ? path : `${path}?${query}`;
}

// ---- The controller ----

interface SessionData {
  gen: number;
  /** Position of the entry shown last, so that a fresh load in the same tab knows where it stands. */
  lastAbs: number;
  stack: Array<{ id: string; location: string; abs: number }>;
}

interface StackItem extends NavEntry {
  readonly abs: number;
}

let idCounter = 0;
function newEntryId(): string {
  idCounter += 1;
  return `${Date.now().toString(36)}-${idCounter.toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
}

/** How long a move back through the history may take before the navigation stops waiting for it. */
const TRAVERSAL_TIMEOUT_MS = 1500;

/**
 * The navigation stack over the session history. Pages below the top stay in the stack (and
 * mounted) until they are popped or the history is replaced, so a page that pushed another can
 * receive its result. The browser's back button pops; moving back past the bottom page of the
 * current history, or forward into a page that was closed, returns to the page shown.
 */
export class NavigationController implements Navigation {
  private stack: StackItem[] = [];
  private gen = 0;
  private snapshot: NavSnapshot = { stack: [] };
  private readonly listeners = new Set<() => void>();
  private readonly resolvers = new Map<string, (value: unknown) => void>();
  private readonly results = new Map<string, unknown>();
  /** Pages that take the browser's back button as a step of their own (see `useBackHandler`). */
  private readonly backHandlers = new Map<string, () => boolean>();
  /** Set while `go` moves back to the bottom of the history before replacing it. */
  private traversal: { done: () => void } | null = null;
  private queue: Promise<void> = Promise.resolve();
  private queued = 0;
  private readonly stopListening: () => void;

  constructor(
    private readonly history: HistoryDriver = browserHistory(),
    private readonly session: SessionStore = browserSession(),
  ) {
    // Screens may take the operations apart: `const { push } = useNavigation()`.
    this.go = this.go.bind(this);
    this.push = this.push.bind(this);
    this.pop = this.pop.bind(this);
    this.canPop = this.canPop.bind(this);
    this.restore();
    this.stopListening = history.listen(() => this.onMove());
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): NavSnapshot => this.snapshot;

  dispose(): void {
    this.stopListening();
  }

  go<N extends RouteName>(name: N, ...args: NavigateArgs<N>): void {
    const options = args[0] as { params?: Record<string, string>; extra?: unknown } | undefined;
    const location = buildLocation(name, options?.params, options?.extra);
    this.run(() => this.replaceAll(name, options?.params ?? {}, options?.extra, location));
  }

  push<N extends RouteName>(name: N, ...args: NavigateArgs<N>): Promise<PushResult<N> | undefined> {
    const options = args[0] as { params?: Record<string, string>; extra?: unknown } | undefined;
    const location = buildLocation(name, options?.params, options?.extra);
    const id = newEntryId();
    const result = new Promise<unknown>((resolve) => this.resolvers.set(id, resolve));
    this.run(() => {
      const top = this.stack[this.stack.length - 1];
      const item: StackItem = {
        id,
        name,
        params: { ...(options?.params ?? {}) },
        location,
        extra: { value: options?.extra },
        abs: top.abs + 1,
      };
      this.history.push(location, { id, gen: this.gen, abs: item.abs });
      this.stack = [...this.stack, item];
      this.commit();
    });
    return result as Promise<PushResult<N> | undefined>;
  }

  pop(result?: unknown): void {
    this.run(() => {
      if (this.stack.length <= 1) return;
      const top = this.stack[this.stack.length - 1];
      this.stack = this.stack.slice(0, -1);
      this.commit();
      this.settle(top.id, result);
      // The history follows; its move lands on the new top and changes nothing more.
      this.history.go(-1);
    });
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** While set, a browser back from the page `entryId` first asks `handler`; true keeps the page. */
  setBackHandler(entryId: string, handler: (() => boolean) | null): void {
    if (handler) this.backHandlers.set(entryId, handler);
    else this.backHandlers.delete(entryId);
  }

  // ---- internals ----

  /** Runs now, or after the move of a `go` that is still under way. */
  private run(step: () => void | Promise<void>): void {
    if (!this.traversal && this.queued === 0) {
      const outcome = step();
      if (outcome instanceof Promise) this.wait(outcome);
      return;
    }
    this.wait(this.queue.then(step));
  }

  private wait(outcome: Promise<void>): void {
    this.queued += 1;
    this.queue = outcome.catch(reportFailure).finally(() => {
      this.queued -= 1;
    });
  }

  private replaceAll(
    name: RouteName,
    params: Record<string, string>,
    extra: unknown,
    location: string,
  ): void | Promise<void> {
    const removed = this.stack;
    const bottom = removed[0];
    const top = removed[removed.length - 1];
    this.gen += 1;
    const finish = () => {
      const id = newEntryId();
      const item: StackItem = {
        id,
        name,
        params: { ...params },
        location,
        extra: { value: extra },
        abs: bottom.abs,
      };
      this.history.replace(location, { id, gen: this.gen, abs: item.abs });
      this.stack = [item];
      this.commit();
      // Pages taken away this way close without a result.
      for (const entry of removed) this.settle(entry.id, undefined);
    };
    const depth = top.abs - bottom.abs;
    if (depth <= 0) {
      finish();
      return;
    }
    return new Promise<void>((resolve) => {
      const timer = setTimeout(() => this.traversal?.done(), TRAVERSAL_TIMEOUT_MS);
      this.traversal = {
        done: () => {
          clearTimeout(timer);
          this.traversal = null;
          finish();
          resolve();
        },
      };
      this.history.go(-depth);
    });
  }

  /** A move through the history, by `go` or by the browser's buttons. */
  private onMove(): void {
    if (this.traversal) {
      this.traversal.done();
      return;
    }
    const { mark } = this.history.location;
    const index = mark && mark.gen === this.gen ? this.stack.findIndex((e) => e.id === mark.id) : -1;
    const top = this.stack[this.stack.length - 1];
    if (index >= 0) {
      const handler = index === this.stack.length - 2 ? this.backHandlers.get(top.id) : undefined;
      if (handler?.()) {
        // The page took the step itself: return to its history entry, which is still there.
        this.history.go(1);
        return;
      }
      if (index < this.stack.length - 1) {
        const closed = this.stack.slice(index + 1).reverse();
        this.stack = this.stack.slice(0, index + 1);
        this.commit();
        for (const entry of closed) this.settle(entry.id, this.results.get(entry.id));
      }
      return;
    }
    // An entry of a replaced history or a closed page: return to the page shown.
    if (mark) this.history.go(top.abs - mark.abs);
    else this.history.replace(top.location, { id: top.id, gen: this.gen, abs: top.abs });
  }

  private settle(id: string, result: unknown): void {
    const resolve = this.resolvers.get(id);
    this.resolvers.delete(id);
    this.results.delete(id);
    this.backHandlers.delete(id);
    resolve?.(result);
  }

  private commit(): void {
    this.snapshot = { stack: this.stack.map(({ abs: _abs, ...entry }) => entry) };
    const top = this.stack[this.stack.length - 1];
    const data: SessionData = {
      gen: this.gen,
      lastAbs: top.abs,
      stack: this.stack.map((e) => ({ id: e.id, location: e.location, abs: e.abs })),
    };
    this.session.save(JSON.stringify(data));
    for (const l of [...this.listeners]) l();
  }

  /** Takes up the stack after a reload, or starts a new one at the location the tab opened. */
  private restore(): void {
    const { pathname, search, mark } = this.history.location;
    const saved = parseSession(this.session.load());
    if (mark && saved && mark.gen === saved.gen) {
      const index = saved.stack.findIndex((e) => e.id === mark.id);
      if (index >= 0) {
        this.gen = saved.gen;
        this.stack = saved.stack.slice(0, index + 1).map((e) => entryFromLocation(e.id, e.location, e.abs));
        this.commit();
        return;
      }
    }
    // A new start: "/" opens the splash screen, any other location itself.
    const location = pathname === '/' || pathname === '' ? '/splash' : `${pathname}${search}`;
    this.gen = (saved?.gen ?? 0) + 1;
    const abs = mark ? mark.abs : saved ? saved.lastAbs + 1 : 0;
    const item = entryFromLocation(newEntryId(), location, abs);
    const mark0: EntryMark = { id: item.id, gen: this.gen, abs };
    this.history.replace(location, mark0);
    this.stack = [item];
    this.commit();
  }
}

function entryFromLocation(id: string, location: string, abs: number): StackItem {
  const q = location.indexOf('?');
  const pathname = q < 0 ? location : location.slice(0, q);
  const match = matchLocation(pathname);
  return { id, name: match?.name ?? null, params: match?.params ?? {}, location, extra: null, abs };
}

function parseSession(text: string | null): SessionData | null {
  if (!text) return null;
  try {
    const data = JSON.parse(text) as SessionData;
    if (typeof data.gen !== 'number' || !Array.isArray(data.stack) || typeof data.lastAbs !== 'number')
      return null;
    return data;
  } catch {
    return null;
  }
}

function reportFailure(error: unknown): void {
  console.error(error);
}

// ---- React access ----

const NavigationContext = createContext<NavigationController | null>(null);

/** The navigation entry of the page a component belongs to. */
export const PageEntryContext = createContext<string | null>(null);

/**
 * Lets the page take the browser's back button as one step back within itself: `handler` returns
 * true when it took the step (the page stays), false to let the page close.
 */
export function useBackHandler(handler: () => boolean): void {
  const controller = useContext(NavigationContext);
  const entryId = useContext(PageEntryContext);
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!controller || !entryId) return;
    controller.setBackHandler(entryId, () => latest.current());
    return () => controller.setBackHandler(entryId, null);
  }, [controller, entryId]);
}

/**
 * For what belongs to the page on screen only: the returned function tells whether the page a
 * component belongs to is on top (always true outside the router's pages), and `onLeave` runs
 * when the page gets covered or closed.
 */
export function usePageShown(onLeave: () => void): () => boolean {
  const controller = useContext(NavigationContext);
  const entryId = useContext(PageEntryContext);
  const latest = useRef(onLeave);
  useEffect(() => {
    latest.current = onLeave;
  });
  const onTop = useCallback(() => {
    if (!controller || !entryId) return true;
    const stack = controller.getSnapshot().stack;
    return stack[stack.length - 1]?.id === entryId;
  }, [controller, entryId]);
  useEffect(() => {
    if (!controller || !entryId) return;
    let shown = onTop();
    return controller.subscribe(() => {
      const now = onTop();
      if (shown && !now) latest.current();
      shown = now;
    });
  }, [controller, entryId, onTop]);
  return onTop;
}

export function NavigationProvider({
  controller,
  children,
}: {
  controller: NavigationController;
  children: ReactNode;
}) {
  return <NavigationContext.Provider value={controller}>{children}</NavigationContext.Provider>;
}

/** The navigation of the running application. */
export function useNavigation(): Navigation {
  const controller = useContext(NavigationContext);
  if (!controller) throw new Error('useNavigation needs the application router');
  return controller;
}

/** The controller itself, for the router's own views. */
export function useNavigationController(): NavigationController {
  const controller = useContext(NavigationContext);
  if (!controller) throw new Error('useNavigationController needs the application router');
  return controller;
}
