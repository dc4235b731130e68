import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { MemoryPlatform } from '../../../../../platform/memory';
import type { DocumentData } from '../../../../../platform/store/types';
import {
  answerDocs,
  ASSESSMENT,
  bank,
  findSnack,
  flush,
  memoryWith,
  nextTime,
  openSettled,
  progressPath,
  quietScreenTests,
  top,
  topRoute,
  UID,
} from '../answering_fixture';
import { levelCardState } from './level_card_state';

const requestPath = (levelId: string) => `retakeRequests/${UID}_${ASSESSMENT}_${levelId}`;

const request = (levelId: string, status: string): Record<string, DocumentData> => ({
  [requestPath(levelId)]: {
    userId: UID,
    levelId,
    assessmentId: ASSESSMENT,
    assessmentName: 'Audit 2025',
    status,
    createdAt: nextTime(),
  },
});

const openLevels = (p: MemoryPlatform) =>
  openSettled(p, 5, 'user-level-list', {
    extra: { categoryId: 'c1', assessmentId: ASSESSMENT, assessmentName: 'Audit 2025' },
  });

function card(title: string) {
  return within(top().getByRole('group', { name: title }));
}

function cardState(title: string): string | null {
  return top().getByRole('group', { name: title }).getAttribute('data-level-state');
}

let p: MemoryPlatform;
quietScreenTests();

describe('level list', () => {
  it('opens level 1 for a new category and shows the open levels by number, not by creation', async () => {
    // Created in the order 3, 1, 2.
    const docs = bank(0, 0);
    for (const n of [3, 1, 2]) {
      docs[`levels/l${n}`] = { categoryId: 'c1', levelNumber: n, createdAt: nextTime() };
      docs[`questions/l${n}q1`] = { levelId: `l${n}`, text: 'q', createdAt: nextTime() };
    }
    p = memoryWith(docs);
    await openLevels(p);
    expect(p.read(progressPath)).toEqual({ unlockedLevels: ['l1'], answeredLevels: [] });
    expect(card('Level 1').getByText('Siap untuk dikerjakan')).toBeInTheDocument();
    expect(top().queryByRole('group', { name: 'Level 2' })).toBeNull();

    await act(async () => {
      await p.store.setDoc(progressPath, { unlockedLevels: ['l3', 'l1', 'l2', 'nope'] }, { merge: true });
    });
    await flush(p, 5);
    const titles = top()
      .getAllByRole('group')
      .map((g) => g.getAttribute('aria-label'));
    expect(titles).toEqual(['Level 1', 'Level 2', 'Level 3']);
  });

  it.each([
    { name: 'no levels', docs: bank(0, 0), text: 'Belum ada level tersedia' },
    {
      name: 'no level numbered 1, so nothing opens',
      docs: bank(0, 0, { 'levels/l2': { categoryId: 'c1', levelNumber: 2, createdAt: nextTime() } }),
      text: 'Belum ada level yang terbuka',
    },
  ])('shows the empty pane with $name', async ({ docs, text }) => {
    p = memoryWith(docs);
    await openLevels(p);
    expect(top().getByText('Belum Ada Level')).toBeInTheDocument();
    expect(top().getByText(text)).toBeInTheDocument();
  });

  it('shows a draft of the level, also one made within another assessment', async () => {
    p = memoryWith(
      bank(2, 3, {
        [progressPath]: { unlockedLevels: ['l1', 'l2'], answeredLevels: [] },
        [`users/${UID}/drafts/l1`]: {
          userId: UID,
          levelId: 'l1',
          categoryId: 'c1',
          answers: { l1q1: 'F', l1q2: '' },
          totalQuestions: 3,
        },
        [`users/${UID}/drafts/l2`]: {
          userId: UID,
          levelId: 'l2',
          categoryId: 'c1',
          answers: { l2q1: '' },
          totalQuestions: 3,
        },
      }),
    );
    await openLevels(p);
    expect(card('Level 1').getByText('Draft: 1/3 jawaban')).toBeInTheDocument();
    expect(card('Level 1').getByText('TERSEDIA')).toBeInTheDocument();
    // A draft without any rating changes nothing.
    expect(card('Level 2').getByText('Siap untuk dikerjakan')).toBeInTheDocument();
  });

  it.each([
    {
      name: 'answered below F, no request',
      extra: { ...answerDocs('l1', ['F', 'L']) },
      line: 'Sudah Dijawab',
      state: 'completed',
      button: 'Ajukan Retake',
    },
    {
      name: 'all F with the next level still closed (left without a choice, or "Tidak Setuju")',
      extra: { ...answerDocs('l1', ['F', 'F']) },
      line: 'Semua jawaban Fully Achieved',
      state: 'completed',
      button: 'Ajukan Retake',
    },
    {
      name: 'all F with the next level open',
      unlocked: ['l1', 'l2'],
      extra: { ...answerDocs('l1', ['F', 'F']) },
      line: 'Semua jawaban Fully Achieved',
      state: 'completed',
      button: null,
    },
    {
      name: 'a pending request',
      extra: { ...answerDocs('l1', ['L', 'L']), ...request('l1', 'pending') },
      line: 'Menunggu Persetujuan Retake',
      state: 'pending',
      button: null,
    },
    {
      name: 'a rejected request',
      extra: { ...answerDocs('l1', ['F', 'F']), ...request('l1', 'rejected') },
      line: 'Retake Ditolak',
      state: 'rejected',
      button: 'Ajukan Lagi',
    },
    {
      name: 'an approved request',
      extra: { ...answerDocs('l1', ['L', 'F']), ...request('l1', 'approved') },
      line: 'Retake Disetujui',
      state: 'approved',
      button: null,
    },
  ])('an answered level with $name', async ({ extra, unlocked, line, state, button }) => {
    p = memoryWith(
      bank(2, 2, {
        [progressPath]: { unlockedLevels: unlocked ?? ['l1'], answeredLevels: ['l1'] },
        ...extra,
      }),
    );
    await openLevels(p);
    expect(card('Level 1').getByText(line)).toBeInTheDocument();
    expect(cardState('Level 1')).toBe(state);
    if (button) expect(card('Level 1').getByRole('button', { name: button })).toBeEnabled();
    else expect(card('Level 1').queryByRole('button', { name: /Ajukan/ })).toBeNull();
  });

  it('files a retake request after confirmation, and nothing when cancelled', async () => {
    p = memoryWith(
      bank(2, 2, {
        [progressPath]: { unlockedLevels: ['l1'], answeredLevels: ['l1'] },
        ...answerDocs('l1', ['P', 'F']),
      }),
    );
    await openLevels(p);

    fireEvent.click(card('Level 1').getByRole('button', { name: 'Ajukan Retake' }));
    await flush(p, 1);
    let dialog = top().getByRole('dialog', { name: 'Konfirmasi Retake' });
    expect(
      within(dialog).getByText(
        'Anda perlu menunggu persetujuan admin untuk dapat mengerjakan level ini lagi.',
      ),
    ).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Batal' }));
    await flush(p);
    expect(p.read(requestPath('l1'))).toBeUndefined();
    expect(card('Level 1').getByRole('button', { name: 'Ajukan Retake' })).toBeEnabled();

    fireEvent.click(card('Level 1').getByRole('button', { name: 'Ajukan Retake' }));
    await flush(p, 1);
    dialog = top().getByRole('dialog', { name: 'Konfirmasi Retake' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Ajukan' }));
    await findSnack('Permintaan retake telah diajukan. Silakan tunggu persetujuan admin.');
    expect(p.read(requestPath('l1'))).toMatchObject({
      userId: UID,
      levelId: 'l1',
      assessmentId: ASSESSMENT,
      assessmentName: 'Audit 2025',
      status: 'pending',
    });
    await flush(p, 3);
    await waitFor(() => expect(card('Level 1').getByText('Menunggu Persetujuan Retake')).toBeInTheDocument());
  });

  it('asks again after a rejection, replacing the rejected request', async () => {
    p = memoryWith(
      bank(1, 1, {
        [progressPath]: { unlockedLevels: ['l1'], answeredLevels: ['l1'] },
        ...answerDocs('l1', ['F']),
        ...request('l1', 'rejected'),
      }),
    );
    await openLevels(p);
    fireEvent.click(card('Level 1').getByRole('button', { name: 'Ajukan Lagi' }));
    await flush(p, 1);
    fireEvent.click(
      within(top().getByRole('dialog', { name: 'Konfirmasi Retake' })).getByRole('button', {
        name: 'Ajukan',
      }),
    );
    await flush(p, 4);
    expect(p.read(requestPath('l1'))?.status).toBe('pending');
  });

  it('opens the questionnaire of an open level and of one whose retake was approved', async () => {
    p = memoryWith(
      bank(2, 1, {
        [progressPath]: { unlockedLevels: ['l1', 'l2'], answeredLevels: ['l1'] },
        ...answerDocs('l1', ['L']),
        ...request('l1', 'approved'),
      }),
    );
    const { controller } = await openLevels(p);
    fireEvent.click(card('Level 2').getByRole('button'));
    await flush(p);
    expect(topRoute()).toBe('user-questionnaire');
    expect(top().getByText('Kuisioner Level 2')).toBeInTheDocument();
    await act(async () => controller.pop());
    await flush(p);
    fireEvent.click(card('Level 1').getByRole('button'));
    await flush(p);
    expect(top().getByText('Kuisioner Level 1')).toBeInTheDocument();
    expect(top().getByRole('radio', { name: 'L' })).toBeInTheDocument();
  });
});

describe('level card state', () => {
  it('ignores any request of a level that is not answered', () => {
    const pending = { status: 'pending' } as never;
    expect(
      levelCardState({ answered: false, request: pending, completed: false, draft: null, nextLocked: true }),
    ).toMatchObject({
      key: 'available',
      line: 'Siap untuk dikerjakan',
      tappable: true,
      button: null,
    });
  });
});
