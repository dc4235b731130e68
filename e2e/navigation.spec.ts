import { expect, test, type Browser, type Page } from '@playwright/test';
import { Timestamp } from '../src/platform/store/timestamp';
import type { ConnectedPlatform, RunningBackend } from './support/backend';
import { approvedAccount, signIn, startSuite, stopSuite } from './support/suite';

let backend: RunningBackend;
let admin: ConnectedPlatform;

const password = 'rahasia-123';
const stamp = Date.now();
const userEmail = `nav.user.${stamp}@example.com`;
const auditorEmail = `nav.auditor.${stamp}@example.com`;
const assessmentId = `nav${stamp}`;
const assessmentName = 'Audit Navigasi 2025';
let userId: string;

test.beforeAll(async () => {
  ({ backend, admin } = await startSuite());
  userId = await approvedAccount(admin, userEmail, password, 'Sari Navigasi', 'user');
  const auditorId = await approvedAccount(admin, auditorEmail, password, 'Budi Navigasi', 'auditor');
  const d = `d${stamp}`;
  const c = `c${stamp}`;
  await admin.store.setDoc(`domains/${d}`, { name: 'EDM - Evaluate, Direct and Monitor', code: 'EDM' });
  await admin.store.setDoc(`categories/${c}`, { name: 'Tata Kelola TI', domainId: d, code: '01' });
  await admin.store.setDoc(`levels/l${stamp}`, { levelNumber: 1, categoryId: c, isUnlocked: true });
  await admin.store.setDoc(`assessments/${assessmentId}`, {
    name: assessmentName,
    userId,
    visibleDomains: [d],
    visibleCategories: [c],
    status: 'verified',
    createdAt: Timestamp.now(),
    updatedAt: Timestamp.now(),
    createdBy: 'admin',
    submittedAt: Timestamp.now(),
  });
  await admin.store.setDoc(`auditorAssignments/asg${stamp}`, {
    auditorId,
    auditorName: 'Budi Navigasi',
    assessmentId,
    assessmentName,
    auditeeId: userId,
    auditeeName: 'Sari Navigasi',
    assignedAt: Timestamp.now(),
  });
});

test.afterAll(() => stopSuite({ admin, backend }));

/** A fresh browser profile signed in with the account, on its home. */
async function signedIn(browser: Browser, email: string, home: RegExp, secret = password): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  await signIn(page, backend.url, email, secret, home);
  return page;
}

const asAdmin = (browser: Browser) =>
  signedIn(browser, backend.adminEmail, /\/admin-dashboard$/, backend.adminPassword);

test('Back and Forward move between the administrator pages, and a reload stays where it is', async ({
  browser,
}) => {
  const page = await asAdmin(browser);
  await page.getByRole('button', { name: 'Domain', exact: true }).click();
  await expect(page).toHaveURL(/\/admin\/domain$/);
  await expect(page).toHaveTitle('Kalvoro — Manajemen Domain');

  await page.goBack();
  await expect(page).toHaveURL(/\/admin-dashboard$/);
  await expect(page.getByText('Dashboard Admin')).toBeVisible();
  await page.goForward();
  await expect(page).toHaveURL(/\/admin\/domain$/);
  await expect(page).toHaveTitle('Kalvoro — Manajemen Domain');

  await page.reload();
  await expect(page).toHaveURL(/\/admin\/domain$/);
  await expect(page).toHaveTitle('Kalvoro — Manajemen Domain');
  // After the reload the history is still the application's: back reaches the dashboard.
  await page.goBack();
  await expect(page).toHaveURL(/\/admin-dashboard$/);
  await expect(page.getByText('Dashboard Admin')).toBeVisible();
});

test("a mistyped address shows the application's not-found page, whose way home is the role's home", async ({
  browser,
}) => {
  const page = await asAdmin(browser);
  await page.goto(`${backend.url}/admin/no-such-page`);
  await expect(page.getByRole('heading', { name: 'Halaman Tidak Ditemukan' })).toBeVisible();
  await expect(page).toHaveTitle('Kalvoro');
  await page.getByRole('button', { name: 'Kembali ke Beranda' }).click();
  await expect(page).toHaveURL(/\/admin-dashboard$/);
  await expect(page.getByText('Dashboard Admin')).toBeVisible();
});

test('the progress screen: every view has its address, survives a reload, opens when pasted, and Back and Forward walk it', async ({
  browser,
}) => {
  const page = await asAdmin(browser);
  await page.getByRole('button', { name: 'Progress', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Progress Analytics' })).toBeVisible();
  await expect(page).toHaveURL(/\/admin\/progress-user$/);

  const card = page.getByRole('listitem', { name: 'Sari Navigasi' });
  await card.getByRole('button', { name: 'View Details' }).click();
  await expect(page.getByRole('heading', { name: 'Pilih Assessment' })).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`/admin/progress-user\\?user=${userId}$`));
  await page.getByRole('button', { name: assessmentName }).click();
  await expect(page.getByRole('heading', { name: 'Detail Progress User' })).toBeVisible();
  const detail = `${backend.url}/admin/progress-user?user=${userId}&assessment=${assessmentId}`;
  await expect(page).toHaveURL(detail);

  await page.reload();
  await expect(page.getByRole('heading', { name: 'Detail Progress User' })).toBeVisible();
  await expect(page.getByRole('button', { name: /EDM/ })).toBeVisible();

  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Pilih Assessment' })).toBeVisible();
  await page.goForward();
  await expect(page.getByRole('heading', { name: 'Detail Progress User' })).toBeVisible();
  await expect(page).toHaveURL(detail);

  // The in-app back button steps to the previous view as before; Back then leaves the page.
  await page.getByRole('button', { name: 'Kembali' }).click();
  await expect(page.getByRole('heading', { name: 'Pilih Assessment' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Progress Analytics' })).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/admin-dashboard$/);
  await page.goForward();
  await expect(page.getByRole('heading', { name: 'Progress Analytics' })).toBeVisible();

  // Pasted into another signed-in browser, the address opens the same view.
  const other = await asAdmin(browser);
  await other.goto(detail);
  await expect(other.getByRole('heading', { name: 'Detail Progress User' })).toBeVisible();
  await expect(other.getByRole('button', { name: /EDM/ })).toBeVisible();
  await other.getByRole('button', { name: 'Kembali' }).click();
  await expect(other.getByRole('heading', { name: 'Pilih Assessment' })).toBeVisible();
  await expect(other.getByRole('button', { name: assessmentName })).toBeVisible();
});

test("the auditor's tabs have their addresses, and a pasted report address opens the report", async ({
  browser,
}) => {
  const page = await signedIn(browser, auditorEmail, /\/auditor-dashboard$/);
  const tab = (name: string) => page.getByRole('tab', { name, exact: true });
  await tab('Verifikasi').click();
  await expect(page).toHaveURL(/\/auditor-dashboard\?tab=verifikasi$/);
  await expect(page.getByRole('heading', { name: 'Verifikasi Kuesioner' })).toBeVisible();
  await page.reload();
  await expect(tab('Verifikasi')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('heading', { name: 'Verifikasi Kuesioner' })).toBeVisible();

  await tab('Profil').click();
  await expect(page).toHaveURL(/\?tab=profil$/);
  await page.goBack();
  await expect(tab('Verifikasi')).toHaveAttribute('aria-selected', 'true');
  await page.goBack();
  await expect(tab('Dashboard')).toHaveAttribute('aria-selected', 'true');
  await expect(page).toHaveURL(/\/auditor-dashboard$/);
  await page.goForward();
  await expect(tab('Verifikasi')).toHaveAttribute('aria-selected', 'true');

  // The report's address with the assessment's identifier alone, as someone would paste it.
  const other = await signedIn(browser, auditorEmail, /\/auditor-dashboard$/);
  await other.goto(`${backend.url}/auditor/report-generation/${assessmentId}`);
  await expect(other.getByRole('heading', { name: 'Generate Laporan' })).toBeVisible();
  await expect(other.getByText(assessmentName)).toBeVisible();
  await expect(other.getByTestId('report-status')).toHaveText('DRAFT');
  await expect(other.getByText('Halaman tidak dapat dibuka')).toHaveCount(0);
});

test("Back and Forward move between the user's results and an assessment's result", async ({ browser }) => {
  const page = await signedIn(browser, userEmail, /\/user-dashboard$/);
  await page.goto(`${backend.url}/user/my-assessment?mode=results`);
  await page.getByRole('button', { name: assessmentName }).click();
  await expect(page).toHaveURL(/\/user\/result\?/);
  await expect(page).toHaveTitle('Kalvoro — Hasil Kuesioner');
  const result = page.url();

  await page.goBack();
  await expect(page).toHaveURL(/\/user\/my-assessment\?mode=results$/);
  await expect(page.getByRole('button', { name: assessmentName })).toBeVisible();
  await page.goForward();
  await expect(page).toHaveURL(result);
  await expect(page).toHaveTitle('Kalvoro — Hasil Kuesioner');
  await page.reload();
  await expect(page).toHaveTitle('Kalvoro — Hasil Kuesioner');
  await page.goBack();
  await expect(page.getByRole('button', { name: assessmentName })).toBeVisible();
  await page.goForward();
  await expect(page).toHaveURL(result);
  await expect(page).toHaveTitle('Kalvoro — Hasil Kuesioner');
});

test("the user's home tabs have their addresses: reload, Back and Forward and a pasted address keep the tab", async ({
  browser,
}) => {
  const page = await signedIn(browser, userEmail, /\/user-dashboard$/);
  const tab = (name: string) => page.getByRole('tab', { name, exact: true });
  await expect(page.getByText('Menu Utama')).toBeVisible();
  await tab('Profil').click();
  await expect(page).toHaveURL(/\/user-dashboard\?tab=profil$/);
  await expect(page.getByRole('heading', { name: 'Profil Saya' })).toBeVisible();

  await page.reload();
  await expect(tab('Profil')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('heading', { name: 'Profil Saya' })).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/user-dashboard$/);
  await expect(tab('Beranda')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('Menu Utama')).toBeVisible();
  await page.goForward();
  await expect(tab('Profil')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('heading', { name: 'Profil Saya' })).toBeVisible();

  const other = await signedIn(browser, userEmail, /\/user-dashboard$/);
  await other.goto(`${backend.url}/user-dashboard?tab=profil`);
  await expect(other.getByRole('tab', { name: 'Profil', exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(other.getByRole('heading', { name: 'Profil Saya' })).toBeVisible();
});

test('the report list keeps the chosen company and user in its address; Back and Forward walk them', async ({
  browser,
}) => {
  const page = await asAdmin(browser);
  await page.getByRole('button', { name: 'Laporan', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Laporan Audit' })).toBeVisible();
  await expect(page).toHaveURL(/\/admin\/report-list$/);
  const company = page.getByRole('combobox', { name: 'Select Company' });
  await company.click();
  await page.getByRole('option', { name: /^No Company/ }).click();
  await expect(page).toHaveURL(/\/admin\/report-list\?company=No\+Company$/);

  await page
    .getByRole('listitem', { name: 'Sari Navigasi' })
    .getByRole('button', { name: 'Lihat Laporan' })
    .click();
  await expect(page.getByRole('heading', { name: 'Pilih Assessment' })).toBeVisible();
  const steps = `${backend.url}/admin/report-list?company=No+Company&user=${userId}`;
  await expect(page).toHaveURL(steps);

  await page.reload();
  await expect(page.getByRole('heading', { name: 'Pilih Assessment' })).toBeVisible();
  await expect(page.getByRole('button', { name: assessmentName })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Laporan Audit' })).toBeVisible();
  await expect(company).toContainText('No Company');
  await page.goBack();
  await expect(page).toHaveURL(/\/admin\/report-list$/);
  await expect(company).toContainText('All Companies');
  await page.goForward();
  await page.goForward();
  await expect(page).toHaveURL(steps);
  await expect(page.getByRole('button', { name: assessmentName })).toBeVisible();

  // Pasted into another signed-in browser; Kembali then steps to the list of that company.
  const other = await asAdmin(browser);
  await other.goto(steps);
  await expect(other.getByRole('heading', { name: 'Pilih Assessment' })).toBeVisible();
  await expect(other.getByRole('button', { name: assessmentName })).toBeVisible();
  await other.getByRole('button', { name: 'Kembali' }).click();
  await expect(other.getByRole('heading', { name: 'Laporan Audit' })).toBeVisible();
  await expect(other).toHaveURL(/\/admin\/report-list\?company=No\+Company$/);
  await expect(other.getByRole('listitem', { name: 'Sari Navigasi' })).toBeVisible();
});
