import {
  browserHistory,
  browserSession,
  type EntryMark,
  type HistoryDriver,
  type SessionStore,
} from './history';
import { buildLocation, matchLocation } from './locations';
import type { NavEntry, NavigateArgs, Navigation, NavSnapshot, PushResult } from './navigation_types';
import type { RouteName } from './routes';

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
