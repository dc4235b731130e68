/*
 * Checks that followDomainLockSources, which reads only part of the question bank, leads the
 * tracker to the same result as reading all of it. The opened helper starts the live sources on a
 * recorded in-memory store, wholeBankAnalysis computes the reference from that same store, and
 * shownInfo reduces both to what can be compared. The tests change documents while the sources are
 * running and compare again, and some also inspect the queries made. followIn, the helper that
 * splits long value lists into several queries, is tested at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, type MemoryStore } from '../../../../../platform/memory';
import type { DocumentData, Query } from '../../../../../platform/store/types';
import { DomainLockTracker } from '../../../../../core/rules/domain_lock_tracker';
import type { StoreReader } from '../../../../../core/services/session';
import { followDomainLockSources } from './domain_lock_sources';
import { followIn, IN_LIMIT } from '../../../../../core/services/in_queries';

const UID = 'u1';
const A = 'A1';
/**
 * Answers are stored per user and assessment, so the path alone separates one assessment's answers
 * from another's.
 */
const answers = (assessment: string) => `users/${UID}/assessments/${assessment}/answers`;

/** Two domains; c1 has two levels of two questions, c2 and c3 one level of one. */
function bankDocs(): Record<string, DocumentData> {
  const docs: Record<string, DocumentData> = {
    [`assessments/${A}`]: { visibleDomains: ['d1'], visibleCategories: ['c1'], status: 'in_progress' },
    'domains/d1': { name: 'Domain 1' },
    'domains/d2': { name: 'Domain 2' },
    'categories/c1': { name: 'Cat 1', domainId: 'd1' },
    'categories/c2': { name: 'Cat 2', domainId: 'd1' },
    'categories/c3': { name: 'Cat 3', domainId: 'd2' },
    'levels/l1': { categoryId: 'c1', levelNumber: 1 },
    'levels/l2': { categoryId: 'c1', levelNumber: 2 },
    'levels/m1': { categoryId: 'c2', levelNumber: 1 },
    'levels/n1': { categoryId: 'c3', levelNumber: 1 },
    'questions/l1q1': { levelId: 'l1', categoryId: 'c1' },
    'questions/l1q2': { levelId: 'l1', categoryId: 'c1' },
    'questions/l2q1': { levelId: 'l2', categoryId: 'c1' },
    'questions/l2q2': { levelId: 'l2', categoryId: 'c1' },
    'questions/m1q1': { levelId: 'm1', categoryId: 'c2' },
    'questions/n1q1': { levelId: 'n1', categoryId: 'c3' },
    // c1: level 1 all "F" with level 2 open (retakeable); c2: finished; c3 untouched.
    [`users/${UID}/assessments/${A}/categories/c1`]: { unlockedLevels: ['l1', 'l2'], answeredLevels: ['l1'] },
    [`users/${UID}/assessments/${A}/categories/c2`]: { unlockedLevels: ['m1'], answeredLevels: ['m1'] },
  };
  // Adds to the docs object above and uses the question's id as the answer's id, so a second
  // answer to the same question would replace the first.
  const answer = (assessment: string, id: string, levelId: string, categoryId: string, rating: string) => {
    docs[`${answers(assessment)}/${id}`] = { questionId: id, levelId, categoryId, answer: rating };
  };
  answer(A, 'l1q1', 'l1', 'c1', 'F');
  answer(A, 'l1q2', 'l1', 'c1', 'F');
  answer(A, 'm1q1', 'm1', 'c2', 'F');
  // Another assessment of the same user: none of its answers may be read.
  answer('other', 'n1q1', 'n1', 'c3', 'N');
  return docs;
}

/** A reader that notes every query it is asked for. */
function recording(store: MemoryStore): { reader: StoreReader; queries: Query[] } {
  // Filled in the order of the calls and shared with the returned object, so a test can look at it
  // again after later changes. Only getDocs and onQuerySnapshot are noted; single documents and
  // counts pass through unrecorded.
  const queries: Query[] = [];
  const reader: StoreReader = {
    getDoc: (path) => store.getDoc(path),
    getDocs: (q) => {
      queries.push(q);
      return store.getDocs(q);
    },
    onDocSnapshot: (path, next, error) => store.onDocSnapshot(path, next, error),
    count: (q) => store.count(q),
    onQuerySnapshot: (q, next, error) => {
      queries.push(q);
      return store.onQuerySnapshot(q, next, error);
    },
  };
  return { reader, queries };
}

/**
 * No filters and no limit: this reads a complete collection, which is what the reference needs and
 * what the code under test must avoid.
 */
const docsIn = (store: MemoryStore, collection: string) =>
  store
    .getDocs({ collection, filters: [], orders: [] })
    .then((s) => s.docs.map((d) => ({ id: d.id, data: d.data() ?? {} })));

/** The analysis as it was made from the whole bank and every answer of the assessment. */
async function wholeBankAnalysis(store: MemoryStore): Promise<DomainLockTracker> {
  // A fresh tracker for every call, so the reference always reflects the store as it is now.
  const t = new DomainLockTracker();
  const assessment = await store.getDoc(`assessments/${A}`);
  t.applyAssessment(assessment.exists, assessment.data());
  t.applyDomains(await docsIn(store, 'domains'));
  t.applyCategories(await docsIn(store, 'categories'));
  t.applyLevels(await docsIn(store, 'levels'));
  t.applyQuestions(await docsIn(store, 'questions'));
  t.applyAnswers(await docsIn(store, answers(A)));
  t.applyProgress(await docsIn(store, `users/${UID}/assessments/${A}/categories`));
  // Runs once, after all seven tables are in place, so the reference never rests on partly loaded
  // data.
  t.process();
  return t;
}

/**
 * The two trackers hold different amounts of raw data by design, so only the loading flag and the
 * info of the shown domains are compared, in display order.
 */
function shownInfo(t: DomainLockTracker) {
  return {
    isLoading: t.isLoading,
    domains: t.visibleDomains.map((id) => [id, t.domainLockInfo.get(id)]),
  };
}

/**
 * Settles twice because the reads come in stages: the assessment and the progress decide which
 * further documents are followed, and those have to arrive as well.
 */
async function opened(docs: Record<string, DocumentData>) {
  const p = createMemoryPlatform({ documents: docs });
  const { reader, queries } = recording(p.store);
  const t = new DomainLockTracker();
  const publish = vi.fn();
  const stop = followDomainLockSources(t, UID, A, publish, reader);
  await p.store.settle();
  await p.store.settle();
  return { store: p.store, t, queries, publish, stop };
}

beforeEach(() => {
  // Silences the tracker's log and at the same time records it; the test on passes counts those
  // recorded calls.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// Puts console.log back, so the next test's spy starts counting from zero.
afterEach(() => vi.restoreAllMocks());

describe('the domain list reads only what the assessment shows', () => {
  it.each([
    { name: 'chosen categories', domains: ['d1'], categories: ['c1', 'c2'] },
    { name: 'a choice of one category of two', domains: ['d1'], categories: ['c1'] },
    { name: 'no choice of categories', domains: ['d1'], categories: [] },
    { name: 'both domains', domains: ['d1', 'd2'], categories: ['c1', 'c2', 'c3'] },
    { name: 'no domain', domains: [], categories: [] },
  ])('gives the whole-bank analysis for $name', async ({ domains, categories }) => {
    const docs = {
      ...bankDocs(),
      [`assessments/${A}`]: { visibleDomains: domains, visibleCategories: categories, status: 'in_progress' },
    };
    const { store, t, queries, stop } = await opened(docs);
    // The reference reads store directly and not through the recording reader, so its full reads
    // do not end up in queries.
    expect(shownInfo(t)).toEqual(shownInfo(await wholeBankAnalysis(store)));
    // Levels, questions and categories only through filters; answers only of this assessment.
    for (const q of queries) {
      // An unfiltered query is accepted only with a limit of 1, which can fetch a single document
      // but never the whole table.
      if (['levels', 'questions', 'categories'].includes(q.collection))
        expect(q.filters.length > 0 || q.limit === 1).toBe(true);
      if (q.collection.endsWith('/answers')) expect(q.collection).toBe(answers(A));
    }
    stop();
    // Every listener opened along the way, including those of later stages, has to be gone after
    // one stop().
    expect(store.activeListenerCount).toBe(0);
  });

  it('waits for every source before the first pass, then runs one pass per change', async () => {
    const { store, t, publish } = await opened(bankDocs());
    // Counts passes by the exact line the tracker logs at the start of its work, so changing that
    // text breaks this test.
    const passes = () =>
      vi.mocked(console.log).mock.calls.filter(([line]) => line === '🔄 Processing domain lock data...')
        .length;
    expect(passes()).toBe(1);
    expect(t.isLoading).toBe(false);
    // The loading state, then the one analysis.
    expect(publish).toHaveBeenCalledTimes(2);
    await store.setDoc(`${answers(A)}/l2q1`, {
      questionId: 'l2q1',
      levelId: 'l2',
      categoryId: 'c1',
      answer: 'P',
    });
    await store.settle();
    // One answer written, one more pass: the total goes from 1 to 2.
    expect(passes()).toBe(2);
  });

  it('follows a change of the chosen categories, reading the newly shown ones', async () => {
    const { store, t, stop } = await opened(bankDocs());
    // Domain d1 has two categories in the bank, but only c1 is chosen at first, so the total is 1.
    expect(t.domainLockInfo.get('d1')?.totalCategories).toBe(1);
    await store.updateDoc(`assessments/${A}`, {
      visibleDomains: ['d1', 'd2'],
      visibleCategories: ['c1', 'c2', 'c3'],
    });
    await store.settle();
    await store.settle();
    expect(shownInfo(t)).toEqual(shownInfo(await wholeBankAnalysis(store)));
    // Both c1 and c2 now count for d1. c2 is finished while c1 still has level 2 open, which gives
    // 1.
    expect(t.domainLockInfo.get('d1')?.completedCategories).toBe(1);
    // A question added to a newly shown level counts at once.
    await store.setDoc('questions/m1q2', { levelId: 'm1', categoryId: 'c2' });
    await store.settle();
    // The new m1q2 has no answer, so m1 is answered in one question of two and c2 stops being
    // finished: the count falls from 1 to 0.
    expect(t.domainLockInfo.get('d1')?.completedCategories).toBe(0);
    stop();
    expect(store.activeListenerCount).toBe(0);
  });

  it('reads the questions of answered levels only, and those of a level once it is answered', async () => {
    const { store, t } = await opened(bankDocs());
    // c1 has answered only l1: l2's questions stay unread.
    expect([...t.allQuestions.keys()].sort()).toEqual(['l1q1', 'l1q2', 'm1q1']);
    await store.setDoc(`${answers(A)}/l2q1`, {
      questionId: 'l2q1',
      levelId: 'l2',
      categoryId: 'c1',
      answer: 'F',
    });
    // The answer above does not mark l2 as answered; this progress document does, and its change
    // is what brings in l2's questions.
    await store.setDoc(`users/${UID}/assessments/${A}/categories/c1`, {
      unlockedLevels: ['l1', 'l2'],
      answeredLevels: ['l1', 'l2'],
    });
    await store.settle();
    await store.settle();
    expect([...t.allQuestions.keys()].sort()).toEqual(['l1q1', 'l1q2', 'l2q1', 'l2q2', 'm1q1']);
    // One of l2's two questions answered: not finished, as over the whole bank.
    expect(shownInfo(t)).toEqual(shownInfo(await wholeBankAnalysis(store)));
    // Without l2q2 in the table, l2 would look complete with its single "F" answer. This is why
    // the questions of an answered level must be read.
    expect(t.domainLockInfo.get('d1')?.completedCategories).toBe(0);
  });

  it('leaves unread the questions of a category that can be retaken for a rating short of "F"', async () => {
    const docs = {
      ...bankDocs(),
      [`assessments/${A}`]: {
        visibleDomains: ['d1'],
        visibleCategories: ['c1', 'c2'],
        status: 'in_progress',
      },
      // c1 levels 1 and 2 answered, one answer of level 2 short of "F"; c2 finished as before.
      [`users/${UID}/assessments/${A}/categories/c1`]: {
        unlockedLevels: ['l1', 'l2'],
        answeredLevels: ['l1', 'l2'],
      },
      [`${answers(A)}/l2q1`]: { questionId: 'l2q1', levelId: 'l2', categoryId: 'c1', answer: 'L' },
    };
    const { store, t, queries } = await opened(docs);
    // The "L" alone already makes c1 retakeable, so its questions could not alter the result; only
    // those of the finished c2 are needed.
    expect([...t.allQuestions.keys()]).toEqual(['m1q1']);
    expect(shownInfo(t)).toEqual(shownInfo(await wholeBankAnalysis(store)));
    const questionQueries = () => queries.filter((q) => q.collection === 'questions' && q.filters.length > 0);
    // Looks at the values asked for, not only at what arrived: the first filter holds the level
    // ids, and flatMap joins them across queries. The limit-1 query is left out because it has no
    // filter.
    expect(questionQueries().flatMap((q) => q.filters[0].value as string[])).toEqual(['m1']);
    // Rated "F" now, with l2q2 still unanswered: l2's questions count, and c1 is not finished.
    await store.updateDoc(`${answers(A)}/l2q1`, { answer: 'F' });
    await store.settle();
    await store.settle();
    expect([...t.allQuestions.keys()].sort()).toEqual(['l1q1', 'l1q2', 'l2q1', 'l2q2', 'm1q1']);
    expect(shownInfo(t)).toEqual(shownInfo(await wholeBankAnalysis(store)));
    // The 1 is c2; c1 is short of l2q2.
    expect(t.domainLockInfo.get('d1')?.completedCategories).toBe(1);
    // Submitted, the same "L" no longer opens a retake, so the questions count whatever the ratings.
    await store.updateDoc(`${answers(A)}/l2q1`, { answer: 'L' });
    // Status and rating change together before settling, so the check sees only the end state: an
    // "L" that would have left c1's questions unread had the assessment still been in progress.
    await store.updateDoc(`assessments/${A}`, { status: 'submitted' });
    await store.settle();
    await store.settle();
    expect([...t.allQuestions.keys()].sort()).toEqual(['l1q1', 'l1q2', 'l2q1', 'l2q2', 'm1q1']);
    expect(shownInfo(t)).toEqual(shownInfo(await wholeBankAnalysis(store)));
  });

  it('ends the wait on a question added anywhere in the bank, as the whole-bank analysis did', async () => {
    const docs = bankDocs();
    // Object.keys returns a fixed list, so entries can be deleted while looping over it. The
    // levels and answers stay; only the questions go.
    for (const path of Object.keys(docs)) if (path.startsWith('questions/')) delete docs[path];
    docs[`assessments/${A}`] = { visibleDomains: ['d1'], visibleCategories: ['c1'], status: 'in_progress' };
    const { store, t } = await opened(docs);
    // With no question anywhere in the bank the analysis keeps waiting and does not report an
    // empty result.
    expect(t.isLoading).toBe(true);
    // Outside the chosen categories: the shown tables stay empty, yet the bank now has questions.
    await store.setDoc('questions/n1q1', { levelId: 'n1', categoryId: 'c3' });
    await store.settle();
    expect(shownInfo(t)).toEqual(shownInfo(await wholeBankAnalysis(store)));
    expect(t.isLoading).toBe(false);
  });
});

describe('followIn', () => {
  it('reads in chunks of at most 30 values and delivers the union in identifier order', async () => {
    const docs: Record<string, DocumentData> = {};
    const wanted: string[] = [];
    // Creates k69 down to k00, so insertion order is the reverse of identifier order. Every fifth
    // one, starting with k69, is left out of wanted, which leaves 56 of the 70; the other 14 must
    // not be delivered. The padding makes text order match number order.
    for (let i = 0; i < 70; i++) {
      const id = `k${String(69 - i).padStart(2, '0')}`;
      docs[`items/${id}`] = { key: id };
      if (i % 5 !== 0) wanted.push(id);
    }
    const p = createMemoryPlatform({ documents: docs });
    const { reader, queries } = recording(p.store);
    // One entry per delivery, so the test can tell a single complete union from several partial
    // ones.
    const delivered: string[][] = [];
    const stop = followIn(
      reader,
      'items',
      'key',
      [...wanted, wanted[0]],
      (d) => delivered.push(d.map((x) => x.id)),
      () => {},
    );
    await p.store.settle();
    // With 56 values and a limit of 30 that is 2 queries.
    expect(queries).toHaveLength(Math.ceil(wanted.length / IN_LIMIT));
    for (const q of queries) expect((q.filters[0].value as string[]).length).toBeLessThanOrEqual(IN_LIMIT);
    // Exactly one delivery: nothing is passed on until both chunks have answered, so a caller
    // never sees half of the union.
    expect(delivered).toEqual([[...wanted].sort()]);
    stop();
    expect(p.store.activeListenerCount).toBe(0);
  });
});
