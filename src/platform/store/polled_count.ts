import { StoreError } from './errors';
import type { Unsubscribe } from './types';

/** How often a polled count is taken again while it is followed. */
export const COUNT_REFRESH_MS = 60_000;

/** Whether the page is shown, and word when that changes. */
export interface PageVisibility {
  visible(): boolean;
  onChange(listener: () => void): Unsubscribe;
}

/** The browser page's visibility; outside a browser the page never changes. */
export function documentVisibility(): PageVisibility {
  if (typeof document === 'undefined') return { visible: () => true, onChange: () => () => {} };
  return {
    visible: () => document.visibilityState === 'visible',
    onChange: (listener) => {
      document.addEventListener('visibilitychange', listener);
      return () => document.removeEventListener('visibilitychange', listener);
    },
  };
}

// Offline or slow: the next count may well succeed, as a listener would wait rather than fail.
const PASSING: ReadonlySet<string> = new Set(['unavailable', 'deadline-exceeded']);

function asStoreError(e: unknown): StoreError {
  return e instanceof StoreError ? e : new StoreError('internal', e instanceof Error ? e.message : String(e));
}

/**
 * A live count made of one-shot counts, for a database without a live count aggregation:
 * counted at once, again when the page becomes visible and every `periodMs`, told only when the
 * number differs from the last one told. A refusal (anything but a passing outage) ends it.
 */
export function pollCount(
  countOnce: () => Promise<number>,
  onNext: (count: number) => void,
  onError: ((error: StoreError) => void) | undefined,
  options: { periodMs?: number; visibility?: PageVisibility } = {},
): Unsubscribe {
  const visibility = options.visibility ?? documentVisibility();
  let active = true;
  let running = false;
  let again = false;
  let last: number | null = null;

  const stop = () => {
    active = false;
    clearInterval(timer);
    stopWatch();
  };
  const take = async (): Promise<void> => {
    if (running) {
      again = true;
      return;
    }
    running = true;
    let n: number | null = null;
    let error: StoreError | null = null;
    try {
      n = await countOnce();
    } catch (e) {
      error = asStoreError(e);
    }
    running = false;
    if (!active) return;
    if (error && !PASSING.has(error.code)) {
      stop();
      if (onError) onError(error);
      else console.error('Uncaught Error in snapshot listener:', error.toString());
      return;
    }
    if (n !== null && n !== last) {
      last = n;
      onNext(n);
    }
    if (again) {
      again = false;
      void take();
    }
  };

  const timer = setInterval(() => void take(), options.periodMs ?? COUNT_REFRESH_MS);
  (timer as { unref?: () => void }).unref?.();
  const stopWatch = visibility.onChange(() => {
    if (visibility.visible()) void take();
  });
  void take();
  return stop;
}
