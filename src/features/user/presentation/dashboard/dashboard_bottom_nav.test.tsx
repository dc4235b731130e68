import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { fakeWideScreen } from '../../../../core/widgets/page_width_testing';
import { DashboardBottomNav } from './dashboard_bottom_nav';

function Home() {
  const [selected, setSelected] = useState(0);
  return <DashboardBottomNav selectedIndex={selected} onSelect={setSelected} />;
}

let screenSize: ReturnType<typeof fakeWideScreen> | undefined;
afterEach(() => {
  cleanup();
  screenSize?.restore();
});

const nav = () => screen.getByRole('navigation', { name: 'Navigasi' });
const tabs = () => within(nav()).getAllByRole('tab');

describe("the home's tabs", () => {
  it.each([
    { wide: false, form: 'bar', orientation: 'horizontal' },
    { wide: true, form: 'rail', orientation: 'vertical' },
  ])('wide $wide: a $form with the same entries in the same order', async ({ wide, form, orientation }) => {
    screenSize = fakeWideScreen(wide);
    render(<Home />);
    expect(nav()).toHaveAttribute('data-nav-form', form);
    expect(within(nav()).getByRole('tablist')).toHaveAttribute('aria-orientation', orientation);
    expect(tabs().map((t) => t.getAttribute('aria-label'))).toEqual(['Beranda', 'Profil']);
    await userEvent.click(tabs()[1]);
    expect(tabs().map((t) => t.getAttribute('aria-selected'))).toEqual(['false', 'true']);
    // Only the selected tab shows its label, as on the bar.
    expect(within(nav()).getByText('Profil')).toBeInTheDocument();
    expect(within(nav()).queryByText('Beranda')).toBeNull();
  });

  it('turns into the rail and back as the window crosses the wide width, keeping the selection', async () => {
    screenSize = fakeWideScreen(false);
    render(<Home />);
    await userEvent.click(tabs()[1]);
    act(() => screenSize!.resize(true));
    expect(nav()).toHaveAttribute('data-nav-form', 'rail');
    expect(tabs()[1]).toHaveAttribute('aria-selected', 'true');
    act(() => screenSize!.resize(false));
    expect(nav()).toHaveAttribute('data-nav-form', 'bar');
  });
});
