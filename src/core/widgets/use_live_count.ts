import { useEffect, useMemo, useState } from 'react';
import { platform } from '../../platform';
import type { StoreError } from '../../platform/store/errors';
import type { Query, Store, Unsubscribe } from '../../platform/store/types';
import { errorText } from '../errors';

/** A followed count: not known yet, failed, or the number now. */
export type LiveCount = { status: 'waiting' } | { status: 'error' } | { status: 'ready'; count: number };

interface Watcher {
  next(count: number): void;
  fail(error: StoreError): void;
}

/** One store listener for a query, shared by everyone following the same count. */
interface SharedCount {
  last: number | null;
  readonly watchers: Set<Watcher>;
  stop: Unsubscribe | null;
  failed: boolean;
}

// By store, so that a platform bound anew (tests, a sign-off) never hears an old store's numbers.
const sharedCounts = new WeakMap<Store, Map<string, SharedCount>>();

function countsOf(store: Store): Map<string, SharedCount> {
  let counts = sharedCounts.get(store);
  if (!counts) sharedCounts.set(store, (counts = new Map()));
  return counts;
}

/** The number last heard for the query, while someone follows it. */
function knownCount(store: Store, key: string): number | null {
  return sharedCounts.get(store)?.get(key)?.last ?? null;
}

/**
 * Follows the query's count through the listener already open for it, or a new one. A watcher
 * that joins late hears the number known so far at once. A failure ends the listener for all its
 * watchers; whoever follows the query afterwards opens a new one.
 */
function followCount(store: Store, key: string, q: Query, watcher: Watcher): Unsubscribe {
  const counts = countsOf(store);
  let shared = counts.get(key);
  if (shared) {
    shared.watchers.add(watcher);
    if (shared.last !== null) watcher.next(shared.last);
  } else {
    const entry: SharedCount = { last: null, watchers: new Set([watcher]), stop: null, failed: false };
    shared = entry;
    counts.set(key, entry);
    const stop = store.onCount(
      q,
      (count) => {
        entry.last = count;
        for (const w of [...entry.watchers]) w.next(count);
      },
      (error) => {
        entry.failed = true;
        if (counts.get(key) === entry) counts.delete(key);
        const watchers = [...entry.watchers];
        entry.watchers.clear();
        for (const w of watchers) w.fail(error);
      },
    );
    if (entry.failed) stop();
    else entry.stop = stop;
  }
  const entry = shared;
  return () => {
    if (!entry.watchers.delete(watcher) || entry.watchers.size > 0) return;
    if (counts.get(key) === entry) counts.delete(key);
    entry.stop?.();
  };
}

const silent: Watcher = { next: () => {}, fail: () => {} };

/**
 * Opens the counts of a page before its counters are on screen (while its record and first render
 * are still on their way), so that each counter shows its number as soon as it is built. Held
 * until the returned function is called; a refused count is left to the counter to report.
 */
export function preloadLiveCounts(queries: readonly Query[]): Unsubscribe {
  const store = platform().store;
  const stops = queries.map((q) => followCount(store, JSON.stringify(q), q, { ...silent }));
  return () => {
    for (const stop of stops.splice(0)) stop();
  };
}

/**
 * Follows how many documents the query gives, with the database's count (no document is
 * fetched). A failure is logged as "Error in stream for <label>: …" and shows as `error`.
 * Counters of the same query share one listener.
 */
export function useLiveCount(q: Query, label: string): LiveCount {
  // A query is plain data: the same query built again on the next render keeps the listener.
  const key = JSON.stringify(q);
  const [state, setState] = useState<LiveCount>(() => {
    const known = knownCount(platform().store, key);
    return known === null ? { status: 'waiting' } : { status: 'ready', count: known };
  });
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const held = useMemo(() => q, [key]);
  useEffect(
    () =>
      followCount(platform().store, JSON.stringify(held), held, {
        // Unchanged when the first render already showed the number known then.
        next: (count) =>
          setState((before) =>
            before.status === 'ready' && before.count === count ? before : { status: 'ready', count },
          ),
        fail: (error) => {
          console.log(`Error in stream for ${label}: ${errorText(error)}`);
          setState({ status: 'error' });
        },
      }),
    [held, label],
  );
  return state;
}
