import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Browser, type Locator, type Page } from '@playwright/test';
import { AuditorService } from '../src/core/services/auditor_service';
import { Timestamp } from '../src/platform/store/timestamp';
import type { ConnectedPlatform, RunningBackend } from './support/backend';
import { approvedAccount, signIn, startSuite, stopSuite } from './support/suite';

let backend: RunningBackend;
let admin: ConnectedPlatform;

const PASSWORD = 'rahasia-123';
const stamp = Date.now();
const userEmail = `a11y.user.${stamp}@example.com`;
const auditorEmail = `a11y.auditor.${stamp}@example.com`;
const pendingEmail = `a11y.pending.${stamp}@example.com`;
let userId = '';

/** A phone and a desktop: the two layouts every screen has. */
const WIDTHS = [
  { width: 390, height: 844 },
  { width: 1440, height: 900 },
] as const;

interface Found {
  rule: string;
  impact: string;
  targets: string[];
}

/** The serious and critical violations on the page as it stands. */
async function seriousViolations(page: Page): Promise<Found[]> {
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ rule: v.id, impact: v.impact!, targets: v.nodes.map(describe) }));
}

/** A node as a reader of the failure can find it: its markup, and for contrast the measured colours. */
function describe(node: { html: string; any: Array<{ data?: unknown }> }): string {
  const data = node.any[0]?.data as
    { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
  const colours = data?.contrastRatio ? ` ${data.fgColor} on ${data.bgColor} = ${data.contrastRatio}:1` : '';
  return `${node.html.replace(/ class="[^"]*"/g, '').slice(0, 160)}${colours}`;
}

/** Waits for the screen to settle, then checks it; what is not allowed is reported with its nodes. */
async function check(page: Page, screen: string, ready: Locator) {
  await expect(ready.first()).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Memuat' })).toHaveCount(0);
  // Entrance fades and slides must end first, or colours are measured half faded in.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => {}))));
  const width = page.viewportSize()!.width;
  const found = await seriousViolations(page);
  expect.soft(found, `${screen} at ${width} px`).toEqual([]);
}

async function pageAt(browser: Browser, size: (typeof WIDTHS)[number]): Promise<Page> {
  const context = await browser.newContext({ viewport: size });
  return context.newPage();
}

test.beforeAll(async () => {
  ({ backend, admin } = await startSuite());
  userId = await approvedAccount(admin, userEmail, PASSWORD, 'Sari Wulandari', 'user');
  const auditorId = await approvedAccount(admin, auditorEmail, PASSWORD, 'Budi Auditor', 'auditor');
  const seeding = admin.identity.secondaryInstance('seed-pending');
  const pending = await seeding.createUserWithEmailAndPassword(pendingEmail, PASSWORD);
  await seeding.signOut();
  await admin.store.setDoc(`users/${pending.uid}`, {
    email: pendingEmail,
    displayName: 'Calon Pengguna',
    role: 'user',
    status: 'pending',
    uid: pending.uid,
    createdAt: Timestamp.now(),
    photoBase64: null,
  });

  // A small bank: one domain, one category, two levels, two questions on the first.
  await admin.store.setDoc('domains/edm', {
    name: 'Evaluate, Direct and Monitor',
    description: 'Tata kelola TI',
    createdAt: Timestamp.now(),
  });
  await admin.store.setDoc('categories/edm01', {
    name: 'EDM01 Kerangka Tata Kelola',
    domainId: 'edm',
    createdAt: Timestamp.now(),
  });
  await admin.store.setDoc('levels/edm01-l1', {
    categoryId: 'edm01',
    levelNumber: 1,
    isUnlocked: true,
    createdAt: Timestamp.now(),
  });
  await admin.store.setDoc('levels/edm01-l2', {
    categoryId: 'edm01',
    levelNumber: 2,
    isUnlocked: false,
    createdAt: Timestamp.now(),
  });
  for (const [id, text] of [
    ['q1', 'Apakah kerangka tata kelola TI telah ditetapkan?'],
    ['q2', 'Apakah peran tata kelola telah dikomunikasikan?'],
  ]) {
    await admin.store.setDoc(`questions/${id}`, {
      levelId: 'edm01-l1',
      categoryId: 'edm01',
      text,
      options: ['N', 'P', 'L', 'F'],
      createdAt: Timestamp.now(),
    });
  }

  // The user's running assessment, and a submitted one the auditor verifies.
  await admin.store.setDoc('assessments/running', {
    name: 'Audit TI 2025',
    userId,
    visibleDomains: ['edm'],
    visibleCategories: ['edm01'],
    status: 'in_progress',
    createdBy: 'admin',
    createdAt: Timestamp.now(),
    updatedAt: Timestamp.now(),
  });
  await admin.store.setDoc('assessments/checked', {
    name: 'Audit Tata Kelola 2024',
    userId,
    visibleDomains: ['edm'],
    visibleCategories: ['edm01'],
    status: 'submitted',
    createdBy: 'admin',
    createdAt: Timestamp.now(),
    updatedAt: Timestamp.now(),
    submittedAt: Timestamp.now(),
  });
  const answers = `users/${userId}/assessments/checked/answers`;
  for (const [id, answer] of [
    ['q1', 'F'],
    ['q2', 'P'],
  ]) {
    await admin.store.setDoc(`${answers}/${id}`, {
      questionId: id,
      levelId: 'edm01-l1',
      categoryId: 'edm01',
      answer,
      evidenceLink: 'https://drive.example/bukti',
      timestamp: Timestamp.now(),
    });
  }
  await new AuditorService(admin.store, admin.identity, admin.functions).assignAuditorToAssessment(
    'checked',
    auditorId,
  );

  await admin.store.setDoc('subscription_plans/internal', {
    title: 'Audit Internal',
    subtitle: 'Masa aktif 3 bulan',
    price: 200000,
    quota: 1,
    validityMonths: 3,
    features: ['Kuesioner lengkap'],
    isRecommended: true,
    isActive: true,
    order: 1,
    accessConfig: {},
  });
  await admin.store.addDoc('vouchers', {
    code: 'HEMAT10',
    description: 'Diskon 10 persen',
    discountType: 'percentage',
    discountValue: 10,
    maxUsage: 5,
    currentUsage: 0,
    validUntil: Timestamp.fromMillis(Date.now() + 30 * 86_400_000),
    isActive: true,
    applicablePlans: ['internal'],
  });
});

test.afterAll(() => stopSuite({ admin, backend }));

test.describe('no serious or critical accessibility violation', () => {
  for (const size of WIDTHS) {
    test(`sign-in screens at ${size.width} px`, async ({ browser }) => {
      const page = await pageAt(browser, size);
      await page.goto(`${backend.url}/login`);
      await check(page, 'login', page.getByRole('button', { name: 'LOGIN' }));
      // Reached by keyboard, the button shows where the focus is.
      const login = page.getByRole('button', { name: 'LOGIN' });
      for (let i = 0; i < 12 && !(await login.evaluate((b) => b === document.activeElement)); i++) {
        await page.keyboard.press('Tab');
      }
      await expect(login).toBeFocused();
      expect(await login.evaluate((b) => getComputedStyle(b).outlineStyle)).toBe('solid');
      expect(await login.evaluate((b) => getComputedStyle(b).outlineWidth)).toBe('3px');
      await page.goto(`${backend.url}/signup`);
      await check(page, 'signup', page.getByLabel('Email'));
    });

    test(`administrator's screens at ${size.width} px`, async ({ browser }) => {
      const page = await pageAt(browser, size);
      await signIn(page, backend.url, backend.adminEmail, backend.adminPassword, /\/admin-dashboard$/);
      await check(page, 'admin home', page.getByText('Total Users'));
      const open = async (screen: string, path: string, ready: string) => {
        await page.goto(`${backend.url}${path}`);
        await check(page, screen, page.getByText(ready));
      };
      await open('domains', '/admin/domain', 'Evaluate, Direct and Monitor');
      if (size.width < 600) {
        // A finger needs 44 × 44 px; the icons themselves stay as small as on a desktop.
        for (const name of ['Edit Domain', 'Hapus Domain']) {
          const box = (await page.getByRole('button', { name }).first().boundingBox())!;
          expect.soft(Math.min(box.width, box.height), `${name} tap area`).toBeGreaterThanOrEqual(44);
        }
      }
      await open('categories', '/admin/domain/edm/category', 'EDM01 Kerangka Tata Kelola');
      await open('levels', '/admin/category/edm01/level', 'Level 2');
      await open('questions', '/admin/level/edm01-l1/questionnaire', 'Apakah peran tata kelola');
      await open('user management', '/admin/user-management', pendingEmail);
      await open('plans', '/admin/subscription-plan', 'Audit Internal');
      await open('vouchers', '/admin/voucher', 'HEMAT10');
      await open('user assessments', `/admin/assessment/user/${userId}`, 'Audit TI 2025');
      // The chip saying what a tap does is a button of its own, beside (not inside) the card's.
      const card = page
        .getByRole('article')
        .filter({ has: page.getByRole('button', { name: 'Audit TI 2025' }) });
      await card.getByRole('button', { name: 'Konfigurasi' }).click();
      await expect(page.getByRole('heading', { name: 'Konfigurasi Assessment' })).toBeVisible();
    });

    test(`user's screens at ${size.width} px`, async ({ browser }) => {
      const page = await pageAt(browser, size);
      await signIn(page, backend.url, userEmail, PASSWORD, /\/user-dashboard$/);
      await check(page, 'user home', page.getByRole('button', { name: /^Audit/ }));
      const ids = `assessmentId=running&assessmentName=${encodeURIComponent('Audit TI 2025')}`;
      await page.goto(`${backend.url}/user/my-assessment`);
      await check(page, 'assessments', page.getByRole('button', { name: 'Audit TI 2025' }));
      await page.goto(`${backend.url}/user/domain-list?${ids}`);
      await check(page, 'domain list', page.getByRole('button', { name: /Evaluate, Direct and Monitor/ }));
      await page.goto(
        `${backend.url}/user/questionnaire?levelId=edm01-l1&categoryId=edm01&assessmentId=running&levelNumber=1`,
      );
      await check(page, 'questionnaire', page.getByText('Apakah kerangka tata kelola TI telah ditetapkan?'));
      await page.goto(
        `${backend.url}/user/result?assessmentId=checked&assessmentName=${encodeURIComponent('Audit Tata Kelola 2024')}`,
      );
      await check(page, 'results', page.getByText(/Evaluate, Direct|Belum Ada Hasil/));
    });

    test(`auditor's screens at ${size.width} px`, async ({ browser }) => {
      const page = await pageAt(browser, size);
      await signIn(page, backend.url, auditorEmail, PASSWORD, /\/auditor-dashboard$/);
      await check(page, 'auditor home', page.getByRole('heading', { name: 'Budi Auditor' }));
      await page.getByRole('tab', { name: 'Verifikasi' }).click();
      const card = page.getByRole('article', { name: 'Audit Tata Kelola 2024' });
      await check(page, 'verification list', card);
      await card.getByRole('button', { name: /^Audit Tata Kelola 2024 / }).click();
      await check(page, 'verification domains', page.getByText('Pilih Domain'));
      await page.getByRole('button', { name: 'Evaluate, Direct and Monitor' }).click();
      await check(page, 'verification categories', page.getByText('Pilih Kategori'));
      await page.getByRole('button', { name: 'EDM01 Kerangka Tata Kelola' }).click();
      await check(page, 'verification levels', page.getByText('Pilih Level'));
      await page.getByRole('button', { name: 'Level 1' }).click();
      await check(page, 'verification questions', page.getByRole('button', { name: 'APPROVE' }));

      const name = encodeURIComponent('Audit Tata Kelola 2024');
      await page.goto(
        `${backend.url}/auditor/report-generation/checked?assessmentName=${name}&initialStatus=draft`,
      );
      const form = page.getByRole('form', { name: 'Formulir laporan' });
      await check(page, 'report: general', form);
      for (const tab of ['Ringkasan', 'Pendahuluan', 'Hasil Penilaian', 'Tanggapan']) {
        await page.getByRole('tab', { name: tab }).click();
        await check(page, `report: ${tab}`, form);
      }
    });
  }
});
