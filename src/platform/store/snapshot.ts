import { getField, parseFieldPath } from './engine/field_path';
import { cloneValue, type StoredMap } from './engine/values';
import { initialChanges, type ResultChange } from './changes';
import type { DocumentChange, DocumentData, DocumentSnapshot, QuerySnapshot, StoreValue } from './types';

/**
 * A document as read at one moment. Holds the stored fields and hands out a
 * fresh copy on every `data()`, so callers may change what they get.
 */
export class DocumentSnapshotImpl implements DocumentSnapshot {
  readonly id: string;
  readonly path: string;
  readonly exists: boolean;
  private readonly fields: StoredMap | null;

  /** `fields` is kept as given (not copied): pass data that nobody changes afterwards. */
  constructor(path: string, fields: Record<string, StoreValue> | null) {
    this.path = path;
    this.id = path.slice(path.lastIndexOf('/') + 1);
    this.exists = fields !== null;
    this.fields = fields;
  }

  data(): DocumentData | undefined {
    return this.fields === null ? undefined : cloneValue(this.fields);
  }

  get(field: string): unknown {
    if (this.fields === null) return undefined;
    const value = getField(this.fields, parseFieldPath(field, 'get()'));
    return value === undefined ? undefined : cloneValue(value);
  }
}

export class QuerySnapshotImpl implements QuerySnapshot {
  readonly docs: readonly DocumentSnapshot[];
  private readonly changes: readonly DocumentChange[] | undefined;

  /** Without `changes`, every document counts as added. */
  constructor(docs: readonly DocumentSnapshot[], changes?: readonly ResultChange<DocumentSnapshot>[]) {
    this.docs = Object.freeze([...docs]);
    this.changes = changes && Object.freeze([...changes]);
  }

  docChanges(): readonly DocumentChange[] {
    return this.changes ?? initialChanges(this.docs);
  }

  get size(): number {
    return this.docs.length;
  }

  get empty(): boolean {
    return this.docs.length === 0;
  }
}

/** Snapshots from documents as an adapter holds them ({ path, data }). */
export function documentSnapshot(
  doc: { path: string; data: Record<string, StoreValue> } | null,
  path?: string,
): DocumentSnapshotImpl {
  if (doc) return new DocumentSnapshotImpl(doc.path, doc.data);
  if (path === undefined) throw new TypeError('documentSnapshot() needs the path of a missing document');
  return new DocumentSnapshotImpl(path, null);
}

type HeldDocument = { path: string; data: Record<string, StoreValue> };

/** A snapshot of documents as held; `changes` (over the same documents) say what changed since the last one. */
export function querySnapshot(
  docs: readonly HeldDocument[],
  changes?: readonly ResultChange<HeldDocument>[],
): QuerySnapshotImpl {
  if (!changes) return new QuerySnapshotImpl(docs.map((d) => new DocumentSnapshotImpl(d.path, d.data)));
  // One snapshot object per document, shared between the result and its changes.
  const made = new Map<HeldDocument, DocumentSnapshotImpl>();
  const snap = (d: HeldDocument) => {
    let s = made.get(d);
    if (!s) made.set(d, (s = new DocumentSnapshotImpl(d.path, d.data)));
    return s;
  };
  return new QuerySnapshotImpl(
    docs.map(snap),
    changes.map((c) => ({ type: c.type, doc: snap(c.doc), oldIndex: c.oldIndex, newIndex: c.newIndex })),
  );
}
