import { describe, expect, it } from 'vitest';
import { StoreError } from '../errors';
import { checkCollectionPath, checkDocumentPath, comparePaths } from './paths';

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

// Paths are read in place when every segment is plainly fine; any doubtful one gets the full
// check. Both must agree: the same paths pass, and a refusal names the same fault.
describe('checking paths', () => {
  const long = (unit: string, n: number) => `c/${unit.repeat(n)}`;
  const DOCUMENTS: [string, string, string | number][] = [
    ['two segments', 'c/d', 2],
    ['four segments', 'c/d/e/f', 4],
    ['an odd number', 'c/d/e', 'even number of segments, but c/d/e has 3'],
    ['an empty segment', 'c//d/e', 'empty, "." or ".." segment'],
    ['a trailing slash', 'c/d/', 'empty, "." or ".." segment'],
    ['a dot', 'c/.', 'empty, "." or ".." segment'],
    ['two dots', 'c/..', 'empty, "." or ".." segment'],
    ['three dots', 'c/...', 2],
    ['two underscores', 'c/__', 2],
    ['three underscores', 'c/___', 2],
    ['four underscores', 'c/____', '"____" is a reserved identifier'],
    ['a reserved identifier', 'c/__id__', '"__id__" is a reserved identifier'],
    ['a reserved collection', '__c__/d', '"__c__" is a reserved identifier'],
    // The reserved form does not reach across a line break.
    ['underscores around a line break', 'c/__a\nb__', 2],
    ['a NUL character', 'c/a\0b', 'holds a NUL character'],
    ['1,500 bytes of ASCII', long('a', 1500), 2],
    ['1,501 bytes of ASCII', long('a', 1501), 'a segment is 1501 bytes long'],
    ['1,500 bytes of two-byte letters', long('é', 750), 2],
    ['1,502 bytes of two-byte letters', long('é', 751), 'a segment is 1502 bytes long'],
    ['the first fault is told', 'c/__x__/..', '"__x__" is a reserved identifier'],
  ];
  const outcome = (check: () => number): string | number => {
    try {
      return check();
    } catch (e) {
      return e instanceof StoreError ? e.message : String(e);
    }
  };
  it.each(DOCUMENTS)('a document path with %s', (_, path, expected) => {
    const got = outcome(() => checkDocumentPath(path, 'getDoc()'));
    if (typeof expected === 'number') expect(got).toBe(expected);
    else expect(got).toContain(expected);
  });

  it.each([
    ['c', 1],
    ['c/d/e', 3],
    ['c/d', 'odd number of segments, but c/d has 2'],
    ['', 'requires a non-empty collection path'],
    ['c/./e', 'empty, "." or ".." segment'],
  ] as const)('a collection path %j', (path, expected) => {
    const got = outcome(() => checkCollectionPath(path, 'query()'));
    if (typeof expected === 'number') expect(got).toBe(expected);
    else expect(got).toContain(expected);
  });
});
