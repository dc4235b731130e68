import { isPhoneWidth } from '../../../../core/widgets/breakpoint';
import type { PickableUser } from '../report/user_picker';

/** The read of the list's first cards, started before the page asks for the list. */
export interface FirstCards {
  /** The first `WINDOW_FROM` users, in the query's order. */
  readonly first: Promise<PickableUser[]>;
}

let parked: { readonly compact: boolean; readonly cards: Promise<FirstCards> } | null = null;

/**
 * Starts the read of the list's first cards (all companies) as the route opens, while its guard
 * still checks the account and the page's code is on its way: the page takes it up as its own
 * (`takePrefetchedCards`), so it shows only once the guard has admitted the account. What follows
 * it (the cards' figures, the whole list) the page asks for, after its own access check. A view
 * opened on a user (`?user=…`) reads no list.
 */
export function prefetchListedUsers(query: URLSearchParams): void {
  parked = null;
  if (query.get('user') !== null) return;
  const compact = isPhoneWidth(window.innerWidth);
  // Only the service's code is waited for, not the page's.
  const cards = Promise.all([
    import('../../../../core/services/progress_analytics_service'),
    import('../../../../core/widgets/virtual_list'),
  ]).then(([{ ProgressAnalyticsService }, { WINDOW_FROM }]) => {
    const first = new ProgressAnalyticsService().listUsers(WINDOW_FROM);
    first.catch(() => {}); // the whole list's read says what failed
    return { first };
  });
  cards.catch(() => {});
  parked = { compact, cards };
}

/** The first cards' reads started for this view, taken once: null when none were, or for another width. */
export function takePrefetchedCards(compact: boolean): Promise<FirstCards> | null {
  const taken = parked;
  parked = null;
  return taken !== null && taken.compact === compact ? taken.cards : null;
}
