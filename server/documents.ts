import {
  Engine,
  collectionOf,
  type CommitResult,
  type DocumentView,
  type StoredDocument,
  type StoredMap,
  type WriteOp,
} from '../src/platform/store/engine';
import { StoreError } from '../src/platform/store/errors';
import type { Timestamp } from '../src/platform/store/timestamp';
import type { StoreValue } from '../src/platform/store/types';
import { decodeData, encodeData } from '../src/platform/local/codec';
import { isBusy, type Sqlite } from './database';
import { MAX_DOCUMENT_BYTES, documentSize } from './doc_size';

function busyAsUnavailable(e: unknown): unknown {
  if (!isBusy(e)) return e;
  return new StoreError('unavailable', 'The database is locked by another program; try again shortly.');
}

/** How one write would change one document: as stored before it and as it would be after it. */
export interface DocumentChange {
  path: string;
  before: StoredMap | null;
  after: StoredMap | null;
}

/** Called once the writes of a group are on disk, or with why they could not be stored. */
export type DurableCallback = (error: StoreError | null) => void;

/**
 * The documents: held by the engine in memory for queries and listeners, and
 * written to SQLite before the engine tells listeners and before the writer is
 * answered: at once by `commit`, or by `commitGrouped` together with every
 * other write of the same turn of the event loop, in one transaction.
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
  /** Paths written in the open group, not on disk yet, and the collections they are in. */
  private readonly staged = new Set<string>();
  private readonly stagedCollections = new Map<string, number>();
  private waiting: DurableCallback[] = [];
  private readonly select;
  private readonly flushTx;

  constructor(
    private readonly db: Sqlite,
    options: { now?: () => Timestamp } = {},
  ) {
    this.upsert = db.prepare(
      'INSERT INTO documents (path, data) VALUES (?, ?) ON CONFLICT (path) DO UPDATE SET data = excluded.data',
    );
    this.remove = db.prepare('DELETE FROM documents WHERE path = ?');
    this.persistTx = db.transaction((result: CommitResult) => {
      for (const doc of result.changed) this.upsert.run(doc.path, JSON.stringify(encodeData(doc.data)));
      for (const path of result.deleted) this.remove.run(path);
    });
    this.select = db.prepare('SELECT data FROM documents WHERE path = ?');
    // The documents as they now are: a later write of the same path in the turn wins.
    this.flushTx = db.transaction((paths: readonly string[]) => {
      for (const path of paths) {
        const doc = this.engine.getDocument(path);
        if (doc) this.upsert.run(path, JSON.stringify(encodeData(doc.data)));
        else this.remove.run(path);
      }
    });
    this.engine = new Engine({
      ...(options.now ? { now: options.now } : {}),
      persist: (r) => this.persist(r),
    });
    this.loadAll();
  }

  /** One document that cannot be read is logged and left out; it never stops the start. */
  private loadAll(): void {
    const rows = this.db.prepare('SELECT path, data FROM documents').iterate() as IterableIterator<{
      path: string;
      data: string;
    }>;
    for (const row of rows) {
      try {
        const doc: StoredDocument = {
          path: row.path,
          id: row.path.slice(row.path.lastIndexOf('/') + 1),
          data: decodeData(JSON.parse(row.data)),
        };
        this.engine.load([doc]);
      } catch (e) {
        console.error(
          `Error loading stored document ${row.path}, left out: ${e instanceof Error ? e.message : String(e)}`,
        );
      }
    }
  }

  private persist(result: CommitResult): void {
    const check = this.check;
    this.check = null;
    if (check) {
      for (const doc of result.changed)
        check({ path: doc.path, before: this.get(doc.path), after: doc.data });
      for (const path of result.deleted) check({ path, before: this.get(path), after: null });
    }
    for (const doc of result.changed) {
      const size = documentSize(doc.path, doc.data);
      if (size > MAX_DOCUMENT_BYTES) {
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
    try {
      this.persistTx(result);
    } catch (e) {
      throw busyAsUnavailable(e);
    }
  }

  private stage(result: CommitResult): void {
    if (this.staged.size === 0 && this.waiting.length === 0) this.openGroup();
    for (const path of [...result.changed.map((d) => d.path), ...result.deleted]) {
      if (this.staged.has(path)) continue;
      this.staged.add(path);
      const c = collectionOf(path);
      this.stagedCollections.set(c, (this.stagedCollections.get(c) ?? 0) + 1);
    }
  }

  private openGroup(): void {
    // Listeners hear of the group's writes only once they are stored and their writers answered.
    this.engine.hold();
    setImmediate(() => this.flush());
  }

  /** Whether a group is open: answers that might show its writes must wait for `whenDurable`. */
  get groupOpen(): boolean {
    return this.staged.size > 0 || this.waiting.length > 0;
  }

  /** The document's path, or any document of the collection, is written in the open group. */
  pendingAt(path: string): boolean {
    return this.staged.has(path);
  }

  pendingIn(collection: string): boolean {
    return this.stagedCollections.has(collection);
  }

  /** Runs `done` once the open group is stored (at once when none is open). */
  whenDurable(done: DurableCallback): void {
    if (!this.groupOpen) return done(null);
    this.waiting.push(done);
  }

  /**
   * Stores the group in one transaction, then answers its writers, then lets listeners hear
   * of it. A group that cannot be stored is undone in memory to what the disk holds.
   */
  private flush(): void {
    const paths = [...this.staged];
    const waiting = this.waiting;
    this.staged.clear();
    this.stagedCollections.clear();
    this.waiting = [];
    let error: StoreError | null = null;
    try {
      this.flushTx(paths);
    } catch (e) {
      const mapped = busyAsUnavailable(e);
      console.error(`Error storing writes: ${e instanceof Error ? e.message : String(e)}`);
      error =
        mapped instanceof StoreError
          ? mapped
          : new StoreError('unavailable', 'The write could not be stored; try again.');
      this.engine.restore(
        paths.map((path) => {
          const row = this.select.get(path) as { data: string } | undefined;
          return { path, data: row ? decodeData(JSON.parse(row.data)) : null };
        }),
      );
    }
    for (const done of waiting) {
      try {
        done(error);
      } catch (e) {
        console.error(`Error answering a write: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
    this.engine.release();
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
    this.grouping = true;
    let result: CommitResult;
    try {
      result = this.commit(op, check);
    } finally {
      this.grouping = false;
    }
    this.whenDurable(done);
    return result;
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
    this.grouping = true;
    let result: CommitResult;
    try {
      result = this.engine.commitBatch(ops, (writes, after) => {
        for (const w of writes) {
          check({ path: w.path, before: w.before?.data ?? null, after: w.after?.data ?? null }, after);
        }
      });
    } finally {
      this.grouping = false;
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
    try {
      return this.db.transaction(fn)();
    } catch (e) {
      throw busyAsUnavailable(e);
    }
  }
}
