/** A stream that can hold its writes (a socket). */
interface Corkable {
  cork(): void;
  uncork(): void;
}

/** The sockets held this turn, with what runs just before each lets its writes go. */
const corked = new WeakMap<Corkable, (() => void)[]>();

/**
 * Holds the socket's writes until the end of this turn of the event loop: the messages it gets
 * in one turn (a group's answers and pushes, replies to requests read together) leave in one
 * system call rather than one each. `beforeUncork` runs first (once per turn however often it
 * is given): what it writes leaves in the same call, after everything written this turn.
 */
export function corkForTurn(socket: Corkable, beforeUncork?: () => void): void {
  let hooks = corked.get(socket);
  if (!hooks) {
    const held: (() => void)[] = [];
    hooks = held;
    corked.set(socket, held);
    socket.cork();
    process.nextTick(() => {
      try {
        for (let i = 0; i < held.length; i++) held[i]();
      } finally {
        corked.delete(socket);
        socket.uncork();
      }
    });
  }
  if (beforeUncork && !hooks.includes(beforeUncork)) hooks.push(beforeUncork);
}
