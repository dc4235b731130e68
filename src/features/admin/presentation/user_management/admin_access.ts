import { useCallback, useEffect, useState } from 'react';
import { errorText } from '../../../../core/errors';

import { isApprovedAdminRecord } from '../../../../core/rules/role_change';
import { currentUser, getUserRecord } from '../../../../core/services/session';

export { isApprovedAdminRecord };

/**
 * Whether the signed-in account may administer right now, read fresh from its record. False with
 * nobody signed in, without a record, and when the read fails.
 */
export async function signedInIsApprovedAdmin(): Promise<boolean> {
  const user = currentUser();
  if (!user) return false;
  try {
    const snapshot = await getUserRecord(user.uid);
    return snapshot.exists && isApprovedAdminRecord(snapshot.data());
  } catch (error) {
    console.error(`Error checking administrator access: ${errorText(error)}`);
    return false;
  }
}

export type AdminAccess = 'checking' | 'allowed' | 'denied';

/** The access of the signed-in account, read when the page opens and again on `recheck`. */
export function useAdminAccess(): { access: AdminAccess; recheck: () => void } {
  const [access, setAccess] = useState<AdminAccess>('checking');
  const [round, setRound] = useState(0);
  useEffect(() => {
    let active = true;
    void signedInIsApprovedAdmin().then((allowed) => {
      if (active) setAccess(allowed ? 'allowed' : 'denied');
    });
    return () => {
      active = false;
    };
  }, [round]);
  const recheck = useCallback(() => setRound((n) => n + 1), []);
  return { access, recheck };
}
