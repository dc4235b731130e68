import { describe, expect, it } from 'vitest';
import { AppTheme } from './app_theme';

const RED = '#D32F2F';
const ORANGE = '#FB8C00';
const GREEN = '#388E3C';

describe('AppTheme.getProgressColor', () => {
  it.each([
    [-0.5, RED],
    [0, RED],
    [0.2999, RED],
    [0.3, ORANGE],
    [0.6999, ORANGE],
    [0.7, GREEN],
    [1, GREEN],
    [1.4, GREEN],
  ])('%f gives %s', (fraction, color) => {
    expect(AppTheme.getProgressColor(fraction)).toBe(color);
  });

  it('treats percentages divided by 100 by the same thresholds', () => {
    expect([29.99, 30, 69.99, 70].map((p) => AppTheme.getProgressColor(p / 100))).toEqual([
      RED,
      ORANGE,
      ORANGE,
      GREEN,
    ]);
  });
});
