import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StoreError } from './errors';
import { pollCount, type PageVisibility } from './polled_count';

/** A page whose visibility the test sets. */
function fakePage(): PageVisibility & { show(visible: boolean): void; watchers: number } {
  let visible = true;
  const listeners = new Set<() => void>();
  return {
    visible: () => visible,
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    show(v) {
      visible = v;
      for (const l of [...listeners]) l();
    },
    get watchers() {
      return listeners.size;
    },
  };
}

/** A counter whose answers the test queues: a number, or an error to fail with. */
function fakeCounter(answers: (number | StoreError)[]) {
  const countOnce = vi.fn(async () => {
    const next = answers.shift();
    if (next === undefined) throw new Error('no answer queued');
    if (next instanceof StoreError) throw next;
    return next;
  });
  return { countOnce };
}

const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('pollCount', () => {
  it('counts at once, every period and when the page is shown again, telling only new numbers', async () => {
    const page = fakePage();
    const { countOnce } = fakeCounter([3, 3, 4, 4, 5]);
    const seen: number[] = [];
    const stop = pollCount(countOnce, (n) => seen.push(n), undefined, { periodMs: 1000, visibility: page });
    await flush();
    expect(seen).toEqual([3]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(countOnce).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1000);
    expect(seen).toEqual([3, 4]);
    // Hiding the page does not count; showing it does, before the period is up.
    page.show(false);
    await flush();
    expect(countOnce).toHaveBeenCalledTimes(3);
    page.show(true);
    await flush();
    expect(countOnce).toHaveBeenCalledTimes(4);
    expect(seen).toEqual([3, 4]);

    stop();
    expect(page.watchers).toBe(0);
    await vi.advanceTimersByTimeAsync(5000);
    expect(countOnce).toHaveBeenCalledTimes(4);
  });

  it('waits out an outage but ends on a refusal, through onError or the log', async () => {
    const page = fakePage();
    const { countOnce } = fakeCounter([
      new StoreError('unavailable', 'offline'),
      2,
      new StoreError('permission-denied', 'Missing or insufficient permissions.'),
    ]);
    const seen: number[] = [];
    const errors: StoreError[] = [];
    pollCount(
      countOnce,
      (n) => seen.push(n),
      (e) => errors.push(e),
      { periodMs: 1000, visibility: page },
    );
    await flush();
    expect(seen).toEqual([]);
    expect(errors).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(seen).toEqual([2]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(errors.map((e) => e.code)).toEqual(['permission-denied']);
    expect(page.watchers).toBe(0);
    await vi.advanceTimersByTimeAsync(5000);
    expect(countOnce).toHaveBeenCalledTimes(3);

    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const refused = fakeCounter([new StoreError('permission-denied', 'no')]);
    pollCount(refused.countOnce, () => {}, undefined, { visibility: fakePage() });
    await flush();
    expect(log).toHaveBeenCalledWith(
      'Uncaught Error in snapshot listener:',
      expect.stringContaining('permission-denied'),
    );
    log.mockRestore();
  });

  it('never runs two counts at once, and tells nothing after being stopped mid-count', async () => {
    const page = fakePage();
    let release: (n: number) => void = () => {};
    let running = 0;
    let most = 0;
    const countOnce = vi.fn(
      () =>
        new Promise<number>((resolve) => {
          running++;
          most = Math.max(most, running);
          release = (n) => {
            running--;
            resolve(n);
          };
        }),
    );
    const seen: number[] = [];
    const stop = pollCount(countOnce, (n) => seen.push(n), undefined, { periodMs: 1000, visibility: page });
    page.show(true);
    page.show(true);
    expect(countOnce).toHaveBeenCalledTimes(1);
    release(1);
    await flush();
    // The triggers that came meanwhile give one more count, after the first.
    expect(countOnce).toHaveBeenCalledTimes(2);
    expect(most).toBe(1);
    stop();
    release(7);
    await flush();
    expect(seen).toEqual([1]);
  });
});
