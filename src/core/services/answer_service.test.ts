/*
 * Checks AnswerService against an in-memory store, by seeding documents, calling the service and
 * reading back what the store then holds. A hook before each test builds the store, the service on
 * top of it and the log capture, so the cases share helpers and paths but no stored data. Failures
 * are provoked with `failNext`, which makes a chosen store operation fail, and are checked through
 * the wrapped message, the log lines and the documents left behind. The batch tests go further and
 * compare a whole level's save with the same answers saved one at a time in a second store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryStore } from '../../platform/memory/memory_store';
import { query } from '../../platform/store/query';
import { AnswerModel } from '../models/answer_model';
import { AnswerService } from './answer_service';
import { captureLogs, memoryPorts } from './test_support';

let store: MemoryStore;
let service: AnswerService;
let logs: ReturnType<typeof captureLogs>;

/**
 * Both paths are built from the same u1, a1 and c1 that the `answer` helper puts into its models.
 * Change an identifier in one place only and the helpers below would read documents the service
 * never wrote.
 */
const ANSWERS = 'users/u1/assessments/a1/answers';
const PROGRESS = 'users/u1/assessments/a1/categories/c1';

beforeEach(() => {
  ({ store } = memoryPorts());
  service = new AnswerService(store);
  logs = captureLogs();
});
afterEach(() => logs.restore());

/**
 * The identifier doubles as the last part of the document path, so tests that seed by hand repeat
 * it in the path.
 */
function answer(id: string, questionId: string, rating: string, levelId = 'l1'): AnswerModel {
  return new AnswerModel({
    id,
    userId: 'u1',
    assessmentId: 'a1',
    questionId,
    levelId,
    categoryId: 'c1',
    answer: rating,
  });
}

/**
 * The expected lists rely on the store returning documents in identifier order, not in the order
 * they were written.
 */
async function answerIds(): Promise<string[]> {
  return (await store.getDocs(query(ANSWERS))).docs.map((d) => d.id);
}

/**
 * Gives undefined when there is no progress document, which is how a test tells "nothing written"
 * from "empty lists written".
 */
async function progress(): Promise<Record<string, unknown> | undefined> {
  return (await store.getDoc(PROGRESS)).data();
}

describe('saveAnswer', () => {
  it('leaves exactly the new answer for the question and puts the level into both lists', async () => {
    await store.setDoc(`${ANSWERS}/old1`, answer('old1', 'q1', 'P').toMap());
    // A bare record without level or category is enough here: removal matches on `questionId` and
    // uses just the document's path and identifier.
    await store.setDoc(`${ANSWERS}/old2`, { questionId: 'q1', answer: 'N' });
    await store.setDoc(`${ANSWERS}/other`, answer('other', 'q2', 'F').toMap());
    await service.saveAnswer(answer('new', 'q1', 'F'));
    expect(await answerIds()).toEqual(['new', 'other']);
    expect((await store.getDoc(`${ANSWERS}/new`)).get('answer')).toBe('F');
    expect(await progress()).toEqual({ answeredLevels: ['l1'], unlockedLevels: ['l1'] });
    expect(logs.has('Deleted previous answer: old1')).toBe(true);
  });

  it('adds to existing lists once, keeping their order and other fields', async () => {
    await store.setDoc(PROGRESS, { unlockedLevels: ['l1', 'l2'], answeredLevels: ['l1'], note: 'kept' });
    await service.saveAnswer(answer('x1', 'q5', 'L', 'l2'));
    // The second save finds l2 in both lists already, so neither grows. The `note` field survives
    // because the service writes the lists with merge.
    await service.saveAnswer(answer('x2', 'q6', 'L', 'l2'));
    expect(await progress()).toEqual({
      unlockedLevels: ['l1', 'l2'],
      answeredLevels: ['l1', 'l2'],
      note: 'kept',
    });
  });

  it('never loses the stored answer: a failed write keeps the old one, a failed removal the new one', async () => {
    await store.setDoc(`${ANSWERS}/old`, answer('old', 'q1', 'P').toMap());
    // The answer's own write is the first store call of a save, so failing it stops everything
    // before the old answer is looked up.
    store.failNext({ op: 'setDoc', path: ANSWERS });
    await expect(service.saveAnswer(answer('lost', 'q1', 'F'))).rejects.toThrow('Gagal menyimpan jawaban: ');
    expect(await answerIds()).toEqual(['old']);

    // Here the new answer is already written when the removal fails, so both remain and the
    // progress update is not reached. A later save clears them together, since its query matches
    // every answer to q1.
    store.failNext({ op: 'deleteDoc' });
    await expect(service.saveAnswer(answer('new', 'q1', 'F'))).rejects.toThrow(
      'Gagal menyimpan jawaban: [store/unavailable] The service is currently unavailable.',
    );
    expect(await answerIds()).toEqual(['new', 'old']);
    expect(logs.lines.some((l) => l.startsWith('Error saving answer: [store/unavailable]'))).toBe(true);
    // Saving again finishes the job.
    await service.saveAnswer(answer('newer', 'q1', 'F'));
    expect(await answerIds()).toEqual(['newer']);
  });

  it('rewrites an answer saved again under the same identifier', async () => {
    await service.saveAnswer(answer('same', 'q1', 'P'));
    // The query for earlier answers also returns the document just written. The service skips it
    // by identifier; without that skip this save would delete its own answer.
    await service.saveAnswer(answer('same', 'q1', 'F'));
    expect(await answerIds()).toEqual(['same']);
    expect((await store.getDoc(`${ANSWERS}/same`)).get('answer')).toBe('F');
  });
});

describe('unlockNextLevel', () => {
  beforeEach(async () => {
    await store.setDoc('levels/L1', { categoryId: 'c1', levelNumber: 1 });
    // L2b is stored before L2a so that picking L2a proves identifier order, not insertion order.
    // L3 has its number as text, which the numeric query does not match, and X2 has the right
    // number in another category.
    await store.setDoc('levels/L2b', { categoryId: 'c1', levelNumber: 2 });
    await store.setDoc('levels/L2a', { categoryId: 'c1', levelNumber: 2 });
    await store.setDoc('levels/L3', { categoryId: 'c1', levelNumber: '3' });
    await store.setDoc('levels/X2', { categoryId: 'c9', levelNumber: 2 });
  });

  // Columns are the name, the current level number, the progress stored beforehand, then the two
  // lists expected. With current 2 the search for level 3 finds nothing and returns before any
  // write, so `answeredLevels` stays undefined. With current 0, level 1 opens, but no level is
  // numbered 0, so the answered list is written empty.
  it.each([
    [
      'opens the next level (the first by identifier) and marks the current answered',
      1,
      null,
      ['L2a'],
      ['L1'],
    ],
    [
      'keeps lists already holding both',
      1,
      { unlockedLevels: ['L1', 'L2a'], answeredLevels: ['L1'] },
      ['L1', 'L2a'],
      ['L1'],
    ],
    [
      'writes nothing without a next level (also one numbered as text)',
      2,
      { unlockedLevels: ['L1'] },
      ['L1'],
      undefined,
    ],
    ['opens only the next level when the current number has no level', 0, null, ['L1'], []],
  ])('%s', async (_name, current, before, unlocked, answered) => {
    if (before) await store.setDoc(PROGRESS, before);
    await service.unlockNextLevel('u1', 'a1', 'c1', current);
    const after = await progress();
    expect(after?.unlockedLevels).toEqual(unlocked);
    expect(after?.answeredLevels).toEqual(answered);
  });

  it('wraps a failure', async () => {
    store.failNext({ op: 'getDocs', path: 'levels' });
    await expect(service.unlockNextLevel('u1', 'a1', 'c1', 1)).rejects.toThrow(
      'Gagal membuka level berikutnya: ',
    );
    expect(logs.lines.some((l) => l.startsWith('Error unlocking next level: '))).toBe(true);
  });
});

describe('initializeUserProgress', () => {
  it('opens level 1 of a category without progress', async () => {
    await store.setDoc('levels/L1', { categoryId: 'c1', levelNumber: 1 });
    await service.initializeUserProgress('u1', 'a1', 'c1');
    expect(await progress()).toEqual({ unlockedLevels: ['L1'], answeredLevels: [] });
  });

  // The document's existence decides, not its content: empty lists do not count as a fresh start.
  it('never changes an existing document, even one with empty lists', async () => {
    await store.setDoc('levels/L1', { categoryId: 'c1', levelNumber: 1 });
    await store.setDoc(PROGRESS, { unlockedLevels: [], answeredLevels: [] });
    await service.initializeUserProgress('u1', 'a1', 'c1');
    expect(await progress()).toEqual({ unlockedLevels: [], answeredLevels: [] });
    expect(logs.has('Category doc already exists')).toBe(true);
  });

  it('writes nothing for a category without level 1, and wraps a failure', async () => {
    await service.initializeUserProgress('u1', 'a1', 'c1');
    expect(await progress()).toBeUndefined();
    expect(logs.has('No level 1 found for category: c1')).toBe(true);
    store.failNext({ op: 'getDoc' });
    await expect(service.initializeUserProgress('u1', 'a1', 'c1')).rejects.toThrow(
      'Gagal menginisialisasi progres user: ',
    );
  });
});

describe('isLevelAnswered', () => {
  it.each([
    ['no progress document', null, false],
    ['the level answered', { answeredLevels: ['l0', 'l1'] }, true],
    ['only unlocked', { unlockedLevels: ['l1'] }, false],
  ])('%s', async (_name, doc, expected) => {
    if (doc) await store.setDoc(PROGRESS, doc);
    expect(await service.isLevelAnswered('u1', 'a1', 'c1', 'l1')).toBe(expected);
  });

  it('raises when the read fails', async () => {
    store.failNext({ op: 'getDoc' });
    await expect(service.isLevelAnswered('u1', 'a1', 'c1', 'l1')).rejects.toThrow(
      'Gagal memeriksa status jawaban level: [store/unavailable]',
    );
  });
});

describe('isLevelCompleted', () => {
  it.each([
    ['no questions', 0, [], false],
    ['fewer answers than questions', 2, ['F'], false],
    ['more answers than questions', 1, ['F', 'F'], false],
    ['a rating other than F', 2, ['F', 'L'], false],
    ['every question answered F', 2, ['F', 'F'], true],
  ])('%s', async (_name, questionCount, ratings, expected) => {
    for (let i = 0; i < questionCount; i++)
      await store.setDoc(`questions/q${i}`, { levelId: 'l1', text: `Q${i}` });
    // The l2 question here and the l2 answer below are neighbours that must not be counted.
    // Without the level filter they would change both totals, and the "N" would spoil the last
    // row.
    await store.setDoc('questions/elsewhere', { levelId: 'l2' });
    for (const [i, r] of ratings.entries())
      await store.setDoc(`${ANSWERS}/a${i}`, answer(`a${i}`, `q${i}`, r).toMap());
    await store.setDoc(`${ANSWERS}/l2`, answer('l2', 'qx', 'N', 'l2').toMap());
    expect(await service.isLevelCompleted('u1', 'a1', 'l1')).toBe(expected);
  });

  it('passes on a failure of reading the answers, wrapped twice', async () => {
    // One question is needed, because a level without questions returns false before the answers
    // are read.
    await store.setDoc('questions/q0', { levelId: 'l1' });
    // The numeric rating makes building the model throw. `getAllAnswers` logs and wraps that
    // error, then `isLevelCompleted` does the same to the wrapped one, hence the two prefixes in
    // the message.
    await store.setDoc(`${ANSWERS}/bad`, { levelId: 'l1', answer: 4 });
    await expect(service.isLevelCompleted('u1', 'a1', 'l1')).rejects.toThrow(
      'Gagal memeriksa status level: Exception: Gagal mengambil jawaban: TypeError',
    );
    expect(logs.lines.some((l) => l.startsWith('Error getting answers: TypeError'))).toBe(true);
    expect(
      logs.lines.some((l) => l.startsWith('Error pada isLevelCompleted: Exception: Gagal mengambil jawaban')),
    ).toBe(true);
  });
});

describe('getAllAnswers', () => {
  it("gives the level's answers in identifier order", async () => {
    await store.setDoc(`${ANSWERS}/b`, answer('b', 'q2', 'P').toMap());
    await store.setDoc(`${ANSWERS}/a`, answer('a', 'q1', 'F').toMap());
    await store.setDoc(`${ANSWERS}/c`, answer('c', 'q3', 'F', 'l2').toMap());
    const answers = await service.getAllAnswers('u1', 'a1', 'l1');
    expect(answers.map((a) => [a.id, a.answer])).toEqual([
      ['a', 'F'],
      ['b', 'P'],
    ]);
    expect(logs.has('Fetched 2 answers')).toBe(true);
  });
});

describe('saveLevelAnswers', () => {
  const AT = new Date('2025-03-01T08:00:00Z');
  const level = (...specs: [id: string, question: string, rating: string][]) =>
    specs.map(
      ([id, questionId, rating]) =>
        new AnswerModel({
          id,
          userId: 'u1',
          assessmentId: 'a1',
          questionId,
          levelId: 'l1',
          categoryId: 'c1',
          answer: rating,
          timestamp: AT,
        }),
    );

  async function everything(s: MemoryStore) {
    const docs = (await s.getDocs(query(ANSWERS))).docs.map((d) => [d.id, d.data()]);
    return { docs, progress: (await s.getDoc(PROGRESS)).data() };
  }

  // Puts the same documents into the test's store and a separate one, so two ways of saving can
  // start from equal states.
  async function seedBoth(docs: Record<string, Record<string, unknown>>) {
    const twin = memoryPorts().store;
    for (const s of [store, twin])
      for (const [path, data] of Object.entries(docs)) await s.setDoc(path, data);
    return twin;
  }

  it.each([
    ['without a progress document', {}],
    [
      'with lists already holding other levels',
      { [PROGRESS]: { unlockedLevels: ['l0'], answeredLevels: ['l0'], note: 'kept' } },
    ],
  ])('stores and logs what saving each answer in turn would, %s', async (_label, extra) => {
    const twin = await seedBoth({
      [`${ANSWERS}/old1`]: answer('old1', 'q1', 'P').toMap(),
      [`${ANSWERS}/old2`]: answer('old2', 'q1', 'N').toMap(),
      [`${ANSWERS}/same`]: answer('same', 'q2', 'N').toMap(),
      [`${ANSWERS}/keep`]: answer('keep', 'q9', 'F').toMap(),
      ...extra,
    });
    // Two answers to one question: the second removes the first, as it would saved after it.
    const answers = level(['n1', 'q1', 'F'], ['same', 'q2', 'L'], ['n3', 'q3', 'P'], ['n4', 'q3', 'F']);
    logs.lines.length = 0;
    for (const a of answers) await new AnswerService(twin).saveAnswer(a);
    // Copied because the next line empties the captured array in place.
    const inTurn = [...logs.lines];
    logs.lines.length = 0;

    // The spies come after the seeding, whose own `setDoc` calls would otherwise be counted.
    const batch = vi.spyOn(store, 'batch');
    const single = (['setDoc', 'updateDoc', 'deleteDoc'] as const).map((m) => vi.spyOn(store, m));
    await service.saveLevelAnswers(answers);
    expect(await everything(store)).toEqual(await everything(twin));
    expect(logs.lines).toEqual(inTurn);
    // n1 replaces old1 and old2, n4 replaces n3 from the same call, `same` is rewritten, and
    // `keep` belongs to a question nobody answered here.
    expect((await everything(store)).docs.map(([id]) => id)).toEqual(['keep', 'n1', 'n4', 'same']);
    expect(batch).toHaveBeenCalledTimes(1);
    for (const s of single) expect(s).not.toHaveBeenCalled();
  });

  it('stores none of the answers when the batch fails', async () => {
    await store.setDoc(`${ANSWERS}/old`, answer('old', 'q1', 'P').toMap());
    const before = await everything(store);
    store.failNext({ op: 'batch' });
    await expect(service.saveLevelAnswers(level(['n1', 'q1', 'F'], ['n2', 'q2', 'F']))).rejects.toThrow(
      'Gagal menyimpan jawaban: [store/unavailable] The service is currently unavailable.',
    );
    expect(await everything(store)).toEqual(before);
    // Only the last line is compared: the lines about saved answers are logged while the writes
    // are being worked out, before the batch is sent.
    expect(logs.lines.at(-1)).toBe(
      'Error saving answer: [store/unavailable] The service is currently unavailable.',
    );
  });

  it('splits more writes than a batch holds into batches in order, never splitting an answer', async () => {
    // Padding to three digits makes text order equal number order; otherwise q10 would sort before
    // q2 and the final identifier list would not match.
    const many = Array.from({ length: 250 }, (_, i) => `q${String(i).padStart(3, '0')}`);
    for (const q of many) await store.setDoc(`${ANSWERS}/old-${q}`, answer(`old-${q}`, q, 'P').toMap());
    const batch = vi.spyOn(store, 'batch');
    // The tuple return type is needed because a plain array literal would be inferred as
    // `string[]`, which `level` does not accept.
    await service.saveLevelAnswers(level(...many.map((q): [string, string, string] => [`new-${q}`, q, 'F'])));
    // Each answer is its write, its predecessor's removal and the progress update.
    expect(batch.mock.calls.map(([writes]) => writes.length)).toEqual([498, 252]);
    expect(await answerIds()).toEqual(many.map((q) => `new-${q}`));
    expect(await progress()).toEqual({ answeredLevels: ['l1'], unlockedLevels: ['l1'] });
  });
});
