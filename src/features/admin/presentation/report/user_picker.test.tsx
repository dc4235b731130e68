import { render, screen, within } from '@testing-library/react';
import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { UserPicker, type PickableUser } from './user_picker';

const users: PickableUser[] = [
  { id: 'u1', name: 'Sari', email: 'sari@example.com', companyName: 'PT Maju' },
  { id: 'u2', name: 'Budi', email: 'budi@example.com', companyName: 'PT Maju' },
];

/** A promise settled from outside. */
function held() {
  let release!: () => void;
  const promise = new Promise<void>((resolve) => (release = resolve));
  return { promise, release };
}

function picker(reloadKey: number, cardsReady: (users: readonly PickableUser[]) => Promise<unknown>) {
  return (
    <UserPicker
      loadUsers={() => Promise.resolve(users)}
      reloadKey={reloadKey}
      title="Filter Users"
      buttonLabel="View Details"
      selectedCompany={null}
      compact={false}
      onGrouped={() => {}}
      onCompanyChange={() => {}}
      onUserSelected={() => {}}
      cardsReady={cardsReady}
    />
  );
}

describe('UserPicker with cards that wait for more than the users', () => {
  it('shows the filter once the users are in, and the list only once the cards have what they wait for', async () => {
    const wait = held();
    const cardsReady = vi.fn(() => wait.promise);
    render(picker(0, cardsReady));
    expect(await screen.findByRole('combobox', { name: 'Select Company' })).toHaveTextContent(
      'All Companies',
    );
    expect(screen.getByRole('progressbar', { name: 'Memuat daftar pengguna' })).toBeVisible();
    expect(screen.queryByRole('list', { name: 'Daftar pengguna' })).toBeNull();
    expect(cardsReady).toHaveBeenCalledWith(users);
    await act(async () => wait.release());
    const list = screen.getByRole('list', { name: 'Daftar pengguna' });
    expect(
      within(list)
        .getAllByRole('listitem')
        .map((card) => card.getAttribute('aria-label')),
    ).toEqual(['Sari', 'Budi']);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('a read replaced by a reload never shows its list when its cards settle late', async () => {
    const first = held();
    const second = held();
    const cardsReady = vi.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const { rerender } = render(picker(0, cardsReady));
    await screen.findByRole('combobox', { name: 'Select Company' });
    rerender(picker(1, cardsReady));
    await vi.waitFor(() => expect(cardsReady).toHaveBeenCalledTimes(2));
    await act(async () => first.release());
    expect(screen.queryByRole('list', { name: 'Daftar pengguna' })).toBeNull();
    await act(async () => second.release());
    expect(screen.getByRole('list', { name: 'Daftar pengguna' })).toBeVisible();
  });
});
