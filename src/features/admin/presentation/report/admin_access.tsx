import { useSignedInAccess } from '../../../../core/router/access';
import { isAdminRecord } from '../../../../core/rules/roles';

export { AdminAccessPane } from '../../../../core/widgets/access_panes';

export type AdminAccess = 'checking' | 'error' | 'denied' | 'granted';

/**
 * Reads the signed-in account's record to see whether it is an administrator's: again whenever
 * `recheck` changes. A failed read, nobody signed in or no record give `error`; any role but
 * "admin" (none included) gives `denied`. Once granted, a check under way keeps the view shown.
 */
export function useAdminAccess(recheck: unknown): AdminAccess {
  return useSignedInAccess(isAdminRecord, recheck);
}
