import type { Sqlite } from './database';

// How long the wait for the lock outlasts the last group stored, as the next comes soon under load.
const LINGER_MS = 50;

/**
 * Whether the server's own connection waits for the database's write lock (while the worker
 * stores a group, so that its other writes wait their turn) or fails at once (otherwise, so that
 * another program's lock never holds up the event loop).
 */
export class LockWait {
  private waiting = false;
  private ends: NodeJS.Timeout | null = null;

  constructor(
    private readonly db: Sqlite,
    private readonly waitMs: number,
    /** Whether a group is still gathering or being stored. */
    private readonly busy: () => boolean,
  ) {}

  set(wait: boolean): void {
    if (this.waiting === wait) return;
    this.waiting = wait;
    // Set as the statement is prepared (running a prepared one again need not set it), which
    // reads the database file: so only when writes start coming in, or have stopped a while.
    this.db.pragma(`busy_timeout = ${wait ? this.waitMs : 0}`);
  }

  /** Once no group has been stored for a moment, another program's lock fails writes at once again. */
  endSoon(): void {
    if (!this.waiting || this.ends) return;
    this.ends = setTimeout(() => {
      this.ends = null;
      // The connection is the caller's: it may be closed by now.
      if (!this.busy() && this.db.open) this.set(false);
    }, LINGER_MS);
    this.ends.unref();
  }

  /** Leaves the connection failing at once, as it was found. */
  close(): void {
    if (this.ends) clearTimeout(this.ends);
    this.ends = null;
    if (this.db.open) this.set(false);
  }
}
