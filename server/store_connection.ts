import type { Duplex } from 'node:stream';
import { type WebSocket, type RawData } from 'ws';
import { type StoredMap } from '../src/platform/store/engine';
import { StoreError } from '../src/platform/store/errors';
import { query, where } from '../src/platform/store/query';
import { Collections } from '../src/core/models/collections';
import { CLOSE_TOKEN_EXPIRED, decodeQuery, type ServerMessage } from '../src/platform/local/protocol';
import type { DocumentStore } from './documents';
import { AuthError, type IdentityService } from './identity';
import {
  allowStoreOperation,
  type Caller,
  type DocumentReader,
  type RuleContext,
  type RuleSettings,
  type StoreOperation,
  type StoreRequest,
} from './rules';
import { type ServerLimits } from './throttle';
import { corkForTurn } from './turn_cork';
import { ListenerPushes } from './listener_pushes';
import type { TokenClaims } from './tokens';
import {
  DENIED,
  MAX_BUFFERED_BYTES,
  changesText,
  documentPath,
  errorReply,
  listenErrorReply,
  missingUpdates,
  parseBatch,
  parseMessage,
  parseWriteOp,
  refusal,
  startFollowing,
  tokenRefusal,
  docsMessageText,
  queryAnswer,
  okText,
  countsAnswer,
  allowedQuery,
} from './store_wire';

interface Subscription {
  op: StoreOperation;
  stop: () => void;
}

/** One client's socket: its account, its listeners and its requests, answered in order. */
export class StoreConnection {
  private token: string | null = null;
  private claims: TokenClaims | null = null;
  private expiryTimer: NodeJS.Timeout | null = null;
  private readonly subscriptions = new Map<number, Subscription>();
  private closed = false;
  /** The signed-in account's own document, kept current by a listener, for the rules. */
  private account: StoredMap | null = null;
  private accountWatch: { uid: string; stop: () => void } | null = null;
  /** Pushes to this socket's listeners, held to leave after the turn's answers. */
  private readonly pushes = new ListenerPushes(
    (text) => this.sendText(text),
    (id) => this.subscriptions.get(id),
  );

  constructor(
    private readonly ws: WebSocket,
    private readonly store: DocumentStore,
    private readonly identity: IdentityService,
    private readonly now: () => number,
    private readonly ruleSettings: RuleSettings,
    private readonly limits: ServerLimits,
    /** How many other sockets are signed in as the account. */
    private readonly socketsOf: (uid: string, except: StoreConnection) => number,
    readonly client: string,
    /** The socket under the WebSocket, whose writes of one turn go out together. */
    private readonly socket?: Duplex,
  ) {
    ws.on('message', (data, isBinary) => this.onMessage(data, isBinary));
    ws.on('close', () => this.dispose());
    ws.on('error', () => this.dispose());
  }

  get uid(): string | null {
    return this.claims?.uid ?? null;
  }

  private send(message: ServerMessage): void {
    this.sendText(JSON.stringify(message));
  }

  private sendText(text: string): void {
    if (this.closed || this.ws.readyState !== this.ws.OPEN) return;
    if (this.ws.bufferedAmount > MAX_BUFFERED_BYTES) {
      this.ws.close(1013, 'Too far behind');
      this.dispose();
      return;
    }
    if (this.socket) corkForTurn(this.socket, this.pushes.flush);
    else process.nextTick(this.pushes.flush);
    this.ws.send(text);
  }

  /**
   * Sends a read's answer (as text); one that may show writes not yet on disk waits until they
   * are. `listener`: the answer is a listener's first result, not sent once it has ended.
   */
  private answer(waits: boolean, text: string, listener?: number): void {
    if (!waits) return this.sendText(text);
    const gone = () => listener !== undefined && !this.subscriptions.has(listener);
    this.store.whenDurable(() => gone() || this.sendText(text));
  }

  close(code: number, reason: string): void {
    if (this.closed) return;
    this.ws.close(code, reason);
    this.dispose();
  }

  private dispose(): void {
    if (this.closed) return;
    this.closed = true;
    this.pushes.clear();
    if (this.expiryTimer) clearTimeout(this.expiryTimer);
    for (const sub of this.subscriptions.values()) sub.stop();
    this.subscriptions.clear();
    this.watchAccount(null);
  }

  /** Follows the account document of the signed-in account; its changes re-check the listeners. */
  private watchAccount(uid: string | null): void {
    if (this.accountWatch?.uid === uid) return;
    this.accountWatch?.stop();
    this.accountWatch = null;
    this.account = null;
    if (uid === null || this.closed) return;
    const path = `users/${uid}`;
    this.account = this.store.get(path);
    const stopAccount = this.store.engine.listenDocument(path, (doc) => {
      this.account = doc?.data ?? null;
      this.recheckListeners();
    });
    // An auditor reads what its assignments open; one removed closes it at once.
    const stopAssignments = this.store.engine.listenQuery(
      query(Collections.auditorAssignments, where('auditorId', '==', uid)),
      () => this.recheckListeners(),
    );
    this.accountWatch = {
      uid,
      stop: () => {
        stopAccount();
        stopAssignments();
      },
    };
  }

  /** The stored documents, as the rules look them up. */
  private readonly stored: DocumentReader = {
    get: (path) => this.store.engine.getDocument(path)?.data ?? null,
    find: (q) => this.store.engine.runQuery(q).map((d) => d.data),
  };

  /** What the rules may look up: the stored documents, or those a batch would leave. */
  private ruleContext(caller: Caller | null, docs?: DocumentReader): RuleContext {
    return { caller, account: this.account, settings: this.ruleSettings, docs: docs ?? this.stored };
  }

  /** A decision that never throws (listeners are checked inside commits); a failing check refuses. */
  private allowed(caller: Caller | null, request: StoreRequest, docs?: DocumentReader): boolean {
    try {
      return allowStoreOperation(this.ruleContext(caller, docs), request);
    } catch (e) {
      console.error(`Error checking access: ${e instanceof Error ? e.message : String(e)}`);
      return false;
    }
  }

  private listenerRequest(op: StoreOperation): StoreRequest {
    return op.kind === 'listen-document'
      ? { kind: 'get', path: op.path, doc: this.store.get(op.path) }
      : { kind: 'list', query: op.query };
  }

  private endListener(id: number): void {
    const sub = this.subscriptions.get(id);
    if (!sub) return;
    // What it was told before it ended still reaches it first.
    this.pushes.flush();
    sub.stop();
    this.subscriptions.delete(id);
    this.send({ t: 'listenError', id, code: 'permission-denied', message: DENIED });
  }

  /** Listeners opened earlier must still be allowed under the account as it is now. */
  private recheckListeners(): void {
    const caller = this.caller();
    for (const [id, sub] of [...this.subscriptions]) {
      if (!this.allowed(caller, this.listenerRequest(sub.op))) this.endListener(id);
    }
  }

  private caller(): Caller | null {
    return this.claims ? { uid: this.claims.uid, email: this.claims.email } : null;
  }

  /** The caller for a request: the token is checked again, so a revoked session stops at once. */
  private currentCaller(): Caller | null {
    if (this.token === null) return null;
    try {
      this.claims = this.identity.verifyIdToken(this.token);
      return this.caller();
    } catch (e) {
      throw tokenRefusal(e);
    }
  }

  private authorize(request: StoreRequest): void {
    if (!this.allowed(this.currentCaller(), request)) throw refusal('permission-denied', DENIED);
  }

  private onMessage(data: RawData, isBinary: boolean): void {
    const parsed = parseMessage(data, isBinary);
    if ('refused' in parsed) return this.send(parsed.refused);
    try {
      this.handle(parsed.message, parsed.id);
    } catch (e) {
      this.fail(parsed.id, e);
    }
  }

  private fail(id: number, e: unknown): void {
    this.send(errorReply(id, e));
  }

  private handle(m: Record<string, unknown>, id: number): void {
    switch (m.t) {
      case 'auth':
        return this.onAuth(id, m.token);
      case 'get': {
        const path = documentPath(m.path, 'getDoc()');
        const doc = this.store.engine.getDocument(path);
        this.authorize({ kind: 'get', path, doc: doc?.data ?? null });
        return this.answer(this.store.pendingAt(path), docsMessageText('ok', id, { doc }));
      }
      case 'query':
      case 'count': {
        const compiled = allowedQuery(this.store, m.query, (r) => this.authorize(r));
        const { pending, reply } = queryAnswer(this.store, id, m.t === 'count', compiled);
        return this.answer(pending, reply);
      }
      case 'counts':
        return this.answer(...countsAnswer(this.store, id, m.queries, (r) => this.authorize(r)));
      case 'write': {
        const op = parseWriteOp(m.op);
        const caller = this.currentCaller();
        // An update of a missing document fails as not found only for a caller who may see that.
        if (op.kind === 'update' && this.store.get(op.path) === null) {
          this.authorize({ kind: 'get', path: op.path, doc: null });
        }
        this.store.commitGrouped(
          op,
          ({ path, before, after }) => {
            if (!this.allowed(caller, { kind: 'write', path, before, after })) {
              throw refusal('permission-denied', DENIED);
            }
          },
          (error) => (error ? this.fail(id, error) : this.sendText(okText(id))),
        );
        return;
      }
      case 'batch':
        return this.batch(id, m.writes);
      case 'listenDoc':
        return this.listen(id, () => {
          const path = documentPath(m.path, 'onSnapshot()');
          return { kind: 'listen-document', path };
        });
      case 'listenQuery':
        return this.listen(id, () => ({ kind: 'listen-query', query: decodeQuery(m.query) }));
      case 'listenCount':
        return this.listen(id, () => ({ kind: 'listen-count', query: decodeQuery(m.query) }));
      case 'unlisten': {
        const sub = this.subscriptions.get(id);
        sub?.stop();
        this.subscriptions.delete(id);
        return this.send({ t: 'ok', id });
      }
      default:
        throw refusal('invalid-argument', `Unknown operation ${JSON.stringify(m.t)}`);
    }
  }

  /**
   * Every write of the batch passes the rules, each as the batch leaves the documents it looks
   * up; one refusal refuses the batch and nothing is written.
   */
  private batch(id: number, raw: unknown): void {
    const ops = parseBatch(raw);
    const caller = this.currentCaller();
    // As for one write: an update of a missing document is told only to a caller who may see that.
    for (const path of missingUpdates(ops, (p) => this.store.get(p) !== null)) {
      this.authorize({ kind: 'get', path, doc: null });
    }
    this.store.commitBatchGrouped(
      ops,
      ({ path, before, after }, docs) => {
        if (!this.allowed(caller, { kind: 'write', path, before, after }, docs)) {
          throw refusal('permission-denied', DENIED);
        }
      },
      (error) => (error ? this.fail(id, error) : this.sendText(okText(id))),
    );
  }

  private listen(id: number, describe: () => StoreOperation): void {
    try {
      if (this.subscriptions.has(id)) throw refusal('invalid-argument', `Listener ${id} already exists`);
      if (this.subscriptions.size >= this.limits.listenersPerSocket) {
        throw refusal(
          'resource-exhausted',
          `Too many listeners on one connection: at most ${this.limits.listenersPerSocket}.`,
        );
      }
      const op = describe();
      const compiled = op.kind === 'listen-document' ? null : this.store.engine.compileQuery(op.query);
      this.authorize(this.listenerRequest(op));
      const { first, pending, stop } = startFollowing(this.store, id, op, compiled, {
        doc: (path, next) => {
          // A document may change into one the account may not read.
          if (!this.allowed(this.caller(), { kind: 'get', path, doc: next?.data ?? null })) {
            this.endListener(id);
            return;
          }
          this.pushes.push(id, () => docsMessageText('snapshot', id, { doc: next }));
        },
        changes: (changes) =>
          this.pushes.pushChanges(
            id,
            () => changesText(changes),
            changes.map((c) => c.doc.path),
          ),
        count: (count) => this.pushes.push(id, () => JSON.stringify({ t: 'snapshot', id, count })),
      });
      this.answer(pending, first, id);
      this.subscriptions.set(id, { op, stop });
    } catch (e) {
      this.send(listenErrorReply(id, e));
    }
  }

  private onAuth(id: number, token: unknown): void {
    if (token !== null && typeof token !== 'string')
      throw refusal('invalid-argument', 'Malformed auth message');
    if (this.expiryTimer) clearTimeout(this.expiryTimer);
    this.expiryTimer = null;
    let error: StoreError | null = null;
    if (token === null) {
      this.token = null;
      this.claims = null;
    } else {
      try {
        const claims = this.identity.verifyIdToken(token);
        if (claims.uid !== this.uid && this.socketsOf(claims.uid, this) >= this.limits.socketsPerAccount) {
          throw refusal(
            'resource-exhausted',
            `Too many connections for this account: at most ${this.limits.socketsPerAccount}.`,
          );
        }
        this.claims = claims;
        this.token = token;
        // Past its expiry the socket is closed; the client reconnects with a fresh token.
        const ms = Math.max(0, this.claims.exp * 1000 - this.now());
        this.expiryTimer = setTimeout(
          () => this.close(CLOSE_TOKEN_EXPIRED, 'Identity token expired'),
          Math.min(ms, 2 ** 31 - 1),
        );
      } catch (e) {
        if (e instanceof StoreError) throw e;
        if (e instanceof AuthError && e.code === 'auth/id-token-expired') {
          // Only a renewal is needed: the client reconnects with a new token and its listeners.
          this.fail(id, tokenRefusal(e));
          this.close(CLOSE_TOKEN_EXPIRED, 'Identity token expired');
          return;
        }
        this.token = null;
        this.claims = null;
        error = tokenRefusal(e);
      }
    }
    // Listeners opened under the previous account must still be allowed under this one.
    this.watchAccount(this.claims?.uid ?? null);
    this.recheckListeners();
    if (error) throw error;
    this.send({ t: 'ok', id, uid: this.uid });
  }
}
