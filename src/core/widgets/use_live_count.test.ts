import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bindPlatform, unbindPlatform } from '../../platform';
import { createMemoryPlatform, type MemoryStore } from '../../platform/memory';
import { StoreError } from '../../platform/store/errors';
import { query, where } from '../../platform/store/query';
import { captureLogs, flush } from '../services/test_support';
import { preloadLiveCounts, useLiveCount } from './use_live_count';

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

describe('counts shared between counters', () => {
  it('gives counters of one query one listener, the number at once to a late one, and closes with the last', async () => {
    await store.setDoc('users/a', { role: 'user' });
    const q = () => query('users', where('role', '!=', 'admin'));
    const first = renderHook(() => useLiveCount(q(), 'Total Users'));
    await settle();
    const late = renderHook(() => useLiveCount(q(), 'Pengguna'));
    expect(late.result.current).toEqual({ status: 'ready', count: 1 });
    expect(store.activeListenerCount).toBe(1);

    first.unmount();
    await act(() => store.setDoc('users/b', { role: 'auditor' }));
    await settle();
    expect(late.result.current).toEqual({ status: 'ready', count: 2 });
    late.unmount();
    expect(store.activeListenerCount).toBe(0);
  });

  it('lets a preloaded count show on the first render, and keeps the counter live after the release', async () => {
    await store.setDoc('assessments/a', { status: 'submitted' });
    const q = () => query('assessments', where('status', '==', 'submitted'));
    const release = preloadLiveCounts([q(), query('vouchers')]);
    await settle();
    expect(store.activeListenerCount).toBe(2);

    const { result, unmount } = renderHook(() => useLiveCount(q(), 'Pending Assign'));
    expect(result.current).toEqual({ status: 'ready', count: 1 });
    release();
    expect(store.activeListenerCount).toBe(1);
    await act(() => store.setDoc('assessments/b', { status: 'submitted' }));
    await settle();
    expect(result.current).toEqual({ status: 'ready', count: 2 });
    unmount();
    expect(store.activeListenerCount).toBe(0);
  });

  it('reports a refusal to each counter under its own label, and never reuses the refused listener', async () => {
    const logs = captureLogs();
    try {
      const refused = new StoreError('permission-denied', 'Missing or insufficient permissions.');
      // Refused while only the preload held it: nothing is logged, and a counter asks again.
      store.failNext({ op: 'onCount', error: refused });
      const release = preloadLiveCounts([query('reports')]);
      await settle();
      expect(logs.lines).toEqual([]);
      const again = renderHook(() => useLiveCount(query('reports'), 'Laporan Published'));
      await settle();
      expect(again.result.current).toEqual({ status: 'ready', count: 0 });
      again.unmount();
      release();

      store.failNext({ op: 'onCount', error: refused });
      const a = renderHook(() => useLiveCount(query('transactions'), 'A'));
      const b = renderHook(() => useLiveCount(query('transactions'), 'B'));
      await settle();
      expect([a.result.current, b.result.current]).toEqual([{ status: 'error' }, { status: 'error' }]);
      expect(logs.lines).toEqual([
        'Error in stream for A: [store/permission-denied] Missing or insufficient permissions.',
        'Error in stream for B: [store/permission-denied] Missing or insufficient permissions.',
      ]);
      expect(store.activeListenerCount).toBe(0);
    } finally {
      logs.restore();
    }
  });

  it('never shows a number heard from the store of a platform bound before', async () => {
    await store.setDoc('domains/d1', {});
    const release = preloadLiveCounts([query('domains')]);
    await settle();
    const next = createMemoryPlatform();
    bindPlatform(next);
    const { result } = renderHook(() => useLiveCount(query('domains'), 'Total Domains'));
    expect(result.current).toEqual({ status: 'waiting' });
    await settle();
    expect(result.current).toEqual({ status: 'ready', count: 0 });
    release();
  });
});
