import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { MemoryPlatform } from '../../../../platform/memory';
import { Timestamp } from '../../../../platform/store/timestamp';
import type { DocumentData } from '../../../../platform/store/types';
import {
  bank,
  findSnack,
  flush,
  memoryWith,
  nextTime,
  openSettled,
  quietScreenTests,
  top,
  topRoute,
  UID,
} from '../audit/answering_fixture';
import { getContrastRatio } from '@mui/material/styles';
import { footerLook } from './widget/assessment_status_footer';
import { DONE_BACKGROUND, DONE_BADGE_COLOR } from './widget/my_assessment_card';

function assessment(id: string, fields: DocumentData = {}): Record<string, DocumentData> {
  return {
    [`assessments/${id}`]: {
      name: `Assessment ${id}`,
      userId: UID,
      visibleDomains: ['d1'],
      visibleCategories: ['c1'],
      status: 'in_progress',
      createdAt: nextTime(),
      ...fields,
    },
  };
}

/** The category of d1 answered completely in the assessment: its progress reaches 100 %. */
const complete = (id: string) => ({
  [`users/${UID}/assessments/${id}/categories/c1`]: { unlockedLevels: ['l1'], answeredLevels: ['l1'] },
});

const openList = (mode?: string) =>
  openSettled(p, 5, 'user-my-assessment', mode === undefined ? {} : { extra: { mode } });

// A card's button is named by all it shows: its badge, its title, then its lines.
const cardOf = (title: string) => top().getByRole('button', { name: (name) => name.includes(` ${title} `) });

let p: MemoryPlatform;
quietScreenTests();

describe('my assessments', () => {
  it('lists the newest first and, for an unknown mode, opens the domain list', async () => {
    p = memoryWith({ ...bank(1, 1), ...assessment('older'), ...assessment('newer') });
    const { controller } = await openList('nonsense');
    expect(top().getByText('Daftar Assessment')).toBeInTheDocument();
    const names = within(top().getByRole('list', { name: 'Daftar Assessment' }))
      .getAllByRole('listitem')
      .map((li) => li.querySelector('[data-assessment-id]')?.getAttribute('data-assessment-id'));
    expect(names.slice(0, 2)).toEqual(['newer', 'older']);
    fireEvent.click(cardOf('Assessment older'));
    await flush(p, 2);
    expect(topRoute()).toBe('user-domain-list');
    expect(controller.getSnapshot().stack.at(-1)?.extra?.value).toEqual({
      assessmentId: 'older',
      assessmentName: 'Assessment older',
    });
  });

  it('shows the creation date and the waiting state of an assessment without domains', async () => {
    p = memoryWith({
      ...bank(1, 1),
      ...assessment('empty', {
        visibleDomains: [],
        createdAt: Timestamp.fromDate(new Date(2025, 2, 5, 10, 0)),
      }),
    });
    await openList();
    const card = within(cardOf('Assessment empty'));
    expect(card.getByText('MENUNGGU DOMAIN')).toBeInTheDocument();
    expect(card.getByText('0 domain siap dikerjakan')).toBeInTheDocument();
    expect(card.getByText('0/0 domain selesai')).toBeInTheDocument();
    expect(card.getByText('0%')).toBeInTheDocument();
    expect(card.getByText('Dibuat: 5/3/2025')).toBeInTheDocument();
    expect(top().queryByRole('button', { name: 'Kirim Assessment' })).toBeNull();
  });

  it('submits a complete assessment from its card, which then shows the verification footer', async () => {
    p = memoryWith({ ...bank(1, 1), ...assessment('a1'), ...complete('a1') });
    await openList();
    expect(within(cardOf('Assessment a1')).getByText('SELESAI')).toBeInTheDocument();
    fireEvent.click(top().getByRole('button', { name: 'Kirim Assessment' }));
    await flush(p, 1);
    const dialog = top().getByRole('dialog', { name: 'Selesaikan Assessment?' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Ya, Selesaikan' }));
    await findSnack('Assessment berhasil dikirim untuk verifikasi');
    expect(p.read('assessments/a1')?.status).toBe('submitted');
    await flush(p, 4);
    await waitFor(() =>
      expect(
        top().getByRole('button', { name: 'Menunggu penugasan atau sedang diproses' }),
      ).toBeInTheDocument(),
    );
    expect(top().queryByRole('button', { name: 'Kirim Assessment' })).toBeNull();
  });

  it('in results mode asks for the submission first, and opens the results of a submitted one', async () => {
    p = memoryWith({ ...bank(1, 1), ...assessment('open'), ...assessment('sent', { status: 'submitted' }) });
    const { controller, opened } = await openList('results');
    expect(top().getByText('Pilih Hasil Kuesioner')).toBeInTheDocument();
    fireEvent.click(cardOf('Assessment open'));
    await flush(p, 1);
    const dialog = top().getByRole('dialog', { name: 'Selesaikan Assessment Dulu' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Kembali ke Assessment' }));
    await flush(p, 3);
    expect(topRoute()).toBe('user-domain-list');
    expect(opened.some((o) => o.name === 'user-result')).toBe(false);

    await act(async () => controller.pop());
    await flush(p, 2);
    fireEvent.click(cardOf('Assessment sent'));
    await flush(p, 2);
    expect(opened.at(-1)).toEqual({
      name: 'user-result',
      values: { assessmentId: 'sent', assessmentName: 'Assessment sent' },
    });
  });

  it('in report mode opens only a published report', async () => {
    const reportFields = {
      assessmentId: 'a1',
      auditorId: 'aud',
      createdAt: nextTime(),
      updatedAt: nextTime(),
    };
    p = memoryWith({
      ...bank(1, 1),
      ...assessment('a1', { status: 'verified' }),
      'reports/r1': { ...reportFields, status: 'draft' },
    });
    const { opened } = await openList('report');
    fireEvent.click(cardOf('Assessment a1'));
    await flush(p, 3);
    expect(top().getByRole('dialog', { name: 'Laporan Belum Dipublish' })).toBeInTheDocument();
    fireEvent.click(within(top().getByRole('dialog')).getByRole('button', { name: 'Kembali' }));
    await flush(p, 1);

    await act(async () => {
      await p.store.updateDoc('reports/r1', { status: 'published' });
    });
    fireEvent.click(cardOf('Assessment a1'));
    await flush(p, 3);
    expect(topRoute()).toBe('user-report-preview');
    expect(opened.at(-1)?.values).toMatchObject({ assessmentId: 'a1', assessmentName: 'Assessment a1' });
    expect((opened.at(-1)?.values.report as { id: string }).id).toBe('r1');
  });
});

describe('verification footer', () => {
  it.each([
    { counts: null, text: 'Memuat status verifikasi...', tappable: false },
    {
      counts: { approved: 0, total: 0, needsRevision: 0 },
      text: 'Menunggu penugasan atau sedang diproses',
      tappable: true,
    },
    { counts: { approved: 3, total: 3, needsRevision: 0 }, text: 'Terverifikasi (3/3)', tappable: true },
    { counts: { approved: 2, total: 3, needsRevision: 1 }, text: '1 jawaban perlu revisi', tappable: true },
    {
      counts: { approved: 1, total: 3, needsRevision: 0 },
      text: 'Verifikasi: 1/3 disetujui',
      tappable: true,
    },
  ])('$text', ({ counts, text, tappable }) => {
    expect(footerLook(counts)).toMatchObject({ text, tappable });
  });
});

describe('the finished card', () => {
  it('writes "SELESAI" at a contrast of at least 4.5:1 on its badge, in the green of the card', () => {
    const channels = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
    // The badge lies on a wash of its own colour (0x1F of 0xFF) over the card, as the browser mixes it.
    const a = 0x1f / 0xff;
    const under = channels(DONE_BACKGROUND);
    const wash = `rgb(${channels(DONE_BADGE_COLOR)
      .map((c, i) => Math.round(c * a + under[i] * (1 - a)))
      .join(', ')})`;
    expect(getContrastRatio(DONE_BADGE_COLOR, wash)).toBeGreaterThanOrEqual(4.5);
    const hue = (hex: string) => {
      const [r, g, b] = channels(hex);
      const max = Math.max(r, g, b);
      const min = Math.min(r, g, b);
      // Green is the largest channel here: hue = 60 × ((b − r) / (max − min) + 2).
      expect(max).toBe(g);
      return 60 * ((b - r) / (max - min) + 2);
    };
    expect(Math.abs(hue(DONE_BADGE_COLOR) - hue('#43A047'))).toBeLessThan(1);
  });
});
