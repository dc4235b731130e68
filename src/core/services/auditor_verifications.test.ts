/*
 * Runs the auditor service against an in-memory platform and checks the stored documents, live
 * values and log lines that result. A test seeds documents by path, may make the next store
 * operation fail, calls the service and reads the paths back. The cases centre on how an approval
 * and the assessment's move to `verified` stay together, and on which writes remain when a later
 * step fails. Revisions and progress counts follow.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StoreError } from '../../platform/store/errors';
import { Timestamp } from '../../platform/store/timestamp';
import { captureLogs, flush, recorder } from './test_support';
import { BANK, platformWith, service, verifications } from './auditor_test_support';

/**
 * Captured anew before each test and restored after it, so the log assertions are made on that
 * test's own capture.
 */
let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.restore());

describe('verifyAnswer', () => {
  // The status in the third place belongs to `v2`, the one being approved, and counts as approved
  // already. The first two decide: two approvals give `verified`, while `resubmitted` or a missing
  // status, read as pending, keeps `under_review`.
  it.each([
    ['the last pending one while all others are approved', 'verified', ['approved', 'approved', 'pending']],
    ['while another one is resubmitted', 'under_review', ['approved', 'resubmitted', 'pending']],
    ['while another one has no status', 'under_review', ['approved', undefined, 'pending']],
  ])('approving %s leaves the assessment %s', async (_name, expected, statuses) => {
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
    const p = platformWith(verifications(['pending', 'pending']));
    const auditors = service(p);
    await auditors.verifyAnswer({ verificationId: 'v0', status: 'needs_revision' });
    expect(p.read('verifications/v0')).not.toHaveProperty('rejectionReason');
    await auditors.verifyAnswer({
      verificationId: 'v0',
      status: 'needs_revision',
      rejectionReason: 'Bukti kurang',
    });
    // The reason passed here is dropped because the status is not `needs_revision`, and the update
    // leaves the stored one alone. The empty link is still written, as the service leaves out only
    // undefined fields.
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
    // An unknown verification completes nothing, so the decision goes out as a plain update, and
    // that update is what rejects.
    await expect(auditors.verifyAnswer({ verificationId: 'missing', status: 'approved' })).rejects.toThrow();
    expect(logs.lines.some((l) => l.startsWith('Error verifying answer: '))).toBe(true);

    // Hits the query that runs before the decision is written. The service holds that error back,
    // writes the approval, and only then logs it.
    p.store.failNext({ op: 'getDocs', path: 'verifications' });
    await auditors.verifyAnswer({ verificationId: 'v0', status: 'approved' });
    expect(p.read('verifications/v0')?.status).toBe('approved');
    expect(logs.lines.some((l) => l.startsWith('Error checking/updating assessment status: '))).toBe(true);
  });
});

describe('an approval that completes the assessment', () => {
  // One approval short of complete: approving `v1` makes the service batch the decision with the
  // assessment's move.
  const completing = () =>
    platformWith({
      ...BANK,
      'assessments/a1': { userId: 'u1', status: 'under_review' },
      ...verifications(['approved', 'pending']),
    });

  it('writes the decision and the move in one batch, seen together, logged in order', async () => {
    const p = completing();
    const seen: [unknown, unknown][] = [];
    // Reads both documents whenever a verification snapshot arrives, so a decision stored ahead of
    // the move would show up as an `approved`, `under_review` pair.
    const stop = p.store.onQuerySnapshot(
      { collection: 'verifications', filters: [], orders: [] },
      async () => {
        seen.push([p.read('verifications/v1')?.status, p.read('assessments/a1')?.status]);
      },
    );
    // Lets the first snapshot arrive before the approval; it supplies the `pending`,
    // `under_review` pair expected below.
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
    expect(logs.lines.filter((l) => order.includes(l))).toEqual(order);
  });

  it('leaves both as they were when the batch cannot be stored', async () => {
    const p = completing();
    // This failure is not a refusal, so the service rethrows it and does not fall back to writing
    // the decision alone.
    p.store.failNext({ op: 'batch' });
    await expect(service(p).verifyAnswer({ verificationId: 'v1', status: 'approved' })).rejects.toThrow(
      /unavailable/,
    );
    expect(p.read('verifications/v1')?.status).toBe('pending');
    expect(p.read('assessments/a1')?.status).toBe('under_review');
    expect(logs.lines.some((l) => l.startsWith('Error verifying answer: '))).toBe(true);
  });

  // These two codes count as refusals. The decision is then written by itself, and a fresh look at
  // the verifications finds both approved and moves the assessment with a separate update.
  it.each([['permission-denied'], ['not-found']] as const)(
    'approves alone when the batch is refused (%s) and moves the assessment after',
    async (code) => {
      const p = completing();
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
    // Each call reads the verifications again after its own write, so whichever looks last finds
    // both approved and makes the move.
    expect(p.read('assessments/a1')?.status).toBe('verified');
  });
});

describe('revisions and details', () => {
  // `auditeeId`, `assessmentId` and `answerId` together form the path of the stored answer above,
  // which is how a revision finds it.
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
    // No `revisionCount` is stored yet, so it is read as 0 and written as 1; the second revision
    // below makes it 2.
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
    await service(p).reviseAnswer('https://baru.example', 'L', 'v1');
    expect(p.read('verifications/v1')).toMatchObject({
      revisionCount: 2,
      evidenceLink: 'https://baru.example',
    });
  });

  it('fails for a missing verification and after the verification when the answer is gone', async () => {
    const p = platformWith(revisable);
    await expect(service(p).reviseAnswer('', 'F', 'nope')).rejects.toThrow('Verification not found');
    // Removes only the answer. The verification is updated first and in a write of its own, so it
    // already reads `resubmitted` when the answer's update fails.
    p.engine.commit({ kind: 'delete', path: 'users/u1/assessments/a1/answers/ans1' });
    await expect(service(p).reviseAnswer('', 'F', 'v1')).rejects.toThrow(/not-found|No document/i);
    expect(p.read('verifications/v1')?.status).toBe('resubmitted');
    expect(logs.lines.some((l) => l.startsWith('Error revising answer: '))).toBe(true);
  });

  it('refuses an answer identifier that is not a single path segment', async () => {
    const p = platformWith({
      ...revisable,
      'verifications/v1': { ...revisable['verifications/v1'], answerId: '../x' },
    });
    await expect(service(p).reviseAnswer('', 'F', 'v1')).rejects.toThrow(/Invalid path segment/);
  });

  it('writes link and notes as given and nothing else', async () => {
    const p = platformWith(verifications(['approved']));
    await service(p).updateVerificationDetails('v0', null, 'Catatan');
    // An exact match, so an added `verifiedAt` or a changed status would fail here.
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
    // `other` falls to pending, and three approved out of five give 3 / 5 × 100 = 60.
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
    const zero = { total: 0, approved: 0, needsRevision: 0, resubmitted: 0, pending: 0, percentage: 0 };
    expect(await service(p).getVerificationProgress('a1')).toEqual(zero);
    // A failed read yields the same zeros as an empty assessment; only the log line tells them
    // apart.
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
    // Looks at the latest value only, so the number of emissions the seeding causes does not
    // matter. One approved of two gives 50, and the auditor is taken from the first verification
    // in the snapshot.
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
