import { describe, expect, it } from 'vitest';
import { packBatches } from './batch';
import type { BatchWrite } from './types';

/** Groups of deletes named `<group><n>`, by their sizes. */
function groups(...sizes: number[]): BatchWrite[][] {
  return sizes.map((n, g) =>
    Array.from({ length: n }, (_, i): BatchWrite => ({ kind: 'delete', path: `c/${'abcdefgh'[g]}${i}` })),
  );
}

const shape = (packed: ReturnType<typeof packBatches>) =>
  packed.map((b) => [b.writes.map((w) => w.path.slice(2)).join(' '), b.done]);

describe('packBatches (at most 3 writes a batch)', () => {
  it.each([
    ['groups that fit share one batch', [1, 2], [['a0 b0 b1', 2]]],
    [
      'a group that would not fit starts the next batch',
      [2, 2],
      [
        ['a0 a1', 1],
        ['b0 b1', 2],
      ],
    ],
    [
      'a group larger than a batch is split, in order',
      [1, 5],
      [
        ['a0', 1],
        ['b0 b1 b2', 1],
        ['b3 b4', 2],
      ],
    ],
    [
      'a full batch closes before the next group',
      [3, 1],
      [
        ['a0 a1 a2', 1],
        ['b0', 2],
      ],
    ],
    ['an empty group counts as done with the next batch', [2, 0, 1], [['a0 a1 c0', 3]]],
    ['nothing to write, no batch', [0], []],
  ])('%s', (_label, sizes, expected) => {
    expect(shape(packBatches(groups(...sizes), 3))).toEqual(expected);
  });

  it('keeps every write exactly once, in order, under the real limit', () => {
    const all = groups(300, 300, 450);
    const packed = packBatches(all);
    expect(packed.map((b) => b.writes.length)).toEqual([300, 300, 450]);
    expect(packed.flatMap((b) => b.writes)).toEqual(all.flat());
  });
});
