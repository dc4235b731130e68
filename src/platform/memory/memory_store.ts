import { batchWriteMethod, checkBatch } from '../store/batch';
import { StoreError } from '../store/errors';
import { Engine, type EngineOptions } from '../store/engine';
import { checkCollectionPath } from '../store/engine/paths';
import { DocumentSnapshotImpl, QuerySnapshotImpl, querySnapshot } from '../store/snapshot';
import type {
  BatchWrite,
  DocumentData,
  DocumentSnapshot,
  Query,
  QuerySnapshot,
  SetOptions,
  Store,
  StoreValue,
  Unsubscribe,
} from '../store/types';

export type StoreOperation =
  | 'getDoc'
  | 'setDoc'
  | 'updateDoc'
  | 'deleteDoc'
  | 'addDoc'
  | 'batch'
  | 'getDocs'
  | 'count'
  | 'onDocSnapshot'
  | 'onQuerySnapshot'
  | 'onCount';

/** An operation, or a group of them: reads, writes, listeners, or everything. */
export type StoreOperationMatch = StoreOperation | 'read' | 'write' | 'listen' | '*';

export type PathMatch = string | RegExp | ((path: string) => boolean);

export interface StoreFault {
  /** Which operations fail; every operation when absent. */
  op?: StoreOperationMatch | StoreOperationMatch[];
  /**
   * Which paths fail: a string matches that path and everything under it
   * (`users` matches `users/u1` and queries over `users`), a RegExp or a
   * predicate is tested against the path. Every path when absent. Queries and
   * `addDoc` are matched by their collection path, a collection group query by `**\/<name>`.
   */
  path?: PathMatch;
  /** Defaults to `unavailable`. */
  error?: StoreError;
  /** How many matching operations fail; 1 when absent, `Infinity` for all. */
  times?: number;
}

const GROUPS: Record<'read' | 'write' | 'listen', readonly StoreOperation[]> = {
  read: ['getDoc', 'getDocs', 'count'],
  write: ['setDoc', 'updateDoc', 'deleteDoc', 'addDoc', 'batch'],
  listen: ['onDocSnapshot', 'onQuerySnapshot', 'onCount'],
};

function opMatches(match: StoreOperationMatch, op: StoreOperation): boolean {
  if (match === '*' || match === op) return true;
  return match in GROUPS && GROUPS[match as keyof typeof GROUPS].includes(op);
}

export function pathMatches(match: PathMatch | undefined, path: string): boolean {
  if (match === undefined) return true;
  if (typeof match === 'string') return path === match || path.startsWith(`${match}/`);
  if (match instanceof RegExp) {
    match.lastIndex = 0;
    return match.test(path);
  }
  return match(path);
}

interface ActiveFault extends StoreFault {
  remaining: number;
}

interface LiveListener {
  readonly op: 'onDocSnapshot' | 'onQuerySnapshot' | 'onCount';
  /** Document path, or the query's collection (`**\/<name>` for a group). */
  readonly path: string;
  active: boolean;
  stopEngine: () => void;
  readonly onError?: (error: StoreError) => void;
}

/** What a fault's path is matched against for a query: its collection, or `**\/<name>` for a group. */
function faultPath(query: Query | undefined): string {
  return query?.group === true ? `**/${query.collection}` : String(query?.collection);
}

function asStoreError(e: unknown): StoreError {
  if (e instanceof StoreError) return e;
  return new StoreError('internal', e instanceof Error ? e.message : String(e));
}

function throwLater(e: unknown): void {
  queueMicrotask(() => {
    throw e;
  });
}

/**
 * The store port in process, on the shared engine. Writes commit at once;
 * listeners hear about them asynchronously, in commit order, each first with
 * the current result and then with every change.
 */
export class MemoryStore implements Store {
  readonly engine: Engine;
  private faults: ActiveFault[] = [];
  private readonly listeners = new Set<LiveListener>();
  private readonly queue: (() => void)[] = [];
  private scheduled = false;

  constructor(engine: Engine | EngineOptions = new Engine()) {
    this.engine = engine instanceof Engine ? engine : new Engine(engine);
  }

  /** Makes the next matching operation(s) fail with the given error. Gives a function that withdraws the fault. */
  failNext(fault: StoreFault = {}): () => void {
    const f: ActiveFault = { ...fault, remaining: fault.times ?? 1 };
    this.faults.push(f);
    return () => {
      this.faults = this.faults.filter((x) => x !== f);
    };
  }

  clearFaults(): void {
    this.faults = [];
  }

  /**
   * Ends the live listeners on matching paths with an error, as the database
   * does when a listener loses its rights. Gives how many were ended.
   */
  failListeners(path: PathMatch | undefined, error: StoreError): number {
    let n = 0;
    for (const l of [...this.listeners]) {
      if (!l.active || !pathMatches(path, l.path)) continue;
      n++;
      this.end(l);
      this.enqueue(() => this.report(l.onError, error));
    }
    return n;
  }

  /** Live listeners that have not been cancelled or ended. */
  get activeListenerCount(): number {
    return this.listeners.size;
  }

  /** Resolves once every delivery queued so far has been made (works under fake timers too). */
  async settle(): Promise<void> {
    for (let i = 0; i < 1000 && this.scheduled; i++) {
      await new Promise<void>((r) => queueMicrotask(r));
    }
  }

  newId(collectionPath: string): string {
    checkCollectionPath(collectionPath, 'newId()');
    return this.engine.newId();
  }

  async getDoc(path: string): Promise<DocumentSnapshot> {
    try {
      this.checkFault('getDoc', path);
      const doc = this.engine.getDocument(path);
      return new DocumentSnapshotImpl(path, doc ? doc.data : null);
    } catch (e) {
      throw asStoreError(e);
    }
  }

  async setDoc(path: string, data: DocumentData, options?: SetOptions): Promise<void> {
    try {
      this.checkFault('setDoc', path);
      this.engine.commit({ kind: 'set', path, data, merge: options?.merge === true });
    } catch (e) {
      throw asStoreError(e);
    }
  }

  async updateDoc(path: string, data: DocumentData): Promise<void> {
    try {
      this.checkFault('updateDoc', path);
      this.engine.commit({ kind: 'update', path, data });
    } catch (e) {
      throw asStoreError(e);
    }
  }

  async deleteDoc(path: string): Promise<void> {
    try {
      this.checkFault('deleteDoc', path);
      this.engine.commit({ kind: 'delete', path });
    } catch (e) {
      throw asStoreError(e);
    }
  }

  async addDoc(collectionPath: string, data: DocumentData): Promise<string> {
    try {
      checkCollectionPath(collectionPath, 'addDoc()');
      this.checkFault('addDoc', collectionPath);
      const id = this.engine.newId();
      this.engine.commit({ kind: 'set', path: `${collectionPath}/${id}`, data });
      return id;
    } catch (e) {
      throw asStoreError(e);
    }
  }

  /** A fault on `batch`, or on the method of any one of its writes, fails the whole batch. */
  async batch(writes: readonly BatchWrite[]): Promise<void> {
    try {
      checkBatch(writes);
      for (const w of writes) this.checkFault(['batch', batchWriteMethod(w)], w?.path);
      this.engine.commitBatch(writes);
    } catch (e) {
      throw asStoreError(e);
    }
  }

  async getDocs(query: Query): Promise<QuerySnapshot> {
    try {
      this.checkFault('getDocs', faultPath(query));
      return toQuerySnapshot(this.engine.runQuery(query));
    } catch (e) {
      throw asStoreError(e);
    }
  }

  async count(query: Query): Promise<number> {
    try {
      this.checkFault('count', faultPath(query));
      return this.engine.countQuery(query);
    } catch (e) {
      throw asStoreError(e);
    }
  }

  onDocSnapshot(
    path: string,
    onNext: (snapshot: DocumentSnapshot) => void,
    onError?: (error: StoreError) => void,
  ): Unsubscribe {
    const l: LiveListener = {
      op: 'onDocSnapshot',
      path: String(path),
      active: true,
      stopEngine: () => {},
      onError,
    };
    return this.start(l, () => {
      l.stopEngine = this.engine.listenDocument(path, (doc) => {
        const snap = new DocumentSnapshotImpl(path, doc ? doc.data : null);
        this.enqueue(() => l.active && this.call(() => onNext(snap)));
      });
      const first = this.engine.getDocument(path);
      const snap = new DocumentSnapshotImpl(path, first ? first.data : null);
      this.enqueue(() => l.active && this.call(() => onNext(snap)));
    });
  }

  onQuerySnapshot(
    query: Query,
    onNext: (snapshot: QuerySnapshot) => void,
    onError?: (error: StoreError) => void,
  ): Unsubscribe {
    const l: LiveListener = {
      op: 'onQuerySnapshot',
      path: faultPath(query),
      active: true,
      stopEngine: () => {},
      onError,
    };
    return this.start(l, () => {
      l.stopEngine = this.engine.listenQuery(query, (docs, changes) => {
        const snap = querySnapshot(docs, changes);
        this.enqueue(() => l.active && this.call(() => onNext(snap)));
      });
      const snap = toQuerySnapshot(this.engine.runQuery(query));
      this.enqueue(() => l.active && this.call(() => onNext(snap)));
    });
  }

  onCount(query: Query, onNext: (count: number) => void, onError?: (error: StoreError) => void): Unsubscribe {
    const l: LiveListener = {
      op: 'onCount',
      path: faultPath(query),
      active: true,
      stopEngine: () => {},
      onError,
    };
    return this.start(l, () => {
      const first = this.engine.countQuery(query);
      l.stopEngine = this.engine.listenCount(query, (n) => {
        this.enqueue(() => l.active && this.call(() => onNext(n)));
      });
      this.enqueue(() => l.active && this.call(() => onNext(first)));
    });
  }

  private start(l: LiveListener, register: () => void): Unsubscribe {
    try {
      this.checkFault(l.op, l.path);
      register();
      this.listeners.add(l);
    } catch (e) {
      l.stopEngine();
      l.active = false;
      const error = asStoreError(e);
      this.enqueue(() => this.report(l.onError, error));
    }
    return () => this.end(l);
  }

  private end(l: LiveListener): void {
    if (!l.active) return;
    l.active = false;
    l.stopEngine();
    this.listeners.delete(l);
  }

  private report(onError: ((error: StoreError) => void) | undefined, error: StoreError): void {
    if (onError) this.call(() => onError(error));
    else console.error('Uncaught Error in snapshot listener:', error.toString());
  }

  private call(fn: () => void): void {
    try {
      fn();
    } catch (e) {
      throwLater(e);
    }
  }

  private checkFault(op: StoreOperation | StoreOperation[], path: string): void {
    const tried = Array.isArray(op) ? op : [op];
    const f = this.faults.find((x) => {
      const ops = x.op === undefined ? ['*' as const] : Array.isArray(x.op) ? x.op : [x.op];
      return (
        x.remaining > 0 &&
        ops.some((m) => tried.some((o) => opMatches(m, o))) &&
        pathMatches(x.path, String(path))
      );
    });
    if (!f) return;
    f.remaining -= 1;
    if (f.remaining <= 0) this.faults = this.faults.filter((x) => x !== f);
    throw f.error ?? new StoreError('unavailable', 'The service is currently unavailable.');
  }

  private enqueue(delivery: () => void): void {
    this.queue.push(delivery);
    if (this.scheduled) return;
    this.scheduled = true;
    queueMicrotask(() => this.flush());
  }

  private flush(): void {
    // Deliveries queued while flushing run in this same pass, still in order.
    while (this.queue.length > 0) {
      const d = this.queue.shift() as () => void;
      d();
    }
    this.scheduled = false;
  }
}

function toQuerySnapshot(
  docs: readonly { path: string; data: Record<string, StoreValue> }[],
): QuerySnapshotImpl {
  return new QuerySnapshotImpl(docs.map((d) => new DocumentSnapshotImpl(d.path, d.data)));
}
