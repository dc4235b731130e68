/**
 * The audit report PDF in Chromium: from asking for the preview's document to its bytes, for a
 * report of 40 categories with full texts. The report code is built with Vite into a page of its
 * own and served on loopback. Timed: a first visit (fresh browser context, nothing loaded), a first
 * visit after the report page's preload, and warm (median of 5 in the same page). Also the
 * document's size, and the same for a report whose names hold CJK text.
 *
 * Each is timed twice: written in the page's own thread, and by the report's worker (what the
 * preview does). For both, the longest task the page's thread ran while the document was written
 * (from the browser's long-task entries, so 50 ms and more), and whether the worker's bytes are
 * the page's (creation date and document identifier aside).
 *
 * `npm run bench -- report_pdf`. Prints figures, asserts none.
 */
import { chromium, type Browser } from '@playwright/test';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from '../e2e/support/chromium';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Inside the project root, because the entry script imports from /src/, which Vite resolves
 * against that root.
 */
const WORK = join(ROOT, '.tmp', 'bench-report-pdf');
const OUT = join(WORK, 'dist');
const CATEGORIES = 40;
const FIRST_VISITS = 3;
const WARM_RUNS = 5;

/**
 * The page's script as plain text: CATEGORIES is filled in here, and each doubled backslash
 * reaches the page as a single one, so its patterns match literal brackets and slashes. No type
 * checker sees it, so a mistake shows only in the build or in the browser. With 40 categories,
 * each of the 8 domains gets 5, and the levels run from 0 to 5.
 */
const ENTRY = `
import { ReportModel } from '/src/core/models/report_model';
import { ReportPdfGenerator } from '/src/core/services/report_pdf_generator';
import { browserPdfPlatform } from '/src/platform/pdf';
import { fetchAsset } from '/src/platform/pdf/pdf_writer';

// A reader of its own makes the platform other than the site's default, so the document is written
// in the page; without one the generator hands it to its worker.
const inPage = browserPdfPlatform((path) => fetchAsset(path));
const platformOf = (worker) => (worker ? undefined : inPage);

const words = (n, seed) => Array.from({ length: n }, (_, i) => 'kata' + ((i * 7 + seed) % 97)).join(' ');

function fixture(cjk) {
  const categories = new Map();
  const domains = new Map();
  const capabilityLevels = new Map();
  const justifications = {};
  const indicators = {};
  for (let d = 0; d < 8; d++) domains.set('d' + d, { id: 'd' + d, name: 'Domain ' + d, code: 'D' + d });
  for (let c = 0; c < ${CATEGORIES}; c++) {
    const id = 'c' + c;
    categories.set(id, {
      id,
      domainId: 'd' + (c % 8),
      name: (cjk ? '資料 ' : 'Managed ') + 'Category ' + c,
      code: String(c).padStart(2, '0'),
      description: words(12, c),
    });
    capabilityLevels.set(id, c % 6);
    justifications[id] = words(80, c);
    indicators[id] = words(40, c + 1);
  }
  const report = new ReportModel({
    id: 'r1',
    assessmentId: 'a1',
    executiveSummary: words(400, 1),
    backgroundScope: words(300, 2),
    responsibleOfficerName: 'Budi',
    responsibleOfficerTitle: 'CIO',
    responsibleOfficerResponse: words(200, 3),
    responsibleOfficerResponseDate: new Date(2025, 2, 5, 10),
    companyName: cjk ? 'PT 日本 Jaya' : 'PT Maju Jaya',
    companyAddress: 'Jl. Sudirman 1',
    auditDepartmentName: 'Internal Audit',
    auditDirectorName: 'Dewi',
    auditDirectorPhone: '0811',
    auditManagerName: 'Eko',
    auditManagerPhone: '0812',
    leadAuditorName: 'Fitri',
    ratingJustifications: justifications,
    indicators,
  });
  const bundle = {
    assessment: { id: 'a1', name: 'Audit TI 2025' },
    user: { uid: 'u1' },
    assignment: null,
    categories,
    domains,
    capabilityLevels,
    answerStats: new Map(),
    report: null,
  };
  return { bundle, report };
}

// The page's long tasks while the document is written; entries arrive a moment after the task.
async function longestTask(run) {
  const tasks = [];
  const observer = new PerformanceObserver((list) => tasks.push(...list.getEntries()));
  observer.observe({ type: 'longtask' });
  const start = performance.now();
  const result = await run();
  const end = performance.now();
  await new Promise((ok) => setTimeout(ok, 100));
  tasks.push(...observer.takeRecords());
  observer.disconnect();
  const during = tasks.filter((t) => t.startTime + t.duration >= start && t.startTime <= end);
  return { result, ms: end - start, longestTask: Math.max(0, ...during.map((t) => t.duration)) };
}

// The bytes as text with what differs between any two runs (the creation date, and the identifier
// hashed from it) blanked; both keep their length.
const comparable = (bytes) =>
  new TextDecoder('latin1')
    .decode(bytes)
    .replace(/\\(D:[^)]*\\)/g, (m) => 'x'.repeat(m.length))
    .replace(/\\/ID \\[<[0-9a-f]+> <[0-9a-f]+>\\]/g, (m) => 'x'.repeat(m.length));

window.bench = {
  preload: (worker = false) => ReportPdfGenerator.preload(platformOf(worker)),
  generate: async (cjk, worker = false) => {
    const { bundle, report } = fixture(cjk);
    const { result: bytes, ms, longestTask: longest } = await longestTask(() =>
      ReportPdfGenerator.generateBytes(bundle, report, platformOf(worker)),
    );
    return { ms, size: bytes.byteLength, longestTask: longest };
  },
  sameBytes: async (cjk) => {
    const { bundle, report } = fixture(cjk);
    const here = await ReportPdfGenerator.generateBytes(bundle, report, inPage);
    const there = await ReportPdfGenerator.generateBytes(bundle, report);
    return comparable(here) === comparable(there);
  },
};
document.body.dataset.ready = 'yes';
`;

/**
 * Browsers refuse a module script that is not served with a JavaScript type, so the script entries
 * are needed for the page to start at all. Other extensions fall back to a plain byte stream.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
};

/**
 * Starts from an empty folder on every run, so nothing of an earlier build can be served. Vite
 * keeps the input's path relative to the root, so the built page ends up under
 * .tmp/bench-report-pdf inside the output folder, where the server looks for it.
 */
async function buildPage(): Promise<void> {
  rmSync(WORK, { recursive: true, force: true });
  mkdirSync(WORK, { recursive: true });
  writeFileSync(
    join(WORK, 'index.html'),
    '<!doctype html><body><script type="module" src="./entry.js"></script></body>',
  );
  writeFileSync(join(WORK, 'entry.js'), ENTRY);
  const { build } = await import('vite');
  await build({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir: OUT, emptyOutDir: true, rollupOptions: { input: join(WORK, 'index.html') } },
  });
}

/**
 * Resolves once the server is listening. Port 0 lets the system choose a free port, which main
 * reads back from the server's address.
 */
function serve(): Promise<Server> {
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    const file = path === '/' ? '/.tmp/bench-report-pdf/index.html' : path;
    try {
      // Read before any header is written, so a file that cannot be read still gets a proper 404.
      const body = readFileSync(join(OUT, file));
      // Cacheable for an hour, so later runs in the same page may reuse what the first one loaded.
      // A new browser context starts with an empty cache, so this does not help a first visit.
      response.writeHead(200, {
        'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
        'cache-control': 'max-age=3600',
      });
      response.end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(server)));
}

/**
 * Five warm runs give s[2]; six values, as the report lines below combine, give the mean of s[2]
 * and s[3]. The input is copied before sorting.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[s.length >> 1] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const ms = (n: number) => `${n.toFixed(0)} ms`;

/**
 * The shape of what the entry script puts on window.bench. That script is only text here, so the
 * compiler cannot compare the two: a change to one must be made in the other by hand.
 */
type Bench = {
  preload(worker: boolean): Promise<void>;
  generate(cjk: boolean, worker: boolean): Promise<{ ms: number; size: number; longestTask: number }>;
  sameBytes(cjk: boolean): Promise<boolean>;
};

// Runs in the page, where the bench's own helpers do not exist.
type BenchWindow = { bench: Bench };
/**
 * Zero means that no long-task entry overlapped the run. The browser records such entries from 50
 * ms up, so a shorter task cannot be told from none.
 */
const task = (n: number) => (n === 0 ? 'under 50 ms' : ms(n));

async function main(): Promise<void> {
  await buildPage();
  const server = await serve();
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  let browser: Browser | null = null;
  try {
    browser = await chromium.launch({ executablePath: findChromium() });
    // One visit in a context of its own: an optional preload, the first document, five more in the
    // same page, then the comparison of bytes. The fixture is built before the page's clock
    // starts, so the times cover only the generation.
    const visit = async (preload: boolean, cjk: boolean, worker: boolean) => {
      const context = await browser!.newContext();
      const page = await context.newPage();
      await page.goto(url);
      // The script marks the body in its last statement, so window.bench exists by then. The wait
      // is for attachment because the empty body has no height and would not count as visible.
      await page.waitForSelector('body[data-ready="yes"]', { state: 'attached' });
      // Awaited in full before the first document is asked for, and outside the long-task
      // observation, so neither the time nor the tasks of preloading enter the figures. The
      // callback is sent to the page as source and cannot see this scope; the flag has to be
      // passed as an argument.
      if (preload) await page.evaluate((w) => (window as unknown as BenchWindow).bench.preload(w), worker);
      const first = await page.evaluate(([c, w]) => (window as unknown as BenchWindow).bench.generate(c, w), [
        cjk,
        worker,
      ] as const);
      const warm: number[] = [];
      // Starts with the first document's longest task, so the maximum returned covers all six runs
      // of the visit and not just the warm ones.
      const longest: number[] = [first.longestTask];
      for (let i = 0; i < WARM_RUNS; i++) {
        const run = await page.evaluate(([c, w]) => (window as unknown as BenchWindow).bench.generate(c, w), [
          cjk,
          worker,
        ] as const);
        warm.push(run.ms);
        longest.push(run.longestTask);
      }
      // Runs after the timed documents, because it also writes one in the page's thread and would
      // otherwise load and warm code there before the measurements. Without the worker there is
      // nothing to compare, and the result counts as equal.
      const same = worker
        ? await page.evaluate((c) => (window as unknown as BenchWindow).bench.sameBytes(c), cjk)
        : true;
      await context.close();
      return { first: first.ms, size: first.size, warm: median(warm), longest: Math.max(...longest), same };
    };
    // Four cases: page or worker, each without and with CJK names. Each case makes three pairs of
    // visits, one without and one with the preload.
    for (const worker of [false, true]) {
      for (const cjk of [false, true]) {
        const cold: number[] = [];
        const preloaded: number[] = [];
        const warm: number[] = [];
        const longest: number[] = [];
        let size = 0;
        let same = true;
        for (let i = 0; i < FIRST_VISITS; i++) {
          const a = await visit(false, cjk, worker);
          const b = await visit(true, cjk, worker);
          cold.push(a.first);
          preloaded.push(b.first);
          // Both visits of a pair count here, as the preload matters only to the first document.
          // The warm figure is thus the median of six medians.
          warm.push(a.warm, b.warm);
          longest.push(a.longest, b.longest);
          // The size is simply the last one seen, while a single mismatch of bytes keeps the flag
          // false for the rest of the case.
          size = a.size;
          same &&= a.same && b.same;
        }
        const label = cjk ? `${CATEGORIES} categories, CJK names` : `${CATEGORIES} categories`;
        const where = worker ? 'in the worker' : 'in the page';
        console.log(
          `report PDF${worker ? ' (worker)' : ''}, ${label}: first visit ${ms(median(cold))}, first visit after preload ${ms(median(preloaded))}, ` +
            `warm ${ms(median(warm))}, ${(size / 1024).toFixed(0)} kB`,
        );
        // The largest value over all visits of the case and not a median, so one slow run is
        // enough to show.
        console.log(
          `report PDF written ${where}, ${label}: longest task on the page's thread ${task(Math.max(...longest))}` +
            (worker ? `, bytes ${same ? 'equal to' : 'DIFFERENT from'} the page's` : ''),
        );
      }
    }
  } finally {
    // Still null if the launch failed. Closing the browser first drops its connections to the
    // server; the server's own close only stops new ones, and an open one could hold the process
    // up.
    await browser?.close();
    server.close();
  }
}

await main();
