import type { ResultChange } from '../changes';
import { insertSorted, type CompiledQuery, type StoredDocument } from './query_eval';
import { groupOf } from './table';

/** Listeners by the collection they follow; a group's under `**\/<name>`, which no path can be. */
export function listenerKey(q: CompiledQuery): string {
  return q.group ? `**/${q.collection}` : q.collection;
}

/**
 * The listener keys a commit's written paths concern, with those paths: each collection's own,
 * and a group's for writes in every collection of its name.
 */
export function listenedCollections(
  byCollection: ReadonlyMap<string, string[]>,
  listeners: ReadonlyMap<string, unknown>,
): Iterable<[string, string[]]> {
  let groups: Map<string, string[]> | null = null;
  for (const [collection, paths] of byCollection) {
    const key = `**/${groupOf(collection)}`;
    if (listeners.has(key)) (groups ??= new Map()).set(key, [...(groups.get(key) ?? []), ...paths]);
  }
  // Most commits concern no group: the collections themselves, as they are.
  return groups ? [...byCollection, ...groups] : byCollection;
}

export function sameResult(a: readonly StoredDocument[], b: readonly StoredDocument[]): boolean {
  if (a.length !== b.length) return false;
  // Stored documents are replaced, never changed, so identity tells equality.
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * A result without a limit after one document at `path` changed: `now` is it as it is when it
 * matches, else null. Gives the one change that leads there, as `diffResults` would tell it,
 * without comparing the whole results; null when the result is as it was.
 */
export function singleChange(
  current: readonly StoredDocument[],
  path: string,
  wasIn: boolean,
  now: StoredDocument | null,
  q: CompiledQuery,
): { docs: StoredDocument[]; change: ResultChange<StoredDocument> } | null {
  const oldIndex = wasIn ? current.findIndex((d) => d.path === path) : -1;
  if (oldIndex === -1 && now === null) return null;
  const docs = current.slice();
  if (oldIndex !== -1) {
    if (docs[oldIndex] === now) return null;
    docs.splice(oldIndex, 1);
  }
  if (now === null)
    return { docs, change: { type: 'removed', doc: current[oldIndex], oldIndex, newIndex: -1 } };
  const newIndex = insertSorted(docs, now, q.compare);
  const type = oldIndex === -1 ? 'added' : 'modified';
  return { docs, change: { type, doc: now, oldIndex, newIndex } };
}

/**
 * A result with a limit after one document at `path` changed (`now` as for `singleChange`),
 * worked out from the old one where that is exact; null when it is as it was.
 */
export function windowAfter(
  current: readonly StoredDocument[],
  path: string,
  wasIn: boolean,
  now: StoredDocument | null,
  q: CompiledQuery,
  nextMatch: (after: StoredDocument | undefined) => StoredDocument | null,
): StoredDocument[] | null {
  const max = q.limit;
  // With a full window there may be matching documents beyond it, all after its last one.
  const full = max !== undefined && current.length >= max;
  const last = current[current.length - 1];
  let next: StoredDocument[];
  if (!wasIn) {
    const doc = now as StoredDocument;
    if (full && q.compare(doc, last) > 0) return null;
    next = current.slice();
    insertSorted(next, doc, q.compare);
    if (max !== undefined && next.length > max) next.pop();
  } else {
    next = current.filter((d) => d.path !== path);
    if (now && !(full && q.compare(now, last) > 0)) {
      // Still before the old last one, it cannot have passed a document beyond the window.
      insertSorted(next, now, q.compare);
    } else if (full) {
      // A full window lost a document: the next match after what remains fills it.
      const fill = nextMatch(next[next.length - 1]);
      if (fill) next.push(fill);
    }
  }
  return sameResult(current, next) ? null : next;
}
