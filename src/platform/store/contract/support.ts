import { expect } from 'vitest';
import { StoreError } from '../errors';
import { query, type QueryConstraint } from '../query';
import { ServerTimestampValue, Timestamp } from '../timestamp';
import type { DocumentData, DocumentSnapshot, Query, QuerySnapshot, Store, Unsubscribe } from '../types';

/** What an adapter hands the suite for one case; `cleanup` runs after the case. */
export interface StoreUnderTest {
  store: Store;
  cleanup(): Promise<void>;
  /**
   * A client of the same database whose reads of the collection it names for a case's
   * collection are refused. Cases of refused reads are not run without it.
   */
  refusing?: { store: Store; collection(col: string): string };
}

export interface StoreContractOptions {
  /** Cases this adapter cannot run, by case name, with the reason. */
  skip?: Record<string, string>;
  /** How long to wait for a listener delivery (default 5 s). */
  deliveryTimeoutMs?: number;
}

export interface CaseContext {
  store: Store;
  /** A collection path of its own for this case (a fresh root collection). */
  col: string;
  timeoutMs: number;
  /** A client that may not read `col` here; absent where the adapter gives none. */
  refusing?: { store: Store; col: string };
}

export interface ContractCase {
  name: string;
  /** The case needs a refusing client (`StoreUnderTest.refusing`). */
  refusal?: boolean;
  run(ctx: CaseContext): Promise<void>;
}

export async function expectStoreError(
  promise: Promise<unknown>,
  code: StoreError['code'],
): Promise<StoreError> {
  let caught: unknown;
  try {
    await promise;
  } catch (e) {
    caught = e;
  }
  expect(caught, `expected a StoreError with code ${code}`).toBeInstanceOf(StoreError);
  expect((caught as StoreError).code).toBe(code);
  return caught as StoreError;
}

export async function seed(store: Store, col: string, docs: Record<string, DocumentData>): Promise<void> {
  for (const [id, data] of Object.entries(docs)) await store.setDoc(`${col}/${id}`, data);
}

export async function ids(store: Store, q: Query): Promise<string[]> {
  return (await store.getDocs(q)).docs.map((d) => d.id);
}

export async function dataOf(store: Store, path: string): Promise<DocumentData | undefined> {
  return (await store.getDoc(path)).data();
}

/** Collects what a listener receives and waits for the n-th delivery. */
export class Recorder<T> {
  readonly items: T[] = [];
  readonly errors: StoreError[] = [];
  private waiters: (() => void)[] = [];

  constructor(private readonly timeoutMs: number) {}

  readonly next = (item: T): void => {
    this.items.push(item);
    this.wake();
  };

  readonly error = (e: StoreError): void => {
    this.errors.push(e);
    this.wake();
  };

  private wake(): void {
    const w = this.waiters;
    this.waiters = [];
    for (const f of w) f();
  }

  /** Waits until `count` deliveries (or an error) have arrived; gives the count-th. */
  async waitFor(count: number): Promise<T> {
    const deadline = Date.now() + this.timeoutMs;
    while (this.items.length < count && this.errors.length === 0) {
      const left = deadline - Date.now();
      if (left <= 0) {
        throw new Error(`Expected ${count} deliveries, got ${this.items.length} within ${this.timeoutMs} ms`);
      }
      await new Promise<void>((resolve) => {
        const t = setTimeout(resolve, left);
        this.waiters.push(() => {
          clearTimeout(t);
          resolve();
        });
      });
    }
    if (this.items.length < count) throw this.errors[0];
    return this.items[count - 1];
  }

  async waitForError(): Promise<StoreError> {
    const deadline = Date.now() + this.timeoutMs;
    while (this.errors.length === 0) {
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`Expected an error within ${this.timeoutMs} ms`);
      await new Promise<void>((resolve) => {
        const t = setTimeout(resolve, left);
        this.waiters.push(() => {
          clearTimeout(t);
          resolve();
        });
      });
    }
    return this.errors[0];
  }
}

export function docIds(s: QuerySnapshot): string[] {
  return s.docs.map((d) => d.id);
}

export function changesOf(s: QuerySnapshot): [string, string, number, number][] {
  return (s.docChanges?.() ?? []).map((c) => [c.type, c.doc.id, c.oldIndex, c.newIndex]);
}

/** The identifiers the snapshot's changes lead to from the previous snapshot. */
export function replay(prev: QuerySnapshot, next: QuerySnapshot): string[] {
  const out = docIds(prev);
  for (const c of next.docChanges?.() ?? []) {
    if (c.type !== 'added') {
      expect(out[c.oldIndex], `old place of ${c.doc.id}`).toBe(c.doc.id);
      out.splice(c.oldIndex, 1);
    }
    if (c.type !== 'removed') out.splice(c.newIndex, 0, c.doc.id);
  }
  return out;
}

export function listenQuery(ctx: CaseContext, q: Query): { rec: Recorder<QuerySnapshot>; stop: Unsubscribe } {
  const rec = new Recorder<QuerySnapshot>(ctx.timeoutMs);
  const stop = ctx.store.onQuerySnapshot(q, rec.next, rec.error);
  return { rec, stop };
}

export function listenDoc(
  ctx: CaseContext,
  path: string,
): { rec: Recorder<DocumentSnapshot>; stop: Unsubscribe } {
  const rec = new Recorder<DocumentSnapshot>(ctx.timeoutMs);
  const stop = ctx.store.onDocSnapshot(path, rec.next, rec.error);
  return { rec, stop };
}

export function containsServerTimestamp(value: unknown): boolean {
  if (value instanceof ServerTimestampValue) return true;
  if (Array.isArray(value)) return value.some(containsServerTimestamp);
  if (value && typeof value === 'object' && !(value instanceof Timestamp)) {
    return Object.values(value).some(containsServerTimestamp);
  }
  return false;
}

export function q(col: string, ...c: QueryConstraint[]): Query {
  return query(col, ...c);
}
