/*
 * Draws the top and bottom of the report page from values handed in by the page, holding no state
 * of its own. Both parts compare the status with REPORT_PUBLISHED: the header turns it into a
 * badge, the footer into a choice between publishing and withdrawing. The footer also takes the
 * running action, which picks the button that shows a spinner and blocks taps on the others. The
 * work itself is done by the callbacks passed in.
 */
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CancelRounded from '@mui/icons-material/CancelRounded';
import PictureAsPdfRounded from '@mui/icons-material/PictureAsPdfRounded';
import PublishRounded from '@mui/icons-material/PublishRounded';
import SaveRounded from '@mui/icons-material/SaveRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { ReactElement, ReactNode } from 'react';
import { REPORT_PUBLISHED } from '../../../../core/models/report_model';
import { type ReportBusyAction } from './report_generation_controller';

const GRADIENT = 'linear-gradient(135deg, #1565C0 0%, #1E88E5 55%, #42A5F5 100%)';

/**
 * The page's hues a shade darker wherever they carry white or stand as text on white, so that each
 * reads at 4.5:1 at least: blue 3.1 → 4.6, green 2.8 → 5.1, orange 2.2 → 4.6.
 */
const BLUE = '#1976D2';
/**
 * Green marks the published badge but also the button that publishes; orange likewise serves the
 * draft badge and the button that withdraws. A published report thus shows a green badge above an
 * orange button, so a change of either hue affects both places.
 */
const GREEN = '#2E7D32';
const GREEN_HOVER = '#1B5E20';
const ORANGE = '#C25400';
const ORANGE_HOVER = '#A04500';

/**
 * The name line is cut to one row with an ellipsis, while the title may wrap to two before it is
 * clipped, so long texts cannot stretch the header without limit.
 */
export function ReportHeader({
  assessmentName,
  reportStatus,
  compact,
  onBack,
}: {
  assessmentName: string;
  reportStatus: string;
  compact: boolean;
  onBack: () => void;
}) {
  // Every status other than the published one, an unknown one included, is shown as DRAFT.
  const published = reportStatus === REPORT_PUBLISHED;
  // Makes one decorative disc, hidden from screen readers. Negative offsets push it past the edge:
  // the disc of 180 at top -60 and right -40 leaves 120 of its height and 140 of its width inside
  // the header.
  const circle = (size: number, position: Record<string, number>, opacity: number) => (
    <Box
      aria-hidden
      sx={{
        position: 'absolute',
        width: size,
        height: size,
        borderRadius: '50%',
        bgcolor: `rgba(255,255,255,${opacity})`,
        ...position,
      }}
    />
  );
  // Hidden overflow trims the discs to the rounded shape, and the relative position makes the
  // header their reference. The title row and the name are positioned too and come later, so they
  // paint over the discs; without that the discs would lie on top of them. The safe-area inset is
  // added to both the padding and the minimum height: with an inset of 24, a compact header is at
  // least 184 high and its content starts at 36.
  return (
    <Box
      component="header"
      sx={{
        position: 'relative',
        overflow: 'hidden',
        background: GRADIENT,
        color: '#FFFFFF',
        borderBottomLeftRadius: 28,
        borderBottomRightRadius: 28,
        minHeight: `calc(${compact ? 160 : 180}px + env(safe-area-inset-top))`,
        pt: 'calc(12px + env(safe-area-inset-top))',
        px: compact ? 2 : 3,
        pb: 2,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        flexShrink: 0,
      }}
    >
      {circle(180, { top: -60, right: -40 }, 0.1)}
      {circle(120, { bottom: -50, left: -30 }, 0.08)}
      {circle(60, { top: 30, right: 110 }, 0.12)}
      {circle(40, { bottom: 24, right: 40 }, 0.1)}
      <Box sx={{ position: 'relative', display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <IconButton
          aria-label="Kembali"
          onClick={onBack}
          sx={{
            bgcolor: 'rgba(255,255,255,0.2)',
            color: '#FFFFFF',
            borderRadius: '12px',
            '&:hover': { bgcolor: 'rgba(255,255,255,0.3)' },
          }}
        >
          <ArrowBackRounded />
        </IconButton>
        <Typography
          component="h1"
          sx={{
            flex: 1,
            fontSize: compact ? 24 : 28,
            fontWeight: 800,
            color: '#FFFFFF',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          Generate Laporan
        </Typography>
        <Box
          data-testid="report-status"
          sx={{
            px: 1.5,
            py: 0.5,
            borderRadius: '16px',
            bgcolor: published ? GREEN : ORANGE,
            color: '#FFFFFF',
            fontWeight: 700,
            fontSize: 12,
            letterSpacing: 0.5,
          }}
        >
          {published ? 'PUBLISHED' : 'DRAFT'}
        </Box>
      </Box>
      <Typography
        noWrap
        sx={{ position: 'relative', fontSize: compact ? 14 : 16, color: 'rgba(255,255,255,0.9)', mt: 2 }}
      >
        {assessmentName}
      </Typography>
    </Box>
  );
}

/**
 * Saving a draft is disabled once the report is published, whereas the PDF preview stays available
 * in both states. The last button is swapped rather than disabled, so only the step that fits the
 * current status is offered.
 */
export function ReportBottomActions({
  reportStatus,
  busyAction,
  onSaveDraft,
  onPreview,
  onPublish,
  onUnpublish,
}: {
  reportStatus: string;
  busyAction: ReportBusyAction | null;
  onSaveDraft: () => void;
  onPreview: () => void;
  onPublish: () => void;
  onUnpublish: () => void;
}) {
  const published = reportStatus === REPORT_PUBLISHED;
  // One running action blocks all the buttons, not just its own, so a publish cannot be started
  // from here while a draft is being saved.
  const busy = busyAction !== null;
  // While an action runs the buttons look as they did and ignore taps.
  const guard = (action: () => void) => () => {
    // The check happens at the tap, using the value of the render that made the handler. The page
    // has to redraw when busyAction changes for the block to take hold or be lifted.
    if (!busy) action();
  };
  // Swaps the idle icon for a spinner on the button whose action is running. With busyAction 'pdf'
  // only the preview button spins; with null each keeps its icon. The spinner inherits the
  // button's text colour, so it suits both the outlined and the filled buttons.
  const icon = (mine: boolean, idle: ReactElement) =>
    mine ? <CircularProgress size={18} color="inherit" /> : idle;
  // The bottom padding grows by the safe-area inset, which keeps the buttons clear of the system's
  // gesture area, and the footer does not shrink when the page is short of height.
  return (
    <Box
      component="footer"
      sx={{
        flexShrink: 0,
        bgcolor: '#FFFFFF',
        boxShadow: '0 -4px 16px rgba(0,0,0,0.08)',
        px: 2,
        pt: 1.5,
        pb: 'calc(12px + env(safe-area-inset-bottom))',
        display: 'flex',
        flexDirection: 'column',
        gap: 1.25,
      }}
    >
      <Box sx={{ display: 'flex', gap: 1.25 }}>
        <Button
          fullWidth
          variant="outlined"
          disabled={published}
          startIcon={icon(busyAction === 'draft', <SaveRounded />)}
          onClick={guard(onSaveDraft)}
          sx={{
            flex: 1,
            borderRadius: '12px',
            py: 1.25,
            textTransform: 'none',
            fontWeight: 600,
            borderColor: BLUE,
            color: BLUE,
          }}
        >
          Simpan Draft
        </Button>
        <Button
          fullWidth
          variant="contained"
          startIcon={icon(busyAction === 'pdf', <PictureAsPdfRounded />)}
          onClick={guard(onPreview)}
          sx={{
            flex: 1,
            borderRadius: '12px',
            py: 1.25,
            textTransform: 'none',
            fontWeight: 600,
            bgcolor: BLUE,
          }}
        >
          Preview PDF
        </Button>
      </Box>
      {published ? (
        <WideAction
          icon={icon(busyAction === 'unpublish', <CancelRounded />)}
          onClick={guard(onUnpublish)}
          color={ORANGE}
          hover={ORANGE_HOVER}
        >
          Batalkan Publikasi
        </WideAction>
      ) : (
        <WideAction
          icon={icon(busyAction === 'publish', <PublishRounded />)}
          onClick={guard(onPublish)}
          color={GREEN}
          hover={GREEN_HOVER}
        >
          Publikasi Laporan
        </WideAction>
      )}
    </Box>
  );
}

/** The full-width button under the two smaller ones: publication or its withdrawal. */
function WideAction({
  icon,
  onClick,
  color,
  hover,
  children,
}: {
  icon: ReactNode;
  onClick: () => void;
  color: string;
  hover: string;
  children: string;
}) {
  // The hover colour is set explicitly because a contained button would otherwise turn to the
  // theme's primary shade under the pointer, losing its green or orange.
  return (
    <Button
      fullWidth
      variant="contained"
      startIcon={icon}
      onClick={onClick}
      sx={{
        borderRadius: '12px',
        py: 1.25,
        textTransform: 'none',
        fontWeight: 700,
        bgcolor: color,
        '&:hover': { bgcolor: hover },
      }}
    >
      {children}
    </Button>
  );
}
