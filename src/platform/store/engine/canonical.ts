import type { StoreValue } from '../types';
import { Timestamp } from '../timestamp';
import { compareStrings, type StoredMap } from './values';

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
