/*
 * Gathers the case lists into one suite that a store adapter's tests start by calling the runner
 * with a factory. Skips are checked first, then each case is registered with vitest, and only when
 * a case runs is a store made, used and cleaned up.
 */
import { describe, it } from 'vitest';
import { BATCH_CASES } from './batch_cases';
import { COUNT_CASES } from './count_cases';
import { DOCUMENT_CASES } from './document_cases';
import { GROUP_CASES } from './group_cases';
import { LISTENER_CASES } from './listener_cases';
import { QUERY_CASES } from './query_cases';
import type { ContractCase, StoreContractOptions, StoreUnderTest } from './support';

export type { StoreContractOptions, StoreUnderTest } from './support';

const CASES: readonly ContractCase[] = [
  ...DOCUMENT_CASES,
  ...QUERY_CASES,
  ...LISTENER_CASES,
  ...BATCH_CASES,
  ...COUNT_CASES,
  ...GROUP_CASES,
];

/** The names of the contract's cases (for `skip`). */
export const STORE_CONTRACT_CASES: readonly string[] = CASES.map((c) => c.name);

function randomSuffix(): string {
  return Math.random().toString(36).slice(2, 10);
}

/**
 * Runs the store contract against an adapter. `makeStore` is called once per
 * case; each case works in a root collection of its own.
 */
export function runStoreContract(
  name: string,
  makeStore: () => Promise<StoreUnderTest>,
  options: StoreContractOptions = {},
): void {
  const skip = options.skip ?? {};
  // A key that matches no case name throws before anything is registered, so a stale or misspelt
  // skip cannot go unnoticed.
  const unknown = Object.keys(skip).filter((k) => !STORE_CONTRACT_CASES.includes(k));
  if (unknown.length > 0) throw new Error(`Unknown store contract cases to skip: ${unknown.join(', ')}`);
  const timeoutMs = options.deliveryTimeoutMs ?? 5000;

  describe(`store contract: ${name}`, () => {
    for (const c of CASES) {
      const reason = skip[c.name];
      // An empty reason is falsy, so that case still runs.
      if (reason) {
        it.skip(`${c.name} (not run: ${reason})`, () => {});
        continue;
      }
      it(c.name, async (test) => {
        const { store, cleanup, refusing } = await makeStore();
        try {
          // Whether a refusing client exists is known only once `makeStore` has resolved, so this
          // skip happens inside the running test, and the `finally` block still cleans up.
          if (c.refusal && !refusing) return test.skip('the adapter gives no refusing client');
          const col = `contract_${randomSuffix()}`;
          await c.run({
            store,
            col,
            timeoutMs,
            ...(refusing ? { refusing: { store: refusing.store, col: refusing.collection(col) } } : {}),
          });
        } finally {
          await cleanup();
        }
      });
    }
  });
}
