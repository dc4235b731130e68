/*
 * Tests the greeting and clock text as plain functions, then the auditor dashboard mounted in the
 * real app shell over an in-memory platform. home seeds one signed-in auditor with a fixed set of
 * assignments and verifications, and the tests compare the figures on screen with that set. The
 * later tests follow the selected tab through the browser history and run the clock on fake
 * timers.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform } from '../../../../platform/memory';
import { Timestamp } from '../../../../platform/store/timestamp';
import { screens } from '../../../../app/screens/verification';
import { renderApp } from '../../../../app/testing';
import { clockText, greetingFor } from './auditor_dashboard_rules';

function assignmentDoc(assessmentId: string, name: string, at: number) {
  return {
    auditorId: 'aud1',
    assessmentId,
    assessmentName: name,
    auditeeName: 'Sari',
    assignedAt: Timestamp.fromMillis(at),
  };
}

function verificationDoc(assessmentId: string, status: string) {
  return { auditorId: 'aud1', assessmentId, domainId: 'd1', categoryId: 'c1', levelId: 'l1', status };
}

/**
 * Seeds, signs in and mounts the dashboard. The auditor owns two of the three assignments, the
 * third being aud2's. "done" has two approved verifications; "open" has three pending, one
 * resubmitted and one approved. Passing null leaves out the user document.
 */
function home(user: Record<string, unknown> | null) {
  const documents: Record<string, Record<string, unknown>> = {
    'auditorAssignments/g1': assignmentDoc('done', 'Selesai', 1000),
    'auditorAssignments/g2': assignmentDoc('open', 'Berjalan', 2000),
    'auditorAssignments/other': { ...assignmentDoc('x', 'Milik lain', 3000), auditorId: 'aud2' },
    'verifications/a': verificationDoc('done', 'approved'),
    'verifications/b': verificationDoc('done', 'approved'),
    'verifications/c': verificationDoc('open', 'pending'),
    'verifications/d': verificationDoc('open', 'pending'),
    'verifications/e': verificationDoc('open', 'pending'),
    'verifications/f': verificationDoc('open', 'resubmitted'),
    'verifications/g': verificationDoc('open', 'approved'),
  };
  if (user) documents['users/aud1'] = user;
  const memory = createMemoryPlatform({
    accounts: [{ uid: 'aud1', email: 'auditor@example.com', password: 'secret1' }],
    signedIn: 'aud1',
    documents,
  });
  const app = renderApp({ platform: memory, screens, route: 'auditor-dashboard' });
  return { memory, app };
}

/**
 * Every tile uses the same test id for its value, so the lookup first narrows to the tile of this
 * label.
 */
const statValue = (label: string) => within(screen.getByTestId(`stat-${label}`)).getByTestId('stat-value');

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// Real timers come back even when the clock test fails midway, so a frozen clock cannot leak into
// the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('greeting', () => {
  // Each pair holds the first and last hour of a greeting, so the changes at 12, 17 and 20 are
  // pinned from both sides.
  it.each([
    [0, 'Selamat Pagi'],
    [11, 'Selamat Pagi'],
    [12, 'Selamat Siang'],
    [16, 'Selamat Siang'],
    [17, 'Selamat Sore'],
    [19, 'Selamat Sore'],
    [20, 'Selamat Malam'],
    [23, 'Selamat Malam'],
  ])("at %i o'clock: %s", (hour, greeting) => {
    expect(greetingFor(hour)).toBe(greeting);
  });

  it('formats the clock with Indonesian names and seconds', () => {
    // Months count from 0, so 7 is August. The single-digit 9, 5 and 7 show that each part of the
    // time is padded to two digits.
    expect(clockText(new Date(2024, 7, 17, 9, 5, 7))).toBe('Sabtu, 17 Agustus 2024 • 09:05:07');
  });
});

describe('AuditorDashboard', () => {
  it("shows the name, the photo fallback and the figures over the auditor's own assignments", async () => {
    home({ displayName: 'Budi Auditor', photoBase64: '' });
    expect(await screen.findByRole('heading', { name: 'Budi Auditor' })).toBeVisible();
    expect(within(screen.getByTestId('auditor-avatar')).getByTestId('avatar-fallback')).toBeInTheDocument();
    // The figures arrive after the first render, hence the wait. 3 is the number of pending
    // verifications.
    await waitFor(() => expect(statValue('Pertanyaan')).toHaveTextContent('3'));
    // Two, not three: the newest assignment belongs to another auditor and must not be counted.
    expect(statValue('Assignment')).toHaveTextContent('2');
    expect(statValue('Resubmit')).toHaveTextContent('1');
    expect(statValue('Assessment')).toHaveTextContent('1');
  });

  it('keeps "Auditor" without a stored name; "Mulai Verifikasi" opens the Verifikasi tab', async () => {
    const user = userEvent.setup();
    // The user document exists but has no displayName, so the heading falls back to "Auditor".
    home({ email: 'auditor@example.com' });
    await waitFor(() => expect(statValue('Assignment')).toHaveTextContent('2'));
    expect(screen.getByRole('heading', { name: 'Auditor' })).toBeVisible();
    await user.click(screen.getByRole('button', { name: /Mulai Verifikasi/ }));
    expect(screen.getByRole('tab', { name: 'Verifikasi' })).toHaveAttribute('aria-selected', 'true');
    expect(await screen.findByRole('heading', { name: 'Verifikasi Kuesioner' })).toBeVisible();
  });

  it('keeps the tab in the address: back and forward move between tabs, a link opens its tab', async () => {
    const user = userEvent.setup();
    const { app } = home({ displayName: 'Budi' });
    // Reads the selected tab from the accessibility state on every call, so it can be polled
    // inside waitFor.
    const selected = () =>
      ['Dashboard', 'Verifikasi', 'Profil'].find(
        (name) => screen.getByRole('tab', { name }).getAttribute('aria-selected') === 'true',
      );
    await user.click(screen.getByRole('tab', { name: 'Verifikasi' }));
    await user.click(screen.getByRole('tab', { name: 'Profil' }));
    // The history now holds Dashboard, Verifikasi and Profil in that order; the steps below walk
    // it two back and one forward.
    expect(app.history.location.search).toBe('?tab=profil');

    act(() => app.history.back());
    await waitFor(() => expect(selected()).toBe('Verifikasi'));
    act(() => app.history.back());
    await waitFor(() => expect(selected()).toBe('Dashboard'));
    // The first tab is the address without a query, not a tab parameter of its own.
    expect(app.history.location.search).toBe('');
    act(() => app.history.forward());
    await waitFor(() => expect(selected()).toBe('Verifikasi'));
    expect(app.currentRoute()).toBe('auditor-dashboard');
    // The first app must go before the second is rendered, or the screen queries would find the
    // tabs of both.
    app.unmount();

    const memory = createMemoryPlatform({
      accounts: [{ uid: 'aud1', email: 'auditor@example.com', password: 'secret1' }],
      signedIn: 'aud1',
    });
    // Starts directly at an address with a tab parameter, with no click before it, as a followed
    // link would.
    renderApp({ platform: memory, screens, url: '/auditor-dashboard?tab=verifikasi' });
    expect(await screen.findByRole('heading', { name: 'Verifikasi Kuesioner' })).toBeVisible();
  });

  it('ticks the clock every second without subscribing or reading again, and stops when it goes away', async () => {
    // Only the interval functions and Date are faked. setTimeout stays real, so the time-out of
    // waitFor still runs.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    // Two seconds before noon, so two ticks change the hour and also move the greeting from "Pagi"
    // to "Siang".
    vi.setSystemTime(new Date(2024, 0, 1, 11, 59, 58));
    const { memory, app } = home({ displayName: 'Budi' });
    await waitFor(() => expect(statValue('Pertanyaan')).toHaveTextContent('3'));
    // Set after the figures have loaded, so the initial subscriptions and reads are not counted,
    // only those a tick would cause.
    const listens = vi.spyOn(memory.store, 'onQuerySnapshot');
    const reads = vi.spyOn(memory.store, 'getDocs');
    expect(screen.getByText('Selamat Pagi,')).toBeVisible();

    act(() => vi.advanceTimersByTime(2000));
    expect(screen.getByTestId('auditor-clock')).toHaveTextContent('Senin, 1 Januari 2024 • 12:00:00');
    expect(screen.getByText('Selamat Siang,')).toBeVisible();
    act(() => vi.advanceTimersByTime(5000));
    expect(screen.getByTestId('auditor-clock')).toHaveTextContent('12:00:05');
    expect(listens).not.toHaveBeenCalled();
    expect(reads).not.toHaveBeenCalled();

    app.unmount();
    // Zero pending fake timers shows that unmounting cleared the clock's interval.
    expect(vi.getTimerCount()).toBe(0);
  });
});
