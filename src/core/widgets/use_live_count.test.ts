import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bindPlatform, unbindPlatform } from '../../platform';
import { createMemoryPlatform, type MemoryStore } from '../../platform/memory';
import { StoreError } from '../../platform/store/errors';
import { query, where } from '../../platform/store/query';
import { captureLogs, flush } from '../services/test_support';
import { useLiveCount } from './use_live_count';

let store: MemoryStore;

beforeEach(() => {
  const p = createMemoryPlatform();
  store = p.store;
  bindPlatform(p);
});

afterEach(() => {
  unbindPlatform();
});

const settle = () => act(() => flush());

describe('useLiveCount', () => {
  it('waits, then shows the count and follows it; a new render with an equal query keeps the listener', async () => {
    await store.setDoc('users/a', { role: 'user' });
    await store.setDoc('users/b', { role: 'admin' });
    const { result, rerender, unmount } = renderHook(() =>
      useLiveCount(query('users', where('role', '!=', 'admin')), 'Total Users'),
    );
    expect(result.current).toEqual({ status: 'waiting' });
    await settle();
    expect(result.current).toEqual({ status: 'ready', count: 1 });
    rerender();
    expect(store.activeListenerCount).toBe(1);
    await act(() => store.setDoc('users/c', { role: 'auditor' }));
    await settle();
    expect(result.current).toEqual({ status: 'ready', count: 2 });
    unmount();
    expect(store.activeListenerCount).toBe(0);
  });

  it('follows the new query when it changes', async () => {
    await store.setDoc('users/a', { role: 'user' });
    await store.setDoc('users/b', { role: 'auditor' });
    const { result, rerender } = renderHook(
      ({ role }) => useLiveCount(query('users', where('role', '==', role)), 'n'),
      {
        initialProps: { role: 'user' },
      },
    );
    await settle();
    expect(result.current).toEqual({ status: 'ready', count: 1 });
    await store.setDoc('users/c', { role: 'auditor' });
    rerender({ role: 'auditor' });
    await settle();
    expect(result.current).toEqual({ status: 'ready', count: 2 });
    expect(store.activeListenerCount).toBe(1);
  });

  it('logs a failure with the label and shows the error state', async () => {
    const logs = captureLogs();
    try {
      store.failNext({
        op: 'onCount',
        error: new StoreError('permission-denied', 'Missing or insufficient permissions.'),
      });
      const { result } = renderHook(() => useLiveCount(query('assessments'), 'Total Assessments'));
      await settle();
      expect(result.current).toEqual({ status: 'error' });
      expect(logs.lines).toEqual([
        'Error in stream for Total Assessments: [store/permission-denied] Missing or insufficient permissions.',
      ]);
    } finally {
      logs.restore();
    }
  });
});
