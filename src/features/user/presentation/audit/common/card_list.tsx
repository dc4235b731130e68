import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { isWideWidth } from '../../../../../core/widgets/breakpoint';
import { contentWidthOf } from '../../../../../core/widgets/page_width';

/** The room at the sides of a list of cards, in px. */
export const LIST_SIDE_PADDING = { wide: 32, narrow: 20 } as const;
/** The space between the cards of a grid, in px. */
export const CARD_GAP = 16;

/** A list of cards below the header: 32 px at the sides on wide screens, 20 otherwise. */
export function cardListSx(wide: boolean, bottom = 16) {
  return {
    listStyle: 'none',
    m: 0,
    px: `${LIST_SIDE_PADDING[wide ? 'wide' : 'narrow']}px`,
    pt: 2,
    pb: `calc(${bottom}px + env(safe-area-inset-bottom))`,
  } as const;
}

/** Three columns above 900 px, two on wide screens, one otherwise; wider cards in three columns. */
export function cardGridOf(width: number): { columns: number; aspect: number } {
  return { columns: width > 900 ? 3 : isWideWidth(width) ? 2 : 1, aspect: width > 900 ? 1.8 : 2.2 };
}

/**
 * The domains' and categories' grid. Wherever there is more than one column a card is at least as
 * tall as its aspect gives, and grows when a long name or its rows need more: it never clips.
 */
export function CardGrid<T extends { id: string }>({
  label,
  width,
  bottom,
  items,
  card,
}: {
  label: string;
  width: number;
  bottom?: number;
  items: readonly T[];
  card: (item: T) => ReactNode;
}) {
  // Columns by the room the screen has: on wide screens, the content column's.
  const { columns, aspect } = cardGridOf(contentWidthOf(width));
  return (
    <Box
      component="ul"
      aria-label={label}
      data-columns={columns}
      sx={{
        ...cardListSx(isWideWidth(width), bottom),
        display: 'grid',
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        gap: `${CARD_GAP}px`,
      }}
    >
      {items.map((item) => (
        <Box
          component="li"
          key={item.id}
          sx={{ display: 'flex', ...(columns > 1 ? minAspectSx(aspect) : {}) }}
        >
          {card(item)}
        </Box>
      ))}
    </Box>
  );
}

/**
 * At least as tall as `aspect` gives for the cell's width, taller when the card needs it: a
 * zero-width spacer whose padding follows the width sets the least height of the row, and the card
 * stretches beside it. (An `aspect-ratio` on a stretched grid item would fix the height instead.)
 */
function minAspectSx(aspect: number) {
  return { '&::before': { content: '""', width: 0, pb: `${100 / aspect}%` } } as const;
}
