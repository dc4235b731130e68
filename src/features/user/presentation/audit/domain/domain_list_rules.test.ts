/*
 * Checks the rule for submitting an assessment as a plain function, without a page or a store.
 * Each case builds a lock view that would pass and changes one thing, so a failure points at a
 * single condition.
 */
import { describe, expect, it } from 'vitest';
import {
  EMPTY_LOCK_INFO,
  STATUS_IN_PROGRESS,
  type DomainLockInfo,
} from '../../../../../core/rules/domain_lock';
import type { DomainLockView } from '../../../../../core/rules/domain_lock_tracker';
import { canSubmitAssessment } from './domain_list_rules';

/**
 * Only the two counts matter to the rule; everything else keeps its empty value.
 */
const info = (completed: number, total: number): DomainLockInfo => ({
  ...EMPTY_LOCK_INFO,
  completedCategories: completed,
  totalCategories: total,
});

/**
 * By default the shown domains are exactly the analysed ones. The fields are spread last, so a
 * case can override that, for instance to show d2 without any analysis of it.
 */
function view(domains: Record<string, DomainLockInfo>, fields: Partial<DomainLockView> = {}): DomainLockView {
  return {
    isLoading: false,
    settled: true,
    domainLockInfo: new Map(Object.entries(domains)),
    visibleDomains: Object.keys(domains),
    assessmentStatus: STATUS_IN_PROGRESS,
    ...fields,
  };
}

describe('submitting the whole assessment from the domain list', () => {
  it.each([
    { name: 'every shown domain finished', v: view({ d1: info(2, 2), d2: info(1, 1) }), expected: true },
    { name: 'one domain short of a category', v: view({ d1: info(2, 2), d2: info(0, 1) }), expected: false },
    {
      name: 'a shown domain without categories',
      v: view({ d1: info(2, 2), d2: info(0, 0) }),
      expected: false,
    },
    {
      name: 'a shown domain the analysis has not reached',
      v: view({ d1: info(1, 1) }, { visibleDomains: ['d1', 'd2'] }),
      expected: false,
    },
    { name: 'no shown domain', v: view({}), expected: false },
    {
      name: 'an assessment already submitted',
      v: view({ d1: info(1, 1) }, { assessmentStatus: 'submitted' }),
      expected: false,
    },
    {
      name: 'an analysis pass still running',
      v: view({ d1: info(1, 1) }, { isLoading: true }),
      expected: false,
    },
  ])('$name', ({ v, expected }) => {
    // isSubmitting is false in every row, leaving the view alone to decide; the test below turns
    // it on.
    expect(canSubmitAssessment(v, false)).toBe(expected);
  });

  it('is withheld while a submission is on its way', () => {
    expect(canSubmitAssessment(view({ d1: info(1, 1) }), true)).toBe(false);
  });
});
