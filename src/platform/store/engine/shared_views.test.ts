import { describe, expect, it } from 'vitest';
import { limit, orderBy, query, where } from '../query';
import type { Query } from '../types';
import { Engine, type StoredDocument } from './index';

const ids = (docs: readonly StoredDocument[]) => docs.map((d) => d.id).join(',');

/**
 * A listener that replays what it hears onto its own copy of its first result (read as a
 * screen reads it, when it starts): the copy must stay the query's answer.
 */
function follow(engine: Engine, q: Query) {
  const h = { docs: engine.runQuery(q), given: [] as StoredDocument[], mismatch: '', stop: () => {} };
  h.stop = engine.listenQuery(q, (docs, changes) => {
    const replay = h.docs.slice();
    for (const c of changes) {
      if (c.type !== 'added') {
        if (replay[c.oldIndex]?.path !== c.doc.path) h.mismatch ||= `old index of ${c.doc.path}`;
        replay.splice(c.oldIndex, 1);
      }
      if (c.type !== 'removed') replay.splice(c.newIndex, 0, c.doc);
    }
    if (ids(replay) !== ids(docs)) h.mismatch ||= `${ids(replay)} instead of ${ids(docs)}`;
    h.docs = replay;
    h.given = docs;
  });
  return h;
}

// Listeners of one query share the result the engine keeps for it: one that joins late, one that
// leaves, or one that changes the list it was given must not move what the others hear.
describe('listeners of the same query', () => {
  const QUERIES: [string, Query][] = [
    ['no limit', query('c', where('g', '==', 1))],
    ['ordered', query('c', orderBy('n', 'desc'))],
    ['a window', query('c', where('g', '==', 1), orderBy('n'), limit(3))],
  ];

  it.each(QUERIES)('%s: each hears changes that lead from its own first result to the answer', (_, q) => {
    const engine = new Engine();
    const set = (i: number, g: number, n: number) =>
      engine.commit({ kind: 'set', path: `c/d${i}`, data: { g, n } });
    for (let i = 0; i < 6; i++) set(i, i % 2, i);
    const early = follow(engine, q);
    const leaving = follow(engine, q);
    const steps: (() => unknown)[] = [
      () => set(10, 1, 2.5), // added
      () => set(1, 1, 9), // moved
      () => set(3, 0, 3), // left the result
      () => leaving.stop(),
      () => engine.commit({ kind: 'delete', path: 'c/d5' }),
      () => set(7, 1, -1),
      // Documents that came in are followed from then on.
      () => set(10, 1, 5),
      () => engine.commit({ kind: 'delete', path: 'c/d7' }),
    ];
    const late: ReturnType<typeof follow>[] = [];
    for (const step of steps) {
      step();
      // Each step a new listener joins, after the writes the others already heard.
      late.push(follow(engine, q));
      // A listener may change the list it is given; the next one is still whole.
      early.given.splice(0, early.given.length);
    }
    set(2, 1, 4);
    set(11, 1, 0);
    const answer = ids(engine.runQuery(q));
    // The first result of one more listener is the one they hold, its own to change.
    const first = engine.resultOf(q);
    expect(ids(first)).toBe(answer);
    first.reverse();
    expect(ids(engine.resultOf(q))).toBe(answer);
    for (const h of [early, ...late]) {
      expect(h.mismatch).toBe('');
      expect(ids(h.docs)).toBe(answer);
    }
    expect(leaving.mismatch).toBe('');
    expect(engine.listenerCount()).toBe(1 + late.length);
  });

  it('a listener that joins after a bulk load hears changes from what was loaded', () => {
    const engine = new Engine();
    const q = query('c', orderBy('n'));
    engine.commit({ kind: 'set', path: 'c/a', data: { n: 1 } });
    // Already following the query when the load comes (a load tells no listener).
    follow(engine, q);
    engine.load([{ path: 'c/b', id: 'b', data: { n: 2 } }]);
    const after = follow(engine, q);
    engine.commit({ kind: 'set', path: 'c/c', data: { n: 0 } });
    expect(after.mismatch).toBe('');
    expect(ids(after.docs)).toBe('c,a,b');
  });

  it('the last one to stop ends the query; the next one reads it afresh', () => {
    const engine = new Engine();
    const q = query('c', where('g', '==', 1));
    const a = follow(engine, q);
    const b = follow(engine, q);
    a.stop();
    b.stop();
    engine.commit({ kind: 'set', path: 'c/x', data: { g: 1 } });
    expect(engine.listenerCount()).toBe(0);
    const c = follow(engine, q);
    engine.commit({ kind: 'set', path: 'c/y', data: { g: 1 } });
    expect([ids(c.docs), c.mismatch, ids(a.docs)]).toEqual(['x,y', '', '']);
  });
});
