/*
 * Tests the in-memory engine from the bottom up: value ordering and equality, single writes,
 * batches with a check, queries, and listeners. Most tests build their own engine, write through
 * `commit` or `load`, and compare what reads return with what listeners heard. Expected results
 * are spelled out for small cases. The randomised tests near the end instead take a fresh run of
 * the same query as the reference, so they hold for whatever state the writes produce.
 */
import { describe, expect, it, vi } from 'vitest';
import { StoreError } from '../errors';
import { limit, orderBy, query, where } from '../query';
import { Timestamp, serverTimestamp } from '../timestamp';
import type { StoreValue } from '../types';
import { Engine, compareValues, valuesEqual, type CommitResult, type StoredDocument } from './index';

/**
 * Gives undefined when nothing is thrown and a descriptive text for a foreign error, so comparing
 * with an expected code fails in both cases and the message shows what happened.
 */
function codeOf(fn: () => unknown): string | undefined {
  try {
    fn();
  } catch (e) {
    return e instanceof StoreError ? e.code : `not a StoreError: ${String(e)}`;
  }
  return undefined;
}

const ids = (docs: StoredDocument[]) => docs.map((d) => d.id);

describe('compareValues and valuesEqual', () => {
  // Each row is in strictly ascending order.
  const ascending: [string, StoreValue[]][] = [
    ['types', [null, false, 0, new Timestamp(0, 0), '', [], {}]],
    ['numbers, NaN first', [NaN, -Infinity, -1, -0.5, 1, 1.25, 2, Infinity]],
    ['strings by code point', ['A', 'Z', 'a', 'é', '\uE000', '\uFFFF', '𐀀', '😀']],
    ['arrays element-wise, then length', [[null], [0], [0, 0], [1], ['a']]],
    ['maps by sorted keys, then values', [{}, { a: 0 }, { a: 0, b: 0 }, { a: 1 }, { b: 0, a: 5 }, { b: 0 }]],
    [
      'timestamps',
      [new Timestamp(-1, 999999000), new Timestamp(0, 0), new Timestamp(0, 1000), new Timestamp(1, 0)],
    ],
  ];
  it.each(ascending)('orders %s', (_label, values) => {
    for (let i = 0; i < values.length; i++) {
      for (let j = 0; j < values.length; j++) {
        expect(Math.sign(compareValues(values[i], values[j])), `${i} vs ${j}`).toBe(Math.sign(i - j));
      }
    }
  });

  it('treats equal values as equal regardless of key order, zero sign or NaN', () => {
    const same: [StoreValue, StoreValue][] = [
      [
        { a: 1, b: [1, { c: 2 }] },
        { b: [1, { c: 2 }], a: 1 },
      ],
      [0, -0],
      [NaN, NaN],
      [new Timestamp(5, 1000), new Timestamp(5, 1000)],
    ];
    // Both functions are asserted because they have to agree: a pair that is equal by one and
    // ordered by the other would make filters and sorting disagree.
    for (const [a, b] of same) {
      expect(valuesEqual(a, b)).toBe(true);
      expect(compareValues(a, b)).toBe(0);
    }
    // A missing key is not the same as a key holding null, array order counts, and values of
    // different types are unequal even when they look alike.
    const different: [StoreValue, StoreValue][] = [
      [{ a: 1 }, { a: 1, b: null }],
      [
        [1, 2],
        [2, 1],
      ],
      [1, '1'],
      [null, false],
      [{}, []],
    ];
    for (const [a, b] of different) expect(valuesEqual(a, b)).toBe(false);
  });
});

describe('Engine writes', () => {
  it('reports what a commit changed, and nothing for a write that changes nothing', () => {
    const e = new Engine();
    const first = e.commit({ kind: 'set', path: 'c/a', data: { n: 1 } });
    expect(first.changed.map((d) => [d.path, d.id, d.data])).toEqual([['c/a', 'a', { n: 1 }]]);
    // The comparison is by value: this `data` is a new object with the same content, yet the
    // commit reports no change. Deleting an absent document likewise reports nothing.
    expect(e.commit({ kind: 'set', path: 'c/a', data: { n: 1 } })).toEqual({ changed: [], deleted: [] });
    expect(e.commit({ kind: 'delete', path: 'c/none' })).toEqual({ changed: [], deleted: [] });
    expect(e.commit({ kind: 'delete', path: 'c/a' })).toEqual({ changed: [], deleted: ['c/a'] });
  });

  it('persists before applying, and a failing persist leaves everything as it was', () => {
    const persisted: CommitResult[] = [];
    let refuse = false;
    const e = new Engine({
      persist: (r) => {
        // Throwing from the hook is how persistence vetoes a commit. The error reaches the caller,
        // the stored document stays at n 1, and the listener does not hear of n 2.
        if (refuse) throw new StoreError('unavailable', 'disk full');
        persisted.push(r);
      },
    });
    const heard: unknown[] = [];
    e.listenDocument('c/a', (d) => heard.push(d?.data ?? null));
    e.commit({ kind: 'set', path: 'c/a', data: { n: 1 } });
    refuse = true;
    expect(codeOf(() => e.commit({ kind: 'update', path: 'c/a', data: { n: 2 } }))).toBe('unavailable');
    expect(e.getDocument('c/a')?.data).toEqual({ n: 1 });
    expect(heard).toEqual([{ n: 1 }]);
    expect(persisted).toHaveLength(1);
  });

  it('stores frozen copies, so neither the caller nor a reader can change stored data', () => {
    const e = new Engine();
    const input = { m: { a: [1] } };
    e.commit({ kind: 'set', path: 'c/a', data: input });
    // Changing the input after the commit shows that the engine took a deep copy, since the array
    // sits two levels down.
    input.m.a.push(2);
    const doc = e.getDocument('c/a') as StoredDocument;
    expect(doc.data).toEqual({ m: { a: [1] } });
    // `push` on a frozen array throws a TypeError, so this proves that freezing reaches nested
    // values and not just the top-level map.
    expect(() => ((doc.data.m as { a: number[] }).a as number[]).push(3)).toThrow(TypeError);
  });

  it('gives every server timestamp of one write the same time, later writes later times', () => {
    // An injected clock makes the stored value predictable. The last three digits of the
    // nanoseconds are cut off, not rounded: 123456789 becomes 123456000, where rounding would give
    // 123457000.
    let now = new Timestamp(100, 123456789);
    const e = new Engine({ now: () => now });
    e.commit({ kind: 'set', path: 'c/a', data: { t: serverTimestamp(), m: { t: serverTimestamp() } } });
    // Stored timestamps keep microseconds.
    expect(e.getDocument('c/a')?.data).toEqual({
      t: new Timestamp(100, 123456000),
      m: { t: new Timestamp(100, 123456000) },
    });
    now = new Timestamp(101, 0);
    e.commit({ kind: 'update', path: 'c/a', data: { 'm.u': serverTimestamp() } });
    expect((e.getDocument('c/a')?.data.m as Record<string, StoreValue>).u).toEqual(new Timestamp(101, 0));

    const real = new Engine();
    const times: Timestamp[] = [];
    // With the default clock, fifty commits can easily fall within one clock tick. The times must
    // still rise strictly, so the engine cannot simply store the clock reading as it is.
    for (let i = 0; i < 50; i++) {
      real.commit({ kind: 'set', path: `c/${i}`, data: { t: serverTimestamp() } });
      times.push(real.getDocument(`c/${i}`)?.data.t as Timestamp);
    }
    for (let i = 1; i < times.length; i++) expect(times[i].compareTo(times[i - 1])).toBeGreaterThan(0);
  });

  // The sparse array has a hole at index 1, which is different from a stored null. The overlapping
  // paths `a` and `a.b` would both decide the value of b, so the outcome would depend on their
  // order. Some operations do not fit the write type on purpose, hence the cast in the body.
  it.each([
    ['a map key that is empty', { kind: 'set', path: 'c/a', data: { m: { '': 1 } } }],
    ['a reserved field name', { kind: 'set', path: 'c/a', data: { __x__: 1 } }],
    ['a reserved document id', { kind: 'set', path: 'c/__id__', data: {} }],
    ['a symbol', { kind: 'set', path: 'c/a', data: { s: Symbol('x') } }],
    [
      'a sparse array',
      { kind: 'set', path: 'c/a', data: { l: Object.assign(new Array(3), { 0: 1, 2: 3 }) } },
    ],
    ['data that is not a map', { kind: 'set', path: 'c/a', data: [1] }],
    ['a field path with a bracket', { kind: 'update', path: 'c/a', data: { 'a[0]': 1 } }],
    ['a field path with an empty segment', { kind: 'update', path: 'c/a', data: { 'a..b': 1 } }],
    ['overlapping field paths', { kind: 'update', path: 'c/a', data: { a: { b: 1 }, 'a.b': 2 } }],
    [
      'a server timestamp in a map in an array',
      { kind: 'set', path: 'c/a', data: { l: [{ t: serverTimestamp() }] } },
    ],
  ])('refuses %s as invalid-argument', (_label, op) => {
    const e = new Engine();
    // The document exists beforehand so that a refused write which had been partly applied would
    // show up in the last assertion.
    e.commit({ kind: 'set', path: 'c/a', data: { a: 1 } });
    expect(codeOf(() => e.commit(op as never))).toBe('invalid-argument');
    expect(e.getDocument('c/a')?.data).toEqual({ a: 1 });
  });

  it('keeps a key named __proto__ in query values as data, not as a prototype', () => {
    const e = new Engine();
    // `JSON.parse` creates an own property called `__proto__`, whereas the same key in an object
    // literal would set the prototype, so the value has to be built from text.
    const value = JSON.parse('{"__proto__": {"polluted": true}}') as Record<string, unknown>;
    e.commit({ kind: 'set', path: 'c/a', data: { m: {} } });
    // Were the key taken as a prototype, the value would read as {} and match.
    expect(e.runQuery(query('c', where('m', '==', value)))).toEqual([]);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('Engine batches', () => {
  it('gives the check each write, and the documents as the whole batch leaves them', () => {
    const engine = new Engine();
    engine.commit({ kind: 'set', path: 'v/a', data: { s: 'pending', n: 1 } });
    engine.commit({ kind: 'set', path: 'v/b', data: { s: 'pending', n: 2 } });
    engine.commit({ kind: 'set', path: 'v/c', data: { s: 'approved', n: 3 } });
    let writes: [string, unknown, unknown][] = [];
    let seen: { pending: unknown[]; firstTwo: unknown[]; a: unknown } | null = null;
    // The check sees the state after all three writes, not one at a time. By then a is approved, b
    // is gone and d has been added, so the only pending document is d with n 0, and the two lowest
    // by n are d (0) and a (1). A null stands for a missing side: b has no `after`, d has no
    // `before`.
    engine.commitBatch(
      [
        { kind: 'update', path: 'v/a', data: { s: 'approved' } },
        { kind: 'delete', path: 'v/b' },
        { kind: 'set', path: 'v/d', data: { s: 'pending', n: 0 } },
      ],
      (ws, after) => {
        writes = ws.map((w) => [w.path, w.before?.data.s ?? null, w.after?.data.s ?? null]);
        seen = {
          pending: after.find(query('v', where('s', '==', 'pending'))).map((d) => d.n),
          firstTwo: after.find(query('v', orderBy('n'), limit(2))).map((d) => d.n),
          a: after.get('v/a')?.s,
        };
      },
    );
    expect(writes).toEqual([
      ['v/a', 'pending', 'approved'],
      ['v/b', 'pending', null],
      ['v/d', null, 'pending'],
    ]);
    expect(seen).toEqual({ pending: [0], firstTwo: [0, 1], a: 'approved' });
  });

  it('stores nothing and tells no listener when the check refuses', () => {
    const engine = new Engine();
    engine.commit({ kind: 'set', path: 'v/a', data: { n: 1 } });
    const calls = vi.fn();
    engine.listenQuery(query('v'), calls);
    // The check runs before anything is applied, so its error leaves no trace to undo: b is not
    // stored and the listener stays silent.
    expect(() =>
      engine.commitBatch([{ kind: 'set', path: 'v/b', data: { n: 2 } }], () => {
        throw new StoreError('permission-denied', 'no');
      }),
    ).toThrow('no');
    expect(ids(engine.runQuery(query('v')))).toEqual(['a']);
    expect(calls).not.toHaveBeenCalled();
  });
});

describe('Engine queries', () => {
  function engineWith(docs: Record<string, Record<string, unknown>>): Engine {
    const e = new Engine();
    for (const [id, data] of Object.entries(docs)) e.commit({ kind: 'set', path: `c/${id}`, data });
    return e;
  }

  // In JavaScript NaN is not equal to itself, so a filter built on `===` would find nothing for
  // `== NaN` and would wrongly keep document a for `!= NaN`.
  it('treats NaN as a number below all others that equals itself', () => {
    const e = engineWith({ a: { n: NaN }, b: { n: -Infinity }, c: { n: 0 } });
    expect(ids(e.runQuery(query('c', orderBy('n'))))).toEqual(['a', 'b', 'c']);
    expect(ids(e.runQuery(query('c', where('n', '==', NaN))))).toEqual(['a']);
    expect(ids(e.runQuery(query('c', where('n', '!=', NaN))))).toEqual(['b', 'c']);
    expect(ids(e.runQuery(query('c', where('n', 'in', [NaN, 0]))))).toEqual(['a', 'c']);
  });

  it('orders and filters by document identifier', () => {
    const e = engineWith({ b: { n: 1 }, a: { n: 1 }, c: { n: 2 } });
    expect(ids(e.runQuery(query('c', orderBy('__name__', 'desc'))))).toEqual(['c', 'b', 'a']);
    expect(ids(e.runQuery(query('c', where('__name__', '>', 'a'))))).toEqual(['b', 'c']);
    expect(ids(e.runQuery(query('c', where('__name__', 'in', ['a', 'c']))))).toEqual(['a', 'c']);
    // The value compared with `__name__` is a bare identifier, so one containing a slash is
    // refused instead of matching nothing.
    expect(codeOf(() => e.runQuery(query('c', where('__name__', '==', 'a/b'))))).toBe('invalid-argument');
  });

  // The table is built while vitest collects the tests, so building these queries must not throw;
  // the refusal comes from running them. The engine is empty, which shows that a query is checked
  // even when there is no document to match.
  it.each([
    ['two != filters', query('c', where('a', '!=', 1), where('b', '!=', 2))],
    ['not-in with in', query('c', where('a', 'not-in', [1]), where('b', 'in', [2]))],
    ['not-in with !=', query('c', where('a', 'not-in', [1]), where('b', '!=', 2))],
    ['an unknown operator', query('c', where('a', '~=' as never, 1))],
    ['an ordering named twice', query('c', orderBy('a'), orderBy('a', 'desc'))],
    ['a bad direction', query('c', orderBy('a', 'up' as never))],
    ['undefined as a value', query('c', where('a', '==', undefined))],
    ['a non-array for in', query('c', where('a', 'in', 1))],
    ['a nested array value', query('c', where('a', '==', [[1]]))],
    ['a document path', query('c/d')],
  ])('refuses %s', (_label, q) => {
    expect(codeOf(() => new Engine().runQuery(q))).toBe('invalid-argument');
  });

  it('accepts arrays as the values of in', () => {
    const e = engineWith({ a: { l: [1, 2] }, b: { l: [2] } });
    // Each element of the list is compared with the whole field: [1, 2] matches document a, while
    // b, holding [2], matches neither [1, 2] nor [3].
    expect(ids(e.runQuery(query('c', where('l', 'in', [[1, 2], [3]]))))).toEqual(['a']);
  });
});

describe('Engine listeners', () => {
  it('calls back only when a result changes, with the new result', () => {
    const e = new Engine();
    for (let i = 1; i <= 5; i++) e.commit({ kind: 'set', path: `c/d${i}`, data: { g: 1, n: i } });
    const results: string[][] = [];
    // The listener starts with d1, d2, d3 as its window but is not called for it, which is why
    // `results` is still empty after the three writes that do not touch the window.
    e.listenQuery(query('c', where('g', '==', 1), orderBy('n'), limit(3)), (docs) => results.push(ids(docs)));
    e.commit({ kind: 'update', path: 'c/d5', data: { n: 50 } }); // beyond the window
    e.commit({ kind: 'set', path: 'c/x', data: { g: 2, n: 0 } }); // does not match
    e.commit({ kind: 'set', path: 'c/d1/sub/s', data: { g: 1, n: 0 } }); // another collection
    expect(results).toEqual([]);
    e.commit({ kind: 'update', path: 'c/d2', data: { n: 0 } }); // reorders the window
    e.commit({ kind: 'delete', path: 'c/d1' }); // next document moves into the window
    e.commit({ kind: 'set', path: 'c/d0', data: { g: 1, n: -1 } }); // newcomer at the front
    // Moving d2 to n 0 puts it ahead of d1. Deleting d1 leaves room for d4, which had been outside
    // the limit. Adding d0 at n -1 pushes d4 out again.
    expect(results).toEqual([
      ['d2', 'd1', 'd3'],
      ['d2', 'd3', 'd4'],
      ['d0', 'd2', 'd3'],
    ]);
  });

  it('keeps every listener equal to a fresh run as documents move, come and go', () => {
    const e = new Engine();
    const queries = [
      query('c', where('n', '>=', 0)),
      query('c', orderBy('n'), limit(3)),
      query('c', orderBy('n', 'desc'), limit(3)),
      query('c', where('g', '==', 1), orderBy('n'), limit(2)),
      query('c', where('g', '==', 1), limit(4)),
    ];
    // Listeners do not report a starting result, and an empty list is the right one here because
    // the engine has no documents yet.
    const last = queries.map(() => [] as string[]);
    queries.forEach((q, i) => e.listenQuery(q, (docs) => (last[i] = ids(docs))));
    let s = 7;
    // A seeded generator repeats the same sequence on each run, so a failing step can be
    // reproduced. The product stays below 2^53, so the arithmetic is exact.
    const rnd = () => (s = (s * 48271) % 2147483647) / 2147483647;
    for (let step = 0; step < 600; step++) {
      // Twelve identifiers over 600 steps make writes hit existing documents often, which
      // exercises moves and removals as well as additions. An n of -1 takes a document out of the
      // `n >= 0` query, and the `other` field changes data without changing any position.
      const id = `d${Math.floor(rnd() * 12)}`;
      const r = rnd();
      if (r < 0.15) e.commit({ kind: 'delete', path: `c/${id}` });
      else if (r < 0.3 && e.getDocument(`c/${id}`))
        e.commit({ kind: 'update', path: `c/${id}`, data: { other: step } });
      else
        e.commit({
          kind: 'set',
          path: `c/${id}`,
          data: { n: r < 0.4 ? -1 : Math.floor(rnd() * 5), g: step % 2 },
        });
      queries.forEach((q, i) => expect(last[i], `query ${i} at step ${step}`).toEqual(ids(e.runQuery(q))));
    }
  });

  it('delivers writes made inside a callback after the current ones, in commit order', () => {
    const e = new Engine();
    const log: string[] = [];
    e.listenDocument('c/a', (d) => {
      log.push(`A1:${String(d?.data.n)}`);
      // The nested commit happens while A2 is still waiting for the first one. Delivered at once,
      // it would give A1:1, A1:2, A2:2, A2:1, and A2 would end on an outdated value. The condition
      // on n keeps the callback from committing without end.
      if (d?.data.n === 1) e.commit({ kind: 'set', path: 'c/a', data: { n: 2 } });
    });
    e.listenDocument('c/a', (d) => log.push(`A2:${String(d?.data.n)}`));
    e.commit({ kind: 'set', path: 'c/a', data: { n: 1 } });
    expect(log).toEqual(['A1:1', 'A2:1', 'A1:2', 'A2:2']);
  });

  it('does not call a listener cancelled by an earlier callback of the same commit', () => {
    const e = new Engine();
    const second = vi.fn();
    let stopSecond = () => {};
    // The arrow function reads `stopSecond` when it is called, so it uses the real cancel function
    // assigned on the next line. The order matters: the cancelling listener must be registered
    // first to run first.
    e.listenDocument('c/a', () => stopSecond());
    stopSecond = e.listenDocument('c/a', second);
    e.commit({ kind: 'set', path: 'c/a', data: { n: 1 } });
    expect(second).not.toHaveBeenCalled();
    expect(e.listenerCount()).toBe(1);
  });

  it('loads documents in bulk without telling listeners', () => {
    const e = new Engine();
    const cb = vi.fn();
    e.listenQuery(query('c'), cb);
    e.load([
      { path: 'c/a', id: 'a', data: { n: 1 } },
      { path: 'c/b/s/x', id: 'x', data: {} },
    ]);
    expect(cb).not.toHaveBeenCalled();
    // The document at `c/b/s/x` belongs to the subcollection, so it neither appears in c nor makes
    // a document b there, but it can still be read by its full path.
    expect(ids(e.runQuery(query('c')))).toEqual(['a']);
    expect(e.getDocument('c/b/s/x')?.id).toBe('x');
  });
});

describe('live queries kept by ordered indexes', () => {
  // A collection large enough for the indexes, written at random; every listener's result
  // and the changes it heard must match a fresh run of its query after every write.
  const queries = [
    query('c', where('score', '>=', 40), orderBy('score', 'desc'), limit(5)),
    query('c', where('score', '>', 20), where('score', '<=', 60), orderBy('score'), limit(7)),
    query('c', where('score', '<', 50), limit(3)),
    query('c', orderBy('score'), limit(4)),
    query('c', where('g', '==', 1), orderBy('score', 'desc'), limit(6)),
    query('c', where('g', '==', 2), where('score', '>=', 10)),
    query('c', where('score', '==', 30), limit(2)),
    query('c', where('tag', '>=', 'm'), orderBy('tag'), orderBy('score', 'desc'), limit(5)),
  ];

  it('match a fresh run after each write, and their changes lead from one result to the next', () => {
    let seed = 7;
    const random = (n: number) => (seed = (seed * 48271) % 2147483647) % n;
    const engine = new Engine();
    const doc = (i: number): StoredDocument => {
      const data: Record<string, StoreValue> = { g: random(3), score: random(100) };
      // About a quarter of the documents get no tag, so the query on tag also meets documents that
      // lack the field it filters and orders by.
      if (random(4) > 0) data.tag = String.fromCharCode(97 + random(26));
      return { path: `c/d${i}`, id: `d${i}`, data };
    };
    engine.load(Array.from({ length: 300 }, (_, i) => doc(i)));
    const held = queries.map((q) => {
      const h = { q, docs: [] as StoredDocument[], mismatch: '' };
      engine.listenQuery(q, (docs, changes) => {
        // Changes apply one after another, so each index refers to the list as the earlier changes
        // left it. A modified document is taken out at its old index and put back at its new one.
        // Mismatches are recorded here and asserted in the loop below, where the step number is
        // known.
        let replay = h.docs.slice();
        for (const c of changes) {
          if (c.type !== 'added') {
            if (replay[c.oldIndex]?.path !== c.doc.path) h.mismatch = `old index of ${c.doc.path}`;
            replay.splice(c.oldIndex, 1);
          }
          if (c.type !== 'removed') replay.splice(c.newIndex, 0, c.doc);
        }
        if (ids(replay).join() !== ids(docs).join()) h.mismatch = 'changes do not lead to the result';
        h.docs = docs;
        replay = [];
      });
      // The starting result has to be read separately, before any write, because the first set of
      // changes is replayed on top of it.
      h.docs = engine.runQuery(q);
      return h;
    });
    for (let step = 0; step < 600; step++) {
      // The load filled d0 to d299, so numbers from 300 up create documents that did not exist
      // before, or delete ones that may be absent.
      const i = random(320);
      const kind = random(10);
      if (kind === 0) engine.commit({ kind: 'delete', path: `c/d${i}` });
      else engine.commit({ kind: 'set', path: `c/d${i}`, data: doc(i).data });
      for (const h of held) {
        expect(h.mismatch, `${JSON.stringify(h.q)} at step ${step}`).toBe('');
        expect(ids(h.docs), `${JSON.stringify(h.q)} at step ${step}`).toEqual(ids(engine.runQuery(h.q)));
      }
    }
    // The ordered answers agree with reading everything.
    for (const q of queries) {
      // Until here listeners were compared only with `runQuery`. Running the compiled query over
      // the whole collection gives a reference that depends on neither.
      const all = engine.collectionDocuments('c');
      expect(ids(engine.runQuery(q))).toEqual(ids(engine.compileQuery(q).run(all)));
    }
  });

  it('keep answering past the number of ordered indexes a collection may keep', () => {
    const engine = new Engine();
    const fields = Array.from({ length: 40 }, (_, i) => `f${i}`);
    engine.load(
      Array.from({ length: 100 }, (_, i) => ({
        path: `c/d${i}`,
        id: `d${i}`,
        data: Object.fromEntries(fields.map((f, k) => [f, (i * (k + 3)) % 17])),
      })),
    );
    for (const f of fields) {
      const q = query('c', where(f, '>', 4), orderBy(f, 'desc'), limit(3));
      const got: StoredDocument[][] = [];
      engine.listenQuery(q, (docs) => got.push(docs));
      // A value of -1 fails the filter, so d99 leaves the result if it was in it.
      engine.commit({ kind: 'update', path: 'c/d99', data: { [f]: -1 } });
      const expected = ids(engine.compileQuery(q).run(engine.collectionDocuments('c')));
      expect(ids(engine.runQuery(q)), f).toEqual(expected);
      // The listener stays silent when d99 was outside the top three. For f0 its value was 297 %
      // 17 = 8, while six documents hold 16, so `got` is empty and a fresh run stands in.
      expect(ids(got.at(-1) ?? engine.runQuery(q)), f).toEqual(expected);
    }
  });
});
