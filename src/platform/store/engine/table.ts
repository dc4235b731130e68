import type { StoredMap } from './values';
import type { Query } from '../types';
import { collectionOf, idOf } from './paths';
import { CompiledQuery, canonical, type StoredDocument } from './query_eval';
import { FieldIndex, OrderedIndex } from './indexes';

const MAX_ORDERED_INDEXES = 32;

// An equality bucket this small is read and sorted rather than walking an ordered index.
const SMALL_BUCKET = 1024;

/** `users/u1/categories` → `categories`. */
export function groupOf(collection: string): string {
  return collection.slice(collection.lastIndexOf('/') + 1);
}

function* bucketDocs(buckets: readonly Map<string, StoredDocument>[]): IterableIterator<StoredDocument> {
  for (const bucket of buckets) yield* bucket.values();
}

/** The documents of the buckets an equality lookup found. */
function lookupDocs(buckets: readonly Map<string, StoredDocument>[]): Iterable<StoredDocument> {
  return buckets.length === 1 ? buckets[0].values() : bucketDocs(buckets);
}

/** The documents as a batch would leave them, for checks that look beyond the written document. */
export interface DocumentView {
  get(path: string): StoredMap | null;
  find(query: Query): StoredMap[];
}

/** The stored documents by collection, with the indexes queries build over them as they need them. */
export class DocumentTable {
  /** collection path → document id → document */
  private readonly collections = new Map<string, Map<string, StoredDocument>>();
  /** collection path → field name → index; made when a query first filters on the field. */
  private readonly indexes = new Map<string, Map<string, FieldIndex>>();
  /** collection path → query order → ordered index; made when a query with a limit or range first needs it. */
  private readonly ordered = new Map<string, Map<string, OrderedIndex>>();
  /** collection name → the paths of the collections of that name, for collection groups. */
  private readonly groups = new Map<string, Set<string>>();
  /** Results of group queries by query key, dropped at any write to a collection of the name. */
  private readonly groupResults = new Map<string, Map<string, StoredDocument[]>>();

  /** The documents directly in one collection, by identifier. */
  collection(path: string): ReadonlyMap<string, StoredDocument> | undefined {
    return this.collections.get(path);
  }

  *all(): IterableIterator<StoredDocument> {
    for (const docs of this.collections.values()) yield* docs.values();
  }

  lookup(path: string): StoredDocument | null {
    return this.collections.get(collectionOf(path))?.get(idOf(path)) ?? null;
  }

  put(doc: StoredDocument): void {
    const c = collectionOf(doc.path);
    this.groupResults.delete(groupOf(c));
    let docs = this.collections.get(c);
    if (!docs) {
      this.collections.set(c, (docs = new Map()));
      const name = groupOf(c);
      let paths = this.groups.get(name);
      if (!paths) this.groups.set(name, (paths = new Set()));
      paths.add(c);
    }
    const old = docs.get(doc.id);
    const indexes = this.indexes.get(c);
    if (indexes) {
      for (const index of indexes.values()) {
        if (old) index.delete(old);
        index.add(doc);
      }
    }
    for (const index of this.ordered.get(c)?.values() ?? []) {
      if (old) index.delete(old);
      index.add(doc);
    }
    docs.set(doc.id, doc);
  }

  remove(path: string): void {
    const c = collectionOf(path);
    const docs = this.collections.get(c);
    const old = docs?.get(idOf(path));
    if (!docs || !old) return;
    this.groupResults.delete(groupOf(c));
    for (const index of this.indexes.get(c)?.values() ?? []) index.delete(old);
    for (const index of this.ordered.get(c)?.values() ?? []) index.delete(old);
    docs.delete(old.id);
    if (docs.size === 0) {
      this.collections.delete(c);
      this.indexes.delete(c);
      this.ordered.delete(c);
      const paths = this.groups.get(groupOf(c));
      paths?.delete(c);
      if (paths?.size === 0) this.groups.delete(groupOf(c));
    }
  }

  /** Every document of every collection of the name. */
  *groupDocuments(name: string): IterableIterator<StoredDocument> {
    for (const c of this.groups.get(name) ?? []) yield* this.collections.get(c)?.values() ?? [];
  }

  /**
   * Runs a checked query: from a small `==` bucket when there is one, else along an ordered
   * index when the query has a limit or a range, else from the smallest bucket or everything.
   */
  evaluate(q: CompiledQuery): StoredDocument[] {
    if (q.group) return this.groupResult(q).slice();
    const docs = this.collections.get(q.collection);
    if (!docs) return [];
    if (docs.size < 64) return q.run(docs.values());
    const smallest = this.smallestLookup(q, docs);
    if (smallest && smallest.size === 0) return [];
    if ((!smallest || smallest.size > SMALL_BUCKET) && q.prefersOrderedIndex) {
      const index = this.orderedIndex(q, docs);
      if (index) return index.scan(q, q.limit ?? Infinity, null);
    }
    return q.run(smallest ? lookupDocs(smallest.buckets) : docs.values());
  }

  /**
   * The fewest documents an equality index narrows q to: the bucket of an `==` filter, or the
   * buckets of an `in` filter's values together. Undefined when q has no such filter; the
   * documents still go through every filter, so a superset is enough.
   */
  private smallestLookup(
    q: CompiledQuery,
    docs: Map<string, StoredDocument>,
  ): { size: number; buckets: Map<string, StoredDocument>[] } | undefined {
    let smallest: { size: number; buckets: Map<string, StoredDocument>[] } | undefined;
    for (const lookup of q.lookups) {
      const index = this.fieldIndex(q.collection, docs, lookup.name, lookup.field);
      const buckets: Map<string, StoredDocument>[] = [];
      // An `in` may list a value twice; its bucket is read once.
      const seen = lookup.values.length > 1 ? new Set<string>() : null;
      let size = 0;
      for (const v of lookup.values) {
        const key = canonical(v);
        if (seen?.has(key)) continue;
        seen?.add(key);
        const bucket = index.buckets.get(key);
        if (!bucket) continue;
        buckets.push(bucket);
        size += bucket.size;
      }
      if (!smallest || size < smallest.size) smallest = { size, buckets };
      if (size === 0) break;
    }
    return smallest;
  }

  /**
   * A group is read whole (it serves a few administrators' reads, not live windows); its result
   * is kept until a collection of the name changes, as the same screens read it again.
   */
  private groupResult(q: CompiledQuery): StoredDocument[] {
    let results = this.groupResults.get(q.collection);
    if (!results) this.groupResults.set(q.collection, (results = new Map()));
    let result = results.get(q.key);
    if (!result) {
      // Queries inventing filters must not grow memory without end.
      if (results.size >= MAX_ORDERED_INDEXES) results.clear();
      results.set(q.key, (result = q.run(this.groupDocuments(q.collection))));
    }
    return result;
  }

  /** The field's equality index, built over the collection the first time it is asked for. */
  private fieldIndex(
    collection: string,
    docs: Map<string, StoredDocument>,
    name: string,
    field: readonly string[],
  ): FieldIndex {
    let indexes = this.indexes.get(collection);
    if (!indexes) this.indexes.set(collection, (indexes = new Map()));
    let index = indexes.get(name);
    if (!index) {
      index = new FieldIndex(field);
      for (const d of docs.values()) index.add(d);
      indexes.set(name, index);
    }
    return index;
  }

  /**
   * How many documents a checked query gives: from the sizes of an equality index where one
   * filter on one field decides it, else by matching without sorting (a small bucket first).
   */
  count(q: CompiledQuery): number {
    const docs = this.collections.get(q.collection);
    if (!docs) return 0;
    const max = q.limit ?? Infinity;
    const sole = q.countedByIndex;
    if (sole) {
      const index = this.fieldIndex(q.collection, docs, sole.name, sole.field);
      const equal = index.buckets.get(canonical(sole.value))?.size ?? 0;
      // `!=` leaves out the value itself and null, as well as documents without the field.
      const n =
        sole.op === '==' ? equal : index.size - equal - (index.buckets.get(canonical(null))?.size ?? 0);
      return Math.min(n, max);
    }
    let n = 0;
    for (const d of this.candidates(q)) if (q.matches(d) && ++n >= max) break;
    return n;
  }

  /** The documents that may match q: its smallest equality bucket, or the whole collection. */
  candidates(q: CompiledQuery): Iterable<StoredDocument> {
    const docs = this.collections.get(q.collection);
    if (!docs) return [];
    const smallest = this.smallestLookup(q, docs);
    return smallest ? lookupDocs(smallest.buckets) : docs.values();
  }

  /** The index for q's order; null once the collection has as many as it may keep. */
  private orderedIndex(q: CompiledQuery, docs: Map<string, StoredDocument>): OrderedIndex | null {
    let byOrder = this.ordered.get(q.collection);
    if (!byOrder) this.ordered.set(q.collection, (byOrder = new Map()));
    let index = byOrder.get(q.orderKey);
    // Each holds the whole collection: queries inventing orderings must not grow memory without end.
    if (!index && byOrder.size >= MAX_ORDERED_INDEXES) return null;
    if (!index) byOrder.set(q.orderKey, (index = new OrderedIndex(q, docs.values())));
    return index;
  }

  /** The first match of q after `after` (from the start without it), or null. */
  nextMatch(q: CompiledQuery, after: StoredDocument | undefined): StoredDocument | null {
    if (q.group) return this.evaluate(q).find((d) => !after || q.compare(d, after) > 0) ?? null;
    const docs = this.collections.get(q.collection);
    if (!docs) return null;
    const index = docs.size < 64 ? null : this.orderedIndex(q, docs);
    if (!index) {
      for (const d of q.run(docs.values())) if (!after || q.compare(d, after) > 0) return d;
      return null;
    }
    return index.scan(q, 1, after ?? null)[0] ?? null;
  }

  /** Reads over the stored documents with a batch's outcome laid over them. */
  viewAfter(final: ReadonlyMap<string, StoredDocument | null>): DocumentView {
    const lookup = (path: string) => (final.has(path) ? (final.get(path) ?? null) : this.lookup(path));
    return {
      get: (path) => lookup(path)?.data ?? null,
      find: (q) => {
        const compiled = new CompiledQuery(q);
        if (compiled.group) {
          const docs = new Map<string, StoredDocument>();
          for (const d of this.groupDocuments(compiled.collection)) docs.set(d.path, d);
          for (const [p, doc] of final) {
            if (groupOf(collectionOf(p)) !== compiled.collection) continue;
            if (doc) docs.set(p, doc);
            else docs.delete(p);
          }
          return compiled.run(docs.values()).map((d) => d.data);
        }
        const touched = [...final.keys()].filter((p) => collectionOf(p) === compiled.collection);
        if (touched.length === 0) return this.evaluate(compiled).map((d) => d.data);
        const docs = new Map(this.collections.get(compiled.collection) ?? []);
        for (const p of touched) {
          const doc = final.get(p);
          if (doc) docs.set(doc.id, doc);
          else docs.delete(idOf(p));
        }
        return compiled.run(docs.values()).map((d) => d.data);
      },
    };
  }
}
