/*
 * Runs the callable functions behind one entry point, `call`, which checks the name, the caller
 * and the shape of the arguments before handing over to a private method. Who may do what is
 * decided by the shared policy modules; this class feeds them account data from the document store
 * and the identity service. Refusals leave as `CallableError`, whose code is mapped to an HTTP
 * status through the table below.
 */
import { StoreError } from '../src/platform/store/errors';
import { limit, query, where } from '../src/platform/store/query';
import { storePath } from '../src/platform/store/path';
import { MAIL_CREDENTIALS_MISSING } from '../src/platform/functions/types';
import type { DocumentStore } from './documents';
import type { IdentityService } from './identity';
import { MailCredentialsMissing, type MailRelay, type OutgoingMail } from './mail';
import type { Caller } from './rules';
import {
  accountDeletionRefusal,
  isApprovedAdministrator,
  isMainAdministrator,
} from '../src/core/rules/account_deletion_policy';
import { MailRequestRefused, mayMail, readMailRequest } from '../src/core/rules/mail_policy';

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
    // The name is tested before the caller, so an unknown function answers 'not-found' even to
    // someone signed out.
    if (name !== 'deleteAuthUser' && name !== 'sendMail') {
      throw new CallableError('not-found', 'No such function');
    }
    if (!caller) throw new CallableError('unauthenticated', 'The function must be called while signed in.');
    // `typeof` gives 'object' for null and for arrays too, so both are excluded by hand.
    if (data === null || typeof data !== 'object' || Array.isArray(data)) {
      throw new CallableError('invalid-argument', 'The function takes a map of arguments');
    }
    const args = data as Record<string, unknown>;
    return name === 'deleteAuthUser' ? this.deleteAuthUser(args, caller) : this.sendMail(args, caller);
  }

  private isApprovedAdmin(uid: string): boolean {
    return isApprovedAdministrator(this.store.get(storePath('users', uid)));
  }

  private async deleteAuthUser(args: Record<string, unknown>, caller: Caller): Promise<unknown> {
    // `args.uid` is passed on unchecked: the policy must refuse anything that isn't a usable uid,
    // since the cast below relies on it.
    const refusal = await accountDeletionRefusal({
      uid: args.uid,
      callerUid: caller.uid,
      callerIsApprovedAdmin: this.isApprovedAdmin(caller.uid),
      // Both the sign-in address and the one in the account document are handed over, as the two
      // are stored separately and may differ.
      targetIsMain: (uid) =>
        isMainAdministrator(
          [this.identity.getAccount(uid)?.email, this.store.get(storePath('users', uid))?.email],
          this.mainAdminEmail,
        ),
    });
    if (refusal) throw new CallableError(refusal.code, refusal.message);
    const uid = args.uid as string;
    // False means there was no such account; the deletion callback is then not run.
    if (!this.identity.deleteAccount(uid)) {
      throw new CallableError(
        'not-found',
        'There is no user record corresponding to the provided identifier.',
      );
    }
    this.onAccountDeleted(uid);
    return { success: true };
  }

  private addressIsAccount(address: string): boolean {
    try {
      // Only existence matters, so one match is enough.
      return this.store.engine.runQuery(query('users', where('email', '==', address), limit(1))).length > 0;
    } catch (e) {
      // An address the store can't query counts as held by no account, which ends in a refusal;
      // other errors go on to the caller.
      if (e instanceof StoreError) return false;
      throw e;
    }
  }

  private async sendMail(args: Record<string, unknown>, caller: Caller): Promise<unknown> {
    // Tested before the arguments are read, so a probe and a malformed request also report missing
    // credentials first.
    if (!this.mail.canSend()) {
      throw new CallableError('failed-precondition', 'Email credentials not found in .env', {
        reason: MAIL_CREDENTIALS_MISSING,
      });
    }
    // A probe only asks whether mail can go out at all; nothing is sent.
    if (args.probe === true) return { ready: true };
    let mail: OutgoingMail;
    try {
      mail = readMailRequest(args);
    } catch (e) {
      if (e instanceof MailRequestRefused) throw new CallableError(e.refusal.code, e.message);
      throw e;
    }
    // The sender's own address comes from the current sign-in account, and from the caller's
    // session only when that has none.
    const allowed = await mayMail(
      {
        ownEmail: this.identity.getAccount(caller.uid)?.email ?? caller.email,
        isApprovedAdmin: this.isApprovedAdmin(caller.uid),
      },
      mail.to,
      (address) => this.addressIsAccount(address),
    );
    if (!allowed) {
      throw new CallableError('permission-denied', 'This account may not send mail to that address.');
    }
    // Sending can still find credentials missing after `canSend()` agreed, and then gives the same
    // coded reason. Other failures are logged and become 'internal'.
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
