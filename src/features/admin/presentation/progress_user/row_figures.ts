/** Reads the figures of many users at once; never fails (a user that fails has its own value). */
export type ReadFigures = (userIds: readonly string[]) => Promise<ReadonlyMap<string, number>>;

/**
 * The overall progress of the listed users, read for the rows that are drawn rather than for the
 * whole list: only a row shows its figure, and a thousand users' assessments are megabytes. Each
 * figure is read once; rows asking at the same moment are read together.
 */
export class RowFigures {
  private readonly reads = new Map<string, Promise<void>>();
  private readonly known = new Map<string, number>();
  private readonly listeners = new Set<() => void>();
  private asked = new Set<string>();

  constructor(private readonly readFigures: ReadFigures) {}

  /** Reads the figures of `userIds` not read or under way yet; settles once all of them are known. */
  load(userIds: readonly string[]): Promise<void> {
    const missing = [...new Set(userIds)].filter((id) => !this.reads.has(id));
    if (missing.length > 0) {
      const read = this.readFigures(missing).then((figures) => {
        for (const id of missing) this.known.set(id, figures.get(id) ?? 0);
        for (const listener of [...this.listeners]) listener();
      });
      for (const id of missing) this.reads.set(id, read);
    }
    return Promise.all(userIds.map((id) => this.reads.get(id))).then(() => undefined);
  }

  /** A drawn row's figure is wanted: the rows drawn in one go are read in one go. */
  ask(userId: string): void {
    if (this.reads.has(userId) || this.asked.has(userId)) return;
    this.asked.add(userId);
    if (this.asked.size > 1) return;
    queueMicrotask(() => {
      const asked = [...this.asked];
      this.asked = new Set();
      void this.load(asked);
    });
  }

  figureOf(userId: string): number | undefined {
    return this.known.get(userId);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}
