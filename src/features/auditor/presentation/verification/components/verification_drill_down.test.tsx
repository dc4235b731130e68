import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform } from '../../../../../platform/memory';
import { AuditorAssignmentModel } from '../../../../../core/models/auditor_assignment_model';
import { screens } from '../../../../../app/screens/verification';
import { renderApp } from '../../../../../app/testing';

const assignment = AuditorAssignmentModel.fromMap(
  { auditorId: 'aud1', assessmentId: 'as1', assessmentName: 'Audit TI' },
  'g1',
);

function v(domainId: string, categoryId: string, levelId: string, status: string) {
  return {
    assessmentId: 'as1',
    domainId,
    categoryId,
    levelId,
    status,
    questionText: `${domainId}-${categoryId}-${levelId}-${status}`,
  };
}

function openDomainList(failNames = false) {
  const memory = createMemoryPlatform({
    accounts: [{ uid: 'aud1', email: 'auditor@example.com', password: 'secret1' }],
    signedIn: 'aud1',
    documents: {
      'domains/d1': { name: 'EDM' },
      'domains/d2': { name: 'APO' },
      'categories/c1': { name: 'EDM01', domainId: 'd1' },
      'categories/c2': { name: 'EDM02', domainId: 'd1' },
      'levels/l1': { levelNumber: 1, categoryId: 'c2' },
      'levels/l2': { levelNumber: 2, categoryId: 'c2' },
      'levels/l10': { levelNumber: 10, categoryId: 'c2' },
      'verifications/1': v('d2', 'c9', 'l9', 'approved'),
      'verifications/2': v('d2', 'c9', 'l9', 'approved'),
      'verifications/3': v('d1', 'c2', 'l10', 'pending'),
      'verifications/4': v('d1', 'c2', 'l2', 'approved'),
      'verifications/5': v('d1', 'c2', 'l1', 'needs_revision'),
      'verifications/6': v('d1', 'c1', 'l1', 'approved'),
      'verifications/7': v('gone', 'c0', 'l0', 'pending'),
      'verifications/other': { ...v('d1', 'c1', 'l1', 'pending'), assessmentId: 'as2' },
    },
  });
  if (failNames) memory.store.failNext({ op: 'getDocs', path: 'domains' });
  renderApp({
    platform: memory,
    screens,
    route: 'auditor-verification-domain-list',
    args: [{ extra: assignment }],
  });
  return memory;
}

const cardTitles = () => screen.getAllByTestId('group-title').map((t) => t.textContent);

/** A group card by its title: the card is named by all it shows, the title right before its count. */
const groupCard = (title: string) =>
  new RegExp(`(^| )${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')} \\d+/\\d+ Selesai`);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe("the auditor's drill-down lists", () => {
  it('groups by domain in name order, counts without the filter and hands the filter down', async () => {
    const user = userEvent.setup();
    openDomainList();
    expect(await screen.findByRole('heading', { name: 'Audit TI' })).toBeVisible();
    await waitFor(() => expect(cardTitles()).toEqual(['Unknown Domain', 'APO', 'EDM']));
    expect(screen.getByTestId('progress-label')).toHaveTextContent('57%');
    expect(screen.getByRole('button', { name: groupCard('APO') })).toHaveAttribute('data-complete', 'true');
    expect(screen.getByRole('button', { name: groupCard('EDM') })).toHaveAttribute('data-complete', 'false');
    expect(
      within(screen.getByRole('button', { name: groupCard('EDM') })).getByText('2/4 Selesai'),
    ).toBeVisible();

    // With "Pending", the complete domain drops out; the others keep their full counts.
    await user.click(screen.getByRole('button', { name: 'Pending' }));
    expect(cardTitles()).toEqual(['Unknown Domain', 'EDM']);
    const edm = screen.getByRole('button', { name: groupCard('EDM') });
    expect(within(edm).getByText('2/4 Selesai')).toBeVisible();
    expect(within(edm).getByText('(1 matching filter)')).toBeVisible();
    expect(screen.getByTestId('progress-label')).toHaveTextContent('57%');

    await user.click(edm);
    expect(await screen.findByText('Pilih Kategori')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Pending' })).toHaveAttribute('aria-pressed', 'true');
    await waitFor(() => expect(cardTitles()).toEqual(['EDM02']));
    expect(
      within(screen.getByRole('button', { name: groupCard('EDM02') })).getByText('(1 matching)'),
    ).toBeVisible();

    await user.click(screen.getByRole('button', { name: 'Semua' }));
    // Categories keep the order in which their first record arrives.
    expect(cardTitles()).toEqual(['EDM02', 'EDM01']);
    await user.click(screen.getByRole('button', { name: groupCard('EDM02') }));
    expect(await screen.findByText('Pilih Level')).toBeVisible();
    await waitFor(() => expect(cardTitles()).toEqual(['Level 1', 'Level 2', 'Level 10']));

    await user.click(screen.getByRole('button', { name: groupCard('Level 2') }));
    expect(await screen.findByRole('heading', { name: 'Level 2' })).toBeVisible();
    expect(screen.getByText('Pertanyaan')).toBeVisible();
    expect(screen.getByRole('article', { name: 'd1-c2-l2-approved' })).toBeVisible();
  });

  it('goes on with the fallback names when the name table cannot be read', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    openDomainList(true);
    await waitFor(() => expect(cardTitles()).toEqual(['Unknown Domain', 'Unknown Domain', 'Unknown Domain']));
    expect(console.error).toHaveBeenCalledWith(expect.stringMatching(/^Error loading helper data: /));
  });

  it('shows the panel, the chips, the title with 0 and the empty text for an assessment without records', async () => {
    const memory = createMemoryPlatform({
      accounts: [{ uid: 'aud1', email: 'auditor@example.com', password: 'secret1' }],
      signedIn: 'aud1',
    });
    renderApp({
      platform: memory,
      screens,
      route: 'auditor-verification-domain-list',
      args: [{ extra: assignment }],
    });
    expect(await screen.findByText('Tidak ada domain dengan filter ini')).toBeVisible();
    expect(screen.getByText('Daftar Domain')).toBeVisible();
    expect(screen.getByTestId('list-count')).toHaveTextContent('0');
    expect(screen.getByTestId('progress-label')).toHaveTextContent('0%');
  });
});
