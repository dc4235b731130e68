/*
 * Checks the messages that are written as text by hand against the objects they stand for, then
 * the combined answer to several counts. Answers and document messages must match `JSON.stringify`
 * character for character, while changes need only parse back to the same value. The documents
 * come from a real `Engine`, so they have the form the server sends.
 */
import { describe, expect, it, vi } from 'vitest';
import { Engine, type StoredDocument } from '../src/platform/store/engine';
import { Timestamp } from '../src/platform/store/timestamp';
import { encodeData } from '../src/platform/local/codec';
import type { ResultChange } from '../src/platform/store/changes';
import { encodeQuery } from '../src/platform/local/protocol';
import { query, where } from '../src/platform/store/query';
import { AuthError } from './identity';
import { changesText, countsAnswer, docsMessageText, okText, tokenRefusal } from './store_wire';

/**
 * Documents chosen to be hard to write as JSON: quotes, a line break, U+2028, an emoji, a key that
 * starts with `$`, an empty map, and numbers plain JSON would lose, since it writes -0 as 0 and
 * NaN as null.
 */
function stored(): StoredDocument[] {
  const e = new Engine();
  const data = [
    { text: 'baris "kutip"\n\u2028 é 😀', n: -0, big: 1e21, at: new Timestamp(5, 1000) },
    { $tag: 'a map one of whose keys starts with $', nested: { list: [null, true, NaN, Infinity] } },
    {},
  ];
  // The last path segment holds quotes, so paths need escaping too. Each document lies in a `sub`
  // collection of its own, and joining the three queries in order makes `docs[i]` the document
  // built from `data[i]`.
  data.forEach((d, i) => e.commit({ kind: 'set', path: `c/d${i}/sub/s "${i}"`, data: d }));
  return e
    .runQuery({ collection: 'c/d0/sub', filters: [], orders: [] })
    .concat(
      e.runQuery({ collection: 'c/d1/sub', filters: [], orders: [] }),
      e.runQuery({ collection: 'c/d2/sub', filters: [], orders: [] }),
    );
}

const wire = (d: StoredDocument) => ({ path: d.path, data: encodeData(d.data) });

// The texts are put together by hand for speed: they must read back as the messages themselves.
describe('messages written as text', () => {
  const docs = stored();

  it.each([
    ['ok', 7, { docs }, { t: 'ok', id: 7, docs: docs.map(wire) }],
    ['snapshot', 8, { docs: [] }, { t: 'snapshot', id: 8, docs: [] }],
    ['ok', 9, { doc: docs[1] }, { t: 'ok', id: 9, doc: wire(docs[1]) }],
    ['snapshot', 10, { doc: null }, { t: 'snapshot', id: 10, doc: null }],
  ] as const)('%s %i', (t, id, result, message) => {
    const text = docsMessageText(t, id, result);
    expect(text).toBe(JSON.stringify(message));
    // The same document twice gives the same text (kept once per stored document).
    expect(docsMessageText(t, id, result)).toBe(text);
  });

  it.each([
    [0, undefined],
    [7, 0],
    [Number.MAX_SAFE_INTEGER, 10],
    [-3, 12345],
  ])('answers %i with count %s as the object would read', (id, count) => {
    // `JSON.stringify` leaves out a key whose value is undefined, so one expected object serves
    // with and without a count. A count of 0 must still be written.
    expect(okText(id, count)).toBe(JSON.stringify({ t: 'ok', id, count }));
  });

  it('writes changes as the list of wire changes', () => {
    const changes: ResultChange<StoredDocument>[] = [
      { type: 'removed', doc: docs[0], oldIndex: 0, newIndex: -1 },
      { type: 'added', doc: docs[1], oldIndex: -1, newIndex: 0 },
      { type: 'modified', doc: docs[2], oldIndex: 1, newIndex: 2 },
    ];
    // A removed document is sent by its path alone; the other two kinds carry the whole document.
    expect(JSON.parse(changesText(changes))).toEqual([
      { type: 'removed', oldIndex: 0, newIndex: -1, path: docs[0].path },
      { type: 'added', oldIndex: -1, newIndex: 0, doc: wire(docs[1]) },
      { type: 'modified', oldIndex: 1, newIndex: 2, doc: wire(docs[2]) },
    ]);
    expect(changesText([])).toBe('[]');
  });
});

describe('the answer to counts sent together', () => {
  const engine = new Engine();
  // Only `g` = 1 is stored, so the two queries below count 1 and 0 when allowed.
  engine.commit({ kind: 'set', path: 'c/a', data: { g: 1 } });
  const store = { engine, pendingFor: () => false, groupOpen: false };
  const queries = [1, 2].map((g) => encodeQuery(query('c', where('g', '==', g))));

  it('fails each count alone for an invalid token, and the whole message for an expired one', () => {
    const refusing = (cause: AuthError) => () => {
      throw tokenRefusal(cause);
    };
    const invalid = refusing(new AuthError('auth/invalid-user-token', 'bad', 401));
    const failure = { code: 'unauthenticated', message: 'The identity token is not valid.' };
    // The message itself is still answered `ok`, with one failure in the place of each query.
    expect(JSON.parse(countsAnswer(store, 3, queries, invalid)[1])).toEqual({
      t: 'ok',
      id: 3,
      counts: [failure, failure],
    });
    // The client renews the token and sends the message again, as it does for one count.
    const expired = refusing(new AuthError('auth/id-token-expired', 'old', 401));
    // Thrown out of `countsAnswer` rather than put in the list, so no count is answered.
    expect(() => countsAnswer(store, 3, queries, expired)).toThrow(
      expect.objectContaining({ code: 'unauthenticated', reason: 'token-expired' }),
    );
  });

  it('logs a fault that is no store error and answers it as internal, as a lone count does', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      let calls = 0;
      const [, reply] = countsAnswer(store, 4, queries, () => {
        // Only the first call throws; the second query goes through and counts 0, as no document
        // has `g` = 2.
        if (calls++ === 0) throw new Error('rule table broke');
      });
      expect(JSON.parse(reply).counts).toEqual([{ code: 'internal', message: 'Internal error' }, 0]);
      expect(String(errors.mock.calls[0][0])).toContain('rule table broke');
    } finally {
      // In `finally`, so that a failed check does not leave `console.error` silenced for later
      // tests.
      errors.mockRestore();
    }
  });
});
