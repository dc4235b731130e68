import { createRequire } from 'node:module';
import { MessageChannel, Worker, receiveMessageOnPort, type MessagePort } from 'node:worker_threads';

/** One document as the worker stores it: its encoded data, or null to delete it. */
export type CommitRow = [path: string, data: string | null];

/** Why a group could not be stored (the database's error code when it gave one). */
export interface CommitFailure {
  message: string;
  code?: string;
}

interface Outcome {
  seq: number;
  error: CommitFailure | null;
}

// Plain JavaScript: the thread runs without the loader the server's TypeScript needs.
const WORKER_SOURCE = `
const { workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const port = workerData.port;
const signal = new Int32Array(workerData.signal);
const db = new Database(workerData.file);
db.pragma('synchronous = FULL');
// A write on the server's own connection holds the lock for a moment; another program's lock
// fails the group soon, without holding up the event loop meanwhile.
db.pragma('busy_timeout = ' + workerData.busyMs);
const upsert = db.prepare(
  'INSERT INTO documents (path, data) VALUES (?, ?) ON CONFLICT (path) DO UPDATE SET data = excluded.data',
);
const remove = db.prepare('DELETE FROM documents WHERE path = ?');
const store = db.transaction((rows) => {
  for (const [path, data] of rows) {
    if (data === null) remove.run(path);
    else upsert.run(path, data);
  }
});
port.on('message', (m) => {
  if (m.close) {
    db.close();
    port.close();
    return;
  }
  let error = null;
  try {
    store.immediate(m.rows);
  } catch (e) {
    error = {
      message: e && e.message ? String(e.message) : String(e),
      code: e && typeof e.code === 'string' ? e.code : undefined,
    };
  }
  port.postMessage({ seq: m.seq, error });
  Atomics.store(signal, 0, m.seq);
  Atomics.notify(signal, 0);
});
`;

const WORKER_BUSY_MS = 250;

const driver = createRequire(import.meta.url).resolve('better-sqlite3');

interface Thread {
  worker: Worker;
  port: MessagePort;
  signal: Int32Array;
  exited: Promise<void>;
}

/**
 * Stores groups of documents in a thread of its own, with its own connection to the database
 * file, so that waiting for the disk never holds up the event loop. One group at a time: the
 * next is handed over only once the previous one is answered. A thread that dies fails its
 * group; the next group gets a fresh one.
 */
export class CommitWorker {
  private thread: Thread | null = null;
  private seq = 0;
  private inFlight: { seq: number; done: (error: CommitFailure | null) => void } | null = null;

  constructor(private readonly file: string) {}

  get busy(): boolean {
    return this.inFlight !== null;
  }

  /** Stores the rows in one transaction; `done` hears the outcome, never twice. */
  commit(rows: CommitRow[], done: (error: CommitFailure | null) => void): void {
    if (this.inFlight) throw new Error('A commit is already in flight');
    const thread = (this.thread ??= this.spawn());
    const seq = ++this.seq;
    this.inFlight = { seq, done };
    thread.port.postMessage({ seq, rows });
  }

  /**
   * Blocks until the group in flight is answered, for the few writes that must run at once on
   * the main connection. False when it took longer than `timeoutMs` (it is still in flight).
   */
  waitSync(timeoutMs: number): boolean {
    const flight = this.inFlight;
    const thread = this.thread;
    if (!flight || !thread) return true;
    const deadline = performance.now() + timeoutMs;
    for (;;) {
      const received = receiveMessageOnPort(thread.port) as { message: Outcome } | undefined;
      if (received) {
        this.outcome(received.message);
        return true;
      }
      const left = deadline - performance.now();
      if (left <= 0) return false;
      const seen = Atomics.load(thread.signal, 0);
      if (seen < flight.seq) Atomics.wait(thread.signal, 0, seen, Math.min(left, 50));
    }
  }

  /** Lets the group in flight finish, then closes the thread's connection. */
  async close(): Promise<void> {
    while (this.inFlight) {
      const thread = this.thread;
      if (!thread) break;
      await Promise.race([thread.exited, new Promise((r) => setTimeout(r, 5))]);
    }
    const thread = this.thread;
    this.thread = null;
    if (!thread) return;
    thread.port.postMessage({ close: true });
    await thread.exited;
  }

  private spawn(): Thread {
    const { port1, port2 } = new MessageChannel();
    const signal = new Int32Array(new SharedArrayBuffer(4));
    const worker = new Worker(WORKER_SOURCE, {
      eval: true,
      workerData: { driver, file: this.file, port: port2, signal: signal.buffer, busyMs: WORKER_BUSY_MS },
      transferList: [port2],
    });
    // Neither keeps the process alive: a server that stops closes them itself.
    worker.unref();
    port1.unref();
    const thread: Thread = {
      worker,
      port: port1,
      signal,
      exited: new Promise((resolve) => worker.once('exit', () => resolve())),
    };
    port1.on('message', (m: Outcome) => this.outcome(m));
    worker.on('error', (e) => console.error(`Error in the commit thread: ${e.message}`));
    worker.once('exit', (code) => {
      port1.close();
      if (this.thread !== thread) return;
      this.thread = null;
      this.finish({ message: `The commit thread stopped (exit code ${code}).` });
    });
    return thread;
  }

  private outcome(m: Outcome): void {
    if (this.inFlight?.seq !== m.seq) return;
    this.finish(m.error);
  }

  private finish(error: CommitFailure | null): void {
    const flight = this.inFlight;
    if (!flight) return;
    this.inFlight = null;
    flight.done(error);
  }
}
