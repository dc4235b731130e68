/**
 * The layout at every width: grid cards show all they hold whatever the name, phones never scroll
 * sideways, and wide screens get a rail, the administrator's sidebar on every administration page
 * and one content width.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { Timestamp } from '../src/platform/store/timestamp';
import type { ConnectedPlatform, RunningBackend } from './support/backend';
import { approvedAccount, signIn, startSuite, stopSuite } from './support/suite';

/**
 * Both are filled in by `beforeAll`, so nothing at module level may read them. That is why the two
 * list addresses below are functions and not constants.
 */
let backend: RunningBackend;
let admin: ConnectedPlatform;

const PASSWORD = 'rahasia-123';
/**
 * The start time goes into both e-mail addresses, so a new run registers accounts of its own
 * instead of meeting those of an earlier one.
 */
const stamp = Date.now();
const userEmail = `lebar.${stamp}@example.com`;
const auditorEmail = `auditor.lebar.${stamp}@example.com`;
const ASSESSMENT = 'audit-lebar';
const LONG_DOMAIN = 'Align, Plan and Organise';
const LONG_CATEGORY = 'APO01 Managed I&T Management Framework';

/**
 * Every `created()` call moves this clock on by one second, so seeded documents get distinct,
 * rising creation times in the order they are written. It starts a minute back: the seeding below
 * makes 27 calls (4 domains, 7 categories with 3 each, 2 for the assessment), so the last stamp is
 * still about 33 seconds in the past.
 */
let clock = Date.now() - 60_000;
const created = () => Timestamp.fromMillis((clock += 1000));

test.beforeAll(async () => {
  ({ backend, admin } = await startSuite());
  const uid = await approvedAccount(admin, userEmail, PASSWORD, 'Penilai Lebar', 'user');
  // The plan's document id, `gold_wide`, is what the user's `subscriptionPlan` holds in the next
  // step; the two must stay equal for the user to have this plan.
  await admin.store.setDoc('subscription_plans/gold_wide', {
    title: 'Gold',
    price: 1500000,
    quota: 3,
    isActive: true,
    accessConfig: { hasAuditAccess: true },
  });
  // The subscription runs 30 days from now, that is 2,592,000,000 ms, so it cannot lapse while the
  // suite runs.
  await admin.store.updateDoc(`users/${uid}`, {
    subscriptionPlan: 'gold_wide',
    validUntil: Timestamp.fromMillis(Date.now() + 30 * 24 * 60 * 60 * 1000),
  });
  // Real domain names, the longest first: the one that lost its progress row.
  const domains = [
    ['apo', LONG_DOMAIN],
    ['bai', 'Build, Acquire and Implement'],
    ['edm', 'Evaluate, Direct and Monitor'],
    ['dss', 'Deliver, Service and Support'],
  ];
  for (const [id, name] of domains) await admin.store.setDoc(`domains/${id}`, { name, createdAt: created() });
  const categories = [
    ['apo01', LONG_CATEGORY, 'apo'],
    ['apo02', 'APO02 Managed Strategy', 'apo'],
    ['apo03', 'APO03 Managed Enterprise Architecture', 'apo'],
    ['apo04', 'APO04 Managed Innovation', 'apo'],
    ['bai01', 'BAI01 Managed Programs', 'bai'],
    ['edm01', 'EDM01 Ensured Governance Framework Setting and Maintenance', 'edm'],
    ['dss01', 'DSS01 Managed Operations', 'dss'],
  ];
  // Each category gets one level and one question, tied together by ids built from the category's
  // own: `apo01` leads to `levels/apo01-l1` and `questions/apo01-q1`. Four of the seven categories
  // belong to `apo`, which is where the `0/4 kategori` expected below comes from; adding one to
  // `apo` changes that text.
  for (const [id, name, domainId] of categories) {
    await admin.store.setDoc(`categories/${id}`, { name, domainId, createdAt: created() });
    await admin.store.setDoc(`levels/${id}-l1`, {
      categoryId: id,
      levelNumber: 1,
      isUnlocked: false,
      createdAt: created(),
    });
    await admin.store.setDoc(`questions/${id}-q1`, {
      levelId: `${id}-l1`,
      categoryId: id,
      text: `Apakah proses ${id} telah ditetapkan?`,
      options: ['N', 'P', 'L', 'F'],
      createdAt: created(),
    });
  }
  // The assessment names the seeded domains and categories by id and belongs to the user through
  // `uid`. Both lists are derived from the arrays above, so a new entry there becomes visible
  // without a change here.
  await admin.store.setDoc(`assessments/${ASSESSMENT}`, {
    name: 'Audit Lebar',
    userId: uid,
    visibleDomains: domains.map(([id]) => id),
    visibleCategories: categories.map(([id]) => id),
    status: 'in_progress',
    createdBy: 'admin',
    createdAt: created(),
    updatedAt: created(),
  });
  await approvedAccount(admin, auditorEmail, PASSWORD, 'Auditor Lebar', 'auditor');
});

test.afterAll(() => stopSuite({ admin, backend }));

const domainListUrl = () => `${backend.url}/user/domain-list?assessmentId=${ASSESSMENT}`;
const categoryListUrl = () => `${backend.url}/user/category-list?domainId=apo&assessmentId=${ASSESSMENT}`;

async function signInUser(page: Page) {
  await signIn(page, backend.url, userEmail, PASSWORD, /\/user-dashboard$/);
}

/**
 * Waits for the progress text as well as the heading, because callers then measure the cards once,
 * without retrying. Only `apo` is seeded with four categories; a second domain with four could
 * give this locator two matches, which Playwright rejects.
 */
async function openDomains(page: Page) {
  await page.goto(domainListUrl());
  await expect(page.getByRole('heading', { name: 'Daftar Domain' })).toBeVisible();
  // The lock analysis has run once the cards show their progress rows.
  await expect(page.getByText('0/4 kategori')).toBeVisible();
}

async function openCategories(page: Page) {
  await page.goto(categoryListUrl());
  await expect(page.getByRole('heading', { name: 'Daftar Kategori' })).toBeVisible();
}

/**
 * The parts of a card that do not lie wholly inside it (each leaf of text, each icon), and the
 * card itself when it pokes out of its grid cell or hides content behind its own edge.
 */
async function clippedParts(card: Locator): Promise<string[]> {
  // The callback runs inside the browser, so it can use only what it declares itself and its
  // argument, not the variables of this module. It returns plain strings; an empty list means the
  // card passes, and otherwise the test failure prints the names of the parts.
  return card.evaluate((root) => {
    const box = root.getBoundingClientRect();
    const out: string[] = [];
    // Half a pixel is allowed on each side because layout boxes have fractional edges. With the
    // card's right edge at 300, a part ending at 300.4 passes and one ending at 300.6 is reported.
    const inside = (r: DOMRect) =>
      r.left >= box.left - 0.5 &&
      r.right <= box.right + 0.5 &&
      r.top >= box.top - 0.5 &&
      r.bottom <= box.bottom + 0.5;
    // The list item is the grid cell. A card that is not in a list item skips this check and is
    // judged by its own box alone.
    const cell = root.closest('li');
    if (cell) {
      const c = cell.getBoundingClientRect();
      if (box.bottom > c.bottom + 0.5 || box.right > c.right + 0.5) out.push('card outside its cell');
    }
    // `scrollHeight` and `clientHeight` are rounded to whole pixels, so a difference of 1 may be
    // rounding only; 2 or more is hidden content.
    if (root.scrollHeight > root.clientHeight + 1) out.push('card content taller than the card');
    for (const el of Array.from(root.querySelectorAll('*'))) {
      // An icon counts as one part. Its inner shapes have no text and are skipped, as are wrappers
      // with child elements and empty boxes, so what gets measured is what the user reads or sees.
      const leaf = el instanceof SVGSVGElement || (el.children.length === 0 && el.textContent?.trim());
      if (!leaf) continue;
      const r = el.getBoundingClientRect();
      const name = el instanceof SVGSVGElement ? `icon ${el.dataset.testid ?? ''}` : el.textContent?.trim();
      // Size is tested first because a collapsed part can lie inside the card and would pass the
      // position test, although nothing of it shows.
      if (r.width === 0 || r.height === 0) out.push(`${name} has no size`);
      else if (!inside(r)) out.push(`${name} outside the card`);
      // A text cut off inside its own box (a clamp or a fixed height).
      if (el instanceof HTMLElement && el.scrollHeight > el.clientHeight + 1 && el.clientHeight > 0)
        out.push(`${name} cut inside its box`);
    }
    return out;
  });
}

test.describe('grid cards show all their content', () => {
  // Each width is a test of its own with a fresh page, so it signs in again and one failing width
  // does not hide the others.
  for (const width of [700, 901, 1000, 1024]) {
    test(`at ${width} px, with a long real name`, async ({ page }) => {
      await page.setViewportSize({ width, height: 900 });
      await signInUser(page);

      await openDomains(page);
      // The button's accessible name holds more than the domain name, so a pattern finds it by
      // part. The constant goes into the expression unescaped, which works as long as it has no
      // special characters such as brackets or dots.
      const domain = page.getByRole('button', { name: new RegExp(LONG_DOMAIN) });
      for (const text of [LONG_DOMAIN, 'DALAM PROGRESS', 'Tap untuk melanjutkan', '0/4 kategori', '0%'])
        await expect(domain.getByText(text, { exact: true })).toBeVisible();
      await expect(domain.getByRole('progressbar')).toBeVisible();
      // Comparing with an empty list, not checking a length, makes the failure message show which
      // parts were cut.
      expect(await clippedParts(domain)).toEqual([]);
      // `all()` does not wait for elements to appear; it takes the cards present at that moment.
      // It must therefore come after the visibility checks above, or it could find none and check
      // nothing.
      for (const card of await page.getByRole('list', { name: 'Daftar Domain' }).getByRole('button').all())
        expect(await clippedParts(card)).toEqual([]);

      await openCategories(page);
      const category = page.getByRole('button', { name: new RegExp(LONG_CATEGORY) });
      await expect(category.getByText(LONG_CATEGORY, { exact: true })).toBeVisible();
      await expect(category.getByText('Tap untuk melihat level')).toBeVisible();
      expect(await clippedParts(category)).toEqual([]);
      for (const card of await page.getByRole('list', { name: 'Daftar Kategori' }).getByRole('button').all())
        expect(await clippedParts(card)).toEqual([]);
    });
  }
});

/** Elements wider than their box that the user could scroll sideways, the page itself included. */
async function sidewaysScrollers(page: Page): Promise<string[]> {
  // Reads the layout once, without retrying, so callers first wait for something on the screen to
  // be visible.
  return page.evaluate(() => {
    const out: string[] = [];
    const doc = document.documentElement;
    if (doc.scrollWidth > doc.clientWidth + 1) out.push(`page ${doc.scrollWidth} > ${doc.clientWidth}`);
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      const overflow = getComputedStyle(el).overflowX;
      // Only boxes that offer scrolling count: content cut by `overflow: hidden` cannot be
      // scrolled by the user and is not reported. A box 390 wide with content 392 wide is listed,
      // while 391 passes as rounding.
      if ((overflow === 'auto' || overflow === 'scroll') && el.scrollWidth > el.clientWidth + 1)
        out.push(
          `${el.tagName.toLowerCase()}.${el.className.split(' ')[0]} ${el.scrollWidth} > ${el.clientWidth}`,
        );
    }
    return out;
  });
}

/** The home tabs by name, in their order. */
async function tabNames(page: Page): Promise<string[]> {
  // Takes the names in document order, preferring `aria-label` over the text. `evaluateAll` does
  // not wait for the tabs, so the caller checks the navigation bar first.
  return page
    .getByRole('navigation', { name: 'Navigasi' })
    .getByRole('tab')
    .evaluateAll((tabs) => tabs.map((t) => t.getAttribute('aria-label') ?? t.textContent?.trim() ?? ''));
}

async function contentColumnWidth(page: Page): Promise<number> {
  // Measures inside the last route element only, so a screen that still stands before it in the
  // page is not taken by mistake. A missing box throws, since there would be no width to compare.
  const box = await page.locator('[data-route]:last-child [data-content-column]').boundingBox();
  if (!box) throw new Error('no content column');
  return box.width;
}

// One page passes through three sign-ins, for the user, the auditor and the administrator. The
// context is made here so that it has the phone width from the first load, and the second argument
// of each `expect` names the failing screen.
test('at 390 px no main screen of any role scrolls sideways', async ({ browser }) => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await signInUser(page);
  await expect(page.getByRole('heading', { name: 'Menu Utama' })).toBeVisible();
  expect(await sidewaysScrollers(page), 'user home').toEqual([]);
  await openDomains(page);
  expect(await sidewaysScrollers(page), 'domain list').toEqual([]);
  await openCategories(page);
  expect(await sidewaysScrollers(page), 'category list').toEqual([]);

  await signIn(page, backend.url, auditorEmail, PASSWORD, /\/auditor-dashboard$/);
  await expect(page.getByRole('navigation', { name: 'Navigasi' })).toBeVisible();
  expect(await sidewaysScrollers(page), 'auditor home').toEqual([]);

  await signIn(page, backend.url, backend.adminEmail, backend.adminPassword, /\/admin-dashboard$/);
  await expect(page.getByText('Dashboard Admin')).toBeVisible();
  expect(await sidewaysScrollers(page), 'admin home').toEqual([]);
  await context.close();
});

test.describe('at 1440 px', () => {
  test.use({ viewport: { width: 1440, height: 900 } });

  test('the homes tab rails replace the bottom bars with the same entries in the same order', async ({
    page,
  }) => {
    for (const [email, home, names] of [
      [userEmail, /\/user-dashboard$/, ['Beranda', 'Profil']],
      [auditorEmail, /\/auditor-dashboard$/, ['Dashboard', 'Verifikasi', 'Profil']],
    ] as const) {
      // Starts at 820 px to read the bar, then widens the same page without a reload. This checks
      // that the navigation changes form in place and keeps its entries and their order.
      await page.setViewportSize({ width: 820, height: 900 });
      await signIn(page, backend.url, email, PASSWORD, home);
      const nav = page.getByRole('navigation', { name: 'Navigasi' });
      await expect(nav).toHaveAttribute('data-nav-form', 'bar');
      expect(await tabNames(page)).toEqual(names);

      await page.setViewportSize({ width: 1440, height: 900 });
      await expect(nav).toHaveAttribute('data-nav-form', 'rail');
      await expect(nav.getByRole('tablist')).toHaveAttribute('aria-orientation', 'vertical');
      expect(await tabNames(page)).toEqual(names);
      const rail = await nav.boundingBox();
      // Down the left edge, the full height, and clear of the content column.
      expect(rail).toMatchObject({ x: 0, y: 0, height: 900 });
      const column = await page.locator('[data-content-column]').boundingBox();
      // The content column has to start at or after the rail's right edge: for a rail 80 px wide,
      // an `x` of 79 would mean that they overlap.
      expect(column!.x).toBeGreaterThanOrEqual(rail!.x + rail!.width);

      // The rail still switches the tabs.
      await nav.getByRole('tab', { name: 'Profil' }).click();
      await expect(nav.getByRole('tab', { name: 'Profil' })).toHaveAttribute('aria-selected', 'true');
    }
  });

  test('every screen has the same content width', async ({ page }) => {
    await signInUser(page);
    await expect(page.getByRole('heading', { name: 'Menu Utama' })).toBeVisible();
    const widths = [await contentColumnWidth(page)];
    await openDomains(page);
    widths.push(await contentColumnWidth(page));
    await openCategories(page);
    widths.push(await contentColumnWidth(page));
    await signIn(page, backend.url, backend.adminEmail, backend.adminPassword, /\/admin-dashboard$/);
    await expect(page.getByRole('heading', { name: 'Quick Actions' })).toBeVisible();
    widths.push(await contentColumnWidth(page));
    await page.goto(`${backend.url}/admin/user-management`);
    await expect(page.getByRole('navigation', { name: 'Menu administrator' })).toBeVisible();
    widths.push(await contentColumnWidth(page));
    // The expected list is built from the measured one, so a screen added above is checked without
    // a change here. All five widths are compared at once, and a failure shows each of them.
    expect(widths).toEqual(widths.map(() => 1200));
  });

  test('the administrator sidebar stays on the administration pages', async ({ page }) => {
    await signIn(page, backend.url, backend.adminEmail, backend.adminPassword, /\/admin-dashboard$/);
    const sidebar = page.getByRole('navigation', { name: 'Menu administrator' });
    await expect(sidebar).toBeVisible();
    // `exact` keeps the name from matching a longer button label that merely contains "Users".
    // Clicking, where other tests load the address, covers the move from dashboard to sub-page
    // inside the running app.
    await page.getByRole('button', { name: 'Users', exact: true }).click();
    await expect(page).toHaveURL(/\/admin\/user-management$/);
    await expect(sidebar).toBeVisible();
    for (const name of ['Dashboard', 'Profile', 'Logout'])
      await expect(sidebar.getByRole('button', { name })).toBeVisible();
    // The page stands beside it, not under it.
    const nav = (await sidebar.boundingBox())!;
    // The last child of the content column is taken as the page itself, and `last()` picks the
    // final match when several columns are in the document.
    const main = (await page.locator('[data-content-column] > :last-child').last().boundingBox())!;
    expect(main.x).toBeGreaterThanOrEqual(nav.x + nav.width - 0.5);

    await sidebar.getByRole('button', { name: 'Profile' }).click();
    await expect(page).toHaveURL(/\/admin-profile$/);
    await expect(sidebar).toBeVisible();
    await sidebar.getByRole('button', { name: 'Dashboard' }).click();
    await expect(page).toHaveURL(/\/admin-dashboard$/);

    // Below wide screens a sub-page is shown on its own, as before.
    await page.setViewportSize({ width: 820, height: 900 });
    await page.goto(`${backend.url}/admin/user-management`);
    await expect(page.getByText('Kelola Pengguna').first()).toBeVisible();
    // `toBeHidden` also passes when the element does not exist yet, so the page's own text is
    // awaited first; without that, an unfinished page would satisfy this check.
    await expect(sidebar).toBeHidden();
  });
});

// Pictures of the main screens to look at, taken only when SCREENS_DIR is set.
test('screenshots of the main screens', async ({ browser }) => {
  const dir = process.env.SCREENS_DIR;
  // With the variable unset, `test.skip` ends the test right here, so the `dir!` uses below run
  // only when there is a folder.
  test.skip(!dir, 'set SCREENS_DIR to take them');
  mkdirSync(dir!, { recursive: true });
  for (const width of [390, 820, 1440]) {
    const context = await browser.newContext({ viewport: { width, height: 900 } });
    const page = await context.newPage();
    // The width leads the file name, as in `390-user-home.png`, so the three passes write to one
    // folder without overwriting each other.
    const shot = (name: string) =>
      page.screenshot({ path: join(dir!, `${width}-${name}.png`), fullPage: true, animations: 'disabled' });
    await signInUser(page);
    await expect(page.getByRole('heading', { name: 'Menu Utama' })).toBeVisible();
    // Nothing is asserted about the pictures, so the fixed pauses only give the screen time to
    // settle before it is taken.
    await page.waitForTimeout(1000);
    await shot('user-home');
    await openDomains(page);
    await shot('user-domains');
    await openCategories(page);
    await shot('user-categories');
    await signIn(page, backend.url, auditorEmail, PASSWORD, /\/auditor-dashboard$/);
    await page.waitForTimeout(1000);
    await shot('auditor-home');
    await signIn(page, backend.url, backend.adminEmail, backend.adminPassword, /\/admin-dashboard$/);
    await expect(page.getByRole('heading', { name: 'Quick Actions' })).toBeVisible();
    await page.waitForTimeout(2500);
    await shot('admin-home');
    await page.goto(`${backend.url}/admin/user-management`);
    await page.waitForTimeout(2500);
    await shot('admin-users');
    await context.close();
  }
});
