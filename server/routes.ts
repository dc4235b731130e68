/*
 * Dispatches HTTP requests to identity actions, callable functions, payments and static files. The
 * router closes over its dependencies and returns one handler that tests path and method from top
 * to bottom, so the first match wins and static files take the remaining GET and HEAD requests.
 * The payment return address and the served settings both start from the settings file and fall
 * back to a page on this server's own origin. Failures are thrown, so the handler's caller has to
 * turn them into responses.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Settings } from '../src/platform/settings/types';
import { readSettingsFile, type ServerConfig } from './config';
import { CallableError, type CallableFunctions } from './functions';
import { HttpError, readJsonObject, sendJson } from './http';
import type { IdentityRoutes } from './identity_routes';
import type { PaymentSandbox } from './payments';
import type { Caller } from './rules';
import type { StaticFiles } from './static_files';

/** The finish page's address: the configured host, or this server's own finish page. */
function finishAddress(finishRedirectHost: string, origin: string): string {
  const scheme = origin.slice(0, origin.indexOf('://'));
  const host = finishRedirectHost || `${origin.slice(origin.indexOf('://') + 3)}/payment-finish.html`;
  // A configured host that carries its own scheme is kept whole; a bare one such as pay.example
  // takes the origin's scheme.
  return /^https?:\/\//.test(host) ? host : `${scheme}://${host}`;
}

/** `/settings.json`: the settings file with the main administrator this server enforces. */
function servedSettings(config: ServerConfig, origin: string): Settings {
  const settings = readSettingsFile(config.settingsFile);
  // The overrides must follow the spread, or the file's own values would win over them.
  return {
    ...settings,
    mainAdminEmail: config.mainAdminEmail,
    finishRedirectHost:
      settings.finishRedirectHost || `${origin.slice(origin.indexOf('://') + 3)}/payment-finish.html`,
  };
}

export interface RouterDeps {
  config: ServerConfig;
  routes: IdentityRoutes;
  functions: CallableFunctions;
  payments: PaymentSandbox;
  files: StaticFiles;
  /** This server's address for links and redirects. */
  origin: () => string;
}

/** The HTTP endpoints, by path and method. */
export function router({ config, routes, functions, payments, files, origin }: RouterDeps) {
  const finishUrl = (query: string) => {
    const url = finishAddress(readSettingsFile(config.settingsFile).finishRedirectHost, origin());
    // A configured address may already hold a query, so the new one is then joined with "&"
    // instead of "?".
    return `${url}${url.includes('?') ? '&' : '?'}${query}`;
  };

  async function callFunction(req: IncomingMessage, res: ServerResponse, name: string): Promise<void> {
    const body = await readJsonObject(req, (message) => ({
      error: { status: 'INVALID_ARGUMENT', code: 'invalid-argument', message },
    }));
    let who: Caller | null;
    try {
      // A null caller goes on to the function, while a token that makes this throw ends the call
      // as unauthenticated.
      who = routes.caller(req);
    } catch {
      throw new CallableError('unauthenticated', 'The identity token is not valid.');
    }
    const result = await functions.call(name, body.data ?? {}, who);
    // JSON drops undefined properties, so null keeps the result key present for functions that
    // return nothing.
    sendJson(res, 200, { result: result ?? null });
  }

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // Request targets are usually bare paths, which URL cannot parse without a base.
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
      if (!who) throw new HttpError(401, { error: { message: 'A valid bearer identity token is required' } });
      return payments.requestToken(req, res, who.uid, origin());
    }
    if (path === '/reset-password' && (method === 'GET' || method === 'HEAD' || method === 'POST')) {
      return routes.resetPage(req, res, url);
    }
    // The id is one path segment: A%2F1 matches and decodes to A/1, but a literal A/1 does not
    // match.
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

  return route;
}
