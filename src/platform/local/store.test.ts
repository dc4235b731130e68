import { afterEach, describe, expect, it, vi } from 'vitest';
import { applyChanges } from '../store/changes';
import { StoreError } from '../store/errors';
import { query, where } from '../store/query';
import { Timestamp } from '../store/timestamp';
import type { QuerySnapshot } from '../store/types';
import { countGroups } from './count_gather';
import { MAX_COUNTS_PER_MESSAGE, encodeQuery, type WireDoc } from './protocol';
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

describe('counts asked for in one turn', () => {
  const levelQuery = (n: number) => query('questions', where('levelId', '==', `L${n}`));

  async function connected(): Promise<{ store: LocalStore; socket: ScriptedSocket }> {
    const store = new LocalStore('ws://test', ScriptedSocket as unknown as SocketFactory, tokens);
    const ready = store.getDoc('c/ready');
    const socket = ScriptedSocket.all[ScriptedSocket.all.length - 1];
    socket.open();
    await vi.waitFor(() => expect(socket.sent.some((m) => m.t === 'get')).toBe(true));
    socket.receive({ t: 'ok', id: socket.sent.find((m) => m.t === 'get')!.id, doc: null });
    await ready;
    socket.sent = [];
    return { store, socket };
  }

  const settled = (promises: Promise<number>[]) =>
    Promise.allSettled(promises).then((all) =>
      all.map((r) =>
        r.status === 'fulfilled'
          ? r.value
          : { code: (r.reason as StoreError).code, message: (r.reason as StoreError).message },
      ),
    );

  it('travel as one message, each answered with its own count or its own error', async () => {
    const { store, socket } = await connected();
    const asked = [1, 2, 3].map((n) => store.count(levelQuery(n)));
    // A read asked for after them in the same turn does not overtake them.
    store.getDocs(query('c')).catch(() => undefined);
    await vi.waitFor(() => expect(socket.sent).toHaveLength(2));
    const [counts, read] = socket.sent as unknown as Array<{ t: string; id: number; queries?: unknown[] }>;
    expect([counts.t, read.t]).toEqual(['counts', 'query']);
    expect(counts.queries).toEqual([1, 2, 3].map((n) => encodeQuery(levelQuery(n))));

    const refused = { code: 'permission-denied', message: 'Missing or insufficient permissions.' };
    socket.receive({ t: 'ok', id: counts.id, counts: [7, refused, 0] });
    expect(await settled(asked)).toEqual([7, refused, 0]);
    const error = await asked[1].catch((e: unknown) => e);
    expect(error).toBeInstanceOf(StoreError);

    // One alone goes as the single count it always was.
    const alone = store.count(levelQuery(4));
    await vi.waitFor(() => expect(socket.sent).toHaveLength(3));
    expect(socket.sent[2]).toMatchObject({ t: 'count', query: encodeQuery(levelQuery(4)) });
    socket.receive({ t: 'ok', id: socket.sent[2].id, count: 12 });
    expect(await alone).toBe(12);
    store.close();
  });

  it('fail together when their message fails, and are sent again once after a renewed token', async () => {
    const { store, socket } = await connected();
    const asked = [1, 2].map((n) => store.count(levelQuery(n)));
    await vi.waitFor(() => expect(socket.sent).toHaveLength(1));
    socket.receive({
      t: 'error',
      id: socket.sent[0].id,
      code: 'unauthenticated',
      message: 'The identity token has expired.',
      reason: 'token-expired',
    });
    await vi.waitFor(() => expect(socket.sent.filter((m) => m.t === 'counts')).toHaveLength(2));
    socket.receive({ t: 'ok', id: socket.sent[socket.sent.length - 1].id, counts: [1, 2] });
    expect(await Promise.all(asked)).toEqual([1, 2]);

    const lost = [1, 2].map((n) => store.count(levelQuery(n)));
    await vi.waitFor(() => expect(socket.sent.filter((m) => m.t === 'counts')).toHaveLength(3));
    socket.close(4000);
    expect((await settled(lost)).map((r) => (r as StoreError).code)).toEqual(['unavailable', 'unavailable']);
    // An answer without a count for a query is an error of that query, never a made-up number.
    const { store: other, socket: second } = await connected();
    const short = [1, 2].map((n) => other.count(levelQuery(n)));
    await vi.waitFor(() => expect(second.sent).toHaveLength(1));
    second.receive({ t: 'ok', id: second.sent[0].id, counts: [5] });
    expect(await settled(short)).toEqual([5, expect.objectContaining({ code: 'internal' })]);
    store.close();
    other.close();
  });

  it('are split where one message would hold too many or grow too large', async () => {
    const { store, socket } = await connected();
    const asked = Array.from({ length: 2 * MAX_COUNTS_PER_MESSAGE + 1 }, (_, n) =>
      store.count(levelQuery(n)),
    );
    await vi.waitFor(() => expect(socket.sent).toHaveLength(3));
    const sent = socket.sent as unknown as Array<{ t: string; id: number; queries?: unknown[] }>;
    expect(sent.map((m) => [m.t, m.queries?.length])).toEqual([
      ['counts', MAX_COUNTS_PER_MESSAGE],
      ['counts', MAX_COUNTS_PER_MESSAGE],
      ['count', undefined],
    ]);
    sent.forEach((m) =>
      socket.receive(
        m.t === 'count'
          ? { t: 'ok', id: m.id, count: -1 }
          : { t: 'ok', id: m.id, counts: m.queries!.map((_, i) => i) },
      ),
    );
    const counts = await Promise.all(asked);
    expect(counts.slice(MAX_COUNTS_PER_MESSAGE - 1, MAX_COUNTS_PER_MESSAGE + 1)).toEqual([
      MAX_COUNTS_PER_MESSAGE - 1,
      0,
    ]);
    expect(counts[counts.length - 1]).toBe(-1);
    store.close();

    // By size: three queries of 6 MiB of text each; two fit in one message of 16 MiB, three do not.
    const big = (n: number) => ({
      query: encodeQuery(query('c', where('f', '==', `${n}${'x'.repeat(6 << 20)}`))),
    });
    expect(countGroups([big(1), big(2), big(3)]).map((g) => g.length)).toEqual([2, 1]);
    expect(countGroups([]).length).toBe(0);
  });
});
