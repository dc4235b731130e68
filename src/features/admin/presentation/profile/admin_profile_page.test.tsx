import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';

import { createMemoryPlatform, type MemoryPlatform } from '../../../../platform/memory';
import { Timestamp } from '../../../../platform/store/timestamp';
import * as photos from '../../../../core/widgets/photo_upload';
import { quietAdminPageTests, renderAdminPage } from '../dashboard/admin_test_harness';
import { AdminProfilePage } from './admin_profile_page';
import { checkPhotoSize, formatTimestamp, validateAdminName } from './admin_profile_rules';

function setup(record?: Record<string, unknown>): MemoryPlatform {
  return createMemoryPlatform({
    accounts: [{ uid: 'adm', email: 'siti@kalvoro.test', password: 'secret1' }],
    signedIn: 'adm',
    documents: record ? { 'users/adm': record } : {},
  });
}

quietAdminPageTests();

describe('AdminProfilePage', () => {
  it('creates a missing record without role or status', async () => {
    const p = setup();
    renderAdminPage(p, <AdminProfilePage />, 'admin-profile');
    await waitFor(() => expect(p.read('users/adm')).toBeDefined());
    const stored = p.read('users/adm') ?? {};
    expect(stored).toMatchObject({
      email: 'siti@kalvoro.test',
      displayName: 'siti',
      photoBase64: null,
      phoneNumber: null,
      companyName: null,
      workUnit: null,
    });
    expect(stored.createdAt).toBeInstanceOf(Timestamp);
    expect(stored.lastLoginAt).toBeInstanceOf(Timestamp);
    expect(stored).not.toHaveProperty('role');
    expect(stored).not.toHaveProperty('status');
    expect(await screen.findByRole('group', { name: 'Login Terakhir' })).toHaveTextContent('Baru saja');
  });

  it('shows unset details as "Belum diatur" and leaves out the last sign-in without a time', async () => {
    renderAdminPage(
      setup({ email: 'siti@kalvoro.test', displayName: 'Siti', role: 'admin', companyName: '' }),
      <AdminProfilePage />,
      'admin-profile',
    );
    expect(await screen.findByRole('group', { name: 'Nomor HP' })).toHaveTextContent('Belum diatur');
    expect(screen.getByRole('group', { name: 'Nama Perusahaan' })).not.toHaveTextContent('Belum diatur');
    expect(screen.getByRole('group', { name: 'Peran & Izin' })).toHaveTextContent('System Administrator');
    expect(screen.queryByRole('group', { name: 'Login Terakhir' })).not.toBeInTheDocument();
  });

  it('saves the edited fields trimmed, empty ones as nothing, and renames the sign-in account', async () => {
    const p = setup({
      email: 'siti@kalvoro.test',
      displayName: 'Siti',
      role: 'admin',
      status: 'approved',
      companyName: 'Acme',
    });
    renderAdminPage(p, <AdminProfilePage />, 'admin-profile');
    await userEvent.click(await screen.findByRole('button', { name: 'Edit Profil Admin' }));
    const dialog = await screen.findByRole('dialog', { name: 'Edit Profil Admin' });
    const name = within(dialog).getByLabelText('Nama Administrator');
    await userEvent.clear(name);
    await userEvent.type(name, ' Al ');
    await userEvent.type(within(dialog).getByLabelText('Nomor HP (Opsional)'), '12-345678');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Simpan' }));
    expect(within(dialog).getByText('Nama administrator minimal 3 karakter')).toBeInTheDocument();
    expect(within(dialog).getByText('Format nomor HP tidak valid')).toBeInTheDocument();

    await userEvent.type(name, 'i ');
    const phone = within(dialog).getByLabelText('Nomor HP (Opsional)');
    await userEvent.clear(phone);
    await userEvent.type(phone, ' +6281234567 ');
    await userEvent.clear(within(dialog).getByLabelText('Nama Perusahaan (Opsional)'));
    await userEvent.click(within(dialog).getByRole('button', { name: 'Simpan' }));

    expect(await screen.findByText('Profil admin berhasil diperbarui!')).toBeInTheDocument();
    expect(p.read('users/adm')).toMatchObject({
      displayName: 'Al i',
      phoneNumber: '+6281234567',
      companyName: null,
      workUnit: null,
      role: 'admin',
      status: 'approved',
    });
    expect(p.read('users/adm')?.updatedAt).toBeInstanceOf(Timestamp);
    expect(p.identity.currentUser?.displayName).toBe('Al i');
    expect(await screen.findByRole('group', { name: 'Nama Perusahaan' })).toHaveTextContent('Belum diatur');
  });

  it('asks for the photo source first: nothing is picked without a choice, "Kamera" opens the camera', async () => {
    URL.createObjectURL = vi.fn(() => 'blob:picked');
    URL.revokeObjectURL = vi.fn();
    const pick = vi.spyOn(photos, 'pickImageFile');
    vi.spyOn(photos, 'compressImage').mockResolvedValue(new Uint8Array([0xff, 0xd8, 0xff, 0xe0]));
    const p = setup({ email: 'siti@kalvoro.test', displayName: 'Siti' });
    renderAdminPage(p, <AdminProfilePage />, 'admin-profile');
    const user = userEvent.setup();

    await user.click(await screen.findByRole('button', { name: 'Ganti foto profil' }));
    expect(await screen.findByRole('dialog', { name: 'Pilih Sumber Foto' })).toBeInTheDocument();
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(pick).not.toHaveBeenCalled();

    pick.mockRejectedValueOnce(new Error('no camera'));
    await user.click(screen.getByRole('button', { name: 'Ganti foto profil' }));
    await user.click(await screen.findByRole('button', { name: 'Kamera' }));
    expect(pick).toHaveBeenLastCalledWith({ camera: true });
    expect(await screen.findByText('Gagal memilih gambar: Error: no camera')).toBeInTheDocument();

    pick.mockResolvedValueOnce(new File(['x'], 'foto.jpg', { type: 'image/jpeg' }));
    await user.click(screen.getByRole('button', { name: 'Ganti foto profil' }));
    await user.click(await screen.findByRole('button', { name: 'Galeri' }));
    expect(pick).toHaveBeenLastCalledWith({ camera: false });
    await waitFor(() => expect(p.read('users/adm')?.photoBase64).toBe('/9j/4A=='));
    expect(p.read('users/adm')?.photoUpdatedAt).toBeInstanceOf(Timestamp);
  });

  it('goes to the sign-in screen with nobody signed in', async () => {
    const p = createMemoryPlatform();
    const rendered = renderAdminPage(p, <AdminProfilePage />, 'admin-profile');
    await waitFor(() => expect(rendered.routes()).toEqual(['login']));
  });
});

describe('profile rules', () => {
  const now = new Date(2025, 5, 10, 12, 0, 0);
  const ago = (ms: number) => new Date(now.getTime() - ms);
  const S = 1000;
  const M = 60 * S;
  const H = 60 * M;
  it.each([
    [59 * S, 'Baru saja'],
    [60 * S, '1 menit yang lalu'],
    [59 * M, '59 menit yang lalu'],
    [60 * M, '1 jam yang lalu'],
    [23 * H + 59 * M, '23 jam yang lalu'],
    [24 * H, '1 hari yang lalu'],
    [-H, 'Baru saja'],
  ])('%i ms ago reads %s', (ms, text) => {
    expect(formatTimestamp(ago(ms), now)).toBe(text);
  });

  it.each([
    ['   ', 'Nama administrator tidak boleh kosong'],
    [' ab ', 'Nama administrator minimal 3 karakter'],
    ['abc', null],
  ])('name %j → %s', (name, message) => {
    expect(validateAdminName(name)).toBe(message);
  });

  it('stores a photo of exactly the limit and refuses one above it with its size', () => {
    expect(() => checkPhotoSize('A'.repeat(900000))).not.toThrow();
    expect(() => checkPhotoSize('A'.repeat(901234))).toThrow('Ukuran gambar terlalu besar: 901.2 KB');
  });
});
