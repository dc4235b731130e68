import { StoreError } from '../store/errors';
import type { Filter, Order, Query, WhereOp } from '../store/types';
import { decodeValue, encodeValue, type WireValue } from './codec';

/**
 * Messages of the store socket (`/store`). Every client message carries an
 * `id`; the server answers it with `ok` or `error` under the same id. A
 * listener is identified by the id of its `listen…` message; its results come
 * as `snapshot` messages and a failure as `listenError`, after which it is gone.
 * A query listener's first `snapshot` holds its whole result; after that only
 * `changes` come, which the client applies to the result it keeps. A `batch`
 * commits its writes together or not at all, answered once. A `count` is answered with the
 * number alone; a `counts` message carries the counts one client asked for in one turn, answered
 * once with `counts`, in order: a number, or the error that one count alone would get. A
 * `listenCount` listener gets `snapshot` messages holding only `count`, one whenever the number
 * changes.
 */
export type WireWriteOp =
  | { kind: 'set'; path: string; data: WireValue; merge?: boolean }
  | { kind: 'update'; path: string; data: WireValue }
  | { kind: 'delete'; path: string };

export interface WireFilter {
  field: string;
  op: WhereOp;
  value: WireValue;
}

export interface WireQuery {
  collection: string;
  group?: true;
  filters: WireFilter[];
  orders: Order[];
  limit?: number;
}

export interface WireDoc {
  path: string;
  data: WireValue;
}

/**
 * One change of a query listener's result, applied in order to the result the client holds:
 * a removed document leaves `oldIndex`, an added one enters at `newIndex`, a modified one
 * does both.
 */
export type WireChange =
  | { type: 'added' | 'modified'; oldIndex: number; newIndex: number; doc: WireDoc }
  | { type: 'removed'; oldIndex: number; newIndex: -1; path: string };

export type ClientMessage =
  | { t: 'auth'; id: number; token: string | null }
  | { t: 'get'; id: number; path: string }
  | { t: 'query'; id: number; query: WireQuery }
  | { t: 'count'; id: number; query: WireQuery }
  | { t: 'counts'; id: number; queries: WireQuery[] }
  | { t: 'write'; id: number; op: WireWriteOp }
  | { t: 'batch'; id: number; writes: WireWriteOp[] }
  | { t: 'listenDoc'; id: number; path: string }
  | { t: 'listenQuery'; id: number; query: WireQuery }
  | { t: 'listenCount'; id: number; query: WireQuery }
  | { t: 'unlisten'; id: number };

/** One answer of a `counts` message: the number, or why that query was refused. */
export type WireCount = number | { code: string; message: string };

export type ServerMessage =
  | {
      t: 'ok';
      id: number;
      doc?: WireDoc | null;
      docs?: WireDoc[];
      count?: number;
      counts?: WireCount[];
      uid?: string | null;
    }
  | { t: 'error'; id: number | null; code: string; message: string; reason?: string }
  | { t: 'snapshot'; id: number; doc?: WireDoc | null; docs?: WireDoc[]; count?: number }
  | { t: 'changes'; id: number; changes: WireChange[] }
  | { t: 'listenError'; id: number; code: string; message: string };

/** Close code the server uses when the socket's identity token has expired; the client reconnects. */
export const CLOSE_TOKEN_EXPIRED = 4001;

/** Reason sent with an `unauthenticated` error when only a fresh token is needed. */
export const REASON_TOKEN_EXPIRED = 'token-expired';

/** Largest message either side sends; documents themselves are limited to 1 MiB. */
export const MAX_MESSAGE_BYTES = 16 * 1024 * 1024;

/** Most counts one `counts` message may carry; the client sends more as several. */
export const MAX_COUNTS_PER_MESSAGE = 500;

export const WHERE_OPS: readonly WhereOp[] = [
  '==',
  '!=',
  '<',
  '<=',
  '>',
  '>=',
  'in',
  'not-in',
  'array-contains',
];

export function encodeQuery(q: Query): WireQuery {
  const out: WireQuery = {
    collection: q.collection,
    filters: q.filters.map((f) => ({ field: f.field, op: f.op, value: encodeValue(f.value, f.field) })),
    orders: q.orders.map((o) => ({ field: o.field, direction: o.direction })),
  };
  if (q.limit !== undefined) out.limit = q.limit;
  if (q.group === true) out.group = true;
  return out;
}

function bad(message: string): StoreError {
  return new StoreError('invalid-argument', message);
}

/** Checks the shape of a query received over the wire and turns it back into a `Query`. */
export function decodeQuery(wire: unknown): Query {
  if (wire === null || typeof wire !== 'object' || Array.isArray(wire)) throw bad('Malformed query');
  const w = wire as Record<string, unknown>;
  if (typeof w.collection !== 'string') throw bad('Malformed query: collection must be a path');
  if (!Array.isArray(w.filters) || !Array.isArray(w.orders)) throw bad('Malformed query: filters and orders');
  const filters: Filter[] = w.filters.map((f: unknown) => {
    if (f === null || typeof f !== 'object') throw bad('Malformed query filter');
    const { field, op, value } = f as Record<string, unknown>;
    if (typeof field !== 'string' || field === '') throw bad('Malformed query filter: field');
    if (typeof op !== 'string' || !WHERE_OPS.includes(op as WhereOp)) {
      throw bad(`Invalid query: unknown operator ${JSON.stringify(op)}`);
    }
    return { field, op: op as WhereOp, value: decodeValue(value) };
  });
  const orders: Order[] = w.orders.map((o: unknown) => {
    if (o === null || typeof o !== 'object') throw bad('Malformed query order');
    const { field, direction } = o as Record<string, unknown>;
    if (typeof field !== 'string' || field === '') throw bad('Malformed query order: field');
    if (direction !== 'asc' && direction !== 'desc') throw bad('Malformed query order: direction');
    return { field, direction };
  });
  if (w.limit !== undefined && (typeof w.limit !== 'number' || !Number.isInteger(w.limit) || w.limit < 0)) {
    throw bad('Invalid query: limit must be a whole number of at least 0');
  }
  if (w.group !== undefined && w.group !== true) throw bad('Malformed query: group');
  const q: Query =
    w.limit === undefined
      ? { collection: w.collection, filters, orders }
      : { collection: w.collection, filters, orders, limit: w.limit as number };
  return w.group === true ? { ...q, group: true } : q;
}
