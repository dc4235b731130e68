/*
 * Shows the ratings of an assessment as cards that fold open, grouped under their domains. Levels
 * and answer counts come from the loaded bundle, while the two editable texts of a category come
 * from the controller's maps, both looked up by category id. Small helpers turn a level or rating
 * into a hue and that hue into a readable text shade. A card also listens for focus requests on
 * its texts, since a folded card has no mounted field that could answer one.
 */
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import type { RatingCounts, ReportDataBundle } from '../../../../core/services/report_service';
import type { EditableText } from './report_generation_controller';
import { ReportTextField, type ReportTabProps } from './report_tabs';

/** The colour of a capability level: 1 or lower red, 2 orange, 3 amber, 4 blue, 5 green. */
export function levelColor(level: number): string {
  // Level 0, which a category without a stored level gets, falls in here as well.
  if (level <= 1) return '#F44336';
  if (level === 2) return '#FF9800';
  if (level === 3) return '#FFA000';
  if (level === 4) return '#2196F3';
  // Reached by whatever the exact comparisons above let through, so the function expects whole
  // numbers; 5 and anything higher end up green.
  return '#4CAF50';
}

/**
 * The shade a hue's text takes on its own light tint: the same hue, dark enough for 4.5:1
 * (red 3.2 → 4.9, orange 2.0 → 5.2, amber 1.9 → 5.2, blue 2.8 → 5.2, green 2.5 → 4.7).
 */
const TEXT_SHADES: Record<string, string> = {
  '#F44336': '#C62828',
  '#FF9800': '#A35200',
  '#FFA000': '#9A5700',
  '#2196F3': '#1565C0',
  '#4CAF50': '#2E7D32',
};

/**
 * The lookup matches the exact string, upper case included. A colour without an entry comes back
 * unchanged, so a new hue in levelColor or STAT_COLORS needs its own shade in the table. For level
 * 3, '#FFA000' gives text in '#9A5700'.
 */
export function textShade(color: string): string {
  return TEXT_SHADES[color] ?? color;
}

/**
 * The Record type makes the compiler demand a colour for every rating key.
 */
export const STAT_COLORS: Record<keyof RatingCounts, string> = {
  N: '#F44336',
  P: '#FF9800',
  L: '#2196F3',
  F: '#4CAF50',
};

export function StatBadge({ rating, count }: { rating: keyof RatingCounts; count: number }) {
  // Appending 1A to the six-digit hex sets an alpha of 26/255, about 10 percent, for the ground.
  // This works only while the colours are written as six digits.
  const color = STAT_COLORS[rating];
  return (
    <Box
      component="span"
      aria-label={`${rating}: ${count}`}
      sx={{
        px: 1,
        py: 0.25,
        borderRadius: '8px',
        bgcolor: `${color}1A`,
        color: textShade(color),
        fontSize: 12,
        fontWeight: 700,
      }}
    >
      {`${rating} ${count}`}
    </Box>
  );
}

/**
 * Only undefined and null become empty text; 0 turns into "0" and false into "false".
 */
export function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

export function CategoryRatingCard({
  categoryId,
  category,
  bundle,
  justification,
  indicator,
  enabled,
}: {
  categoryId: string;
  category: Record<string, unknown>;
  bundle: ReportDataBundle;
  justification: EditableText | undefined;
  indicator: EditableText | undefined;
  enabled: boolean;
}) {
  // A category missing from the maps still gets a full card: the badge reads L0 in red and the
  // four counts read 0.
  const level = bundle.capabilityLevels.get(categoryId) ?? 0;
  const stats = bundle.answerStats.get(categoryId);
  // The fallback covers a missing name only; an empty string is shown as it is.
  const name = category.name === undefined || category.name === null ? 'Category' : String(category.name);
  const color = levelColor(level);
  // Opens by itself when one of its fields is asked to take the focus.
  const [expanded, setExpanded] = useState(() => !!justification?.wantsFocus || !!indicator?.wantsFocus);
  // The initial state above catches a request made before the card was mounted, this subscription
  // those made later. The card only opens and leaves the request pending: the text field takes it
  // once it is mounted.
  useEffect(() => {
    const open = () => setExpanded(true);
    const stops = [justification?.onFocusRequest(open), indicator?.onFocusRequest(open)];
    // A category may lack either text, in which case its entry is undefined and there is nothing
    // to stop.
    return () => stops.forEach((stop) => stop?.());
  }, [justification, indicator]);
  // A folded card unmounts its fields. Typed text survives because it lives in the EditableText
  // objects, and unfolding mounts the fields anew, which is when they look for a pending focus
  // request.
  return (
    <Accordion
      expanded={expanded}
      onChange={(_, value) => setExpanded(value)}
      disableGutters
      slotProps={{ transition: { unmountOnExit: true } }}
      sx={{
        borderRadius: '12px !important',
        boxShadow: '0 2px 8px rgba(0,0,0,0.06)',
        '&:before': { display: 'none' },
      }}
    >
      <AccordionSummary expandIcon={<ExpandMoreRounded />} sx={{ px: 1.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minWidth: 0 }}>
          <Box
            data-testid="level-badge"
            data-color={color}
            sx={{
              width: 50,
              height: 50,
              flexShrink: 0,
              borderRadius: '12px',
              bgcolor: `${color}1A`,
              color: textShade(color),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontWeight: 800,
              fontSize: 16,
            }}
          >
            {`L${level}`}
          </Box>
          <Box sx={{ minWidth: 0 }}>
            <Typography component="h4" sx={{ fontWeight: 600, fontSize: 14, color: '#212121' }}>
              {name}
            </Typography>
            <Box sx={{ display: 'flex', gap: 0.75, mt: 0.75, flexWrap: 'wrap' }}>
              {(['N', 'P', 'L', 'F'] as const).map((r) => (
                <StatBadge key={r} rating={r} count={stats?.[r] ?? 0} />
              ))}
            </Box>
          </Box>
        </Box>
      </AccordionSummary>
      <AccordionDetails sx={{ display: 'flex', flexDirection: 'column', gap: 2, px: 1.5, pb: 2 }}>
        {justification && (
          <ReportTextField field={justification} label="Rating Justification" lines={4} enabled={enabled} />
        )}
        {indicator && (
          <ReportTextField field={indicator} label="Indicators/Metrics" lines={3} enabled={enabled} />
        )}
      </AccordionDetails>
    </Accordion>
  );
}

/** The categories by domain, each with its level, its answer counts and its two texts. */
export function ReportRatingTab({ controller, isEditable }: ReportTabProps) {
  // The tab has no subscription of its own and reads the controller at each render, so it relies
  // on a redraw from above to pick up loaded data. Until then it draws nothing.
  const bundle = controller.reportData;
  if (!bundle) return null;
  return (
    <Box sx={{ p: 2, pb: 3, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {controller.shownCategories().map(({ domainId, domain, categories }) => (
        <Box
          key={domainId}
          component="section"
          sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, mb: 1.5 }}
        >
          <Typography component="h3" sx={{ fontWeight: 700, fontSize: 16, color: '#1565C0' }}>
            {domain.name === undefined || domain.name === null ? 'Domain' : String(domain.name)}
          </Typography>
          {categories.map(([categoryId, category]) => (
            <CategoryRatingCard
              key={categoryId}
              categoryId={categoryId}
              category={category}
              bundle={bundle}
              justification={controller.justificationControllers.get(categoryId)}
              indicator={controller.indicatorControllers.get(categoryId)}
              enabled={isEditable}
            />
          ))}
        </Box>
      ))}
    </Box>
  );
}
