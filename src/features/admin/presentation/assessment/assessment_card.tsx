/*
 * Renders one assessment as a card, together with the badges, colours and empty state that go with
 * it. `AssessmentCard` builds a single `tap` handler and gives it both to the card's large button
 * and to the chip drawn over it, so the two cannot differ in what they do. `isSelectionMode`
 * decides the outcome of a tap, the chip's label and whether the menu is there. Colours start as
 * six-digit hex strings: `hexToRgba` makes the pale tint, and `readableShade` darkens the same hue
 * into text for that tint. A badge or chip must therefore pass the same alpha to both functions.
 */
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import AssignmentRounded from '@mui/icons-material/AssignmentRounded';
import CalendarTodayRounded from '@mui/icons-material/CalendarTodayRounded';
import CategoryRounded from '@mui/icons-material/CategoryRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import DomainRounded from '@mui/icons-material/DomainRounded';
import PlayCircleOutlineRounded from '@mui/icons-material/PlayCircleOutlineRounded';
import RateReviewRounded from '@mui/icons-material/RateReviewRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useId, type ReactElement } from 'react';
import { formatDate } from '../../../../core/format';
import { ASSESSMENT_VERIFIED, type AssessmentModel } from '../../../../core/models/assessment_model';
import { FREE_PLAN } from '../../../../core/models/collections';
import { CardMenu } from './assessment_card_menu';
import { planLabel } from './assessment_dialogs';
import { UserAssessmentUtils, useScreenContext } from './assessment_styles';
import { fillingPaneSx } from '../dashboard/admin_dialogs_ui';

/**
 * The position in this array is what the hash picks, so reordering it or changing its length gives
 * existing plans other colours.
 */
const PLAN_PALETTE = [
  '#2196F3',
  '#9C27B0',
  '#E91E63',
  '#FF9800',
  '#009688',
  '#4CAF50',
  '#3F51B5',
  '#FF5722',
  '#00BCD4',
  '#795548',
] as const;

/**
 * Not one of the palette's entries, so no other plan can be given the free plan's colour.
 */
const GREY = '#9E9E9E';

/** A 32-bit hash of the text's UTF-16 code units (31 × h + c), the same on every run and device. */
export function stableHash(text: string): number {
  // An empty text skips the loop and hashes to 0.
  let hash = 0;
  // `Math.imul` and `| 0` keep every step within 32 signed bits; plain multiplication would lose
  // low digits on long texts. "ab" goes 0, 97, then 97 × 31 + 98 = 3105.
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/**
 * An empty identifier counts as free. Only `planId` is lower-cased, so `FREE_PLAN` itself has to
 * be in lower case for the comparison to match.
 */
function isFreePlan(planId: string): boolean {
  return planId === '' || planId.toLowerCase() === FREE_PLAN;
}

/** Grey for the free plan; otherwise one of ten colours, chosen by the lower-cased identifier. */
export function colorForPlan(planId: string): string {
  if (isFreePlan(planId)) return GREY;
  // The hash can be negative, and a negative remainder would index outside the palette, hence
  // `Math.abs`. "ab" hashes to 3105, and 3105 % 10 = 5 picks '#4CAF50'; "AB" gets the same colour
  // because it is lower-cased first.
  return PLAN_PALETTE[Math.abs(stableHash(planId.toLowerCase())) % PLAN_PALETTE.length];
}

/**
 * '#2196F3' with an alpha of 0.08 becomes 'rgba(33, 150, 243, 0.08)'.
 */
function hexToRgba(hex: string, alpha: number): string {
  return `rgba(${channels(hex).join(', ')}, ${alpha})`;
}

/**
 * Drops the '#', reads the rest as one number and shifts each byte down: '#FF9800' gives [255,
 * 152, 0]. Six digits are required, as the short form is not expanded: '#FFF' would give [0, 15,
 * 255].
 */
const channels = (hex: string) =>
  [16, 8, 0].map((shift) => (Number.parseInt(hex.slice(1), 16) >> shift) & 255);

/**
 * Relative luminance as WCAG defines it, from 0 for black to 1 for white. Channels run from 0 to
 * 255 and may be fractions, as the blended ground in `readableShade` is not rounded.
 */
function luminance([r, g, b]: readonly number[]): number {
  const linear = (c: number) => {
    // Undoes the sRGB curve before the channels are weighted; the weights hold for linear light
    // only.
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/**
 * The hue as text on its own tint (`alpha` of it over white): the same hue darkened step by step
 * until it reads at 4.5:1. The palette's light hues read at 1.9:1 to 3.8:1 as they are.
 */
export function readableShade(hex: string, alpha: number): string {
  // What the eye sees behind the text: the tint blended with white. '#FF9800' at 0.08 gives about
  // [255, 246.8, 234.6]. On a card that is not white the contrast worked out here would no longer
  // hold.
  const ground = channels(hex).map((c) => c * alpha + 255 * (1 - alpha));
  // The 0.05 belongs to the WCAG contrast ratio and is added to both sides. The ground is the
  // numerator because it is taken to be the lighter of the two.
  const groundLight = luminance(ground) + 0.05;
  // Starts at 1, so a hue that is readable already comes back unchanged, and the first factor that
  // passes is the lightest shade the 2% steps offer.
  for (let factor = 1; factor > 0; factor -= 0.02) {
    // Scales the original channels rather than the previous shade, so rounding errors do not add
    // up from step to step.
    const shade = channels(hex).map((c) => Math.round(c * factor));
    if (groundLight / (luminance(shade) + 0.05) >= 4.5) {
      // Without the padding a channel below 16 would give one digit and a malformed colour; the
      // blue of '#FF9800' is 0 in every shade and has to be written '00'.
      return `#${shade.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
    }
  }
  // Reached when no step has enough contrast, which takes a dark ground: '#000000' at an alpha of
  // 1 stays at 1:1 throughout.
  return '#000000';
}

/**
 * The 0.08 given to `readableShade` has to equal the background's alpha, since the text colour is
 * worked out against that tint. The colour is set on the outer box as well, so the icon takes it
 * along with the label.
 */
function Badge({
  label,
  color,
  icon,
}: {
  label: string;
  color: string;
  icon?: ReactElement<{ sx?: object }>;
}) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '4px',
        px: '8px',
        py: '3px',
        borderRadius: '6px',
        color: readableShade(color, 0.08),
        bgcolor: hexToRgba(color, 0.08),
        border: `1px solid ${hexToRgba(color, 0.2)}`,
        '& svg': { fontSize: 12 },
      }}
    >
      {icon}
      <Typography
        component="span"
        sx={{
          fontSize: 10,
          fontWeight: 700,
          letterSpacing: '0.5px',
          color: readableShade(color, 0.08),
          lineHeight: 1.4,
        }}
      >
        {label}
      </Typography>
    </Box>
  );
}

/**
 * Keyed by the assessment's status value. A status left out here, such as 'in_progress', is shown
 * with `RUNNING_LOOK`.
 */
const STATUS_LOOKS: Record<string, { label: string; color: string; icon: ReactElement }> = {
  submitted: { label: 'Dikirim', color: '#FF9800', icon: <SendRounded /> },
  under_review: { label: 'Diverifikasi', color: '#8B5CF6', icon: <RateReviewRounded /> },
  verified: { label: 'Selesai', color: '#4CAF50', icon: <CheckCircleRounded /> },
};
const RUNNING_LOOK = { label: 'Berjalan', color: '#2196F3', icon: <PlayCircleOutlineRounded /> };

/** The status label; any status it does not know reads as running. */
export function StatusBadge({ status }: { status: string }) {
  // `Object.hasOwn` rather than a plain lookup: a status of 'constructor' would otherwise find the
  // member every object inherits and not fall back.
  const look = Object.hasOwn(STATUS_LOOKS, status) ? STATUS_LOOKS[status] : RUNNING_LOOK;
  return <Badge label={look.label} color={look.color} icon={look.icon} />;
}

/** The plan label: "FREE" in grey for the free plan. */
export function PlanBadge({ planId }: { planId: string }) {
  // Tested first, so an empty identifier reads "FREE" and never reaches `planLabel`.
  if (isFreePlan(planId)) return <Badge label="FREE" color={GREY} />;
  return <Badge label={planLabel(planId)} color={colorForPlan(planId)} />;
}

/** In place of the list when the user has no assessments. */
export function AssessmentEmptyState() {
  return (
    <Box sx={fillingPaneSx(2, 8)}>
      <Box
        sx={{
          width: 120,
          height: 120,
          borderRadius: '50%',
          bgcolor: '#E3F2FD',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <AssignmentRounded sx={{ fontSize: 60, color: '#2196F3' }} />
      </Box>
      <Typography sx={{ fontSize: 20, fontWeight: 700, color: '#212121' }}>Belum ada assessment</Typography>
      <Typography sx={{ fontSize: 14, color: '#757575' }}>
        Klik tombol tambah untuk membuat assessment baru
      </Typography>
    </Box>
  );
}

interface CardChip {
  label: string;
  /**
   * Six-digit hex; `ChipButton` derives both the text and the tint from it.
   */
  color: string;
}

export interface AssessmentCardProps {
  assessment: AssessmentModel;
  isSelectionMode: boolean;
  isMobile: boolean;
  /**
   * Called in selection mode only; when it is not given, a tap in that mode does nothing.
   */
  onAssessmentSelected?: (assessment: AssessmentModel) => void;
  userName: string;
  /**
   * Both callbacks are reachable only outside selection mode, where the menu is rendered.
   */
  onEdit: () => void;
  onDelete: () => void;
}

/** One assessment of the list; a tap selects it, or opens its configuration. */
export function AssessmentCard({
  assessment,
  isSelectionMode,
  isMobile,
  onAssessmentSelected,
  userName,
  onEdit,
  onDelete,
}: AssessmentCardProps) {
  const context = useScreenContext();
  // Ties the article's `aria-labelledby` to the name inside `CardSummary`; `useId` keeps it
  // distinct for each card on the page.
  const titleId = useId();

  // The order of the checks matters: selection comes first, so a verified assessment can still be
  // selected, while outside selection mode it only brings up a message. Any other status opens the
  // configuration.
  const tap = () => {
    if (isSelectionMode) {
      onAssessmentSelected?.(assessment);
      return;
    }
    if (assessment.status === ASSESSMENT_VERIFIED) {
      UserAssessmentUtils.showSnackBar(context, 'Assessment sudah selesai dan tidak dapat diedit', {
        isError: true,
      });
      return;
    }
    // The whole model travels along in `extra`, together with the user's name; the result of the
    // push is not awaited.
    void context.navigation.push('admin-assessment-config', { extra: { assessment, userName } });
  };

  // Follows the same flag as the first branch of `tap`; a change to one needs the other.
  const chip = isSelectionMode
    ? { label: 'Laporan', color: '#FF9800' }
    : { label: 'Konfigurasi', color: '#2196F3' };

  return (
    <Box
      component="article"
      aria-labelledby={titleId}
      sx={{
        position: 'relative',
        bgcolor: '#fff',
        borderRadius: '16px',
        boxShadow: isMobile ? '0 2px 8px rgba(0,0,0,0.05)' : '0 4px 16px rgba(0,0,0,0.08)',
        overflow: 'hidden',
      }}
    >
      {/* Named by what it shows, starting with the name, so a spoken command matches it. */}
      <ButtonBase
        onClick={tap}
        sx={{ display: 'block', width: '100%', textAlign: 'left', p: isMobile ? 2 : 2.5 }}
      >
        <CardSummary
          assessment={assessment}
          titleId={titleId}
          isMobile={isMobile}
          isSelectionMode={isSelectionMode}
        />
        <Box sx={{ height: '1px', bgcolor: '#EEEEEE', my: 1.5 }} />
        <CardCounts assessment={assessment} />
      </ButtonBase>
      {/* The chip is a button of its own beside the card's (a button may not hold another), drawn
          over the card's place for it. */}
      <ChipButton chip={chip} onClick={tap} isMobile={isMobile} />
      {!isSelectionMode && <CardMenu isMobile={isMobile} onEdit={onEdit} onDelete={onDelete} />}
    </Box>
  );
}

/**
 * `titleId` goes on the name, which labels the whole article. A null plan snapshot shows no plan
 * badge, whereas an empty one shows "FREE".
 */
function CardSummary({
  assessment,
  titleId,
  isMobile,
  isSelectionMode,
}: {
  assessment: AssessmentModel;
  titleId: string;
  isMobile: boolean;
  isSelectionMode: boolean;
}) {
  // The right padding keeps a long name clear of the menu button, which is positioned over this
  // corner; in selection mode there is no menu and the name gets the full width.
  return (
    <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start', pr: isSelectionMode ? 0 : 5 }}>
      <Box
        sx={{
          width: 44,
          height: 44,
          flexShrink: 0,
          borderRadius: '12px',
          bgcolor: '#E3F2FD',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <AssignmentRounded sx={{ color: '#2196F3' }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          id={titleId}
          sx={{
            fontWeight: 700,
            fontSize: isMobile ? 15 : 17,
            color: '#212121',
            wordBreak: 'break-word',
          }}
        >
          {assessment.name}
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mt: 0.75 }}>
          {assessment.subscriptionPlanSnapshot !== null && (
            <PlanBadge planId={assessment.subscriptionPlanSnapshot} />
          )}
          <StatusBadge status={assessment.status} />
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.75, color: '#757575' }}>
          <CalendarTodayRounded sx={{ fontSize: 14 }} />
          <Typography sx={{ fontSize: 12, color: '#757575' }}>
            {formatDate(assessment.createdAt, 'dd MMM yyyy, HH:mm')}
          </Typography>
        </Box>
      </Box>
    </Box>
  );
}

/** The domain and category counts, with room for the chip saying what a tap does. */
function CardCounts({ assessment }: { assessment: AssessmentModel }) {
  // Counts the identifiers the assessment holds, without looking them up.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, color: '#616161' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
        <DomainRounded sx={{ fontSize: 16 }} />
        <Typography sx={{ fontSize: 13 }}>{`${assessment.visibleDomains.length} Domain`}</Typography>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
        <CategoryRounded sx={{ fontSize: 16 }} />
        <Typography sx={{ fontSize: 13 }}>{`${assessment.visibleCategories.length} Kategori`}</Typography>
      </Box>
      {/* Keeps the height of the chip (12 px text, 4 px above and below) that is drawn over the row. */}
      <Box aria-hidden sx={{ height: 26 }} />
    </Box>
  );
}

/** "Konfigurasi" or "Laporan": what a tap on the card does, as a button of its own. */
function ChipButton({ chip, onClick, isMobile }: { chip: CardChip; onClick: () => void; isMobile: boolean }) {
  // The same 0.1 as the background below, for the contrast to hold.
  const color = readableShade(chip.color, 0.1);
  // Equals the card button's padding (2 or 2.5 units of the default 8 px), so the chip lines up
  // with the content's bottom right corner, over the space `CardCounts` keeps.
  const inset = isMobile ? 16 : 20;
  return (
    <ButtonBase
      onClick={onClick}
      sx={{
        position: 'absolute',
        right: inset,
        bottom: inset,
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1.25,
        py: 0.5,
        borderRadius: '8px',
        color,
        bgcolor: hexToRgba(chip.color, 0.1),
      }}
    >
      <Typography component="span" sx={{ fontSize: 12, fontWeight: 600, color }}>
        {chip.label}
      </Typography>
      <ArrowForwardRounded sx={{ fontSize: 14 }} />
    </ButtonBase>
  );
}
