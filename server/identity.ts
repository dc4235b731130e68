import { randomInt } from 'node:crypto';
import type { Sqlite } from './database';
import { randomSecret, secretHash, type TokenClaims, type TokenSigner } from './tokens';
import { isValidEmail, normalizeEmail } from '../src/core/rules/mail_policy';
import { AuthError, MESSAGES } from './identity_errors';
import { hashPassword, verifyPassword } from './passwords';
import { SignInThrottle } from './sign_in_throttle';

export { isValidEmail, normalizeEmail };
export { AuthError, TooManyRequests } from './identity_errors';
export { hashPassword, verifyPassword } from './passwords';
export { SignInThrottle } from './sign_in_throttle';

/** A sign-in account as the client sees it. */
export interface Account {
  uid: string;
  email: string;
  displayName: string | null;
}

export interface Session {
  idToken: string;
  refreshToken: string;
  /** Seconds until the identity token expires. */
  expiresIn: number;
  user: Account;
}

const MIN_PASSWORD = 6;
const MAX_PASSWORD = 4096;
const RECENT_LOGIN_MS = 5 * 60 * 1000;
/** Checked tokens remembered at most; the memory is emptied when it is full. */
const VERIFIED_TOKENS_KEPT = 4096;
const RESET_CODE_TTL_MS = 60 * 60 * 1000;

// Compared against when an address has no account, so a refusal takes the same time either way.
let dummyHash: Promise<string> | null = null;

/** Account identifiers: 28 letters and digits, as the hosted service makes them. */
const UID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

function newUid(): string {
  let s = '';
  for (let i = 0; i < 28; i++) s += UID_CHARS[randomInt(UID_CHARS.length)];
  return s;
}

interface AccountRow {
  uid: string;
  email: string;
  password_hash: string;
  display_name: string | null;
  token_version: number;
  created_at: number;
}

export interface IdentityOptions {
  idTokenTtlSeconds: number;
  /** Milliseconds since the epoch. */
  now?: () => number;
}

/** Sign-in accounts with scrypt password hashes, identity and refresh tokens, and reset codes. */
export class IdentityService {
  private readonly now: () => number;
  private readonly ttl: number;
  readonly throttle: SignInThrottle;

  constructor(
    private readonly db: Sqlite,
    private readonly signer: TokenSigner,
    options: IdentityOptions,
  ) {
    this.now = options.now ?? Date.now;
    this.ttl = options.idTokenTtlSeconds;
    this.throttle = new SignInThrottle(this.now);
  }

  /** Tokens whose signature was checked, with their claims: the HMAC is worked out once per token. */
  private readonly verified = new Map<string, TokenClaims>();

  private row(uid: string): AccountRow | undefined {
    return this.db.prepare('SELECT * FROM accounts WHERE uid = ?').get(uid) as AccountRow | undefined;
  }

  /**
   * Token versions of accounts, as the table holds them: every change of one goes through this
   * service, which forgets the account's entry as it writes, so the next request reads it again.
   */
  private readonly versions = new Map<string, number>();

  private tokenVersion(uid: string): number | undefined {
    const known = this.versions.get(uid);
    if (known !== undefined) return known;
    const row = this.db.prepare('SELECT token_version FROM accounts WHERE uid = ?').get(uid) as
      { token_version: number } | undefined;
    if (row) {
      if (this.versions.size >= VERIFIED_TOKENS_KEPT) this.versions.clear();
      this.versions.set(uid, row.token_version);
    }
    return row?.token_version;
  }

  private signedClaims(token: string): TokenClaims | null {
    const known = this.verified.get(token);
    if (known) return known;
    const claims = this.signer.verify(token);
    if (!claims) return null;
    if (this.verified.size >= VERIFIED_TOKENS_KEPT) this.verified.clear();
    this.verified.set(token, claims);
    return claims;
  }

  private rowByEmail(email: string): AccountRow | undefined {
    return this.db.prepare('SELECT * FROM accounts WHERE email = ?').get(normalizeEmail(email)) as
      AccountRow | undefined;
  }

  private static account(row: AccountRow): Account {
    return { uid: row.uid, email: row.email, displayName: row.display_name };
  }

  getAccount(uid: string): Account | null {
    const row = this.row(uid);
    return row ? IdentityService.account(row) : null;
  }

  findByEmail(email: string): Account | null {
    const row = this.rowByEmail(email);
    return row ? IdentityService.account(row) : null;
  }

  private issue(row: AccountRow, authTime: number): Session {
    const nowSec = Math.floor(this.now() / 1000);
    const claims: TokenClaims = {
      uid: row.uid,
      email: row.email,
      ver: row.token_version,
      iat: nowSec,
      exp: nowSec + this.ttl,
      auth_time: authTime,
    };
    const refreshToken = randomSecret();
    this.db
      .prepare('INSERT INTO refresh_tokens (hash, uid, token_version, created_at) VALUES (?, ?, ?, ?)')
      .run(secretHash(refreshToken), row.uid, row.token_version, this.now());
    return {
      idToken: this.signer.sign(claims),
      refreshToken,
      expiresIn: this.expiresIn(claims),
      user: IdentityService.account(row),
    };
  }

  private static checkEmail(email: unknown): string {
    if (typeof email !== 'string' || !isValidEmail(email.trim())) {
      throw new AuthError('auth/invalid-email', MESSAGES.invalidEmail);
    }
    return normalizeEmail(email);
  }

  private static checkNewPassword(password: unknown): string {
    if (typeof password !== 'string' || password === '') {
      throw new AuthError('auth/missing-password', MESSAGES.missingPassword);
    }
    if (password.length < MIN_PASSWORD) throw new AuthError('auth/weak-password', MESSAGES.weakPassword);
    if (password.length > MAX_PASSWORD)
      throw new AuthError('auth/invalid-password', 'The password is too long.');
    return password;
  }

  /** Creates an account and signs it in. */
  async signUp(emailInput: unknown, passwordInput: unknown): Promise<Session> {
    const email = IdentityService.checkEmail(emailInput);
    const password = IdentityService.checkNewPassword(passwordInput);
    if (this.rowByEmail(email)) throw new AuthError('auth/email-already-in-use', MESSAGES.emailInUse);
    const hash = await hashPassword(password);
    const row: AccountRow = {
      uid: newUid(),
      email,
      password_hash: hash,
      display_name: null,
      token_version: 0,
      created_at: this.now(),
    };
    try {
      this.db
        .prepare(
          'INSERT INTO accounts (uid, email, password_hash, display_name, token_version, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(row.uid, row.email, row.password_hash, row.display_name, row.token_version, row.created_at);
    } catch (e) {
      // Two sign-ups for one address at once: the second loses here.
      if ((e as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
        throw new AuthError('auth/email-already-in-use', MESSAGES.emailInUse);
      }
      throw e;
    }
    return this.issue(row, Math.floor(this.now() / 1000));
  }

  private async checkPassword(
    row: AccountRow | undefined,
    email: string,
    password: unknown,
  ): Promise<AccountRow> {
    this.throttle.check(email);
    const given = typeof password === 'string' ? password.slice(0, MAX_PASSWORD) : '';
    dummyHash ??= hashPassword(randomSecret());
    const ok = await verifyPassword(given, row?.password_hash ?? (await dummyHash));
    if (!row || !ok || given === '') {
      this.throttle.fail(email);
      throw new AuthError('auth/invalid-credential', MESSAGES.invalidCredential);
    }
    this.throttle.succeed(email);
    return row;
  }

  async signIn(emailInput: unknown, password: unknown): Promise<Session> {
    const email = IdentityService.checkEmail(emailInput);
    const row = await this.checkPassword(this.rowByEmail(email), email, password);
    return this.issue(row, Math.floor(this.now() / 1000));
  }

  /** A fresh identity token for a refresh token of a still valid session. */
  refresh(refreshToken: unknown): Session {
    if (typeof refreshToken !== 'string' || refreshToken === '') {
      throw new AuthError('auth/invalid-refresh-token', 'A refresh token is required.');
    }
    const hash = secretHash(refreshToken);
    const stored = this.db
      .prepare('SELECT uid, token_version FROM refresh_tokens WHERE hash = ?')
      .get(hash) as { uid: string; token_version: number } | undefined;
    const row = stored ? this.row(stored.uid) : undefined;
    if (!stored || !row || row.token_version !== stored.token_version) {
      if (stored) this.db.prepare('DELETE FROM refresh_tokens WHERE hash = ?').run(hash);
      throw new AuthError('auth/user-token-expired', MESSAGES.tokenExpired, 401);
    }
    // The refresh token stays; only the identity token is new. Keep the original sign-in time.
    const nowSec = Math.floor(this.now() / 1000);
    const previous = this.db.prepare('SELECT created_at FROM refresh_tokens WHERE hash = ?').get(hash) as {
      created_at: number;
    };
    const claims: TokenClaims = {
      uid: row.uid,
      email: row.email,
      ver: row.token_version,
      iat: nowSec,
      exp: nowSec + this.ttl,
      auth_time: Math.floor(previous.created_at / 1000),
    };
    return {
      idToken: this.signer.sign(claims),
      refreshToken,
      expiresIn: this.expiresIn(claims),
      user: IdentityService.account(row),
    };
  }

  // Claims hold whole seconds; the client is told the exact time left so it renews in time.
  private expiresIn(claims: TokenClaims): number {
    return Math.max(0, claims.exp * 1000 - this.now()) / 1000;
  }

  signOut(refreshToken: unknown): void {
    if (typeof refreshToken === 'string' && refreshToken !== '') {
      this.db.prepare('DELETE FROM refresh_tokens WHERE hash = ?').run(secretHash(refreshToken));
    }
  }

  /** The claims of a valid, unexpired identity token of an existing account; throws otherwise. */
  verifyIdToken(token: unknown): TokenClaims {
    const claims = typeof token === 'string' ? this.signedClaims(token) : null;
    if (!claims) throw new AuthError('auth/invalid-user-token', MESSAGES.invalidToken, 401);
    if (claims.exp * 1000 <= this.now())
      throw new AuthError('auth/id-token-expired', 'The identity token has expired.', 401);
    // Checked on every call, so a password change or a deletion voids the token at once.
    if (this.tokenVersion(claims.uid) !== claims.ver) {
      throw new AuthError('auth/user-token-expired', MESSAGES.tokenExpired, 401);
    }
    return claims;
  }

  async reauthenticate(claims: TokenClaims, password: unknown): Promise<Session> {
    const row = this.row(claims.uid);
    if (!row) throw new AuthError('auth/user-token-expired', MESSAGES.tokenExpired, 401);
    await this.checkPassword(row, row.email, password);
    return this.issue(row, Math.floor(this.now() / 1000));
  }

  /** Changes the password; ends every other session of the account. */
  async updatePassword(claims: TokenClaims, newPassword: unknown): Promise<Session> {
    const password = IdentityService.checkNewPassword(newPassword);
    if (this.now() - claims.auth_time * 1000 > RECENT_LOGIN_MS) {
      throw new AuthError('auth/requires-recent-login', MESSAGES.recentLogin);
    }
    const row = this.setPassword(claims.uid, await hashPassword(password));
    return this.issue(row, claims.auth_time);
  }

  private setPassword(uid: string, hash: string): AccountRow {
    const update = this.db.transaction(() => {
      this.db
        .prepare('UPDATE accounts SET password_hash = ?, token_version = token_version + 1 WHERE uid = ?')
        .run(hash, uid);
      this.db.prepare('DELETE FROM refresh_tokens WHERE uid = ?').run(uid);
    });
    this.versions.delete(uid);
    update();
    const row = this.row(uid);
    if (!row)
      throw new AuthError('auth/user-not-found', 'There is no user record corresponding to this identifier.');
    return row;
  }

  updateDisplayName(uid: string, displayName: unknown): Account {
    if (displayName !== null && typeof displayName !== 'string') {
      throw new AuthError('auth/invalid-display-name', 'The display name must be text.');
    }
    const value = displayName === null || displayName === '' ? null : displayName.slice(0, 1024);
    const result = this.db.prepare('UPDATE accounts SET display_name = ? WHERE uid = ?').run(value, uid);
    if (result.changes === 0) throw new AuthError('auth/user-token-expired', MESSAGES.tokenExpired, 401);
    return this.getAccount(uid) as Account;
  }

  /** Deletes a sign-in account with its sessions; false when there is none. */
  deleteAccount(uid: string): boolean {
    const remove = this.db.transaction(() => {
      this.db.prepare('DELETE FROM refresh_tokens WHERE uid = ?').run(uid);
      this.db.prepare('DELETE FROM reset_codes WHERE uid = ?').run(uid);
      return this.db.prepare('DELETE FROM accounts WHERE uid = ?').run(uid).changes > 0;
    });
    this.versions.delete(uid);
    return remove();
  }

  /** Creates an account without signing anyone in (the first administrator). */
  async createAccount(email: string, password: string, displayName: string | null = null): Promise<Account> {
    const session = await this.signUp(email, password);
    this.signOut(session.refreshToken);
    if (displayName !== null) return this.updateDisplayName(session.user.uid, displayName);
    return session.user;
  }

  /** A one-time reset code for the address, or null when it has no account. */
  createResetCode(emailInput: unknown): { code: string; account: Account } | null {
    const email = IdentityService.checkEmail(emailInput);
    const row = this.rowByEmail(email);
    if (!row) return null;
    const code = randomSecret();
    this.db
      .prepare('INSERT INTO reset_codes (hash, uid, expires_at, used_at) VALUES (?, ?, ?, NULL)')
      .run(secretHash(code), row.uid, this.now() + RESET_CODE_TTL_MS);
    return { code, account: IdentityService.account(row) };
  }

  /** The account a reset code is for, while the code is unused and unexpired; throws otherwise. */
  checkResetCode(code: unknown): Account {
    if (typeof code !== 'string' || code === '')
      throw new AuthError('auth/invalid-action-code', MESSAGES.invalidCode);
    const stored = this.db
      .prepare('SELECT uid, expires_at, used_at FROM reset_codes WHERE hash = ?')
      .get(secretHash(code)) as { uid: string; expires_at: number; used_at: number | null } | undefined;
    if (!stored || stored.used_at !== null)
      throw new AuthError('auth/invalid-action-code', MESSAGES.invalidCode);
    if (stored.expires_at <= this.now())
      throw new AuthError('auth/expired-action-code', MESSAGES.expiredCode);
    const account = this.getAccount(stored.uid);
    if (!account) throw new AuthError('auth/invalid-action-code', MESSAGES.invalidCode);
    return account;
  }

  /** Sets a new password through a reset code; the code and every session of the account end. */
  async resetPassword(code: unknown, newPassword: unknown): Promise<Account> {
    const account = this.checkResetCode(code);
    const password = IdentityService.checkNewPassword(newPassword);
    const hash = await hashPassword(password);
    // Checked again: the code may have been used while the hash was computed.
    this.checkResetCode(code);
    this.setPassword(account.uid, hash);
    this.db
      .prepare('UPDATE reset_codes SET used_at = ? WHERE uid = ? AND used_at IS NULL')
      .run(this.now(), account.uid);
    this.throttle.succeed(account.email);
    return account;
  }
}
