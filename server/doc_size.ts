import { Timestamp } from '../src/platform/store/timestamp';
import type { StoreValue } from '../src/platform/store/types';
import { MAX_UTF8_PER_UNIT } from '../src/platform/store/utf8';

/** The largest document the database keeps, counted as it counts. */
export const MAX_DOCUMENT_BYTES = 1024 * 1024;

function stringSize(s: string): number {
  return Buffer.byteLength(s, 'utf8') + 1;
}

function valueSize(value: StoreValue): number {
  if (value === null || typeof value === 'boolean') return 1;
  if (typeof value === 'number' || value instanceof Timestamp) return 8;
  if (typeof value === 'string') return stringSize(value);
  if (Array.isArray(value)) return value.reduce<number>((sum, v) => sum + valueSize(v), 0);
  if (typeof value === 'object') return mapSize(value as Record<string, StoreValue>);
  return 8;
}

function mapSize(map: Record<string, StoreValue>): number {
  let sum = 0;
  for (const key of Object.keys(map)) sum += stringSize(key) + valueSize(map[key]);
  return sum;
}

/** A bound on `documentSize` from text lengths alone. */
function sizeBound(value: StoreValue): number {
  if (typeof value === 'string') return value.length * MAX_UTF8_PER_UNIT + 1;
  if (value === null || typeof value !== 'object' || value instanceof Timestamp) return 8;
  let sum = 0;
  if (Array.isArray(value)) for (const v of value) sum += sizeBound(v);
  else {
    const map = value as Record<string, StoreValue>;
    for (const key of Object.keys(map)) sum += key.length * MAX_UTF8_PER_UNIT + 1 + sizeBound(map[key]);
  }
  return sum;
}

/** Whether the document may be too large: its exact size is worked out only when it might be. */
export function documentMayExceed(path: string, data: Record<string, StoreValue>, max: number): boolean {
  return path.length * MAX_UTF8_PER_UNIT + 16 + sizeBound(data) + 32 > max && documentSize(path, data) > max;
}

/**
 * Size of a stored document: its name (each path segment plus one, plus 16),
 * its fields (names and values; text as UTF-8 plus one, numbers and
 * timestamps 8, flags and null 1) and 32 more.
 */
export function documentSize(path: string, data: Record<string, StoreValue>): number {
  const name = path.split('/').reduce((sum, segment) => sum + stringSize(segment), 16);
  return name + mapSize(data) + 32;
}
