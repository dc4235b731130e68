import { StoreError } from '../src/platform/store/errors';
import { limit, query, where } from '../src/platform/store/query';
import { storePath } from '../src/platform/store/path';
import { MAIL_CREDENTIALS_MISSING } from '../src/platform/functions/types';
import type { DocumentStore } from './documents';
import { isValidEmail, normalizeEmail, type IdentityService } from './identity';
import { MailCredentialsMissing, type MailRelay, type OutgoingMail } from './mail';
import type { Caller } from './rules';
import { SENDER_ADMIN, SENDER_TEAM } from '../src/core/services/mail_service';

/** The names this system's own mails go out under; no other sender may be imitated. */
const SENDER_NAMES: ReadonlySet<string> = new Set([SENDER_ADMIN, SENDER_TEAM]);

/** A refusal of a callable function, in the hosted functions' codes (without the `functions/` prefix). */
export class CallableError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
    this.name = 'CallableError';
  }
}

export const CALLABLE_HTTP_STATUS: Record<string, number> = {
  'invalid-argument': 400,
  'failed-precondition': 400,
  unauthenticated: 401,
  'permission-denied': 403,
  'not-found': 404,
  internal: 500,
  unavailable: 503,
};

// Header values must stay on one line; the mail library encodes the rest.
function hasControl(s: string): boolean {
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c < 0x20 || c === 0x7f) return true;
  }
  return false;
}

function text(data: Record<string, unknown>, key: string, max: number, optional = false): string | undefined {
  const value = data[key];
  if (value === undefined && optional) return undefined;
  if (typeof value !== 'string') throw new CallableError('invalid-argument', `${key} must be text`);
  if (value.length > max) throw new CallableError('invalid-argument', `${key} is too long`);
  return value;
}

/** `deleteAuthUser` and `sendMail`, the back end's callable functions. */
export class CallableFunctions {
  constructor(
    private readonly store: DocumentStore,
    private readonly identity: IdentityService,
    private readonly mail: MailRelay,
    private readonly onAccountDeleted: (uid: string) => void = () => {},
    private readonly mainAdminEmail = '',
  ) {}

  async call(name: string, data: unknown, caller: Caller | null): Promise<unknown> {
    if (name !== 'deleteAuthUser' && name !== 'sendMail') {
      throw new CallableError('not-found', 'No such function');
    }
    if (!caller) throw new CallableError('unauthenticated', 'The function must be called while signed in.');
    if (data === null || typeof data !== 'object' || Array.isArray(data)) {
      throw new CallableError('invalid-argument', 'The function takes a map of arguments');
    }
    const args = data as Record<string, unknown>;
    return name === 'deleteAuthUser' ? this.deleteAuthUser(args, caller) : this.sendMail(args, caller);
  }

  private isApprovedAdmin(uid: string): boolean {
    const doc = this.store.get(storePath('users', uid));
    return doc !== null && doc.role === 'admin' && doc.status === 'approved';
  }

  private deleteAuthUser(args: Record<string, unknown>, caller: Caller): unknown {
    const uid = args.uid;
    if (typeof uid !== 'string' || uid.trim() === '')
      throw new CallableError('invalid-argument', 'uid must be a non-empty text');
    if (!this.isApprovedAdmin(caller.uid)) {
      throw new CallableError('permission-denied', 'Only an approved administrator may delete accounts.');
    }
    // The main administrator is only made again on a start without any administrator; its sign-in
    // account, and the caller's own, stay out of reach.
    if (uid === caller.uid) {
      throw new CallableError('permission-denied', 'An administrator may not delete its own account.');
    }
    if (this.isMainAdministrator(uid)) {
      throw new CallableError('permission-denied', "The main administrator's account may not be deleted.");
    }
    if (!this.identity.deleteAccount(uid)) {
      throw new CallableError(
        'not-found',
        'There is no user record corresponding to the provided identifier.',
      );
    }
    this.onAccountDeleted(uid);
    return { success: true };
  }

  private isMainAdministrator(uid: string): boolean {
    const main = normalizeEmail(this.mainAdminEmail);
    if (main === '') return false;
    const addresses = [this.identity.getAccount(uid)?.email, this.store.get(storePath('users', uid))?.email];
    return addresses.some((a) => typeof a === 'string' && normalizeEmail(a) === main);
  }

  /** An account may mail its own address; an approved administrator any address an account document holds. */
  private mayMail(caller: Caller, to: string): boolean {
    const own = this.identity.getAccount(caller.uid)?.email ?? caller.email;
    if (normalizeEmail(own) === normalizeEmail(to)) return true;
    if (!this.isApprovedAdmin(caller.uid)) return false;
    try {
      const candidates = new Set([to, to.trim(), normalizeEmail(to)]);
      for (const address of candidates) {
        if (this.store.engine.runQuery(query('users', where('email', '==', address), limit(1))).length > 0)
          return true;
      }
      return false;
    } catch (e) {
      if (e instanceof StoreError) return false;
      throw e;
    }
  }

  private async sendMail(args: Record<string, unknown>, caller: Caller): Promise<unknown> {
    if (!this.mail.hasCredentials()) {
      throw new CallableError('failed-precondition', 'Email credentials not found in .env', {
        reason: MAIL_CREDENTIALS_MISSING,
      });
    }
    // A probe only asks whether mail can go out at all; nothing is sent.
    if (args.probe === true) return { ready: true };
    const mail: OutgoingMail = {
      to: (text(args, 'to', 254) as string).trim(),
      fromName: text(args, 'fromName', 200) as string,
      subject: text(args, 'subject', 998) as string,
      html: text(args, 'html', 1_500_000) as string,
      text: text(args, 'text', 1_500_000, true),
    };
    if (!isValidEmail(mail.to)) throw new CallableError('invalid-argument', 'to must be one e-mail address');
    if (!SENDER_NAMES.has(mail.fromName)) {
      throw new CallableError('invalid-argument', `fromName must be one of: ${[...SENDER_NAMES].join(', ')}`);
    }
    if (hasControl(mail.subject)) {
      throw new CallableError('invalid-argument', 'subject must be one line of text');
    }
    if (!this.mayMail(caller, mail.to)) {
      throw new CallableError('permission-denied', 'This account may not send mail to that address.');
    }
    try {
      await this.mail.send(mail);
    } catch (e) {
      if (e instanceof MailCredentialsMissing) {
        throw new CallableError('failed-precondition', e.message, { reason: MAIL_CREDENTIALS_MISSING });
      }
      const message = e instanceof Error ? e.message : String(e);
      console.error(`Error sending mail: ${message}`);
      throw new CallableError('internal', `The mail could not be sent: ${message}`);
    }
    return { sent: true };
  }
}
