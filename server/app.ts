import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { Timestamp } from '../src/platform/store/timestamp';
import { ensureMainAdministrator } from './bootstrap';
import { readSettingsFile, type ServerConfig } from './config';
import { openDatabase, type Sqlite } from './database';
import { DocumentStore } from './documents';
import { sendFailure } from './failures';
import { CallableError, CallableFunctions } from './functions';
import { HttpError, listeningOrigin, readJsonObject, sendJson } from './http';
import { IdentityService } from './identity';
import { IdentityRoutes } from './identity_routes';
import { MailRelay } from './mail';
import { PaymentSandbox } from './payments';
import type { Caller } from './rules';
import type { Settings } from '../src/platform/settings/types';
import { StaticFiles } from './static_files';
import { StoreSocketServer } from './store_socket';
import { identityLimits } from './throttle';
import { TokenSigner, loadSigningKey } from './tokens';

export const DATA_FILE = 'kalvoro.sqlite';
export const SIGNING_KEY_FILE = 'token-signing.key';

export interface BackendOptions {
  /** Clock in milliseconds since the epoch (tests move it to expire tokens). */
  now?: () => number;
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

/** The finish page's address: the configured host, or this server's own finish page. */
function finishAddress(finishRedirectHost: string, origin: string): string {
  const scheme = origin.slice(0, origin.indexOf('://'));
  const host = finishRedirectHost || `${origin.slice(origin.indexOf('://') + 3)}/payment-finish.html`;
  return /^https?:\/\//.test(host) ? host : `${scheme}://${host}`;
}

/** `/settings.json`: the settings file with the main administrator this server enforces. */
function servedSettings(config: ServerConfig, origin: string): Settings {
  const settings = readSettingsFile(config.settingsFile);
  return {
    ...settings,
    mainAdminEmail: config.mainAdminEmail,
    finishRedirectHost:
      settings.finishRedirectHost || `${origin.slice(origin.indexOf('://') + 3)}/payment-finish.html`,
  };
}

/** Opens the data, makes the first administrator when needed, and starts serving. */
export async function createLocalBackend(
  config: ServerConfig,
  options: BackendOptions = {},
): Promise<LocalBackend> {
  const now = options.now ?? Date.now;
  const dataFile = join(config.dataDir, DATA_FILE);
  const db: Sqlite = openDatabase(dataFile);
  try {
    const signer = new TokenSigner(
      loadSigningKey(config.tokenSigningKey, join(config.dataDir, SIGNING_KEY_FILE)),
    );
    const store = new DocumentStore(db, options.now ? { now: () => Timestamp.fromMillis(now()) } : {});
    const identity = new IdentityService(db, signer, { idTokenTtlSeconds: config.idTokenTtlSeconds, now });
    await ensureMainAdministrator(config, store, identity);
    const mail = new MailRelay(config.smtp);
    const sockets = new StoreSocketServer(store, identity, now, { mainAdminEmail: config.mainAdminEmail });
    const functions = new CallableFunctions(
      store,
      identity,
      mail,
      (uid) => sockets.dropSessions(uid),
      config.mainAdminEmail,
    );
    const payments = new PaymentSandbox(store, db, now);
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
    const server = createServer((req, res) => {
      route(req, res).catch((e) => sendFailure(req, res, e));
    });

    const finishUrl = (query: string) => {
      const url = finishAddress(readSettingsFile(config.settingsFile).finishRedirectHost, origin());
      return `${url}${url.includes('?') ? '&' : '?'}${query}`;
    };

    async function callFunction(req: IncomingMessage, res: ServerResponse, name: string): Promise<void> {
      const body = await readJsonObject(req, (message) => ({
        error: { status: 'INVALID_ARGUMENT', code: 'invalid-argument', message },
      }));
      let who: Caller | null;
      try {
        who = routes.caller(req);
      } catch {
        throw new CallableError('unauthenticated', 'The identity token is not valid.');
      }
      const result = await functions.call(name, body.data ?? {}, who);
      sendJson(res, 200, { result: result ?? null });
    }

    async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
      const url = new URL(req.url ?? '/', 'http://localhost');
      const path = url.pathname;
      const method = req.method ?? 'GET';

      if (path.startsWith('/identity/') && method === 'POST')
        return routes.action(req, res, path.slice('/identity/'.length));
      if (path.startsWith('/functions/') && method === 'POST')
        return callFunction(req, res, path.slice('/functions/'.length));
      if (path === '/getMidtransToken') {
        if (method !== 'POST') throw new HttpError(405, { error: { message: 'Use POST' } });
        let who: Caller | null = null;
        try {
          who = routes.caller(req);
        } catch {
          who = null;
        }
        if (!who)
          throw new HttpError(401, { error: { message: 'A valid bearer identity token is required' } });
        return payments.requestToken(req, res, who.uid, origin());
      }
      if (path === '/reset-password' && (method === 'GET' || method === 'HEAD' || method === 'POST')) {
        return routes.resetPage(req, res, url);
      }
      const pay = /^\/sandbox\/pay\/([^/]+)$/.exec(path);
      if (pay) {
        let orderId: string;
        try {
          orderId = decodeURIComponent(pay[1]);
        } catch {
          orderId = '';
        }
        if (method === 'POST') return payments.submit(req, res, orderId, finishUrl);
        return payments.showPage(req, res, orderId, url.searchParams.get('ticket'));
      }
      if (path === '/settings.json' && (method === 'GET' || method === 'HEAD')) {
        return sendJson(res, 200, servedSettings(config, origin()), 'no-cache');
      }
      if (method === 'GET' || method === 'HEAD') return files.serve(req, res, path);
      throw new HttpError(405, { error: { message: 'Method not allowed' } });
    }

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
      store,
      identity,
      async close() {
        if (closed) return;
        closed = true;
        sockets.close();
        await new Promise<void>((resolve) => {
          (server as Server).close(() => resolve());
          server.closeAllConnections();
        });
        db.close();
      },
    };
  } catch (e) {
    db.close();
    throw e;
  }
}
