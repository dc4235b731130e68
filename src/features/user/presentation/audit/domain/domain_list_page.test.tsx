/*
 * Exercises the domain list page as a user sees it, on top of an in-memory store. Each test seeds
 * documents, opens the page through openDomains, then clicks or writes to the store and checks the
 * cards, the dialogs, the current route or the stored assessment. Clicks and writes are followed
 * by a flush or a wait, because their effects reach the screen asynchronously.
 */
import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { MemoryPlatform } from '../../../../../platform/memory';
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

/**
 * The assessment id and name travel as the route's extra data, so every test opens the same
 * assessment and differs only in the documents it seeded.
 */
const openDomains = (p: MemoryPlatform) =>
  openSettled(p, 5, 'user-domain-list', {
    extra: { assessmentId: ASSESSMENT, assessmentName: 'Audit 2025' },
  });

/**
 * A function rather than a stored element: each call searches the top screen again, so a check
 * made after a store change sees the card as it is now.
 */
const domainCard = () => top().getByRole('button', { name: /Evaluate, Direct and Monitor/ });

/**
 * Assigned at the start of each test, before openDomains, so no documents carry over from one test
 * to the next.
 */
let p: MemoryPlatform;
quietScreenTests();

describe('domain list', () => {
  it('shows its cards as loading, not finished, until the first analysis completes', async () => {
    // A bank without questions keeps the analysis waiting.
    p = memoryWith(bank(1, 0));
    await openDomains(p);
    const card = domainCard();
    expect(card).toHaveAttribute('data-status', 'loading');
    expect(within(card).queryByText('SELESAI')).toBeNull();
    // A tap during loading has to do nothing at all: no dialog opens and the route stays where it
    // was.
    fireEvent.click(card);
    await flush(p, 1);
    expect(top().queryByRole('dialog')).toBeNull();
    expect(topRoute()).toBe('user-domain-list');

    await act(async () => {
      // Written inside act so that the React updates set off by the store's listeners are applied
      // before the test goes on.
      await p.store.setDoc('questions/l1q1', {
        levelId: 'l1',
        categoryId: 'c1',
        text: 'q',
        createdAt: nextTime(),
      });
    });
    await flush(p, 5);
    // The card is looked up again on each retry, until the analysis has replaced the loading
    // status.
    await waitFor(() => expect(domainCard()).not.toHaveAttribute('data-status', 'loading'));
    expect(within(domainCard()).getByText('0/1 kategori')).toBeInTheDocument();
  });

  it('offers the unlocked categories and opens the category list from the dialog', async () => {
    // Level l1 is unlocked and nothing is answered, which makes the category ready to start rather
    // than open for a retake.
    p = memoryWith(bank(2, 1, { [progressPath]: { unlockedLevels: ['l1'], answeredLevels: [] } }));
    await openDomains(p);
    expect(within(domainCard()).getByText('TERSEDIA')).toBeInTheDocument();
    expect(within(domainCard()).getByText('1 kategori siap dikerjakan')).toBeInTheDocument();
    fireEvent.click(domainCard());
    await flush(p, 1);
    const dialog = top().getByRole('dialog', { name: 'Ada Kategori Siap Dikerjakan!' });
    expect(
      within(dialog).getByText(
        'Domain "Evaluate, Direct and Monitor" memiliki 1 kategori yang sudah terbuka dan siap untuk dikerjakan.',
      ),
    ).toBeInTheDocument();
    // Covers the whole path of the main button: the dialog closes, onStart runs, and the category
    // list ends up on top.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Mulai Mengerjakan' }));
    await flush(p, 4);
    expect(topRoute()).toBe('user-category-list');
    expect(top().getByText('EDM01 Governance Framework')).toBeInTheDocument();
  });

  it('follows the answers live, in the card and in what a tap on it opens', async () => {
    p = memoryWith(bank(1, 2, { [progressPath]: { unlockedLevels: ['l1'], answeredLevels: [] } }));
    await openDomains(p);
    expect(within(domainCard()).getByText('TERSEDIA')).toBeInTheDocument();
    // The category's one level answered all "F" elsewhere: nothing is left in the domain.
    await act(async () => {
      // Both answers are stored one by one, and the progress document naming l1 as answered
      // follows. The page stays open throughout, so the new badge can only come from its live
      // listeners.
      for (const [path, data] of Object.entries(answerDocs('l1', ['F', 'F'])))
        await p.store.setDoc(path, data);
      await p.store.setDoc(progressPath, { unlockedLevels: ['l1'], answeredLevels: ['l1'] });
    });
    await flush(p, 5);
    await waitFor(() => expect(within(domainCard()).getByText('SELESAI')).toBeInTheDocument());
    expect(within(domainCard()).getByText('1/1 kategori')).toBeInTheDocument();
    // The same card offered a start before the writes. Now the tap must open the finished note,
    // which shows that the tap uses the current analysis and not the one from when the page
    // opened.
    fireEvent.click(domainCard());
    await flush(p, 1);
    expect(top().getByRole('dialog', { name: 'Domain Selesai!' })).toBeInTheDocument();
  });

  it('names the retakeable categories', async () => {
    // Of two unlocked levels only l1 is answered, all "F". The open second level is what makes the
    // category retakeable instead of finished.
    p = memoryWith(
      bank(2, 1, {
        [progressPath]: { unlockedLevels: ['l1', 'l2'], answeredLevels: ['l1'] },
        ...answerDocs('l1', ['F']),
      }),
    );
    await openDomains(p);
    expect(within(domainCard()).getByText('ADA RETAKE')).toBeInTheDocument();
    fireEvent.click(domainCard());
    await flush(p, 1);
    const dialog = top().getByRole('dialog', { name: 'Ada Kategori yang Bisa Di-retake!' });
    expect(within(dialog).getByText('Kategori yang bisa di-retake:')).toBeInTheDocument();
    expect(within(dialog).getByText('EDM01 Governance Framework')).toBeInTheDocument();
    // Declining closes the dialog without navigating, so the domain list is still the top route.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Nanti Saja' }));
    await flush(p, 1);
    expect(topRoute()).toBe('user-domain-list');
  });

  it('submits a complete assessment once, after confirmation', async () => {
    // The one level of the category, answered all "F": nothing left to retake or start.
    p = memoryWith(
      bank(1, 2, {
        [progressPath]: { unlockedLevels: ['l1'], answeredLevels: ['l1'] },
        ...answerDocs('l1', ['F', 'F']),
      }),
    );
    await openDomains(p);
    expect(within(domainCard()).getByText('SELESAI')).toBeInTheDocument();
    expect(within(domainCard()).getByText('100%')).toBeInTheDocument();
    // The button only asks; nothing is submitted until the dialog is confirmed.
    fireEvent.click(top().getByRole('button', { name: 'Selesaikan Assessment' }));
    await flush(p, 1);
    const dialog = top().getByRole('dialog', { name: 'Selesaikan Assessment?' });
    expect(
      within(dialog).getByText('Setelah assessment diselesaikan, Anda tidak dapat mengulang kuesioner lagi.'),
    ).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Ya, Selesaikan' }));
    await findSnack('Assessment berhasil diselesaikan! Menunggu verifikasi dari auditor.');
    // Read straight from the store, so the test proves the write itself and not just the message
    // on screen.
    expect(p.read(`assessments/${ASSESSMENT}`)).toMatchObject({ status: 'submitted' });
    await flush(p, 3);
    // With the status no longer in progress the button disappears, which leaves no way to submit a
    // second time.
    expect(top().queryByRole('button', { name: 'Selesaikan Assessment' })).toBeNull();
  });

  it('draws the cards in view first, then every card in order once that frame is painted', async () => {
    // jsdom's window (1024 x 768) shows four rows of two cards.
    const docs = bank(1, 1);
    const ids = Array.from({ length: 12 }, (_, i) => `d${i + 1}`);
    // The first domain, d1, is already part of the bank, so this adds d2 to d12 and makes twelve
    // in all.
    for (const id of ids.slice(1)) docs[`domains/${id}`] = { name: `Domain ${id}`, createdAt: nextTime() };
    p = memoryWith({
      ...docs,
      [`assessments/${ASSESSMENT}`]: {
        name: 'A',
        userId: UID,
        status: 'in_progress',
        visibleDomains: ids,
        visibleCategories: ['c1'],
        createdAt: nextTime(),
      },
    });
    // Frames are collected here instead of being run, which holds the page at its first, partial
    // drawing. push returns the new length, and that number serves as the request's handle.
    const frames: FrameRequestCallback[] = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    await openDomains(p);
    const names = () =>
      within(top().getByRole('list', { name: 'Daftar Domain' }))
        .getAllByRole('button')
        .map((card) => card.querySelector('p')?.textContent);
    // slice(1, 8) gives d2 to d8. Together with the first card that makes the eight cards of four
    // rows of two.
    expect(names()).toEqual(['Evaluate, Direct and Monitor', ...ids.slice(1, 8).map((id) => `Domain ${id}`)]);
    expect(domainCard()).not.toHaveAttribute('data-status', 'loading');

    // splice(0) empties the queue and hands back its callbacks, so a frame requested while these
    // run waits in the queue instead of joining this round.
    act(() => frames.splice(0).forEach((frame) => frame(0)));
    await flush(p, 2);
    await waitFor(() =>
      expect(names()).toEqual(['Evaluate, Direct and Monitor', ...ids.slice(1).map((id) => `Domain ${id}`)]),
    );
  });

  it.each([
    { name: 'a submitted assessment', status: 'submitted', visibleDomains: ['d1'] },
    { name: 'an assessment showing no domain', status: 'in_progress', visibleDomains: [] },
  ])('offers no submission for $name', async ({ status, visibleDomains }) => {
    // The only question is answered "F" in both rows, so the button is withheld by the submitted
    // status in one and by the empty choice of domains in the other.
    p = memoryWith(
      bank(1, 1, {
        [progressPath]: { unlockedLevels: ['l1'], answeredLevels: ['l1'] },
        ...answerDocs('l1', ['F']),
        [`assessments/${ASSESSMENT}`]: {
          name: 'A',
          userId: UID,
          status,
          visibleDomains,
          visibleCategories: [],
          createdAt: nextTime(),
        },
      }),
    );
    await openDomains(p);
    expect(top().queryByRole('button', { name: 'Selesaikan Assessment' })).toBeNull();
    // Applies only to the row without domains, where the empty pane replaces the grid.
    if (visibleDomains.length === 0) expect(top().getByText('Belum Ada Domain')).toBeInTheDocument();
  });
});
