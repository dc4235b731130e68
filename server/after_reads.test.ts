import { describe, expect, it, vi } from 'vitest';
import { afterReads } from './after_reads';

const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** How many of `count` tasks have run after each turn, until all have. */
async function runsPerTurn(count: number, task: (i: number) => void = () => {}): Promise<number[]> {
  let ran = 0;
  for (let i = 0; i < count; i++)
    afterReads(() => {
      task(i);
      ran++;
    });
  const seen: number[] = [];
  while (ran < count) {
    await turn();
    seen.push(ran);
  }
  return seen;
}

describe('work after reads', () => {
  it('runs in the order given, a few tasks a turn, with what arrives meanwhile handled in between', async () => {
    const order: string[] = [];
    for (let i = 0; i < 12; i++) afterReads(() => order.push(`task ${i}`));
    for (let r = 0; r < 3; r++) {
      await turn();
      order.push(`read ${r}`);
    }
    const slice = (from: number) => [0, 1, 2, 3].map((i) => `task ${from + i}`);
    expect(order).toEqual([...slice(0), 'read 0', ...slice(4), 'read 1', ...slice(8), 'read 2']);
  });

  it.each([
    [8, 2],
    [100, 25],
    [10_000, 120],
  ])('works off %i tasks within %i turns', async (count, turns) => {
    const seen = await runsPerTurn(count);
    expect(seen.length).toBeLessThanOrEqual(turns);
    expect(seen.length).toBeGreaterThan(1);
  });

  it('a task that throws does not hold back the ones behind it', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const ran: number[] = [];
      afterReads(() => {
        throw new Error('broken');
      });
      for (const i of [1, 2]) afterReads(() => ran.push(i));
      await turn();
      expect(ran).toEqual([1, 2]);
      expect(error).toHaveBeenCalledWith('Error in work after reads: broken');
    } finally {
      error.mockRestore();
    }
  });
});
