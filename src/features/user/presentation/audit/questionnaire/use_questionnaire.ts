/*
 * Drives the answering of one level, from the loaded sources to the submitted confirmation.
 * useQuestionnaireSources loads the data and holds ratings, links and position; this hook adds the
 * clamped index and the actions that write. onNext walks through the questions, saves the answers
 * after the last one and turns on the confirmation, whose choice then goes to submitConfirmation.
 * The actions share one isLoading flag with the initial load, and after each await they check that
 * the page is still mounted before they set state.
 */
import { useCallback, useMemo, useState } from 'react';
import { errorText } from '../../../../../core/errors';
import type { QuestionModel } from '../../../../../core/models/question_model';
import { useNavigation } from '../../../../../core/router/navigation';
import { everyQuestionPassed } from '../../../../../core/rules/level_pass';
import { AnswerService } from '../../../../../core/services/answer_service';
import { AuthService } from '../../../../../core/services/auth_service';
import { CategoryService } from '../../../../../core/services/category_service';
import { DraftService } from '../../../../../core/services/draft_service';
import { LevelConfirmationService } from '../../../../../core/services/level_confirmation_service';
import { QuestionService } from '../../../../../core/services/question_service';
import { RetakeRequestService } from '../../../../../core/services/retake_request_service';
import { useMounted } from '../../../../../core/widgets/use_mounted';
import { useFloatingSnack } from '../common/floating_snack';
import { useClosePage } from '../common/motion';
import { agreeLabel } from './confirmation_screen';
import type { QuestionnairePageProps } from './questionnaire_page';
import { answerRecords, confirmationMessage, draftOf } from './questionnaire_records';
import { useQuestionnaireSources } from './use_questionnaire_sources';

export type { Ratings } from './questionnaire_records';

function questionnaireServices() {
  return {
    questions: new QuestionService(),
    answers: new AnswerService(),
    retakes: new RetakeRequestService(),
    auth: new AuthService(),
    categories: new CategoryService(),
    drafts: new DraftService(),
    confirmations: new LevelConfirmationService(),
  };
}

/**
 * The state of answering one level: the already-answered check, the retake request, the draft, the
 * questions, and the actions that save drafts and answers and submit the confirmation.
 */
export function useQuestionnaire({
  uid,
  levelId,
  categoryId,
  assessmentId,
  levelNumber,
}: QuestionnairePageProps & { uid: string }) {
  const closePage = useClosePage();
  const { go } = useNavigation();
  const mounted = useMounted();
  // One set of services per mounted page. The effects of useQuestionnaireSources depend on this
  // object, so building it anew on each render would restart their reads and subscriptions every
  // time.
  const services = useMemo(questionnaireServices, []);

  const [hasUnsavedChanges, setHasUnsavedChanges] = useState(false);
  const [showConfirmation, setShowConfirmation] = useState(false);

  const showSnackBar = useFloatingSnack();

  // Asked at the moment of an action instead of relying on uid, so that a sign-out while the page
  // is open is noticed.
  const currentUid = useCallback(
    (): string | null => services.auth.getCurrentUser()?.uid ?? null,
    [services],
  );

  const sources = useQuestionnaireSources({ uid, levelId, categoryId, assessmentId }, services, showSnackBar);
  const { currentQuestionIndex, setCurrentQuestionIndex, answers, evidenceLinks, setIsLoading, questions } =
    sources;

  // Null while the questions load or after they failed, and index is then 0. With a restored
  // position of 7 and five questions held, index becomes 4.
  const heldQuestions = questions.kind === 'list' ? questions.questions : null;
  // A restored position or a shrunken list never points past the last question.
  const index =
    heldQuestions && heldQuestions.length > 0
      ? Math.max(0, Math.min(currentQuestionIndex, heldQuestions.length - 1))
      : 0;

  // Stores the ratings and links as they stand when called. On failure hasUnsavedChanges keeps its
  // value, so the changes still count as unsaved.
  const saveDraft = async (list: readonly QuestionModel[]) => {
    const user = currentUid();
    if (!user) return;
    setIsLoading(true);
    // Built before the await from this render's values; the clamped index is stored, not the raw
    // position.
    const draft = draftOf({
      userId: user,
      levelId,
      categoryId,
      answers,
      evidenceLinks,
      index,
      total: list.length,
    });
    try {
      await services.drafts.saveDraft(draft);
      // After the page has gone, a successful save ends silently, while a failed one still shows
      // its message.
      if (!mounted.current) return;
      setHasUnsavedChanges(false);
      setIsLoading(false);
      showSnackBar(`Draft tersimpan! ${draft.answeredCount}/${list.length} jawaban`);
    } catch (error) {
      if (mounted.current) setIsLoading(false);
      showSnackBar(`Gagal menyimpan draft: ${errorText(error)}`, true);
    }
  };

  const saveAnswers = async (list: readonly QuestionModel[]) => {
    const user = currentUid();
    if (!user) return;
    const where = { userId: user, assessmentId, levelId, categoryId };
    // answerRecords is a generator, so ids and timestamps are made as the service iterates. Saving
    // again yields new ids for the same questions. Errors are left to onNext.
    await services.answers.saveLevelAnswers(answerRecords(where, list, answers, evidenceLinks));
  };

  // Needs a non-empty list, as the current question is read at once. With three questions, index 0
  // and 1 move on and index 2 saves.
  const onNext = async (list: readonly QuestionModel[]) => {
    const question = list[index];
    const rating = answers[question.id];
    // Undefined means never rated and null means cleared; both keep the user on the question.
    if (rating === undefined || rating === null) {
      showSnackBar('Pilih jawaban terlebih dahulu', true);
      return;
    }
    if (index < list.length - 1) {
      setCurrentQuestionIndex(index + 1);
      return;
    }
    setIsLoading(true);
    try {
      await saveAnswers(list);
      if (!mounted.current) return;
      setShowConfirmation(true);
      setIsLoading(false);
    } catch (error) {
      showSnackBar(`Gagal menyimpan jawaban: ${errorText(error)}`, true);
      if (mounted.current) setIsLoading(false);
    }
  };

  const submitConfirmation = async (confirmation: string, list: readonly QuestionModel[]) => {
    setIsLoading(true);
    const user = currentUid();
    if (!user) {
      go('login');
      setIsLoading(false);
      return;
    }
    // Agreement is recognised by the exact label for this level number, so any other text counts
    // as not agreed.
    const agreed = confirmation === agreeLabel(levelNumber);
    // The result arrives through the callback, which confirmationMessage turns into text and an
    // error flag; allPassed is judged from the ratings held now.
    await services.confirmations.submitLevelConfirmation(
      {
        userId: user,
        levelId,
        categoryId,
        assessmentId,
        levelNumber,
        confirmation,
        agreed,
        allPassed: everyQuestionPassed(list, answers),
      },
      (outcome) => {
        const [message, isError] = confirmationMessage(outcome);
        showSnackBar(message, isError);
      },
    );
    // If the user left during the submit, there is no page of this questionnaire left to close.
    if (mounted.current) {
      closePage();
      setIsLoading(false);
    }
  };

  // Callers should use index, since the spread sources also carry the unclamped
  // currentQuestionIndex. This hook clears hasUnsavedChanges after a draft is saved; setting it to
  // true is up to the caller.
  return {
    ...sources,
    index,
    hasUnsavedChanges,
    setHasUnsavedChanges,
    showConfirmation,
    setShowConfirmation,
    heldQuestions,
    saveDraft,
    onNext,
    submitConfirmation,
  };
}
