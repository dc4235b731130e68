import { describe, expect, it } from 'vitest';
import { answerEntry, STATUS_IN_PROGRESS } from './domain_lock';
import { levelsWhoseQuestionsCount } from './counted_levels';

const progress = [
  { id: 'c1', data: { answeredLevels: ['c1-l2', 'c1-l1'] } },
  { id: 'c2', data: { answeredLevels: ['c2-l1'] } },
  { id: 'c3', data: { unlockedLevels: ['c3-l1'] } },
];
const answer = (id: string, categoryId: unknown, rating: unknown) =>
  answerEntry({ id, data: { categoryId, answer: rating } });

describe('the answered levels whose questions are read for the lock analysis', () => {
  it.each([
    { name: 'no answers', answers: [], status: STATUS_IN_PROGRESS, levels: ['c1-l1', 'c1-l2', 'c2-l1'] },
    {
      name: 'only passing answers',
      answers: [answer('a', 'c1', 'F'), answer('b', 'c2', 'F')],
      status: STATUS_IN_PROGRESS,
      levels: ['c1-l1', 'c1-l2', 'c2-l1'],
    },
    {
      name: 'one answer short of "F" leaves out its whole category',
      answers: [answer('a', 'c1', 'F'), answer('b', 'c1', 'L'), answer('c', 'c2', 'F')],
      status: STATUS_IN_PROGRESS,
      levels: ['c2-l1'],
    },
    {
      name: 'a missing rating counts as short of "F"',
      answers: [answer('a', 'c2', null)],
      status: STATUS_IN_PROGRESS,
      levels: ['c1-l1', 'c1-l2'],
    },
    {
      name: 'a submitted assessment, where nothing can be retaken',
      answers: [answer('a', 'c1', 'N'), answer('b', 'c2', 'P')],
      status: 'submitted',
      levels: ['c1-l1', 'c1-l2', 'c2-l1'],
    },
    {
      name: 'an answer without a category as text',
      answers: [answer('a', 'c1', 'N'), answer('b', 7, 'N')],
      status: STATUS_IN_PROGRESS,
      levels: ['c1-l1', 'c1-l2', 'c2-l1'],
    },
  ])('$name', ({ answers, status, levels }) => {
    expect(levelsWhoseQuestionsCount(progress, answers, status)).toEqual(levels);
  });

  it('names a level shared by two records once', () => {
    const shared = [
      { id: 'c1', data: { answeredLevels: ['x'] } },
      { id: 'c2', data: { answeredLevels: ['x'] } },
    ];
    expect(levelsWhoseQuestionsCount(shared, [], STATUS_IN_PROGRESS)).toEqual(['x']);
  });
});
