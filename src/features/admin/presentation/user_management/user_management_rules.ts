import { ROLE_ADMIN, ROLE_USER } from '../../../../core/rules/roles';
import { ACCOUNT_APPROVED, ACCOUNT_PENDING, ACCOUNT_REJECTED } from '../../../../core/rules/status';
import { isProtectedAdmin } from '../../../../core/rules/role_change';

/** One account record as its row shows it. */
export interface AccountRow {
  userId: string;
  email: string;
  status: string;
  role: string;
  isOwnRow: boolean;
  isMainAdmin: boolean;
  approvable: boolean;
}

function textOr(value: unknown, fallback: string): string {
  return value === undefined || value === null ? fallback : String(value);
}

export function accountRow(
  userId: string,
  data: Record<string, unknown>,
  currentUid: string | null,
  mainAdminEmail: string,
): AccountRow {
  const email = textOr(data.email, 'Unknown');
  const status = textOr(data.status, ACCOUNT_PENDING);
  const role = textOr(data.role, ROLE_USER);
  const isOwnRow = currentUid !== null && userId === currentUid;
  const isMainAdmin = isProtectedAdmin(email, mainAdminEmail);
  return {
    userId,
    email,
    status,
    role,
    isOwnRow,
    isMainAdmin,
    approvable: status === ACCOUNT_PENDING && !isOwnRow && !isMainAdmin,
  };
}

/** What a row offers, decided in this order. */
export type RowActions = 'decide' | 'manage' | 'locked' | 'none';

export function rowActions(row: AccountRow): RowActions {
  if (row.approvable) return 'decide';
  if (!row.isOwnRow && !row.isMainAdmin) return 'manage';
  if (row.isMainAdmin && !row.isOwnRow) return 'locked';
  return 'none';
}

/** "ADMIN UTAMA" for the main administrator holding `admin`, else the role in capitals. */
export function roleText(row: AccountRow): string {
  return row.isMainAdmin && row.role === ROLE_ADMIN ? 'ADMIN UTAMA' : row.role.toUpperCase();
}

/** Status colours: green for approved, red for rejected, amber for anything else. */
export function statusColor(status: string): string {
  if (status === ACCOUNT_APPROVED) return '#10B981';
  if (status === ACCOUNT_REJECTED) return '#EF4444';
  return '#F59E0B';
}
