import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { query } from '../src/platform/store/query';
import { openDatabase, type Sqlite } from './database';
import { DocumentStore } from './documents';

const dirs: string[] = [];
const open: Sqlite[] = [];

function setup(): { store: DocumentStore; file: string; onDisk: () => string[] } {
  const dir = mkdtempSync(join(tmpdir(), 'kalvoro-documents-'));
  dirs.push(dir);
  const file = join(dir, 'data.db');
  const db = openDatabase(file);
  open.push(db);
  // A second connection sees only what is committed.
  const reader = new Database(file, { readonly: true });
  open.push(reader);
  const onDisk = () =>
    (reader.prepare('SELECT path FROM documents ORDER BY path').all() as { path: string }[]).map(
      (r) => r.path,
    );
  return { store: new DocumentStore(db), file, onDisk };
}

afterEach(() => {
  for (const db of open.splice(0)) db.close();
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

const allow = () => {};
const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('grouped writes', () => {
  it('are stored together after the turn, answered once on disk, and heard by listeners after that', async () => {
    const { store, onDisk } = setup();
    const events: string[] = [];
    store.engine.listenQuery(query('c'), (docs) => events.push(`heard ${docs.map((d) => d.id).join(',')}`));
    for (const id of ['a', 'b']) {
      store.commitGrouped({ kind: 'set', path: `c/${id}`, data: { id } }, allow, (error) => {
        events.push(`done ${id} ${error?.code ?? 'ok'} on disk ${onDisk().join(',')}`);
      });
    }
    // Read at once, the write is in memory but not yet acknowledged, stored or heard.
    expect(store.get('c/a')).toEqual({ id: 'a' });
    expect(store.pendingIn('c') && store.pendingAt('c/b')).toBe(true);
    expect(onDisk()).toEqual([]);
    expect(events).toEqual([]);
    await turn();
    expect(events).toEqual([
      'done a ok on disk c/a,c/b',
      'done b ok on disk c/a,c/b',
      'heard a',
      'heard a,b',
    ]);
    expect(store.groupOpen).toBe(false);
    // A write that changes nothing is answered at once when no group is open.
    let answered = false;
    store.commitGrouped({ kind: 'set', path: 'c/a', data: { id: 'a' } }, allow, () => (answered = true));
    expect(answered).toBe(true);
  });

  it('a group that cannot be stored is refused and undone, and listeners end where they began', async () => {
    const { store, file, onDisk } = setup();
    store.commit({ kind: 'set', path: 'c/a', data: { v: 1 } });
    const heard: string[] = [];
    store.engine.listenDocument('c/a', (doc) => heard.push(JSON.stringify(doc?.data ?? null)));
    // Another program holds the write lock when the group is stored.
    const other = new Database(file);
    open.push(other);
    other.pragma('busy_timeout = 0');
    const codes: string[] = [];
    store.commitGrouped({ kind: 'update', path: 'c/a', data: { v: 2 } }, allow, (e) =>
      codes.push(e?.code ?? 'ok'),
    );
    store.commitGrouped({ kind: 'set', path: 'c/b', data: { v: 3 } }, allow, (e) =>
      codes.push(e?.code ?? 'ok'),
    );
    other.exec('BEGIN IMMEDIATE');
    const errors = console.error;
    console.error = () => {};
    try {
      await turn();
    } finally {
      console.error = errors;
      other.exec('ROLLBACK');
    }
    expect(codes).toEqual(['unavailable', 'unavailable']);
    expect(store.get('c/a')).toEqual({ v: 1 });
    expect(store.get('c/b')).toBeNull();
    expect(onDisk()).toEqual(['c/a']);
    expect(heard.at(-1)).toBe('{"v":1}');
  });
});
