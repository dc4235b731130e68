/*
 * Checks the name and photo-size rules directly, then drives the whole profile page through the
 * rendered app on an in-memory platform. Each page test calls openProfile to seed the account and
 * its record, then profileTab to reach the page, and afterwards compares what the screen says with
 * what the platform holds. Timeouts are faked for every test, so the user-event setup and
 * dismissBar both move the same fake clock.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform } from '../../../../platform/memory';
import { screens as shellScreens } from '../../../../app/screens/shell';
import { screens as verificationScreens } from '../../../../app/screens/verification';
import { renderApp } from '../../../../app/testing';
import * as photos from '../../../../core/widgets/photo_upload';
import { fitWithin, validateAuditorName } from './auditor_profile_rules';

describe('profile rules', () => {
  it.each([
    ['', 'Nama auditor tidak boleh kosong'],
    ['   ', 'Nama auditor tidak boleh kosong'],
    [' Al ', 'Nama auditor minimal 3 karakter'],
    ['  Ani  ', null],
  ])('name %j: %s', (name, problem) => {
    expect(validateAuditorName(name)).toBe(problem);
  });

  // For 4000 × 3000 the bounds are 512 and 1: the scale is 512 / 4000 = 0.128, and 3000 × 0.128 =
  // 384. A bound of 512 on both sides would hold the shorter side at 512 and leave the longer one
  // near 683.
  it('fits the longer side of a photo within the bound', () => {
    expect(
      photos.scaledSize(
        4000,
        3000,
        fitWithin(4000, 3000, 512).minWidth,
        fitWithin(4000, 3000, 512).minHeight,
      ),
    ).toEqual({ width: 512, height: 384 });
    const portrait = fitWithin(3000, 4000, 512);
    expect(photos.scaledSize(3000, 4000, portrait.minWidth, portrait.minHeight)).toEqual({
      width: 384,
      height: 512,
    });
    // A photo already inside the bound keeps its size; it is not enlarged to 512.
    const small = fitWithin(300, 200, 512);
    expect(photos.scaledSize(300, 200, small.minWidth, small.minHeight)).toEqual({ width: 300, height: 200 });
  });
});

/**
 * The given fields are spread after role and status, so a test can override those too. Passing
 * null leaves the account signed in but without a record.
 */
function openProfile(
  record: Record<string, unknown> | null = { email: 'budi@example.com', displayName: 'Budi' },
) {
  const memory = createMemoryPlatform({
    accounts: [{ uid: 'aud1', email: 'budi@example.com', password: 'lama-123', displayName: 'Budi' }],
    signedIn: 'aud1',
    documents: record ? { 'users/aud1': { role: 'auditor', status: 'approved', ...record } } : {},
  });
  const app = renderApp({
    platform: memory,
    screens: { ...shellScreens, ...verificationScreens },
    route: 'auditor-dashboard',
  });
  return { memory, app };
}

/** Bars queue one after another; each test lets the shown one run out instead of waiting for it. */
function dismissBar() {
  // Four seconds is the longest duration the page's bar uses, so one step runs out an error as
  // well as a success. The act wrapper applies the resulting React updates before the test goes
  // on.
  act(() => vi.advanceTimersByTime(4000));
}

async function profileTab() {
  // User-event pauses between its steps with setTimeout, which is faked here, so it must be told
  // how to advance that clock.
  const user = userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) });
  await user.click(await screen.findByRole('tab', { name: 'Profil' }));
  // This shows that the page is up, not that the record has arrived; tests that need loaded values
  // wait for them separately.
  expect(await screen.findByText('Informasi Profil')).toBeVisible();
  return user;
}

async function fill(user: ReturnType<typeof userEvent.setup>, field: HTMLElement, text: string) {
  // Paste goes to the focused element, hence the click before it. An empty text stops after the
  // clearing.
  await user.clear(field);
  await user.click(field);
  if (text !== '') await user.paste(text);
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Only these two functions are faked, so Date and setInterval stay real. With shouldAdvanceTime
  // the fake clock also follows real time, so timeouts that no test advances by hand still fire.
  vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('AuditorProfilePage', () => {
  it('edits the record and the sign-in name, refusing a bad phone number first', async () => {
    const { memory } = openProfile();
    const user = await profileTab();
    // The fields start empty and are filled by an asynchronous read, so the first check has to
    // wait. Once the name is there the others can be read at once, because the record is put into
    // state in one update.
    await waitFor(() => expect(screen.getByTestId('profile-Nama Auditor')).toHaveTextContent('Budi'));
    expect(screen.getByTestId('profile-Nomor HP')).toHaveTextContent('-');
    expect(screen.getByTestId('profile-Alamat Email')).toHaveTextContent('budi@example.com');

    await user.click(screen.getByRole('button', { name: 'Edit profil' }));
    const dialog = await screen.findByRole('dialog', { name: 'Edit Profil Auditor' });
    expect(within(dialog).getByLabelText('Alamat Email')).toBeDisabled();
    await fill(user, within(dialog).getByLabelText('Nama Auditor'), '  Budi Santoso  ');
    await fill(user, within(dialog).getByLabelText('Nomor HP'), '0812-3456-789');
    // Blanks only: the record gets null for this field, and the card shows "-" after the reload.
    await fill(user, within(dialog).getByLabelText('Nama Perusahaan'), '   ');
    await fill(user, within(dialog).getByLabelText('Bagian Unit Kerja'), ' Audit Internal ');
    await user.click(within(dialog).getByRole('button', { name: 'Simpan' }));
    expect(within(dialog).getByText('Format nomor HP tidak valid')).toBeVisible();
    // The refused phone number must stop the whole save, so the name typed in the same attempt is
    // not stored either.
    expect(memory.read('users/aud1')?.displayName).toBe('Budi');

    await fill(user, within(dialog).getByLabelText('Nomor HP'), '+6281234567890');
    await user.click(within(dialog).getByRole('button', { name: 'Simpan' }));
    expect(await screen.findByText('Profil auditor berhasil diperbarui!')).toBeVisible();
    expect(memory.read('users/aud1')).toMatchObject({
      displayName: 'Budi Santoso',
      phoneNumber: '+6281234567890',
      companyName: null,
      workUnit: 'Audit Internal',
      email: 'budi@example.com',
    });
    // The name lives in two places, the record and the sign-in account, and one save has to change
    // both.
    expect(memory.identity.account('aud1')?.displayName).toBe('Budi Santoso');
    await waitFor(() => expect(screen.getByTestId('profile-Nama Auditor')).toHaveTextContent('Budi Santoso'));
    expect(screen.getByTestId('profile-Nama Perusahaan')).toHaveTextContent('-');
  });

  it('changes the password only after the current one is confirmed', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { memory } = openProfile();
    const user = await profileTab();
    await user.click(screen.getByRole('button', { name: /Ubah Password/ }));
    const dialog = await screen.findByRole('dialog', { name: 'Ubah Password' });
    const current = within(dialog).getByLabelText('Password Saat Ini');
    const next = within(dialog).getByLabelText('Password Baru');
    const again = within(dialog).getByLabelText('Konfirmasi Password');
    expect(current).toHaveAttribute('type', 'password');

    // The current password is wrong as well, yet the expected message is about baru-456 against
    // baru-457: the two new entries are compared before the current password is checked.
    await fill(user, current, 'salah-123');
    await fill(user, next, 'baru-456');
    await fill(user, again, 'baru-457');
    await user.click(within(dialog).getByRole('button', { name: 'Simpan Password' }));
    expect(await screen.findByText('Password baru tidak cocok')).toBeVisible();
    dismissBar();

    // With the new entries equal, the attempt now gets as far as the wrong current password. The
    // dialog has stayed open, so the fields found earlier are still in use.
    await fill(user, again, 'baru-456');
    await user.click(within(dialog).getByRole('button', { name: 'Simpan Password' }));
    expect(await screen.findByText('Gagal mengubah password. Pastikan password lama benar.')).toBeVisible();
    dismissBar();
    expect(memory.identity.account('aud1')?.password).toBe('lama-123');

    await fill(user, current, 'lama-123');
    await user.click(within(dialog).getByRole('button', { name: 'Simpan Password' }));
    expect(await screen.findByText('Password berhasil diubah')).toBeVisible();
    await waitFor(() => expect(dialog).not.toBeInTheDocument());
    expect(memory.identity.account('aud1')?.password).toBe('baru-456');
  });

  it('stores a picked photo that fits, and refuses one too large to store', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { memory } = openProfile();
    const user = await profileTab();
    // Only picking and compressing are replaced. The real photoTextFrom still runs, so the size
    // limit and the Base64 encoding are part of what is tested.
    const pick = vi.spyOn(photos, 'pickImageFile');
    const compress = vi.spyOn(photos, 'compressImage');

    // A null file means nothing was picked; the page must stop before compressing and show no
    // error.
    pick.mockResolvedValueOnce(null);
    await user.click(screen.getByRole('button', { name: 'Ganti foto profil' }));
    expect(compress).not.toHaveBeenCalled();

    // 675,003 bytes become 900,004 Base64 characters: just over what the record may hold.
    pick.mockResolvedValueOnce(new File(['x'], 'besar.jpg', { type: 'image/jpeg' }));
    compress.mockResolvedValueOnce(new Uint8Array(675003));
    await user.click(screen.getByRole('button', { name: 'Ganti foto profil' }));
    // The size error is thrown while the photo is being prepared, and pickImage catches it and
    // adds the "Error picking image" prefix. That happens before the save is started, which is why
    // the record still has no photo.
    expect(
      await screen.findByText(
        'Error picking image: Exception: Ukuran gambar terlalu besar setelah kompresi: 900.004 KB',
      ),
    ).toBeVisible();
    dismissBar();
    expect(memory.read('users/aud1')?.photoBase64).toBeUndefined();
    expect(compress).toHaveBeenLastCalledWith(expect.any(File), expect.objectContaining({ quality: 70 }));

    pick.mockResolvedValueOnce(new File(['x'], 'kecil.jpg', { type: 'image/jpeg' }));
    // Six bytes make eight Base64 characters without padding: FF D8 FF gives "/9j/" and E0 01 02
    // gives "4AEC".
    compress.mockResolvedValueOnce(new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2]));
    await user.click(screen.getByRole('button', { name: 'Ganti foto profil' }));
    expect(await screen.findByText('Foto profil diperbarui')).toBeVisible();
    expect(memory.read('users/aud1')?.photoBase64).toBe('/9j/4AEC');
    expect(within(screen.getByTestId('auditor-profile-avatar')).getByRole('img')).toHaveAttribute(
      'src',
      'data:image/jpeg;base64,/9j/4AEC',
    );
  });

  it('logs out only when confirmed, to the sign-in screen', async () => {
    const { memory, app } = openProfile();
    const user = await profileTab();
    await user.click(screen.getByRole('button', { name: 'Logout' }));
    let dialog = await screen.findByRole('dialog', { name: 'Logout' });
    expect(within(dialog).getByText('Apakah Anda yakin ingin keluar?')).toBeVisible();
    await user.click(within(dialog).getByRole('button', { name: 'Batal' }));
    // The closing dialog has a "Logout" button of its own, so it must be gone before the page's
    // button is looked up by that name again.
    await waitFor(() => expect(dialog).not.toBeInTheDocument());
    expect(memory.identity.currentUser?.uid).toBe('aud1');

    await user.click(screen.getByRole('button', { name: 'Logout' }));
    dialog = await screen.findByRole('dialog', { name: 'Logout' });
    await user.click(within(dialog).getByRole('button', { name: 'Logout' }));
    await waitFor(() => expect(app.currentRoute()).toBe('login'));
    expect(memory.identity.currentUser).toBeNull();
    // Signing out must leave no earlier page to go back to.
    expect(app.controller.canPop()).toBe(false);
  });
});
