/*
 * Runs the auditor service against an in-memory platform seeded with documents, then checks what
 * ended up in the store, the log, the outbox and the password reset mails. Fixtures build on one
 * small bank of records, and helpers add answers or verifications to it; a test makes its own
 * platform from them, so no stored data passes between tests. What they do share is the log
 * capture, renewed before and restored after each one. Failures are staged with failNext on the
 * store or the functions, which has to be called before the operation meant to fail.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FunctionsError } from '../../platform/functions/types';
import { StoreError } from '../../platform/store/errors';
import { type MemoryPlatform, createMemoryPlatform } from '../../platform/memory';
import { Timestamp } from '../../platform/store/timestamp';
import type { DocumentData } from '../../platform/store/types';
import { AuditorService } from './auditor_service';
import { captureLogs, flush, recorder } from './test_support';

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.restore());

const ADMIN = { uid: 'admin1', email: 'admin@kalvoro.test', password: 'rahasia1' };

/**
 * The ids form the chain the service follows: assessment a1 belongs to u1, and level l1 leads
 * through category c1 to domain d1. There are no answers, assignments or verifications, so a test
 * adds just what it needs.
 */
const BANK: Record<string, DocumentData> = {
  'users/admin1': { email: ADMIN.email, role: 'admin', status: 'approved' },
  'users/au1': {
    email: 'auditor@kalvoro.test',
    displayName: 'Sari Auditor',
    role: 'auditor',
    status: 'approved',
  },
  'users/u1': { email: 'budi@kalvoro.test', displayName: 'Budi', role: 'user', status: 'approved' },
  'assessments/a1': { name: 'Audit 2025', userId: 'u1', status: 'submitted' },
  'domains/d1': { name: 'EDM' },
  'categories/c1': { domainId: 'd1', name: 'EDM01' },
  'levels/l1': { categoryId: 'c1', levelNumber: 1 },
};

/** The bank above with `count` answers of u1 to a1, the first one without a question. */
function withAnswers(count: number): Record<string, DocumentData> {
  // A shallow copy is enough, since keys are added and no shared record is changed; adding them to
  // BANK itself would leak answers into later tests.
  const docs = { ...BANK };
  for (let i = 0; i < count; i++) {
    docs[`questions/q${i}`] = { levelId: 'l1', text: `Pertanyaan ${i}` };
    // Padding to two digits keeps text order equal to number order, with ans02 before ans10. Even
    // indexes are rated L and odd ones F, and ans01 alone carries a link.
    docs[`users/u1/assessments/a1/answers/ans${String(i).padStart(2, '0')}`] = {
      ...(i === 0 ? {} : { questionId: `q${i}` }),
      levelId: 'l1',
      categoryId: 'c1',
      answer: i % 2 ? 'F' : 'L',
      evidenceLink: i === 1 ? 'https://bukti.example/1' : null,
    };
  }
  return docs;
}

function platformWith(documents: Record<string, DocumentData>, options = {}): MemoryPlatform {
  return createMemoryPlatform({ documents, accounts: [ADMIN], signedIn: ADMIN.uid, ...options });
}

function service(p: MemoryPlatform): AuditorService {
  return new AuditorService(p.store, p.identity, p.functions);
}

/** Verifications of a1 with the given statuses (v0, v1, …). */
function verifications(statuses: (string | undefined)[]): Record<string, DocumentData> {
  const docs: Record<string, DocumentData> = {};
  statuses.forEach((status, i) => {
    // An undefined status leaves the field out altogether, which is not the same as storing null;
    // a test uses it for a record that has no status. The index gives the id, so ['approved',
    // 'pending'] makes v0 and v1.
    docs[`verifications/v${i}`] = { assessmentId: 'a1', auditorId: 'au1', ...(status ? { status } : {}) };
  });
  return docs;
}

describe('assignAuditorToAssessment', () => {
  it('records the assignment, one pending verification per answer and puts the assessment under review', async () => {
    const p = platformWith(withAnswers(12));
    await service(p).assignAuditorToAssessment('a1', 'au1');

    const assignments = Object.values(p.collection('auditorAssignments'));
    expect(assignments).toHaveLength(1);
    expect(assignments[0]).toMatchObject({
      auditorId: 'au1',
      auditorName: 'Sari Auditor',
      auditorEmail: 'auditor@kalvoro.test',
      assessmentId: 'a1',
      assessmentName: 'Audit 2025',
      auditeeId: 'u1',
      auditeeName: 'Budi',
      auditeeEmail: 'budi@kalvoro.test',
      assignedBy: 'admin1',
    });
    expect(assignments[0].assignedAt).toBeInstanceOf(Timestamp);

    const created = Object.values(p.collection('verifications'));
    expect(created).toHaveLength(12);
    for (const v of created) {
      expect(v.status).toBe('pending');
      expect(v.currentAnswer).toBe(v.originalAnswer);
      // Counts every key, including those stored as null, so adding or dropping a field in a new
      // verification fails here until the number is changed.
      expect(Object.keys(v)).toHaveLength(19);
    }
    const byAnswer = Object.fromEntries(created.map((v) => [v.answerId as string, v]));
    // No question, yet the level still leads to the domain.
    expect(byAnswer.ans00).toMatchObject({
      questionId: '',
      questionText: '',
      domainId: 'd1',
      levelId: 'l1',
      categoryId: 'c1',
    });
    expect(byAnswer.ans01).toMatchObject({
      questionText: 'Pertanyaan 1',
      domainId: 'd1',
      originalAnswer: 'F',
      evidenceLink: 'https://bukti.example/1',
      revisionCount: 0,
    });
    expect(p.read('assessments/a1')?.status).toBe('under_review');
    expect(logs.has('Initialized 12 verifications for assessment a1')).toBe(true);
    expect(logs.has('Auditor au1 assigned to assessment a1')).toBe(true);
  });

  // Each row names the document to take away; the null beside it is not used, as the test reads
  // just the keys.
  it.each([
    ['a missing auditor', { 'users/au1': null }, 'Auditor not found'],
    ['a missing assessment', { 'assessments/a1': null }, 'Assessment not found'],
    ['a missing auditee', { 'users/u1': null }, 'Auditee not found'],
  ])('refuses %s', async (_name, removed, message) => {
    const docs = { ...withAnswers(2) };
    for (const path of Object.keys(removed)) delete docs[path];
    const p = platformWith(docs);
    await expect(service(p).assignAuditorToAssessment('a1', 'au1')).rejects.toThrow(message);
    expect(p.collection('auditorAssignments')).toEqual({});
    expect(logs.has(`Error assigning auditor: Exception: ${message}`)).toBe(true);
  });

  it('refuses a second assignment of the same assessment', async () => {
    const p = platformWith(withAnswers(3));
    const auditors = service(p);
    await auditors.assignAuditorToAssessment('a1', 'au1');
    // The catch turns the rejection into a value so both its type and its text can be checked. Had
    // the call succeeded, error would be undefined and the next line would fail.
    const error = await auditors.assignAuditorToAssessment('a1', 'au1').catch((e: Error) => e);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toMatch(/^Gagal/);
    expect(Object.keys(p.collection('auditorAssignments'))).toHaveLength(1);
    // Still the three from the first call: the refusal comes before the step that deletes old
    // verifications.
    expect(Object.keys(p.collection('verifications'))).toHaveLength(3);
  });

  it('first removes verifications left without an assignment', async () => {
    // v0 and v1 belong to a1 but no assignment exists, the state an auditor's deletion leaves. Two
    // answers then give two new records; without the cleanup there would be four.
    const p = platformWith({ ...withAnswers(2), ...verifications(['approved', 'needs_revision']) });
    await service(p).assignAuditorToAssessment('a1', 'au1');
    const left = p.collection('verifications');
    expect(Object.keys(left)).toHaveLength(2);
    expect(left.v0).toBeUndefined();
    expect(Object.values(left).every((v) => v.status === 'pending')).toBe(true);
  });

  it('puts an assessment without answers under review with no verification', async () => {
    const p = platformWith(BANK);
    await service(p).assignAuditorToAssessment('a1', 'au1');
    expect(p.collection('verifications')).toEqual({});
    expect(p.read('assessments/a1')?.status).toBe('under_review');
  });

  it('lets a changed auditor start over after the old assignment is removed', async () => {
    const p = platformWith({
      ...withAnswers(2),
      'users/au2': { email: 'lain@kalvoro.test', displayName: 'Lain', role: 'auditor' },
    });
    const auditors = service(p);
    await auditors.assignAuditorToAssessment('a1', 'au1');
    const [oldId] = Object.keys(p.collection('auditorAssignments'));
    await auditors.removeAuditorAssignment(oldId);
    expect(p.collection('verifications')).toEqual({});
    expect(p.read('assessments/a1')?.status).toBe('under_review');
    await auditors.assignAuditorToAssessment('a1', 'au2');
    expect(Object.values(p.collection('verifications')).map((v) => v.auditorId)).toEqual(['au2', 'au2']);
  });
});

describe('verifyAnswer', () => {
  // The record approved is v2, the last in each list. Another one that is not approved, even one
  // with no status at all, keeps the assessment open; in the first row the other two are approved
  // already, so v2 makes it three of three and the status becomes verified.
  it.each([
    ['the last pending one while all others are approved', 'verified', ['approved', 'approved', 'pending']],
    ['while another one is resubmitted', 'under_review', ['approved', 'resubmitted', 'pending']],
    ['while another one has no status', 'under_review', ['approved', undefined, 'pending']],
  ])('approving %s leaves the assessment %s', async (_name, expected, statuses) => {
    // The a1 entry replaces the bank's whole record, because later keys win, and starts it under
    // review.
    const p = platformWith({
      ...BANK,
      'assessments/a1': { userId: 'u1', status: 'under_review' },
      ...verifications(statuses),
    });
    await service(p).verifyAnswer({ verificationId: 'v2', status: 'approved' });
    expect(p.read('verifications/v2')?.status).toBe('approved');
    expect(p.read('assessments/a1')?.status).toBe(expected);
  });

  it('writes a reason only with a rejection and keeps an earlier one', async () => {
    // v1 stays pending throughout, so approving v0 does not complete a1, for which this store
    // holds no document.
    const p = platformWith(verifications(['pending', 'pending']));
    const auditors = service(p);
    await auditors.verifyAnswer({ verificationId: 'v0', status: 'needs_revision' });
    // Without a reason the field is left out, not written as null, so an earlier reason can
    // survive a later update.
    expect(p.read('verifications/v0')).not.toHaveProperty('rejectionReason');
    await auditors.verifyAnswer({
      verificationId: 'v0',
      status: 'needs_revision',
      rejectionReason: 'Bukti kurang',
    });
    // A reason given with an approval is dropped and the stored one stays. The empty link is
    // written as given, so an empty string counts as a value here.
    await auditors.verifyAnswer({
      verificationId: 'v0',
      status: 'approved',
      rejectionReason: 'ignored',
      evidenceLink: '',
      notes: 'OK',
    });
    expect(p.read('verifications/v0')).toMatchObject({
      status: 'approved',
      rejectionReason: 'Bukti kurang',
      evidenceLink: '',
      notes: 'OK',
    });
    expect(p.read('verifications/v0')?.verifiedAt).toBeInstanceOf(Timestamp);
  });

  it('passes on a failed update and still approves when the completion check fails', async () => {
    const p = platformWith({ ...BANK, ...verifications(['pending']) });
    const auditors = service(p);
    await expect(auditors.verifyAnswer({ verificationId: 'missing', status: 'approved' })).rejects.toThrow();
    expect(logs.lines.some((l) => l.startsWith('Error verifying answer: '))).toBe(true);

    // Aimed at the read of the verifications that looks for completion, not at the write of the
    // decision; the call must still resolve, and the failure shows up in the log.
    p.store.failNext({ op: 'getDocs', path: 'verifications' });
    await auditors.verifyAnswer({ verificationId: 'v0', status: 'approved' });
    expect(p.read('verifications/v0')?.status).toBe('approved');
    expect(logs.lines.some((l) => l.startsWith('Error checking/updating assessment status: '))).toBe(true);
  });
});

describe('an approval that completes the assessment', () => {
  // v0 is approved and v1 pending, so approving v1 is the step that completes a1. It is a function
  // so that a test gets a fresh store it can change.
  const completing = () =>
    platformWith({
      ...BANK,
      'assessments/a1': { userId: 'u1', status: 'under_review' },
      ...verifications(['approved', 'pending']),
    });

  it('writes the decision and the move in one batch, seen together, logged in order', async () => {
    const p = completing();
    // Each entry pairs the two statuses at the moment a snapshot arrives. If the writes came one
    // after the other, an entry of approved with under_review could appear between the two
    // expected ones.
    const seen: [unknown, unknown][] = [];
    const stop = p.store.onQuerySnapshot(
      { collection: 'verifications', filters: [], orders: [] },
      async () => {
        seen.push([p.read('verifications/v1')?.status, p.read('assessments/a1')?.status]);
      },
    );
    // Lets the opening snapshot arrive first; otherwise the starting pair might be missing from
    // the list.
    await p.store.settle();
    await service(p).verifyAnswer({ verificationId: 'v1', status: 'approved' });
    await p.store.settle();
    stop();
    // No snapshot shows the approval without the move.
    expect(seen).toEqual([
      ['pending', 'under_review'],
      ['approved', 'verified'],
    ]);
    const order = ['Verification v1 updated to approved', 'Assessment a1 status updated to verified'];
    // The filter keeps the order in which lines were logged, so equality with the list also proves
    // that the decision was logged before the move.
    expect(logs.lines.filter((l) => order.includes(l))).toEqual(order);
  });

  it('leaves both as they were when the batch cannot be stored', async () => {
    const p = completing();
    // No error is given, so the store raises its own, which the test expects to say unavailable.
    // That kind of failure is passed on with nothing written, unlike the refusals in the next
    // test.
    p.store.failNext({ op: 'batch' });
    await expect(service(p).verifyAnswer({ verificationId: 'v1', status: 'approved' })).rejects.toThrow(
      /unavailable/,
    );
    expect(p.read('verifications/v1')?.status).toBe('pending');
    expect(p.read('assessments/a1')?.status).toBe('under_review');
    expect(logs.lines.some((l) => l.startsWith('Error verifying answer: '))).toBe(true);
  });

  it.each([['permission-denied'], ['not-found']] as const)(
    'approves alone when the batch is refused (%s) and moves the assessment after',
    async (code) => {
      const p = completing();
      // These two codes make the service fall back to separate writes: the approval goes in by
      // itself and the assessment follows. The staged failure applies to the batch alone, so the
      // later writes succeed.
      p.store.failNext({ op: 'batch', error: new StoreError(code, 'refused') });
      await service(p).verifyAnswer({ verificationId: 'v1', status: 'approved' });
      expect(p.read('verifications/v1')?.status).toBe('approved');
      expect(p.read('assessments/a1')?.status).toBe('verified');
    },
  );

  it('still marks the assessment verified when the last two approvals land at once', async () => {
    const p = platformWith({
      ...BANK,
      'assessments/a1': { userId: 'u1', status: 'under_review' },
      ...verifications(['pending', 'pending']),
    });
    const auditors = service(p);
    // Each reads the other as pending before either is written: neither batches the move.
    await Promise.all([
      auditors.verifyAnswer({ verificationId: 'v0', status: 'approved' }),
      auditors.verifyAnswer({ verificationId: 'v1', status: 'approved' }),
    ]);
    expect(p.read('verifications/v0')?.status).toBe('approved');
    expect(p.read('verifications/v1')?.status).toBe('approved');
    // As neither call carried the move, it has to come from a check made after the approvals were
    // stored.
    expect(p.read('assessments/a1')?.status).toBe('verified');
  });
});

describe('revisions and details', () => {
  // The verification names its answer through auditeeId, assessmentId and answerId, which together
  // spell the path users/u1/assessments/a1/answers/ans1. Rating and link start equal on both
  // sides, so a revision shows as a change in each.
  const revisable = {
    ...BANK,
    'users/u1/assessments/a1/answers/ans1': {
      questionId: 'q1',
      answer: 'P',
      evidenceLink: 'https://lama.example',
    },
    'verifications/v1': {
      assessmentId: 'a1',
      auditeeId: 'u1',
      answerId: 'ans1',
      originalAnswer: 'P',
      currentAnswer: 'P',
      status: 'needs_revision',
      evidenceLink: 'https://lama.example',
    },
  };

  it('resubmits with the new rating, keeps the link when none is given and updates the answer', async () => {
    const p = platformWith(revisable);
    // The arguments run link, rating, verification id. An empty link means none was given and
    // keeps the stored one, unlike updateVerificationDetails, which writes what it gets.
    await service(p).reviseAnswer('', 'F', 'v1');
    expect(p.read('verifications/v1')).toMatchObject({
      currentAnswer: 'F',
      status: 'resubmitted',
      revisionCount: 1,
      evidenceLink: 'https://lama.example',
    });
    expect(p.read('users/u1/assessments/a1/answers/ans1')).toMatchObject({
      answer: 'F',
      evidenceLink: 'https://lama.example',
    });
    // The count is taken from the stored record, so a new service instance goes on from 1 to 2.
    await service(p).reviseAnswer('https://baru.example', 'L', 'v1');
    expect(p.read('verifications/v1')).toMatchObject({
      revisionCount: 2,
      evidenceLink: 'https://baru.example',
    });
  });

  it('fails for a missing verification and after the verification when the answer is gone', async () => {
    const p = platformWith(revisable);
    await expect(service(p).reviseAnswer('', 'F', 'nope')).rejects.toThrow('Verification not found');
    p.engine.commit({ kind: 'delete', path: 'users/u1/assessments/a1/answers/ans1' });
    await expect(service(p).reviseAnswer('', 'F', 'v1')).rejects.toThrow(/not-found|No document/i);
    // The verification is written before the answer and stays written when the answer's update
    // fails.
    expect(p.read('verifications/v1')?.status).toBe('resubmitted');
    expect(logs.lines.some((l) => l.startsWith('Error revising answer: '))).toBe(true);
  });

  it('refuses an answer identifier that is not a single path segment', async () => {
    const p = platformWith({
      ...revisable,
      'verifications/v1': { ...revisable['verifications/v1'], answerId: '../x' },
    });
    // The stored id becomes part of the answer's path, and '../x' contains a slash, so it cannot
    // be one segment.
    await expect(service(p).reviseAnswer('', 'F', 'v1')).rejects.toThrow(/Invalid path segment/);
  });

  it('writes link and notes as given and nothing else', async () => {
    const p = platformWith(verifications(['approved']));
    await service(p).updateVerificationDetails('v0', null, 'Catatan');
    // toEqual compares the whole record, so an extra field such as a timestamp would fail the
    // test; null is stored as null, not skipped.
    expect(p.read('verifications/v0')).toEqual({
      assessmentId: 'a1',
      auditorId: 'au1',
      status: 'approved',
      evidenceLink: null,
      notes: 'Catatan',
    });
  });
});

describe('verification progress', () => {
  it('counts by status, with anything unknown as pending', async () => {
    // Three approved of five gives 3 / 5 = 60 percent; the status 'other' fits no group and goes
    // into pending.
    const p = platformWith(verifications(['approved', 'approved', 'approved', 'needs_revision', 'other']));
    expect(await service(p).getVerificationProgress('a1')).toEqual({
      total: 5,
      approved: 3,
      needsRevision: 1,
      resubmitted: 0,
      pending: 1,
      percentage: 60,
    });
  });

  it('is all zero without verifications and when the read fails', async () => {
    const p = platformWith({});
    // The percentage is 0 rather than the result of 0 / 0, which would be NaN. A failed read gives
    // the same figures, so the log line is the one sign of it.
    const zero = { total: 0, approved: 0, needsRevision: 0, resubmitted: 0, pending: 0, percentage: 0 };
    expect(await service(p).getVerificationProgress('a1')).toEqual(zero);
    p.store.failNext({ op: 'getDocs' });
    expect(await service(p).getVerificationProgress('a1')).toEqual(zero);
    expect(logs.lines.some((l) => l.startsWith('Error getting verification progress: '))).toBe(true);
  });

  it('follows changes live and names the auditor', async () => {
    const p = platformWith({});
    const seen = recorder<{ approved: number; total: number; auditorId: string | null }>();
    const stop = service(p).watchVerificationProgress('a1').listen(seen.onData, seen.onError);
    await flush();
    expect(seen.values.at(-1)).toMatchObject({ total: 0, auditorId: null });
    p.seed(verifications(['approved', 'resubmitted']));
    await flush();
    // The auditor's id has to come from the verifications, since no assignment is stored here.
    expect(seen.values.at(-1)).toMatchObject({
      total: 2,
      approved: 1,
      resubmitted: 1,
      percentage: 50,
      auditorId: 'au1',
    });
    stop();
    expect(seen.errors).toEqual([]);
  });
});

describe('assignment lookups', () => {
  // x2 is the newest, and x3 lies between x1 and x2 in time but belongs to another auditor, so the
  // list test covers both sorting and filtering.
  const assignments = {
    'auditorAssignments/x1': {
      auditorId: 'au1',
      assessmentId: 'a1',
      assignedAt: Timestamp.fromMillis(1_000),
    },
    'auditorAssignments/x2': {
      auditorId: 'au1',
      assessmentId: 'a2',
      assignedAt: Timestamp.fromMillis(3_000),
    },
    'auditorAssignments/x3': {
      auditorId: 'au2',
      assessmentId: 'a3',
      assignedAt: Timestamp.fromMillis(2_000),
    },
  };

  it('lists an auditor’s assignments newest first, counts them and finds one by assessment', async () => {
    const p = platformWith(assignments);
    const auditors = service(p);
    const seen = recorder<{ id: string }[]>();
    const stop = auditors.getAuditorAssignments('au1').listen(seen.onData, seen.onError);
    await flush();
    expect(seen.values.at(-1)?.map((a) => a.id)).toEqual(['x2', 'x1']);
    p.seed({
      'auditorAssignments/x4': {
        auditorId: 'au1',
        assessmentId: 'a4',
        assignedAt: Timestamp.fromMillis(5_000),
      },
    });
    await flush();
    expect(seen.values.at(-1)?.map((a) => a.id)).toEqual(['x4', 'x2', 'x1']);
    stop();
    expect(await auditors.getAssignmentCount('au1')).toBe(3);
    expect((await auditors.getAssignmentByAssessment('a3'))?.auditorId).toBe('au2');
    expect(await auditors.getAssignmentByAssessment('a9')).toBeNull();
  });

  it('answers 0 and null when the reads fail', async () => {
    const p = platformWith(assignments);
    // One failure for the count and one for the lookup. a1 does have an assignment, so null can
    // only stem from the failed read.
    p.store.failNext({ op: 'getDocs', times: 2 });
    expect(await service(p).getAssignmentCount('au1')).toBe(0);
    expect(await service(p).getAssignmentByAssessment('a1')).toBeNull();
    expect(logs.lines.some((l) => l.startsWith('Error getting assignment count: '))).toBe(true);
    expect(logs.lines.some((l) => l.startsWith('Error getting assignment: '))).toBe(true);
  });
});

describe('auditor accounts', () => {
  it('creates an approved auditor in the second instance and keeps the administrator signed in', async () => {
    const p = platformWith(BANK);
    const auditors = service(p);
    const user = await auditors.createAuditorAccount('Rina <b>', 'rina@kalvoro.test', 'sandi123');
    // The account is created through the separate auditorCreation instance, so the session of the
    // main one is untouched.
    expect(p.identity.currentUser?.uid).toBe('admin1');
    expect(p.read(`users/${user.uid}`)).toMatchObject({
      email: 'rina@kalvoro.test',
      displayName: 'Rina <b>',
      role: 'auditor',
      status: 'approved',
      uid: user.uid,
      createdBy: 'admin1',
      photoBase64: null,
    });
    expect(p.identity.passwordResetMails.map((m) => m.email)).toEqual(['rina@kalvoro.test']);
    expect(p.outbox).toHaveLength(1);
    const mail = p.outbox[0];
    expect(mail).toMatchObject({
      to: 'rina@kalvoro.test',
      fromName: 'Admin Kalvoro',
      subject: 'Selamat Datang di Tim Auditor - Kredensial Akun Anda',
    });
    expect(mail.html).toContain('Halo Rina &lt;b&gt;,');
    expect(mail.html).toContain('Selamat Datang, Auditor!');
    // The password given above must show up neither in the mail nor in any log line.
    expect(mail.html).not.toContain('sandi123');
    expect(logs.lines.join('\n')).not.toContain('sandi123');
    expect(logs.has('Auditor account created and email sent: rina@kalvoro.test')).toBe(true);

    // The second instance lives on for later creations and is left signed out.
    await auditors.createAuditorAccount('Dodi', 'dodi@kalvoro.test', 'sandi123');
    expect(p.identity.secondaryInstance('auditorCreation').currentUser).toBeNull();
    expect(p.identity.currentUser?.uid).toBe('admin1');
  });

  it('escapes the address in the welcome mail', async () => {
    const p = platformWith(BANK);
    await service(p).createAuditorAccount('Rina', "o'neil&co@kalvoro.test", 'sandi123');
    // An apostrophe and an ampersand can both occur in an address and both have meaning in HTML,
    // so each must appear as its entity.
    expect(p.outbox[0].html).toContain('<strong>Email:</strong> o&#39;neil&amp;co@kalvoro.test</p>');
    expect(p.outbox[0].html).not.toContain("o'neil&co");
  });

  it('creates the account without a welcome mail when the back end has no mail credentials', async () => {
    const p = platformWith(BANK, { functions: { mailCredentialsMissing: true } });
    await service(p).createAuditorAccount('Rina', 'rina@kalvoro.test', 'sandi123');
    expect(p.identity.passwordResetMails).toHaveLength(1);
    expect(p.outbox).toEqual([]);
    expect(logs.has('Email credentials not found in .env')).toBe(true);
  });

  it('fails before writing when the address is taken, and logs it', async () => {
    const p = platformWith(BANK);
    // The administrator's address already has an account on this platform, which makes the
    // creation itself fail.
    await expect(service(p).createAuditorAccount('Admin', ADMIN.email, 'sandi123')).rejects.toThrow();
    expect(logs.lines.some((l) => l.startsWith('Error creating auditor account: '))).toBe(true);
    expect(p.outbox).toEqual([]);
  });

  it('deletes the assignments and the record, also when the sign-in account cannot be deleted', async () => {
    const p = platformWith({
      ...BANK,
      ...Object.fromEntries(
        [1, 2, 3].map((i) => [`auditorAssignments/x${i}`, { auditorId: 'au1', assessmentId: `a${i}` }]),
      ),
      'auditorAssignments/other': { auditorId: 'au2', assessmentId: 'a9' },
      ...verifications(['approved']),
    });
    // Fails the removal of the sign-in account alone; the service must log a warning and still
    // delete the rest.
    p.functions.failNext('deleteAuthUser', new FunctionsError('functions/not-found', 'No account'));
    await service(p).deleteAuditor('au1');
    expect(Object.keys(p.collection('auditorAssignments'))).toEqual(['other']);
    expect(p.read('users/au1')).toBeUndefined();
    // Verifications outlive the auditor; assignAuditorToAssessment clears them when the assessment
    // is next assigned.
    expect(p.read('verifications/v0')).toBeDefined();
    expect(logs.lines.some((l) => l.startsWith('Warning: Gagal hapus auth account: '))).toBe(true);
    expect(logs.has('Auditor deleted: au1')).toBe(true);
  });

  it('renames with a field update and lists only auditors', async () => {
    const p = platformWith(BANK);
    const auditors = service(p);
    await auditors.updateAuditor('au1', { displayName: 'Sari' });
    expect(p.read('users/au1')?.displayName).toBe('Sari');
    await expect(auditors.updateAuditor('gone', { displayName: 'X' })).rejects.toThrow();
    const seen = recorder<DocumentData[]>();
    const stop = auditors.getAllAuditors().listen(seen.onData, seen.onError);
    await flush();
    stop();
    // The seeded au1 record has no uid field, so the uid must be filled in from the document's id.
    // The administrator and u1 are left out because of their roles.
    expect(seen.values.at(-1)?.map((a) => [a.uid, a.role])).toEqual([['au1', 'auditor']]);
  });
});
