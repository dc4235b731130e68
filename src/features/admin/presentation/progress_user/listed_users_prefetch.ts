import type { ProgressAnalyticsService } from '../../../../core/services/progress_analytics_service';
import { isPhoneWidth } from '../../../../core/widgets/breakpoint';
import { RowFigures } from './row_figures';

/** The reads of the list's first cards, started before the page asks for the list. */
export interface FirstCards {
  readonly service: ProgressAnalyticsService;
  /** The first `WINDOW_FROM` users, in the query's order. */
  readonly first: Promise<ReadonlyArray<{ readonly id: string }>>;
  /** Where the first cards' figures are being read. */
  readonly figures: RowFigures;
}

let parked: { readonly compact: boolean; readonly cards: Promise<FirstCards> } | null = null;

/**
 * Starts the reads of the list's first cards (all companies) as the route opens, while its guard
 * still checks the account and the page's code is on its way: the page takes them up as its own
 * (`takePrefetchedCards`), so they show only once the guard has admitted the account. The whole
 * list is left to the page, which asks after its own access check: the back end answers in turn,
 * and the whole list is its longest answer. A view opened on a user (`?user=…`) reads no list.
 */
export function prefetchListedUsers(query: URLSearchParams): void {
  parked = null;
  if (query.get('user') !== null) return;
  const compact = isPhoneWidth(window.innerWidth);
  // Only the service's code is waited for, not the list's: the figures wait for the picker's
  // rule of which cards are drawn first.
  const cards = Promise.all([
    import('../../../../core/services/progress_analytics_service'),
    import('../../../../core/widgets/virtual_list'),
  ]).then(([{ ProgressAnalyticsService }, { WINDOW_FROM }]) => {
    const service = new ProgressAnalyticsService();
    const figures = new RowFigures((ids) => service.overallProgressOf(ids));
    const first = service.listUsers(WINDOW_FROM);
    first.then(
      async (users) => {
        const { firstDrawnUsers } = await import('../report/user_picker');
        return figures.load(firstDrawnUsers(users, null, compact).map((user) => user.id));
      },
      () => {}, // the whole list's read says what failed
    );
    return { service, first, figures };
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
