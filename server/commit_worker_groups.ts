import { collectionOf, type CompiledQuery, type StoredDocument } from '../src/platform/store/engine';
import type { StoreError } from '../src/platform/store/errors';

/** Called once the writes of a group are on disk, or with why they could not be stored. */
export type DurableCallback = (error: StoreError | null) => void;

/** Writes of one turn (or of the turns since the previous group left), stored together. */
export interface Group {
  seq: number;
  paths: Set<string>;
  /** By collection, each path written and the document as it was before the group wrote it. */
  collections: Map<string, Map<string, StoredDocument | null>>;
  waiting: DurableCallback[];
}

export function newGroup(seq: number): Group {
  return { seq, paths: new Set(), collections: new Map(), waiting: [] };
}

/** Adds a path the group writes; `before` is the document as it was before this group's first write of it. */
export function addWrite(group: Group, path: string, before: StoredDocument | null): void {
  if (group.paths.has(path)) return;
  group.paths.add(path);
  const c = collectionOf(path);
  let written = group.collections.get(c);
  if (!written) group.collections.set(c, (written = new Map()));
  written.set(path, before);
}

/**
 * Whether a query's answer could show a write of these groups (oldest first, none stored yet):
 * a document they write matches it now, or matched it as stored.
 */
export function groupsMayChange(
  groups: readonly (Group | null)[],
  query: CompiledQuery,
  current: (path: string) => StoredDocument | null,
): boolean {
  const matches = (doc: StoredDocument | null) => doc !== null && query.matches(doc);
  // The oldest group's document before is the one on disk.
  const checked = new Set<string>();
  for (const group of groups) {
    for (const [path, before] of group?.collections.get(query.collection) ?? []) {
      if (checked.has(path)) continue;
      checked.add(path);
      if (matches(before) || matches(current(path))) return true;
    }
  }
  return false;
}
