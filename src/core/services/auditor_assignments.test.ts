/*
 * Checks what assigning, removing and replacing an auditor do to three places that must agree: the
 * assignment records, the verifications made from the assessment's answers, and the assessment's
 * status. The first group covers assignment and its refusals, the second the lookups, and the
 * third the replacement, which is measured against removing and then assigning. Tests read the
 * stored collections directly after each call, and the captured log lines serve as a second record
 * of how far a call got.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Timestamp } from '../../platform/store/timestamp';
import { captureLogs, flush, recorder } from './test_support';
import { BANK, platformWith, service, verifications, withAnswers } from './auditor_test_support';

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.restore());

describe('assignAuditorToAssessment', () => {
  it('records the assignment, one pending verification per answer and puts the assessment under review', async () => {
    const p = platformWith(withAnswers(12));
    await service(p).assignAuditorToAssessment('a1', 'au1');

    const assignments = Object.values(p.collection('auditorAssignments'));
    expect(assignments).toHaveLength(1);
    // The names and addresses of both people are copied into the assignment, next to their
    // identifiers. `assignedAt` is checked separately because its value depends on the clock.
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
    // A verification starts with its current answer equal to the original. The exact count of 19
    // fields makes this test fail when a field is added or dropped, even one not named here.
    for (const v of created) {
      expect(v.status).toBe('pending');
      expect(v.currentAnswer).toBe(v.originalAnswer);
      expect(Object.keys(v)).toHaveLength(19);
    }
    // The verifications have generated identifiers, so they are indexed by `answerId` to pick out
    // particular answers.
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

  // Only the keys of the middle column matter: they name the documents to take out of the seed.
  // The `null` values are never read.
  it.each([
    ['a missing auditor', { 'users/au1': null }, 'Auditor not found'],
    ['a missing assessment', { 'assessments/a1': null }, 'Assessment not found'],
    ['a missing auditee', { 'users/u1': null }, 'Auditee not found'],
  ])('refuses %s', async (_name, removed, message) => {
    const docs = { ...withAnswers(2) };
    for (const path of Object.keys(removed)) delete docs[path];
    const p = platformWith(docs);
    await expect(service(p).assignAuditorToAssessment('a1', 'au1')).rejects.toThrow(message);
    // The refusal comes before the assignment is written, so a failed call leaves no record to
    // clean up.
    expect(p.collection('auditorAssignments')).toEqual({});
    expect(logs.has(`Error assigning auditor: Exception: ${message}`)).toBe(true);
  });

  it('refuses a second assignment of the same assessment', async () => {
    const p = platformWith(withAnswers(3));
    const auditors = service(p);
    await auditors.assignAuditorToAssessment('a1', 'au1');
    // Turns the rejection into a value so that both its type and its message can be checked. If
    // the call resolved instead, `error` would be undefined and the next check would fail.
    const error = await auditors.assignAuditorToAssessment('a1', 'au1').catch((e: Error) => e);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toMatch(/^Gagal/);
    expect(Object.keys(p.collection('auditorAssignments'))).toHaveLength(1);
    // Still 3 and not 6: the refused call neither adds a second set nor clears the first.
    expect(Object.keys(p.collection('verifications'))).toHaveLength(3);
  });

  it('first removes verifications left without an assignment', async () => {
    // Seeds two old verifications but no assignment. Two answers then give exactly two documents
    // afterwards; keeping the old ones would give four.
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
    // Removal takes the assignment's own generated identifier, not the assessment's, so it is read
    // back from the collection.
    const [oldId] = Object.keys(p.collection('auditorAssignments'));
    await auditors.removeAuditorAssignment(oldId);
    expect(p.collection('verifications')).toEqual({});
    // Removal deletes the verifications but leaves the status alone, so `under_review` does not
    // prove that an auditor is assigned.
    expect(p.read('assessments/a1')?.status).toBe('under_review');
    await auditors.assignAuditorToAssessment('a1', 'au2');
    expect(Object.values(p.collection('verifications')).map((v) => v.auditorId)).toEqual(['au2', 'au2']);
  });
});

describe('assignment lookups', () => {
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
    // `x2` at 3000 comes before `x1` at 1000, the reverse of the seeded order; `x3` belongs to
    // `au2` and is left out.
    expect(seen.values.at(-1)?.map((a) => a.id)).toEqual(['x2', 'x1']);
    // Written while the listener is active, to show that a new list arrives without listening
    // again. At 5000 it is the newest, so it goes first, and it raises the count below to 3.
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
    // Two failures are queued, one for each of the two calls below.
    p.store.failNext({ op: 'getDocs', times: 2 });
    // The caller gets 0 both for no assignments and for a failed read; only the log line tells
    // them apart.
    expect(await service(p).getAssignmentCount('au1')).toBe(0);
    expect(await service(p).getAssignmentByAssessment('a1')).toBeNull();
    expect(logs.lines.some((l) => l.startsWith('Error getting assignment count: '))).toBe(true);
    expect(logs.lines.some((l) => l.startsWith('Error getting assignment: '))).toBe(true);
  });
});

describe('replaceAuditorAssignment', () => {
  const AU2 = { 'users/au2': { email: 'lain@kalvoro.test', displayName: 'Lain', role: 'auditor' } };

  /** An assessment assigned to au1, with its verifications, and au2 to take it over. */
  async function assigned(answers: number) {
    const p = platformWith({ ...withAnswers(answers), ...AU2 });
    await service(p).assignAuditorToAssessment('a1', 'au1');
    const [assignmentId] = Object.keys(p.collection('auditorAssignments'));
    // Drops the lines logged by the setup, so the tests can compare the whole log with what the
    // replacement alone writes.
    logs.lines.length = 0;
    return { p, assignmentId };
  }

  /** What the workflow leaves, without generated identifiers and times. */
  function outcome(p: ReturnType<typeof platformWith>) {
    // Makes two runs comparable: `Object.values` drops the generated document identifiers, the
    // named time fields are filtered out, and sorting by `answerId` removes any dependence on
    // storage order. Assignments have no `answerId`, so they compare as equal and keep their
    // order.
    const strip = (docs: Record<string, Record<string, unknown>>, ...times: string[]) =>
      Object.values(docs)
        .map((d) => Object.fromEntries(Object.entries(d).filter(([k]) => !times.includes(k))))
        .sort((a, b) => String(a.answerId).localeCompare(String(b.answerId)));
    return {
      assignments: strip(p.collection('auditorAssignments'), 'assignedAt'),
      verifications: strip(p.collection('verifications'), 'createdAt'),
      status: p.read('assessments/a1')?.status,
    };
  }

  it('leaves what removing and then assigning leave, logging the same lines, in one batch', async () => {
    const before = await assigned(3);
    await service(before.p).removeAuditorAssignment(before.assignmentId);
    await service(before.p).assignAuditorToAssessment('a1', 'au2');
    // The lines are copied because the next `assigned` call empties the shared array.
    const twoSteps = { result: outcome(before.p), lines: [...logs.lines] };

    const { p, assignmentId } = await assigned(3);
    const batch = vi.spyOn(p.store, 'batch');
    // The spies still call the real methods; they only record use. The cast satisfies the type
    // checker, which cannot match a plain string to a method name.
    const single = ['addDoc', 'setDoc', 'updateDoc', 'deleteDoc'].map((m) =>
      vi.spyOn(p.store, m as 'addDoc'),
    );
    await service(p).replaceAuditorAssignment(assignmentId, 'a1', 'au2');
    expect(outcome(p)).toEqual(twoSteps.result);
    expect(outcome(p).verifications.map((v) => v.auditorId)).toEqual(['au2', 'au2', 'au2']);
    // The two runs have different generated assignment identifiers, and the removal line contains
    // one, so it is swapped before comparing.
    expect(logs.lines).toEqual(twoSteps.lines.map((l) => l.replace(before.assignmentId, assignmentId)));
    expect(logs.lines).toEqual([
      `Assignment removed: ${assignmentId}`,
      'Initialized 3 verifications for assessment a1',
      'Auditor au2 assigned to assessment a1',
    ]);
    // One batch and no single writes means the old assignment cannot disappear without the new one
    // being stored.
    expect(batch).toHaveBeenCalledTimes(1);
    for (const s of single) expect(s).not.toHaveBeenCalled();
  });

  it('writes nothing when the batch fails', async () => {
    const { p, assignmentId } = await assigned(2);
    const kept = outcome(p);
    p.store.failNext({ op: 'batch' });
    await expect(service(p).replaceAuditorAssignment(assignmentId, 'a1', 'au2')).rejects.toThrow(
      'The service is currently unavailable.',
    );
    expect(outcome(p)).toEqual(kept);
    // The removal line is absent: success is logged only once the batch has gone through, so the
    // log never reports a removal that did not happen.
    expect(logs.lines).toEqual([
      'Error assigning auditor: [store/unavailable] The service is currently unavailable.',
    ]);
  });

  // Each row gives extra documents to seed, the new auditor and the one expected log line. In the
  // second row the conflict is a different assignment of `a1`; the one being replaced does not
  // count as a conflict.
  it.each([
    ['a missing new auditor', {}, 'au9', 'Error assigning auditor: Exception: Auditor not found'],
    [
      'another assignment of the assessment',
      { 'auditorAssignments/other': { assessmentId: 'a1', auditorId: 'au3' } },
      'au2',
      'Error assigning auditor: Exception: Gagal menugaskan auditor: assessment ini sudah memiliki auditor',
    ],
  ])('refuses %s and changes nothing', async (_label, extra, auditor, line) => {
    const { p, assignmentId } = await assigned(2);
    p.seed(extra);
    // Taken after the extra documents are seeded, so the comparison includes them.
    const kept = outcome(p);
    await expect(service(p).replaceAuditorAssignment(assignmentId, 'a1', auditor)).rejects.toThrow();
    expect(outcome(p)).toEqual(kept);
    expect(logs.lines).toEqual([line]);
  });

  it('refuses an old assignment that names no assessment, as its removal would', async () => {
    const { p } = await assigned(1);
    p.seed({ 'auditorAssignments/broken': { auditorId: 'au1' } });
    // The assessment is passed as `a1`, yet the call still refuses, because the old record itself
    // must name its assessment. The error is logged under the removal's wording, not the
    // assignment's.
    await expect(service(p).replaceAuditorAssignment('broken', 'a1', 'au2')).rejects.toThrow(TypeError);
    expect(logs.lines).toEqual(['Error removing assignment: TypeError: The assignment names no assessment']);
  });

  it('splits what one batch cannot hold into batches in order', async () => {
    const { p, assignmentId } = await assigned(300);
    // Spied on only after the setup, so the batches counted are those of the replacement.
    const batch = vi.spyOn(p.store, 'batch');
    await service(p).replaceAuditorAssignment(assignmentId, 'a1', 'au2');
    // 300 old verifications deleted and 300 new ones added make 600 writes; the old assignment,
    // the new one and the status update bring it to 603. The first batch is filled to 500 and 103
    // remain.
    expect(batch.mock.calls.map(([writes]) => writes.length)).toEqual([500, 103]);
    const result = outcome(p);
    expect(result.assignments.map((a) => a.auditorId)).toEqual(['au2']);
    expect(result.verifications).toHaveLength(300);
    expect(result.verifications.every((v) => v.auditorId === 'au2' && v.status === 'pending')).toBe(true);
    expect(result.status).toBe('under_review');
  });
});
