import { useEffect, useState } from 'react';
import { errorText } from '../errors';
import { currentUser, getUserRecord } from '../services/session';

/** Whether an account record lets its account open a page; the decisions live in `core/rules`. */
export type RecordTest = (data: Record<string, unknown> | undefined) => boolean;

/**
 * The answer for the signed-in account: `error` when nobody is signed in, the account has no record
 * or the read fails; otherwise what `admits` says of the record.
 */
export type RecordAccess = 'granted' | 'denied' | 'error';

/** A failed read is logged with this line where the page logged it before. */
const READ_FAILURE_LINE = 'Error checking administrator access';

/** Reads the signed-in account's record fresh and asks `admits`. */
export async function signedInAccess(
  admits: RecordTest,
  options: { logFailure?: boolean } = {},
): Promise<RecordAccess> {
  const user = currentUser();
  if (!user) return 'error';
  try {
    const snapshot = await getUserRecord(user.uid);
    if (!snapshot.exists) return 'error';
    return admits(snapshot.data()) ? 'granted' : 'denied';
  } catch (error) {
    if (options.logFailure) console.error(`${READ_FAILURE_LINE}: ${errorText(error)}`);
    return 'error';
  }
}

/**
 * `signedInAccess` as a page's state: `checking` first, read again whenever `recheck` changes. Once
 * granted, a check under way keeps the page shown rather than flashing the checking state.
 */
export function useSignedInAccess(
  admits: RecordTest,
  recheck: unknown = null,
  options: { logFailure?: boolean } = {},
): 'checking' | RecordAccess {
  const [access, setAccess] = useState<'checking' | RecordAccess>('checking');
  const logFailure = options.logFailure ?? false;
  useEffect(() => {
    let shown = true;
    setAccess((before) => (before === 'granted' ? before : 'checking'));
    void signedInAccess(admits, { logFailure }).then((result) => {
      if (shown) setAccess(result);
    });
    return () => {
      shown = false;
    };
  }, [admits, recheck, logFailure]);
  return access;
}
