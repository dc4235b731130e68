/*
 * Runs `loadResultData` against an in-memory platform and checks what lands in `ResultData`. The
 * first group uses a tiny bank with gaps in it, for the visibility filters, default values, the
 * account record and rejected field types. The second builds a larger bank and feeds the loaded
 * data through the result calculations, to show that counting only the opened levels' questions
 * changes nothing on the page. It also checks that listeners are released and which failure is
 * reported first.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform } from '../../../../platform/memory';
import { ProfileService } from '../../../../core/services/profile_service';
import {
  canExportPdf,
  exportCounts,
  exportValidationMessage,
  processUserProgress,
  ResultData,
} from './result_data';
import { loadResultData } from './result_loading';

describe('loadResultData', () => {
  const user = { uid: 'u1', email: 'sari@example.com', displayName: null };
  // The gaps are deliberate: c3 has no name, l2 has neither number nor name, and there is no
  // record for u1 and none for a1 itself, although an answer lies beneath it. The ids `old` and
  // `new` tell which of the two answer paths was read.
  const bankDocs = {
    'domains/d1': { name: 'EDM' },
    'domains/d2': { name: 'APO' },
    'categories/c1': { name: 'EDM01', domainId: 'd1' },
    'categories/c2': { name: 'APO01', domainId: 'd2' },
    'categories/c3': { domainId: 'd2' },
    'levels/l1': { categoryId: 'c1', levelNumber: 1 },
    'levels/l2': { categoryId: 'c2' },
    'questions/q1': { levelId: 'l1', text: 'Q?' },
    'users/u1/answers/old': { categoryId: 'c1', levelId: 'l1', answer: 'F' },
    'users/u1/assessments/a1/answers/new': { categoryId: 'c2', levelId: 'l2', answer: 'L' },
  };

  // `documents` is spread last, so a case can replace a bank entry of the same path. Each call
  // needs its own `ResultData`, because loading adds to the maps and never empties them.
  async function load(documents: Record<string, Record<string, unknown>>, assessmentId?: string) {
    const memory = createMemoryPlatform({ documents: { ...bankDocs, ...documents } });
    const data = new ResultData();
    await loadResultData(
      memory.store,
      new ProfileService(memory.store, memory.identity),
      user,
      assessmentId,
      data,
    );
    return { memory, data };
  }

  // The columns are title, extra documents, assessment id, then the expected domains, categories
  // and answers. An empty domain list hides every domain, while an empty category list falls back
  // to filtering by domain. A filled category list is not checked against the domains, so c1 stays
  // in its map even when no domain is shown.
  it.each([
    ['no assessment: no filter, the older answers', {}, undefined, ['d1', 'd2'], ['c1', 'c2', 'c3'], ['old']],
    ['a missing assessment: no filter, its own answers', {}, 'a1', ['d1', 'd2'], ['c1', 'c2', 'c3'], ['new']],
    [
      'empty visible domains: nothing shown',
      { 'assessments/a1': { visibleDomains: [], visibleCategories: ['c1'] } },
      'a1',
      [],
      ['c1'],
      ['new'],
    ],
    [
      'empty visible categories: by domain',
      { 'assessments/a1': { visibleDomains: ['d2'], visibleCategories: [] } },
      'a1',
      ['d2'],
      ['c2', 'c3'],
      ['new'],
    ],
    [
      'visible categories decide',
      { 'assessments/a1': { visibleDomains: ['d1', 'd2'], visibleCategories: ['c3'] } },
      'a1',
      ['d1', 'd2'],
      ['c3'],
      ['new'],
    ],
  ] as Array<
    [string, Record<string, Record<string, unknown>>, string | undefined, string[], string[], string[]]
  >)('%s', async (_name, documents, assessmentId, domains, categories, answerIds) => {
    const { data } = await load(documents, assessmentId);
    expect([...data.domainMap.keys()]).toEqual(domains);
    expect([...data.categoryMap.keys()]).toEqual(categories);
    expect(data.answers.map((a) => a.id)).toEqual(answerIds);
  });

  it('fills in the defaults of missing fields', async () => {
    const { data } = await load({});
    expect(data.categoryMap.get('c3')?.name).toBe('Category c3');
    // A missing number becomes 0, outside the levels 1 to 5 that are shown, and the name then
    // falls back to the id.
    expect(data.levelMap.get('l2')).toEqual({ id: 'l2', levelNumber: 0, name: 'Level l2', categoryId: 'c2' });
    expect(data.levelMap.get('l1')?.name).toBe('Level 1');
    // This count is there because the answer `old` names l1 and so opens level 1 of c1.
    expect(data.questionCounts.get('l1')).toBe(1);
  });

  it('creates a missing account record once, with exactly four fields', async () => {
    const { memory, data } = await load({});
    const record = memory.read('users/u1');
    expect(Object.keys(record ?? {}).sort()).toEqual(['createdAt', 'email', 'role', 'subscriptionPlan']);
    expect(record).toMatchObject({ email: 'sari@example.com', role: 'user', subscriptionPlan: 'free' });
    // Creation wrote no `displayName`, so the name surviving the second load shows that an
    // existing record is not written afresh.
    await memory.store.updateDoc('users/u1', { role: 'user', displayName: 'Sari' });
    await loadResultData(
      memory.store,
      new ProfileService(memory.store, memory.identity),
      user,
      undefined,
      data,
    );
    expect(memory.read('users/u1')).toMatchObject({ displayName: 'Sari' });
  });

  it('fails on a level number that is not a whole number and on visibility that is not a list', async () => {
    // 1.5 is a number, so only the whole-number check can reject it.
    await expect(load({ 'levels/bad': { categoryId: 'c1', levelNumber: 1.5 } })).rejects.toThrow(
      'levelNumber',
    );
    // The assessment id is needed here: without one the assessment is not read and its bad field
    // goes unnoticed.
    await expect(load({ 'assessments/a1': { visibleDomains: 'd1' } }, 'a1')).rejects.toThrow(
      'visibleDomains',
    );
  });
});

describe('loadResultData at scale', () => {
  const user = { uid: 'u1', email: 'sari@example.com', displayName: null };

  /**
   * Two shown categories of four levels with 2 to 5 questions each, and a hidden one. c1 has a
   * second "level 1" after its first, and answers up to level 3 (one of them on that second level
   * 1); c2 has level-1 answers only.
   */
  function organisation() {
    // `c1-l1z` is written before `c1-l1` here, yet the expected counts take `c1-l1` as the first
    // level 1: the bank's order decides, not this object's.
    const documents: Record<string, Record<string, unknown>> = {
      'users/u1': { role: 'user', email: 'sari@example.com' },
      'assessments/a1': { userId: 'u1', visibleDomains: ['d1'], visibleCategories: ['c1', 'c2'] },
      'domains/d1': { name: 'EDM' },
      'categories/c1': { name: 'EDM01', domainId: 'd1' },
      'categories/c2': { name: 'EDM02', domainId: 'd1' },
      'categories/c3': { name: 'EDM03', domainId: 'd1' },
      'levels/c1-l1z': { categoryId: 'c1', levelNumber: 1 },
      'questions/c1-l1z-q0': { levelId: 'c1-l1z' },
    };
    for (const c of ['c1', 'c2', 'c3'])
      for (let l = 1; l <= 4; l++) {
        documents[`levels/${c}-l${l}`] = { categoryId: c, levelNumber: l };
        // Level l gets l + 1 questions, so levels 1 to 4 hold 2, 3, 4 and 5.
        for (let q = 0; q < l + 1; q++) documents[`questions/${c}-l${l}-q${q}`] = { levelId: `${c}-l${l}` };
      }
    const answer = (c: string, level: string, rating: string) => ({
      categoryId: c,
      levelId: level,
      answer: rating,
    });
    // No answer names a question, since completion compares numbers only: two answers complete the
    // two questions of `c1-l1`. The ones on `c1-l1z` and the hidden c3 still enter the overall
    // rating counts, but no category's.
    const answers: Array<[string, string, string]> = [
      ['c1', 'c1-l1', 'F'],
      ['c1', 'c1-l1', 'F'],
      ['c1', 'c1-l2', 'L'],
      ['c1', 'c1-l3', 'P'],
      ['c1', 'c1-l1z', 'F'],
      ['c2', 'c2-l1', 'F'],
      ['c2', 'c2-l1', 'N'],
      ['c3', 'c3-l4', 'F'],
    ];
    answers.forEach(([c, level, rating], i) => {
      documents[`users/u1/assessments/a1/answers/x${i}`] = answer(c, level, rating);
    });
    return documents;
  }

  it('counts only the questions of the opened levels, and shows what the whole bank would', async () => {
    const memory = createMemoryPlatform({ documents: organisation() });
    // The spies must be in place before the load; they record the calls and still pass them on to
    // the store.
    const getDocs = vi.spyOn(memory.store, 'getDocs');
    const count = vi.spyOn(memory.store, 'count');
    const data = new ResultData();
    await loadResultData(memory.store, new ProfileService(memory.store, memory.identity), user, 'a1', data);

    // c1 opens 1 to 3 (its first level 1 counts), c2 level 1; the hidden c3 nothing.
    expect([...data.questionCounts.keys()].sort()).toEqual(['c1-l1', 'c1-l2', 'c1-l3', 'c2-l1']);
    // Only the assessment's answers are read; no question is, they are counted.
    expect(getDocs.mock.calls.map(([q]) => q.collection)).toEqual(['users/u1/assessments/a1/answers']);
    expect(count).toHaveBeenCalledTimes(4);

    // The comparison data differs in one thing only: it holds a question count for every level
    // that has questions, including unopened and hidden ones.
    const whole = new ResultData();
    for (const [key, value] of data.domainMap) whole.domainMap.set(key, value);
    for (const [key, value] of data.categoryMap) whole.categoryMap.set(key, value);
    for (const [key, value] of data.levelMap) whole.levelMap.set(key, value);
    for (const [path, fields] of Object.entries(organisation()))
      if (path.startsWith('questions/')) {
        const levelId = String(fields.levelId);
        whole.questionCounts.set(levelId, (whole.questionCounts.get(levelId) ?? 0) + 1);
      }
    whole.answers = data.answers;

    // `questionCount` is left out because it rightly differs: level 4 of c1 has 5 in the full data
    // and 0 in the loaded data.
    const shown = (d: ResultData) => {
      const { ratingCounts, domainProgress } = processUserProgress(d);
      return {
        ratingCounts,
        message: exportValidationMessage(ratingCounts, domainProgress),
        gate: canExportPdf(ratingCounts, domainProgress),
        categories: domainProgress.flatMap((domain) =>
          domain.categoryProgress.map((c) => ({
            name: c.categoryName,
            progress: c.progressPercent,
            highest: c.highestLevel,
            levels: c.levelDetails.map((l) => [l.isCompleted, l.answeredPercent]),
            required: exportCounts(c).required,
          })),
        ),
      };
    };
    const loaded = shown(data);
    expect(loaded).toEqual(shown(whole));
    // c1 requires 9 and has four rated answers that count, so the gate stays closed; c2 requires 2
    // and has both.
    expect(loaded.categories.map((c) => c.required)).toEqual([2 + 3 + 4, 2]);
  });

  it('lets go of the bank listeners, and names the first failure in the order the page reads', async () => {
    const memory = createMemoryPlatform({ documents: organisation() });
    const profiles = new ProfileService(memory.store, memory.identity);
    await loadResultData(memory.store, profiles, user, 'a1', new ResultData());
    expect(memory.store.activeListenerCount).toBe(0);

    // Both documents are faulty, but the visibility lists are checked before the levels are filled
    // in, so `visibleDomains` must be the failure named.
    memory.seed({
      'assessments/a1': { userId: 'u1', visibleDomains: 'd1' },
      'levels/bad': { categoryId: 'c1', levelNumber: 'two' },
    });
    await expect(loadResultData(memory.store, profiles, user, 'a1', new ResultData())).rejects.toThrow(
      'visibleDomains',
    );
    // The seeded faults are still present; the record is awaited before the assessment, so its
    // failure comes out ahead of them.
    const failing = { createResultRecordIfMissing: () => Promise.reject(new Error('no record')) };
    await expect(loadResultData(memory.store, failing, user, 'a1', new ResultData())).rejects.toThrow(
      'no record',
    );
    // Failed loads must release the bank view too, which the `finally` in the loader takes care
    // of.
    expect(memory.store.activeListenerCount).toBe(0);
  });
});
