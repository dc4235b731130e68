import Box from '@mui/material/Box';
import { useWindowVirtualizer } from '@tanstack/react-virtual';
import { memo, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

/** What a row's element takes so that its height is measured. */
export interface RowProps {
  ref?: (element: Element | null) => void;
  'data-index'?: number;
}

/** Lists up to this long are drawn whole: the window only pays off for long ones. */
export const WHOLE_LIST_LIMIT = 50;

/** Rows drawn beyond each end of the window. */
const OVERSCAN = 6;

/**
 * How many rows of a list of `count` are drawn, from its start, before anything scrolls: all of a
 * list drawn whole, else at most as many as a window of rows half as tall as estimated holds.
 */
export function firstDrawnCount(count: number, estimate: number, wholeUpTo = WHOLE_LIST_LIMIT): number {
  if (count <= wholeUpTo) return count;
  return Math.min(count, Math.ceil(window.innerHeight / (estimate / 2)) + OVERSCAN);
}

interface WindowedRowsProps<T> {
  items: readonly T[];
  keyOf: (item: T) => string;
  /** A row's height before it is measured, in pixels. */
  estimate: number;
  /** The space between rows, in pixels. */
  gap: number;
  label?: string;
  renderRow: (item: T, props: RowProps) => ReactNode;
  /** Lists up to this long are drawn whole (`WHOLE_LIST_LIMIT` unless given). */
  wholeUpTo?: number;
}

const LIST_SX = { listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column' } as const;

/**
 * A list (`ul`) of the page's rows; a long one draws only the rows in and near the window, with
 * the space of the others kept above and below them, so that the page scrolls as if all were there.
 */
export function WindowedRows<T>(props: WindowedRowsProps<T>) {
  const { items, gap, label, renderRow, wholeUpTo = WHOLE_LIST_LIMIT } = props;
  if (items.length <= wholeUpTo) {
    return (
      <Box component="ul" aria-label={label} sx={{ ...LIST_SX, gap: `${gap}px` }}>
        {items.map((item) => renderRow(item, {}))}
      </Box>
    );
  }
  return <LongRows {...props} />;
}

function LongRows<T>({ items, keyOf, estimate, gap, label, renderRow }: WindowedRowsProps<T>) {
  const listRef = useRef<HTMLUListElement | null>(null);
  // Where the list starts on the page (the window's scroll counts from the page's top); what is
  // drawn above it may grow, as the filter card does when a company is chosen.
  const [margin, setMargin] = useState(0);
  // After every drawing: the state is only set when the place moved, so it settles at once.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    const list = listRef.current;
    const top = list ? list.getBoundingClientRect().top + window.scrollY : 0;
    if (Math.abs(top - margin) > 0.5) setMargin(top);
  });
  const rows = useWindowVirtualizer({
    count: items.length,
    estimateSize: () => estimate,
    gap,
    overscan: OVERSCAN,
    scrollMargin: margin,
    // The window's size is known at once: the first drawing already holds the rows in view, rather
    // than none until the window has been measured and another drawing.
    initialRect: { width: window.innerWidth, height: window.innerHeight },
    getItemKey: (index) => keyOf(items[index]),
  });
  const shown = rows.getVirtualItems();
  const first = shown[0];
  const last = shown[shown.length - 1];
  const before = first ? first.start - margin : 0;
  const after = last ? rows.getTotalSize() - (last.end - margin) : 0;
  return (
    <Box
      component="ul"
      ref={listRef}
      aria-label={label}
      sx={{ ...LIST_SX, gap: `${gap}px`, pt: `${before}px`, pb: `${after}px` }}
    >
      {shown.map((row) => (
        <Row
          key={keyOf(items[row.index])}
          item={items[row.index]}
          index={row.index}
          measure={rows.measureElement}
          renderRow={renderRow}
        />
      ))}
    </Box>
  );
}

/**
 * One drawn row of a long list. The list draws again as its rows are measured and as the window
 * moves; a row already drawn is not built again for that, since its item and place stay the same.
 */
const Row = memo(function Row<T>({
  item,
  index,
  measure,
  renderRow,
}: {
  item: T;
  index: number;
  measure: (element: Element | null) => void;
  renderRow: (item: T, props: RowProps) => ReactNode;
}) {
  return renderRow(item, { ref: measure, 'data-index': index });
}) as <T>(props: {
  item: T;
  index: number;
  measure: (element: Element | null) => void;
  renderRow: (item: T, props: RowProps) => ReactNode;
}) => ReactNode;
