/*
 * Checks the progress analytics against an in-memory store: user listing, overall progress, last
 * activity and the detailed view by domain, category and level. A test fills the store with
 * documents keyed by path, calls the service and compares the figures or the wrapped error. The
 * tests at scale also spy on the store's reads, so they fix how many queries are made as well as
 * what comes out. Overall progress counts unlocked levels, whereas the detailed view matches their
 * ids to the bank's level documents, so the fixtures differ in what they put into
 * `unlockedLevels`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform } from '../../platform/memory';
import { Timestamp } from '../../platform/store/timestamp';
import { ProgressAnalyticsService, UserData } from './progress_analytics_service';

// Undoes the spies even when an expectation fails midway; otherwise a silenced console.error would
// carry over into later tests.
afterEach(() => vi.restoreAllMocks());

/**
 * Keys are document paths and values their fields. A nested document such as
 * `users/u1/categories/c1` can be given without a `users/u1` document. Each call builds a separate
 * store, so tests share no data.
 */
function serviceWith(documents: Record<string, Record<string, unknown>>) {
  const memory = createMemoryPlatform({ documents });
  return { memory, service: new ProgressAnalyticsService(memory.store) };
}

/** Levels 1 to 5 of a category: `<category>-l<n>`. */
function levelsOf(categoryId: string): Record<string, Record<string, unknown>> {
  const docs: Record<string, Record<string, unknown>> = {};
  // The ids matter as much as the numbers: the detailed view counts a level as completed only when
  // its document id is among the unlocked ones.
  for (let n = 1; n <= 5; n++) docs[`levels/${categoryId}-l${n}`] = { categoryId, levelNumber: n };
  return docs;
}

describe('UserData.fromMap', () => {
  it.each([
    [
      'display name first',
      { displayName: 'Sari', email: 's@x.id', companyName: 'PT A' },
      ['Sari', 's@x.id', 'PT A'],
    ],
    ['e-mail without a name', { email: 's@x.id' }, ['s@x.id', 's@x.id', 'No Company']],
    ['neither', {}, ['Unknown', 'Unknown', 'No Company']],
    ['an empty name stays empty', { displayName: '', email: 's@x.id' }, ['', 's@x.id', 'No Company']],
  ])('%s', (_name, map, [name, email, company]) => {
    const user = UserData.fromMap(map, 'u1');
    // The fallbacks apply to null and undefined only, which is why the empty name in the last row
    // is not replaced by the e-mail. Progress is 0 because a user record carries none; it is added
    // later with `withProgress`.
    expect([user.name, user.email, user.companyName, user.overallProgress]).toEqual([
      name,
      email,
      company,
      0,
    ]);
  });
});

describe('calculateUserOverallProgress', () => {
  it('averages the assessments, one without visible categories counting 0, and caps a category at 5 levels', async () => {
    const { service } = serviceWith({
      'assessments/a1': { userId: 'u1' },
      'assessments/a2': { userId: 'u1', visibleCategories: ['c1', 'c2', 'c3'] },
      'users/u1/assessments/a2/categories/c1': { unlockedLevels: ['1', '2', '3', '4', '5'] },
      'users/u1/assessments/a2/categories/c2': { unlockedLevels: ['1', '2', '3', '4', '5', '6', '7'] },
      'users/u1/assessments/a2/categories/c3': { unlockedLevels: ['1', '2', '3', '4', '5'] },
    });
    // a1 gives 0 and a2 gives (1 + 1 + 1) / 3 = 1, so the mean is 0.5, or 50. Without the cap c2
    // would count 7 / 5 = 1.4 and the result would be about 56.7.
    expect(await service.calculateUserOverallProgress('u1')).toBe(50);
  });

  it('counts a visible category without a progress document as 0', async () => {
    const { service } = serviceWith({
      'assessments/a1': { userId: 'u1', visibleCategories: ['c1', 'c2'] },
      'users/u1/assessments/a1/categories/c1': { unlockedLevels: ['1', '2'] },
    });
    // c1 has 2 of 5 levels, 0.4, and c2 adds 0 but still counts in the divisor: 0.4 / 2 = 0.2, or
    // 20.
    expect(await service.calculateUserOverallProgress('u1')).toBeCloseTo(20);
  });

  it('without assessments: the older per-user documents over the whole bank; empty bank or documents give 0', async () => {
    // An empty bank has to return before the division by its size, since 0 / 0 would give NaN.
    expect(await serviceWith({}).service.calculateUserOverallProgress('u1')).toBe(0);
    expect(
      await serviceWith({ 'categories/c1': {}, 'categories/c2': {} }).service.calculateUserOverallProgress(
        'u1',
      ),
    ).toBe(0);
    const { service } = serviceWith({
      'categories/c1': {},
      'categories/c2': {},
      'users/u1/categories/c1': { unlockedLevels: ['1', '2', '3', '4'] },
    });
    // c1 stands at 4 / 5, or 80, and c2 has no progress document: 80 / 2 = 40. The divisor is the
    // size of the bank, not the number of progress documents.
    expect(await service.calculateUserOverallProgress('u1')).toBe(40);
  });

  it('logs a failure and gives 0', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    // `visibleCategories` is a text where a list is expected, so the strict reader throws while
    // the share of a1 is worked out.
    const { service } = serviceWith({ 'assessments/a1': { userId: 'u1', visibleCategories: 'c1' } });
    expect(await service.calculateUserOverallProgress('u1')).toBe(0);
    // The 0 alone could also mean a user without progress; the logged line is what shows that a
    // failure was caught.
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Error calculating progress for user u1: /));
  });
});

describe('listUsers', () => {
  it('lists the accounts with role "user" in query order, all or the first ones, and wraps a failure', async () => {
    const { service } = serviceWith({
      'users/u1': { role: 'user', displayName: 'Sari', companyName: 'PT A' },
      'users/u2': { role: 'admin', displayName: 'Admin' },
      'users/u3': { role: 'user', email: 'e@x.id' },
      'users/u4': { role: 'user', displayName: 'Budi' },
    });
    const names = (users: UserData[]) => users.map((u) => [u.id, u.name, u.companyName]);
    expect(names(await service.listUsers())).toEqual([
      ['u1', 'Sari', 'PT A'],
      ['u3', 'e@x.id', 'No Company'],
      ['u4', 'Budi', 'No Company'],
    ]);
    // The limit counts after the role filter: the first two are u1 and u3, and the administrator
    // u2 takes up no place.
    expect(names(await service.listUsers(2))).toEqual(names(await service.listUsers()).slice(0, 2));
    // One record with a number as its name fails the whole list; the bad account is not skipped.
    const broken = serviceWith({ 'users/u1': { role: 'user', displayName: 7 } }).service;
    await expect(broken.listUsers()).rejects.toThrow(/^Failed to load users: TypeError/);
  });
});

describe('getUserLastActivity', () => {
  it('gives the newest older-layout answer time, or null', async () => {
    // The newest answer is stored second, so taking the first document without sorting by time
    // would give the wrong one. Months count from 0 in the Date constructor.
    const { service } = serviceWith({
      'users/u1/answers/x': { timestamp: Timestamp.fromDate(new Date(2024, 0, 1)) },
      'users/u1/answers/y': { timestamp: Timestamp.fromDate(new Date(2024, 5, 1)) },
    });
    expect(await service.getUserLastActivity('u1')).toEqual(new Date(2024, 5, 1));
    expect(await service.getUserLastActivity('nobody')).toBeNull();
  });
});

describe('getUserDetailedProgress', () => {
  // The gaps are deliberate cases: d2 and c3 have no name and get one made from their id, c3 has
  // no level documents, and c4 has no domain and therefore appears under none.
  const bank = {
    'domains/d1': { name: 'EDM' },
    'domains/d2': {},
    'categories/c1': { name: 'EDM01', domainId: 'd1' },
    'categories/c2': { name: 'EDM02', domainId: 'd1' },
    'categories/c3': { domainId: 'd2' },
    'categories/c4': { name: 'No domain' },
    ...levelsOf('c1'),
    ...levelsOf('c2'),
  };

  it('level 1 unlocked: 100, 0, 0, 0, 0, progress 20, completed levels 1', async () => {
    // The unlocked entry is the level's document id, not its number; the number 1 in
    // `completedLevels` comes from the bank's level document.
    const { service } = serviceWith({ ...bank, 'users/u1/categories/c1': { unlockedLevels: ['c1-l1'] } });
    const domains = await service.getUserDetailedProgress('u1');
    const c1 = domains[0].categories[0];
    expect(c1.levels.map((l) => l.percentage)).toEqual([100, 0, 0, 0, 0]);
    expect(c1.progress).toBe(20);
    expect(c1.completedLevels).toEqual([1]);
    expect(domains.map((d) => [d.domainName, d.categories.map((c) => c.categoryName)])).toEqual([
      ['EDM', ['EDM01', 'EDM02']],
      ['Domain d2', ['Category c3']],
    ]);
    // The domain is the plain mean of its shown categories: EDM01 at 20 and EDM02 at 0 give 10.
    expect(domains[0].progress).toBe(10);
  });

  // A current level earns 25 only when it is level 1 or the level before it is completed, so the
  // second row stays at 0. Stored percentages are used as they are, cut to 0 to 100, and a stored
  // null reads as 0.
  it.each([
    ['current level 2 after a completed level 1', ['c1-l1'], { currentLevel: 2 }, [100, 25, 0, 0, 0]],
    ['current level 2 without level 1', [], { currentLevel: 2 }, [0, 0, 0, 0, 0]],
    ['current level 1 opens at once', [], { currentLevel: 1 }, [25, 0, 0, 0, 0]],
    ['stored percentages clamped', [], { level3: 140, level4: -5, level5: null }, [0, 0, 100, 0, 0]],
  ])('%s', async (_name, unlocked, levelProgress, percentages) => {
    const { service } = serviceWith({
      ...bank,
      'users/u1/categories/c1': { unlockedLevels: unlocked, levelProgress },
    });
    const c1 = (await service.getUserDetailedProgress('u1'))[0].categories[0];
    expect(c1.levels.map((l) => l.percentage)).toEqual(percentages);
    // Completion comes from the unlocked ids alone: in the last row level 3 reaches 100 through
    // clamping and is still not completed.
    expect(c1.levels.filter((l) => l.isCompleted).length).toBe(unlocked.length);
  });

  it('a category without a level 3 takes its share from the stored percentages', async () => {
    const docs: Record<string, Record<string, unknown>> = {
      ...bank,
      'users/u1/categories/c1': { levelProgress: { level3: 60 } },
    };
    // `docs` is a copy of the bank's entries, so removing this key leaves `bank` whole for the
    // other tests.
    delete docs['levels/c1-l3'];
    const { service } = serviceWith(docs);
    const level3 = (await service.getUserDetailedProgress('u1'))[0].categories[0].levels[2];
    // Five levels are reported even when the bank lacks one. Without a document there is no id to
    // find among the unlocked ones, so level 3 falls through to its stored 60.
    expect([level3.isCompleted, level3.percentage]).toEqual([false, 60]);
  });

  // An existing assessment with empty lists hides everything, unlike a missing one. In the last
  // row d2 is listed with no categories because it is itself visible, and c4 stays out although it
  // is chosen, for want of a domain.
  it.each([
    ['no visible domains: nothing', { userId: 'u1' }, []],
    [
      'visible domains and no visible categories: all their categories',
      { visibleDomains: ['d1'], visibleCategories: [] },
      [['EDM', ['EDM01', 'EDM02']]],
    ],
    [
      'visible categories decide within visible domains',
      { visibleDomains: ['d1', 'd2'], visibleCategories: ['c2', 'c4'] },
      [
        ['EDM', ['EDM02']],
        ['Domain d2', []],
      ],
    ],
  ])('%s', async (_name, assessment, expected) => {
    const { service } = serviceWith({ ...bank, 'assessments/a1': assessment });
    const domains = await service.getUserDetailedProgress('u1', 'a1');
    expect(domains.map((d) => [d.domainName, d.categories.map((c) => c.categoryName)])).toEqual(expected);
  });

  it('a missing assessment shows everything, read under that assessment', async () => {
    const { service } = serviceWith({
      ...bank,
      'users/u1/assessments/gone/categories/c2': { unlockedLevels: ['c2-l1', 'c2-l2'] },
      'users/u1/categories/c2': { unlockedLevels: ['c2-l1', 'c2-l2', 'c2-l3', 'c2-l4', 'c2-l5'] },
    });
    const domains = await service.getUserDetailedProgress('u1', 'gone');
    expect(domains).toHaveLength(2);
    // The older-layout document would give levels 1 to 5; [1, 2] shows that the progress was read
    // under the assessment although its own document is missing.
    expect(domains[0].categories[1].completedLevels).toEqual([1, 2]);
  });

  it('wraps a stored value of the wrong kind', async () => {
    // Level 2 is not unlocked, so its stored percentage is looked at, and the text 'half' fails
    // the whole detail instead of counting as 0.
    const { service } = serviceWith({
      ...bank,
      'users/u1/categories/c1': { levelProgress: { level2: 'half' } },
    });
    await expect(service.getUserDetailedProgress('u1')).rejects.toThrow(
      /^Failed to load detailed progress: TypeError/,
    );
  });
});

describe('reads at scale', () => {
  /** Store reads by kind and collection, e.g. `getDocs assessments`. */
  function countReads(memory: ReturnType<typeof createMemoryPlatform>) {
    // The spies still call the real store and record from here on, so reads made before
    // `countReads` are left out.
    const getDocs = vi.spyOn(memory.store, 'getDocs');
    const getDoc = vi.spyOn(memory.store, 'getDoc');
    // The list is built when the returned function is called, with the getDocs calls first and the
    // getDoc calls after them, whatever order they ran in.
    return () => [
      ...getDocs.mock.calls.map(([q]) => `getDocs ${q.group === true ? '**/' : ''}${q.collection}`),
      ...getDoc.mock.calls.map(([path]) => `getDoc ${path}`),
    ];
  }

  /**
   * 35 users: every third without an assessment (older layout), the others with one or two; some
   * of those also keep older-layout documents, which the group holds but must not count.
   */
  function population() {
    const documents: Record<string, Record<string, unknown>> = { 'categories/c1': {}, 'categories/c2': {} };
    for (let u = 0; u < 35; u++) {
      const id = `u${String(u).padStart(2, '0')}`;
      documents[`users/${id}`] = { role: 'user', displayName: id };
      if (u % 3 === 0) {
        // u % 6 is 0 or 3 for these users, so over the two categories of the bank they stand at 0
        // or 3 / 5 / 2 = 30 percent.
        documents[`users/${id}/categories/c1`] = { unlockedLevels: Array(u % 6).fill('x') };
        continue;
      }
      documents[`assessments/${id}-a`] = { userId: id, visibleCategories: ['c1', 'c2'] };
      documents[`users/${id}/assessments/${id}-a/categories/c1`] = { unlockedLevels: Array(u % 5).fill('x') };
      // The second assessment shows no categories and counts 0, which halves the result: u02 has 2
      // / 5 / 2 = 20 percent in its first and 10 overall.
      if (u % 3 === 2) documents[`assessments/${id}-b`] = { userId: id, visibleCategories: [] };
      // Five unlocked levels would visibly raise the result if the older layout were mixed in; u01
      // must stay at 1 / 5 / 2 = 10 percent.
      if (u % 3 === 1) documents[`users/${id}/categories/c2`] = { unlockedLevels: Array(5).fill('x') };
    }
    return documents;
  }

  it('gives many users the progress each has alone, reading assessments 30 users at a time', async () => {
    const memory = createMemoryPlatform({ documents: population() });
    const service = new ProgressAnalyticsService(memory.store);
    const ids = (await service.listUsers()).map((u) => u.id);
    const reads = countReads(memory);
    const together = await service.overallProgressOf(ids);
    // Taken before the single calculations below, whose reads would otherwise be counted too.
    const listed = reads();

    const alone = await Promise.all(ids.map((id) => service.calculateUserOverallProgress(id)));
    expect(ids.map((id) => together.get(id))).toEqual(alone);
    // Guards the comparison above, which would also hold if both ways gave 0 throughout.
    expect(new Set(alone).size).toBeGreaterThan(3);
    // 35 users make one batch of 30 and one of 5.
    expect(listed.filter((r) => r === 'getDocs assessments')).toHaveLength(2);
    // The bank's categories once for all the users without an assessment; no single documents.
    expect(listed.filter((r) => r === 'getDocs categories')).toHaveLength(1);
    expect(listed.filter((r) => r.startsWith('getDoc '))).toEqual([]);
    // The progress of each assessment with visible categories, and of nobody else's.
    const assessed = ids.filter((id) => Number(id.slice(1)) % 3 !== 0);
    // The `-b` assessments are missing from the expected reads because an assessment without
    // visible categories returns 0 before its progress is read. Both sides are sorted, as the
    // reads run side by side.
    expect(listed.filter((r) => /^getDocs users\/.*\/assessments\//.test(r)).sort()).toEqual(
      assessed.map((id) => `getDocs users/${id}/assessments/${id}-a/categories`).sort(),
    );
    expect(listed.filter((r) => r.startsWith('getDocs **/'))).toEqual([]);
  });

  it('a failed read fails only the users it was for, each logged with 0', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const memory = createMemoryPlatform({ documents: population() });
    const service = new ProgressAnalyticsService(memory.store);
    const ids = (await service.listUsers()).map((u) => u.id);
    const healthy = await service.overallProgressOf(ids);
    // u01 must start above 0, or its 0 after the failed read would prove nothing.
    expect(healthy.get('u01')).toBeGreaterThan(0);

    memory.store.failNext({ op: 'getDocs', path: 'users/u01/assessments/u01-a/categories' });
    const oneDown = await service.overallProgressOf(ids);
    expect(ids.map((id) => oneDown.get(id))).toEqual(ids.map((id) => (id === 'u01' ? 0 : healthy.get(id))));
    // Each inner list holds the arguments of one call, so this demands exactly one logged line,
    // for u01.
    expect(log.mock.calls).toEqual([[expect.stringMatching(/^Error calculating progress for user u01: /)]]);
    // Forgets the calls so far but keeps the console silenced, so that the count at the end covers
    // the second failure only.
    log.mockClear();

    // Only the first of the two assessment queries fails: its 30 users get 0 with a line each, and
    // the last five keep their healthy figures.
    memory.store.failNext({ op: 'getDocs', path: 'assessments' });
    const firstBatchDown = await service.overallProgressOf(ids);
    expect(ids.slice(0, 30).every((id) => firstBatchDown.get(id) === 0)).toBe(true);
    expect(ids.slice(30).map((id) => firstBatchDown.get(id))).toEqual(
      ids.slice(30).map((id) => healthy.get(id)),
    );
    expect(log).toHaveBeenCalledTimes(30);
  });

  it('one user in detail: the assessment and its category progress in one read each', async () => {
    const memory = createMemoryPlatform({
      documents: {
        'domains/d1': { name: 'EDM' },
        'categories/c1': { name: 'EDM01', domainId: 'd1' },
        'categories/c2': { name: 'EDM02', domainId: 'd1' },
        ...levelsOf('c1'),
        ...levelsOf('c2'),
        'assessments/a1': { userId: 'u1', visibleDomains: ['d1'], visibleCategories: [] },
        'users/u1/assessments/a1/categories/c2': { unlockedLevels: ['c2-l1', 'c2-l2'] },
      },
    });
    const reads = countReads(memory);
    const domains = await new ProgressAnalyticsService(memory.store).getUserDetailedProgress('u1', 'a1');
    expect(domains[0].categories.map((c) => c.completedLevels)).toEqual([[], [1, 2]]);
    // The exact list also shows that domains, categories and levels cause no reads of their own
    // kind here. The getDocs entry comes first because `countReads` puts it there.
    expect(reads()).toEqual(['getDocs users/u1/assessments/a1/categories', 'getDoc assessments/a1']);
    // The bank was heard through listeners, all let go.
    expect(memory.store.activeListenerCount).toBe(0);
  });
});

describe('getUser', () => {
  it('is the listed user read alone, or null for another role or a missing account', async () => {
    const { service } = serviceWith({
      'users/u1': { role: 'user', displayName: 'Sari', companyName: 'PT A' },
      'users/u2': { role: 'admin', displayName: 'Admin' },
      'assessments/a1': { userId: 'u1', visibleCategories: ['c1', 'c2'] },
      'users/u1/assessments/a1/categories/c1': { unlockedLevels: ['a', 'b', 'c'] },
    });
    const [listed] = await service.listUsers();
    const progress = (await service.overallProgressOf([listed.id])).get(listed.id);
    // Listed users carry progress 0, so the figure is added before comparing. Progress is never
    // negative, so the -1 makes a missing map entry fail the test.
    expect(await service.getUser('u1')).toEqual(listed.withProgress(progress ?? -1));
    // c1 has 3 of 5 levels and c2 none: 0.6 / 2 = 0.3, or 30. The ids 'a' to 'c' match no level
    // document, which is enough here because only the length of the list counts.
    expect(progress).toBe(30);
    expect(await service.getUser('u2')).toBeNull();
    expect(await service.getUser('nobody')).toBeNull();
    const broken = serviceWith({ 'users/u1': { role: 'user', email: 7 } }).service;
    await expect(broken.getUser('u1')).rejects.toThrow(/^Failed to load users: TypeError/);
  });
});
