import { expect, test } from '@playwright/test';
import type { RunningBackend, ConnectedPlatform } from './support/backend';
import { startSuite, stopSuite } from './support/suite';

let backend: RunningBackend;
let admin: ConnectedPlatform;

test.beforeAll(async () => {
  ({ backend, admin } = await startSuite());
});

test.afterAll(() => stopSuite({ admin, backend }));

test('the login page loads without a failed request and with the application icon', async ({ page }) => {
  const failed: string[] = [];
  page.on('response', (res) => {
    if (res.status() >= 400) failed.push(`${res.status()} ${res.url()}`);
  });
  await page.goto(`${backend.url}/login`);
  await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();

  const icons = await page
    .locator('link[rel="icon"]')
    .evaluateAll((links) => links.map((l) => (l as HTMLLinkElement).href));
  expect(icons).toContain(`${backend.url}/favicon.ico`);
  for (const href of icons) {
    const res = await page.request.get(href);
    expect(res.status(), href).toBe(200);
    expect(res.headers()['content-type'], href).toMatch(/^image\//);
  }
  const ico = await page.request.get(`${backend.url}/favicon.ico`);
  // An icon file begins with reserved 0 and type 1.
  expect([...(await ico.body()).subarray(0, 4)]).toEqual([0, 0, 1, 0]);
  expect(failed).toEqual([]);
});

test('the login page loads under 200 KB of compressed script', async ({ page }) => {
  const scripts: {
    url: string;
    encoding: string | undefined;
    bytes: Promise<number>;
    decoded: Promise<number>;
    length: number;
  }[] = [];
  page.on('response', (res) => {
    if (res.request().resourceType() !== 'script') return;
    scripts.push({
      url: res.url(),
      encoding: res.headers()['content-encoding'],
      // What went over the wire, headers left out: the body as sent, still compressed.
      bytes: res
        .request()
        .sizes()
        .then((s) => s.responseBodySize),
      decoded: res.body().then((b) => b.length),
      length: Number(res.headers()['content-length'] ?? Infinity),
    });
  });
  await page.goto(`${backend.url}/login`);
  await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();
  await page.waitForLoadState('networkidle');

  expect(scripts.length).toBeGreaterThan(0);
  // Files under a kilobyte are not worth compressing and are sent as they are.
  for (const s of scripts.filter((s) => s.encoding || s.length >= 1024)) {
    expect(s.encoding, s.url).toMatch(/^(br|gzip)$/);
  }
  const sizes = await Promise.all(scripts.map((s) => s.bytes));
  const total = sizes.reduce((a, b) => a + b, 0);
  const decoded = (await Promise.all(scripts.map((s) => s.decoded))).reduce((a, b) => a + b, 0);
  console.log(`login page script: ${scripts.length} files, ${total} B as sent, ${decoded} B decoded`);
  expect(total).toBeLessThan(200 * 1024);
});
