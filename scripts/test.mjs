#!/usr/bin/env node
// Runs every check and test runner, then prints one closing line that adds them up.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const tmp = '.tmp';
mkdirSync(tmp, { recursive: true });
const vitestJson = `${tmp}/vitest.json`;
const playwrightJson = `${tmp}/playwright.json`;
rmSync(vitestJson, { force: true });
rmSync(playwrightJson, { force: true });

let passed = 0;
let failed = 0;
let skipped = 0;

function run(label, cmd, args, env = {}) {
  console.log(`\n=== ${label}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

// Checks that are not test runners count as one test each.
// The whole tree, then the browser code without Node's types and the server without the DOM's.
const typecheck = ['tsconfig.json', 'tsconfig.browser.json', 'tsconfig.server.json'].map((project) => [
  'tsc',
  '-p',
  project,
  '--noEmit',
]);
for (const [label, runs] of [
  ['typecheck', typecheck],
  ['lint', [['eslint', '.', '--max-warnings=-1']]],
  ['build', [['vite', 'build', '--logLevel', 'warn']]],
]) {
  if (runs.every((args) => run(label, 'npx', args))) passed += 1;
  else failed += 1;
}

const vitestOk = run('unit and component tests', 'npx', [
  'vitest',
  'run',
  '--passWithNoTests',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${vitestJson}`,
]);
const v = readJson(vitestJson);
if (v) {
  passed += v.numPassedTests ?? 0;
  failed += v.numFailedTests ?? 0;
  skipped += (v.numPendingTests ?? 0) + (v.numTodoTests ?? 0);
  // A suite that fails to load has no tests to count.
  if (!vitestOk && !(v.numFailedTests > 0)) failed += Math.max(1, v.numFailedTestSuites ?? 1);
} else if (!vitestOk) {
  failed += 1;
}

const e2eOk = existsSync('dist/index.html')
  ? run('browser tests', 'npx', ['playwright', 'test', '--pass-with-no-tests'])
  : false;
const p = readJson(playwrightJson);
if (p?.stats) {
  passed += (p.stats.expected ?? 0) + (p.stats.flaky ?? 0);
  failed += p.stats.unexpected ?? 0;
  skipped += p.stats.skipped ?? 0;
  if (!e2eOk && !(p.stats.unexpected > 0)) failed += 1;
} else if (!e2eOk) {
  failed += 1;
}

console.log(`\n${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exit(failed > 0 ? 1 : 0);
