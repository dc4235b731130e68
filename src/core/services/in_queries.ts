/**
 * Reads of the documents whose field (or identifier) is one of a list of values, by `in` queries of
 * at most 30 values each, so a screen reads only the part of a collection it shows.
 */
import { DOCUMENT_ID_FIELD } from '../../platform/store/engine/field_path';
import { compareStrings } from '../../platform/store/engine/values';
import { query, where } from '../../platform/store/query';
import type { StoreError } from '../../platform/store/errors';
import type { QuerySnapshot, Unsubscribe } from '../../platform/store/types';
import type { SourceDoc } from '../rules/domain_lock';
import type { StoreReader } from './session';

/** The most values one `in` filter may hold. */
export const IN_LIMIT = 30;

/** The field naming a document's own identifier in a filter. */
export const BY_ID = DOCUMENT_ID_FIELD;

/** The distinct values, in groups of at most `IN_LIMIT`. */
export function inChunks(values: readonly string[]): string[][] {
  const distinct = [...new Set(values)];
  const chunks: string[][] = [];
  for (let i = 0; i < distinct.length; i += IN_LIMIT) chunks.push(distinct.slice(i, i + IN_LIMIT));
  return chunks;
}

function docsOf(snapshot: QuerySnapshot): SourceDoc[] {
  return snapshot.docs.map((d) => ({ id: d.id, data: d.data() ?? {} }));
}

/** Documents of all chunks in identifier order, the order of a whole-collection read. */
function merged(parts: ReadonlyArray<readonly SourceDoc[]>): SourceDoc[] {
  return parts.flat().sort((a, b) => compareStrings(a.id, b.id));
}

/**
 * Follows the documents of `collection` whose `field` is one of `values`, one listener per chunk.
 * `onDocs` hears all of them together once every chunk has delivered, then on every change; no
 * values deliver an empty list at once. A chunk's error goes to `onError` and counts as delivered
 * with what it had.
 */
export function followIn(
  store: StoreReader,
  collection: string,
  field: string,
  values: readonly string[],
  onDocs: (docs: SourceDoc[]) => void,
  onError: (error: StoreError) => void,
): Unsubscribe {
  const chunks = inChunks(values);
  if (chunks.length === 0) {
    onDocs([]);
    return () => {};
  }
  const parts: Array<readonly SourceDoc[] | null> = chunks.map(() => null);
  const deliver = () => {
    if (parts.every((part) => part !== null)) onDocs(merged(parts as SourceDoc[][]));
  };
  const stops: Unsubscribe[] = [];
  try {
    chunks.forEach((chunk, i) => {
      stops.push(
        store.onQuerySnapshot(
          query(collection, where(field, 'in', chunk)),
          (snapshot) => {
            parts[i] = docsOf(snapshot);
            deliver();
          },
          (error) => {
            onError(error);
            if (parts[i] !== null) return;
            parts[i] = [];
            deliver();
          },
        ),
      );
    });
  } catch (error) {
    for (const stop of stops) stop();
    throw error;
  }
  return () => {
    for (const stop of stops) stop();
  };
}

/** The documents of `collection` whose `field` is one of `values`, once, the chunks read in parallel. */
export async function readIn(
  store: StoreReader,
  collection: string,
  field: string,
  values: readonly string[],
): Promise<SourceDoc[]> {
  const snapshots = await Promise.all(
    inChunks(values).map((chunk) => store.getDocs(query(collection, where(field, 'in', chunk)))),
  );
  return merged(snapshots.map(docsOf));
}
