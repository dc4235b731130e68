/** A stream that can hold its writes (a socket). */
interface Corkable {
  cork(): void;
  uncork(): void;
}

const corked = new WeakSet<Corkable>();

/**
 * Holds the socket's writes until the end of this turn of the event loop: the messages it gets
 * in one turn (a group's answers and pushes, replies to requests read together) leave in one
 * system call rather than one each.
 */
export function corkForTurn(socket: Corkable): void {
  if (corked.has(socket)) return;
  corked.add(socket);
  socket.cork();
  process.nextTick(() => {
    corked.delete(socket);
    socket.uncork();
  });
}
