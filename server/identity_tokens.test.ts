/*
 * Checks that an ID token accepted once can still be refused later: after a password change or
 * reset, after its account is deleted, or once its lifetime has passed. A token with an altered
 * signature must fail even though the genuine one was accepted before. Each test builds its own
 * identity service on a temporary SQLite database, with a clock passed in so that expiry needs no
 * waiting.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from './database';
import { IdentityService } from './identity';
import { TokenSigner } from './tokens';

const dirs: string[] = [];
// `splice(0)` empties the list as it hands out the entries, so a directory is not removed again
// after the next test.
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * `now` is a function so that a test can move the clock of a service it has already built.
 */
function service(now = () => Date.now()) {
  const dir = mkdtempSync(join(tmpdir(), 'kalvoro-tokens-'));
  dirs.push(dir);
  const db = openDatabase(join(dir, 'kalvoro.sqlite'));
  return new IdentityService(db, new TokenSigner('a-signing-key-of-enough-length'), {
    idTokenTtlSeconds: 3600,
    now,
  });
}

describe('identity tokens checked on every request', () => {
  // A token is checked once for its signature and remembered; what may void it later must still.
  it.each([
    [
      'a password change',
      async (identity: IdentityService, claims: ReturnType<IdentityService['verifyIdToken']>) => {
        await identity.updatePassword(claims, 'another-password');
      },
    ],
    [
      'a password reset',
      async (identity: IdentityService, claims: ReturnType<IdentityService['verifyIdToken']>) => {
        const reset = identity.createResetCode(claims.email);
        await identity.resetPassword(reset?.code, 'another-password');
      },
    ],
    [
      'the account deleted',
      async (identity: IdentityService, claims: ReturnType<IdentityService['verifyIdToken']>) => {
        identity.deleteAccount(claims.uid);
      },
    ],
  ])('a token checked before %s is refused after it', async (_what, change) => {
    const identity = service();
    const session = await identity.signUp('sari@kalvoro.test', 'rahasia-1');
    const claims = identity.verifyIdToken(session.idToken);
    // The repeated check shows that the token was still good right up to the change.
    expect(identity.verifyIdToken(session.idToken)).toEqual(claims);
    await change(identity, claims);
    expect(() => identity.verifyIdToken(session.idToken)).toThrow(
      expect.objectContaining({ code: 'auth/user-token-expired' }),
    );
  });

  it('refuses a remembered token once it has expired, and a token with a changed signature', async () => {
    let clock = Date.now();
    const identity = service(() => clock);
    const session = await identity.signUp('budi@kalvoro.test', 'rahasia-1');
    identity.verifyIdToken(session.idToken);
    const [body, mac] = session.idToken.split('.');
    // Swaps only the first character of the signature: a leading `A` becomes `B`, anything else
    // becomes `A`. The body stays the same, so remembering tokens by body alone would let this one
    // through.
    const forged = `${body}.${mac.startsWith('A') ? 'B' : 'A'}${mac.slice(1)}`;
    expect(() => identity.verifyIdToken(forged)).toThrow(
      expect.objectContaining({ code: 'auth/invalid-user-token' }),
    );
    // One second past the lifetime of 3600 seconds set in `service`.
    clock += 3601 * 1000;
    expect(() => identity.verifyIdToken(session.idToken)).toThrow(
      expect.objectContaining({ code: 'auth/id-token-expired' }),
    );
  });
});
