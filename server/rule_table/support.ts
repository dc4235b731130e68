import { Timestamp } from '../../src/platform/store/timestamp';
import type { DocumentData, Store } from '../../src/platform/store/types';

export type Outcome = 'ok' | 'denied' | 'not-found';
export type Op = (store: Store) => Promise<unknown>;
/** Where the hosted rules answer otherwise: their outcome, and why the rules language forces it. */
export interface HostedDifference {
  outcome: Outcome;
  why: string;
}
export type RuleCase = [label: string, who: string, op: Op, expected: Outcome, hosted?: HostedDifference];

// What the hosted rules language cannot do, and so where the hosted rules answer otherwise.
// A rule reads documents by path only: it cannot run a query.
export const NO_ASSIGNMENT_LOOKUP: HostedDifference = {
  outcome: 'ok',
  why: 'a rule cannot find an auditor assignment by its fields; the hosted rules let an approved auditor work on any assessment under review or verified',
};
export const NO_AUDITEE_LOOKUP: HostedDifference = {
  outcome: 'ok',
  why: 'a rule cannot find whether an assignment links the auditor to this user; the hosted rules let an approved auditor read the account documents of users',
};
export const NO_VERIFICATION_SWEEP: HostedDifference = {
  outcome: 'ok',
  why: 'a rule cannot read every verification of an assessment; the hosted rules let the auditor mark it verified without them all approved',
};
export const VOUCHER_QUERIES: HostedDifference = {
  outcome: 'ok',
  why: "a rule sees a query's limit but not its filters; the hosted rules allow any query of at most one voucher",
};

/** What the rows build their operations from. */
export interface RowHelpers {
  /** uid of each test account, by name. */
  uid: Record<string, string>;
  now: () => Timestamp;
  /** The account document of the named account. */
  user: (name: string) => string;
  /** The retake request the owner files for the assessment and level. */
  retake: (owner: string, assessment: string, level: string) => string;
  /** An account document of the named account, with its address. */
  own: (name: string, extra?: DocumentData) => DocumentData;
}

export function rowHelpers(uid: Record<string, string>): RowHelpers {
  return {
    uid,
    now: () => Timestamp.now(),
    user: (name) => `users/${uid[name]}`,
    retake: (owner, assessment, level) => `retakeRequests/${uid[owner]}_${assessment}_${level}`,
    own: (name, extra = {}) => ({ email: `${name}@kalvoro.test`, ...extra }),
  };
}
