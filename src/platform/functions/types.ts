/** Codes in the hosted callable functions' form, e.g. `functions/permission-denied`. */
export class FunctionsError extends Error {
  readonly code: string;
  readonly details?: unknown;

  constructor(code: string, message: string, details?: unknown) {
    super(message);
    this.name = 'FunctionsError';
    this.code = code;
    this.details = details;
  }

  override toString(): string {
    return `[${this.code}] ${this.message}`;
  }
}

/** Callable functions of the back end. */
export interface Functions {
  call<T = unknown>(name: string, data: Record<string, unknown>): Promise<T>;
}

/** Arguments of `sendMail`. The sender address is the back end's own mail account. */
export interface SendMailRequest {
  to: string;
  fromName: string;
  subject: string;
  html: string;
  text?: string;
}

/**
 * `sendMail` fails with code `functions/failed-precondition` and these details
 * when the back end has no mail credentials. Called with `{ probe: true }` it only
 * answers that question and sends nothing.
 */
export const MAIL_CREDENTIALS_MISSING = 'mail-credentials-missing';

export function isMailCredentialsMissing(error: unknown): boolean {
  return (
    error instanceof FunctionsError &&
    error.code === 'functions/failed-precondition' &&
    typeof error.details === 'object' &&
    error.details !== null &&
    (error.details as { reason?: unknown }).reason === MAIL_CREDENTIALS_MISSING
  );
}
