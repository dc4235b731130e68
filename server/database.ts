import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';

export type Sqlite = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS documents (
  path TEXT PRIMARY KEY,
  data TEXT NOT NULL
) WITHOUT ROWID;

CREATE TABLE IF NOT EXISTS accounts (
  uid TEXT PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  display_name TEXT,
  token_version INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS refresh_tokens (
  hash TEXT PRIMARY KEY,
  uid TEXT NOT NULL,
  token_version INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS refresh_tokens_uid ON refresh_tokens (uid);

CREATE TABLE IF NOT EXISTS reset_codes (
  hash TEXT PRIMARY KEY,
  uid TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);

CREATE TABLE IF NOT EXISTS payment_orders (
  order_id TEXT PRIMARY KEY,
  token_hash TEXT NOT NULL,
  uid TEXT NOT NULL,
  plan_id TEXT NOT NULL,
  voucher_id TEXT,
  amount REAL NOT NULL,
  status TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS payment_pages (
  order_id TEXT PRIMARY KEY,
  ticket_hash TEXT,
  session_hash TEXT
);
`;

/**
 * Opens (or creates) the database file. WAL with full synchronisation: a
 * transaction is on disk when `COMMIT` returns, so an acknowledged write
 * survives a killed process and a power cut.
 */
export function openDatabase(file: string): Sqlite {
  mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  // A write that finds the database locked by another program fails at once (as `unavailable`)
  // instead of holding up every client while it waits.
  db.pragma('busy_timeout = 0');
  db.exec(SCHEMA);
  reusePreparedStatements(db);
  return db;
}

/**
 * Gives the same statement for the same text instead of compiling it again on every request
 * (lookups by account run on every socket message). A statement still being iterated is busy:
 * then a fresh one is made. Callers must not switch a statement's modes (pluck, raw, expand).
 */
function reusePreparedStatements(db: Sqlite): void {
  const prepare = db.prepare.bind(db);
  const cache = new Map<string, Database.Statement>();
  db.prepare = ((source: string) => {
    const cached = cache.get(source);
    if (cached && !cached.busy) return cached;
    const statement = prepare(source);
    if (!cached) cache.set(source, statement);
    return statement;
  }) as Sqlite['prepare'];
}

export const LOCK_FILE = 'server.lock';

/** The database answered that another program holds its lock. */
export function isBusy(e: unknown): boolean {
  const code = (e as { code?: unknown } | null)?.code;
  return typeof code === 'string' && (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED'));
}

/**
 * Claims the data folder for this server: a lock the system releases when the process ends, even
 * when it is killed. A second server on the same folder is refused here, before it touches the data.
 */
export function lockDataFolder(dir: string): Sqlite {
  mkdirSync(dir, { recursive: true });
  const lock = new Database(join(dir, LOCK_FILE));
  try {
    lock.pragma('busy_timeout = 0');
    lock.pragma('locking_mode = EXCLUSIVE');
    lock.exec('CREATE TABLE IF NOT EXISTS holder (pid INTEGER)');
    lock.exec('BEGIN EXCLUSIVE');
    lock.exec('COMMIT');
    return lock;
  } catch (e) {
    lock.close();
    if (isBusy(e)) throw new Error(`Another Kalvoro server is using the data folder ${dir}; stop it first.`);
    throw e;
  }
}
