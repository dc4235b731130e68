import { useSyncExternalStore } from 'react';

/** Widths at which layouts switch: phone below 600, tablet from 600, desktop from 1024. */
export const TABLET_MIN_WIDTH = 600;
export const DESKTOP_MIN_WIDTH = 1024;

export type LayoutClass = 'phone' | 'tablet' | 'desktop';

export function isPhoneWidth(width: number): boolean {
  return width < TABLET_MIN_WIDTH;
}

/** The wide form of screens that grow only above 600: a width of exactly 600 keeps the narrow one. */
export function isWideWidth(width: number): boolean {
  return width > TABLET_MIN_WIDTH;
}

/** Phone below 600, tablet from 600 to below 1024, desktop from 1024. */
export function layoutClassOf(width: number): LayoutClass {
  if (isPhoneWidth(width)) return 'phone';
  return width < DESKTOP_MIN_WIDTH ? 'tablet' : 'desktop';
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The width of the window, kept up to date while the component is shown. */
export function useWidth(): number {
  return useSyncExternalStore(
    subscribe,
    () => window.innerWidth,
    () => 1024,
  );
}

/** Whether the window is wider than 600, kept up to date while the component is shown. */
export function useIsWide(): boolean {
  return isWideWidth(useWidth());
}
