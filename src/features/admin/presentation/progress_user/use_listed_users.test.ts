/*
 * Checks how the user list and its first figures are loaded, with the real analytics service over
 * an in-memory store. The list comes whole, while figures are read at first only for the cards
 * drawn first; the others follow when a card asks. Expected sets come from `firstDrawnUsers`, and
 * expected values from asking for each user alone, so the tests hold no figures of their own.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform } from '../../../../platform/memory';
import { ProgressAnalyticsService } from '../../../../core/services/progress_analytics_service';
import { firstDrawnUsers } from '../report/user_picker';
import { firstFigures, loadListedUsers, readListedUsers } from './use_listed_users';

/** `count` users in two companies, every other one with an assessment of some progress. */
function population(count: number) {
  const documents: Record<string, Record<string, unknown>> = {};
  for (let u = 0; u < count; u++) {
    const id = `u${String(u).padStart(2, '0')}`;
    // Names run against the identifiers, so a company's cards are in another order than the query's.
    documents[`users/${id}`] = {
      role: 'user',
      displayName: `N${99 - u}`,
      companyName: u % 2 ? 'PT B' : 'PT A',
    };
    // Users with an even number, all of them in PT A, stay without an assessment.
    if (u % 2 === 0) continue;
    documents[`assessments/${id}-a`] = { userId: id, visibleCategories: ['c1', 'c2'] };
    // For u = 1, 3, 5, 7, 9 this gives 1, 3, 0, 2 and 4 levels, so neighbouring users differ in
    // their progress.
    documents[`users/${id}/assessments/${id}-a/categories/c1`] = { unlockedLevels: Array(u % 5).fill('x') };
  }
  return documents;
}

async function listed(count: number, company: string | null) {
  const memory = createMemoryPlatform({ documents: population(count) });
  const service = new ProgressAnalyticsService(memory.store);
  const users = await loadListedUsers(service, company, false);
  // Taken as soon as the load settles and before any card asks, so it holds just the figures the
  // load itself waited for.
  const known = users.filter((u) => u.figures.figureOf(u.id) !== undefined).map((u) => u.id);
  return { memory, service, users, known };
}

describe('loadListedUsers', () => {
  it.each([
    ['a list drawn whole: every figure', 40, null],
    ['a long list: the first cards in query order', 60, null],
    ["a company's cards: its first ones by name", 120, 'PT B'],
  ])('settles with %s, each as the user has it alone', async (_name, count, company) => {
    const { service, users, known } = await listed(count, company);
    // The company decides whose figures are read first, not who is returned: all 120 users come
    // back for PT B too.
    expect(users).toHaveLength(count);
    const first = firstDrawnUsers(users, company, false).map((u) => u.id);
    expect(known.sort()).toEqual([...first].sort());
    // Guards against reading everything: fewer than 30 figures of 60 users, or 60 of 120. The list
    // of 40 is exempt, as it is drawn whole.
    if (count > 50) expect(known.length).toBeLessThan(count / 2);
    const alone = await Promise.all(first.map((id) => service.calculateUserOverallProgress(id)));
    // The first user's `figures` answers for the others as well, since the users of one list share
    // a single store of figures.
    expect(first.map((id) => users[0].figures.figureOf(id))).toEqual(alone);
    // Without several different values the comparison above could pass with figures given to the
    // wrong users.
    expect(new Set(alone).size).toBeGreaterThan(2);
  });

  it("readListedUsers settles with the users while the first cards' figures are still on their way", async () => {
    const memory = createMemoryPlatform({ documents: population(60) });
    const service = new ProgressAnalyticsService(memory.store);
    let release!: () => void;
    // The function given to a promise runs at once, so `release` is set before anything can call
    // it.
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Bound before the spy is put in place, so that the mock can reach the real method once the
    // gate opens.
    const read = service.overallProgressOf.bind(service);
    const asked = vi.spyOn(service, 'overallProgressOf').mockImplementation(async (ids) => {
      await gate;
      return read(ids);
    });
    const users = await readListedUsers(service, null, false);
    expect(users).toHaveLength(60);
    expect(users.every((u) => u.figures.figureOf(u.id) === undefined)).toBe(true);
    const first = firstDrawnUsers(users, null, false).map((u) => u.id);
    // The figures have been asked for by now although none has come in, and for exactly the first
    // cards in their order.
    expect(asked.mock.calls.flatMap(([ids]) => ids)).toEqual(first);
    let settled = false;
    const ready = firstFigures(users, null, false).then(() => (settled = true));
    await new Promise((resolve) => setTimeout(resolve, 0));
    // A full turn of the event loop has passed, so the promise is truly waiting for the gate.
    expect(settled).toBe(false);
    release();
    await ready;
    expect(first.every((id) => users[0].figures.figureOf(id) !== undefined)).toBe(true);
    expect(asked).toHaveBeenCalledTimes(1); // the figures asked after the whole list were those under way
  });

  it('a card drawn later gets its figure when it asks', async () => {
    const { service, users } = await listed(60, null);
    // The last of 60 users lies beyond the first cards, so its figure has not been read yet.
    const last = users[59];
    expect(last.figures.figureOf(last.id)).toBeUndefined();
    last.figures.ask(last.id);
    await vi.waitFor(() => expect(last.figures.figureOf(last.id)).toBeDefined());
    expect(last.figures.figureOf(last.id)).toBe(await service.calculateUserOverallProgress(last.id));
  });

  it('fails as the list read fails, whatever the shorter read did', async () => {
    const memory = createMemoryPlatform({ documents: population(3) });
    // Without a company there are two reads of the users, the short one and the whole list, so
    // both have to fail.
    memory.store.failNext({ op: 'getDocs', path: 'users', times: 2 });
    await expect(loadListedUsers(new ProgressAnalyticsService(memory.store), null, false)).rejects.toThrow(
      /^Failed to load users: /,
    );
  });

  it.each([
    [
      'all companies: the short read and the whole list at once',
      null,
      ['users (50)', 'users', 'assessments'],
    ],
    ['a company: the whole list alone', 'PT B', ['users', 'assessments']],
  ])("asks, before the first cards' figures, %s", async (_name, company, order) => {
    const memory = createMemoryPlatform({ documents: population(60) });
    const asked: string[] = [];
    const getDocs = memory.store.getDocs.bind(memory.store);
    vi.spyOn(memory.store, 'getDocs').mockImplementation((q) => {
      // The limit is written into the label to tell the short read of the users from the whole
      // one.
      asked.push(q.limit === undefined ? q.collection : `${q.collection} (${q.limit})`);
      return getDocs(q);
    });
    await loadListedUsers(new ProgressAnalyticsService(memory.store), company, false);
    // Only the beginning is compared, because the reads for the figures come after it.
    expect(asked.slice(0, order.length)).toEqual(order);
    // Each expected order ends with the assessments, so the rest are reads of the users: two for
    // all companies, one for a single company.
    expect(asked.filter((path) => /^users( \(\d+\))?$/.test(path))).toHaveLength(order.length - 1);
  });
});
