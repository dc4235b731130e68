/**
 * Component tests at a chosen side of the wide-screen width: the test DOM has no media queries,
 * so the window gets one that answers as told. Not used by the application itself.
 */

/** Sets `window.matchMedia` to answer `wide`; gives a resize across the width and an undo. */
export function fakeWideScreen(wide: boolean): { resize: (wide: boolean) => void; restore: () => void } {
  const original = window.matchMedia;
  const listeners = new Set<() => void>();
  let matches = wide;
  window.matchMedia = ((query: string) => ({
    media: query,
    get matches() {
      return matches;
    },
    addEventListener: (_: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
  })) as unknown as typeof window.matchMedia;
  return {
    resize: (next) => {
      matches = next;
      listeners.forEach((listener) => listener());
    },
    restore: () => {
      window.matchMedia = original;
    },
  };
}
