import { getField, parseFieldPath } from './engine/field_path';
import type { StoredMap } from './engine/values';
import { initialChanges, type ResultChange } from './changes';
import { Timestamp } from './timestamp';
import type { DocumentChange, DocumentData, DocumentSnapshot, QuerySnapshot, StoreValue } from './types';

/**
 * A mutable deep copy of stored data (timestamps, which never change, are shared). A map is
 * copied in one go, then only its maps and lists are copied again: snapshots hand out a copy on
 * every read, and most fields are text or numbers.
 */
export function copyStored<T extends StoreValue>(value: T): T {
  if (value === null || typeof value !== 'object' || value instanceof Timestamp) return value;
  if (Array.isArray(value)) return value.map(copyStored) as T;
  // Spreading defines each key as an own field, `__proto__` too.
  const out: StoredMap = { ...(value as StoredMap) };
  const keys = Object.keys(out);
  for (let i = 0; i < keys.length; i++) {
    const inner = out[keys[i]];
    if (inner !== null && typeof inner === 'object' && !(inner instanceof Timestamp)) {
      out[keys[i]] = copyStored(inner);
    }
  }
  return out as T;
}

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
    return this.fields === null ? undefined : copyStored(this.fields);
  }

  get(field: string): unknown {
    if (this.fields === null) return undefined;
    const value = getField(this.fields, parseFieldPath(field, 'get()'));
    return value === undefined ? undefined : copyStored(value);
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
  const fresh = (d: HeldDocument) => new DocumentSnapshotImpl(d.path, d.data);
  if (!changes) return new QuerySnapshotImpl(docs.map(fresh));
  // One snapshot object per document, shared between the result and its changes; changes are
  // usually few, so only theirs are looked up.
  const shared = new Map<HeldDocument, DocumentSnapshotImpl>();
  for (const c of changes) if (!shared.has(c.doc)) shared.set(c.doc, fresh(c.doc));
  return new QuerySnapshotImpl(
    docs.map((d) => shared.get(d) ?? fresh(d)),
    changes.map((c) => ({
      type: c.type,
      doc: shared.get(c.doc) as DocumentSnapshotImpl,
      oldIndex: c.oldIndex,
      newIndex: c.newIndex,
    })),
  );
}
