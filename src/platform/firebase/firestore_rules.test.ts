// @vitest-environment node
// The hosted access rules, executed by the Firestore emulator, against the table the local rules
// pass: each account works through the hosted store adapter with the emulator's signed-in token.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deleteApp, initializeApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  initializeFirestore,
  memoryLocalCache,
  setLogLevel,
  terminate,
  type Firestore,
} from 'firebase/firestore';
import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import type { DocumentData } from '../store/types';
import { RULE_ACCOUNTS, accountEmail, outcome, ruleCases, ruleSeed } from '../../../server/rules_table';
import { FirestoreStore } from './firestore_store';
import {
  EMULATOR_PROJECT,
  emulatorMissing,
  startFirestoreEmulator,
  type RunningEmulator,
} from './testing/emulators';

const RULES = readFileSync(new URL('../../../firestore.rules', import.meta.url), 'utf8');
const MAIN_ADMIN = /function mainAdminEmail\(\)\s*\{\s*return '([^']*)';/.exec(RULES)![1];

const missing = emulatorMissing('firestore');
let emulator: RunningEmulator;
let env: RulesTestEnvironment;
const dbs: Firestore[] = [];
const uid: Record<string, string> = {};
const who: Record<string, FirestoreStore> = {};
let owner: FirestoreStore;

/** A store whose requests carry `token` (a signed-in account, `owner` past the rules, or none). */
function storeAs(token?: { user_id: string; email: string } | 'owner'): FirestoreStore {
  const app = initializeApp(
    { apiKey: 'test', projectId: EMULATOR_PROJECT, appId: '1:1:web:1' },
    `rules-${dbs.length}`,
  );
  const db = initializeFirestore(app, { localCache: memoryLocalCache() });
  connectFirestoreEmulator(db, emulator.host, emulator.port, token ? { mockUserToken: token } : {});
  dbs.push(db);
  return new FirestoreStore(db);
}

const cases = ruleCases(uid);

describe.skipIf(missing !== null)('access rules of the hosted database, on the Firestore emulator', () => {
  beforeAll(async () => {
    // Refused requests are the point here; the SDK would log each one.
    setLogLevel('silent');
    emulator = await startFirestoreEmulator();
    // Loads the rules through the emulator's REST endpoint; a rules file that does not compile fails here.
    env = await initializeTestEnvironment({
      projectId: EMULATOR_PROJECT,
      firestore: { host: emulator.host, port: emulator.port, rules: RULES },
    });
    owner = storeAs('owner');
    const accounts: [string, string, DocumentData | null][] = [
      ['admin', MAIN_ADMIN, { role: 'admin', status: 'approved' }],
      ...RULE_ACCOUNTS.map(([name, doc]): [string, string, DocumentData | null] => [
        name,
        accountEmail(name),
        doc,
      ]),
    ];
    for (const [name, email, doc] of accounts) {
      uid[name] = `uid-${name}`;
      who[name] = storeAs({ user_id: uid[name], email });
      if (doc) await owner.setDoc(`users/${uid[name]}`, { email, displayName: name, ...doc });
    }
    who.anon = storeAs();
    for (const [path, data] of ruleSeed(uid)) await owner.setDoc(path, data);
  }, 90_000);

  afterAll(async () => {
    for (const db of dbs) await terminate(db);
    for (const db of dbs) await deleteApp(db.app);
    await env?.cleanup();
    await emulator?.stop();
  });

  it.each(cases)('%s', async (_label, name, op, expected, hosted) => {
    expect(await outcome(op, who[name])).toBe(hosted?.outcome ?? expected);
  });

  it('leaves the documents unchanged after refused writes', async () => {
    const alice = (await owner.getDoc(`users/${uid.alice}`)).data();
    expect(alice).toMatchObject({ role: 'user', status: 'approved', displayName: 'Alice' });
    expect(alice?.subscriptionPlan).toBeUndefined();
    expect((await owner.getDoc('transactions/TRX-1')).data()).toMatchObject({
      status: 'pending',
      userId: uid.alice,
    });
    expect((await owner.getDoc('transactions/TRX-1')).get('amountFinal')).toBeUndefined();
    expect((await owner.getDoc('transactions/TRX-2')).get('status')).toBe('pending');
    expect((await owner.getDoc('verifications/v2')).get('status')).toBe('approved');
    expect((await owner.getDoc(`users/${uid.carl}`)).data()).toMatchObject({ role: 'admin' });
    expect((await owner.getDoc('assessments/a1')).data()).toMatchObject({
      userId: uid.alice,
      status: 'verified',
    });
    expect((await owner.getDoc('designFactors/df3')).exists).toBe(false);
  });
});
