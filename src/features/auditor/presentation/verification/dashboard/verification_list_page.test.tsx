/*
 * Checks the list's pure rules directly, then drives the rendered auditor dashboard against an
 * in-memory platform. The page tests seed assignments and verifications, open the Verifikasi tab
 * and read what the cards show. Some seed more documents while the page is open, to prove that the
 * counts follow live and that the published state follows a return from the report page. The last
 * part computes contrast ratios itself, so the text colours are measured and not merely compared
 * with a fixed list.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform } from '../../../../../platform/memory';
import { Timestamp } from '../../../../../platform/store/timestamp';
import { useNavigation } from '../../../../../core/router/navigation';
import type { ScreenRegistry } from '../../../../../core/router/registry';
import { screens as verificationScreens } from '../../../../../app/screens/verification';
import { renderApp } from '../../../../../app/testing';
import { cardCounts, rowPassesFilter, textShade, type AssignmentFilter } from './verification_list_rules';

describe('assigned-assessment filter tabs', () => {
  // Each case gives the percentage, the resubmitted count and the tabs that should list the row.
  // One resubmitted answer moves a half-approved row from In Progress to Perlu Review, and a row
  // at 0 % with nothing resubmitted appears under Semua alone.
  it.each<[string, number, number, AssignmentFilter[]]>([
    ['nothing approved yet', 0, 0, ['all']],
    ['half approved', 50, 0, ['all', 'in_progress']],
    ['half approved, one resubmitted', 50, 1, ['all', 'needs_review']],
    ['nothing approved, one resubmitted', 0, 1, ['all', 'needs_review']],
    ['all approved', 100, 0, ['all', 'completed']],
  ])('%s: listed under %j', (_, percentage, resubmitted, expected) => {
    const shown = (['all', 'in_progress', 'needs_review', 'completed'] as const).filter((f) =>
      rowPassesFilter({ percentage, resubmitted }, f),
    );
    expect(shown).toEqual(expected);
  });
});

describe("an assignment card's counts", () => {
  // Approved and pending stay at 3 and 2 throughout, so the cases differ only in the two counts
  // that vanish at zero. The expected arrays also fix the order from left to right.
  it.each<[string, { needsRevision: number; resubmitted: number }, string[]]>([
    ['nothing sent back or resubmitted', { needsRevision: 0, resubmitted: 0 }, ['Approved 3', 'Pending 2']],
    ['some sent back', { needsRevision: 1, resubmitted: 0 }, ['Approved 3', 'Rejected 1', 'Pending 2']],
    [
      'sent back and resubmitted',
      { needsRevision: 4, resubmitted: 5 },
      ['Approved 3', 'Rejected 4', 'Resubmit 5', 'Pending 2'],
    ],
  ])('%s: %j', (_, figures, expected) => {
    const counts = cardCounts({ approved: 3, pending: 2, ...figures });
    expect(counts.map((c) => `${c.label} ${c.value}`)).toEqual(expected);
  });
});

/** Stands in for the report authoring page: shows what it was given and closes. */
function ReportStandIn({
  assessmentId,
  assessmentName,
  initialStatus,
}: {
  assessmentId: string;
  assessmentName: string;
  initialStatus?: string;
}) {
  // Popping this page settles the push that the card is awaiting, and that is what triggers the
  // card's refresh.
  const navigation = useNavigation();
  return (
    <div>
      <h1>Report stand-in</h1>
      <p>{`${assessmentId}|${assessmentName}|${initialStatus}`}</p>
      <button onClick={() => navigation.pop()}>Tutup laporan</button>
    </div>
  );
}

const screens: ScreenRegistry = {
  ...verificationScreens,
  'auditor-report-generation': ({ params, values }) => (
    <ReportStandIn
      assessmentId={params.assessmentId}
      assessmentName={values.assessmentName}
      initialStatus={values.initialStatus}
    />
  ),
};

/**
 * Documents differ only in assessment and status, so a card's percentage depends purely on how
 * many of its documents are approved.
 */
function verificationDoc(assessmentId: string, status: string) {
  return { auditorId: 'aud1', assessmentId, domainId: 'd1', categoryId: 'c1', levelId: 'l1', status };
}

/**
 * Three assignments cover three states: `done` has 1 of 1 approved (100 %), `review` has 1
 * approved and 1 resubmitted (50 %), and `empty` has no verifications at all. Their times run
 * 1000, 3000, 2000, so neither the seeding order nor its reverse matches newest first. The
 * platform is returned so that a test can change documents while the page is open.
 */
function openList() {
  const memory = createMemoryPlatform({
    accounts: [{ uid: 'aud1', email: 'auditor@example.com', password: 'secret1' }],
    signedIn: 'aud1',
    documents: {
      'users/aud1': { displayName: 'Budi' },
      'auditorAssignments/g1': {
        auditorId: 'aud1',
        assessmentId: 'done',
        assessmentName: 'Audit Selesai',
        auditeeName: 'PT Satu',
        assignedAt: Timestamp.fromMillis(1000),
      },
      'auditorAssignments/g2': {
        auditorId: 'aud1',
        assessmentId: 'review',
        assessmentName: 'Audit Review',
        auditeeName: 'PT Dua',
        assignedAt: Timestamp.fromMillis(3000),
      },
      'auditorAssignments/g3': {
        auditorId: 'aud1',
        assessmentId: 'empty',
        assessmentName: 'Audit Kosong',
        auditeeName: 'PT Tiga',
        assignedAt: Timestamp.fromMillis(2000),
      },
      'verifications/a': verificationDoc('done', 'approved'),
      'verifications/b': verificationDoc('review', 'approved'),
      'verifications/c': verificationDoc('review', 'resubmitted'),
    },
  });
  renderApp({ platform: memory, screens, route: 'auditor-dashboard' });
  return memory;
}

beforeEach(() => {
  // Keeps console output out of the test run; `restoreAllMocks` puts the real function back after
  // each test.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('VerificationListPage', () => {
  it('lists newest first with their states, filters by tab and opens the report of a complete one', async () => {
    const user = userEvent.setup();
    const memory = openList();
    await user.click(await screen.findByRole('tab', { name: 'Verifikasi' }));
    await waitFor(() => expect(screen.getAllByTestId('assignment-card')).toHaveLength(3));
    expect(screen.getAllByTestId('assignment-card').map((c) => c.getAttribute('aria-label'))).toEqual([
      'Audit Review',
      'Audit Kosong',
      'Audit Selesai',
    ]);

    // One approved of two gives 50 %, yet the badge asks for review because the resubmitted answer
    // takes precedence. The Rejected count is absent, not zero, since `cardCounts` leaves it out
    // when nothing was sent back.
    const review = screen.getByRole('article', { name: 'Audit Review' });
    expect(within(review).getByTestId('card-badge')).toHaveTextContent('PERLU REVIEW');
    expect(within(review).getByTestId('card-percentage')).toHaveTextContent('50%');
    expect(within(review).getByTestId('count-Resubmit')).toHaveTextContent('1');
    expect(within(review).queryByTestId('count-Rejected')).toBeNull();
    // With no verifications the percentage is 0, which falls through to the IN PROGRESS badge and
    // gives no report button.
    const empty = screen.getByRole('article', { name: 'Audit Kosong' });
    expect(within(empty).getByTestId('card-badge')).toHaveTextContent('IN PROGRESS');
    expect(within(empty).getByText('0 approved / 0 total')).toBeVisible();
    expect(within(empty).queryByRole('button', { name: 'Generate Laporan' })).toBeNull();

    // No row qualifies here: Audit Review has a resubmitted answer, Audit Kosong is at 0 % and
    // Audit Selesai at 100 %. The badge and the tab thus differ for Audit Kosong, which reads IN
    // PROGRESS but is not listed under that tab.
    await user.click(screen.getByRole('tab', { name: 'In Progress' }));
    expect(await screen.findByText(/Tidak ada assessment/)).toBeVisible();
    await user.click(screen.getByRole('tab', { name: 'Selesai' }));
    await waitFor(() => expect(screen.getAllByTestId('assignment-card')).toHaveLength(1));
    const done = screen.getByRole('article', { name: 'Audit Selesai' });
    expect(within(done).getByTestId('card-badge')).toHaveTextContent('SELESAI');

    await user.click(within(done).getByRole('button', { name: 'Generate Laporan' }));
    // No report has been seeded yet, so the row is unpublished and the card passes 'draft'.
    expect(await screen.findByText('done|Audit Selesai|draft')).toBeVisible();
    // Published meanwhile on the report page: the card follows once that page is closed.
    memory.seed({ 'reports/r1': { assessmentId: 'done', status: 'published' } });
    await user.click(screen.getByRole('button', { name: 'Tutup laporan' }));
    // The new label proves that closing the page made the list read the report again, as the card
    // has no subscription to reports.
    expect(await screen.findByRole('button', { name: 'Laporan Selesai' })).toBeVisible();
  });

  it('opens the drill-down with the assignment, and follows the counts live', async () => {
    const user = userEvent.setup();
    const memory = openList();
    await user.click(await screen.findByRole('tab', { name: 'Verifikasi' }));
    const review = await screen.findByRole('article', { name: 'Audit Review' });
    // Overwriting the resubmitted document makes it 2 of 2 approved. `review` is the element found
    // before the change, so the next assertion passes only if that same card updates in place.
    memory.seed({ 'verifications/c': verificationDoc('review', 'approved') });
    await waitFor(() => expect(within(review).getByTestId('card-badge')).toHaveTextContent('SELESAI'));
    // The large button takes its accessible name from its contents, which begin with the
    // assessment name. The anchored pattern also keeps it apart from the report button that a
    // complete card now shows.
    await user.click(within(review).getByRole('button', { name: /^Audit Review / }));
    expect(await screen.findByRole('heading', { name: 'Audit Review' })).toBeVisible();
    expect(screen.getByText('Pilih Domain')).toBeVisible();
  });

  it('shows the empty state to an auditor without assignments', async () => {
    const user = userEvent.setup();
    // No documents are seeded, so the assignment stream delivers an empty list, which the page
    // treats differently from a filter that matches nothing.
    const memory = createMemoryPlatform({
      accounts: [{ uid: 'aud9', email: 'baru@example.com', password: 'secret1' }],
      signedIn: 'aud9',
    });
    renderApp({ platform: memory, screens, route: 'auditor-dashboard' });
    await user.click(await screen.findByRole('tab', { name: 'Verifikasi' }));
    expect(await screen.findByText('Belum Ada Assignment')).toBeVisible();
  });
});

/** The contrast ratio of two colours, by the WCAG formula. */
function contrast(a: string, b: string): number {
  // Relative luminance: each channel is scaled to 0–1, linearised and weighted. White gives 1 and
  // black 0, so their contrast is 1.05 / 0.05 = 21.
  const light = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16) / 255);
    const lin = (c: number) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
  };
  // Sorting puts the lighter colour first, so the ratio is at least 1 whichever way round the
  // arguments are passed.
  const [hi, lo] = [light(a), light(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** The hue at 10 % over white, as the badges draw their ground. */
function tint(hex: string): string {
  // Blends each channel separately: 0x21 is 33, giving 3.3 + 229.5 = 232.8, which rounds to 233,
  // or e9.
  return `#${[1, 3, 5]
    .map((i) => Math.round(Number.parseInt(hex.slice(i, i + 2), 16) * 0.1 + 255 * 0.9))
    .map((c) => c.toString(16).padStart(2, '0'))
    .join('')}`;
}

describe('textShade', () => {
  // Every hue the cards, counts and answer badges draw text in.
  it.each(['#2196F3', '#10B981', '#F59E0B', '#EF4444', '#94A3B8'])(
    '%s as text reads at 4.5:1 on white, on the grey panel and on its own tint',
    (hue) => {
      const shade = textShade(hue);
      // Confirms that the raw hue is too pale on white; a hue that already passed would not need a
      // darker shade.
      expect(contrast(hue, '#FFFFFF')).toBeLessThan(4.5);
      for (const ground of ['#FFFFFF', '#F1F5F9', tint(hue)]) {
        expect(contrast(shade, ground)).toBeGreaterThanOrEqual(4.5);
      }
    },
  );

  it('leaves a colour it does not know as it is', () => {
    expect(textShade('#1E293B')).toBe('#1E293B');
  });
});
