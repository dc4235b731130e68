import { describe, expect, it } from 'vitest';
import { cardsInView } from './cards_in_view';

describe('the cards in view of a window', () => {
  // Worked out by hand: the rows at their least height below the header, whole rows, at least one.
  it.each([
    // Phone: one column of cards at least 80 px (+16 gap) below a 160 px header: 684 / 96 → 8 rows.
    { name: 'a phone', width: 390, height: 844, total: 40, expected: 8 },
    // Tablet: two columns of (800 − 64 − 16) / 2 = 360 px at 2.2:1, rows 163.6 + 16 px: 1100 / 179.6 → 7.
    { name: 'a tall tablet', width: 800, height: 1280, total: 40, expected: 14 },
    // Desktop: a 1088 px column, three cells of 330.7 px at 1.8:1, rows 183.7 + 16 px: 720 / 199.7 → 4.
    { name: 'a desktop window', width: 1280, height: 900, total: 40, expected: 12 },
    { name: 'a list shorter than the view', width: 1280, height: 900, total: 5, expected: 5 },
    { name: 'a window hardly taller than the header', width: 390, height: 150, total: 40, expected: 1 },
    { name: 'no cards', width: 390, height: 844, total: 0, expected: 0 },
  ])('$name', ({ width, height, total, expected }) => {
    expect(cardsInView(total, width, height)).toBe(expected);
  });
});
