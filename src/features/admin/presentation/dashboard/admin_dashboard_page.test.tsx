/*
 * Renders the dashboard through its registered route against an in-memory platform and checks
 * counters, navigation, role handling, logout and layout widths. Each page test seeds its own
 * store, sets a window width when the phone default does not fit, then renders and waits for the
 * live listeners to deliver. The hooks around the tests silence the console and unbind the
 * platform, so no state passes from one test to the next. The last block tests the pure text
 * helpers with fixed dates.
 */
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { unbindPlatform } from '../../../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../../../platform/memory';
import { screens } from '../../../../app/screens/administration';
import type { RouteValues } from '../../../../core/router/registry';
import { avatarLetter, getCurrentDate, getCurrentTime, getGreeting } from './admin_dashboard_rules';
import { renderAdminPage } from './admin_test_harness';

/**
 * The property is made configurable so that later calls can define it again. The resize event
 * tells components that are already mounted to read the new width.
 */
function setWidth(width: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  window.dispatchEvent(new Event('resize'));
}

/**
 * Passing null leaves out the user's own record while the account stays signed in, which is how
 * the missing-record case is built. A given record replaces the default one entirely, so it must
 * name its own role and status.
 */
function setup(
  record: Record<string, unknown> | null = { role: 'admin', status: 'approved', displayName: 'Siti' },
): MemoryPlatform {
  return createMemoryPlatform({
    accounts: [{ uid: 'adm', email: 'siti@kalvoro.test', password: 'secret1' }],
    signedIn: 'adm',
    documents: {
      ...(record ? { 'users/adm': { email: 'siti@kalvoro.test', ...record } } : {}),
      'users/u1': { role: 'user', status: 'pending' },
      'users/u2': { role: 'auditor', status: 'approved' },
      // Without a role: not counted by the inequality filter.
      'users/u3': { status: 'pending' },
      'vouchers/v1': { isActive: true },
      'vouchers/v2': { isActive: false },
      'assessments/a1': { status: 'submitted' },
      'assessments/a2': { status: 'verified' },
    },
  });
}

/**
 * Finds a card by the group role and label that `CounterCard` sets, so equal numbers on different
 * cards cannot be confused.
 */
function counter(title: string) {
  return within(screen.getByRole('group', { name: title }));
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // 412 is below the 600 limit, so tests start in the phone layout with its drawer unless they set
  // another width.
  setWidth(412);
});
afterEach(() => {
  vi.restoreAllMocks();
  // Unmount first: a counter mounted late still subscribes while the platform is bound.
  cleanup();
  unbindPlatform();
});

/** The dashboard as its route builds it, with the user's home for other roles. */
function page() {
  // Going through the registry also tests the wiring of `otherRoleHome`, which a directly built
  // component would bypass.
  return screens['admin-dashboard']!({
    name: 'admin-dashboard',
    params: {},
    values: {},
  } as RouteValues<'admin-dashboard'>);
}

describe('AdminDashboardPage', () => {
  it('counts live, with the database filters as they are', async () => {
    const p = setup();
    renderAdminPage(p, page());
    expect(await screen.findByRole('heading', { name: 'Siti' })).toBeInTheDocument();
    // Two, because u1 and u2 have a role other than admin; the administrator is excluded and u3
    // has no role.
    await waitFor(() => expect(counter('Total Users').getByTestId('counter-value')).toHaveTextContent('2'));
    // Also two, but from other records: u1 and u3 are pending, and this filter does not look at
    // the role.
    expect(counter('Pending Approval').getByTestId('counter-value')).toHaveTextContent('2');
    expect(counter('Total Auditors').getByTestId('counter-value')).toHaveTextContent('1');
    expect(counter('Active Vouchers').getByTestId('counter-value')).toHaveTextContent('1');
    expect(counter('Pending Assign').getByTestId('counter-value')).toHaveTextContent('1');
    expect(counter('Completed Assessments').getByTestId('counter-value')).toHaveTextContent('1');
    // No transaction is seeded, so this shows that an empty collection gives "0" and not an error
    // or an endless spinner.
    expect(counter('Total Transactions').getByTestId('counter-value')).toHaveTextContent('0');

    // Seeding after the render proves the card is live: u4 has a role other than admin, which
    // takes the total from 2 to 3. The `act` wrapper lets React apply the resulting updates.
    act(() => p.seed({ 'users/u4': { role: 'user', status: 'pending' } }));
    await waitFor(() => expect(counter('Total Users').getByTestId('counter-value')).toHaveTextContent('3'));
  });

  it('pushes the route of a shortcut, and the profile from the drawer', async () => {
    const rendered = renderAdminPage(setup(), page());
    await userEvent.click(await screen.findByRole('button', { name: 'Assign Auditor' }));
    expect(rendered.routes()).toEqual(['admin-dashboard', 'admin-auditor-assignment']);
    // Back to the dashboard first, because the menu button used next belongs to its top bar.
    act(() => rendered.controller.pop());

    await userEvent.click(screen.getByRole('button', { name: 'Buka menu' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Profil' }));
    await waitFor(() => expect(rendered.routes()).toEqual(['admin-dashboard', 'admin-profile']));
  });

  it('shows the user home to any other role, without navigating', async () => {
    const rendered = renderAdminPage(setup({ role: 'auditor', status: 'approved' }), page());
    expect(await screen.findByText('Menu Utama')).toBeInTheDocument();
    expect(screen.queryByText('Quick Actions')).not.toBeInTheDocument();
    // The history is unchanged because the other home is rendered in place of the dashboard, under
    // the same route.
    expect(rendered.routes()).toEqual(['admin-dashboard']);
  });

  it('goes to the sign-in screen when the record is missing, keeping the account signed in', async () => {
    const p = setup(null);
    const rendered = renderAdminPage(p, page());
    expect(await screen.findByText('Gagal memuat data pengguna')).toBeInTheDocument();
    // A single entry means the dashboard is no longer in the history, so going back cannot return
    // to it.
    await waitFor(() => expect(rendered.routes()).toEqual(['login']));
    expect(p.identity.currentUser?.uid).toBe('adm');
    expect(console.log).toHaveBeenCalledWith('Error fetching user role: null');
  });

  it('logs out after confirmation and replaces the history with the sign-in screen', async () => {
    const p = setup();
    // The wide layout shows the sidebar at once, so its logout button can be clicked without
    // opening a drawer.
    setWidth(1024);
    const rendered = renderAdminPage(p, page());
    expect(await screen.findByText('Administrator')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Logout' }));
    const dialog = await screen.findByRole('dialog', { name: 'Konfirmasi Logout' });
    // The search is limited to the dialog because the sidebar has a button with the same name.
    await userEvent.click(within(dialog).getByRole('button', { name: 'Logout' }));
    await waitFor(() => expect(rendered.routes()).toEqual(['login']));
    expect(p.identity.currentUser).toBeNull();
  });

  // 599 and 600 sit on either side of the phone limit; 600 and 1024 both have the sidebar, but
  // only 1024 has the emblem.
  it.each([
    [599, 'Dashboard Admin', false],
    [600, 'Administrator', false],
    [1024, 'Administrator', true],
  ])('at %i pixels shows %s (emblem %s)', async (width, marker, emblem) => {
    setWidth(width);
    renderAdminPage(setup(), page());
    expect(await screen.findByText(marker)).toBeInTheDocument();
    expect(screen.queryByTestId('header-emblem') !== null).toBe(emblem);
  });

  // An empty stored name is kept and not replaced by the fallback name, so the letter comes from
  // the empty-name rule.
  it('shows "A" in the avatar for an empty name', async () => {
    setWidth(1024);
    renderAdminPage(setup({ role: 'admin', status: 'approved', displayName: '' }), page());
    expect(await screen.findByTestId('admin-avatar-letter')).toHaveTextContent('A');
  });
});

describe('header texts', () => {
  // The rows take the last minute before and the first minute of a change of greeting, plus
  // midnight, which already counts as morning.
  it.each([
    [11, 59, 'Selamat Pagi'],
    [12, 0, 'Selamat Siang'],
    [14, 59, 'Selamat Siang'],
    [15, 0, 'Selamat Sore'],
    [17, 59, 'Selamat Sore'],
    [18, 0, 'Selamat Malam'],
    [0, 0, 'Selamat Pagi'],
  ])('%i:%i greets with %s', (hour, minute, greeting) => {
    // Months count from zero in `Date`, so 4 is May.
    expect(getGreeting(new Date(2025, 4, 5, hour, minute))).toBe(greeting);
  });

  it('gives two-digit time and the Indonesian month abbreviation without a year', () => {
    // Month 7 is August; the single-digit day, hour and minute show that only the time is padded.
    const date = new Date(2025, 7, 1, 7, 5);
    expect(getCurrentTime(date)).toBe('07:05');
    expect(getCurrentDate(date)).toBe('1 Ags');
    expect(getCurrentDate(new Date(2025, 4, 5))).toBe('5 Mei');
    expect(avatarLetter('siti')).toBe('S');
  });
});
