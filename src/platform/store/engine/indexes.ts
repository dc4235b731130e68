import { getField } from './field_path';
import { CompiledQuery, canonical, type StoredDocument } from './query_eval';

/** Documents of one collection by the value of one field, for `==` filters. */
export class FieldIndex {
  readonly buckets = new Map<string, Map<string, StoredDocument>>();
  /** Documents that have the field, whatever its value. */
  size = 0;

  constructor(readonly field: readonly string[]) {}

  add(doc: StoredDocument): void {
    const v = getField(doc.data, this.field);
    if (v === undefined) return;
    const key = canonical(v);
    let ids = this.buckets.get(key);
    if (!ids) this.buckets.set(key, (ids = new Map()));
    if (!ids.has(doc.id)) this.size++;
    ids.set(doc.id, doc);
  }

  delete(doc: StoredDocument): void {
    const v = getField(doc.data, this.field);
    if (v === undefined) return;
    const key = canonical(v);
    const ids = this.buckets.get(key);
    if (!ids) return;
    if (ids.delete(doc.id)) this.size--;
    if (ids.size === 0) this.buckets.delete(key);
  }
}

/**
 * Documents of one collection sorted by one query order (those lacking an ordered field are
 * left out, as every such query leaves them out). Answers limits and ranges by reading only
 * the documents in the window, and finds what follows a window's last document.
 */
export class OrderedIndex {
  readonly docs: StoredDocument[];

  constructor(
    private readonly order: CompiledQuery,
    all: Iterable<StoredDocument>,
  ) {
    const docs: StoredDocument[] = [];
    for (const d of all) if (order.hasOrderFields(d)) docs.push(d);
    docs.sort(order.compare);
    this.docs = docs;
  }

  /** First position whose document is not before `d`, or (with `after`) is after it. */
  private position(d: StoredDocument, after: boolean): number {
    let lo = 0;
    let hi = this.docs.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      const c = this.order.compare(this.docs[mid], d);
      if (c < 0 || (after && c === 0)) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  add(doc: StoredDocument): void {
    if (this.order.hasOrderFields(doc)) this.docs.splice(this.position(doc, false), 0, doc);
  }

  delete(doc: StoredDocument): void {
    if (!this.order.hasOrderFields(doc)) return;
    const i = this.position(doc, false);
    // Paths are unique and the order ends with the identifier: equal means the same document.
    if (i < this.docs.length && this.docs[i].path === doc.path) this.docs.splice(i, 1);
  }

  /** Up to `max` matches of q in order, starting after `after` when given. */
  scan(q: CompiledQuery, max: number, after: StoredDocument | null): StoredDocument[] {
    const docs = this.docs;
    const bounds = q.bounds;
    let i = after ? this.position(after, true) : 0;
    // What follows a match is past the start too: only the end is left to find.
    if (bounds && !(after && q.matches(after))) {
      let lo = i;
      let hi = docs.length;
      while (lo < hi) {
        const mid = (lo + hi) >> 1;
        if (bounds.beforeStart(docs[mid])) lo = mid + 1;
        else hi = mid;
      }
      i = lo;
    }
    const out: StoredDocument[] = [];
    for (; i < docs.length && out.length < max; i++) {
      const d = docs[i];
      if (bounds?.pastEnd(d)) break;
      if (q.matches(d)) out.push(d);
    }
    return out;
  }
}
