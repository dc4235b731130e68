/**
 * What the navigation knows of the tab's session history in its current generation: per
 * position, the navigation entry shown there and its location. A page may own several positions
 * in a row, one per view within it; the stack at any position is the run of entries up to it.
 */

export interface TrailSlot {
  readonly id: string;
  readonly location: string;
}

/** One entry of the stack as the trail gives it: its first and current positions. */
export interface TrailEntry {
  readonly id: string;
  readonly location: string;
  readonly base: number;
  readonly abs: number;
}

export class HistoryTrail {
  private slots = new Map<number, TrailSlot>();

  /** Forgets everything and starts over with one position. */
  reset(abs: number, slot: TrailSlot): void {
    this.slots = new Map([[abs, slot]]);
  }

  /** A new position: the browser drops everything after the one it leaves. */
  push(abs: number, slot: TrailSlot): void {
    for (const key of [...this.slots.keys()]) if (key >= abs) this.slots.delete(key);
    this.slots.set(abs, slot);
  }

  replace(abs: number, slot: TrailSlot): void {
    this.slots.set(abs, slot);
  }

  get(abs: number): TrailSlot | undefined {
    return this.slots.get(abs);
  }

  /**
   * The stack shown at position `abs`, from the lowest position of the trail; null when the trail
   * does not reach there without a gap.
   */
  stackAt(abs: number): TrailEntry[] | null {
    if (!this.slots.has(abs)) return null;
    const low = Math.min(...this.slots.keys());
    const entries: TrailEntry[] = [];
    for (let at = low; at <= abs; at++) {
      const slot = this.slots.get(at);
      if (!slot) return null;
      const last = entries[entries.length - 1];
      if (last && last.id === slot.id)
        entries[entries.length - 1] = { ...last, location: slot.location, abs: at };
      else entries.push({ id: slot.id, location: slot.location, base: at, abs: at });
    }
    return entries;
  }

  toJSON(): Array<[number, string, string]> {
    return [...this.slots].map(([abs, s]) => [abs, s.id, s.location]);
  }

  static fromJSON(data: unknown): HistoryTrail | null {
    if (!Array.isArray(data)) return null;
    const trail = new HistoryTrail();
    for (const item of data) {
      if (!Array.isArray(item) || item.length !== 3) return null;
      const [abs, id, location] = item as unknown[];
      if (typeof abs !== 'number' || typeof id !== 'string' || typeof location !== 'string') return null;
      trail.slots.set(abs, { id, location });
    }
    return trail;
  }
}
