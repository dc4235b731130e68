/*
 * Drives the question-bank pages as a user would, over an in-memory platform that holds a small
 * bank. Each test calls open, which seeds the platform, renders the app on one route and returns
 * both with a simulated user; the test then acts on the screen and checks what is shown, stored
 * and logged. Lists and role answers arrive asynchronously, so the tests wait for them before
 * looking further. Log capture starts afresh before every test and is undone after it.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform } from '../../../../platform/memory';
import { StoreError } from '../../../../platform/store/errors';
import { Timestamp } from '../../../../platform/store/timestamp';
import type { DocumentData } from '../../../../platform/store/types';
import type { ScreenRegistry } from '../../../../core/router/registry';
import { screens as questionBank } from '../../../../app/screens/question_bank';
import { renderApp, type RenderAppOptions } from '../../../../app/testing';
import type { RouteName } from '../../../../core/router/routes';
import { captureLogs } from '../../../../core/services/test_support';

/**
 * A time n seconds after a fixed start, so the numbers give the order of creation: t(2) is one
 * second later than t(1).
 */
const t = (n: number) => Timestamp.fromMillis(1_700_000_000_000 + n * 1000);

/**
 * Keyed by document path and chosen for its edge cases. APO has an empty description and EDM01
 * none at all. Level l2 was created before l1, so creation order and number order differ, and l1
 * and l1b share the number 1. Question q1 has two options instead of the four ratings, and q2
 * hangs on another level than q1.
 */
const BANK: Record<string, DocumentData> = {
  'domains/edm': { name: 'EDM', description: 'Evaluate, Direct and Monitor', createdAt: t(1) },
  'domains/apo': { name: 'APO', description: '', createdAt: t(2) },
  'categories/edm01': { domainId: 'edm', name: 'EDM01', createdAt: t(3) },
  'levels/l2': { categoryId: 'edm01', levelNumber: 2, isUnlocked: false, createdAt: t(4) },
  'levels/l1': { categoryId: 'edm01', levelNumber: 1, isUnlocked: true, createdAt: t(5) },
  'levels/l1b': { categoryId: 'edm01', levelNumber: 1, isUnlocked: false, createdAt: t(6) },
  'questions/q1': { levelId: 'l1', text: 'Apakah ada kebijakan?', options: ['Ya', 'Tidak'], createdAt: t(7) },
  'questions/q2': { levelId: 'l2', text: 'Di level dua', options: ['N', 'P', 'L', 'F'], createdAt: t(8) },
};

// The login route too, for the signed-out case.
const SCREENS: ScreenRegistry = { ...questionBank, login: () => <p>Halaman masuk</p> };

/**
 * Gives every test its own platform, so nothing stored by one is seen by another. By default the
 * account is signed in as an administrator. A role of null leaves the user record out altogether,
 * and the extra documents are merged last, so they may also replace entries of BANK.
 */
function open<N extends RouteName>(
  route: N,
  args: RenderAppOptions<N>['args'],
  options: { role?: string | null; signedIn?: boolean; documents?: Record<string, DocumentData> } = {},
) {
  const { role = 'admin', signedIn = true, documents = {} } = options;
  const memory = createMemoryPlatform({
    accounts: [{ uid: 'me', email: 'me@kalvoro.local', password: 'rahasia1' }],
    signedIn: signedIn ? 'me' : undefined,
    documents: {
      ...BANK,
      ...(role === null ? {} : { 'users/me': { role, status: 'approved' } }),
      ...documents,
    },
  });
  const app = renderApp({ platform: memory, route, args, screens: SCREENS });
  return { memory, app, user: userEvent.setup() };
}

/**
 * Reads the first paragraph of each list item, which is the title because ItemCard draws it before
 * any other text. It throws while the list is not on screen yet, so it belongs inside waitFor.
 */
const cardTitles = (listName: string) =>
  within(screen.getByRole('list', { name: listName }))
    .getAllByRole('listitem')
    .map((li) => li.querySelector('p')?.textContent);

/**
 * Folds the ids into the documents, for records whose random id a test cannot know beforehand. The
 * id is written last, so a stored field of that name could not hide it.
 */
function docsOf(memory: MemoryPlatform, collection: string) {
  return Object.entries(memory.collection(collection)).map(([id, data]): DocumentData & { id: string } => ({
    ...data,
    id,
  }));
}

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => {
  logs.restore();
  // Takes back the spied window width, which would otherwise decide the layout in the tests that
  // follow.
  vi.restoreAllMocks();
});

describe('DomainPage', () => {
  it('shows the loading pane, then all domains by creation time, with descriptions on wide screens', async () => {
    open('admin-domain', []);
    // Looked up without waiting, since the loading text has to be there in the first render,
    // before any list is delivered.
    expect(screen.getByText('Memuat domain...')).toBeVisible();
    await waitFor(() => expect(cardTitles('Daftar domain')).toEqual(['EDM', 'APO']));
    expect(screen.getByText('Evaluate, Direct and Monitor')).toBeVisible();
    // The buttons depend on the role answer as well as on the list, so they may come later than
    // the cards already found.
    expect(await screen.findAllByRole('button', { name: 'Edit Domain' })).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Tambah Domain' })).toBeVisible();
    expect(logs.has('Displaying 2 domains')).toBe(true);
    expect(logs.has('User me isAdmin: true')).toBe(true);
  });

  // The two sides of the phone limit: 599 is laid out as a phone and drops the description, 600 is
  // not.
  it.each([
    [599, false],
    [600, true],
  ])(
    'at a width of %i the description shows: %s; the buttons are there either way',
    async (width, described) => {
      // The width is set and announced before the app is rendered, so that its first layout
      // already goes by it.
      vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(width);
      act(() => window.dispatchEvent(new Event('resize')));
      open('admin-domain', []);
      await waitFor(() => expect(cardTitles('Daftar domain')).toEqual(['EDM', 'APO']));
      expect(screen.queryByText('Evaluate, Direct and Monitor') !== null).toBe(described);
      expect(await screen.findAllByRole('button', { name: 'Hapus Domain' })).toHaveLength(2);
    },
  );

  it('shows a non-administrator the empty pane and no add button', async () => {
    // BANK holds two domains, yet this account gets the same pane as for an empty bank.
    open('admin-domain', [], { role: 'user' });
    expect(await screen.findByText('Belum ada domain')).toBeVisible();
    expect(screen.getByText('Tambahkan domain untuk memulai')).toBeVisible();
    // The button is also absent while the role is still unknown. Waiting for the logged answer
    // keeps the next check from passing too early.
    await waitFor(() => expect(logs.has('User me isAdmin: false')).toBe(true));
    expect(screen.queryByRole('button', { name: 'Tambah Domain' })).toBeNull();
    expect(logs.has('No domains found')).toBe(true);
  });

  it('asks for the account once per delivered list, not once per card', async () => {
    // With the two domains of BANK these make 14 cards, so one role query per card would log far
    // more than the two lines expected below.
    const many: Record<string, DocumentData> = {};
    for (let n = 1; n <= 12; n++) many[`domains/d${n}`] = { name: `Domain ${n}`, createdAt: t(100 + n) };
    open('admin-domain', [], { documents: many });
    await waitFor(() => expect(cardTitles('Daftar domain')).toHaveLength(14));
    expect(await screen.findAllByRole('button', { name: 'Edit Domain' })).toHaveLength(14);
    expect(screen.getAllByRole('button', { name: 'Hapus Domain' })).toHaveLength(14);
    expect(screen.getByRole('button', { name: 'Tambah Domain' })).toBeVisible();
    // One when the page opened, one for the list; every card goes by the page's answer.
    expect(logs.lines.filter((line) => line === 'User me isAdmin: true')).toHaveLength(2);
  });

  it('goes to the sign-in screen when nobody is signed in', async () => {
    const { app } = open('admin-domain', [], { signedIn: false });
    await waitFor(() => expect(app.currentRoute()).toBe('login'));
    // Nothing lies under the sign-in screen, so going back cannot lead to the page that was
    // refused.
    expect(app.controller.canPop()).toBe(false);
  });

  it('adds a domain: a blank name is refused with the dialog open, a blank description is stored as none', async () => {
    const { memory, user } = open('admin-domain', []);
    await user.click(await screen.findByRole('button', { name: 'Tambah Domain' }));
    const dialog = await screen.findByRole('dialog', { name: 'Tambah Domain' });
    const name = within(dialog).getByLabelText('Nama Domain');
    const description = within(dialog).getByLabelText('Deskripsi (Opsional)');
    expect(name).toHaveAttribute('placeholder', 'Masukkan nama domain');
    // Three spaces are not an empty field, but they are empty once trimmed, which is what the save
    // goes by.
    await user.type(name, '   ');
    await user.type(description, '   ');
    await user.click(within(dialog).getByRole('button', { name: 'Tambah' }));
    expect(await screen.findByText('Nama domain harus diisi')).toBeVisible();
    expect(screen.getByRole('dialog', { name: 'Tambah Domain' })).toBeVisible();
    // The spaces are still in the field, so the dialog kept its state through the refusal and was
    // not opened afresh.
    expect(description).toHaveValue('   ');

    // Typed behind the three spaces already in the field, so the name is trimmed from "    MEA "
    // to "MEA".
    await user.type(name, ' MEA ');
    await user.click(within(dialog).getByRole('button', { name: 'Tambah' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await waitFor(() => expect(cardTitles('Daftar domain')).toEqual(['EDM', 'APO', 'MEA']));
    const added = docsOf(memory, 'domains').find((d) => d.name === 'MEA');
    expect(added).toMatchObject({ description: null });
    // The page builds the record with a Date; what is stored has to be a Timestamp, like the
    // seeded times.
    expect(added?.createdAt).toBeInstanceOf(Timestamp);
    expect(logs.has('Adding domain: MEA')).toBe(true);
  });

  it('edits a domain keeping its creation time; a failed save keeps the dialog and its entries', async () => {
    const { memory, user } = open('admin-domain', []);
    // Cards come in creation order, so the first button belongs to EDM.
    const [editEdm] = await screen.findAllByRole('button', { name: 'Edit Domain' });
    await user.click(editEdm);
    const dialog = await screen.findByRole('dialog', { name: 'Edit Domain' });
    const description = within(dialog).getByLabelText('Deskripsi (Opsional)');
    expect(description).toHaveValue('Evaluate, Direct and Monitor');
    await user.clear(description);
    await user.type(description, '  ');
    // Only the next updateDoc fails. The second click on the save button below therefore goes
    // through with the same entries and no further setup.
    memory.store.failNext({ op: 'updateDoc', error: new StoreError('unavailable', 'offline') });
    await user.click(within(dialog).getByRole('button', { name: 'Simpan' }));
    expect(await screen.findByText('Gagal: [store/unavailable] offline')).toBeVisible();
    expect(screen.getByRole('dialog', { name: 'Edit Domain' })).toBeVisible();
    expect(memory.read('domains/edm')?.description).toBe('Evaluate, Direct and Monitor');

    await user.click(within(dialog).getByRole('button', { name: 'Simpan' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Compares the whole document: the blank description has become null, and the creation time is
    // still t(1) rather than the time of the edit.
    expect(memory.read('domains/edm')).toEqual({ name: 'EDM', description: null, createdAt: t(1) });
  });

  it('deletes a domain with everything below it after confirmation; a failure keeps the dialog', async () => {
    // A category under the other domain, to show that the cascade keeps to the branch of the
    // deleted domain.
    const { memory, user } = open('admin-domain', [], {
      documents: { 'categories/other': { domainId: 'apo', name: 'APO01', createdAt: t(9) } },
    });
    const [deleteEdm] = await screen.findAllByRole('button', { name: 'Hapus Domain' });
    await user.click(deleteEdm);
    const dialog = await screen.findByRole('dialog', { name: 'Hapus Domain' });
    // The dialog's text has a blank line between its sentences. Folding each run of whitespace
    // into one space lets a single-line string match it.
    expect(
      within(dialog).getByText(
        'Yakin ingin menghapus domain ini? Tindakan ini tidak dapat dibatalkan dan akan menghapus semua kategori dan data terkait.',
        { normalizer: (s) => s.replace(/\s+/g, ' ').trim() },
      ),
    ).toBeVisible();
    // One refused deletion is enough to fail the whole action. The next confirmation runs it again
    // from the start and has to cope with whatever is already gone.
    memory.store.failNext({ op: 'deleteDoc', error: new StoreError('permission-denied', 'no') });
    await user.click(within(dialog).getByRole('button', { name: 'Hapus' }));
    expect(await screen.findByText('Gagal menghapus: [store/permission-denied] no')).toBeVisible();
    expect(screen.getByRole('dialog', { name: 'Hapus Domain' })).toBeVisible();

    await user.click(within(dialog).getByRole('button', { name: 'Hapus' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await waitFor(() => expect(cardTitles('Daftar domain')).toEqual(['APO']));
    expect(Object.keys(memory.collection('domains'))).toEqual(['apo']);
    expect(Object.keys(memory.collection('categories'))).toEqual(['other']);
    // All levels and questions of BANK hang on EDM through its one category, so both collections
    // end up empty.
    expect(memory.collection('levels')).toEqual({});
    expect(memory.collection('questions')).toEqual({});
  });

  it('refuses an account that lost the administrator role after the page was built', async () => {
    const { memory, user } = open('admin-domain', []);
    // Every part asks the role again when the list arrives; the role is withdrawn only after
    // those answers are in (the cards' buttons show them), or the button would just vanish.
    await screen.findAllByRole('button', { name: 'Hapus Domain' });
    const add = await screen.findByRole('button', { name: 'Tambah Domain' });
    // Gives answers still under way one more turn of the event loop before the role changes.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Changes only the stored record. The button stays on screen, so the press gets as far as the
    // role check that comes before the form.
    memory.seed({ 'users/me': { role: 'user', status: 'approved' } });
    await user.click(add);
    expect(await screen.findByText('Hanya admin yang dapat mengedit domain')).toBeVisible();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('opens a domain’s categories', async () => {
    const { app, user } = open('admin-domain', []);
    await waitFor(() => expect(cardTitles('Daftar domain')).toContain('EDM'));
    // A card's own button is named after its title, which sets it apart from the edit and delete
    // buttons in the same card.
    await user.click(screen.getByRole('button', { name: 'EDM' }));
    await waitFor(() => expect(app.currentRoute()).toBe('admin-category'));
    // The domain's id travels in the path, from which the category page gets its parameter.
    expect(app.history.location.pathname).toBe('/admin/domain/edm/category');
    await waitFor(() => expect(cardTitles('Daftar kategori')).toEqual(['EDM01']));
  });
});

describe('the domain and category forms', () => {
  // Both pages open the same form, so one table covers them. The titles in before are those
  // already listed; the new item follows them as the latest created.
  it.each([
    {
      route: 'admin-domain' as const,
      args: [],
      what: 'Domain',
      list: 'Daftar domain',
      before: ['EDM', 'APO'],
    },
    {
      route: 'admin-category' as const,
      args: [{ params: { domainId: 'edm' } }],
      what: 'Kategori',
      list: 'Daftar kategori',
      before: ['EDM01'],
    },
  ])('$what: Enter in the description is a new line, Enter in the name saves', async (c) => {
    // The table mixes two routes with different arguments, which the generic signature of open
    // cannot match up, hence the cast.
    const { memory, user } = open(c.route, c.args as never);
    await user.click(await screen.findByRole('button', { name: `Tambah ${c.what}` }));
    const dialog = await screen.findByRole('dialog', { name: `Tambah ${c.what}` });
    // The description is typed first, because Enter in the name will save and close the dialog.
    await user.type(within(dialog).getByLabelText('Deskripsi (Opsional)'), 'Baris satu{Enter}baris dua');
    expect(screen.getByRole('dialog', { name: `Tambah ${c.what}` })).toBeVisible();
    await user.type(within(dialog).getByLabelText(`Nama ${c.what}`), 'MEA{Enter}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await waitFor(() => expect(cardTitles(c.list)).toEqual([...c.before, 'MEA']));
    const stored = Object.values(memory.collection(c.route === 'admin-domain' ? 'domains' : 'categories'));
    // The line break in the stored text shows that Enter went into the description, and the single
    // match shows that only one record was saved.
    expect(stored.filter((d) => d.name === 'MEA')).toEqual([
      expect.objectContaining({ description: 'Baris satu\nbaris dua' }),
    ]);
  });

  it('a refused name by Enter keeps the dialog open with its message', async () => {
    const { user } = open('admin-domain', []);
    await user.click(await screen.findByRole('button', { name: 'Tambah Domain' }));
    const dialog = await screen.findByRole('dialog', { name: 'Tambah Domain' });
    // Enter takes the same path as the button, so the name is checked here too and the refusal
    // leaves the dialog open.
    await user.type(within(dialog).getByLabelText('Nama Domain'), '  {Enter}');
    expect(await screen.findByText('Nama domain harus diisi')).toBeVisible();
    expect(screen.getByRole('dialog', { name: 'Tambah Domain' })).toBeVisible();
  });
});

describe('CategoryPage', () => {
  it('lets a non-administrator see the categories and open their levels, without buttons', async () => {
    // Unlike the domain list, the categories do appear for an account with the plain user role.
    const { app, user } = open('admin-category', [{ params: { domainId: 'edm' } }], { role: 'user' });
    await waitFor(() => expect(cardTitles('Daftar kategori')).toEqual(['EDM01']));
    // As with the domains, the role answer must be in before the missing buttons prove anything.
    await waitFor(() => expect(logs.has('User me isAdmin: false')).toBe(true));
    expect(screen.queryByRole('button', { name: 'Edit Kategori' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Tambah Kategori' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'EDM01' }));
    await waitFor(() => expect(app.currentRoute()).toBe('admin-level'));
  });

  it('adds a category under the page’s domain', async () => {
    const { memory, user } = open('admin-category', [{ params: { domainId: 'edm' } }]);
    await user.click(await screen.findByRole('button', { name: 'Tambah Kategori' }));
    const dialog = await screen.findByRole('dialog', { name: 'Tambah Kategori' });
    await user.click(within(dialog).getByRole('button', { name: 'Tambah' }));
    expect(await screen.findByText('Nama kategori harus diisi')).toBeVisible();
    await user.type(within(dialog).getByLabelText('Nama Kategori'), 'EDM02');
    await user.type(within(dialog).getByLabelText('Deskripsi (Opsional)'), ' Manfaat ');
    await user.click(within(dialog).getByRole('button', { name: 'Tambah' }));
    await waitFor(() => expect(cardTitles('Daftar kategori')).toEqual(['EDM01', 'EDM02']));
    // The form has no field for the domain, so domainId can only have come from the route. The
    // description is stored without its outer spaces.
    expect(docsOf(memory, 'categories').find((c) => c.name === 'EDM02')).toMatchObject({
      domainId: 'edm',
      description: 'Manfaat',
    });
  });
});

describe('LevelPage', () => {
  it('lists levels by number, equal numbers in creation order', async () => {
    open('admin-level', [{ params: { categoryId: 'edm01' } }]);
    // By creation the numbers run 2, 1, 1, so this order can only come from sorting by number.
    await waitFor(() => expect(cardTitles('Daftar level')).toEqual(['Level 1', 'Level 1', 'Level 2']));
    expect(logs.has('Displaying 3 levels')).toBe(true);
  });

  // A null message means the number is accepted. The range is 1 to 5, so 0 and 6 are its nearest
  // misses; a fraction and a word get the same message as they do. Blanks reach the parser as an
  // empty string and have a message of their own.
  it.each([
    [' 3 ', null],
    ['0', 'Nomor level harus antara 1-5'],
    ['6', 'Nomor level harus antara 1-5'],
    ['-1', 'Nomor level harus antara 1-5'],
    ['2.5', 'Nomor level harus antara 1-5'],
    ['tiga', 'Nomor level harus antara 1-5'],
    ['   ', 'Nomor level harus diisi'],
  ])('level number %j: %s', async (typed, error) => {
    const { memory, user } = open('admin-level', [{ params: { categoryId: 'edm01' } }]);
    await user.click(await screen.findByRole('button', { name: 'Tambah Level' }));
    const dialog = await screen.findByRole('dialog', { name: 'Tambah Level' });
    const field = within(dialog).getByLabelText('Nomor Level');
    // The input mode suggests a number keyboard but blocks nothing, which is why the table can
    // type a word and a fraction.
    expect(field).toHaveAttribute('inputmode', 'numeric');
    await user.type(field, typed);
    await user.click(within(dialog).getByRole('button', { name: 'Tambah' }));
    // The level form closes before its text is judged, so the dialog goes away for refused numbers
    // as well and the message appears on the page.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    if (error) {
      expect(await screen.findByText(error)).toBeVisible();
      // BANK has three levels, so the refused entry added none.
      expect(docsOf(memory, 'levels')).toHaveLength(3);
    } else {
      expect(await screen.findByText('Level berhasil ditambahkan')).toBeVisible();
      // BANK has no level 3, so the filter finds just the new one. It also shows that " 3 " was
      // stored as a number and that a new level starts locked.
      expect(docsOf(memory, 'levels').filter((l) => l.levelNumber === 3)).toEqual([
        expect.objectContaining({ categoryId: 'edm01', isUnlocked: false }),
      ]);
    }
  });

  it('adds a second level with a number already used, and edits keeping isUnlocked and the creation time', async () => {
    const { memory, user } = open('admin-level', [{ params: { categoryId: 'edm01' } }]);
    await user.click(await screen.findByRole('button', { name: 'Tambah Level' }));
    // Enter submits the one-field form. Level 2 exists already, and a repeated number is accepted.
    await user.type(within(await screen.findByRole('dialog')).getByLabelText('Nomor Level'), '2{Enter}');
    await waitFor(() =>
      expect(cardTitles('Daftar level')).toEqual(['Level 1', 'Level 1', 'Level 2', 'Level 2']),
    );

    // The cards with number 1 come first, and l1 was created before l1b, so the first button edits
    // l1.
    const [editL1] = screen.getAllByRole('button', { name: 'Edit Level' });
    await user.click(editL1);
    const dialog = await screen.findByRole('dialog', { name: 'Edit Level' });
    const field = within(dialog).getByLabelText('Nomor Level');
    expect(field).toHaveValue('1');
    await user.clear(field);
    await user.type(field, '4');
    await user.click(within(dialog).getByRole('button', { name: 'Simpan' }));
    await waitFor(() => expect(memory.read('levels/l1')?.levelNumber).toBe(4));
    // Level l1 was seeded as unlocked, so true here is the kept value and not the false that a new
    // level would get.
    expect(memory.read('levels/l1')).toEqual({
      categoryId: 'edm01',
      levelNumber: 4,
      isUnlocked: true,
      createdAt: t(5),
    });
  });

  it('changes nothing when the form is cancelled', async () => {
    const { memory, user } = open('admin-level', [{ params: { categoryId: 'edm01' } }]);
    await user.click(await screen.findByRole('button', { name: 'Tambah Level' }));
    const dialog = await screen.findByRole('dialog', { name: 'Tambah Level' });
    await user.type(within(dialog).getByLabelText('Nomor Level'), '4');
    await user.click(within(dialog).getByRole('button', { name: 'Batal' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(docsOf(memory, 'levels')).toHaveLength(3);
    // Cancelling settles the form with undefined, and the page returns before parsing, so no
    // message may appear either.
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('deletes a level with its questions', async () => {
    const { memory, user } = open('admin-level', [{ params: { categoryId: 'edm01' } }]);
    const buttons = await screen.findAllByRole('button', { name: 'Hapus Level' });
    // The last card is level 2.
    await user.click(buttons[2]);
    await user.click(
      within(await screen.findByRole('dialog', { name: 'Hapus Level' })).getByRole('button', {
        name: 'Hapus',
      }),
    );
    expect(await screen.findByText('Level berhasil dihapus')).toBeVisible();
    expect(memory.read('levels/l2')).toBeUndefined();
    // Question q2 belonged to the deleted level 2 and is gone with it; q1 belongs to l1 and stays.
    expect(Object.keys(memory.collection('questions'))).toEqual(['q1']);
  });

  it('shows a non-administrator no buttons', async () => {
    // Here the account has no user record at all, which has to count as no administrator, while
    // the levels are still listed.
    open('admin-level', [{ params: { categoryId: 'edm01' } }], { role: null });
    await waitFor(() => expect(cardTitles('Daftar level')).toHaveLength(3));
    expect(screen.queryByRole('button', { name: 'Tambah Level' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Edit Level' })).toBeNull();
  });
});

describe('QuestionPage', () => {
  it('shows the options of each question; an edit writes the four ratings back', async () => {
    const { memory, user } = open('admin-questionnaire', [{ params: { levelId: 'l1' } }]);
    expect(await screen.findByText('Opsi: Ya, Tidak')).toBeVisible();
    // Level l1 has a single question, so there is one edit button and a lookup that allows just
    // one match works.
    await user.click(await screen.findByRole('button', { name: 'Edit Kuisioner' }));
    const dialog = await screen.findByRole('dialog', { name: 'Edit Kuisioner' });
    const field = within(dialog).getByLabelText('Pertanyaan');
    expect(field).toHaveValue('Apakah ada kebijakan?');
    await user.clear(field);
    // The outer spaces are typed to show that the form trims them, and Enter saves as the button
    // would.
    await user.type(field, '  Apakah kebijakan disetujui?  {Enter}');
    expect(await screen.findByText('Kuisioner berhasil diperbarui')).toBeVisible();
    // An edit does not keep the two options q1 had: the four ratings replace them, while the
    // creation time stays.
    expect(memory.read('questions/q1')).toEqual({
      levelId: 'l1',
      text: 'Apakah kebijakan disetujui?',
      options: ['N', 'P', 'L', 'F'],
      createdAt: t(7),
    });
    expect(await screen.findByText('Opsi: N, P, L, F')).toBeVisible();
  });

  it('refuses an empty question after the dialog closed', async () => {
    const { memory, user } = open('admin-questionnaire', [{ params: { levelId: 'l1' } }]);
    await user.click(await screen.findByRole('button', { name: 'Tambah Kuisioner' }));
    const dialog = await screen.findByRole('dialog', { name: 'Tambah Kuisioner' });
    await user.type(within(dialog).getByLabelText('Pertanyaan'), '  ');
    await user.click(within(dialog).getByRole('button', { name: 'Tambah' }));
    expect(await screen.findByText('Pertanyaan harus diisi')).toBeVisible();
    // Like the level form, this one closes first, so the refusal is shown on the page and the
    // entry is gone.
    expect(screen.queryByRole('dialog')).toBeNull();
    // Counts the questions of all levels, which are q1 and q2 of BANK.
    expect(docsOf(memory, 'questions')).toHaveLength(2);
  });

  it('shows a non-administrator the questions with no buttons and no arrow', async () => {
    // A role other than admin and user, to show that it gets no administrator's buttons either.
    open('admin-questionnaire', [{ params: { levelId: 'l1' } }], { role: 'auditor' });
    await waitFor(() => expect(cardTitles('Daftar kuisioner')).toEqual(['Apakah ada kebijakan?']));
    await waitFor(() => expect(logs.has('User me isAdmin: false')).toBe(true));
    const list = screen.getByRole('list', { name: 'Daftar kuisioner' });
    // Not even the card's own button is there: a card without onTap is drawn as a plain box.
    expect(within(list).queryAllByRole('button')).toHaveLength(0);
  });

  it('stays, with a message, when the level is gone on the way back', async () => {
    const { memory, app, user } = open('admin-level', [{ params: { categoryId: 'edm01' } }]);
    await waitFor(() => expect(cardTitles('Daftar level')).toHaveLength(3));
    // Two cards carry this name; the first is l1, the older of the two.
    await user.click(screen.getAllByRole('button', { name: 'Level 1' })[0]);
    await waitFor(() => expect(app.currentRoute()).toBe('admin-questionnaire'));
    // Removed while its questions are on screen. The route carries only the level's id, so the way
    // back has to read the level to learn which category to return to.
    await memory.store.deleteDoc('levels/l1');
    await user.click(screen.getByRole('button', { name: 'Kembali' }));
    expect(await screen.findByText('Gagal kembali: Level tidak ditemukan')).toBeVisible();
    expect(app.currentRoute()).toBe('admin-questionnaire');
    expect(logs.has('Level document not found for levelId: l1')).toBe(true);

    // With the level back in the store the same button works, so the failed attempt left the page
    // usable.
    memory.seed({ 'levels/l1': { categoryId: 'edm01', levelNumber: 1, createdAt: t(5) } });
    await user.click(screen.getByRole('button', { name: 'Kembali' }));
    await waitFor(() => expect(app.currentRoute()).toBe('admin-level'));
    expect(logs.has('Navigating back to LevelPage with categoryId: edm01')).toBe(true);
  });
});
