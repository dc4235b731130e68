/*
 * Tests the assessment configuration page inside the running app, on an in-memory platform. `open`
 * seeds a small question bank and one assessment, starts on the user's assessment list and pushes
 * the configuration page on top, so a save can be seen to return to the list. The tests then work
 * the page through its accessible roles and names, and check both what it shows and what ends up
 * in the store. Failures and endless loading are produced by changing the memory store, before the
 * app renders or while the page is open.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform } from '../../../../platform/memory';
import { Timestamp } from '../../../../platform/store/timestamp';
import type { DocumentData } from '../../../../platform/store/types';
import { AssessmentModel } from '../../../../core/models/assessment_model';
import { screens as questionBank } from '../../../../app/screens/question_bank';
import { renderApp } from '../../../../app/testing';

/**
 * A fixed base plus `n` seconds, so a smaller `n` is the earlier time; the tests rely on this
 * order.
 */
const t = (n: number) => Timestamp.fromMillis(1_700_000_000_000 + n * 1000);

/**
 * Creation times follow neither the order written here nor the order of the identifiers, so a
 * correctly ordered page must have sorted by time. 'nodate' has no time at all, and 'bai' has no
 * categories.
 */
const BANK: Record<string, DocumentData> = {
  'domains/edm': { name: 'EDM', createdAt: t(2) },
  'domains/apo': { name: 'APO', createdAt: t(1) },
  'domains/bai': { name: 'BAI', createdAt: t(3) },
  'domains/nodate': { name: 'Tanpa tanggal' },
  'categories/edm02': { domainId: 'edm', name: 'EDM02', createdAt: t(5) },
  'categories/edm01': { domainId: 'edm', name: 'EDM01', createdAt: t(4) },
  'categories/apo01': { domainId: 'apo', name: 'APO01', createdAt: t(6) },
};

/**
 * Two entries are odd on purpose: 'gone' is a domain the bank lacks, and 'apo01' is a category
 * whose domain is not selected.
 */
const ASSESSMENT: DocumentData = {
  name: 'Audit 2025',
  userId: 'u1',
  visibleDomains: ['edm', 'gone'],
  visibleCategories: ['edm01', 'apo01'],
  createdAt: t(0),
  updatedAt: t(0),
  createdBy: 'admin1',
  status: 'in_progress',
  submittedAt: null,
  subscriptionPlanSnapshot: 'premium',
};

/**
 * Resolves once the page's heading is up, which can be before the bank has loaded; tests that need
 * a domain card wait for it themselves.
 */
async function open(
  documents: Record<string, DocumentData> = {},
  prepare?: (memory: MemoryPlatform) => void,
) {
  // `documents` is spread last, so a test can replace a bank entry or the assessment as well as
  // add to them.
  const memory = createMemoryPlatform({ documents: { ...BANK, 'assessments/a1': ASSESSMENT, ...documents } });
  // Runs before the app renders, so mocks set here already apply to the first read.
  prepare?.(memory);
  const app = renderApp({
    platform: memory,
    route: 'admin-user-assessments',
    screens: questionBank,
    args: [{ params: { userId: 'u1' }, extra: 'Budi' }],
  });
  // Built from the constant, not from the store: the page is handed this model even if a test
  // seeds another 'assessments/a1'.
  const assessment = AssessmentModel.fromMap(ASSESSMENT, 'a1');
  void app.controller.push('admin-assessment-config', { extra: { assessment, userName: 'Budi' } });
  await screen.findByRole('heading', { name: 'Konfigurasi Assessment' });
  return { memory, app, user: userEvent.setup() };
}

const domainCard = (name: string) => screen.getByRole('region', { name });
/**
 * A card holds the domain's checkbox and its category chips, all with the checkbox role, so the
 * name is needed to tell them apart.
 */
const domainBox = (name: string) => within(domainCard(name)).getByRole('checkbox', { name });
const chip = (domain: string, category: string) =>
  within(domainCard(domain)).getByRole('checkbox', { name: category });
const save = () => screen.getByRole('button', { name: 'Simpan Konfigurasi' });

// Keeps console output out of the test report, including that of the failures provoked below.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('AssessmentConfigPage', () => {
  it('lists the bank by creation time and starts from the stored choice', async () => {
    await open();
    expect(
      await screen.findByText(
        'Pilih domain dan kategori yang akan ditampilkan pada assessment "Audit 2025" untuk Budi.',
      ),
    ).toBeVisible();
    // The recommendation panel is a region as well, so the exact list below also shows that it is
    // absent.
    const names = screen.getAllByRole('region').map((r) => r.getAttribute('aria-label'));
    // A domain without a creation time is not listed.
    expect(names).toEqual(['APO', 'EDM', 'BAI']);
    // The first checkbox in a card is the domain's own; `slice(1)` leaves the categories, in page
    // order.
    expect(
      within(domainCard('EDM'))
        .getAllByRole('checkbox')
        .slice(1)
        .map((c) => c.textContent),
    ).toEqual(['EDM01', 'EDM02']);
    expect(domainBox('EDM')).toBeChecked();
    expect(domainBox('APO')).not.toBeChecked();
    expect(chip('EDM', 'EDM01')).toHaveAttribute('aria-checked', 'true');
    // Marked under an unselected domain: dimmed and fixed.
    expect(chip('APO', 'APO01')).toHaveAttribute('aria-checked', 'true');
    expect(chip('APO', 'APO01')).toHaveAttribute('aria-disabled', 'true');
    expect(
      within(domainCard('APO')).getByText('Pilih domain terlebih dahulu untuk memilih kategori'),
    ).toBeVisible();
    expect(within(domainCard('BAI')).getByText('Tidak ada kategori di domain ini')).toBeVisible();
    expect(screen.queryByRole('region', { name: 'Rekomendasi Domain dan Kategori' })).toBeNull();
  });

  it('saves exactly the two lists and the update time, keeping a submission made meanwhile, then closes', async () => {
    const { memory, app, user } = await open();
    await screen.findByRole('region', { name: 'APO' });
    // 'apo01' is marked but fixed while APO is unselected, so the click below must leave it
    // marked.
    const unchangedChip = chip('APO', 'APO01');
    await user.click(unchangedChip);
    expect(unchangedChip).toHaveAttribute('aria-checked', 'true');

    await user.click(domainBox('BAI'));
    await user.click(within(domainCard('EDM')).getByText('EDM02'));
    // Deselecting a domain takes its listed categories with it; selecting it again brings none back.
    await user.click(domainBox('APO'));
    // Three clicks in all: the first selects APO, the second deselects it and drops 'apo01', the
    // third selects it again with the chip left unmarked.
    await user.click(domainBox('APO'));
    await user.click(domainBox('APO'));
    expect(chip('APO', 'APO01')).toHaveAttribute('aria-checked', 'false');

    // Replaces the stored document while the page is open, as another writer would. A save that
    // wrote back the whole model from opening would undo these changes.
    memory.seed({
      'assessments/a1': { ...ASSESSMENT, status: 'submitted', submittedAt: t(9), name: 'Diganti' },
    });
    await user.click(save());
    expect(await screen.findByText('Konfigurasi berhasil disimpan')).toBeVisible();
    await waitFor(() => expect(app.currentRoute()).toBe('admin-user-assessments'));
    const stored = memory.read('assessments/a1') ?? {};
    // Starts from 'edm' and 'gone'; 'bai' is added next, and 'apo' ends up last as it was removed
    // and selected again. The unknown 'gone' survives the save.
    expect(stored.visibleDomains).toEqual(['edm', 'gone', 'bai', 'apo']);
    // 'edm02' was added by its click, and 'apo01' went when APO was deselected.
    expect(stored.visibleCategories).toEqual(['edm01', 'edm02']);
    expect(stored).toMatchObject({ status: 'submitted', name: 'Diganti', submittedAt: t(9) });
    // Compared with a minute's slack, as the exact time is not known; the seeded t(0) lies too far
    // back to pass.
    expect((stored.updatedAt as Timestamp).toMillis()).toBeGreaterThan(Date.now() - 60_000);
  });

  it('offers the design factor as a recommendation, applied as stored or dismissed', async () => {
    // Three design factors for one user: an older one, one without a creation time, and the
    // newest. The texts expected below belong to the newest alone.
    const { user } = await open({
      'designFactors/old': { userId: 'u1', selectedDomains: ['bai'], createdAt: t(1) },
      'designFactors/none': { userId: 'u1', selectedDomains: ['apo'] },
      'designFactors/new': {
        userId: 'u1',
        organizationType: 'Pemerintah',
        organizationSize: 'Besar',
        itRole: 'Pendukung',
        auditFocus: '',
        selectedDomains: ['edm', 'mea'],
        selectedCategories: ['edm02', 'apo01', 'mea01'],
        createdAt: t(50),
      },
    });
    const panel = await screen.findByRole('region', { name: 'Rekomendasi Domain dan Kategori' });
    expect(within(panel).getByText('User telah mengisi Design Factor')).toBeVisible();
    expect(within(panel).getByText('Pemerintah')).toBeVisible();
    expect(within(panel).getByText('IT: Pendukung')).toBeVisible();
    // Counts the lists as stored, so the unknown 'mea' and 'mea01' are included.
    expect(within(panel).getByText('User memilih 2 domain, 3 kategori:')).toBeVisible();
    // EDM with its recommended category; an unknown domain by its identifier, without chips.
    expect(within(panel).getByText('EDM')).toBeVisible();
    expect(within(panel).getByText('EDM02')).toBeVisible();
    expect(within(panel).getByText('mea')).toBeVisible();
    // 'apo01' is recommended but its domain is not, so the panel has no domain to show it under.
    expect(within(panel).queryByText('APO01')).toBeNull();

    await user.click(within(panel).getByRole('button', { name: 'Terapkan Rekomendasi' }));
    expect(await screen.findByText('Rekomendasi berhasil diterapkan')).toBeVisible();
    // Applying replaces the choice rather than adding to it: EDM01 was marked before and no longer
    // is. APO01 is marked although its domain is not selected, just as the recommendation stores
    // it.
    expect(domainBox('EDM')).toBeChecked();
    expect(chip('EDM', 'EDM01')).toHaveAttribute('aria-checked', 'false');
    expect(chip('EDM', 'EDM02')).toHaveAttribute('aria-checked', 'true');
    expect(chip('APO', 'APO01')).toHaveAttribute('aria-checked', 'true');
    // The panel stays after applying; only the dismissal below removes it, and that leaves the
    // applied choice alone.
    expect(screen.getByRole('region', { name: 'Rekomendasi Domain dan Kategori' })).toBeVisible();

    await user.click(within(panel).getByRole('button', { name: 'Abaikan' }));
    expect(screen.queryByRole('region', { name: 'Rekomendasi Domain dan Kategori' })).toBeNull();
    expect(domainBox('EDM')).toBeChecked();
  });

  it('refuses to save without a domain: after an empty recommendation, and after Reset', async () => {
    // An empty selection still counts as a recommendation, and applying it clears the choice.
    const { memory, user } = await open({
      'designFactors/f': { userId: 'u1', selectedDomains: [], selectedCategories: [], createdAt: t(1) },
    });
    const panel = await screen.findByRole('region', { name: 'Rekomendasi Domain dan Kategori' });
    expect(within(panel).getByText('User memilih 0 domain, 0 kategori:')).toBeVisible();
    await user.click(within(panel).getByRole('button', { name: 'Terapkan Rekomendasi' }));
    expect(domainBox('EDM')).not.toBeChecked();
    await user.click(save());
    // Bars queue: this one follows the recommendation's.
    expect(
      await screen.findByText('Pilih setidaknya satu domain', undefined, { timeout: 5000 }),
    ).toBeVisible();

    await user.click(domainBox('BAI'));
    await user.click(screen.getByRole('button', { name: 'Reset' }));
    expect(domainBox('BAI')).not.toBeChecked();
    // The refused save wrote nothing, so the stored domains are still the seeded ones.
    expect(memory.read('assessments/a1')?.visibleDomains).toEqual(['edm', 'gone']);

    // Domains without categories are a valid choice.
    await user.click(domainBox('BAI'));
    await user.click(save());
    // Exactly 'bai' also shows that Reset had emptied the choice instead of going back to the
    // stored 'edm' and 'gone'.
    await waitFor(() => expect(memory.read('assessments/a1')?.visibleDomains).toEqual(['bai']));
    expect(memory.read('assessments/a1')?.visibleCategories).toEqual([]);
  });

  it('keeps the page and its choice when the save fails', async () => {
    const { memory, app, user } = await open();
    await screen.findByRole('region', { name: 'EDM' });
    // With its document gone, the update is rejected with the store's not-found error.
    await memory.store.deleteDoc('assessments/a1');
    await user.click(save());
    expect(await screen.findByText(/^Gagal menyimpan: .*not-found/)).toBeVisible();
    expect(app.currentRoute()).toBe('admin-assessment-config');
    expect(domainBox('EDM')).toBeChecked();
    // The button has to be usable again after the failure, so the user can retry.
    expect(save()).toBeEnabled();
  });

  it('shows what it read before a failed load, without a recommendation', async () => {
    const { user } = await open(
      { 'designFactors/f': { userId: 'u1', selectedDomains: ['edm'], createdAt: t(1) } },
      (memory) => {
        // Only category queries are counted, since `++queries` runs after the collection test has
        // passed. Categories are read domain by domain in creation order, so the second such query
        // is EDM's.
        let queries = 0;
        // Taken before the spy replaces the method; calling `memory.store.getDocs` inside the mock
        // would call the mock again.
        const getDocs = memory.store.getDocs.bind(memory.store);
        vi.spyOn(memory.store, 'getDocs').mockImplementation(async (q) => {
          // Domains, APO's categories, then EDM's fail.
          if (q.collection === 'categories' && ++queries === 2) throw new Error('offline');
          return getDocs(q);
        });
      },
    );
    expect(await screen.findByText('Error loading data: Error: offline')).toBeVisible();
    // APO's categories arrived before the failure and stay, while EDM is listed as having none.
    expect(within(domainCard('APO')).getByText('APO01')).toBeVisible();
    expect(within(domainCard('EDM')).getByText('Tidak ada kategori di domain ini')).toBeVisible();
    // A design factor is stored for this user, yet the failed load leaves it unshown.
    expect(screen.queryByRole('region', { name: 'Rekomendasi Domain dan Kategori' })).toBeNull();
    // A failed load does not block saving. The longer wait leaves time for the error's bar, which
    // is shown first.
    await user.click(save());
    expect(
      await screen.findByText('Konfigurasi berhasil disimpan', undefined, { timeout: 5000 }),
    ).toBeVisible();
  });

  it('saves the opening choice when pressed while still loading', async () => {
    // A promise that never settles holds the page in its loading state for the whole test.
    const { memory, user } = await open({}, (m) => {
      vi.spyOn(m.store, 'getDocs').mockImplementation(() => new Promise(() => {}));
    });
    expect(screen.getByLabelText('Memuat')).toBeVisible();
    await user.click(save());
    expect(await screen.findByText('Konfigurasi berhasil disimpan')).toBeVisible();
    // The choice comes from the model handed to the page, so saving before the bank is there must
    // not store empty lists.
    expect(memory.read('assessments/a1')).toMatchObject({
      visibleDomains: ['edm', 'gone'],
      visibleCategories: ['edm01', 'apo01'],
    });
  });
});
