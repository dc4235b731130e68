import { act, renderHook, waitFor } from '@testing-library/react';
import { useCallback } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { useVerificationLoad } from './use_verification_load';

describe('useVerificationLoad', () => {
  it('reads on opening, shows the spinner during a reload and keeps the last good data when a read fails', async () => {
    const failure = new Error('offline');
    const load = vi
      .fn<() => Promise<string[]>>()
      .mockResolvedValueOnce(['a'])
      .mockImplementationOnce(
        () =>
          new Promise<string[]>((_, reject) => {
            setTimeout(() => reject(failure), 0);
          }),
      );
    const onError = vi.fn();
    const { result } = renderHook(() => useVerificationLoad(load, [] as string[], onError));
    expect(result.current).toMatchObject({ loading: true, data: [] });
    await waitFor(() => expect(result.current).toMatchObject({ loading: false, data: ['a'] }));

    let reloaded!: Promise<void>;
    act(() => {
      reloaded = result.current.reload();
    });
    expect(result.current.loading).toBe(true);
    await act(() => reloaded);
    expect(onError).toHaveBeenCalledWith(failure);
    expect(result.current).toMatchObject({ loading: false, data: ['a'] });
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('reads again when the read itself changes, and only then', async () => {
    const reads: string[] = [];
    const { result, rerender } = renderHook(
      ({ scope }: { scope: string }) => {
        // As the pages do: the read keeps its identity while its inputs stay the same.
        const load = useCallback(() => {
          reads.push(scope);
          return Promise.resolve(`read ${scope}`);
        }, [scope]);
        return useVerificationLoad(load, '', () => {});
      },
      { initialProps: { scope: 'd1' } },
    );
    await waitFor(() => expect(result.current.data).toBe('read d1'));
    rerender({ scope: 'd1' });
    rerender({ scope: 'd2' });
    await waitFor(() => expect(result.current.data).toBe('read d2'));
    expect(reads).toEqual(['d1', 'd2']);
  });
});
