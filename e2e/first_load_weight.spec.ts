/**
 * The weight of the first page as a visitor's browser receives it: the build as shipped, its files
 * precompressed, served by the local back end.
 */
import { expect, test } from '@playwright/test';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { precompress } from '../scripts/precompress';
import { startBackend, type RunningBackend } from './support/backend';

let backend: RunningBackend;
let shipped: string;

test.beforeAll(async () => {
  // The test run's build skips the compression step of `npm run build`; a copy gets it here.
  shipped = mkdtempSync(join(tmpdir(), 'kalvoro-dist-'));
  cpSync(resolve(process.env.DIST_DIR ?? 'dist'), shipped, { recursive: true });
  await precompress(shipped);
  backend = await startBackend({ env: { DIST_DIR: shipped } });
});

test.afterAll(async () => {
  await backend?.stop();
  if (shipped) rmSync(shipped, { recursive: true, force: true });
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
