/*
 * Renders the figure of a card over a real `RowFigures` with a mocked reader, once with the figure
 * already known and once with it still to be read, and counts the reads each case causes.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { RowFigures } from './row_figures';
import { RowProgress } from './row_progress';
import type { ListedUser } from './use_listed_users';

function userWith(figures: RowFigures, id = 'u1'): ListedUser {
  return { id, name: 'Sari', email: 'sari@x.id', companyName: 'PT A', figures };
}

describe('RowProgress', () => {
  it('shows a figure read before the card is drawn at once, without asking again', async () => {
    const read = vi.fn(async () => new Map([['u1', 40]]));
    const figures = new RowFigures(read);
    await figures.load(['u1']);
    render(<RowProgress user={userWith(figures)} />);
    expect(screen.getByText('40.0%')).toHaveAttribute('data-color');
    // A request would be sent in a microtask, so by the end of this timeout any second read would
    // have been counted.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('a card drawn before its figure asks for it and shows it once it is in', async () => {
    let answer: (figures: Map<string, number>) => void = () => {};
    const read = vi.fn(() => new Promise<Map<string, number>>((resolve) => (answer = resolve)));
    const figures = new RowFigures(read);
    const { container } = render(
      <>
        <RowProgress user={userWith(figures, 'u1')} />
        <RowProgress user={userWith(figures, 'u2')} />
      </>,
    );
    expect(container.textContent).toBe('');
    // Both cards ask in the effects of one render, so a single read carries both identifiers.
    await vi.waitFor(() => expect(read).toHaveBeenCalledWith(['u1', 'u2']));
    // Only u1 is answered: 12.345 is shown with one decimal as 12.3%, and u2 falls to 0.
    answer(new Map([['u1', 12.345]]));
    // A user the read has nothing for shows 0, as the list always did.
    expect(await screen.findByText('12.3%')).toBeVisible();
    expect(screen.getByText('0.0%')).toBeVisible();
    expect(read).toHaveBeenCalledTimes(1);
  });
});
