/*
 * Drives the administrator's progress page through the whole app over an in-memory store, so that
 * access, routing, reading and exporting are exercised together. The tests share one set of
 * documents and a recording PDF platform, bound afresh before each test and cleared after it. Most
 * sign in as the administrator, walk from the list through the choice of assessment to the detail
 * by accessible names, waiting for each heading before the next click. They then check what is
 * shown, the address, or what was printed; the last one counts the page's listeners and reads on
 * the store.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform } from '../../../../platform/memory';
import { bindPdfPlatform } from '../../../../platform/pdf';
import { recordingPdfPlatform, type RecordingPdfPlatform } from '../../../../platform/pdf/testing';
import { renderApp } from '../../../../app/testing';
import type { ScreenRegistry } from '../../../../core/router/registry';
import { ProgressScreenAdmin } from './progress_screen_admin';

/**
 * The dashboard is a bare paragraph because it only has to be a place to leave to: the back test
 * needs a route below the page under test.
 */
const screens: ScreenRegistry = {
  'admin-dashboard': () => <p>Beranda admin</p>,
  'admin-progress-user': () => <ProgressScreenAdmin />,
};

/**
 * The expected figures all follow from these documents. User u2 has an empty name and no company
 * to bring out the fallbacks, a2 has no visible domain to make an export fail, and c1 has two
 * unlocked levels plus a quarter of the third.
 */
const documents = {
  'users/adm': { role: 'admin', email: 'admin@example.com' },
  'users/u1': { role: 'user', displayName: 'Sari', email: 'sari@example.com', companyName: 'PT Maju' },
  'users/u2': { role: 'user', displayName: '', email: 'anon@example.com' },
  'domains/d1': { name: 'EDM' },
  'categories/c1': { name: 'EDM01', domainId: 'd1' },
  'levels/l1': { categoryId: 'c1', levelNumber: 1 },
  'levels/l2': { categoryId: 'c1', levelNumber: 2 },
  'levels/l3': { categoryId: 'c1', levelNumber: 3 },
  'assessments/a1': { userId: 'u1', name: 'Audit Sari', visibleDomains: ['d1'], visibleCategories: ['c1'] },
  'assessments/a2': { userId: 'u1', name: 'Audit Kosong', visibleDomains: [] },
  'users/u1/assessments/a1/categories/c1': { unlockedLevels: ['l1', 'l2'], levelProgress: { level3: 25 } },
};

let pdf: RecordingPdfPlatform;
beforeEach(() => {
  // A new recorder for each test keeps its `printed` list from carrying over, so the counts of 1
  // and 0 below hold whatever the order of the tests.
  pdf = recordingPdfPlatform();
  bindPdfPlatform(pdf);
});
afterEach(() => {
  // The binding is not tied to a rendered page, so it has to be cleared here; the spies put on a
  // store are undone along with it.
  bindPdfPlatform(null);
  vi.restoreAllMocks();
});

/**
 * Starts on the user list. Both accounts exist in every run, so passing 'u1' changes only who is
 * signed in, not the data.
 */
function open(signedIn = 'adm') {
  const memory = createMemoryPlatform({
    accounts: [
      { uid: 'adm', email: 'admin@example.com', password: 'secret1' },
      { uid: 'u1', email: 'sari@example.com', password: 'secret1' },
    ],
    signedIn,
    documents,
  });
  return renderApp({ platform: memory, screens, route: 'admin-progress-user' });
}

/**
 * Expects the user list to be on the screen. The assessment's title is matched from the start of
 * the button's name and with a space after it, since the name goes on with the rest of the card.
 */
async function toDetail(user: ReturnType<typeof userEvent.setup>, assessment: string) {
  const card = await screen.findByRole('listitem', { name: 'Sari' });
  await user.click(within(card).getByRole('button', { name: 'View Details' }));
  expect(await screen.findByRole('heading', { name: 'Pilih Assessment' })).toBeVisible();
  // The card's button is named by all it shows, its title first.
  await user.click(await screen.findByRole('button', { name: new RegExp(`^${assessment} `) }));
  expect(await screen.findByRole('heading', { name: 'Detail Progress User' })).toBeVisible();
}

describe('ProgressScreenAdmin', () => {
  it('refuses an account that is not an administrator', async () => {
    // This account is signed in like the other, but its user document has the role 'user', so the
    // refusal rests on the role.
    open('u1');
    expect(await screen.findByText('Access Denied. Admin only.')).toBeVisible();
  });

  it('lists users with their overall progress in its colour; an empty name shows the badge letter U', async () => {
    open();
    const sari = await screen.findByRole('listitem', { name: 'Sari' });
    // a1 has 2 of 5 levels of its one category unlocked; a2 has no visible category: (0.4 + 0) / 2.
    const label = within(sari).getByText('20.0%');
    expect(label).toHaveAttribute('data-color', '#D32F2F');
    // With no display name there is nothing to look this card up by, so it is taken by its
    // position after Sari's.
    const anon = screen.getAllByRole('listitem')[1];
    expect(within(anon).getByText('U')).toBeInTheDocument();
    expect(within(anon).getByText('No Company')).toBeInTheDocument();
  });

  it.each([
    ['Enter', '{Enter}'],
    ['Space', ' '],
  ])("picks a card's user from the keyboard with %s", async (_key, keys) => {
    open();
    const user = userEvent.setup();
    const card = await screen.findByRole('listitem', { name: 'Sari' });
    const pick = within(card).getByRole('button', { name: 'View Details' });
    // Focus is set directly rather than by a click, which would already pick the user; `act` lets
    // React finish any update the focus causes.
    act(() => pick.focus());
    expect(pick).toHaveFocus();
    await user.keyboard(keys);
    expect(await screen.findByRole('heading', { name: 'Pilih Assessment' })).toBeVisible();
  });

  it('shows the detail with levels and connectors, steps back one view at a time, and exports the progress report', async () => {
    open();
    const user = userEvent.setup();
    await toDetail(user, 'Audit Sari');
    await user.click(await screen.findByRole('button', { name: /EDM/ }));
    // The detail counts the started level too: (1 + 1 + 0.25) / 5 = 45%. The list counts unlocked
    // levels alone, which is why the same assessment enters the 20.0% there as 40.
    expect(screen.getByText('Progress: 45.0%')).toBeVisible();
    const tile = screen.getByRole('region', { name: 'EDM01' });
    expect(within(tile).getByText('45.0% Complete')).toBeVisible();
    // This count is of whole levels, so the quarter of level 3 adds to the 45.0% but not to the 2.
    expect(within(tile).getByText('2/5')).toHaveAttribute('data-color', '#FB8C00');
    expect(within(tile).getByText('Completed levels: 1, 2')).toBeVisible();
    // Level 3 is in progress through its stored 25. Levels 4 and 5 have no documents at all and
    // are still drawn, as pending.
    expect([1, 2, 3, 4, 5].map((n) => within(tile).getByTestId(`level-${n}`).dataset.state)).toEqual([
      'completed',
      'completed',
      'inProgress',
      'pending',
      'pending',
    ]);

    await user.click(screen.getByRole('button', { name: 'Export PDF' }));
    expect(await screen.findByText('PDF berhasil diekspor!')).toBeVisible();
    expect(pdf.printed).toHaveLength(1);
    // The message appears only after the export has settled, so the recorder already holds the
    // file. The digits of its name are checked by count alone, as their value is not fixed by the
    // test.
    expect(pdf.printed[0].name).toMatch(/^Progress_Report_Sari_\d{8}_\d{6}$/);

    await user.click(screen.getByRole('button', { name: 'Kembali' }));
    expect(await screen.findByRole('heading', { name: 'Pilih Assessment' })).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Kembali' }));
    expect(await screen.findByRole('heading', { name: 'Progress Analytics' })).toBeVisible();
  });

  it('takes the browser back one view at a time before it leaves the page', async () => {
    const rendered = open();
    // The dashboard has to lie below the page in the history, or the third step back would have
    // nowhere to go.
    act(() => {
      rendered.controller.go('admin-dashboard');
      void rendered.controller.push('admin-progress-user');
    });
    const user = userEvent.setup();
    await toDetail(user, 'Audit Sari');

    // The first step drops the assessment and the second drops the user; the route stays the same
    // throughout, and only the third step changes it.
    act(() => rendered.history.back());
    expect(await screen.findByRole('heading', { name: 'Pilih Assessment' })).toBeVisible();
    act(() => rendered.history.back());
    expect(await screen.findByRole('heading', { name: 'Progress Analytics' })).toBeVisible();
    expect(rendered.currentRoute()).toBe('admin-progress-user');
    act(() => rendered.history.back());
    await waitFor(() => expect(rendered.currentRoute()).toBe('admin-dashboard'));
    expect(screen.getByText('Beranda admin')).toBeVisible();
  });

  it('keeps the view in the address: forward walks the views again after back', async () => {
    const rendered = open();
    act(() => {
      rendered.controller.go('admin-dashboard');
      void rendered.controller.push('admin-progress-user');
    });
    const user = userEvent.setup();
    await toDetail(user, 'Audit Sari');
    // A function rather than a value, because it has to be read anew after each step through the
    // history.
    const address = () => `${rendered.history.location.pathname}${rendered.history.location.search}`;
    expect(address()).toBe('/admin/progress-user?user=u1&assessment=a1');

    act(() => rendered.history.back());
    expect(await screen.findByRole('heading', { name: 'Pilih Assessment' })).toBeVisible();
    expect(address()).toBe('/admin/progress-user?user=u1');
    act(() => rendered.history.forward());
    expect(await screen.findByRole('heading', { name: 'Detail Progress User' })).toBeVisible();
    expect(await screen.findByRole('button', { name: /EDM/ })).toBeVisible();

    // Kembali is a step back too: forward comes back to the detail.
    await user.click(screen.getByRole('button', { name: 'Kembali' }));
    expect(await screen.findByRole('heading', { name: 'Pilih Assessment' })).toBeVisible();
    // This works only if Kembali went back in the history. Had it pushed the earlier view as a new
    // entry, there would be nothing ahead to go forward to.
    act(() => rendered.history.forward());
    expect(await screen.findByRole('heading', { name: 'Detail Progress User' })).toBeVisible();
  });

  // The third address names an assessment without a user. The page looks at the user first, so it
  // falls back to the list.
  it.each([
    ['/admin/progress-user?user=u1', 'Pilih Assessment'],
    ['/admin/progress-user?user=u1&assessment=a1', 'Detail Progress User'],
    ['/admin/progress-user?assessment=a1', 'Progress Analytics'],
  ])('opens %s from a link on its view', async (url, heading) => {
    const memory = createMemoryPlatform({
      accounts: [{ uid: 'adm', email: 'admin@example.com', password: 'secret1' }],
      signedIn: 'adm',
      documents,
    });
    renderApp({ platform: memory, screens, url });
    expect(await screen.findByRole('heading', { name: heading })).toBeVisible();
  });

  it('a detail opened from a link knows its user: it exports, and Kembali steps to that user, then the list', async () => {
    const memory = createMemoryPlatform({
      accounts: [{ uid: 'adm', email: 'admin@example.com', password: 'secret1' }],
      signedIn: 'adm',
      documents,
    });
    // Starting from an address means no earlier view lies in the history, so Kembali has to find
    // the user's view and then the list without entries to return to.
    const rendered = renderApp({
      platform: memory,
      screens,
      url: '/admin/progress-user?user=u1&assessment=a1',
    });
    const user = userEvent.setup();
    expect(await screen.findByRole('button', { name: /EDM/ })).toBeVisible();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Export PDF' })).toBeEnabled());
    await user.click(screen.getByRole('button', { name: 'Export PDF' }));
    // Success also shows that the user was found without a card having been picked: with no user
    // known, the button reports an error and exports nothing.
    expect(await screen.findByText('PDF berhasil diekspor!')).toBeVisible();
    expect(pdf.printed[0].name).toMatch(/^Progress_Report_Sari_/);

    await user.click(screen.getByRole('button', { name: 'Kembali' }));
    expect(await screen.findByRole('heading', { name: 'Pilih Assessment' })).toBeVisible();
    expect(await screen.findByRole('button', { name: /^Audit Sari / })).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Kembali' }));
    expect(await screen.findByRole('heading', { name: 'Progress Analytics' })).toBeVisible();
    // An empty query shows that both the user and the assessment have been taken out of the
    // address.
    expect(rendered.history.location.search).toBe('');
  });

  it('an assessment without visible domains shows an empty detail whose export fails with its reason', async () => {
    open();
    const user = userEvent.setup();
    await toDetail(user, 'Audit Kosong');
    // Without this wait the next check would pass while the detail is still loading, when no
    // domain button could be there anyway.
    await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Memuat progress' })).toBeNull());
    expect(screen.queryByRole('button', { name: /EDM/ })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Export PDF' }));
    // The text is built in layers: the reason, the export service's own wrapping of it, and the
    // prefix the page puts before any failed export.
    expect(
      await screen.findByText(
        'Gagal mengekspor PDF: Exception: Failed to export PDF: Exception: No domain progress data to export',
      ),
    ).toBeVisible();
    expect(pdf.printed).toHaveLength(0);
    // The busy state is cleared after a failure as well, so the export can be tried again.
    expect(screen.getByRole('button', { name: 'Export PDF' })).toBeEnabled();
  });

  it('holds the bank from a chosen user on: the detail reads only the assessment and its progress', async () => {
    const memory = createMemoryPlatform({
      accounts: [{ uid: 'adm', email: 'admin@example.com', password: 'secret1' }],
      signedIn: 'adm',
      documents,
    });
    const bank = new Set(['domains', 'categories', 'levels']);
    const heard = { opened: 0, closed: 0 };
    // The real method is bound before the spy takes its place; calling it through the store
    // afterwards would run the spy again without end.
    const listen = memory.store.onQuerySnapshot.bind(memory.store);
    vi.spyOn(memory.store, 'onQuerySnapshot').mockImplementation((q, next, error) => {
      const stop = listen(q, next, error);
      // Listeners on other collections pass through uncounted, so `heard` speaks of the bank
      // alone.
      if (!bank.has(q.collection)) return stop;
      heard.opened++;
      return () => {
        heard.closed++;
        stop();
      };
    });
    renderApp({ platform: memory, screens, route: 'admin-progress-user' });
    const user = userEvent.setup();
    const card = await screen.findByRole('listitem', { name: 'Sari' });
    // The list does without the bank: nothing is held until a user has been chosen.
    expect(heard.opened).toBe(0);
    await user.click(within(card).getByRole('button', { name: 'View Details' }));
    // One listener for each of the three collections of the bank.
    await waitFor(() => expect(heard.opened).toBe(3));

    // Spied on only now, so that the reads made for the list and the user's assessments do not
    // show up among the detail's. The spies still call the real methods.
    const getDocs = vi.spyOn(memory.store, 'getDocs');
    const getDoc = vi.spyOn(memory.store, 'getDoc');
    await user.click(await screen.findByRole('button', { name: /^Audit Sari / }));
    expect(await screen.findByRole('button', { name: /EDM/ })).toBeVisible();
    // Moving from the user to the detail neither opens the bank again nor lets go of it.
    expect(heard).toEqual({ opened: 3, closed: 0 });
    expect(getDoc.mock.calls.map(([path]) => path)).toContain('assessments/a1');
    expect(getDocs.mock.calls.map(([q]) => q.collection)).toContain('users/u1/assessments/a1/categories');
    // No read of the bank goes past the held listeners, though the detail needs its domains,
    // categories and levels.
    expect(getDocs.mock.calls.filter(([q]) => bank.has(q.collection))).toEqual([]);

    await user.click(screen.getByRole('button', { name: 'Kembali' }));
    await user.click(await screen.findByRole('button', { name: 'Kembali' }));
    expect(await screen.findByRole('heading', { name: 'Progress Analytics' })).toBeVisible();
    // Two steps back lead to the list, where no user is chosen, and each listener opened is closed
    // again.
    await waitFor(() => expect(heard.closed).toBe(3));
  });
});
