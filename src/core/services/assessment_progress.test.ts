/*
 * Runs `watchShownProgress` against an in-memory store and checks the records it delivers. A bank
 * of domains, categories and progress documents is seeded first, then the stream is listened to
 * and the store is settled until the deliveries and the computations they start have finished. The
 * one-off result of `AssessmentService` serves as the expected value for the first record, and
 * later writes to the same store test the live updates. A recording reader shows which reads a
 * computation makes, so its number and size of queries can be checked as well.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, type MemoryStore } from '../../platform/memory';
import { StoreError } from '../../platform/store/errors';
import type { DocumentData, Query } from '../../platform/store/types';
import { AssessmentService, type AssessmentProgress } from './assessment_service';
import type { StoreReader } from './session';
import { watchShownProgress } from './assessment_progress';

const UID = 'u1';
const A = 'A1';
const progressPath = (c: string) => `users/${UID}/assessments/${A}/categories/${c}`;
/**
 * The level id `L` is shared with the retake written later, which is how that retake takes this
 * category's completion away again.
 */
const done = { unlockedLevels: ['L'], answeredLevels: ['L'] };

/** Domain dN has categories dN-c1 … dN-cK; `finished` lists the complete categories. */
function bankOf(domains: number, perDomain: number, finished: (d: number, c: number) => boolean) {
  // Each finished category gets a level id of its own, such as `d1-c1-l1`, so a retake can hit one
  // category alone. An unfinished category gets no progress document at all.
  const docs: Record<string, DocumentData> = {};
  for (let d = 1; d <= domains; d++) {
    docs[`domains/d${d}`] = { name: `D${d}` };
    for (let c = 1; c <= perDomain; c++) {
      const id = `d${d}-c${c}`;
      docs[`categories/${id}`] = { name: id, domainId: `d${d}` };
      if (finished(d, c))
        docs[progressPath(id)] = { unlockedLevels: [`${id}-l1`], answeredLevels: [`${id}-l1`] };
    }
  }
  return docs;
}

/**
 * Wraps the store and notes one-off reads: paths in `single`, queries in `queries`. Listeners pass
 * through unrecorded, so `queries` reflects what the computations read, not what the stream
 * subscribes to.
 */
function counting(store: MemoryStore) {
  const single: string[] = [];
  const queries: Query[] = [];
  const reader: StoreReader = {
    getDoc: (path) => {
      single.push(path);
      return store.getDoc(path);
    },
    getDocs: (q) => {
      queries.push(q);
      return store.getDocs(q);
    },
    onDocSnapshot: (path, next, error) => store.onDocSnapshot(path, next, error),
    onQuerySnapshot: (q, next, error) => store.onQuerySnapshot(q, next, error),
    count: (q) => store.count(q),
  };
  return { reader, single, queries };
}

/** Lets deliveries and the computations they start run. */
async function settled(store: MemoryStore) {
  // One round is not enough: a delivery starts a computation, which awaits its own reads before it
  // emits. The zero timeout lets pending promise chains run between rounds.
  for (let i = 0; i < 3; i++) {
    await store.settle();
    await new Promise((r) => setTimeout(r, 0));
  }
}

/**
 * The returned `values` array stays connected to the stream, so records caused by later writes
 * appear in it until `stop` is called.
 */
async function firstValues(reader: StoreReader, store: MemoryStore, domains: string[], categories: string[]) {
  const values: AssessmentProgress[] = [];
  const stop = watchShownProgress(reader, UID, A, domains, categories).listen((v) => values.push(v));
  await settled(store);
  return { values, stop };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * Builds the same ids as `bankOf`: `ids(2, 2)` gives d1-c1, d1-c2, d2-c1, d2-c2.
 */
const ids = (n: number, perDomain: number) =>
  Array.from({ length: n }, (_, d) =>
    Array.from({ length: perDomain }, (__, c) => `d${d + 1}-c${c + 1}`),
  ).flat();

describe('a card’s domain progress', () => {
  // In the first case 8 × 5 = 40 ids exceed the 30 an `in` filter may hold here, and the even
  // domains give 4 of 8 done.
  it.each([
    {
      name: 'chosen categories over more than one query',
      docs: bankOf(8, 5, (d) => d % 2 === 0),
      domains: ['d1', 'd2', 'd3', 'd4', 'd5', 'd6', 'd7', 'd8'],
      categories: ids(8, 5),
    },
    {
      name: 'a choice leaving out the unfinished category',
      docs: bankOf(2, 2, (d, c) => c === 1),
      domains: ['d1', 'd2'],
      categories: ['d1-c1', 'd2-c1', 'missing'],
    },
    {
      name: 'no choice of categories (one query up to 30 domains)',
      docs: bankOf(25, 1, (d) => d <= 20),
      domains: ids(25, 1).map((c) => c.slice(0, -3)),
      categories: [],
    },
    {
      name: 'an approved retake of a finished level',
      docs: {
        ...bankOf(2, 1, () => true),
        'retakeRequests/r1': { userId: UID, assessmentId: A, levelId: 'd1-c1-l1', status: 'approved' },
        'retakeRequests/r2': { userId: UID, assessmentId: A, levelId: 'd2-c1-l1', status: 'pending' },
      },
      domains: ['d1', 'd2'],
      categories: ['d1-c1', 'd2-c1'],
    },
    {
      name: 'a category naming its domain in a number',
      docs: { ...bankOf(1, 1, () => true), 'categories/d1-c1': { domainId: 7 } },
      domains: ['d1'],
      categories: ['d1-c1'],
    },
  ])(
    'agrees with the service’s one-off computation for $name, without single reads',
    async ({ docs, domains, categories }) => {
      const p = createMemoryPlatform({ documents: docs });
      const { reader, single, queries } = counting(p.store);
      // Reads through the plain store, so the service's own reads do not show up in `single` or
      // `queries`.
      const expected = await new AssessmentService(p.store).getAssessmentProgress(
        UID,
        A,
        domains,
        categories,
      );
      const { values, stop } = await firstValues(reader, p.store, domains, categories);
      // Comparing the whole array also proves that opening delivers exactly one record.
      expect(values).toEqual([expected]);
      expect(single).toEqual([]);
      for (const q of queries) {
        for (const f of q.filters)
          if (f.op === 'in') expect((f.value as unknown[]).length).toBeLessThanOrEqual(30);
      }
      stop();
      expect(p.store.activeListenerCount).toBe(0);
    },
  );

  it('follows progress and retake changes live', async () => {
    const p = createMemoryPlatform({ documents: bankOf(2, 1, (d) => d === 1) });
    const { values } = await firstValues(p.store, p.store, ['d1', 'd2'], ['d1-c1', 'd2-c1']);
    expect(values.map((v) => v.percentage)).toEqual([50]);
    await p.store.setDoc(progressPath('d2-c1'), done);
    await settled(p.store);
    expect(values.at(-1)?.percentage).toBe(100);
    // Level `L` was answered in d2-c1 alone; d1-c1 has its own level id. So d2 drops out and d1
    // stays: 1 of 2, or 50.
    await p.store.setDoc('retakeRequests/r1', {
      userId: UID,
      assessmentId: A,
      levelId: 'L',
      status: 'approved',
    });
    await settled(p.store);
    expect(values.at(-1)).toEqual({ completedDomains: 1, totalDomains: 2, percentage: 50 });
  });

  it('counts more than 30 domains without a choice of categories, which one query cannot hold', async () => {
    const p = createMemoryPlatform({ documents: bankOf(35, 1, (d) => d <= 20) });
    const domains = Array.from({ length: 35 }, (_, d) => `d${d + 1}`);
    const { values } = await firstValues(p.store, p.store, domains, []);
    expect(values).toEqual([{ completedDomains: 20, totalDomains: 35, percentage: (20 / 35) * 100 }]);
  });

  it('computes once on opening, after both sources have delivered', async () => {
    const p = createMemoryPlatform({ documents: bankOf(2, 1, (d) => d === 1) });
    const { reader, queries } = counting(p.store);
    // The retakes arrive well after the progress documents.
    const late: StoreReader = {
      ...reader,
      // Holds back the retake snapshots by 5 ms while progress snapshots pass at once. A
      // computation started by the first source alone would show up as an extra record.
      onQuerySnapshot: (q, next, error) =>
        reader.onQuerySnapshot(
          q,
          (s) => (q.collection === 'retakeRequests' ? setTimeout(() => next(s), 5) : next(s)),
          error,
        ),
    };
    const values: AssessmentProgress[] = [];
    watchShownProgress(late, UID, A, ['d1', 'd2'], ['d1-c1', 'd2-c1']).listen((v) => values.push(v));
    // Waits longer than the 5 ms delay, since settling the store does not cover this timer.
    await new Promise((r) => setTimeout(r, 20));
    await settled(p.store);
    expect(values).toHaveLength(1);
    // Two ids fit into one query, so the number of category queries equals the number of
    // computations.
    expect(queries.filter((q) => q.collection === 'categories')).toHaveLength(1);
  });

  it('still shows the progress when the retake source is refused before it delivers', async () => {
    const p = createMemoryPlatform({ documents: bankOf(2, 1, (d) => d === 1) });
    // Refuses the listener but not the one-off read of the same collection. The computation can
    // therefore still succeed, and 50 is a real result; the fallback for a failed computation
    // would be 0.
    p.store.failNext({
      op: 'listen',
      path: 'retakeRequests',
      error: new StoreError('permission-denied', 'no'),
    });
    const { values } = await firstValues(p.store, p.store, ['d1', 'd2'], ['d1-c1', 'd2-c1']);
    expect(values.map((v) => v.percentage)).toEqual([50]);
    expect(vi.mocked(console.error)).toHaveBeenCalledWith(
      'Error in watchAssessmentProgress: [store/permission-denied] no',
    );
    // The progress source still follows.
    await p.store.setDoc(progressPath('d2-c1'), done);
    await settled(p.store);
    expect(values.at(-1)?.percentage).toBe(100);
  });

  it('gives one record without shown domains', async () => {
    const p = createMemoryPlatform({ documents: bankOf(1, 1, () => true) });
    // An empty domain list is answered before any listener is opened, so the chosen category has
    // no effect.
    const { values } = await firstValues(p.store, p.store, [], ['d1-c1']);
    expect(values).toEqual([{ completedDomains: 0, totalDomains: 0, percentage: 0 }]);
  });
});
