import type { PickableUser } from '../report/user_picker';

/** The list's two reads for all companies: its first cards' users, and every user. */
export interface ListReads {
  readonly first: Promise<PickableUser[]>;
  readonly whole: Promise<PickableUser[]>;
}

let parked: ListReads | null = null;

/**
 * Starts the list's reads for all companies (the first `WINDOW_FROM` users in the query's order,
 * then every user) as the route opens, while its guard still checks the account and the page's
 * code is on its way. The page takes them up as its own (`takePrefetchedListReads`), so they show
 * only once the guard has admitted the account; what follows them (the cards' figures) the page
 * asks for, after its own access check. A view opened on a user (`?user=…`) reads no list.
 */
export function prefetchListedUsers(query: URLSearchParams): void {
  parked = null;
  if (query.get('user') !== null) return;
  // Only the service's code is waited for, not the page's.
  const service = Promise.all([
    import('../../../../core/services/progress_analytics_service'),
    import('../../../../core/widgets/virtual_list'),
  ]).then(([{ ProgressAnalyticsService }, { WINDOW_FROM }]) => ({
    service: new ProgressAnalyticsService(),
    WINDOW_FROM,
  }));
  const first = service.then(({ service, WINDOW_FROM }) => service.listUsers(WINDOW_FROM));
  const whole = service.then(({ service }) => service.listUsers());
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
