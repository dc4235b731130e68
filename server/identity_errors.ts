/** A refusal in the hosted identity service's terms: its code and an HTTP status. */
export class AuthError extends Error {
  /**
   * Callers branch on this code: the reset page compares it with names such as
   * `auth/weak-password`, while `message` is text to show.
   */
  readonly code: string;
  readonly status: number;

  /**
   * Without a status a refusal is a 400; other kinds pass their own, such as 401 for a missing
   * sign-in or 429 for a limit.
   */
  constructor(code: string, message: string, status = 400) {
    super(message);
    this.name = 'AuthError';
    this.code = code;
    this.status = status;
  }
}

/** `auth/too-many-requests` with the time after which to try again. */
export class TooManyRequests extends AuthError {
  /**
   * The wait is in milliseconds. A caller that passes no message gets this device-wide text, not
   * the account one in `MESSAGES`.
   */
  constructor(
    readonly retryAfterMs: number,
    message = 'We have blocked all requests from this device due to unusual activity. Try again later.',
  ) {
    super('auth/too-many-requests', message, 429);
  }

  /**
   * Rounded up so that the time given is not too early, and at least 1: 1200 ms gives 2, and 0 ms
   * gives 1.
   */
  get retryAfterSeconds(): number {
    return Math.max(1, Math.ceil(this.retryAfterMs / 1000));
  }
}

/** The hosted identity service's own texts for its refusals. */
export const MESSAGES = {
  invalidEmail: 'The email address is badly formatted.',
  missingPassword: 'A password is required.',
  weakPassword: 'Password should be at least 6 characters',
  emailInUse: 'The email address is already in use by another account.',
  invalidCredential: 'The supplied auth credential is incorrect, malformed or has expired.',
  tooManyRequests:
    'Access to this account has been temporarily disabled due to many failed login attempts. ' +
    'You can immediately restore it by resetting your password or you can try again later.',
  tokenExpired: "The user's credential is no longer valid. The user must sign in again.",
  invalidToken: "This user's credential isn't valid for this project.",
  recentLogin:
    'This operation is sensitive and requires recent authentication. Log in again before retrying.',
  expiredCode: 'The action code has expired.',
  invalidCode:
    'The action code is invalid. This can happen if the code is malformed, expired, or has already been used.',
};
