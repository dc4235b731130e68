import { describe, expect, it } from 'vitest';
import { StoreError } from '../store/errors';
import { Timestamp, serverTimestamp, isServerTimestamp } from '../store/timestamp';
import type { StoreValue } from '../store/types';
import {
  decodeData,
  decodeReceivedData,
  decodeValue,
  encodeData,
  encodeValue,
  identicalValues,
} from './codec';

/** Through JSON text, as the socket and the database file carry it. */
function roundTrip(data: Record<string, unknown>): Record<string, unknown> {
  return decodeData(JSON.parse(JSON.stringify(encodeData(data))));
}

describe('wire codec', () => {
  it('carries what JSON cannot: timestamps, the server-timestamp placeholder, NaN, infinities and -0', () => {
    const back = roundTrip({
      at: new Timestamp(1700000000, 123456000),
      pending: serverTimestamp(),
      nan: NaN,
      inf: Infinity,
      ninf: -Infinity,
      negZero: -0,
      list: [new Timestamp(1, 2), { deep: NaN }],
    });
    expect((back.at as Timestamp).isEqual(new Timestamp(1700000000, 123456000))).toBe(true);
    expect(isServerTimestamp(back.pending)).toBe(true);
    expect(back.nan).toBeNaN();
    expect(back.inf).toBe(Infinity);
    expect(back.ninf).toBe(-Infinity);
    expect(Object.is(back.negZero, -0)).toBe(true);
    expect(back.list).toEqual([new Timestamp(1, 2), { deep: NaN }]);
  });

  it('keeps maps whose keys look like tags, and a __proto__ key, as plain data', () => {
    const data = JSON.parse('{"m":{"$ts":[1,2],"$map":"x"},"top":{"__proto__":{"polluted":true}},"$st":0}');
    const back = roundTrip(data);
    expect(back).toEqual(data);
    expect(Object.getPrototypeOf(back.top)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('refuses values the database cannot store, and malformed input', () => {
    class Custom {}
    const unsupported: unknown[] = [
      undefined,
      () => 1,
      new Custom(),
      new Date(0),
      10n,
      Symbol('s'),
      [1, undefined],
    ];
    for (const value of unsupported) {
      expect(() => encodeData({ value }), String(value)).toThrow(StoreError);
    }
    const malformed: unknown[] = [
      { $ts: 'x' },
      { $ts: [1.5, 0] },
      { $ts: [1, 2e9] },
      { $num: 'big' },
      { $what: 1 },
      { $ts: [1, 0], b: 1 },
    ];
    for (const wire of malformed) {
      expect(() => decodeValue(wire), JSON.stringify(wire)).toThrow(StoreError);
    }
    expect(() => decodeData([1])).toThrow(StoreError);
    expect(() => decodeData({ $st: 0 })).toThrow(StoreError);
  });

  it('decodes tagged values at any depth without changing what it was given', () => {
    const text =
      '{"a":1,"l":["x",{"$ts":[3,0]},[{"$num":"NaN"}]],"m":{"k":{"$map":{"$x":{"$st":0}}},"p":[1,2]},"z":"end"}';
    const wire = JSON.parse(text);
    const back = decodeData(wire);
    expect(JSON.stringify(wire)).toBe(text);
    expect(Object.keys(back)).toEqual(['a', 'l', 'm', 'z']);
    expect(back.l).toEqual(['x', new Timestamp(3, 0), [NaN]]);
    expect(isServerTimestamp((back.m as { k: { $x: unknown } }).k.$x)).toBe(true);
    expect((back.m as { p: unknown }).p).toEqual([1, 2]);
    expect(JSON.stringify(encodeData(back))).toBe(text);
  });
});

/** The encoding's text: tells apart every type, key order, -0 and NaN, as the wire does. */
const encodingOf = (value: unknown) => JSON.stringify(encodeValue(value));

/** Nested lists (or maps) around a value, `depth` of them. */
function nested(depth: number, inner: string, map = false): string {
  let text = inner;
  for (let i = 0; i < depth; i++) text = map ? `{"m":${text}}` : `[${text}]`;
  return text;
}

function outcome(decode: (wire: unknown) => unknown, text: string): string {
  try {
    return `value ${encodingOf(decode(JSON.parse(text)))}`;
  } catch (e) {
    return `${(e as Error).name}: ${(e as Error).message}`;
  }
}

describe('decoding received documents where they lie', () => {
  // Each document's text decodes, or is refused, exactly as decodeData decodes it.
  it.each([
    ['plain fields', '{"a":"x","n":1.5,"b":true,"z":null,"l":[1,"2",[3]],"m":{"k":{"j":0}}}'],
    [
      'timestamps at any depth',
      '{"at":{"$ts":[1700000000,123000]},"l":[{"$ts":[-5,0]},{"m":{"$ts":[0,999999999]}}]}',
    ],
    ['an escaped map, on top', '{"$map":{"$x":1,"y":{"$ts":[1,2]}}}'],
    ['an escaped map inside', '{"m":{"$map":{"$ts":[1,2]}},"l":[{"$map":{"$st":0}}]}'],
    ['numbers JSON has no literal for', '{"a":{"$num":"NaN"},"l":[{"$num":"-0"},{"$num":"-Infinity"}]}'],
    ['the server-timestamp placeholder', '{"p":{"$st":0},"l":[{"$st":0}]}'],
    [
      'a __proto__ key holding a timestamp',
      '{"__proto__":{"$ts":[1,2]},"m":{"__proto__":{"x":{"$ts":[3,4]}}}}',
    ],
    ['integer-like keys, in their order', '{"b":1,"2":{"$ts":[1,0]},"1":[{"$ts":[2,0]}],"a":0}'],
    ['a timestamp with fractional seconds', '{"a":{"$ts":[1.5,0]}}'],
    ['a timestamp with nanoseconds out of range', '{"a":[{"$ts":[1,1000000000]}]}'],
    ['a timestamp with negative nanoseconds', '{"a":{"$ts":[1,-1]}}'],
    ['a timestamp of three numbers', '{"a":{"$ts":[1,2,3]}}'],
    ['a timestamp of text', '{"a":{"$ts":["1","2"]}}'],
    ['a timestamp beside another key', '{"a":{"$ts":[1,2],"b":1}}'],
    ['an unknown tag after good values', '{"a":{"$ts":[1,2]},"b":[1,{"$what":1}]}'],
    ['a malformed special number', '{"a":{"$num":"big"}}'],
    ['lists nested as deep as kept', `{"a":${nested(20, '{"$ts":[1,2]}')}}`],
    ['lists nested one deeper', `{"a":${nested(21, '1')}}`],
    ['maps nested as deep as kept', `{"a":${nested(20, '{"$ts":[1,2]}', true)}}`],
    ['maps nested one deeper', `{"a":${nested(21, '1', true)}}`],
    ['an escaped map one too deep', `{"a":${nested(20, '{"$map":{"$k":1}}')}}`],
    ['a timestamp that is no document', '{"$ts":[1,2]}'],
    ['the placeholder that is no document', '{"$st":0}'],
    ['a list that is no document', '[1]'],
    ['null that is no document', 'null'],
  ])('%s', (_, text) => {
    expect(outcome(decodeReceivedData, text)).toBe(outcome(decodeData, text));
  });

  it('refuses what parsed text cannot hold as decodeData does, and copies objects that are not plain', () => {
    class Custom {
      x = 1;
    }
    const cases: unknown[] = [{ a: undefined }, { a: [NaN] }, { a: { b: Infinity } }, { a: new Custom() }];
    for (const wire of cases) {
      const decode = (d: (w: unknown) => unknown) => {
        try {
          return encodingOf(d(wire));
        } catch (e) {
          return (e as Error).message;
        }
      };
      expect(decode(decodeReceivedData)).toBe(decode(decodeData));
    }
    const back = decodeReceivedData({ a: new Custom() });
    expect(Object.getPrototypeOf(back.a)).toBe(Object.prototype);
  });

  it('keeps a __proto__ key an own field, without touching any prototype', () => {
    const back = decodeReceivedData(
      JSON.parse('{"top":{"__proto__":{"$ts":[1,2]}},"__proto__":[{"$ts":[3,4]}]}'),
    );
    const top = back.top as Record<string, unknown>;
    expect(Object.getPrototypeOf(top)).toBe(Object.prototype);
    expect(Object.getOwnPropertyDescriptor(top, '__proto__')?.value).toEqual(new Timestamp(1, 2));
    expect(Object.getOwnPropertyDescriptor(back, '__proto__')?.value).toEqual([new Timestamp(3, 4)]);
    expect(Object.getPrototypeOf(back)).toBe(Object.prototype);
  });
});

describe('identical values', () => {
  const at = new Timestamp(5, 6);
  // Identical exactly when the encodings are: the versions of a document are compared this way.
  it.each<[string, unknown, unknown]>([
    ['the same text', 'a', 'a'],
    ['other text', 'a', 'b'],
    ['0 and -0', 0, -0],
    ['-0 and -0', -0, -0],
    ['NaN and NaN', NaN, NaN],
    ['a number and its text', 1, '1'],
    ['null and an empty map', null, {}],
    ['false and 0', false, 0],
    ['equal timestamps', new Timestamp(5, 6), at],
    ['other nanoseconds', new Timestamp(5, 7), at],
    ['a timestamp and a map of its parts', at, { seconds: 5, nanoseconds: 6 }],
    ['a map of its parts and a timestamp', { seconds: 5, nanoseconds: 6 }, at],
    ['the placeholder and an empty map', serverTimestamp(), {}],
    ['an empty list and an empty map', [], {}],
    ['equal lists', [1, [at, { a: null }]], [1, [new Timestamp(5, 6), { a: null }]]],
    ['lists of other lengths', [1, 2], [1, 2, 3]],
    ['a list and a map with its indexes', ['x'], { 0: 'x' }],
    ['maps with keys in another order', { a: 1, b: 2 }, { b: 2, a: 1 }],
    ['maps with another key', { a: 1 }, { b: 1 }],
    ['equal values under keys in another order', { a: 1, b: 1 }, { b: 1, a: 1 }],
    ['a map with a key more', { a: 1 }, { a: 1, b: null }],
    ['maps differing deep down', { m: { l: [0] } }, { m: { l: [-0] } }],
    ['maps with a __proto__ field', JSON.parse('{"__proto__":{"x":1}}'), JSON.parse('{"__proto__":{"x":2}}')],
  ])('%s', (_, a, b) => {
    const expected = encodingOf(a) === encodingOf(b);
    expect(identicalValues(a as StoreValue, b as StoreValue)).toBe(expected);
    expect(identicalValues(b as StoreValue, a as StoreValue)).toBe(expected);
  });
});
