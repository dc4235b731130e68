/*
 * Drives the report authoring page through the whole app on an in-memory platform, by tab, label,
 * button and dialog. `setUp` seeds the documents and opens the page by route or by address; the
 * tests then act on the screen and check what it shows and, where something is saved, what was
 * stored. Waiting matters, since the page first shows the initial status and replaces it once the
 * data has loaded, and a save reloads the data after its message appears. `fillEverything` visits
 * the tabs in turn, because a field can be found only while its tab is chosen.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform } from '../../../../platform/memory';
import { renderApp } from '../../../../app/testing';
import type { ScreenRegistry } from '../../../../core/router/registry';
import { ReportGenerationPage } from './report_generation_page';

/**
 * The preview screen is reduced to one line with the name and status it was handed, so a test can
 * see what the page passes along when it navigates.
 */
const screens: ScreenRegistry = {
  'auditor-report-generation': ({ params, values }) => (
    <ReportGenerationPage
      assessmentId={params.assessmentId}
      assessmentName={values.assessmentName}
      initialStatus={values.initialStatus}
    />
  ),
  'admin-report-preview': ({ values }) => (
    <p>{`preview of ${values.assessmentName}: ${values.report?.status}`}</p>
  ),
};

/**
 * With a `url` the page gets no name or initial status, and the `initialStatus` and `assessmentId`
 * arguments are not used; the address alone decides what opens.
 */
function setUp(
  documents: Record<string, Record<string, unknown>> = {},
  initialStatus = 'draft',
  assessmentId = 'a1',
  url?: string,
) {
  // `c3` points to domain `d9`, which is not among the visible domains, so it is loaded without
  // getting a card. `documents` is spread last and replaces a default with the same path whole.
  const memory = createMemoryPlatform({
    accounts: [{ uid: 'aud1', email: 'auditor@example.com', password: 'secret1' }],
    signedIn: 'aud1',
    documents: {
      'assessments/a1': {
        userId: 'u1',
        name: 'Audit 2025',
        visibleDomains: ['d1', 'd2'],
        visibleCategories: ['c1', 'c2', 'c3'],
      },
      'users/u1': { role: 'user' },
      'domains/d1': { name: 'EDM' },
      'domains/d2': { name: 'APO' },
      'categories/c1': { name: 'EDM01 Tata Kelola', domainId: 'd1' },
      'categories/c2': { name: 'EDM02 Manfaat', domainId: 'd1' },
      'categories/c3': { name: 'Tanpa domain', domainId: 'd9' },
      'levels/l1': { categoryId: 'c1', levelNumber: 1 },
      'questions/q1': { levelId: 'l1', text: 'Q1' },
      'users/u1/assessments/a1/answers/x1': { categoryId: 'c1', levelId: 'l1', answer: 'F' },
      'users/u1/assessments/a1/answers/x2': { categoryId: 'c2', levelId: 'lx', answer: 'N' },
      ...documents,
    },
  });
  const app = url
    ? renderApp({ platform: memory, screens, url })
    : renderApp({
        platform: memory,
        screens,
        route: 'auditor-report-generation',
        args: [{ params: { assessmentId }, extra: { assessmentName: 'Audit 2025', initialStatus } }],
      });
  return { memory, app };
}

/**
 * Gives undefined when no report has been stored, which a test uses to show that a cancelled
 * dialog wrote nothing.
 */
function storedReport(memory: MemoryPlatform): Record<string, unknown> {
  return Object.values(memory.collection('reports'))[0];
}

/**
 * Sets the whole value in one event instead of typing it key by key, so any earlier text is
 * replaced.
 */
const change = (element: HTMLElement, value: string) => fireEvent.change(element, { target: { value } });

async function fillEverything(user: ReturnType<typeof userEvent.setup>, skip: string[] = []) {
  await user.click(screen.getByRole('tab', { name: 'Data Umum' }));
  for (const label of ['Nama Perusahaan', 'Alamat Perusahaan', 'Nama Departemen Audit'])
    change(screen.getByLabelText(label), `${label} isi`);
  // The three groups each have a field captioned `Nama`, so the lookup is limited to one group at
  // a time. The phone fields stay blank, since publication does not need them.
  for (const group of ['Audit Director', 'Audit Manager', 'Lead Auditor']) {
    change(within(screen.getByRole('group', { name: group })).getByLabelText('Nama'), `${group} nama`);
  }
  await user.click(screen.getByRole('tab', { name: 'Ringkasan' }));
  change(screen.getByRole('textbox', { name: 'Overall Summary' }), 'Ringkasan');
  await user.click(screen.getByRole('tab', { name: 'Pendahuluan' }));
  change(screen.getByRole('textbox', { name: 'Background & Scope' }), 'Latar');
  await user.click(screen.getByRole('tab', { name: 'Tanggapan' }));
  // No group is needed to find `Nama` here: the contact groups belong to another tab, and only the
  // chosen tab's panel is on screen.
  change(screen.getByLabelText('Nama'), 'Budi');
  change(screen.getByLabelText('Jabatan'), 'CIO');
  change(screen.getByRole('textbox', { name: 'Response' }), 'Kami menerima');
  await user.click(screen.getByRole('tab', { name: 'Hasil Penilaian' }));
  // Opened cards keep their fields, in the order of the cards.
  for (const [index, name] of ['EDM01 Tata Kelola', 'EDM02 Manfaat'].entries()) {
    // The index counts cards in the list, while the lookups count opened cards. The two agree only
    // if the skipped cards come last: skipping the second works, but skipping the first would make
    // the second look for index 1 among a single opened card.
    if (skip.includes(name)) continue;
    await user.click(screen.getByRole('button', { name: new RegExp(name) }));
    change((await screen.findAllByLabelText('Rating Justification'))[index], `${name} J`);
    change(screen.getAllByLabelText('Indicators/Metrics')[index], `${name} I`);
  }
}

beforeEach(() => {
  // The capability calculation logs each level it walks.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('ReportGenerationPage', () => {
  it('shows the rating tab by domain with levels and answer counts; a category of a hidden domain has no card', async () => {
    setUp();
    const user = userEvent.setup();
    await user.click(await screen.findByRole('tab', { name: 'Hasil Penilaian' }));
    expect(screen.getByRole('heading', { name: 'EDM' })).toBeVisible();
    expect(screen.getByRole('heading', { name: 'APO' })).toBeVisible();
    expect(screen.queryByText('Tanpa domain')).toBeNull();
    // The only answer for `c1` is F on its level 1, which gives L1. `c2` has an answer N but no
    // level document, which gives L0. Both levels share one colour.
    const badges = screen.getAllByTestId('level-badge');
    expect(badges.map((b) => [b.textContent, b.dataset.color])).toEqual([
      ['L1', '#F44336'],
      ['L0', '#F44336'],
    ]);
    const first = screen.getByRole('button', { name: /EDM01 Tata Kelola/ });
    expect(within(first).getByLabelText('F: 1')).toBeInTheDocument();
    expect(
      within(screen.getByRole('button', { name: /EDM02 Manfaat/ })).getByLabelText('N: 1'),
    ).toBeInTheDocument();
  });

  it('saves a draft, refuses an incomplete publication at the first missing field, and asks once complete', async () => {
    const { memory } = setUp();
    const user = userEvent.setup();
    expect(await screen.findByTestId('report-status')).toHaveTextContent('DRAFT');
    // Only this field is filled, so the refused publication below has to land on the next required
    // one, `Alamat Perusahaan`. The test moves to the `Tanggapan` tab before that, so the switch
    // back to the first tab can be seen.
    change(await screen.findByLabelText('Nama Perusahaan'), 'PT Maju');
    await user.click(screen.getByRole('button', { name: 'Simpan Draft' }));
    expect(await screen.findByText('Draft berhasil disimpan!')).toBeVisible();
    expect(storedReport(memory)).toMatchObject({ companyName: 'PT Maju', status: 'draft' });

    // A refusal takes the auditor to the first missing field: its tab, focused.
    await user.click(screen.getByRole('tab', { name: 'Tanggapan' }));
    await user.click(screen.getByRole('button', { name: 'Publikasi Laporan' }));
    expect(await screen.findByText('Harap lengkapi semua data sebelum publikasi')).toBeVisible();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('tab', { name: 'Data Umum' })).toHaveAttribute('aria-selected', 'true');
    await waitFor(() => expect(screen.getByLabelText('Alamat Perusahaan')).toHaveFocus());

    // A card left empty opens with its first field focused.
    await fillEverything(user, ['EDM02 Manfaat']);
    await user.click(screen.getByRole('tab', { name: 'Tanggapan' }));
    await user.click(screen.getByRole('button', { name: 'Publikasi Laporan' }));
    expect(screen.getByRole('tab', { name: 'Hasil Penilaian' })).toHaveAttribute('aria-selected', 'true');
    // A single match shows that just one card is open: leaving the tab closed the `EDM01` card,
    // and the refusal opened `EDM02`.
    const justification = await screen.findByLabelText('Rating Justification');
    await waitFor(() => expect(justification).toHaveFocus());
    change(justification, 'EDM02 J');
    await user.click(screen.getByRole('button', { name: 'Publikasi Laporan' }));
    // With the justification written, the next missing field is the second text of the same card.
    await waitFor(() => expect(screen.getByLabelText('Indicators/Metrics')).toHaveFocus());
    change(screen.getByLabelText('Indicators/Metrics'), 'EDM02 I');

    // The category of the hidden domain has no card and does not hold publication up.
    await user.click(screen.getByRole('button', { name: 'Publikasi Laporan' }));
    expect(await screen.findByRole('dialog', { name: 'Publikasi Laporan?' })).toBeVisible();
  });

  it('publishes a complete report, then every field and the draft button are disabled until withdrawn', async () => {
    const { memory } = setUp({
      'assessments/a1': {
        userId: 'u1',
        name: 'Audit 2025',
        visibleDomains: ['d1'],
        visibleCategories: ['c1', 'c2'],
      },
    });
    const user = userEvent.setup();
    await screen.findByRole('tab', { name: 'Data Umum' });
    await fillEverything(user);
    await user.click(screen.getByRole('button', { name: 'Publikasi Laporan' }));
    const dialog = await screen.findByRole('dialog', { name: 'Publikasi Laporan?' });
    // Opening the dialog saves nothing; the report is written only after the confirmation.
    await user.click(within(dialog).getByRole('button', { name: 'Batal' }));
    expect(storedReport(memory)).toBeUndefined();

    await user.click(screen.getByRole('button', { name: 'Publikasi Laporan' }));
    // The lookup is limited to the dialog, and a string name matches in full, so `Publikasi`
    // cannot pick up the page's own `Publikasi Laporan` button.
    await user.click(
      within(await screen.findByRole('dialog', { name: 'Publikasi Laporan?' })).getByRole('button', {
        name: 'Publikasi',
      }),
    );
    expect(await screen.findByText('Laporan berhasil dipublikasi!')).toBeVisible();
    await waitFor(() => expect(screen.getByTestId('report-status')).toHaveTextContent('PUBLISHED'));
    expect(storedReport(memory)).toMatchObject({ status: 'published', companyName: 'Nama Perusahaan isi' });
    // The selected tab stays selected across the reload.
    expect(screen.getByRole('tab', { name: 'Hasil Penilaian' })).toHaveAttribute('aria-selected', 'true');
    await user.click(screen.getByRole('tab', { name: 'Data Umum' }));
    expect(screen.getByLabelText('Nama Perusahaan')).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Simpan Draft' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Preview PDF' })).toBeEnabled();

    // The page button and the dialog share the name `Batalkan Publikasi` and are told apart by
    // their roles; the confirming button is named `Batalkan`.
    await user.click(screen.getByRole('button', { name: 'Batalkan Publikasi' }));
    await user.click(
      within(await screen.findByRole('dialog', { name: 'Batalkan Publikasi' })).getByRole('button', {
        name: 'Batalkan',
      }),
    );
    expect(await screen.findByText('Publikasi berhasil dibatalkan!')).toBeVisible();
    // The message comes before the reload that ends the save, so the field may not be back or
    // enabled yet and has to be waited for. Its value then comes from the stored report.
    await waitFor(() => expect(screen.getByLabelText('Nama Perusahaan')).toBeEnabled());
    expect(screen.getByLabelText('Nama Perusahaan')).toHaveValue('Nama Perusahaan isi');
    expect(storedReport(memory)).toMatchObject({ status: 'draft' });
    expect(storedReport(memory).publishedAt).not.toBeNull();
  });

  it('the preview saves silently in the present status and opens the preview with the stored report', async () => {
    const { app, memory } = setUp(
      { 'reports/r1': { assessmentId: 'a1', status: 'published', companyName: 'PT Lama' } },
      'draft',
    );
    const user = userEvent.setup();
    // Until the load ends the badge shows the initial `DRAFT`. The stored status has to be in
    // place before the click, since the preview saves in the status the page then holds.
    await waitFor(() => expect(screen.getByTestId('report-status')).toHaveTextContent('PUBLISHED'));
    await user.click(screen.getByRole('button', { name: 'Preview PDF' }));
    expect(await screen.findByText('preview of Audit 2025: published')).toBeInTheDocument();
    expect(app.currentRoute()).toBe('admin-report-preview');
    expect(memory.read('reports/r1')).toMatchObject({ status: 'published', companyName: 'PT Lama' });
    expect(screen.queryByText('Draft berhasil disimpan!')).toBeNull();
  });

  it('opens from an address with the identifier alone, named by the assessment it loads', async () => {
    const { app } = setUp(
      { 'reports/r1': { assessmentId: 'a1', status: 'published' } },
      'draft',
      'a1',
      '/auditor/report-generation/a1',
    );
    const user = userEvent.setup();
    await waitFor(() => expect(screen.getByTestId('report-status')).toHaveTextContent('PUBLISHED'));
    // The address carries no name, so this text can only come from the loaded assessment. The
    // preview gets the same name.
    expect(screen.getByText('Audit 2025')).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Preview PDF' }));
    expect(await screen.findByText('preview of Audit 2025: published')).toBeInTheDocument();
    expect(app.currentRoute()).toBe('admin-report-preview');
  });

  it('shows the published state from the initial status until the stored draft has loaded', async () => {
    setUp({ 'reports/r1': { assessmentId: 'a1', status: 'draft' } }, 'published');
    // These checks run without an await after rendering, while the status passed to the page still
    // applies.
    expect(screen.getByTestId('report-status')).toHaveTextContent('PUBLISHED');
    expect(screen.getByRole('button', { name: 'Batalkan Publikasi' })).toBeInTheDocument();
    await waitFor(() => expect(screen.getByTestId('report-status')).toHaveTextContent('DRAFT'));
    expect(screen.getByRole('button', { name: 'Publikasi Laporan' })).toBeInTheDocument();
  });

  it('shows a failed load with a retry and no bottom bar; the retry loads again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // No document exists for `a2`, so the first load fails. Adding it afterwards through
    // `memory.seed` lets the same page succeed on retry without being opened again.
    const { memory } = setUp({}, 'draft', 'a2');
    expect(await screen.findByText('Gagal memuat data: Exception: Assessment not found')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Simpan Draft' })).toBeNull();
    memory.seed({ 'assessments/a2': { userId: 'u1', name: 'Audit 2026' } });
    await userEvent.setup().click(screen.getByRole('button', { name: 'Coba Lagi' }));
    expect(await screen.findByRole('tab', { name: 'Data Umum' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'Simpan Draft' })).toBeEnabled();
  });

  it('names each contact field after its group, keeping the captions on screen', async () => {
    setUp();
    await screen.findByLabelText('Nama Perusahaan');
    for (const group of ['Audit Director', 'Audit Manager', 'Lead Auditor']) {
      // The accessible name joins caption and group, for example `Nama Lead Auditor`, while the
      // visible label stays `Nama`. `fillEverything` finds the fields by that label, so changing
      // the captions breaks it too.
      expect(screen.getByRole('textbox', { name: `Nama ${group}` })).toBeInTheDocument();
      expect(screen.getByRole('textbox', { name: `Telepon ${group}` })).toBeInTheDocument();
    }
    expect(screen.getAllByText('Nama', { selector: 'label' })).toHaveLength(3);
    expect(screen.getAllByText('Telepon', { selector: 'label' })).toHaveLength(3);
  });

  it('is a tab list over one panel named by the chosen tab; arrow keys move between tabs', async () => {
    setUp();
    const user = userEvent.setup();
    const first = await screen.findByRole('tab', { name: 'Data Umum' });
    expect(screen.getByRole('tablist', { name: 'Bagian laporan' })).toBeInTheDocument();
    expect(screen.getByRole('tabpanel', { name: 'Data Umum' })).toContainElement(
      screen.getByLabelText('Nama Perusahaan'),
    );
    expect(first).toHaveAttribute('aria-controls', screen.getByRole('tabpanel').id);

    // The arrow key is checked for moving focus, and the selection is checked only after `Enter`.
    first.focus();
    await user.keyboard('{ArrowRight}');
    expect(screen.getByRole('tab', { name: 'Ringkasan' })).toHaveFocus();
    await user.keyboard('{Enter}');
    expect(screen.getByRole('tab', { name: 'Ringkasan' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('tabpanel', { name: 'Ringkasan' })).toContainElement(
      screen.getByRole('textbox', { name: 'Overall Summary' }),
    );
    // From the second tab the first press reaches `Data Umum`, and the second wraps round to the
    // last tab.
    await user.keyboard('{ArrowLeft}{ArrowLeft}');
    expect(screen.getByRole('tab', { name: 'Tanggapan' })).toHaveFocus();
  });
});
