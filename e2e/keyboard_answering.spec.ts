import { expect, test, type Page } from '@playwright/test';
import { query } from '../src/platform/store/query';
import { Timestamp } from '../src/platform/store/timestamp';
import type { ConnectedPlatform, RunningBackend } from './support/backend';
import { approvedAccount, signIn, startSuite, stopSuite } from './support/suite';

let backend: RunningBackend;
let admin: ConnectedPlatform;

test.beforeAll(async () => {
  ({ backend, admin } = await startSuite());
});

test.afterAll(() => stopSuite({ admin, backend }));

/** What has the focus: its role and its own text. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return { role: el?.getAttribute('role') ?? null, text: el?.textContent?.trim() ?? '' };
  });

/** Presses Tab until the focus is on an element with the role (and text, when given). */
async function tabTo(page: Page, role: string, text?: string) {
  for (let i = 0; i < 30; i++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    if ((now.role ?? '') === role && (text === undefined || now.text === text)) return;
  }
  throw new Error(`Tab never reached ${role} ${text ?? ''}`);
}

/** Presses Tab until the focused element is a native button with the text. */
async function tabToButton(page: Page, text: string) {
  for (let i = 0; i < 30; i++) {
    await page.keyboard.press('Tab');
    const isIt = await page.evaluate(
      (t) => document.activeElement?.tagName === 'BUTTON' && document.activeElement.textContent?.trim() === t,
      text,
    );
    if (isIt) return;
  }
  throw new Error(`Tab never reached the button ${text}`);
}

test('a level answered and confirmed with the keyboard alone', async ({ page }) => {
  const email = `papan.${Date.now()}@example.com`;
  const password = 'rahasia-123';
  const uid = await approvedAccount(admin, email, password, 'Papan Ketik', 'user');
  await admin.store.setDoc('subscription_plans/gold_keys', {
    title: 'Gold',
    price: 1500000,
    quota: 3,
    isActive: true,
    accessConfig: { hasAuditAccess: true, hasDesignFactorAccess: true },
  });
  await admin.store.updateDoc(`users/${uid}`, {
    subscriptionPlan: 'gold_keys',
    validUntil: Timestamp.fromMillis(Date.now() + 30 * 24 * 60 * 60 * 1000),
  });
  const now = Timestamp.now();
  await admin.store.setDoc('domains/kb', { name: 'Keyboard Domain', createdAt: now });
  await admin.store.setDoc('categories/kb01', { name: 'KB01', domainId: 'kb', createdAt: now });
  await admin.store.setDoc('levels/kb01-l1', {
    categoryId: 'kb01',
    levelNumber: 1,
    isUnlocked: false,
    createdAt: now,
  });
  await admin.store.setDoc('levels/kb01-l2', {
    categoryId: 'kb01',
    levelNumber: 2,
    isUnlocked: false,
    createdAt: now,
  });
  for (const [id, text] of [
    ['kq1', 'Apakah kebijakan telah ditetapkan?'],
    ['kq2', 'Apakah kebijakan telah dikomunikasikan?'],
  ]) {
    await admin.store.setDoc(`questions/${id}`, {
      levelId: 'kb01-l1',
      categoryId: 'kb01',
      text,
      options: ['N', 'P', 'L', 'F'],
      createdAt: Timestamp.fromMillis(now.toMillis() + (id === 'kq1' ? 1 : 2)),
    });
  }
  await admin.store.setDoc('assessments/kb-audit', {
    name: 'Audit Papan Ketik',
    userId: uid,
    visibleDomains: ['kb'],
    visibleCategories: ['kb01'],
    status: 'in_progress',
    createdBy: 'admin',
    createdAt: now,
    updatedAt: now,
  });
  await admin.store.setDoc(`users/${uid}/assessments/kb-audit/categories/kb01`, {
    unlockedLevels: ['kb01-l1'],
    answeredLevels: [],
  });

  await signIn(page, backend.url, email, password, /\/user-dashboard$/);
  const params = new URLSearchParams({
    levelId: 'kb01-l1',
    categoryId: 'kb01',
    assessmentId: 'kb-audit',
    levelNumber: '1',
  });
  await page.goto(`${backend.url}/user/questionnaire?${params.toString()}`);
  await expect(page.getByText('Pertanyaan 1 dari 2')).toBeVisible();
  const group = page.getByRole('radiogroup', { name: 'Apakah kebijakan telah ditetapkan?' });
  await expect(group).toBeVisible();

  // Into the group: its first choice has the focus, with a ring drawn around it.
  await tabTo(page, 'radio');
  expect(await focused(page)).toEqual({ role: 'radio', text: 'N' });
  const ring = await page.evaluate(() => {
    const style = getComputedStyle(document.activeElement as Element);
    return { style: style.outlineStyle, width: style.outlineWidth };
  });
  expect(ring).toEqual({ style: 'solid', width: '3px' });
  await page.keyboard.press('ArrowUp');
  await expect(group.getByRole('radio', { name: 'F', exact: true })).toHaveAttribute('aria-checked', 'true');
  await expect(group.getByRole('radio', { name: 'F', exact: true })).toBeFocused();

  // One Tab stop: the next Tab goes to the evidence link.
  await page.keyboard.press('Tab');
  await expect(page.getByLabel('Link Bukti Pendukung')).toBeFocused();
  await tabToButton(page, 'Berikutnya');
  await page.keyboard.press('Enter');
  await expect(page.getByText('Pertanyaan 2 dari 2')).toBeVisible();

  const second = page.getByRole('radiogroup', { name: 'Apakah kebijakan telah dikomunikasikan?' });
  await tabTo(page, 'radio');
  await page.keyboard.press('Space');
  await expect(second.getByRole('radio', { name: 'N', exact: true })).toHaveAttribute('aria-checked', 'true');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await expect(second.getByRole('radio', { name: 'F', exact: true })).toHaveAttribute('aria-checked', 'true');
  await tabToButton(page, 'Selesai');
  await page.keyboard.press('Enter');

  await expect(page.getByRole('heading', { name: 'Konfirmasi Jawaban' })).toBeVisible();
  await tabToButton(page, 'Setuju, aktivitas memenuhi level 1');
  await page.keyboard.press('Enter');
  await expect(page.getByText('Level selesai! Level berikutnya terbuka.')).toBeVisible();

  const answers = (await admin.store.getDocs(query(`users/${uid}/assessments/kb-audit/answers`))).docs.map(
    (d) => d.data()!,
  );
  expect(answers.map((a) => [a.questionId, a.answer]).sort()).toEqual([
    ['kq1', 'F'],
    ['kq2', 'F'],
  ]);
});
