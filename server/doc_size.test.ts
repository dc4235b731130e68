import { describe, expect, it } from 'vitest';
import { Timestamp } from '../src/platform/store/timestamp';
import type { StoreValue } from '../src/platform/store/types';
import { documentMayExceed, documentSize } from './doc_size';

// The exact size is worked out only for documents whose text lengths allow them to be too large:
// the quick bound must never pass one that is.
describe('whether a document may be too large', () => {
  const path = 'users/u1/notes/n1';
  const DOCS: [string, Record<string, StoreValue>][] = [
    ['ASCII text', { text: 'a'.repeat(900) }],
    ['two-byte letters', { text: 'é'.repeat(450) }],
    ['three-byte letters', { text: '\u20ac'.repeat(300) }],
    ['emoji', { text: '😀'.repeat(220) }],
    ['a key of its own size', { ['k'.repeat(400)]: 'é'.repeat(200) }],
    [
      'nested lists and maps',
      { list: [null, true, 1.5, 'ab', { inner: ['é', new Timestamp(1, 0)] }], m: {} },
    ],
  ];
  it.each(DOCS)('%s, at every limit around its size', (_, data) => {
    const size = documentSize(path, data);
    for (const max of [0, size - 2, size - 1, size, size + 1, size * 3]) {
      expect(documentMayExceed(path, data, max), `limit ${max}, size ${size}`).toBe(size > max);
    }
  });
});
