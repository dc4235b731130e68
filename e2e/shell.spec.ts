import { expect, test, type Page } from '@playwright/test';
import { query, where } from '../src/platform/store/query';
import { Timestamp } from '../src/platform/store/timestamp';
import type { ConnectedPlatform, RunningBackend } from './support/backend';
import { startSuite, stopSuite } from './support/suite';

let backend: RunningBackend;
let admin: ConnectedPlatform;

test.beforeAll(async () => {
  ({ backend, admin } = await startSuite());
});

test.afterAll(() => stopSuite({ admin, backend }));

/** A small PNG drawn by the browser itself, as a photo from the gallery. */
async function samplePhoto(page: Page): Promise<Buffer> {
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 800;
    canvas.height = 600;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#1976D2';
    g.fillRect(0, 0, 800, 600);
    g.fillStyle = '#FFC107';
    g.fillRect(200, 150, 400, 300);
    return canvas.toDataURL('image/png');
  });
  return Buffer.from(dataUrl.split(',')[1], 'base64');
}

test('register, wait for approval, sign in to the user home, edit the profile, log out', async ({ page }) => {
  const email = `shell.${Date.now()}@example.com`;
  const password = 'rahasia-123';

  // Start-up lands on the splash screen, which hands over to the sign-in screen.
  await page.goto(`${backend.url}/`);
  await expect(page).toHaveURL(/\/splash$/);
  await expect(page.getByRole('heading', { name: 'Kalvoro' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible({ timeout: 10_000 });
  await expect(page).toHaveURL(/\/login$/);

  // Registration.
  await page.getByRole('button', { name: 'Register' }).click();
  await expect(page.getByRole('heading', { name: 'Buat Akun' })).toBeVisible();
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByLabel('Confirm Password').fill(password);
  await page.getByRole('button', { name: 'REGISTER' }).click();
  await expect(page.getByText('Account created successfully. Please wait for admin approval.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);

  // A pending account is refused.
  const signIn = async () => {
    await page.getByLabel('Email').fill(email);
    await page.getByLabel('Password', { exact: true }).fill(password);
    await page.getByRole('button', { name: 'LOGIN' }).click();
  };
  await signIn();
  await expect(
    page.getByText('Login failed. Please check your credentials or account approval status.'),
  ).toBeVisible();

  // An administrator approves the account and it holds a paid plan ending in two days.
  const found = await admin.store.getDocs(query('users', where('email', '==', email)));
  expect(found.size).toBe(1);
  const uid = found.docs[0].id;
  expect(found.docs[0].data()).toMatchObject({
    role: 'user',
    status: 'pending',
    displayName: email.split('@')[0],
  });
  await admin.store.setDoc('subscription_plans/gold_e2e', {
    title: 'Gold',
    accessConfig: { hasAuditAccess: true, hasDesignFactorAccess: false },
  });
  await admin.store.updateDoc(`users/${uid}`, {
    status: 'approved',
    subscriptionPlan: 'gold_e2e',
    validUntil: Timestamp.fromMillis(Date.now() + 2 * 24 * 60 * 60 * 1000 + 60 * 60 * 1000),
  });

  // Sign-in opens the user home with the plan card, the banner and the reminder.
  await signIn();
  await expect(page).toHaveURL(/\/user-dashboard$/);
  await expect(page.getByRole('heading', { name: email.split('@')[0] })).toBeVisible();
  await expect(page.getByTestId('plan-title')).toHaveText('GOLD');
  await expect(page.getByText(/^Exp: \d{2} [A-Z][a-z]{2} \d{4}$/)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Ganti Paket' })).toBeVisible();
  await expect(page.getByText('Paket Segera Habis')).toBeVisible();
  await expect(page.getByText('Langganan berakhir dalam 3 hari.')).toBeVisible();
  await expect(page.getByText('Lengkapi Profil Anda')).toBeVisible();
  await expect(page.getByRole('button', { name: /^Design Factor/ })).toHaveAttribute('data-locked', 'true');
  await expect(page.getByRole('button', { name: /^Audit/ })).toHaveAttribute('data-locked', 'false');

  // A reload keeps the session and the page.
  await page.reload();
  await expect(page.getByTestId('plan-title')).toHaveText('GOLD');

  // The profile: edit the details and the photo.
  await page.getByText('Lengkapi Profil Anda').click();
  await expect(page.getByRole('heading', { name: 'Profil Saya' })).toBeVisible();
  await page.getByRole('button', { name: 'Edit Profil' }).click();
  const dialog = page.getByRole('dialog', { name: 'Edit Profil' });
  await dialog.getByLabel('Nama Pengguna').fill('  Sari Dewi  ');
  await dialog.getByLabel('Nomor HP').fill('+628123456789');
  await dialog.getByLabel('Nama Perusahaan').fill('PT Maju Jaya');
  await dialog.getByLabel('Bagian Unit Kerja').fill('Teknologi Informasi');
  await dialog.getByRole('button', { name: 'Simpan' }).click();
  await expect(page.getByText('Profil berhasil diperbarui!')).toBeVisible();
  await expect(dialog).toBeHidden();
  await expect(page.getByText('PT Maju Jaya')).toBeVisible();
  await expect(page.getByText('Teknologi Informasi')).toBeVisible();

  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Ganti foto profil' }).click();
  await (
    await chooser
  ).setFiles({ name: 'foto.png', mimeType: 'image/png', buffer: await samplePhoto(page) });
  await expect(page.getByText('Foto profil berhasil diperbarui!')).toBeVisible();
  const record = (await admin.store.getDoc(`users/${uid}`)).data()!;
  expect(record).toMatchObject({
    displayName: 'Sari Dewi',
    phoneNumber: '+628123456789',
    companyName: 'PT Maju Jaya',
    workUnit: 'Teknologi Informasi',
  });
  // Stored as standard Base64 of a JPEG.
  expect(String(record.photoBase64)).toMatch(/^\/9j\/[A-Za-z0-9+/]+={0,2}$/);
  await expect(page.getByRole('button', { name: 'Lihat foto profil' })).toBeVisible();

  // Back on the home the reminder is gone and the header shows the new name and photo.
  await page.getByRole('tab', { name: 'Beranda' }).click();
  await expect(page.getByRole('heading', { name: 'Sari Dewi' })).toBeVisible();
  await expect(page.getByText('Lengkapi Profil Anda')).toBeHidden();
  await expect(page.getByTestId('dashboard-avatar').getByRole('img')).toBeVisible();

  // Logout asks first, then returns to the sign-in screen for good.
  await page.getByRole('button', { name: 'Keluar' }).click();
  const logout = page.getByRole('dialog', { name: 'Keluar dari Aplikasi?' });
  await logout.getByRole('button', { name: 'Keluar' }).click();
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  await page.goto(`${backend.url}/user-dashboard`);
  // Nobody is signed in: the home shows the sign-in screen in its place.
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
});

test('a location that names no route shows the not-found page with a way home', async ({ page }) => {
  await page.goto(`${backend.url}/no/such/page`);
  await expect(page.getByRole('heading', { name: 'Halaman Tidak Ditemukan' })).toBeVisible();
  await expect(page.getByText('Alamat /no/such/page tidak ada di aplikasi ini.')).toBeVisible();
  await page.getByRole('button', { name: 'Kembali ke Beranda' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
});
