/**
 * jsdom lays nothing out, so a long `VirtualList` would measure every row at 0 and render them
 * all. These stubs give it the few sizes it reads, as a browser would: each `li` is `rowHeight`
 * high (or what its `data-height` says), an element shows its `data-client-height`, everything has
 * room to scroll, the page's view is `viewport` high, and `window.scrollTo` scrolls.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';

/** Reports an element's size once when it starts being observed, as a browser does. */
class FirstSizeObserver {
  constructor(private readonly report: ResizeObserverCallback) {}
  observe(target: Element) {
    queueMicrotask(() => this.report([{ target } as ResizeObserverEntry], this as unknown as ResizeObserver));
  }
  unobserve() {}
  disconnect() {}
}

/** Installs the layout stubs around every test of the calling file or block. */
export function fakeListLayout({
  rowHeight = 0,
  viewport = 600,
}: { rowHeight?: number; viewport?: number } = {}) {
  beforeEach(() => {
    vi.stubGlobal('ResizeObserver', FirstSizeObserver);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      if (this.dataset.height !== undefined) return Number(this.dataset.height);
      return this.tagName === 'LI' ? rowHeight : 0;
    });
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return Number(this.dataset.clientHeight ?? 0);
    });
    vi.spyOn(Element.prototype, 'scrollHeight', 'get').mockReturnValue(1_000_000);
    Object.defineProperty(window, 'innerHeight', { value: viewport, configurable: true });
    setScrollY(0);
    vi.spyOn(window, 'scrollTo').mockImplementation(((options: ScrollToOptions) => {
      setScrollY(options.top ?? window.scrollY);
      queueMicrotask(() => window.dispatchEvent(new Event('scroll')));
    }) as typeof window.scrollTo);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    setScrollY(0);
  });
}

function setScrollY(y: number) {
  Object.defineProperty(window, 'scrollY', { value: y, configurable: true });
}

/** Scrolls the page to `y`, as the user would. */
export function scrollPageTo(y: number): void {
  act(() => {
    setScrollY(y);
    window.dispatchEvent(new Event('scroll'));
  });
}
