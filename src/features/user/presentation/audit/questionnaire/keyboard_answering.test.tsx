/*
 * Drives the questionnaire in a rendered app through key presses alone, from the first rating to
 * the confirmed level. The test seeds an in-memory platform and opens the page, then moves focus
 * with tabTo and sends keys through a helper that flushes after each batch. Focus carries over
 * from step to step, so the order of the steps matters: each tabTo starts where the previous one
 * stopped. At the end the stored answers and the progress document are read back.
 */
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { MemoryPlatform } from '../../../../../platform/memory';
import {
  ASSESSMENT,
  bank,
  findSnack,
  flush,
  memoryWith,
  openSettled,
  progressPath,
  quietScreenTests,
  top,
  UID,
} from '../answering_fixture';

/**
 * Assigned at the start of the test, before the first use of keys, which flushes this platform.
 */
let p: MemoryPlatform;
quietScreenTests();

const active = () => document.activeElement as HTMLElement;
const isRadio = (el: HTMLElement) => el.getAttribute('role') === 'radio';
const named = (name: string) => (el: HTMLElement) => el.textContent?.trim() === name;

/** Presses Tab (or Shift+Tab) until the focused element passes `test`; fails after 30 presses. */
async function tabTo(user: UserEvent, test: (el: HTMLElement) => boolean, shift = false) {
  // Tab is pressed before the element is tested, so an element that already has focus is not
  // accepted without moving.
  for (let i = 0; i < 30; i++) {
    await user.tab({ shift });
    if (test(active())) return active();
  }
  throw new Error(`no element reached; focus on ${active().outerHTML.slice(0, 80)}`);
}

async function keys(user: UserEvent, text: string) {
  await user.keyboard(text);
  await flush(p, 1);
}

/**
 * Returns a list instead of one value, so two choices marked at once would fail a comparison with
 * ['F'].
 */
const checked = () =>
  top()
    .getAllByRole('radio')
    .filter((r) => r.getAttribute('aria-checked') === 'true')
    .map((r) => r.textContent);

describe('answering with the keyboard only', () => {
  it('makes each question one radio group that Tab enters once and arrows move through', async () => {
    p = memoryWith(bank(2, 2, { [progressPath]: { unlockedLevels: ['l1'], answeredLevels: [] } }));
    await openSettled(p, 3, 'user-questionnaire', {
      extra: { levelId: 'l1', categoryId: 'c1', assessmentId: ASSESSMENT, levelNumber: 1 },
    });
    const user = userEvent.setup();
    const group = top().getByRole('radiogroup', { name: 'Pertanyaan 1 level 1' });
    // A single choice with tabindex 0 is what makes the whole group one Tab stop.
    expect(group.querySelectorAll('[role="radio"][tabindex="0"]')).toHaveLength(1);

    // Nothing chosen: Tab lands on the first choice, and arrows wrap around while selecting.
    expect(await tabTo(user, isRadio)).toHaveTextContent('N');
    // Up from the first choice, N, wraps to the last, F.
    await keys(user, '{ArrowUp}');
    expect(active()).toHaveTextContent('F');
    expect(checked()).toEqual(['F']);
    // Starting at F: right wraps to N, right moves to the second choice, left returns to N.
    await keys(user, '{ArrowRight}{ArrowRight}{ArrowLeft}');
    expect(checked()).toEqual(['N']);
    await keys(user, '{ArrowUp}');

    // One Tab stop: the next Tab leaves the group; coming back lands on the chosen choice.
    await user.tab();
    expect(isRadio(active())).toBe(false);
    await user.tab({ shift: true });
    expect(active()).toHaveTextContent('F');

    await tabTo(user, named('Berikutnya'));
    await keys(user, '{Enter}');
    await flush(p);
    expect(top().getByText('Pertanyaan 2 dari 2')).toBeInTheDocument();

    // Space chooses the focused choice; End jumps to the last.
    expect(await tabTo(user, isRadio)).toHaveTextContent('N');
    // Focus reached by Tab does not select, so the new question is still unrated here.
    expect(checked()).toEqual([]);
    await keys(user, ' ');
    expect(checked()).toEqual(['N']);
    await keys(user, '{End}');
    expect(checked()).toEqual(['F']);

    await tabTo(user, named('Selesai'));
    await keys(user, '{Enter}');
    await flush(p);
    expect(top().getByText('Konfirmasi Jawaban')).toBeInTheDocument();
    const stored = Object.values(p.collection(`users/${UID}/assessments/${ASSESSMENT}/answers`));
    // Sorted because the order in which the collection lists its documents is not what is being
    // tested.
    expect(stored.map((a) => [a.questionId, a.answer]).sort()).toEqual([
      ['l1q1', 'F'],
      ['l1q2', 'F'],
    ]);

    await tabTo(user, named('Setuju, aktivitas memenuhi level 1'));
    await keys(user, '{Enter}');
    await findSnack('Level selesai! Level berikutnya terbuka.');
    // Agreement with F for both answers opens l2.
    expect(p.read(progressPath)?.unlockedLevels).toEqual(['l1', 'l2']);
  });
});
