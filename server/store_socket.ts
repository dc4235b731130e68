/*
 * Accepts WebSocket upgrades for the store and keeps the set of live connections. `handleUpgrade`
 * turns a client away at its socket limit, or wraps the new socket in a `StoreConnection` that
 * stays in the set until the socket closes. The per-account count handed to each connection,
 * `dropSessions` and `close` all work from that same set.
 */
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer } from 'ws';
import { CLOSE_TOKEN_EXPIRED, MAX_MESSAGE_BYTES } from '../src/platform/local/protocol';
import type { DocumentStore } from './documents';
import { type IdentityService } from './identity';
import { type RuleSettings } from './rules';
import { DEFAULT_LIMITS, type ServerLimits } from './throttle';
import { StoreConnection } from './store_connection';

/** The store's WebSocket endpoint; connections are upgraded by the HTTP server. */
export class StoreSocketServer {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES });
  private readonly connections = new Set<StoreConnection>();

  constructor(
    private readonly store: DocumentStore,
    private readonly identity: IdentityService,
    private readonly now: () => number = Date.now,
    private readonly ruleSettings: RuleSettings = { mainAdminEmail: '' },
    private readonly limits: ServerLimits = DEFAULT_LIMITS,
  ) {}

  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    // Sockets whose address is not known are counted together, as one client.
    const client = req.socket.remoteAddress ?? '';
    let fromClient = 0;
    for (const c of this.connections) if (c.client === client) fromClient++;
    // The new socket is not in the set yet: with a limit of 3, the third finds 2 and is accepted,
    // the fourth finds 3 and is refused.
    if (fromClient >= this.limits.socketsPerClient) {
      // No handshake has taken place, so the refusal is a plain HTTP response written by hand.
      socket.end('HTTP/1.1 429 Too Many Requests\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      const connection = new StoreConnection(
        ws,
        this.store,
        this.identity,
        this.now,
        this.ruleSettings,
        this.limits,
        (uid, except) => {
          let n = 0;
          // Counted afresh at each call, leaving out the connection passed as `except`.
          for (const c of this.connections) if (c !== except && c.uid === uid) n++;
          return n;
        },
        client,
        socket,
      );
      this.connections.add(connection);
      ws.on('close', () => this.connections.delete(connection));
    });
  }

  /** Closes the sockets of an account whose sessions ended (password change, deletion). */
  dropSessions(uid: string): void {
    for (const c of this.connections) if (c.uid === uid) c.close(CLOSE_TOKEN_EXPIRED, 'Session ended');
  }

  close(): void {
    for (const c of this.connections) c.close(1001, 'Server shutting down');
    // Emptied at once; the `close` events that follow find nothing left to delete.
    this.connections.clear();
    this.wss.close();
  }
}
