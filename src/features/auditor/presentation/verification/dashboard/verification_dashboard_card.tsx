/*
 * Renders one assignment as a card whose numbers keep moving after the list has loaded. The row
 * supplies the first figures, then a progress stream replaces them, and the badge, colours, bar
 * and counts are derived again from those figures on each render. Whether the report is published
 * comes from the row alone, so it changes only when the parent supplies a new one. The card
 * therefore asks its parent to refresh after the report page closes. The smaller components hold
 * no state and draw what they are handed.
 */
import AssignmentRounded from '@mui/icons-material/AssignmentRounded';
import AutorenewRounded from '@mui/icons-material/AutorenewRounded';
import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import HourglassEmptyRounded from '@mui/icons-material/HourglassEmptyRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { Fragment, useEffect, useState, type ReactElement } from 'react';
import type { AuditorAssignmentModel } from '../../../../../core/models/auditor_assignment_model';
import { useNavigation } from '../../../../../core/router/navigation';
import { AuditorService, type VerificationProgress } from '../../../../../core/services/auditor_service';
import { roundedPercentLabel, withAlpha } from '../../../../../core/rules/verification_rules';
import {
  barFill,
  cardColors,
  cardCounts,
  cardLook,
  progressFigures,
  type AssignmentRow,
  type CardCount,
  type CardCountKind,
  type CardLook,
  textShade,
} from './verification_list_rules';

/**
 * `row` is the snapshot taken when the list was processed, while `service` is used to follow the
 * same assessment afterwards. `onRefresh` has to reload the rows, because nothing inside the card
 * reads the report status again.
 */
export interface CardProps {
  row: AssignmentRow;
  narrow: boolean;
  service: AuditorService;
  onRefresh: () => void;
}

/** The row's figures, then the live ones of its assessment; a failed stream reads as all zero. */
function useLiveFigures(service: AuditorService, row: AssignmentRow): VerificationProgress {
  // The initializer runs only on mount, so the card shows the row's numbers at once instead of
  // zeros while the stream has yet to deliver. A later `row` for a card that stays mounted does
  // not reset the figures.
  const [figures, setFigures] = useState<VerificationProgress>(() => progressFigures(row));
  const assessmentId = row.assignment.assessmentId;
  // The function returned by `listen` becomes the effect's cleanup, so the subscription ends on
  // unmount and is replaced when the service or assessment changes.
  useEffect(
    () =>
      service.watchVerificationProgress(assessmentId).listen(
        (progress) => setFigures(progressFigures(progress)),
        () => setFigures(progressFigures(null)),
      ),
    [service, assessmentId],
  );
  return figures;
}

/** One assigned assessment: live counts, the way into its answers and, once complete, to its report. */
export function VerificationDashboardCard({ row, narrow, service, onRefresh }: CardProps) {
  const navigation = useNavigation();
  const { assignment, isPublished } = row;
  const figures = useLiveFigures(service, row);
  // The look follows the live figures, not the row. With 2 of 2 approved and nothing resubmitted,
  // the card turns complete and gains its report button without a list reload.
  const look = cardLook(figures);
  const colors = cardColors(look);

  // The push settles once the report page is closed, so the refresh has to come after the await.
  // Refreshing earlier would read the report status before the auditor had worked on it.
  const openReport = async () => {
    await navigation.push('auditor-report-generation', {
      params: { assessmentId: assignment.assessmentId },
      extra: {
        assessmentName: assignment.assessmentName,
        initialStatus: isPublished ? 'published' : 'draft',
      },
    });
    onRefresh();
  };

  // The report button sits beside the large clickable area, not inside it. Nested buttons are
  // invalid HTML, and a click on the inner one would bubble up and open the domain list as well.
  return (
    <Box
      component="article"
      aria-label={assignment.assessmentName}
      data-testid="assignment-card"
      sx={{
        bgcolor: '#fff',
        borderRadius: '20px',
        border: `1.5px solid ${withAlpha(look.frame, 0.5)}`,
        boxShadow: '0 6px 20px rgba(15,23,42,0.08)',
        overflow: 'hidden',
      }}
    >
      <ButtonBase
        // Named by what it shows, starting with the name, so a spoken command matches it.
        onClick={() => void navigation.push('auditor-verification-domain-list', { extra: assignment })}
        sx={{ width: '100%', display: 'block', textAlign: 'left', p: narrow ? 2 : 2.5 }}
      >
        <CardHeading assignment={assignment} look={look} tile={colors.tile} narrow={narrow} />
        <CardProgress figures={figures} fill={colors.fill} percentColor={colors.percent} />
        <CardCounts counts={cardCounts(figures)} />
      </ButtonBase>
      {look.completed && (
        <Box sx={{ px: narrow ? 2 : 2.5, pb: narrow ? 2 : 2.5 }}>
          <ReportButton isPublished={isPublished} onOpen={() => void openReport()} />
        </Box>
      )}
    </Box>
  );
}

/**
 * Icon and badge can tell different stories. At 100 % with one answer resubmitted, `completed`
 * gives the verified icon on a green tile, while the badge still reads PERLU REVIEW because
 * `cardLook` tests that case first.
 */
function CardHeading({
  assignment,
  look,
  tile,
  narrow,
}: {
  assignment: AuditorAssignmentModel;
  look: CardLook;
  /**
   * A CSS gradient from `cardColors`, which is why it is applied through `background`; `bgcolor`
   * sets a background colour and would not accept it.
   */
  tile: string;
  narrow: boolean;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5 }}>
      <Box
        sx={{
          width: 48,
          height: 48,
          flexShrink: 0,
          borderRadius: '14px',
          background: tile,
          color: '#fff',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {look.completed ? <VerifiedRounded /> : <AssignmentRounded />}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          sx={{
            fontWeight: 700,
            fontSize: narrow ? 15 : 17,
            color: '#1E293B',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            wordBreak: 'break-word',
          }}
        >
          {assignment.assessmentName}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.5, color: '#64748B' }}>
          <PersonRounded sx={{ fontSize: 16 }} />
          <Typography sx={{ fontSize: 13, color: '#64748B' }}>{assignment.auditeeName}</Typography>
        </Box>
      </Box>
      <Typography
        data-testid="card-badge"
        sx={{
          flexShrink: 0,
          fontSize: 11,
          fontWeight: 700,
          color: textShade(look.badge.color),
          bgcolor: withAlpha(look.badge.color, 0.1),
          borderRadius: '8px',
          px: 1,
          py: 0.5,
        }}
      >
        {look.badge.text}
      </Typography>
    </Box>
  );
}

/**
 * The bar's width and the printed figure take separate paths from the same percentage. `barFill`
 * turns 0 into a 2 % sliver, 50 into 50 % and 120 into 100 %, while the label and `aria-valuenow`
 * receive the unclamped number.
 */
function CardProgress({
  figures,
  fill,
  percentColor,
}: {
  figures: VerificationProgress;
  fill: string;
  /**
   * A plain hex colour, unlike `fill`, because `textShade` looks it up by its exact string:
   * '#10B981' becomes '#047857' for the text.
   */
  percentColor: string;
}) {
  return (
    <Box sx={{ mt: 2, bgcolor: '#F1F5F9', borderRadius: '12px', p: 1.5 }}>
      <Box
        role="progressbar"
        aria-label="Progres verifikasi"
        aria-valuenow={figures.percentage}
        aria-valuemin={0}
        aria-valuemax={100}
        sx={{ height: 8, borderRadius: '4px', bgcolor: '#fff', overflow: 'hidden' }}
      >
        <Box
          sx={{
            height: '100%',
            width: `${barFill(figures.percentage) * 100}%`,
            background: fill,
            borderRadius: '4px',
          }}
        />
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: 1 }}>
        <Typography
          sx={{ fontSize: 12, color: '#475569' }}
        >{`${figures.approved} approved / ${figures.total} total`}</Typography>
        <Typography
          data-testid="card-percentage"
          sx={{ fontSize: 13, fontWeight: 700, color: textShade(percentColor) }}
        >
          {roundedPercentLabel(figures.percentage)}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Keyed by the whole union, so adding a count kind without an icon fails type checking. The icons
 * set no colour or size of their own and take both from the box around them in `CardCounts`.
 */
const COUNT_ICONS: Record<CardCountKind, ReactElement> = {
  approved: <CheckCircleRounded />,
  rejected: <CancelRounded />,
  resubmitted: <AutorenewRounded />,
  pending: <HourglassEmptyRounded />,
};

/**
 * A divider precedes every count but the first, so four counts get three dividers. The label can
 * serve as the key because `cardCounts` adds each label at most once. The icon keeps the bright
 * hue, whereas the number goes through `textShade` to stay readable.
 */
function CardCounts({ counts }: { counts: readonly CardCount[] }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-around', mt: 1.5 }}>
      {counts.map((count, index) => (
        <Fragment key={count.label}>
          {index > 0 && <Box sx={{ width: '1px', height: 28, bgcolor: '#E2E8F0' }} />}
          <Box
            data-testid={`count-${count.label}`}
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 0.5,
              color: count.color,
              '& svg': { fontSize: 16 },
            }}
          >
            {COUNT_ICONS[count.kind]}
            <Typography sx={{ fontWeight: 700, fontSize: 14, color: textShade(count.color) }}>
              {count.value}
            </Typography>
            <Typography sx={{ fontSize: 11, color: '#64748B' }}>{count.label}</Typography>
          </Box>
        </Fragment>
      ))}
    </Box>
  );
}

/**
 * Publication changes only the icon, colour and wording; a published report opens through the same
 * `onOpen`, and the card passes the status along as `initialStatus`.
 */
function ReportButton({ isPublished, onOpen }: { isPublished: boolean; onOpen: () => void }) {
  return (
    <Button
      fullWidth
      disableElevation
      variant="contained"
      startIcon={isPublished ? <CheckRounded /> : <DescriptionRounded />}
      onClick={onOpen}
      sx={{
        bgcolor: isPublished ? '#047857' : '#1976D2',
        borderRadius: '12px',
        py: 1.25,
        textTransform: 'none',
        fontWeight: 700,
      }}
    >
      {isPublished ? 'Laporan Selesai' : 'Generate Laporan'}
    </Button>
  );
}
