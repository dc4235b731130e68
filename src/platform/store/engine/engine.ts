import { Timestamp } from '../timestamp';
import type { DocumentData, Query } from '../types';
import { checkCollectionPath, checkDocumentPath, collectionOf, idOf } from './paths';
import { CompiledQuery, type StoredDocument } from './query_eval';
import { diffResults, type ResultChange } from '../changes';
import { CountListeners } from './count_listeners';
import { randomId } from './ids';
import { DocumentTable, type DocumentView } from './table';
import { listenedCollections, listenerKey, sameResult, singleChange, windowAfter } from './listeners';
import {
  DocCall,
  QueryCall,
  bySeq,
  keptPaths,
  type DocListener,
  type Pending,
  type QueryListener,
  type QueryListenerCallback,
  type QueryView,
} from './listener_calls';
import { deepFreeze, mapsEqual, normalizeMap, truncateTimestamp } from './values';
import { prepareBatch, prepareWrite, type CommitResult, type PreparedWrite, type WriteOp } from './writes';

export { randomId } from './ids';
export type { DocumentView } from './table';
export type { CommitResult, PreparedWrite, WriteOp } from './writes';
export type { QueryListenerCallback } from './listener_calls';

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

/**
 * The document database's semantics in memory: documents by path, writes,
 * queries and the computation of which listeners a write changes. No I/O.
 */
export class Engine {
  private readonly table = new DocumentTable();
  private readonly docListeners = new Map<string, Set<DocListener>>();
  /** Listener key (a collection, or a group's) → query key → the query's listeners. */
  private readonly queryViews = new Map<string, Map<string, QueryView>>();
  private readonly countListeners = new CountListeners();
  private readonly clock: () => Timestamp;
  private readonly idSource: () => string;
  private readonly persist?: (result: CommitResult) => void;
  private lastServerTime: Timestamp | null = null;
  private seq = 0;
  private pending: Pending[] = [];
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
    const loaded = new Map<string, string[]>();
    for (const d of docs) {
      checkDocumentPath(d.path, 'load()');
      const data = deepFreeze(normalizeMap(d.data, { method: 'load()', path: d.path, fieldNames: true }));
      this.table.put({ path: d.path, id: idOf(d.path), data });
      if (this.queryViews.size > 0) loaded.set(collectionOf(d.path), []);
    }
    // Listeners that join a query later start from what is stored now, as those before them do.
    for (const [at] of listenedCollections(loaded, this.queryViews)) {
      for (const view of this.queryViews.get(at)?.values() ?? []) {
        view.current = this.table.evaluate(view.query);
        view.paths = new Set(view.current.map((d) => d.path));
      }
    }
  }

  getDocument(path: string): StoredDocument | null {
    checkDocumentPath(path, 'getDoc()');
    return this.table.lookup(path);
  }

  /**
   * As `getDocument`, for a path already checked (one a commit wrote): not checked again. Made
   * once, as every commit and pending check looks documents up with it.
   */
  readonly storedDocument = (path: string): StoredDocument | null => this.table.lookup(path);

  /** Every stored document, in no particular order (for dumps and persistence). */
  *allDocuments(): IterableIterator<StoredDocument> {
    yield* this.table.all();
  }

  /** The documents directly in one collection, in no particular order. */
  collectionDocuments(collection: string): StoredDocument[] {
    checkCollectionPath(collection, 'collection()');
    return [...(this.table.collection(collection)?.values() ?? [])];
  }

  runQuery(q: Query | CompiledQuery): StoredDocument[] {
    return this.table.evaluate(this.compileQuery(q));
  }

  /**
   * What the query gives now, as a list of the caller's own: the result its listeners hold when
   * it has any (not worked out again), else a run of it.
   */
  resultOf(q: Query | CompiledQuery): StoredDocument[] {
    const query = this.compileQuery(q);
    const view = this.queryViews.get(listenerKey(query))?.get(query.key);
    return view ? view.current.slice() : this.table.evaluate(query);
  }

  /** How many documents the query gives, without building its result where the table knows it. */
  countQuery(q: Query | CompiledQuery): number {
    const compiled = this.compileQuery(q);
    if (compiled.unfiltered && compiled.limit === undefined && !compiled.group) {
      return this.table.collection(compiled.collection)?.size ?? 0;
    }
    return this.table.count(compiled);
  }

  /** Checks a query without running it; one it already checked is not checked again. */
  compileQuery(q: Query | CompiledQuery): CompiledQuery {
    return q instanceof CompiledQuery ? q : new CompiledQuery(q);
  }

  commit(op: WriteOp): CommitResult {
    // One clock reading per write; only taken when a server timestamp needs it.
    const write = prepareWrite(op, this.storedDocument, this.commitTime());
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
    const batch = prepareBatch(ops, this.storedDocument, this.commitTime());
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
    const query = this.compileQuery(q);
    const at = listenerKey(query);
    let views = this.queryViews.get(at);
    if (!views) this.queryViews.set(at, (views = new Map()));
    const key = query.key;
    let view = views.get(key);
    if (!view) {
      const current = this.table.evaluate(query);
      view = { query, current, paths: new Set(current.map((d) => d.path)), listeners: new Set() };
      views.set(key, view);
    }
    const l: QueryListener = { seq: ++this.seq, cb, active: true };
    const joined = view;
    const byKey = views;
    joined.listeners.add(l);
    return () => {
      if (!l.active) return;
      l.active = false;
      joined.listeners.delete(l);
      if (joined.listeners.size > 0 || byKey.get(key) !== joined) return;
      byKey.delete(key);
      if (byKey.size === 0 && this.queryViews.get(at) === byKey) this.queryViews.delete(at);
    };
  }

  /**
   * Follows how many documents the query gives: `cb` is called, in commit order with the other
   * listeners, only when a commit changes that number. Nobody is given its documents, and none
   * is sorted: each write only tells whether the written document matches now.
   */
  listenCount(q: Query | CompiledQuery, cb: (count: number) => void): () => void {
    const query = this.compileQuery(q);
    return this.countListeners.add(++this.seq, query, this.table.candidates(query), cb);
  }

  /** How many listeners are registered (for tests of cancellation). */
  listenerCount(): number {
    let n = 0;
    for (const s of this.docListeners.values()) n += s.size;
    for (const views of this.queryViews.values()) for (const v of views.values()) n += v.listeners.size;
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
      const listeners = this.docListeners.get(path);
      if (!listeners) continue;
      const now = this.table.lookup(path);
      for (const l of listeners) {
        if (now === l.current) continue;
        l.current = now;
        due.push(new DocCall(l, now));
      }
    }
    for (const [collection, paths] of byCollection) {
      this.countListeners.recount(collection, paths, this.table.collection(collection), due);
    }
    for (const [at, paths] of listenedCollections(byCollection, this.queryViews)) {
      const views = this.queryViews.get(at);
      if (!views) continue;
      // One document written: it is looked up once for every query of the collection.
      const one = paths.length === 1 ? paths[0] : null;
      const now = one === null ? undefined : this.table.collection(at)?.get(idOf(one));
      for (const view of views.values()) {
        const computed = this.recompute(view, paths, now);
        if (!computed) continue;
        const { docs, change } = computed;
        const changes = change ? [change] : diffResults(view.current, docs);
        view.paths = keptPaths(view.paths, change) ?? new Set(docs.map((d) => d.path));
        view.current = docs;
        for (const l of view.listeners) due.push(new QueryCall(l, docs.slice(), changes));
      }
    }
    if (due.length === 0) return;
    due.sort(bySeq);
    for (const d of due) this.pending.push(d);
    this.drain();
  }

  /**
   * The view's new result, or null when the write leaves it as it was; with the one change
   * that leads there when a single document moved in a result without a limit. `now` is that
   * document as stored (undefined: absent) when the write was of one document.
   */
  private recompute(
    view: QueryView,
    paths: readonly string[],
    now: StoredDocument | undefined,
  ): { docs: StoredDocument[]; change?: ResultChange<StoredDocument> } | null {
    const q = view.query;
    if (paths.length !== 1 || q.group) {
      const next = this.table.evaluate(q);
      return sameResult(view.current, next) ? null : { docs: next };
    }
    const p = paths[0];
    const wasIn = view.paths.has(p);
    const matches = now !== undefined && q.matches(now);
    if (!wasIn && !matches) return null;
    const doc = matches ? (now as StoredDocument) : null;
    if (q.limit === undefined) return singleChange(view.current, p, wasIn, doc, q);
    const next = windowAfter(view.current, p, wasIn, doc, q, (after) => this.table.nextMatch(q, after));
    return next ? { docs: next } : null;
  }

  // Callbacks may write or unsubscribe; deliveries still go out in commit order.
  private drain(): void {
    if (this.delivering || this.held > 0) return;
    this.delivering = true;
    let failure: unknown = undefined;
    try {
      // Calls due while these run (their writes) go after them, as they were made later.
      while (this.pending.length > 0) {
        const batch = this.pending;
        this.pending = [];
        for (const p of batch) {
          try {
            p.run();
          } catch (e) {
            failure ??= e;
          }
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
