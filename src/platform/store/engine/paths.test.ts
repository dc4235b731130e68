import { describe, expect, it } from 'vitest';
import { comparePaths } from './paths';

describe('comparePaths', () => {
  // [lower, higher]: segment by segment, so a shorter segment comes first whatever follows it.
  const ORDERED: [string, string][] = [
    ['c/a/x/b', 'c/a-c/x/b'], // text order would put '-' before '/'
    ['c/a', 'c/a/x/b'],
    ['c/a/x/z', 'c/b'],
    ['c/\uFFFD', 'c/😀'], // code points, not UTF-16 units
    ['c/u1/c/s1', 'c/u2/items/i1/c/deep'],
  ];
  it.each(ORDERED)('%s before %s', (lower, higher) => {
    expect(comparePaths(lower, higher)).toBeLessThan(0);
    expect(comparePaths(higher, lower)).toBeGreaterThan(0);
  });

  it('a path equals only itself', () => {
    expect(comparePaths('c/a/x/b', 'c/a/x/b')).toBe(0);
  });
});
