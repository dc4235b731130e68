import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { OVERSCAN, VirtualList, WINDOW_FROM, firstRenderedCount, keepRow } from './virtual_list';
import { fakeListLayout, scrollPageTo } from './virtual_list_test_harness';

// Rows are as high as their `data-height` says; the page's view is 600 px high.
fakeListLayout();

interface Row {
  id: string;
  height: number;
}

/** Rows of three heights, so a list that only estimated would place them wrong. */
function rows(n: number): Row[] {
  return Array.from({ length: n }, (_, i) => ({ id: `r${i}`, height: [40, 100, 70][i % 3] }));
}

const GAP = 10;
const ESTIMATE = 60;

function Rows({
  items,
  columns,
  windowFrom,
  onPick,
}: {
  items: Row[];
  columns?: number;
  windowFrom?: number;
  onPick?: (id: string) => void;
}) {
  return (
    <VirtualList
      aria-label="Baris"
      items={items}
      itemKey={(row) => row.id}
      gap={GAP}
      columns={columns}
      windowFrom={windowFrom}
      estimateRowHeight={ESTIMATE}
      renderItem={(row) => (
        <li aria-label={row.id} data-height={row.height}>
          <button onClick={() => onPick?.(row.id)}>{`Buka ${row.id}`}</button>
        </li>
      )}
    />
  );
}

const list = () => screen.getByRole('list', { name: 'Baris' });
const shownIds = () =>
  within(list())
    .getAllByRole('listitem')
    .map((li) => li.getAttribute('aria-label') ?? '');

/** Where row `index` starts when every row above it has its real height. */
function startOf(items: Row[], index: number): number {
  return items.slice(0, index).reduce((sum, row) => sum + row.height + GAP, 0);
}

describe('VirtualList', () => {
  it.each([
    [WINDOW_FROM - 1, false],
    [WINDOW_FROM, true],
  ])('with %i rows renders only a window: %s', (n, windowed) => {
    render(<Rows items={rows(n)} />);
    const shown = shownIds();
    expect(shown.length < n).toBe(windowed);
    expect(shown[0]).toBe('r0');
    expect(list().children[0].hasAttribute('aria-setsize')).toBe(windowed);
  });

  it('follows a live list across the threshold both ways, leaving no stale places on its rows', () => {
    const { rerender } = render(<Rows items={rows(WINDOW_FROM - 1)} />);
    rerender(<Rows items={rows(200)} />);
    expect(within(list()).getByRole('listitem', { name: 'r0' })).toHaveAttribute('aria-setsize', '200');
    expect(shownIds().length).toBeLessThan(50);
    rerender(<Rows items={rows(10)} />);
    expect(shownIds()).toEqual(rows(10).map((row) => row.id));
    for (const li of within(list()).getAllByRole('listitem')) {
      expect(li).not.toHaveAttribute('aria-setsize');
      expect(li).not.toHaveAttribute('aria-posinset');
    }
    expect(list().style.paddingTop).toBe('');
  });

  it('renders the rows that fill the view and a margin, each with its place in the whole list', () => {
    const items = rows(1000);
    render(<Rows items={items} />);
    const shown = within(list()).getAllByRole('listitem');
    // 600 px hold 9 measured rows (40, 100, 70 and the gaps between), then the overscan.
    let fit = 0;
    while (startOf(items, fit) < 600) fit += 1;
    expect(shown).toHaveLength(fit + OVERSCAN);
    expect(shown.map((li) => li.getAttribute('aria-posinset'))).toEqual(shown.map((_, i) => String(i + 1)));
    expect(new Set(shown.map((li) => li.getAttribute('aria-setsize')))).toEqual(new Set(['1000']));
    expect(list().style.paddingTop).toBe('0px');
    // The rows not rendered keep their room below: about the estimate each until they are seen.
    const rest = 1000 - shown.length;
    const below = parseFloat(list().style.paddingBottom);
    expect(Math.abs(below - rest * (ESTIMATE + GAP))).toBeLessThan(OVERSCAN * 100);
  });

  it('brings later rows in as the page scrolls, placed by the heights it measured on the way', async () => {
    const items = rows(300);
    render(<Rows items={items} />);
    await scrollThrough(6000, (first) => startOf(items, first));
    const shown = shownIds();
    expect(shown).toContain(idAt(items, 6000));
    expect(shown).not.toContain('r0');
    const first = Number(shown[0].slice(1));
    expect(shown).toEqual(Array.from({ length: shown.length }, (_, k) => `r${first + k}`));
  });

  it('does not render a row again when only the list moved under it', async () => {
    const items = rows(300);
    const renders = new Map<string, number>();
    render(
      <VirtualList
        aria-label="Baris"
        items={items}
        itemKey={(row) => row.id}
        gap={GAP}
        estimateRowHeight={ESTIMATE}
        renderItem={(row) => {
          renders.set(row.id, (renders.get(row.id) ?? 0) + 1);
          return <li aria-label={row.id} data-height={row.height} />;
        }}
      />,
    );
    const first = new Map(renders);
    scrollPageTo(1000);
    await waitFor(() => expect(shownIds()).not.toContain('r0'));
    const stayed = shownIds().filter((id) => first.has(id));
    expect(stayed.length).toBeGreaterThan(0);
    for (const id of stayed) expect(renders.get(id)).toBe(first.get(id));
  });

  it('keeps the focused row rendered while the list scrolls away from it, until it loses the focus', async () => {
    const picked: string[] = [];
    render(<Rows items={rows(300)} onPick={(id) => picked.push(id)} />);
    const button = screen.getByRole('button', { name: 'Buka r2' });
    act(() => button.focus());
    scrollPageTo(6000);
    await waitFor(() => expect(shownIds()).toContain('r60'));
    // One run of rows from the kept one to the window, so the padding still stands for the rest.
    const shown = shownIds();
    expect(shown[0]).toBe('r2');
    expect(shown).toEqual(Array.from({ length: shown.length }, (_, k) => `r${2 + k}`));
    expect(document.activeElement).toBe(button);
    fireEvent.click(button);
    expect(picked).toEqual(['r2']);

    act(() => button.blur());
    scrollPageTo(6050);
    await waitFor(() => expect(shownIds()).not.toContain('r2'));
  });

  it('lays a grid out in rows of `columns` items, in reading order', async () => {
    const items = rows(500).map((row) => ({ ...row, height: 80 }));
    render(<Rows items={items} columns={3} />);
    const shown = within(list()).getAllByRole('listitem');
    expect(shown.length % 3).toBe(0);
    expect(shown.map((li) => li.getAttribute('aria-label'))).toEqual(shown.map((_, i) => `r${i}`));
    // Only the first item of each row stands for the row's height.
    expect(shown.map((li) => li.getAttribute('data-index'))).toEqual(
      shown.map((_, i) => (i % 3 === 0 ? String(i / 3) : null)),
    );
    await scrollThrough(90 * 50, (first) => (first / 3) * 90);
    expect(shownIds()).toContain('r150');
    expect(Number(shownIds()[0].slice(1)) % 3).toBe(0);
  });

  it('scrolls inside a container when given one', async () => {
    const items = rows(400);
    function Scrolling() {
      const [box, setBox] = useState<HTMLDivElement | null>(null);
      return (
        <div ref={setBox} data-client-height={300} data-testid="box" style={{ overflowY: 'auto' }}>
          <VirtualList
            aria-label="Baris"
            items={items}
            itemKey={(row) => row.id}
            gap={GAP}
            estimateRowHeight={ESTIMATE}
            scrollElement={box}
            renderItem={(row) => <li aria-label={row.id} data-height={row.height} />}
          />
        </div>
      );
    }
    render(<Scrolling />);
    let fit = 0;
    while (startOf(items, fit) < 300) fit += 1;
    await waitFor(() => expect(shownIds()).toHaveLength(fit + OVERSCAN));
    // The page's scrolling does not move it; its own does.
    scrollPageTo(5000);
    expect(shownIds()[0]).toBe('r0');
    const box = screen.getByTestId('box');
    act(() => {
      Object.defineProperty(box, 'scrollTop', { value: 4000, configurable: true });
      box.dispatchEvent(new Event('scroll'));
    });
    await waitFor(() => expect(shownIds()).not.toContain('r0'));
  });
});

/**
 * Scrolls the page down to `to` in steps smaller than the overscan, letting each settle so that
 * every row on the way is measured; at each step the rows above the window must take up exactly
 * `above(first rendered item)`.
 */
async function scrollThrough(to: number, above: (first: number) => number) {
  for (let y = 200; y <= to; y += 200) {
    scrollPageTo(y);
    await waitFor(() => {
      const first = Number(shownIds()[0].slice(1));
      expect(list().style.paddingTop).toBe(`${above(first)}px`);
    });
  }
}

/** The id of the row under the top of the view at `y`, with the real heights. */
function idAt(items: Row[], y: number): string {
  let i = 0;
  while (startOf(items, i + 1) <= y) i += 1;
  return items[i].id;
}

describe('keepRow', () => {
  it.each([
    { rows: [10, 11, 12], kept: null, expected: [10, 11, 12] },
    { rows: [10, 11, 12], kept: 11, expected: [10, 11, 12] },
    { rows: [10, 11, 12], kept: 7, expected: [7, 8, 9, 10, 11, 12] },
    { rows: [10, 11, 12], kept: 14, expected: [10, 11, 12, 13, 14] },
    // A kept row the list no longer has (it shrank) is let go.
    { rows: [0, 1], kept: 5, count: 2, expected: [0, 1] },
  ])('window $rows with row $kept kept → $expected', ({ rows: window, kept, count = 100, expected }) => {
    expect(keepRow(window, kept, count)).toEqual(expected);
  });
});

describe('firstRenderedCount', () => {
  it.each([
    { count: 10, windowFrom: undefined },
    { count: WINDOW_FROM - 1, windowFrom: undefined },
    { count: WINDOW_FROM, windowFrom: undefined },
    { count: 1000, windowFrom: undefined },
    { count: 12, windowFrom: 13 },
    { count: 13, windowFrom: 13 },
  ])(
    'covers every row the first render of $count rows shows (windowed from $windowFrom)',
    ({ count, windowFrom }) => {
      const items = rows(count);
      render(<Rows items={items} windowFrom={windowFrom} />);
      const first = firstRenderedCount(count, ESTIMATE, windowFrom);
      // Whatever the first render shows lies among the rows counted for it, which a page reads first.
      expect(shownIds()).toEqual(items.slice(0, shownIds().length).map((row) => row.id));
      expect(shownIds().length).toBeLessThanOrEqual(first);
      if (count < (windowFrom ?? WINDOW_FROM)) expect(first).toBe(count);
    },
  );
});
