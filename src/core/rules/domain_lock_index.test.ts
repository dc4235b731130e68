/*
 * Puts the lock rules to a small bank of three categories with three levels each. A case's
 * overrides and answers become documents, `DomainLockTracker` runs one pass over them, and its
 * category records are then judged again by `categoryStateOf`, with a prepared index and without
 * one. Both ways must give the expected states, and the lock information stored by the pass must
 * agree. A second table of cases plants a value of the wrong kind and expects the same refusal
 * from `lockIndexOf` and from the pass.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordLoggingOn, setRecordLogging } from '../logging/record_log';
import { categoryStateOf, type CategoryState, type LockInputs, type SourceDoc } from './domain_lock';
import { lockIndexOf } from './domain_lock_index';
import { DomainLockTracker } from './domain_lock_tracker';

type Fields = Record<string, unknown>;
const docs = (map: Record<string, Fields>): SourceDoc[] =>
  Object.entries(map).map(([id, data]) => ({ id, data }));

/**
 * Domain d1 with categories c1 and c2, d2 with c3. Levels `<category>-l<n>` numbered n, two
 * questions each; `answers` are `[category, level, rating]`, `progress` per category.
 */
interface Case {
  name: string;
  /**
   * Left out, it becomes 'in_progress', the one status under which the retake rule can say yes.
   */
  status?: string;
  /**
   * Laid over the default bank by id: a known id replaces that whole entry, a new one is added.
   */
  levels?: Record<string, Fields>;
  questions?: Record<string, Fields>;
  answers: Array<[unknown, unknown, unknown]>;
  /**
   * A category left out keeps two empty lists, so it is 'notStarted' even if it has answers.
   */
  progress: Record<string, { unlockedLevels: string[]; answeredLevels: string[] }>;
}

interface StateCase extends Case {
  states: Record<'c1' | 'c2' | 'c3', CategoryState>;
}

interface RefusedCase extends Case {
  /** The refusal of the value of the wrong kind. */
  error: string;
}

function tables(c: Case) {
  const levels: Record<string, Fields> = {};
  const questions: Record<string, Fields> = {};
  // The top level number of each category is 3, and an answered level needs 2 answers to be
  // complete, unless a case overrides levels or questions.
  for (const cat of ['c1', 'c2', 'c3']) {
    for (const n of [1, 2, 3]) {
      levels[`${cat}-l${n}`] = { categoryId: cat, levelNumber: n };
      for (const q of [1, 2]) questions[`${cat}-l${n}-q${q}`] = { levelId: `${cat}-l${n}`, categoryId: cat };
    }
  }
  // The overrides are spread last so that they win over the defaults. An answer's id comes from
  // its position, starting at `a0`, and the expected refusals name it that way.
  return {
    domains: { d1: { name: 'D1' }, d2: { name: 'D2' } },
    categories: {
      c1: { name: 'C1', domainId: 'd1' },
      c2: { name: 'C2', domainId: 'd1' },
      c3: { name: 'C3', domainId: 'd2' },
    },
    levels: { ...levels, ...c.levels },
    questions: { ...questions, ...c.questions },
    answers: c.answers.map(([categoryId, levelId, answer], i) => ({
      id: `a${i}`,
      data: { categoryId, levelId, answer, questionId: `q${i}` },
    })),
  };
}

function analysed(c: Case): DomainLockTracker {
  const f = tables(c);
  const t = new DomainLockTracker();
  // An empty choice of categories keeps all three. The `apply…` calls only store snapshots, so
  // `process` has to come after them.
  t.applyAssessment(true, {
    status: c.status ?? 'in_progress',
    visibleDomains: ['d1', 'd2'],
    visibleCategories: [],
  });
  t.applyDomains(docs(f.domains));
  t.applyCategories(docs(f.categories));
  t.applyLevels(docs(f.levels));
  t.applyQuestions(docs(f.questions));
  t.applyAnswers(f.answers);
  t.applyProgress(docs(c.progress));
  t.process();
  return t;
}

const both = (levels: string[]) => ({ unlockedLevels: levels, answeredLevels: levels });
/**
 * Two answers match the two default questions of a level, and with nothing below "F" the retake
 * rule is left to compare level numbers.
 */
const twoF = (cat: string, level: string): Array<[string, string, unknown]> => [
  [cat, level, 'F'],
  [cat, level, 'F'],
];

/**
 * In the first case c1 reaches level 3 of 3 with two answers each and is finished, c2 has 1 answer
 * for 2 questions, and c3 stops at 1, below 3, so it can be retaken. With numbers of zero and
 * below, c2 has levels 1, -1 and -2; its answered levels, -1 and an unknown one, give max(0, -1,
 * 0) = 0, below 1. In the last case the extra question makes 3 for `c1-l3`: c1's 2 answers fall
 * short, c3's 3 suffice, since questions count by level, not by category.
 */
const cases: StateCase[] = [
  {
    name: 'levels all F up to the top, one short of answers, one retakeable below the top',
    answers: [
      ...twoF('c1', 'c1-l1'),
      ...twoF('c1', 'c1-l2'),
      ...twoF('c1', 'c1-l3'),
      ['c2', 'c2-l3', 'F'],
      ...twoF('c3', 'c3-l1'),
    ],
    progress: {
      c1: both(['c1-l1', 'c1-l2', 'c1-l3']),
      c2: both(['c2-l3']),
      c3: both(['c3-l1']),
    },
    states: { c1: 'finished', c2: 'inProgress', c3: 'retakeable' },
  },
  {
    name: 'answers of several categories interleaved, one below F',
    answers: [
      ['c1', 'c1-l1', 'F'],
      ['c3', 'c3-l1', 'F'],
      ['c1', 'c1-l1', 'L'],
      ['c3', 'c3-l1', 'F'],
    ],
    progress: { c1: both(['c1-l1']), c3: { unlockedLevels: ['c3-l1', 'c3-l2'], answeredLevels: ['c3-l1'] } },
    states: { c1: 'retakeable', c2: 'notStarted', c3: 'retakeable' },
  },
  {
    name: 'the top level reached with a rating below F, and the top level answered with a lower one still open',
    answers: [['c1', 'c1-l3', 'L'], ['c1', 'c1-l3', 'F'], ...twoF('c3', 'c3-l3')],
    progress: {
      c1: both(['c1-l3']),
      c3: { unlockedLevels: ['c3-l1', 'c3-l2', 'c3-l3'], answeredLevels: ['c3-l3'] },
    },
    states: { c1: 'retakeable', c2: 'notStarted', c3: 'inProgress' },
  },
  {
    name: 'a submitted assessment: answers below F finish a complete category',
    status: 'submitted',
    answers: [
      ['c1', 'c1-l1', 'N'],
      ['c1', 'c1-l1', 'P'],
      ['c2', 'c2-l1', 'F'],
    ],
    progress: { c1: both(['c1-l1']), c2: { unlockedLevels: ['c2-l1', 'c2-l2'], answeredLevels: ['c2-l1'] } },
    states: { c1: 'finished', c2: 'inProgress', c3: 'notStarted' },
  },
  {
    name: 'level numbers zero and below, and an answered level the bank does not hold',
    levels: {
      'c1-l2': { categoryId: 'c1', levelNumber: 0 },
      'c1-l3': { categoryId: 'c1', levelNumber: -4 },
      'c2-l2': { categoryId: 'c2', levelNumber: -1 },
      'c2-l3': { categoryId: 'c2', levelNumber: -2 },
    },
    answers: [...twoF('c1', 'c1-l1'), ...twoF('c2', 'gone'), ...twoF('c3', 'gone')],
    progress: { c1: both(['c1-l1']), c2: both(['c2-l2', 'gone']), c3: both(['gone']) },
    states: { c1: 'finished', c2: 'retakeable', c3: 'retakeable' },
  },
  {
    name: 'questions of a level filed under another category, answers under another level',
    questions: { extra: { levelId: 'c1-l3', categoryId: 'c3' } },
    answers: [...twoF('c1', 'c1-l3'), ...twoF('c3', 'c1-l3'), ['c3', 'c1-l3', 'F'], ...twoF('c2', 'c3-l3')],
    progress: { c1: both(['c1-l3']), c2: both(['c3-l3']), c3: both(['c1-l3']) },
    states: { c1: 'inProgress', c2: 'finished', c3: 'finished' },
  },
];

/**
 * The numeric rating is already refused by the tally step of the pass, in the same words; the
 * other values get as far as the index. The answer rated 'X' does so because the tallies skip an
 * unknown rating before reading its category, while the index reads the category of every answer.
 */
const refused: RefusedCase[] = [
  {
    name: 'a level number given as text',
    levels: { 'c1-l3': { categoryId: 'c1', levelNumber: '3' } },
    answers: twoF('c3', 'c3-l1'),
    progress: { c3: both(['c3-l1']) },
    error: 'levelNumber of c1-l3 is not a whole number: 3',
  },
  {
    name: 'a rating given as a number',
    answers: [['c2', 'c2-l1', 4], ...twoF('c1', 'c1-l1')],
    progress: { c1: both(['c1-l1']), c2: both(['c2-l1']) },
    error: 'answer a0 is not text: 4',
  },
  {
    name: 'an unrated answer with a numeric category',
    answers: [
      ['c1', 'c1-l1', 'F'],
      [7, 'c1-l1', 'X'],
    ],
    progress: { c1: both(['c1-l1']) },
    error: 'categoryId of answer a1 is not text: 7',
  },
  {
    name: 'an answer with a numeric level',
    answers: [['c1', 7, 'F']],
    progress: { c1: both(['c1-l1']) },
    error: 'levelId of answer a0 is not text: 7',
  },
  {
    name: 'a level of a category nobody answered with a numeric category',
    levels: { 'c2-l1': { categoryId: 7, levelNumber: 1 } },
    answers: [['c1', 'c1-l1', 'L']],
    progress: { c1: both(['c1-l1']) },
    error: 'categoryId of level c2-l1 is not text: 7',
  },
  {
    name: 'a level number with a fraction in a submitted assessment',
    status: 'submitted',
    levels: { 'c2-l2': { categoryId: 'c2', levelNumber: 1.5 } },
    answers: twoF('c1', 'c1-l1'),
    progress: { c1: both(['c1-l1']) },
    error: 'levelNumber of c2-l2 is not a whole number: 1.5',
  },
  {
    name: 'a question of another level with a numeric level',
    questions: { 'c3-l1-q1': { levelId: 7, categoryId: 'c3' } },
    answers: [['c1', 'c1-l1', 'N']],
    progress: { c1: both(['c1-l1']) },
    error: 'levelId of question c3-l1-q1 is not text: 7',
  },
];

/**
 * The switch outlives a single test and restoring the mocks does not touch it, so its starting
 * value is kept for `afterEach`.
 */
const logging = recordLoggingOn();
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  setRecordLogging(logging);
});

/**
 * Without the index each rule call builds its own from the same tables. The records come from the
 * pass already run, and one flat object can hold them because no category id occurs in two
 * domains.
 */
function statesOf(t: DomainLockTracker, withIndex: boolean): Record<string, CategoryState> {
  const inputs: LockInputs = {
    allLevels: t.allLevels,
    allQuestions: t.allQuestions,
    userAnswers: t.userAnswers,
    assessmentStatus: t.assessmentStatus,
    index: withIndex ? lockIndexOf(t.userAnswers, t.allLevels, t.allQuestions) : undefined,
  };
  const states: Record<string, CategoryState> = {};
  for (const result of t.domainResults.values()) {
    for (const [id, record] of result.categories) states[id] = categoryStateOf(inputs, record);
  }
  return states;
}

describe('the lock rules over the index', () => {
  // The retake analysis is logged from the index too: with record lines on the rules decide alike.
  const runs = cases.flatMap((c) =>
    [false, true].flatMap((logged) => [false, true].map((withIndex) => ({ ...c, logged, withIndex }))),
  );
  it.each(runs)('$name (record lines: $logged, index given: $withIndex)', (c) => {
    // Set before `analysed`, because the pass inside it logs its retake analysis too when record
    // lines are on.
    setRecordLogging(c.logged);
    const t = analysed(c);
    expect(statesOf(t, c.withIndex)).toEqual(c.states);
    // The pass the page sees decides the same.
    const d1 = t.domainLockInfo.get('d1')!;
    // Only c1 and c2 belong to d1. They are listed in the order of its records, which is the order
    // the names are collected in.
    const retakeable = (['c1', 'c2'] as const).filter((id) => c.states[id] === 'retakeable');
    expect(d1.retakeableCategoryNames).toEqual(retakeable.map((id) => id.toUpperCase()));
    expect(d1.completedCategories).toBe(
      (['c1', 'c2'] as const).filter((id) => c.states[id] === 'finished').length,
    );
  });

  it('the cases between them reach every state of a category', () => {
    const states = new Set(cases.flatMap((c) => Object.values(c.states)));
    expect([...states].sort()).toEqual(['finished', 'inProgress', 'notStarted', 'retakeable']);
  });
});

describe('a value of the wrong kind', () => {
  // Refused wherever it is in the tables, even where no category's decision would look at it.
  it.each(refused)('is refused with the message of its reading: $name', (c) => {
    setRecordLogging(false);
    const t = analysed(c);
    let error: unknown;
    try {
      lockIndexOf(t.userAnswers, t.allLevels, t.allQuestions);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(TypeError);
    expect((error as TypeError).message).toBe(c.error);
    // The pass fails as a whole, before deciding any domain, and stops waiting.
    expect(console.log).toHaveBeenCalledWith(`❌ Error processing domain lock data: TypeError: ${c.error}`);
    // The map starts empty and is filled only once the index is built, so a refusal leaves it at
    // size 0.
    expect(t.domainLockInfo.size).toBe(0);
    expect(t.isLoading).toBe(false);
  });
});
