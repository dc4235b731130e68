import { platform } from '../../platform';
import { query, where } from '../../platform/store/query';
import { packBatches } from '../../platform/store/batch';
import type { BatchWrite, DocumentData, Store } from '../../platform/store/types';
import { errorText, Exception } from '../errors';
import { AnswerModel } from '../models/answer_model';
import { levelCompleted, nextLevelNumber } from '../rules/level_pass';
import {
  assessmentAnswerDocPath,
  assessmentAnswersPath,
  categoryProgressDocPath,
  Collections,
} from '../models/collections';
import { describeValue } from '../models/map_reading';
import { readLevelProgress } from '../rules/assessment_progress';

export { readLevelProgress };

type LevelProgress = ReturnType<typeof readLevelProgress>;

/**
 * Both progress lists with the answer's level added (once, at the end), logging what saving an
 * answer logs about them. `stored` is null without a progress document.
 */
function withAnsweredLevel(stored: LevelProgress | null, levelId: string): LevelProgress {
  let answered: string[] = [];
  let unlocked: string[] = [];
  if (stored === null) {
    console.log('Category doc does not exist, initializing empty lists');
  } else {
    ({ answeredLevels: answered, unlockedLevels: unlocked } = stored);
    console.log(`Current answeredLevels: ${describeValue(answered)}`);
    console.log(`Current unlockedLevels: ${describeValue(unlocked)}`);
  }
  if (!answered.includes(levelId)) {
    answered = [...answered, levelId];
    console.log(`Adding levelId to answeredLevels: ${levelId}`);
  }
  if (!unlocked.includes(levelId)) {
    unlocked = [...unlocked, levelId];
    console.log(`Adding levelId to unlockedLevels: ${levelId}`);
  }
  console.log(
    `Updating category doc with answeredLevels: ${describeValue(answered)}, unlockedLevels: ${describeValue(unlocked)}`,
  );
  return { answeredLevels: answered, unlockedLevels: unlocked };
}

/** "Gagal …: <error>" around any failure, after its log line. */
function failure(logPrefix: string, messagePrefix: string, error: unknown): Exception {
  console.error(`${logPrefix}${errorText(error)}`);
  return new Exception(`${messagePrefix}${errorText(error)}`);
}

/**
 * A user's answers within one assessment and the per-category progress document that decides which
 * levels are open. A level is passed only when all its answers are "F"; only then the next one opens.
 */
export class AnswerService {
  constructor(private readonly store: Store = platform().store) {}

  /**
   * Stores the answer, removes the question's earlier answers, and puts the answer's level into both
   * progress lists. The new answer is written before the old ones go, so a failure midway can leave a
   * duplicate but never loses the stored answer.
   */
  async saveAnswer(answer: AnswerModel): Promise<void> {
    const { userId: u, assessmentId: s, questionId: q, levelId: l, categoryId: c } = answer;
    try {
      const answersPath = assessmentAnswersPath(u, s);
      console.log(`Saving answer to path: users/${u}/assessments/${s}/answers/${answer.id}`);
      const map = answer.toMap();
      console.log(`Answer data: ${describeValue(map)}`);
      await this.store.setDoc(assessmentAnswerDocPath(u, s, answer.id), map);
      console.log(`Answer saved for assessment: ${s}, question: ${q}`);

      console.log(`Deleting previous answers for assessment: ${s}, question: ${q}`);
      const previous = await this.store.getDocs(query(answersPath, where('questionId', '==', q)));
      for (const doc of previous.docs) {
        if (doc.id === answer.id) continue;
        await this.store.deleteDoc(doc.path);
        console.log(`Deleted previous answer: ${doc.id}`);
      }

      const progressPath = categoryProgressDocPath(u, c, s);
      console.log(`Fetching category doc: users/${u}/assessments/${s}/categories/${c}`);
      const progress = await this.store.getDoc(progressPath);
      const lists = withAnsweredLevel(progress.exists ? readLevelProgress(progress.data()) : null, l);
      await this.store.setDoc(progressPath, lists, { merge: true });
      console.log(`Category updated for assessment: ${s}, category: ${c}`);
    } catch (error) {
      throw failure('Error saving answer: ', 'Gagal menyimpan jawaban: ', error);
    }
  }

  /**
   * Saves a level's answers as `saveAnswer` saves each in turn (the same documents, the same log
   * lines in the same order), but all in one batch: every answer is stored or none is. More writes
   * than a batch holds go in several batches, in order, each answer's writes kept together.
   */
  async saveLevelAnswers(answers: Iterable<AnswerModel>): Promise<void> {
    try {
      // What this call writes, by path (null: deleted), so each answer sees the ones before it.
      const written = new Map<string, DocumentData | null>();
      const progress = new Map<string, LevelProgress | null>();
      const groups: BatchWrite[][] = [];
      for (const answer of answers) groups.push(await this.answerWrites(answer, written, progress));
      for (const batch of packBatches(groups)) await this.store.batch(batch.writes);
    } catch (error) {
      throw failure('Error saving answer: ', 'Gagal menyimpan jawaban: ', error);
    }
  }

  /** One answer's writes, worked out as `saveAnswer` does them, over what the call wrote before. */
  private async answerWrites(
    answer: AnswerModel,
    written: Map<string, DocumentData | null>,
    progress: Map<string, LevelProgress | null>,
  ): Promise<BatchWrite[]> {
    const { userId: u, assessmentId: s, questionId: q, levelId: l, categoryId: c } = answer;
    const answersPath = assessmentAnswersPath(u, s);
    const path = assessmentAnswerDocPath(u, s, answer.id);
    console.log(`Saving answer to path: users/${u}/assessments/${s}/answers/${answer.id}`);
    const map = answer.toMap();
    console.log(`Answer data: ${describeValue(map)}`);
    const writes: BatchWrite[] = [{ kind: 'set', path, data: map }];
    written.set(path, map);
    console.log(`Answer saved for assessment: ${s}, question: ${q}`);

    console.log(`Deleting previous answers for assessment: ${s}, question: ${q}`);
    const stored = await this.store.getDocs(query(answersPath, where('questionId', '==', q)));
    const previous = new Map(stored.docs.map((d) => [d.path, d.id]));
    for (const [p, data] of written) {
      if (!p.startsWith(`${answersPath}/`)) continue;
      if (data !== null && data.questionId === q) previous.set(p, p.slice(answersPath.length + 1));
      else previous.delete(p);
    }
    // In identifier order, as the query gives them.
    for (const [p, id] of [...previous].sort(([, a], [, b]) => (a < b ? -1 : a > b ? 1 : 0))) {
      if (id === answer.id) continue;
      writes.push({ kind: 'delete', path: p });
      written.set(p, null);
      console.log(`Deleted previous answer: ${id}`);
    }

    const progressPath = categoryProgressDocPath(u, c, s);
    console.log(`Fetching category doc: users/${u}/assessments/${s}/categories/${c}`);
    if (!progress.has(progressPath)) {
      const doc = await this.store.getDoc(progressPath);
      progress.set(progressPath, doc.exists ? readLevelProgress(doc.data()) : null);
    }
    const lists = withAnsweredLevel(progress.get(progressPath) ?? null, l);
    progress.set(progressPath, lists);
    writes.push({ kind: 'set', path: progressPath, data: lists, merge: true });
    console.log(`Category updated for assessment: ${s}, category: ${c}`);
    return writes;
  }

  /**
   * Opens the level numbered `currentLevel + 1` of the category and records the current level as
   * answered. Without a next level nothing is written.
   */
  async unlockNextLevel(
    userId: string,
    assessmentId: string,
    categoryId: string,
    currentLevel: number,
  ): Promise<void> {
    try {
      const next = nextLevelNumber(currentLevel);
      const current = next - 1;
      console.log(
        `Unlocking next level: assessment: ${assessmentId}, category: ${categoryId}, currentLevel: ${current}`,
      );
      console.log(`Querying levels for categoryId: ${categoryId}, levelNumber: ${next}`);
      const nextId = await this.firstLevelId(categoryId, next);
      if (nextId === null) {
        console.log(`No level found for categoryId: ${categoryId}, levelNumber: ${next}`);
        return;
      }
      console.log(`Next level ID: ${nextId}`);
      const progressPath = categoryProgressDocPath(userId, categoryId, assessmentId);
      console.log(
        `Fetching category doc: users/${userId}/assessments/${assessmentId}/categories/${categoryId}`,
      );
      const progress = await this.store.getDoc(progressPath);
      let unlocked: string[] = [];
      let answered: string[] = [];
      if (progress.exists) {
        ({ unlockedLevels: unlocked, answeredLevels: answered } = readLevelProgress(progress.data()));
        console.log(`Current unlockedLevels: ${describeValue(unlocked)}`);
        console.log(`Current answeredLevels: ${describeValue(answered)}`);
      }
      if (!unlocked.includes(nextId)) {
        unlocked = [...unlocked, nextId];
        console.log(`Adding nextLevelId to unlockedLevels: ${nextId}`);
      }
      const currentId = await this.firstLevelId(categoryId, current);
      if (currentId !== null && !answered.includes(currentId)) {
        answered = [...answered, currentId];
        console.log(`Adding currentLevelId to answeredLevels: ${currentId}`);
      }
      console.log(
        `Updating category doc with unlockedLevels: ${describeValue(unlocked)}, answeredLevels: ${describeValue(answered)}`,
      );
      await this.store.setDoc(
        progressPath,
        { unlockedLevels: unlocked, answeredLevels: answered },
        { merge: true },
      );
      console.log(`Unlocked level: ${nextId} for assessment: ${assessmentId}`);
    } catch (error) {
      throw failure('Error unlocking next level: ', 'Gagal membuka level berikutnya: ', error);
    }
  }

  /** Opens level 1 of the category when the user has no progress document for it yet. */
  async initializeUserProgress(userId: string, assessmentId: string, categoryId: string): Promise<void> {
    try {
      console.log(`Initializing user progress: assessment: ${assessmentId}, category: ${categoryId}`);
      const progressPath = categoryProgressDocPath(userId, categoryId, assessmentId);
      const progress = await this.store.getDoc(progressPath);
      if (progress.exists) {
        console.log('Category doc already exists');
        return;
      }
      console.log(`Querying level 1 for categoryId: ${categoryId}`);
      const firstId = await this.firstLevelId(categoryId, 1);
      if (firstId === null) {
        console.log(`No level 1 found for category: ${categoryId}`);
        return;
      }
      console.log(`Initializing with levelId: ${firstId}`);
      await this.store.setDoc(
        progressPath,
        { unlockedLevels: [firstId], answeredLevels: [] },
        { merge: true },
      );
      console.log(`User progress initialized for assessment: ${assessmentId}, category: ${categoryId}`);
    } catch (error) {
      throw failure('Error initializing user progress: ', 'Gagal menginisialisasi progres user: ', error);
    }
  }

  /** Whether the level is in the category's `answeredLevels`; false without a progress document. */
  async isLevelAnswered(
    userId: string,
    assessmentId: string,
    categoryId: string,
    levelId: string,
  ): Promise<boolean> {
    try {
      console.log(
        `Checking if level is answered: assessment: ${assessmentId}, category: ${categoryId}, level: ${levelId}`,
      );
      const progress = await this.store.getDoc(categoryProgressDocPath(userId, categoryId, assessmentId));
      if (!progress.exists) {
        console.log('Category doc does not exist');
        return false;
      }
      const { answeredLevels } = readLevelProgress(progress.data());
      console.log(`Answered levels: ${describeValue(answeredLevels)}`);
      return answeredLevels.includes(levelId);
    } catch (error) {
      throw failure('Error checking level answered: ', 'Gagal memeriksa status jawaban level: ', error);
    }
  }

  /**
   * True when the level has questions, the user holds exactly as many answers of it in the
   * assessment, and every one is "F". Only the counts are compared.
   */
  async isLevelCompleted(userId: string, assessmentId: string, levelId: string): Promise<boolean> {
    try {
      console.log(`Checking if level is completed: assessment: ${assessmentId}, level: ${levelId}`);
      const questions = await this.store.getDocs(
        query(Collections.questions, where('levelId', '==', levelId)),
      );
      if (questions.size === 0) {
        console.log(`No questions found for level: ${levelId}`);
        return false;
      }
      const answers = await this.getAllAnswers(userId, assessmentId, levelId);
      const ratings = answers.map((a) => a.answer);
      console.log(`Level ${levelId} - Total pertanyaan: ${questions.size}, Total jawaban: ${answers.length}`);
      console.log(`Jawaban: ${describeValue(ratings)}`);
      return levelCompleted(questions.size, ratings);
    } catch (error) {
      throw failure('Error pada isLevelCompleted: ', 'Gagal memeriksa status level: ', error);
    }
  }

  /** The user's answers of the level in the assessment, in the store's order. */
  async getAllAnswers(userId: string, assessmentId: string, levelId: string): Promise<AnswerModel[]> {
    try {
      console.log(`Fetching answers for assessment: ${assessmentId}, level: ${levelId}`);
      const snapshot = await this.store.getDocs(
        query(assessmentAnswersPath(userId, assessmentId), where('levelId', '==', levelId)),
      );
      const answers = snapshot.docs.map((doc) => AnswerModel.fromMap(doc.data() ?? {}, doc.id));
      console.log(`Fetched ${answers.length} answers`);
      return answers;
    } catch (error) {
      throw failure('Error getting answers: ', 'Gagal mengambil jawaban: ', error);
    }
  }

  /** The first level (in the store's identifier order) of the category with this number, or null. */
  private async firstLevelId(categoryId: string, levelNumber: number): Promise<string | null> {
    const snapshot = await this.store.getDocs(
      query(
        Collections.levels,
        where('categoryId', '==', categoryId),
        where('levelNumber', '==', levelNumber),
      ),
    );
    return snapshot.empty ? null : snapshot.docs[0].id;
  }
}
