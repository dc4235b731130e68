import { StoreError } from '../errors';
import type { Query, StoreValue, WhereOp } from '../types';
import { DOCUMENT_ID_FIELD, getField, parseFieldPath } from './field_path';
import { checkCollectionPath, comparePaths } from './paths';
import { canonical } from './canonical';
import { compareStrings, compareValues, normalizeValue, type StoredMap } from './values';
import { filterMatches, type CompiledFilter } from './filter_match';

/** A document as the engine keeps it; its data is frozen and must not be changed. */
export interface StoredDocument {
  path: string;
  id: string;
  data: Record<string, StoreValue>;
}

/** The most values an `in` or `not-in` filter may list. */
export const MAX_DISJUNCTION_VALUES = 30;
/** The hosted database takes fewer values in `not-in` than in `in`. */
export const MAX_NOT_IN_VALUES = 10;

const OPS: ReadonlySet<string> = new Set<WhereOp>([
  '==',
  '!=',
  '<',
  '<=',
  '>',
  '>=',
  'in',
  'not-in',
  'array-contains',
]);
const INEQUALITY: ReadonlySet<string> = new Set<WhereOp>(['<', '<=', '>', '>=', '!=', 'not-in']);

interface CompiledOrder {
  readonly name: string;
  readonly field: readonly string[] | null;
  readonly descending: boolean;
}

function invalidQuery(message: string): StoreError {
  return new StoreError('invalid-argument', `Invalid query. ${message}`);
}

function conflictingOps(op: WhereOp): WhereOp[] {
  switch (op) {
    case '!=':
      return ['!=', 'not-in'];
    case 'in':
      return ['not-in'];
    case 'not-in':
      return ['in', 'not-in', '!='];
    default:
      return [];
  }
}

function fieldOf(name: string, method: string): readonly string[] | null {
  return name === DOCUMENT_ID_FIELD ? null : parseFieldPath(name, method);
}

function compileValue(value: unknown): StoreValue {
  return normalizeValue(value, { method: 'where()', fieldNames: false });
}

function documentIdValue(value: unknown): string {
  if (typeof value !== 'string' || value === '' || value.includes('/')) {
    throw invalidQuery(
      `When querying with documentId(), you must provide a plain document identifier, but it was ${JSON.stringify(value)}.`,
    );
  }
  return value;
}

function compileFilter(f: { field: string; op: WhereOp; value: unknown }): CompiledFilter {
  if (!f || typeof f !== 'object') throw invalidQuery('A filter must be made by where().');
  const field = fieldOf(f.field, 'where()');
  if (!OPS.has(f.op)) throw invalidQuery(`Unknown operator ${JSON.stringify(f.op)}.`);
  const op = f.op;
  if (op === 'in' || op === 'not-in') {
    if (!Array.isArray(f.value) || f.value.length === 0) {
      throw invalidQuery(`A non-empty array is required for '${op}' filters.`);
    }
    const most = op === 'in' ? MAX_DISJUNCTION_VALUES : MAX_NOT_IN_VALUES;
    if (f.value.length > most) {
      throw invalidQuery(`'${op === 'in' ? 'IN' : 'NOT_IN'}' supports up to ${most} comparison values.`);
    }
    const list = f.value.map((v: unknown) => (field === null ? documentIdValue(v) : compileValue(v)));
    return { name: f.field, field, op, value: list, list, simple: false };
  }
  if (field === null) {
    if (op === 'array-contains')
      throw invalidQuery("You can't perform 'array-contains' queries on documentId().");
    return { name: f.field, field, op, value: documentIdValue(f.value), list: [], simple: true };
  }
  const value = compileValue(f.value);
  const simple =
    typeof value === 'string' ||
    typeof value === 'boolean' ||
    (typeof value === 'number' && !Number.isNaN(value));
  return { name: f.field, field, op, value, list: [], simple };
}

function compareFieldPaths(a: readonly string[], b: readonly string[]): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const c = compareStrings(a[i], b[i]);
    if (c !== 0) return c;
  }
  return a.length - b.length;
}

/** A filter an equality index answers: the field equals one of `values`. */
export interface IndexLookup {
  readonly name: string;
  readonly field: readonly string[];
  readonly values: readonly StoreValue[];
}

export interface SortedBounds {
  beforeStart(doc: StoredDocument): boolean;
  pastEnd(doc: StoredDocument): boolean;
}

/** A checked query, ready to match and order documents of its collection. */
export class CompiledQuery {
  readonly collection: string;
  /** Over every collection named `collection`; ties end by path rather than identifier. */
  readonly group: boolean;
  readonly limit: number | undefined;
  private readonly filters: readonly CompiledFilter[];
  /** Explicit orderings, then implicit ones: inequality fields, then the identifier. */
  private readonly orders: readonly CompiledOrder[];
  private readonly required: readonly (readonly string[])[];

  constructor(q: Query) {
    if (!q || typeof q !== 'object') throw invalidQuery('A query must be made by query().');
    const segments = checkCollectionPath(q.collection, q.group === true ? 'collectionGroup()' : 'query()');
    if (q.group === true && segments !== 1) {
      throw new StoreError(
        'invalid-argument',
        `Invalid collection ID '${q.collection}' passed to function collectionGroup(): it must not contain '/'.`,
      );
    }
    this.collection = q.collection;
    this.group = q.group === true;

    const filters: CompiledFilter[] = [];
    for (const raw of q.filters ?? []) {
      const f = compileFilter(raw);
      // An identifier alone does not name a document of a group.
      if (this.group && f.field === null) {
        throw invalidQuery('A collection group query cannot filter on documentId() by a plain identifier.');
      }
      const conflict = filters.find((g) => conflictingOps(f.op).includes(g.op));
      if (conflict) {
        throw conflict.op === f.op
          ? invalidQuery(`You cannot use more than one '${f.op}' filter.`)
          : invalidQuery(`You cannot use '${f.op}' filters with '${conflict.op}' filters.`);
      }
      filters.push(f);
    }
    this.filters = filters;

    const orders: CompiledOrder[] = [];
    const named = new Set<string>();
    for (const o of q.orders ?? []) {
      if (!o || (o.direction !== 'asc' && o.direction !== 'desc')) {
        throw new StoreError(
          'invalid-argument',
          `Function orderBy() requires 'asc' or 'desc' as its direction.`,
        );
      }
      const field = fieldOf(o.field, 'orderBy()');
      const name = field === null ? DOCUMENT_ID_FIELD : field.join('.');
      if (named.has(name)) throw invalidQuery(`Order by clause cannot contain duplicate fields: ${name}.`);
      named.add(name);
      orders.push({ name, field, descending: o.direction === 'desc' });
    }
    const lastDescending = orders.length > 0 ? orders[orders.length - 1].descending : false;
    const inequalities = new Map<string, readonly string[]>();
    for (const f of filters) {
      if (INEQUALITY.has(f.op) && f.field !== null) inequalities.set(f.field.join('.'), f.field);
    }
    if (inequalities.size > 0) {
      const implicit = [...inequalities.entries()]
        .filter(([name]) => !named.has(name))
        .sort((a, b) => compareFieldPaths(a[1], b[1]));
      for (const [name, field] of implicit) orders.push({ name, field, descending: lastDescending });
    }
    if (!named.has(DOCUMENT_ID_FIELD))
      orders.push({ name: DOCUMENT_ID_FIELD, field: null, descending: lastDescending });
    this.unordered = named.size === 0;
    this.orders = orders;
    this.required = orders.filter((o) => o.field !== null).map((o) => o.field as readonly string[]);

    if (q.limit !== undefined) {
      if (typeof q.limit !== 'number' || !Number.isInteger(q.limit) || q.limit <= 0) {
        throw new StoreError(
          'invalid-argument',
          `Function limit() requires a positive whole number, but it was: ${String(q.limit)}.`,
        );
      }
    }
    this.limit = q.limit;
  }

  /** The query has no filter. */
  get unfiltered(): boolean {
    return this.filters.length === 0;
  }

  private memoKey: string | undefined;
  /** Whether the query names no ordering of its own (only filters decide what it gives). */
  private readonly unordered: boolean;

  /**
   * The query's only filter when an index of its field can count it alone: `==` or `!=` on a field
   * with a text, boolean or ordinary number, and no ordering that would leave documents out.
   */
  get countedByIndex(): {
    name: string;
    field: readonly string[];
    op: '==' | '!=';
    value: StoreValue;
  } | null {
    if (!this.unordered || this.filters.length !== 1) return null;
    const f = this.filters[0];
    if (f.field === null || !f.simple || (f.op !== '==' && f.op !== '!=')) return null;
    return { name: f.name, field: f.field, op: f.op, value: f.value };
  }

  /**
   * The `==` and `in` filters on fields, which an equality index can answer: each with the
   * values a matching document's field may equal.
   */
  get lookups(): readonly IndexLookup[] {
    this.memoLookups ??= this.filters
      .filter((f) => (f.op === '==' || f.op === 'in') && f.field !== null)
      .map((f) => ({
        name: f.name,
        field: f.field as readonly string[],
        values: f.op === 'in' ? f.list : [f.value],
      }));
    return this.memoLookups;
  }

  private memoLookups: readonly IndexLookup[] | undefined;

  /** Equal for queries that give the same results (same collection, filters, orderings and limit). */
  get key(): string {
    this.memoKey ??= JSON.stringify([
      this.group ? `**/${this.collection}` : this.collection,
      this.filters.map((f) => [f.name, f.op, canonical(f.value)]),
      this.orders.map((o) => [o.name, o.descending]),
      this.limit ?? null,
    ]);
    return this.memoKey;
  }

  /** Whether a document of this query's collection belongs to its result (before the limit). */
  matches(doc: StoredDocument): boolean {
    return this.hasOrderFields(doc) && this.passesFilters(doc);
  }

  /** Equal for queries that order their results alike (an ordered index serves them all). */
  get orderKey(): string {
    this.memoOrderKey ??= JSON.stringify(this.orders.map((o) => [o.name, o.descending]));
    return this.memoOrderKey;
  }

  private memoOrderKey: string | undefined;

  /**
   * Where the result lies in documents sorted by `compare`, by the first ordering's field
   * alone: before the start, or past the end, of every match. Both are monotone along that
   * order, so the start can be found by halving. Null when no filter bounds the field.
   */
  get bounds(): SortedBounds | null {
    if (this.memoBounds !== undefined) return this.memoBounds;
    const first = this.orders[0];
    const field = first.field;
    // Tests of compareValues(field value, filter value) that put a value below or above the filter.
    const low: { v: StoreValue; out: (c: number) => boolean }[] = [];
    const high: { v: StoreValue; out: (c: number) => boolean }[] = [];
    if (field !== null) {
      const name = field.join('.');
      for (const f of this.filters) {
        if (f.field === null || f.field.join('.') !== name) continue;
        const v = f.value;
        if (f.op === '==' || f.op === '>=') low.push({ v, out: (c) => c < 0 });
        else if (f.op === '>') low.push({ v, out: (c) => c <= 0 });
        if (f.op === '==' || f.op === '<=') high.push({ v, out: (c) => c > 0 });
        else if (f.op === '<') high.push({ v, out: (c) => c >= 0 });
      }
    }
    if (field === null || (low.length === 0 && high.length === 0)) return (this.memoBounds = null);
    const f = field;
    const outside = (tests: typeof low) => (d: StoredDocument) => {
      const x = getField(d.data, f) as StoreValue;
      return tests.some((t) => t.out(compareValues(x, t.v)));
    };
    // Descending, the high side comes first.
    const [startSide, endSide] = first.descending ? [high, low] : [low, high];
    this.memoBounds = { beforeStart: outside(startSide), pastEnd: outside(endSide) };
    return this.memoBounds;
  }

  private memoBounds: SortedBounds | null | undefined;

  /** The query has a limit or bounds: an ordered index answers it without reading everything. */
  get prefersOrderedIndex(): boolean {
    return this.limit !== undefined || this.bounds !== null;
  }

  hasOrderFields(doc: StoredDocument): boolean {
    for (const field of this.required) if (getField(doc.data, field) === undefined) return false;
    return true;
  }

  private passesFilters(doc: StoredDocument): boolean {
    for (const f of this.filters) if (!filterMatches(f, doc)) return false;
    return true;
  }

  /** The result order; made on first use, as counts and most checks never sort. */
  get compare(): (a: StoredDocument, b: StoredDocument) => number {
    return (this.memoCompare ??= (a, b) => this.order(a, b));
  }

  private memoCompare: ((a: StoredDocument, b: StoredDocument) => number) | undefined;

  private order(a: StoredDocument, b: StoredDocument): number {
    for (const o of this.orders) {
      const c =
        o.field === null
          ? this.group
            ? comparePaths(a.path, b.path)
            : compareStrings(a.id, b.id)
          : compareValues(getField(a.data, o.field) as StoreValue, getField(b.data, o.field) as StoreValue);
      if (c !== 0) return o.descending ? -c : c;
    }
    return 0;
  }

  /** Filters, orders and limits the documents of the collection. */
  run(docs: Iterable<StoredDocument>): StoredDocument[] {
    const max = this.limit;
    if (max === undefined || max > 256) {
      const out: StoredDocument[] = [];
      for (const d of docs) if (this.matches(d)) out.push(d);
      out.sort(this.compare);
      if (max !== undefined && out.length > max) out.length = max;
      return out;
    }
    // A small limit keeps only the best so far: most documents lose to the last kept one.
    const best: StoredDocument[] = [];
    for (const d of docs) {
      if (!this.hasOrderFields(d)) continue;
      if (best.length === max && this.compare(d, best[max - 1]) >= 0) continue;
      if (!this.passesFilters(d)) continue;
      insertSorted(best, d, this.compare);
      if (best.length > max) best.pop();
    }
    return best;
  }
}

/** Inserts into an array sorted by `compare`, after any equal elements. */
export function insertSorted<T>(list: T[], item: T, compare: (a: T, b: T) => number): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (compare(list[mid], item) <= 0) lo = mid + 1;
    else hi = mid;
  }
  list.splice(lo, 0, item);
  return lo;
}

export type { StoredMap };
export { canonical };
