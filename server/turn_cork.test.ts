import { Writable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { corkForTurn } from './turn_cork';

/** A socket that records each write it is asked to make, as the chunks it holds. */
function recorder(): { socket: Writable; writes: string[][] } {
  const writes: string[][] = [];
  const sink = new Writable({
    writev(chunks, done) {
      writes.push(chunks.map((c) => String(c.chunk)));
      done();
    },
    write(chunk, _encoding, done) {
      writes.push([String(chunk)]);
      done();
    },
  });
  return { socket: sink, writes };
}

describe('writes held for the turn', () => {
  it('leave together at the end of the turn, and the next turn starts afresh', async () => {
    const { socket, writes } = recorder();
    for (const text of ['a', 'b', 'c']) {
      corkForTurn(socket);
      socket.write(text);
    }
    expect(writes).toEqual([]);
    await new Promise((resolve) => setImmediate(resolve));
    corkForTurn(socket);
    socket.write('d');
    await new Promise((resolve) => setImmediate(resolve));
    expect(writes.flat()).toEqual(['a', 'b', 'c', 'd']);
    expect(writes.slice(0, -1).map((w) => w.length)).toEqual([3]);
  });

  it('runs what is given to run before letting go once, and its writes join the same call last', async () => {
    const { socket, writes } = recorder();
    let runs = 0;
    const last = () => {
      runs++;
      corkForTurn(socket, last);
      socket.write('pushes');
    };
    corkForTurn(socket, last);
    socket.write('answer');
    corkForTurn(socket, last);
    socket.write('ack');
    await new Promise((resolve) => setImmediate(resolve));
    expect(runs).toBe(1);
    expect(writes).toEqual([['answer', 'ack', 'pushes']]);
  });
});
