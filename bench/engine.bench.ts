// Query time of the engine over growing collections, and the cost of one write heard by many listeners.
import { Engine, type StoredDocument } from '../src/platform/store/engine';
import { limit, orderBy, query, where } from '../src/platform/store/query';

const GROUPS = 10;

function collection(n: number): StoredDocument[] {
  let seed = 12345;
  const random = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
  const docs: StoredDocument[] = [];
  for (let i = 0; i < n; i++) {
    const id = `d${String(i).padStart(6, '0')}`;
    docs.push({
      path: `items/${id}`,
      id,
      data: { group: `g${i % GROUPS}`, score: Math.floor(random() * 1e6), name: `Item ${i}` },
    });
  }
  return docs;
}

/** Median of `runs` timings of fn, in milliseconds, after a short warm-up. */
function time(fn: () => void, runs: number): number {
  for (let i = 0; i < Math.min(5, runs); i++) fn();
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    fn();
    samples.push(performance.now() - t0);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)];
}

const fmt = (n: number) => n.toLocaleString('en-US');
const ms = (n: number) => `${n.toFixed(3)} ms`;

const q = query('items', where('group', '==', 'g3'), orderBy('score', 'desc'), limit(20));
for (const n of [1_000, 10_000, 100_000]) {
  const engine = new Engine();
  engine.load(collection(n));
  let found = 0;
  const median = time(() => (found = engine.runQuery(q).length), n >= 100_000 ? 30 : 100);
  console.log(
    `engine query over ${fmt(n)} documents (== filter, orderBy, limit 20; ${found} results): ${ms(median)} median`,
  );
}

{
  const engine = new Engine();
  engine.load(collection(1_000));
  const listeners = 1_000;
  let heard = 0;
  for (let i = 0; i < listeners; i++) {
    engine.listenQuery(
      query('items', where('group', '==', 'g3'), orderBy('score', 'desc'), limit(20)),
      () => heard++,
    );
  }
  let score = 2e6;
  const median = time(() => {
    // Each write puts a new top document into every listener's result.
    engine.commit({ kind: 'update', path: 'items/d000003', data: { score: ++score } });
  }, 50);
  console.log(
    `engine write delivered to ${fmt(listeners)} live query listeners (same query): ${ms(median)} median (${fmt(heard)} deliveries)`,
  );
}

{
  const engine = new Engine();
  engine.load(collection(1_000));
  const listeners = 1_000;
  let heard = 0;
  // Every listener has a query of its own, all touched by the write.
  for (let i = 0; i < listeners; i++) {
    engine.listenQuery(
      query('items', where('score', '>=', i), orderBy('score', 'desc'), limit(5)),
      () => heard++,
    );
  }
  let score = 2e6;
  const median = time(() => {
    engine.commit({ kind: 'update', path: 'items/d000003', data: { score: ++score } });
  }, 20);
  console.log(
    `engine write delivered to ${fmt(listeners)} live query listeners (distinct queries): ${ms(median)} median (${fmt(heard)} deliveries)`,
  );
}

{
  // Ranges over a large collection: each write moves one document into or out of every
  // listener's window; out of a full window, the next document must take its place.
  const n = Number(process.env.BENCH_RANGE_DOCS ?? 100_000);
  const engine = new Engine();
  engine.load(collection(n));
  const listeners = 1_000;
  let heard = 0;
  const t0 = performance.now();
  for (let i = 0; i < listeners; i++) {
    engine.listenQuery(
      query('items', where('score', '>=', i * 10), orderBy('score', 'desc'), limit(10)),
      () => heard++,
    );
  }
  const setup = performance.now() - t0;
  const runs = Number(process.env.BENCH_RANGE_RUNS ?? 20);
  const into: number[] = [];
  const outOf: number[] = [];
  let score = 2e6;
  for (let r = 0; r < runs; r++) {
    let t = performance.now();
    engine.commit({ kind: 'update', path: 'items/d000003', data: { score: ++score } });
    into.push(performance.now() - t);
    t = performance.now();
    engine.commit({ kind: 'update', path: 'items/d000003', data: { score: -1 } });
    outOf.push(performance.now() - t);
  }
  const med = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];
  console.log(
    `engine write into ${fmt(listeners)} distinct range windows over ${fmt(n)} documents: ${ms(med(into))} median, ${ms(Math.max(...into))} max`,
  );
  console.log(
    `engine write out of ${fmt(listeners)} distinct range windows over ${fmt(n)} documents: ${ms(med(outOf))} median, ${ms(Math.max(...outOf))} max (${fmt(heard)} deliveries; listeners set up in ${ms(setup)})`,
  );
}
