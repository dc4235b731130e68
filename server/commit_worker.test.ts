import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { MessagePort, Worker } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { query, where } from '../src/platform/store/query';
import type { CommitWorker } from './commit_worker';
import { openDatabase, type Sqlite } from './database';
import { DocumentStore } from './documents';

const dirs: string[] = [];
const open: Sqlite[] = [];
const stores: DocumentStore[] = [];

function setup(): {
  store: DocumentStore;
  db: Sqlite;
  file: string;
  onDisk: (path: string) => { v?: unknown } | null;
} {
  const dir = mkdtempSync(join(tmpdir(), 'kalvoro-commit-worker-'));
  dirs.push(dir);
  const file = join(dir, 'data.db');
  const db = openDatabase(file);
  open.push(db);
  const reader = new Database(file, { readonly: true });
  open.push(reader);
  const select = reader.prepare('SELECT data FROM documents WHERE path = ?');
  const onDisk = (path: string) => {
    const row = select.get(path) as { data: string } | undefined;
    return row ? (JSON.parse(row.data) as { v?: unknown }) : null;
  };
  const store = new DocumentStore(db, { commitInWorker: true });
  stores.push(store);
  return { store, db, file, onDisk };
}

afterEach(async () => {
  for (const s of stores.splice(0)) await s.close();
  for (const db of open.splice(0)) db.close();
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

const allow = () => {};

/** A grouped write; its promise tells `ok` or the error code, once answered. */
function write(store: DocumentStore, path: string, data: Record<string, unknown>): Promise<string> {
  return new Promise((resolve) =>
    store.commitGrouped({ kind: 'set', path, data: data as never }, allow, (e) => resolve(e?.code ?? 'ok')),
  );
}

function worker(store: DocumentStore): Worker {
  const committer = (store as unknown as { worker: CommitWorker }).worker;
  return (committer as unknown as { thread: { worker: Worker } }).thread.worker;
}

async function quietly<T>(run: () => Promise<T>): Promise<T> {
  const errors = console.error;
  console.error = () => {};
  try {
    return await run();
  } finally {
    console.error = errors;
  }
}

describe('groups stored by the worker', () => {
  it('answer writers and tell listeners only what is on disk, in write order, one group after another', async () => {
    const { store, onDisk } = setup();
    const heard: string[] = [];
    // Whatever a listener hears must already be stored.
    store.engine.listenDocument('c/x', (doc) => {
      heard.push(`${String(doc?.data.v)} stored ${JSON.stringify(onDisk('c/x'))}`);
    });
    const answers: string[] = [];
    const writes: Promise<void>[] = [];
    for (let v = 1; v <= 6; v++) {
      writes.push(write(store, 'c/x', { v }).then((o) => void answers.push(`${v} ${o} ${onDisk('c/x')?.v}`)));
      // Every other write in a turn of its own: groups overlap the one being stored.
      if (v % 2 === 0) await new Promise((r) => setImmediate(r));
    }
    await Promise.all(writes);
    expect(answers.map((a) => a.split(' ').slice(0, 2).join(' '))).toEqual(
      [1, 2, 3, 4, 5, 6].map((v) => `${v} ok`),
    );
    // When a writer is answered, the disk holds its write or a later one, never an earlier one.
    for (const a of answers) {
      const [v, , stored] = a.split(' ').map(Number);
      expect(stored).toBeGreaterThanOrEqual(v);
    }
    expect(heard.length).toBeGreaterThan(0);
    for (const h of heard) {
      const [v, , stored] = h.split(' ');
      expect(Number(JSON.parse(stored).v)).toBeGreaterThanOrEqual(Number(v));
    }
    expect(heard.at(-1)).toMatch(/^6 /);
    expect(onDisk('c/x')).toEqual({ v: 6 });
    expect(store.groupOpen).toBe(false);
  });

  it("answers a large group's writers a few per turn, in order, and tells listeners with the last", async () => {
    const { store } = setup();
    const events: string[] = [];
    store.engine.listenQuery(query('big'), (docs) => events.push(`listener ${docs.length}`));
    events.length = 0;
    let answers = 0;
    for (let i = 0; i < 12; i++)
      store.commitGrouped(
        { kind: 'set', path: `big/${String(i).padStart(2, '0')}`, data: { i } },
        allow,
        (e) => {
          events.push(`answer ${i} ${e === null ? 'ok' : e.code}`);
          answers++;
        },
      );
    // Counts the turns of the event loop in which writers are answered.
    let turns = 0;
    await new Promise<void>((resolve) => {
      let seen = 0;
      const tick = () => {
        if (answers > seen) turns++;
        seen = answers;
        if (answers === 12) resolve();
        else setImmediate(tick);
      };
      tick();
    });
    // Listeners hear of the group (a call per write) only once its last writer is answered.
    expect(events.slice(0, 12)).toEqual(Array.from({ length: 12 }, (_, i) => `answer ${i} ok`));
    expect(events.slice(12)).toEqual(Array.from({ length: 12 }, (_, i) => `listener ${i + 1}`));
    // Answered all in one turn, every writer's next read would queue behind the others'.
    expect(turns).toBeGreaterThanOrEqual(3);
  });

  it('keeps a path pending until its group is stored, while other paths read at once', async () => {
    const { store } = setup();
    const order: string[] = [];
    const note = (what: string) => (e: unknown) => order.push(`${what} ${e === null ? 'ok' : 'failed'}`);
    store.commitGrouped({ kind: 'set', path: 'a/one', data: { n: 1 } }, allow, note('first'));
    await new Promise((r) => setImmediate(r));
    // The first group is being stored; a second gathers meanwhile.
    store.commitGrouped({ kind: 'set', path: 'b/two', data: { n: 2 } }, allow, note('second'));
    expect([store.pendingAt('a/one'), store.pendingAt('b/two'), store.pendingAt('c/other')]).toEqual([
      true,
      true,
      false,
    ]);
    expect([store.pendingIn('a'), store.pendingIn('b'), store.pendingIn('c')]).toEqual([true, true, false]);
    // A read that might show either waits for both.
    const read = new Promise<void>((resolve) => store.whenDurable(() => resolve(void order.push('read'))));
    await read;
    expect(order).toEqual(['first ok', 'second ok', 'read']);
    expect([store.pendingAt('a/one'), store.pendingIn('b'), store.groupOpen]).toEqual([false, false, false]);
  });

  it('waits for writes on the main connection, and a write made at once waits for the group', async () => {
    const { store, db, onDisk } = setup();
    expect(await write(store, 'warm/up', { v: 0 })).toBe('ok');
    // A transaction on the server's own connection holds the lock as the group is handed over.
    db.exec('BEGIN IMMEDIATE');
    db.prepare(
      'INSERT INTO accounts (uid, email, password_hash, display_name, token_version, created_at) VALUES (?, ?, ?, NULL, 0, 0)',
    ).run('u1', 'u1@example.test', 'hash');
    const grouped = write(store, 'c/x', { v: 1 });
    await new Promise((r) => setTimeout(r, 20));
    db.exec('COMMIT');
    // The worker is still waiting for the lock: this later write must not land before its group.
    store.commit({ kind: 'set', path: 'c/x', data: { v: 2 } });
    expect(await grouped).toBe('ok');
    expect(onDisk('c/x')).toEqual({ v: 2 });
    expect(store.get('c/x')).toEqual({ v: 2 });
  });

  it('a write made at once as the worker answers takes that answer up first, in order', async () => {
    const { store, onDisk } = setup();
    expect(await write(store, 'warm/up', { v: 0 })).toBe('ok');
    const heard: string[] = [];
    store.engine.listenDocument('c/x', (doc) => heard.push(`listener ${String(doc?.data.v)}`));
    const committer = (store as unknown as { worker: { thread: { port: MessagePort } } }).worker;
    // Runs right after the worker's answer is received, before the event loop takes it up.
    const atOnce = new Promise<void>((resolve, reject) =>
      committer.thread.port.once('message', () => {
        try {
          store.commit({ kind: 'set', path: 'c/x', data: { v: 2 } });
          heard.push('written at once');
          resolve();
        } catch (e) {
          reject(e as Error);
        }
      }),
    );
    store.commitGrouped({ kind: 'set', path: 'c/x', data: { v: 1 } }, allow, (e) =>
      heard.push(`answer ${e === null ? 'ok' : e.code}`),
    );
    await atOnce;
    expect(heard).toEqual(['answer ok', 'listener 1', 'listener 2', 'written at once']);
    expect(onDisk('c/x')).toEqual({ v: 2 });
    expect(store.groupOpen).toBe(false);
  });

  it('waits for the lock only while a group is stored, however many follow each other', async () => {
    const { store, db } = setup();
    const waitMs = () => db.pragma('busy_timeout', { simple: true });
    const first = write(store, 'c/a', { v: 1 });
    await new Promise((r) => setImmediate(r));
    expect(waitMs()).toBeGreaterThan(0);
    // Gathered while the first is stored: handed over as soon as it lands, still waiting.
    const second = write(store, 'c/b', { v: 2 });
    let duringSecond = -1;
    void first.then(() => (duringSecond = Number(waitMs())));
    expect(await Promise.all([first, second])).toEqual(['ok', 'ok']);
    expect(duringSecond).toBeGreaterThan(0);
    // Nothing stored for a moment: another program's lock fails this connection's writes at once.
    await new Promise((r) => setTimeout(r, 200));
    expect(waitMs()).toBe(0);
    // A later run of groups waits again.
    const third = write(store, 'c/c', { v: 3 });
    await new Promise((r) => setImmediate(r));
    expect(waitMs()).toBeGreaterThan(0);
    expect(await third).toBe('ok');
  });

  it('a group that cannot be stored is refused and undone, with the group gathered on top of it', async () => {
    const { store, file, onDisk } = setup();
    store.commit({ kind: 'set', path: 'c/a', data: { v: 1 } });
    const heard: unknown[] = [];
    store.engine.listenQuery(query('c'), (docs) => heard.push(docs.map((d) => d.data)));
    const other = new Database(file);
    open.push(other);
    other.exec('BEGIN IMMEDIATE');
    const outcomes = await quietly(async () => {
      const first = write(store, 'c/a', { v: 2 });
      await new Promise((r) => setImmediate(r));
      // Built on the first group's write, which is about to fail.
      const second = write(store, 'c/b', { from: store.get('c/a')?.v });
      return Promise.all([first, second]);
    });
    other.exec('ROLLBACK');
    expect(outcomes).toEqual(['unavailable', 'unavailable']);
    expect([store.get('c/a'), store.get('c/b')]).toEqual([{ v: 1 }, null]);
    expect([onDisk('c/a'), onDisk('c/b')]).toEqual([{ v: 1 }, null]);
    expect(heard.at(-1)).toEqual([{ v: 1 }]);
    // The next group is stored as usual.
    expect(await write(store, 'c/b', { v: 3 })).toBe('ok');
    expect(onDisk('c/b')).toEqual({ v: 3 });
  });

  it('a worker that dies fails its group, memory goes back to the disk, and a fresh worker stores the next', async () => {
    const { store, onDisk } = setup();
    expect(await write(store, 'c/a', { v: 1 })).toBe('ok');
    const dying = worker(store);
    const outcome = await quietly(async () => {
      // A big group, so that the worker is still storing it when it dies.
      const pending = write(store, 'c/a', { v: 2 });
      for (let i = 0; i < 5000; i++) void write(store, `big/d${i}`, { i, text: 'x'.repeat(200) });
      await new Promise((r) => setImmediate(r));
      void dying.terminate();
      return pending;
    });
    // Stored or not, memory now says what the disk says.
    expect(['ok', 'unavailable']).toContain(outcome);
    expect(store.get('c/a')).toEqual(onDisk('c/a'));
    expect(await write(store, 'c/b', { v: 3 })).toBe('ok');
    expect(worker(store)).not.toBe(dying);
    expect(onDisk('c/b')).toEqual({ v: 3 });
  });

  it('closing stores what was gathered before it resolves', async () => {
    const { store, onDisk } = setup();
    const answers = [write(store, 'c/a', { v: 1 }), write(store, 'c/b', { v: 2 })];
    await store.close();
    expect(await Promise.all(answers)).toEqual(['ok', 'ok']);
    expect([onDisk('c/a'), onDisk('c/b')]).toEqual([{ v: 1 }, { v: 2 }]);
  });

  it('makes a query wait only when a write not stored yet could change its answer', async () => {
    const { store } = setup();
    store.commit({ kind: 'set', path: 'load/moving', data: { client: 1 } });
    store.commit({ kind: 'set', path: 'load/gone', data: { client: 4 } });
    store.commit({ kind: 'set', path: 'load/still', data: { client: 5 } });
    // In flight: `moving` leaves client 1 for 2; gathering meanwhile: on to 3, and two more.
    const first = write(store, 'load/moving', { client: 2 });
    await new Promise((r) => setImmediate(r));
    const second = [
      write(store, 'load/moving', { client: 3 }),
      write(store, 'load/new', { client: 6 }),
      new Promise((resolve) =>
        store.commitGrouped({ kind: 'delete', path: 'load/gone' }, allow, (e) => resolve(e?.code ?? 'ok')),
      ),
    ];
    const cases: [string, ReturnType<typeof query>, boolean][] = [
      ['matched as stored, before both groups', query('load', where('client', '==', 1)), true],
      // Neither the disk nor memory has it there: the answer is the same either way.
      ['matched only in between, neither on disk nor now', query('load', where('client', '==', 2)), false],
      ['matches now', query('load', where('client', '==', 3)), true],
      ['a deleted document that matched', query('load', where('client', '==', 4)), true],
      ['a new document', query('load', where('client', '==', 6)), true],
      ['no written document ever matched', query('load', where('client', '==', 5)), false],
      ['another collection', query('other'), false],
    ];
    expect(cases.map(([name, q]) => [name, store.pendingFor(q)])).toEqual(
      cases.map(([name, , waits]) => [name, waits]),
    );
    expect(await Promise.all([first, ...second])).toEqual(['ok', 'ok', 'ok', 'ok']);
    expect(cases.some(([, q]) => store.pendingFor(q))).toBe(false);
  });
});
