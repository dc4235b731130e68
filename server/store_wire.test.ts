import { describe, expect, it } from 'vitest';
import { Engine, type StoredDocument } from '../src/platform/store/engine';
import { Timestamp } from '../src/platform/store/timestamp';
import { encodeData } from '../src/platform/local/codec';
import type { ResultChange } from '../src/platform/store/changes';
import { changesText, docsMessageText, okText } from './store_wire';

function stored(): StoredDocument[] {
  const e = new Engine();
  const data = [
    { text: 'baris "kutip"\n\u2028 é 😀', n: -0, big: 1e21, at: new Timestamp(5, 1000) },
    { $tag: 'a map one of whose keys starts with $', nested: { list: [null, true, NaN, Infinity] } },
    {},
  ];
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
    expect(okText(id, count)).toBe(JSON.stringify({ t: 'ok', id, count }));
  });

  it('writes changes as the list of wire changes', () => {
    const changes: ResultChange<StoredDocument>[] = [
      { type: 'removed', doc: docs[0], oldIndex: 0, newIndex: -1 },
      { type: 'added', doc: docs[1], oldIndex: -1, newIndex: 0 },
      { type: 'modified', doc: docs[2], oldIndex: 1, newIndex: 2 },
    ];
    expect(JSON.parse(changesText(changes))).toEqual([
      { type: 'removed', oldIndex: 0, newIndex: -1, path: docs[0].path },
      { type: 'added', oldIndex: -1, newIndex: 0, doc: wire(docs[1]) },
      { type: 'modified', oldIndex: 1, newIndex: 2, doc: wire(docs[2]) },
    ]);
    expect(changesText([])).toBe('[]');
  });
});
