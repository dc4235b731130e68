/**
 * The app at scale: a full question bank (40 domains x 5 categories x 5 levels x 10 questions) and
 * 1,000 approved accounts with an assessment each, in the local back end. Each main screen is
 * opened in headless Chromium through its address and timed from its first store message to its
 * data on screen (median of 3 loads after one warm-up), with the socket frames it sent and the
 * bytes it received until then. Then the store alone, over its socket: one write heard by 10
 * whole-collection listeners, one write against 1,000 range listeners (with the longest stall of
 * the server meanwhile), and 50 clients against one (on threads of their own, and again all in this
 * process).
 *
 * `npm run bench -- scale` (add `--quick` for a tenth of the data, `--store-only` to skip the
 * screens, `--screens-only` to skip the store, `--only=<pattern>` for the screens whose name
 * matches). Prints figures, asserts none.
 */
import { chromium, type Browser, type Page } from '@playwright/test';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import { startBackend, type RunningBackend } from '../e2e/support/backend';
import { findChromium } from '../e2e/support/chromium';
import { buildClient, buildIsCurrent } from '../scripts/client_build';
import { DATA_FILE } from '../server/app';
import { openDatabase } from '../server/database';
import { hashPassword } from '../server/identity';
import { answerFields } from './answer_fields';
import type { LoadCommand, LoadReply, LoadWorkerData } from './load_clients_worker';
import { connect, listenToGroup, mixedLoad, type Wire } from './store_clients';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const QUICK = process.argv.includes('--quick');
const STORE_ONLY = process.argv.includes('--store-only');
const SCREENS_ONLY = process.argv.includes('--screens-only');
// `--only=<pattern>` times only the screens whose name matches.
const ONLY = process.argv.find((a) => a.startsWith('--only='))?.slice('--only='.length);
// `--profile` adds, per screen, one more load under the JavaScript profiler and prints where the
// page's own time went.
const PROFILE = process.argv.includes('--profile');
// With `--profile`, `--trace=<file>` also keeps the last profiled load's browser trace.
const TRACE = process.argv.find((a) => a.startsWith('--trace='))?.slice('--trace='.length);

/**
 * The sizes multiply: 40 x 5 x 5 x 10 gives 10,000 questions, and 4 domains under `--quick` give
 * 1,000. Account 1 answers in proportion to the domains, so its own screens shrink with them.
 */
const DOMAINS = QUICK ? 4 : 40;
const CATEGORIES = 5;
const LEVELS = 5;
const QUESTIONS = 10;
const USERS = QUICK ? 100 : 1000;
/** Categories whose first level each account has answered; the account in view answered them all. */
const ANSWERED_CATEGORIES = 10;
const COMPANIES = 10;
const PASSWORD = 'bench-password';
const LOADS = 3;
const SCREEN_TIMEOUT_MS = 120_000;

/**
 * Pads but never cuts: `pad(5)` is `05`, `pad(100)` stays `100`. Padded ids sort as text in number
 * order as long as the number fits the width.
 */
const pad = (n: number, width = 2) => String(n).padStart(width, '0');
const fmt = (n: number) => Math.round(n).toLocaleString('en-US');
const ms = (n: number) => `${n.toFixed(1)} ms`;

/**
 * Sorts a copy, so the caller's samples keep their order. An even count gives the mean of the two
 * middle values, and an empty list gives NaN.
 */
function median(samples: number[]): number {
  const s = [...samples].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

// Values as the database file holds them: plain JSON, timestamps tagged.
const ts = (millis: number) => ({ $ts: [Math.floor(millis / 1000), (millis % 1000) * 1e6] });

/**
 * The ids nest, so a child's id starts with its parent's: `levelId(1, 2, 3)` is `dom01-c2-l3`.
 * Seeding, screen addresses and ready marks build on these same functions, so a change here
 * reaches them together.
 */
const domainId = (d: number) => `dom${pad(d)}`;
const categoryId = (d: number, c: number) => `${domainId(d)}-c${c}`;
const levelId = (d: number, c: number, l: number) => `${categoryId(d, c)}-l${l}`;
/**
 * Account numbers start at 1, and `userEmail(1)` is the one the screens sign in with.
 */
const userId = (u: number) => `bench-user-${pad(u, 4)}`;
const userEmail = (u: number) => `pengguna${pad(u, 4)}@bench.test`;
const userName = (u: number) => `Pengguna ${pad(u, 4)}`;
const assessmentId = (u: number) => `bench-assessment-${pad(u, 4)}`;
const assessmentName = (u: number) => `Assessment ${pad(u, 4)}`;

/**
 * A document as it goes into the `documents` table: its full path as the key, and data still to be
 * turned into JSON.
 */
type Row = [path: string, data: unknown];

/**
 * Yields parents before their children, one row at a time, so the caller can insert each row
 * without holding the whole bank in memory.
 */
function* bankRows(): Generator<Row> {
  // Each call of `created` moves this clock on by one second, so no two documents of the bank
  // share a creation time and sorting by it gives the order of generation.
  let clock = Date.UTC(2025, 0, 1);
  const created = () => ts((clock += 1000));
  for (let d = 1; d <= DOMAINS; d++) {
    yield [`domains/${domainId(d)}`, { name: `Domain ${pad(d)}`, description: null, createdAt: created() }];
    for (let c = 1; c <= CATEGORIES; c++) {
      yield [
        `categories/${categoryId(d, c)}`,
        { name: `Kategori ${pad(d)}.${c}`, domainId: domainId(d), description: null, createdAt: created() },
      ];
      for (let l = 1; l <= LEVELS; l++) {
        yield [
          `levels/${levelId(d, c, l)}`,
          { categoryId: categoryId(d, c), levelNumber: l, isUnlocked: false, createdAt: created() },
        ];
        for (let q = 1; q <= QUESTIONS; q++) {
          yield [
            `questions/${levelId(d, c, l)}-q${pad(q)}`,
            {
              levelId: levelId(d, c, l),
              categoryId: categoryId(d, c),
              text: `Pertanyaan ${pad(d)}.${c}.${l}.${pad(q)}: apakah aktivitas ini telah dijalankan?`,
              options: ['N', 'P', 'L', 'F'],
              createdAt: created(),
            },
          ];
        }
      }
    }
  }
}

/**
 * Everything one account owns: its profile, one assessment, and the answers to the first level of
 * some categories. An ordinary account yields 2 + 10 x (2 + 10) = 122 documents, and account 1 in
 * the full set yields 2 + 200 x 12 = 2,402.
 */
function* accountRows(u: number): Generator<Row> {
  const uid = userId(u);
  const aid = assessmentId(u);
  // The account's dates are offsets from the time of seeding, so `validUntil` lies a year ahead
  // whenever the benchmark runs. Creation times step back a minute per account number.
  const now = Date.now();
  yield [
    `users/${uid}`,
    {
      email: userEmail(u),
      displayName: userName(u),
      role: 'user',
      status: 'approved',
      uid,
      companyName: `Perusahaan ${pad(u % COMPANIES)}`,
      subscriptionPlan: 'bench_plan',
      validUntil: ts(now + 365 * 86_400_000),
      photoBase64: null,
      createdAt: ts(now - u * 60_000),
    },
  ];
  // The assessment shows the whole bank, 40 domains and 200 categories in the full set, whether or
  // not the account has answered them.
  const allDomains = Array.from({ length: DOMAINS }, (_, i) => domainId(i + 1));
  const allCategories = allDomains.flatMap((_, i) =>
    Array.from({ length: CATEGORIES }, (__, c) => categoryId(i + 1, c + 1)),
  );
  yield [
    `assessments/${aid}`,
    {
      name: assessmentName(u),
      userId: uid,
      visibleDomains: allDomains,
      visibleCategories: allCategories,
      status: 'in_progress',
      createdBy: 'admin',
      createdAt: ts(now - 86_400_000),
      updatedAt: ts(now - 3_600_000),
    },
  ];
  // Account 1 is the one in view, so its results and progress screens have answers in each
  // category. The others stop at 10, which keeps the database large without giving each of them
  // 2,000 answers.
  const answered = u === 1 ? allCategories.length : Math.min(ANSWERED_CATEGORIES, allCategories.length);
  for (let k = 0; k < answered; k++) {
    // Turns the running index into a 1-based domain and category: k = 7 gives d = floor(7 / 5) + 1
    // = 2 and c = 7 % 5 + 1 = 3, hence `dom02-c3`.
    const d = Math.floor(k / CATEGORIES) + 1;
    const c = (k % CATEGORIES) + 1;
    const cid = categoryId(d, c);
    const l1 = levelId(d, c, 1);
    // Level 2 is unlocked but has no answers. The questionnaire screen opens level 2 of the first
    // category for account 1, so it meets an open level with nothing filled in.
    yield [
      `users/${uid}/assessments/${aid}/categories/${cid}`,
      { unlockedLevels: [l1, levelId(d, c, 2)], answeredLevels: [l1] },
    ];
    yield [`users/${uid}/progress/${l1}`, { status: 'P', categoryId: cid, levelId: l1 }];
    for (let q = 1; q <= QUESTIONS; q++) {
      const qid = `${l1}-q${pad(q)}`;
      // Answer times start an hour before seeding and go up by one second per question, so within
      // a level they follow the question order.
      yield [
        `users/${uid}/assessments/${aid}/answers/${qid}`,
        answerFields(uid, aid, qid, l1, cid, q, now - 3_600_000 + q * 1000),
      ];
    }
  }
}

/** Writes the data set straight into a fresh database file, the way the back end stores it. */
async function seedScreens(dataDir: string): Promise<number> {
  // One hash serves all the seeded accounts because they share a password; hashing it again for
  // each would only lengthen the seeding.
  const hash = await hashPassword(PASSWORD);
  const db = openDatabase(join(dataDir, DATA_FILE));
  const put = db.prepare('INSERT INTO documents (path, data) VALUES (?, ?)');
  const account = db.prepare(
    'INSERT INTO accounts (uid, email, password_hash, display_name, token_version, created_at) VALUES (?, ?, ?, ?, 0, ?)',
  );
  let count = 0;
  // A single transaction holds all the inserts. Committing each row on its own would make SQLite
  // finish a durable write more than 100,000 times for the full set. An exception rolls back the
  // whole seed.
  db.transaction(() => {
    // Counts as it writes, since the generators don't know their totals. The full set comes to
    // 11,240 bank documents, 1 plan and 124,280 account documents, 135,521 in all.
    const write = ([path, data]: Row) => {
      put.run(path, JSON.stringify(data));
      count++;
    };
    for (const row of bankRows()) write(row);
    // The last part of this path must equal the `subscriptionPlan` that `accountRows` gives each
    // profile, or those profiles would name a plan that has no document.
    write([
      'subscription_plans/bench_plan',
      {
        title: 'Gold',
        price: 1500000,
        quota: 3,
        isActive: true,
        accessConfig: { hasAuditAccess: true, hasDesignFactorAccess: true },
      },
    ]);
    for (let u = 1; u <= USERS; u++) {
      // Each account needs both halves under the same uid: the row in `accounts` holds the
      // credentials, and the `users/` document from `accountRows` holds the role and status.
      account.run(userId(u), userEmail(u), hash, userName(u), Date.now());
      for (const row of accountRows(u)) write(row);
    }
  })();
  // Closed here because `benchScreens` starts the back end on the same data directory next.
  db.close();
  return count;
}

// Counts the store socket's traffic inside the page, and when its first message left.
const PAGE_PROBE = `(() => {
  const b = (window.__bench = { firstSend: null, lastReceived: null, sent: 0, bytes: 0, texts: [], log: [] });
  b.reset = () => { b.firstSend = null; b.lastReceived = null; b.sent = 0; b.bytes = 0; b.texts = []; b.log = []; };
  const Native = window.WebSocket;
  const send = Native.prototype.send;
  Native.prototype.send = function (data) {
    if (b.firstSend === null) b.firstSend = performance.now();
    b.sent++;
    b.log.push([performance.now(), 'sent ' + String(data).slice(0, 140)]);
    return send.call(this, data);
  };
  window.WebSocket = class extends Native {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (e) => {
        b.lastReceived = performance.now();
        b.log.push([performance.now(), 'received ' + (typeof e.data === 'string' ? e.data.length : 0) + ' ' + String(e.data).slice(0, 60)]);
        // Text frames are counted once the screen is shown: encoding a large one here would run
        // in the page's own task, just before its handler.
        if (typeof e.data === 'string') b.texts.push(e.data);
        else b.bytes += e.data.byteLength ?? e.data.size ?? 0;
      });
    }
  };
})();`;

/** What marks a screen's data as shown: an element matching `selector` whose own text matches `text`. */
interface Ready {
  /**
   * Without a selector each element of the page is a candidate; without a text, being rendered is
   * enough. The text is the source of a regular expression, so a literal dot has to be escaped.
   */
  selector?: string;
  text?: string;
  /** Also required: no element matches this (a spinner still waiting). */
  absent?: string;
}

/**
 * What one load gave. Both times count from the first store message sent, so `ms - lastMs` is the
 * time the page spent after its last message came in.
 */
interface Sample {
  ms: number;
  /** When the last store message before the mark arrived: the rest is the page's own work. */
  lastMs: number;
  sent: number;
  bytes: number;
}

/** Waits, every frame, for the mark; gives the page's clock when it showed and the traffic until then. */
async function waitShown(page: Page, ready: Ready): Promise<Sample> {
  // The callback is sent to the browser as source and runs there, so it can't reach this module's
  // variables: what it needs comes in as `ready`. Checking once per frame means the time found can
  // be late by about a frame.
  const handle = await page.waitForFunction(
    ({ selector, text, absent }) => {
      const w = window as unknown as {
        __bench: {
          firstSend: number | null;
          lastReceived: number | null;
          sent: number;
          bytes: number;
          texts: string[];
        };
      };
      // Returning null means "not yet": `waitForFunction` goes on polling until the result is
      // truthy or the timeout rejects.
      if (absent && document.querySelector(absent)) return null;
      const pattern = text === undefined ? null : new RegExp(text);
      // The text first: asking every element of the page for its boxes, every frame, would force
      // layouts and take the page's own time from what is measured.
      const shown = [...document.querySelectorAll(selector ?? '*')].some((el) => {
        // Joins the element's direct text nodes and leaves out what its descendants hold. For
        // `<div><h3>Domain 01</h3></div>` the div's own text is empty, so `^Domain 01$` matches
        // the h3 alone and not its wrappers.
        if (pattern !== null) {
          let own = '';
          for (const n of el.childNodes) if (n.nodeType === Node.TEXT_NODE) own += n.textContent ?? '';
          if (!pattern.test(own.trim())) return false;
        }
        // An element that isn't rendered, such as one under `display: none`, has no client rects,
        // so being in the document is not enough to count as shown.
        return el.getClientRects().length > 0;
      });
      if (!shown) return null;
      const b = w.__bench;
      // The clock is read before the kept frames are encoded, so the cost of counting bytes stays
      // out of the measured time.
      const now = performance.now();
      // If nothing has been sent by the time the mark shows, the start falls back to now and the
      // sample reads 0 ms.
      const start = b.firstSend ?? now;
      const encoder = new TextEncoder();
      let bytes = b.bytes;
      // The length in UTF-8, as text travels on a WebSocket. `String.length` would count UTF-16
      // units and come out too low for characters outside ASCII.
      for (const t of b.texts) bytes += encoder.encode(t).length;
      return {
        ms: now - start,
        lastMs: (b.lastReceived ?? start) - start,
        sent: b.sent,
        bytes,
      };
    },
    ready,
    { polling: 'raf', timeout: SCREEN_TIMEOUT_MS },
  );
  return (await handle.jsonValue()) as Sample;
}

/**
 * One row of the results. A screen without `step` is timed from its page load; one with `step` is
 * loaded and prepared by `before` first, and the counters start over just ahead of the step.
 */
interface Screen {
  name: string;
  as: 'admin' | 'user';
  /** Address of the screen (below the back end's origin). */
  path: string;
  /**
   * Must name something that appears with the data, not with the page's frame or a spinner, or the
   * time would end too soon.
   */
  ready: Ready;
  /** For a view reached inside a screen: what to do on it before the timed step. */
  before?: (page: Page) => Promise<void>;
  step?: (page: Page) => Promise<void>;
}

/**
 * Builds a query string with its leading `?`. Values are encoded, so the space in `Assessment
 * 0001` becomes `+`.
 */
const q = (params: Record<string, string | number>) =>
  `?${new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString()}`;

/**
 * The assessment of account 1, the account behind the `user` page. Spread into the addresses of
 * the screens that show one assessment.
 */
const A1 = { assessmentId: assessmentId(1), assessmentName: assessmentName(1) };

/**
 * The marks lean on the seeded names and on labels the app puts on screen. A change to a name in
 * `bankRows` or `accountRows`, or to such a label, leaves the mark unmatched, and the screen is
 * then reported as not shown after the timeout.
 */
const SCREENS: Screen[] = [
  {
    name: 'progress analytics list (admin)',
    as: 'admin',
    path: '/admin/progress-user',
    ready: { selector: 'ul[aria-label="Daftar pengguna"] > li' },
  },
  {
    name: `user management, ${fmt(USERS)} rows`,
    as: 'admin',
    path: '/admin/user-management',
    ready: { selector: '[aria-label="Daftar pengguna"] *', text: '@bench\\.test$' },
  },
  {
    name: 'results page',
    as: 'user',
    path: `/user/result${q(A1)}`,
    // The last domain's heading: the whole list is on screen.
    ready: { selector: `[aria-label="Daftar domain"] > :nth-child(${DOMAINS}) h3 h3` },
  },
  {
    name: "assessment's domain list",
    as: 'user',
    path: `/user/domain-list${q(A1)}`,
    ready: { text: '^\\d+/\\d+ kategori$' },
  },
  {
    name: "one user's progress detail",
    as: 'admin',
    path: '/admin/progress-user',
    ready: { text: '^Progress: \\d' },
    // Opens the user's details and waits until the assessment's name is there, because `step`
    // clicks on it. This part is not in the figure: `loadScreen` resets the counters after it.
    async before(page) {
      await page
        .locator(`li[aria-label="${userName(1)}"]`)
        .getByRole('button', { name: 'View Details' })
        .click({ timeout: SCREEN_TIMEOUT_MS });
      await page
        .getByText(assessmentName(1), { exact: true })
        .first()
        .waitFor({ timeout: SCREEN_TIMEOUT_MS });
    },
    // The timed part is this click up to the progress heading.
    async step(page) {
      await page.getByText(assessmentName(1), { exact: true }).first().click();
    },
  },
  {
    name: 'admin home',
    as: 'admin',
    path: '/admin-dashboard',
    ready: {
      selector: '[aria-label="Statistics"] [data-testid="counter-value"]',
      absent: '[aria-label="Statistics"] [aria-label^="Memuat "]',
    },
  },
  {
    name: 'my assessments',
    as: 'user',
    path: '/user/my-assessment',
    ready: { text: '^\\d+/\\d+ domain selesai$' },
  },
  { name: 'question bank: domains', as: 'admin', path: '/admin/domain', ready: { text: '^Domain 01$' } },
  {
    name: 'question bank: categories',
    as: 'admin',
    path: `/admin/domain/${domainId(1)}/category`,
    ready: { text: '^Kategori 01\\.1$' },
  },
  {
    name: 'question bank: levels',
    as: 'admin',
    path: `/admin/category/${categoryId(1, 1)}/level`,
    ready: { text: '^Level 1$' },
  },
  {
    name: 'question bank: questions',
    as: 'admin',
    path: `/admin/level/${levelId(1, 1, 1)}/questionnaire`,
    ready: { text: '^Pertanyaan 01\\.1\\.1\\.01' },
  },
  {
    name: "user's category list",
    as: 'user',
    path: `/user/category-list${q({ domainId: domainId(1), ...A1 })}`,
    ready: { text: '^Kategori 01\\.1$' },
  },
  {
    name: 'level list',
    as: 'user',
    path: `/user/level-list${q({ categoryId: categoryId(1, 1), ...A1 })}`,
    ready: { selector: '[role="group"][aria-label="Level 1"]' },
  },
  {
    name: 'questionnaire',
    as: 'user',
    path: `/user/questionnaire${q({
      levelId: levelId(1, 1, 2),
      categoryId: categoryId(1, 1),
      assessmentId: assessmentId(1),
      levelNumber: 2,
    })}`,
    ready: { text: '^Pertanyaan 1 dari 10$' },
  },
];

/**
 * Signs in through the real login form and hands back a page to be used for all screens of that
 * role. Each call makes its own browser context, so the admin's and the user's sessions don't
 * replace each other.
 */
async function signedInPage(browser: Browser, url: string, email: string, password: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  // Has to come before the first navigation. An init script runs in each new document ahead of the
  // page's scripts, so the app finds the wrapped `WebSocket`, and a full page load starts with
  // fresh counters.
  await context.addInitScript(PAGE_PROBE);
  const page = await context.newPage();
  await page.goto(`${url}/login`);
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  // Leaving `/login` is the sign that the sign-in went through. Navigating to a screen before that
  // could cut it short.
  await page.waitForURL((u) => !u.pathname.startsWith('/login'), { timeout: SCREEN_TIMEOUT_MS });
  return page;
}

/**
 * The part of a CPU profile node that is used here. `lineNumber` counts from 0, so 1 is added
 * before printing.
 */
interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
}

/**
 * An entry of the browser's trace. `ts` and `dur` are in microseconds, and `ph` of `X` marks a
 * complete event, one that carries its own duration.
 */
interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/**
 * One load under the profiler and the browser's tracing: the page's timeline (store messages and
 * fetched files), its longest main-thread tasks with what filled them, and the functions that took
 * the most time. Times count from the first store message, as the figures do.
 */
async function profileScreen(page: Page, url: string, screen: Screen): Promise<void> {
  const browser = page.context().browser()!;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  // Takes a sample each 100 microseconds, to catch short functions too. The interval has to be set
  // before the profiler starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'toplevel', 'blink', 'disabled-by-default-devtools.timeline'],
  });
  // The same load as the timed ones, but slowed by sampling and tracing, so its time is printed on
  // its own and never enters the medians.
  const sample = await loadScreen(page, url, screen);
  const rawTrace = await browser.stopTracing();
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as {
    profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };
  };
  await cdp.detach();
  if (TRACE !== undefined) writeFileSync(TRACE, rawTrace);
  console.log(`  profiled load: ${ms(sample.ms)}`);

  // Resource and mark entries use the same clock as `performance.now()` in the probe, so they can
  // be merged with the socket log. Entries from before the first store message are dropped, since
  // that message is the zero of the printout.
  const probe = await page.evaluate(() => {
    const b = (window as unknown as { __bench: { log: Array<[number, string]>; firstSend: number } }).__bench;
    const fetched = performance
      .getEntriesByType('resource')
      .filter((r) => r.startTime >= b.firstSend)
      .map((r) => [r.startTime, `fetched ${r.name.split('/').pop()} (${r.duration.toFixed(1)} ms)`]);
    // Marks a page sets while it is looked into (`performance.mark`) join the timeline.
    const marks = performance
      .getEntriesByType('mark')
      .filter((m) => m.startTime >= b.firstSend)
      .map((m) => [m.startTime, `mark ${m.name}`]);
    return { firstSend: b.firstSend, log: [...b.log, ...fetched, ...marks] as Array<[number, string]> };
  });
  for (const [t, what] of probe.log.sort((a, b) => a[0] - b[0]))
    console.log(`    ${ms(t - probe.firstSend).padStart(10)}  ${what}`);

  // The renderer's main thread is the busiest; its first socket send is the figures' zero.
  const events = (JSON.parse(rawTrace.toString()) as { traceEvents: TraceEvent[] }).traceEvents;
  const mains = new Set(
    events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => e.tid),
  );
  // More than one thread can carry the main-thread name, so events are counted for each and the
  // thread with the most is taken.
  const perThread = new Map<number, number>();
  for (const e of events) if (mains.has(e.tid)) perThread.set(e.tid, (perThread.get(e.tid) ?? 0) + 1);
  const main = [...perThread].sort((a, b) => b[1] - a[1])[0]?.[0];
  const spans = events.filter((e) => e.tid === main && e.ph === 'X' && e.dur !== undefined);
  const zero = events.find((e) => e.tid === main && e.name === 'WebSocketSend')?.ts ?? 0;
  // Keeps tasks of at least 3,000 microseconds, that is 3 ms, from the first socket send on.
  // Shorter ones would flood the output.
  const tasks = spans.filter((e) => e.name === 'RunTask' && e.ts >= zero && e.dur! >= 3000);
  for (const task of tasks) {
    // For each event name, the longest single event inside the task, not the sum: two `Layout`
    // events of 4 and 6 ms show as 6 ms. Events can nest, so the listed parts may add up to more
    // than the task itself.
    const within = new Map<string, number>();
    for (const e of spans)
      if (
        e !== task &&
        e.ts >= task.ts &&
        e.ts + e.dur! <= task.ts + task.dur! &&
        !e.name.includes('RunTask')
      )
        within.set(e.name, Math.max(within.get(e.name) ?? 0, e.dur!));
    const parts = [...within].sort((a, b) => b[1] - a[1]).slice(0, 5);
    console.log(
      `    task at ${ms((task.ts - zero) / 1000)}: ${ms(task.dur! / 1000)} ` +
        `[${parts.map(([name, us]) => `${name} ${ms(us / 1000)}`).join(', ')}]`,
    );
  }

  const byNode = new Map(profile.nodes.map((n) => [n.id, n]));
  // Self time per function: each sample names the node on top of the stack, and its time delta is
  // added to that function. Nodes reached through different callers share a key of name, file and
  // line, so their times merge into one entry.
  const self = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const { functionName, url: file, lineNumber } = byNode.get(id)!.callFrame;
    const key = `${functionName || '(anonymous)'} ${file.split('/').pop()}:${lineNumber + 1}`;
    self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0));
  });
  // Idle samples are left out, as they would otherwise lead the list whenever the page waits for
  // the server.
  const top = [...self].filter(([key]) => !key.startsWith('(idle)')).sort((a, b) => b[1] - a[1]);
  for (const [key, us] of top.slice(0, 12)) console.log(`    ${ms(us / 1000).padStart(9)}  ${key}`);
}

async function loadScreen(page: Page, url: string, screen: Screen): Promise<Sample> {
  // `commit` returns as soon as the new document has started, without waiting for its load event,
  // so `waitShown` is already polling while the page builds up.
  await page.goto(`${url}${screen.path}`, { waitUntil: 'commit' });
  // A screen without a `step` ends here, and a `before` on it would not be run.
  if (!screen.step) return waitShown(page, screen.ready);
  await screen.before?.(page);
  // Drops the traffic of the page load and of `before`, so the first message sent by the step
  // becomes the new zero.
  await page.evaluate(() => (window as unknown as { __bench: { reset(): void } }).__bench.reset());
  await screen.step(page);
  return waitShown(page, screen.ready);
}

async function benchScreens(): Promise<void> {
  // The back end serves a built client, so a stale build would time old code. A current one is
  // reused.
  if (!buildIsCurrent(ROOT)) await buildClient(ROOT);
  const dataDir = mkdtempSync(join(tmpdir(), 'kalvoro-scale-'));
  let backend: RunningBackend | null = null;
  let browser: Browser | null = null;
  try {
    const t0 = performance.now();
    // Seeding comes before the start, so the back end opens a database that is already full and
    // the inserts raise no live updates.
    const docs = await seedScreens(dataDir);
    backend = await startBackend({ dataDir });
    console.log(
      `seeded ${fmt(docs)} documents (${fmt(DOMAINS * CATEGORIES * LEVELS * QUESTIONS)} questions, ${fmt(USERS)} accounts) and started in ${ms(performance.now() - t0)}`,
    );
    browser = await chromium.launch({ executablePath: findChromium(), headless: true });
    // Both pages stay open for the whole run, so the loads of a role share one browser cache and
    // one session.
    const pages = {
      admin: await signedInPage(browser, backend.url, backend.adminEmail, backend.adminPassword),
      user: await signedInPage(browser, backend.url, userEmail(1), PASSWORD),
    };
    console.log(
      'screen                              data time  last message   frames sent   bytes received   (medians of 3)',
    );
    for (const screen of SCREENS) {
      // The pattern is a regular expression without regard to case, matched anywhere in the name:
      // `question` selects the question bank screens and also the questionnaire.
      if (ONLY !== undefined && !new RegExp(ONLY, 'i').test(screen.name)) continue;
      const page = pages[screen.as];
      const samples: Sample[] = [];
      try {
        // The warm-up: its sample is thrown away, so that filling the caches of browser and server
        // doesn't count.
        await loadScreen(page, backend.url, screen);
        for (let i = 0; i < LOADS; i++) samples.push(await loadScreen(page, backend.url, screen));
      } catch (e) {
        // Browser errors can run over many lines with a call log; the first line is enough for the
        // table. The loop then goes on to the next screen.
        const why = e instanceof Error ? e.message.split('\n')[0] : String(e);
        console.log(`${screen.name.padEnd(36)}not shown: ${why}`);
        continue;
      }
      // Runs after the samples are taken, so profiling can't slow them. Its output comes above the
      // screen's row in the table.
      if (PROFILE) await profileScreen(page, backend.url, screen);
      // Each column has a median of its own, so the figures in one row may stem from different
      // loads.
      console.log(
        `${screen.name.padEnd(36)}${ms(median(samples.map((s) => s.ms))).padStart(10)}` +
          `${ms(median(samples.map((s) => s.lastMs))).padStart(14)}` +
          `${fmt(median(samples.map((s) => s.sent))).padStart(14)}` +
          `${fmt(median(samples.map((s) => s.bytes))).padStart(17)}`,
      );
    }
  } finally {
    // The browser goes first, then the server that holds the database open, and the directory
    // last. Either may still be null if an earlier step threw.
    await browser?.close();
    await backend?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// ---- The store over its socket ----

async function signInToken(url: string, email: string, password: string): Promise<string> {
  const res = await fetch(`${url}/identity/signIn`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  if (!res.ok) throw new Error(`sign-in failed: ${res.status}`);
  return ((await res.json()) as { idToken: string }).idToken;
}

const FAN_OUT_DOCS = 1_000;
const FAN_OUT_LISTENERS = 10;
const RANGE_LISTENERS = 1_000;
const RANGE_LIMIT = 10;
/**
 * Two sizes under the same 1,000 listeners show whether the cost of one write grows with the
 * collection. Each size has a collection of its own, such as `range10000`.
 */
const RANGE_SIZES = QUICK ? [10_000] : [10_000, 100_000];
const CLIENTS = 50;
// About the size of a question of the bank.
const DOC_TEXT =
  'Apakah aktivitas tata kelola ini telah ditetapkan, dikomunikasikan dan ditinjau secara berkala?';
const LOAD_SECONDS = 3;

/**
 * Extra admin accounts, so the 50 clients don't all share one identity: with the back end's own
 * admin there are 4 tokens.
 */
const LOAD_ADMINS = 3;
const loadAdmin = (i: number) => `bench-admin-${i}`;
async function seedStore(dataDir: string): Promise<void> {
  // These accounts get credentials only. Their `users/` documents with the admin role are written
  // later, through the server, by `benchClients`.
  const hash = await hashPassword(PASSWORD);
  const db = openDatabase(join(dataDir, DATA_FILE));
  const put = db.prepare('INSERT INTO documents (path, data) VALUES (?, ?)');
  const account = db.prepare(
    'INSERT INTO accounts (uid, email, password_hash, display_name, token_version, created_at) VALUES (?, ?, ?, ?, 0, ?)',
  );
  db.transaction(() => {
    for (let i = 0; i < LOAD_ADMINS; i++) {
      account.run(loadAdmin(i), `${loadAdmin(i)}@bench.test`, hash, loadAdmin(i), Date.now());
    }
    for (let i = 0; i < FAN_OUT_DOCS; i++)
      put.run(`fanout/d${pad(i, 6)}`, JSON.stringify({ n: i, label: `document ${i}`, text: DOC_TEXT }));
    // Here `score` equals the document's number, which `benchRange` relies on to know what lies in
    // each window.
    for (const size of RANGE_SIZES)
      for (let i = 0; i < size; i++)
        put.run(
          `range${size}/d${pad(i, 6)}`,
          JSON.stringify({ score: i, label: `document ${i}`, text: DOC_TEXT }),
        );
  })();
  db.close();
}

/** Round trips of small reads on a socket of its own, back to back, until stopped; the longest is a stall of the server. */
function probe(wire: Wire): { stop(): Promise<number> } {
  // Reads go out one at a time, each after the last reply, so a server that is busy for 40 ms
  // shows up as one round trip of at least about that long.
  let running = true;
  let longest = 0;
  const loop = (async () => {
    while (running) {
      const t = performance.now();
      await wire.call({ t: 'get', path: 'probe/none' });
      longest = Math.max(longest, performance.now() - t);
    }
  })();
  return {
    async stop() {
      running = false;
      // Waits for the read still under way, so a stall that outlasts the last push is counted, and
      // no call is left open when the socket is closed.
      await loop;
      return longest;
    },
  };
}

/**
 * Polls on `setImmediate`, which lets the event loop handle socket messages between checks. A
 * tight loop would keep the awaited pushes from ever coming in. The condition is tested once right
 * away, and after five minutes the promise rejects.
 */
function waitFor(count: () => boolean, timeoutMs = 300_000): Promise<void> {
  return new Promise((resolveWait, reject) => {
    const started = performance.now();
    const tick = () => {
      if (count()) resolveWait();
      else if (performance.now() - started > timeoutMs) reject(new Error('timed out'));
      else setImmediate(tick);
    };
    tick();
  });
}

async function benchFanOut(url: string, token: string, wires: Wire[]): Promise<void> {
  const writer = await connect(url, token);
  // Sockets are handed to the caller's list as soon as they connect, so `benchStore` can close
  // them even when a later step throws.
  wires.push(writer);
  let heard = 0;
  for (let i = 0; i < FAN_OUT_LISTENERS; i++) {
    const w = await connect(url, token);
    wires.push(w);
    await w.listen({ collection: 'fanout', filters: [], orders: [] }, () => heard++);
  }
  const times: number[] = [];
  for (let round = 0; round < 10; round++) {
    // The count starts over before each write, so pushes from opening the listeners or from
    // earlier rounds don't end the wait.
    heard = 0;
    const t = performance.now();
    // The value differs each round, from 500 to 0, then -1 and on to -9, so each write is a real
    // change with something to push.
    await writer.call({ t: 'write', op: { kind: 'update', path: 'fanout/d000500', data: { n: -round } } });
    await waitFor(() => heard >= FAN_OUT_LISTENERS);
    times.push(performance.now() - t);
  }
  console.log(
    `one write, ${FAN_OUT_LISTENERS} listeners of a ${fmt(FAN_OUT_DOCS)}-document collection: ${ms(median(times))} to all pushes (median of ${times.length})`,
  );
}

/**
 * 1,000 listeners, each with a range filter of its own (`score >=` a distinct fraction below 1) and
 * the first 10 by score: one document lies in every window, and each write moves one such document
 * below them all, so every window loses it and takes in the next.
 */
async function benchRange(url: string, token: string, size: number, wires: Wire[]): Promise<void> {
  const collection = `range${size}`;
  const sockets: Wire[] = [];
  // The 1,000 listeners share ten sockets, 100 on each, since `i % sockets.length` deals them out
  // in turn.
  for (let i = 0; i < 10; i++) sockets.push(await connect(url, token));
  wires.push(...sockets);
  // One counter per listener instead of a total: a listener that hears twice must not stand in for
  // one that hears nothing.
  const heard = new Array<number>(RANGE_LISTENERS).fill(0);
  const t0 = performance.now();
  const opened: Promise<void>[] = [];
  // The bounds run 0, 0.001, 0.002 up to 0.999. Listener 0 starts with scores 0 to 9 and the
  // others with 1 to 10, so each query is distinct while the windows nearly coincide.
  for (let i = 0; i < RANGE_LISTENERS; i++) {
    opened.push(
      sockets[i % sockets.length].listen(
        {
          collection,
          filters: [{ field: 'score', op: '>=', value: i / RANGE_LISTENERS }],
          orders: [{ field: 'score', direction: 'asc' }],
          limit: RANGE_LIMIT,
        },
        () => heard[i]++,
      ),
    );
  }
  await Promise.all(opened);
  const openMs = performance.now() - t0;
  const writer = await connect(url, token);
  const prober = await connect(url, token);
  wires.push(writer, prober);
  const acks: number[] = [];
  const pushes: number[] = [];
  const stalls: number[] = [];
  for (let round = 0; round < 3; round++) {
    // A copy of the counters, since `heard` itself goes on changing. Each listener is later
    // compared with its own value from before the write.
    const before = [...heard];
    const p = probe(prober);
    const t = performance.now();
    // Round 0 sets the score of document 5 to -1, below the lowest bound of 0. Listener 1 then
    // loses 5 and takes in 11, and listener 0 takes in 10. Rounds 1 and 2 do the same with
    // documents 6 and 7, which are still in the windows.
    await writer.call({
      t: 'write',
      op: { kind: 'update', path: `${collection}/d${pad(5 + round, 6)}`, data: { score: -1 - round } },
    });
    acks.push(performance.now() - t);
    await waitFor(() => heard.every((n, i) => n > before[i]));
    // Measured from the same start as the acknowledgement, so this figure includes it.
    pushes.push(performance.now() - t);
    stalls.push(await p.stop());
  }
  // The stall is the longest over the three rounds, while the acknowledgement and push times are
  // medians.
  console.log(
    `one write, ${fmt(RANGE_LISTENERS)} range listeners over ${fmt(size)} documents, out of every window: ` +
      `acknowledged ${ms(median(acks))}, all pushes ${ms(median(pushes))}, longest server stall ${ms(Math.max(...stalls))} ` +
      `(medians of 3; opening the listeners took ${ms(openMs)})`,
  );
}

/**
 * The yardstick for the server's write rate: the same table and the same way of opening the
 * database, but no socket, rules or listeners. It uses a file of its own, next to the server's.
 */
function rawSqliteRate(dir: string): number {
  const db = openDatabase(join(dir, 'raw.sqlite'));
  const put = db.prepare(
    'INSERT INTO documents (path, data) VALUES (?, ?) ON CONFLICT (path) DO UPDATE SET data = excluded.data',
  );
  const one = db.transaction((path: string, data: string) => put.run(path, data));
  let writes = 0;
  const t = performance.now();
  while (performance.now() - t < LOAD_SECONDS * 1000) {
    // Writes go round ten paths, so after the first ten each one updates an existing row and the
    // table stops growing.
    one(`rate/c0-${writes % 10}`, JSON.stringify({ client: 0, n: writes }));
    writes++;
  }
  // Divides by the time that really passed, as the last write may end after the limit.
  const rate = writes / ((performance.now() - t) / 1000);
  db.close();
  return rate;
}

const LOAD_THREADS = 10;

/** Threads of clients, `CLIENTS` in all, each connected and listening. */
async function loadThreads(url: string, tokens: string[]): Promise<LoadThread[]> {
  // The client count must be a multiple of the thread count. With 50 and 10 each thread has 5
  // clients, and thread 3 starts at client 15 and holds 15 to 19.
  const per = CLIENTS / LOAD_THREADS;
  return Promise.all(
    Array.from({ length: LOAD_THREADS }, (_, t) =>
      startLoadThread({ url, tokens, first: t * per, count: per }),
    ),
  );
}

/**
 * One worker seen from the main thread. There is a single slot for the reply, so a second `run`
 * must wait until the first has settled.
 */
interface LoadThread {
  run(command: LoadCommand): Promise<LoadReply>;
}

function startLoadThread(data: LoadWorkerData): Promise<LoadThread> {
  const worker = new Worker(new URL('./load_clients_worker.mjs', import.meta.url), { workerData: data });
  let waiting: ((m: LoadReply) => void) | null = null;
  worker.on('message', (m: LoadReply) => waiting?.(m));
  // Arms the slot for the next message. A worker that throws rejects the promise, so the benchmark
  // fails instead of waiting for a reply that can't come.
  const next = () =>
    new Promise<LoadReply>((resolveNext, reject) => {
      waiting = resolveNext;
      worker.once('error', reject);
    });
  // The worker's first message is taken as its word that it is ready, so the promise settles only
  // after that.
  return next().then(() => ({
    run(command) {
      // The slot is armed before the command goes out, so the reply has a place to land.
      const reply = next();
      worker.postMessage(command);
      return reply;
    },
  }));
}

async function benchClients(url: string, token: string, dir: string, wires: Wire[]): Promise<void> {
  const clients: Wire[] = [];
  const tokens = [token];
  const setup = await connect(url, token);
  wires.push(setup);
  // Gives the extra accounts their admin role through the running server, with the back end's own
  // admin token. Each write is awaited, so the roles are in place before these accounts sign in
  // below.
  for (let i = 0; i < LOAD_ADMINS; i++)
    await setup.call({
      t: 'write',
      op: {
        kind: 'set',
        path: `users/${loadAdmin(i)}`,
        data: { role: 'admin', status: 'approved', email: `${loadAdmin(i)}@bench.test`, uid: loadAdmin(i) },
      },
    });
  for (let i = 0; i < LOAD_ADMINS; i++)
    tokens.push(await signInToken(url, `${loadAdmin(i)}@bench.test`, PASSWORD));

  // The clients on threads of their own, so that what is timed is the server, not a shared client loop.
  const threads = await loadThreads(url, tokens);
  const timesOf = (r: LoadReply) => ('times' in r ? r.times : []);
  // One client works while the other 49 stay connected and idle, so the two figures differ in load
  // and not in the number of open sockets.
  const alone = median(timesOf(await threads[0].run({ mode: 'mixed', seconds: LOAD_SECONDS, clients: 1 })));
  // The threads run at the same time, and their samples are pooled before the median is taken, so
  // each round weighs the same whichever thread it came from.
  const crowdTimes = (
    await Promise.all(threads.map((t) => t.run({ mode: 'mixed', seconds: LOAD_SECONDS })))
  ).flatMap(timesOf);
  const crowd = median(crowdTimes);
  console.log(
    `small query while writing: ${ms(alone)} with 1 client, ${ms(crowd)} with ${CLIENTS} clients on ${LOAD_THREADS} threads (${(crowd / alone).toFixed(1)}x); ${fmt(crowdTimes.length / LOAD_SECONDS)} rounds of a write and a query each second`,
  );
  const started = performance.now();
  const writes = (
    await Promise.all(threads.map((t) => t.run({ mode: 'write', seconds: LOAD_SECONDS })))
  ).reduce((sum, r) => sum + ('writes' in r ? r.writes : 0), 0);
  // Uses the wall time around all threads, which includes passing the commands and replies, so the
  // rate comes out slightly low if anything.
  const rate = writes / ((performance.now() - started) / 1000);
  // Closes the threads' clients first, or they would still be listening during the run in this
  // process.
  await Promise.all(threads.map((t) => t.run({ mode: 'close' })));

  // The same load with every client in this one process, as the figure was first taken.
  for (let i = 0; i < CLIENTS; i++) clients.push(await connect(url, tokens[i % tokens.length]));
  wires.push(...clients);
  for (let i = 0; i < CLIENTS; i++) await listenToGroup(clients[i], i);
  const aloneHere = median(await mixedLoad(clients.slice(0, 1), 0, LOAD_SECONDS));
  const crowdHere = median(await mixedLoad(clients, 0, LOAD_SECONDS));
  console.log(
    `  the same, all clients in one process: ${ms(aloneHere)} with 1 client, ${ms(crowdHere)} with ${CLIENTS} (${(crowdHere / aloneHere).toFixed(1)}x)`,
  );
  // Measured after the client loads have ended, so the two kinds of write don't compete for the
  // disk.
  const raw = rawSqliteRate(dir);
  console.log(
    `durable writes with ${CLIENTS} clients: ${fmt(rate)}/s; raw SQLite, one transaction each: ${fmt(raw)}/s (${(rate / raw).toFixed(2)}x)`,
  );
}

async function benchStore(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kalvoro-scale-store-'));
  let backend: RunningBackend | null = null;
  const wires: Wire[] = [];
  try {
    await seedStore(dataDir);
    backend = await startBackend({ dataDir });
    const token = await signInToken(backend.url, backend.adminEmail, backend.adminPassword);
    // Each figure on its own: the sockets (and listeners) of one are gone before the next.
    const closeAll = async () => {
      // `splice(0)` empties the shared list while closing, so the cleanup in `finally` doesn't
      // close these sockets a second time.
      for (const w of wires.splice(0)) w.close();
      // Half a second for the server to notice the closed sockets before the next figure starts.
      await new Promise((r) => setTimeout(r, 500));
    };
    await benchFanOut(backend.url, token, wires);
    await closeAll();
    for (const size of RANGE_SIZES) {
      await benchRange(backend.url, token, size, wires);
      await closeAll();
    }
    // Runs last and leaves its sockets to the `finally` block, as no other figure follows.
    await benchClients(backend.url, token, dataDir, wires);
  } finally {
    for (const w of wires) w.close();
    await backend?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

console.log(`scale${QUICK ? ' (quick: a tenth of the data)' : ''}`);
if (!STORE_ONLY) await benchScreens();
// `--only` names screens, so it leaves out the store as well. The screens are awaited first, so
// the two parts never compete for the machine.
if (!SCREENS_ONLY && ONLY === undefined) await benchStore();
