import { StoreError, type StoreErrorCode } from '../store/errors';
import { MAX_UTF8_PER_UNIT, utf8Length } from '../store/utf8';
import {
  MAX_COUNTS_PER_MESSAGE,
  MAX_MESSAGE_BYTES,
  type ClientMessage,
  type ServerMessage,
  type WireQuery,
} from './protocol';

type Request = (build: (id: number) => ClientMessage) => Promise<ServerMessage & { t: 'ok' }>;

interface Waiting {
  query: WireQuery;
  resolve: (count: number) => void;
  reject: (error: StoreError) => void;
}

// Room for the message around its queries.
const QUERY_BUDGET = MAX_MESSAGE_BYTES - 1024;

// A bound for a small query, counted exactly only for a large one.
function byteSize(text: string): number {
  return text.length < 1 << 16 ? text.length * MAX_UTF8_PER_UNIT : utf8Length(text);
}

/** The waiting counts as messages: none over the count limit, none the size limit would refuse. */
export function countGroups<T extends { query: WireQuery }>(waiting: readonly T[]): T[][] {
  const groups: T[][] = [];
  let group: T[] = [];
  let size = 0;
  for (const w of waiting) {
    const length = byteSize(JSON.stringify(w.query)) + 1;
    if (group.length > 0 && (group.length === MAX_COUNTS_PER_MESSAGE || size + length > QUERY_BUDGET)) {
      groups.push(group);
      group = [];
      size = 0;
    }
    group.push(w);
    size += length;
  }
  if (group.length > 0) groups.push(group);
  return groups;
}

/**
 * Gathers the counts asked for in one turn (a page asks for one per level at once) and sends
 * them as one `counts` message, so the socket carries one request and one answer instead of
 * hundreds. A count asked for alone goes as a `count`, as before.
 */
export class CountGatherer {
  private waiting: Waiting[] = [];

  constructor(private readonly request: Request) {}

  count(query: WireQuery): Promise<number> {
    return new Promise((resolve, reject) => {
      if (this.waiting.length === 0) queueMicrotask(() => this.flush());
      this.waiting.push({ query, resolve, reject });
    });
  }

  /** Sends what is waiting now; another request is about to go, and must not overtake it. */
  flush(): void {
    if (this.waiting.length === 0) return;
    const waiting = this.waiting;
    this.waiting = [];
    for (const group of countGroups(waiting)) this.send(group);
  }

  private send(group: Waiting[]): void {
    if (group.length === 1) {
      const [w] = group;
      this.request((id) => ({ t: 'count', id, query: w.query })).then(
        (reply) => w.resolve(reply.count ?? 0),
        w.reject,
      );
      return;
    }
    this.request((id) => ({ t: 'counts', id, queries: group.map((w) => w.query) })).then(
      (reply) => group.forEach((w, i) => settle(w, reply.counts?.[i])),
      (error: StoreError) => group.forEach((w) => w.reject(error)),
    );
  }
}

function settle(w: Waiting, answer: unknown): void {
  if (typeof answer === 'number') return w.resolve(answer);
  if (answer !== null && typeof answer === 'object') {
    const { code, message } = answer as { code?: unknown; message?: unknown };
    return w.reject(new StoreError(String(code) as StoreErrorCode, String(message)));
  }
  w.reject(new StoreError('internal', 'The back end gave no count for the query.'));
}
