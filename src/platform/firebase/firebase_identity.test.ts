// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FirebaseError, deleteApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, inMemoryPersistence, initializeAuth, type Auth } from 'firebase/auth';
import { IdentityError, type AuthUser } from '../identity/types';
import { FirebaseIdentity, secondaryAuth, toIdentityError } from './firebase_identity';
import {
  EMULATOR_PROJECT,
  clearAuthEmulator,
  emulatorMissing,
  startAuthEmulator,
  type RunningEmulator,
} from './testing/emulators';

const missing = emulatorMissing('auth');
// The service's answer to a wrong password. A project with e-mail enumeration protection (the
// default for new projects) answers `auth/invalid-credential` instead; the emulator has none.
const WRONG_PASSWORD = 'auth/wrong-password';
let emulator: RunningEmulator;
let emulatorUrl: string;

describe.skipIf(missing !== null)('on the Authentication emulator', () => {
  beforeAll(async () => {
    emulator = await startAuthEmulator();
    emulatorUrl = `http://${emulator.host}:${emulator.port}`;
  }, 90_000);

  afterAll(async () => {
    await emulator?.stop();
  });

  let app: FirebaseApp;
  let auth: Auth;
  let identity: FirebaseIdentity;
  let madeSecondaries: string[];

  function connected(a: Auth): Auth {
    connectAuthEmulator(a, emulatorUrl, { disableWarnings: true });
    return a;
  }

  beforeEach(async () => {
    await clearAuthEmulator(emulator);
    madeSecondaries = [];
    app = initializeApp(
      { apiKey: 'test-key', projectId: EMULATOR_PROJECT, appId: '1:1:web:1' },
      `identity-${Date.now()}`,
    );
    auth = connected(initializeAuth(app, { persistence: inMemoryPersistence }));
    identity = new FirebaseIdentity(auth, (name) => {
      madeSecondaries.push(name);
      return connected(secondaryAuth(app, name));
    });
  });

  afterEach(async () => {
    await Promise.all(getApps().map((a) => deleteApp(a)));
  });

  async function registered(email: string, password: string): Promise<AuthUser> {
    const user = await identity.createUserWithEmailAndPassword(email, password);
    await identity.signOut();
    return user;
  }

  describe('FirebaseIdentity sign-in state', () => {
    it('knows the first state, then follows sign-in and sign-out with plain account values', async () => {
      await identity.ready();
      expect(identity.currentUser).toBeNull();
      const seen: (AuthUser | null)[] = [];
      const stop = identity.onAuthStateChanged((u) => seen.push(u));

      const created = await identity.createUserWithEmailAndPassword('ani@example.com', 'secret1');
      expect(created).toEqual({ uid: expect.any(String), email: 'ani@example.com', displayName: null });
      expect(identity.currentUser).toEqual(created);
      await identity.signOut();
      const signedIn = await identity.signInWithEmailAndPassword('ani@example.com', 'secret1');
      expect(signedIn.uid).toBe(created.uid);
      stop();
      await identity.signOut();

      expect(seen).toEqual([null, created, null, created]);
    });

    it.each([
      [
        'an address in use',
        async () => identity.createUserWithEmailAndPassword('ani@example.com', 'other12'),
        'auth/email-already-in-use',
      ],
      [
        'a weak password',
        async () => identity.createUserWithEmailAndPassword('budi@example.com', '123'),
        'auth/weak-password',
      ],
      [
        'a wrong password',
        async () => identity.signInWithEmailAndPassword('ani@example.com', 'wrong!!'),
        WRONG_PASSWORD,
      ],
      [
        'a reset for an unknown address',
        async () => identity.sendPasswordResetEmail('nobody@example.com'),
        'auth/user-not-found',
      ],
    ])('fails with Firebase’s code for %s', async (_label, run, code) => {
      await registered('ani@example.com', 'secret1');
      const failure = await run().catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(IdentityError);
      expect((failure as IdentityError).code).toBe(code);
    });

    it('sends the password-reset mail for a known address', async () => {
      await registered('ani@example.com', 'secret1');
      await expect(identity.sendPasswordResetEmail('ani@example.com')).resolves.toBeUndefined();
    });
  });

  describe('FirebaseIdentity account changes', () => {
    let ani: AuthUser;
    beforeEach(async () => {
      ani = await identity.createUserWithEmailAndPassword('ani@example.com', 'secret1');
    });

    it('re-authenticates with the current password and refuses a wrong one', async () => {
      await expect(identity.reauthenticate('secret1')).resolves.toBeUndefined();
      await expect(identity.reauthenticate('wrong!!')).rejects.toMatchObject({
        code: WRONG_PASSWORD,
      });
    });

    it('changes the password, which then signs in', async () => {
      await identity.updatePassword('newsecret');
      await identity.signOut();
      await expect(identity.signInWithEmailAndPassword('ani@example.com', 'secret1')).rejects.toMatchObject({
        code: WRONG_PASSWORD,
      });
      await expect(
        identity.signInWithEmailAndPassword('ani@example.com', 'newsecret'),
      ).resolves.toMatchObject({ uid: ani.uid });
    });

    it('changes the display name of the signed-in account', async () => {
      await identity.updateDisplayName('Ani Wijaya');
      expect(identity.currentUser?.displayName).toBe('Ani Wijaya');
    });

    it('hands out the identity token, and a new one when forced', async () => {
      const first = await identity.getIdToken();
      expect(first.split('.')).toHaveLength(3);
      expect(await identity.getIdToken()).toBe(first);
      // A token names its issue time in whole seconds: one forced within the same second is alike.
      await new Promise((r) => setTimeout(r, 1100));
      expect(await identity.getIdToken(true)).not.toBe(first);
    });
  });

  describe('FirebaseIdentity without a signed-in account', () => {
    it.each([
      ['reauthenticate', () => identity.reauthenticate('x')],
      ['updatePassword', () => identity.updatePassword('x')],
      ['updateDisplayName', () => identity.updateDisplayName('x')],
      ['getIdToken', () => identity.getIdToken()],
    ])('%s fails with auth/null-user', async (_name, run) => {
      await expect(run()).rejects.toMatchObject({ name: 'IdentityError', code: 'auth/null-user' });
    });
  });

  describe('secondaryInstance', () => {
    it('creates accounts on its own instance, leaving the administrator signed in on the default one', async () => {
      const admin = await identity.createUserWithEmailAndPassword('admin@example.com', 'secret1');

      const creation = identity.secondaryInstance('auditorCreation');
      const auditor = await creation.createUserWithEmailAndPassword('auditor@example.com', 'secret2');
      expect(auditor).toMatchObject({ email: 'auditor@example.com' });
      expect(auditor.uid).not.toBe(admin.uid);
      expect(creation.currentUser?.uid).toBe(auditor.uid);
      expect(identity.currentUser).toEqual(admin);

      await creation.signOut();
      expect(creation.currentUser).toBeNull();
      expect(identity.currentUser).toEqual(admin);
    });

    it('is made once with the default instance’s options and reused for later creations', async () => {
      const first = identity.secondaryInstance('auditorCreation');
      await first.createUserWithEmailAndPassword('a1@example.com', 'secret1');
      await first.signOut();
      const second = identity.secondaryInstance('auditorCreation');
      await second.createUserWithEmailAndPassword('a2@example.com', 'secret1');
      await second.signOut();

      expect(second).toBe(first);
      expect(madeSecondaries).toEqual(['auditorCreation']);
      const named = getApps().filter((a) => a.name === 'auditorCreation');
      expect(named).toHaveLength(1);
      expect(named[0].options).toEqual(app.options);
      expect(identity.currentUser).toBeNull();
    });

    it('maps the refusals of the instance like the default one', async () => {
      await registered('ani@example.com', 'secret1');
      await expect(
        identity
          .secondaryInstance('auditorCreation')
          .createUserWithEmailAndPassword('ani@example.com', 'secret1'),
      ).rejects.toMatchObject({ name: 'IdentityError', code: 'auth/email-already-in-use' });
    });

    it('takes over an application of that name already set up in the page', async () => {
      const existing = initializeApp(app.options, 'auditorCreation');
      const existingAuth = initializeAuth(existing, { persistence: inMemoryPersistence });
      expect(secondaryAuth(app, 'auditorCreation')).toBe(existingAuth);
    });
  });
});

describe('toIdentityError', () => {
  it.each([
    [
      'a Firebase error',
      new FirebaseError('auth/network-request-failed', 'Firebase: Error.'),
      'auth/network-request-failed',
    ],
    ['another error', new Error('something else'), 'auth/internal-error'],
    ['a thrown text', 'thrown text', 'auth/internal-error'],
  ])('turns %s into an IdentityError with code %s', (_label, error, code) => {
    const mapped = toIdentityError(error);
    expect(mapped).toBeInstanceOf(IdentityError);
    expect(mapped.code).toBe(code);
  });
});
