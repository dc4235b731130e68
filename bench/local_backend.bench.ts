/**
 * Local back end over its WebSocket: round trip of a document write and of a
 * query, and the time for one write to reach 100 clients that each listen to a
 * query. Prints medians. Run with `npm run bench` or `npx tsx bench/local_backend.bench.ts`.
 */
import { fileURLToPath } from 'node:url';
import { spawn } from 'node:child_process';
import WebSocket from 'ws';
import { LocalIdentity, MemoryStorage } from '../src/platform/local/identity';
import { socketUrl } from '../src/platform/local/http';
import { LocalStore, type SocketFactory } from '../src/platform/local/store';
import { query, where } from '../src/platform/store/query';
import { TEST_ADMIN_EMAIL, TEST_ADMIN_PASSWORD, startTestBackend } from '../server/test_support';

/**
 * Rounds behind each figure: 300 single writes and as many single queries, 30 fan-out writes per
 * fan-out case, and 40 rounds for each contending client.
 */
const ROUNDS = 300;
const LISTENERS = 100;
const FAN_OUT_ROUNDS = 30;
const CONTENDED_ROUNDS = 40;

/**
 * Sorts a copy, so the caller's list keeps its order. An odd count gives the middle sample and an
 * even one the mean of the middle two: 30 samples give the mean of s[14] and s[15]. An empty list
 * gives NaN.
 */
function median(samples: number[]): number {
  const s = [...samples].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

function ms(n: number): string {
  return `${n.toFixed(3)} ms`;
}

/** Clients in a process of their own: each writes and runs a small query at once, round after round; gives the median query time. */
async function contendedClients(url: string, token: string, clients: number): Promise<number> {
  // The parent process has signed in already, so its one token serves every client here for the
  // whole run, and no change of it is ever announced.
  const tokens = {
    currentIdToken: () => token,
    freshIdToken: async () => token,
    onIdTokenChanged: () => () => {},
  };
  const mine = Array.from(
    { length: clients },
    () => new LocalStore(socketUrl(url), WebSocket as unknown as SocketFactory, tokens),
  );
  try {
    // An awaited read on every store first, so that connecting and authenticating stay out of the
    // samples.
    await Promise.all(mine.map((s) => s.getDoc('bench/warm-up')));
    const times: number[] = [];
    const small = query('bench', where('group', '==', 3));
    await Promise.all(
      mine.map(async (s, c) => {
        for (let r = 0; r < CONTENDED_ROUNDS; r++) {
          // The write is started but not awaited, so the query that follows competes with it. It
          // is awaited only after the sample is taken, which leaves each client at most one write
          // in flight. One client yields 40 samples, fifty yield 2,000.
          const write = s.setDoc(`contended/c${c}`, { r, at: Date.now() });
          const t = performance.now();
          await s.getDocs(small);
          times.push(performance.now() - t);
          await write;
        }
      }),
    );
    return median(times);
  } finally {
    for (const s of mine) s.close();
  }
}

async function main(): Promise<void> {
  // One account on 100 sockets is this load's own; real clients stay within the default caps.
  const server = await startTestBackend({}, { limits: { socketsPerAccount: 1000, socketsPerClient: 1000 } });
  const identity = new LocalIdentity(server.backend.url, new MemoryStorage());
  await identity.signInWithEmailAndPassword(TEST_ADMIN_EMAIL, TEST_ADMIN_PASSWORD);
  const tokens = {
    currentIdToken: () => identity.currentIdToken(),
    freshIdToken: (force?: boolean) => identity.getIdToken(force),
    onIdTokenChanged: (l: (t: string | null) => void) => identity.onIdTokenChanged(l),
  };
  const open = () =>
    new LocalStore(socketUrl(server.backend.url), WebSocket as unknown as SocketFactory, tokens);
  // Every store opened in this process goes in here, so that the finally block can close them
  // after a failure too. By the end it holds 1 + 100 + 10 = 111, still open while the fifty
  // clients of the other process run.
  const stores: LocalStore[] = [];
  try {
    const store = open();
    stores.push(store);
    await store.getDoc('bench/warm-up');

    const writes: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      const t = performance.now();
      // The 300 writes go over the ids d0 to d99 three times. As 10 divides 100, a document gets
      // the same group on each pass, so group 3 is d3, d13 up to d93: the 10 documents that the
      // queries below find.
      await store.setDoc(`bench/d${i % 100}`, { i, group: i % 10, label: `document ${i}` });
      writes.push(performance.now() - t);
    }

    const queries: number[] = [];
    const q = query('bench', where('group', '==', 3));
    for (let i = 0; i < ROUNDS; i++) {
      const t = performance.now();
      await store.getDocs(q);
      queries.push(performance.now() - t);
    }

    // 100 clients, each on its own socket, listening to the same query.
    let expected = -1;
    // The state of one fan-out round, shared by all listeners: the value awaited, how many have
    // seen it, and the resolver to call when the last one has.
    let seen = 0;
    let done: (() => void) | null = null;
    let ready = 0;
    const allReady = new Promise<void>((resolve) => {
      for (let i = 0; i < LISTENERS; i++) {
        const s = open();
        stores.push(s);
        let first = true;
        s.onQuerySnapshot(query('fanout', where('kind', '==', 'tick')), (snap) => {
          // A listener's first snapshot is the state before any tick. It only counts towards
          // readiness; timing starts once all 100 have had theirs, so no subscription is still
          // being set up during a round.
          if (first) {
            first = false;
            if (++ready === LISTENERS) resolve();
            return;
          }
          // The count goes up only if the value matches, so a snapshot with another round's number
          // is not counted.
          if (snap.docs[0]?.get('n') === expected && ++seen === LISTENERS) done?.();
        });
      }
    });
    await allReady;
    const fanOut: number[] = [];
    for (let n = 0; n < FAN_OUT_ROUNDS; n++) {
      seen = 0;
      expected = n;
      // The promise's executor runs at once, so the resolver, the count and the expected value are
      // all in place before the write that triggers the listeners.
      const reached = new Promise<void>((resolve) => (done = resolve));
      const t = performance.now();
      await store.setDoc('fanout/tick', { kind: 'tick', n });
      // The sample ends when both the write is acknowledged and the last listener has been called,
      // whichever comes later.
      await reached;
      fanOut.push(performance.now() - t);
    }

    // Ten clients listening to a whole collection of 1,000 documents; one write reaches them all.
    const BIG = 1_000;
    const WIDE = 10;
    for (let i = 0; i < BIG; i++)
      await store.setDoc(`wide/d${i}`, { n: i, label: `document ${i}`.repeat(8) });
    let wideSeen = 0;
    let wideDone: (() => void) | null = null;
    let wideExpected = -1;
    await Promise.all(
      Array.from({ length: WIDE }, () => {
        const s = open();
        stores.push(s);
        return new Promise<void>((resolve) => {
          let first = true;
          s.onQuerySnapshot(query('wide'), (snap) => {
            if (first) {
              first = false;
              return resolve();
            }
            // Looked up by id, since the query states no order to rely on for the position of d0.
            const d = snap.docs.find((x) => x.id === 'd0');
            if (d?.get('n') === wideExpected && ++wideSeen === WIDE) wideDone?.();
          });
        });
      }),
    );
    const wide: number[] = [];
    for (let n = 0; n < FAN_OUT_ROUNDS; n++) {
      wideSeen = 0;
      // Counts down from -1 to -30, values that no seeded document has. With n itself, round 0
      // would write the 0 that d0 already holds and change nothing.
      wideExpected = -1 - n;
      const reached = new Promise<void>((resolve) => (wideDone = resolve));
      const t = performance.now();
      await store.updateDoc('wide/d0', { n: wideExpected });
      await reached;
      wide.push(performance.now() - t);
    }

    // Small queries while every client writes: one client alone, then fifty at once. The
    // clients run in a process of their own, as browsers would, not on the server's thread.
    const token = await identity.getIdToken();
    // Runs this same module again with BENCH_CLIENTS set, which sends it to the last branch below.
    // The child's standard output is read as one number, so nothing else may be printed there; its
    // errors go to this process's own stderr.
    const contended = (clients: number) =>
      new Promise<number>((resolve, reject) => {
        const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url)], {
          env: { ...process.env, BENCH_CLIENTS: JSON.stringify({ url: server.backend.url, token, clients }) },
          stdio: ['ignore', 'pipe', 'inherit'],
        });
        let out = '';
        child.stdout.on('data', (d: Buffer) => (out += d.toString()));
        child.once('error', reject);
        child.once('exit', (code) =>
          code === 0 ? resolve(Number(out.trim())) : reject(new Error(`clients exited ${code}`)),
        );
      });
    // One after the other, so that the single client's figure is not taken while the fifty are
    // running. Their writes go to a collection that no listener above is watching.
    const alone = await contended(1);
    const fifty = await contended(50);

    console.log('local back end over WebSocket (medians)');
    console.log(`  document write round trip:           ${ms(median(writes))}  (${ROUNDS} writes)`);
    console.log(`  query round trip (10 of 100 docs):   ${ms(median(queries))}  (${ROUNDS} queries)`);
    console.log(
      `  one write reaching ${LISTENERS} listeners:    ${ms(median(fanOut))}  (${FAN_OUT_ROUNDS} writes)`,
    );
    console.log(
      `  one write reaching ${WIDE} listeners of ${BIG} documents: ${ms(median(wide))}  (${FAN_OUT_ROUNDS} writes)`,
    );
    console.log(
      `  small query while writing, 1 client:  ${ms(alone)}; 50 clients: ${ms(fifty)}  (${(fifty / alone).toFixed(1)}x)`,
    );
  } finally {
    for (const s of stores) s.close();
    identity.dispose();
    await server.cleanup();
  }
}

const asClients = process.env.BENCH_CLIENTS;
// The variable tells the two roles apart: without it the module is the bench, with it a set of
// clients that prints its median and ends.
if (asClients === undefined) {
  await main();
} else {
  const { url, token, clients } = JSON.parse(asClients) as { url: string; token: string; clients: number };
  console.log(await contendedClients(url, token, clients));
  // Ends the process whatever handles are still open; the parent takes the printed number only on
  // exit code 0.
  process.exit(0);
}
