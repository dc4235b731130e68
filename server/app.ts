import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { Timestamp } from '../src/platform/store/timestamp';
import { ensureMainAdministrator } from './bootstrap';
import type { ServerConfig } from './config';
import { lockDataFolder, openDatabase, type Sqlite } from './database';
import { DocumentStore } from './documents';
import { sendFailure } from './failures';
import { CallableFunctions } from './functions';
import { listeningOrigin } from './http';
import { IdentityService } from './identity';
import { IdentityRoutes } from './identity_routes';
import { MailRelay } from './mail';
import { PaymentSandbox } from './payments';
import { router } from './routes';
import { StaticFiles } from './static_files';
import { StoreSocketServer } from './store_socket';
import { DEFAULT_LIMITS, RateLimiter, identityLimits, type ServerLimits } from './throttle';
import { TokenSigner, loadSigningKey } from './tokens';

export const DATA_FILE = 'kalvoro.sqlite';
export const SIGNING_KEY_FILE = 'token-signing.key';

export interface BackendOptions {
  /** Clock in milliseconds since the epoch (tests move it to expire tokens). */
  now?: () => number;
  /** What one client may hold; tests lower these to reach them quickly. */
  limits?: Partial<ServerLimits>;
}

export interface LocalBackend {
  /** `http://localhost:<port>`, without a trailing slash. */
  readonly url: string;
  readonly port: number;
  readonly dataFile: string;
  readonly store: DocumentStore;
  readonly identity: IdentityService;
  close(): Promise<void>;
}

/** Opens the data, makes the first administrator when needed, and starts serving. */
export async function createLocalBackend(
  config: ServerConfig,
  options: BackendOptions = {},
): Promise<LocalBackend> {
  const now = options.now ?? Date.now;
  const dataFile = join(config.dataDir, DATA_FILE);
  const lock = lockDataFolder(config.dataDir);
  let db: Sqlite;
  try {
    db = openDatabase(dataFile);
  } catch (e) {
    lock.close();
    throw e;
  }
  let store: DocumentStore | null = null;
  try {
    const signer = new TokenSigner(
      loadSigningKey(config.tokenSigningKey, join(config.dataDir, SIGNING_KEY_FILE)),
    );
    const documents = new DocumentStore(db, {
      ...(options.now ? { now: () => Timestamp.fromMillis(now()) } : {}),
      commitInWorker: true,
    });
    store = documents;
    const identity = new IdentityService(db, signer, { idTokenTtlSeconds: config.idTokenTtlSeconds, now });
    await ensureMainAdministrator(config, store, identity);
    const mail = new MailRelay(config.smtp, config.dataDir);
    const limits: ServerLimits = { ...DEFAULT_LIMITS, ...options.limits };
    const sockets = new StoreSocketServer(
      store,
      identity,
      now,
      { mainAdminEmail: config.mainAdminEmail },
      limits,
    );
    const functions = new CallableFunctions(
      store,
      identity,
      mail,
      (uid) => sockets.dropSessions(uid),
      config.mainAdminEmail,
    );
    const payments = new PaymentSandbox(
      store,
      db,
      now,
      new RateLimiter(limits.ordersBurst, limits.orderRefillMs, now),
    );
    const files = new StaticFiles(config.distDir);

    let port = config.port;
    // Links and redirects never take the address from a request's Host header.
    const origin = () => config.publicUrl ?? listeningOrigin(config.host, port);
    const routes = new IdentityRoutes({
      identity,
      mail,
      origin,
      dropSessions: (uid) => sockets.dropSessions(uid),
      limits: identityLimits(now),
    });
    const route = router({ config, routes, functions, payments, files, origin });
    // A client that sends its request slowly is cut off rather than holding a connection open.
    const server = createServer(
      {
        headersTimeout: limits.headersTimeoutMs,
        requestTimeout: limits.requestTimeoutMs,
        connectionsCheckingInterval: Math.min(1000, limits.headersTimeoutMs),
      },
      (req, res) => {
        route(req, res).catch((e) => sendFailure(req, res, e));
      },
    );

    server.on('upgrade', (req, socket, head) => {
      const path = (req.url ?? '').split('?')[0];
      if (path !== '/store') {
        socket.destroy();
        return;
      }
      sockets.handleUpgrade(req, socket, head);
    });
    server.on('clientError', (_e, socket) => socket.destroy());

    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(config.port, config.host, () => {
        server.off('error', reject);
        resolve();
      });
    });
    port = (server.address() as AddressInfo).port;

    let closed = false;
    return {
      url: `http://localhost:${port}`,
      port,
      dataFile,
      store: documents,
      identity,
      async close() {
        if (closed) return;
        closed = true;
        sockets.close();
        await new Promise<void>((resolve) => {
          (server as Server).close(() => resolve());
          server.closeAllConnections();
        });
        // Writes already taken are stored before the connection closes.
        await documents.close();
        db.close();
        lock.close();
      },
    };
  } catch (e) {
    await store?.close();
    db.close();
    lock.close();
    throw e;
  }
}
