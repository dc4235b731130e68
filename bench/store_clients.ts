/**
 * A bare client of the local back end's store socket, for the benches: requests, query listeners,
 * and the load loops that several clients run at once.
 */
import WebSocket from 'ws';
import type { WireQuery } from '../src/platform/local/protocol';

export interface Wire {
  /** Sends a request; resolves with its answer, rejects on an error answer. */
  call(message: Record<string, unknown>): Promise<Record<string, unknown>>;
  /** Opens a query listener; resolves on its first result, then `onChange` hears every later message. */
  listen(query: WireQuery, onChange: () => void): Promise<void>;
  close(): void;
}

export async function connect(url: string, token: string): Promise<Wire> {
  const ws = new WebSocket(`${url.replace(/^http/, 'ws')}/store`);
  await new Promise<void>((resolveOpen, reject) => {
    ws.once('open', () => resolveOpen());
    ws.once('error', reject);
  });
  let nextId = 1;
  const pending = new Map<
    number,
    { resolve: (m: Record<string, unknown>) => void; reject: (e: Error) => void }
  >();
  const listeners = new Map<
    number,
    { first: { resolve: () => void; reject: (e: Error) => void } | null; onChange: () => void }
  >();
  ws.on('message', (raw) => {
    const m = JSON.parse(raw.toString()) as Record<string, unknown>;
    const id = m.id as number;
    const listener = listeners.get(id);
    if (listener) {
      const first = listener.first;
      listener.first = null;
      if (m.t === 'listenError') {
        listeners.delete(id);
        const error = new Error(`listener refused: ${String(m.message)}`);
        if (first) first.reject(error);
        else console.error(error.message);
      } else if (first) first.resolve();
      else listener.onChange();
      return;
    }
    const waiting = pending.get(id);
    if (!waiting) return;
    pending.delete(id);
    if (m.t === 'error') waiting.reject(new Error(String(m.message)));
    else waiting.resolve(m);
  });
  const wire: Wire = {
    call(message) {
      const id = nextId++;
      return new Promise((resolveCall, reject) => {
        pending.set(id, { resolve: resolveCall, reject });
        ws.send(JSON.stringify({ ...message, id }));
      });
    },
    listen(query, onChange) {
      const id = nextId++;
      return new Promise((resolveFirst, reject) => {
        listeners.set(id, { first: { resolve: resolveFirst, reject }, onChange });
        ws.send(JSON.stringify({ t: 'listenQuery', id, query }));
      });
    },
    close: () => ws.close(),
  };
  await wire.call({ t: 'auth', token });
  return wire;
}

/** Each client runs `step` again and again, one after the other, for `seconds`; `j` is its index among all. */
async function eachClient(
  clients: Wire[],
  first: number,
  seconds: number,
  step: (c: Wire, j: number, n: number) => Promise<void>,
): Promise<void> {
  const until = performance.now() + seconds * 1000;
  await Promise.all(
    clients.map(async (c, k) => {
      for (let n = 0; performance.now() < until; n++) await step(c, first + k, n);
    }),
  );
}

/** The load's clients fall into groups, each of whose writes its group's listeners hear. */
const GROUPS = 10;

/** Client `j` listens to its group's documents, as screens do. */
export function listenToGroup(c: Wire, j: number): Promise<void> {
  return c.listen(
    { collection: 'load', filters: [{ field: 'group', op: '==', value: j % GROUPS }], orders: [] },
    () => {},
  );
}

/**
 * Each client writes its own documents and runs a small query, in turn, for `seconds`; gives the
 * queries' times. `first` is the index of the first client among all clients of the load.
 */
export async function mixedLoad(clients: Wire[], first: number, seconds: number): Promise<number[]> {
  const times: number[] = [];
  await eachClient(clients, first, seconds, async (c, j, n) => {
    await c.call({
      t: 'write',
      op: { kind: 'set', path: `load/c${j}-${n % 10}`, data: { client: j, n, group: j % GROUPS } },
    });
    const t = performance.now();
    await c.call({
      t: 'query',
      query: {
        collection: 'load',
        filters: [{ field: 'client', op: '==', value: j }],
        orders: [],
        limit: 5,
      },
    });
    times.push(performance.now() - t);
  });
  return times;
}

/** Each client writes its own documents, one after the other, for `seconds`; gives the writes made. */
export async function writeLoad(clients: Wire[], first: number, seconds: number): Promise<number> {
  let writes = 0;
  await eachClient(clients, first, seconds, async (c, j, n) => {
    await c.call({ t: 'write', op: { kind: 'set', path: `rate/c${j}-${n % 10}`, data: { client: j, n } } });
    writes++;
  });
  return writes;
}
