import { StoreError } from '../errors';
import { ServerTimestampValue, Timestamp } from '../timestamp';
import type { StoreValue } from '../types';

/** A map as stored: plain object of stored values. */
export type StoredMap = { [field: string]: StoreValue };

/** Rank of each kind of value in the database's order across types. */
export enum TypeOrder {
  Null = 0,
  Boolean = 1,
  Number = 2,
  Timestamp = 3,
  String = 5,
  Array = 9,
  Map = 11,
}

/** Own-property write that cannot reach a prototype, whatever the key. */
export function putField(map: StoredMap, key: string, value: StoreValue): void {
  if (key === '__proto__') {
    Object.defineProperty(map, key, { value, enumerable: true, writable: true, configurable: true });
  } else {
    map[key] = value;
  }
}

export function isPlainMap(value: unknown): value is StoredMap {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

export function typeOrder(value: StoreValue): TypeOrder {
  if (value === null) return TypeOrder.Null;
  switch (typeof value) {
    case 'boolean':
      return TypeOrder.Boolean;
    case 'number':
      return TypeOrder.Number;
    case 'string':
      return TypeOrder.String;
  }
  if (value instanceof Timestamp) return TypeOrder.Timestamp;
  if (Array.isArray(value)) return TypeOrder.Array;
  return TypeOrder.Map;
}

/**
 * Strings order by their UTF-8 bytes, which is code-point order. UTF-16 code
 * units agree with that except where a surrogate meets a unit at or above
 * U+E000, so only that case needs care.
 */
export function compareStrings(a: string, b: string): number {
  if (a === b) return 0;
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x === y) continue;
    const xs = x >= 0xd800 && x <= 0xdfff;
    const ys = y >= 0xd800 && y <= 0xdfff;
    if (xs && !ys && y >= 0xe000) return 1;
    if (ys && !xs && x >= 0xe000) return -1;
    return x < y ? -1 : 1;
  }
  return a.length < b.length ? -1 : a.length > b.length ? 1 : 0;
}

function compareNumbers(a: number, b: number): number {
  if (a < b) return -1;
  if (a > b) return 1;
  if (a === b) return 0; // also 0 and -0
  // NaN sorts before every other number and equals itself.
  if (Number.isNaN(a)) return Number.isNaN(b) ? 0 : -1;
  return 1;
}

function sortedKeys(map: StoredMap): string[] {
  return Object.keys(map).sort(compareStrings);
}

/** The database's total order of values: null < booleans < numbers < timestamps < strings < lists < maps. */
export function compareValues(a: StoreValue, b: StoreValue): number {
  if (a === b) return 0;
  const ta = typeOrder(a);
  const tb = typeOrder(b);
  if (ta !== tb) return ta < tb ? -1 : 1;
  switch (ta) {
    case TypeOrder.Null:
      return 0;
    case TypeOrder.Boolean:
      return a === b ? 0 : a === false ? -1 : 1;
    case TypeOrder.Number:
      return compareNumbers(a as number, b as number);
    case TypeOrder.Timestamp: {
      const c = (a as Timestamp).compareTo(b as Timestamp);
      return c < 0 ? -1 : c > 0 ? 1 : 0;
    }
    case TypeOrder.String:
      return compareStrings(a as string, b as string);
    case TypeOrder.Array: {
      const x = a as StoreValue[];
      const y = b as StoreValue[];
      const n = Math.min(x.length, y.length);
      for (let i = 0; i < n; i++) {
        const c = compareValues(x[i], y[i]);
        if (c !== 0) return c;
      }
      return x.length === y.length ? 0 : x.length < y.length ? -1 : 1;
    }
    default: {
      const x = a as StoredMap;
      const y = b as StoredMap;
      const kx = sortedKeys(x);
      const ky = sortedKeys(y);
      const n = Math.min(kx.length, ky.length);
      for (let i = 0; i < n; i++) {
        const k = compareStrings(kx[i], ky[i]);
        if (k !== 0) return k;
        const c = compareValues(x[kx[i]], y[ky[i]]);
        if (c !== 0) return c;
      }
      return kx.length === ky.length ? 0 : kx.length < ky.length ? -1 : 1;
    }
  }
}

/** Deep equality in the database's sense: numbers by value (NaN equals NaN), maps regardless of key order. */
export function valuesEqual(a: StoreValue, b: StoreValue): boolean {
  if (a === b) return true;
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b);
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  if (a instanceof Timestamp) return b instanceof Timestamp && a.isEqual(b);
  if (b instanceof Timestamp) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!valuesEqual(a[i], b[i])) return false;
    return true;
  }
  if (Array.isArray(b)) return false;
  const x = a as StoredMap;
  const y = b as StoredMap;
  const keys = Object.keys(x);
  if (keys.length !== Object.keys(y).length) return false;
  for (const k of keys) {
    if (!Object.prototype.hasOwnProperty.call(y, k) || !valuesEqual(x[k], y[k])) return false;
  }
  return true;
}

export function mapsEqual(a: StoredMap, b: StoredMap): boolean {
  return valuesEqual(a, b);
}

/** A mutable deep copy (timestamps are immutable and shared). */
export function cloneValue<T extends StoreValue>(value: T): T {
  if (value === null || typeof value !== 'object' || value instanceof Timestamp) return value;
  if (Array.isArray(value)) return value.map((v) => cloneValue(v)) as T;
  const out: StoredMap = {};
  for (const k of Object.keys(value)) putField(out, k, cloneValue((value as StoredMap)[k]));
  return out as T;
}

export function cloneMap(map: StoredMap): StoredMap {
  return cloneValue(map);
}

export function deepFreeze<T extends StoreValue>(value: T): T {
  if (
    value !== null &&
    typeof value === 'object' &&
    !(value instanceof Timestamp) &&
    !Object.isFrozen(value)
  ) {
    Object.freeze(value);
    if (Array.isArray(value)) for (const v of value) deepFreeze(v);
    else for (const k of Object.keys(value)) deepFreeze((value as StoredMap)[k]);
  }
  return value;
}

// Stored timestamps keep microseconds; finer digits are dropped, as the database does.
export function truncateTimestamp(t: Timestamp): Timestamp {
  const ns = t.nanoseconds - (t.nanoseconds % 1000);
  return ns === t.nanoseconds ? t : new Timestamp(t.seconds, ns);
}

const RESERVED = /^__.*__$/;

/** How deep maps and arrays may nest in a field value, together, as the hosted database allows. */
export const MAX_VALUE_DEPTH = 20;

/** The refusal of a value nested deeper than the database keeps. */
export function tooDeep(method: string, field: string, path?: string): StoreError {
  const where = field ? ` (found in field ${field}${path ? ` in document ${path}` : ''})` : '';
  return new StoreError(
    'invalid-argument',
    `Function ${method} called with invalid data. Maps and arrays may be nested at most ${MAX_VALUE_DEPTH} levels deep${where}`,
  );
}

export interface NormalizeContext {
  /** e.g. "setDoc()" — names the refused call in messages. */
  readonly method: string;
  /** Document path, for messages. */
  readonly path?: string;
  /** Value of every server timestamp; absent where server timestamps are refused (queries). */
  readonly serverTime?: Timestamp;
  /** Field names are checked like document fields (not in query values). */
  readonly fieldNames: boolean;
}

function describe(value: unknown): string {
  if (value === undefined) return 'undefined';
  if (typeof value === 'function') return 'a function';
  if (typeof value === 'symbol') return 'a symbol';
  if (typeof value === 'bigint') return 'a BigInt';
  if (value instanceof Date) return 'a Date (use Timestamp)';
  if (typeof value === 'object' && value !== null) {
    const name = (Object.getPrototypeOf(value) as { constructor?: { name?: string } } | null)?.constructor
      ?.name;
    return name ? `a custom ${name} object` : 'an object';
  }
  return String(value);
}

function invalid(ctx: NormalizeContext, field: string, reason: string): StoreError {
  const where = field ? ` (found in field ${field}${ctx.path ? ` in document ${ctx.path}` : ''})` : '';
  return new StoreError(
    'invalid-argument',
    `Function ${ctx.method} called with invalid data. ${reason}${where}`,
  );
}

/** Where a value sits relative to arrays: directly in one, somewhere below one, or neither. */
type ArrayPlace = 'none' | 'element' | 'below';

/**
 * Checks one value from outside and gives its stored form: server timestamps
 * resolved, timestamps cut to microseconds, a fresh copy throughout. `enclosing`
 * counts the maps and arrays around the value below the document itself.
 */
export function normalizeValue(
  value: unknown,
  ctx: NormalizeContext,
  field = '',
  place: ArrayPlace = 'none',
  enclosing = 0,
): StoreValue {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') return value;
  if (value instanceof Timestamp) return truncateTimestamp(value);
  if (value instanceof ServerTimestampValue) {
    if (place !== 'none') throw invalid(ctx, field, 'serverTimestamp() is not supported inside arrays.');
    if (!ctx.serverTime) throw invalid(ctx, field, 'serverTimestamp() can only be used in writes.');
    return ctx.serverTime;
  }
  const container = Array.isArray(value) || isPlainMap(value);
  // Checked before descending, so no input recurses further than the limit.
  if (container && enclosing >= MAX_VALUE_DEPTH) throw tooDeep(ctx.method, field, ctx.path);
  if (Array.isArray(value)) {
    // An array may hold maps that hold arrays, but not an array directly.
    if (place === 'element') throw invalid(ctx, field, 'Nested arrays are not supported.');
    const out: StoreValue[] = new Array(value.length);
    for (let i = 0; i < value.length; i++) {
      // Holes in sparse arrays read as undefined and are refused like it.
      out[i] = normalizeValue(value[i], ctx, field, 'element', enclosing + 1);
    }
    return out;
  }
  if (isPlainMap(value)) {
    return normalizeMap(value, ctx, field, place === 'none' ? 'none' : 'below', enclosing + 1);
  }
  throw invalid(ctx, field, `Unsupported field value: ${describe(value)}.`);
}

/** `level` is the map's own depth: 0 for a document's fields. */
export function normalizeMap(
  map: Record<string, unknown>,
  ctx: NormalizeContext,
  prefix = '',
  place: ArrayPlace = 'none',
  level = 0,
): StoredMap {
  const out: StoredMap = {};
  for (const key of Object.keys(map)) {
    const field = prefix ? `${prefix}.${key}` : key;
    if (ctx.fieldNames) {
      if (key === '') throw invalid(ctx, prefix, 'Document fields must not be empty.');
      if (RESERVED.test(key)) throw invalid(ctx, field, 'Document fields cannot begin and end with "__".');
    }
    putField(out, key, normalizeValue(map[key], ctx, field, place, level));
  }
  return out;
}

export function isReservedName(name: string): boolean {
  return RESERVED.test(name);
}

/** A text that is the same for equal values and differs otherwise (1 and 1.0 are one number). */
export function canonical(v: StoreValue): string {
  if (v === null) return 'n';
  switch (typeof v) {
    case 'boolean':
      return v ? 't' : 'f';
    case 'number':
      return Number.isNaN(v) ? 'N' : `d${v === 0 ? 0 : v}`;
    case 'string':
      return `s${JSON.stringify(v)}`;
  }
  if (v instanceof Timestamp) return `T${v.seconds}.${v.nanoseconds}`;
  if (Array.isArray(v)) return `[${v.map(canonical).join(',')}]`;
  const m = v as StoredMap;
  const keys = Object.keys(m).sort(compareStrings);
  return `{${keys.map((k) => `${JSON.stringify(k)}:${canonical(m[k])}`).join(',')}}`;
}
