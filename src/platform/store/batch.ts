import { StoreError } from './errors';
import type { BatchWrite } from './types';

/** The most writes one batch may hold, as the hosted database allows. */
export const MAX_BATCH_WRITES = 500;

/** Refuses what is not a list of writes, or a list longer than a batch may be. */
export function checkBatch(writes: readonly BatchWrite[]): void {
  if (!Array.isArray(writes)) {
    throw new StoreError(
      'invalid-argument',
      'Function batch() called with invalid data. Writes must be a list.',
    );
  }
  if (writes.length > MAX_BATCH_WRITES) {
    throw new StoreError(
      'invalid-argument',
      `A batch holds at most ${MAX_BATCH_WRITES} writes; this one has ${writes.length}.`,
    );
  }
}

/** The single-write method a batch entry stands for, as errors and faults name it. */
export function batchWriteMethod(write: BatchWrite): 'setDoc' | 'updateDoc' | 'deleteDoc' {
  return write?.kind === 'set' ? 'setDoc' : write?.kind === 'update' ? 'updateDoc' : 'deleteDoc';
}
