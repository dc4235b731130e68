import { collectionOf, type CompiledQuery, type StoredDocument } from '../src/platform/store/engine';
import { StoreError } from '../src/platform/store/errors';
import type { CommitFailure } from './commit_worker';
import { isBusy } from './database';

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
  // The oldest group's document before is the one on disk: a path an older group wrote too is
  // left to that group.
  for (let i = 0; i < groups.length; i++) {
    const written = groups[i]?.collections.get(query.collection);
    if (!written) continue;
    for (const [path, before] of written) {
      if (i > 0 && writtenBefore(groups, i, path)) continue;
      if (before !== null && query.matches(before)) return true;
      const now = current(path);
      if (now !== null && query.matches(now)) return true;
    }
  }
  return false;
}

function writtenBefore(groups: readonly (Group | null)[], i: number, path: string): boolean {
  for (let j = 0; j < i; j++) if (groups[j]?.paths.has(path)) return true;
  return false;
}

export function busyAsUnavailable(e: unknown): unknown {
  if (!isBusy(e)) return e;
  return new StoreError('unavailable', 'The database is locked by another program; try again shortly.');
}

/** Why a group was not stored, as its writers are told; the cause is logged. */
export function storeFailure(e: unknown): StoreError {
  const mapped = busyAsUnavailable(e);
  console.error(`Error storing writes: ${e instanceof Error || isFailure(e) ? e.message : String(e)}`);
  return mapped instanceof StoreError
    ? mapped
    : new StoreError('unavailable', 'The write could not be stored; try again.');
}

function isFailure(e: unknown): e is CommitFailure {
  return typeof (e as { message?: unknown } | null)?.message === 'string';
}
