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

/** Writes to commit as one batch; once it is committed, the first `done` groups are whole. */
export interface PackedBatch {
  readonly writes: BatchWrite[];
  readonly done: number;
}

/**
 * Packs groups of writes, in order, into as few batches as the limit allows. A group shares a
 * batch with others but is split only when it alone is larger than a batch.
 */
export function packBatches(
  groups: readonly (readonly BatchWrite[])[],
  max: number = MAX_BATCH_WRITES,
): PackedBatch[] {
  const out: PackedBatch[] = [];
  let writes: BatchWrite[] = [];
  let done = 0;
  const close = () => {
    if (writes.length > 0) out.push({ writes, done });
    writes = [];
  };
  for (const group of groups) {
    if (writes.length + group.length > max) close();
    for (const w of group) {
      if (writes.length === max) close();
      writes.push(w);
    }
    done++;
  }
  close();
  return out;
}
