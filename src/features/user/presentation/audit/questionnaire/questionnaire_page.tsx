import SaveRounded from '@mui/icons-material/SaveRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { errorText } from '../../../../../core/errors';
import { AnswerModel } from '../../../../../core/models/answer_model';
import { everyQuestionPassed } from '../../../../../core/rules/level_pass';
import { DraftModel } from '../../../../../core/models/draft_model';
import type { QuestionModel } from '../../../../../core/models/question_model';
import type { RetakeRequestModel } from '../../../../../core/models/retake_request_model';
import { useNavigation } from '../../../../../core/router/navigation';
import { AnswerService } from '../../../../../core/services/answer_service';
import { AuthService } from '../../../../../core/services/auth_service';
import { CategoryService } from '../../../../../core/services/category_service';
import { DraftService } from '../../../../../core/services/draft_service';
import { LevelConfirmationService } from '../../../../../core/services/level_confirmation_service';
import { QuestionService } from '../../../../../core/services/question_service';
import { RetakeRequestService } from '../../../../../core/services/retake_request_service';
import { useDialogs } from '../../../../../core/widgets/dialogs';
import { floatingBar, useSnackBar } from '../../../../../core/widgets/snack_bar';
import { useSystemBars } from '../../../../../core/widgets/system_bars';
import { useMounted } from '../../../../../core/widgets/use_mounted';
import { HEADER_COLORS } from '../common/audit_header';
import { entranceSx, useClosePage } from '../common/motion';
import { agreeLabel, ConfirmationScreen } from './confirmation_screen';
import { QuestionScreen } from './question_screen';
import { QuestionnaireHeader } from './questionnaire_header';
import {
  QuestionnaireEmptyState,
  QuestionnaireErrorState,
  QuestionnaireLoadingState,
  QuestionnaireRestrictedState,
} from './questionnaire_states';

export interface QuestionnairePageProps {
  levelId: string;
  categoryId: string;
  assessmentId: string;
  levelNumber: number;
}

/** Answering one level of one category within one assessment, with drafts and the level confirmation. */
export function QuestionnairePage(props: QuestionnairePageProps) {
  const auth = useMemo(() => new AuthService(), []);
  const { go } = useNavigation();
  const mounted = useMounted();
  useSystemBars(HEADER_COLORS[0]);
  const user = auth.getCurrentUser();
  useEffect(() => {
    if (user) return;
    const frame = requestAnimationFrame(() => {
      if (mounted.current) go('login');
    });
    return () => cancelAnimationFrame(frame);
  }, [user, go, mounted]);
  if (!user) return <Box sx={{ height: '100dvh' }} />;
  return <Questionnaire key={`${user.uid}/${props.levelId}`} uid={user.uid} {...props} />;
}

type Ratings = Record<string, string | null>;
type QuestionsState = { kind: 'loading' } | { kind: 'error' } | { kind: 'list'; questions: QuestionModel[] };
/** The start-up check whether the level is already answered. */
type LevelCheck = 'checking' | 'answered' | 'open' | 'failed';

function Questionnaire({
  uid,
  levelId,
  categoryId,
  assessmentId,
  levelNumber,
}: QuestionnairePageProps & { uid: string }) {
  const closePage = useClosePage();
  const { go } = useNavigation();
  const dialogs = useDialogs();
  const snackBar = useSnackBar();
  const mounted = useMounted();
  const services = useMemo(
    () => ({
      questions: new QuestionService(),
      answers: new AnswerService(),
      retakes: new RetakeRequestService(),
      auth: new AuthService(),
      categories: new CategoryService(),
      drafts: new DraftService(),
      confirmations: new LevelConfirmationService(),
    }),
    [],
  );

  const [currentQuestionIndex, setCurrentQuestionIndex] = useState(0);
  const [answers, setAnswers] = useState<Ratings>({});
  const [evidenceLinks, setEvidenceLinks] = useState<Record<string, string>>({});
  const [isLoading, setIsLoading] = useState(true);
  const [levelCheck, setLevelCheck] = useState<LevelCheck>('checking');
  const [levelCheckError, setLevelCheckError] = useState('');
  const [retakeRequest, setRetakeRequest] = useState<RetakeRequestModel | null>(null);
  const [hasUnsavedChanges, setHasUnsavedChanges] = useState(false);
  const [showConfirmation, setShowConfirmation] = useState(false);
  const [questions, setQuestions] = useState<QuestionsState>({ kind: 'loading' });

  const showSnackBar = useCallback(
    (message: string, isError = false) => {
      if (mounted.current) snackBar.show(floatingBar(isError ? 'error' : 'success', message, 3000));
    },
    [snackBar, mounted],
  );

  const currentUid = useCallback(
    (): string | null => services.auth.getCurrentUser()?.uid ?? null,
    [services],
  );

  // Whether the level is already answered. A check that cannot be made keeps the questions closed,
  // so that an answered level is never answered again without an approved retake.
  useEffect(() => {
    let active = true;
    services.answers
      .isLevelAnswered(uid, assessmentId, categoryId, levelId)
      .then((answered) => {
        if (!active) return;
        setLevelCheck(answered ? 'answered' : 'open');
        setIsLoading(false);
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
        setAnswers((current) => {
          const next: Ratings = { ...current };
          for (const [questionId, rating] of Object.entries(draft.answers))
            next[questionId] = rating === '' ? null : rating;
          return next;
        });
        setEvidenceLinks((current) => ({ ...current, ...draft.evidenceLinks }));
        setCurrentQuestionIndex(draft.currentQuestionIndex);
        showSnackBar(`Draft dimuat: ${draft.answeredCount}/${draft.totalQuestions} jawaban`);
      })
      .catch((error: unknown) => console.error(`Error loading draft: ${errorText(error)}`));
    return () => {
      active = false;
    };
  }, [services, uid, levelId, showSnackBar]);

  useEffect(
    () =>
      services.questions.getQuestions(levelId).listen(
        (list) => setQuestions({ kind: 'list', questions: list }),
        () => setQuestions({ kind: 'error' }),
      ),
    [services, levelId],
  );

  const heldQuestions = questions.kind === 'list' ? questions.questions : null;
  // A restored position or a shrunken list never points past the last question.
  const index =
    heldQuestions && heldQuestions.length > 0
      ? Math.max(0, Math.min(currentQuestionIndex, heldQuestions.length - 1))
      : 0;

  const saveDraft = async (list: readonly QuestionModel[]) => {
    const user = currentUid();
    if (!user) return;
    setIsLoading(true);
    const stored: Record<string, string> = {};
    for (const [questionId, rating] of Object.entries(answers)) stored[questionId] = rating ?? '';
    const links: Record<string, string> = {};
    for (const [questionId, link] of Object.entries(evidenceLinks)) if (link !== '') links[questionId] = link;
    const now = new Date();
    const draft = new DraftModel({
      userId: user,
      levelId,
      categoryId,
      answers: stored,
      evidenceLinks: links,
      currentQuestionIndex: index,
      totalQuestions: list.length,
      createdAt: now,
      updatedAt: now,
    });
    try {
      await services.drafts.saveDraft(draft);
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
    for (const question of list) {
      const rating = answers[question.id];
      if (rating === undefined || rating === null) continue;
      const link = evidenceLinks[question.id];
      await services.answers.saveAnswer(
        new AnswerModel({
          id: crypto.randomUUID(),
          userId: user,
          assessmentId,
          levelId,
          categoryId,
          questionId: question.id,
          answer: rating,
          evidenceLink: link ? link : null,
          timestamp: new Date(),
        }),
      );
    }
  };

  const onNext = async (list: readonly QuestionModel[]) => {
    const question = list[index];
    const rating = answers[question.id];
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

  const showSaveDraftDialog = async (list: readonly QuestionModel[]): Promise<boolean> => {
    const choice = await dialogs.show<'save' | 'discard'>(
      ({ close, titleId }) => (
        <Box sx={{ p: 3 }}>
          <CloseOnEscape onEscape={() => close()} />
          <Box id={titleId} component="h2" sx={{ m: 0, display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <SaveRounded sx={{ color: '#2196F3' }} />
            <Typography component="span" sx={{ fontSize: 20, fontWeight: 700, color: '#1A1A2E' }}>
              Simpan Draft?
            </Typography>
          </Box>
          <Typography sx={{ mt: 2, fontSize: 15, color: '#334155' }}>
            Ada jawaban yang belum disimpan. Simpan sebagai draft untuk dilanjutkan nanti?
          </Typography>
          <Box sx={{ mt: 3, display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
            <Button
              onClick={() => close('discard')}
              sx={{ color: '#757575', textTransform: 'none', fontWeight: 600 }}
            >
              Buang
            </Button>
            <Button
              variant="contained"
              onClick={() => close('save')}
              sx={{ bgcolor: '#2196F3', borderRadius: '12px', textTransform: 'none', fontWeight: 600 }}
            >
              Simpan
            </Button>
          </Box>
        </Box>
      ),
      { dismissible: false, paperSx: { borderRadius: '24px', maxWidth: 440 } },
    );
    if (choice === 'save') {
      await saveDraft(list);
      return true;
    }
    return choice === 'discard';
  };

  const submitConfirmation = async (confirmation: string, list: readonly QuestionModel[]) => {
    setIsLoading(true);
    const user = currentUid();
    if (!user) {
      go('login');
      setIsLoading(false);
      return;
    }
    const agreed = confirmation === agreeLabel(levelNumber);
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
        switch (outcome.kind) {
          case 'confirmationFailed':
            showSnackBar(`Gagal menyimpan konfirmasi: ${errorText(outcome.error)}`, true);
            break;
          case 'unlocked':
            showSnackBar('Level selesai! Level berikutnya terbuka.');
            break;
          case 'unlockFailed':
            showSnackBar(
              `Jawaban disimpan, tetapi gagal membuka level berikutnya: ${errorText(outcome.error)}`,
              true,
            );
            break;
          case 'agreedNotPassed':
            showSnackBar('Jawaban disimpan. Level ini belum selesai. Semua jawaban harus F untuk lanjut.');
            break;
          case 'notAgreed':
            showSnackBar('Jawaban disimpan dengan status Tidak Setuju.');
            break;
        }
      },
    );
    if (mounted.current) {
      closePage();
      setIsLoading(false);
    }
  };

  let content;
  if (isLoading) {
    content = <QuestionnaireLoadingState />;
  } else if (levelCheck === 'failed') {
    content = <QuestionnaireErrorState message={levelCheckError} />;
  } else if (levelCheck === 'answered' && retakeRequest?.status !== 'approved') {
    content = <QuestionnaireRestrictedState retakeRequest={retakeRequest} />;
  } else if (questions.kind === 'error') {
    content = <QuestionnaireErrorState message="Terjadi kesalahan saat memuat pertanyaan" />;
  } else if (questions.kind === 'loading') {
    content = <QuestionnaireLoadingState />;
  } else if (questions.questions.length === 0) {
    content = <QuestionnaireEmptyState />;
  } else if (showConfirmation) {
    const list = questions.questions;
    content = (
      <ConfirmationScreen
        levelNumber={levelNumber}
        isLoading={isLoading}
        onBack={() => setShowConfirmation(false)}
        onConfirm={(text) => void submitConfirmation(text, list)}
      />
    );
  } else {
    const list = questions.questions;
    content = (
      <QuestionScreen
        questions={list}
        currentIndex={index}
        answers={answers}
        evidenceLinks={evidenceLinks}
        isLoading={isLoading}
        onAnswerSelected={(rating) => {
          setAnswers((a) => ({ ...a, [list[index].id]: rating }));
          setHasUnsavedChanges(true);
        }}
        onEvidenceLinkChanged={(text) => {
          setEvidenceLinks((l) => ({ ...l, [list[index].id]: text }));
          setHasUnsavedChanges(true);
        }}
        onPrevious={() => setCurrentQuestionIndex(Math.max(0, index - 1))}
        onNext={() => onNext(list)}
        onSaveDraft={() => saveDraft(list)}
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
        hasUnsavedChanges={hasUnsavedChanges}
        questions={heldQuestions}
        onShowSaveDraftDialog={showSaveDraftDialog}
      />
      <Box component="main" sx={{ flex: 1, minHeight: 0 }}>
        {content}
      </Box>
    </Box>
  );
}

/** The Escape key (the system's back action) closes a dialog that a tap outside does not. */
function CloseOnEscape({ onEscape }: { onEscape: () => void }) {
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') onEscape();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [onEscape]);
  return null;
}
