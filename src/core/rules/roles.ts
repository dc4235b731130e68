/** `role` of an account document; absent means `user`. */
export type AccountRole = 'user' | 'auditor' | 'admin';

export const ROLE_USER: AccountRole = 'user';
export const ROLE_AUDITOR: AccountRole = 'auditor';
export const ROLE_ADMIN: AccountRole = 'admin';

/**
 * Whether an account record carries exactly `role`. The stored value is compared as it is: a record
 * without a role is nobody's administrator or auditor.
 */
export function recordHasRole(data: Record<string, unknown> | null | undefined, role: AccountRole): boolean {
  return !!data && data.role === role;
}

/** An account record with the role `admin`, whatever its status. */
export function isAdminRecord(data: Record<string, unknown> | null | undefined): boolean {
  return recordHasRole(data, ROLE_ADMIN);
}
