/*
 * Lists what an ordinary approved user may do with retake requests, design factors, verifications,
 * assignments and reports. Operations run as alice; bob's records and assessment a2 serve as the
 * ones she must not reach. Several rows depend on earlier ones, since an allowed write remains in
 * the store: the retake request is filed, followed and finally removed, and a verification is
 * revised on the way.
 */
import { limit, query, where } from '../../src/platform/store/query';
import { type RowHelpers, type RuleCase } from './support';

/** A user's retake requests, design factors and the verification of its assessments. */
export function userRequestRows(h: RowHelpers): RuleCase[] {
  // Both builders receive the same helpers, and `retake` and `uid` look accounts up only when an
  // operation runs. Keep the rows in this order, as those on one request build on each other.
  return [...retakeRows(h), ...designFactorAndVerificationRows(h)];
}

/** A user: its retake requests. */
function retakeRows({ uid, now, retake }: RowHelpers): RuleCase[] {
  // The document identifier joins owner, assessment and level, so `retake('alice', 'a1', 'l1')`
  // ends in alice's uid followed by `_a1_l1`. The refused filings each break one thing: the
  // status, the uid in the identifier, or the owner of the assessment. Following level l9 is
  // allowed because a missing document reveals nothing but its absence. Bob's request for a2 must
  // be stored beforehand: deleting a missing document is judged like reading one, so that row
  // would answer ok instead of denied. The removal of alice's own request comes last because
  // earlier rows use it.
  return [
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
  ];
}

/** A user: its design factors and the verification of its assessments. */
function designFactorAndVerificationRows({ uid, now }: RowHelpers): RuleCase[] {
  // Queries on verifications, assignments and reports filter by `assessmentId` alone, yet a1
  // passes and a2 is refused, so the verdict depends on who owns the assessment named in the
  // filter. The revision of v1 has to run before any row that approves v1, because an approved
  // verification keeps its status for everybody. Creating an assignment and writing to `notes` are
  // refused for the same reason: `mayWrite` has no case for either collection and falls to its
  // default. The refused df3 must leave nothing behind, which rules.test.ts checks after the table
  // has run.
  return [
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
  ];
}
