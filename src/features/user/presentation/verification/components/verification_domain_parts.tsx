/*
 * Supplies the display parts of an auditee's verification overview: a pane for an assessment
 * without an auditor, a header with optional progress, and a row of status counts. They draw from
 * their props and keep no state. The header turns one percentage into both a label and a bar
 * width, while the stat row looks up a count for each fixed status and passes it to a card.
 */
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import HourglassEmptyRounded from '@mui/icons-material/HourglassEmptyRounded';
import PendingRounded from '@mui/icons-material/PendingRounded';
import WatchLaterRounded from '@mui/icons-material/WatchLaterRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { roundedPercentLabel, withAlpha } from '../../../../../core/rules/verification_rules';
import { HeaderBackButton, HeaderBand } from '../../../../../core/widgets/verification_widgets';
import { CenteredPane, IconDisc } from '../../../../../core/widgets/verification/verification_layout';

/** Shown while no auditor has been assigned to the assessment. */
export function NoAssignmentState() {
  // Fixed text without props: the caller decides when an auditor is missing.
  return (
    <CenteredPane padding="wide">
      <IconDisc bgcolor="#F1F5F9">
        <HourglassEmptyRounded sx={{ fontSize: 48, color: '#94A3B8' }} />
      </IconDisc>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 20, color: '#1E293B' }}>
        Belum Ada Auditor
      </Typography>
      <Typography sx={{ color: '#64748B', fontSize: 14, maxWidth: 360 }}>
        Assessment ini belum ditugaskan ke auditor. Silakan tunggu hingga admin menugaskan auditor.
      </Typography>
    </CenteredPane>
  );
}

interface DomainHeaderProps {
  assessmentName: string;
  /**
   * Changes paddings and font sizes only; the elements and their order stay the same.
   */
  isPhone: boolean;
  /**
   * Counts from 0 to 100, not from 0 to 1.
   */
  percentage: number;
  /**
   * False leaves out the whole progress panel, label and bar alike, and keeps the title row.
   */
  showProgress: boolean;
  onBack: () => void;
}

export function VerificationDomainHeader({
  assessmentName,
  isPhone,
  percentage,
  showProgress,
  onBack,
}: DomainHeaderProps) {
  // The bar's share of its track: 45 gives 0.45 and 130 is capped at 1. At 0 or below it is 0.02,
  // so a 2% sliver still shows where the bar begins.
  const fill = percentage > 0 ? Math.min(1, percentage / 100) : 0.02;
  // The label and aria-valuenow take the percentage itself, not `fill`, so the sliver at 0 is not
  // announced as 2. The title box has minWidth 0 because a flex item would otherwise refuse to
  // shrink, and a long assessment name could not end in an ellipsis.
  return (
    <HeaderBand isPhone={isPhone}>
      <Box sx={{ px: isPhone ? 2.5 : 3, pt: isPhone ? 2.5 : 3, pb: isPhone ? 3 : 4 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: isPhone ? 1.75 : 2 }}>
          <HeaderBackButton onBack={onBack} />
          <Box sx={{ minWidth: 0, flex: 1 }}>
            <Typography component="h1" sx={{ color: '#fff', fontWeight: 700, fontSize: isPhone ? 22 : 26 }}>
              Status Verifikasi
            </Typography>
            <Typography
              sx={{
                color: 'rgba(255,255,255,0.9)',
                fontSize: isPhone ? 13 : 15,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {assessmentName}
            </Typography>
          </Box>
        </Box>
        {showProgress && (
          <Box sx={{ mt: isPhone ? 2.5 : 3, bgcolor: 'rgba(255,255,255,0.15)', borderRadius: '16px', p: 2 }}>
            <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', mb: 1 }}>
              <Typography sx={{ color: '#fff', fontWeight: 600, fontSize: 14 }}>
                Progress Verifikasi
              </Typography>
              <Typography
                data-testid="header-percentage"
                sx={{ color: '#fff', fontWeight: 700, fontSize: 16 }}
              >
                {roundedPercentLabel(percentage)}
              </Typography>
            </Box>
            <Box
              role="progressbar"
              aria-label="Progress Verifikasi"
              aria-valuenow={percentage}
              aria-valuemin={0}
              aria-valuemax={100}
              sx={{ height: 8, borderRadius: '4px', bgcolor: 'rgba(0,0,0,0.2)', overflow: 'hidden' }}
            >
              <Box
                data-testid="header-bar-fill"
                sx={{ height: '100%', width: `${fill * 100}%`, bgcolor: '#fff', borderRadius: '4px' }}
              />
            </Box>
          </Box>
        )}
      </Box>
    </HeaderBand>
  );
}

interface StatItem {
  /**
   * Also part of the card's test id, so a reworded label changes `stat-Disetujui` and its like.
   */
  label: string;
  /**
   * The lookup key in statusCounts; it must be spelled as the caller's counts spell it, or the
   * card shows 0.
   */
  key: string;
  /**
   * Colours the icon and the number and, thinned to 0.12 by withAlpha, the disc behind the icon.
   */
  color: string;
  icon: ReactElement;
}

/**
 * The order here is the order of the cards. The overview's grid has four fixed columns, so a
 * further entry would start a second row.
 */
const STAT_ITEMS: readonly StatItem[] = [
  { label: 'Disetujui', key: 'approved', color: '#4CAF50', icon: <CheckCircleRounded /> },
  { label: 'Revisi', key: 'needs_revision', color: '#EF4444', icon: <ErrorRounded /> },
  { label: 'Review', key: 'resubmitted', color: '#FF9800', icon: <WatchLaterRounded /> },
  { label: 'Pending', key: 'pending', color: '#9E9E9E', icon: <PendingRounded /> },
];

/** One row of four count cards, one per verification status. */
export function VerificationStatOverview({
  statusCounts,
}: {
  /**
   * May be incomplete: a status without an entry counts as 0, so `{ approved: 3 }` draws 3, 0, 0,
   * 0. Keys that STAT_ITEMS lacks are not drawn.
   */
  statusCounts: Readonly<Record<string, number>>;
}) {
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 1 }}>
      {STAT_ITEMS.map((item) => (
        <StatCard key={item.key} item={item} count={statusCounts[item.key] ?? 0} />
      ))}
    </Box>
  );
}

function StatCard({ item, count }: { item: StatItem; count: number }) {
  // The count is printed without a condition, so a 0 appears as a figure and the four cards keep
  // the same shape.
  return (
    <Box
      data-testid={`stat-${item.label}`}
      sx={{
        bgcolor: '#fff',
        borderRadius: '14px',
        py: 1.5,
        px: 0.5,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 0.5,
        boxShadow: '0 4px 12px rgba(15,23,42,0.06)',
      }}
    >
      <Box
        sx={{
          width: 34,
          height: 34,
          borderRadius: '50%',
          bgcolor: withAlpha(item.color, 0.12),
          color: item.color,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          '& svg': { fontSize: 18 },
        }}
      >
        {item.icon}
      </Box>
      <Typography data-testid="stat-count" sx={{ fontWeight: 700, fontSize: 18, color: item.color }}>
        {count}
      </Typography>
      <Typography sx={{ fontSize: 11, color: '#64748B' }}>{item.label}</Typography>
    </Box>
  );
}
