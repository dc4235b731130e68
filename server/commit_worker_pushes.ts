import { Engine, type CompiledQuery, type EngineOptions } from '../src/platform/store/engine';
import type { Query } from '../src/platform/store/types';

type QueryCallback = Parameters<Engine['listenQuery']>[1];

interface Target {
  active: boolean;
  cb: (...args: unknown[]) => void;
}

/** A listener's call, held until the group it shows is stored. */
interface Held {
  after: number;
  target: Target;
  args: unknown[];
}

/**
 * Holds back what listeners are told until the group of writes it shows is stored. Groups are
 * numbered in the order they are stored; a listener call made during a grouped commit waits for
 * that group, and every call keeps its place behind the ones before it, so listeners still hear
 * of writes in commit order while the next group is being stored.
 */
export class PushGate {
  /** Calls waiting for their group, from `head` on; those before it have gone out. */
  private queue: Held[] = [];
  private head = 0;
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
    const target: Target = { active: true, cb: cb as Target['cb'] };
    return {
      cb: (...args) => {
        this.queue.push({ after: this.current, target, args });
        this.drain();
      },
      stop: () => (target.active = false),
    };
  }

  private drain(): void {
    if (this.delivering) return;
    this.delivering = true;
    try {
      while (this.head < this.queue.length && this.queue[this.head].after <= this.stored) {
        const next = this.queue[this.head++];
        if (!next.target.active) continue;
        try {
          next.target.cb(...next.args);
        } catch (e) {
          // A failing listener must not stop the others; surface it out of band.
          queueMicrotask(() => {
            throw e;
          });
        }
      }
    } finally {
      this.delivering = false;
      this.compact();
    }
  }

  // What has gone out is dropped now and then, not one call at a time.
  private compact(): void {
    if (this.head === this.queue.length) {
      this.queue = [];
      this.head = 0;
    } else if (this.head > 1024 && this.head * 2 > this.queue.length) {
      this.queue = this.queue.slice(this.head);
      this.head = 0;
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
