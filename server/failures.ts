/*
 * Turns whatever a request ended with into one HTTP answer. The kinds of error are tested from top
 * to bottom and the first match answers. Recognised errors keep their own code and message, a busy
 * database asks the caller to retry, and what is left becomes a bare 500 with its detail in the
 * log.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { StoreError } from '../src/platform/store/errors';
import { isBusy } from './database';
import { CALLABLE_HTTP_STATUS, CallableError } from './functions';
import { HttpError, sendJson } from './http';
import { AuthError, TooManyRequests } from './identity';

/** Answers a failed request in the form its caller reads; anything unexpected is logged and kept vague. */
export function sendFailure(req: IncomingMessage, res: ServerResponse, e: unknown): void {
  // The status can't change once headers are out, so the connection is cut instead of ending a
  // partial body as if it were whole.
  if (res.headersSent) {
    res.destroy();
    return;
  }
  if (e instanceof HttpError) return sendJson(res, e.status, e.body);
  if (e instanceof TooManyRequests) {
    res.setHeader('Retry-After', String(e.retryAfterSeconds));
    return sendJson(res, e.status, {
      error: { code: e.code, message: e.message, retryAfterSeconds: e.retryAfterSeconds },
    });
  }
  if (e instanceof AuthError) return sendJson(res, e.status, { error: { code: e.code, message: e.message } });
  if (e instanceof CallableError) {
    // For example, 'permission-denied' answers 403 with status 'PERMISSION_DENIED'; a code absent
    // from the table answers 500.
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
  if (isBusy(e)) {
    return sendJson(res, 503, {
      error: { code: 'unavailable', message: 'The database is busy; try again shortly.' },
    });
  }
  // The query string is dropped before logging: '/a?b=c' is logged as '/a'.
  const path = (req.url ?? '').split('?')[0];
  console.error(`Error handling ${req.method} ${path}: ${e instanceof Error ? e.message : String(e)}`);
  sendJson(res, 500, { error: { code: 'internal', message: 'Internal error' } });
}
