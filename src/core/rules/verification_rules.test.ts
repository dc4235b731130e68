/*
 * Pins down how verification records are counted, turned into percentages, labelled and grouped.
 * The percentage cases run the auditor's function and the auditee's list function on the same
 * counts, so the two sides cannot drift apart. The remaining cases cover statuses and ratings
 * outside the known sets, and the order and filtering of the auditee's groups.
 */
import { describe, expect, it } from 'vitest';
import { VerificationModel } from '../models/verification_model';
import { userApprovalPercentage, userGroups, type VerificationMap } from './user_verification_rules';
import {
  answerBadge,
  approvalPercentage,
  countStatuses,
  roundedPercentLabel,
  truncatedPercentLabel,
} from './verification_rules';

function record(id: string, fields: Record<string, unknown>): VerificationModel {
  return VerificationModel.fromMap(fields, id);
}

/**
 * An undefined status leaves the key out of the map altogether, as in a document that lacks the
 * field.
 */
function maps(statuses: Array<string | undefined>): VerificationMap[] {
  return statuses.map((status, i) => (status === undefined ? { id: `v${i}` } : { id: `v${i}`, status }));
}

describe('verification progress labels', () => {
  // The auditor's panel, the auditee's progress bars and the answer page cut toward zero; the
  // auditee's overview header and the auditor's assignment cards round to the nearest whole number.
  it.each([
    { approved: 0, total: 0, cut: '0%', rounded: '0%' },
    { approved: 1, total: 3, cut: '33%', rounded: '33%' },
    { approved: 2, total: 3, cut: '66%', rounded: '67%' },
    { approved: 1, total: 8, cut: '12%', rounded: '13%' },
    { approved: 29, total: 100, cut: '28%', rounded: '29%' },
    { approved: 999, total: 1000, cut: '99%', rounded: '100%' },
    { approved: 4, total: 4, cut: '100%', rounded: '100%' },
  ])('$approved of $total: cut $cut, rounded $rounded', ({ approved, total, cut, rounded }) => {
    // Both labels are made from one unrounded value: 1 of 8 gives 12.5, which is cut to 12% but
    // rounded up to 13%.
    const value = approvalPercentage(approved, total);
    expect(truncatedPercentLabel(value)).toBe(cut);
    expect(roundedPercentLabel(value)).toBe(rounded);
    const list = maps([
      ...Array<string>(approved).fill('approved'),
      ...Array<string>(total - approved).fill('pending'),
    ]);
    expect(userApprovalPercentage(list)).toBe(value);
  });

  it('divides before multiplying, as the stored counts are', () => {
    // The exact comparison is deliberate: 29 / 100 × 100 falls just under 29 in floating point,
    // whereas 29 × 100 / 100 would give 29 and change the cut label from 28% to 29%.
    expect(approvalPercentage(29, 100)).toBe(28.999999999999996);
  });

  it('counts a status outside the four only in the total', () => {
    const records = ['approved', 'needs_revision', 'resubmitted', 'pending', 'archived'].map((status, i) =>
      record(`v${i}`, { status }),
    );
    // `needs_revision` is counted under `rejected`, and `archived` has no counter, so the four
    // counters add up to 4 against a total of 5.
    expect(countStatuses(records)).toEqual({
      total: 5,
      approved: 1,
      rejected: 1,
      resubmitted: 1,
      pending: 1,
    });
  });
});

describe('answer badge', () => {
  it.each([
    ['F', '[F] Fully Achieved', 'Fully Achieved'],
    ['P', '[P] Partially Achieved', 'Partially Achieved'],
    ['', '[N] Not Achieved', ''],
    ['f', '[N] Not Achieved', 'f'],
  ])('%j reads %s beside %j', (rating, text, name) => {
    // Ratings are matched by exact case, so "f" falls back to the N badge but keeps its own text
    // as the name. The colour is left unchecked.
    expect(answerBadge(rating)).toMatchObject({ text, name });
  });
});

describe('auditee groups', () => {
  it('matches a missing status only under "all" on the auditee\'s lists', () => {
    const list: VerificationMap[] = [
      { id: 'a', levelId: 'l10' },
      { id: 'b', levelId: 'l2', status: 'pending' },
      { id: 'c', levelId: 'l9', status: 'approved' },
    ];
    const numbers = new Map([
      ['l10', '10'],
      ['l2', '2'],
      ['l9', '9'],
    ]);
    // Names are compared as numbers, giving 2, 9, 10; compared as text, "10" would come first.
    expect(userGroups(list, 'levelId', 'all', numbers, 'number').map((g) => g.key)).toEqual([
      'l2',
      'l9',
      'l10',
    ]);
    // Record `a` has no status, and the filter compares the stored value without a default, so its
    // group disappears here although the status counts would treat it as pending.
    expect(userGroups(list, 'levelId', 'pending', numbers, 'number').map((g) => g.key)).toEqual(['l2']);
  });
});
