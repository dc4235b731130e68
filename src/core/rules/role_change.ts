import { ROLE_ADMIN, ROLE_AUDITOR, ROLE_USER } from './roles';
import { ACCOUNT_APPROVED } from './status';

/**
 * Who may change whose role, and who may administer at all. The account screen asks before the
 * dialog opens and again with the chosen role; the hosted rules hold the same conditions.
 */

/**
 * Whether an address is the main administrator's, ignoring letter case. An empty setting names
 * nobody, so that an account without an address never counts as the main administrator.
 */
export function isProtectedAdmin(email: string | null | undefined, mainAdminEmail: string): boolean {
  const main = mainAdminEmail.trim().toLowerCase();
  if (main === '' || typeof email !== 'string') return false;
  return email.trim().toLowerCase() === main;
}

/** An account record that may administer: role `admin` and status `approved`. */
export function isApprovedAdminRecord(data: Record<string, unknown> | null | undefined): boolean {
  return !!data && data.role === ROLE_ADMIN && data.status === ACCOUNT_APPROVED;
}

export interface RoleOption {
  value: string;
  label: string;
}

/** The roles the change dialog offers: `admin` only to the main administrator. */
export function offeredRoles(actorIsMainAdmin: boolean): RoleOption[] {
  const roles: RoleOption[] = [
    { value: ROLE_USER, label: 'User' },
    { value: ROLE_AUDITOR, label: 'Auditor' },
  ];
  if (actorIsMainAdmin) roles.push({ value: ROLE_ADMIN, label: 'Admin' });
  return roles;
}

export const MAIN_ADMIN_ROLE_LOCKED = 'Role admin utama tidak dapat diubah.';
export const ONLY_MAIN_ADMIN_CHANGES_ADMIN = 'Hanya admin utama yang dapat mengubah role Administrator.';
export const OWN_ACCOUNT_LOCKED = 'Anda tidak dapat mengubah akun Anda sendiri.';

/**
 * Why a role change may not go ahead, or null when it may. `newRole` is absent before the choice
 * is made (the checks before the dialog opens); granting `admin` needs the main administrator too.
 */
export function roleChangeRefusal(change: {
  targetEmail: string;
  targetIsOwnRow: boolean;
  currentRole: string;
  newRole?: string;
  actorIsMainAdmin: boolean;
  mainAdminEmail: string;
}): string | null {
  if (isProtectedAdmin(change.targetEmail, change.mainAdminEmail)) return MAIN_ADMIN_ROLE_LOCKED;
  if (change.targetIsOwnRow) return OWN_ACCOUNT_LOCKED;
  if (change.currentRole === ROLE_ADMIN && !change.actorIsMainAdmin) return ONLY_MAIN_ADMIN_CHANGES_ADMIN;
  if (change.newRole === ROLE_ADMIN && !change.actorIsMainAdmin) return ONLY_MAIN_ADMIN_CHANGES_ADMIN;
  return null;
}
