import type { ResultChange } from '../changes';
import type { DueCall } from './count_listeners';
import type { CompiledQuery, StoredDocument } from './query_eval';

export interface DocListener {
  readonly seq: number;
  readonly path: string;
  readonly cb: (doc: StoredDocument | null) => void;
  current: StoredDocument | null;
  active: boolean;
}

/** A listener's new result and what changed from its previous one. */
export type QueryListenerCallback = (docs: StoredDocument[], changes: ResultChange<StoredDocument>[]) => void;

export interface QueryListener {
  readonly seq: number;
  readonly cb: QueryListenerCallback;
  active: boolean;
}

/** The listeners of one query (by its key): they hold the same result, worked out once per write. */
export interface QueryView {
  readonly query: CompiledQuery;
  current: StoredDocument[];
  /** Paths in `current`, to tell quickly whether a write touches the result. */
  paths: Set<string>;
  readonly listeners: Set<QueryListener>;
}

export type Pending = DueCall;

export const bySeq = (a: Pending, b: Pending) => a.seq - b.seq;

/** A document listener's call with the document as a commit left it. */
export class DocCall implements Pending {
  constructor(
    private readonly l: DocListener,
    private readonly doc: StoredDocument | null,
  ) {}
  get seq(): number {
    return this.l.seq;
  }
  run(): void {
    if (this.l.active) this.l.cb(this.doc);
  }
}

/** A query listener's call; each is given its own copy of the result. */
export class QueryCall implements Pending {
  constructor(
    private readonly l: QueryListener,
    private readonly docs: StoredDocument[],
    private readonly changes: ResultChange<StoredDocument>[],
  ) {}
  get seq(): number {
    return this.l.seq;
  }
  run(): void {
    if (this.l.active) this.l.cb(this.docs, this.changes);
  }
}

/**
 * The paths of a result after the one change `singleChange` found: the same set, changed in
 * place (a view owns its set); undefined when the result was worked out another way.
 */
export function keptPaths(
  paths: Set<string>,
  change: ResultChange<StoredDocument> | undefined,
): Set<string> | undefined {
  if (!change) return undefined;
  if (change.type === 'added') paths.add(change.doc.path);
  else if (change.type === 'removed') paths.delete(change.doc.path);
  return paths;
}
