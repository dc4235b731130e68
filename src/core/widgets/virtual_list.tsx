import Box from '@mui/material/Box';
import {
  defaultRangeExtractor,
  useVirtualizer,
  useWindowVirtualizer,
  type Range,
  type Virtualizer,
} from '@tanstack/react-virtual';
import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type FocusEvent,
  type Key,
  type ReactElement,
} from 'react';

/** Lists shorter than this render every row: they are cheap, and their markup stays plain. */
export const WINDOW_FROM = 50;

/**
 * Rows kept on each side of the view, so a scroll or a Tab lands on rows already there. The first
 * frame goes without them: they follow once the rows in view are up.
 */
export const OVERSCAN = 6;

/**
 * How many items of a list of `count` are rendered, from its start, before anything scrolls: all
 * of a list rendered whole, else at most as many as a view of rows half as tall as estimated holds,
 * and the rows kept beside it.
 */
export function firstRenderedCount(
  count: number,
  estimateRowHeight: number,
  windowFrom = WINDOW_FROM,
): number {
  if (count < windowFrom) return count;
  return Math.min(count, Math.ceil(window.innerHeight / (estimateRowHeight / 2)) + OVERSCAN);
}

export interface VirtualListProps<T> {
  items: readonly T[];
  itemKey: (item: T, index: number) => Key;
  /** One item as one element, a direct child of the list (its `li`). */
  renderItem: (item: T, index: number) => ReactElement;
  /** Space between rows, and between columns, in pixels. */
  gap: number;
  /** Items side by side in a row; more than one lays the list out as a grid. */
  columns?: number;
  /** A row's height until it has been measured, in pixels. */
  estimateRowHeight: number;
  /** Lists from this long render only the rows in view (`WINDOW_FROM` unless given). */
  windowFrom?: number;
  /**
   * The element the list scrolls in, when it is not the page itself: null until it is mounted
   * (hold it in state through a callback ref, so the list renders again once it is there).
   */
  scrollElement?: HTMLElement | null;
  'aria-label'?: string;
}

/**
 * A list that renders only the rows in view once it is long: the rows before and after the window
 * are stood in for by the list's top and bottom padding, each rendered row is measured, and the
 * rows carry their place in the whole list (`aria-posinset` of `aria-setsize`). The row that has
 * the focus stays rendered while the list scrolls away from it. The list has no padding of its
 * own (a page pads around it): the windowed list's top and bottom padding are the rows it leaves out.
 */
export function VirtualList<T>(props: VirtualListProps<T>) {
  return props.scrollElement !== undefined ? (
    <ContainerList {...props} scrollElement={props.scrollElement} />
  ) : (
    <PageList {...props} />
  );
}

/** What the windowed list sets on each rendered row. */
const PLACE = ['aria-setsize', 'aria-posinset', 'data-index'] as const;

type AnyVirtualizer = Virtualizer<Window, Element> | Virtualizer<HTMLElement, Element>;

function PageList<T>(props: VirtualListProps<T>) {
  const rows = useRows(props);
  // The window's size is known before the first render, so the first rows come with it.
  const virtualizer = useWindowVirtualizer({
    ...rows.options,
    initialRect: { width: window.innerWidth, height: window.innerHeight },
  });
  return <ListView {...props} rows={rows} virtualizer={virtualizer} scroller={null} />;
}

function ContainerList<T>(props: VirtualListProps<T> & { scrollElement: HTMLElement | null }) {
  const rows = useRows(props);
  const { scrollElement } = props;
  const virtualizer = useVirtualizer({ ...rows.options, getScrollElement: () => scrollElement });
  return <ListView {...props} rows={rows} virtualizer={virtualizer} scroller={scrollElement} />;
}

/** The virtualizer's view of the list: rows of `columns` items, and the focused row kept. */
function useRows<T>({
  items,
  itemKey,
  gap,
  columns = 1,
  estimateRowHeight,
  windowFrom = WINDOW_FROM,
}: VirtualListProps<T>) {
  const windowed = items.length >= windowFrom;
  const rowCount = Math.ceil(items.length / columns);
  const [scrollMargin, setScrollMargin] = useState(0);
  const [margined, setMargined] = useState(false);
  const focusedRow = useRef<number | null>(null);
  const keyOf = useRef(itemKey);
  keyOf.current = itemKey;

  const getItemKey = useCallback(
    (row: number): Key => {
      const key = keyOf.current(items[row * columns], row * columns);
      return columns === 1 ? key : `${columns}:${String(key)}`;
    },
    [items, columns],
  );
  const rangeExtractor = useCallback(
    (range: Range) => keepRow(defaultRangeExtractor(range), focusedRow.current, range.count),
    [],
  );
  const estimateSize = useCallback(() => estimateRowHeight, [estimateRowHeight]);

  // Rendered as a transition, so the frame with the rows in view is painted before it.
  useEffect(() => {
    if (windowed && !margined) startTransition(() => setMargined(true));
  }, [windowed, margined]);

  const options = useMemo(
    () => ({
      count: rowCount,
      enabled: windowed,
      estimateSize,
      getItemKey,
      rangeExtractor,
      overscan: margined ? OVERSCAN : 0,
      gap,
      scrollMargin,
    }),
    [rowCount, windowed, estimateSize, getItemKey, rangeExtractor, margined, gap, scrollMargin],
  );
  return { windowed, columns, options, focusedRow, setScrollMargin };
}

type Rows = ReturnType<typeof useRows>;

/** The rows to render: the window widened to the kept row, so the rendered rows stay one run. */
export function keepRow(rows: number[], kept: number | null, count: number): number[] {
  if (kept === null || kept >= count || rows.length === 0) return rows;
  const from = Math.min(rows[0], kept);
  const to = Math.max(rows[rows.length - 1], kept);
  if (from === rows[0] && to === rows[rows.length - 1]) return rows;
  return Array.from({ length: to - from + 1 }, (_, k) => from + k);
}

/**
 * Where `list` starts inside what `scroller` scrolls (the page when null). Offsets, unlike
 * on-screen boxes, ignore transforms (the pages' entrance animation) and scrolling.
 */
function offsetWithin(list: HTMLElement, scroller: HTMLElement | null): number {
  let top = 0;
  let el: HTMLElement | null = list;
  for (; el && el !== scroller; el = el.offsetParent as HTMLElement | null) top += el.offsetTop;
  if (!scroller || el === scroller) return top;
  // The scroller is no offset parent of the list: both from the page's top, less its border.
  let scrollerTop = 0;
  for (el = scroller; el; el = el.offsetParent as HTMLElement | null) scrollerTop += el.offsetTop;
  return top - scrollerTop - scroller.clientTop;
}

function ListView<T>({
  items,
  itemKey,
  renderItem,
  gap,
  'aria-label': label,
  rows,
  virtualizer,
  scroller,
}: VirtualListProps<T> & { rows: Rows; virtualizer: AnyVirtualizer; scroller: HTMLElement | null }) {
  const list = useRef<HTMLElement>(null);
  const { windowed, columns, focusedRow, setScrollMargin } = rows;
  const shown = windowed ? virtualizer.getVirtualItems() : [];
  const firstRow = shown.length > 0 ? shown[0].index : 0;
  const from = firstRow * columns;
  const to = windowed ? Math.min(items.length, (firstRow + shown.length) * columns) : items.length;

  // After each render: the rendered rows get their place in the list and are measured.
  useLayoutEffect(() => {
    const element = list.current;
    if (!element) return;
    const children = element.children;
    if (!windowed) {
      for (const child of children) for (const name of PLACE) child.removeAttribute(name);
      return;
    }
    setScrollMargin(offsetWithin(element, scroller));
    for (let k = 0; k < children.length; k++) {
      const child = children[k];
      const index = from + k;
      child.setAttribute('aria-setsize', String(items.length));
      child.setAttribute('aria-posinset', String(index + 1));
      if (index % columns === 0) {
        child.setAttribute('data-index', String(index / columns));
        virtualizer.measureElement(child);
      } else {
        child.removeAttribute('data-index');
      }
    }
  });

  const padding =
    windowed && shown.length > 0
      ? {
          paddingTop: shown[0].start - virtualizer.options.scrollMargin,
          paddingBottom:
            virtualizer.getTotalSize() - (shown[shown.length - 1].end - virtualizer.options.scrollMargin),
        }
      : undefined;

  const onFocus = (event: FocusEvent<HTMLElement>) => {
    if (!windowed) return;
    const index = itemIndexOf(list.current, event.target);
    if (index !== null) focusedRow.current = Math.floor(index / columns);
  };
  const onBlur = (event: FocusEvent<HTMLElement>) => {
    if (!list.current?.contains(event.relatedTarget as Node | null)) focusedRow.current = null;
  };

  return (
    <Box
      ref={list}
      component="ul"
      aria-label={label}
      onFocus={onFocus}
      onBlur={onBlur}
      style={padding}
      sx={[
        {
          listStyle: 'none',
          m: 0,
          p: 0,
          gap: `${gap}px`,
          // Rows come and go above the view; the browser must not move the page for them too.
          overflowAnchor: 'none',
        },
        columns === 1
          ? { display: 'flex', flexDirection: 'column' }
          : { display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` },
      ]}
    >
      {items.slice(from, to).map((item, k) => (
        <Row key={itemKey(item, from + k)} item={item} index={from + k} render={renderItem} />
      ))}
    </Box>
  );
}

interface RowProps<T> {
  item: T;
  index: number;
  render: (item: T, index: number) => ReactElement;
}

/**
 * One item's element. The list renders again whenever it scrolls, measures or moves; a row whose
 * item, place and render function are the same is not rendered again for it.
 */
const Row = memo(function Row<T>({ item, index, render }: RowProps<T>) {
  return render(item, index);
}) as <T>(props: RowProps<T> & { key: Key }) => ReactElement;

/** The index of the item whose element holds `target`, from the place the list gave it. */
function itemIndexOf(list: HTMLElement | null, target: EventTarget): number | null {
  if (!list || !(target instanceof Node)) return null;
  let node: Node | null = target;
  while (node && node.parentNode !== list) node = node.parentNode;
  if (!(node instanceof Element)) return null;
  const place = Number(node.getAttribute('aria-posinset'));
  return place > 0 ? place - 1 : null;
}
