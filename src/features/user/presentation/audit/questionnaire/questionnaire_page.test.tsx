/*
 * Runs the questionnaire page against an in-memory platform and checks both what is shown and what
 * is stored. The cases cover answering and confirming a level, saving and restoring drafts, and
 * the refusal of a level that has been answered before. Each test seeds its documents, opens the
 * page, acts through accessible roles and labels, and flushes pending work before it asserts. A
 * failure is simulated by telling the store to fail one coming operation, which has to be set up
 * just before the step that triggers it.
 */
import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { MemoryPlatform } from '../../../../../platform/memory';
import { StoreError } from '../../../../../platform/store/errors';
import {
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

/**
 * The defaults suit a first level in the shared assessment. The level identifier selects the data,
 * while levelNumber is what the titles and button texts show.
 */
const openLevel = (p: MemoryPlatform, levelId = 'l1', levelNumber = 1, assessmentId = ASSESSMENT) =>
  openSettled(p, 3, 'user-questionnaire', {
    extra: { levelId, categoryId: 'c1', assessmentId, levelNumber },
  });

/**
 * Acts on the question now shown, so the page must already be at the question to be rated.
 */
async function rate(p: MemoryPlatform, rating: string) {
  fireEvent.click(top().getByRole('radio', { name: rating }));
  await flush(p, 1);
}

/**
 * A string has to match the whole accessible name, a pattern may match part of it.
 */
async function press(p: MemoryPlatform, name: string | RegExp) {
  fireEvent.click(top().getByRole('button', { name }));
  await flush(p);
}

/** Answers every question of the shown level with the given ratings, then "Selesai". */
async function answerAll(p: MemoryPlatform, ratings: string[]) {
  // Needs one rating for each question, beginning at the first: with ['F', 'L'] it rates F,
  // presses "Berikutnya", rates L and presses "Selesai". A list of another length would look for a
  // button that is not shown.
  for (let i = 0; i < ratings.length; i++) {
    await rate(p, ratings[i]);
    await press(p, i === ratings.length - 1 ? 'Selesai' : 'Berikutnya');
  }
}

/**
 * Each test assigns a new platform, so stored documents do not leak from one test into the next.
 */
let p: MemoryPlatform;
quietScreenTests();

describe('answering a level and confirming it', () => {
  // The three rows separate the two conditions for opening the next level, which are agreement and
  // F for every answer. The second row breaks the ratings and the third the agreement. The status
  // follows the choice and not the ratings: F and L with agreement still give P.
  const cases = [
    {
      name: 'agreement with every answer F unlocks the next level',
      ratings: ['F', 'F'],
      choice: 'Setuju, aktivitas memenuhi level 1',
      status: 'P',
      message: 'Level selesai! Level berikutnya terbuka.',
      unlocked: ['l1', 'l2'],
    },
    {
      name: 'agreement with one answer L keeps the next level closed',
      ratings: ['F', 'L'],
      choice: 'Setuju, aktivitas memenuhi level 1',
      status: 'P',
      message: 'Jawaban disimpan. Level ini belum selesai. Semua jawaban harus F untuk lanjut.',
      unlocked: ['l1'],
    },
    {
      name: 'disagreement with every answer F keeps the next level closed',
      ratings: ['F', 'F'],
      choice: 'Tidak Setuju',
      status: 'N',
      message: 'Jawaban disimpan dengan status Tidak Setuju.',
      unlocked: ['l1'],
    },
  ];

  // The draft and the approved retake request are seeded so that their removal can be observed
  // after the choice. An empty answers map in the draft leaves both questions unrated at the
  // start.
  it.each(cases)('$name', async ({ ratings, choice, status, message, unlocked }) => {
    p = memoryWith(
      bank(2, 2, {
        [progressPath]: { unlockedLevels: ['l1'], answeredLevels: [] },
        [`users/${UID}/drafts/l1`]: {
          userId: UID,
          levelId: 'l1',
          categoryId: 'c1',
          answers: {},
          totalQuestions: 2,
        },
        [`retakeRequests/${UID}_${ASSESSMENT}_l1`]: {
          userId: UID,
          levelId: 'l1',
          assessmentId: ASSESSMENT,
          status: 'approved',
          createdAt: nextTime(),
        },
      }),
    );
    await openLevel(p);
    expect(top().getByText('Pertanyaan 1 dari 2')).toBeInTheDocument();
    await answerAll(p, ratings);

    // The answers are stored and the level counts as answered before any choice.
    const stored = Object.values(p.collection(`users/${UID}/assessments/${ASSESSMENT}/answers`));
    // Compares without regard to order. The link field was never touched, and its stored value is
    // null, not an empty string.
    expect(stored.map((a) => [a.questionId, a.answer, a.evidenceLink])).toEqual(
      expect.arrayContaining([
        ['l1q1', ratings[0], null],
        ['l1q2', ratings[1], null],
      ]),
    );
    // Checked before the choice is pressed, because a user who leaves at the confirmation has
    // still used up the level.
    expect(p.read(progressPath)?.answeredLevels).toEqual(['l1']);
    expect(top().getByText('Konfirmasi Jawaban')).toBeInTheDocument();

    await press(p, choice);
    await findSnack(message);
    // Compares the whole list, so an unlock in the two rows that must not have one would fail
    // here.
    expect(p.read(progressPath)?.unlockedLevels).toEqual(unlocked);
    expect(p.read(`users/${UID}/progress/l1`)).toMatchObject({
      userId: UID,
      levelId: 'l1',
      categoryId: 'c1',
      confirmation: choice,
      status,
    });
    // The choice ends the retake cycle and the draft, and closes the page.
    expect(p.read(`retakeRequests/${UID}_${ASSESSMENT}_l1`)).toBeUndefined();
    expect(p.read(`users/${UID}/drafts/l1`)).toBeUndefined();
    // Waits because the page may close some time after the message has appeared.
    await waitFor(() => expect(topRoute()).toBe('user-dashboard'));
  });

  it('refuses "Berikutnya" without a rating and returns from the confirmation with the ratings in place', async () => {
    p = memoryWith(bank(1, 2, { [progressPath]: { unlockedLevels: ['l1'], answeredLevels: [] } }));
    await openLevel(p);
    // The first question has no predecessor, so the back button is absent, not merely disabled.
    expect(top().queryByRole('button', { name: /Sebelumnya/ })).toBeNull();
    await press(p, /Berikutnya/);
    await findSnack('Pilih jawaban terlebih dahulu');
    expect(top().getByText('Pertanyaan 1 dari 2')).toBeInTheDocument();

    // The refused press left the page at the first question, which is where answerAll has to
    // begin.
    await answerAll(p, ['P', 'F']);
    fireEvent.click(top().getByRole('button', { name: 'Kembali ke pertanyaan' }));
    await flush(p, 1);
    expect(top().getByText('Pertanyaan 2 dari 2')).toBeInTheDocument();
    expect(top().getByRole('radio', { name: 'F' })).toHaveAttribute('aria-checked', 'true');
    // Without a choice no level confirmation exists and the next level stays closed.
    expect(p.read(`users/${UID}/progress/l1`)).toBeUndefined();
  });

  it('reports an answer that cannot be stored and stays at the last question', async () => {
    p = memoryWith(bank(1, 1, { [progressPath]: { unlockedLevels: ['l1'], answeredLevels: [] } }));
    await openLevel(p);
    await rate(p, 'F');
    // Set after the rating and before "Selesai", so that the failure hits the write of the answer.
    // With a single question, the first press of the forward button is already the final one.
    p.store.failNext({
      op: 'setDoc',
      path: `users/${UID}/assessments/${ASSESSMENT}/answers`,
      error: new StoreError('unavailable', 'offline'),
    });
    await press(p, /Selesai/);
    await findSnack(/^Gagal menyimpan jawaban: /);
    expect(top().getByRole('button', { name: /Selesai/ })).toBeInTheDocument();
    // The confirmation may appear only after the answers are stored; otherwise a level could be
    // confirmed without them.
    expect(top().queryByText('Konfirmasi Jawaban')).toBeNull();
  });
});

describe('drafts', () => {
  it('saves a draft and restores it when the level is opened within another assessment', async () => {
    // Both assessments need a progress document in which l1 is unlocked. The draft's path holds
    // the user and the level but no assessment, which is why a draft saved in one can be restored
    // in the other.
    p = memoryWith(
      bank(1, 2, {
        [progressPath]: { unlockedLevels: ['l1'], answeredLevels: [] },
        [`users/${UID}/assessments/asm-2/categories/c1`]: { unlockedLevels: ['l1'], answeredLevels: [] },
      }),
    );
    // The result is kept because its controller opens the level a second time later on.
    const first = await openLevel(p);
    await rate(p, 'L');
    fireEvent.change(top().getByLabelText('Link Bukti Pendukung'), {
      target: { value: 'https://drive.example/bukti' },
    });
    // Moving on first makes the stored position differ from the number of answers: the draft is at
    // index 1, the second question, with one of two answered.
    await press(p, /Berikutnya/);
    await press(p, /Simpan Draft/);
    await findSnack('Draft tersimpan! 1/2 jawaban');
    expect(p.read(`users/${UID}/drafts/l1`)).toMatchObject({
      userId: UID,
      levelId: 'l1',
      categoryId: 'c1',
      answers: { l1q1: 'L' },
      evidenceLinks: { l1q1: 'https://drive.example/bukti' },
      currentQuestionIndex: 1,
      totalQuestions: 2,
    });

    // A stored draft leaves nothing unsaved: the header closes the page at once.
    fireEvent.click(top().getByRole('button', { name: 'Kembali' }));
    await flush(p);
    expect(topRoute()).toBe('user-dashboard');
    first.controller.dispose();

    await act(async () => {
      void first.controller.push('user-questionnaire', {
        extra: { levelId: 'l1', categoryId: 'c1', assessmentId: 'asm-2', levelNumber: 1 },
      });
    });
    await flush(p);
    await findSnack('Draft dimuat: 1/2 jawaban');
    // The draft restores the position as well as the answers, so the page opens at index 1 and not
    // at the first question.
    expect(top().getByText('Pertanyaan 2 dari 2')).toBeInTheDocument();
    // The rating and the link belong to the first question, so they can be checked only after
    // going back.
    fireEvent.click(top().getByRole('button', { name: /Sebelumnya/ }));
    await flush(p, 1);
    expect(top().getByRole('radio', { name: 'L' })).toHaveAttribute('aria-checked', 'true');
    expect(top().getByLabelText('Link Bukti Pendukung')).toHaveValue('https://drive.example/bukti');
  });

  it('asks on leaving with unsaved changes; "Buang" closes without storing', async () => {
    p = memoryWith(bank(1, 2, { [progressPath]: { unlockedLevels: ['l1'], answeredLevels: [] } }));
    await openLevel(p);
    // A single rating is enough to count as an unsaved change and bring up the dialog.
    await rate(p, 'N');
    fireEvent.click(top().getByRole('button', { name: 'Kembali' }));
    await flush(p, 1);
    const dialog = top().getByRole('dialog', { name: 'Simpan Draft?' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Buang' }));
    await flush(p);
    expect(topRoute()).toBe('user-dashboard');
    expect(p.read(`users/${UID}/drafts/l1`)).toBeUndefined();
  });

  it('"Simpan" in the leaving dialog stores the draft and closes the page', async () => {
    p = memoryWith(bank(1, 2, { [progressPath]: { unlockedLevels: ['l1'], answeredLevels: [] } }));
    await openLevel(p);
    await rate(p, 'P');
    fireEvent.click(top().getByRole('button', { name: 'Kembali' }));
    await flush(p, 1);
    fireEvent.click(
      within(top().getByRole('dialog', { name: 'Simpan Draft?' })).getByRole('button', { name: 'Simpan' }),
    );
    await flush(p);
    // The unrated second question has no entry in the stored answers.
    expect(p.read(`users/${UID}/drafts/l1`)?.answers).toEqual({ l1q1: 'P' });
    expect(topRoute()).toBe('user-dashboard');
  });
});

describe('an answered level', () => {
  // In all three rows the level is listed as answered; the request's status changes the text but
  // not the refusal.
  it.each([
    { request: null, text: 'Level ini sudah diisi. Ajukan retake di halaman level.' },
    { request: 'pending', text: 'Menunggu persetujuan admin untuk retake.' },
    { request: 'rejected', text: 'Permintaan retake ditolak. Ajukan retake baru di halaman level.' },
  ])('is refused with retake request $request', async ({ request, text }) => {
    const extra: Record<string, Record<string, unknown>> = {
      [progressPath]: { unlockedLevels: ['l1'], answeredLevels: ['l1'] },
    };
    // The null row stores no request document at all, which stands for a user who has not asked
    // for a retake.
    if (request) {
      extra[`retakeRequests/${UID}_${ASSESSMENT}_l1`] = {
        userId: UID,
        levelId: 'l1',
        assessmentId: ASSESSMENT,
        status: request,
        createdAt: nextTime(),
      };
    }
    p = memoryWith(bank(1, 2, extra));
    await openLevel(p);
    expect(top().getByText('Akses Terbatas')).toBeInTheDocument();
    expect(top().getByText(text)).toBeInTheDocument();
    // The questions exist in the bank, so the absence of choices shows that the page withholds
    // them.
    expect(top().queryByRole('radio')).toBeNull();
  });

  it('opens its questions once the retake request is approved while the page is shown', async () => {
    // The identifier joins user, assessment and level, so a retake request applies to one level
    // within one assessment.
    const requestPath = `retakeRequests/${UID}_${ASSESSMENT}_l1`;
    p = memoryWith(
      bank(1, 1, {
        [progressPath]: { unlockedLevels: ['l1'], answeredLevels: ['l1'] },
        [requestPath]: {
          userId: UID,
          levelId: 'l1',
          assessmentId: ASSESSMENT,
          status: 'pending',
          createdAt: nextTime(),
        },
      }),
    );
    await openLevel(p);
    expect(top().getByText('Menunggu persetujuan admin untuk retake.')).toBeInTheDocument();
    // The document changes while the page stays open and nothing is pressed, so the page has to
    // follow the request live. act lets React apply the resulting updates before the test goes on.
    await act(async () => {
      await p.store.updateDoc(requestPath, { status: 'approved' });
    });
    await flush(p);
    expect(top().getByRole('radio', { name: 'F' })).toBeInTheDocument();
  });

  it('keeps the questions closed when the check cannot be made', async () => {
    p = memoryWith(bank(1, 2, { [progressPath]: { unlockedLevels: ['l1'], answeredLevels: ['l1'] } }));
    // Set before opening, because the level check reads the progress document while the page
    // loads.
    p.store.failNext({ op: 'getDoc', path: progressPath, error: new StoreError('unavailable', 'offline') });
    await openLevel(p);
    await findSnack(/^Gagal memeriksa status level: /);
    expect(top().getByText('Terjadi Kesalahan')).toBeInTheDocument();
    // A failed check counts as a refusal: an unknown state must not let an answered level be
    // filled in again.
    expect(top().queryByRole('radio')).toBeNull();
    expect(top().queryByRole('button', { name: /Selesai|Berikutnya/ })).toBeNull();
  });
});
