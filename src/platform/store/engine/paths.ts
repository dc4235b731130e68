import { StoreError } from '../errors';
import { compareStrings, isReservedName } from './values';
import { MAX_UTF8_PER_UNIT, utf8Length } from '../utf8';

/** The longest identifier the hosted database keeps, in UTF-8 bytes. */
export const MAX_SEGMENT_BYTES = 1500;

function segmentsOf(path: string, kind: string): string[] {
  const segments = path.split('/');
  for (const s of segments) {
    if (s === '' || s === '.' || s === '..') {
      throw new StoreError('invalid-argument', `Invalid ${kind} path "${path}": empty, "." or ".." segment.`);
    }
    if (s.includes('\0')) {
      throw new StoreError('invalid-argument', `Invalid ${kind} path: a segment holds a NUL character.`);
    }
    // Only long segments need counting.
    const bytes = s.length * MAX_UTF8_PER_UNIT > MAX_SEGMENT_BYTES ? utf8Length(s) : 0;
    if (bytes > MAX_SEGMENT_BYTES) {
      throw new StoreError(
        'invalid-argument',
        `Invalid ${kind} path: a segment is ${bytes} bytes long; at most ${MAX_SEGMENT_BYTES} are allowed.`,
      );
    }
    if (isReservedName(s)) {
      throw new StoreError(
        'invalid-argument',
        `Invalid ${kind} path "${path}": "${s}" is a reserved identifier.`,
      );
    }
  }
  return segments;
}

const DOT = 46;
const UNDERSCORE = 95;

/** The segment `path[start, end)` passes every check at a glance (no empty, dot, long or `__…__` one). */
function plainSegment(path: string, start: number, end: number): boolean {
  const n = end - start;
  if (n === 0 || n * MAX_UTF8_PER_UNIT > MAX_SEGMENT_BYTES) return false;
  if (n <= 2 && path.charCodeAt(start) === DOT && (n === 1 || path.charCodeAt(start + 1) === DOT))
    return false;
  return !(
    n >= 4 &&
    path.charCodeAt(start) === UNDERSCORE &&
    path.charCodeAt(start + 1) === UNDERSCORE &&
    path.charCodeAt(end - 2) === UNDERSCORE &&
    path.charCodeAt(end - 1) === UNDERSCORE
  );
}

/**
 * How many segments a valid path has. Every request checks its paths, so the usual path is read
 * in place; one with a doubtful segment goes through the full check, which words the refusal.
 */
function segmentCount(path: unknown, method: string, kind: string): number {
  if (typeof path !== 'string' || path === '') {
    throw new StoreError('invalid-argument', `Function ${method} requires a non-empty ${kind} path.`);
  }
  if (path.includes('\0')) return segmentsOf(path, kind).length;
  let count = 0;
  let start = 0;
  for (;;) {
    const slash = path.indexOf('/', start);
    const end = slash === -1 ? path.length : slash;
    if (!plainSegment(path, start, end)) return segmentsOf(path, kind).length;
    count++;
    if (slash === -1) return count;
    start = slash + 1;
  }
}

/** Checks a document path (even number of segments) and gives how many segments it has. */
export function checkDocumentPath(path: unknown, method: string): number {
  const n = segmentCount(path, method, 'document');
  if (n % 2 !== 0) {
    throw new StoreError(
      'invalid-argument',
      `Invalid document reference. Document references must have an even number of segments, but ${String(path)} has ${n}.`,
    );
  }
  return n;
}

/** Checks a collection path (odd number of segments) and gives how many segments it has. */
export function checkCollectionPath(path: unknown, method: string): number {
  const n = segmentCount(path, method, 'collection');
  if (n % 2 !== 1) {
    throw new StoreError(
      'invalid-argument',
      `Invalid collection reference. Collection references must have an odd number of segments, but ${String(path)} has ${n}.`,
    );
  }
  return n;
}

/** `users/u1/drafts/d1` → `users/u1/drafts`. */
export function collectionOf(documentPath: string): string {
  return documentPath.slice(0, documentPath.lastIndexOf('/'));
}

export function idOf(documentPath: string): string {
  return documentPath.slice(documentPath.lastIndexOf('/') + 1);
}

/** Document paths in the database's order: segment by segment. */
export function comparePaths(a: string, b: string): number {
  if (a === b) return 0;
  // Only the segment where they first differ decides; '/' ends a segment, before any character.
  const n = Math.min(a.length, b.length);
  let i = 0;
  while (i < n && a.charCodeAt(i) === b.charCodeAt(i)) i++;
  if (i === a.length) return -1;
  if (i === b.length) return 1;
  if (a[i] === '/') return -1;
  if (b[i] === '/') return 1;
  const start = a.lastIndexOf('/', i - 1) + 1;
  const endOf = (p: string) => (p.indexOf('/', i) === -1 ? p.length : p.indexOf('/', i));
  return compareStrings(a.slice(start, endOf(a)), b.slice(start, endOf(b)));
}
