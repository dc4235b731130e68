import type { CompiledQuery, StoredDocument } from './query_eval';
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
): [string, string[]][] {
  const groups = new Map<string, string[]>();
  for (const [collection, paths] of byCollection) {
    const key = `**/${groupOf(collection)}`;
    if (listeners.has(key)) groups.set(key, [...(groups.get(key) ?? []), ...paths]);
  }
  return [...byCollection, ...groups];
}

export function sameResult(a: readonly StoredDocument[], b: readonly StoredDocument[]): boolean {
  if (a.length !== b.length) return false;
  // Stored documents are replaced, never changed, so identity tells equality.
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
