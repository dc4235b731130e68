/**
 * Work that waits behind reads: the answers to a stored group's writers and the pushes to its
 * listeners go out a few pieces per turn of the event loop, and the reads that arrive meanwhile
 * are answered between those turns. Answered all at once, the writers of a large group would
 * each send their next read at once, and those reads would queue behind one another.
 */
const PER_TURN = 4;
// A backlog is worked off in proportion, so work coming faster than a few pieces a turn still ends.
const BACKLOG_SHARE = 16;

let queue: (() => unknown)[] = [];
let head = 0;
let scheduled: NodeJS.Immediate | null = null;

/** Runs `task` on a later turn, after every task given before it. */
export function afterReads(task: () => unknown): void {
  queue.push(task);
  scheduled ??= setImmediate(runSome);
}

function runSome(): void {
  scheduled = null;
  const n = Math.max(PER_TURN, Math.ceil((queue.length - head) / BACKLOG_SHARE));
  for (let i = 0; i < n && head < queue.length; i++) {
    const task = queue[head];
    queue[head++] = done;
    try {
      task();
    } catch (e) {
      // One failing piece must not hold back the ones behind it.
      console.error(`Error in work after reads: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
  if (head === queue.length) {
    queue = [];
    head = 0;
    return;
  }
  if (head > 1024 && head * 2 > queue.length) {
    queue = queue.slice(head);
    head = 0;
  }
  scheduled = setImmediate(runSome);
}

function done(): void {}
