/*
 * Builds the access expectations for visitors without an approved account and for an ordinary
 * user. A row joins a title, the account that acts, a function that performs one store operation,
 * and the outcome expected of it. The helpers supply document paths, ids and record contents, so
 * rows name accounts by short keys such as alice. Building the table touches no store: the
 * operations sit in functions that receive the store as their argument, and timestamps inside them
 * are taken when the function runs.
 */
import { limit, query, where } from '../../src/platform/store/query';
import { Timestamp, serverTimestamp } from '../../src/platform/store/timestamp';
import { type RowHelpers, type RuleCase } from './support';

/** Nobody signed in, accounts without a document or not approved, and a user's own account and tree. */
export function accountRows(h: RowHelpers): RuleCase[] {
  // Spreading gives one flat list with the rows in written order. Keep that order when adding
  // rows, because some of them write to documents that other rows also read or write, such as the
  // accounts of nora and alice.
  return [...noAccountRows(h), ...ownAccountRows(h)];
}

/** Nobody signed in, an account without a document, a pending account. */
function noAccountRows({ uid, user, own }: RowHelpers): RuleCase[] {
  // Nora's refused creations each carry something registration may not set: approval, a paid plan,
  // the auditor role, alice's record, or a foreign path. That path is nora's own id with an x
  // appended, so a check that compared only the start of the id would fail the row. The accepted
  // creation comes after them, so none of them meets a document it has made. It asks for the
  // administrator role but stays pending, and its mixed-case address must still count as nora's.
  // Penny's final row expects a denial for TRX-9, not an error about a missing document.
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
  ];
}

/** A user: its own account document and tree. */
function ownAccountRows({ now, user }: RowHelpers): RuleCase[] {
  // Forbidden fields are tried through both a plain update and a merging set, since either could
  // change the role. The plan row sets an expiry 9e9 milliseconds ahead, about 104 days, so it
  // cannot be refused for being in the past. Account queries are judged by their filter: alice's
  // own address passes, bob's address or no filter is denied. Recording the expiry warning is
  // accepted although the plan and its end date are not hers to write. In the tree rows, the same
  // kind of path is open under alice and closed under bob.
  return [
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
  ];
}
