import { afterReads } from './after_reads';

interface Held {
  id: number;
  /** The listener as it was when the push was made: one ended (or its id reused) gets nothing. */
  owner: unknown;
  text: string;
  /** A query listener's changes, each list as text without its brackets, and the paths they touch. */
  changes?: string[];
  paths?: Set<string>;
}

/** The queues holding pushes, sent once the events at hand are handled. */
const waiting = new Set<ListenerPushes>();
let scheduled: NodeJS.Immediate | null = null;

function sendWaiting(): void {
  scheduled = null;
  // Each socket's pushes leave on a turn of their own among the writers' answers.
  for (const q of waiting) afterReads(q.flush);
  waiting.clear();
}

/** The push's text, or undefined (logged) when it cannot be made. */
function makeText(text: () => string): string | undefined {
  try {
    return text();
  } catch (e) {
    // Runs inside the engine's commit: it must never throw.
    console.error(`Error sending a listener update: ${e instanceof Error ? e.message : String(e)}`);
    return undefined;
  }
}

function changesMessage(id: number, lists: readonly string[]): string {
  return `{"t":"changes","id":${id},"changes":[${lists.filter((l) => l !== '').join(',')}]}`;
}

/**
 * What one socket's listeners are told, held a moment: pushes leave after the answers and
 * acknowledgements of their turn, in the same write, or, on a socket that answers nothing then,
 * once the events the server has at hand are handled, each socket on a turn of its own among
 * the writers' answers (`afterReads`).
 * Pushes keep their order; acknowledgements and answers are never held, so a push still follows
 * the acknowledgement of its write.
 */
export class ListenerPushes {
  private held: Held[] = [];

  constructor(
    private readonly send: (text: string) => void,
    /** The listener under the id now, or undefined once it has ended. */
    private readonly ownerOf: (id: number) => unknown,
  ) {}

  /** Holds a push for the listener `id`; `text` is made now, as the change is now. */
  push(id: number, text: () => string): void {
    const owner = this.ownerOf(id);
    if (owner === undefined) return;
    const made = makeText(text);
    if (made !== undefined) this.hold({ id, owner, text: made });
  }

  /**
   * Holds a query listener's changes (`text`: their wire text, a JSON array). Changes that come
   * right after the listener's last held ones join them in one message when they touch other
   * documents: applied in order they leave the same result, and each document is named once.
   */
  pushChanges(id: number, text: () => string, paths: readonly string[]): void {
    const owner = this.ownerOf(id);
    if (owner === undefined) return;
    const list = makeText(text);
    if (list === undefined) return;
    const last = this.held[this.held.length - 1];
    if (last?.changes && last.id === id && last.owner === owner && !paths.some((p) => last.paths!.has(p))) {
      last.changes.push(list.slice(1, -1));
      for (const p of paths) last.paths!.add(p);
      return;
    }
    this.hold({ id, owner, text: '', changes: [list.slice(1, -1)], paths: new Set(paths) });
  }

  private hold(h: Held): void {
    this.held.push(h);
    if (this.held.length === 1) {
      waiting.add(this);
      // A timer of even a millisecond made pushes to sockets that answer nothing as much later.
      scheduled ??= setImmediate(sendWaiting);
    }
  }

  /** Sends every held push of a listener still open, in the order they were made. */
  readonly flush = (): void => {
    if (this.held.length === 0) return;
    const held = this.held;
    this.held = [];
    waiting.delete(this);
    for (const h of held) {
      if (this.ownerOf(h.id) !== h.owner) continue;
      this.send(h.changes ? changesMessage(h.id, h.changes) : h.text);
    }
  };

  /** The socket is gone: nothing held is sent. */
  clear(): void {
    this.held = [];
    waiting.delete(this);
  }
}
