/*
 * Lists what an ordinary approved user may and may not do with assessments, the question bank,
 * plans, vouchers and transactions, mostly as alice. Rows come in contrasting pairs: the same call
 * on a document of the caller and on one of somebody else, or a query with and without the filter
 * that makes it acceptable. In rules.test.ts the rows run in order against one store that is
 * seeded once, so an allowed write stays in place for the rows after it.
 */
import { collectionGroup, limit, orderBy, query, where } from '../../src/platform/store/query';
import { VOUCHER_QUERIES, type RowHelpers, type RuleCase } from './support';

/** A user's assessments, the question bank, plans, vouchers and transactions. */
export function userAssessmentRows(h: RowHelpers): RuleCase[] {
  // The spread order is the order in which the rows run. The helpers are passed on as they are, so
  // both builders hold the same `uid` object that the test fills later; copying its values here
  // would freeze them as undefined.
  return [...assessmentAndBankRows(h), ...transactionRows(h)];
}

/** A user: its assessments, the question bank, plans and vouchers. */
function assessmentAndBankRows({ uid, now }: RowHelpers): RuleCase[] {
  // Operations read `uid.alice` inside their arrow functions, because the map may still be empty
  // when this array is built. Submitting a3 succeeds and changes it, so the later rows on a3 meet
  // a submitted assessment. A group query is refused to a user before its filters are looked at,
  // which is why the `unlockedLevels` filter does not help. A voucher query needs both parts: code
  // HEMAT10 with limit 1 passes, while the limit alone or the code alone is refused. Only the
  // limit-alone row carries a hosted difference.
  return [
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
    // The group of `categories` holds every account's progress, not only the bank.
    [
      'user: reads the category progress of every account',
      'alice',
      (s) => s.getDocs(collectionGroup('categories')),
      'denied',
    ],
    [
      'user: reads its own category progress through the group',
      'alice',
      (s) => s.getDocs(collectionGroup('categories', where('unlockedLevels', 'array-contains', 'l1'))),
      'denied',
    ],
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
  ];
}

/** A user: its transactions. */
function transactionRows({ uid }: RowHelpers): RuleCase[] {
  // The list passes because its `userId` filter guarantees that each result belongs to alice;
  // without the filter it is refused. The refused amounts add up (200000 - 20000 = 180000), so the
  // row shows that even a correct discount may not be written by the buyer. The one allowed update
  // touches only the plan and the buyer's name and address, leaving TRX-1 pending for the rows
  // below it. For a document that does not exist, the two writes differ: `setDoc` on TRX-7 is
  // denied, `updateDoc` on TRX-9 reports not-found.
  return [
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
  ];
}
