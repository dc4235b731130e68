import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform } from '../../../../platform/memory';
import { Timestamp } from '../../../../platform/store/timestamp';
import { renderApp } from '../../../../app/testing';
import { screens } from '../../../../app/screens/shell';
import { SubscriptionEmailService } from '../../../../core/services/subscription_email_service';

const DAY = 24 * 60 * 60 * 1000;
const complete = { phoneNumber: '081234567890', companyName: 'PT Maju', workUnit: 'TI' };

function home(documents: Record<string, Record<string, unknown>> = {}) {
  const memory = createMemoryPlatform({
    accounts: [{ uid: 'u1', email: 'sari@example.com', password: 'secret1' }],
    signedIn: 'u1',
    documents,
  });
  const app = renderApp({ screens, platform: memory, route: 'user-dashboard' });
  return { memory, app };
}

const card = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}`) });
const isLocked = (title: string) => card(title).getAttribute('data-locked') === 'true';
const planReads = (spy: { mock: { calls: unknown[][] } }) =>
  spy.mock.calls.filter(([path]) => String(path).startsWith('subscription_plans/')).length;

afterEach(() => vi.restoreAllMocks());

describe('UserDashboardPage', () => {
  it('an account without a record: e-mail name, free plan, the reminder, and only the history open', async () => {
    vi.spyOn(SubscriptionEmailService.prototype, 'checkAndSendExpirationWarning').mockResolvedValue();
    const { app } = home();
    // Before the first snapshot the avatar waits and no reminder is shown.
    expect(within(screen.getByTestId('dashboard-avatar')).getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByText('Lengkapi Profil Anda')).toBeNull();
    expect(await screen.findByText('Lengkapi Profil Anda')).toBeVisible();
    expect(screen.getByRole('heading', { name: 'sari' })).toBeVisible();
    expect(screen.getByTestId('dashboard-avatar')).toHaveTextContent('S');
    expect(screen.getByTestId('plan-title')).toHaveTextContent('FREE');
    expect(screen.getByRole('button', { name: 'Upgrade' })).toBeVisible();
    expect(
      ['Audit', 'Design Factor', 'Hasil Kuesioner', 'Status Verifikasi', 'Laporan Audit'].map(isLocked),
    ).toEqual([true, true, true, true, true]);
    expect(isLocked('Riwayat Transaksi')).toBe(false);
    expect(screen.getByText('Upgrade untuk memulai audit')).toBeVisible();

    const user = userEvent.setup();
    await user.click(card('Audit'));
    expect(app.currentRoute()).toBe('user-payment');
    act(() => app.controller.pop());
    await user.click(card('Riwayat Transaksi'));
    expect(app.currentRoute()).toBe('user-payment-history');
  });

  it('a paid plan shows its record title, end date and flags; a plan change fetches the new flags', async () => {
    const until = new Date(2031, 2, 9, 12);
    const { memory, app } = home({
      'users/u1': {
        displayName: 'Sari Dewi',
        subscriptionPlan: 'gold',
        validUntil: Timestamp.fromDate(until),
        ...complete,
      },
      'subscription_plans/gold': {
        title: 'Gold Plan',
        accessConfig: { hasAuditAccess: false, hasDesignFactorAccess: true },
      },
      'subscription_plans/silver': { title: 'Silver' },
      'assessments/a1': { userId: 'u1', name: 'A' },
    });
    expect(await screen.findByText('GOLD PLAN')).toBeVisible();
    expect(screen.getByText('Exp: 09 Mar 2031')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Ganti Paket' })).toBeVisible();
    expect(screen.queryByText('Lengkapi Profil Anda')).toBeNull();
    await waitFor(() => expect(isLocked('Audit')).toBe(true));
    expect(isLocked('Design Factor')).toBe(false);
    expect(isLocked('Hasil Kuesioner')).toBe(false);

    const reads = vi.spyOn(memory.store, 'getDoc');
    // A snapshot that repeats the held plan reads no flags.
    await act(async () => {
      await memory.store.updateDoc('users/u1', { displayName: 'Sari D.' });
      await memory.settle();
    });
    expect(await screen.findByRole('heading', { name: 'Sari D.' })).toBeVisible();
    expect(planReads(reads)).toBe(0);

    // A plan without access settings keeps the flags held so far.
    await act(async () => {
      await memory.store.updateDoc('users/u1', { subscriptionPlan: 'silver' });
      await memory.settle();
    });
    expect(await screen.findByText('SILVER')).toBeVisible();
    await waitFor(() => expect(planReads(reads)).toBeGreaterThan(0));
    expect(isLocked('Audit')).toBe(true);

    // A plan without a document opens everything.
    await act(async () => {
      await memory.store.updateDoc('users/u1', { subscriptionPlan: 'internal' });
      await memory.settle();
    });
    expect(await screen.findByText('INTERNAL')).toBeVisible();
    await waitFor(() => expect(isLocked('Audit')).toBe(false));
    const user = userEvent.setup();
    await user.click(card('Hasil Kuesioner'));
    // The question bank is empty here, so the entry waits and ignores taps.
    expect(app.currentRoute()).toBe('user-dashboard');
    await user.click(card('Laporan Audit'));
    expect(app.currentRoute()).toBe('user-my-assessment');
    expect(app.controller.getSnapshot().stack.at(-1)?.location).toBe('/user/my-assessment?mode=report');
  });

  it('a free account with an assessment opens results, verification and reports', async () => {
    home({ 'users/u1': { ...complete }, 'assessments/a1': { userId: 'u1', name: 'A' } });
    await waitFor(() => expect(isLocked('Status Verifikasi')).toBe(false));
    expect(isLocked('Laporan Audit')).toBe(false);
    expect(isLocked('Audit')).toBe(true);
    expect(isLocked('Design Factor')).toBe(true);
  });

  it.each([
    [2 * DAY + 5 * 60 * 60 * 1000, 'Paket Segera Habis', 'Langganan berakhir dalam 3 hari.'],
    [
      -60_000,
      'Paket Berakhir',
      'Masa aktif paket Anda telah habis. Harap perpanjang paket untuk memulai assessment baru.',
    ],
  ])('validity ending in %i ms shows "%s"', async (offset, title, message) => {
    const { app } = home({
      'users/u1': {
        ...complete,
        subscriptionPlan: 'gold',
        validUntil: Timestamp.fromMillis(Date.now() + offset),
      },
    });
    expect(await screen.findByText(title)).toBeVisible();
    expect(screen.getByText(message)).toBeVisible();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Perpanjang' }));
    expect(app.currentRoute()).toBe('user-payment');
  });

  it('starts the expiry-warning check for the account without waiting for it', async () => {
    const check = vi
      .spyOn(SubscriptionEmailService.prototype, 'checkAndSendExpirationWarning')
      .mockReturnValue(new Promise(() => {}));
    home({ 'users/u1': { ...complete } });
    expect(await screen.findByText('Menu Utama')).toBeVisible();
    expect(check).toHaveBeenCalledWith('u1');
  });

  it('shows the sign-in screen in its place when nobody is signed in', () => {
    const memory: MemoryPlatform = createMemoryPlatform();
    const app = renderApp({ screens, platform: memory, route: 'user-dashboard' });
    expect(screen.getByRole('heading', { name: 'Login' })).toBeVisible();
    expect(app.currentRoute()).toBe('user-dashboard');
  });

  it('the reminder and the bottom bar switch to the profile and back', async () => {
    home();
    const user = userEvent.setup();
    await user.click(await screen.findByText('Lengkapi Profil Anda'));
    expect(await screen.findByRole('heading', { name: 'Profil Saya' })).toBeVisible();
    expect(screen.getByRole('tab', { name: 'Profil' })).toHaveAttribute('aria-selected', 'true');
    await user.click(screen.getByRole('tab', { name: 'Beranda' }));
    expect(screen.getByText('Menu Utama')).toBeVisible();
  });

  describe('the tab in the address', () => {
    const selected = () =>
      ['Beranda', 'Profil'].find(
        (name) => screen.getByRole('tab', { name }).getAttribute('aria-selected') === 'true',
      );

    it('each tab and the reminder give a history position; back and forward move between the tabs', async () => {
      const { app } = home();
      const user = userEvent.setup();
      await user.click(await screen.findByText('Lengkapi Profil Anda'));
      expect(app.history.location.search).toBe('?tab=profil');
      await user.click(screen.getByRole('tab', { name: 'Beranda' }));
      // The first tab keeps the plain address.
      expect(app.history.location.search).toBe('');
      await user.click(screen.getByRole('tab', { name: 'Profil' }));

      act(() => app.history.back());
      await waitFor(() => expect(selected()).toBe('Beranda'));
      expect(screen.getByText('Menu Utama')).toBeVisible();
      act(() => app.history.back());
      await waitFor(() => expect(selected()).toBe('Profil'));
      // The tab reads the profile again when it comes back; under load that takes a moment.
      expect(await screen.findByRole('heading', { name: 'Profil Saya' })).toBeVisible();
      act(() => app.history.forward());
      await waitFor(() => expect(selected()).toBe('Beranda'));
      act(() => app.history.forward());
      await waitFor(() => expect(selected()).toBe('Profil'));
      expect(app.currentRoute()).toBe('user-dashboard');
      expect(app.controller.getSnapshot().stack).toHaveLength(1);
    });

    it.each([
      ['/user-dashboard?tab=profil', 'Profil'],
      ['/user-dashboard', 'Beranda'],
      ['/user-dashboard?tab=Profil', 'Beranda'],
      ['/user-dashboard?tab=riwayat', 'Beranda'],
    ])('%s opened as a link shows %s', async (url, tab) => {
      const memory = createMemoryPlatform({
        accounts: [{ uid: 'u1', email: 'sari@example.com', password: 'secret1' }],
        signedIn: 'u1',
        documents: { 'users/u1': { ...complete } },
      });
      renderApp({ screens, platform: memory, url });
      await waitFor(() => expect(selected()).toBe(tab));
      if (tab === 'Profil') expect(await screen.findByRole('heading', { name: 'Profil Saya' })).toBeVisible();
      else expect(screen.getByText('Menu Utama')).toBeVisible();
    });
  });

  it('logout asks first; "Batal" stays signed in, "Keluar" signs out and goes to the sign-in screen', async () => {
    const { memory, app } = home({ 'users/u1': { ...complete } });
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Keluar' }));
    const dialog = screen.getByRole('dialog', { name: 'Keluar dari Aplikasi?' });
    await user.keyboard('{Escape}');
    expect(dialog).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'Batal' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(memory.identity.currentUser?.uid).toBe('u1');

    await user.click(screen.getByRole('button', { name: 'Keluar' }));
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Keluar' }));
    await waitFor(() => expect(app.currentRoute()).toBe('login'));
    expect(memory.identity.currentUser).toBeNull();
  });

  it('stops listening to the account record before signing out', async () => {
    const memory = createMemoryPlatform({
      accounts: [{ uid: 'u1', email: 'sari@example.com', password: 'secret1' }],
      signedIn: 'u1',
      documents: { 'users/u1': { ...complete } },
    });
    // Counts the open listeners on the account record, as the back end sees them.
    let open = 0;
    const listen = memory.store.onDocSnapshot.bind(memory.store);
    vi.spyOn(memory.store, 'onDocSnapshot').mockImplementation((path, onNext, onError) => {
      const stop = listen(path, onNext, onError);
      if (String(path) !== 'users/u1') return stop;
      open += 1;
      let stopped = false;
      return () => {
        if (!stopped) open -= 1;
        stopped = true;
        stop();
      };
    });
    const openAtSignOut: number[] = [];
    const signOut = memory.identity.signOut.bind(memory.identity);
    vi.spyOn(memory.identity, 'signOut').mockImplementation(() => {
      openAtSignOut.push(open);
      return signOut();
    });
    const app = renderApp({ screens, platform: memory, route: 'user-dashboard' });
    await waitFor(() => expect(open).toBe(1));

    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Keluar' }));
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Keluar' }));
    await waitFor(() => expect(app.currentRoute()).toBe('login'));
    expect(openAtSignOut).toEqual([0]);
    expect(open).toBe(0);
  });
});
