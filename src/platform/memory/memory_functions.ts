import {
  FunctionsError,
  MAIL_CREDENTIALS_MISSING,
  type Functions,
  type SendMailRequest,
} from '../functions/types';
import type { MemoryIdentity } from './memory_identity';

export interface FunctionContext {
  /** The caller's uid, or null when nobody is signed in. */
  readonly uid: string | null;
}

export type FunctionHandler = (data: Record<string, unknown>, context: FunctionContext) => unknown;

/** A mail the memory `sendMail` accepted. */
export interface SentMail extends SendMailRequest {
  readonly callerUid: string;
  readonly sentAt: Date;
}

export interface MemoryFunctionsOptions {
  /** Extra or replacing handlers by function name. */
  handlers?: Record<string, FunctionHandler>;
  /** `sendMail` answers with the missing-credentials error. */
  mailCredentialsMissing?: boolean;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

// Arguments and results cross a wire as JSON.
function overTheWire<T>(value: T): T {
  return value === undefined ? (null as T) : (JSON.parse(JSON.stringify(value)) as T);
}

function text(data: Record<string, unknown>, key: string, required: boolean): string | undefined {
  const v = data[key];
  if (v === undefined || v === null) {
    if (required) throw new FunctionsError('functions/invalid-argument', `sendMail needs "${key}".`);
    return undefined;
  }
  if (typeof v !== 'string')
    throw new FunctionsError('functions/invalid-argument', `sendMail: "${key}" must be text.`);
  return v;
}

/**
 * Callable functions in process: `deleteAuthUser` and `sendMail` built in
 * (both need a signed-in caller, like the real back ends), more by name.
 */
export class MemoryFunctions implements Functions {
  /** Mails accepted by `sendMail`, oldest first. */
  readonly outbox: SentMail[] = [];
  /** Every call made, oldest first. */
  readonly calls: { name: string; data: Record<string, unknown>; uid: string | null }[] = [];
  mailCredentialsMissing: boolean;
  private readonly handlers = new Map<string, FunctionHandler>();
  private faults: { name: string; error: FunctionsError; remaining: number }[] = [];

  constructor(
    private readonly identity: MemoryIdentity,
    options: MemoryFunctionsOptions = {},
  ) {
    this.mailCredentialsMissing = options.mailCredentialsMissing ?? false;
    this.handlers.set('deleteAuthUser', (data) => this.deleteAuthUser(data));
    this.handlers.set('sendMail', (data, ctx) => this.sendMail(data, ctx));
    for (const [name, h] of Object.entries(options.handlers ?? {})) this.handlers.set(name, h);
  }

  /** Adds or replaces a handler. */
  handle(name: string, handler: FunctionHandler): void {
    this.handlers.set(name, handler);
  }

  /** Makes the next call(s) of a function fail; the default error is `functions/internal`. */
  failNext(name: string, error?: FunctionsError, times = 1): () => void {
    const f = {
      name,
      error: error ?? new FunctionsError('functions/internal', 'INTERNAL'),
      remaining: times,
    };
    this.faults.push(f);
    return () => {
      this.faults = this.faults.filter((x) => x !== f);
    };
  }

  async call<T = unknown>(name: string, data: Record<string, unknown>): Promise<T> {
    const uid = this.identity.currentUser?.uid ?? null;
    const args = overTheWire(data ?? {});
    this.calls.push({ name, data: args, uid });
    const f = this.faults.find((x) => x.remaining > 0 && x.name === name);
    if (f) {
      f.remaining -= 1;
      if (f.remaining <= 0) this.faults = this.faults.filter((x) => x !== f);
      throw f.error;
    }
    const handler = this.handlers.get(name);
    if (!handler) throw new FunctionsError('functions/not-found', `No function named ${name}.`);
    if (typeof args !== 'object' || args === null || Array.isArray(args)) {
      throw new FunctionsError('functions/invalid-argument', `${name} needs an argument map.`);
    }
    try {
      return overTheWire((await handler(args, { uid })) as T);
    } catch (e) {
      if (e instanceof FunctionsError) throw e;
      // The hosted functions hide other failures behind "internal".
      throw new FunctionsError('functions/internal', e instanceof Error ? e.message : String(e));
    }
  }

  private requireCaller(): string {
    const uid = this.identity.currentUser?.uid;
    if (!uid)
      throw new FunctionsError('functions/unauthenticated', 'The function must be called while signed in.');
    return uid;
  }

  private deleteAuthUser(data: Record<string, unknown>): { success: true } {
    this.requireCaller();
    const uid = data.uid;
    if (typeof uid !== 'string' || uid === '') {
      throw new FunctionsError('functions/invalid-argument', 'deleteAuthUser needs "uid".');
    }
    if (!this.identity.removeAccount(uid)) {
      throw new FunctionsError('functions/not-found', `No account with uid ${uid}.`);
    }
    return { success: true };
  }

  private sendMail(data: Record<string, unknown>, ctx: FunctionContext): { success: true } | { ready: true } {
    const callerUid = this.requireCaller();
    if (this.mailCredentialsMissing) {
      throw new FunctionsError('functions/failed-precondition', 'The mail account is not configured.', {
        reason: MAIL_CREDENTIALS_MISSING,
      });
    }
    if (data.probe === true) return { ready: true };
    const to = text(data, 'to', true) as string;
    if (!EMAIL.test(to))
      throw new FunctionsError('functions/invalid-argument', `sendMail: "${to}" is not an address.`);
    const mail: SentMail = {
      to,
      fromName: text(data, 'fromName', true) as string,
      subject: text(data, 'subject', true) as string,
      html: text(data, 'html', true) as string,
      ...(data.text !== undefined && data.text !== null ? { text: text(data, 'text', false) as string } : {}),
      callerUid: ctx.uid ?? callerUid,
      sentAt: new Date(),
    };
    this.outbox.push(mail);
    return { success: true };
  }
}
