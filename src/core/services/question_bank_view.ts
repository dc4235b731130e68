import { query, where } from '../../platform/store/query';
import type { StoreError } from '../../platform/store/errors';
import type { DocumentSnapshot, Unsubscribe } from '../../platform/store/types';
import { Collections } from '../models/collections';
import { storeReader, type StoreReader } from './session';

/**
 * A live, shared view of the question bank's domains, categories and levels. Every screen that
 * opens one shares a single listener per collection with the others on the same store; the
 * listeners stop when the last view is released. Questions are not part of it: they are many, and
 * screens count the levels they need with `questionCountsOfLevels`.
 */

export type BankCollection = 'domains' | 'categories' | 'levels';

export const BANK_COLLECTIONS: readonly BankCollection[] = ['domains', 'categories', 'levels'];

export type BankDocs = readonly DocumentSnapshot[];

export interface QuestionBankView {
  /** The collection's documents in the store's order, as of its newest snapshot; waits for the first. */
  docs(collection: BankCollection): Promise<BankDocs>;
  /** Hears every new snapshot of the collection, the current one at once when there is one. */
  listen(collection: BankCollection, listener: (docs: BankDocs) => void): Unsubscribe;
  /** Lets go of the view; the last one released stops the listeners. Releasing twice does nothing. */
  release(): void;
}

interface Waiter {
  resolve(docs: BankDocs): void;
  reject(error: unknown): void;
}

/** One collection's listener and what it has heard, shared by every open view of a store. */
class Feed {
  private latest: BankDocs | null = null;
  private failure: StoreError | null = null;
  private stop: Unsubscribe | null = null;
  private generation = 0;
  private readonly waiters: Waiter[] = [];
  readonly listeners = new Set<(docs: BankDocs) => void>();

  constructor(
    private readonly store: StoreReader,
    private readonly collection: BankCollection,
  ) {
    this.start();
  }

  /** (Re)opens the listener; a failed one is dead and is reopened on the next read. */
  private start(): void {
    this.failure = null;
    const generation = ++this.generation;
    let failed = false;
    const stop = this.store.onQuerySnapshot(
      query(Collections[this.collection]),
      (snapshot) => {
        if (generation !== this.generation) return;
        this.latest = snapshot.docs;
        for (const waiter of this.waiters.splice(0)) waiter.resolve(snapshot.docs);
        for (const listener of [...this.listeners]) listener(snapshot.docs);
      },
      (error) => {
        if (generation !== this.generation) return;
        failed = true;
        this.failure = error;
        this.latest = null;
        this.stop = null;
        for (const waiter of this.waiters.splice(0)) waiter.reject(error);
      },
    );
    if (!failed) this.stop = stop;
  }

  docs(): Promise<BankDocs> {
    if (this.failure !== null && this.stop === null) this.start();
    if (this.latest !== null) return Promise.resolve(this.latest);
    if (this.failure !== null) return Promise.reject(this.failure);
    return new Promise((resolve, reject) => this.waiters.push({ resolve, reject }));
  }

  current(): BankDocs | null {
    return this.latest;
  }

  close(): void {
    this.generation += 1;
    this.stop?.();
    this.stop = null;
    const closed = new Error(`The ${this.collection} view was closed`);
    for (const waiter of this.waiters.splice(0)) waiter.reject(closed);
  }
}

interface Shared {
  holders: number;
  feeds: Map<BankCollection, Feed>;
}

const sharedByStore = new WeakMap<StoreReader, Shared>();

/** Opens a view of the bank on `store` (the running back end's by default). Release it when done. */
export function openQuestionBankView(store: StoreReader = storeReader()): QuestionBankView {
  let shared = sharedByStore.get(store);
  if (!shared) {
    const feeds = new Map<BankCollection, Feed>();
    for (const collection of BANK_COLLECTIONS) feeds.set(collection, new Feed(store, collection));
    shared = { holders: 0, feeds };
    sharedByStore.set(store, shared);
  }
  shared.holders += 1;
  const held = shared;
  const own = new Set<{ collection: BankCollection; listener: (docs: BankDocs) => void }>();
  let released = false;

  const feed = (collection: BankCollection): Feed => {
    if (released) throw new Error('The question bank view was released');
    const found = held.feeds.get(collection);
    if (!found) throw new Error(`Not a collection of the question bank view: ${String(collection)}`);
    return found;
  };

  return {
    docs: (collection) => {
      try {
        return feed(collection).docs();
      } catch (error) {
        return Promise.reject(error);
      }
    },
    listen(collection, listener) {
      const target = feed(collection);
      const entry = { collection, listener };
      own.add(entry);
      target.listeners.add(listener);
      const now = target.current();
      if (now !== null) listener(now);
      return () => {
        own.delete(entry);
        target.listeners.delete(listener);
      };
    },
    release() {
      if (released) return;
      released = true;
      for (const entry of own) held.feeds.get(entry.collection)?.listeners.delete(entry.listener);
      own.clear();
      held.holders -= 1;
      if (held.holders > 0) return;
      for (const f of held.feeds.values()) f.close();
      if (sharedByStore.get(store) === held) sharedByStore.delete(store);
    },
  };
}

/**
 * How many questions each of the given levels has, by level: one count per level, all at once. No
 * question travels, and the local back end counts one level from its index of the field, where a
 * list of levels would have it read every question.
 */
export async function questionCountsOfLevels(
  store: Pick<StoreReader, 'count'>,
  levelIds: readonly string[],
): Promise<Map<string, number>> {
  const unique = [...new Set(levelIds)];
  const counts = await Promise.all(
    unique.map((levelId) => store.count(query(Collections.questions, where('levelId', '==', levelId)))),
  );
  return new Map(unique.map((levelId, i) => [levelId, counts[i]]));
}
