import { describe, expect, it } from 'vitest';
import { StoreError } from '../store/errors';
import { Timestamp, serverTimestamp, isServerTimestamp } from '../store/timestamp';
import { decodeData, decodeValue, encodeData } from './codec';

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
