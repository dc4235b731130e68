import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform } from '../../../../platform/memory';
import type { DocumentData } from '../../../../platform/store/types';
import { screens as questionBank } from '../../../../app/screens/question_bank';
import { renderApp } from '../../../../app/testing';
import { fakeListLayout, scrollPageTo } from '../../../../core/widgets/virtual_list_test_harness';

function open(
  users: Record<string, DocumentData>,
  prepare?: (m: ReturnType<typeof createMemoryPlatform>) => void,
) {
  const documents = Object.fromEntries(Object.entries(users).map(([id, data]) => [`users/${id}`, data]));
  const memory = createMemoryPlatform({ documents });
  prepare?.(memory);
  const app = renderApp({ platform: memory, route: 'admin-assessment-management', screens: questionBank });
  return { memory, app, user: userEvent.setup() };
}

const cards = () =>
  within(screen.getByRole('list', { name: 'Daftar user' }))
    .getAllByRole('button')
    .map((b) => b.getAttribute('aria-label'));

async function choose(label: string, option: string, user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByRole('combobox', { name: label }));
  await user.click(await screen.findByRole('option', { name: option }));
}

const USERS: Record<string, DocumentData> = {
  u1: { role: 'user', displayName: 'Ani', companyName: 'PT Maju', email: 'ani@maju.id', status: 'approved' },
  u2: { role: 'user', email: 'tanpa.nama@maju.id', companyName: 'PT Maju', status: 'pending' },
  u3: { role: 'user', displayName: 'Citra' },
  u4: { role: 'user', displayName: 'Dodi', companyName: '' },
  u5: { displayName: 'Tanpa peran' },
  u6: { role: 'auditor', displayName: 'Auditor' },
  u7: { role: 'admin', displayName: 'Admin' },
};

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('AssessmentManagementPage', () => {
  it('lists only accounts whose role is user, grouped by company in order of first appearance', async () => {
    const { user } = open(USERS);
    await waitFor(() => expect(cards()).toEqual(['Ani', 'Unknown', 'Citra', 'Dodi']));
    expect(screen.getAllByText('No Email')).toHaveLength(2);
    expect(screen.getAllByText('No Company')).toHaveLength(1);
    expect(screen.getByText('U')).toBeVisible();

    await user.click(screen.getByRole('combobox', { name: 'Select Company' }));
    const options = (await screen.findAllByRole('option')).map((o) => o.textContent);
    expect(options).toEqual(['All Companies', 'PT Maju (2 users)', 'No Company (1 users)', ' (1 users)']);
    await user.click(screen.getByRole('option', { name: 'PT Maju (2 users)' }));
    expect(cards()).toEqual(['Ani', 'Unknown']);

    await choose('Select User', 'tanpa.nama@maju.id', user);
    expect(cards()).toEqual(['Unknown']);

    // Choosing another company clears the user.
    await choose('Select Company', 'No Company (1 users)', user);
    expect(cards()).toEqual(['Citra']);

    await user.click(screen.getByRole('button', { name: 'Reset' }));
    expect(cards()).toEqual(['Ani', 'Unknown', 'Citra', 'Dodi']);
    expect(screen.queryByRole('combobox', { name: 'Select User' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Reset' })).toBeNull();
  });

  it('opens a user’s assessments with the shown name', async () => {
    const { app, user } = open(USERS);
    await waitFor(() => expect(cards()).toContain('Unknown'));
    await user.click(screen.getByRole('button', { name: 'Unknown' }));
    await waitFor(() => expect(app.currentRoute()).toBe('admin-user-assessments'));
    expect(app.history.location.pathname).toBe('/admin/assessment/user/u2');
    expect(await screen.findByText('Belum ada assessment')).toBeVisible();
    expect(screen.getAllByText('Unknown').length).toBeGreaterThan(0);
  });

  it.each([
    [6, 3],
    [5, 2],
  ])('with %i users loaded the wide grid has %i columns, whatever the filter', async (count, columns) => {
    const wide = vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(1200);
    const users: Record<string, DocumentData> = {};
    for (let i = 0; i < count; i++)
      users[`u${i}`] = { role: 'user', displayName: `User ${i}`, companyName: i === 0 ? 'Solo' : 'Ramai' };
    const { user } = open(users);
    await waitFor(() => expect(cards()).toHaveLength(count));
    const grid = () =>
      getComputedStyle(screen.getByRole('list', { name: 'Daftar user' })).gridTemplateColumns;
    expect(grid()).toBe(`repeat(${columns}, minmax(0, 1fr))`);
    await choose('Select Company', 'Solo (1 users)', user);
    expect(cards()).toEqual(['User 0']);
    expect(grid()).toBe(`repeat(${columns}, minmax(0, 1fr))`);
    wide.mockRestore();
    act(() => window.dispatchEvent(new Event('resize')));
  });

  it('shows "No users found" when the read fails', async () => {
    const { memory } = open(USERS, (m) => m.store.failNext({ op: 'getDocs', path: 'users' }));
    expect(await screen.findByText('No users found')).toBeVisible();
    expect(memory.collection('users')).not.toEqual({});
  });
});

describe('AssessmentManagementPage with an organisation’s thousand users', () => {
  // Three cards a row on a wide screen, each row 120 px high and 12 px apart: row r starts at r × 132.
  fakeListLayout({ rowHeight: 120 });

  const name = (n: number) => `User ${String(n).padStart(4, '0')}`;

  it('renders a window of rows in reading order, and opens a user far down', async () => {
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(1200);
    const users: Record<string, DocumentData> = {};
    for (let n = 0; n < 1000; n++)
      users[`k${String(n).padStart(4, '0')}`] = { role: 'user', displayName: name(n) };
    const { app, user } = open(users);
    await waitFor(() => expect(cards()[0]).toBe(name(0)));
    expect(cards().length).toBeLessThan(60);
    expect(cards().length % 3).toBe(0);
    expect(cards()).toEqual(cards().map((_, i) => name(i)));

    scrollPageTo(200 * 132);
    await waitFor(() => expect(cards()).toContain(name(600)));
    expect(cards()).not.toContain(name(0));
    const first = Number(cards()[0]?.slice(5));
    expect(first % 3).toBe(0);
    expect(cards()).toEqual(cards().map((_, i) => name(first + i)));

    await user.click(screen.getByRole('button', { name: name(601) }));
    await waitFor(() => expect(app.currentRoute()).toBe('admin-user-assessments'));
    expect(app.history.location.pathname).toBe('/admin/assessment/user/k0601');
  });
});
