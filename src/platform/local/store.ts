import { checkCollectionPath, checkDocumentPath, randomId } from '../store/engine';
import { checkBatch } from '../store/batch';
import { StoreError, type StoreErrorCode } from '../store/errors';
import { documentSnapshot, querySnapshot } from '../store/snapshot';
import type {
  BatchWrite,
  DocumentData,
  DocumentSnapshot,
  Query,
  QuerySnapshot,
  SetOptions,
  Store,
  StoreValue,
  Unsubscribe,
} from '../store/types';
import { decodeData, encodeData } from './codec';
import {
  CLOSE_TOKEN_EXPIRED,
  MAX_MESSAGE_BYTES,
  REASON_TOKEN_EXPIRED,
  encodeQuery,
  type ClientMessage,
  type ServerMessage,
  type WireChange,
  type WireDoc,
  type WireWriteOp,
} from './protocol';
import { applyChanges, diffResults, type ResultChange } from '../store/changes';

/** The browser's WebSocket, or the `ws` package's class in Node. */
export interface SocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((ev: unknown) => void) | null;
  onclose: ((ev: { code: number; reason?: string }) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
}

export type SocketFactory = new (url: string) => SocketLike;

/** Where the store gets the identity token to present on its socket. */
export interface TokenSource {
  /** The token held now, without a request; null when signed out. */
  currentIdToken(): string | null;
  /** A usable token (renewed when due), or null when nobody is signed in. */
  freshIdToken(force?: boolean): Promise<string | null>;
  onIdTokenChanged(listener: (token: string | null) => void): Unsubscribe;
}

interface Pending {
  message: ClientMessage;
  resolve: (reply: ServerMessage & { t: 'ok' }) => void;
  reject: (error: StoreError) => void;
  retried: boolean;
}

type ListenerReply = { doc?: WireDoc | null; docs?: WireDoc[]; changes?: WireChange[] };

/** A document of a query result as the client keeps it, with its encoding to tell versions apart. */
interface HeldDoc {
  path: string;
  data: Record<string, StoreValue>;
  wire: string;
}

function holdDoc(doc: WireDoc): HeldDoc {
  return { path: doc.path, data: decodeData(doc.data), wire: JSON.stringify(doc.data) };
}

interface Listener {
  message: ClientMessage & { t: 'listenDoc' | 'listenQuery' };
  path?: string;
  deliver: (reply: ListenerReply) => void;
  fail: (error: StoreError) => void;
  /** The last result delivered, encoded; a re-subscription that finds the same result stays silent. */
  last: string | null;
}

type State = 'idle' | 'connecting' | 'open' | 'down' | 'closed';

const OPEN = 1;
const MIN_BACKOFF_MS = 250;
const MAX_BACKOFF_MS = 5000;

function unavailable(message: string): StoreError {
  return new StoreError('unavailable', message);
}

function decodeDoc(doc: WireDoc): { path: string; data: Record<string, StoreValue> } {
  return { path: doc.path, data: decodeData(doc.data) };
}

/**
 * The document store over one WebSocket to the local back end. Requests are
 * answered in order; listeners get the current result and then one result per
 * commit that changes it. After a lost connection it reconnects, presents the
 * current token, re-subscribes every listener and delivers what changed in
 * between. While disconnected, requests fail at once: nothing waits unseen.
 */
export class LocalStore implements Store {
  private socket: SocketLike | null = null;
  private state: State = 'idle';
  /** Requests made before the first connection is up wait for it; later ones do not. */
  private everOpened = false;
  private queue: Pending[] = [];
  private readonly pending = new Map<number, Pending>();
  private readonly listeners = new Map<number, Listener>();
  private nextId = 1;
  private sentToken: string | null | undefined = undefined;
  private backoff = MIN_BACKOFF_MS;
  /** The server ended the last connection for an expired token: present a brand-new one. */
  private renewToken = false;
  private expiredInARow = 0;
  /** Tokens sent in `auth` messages still unanswered, by message id. */
  private readonly authSent = new Map<number, string | null>();
  private renewedAfterRefusal: string | null = null;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly stopTokenWatch: Unsubscribe;

  constructor(
    private readonly url: string,
    private readonly Socket: SocketFactory,
    private readonly tokens: TokenSource,
  ) {
    this.stopTokenWatch = tokens.onIdTokenChanged(() => {
      if (this.state === 'open') this.syncToken();
    });
  }

  // ----- connection -----

  private connect(): void {
    if (this.state === 'connecting' || this.state === 'open' || this.state === 'closed') return;
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    this.state = 'connecting';
    let socket: SocketLike;
    try {
      socket = new this.Socket(this.url);
    } catch {
      this.lost(null);
      return;
    }
    this.socket = socket;
    socket.onopen = () => {
      void this.opened(socket);
    };
    socket.onmessage = (ev) => {
      if (this.socket === socket) this.receive(ev.data);
    };
    socket.onerror = () => {
      // The close event follows and does the work.
    };
    socket.onclose = (ev) => {
      if (this.socket === socket) this.lost(ev.code);
    };
  }

  private async opened(socket: SocketLike): Promise<void> {
    let token: string | null;
    try {
      token = await this.tokens.freshIdToken(this.renewToken);
    } catch {
      token = this.tokens.currentIdToken();
    }
    if (this.socket !== socket || socket.readyState !== OPEN) return;
    this.sendAuth(token);
    for (const [, l] of this.listeners) this.sendRaw(l.message);
    this.state = 'open';
    this.everOpened = true;
    this.renewToken = false;
    this.backoff = MIN_BACKOFF_MS;
    const queued = this.queue;
    this.queue = [];
    for (const p of queued) this.dispatch(p);
  }

  private lost(code: number | null): void {
    this.socket = null;
    this.sentToken = undefined;
    this.authSent.clear();
    if (this.state === 'closed') return;
    this.state = 'down';
    const why =
      code === CLOSE_TOKEN_EXPIRED
        ? 'The connection to the back end was renewed'
        : 'The connection to the back end was lost';
    for (const [, p] of this.pending)
      p.reject(unavailable(`${why}; the request may or may not have been carried out.`));
    this.pending.clear();
    for (const p of this.queue)
      p.reject(unavailable('The back end could not be reached; the request was not sent.'));
    this.queue = [];
    // An expired token is renewed at once (once in a row); otherwise wait a little longer each time.
    this.expiredInARow = code === CLOSE_TOKEN_EXPIRED ? this.expiredInARow + 1 : 0;
    this.renewToken = code === CLOSE_TOKEN_EXPIRED;
    const delay = this.expiredInARow === 1 ? 0 : this.backoff;
    if (this.expiredInARow !== 1) this.backoff = Math.min(MAX_BACKOFF_MS, this.backoff * 2);
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      this.connect();
    }, delay);
    (this.reconnectTimer as { unref?: () => void }).unref?.();
  }

  /** Closes the socket for good (tests, sign-off of the whole platform). */
  close(): void {
    this.state = 'closed';
    this.stopTokenWatch();
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    for (const [, p] of this.pending) p.reject(unavailable('The store was closed.'));
    this.pending.clear();
    for (const p of this.queue) p.reject(unavailable('The store was closed.'));
    this.queue = [];
    this.listeners.clear();
    const socket = this.socket;
    this.socket = null;
    socket?.close(1000, 'closed');
  }

  /** `open` while requests can be sent. */
  get connectionState(): State {
    return this.state;
  }

  /** Drops the connection as a network failure would (tests of reconnection). */
  dropConnection(): void {
    this.socket?.close(4000, 'dropped');
  }

  private sendRaw(message: ClientMessage): void {
    this.socket?.send(JSON.stringify(message));
  }

  private sendAuth(token: string | null): void {
    const id = this.nextId++;
    this.sentToken = token;
    this.authSent.set(id, token);
    this.sendRaw({ t: 'auth', id, token });
  }

  private syncToken(): void {
    const token = this.tokens.currentIdToken();
    if (token !== this.sentToken) this.sendAuth(token);
  }

  /**
   * The server refused a token that looked valid here (a deleted account, a
   * changed password): ask for a new one once. Where the session is over, the
   * identity signs out and the socket follows.
   */
  private tokenRefused(token: string | null): void {
    if (token === null || this.renewedAfterRefusal === token) return;
    this.renewedAfterRefusal = token;
    this.tokens.freshIdToken(true).catch(() => undefined);
  }

  // ----- requests -----

  private request(build: (id: number) => ClientMessage): Promise<ServerMessage & { t: 'ok' }> {
    return new Promise((resolve, reject) => {
      const message = build(this.nextId++);
      const text = JSON.stringify(message);
      // UTF-8 takes at most three bytes per UTF-16 unit; count exactly only when it could matter.
      if (text.length * 3 > MAX_MESSAGE_BYTES && new TextEncoder().encode(text).length > MAX_MESSAGE_BYTES) {
        reject(new StoreError('invalid-argument', 'The request is too large to send.'));
        return;
      }
      const p: Pending = { message, resolve, reject, retried: false };
      if (this.state === 'open') return this.dispatch(p);
      if (this.state === 'closed') return reject(unavailable('The store was closed.'));
      if (!this.everOpened) {
        this.queue.push(p);
        this.connect();
        return;
      }
      reject(unavailable('The back end is not reachable right now; the request was not sent.'));
    });
  }

  private dispatch(p: Pending): void {
    if (this.socket?.readyState !== OPEN) {
      p.reject(unavailable('The back end is not reachable right now; the request was not sent.'));
      return;
    }
    this.syncToken();
    this.pending.set(p.message.id, p);
    this.sendRaw(p.message);
  }

  private receive(data: unknown): void {
    let m: ServerMessage;
    try {
      m = JSON.parse(String(data)) as ServerMessage;
    } catch {
      return;
    }
    // An answer means the token was taken: the next expiry may reconnect at once again.
    if (m.t === 'ok' || m.t === 'snapshot') this.expiredInARow = 0;
    if ((m.t === 'ok' || m.t === 'error') && m.id !== null && this.authSent.has(m.id)) {
      const token = this.authSent.get(m.id) ?? null;
      this.authSent.delete(m.id);
      if (m.t === 'error' && m.code === 'unauthenticated' && m.reason !== REASON_TOKEN_EXPIRED)
        this.tokenRefused(token);
      return;
    }
    switch (m.t) {
      case 'ok': {
        const p = this.pending.get(m.id);
        if (!p) return;
        this.pending.delete(m.id);
        p.resolve(m);
        return;
      }
      case 'error': {
        if (m.id === null) return;
        const p = this.pending.get(m.id);
        if (!p) return;
        this.pending.delete(m.id);
        if (m.code === 'unauthenticated' && m.reason === REASON_TOKEN_EXPIRED && !p.retried) {
          // The server refused before doing anything: renew the token and ask once more.
          p.retried = true;
          this.tokens.freshIdToken(true).then(
            () =>
              this.state === 'open'
                ? this.dispatch(p)
                : p.reject(unavailable('The connection to the back end was lost.')),
            () => p.reject(new StoreError('unauthenticated', m.message)),
          );
          return;
        }
        p.reject(new StoreError(m.code as StoreErrorCode, m.message));
        return;
      }
      case 'snapshot': {
        const l = this.listeners.get(m.id);
        if (!l) return;
        if (m.doc !== undefined) {
          const encoded = JSON.stringify(m.doc);
          if (encoded === l.last) return;
          l.last = encoded;
        }
        l.deliver(m);
        return;
      }
      case 'changes': {
        this.listeners.get(m.id)?.deliver(m);
        return;
      }
      case 'listenError': {
        const l = this.listeners.get(m.id);
        if (!l) return;
        this.listeners.delete(m.id);
        l.fail(new StoreError(m.code as StoreErrorCode, m.message));
        return;
      }
    }
  }

  private write(op: WireWriteOp): Promise<void> {
    return this.request((id) => ({ t: 'write', id, op })).then(() => undefined);
  }

  private static wireWrite(w: BatchWrite): WireWriteOp {
    switch (w?.kind) {
      case 'set':
        checkDocumentPath(w.path, 'setDoc()');
        return { kind: 'set', path: w.path, data: encodeData(w.data), ...(w.merge ? { merge: true } : {}) };
      case 'update':
        checkDocumentPath(w.path, 'updateDoc()');
        return { kind: 'update', path: w.path, data: encodeData(w.data) };
      case 'delete':
        checkDocumentPath(w.path, 'deleteDoc()');
        return { kind: 'delete', path: w.path };
      default:
        throw new StoreError(
          'invalid-argument',
          `Unknown write kind: ${String((w as { kind?: unknown })?.kind)}`,
        );
    }
  }

  // ----- the port -----

  newId(collectionPath: string): string {
    checkCollectionPath(collectionPath, 'newId()');
    return randomId();
  }

  async getDoc(path: string): Promise<DocumentSnapshot> {
    checkDocumentPath(path, 'getDoc()');
    const reply = await this.request((id) => ({ t: 'get', id, path }));
    return reply.doc ? documentSnapshot(decodeDoc(reply.doc)) : documentSnapshot(null, path);
  }

  async setDoc(path: string, data: DocumentData, options?: SetOptions): Promise<void> {
    checkDocumentPath(path, 'setDoc()');
    return this.write({
      kind: 'set',
      path,
      data: encodeData(data),
      ...(options?.merge ? { merge: true } : {}),
    });
  }

  async updateDoc(path: string, data: DocumentData): Promise<void> {
    checkDocumentPath(path, 'updateDoc()');
    return this.write({ kind: 'update', path, data: encodeData(data) });
  }

  async deleteDoc(path: string): Promise<void> {
    checkDocumentPath(path, 'deleteDoc()');
    return this.write({ kind: 'delete', path });
  }

  async addDoc(collectionPath: string, data: DocumentData): Promise<string> {
    checkCollectionPath(collectionPath, 'addDoc()');
    const id = randomId();
    await this.write({ kind: 'set', path: `${collectionPath}/${id}`, data: encodeData(data) });
    return id;
  }

  async batch(writes: readonly BatchWrite[]): Promise<void> {
    checkBatch(writes);
    const wire = writes.map((w) => LocalStore.wireWrite(w));
    await this.request((id) => ({ t: 'batch', id, writes: wire }));
  }

  async getDocs(q: Query): Promise<QuerySnapshot> {
    const wire = encodeQuery(q);
    const reply = await this.request((id) => ({ t: 'query', id, query: wire }));
    return querySnapshot((reply.docs ?? []).map(decodeDoc));
  }

  private listen(
    build: (id: number) => Listener['message'],
    deliver: Listener['deliver'],
    onError?: (error: StoreError) => void,
  ): Unsubscribe {
    const id = this.nextId++;
    const message = build(id);
    const listener: Listener = {
      message,
      deliver: (reply) => {
        try {
          deliver(reply);
        } catch (e) {
          // A failing callback must not stop the socket's other deliveries.
          queueMicrotask(() => {
            throw e;
          });
        }
      },
      fail: (error) => onError?.(error),
      last: null,
    };
    this.listeners.set(id, listener);
    if (this.state === 'open') {
      this.syncToken();
      this.sendRaw(message);
    } else {
      this.connect();
    }
    return () => {
      if (!this.listeners.delete(id)) return;
      if (this.state === 'open') this.sendRaw({ t: 'unlisten', id });
    };
  }

  // A listener that cannot start reports it through its error callback, later, as a failed start on the server would.
  private refuseListener(e: unknown, onError?: (error: StoreError) => void): Unsubscribe {
    let active = true;
    const error = e instanceof StoreError ? e : new StoreError('invalid-argument', String(e));
    queueMicrotask(() => {
      if (active) onError?.(error);
    });
    return () => {
      active = false;
    };
  }

  onDocSnapshot(
    path: string,
    onNext: (snapshot: DocumentSnapshot) => void,
    onError?: (error: StoreError) => void,
  ): Unsubscribe {
    try {
      checkDocumentPath(path, 'onSnapshot()');
    } catch (e) {
      return this.refuseListener(e, onError);
    }
    return this.listen(
      (id) => ({ t: 'listenDoc', id, path }),
      (reply) => onNext(reply.doc ? documentSnapshot(decodeDoc(reply.doc)) : documentSnapshot(null, path)),
      onError,
    );
  }

  onQuerySnapshot(
    q: Query,
    onNext: (snapshot: QuerySnapshot) => void,
    onError?: (error: StoreError) => void,
  ): Unsubscribe {
    let wire: ReturnType<typeof encodeQuery>;
    try {
      wire = encodeQuery(q);
    } catch (e) {
      return this.refuseListener(e, onError);
    }
    // The result as last delivered; the server sends it whole once per subscription, then its changes.
    let held: HeldDoc[] | null = null;
    return this.listen(
      (id) => ({ t: 'listenQuery', id, query: wire }),
      (reply) => {
        let changes: ResultChange<HeldDoc>[] | undefined;
        let next: HeldDoc[];
        if (reply.changes) {
          if (!held) return;
          // Removed documents are known by place only: each change applies to the result as it stands.
          let at: HeldDoc[] = held;
          changes = reply.changes.map((c) => {
            const change: ResultChange<HeldDoc> = {
              type: c.type,
              doc: c.type === 'removed' ? at[c.oldIndex] : holdDoc(c.doc),
              oldIndex: c.oldIndex,
              newIndex: c.newIndex,
            };
            at = applyChanges(at, [change]);
            return change;
          });
          next = at;
        } else {
          next = (reply.docs ?? []).map(holdDoc);
          // After a reconnection the whole result comes again: tell only what changed meanwhile.
          if (held) {
            changes = diffResults(held, next, (a, b) => a.wire === b.wire);
            if (changes.length === 0) return;
          }
        }
        held = next;
        onNext(querySnapshot(next, changes));
      },
      onError,
    );
  }
}
