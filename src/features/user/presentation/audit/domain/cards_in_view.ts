import { startTransition, useEffect, useState } from 'react';
import { isWideWidth } from '../../../../../core/widgets/breakpoint';
import { contentWidthOf } from '../../../../../core/widgets/page_width';
import { CARD_GAP, LIST_SIDE_PADDING, cardGridOf } from '../common/card_list';
import { LIST_HEADER_HEIGHT } from '../common/list_frame';

/** The longest a busy page keeps its cards waiting for an idle moment. */
const IDLE_WAIT_MS = 500;
/** A card of the one-column grid (narrow screens only) is never shorter than its padding and icon tile. */
const LEAST_CARD_HEIGHT = 80;

/**
 * How many of `total` cards the grid shows within a window `width` by `height` before anything
 * scrolls, counting rows at the least height a row can have, so the view is always covered.
 */
export function cardsInView(total: number, width: number, height: number): number {
  const wide = isWideWidth(width);
  const key = wide ? 'wide' : 'narrow';
  const { columns, aspect } = cardGridOf(contentWidthOf(width));
  const cellWidth = (contentWidthOf(width) - 2 * LIST_SIDE_PADDING[key] - (columns - 1) * CARD_GAP) / columns;
  const leastRow = columns > 1 ? Math.max(cellWidth / aspect, 1) : LEAST_CARD_HEIGHT;
  const rows = Math.max(1, Math.ceil((height - LIST_HEADER_HEIGHT[key]) / (leastRow + CARD_GAP)));
  return Math.min(total, rows * columns);
}

/**
 * The number of cards to render: at first only those in view, all of them once the analysis has
 * run over every source and the frame with its cards in view is painted. The cards below the
 * view would otherwise be drawn before the ones that are seen, and drawn again once the analysis
 * fills them in.
 */
export function useCardsShown(total: number, width: number, settled: boolean): number {
  const [all, setAll] = useState(false);
  const inView = cardsInView(total, width, window.innerHeight);
  const waiting = !all && settled && inView < total;
  useEffect(() => {
    if (!waiting) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The task after the next frame comes after its paint.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setAll(true)));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [waiting]);
  return all ? total : inView;
}

/** Runs `run` once the page has nothing else to do (soon, where the browser cannot tell); gives its cancel. */
export function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: IDLE_WAIT_MS });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, 0);
  return () => clearTimeout(id);
}
