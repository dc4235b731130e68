import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform } from '../../../../platform/memory';
import { Timestamp } from '../../../../platform/store/timestamp';
import { screens } from '../../../../app/screens/verification';
import { renderApp } from '../../../../app/testing';

/** A group card by its title: the card is named by all it shows, the title right before its count. */
const groupCard = (title: string) =>
  new RegExp(`(^| )${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')} \\d+/\\d+ Selesai`);

function v(fields: Record<string, unknown>) {
  return {
    auditorId: 'aud1',
    assessmentId: 'as1',
    auditeeId: 'u1',
    domainId: 'd1',
    categoryId: 'c1',
    levelId: 'l1',
    originalAnswer: 'P',
    currentAnswer: 'P',
    revisionCount: 0,
    ...fields,
  };
}

function platformWith(documents: Record<string, Record<string, unknown>>): MemoryPlatform {
  return createMemoryPlatform({
    accounts: [{ uid: 'u1', email: 'sari@example.com', password: 'secret1' }],
    signedIn: 'u1',
    documents: {
      'domains/d1': { name: 'EDM' },
      'domains/d2': { name: 'APO' },
      'categories/c1': { name: 'EDM01' },
      'levels/l1': { levelNumber: 1 },
      'levels/l2': { levelNumber: 2 },
      'questions/q1': { text: 'Apakah ada kebijakan TI?' },
      'questions/q2': { text: 'Apakah ada komite TI?' },
      ...documents,
    },
  });
}

const assigned = {
  'auditorAssignments/g1': { auditorId: 'aud1', assessmentId: 'as1', assignedAt: Timestamp.fromMillis(1) },
};

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('UserVerificationDomainListPage', () => {
  it('says that no auditor is assigned yet, without statistics or chips', async () => {
    const memory = platformWith({});
    renderApp({
      platform: memory,
      screens,
      route: 'user-verification-domain-list',
      args: [{ extra: { assessmentId: 'as1', assessmentName: 'Audit TI' } }],
    });
    expect(await screen.findByText('Belum Ada Auditor')).toBeVisible();
    expect(
      screen.getByText(
        'Assessment ini belum ditugaskan ke auditor. Silakan tunggu hingga admin menugaskan auditor.',
      ),
    ).toBeVisible();
    expect(screen.queryByText('Progress Verifikasi')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Semua' })).toBeNull();
  });

  it('rounds the header percentage, counts a missing status as pending and matches it only under "Semua"', async () => {
    const user = userEvent.setup();
    const memory = platformWith({
      ...assigned,
      'verifications/a': v({ status: 'approved', domainId: 'd2' }),
      'verifications/b': v({ status: 'approved' }),
      'verifications/c': v({ domainId: 'gone' }),
    });
    renderApp({
      platform: memory,
      screens,
      route: 'user-verification-domain-list',
      args: [{ extra: { assessmentId: 'as1', assessmentName: 'Audit TI' } }],
    });
    expect(await screen.findByTestId('header-percentage')).toHaveTextContent('67%');
    expect(within(screen.getByTestId('stat-Pending')).getByTestId('stat-count')).toHaveTextContent('1');
    expect(within(screen.getByTestId('stat-Disetujui')).getByTestId('stat-count')).toHaveTextContent('2');
    const titles = () => screen.getAllByTestId('group-title').map((t) => t.textContent);
    expect(titles()).toEqual(['Unknown Domain', 'APO', 'EDM']);
    expect(screen.getByRole('button', { name: groupCard('APO') })).toHaveAttribute('data-complete', 'true');

    await user.click(screen.getByRole('button', { name: 'Pending' }));
    expect(await screen.findByText('Tidak ada item dengan filter ini')).toBeVisible();
    expect(screen.getByTestId('list-count')).toHaveTextContent('0');
  });

  it('shows 0 % with a sliver for an assignment without verifications', async () => {
    const memory = platformWith(assigned);
    renderApp({
      platform: memory,
      screens,
      route: 'user-verification-domain-list',
      args: [{ extra: { assessmentId: 'as1', assessmentName: 'Audit TI' } }],
    });
    expect(await screen.findByTestId('header-percentage')).toHaveTextContent('0%');
    expect(screen.getByTestId('header-bar-fill')).toHaveStyle({ width: '2%' });
    expect(screen.getByText('Tidak ada item dengan filter ini')).toBeVisible();
  });
});

describe('UserVerificationQuestionsPage', () => {
  function openLevel(documents: Record<string, Record<string, unknown>>) {
    const memory = platformWith(documents);
    renderApp({
      platform: memory,
      screens,
      route: 'user-verification-questions',
      args: [
        {
          extra: {
            assessmentId: 'as1',
            assessmentName: 'Audit TI',
            domainId: 'd1',
            domainName: 'EDM',
            categoryId: 'c1',
            categoryName: 'EDM01',
            levelId: 'l1',
            levelName: '1',
            initialFilter: 'needs_revision',
          },
        },
      ],
    });
    return memory;
  }

  it('revises an answer sent back: the verification is resubmitted and the stored answer changes', async () => {
    const user = userEvent.setup();
    const memory = openLevel({
      'verifications/v1': v({
        status: 'needs_revision',
        questionId: 'q1',
        answerId: 'ans1',
        rejectionReason: 'Bukti kurang',
        evidenceLink: 'https://lama.example',
      }),
      'verifications/v2': v({ status: 'approved', questionId: 'q2', answerId: 'ans2' }),
      'users/u1/assessments/as1/answers/ans1': { answer: 'P', questionId: 'q1', levelId: 'l1' },
    });
    const card = await screen.findByRole('article', { name: 'Apakah ada kebijakan TI?' });
    expect(screen.getByRole('button', { name: 'Revisi' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.queryByRole('article', { name: 'Apakah ada komite TI?' })).toBeNull();
    expect(screen.getByTestId('progress-label')).toHaveTextContent('50%');
    expect(within(card).getByText('PERLU REVISI')).toBeVisible();
    expect(within(card).getByText('Bukti kurang')).toBeVisible();

    await user.click(within(card).getByRole('button', { name: 'Revisi Jawaban' }));
    const dialog = await screen.findByRole('dialog', { name: 'Revisi Jawaban' });
    expect(within(dialog).getByText('Perlu Direvisi')).toBeVisible();
    expect(within(dialog).getByRole('radio', { name: 'P' })).toHaveAttribute('aria-checked', 'true');
    await user.click(within(dialog).getByRole('radio', { name: 'F' }));
    // A cleared link keeps the stored one.
    await user.clear(within(dialog).getByLabelText('Link Bukti Pendukung'));
    await user.click(within(dialog).getByRole('button', { name: 'Kirim Revisi' }));

    expect(await screen.findByText('Jawaban berhasil direvisi')).toBeVisible();
    await waitFor(() => expect(dialog).not.toBeInTheDocument());
    expect(memory.read('verifications/v1')).toMatchObject({
      status: 'resubmitted',
      currentAnswer: 'F',
      revisionCount: 1,
      evidenceLink: 'https://lama.example',
    });
    expect(memory.read('users/u1/assessments/as1/answers/ans1')?.answer).toBe('F');
    // Reloaded under the "Revisi" filter, the revised answer has left the list.
    expect(await screen.findByText('Tidak ada item dengan filter ini')).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Review' }));
    expect(
      within(await screen.findByRole('article', { name: 'Apakah ada kebijakan TI?' })).getByText(
        'MENUNGGU REVIEW',
      ),
    ).toBeVisible();
  });

  it('reports a failed revision and keeps the dialog open with the choice', async () => {
    const user = userEvent.setup();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The answer document is gone: the verification is revised, the send reported as failed.
    const memory = openLevel({
      'verifications/v1': v({ status: 'needs_revision', questionId: 'gone', answerId: 'missing' }),
    });
    const card = await screen.findByRole('article', { name: 'Pertanyaan tidak ditemukan' });
    await user.click(within(card).getByRole('button', { name: 'Revisi Jawaban' }));
    const dialog = await screen.findByRole('dialog', { name: 'Revisi Jawaban' });
    await user.click(within(dialog).getByRole('radio', { name: 'L' }));
    await user.click(within(dialog).getByRole('button', { name: 'Kirim Revisi' }));
    expect(await screen.findByText(/^Error: /)).toBeVisible();
    expect(dialog).toBeInTheDocument();
    expect(within(dialog).getByRole('radio', { name: 'L' })).toHaveAttribute('aria-checked', 'true');
    expect(within(dialog).getByRole('button', { name: 'Kirim Revisi' })).toBeEnabled();
    expect(memory.read('verifications/v1')).toMatchObject({ status: 'resubmitted', revisionCount: 1 });
  });

  it('refuses an answer identifier that is not a single path segment', async () => {
    const user = userEvent.setup();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const memory = openLevel({
      'verifications/v1': v({
        status: 'needs_revision',
        questionId: 'q1',
        answerId: 'ans1/../../../../users/u2',
      }),
      'users/u2': { displayName: 'Orang lain' },
    });
    const card = await screen.findByRole('article', { name: 'Apakah ada kebijakan TI?' });
    await user.click(within(card).getByRole('button', { name: 'Revisi Jawaban' }));
    const dialog = await screen.findByRole('dialog', { name: 'Revisi Jawaban' });
    await user.click(within(dialog).getByRole('radio', { name: 'F' }));
    await user.click(within(dialog).getByRole('button', { name: 'Kirim Revisi' }));
    expect(await screen.findByText(/^Error: \[store\/invalid-argument\] Invalid path segment/)).toBeVisible();
    expect(memory.read('users/u2')).toEqual({ displayName: 'Orang lain' });
  });

  it('opens only web addresses; anything else is refused with a message', async () => {
    const user = userEvent.setup();
    const windowOpen = vi
      .spyOn(window, 'open')
      .mockImplementation(() => ({ opener: null }) as unknown as Window);
    openLevel({
      'verifications/v1': v({
        status: 'needs_revision',
        questionId: 'q1',
        evidenceLink: 'https://bukti.example/a',
      }),
      'verifications/v2': v({
        status: 'needs_revision',
        questionId: 'q2',
        evidenceLink: 'javascript:alert(1)',
      }),
    });
    const web = await screen.findByRole('article', { name: 'Apakah ada kebijakan TI?' });
    await user.click(within(web).getByRole('link', { name: 'Buka Link Bukti Pendukung' }));
    expect(windowOpen).toHaveBeenCalledWith('https://bukti.example/a', '_blank');

    const script = screen.getByRole('article', { name: 'Apakah ada komite TI?' });
    expect(within(script).queryByRole('link')).toBeNull();
    await user.click(within(script).getByRole('button', { name: 'Buka Link Bukti Pendukung' }));
    expect(await screen.findByText('Tidak dapat membuka link')).toBeVisible();
    expect(windowOpen).toHaveBeenCalledTimes(1);
  });
});

describe('UserVerificationCategoryListPage and UserVerificationLevelListPage', () => {
  it("carry the filter down with each side's chips, sort levels by number and reload on return", async () => {
    const user = userEvent.setup();
    const memory = platformWith({
      'levels/l10': { levelNumber: 10 },
      'verifications/a': v({ levelId: 'l10', status: 'needs_revision' }),
      'verifications/b': v({ levelId: 'l2', status: 'approved' }),
      'verifications/c': v({ levelId: 'l1', status: 'needs_revision' }),
      'verifications/d': v({ levelId: 'gone', status: 'needs_revision' }),
      'verifications/e': v({ categoryId: 'c9', status: 'approved' }),
    });
    const app = renderApp({
      platform: memory,
      screens,
      route: 'user-verification-category-list',
      args: [
        {
          extra: {
            assessmentId: 'as1',
            assessmentName: 'Audit TI',
            domainId: 'd1',
            domainName: 'EDM',
            initialFilter: 'needs_revision',
          },
        },
      ],
    });
    expect(await screen.findByText('Pilih Kategori')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Revisi' })).toHaveAttribute('aria-pressed', 'true');
    const category = await screen.findByRole('button', { name: groupCard('EDM01') });
    expect(within(category).getByText('1/4 Selesai')).toBeVisible();
    expect(within(category).getByText('(3 matching)')).toBeVisible();
    // 2 of 5 approved: cut to 40, the overview would round the same counts.
    expect(screen.getByTestId('progress-label')).toHaveTextContent('40%');

    await user.click(category);
    expect(await screen.findByText('Pilih Level')).toBeVisible();
    // The level list shows the auditor's chips: the same filter reads "Ditolak" there.
    expect(screen.getByRole('button', { name: 'Ditolak' })).toHaveAttribute('aria-pressed', 'true');
    const levels = () => screen.getAllByTestId('group-title').map((t) => t.textContent);
    await waitFor(() => expect(levels()).toEqual(['Level 1', 'Level 10', 'Level ?']));
    await user.click(screen.getByRole('button', { name: 'Semua' }));
    expect(levels()).toEqual(['Level 1', 'Level 2', 'Level 10', 'Level ?']);

    // A revision made meanwhile shows once the opened page returns.
    memory.seed({ 'verifications/c': v({ levelId: 'l1', status: 'resubmitted' }) });
    await user.click(screen.getByRole('button', { name: groupCard('Level 1') }));
    expect(await screen.findByText('Pertanyaan')).toBeVisible();
    app.controller.pop();
    await user.click(await screen.findByRole('button', { name: 'Ditolak' }));
    await waitFor(() => expect(levels()).toEqual(['Level 10', 'Level ?']));
  });
});
