/*
 * Runs whole passes of `DomainLockTracker` over a generated bank, with the console mocked so that
 * the logged lines can be read back. A pass, which shares one index among its domains, is compared
 * with `lockInfoOf` working on the tables directly. Then one value is spoiled to see the pass
 * refused, and lastly the flags of `view` are checked before, during and after the wait for data.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lockInfoOf, type SourceDoc } from './domain_lock';
import { DomainLockTracker } from './domain_lock_tracker';

type Fields = Record<string, unknown>;
const docs = (map: Record<string, Fields>): SourceDoc[] =>
  Object.entries(map).map(([id, data]) => ({ id, data }));

/**
 * Three domains of two categories, each category with levels 1–2 of two questions. Category cN1
 * answered all "F" on level 1 (retakeable: level 2 to come), cN2 answered fully and finished, except
 * in d3 where one answer of level 2 is missing.
 */
function bank() {
  const categories: Record<string, Fields> = {};
  const levels: Record<string, Fields> = {};
  const questions: Record<string, Fields> = {};
  const answers: Record<string, Fields> = {};
  const progress: Record<string, Fields> = {};
  for (const d of [1, 2, 3]) {
    for (const c of [1, 2]) {
      const cid = `c${d}${c}`;
      categories[cid] = { name: `Cat ${cid}`, domainId: `d${d}` };
      for (const l of [1, 2]) {
        const lid = `${cid}-l${l}`;
        levels[lid] = { categoryId: cid, levelNumber: l };
        for (const q of [1, 2]) questions[`${lid}-q${q}`] = { levelId: lid, categoryId: cid };
      }
      // Stopping at level 1 of 2 leaves cN1 a higher level to come, so it can be retaken. cN2
      // reaches 2 of 2, which leaves its answer counts to decide.
      const answered = c === 1 ? [`${cid}-l1`] : [`${cid}-l1`, `${cid}-l2`];
      progress[cid] = { unlockedLevels: answered, answeredLevels: answered };
      for (const lid of answered) {
        for (const q of [1, 2]) {
          // Level 2 of c32 stays in the progress lists but gets 1 answer for its 2 questions, so
          // c32 is 'inProgress' and d3 has no completed category.
          if (d === 3 && c === 2 && lid.endsWith('l2') && q === 2) continue;
          answers[`${lid}-q${q}`] = {
            questionId: `${lid}-q${q}`,
            levelId: lid,
            categoryId: cid,
            answer: 'F',
          };
        }
      }
    }
  }
  return {
    assessment: { status: 'in_progress', visibleDomains: ['d1', 'd2', 'd3'], visibleCategories: [] },
    domains: { d1: { name: 'D1' }, d2: { name: 'D2' }, d3: { name: 'D3' } },
    categories,
    levels,
    questions,
    answers,
    progress,
  };
}

function analysed(f: ReturnType<typeof bank>) {
  const t = new DomainLockTracker();
  t.applyAssessment(true, f.assessment);
  t.applyDomains(docs(f.domains));
  t.applyCategories(docs(f.categories));
  t.applyLevels(docs(f.levels));
  t.applyQuestions(docs(f.questions));
  t.applyAnswers(docs(f.answers));
  t.applyProgress(docs(f.progress));
  t.process();
  return t;
}

const logLines = () => vi.mocked(console.log).mock.calls.map(([line]) => String(line));

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('one pass over the tables read once', () => {
  it('decides and logs as the whole tables do', () => {
    const t = analysed(bank());
    // Read before the clearing below, which drops the recorded calls but keeps the log silent.
    const passLines = logLines();
    // The rules reading the tables themselves, domain by domain.
    vi.mocked(console.log).mockClear();
    // The tracker itself serves as `LockInputs`: it has the tables and the status but no `index`,
    // so each rule call walks the tables anew.
    const whole = new Map([...t.domainResults].map(([id, result]) => [id, lockInfoOf(t, result)]));
    expect(t.domainLockInfo).toEqual(whole);
    // The same report lines, in the same order, per answer included.
    const wholeLines = logLines();
    // Lines per answer appear only with record logging on and at most ten answers in a category;
    // here it is four at most. Without this check, two reports lacking them would match as well.
    expect(wholeLines.some((l) => l.startsWith('    1. level '))).toBe(true);
    expect(passLines.join('\n')).toContain(wholeLines.join('\n'));
    expect(
      [...t.domainLockInfo.values()].map((i) => [i.completedCategories, i.retakeableCategories]),
    ).toEqual([
      [1, 1],
      [1, 1],
      [0, 1],
    ]);
  });

  // The numeric category is refused while tallying, since its answer has the known rating 'F'. The
  // other three values pass the earlier steps unread and are refused when the index is built.
  it.each([
    {
      name: 'an answer with a numeric category',
      where: 'answers',
      id: 'c31-l1-q1',
      field: 'categoryId',
      error: 'categoryId of answer c31-l1-q1 is not text: 7',
    },
    {
      name: 'an answer with a numeric level',
      where: 'answers',
      id: 'c32-l1-q1',
      field: 'levelId',
      error: 'levelId of answer c32-l1-q1 is not text: 7',
    },
    {
      name: 'a level with a numeric category',
      where: 'levels',
      id: 'c31-l2',
      field: 'categoryId',
      error: 'categoryId of level c31-l2 is not text: 7',
    },
    {
      name: 'a question with a numeric level',
      where: 'questions',
      id: 'c32-l2-q1',
      field: 'levelId',
      error: 'levelId of question c32-l2-q1 is not text: 7',
    },
  ] as const)("fails the pass with the reading's message for $name", ({ where, id, field, error }) => {
    const f = bank();
    // The refusal does not reach the test as an exception: `process` catches and logs it, so the
    // log is what gets checked.
    f[where][id] = { ...f[where][id], [field]: 7 };
    const t = analysed(f);
    expect(logLines()).toContain(`❌ Error processing domain lock data: TypeError: ${error}`);
    // The value sits in the last domain, yet no domain is decided: the tables are read before any.
    expect(t.domainLockInfo.size).toBe(0);
    expect(t.isLoading).toBe(false);
  });
});

describe('what the page is told of the passes', () => {
  // A pass is counted before the bank is checked, so a waiting one turns `settled` true while
  // `isLoading` keeps its starting value.
  it.each([
    { name: 'before any pass', passes: false, questions: true, settled: false, isLoading: true },
    {
      name: 'after a pass that waits for the bank',
      passes: true,
      questions: false,
      settled: true,
      isLoading: true,
    },
    { name: 'after a pass that analysed', passes: true, questions: true, settled: true, isLoading: false },
  ])('$name', ({ passes, questions, settled, isLoading }) => {
    const f = bank();
    const t = new DomainLockTracker();
    t.applyAssessment(true, f.assessment);
    t.applyDomains(docs(f.domains));
    t.applyCategories(docs(f.categories));
    t.applyLevels(docs(f.levels));
    // An empty table counts as still loading unless `setBankFilled` says otherwise, and that ends
    // the pass before its analysis.
    t.applyQuestions(questions ? docs(f.questions) : []);
    t.applyAnswers(docs(f.answers));
    t.applyProgress(docs(f.progress));
    if (passes) t.process();
    expect(t.view()).toMatchObject({ settled, isLoading });
  });
});
