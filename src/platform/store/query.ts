import type { Direction, Filter, Order, Query, WhereOp } from './types';

export type QueryConstraint =
  | { readonly kind: 'where'; readonly filter: Filter }
  | { readonly kind: 'orderBy'; readonly order: Order }
  | { readonly kind: 'limit'; readonly limit: number };

export function where(field: string, op: WhereOp, value: unknown): QueryConstraint {
  return { kind: 'where', filter: { field, op, value } };
}

export function orderBy(field: string, direction: Direction = 'asc'): QueryConstraint {
  return { kind: 'orderBy', order: { field, direction } };
}

export function limit(n: number): QueryConstraint {
  return { kind: 'limit', limit: n };
}

/** `query('users', where('role', '==', 'auditor'), orderBy('createdAt', 'desc'))` */
export function query(collection: string, ...constraints: QueryConstraint[]): Query {
  return build(collection, false, constraints);
}

/** Every collection named `id`, at any depth: `collectionGroup('categories', limit(10))`. */
export function collectionGroup(id: string, ...constraints: QueryConstraint[]): Query {
  return build(id, true, constraints);
}

function build(collection: string, group: boolean, constraints: readonly QueryConstraint[]): Query {
  const filters: Filter[] = [];
  const orders: Order[] = [];
  let max: number | undefined;
  for (const c of constraints) {
    if (c.kind === 'where') filters.push(c.filter);
    else if (c.kind === 'orderBy') orders.push(c.order);
    else max = c.limit;
  }
  const q: Query =
    max === undefined ? { collection, filters, orders } : { collection, filters, orders, limit: max };
  return group ? { ...q, group: true } : q;
}
