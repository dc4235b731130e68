import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useEffect, useId, useMemo, useState } from 'react';
import { errorText } from '../../../../../core/errors';
import { ASSESSMENT_IN_PROGRESS, type AssessmentModel } from '../../../../../core/models/assessment_model';
import { AssessmentService, type AssessmentProgress } from '../../../../../core/services/assessment_service';
import { storeReader } from '../../../../../core/services/session';
import { useDialogs } from '../../../../../core/widgets/dialogs';
import { useSnackBar } from '../../../../../core/widgets/snack_bar';
import { useMounted } from '../../../../../core/widgets/use_mounted';
import { watchShownProgress } from '../../../../../core/services/assessment_progress';
import { showSubmitConfirmationDialog } from './assessment_dialogs';
import { AssessmentVerificationStatus } from './assessment_status_footer';
import { IconTile } from '../../audit/common/round_icon';
import { StatusBadge } from '../../audit/common/status_badge';

export interface MyAssessmentCardProps {
  uid: string;
  assessment: AssessmentModel;
  /** Narrower than 600: smaller spacing and title. */
  compact: boolean;
  onTap: () => void;
}

/** Day/month/year in numbers without leading zeros, in the device's time zone. */
export function createdDateText(date: Date): string {
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

/** A finished card's wash, and its badge's text: a darker shade of the card's green, for contrast. */
export const DONE_BACKGROUND = '#E8F5E9';
export const DONE_BADGE_COLOR = '#2D6B30';

export type CardBodyState = 'complete' | 'available' | 'waitingForDomains';

export function cardBodyState(progress: AssessmentProgress, assessment: AssessmentModel): CardBodyState {
  if (progress.percentage >= 100) return 'complete';
  return assessment.visibleDomains.length > 0 ? 'available' : 'waitingForDomains';
}

/** One assessment of the list, following its domain progress live. */
export function MyAssessmentCard({ uid, assessment, compact, onTap }: MyAssessmentCardProps) {
  const [progress, setProgress] = useState<AssessmentProgress | null>(null);
  // Set up once for the assessment this card was made for.
  const [source] = useState(() => ({
    id: assessment.id,
    visibleDomains: [...assessment.visibleDomains],
    visibleCategories: [...assessment.visibleCategories],
  }));

  useEffect(
    () =>
      watchShownProgress(
        storeReader(),
        uid,
        source.id,
        source.visibleDomains,
        source.visibleCategories,
      ).listen(setProgress, () =>
        // Without a value the card counts nothing done of the domains it shows.
        setProgress(
          (current) =>
            current ?? { completedDomains: 0, totalDomains: source.visibleDomains.length, percentage: 0 },
        ),
      ),
    [uid, source],
  );

  if (progress === null) return <AssessmentCardSkeleton compact={compact} />;

  const complete = progress.percentage >= 100;
  const inProgress = assessment.status === ASSESSMENT_IN_PROGRESS;
  return (
    <Box sx={{ mb: 2 }} data-assessment-id={assessment.id}>
      <CardBody
        assessment={assessment}
        progress={progress}
        compact={compact}
        onTap={onTap}
        joined={complete}
      />
      {complete && inProgress && <SubmitSection assessmentId={assessment.id} />}
      {complete && !inProgress && <AssessmentVerificationStatus assessment={assessment} />}
    </Box>
  );
}

function CardBody({
  assessment,
  progress,
  compact,
  onTap,
  joined,
}: {
  assessment: AssessmentModel;
  progress: AssessmentProgress;
  compact: boolean;
  onTap: () => void;
  joined: boolean;
}) {
  const state = cardBodyState(progress, assessment);
  const complete = state === 'complete';
  const look = complete
    ? {
        badge: 'SELESAI',
        badgeColor: DONE_BADGE_COLOR,
        line: 'Seluruh domain selesai dikerjakan',
        lineColor: DONE_BADGE_COLOR,
        icon: <CheckCircleRounded />,
        iconGradient: ['#43A047', '#2E7D32'],
        background: DONE_BACKGROUND,
        edge: '#A5D6A7',
        trailing: <CheckRounded sx={{ color: '#43A047' }} />,
        bar: ['#4CAF50', '#69F0AE'],
        accent: DONE_BADGE_COLOR,
      }
    : {
        badge: state === 'available' ? 'TERSEDIA' : 'MENUNGGU DOMAIN',
        badgeColor: state === 'available' ? '#0D47A1' : '#616161',
        line: `${assessment.visibleDomains.length} domain siap dikerjakan`,
        lineColor: '#475569',
        icon: <PlayArrowRounded />,
        iconGradient: ['#2196F3', '#1976D2'],
        background: '#E3F2FD',
        edge: '#90CAF9',
        trailing: <ChevronRightRounded sx={{ color: '#2196F3' }} />,
        bar: ['#2196F3', '#42A5F5'],
        accent: '#1565C0',
      };
  const share = progress.totalDomains >= 1 ? progress.completedDomains / progress.totalDomains : 0;
  const fill = Math.max(0.02, Math.min(1, share));
  const nameId = useId();
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        display: 'block',
        textAlign: 'left',
        bgcolor: look.background,
        border: `1px solid ${look.edge}`,
        borderRadius: joined ? '20px 20px 2px 2px' : '20px',
        p: compact ? 2 : 2.5,
        boxShadow: '0 4px 14px rgba(15, 23, 42, 0.06)',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: compact ? 1.5 : 2 }}>
        <IconTile
          large={!compact}
          background={`linear-gradient(135deg, ${look.iconGradient[0]}, ${look.iconGradient[1]})`}
          sx={{ '& svg': { color: '#fff', fontSize: compact ? 26 : 30 } }}
        >
          {look.icon}
        </IconTile>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <StatusBadge color={look.badgeColor}>{look.badge}</StatusBadge>
          <Typography
            id={nameId}
            sx={{
              mt: 0.5,
              fontWeight: 700,
              fontSize: compact ? 16 : 18,
              color: '#1A1A2E',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {assessment.name}
          </Typography>
          <Typography sx={{ fontSize: 13, color: look.lineColor }}>{look.line}</Typography>
          <Typography
            sx={{ fontSize: 12, color: '#475569' }}
          >{`Dibuat: ${createdDateText(assessment.createdAt)}`}</Typography>
        </Box>
        <Box sx={{ flexShrink: 0, display: 'flex' }}>{look.trailing}</Box>
      </Box>
      <Box sx={{ mt: 1.5 }}>
        <Box sx={{ height: 8, borderRadius: 4, bgcolor: 'rgba(255, 255, 255, 0.8)', overflow: 'hidden' }}>
          <Box
            data-testid="assessment-progress-fill"
            sx={{
              height: '100%',
              width: `${fill * 100}%`,
              borderRadius: 4,
              background: `linear-gradient(90deg, ${look.bar[0]}, ${look.bar[1]})`,
            }}
          />
        </Box>
        <Box sx={{ mt: 0.75, display: 'flex', justifyContent: 'space-between' }}>
          <Typography sx={{ fontSize: 12, color: '#475569' }}>
            {`${progress.completedDomains}/${progress.totalDomains} domain selesai`}
          </Typography>
          <Typography
            sx={{ fontSize: 12, fontWeight: 700, color: look.accent }}
          >{`${Math.round(progress.percentage)}%`}</Typography>
        </Box>
      </Box>
    </ButtonBase>
  );
}

/** The strip under a complete assessment still being answered: its submission. */
function SubmitSection({ assessmentId }: { assessmentId: string }) {
  const dialogs = useDialogs();
  const snackBar = useSnackBar();
  const mounted = useMounted();
  const service = useMemo(() => new AssessmentService(), []);

  const submitAssessment = async () => {
    try {
      await service.submitAssessment(assessmentId);
      if (mounted.current) {
        snackBar.show({
          message: 'Assessment berhasil dikirim untuk verifikasi',
          floating: true,
          durationMs: 3000,
          background: '#43A047',
          icon: <CheckCircleRounded />,
        });
      }
    } catch (error) {
      console.error(`Error submitting assessment: ${errorText(error)}`);
      if (mounted.current) {
        snackBar.show({
          message: 'Gagal menyelesaikan assessment. Silakan coba lagi.',
          floating: true,
          durationMs: 3000,
          background: '#E53935',
          icon: <ErrorRounded />,
        });
      }
    }
  };

  return (
    <ButtonBase
      onClick={() => showSubmitConfirmationDialog(dialogs, () => void submitAssessment())}
      sx={{
        width: '100%',
        py: 1.5,
        gap: 1,
        color: '#fff',
        background: 'linear-gradient(90deg, #4CAF50, #66BB6A)',
        borderRadius: '2px 2px 16px 16px',
      }}
    >
      <CheckRounded sx={{ color: '#fff' }} />
      <Typography component="span" sx={{ fontWeight: 600, fontSize: 15, color: '#fff' }}>
        Kirim Assessment
      </Typography>
    </ButtonBase>
  );
}

/** Grey boxes where the card's parts will be, swept once by a light band. */
function AssessmentCardSkeleton({ compact }: { compact: boolean }) {
  const grey = { bgcolor: '#E2E8F0', borderRadius: '8px' } as const;
  return (
    <Box
      role="status"
      aria-label="Memuat assessment"
      sx={{
        mb: 2,
        position: 'relative',
        overflow: 'hidden',
        borderRadius: '20px',
        bgcolor: '#fff',
        border: '1px solid #E2E8F0',
        p: compact ? 2 : 2.5,
        '&::after': {
          content: '""',
          position: 'absolute',
          inset: 0,
          background: 'linear-gradient(90deg, transparent, rgba(255,255,255,0.7), transparent)',
          transform: 'translateX(-100%)',
          animation: 'kalvoroSkeletonSweep 1.5s ease-in-out 1 forwards',
        },
        '@keyframes kalvoroSkeletonSweep': {
          from: { transform: 'translateX(-100%)' },
          to: { transform: 'translateX(100%)' },
        },
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <Box sx={{ ...grey, width: compact ? 48 : 56, height: compact ? 48 : 56, borderRadius: '16px' }} />
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
          <Box sx={{ ...grey, width: '30%', height: 14 }} />
          <Box sx={{ ...grey, width: '70%', height: 18 }} />
          <Box sx={{ ...grey, width: '50%', height: 12 }} />
        </Box>
        <Box sx={{ ...grey, width: 24, height: 24, borderRadius: '50%' }} />
      </Box>
      <Box sx={{ ...grey, mt: 1.5, height: 8 }} />
      <Box sx={{ mt: 0.75, display: 'flex', justifyContent: 'space-between' }}>
        <Box sx={{ ...grey, width: 90, height: 12 }} />
        <Box sx={{ ...grey, width: 32, height: 12 }} />
      </Box>
    </Box>
  );
}
