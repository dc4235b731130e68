import type { RawData } from 'ws';
import type { CompiledQuery, StoredDocument, WriteOp } from '../src/platform/store/engine';
import { checkDocumentPath } from '../src/platform/store/engine';
import { checkBatch } from '../src/platform/store/batch';
import { StoreError } from '../src/platform/store/errors';
import { decodeData } from '../src/platform/local/codec';
import { dataText } from './doc_text';
import {
  MAX_COUNTS_PER_MESSAGE,
  REASON_TOKEN_EXPIRED,
  decodeQuery,
  type ServerMessage,
  type WireCount,
} from '../src/platform/local/protocol';
import type { ResultChange } from '../src/platform/store/changes';
import type { DocumentStore } from './documents';
import { AuthError } from './identity';
import type { StoreOperation, StoreRequest } from './rules';

export const DENIED = 'Missing or insufficient permissions.';
// A client that cannot keep up with its listeners is cut off rather than buffered without end.
export const MAX_BUFFERED_BYTES = 64 * 1024 * 1024;

/** The document as a `WireDoc` in JSON. */
export function wireDocText(doc: StoredDocument): string {
  return `{"path":${JSON.stringify(doc.path)},"data":${dataText(doc)}}`;
}

/** A JSON list of the documents as `WireDoc`s. */
export function wireDocsText(docs: readonly StoredDocument[]): string {
  let text = '[';
  for (let i = 0; i < docs.length; i++) text += (i === 0 ? '' : ',') + wireDocText(docs[i]);
  return `${text}]`;
}

/**
 * A message that holds documents, as the text `JSON.stringify` would give for it with the
 * documents as `WireDoc`s: `doc` for one (or null), `docs` for a list.
 */
export function docsMessageText(
  t: 'ok' | 'snapshot',
  id: number,
  result: { doc: StoredDocument | null } | { docs: readonly StoredDocument[] },
): string {
  const head = `{"t":"${t}","id":${JSON.stringify(id)}`;
  if ('docs' in result) return `${head},"docs":${wireDocsText(result.docs)}}`;
  return `${head},"doc":${result.doc ? wireDocText(result.doc) : 'null'}}`;
}

// Listeners of one query share the engine's list of changes: it is turned into text once.
const changeTexts = new WeakMap<readonly ResultChange<StoredDocument>[], string>();

export function changesText(changes: readonly ResultChange<StoredDocument>[]): string {
  let text = changeTexts.get(changes);
  if (text === undefined) {
    text = '[';
    for (let i = 0; i < changes.length; i++) {
      const c = changes[i];
      const head = `${i === 0 ? '' : ','}{"type":"${c.type}","oldIndex":${c.oldIndex}`;
      text +=
        c.type === 'removed'
          ? `${head},"newIndex":-1,"path":${JSON.stringify(c.doc.path)}}`
          : `${head},"newIndex":${c.newIndex},"doc":${wireDocText(c.doc)}}`;
    }
    changeTexts.set(changes, (text += ']'));
  }
  return text;
}

export function refusal(code: string, message: string): StoreError {
  return new StoreError(code as StoreError['code'], message);
}

/** A token the socket cannot use; an expired one says so, so the client refreshes it and tries again. */
export function tokenRefusal(e: unknown): StoreError {
  const expired = e instanceof AuthError && e.code === 'auth/id-token-expired';
  const error = refusal(
    'unauthenticated',
    expired ? 'The identity token has expired.' : 'The identity token is not valid.',
  );
  return expired ? Object.assign(error, { reason: REASON_TOKEN_EXPIRED }) : error;
}

function malformed(message: string): { refused: ServerMessage } {
  return { refused: { t: 'error', id: null, code: 'invalid-argument', message } };
}

/** A client message as an object with a whole-number id, or the error to answer it with. */
export function parseMessage(
  data: RawData,
  isBinary: boolean,
): { message: Record<string, unknown>; id: number } | { refused: ServerMessage } {
  let message: unknown;
  try {
    if (isBinary) throw new Error('binary');
    message = JSON.parse(data.toString());
  } catch {
    return malformed('Malformed message: not a JSON text');
  }
  if (message === null || typeof message !== 'object' || Array.isArray(message)) {
    return malformed('Malformed message: not an object');
  }
  const m = message as Record<string, unknown>;
  const id = m.id;
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) {
    return malformed('Malformed message: id must be a whole number');
  }
  return { message: m, id };
}

export function documentPath(path: unknown, method: string): string {
  checkDocumentPath(path, method);
  return path as string;
}

/** A write as the client sent it, checked and decoded. */
export function parseWriteOp(raw: unknown): WriteOp {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw))
    throw refusal('invalid-argument', 'Malformed write');
  const w = raw as Record<string, unknown>;
  switch (w.kind) {
    case 'set':
      if (w.merge !== undefined && typeof w.merge !== 'boolean')
        throw refusal('invalid-argument', 'Malformed write: merge');
      return {
        kind: 'set',
        path: documentPath(w.path, 'setDoc()'),
        data: decodeData(w.data),
        merge: w.merge === true,
      };
    case 'update':
      return { kind: 'update', path: documentPath(w.path, 'updateDoc()'), data: decodeData(w.data) };
    case 'delete':
      return { kind: 'delete', path: documentPath(w.path, 'deleteDoc()') };
    default:
      throw refusal('invalid-argument', `Unknown write kind ${JSON.stringify(w.kind)}`);
  }
}

/** A batch's writes as the client sent them, checked and decoded. */
export function parseBatch(raw: unknown): WriteOp[] {
  if (!Array.isArray(raw)) throw refusal('invalid-argument', 'Malformed batch: writes must be a list');
  checkBatch(raw as WriteOp[]);
  return raw.map(parseWriteOp);
}

/** Paths the batch updates while neither stored nor set by an earlier write of it. */
export function missingUpdates(ops: readonly WriteOp[], stored: (path: string) => boolean): string[] {
  const present = new Map<string, boolean>();
  const missing: string[] = [];
  for (const op of ops) {
    const exists = present.get(op.path) ?? stored(op.path);
    if (op.kind === 'update' && !exists) missing.push(op.path);
    present.set(op.path, op.kind === 'delete' ? false : exists || op.kind === 'set');
  }
  return missing;
}

/** The answer to a request that failed; anything but a store error is logged and answered as internal. */
export function errorReply(id: number, e: unknown): ServerMessage {
  if (e instanceof StoreError) {
    const reason = (e as { reason?: string }).reason;
    return { t: 'error', id, code: e.code, message: e.message, ...(reason ? { reason } : {}) };
  }
  console.error(`Error handling a store request: ${e instanceof Error ? e.message : String(e)}`);
  return { t: 'error', id, code: 'internal', message: 'Internal error' };
}

/** The end of a listener that could not start. */
export function listenErrorReply(id: number, e: unknown): ServerMessage {
  if (e instanceof StoreError) return { t: 'listenError', id, code: e.code, message: e.message };
  console.error(`Error starting a listener: ${e instanceof Error ? e.message : String(e)}`);
  return { t: 'listenError', id, code: 'internal', message: 'Internal error' };
}

/** Where a listener's updates go: a document's new state, a query's changes, a count's new number. */
export interface ListenerSinks {
  doc(path: string, next: StoredDocument | null): void;
  changes(changes: readonly ResultChange<StoredDocument>[]): void;
  count(count: number): void;
}

/**
 * Starts following what a listener asked for: its first message (as text), whether that must
 * wait for writes not yet on disk, and how to stop. A count listener only ever sends numbers.
 */
export function startFollowing(
  store: Pick<DocumentStore, 'engine' | 'pendingAt' | 'pendingFor' | 'groupOpen'>,
  id: number,
  op: StoreOperation,
  compiled: CompiledQuery | null,
  sinks: ListenerSinks,
): { first: string; pending: boolean; stop: () => void } {
  const engine = store.engine;
  if (op.kind === 'listen-document') {
    const { path } = op;
    const doc = engine.getDocument(path);
    const stop = engine.listenDocument(path, (next) => sinks.doc(path, next));
    return { first: docsMessageText('snapshot', id, { doc }), pending: store.pendingAt(path), stop };
  }
  // The query as the caller checked it, or checked here.
  const query = compiled ?? engine.compileQuery(op.query);
  const pending = pendingFor(store, query);
  if (op.kind === 'listen-count') {
    const count = engine.countQuery(query);
    const stop = engine.listenCount(query, sinks.count);
    return { first: JSON.stringify({ t: 'snapshot', id, count } satisfies ServerMessage), pending, stop };
  }
  // Listening first: the first result is the one the listener starts from, not worked out twice.
  const stop = engine.listenQuery(query, (_next, changes) => sinks.changes(changes));
  const docs = engine.resultOf(query);
  return { first: docsMessageText('snapshot', id, { docs }), pending, stop };
}

/** Whether an answer to the query may show writes not yet stored; a group spans many collections. */
function pendingFor(store: Pick<DocumentStore, 'pendingFor' | 'groupOpen'>, query: CompiledQuery): boolean {
  // Only writes that could change this answer make it wait, not every write to its collection.
  return query.group ? store.groupOpen : store.pendingFor(query);
}

/** `{ t: 'ok', id }` as text, without building it as an object first. */
export function okText(id: number, count?: number): string {
  return count === undefined ? `{"t":"ok","id":${id}}` : `{"t":"ok","id":${id},"count":${count}}`;
}

/** The answer (as text) to an allowed query, or to its count (the number alone), and whether it must wait. */
export function queryAnswer(
  store: Pick<DocumentStore, 'engine' | 'pendingFor' | 'groupOpen'>,
  id: number,
  count: boolean,
  query: CompiledQuery,
): { pending: boolean; reply: string } {
  const reply = count
    ? okText(id, store.engine.countQuery(query))
    : docsMessageText('ok', id, { docs: store.engine.runQuery(query) });
  return { pending: pendingFor(store, query), reply };
}

/** A query as sent, checked and allowed for reading as a list (else throws why not). */
export function allowedQuery(
  store: Pick<DocumentStore, 'engine'>,
  wire: unknown,
  authorize: (request: StoreRequest) => void,
): CompiledQuery {
  const query = decodeQuery(wire);
  const compiled = store.engine.compileQuery(query);
  authorize({ kind: 'list', query });
  return compiled;
}

/** The queries of a `counts` message, still as sent: each is checked on its own. */
function parseCountQueries(raw: unknown): unknown[] {
  if (!Array.isArray(raw)) throw refusal('invalid-argument', 'Malformed counts: queries must be a list');
  if (raw.length > MAX_COUNTS_PER_MESSAGE) {
    throw refusal(
      'invalid-argument',
      `One message holds at most ${MAX_COUNTS_PER_MESSAGE} counts; this one has ${raw.length}.`,
    );
  }
  return raw;
}

/**
 * The answer (as text) to a `counts` message and whether it must wait for writes not yet
 * stored: each query is checked as a lone `count` is and a refused one fails alone, with that
 * count's error. An expired token fails the message, which the client renews and sends again.
 */
export function countsAnswer(
  store: Pick<DocumentStore, 'engine' | 'pendingFor' | 'groupOpen'>,
  id: number,
  raw: unknown,
  authorize: (request: StoreRequest) => void,
): [pending: boolean, reply: string] {
  let pending = false;
  const counts = parseCountQueries(raw).map((wire): WireCount => {
    try {
      const compiled = allowedQuery(store, wire, authorize);
      pending ||= pendingFor(store, compiled);
      return store.engine.countQuery(compiled);
    } catch (e) {
      if ((e as { reason?: string }).reason === REASON_TOKEN_EXPIRED) throw e;
      return countFailure(e);
    }
  });
  return [pending, `{"t":"ok","id":${id},"counts":${JSON.stringify(counts)}}`];
}

/** What a refused count of a `counts` message carries: the error a lone `count` would get. */
function countFailure(e: unknown): WireCount {
  const reply = errorReply(0, e) as { code: string; message: string };
  return { code: reply.code, message: reply.message };
}
