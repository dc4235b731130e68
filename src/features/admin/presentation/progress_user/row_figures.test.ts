/*
 * Checks that figures are read once, shared between callers and gathered into batches. The reader
 * here answers only when told to, so a test can look at the state while reads are under way, then
 * release them and check the figures and the notifications.
 */
import { describe, expect, it, vi } from 'vitest';
import { RowFigures } from './row_figures';

/** A reader that answers with `figure(id)` once `release` is called, recording each call's ids. */
function slowReader(figure: (id: string) => number | undefined = (id) => id.length) {
  const calls: string[][] = [];
  const pending: Array<() => void> = [];
  const read = vi.fn((ids: readonly string[]) => {
    calls.push([...ids]);
    return new Promise<Map<string, number>>((resolve) => {
      pending.push(() => {
        const figures = new Map<string, number>();
        for (const id of ids) {
          const value = figure(id);
          if (value !== undefined) figures.set(id, value);
        }
        resolve(figures);
      });
    });
  });
  // Emptying the queue while answering means a later release settles only the reads made since.
  return { read, calls, release: () => pending.splice(0).forEach((answer) => answer()) };
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('RowFigures', () => {
  it('reads each figure once: loads under way are shared, and a load settles only with all its figures', async () => {
    const reader = slowReader((id) => (id === 'gone' ? undefined : id.length * 10));
    const figures = new RowFigures(reader.read);
    let firstDone = false;
    const first = figures.load(['a', 'bb']).then(() => (firstDone = true));
    const second = figures.load(['bb', 'gone', 'gone']);
    // 'bb' is already under way from the first load and 'gone' is named twice, so the second load
    // reads just one identifier.
    expect(reader.calls).toEqual([['a', 'bb'], ['gone']]);
    expect(figures.figureOf('a')).toBeUndefined();

    reader.release();
    await Promise.all([first, second]);
    expect(firstDone).toBe(true);
    // A user the reader has nothing for counts 0, as the list always showed it.
    expect(['a', 'bb', 'gone'].map((id) => figures.figureOf(id))).toEqual([10, 20, 0]);
    await figures.load(['a', 'gone']);
    expect(reader.calls).toHaveLength(2);
  });

  it('reads the figures rows ask for at one moment together, skipping those read or asked already', async () => {
    const reader = slowReader();
    const figures = new RowFigures(reader.read);
    const heard = vi.fn();
    const unsubscribe = figures.subscribe(heard);
    void figures.load(['u1']);
    for (const id of ['u1', 'u2', 'u3', 'u2']) figures.ask(id);
    await tick();
    expect(reader.calls).toEqual([['u1'], ['u2', 'u3']]);

    reader.release();
    await tick();
    // Listeners hear once per read, not once per figure: three figures arrived here in two reads.
    expect(heard).toHaveBeenCalledTimes(2);
    expect(figures.figureOf('u3')).toBe(2);
    figures.ask('u3');
    figures.ask('u4');
    await tick();
    expect(reader.calls.at(-1)).toEqual(['u4']);
    // The read for 'u4' is still open at this point; its answer must no longer reach the listener,
    // so the count stays at 2.
    unsubscribe();
    reader.release();
    await tick();
    expect(heard).toHaveBeenCalledTimes(2);
  });
});
