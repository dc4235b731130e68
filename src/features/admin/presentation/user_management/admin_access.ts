import { signedInAccess, useSignedInAccess } from '../../../../core/router/access';
import { isApprovedAdminRecord } from '../../../../core/rules/role_change';

export { isApprovedAdminRecord };

/**
 * Whether the signed-in account may administer right now, read fresh from its record. False with
 * nobody signed in, without a record, and when the read fails.
 */
export async function signedInIsApprovedAdmin(): Promise<boolean> {
  return (await signedInAccess(isApprovedAdminRecord, { logFailure: true })) === 'granted';
}

export type AdminAccess = 'checking' | 'allowed' | 'denied';

/** The access of the signed-in account, read when the page opens; a failed read is a refusal. */
export function useAdminAccess(): { access: AdminAccess } {
  const access = useSignedInAccess(isApprovedAdminRecord, null, { logFailure: true });
  return { access: access === 'granted' ? 'allowed' : access === 'checking' ? 'checking' : 'denied' };
}
