/** Colours of the progress views: the result page and the administrator's progress analytics. */
export class AppTheme {
  /** Drawn from top left to bottom right behind the analytics' app bar and each domain's icon. */
  static readonly gradientColors = ['#1976D2', '#2196F3', '#42A5F5'] as const;

  static readonly gradient = `linear-gradient(135deg, ${AppTheme.gradientColors.join(', ')})`;

  /** Red 700 below 0.3, orange 600 below 0.7, green 700 from there; nothing is clamped. */
  static getProgressColor(fraction: number): string {
    if (fraction < 0.3) return '#D32F2F';
    if (fraction < 0.7) return '#FB8C00';
    return '#388E3C';
  }

  /**
   * Behind white text that must stay readable (4.5:1): orange 600 is only 2.37:1 on white, so the
   * middle band takes the same hue darkened to 4.92:1. The thresholds are those of `getProgressColor`.
   */
  static getProgressLabelColor(fraction: number): string {
    const color = AppTheme.getProgressColor(fraction);
    if (color === '#FB8C00') return '#A85E00';
    // Green 700 is 4.12:1 on white; green 800 is the same hue at 5.13:1.
    if (color === '#388E3C') return '#2E7D32';
    return color;
  }
}
