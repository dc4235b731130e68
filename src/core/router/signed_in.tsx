import { createContext, useContext } from 'react';
import type { AuthUser } from '../../platform/identity/types';
import { currentUser } from '../services/session';

const SignedInContext = createContext<AuthUser | null>(null);

/** Set by the sign-in guard in src/app around every screen registered behind it. */
export const SignedInProvider = SignedInContext.Provider;

/**
 * The signed-in account of a screen behind the sign-in guard. Outside the guard (a screen rendered on
 * its own) the current account is read directly; with nobody signed in that is a programming error.
 */
export function useSignedInUser(): AuthUser {
  const user = useContext(SignedInContext) ?? currentUser();
  if (!user) throw new Error('A signed-in screen was rendered with nobody signed in');
  return user;
}
