/*
 * Shows the questionnaire entries of one level and lets an administrator add, edit or delete them.
 * The page supplies texts, a live stream and card mappings to TierPage, which draws the list and
 * calls back for each action. Adding and editing share one path: role check, form dialog, then
 * saveRecord, which owns the busy flag and the messages. Deleting checks the role first too, then
 * leaves the rest to the confirmation dialog. Leaving the page first looks up the level's category
 * and stays put when there is none.
 */
import ForumOutlined from '@mui/icons-material/ForumOutlined';
import ForumRounded from '@mui/icons-material/ForumRounded';
import { useMemo } from 'react';
import { storePath } from '../../../../platform/store/path';
import { errorText } from '../../../../core/errors';
import { Collections } from '../../../../core/models/collections';
import { QuestionModel } from '../../../../core/models/question_model';
import { RATINGS } from '../../../../core/models/answer_model';
import { useNavigation } from '../../../../core/router/navigation';
import { AuthService } from '../../../../core/services/auth_service';
import { QuestionService } from '../../../../core/services/question_service';
import { showQuestionFormDialog } from './question_form_dialog';
import { TierPage, useTierActions, type TierConfig } from './tier_page';
import { storeReader } from '../../../../core/services/session';

/** The category of a level, read from its document; null when it cannot be found. */
export async function getCategoryId(levelId: string): Promise<string | null> {
  try {
    const snapshot = await storeReader().getDoc(storePath(Collections.levels, levelId));
    if (!snapshot.exists) {
      console.log(`Level document not found for levelId: ${levelId}`);
      return null;
    }
    const value = snapshot.get('categoryId');
    // A missing or null field is accepted and ends as null below. Another type, such as the number
    // 42, throws here and is caught by this function's own catch, so it is logged as an error and
    // also gives null.
    if (value !== undefined && value !== null && typeof value !== 'string') {
      throw new TypeError(`categoryId is not text: ${String(value)}`);
    }
    const categoryId = typeof value === 'string' ? value : null;
    console.log(`Retrieved categoryId: ${categoryId} for levelId: ${levelId}`);
    return categoryId;
  } catch (error) {
    // Read failures end here as well, so callers test for null and need no try of their own.
    console.error(`Error retrieving categoryId: ${errorText(error)}`);
    return null;
  }
}

/** The questions of one level. */
export function QuestionPage({ levelId }: { levelId: string }) {
  // Memoised so that one service instance serves the page across its renders.
  const auth = useMemo(() => new AuthService(), []);
  return <QuestionPageState auth={auth} levelId={levelId} />;
}

function QuestionPageState({ auth, levelId }: { auth: AuthService; levelId: string }) {
  const navigation = useNavigation();
  const { dialogs, compact, showSnackBar, busy, mayChange, saveRecord, confirmDelete } = useTierActions(auth);
  const service = useMemo(() => new QuestionService(), []);

  // Rebuilt on each render, which does not resubscribe: TierPage calls stream when it mounts and
  // after a refresh. There is no onTap and no arrow, so the cards lead nowhere further.
  const config: TierConfig<QuestionModel> = {
    title: 'Manajemen Kuisioner',
    listLabel: 'Daftar kuisioner',
    addLabel: 'Tambah Kuisioner',
    loadingText: 'Memuat kuisioner...',
    emptyTitle: 'Belum ada kuisioner',
    emptySubtitle: 'Tambahkan kuisioner untuk memulai',
    emptySymbol: <ForumOutlined />,
    symbol: <ForumRounded />,
    stream: () => service.getQuestions(levelId),
    logDisplaying: (count) => console.log(`Displaying ${count} questions`),
    logEmpty: () => console.log(`No questions found for levelId: ${levelId}`),
    cardTitle: (q) => q.text,
    cardDetail: (q) => `Opsi: ${q.options.join(', ')}`,
    showArrow: false,
    editTooltip: 'Edit Kuisioner',
    deleteTooltip: 'Hapus Kuisioner',
    phoneTooltips: true,
  };

  const showForm = async (question?: QuestionModel) => {
    // The role is checked before the dialog opens, so a refused user gets the message without
    // filling in a form.
    if (!(await mayChange('Hanya admin yang dapat mengedit kuisioner'))) return;
    const editing = question !== undefined;
    const result = await showQuestionFormDialog(dialogs, compact, {
      initialText: question?.text ?? '',
      isEditing: editing,
    });
    // Undefined means the form gave no result, so it ends without a message; an empty text is a
    // failed submission and is reported.
    if (result === undefined) return;
    if (result.text === '') {
      showSnackBar('Pertanyaan harus diisi', { isError: true });
      return;
    }
    await saveRecord({
      editing,
      noun: 'question',
      shown: 'Kuisioner',
      logValue: result.text,
      // Passed as a function so that the model is built inside saveRecord's try, where a failure
      // is shown and the busy flag cleared. An edit keeps the id and creation time, but options
      // are set to a fresh copy of RATINGS in both cases.
      record: () =>
        new QuestionModel({
          id: question?.id ?? crypto.randomUUID(),
          levelId,
          text: result.text,
          options: [...RATINGS],
          createdAt: question?.createdAt ?? new Date(),
        }),
      update: (record) => service.updateQuestion(record),
      add: (record) => service.addQuestion(record),
    });
  };

  const deleteQuestion = async (questionId: string) => {
    if (!(await mayChange('Hanya admin yang dapat menghapus kuisioner'))) return;
    // Not awaited: this opens the dialog, and the deletion runs from its confirm handler.
    confirmDelete({
      title: 'Hapus Kuisioner',
      text: 'Yakin ingin menghapus kuisioner ini?\n\nTindakan ini tidak dapat dibatalkan.',
      noun: 'question',
      shown: 'Kuisioner',
      id: questionId,
      remove: () => service.deleteQuestion(questionId),
    });
  };

  const back = async () => {
    const categoryId = await getCategoryId(levelId);
    // The id is tested and logged, not passed on: pop takes no target.
    if (categoryId === null) {
      console.log('Failed to navigate: categoryId is null');
      showSnackBar('Gagal kembali: Level tidak ditemukan', { isError: true });
      return;
    }
    console.log(`Navigating back to LevelPage with categoryId: ${categoryId}`);
    navigation.pop();
  };

  return (
    <TierPage
      auth={auth}
      config={config}
      busy={busy}
      onBack={() => void back()}
      onAdd={() => void showForm()}
      onEdit={(q) => void showForm(q)}
      onDelete={(id) => void deleteQuestion(id)}
    />
  );
}
