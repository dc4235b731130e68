import { Timestamp } from '../timestamp';
import type { DocumentData, Query } from '../types';
import { checkCollectionPath, checkDocumentPath, collectionOf, idOf } from './paths';
import { CompiledQuery, type StoredDocument } from './query_eval';
import { diffResults, type ResultChange } from '../changes';
import { CountListeners, type DueCall } from './count_listeners';
import { randomId } from './ids';
import { DocumentTable, type DocumentView } from './table';
import { listenedCollections, listenerKey, sameResult, singleChange, windowAfter } from './listeners';
import { deepFreeze, mapsEqual, normalizeMap, truncateTimestamp } from './values';
import { prepareBatch, prepareWrite, type CommitResult, type PreparedWrite, type WriteOp } from './writes';

export { randomId } from './ids';
export type { DocumentView } from './table';
export type { CommitResult, PreparedWrite, WriteOp } from './writes';

/** Checks a batch's writes before anything is stored; throwing refuses the batch. */
export type BatchInspector = (writes: readonly PreparedWrite[], after: DocumentView) => void;

export interface EngineOptions {
  /** Clock for server timestamps. */
  now?: () => Timestamp;
  /** 20-character identifiers like the hosted database's. */
  newId?: () => string;
  /**
   * Called synchronously inside commit, after validation and before listeners
   * are told, when the write changes something; throwing aborts the commit
   * (nothing changes). The server persists here.
   */
  persist?: (result: CommitResult) => void;
}

interface DocListener {
  readonly seq: number;
  readonly path: string;
  readonly cb: (doc: StoredDocument | null) => void;
  current: StoredDocument | null;
  active: boolean;
}

/** A listener's new result and what changed from its previous one. */
export type QueryListenerCallback = (docs: StoredDocument[], changes: ResultChange<StoredDocument>[]) => void;

interface QueryListener {
  readonly seq: number;
  readonly query: CompiledQuery;
  readonly cb: QueryListenerCallback;
  current: StoredDocument[];
  /** Paths in `current`, to tell quickly whether a write touches the result. */
  paths: Set<string>;
  active: boolean;
}

type Pending = DueCall;

/**
 * The document database's semantics in memory: documents by path, writes,
 * queries and the computation of which listeners a write changes. No I/O.
 */
export class Engine {
  private readonly table = new DocumentTable();
  private readonly docListeners = new Map<string, Set<DocListener>>();
  private readonly queryListeners = new Map<string, Set<QueryListener>>();
  private readonly countListeners = new CountListeners();
  private readonly clock: () => Timestamp;
  private readonly idSource: () => string;
  private readonly persist?: (result: CommitResult) => void;
  private lastServerTime: Timestamp | null = null;
  private seq = 0;
  private readonly pending: Pending[] = [];
  private delivering = false;
  private held = 0;

  constructor(options: EngineOptions = {}) {
    this.clock = options.now ?? (() => this.monotonicNow());
    this.idSource = options.newId ?? randomId;
    this.persist = options.persist;
  }

  // Commit times only move forward, a microsecond at least, like the database's.
  private monotonicNow(): Timestamp {
    let t = truncateTimestamp(Timestamp.now());
    const last = this.lastServerTime;
    if (last && t.compareTo(last) <= 0) {
      const ns = last.nanoseconds + 1000;
      t = ns >= 1e9 ? new Timestamp(last.seconds + 1, ns - 1e9) : new Timestamp(last.seconds, ns);
    }
    this.lastServerTime = t;
    return t;
  }

  newId(): string {
    return this.idSource();
  }

  /** Bulk load at start-up; no listeners are told. */
  load(docs: Iterable<StoredDocument>): void {
    for (const d of docs) {
      checkDocumentPath(d.path, 'load()');
      const data = deepFreeze(normalizeMap(d.data, { method: 'load()', path: d.path, fieldNames: true }));
      this.table.put({ path: d.path, id: idOf(d.path), data });
    }
  }

  getDocument(path: string): StoredDocument | null {
    checkDocumentPath(path, 'getDoc()');
    return this.table.lookup(path);
  }

  /** As `getDocument`, for a path already checked (one a commit wrote): not checked again. */
  storedDocument(path: string): StoredDocument | null {
    return this.table.lookup(path);
  }

  /** Every stored document, in no particular order (for dumps and persistence). */
  *allDocuments(): IterableIterator<StoredDocument> {
    yield* this.table.all();
  }

  /** The documents directly in one collection, in no particular order. */
  collectionDocuments(collection: string): StoredDocument[] {
    checkCollectionPath(collection, 'collection()');
    return [...(this.table.collection(collection)?.values() ?? [])];
  }

  /** A query, or one already checked by `compileQuery` (not checked again). */
  private compiled(q: Query | CompiledQuery): CompiledQuery {
    return q instanceof CompiledQuery ? q : new CompiledQuery(q);
  }

  runQuery(q: Query | CompiledQuery): StoredDocument[] {
    return this.table.evaluate(this.compiled(q));
  }

  /** How many documents the query gives, without building its result where the table knows it. */
  countQuery(q: Query | CompiledQuery): number {
    const compiled = this.compiled(q);
    if (compiled.unfiltered && compiled.limit === undefined && !compiled.group) {
      return this.table.collection(compiled.collection)?.size ?? 0;
    }
    return this.table.count(compiled);
  }

  /** Checks a query without running it. */
  compileQuery(q: Query): CompiledQuery {
    return new CompiledQuery(q);
  }

  commit(op: WriteOp): CommitResult {
    // One clock reading per write; only taken when a server timestamp needs it.
    const write = prepareWrite(op, (path) => this.table.lookup(path), this.commitTime());
    const result: CommitResult = { changed: [], deleted: [] };
    if (write.after === null) {
      if (write.before) result.deleted.push(write.path);
    } else if (write.after !== write.before) {
      result.changed.push(write.after);
    }
    return this.apply(result);
  }

  /**
   * Applies the writes in order as one commit: each sees the ones before it, they share one
   * commit time, and listeners hear of them together. When one fails, or `inspect` throws,
   * nothing changes.
   */
  commitBatch(ops: readonly WriteOp[], inspect?: BatchInspector): CommitResult {
    const batch = prepareBatch(ops, (path) => this.table.lookup(path), this.commitTime());
    inspect?.(batch.writes, this.table.viewAfter(batch.final));
    return this.apply(batch.result);
  }

  private commitTime(): () => Timestamp {
    let time: Timestamp | undefined;
    return () => (time ??= truncateTimestamp(this.clock()));
  }

  private apply(result: CommitResult): CommitResult {
    if (result.changed.length === 0 && result.deleted.length === 0) return result;
    this.persist?.(result);
    for (const d of result.changed) this.table.put(d);
    for (const p of result.deleted) this.table.remove(p);
    this.notify([...result.changed.map((d) => d.path), ...result.deleted]);
    return result;
  }

  /**
   * Keeps listeners from being called until the matching `release`; what they are due is
   * worked out at each commit as usual and delivered then, in commit order.
   */
  hold(): void {
    this.held++;
  }

  release(): void {
    if (this.held > 0 && --this.held === 0) this.drain();
  }

  /**
   * Puts documents back as given (null: absent), without persisting, and tells listeners as
   * for a write. For undoing writes that could not be stored.
   */
  restore(docs: readonly { path: string; data: DocumentData | null }[]): void {
    const written: string[] = [];
    for (const d of docs) {
      checkDocumentPath(d.path, 'restore()');
      const now = this.table.lookup(d.path);
      if (d.data === null) {
        if (!now) continue;
        this.table.remove(d.path);
      } else {
        const data = deepFreeze(
          normalizeMap(d.data, { method: 'restore()', path: d.path, fieldNames: true }),
        );
        if (now && mapsEqual(now.data, data)) continue;
        this.table.put({ path: d.path, id: idOf(d.path), data });
      }
      written.push(d.path);
    }
    if (written.length > 0) this.notify(written);
  }

  listenDocument(path: string, cb: (doc: StoredDocument | null) => void): () => void {
    checkDocumentPath(path, 'onSnapshot()');
    const l: DocListener = { seq: ++this.seq, path, cb, current: this.table.lookup(path), active: true };
    let set = this.docListeners.get(path);
    if (!set) this.docListeners.set(path, (set = new Set()));
    set.add(l);
    return () => {
      if (!l.active) return;
      l.active = false;
      set.delete(l);
      if (set.size === 0 && this.docListeners.get(path) === set) this.docListeners.delete(path);
    };
  }

  listenQuery(q: Query | CompiledQuery, cb: QueryListenerCallback): () => void {
    const query = this.compiled(q);
    const current = this.table.evaluate(query);
    const l: QueryListener = {
      seq: ++this.seq,
      query,
      cb,
      current,
      paths: new Set(current.map((d) => d.path)),
      active: true,
    };
    const key = listenerKey(query);
    let set = this.queryListeners.get(key);
    if (!set) this.queryListeners.set(key, (set = new Set()));
    set.add(l);
    return () => {
      if (!l.active) return;
      l.active = false;
      set.delete(l);
      if (set.size === 0 && this.queryListeners.get(key) === set) this.queryListeners.delete(key);
    };
  }

  /**
   * Follows how many documents the query gives: `cb` is called, in commit order with the other
   * listeners, only when a commit changes that number. Nobody is given its documents, and none
   * is sorted: each write only tells whether the written document matches now.
   */
  listenCount(q: Query | CompiledQuery, cb: (count: number) => void): () => void {
    const query = this.compiled(q);
    return this.countListeners.add(++this.seq, query, this.table.candidates(query), cb);
  }

  /** How many listeners are registered (for tests of cancellation). */
  listenerCount(): number {
    let n = 0;
    for (const s of this.docListeners.values()) n += s.size;
    for (const s of this.queryListeners.values()) n += s.size;
    return n + this.countListeners.size;
  }

  /** Works out every listener whose result the write changed, then calls them in commit order. */
  private notify(written: readonly string[]): void {
    const due: Pending[] = [];
    const byCollection = new Map<string, string[]>();
    for (const path of written) {
      const c = collectionOf(path);
      const list = byCollection.get(c);
      if (list) list.push(path);
      else byCollection.set(c, [path]);
      for (const l of this.docListeners.get(path) ?? []) {
        const now = this.table.lookup(path);
        if (now === l.current) continue;
        l.current = now;
        due.push({ seq: l.seq, run: () => l.active && l.cb(now) });
      }
    }
    for (const [collection, paths] of byCollection) {
      this.countListeners.recount(collection, paths, this.table.collection(collection), due);
    }
    for (const [collection, paths] of listenedCollections(byCollection, this.queryListeners)) {
      const listeners = this.queryListeners.get(collection);
      if (!listeners) continue;
      const docs = this.table.collection(collection);
      // Listeners of the same query hold the same result, so one computation serves them all.
      const shared = new Map<
        string,
        { docs: StoredDocument[]; paths: Set<string>; changes: ResultChange<StoredDocument>[] } | null
      >();
      for (const l of listeners) {
        const key = l.query.key;
        let result = shared.get(key);
        if (result === undefined) {
          const computed = this.recompute(l, paths, docs);
          result = computed
            ? {
                docs: computed.docs,
                paths: new Set(computed.docs.map((d) => d.path)),
                changes: computed.change ? [computed.change] : diffResults(l.current, computed.docs),
              }
            : null;
          shared.set(key, result);
        }
        if (!result) continue;
        const next = result.docs.slice();
        const changes = result.changes;
        l.current = next;
        l.paths = result.paths;
        due.push({ seq: l.seq, run: () => l.active && l.cb(next, changes) });
      }
    }
    due.sort((a, b) => a.seq - b.seq);
    this.pending.push(...due);
    this.drain();
  }

  /**
   * The listener's new result, or null when the write leaves it as it was; with the one change
   * that leads there when a single document moved in a result without a limit.
   */
  private recompute(
    l: QueryListener,
    paths: readonly string[],
    docs: ReadonlyMap<string, StoredDocument> | undefined,
  ): { docs: StoredDocument[]; change?: ResultChange<StoredDocument> } | null {
    const q = l.query;
    if (paths.length !== 1 || q.group) {
      const next = this.table.evaluate(q);
      return sameResult(l.current, next) ? null : { docs: next };
    }
    const p = paths[0];
    const now = docs?.get(idOf(p));
    const wasIn = l.paths.has(p);
    const matches = now !== undefined && q.matches(now);
    if (!wasIn && !matches) return null;
    const doc = matches ? (now as StoredDocument) : null;
    if (q.limit === undefined) return singleChange(l.current, p, wasIn, doc, q);
    const next = windowAfter(l.current, p, wasIn, doc, q, (after) => this.table.nextMatch(q, after));
    return next ? { docs: next } : null;
  }

  // Callbacks may write or unsubscribe; deliveries still go out in commit order.
  private drain(): void {
    if (this.delivering || this.held > 0) return;
    this.delivering = true;
    let failure: unknown = undefined;
    try {
      while (this.pending.length > 0) {
        const p = this.pending.shift() as Pending;
        try {
          p.run();
        } catch (e) {
          failure ??= e;
        }
      }
    } finally {
      this.delivering = false;
    }
    if (failure !== undefined) {
      // A failing listener must not stop the others; surface it out of band.
      queueMicrotask(() => {
        throw failure;
      });
    }
  }
}
