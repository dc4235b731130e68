/*
 * Checks how raw answers become progress figures, and when those figures allow the PDF export.
 * `bank` fills a `ResultData` with levels and question counts, `answers` makes entries that point
 * at those levels, and `processUserProgress` is then run on the two together. The link between
 * them is the level id, built by the same pattern in both helpers. The export tests feed the
 * resulting counts and domains to the gate and to its explanation, so that the two can be seen to
 * agree.
 */
import { describe, expect, it } from 'vitest';
import {
  canExportPdf,
  exportValidationMessage,
  processUserProgress,
  ResultData,
  type AnswerEntry,
  type UserCategoryProgress,
} from './result_data';

/** A bank of one domain and one category whose levels hold the given question counts (level i+1: counts[i]). */
function bank(counts: number[], categoryId = 'c1', data = new ResultData()): ResultData {
  // Each call writes the same domain 'd1', so calling it again with another category and the same
  // `data` adds that category to the one domain.
  data.domainMap.set('d1', { id: 'd1', name: 'EDM' });
  data.categoryMap.set(categoryId, { id: categoryId, name: `Kategori ${categoryId}`, domainId: 'd1' });
  counts.forEach((count, i) => {
    // `answers` builds its level ids in the same form, such as 'c1-l2'. If the two patterns drift
    // apart, the answers no longer belong to any level of the bank.
    const levelId = `${categoryId}-l${i + 1}`;
    data.levelMap.set(levelId, { id: levelId, levelNumber: i + 1, name: '', categoryId });
    data.questionCounts.set(levelId, count);
  });
  return data;
}

/**
 * Never reset, so ids stay unique over all calls, also when one test calls `answers` several
 * times.
 */
let answerCounter = 0;
/**
 * Makes one entry per rating, all on the same level: three ratings stand for three answered
 * questions.
 */
function answers(categoryId: string, level: number, ratings: string[]): AnswerEntry[] {
  return ratings.map((answer) => {
    answerCounter += 1;
    return {
      id: `a${answerCounter}`,
      questionId: '',
      levelId: `${categoryId}-l${level}`,
      categoryId,
      answer,
    };
  });
}

/**
 * For banks with a single category; with more, this gives just the first one of the first domain.
 */
function onlyCategory(data: ResultData): UserCategoryProgress {
  return processUserProgress(data).domainProgress[0].categoryProgress[0];
}

describe('processUserProgress', () => {
  // A row holds its title, the question counts by level, the given ratings by level, the expected
  // percentages and the expected completed levels. In the last row level 3 has 2 answers for 4
  // questions, hence 50. The second row shows that completion wants an exact match: 4 answers for
  // 3 questions are capped at 100 % but do not complete the level.
  it.each([
    ['4 questions, 4 answers all N: completed, 100 %', [4], [[1, ['N', 'N', 'N', 'N']]], [100], [1]],
    ['3 questions, 4 answers: clamped to 100 %, not completed', [3], [[1, ['F', 'F', 'F', 'F']]], [100], []],
    ['no questions but answers: 0 %, not completed', [0], [[1, ['F']]], [0], []],
    [
      'levels 1 and 2 answered, 3 half: 100, 100, 50, 0, 0',
      [2, 2, 4, 1, 1],
      [
        [1, ['F', 'F']],
        [2, ['L', 'P']],
        [3, ['F', 'N']],
      ],
      [100, 100, 50, 0, 0],
      [1, 2],
    ],
  ] as Array<[string, number[], Array<[number, string[]]>, number[], number[]]>)(
    '%s',
    (_name, counts, given, percents, completed) => {
      const data = bank(counts);
      data.answers = given.flatMap(([level, ratings]) => answers('c1', level, ratings));
      const category = onlyCategory(data);
      // There are always five level details, even when the bank has fewer levels, so only as many
      // as the row lists are compared.
      expect(category.levelDetails.map((d) => d.answeredPercent).slice(0, percents.length)).toEqual(percents);
      expect(category.completedLevels).toEqual(completed);
      expect(category.levelDetails).toHaveLength(5);
    },
  );

  it('half-answered third level: progress 50 and highest level 3', () => {
    const data = bank([2, 2, 4, 1, 1]);
    data.answers = [
      ...answers('c1', 1, ['F', 'F']),
      ...answers('c1', 2, ['F', 'F']),
      ...answers('c1', 3, ['F', 'F']),
    ];
    const category = onlyCategory(data);
    // The average over five levels: (100 + 100 + 50 + 0 + 0) / 5 = 50.
    expect(category.progressPercent).toBe(50);
    // A level needs only some answers to count as the highest, not to be complete: level 3 has 2
    // of 4.
    expect(category.highestLevel).toBe(3);
  });

  it('a missing level 3 gives the default detail; a level answered alone does not complete a lower one', () => {
    const data = bank([1, 1]);
    // The bank now has levels 1, 2 and 5, which leaves a gap at 3 and 4.
    data.levelMap.set('c1-l5', { id: 'c1-l5', levelNumber: 5, name: '', categoryId: 'c1' });
    data.questionCounts.set('c1-l5', 1);
    data.answers = answers('c1', 1, ['F']);
    // Index 2 is the place of level 3: the details go by level number, so the gap is filled with a
    // default and does not shift level 5 forward.
    const third = onlyCategory(data).levelDetails[2];
    expect([third.levelNumber, third.isCompleted, third.answeredPercent, third.questionCount]).toEqual([
      3,
      false,
      0,
      0,
    ]);
  });

  it('of two levels with one number only the first counts, yet answers on the second raise the highest level', () => {
    const data = bank([1]);
    data.levelMap.set('dup', { id: 'dup', levelNumber: 4, name: '', categoryId: 'c1' });
    // Has the same number as 'c1-l1', which was put into the map earlier and therefore comes
    // first.
    data.levelMap.set('dup2', { id: 'dup2', levelNumber: 1, name: '', categoryId: 'c1' });
    data.answers = [
      { id: 'x', questionId: '', levelId: 'dup2', categoryId: 'c1', answer: 'F' },
      { id: 'y', questionId: '', levelId: 'dup', categoryId: 'c1', answer: 'F' },
    ];
    const category = onlyCategory(data);
    // The answer on 'dup2' does not count for level 1, because that place belongs to 'c1-l1',
    // which has no answers.
    expect(category.levelDetails[0].answeredPercent).toBe(0);
    expect(category.highestLevel).toBe(4);
  });

  it("takes each category's highest level from its own answers only", () => {
    const data = bank([1, 1, 1], 'c1');
    bank([1, 1, 1], 'c2', data);
    data.answers = [...answers('c1', 3, ['F']), ...answers('c2', 1, ['F'])];
    const [c1, c2] = processUserProgress(data).domainProgress[0].categoryProgress;
    expect([c1.highestLevel, c2.highestLevel]).toEqual([3, 1]);
    // Category c1 completes level 3 with levels 1 and 2 untouched: completion is judged level by
    // level, without looking at the ones below.
    expect([c1.completedLevels, c2.completedLevels]).toEqual([[3], [1]]);
  });

  it('averages a domain over its categories and counts every rating of the read', () => {
    const data = bank([2], 'c1');
    bank([5], 'c2', data);
    data.answers = [
      ...answers('c1', 1, ['F', 'F', 'F', 'F', 'F']).slice(0, 2),
      ...answers('c2', 1, ['P', 'L', 'F', 'F', 'F']),
      { id: 'elsewhere', questionId: '', levelId: 'x', categoryId: 'hidden', answer: 'N' },
      { id: 'blank', questionId: '', levelId: 'c2-l1', categoryId: 'c2', answer: '' },
    ];
    const { ratingCounts, domainProgress } = processUserProgress(data);
    // c1: 100 % of level 1 → 20; c2: 6 answers for 5 questions → 100 % → 20.
    expect(domainProgress[0].categoryProgress.map((c) => c.progressPercent)).toEqual([20, 20]);
    expect(domainProgress[0].progressPercent).toBe(20);
    // The total takes in each rated answer, also the N from a category that is not in the bank. F
    // is 2 from c1 plus 3 from c2. The blank answer adds to no rating, although it does count as
    // the sixth answer of c2.
    expect(ratingCounts).toEqual({ N: 1, P: 1, L: 1, F: 5 });
    expect(domainProgress[0].categoryProgress[1].ratingCounts).toEqual({ N: 0, P: 1, L: 1, F: 3 });
  });

  // A domain without categories has nothing to average and must come out as 0. The category
  // 'orphan' names a domain that is not in the map, so it shows up under neither.
  it('lists a shown domain without categories, and leaves out a category of a hidden domain', () => {
    const data = bank([1]);
    data.domainMap.set('d2', { id: 'd2', name: 'APO' });
    data.categoryMap.set('orphan', { id: 'orphan', name: 'X', domainId: 'hidden' });
    const { domainProgress } = processUserProgress(data);
    expect(domainProgress.map((d) => [d.domainName, d.categoryProgress.length, d.progressPercent])).toEqual([
      ['EDM', 1, 0],
      ['APO', 0, 0],
    ]);
  });
});

describe('export gate', () => {
  // Puts all categories, named c0, c1 and so on, into the one domain 'd1' and returns the
  // processed result.
  function withCategories(...categories: Array<{ counts: number[]; given: Array<[number, string[]]> }>) {
    const data = new ResultData();
    categories.forEach((category, i) => {
      bank(category.counts, `c${i}`, data);
      data.answers.push(...category.given.flatMap(([level, ratings]) => answers(`c${i}`, level, ratings)));
    });
    return processUserProgress(data);
  }

  it('is closed without rated answers', () => {
    // An answer entry exists, but without a rating. The gate goes by ratings, so this still counts
    // as no answers.
    const { ratingCounts, domainProgress } = withCategories({ counts: [1], given: [[1, ['']]] });
    expect(canExportPdf(ratingCounts, domainProgress)).toBe(false);
    expect(exportValidationMessage(ratingCounts, domainProgress)).toBe(
      'Belum ada jawaban yang tersimpan. Silakan mulai mengisi kuesioner.',
    );
  });

  it('names the shortfall: 9 required, 8 answered, 1 missing', () => {
    // Level 2 is the highest with answers, so levels 1-2 are open: 5 + 4 = 9 required, 5 + 3 = 8
    // answered, 1 missing.
    const result = withCategories({
      counts: [5, 4],
      given: [
        [1, ['F', 'F', 'F', 'F', 'F']],
        [2, ['F', 'F', 'F']],
      ],
    });
    expect(canExportPdf(result.ratingCounts, result.domainProgress)).toBe(false);
    expect(exportValidationMessage(result.ratingCounts, result.domainProgress)).toBe(
      'Ada kategori yang belum lengkap:\n\n❌ Kategori "Kategori c0" (Domain: EDM):\n   Level terbuka: 1-2\n   Pertanyaan wajib: 9\n   Sudah dijawab: 8\n   Kurang: 1 jawaban\n\nSilakan lengkapi semua pertanyaan di level yang sudah terbuka.',
    );
  });

  it('lists two problems and counts the rest; an unstarted category always closes it', () => {
    // Category c0 is complete and c1 to c4 are not started, which makes four problems: two are
    // spelled out and 'Dan 2 masalah lainnya' covers the rest.
    const result = withCategories(
      { counts: [1], given: [[1, ['F']]] },
      { counts: [1], given: [] },
      { counts: [1], given: [] },
      { counts: [1], given: [] },
      { counts: [1], given: [] },
    );
    const message = exportValidationMessage(result.ratingCounts, result.domainProgress);
    expect(message).toContain(
      '❌ Kategori "Kategori c1" (Domain: EDM) belum dimulai\n\n❌ Kategori "Kategori c2" (Domain: EDM) belum dimulai',
    );
    expect(message).toContain('\n\nDan 2 masalah lainnya...\n\nSilakan');
    expect(canExportPdf(result.ratingCounts, result.domainProgress)).toBe(false);
  });

  it('opens exactly when the explanation says all is complete', () => {
    // Level 1 has both its answers, and level 2 with its three questions is untouched. Only levels
    // up to the highest answered one are required, so the gate opens although the category is far
    // from finished.
    const result = withCategories({ counts: [2, 3], given: [[1, ['F', 'P']]] });
    expect(canExportPdf(result.ratingCounts, result.domainProgress)).toBe(true);
    expect(exportValidationMessage(result.ratingCounts, result.domainProgress)).toBe(
      'Semua kategori sudah lengkap!',
    );
  });
});
