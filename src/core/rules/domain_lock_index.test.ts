import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordLoggingOn, setRecordLogging } from '../logging/record_log';
import { lockInfoOf, type SourceDoc } from './domain_lock';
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
  status?: string;
  levels?: Record<string, Fields>;
  questions?: Record<string, Fields>;
  answers: Array<[string, string, unknown]>;
  progress: Record<string, { unlockedLevels: string[]; answeredLevels: string[] }>;
  /** Whether every value is of the kind the index takes. */
  indexed: boolean;
}

function tables(c: Case) {
  const levels: Record<string, Fields> = {};
  const questions: Record<string, Fields> = {};
  for (const cat of ['c1', 'c2', 'c3']) {
    for (const n of [1, 2, 3]) {
      levels[`${cat}-l${n}`] = { categoryId: cat, levelNumber: n };
      for (const q of [1, 2]) questions[`${cat}-l${n}-q${q}`] = { levelId: `${cat}-l${n}`, categoryId: cat };
    }
  }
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
const twoF = (cat: string, level: string): Array<[string, string, unknown]> => [
  [cat, level, 'F'],
  [cat, level, 'F'],
];

const cases: Case[] = [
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
    indexed: true,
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
    indexed: true,
  },
  {
    name: 'the top level reached with a rating below F, and the top level answered with a lower one still open',
    answers: [['c1', 'c1-l3', 'L'], ['c1', 'c1-l3', 'F'], ...twoF('c3', 'c3-l3')],
    progress: {
      c1: both(['c1-l3']),
      c3: { unlockedLevels: ['c3-l1', 'c3-l2', 'c3-l3'], answeredLevels: ['c3-l3'] },
    },
    indexed: true,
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
    indexed: true,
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
    indexed: true,
  },
  {
    name: 'questions of a level filed under another category, answers under another level',
    questions: { extra: { levelId: 'c1-l3', categoryId: 'c3' } },
    answers: [...twoF('c1', 'c1-l3'), ...twoF('c3', 'c1-l3'), ['c3', 'c1-l3', 'F'], ...twoF('c2', 'c3-l3')],
    progress: { c1: both(['c1-l3']), c2: both(['c3-l3']), c3: both(['c1-l3']) },
    indexed: true,
  },
  {
    name: 'a level number given as text',
    levels: { 'c1-l3': { categoryId: 'c1', levelNumber: '3' } },
    answers: twoF('c3', 'c3-l1'),
    progress: { c3: both(['c3-l1']) },
    indexed: false,
  },
  {
    name: 'a rating given as a number',
    answers: [['c2', 'c2-l1', 4], ...twoF('c1', 'c1-l1')],
    progress: { c1: both(['c1-l1']), c2: both(['c2-l1']) },
    indexed: false,
  },
];

// Logged record lines list each category's answers, which only the tables give: the index is read without them.
const logging = recordLoggingOn();
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  setRecordLogging(false);
});
afterEach(() => {
  vi.restoreAllMocks();
  setRecordLogging(logging);
});

describe('the lock index', () => {
  it.each(cases)('decides as the rules over the whole tables: $name', (c) => {
    const t = analysed(c);
    expect(lockIndexOf(t.userAnswers, t.allLevels, t.allQuestions) !== null).toBe(c.indexed);
    const tablesOnly = {
      allLevels: t.allLevels,
      allQuestions: t.allQuestions,
      userAnswers: t.userAnswers,
      assessmentStatus: t.assessmentStatus,
    };
    const whole = new Map<string, unknown>();
    try {
      for (const [id, result] of t.domainResults) whole.set(id, lockInfoOf(tablesOnly, result));
    } catch {
      // The pass fails where the rules do.
    }
    expect(t.domainLockInfo).toEqual(whole);
  });

  it('the cases between them reach every state of a category', () => {
    const states = new Set<string>();
    for (const c of cases.filter((c) => c.indexed)) {
      const info = [...analysed(c).domainLockInfo.values()];
      for (const i of info) {
        if (i.completedCategories > 0) states.add('finished');
        if (i.retakeableCategories > 0) states.add('retakeable');
        if (
          i.startedCategories >
          i.completedCategories + i.retakeableCategories + i.unlockedButNotStartedCategories
        )
          states.add('inProgress');
      }
    }
    expect([...states].sort()).toEqual(['finished', 'inProgress', 'retakeable']);
  });
});
