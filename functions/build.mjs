// Bundles the functions with the shared rule modules into lib/, the folder that is deployed.
import { build } from 'esbuild';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));

/** Writes the bundle to `outdir` (default: lib/ beside this script). */
export async function buildFunctions(outdir = join(here, 'lib')) {
  await build({
    entryPoints: [join(here, 'src', 'index.ts')],
    outfile: join(outdir, 'index.js'),
    bundle: true,
    platform: 'node',
    target: 'node20',
    format: 'cjs',
    // The packages of functions/package.json are installed where the bundle runs.
    external: ['firebase-functions', 'firebase-admin', 'nodemailer', 'express'],
    logLevel: 'warning',
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await buildFunctions();
