/**
 * The local store client's cost of receiving a large result, without a server: a socket that
 * answers in the same turn hands the client one assessment's answers (2,000 documents of 8 fields
 * with a timestamp, 640 KB of text, as the scale bench seeds them), and the time is taken from the
 * frame's arrival to the caller having the snapshot. Shown beside it: `JSON.parse` of the same
 * text alone, the same receipt with the caller reading every field of every document, one change
 * to a document of that result as a live listener hears it, and the whole result once more, as
 * after a reconnection, which the client compares with what it holds.
 *
 * `npx tsx bench/local_client.bench.ts` (or `npm run bench -- local_client`). Prints medians.
 */
import { LocalStore, type SocketFactory, type SocketLike } from '../src/platform/local/store';
import { query } from '../src/platform/store/query';
import type { DocumentSnapshot, QuerySnapshot } from '../src/platform/store/types';
import { answerFields } from './answer_fields';

const DOCS = 2000;
const ROUNDS = 200;
const WARM_UP = 20;
const ANSWER_FIELDS = [
  'userId',
  'assessmentId',
  'questionId',
  'levelId',
  'categoryId',
  'answer',
  'evidenceLink',
  'timestamp',
];

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The documents' text as the server sends them: each one's data is the JSON of its encoding. */
function answerDocs(): string {
  const uid = 'bench-user-0001';
  const aid = 'bench-assessment-0001';
  const now = Date.UTC(2026, 11, 27, 7, 0, 0, 123);
  const docs: string[] = [];
  for (let k = 0; docs.length < DOCS; k++) {
    const d = Math.floor(k / 5) + 1;
    const c = (k % 5) + 1;
    const cid = `dom${pad(d)}-c${c}`;
    const l1 = `${cid}-l1`;
    for (let q = 1; q <= 10 && docs.length < DOCS; q++) {
      const qid = `${l1}-q${pad(q)}`;
      const data = answerFields(uid, aid, qid, l1, cid, q, now - 3_600_000 + q * 1000);
      docs.push(
        `{"path":${JSON.stringify(`users/${uid}/assessments/${aid}/answers/${qid}`)},"data":${JSON.stringify(data)}}`,
      );
    }
  }
  return `[${docs.join(',')}]`;
}

/** A socket that opens at once and answers every request in the same turn; `push` delivers a frame. */
class LoopSocket implements SocketLike {
  static last: LoopSocket | null = null;
  readyState = 0;
  onopen: ((ev: unknown) => void) | null = null;
  onclose: ((ev: { code: number; reason?: string }) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  /** The text of a query's answer, keyed by nothing: every query gets it. */
  answer = '[]';

  constructor() {
    LoopSocket.last = this;
    queueMicrotask(() => {
      this.readyState = 1;
      this.onopen?.({});
    });
  }

  send(data: string): void {
    const m = JSON.parse(data) as { t: string; id: number };
    if (m.t === 'auth') this.push(`{"t":"ok","id":${m.id},"uid":"u"}`);
    if (m.t === 'get') queueMicrotask(() => this.push(`{"t":"ok","id":${m.id},"doc":null}`));
    if (m.t === 'query') this.reply = `{"t":"ok","id":${m.id},"docs":${this.answer}}`;
    if (m.t === 'listenQuery') this.reply = `{"t":"snapshot","id":${m.id},"docs":${this.answer}}`;
  }

  /** The answer to the last request, delivered when the bench says so. */
  reply: string | null = null;

  push(text: string): void {
    this.onmessage?.({ data: text });
  }

  close(): void {
    this.readyState = 3;
  }
}

function median(samples: number[]): number {
  const s = [...samples].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

const ms = (n: number) => `${n.toFixed(2)} ms`.padStart(10);

type Reader = (docs: readonly DocumentSnapshot[]) => unknown;

const noRead: Reader = (docs) => docs.length;
const readFields: Reader = (docs) => {
  let n = 0;
  for (const d of docs) for (const f of ANSWER_FIELDS) if (d.get(f) !== undefined) n++;
  return n;
};
const readData: Reader = (docs) => {
  let n = 0;
  for (const d of docs) n += Object.keys(d.data() ?? {}).length;
  return n;
};

/** A store over a socket that answers every query with `answer`. */
async function loopStore(answer: string): Promise<{ store: LocalStore; socket: LoopSocket }> {
  const tokens = {
    currentIdToken: () => 't',
    freshIdToken: async () => 't',
    onIdTokenChanged: () => () => {},
  };
  const store = new LocalStore('ws://bench', LoopSocket as unknown as SocketFactory, tokens);
  await store.getDoc('warm/up');
  const socket = LoopSocket.last as LoopSocket;
  socket.answer = answer;
  return { store, socket };
}

/** One first result of a listener: from the frame's arrival to the callback's return. */
function listenOnce(store: LocalStore, socket: LoopSocket, read: Reader): number {
  let got: QuerySnapshot | null = null;
  const stop = store.onQuerySnapshot(query('answers'), (s) => {
    got = s;
    read(s.docs);
  });
  const frame = socket.reply as string;
  const t = performance.now();
  socket.push(frame);
  const took = performance.now() - t;
  stop();
  if (got === null || (got as QuerySnapshot).size !== DOCS) throw new Error('the result did not arrive');
  return took;
}

/** A one-off query: from the frame's arrival to the awaiting caller having the snapshot. */
async function getOnce(store: LocalStore, socket: LoopSocket): Promise<number> {
  const pending = store.getDocs(query('answers'));
  const frame = socket.reply as string;
  const t = performance.now();
  socket.push(frame);
  const got = await pending;
  const took = performance.now() - t;
  if (got.size !== DOCS) throw new Error('the result did not arrive');
  return took;
}

/** A listener that holds the whole result, then one change to it per call: a document answered anew. */
function liveChanges(store: LocalStore, socket: LoopSocket, answer: string): () => number {
  let got: QuerySnapshot | null = null;
  store.onQuerySnapshot(query('answers'), (s) => {
    got = s;
  });
  const id = (JSON.parse(socket.reply as string) as { id: number }).id;
  socket.push(socket.reply as string);
  const docs = JSON.parse(answer) as Array<{ path: string; data: Record<string, unknown> }>;
  let round = 0;
  return () => {
    const at = round++ % DOCS;
    const doc = { ...docs[at], data: { ...docs[at].data, answer: round % 2 ? 'L' : 'F' } };
    const frame = JSON.stringify({
      t: 'changes',
      id,
      changes: [{ type: 'modified', oldIndex: at, newIndex: at, doc }],
    });
    const t = performance.now();
    socket.push(frame);
    const took = performance.now() - t;
    if (got === null || (got as QuerySnapshot).size !== DOCS) throw new Error('the change did not arrive');
    return took;
  };
}

/** A listener that holds the whole result and gets it whole again, as after a reconnection: nothing to tell. */
function resentResult(store: LocalStore, socket: LoopSocket): () => number {
  let heard = 0;
  store.onQuerySnapshot(query('answers'), () => heard++);
  const frame = socket.reply as string;
  socket.push(frame);
  return () => {
    const t = performance.now();
    socket.push(frame);
    const took = performance.now() - t;
    if (heard !== 1) throw new Error('an unchanged result was told again');
    return took;
  };
}

async function main(): Promise<void> {
  const answer = answerDocs();
  const frame = `{"t":"snapshot","id":1,"docs":${answer}}`;
  const { store, socket } = await loopStore(answer);
  // The cases take turns, so that none is timed with code less warmed up than another's.
  const cases: Array<[string, () => number | Promise<number>]> = [
    [
      'JSON.parse of the frame alone',
      () => {
        const t = performance.now();
        JSON.parse(frame);
        return performance.now() - t;
      },
    ],
    ['listener, nothing read', () => listenOnce(store, socket, noRead)],
    ['listener, every field read (get)', () => listenOnce(store, socket, readFields)],
    ['listener, every data() read', () => listenOnce(store, socket, readData)],
    ['getDocs, nothing read', () => getOnce(store, socket)],
    ['one document changed, of the 2,000', liveChanges(store, socket, answer)],
    ['the same result again (reconnected)', resentResult(store, socket)],
  ];
  const times = cases.map((): number[] => []);
  for (let r = 0; r < WARM_UP + ROUNDS; r++) {
    for (let c = 0; c < cases.length; c++) {
      const took = await cases[c][1]();
      if (r >= WARM_UP) times[c].push(took);
    }
  }
  store.close();
  console.log(`${DOCS} answers, ${Math.round(frame.length / 1024)} KB in one frame (medians of ${ROUNDS})`);
  cases.forEach(([name], c) => console.log(`  ${name.padEnd(34)}${ms(median(times[c]))}`));
}

await main();
