/*
 * Tests how pushes to one socket's listeners are held, joined and released. The first group drives
 * `ListenerPushes` directly, with a sender that records messages and a map in place of the open
 * listeners. The second uses a running backend and raw sockets, and checks that acknowledgements
 * come before the pushes and that replaying the changes gives the committed state.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { applyChanges, type ResultChange } from '../src/platform/store/changes';
import { ListenerPushes } from './listener_pushes';
import { rawSocket, signedInClient, startTestBackend, until, type TestBackend } from './test_support';

/** A queue whose listeners are the ids in `open`, recording what it sends. */
function queue(open: Map<number, object>) {
  const sent: unknown[] = [];
  // The map is read at each lookup, so a test can end or replace a listener by altering `open`
  // after a push was held.
  const pushes = new ListenerPushes(
    (text) => sent.push(JSON.parse(text)),
    (id) => open.get(id),
  );
  return { sent, pushes };
}

/**
 * A list of one change as wire text, brackets included, because `pushChanges` strips the outer
 * brackets itself.
 */
const change = (path: string) => `[{"type":"added","oldIndex":-1,"newIndex":0,"path":"${path}"}]`;

describe('pushes held for a socket', () => {
  type Step = [id: number, paths: string[]] | [id: number, 'count'];
  // A row holds its name, the pushes made and the messages expected; several paths in one expected
  // entry mean that those pushes left as one message.
  it.each<[string, Step[], [number, string[] | 'count'][]]>([
    [
      'changes of other documents join',
      [
        [1, ['a']],
        [1, ['b']],
        [1, ['c']],
      ],
      [[1, ['a', 'b', 'c']]],
    ],
    [
      'a document changed again starts a new message',
      [
        [1, ['a']],
        [1, ['b']],
        [1, ['a']],
      ],
      [
        [1, ['a', 'b']],
        [1, ['a']],
      ],
    ],
    [
      'another listener in between keeps the order',
      [
        [1, ['a']],
        [2, ['b']],
        [1, ['c']],
      ],
      [
        [1, ['a']],
        [2, ['b']],
        [1, ['c']],
      ],
    ],
    [
      'a count in between keeps the order',
      [
        [1, ['a']],
        [1, 'count'],
        [1, ['b']],
      ],
      [
        [1, ['a']],
        [1, 'count'],
        [1, ['b']],
      ],
    ],
  ])('%s', (_name, steps, expected) => {
    // Each `{}` is an object of its own, which matters because owners are compared by identity.
    const { sent, pushes } = queue(
      new Map([
        [1, {}],
        [2, {}],
      ]),
    );
    for (const [id, what] of steps) {
      if (what === 'count') pushes.push(id, () => JSON.stringify({ t: 'snapshot', id, count: 1 }));
      else pushes.pushChanges(id, () => `[${what.map((p) => change(p).slice(1, -1)).join(',')}]`, what);
    }
    // The loop runs without a pause, so the scheduled `setImmediate` cannot have sent anything
    // yet.
    expect(sent).toEqual([]);
    pushes.flush();
    expect(
      sent.map((m) => {
        const { id, changes } = m as { id: number; changes?: { path: string }[] };
        return [id, changes ? changes.map((c) => c.path) : 'count'];
      }),
    ).toEqual(expected);
  });

  it('sends nothing held for a listener that ended, or whose id now names another', () => {
    const open = new Map<number, object>([
      [1, {}],
      [2, {}],
    ]);
    const { sent, pushes } = queue(open);
    pushes.pushChanges(1, () => change('a'), ['a']);
    pushes.pushChanges(2, () => change('b'), ['b']);
    open.delete(1);
    // A new object under the same id plays the reused id, so the held `b` now belongs to a
    // listener that is gone.
    open.set(2, {});
    // The last held push has the same id but another owner, so `c` must start its own message.
    // Joined to `b`, it would be dropped with it.
    pushes.pushChanges(2, () => change('c'), ['c']);
    pushes.flush();
    expect(sent).toEqual([{ t: 'changes', id: 2, changes: [JSON.parse(change('c'))[0]] }]);
  });

  it('leaves on its own shortly when the socket answers nothing, and a failing push is left out', async () => {
    const { sent, pushes } = queue(new Map([[1, {}]]));
    pushes.push(1, () => {
      throw new Error('cannot encode');
    });
    pushes.pushChanges(1, () => change('a'), ['a']);
    // There is no `flush` here: the scheduled send has to release the push, and the 1000 ms are
    // only an upper bound.
    await until(() => sent.length > 0, 1000);
    expect(sent).toHaveLength(1);
  });

  it.each<[string, (pushes: ListenerPushes, fail: () => string) => void]>([
    ['a snapshot', (pushes, fail) => pushes.push(1, fail)],
    ['changes', (pushes, fail) => pushes.pushChanges(1, fail, ['a'])],
  ])('holds nothing, throws nothing and keeps the next push when %s cannot be made', (_, failing) => {
    const { sent, pushes } = queue(new Map([[1, {}]]));
    // Keeps the expected line out of the test output and lets it be checked; `finally` restores
    // the console even if an expectation fails.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      expect(() =>
        failing(pushes, () => {
          throw new Error('cannot encode');
        }),
      ).not.toThrow();
      expect(errors).toHaveBeenCalledWith('Error sending a listener update: cannot encode');
    } finally {
      errors.mockRestore();
    }
    // Shows too that the failed push left no entry behind, which would appear as a further message
    // or take this change in.
    pushes.pushChanges(1, () => change('a'), ['a']);
    pushes.flush();
    expect(sent).toEqual([{ t: 'changes', id: 1, changes: JSON.parse(change('a')) }]);
  });
});

describe('pushes on the store socket', () => {
  let server: TestBackend;
  beforeAll(async () => {
    server = await startTestBackend();
  });
  afterAll(async () => {
    await server.cleanup();
  });

  it('come after the acknowledgements of the writes they show, and add up to what was committed', async () => {
    const c = await signedInClient(server.backend.url);
    const token = await c.identity.getIdToken();
    const raw = await rawSocket(server.backend.url, token);
    const other = await rawSocket(server.backend.url, token);
    try {
      raw.send({ t: 'listenQuery', id: 1, query: { collection: 'pair', filters: [], orders: [] } });
      // The listener must be in place before the writes, or they could be part of its first
      // snapshot instead of coming as changes.
      await until(() => raw.received.some((m) => m.t === 'snapshot'));
      // Written in one go: one stored group, its changes held together.
      raw.send({ t: 'write', id: 2, op: { kind: 'set', path: 'pair/a', data: { n: 1 } } });
      raw.send({ t: 'write', id: 3, op: { kind: 'set', path: 'pair/b', data: { n: 2 } } });
      raw.send({ t: 'write', id: 4, op: { kind: 'update', path: 'pair/a', data: { n: 3 } } });
      // A write from another socket reaches the listener too, though its socket answers nothing.
      await until(() => raw.received.filter((m) => m.t === 'ok').length === 3);
      other.send({ t: 'write', id: 1, op: { kind: 'delete', path: 'pair/b' } });
      await until(() => other.received.some((m) => m.t === 'ok' && m.id === 1));

      // Replays the changes messages received so far, starting from an empty list because the
      // collection had no documents when the listener began.
      const seen = (): { path: string; n: unknown }[] => {
        let result: { path: string; n: unknown }[] = [];
        for (const m of raw.received.filter((x) => x.t === 'changes')) {
          const changes = m.changes as {
            type: string;
            oldIndex: number;
            newIndex: number;
            doc?: { path: string; data: { n: unknown } };
          }[];
          // A message may name each document once at most. A change without a `doc` counts as
          // itself, so it never matches another.
          expect(new Set(changes.map((x) => x.doc?.path ?? x)).size).toBe(changes.length);
          result = applyChanges(
            result,
            changes.map(
              (x) =>
                ({ ...x, doc: { path: x.doc?.path ?? '', n: x.doc?.data.n } }) as ResultChange<{
                  path: string;
                  n: unknown;
                }>,
            ),
          );
        }
        return result;
      };
      await until(() => seen().length === 1);
      // `pair/a` went from 1 to 3, and `pair/b` was set and then deleted, which leaves one
      // document.
      expect(seen()).toEqual([{ path: 'pair/a', n: 3 }]);
      const order = raw.received.map((m) => `${String(m.t)} ${String(m.id)}`);
      // The first write had already caused a change when the second was handled, yet all three
      // acknowledgements leave before it.
      expect(order.slice(0, 4)).toEqual(['snapshot 1', 'ok 2', 'ok 3', 'ok 4']);
      // How many messages the changes are spread over depends on timing, so only their kind is
      // checked.
      expect(order.slice(4).every((o) => o === 'changes 1')).toBe(true);
    } finally {
      raw.close();
      other.close();
      c.close();
    }
  });
});
