import { idOf } from './paths';
import type { CompiledQuery, StoredDocument } from './query_eval';

/** A followed count: the identifiers of the matching documents, so that a write moves it by one. */
interface CountListener {
  readonly seq: number;
  readonly query: CompiledQuery;
  readonly cb: (count: number) => void;
  readonly matching: Set<string>;
  count: number;
  active: boolean;
}

/** A listener's call, due in commit order with every other listener's. */
export type DueCall = { seq: number; run: () => void };

/**
 * The engine's count listeners by collection. None holds or sorts a result: each write only
 * tells whether the written document matches now.
 */
export class CountListeners {
  private readonly byCollection = new Map<string, Set<CountListener>>();

  add(
    seq: number,
    query: CompiledQuery,
    docs: Iterable<StoredDocument>,
    cb: (count: number) => void,
  ): () => void {
    const matching = new Set<string>();
    for (const d of docs) if (query.matches(d)) matching.add(d.id);
    const l: CountListener = {
      seq,
      query,
      cb,
      matching,
      count: Math.min(matching.size, query.limit ?? Infinity),
      active: true,
    };
    const collection = query.collection;
    let set = this.byCollection.get(collection);
    if (!set) this.byCollection.set(collection, (set = new Set()));
    set.add(l);
    return () => {
      if (!l.active) return;
      l.active = false;
      set.delete(l);
      if (set.size === 0 && this.byCollection.get(collection) === set) this.byCollection.delete(collection);
    };
  }

  get size(): number {
    let n = 0;
    for (const s of this.byCollection.values()) n += s.size;
    return n;
  }

  /** Moves the collection's counts by the written documents; those that changed are due. */
  recount(
    collection: string,
    paths: readonly string[],
    docs: ReadonlyMap<string, StoredDocument> | undefined,
    due: DueCall[],
  ): void {
    for (const l of this.byCollection.get(collection) ?? []) {
      for (const p of paths) {
        const id = idOf(p);
        const now = docs?.get(id);
        if (now !== undefined && l.query.matches(now)) l.matching.add(id);
        else l.matching.delete(id);
      }
      const count = Math.min(l.matching.size, l.query.limit ?? Infinity);
      if (count === l.count) continue;
      l.count = count;
      due.push({ seq: l.seq, run: () => l.active && l.cb(count) });
    }
  }
}
