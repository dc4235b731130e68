import type { ProgressAnalyticsService } from '../../../../core/services/progress_analytics_service';
import { WINDOW_FROM } from '../../../../core/widgets/virtual_list';
import type { PickableUser } from '../report/user_picker';

/** The list's two reads for all companies: its first cards' users, and every user. */
export interface ListReads {
  readonly first: Promise<PickableUser[]>;
  readonly whole: Promise<PickableUser[]>;
}

/**
 * Asks both reads of the list for all companies at once: the first `WINDOW_FROM` users in the
 * query's order (the cards drawn first), then every user. The page and the route both start them here.
 */
export function startListReads(service: ProgressAnalyticsService): ListReads {
  return { first: service.listUsers(WINDOW_FROM), whole: service.listUsers() };
}
