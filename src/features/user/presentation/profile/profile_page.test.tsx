/*
 * Drives the profile tab through the rendered app, with an in-memory platform behind it, and
 * checks both what the screen shows and what ends up in the record `users/u1`. The page tests seed
 * an account and a record with `profile`, then mostly go through `openProfileTab` before they act.
 * Failures are armed on the store just before the step that has to meet them. The photo tests
 * replace the picker and the compressor but keep the real `photoTextFrom`, so the Base64 text and
 * its size limit are exercised as they are.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform } from '../../../../platform/memory';
import { StoreError } from '../../../../platform/store/errors';
import { errorText } from '../../../../core/errors';
import { renderApp } from '../../../../app/testing';
import { screens } from '../../../../app/screens/shell';
import * as photos from '../../../../core/widgets/photo_upload';
import { photoTextFrom } from '../../../../core/widgets/photo_upload';

/**
 * Without `record` the store has no document at `users/u1`, which is the case where the page has
 * to create one. `displayName` is the name on the sign-in account, separate from the one inside
 * the record. The returned `memory` is the platform the app runs on, so a test can read it or arm
 * a failure after rendering.
 */
function profile(record?: Record<string, unknown>, displayName: string | null = null) {
  const memory = createMemoryPlatform({
    accounts: [{ uid: 'u1', email: 'sari@example.com', password: 'secret1', displayName }],
    signedIn: 'u1',
    documents: record ? { 'users/u1': record } : {},
  });
  const app = renderApp({ screens, platform: memory, route: 'user-dashboard' });
  return { memory, app };
}

/**
 * Needs `profile` to have rendered the app first, since the tab is looked up without waiting.
 * Returns the user session so that the test goes on with the same one.
 */
async function openProfileTab() {
  const user = userEvent.setup();
  await user.click(screen.getByRole('tab', { name: 'Profil' }));
  // This heading exists only in the page's ready state, so once it is found the record has arrived
  // and neither the loading pane nor the error pane is showing.
  expect(await screen.findByRole('heading', { name: 'Profil Saya' })).toBeVisible();
  return user;
}

// The page logs the account's UID and the outcome of creating or saving a record. The spy keeps
// that out of the test output and lets a test assert on it.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('ProfilePage', () => {
  it('shows the record live, with "Belum diatur" for what is not set and the initial without a photo', async () => {
    profile({ displayName: 'sari dewi', phoneNumber: '0812345678', companyName: null });
    await openProfileTab();
    expect(screen.getByText('sari@example.com')).toBeVisible();
    expect(screen.getByTestId('profile-initial')).toHaveTextContent('S');
    expect(screen.queryByRole('button', { name: 'Lihat foto profil' })).toBeNull();
    // Climbs two levels from the heading to the block that also holds the cards, so the counts
    // below leave out text elsewhere on the page. It depends on how deep the heading is nested.
    const details = screen.getByRole('heading', { name: 'Informasi Profil' }).parentElement!.parentElement!;
    expect(within(details).getByText('0812345678')).toBeVisible();
    // Two, because `companyName` is null and `workUnit` is absent from the record: both count as
    // not set.
    expect(within(details).getAllByText('Belum diatur')).toHaveLength(2);
  });

  it('creates a missing record as pending and shows the e-mail name meanwhile', async () => {
    const { memory } = profile();
    await openProfileTab();
    // The page starts the creation without awaiting it, so the record has to be polled for. The
    // account has no display name here, hence 'sari' from the part of the address before the @.
    await waitFor(() =>
      expect(memory.read('users/u1')).toEqual({
        email: 'sari@example.com',
        displayName: 'sari',
        photoBase64: null,
        status: 'pending',
        phoneNumber: null,
        companyName: null,
        workUnit: null,
      }),
    );
    expect(console.log).toHaveBeenCalledWith('User document created successfully');
    // The name appears under the avatar and again in the info cards, so a lookup for a single
    // match would fail.
    expect(screen.getAllByText('sari')[0]).toBeVisible();
  });

  it('saves trimmed values, blanks as nothing, and the name on the sign-in account too', async () => {
    const { memory } = profile({
      displayName: 'Sari',
      companyName: 'PT Lama',
      workUnit: 'TI',
      photoBase64: null,
    });
    const user = await openProfileTab();
    await user.click(screen.getByRole('button', { name: 'Edit Profil' }));
    const dialog = screen.getByRole('dialog', { name: 'Edit Profil' });
    // The dialog is opened as not dismissible: Escape must leave it standing, so that typed text
    // is not lost by accident.
    await user.keyboard('{Escape}');
    expect(dialog).toBeInTheDocument();

    const name = within(dialog).getByLabelText('Nama Pengguna');
    await user.clear(name);
    // Four characters as typed but two once trimmed, which is below the minimum of three. This
    // shows that the length is checked after trimming.
    await user.type(name, ' Al ');
    await user.type(within(dialog).getByLabelText('Nomor HP'), '0812 345');
    await user.click(within(dialog).getByRole('button', { name: 'Simpan' }));
    // Both fields are wrong at the same time, and a single press of the save button has to report
    // both.
    expect(within(dialog).getByText('Nama pengguna minimal 3 karakter')).toBeVisible();
    expect(within(dialog).getByText('Format nomor HP tidak valid')).toBeVisible();
    // A refused form must not reach the store, so the record still has its old name.
    expect(memory.read('users/u1')?.displayName).toBe('Sari');

    await user.clear(name);
    await user.type(name, '  Sari Dewi  ');
    await user.clear(within(dialog).getByLabelText('Nomor HP'));
    await user.type(within(dialog).getByLabelText('Nomor HP'), ' +628123456789 ');
    await user.clear(within(dialog).getByLabelText('Nama Perusahaan'));
    // Only spaces: this has to replace 'PT Lama' with null, not with the spaces themselves.
    await user.type(within(dialog).getByLabelText('Nama Perusahaan'), '   ');
    await user.click(within(dialog).getByRole('button', { name: 'Simpan' }));
    expect(await screen.findByText('Profil berhasil diperbarui!')).toBeVisible();
    // The dialog need not have left the document when the message appears, so its removal is
    // waited for.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // `workUnit` was not touched in the form and has to survive the save unchanged.
    expect(memory.read('users/u1')).toMatchObject({
      displayName: 'Sari Dewi',
      phoneNumber: '+628123456789',
      companyName: null,
      workUnit: 'TI',
    });
    // The account started with a null name, so this value can only have come from the save.
    expect(memory.identity.currentUser?.displayName).toBe('Sari Dewi');
    // One is left, the blanked company name; the phone number, missing at first, is now set.
    expect(await screen.findAllByText('Belum diatur')).toHaveLength(1);
  });

  it('a failed save keeps the dialog open with what was entered', async () => {
    const { memory } = profile({ displayName: 'Sari' });
    const user = await openProfileTab();
    await user.click(screen.getByRole('button', { name: 'Edit Profil' }));
    // Armed before the save button is pressed and bound to this operation and path, so it is the
    // update of the record that fails.
    memory.store.failNext({
      op: 'updateDoc',
      path: 'users/u1',
      error: new StoreError('unavailable', 'offline'),
    });
    await user.type(screen.getByLabelText('Nama Perusahaan'), 'PT Baru');
    await user.click(screen.getByRole('button', { name: 'Simpan' }));
    expect(await screen.findByText('Gagal memperbarui profil: [store/unavailable] offline')).toBeVisible();
    expect(screen.getByRole('dialog', { name: 'Edit Profil' })).toBeInTheDocument();
    // The text is still in the field, so the user can press save again without typing it anew.
    expect(screen.getByLabelText('Nama Perusahaan')).toHaveValue('PT Baru');
  });

  it('a record stream error shows the error pane; "Coba Lagi" listens again', async () => {
    const { memory } = profile({ displayName: 'Sari' });
    // Has to be armed before the tab is opened, because opening it starts the subscription that
    // should fail. `openProfileTab` cannot be used here: it waits for a heading that the error
    // pane replaces.
    memory.store.failNext({
      op: 'onDocSnapshot',
      path: 'users/u1',
      error: new StoreError('permission-denied', 'denied'),
    });
    const user = userEvent.setup();
    await user.click(await screen.findByRole('tab', { name: 'Profil' }));
    expect(await screen.findByText('Terjadi Kesalahan')).toBeVisible();
    // The armed failure was used up by the first subscription, so listening again delivers the
    // record.
    await user.click(screen.getByRole('button', { name: 'Coba Lagi' }));
    expect(await screen.findByRole('heading', { name: 'Profil Saya' })).toBeVisible();
  });
});

describe('the profile photo', () => {
  it('refuses nothing to store and a text too large for the record, in thousands with every digit', () => {
    expect(() => photoTextFrom(null)).toThrow('Gagal mengompresi gambar');
    // `errorText` needs the thrown value itself, which `toThrow` does not hand out; hence
    // `captured`.
    expect(errorText(captured(() => photoTextFrom(new Uint8Array())))).toBe(
      'Exception: Gagal mengompresi gambar',
    );
    // 675000 bytes are exactly 900000 characters of Base64.
    expect(photoTextFrom(new Uint8Array(675_000))).toHaveLength(900_000);
    // Base64 turns 3 bytes into 4 characters: 675003 / 3 = 225001 groups, times 4 is 900004, the
    // first size above the limit with whole groups. Divided by 1000 that reads 900.004.
    expect(errorText(captured(() => photoTextFrom(new Uint8Array(675_003))))).toBe(
      'Exception: Ukuran gambar terlalu besar setelah kompresi: 900.004 KB',
    );
  });

  it('stores the compressed photo and reports it; a failed compression is reported and stores nothing', async () => {
    URL.createObjectURL = vi.fn(() => 'blob:picked');
    URL.revokeObjectURL = vi.fn();
    const picked = new File([new Uint8Array([1, 2, 3])], 'foto.png', { type: 'image/png' });
    // The spies sit on the module's exports, so the page's calls get them instead of a file
    // chooser and a real compression.
    vi.spyOn(photos, 'pickImageFile').mockResolvedValue(picked);
    const compress = vi
      .spyOn(photos, 'compressImage')
      .mockResolvedValue(new Uint8Array([0xff, 0xd8, 0xff, 0xe0]));
    const { memory } = profile({ displayName: 'Sari', photoBase64: null });
    const user = await openProfileTab();
    await user.click(screen.getByRole('button', { name: 'Ganti foto profil' }));
    expect(await screen.findByText('Foto profil berhasil diperbarui!')).toBeVisible();
    // The four bytes ff d8 ff e0 as Base64: the first three give '/9j/', the last one gives '4A'
    // and two padding signs.
    expect(memory.read('users/u1')?.photoBase64).toBe('/9j/4A==');
    expect(compress).toHaveBeenCalledWith(picked, { quality: 60, minWidth: 300, minHeight: 300 });
    // The button to view the photo is there only when a photo is stored, so it has to be awaited
    // after the upload.
    expect(await screen.findByRole('button', { name: 'Lihat foto profil' })).toBeVisible();

    // The same spy now yields null, which `photoTextFrom` refuses with an exception before
    // anything is stored.
    compress.mockResolvedValue(null);
    await user.click(screen.getByRole('button', { name: 'Ganti foto profil' }));
    // It follows the success bar, which stays for its 3 seconds.
    expect(
      await screen.findByText(
        'Gagal mengunggah foto: Exception: Gagal mengompresi gambar',
        {},
        { timeout: 5000 },
      ),
    ).toBeVisible();
    // Still the first photo: a failed replacement must not clear or overwrite it.
    expect(memory.read('users/u1')?.photoBase64).toBe('/9j/4A==');
  });

  it('opens the stored photo in full size and closes it', async () => {
    profile({ displayName: 'Sari', photoBase64: '/9j/4A==' });
    const user = await openProfileTab();
    await user.click(screen.getByRole('button', { name: 'Lihat foto profil' }));
    const view = screen.getByRole('dialog', { name: 'Foto profil' });
    // The record holds bare Base64; the `data:` prefix is added when the photo is shown.
    expect(within(view).getByRole('img')).toHaveAttribute('src', 'data:image/jpeg;base64,/9j/4A==');
    await user.click(within(view).getByRole('button', { name: 'Tutup' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});

/**
 * Runs a synchronous function and returns what it throws, so that the value can be examined. A
 * promise that rejects is not caught here.
 */
function captured(run: () => unknown): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  // Stands after the try block, so the catch above cannot take this error for the expected one.
  throw new Error('expected a failure');
}
