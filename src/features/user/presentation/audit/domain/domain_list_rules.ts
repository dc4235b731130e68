/*
 * Holds the rule that decides when the list may offer submission.
 */
import { STATUS_IN_PROGRESS } from '../../../../../core/rules/domain_lock';
import type { DomainLockView } from '../../../../../core/rules/domain_lock_tracker';

/** Whether the whole assessment may be submitted from the list. */
export function canSubmitAssessment(view: DomainLockView, isSubmitting: boolean): boolean {
  // every() is true for an empty array, so without this line an assessment showing no domain could
  // be submitted.
  if (view.visibleDomains.length === 0) return false;
  // A domain not yet analysed, or with 0 of 0 categories, blocks submission.
  const allComplete = view.visibleDomains.every((id) => {
    const info = view.domainLockInfo.get(id);
    return (
      info !== undefined && info.totalCategories >= 1 && info.completedCategories === info.totalCategories
    );
  });
  return allComplete && view.assessmentStatus === STATUS_IN_PROGRESS && !isSubmitting && !view.isLoading;
}
