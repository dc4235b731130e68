/*
 * Tests the voucher rules as plain functions, then drives the mounted admin page against an
 * in-memory store. The page tests seed documents built by stored, mount the route through open,
 * act as a user through labels and roles, and check both the screen and what memory holds
 * afterwards. Expiry dates are set relative to the current time, so the fixtures do not age. Spies
 * placed on the console, the window or the store last for one test, because they are restored
 * after each.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { formatDate } from '../../../../core/format';
import { VoucherModel } from '../../../../core/models/voucher_model';

import { openPaymentAdminRoute } from '../dashboard/admin_test_harness';
import { StoreError } from '../../../../platform/store/errors';
import { Timestamp } from '../../../../platform/store/timestamp';
import { discountBadge, plansChoiceOf, validateVoucherForm, voucherStatus } from './voucher_rules';

const DAY = 24 * 60 * 60 * 1000;

/**
 * Builds a voucher document that reads "Aktif": active, ten days left, 3 of 10 uses spent. The
 * overrides are spread last, so a test names only the fields it cares about.
 */
function stored(fields: Record<string, unknown>) {
  return {
    code: 'HEMAT',
    description: 'Potongan',
    discountType: 'fixed',
    discountValue: 50000,
    validUntil: Timestamp.fromMillis(Date.now() + 10 * DAY),
    maxUsage: 10,
    currentUsage: 3,
    isActive: true,
    applicablePlans: ['internal', 'external'],
    createdAt: Timestamp.fromMillis(Date.UTC(2025, 0, 1)),
    ...fields,
  };
}

/**
 * Mounts the voucher route over the seeded documents and adds a user-event session to what the
 * harness returns. Without arguments the store has no vouchers and the account is an
 * administrator.
 */
function open(documents: Record<string, Record<string, unknown>> = {}, role = 'admin') {
  return { ...openPaymentAdminRoute('admin-voucher', documents, role), user: userEvent.setup() };
}

/**
 * Searches the whole screen and throws unless exactly one element carries the label, so the form
 * must already be open when it is called.
 */
const field = (label: string) => screen.getByLabelText(label);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
// Also undoes the spies set inside single tests, such as the faked window width and the rejecting
// deleteDoc.
afterEach(() => vi.restoreAllMocks());

describe('voucher rules', () => {
  const v = (fields: Record<string, unknown>) => VoucherModel.fromMap(stored(fields), 'v');
  const past = Timestamp.fromMillis(Date.now() - DAY);

  // The rows stack conditions to pin the order of the checks: a voucher that is inactive, expired
  // and used up reads "Non-Aktif", and once active it reads "Expired". A limit of 0 is used up at
  // once, because 0 >= 0.
  it.each([
    ['active, in time, below its limit', {}, 'Aktif', '#2E7D32'],
    [
      'inactive, also expired and used up',
      { isActive: false, validUntil: past, currentUsage: 10 },
      'Non-Aktif',
      '#D32F2F',
    ],
    ['active, expired and used up', { validUntil: past, currentUsage: 10 }, 'Expired', '#D32F2F'],
    ['active with a limit of 0', { maxUsage: 0, currentUsage: 0 }, 'Habis', '#D32F2F'],
  ])('%s reads %s', (_name, fields, text, color) => {
    expect(voucherStatus(v(fields))).toEqual({ text, color });
  });

  // 12.5 becomes "13% OFF" because the badge rounds the percentage to a whole number; the fixed
  // amount takes the rupiah format instead.
  it.each([
    [{ discountType: 'fixed', discountValue: 50000 }, 'Rp 50.000'],
    [{ discountType: 'percentage', discountValue: 12.5 }, '13% OFF'],
  ])('the discount badge of %j reads %s', (fields, text) => {
    expect(discountBadge(v(fields))).toBe(text);
  });

  // A form that passes every rule. Each row below replaces some of its fields, so the expected
  // errors can come only from those.
  const ok = { code: 'ABC', description: 'd', discountValue: '10', maxUsage: '5' };
  // The rows sit on the edges of the rules. " ab " is trimmed to two characters and is too short;
  // 100 percent passes because only values above 100 fail; 100.5 is refused as a percentage but
  // accepted as a fixed amount. A limit must be whole digits, which rules out 2.5, and above zero,
  // which rules out 0.
  it.each([
    [
      'an empty form',
      { code: ' ', description: '', discountValue: '', maxUsage: '' },
      'fixed',
      {
        code: 'Kode voucher harus diisi',
        description: 'Deskripsi harus diisi',
        discountValue: 'Nilai diskon harus diisi',
        maxUsage: 'Max penggunaan harus diisi',
      },
    ],
    ['two letters with blanks', { code: ' ab ' }, 'fixed', { code: 'Kode voucher minimal 3 karakter' }],
    ['a value of 0', { discountValue: '0' }, 'fixed', { discountValue: 'Nilai diskon harus angka positif' }],
    [
      'a value that is no number',
      { discountValue: 'sepuluh' },
      'fixed',
      { discountValue: 'Nilai diskon harus angka positif' },
    ],
    ['exactly 100 percent', { discountValue: ' 100 ' }, 'percentage', {}],
    [
      '100.5 percent',
      { discountValue: '100.5' },
      'percentage',
      { discountValue: 'Persentase tidak boleh lebih dari 100%' },
    ],
    ['100.5 rupiah', { discountValue: '100.5' }, 'fixed', {}],
    ['a limit of 2.5', { maxUsage: '2.5' }, 'fixed', { maxUsage: 'Max penggunaan harus angka positif' }],
    ['a limit of 0', { maxUsage: '0' }, 'fixed', { maxUsage: 'Max penggunaan harus angka positif' }],
  ])('%s', (_name, change, type, errors) => {
    expect(validateVoucherForm({ ...ok, ...change }, type)).toEqual(errors);
  });

  // Length is looked at before content: no plans or exactly two show "all", whatever they are.
  // Three plans fall back to the first one, and a first plan without an item gives null.
  it.each([
    [['internal', 'external'], 'all'],
    [[], 'all'],
    [['external'], 'external'],
    [['internal', 'external', 'x'], 'internal'],
    [['premium'], null],
  ])('the plan list %j shows the item %s', (plans, choice) => {
    expect(plansChoiceOf(plans)).toBe(choice);
  });
});

describe('VoucherPage', () => {
  // Document c has no validUntil, the field the page's query sorts by, and is expected to be
  // missing from the list instead of breaking it.
  it('lists vouchers by latest expiry, leaving out one without an expiry', async () => {
    open({
      'vouchers/a': stored({
        code: 'AWAL',
        validUntil: Timestamp.fromMillis(Date.now() + 5 * DAY),
        applicablePlans: ['premium'],
      }),
      'vouchers/b': stored({
        code: 'AKHIR',
        validUntil: Timestamp.fromMillis(Date.now() + 50 * DAY),
        applicablePlans: ['internal'],
      }),
      'vouchers/c': { code: 'TANPA', isActive: true },
    });
    const cards = await screen.findAllByRole('article');
    // Each card is named by its voucher code, so the labels in document order prove the sorting:
    // 50 days ahead comes before 5.
    expect(cards.map((c) => c.getAttribute('aria-label'))).toEqual(['AKHIR', 'AWAL']);
    expect(within(cards[0]).getByText('Audit Internal')).toBeVisible();
    // This voucher's plan is "premium"; planBadge gives every id other than "internal" the
    // external text.
    expect(within(cards[1]).getByText('Audit External')).toBeVisible();
    expect(within(cards[0]).getByText('3/10 Dipakai')).toBeVisible();
    expect(
      within(cards[0]).getByText(`Exp: ${formatDate(new Date(Date.now() + 50 * DAY), 'dd MMM yyyy')}`),
    ).toBeVisible();
  });

  // 599 and 600 are the two sides of the phone breakpoint, where the title size changes.
  it.each([
    [599, '18px'],
    [600, '20px'],
  ])('at a width of %i the title is %s', async (width, size) => {
    // Replaced before the page is mounted, so the first render already sees this width.
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(width);
    open();
    const title = await screen.findByRole('heading', { level: 1, name: 'Manajemen Voucher' });
    expect(title).toHaveStyle({ fontSize: size });
  });

  it('creates a voucher: checked on save, code in capitals, expiry 30 days ahead, no usage yet', async () => {
    const { memory, user } = open();
    await screen.findByText('Belum ada voucher');
    await user.click(screen.getByRole('button', { name: 'Buat Voucher' }));
    const dialog = await screen.findByRole('dialog', { name: 'Buat Voucher Baru' });
    // A new voucher starts with the default expiry of 30 days from now, shown before anything is
    // entered.
    expect(
      within(dialog).getByText(formatDate(new Date(Date.now() + 30 * DAY), 'dd MMMM yyyy')),
    ).toBeVisible();
    // Saving the untouched form must show the errors and leave the collection empty; validation
    // comes before any write.
    await user.click(within(dialog).getByRole('button', { name: 'Simpan' }));
    expect(within(dialog).getByText('Kode voucher harus diisi')).toBeVisible();
    expect(memory.collection('vouchers')).toEqual({});

    // The lower-case letters and the trailing blank are deliberate: the stored code below is
    // "HEMAT10", trimmed and in capitals.
    await user.type(field('Kode Voucher'), 'hemat10 ');
    await user.type(field('Deskripsi'), 'Diskon sepuluh');
    await user.selectOptions(field('Tipe Diskon'), 'percentage');
    // The hint follows the discount type, so it is checked after switching to a percentage.
    expect(field('Nilai Diskon')).toHaveAttribute('placeholder', 'Contoh: 10');
    await user.type(field('Nilai Diskon'), '10');
    await user.type(field('Batasan Pemakaian (Kuota)'), '100');
    await user.selectOptions(field('Berlaku Untuk Paket'), 'external');
    await user.click(within(dialog).getByRole('button', { name: 'Simpan' }));

    expect(await screen.findByText('Voucher berhasil dibuat')).toBeVisible();
    // The test does not know the new document's id, so it takes the first value of the collection.
    const [saved] = Object.values(memory.collection('vouchers'));
    expect(saved).toMatchObject({
      code: 'HEMAT10',
      description: 'Diskon sepuluh',
      discountType: 'percentage',
      discountValue: 10,
      maxUsage: 100,
      currentUsage: 0,
      isActive: true,
      applicablePlans: ['external'],
    });
    expect(saved.createdAt).toBeInstanceOf(Timestamp);
    // Time passes between opening the form and this check, so the expiry is compared with a
    // tolerance of one minute.
    expect(Math.abs((saved.validUntil as Timestamp).toMillis() - (Date.now() + 30 * DAY))).toBeLessThan(
      60_000,
    );
  });

  it('stores a picked expiry as the beginning of that day', async () => {
    const { memory, user } = open({ 'vouchers/v1': stored({}) });
    const card = await screen.findByRole('article', { name: 'HEMAT' });
    await user.click(within(card).getByRole('button', { name: 'Edit Voucher' }));
    await screen.findByRole('dialog', { name: 'Edit Voucher' });
    const day = new Date(Date.now() + 40 * DAY);
    // Built from local date parts, as isoDay does. toISOString would give the UTC day, which can
    // differ from the local one near midnight.
    const iso = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
    // Sets the complete date in one change event, since the handler ignores text that is not a
    // full yyyy-mm-dd.
    fireEvent.change(field('Tanggal Kadaluwarsa'), { target: { value: iso } });
    await user.click(screen.getByRole('button', { name: 'Simpan' }));
    await screen.findByText('Voucher berhasil diperbarui');
    // Local midnight of the picked day, with the time of day of `day` dropped.
    const expected = new Date(day.getFullYear(), day.getMonth(), day.getDate());
    expect((memory.read('vouchers/v1')?.validUntil as Timestamp).toMillis()).toBe(expected.getTime());
  });

  it('edits a voucher: shows its values, keeps its usage count and creation time, saves once', async () => {
    const { memory, user } = open({ 'vouchers/v1': stored({ discountValue: 50000 }) });
    const card = await screen.findByRole('article', { name: 'HEMAT' });
    await user.click(within(card).getByRole('button', { name: 'Edit Voucher' }));
    const dialog = await screen.findByRole('dialog', { name: 'Edit Voucher' });
    // The form shows a whole amount as a real number, through realNumberText.
    expect(field('Nilai Diskon')).toHaveValue('50000.0');
    expect(field('Berlaku Untuk Paket')).toHaveValue('all');

    // A redemption counted by the back end while the form is open is not overwritten.
    act(() => memory.seed({ 'vouchers/v1': stored({ currentUsage: 4 }) }));
    // The spy is set after the change above, so it counts only the writes caused by saving.
    const updates = vi.spyOn(memory.store, 'updateDoc');
    await user.clear(field('Deskripsi'));
    await user.type(field('Deskripsi'), 'Baru');
    const save = within(dialog).getByRole('button', { name: 'Simpan' });
    // The second click lands while the first save may still be running; it must not send a second
    // update.
    await user.dblClick(save);

    expect(await screen.findByText('Voucher berhasil diperbarui')).toBeVisible();
    expect(updates).toHaveBeenCalledTimes(1);
    // currentUsage stays 4 although the form was opened when it was 3, so the update must not
    // write back the count it loaded.
    expect(memory.read('vouchers/v1')).toMatchObject({
      description: 'Baru',
      discountValue: 50000,
      currentUsage: 4,
      applicablePlans: ['internal', 'external'],
      createdAt: Timestamp.fromMillis(Date.UTC(2025, 0, 1)),
    });
  });

  // "premium" has no item in the drop-down, so plansChoiceOf gives null. Saving without a choice
  // must then keep the stored list and not replace it with one of the items.
  it('keeps a plan list written elsewhere when saved untouched', async () => {
    const { memory, user } = open({ 'vouchers/v1': stored({ applicablePlans: ['premium'] }) });
    await user.click(
      within(await screen.findByRole('article', { name: 'HEMAT' })).getByRole('button', {
        name: 'Edit Voucher',
      }),
    );
    await user.click(
      within(await screen.findByRole('dialog', { name: 'Edit Voucher' })).getByRole('button', {
        name: 'Simpan',
      }),
    );
    await screen.findByText('Voucher berhasil diperbarui');
    expect(memory.read('vouchers/v1')?.applicablePlans).toEqual(['premium']);
  });

  it('keeps the form open with its entries when the write fails', async () => {
    const { memory, user } = open({ 'vouchers/v1': stored({}) });
    await user.click(
      within(await screen.findByRole('article', { name: 'HEMAT' })).getByRole('button', {
        name: 'Edit Voucher',
      }),
    );
    const dialog = await screen.findByRole('dialog', { name: 'Edit Voucher' });
    // Removes the document underneath the open form, so that the update fails with not-found.
    act(() => memory.engine.commit({ kind: 'delete', path: 'vouchers/v1' }));
    await user.click(within(dialog).getByRole('button', { name: 'Simpan' }));
    expect(await screen.findByText(/^Error: \[store\/not-found\]/)).toBeVisible();
    expect(screen.getByRole('dialog', { name: 'Edit Voucher' })).toBeVisible();
    // The button must work again after the failure, or the entries kept in the form could not be
    // saved.
    expect(within(dialog).getByRole('button', { name: 'Simpan' })).toBeEnabled();
  });

  it('deletes after the confirmation; a failed delete closes with its own message', async () => {
    const { memory, user } = open({ 'vouchers/v1': stored({}), 'vouchers/v2': stored({ code: 'KEDUA' }) });
    await user.click(
      within(await screen.findByRole('article', { name: 'HEMAT' })).getByRole('button', {
        name: 'Hapus Voucher',
      }),
    );
    let confirm = await screen.findByRole('dialog', { name: 'Hapus Voucher' });
    expect(
      within(confirm).getByText(
        'Apakah Anda yakin ingin menghapus voucher ini? Tindakan ini tidak dapat dibatalkan.',
      ),
    ).toBeVisible();
    await user.click(within(confirm).getByRole('button', { name: 'Hapus' }));
    expect(await screen.findByText('Voucher berhasil dihapus')).toBeVisible();
    expect(memory.read('vouchers/v1')).toBeUndefined();

    // Set only now, because the first deletion had to reach the real in-memory store.
    vi.spyOn(memory.store, 'deleteDoc').mockRejectedValue(new StoreError('unavailable', 'offline'));
    await user.click(
      within(screen.getByRole('article', { name: 'KEDUA' })).getByRole('button', { name: 'Hapus Voucher' }),
    );
    confirm = await screen.findByRole('dialog', { name: 'Hapus Voucher' });
    await user.click(within(confirm).getByRole('button', { name: 'Hapus' }));
    // A failed delete closes its dialog, unlike a failed edit, which keeps the form open.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The wait exceeds both the findByText default of one second and the 3000 the page passes for
    // each bar, so the message is found even if it appears only after the success message has
    // gone.
    expect(await screen.findByText('Gagal menghapus voucher', {}, { timeout: 5000 })).toBeVisible();
    expect(screen.getByRole('article', { name: 'KEDUA' })).toBeVisible();
  });

  it('shows nothing and writes nothing for an account that is not an administrator', async () => {
    open({ 'vouchers/v1': stored({}) }, 'auditor');
    expect(await screen.findByText('Halaman ini hanya untuk administrator')).toBeVisible();
    // Checked after the notice has appeared, so the missing card is not just a page still loading;
    // a voucher is seeded, yet none may show.
    expect(screen.queryByRole('article')).toBeNull();
  });
});
