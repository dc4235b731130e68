/*
 * Checks which pane a verification screen draws for each status, and how the list body reacts to
 * its role, empty text and refresh callback. The screen cases pass a `ready` callback and look at
 * what reaches the document. The list cases share one helper that renders two cards under a fixed
 * title count, so they differ only in the arguments they give it.
 */
import QuizRounded from '@mui/icons-material/QuizRounded';
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { VerificationListBody, VerificationScreen, type PaneStatus } from './verification_layout';
import type { VerificationRole } from './verification_role';

describe('VerificationScreen', () => {
  // Each pane is looked up through a function because the table is built before anything is
  // rendered; the query has to wait until the test body calls it.
  it.each<[string, PaneStatus, () => HTMLElement]>([
    ['while reading', 'loading', () => screen.getByRole('progressbar', { name: 'Memuat' })],
    ['after a failed read', { error: 'Error: offline' }, () => screen.getByRole('alert')],
  ])('draws nothing of the list %s', (_, status, pane) => {
    const ready = vi.fn(() => <p>Daftar</p>);
    render(<VerificationScreen role="auditor" header={<h1>Judul</h1>} status={status} ready={ready} />);
    expect(screen.getByRole('heading', { name: 'Judul' })).toBeVisible();
    expect(pane()).toBeInTheDocument();
    // Only the error status is an object, so this check narrows the union before `error` is read;
    // the loading case skips it.
    if (typeof status === 'object') expect(pane()).toHaveTextContent(status.error);
    // The list is computed from data that is not there yet.
    expect(ready).not.toHaveBeenCalled();
  });

  it('draws the list once ready', () => {
    render(<VerificationScreen role="auditee" header={null} status="ready" ready={() => <p>Daftar</p>} />);
    expect(screen.getByText('Daftar')).toBeVisible();
    expect(screen.queryByLabelText('Memuat')).toBeNull();
  });
});

describe('VerificationListBody', () => {
  // The count stays 2 even when `emptyText` replaces the cards, since the title row shows the
  // number it is given and does not count children.
  function body(role: VerificationRole, emptyText: string | null, onRefresh?: () => Promise<void>) {
    return render(
      <VerificationListBody
        role={role}
        onRefresh={onRefresh}
        overview={<p>Progres</p>}
        title={{ icon: <QuizRounded />, text: 'Daftar Pertanyaan', count: 2 }}
        emptyText={emptyText}
      >
        <article aria-label="Satu" />
        <article aria-label="Dua" />
      </VerificationListBody>,
    );
  }

  it('shows the title row with its count and the cards', () => {
    body('auditor', null);
    expect(screen.getAllByRole('article')).toHaveLength(2);
    expect(screen.getByTestId('list-count')).toHaveTextContent('2');
  });

  it('replaces the cards by the empty message', () => {
    body('auditee', 'Tidak ada item dengan filter ini');
    // `queryAllByRole` returns an empty array when nothing matches, where `getAllByRole` would
    // throw.
    expect(screen.queryAllByRole('article')).toHaveLength(0);
    expect(screen.getByText('Tidak ada item dengan filter ini')).toBeVisible();
  });

  it.each<[VerificationRole, string | undefined]>([
    ['auditor', '2 item'],
    ['auditee', undefined],
  ])("reads the %s's count badge as %j", (role, label) => {
    body(role, null);
    const badge = screen.getByTestId('list-count');
    // An undefined label makes React leave the attribute out, so its absence is checked, not an
    // empty value.
    if (label === undefined) expect(badge).not.toHaveAttribute('aria-label');
    else expect(badge).toHaveAttribute('aria-label', label);
  });

  it('can be pulled to refresh only when the page reads again on demand', () => {
    const live = body('auditor', null);
    expect(screen.getAllByRole('article')).toHaveLength(2);
    expect(screen.queryByLabelText('Tarik untuk memuat ulang')).toBeNull();
    // Removes the first body so that the next query sees only the refreshable one.
    live.unmount();
    body('auditee', null, () => Promise.resolve());
    expect(screen.getByLabelText('Tarik untuk memuat ulang')).toBeInTheDocument();
  });
});
