import { AnswerModel } from '../../../../../core/models/answer_model';
import { DraftModel } from '../../../../../core/models/draft_model';
import type { QuestionModel } from '../../../../../core/models/question_model';
import { errorText } from '../../../../../core/errors';
import type { ConfirmationOutcome } from '../../../../../core/services/level_confirmation_service';

/** The chosen rating per question; null where a choice was cleared. */
export type Ratings = Record<string, string | null>;

/** The draft of the level as it stands: cleared ratings stored as "", empty links left out. */
export function draftOf(d: {
  userId: string;
  levelId: string;
  categoryId: string;
  answers: Readonly<Ratings>;
  evidenceLinks: Readonly<Record<string, string>>;
  index: number;
  total: number;
}): DraftModel {
  const stored: Record<string, string> = {};
  for (const [questionId, rating] of Object.entries(d.answers)) stored[questionId] = rating ?? '';
  const links: Record<string, string> = {};
  for (const [questionId, link] of Object.entries(d.evidenceLinks)) if (link !== '') links[questionId] = link;
  const now = new Date();
  return new DraftModel({
    userId: d.userId,
    levelId: d.levelId,
    categoryId: d.categoryId,
    answers: stored,
    evidenceLinks: links,
    currentQuestionIndex: d.index,
    totalQuestions: d.total,
    createdAt: now,
    updatedAt: now,
  });
}

/** One answer per rated question of the list, in its order, each made when it is reached. */
export function* answerRecords(
  where: { userId: string; assessmentId: string; levelId: string; categoryId: string },
  list: readonly QuestionModel[],
  answers: Readonly<Ratings>,
  evidenceLinks: Readonly<Record<string, string>>,
): Generator<AnswerModel> {
  for (const question of list) {
    const rating = answers[question.id];
    if (rating === undefined || rating === null) continue;
    const link = evidenceLinks[question.id];
    yield new AnswerModel({
      id: crypto.randomUUID(),
      ...where,
      questionId: question.id,
      answer: rating,
      evidenceLink: link ? link : null,
      timestamp: new Date(),
    });
  }
}

/** The message a confirmation's outcome shows, and whether it is an error. */
export function confirmationMessage(outcome: ConfirmationOutcome): [string, boolean] {
  switch (outcome.kind) {
    case 'confirmationFailed':
      return [`Gagal menyimpan konfirmasi: ${errorText(outcome.error)}`, true];
    case 'unlocked':
      return ['Level selesai! Level berikutnya terbuka.', false];
    case 'unlockFailed':
      return [`Jawaban disimpan, tetapi gagal membuka level berikutnya: ${errorText(outcome.error)}`, true];
    case 'agreedNotPassed':
      return ['Jawaban disimpan. Level ini belum selesai. Semua jawaban harus F untuk lanjut.', false];
    case 'notAgreed':
      return ['Jawaban disimpan dengan status Tidak Setuju.', false];
  }
}
