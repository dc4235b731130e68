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

/** WCAG contrast of a colour against white. */
function contrastOnWhite(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 1.05 / (0.2126 * r + 0.7152 * g + 0.0722 * b + 0.05);
}

function hue(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  const max = Math.max(r, g, b);
  const span = max - Math.min(r, g, b);
  const sector = max === r ? (g - b) / span : max === g ? (b - r) / span + 2 : (r - g) / span + 4;
  return (sector * 60 + 360) % 360;
}

describe('AppTheme.getProgressLabelColor', () => {
  it('keeps the thresholds and darkens the orange and green bands', () => {
    expect([-0.5, 0.2999, 0.3, 0.6999, 0.7, 1.4].map((f) => AppTheme.getProgressLabelColor(f))).toEqual([
      RED,
      RED,
      '#A85E00',
      '#A85E00',
      '#2E7D32',
      '#2E7D32',
    ]);
  });

  it.each([0.1, 0.4, 0.9])('gives white text at least 4.5:1 at %s, in the hue of its band', (fraction) => {
    const band = AppTheme.getProgressColor(fraction);
    const label = AppTheme.getProgressLabelColor(fraction);
    expect(contrastOnWhite(label)).toBeGreaterThanOrEqual(4.5);
    expect(Math.abs(hue(label) - hue(band))).toBeLessThan(0.5);
  });

  it('gives white text at least 4.5:1 in the orange band, in the hue of orange 600', () => {
    const label = AppTheme.getProgressLabelColor(0.4);
    expect(contrastOnWhite(ORANGE)).toBeLessThan(4.5);
    expect(contrastOnWhite(label)).toBeGreaterThanOrEqual(4.5);
    expect(Math.abs(hue(label) - hue(ORANGE))).toBeLessThan(0.5);
  });
});
