/*
 * Tests `AssessmentService` and `watchShownProgress` against an in-memory store. Every test starts
 * with a new store, a service built on it and a new log capture, so seeded documents and log lines
 * do not carry over. Tests write documents straight into the store, call the service, then look at
 * the result, the remaining documents and the logged lines. The log checks matter because several
 * failures reach the caller as null or as a zero record, and the log line is what tells them from
 * an ordinary empty answer.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { MemoryStore } from '../../platform/memory/memory_store';
import { StoreError } from '../../platform/store/errors';
import { query } from '../../platform/store/query';
import { Timestamp } from '../../platform/store/timestamp';
import { AssessmentModel } from '../models/assessment_model';
import { AssessmentService, type AssessmentProgress } from './assessment_service';
import { watchShownProgress } from './assessment_progress';
import { captureLogs, flush, memoryPorts, recorder } from './test_support';

let store: MemoryStore;
let service: AssessmentService;
let logs: ReturnType<typeof captureLogs>;

beforeEach(() => {
  // The service works on this very store, so tests can seed what it reads, inspect what it wrote
  // and make its operations fail.
  ({ store } = memoryPorts());
  service = new AssessmentService(store);
  logs = captureLogs();
});
afterEach(() => logs.restore());

/**
 * Lists the ids left in a collection; the deletion tests use it to see both what went and what
 * stayed.
 */
async function ids(collection: string): Promise<string[]> {
  return (await store.getDocs(query(collection))).docs.map((d) => d.id);
}

describe('storing and reading assessments', () => {
  it('creates with the current time, whatever the record carries', async () => {
    // The record carries a date of 1970. A stored time at or after `before` shows that the service
    // put in its own.
    const before = Date.now();
    const id = await service.createAssessment(
      new AssessmentModel({ name: 'Audit', userId: 'u1', createdBy: 'admin', createdAt: new Date(0) }),
    );
    const stored = (await store.getDoc(`assessments/${id}`)).data() ?? {};
    expect((stored.createdAt as Timestamp).toMillis()).toBeGreaterThanOrEqual(before);
    expect(stored).toMatchObject({ name: 'Audit', status: 'in_progress', submittedAt: null });
    expect(logs.has('Assessment created: Audit for user u1')).toBe(true);
  });

  it('updates chosen fields without undoing a submission made meanwhile', async () => {
    const id = await service.createAssessment(new AssessmentModel({ name: 'Audit', userId: 'u1' }));
    // The submission comes first on purpose. If renaming or changing visibility wrote a whole
    // record instead of the chosen fields, the status and submission date checked below could be
    // overwritten.
    await service.submitAssessment(id);
    await service.renameAssessment(id, 'Audit 2025');
    await service.updateVisibility(id, ['d1'], ['c1']);
    const stored = await service.getAssessmentByIdOnce(id);
    expect(stored).toMatchObject({
      name: 'Audit 2025',
      status: 'submitted',
      visibleDomains: ['d1'],
      visibleCategories: ['c1'],
    });
    expect(stored?.submittedAt).toBeInstanceOf(Date);
  });

  it('rewrites the whole record through updateAssessment, and fails for a missing document', async () => {
    const id = await service.createAssessment(new AssessmentModel({ name: 'A', userId: 'u1' }));
    const read = await service.getAssessmentByIdOnce(id);
    // The copy keeps the id that was read, which is how the update finds its document. With an id
    // that has no document, the update rejects with `not-found` instead of creating one.
    await service.updateAssessment(read!.copyWith({ name: 'B', updatedAt: new Date() }));
    expect((await store.getDoc(`assessments/${id}`)).get('name')).toBe('B');
    await expect(service.updateAssessment(new AssessmentModel({ id: 'gone' }))).rejects.toMatchObject({
      code: 'not-found',
    });
    await expect(service.submitAssessment('gone')).rejects.toMatchObject({ code: 'not-found' });
    // A failed submission is both logged and passed on to the caller.
    expect(logs.lines.some((l) => l.startsWith('Error submitting assessment: [store/not-found]'))).toBe(true);
  });

  it('gives nothing for a missing assessment without a log line, and nothing when the read fails', async () => {
    expect(await service.getAssessmentByIdOnce('gone')).toBeNull();
    // A missing document is an ordinary answer and leaves no log line. The failed read below gives
    // null too, so the return value alone does not tell the two apart.
    expect(logs.lines).toEqual([]);
    store.failNext({ op: 'getDoc' });
    expect(await service.getAssessmentByIdOnce('gone')).toBeNull();
    expect(logs.lines.some((l) => l.startsWith('Error getting assessment by ID: '))).toBe(true);
  });

  it("lists a user's assessments oldest first, an undated one as read now", async () => {
    await store.setDoc('assessments/a', { name: 'undated', userId: 'u1' });
    await store.setDoc('assessments/b', { name: 'new', userId: 'u1', createdAt: Timestamp.fromMillis(2000) });
    await store.setDoc('assessments/c', { name: 'old', userId: 'u1', createdAt: Timestamp.fromMillis(1000) });
    // The text in `submittedAt` makes this record unreadable. It is left out of the delivered list
    // without failing the other three, yet it still counts among the 4 fetched in the log.
    await store.setDoc('assessments/d', { name: 'bad', userId: 'u1', submittedAt: 'x' });
    await store.setDoc('assessments/e', { name: 'other', userId: 'u2' });
    const rec = recorder<AssessmentModel[]>();
    service.getAssessmentsByUserId('u1').listen(rec.onData);
    await flush();
    // The undated record takes the time of reading, which is far later than 1000 or 2000 ms after
    // the epoch, so it sorts last although its id comes first.
    expect(rec.values[0].map((a) => a.name)).toEqual(['old', 'new', 'undated']);
    expect(logs.has('Fetched 4 assessments for user: u1')).toBe(true);
  });
});

describe('deleteAssessment', () => {
  // Assessment A is spread over two users and several collections, with neighbours that must
  // survive: assessment B, its assignment, and the drafts and progress that name a level but no
  // assessment.
  beforeEach(async () => {
    await store.setDoc('users/u1', { email: 'u1@example.com' });
    await store.setDoc('users/u2', { email: 'u2@example.com' });
    await store.setDoc('users/u1/assessments/A/answers/a1', { questionId: 'q1' });
    await store.setDoc('users/u1/assessments/A/answers/a2', { questionId: 'q2' });
    await store.setDoc('users/u1/assessments/A/categories/c1', { unlockedLevels: ['l1'] });
    await store.setDoc('users/u2/assessments/A/answers/b1', { questionId: 'q1' });
    await store.setDoc('users/u1/assessments/B/answers/x1', { questionId: 'q1' });
    await store.setDoc('users/u1/drafts/l1', { levelId: 'l1' });
    await store.setDoc('users/u1/progress/l1', { status: 'P' });
    await store.setDoc('assessments/A', { name: 'A' });
    await store.setDoc('assessments/B', { name: 'B' });
    await store.setDoc('auditorAssignments/s1', { assessmentId: 'A' });
    await store.setDoc('auditorAssignments/s2', { assessmentId: 'A' });
    await store.setDoc('auditorAssignments/s3', { assessmentId: 'B' });
    await store.setDoc('verifications/v1', { assessmentId: 'A' });
    await store.setDoc('retakeRequests/u1_A_l1', {
      assessmentId: 'A',
      userId: 'u1',
      levelId: 'l1',
      status: 'approved',
    });
    // Has the same user and level as the request above but no `assessmentId`, so the cascade for A
    // does not match it.
    await store.setDoc('retakeRequests/u1_l1', { userId: 'u1', levelId: 'l1', status: 'pending' });
    await store.setDoc('reports/r1', { assessmentId: 'A' });
  });

  it('removes everything of the assessment and nothing else', async () => {
    await service.deleteAssessment('A');
    expect(await ids('users/u1/assessments/A/answers')).toEqual([]);
    expect(await ids('users/u1/assessments/A/categories')).toEqual([]);
    expect(await ids('users/u2/assessments/A/answers')).toEqual([]);
    expect(await ids('users/u1/assessments/B/answers')).toEqual(['x1']);
    expect(await ids('assessments')).toEqual(['B']);
    expect(await ids('auditorAssignments')).toEqual(['s3']);
    expect(await ids('verifications')).toEqual([]);
    expect(await ids('retakeRequests')).toEqual(['u1_l1']);
    // The report stays although it names assessment A; reports are not part of the cascade.
    expect(await ids('reports')).toEqual(['r1']);
    expect(await ids('users/u1/drafts')).toEqual(['l1']);
    expect(await ids('users/u1/progress')).toEqual(['l1']);
    // Comparing the filtered list as a whole fixes the order of the steps and the counts, not just
    // the presence of the lines.
    expect(logs.lines.filter((l) => l.startsWith('Deleted '))).toEqual([
      'Deleted 2 auditor assignments for assessment: A',
      'Deleted 1 verifications for assessment: A',
      'Deleted 1 retake requests for assessment: A',
    ]);
    expect(logs.has('Assessment deleted with full cascade: A')).toBe(true);
  });

  it('stops where it fails, keeping what it deleted; running it again finishes the rest', async () => {
    const failure = new StoreError('unavailable', 'offline');
    // Fails one delete in the middle of the cascade, after the auditor assignments and before the
    // assessment document. The failure is used up by this run, so the second call can go through.
    store.failNext({ op: 'deleteDoc', path: 'verifications', error: failure });
    // The caller gets the very same error object, not a wrapped one.
    await expect(service.deleteAssessment('A')).rejects.toBe(failure);
    expect(await ids('auditorAssignments')).toEqual(['s3']);
    expect(await ids('verifications')).toEqual(['v1']);
    // The assessment document is still there after the failure, so the assessment stays listed
    // until a later run completes the cascade.
    expect(await ids('assessments')).toEqual(['A', 'B']);
    expect(logs.has('Error deleting assessment: [store/unavailable] offline')).toBe(true);
    await service.deleteAssessment('A');
    expect(await ids('verifications')).toEqual([]);
    expect(await ids('assessments')).toEqual(['B']);
    // The second run finds the assignments already gone, counts 0 and carries on; an empty step is
    // no error.
    expect(logs.has('Deleted 0 auditor assignments for assessment: A')).toBe(true);
  });
});

describe('assessment progress', () => {
  type Lists = { unlockedLevels?: string[]; answeredLevels?: string[] };
  // One row of the table below. `expected` holds completed domains, total domains and percentage
  // in that order, and leaving out `categories` means no choice was made. A retake's `levelId` is
  // `unknown` so that a row can store something other than text.
  interface Case {
    domains: string[];
    categories?: string[];
    progress?: Record<string, Lists>;
    retakes?: { levelId: unknown; status?: string; assessmentId?: string }[];
    expected: [number, number, number];
  }
  const done: Lists = { unlockedLevels: ['l1'], answeredLevels: ['l1'] };

  beforeEach(async () => {
    // Domain d1 has two categories and d2 has one, so d1 needs both c1 and c2 finished while d2
    // needs c3 alone. Category c4 belongs to no domain.
    await store.setDoc('categories/c1', { domainId: 'd1' });
    await store.setDoc('categories/c2', { domainId: 'd1' });
    await store.setDoc('categories/c3', { domainId: 'd2' });
    await store.setDoc('categories/c4', { name: 'no domain' });
  });

  async function seed(c: Case): Promise<void> {
    for (const [id, lists] of Object.entries(c.progress ?? {})) {
      await store.setDoc(`users/u1/assessments/A/categories/${id}`, lists);
    }
    for (const [i, r] of (c.retakes ?? []).entries()) {
      // Unless a row says otherwise, a retake is approved and belongs to assessment A, so each row
      // spells out just the field it is testing.
      await store.setDoc(`retakeRequests/r${i}`, {
        userId: 'u1',
        assessmentId: r.assessmentId ?? 'A',
        levelId: r.levelId,
        status: r.status ?? 'approved',
      });
    }
  }

  // Together the rows pin the rule: a domain is done when it has at least one shown category and
  // all of them are finished. With l1 and l2 unlocked and l1 answered, c3 is unfinished, giving 0
  // of 1; answering l2 gives 1 of 1. An approved retake takes its level out of the answered ones.
  // In the last row c3 is finished, but the numeric level makes the computation fail, so the
  // result is 0 of 1, not 100 percent.
  const cases: [string, Case][] = [
    ['no visible domains', { domains: [], progress: { c1: done }, expected: [0, 0, 0] }],
    [
      'every category of the domain complete',
      { domains: ['d1'], progress: { c1: done, c2: done }, expected: [1, 1, 100] },
    ],
    [
      'one category of the domain without progress',
      { domains: ['d1'], progress: { c1: done }, expected: [0, 1, 0] },
    ],
    [
      'two domains, one complete',
      { domains: ['d1', 'd2'], progress: { c1: done, c2: done }, expected: [1, 2, 50] },
    ],
    [
      'a domain without categories never completes',
      { domains: ['d2', 'gone'], progress: { c3: done }, expected: [1, 2, 50] },
    ],
    [
      'an opened level not yet answered',
      {
        domains: ['d2'],
        progress: { c3: { unlockedLevels: ['l1', 'l2'], answeredLevels: ['l1'] } },
        expected: [0, 1, 0],
      },
    ],
    [
      'every opened level answered, whatever the ratings',
      {
        domains: ['d2'],
        progress: { c3: { unlockedLevels: ['l1', 'l2'], answeredLevels: ['l1', 'l2'] } },
        expected: [1, 1, 100],
      },
    ],
    [
      'answered levels without unlocked ones',
      { domains: ['d2'], progress: { c3: { answeredLevels: ['l1'] } }, expected: [1, 1, 100] },
    ],
    [
      'opened but nothing answered',
      {
        domains: ['d2'],
        progress: { c3: { unlockedLevels: ['l1'], answeredLevels: [] } },
        expected: [0, 1, 0],
      },
    ],
    [
      'the only answered level has an approved retake',
      { domains: ['d2'], progress: { c3: done }, retakes: [{ levelId: 'l1' }], expected: [0, 1, 0] },
    ],
    [
      'a pending retake does not count',
      {
        domains: ['d2'],
        progress: { c3: done },
        retakes: [{ levelId: 'l1', status: 'pending' }],
        expected: [1, 1, 100],
      },
    ],
    [
      "another assessment's retake does not count",
      {
        domains: ['d2'],
        progress: { c3: done },
        retakes: [{ levelId: 'l1', assessmentId: 'B' }],
        expected: [1, 1, 100],
      },
    ],
    [
      'visible categories limit the domain',
      { domains: ['d1'], categories: ['c1'], progress: { c1: done }, expected: [1, 1, 100] },
    ],
    [
      'a visible category of a hidden domain is skipped',
      { domains: ['d1'], categories: ['c1', 'c3'], progress: { c1: done }, expected: [1, 1, 100] },
    ],
    [
      'visible categories that are missing or without domain',
      { domains: ['d1'], categories: ['gone', 'c4'], progress: { c1: done }, expected: [0, 1, 0] },
    ],
    [
      'a retake without a text level fails to zero',
      { domains: ['d2'], progress: { c3: done }, retakes: [{ levelId: 7 }], expected: [0, 1, 0] },
    ],
  ];

  // The first element of each row fills `%s` as the test name and is not needed in the body.
  it.each(cases)('%s', async (_name, c) => {
    await seed(c);
    const result = await service.getAssessmentProgress('u1', 'A', c.domains, c.categories ?? []);
    expect([result.completedDomains, result.totalDomains, result.percentage]).toEqual(c.expected);
  });

  it('reads nothing without visible domains, and answers a failed read with zero', async () => {
    // Makes every store operation fail for the rest of the test, not just the next one.
    store.failNext({ op: '*', times: Infinity });
    expect(await service.getAssessmentProgress('u1', 'A', [], [])).toEqual({
      completedDomains: 0,
      totalDomains: 0,
      percentage: 0,
    });
    // A failed computation still knows how many domains were asked for, so the record says 0 of 2,
    // not 0 of 0.
    expect(await service.getAssessmentProgress('u1', 'A', ['d1', 'd2'], [])).toEqual({
      completedDomains: 0,
      totalDomains: 2,
      percentage: 0,
    });
    expect(logs.lines.some((l) => l.startsWith('Error calculating assessment progress: '))).toBe(true);
  });

  it('recomputes live on progress and retake changes, logging a source error and keeping the last record', async () => {
    // `seed` does not read `expected`; the zeros are there to satisfy the type.
    await seed({ domains: ['d2'], progress: { c3: done }, expected: [0, 0, 0] });
    const rec = recorder<AssessmentProgress>();
    const stop = watchShownProgress(store, 'u1', 'A', ['d2'], []).listen(rec.onData, rec.onError);
    await flush();
    // One computation once both sources have delivered, not one per source.
    expect(rec.values.map((p) => p.percentage)).toEqual([100]);
    // Level l1 is the one answered level of c3, so approving its retake leaves d2 unfinished and
    // the percentage falls from 100 to 0.
    await store.setDoc('retakeRequests/u1_A_l1', {
      userId: 'u1',
      assessmentId: 'A',
      levelId: 'l1',
      status: 'approved',
    });
    await flush();
    expect(rec.values.at(-1)?.percentage).toBe(0);
    // Removing the retake brings back 100 although the progress document was not touched: each
    // change leads to fresh reads of everything.
    await store.deleteDoc('retakeRequests/u1_A_l1');
    await flush();
    expect(rec.values.at(-1)?.percentage).toBe(100);

    const count = rec.values.length;
    // Both sources have delivered by now, so this error is just logged. It starts no computation,
    // and the count of records stays the same; before the first delivery it would have triggered
    // one.
    store.failListeners('retakeRequests', new StoreError('permission-denied', 'denied'));
    await flush();
    expect(rec.values).toHaveLength(count);
    // Source errors do not reach the listener's error callback; the log is where they appear.
    expect(rec.errors).toEqual([]);
    expect(logs.has('Error in watchAssessmentProgress: [store/permission-denied] denied')).toBe(true);
    stop();
    // Stopping after one source has failed must still leave no listener open in the store.
    expect(store.activeListenerCount).toBe(0);
  });

  it('delivers zero for a failed computation, and one record without visible domains', async () => {
    const rec = recorder<AssessmentProgress>();
    // Hits the one-off category reads but not the listeners. Both sources therefore deliver, the
    // computation they start fails, and the stream emits 0 of 1 instead of an error.
    store.failNext({ op: 'getDocs', path: 'categories', times: Infinity });
    watchShownProgress(store, 'u1', 'A', ['d1'], []).listen(rec.onData);
    const none = recorder<AssessmentProgress>();
    watchShownProgress(store, 'u1', 'A', [], []).listen(none.onData);
    await flush();
    expect(rec.values.at(-1)).toEqual({ completedDomains: 0, totalDomains: 1, percentage: 0 });
    expect(
      logs.lines.some((l) => l.startsWith('Error in watchAssessmentProgress: [store/unavailable]')),
    ).toBe(true);
    // Without domains the stream delivers its single record without touching the store, so the
    // failure set above has no influence on it.
    expect(none.values).toEqual([{ completedDomains: 0, totalDomains: 0, percentage: 0 }]);
  });
});
