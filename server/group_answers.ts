import type { StoreError } from '../src/platform/store/errors';
import { afterReads } from './after_reads';
import type { DurableCallback, Group } from './commit_worker_groups';

/** Tells a writer (or a read waiting for the disk) how its group ended. */
export function answer(done: DurableCallback, error: StoreError | null): void {
  try {
    done(error);
  } catch (e) {
    console.error(`Error answering a write: ${e instanceof Error ? e.message : String(e)}`);
  }
}

/**
 * The answers of stored groups, given one by one behind reads (`afterReads`), group after group;
 * a group's listeners hear of it as its last writer is answered.
 */
export class GroupAnswers {
  private readonly groups: { group: Group; next: number }[] = [];

  constructor(private readonly settled: (seq: number) => void) {}

  later(group: Group): void {
    this.groups.push({ group, next: 0 });
    for (let i = Math.max(1, group.waiting.length); i > 0; i--) afterReads(this.step);
  }

  /** Gives every answer still waiting, in order: before anything is answered out of that order. */
  now(): void {
    while (this.step()) continue;
  }

  private readonly step = (): boolean => {
    const first = this.groups[0];
    if (!first) return false;
    const { waiting, seq } = first.group;
    if (first.next < waiting.length) answer(waiting[first.next++], null);
    if (first.next >= waiting.length) {
      this.groups.shift();
      this.settled(seq);
    }
    return true;
  };
}
