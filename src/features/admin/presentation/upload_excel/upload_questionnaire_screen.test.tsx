/*
 * Runs the upload screen inside the real app shell on an in-memory platform and checks access, the
 * dependent dropdowns, and import runs from click to stored documents. Most tests open the screen
 * with a role, choose a domain and category, press the main button and then answer the file dialog
 * by firing events at the hidden input. That order matters, since the picker starts listening only
 * when it is called. Logs are captured around each test and mocks are undone after it.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Workbook } from 'exceljs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform } from '../../../../platform/memory';
import { Timestamp } from '../../../../platform/store/timestamp';
import type { DocumentData } from '../../../../platform/store/types';
import { screens as questionBank } from '../../../../app/screens/question_bank';
import { renderApp } from '../../../../app/testing';
import { captureLogs } from '../../../../core/services/test_support';

/**
 * Covers three cases: `d1` has a name but no categories, `d2` has two, and `d3` has no name at
 * all.
 */
const BANK: Record<string, DocumentData> = {
  'domains/d1': { name: 'alpha' },
  'domains/d2': { name: 'Beta' },
  'domains/d3': {},
  'categories/c1': { domainId: 'd2', name: 'BAI01' },
  'categories/c2': { domainId: 'd2', name: 'APO01' },
};

function open(
  role: string | null,
  options: { signedIn?: boolean; documents?: Record<string, DocumentData> } = {},
) {
  // Later spreads win, so a test's own documents can replace the bank or the user. A null role
  // leaves out the user document entirely, which differs from an empty role.
  const memory = createMemoryPlatform({
    accounts: [{ uid: 'me', email: 'me@kalvoro.local', password: 'rahasia1' }],
    signedIn: options.signedIn === false ? undefined : 'me',
    documents: {
      ...BANK,
      ...(role === null ? {} : { 'users/me': { role, status: 'approved' } }),
      ...options.documents,
    },
  });
  const app = renderApp({ platform: memory, route: 'admin-upload-excel', screens: questionBank });
  return { memory, app, user: userEvent.setup() };
}

async function choose(label: string, option: string, user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByRole('combobox', { name: label }));
  await user.click(await screen.findByRole('option', { name: option }));
}

/**
 * Builds a real workbook with a single sheet, "Level 1". The first row passed in is the header, so
 * one header and two rows make two questions.
 */
async function xlsx(rows: string[][], name = 'bank.xlsx'): Promise<File> {
  const workbook = new Workbook();
  const sheet = workbook.addWorksheet('Level 1');
  rows.forEach((row) => sheet.addRow(row));
  const bytes = new Uint8Array((await workbook.xlsx.writeBuffer()) as ArrayBuffer);
  return new File([bytes], name, {
    type: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  });
}

/**
 * Stands in for the browser's file dialog. Call it after the main button has been clicked.
 */
function pick(file: File | null) {
  const input = screen.getByTestId('excel-file-input') as HTMLInputElement;
  if (file === null) {
    // The cancel path in `pickWith` does not read `files`, so a file left on the input by an
    // earlier pick does no harm.
    fireEvent(input, new Event('cancel'));
    return;
  }
  // `files` cannot simply be assigned an array, so it is redefined on the element; `configurable`
  // allows a later pick to do it again.
  Object.defineProperty(input, 'files', { value: [file], configurable: true });
  fireEvent.change(input);
}

/**
 * Matches both labels, so the same helper finds the button whether it is idle or locked.
 */
const mainButton = () => screen.getByRole('button', { name: /Pilih File Excel|Memproses\.\.\./ });

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => {
  logs.restore();
  // Removes the spy on `setDoc` even when a test fails halfway.
  vi.restoreAllMocks();
});

describe('UploadQuestionnaireScreen', () => {
  it('shows the sign-in screen in its place when nobody is signed in', async () => {
    const { app } = open('admin', { signedIn: false });
    expect(await screen.findByRole('button', { name: 'LOGIN' })).toBeVisible();
    // The route stays the same: the sign-in screen is shown in place, without navigation.
    expect(app.currentRoute()).toBe('admin-upload-excel');
    expect(logs.has('User not logged in, redirecting to LoginScreen')).toBe(true);
  });

  // An empty role is refused like a wrong one, while a missing user document gives a loading
  // error. `%j` prints the role as JSON, which keeps '' and null readable in the test names.
  it.each([
    ['auditor', 'Akses Terbatas'],
    ['', 'Akses Terbatas'],
    [null, 'Terjadi kesalahan saat memuat data pengguna.'],
  ])('refuses an account whose role is %j', async (role, text) => {
    open(role);
    // Checked without waiting, because this text is there only until the role has been read.
    expect(screen.getByText('Memverifikasi akses...')).toBeVisible();
    expect(await screen.findByText(text)).toBeVisible();
    expect(screen.getByRole('heading', { name: 'Unggah Kuesioner' })).toBeVisible();
    expect(screen.queryByRole('button', { name: /Pilih File Excel/ })).toBeNull();
  });

  it('lists the domains by name, and a domain without categories leaves the button disabled', async () => {
    const { user } = open('admin');
    expect(await screen.findByText('Upload Kuesioner Excel')).toBeVisible();
    expect(logs.has('User is admin, rendering upload UI')).toBe(true);
    expect(mainButton()).toBeDisabled();
    await user.click(await screen.findByRole('combobox', { name: 'Domain' }));
    // The expected order is by character code, not alphabetical: "B" is 66, "U" is 85 and "a" is
    // 97, so lowercase "alpha" comes last. The unnamed `d3` is sorted under its fallback name.
    expect((await screen.findAllByRole('option')).map((o) => o.textContent)).toEqual([
      'Beta',
      'Unknown Domain',
      'alpha',
    ]);
    await user.click(screen.getByRole('option', { name: 'alpha' }));
    // The sentence appears twice, in a `span` and in the warning's `p`. Without the selector the
    // query would find both and throw.
    expect(
      await screen.findByText('Tidak ada kategori untuk domain ini. Silakan buat kategori terlebih dahulu.', {
        selector: 'span',
      }),
    ).toBeVisible();
    expect(screen.getByText('Tidak ada kategori tersedia')).toBeVisible();
    expect(
      screen.getByText('Tidak ada kategori untuk domain ini. Silakan buat kategori terlebih dahulu.', {
        selector: 'p',
      }),
    ).toBeVisible();
    expect(mainButton()).toBeDisabled();

    await choose('Domain', 'Beta', user);
    await choose('Category', 'APO01', user);
    expect(mainButton()).toBeEnabled();
    // Another domain clears the category.
    await choose('Domain', 'Unknown Domain', user);
    expect(mainButton()).toBeDisabled();
    // Returning to the earlier domain does not bring its category back; the hint asks for a new
    // choice.
    await choose('Domain', 'Beta', user);
    expect(screen.getByText('Pilih kategori untuk kuesioner')).toBeVisible();
    expect(mainButton()).toBeDisabled();
  });

  it('warns when there are no domains at all', async () => {
    // Built by hand because `open` always adds the bank's domains.
    const memory = createMemoryPlatform({
      accounts: [{ uid: 'me', email: 'me@kalvoro.local', password: 'rahasia1' }],
      signedIn: 'me',
      documents: { 'users/me': { role: 'admin' } },
    });
    renderApp({ platform: memory, route: 'admin-upload-excel', screens: questionBank });
    expect(
      await screen.findByText('Tidak ada domain tersedia. Silakan buat domain terlebih dahulu.'),
    ).toBeVisible();
    // Differs from the sentence above by the word "yang", so these are two separate texts.
    expect(
      screen.getByText('Tidak ada domain yang tersedia. Silakan buat domain terlebih dahulu.'),
    ).toBeVisible();
    expect(screen.getByText('Tidak ada domain tersedia')).toBeVisible();
    // The select's combobox is not a native form control, so its disabled state is read from the
    // ARIA attribute.
    expect(screen.getByRole('combobox', { name: 'Domain' })).toHaveAttribute('aria-disabled', 'true');
  });

  it('imports a picked workbook, shows the outcome in a green box, and the next run clears it', async () => {
    const { memory, user } = open('admin');
    await screen.findByText('Upload Kuesioner Excel');
    await choose('Domain', 'Beta', user);
    await choose('Category', 'BAI01', user);

    await user.click(mainButton());
    // The lock is already on while the file dialog is still unanswered.
    expect(mainButton()).toHaveTextContent('Memproses...');
    expect(screen.getByRole('combobox', { name: 'Domain' })).toHaveAttribute('aria-disabled', 'true');
    pick(await xlsx([['Pertanyaan'], ['Apakah ada SOP?'], ['Apakah SOP ditinjau?']]));
    const box = await screen.findByText('Berhasil mengimpor 2 dari 2 pertanyaan!');
    expect(box.closest('[role="status"]')).toHaveAttribute('data-kind', 'success');
    expect(await screen.findByText('Berhasil mengimpor 2 pertanyaan dari 1 level.')).toBeVisible();
    expect(mainButton()).toHaveTextContent('Pilih File Excel');
    const levels = Object.values(memory.collection('levels'));
    // One sheet gives one level, stored under `c1`, the id of "BAI01". The creation time varies,
    // so only its type is compared.
    expect(levels).toEqual([
      { categoryId: 'c1', levelNumber: 1, isUnlocked: false, createdAt: expect.any(Timestamp) },
    ]);
    // `arrayContaining` ignores the order in which the questions were stored.
    expect(Object.values(memory.collection('questions')).map((q) => q.text)).toEqual(
      expect.arrayContaining(['Apakah ada SOP?', 'Apakah SOP ditinjau?']),
    );

    // The next run starts with no status; closing the dialog ends it with a blue one and no message.
    await user.click(mainButton());
    expect(screen.queryByText('Berhasil mengimpor 2 dari 2 pertanyaan!')).toBeNull();
    pick(null);
    const cancelled = await screen.findByText('Tidak ada file yang dipilih.');
    expect(cancelled.closest('[role="status"]')).toHaveAttribute('data-kind', 'info');
    expect(mainButton()).toBeEnabled();
  });

  it('reports a file of another kind in a blue box with a red message', async () => {
    const { user } = open('admin');
    await screen.findByText('Upload Kuesioner Excel');
    await choose('Domain', 'Beta', user);
    await choose('Category', 'BAI01', user);
    await user.click(mainButton());
    pick(new File(['a;b'], 'bank.csv', { type: 'text/csv' }));
    const texts = await screen.findAllByText(
      'Format file tidak didukung. Hanya file .xlsx yang diperbolehkan.',
    );
    // One copy is in the status box and the other in the message. Only the box has `data-kind`,
    // which is how the next lines pick it out.
    expect(texts).toHaveLength(2);
    const box = texts.map((t) => t.closest('[role="status"][data-kind]')).find(Boolean);
    expect(box).toHaveAttribute('data-kind', 'info');
  });

  it('clears the choice on refresh, and keeps the button locked while a run still writes', async () => {
    const { memory, user } = open('admin');
    await screen.findByText('Upload Kuesioner Excel');
    await choose('Domain', 'Beta', user);
    await choose('Category', 'BAI01', user);
    let release: () => void = () => {};
    // The original is bound before the spy replaces it; calling `memory.store.setDoc` inside the
    // mock would call the mock again.
    const setDoc = memory.store.setDoc.bind(memory.store);
    vi.spyOn(memory.store, 'setDoc').mockImplementation(async (path, data, opts) => {
      // Only question writes are held, so the level is stored normally. The workbook has one
      // question, so a single `release` is enough to finish the run.
      if (path.startsWith('questions/')) await new Promise<void>((r) => (release = r));
      return setDoc(path, data, opts);
    });
    await user.click(mainButton());
    pick(await xlsx([['Pertanyaan'], ['Satu']]));
    // The total is known before the first write completes, which also shows that the run has
    // reached the held write.
    await waitFor(() => expect(screen.getByText('0 / 1 pertanyaan diproses')).toBeVisible());

    await user.click(screen.getByRole('button', { name: 'Refresh daftar' }));
    await waitFor(() =>
      expect(screen.getByRole('combobox', { name: 'Domain' })).toHaveAttribute('aria-disabled', 'true'),
    );
    // This hint appears only when no domain is chosen, so it proves that refresh cleared the
    // choice.
    expect(
      within(screen.getByRole('combobox', { name: 'Category' })).getByText('Pilih domain terlebih dahulu'),
    ).toBeVisible();
    expect(mainButton()).toBeDisabled();

    release();
    // The run completes although the choice was cleared while it was writing.
    expect(await screen.findByText('Berhasil mengimpor 1 dari 1 pertanyaan!')).toBeVisible();
    expect(Object.values(memory.collection('questions'))[0]).toMatchObject({ text: 'Satu' });
    // With the run over the lock is gone, and the attribute is absent rather than "false".
    expect(screen.getByRole('combobox', { name: 'Domain' })).not.toHaveAttribute('aria-disabled');
  });
});
