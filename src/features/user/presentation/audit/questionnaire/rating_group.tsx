/*
 * Renders a question's options as buttons that act as one radio group. The caller owns the choice:
 * a click or key press reports an option through onSelect, and the highlight and Tab stop move
 * once the caller passes back a new chosen value. ratingKeyTarget does the index arithmetic apart
 * from the component, which applies the result to focus and selection.
 */
import ButtonBase from '@mui/material/ButtonBase';
import Box from '@mui/material/Box';
import { useRef, type KeyboardEvent } from 'react';
import { haptic } from '../../../../../core/widgets/haptics';

/** Where an arrow, Home or End key moves in a list of `count` choices from `index`; null for other keys. */
export function ratingKeyTarget(key: string, index: number, count: number): number | null {
  switch (key) {
    case 'ArrowDown':
    case 'ArrowRight':
      // Wraps at the end: with 4 choices, index 3 gives 4 % 4 = 0.
      return (index + 1) % count;
    case 'ArrowUp':
    case 'ArrowLeft':
      // Adding count first avoids a negative remainder: index 0 of 4 gives 3 % 4 = 3, whereas -1 %
      // 4 is -1 in JavaScript.
      return (index - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

/**
 * A question's rating choices as one radio group: one Tab stop (the chosen choice, else the first),
 * arrows move and select, Space selects (the choices are native buttons).
 */
export function RatingGroup({
  labelledBy,
  options,
  chosen,
  isWide,
  onSelect,
}: {
  labelledBy: string;
  options: readonly string[];
  chosen: string | null;
  isWide: boolean;
  onSelect: (rating: string) => void;
}) {
  // The buttons by index, filled by the ref callbacks below, so that a key press can focus another
  // choice.
  const choices = useRef<Array<HTMLButtonElement | null>>([]);
  // Null or a rating that is not among the options gives -1; the first choice then takes the Tab
  // stop, which keeps the group reachable.
  const chosenIndex = chosen === null ? -1 : options.indexOf(chosen);
  const tabStop = chosenIndex >= 0 ? chosenIndex : 0;
  const select = (index: number) => {
    haptic('light');
    onSelect(options[index]);
  };
  const onKeyDown = (event: KeyboardEvent, index: number) => {
    const target = ratingKeyTarget(event.key, index, options.length);
    // Other keys keep their browser behaviour, so Space still reaches select as a click.
    if (target === null) return;
    // Keeps arrows, Home and End from scrolling the page as well.
    event.preventDefault();
    // Changing tabIndex alone does not move focus, so it is moved explicitly; a tabIndex of -1
    // still allows that.
    choices.current[target]?.focus();
    select(target);
  };
  return (
    <Box
      role="radiogroup"
      aria-labelledby={labelledBy}
      sx={{ mt: 2, display: 'flex', flexDirection: 'column', gap: 1.25 }}
    >
      {options.map((option, i) => {
        const selected = chosen === option;
        return (
          <ButtonBase
            key={`${i}-${option}`}
            ref={(el: HTMLButtonElement | null) => {
              choices.current[i] = el;
            }}
            role="radio"
            aria-checked={selected}
            tabIndex={i === tabStop ? 0 : -1}
            onClick={() => select(i)}
            onKeyDown={(event) => onKeyDown(event, i)}
            sx={{
              justifyContent: 'flex-start',
              textAlign: 'left',
              px: 2,
              py: 1.5,
              borderRadius: '14px',
              bgcolor: selected ? '#E3F2FD' : '#fff',
              border: selected ? '2px solid #2196F3' : '1px solid #CBD5E1',
              color: selected ? '#1976D2' : '#1E293B',
              fontWeight: selected ? 600 : 400,
              fontSize: isWide ? 17 : 16,
              '&:focus-visible': { outline: '3px solid #1565C0', outlineOffset: '2px' },
            }}
          >
            {option}
          </ButtonBase>
        );
      })}
    </Box>
  );
}
