/*
 * Describes an auditor's reach as rows of title, acting account, store operation and expected
 * outcome, with a fifth entry from the support module on some denied rows. Nearly everything turns
 * on one contrast: audrey works on assessment a1 of alice, while a2 of bob lies outside her
 * assignments. The groups go from reading, through decisions on single answers and batches of
 * writes, to the report. The batch rows rely on running in sequence, since one of them inspects
 * what the batch before it left behind.
 */
import { limit, query, where } from '../../src/platform/store/query';
import { serverTimestamp } from '../../src/platform/store/timestamp';
import {
  NO_ASSIGNMENT_LOOKUP,
  NO_AUDITEE_LOOKUP,
  NO_VERIFICATION_SWEEP,
  type RowHelpers,
  type RuleCase,
} from './support';

/** An auditor: its assignments, what they open, its decisions and batches of them. */
export function auditorRows(h: RowHelpers): RuleCase[] {
  // Decisions must stay ahead of batches: the decision rows expect a1 to be refused as verified,
  // and the batch rows contain the accepted approval of v1 that lifts this refusal.
  return [...assignmentRows(h), ...decisionRows(h), ...batchRows(h), ...reportRows(h)];
}

/** An auditor: its assignments and what they open. */
function assignmentRows({ uid, user }: RowHelpers): RuleCase[] {
  // Rows come in pairs that differ only in the target, so a failure points at the assignment
  // check: a1 and alice pass, a2 and bob are denied. Queries have to carry the matching filter,
  // which is why listing assignments passes for audrey's id and not for otto's. An assignment
  // opens the auditee's answers for reading only; changing one is denied, and so is reading the
  // drafts in the same tree. A fifth entry appears only beside a denied outcome, so leave it off
  // rows that expect ok.
  return [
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
  ];
}

/** An auditor: its decisions, the assessment's move and its report. */
function decisionRows({ now }: RowHelpers): RuleCase[] {
  // Approval goes one way. After v2 is approved, moving it to needs_revision or back to pending is
  // denied, yet its notes may still be edited, so the rule looks at the status change and not at
  // the document as a whole. The auditee's currentAnswer stays closed to the auditor on that same
  // document. The closing row fails on a1 because v1 is still resubmitted, even though v2 is
  // approved.
  return [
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
  ];
}

/** An auditor: decisions in batches, then the last approval and the assessment's move. */
function batchRows({ uid, now }: RowHelpers): RuleCase[] {
  // The first batch pairs v1, which audrey may approve, with v3, which she may not, so the refusal
  // comes from v3 alone. For a1, the batch has to be judged by the state it would leave: editing
  // notes on v2 leaves v1 unapproved and is denied, while approving v1 beside the move to verified
  // passes. The two single updates that follow make the same changes one at a time, approval
  // first.
  return [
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
        // The row expects ok, so this read must itself be allowed to audrey before the status can
        // be compared.
        const status = (await s.getDoc('verifications/v1')).get('status');
        // The read succeeds whatever the status is, so only this throw can fail the row. Had the
        // batch written v1 before v3 was refused, the status would be approved here.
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
  ];
}

/** An auditor: the assessment's report, and what it may not do beyond its assessments. */
function reportRows({ uid, user }: RowHelpers): RuleCase[] {
  // A report needs both a matching assessment and the auditor's own id: r4 fails on a2, r5 fails
  // on otto's id, and r3 passes with a1 and audrey. Sending both fields again while publishing r1
  // is fine; pointing r1 at a2 is not. Audrey cannot create an assignment for a2 herself, which
  // would otherwise open everything the a2 rows deny. The last two rows turn the view around: otto
  // is refused a1 and r1, which audrey may read.
  return [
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
  ];
}
