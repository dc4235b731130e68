/*
 * Runs one table of texts and byte limits through the size check, comparing each answer with a
 * fixed expectation and a full count.
 */
import { describe, expect, it } from 'vitest';
import { exceedsUtf8, utf8Length } from './utf8';

describe('UTF-8 sizes', () => {
  it.each<[string, string, number, boolean]>([
    ['ASCII at the limit', 'abcd', 4, false],
    ['ASCII one over', 'abcde', 4, true],
    ['three-byte units at the limit', '€€', 6, false],
    ['three-byte units one over', '€€', 5, true],
    ['a surrogate pair is four bytes, not six', '😀', 4, false],
    ['a surrogate pair over', '😀', 3, true],
    ['two-byte units under a bound the length would exceed', 'éé', 4, false],
    ['empty', '', 0, false],
  ])('%s', (_, text, max, over) => {
    expect(exceedsUtf8(text, max)).toBe(over);
    // Guards the shortcut: 'éé' at 4 estimates 6, so it is encoded, while '' at 0 skips encoding.
    expect(exceedsUtf8(text, max)).toBe(utf8Length(text) > max);
  });
});
