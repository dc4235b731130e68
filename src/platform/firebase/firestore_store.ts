import {
  collectionGroup,
  addDoc,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getCountFromServer,
  getDocs,
  limit,
  onSnapshot,
  orderBy,
  query,
  setDoc,
  updateDoc,
  where,
  writeBatch,
  type DocumentSnapshot as FirestoreDocumentSnapshot,
  type Firestore,
  type Query as FirestoreQuery,
  type QueryConstraint,
  type QuerySnapshot as FirestoreQuerySnapshot,
  type SnapshotOptions,
} from 'firebase/firestore';
import { checkBatch } from '../store/batch';
import { StoreError } from '../store/errors';
import { pollCount, type PageVisibility } from '../store/polled_count';
import type {
  BatchWrite,
  DocumentChange,
  DocumentData,
  DocumentSnapshot,
  Query,
  QuerySnapshot,
  SetOptions,
  Store,
  Unsubscribe,
} from '../store/types';
import {
  fromFirestoreData,
  fromFirestoreValue,
  toFirestoreData,
  toFirestoreValue,
  toStoreError,
} from './firestore_values';

// A server timestamp not yet written shows the local estimate rather than null,
// so a field the writer set is never missing from what listeners see.
const READ_OPTIONS: SnapshotOptions = { serverTimestamps: 'estimate' };

function toDocumentSnapshot(snap: FirestoreDocumentSnapshot): DocumentSnapshot {
  const exists = snap.exists();
  return {
    id: snap.id,
    path: snap.ref.path,
    exists,
    data(): DocumentData | undefined {
      const data = snap.data(READ_OPTIONS);
      return data === undefined ? undefined : fromFirestoreData(data);
    },
    get(field: string): unknown {
      if (!exists) return undefined;
      try {
        return fromFirestoreValue(snap.get(field, READ_OPTIONS));
      } catch (error) {
        throw toStoreError(error);
      }
    },
  };
}

function toQuerySnapshot(snap: FirestoreQuerySnapshot): QuerySnapshot {
  const docs = snap.docs.map(toDocumentSnapshot);
  let changes: DocumentChange[] | undefined;
  return {
    docs,
    size: docs.length,
    empty: docs.length === 0,
    // The database's own changes, with its places.
    docChanges: () =>
      (changes ??= snap.docChanges().map((c) => ({
        type: c.type,
        doc: toDocumentSnapshot(c.doc),
        oldIndex: c.oldIndex,
        newIndex: c.newIndex,
      }))),
  };
}

/** Calls an SDK function and turns what it throws into the port's error. */
function mapped<T>(fn: () => T): T {
  try {
    return fn();
  } catch (error) {
    throw toStoreError(error);
  }
}

async function mappedAsync<T>(fn: () => Promise<T>): Promise<T> {
  try {
    return await fn();
  } catch (error) {
    throw toStoreError(error);
  }
}

/**
 * Starts an SDK listener. A target the SDK refuses at once (a bad path or query)
 * is reported through `onError` later, like a refusal from the database, so
 * callers handle both in one place; cancelling first silences it.
 */
function listen<T>(
  makeTarget: () => T,
  start: (target: T, report: (error: unknown) => void) => Unsubscribe,
  onError: ((error: StoreError) => void) | undefined,
): Unsubscribe {
  const report = (error: unknown) => {
    const storeError = toStoreError(error);
    if (onError) onError(storeError);
    else console.error('Uncaught Error in snapshot listener:', storeError.toString());
  };
  try {
    return start(makeTarget(), report);
  } catch (error) {
    let cancelled = false;
    queueMicrotask(() => {
      if (!cancelled) report(error);
    });
    return () => {
      cancelled = true;
    };
  }
}

/** The `store` port over Cloud Firestore. Each operation is the SDK's own, one to one. */
export class FirestoreStore implements Store {
  constructor(
    private readonly db: Firestore,
    /** How live counts are refreshed (tests shorten the period). */
    private readonly countPolling: { periodMs?: number; visibility?: PageVisibility } = {},
  ) {}

  newId(collectionPath: string): string {
    return mapped(() => doc(collection(this.db, collectionPath)).id);
  }

  getDoc(path: string): Promise<DocumentSnapshot> {
    return mappedAsync(async () => toDocumentSnapshot(await getDoc(doc(this.db, path))));
  }

  setDoc(path: string, data: DocumentData, options?: SetOptions): Promise<void> {
    return mappedAsync(() => {
      const ref = doc(this.db, path);
      const values = toFirestoreData(data);
      return options?.merge ? setDoc(ref, values, { merge: true }) : setDoc(ref, values);
    });
  }

  updateDoc(path: string, data: DocumentData): Promise<void> {
    return mappedAsync(() => updateDoc(doc(this.db, path), toFirestoreData(data)));
  }

  deleteDoc(path: string): Promise<void> {
    return mappedAsync(() => deleteDoc(doc(this.db, path)));
  }

  addDoc(collectionPath: string, data: DocumentData): Promise<string> {
    return mappedAsync(
      async () => (await addDoc(collection(this.db, collectionPath), toFirestoreData(data))).id,
    );
  }

  batch(writes: readonly BatchWrite[]): Promise<void> {
    return mappedAsync(() => {
      // Counted here, so every adapter refuses the same batches.
      checkBatch(writes);
      const batch = writeBatch(this.db);
      for (const w of writes) {
        const ref = doc(this.db, w.path);
        if (w.kind === 'set') {
          const values = toFirestoreData(w.data);
          if (w.merge) batch.set(ref, values, { merge: true });
          else batch.set(ref, values);
        } else if (w.kind === 'update') {
          batch.update(ref, toFirestoreData(w.data));
        } else if (w.kind === 'delete') {
          batch.delete(ref);
        } else {
          throw new StoreError(
            'invalid-argument',
            `Unknown write kind: ${String((w as { kind?: unknown }).kind)}`,
          );
        }
      }
      return batch.commit();
    });
  }

  getDocs(q: Query): Promise<QuerySnapshot> {
    return mappedAsync(async () => toQuerySnapshot(await getDocs(this.toFirestoreQuery(q))));
  }

  count(q: Query): Promise<number> {
    return mappedAsync(async () => (await getCountFromServer(this.toFirestoreQuery(q))).data().count);
  }

  /** The database has no live count aggregation: the count is taken again as `pollCount` says. */
  onCount(q: Query, onNext: (count: number) => void, onError?: (error: StoreError) => void): Unsubscribe {
    return pollCount(() => this.count(q), onNext, onError, this.countPolling);
  }

  onDocSnapshot(
    path: string,
    onNext: (snapshot: DocumentSnapshot) => void,
    onError?: (error: StoreError) => void,
  ): Unsubscribe {
    return listen(
      () => doc(this.db, path),
      (ref, report) => onSnapshot(ref, (snap) => onNext(toDocumentSnapshot(snap)), report),
      onError,
    );
  }

  onQuerySnapshot(
    q: Query,
    onNext: (snapshot: QuerySnapshot) => void,
    onError?: (error: StoreError) => void,
  ): Unsubscribe {
    return listen(
      () => this.toFirestoreQuery(q),
      (target, report) => onSnapshot(target, (snap) => onNext(toQuerySnapshot(snap)), report),
      onError,
    );
  }

  private toFirestoreQuery(q: Query): FirestoreQuery {
    const constraints: QueryConstraint[] = [
      ...q.filters.map((f) => where(f.field, f.op, toFirestoreValue(f.value))),
      ...q.orders.map((o) => orderBy(o.field, o.direction)),
    ];
    if (q.limit !== undefined) {
      // The SDK only checks for a positive number and would send 1.5 as 1.
      if (!Number.isInteger(q.limit) || q.limit <= 0) {
        throw new StoreError('invalid-argument', `A query limit must be a positive whole number: ${q.limit}`);
      }
      constraints.push(limit(q.limit));
    }
    const source =
      q.group === true ? collectionGroup(this.db, q.collection) : collection(this.db, q.collection);
    return query(source, ...constraints);
  }
}
