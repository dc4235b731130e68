/*
 * Loads what the questionnaire needs through four independent effects and holds the state they
 * fill. The answered check and the draft are read once per set of ids, while the retake request
 * and the questions stay subscribed and follow later changes. The effects may finish in any order,
 * so none relies on another's result. The draft is merged into ratings, links and position, which
 * the caller then goes on changing through the returned setters.
 */
import { useEffect, useState } from 'react';
import { errorText } from '../../../../../core/errors';
import type { QuestionModel } from '../../../../../core/models/question_model';
import type { RetakeRequestModel } from '../../../../../core/models/retake_request_model';
import type { AnswerService } from '../../../../../core/services/answer_service';
import type { CategoryService } from '../../../../../core/services/category_service';
import type { DraftService } from '../../../../../core/services/draft_service';
import type { QuestionService } from '../../../../../core/services/question_service';
import type { RetakeRequestService } from '../../../../../core/services/retake_request_service';
import type { Ratings } from './questionnaire_records';

/**
 * An empty list is still 'list', which keeps a level without questions apart from one that is
 * loading or failed.
 */
export type QuestionsState =
  { kind: 'loading' } | { kind: 'error' } | { kind: 'list'; questions: QuestionModel[] };
/** The start-up check whether the level is already answered. */
export type LevelCheck = 'checking' | 'answered' | 'open' | 'failed';

/**
 * What the questionnaire reads when it opens (the answered check, the retake request, the draft,
 * the questions), held with the answering state the draft seeds.
 */
export function useQuestionnaireSources(
  {
    uid,
    levelId,
    categoryId,
    assessmentId,
  }: { uid: string; levelId: string; categoryId: string; assessmentId: string },
  services: {
    answers: AnswerService;
    categories: CategoryService;
    retakes: RetakeRequestService;
    drafts: DraftService;
    questions: QuestionService;
  },
  showSnackBar: (message: string, isError?: boolean) => void,
) {
  const [currentQuestionIndex, setCurrentQuestionIndex] = useState(0);
  const [answers, setAnswers] = useState<Ratings>({});
  const [evidenceLinks, setEvidenceLinks] = useState<Record<string, string>>({});
  // Starts true and is ended here by the answered check alone, whether it succeeds or fails; the
  // caller reuses the flag for its saves.
  const [isLoading, setIsLoading] = useState(true);
  const [levelCheck, setLevelCheck] = useState<LevelCheck>('checking');
  // Has a meaning just while levelCheck is 'failed'.
  const [levelCheckError, setLevelCheckError] = useState('');
  const [retakeRequest, setRetakeRequest] = useState<RetakeRequestModel | null>(null);
  const [questions, setQuestions] = useState<QuestionsState>({ kind: 'loading' });

  // Whether the level is already answered. A check that cannot be made keeps the questions closed,
  // so that an answered level is never answered again without an approved retake.
  useEffect(() => {
    // Belongs to this run of the effect: after an unmount or a change of ids, a late answer finds
    // it false and is dropped.
    let active = true;
    services.answers
      .isLevelAnswered(uid, assessmentId, categoryId, levelId)
      .then((answered) => {
        if (!active) return;
        setLevelCheck(answered ? 'answered' : 'open');
        setIsLoading(false);
        // Not awaited, so the questions do not wait for this write.
        void services.categories.logUserCategoryStatus(uid, categoryId);
      })
      .catch((error: unknown) => {
        if (!active) return;
        const message = `Gagal memeriksa status level: ${errorText(error)}`;
        setLevelCheckError(message);
        setLevelCheck('failed');
        setIsLoading(false);
        showSnackBar(message, true);
      });
    return () => {
      active = false;
    };
  }, [services, uid, assessmentId, categoryId, levelId, showSnackBar]);

  // The arrow returns what listen returns, and React runs that as the cleanup that ends the
  // subscription. An error leaves the last request in place.
  useEffect(
    () =>
      services.retakes.getUserRetakeRequest(uid, levelId, assessmentId).listen(
        (request) => setRetakeRequest(request),
        (error) => showSnackBar(`Gagal memuat status retake: ${errorText(error)}`, true),
      ),
    [services, uid, levelId, assessmentId, showSnackBar],
  );

  // The level's draft, read once; it is shared by every assessment that shows the level.
  useEffect(() => {
    let active = true;
    services.drafts
      .getDraft(uid, levelId)
      .then((draft) => {
        if (!active || !draft) return;
        // Merges into the current state because the user may have rated something before the draft
        // arrived. Current {q1: 'F', q3: 'N'} with draft {q1: 'P', q2: ''} gives {q1: 'P', q2:
        // null, q3: 'N'}: the draft wins where both have a value.
        setAnswers((current) => {
          const next: Ratings = { ...current };
          // Reverses draftOf, which stores a cleared rating as "".
          for (const [questionId, rating] of Object.entries(draft.answers))
            next[questionId] = rating === '' ? null : rating;
          return next;
        });
        setEvidenceLinks((current) => ({ ...current, ...draft.evidenceLinks }));
        // Kept unclamped, as the questions may not be here yet; useQuestionnaire limits it to the
        // list.
        setCurrentQuestionIndex(draft.currentQuestionIndex);
        showSnackBar(`Draft dimuat: ${draft.answeredCount}/${draft.totalQuestions} jawaban`);
      })
      .catch((error: unknown) => console.error(`Error loading draft: ${errorText(error)}`));
    return () => {
      active = false;
    };
  }, [services, uid, levelId, showSnackBar]);

  // An error replaces the list, but ratings live in their own state and are kept.
  useEffect(
    () =>
      services.questions.getQuestions(levelId).listen(
        (list) => setQuestions({ kind: 'list', questions: list }),
        () => setQuestions({ kind: 'error' }),
      ),
    [services, levelId],
  );

  return {
    currentQuestionIndex,
    setCurrentQuestionIndex,
    answers,
    setAnswers,
    evidenceLinks,
    setEvidenceLinks,
    isLoading,
    setIsLoading,
    levelCheck,
    levelCheckError,
    retakeRequest,
    questions,
  };
}
