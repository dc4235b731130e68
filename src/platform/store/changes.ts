/** How one document's place in a query result changed, as the hosted database reports it. */
export type ChangeType = 'added' | 'modified' | 'removed';

/**
 * One change of a result, given in a sequence that turns the previous result into the new
 * one when applied in order: `oldIndex` is where the document was just before this change
 * (-1 when added), `newIndex` where it is just after it (-1 when removed).
 */
export interface ResultChange<T> {
  readonly type: ChangeType;
  readonly doc: T;
  readonly oldIndex: number;
  readonly newIndex: number;
}

/** The first result: every document added, in order. */
export function initialChanges<T>(docs: readonly T[]): ResultChange<T>[] {
  return docs.map((doc, i) => ({ type: 'added', doc, oldIndex: -1, newIndex: i }));
}

/**
 * The changes from one result of a query to the next, documents told apart by path (documents
 * whose version is the same keep their order, as they do in a query's results). A document is
 * modified when it is in both and `same` says its version differs. Removals come first,
 * then additions, then modifications, each in result order.
 */
export function diffResults<T extends { path: string }>(
  prev: readonly T[],
  next: readonly T[],
  same: (a: T, b: T) => boolean = (a, b) => a === b,
): ResultChange<T>[] {
  const before = new Map<string, number>();
  prev.forEach((d, i) => before.set(d.path, i));
  const rank = new Map<string, number>();
  next.forEach((d, i) => rank.set(d.path, i));

  const changes: ResultChange<T>[] = [];
  // Working copy of the result as the changes so far leave it: paths, and whether each
  // document already stands where the new result puts it relative to the others.
  const tracker: { path: string; settled: boolean }[] = [];
  let removed = 0;
  prev.forEach((d, i) => {
    const j = rank.get(d.path);
    if (j === undefined) {
      changes.push({ type: 'removed', doc: d, oldIndex: i - removed, newIndex: -1 });
      removed++;
    } else {
      tracker.push({ path: d.path, settled: same(d, next[j]) });
    }
  });
  if (removed === 0 && prev.length === next.length && tracker.every((t) => t.settled)) {
    // Same documents, same versions: the order is the same too.
    return changes;
  }

  // Unchanged documents keep their relative order, so placing each document right after the
  // last settled one before it in the new result keeps every settled one in new-result order.
  const place = (doc: T, j: number): number => {
    let at = 0;
    for (let k = 0; k < tracker.length; k++) {
      const t = tracker[k];
      if (t.settled && (rank.get(t.path) as number) < j) at = k + 1;
    }
    tracker.splice(at, 0, { path: doc.path, settled: true });
    return at;
  };
  const modified: number[] = [];
  next.forEach((d, j) => {
    const i = before.get(d.path);
    if (i === undefined) {
      changes.push({ type: 'added', doc: d, oldIndex: -1, newIndex: place(d, j) });
    } else if (!same(prev[i], d)) {
      modified.push(j);
    }
  });
  for (const j of modified) {
    const d = next[j];
    const oldIndex = tracker.findIndex((t) => t.path === d.path);
    tracker.splice(oldIndex, 1);
    changes.push({ type: 'modified', doc: d, oldIndex, newIndex: place(d, j) });
  }
  return changes;
}

/** Applies one change to `result` itself. */
export function applyChange<T>(result: T[], c: ResultChange<T>): void {
  if (c.type !== 'added') result.splice(c.oldIndex, 1);
  if (c.type !== 'removed') result.splice(c.newIndex, 0, c.doc);
}

/** The result the changes lead to from `prev` (which is left as it is). */
export function applyChanges<T>(prev: readonly T[], changes: readonly ResultChange<T>[]): T[] {
  const out = prev.slice();
  for (const c of changes) applyChange(out, c);
  return out;
}
