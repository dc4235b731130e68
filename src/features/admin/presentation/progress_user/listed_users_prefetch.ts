import type { ListReads } from './list_reads';

let parked: ListReads | null = null;

/**
 * Starts the list's reads for all companies (`startListReads`) as the route opens, while its guard
 * still checks the account and the page's code is on its way. The page takes them up as its own
 * (`takePrefetchedListReads`), so they show only once the guard has admitted the account; what
 * follows them (the cards' figures) the page asks for, after its own access check. A view opened
 * on a user (`?user=…`) reads no list.
 */
export function prefetchListedUsers(query: URLSearchParams): void {
  parked = null;
  if (query.get('user') !== null) return;
  // Only the service's code is waited for, not the page's.
  const reads = Promise.all([
    import('../../../../core/services/progress_analytics_service'),
    import('./list_reads'),
  ]).then(([{ ProgressAnalyticsService }, { startListReads }]) =>
    startListReads(new ProgressAnalyticsService()),
  );
  const first = reads.then((started) => started.first);
  const whole = reads.then((started) => started.whole);
  first.catch(() => {}); // the whole list's read says what failed
  whole.catch(() => {}); // a refused page never takes it
  parked = { first, whole };
}

/** The list's reads started for this view, taken once: null when none were. */
export function takePrefetchedListReads(): ListReads | null {
  const taken = parked;
  parked = null;
  return taken;
}
