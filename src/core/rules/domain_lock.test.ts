import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordLoggingOn, setRecordLogging } from '../logging/record_log';
import { type SourceDoc } from './domain_lock';
import { DomainLockTracker } from './domain_lock_tracker';

type Fields = Record<string, unknown>;

interface Fixture {
  assessment?: Fields | null;
  domains?: Record<string, Fields>;
  categories?: Record<string, Fields>;
  levels?: Record<string, Fields>;
  questions?: Record<string, Fields>;
  answers?: Fields[];
  progress?: Record<string, Fields>;
}

const docs = (map: Record<string, Fields> = {}): SourceDoc[] =>
  Object.entries(map).map(([id, data]) => ({ id, data }));

type Source = 'assessment' | 'domains' | 'categories' | 'levels' | 'questions' | 'answers' | 'progress';
const ALL_SOURCES: Source[] = [
  'assessment',
  'domains',
  'categories',
  'levels',
  'questions',
  'answers',
  'progress',
];

/** Feeds the sources in the given order, one pass after each, as the page does. */
function run(f: Fixture, order: Source[] = ALL_SOURCES): DomainLockTracker {
  const t = new DomainLockTracker();
  for (const source of order) {
    switch (source) {
      case 'assessment':
        t.applyAssessment(f.assessment !== null && f.assessment !== undefined, f.assessment ?? undefined);
        break;
      case 'domains':
        t.applyDomains(docs(f.domains));
        break;
      case 'categories':
        t.applyCategories(docs(f.categories));
        break;
      case 'levels':
        t.applyLevels(docs(f.levels));
        break;
      case 'questions':
        t.applyQuestions(docs(f.questions));
        break;
      case 'answers':
        t.applyAnswers((f.answers ?? []).map((data, i) => ({ id: `a${i}`, data })));
        break;
      case 'progress':
        t.applyProgress(docs(f.progress));
        break;
    }
    t.process();
  }
  return t;
}

/** One domain d1 with category c1 of five levels l1..l5, two questions each. */
function fiveLevels(extra: Partial<Fixture> = {}): Fixture {
  const levels: Record<string, Fields> = {};
  const questions: Record<string, Fields> = {};
  for (let n = 1; n <= 5; n++) {
    levels[`l${n}`] = { categoryId: 'c1', levelNumber: n };
    questions[`q${n}a`] = { levelId: `l${n}`, categoryId: 'c1' };
    questions[`q${n}b`] = { levelId: `l${n}`, categoryId: 'c1' };
  }
  return {
    assessment: { status: 'in_progress', visibleDomains: ['d1'], visibleCategories: [] },
    domains: { d1: { name: 'EDM' } },
    categories: { c1: { name: 'EDM01', domainId: 'd1' } },
    levels,
    questions,
    ...extra,
  };
}

const answer = (levelId: string, rating: string, questionId = `${levelId}-q`, categoryId = 'c1'): Fields => ({
  levelId,
  categoryId,
  questionId,
  answer: rating,
});
const allF = (...levelIds: string[]) =>
  levelIds.flatMap((l) => [answer(l, 'F', `q${l.slice(1)}a`), answer(l, 'F', `q${l.slice(1)}b`)]);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('domain lock analysis', () => {
  const cases: Array<{
    name: string;
    fixture: Fixture;
    expected: {
      completed: number;
      retakeable: number;
      unlocked: number;
      started: number;
      locked: boolean;
      percent: number;
    };
  }> = [
    {
      name: 'level 1 all F with level 2 open: retakeable (reached 1 < top 5)',
      fixture: fiveLevels({
        answers: allF('l1'),
        progress: { c1: { unlockedLevels: ['l1', 'l2'], answeredLevels: ['l1'] } },
      }),
      expected: { completed: 0, retakeable: 1, unlocked: 0, started: 1, locked: false, percent: 0 },
    },
    {
      name: 'all five levels answered all F and complete: finished, domain locked',
      fixture: fiveLevels({
        answers: allF('l1', 'l2', 'l3', 'l4', 'l5'),
        progress: {
          c1: {
            unlockedLevels: ['l1', 'l2', 'l3', 'l4', 'l5'],
            answeredLevels: ['l1', 'l2', 'l3', 'l4', 'l5'],
          },
        },
      }),
      expected: { completed: 1, retakeable: 0, unlocked: 0, started: 1, locked: true, percent: 100 },
    },
    {
      name: 'all levels all F but one answered level short of answers: in progress',
      fixture: fiveLevels({
        answers: [...allF('l1', 'l2', 'l3', 'l4'), answer('l5', 'F', 'q5a')],
        progress: {
          c1: {
            unlockedLevels: ['l1', 'l2', 'l3', 'l4', 'l5'],
            answeredLevels: ['l1', 'l2', 'l3', 'l4', 'l5'],
          },
        },
      }),
      expected: { completed: 0, retakeable: 0, unlocked: 0, started: 1, locked: false, percent: 0 },
    },
    {
      name: 'top level reached with F and N mixed: retakeable',
      fixture: fiveLevels({
        answers: [...allF('l1', 'l2', 'l3', 'l4'), answer('l5', 'F', 'q5a'), answer('l5', 'N', 'q5b')],
        progress: {
          c1: {
            unlockedLevels: ['l1', 'l2', 'l3', 'l4', 'l5'],
            answeredLevels: ['l1', 'l2', 'l3', 'l4', 'l5'],
          },
        },
      }),
      expected: { completed: 0, retakeable: 1, unlocked: 0, started: 1, locked: false, percent: 0 },
    },
    {
      name: 'one answer P: retakeable',
      fixture: fiveLevels({
        answers: [answer('l1', 'P')],
        progress: { c1: { unlockedLevels: ['l1'], answeredLevels: ['l1'] } },
      }),
      expected: { completed: 0, retakeable: 1, unlocked: 0, started: 1, locked: false, percent: 0 },
    },
    {
      name: 'several answers, one N: retakeable',
      fixture: fiveLevels({
        answers: [answer('l1', 'F', 'q1a'), answer('l1', 'N', 'q1b')],
        progress: { c1: { unlockedLevels: ['l1'], answeredLevels: ['l1'] } },
      }),
      expected: { completed: 0, retakeable: 1, unlocked: 0, started: 1, locked: false, percent: 0 },
    },
    {
      name: 'an empty rating counts as not F: retakeable',
      fixture: fiveLevels({
        answers: [answer('l1', '')],
        progress: { c1: { unlockedLevels: ['l1'], answeredLevels: ['l1'] } },
      }),
      expected: { completed: 0, retakeable: 1, unlocked: 0, started: 1, locked: false, percent: 0 },
    },
    {
      name: 'all F but answered ids unknown to the bank: retakeable while the category has numbered levels',
      fixture: fiveLevels({
        answers: allF('l1'),
        progress: { c1: { unlockedLevels: ['gone'], answeredLevels: ['gone'] } },
      }),
      expected: { completed: 0, retakeable: 1, unlocked: 0, started: 1, locked: false, percent: 0 },
    },
    {
      name: 'after submission a level answered below F is finished when complete',
      fixture: fiveLevels({
        assessment: { status: 'submitted', visibleDomains: ['d1'] },
        answers: [answer('l1', 'P', 'q1a'), answer('l1', 'L', 'q1b')],
        progress: { c1: { unlockedLevels: ['l1'], answeredLevels: ['l1'] } },
      }),
      expected: { completed: 1, retakeable: 0, unlocked: 0, started: 1, locked: true, percent: 100 },
    },
    {
      name: 'after submission an open level not answered: in progress',
      fixture: fiveLevels({
        assessment: { status: 'submitted', visibleDomains: ['d1'] },
        answers: allF('l1'),
        progress: { c1: { unlockedLevels: ['l1', 'l2'], answeredLevels: ['l1'] } },
      }),
      expected: { completed: 0, retakeable: 0, unlocked: 0, started: 1, locked: false, percent: 0 },
    },
    {
      name: 'answered levels without answer entries: not retakeable, not finished while the level has questions',
      fixture: fiveLevels({ progress: { c1: { unlockedLevels: ['l1'], answeredLevels: ['l1'] } } }),
      expected: { completed: 0, retakeable: 0, unlocked: 0, started: 1, locked: false, percent: 0 },
    },
    {
      name: 'unlocked but not started',
      fixture: fiveLevels({ progress: { c1: { unlockedLevels: ['l1'], answeredLevels: [] } } }),
      expected: { completed: 0, retakeable: 0, unlocked: 1, started: 1, locked: false, percent: 0 },
    },
    {
      name: 'no progress document: not started, still unlocked domain',
      fixture: fiveLevels(),
      expected: { completed: 0, retakeable: 0, unlocked: 0, started: 0, locked: false, percent: 0 },
    },
  ];

  // Without record lines the pass decides from the tables read once, with them over the tables.
  it.each(cases.flatMap((c) => [true, false].map((logged) => ({ ...c, logged }))))(
    '$name (record lines logged: $logged)',
    ({ fixture, expected, logged }) => {
      const was = recordLoggingOn();
      setRecordLogging(logged);
      let info;
      try {
        info = run(fixture).domainLockInfo.get('d1');
      } finally {
        setRecordLogging(was);
      }
      expect(info).toBeDefined();
      expect({
        completed: info!.completedCategories,
        retakeable: info!.retakeableCategories,
        unlocked: info!.unlockedButNotStartedCategories,
        started: info!.startedCategories,
        locked: !info!.hasPendingActivity,
        percent: info!.progressPercentage,
      }).toEqual(expected);
      expect(info!.totalCategories).toBe(1);
    },
  );

  it('answered level ids only of a category without numbered levels: not retakeable, finished when no level has questions', () => {
    const t = run({
      assessment: { status: 'in_progress', visibleDomains: ['d1'] },
      domains: { d1: { name: 'D' }, d2: { name: 'Other' } },
      categories: { c1: { name: 'C1', domainId: 'd1' }, c2: { name: 'C2', domainId: 'd2' } },
      levels: { lx: { categoryId: 'c2', levelNumber: 1 } },
      questions: { qx: { levelId: 'lx' } },
      answers: [answer('ghost', 'F')],
      progress: { c1: { unlockedLevels: ['ghost'], answeredLevels: ['ghost'] } },
    });
    expect(t.domainLockInfo.get('d1')).toMatchObject({
      retakeableCategories: 0,
      completedCategories: 1,
      hasPendingActivity: false,
    });
  });

  it('a domain without categories is locked with 0 %', () => {
    const t = run({
      ...fiveLevels(),
      domains: { d1: { name: 'EDM' }, d2: { name: 'Empty' } },
    });
    expect(t.domainLockInfo.get('d2')).toMatchObject({
      totalCategories: 0,
      completedCategories: 0,
      progressPercentage: 0,
      hasPendingActivity: false,
    });
  });

  it('names every category in its lists, in record order, and rounds the share halves away from zero', () => {
    const categories: Record<string, Fields> = {};
    const levels: Record<string, Fields> = {};
    const questions: Record<string, Fields> = {};
    const progress: Record<string, Fields> = {};
    const answers: Fields[] = [];
    // c1, c2 finished (single-level categories answered F); c3 retakeable; c4 open; c5..c8 not started.
    for (let i = 1; i <= 8; i++) {
      categories[`c${i}`] = { name: `Cat ${i}`, domainId: 'd1' };
      levels[`l${i}`] = { categoryId: `c${i}`, levelNumber: 1 };
      questions[`q${i}`] = { levelId: `l${i}` };
    }
    for (const i of [1, 2]) {
      progress[`c${i}`] = { unlockedLevels: [`l${i}`], answeredLevels: [`l${i}`] };
      answers.push(answer(`l${i}`, 'F', `q${i}`, `c${i}`));
    }
    progress.c3 = { unlockedLevels: ['l3'], answeredLevels: ['l3'] };
    answers.push(answer('l3', 'L', 'q3', 'c3'));
    progress.c4 = { unlockedLevels: ['l4'], answeredLevels: [] };
    const info = run({
      assessment: { visibleDomains: ['d1'] },
      domains: { d1: { name: 'D' } },
      categories,
      levels,
      questions,
      progress,
      answers,
    }).domainLockInfo.get('d1')!;
    expect(info.completedCategories).toBe(2);
    expect(info.progressPercentage).toBe(25);
    expect(info.retakeableCategoryNames).toEqual(['Cat 3']);
    expect(info.notStartedCategoryNames).toEqual(['Cat 4', 'Cat 5', 'Cat 6', 'Cat 7', 'Cat 8']);
    expect(info.unfinishedCategories).toEqual(['Cat 3', 'Cat 4', 'Cat 5', 'Cat 6', 'Cat 7', 'Cat 8']);
    expect(info.startedCategories).toBe(4);

    // 1 of 8 is 12.5 → 13; 1 of 3 → 33; 2 of 3 → 67.
    const share = (done: number, total: number) => {
      const cs: Record<string, Fields> = {};
      const pr: Record<string, Fields> = {};
      const an: Fields[] = [];
      for (let i = 1; i <= total; i++) cs[`c${i}`] = { name: `C${i}`, domainId: 'd1' };
      for (let i = 1; i <= done; i++) {
        pr[`c${i}`] = { unlockedLevels: [`l${i}`], answeredLevels: [`l${i}`] };
        an.push(answer(`l${i}`, 'F', `q${i}`, `c${i}`));
      }
      return run({
        assessment: {},
        domains: { d1: { name: 'D' } },
        categories: cs,
        levels,
        questions,
        progress: pr,
        answers: an,
      }).domainLockInfo.get('d1')!.progressPercentage;
    };
    expect([share(1, 8), share(1, 3), share(2, 3)]).toEqual([13, 33, 67]);
  });
});

describe('the retake analysis in the record lines', () => {
  const progress = (levels: string[], answered = levels) => ({
    c1: { unlockedLevels: levels, answeredLevels: answered },
  });
  const header = (total: number, dist: string, levels: string) => [
    '🔍 RETAKE ANALYSIS for category c1:',
    `  📊 Total answers: ${total}`,
    `  📈 Distribution: ${dist}`,
    `  📋 Answered levels: [${levels}]`,
  ];
  const domainLines = (state: string, levels: string, counts: string, verdict: string) => [
    `  📁 EDM01: unlocked [${levels}], answered [${levels}] → ${state}`,
    `  📊 Total: 1, ${counts}`,
    verdict,
  ];
  const all5 = 'l1, l2, l3, l4, l5';

  // Not retakeable categories are asked again by the finished test, which logs the analysis again.
  it.each([
    {
      name: "retakeable: the category's answers listed, only the four ratings tallied",
      fixture: fiveLevels({
        answers: [answer('l1', 'F', 'q1a'), answer('l1', 'X', 'q1b'), answer('l1', 'F', 'qo', 'c9')],
        progress: progress(['l1']),
      }),
      lines: [
        ...header(2, 'N=0, P=0, L=0, F=1', 'l1'),
        '    1. level l1: F (question q1a)',
        '    2. level l1: X (question q1b)',
        ...domainLines(
          'retakeable',
          'l1',
          'completed: 0, started: 1, retakeable: 1, unlocked but not started: 0',
          '    🔓 DOMAIN UNLOCKED: Ada 1 kategori yang bisa di-retake',
        ),
      ],
    },
    {
      name: 'answered levels without answers: logged twice, in progress',
      fixture: fiveLevels({ progress: progress(['l1']) }),
      lines: [
        ...header(0, 'N=0, P=0, L=0, F=0', 'l1'),
        ...header(0, 'N=0, P=0, L=0, F=0', 'l1'),
        ...domainLines(
          'inProgress',
          'l1',
          'completed: 0, started: 1, retakeable: 0, unlocked but not started: 0',
          '    🔓 DOMAIN UNLOCKED: Masih ada kategori yang belum selesai (0/1)',
        ),
      ],
    },
    {
      name: 'more than ten answers: tallied but not listed, logged twice, finished',
      fixture: fiveLevels({
        answers: [...allF('l1', 'l2', 'l3', 'l4', 'l5'), answer('l5', 'F', 'q5c')],
        progress: progress(['l1', 'l2', 'l3', 'l4', 'l5']),
      }),
      lines: [
        ...header(11, 'N=0, P=0, L=0, F=11', all5),
        ...header(11, 'N=0, P=0, L=0, F=11', all5),
        ...domainLines(
          'finished',
          all5,
          'completed: 1, started: 1, retakeable: 0, unlocked but not started: 0',
          '    🔒 DOMAIN LOCKED: Semua kategori selesai dan tidak ada retake yang bisa dilakukan',
        ),
      ],
    },
    {
      name: 'a submitted assessment: no analysis',
      fixture: fiveLevels({
        assessment: { status: 'submitted', visibleDomains: ['d1'] },
        answers: [answer('l1', 'P', 'q1a'), answer('l1', 'L', 'q1b')],
        progress: progress(['l1']),
      }),
      lines: domainLines(
        'finished',
        'l1',
        'completed: 1, started: 1, retakeable: 0, unlocked but not started: 0',
        '    🔒 DOMAIN LOCKED: Semua kategori selesai dan tidak ada retake yang bisa dilakukan',
      ),
    },
  ])('$name', ({ fixture, lines }) => {
    const was = recordLoggingOn();
    setRecordLogging(true);
    try {
      const t = run(fixture);
      vi.mocked(console.log).mockClear();
      t.process();
    } finally {
      setRecordLogging(was);
    }
    const logged = vi.mocked(console.log).mock.calls.map(([line]) => String(line));
    expect(logged).toEqual([
      '🔄 Processing domain lock data...',
      '🔐 === DOMAIN LOCK ANALYSIS: EDM ===',
      ...lines,
      '✅ Domain lock data processed successfully',
    ]);
  });
});

describe('domain list tables and tallies', () => {
  const bank: Fixture = {
    assessment: { status: 'in_progress', visibleDomains: ['d1', 'd2'], visibleCategories: ['c1', 'c2'] },
    domains: { d1: { name: 'EDM' }, d2: { name: 'APO' } },
    categories: {
      c1: { name: 'EDM01', domainId: 'd1' },
      c2: { name: 'APO01', domainId: 'd2' },
      c3: { name: 'Hidden', domainId: 'd1' },
    },
    levels: {
      l1: { categoryId: 'c1', levelNumber: 1 },
      l2: { categoryId: 'c1', levelNumber: 2 },
      m1: { categoryId: 'c2', levelNumber: 1 },
    },
    questions: { q1: { levelId: 'l1' }, q2: { levelId: 'l2' }, r1: { levelId: 'm1' } },
    answers: [
      answer('l1', 'F', 'q1'),
      answer('l2', 'P', 'q2'),
      answer('l2', 'L', 'q2b'),
      answer('m1', 'N', 'r1', 'c2'),
      answer('l1', '', 'qx'),
      answer('l1', 'X', 'qy'),
      answer('h1', 'F', 'qh', 'c3'),
      answer('z1', 'F', 'qz', 'unknown'),
    ],
    progress: {
      c1: { unlockedLevels: ['l1', 'l2'], answeredLevels: ['l1', 'l2', 'missing'] },
      c2: { unlockedLevels: ['m1'], answeredLevels: [] },
      c3: { unlockedLevels: ['h1'], answeredLevels: ['h1'] },
    },
  };

  it('counts only the four ratings of shown categories, per category and per domain', () => {
    const t = run(bank);
    const d1 = t.domainResults.get('d1')!;
    const d2 = t.domainResults.get('d2')!;
    expect(d1.categories.get('c1')!.stats).toEqual({ N: 0, P: 1, L: 1, F: 1, total: 3 });
    expect(d1.stats).toEqual({ N: 0, P: 1, L: 1, F: 1, total: 3 });
    expect(d2.stats).toEqual({ N: 1, P: 0, L: 0, F: 0, total: 1 });
    expect(d1.categories.has('c3')).toBe(false);
  });

  it('takes the current level from known answered levels only', () => {
    const t = run(bank);
    expect(t.domainResults.get('d1')!.categories.get('c1')!.currentLevel).toBe(2);
    expect(t.domainResults.get('d2')!.categories.get('c2')!.currentLevel).toBe(0);
  });

  it('gives the same result whatever order the sources arrive in', () => {
    const orders: Source[][] = [
      ALL_SOURCES,
      ['progress', 'answers', 'questions', 'levels', 'categories', 'domains', 'assessment'],
      ['categories', 'domains', 'levels', 'questions', 'progress', 'answers', 'assessment'],
      ['domains', 'categories', 'levels', 'questions', 'assessment', 'progress', 'answers'],
    ];
    const summary = (t: DomainLockTracker) =>
      JSON.stringify(
        [...t.domainResults].map(([id, r]) => [
          id,
          r.stats,
          [...r.categories].map(([cid, c]) => [
            cid,
            c.unlockedLevels,
            c.answeredLevels,
            c.stats,
            c.currentLevel,
          ]),
          t.domainLockInfo.get(id),
        ]),
      );
    const expected = summary(run(bank));
    for (const order of orders) expect(summary(run(bank, order))).toBe(expected);
  });

  it('waits while a bank source is empty and stays loading', () => {
    const t = run({ ...bank, questions: {} });
    expect(t.isLoading).toBe(true);
    expect(t.domainLockInfo.size).toBe(0);
    const none = run({ ...bank, assessment: { visibleCategories: ['nope'] } });
    expect(none.allCategories.size).toBe(0);
    expect(none.isLoading).toBe(true);
  });

  it('analyses every category of the bank while the assessment names none', () => {
    const t = run({ ...bank, assessment: { visibleDomains: ['d1'], visibleCategories: [] } });
    expect([...t.domainResults.get('d1')!.categories.keys()].sort()).toEqual(['c1', 'c3']);
  });

  it('fails a pass on a value of the wrong kind, keeping what it reached and ending the wait', () => {
    const t = run({ ...bank, levels: { ...bank.levels, l2: { categoryId: 'c1', levelNumber: 'two' } } });
    expect(t.isLoading).toBe(false);
    expect(console.log).toHaveBeenCalledWith(
      expect.stringMatching(/^❌ Error processing domain lock data: /),
    );
    // The tallies come before the failing level step.
    expect(t.domainResults.get('d1')!.stats.total).toBe(3);
  });

  it('adds a category created under a known domain later, but no domain created later', () => {
    const t = run(bank);
    t.applyDomains(docs({ ...bank.domains, d3: { name: 'New' } }));
    t.applyCategories(docs({ ...bank.categories, c4: { name: 'New cat', domainId: 'd1' } }));
    t.applyAssessment(true, { visibleDomains: ['d1', 'd2', 'd3'], visibleCategories: ['c1', 'c2', 'c4'] });
    t.process();
    expect(t.domainResults.has('d3')).toBe(false);
    expect(t.domainLockInfo.has('d3')).toBe(false);
    expect(t.domainResults.get('d1')!.categories.get('c4')).toMatchObject({
      unlockedLevels: [],
      answeredLevels: [],
    });
  });
});
