import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DomainProgressAccordion } from './domain_progress_accordion';

function Card({ name = 'EDM', compact = false }: { name?: string; compact?: boolean }) {
  return (
    <DomainProgressAccordion
      icon={<svg aria-hidden="true" />}
      name={name}
      status={<span>Level 1 - 10.0%</span>}
      compact={compact}
    >
      <section aria-label={`${name}01`}>tile</section>
    </DomainProgressAccordion>
  );
}

afterEach(() => {
  vi.useRealTimers();
});

describe('DomainProgressAccordion', () => {
  it("keeps the name as the heading inside the card's own heading, on the button", () => {
    const { container } = render(<Card />);
    const names = container.querySelectorAll('h3 h3');
    expect([...names].map((h) => h.textContent)).toEqual(['EDM']);
    const button = screen.getByRole('button', { name: /^EDM/ });
    expect(button.parentElement?.tagName).toBe('H3');
    expect(button).toContainElement(names[0] as HTMLElement);
    expect(button).toHaveTextContent('Level 1 - 10.0%');
  });

  it.each([
    ['a click', (button: HTMLElement) => userEvent.setup().click(button)],
    ['Enter', (button: HTMLElement) => (button.focus(), userEvent.setup().keyboard('{Enter}'))],
    ['Space', (button: HTMLElement) => (button.focus(), userEvent.setup().keyboard(' '))],
  ])('opens and folds by %s; the tiles are mounted only while open', async (_, press) => {
    render(<Card />);
    const button = screen.getByRole('button', { name: /^EDM/ });
    expect(button).toHaveAttribute('aria-expanded', 'false');
    expect(screen.queryByRole('region', { name: 'EDM01' })).toBeNull();

    await press(button);
    expect(button).toHaveAttribute('aria-expanded', 'true');
    const details = screen.getByRole('region', { name: /^EDM ?Level/ });
    expect(button).toHaveAttribute('aria-controls', details.id);
    expect(details).toHaveAttribute('aria-labelledby', button.id);
    expect(details).toContainElement(screen.getByRole('region', { name: 'EDM01' }));

    await press(button);
    expect(button).toHaveAttribute('aria-expanded', 'false');
    await waitFor(() => expect(screen.queryByRole('region', { name: 'EDM01' })).toBeNull());
  });

  it('keeps the tiles through the fold until its move ends, and opening again meanwhile keeps them', () => {
    vi.useFakeTimers();
    render(<Card />);
    const button = screen.getByRole('button', { name: /^EDM/ });
    fireEvent.click(button);
    act(() => vi.runAllTimers());
    const tile = screen.getByRole('region', { name: 'EDM01' });

    fireEvent.click(button);
    expect(button).toHaveAttribute('aria-expanded', 'false');
    expect(screen.getByRole('region', { name: 'EDM01' })).toBe(tile);
    fireEvent.click(button);
    act(() => vi.runAllTimers());
    expect(button).toHaveAttribute('aria-expanded', 'true');
    expect(screen.getByRole('region', { name: 'EDM01' })).toBe(tile);

    fireEvent.click(button);
    act(() => vi.runAllTimers());
    expect(screen.queryByRole('region', { name: 'EDM01' })).toBeNull();
  });

  it('gives every card its own ids and the page one stylesheet for all of them', async () => {
    render(
      <>
        <Card name="EDM" />
        <Card name="APO" compact />
        <Card name="BAI" />
      </>,
    );
    const user = userEvent.setup();
    for (const name of ['EDM', 'APO', 'BAI'])
      await user.click(screen.getByRole('button', { name: new RegExp(`^${name}`) }));
    const ids = screen.getAllByRole('button').map((b) => b.getAttribute('aria-controls'));
    expect(new Set(ids).size).toBe(3);
    expect(document.querySelectorAll('style[data-href="domain-progress"]')).toHaveLength(1);
  });
});
