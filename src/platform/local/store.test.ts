import { afterEach, describe, expect, it, vi } from 'vitest';
import { applyChanges } from '../store/changes';
import { query } from '../store/query';
import { Timestamp } from '../store/timestamp';
import type { QuerySnapshot } from '../store/types';
import type { WireDoc } from './protocol';
import { LocalStore, type SocketFactory, type SocketLike } from './store';

/** A socket the test plays the server of: it sees what the client sends and says what comes back. */
class ScriptedSocket implements SocketLike {
  static all: ScriptedSocket[] = [];
  readyState = 0;
  sent: Array<{ t: string; id: number }> = [];
  onopen: ((ev: unknown) => void) | null = null;
  onclose: ((ev: { code: number; reason?: string }) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;

  constructor() {
    ScriptedSocket.all.push(this);
  }

  open(): void {
    this.readyState = 1;
    this.onopen?.({});
  }

  send(data: string): void {
    this.sent.push(JSON.parse(data) as { t: string; id: number });
  }

  receive(message: unknown): void {
    this.onmessage?.({ data: JSON.stringify(message) });
  }

  close(code = 1000): void {
    this.readyState = 3;
    this.onclose?.({ code });
  }
}

const tokens = {
  currentIdToken: () => 'token',
  freshIdToken: async () => 'token',
  onIdTokenChanged: () => () => {},
};

/** Opens the newest socket and gives the id of the query listener it was asked for. */
async function openSocket(): Promise<{ socket: ScriptedSocket; listenId: number }> {
  const socket = ScriptedSocket.all[ScriptedSocket.all.length - 1];
  socket.open();
  await vi.waitFor(() => expect(socket.sent.some((m) => m.t === 'listenQuery')).toBe(true));
  return { socket, listenId: socket.sent.find((m) => m.t === 'listenQuery')!.id };
}

const doc = (id: string, data: WireDoc['data']): WireDoc => ({ path: `c/${id}`, data });

afterEach(() => {
  ScriptedSocket.all = [];
  vi.useRealTimers();
});

describe('a query listener of the local store across a reconnection', () => {
  it('tells as modified the documents whose fields would encode otherwise, and no others', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const store = new LocalStore('ws://test', ScriptedSocket as unknown as SocketFactory, tokens);
    const heard: QuerySnapshot[] = [];
    store.onQuerySnapshot(query('c'), (s) => heard.push(s));
    const first = await openSocket();
    const before = [
      doc('same', { at: { $ts: [10, 0] }, l: [1, { m: 'x' }] }),
      doc('zero', { n: 0 }),
      doc('stamp', { at: { $ts: [5, 6] } }),
      doc('order', { a: 1, b: 1 }),
      doc('gone', { x: 1 }),
    ];
    first.socket.receive({ t: 'snapshot', id: first.listenId, docs: before });
    expect(heard).toHaveLength(1);

    store.dropConnection();
    await vi.advanceTimersByTimeAsync(5000);
    const second = await openSocket();
    // Each of these changes leaves the fields equal as the database compares values.
    const after = [
      doc('same', { at: { $ts: [10, 0] }, l: [1, { m: 'x' }] }),
      doc('zero', { n: { $num: '-0' } }),
      doc('stamp', { at: { seconds: 5, nanoseconds: 6 } }),
      doc('order', { b: 1, a: 1 }),
      doc('new', { x: 2 }),
    ];
    second.socket.receive({ t: 'snapshot', id: second.listenId, docs: after });

    expect(heard).toHaveLength(2);
    const [initial, resumed] = heard as [QuerySnapshot, QuerySnapshot];
    const changes = resumed.docChanges?.() ?? [];
    expect(changes.map((c) => [c.type, c.doc.id])).toEqual([
      ['removed', 'gone'],
      ['added', 'new'],
      ['modified', 'zero'],
      ['modified', 'stamp'],
      ['modified', 'order'],
    ]);
    expect(applyChanges(initial.docs, changes).map((d) => d.id)).toEqual(resumed.docs.map((d) => d.id));
    const [same, zero, stamp, order] = resumed.docs;
    expect(same.data()).toEqual({ at: new Timestamp(10, 0), l: [1, { m: 'x' }] });
    expect(Object.is(zero.get('n'), -0)).toBe(true);
    expect(stamp.get('at')).not.toBeInstanceOf(Timestamp);
    expect(Object.keys(order.data()!)).toEqual(['b', 'a']);

    // The same result once more after another reconnection: nothing to tell.
    store.dropConnection();
    await vi.advanceTimersByTimeAsync(5000);
    const third = await openSocket();
    third.socket.receive({ t: 'snapshot', id: third.listenId, docs: after });
    expect(heard).toHaveLength(2);
    store.close();
  });
});
