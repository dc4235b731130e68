import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import LayersRounded from '@mui/icons-material/LayersRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useState } from 'react';
import { errorText } from '../../../../../core/errors';
import type { LevelModel } from '../../../../../core/models/level_model';
import { RetakeRequestModel, RETAKE_PENDING } from '../../../../../core/models/retake_request_model';
import { useNavigation } from '../../../../../core/router/navigation';
import { AnswerService } from '../../../../../core/services/answer_service';
import { CategoryService } from '../../../../../core/services/category_service';
import { LevelService } from '../../../../../core/services/level_service';
import { RetakeRequestService } from '../../../../../core/services/retake_request_service';
import { isWideWidth, useWidth } from '../../../../../core/widgets/breakpoint';
import { useDialogs } from '../../../../../core/widgets/dialogs';
import { haptic } from '../../../../../core/widgets/haptics';
import { useSnackBar } from '../../../../../core/widgets/snack_bar';
import { useSystemBars } from '../../../../../core/widgets/system_bars';
import { useMounted } from '../../../../../core/widgets/use_mounted';
import { AuditHeader, HEADER_COLORS } from '../common/audit_header';
import { AuditEmptyPane, AuditErrorPane, AuditLoadingPane } from '../common/audit_panes';
import { entranceSx, useClosePage } from '../common/motion';
import { LevelCard } from './level_card';
import { PullToRefresh } from '../../../../../core/widgets/pull_to_refresh';
import { useSignedInUser } from '../../../../../core/router/signed_in';

export interface UserLevelPageProps {
  categoryId: string;
  assessmentId: string;
  assessmentName?: string;
}

/** The levels of one category that the user may answer within one assessment. */
export function UserLevelPage(props: UserLevelPageProps) {
  useSystemBars(HEADER_COLORS[0]);
  const user = useSignedInUser();
  return <LevelList key={user.uid} uid={user.uid} {...props} />;
}

type ProgressState =
  | { kind: 'loading' }
  | { kind: 'error' }
  | { kind: 'data'; unlockedLevels: string[]; answeredLevels: string[] };
type LevelsState = { kind: 'loading' } | { kind: 'error' } | { kind: 'list'; levels: LevelModel[] };

/** The open levels, by level number; equal numbers keep their creation order. */
export function shownLevels(levels: readonly LevelModel[], unlockedLevels: readonly string[]): LevelModel[] {
  const open = new Set(unlockedLevels);
  return levels
    .map((level, index) => ({ level, index }))
    .filter(({ level }) => open.has(level.id))
    .sort((a, b) => a.level.levelNumber - b.level.levelNumber || a.index - b.index)
    .map(({ level }) => level);
}

/** A level of the category numbered one higher exists and none of those is open. */
export function isNextLevelLocked(
  level: LevelModel,
  levels: readonly LevelModel[],
  unlockedLevels: readonly string[],
): boolean {
  const next = levels.filter((l) => l.levelNumber === level.levelNumber + 1);
  return next.length > 0 && next.every((l) => !unlockedLevels.includes(l.id));
}

function LevelList({ uid, categoryId, assessmentId, assessmentName }: UserLevelPageProps & { uid: string }) {
  const navigation = useNavigation();
  const closePage = useClosePage();
  const dialogs = useDialogs();
  const snackBar = useSnackBar();
  const mounted = useMounted();
  const width = useWidth();
  const wide = isWideWidth(width);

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

  const showRetakeConfirmation = () =>
    dialogs.show<boolean>(
      ({ close, titleId }) => (
        <Box sx={{ p: 3 }}>
          <Box id={titleId} component="h2" sx={{ m: 0, display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <RefreshRounded sx={{ color: '#F59E0B' }} />
            <Typography component="span" sx={{ fontSize: 20, fontWeight: 700, color: '#1A1A2E' }}>
              Konfirmasi Retake
            </Typography>
          </Box>
          <Typography sx={{ mt: 2, fontSize: 15, color: '#334155' }}>
            Apakah Anda yakin ingin mengajukan retake untuk level ini?
          </Typography>
          <Box sx={{ mt: 2, p: 1.5, borderRadius: '12px', bgcolor: '#FFF3E0' }}>
            <Typography sx={{ fontSize: 13, color: '#E65100' }}>
              Anda perlu menunggu persetujuan admin untuk dapat mengerjakan level ini lagi.
            </Typography>
          </Box>
          <Box sx={{ mt: 3, display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
            <Button
              onClick={() => close(false)}
              sx={{ color: '#64748B', textTransform: 'none', fontWeight: 600 }}
            >
              Batal
            </Button>
            <Button
              variant="contained"
              onClick={() => close(true)}
              sx={{ bgcolor: '#F59E0B', borderRadius: '12px', textTransform: 'none', fontWeight: 600 }}
            >
              Ajukan
            </Button>
          </Box>
        </Box>
      ),
      { dismissible: false, paperSx: { borderRadius: '24px', maxWidth: 440 } },
    );

  const requestRetake = async (level: LevelModel) => {
    setBusy((b) => ({ ...b, [level.id]: true }));
    try {
      const confirmed = (await showRetakeConfirmation()) === true;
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

  let content;
  let shown: LevelModel[] = [];
  let answered: string[] = [];
  if (progress.kind === 'error') {
    content = (
      <AuditErrorPane message="Terjadi kesalahan saat memuat data kategori" onRetry={refresh} wide={wide} />
    );
  } else if (progress.kind === 'loading') {
    content = <AuditLoadingPane text="Memuat daftar level..." />;
  } else if (levels.kind === 'error') {
    content = <AuditErrorPane message="Terjadi kesalahan saat memuat level" onRetry={refresh} wide={wide} />;
  } else if (levels.kind === 'loading') {
    content = <AuditLoadingPane text="Memuat daftar level..." />;
  } else if (levels.levels.length === 0) {
    content = (
      <AuditEmptyPane
        icon={<LayersRounded />}
        title="Belum Ada Level"
        text="Belum ada level tersedia"
        wide={wide}
      />
    );
  } else {
    shown = shownLevels(levels.levels, progress.unlockedLevels);
    answered = progress.answeredLevels;
    if (shown.length === 0) {
      content = (
        <AuditEmptyPane
          icon={<LayersRounded />}
          title="Belum Ada Level"
          text="Belum ada level yang terbuka"
          wide={wide}
        />
      );
    } else {
      const all = levels.levels;
      const unlocked = progress.unlockedLevels;
      content = (
        <Box
          component="ul"
          aria-label="Daftar Level"
          sx={{
            listStyle: 'none',
            m: 0,
            px: wide ? '32px' : '20px',
            pt: 2,
            pb: 'calc(16px + env(safe-area-inset-bottom))',
            display: 'flex',
            flexDirection: 'column',
            gap: 2,
          }}
        >
          {shown.map((level) => (
            <Box component="li" key={level.id}>
              <LevelCard
                uid={uid}
                level={level}
                assessmentId={assessmentId}
                answered={answered.includes(level.id)}
                nextLocked={isNextLevelLocked(level, all, unlocked)}
                generation={generation}
                recheck={recheck}
                busy={busy[level.id] === true}
                wide={wide}
                onOpen={() => openQuestionnaire(level)}
                onRetake={() => void requestRetake(level)}
              />
            </Box>
          ))}
        </Box>
      );
    }
  }

  return (
    <Box
      sx={[
        { height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: '#F8FAFF' },
        entranceSx(true),
      ]}
    >
      <AuditHeader
        title="Daftar Level"
        subtitle="Pilih level untuk memulai kuisioner"
        height={wide ? 180 : 160}
        wide={wide}
        circles={4}
        onBack={closePage}
      />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <PullToRefresh onRefresh={refresh} label={null} spinMs={500}>
          {content}
        </PullToRefresh>
      </Box>
    </Box>
  );
}
