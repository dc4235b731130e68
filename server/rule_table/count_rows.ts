/*
 * Builds the rule cases for counts: some ask once through `count`, the others follow a live count
 * through `firstCount`. That helper turns a listener into a promise, so both kinds fit the
 * operation slot of a RuleCase and end in a value or a refusal. Each row pairs the operation with
 * the account that runs it and the outcome expected.
 */
import { query, where } from '../../src/platform/store/query';
import type { Query, Store } from '../../src/platform/store/types';
import { type RowHelpers, type RuleCase } from './support';

/** The first number a live count gives, or its refusal. */
function firstCount(store: Store, q: Query): Promise<number> {
  return new Promise((resolve, reject) => {
    let stop: (() => void) | null = null;
    // A listener may call back repeatedly; only the first call to `finish` settles the promise and
    // schedules the unsubscribe.
    let done = false;
    const finish = (then: () => void) => {
      if (done) return;
      done = true;
      // A delivery may come before onCount has given its unsubscribe function.
      queueMicrotask(() => stop?.());
      then();
    };
    // There is no time limit here: if neither callback runs, the promise stays pending.
    stop = store.onCount(
      q,
      (n) => finish(() => resolve(n)),
      (e) => finish(() => reject(e)),
    );
  });
}

/** Counting, one-shot and live, is allowed exactly where the same query may be read. */
export function countRows({ uid }: RowHelpers): RuleCase[] {
  // A `!=` filter guarantees no readable result to an ordinary account, so alice is refused
  // whatever is stored.
  const notAdmins = query('users', where('role', '!=', 'admin'));
  // A function, so that `uid` is read when the operation runs; rules.test.ts builds the rows
  // before any account exists.
  const assignmentsOf = (name: string) => query('auditorAssignments', where('auditorId', '==', uid[name]));
  return [
    ['admin: counts the accounts that are not administrators', 'admin', (s) => s.count(notAdmins), 'ok'],
    ['admin: follows that count', 'admin', (s) => firstCount(s, notAdmins), 'ok'],
    ['user: counts the accounts', 'alice', (s) => s.count(notAdmins), 'denied'],
    ['user: follows the count of the accounts', 'alice', (s) => firstCount(s, notAdmins), 'denied'],
    ['pending: counts the accounts', 'penny', (s) => s.count(query('users')), 'denied'],
    ['anonymous counts the question bank', 'anon', (s) => s.count(query('domains')), 'denied'],
    ['user: counts the question bank', 'alice', (s) => s.count(query('questions')), 'ok'],
    [
      'user: counts its assessments',
      'alice',
      (s) => s.count(query('assessments', where('userId', '==', uid.alice))),
      'ok',
    ],
    ['user: counts every assessment', 'alice', (s) => firstCount(s, query('assessments')), 'denied'],
    ['auditor: counts its assignments', 'audrey', (s) => firstCount(s, assignmentsOf('audrey')), 'ok'],
    [
      'auditor: counts another auditor’s assignments',
      'audrey',
      (s) => s.count(assignmentsOf('otto')),
      'denied',
    ],
  ];
}
