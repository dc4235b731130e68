import {
  browserHistory,
  browserSession,
  type EntryMark,
  type HistoryDriver,
  type SessionStore,
} from './history';
import { HistoryTrail, type TrailEntry } from './history_trail';
import { buildLocation, matchLocation } from './locations';
import type { NavEntry, NavigateArgs, Navigation, NavSnapshot, PushResult } from './navigation_types';
import type { RouteName } from './routes';

interface SessionData {
  gen: number;
  /** Position of the entry shown last, so that a fresh load in the same tab knows where it stands. */
  lastAbs: number;
  trail: unknown;
}

interface StackItem extends NavEntry {
  /** The entry's first position in the history; later ones, up to `abs`, are its views. */
  readonly base: number;
  /** The position it shows now. */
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
 * receive its result. The browser's back button pops, its forward button opens again what back
 * closed; a page's own views (`showView`) are history positions of their own. Moving back past
 * the bottom page of the current history, or into one that was replaced, returns to the page shown.
 */
export class NavigationController implements Navigation {
  private stack: StackItem[] = [];
  private trail = new HistoryTrail();
  /** The attached values of the entries of this generation, for pages opened again by forward. */
  private readonly extras = new Map<string, NavEntry['extra']>();
  private gen = 0;
  private snapshot: NavSnapshot = { stack: [] };
  private readonly listeners = new Set<() => void>();
  private readonly resolvers = new Map<string, (value: unknown) => void>();
  private readonly results = new Map<string, unknown>();
  /** Pages that take the browser's back button as a step of their own (see `useBackHandler`). */
  private readonly backHandlers = new Map<string, () => boolean>();
  /** Set while a move of our own through the history is under way; other steps wait for it. */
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
      const abs = top.abs + 1;
      const item: StackItem = {
        id,
        name,
        params: { ...(options?.params ?? {}) },
        location,
        extra: { value: options?.extra },
        base: abs,
        abs,
      };
      this.history.push(location, { id, gen: this.gen, abs });
      this.trail.push(abs, { id, location });
      this.extras.set(id, item.extra);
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
      return this.move(-(top.abs - top.base + 1));
    });
  }

  /**
   * Shows another view of the page `entryId` at `location` (its own path and a query): a new
   * history position, or with `replace` the same one. Ignored unless the page is on top.
   */
  showView(entryId: string, location: string, options?: { replace?: boolean }): void {
    this.run(() => {
      const top = this.stack[this.stack.length - 1];
      if (top?.id !== entryId || top.location === location) return;
      const abs = options?.replace ? top.abs : top.abs + 1;
      const mark = { id: top.id, gen: this.gen, abs };
      if (options?.replace) {
        this.history.replace(location, mark);
        this.trail.replace(abs, { id: top.id, location });
      } else {
        this.history.push(location, mark);
        this.trail.push(abs, { id: top.id, location });
      }
      this.stack = [...this.stack.slice(0, -1), { ...top, location, abs }];
      this.commit();
    });
  }

  /** The location of the view the page `entryId` showed before the one on screen; null without one. */
  viewBehind(entryId: string): string | null {
    const top = this.stack[this.stack.length - 1];
    if (top?.id !== entryId || top.abs <= top.base) return null;
    return this.trail.get(top.abs - 1)?.location ?? null;
  }

  /** Moves back to the page's previous view, as the browser's back button does. */
  viewBack(entryId: string): boolean {
    if (this.viewBehind(entryId) === null) return false;
    this.run(() => this.move(-1));
    return true;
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
        base: bottom.base,
        abs: bottom.base,
      };
      this.history.replace(location, { id, gen: this.gen, abs: item.abs });
      this.trail.reset(item.abs, { id, location });
      this.extras.clear();
      this.extras.set(id, item.extra);
      this.stack = [item];
      this.commit();
      // Pages taken away this way close without a result.
      for (const entry of removed) this.settle(entry.id, undefined);
    };
    const depth = top.abs - bottom.base;
    if (depth <= 0) {
      finish();
      return;
    }
    return this.move(-depth, finish);
  }

  /** Moves through the history and waits for the move to land; `then` runs when it has. */
  private move(delta: number, then?: () => void): Promise<void> | void {
    if (delta === 0) {
      then?.();
      return;
    }
    return new Promise<void>((resolve) => {
      const timer = setTimeout(() => this.traversal?.done(), TRAVERSAL_TIMEOUT_MS);
      this.traversal = {
        done: () => {
          clearTimeout(timer);
          this.traversal = null;
          if (then) then();
          else this.follow();
          resolve();
        },
      };
      this.history.go(delta);
    });
  }

  /** A move through the history, by `go` or by the browser's buttons. */
  private onMove(): void {
    if (this.traversal) {
      this.traversal.done();
      return;
    }
    const { mark } = this.history.location;
    const top = this.stack[this.stack.length - 1];
    const target = mark && mark.gen === this.gen ? this.trail.stackAt(mark.abs) : null;
    if (!mark || !target) {
      // An entry of a replaced history: return to the page shown.
      if (mark) this.history.go(top.abs - mark.abs);
      else this.history.replace(top.location, { id: top.id, gen: this.gen, abs: top.abs });
      return;
    }
    const below = this.stack[this.stack.length - 2];
    const handler = this.backHandlers.get(top.id);
    if (handler && below && mark.abs === below.abs && target.length === this.stack.length - 1 && handler()) {
      // The page took the step itself: return to its history entry, which is still there.
      this.run(() => this.move(1, () => undefined));
      return;
    }
    this.showTrail(target);
  }

  /** After a move of our own: the stack follows where the history stands. */
  private follow(): void {
    const { mark } = this.history.location;
    const target = mark && mark.gen === this.gen ? this.trail.stackAt(mark.abs) : null;
    if (target) this.showTrail(target);
  }

  /** Makes the stack the one the trail gives: pages still there stay, those closed settle, others open. */
  private showTrail(target: TrailEntry[]): void {
    let kept = 0;
    while (kept < target.length && kept < this.stack.length && target[kept].id === this.stack[kept].id)
      kept++;
    const closed = this.stack.slice(kept).reverse();
    const next = target.map((entry, i): StackItem => {
      const current = i < kept ? this.stack[i] : null;
      if (current) {
        return current.location === entry.location && current.abs === entry.abs
          ? current
          : { ...current, location: entry.location, abs: entry.abs };
      }
      const opened = entryFromLocation(entry.id, entry.location, entry.base, entry.abs);
      return { ...opened, extra: this.extras.get(entry.id) ?? null };
    });
    const changed = closed.length > 0 || next.some((item, i) => item !== this.stack[i]);
    if (!changed) return;
    this.stack = next;
    this.commit();
    for (const entry of closed) this.settle(entry.id, this.results.get(entry.id));
  }

  private settle(id: string, result: unknown): void {
    const resolve = this.resolvers.get(id);
    this.resolvers.delete(id);
    this.results.delete(id);
    this.backHandlers.delete(id);
    resolve?.(result);
  }

  private commit(): void {
    this.snapshot = { stack: this.stack.map(({ abs: _abs, base: _base, ...entry }) => entry) };
    const top = this.stack[this.stack.length - 1];
    const data: SessionData = { gen: this.gen, lastAbs: top.abs, trail: this.trail.toJSON() };
    this.session.save(JSON.stringify(data));
    for (const l of [...this.listeners]) l();
  }

  /** Takes up the stack after a reload, or starts a new one at the location the tab opened. */
  private restore(): void {
    const { pathname, search, mark } = this.history.location;
    const saved = parseSession(this.session.load());
    const trail = saved && HistoryTrail.fromJSON(saved.trail);
    const target = mark && trail && mark.gen === saved.gen ? trail.stackAt(mark.abs) : null;
    if (trail && target && saved) {
      this.gen = saved.gen;
      this.trail = trail;
      this.stack = target.map((e) => entryFromLocation(e.id, e.location, e.base, e.abs));
      this.commit();
      return;
    }
    // A new start: "/" opens the splash screen, any other location itself.
    const location = pathname === '/' || pathname === '' ? '/splash' : `${pathname}${search}`;
    this.gen = (saved?.gen ?? 0) + 1;
    const abs = mark ? mark.abs : saved ? saved.lastAbs + 1 : 0;
    const item = entryFromLocation(newEntryId(), location, abs, abs);
    const mark0: EntryMark = { id: item.id, gen: this.gen, abs };
    this.history.replace(location, mark0);
    this.trail.reset(abs, { id: item.id, location });
    this.stack = [item];
    this.commit();
  }
}

function entryFromLocation(id: string, location: string, base: number, abs: number): StackItem {
  const q = location.indexOf('?');
  const pathname = q < 0 ? location : location.slice(0, q);
  const match = matchLocation(pathname);
  return { id, name: match?.name ?? null, params: match?.params ?? {}, location, extra: null, base, abs };
}

function parseSession(text: string | null): SessionData | null {
  if (!text) return null;
  try {
    const data = JSON.parse(text) as SessionData;
    if (typeof data.gen !== 'number' || typeof data.lastAbs !== 'number') return null;
    return data;
  } catch {
    return null;
  }
}

function reportFailure(error: unknown): void {
  console.error(error);
}
