import { useCallback, useEffect, useRef } from 'react';
import type { ProgressAnalyticsService } from '../../../../core/services/progress_analytics_service';
import { firstDrawnUsers, type PickableUser } from '../report/user_picker';
import { startListReads, type ListReads } from './list_reads';
import { takePrefetchedListReads } from './listed_users_prefetch';
import { RowFigures } from './row_figures';

/** A listed account, with where its card finds its overall progress. */
export interface ListedUser extends PickableUser {
  readonly figures: RowFigures;
}

/** The ids of the cards drawn first of `users`, for `company` (all companies for null). */
function firstIds(users: readonly PickableUser[], company: string | null, compact: boolean): string[] {
  return firstDrawnUsers(users, company, compact).map((user) => user.id);
}

/**
 * The users of the list, as soon as they are read, with the figures of the cards drawn first (for
 * `company`, all companies for null) asked for; the other cards' figures are read as they are drawn.
 */
export async function readListedUsers(
  service: ProgressAnalyticsService,
  company: string | null,
  compact: boolean,
  /** The reads the route started (all companies only). */
  early?: ListReads,
): Promise<ListedUser[]> {
  const figures = new RowFigures((ids) => service.overallProgressOf(ids));
  let whole: Promise<PickableUser[]>;
  if (company !== null) whole = service.listUsers();
  else {
    // Without a company the cards follow the query's order, so the first ones are those of a short
    // read. Both reads are asked at once: the back end answers in turn, so the whole list, its
    // longest answer, is made while the first cards' figures are still a round trip away, and
    // the page decodes it while those are on their way.
    const reads = early ?? startListReads(service);
    reads.first.then(
      (users) => void figures.load(firstIds(users, null, compact)),
      () => undefined, // the whole list's read says what failed
    );
    whole = reads.whole;
  }
  const users = await whole;
  void figures.load(firstIds(users, company, compact));
  return users.map(({ id, name, email, companyName }) => ({ id, name, email, companyName, figures }));
}

/** Settles once the figures of the cards drawn first of `users` are in. Never fails. */
export function firstFigures(users: readonly ListedUser[], company: string | null, compact: boolean) {
  return users.length === 0 ? Promise.resolve() : users[0].figures.load(firstIds(users, company, compact));
}

/**
 * The users of the list, settled once the figures of the cards drawn first are in too, so that no
 * card of the first view shows without its figure.
 */
export async function loadListedUsers(
  service: ProgressAnalyticsService,
  company: string | null,
  compact: boolean,
  early?: ListReads,
): Promise<ListedUser[]> {
  const users = await readListedUsers(service, company, compact, early);
  await firstFigures(users, company, compact);
  return users;
}

/**
 * The list's reads for the picker: the users, and what its first cards wait for. The first read
 * starts as the page opens, beside the page's own access check rather than after it: the list only
 * shows once access is granted anyway.
 */
export function useListedUsers(
  service: ProgressAnalyticsService,
  company: string | null,
  compact: boolean,
  listFirst: boolean,
): {
  loadUsers: () => Promise<ListedUser[]>;
  cardsReady: (users: readonly ListedUser[]) => Promise<void>;
} {
  const load = useCallback(() => readListedUsers(service, company, compact), [service, company, compact]);
  const early = useRef<Promise<ListedUser[]> | null>(null);
  useEffect(() => {
    // A read the route started for this view is this one; any other view drops it.
    const started = takePrefetchedListReads();
    if (!listFirst) return;
    // The route's reads are for all companies; a view opened on a company reads its own.
    const read = readListedUsers(service, company, compact, started ?? undefined);
    read.catch(() => {}); // a refused page never takes it
    early.current = read;
    // Only the page's first view is read ahead.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const loadUsers = useCallback(() => {
    const read = early.current ?? load();
    early.current = null;
    return read;
  }, [load]);
  const cardsReady = useCallback(
    (users: readonly ListedUser[]) => firstFigures(users, company, compact),
    [company, compact],
  );
  return { loadUsers, cardsReady };
}
