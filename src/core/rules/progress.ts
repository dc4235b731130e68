/**
 * Progress percentages. `percentage` keeps the quotient's own rounding (29 of 100 gives
 * 28.999999999999996, which the badges cut to "28%"); `roundedPercentage` rounds to whole numbers.
 * Both give 0 when there is nothing to count.
 */

/** part ÷ whole, then × 100 (in that order); 0 when whole is below one. */
export function percentage(part: number, whole: number): number {
  return whole < 1 ? 0 : (part / whole) * 100;
}

/** The percentage rounded to the nearest whole number, halves away from zero. */
export function roundedPercentage(part: number, whole: number): number {
  return Math.round(percentage(part, whole));
}
