import { describe, expect, it } from 'vitest';
import { PushGate } from './commit_worker_pushes';

describe('the push gate', () => {
  it('holds each call until its group is stored, in the order made, however many wait', () => {
    const gate = new PushGate();
    const heard: string[] = [];
    const a = gate.wrap((n: number) => heard.push(`a${n}`));
    const b = gate.wrap((n: number) => heard.push(`b${n}`));
    // Far more calls than the gate drops at once, over three groups.
    for (let n = 0; n < 3000; n++) {
      gate.current = 1 + Math.floor(n / 1000);
      (n % 2 ? a : b).cb(n);
    }
    gate.current = 0;
    gate.settled(1);
    expect(heard.length).toBe(1000);
    // Stopped while waiting: its calls never go out; the other's keep their place.
    a.stop();
    gate.settled(2);
    expect(heard.length).toBe(1500);
    // A call made with no group open goes after those still waiting.
    b.cb(-1);
    expect(heard.length).toBe(1500);
    gate.settled(3);
    const expected = [
      ...Array.from({ length: 1000 }, (_, n) => `${n % 2 ? 'a' : 'b'}${n}`),
      ...Array.from({ length: 2000 }, (_, i) => i + 1000)
        .filter((n) => n % 2 === 0)
        .map((n) => `b${n}`),
      'b-1',
    ];
    expect(heard).toEqual(expected);
    // Once nothing waits, a call goes out at once.
    b.cb(7);
    expect(heard.at(-1)).toBe('b7');
  });

  it('a call made while others go out waits behind them', () => {
    const gate = new PushGate();
    const heard: string[] = [];
    const inner = gate.wrap((s: string) => heard.push(s));
    const outer = gate.wrap((s: string) => {
      heard.push(s);
      if (s === 'first') inner.cb('made during first');
    });
    gate.current = 1;
    outer.cb('first');
    outer.cb('second');
    gate.current = 0;
    gate.settled(1);
    expect(heard).toEqual(['first', 'second', 'made during first']);
  });
});
