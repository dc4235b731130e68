import BusinessRounded from '@mui/icons-material/BusinessRounded';
import CategoryRounded from '@mui/icons-material/CategoryRounded';
import { CategoryProgressTile, ProgressPill } from '../../../../core/widgets/progress/category_progress_tile';
import { DomainProgressAccordion } from '../../../../core/widgets/progress/domain_progress_accordion';
import type { UserCategoryProgress, UserDomainProgress } from './result_data';

function CategoryTile({ category, compact }: { category: UserCategoryProgress; compact: boolean }) {
  return (
    <CategoryProgressTile
      name={category.categoryName}
      percent={category.progressPercent}
      completed={category.completedLevels}
      compact={compact}
      icon={<CategoryRounded sx={{ color: '#1976D2' }} />}
      levels={category.levelDetails.map((d) => ({
        levelNumber: d.levelNumber,
        isCompleted: d.isCompleted,
        percent: d.answeredPercent,
      }))}
      completedText={(done) =>
        done.length === 0 ? 'Belum ada level selesai' : `Level Selesai: ${done.join(', ')}`
      }
    />
  );
}

/** One domain of the results: its highest level and progress, and its categories when opened. */
export function DomainCard({ domain, compact }: { domain: UserDomainProgress; compact: boolean }) {
  return (
    <DomainProgressAccordion
      icon={<BusinessRounded sx={{ color: '#1976D2' }} />}
      name={domain.domainName}
      compact={compact}
      status={
        <ProgressPill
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
}
