import { screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bindPlatform, unbindPlatform } from '../../../../platform';
import { createMemoryPlatform } from '../../../../platform/memory';
import type { Query } from '../../../../platform/store/types';
import { guarded } from '../../../../app/guard';
import { renderApp } from '../../../../app/testing';
import type { ScreenRegistry } from '../../../../core/router/registry';
import { prefetchListedUsers, takePrefetchedListReads } from './listed_users_prefetch';
import { loadListedUsers } from './use_listed_users';
import { ProgressAnalyticsService } from '../../../../core/services/progress_analytics_service';
import { ProgressScreenAdmin } from './progress_screen_admin';

const documents = {
  'users/adm': { role: 'admin', email: 'admin@example.com' },
  'users/u1': { role: 'user', displayName: 'Sari', email: 'sari@example.com', companyName: 'PT Maju' },
  'users/u2': { role: 'user', displayName: 'Budi', email: 'budi@example.com' },
  'assessments/a1': { userId: 'u1', visibleCategories: ['c1'] },
  'users/u1/assessments/a1/categories/c1': { unlockedLevels: ['l1', 'l2'] },
};

function platform(signedIn = 'adm') {
  const memory = createMemoryPlatform({
    accounts: [
      { uid: 'adm', email: 'admin@example.com', password: 'secret1' },
      { uid: 'u1', email: 'sari@example.com', password: 'secret1' },
    ],
    signedIn,
    documents,
  });
  // The collections read, in the order asked.
  const reads: string[] = [];
  const getDocs = memory.store.getDocs.bind(memory.store);
  vi.spyOn(memory.store, 'getDocs').mockImplementation((q: Query) => {
    reads.push(q.limit === undefined ? q.collection : `${q.collection} (${q.limit})`);
    return getDocs(q);
  });
  return { memory, reads };
}

/** A read of the accounts' collection itself, whole or cut short. */
const isListRead = (path: string) => /^users( \(\d+\))?$/.test(path);

afterEach(() => {
  takePrefetchedListReads(); // nothing parked leaks into the next case
  unbindPlatform();
  vi.restoreAllMocks();
});

describe('the progress list read as its route opens', () => {
  it("is taken once, and the list built on it reads the users and the first cards' figures once", async () => {
    const { memory, reads } = platform();
    bindPlatform(memory);
    prefetchListedUsers(new URLSearchParams(''));
    const started = takePrefetchedListReads();
    expect(takePrefetchedListReads()).toBeNull();
    const users = await loadListedUsers(new ProgressAnalyticsService(), null, false, started!);
    expect(users.map((u) => [u.name, u.figures.figureOf(u.id)])).toEqual([
      ['Sari', 40],
      ['Budi', 0],
    ]);
    // Both list reads left as the route opened, before any figure.
    expect(reads.slice(0, 2)).toEqual(['users (50)', 'users']);
    expect(reads.filter(isListRead)).toHaveLength(2);
    expect(reads.filter((path) => path === 'assessments')).toHaveLength(1);
  });

  it('reads nothing for a view opened on a user', async () => {
    const { memory, reads } = platform();
    bindPlatform(memory);
    prefetchListedUsers(new URLSearchParams('user=u1'));
    expect(takePrefetchedListReads()).toBeNull();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(reads).toEqual([]);
  });

  it.each([
    ['an administrator', 'adm', true],
    ['another account', 'u1', false],
  ])('through the guard, %s: the page shows the reads it started', async (_who, uid, shown) => {
    const { memory, reads } = platform(uid);
    // The back end's rules: only an administrator lists the accounts.
    if (!shown) memory.store.failNext({ op: 'getDocs', path: 'users', times: Infinity });
    const screens: ScreenRegistry = {
      'admin-progress-user': guarded(
        'admin-progress-user',
        () => <ProgressScreenAdmin />,
        (query) => prefetchListedUsers(query),
      ),
    };
    renderApp({ platform: memory, screens, url: '/admin/progress-user' });
    if (shown) {
      const card = await screen.findByRole('listitem', { name: 'Sari' });
      expect(within(card).getByText('40.0%')).toBeVisible();
    } else {
      expect(await screen.findByText('Access Denied. Admin only.')).toBeVisible();
      expect(screen.queryByRole('list', { name: 'Daftar pengguna' })).toBeNull();
    }
    // Each list read was made once: the page took what the route started.
    expect(reads.filter(isListRead).sort()).toEqual(['users', 'users (50)']);
  });
});
