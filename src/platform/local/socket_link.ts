import { StoreError, type StoreErrorCode } from '../store/errors';
import type { Unsubscribe } from '../store/types';
import {
  CLOSE_TOKEN_EXPIRED,
  MAX_MESSAGE_BYTES,
  REASON_TOKEN_EXPIRED,
  type ClientMessage,
  type ServerMessage,
  type WireChange,
  type WireDoc,
  type WireQuery,
} from './protocol';
import { CountGatherer } from './count_gather';
import { exceedsUtf8 } from '../store/utf8';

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
  /** The message as sent (made once, for the size check): sent again as it is on a retry. */
  text: string;
  resolve: (reply: ServerMessage & { t: 'ok' }) => void;
  reject: (error: StoreError) => void;
  retried: boolean;
}

type ListenerReply = { doc?: WireDoc | null; docs?: WireDoc[]; count?: number; changes?: WireChange[] };

interface Listener {
  message: ClientMessage & { t: 'listenDoc' | 'listenQuery' | 'listenCount' };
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

/**
 * One WebSocket to the local back end, for the store. Requests are
 * answered in order; listeners get the current result and then one result per
 * commit that changes it. After a lost connection it reconnects, presents the
 * current token, re-subscribes every listener and delivers what changed in
 * between. While disconnected, requests fail at once: nothing waits unseen.
 */
export class SocketLink {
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
  private readonly counts = new CountGatherer((build) => this.send(build));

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

  request(build: (id: number) => ClientMessage): Promise<ServerMessage & { t: 'ok' }> {
    // Counts asked for earlier in this turn go first, as they would have alone.
    this.counts.flush();
    return this.send(build);
  }

  /** A count; those asked for in one turn travel as one message. */
  count(query: WireQuery): Promise<number> {
    return this.counts.count(query);
  }

  private send(build: (id: number) => ClientMessage): Promise<ServerMessage & { t: 'ok' }> {
    return new Promise((resolve, reject) => {
      const message = build(this.nextId++);
      const text = JSON.stringify(message);
      if (exceedsUtf8(text, MAX_MESSAGE_BYTES)) {
        reject(new StoreError('invalid-argument', 'The request is too large to send.'));
        return;
      }
      const p: Pending = { message, text, resolve, reject, retried: false };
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
    this.socket?.send(p.text);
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

  listen(
    build: (id: number) => Listener['message'],
    deliver: Listener['deliver'],
    onError?: (error: StoreError) => void,
  ): Unsubscribe {
    this.counts.flush();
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
}
