/*
 * Drives the user management page through its cards, buttons and dialogs on an in-memory platform,
 * then checks the messages, stored documents, mails and function calls that result. A test builds
 * its data with `setup`, renders with `open` and reaches one account through `card`; extra records
 * are seeded before rendering unless the test is about a later change. The second group works on
 * 1,004 accounts with a faked layout, so that scroll positions can be calculated from card
 * numbers.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';

import { FunctionsError } from '../../../../platform/functions/types';
import { createMemoryPlatform, type MemoryPlatform } from '../../../../platform/memory';
import { Timestamp } from '../../../../platform/store/timestamp';
import { fakeListLayout, scrollPageTo } from '../../../../core/widgets/virtual_list_test_harness';
import { pullPageDown, quietAdminPageTests, renderAdminPage } from '../dashboard/admin_test_harness';
import { UserManagementScreen } from './user_management_screen';

/**
 * Differs in letter case from the `mainAdminEmail` setting used in `setup`, so the tests signed in
 * as or looking at this account also cover case-insensitive matching.
 */
const MAIN = 'Boss@Kalvoro.test';

/**
 * Seeds four accounts, each with a sign-in account and a `users` record under the same id. The
 * main administrator is signed in unless `actor` says otherwise. `actorStatus` changes the record
 * of `other` alone, so it matters to the page's access when `other` is the actor.
 */
function setup(
  options: { actor?: 'main' | 'other'; actorStatus?: string; mailMissing?: boolean } = {},
): MemoryPlatform {
  const actor = options.actor ?? 'main';
  // The pending account `p1` is stored with the role `admin` on purpose: approval must turn it
  // into `user`, which a record already holding `user` could not show.
  return createMemoryPlatform({
    settings: { mainAdminEmail: 'boss@kalvoro.test' },
    accounts: [
      { uid: 'main', email: MAIN, password: 'secret1' },
      { uid: 'other', email: 'other@kalvoro.test', password: 'secret1' },
      { uid: 'p1', email: 'pending@kalvoro.test', password: 'secret1' },
      { uid: 'u1', email: 'user@kalvoro.test', password: 'secret1' },
    ],
    signedIn: actor,
    functions: { mailCredentialsMissing: options.mailMissing },
    documents: {
      'users/main': { email: MAIN, role: 'admin', status: 'approved' },
      'users/other': {
        email: 'other@kalvoro.test',
        role: 'admin',
        status: options.actorStatus ?? 'approved',
      },
      'users/p1': { email: 'pending@kalvoro.test', role: 'admin', status: 'pending', displayName: 'Pending' },
      'users/u1': { email: 'user@kalvoro.test', role: 'user', status: 'approved' },
    },
  });
}

/**
 * Rendering returns before the access and the list have been read, so tests wait for a card or a
 * message before they act.
 */
function open(p: MemoryPlatform) {
  return renderAdminPage(p, <UserManagementScreen />, 'admin-user-management');
}

/**
 * Finds a card by its accessible name, which is the address as stored, letter case included, or
 * "Unknown" for a record without one. It waits for the card to appear, since the list starts
 * loading after the access check.
 */
async function card(email: string): Promise<HTMLElement> {
  return screen.findByRole('listitem', { name: email });
}

// Called at module level, so hooks it registers apply to both groups below.
quietAdminPageTests();

describe('UserManagementScreen', () => {
  it('approves a pending registration as a user, whatever type it registered as, and mails the holder', async () => {
    const p = setup();
    open(p);
    await userEvent.click(
      within(await card('pending@kalvoro.test')).getByRole('button', { name: 'Setujui' }),
    );

    expect(
      await screen.findByText('Akun berhasil disetujui dan email notifikasi telah dikirim.'),
    ).toBeInTheDocument();
    const stored = p.read('users/p1');
    // The role goes from `admin` to `user`, while `displayName` survives, which shows that
    // approval updates fields of the record and does not replace it.
    expect(stored).toMatchObject({ status: 'approved', role: 'user', displayName: 'Pending' });
    expect(stored?.approvedAt).toBeInstanceOf(Timestamp);
    // Exactly one mail: a second one sent for the same approval would fail here.
    expect(p.outbox).toHaveLength(1);
    expect(p.outbox[0]).toMatchObject({
      to: 'pending@kalvoro.test',
      subject: 'Selamat! Akun Anda Telah Disetujui',
      fromName: 'Admin Kalvoro',
    });
    // The progress dialog has closed itself.
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // The live list shows the new state: no more decision buttons.
    await waitFor(async () =>
      expect(
        within(await card('pending@kalvoro.test')).queryByRole('button', { name: 'Setujui' }),
      ).toBeNull(),
    );
  });

  it('reports missing mail credentials in the words of the account mails', async () => {
    const p = setup({ mailMissing: true });
    open(p);
    await userEvent.click(
      within(await card('pending@kalvoro.test')).getByRole('button', { name: 'Setujui' }),
    );
    expect(
      await screen.findByText(
        'Gagal menyetujui akun: Exception: Kredensial email tidak ditemukan di .env. Pastikan file .env ada dan terisi.',
      ),
    ).toBeInTheDocument();
    // An empty outbox together with the unchanged status below shows that a failed mail stops the
    // approval before the record is written.
    expect(p.outbox).toHaveLength(0);
    // Nothing was written: the account is still pending.
    expect(p.read('users/p1')).toMatchObject({ status: 'pending' });
  });

  it('rejects after confirmation: mail first, then the record and the sign-in account go', async () => {
    const p = setup();
    open(p);
    // The card and the dialog both have a button called "Tolak", so each click is scoped to its
    // own container with `within`.
    await userEvent.click(within(await card('pending@kalvoro.test')).getByRole('button', { name: 'Tolak' }));
    const dialog = await screen.findByRole('dialog', { name: 'Konfirmasi Penolakan' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Tolak' }));

    expect(
      await screen.findByText('Akun ditolak, email notifikasi telah dikirim, dan akun telah dihapus.'),
    ).toBeInTheDocument();
    // The `users` record and the sign-in account are stored separately, so each removal is checked
    // by itself.
    expect(p.read('users/p1')).toBeUndefined();
    expect(p.identity.account('p1')).toBeUndefined();
    expect(p.outbox.map((m) => [m.to, m.subject])).toEqual([
      ['pending@kalvoro.test', 'Informasi Status Akun Anda'],
    ]);
  });

  it('deletes nothing when the rejection mail cannot be sent, and nothing at all on "Batal"', async () => {
    const p = setup();
    // Without an address the card is named "Unknown", and the pending status still gives it the
    // decision buttons. The missing address is what makes the rejection mail fail later in this
    // test.
    p.seed({ 'users/nomail': { status: 'pending' } });
    open(p);

    const noMail = await card('Unknown');
    await userEvent.click(within(noMail).getByRole('button', { name: 'Tolak' }));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Batal' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Cancelling must not reach the functions at all, not even for the mail. This is checked
    // before the second attempt, which does make a call.
    expect(p.functions.calls).toHaveLength(0);

    // The card found earlier can be used again because cancelling changed nothing in the list.
    await userEvent.click(within(noMail).getByRole('button', { name: 'Tolak' }));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Tolak' }));
    expect(await screen.findByText(/^Gagal menolak akun: /)).toBeInTheDocument();
    expect(p.read('users/nomail')).toEqual({ status: 'pending' });
    // The mail is the first step of a rejection. Its failure ends the sequence, so
    // `deleteAuthUser` is missing from the calls and the record above is intact.
    expect(p.functions.calls.map((c) => c.name)).toEqual(['sendMail']);
  });

  it('deletes an account without mail, and a failing sign-in deletion does not fail it', async () => {
    const p = setup();
    // Arranged before the page opens, so the deletion started by the dialog meets the failure. The
    // user still sees success, because the record's removal decides the outcome.
    p.functions.failNext('deleteAuthUser', new FunctionsError('functions/internal', 'down'));
    open(p);
    await userEvent.click(
      within(await card('user@kalvoro.test')).getByRole('button', { name: 'Hapus User' }),
    );
    await userEvent.click(
      within(await screen.findByRole('dialog', { name: 'Konfirmasi Penghapusan' })).getByRole('button', {
        name: 'Hapus',
      }),
    );

    expect(await screen.findByText('Pengguna berhasil dihapus.')).toBeInTheDocument();
    expect(p.read('users/u1')).toBeUndefined();
    // The failed call is recorded too, which shows that the sign-in deletion was attempted with
    // the right id and not skipped.
    expect(p.functions.calls.map((c) => [c.name, c.data])).toEqual([['deleteAuthUser', { uid: 'u1' }]]);
    expect(p.outbox).toHaveLength(0);
    // The failure leaves a trace in the log, since the message on the page does not mention it.
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^Warning: Gagal hapus auth account: /));
  });

  it('protects the main administrator and the own row, whatever the letter case of the address', async () => {
    const p = setup({ actor: 'other' });
    open(p);
    // With `other` signed in, this card is the main administrator seen by somebody else: the
    // "locked" case, which explains itself in a text. The own row below is the "none" case and
    // shows just its mark.
    const main = await card(MAIN);
    expect(within(main).getByText('Admin utama tidak dapat diubah')).toBeInTheDocument();
    expect(within(main).queryAllByRole('button')).toHaveLength(0);
    const own = await card('other@kalvoro.test');
    expect(within(own).getByText('YOU')).toBeInTheDocument();
    expect(within(own).queryAllByRole('button')).toHaveLength(0);
  });

  it('lets only the main administrator re-role an administrator, and offers "Admin" only to him', async () => {
    const p = setup({ actor: 'other' });
    // A second ordinary administrator is needed, because neither the main administrator's card nor
    // the own card offers "Edit Role".
    p.seed({ 'users/a2': { email: 'a2@kalvoro.test', role: 'admin', status: 'approved' } });
    open(p);
    await userEvent.click(within(await card('a2@kalvoro.test')).getByRole('button', { name: 'Edit Role' }));
    expect(
      await screen.findByText('Hanya admin utama yang dapat mengubah role Administrator.'),
    ).toBeInTheDocument();
    // The refusal comes in place of the dialog, so there is no role to choose and nothing to save.
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();

    await userEvent.click(within(await card('user@kalvoro.test')).getByRole('button', { name: 'Edit Role' }));
    const dialog = await screen.findByRole('dialog', { name: 'Ubah Role Pengguna' });
    expect(
      within(dialog).getByText('Catatan: Hanya admin utama yang dapat mengubah role menjadi Admin.'),
    ).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('combobox', { name: 'Role' }));
    // For an actor who is not the main administrator the list stops at two roles; "Admin" is
    // absent, not merely disabled.
    const options = (await screen.findAllByRole('option')).map((o) => o.textContent);
    expect(options).toEqual(['User', 'Auditor']);
    await userEvent.click(screen.getByRole('option', { name: 'Auditor' }));
    await userEvent.click(within(dialog).getByRole('button', { name: 'Simpan' }));

    // The click returns before the save has finished, so the record is polled. The unchanged
    // status shows that a role change leaves the approval alone.
    await waitFor(() => expect(p.read('users/u1')).toMatchObject({ role: 'auditor', status: 'approved' }));
    // Bars come one after another: the refusal above goes first.
    expect(
      await screen.findByText(
        'Role berhasil diubah dan email notifikasi telah dikirim.',
        {},
        { timeout: 6000 },
      ),
    ).toBeInTheDocument();
    expect(p.read('users/u1')?.roleUpdatedAt).toBeInstanceOf(Timestamp);
    expect(p.outbox[0]).toMatchObject({ to: 'user@kalvoro.test', subject: 'Perubahan Role Akun Anda' });
    // The mail body has to name the new role; the subject is the same whichever role was chosen.
    expect(p.outbox[0].html).toContain('Auditor');
  });

  it('shows "Akses Terbatas" to an administrator who is not approved, and writes nothing', async () => {
    const p = setup({ actor: 'other', actorStatus: 'pending' });
    open(p);
    expect(await screen.findByText('Akses Terbatas')).toBeInTheDocument();
    expect(screen.queryByRole('listitem')).not.toBeInTheDocument();
    // `toEqual` compares the whole record, so even an added timestamp would fail the test.
    expect(p.read('users/other')).toEqual({ email: 'other@kalvoro.test', role: 'admin', status: 'pending' });
  });

  it('reads the access again when the page is pulled down', async () => {
    const p = setup({ actor: 'other' });
    open(p);
    // Waiting for a card makes sure the first access read has succeeded before the role is
    // withdrawn.
    await card('user@kalvoro.test');
    // The access is read once per build, so a withdrawn role shows only after a reload.
    act(() => p.seed({ 'users/other': { email: 'other@kalvoro.test', role: 'user', status: 'approved' } }));
    // The list is live but the access is not, so the cards are still there right after the role
    // has gone. The pull below starts a new access read, which finds the role `user`.
    expect(screen.getByRole('listitem', { name: 'user@kalvoro.test' })).toBeInTheDocument();
    pullPageDown();
    expect(await screen.findByText('Akses Terbatas')).toBeInTheDocument();
    expect(screen.queryByRole('listitem')).not.toBeInTheDocument();
  });
});

// Checks that a long list is rendered in part and still behaves as one list for assistive
// technology and for actions.
describe('UserManagementScreen with an organisation’s thousand accounts', () => {
  // Every card 94 px high (what the list expects of one), 16 px apart, in a 600 px view: card n
  // starts at n × 110.
  fakeListLayout({ rowHeight: 94 });

  const address = (n: number) => `pengguna${String(n).padStart(4, '0')}@kalvoro.test`;

  // Adds 1,000 records to the four from `setup`, which gives the 1,004 expected below. Even
  // numbers are pending and odd ones approved. The scroll sums rely on these records standing at
  // the head of the list, so that number n is also position n.
  function thousand(): MemoryPlatform {
    const p = setup();
    const documents: Record<string, Record<string, unknown>> = {};
    for (let n = 0; n < 1000; n++) {
      documents[`users/k${String(n).padStart(4, '0')}`] = {
        email: address(n),
        role: 'user',
        status: n % 2 === 0 ? 'pending' : 'approved',
      };
    }
    p.seed(documents);
    return p;
  }

  it('renders only the cards in view, in the list’s order, and the rest as the page scrolls', async () => {
    open(thousand());
    const list = await screen.findByRole('list', { name: 'Daftar pengguna' });
    // A function and not a stored result, because scrolling replaces the rendered cards and each
    // check needs the current ones.
    const cards = () => within(list).getAllByRole('listitem');
    await waitFor(() => expect(cards()[0]).toHaveAttribute('aria-label', address(0)));
    // A 600 px view holds about six cards of 110 px each; the limit of 30 leaves room for cards
    // rendered beyond its edges, yet is far below 1,004.
    expect(cards().length).toBeLessThan(30);
    // Each card says where it stands among all 1,004 accounts.
    expect(cards().map((li) => li.getAttribute('aria-posinset'))).toEqual(
      cards().map((_, i) => String(i + 1)),
    );
    expect(cards()[0]).toHaveAttribute('aria-setsize', '1004');

    // Card 800 starts at 800 × 110 = 88,000 px, so this brings it into view and leaves card 0 far
    // above.
    scrollPageTo(800 * 110);
    await waitFor(() =>
      expect(within(list).getByRole('listitem', { name: address(800) })).toBeInTheDocument(),
    );
    expect(within(list).queryByRole('listitem', { name: address(0) })).not.toBeInTheDocument();
    expect(cards().length).toBeLessThan(30);
    const shown = cards().map((li) => li.getAttribute('aria-label'));
    // "pengguna" has eight letters, so characters 8 to 11 are the number: `pengguna0795@…` would
    // give 795. Counting on from there proves that the rendered cards are consecutive, without
    // gaps or repeats, wherever the window happens to begin.
    const first = Number(shown[0]?.slice(8, 12));
    expect(shown).toEqual(shown.map((_, i) => address(first + i)));
  });

  it('acts on a card far down the list', async () => {
    const p = thousand();
    open(p);
    await screen.findByRole('list', { name: 'Daftar pengguna' });
    // 900 is even, so this account is pending and its card has the "Setujui" button. The card does
    // not exist in the page until the scroll has brought it near.
    scrollPageTo(900 * 110);
    await userEvent.click(within(await card(address(900))).getByRole('button', { name: 'Setujui' }));
    expect(
      await screen.findByText('Akun berhasil disetujui dan email notifikasi telah dikirim.'),
    ).toBeInTheDocument();
    expect(p.read('users/k0900')).toMatchObject({ status: 'approved', role: 'user' });
    // The single recipient shows that the action used the account of the clicked card, not one
    // that stood in the same place before scrolling.
    expect(p.outbox.map((m) => m.to)).toEqual([address(900)]);
  });
});
