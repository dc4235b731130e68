/*
 * Draws one assessment as a list item: who it belongs to, status and plan badges, the assigned
 * auditor with verification progress, and hints on what is still awaited. AuditorAssignmentCard
 * holds the only state, the live counts, and passes the same counts to the badges and the auditor
 * section so that both move together. Everything else comes from the row, which stays as it was
 * loaded until the parent supplies another. Changing or removing an auditor is handed to the
 * parent through callbacks.
 */
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import CalendarTodayRounded from '@mui/icons-material/CalendarTodayRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import EmailRounded from '@mui/icons-material/EmailRounded';
import HourglassEmptyRounded from '@mui/icons-material/HourglassEmptyRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import PersonRounded from '@mui/icons-material/PersonRounded';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { cloneElement, useEffect, useMemo, useState, type ReactElement, type ReactNode } from 'react';
import { ASSESSMENT_VERIFIED } from '../../../../core/models/assessment_model';
import type { AuditorAssignmentModel } from '../../../../core/models/auditor_assignment_model';
import { AuditorService, type VerificationProgress } from '../../../../core/services/auditor_service';
import {
  badgePercentage,
  formatDateTime,
  planColor,
  progressPercentage,
  type AssignmentRow,
} from './assignment_rows';

type Counts = Pick<VerificationProgress, 'approved' | 'total'>;
/**
 * Serves as the fallback when there are no counts and as the value set after a stream error.
 */
const ZERO: Counts = { approved: 0, total: 0 };

function InfoRow({
  icon,
  text,
  fontSize,
}: {
  /**
   * The element type must accept sx, because cloneElement sets that prop and replaces any sx the
   * caller gave the icon.
   */
  icon: ReactElement<{ sx?: object }>;
  text: string;
  fontSize: number;
}) {
  // The zero minimum widths let the flex items shrink below their text width; without them noWrap
  // could not cut a long e-mail address with an ellipsis and the row would overflow.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, minWidth: 0, color: '#64748B' }}>
      {cloneElement(icon, { sx: { fontSize: fontSize + 2, color: '#64748B', flexShrink: 0 } })}
      <Typography noWrap sx={{ fontSize, color: '#64748B', minWidth: 0 }}>
        {text}
      </Typography>
    </Box>
  );
}

function StatusChip({
  color,
  icon,
  label,
}: {
  /**
   * Must be six-digit hex. The background appends 1A as alpha, so #F59E0B becomes #F59E0B1A, about
   * 10 percent opaque; a name or rgb() value would give invalid CSS.
   */
  color: string;
  icon: ReactElement<{ sx?: object }>;
  label: string;
}) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1.25,
        py: '3px',
        borderRadius: '14px',
        bgcolor: `${color}1A`,
        color,
      }}
    >
      {cloneElement(icon, { sx: { fontSize: 14, color } })}
      <Typography component="span" sx={{ fontSize: 11, fontWeight: 700, color, textTransform: 'uppercase' }}>
        {label}
      </Typography>
    </Box>
  );
}

function AssessmentCardInfo({ row }: { row: AssignmentRow }) {
  // Takes the width the badges leave over, and may shrink so that a long name wraps instead of
  // pushing them out.
  return (
    <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
      <Typography
        component="h2"
        sx={{ fontWeight: 700, fontSize: 16, color: '#1E293B', wordBreak: 'break-word' }}
      >
        {row.name}
      </Typography>
      <InfoRow icon={<PersonRounded />} text={row.auditeeName} fontSize={13} />
      <InfoRow icon={<EmailRounded />} text={row.auditeeEmail} fontSize={13} />
      <InfoRow icon={<CalendarTodayRounded />} text={formatDateTime(row.createdAt)} fontSize={13} />
    </Box>
  );
}

function AssessmentCardBadges({ row, counts }: { row: AssignmentRow; counts: Counts }) {
  const color = planColor(row.subscriptionPlan);
  let status: ReactNode;
  // Without an auditor the badge reports the auditee's side: completed work waits for assignment,
  // anything else is unfinished. The verification counts play no part here.
  if (!row.isAssigned) {
    status = row.isCompleted ? (
      <StatusChip color="#F59E0B" icon={<AccessTimeRounded />} label="Menunggu" />
    ) : (
      <StatusChip color="#64748B" icon={<HourglassEmptyRounded />} label="Belum Selesai" />
    );
  } else {
    // Either a verified status or full approval gives VERIFIED: 4 of 4 approved shows it even
    // while the row's status is still another one, whereas 3 of 4 stays ASSIGNED.
    status =
      badgePercentage(row.status, counts) >= 100 ? (
        <StatusChip color="#2196F3" icon={<VerifiedRounded />} label="VERIFIED" />
      ) : (
        <StatusChip color="#22C55E" icon={<CheckCircleRounded />} label="ASSIGNED" />
      );
  }
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 0.75, flexShrink: 0 }}>
      {status}
      <Box
        component="span"
        sx={{
          px: 1.25,
          py: '3px',
          borderRadius: '14px',
          bgcolor: `${color}1A`,
          color,
          fontSize: 11,
          fontWeight: 700,
        }}
      >
        {row.subscriptionPlan.toUpperCase()}
      </Box>
    </Box>
  );
}

function ActionIconButton({
  icon,
  color,
  background,
  onPress,
  tooltip,
}: {
  icon: ReactElement;
  color: string;
  background: string;
  /**
   * Leaving this out is how a caller disables the button; there is no separate flag.
   */
  onPress?: () => void;
  tooltip: string;
}) {
  // The span is needed because a disabled button fires no pointer events, so the tooltip would not
  // open on it. The disabled style repeats the given colours, which leaves any greying to the
  // caller.
  return (
    <Tooltip title={tooltip}>
      <span>
        <IconButton
          aria-label={tooltip}
          disabled={!onPress}
          onClick={onPress}
          sx={{ color, bgcolor: background, '&.Mui-disabled': { color, bgcolor: background } }}
        >
          {icon}
        </IconButton>
      </span>
    </Tooltip>
  );
}

function AssignedAuditorSection({
  assignment,
  verified,
  counts,
  onChange,
  onRemove,
}: {
  assignment: AuditorAssignmentModel;
  /**
   * Comes from the row's status, not from the counts, so reaching 100 percent live does not by
   * itself lock the change button.
   */
  verified: boolean;
  counts: Counts;
  onChange: () => void;
  onRemove: (assignment: AuditorAssignmentModel) => void;
}) {
  // Uses the plain ratio rather than the badge rule: a verified row with 1 of 4 approved shows 25%
  // here although its badge says VERIFIED.
  const percent = progressPercentage(counts);
  // For the label alone; the bar and its colour use the exact value. With 2 of 3 approved the
  // label reads 67% and the bar stands at 66.67.
  const rounded = Math.round(percent);
  // A verified assessment keeps its auditor: the change button gets no handler and grey colours.
  // Removal stays possible in either case. The bar's value is capped at 100, the upper end of its
  // default range.
  return (
    <Box sx={{ mt: 1.5, p: 1.75, borderRadius: '12px', bgcolor: '#F8FAFC', border: '1px solid #E2E8F0' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
        <ShieldRounded sx={{ color: '#2196F3' }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 12, color: '#64748B' }}>Auditor</Typography>
          <Typography sx={{ fontSize: 14, fontWeight: 700, color: '#1E293B', wordBreak: 'break-word' }}>
            {assignment.auditorName}
          </Typography>
        </Box>
        <ActionIconButton
          icon={<SwapHorizRounded />}
          tooltip="Ganti Auditor"
          color={verified ? '#9E9E9E' : '#2196F3'}
          background={verified ? 'rgba(158,158,158,0.12)' : 'rgba(33,150,243,0.1)'}
          onPress={verified ? undefined : onChange}
        />
        <ActionIconButton
          icon={<DeleteRounded />}
          tooltip="Hapus Assignment"
          color="#EF4444"
          background="rgba(239,68,68,0.1)"
          onPress={() => onRemove(assignment)}
        />
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: 1.5, mb: 0.75 }}>
        <Typography sx={{ fontSize: 12, color: '#64748B' }}>Progress Verifikasi</Typography>
        <Typography sx={{ fontSize: 12, fontWeight: 700, color: '#1E293B' }}>{`${rounded}%`}</Typography>
      </Box>
      <LinearProgress
        variant="determinate"
        value={Math.min(100, percent)}
        aria-label="Progress Verifikasi"
        sx={{
          height: 6,
          borderRadius: 3,
          bgcolor: '#EEEEEE',
          '& .MuiLinearProgress-bar': { bgcolor: percent >= 100 ? '#22C55E' : '#2196F3', borderRadius: 3 },
        }}
      />
    </Box>
  );
}

function WarningBanner({
  icon,
  iconColor,
  text,
  textColor,
}: {
  icon: ReactElement<{ sx?: object }>;
  /**
   * Six-digit hex as for StatusChip, since the banner's background appends alpha digits to it;
   * textColor is used unchanged and may be any CSS colour.
   */
  iconColor: string;
  text: string;
  textColor: string;
}) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        mt: 1.5,
        px: 1.5,
        py: 1,
        borderRadius: '10px',
        bgcolor: `${iconColor}1A`,
      }}
    >
      {cloneElement(icon, { sx: { fontSize: 18, color: iconColor } })}
      <Typography sx={{ fontSize: 13, color: textColor }}>{text}</Typography>
    </Box>
  );
}

/**
 * One assessment with its assignment state. The live verification progress is subscribed once,
 * when the card is first shown, and kept for the card's life; until it delivers (and after an
 * error, as zero) the row's one-off counts stand in.
 */
export function AuditorAssignmentCard({
  row,
  selector,
  onChange,
  onRemove,
}: {
  row: AssignmentRow;
  /**
   * Supplied by the parent and shown as given. When present it also suppresses the banner about
   * waiting for submission.
   */
  selector: ReactNode | null;
  onChange: () => void;
  onRemove: (assignment: AuditorAssignmentModel) => void;
}) {
  // One instance for the card's life. The effect below depends on it, so a new instance on each
  // render would end and reopen the subscription every time.
  const service = useMemo(() => new AuditorService(), []);
  // Null means nothing has arrived yet, which differs from a delivered zero.
  const [live, setLive] = useState<Counts | null>(null);
  const assessmentId = row.id;
  // listen returns the function that ends the subscription, and returning it from the effect makes
  // React call it on unmount or when the assessment id changes.
  useEffect(
    () =>
      service.watchVerificationProgress(assessmentId).listen(
        (progress) => setLive({ approved: progress.approved, total: progress.total }),
        () => setLive(ZERO),
      ),
    [service, assessmentId],
  );
  // The first value that is not null wins. A row loaded with 2 of 4 shows 50% at first; after a
  // stream error live is ZERO, not null, so it shows 0% rather than going back to the row.
  const counts: Counts = live ?? row.verificationProgress ?? ZERO;
  const verified = row.status === ASSESSMENT_VERIFIED;
  // The root is a list item, so the parent has to place the cards in a list element. The
  // assignment is tested beside isAssigned because the flag alone does not tell TypeScript that it
  // is not null. The two banners exclude each other: one needs unfinished work, the other finished
  // work that is unassigned, unsubmitted and has no selector.
  return (
    <Box
      component="li"
      aria-label={row.name}
      sx={{
        bgcolor: '#fff',
        borderRadius: '16px',
        p: 2,
        boxShadow: '0 4px 16px rgba(15,23,42,0.06)',
        listStyle: 'none',
      }}
    >
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
        <AssessmentCardInfo row={row} />
        <AssessmentCardBadges row={row} counts={counts} />
      </Box>
      {row.isAssigned && row.assignment && (
        <AssignedAuditorSection
          assignment={row.assignment}
          verified={verified}
          counts={counts}
          onChange={onChange}
          onRemove={onRemove}
        />
      )}
      {!row.isCompleted && (
        <WarningBanner
          icon={<InfoOutlined />}
          iconColor="#F59E0B"
          text="Assessment belum selesai dikerjakan"
          textColor="#FF8F00"
        />
      )}
      {selector}
      {!selector && !row.isAssigned && row.isCompleted && !row.isSubmitted && (
        <WarningBanner
          icon={<HourglassEmptyRounded />}
          iconColor="#FFA000"
          text="Menunggu user submit assessment"
          textColor="#FF8F00"
        />
      )}
    </Box>
  );
}
