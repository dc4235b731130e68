/*
 * Lists what administrators may and may not do, as rows of title, acting account, store operation
 * and expected outcome. Two administrator accounts act here: admin performs the general work,
 * while deputy tries the changes that touch administrator rights. One auditor row repeats an
 * administrator's query to show that the role decides the outcome.
 */
import { collectionGroup, query } from '../../src/platform/store/query';
import { serverTimestamp } from '../../src/platform/store/timestamp';
import { type RowHelpers, type RuleCase } from './support';

/** Administrators: everything but the payment back end's fields and the main administrator's rights. */
export function adminRows({ uid, user }: RowHelpers): RuleCase[] {
  // On TRX-2 the field decides: amountFinal may be written, status may not, and creating TRX-8
  // already settled is refused too, so a new document is no way around the rule. Deputy may
  // approve the applicant because the same update sets the role to user. Carl's administrator role
  // is guarded on three paths: updating the role, deleting the document, and a set without merge,
  // which replaces the whole document and could otherwise drop the role unnoticed.
  return [
    // Administrators: everything but the payment back end's fields and the main administrator's rights.
    ['admin: edits the question bank', 'admin', (s) => s.setDoc('domains/d2', { name: 'APO' }), 'ok'],
    ['admin: lists the accounts', 'admin', (s) => s.getDocs(query('users')), 'ok'],
    [
      'admin: reads every account’s category progress at once',
      'admin',
      (s) => s.getDocs(collectionGroup('categories')),
      'ok',
    ],
    [
      'auditor: reads every account’s category progress',
      'audrey',
      (s) => s.getDocs(collectionGroup('categories')),
      'denied',
    ],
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
