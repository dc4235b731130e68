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
