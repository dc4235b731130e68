/*
 * Turns the computed progress of one domain into an accordion with a tile for each of its
 * categories. Nothing is calculated here: percentages and levels come ready from the result data,
 * and only the short texts around them are put together. `DomainCard` hands each category to
 * `CategoryTile`, which reshapes it for the shared tile widget.
 */
import CategoryRounded from '@mui/icons-material/CategoryRounded';
import { memo } from 'react';
import { CategoryProgressTile, ProgressPill } from '../../../../core/widgets/progress/category_progress_tile';
import { DomainProgressAccordion } from '../../../../core/widgets/progress/domain_progress_accordion';
import { ICON_PATHS, PlainIcon } from '../../../../core/widgets/progress/plain_icon';
import type { UserCategoryProgress, UserDomainProgress } from './result_data';

/**
 * Created once, so each tile receives the same element and not a new one per render.
 */
const CATEGORY_ICON = <CategoryRounded sx={{ color: '#1976D2' }} />;
const DOMAIN_ICON = <PlainIcon path={ICON_PATHS.business} color="#1976D2" />;

/**
 * [1, 2] gives 'Level Selesai: 1, 2'; an empty list gets a sentence of its own.
 */
const completedText = (done: readonly number[]) =>
  done.length === 0 ? 'Belum ada level selesai' : `Level Selesai: ${done.join(', ')}`;

/**
 * `answeredPercent` is passed on as `percent`, the name the shared tile expects.
 */
function CategoryTile({ category, compact }: { category: UserCategoryProgress; compact: boolean }) {
  return (
    <CategoryProgressTile
      name={category.categoryName}
      percent={category.progressPercent}
      completed={category.completedLevels}
      compact={compact}
      icon={CATEGORY_ICON}
      levels={category.levelDetails.map((d) => ({
        levelNumber: d.levelNumber,
        isCompleted: d.isCompleted,
        percent: d.answeredPercent,
      }))}
      completedText={completedText}
    />
  );
}

/**
 * One domain of the results: its highest level and progress, and its categories when opened.
 * Memoised: a page's re-render (its width, the export gate) leaves unchanged cards alone.
 */
export const DomainCard = memo(function DomainCard({
  domain,
  compact,
}: {
  /**
   * The memo compares by reference: an equal but newly built domain renders again, and one changed
   * in place does not.
   */
  domain: UserDomainProgress;
  compact: boolean;
}) {
  return (
    <DomainProgressAccordion
      icon={DOMAIN_ICON}
      name={domain.domainName}
      compact={compact}
      status={
        <ProgressPill
          readable
          percent={domain.progressPercent}
          text={`Level ${domain.highestLevel} - ${domain.progressPercent.toFixed(1)}%`}
        />
      }
    >
      {domain.categoryProgress.map((category, index) => (
        <CategoryTile key={index} category={category} compact={compact} />
      ))}
    </DomainProgressAccordion>
  );
});
