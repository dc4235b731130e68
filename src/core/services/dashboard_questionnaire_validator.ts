import { platform } from '../../platform';
import type { Identity } from '../../platform/identity/types';
import { query } from '../../platform/store/query';
import type { Unsubscribe } from '../../platform/store/types';
import { Collections } from '../models/collections';
import type { StoreReader } from './session';

const BANK = [
  Collections.domains,
  Collections.categories,
  Collections.levels,
  Collections.questions,
] as const;

/**
 * Tells the user's home whether the question bank has arrived: `isLoading` stays true until every
 * one of its four collections has been delivered with at least one document, and never returns.
 */
export class DashboardQuestionnaireValidator {
  isLoading = true;
  private readonly contents = new Map<string, Set<string>>();
  private listeners: Unsubscribe[] = [];

  /** `update` applies a change and rebuilds the home; it does neither once the home has gone. */
  constructor(
    private readonly update: (change: () => void) => void,
    private readonly store: StoreReader = platform().store,
    private readonly identity: Identity = platform().identity,
  ) {}

  init(): void {
    if (!this.identity.currentUser) return;
    this.update(() => {
      this.isLoading = true;
    });
    for (const collection of BANK) {
      const stop = this.store.onQuerySnapshot(
        query(collection),
        (snapshot) =>
          this.deliver(
            collection,
            snapshot.docs.map((d) => d.id),
          ),
        () => {
          // An unreadable collection keeps the home waiting; nothing is reported.
        },
      );
      this.listeners.push(stop);
    }
  }

  dispose(): void {
    for (const stop of this.listeners) stop();
    this.listeners = [];
  }

  private deliver(collection: string, ids: string[]): void {
    this.contents.set(collection, new Set(ids));
    if (!this.isLoading) return;
    if (BANK.some((c) => (this.contents.get(c)?.size ?? 0) === 0)) return;
    this.update(() => {
      this.isLoading = false;
    });
  }
}
