import { StoreError } from './errors';

/**
 * Joins identifiers into a store path, refusing any segment that could change
 * which document is addressed (empty, containing a slash, `.` or `..`).
 * Identifiers read from documents or from the address bar go through here.
 */
export function storePath(...segments: string[]): string {
  for (const s of segments) {
    if (typeof s !== 'string' || s === '' || s === '.' || s === '..' || s.includes('/')) {
      throw new StoreError('invalid-argument', `Invalid path segment: ${JSON.stringify(s)}`);
    }
  }
  return segments.join('/');
}
