/**
 * Who may delete which sign-in account. The local back end and the hosted `deleteAuthUser` both
 * decide from here.
 */
import { normalizeEmail } from './mail_policy';

export interface AccountDeletionRefusal {
  code: 'invalid-argument' | 'permission-denied';
  message: string;
}

/** An account document of an administrator whom the approval has let in. */
export function isApprovedAdministrator(userDoc: Record<string, unknown> | null | undefined): boolean {
  return userDoc != null && userDoc.role === 'admin' && userDoc.status === 'approved';
}

/** Whether any of the account's addresses is the main administrator's (none set: nobody is). */
export function isMainAdministrator(addresses: readonly unknown[], mainAdminEmail: string): boolean {
  const main = normalizeEmail(mainAdminEmail);
  if (main === '') return false;
  return addresses.some((a) => typeof a === 'string' && normalizeEmail(a) === main);
}

/**
 * Why the caller may not delete the account `uid`, or null when it may. The main administrator is
 * only made again on a start without any administrator; its sign-in account, and the caller's own,
 * stay out of reach. `targetIsMain` is asked last, once the cheaper refusals have passed.
 */
export async function accountDeletionRefusal(request: {
  uid: unknown;
  callerUid: string;
  callerIsApprovedAdmin: boolean;
  targetIsMain: (uid: string) => boolean | Promise<boolean>;
}): Promise<AccountDeletionRefusal | null> {
  const { uid } = request;
  if (typeof uid !== 'string' || uid.trim() === '') {
    return { code: 'invalid-argument', message: 'uid must be a non-empty text' };
  }
  if (!request.callerIsApprovedAdmin) {
    return { code: 'permission-denied', message: 'Only an approved administrator may delete accounts.' };
  }
  if (uid === request.callerUid) {
    return { code: 'permission-denied', message: 'An administrator may not delete its own account.' };
  }
  if (await request.targetIsMain(uid)) {
    return { code: 'permission-denied', message: "The main administrator's account may not be deleted." };
  }
  return null;
}
