import type { StoreError } from './errors';
import type { Timestamp, ServerTimestampValue } from './timestamp';

/**
 * Values a document can hold. Numbers are JavaScript numbers (whole or real);
 * `undefined` is refused, as the hosted database refuses it.
 */
export type StoreValue =
  | null
  | boolean
  | number
  | string
  | Timestamp
  | ServerTimestampValue
  | StoreValue[]
  | { [field: string]: StoreValue };

/** Field map of a document. Kept loose so records can pass their maps directly. */
export type DocumentData = Record<string, unknown>;

export type WhereOp = '==' | '!=' | '<' | '<=' | '>' | '>=' | 'in' | 'not-in' | 'array-contains';

export interface Filter {
  readonly field: string;
  readonly op: WhereOp;
  readonly value: unknown;
}

export type Direction = 'asc' | 'desc';

export interface Order {
  readonly field: string;
  readonly direction: Direction;
}

/**
 * A query over one collection (a path with an odd number of segments, e.g.
 * `users/u1/drafts`), or with `group` over every collection of that one-segment name wherever
 * it lies (`categories` at the top and below every account alike). Plain data, so it can be sent
 * over a wire or compared.
 */
export interface Query {
  readonly collection: string;
  /** A collection group: `collection` is the name its collections share; results end ordered by path. */
  readonly group?: boolean;
  readonly filters: readonly Filter[];
  readonly orders: readonly Order[];
  readonly limit?: number;
}

export interface DocumentSnapshot {
  /** Last path segment. */
  readonly id: string;
  /** Full path, e.g. `users/u1/drafts/l1`. */
  readonly path: string;
  readonly exists: boolean;
  /** A fresh copy of the fields on every call; undefined when the document does not exist. */
  data(): DocumentData | undefined;
  /** One field by dotted path; undefined when absent. */
  get(field: string): unknown;
}

/** A document added to, changed in or removed from a listener's result since its last snapshot. */
export interface DocumentChange {
  readonly type: 'added' | 'modified' | 'removed';
  /** The document as it is now (as it was last, for a removed one). */
  readonly doc: DocumentSnapshot;
  /** Its place before this change, applied in the listed order; -1 when added. */
  readonly oldIndex: number;
  /** Its place after this change, applied in the listed order; -1 when removed. */
  readonly newIndex: number;
}

export interface QuerySnapshot {
  readonly docs: readonly DocumentSnapshot[];
  readonly size: number;
  readonly empty: boolean;
  /**
   * What changed since the listener's previous snapshot (everything added on the first).
   * Snapshots from one-time reads list every document as added.
   */
  docChanges?(): readonly DocumentChange[];
}

export interface SetOptions {
  /** Deep merge: fields and map entries the data lacks stay as stored. */
  readonly merge?: boolean;
}

export type Unsubscribe = () => void;

/** One write of a batch: the same meaning as `setDoc`, `updateDoc` and `deleteDoc`. */
export type BatchWrite =
  | { readonly kind: 'set'; readonly path: string; readonly data: DocumentData; readonly merge?: boolean }
  | { readonly kind: 'update'; readonly path: string; readonly data: DocumentData }
  | { readonly kind: 'delete'; readonly path: string };

/**
 * The document database. Paths are slash-separated, with collections at odd
 * and documents at even segment counts. Every operation fails with a
 * `StoreError`.
 */
export interface Store {
  /** A new identifier for a document of the collection, taken before any write. */
  newId(collectionPath: string): string;

  getDoc(path: string): Promise<DocumentSnapshot>;
  /** Whole write, or a deep merge with `{ merge: true }`. */
  setDoc(path: string, data: DocumentData, options?: SetOptions): Promise<void>;
  /** Updates fields (keys may be dotted paths into maps); fails with `not-found` on a missing document. */
  updateDoc(path: string, data: DocumentData): Promise<void>;
  /** Deleting a missing document succeeds; sub-collections are left in place. */
  deleteDoc(path: string): Promise<void>;
  /** Writes a new document under a generated identifier and gives that identifier. */
  addDoc(collectionPath: string, data: DocumentData): Promise<string>;

  /**
   * Commits the writes, in order, all together or none of them: one refused or failing write
   * (an update of a missing document fails with `not-found`) fails the batch and nothing is
   * written. At most 500 writes. Listeners see the whole batch in one snapshot.
   */
  batch(writes: readonly BatchWrite[]): Promise<void>;

  getDocs(query: Query): Promise<QuerySnapshot>;

  /**
   * How many documents the query gives (up to its limit), counted by the database: no document
   * is sent. Allowed wherever the same query may be read.
   */
  count(query: Query): Promise<number>;

  /**
   * The query's count now, then again whenever it changes; a refusal ends it through `onError`.
   * The local back end and the memory store push the new number on every commit that changes
   * it. The hosted database has no live count: there it is counted at subscribe, again whenever
   * the page becomes visible and every 60 s while subscribed, and told only when it differs.
   */
  onCount(query: Query, onNext: (count: number) => void, onError?: (error: StoreError) => void): Unsubscribe;

  /** The current state first, then every change. */
  onDocSnapshot(
    path: string,
    onNext: (snapshot: DocumentSnapshot) => void,
    onError?: (error: StoreError) => void,
  ): Unsubscribe;
  /** The current result first, then every changed result. */
  onQuerySnapshot(
    query: Query,
    onNext: (snapshot: QuerySnapshot) => void,
    onError?: (error: StoreError) => void,
  ): Unsubscribe;
}
