/*
 * Runs the rule table through real client connections to a test backend, then checks listeners and
 * the main administrator's privileges. Setup creates the accounts first, which fills `uid` and
 * `who`, and then seeds the documents that refer to them. The table rows and listener tests share
 * that one backend, so allowed writes accumulate and the order of tests matters. The last group
 * needs no backend: it calls `allowStoreOperation` directly with an in-memory engine.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Engine, type StoredMap } from '../src/platform/store/engine';
import { query, where } from '../src/platform/store/query';
import { Timestamp } from '../src/platform/store/timestamp';
import type { DocumentData } from '../src/platform/store/types';
import { allowStoreOperation, type RuleContext, type StoreRequest } from './rules';
import { RULE_ACCOUNTS, accountEmail, outcome, ruleCases, ruleSeed } from './rules_table';
import { client, signedInClient, startTestBackend, type TestBackend, type TestClient } from './test_support';

let server: TestBackend;
let admin: TestClient;
const clients: TestClient[] = [];
/** uid of each test account, by name. */
const uid: Record<string, string> = {};
/**
 * The signed-in client of each test account, by name; `anon` holds one that never signs in.
 */
const who: Record<string, TestClient> = {};

async function account(name: string, doc: DocumentData | null): Promise<void> {
  const c = client(server.backend.url);
  clients.push(c);
  const email = accountEmail(name);
  const user = await c.identity.createUserWithEmailAndPassword(email, 'rahasia-123');
  uid[name] = user.uid;
  who[name] = c;
  // With null the account exists for sign-in but has no account document. Fields of `doc` come
  // last and so replace the defaults.
  if (doc) seedDoc(`users/${user.uid}`, { email, displayName: name, ...doc });
}

/** Seeds as server code does, past the rules. */
function seedDoc(path: string, data: DocumentData): void {
  server.backend.store.commit({ kind: 'set', path, data });
}

const approved = (role: string) => ({ role, status: 'approved' });

beforeAll(async () => {
  server = await startTestBackend();
  admin = await signedInClient(server.backend.url);
  clients.push(admin);
  who.admin = admin;
  for (const [name, doc] of RULE_ACCOUNTS) await account(name, doc);
  const anonymous = client(server.backend.url);
  clients.push(anonymous);
  who.anon = anonymous;
  // Must follow the accounts, because the seeded documents contain their uids.
  for (const [path, data] of ruleSeed(uid)) seedDoc(path, data);
});

afterAll(async () => {
  // Clients are closed first, while the backend they are connected to still runs.
  for (const c of clients) c.close();
  await server.cleanup();
});

const now = () => Timestamp.now();
const user = (name: string) => `users/${uid[name]}`;
const retake = (owner: string, assessment: string, level: string) =>
  `retakeRequests/${uid[owner]}_${assessment}_${level}`;
/**
 * Runs while the tests are being collected, before `beforeAll`, so `uid` is still empty here. It
 * works because the same object is filled later and the operations read it only when they run.
 */
const cases = ruleCases(uid);

describe('access rules through the store socket', () => {
  // A row's optional fifth element, the hosted difference, is not used: this store must give the
  // plain expected outcome.
  it.each(cases)('%s', async (_label, name, op, expected) => {
    expect(await outcome(op, who[name].store)).toBe(expected);
  });

  // Relies on the table above having run. It checks final states, so values such as the verified
  // a1 include the effect of allowed writes.
  it('leaves the documents unchanged after refused writes', async () => {
    const alice = (await admin.store.getDoc(`users/${uid.alice}`)).data();
    expect(alice).toMatchObject({ role: 'user', status: 'approved', displayName: 'Alice' });
    expect(alice?.subscriptionPlan).toBeUndefined();
    expect((await admin.store.getDoc('transactions/TRX-1')).data()).toMatchObject({
      status: 'pending',
      userId: uid.alice,
    });
    expect((await admin.store.getDoc('transactions/TRX-2')).get('status')).toBe('pending');
    expect((await admin.store.getDoc('verifications/v1')).get('status')).toBe('approved');
    expect((await admin.store.getDoc('verifications/v2')).get('status')).toBe('approved');
    expect((await admin.store.getDoc(`users/${uid.carl}`)).data()).toMatchObject({ role: 'admin' });
    // The table's refused write of amounts, 180000 as the final one, must not have been stored
    // even in part.
    expect((await admin.store.getDoc('transactions/TRX-1')).get('amountFinal')).toBeUndefined();
    expect((await admin.store.getDoc('assessments/a1')).data()).toMatchObject({
      userId: uid.alice,
      status: 'verified',
    });
    expect((await admin.store.getDoc(`retakeRequests/${uid.bob}_a2_l1`)).exists).toBe(true);
    expect((await admin.store.getDoc('designFactors/df3')).exists).toBe(false);
  });
});

describe('listeners under the rules', () => {
  // Polls every 10 ms and throws after 5 seconds, so a delivery that never comes fails with a
  // clear message.
  async function until(check: () => boolean): Promise<void> {
    const deadline = Date.now() + 5000;
    while (!check()) {
      if (Date.now() > deadline) throw new Error('Condition not met in time');
      await new Promise((r) => setTimeout(r, 10));
    }
  }

  it('ends a live query when the account stops being approved', async () => {
    await account('lena', approved('user'));
    seedDoc('assessments/lena1', { userId: uid.lena, name: 'L' });
    const seen: number[] = [];
    const errors: string[] = [];
    who.lena.store.onQuerySnapshot(
      query('assessments', where('userId', '==', uid.lena)),
      (s) => seen.push(s.size),
      (e) => errors.push(e.code),
    );
    // Waiting for the first result proves that the query was open before the account changes.
    await until(() => seen.length === 1);
    expect(seen).toEqual([1]);
    await admin.store.updateDoc(user('lena'), { status: 'pending' });
    await until(() => errors.length === 1);
    expect(errors).toEqual(['permission-denied']);
    // An account that is not approved may read only its own account document, so even its own
    // assessment is refused.
    await expect(who.lena.store.getDoc('assessments/lena1')).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });

  it('ends what an auditor has open when its assignment is removed, and refuses its writes after', async () => {
    await account('ivan', approved('auditor'));
    await account('uma', approved('user'));
    seedDoc('assessments/u1', { userId: uid.uma, name: 'U', status: 'under_review' });
    // This assignment is what links ivan to uma's records; the test removes it later.
    seedDoc('auditorAssignments/asg-u1', { auditorId: uid.ivan, assessmentId: 'u1', auditeeId: uid.uma });
    seedDoc('verifications/vu1', {
      assessmentId: 'u1',
      auditorId: uid.ivan,
      auditeeId: uid.uma,
      status: 'pending',
    });
    const answers = `users/${uid.uma}/assessments/u1/answers`;
    seedDoc(`${answers}/x1`, { answer: 'P' });
    const seen: number[] = [];
    const errors: string[] = [];
    who.ivan.store.onQuerySnapshot(
      query(answers),
      (s) => seen.push(s.size),
      (e) => errors.push(e.code),
    );
    const accountErrors: string[] = [];
    who.ivan.store.onDocSnapshot(
      user('uma'),
      () => {},
      (e) => accountErrors.push(e.code),
    );
    await until(() => seen.length === 1);
    await admin.store.deleteDoc('auditorAssignments/asg-u1');
    await until(() => errors.length === 1 && accountErrors.length === 1);
    expect(errors).toEqual(['permission-denied']);
    expect(accountErrors).toEqual(['permission-denied']);
    // If the listener were still open, this second answer would deliver a size of 2. The short
    // wait gives such a delivery time to arrive, and `seen` must stay at [1].
    seedDoc(`${answers}/x2`, { answer: 'F' });
    await new Promise((r) => setTimeout(r, 50));
    expect(seen).toEqual([1]);
    // The verification still names ivan as its auditor, so this shows that the field alone does
    // not permit the write once the assignment is gone.
    await expect(
      who.ivan.store.updateDoc('verifications/vu1', { status: 'approved', verifiedAt: now() }),
    ).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it('ends a document listener when the document turns into one the account may not read', async () => {
    // Bob's request for level l7 does not exist yet, so alice may listen to it and first sees only
    // that it is missing.
    const path = retake('bob', 'a2', 'l7');
    const seen: boolean[] = [];
    const errors: string[] = [];
    who.alice.store.onDocSnapshot(
      path,
      (s) => seen.push(s.exists),
      (e) => errors.push(e.code),
    );
    await until(() => seen.length === 1);
    expect(seen).toEqual([false]);
    await who.bob.store.setDoc(path, {
      userId: uid.bob,
      levelId: 'l7',
      assessmentId: 'a2',
      status: 'pending',
    });
    await until(() => errors.length === 1);
    expect(errors).toEqual(['permission-denied']);
    // The listener must end without a second snapshot; one with `exists` true would have told
    // alice that bob filed a request.
    expect(seen).toEqual([false]);
  });
});

describe('the main administrator', () => {
  const MAIN = 'utama@kalvoro.test';
  const engine = new Engine();
  // The boss address differs from MAIN in letter case, so the rows that allow boss also prove that
  // case is ignored. Boss and deputy share role and status; only the address sets them apart.
  const accounts: Record<string, StoredMap> = {
    boss: { email: 'Utama@Kalvoro.test', role: 'admin', status: 'approved' },
    deputy: { email: 'wakil@kalvoro.test', role: 'admin', status: 'approved' },
    other: { email: 'lain@kalvoro.test', role: 'admin', status: 'approved' },
    member: { email: 'anggota@kalvoro.test', role: 'user', status: 'approved' },
  };
  for (const [id, data] of Object.entries(accounts))
    engine.commit({ kind: 'set', path: `users/${id}`, data });

  // Decides one request without carrying it out, so the rows below do not affect each other.
  function allowed(by: string, request: StoreRequest): boolean {
    const context: RuleContext = {
      caller: { uid: by, email: String(accounts[by].email) },
      account: accounts[by],
      settings: { mainAdminEmail: MAIN },
      docs: {
        get: (path) => engine.getDocument(path)?.data ?? null,
        find: (q) => engine.runQuery(q).map((d) => d.data),
      },
    };
    return allowStoreOperation(context, request);
  }

  // An unknown target such as `fresh` gives a null `before`, which makes the write a creation; a
  // null `after` makes it a deletion.
  const write = (target: string, after: StoredMap | null): StoreRequest => ({
    kind: 'write',
    path: `users/${target}`,
    before: accounts[target] ?? null,
    after,
  });
  const withRole = (target: string, role: string): StoredMap => ({ ...accounts[target], role });

  // Deputy may turn a user into an auditor but may not touch the administrator role in either
  // direction, nor write the boss's document at all, even for a display name.
  it.each([
    ['grants the administrator role', 'boss', write('member', withRole('member', 'admin')), true],
    ['withdraws it', 'boss', write('deputy', withRole('deputy', 'user')), true],
    ['another administrator grants it', 'deputy', write('member', withRole('member', 'admin')), false],
    [
      'another administrator creates an approved administrator',
      'deputy',
      write('fresh', { email: 'baru@kalvoro.test', role: 'admin', status: 'approved' }),
      false,
    ],
    ['another administrator withdraws it', 'deputy', write('other', withRole('other', 'auditor')), false],
    [
      'another administrator changes a user to auditor',
      'deputy',
      write('member', withRole('member', 'auditor')),
      true,
    ],
    ['another administrator deletes an administrator', 'deputy', write('other', null), false],
    ['the main administrator deletes an administrator', 'boss', write('other', null), true],
    [
      'another administrator re-roles the main administrator',
      'deputy',
      write('boss', withRole('boss', 'user')),
      false,
    ],
    ['another administrator deletes the main administrator', 'deputy', write('boss', null), false],
    [
      'another administrator edits the main administrator’s profile',
      'deputy',
      write('boss', { ...accounts.boss, displayName: 'x' }),
      false,
    ],
  ] as [string, string, StoreRequest, boolean][])('%s', (_label, by, request, expected) => {
    expect(allowed(by, request)).toBe(expected);
  });

  it('is named alike here and in the hosted rules', () => {
    const settings = JSON.parse(readFileSync(new URL('../settings.json', import.meta.url), 'utf8')) as {
      mainAdminEmail: string;
    };
    const hosted = readFileSync(new URL('../firestore.rules', import.meta.url), 'utf8');
    const literal = /function mainAdminEmail\(\)\s*\{\s*return '([^']*)';/.exec(hosted);
    // The hosted literal must already be trimmed and in lower case, since only the settings value
    // is normalised here. If the pattern finds no such function, the left side is undefined and
    // the test fails.
    expect(literal?.[1]).toBe(settings.mainAdminEmail.trim().toLowerCase());
  });
});
