import {
  Engine,
  type CommitResult,
  type CompiledQuery,
  type DocumentView,
  type StoredMap,
  type WriteOp,
} from '../src/platform/store/engine';
import { StoreError } from '../src/platform/store/errors';
import type { Timestamp } from '../src/platform/store/timestamp';
import type { Query, StoreValue } from '../src/platform/store/types';
import { decodeData } from '../src/platform/local/codec';
import { dataText } from './doc_text';
import type { Sqlite } from './database';
import { CommitWorker, type CommitFailure, type CommitRow } from './commit_worker';
import {
  addWrite,
  busyAsUnavailable,
  groupsMayChange,
  newGroup,
  storeFailure,
  type DurableCallback,
  type Group,
} from './commit_worker_groups';
import { PushGate, GatedEngine } from './commit_worker_pushes';
import { GroupAnswers, answer } from './group_answers';
import { MAX_DOCUMENT_BYTES, documentMayExceed, documentSize } from './doc_size';
import { LockWait } from './lock_wait';
import { loadDocuments } from './load_documents';

/** How one write would change one document: as stored before it and as it would be after it. */
export interface DocumentChange {
  path: string;
  before: StoredMap | null;
  after: StoredMap | null;
}

export type { DurableCallback } from './commit_worker_groups';

// A write that must reach the disk at once waits this long for the group in flight.
const SYNC_WAIT_MS = 10_000;

/**
 * The documents: held by the engine in memory for queries and listeners, and
 * written to SQLite before the engine tells listeners and before the writer is
 * answered: at once by `commit`, or by `commitGrouped` together with every
 * other write of the same turn of the event loop, in one transaction. With
 * `commitInWorker` that transaction runs in a thread of its own: one group is
 * stored while the next one gathers, and reads that cannot show either go on.
 */
export class DocumentStore {
  readonly engine: Engine;
  private readonly upsert;
  private readonly remove;
  private readonly persistTx;
  /** The check of the write being committed, run on its outcome before anything is stored. */
  private check: ((change: DocumentChange) => void) | null = null;
  /** The write being committed joins the open group instead of being stored at once. */
  private grouping = false;
  /** The group gathering writes, and the one being stored (only with a worker). */
  private open: Group | null = null;
  private inFlight: Group | null = null;
  /** Lands the group in flight now: the worker has answered, the answer is not taken up yet. */
  private landing: (() => void) | null = null;
  private seq = 0;
  /** Groups that could not be stored so far. */
  private failures = 0;
  private readonly gate = new PushGate();
  /** Stored groups whose writers are being answered, a few at a time between reads. */
  private readonly answers = new GroupAnswers((seq) => this.gate.settled(seq));
  private readonly worker: CommitWorker | null;
  private readonly select;
  private readonly flushTx;
  private readonly lockWait: LockWait;

  constructor(
    private readonly db: Sqlite,
    options: { now?: () => Timestamp; commitInWorker?: boolean } = {},
  ) {
    this.upsert = db.prepare(
      'INSERT INTO documents (path, data) VALUES (?, ?) ON CONFLICT (path) DO UPDATE SET data = excluded.data',
    );
    this.remove = db.prepare('DELETE FROM documents WHERE path = ?');
    this.persistTx = db.transaction((result: CommitResult) => {
      for (const doc of result.changed) this.upsert.run(doc.path, dataText(doc));
      for (const path of result.deleted) this.remove.run(path);
    });
    this.select = db.prepare('SELECT data FROM documents WHERE path = ?');
    this.flushTx = db.transaction((rows: readonly CommitRow[]) => {
      for (const [path, data] of rows) {
        if (data === null) this.remove.run(path);
        else this.upsert.run(path, data);
      }
    });
    this.worker = options.commitInWorker && !db.memory ? new CommitWorker(db.name) : null;
    this.lockWait = new LockWait(db, SYNC_WAIT_MS, () => this.groupOpen);
    this.engine = new GatedEngine(this.gate, {
      ...(options.now ? { now: options.now } : {}),
      persist: (r) => this.persist(r),
    });
    loadDocuments(db, this.engine);
  }

  /** A written document's data as stored before the write. */
  private before(path: string): StoredMap | null {
    return this.engine.storedDocument(path)?.data ?? null;
  }

  private persist(result: CommitResult): void {
    const check = this.check;
    this.check = null;
    if (check) {
      for (const doc of result.changed)
        check({ path: doc.path, before: this.before(doc.path), after: doc.data });
      for (const path of result.deleted) check({ path, before: this.before(path), after: null });
    }
    for (const doc of result.changed) {
      if (documentMayExceed(doc.path, doc.data, MAX_DOCUMENT_BYTES)) {
        const size = documentSize(doc.path, doc.data);
        throw new StoreError(
          'invalid-argument',
          `Document ${doc.path} cannot be written because its size (${size} bytes) exceeds the maximum allowed size of ${MAX_DOCUMENT_BYTES} bytes.`,
        );
      }
    }
    if (this.grouping) {
      this.stage(result);
      return;
    }
    this.settleInFlight();
    try {
      this.persistTx(result);
    } catch (e) {
      throw busyAsUnavailable(e);
    }
  }

  private stage(result: CommitResult): void {
    const group = this.open ?? this.openGroup();
    this.gate.current = group.seq;
    // Called before the engine applies the write: these are the documents as they were.
    for (const doc of result.changed) addWrite(group, doc.path, this.engine.storedDocument(doc.path));
    for (const path of result.deleted) addWrite(group, path, this.engine.storedDocument(path));
  }

  private openGroup(): Group {
    const group = newGroup(++this.seq);
    this.open = group;
    setImmediate(() => this.flush());
    return group;
  }

  /** Whether a group is open: answers that might show its writes must wait for `whenDurable`. */
  get groupOpen(): boolean {
    return this.open !== null || this.inFlight !== null;
  }

  /** The document's path, or any document of the collection, is written in a group not stored yet. */
  pendingAt(path: string): boolean {
    return (this.open?.paths.has(path) ?? false) || (this.inFlight?.paths.has(path) ?? false);
  }

  pendingIn(collection: string): boolean {
    return (
      (this.open?.collections.has(collection) ?? false) ||
      (this.inFlight?.collections.has(collection) ?? false)
    );
  }

  /**
   * Whether the query's answer could show writes not stored yet: a document written in a group
   * not stored yet matches it now, or matched it before the group wrote it.
   */
  pendingFor(q: Query | CompiledQuery): boolean {
    if (!this.pendingIn(q.collection)) return false;
    return groupsMayChange(
      [this.inFlight, this.open],
      this.engine.compileQuery(q),
      this.engine.storedDocument,
    );
  }

  /** Runs `done` once every group now open is stored (at once when none is). */
  whenDurable(done: DurableCallback): void {
    const last = this.open ?? this.inFlight;
    if (!last) return done(null);
    last.waiting.push(done);
  }

  /** The rows of the group as the documents now are: a later write of the same path wins. */
  private rows(group: Group): CommitRow[] {
    return [...group.paths].map((path) => {
      const doc = this.engine.storedDocument(path);
      return [path, doc ? dataText(doc) : null];
    });
  }

  /** Stores the open group: at once on this connection, or by the worker once it is free. */
  private flush(): void {
    const group = this.open;
    if (!group || this.inFlight) return;
    this.open = null;
    if (!this.worker) {
      let error: StoreError | null = null;
      try {
        this.flushTx(this.rows(group));
      } catch (e) {
        error = storeFailure(e);
      }
      this.settle([group], error);
      return;
    }
    this.inFlight = group;
    // The worker holds the write lock meanwhile: other writes on this connection wait for it.
    this.lockWait.set(true);
    try {
      this.worker.commit(this.rows(group), (failure) => this.takeUp(group, failure));
    } catch (e) {
      this.landed(group, { message: e instanceof Error ? e.message : String(e) });
    }
  }

  /**
   * The worker's answer is taken up once the events that came with it are handled: their reads
   * are answered first, and their writes join the next group rather than a group of their own.
   */
  private takeUp(group: Group, failure: CommitFailure | null): void {
    const land = () => {
      clearImmediate(later);
      this.landing = null;
      this.landed(group, failure);
    };
    const later = setImmediate(land);
    this.landing = land;
  }

  private landed(group: Group, failure: CommitFailure | null): void {
    this.inFlight = null;
    if (failure) this.lockWait.set(false);
    // A group gathered meanwhile goes to the worker at once and keeps the wait.
    else if (!this.open) this.lockWait.endSoon();
    if (!failure) {
      this.flush();
      this.answers.later(group);
      return;
    }
    // The writes gathered since were made on top of the failed ones: they are undone with them.
    const undone = this.open ? [group, this.open] : [group];
    this.failures++;
    this.open = null;
    this.settle(undone, storeFailure(failure));
  }

  /**
   * Answers the groups' writers, then lets listeners hear of them. Groups that could not be
   * stored are undone in memory to what the disk holds first.
   */
  private settle(groups: readonly Group[], error: StoreError | null): void {
    this.answers.now();
    if (error) {
      this.engine.restore(
        groups.flatMap((g) =>
          [...g.paths].map((path) => {
            const row = this.select.get(path) as { data: string } | undefined;
            return { path, data: row ? decodeData(JSON.parse(row.data)) : null };
          }),
        ),
      );
    }
    for (const group of groups) for (const done of group.waiting) answer(done, error);
    this.gate.settled(groups[groups.length - 1].seq);
  }

  /** A write made at once on this connection waits for the group in flight: order is kept. */
  private settleInFlight(): void {
    const failures = this.failures;
    while (this.worker && this.inFlight) {
      if (this.landing) this.landing();
      else if (!this.worker.waitSync(SYNC_WAIT_MS)) {
        throw new StoreError('unavailable', 'The database is busy storing other writes; try again shortly.');
      }
    }
    this.answers.now();
    // The write was worked out on documents that have just been undone.
    if (this.failures !== failures)
      throw new StoreError('unavailable', 'The write could not be stored; try again.');
  }

  /** Stores what is left, then closes the worker; the connection stays the caller's to close. */
  async close(): Promise<void> {
    while (this.groupOpen) await new Promise<void>((resolve) => this.whenDurable(() => resolve()));
    this.answers.now();
    await this.worker?.close();
    this.lockWait.close();
  }

  /**
   * Validates, persists and applies one write; listeners hear of it before this returns. `check`
   * sees the document as the write would leave it (merges and server times applied) and refuses
   * the write by throwing, before anything changes; a write that changes nothing is checked too.
   */
  commit(op: WriteOp, check?: (change: DocumentChange) => void): CommitResult {
    if (!check) return this.engine.commit(op);
    let checked = false;
    this.check = (change) => {
      checked = true;
      check(change);
    };
    let result: CommitResult;
    try {
      result = this.engine.commit(op);
    } finally {
      this.check = null;
    }
    if (!checked) {
      const current = this.get(op.path);
      check({ path: op.path, before: current, after: op.kind === 'delete' ? null : current });
    }
    return result;
  }

  /**
   * As `commit`, but the write is stored with the others of this turn, in one transaction:
   * `done` is called once it is on disk (or could not be stored), before listeners hear of it.
   * A write that changes nothing is answered with the group too, as it may show its writes.
   */
  commitGrouped(op: WriteOp, check: (change: DocumentChange) => void, done: DurableCallback): CommitResult {
    return this.grouped(() => this.commit(op, check), done);
  }

  /**
   * As `commitGrouped`, for several writes that commit together or not at all. `check` sees each
   * write in turn, with the documents as the whole batch leaves them for what it looks up.
   */
  commitBatchGrouped(
    ops: readonly WriteOp[],
    check: (change: DocumentChange, after: DocumentView) => void,
    done: DurableCallback,
  ): CommitResult {
    return this.grouped(
      () =>
        this.engine.commitBatch(ops, (writes, after) => {
          for (const w of writes) {
            check({ path: w.path, before: w.before?.data ?? null, after: w.after?.data ?? null }, after);
          }
        }),
      done,
    );
  }

  /** Runs a commit whose writes join the open group; `done` hears once the group is stored. */
  private grouped(commit: () => CommitResult, done: DurableCallback): CommitResult {
    const current = this.gate.current;
    this.grouping = true;
    let result: CommitResult;
    try {
      result = commit();
    } finally {
      this.grouping = false;
      this.gate.current = current;
    }
    this.whenDurable(done);
    return result;
  }

  get(path: string): Record<string, StoreValue> | null {
    return this.engine.getDocument(path)?.data ?? null;
  }

  /**
   * Several writes that must reach the disk together. Each one must already be
   * known to succeed (no missing document for an update, sizes within bounds):
   * the engine's memory is not rolled back.
   */
  atomically<T>(fn: () => T): T {
    this.settleInFlight();
    try {
      return this.db.transaction(fn)();
    } catch (e) {
      throw busyAsUnavailable(e);
    }
  }
}
