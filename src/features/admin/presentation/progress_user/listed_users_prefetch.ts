import { isPhoneWidth } from '../../../../core/widgets/breakpoint';
import type { ListedUser } from './use_listed_users';

interface Prefetched {
  readonly compact: boolean;
  readonly users: Promise<ListedUser[]>;
}

let parked: Prefetched | null = null;

/**
 * Starts the read of the list's first view (all companies) as the route opens, while its guard
 * still checks the account and the page's code is on its way: the page takes it as its own first
 * read (`takePrefetchedUsers`), so it shows only once the guard has admitted the account. A view
 * opened on a user (`?user=…`) reads no list.
 */
export function prefetchListedUsers(query: URLSearchParams): void {
  parked = null;
  if (query.get('user') !== null) return;
  const compact = isPhoneWidth(window.innerWidth);
  const users = Promise.all([
    import('./use_listed_users'),
    import('../../../../core/services/progress_analytics_service'),
  ]).then(([{ loadListedUsers }, { ProgressAnalyticsService }]) =>
    loadListedUsers(new ProgressAnalyticsService(), null, compact),
  );
  users.catch(() => {}); // refused to an account the guard turns away; the page says what failed
  parked = { compact, users };
}

/** The read started for this view, taken once: null when none was, or for another width. */
export function takePrefetchedUsers(compact: boolean): Promise<ListedUser[]> | null {
  const taken = parked;
  parked = null;
  return taken !== null && taken.compact === compact ? taken.users : null;
}
