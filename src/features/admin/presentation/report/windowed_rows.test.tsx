import { act, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WHOLE_LIST_LIMIT, WindowedRows } from './windowed_rows';

const ROW = 100;
const GAP = 10;

function rows(n: number): string[] {
  return Array.from({ length: n }, (_, i) => `row ${i}`);
}

function drawn(): string[] {
  return within(screen.getByRole('list', { name: 'Daftar' }))
    .queryAllByRole('listitem')
    .map((li) => li.textContent ?? '');
}

function show(items: string[]) {
  return render(
    <WindowedRows
      items={items}
      keyOf={(item) => item}
      estimate={ROW}
      gap={GAP}
      label="Daftar"
      renderRow={(item, row) => (
        <li key={item} {...row}>
          {item}
        </li>
      )}
    />,
  );
}

// The page has no layout here: every row measures as tall as estimated, the list starts at the
// page's top, so it lies above the window by as much as the window has scrolled.
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() =>
    DOMRect.fromRect({ x: 0, y: -window.scrollY, width: 300, height: 0 }),
  );
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.tagName === 'LI' ? ROW : 0;
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  window.scrollY = 0;
});

describe('WindowedRows', () => {
  it('draws a short list whole, in order', () => {
    show(rows(WHOLE_LIST_LIMIT));
    expect(drawn()).toEqual(rows(WHOLE_LIST_LIMIT));
  });

  it('draws a long list from its start, only as far as the window reaches, and keeps the rest as space', () => {
    show(rows(1000));
    const shown = drawn();
    expect(shown[0]).toBe('row 0');
    expect(shown.length).toBeGreaterThan(window.innerHeight / (ROW + GAP));
    expect(shown.length).toBeLessThan(40);
    expect(shown).toEqual(rows(shown.length));
    const list = screen.getByRole('list', { name: 'Daftar' });
    // The space below stands for the rows not drawn: the page is as long as with all of them.
    const below = parseFloat(getComputedStyle(list).paddingBottom);
    expect(below).toBe((1000 - shown.length) * (ROW + GAP));
  });

  it('follows the window as it scrolls: the rows there, the ones above as space', async () => {
    show(rows(1000));
    await act(async () => {
      window.scrollY = 500 * (ROW + GAP);
      window.dispatchEvent(new Event('scroll'));
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    const shown = drawn();
    expect(shown).toContain('row 500');
    expect(shown).not.toContain('row 0');
    const first = Number(shown[0].slice(4));
    const list = screen.getByRole('list', { name: 'Daftar' });
    expect(parseFloat(getComputedStyle(list).paddingTop)).toBe(first * (ROW + GAP));
  });

  it('does not build a drawn row again when the list draws anew for the window', async () => {
    const built: string[] = [];
    render(
      <WindowedRows
        items={rows(1000)}
        keyOf={(item) => item}
        estimate={ROW}
        gap={GAP}
        label="Daftar"
        renderRow={(item, row) => {
          built.push(item);
          return (
            <li key={item} {...row}>
              {item}
            </li>
          );
        }}
      />,
    );
    const first = drawn();
    built.length = 0;
    await act(async () => {
      window.scrollY = 3 * (ROW + GAP);
      window.dispatchEvent(new Event('scroll'));
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    // Only the rows the window newly reaches are built; those still drawn are kept as they were.
    const now = drawn();
    expect(now).not.toEqual(first);
    expect(built.length).toBeGreaterThan(0);
    expect(built).toEqual(now.filter((item) => !first.includes(item)));
  });
});
