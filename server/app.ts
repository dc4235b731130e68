import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { StoreError } from '../src/platform/store/errors';
import { Timestamp } from '../src/platform/store/timestamp';
import { ensureMainAdministrator } from './bootstrap';
import { readSettingsFile, type ServerConfig } from './config';
import { openDatabase, type Sqlite } from './database';
import { DocumentStore } from './documents';
import { CALLABLE_HTTP_STATUS, CallableError, CallableFunctions } from './functions';
import {
  HttpError,
  bearerToken,
  escapeHtml,
  readForm,
  readJsonObject,
  requestOrigin,
  sendHtml,
  sendJson,
} from './http';
import { AuthError, IdentityService, type Session } from './identity';
import { MailRelay } from './mail';
import { resetDonePage, resetFormPage, resetInvalidPage } from './pages';
import { PaymentSandbox } from './payments';
import type { Caller } from './rules';
import { StaticFiles } from './static_files';
import { StoreSocketServer } from './store_socket';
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

function authFailure(message: string): { error: { code: string; message: string } } {
  return { error: { code: 'auth/invalid-argument', message } };
}

function sessionBody(s: Session): unknown {
  return { idToken: s.idToken, refreshToken: s.refreshToken, expiresIn: s.expiresIn, user: s.user };
}

const RESET_SUBJECT = 'Reset your password for Kalvoro';

function resetMail(email: string, link: string): { html: string; text: string } {
  const text = [
    'Hello,',
    '',
    `Follow this link to reset your Kalvoro password for your ${email} account.`,
    '',
    link,
    '',
    "If you didn't ask to reset your password, you can ignore this email.",
    '',
    'Thanks,',
    '',
    'Your Kalvoro team',
  ].join('\n');
  const html = `<p>Hello,</p>
<p>Follow this link to reset your Kalvoro password for your ${escapeHtml(email)} account.</p>
<p><a href="${escapeHtml(link)}">${escapeHtml(link)}</a></p>
<p>If you didn't ask to reset your password, you can ignore this email.</p>
<p>Thanks,</p>
<p>Your Kalvoro team</p>`;
  return { html, text };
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
    const mail = new MailRelay(config.smtp, config.dataDir);
    const sockets = new StoreSocketServer(store, identity, now, { mainAdminEmail: config.mainAdminEmail });
    const functions = new CallableFunctions(store, identity, mail, (uid) => sockets.dropSessions(uid));
    const payments = new PaymentSandbox(store, db, now);
    const files = new StaticFiles(config.distDir);

    const server = createServer((req, res) => {
      handle(req, res).catch((e) => fail(req, res, e));
    });
    let port = config.port;
    const mailOrigin = () => config.publicUrl ?? `http://localhost:${port}`;
    const origin = (req: IncomingMessage) => config.publicUrl ?? requestOrigin(req);

    const caller = (req: IncomingMessage): Caller | null => {
      const token = bearerToken(req);
      if (token === null) return null;
      const claims = identity.verifyIdToken(token);
      return { uid: claims.uid, email: claims.email };
    };
    const requireCaller = (req: IncomingMessage): Caller => {
      const c = caller(req);
      if (!c) throw new AuthError('auth/invalid-user-token', 'Sign-in required.', 401);
      return c;
    };

    const finishUrl = (req: IncomingMessage) => (query: string) => {
      const settings = readSettingsFile(config.settingsFile);
      const base = origin(req);
      const scheme = base.slice(0, base.indexOf('://'));
      const host =
        settings.finishRedirectHost || `${base.slice(base.indexOf('://') + 3)}/payment-finish.html`;
      const url = /^https?:\/\//.test(host) ? host : `${scheme}://${host}`;
      return `${url}${url.includes('?') ? '&' : '?'}${query}`;
    };

    async function identityAction(req: IncomingMessage, res: ServerResponse, action: string): Promise<void> {
      const body = await readJsonObject(req, authFailure);
      switch (action) {
        case 'signUp':
          return sendJson(res, 200, sessionBody(await identity.signUp(body.email, body.password)));
        case 'signIn':
          return sendJson(res, 200, sessionBody(await identity.signIn(body.email, body.password)));
        case 'refresh':
          return sendJson(res, 200, sessionBody(identity.refresh(body.refreshToken)));
        case 'signOut':
          identity.signOut(body.refreshToken);
          return sendJson(res, 200, {});
        case 'lookup': {
          const c = requireCaller(req);
          return sendJson(res, 200, { user: identity.getAccount(c.uid) });
        }
        case 'reauthenticate':
          return sendJson(
            res,
            200,
            sessionBody(
              await identity.reauthenticate(identity.verifyIdToken(bearerToken(req)), body.password),
            ),
          );
        case 'updatePassword':
          return sendJson(
            res,
            200,
            sessionBody(
              await identity.updatePassword(identity.verifyIdToken(bearerToken(req)), body.password),
            ),
          );
        case 'updateProfile': {
          const c = requireCaller(req);
          return sendJson(res, 200, { user: identity.updateDisplayName(c.uid, body.displayName) });
        }
        case 'sendPasswordResetEmail':
          return sendReset(res, body.email);
        default:
          throw new HttpError(404, {
            error: { code: 'auth/operation-not-allowed', message: 'Unknown identity operation' },
          });
      }
    }

    async function sendReset(res: ServerResponse, email: unknown): Promise<void> {
      const failed = new AuthError('auth/internal-error', 'The password reset email could not be sent.', 500);
      if (!mail.hasCredentials()) {
        console.error('Error sending password reset mail: Email credentials not found in .env');
        throw failed;
      }
      const reset = identity.createResetCode(email);
      // An address without an account gets the same answer and no mail.
      if (reset) {
        const link = `${mailOrigin()}/reset-password?oobCode=${encodeURIComponent(reset.code)}`;
        try {
          await mail.send({
            to: reset.account.email,
            fromName: 'Kalvoro',
            subject: RESET_SUBJECT,
            ...resetMail(reset.account.email, link),
          });
        } catch (e) {
          console.error(`Error sending password reset mail: ${e instanceof Error ? e.message : String(e)}`);
          throw failed;
        }
      }
      sendJson(res, 200, {});
    }

    async function resetPage(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
      if (req.method === 'GET' || req.method === 'HEAD') {
        const code = url.searchParams.get('oobCode') ?? '';
        try {
          const account = identity.checkResetCode(code);
          return sendHtml(res, 200, resetFormPage(account.email, code));
        } catch (e) {
          if (e instanceof AuthError) return sendHtml(res, 400, resetInvalidPage());
          throw e;
        }
      }
      const form = await readForm(req);
      const code = form.get('oobCode') ?? '';
      try {
        const account = await identity.resetPassword(code, form.get('newPassword') ?? '');
        sockets.dropSessions(account.uid);
        return sendHtml(res, 200, resetDonePage());
      } catch (e) {
        if (!(e instanceof AuthError)) throw e;
        if (
          e.code === 'auth/weak-password' ||
          e.code === 'auth/missing-password' ||
          e.code === 'auth/invalid-password'
        ) {
          const account = identity.checkResetCode(code);
          return sendHtml(res, 400, resetFormPage(account.email, code, e.message));
        }
        return sendHtml(res, 400, resetInvalidPage());
      }
    }

    async function callFunction(req: IncomingMessage, res: ServerResponse, name: string): Promise<void> {
      const body = await readJsonObject(req, (message) => ({
        error: { status: 'INVALID_ARGUMENT', code: 'invalid-argument', message },
      }));
      let who: Caller | null;
      try {
        who = caller(req);
      } catch {
        throw new CallableError('unauthenticated', 'The identity token is not valid.');
      }
      const result = await functions.call(name, body.data ?? {}, who);
      sendJson(res, 200, { result: result ?? null });
    }

    async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
      const url = new URL(req.url ?? '/', 'http://localhost');
      const path = url.pathname;
      const method = req.method ?? 'GET';

      if (path.startsWith('/identity/') && method === 'POST')
        return identityAction(req, res, path.slice('/identity/'.length));
      if (path.startsWith('/functions/') && method === 'POST')
        return callFunction(req, res, path.slice('/functions/'.length));
      if (path === '/getMidtransToken') {
        if (method !== 'POST') throw new HttpError(405, { error: { message: 'Use POST' } });
        let who: Caller | null = null;
        try {
          who = caller(req);
        } catch {
          who = null;
        }
        if (!who)
          throw new HttpError(401, { error: { message: 'A valid bearer identity token is required' } });
        return payments.requestToken(req, res, who.uid, origin(req));
      }
      if (path === '/reset-password' && (method === 'GET' || method === 'HEAD' || method === 'POST')) {
        return resetPage(req, res, url);
      }
      const pay = /^\/sandbox\/pay\/([^/]+)$/.exec(path);
      if (pay) {
        let orderId: string;
        try {
          orderId = decodeURIComponent(pay[1]);
        } catch {
          orderId = '';
        }
        if (method === 'POST') return payments.submit(req, res, orderId, finishUrl(req));
        return payments.showPage(res, orderId, url.searchParams.get('token'));
      }
      if (path === '/settings.json' && (method === 'GET' || method === 'HEAD')) {
        const settings = readSettingsFile(config.settingsFile);
        const base = origin(req);
        return sendJson(res, 200, {
          ...settings,
          finishRedirectHost:
            settings.finishRedirectHost || `${base.slice(base.indexOf('://') + 3)}/payment-finish.html`,
        });
      }
      if (method === 'GET' || method === 'HEAD') return files.serve(req, res, path);
      throw new HttpError(405, { error: { message: 'Method not allowed' } });
    }

    function fail(req: IncomingMessage, res: ServerResponse, e: unknown): void {
      if (res.headersSent) {
        res.destroy();
        return;
      }
      if (e instanceof HttpError) return sendJson(res, e.status, e.body);
      if (e instanceof AuthError)
        return sendJson(res, e.status, { error: { code: e.code, message: e.message } });
      if (e instanceof CallableError) {
        return sendJson(res, CALLABLE_HTTP_STATUS[e.code] ?? 500, {
          error: {
            status: e.code.toUpperCase().replace(/-/g, '_'),
            code: e.code,
            message: e.message,
            ...(e.details !== undefined ? { details: e.details } : {}),
          },
        });
      }
      if (e instanceof StoreError) return sendJson(res, 400, { error: { code: e.code, message: e.message } });
      const path = (req.url ?? '').split('?')[0];
      console.error(`Error handling ${req.method} ${path}: ${e instanceof Error ? e.message : String(e)}`);
      sendJson(res, 500, { error: { code: 'internal', message: 'Internal error' } });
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
