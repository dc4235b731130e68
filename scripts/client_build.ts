// `npm run build`: the client bundle, precompressed. `npm start` builds only when `buildIsCurrent` says no.
import { existsSync, readdirSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { precompress } from './precompress';

/** What the client build is made from; anything else (data, tests' output, docs) does not count. */
export const BUILD_SOURCES = [
  'src',
  'public',
  'index.html',
  'vite.config.ts',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
];
/** Written last into the build, so a build cut short or made by `vite build` alone is not taken as done. */
export const BUILD_STAMP = '.build-complete';

/** Latest change under the paths, in ms; folders count too, since removing a file changes only its folder. */
export function latestChange(paths: string[]): number {
  let latest = 0;
  const visit = (path: string) => {
    const info = statSync(path, { throwIfNoEntry: false });
    if (!info) return;
    latest = Math.max(latest, info.mtimeMs);
    if (info.isDirectory()) for (const name of readdirSync(path)) visit(join(path, name));
  };
  paths.forEach(visit);
  return latest;
}

export function buildIsCurrent(root: string, outDir = join(root, 'dist')): boolean {
  const stamp = statSync(join(outDir, BUILD_STAMP), { throwIfNoEntry: false });
  return (
    stamp !== undefined &&
    existsSync(join(outDir, 'index.html')) &&
    stamp.mtimeMs >= latestChange(BUILD_SOURCES.map((p) => join(root, p)))
  );
}

export async function buildClient(root: string, outDir = join(root, 'dist')): Promise<void> {
  // A source saved while the build runs must count as newer than the build.
  const started = new Date();
  const { build } = await import('vite');
  await build({ root, logLevel: 'warn' });
  const packed = await precompress(outDir);
  const stamp = join(outDir, BUILD_STAMP);
  writeFileSync(stamp, '');
  utimesSync(stamp, started, started);
  console.log(
    `Client built: ${packed.files} files compressed from ${kb(packed.bytes)} to ${kb(packed.brotliBytes)} (brotli), ${kb(packed.gzipBytes)} (gzip)`,
  );
}

function kb(bytes: number): string {
  return `${Math.round(bytes / 1024)} KB`;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await buildClient(resolve(fileURLToPath(import.meta.url), '..', '..'));
}
