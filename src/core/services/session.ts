import { platform } from '../../platform';
import type { AuthUser } from '../../platform/identity/types';
import type { Settings } from '../../platform/settings/types';
import type { DocumentSnapshot, Store } from '../../platform/store/types';
import { userDocPath } from '../models/collections';

/**
 * What screens may ask of the running back end without a service of their own: who is signed in,
 * signing out, the public settings, and reads. Writes go through the services.
 */

/** The store's read side; a screen holding it cannot write. */
export type StoreReader = Pick<Store, 'getDoc' | 'getDocs' | 'onDocSnapshot' | 'onQuerySnapshot' | 'count'>;

export function currentUser(): AuthUser | null {
  return platform().identity.currentUser;
}

/** Follows sign-in and sign-out; the returned function stops following. */
export function onAuthStateChanged(listener: (user: AuthUser | null) => void): () => void {
  return platform().identity.onAuthStateChanged(listener);
}

export function signOut(): Promise<void> {
  return platform().identity.signOut();
}

export function appSettings(): Settings {
  return platform().settings;
}

export function storeReader(): StoreReader {
  return platform().store;
}

/** The account record of `uid`, as stored. */
export function getUserRecord(uid: string): Promise<DocumentSnapshot> {
  return platform().store.getDoc(userDocPath(uid));
}
