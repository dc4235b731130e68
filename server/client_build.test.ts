/*
 * Checks two build helpers against real files in a temporary folder. The staleness cases fake a
 * project whose file times are set by hand, apply one change and ask `buildIsCurrent` for a
 * verdict. The compression cases fill an output folder, run `precompress` and look at which `.br`
 * and `.gz` files appear beside the originals. Each case makes its own subfolder of the shared
 * `dir`, so none sees another's files and one removal at the end clears them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { BUILD_STAMP, buildIsCurrent } from '../scripts/client_build';
import { precompress } from '../scripts/precompress';

let dir: string;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'kalvoro-build-'));
});

afterAll(() => {
  rmSync(dir, { recursive: true, force: true });
});

const HOUR = 3_600_000;
/**
 * Three points in time, an hour apart: sources at now − 2 h, the build at now − 1 h, and a change
 * made by a test at now. The wide gaps keep coarse file timestamps from blurring the order.
 */
const built = new Date(Date.now() - HOUR);

function write(
  root: string,
  path: string,
  body: string | Uint8Array = 'x',
  at = new Date(built.getTime() - HOUR),
) {
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), body);
  // Must follow the write, which itself sets the modification time to now.
  utimesSync(join(root, path), at, at);
}

/** A checkout whose sources are older than its finished build. */
function checkout(): string {
  const root = mkdtempSync(join(dir, 'checkout-'));
  for (const path of [
    'src/app/main.tsx',
    'public/favicon.ico',
    'index.html',
    'vite.config.ts',
    'package-lock.json',
  ])
    write(root, path);
  const old = new Date(built.getTime() - HOUR);
  // Creating files inside a folder moves its modification time to now, so the folders are set back
  // once everything in them exists; otherwise they would look newer than the build.
  for (const folder of ['src/app', 'src', 'public']) utimesSync(join(root, folder), old, old);
  write(root, 'dist/index.html', '<!doctype html>', built);
  write(root, `dist/${BUILD_STAMP}`, '', built);
  return root;
}

describe('whether the client must be built again', () => {
  it('keeps a finished build that is newer than every source, whatever else changed', () => {
    const root = checkout();
    write(root, 'README.md', 'docs', new Date());
    write(root, 'data/kalvoro.sqlite', 'db', new Date());
    write(root, 'server/app.ts', 'server', new Date());
    expect(buildIsCurrent(root)).toBe(true);
  });

  it.each([
    ['a source deep in src/ changed', (root: string) => write(root, 'src/app/main.tsx', 'y', new Date())],
    ['a public file was added', (root: string) => write(root, 'public/robots.txt', 'y', new Date())],
    ['the lock file changed', (root: string) => write(root, 'package-lock.json', 'y', new Date())],
    [
      'a source was removed',
      (root: string) => {
        // No remaining file gets a newer time from this; only the time of `src/app` moves to now.
        rmSync(join(root, 'src/app/main.tsx'));
      },
    ],
    ['the build was never finished', (root: string) => rmSync(join(root, 'dist', BUILD_STAMP))],
    ['there is no build', (root: string) => rmSync(join(root, 'dist'), { recursive: true })],
  ])('builds when %s', (_, change) => {
    const root = checkout();
    change(root);
    expect(buildIsCurrent(root)).toBe(false);
  });
});

describe('precompressing the build', () => {
  it('writes brotli and gzip forms of compressible files that decode to the file', async () => {
    const out = mkdtempSync(join(dir, 'dist-'));
    const script = 'export function answer() { return 42; }\n'.repeat(500);
    write(out, 'assets/index-nf0IXJut.js', script);
    write(out, 'fonts/Sans.ttf', 'glyphs '.repeat(400));
    write(out, 'assets/tiny-B_fnEKel.js', 'export {};');
    // 4000 equal bytes would shrink well, so a missing `.gz` shows that the file type decides
    // here, not size or content.
    write(out, 'assets/icon/cobit.png', 'p'.repeat(4000));

    const result = await precompress(out);

    const js = join(out, 'assets/index-nf0IXJut.js');
    expect(brotliDecompressSync(readFileSync(`${js}.br`)).toString()).toBe(script);
    expect(gunzipSync(readFileSync(`${js}.gz`)).toString()).toBe(script);
    expect(existsSync(join(out, 'fonts/Sans.ttf.br'))).toBe(true);
    // Too small to gain anything, and already compressed images.
    expect(existsSync(join(out, 'assets/tiny-B_fnEKel.js.gz'))).toBe(false);
    expect(existsSync(join(out, 'assets/icon/cobit.png.gz'))).toBe(false);
    // Counts source files, not forms written: the script and the font, though each can have two
    // forms.
    expect(result.files).toBe(2);
    expect(result.brotliBytes).toBeLessThan(result.bytes);
  });

  it('leaves out a form that would not be smaller than the file', async () => {
    const out = mkdtempSync(join(dir, 'dist-'));
    // Random bytes do not compress.
    write(out, 'assets/noise-nf0IXJut.js', randomBytes(4096));
    // At 4096 bytes this is larger than the 2800-byte font that does get compressed above, so its
    // size alone does not rule it out.
    await precompress(out);
    expect(existsSync(join(out, 'assets/noise-nf0IXJut.js.gz'))).toBe(false);
  });
});
