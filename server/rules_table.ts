/**
 * The role-by-operation table of the access rules, run against both back ends: the local one
 * through its store socket and the hosted rules on the Firestore emulator. A row whose outcome the
 * hosted rules language cannot give names the hosted outcome and the reason in `hosted`.
 */
import { StoreError } from '../src/platform/store/errors';
import { Timestamp } from '../src/platform/store/timestamp';
import type { DocumentData, Store } from '../src/platform/store/types';
import { accountRows } from './rule_table/account_rows';
import { adminRows } from './rule_table/admin_rows';
import { auditorRows } from './rule_table/auditor_rows';
import { countRows } from './rule_table/count_rows';
import { rowHelpers, type Op, type Outcome, type RuleCase } from './rule_table/support';
import { userAssessmentRows } from './rule_table/user_assessment_rows';
import { userRequestRows } from './rule_table/user_request_rows';

export type { HostedDifference, Op, Outcome, RuleCase } from './rule_table/support';

/**
 * The accounts of the table besides the main administrator (`admin`) and nobody signed in
 * (`anon`): their account documents, or null for an account that has none yet.
 */
export const RULE_ACCOUNTS: [string, DocumentData | null][] = [
  ['alice', { role: 'user', status: 'approved' }],
  ['bob', { role: 'user', status: 'approved' }],
  ['audrey', { role: 'auditor', status: 'approved' }],
  ['otto', { role: 'auditor', status: 'approved' }],
  ['deputy', { role: 'admin', status: 'approved' }],
  ['carl', { role: 'admin', status: 'approved' }],
  ['penny', { role: 'user', status: 'pending' }],
  ['nora', null],
  ['applicant', { role: 'admin', status: 'pending' }],
];

export const accountEmail = (name: string) => `${name}@kalvoro.test`;

/** The documents the table starts from, written past the rules as server code writes them. */
export function ruleSeed(uid: Record<string, string>): [string, DocumentData][] {
  const { alice, bob, audrey, otto } = uid;
  const now = Timestamp.now();
  // Transactions are opened by the payment back end, as its token endpoint does.
  const tx = (id: string, owner: string, status: string): [string, DocumentData] => [
    `transactions/${id}`,
    { transactionId: id, userId: owner, status, createdAt: now },
  ];
  return [
    ['domains/d1', { name: 'EDM' }],
    ['categories/c1', { name: 'EDM01', domainId: 'd1' }],
    ['levels/l1', { categoryId: 'c1', levelNumber: 1 }],
    ['questions/q1', { text: 'Q1', levelId: 'l1' }],
    ['subscription_plans/premium', { title: 'Premium', price: 200000, isActive: true }],
    ['vouchers/v1', { code: 'HEMAT10', isActive: true, discountValue: 10 }],
    ['assessments/a1', { name: 'A1', userId: alice, status: 'under_review' }],
    ['assessments/a2', { name: 'A2', userId: bob, status: 'under_review' }],
    ['assessments/a3', { name: 'A3', userId: alice, status: 'in_progress' }],
    [`users/${alice}/assessments/a1/categories/c1`, { unlockedLevels: ['l1'], answeredLevels: [] }],
    [`users/${bob}/assessments/a2/categories/c1`, { unlockedLevels: ['l1'], answeredLevels: [] }],
    [`users/${alice}/assessments/a1/answers/ans1`, { questionId: 'q1', levelId: 'l1', answer: 'P' }],
    [`users/${bob}/assessments/a2/answers/ans2`, { questionId: 'q1', levelId: 'l1', answer: 'F' }],
    ['auditorAssignments/asg1', { auditorId: audrey, assessmentId: 'a1', auditeeId: alice }],
    ['auditorAssignments/asg2', { auditorId: otto, assessmentId: 'a2', auditeeId: bob }],
    [
      'verifications/v1',
      { assessmentId: 'a1', auditorId: audrey, auditeeId: alice, status: 'needs_revision', answerId: 'ans1' },
    ],
    ['verifications/v2', { assessmentId: 'a1', auditorId: audrey, auditeeId: alice, status: 'pending' }],
    ['verifications/v3', { assessmentId: 'a2', auditorId: otto, auditeeId: bob, status: 'pending' }],
    ['reports/r1', { assessmentId: 'a1', auditorId: audrey, status: 'draft' }],
    ['reports/r2', { assessmentId: 'a2', auditorId: otto, status: 'published' }],
    [`retakeRequests/${bob}_a2_l1`, { userId: bob, levelId: 'l1', assessmentId: 'a2', status: 'pending' }],
    ['designFactors/df1', { userId: alice, status: 'submitted', createdAt: now }],
    tx('TRX-1', alice, 'pending'),
    tx('TRX-2', bob, 'pending'),
    tx('TRX-3', alice, 'settlement'),
  ];
}

export async function outcome(op: Op, store: Store): Promise<Outcome> {
  try {
    await op(store);
    return 'ok';
  } catch (e) {
    if (e instanceof StoreError && e.code === 'permission-denied') return 'denied';
    if (e instanceof StoreError && e.code === 'not-found') return 'not-found';
    throw e;
  }
}

/** The rows, in order: a row that writes leaves its change for the rows after it. */
export function ruleCases(uid: Record<string, string>): RuleCase[] {
  const helpers = rowHelpers(uid);
  return [
    ...accountRows(helpers),
    ...userAssessmentRows(helpers),
    ...userRequestRows(helpers),
    ...auditorRows(helpers),
    ...adminRows(helpers),
    ...countRows(helpers),
  ];
}
