import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform } from '../../../../../platform/memory';
import { Timestamp } from '../../../../../platform/store/timestamp';
import { AuditorAssignmentModel } from '../../../../../core/models/auditor_assignment_model';
import { screens } from '../../../../../app/screens/verification';
import { renderApp } from '../../../../../app/testing';

const assignment = AuditorAssignmentModel.fromMap(
  { auditorId: 'aud1', assessmentId: 'as1', assessmentName: 'Audit TI 2024', auditeeName: 'Sari' },
  'asg1',
);

function verification(questionText: string, fields: Record<string, unknown> = {}) {
  return {
    auditorId: 'aud1',
    assessmentId: 'as1',
    auditeeId: 'u1',
    answerId: `ans-${questionText}`,
    domainId: 'd1',
    categoryId: 'c1',
    levelId: 'l1',
    questionText,
    originalAnswer: 'F',
    currentAnswer: 'F',
    status: 'pending',
    evidenceLink: null,
    notes: null,
    rejectionReason: null,
    revisionCount: 0,
    ...fields,
  };
}

function open(documents: Record<string, Record<string, unknown>>, initialFilter?: string) {
  const memory = createMemoryPlatform({
    accounts: [{ uid: 'aud1', email: 'auditor@example.com', password: 'secret1' }],
    signedIn: 'aud1',
    documents: {
      'assessments/as1': { name: 'Audit TI 2024', userId: 'u1', status: 'under_review' },
      ...documents,
    },
  });
  renderApp({
    platform: memory,
    screens,
    route: 'auditor-verification-questions',
    args: [
      {
        extra: {
          assignment,
          domainId: 'd1',
          domainName: 'EDM',
          categoryId: 'c1',
          categoryName: 'EDM01',
          levelId: 'l1',
          levelName: '2',
          initialFilter,
        },
      },
    ],
  });
  return memory;
}

function setupUser() {
  return userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) });
}

/** Bars queue one after another; a test lets the shown one run out instead of waiting for it. */
function dismissBar() {
  act(() => vi.advanceTimersByTime(4000));
}

/** Types a whole text at once (pasting), which is what matters here and keeps the tests quick. */
async function fill(user: ReturnType<typeof userEvent.setup>, field: HTMLElement, text: string) {
  await user.click(field);
  await user.paste(text);
}

const card = (question: string) => screen.findByRole('article', { name: question });

function status(memory: MemoryPlatform, id: string): unknown {
  return memory.read(`verifications/${id}`)?.status;
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('VerificationQuestionsPage and its answer cards', () => {
  it('approves with the stored link and notes, trimmed, and rejects only with a reason', async () => {
    const user = setupUser();
    const memory = open({
      'verifications/v1': verification('Ada kebijakan TI?', {
        evidenceLink: '  https://bukti.example/kebijakan  ',
      }),
      'verifications/v2': verification('Ada komite TI?', {
        currentAnswer: 'L',
        evidenceLink: 'https://bukti.example/komite',
        notes: 'dicek',
      }),
      // Another level of the same assessment: not on this page, still counted for the verified check.
      'verifications/v9': verification('Lain', { levelId: 'l9', status: 'approved' }),
    });
    expect(await screen.findByRole('heading', { name: 'Level 2' })).toBeVisible();
    // The header comes with the level; the list with its verifications, which under load is later.
    expect(await screen.findByText('Daftar Pertanyaan')).toBeVisible();
    expect(screen.getByTestId('list-count')).toHaveTextContent('2');
    expect(screen.queryByRole('article', { name: 'Lain' })).toBeNull();

    const first = await card('Ada kebijakan TI?');
    expect(within(first).getByText('EDM01')).toBeVisible();
    expect(within(first).getByText('Level 2')).toBeVisible();
    await user.click(within(first).getByRole('button', { name: 'APPROVE' }));
    expect(await screen.findByText('Verifikasi berhasil disetujui')).toBeVisible();
    dismissBar();
    expect(memory.read('verifications/v1')).toMatchObject({
      status: 'approved',
      evidenceLink: 'https://bukti.example/kebijakan',
      notes: '',
    });
    expect(memory.read('verifications/v1')?.verifiedAt).toBeInstanceOf(Timestamp);
    // The live list turns the card into its decided form.
    expect(await within(first).findByRole('button', { name: 'Edit Verifikasi' })).toBeVisible();
    expect(within(first).queryByRole('button', { name: 'APPROVE' })).toBeNull();
    expect(memory.read('assessments/as1')?.status).toBe('under_review');

    const second = await card('Ada komite TI?');
    await user.click(within(second).getByRole('button', { name: 'REJECT' }));
    const dialog = await screen.findByRole('dialog', { name: 'Tolak Verifikasi' });
    const reason = within(dialog).getByLabelText('Alasan Penolakan');
    await fill(user, reason, '   ');
    await user.click(within(dialog).getByRole('button', { name: 'Tolak' }));
    expect(await screen.findByText('Alasan harus diisi')).toBeVisible();
    dismissBar();
    expect(status(memory, 'v2')).toBe('pending');

    await user.clear(reason);
    await fill(user, reason, '  Bukti belum lengkap  ');
    await user.click(within(dialog).getByRole('button', { name: 'Tolak' }));
    expect(await screen.findByText('Verifikasi ditolak')).toBeVisible();
    await waitFor(() => expect(dialog).not.toBeInTheDocument());
    expect(memory.read('verifications/v2')).toMatchObject({
      status: 'needs_revision',
      rejectionReason: 'Bukti belum lengkap',
      // A rejection sends neither link nor notes, so the stored ones stay.
      evidenceLink: 'https://bukti.example/komite',
      notes: 'dicek',
    });
    expect(await within(second).findByText('Alasan: Bukti belum lengkap')).toBeVisible();
    expect(within(second).getByText('dicek')).toBeVisible();
    expect(memory.read('assessments/as1')?.status).toBe('under_review');
  });

  it('marks the assessment verified once the last open answer anywhere in it is approved', async () => {
    const user = setupUser();
    const memory = open({
      'verifications/v1': verification('Terakhir'),
      'verifications/v9': verification('Lain', { levelId: 'l9', status: 'approved' }),
    });
    await user.click(within(await card('Terakhir')).getByRole('button', { name: 'APPROVE' }));
    await waitFor(() => expect(memory.read('assessments/as1')?.status).toBe('verified'));
  });

  it('stores the input dialog at once and approves with what it stored', async () => {
    const user = setupUser();
    const memory = open({ 'verifications/v1': verification('Ada SOP?') });
    const answer = await card('Ada SOP?');
    await user.click(within(answer).getByRole('button', { name: /Input Data Verifikasi/ }));
    const dialog = await screen.findByRole('dialog', { name: 'Input Data Verifikasi' });
    await fill(user, within(dialog).getByLabelText('Link Bukti'), ' https://drive.example/sop ');
    await fill(user, within(dialog).getByLabelText('Catatan'), ' sesuai ');
    await user.click(within(dialog).getByRole('button', { name: 'Simpan Data' }));
    expect(await screen.findByText('Data verifikasi tersimpan')).toBeVisible();
    dismissBar();
    expect(memory.read('verifications/v1')).toMatchObject({
      status: 'pending',
      evidenceLink: 'https://drive.example/sop',
      notes: 'sesuai',
    });
    // The stored link now shows in the card's evidence box.
    expect(await within(answer).findByRole('link', { name: 'https://drive.example/sop' })).toBeVisible();

    await user.click(within(answer).getByRole('button', { name: 'APPROVE' }));
    await waitFor(() => expect(status(memory, 'v1')).toBe('approved'));
    expect(memory.read('verifications/v1')).toMatchObject({
      evidenceLink: 'https://drive.example/sop',
      notes: 'sesuai',
    });
  });

  it('corrects a decided answer\'s link and notes without touching its status; "Batal" writes nothing', async () => {
    const user = setupUser();
    const memory = open({
      'verifications/v1': verification('Sudah disetujui', {
        status: 'approved',
        evidenceLink: 'https://bukti.example/a',
        notes: 'ok',
        rejectionReason: 'alasan lama',
      }),
    });
    const answer = await card('Sudah disetujui');
    // An approved record keeps an earlier reason in storage, but the card does not show it.
    expect(within(answer).queryByText(/alasan lama/)).toBeNull();

    await user.click(within(answer).getByRole('button', { name: 'Edit Verifikasi' }));
    let dialog = await screen.findByRole('dialog', { name: 'Edit Data Verifikasi' });
    await user.clear(within(dialog).getByLabelText('Link Bukti'));
    await user.click(within(dialog).getByRole('button', { name: 'Batal' }));
    await waitFor(() => expect(dialog).not.toBeInTheDocument());
    expect(memory.read('verifications/v1')?.evidenceLink).toBe('https://bukti.example/a');

    await user.click(within(answer).getByRole('button', { name: 'Edit Verifikasi' }));
    dialog = await screen.findByRole('dialog', { name: 'Edit Data Verifikasi' });
    expect(within(dialog).getByLabelText('Catatan')).toHaveValue('ok');
    await user.clear(within(dialog).getByLabelText('Link Bukti'));
    await user.clear(within(dialog).getByLabelText('Catatan'));
    await user.click(within(dialog).getByRole('button', { name: 'Simpan' }));
    expect(await screen.findByText('Data berhasil diupdate')).toBeVisible();
    expect(memory.read('verifications/v1')).toMatchObject({
      status: 'approved',
      evidenceLink: '',
      notes: '',
    });
  });

  it('reports a failed approval and leaves the record open', async () => {
    const user = setupUser();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const memory = open({ 'verifications/v1': verification('Gagal') });
    const answer = await card('Gagal');
    memory.store.failNext({ op: 'updateDoc' });
    await user.click(within(answer).getByRole('button', { name: 'APPROVE' }));
    expect(await screen.findByText(/^Error: \[store\/unavailable\]/)).toBeVisible();
    expect(status(memory, 'v1')).toBe('pending');
    expect(within(answer).getByRole('button', { name: 'APPROVE' })).toBeEnabled();
  });

  it('with the filter "pending", an approved answer leaves the list while the panel counts it', async () => {
    const user = setupUser();
    open({ 'verifications/v1': verification('Satu'), 'verifications/v2': verification('Dua') }, 'pending');
    await user.click(within(await card('Satu')).getByRole('button', { name: 'APPROVE' }));
    await waitFor(() => expect(screen.queryByRole('article', { name: 'Satu' })).toBeNull());
    expect(screen.getByTestId('progress-label')).toHaveTextContent('50%');
    expect(within(screen.getByTestId('stat-Approved')).getByText('1')).toBeVisible();
    expect(within(screen.getByTestId('stat-Pending')).getByText('1')).toBeVisible();
  });

  it('shows and opens only web addresses as evidence links', async () => {
    const user = setupUser();
    const opened = { opener: {} as unknown };
    const windowOpen = vi.spyOn(window, 'open').mockImplementation(() => opened as unknown as Window);
    open({
      'verifications/v1': verification('Web', { evidenceLink: 'https://bukti.example/doc' }),
      'verifications/v2': verification('Skrip', { evidenceLink: 'javascript:alert(document.cookie)' }),
      'verifications/v3': verification('Kosong', { evidenceLink: '   ' }),
    });
    const web = await card('Web');
    const link = within(web).getByRole('link', { name: 'https://bukti.example/doc' });
    expect(link).toHaveAttribute('href', 'https://bukti.example/doc');
    await user.click(link);
    expect(windowOpen).toHaveBeenCalledWith('https://bukti.example/doc', '_blank');
    expect(opened.opener).toBeNull();

    const script = await card('Skrip');
    expect(within(script).queryByRole('link')).toBeNull();
    expect(within(script).getByText('javascript:alert(document.cookie)')).toBeVisible();
    await user.click(within(script).getByRole('button', { name: 'Buka Link' }));
    expect(await screen.findByText('Link Tidak Valid')).toBeVisible();
    expect(screen.getByText('Format link yang Anda tuju tidak dikenali sistem')).toBeVisible();
    dismissBar();
    expect(windowOpen).toHaveBeenCalledTimes(1);

    // Spaces only: the box shows, opening does nothing.
    const blank = await card('Kosong');
    expect(within(blank).getByText('Link Bukti dari User')).toBeVisible();
    await user.click(within(blank).getByRole('button', { name: 'Buka Link' }));
    expect(windowOpen).toHaveBeenCalledTimes(1);
  });

  it('shows a revision with the first answer struck through and the earlier reason', async () => {
    open({
      'verifications/v1': verification('Direvisi', {
        status: 'resubmitted',
        originalAnswer: 'P',
        currentAnswer: 'F',
        rejectionReason: 'Kurang bukti',
      }),
      'verifications/v2': verification('Sama', {
        status: 'resubmitted',
        originalAnswer: 'F',
        currentAnswer: 'F',
      }),
      'verifications/v3': verification('Aneh', { currentAnswer: '' }),
    });
    const revised = await card('Direvisi');
    expect(within(revised).getByRole('img', { name: 'Resubmit' })).toBeVisible();
    expect(within(revised).getByText('Revisi Jawaban')).toBeVisible();
    expect(within(revised).getByTestId('original-answer')).toHaveTextContent('P');
    expect(within(revised).getByText('Alasan Penolakan:')).toBeVisible();
    expect(within(revised).getByText('Kurang bukti')).toBeVisible();
    expect(within(await card('Sama')).queryByText('Revisi Jawaban')).toBeNull();
    expect(within(await card('Aneh')).getByTestId('answer-badge')).toHaveTextContent('[N] Not Achieved');
  });
});
