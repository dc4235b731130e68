import {
  Engine,
  type CommitResult,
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

/**
 * The documents: held by the engine in memory for queries and listeners, and
 * written through to SQLite inside every commit, before the engine tells
 * listeners and before the writer is answered.
 */
export class DocumentStore {
  readonly engine: Engine;
  private readonly upsert;
  private readonly remove;
  private readonly persistTx;
  /** The check of the write being committed, run on its outcome before anything is stored. */
  private check: ((change: DocumentChange) => void) | null = null;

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
    try {
      this.persistTx(result);
    } catch (e) {
      throw busyAsUnavailable(e);
    }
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
