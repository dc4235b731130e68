/*
 * Answers the HTTP side of sign-in: JSON operations chosen by an action name, and the HTML page
 * that the link in a reset mail opens. An operation reads its body, passes its limits if it has
 * some, and hands the values as received to the identity service, which returns a result or
 * throws. Errors of the JSON operations go on to whoever called, while the page turns each
 * `AuthError` about a code or password into HTML. A reset uses both halves: the action mails a
 * code, and the page later trades it for a new password.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { HttpError, bearerToken, escapeHtml, readForm, readJsonObject, sendHtml, sendJson } from './http';
import { AuthError, normalizeEmail, type IdentityService, type Session } from './identity';
import type { MailRelay } from './mail';
import { resetDonePage, resetFormPage, resetInvalidPage } from './pages';
import type { Caller } from './rules';
import { enforce, type IdentityLimits } from './throttle';

/**
 * Given to `readJsonObject` for its own refusals, so that they have the same `error` shape as the
 * unknown operation's below.
 */
function authFailure(message: string): { error: { code: string; message: string } } {
  return { error: { code: 'auth/invalid-argument', message } };
}

/**
 * Names each field instead of passing the session on, so a field added to `Session` later does not
 * reach clients by itself.
 */
function sessionBody(s: Session): unknown {
  return { idToken: s.idToken, refreshToken: s.refreshToken, expiresIn: s.expiresIn, user: s.user };
}

const RESET_SUBJECT = 'Reset your password for Kalvoro';

/**
 * Both bodies say the same. Only the HTML one escapes the address and the link, as entities would
 * show up literally in plain text.
 */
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

export interface IdentityRouteDeps {
  identity: IdentityService;
  mail: MailRelay;
  /** Where links in mails point to. */
  origin: () => string;
  /** Closes the sockets of an account whose sessions ended. */
  dropSessions: (uid: string) => void;
  limits: IdentityLimits;
}

/** The client address a request came from, as the limits count it. */
function clientOf(req: IncomingMessage): string {
  // Node gives no remote address once a socket is destroyed; such requests all count under the one
  // empty key.
  return req.socket.remoteAddress ?? '';
}

/** The sign-in endpoints under `/identity/` and the password-reset page. */
export class IdentityRoutes {
  constructor(private readonly deps: IdentityRouteDeps) {}

  /** The caller of a request by its bearer token, or null without one; a bad token throws. */
  caller(req: IncomingMessage): Caller | null {
    const token = bearerToken(req);
    if (token === null) return null;
    const claims = this.deps.identity.verifyIdToken(token);
    return { uid: claims.uid, email: claims.email };
  }

  /**
   * Turns the null of `caller` into a 401, for operations that need an account; a bad token has
   * already thrown in there.
   */
  private requireCaller(req: IncomingMessage): Caller {
    const c = this.caller(req);
    if (!c) throw new AuthError('auth/invalid-user-token', 'Sign-in required.', 401);
    return c;
  }

  async action(req: IncomingMessage, res: ServerResponse, action: string): Promise<void> {
    const { identity, limits } = this.deps;
    // Read before the action is looked at, so even `lookup`, which uses none of it, needs a body
    // that `readJsonObject` accepts.
    const body = await readJsonObject(req, authFailure);
    switch (action) {
      case 'signUp':
        // The result of `enforce` is not looked at: a refusal has to throw, and then the attempt
        // never reaches the identity service.
        enforce(limits.signUp, clientOf(req));
        return sendJson(res, 200, sessionBody(await identity.signUp(body.email, body.password)));
      case 'signIn':
        enforce(limits.signIn, clientOf(req));
        return sendJson(res, 200, sessionBody(await identity.signIn(body.email, body.password)));
      case 'refresh':
        return sendJson(res, 200, sessionBody(identity.refresh(body.refreshToken)));
      case 'signOut':
        identity.signOut(body.refreshToken);
        return sendJson(res, 200, {});
      case 'lookup': {
        const c = this.requireCaller(req);
        return sendJson(res, 200, { user: identity.getAccount(c.uid) });
      }
      case 'reauthenticate':
        return sendJson(
          res,
          200,
          sessionBody(await identity.reauthenticate(identity.verifyIdToken(bearerToken(req)), body.password)),
        );
      case 'updatePassword':
        // The answer carries a session because the change voids the ID tokens the caller held
        // before.
        return sendJson(
          res,
          200,
          sessionBody(await identity.updatePassword(identity.verifyIdToken(bearerToken(req)), body.password)),
        );
      case 'updateProfile': {
        const c = this.requireCaller(req);
        // The account comes from the token and only the new name from the body, so a caller cannot
        // name another account.
        return sendJson(res, 200, { user: identity.updateDisplayName(c.uid, body.displayName) });
      }
      case 'sendPasswordResetEmail':
        // The client's limit comes first, so a client already over it does not use up the
        // account's allowance as well.
        enforce(limits.resetByClient, clientOf(req));
        // Normalised so that spellings of one address share a count. A value that is not a string
        // is limited by client alone.
        if (typeof body.email === 'string') enforce(limits.resetByAccount, normalizeEmail(body.email));
        return this.sendReset(res, body.email);
      default:
        throw new HttpError(404, {
          error: { code: 'auth/operation-not-allowed', message: 'Unknown identity operation' },
        });
    }
  }

  private async sendReset(res: ServerResponse, email: unknown): Promise<void> {
    const { identity, mail } = this.deps;
    // One error for both failures below: the client gets the same text, and the cause goes to the
    // log.
    const failed = new AuthError('auth/internal-error', 'The password reset email could not be sent.', 500);
    // Asked before `createResetCode`, so that no code is made when it could not be mailed.
    if (!mail.canSend()) {
      console.error('Error sending password reset mail: Email credentials not found in .env');
      throw failed;
    }
    const reset = identity.createResetCode(email);
    // An address without an account gets the same answer and no mail.
    if (reset) {
      const link = `${this.deps.origin()}/reset-password?oobCode=${encodeURIComponent(reset.code)}`;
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

  async resetPage(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const identity = this.deps.identity;
    if (req.method === 'GET' || req.method === 'HEAD') {
      const code = url.searchParams.get('oobCode') ?? '';
      try {
        // Looks at the code without using it up, since the form posts the same code again.
        const account = identity.checkResetCode(code);
        return sendHtml(res, 200, resetFormPage(account.email, code));
      } catch (e) {
        if (e instanceof AuthError) return sendHtml(res, 400, resetInvalidPage());
        throw e;
      }
    }
    // Any method other than GET and HEAD is taken as the form being submitted.
    const form = await readForm(req);
    const code = form.get('oobCode') ?? '';
    try {
      const account = await identity.resetPassword(code, form.get('newPassword') ?? '');
      // Reached only once the password has changed; a refused reset leaves the account's open
      // sockets alone.
      this.deps.dropSessions(account.uid);
      return sendHtml(res, 200, resetDonePage());
    } catch (e) {
      if (!(e instanceof AuthError)) throw e;
      if (
        e.code === 'auth/weak-password' ||
        e.code === 'auth/missing-password' ||
        e.code === 'auth/invalid-password'
      ) {
        // A refused password leaves the code usable, so the form comes back with the reason. The
        // code is looked up again because `resetPassword` threw and returned no account to show.
        const account = identity.checkResetCode(code);
        return sendHtml(res, 400, resetFormPage(account.email, code, e.message));
      }
      return sendHtml(res, 400, resetInvalidPage());
    }
  }
}
