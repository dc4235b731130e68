// Runs every bench/*.bench.ts file in turn, each in a process of its own; `--flags` go to each file.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const dir = dirname(fileURLToPath(import.meta.url));
const args = process.argv.slice(2);
const flags = args.filter((a) => a.startsWith('--'));
const only = args.filter((a) => !a.startsWith('--'));
/**
 * Arguments without a leading `--` are substring filters, and one match is enough: `scale` selects
 * `scale.bench.ts`. Without them no file is filtered out.
 */
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();

let failed = 0;
for (const file of files) {
  console.log(`# ${file}`);
  const r = spawnSync(process.execPath, ['--import', 'tsx', join(dir, file), ...flags], { stdio: 'inherit' });
  // `status` is null when a signal ended the child, so that counts as a failure too. The loop goes
  // on, and the exit code tells at the end.
  if (r.status !== 0) {
    failed += 1;
    console.error(`${file} failed (exit ${r.status ?? r.signal})`);
  }
}
if (files.length === 0) console.log('No benchmarks found.');
process.exit(failed > 0 ? 1 : 0);
