/*
 * Drives the auditor page as a user would, against an in-memory platform, and checks both the
 * screen and the stored data. Each test builds its own platform, renders the page on it and works
 * through roles and visible labels. The first suite covers listing, refreshing, creating,
 * renaming, deleting and refusal of access with a single auditor. The second fakes the list's
 * layout and adds 300 more auditors to check that only a window of cards is rendered and that a
 * card far down still acts on its own record.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';

import { createMemoryPlatform, type MemoryPlatform } from '../../../../platform/memory';
import { Timestamp } from '../../../../platform/store/timestamp';
import { fakeListLayout, scrollPageTo } from '../../../../core/widgets/virtual_list_test_harness';
import { pullPageDown, quietAdminPageTests, renderAdminPage } from '../dashboard/admin_test_harness';
import { AuditorManagementPage } from './auditor_management_page';
import { creationDateText } from './auditor_card';

/**
 * `role` goes into the signed-in account's own record and into nothing else, so one argument
 * decides whether the page grants access. The auditor starts with one assignment, the source of "1
 * tugas", and one verification, which the deletion test expects to survive.
 */
function setup(role = 'admin'): MemoryPlatform {
  return createMemoryPlatform({
    accounts: [
      { uid: 'adm', email: 'adm@kalvoro.test', password: 'secret1' },
      { uid: 'aud1', email: 'aud1@kalvoro.test', password: 'secret1' },
    ],
    signedIn: 'adm',
    documents: {
      'users/adm': { email: 'adm@kalvoro.test', role, status: 'approved' },
      'users/aud1': { email: 'aud1@kalvoro.test', role: 'auditor', status: 'approved', displayName: 'Audi' },
      'auditorAssignments/as1': { auditorId: 'aud1', assessmentId: 'a1' },
      'verifications/v1': { auditorId: 'aud1', assessmentId: 'a1', status: 'approved' },
    },
  });
}

/**
 * Returns before the access check and the list have settled, which is why the tests wait with
 * `findBy` queries for their first element.
 */
function open(p: MemoryPlatform) {
  return renderAdminPage(p, <AuditorManagementPage />, 'admin-auditor-management');
}

/**
 * An empty argument leaves its field untouched. The form is filled but not sent; the dialog is
 * returned so that the caller can press "Simpan" and go on working in it.
 */
async function fillAdd(name: string, email: string, password: string) {
  await userEvent.click(await screen.findByRole('button', { name: 'Tambah Auditor' }));
  const dialog = await screen.findByRole('dialog', { name: 'Tambah Auditor Baru' });
  if (name) await userEvent.type(within(dialog).getByLabelText('Nama Lengkap'), name);
  if (email) await userEvent.type(within(dialog).getByLabelText('Email'), email);
  if (password) await userEvent.type(within(dialog).getByLabelText('Password'), password);
  return dialog;
}

quietAdminPageTests();

describe('AuditorManagementPage', () => {
  it('lists auditors with their assignment count and creation date', async () => {
    const p = setup();
    // Month 2 is March. The date is built from local parts and the card reads local parts, so the
    // expected "5/3/2025" holds in every time zone.
    p.seed({
      'users/aud1': {
        email: 'aud1@kalvoro.test',
        role: 'auditor',
        displayName: 'Audi',
        createdAt: Timestamp.fromDate(new Date(2025, 2, 5)),
      },
    });
    open(p);
    const card = await screen.findByRole('listitem', { name: 'Audi' });
    expect(within(card).getByText('Dibuat: 5/3/2025')).toBeInTheDocument();
    // Awaited separately because the card first shows "0 tugas" and the count arrives later.
    expect(await within(card).findByText('1 tugas')).toBeInTheDocument();
    expect(creationDateText(undefined)).toBe('-');
  });

  it('asks the assignment counts again when the page is pulled down', async () => {
    const p = setup();
    open(p);
    const card = await screen.findByRole('listitem', { name: 'Audi' });
    expect(await within(card).findByText('1 tugas')).toBeInTheDocument();
    // The count is read once per card build; a new assignment shows after a reload.
    act(() => p.seed({ 'auditorAssignments/as2': { auditorId: 'aud1', assessmentId: 'a2' } }));
    // Pulling down raises the page's round, which puts the list back to loading and removes the
    // cards; the new ones ask for their counts again.
    pullPageDown();
    // The card is looked up afresh, since the element found earlier left the document during the
    // reload.
    expect(
      await within(await screen.findByRole('listitem', { name: 'Audi' })).findByText('2 tugas'),
    ).toBeInTheDocument();
  });

  it('refuses a 5-character password before any account is made, and creates one with 6', async () => {
    const p = setup();
    open(p);
    // The outer blanks in name and address are there to show trimming later; the password is one
    // character short.
    const dialog = await fillAdd('  Rina  ', ' rina@kalvoro.test ', '12345');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Simpan' }));
    expect(await screen.findByText('Password minimal 6 karakter')).toBeInTheDocument();
    // Shows that the refusal came from the form, before the service was asked to make anything.
    expect(p.identity.account('rina@kalvoro.test')).toBeUndefined();

    // Typing appends to what the field still holds, so "12345" becomes "123456", the shortest
    // password accepted.
    await userEvent.type(within(dialog).getByLabelText('Password'), '6');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Simpan' }));
    // The dialog closes only after the creation has finished, so the stored data can be read
    // straight after this wait.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    const account = p.identity.account('rina@kalvoro.test');
    expect(account).toBeDefined();
    // Both texts are stored without their blanks, and the new record is approved from the start.
    expect(p.read(`users/${account?.uid}`)).toMatchObject({
      displayName: 'Rina',
      email: 'rina@kalvoro.test',
      role: 'auditor',
      status: 'approved',
    });
    // The administrator stays signed in.
    expect(p.identity.currentUser?.uid).toBe('adm');
    // No refresh is triggered here: the page listens to the list, so the new record appears by
    // itself.
    expect(await screen.findByRole('listitem', { name: 'Rina' })).toBeInTheDocument();
  });

  it('keeps the dialog open with its entries when the address already has an account', async () => {
    const p = setup();
    open(p);
    // This address belongs to the auditor created in `setup`, so all fields pass the form's own
    // test and the failure comes from the service call.
    const dialog = await fillAdd('Dup', 'aud1@kalvoro.test', 'secret1');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Simpan' }));
    // Only the prefix added by the form is matched; the rest is the text of the underlying error.
    expect(await screen.findByText(/^Error: /)).toBeInTheDocument();
    expect(within(dialog).getByLabelText('Nama Lengkap')).toHaveValue('Dup');
    // The failed attempt must leave no user record behind.
    expect(Object.keys(p.collection('users'))).toEqual(['adm', 'aud1']);
  });

  it('renames only the record, and a name of blanks is stored empty', async () => {
    const p = setup();
    open(p);
    await userEvent.click(
      within(await screen.findByRole('listitem', { name: 'Audi' })).getByRole('button', { name: 'Edit' }),
    );
    const dialog = await screen.findByRole('dialog', { name: 'Edit Auditor' });
    const field = within(dialog).getByLabelText('Nama Lengkap');
    // An emptied field is refused and the dialog stays open, so the same field can be used for the
    // second try. The three blanks typed next are not an empty string and pass, then trimming
    // leaves ''.
    await userEvent.clear(field);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Simpan' }));
    expect(await screen.findByText('Nama tidak boleh kosong')).toBeInTheDocument();
    await userEvent.type(field, '   ');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Simpan' }));
    await waitFor(() => expect(p.read('users/aud1')?.displayName).toBe(''));
  });

  it('deletes an auditor and its assignments after confirmation, leaving its verifications', async () => {
    const p = setup();
    open(p);
    // The search is limited to the card, and further down to the dialog, because both have a
    // button called "Hapus".
    await userEvent.click(
      within(await screen.findByRole('listitem', { name: 'Audi' })).getByRole('button', { name: 'Hapus' }),
    );
    const dialog = await screen.findByRole('dialog', { name: 'Hapus Auditor' });
    expect(within(dialog).getByText(/menghapus auditor "Audi"\?/)).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Hapus' }));
    expect(await screen.findByText('Auditor berhasil dihapus')).toBeInTheDocument();
    // The auditor's record and its only assignment are gone, while the verification remains as a
    // separate record. The empty pane then shows that the list has followed the deletion.
    expect(p.read('users/aud1')).toBeUndefined();
    expect(p.collection('auditorAssignments')).toEqual({});
    expect(p.read('verifications/v1')).toBeDefined();
    expect(await screen.findByText('Belum Ada Auditor')).toBeInTheDocument();
  });

  it('shows nothing of the auditors to an account that is not an administrator', async () => {
    open(setup('user'));
    // Waiting for the notice first gives the two absence checks their meaning: while access is
    // still being checked, button and names are missing for an administrator too.
    expect(await screen.findByText('Akses Terbatas')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Tambah Auditor' })).not.toBeInTheDocument();
    expect(screen.queryByText('Audi')).not.toBeInTheDocument();
  });
});

describe('AuditorManagementPage with hundreds of auditors', () => {
  // Every card 170 px high, 16 px apart: card n starts at n × 186.
  fakeListLayout({ rowHeight: 170 });

  // Three digits for each number, so 7 gives "Auditor 007". The ids below are padded in the same
  // way, which makes their text order match the numbers: "b007" sorts before "b250", whereas "b7"
  // would come after it.
  const name = (n: number) => `Auditor ${String(n).padStart(3, '0')}`;

  function many(): MemoryPlatform {
    const p = setup();
    const documents: Record<string, Record<string, unknown>> = {};
    // Together with the auditor from `setup` this makes 301.
    for (let n = 0; n < 300; n++) {
      documents[`users/b${String(n).padStart(3, '0')}`] = {
        email: `b${n}@kalvoro.test`,
        role: 'auditor',
        displayName: name(n),
      };
    }
    p.seed(documents);
    return p;
  }

  it('renders a window of cards and renames one far down the list', async () => {
    const p = many();
    open(p);
    const list = await screen.findByRole('list', { name: 'Daftar auditor' });
    await within(list).findByRole('listitem', { name: name(0) });
    // Far fewer than the 301 entries, which proves that the list renders only those near the
    // visible part.
    expect(within(list).getAllByRole('listitem').length).toBeLessThan(20);

    // 250 × 186 = 46500 px, which brings card 250 into the rendered window.
    scrollPageTo(250 * 186);
    const far = await within(list).findByRole('listitem', { name: name(250) });
    // The first card must have left the document, not merely the visible area.
    expect(within(list).queryByRole('listitem', { name: name(0) })).not.toBeInTheDocument();
    await userEvent.click(within(far).getByRole('button', { name: 'Edit' }));
    const dialog = await screen.findByRole('dialog', { name: 'Edit Auditor' });
    const field = within(dialog).getByLabelText('Nama Lengkap');
    // The field starts with the current name; without clearing it the result would be "Auditor
    // 250Baru".
    await userEvent.clear(field);
    await userEvent.type(field, 'Baru');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Simpan' }));
    // Reads the record by its id, so an edit button bound to a neighbouring entry would fail here.
    await waitFor(() => expect(p.read('users/b250')?.displayName).toBe('Baru'));
  });
});
