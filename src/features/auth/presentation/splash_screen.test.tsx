import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform } from '../../../platform/memory';
import { renderApp } from '../../../app/testing';
import { screens } from '../../../app/screens/shell';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function signedIn(record?: Record<string, unknown>) {
  return createMemoryPlatform({
    accounts: [{ uid: 'u1', email: 'u1@example.com', password: 'secret1' }],
    signedIn: 'u1',
    documents: record ? { 'users/u1': record } : {},
  });
}

async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe('SplashScreen', () => {
  it('types the title one character per tick, then sends nobody signed in to the sign-in screen at 3 s', async () => {
    const app = renderApp({ screens, platform: createMemoryPlatform(), url: '/' });
    const title = screen.getByRole('heading');
    expect(title).toHaveTextContent(/^$/);
    await advance(150);
    expect(title).toHaveTextContent('K');
    await advance(150 * 6);
    expect(title).toHaveTextContent('Kalvoro');
    await advance(1900);
    expect(app.currentRoute()).toBe('splash');
    await advance(100);
    expect(app.currentRoute()).toBe('login');
    expect(app.controller.canPop()).toBe(false);
  });

  it('blinks the cursor every 500 ms', async () => {
    renderApp({ screens, platform: createMemoryPlatform(), url: '/splash' });
    expect(screen.getByTestId('splash-cursor')).toBeInTheDocument();
    await advance(500);
    expect(screen.queryByTestId('splash-cursor')).toBeNull();
    await advance(500);
    expect(screen.getByTestId('splash-cursor')).toBeInTheDocument();
  });

  it.each([
    [{ status: 'approved', role: 'auditor' }, 'auditor-dashboard'],
    [{ status: 'approved', role: 'admin' }, 'admin-dashboard'],
    [{ status: 'approved' }, 'user-dashboard'],
    [{ status: 'approved', role: 'Admin' }, 'user-dashboard'],
    [{ status: 'approved', role: 'manager' }, 'user-dashboard'],
  ])('an approved record %j opens %s', async (record, home) => {
    const memory = signedIn(record);
    const app = renderApp({ screens, platform: memory, url: '/splash' });
    await advance(3000);
    expect(app.currentRoute()).toBe(home);
    expect(memory.identity.currentUser?.uid).toBe('u1');
  });

  it.each([[{ status: 'pending' }], [{ status: 'active' }], [{ role: 'user' }], [undefined]])(
    'record %j: signed out, sign-in screen',
    async (record) => {
      const memory = signedIn(record);
      const app = renderApp({ screens, platform: memory, url: '/splash' });
      await advance(3000);
      expect(app.currentRoute()).toBe('login');
      expect(memory.identity.currentUser).toBeNull();
    },
  );

  it('a failed record read is logged, leads to the sign-in screen and keeps the account signed in', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const memory = signedIn({ status: 'approved' });
    memory.store.failNext({ op: 'getDoc', path: 'users/u1' });
    const app = renderApp({ screens, platform: memory, url: '/splash' });
    await advance(3000);
    expect(app.currentRoute()).toBe('login');
    expect(log.mock.calls.some(([line]) => String(line).startsWith('Error checking auth state: '))).toBe(
      true,
    );
    expect(memory.identity.currentUser?.uid).toBe('u1');
  });
});
