/*
 * Checks that counting a query and following its count agree with the length of the query's full
 * result. A small fixture is loaded into an engine, a fixed series of writes is applied, and after
 * each one the counts are compared with a fresh `runQuery`. A second test pins down the order in
 * which count, query and document listeners are called within one commit.
 */
import { describe, expect, it } from 'vitest';
import { limit, orderBy, query, where } from '../query';
import { Timestamp } from '../timestamp';
import type { Query } from '../types';
import { Engine, type WriteOp } from './index';

// Values an index keyed by value could get wrong: a missing field, null, NaN, 0 and -0, a number
// against its text, booleans, whole against real numbers, timestamps.
const FIXTURE: Record<string, Record<string, unknown>> = {
  a: { role: 'admin', n: 1, on: true },
  b: { role: 'user', n: 1.0, on: false, at: new Timestamp(5, 0) },
  c: { role: 'user', n: '1', on: true },
  d: { role: null, n: 0 },
  e: { n: -0, on: true },
  f: { role: 'auditor', n: NaN, on: 'true' },
  g: { role: 'user', n: 2, at: new Timestamp(1, 0) },
  h: { role: ['user'], n: 1 },
};

/**
 * No expected numbers are written here, since `runQuery` supplies them at each step. A limit caps
 * the count: three fixture documents have role 'user', so the query with `limit(2)` counts 2, and
 * a fourth match leaves it at 2.
 */
const QUERIES: [string, Query][] = [
  ['== text', query('users', where('role', '==', 'user'))],
  ['!= text (null and missing left out)', query('users', where('role', '!=', 'admin'))],
  ['== number (0 is -0, 1 is 1.0, not "1")', query('users', where('n', '==', 1))],
  ['== zero', query('users', where('n', '==', 0))],
  ['!= number', query('users', where('n', '!=', 1))],
  ['== boolean', query('users', where('on', '==', true))],
  ['!= boolean', query('users', where('on', '!=', true))],
  ['== NaN', query('users', where('n', '==', NaN))],
  ['!= null', query('users', where('role', '!=', null))],
  ['== with a limit', query('users', where('role', '==', 'user'), limit(2))],
  ['!= with an ordering on a field some lack', query('users', where('role', '!=', 'admin'), orderBy('at'))],
  ['two equalities', query('users', where('role', '==', 'user'), where('n', '==', 1))],
  ['an equality and a range', query('users', where('role', '==', 'user'), where('n', '>', 1))],
  ['in', query('users', where('role', 'in', ['user', 'auditor']))],
  ['nothing but a limit', query('users', limit(3))],
  ['a field nobody has', query('users', where('zzz', '==', 1))],
];

// Each step changes whether some document matches some query: in, out, back, gone, several at once.
const STEPS: WriteOp[][] = [
  [{ kind: 'set', path: 'users/i', data: { role: 'user', n: 1, on: true } }],
  [{ kind: 'update', path: 'users/b', data: { role: 'admin', n: 3 } }],
  [{ kind: 'update', path: 'users/d', data: { role: 'user' } }],
  [{ kind: 'delete', path: 'users/g' }],
  [{ kind: 'set', path: 'users/a', data: { n: 1 } }],
  [
    { kind: 'set', path: 'users/j', data: { role: 'auditor', n: -0, on: false } },
    { kind: 'update', path: 'users/c', data: { role: null } },
    { kind: 'delete', path: 'users/h' },
  ],
  [{ kind: 'delete', path: 'users/zzz-not-there' }],
];

function seeded(): Engine {
  const engine = new Engine();
  engine.load(
    Object.entries(FIXTURE).map(([id, data]) => ({ path: `users/${id}`, id, data: data as never })),
  );
  // Other collections must not move these counts.
  engine.load([{ path: 'other/a', id: 'a', data: { role: 'user', n: 1 } }]);
  return engine;
}

describe('counting with the indexes', () => {
  it.each(QUERIES)('%s: the count and the followed count agree with the query, write after write', (_, q) => {
    const engine = seeded();
    const heard: number[] = [];
    // Registering does not report the current count, so the starting number has to come from
    // `countQuery`.
    const stop = engine.listenCount(q, (n) => heard.push(n));
    let shown = engine.countQuery(q);
    expect(shown).toBe(engine.runQuery(q).length);
    // For role == 'user' the count starts at 3 (b, c, g) and goes 4, 3, 4, 3, 3, 2, 2 over the
    // steps, so the listener should hear 4, 3, 4, 3, 2.
    for (const step of STEPS) {
      if (step.length === 1) engine.commit(step[0]);
      else engine.commitBatch(step);
      const expected = engine.runQuery(q).length;
      expect(engine.countQuery(q)).toBe(expected);
      if (expected !== shown) {
        expect(heard.at(-1)).toBe(expected);
        shown = expected;
      }
    }
    // Called only when the number moved.
    const moves = heard.filter((n, i) => n !== (i === 0 ? undefined : heard[i - 1]));
    // The filter drops an entry equal to the one before it, so a repeated call such as 4, 3, 3
    // shortens to 4, 3 and fails.
    expect(moves).toEqual(heard);
    stop();
    expect(engine.listenerCount()).toBe(0);
  });

  it('tells a count in commit order with the other listeners, and not after it stopped', () => {
    const engine = seeded();
    const calls: string[] = [];
    engine.listenQuery(query('users', where('role', '==', 'user')), (docs) =>
      calls.push(`docs ${docs.length}`),
    );
    const stop = engine.listenCount(query('users', where('role', '==', 'user')), (n) =>
      calls.push(`count ${n}`),
    );
    engine.listenDocument('users/i', (doc) => calls.push(`doc ${doc ? 'in' : 'out'}`));
    engine.commit({ kind: 'set', path: 'users/i', data: { role: 'user' } });
    // The seed has three users, so adding i makes four. Calls follow the order of registration,
    // whatever the kind of listener.
    expect(calls).toEqual(['docs 4', 'count 4', 'doc in']);
    stop();
    engine.commit({ kind: 'delete', path: 'users/i' });
    expect(calls).toEqual(['docs 4', 'count 4', 'doc in', 'docs 3', 'doc out']);
  });
});
