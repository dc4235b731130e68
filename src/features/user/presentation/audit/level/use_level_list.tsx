import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import { useCallback, useEffect, useState } from 'react';
import { errorText } from '../../../../../core/errors';
import type { LevelModel } from '../../../../../core/models/level_model';
import { RetakeRequestModel, RETAKE_PENDING } from '../../../../../core/models/retake_request_model';
import { useNavigation } from '../../../../../core/router/navigation';
import { AnswerService } from '../../../../../core/services/answer_service';
import { CategoryService } from '../../../../../core/services/category_service';
import { LevelService } from '../../../../../core/services/level_service';
import { RetakeRequestService } from '../../../../../core/services/retake_request_service';
import { useDialogs } from '../../../../../core/widgets/dialogs';
import { haptic } from '../../../../../core/widgets/haptics';
import { useSnackBar } from '../../../../../core/widgets/snack_bar';
import { useMounted } from '../../../../../core/widgets/use_mounted';
import { askRetakeConfirmation } from './retake_confirmation_dialog';

export type ProgressState =
  | { kind: 'loading' }
  | { kind: 'error' }
  | { kind: 'data'; unlockedLevels: string[]; answeredLevels: string[] };
export type LevelsState = { kind: 'loading' } | { kind: 'error' } | { kind: 'list'; levels: LevelModel[] };

/**
 * The level list's state: the category's progress record (made when the page opens), its levels,
 * the refresh generation the cards follow, and the retake requests.
 */
export function useLevelList(uid: string, categoryId: string, assessmentId: string, assessmentName?: string) {
  const navigation = useNavigation();
  const dialogs = useDialogs();
  const snackBar = useSnackBar();
  const mounted = useMounted();

  const [busy, setBusy] = useState<Record<string, boolean>>({});
  const [generation, setGeneration] = useState(0);
  const [recheck, setRecheck] = useState(0);
  const [progress, setProgress] = useState<ProgressState>({ kind: 'loading' });
  const [levels, setLevels] = useState<LevelsState>({ kind: 'loading' });

  const showSnackBar = useCallback(
    (message: string, isError = false) => {
      if (!mounted.current) return;
      snackBar.show({
        message,
        floating: true,
        background: isError ? '#E53935' : '#43A047',
        icon: isError ? <ErrorRounded /> : <CheckCircleRounded />,
      });
    },
    [snackBar, mounted],
  );

  // The progress record is made once, when the page opens.
  useEffect(() => {
    void (async () => {
      await new CategoryService().logUserCategoryStatus(uid, categoryId, { assessmentId });
      try {
        await new AnswerService().initializeUserProgress(uid, assessmentId, categoryId);
      } catch (error) {
        showSnackBar(`Gagal menginisialisasi progres: ${errorText(error)}`, true);
      }
    })();
  }, [uid, categoryId, assessmentId, showSnackBar]);

  useEffect(
    () =>
      new CategoryService().getUserCategoryData(uid, categoryId, assessmentId).listen(
        (data) => {
          setProgress({
            kind: 'data',
            unlockedLevels: data.unlockedLevels,
            answeredLevels: data.answeredLevels,
          });
          setRecheck((n) => n + 1);
        },
        () => setProgress({ kind: 'error' }),
      ),
    [uid, categoryId, assessmentId, generation],
  );

  useEffect(
    () =>
      new LevelService().getLevels(categoryId).listen(
        (list) => {
          setLevels({ kind: 'list', levels: list });
          setRecheck((n) => n + 1);
        },
        () => setLevels({ kind: 'error' }),
      ),
    [categoryId, generation],
  );

  const refresh = useCallback(() => setGeneration((n) => n + 1), []);

  const openQuestionnaire = (level: LevelModel) => {
    void navigation.push('user-questionnaire', {
      extra: { levelId: level.id, categoryId, assessmentId, levelNumber: level.levelNumber },
    });
  };

  const requestRetake = async (level: LevelModel) => {
    setBusy((b) => ({ ...b, [level.id]: true }));
    try {
      const confirmed = (await askRetakeConfirmation(dialogs)) === true;
      if (!confirmed) return;
      haptic('medium');
      const request = new RetakeRequestModel(
        `${uid}_${level.id}`,
        uid,
        level.id,
        assessmentId,
        assessmentName ?? null,
        RETAKE_PENDING,
        new Date(),
      );
      try {
        await new RetakeRequestService().createRetakeRequest(request);
        showSnackBar('Permintaan retake telah diajukan. Silakan tunggu persetujuan admin.');
      } catch (error) {
        console.log(`Gagal mengajukan retake: ${errorText(error)}`);
        showSnackBar(`Gagal mengajukan retake: ${errorText(error)}`, true);
      }
    } finally {
      if (mounted.current) setBusy((b) => ({ ...b, [level.id]: false }));
    }
  };

  return { busy, generation, recheck, progress, levels, refresh, openQuestionnaire, requestRetake };
}
