import type { PickableUser } from '../report/user_picker';

let parked: Promise<PickableUser[]> | null = null;

/**
 * Starts the read of the list's first cards (all companies: the first `WINDOW_FROM` users in the
 * query's order) as the route opens, while its guard still checks the account and the page's code
 * is on its way. The page takes it up as its own (`takePrefetchedFirstUsers`), so it shows only
 * once the guard has admitted the account; what follows it (the cards' figures, the whole list)
 * the page asks for, after its own access check. A view opened on a user (`?user=…`) reads no list.
 */
export function prefetchListedUsers(query: URLSearchParams): void {
  parked = null;
  if (query.get('user') !== null) return;
  // Only the service's code is waited for, not the page's.
  const first = Promise.all([
    import('../../../../core/services/progress_analytics_service'),
    import('../../../../core/widgets/virtual_list'),
  ]).then(([{ ProgressAnalyticsService }, { WINDOW_FROM }]) =>
    new ProgressAnalyticsService().listUsers(WINDOW_FROM),
  );
  first.catch(() => {}); // the whole list's read says what failed
  parked = first;
}

/** The first cards' read started for this view, taken once: null when none was. */
export function takePrefetchedFirstUsers(): Promise<PickableUser[]> | null {
  const taken = parked;
  parked = null;
  return taken;
}
