import DomainRounded from '@mui/icons-material/DomainRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { errorText } from '../../../../core/errors';
import { CategoryProgressTile } from '../../../../core/widgets/progress/category_progress_tile';
import { DomainProgressAccordion } from '../../../../core/widgets/progress/domain_progress_accordion';
import { AppTheme } from '../../../../core/widgets/progress/app_theme';
import { VirtualList } from '../../../../core/widgets/virtual_list';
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
      <VirtualList
        items={domains}
        itemKey={({ index }) => index}
        estimateRowHeight={compact ? 66 : 72}
        gap={12}
        windowFrom={13}
        renderItem={({ domain }) => (
          <li>
            <DomainAccordion domain={domain} compact={compact} />
          </li>
        )}
      />
    </Box>
  );
}

const DOMAIN_ICON = (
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
);

function DomainAccordion({ domain, compact }: { domain: DomainProgress; compact: boolean }) {
  return (
    <DomainProgressAccordion
      icon={DOMAIN_ICON}
      name={domain.domainName}
      compact={compact}
      status={
        <Typography
          sx={{ fontSize: 13, color: '#616161' }}
        >{`Progress: ${domain.progress.toFixed(1)}%`}</Typography>
      }
    >
      {domain.categories.map((category, i) => (
        <CategoryTile key={i} category={category} compact={compact} />
      ))}
    </DomainProgressAccordion>
  );
}
