import { checkBatch } from '../batch';
import { StoreError } from '../errors';
import type { Timestamp } from '../timestamp';
import type { DocumentData } from '../types';
import { parseFieldPath, setField } from './field_path';
import { checkDocumentPath, idOf } from './paths';
import type { StoredDocument } from './query_eval';
import {
  cloneMap,
  deepFreeze,
  isPlainMap,
  isReservedName,
  mapsEqual,
  normalizeMap,
  normalizeValue,
  putField,
  type StoredMap,
} from './values';

export type WriteOp =
  | { kind: 'set'; path: string; data: DocumentData; merge?: boolean }
  | { kind: 'update'; path: string; data: DocumentData }
  | { kind: 'delete'; path: string };

/** One write worked out: the document before it and after it (null: absent; the same object: unchanged). */
export interface PreparedWrite {
  path: string;
  before: StoredDocument | null;
  after: StoredDocument | null;
}

/** Deep merge of stored data with new data; nested maps merge, everything else replaces. */
function mergeInto(target: StoredMap, source: StoredMap): void {
  for (const key of Object.keys(source)) {
    const value = source[key];
    const existing = Object.prototype.hasOwnProperty.call(target, key) ? target[key] : undefined;
    // An empty map in merge data is written as an empty map, as the database does.
    if (isPlainMap(value) && Object.keys(value).length > 0 && isPlainMap(existing)) {
      mergeInto(existing, value);
    } else {
      putField(target, key, value);
    }
  }
}

/**
 * Validates one write and works out the document it produces, changing nothing. `lookup` gives
 * the document as it stands before the write; `serverTime` the commit's time.
 */
export function prepareWrite(
  op: WriteOp,
  lookup: (path: string) => StoredDocument | null,
  serverTime: () => Timestamp,
): PreparedWrite {
  if (!op || typeof op !== 'object') throw new StoreError('invalid-argument', 'Invalid write.');
  const method = op.kind === 'set' ? 'setDoc()' : op.kind === 'update' ? 'updateDoc()' : 'deleteDoc()';
  checkDocumentPath(op.path, method);
  const existing = lookup(op.path);
  if (op.kind === 'delete') return { path: op.path, before: existing, after: null };

  if (!isPlainMap(op.data)) {
    throw new StoreError(
      'invalid-argument',
      `Function ${method} called with invalid data. Data must be an object.`,
    );
  }
  const ctx = {
    method,
    path: op.path,
    fieldNames: true,
    get serverTime(): Timestamp {
      return serverTime();
    },
  };

  let data: StoredMap;
  if (op.kind === 'set') {
    const incoming = normalizeMap(op.data, ctx);
    if (op.merge && existing) {
      data = cloneMap(existing.data);
      mergeInto(data, incoming);
    } else {
      data = incoming;
    }
  } else if (op.kind === 'update') {
    const entries = Object.keys(op.data).map((key) => {
      const segments = parseFieldPath(key, method);
      const reserved = segments.find(isReservedName);
      if (reserved) {
        throw new StoreError(
          'invalid-argument',
          `Function ${method} called with invalid data. Document fields cannot begin and end with "__" (found in field ${key} in document ${op.path})`,
        );
      }
      // A dotted path puts the value inside one map per segment before the last.
      const value = normalizeValue(op.data[key], ctx, key, 'none', segments.length - 1);
      return { key, segments, value };
    });
    const given = new Set(entries.map((e) => e.segments.join('.')));
    for (const e of entries) {
      for (let i = 1; i < e.segments.length; i++) {
        const prefix = e.segments.slice(0, i).join('.');
        if (given.has(prefix)) {
          throw new StoreError(
            'invalid-argument',
            `Function ${method} called with invalid data. Field ${prefix} is given together with ${e.segments.join('.')}.`,
          );
        }
      }
    }
    if (!existing) throw new StoreError('not-found', `No document to update: ${op.path}`);
    data = cloneMap(existing.data);
    for (const e of entries) setField(data, e.segments, e.value);
  } else {
    throw new StoreError('invalid-argument', `Unknown write kind: ${String((op as { kind: unknown }).kind)}`);
  }

  if (existing && mapsEqual(existing.data, data)) return { path: op.path, before: existing, after: existing };
  return {
    path: op.path,
    before: existing,
    after: { path: op.path, id: idOf(op.path), data: deepFreeze(data) },
  };
}

/** What a commit changed: documents written (as now stored) and paths deleted. */
export interface CommitResult {
  changed: StoredDocument[];
  deleted: string[];
}

/** A batch worked out: each write as it applies in order, and where the batch leaves each path. */
export interface PreparedBatch {
  writes: PreparedWrite[];
  /** Path → the document as the whole batch leaves it (null: absent). */
  final: Map<string, StoredDocument | null>;
  result: CommitResult;
}

/** Works out a batch's writes in order, each seeing the ones before it; the first failure fails it whole. */
export function prepareBatch(
  ops: readonly WriteOp[],
  lookup: (path: string) => StoredDocument | null,
  serverTime: () => Timestamp,
): PreparedBatch {
  checkBatch(ops);
  const final = new Map<string, StoredDocument | null>();
  const current = (path: string) => (final.has(path) ? (final.get(path) ?? null) : lookup(path));
  const writes = ops.map((op) => {
    const write = prepareWrite(op, current, serverTime);
    final.set(write.path, write.after);
    return write;
  });
  const result: CommitResult = { changed: [], deleted: [] };
  for (const [path, doc] of final) {
    const stored = lookup(path);
    if (doc === null) {
      if (stored) result.deleted.push(path);
    } else if (!stored || !mapsEqual(stored.data, doc.data)) {
      result.changed.push(doc);
    }
  }
  return { writes, final, result };
}
