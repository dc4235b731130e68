/*
 * Exercises the administrator sidebar through the whole app, with an in-memory platform, simple
 * placeholder screens and a simulated window width. Each test sets the width first, then opens the
 * voucher page on top of the dashboard and inspects the sidebar or the navigation stack. Cleanup
 * after each test undoes the render, the platform binding and the fake width.
 */
import { act, cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { unbindPlatform } from '../../../../platform';
import { createMemoryPlatform } from '../../../../platform/memory';
import { preloadScreens } from '../../../../app/lazy_screen';
import { renderApp } from '../../../../app/testing';
import type { ScreenRegistry } from '../../../../core/router/registry';
import { fakeWideScreen } from '../../../../core/widgets/page_width_testing';

const screens: ScreenRegistry = {
  'admin-dashboard': () => <p>Halaman dashboard</p>,
  'admin-voucher': () => <p>Halaman voucher</p>,
  'admin-profile': () => <p>Halaman profil</p>,
};

/**
 * The account's uid and the document path must both use a1, because the sidebar reads the role
 * from the signed-in user's own record. Starting on the dashboard and pushing the voucher page
 * leaves a two-entry stack.
 */
async function openVoucherPage(role: string) {
  const memory = createMemoryPlatform({
    accounts: [{ uid: 'a1', email: 'siti@kalvoro.test', password: 'rahasia1' }],
    signedIn: 'a1',
    documents: { 'users/a1': { role, status: 'approved', displayName: 'Siti Admin' } },
  });
  const app = renderApp({ platform: memory, route: 'admin-dashboard', screens });
  await act(async () => {
    void app.controller.push('admin-voucher');
  });
  return { memory, app };
}

/**
 * A function, so each call searches the current DOM; it gives null instead of throwing, which lets
 * tests assert absence.
 */
const sidebar = () => screen.queryByRole('navigation', { name: 'Menu administrator' });

let screenSize: ReturnType<typeof fakeWideScreen> | undefined;
/**
 * Installs the fake width and remembers it for the cleanup, handing back only the resize function.
 * Call it before rendering, so the first draw already sees the intended width.
 */
const mediaQueries = (wide: boolean) => (screenSize = fakeWideScreen(wide)).resize;
// The sidebar's code is fetched on first use; here it is at hand from the start.
beforeAll(() => preloadScreens());
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// Unmounting comes first so that the sidebar's record subscription is dropped while the platform
// is still bound.
afterEach(() => {
  cleanup();
  unbindPlatform();
  screenSize?.restore();
  vi.restoreAllMocks();
});

describe('the administrator sidebar beside the administration pages', () => {
  // The sidebar needs both conditions: a wide window and the admin role. Each of the three hidden
  // cases breaks just one of them.
  it.each([
    { wide: true, role: 'admin', shown: true },
    { wide: true, role: 'user', shown: false },
    { wide: true, role: 'auditor', shown: false },
    { wide: false, role: 'admin', shown: false },
  ])('wide $wide, role $role: shown $shown', async ({ wide, role, shown }) => {
    mediaQueries(wide);
    await openVoucherPage(role);
    expect(await screen.findByText('Halaman voucher')).toBeInTheDocument();
    // Let the record arrive before judging an absence.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    if (shown) {
      const nav = within(sidebar()!);
      expect(nav.getByText('Siti Admin')).toBeInTheDocument();
      expect(nav.getByText('Administrator')).toBeInTheDocument();
      // On a sub-page neither entry is the current one.
      expect(nav.getByRole('button', { name: 'Dashboard' })).not.toHaveClass('Mui-selected');
    } else {
      expect(sidebar()).toBeNull();
    }
  });

  it('follows the window across the wide width and the record role as it changes', async () => {
    const resize = mediaQueries(true);
    const { memory } = await openVoucherPage('admin');
    expect(await screen.findByRole('navigation', { name: 'Menu administrator' })).toBeInTheDocument();
    act(() => resize(false));
    expect(sidebar()).toBeNull();
    // The page itself stays mounted through the change.
    expect(screen.getByText('Halaman voucher')).toBeInTheDocument();
    act(() => resize(true));
    expect(await screen.findByRole('navigation', { name: 'Menu administrator' })).toBeInTheDocument();
    // Changes the stored record without reopening the page, so the sidebar can only learn of it
    // through its live document subscription.
    await act(() => memory.store.updateDoc('users/a1', { role: 'user' }));
    await vi.waitFor(() => expect(sidebar()).toBeNull());
  });

  it('opens the profile and goes back to the dashboard from a sub-page', async () => {
    mediaQueries(true);
    const { app } = await openVoucherPage('admin');
    const nav = within(await screen.findByRole('navigation', { name: 'Menu administrator' }));
    await userEvent.click(nav.getByRole('button', { name: 'Profile' }));
    expect(app.currentRoute()).toBe('admin-profile');
    // Looked up afresh, since the earlier handle is tied to the element found on the voucher page.
    const onProfile = within(await screen.findByRole('navigation', { name: 'Menu administrator' }));
    expect(onProfile.getByRole('button', { name: 'Profile' })).toHaveClass('Mui-selected');
    // The profile entry on the profile page does not stack the profile again.
    await userEvent.click(onProfile.getByRole('button', { name: 'Profile' }));
    expect(app.controller.getSnapshot().stack.map((e) => e.name)).toEqual([
      'admin-dashboard',
      'admin-voucher',
      'admin-profile',
    ]);
    await userEvent.click(onProfile.getByRole('button', { name: 'Dashboard' }));
    // Going to the dashboard replaces the stack, three entries becoming one, rather than pushing a
    // second dashboard.
    expect(app.controller.getSnapshot().stack.map((e) => e.name)).toEqual(['admin-dashboard']);
    expect(await screen.findByText('Halaman dashboard')).toBeInTheDocument();
  });
});
