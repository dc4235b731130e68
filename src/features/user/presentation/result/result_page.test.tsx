/*
 * Renders the results page inside the app over an in-memory store and a PDF platform that records
 * print jobs. Tests hand answers and verification records to `open`, which lays them over a shared
 * question bank, and then check texts, roles and the recorded jobs. The bank fills only two of a
 * category's five levels, so percentages can be worked out by hand: a complete level is worth 20 %
 * of its category. The PDF platform has to be bound before an export, because the page looks it up
 * only at that moment.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform } from '../../../../platform/memory';
import { bindPdfPlatform } from '../../../../platform/pdf';
import { recordingPdfPlatform, type RecordingPdfPlatform } from '../../../../platform/pdf/testing';
import { renderApp } from '../../../../app/testing';
import type { ScreenRegistry } from '../../../../core/router/registry';
import { ResultPage } from './result_page';

/**
 * The login route is needed too, since the page navigates there when nobody is signed in.
 */
const screens: ScreenRegistry = {
  'user-result': ({ values }) => (
    <ResultPage assessmentId={values.assessmentId} assessmentName={values.assessmentName} />
  ),
  login: () => <p>login screen</p>,
};

/**
 * Level 1 has two questions and level 2 has one. The tests' required and answered counts depend on
 * these numbers.
 */
const bank = {
  'users/u1': { role: 'user', email: 'sari@example.com' },
  'assessments/a1': { userId: 'u1', name: 'Audit 2025' },
  'domains/d1': { name: 'EDM' },
  'categories/c1': { name: 'EDM01', domainId: 'd1' },
  'levels/l1': { categoryId: 'c1', levelNumber: 1 },
  'levels/l2': { categoryId: 'c1', levelNumber: 2 },
  'questions/q1': { levelId: 'l1' },
  'questions/q2': { levelId: 'l1' },
  'questions/q3': { levelId: 'l2' },
};

let pdf: RecordingPdfPlatform;
beforeEach(() => {
  pdf = recordingPdfPlatform();
  bindPdfPlatform(pdf);
});
afterEach(() => {
  // The binding is shared module state, so it is cleared to keep one test's recorder out of the
  // next.
  bindPdfPlatform(null);
  vi.restoreAllMocks();
});

/**
 * Pass null, not undefined, to leave out the route arguments or the signed-in user: undefined
 * would bring back the defaults.
 */
function open(
  documents: Record<string, Record<string, unknown>>,
  extra: { assessmentId?: string; assessmentName?: string } | null = {
    assessmentId: 'a1',
    assessmentName: 'Audit 2025',
  },
  signedIn: string | null = 'u1',
): { memory: MemoryPlatform } {
  // The test's documents are spread last, so one with the same path replaces the bank's.
  const memory = createMemoryPlatform({
    accounts: [{ uid: 'u1', email: 'sari@example.com', password: 'secret1' }],
    signedIn: signedIn ?? undefined,
    documents: { ...bank, ...documents },
  });
  renderApp({ platform: memory, screens, route: 'user-result', args: extra ? [{ extra }] : [] });
  return { memory };
}

const answer = (levelId: string, rating: string) => ({ categoryId: 'c1', levelId, answer: rating });

describe('ResultPage', () => {
  it('shows the empty view when no answer carries a rating', async () => {
    // The answer document exists but its rating is blank, so the rating total stays 0 and the body
    // stops before the assessment strip.
    open({ 'users/u1/assessments/a1/answers/x': answer('l1', '') });
    expect(await screen.findByRole('heading', { name: 'Belum Ada Hasil' })).toBeVisible();
    expect(screen.queryByText('Assessment')).toBeNull();
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('sends a visitor to the sign-in screen', async () => {
    // The redirect waits for an animation frame, hence the awaited query.
    open({}, null, null);
    expect(await screen.findByText('login screen')).toBeInTheDocument();
  });

  it('shows header, banner and domains; a closed gate explains itself and its detail', async () => {
    // The blank answer x3 opens level 2 and so makes its question required: 2 + 1 = 3 required,
    // but only x1 and x2 carry a rating. That keeps the gate closed.
    open({
      'users/u1/assessments/a1/answers/x1': answer('l1', 'F'),
      'users/u1/assessments/a1/answers/x2': answer('l1', 'P'),
      'users/u1/assessments/a1/answers/x3': answer('l2', ''),
      'verifications/v1': { assessmentId: 'a1', auditorId: 'aud', status: 'approved' },
      'verifications/v2': { assessmentId: 'a1', auditorId: 'aud', status: 'pending' },
    });
    const user = userEvent.setup();
    expect(await screen.findByText('Proses verifikasi: 1 dari 2 jawaban telah disetujui.')).toBeVisible();
    expect(screen.getByText('Audit 2025')).toBeVisible();
    // Level 1 complete (2 of 2), level 2 answered without a rating (1 of 1): 40 %, highest level 2.
    // The middle band's orange, darkened so that the white text stays readable.
    expect(screen.getByText('Level 2 - 40.0%')).toHaveAttribute('data-color', '#A85E00');

    await user.click(screen.getByRole('button', { name: 'Export PDF terkunci' }));
    const blocked = await screen.findByRole('dialog', { name: 'PDF Tidak Dapat Diekspor' });
    expect(blocked).toHaveTextContent('Pertanyaan wajib: 3');
    expect(blocked).toHaveTextContent('Sudah dijawab: 2');
    // The spy must be in place before the click, because the detail handler logs as soon as it
    // runs.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await user.click(within(blocked).getByRole('button', { name: 'Lihat Detail' }));
    const detail = await screen.findByRole('dialog', { name: 'Debug Export Validation' });
    expect(detail).toHaveTextContent('Status: TIDAK BISA EXPORT');
    expect(within(detail).queryByRole('button', { name: 'Export PDF' })).toBeNull();
    expect(log).toHaveBeenCalledWith('\n=== DEBUG EXPORT VALIDATION ===');
    expect(pdf.printed).toHaveLength(0);
  });

  it('exports the results document when every opened level is answered, and follows reloads', async () => {
    const { memory } = open({
      'users/u1/assessments/a1/answers/x1': answer('l1', 'F'),
      'users/u1/assessments/a1/answers/x2': answer('l1', 'P'),
    });
    const user = userEvent.setup();
    // A string name has to match in full, so this query waits for the open gate and does not
    // accept "Export PDF terkunci".
    await user.click(await screen.findByRole('button', { name: 'Export PDF' }));
    expect(await screen.findByText('Laporan PDF berhasil dibuat!')).toBeVisible();
    expect(pdf.printed).toHaveLength(1);
    // The page stamps the job with the current time, so only the shape of the number can be
    // checked.
    expect(pdf.printed[0].name).toMatch(/^Progress_Report_sari_example_com_\d+$/);
    // The banner waits for an auditor to be assigned.
    expect(
      screen.getByText('Hasil assessment ini akan diverifikasi oleh auditor setelah ditugaskan oleh admin.'),
    ).toBeVisible();

    // The new rating completes level 2 and lifts the category from 100 / 5 = 20 % to 200 / 5 = 40
    // %.
    await act(async () => {
      await memory.store.setDoc('users/u1/assessments/a1/answers/x3', answer('l2', 'N'));
    });
    await user.click(screen.getByRole('button', { name: 'Muat ulang' }));
    await waitFor(() => expect(screen.getByText('Level 2 - 40.0%')).toBeVisible());
  });

  it('draws every domain, in bank order, at once; a domain draws its categories only while open', async () => {
    // The expected order follows the document ids d0 to d3. It differs from the order of
    // insertion, where d1 comes first, and from the alphabet, where EDM would be last.
    open({
      'domains/d0': { name: 'APO' },
      'domains/d2': { name: 'BAI' },
      'domains/d3': { name: 'DSS' },
      'categories/c0': { name: 'APO01', domainId: 'd0' },
      'users/u1/assessments/a1/answers/x1': answer('l1', 'F'),
    });
    const user = userEvent.setup();
    const list = await screen.findByRole('region', { name: 'Daftar domain' });
    // The domain's name is the heading inside the accordion's own heading.
    expect([...list.querySelectorAll('h3 h3')].map((h) => h.textContent)).toEqual([
      'APO',
      'EDM',
      'BAI',
      'DSS',
    ]);
    expect(within(list).queryByText(/% Complete$/)).toBeNull();

    const edm = within(list).getByRole('button', { name: /^EDM/ });
    expect(edm).toHaveAttribute('aria-expanded', 'false');
    await user.click(edm);
    expect(edm).toHaveAttribute('aria-expanded', 'true');
    // The text content runs together without blanks: "EDM0110.0%" is EDM01 followed by 10.0%, and
    // "150%" is level 1 followed by 50%.
    const tile = await within(list).findByRole('region', { name: 'EDM01' });
    // One of level 1's two questions is answered: 50 % of it, 10 % of the category.
    expect(tile).toHaveTextContent(
      /^EDM0110\.0% Complete0\/5Level Progress \(1-5\):150%IN PROGRESS.*Belum ada level selesai$/,
    );
    expect(within(list).queryByRole('region', { name: 'APO01' })).toBeNull();

    await user.click(edm);
    expect(edm).toHaveAttribute('aria-expanded', 'false');
    // The tile may outlive the click while the card folds, so its removal is awaited.
    await waitFor(() => expect(within(list).queryByRole('region', { name: 'EDM01' })).toBeNull());
  });

  it('shows a failed load with a retry', async () => {
    // A level number that is text makes the load throw. The failure shows twice, in the page body
    // and in the snack bar, with different wording.
    open({ 'levels/bad': { categoryId: 'c1', levelNumber: 'two' } });
    expect(await screen.findByText(/^Error: Gagal memuat data: TypeError/)).toBeVisible();
    expect(screen.getByText(/^Gagal memuat hasil: TypeError/)).toBeVisible();
    expect(screen.getByRole('button', { name: 'Coba Lagi' })).toBeVisible();
  });
});
