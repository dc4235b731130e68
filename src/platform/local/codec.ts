import { StoreError } from '../store/errors';
import { ServerTimestampValue, Timestamp, isServerTimestamp } from '../store/timestamp';
import type { StoreValue } from '../store/types';
import { MAX_VALUE_DEPTH } from '../store/engine/values';

/**
 * JSON form of document values, shared by the browser adapter, the server and
 * the server's database file. Plain JSON values stand for themselves; the
 * values JSON cannot carry are single-key objects whose key starts with `$`:
 *
 * - `{"$ts": [seconds, nanoseconds]}`: a timestamp
 * - `{"$st": 0}`: the server-timestamp placeholder
 * - `{"$num": "NaN" | "Infinity" | "-Infinity" | "-0"}`: numbers JSON has no literal for
 * - `{"$map": {...}}`: a map one of whose keys starts with `$` (so it cannot be mistaken for a tag)
 */
export type WireValue = null | boolean | number | string | WireValue[] | { [key: string]: WireValue };

function invalid(message: string): StoreError {
  return new StoreError('invalid-argument', message);
}

function describe(value: unknown): string {
  if (value === undefined) return 'undefined';
  if (value === null) return 'null';
  if (typeof value === 'object') return (value as object).constructor?.name ?? 'object';
  return typeof value;
}

// Own-property write that cannot reach a prototype, whatever the key.
function put(map: { [key: string]: unknown }, key: string, value: unknown): void {
  if (key === '__proto__') {
    Object.defineProperty(map, key, { value, enumerable: true, writable: true, configurable: true });
  } else {
    map[key] = value;
  }
}

function isPlainObject(value: object): boolean {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function encodeNumber(n: number): WireValue {
  if (Number.isNaN(n)) return { $num: 'NaN' };
  if (n === Infinity) return { $num: 'Infinity' };
  if (n === -Infinity) return { $num: '-Infinity' };
  if (Object.is(n, -0)) return { $num: '-0' };
  return n;
}

/** Encodes one value; refuses what the database cannot store (undefined, functions, class instances). */
export function encodeValue(value: unknown, field = 'value'): WireValue {
  if (value === null) return null;
  switch (typeof value) {
    case 'boolean':
    case 'string':
      return value;
    case 'number':
      return encodeNumber(value);
    case 'object':
      break;
    default:
      throw invalid(`Unsupported field value: ${describe(value)} (found in field ${field})`);
  }
  if (value instanceof Timestamp) return { $ts: [value.seconds, value.nanoseconds] };
  if (value instanceof ServerTimestampValue) return { $st: 0 };
  if (Array.isArray(value)) {
    // Holes of a sparse array count as undefined and are refused like it.
    const items = value as unknown[];
    const out: WireValue[] = [];
    for (let i = 0; i < items.length; i++) out.push(encodeValue(items[i], `${field}[${i}]`));
    return out;
  }
  if (!isPlainObject(value)) {
    throw invalid(`Unsupported field value: a custom ${describe(value)} object (found in field ${field})`);
  }
  const out: { [key: string]: WireValue } = {};
  let escaped = false;
  for (const [key, inner] of Object.entries(value)) {
    if (key.startsWith('$')) escaped = true;
    put(out, key, encodeValue(inner, field === 'value' ? key : `${field}.${key}`));
  }
  return escaped ? { $map: out } : out;
}

/** Encodes a document's field map. */
export function encodeData(data: Record<string, unknown>): WireValue {
  if (data === null || typeof data !== 'object' || Array.isArray(data) || !isPlainObject(data)) {
    throw invalid(`Document data must be a map of fields, not ${describe(data)}`);
  }
  return encodeValue(data);
}

/** Whether one of a map's keys starts with `$`: then it is a tagged value (or malformed). */
function hasTagKey(keys: readonly string[]): boolean {
  for (let i = 0; i < keys.length; i++) if (keys[i].charCodeAt(0) === 36) return true;
  return false;
}

function decodeTag(tag: string, body: unknown, enclosing: number): StoreValue {
  switch (tag) {
    case '$ts': {
      if (!Array.isArray(body) || body.length !== 2) throw invalid('Malformed timestamp value');
      const [seconds, nanoseconds] = body as unknown[];
      if (typeof seconds !== 'number' || typeof nanoseconds !== 'number') {
        throw invalid('Malformed timestamp value');
      }
      try {
        return new Timestamp(seconds, nanoseconds);
      } catch (e) {
        throw invalid(`Malformed timestamp value: ${(e as Error).message}`);
      }
    }
    case '$st':
      return ServerTimestampValue.instance;
    case '$num':
      switch (body) {
        case 'NaN':
          return NaN;
        case 'Infinity':
          return Infinity;
        case '-Infinity':
          return -Infinity;
        case '-0':
          return -0;
        default:
          throw invalid('Malformed number value');
      }
    case '$map': {
      if (body === null || typeof body !== 'object' || Array.isArray(body))
        throw invalid('Malformed map value');
      return decodeEntries(body as Record<string, unknown>, enclosing + 1);
    }
    default:
      throw invalid(`Unknown value tag ${JSON.stringify(tag)}`);
  }
}

/**
 * `level`: the map's own depth, 0 for a document's fields. A plain map none of whose values
 * changes in decoding is given back as it is (received text is parsed afresh, nobody else holds
 * it); otherwise a copy is made.
 */
function decodeEntries(obj: Record<string, unknown>, level: number): { [field: string]: StoreValue } {
  const keys = Object.keys(obj);
  let out: { [field: string]: StoreValue } | null = isPlainObject(obj) ? null : {};
  for (let i = 0; i < keys.length; i++) {
    const inner = obj[keys[i]];
    const value = decodeValue(inner, level);
    if (out === null && value !== inner) {
      out = {};
      for (let j = 0; j < i; j++) put(out, keys[j], obj[keys[j]] as StoreValue);
    }
    if (out !== null) put(out, keys[i], value);
  }
  return out ?? (obj as { [field: string]: StoreValue });
}

/** As `decodeEntries`, for a list. */
function decodeItems(list: readonly unknown[], level: number): StoreValue[] {
  let out: StoreValue[] | null = null;
  for (let i = 0; i < list.length; i++) {
    const item = list[i];
    const value = decodeValue(item, level);
    if (out === null && value !== item) out = list.slice(0, i) as StoreValue[];
    if (out !== null) out.push(value);
  }
  return out ?? (list as StoreValue[]);
}

/**
 * Decodes one value received from the other side; refuses anything malformed, and maps and arrays
 * nested deeper than the database keeps, before descending into them (`enclosing` counts those
 * around the value).
 */
export function decodeValue(wire: unknown, enclosing = 0): StoreValue {
  if (wire === null) return null;
  switch (typeof wire) {
    case 'boolean':
    case 'string':
      return wire;
    case 'number':
      if (!Number.isFinite(wire)) throw invalid('Malformed number value');
      return wire;
    case 'object':
      break;
    default:
      throw invalid(`Malformed value of type ${typeof wire}`);
  }
  const keys = Array.isArray(wire) ? [] : Object.keys(wire as object);
  const tagged = hasTagKey(keys);
  const container = Array.isArray(wire) || !tagged || keys[0] === '$map';
  if (container && enclosing >= MAX_VALUE_DEPTH) {
    throw invalid(`Maps and arrays may be nested at most ${MAX_VALUE_DEPTH} levels deep`);
  }
  if (Array.isArray(wire)) return decodeItems(wire, enclosing + 1);
  if (tagged) {
    if (keys.length !== 1) throw invalid('Malformed tagged value');
    return decodeTag(keys[0], (wire as Record<string, unknown>)[keys[0]], enclosing);
  }
  return decodeEntries(wire as Record<string, unknown>, enclosing + 1);
}

/** Decodes a document's field map. */
export function decodeData(wire: unknown): { [field: string]: StoreValue } {
  // The document's own map is no level: its fields start at depth 0.
  const value =
    wire === null || typeof wire !== 'object' || Array.isArray(wire) ? null : decodeValue(wire, -1);
  if (
    value === null ||
    typeof value !== 'object' ||
    Array.isArray(value) ||
    value instanceof Timestamp ||
    isServerTimestamp(value)
  ) {
    throw invalid('Document data must be a map of fields');
  }
  return value as { [field: string]: StoreValue };
}

// ----- received documents, decoded where they lie -----

function isScalar(value: unknown): boolean {
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return true;
    case 'number':
      return Number.isFinite(value);
    default:
      return false;
  }
}

/** A timestamp's body when it is one the constructor takes as it is, else undefined. */
function wellFormedTimestamp(body: unknown): Timestamp | undefined {
  if (!Array.isArray(body) || body.length !== 2) return undefined;
  const seconds: unknown = body[0];
  const nanoseconds: unknown = body[1];
  if (!Number.isInteger(seconds) || !Number.isInteger(nanoseconds)) return undefined;
  if ((nanoseconds as number) < 0 || (nanoseconds as number) >= 1e9) return undefined;
  return new Timestamp(seconds as number, nanoseconds as number);
}

/**
 * As `decodeValue`, for an object or list of parsed text that nobody else holds: plain maps and
 * lists are kept and only their members that decode to something else are replaced. A well-formed
 * timestamp is the one tag decoded here; every other tag, and anything malformed or too deep, goes
 * through `decodeValue`, which decides (and refuses) as it always does.
 */
function decodeInPlace(wire: object, enclosing: number): StoreValue {
  if (Array.isArray(wire)) {
    if (enclosing >= MAX_VALUE_DEPTH) return decodeValue(wire, enclosing);
    const items = wire as unknown[];
    for (let i = 0; i < items.length; i++) {
      const item = items[i];
      if (typeof item === 'object' && item !== null) {
        const value = decodeInPlace(item, enclosing + 1);
        if (value !== item) items[i] = value;
      } else if (item !== null && !isScalar(item)) {
        decodeValue(item, enclosing + 1);
      }
    }
    return items as StoreValue[];
  }
  if (!isPlainObject(wire)) return decodeValue(wire, enclosing);
  const keys = Object.keys(wire);
  if (hasTagKey(keys)) {
    const stamp =
      keys.length === 1 && keys[0] === '$ts'
        ? wellFormedTimestamp((wire as { $ts: unknown }).$ts)
        : undefined;
    return stamp ?? decodeValue(wire, enclosing);
  }
  if (enclosing >= MAX_VALUE_DEPTH) return decodeValue(wire, enclosing);
  decodeFieldsInPlace(wire as Record<string, unknown>, keys, enclosing + 1);
  return wire as { [field: string]: StoreValue };
}

function decodeFieldsInPlace(map: Record<string, unknown>, keys: readonly string[], level: number): void {
  for (let i = 0; i < keys.length; i++) {
    const inner = map[keys[i]];
    if (typeof inner === 'object' && inner !== null) {
      const value = decodeInPlace(inner, level);
      if (value !== inner) put(map, keys[i], value);
    } else if (inner !== null && !isScalar(inner)) {
      decodeValue(inner, level);
    }
  }
}

/**
 * Decodes a document's field map that came in as text and was parsed just now, in its own objects:
 * gives what `decodeData` gives, without copying the maps and lists of the text (which are changed
 * where a value decodes to something else, so nothing else may hold them).
 */
export function decodeReceivedData(wire: unknown): { [field: string]: StoreValue } {
  if (wire === null || typeof wire !== 'object' || Array.isArray(wire) || !isPlainObject(wire)) {
    return decodeData(wire);
  }
  const keys = Object.keys(wire);
  // An escaped map, or no map at all: the general way.
  if (hasTagKey(keys)) return decodeData(wire);
  decodeFieldsInPlace(wire as Record<string, unknown>, keys, 0);
  return wire as { [field: string]: StoreValue };
}

/**
 * Whether two decoded values are the same down to what their encodings tell apart: -0 is not 0,
 * maps must list their keys in the same order, a timestamp is no map. Two versions of a document
 * are one version exactly when this holds of their fields.
 */
export function identicalValues(a: StoreValue, b: StoreValue): boolean {
  if (a === b) return a !== 0 || Object.is(a, b);
  if (typeof a === 'number') return typeof b === 'number' && Number.isNaN(a) && Number.isNaN(b);
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  if (a instanceof Timestamp || b instanceof Timestamp) {
    return a instanceof Timestamp && b instanceof Timestamp && a.isEqual(b);
  }
  if (isServerTimestamp(a) || isServerTimestamp(b)) return false;
  const listA = Array.isArray(a);
  if (listA || Array.isArray(b)) {
    const p = a as StoreValue[];
    const q = b as StoreValue[];
    if (!listA || !Array.isArray(b) || p.length !== q.length) return false;
    for (let i = 0; i < p.length; i++) if (!identicalValues(p[i], q[i])) return false;
    return true;
  }
  const x = a as { [field: string]: StoreValue };
  const y = b as { [field: string]: StoreValue };
  const kx = Object.keys(x);
  const ky = Object.keys(y);
  if (kx.length !== ky.length) return false;
  for (let i = 0; i < kx.length; i++) {
    if (kx[i] !== ky[i] || !identicalValues(x[kx[i]], y[ky[i]])) return false;
  }
  return true;
}
