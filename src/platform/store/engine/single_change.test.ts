/*
 * Runs a fixed pseudo-random series of sets and deletes through one engine while a listener
 * follows each of several unlimited queries. Each listener diffs its previous result against the
 * new one and compares that with the changes it was given. After every write the held results must
 * also match a fresh query.
 */
import { describe, expect, it } from 'vitest';
import { orderBy, query, where } from '../query';
import { diffResults } from '../changes';
import type { StoreValue } from '../types';
import { Engine, type StoredDocument } from './index';

// Results without a limit are followed from the one document a write changed: what a listener
// hears must be exactly what comparing the whole results tells.
describe('listeners of results without a limit', () => {
  const queries = [
    query('c'),
    query('c', orderBy('score')),
    query('c', orderBy('score', 'desc')),
    query('c', where('g', '==', 1), orderBy('tag')),
    query('c', where('g', 'in', [0, 2])),
    query('c', where('score', '>=', 50)),
    query('c', where('tag', '!=', 'a'), orderBy('score', 'desc')),
  ];

  it('hear the changes a comparison of the whole results gives, write after write', () => {
    let seed = 11;
    // The product stays below 2^53, so the sequence is exact and repeats on every run: the first
    // call gives 530981 % 3 = 2.
    const random = (n: number) => (seed = (seed * 48271) % 2147483647) % n;
    const engine = new Engine();
    const data = (): Record<string, StoreValue> => {
      const d: Record<string, StoreValue> = { g: random(3), score: random(100) };
      // About a quarter of the documents get no tag, so filters and orderings on it also meet a
      // missing field.
      if (random(4) > 0) d.tag = String.fromCharCode(97 + random(4));
      return d;
    };
    for (let i = 0; i < 120; i++) engine.commit({ kind: 'set', path: `c/d${i}`, data: data() });
    const held = queries.map((q) => {
      const h = { prev: engine.runQuery(q), heard: 0, mismatch: '' };
      engine.listenQuery(q, (docs, changes) => {
        h.heard++;
        const want = diffResults<StoredDocument>(h.prev, docs);
        if (JSON.stringify(changes) !== JSON.stringify(want))
          h.mismatch = `${JSON.stringify(changes)} instead of ${JSON.stringify(want)}`;
        // Must follow the diff, which needs the result as it stood before this write.
        h.prev = docs;
      });
      return h;
    });
    for (let step = 0; step < 800; step++) {
      // Ids 120 to 139 start out absent, so writes also add documents and deletes can find
      // nothing.
      const path = `c/d${random(140)}`;
      const kind = random(10);
      if (kind === 0) engine.commit({ kind: 'delete', path });
      else if (kind < 3)
        engine.commit({ kind: 'set', path, data: { other: step } }); // out of most
      else engine.commit({ kind: 'set', path, data: data() });
      held.forEach((h, i) => {
        expect(h.mismatch, `${JSON.stringify(queries[i])} at step ${step}`).toBe('');
        expect(h.prev.map((d) => d.id)).toEqual(engine.runQuery(queries[i]).map((d) => d.id));
      });
    }
    // Without this, a listener that was never called could pass unnoticed.
    for (const h of held) expect(h.heard).toBeGreaterThan(50);
  });
});
