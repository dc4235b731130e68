/*
 * Puts the questionnaire page together: it makes sure there is a user, obtains all state and
 * actions from one hook, and chooses which screen to show from that state. The question and
 * confirmation screens send user input back to the hook through callbacks. The header stays
 * mounted above whichever content is chosen, so leaving is possible in every state. Its draft
 * dialog is handled here because it needs both the dialogs and the hook's save action.
 */
import Box from '@mui/material/Box';
import type { QuestionModel } from '../../../../../core/models/question_model';
import { useDialogs } from '../../../../../core/widgets/dialogs';
import { useSystemBars } from '../../../../../core/widgets/system_bars';
import { HEADER_COLORS } from '../common/audit_header';
import { useUserOrSignIn } from '../common/current_user';
import { entranceSx } from '../common/motion';
import { ConfirmationScreen } from './confirmation_screen';
import { askToSaveDraft } from './save_draft_dialog';
import { useQuestionnaire } from './use_questionnaire';
import { QuestionScreen } from './question_screen';
import { QuestionnaireHeader } from './questionnaire_header';
import {
  QuestionnaireEmptyState,
  QuestionnaireErrorState,
  QuestionnaireLoadingState,
  QuestionnaireRestrictedState,
} from './questionnaire_states';
import { RETAKE_APPROVED } from '../../../../../core/rules/status';

export interface QuestionnairePageProps {
  levelId: string;
  categoryId: string;
  assessmentId: string;
  levelNumber: number;
}

/** Answering one level of one category within one assessment, with drafts and the level confirmation. */
export function QuestionnairePage(props: QuestionnairePageProps) {
  useSystemBars(HEADER_COLORS[0]);
  const user = useUserOrSignIn();
  // Holds the page's height while there is no user, and keeps the inner component, which needs a
  // uid, from mounting.
  if (!user) return <Box sx={{ height: '100dvh' }} />;
  // A different user or level changes the key and remounts the component, so answers held for one
  // are not shown for the other.
  return <Questionnaire key={`${user.uid}/${props.levelId}`} uid={user.uid} {...props} />;
}

function Questionnaire(props: QuestionnairePageProps & { uid: string }) {
  const { levelNumber } = props;
  const dialogs = useDialogs();
  const q = useQuestionnaire(props);

  // Resolves to whether the page may close: true after "save" or "discard", false for any other
  // result, which keeps the page and its answers.
  const showSaveDraftDialog = async (list: readonly QuestionModel[]): Promise<boolean> => {
    const choice = await askToSaveDraft(dialogs);
    if (choice === 'save') {
      // Awaited so that the save attempt ends before the header closes the page.
      await q.saveDraft(list);
      return true;
    }
    return choice === 'discard';
  };

  let content;
  // The order of these branches is a rule. The level check comes before the questions, so a failed
  // check or an answered level hides them even when they have loaded, and the confirmation is
  // reached only with a non-empty list.
  if (q.isLoading) {
    content = <QuestionnaireLoadingState />;
  } else if (q.levelCheck === 'failed') {
    content = <QuestionnaireErrorState message={q.levelCheckError} />;
  } else if (q.levelCheck === 'answered' && q.retakeRequest?.status !== RETAKE_APPROVED) {
    // Also reached when there is no request, since a missing status is not equal to the approved
    // one.
    content = <QuestionnaireRestrictedState retakeRequest={q.retakeRequest} />;
  } else if (q.questions.kind === 'error') {
    content = <QuestionnaireErrorState message="Terjadi kesalahan saat memuat pertanyaan" />;
  } else if (q.questions.kind === 'loading') {
    content = <QuestionnaireLoadingState />;
  } else if (q.questions.questions.length === 0) {
    content = <QuestionnaireEmptyState />;
  } else if (q.showConfirmation) {
    const list = q.questions.questions;
    content = (
      <ConfirmationScreen
        levelNumber={levelNumber}
        isLoading={q.isLoading}
        onBack={() => q.setShowConfirmation(false)}
        onConfirm={(text) => void q.submitConfirmation(text, list)}
      />
    );
  } else {
    const list = q.questions.questions;
    content = (
      <QuestionScreen
        questions={list}
        currentIndex={q.index}
        answers={q.answers}
        evidenceLinks={q.evidenceLinks}
        isLoading={q.isLoading}
        onAnswerSelected={(rating) => {
          // Copies the map and replaces one entry, the question at the shown index. With l1q1
          // rated F and index 1, choosing L gives l1q1 F and l1q2 L.
          q.setAnswers((a) => ({ ...a, [list[q.index].id]: rating }));
          // Without this flag the header would close the page without offering a draft.
          q.setHasUnsavedChanges(true);
        }}
        onEvidenceLinkChanged={(text) => {
          // Links have a map of their own, so a link can be entered before a rating is chosen.
          q.setEvidenceLinks((l) => ({ ...l, [list[q.index].id]: text }));
          q.setHasUnsavedChanges(true);
        }}
        onPrevious={() => q.setCurrentQuestionIndex(Math.max(0, q.index - 1))}
        onNext={() => q.onNext(list)}
        onSaveDraft={() => q.saveDraft(list)}
      />
    );
  }

  return (
    <Box
      sx={[
        { height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: '#F8FAFF' },
        entranceSx(true),
      ]}
    >
      <QuestionnaireHeader
        levelNumber={levelNumber}
        hasUnsavedChanges={q.hasUnsavedChanges}
        questions={q.heldQuestions}
        onShowSaveDraftDialog={showSaveDraftDialog}
      />
      <Box component="main" sx={{ flex: 1, minHeight: 0 }}>
        {content}
      </Box>
    </Box>
  );
}
