/*
 * Tests the page that lists one user's assessments, mostly by running it inside the app on an
 * in-memory platform. `setup` seeds documents, signs in an admin and opens the management route;
 * the tests then act through roles and visible labels and check the screen, the stored documents
 * or both. A write to `memory` in the middle of a test plays a change made elsewhere while the
 * page is open. Selection mode is mounted through a small host screen with nobody signed in, the
 * badges are rendered alone, and the long list runs under a fake layout.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform } from '../../../../platform/memory';
import { Timestamp } from '../../../../platform/store/timestamp';
import type { DocumentData } from '../../../../platform/store/types';
import { AssessmentModel } from '../../../../core/models/assessment_model';
import { screens as questionBank } from '../../../../app/screens/question_bank';
import { renderApp } from '../../../../app/testing';
import { fakeListLayout, scrollPageTo } from '../../../../core/widgets/virtual_list_test_harness';
import { colorForPlan, PlanBadge, StatusBadge } from './assessment_card';
import { UserAssessmentsPage } from './user_assessments_page';

const DAY = 24 * 60 * 60 * 1000;
/**
 * Counts back from the moment of the call, so a larger number means an older document: `ago(30)`
 * sorts behind `ago(1)` in a newest-first list.
 */
const ago = (days: number) => Timestamp.fromMillis(Date.now() - days * DAY);

/**
 * Builds a stored assessment of user `u1`, in progress on the premium plan and last updated when
 * it was created. `extra` is spread last, so it overrides the defaults: `{ status: 'verified' }`
 * changes the status and keeps the rest.
 */
function assessment(name: string, createdDaysAgo: number, extra: DocumentData = {}): DocumentData {
  return {
    name,
    userId: 'u1',
    visibleDomains: [],
    visibleCategories: [],
    createdAt: ago(createdDaysAgo),
    updatedAt: ago(createdDaysAgo),
    createdBy: 'admin1',
    status: 'in_progress',
    submittedAt: null,
    subscriptionPlanSnapshot: 'premium',
    ...extra,
  };
}

/**
 * Opens the management page for user `u1`. The user's name travels with the route arguments and
 * not in the `users/u1` record, which is why a test can leave that record out and still see a
 * name. `documents` is spread after the admin's own record and could replace it.
 */
function setup(documents: Record<string, DocumentData>, userName = 'Budi Santoso') {
  const memory = createMemoryPlatform({
    accounts: [{ uid: 'admin1', email: 'admin@kalvoro.local', password: 'rahasia1' }],
    signedIn: 'admin1',
    documents: { 'users/admin1': { role: 'admin', status: 'approved' }, ...documents },
  });
  const app = renderApp({
    platform: memory,
    route: 'admin-user-assessments',
    screens: questionBank,
    args: [{ params: { userId: 'u1' }, extra: userName }],
  });
  return { memory, app, user: userEvent.setup() };
}

/**
 * An account that passes the validity check, with 30 days left. The quota is kept apart, in the
 * `subscription_plans` document named after the plan, so a test that needs room for a new
 * assessment seeds both.
 */
const paidAccount = {
  role: 'user',
  subscriptionPlan: 'premium',
  validUntil: Timestamp.fromMillis(Date.now() + 30 * DAY),
  subscriptionLastUpdated: ago(10),
};

/**
 * Reads the titles of the cards now in the page, in document order. It throws while the list is
 * not there yet, so the first call in a test sits inside `waitFor`, which tries again. With a long
 * list it returns the rendered window and not the whole list.
 */
function cardNames(): string[] {
  const list = screen.getByRole('list', { name: 'Daftar assessment' });
  return within(list)
    .getAllByRole('listitem')
    .map((li) => {
      // A card is named by its title; its button by all it shows.
      const card = within(li).getByRole('article');
      return document.getElementById(card.getAttribute('aria-labelledby') ?? '')?.textContent ?? '';
    });
}

/**
 * Drops the document ids, which a test does not know for an assessment created through the form.
 */
function assessmentsOf(memory: MemoryPlatform) {
  return Object.values(memory.collection('assessments'));
}

beforeEach(() => {
  // The tests drive failing paths on purpose; muted consoles keep their messages out of the test
  // output.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('UserAssessmentsPage', () => {
  it('lists the user’s assessments live, newest first, under the user’s name', async () => {
    // The assessment of `u2` is the newest of the three, so a list that did not filter by user
    // would show it first.
    const { memory } = setup({
      'users/u1': paidAccount,
      'assessments/a1': assessment('Lama', 30),
      'assessments/a2': assessment('Baru', 1),
      'assessments/x': { ...assessment('Milik orang lain', 0), userId: 'u2' },
    });
    expect(await screen.findByRole('heading', { name: 'Detail Assessment' })).toBeVisible();
    expect(screen.getByText('Budi Santoso')).toBeVisible();
    // The avatar's initial. A text query matches the whole text of an element, so the full name
    // above does not satisfy it.
    expect(screen.getByText('B')).toBeVisible();
    await waitFor(() => expect(cardNames()).toEqual(['Baru', 'Lama']));
    // Written after the list has settled, with no reload, so the card can only appear through the
    // live subscription.
    memory.seed({ 'assessments/a3': assessment('Paling baru', 0) });
    await waitFor(() => expect(cardNames()).toEqual(['Paling baru', 'Baru', 'Lama']));
  });

  it('shows the empty state, and "?" for a user without a name', async () => {
    // With an empty name the avatar has no first letter to show and falls back to the question
    // mark.
    setup({}, '');
    expect(await screen.findByText('Belum ada assessment')).toBeVisible();
    expect(screen.getByText('Klik tombol tambah untuk membuat assessment baru')).toBeVisible();
    expect(screen.getByText('?')).toBeVisible();
  });

  it('creates an assessment on a paid plan with quota left, with the plan read at confirmation', async () => {
    // A quota of 2 with nothing stored leaves room, so the check leads to the form and not to a
    // notice.
    const { memory, user } = setup({ 'users/u1': paidAccount, 'subscription_plans/premium': { quota: 2 } });
    await screen.findByText('Belum ada assessment');
    await user.click(screen.getByRole('button', { name: 'Tambah Assessment' }));
    const form = await screen.findByRole('dialog', { name: 'Tambah Assessment' });
    const field = within(form).getByLabelText('Nama Assessment');
    expect(field).toHaveAttribute('placeholder', 'Contoh: Audit Q1 2024');

    // Blanks only: nothing happens.
    await user.type(field, '   ');
    await user.click(within(form).getByRole('button', { name: 'Buat Assessment' }));
    expect(screen.getByRole('dialog', { name: 'Tambah Assessment' })).toBeVisible();

    // The plan changes between the check and the confirmation.
    memory.seed({ 'users/u1': { ...paidAccount, subscriptionPlan: 'gold_plus' } });
    // The refused blanks are still in the field. The new name is typed with blanks around it, and
    // the stored one must come out without them.
    await user.clear(field);
    await user.type(field, '  Audit Q1 2025  ');
    await user.click(within(form).getByRole('button', { name: 'Buat Assessment' }));
    expect(await screen.findByText('Assessment berhasil dibuat')).toBeVisible();
    const [stored] = assessmentsOf(memory);
    // The snapshot must be `gold_plus`, the plan seeded while the form was open. A plan remembered
    // from the quota check would store `premium`.
    expect(stored).toMatchObject({
      name: 'Audit Q1 2025',
      userId: 'u1',
      visibleDomains: [],
      visibleCategories: [],
      createdBy: 'admin1',
      status: 'in_progress',
      submittedAt: null,
      subscriptionPlanSnapshot: 'gold_plus',
    });
    // The exact time cannot be known beforehand, so its type is checked instead.
    expect(stored.createdAt).toBeInstanceOf(Timestamp);
    await waitFor(() => expect(cardNames()).toEqual(['Audit Q1 2025']));
    // The badge turns the underscore of `gold_plus` into a space and puts it in capitals.
    expect(screen.getByText('GOLD PLUS')).toBeVisible();
  });

  it('stores createdBy "admin" when nobody is signed in', async () => {
    const { memory, user } = setup({ 'users/u1': paidAccount, 'subscription_plans/premium': { quota: 2 } });
    await screen.findByText('Belum ada assessment');
    await user.click(screen.getByRole('button', { name: 'Tambah Assessment' }));
    const form = await screen.findByRole('dialog', { name: 'Tambah Assessment' });
    // Signing out comes after the form has opened, so the quota check still runs with the admin
    // signed in and the identity is missing just when the assessment is stored.
    await memory.identity.signOut();
    // Enter submits the form here, where the test above uses its button.
    await user.type(within(form).getByLabelText('Nama Assessment'), 'Tanpa admin{Enter}');
    expect(await screen.findByText('Assessment berhasil dibuat')).toBeVisible();
    expect(assessmentsOf(memory)[0]).toMatchObject({ createdBy: 'admin' });
  });

  // Each row gives a title, the documents, the notice's text and the used and maximum figures.
  // Without an account record the user counts as FREE with a maximum of 0, so one assessment reads
  // 1 of 0. In the second row one assessment meets a quota of 1, which shows that reaching the
  // quota is enough to be refused.
  it.each([
    [
      'a user without an account record',
      { 'assessments/a1': assessment('F1', 3, { subscriptionPlanSnapshot: 'free' }) },
      'User ini menggunakan paket FREE.\nAnda telah menggunakan seluruh kuota yang tersedia.',
      ['1', '0'],
    ],
    [
      'a plan with an underscore whose quota is used',
      {
        'users/u1': { ...paidAccount, subscriptionPlan: 'paket_premium' },
        'subscription_plans/paket_premium': { quota: 1 },
        'assessments/a1': assessment('P1', 2, { subscriptionPlanSnapshot: 'paket_premium' }),
      },
      'User ini menggunakan paket PAKET PREMIUM.\nAnda telah menggunakan seluruh kuota yang tersedia.',
      ['1', '1'],
    ],
  ])('shows the quota notice for %s', async (_, documents, text, figures) => {
    const { user } = setup(documents);
    // These rows have cards, so there is no empty-state text to wait for; the end of the spinner
    // marks the loaded list instead.
    await waitFor(() => expect(screen.queryByLabelText('Memuat')).toBeNull());
    await user.click(screen.getByRole('button', { name: 'Tambah Assessment' }));
    const notice = await screen.findByRole('dialog', { name: 'Batas Quota Tercapai' });
    // A plain string would not do: the query folds line breaks into blanks and looks at an
    // element's own text. The function compares the full text with its line break, and the tag
    // test keeps a surrounding element with the same text from matching as well.
    expect(within(notice).getByText((_, el) => el?.textContent === text && el.tagName === 'P')).toBeVisible();
    // The figure stands in the node just before its label, so it is reached from the label; a
    // search for "1" alone could find both figures.
    expect(within(notice).getByText('Terpakai').previousSibling?.textContent).toBe(figures[0]);
    expect(within(notice).getByText('Maksimal').previousSibling?.textContent).toBe(figures[1]);
    await user.click(within(notice).getByRole('button', { name: 'Mengerti' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Closing the notice must not lead on to the creation form.
    expect(screen.queryByRole('dialog', { name: 'Tambah Assessment' })).toBeNull();
  });

  it('shows the expired notice for a plan past its validity', async () => {
    // The quota of 9 is untouched, so the validity that ended a day ago is the one reason left for
    // a refusal.
    const { user } = setup({
      'users/u1': { ...paidAccount, validUntil: ago(1) },
      'subscription_plans/premium': { quota: 9 },
    });
    await screen.findByText('Belum ada assessment');
    await user.click(screen.getByRole('button', { name: 'Tambah Assessment' }));
    const notice = await screen.findByRole('dialog', { name: 'Subscription Expired' });
    expect(within(notice).getByText(/Masa aktif paket user ini sudah habis\./)).toBeVisible();
    await user.click(within(notice).getByRole('button', { name: 'Tutup' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('reports a malformed plan as a failed check and opens no dialog', async () => {
    // The quota is a word where a number belongs. Reading it throws, and the page must report that
    // and not treat the plan as having no quota or an unlimited one.
    const { memory, user } = setup({
      'users/u1': paidAccount,
      'subscription_plans/premium': { quota: 'dua' },
    });
    await screen.findByText('Belum ada assessment');
    await user.click(screen.getByRole('button', { name: 'Tambah Assessment' }));
    expect(
      await screen.findByText(/^Gagal mengecek quota: TypeError: Expected a whole number/),
    ).toBeVisible();
    // This covers the progress dialog too, which has to close when the check fails.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(assessmentsOf(memory)).toHaveLength(0);
  });

  it('renames with the name and update time only, keeping what others changed meanwhile', async () => {
    const { memory, user } = setup({ 'users/u1': paidAccount, 'assessments/a1': assessment('Nama lama', 3) });
    await user.click(await screen.findByRole('button', { name: 'Opsi assessment' }));
    await user.click(await screen.findByRole('menuitem', { name: 'Ubah Nama' }));
    const form = await screen.findByRole('dialog', { name: 'Ubah Nama' });
    const field = within(form).getByLabelText('Nama Assessment');
    expect(field).toHaveValue('Nama lama');
    // The assessment is submitted while the form still holds the earlier copy. A rename that wrote
    // the whole copy back would return the status to `in_progress` and clear `submittedAt`.
    memory.seed({
      'assessments/a1': assessment('Nama lama', 3, { status: 'submitted', submittedAt: ago(0) }),
    });
    await user.clear(field);
    await user.type(field, ' Nama baru ');
    await user.click(within(form).getByRole('button', { name: 'Simpan' }));
    expect(await screen.findByText('Nama assessment berhasil diubah')).toBeVisible();
    const stored = memory.read('assessments/a1') ?? {};
    expect(stored).toMatchObject({ name: 'Nama baru', status: 'submitted' });
    expect(stored.submittedAt).toBeInstanceOf(Timestamp);
    // The seeded update time lies three days back, so a value within the last 60,000 ms, one
    // minute, proves that the rename renewed it. The margin allows for a slow run.
    expect((stored.updatedAt as Timestamp).toMillis()).toBeGreaterThan(Date.now() - 60_000);
  });

  it('reports a rename of an assessment deleted meanwhile', async () => {
    const { memory, user } = setup({ 'assessments/a1': assessment('Hilang', 3) });
    await user.click(await screen.findByRole('button', { name: 'Opsi assessment' }));
    await user.click(await screen.findByRole('menuitem', { name: 'Ubah Nama' }));
    const form = await screen.findByRole('dialog', { name: 'Ubah Nama' });
    // Deleted behind the open form. The rename has to fail on the missing document; a write that
    // creates what it does not find would bring the assessment back.
    await memory.store.deleteDoc('assessments/a1');
    // Typed into the field without clearing it, which is enough to submit a name that is not
    // blank.
    await user.type(within(form).getByLabelText('Nama Assessment'), 'x');
    await user.click(within(form).getByRole('button', { name: 'Simpan' }));
    expect(await screen.findByText(/^Error: .*not-found/)).toBeVisible();
  });

  it('deletes the only assessment with what belongs to it, after confirmation', async () => {
    // What belongs to an assessment lies in two other places: answers under the user's path, and
    // verifications that point to it by `assessmentId`. `v2` points to another assessment and has
    // to survive.
    const { memory, user } = setup({
      'users/u1': paidAccount,
      'assessments/a1': assessment('Satu-satunya', 3),
      'users/u1/assessments/a1/answers/x1': { answer: 'F' },
      'verifications/v1': { assessmentId: 'a1' },
      'verifications/v2': { assessmentId: 'other' },
    });
    await user.click(await screen.findByRole('button', { name: 'Opsi assessment' }));
    await user.click(await screen.findByRole('menuitem', { name: 'Hapus' }));
    const dialog = await screen.findByRole('dialog', { name: 'Hapus Assessment' });
    expect(
      within(dialog).getByText(
        (_, el) =>
          el?.tagName === 'P' &&
          el.textContent ===
            'Apakah Anda yakin ingin menghapus "Satu-satunya"?\n\nTindakan ini tidak dapat dibatalkan.',
      ),
    ).toBeVisible();
    await user.click(within(dialog).getByRole('button', { name: 'Hapus' }));
    expect(await screen.findByText('Assessment berhasil dihapus')).toBeVisible();
    expect(await screen.findByText('Belum ada assessment')).toBeVisible();
    // Deleting the assessment document does not remove the other two by itself, so each collection
    // is checked on its own.
    expect(memory.collection('assessments')).toEqual({});
    expect(memory.collection('users/u1/assessments/a1/answers')).toEqual({});
    expect(Object.keys(memory.collection('verifications'))).toEqual(['v2']);
  });

  it('opens the configuration of an assessment in progress, and refuses a verified one (whose menu stays)', async () => {
    // `a1` is the older one, so the verified assessment comes first. No account record is seeded:
    // opening a configuration does not depend on the plan.
    const { app, user } = setup({
      'assessments/a1': assessment('Berjalan', 3, { visibleDomains: ['d1', 'd2'] }),
      'assessments/a2': assessment('Tuntas', 1, { status: 'verified' }),
    });
    await waitFor(() => expect(cardNames()).toEqual(['Tuntas', 'Berjalan']));
    expect(screen.getAllByRole('button', { name: 'Opsi assessment' })).toHaveLength(2);
    expect(screen.getAllByText('Konfigurasi')).toHaveLength(2);
    // Counted from the two entries in `visibleDomains`. Neither assessment has visible categories,
    // so the zero below is expected on both cards.
    expect(screen.getByText('2 Domain')).toBeVisible();
    expect(screen.getAllByText('0 Kategori')).toHaveLength(2);

    // The button is named by all the card shows, beginning with the title, so the pattern fixes
    // the start and leaves the rest open.
    await user.click(screen.getByRole('button', { name: /^Tuntas / }));
    expect(await screen.findByText('Assessment sudah selesai dan tidak dapat diedit')).toBeVisible();
    // The refusal is a message only; the user stays on the list.
    expect(app.currentRoute()).toBe('admin-user-assessments');

    await user.click(screen.getByRole('button', { name: /^Berjalan / }));
    await waitFor(() => expect(app.currentRoute()).toBe('admin-assessment-config'));
    // The name goes along in the address, where a query string writes the blank as a plus sign.
    // The next page builds its text from it.
    expect(app.history.location.search).toContain('userName=Budi+Santoso');
    expect(await screen.findByText(/pada assessment "Berjalan" untuk Budi Santoso\./)).toBeVisible();
  });
});

describe('UserAssessmentsPage in selection mode', () => {
  it('shows only the list and hands any tapped assessment to the host, verified ones included', async () => {
    // No account is seeded or signed in, so the embedded list is shown to work from the
    // assessments alone.
    const memory = createMemoryPlatform({
      documents: {
        'assessments/a1': assessment('Tuntas', 1, { status: 'verified' }),
        'assessments/a2': assessment('Dikirim', 2, { status: 'submitted' }),
      },
    });
    const selected: AssessmentModel[] = [];
    const user = userEvent.setup();
    // The route gets a screen of the test's own in place of the app's, which plays the host that
    // embeds the page and receives the tapped assessment.
    renderApp({
      platform: memory,
      route: 'admin-progress-user',
      screens: {
        'admin-progress-user': () => (
          <UserAssessmentsPage
            userId="u1"
            userName="Budi"
            isSelectionMode
            onAssessmentSelected={(a) => selected.push(a)}
          />
        ),
      },
    });
    // Waiting for the cards comes first; the checks for absent parts below would also pass on a
    // page that had not loaded.
    await waitFor(() => expect(cardNames()).toEqual(['Tuntas', 'Dikirim']));
    expect(screen.queryByRole('heading', { name: 'Detail Assessment' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Tambah Assessment' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Opsi assessment' })).toBeNull();
    // In this mode a card offers the report where management mode offers "Konfigurasi".
    expect(screen.getAllByText('Laporan')).toHaveLength(2);
    await user.click(screen.getByRole('button', { name: /^Tuntas / }));
    // Management mode refuses a verified assessment; here the host gets it, with its id and
    // status.
    expect(selected.map((a) => [a.id, a.status])).toEqual([['a1', 'verified']]);
  });

  it('shows the same empty state', async () => {
    // `onAssessmentSelected` is left out as well, which the page allows.
    renderApp({
      platform: createMemoryPlatform(),
      route: 'admin-progress-user',
      screens: {
        'admin-progress-user': () => <UserAssessmentsPage userId="u1" userName="Budi" isSelectionMode />,
      },
    });
    expect(await screen.findByText('Belum ada assessment')).toBeVisible();
  });
});

describe('badges', () => {
  // The last two rows hold the fallback: an unknown status, and a known one in another letter
  // case, both read as in progress. The comparison is therefore exact.
  it.each([
    ['submitted', 'Dikirim'],
    ['under_review', 'Diverifikasi'],
    ['verified', 'Selesai'],
    ['in_progress', 'Berjalan'],
    ['rejected', 'Berjalan'],
    ['Verified', 'Berjalan'],
  ])('status %s reads %s', (status, label) => {
    render(<StatusBadge status={status} />);
    expect(screen.getByText(label)).toBeVisible();
  });

  // Unlike a status, the free plan is recognised in any letter case, and an empty plan counts as
  // free. `%j` prints the plan in quotes, so the empty one stays visible in the test's title.
  it.each([
    ['', 'FREE'],
    ['free', 'FREE'],
    ['Free', 'FREE'],
    ['FREE', 'FREE'],
    ['paket_premium', 'PAKET PREMIUM'],
  ])('plan %j reads %s', (plan, label) => {
    render(<PlanBadge planId={plan} />);
    expect(screen.getByText(label)).toBeVisible();
  });

  it('gives a plan one colour in every letter case, grey for the free plan', () => {
    expect(colorForPlan('Internal')).toBe(colorForPlan('internal'));
    expect(colorForPlan('INTERNAL')).toBe(colorForPlan('internal'));
    expect(colorForPlan('free')).toBe('#9E9E9E');
    expect(colorForPlan('Free')).toBe('#9E9E9E');
    // A set keeps equal colours once, so its size counts the different ones. Ten names may share
    // some colours; more than three different ones are enough to show that plans are told apart.
    const palette = new Set(
      ['internal', 'external', 'premium', 'gold', 'basic', 'pro', 'x', 'y', 'z', 'enterprise'].map(
        colorForPlan,
      ),
    );
    expect(palette.size).toBeGreaterThan(3);
    expect([...palette].every((c) => /^#[0-9A-F]{6}$/.test(c))).toBe(true);
  });

  it('shows no plan badge for an assessment without a plan', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Null is not the same as an empty plan: `PlanBadge` reads an empty one as FREE, while a card
    // whose plan is null has no badge at all.
    const memory = createMemoryPlatform({
      documents: { 'assessments/a1': assessment('Tanpa paket', 1, { subscriptionPlanSnapshot: null }) },
    });
    renderApp({
      platform: memory,
      route: 'admin-progress-user',
      screens: {
        'admin-progress-user': () => <UserAssessmentsPage userId="u1" userName="Budi" isSelectionMode />,
      },
    });
    // The card has to be there before the missing badges mean anything.
    await screen.findByText('Tanpa paket');
    expect(screen.getByText('Berjalan')).toBeVisible();
    expect(screen.queryByText('FREE')).toBeNull();
    expect(screen.queryByText('PREMIUM')).toBeNull();
  });
});

describe('UserAssessmentsPage with a long list', () => {
  // Every card 180 px high, 12 px apart: card n starts at n × 192.
  fakeListLayout({ rowHeight: 180 });

  // Pads the number to three digits: 7 gives "Audit 007". The document ids below are padded in the
  // same way, so a title and its id share one number.
  const name = (n: number) => `Audit ${String(n).padStart(3, '0')}`;

  it('renders a window of cards, newest first, and renames one far down', async () => {
    const documents: Record<string, DocumentData> = { 'users/u1': paidAccount };
    // Assessment n is n days old, so its number is also its place in the newest-first list: 0 on
    // top, 149 at the end.
    for (let n = 0; n < 150; n++)
      documents[`assessments/m${String(n).padStart(3, '0')}`] = assessment(name(n), n);
    const { memory, user } = setup(documents);
    await waitFor(() => expect(cardNames()[0]).toBe(name(0)));
    // Of 150 assessments fewer than 20 are in the page, so the list renders a window and not the
    // whole.
    expect(cardNames().length).toBeLessThan(20);

    // The 120 cards before it, numbers 0 to 119, take 120 × 192 = 23,040 px, which puts card 120
    // at the top of the view.
    scrollPageTo(120 * 192);
    await waitFor(() => expect(cardNames()).toContain(name(120)));
    expect(cardNames()).not.toContain(name(0));
    const list = screen.getByRole('list', { name: 'Daftar assessment' });
    // The index is the place within the rendered window, not 120. It fits because `cardNames` and
    // this query walk the same list items in the same order.
    const far = within(list).getAllByRole('listitem')[cardNames().indexOf(name(120))];
    await user.click(within(far).getByRole('button', { name: 'Opsi assessment' }));
    await user.click(await screen.findByRole('menuitem', { name: 'Ubah Nama' }));
    const form = await screen.findByRole('dialog', { name: 'Ubah Nama' });
    const field = within(form).getByLabelText('Nama Assessment');
    // The old name in the field proves that the menu belonged to card 120 and not to another one
    // that took its place in the window.
    expect(field).toHaveValue(name(120));
    await user.clear(field);
    await user.type(field, 'Nama baru');
    await user.click(within(form).getByRole('button', { name: 'Simpan' }));
    // Checked in the store under the matching id, so a rename that reached a neighbour would fail
    // here.
    await waitFor(() => expect(memory.read('assessments/m120')?.name).toBe('Nama baru'));
  });
});
