/*
 * Runs the assignment page and its row helpers against an in-memory platform and checks both what
 * is on screen and what the store holds afterwards. The page tests seed documents, render the page
 * as the signed-in account and act through roles and labels; some also call the auditor service
 * directly to reach a state that would take many clicks. Rows are built asynchronously and rebuilt
 * after changes, so cards are awaited with `findBy` queries and looked up again after an action.
 * The last groups test row building and ordering without the page, then the virtual list with
 * faked row heights.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { unbindPlatform } from '../../../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../../../platform/memory';
import { Timestamp } from '../../../../platform/store/timestamp';
import { AssessmentService } from '../../../../core/services/assessment_service';
import { AuditorService } from '../../../../core/services/auditor_service';
import { fakeListLayout, scrollPageTo } from '../../../../core/widgets/virtual_list_test_harness';
import { quietAdminPageTests, renderAdminPage } from '../dashboard/admin_test_harness';
import { compareRows, processAssessments, type AssignmentRow } from './assignment_rows';
import { AuditorAssignmentPage } from './auditor_assignment_page';

/**
 * A larger day is a newer time: `at(3)` is 3 January 2025 and sorts before `at(2)` in the
 * newest-first list.
 */
const at = (day: number) => Timestamp.fromDate(new Date(2025, 0, day));

/**
 * Builds the shared fixture, with `role` given to the signed-in account so one test can run
 * without administrator rights. Assessment a1 carries its own plan snapshot, `internal`, while a2
 * has none and falls back to the `free` plan of its owner u1. The two answers of a1 lead through
 * level l1 and category c1 to domain d1, which is where the expected `domainId` of the
 * verifications comes from.
 */
function setup(role = 'admin'): MemoryPlatform {
  return createMemoryPlatform({
    accounts: [{ uid: 'adm', email: 'adm@kalvoro.test', password: 'secret1' }],
    signedIn: 'adm',
    documents: {
      'users/adm': { email: 'adm@kalvoro.test', role, status: 'approved' },
      'users/aud1': { email: 'aud1@kalvoro.test', role: 'auditor', status: 'approved', displayName: 'Audi' },
      'users/aud2': { email: 'aud2@kalvoro.test', role: 'auditor', status: 'approved', displayName: 'Budi' },
      'users/u1': { email: 'u1@kalvoro.test', displayName: 'Umar', subscriptionPlan: 'free' },
      'assessments/a1': {
        name: 'Audit 2025',
        userId: 'u1',
        status: 'submitted',
        subscriptionPlanSnapshot: 'internal',
        createdAt: at(3),
      },
      'assessments/a2': { name: 'Gratis', userId: 'u1', status: 'submitted', createdAt: at(2) },
      'users/u1/assessments/a1/answers/ans1': {
        answer: 'F',
        questionId: 'q1',
        levelId: 'l1',
        categoryId: 'c1',
      },
      'users/u1/assessments/a1/answers/ans2': {
        answer: 'L',
        questionId: 'q1',
        levelId: 'l1',
        categoryId: 'c1',
      },
      'questions/q1': { text: 'Apakah ada kebijakan?' },
      'levels/l1': { categoryId: 'c1', levelNumber: 1 },
      'categories/c1': { domainId: 'd1', name: 'EDM01' },
      // Left behind when an earlier auditor was deleted.
      'verifications/orphan': { assessmentId: 'a1', auditorId: 'gone', status: 'approved' },
    },
  });
}

function open(p: MemoryPlatform) {
  return renderAdminPage(p, <AuditorAssignmentPage />, 'admin-auditor-assignment');
}

/**
 * Reads the store directly, so it also counts verifications that belong to no current assignment,
 * such as the seeded `orphan`.
 */
function verificationsOf(p: MemoryPlatform, assessmentId: string) {
  return Object.values(p.collection('verifications')).filter((v) => v.assessmentId === assessmentId);
}

quietAdminPageTests();

describe('AuditorAssignmentPage', () => {
  it('assigns an auditor to a submitted assessment of a paid plan: pending verifications replace stale ones', async () => {
    const p = setup();
    open(p);
    const card = await screen.findByRole('listitem', { name: 'Audit 2025' });
    expect(within(card).getByText('INTERNAL')).toBeInTheDocument();
    // The selector appears only once the auditor list has been delivered, so the combobox is
    // awaited even though its card is already there.
    await userEvent.click(await within(card).findByRole('combobox', { name: 'Pilih Auditor:' }));
    // The options are searched on the whole screen because the Material UI select opens its menu
    // in a portal outside the card.
    await userEvent.click(await screen.findByRole('option', { name: 'Audi (aud1@kalvoro.test)' }));
    await userEvent.click(within(card).getByRole('button', { name: 'Assign Auditor' }));

    expect(await screen.findByText('Auditor berhasil di-assign')).toBeInTheDocument();
    // The success message comes after the service call has resolved, so from here the store can be
    // read without further waiting.
    expect(p.read('assessments/a1')?.status).toBe('under_review');
    const verifications = verificationsOf(p, 'a1');
    // Two answers give two verifications. The seeded `orphan` also points at a1, so a count of
    // three would mean the stale one had survived.
    expect(verifications).toHaveLength(2);
    expect(
      verifications.every((v) => v.status === 'pending' && v.auditorId === 'aud1' && v.domainId === 'd1'),
    ).toBe(true);
    // The array comparison also proves there is exactly one assignment, and `assignedBy` must be
    // the signed-in account.
    expect(Object.values(p.collection('auditorAssignments'))).toEqual([
      expect.objectContaining({
        auditorId: 'aud1',
        auditorName: 'Audi',
        assessmentId: 'a1',
        auditeeName: 'Umar',
        assignedBy: 'adm',
      }),
    ]);
    // The card is looked up again because the refresh puts the list back to waiting, which takes
    // the earlier card out of the document.
    const assigned = await screen.findByRole('listitem', { name: 'Audit 2025' });
    expect(await within(assigned).findByText('ASSIGNED')).toBeInTheDocument();
    // Both verifications are still pending, so 0 of 2 are done.
    expect(within(assigned).getByText('0%')).toBeInTheDocument();
  });

  it('locks the selector for an assessment governed by the free plan', async () => {
    open(setup());
    // This assessment has no plan snapshot, so the lock comes from the plan of the auditee.
    const card = await screen.findByRole('listitem', { name: 'Gratis' });
    expect(within(card).getByText('Fitur Terkunci')).toBeInTheDocument();
    expect(within(card).getByText('Paket FREE tidak mendukung verifikasi auditor.')).toBeInTheDocument();
    expect(within(card).queryByRole('button', { name: 'Assign Auditor' })).not.toBeInTheDocument();
  });

  it('changes the auditor with fresh pending verifications, and removing keeps a verified status', async () => {
    const p = setup();
    // Built on the same store as the page, so the test can prepare assignments without going
    // through the interface.
    const auditors = new AuditorService(p.store, p.identity, p.functions);
    await auditors.assignAuditorToAssessment('a1', 'aud1');
    // Seeding writes whole documents here, so the existing fields are spread in first and only the
    // status differs. With both verifications approved the card should show 100%.
    for (const [id, v] of Object.entries(p.collection('verifications')))
      p.seed({ [`verifications/${id}`]: { ...v, status: 'approved' } });
    // Set after the assignment, because assigning moves the assessment to `under_review` and would
    // overwrite a status seeded earlier.
    p.seed({ 'assessments/a1': { ...p.read('assessments/a1'), status: 'verified' } });
    open(p);

    const card = await screen.findByRole('listitem', { name: 'Audit 2025' });
    expect(await within(card).findByText('100%')).toBeInTheDocument();
    // A verified assessment keeps its change button visible but disabled; removal stays possible
    // and is tried next.
    expect(within(card).getByRole('button', { name: 'Ganti Auditor' })).toBeDisabled();

    await userEvent.click(within(card).getByRole('button', { name: 'Hapus Assignment' }));
    const dialog = await screen.findByRole('dialog', { name: 'Hapus Assignment' });
    expect(within(dialog).getByText(/assignment "Audi" dari "Audit 2025"\?/)).toBeInTheDocument();
    // The search is limited to the dialog so that the confirming button is the one pressed, not
    // the one on the card.
    await userEvent.click(within(dialog).getByRole('button', { name: 'Hapus' }));
    expect(await screen.findByText('Assignment berhasil dihapus')).toBeInTheDocument();
    // Removing deletes the assignment's verifications but must not pull a finished assessment back
    // to an earlier status.
    expect(p.read('assessments/a1')?.status).toBe('verified');
    expect(verificationsOf(p, 'a1')).toHaveLength(0);
    expect(
      await within(await screen.findByRole('listitem', { name: 'Audit 2025' })).findByRole('button', {
        name: 'Assign Auditor',
      }),
    ).toBeInTheDocument();

    // A change on an under-review assessment starts its verification anew.
    await auditors.assignAuditorToAssessment('a1', 'aud1');
    // Approved again on purpose: if the change merely kept the old verifications, the final check
    // for `pending` would fail.
    for (const [id, v] of Object.entries(p.collection('verifications')))
      p.seed({ [`verifications/${id}`]: { ...v, status: 'approved' } });
    // The page subscribes to assessments, not to verifications, so the statuses seeded above do
    // not trigger a rebuild by themselves. Selecting a chip calls `refresh`, which reads the rows
    // again even when the filter stays the same.
    await userEvent.click(screen.getByRole('button', { name: 'Semua' }));
    const again = await screen.findByRole('listitem', { name: 'Audit 2025' });
    await userEvent.click(await within(again).findByRole('button', { name: 'Ganti Auditor' }));
    const change = await screen.findByRole('dialog', { name: 'Ganti Auditor' });
    await userEvent.click(within(change).getByRole('combobox', { name: 'Auditor baru' }));
    // The current auditor, Audi, is left out of the choices, so Budi is the only one of the two
    // seeded auditors on offer.
    expect((await screen.findAllByRole('option')).map((o) => o.textContent)).toEqual(['Budi']);
    await userEvent.click(screen.getByRole('option', { name: 'Budi' }));
    await userEvent.click(within(change).getByRole('button', { name: 'Ganti' }));
    // The wait is extended to six seconds, beyond the library's default of one second, because the
    // message appears only after the whole replacement has finished.
    expect(await screen.findByText('Auditor berhasil diganti', {}, { timeout: 6000 })).toBeInTheDocument();
    const fresh = verificationsOf(p, 'a1');
    // Still two rather than four: the verifications of the former auditor are replaced, not added
    // to.
    expect(fresh).toHaveLength(2);
    expect(fresh.every((v) => v.status === 'pending' && v.auditorId === 'aud2')).toBe(true);
  });

  it('filters by assignment and tells an emptied filter from an empty collection', async () => {
    const p = setup();
    open(p);
    await screen.findByRole('listitem', { name: 'Audit 2025' });
    // Neither seeded assessment has an assignment, so this filter leaves no rows although the
    // collection has documents.
    await userEvent.click(screen.getByRole('button', { name: 'Sudah Assign' }));
    expect(await screen.findByText(/Tidak ada assessment/)).toBeInTheDocument();

    // The only document is the administrator's own, so the assessments query is empty and the
    // other notice must appear.
    const empty = createMemoryPlatform({
      accounts: [{ uid: 'adm', email: 'adm@kalvoro.test', password: 'secret1' }],
      signedIn: 'adm',
      documents: { 'users/adm': { role: 'admin', status: 'approved' } },
    });
    // The first platform is unbound before a second one is opened, and the body is cleared so that
    // nodes from the first render cannot satisfy the next query.
    unbindPlatform();
    document.body.innerHTML = '';
    open(empty);
    expect(await screen.findByText('Belum Ada Assessment')).toBeInTheDocument();
  });

  it('shows nothing to an account that is not an administrator', async () => {
    open(setup('user'));
    expect(await screen.findByText('Akses Terbatas')).toBeInTheDocument();
    // The notice alone would not prove that the rows are withheld, so the absence of a seeded
    // title is checked as well.
    expect(screen.queryByText('Audit 2025')).not.toBeInTheDocument();
  });
});

describe('assignment rows', () => {
  it('takes the plan from the snapshot, else the auditee, and treats a missing auditee as free', async () => {
    const p = setup();
    // The owner `deleted` has no user document. The snapshot says `internal`, yet the row must
    // come out as `free`, so a missing auditee outweighs the snapshot.
    p.seed({
      'assessments/a3': {
        name: 'Yatim',
        userId: 'deleted',
        subscriptionPlanSnapshot: 'internal',
        status: 'submitted',
      },
    });
    const snapshot = await p.store.getDocs({ collection: 'assessments', filters: [], orders: [] });
    // The services are passed in explicitly, which lets the row builder run without rendering the
    // page.
    const rows = await processAssessments(snapshot.docs, {
      store: p.store,
      auditors: new AuditorService(p.store, p.identity, p.functions),
      assessments: new AssessmentService(p.store),
    });
    // Keyed by id so the checks do not depend on the order in which rows are returned.
    const byId = Object.fromEntries(rows.map((r) => [r.id, r]));
    expect(byId.a1).toMatchObject({
      subscriptionPlan: 'internal',
      auditeeName: 'Umar',
      isSubmitted: true,
      isAssigned: false,
    });
    expect(byId.a2.subscriptionPlan).toBe('free');
    expect(byId.a3).toMatchObject({ subscriptionPlan: 'free', auditeeName: '', auditeeEmail: '' });
  });

  it('sorts verified assessments last, then newest first, those without a time after the rest', () => {
    // The cast allows partial rows holding just the fields this ordering is tested on.
    const row = (id: string, status: string, createdAt: Timestamp | null) =>
      ({ id, status, createdAt }) as AssignmentRow;
    const rows = [
      row('old', 'submitted', at(1)),
      row('none', 'submitted', null),
      row('done', 'verified', at(9)),
      row('new', 'in_progress', at(5)),
    ];
    // `done` has the newest time, day 9, but is verified and goes last. Among the rest day 5
    // precedes day 1, and `none` follows because it has no time. The copy keeps `rows` unsorted.
    expect([...rows].sort(compareRows).map((r) => r.id)).toEqual(['new', 'old', 'none', 'done']);
  });
});

describe('AuditorAssignmentPage with many assessments', () => {
  // Every card 240 px high, 16 px apart: card k starts at k × 256.
  fakeListLayout({ rowHeight: 240 });

  // Padding to three digits lines the title up with the document id: 19 gives `Assessment 019`,
  // stored as `m019`.
  const name = (n: number) => `Assessment ${String(n).padStart(3, '0')}`;

  it('renders a window of cards, newest first, and assigns an auditor on one far down', async () => {
    const p = setup();
    const documents: Record<string, Record<string, unknown>> = {};
    // Each assessment is one minute newer than the one before, so number 119 is the newest;
    // minutes past 59 roll over into the next hour. These dates lie in February, so the two
    // January assessments from `setup` sort below all 120.
    for (let n = 0; n < 120; n++) {
      documents[`assessments/m${String(n).padStart(3, '0')}`] = {
        name: name(n),
        userId: 'u1',
        status: 'submitted',
        subscriptionPlanSnapshot: 'internal',
        createdAt: Timestamp.fromDate(new Date(2025, 1, 1, 0, n)),
      };
    }
    p.seed(documents);
    open(p);
    const list = await screen.findByRole('list', { name: 'Daftar assessment' });
    // A function rather than a value, because the rendered cards change as the page scrolls.
    const titles = () =>
      within(list)
        .getAllByRole('listitem')
        .map((li) => li.getAttribute('aria-label'));
    expect(titles()[0]).toBe(name(119));
    // The list holds 122 rows, so fewer than 20 titles shows that only a window of them is in the
    // document.
    expect(titles().length).toBeLessThan(20);

    // Card 100 is the assessment made 100 minutes before the newest.
    scrollPageTo(100 * 256);
    // Scrolling to 25,600 px brings index 100 to the top, and counting down from 119 that is
    // number 19.
    const far = await within(list).findByRole('listitem', { name: name(19) });
    // The first card must have been removed, not just scrolled out of sight.
    expect(titles()).not.toContain(name(119));
    await userEvent.click(await within(far).findByRole('combobox', { name: 'Pilih Auditor:' }));
    await userEvent.click(await screen.findByRole('option', { name: 'Budi (aud2@kalvoro.test)' }));
    await userEvent.click(within(far).getByRole('button', { name: 'Assign Auditor' }));
    expect(await screen.findByText('Auditor berhasil di-assign')).toBeInTheDocument();
    // Checks that the write reached the assessment of the scrolled-to card and not one from the
    // first window.
    expect(p.read('assessments/m019')?.status).toBe('under_review');
  });
});
