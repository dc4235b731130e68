import { Engine, type CompiledQuery, type EngineOptions } from '../src/platform/store/engine';
import type { Query } from '../src/platform/store/types';

type QueryCallback = Parameters<Engine['listenQuery']>[1];

/**
 * Holds back what listeners are told until the group of writes it shows is stored. Groups are
 * numbered in the order they are stored; a listener call made during a grouped commit waits for
 * that group, and every call keeps its place behind the ones before it, so listeners still hear
 * of writes in commit order while the next group is being stored.
 */
export class PushGate {
  private readonly queue: { after: number; run: () => void }[] = [];
  private stored = 0;
  private delivering = false;
  /** The group of the commit now running (0: none, the write is already stored). */
  current = 0;

  /** Every group up to `seq` is stored or undone: what waited for them goes out. */
  settled(seq: number): void {
    this.stored = Math.max(this.stored, seq);
    this.drain();
  }

  wrap<A extends unknown[]>(cb: (...args: A) => void): { cb: (...args: A) => void; stop: () => void } {
    let active = true;
    return {
      cb: (...args) => {
        this.queue.push({ after: this.current, run: () => active && cb(...args) });
        this.drain();
      },
      stop: () => (active = false),
    };
  }

  private drain(): void {
    if (this.delivering) return;
    this.delivering = true;
    try {
      while (this.queue.length > 0 && this.queue[0].after <= this.stored) {
        const next = this.queue.shift() as { run: () => void };
        try {
          next.run();
        } catch (e) {
          // A failing listener must not stop the others; surface it out of band.
          queueMicrotask(() => {
            throw e;
          });
        }
      }
    } finally {
      this.delivering = false;
    }
  }
}

/** The engine, with every listener behind the gate. */
export class GatedEngine extends Engine {
  constructor(
    private readonly gate: PushGate,
    options: EngineOptions,
  ) {
    super(options);
  }

  override listenDocument(path: string, cb: Parameters<Engine['listenDocument']>[1]): () => void {
    const gated = this.gate.wrap(cb);
    const stop = super.listenDocument(path, gated.cb);
    return () => {
      gated.stop();
      stop();
    };
  }

  override listenQuery(q: Query | CompiledQuery, cb: QueryCallback): () => void {
    const gated = this.gate.wrap(cb);
    const stop = super.listenQuery(q, gated.cb);
    return () => {
      gated.stop();
      stop();
    };
  }
}
