import DomainRounded from '@mui/icons-material/DomainRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { errorText } from '../../../../core/errors';
import { CategoryProgressTile } from '../../../../core/widgets/progress/category_progress_tile';
import { AppTheme } from '../../../../core/widgets/progress/app_theme';
import { WindowedRows } from '../report/windowed_rows';
import type {
  DomainProgress,
  LevelProgress,
  ProgressAnalyticsService,
} from '../../../../core/services/progress_analytics_service';

function CategoryTile({ category, compact }: { category: LevelProgress; compact: boolean }) {
  return (
    <CategoryProgressTile
      name={category.categoryName}
      percent={category.progress}
      completed={category.completedLevels}
      compact={compact}
      levels={category.levels.map((l) => ({
        levelNumber: l.levelNumber,
        isCompleted: l.isCompleted,
        percent: l.percentage,
      }))}
      completedText={(done) =>
        done.length === 0 ? 'No levels completed yet' : `Completed levels: ${done.join(', ')}`
      }
    />
  );
}

type DetailState =
  { kind: 'loading' } | { kind: 'failed'; error: unknown } | { kind: 'ready'; domains: DomainProgress[] };

/** One assessment's progress, domain by domain, read when shown. */
export function DetailView({
  service,
  userId,
  assessmentId,
  compact,
}: {
  service: ProgressAnalyticsService;
  userId: string;
  assessmentId: string;
  compact: boolean;
}) {
  const [state, setState] = useState<DetailState>({ kind: 'loading' });
  useEffect(() => {
    let shown = true;
    setState({ kind: 'loading' });
    service.getUserDetailedProgress(userId, assessmentId).then(
      (domains) => shown && setState({ kind: 'ready', domains }),
      (error: unknown) => shown && setState({ kind: 'failed', error }),
    );
    return () => {
      shown = false;
    };
  }, [service, userId, assessmentId]);

  if (state.kind === 'loading') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
        <CircularProgress aria-label="Memuat progress" />
      </Box>
    );
  }
  if (state.kind === 'failed') {
    return (
      <Typography
        sx={{ textAlign: 'center', py: 4, wordBreak: 'break-word' }}
      >{`Error: ${errorText(state.error)}`}</Typography>
    );
  }
  const domains = state.domains.map((domain, index) => ({ domain, index }));
  return (
    <Box component="section" aria-label="Progress per domain">
      {/* A whole bank's domains: only those in and near the window are drawn. */}
      <WindowedRows
        items={domains}
        keyOf={({ index }) => String(index)}
        estimate={compact ? 66 : 72}
        gap={12}
        wholeUpTo={12}
        renderRow={({ domain, index }, row) => (
          <Box component="li" key={index} {...row}>
            <DomainAccordion domain={domain} compact={compact} />
          </Box>
        )}
      />
    </Box>
  );
}

function DomainAccordion({ domain, compact }: { domain: DomainProgress; compact: boolean }) {
  return (
    <Accordion
      disableGutters
      // A closed domain's tiles are not drawn: with every category at once they cost the most.
      slotProps={{ transition: { unmountOnExit: true } }}
      sx={{
        borderRadius: '16px !important',
        boxShadow: '0 2px 10px rgba(0,0,0,0.06)',
        '&:before': { display: 'none' },
      }}
    >
      <AccordionSummary expandIcon={<ExpandMoreRounded />}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minWidth: 0 }}>
          <Box
            sx={{
              width: 40,
              height: 40,
              borderRadius: '10px',
              background: AppTheme.gradient,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              flexShrink: 0,
            }}
          >
            <DomainRounded sx={{ color: '#FFFFFF' }} />
          </Box>
          <Box sx={{ minWidth: 0 }}>
            <Typography component="h3" sx={{ fontWeight: 700, fontSize: compact ? 15 : 16 }}>
              {domain.domainName}
            </Typography>
            <Typography
              sx={{ fontSize: 13, color: '#616161' }}
            >{`Progress: ${domain.progress.toFixed(1)}%`}</Typography>
          </Box>
        </Box>
      </AccordionSummary>
      <AccordionDetails sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, px: compact ? 1 : 2 }}>
        {domain.categories.map((category, i) => (
          <CategoryTile key={i} category={category} compact={compact} />
        ))}
      </AccordionDetails>
    </Accordion>
  );
}
