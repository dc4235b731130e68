/**
 * The role-by-operation table of the access rules, run against both back ends: the local one
 * through its store socket and the hosted rules on the Firestore emulator. A row whose outcome the
 * hosted rules language cannot give names the hosted outcome and the reason in `hosted`.
 */
import { StoreError } from '../src/platform/store/errors';
import { limit, orderBy, query, where } from '../src/platform/store/query';
import { Timestamp, serverTimestamp } from '../src/platform/store/timestamp';
import type { DocumentData, Store } from '../src/platform/store/types';

export type Outcome = 'ok' | 'denied' | 'not-found';
export type Op = (store: Store) => Promise<unknown>;
/** Where the hosted rules answer otherwise: their outcome, and why the rules language forces it. */
export interface HostedDifference {
  outcome: Outcome;
  why: string;
}
export type RuleCase = [label: string, who: string, op: Op, expected: Outcome, hosted?: HostedDifference];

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

// What the hosted rules language cannot do, and so where the hosted rules answer otherwise.
// A rule reads documents by path only: it cannot run a query.
const NO_ASSIGNMENT_LOOKUP: HostedDifference = {
  outcome: 'ok',
  why: 'a rule cannot find an auditor assignment by its fields; the hosted rules let an approved auditor work on any assessment under review or verified',
};
const NO_AUDITEE_LOOKUP: HostedDifference = {
  outcome: 'ok',
  why: 'a rule cannot find whether an assignment links the auditor to this user; the hosted rules let an approved auditor read the account documents of users',
};
const NO_VERIFICATION_SWEEP: HostedDifference = {
  outcome: 'ok',
  why: 'a rule cannot read every verification of an assessment; the hosted rules let the auditor mark it verified without them all approved',
};
const VOUCHER_QUERIES: HostedDifference = {
  outcome: 'ok',
  why: "a rule sees a query's limit but not its filters; the hosted rules allow any query of at most one voucher",
};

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
  const now = () => Timestamp.now();
  const user = (name: string) => `users/${uid[name]}`;
  const retake = (owner: string, assessment: string, level: string) =>
    `retakeRequests/${uid[owner]}_${assessment}_${level}`;
  const own = (name: string, extra: DocumentData = {}): DocumentData => ({
    email: `${name}@kalvoro.test`,
    ...extra,
  });

  return [
    // Nobody signed in.
    ['anonymous reads an account', 'anon', (s) => s.getDoc(user('alice')), 'denied'],
    ['anonymous reads the question bank', 'anon', (s) => s.getDocs(query('domains')), 'denied'],

    // Signed in without an account document: registration and first records only.
    ['no document: reads its own missing account', 'nora', (s) => s.getDoc(user('nora')), 'ok'],
    ['no document: reads the question bank', 'nora', (s) => s.getDocs(query('domains')), 'denied'],
    [
      'no document: creates itself approved',
      'nora',
      (s) => s.setDoc(user('nora'), own('nora', { role: 'admin', status: 'approved' })),
      'denied',
    ],
    [
      'no document: creates itself with a paid plan',
      'nora',
      (s) => s.setDoc(user('nora'), own('nora', { role: 'user', subscriptionPlan: 'premium' })),
      'denied',
    ],
    [
      'no document: creates itself as an auditor',
      'nora',
      (s) => s.setDoc(user('nora'), own('nora', { role: 'auditor', status: 'pending' })),
      'denied',
    ],
    [
      'no document: creates itself under another address',
      'nora',
      (s) => s.setDoc(user('nora'), own('alice', { role: 'user', status: 'pending' })),
      'denied',
    ],
    [
      "no document: creates another account's document",
      'nora',
      (s) => s.setDoc(`users/${uid.nora}x`, own('nora', { role: 'user', status: 'pending' })),
      'denied',
    ],
    [
      'no document: registers as an administrator, pending',
      'nora',
      (s) =>
        s.setDoc(user('nora'), {
          email: 'Nora@Kalvoro.test',
          role: 'admin',
          status: 'pending',
          uid: uid.nora,
          displayName: 'Nora',
          photoBase64: null,
        }),
      'ok',
    ],

    // Pending: its own account document to read, nothing else.
    ['pending: reads its own account', 'penny', (s) => s.getDoc(user('penny')), 'ok'],
    [
      'pending: approves itself',
      'penny',
      (s) => s.updateDoc(user('penny'), { status: 'approved' }),
      'denied',
    ],
    [
      'pending: writes its record again',
      'penny',
      (s) => s.setDoc(user('penny'), own('penny', { role: 'user', status: 'pending' })),
      'denied',
    ],
    [
      'pending: edits its profile',
      'penny',
      (s) => s.updateDoc(user('penny'), { displayName: 'Penny' }),
      'denied',
    ],
    ['pending: reads a plan', 'penny', (s) => s.getDoc('subscription_plans/premium'), 'denied'],
    [
      'pending: reads its transactions',
      'penny',
      (s) => s.getDocs(query('transactions', where('userId', '==', uid.penny))),
      'denied',
    ],
    [
      'pending: probes a missing transaction',
      'penny',
      (s) => s.updateDoc('transactions/TRX-9', { a: 1 }),
      'denied',
    ],

    // A user: its own account, profile fields only.
    [
      'user: makes itself administrator',
      'alice',
      (s) => s.updateDoc(user('alice'), { role: 'admin' }),
      'denied',
    ],
    [
      'user: makes itself administrator by merging',
      'alice',
      (s) => s.setDoc(user('alice'), { role: 'admin', status: 'approved' }, { merge: true }),
      'denied',
    ],
    [
      'user: gives itself a plan',
      'alice',
      (s) =>
        s.updateDoc(user('alice'), {
          subscriptionPlan: 'premium',
          validUntil: Timestamp.fromMillis(Date.now() + 9e9),
        }),
      'denied',
    ],
    [
      'user: changes its address',
      'alice',
      (s) => s.updateDoc(user('alice'), { email: 'boss@kalvoro.test' }),
      'denied',
    ],
    [
      'user: edits its profile',
      'alice',
      (s) =>
        s.updateDoc(user('alice'), {
          displayName: 'Alice',
          phoneNumber: '0812',
          companyName: 'PT A',
          workUnit: null,
          photoBase64: 'aGk=',
          updatedAt: serverTimestamp(),
        }),
      'ok',
    ],
    [
      'user: marks its expiry warning',
      'alice',
      (s) => s.updateDoc(user('alice'), { expirationWarningSentAt: now() }),
      'ok',
    ],
    ['user: deletes its account document', 'alice', (s) => s.deleteDoc(user('alice')), 'denied'],
    ['user: reads another account', 'alice', (s) => s.getDoc(user('bob')), 'denied'],
    ['user: lists the accounts', 'alice', (s) => s.getDocs(query('users')), 'denied'],
    [
      'user: finds itself by address',
      'alice',
      (s) => s.getDocs(query('users', where('email', '==', 'alice@kalvoro.test'), limit(1))),
      'ok',
    ],
    [
      'user: finds another account by address',
      'alice',
      (s) => s.getDocs(query('users', where('email', '==', 'bob@kalvoro.test'))),
      'denied',
    ],
    ['user: edits another account', 'alice', (s) => s.updateDoc(user('bob'), { displayName: 'x' }), 'denied'],

    // A user: its own tree.
    [
      'user: stores a draft',
      'alice',
      (s) => s.setDoc(`${user('alice')}/drafts/l1`, { answers: { q1: 'F' } }, { merge: true }),
      'ok',
    ],
    [
      'user: reads its answers',
      'alice',
      (s) => s.getDocs(query(`${user('alice')}/assessments/a1/answers`)),
      'ok',
    ],
    [
      'user: reads answers of another user',
      'alice',
      (s) => s.getDocs(query(`${user('bob')}/assessments/a2/answers`)),
      'denied',
    ],
    [
      'user: writes into another user’s tree',
      'alice',
      (s) => s.setDoc(`${user('bob')}/drafts/l1`, { answers: {} }),
      'denied',
    ],

    // A user: its assessments, and their submission.
    ['user: reads its assessment', 'alice', (s) => s.getDoc('assessments/a1'), 'ok'],
    ['user: reads another user’s assessment', 'alice', (s) => s.getDoc('assessments/a2'), 'denied'],
    [
      'user: lists its assessments',
      'alice',
      (s) => s.getDocs(query('assessments', where('userId', '==', uid.alice))),
      'ok',
    ],
    ['user: lists every assessment', 'alice', (s) => s.getDocs(query('assessments')), 'denied'],
    [
      'user: lists another user’s assessments',
      'alice',
      (s) => s.getDocs(query('assessments', where('userId', '==', uid.bob))),
      'denied',
    ],
    [
      'user: submits its assessment',
      'alice',
      (s) => s.updateDoc('assessments/a3', { status: 'submitted', submittedAt: now(), updatedAt: now() }),
      'ok',
    ],
    [
      'user: marks its assessment verified',
      'alice',
      (s) => s.updateDoc('assessments/a1', { status: 'verified' }),
      'denied',
    ],
    [
      'user: submits an assessment under review again',
      'alice',
      (s) => s.updateDoc('assessments/a1', { status: 'submitted', submittedAt: now() }),
      'denied',
    ],
    [
      'user: changes what its assessment shows',
      'alice',
      (s) => s.updateDoc('assessments/a3', { visibleDomains: ['d1'] }),
      'denied',
    ],
    [
      'user: creates an assessment',
      'alice',
      (s) => s.setDoc('assessments/a9', { userId: uid.alice, name: 'x' }),
      'denied',
    ],
    [
      'user: submits another user’s assessment',
      'bob',
      (s) => s.updateDoc('assessments/a3', { status: 'submitted', updatedAt: now() }),
      'denied',
    ],

    // A user: question bank and plans to read only.
    ['user: reads the question bank', 'alice', (s) => s.getDocs(query('questions')), 'ok'],
    ['user: reads a plan', 'alice', (s) => s.getDoc('subscription_plans/premium'), 'ok'],
    ['user: edits the question bank', 'alice', (s) => s.setDoc('domains/d2', { name: 'x' }), 'denied'],
    ['user: edits a plan', 'alice', (s) => s.updateDoc('subscription_plans/premium', { price: 1 }), 'denied'],

    // A user: vouchers by code only.
    [
      'user: checks a voucher code',
      'alice',
      (s) =>
        s.getDocs(query('vouchers', where('code', '==', 'HEMAT10'), where('isActive', '==', true), limit(1))),
      'ok',
    ],
    [
      'user: lists the vouchers',
      'alice',
      (s) => s.getDocs(query('vouchers', limit(1))),
      'denied',
      VOUCHER_QUERIES,
    ],
    [
      'user: lists the vouchers of a code without a limit',
      'alice',
      (s) => s.getDocs(query('vouchers', where('code', '==', 'HEMAT10'))),
      'denied',
    ],
    ['user: reads a voucher', 'alice', (s) => s.getDoc('vouchers/v1'), 'denied'],
    ['user: counts a voucher use', 'alice', (s) => s.updateDoc('vouchers/v1', { currentUsage: 0 }), 'denied'],

    // A user: its transactions; the checkout's amounts only.
    ['user: reads its transaction', 'alice', (s) => s.getDoc('transactions/TRX-1'), 'ok'],
    ['user: reads another buyer’s transaction', 'alice', (s) => s.getDoc('transactions/TRX-2'), 'denied'],
    [
      'user: lists its transactions',
      'alice',
      (s) => s.getDocs(query('transactions', where('userId', '==', uid.alice), orderBy('createdAt', 'desc'))),
      'ok',
    ],
    ['user: lists every transaction', 'alice', (s) => s.getDocs(query('transactions')), 'denied'],
    [
      'user: names itself and the plan on its transaction',
      'alice',
      (s) =>
        s.updateDoc('transactions/TRX-1', {
          planSelected: 'premium',
          userName: 'Alice',
          userEmail: 'alice@kalvoro.test',
        }),
      'ok',
    ],
    [
      'user: writes the amounts of its transaction',
      'alice',
      (s) =>
        s.updateDoc('transactions/TRX-1', {
          amountOriginal: 200000,
          amountFinal: 180000,
          voucherCode: 'HEMAT10',
          discountAmount: 20000,
        }),
      'denied',
    ],
    [
      'user: marks its transaction paid',
      'alice',
      (s) => s.updateDoc('transactions/TRX-1', { status: 'settlement' }),
      'denied',
    ],
    [
      'user: sets the payment method',
      'alice',
      (s) => s.updateDoc('transactions/TRX-1', { paymentType: 'qris' }),
      'denied',
    ],
    [
      'user: hands its transaction over',
      'alice',
      (s) => s.updateDoc('transactions/TRX-1', { userId: 'x' }),
      'denied',
    ],
    [
      'user: changes a settled transaction',
      'alice',
      (s) => s.updateDoc('transactions/TRX-3', { amountFinal: 1 }),
      'denied',
    ],
    [
      'user: changes another buyer’s transaction',
      'alice',
      (s) => s.updateDoc('transactions/TRX-2', { amountFinal: 1 }),
      'denied',
    ],
    [
      'user: opens a transaction',
      'alice',
      (s) => s.setDoc('transactions/TRX-7', { amountFinal: 1 }),
      'denied',
    ],
    [
      'user: updates a missing transaction',
      'alice',
      (s) => s.updateDoc('transactions/TRX-9', { amountFinal: 1 }),
      'not-found',
    ],

    // A user: retake requests of its own, pending.
    [
      'user: asks for a retake',
      'alice',
      (s) =>
        s.setDoc(retake('alice', 'a1', 'l1'), {
          userId: uid.alice,
          levelId: 'l1',
          assessmentId: 'a1',
          assessmentName: 'A1',
          status: 'pending',
          createdAt: now(),
        }),
      'ok',
    ],
    [
      'user: grants itself a retake',
      'alice',
      (s) => s.updateDoc(retake('alice', 'a1', 'l1'), { status: 'approved' }),
      'denied',
    ],
    [
      'user: files an approved retake',
      'alice',
      (s) =>
        s.setDoc(retake('alice', 'a3', 'l1'), {
          userId: uid.alice,
          levelId: 'l1',
          assessmentId: 'a3',
          status: 'approved',
        }),
      'denied',
    ],
    [
      'user: files a retake under another identifier',
      'alice',
      (s) =>
        s.setDoc(retake('bob', 'a1', 'l1'), {
          userId: uid.alice,
          levelId: 'l1',
          assessmentId: 'a1',
          status: 'pending',
        }),
      'denied',
    ],
    [
      'user: files a retake for another user’s assessment',
      'alice',
      (s) =>
        s.setDoc(retake('alice', 'a2', 'l1'), {
          userId: uid.alice,
          levelId: 'l1',
          assessmentId: 'a2',
          status: 'pending',
        }),
      'denied',
    ],
    [
      'user: replaces another user’s request',
      'alice',
      (s) =>
        s.setDoc(retake('bob', 'a2', 'l1'), {
          userId: uid.bob,
          levelId: 'l1',
          assessmentId: 'a2',
          status: 'pending',
        }),
      'denied',
    ],
    ['user: follows its request', 'alice', (s) => s.getDoc(retake('alice', 'a1', 'l1')), 'ok'],
    ['user: follows a request not filed yet', 'alice', (s) => s.getDoc(retake('alice', 'a3', 'l9')), 'ok'],
    ['user: reads another user’s request', 'alice', (s) => s.getDoc(retake('bob', 'a2', 'l1')), 'denied'],
    [
      'user: follows its approved retakes',
      'alice',
      (s) =>
        s.getDocs(
          query(
            'retakeRequests',
            where('userId', '==', uid.alice),
            where('assessmentId', '==', 'a1'),
            where('status', '==', 'approved'),
          ),
        ),
      'ok',
    ],
    [
      'user: lists the pending requests',
      'alice',
      (s) => s.getDocs(query('retakeRequests', where('status', '==', 'pending'))),
      'denied',
    ],
    [
      'user: removes another user’s request',
      'alice',
      (s) => s.deleteDoc(retake('bob', 'a2', 'l1')),
      'denied',
    ],
    [
      'user: removes its request after answering again',
      'alice',
      (s) => s.deleteDoc(retake('alice', 'a1', 'l1')),
      'ok',
    ],

    // A user: design factors of its own.
    [
      'user: submits a design factor',
      'alice',
      (s) => s.setDoc('designFactors/df2', { userId: uid.alice, status: 'submitted', createdAt: now() }),
      'ok',
    ],
    [
      'user: submits a design factor for another user',
      'alice',
      (s) => s.setDoc('designFactors/df3', { userId: uid.bob }),
      'denied',
    ],
    [
      'user: changes a stored design factor',
      'alice',
      (s) => s.updateDoc('designFactors/df1', { itRole: 'x' }),
      'denied',
    ],
    [
      'user: finds its design factors',
      'alice',
      (s) => s.getDocs(query('designFactors', where('userId', '==', uid.alice))),
      'ok',
    ],
    ['user: lists every design factor', 'alice', (s) => s.getDocs(query('designFactors')), 'denied'],

    // A user: verification of its own assessments; revision of answers sent back.
    [
      'user: reads its verifications',
      'alice',
      (s) => s.getDocs(query('verifications', where('assessmentId', '==', 'a1'))),
      'ok',
    ],
    [
      'user: reads another user’s verifications',
      'alice',
      (s) => s.getDocs(query('verifications', where('assessmentId', '==', 'a2'))),
      'denied',
    ],
    [
      'user: revises an answer sent back',
      'alice',
      (s) =>
        s.updateDoc('verifications/v1', {
          currentAnswer: 'F',
          status: 'resubmitted',
          revisedAt: now(),
          revisionCount: 1,
          evidenceLink: 'https://bukti.example/1',
        }),
      'ok',
    ],
    [
      'user: approves its own answer',
      'alice',
      (s) => s.updateDoc('verifications/v2', { status: 'approved' }),
      'denied',
    ],
    [
      'user: revises an answer not sent back',
      'alice',
      (s) => s.updateDoc('verifications/v2', { currentAnswer: 'F', status: 'resubmitted' }),
      'denied',
    ],
    [
      'user: creates a verification',
      'alice',
      (s) => s.setDoc('verifications/v9', { assessmentId: 'a1', auditeeId: uid.alice, status: 'approved' }),
      'denied',
    ],
    [
      'user: finds the assignment of its assessment',
      'alice',
      (s) => s.getDocs(query('auditorAssignments', where('assessmentId', '==', 'a1'), limit(1))),
      'ok',
    ],
    [
      'user: finds another assessment’s assignment',
      'alice',
      (s) => s.getDocs(query('auditorAssignments', where('assessmentId', '==', 'a2'), limit(1))),
      'denied',
    ],
    [
      'user: assigns an auditor',
      'alice',
      (s) =>
        s.setDoc('auditorAssignments/x', { assessmentId: 'a3', auditorId: uid.audrey, auditeeId: uid.alice }),
      'denied',
    ],
    [
      'user: reads the report of its assessment',
      'alice',
      (s) => s.getDocs(query('reports', where('assessmentId', '==', 'a1'), limit(1))),
      'ok',
    ],
    [
      'user: reads another assessment’s report',
      'alice',
      (s) => s.getDocs(query('reports', where('assessmentId', '==', 'a2'), limit(1))),
      'denied',
    ],
    [
      'user: publishes a report',
      'alice',
      (s) => s.updateDoc('reports/r1', { status: 'published' }),
      'denied',
    ],
    ['user: writes a collection nobody uses', 'alice', (s) => s.setDoc('notes/n1', { a: 1 }), 'denied'],

    // An auditor: its assignments and what they open.
    [
      'auditor: lists its assignments',
      'audrey',
      (s) => s.getDocs(query('auditorAssignments', where('auditorId', '==', uid.audrey))),
      'ok',
    ],
    [
      'auditor: lists another auditor’s assignments',
      'audrey',
      (s) => s.getDocs(query('auditorAssignments', where('auditorId', '==', uid.otto))),
      'denied',
    ],
    ['auditor: reads its assignment', 'audrey', (s) => s.getDoc('auditorAssignments/asg1'), 'ok'],
    [
      'auditor: reads another auditor’s assignment',
      'audrey',
      (s) => s.getDoc('auditorAssignments/asg2'),
      'denied',
      NO_ASSIGNMENT_LOOKUP,
    ],
    ['auditor: reads an assigned assessment', 'audrey', (s) => s.getDoc('assessments/a1'), 'ok'],
    [
      'auditor: reads an assessment not assigned',
      'audrey',
      (s) => s.getDoc('assessments/a2'),
      'denied',
      NO_ASSIGNMENT_LOOKUP,
    ],
    ['auditor: reads the auditee’s account', 'audrey', (s) => s.getDoc(user('alice')), 'ok'],
    [
      'auditor: reads another user’s account',
      'audrey',
      (s) => s.getDoc(user('bob')),
      'denied',
      NO_AUDITEE_LOOKUP,
    ],
    [
      'auditor: lists the users',
      'audrey',
      (s) => s.getDocs(query('users', where('role', '==', 'user'))),
      'denied',
    ],
    [
      'auditor: reads the auditee’s answers',
      'audrey',
      (s) => s.getDocs(query(`${user('alice')}/assessments/a1/answers`)),
      'ok',
    ],
    [
      'auditor: reads answers not assigned',
      'audrey',
      (s) => s.getDocs(query(`${user('bob')}/assessments/a2/answers`)),
      'denied',
      NO_ASSIGNMENT_LOOKUP,
    ],
    [
      'auditor: reads the auditee’s drafts',
      'audrey',
      (s) => s.getDocs(query(`${user('alice')}/drafts`)),
      'denied',
    ],
    [
      'auditor: changes an answer',
      'audrey',
      (s) => s.updateDoc(`${user('alice')}/assessments/a1/answers/ans1`, { answer: 'F' }),
      'denied',
    ],
    [
      'auditor: reads the verifications',
      'audrey',
      (s) => s.getDocs(query('verifications', where('assessmentId', '==', 'a1'))),
      'ok',
    ],
    [
      'auditor: reads verifications not assigned',
      'audrey',
      (s) => s.getDocs(query('verifications', where('assessmentId', '==', 'a2'))),
      'denied',
      NO_ASSIGNMENT_LOOKUP,
    ],
    [
      'auditor: approves an answer',
      'audrey',
      (s) =>
        s.updateDoc('verifications/v2', {
          status: 'approved',
          verifiedAt: now(),
          notes: 'Sesuai',
          evidenceLink: 'https://bukti.example/2',
        }),
      'ok',
    ],
    [
      'auditor: rewrites the auditee’s rating',
      'audrey',
      (s) => s.updateDoc('verifications/v2', { currentAnswer: 'F' }),
      'denied',
    ],
    [
      'auditor: decides another auditor’s verification',
      'audrey',
      (s) => s.updateDoc('verifications/v3', { status: 'approved', verifiedAt: now() }),
      'denied',
    ],
    [
      'auditor: sends an approved answer back',
      'audrey',
      (s) => s.updateDoc('verifications/v2', { status: 'needs_revision', rejectionReason: 'x' }),
      'denied',
    ],
    [
      'auditor: reopens an approved answer as pending',
      'audrey',
      (s) => s.updateDoc('verifications/v2', { status: 'pending' }),
      'denied',
    ],
    [
      'auditor: edits the notes of an approved answer',
      'audrey',
      (s) => s.updateDoc('verifications/v2', { notes: 'Sesuai, dengan catatan' }),
      'ok',
    ],
    [
      'auditor: marks the assessment verified while an answer is not approved',
      'audrey',
      (s) => s.updateDoc('assessments/a1', { status: 'verified', updatedAt: now() }),
      'denied',
      NO_VERIFICATION_SWEEP,
    ],
    // A batch passes only when every one of its writes would; a refused one writes nothing.
    [
      'auditor: approves the revised answer in a batch with another auditor’s verification',
      'audrey',
      (s) =>
        s.batch([
          { kind: 'update', path: 'verifications/v1', data: { status: 'approved', verifiedAt: now() } },
          { kind: 'update', path: 'verifications/v3', data: { status: 'approved', verifiedAt: now() } },
        ]),
      'denied',
    ],
    [
      'auditor: finds the revised answer as it was after the refused batch',
      'audrey',
      async (s) => {
        const status = (await s.getDoc('verifications/v1')).get('status');
        if (status !== 'resubmitted')
          throw new Error(`The refused batch wrote verifications/v1: ${String(status)}`);
      },
      'ok',
    ],
    [
      'auditor: marks the assessment verified in a batch that leaves an answer not approved',
      'audrey',
      (s) =>
        s.batch([
          { kind: 'update', path: 'verifications/v2', data: { notes: 'Sesuai' } },
          { kind: 'update', path: 'assessments/a1', data: { status: 'verified', updatedAt: now() } },
        ]),
      'denied',
      NO_VERIFICATION_SWEEP,
    ],
    [
      'auditor: approves the revised answer and marks the assessment verified in one batch',
      'audrey',
      (s) =>
        s.batch([
          { kind: 'update', path: 'verifications/v1', data: { status: 'approved', verifiedAt: now() } },
          { kind: 'update', path: 'assessments/a1', data: { status: 'verified', updatedAt: now() } },
        ]),
      'ok',
    ],
    [
      'auditor: approves the revised answer',
      'audrey',
      (s) => s.updateDoc('verifications/v1', { status: 'approved', verifiedAt: now() }),
      'ok',
    ],
    [
      'auditor: marks the assessment verified',
      'audrey',
      (s) => s.updateDoc('assessments/a1', { status: 'verified', updatedAt: now() }),
      'ok',
    ],
    [
      'auditor: marks an assessment not assigned verified',
      'audrey',
      (s) => s.updateDoc('assessments/a2', { status: 'verified', updatedAt: now() }),
      'denied',
      NO_ASSIGNMENT_LOOKUP,
    ],
    [
      'auditor: hands the assessment to another user',
      'audrey',
      (s) => s.updateDoc('assessments/a1', { userId: uid.bob }),
      'denied',
    ],
    [
      'auditor: reads the report',
      'audrey',
      (s) => s.getDocs(query('reports', where('assessmentId', '==', 'a1'), limit(1))),
      'ok',
    ],
    [
      'auditor: reads a report not assigned',
      'audrey',
      (s) => s.getDoc('reports/r2'),
      'denied',
      NO_ASSIGNMENT_LOOKUP,
    ],
    [
      'auditor: saves and publishes the report',
      'audrey',
      (s) =>
        s.updateDoc('reports/r1', {
          assessmentId: 'a1',
          auditorId: uid.audrey,
          status: 'published',
          executiveSummary: 'Ringkasan',
          updatedAt: serverTimestamp(),
        }),
      'ok',
    ],
    [
      'auditor: writes the first report of its assessment',
      'audrey',
      (s) =>
        s.setDoc('reports/r3', { assessmentId: 'a1', auditorId: uid.audrey, createdAt: serverTimestamp() }),
      'ok',
    ],
    [
      'auditor: writes a report not assigned',
      'audrey',
      (s) => s.setDoc('reports/r4', { assessmentId: 'a2', auditorId: uid.audrey }),
      'denied',
      NO_ASSIGNMENT_LOOKUP,
    ],
    [
      'auditor: writes a report in another auditor’s name',
      'audrey',
      (s) => s.setDoc('reports/r5', { assessmentId: 'a1', auditorId: uid.otto }),
      'denied',
    ],
    [
      'auditor: moves a report to another assessment',
      'audrey',
      (s) => s.updateDoc('reports/r1', { assessmentId: 'a2' }),
      'denied',
    ],
    [
      'auditor: edits its profile',
      'audrey',
      (s) => s.updateDoc(user('audrey'), { displayName: 'Audrey', updatedAt: serverTimestamp() }),
      'ok',
    ],
    [
      'auditor: assigns itself',
      'audrey',
      (s) =>
        s.setDoc('auditorAssignments/x', { auditorId: uid.audrey, assessmentId: 'a2', auditeeId: uid.bob }),
      'denied',
    ],
    [
      'auditor: reads another auditor’s assessment',
      'otto',
      (s) => s.getDoc('assessments/a1'),
      'denied',
      NO_ASSIGNMENT_LOOKUP,
    ],
    [
      'auditor: reads the report of another auditor’s assessment',
      'otto',
      (s) => s.getDoc('reports/r1'),
      'denied',
      NO_ASSIGNMENT_LOOKUP,
    ],

    // Administrators: everything but the payment back end's fields and the main administrator's rights.
    ['admin: edits the question bank', 'admin', (s) => s.setDoc('domains/d2', { name: 'APO' }), 'ok'],
    ['admin: lists the accounts', 'admin', (s) => s.getDocs(query('users')), 'ok'],
    [
      'admin: changes a role',
      'admin',
      (s) => s.updateDoc(user('bob'), { role: 'auditor', roleUpdatedAt: serverTimestamp() }),
      'ok',
    ],
    ['admin: sets a plan', 'admin', (s) => s.updateDoc(user('bob'), { subscriptionPlan: 'premium' }), 'ok'],
    [
      'admin: records checkout amounts',
      'admin',
      (s) => s.updateDoc('transactions/TRX-2', { amountFinal: 5 }),
      'ok',
    ],
    [
      'admin: marks a transaction paid',
      'admin',
      (s) => s.updateDoc('transactions/TRX-2', { status: 'settlement' }),
      'denied',
    ],
    [
      'admin: opens a paid transaction',
      'admin',
      (s) => s.setDoc('transactions/TRX-8', { userId: uid.bob, status: 'settlement' }),
      'denied',
    ],
    [
      'admin: approves a registration that chose the administrator type',
      'deputy',
      (s) =>
        s.updateDoc(user('applicant'), { status: 'approved', role: 'user', approvedAt: serverTimestamp() }),
      'ok',
    ],
    [
      'admin: grants the administrator role',
      'deputy',
      (s) => s.updateDoc(user('alice'), { role: 'admin' }),
      'denied',
    ],
    [
      'admin: withdraws the administrator role',
      'deputy',
      (s) => s.updateDoc(user('carl'), { role: 'user', roleUpdatedAt: serverTimestamp() }),
      'denied',
    ],
    [
      'admin: sends an approved answer back',
      'admin',
      (s) => s.updateDoc('verifications/v2', { status: 'needs_revision' }),
      'denied',
    ],
    ['admin: deletes another administrator', 'deputy', (s) => s.deleteDoc(user('carl')), 'denied'],
    [
      'admin: writes another administrator’s document afresh as a user’s',
      'deputy',
      (s) => s.setDoc(user('carl'), { email: 'carl@kalvoro.test', role: 'user', status: 'approved' }),
      'denied',
    ],
  ];
}
