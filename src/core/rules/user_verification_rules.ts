import type { DocumentSnapshot } from '../../platform/store/types';
import { compareCodeUnits, wholeNumberOf } from './verification_rules';
import { percentage } from './progress';
import { VERIFICATION_APPROVED } from './status';

/** One verification document as the auditee's pages keep it: its fields as stored, plus "id". */
export type VerificationMap = Readonly<Record<string, unknown>> & { readonly id: string };

export function verificationMapOf(doc: DocumentSnapshot): VerificationMap {
  return { ...(doc.data() ?? {}), id: doc.id };
}

/** A stored field as text: absent or null gives "". */
export function fieldText(map: Readonly<Record<string, unknown>>, field: string): string {
  const value = map[field];
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

/** "all" passes everything; any other key only verifications whose stored status equals it (a missing one never does). */
export function passesUserFilter(map: VerificationMap, filter: string): boolean {
  return filter === 'all' || map.status === filter;
}

/** Verifications per status, a missing status counted as "pending"; other statuses get entries of their own. */
export function statusCountsOf(list: readonly VerificationMap[]): Record<string, number> {
  const counts: Record<string, number> = { pending: 0, approved: 0, needs_revision: 0, resubmitted: 0 };
  for (const map of list) {
    const status = map.status === undefined || map.status === null ? 'pending' : String(map.status);
    counts[status] = (counts[status] ?? 0) + 1;
  }
  return counts;
}

/** approved ÷ all × 100 over the list; 0 for an empty list. */
export function userApprovalPercentage(list: readonly VerificationMap[]): number {
  return percentage(list.filter((m) => m.status === VERIFICATION_APPROVED).length, list.length);
}

/** The user-side status chips, in their order. */
export const USER_FILTER_CHIPS: ReadonlyArray<{ key: string; label: string }> = [
  { key: 'all', label: 'Semua' },
  { key: 'approved', label: 'Disetujui' },
  { key: 'needs_revision', label: 'Revisi' },
  { key: 'resubmitted', label: 'Review' },
  { key: 'pending', label: 'Pending' },
];

/** Identifier → name text of a bank collection; a missing field gives the default. */
export function nameMapOf(
  docs: readonly DocumentSnapshot[],
  field: string,
  fallback: string,
): Map<string, string> {
  const names = new Map<string, string>();
  for (const doc of docs) {
    const value = doc.get(field);
    names.set(doc.id, value === undefined || value === null ? fallback : String(value));
  }
  return names;
}

export interface UserGroup {
  key: string;
  /** The name map's text for the key; undefined when the map lacks it. */
  name: string | undefined;
  approved: number;
  total: number;
  matching: number;
}

/**
 * The cards of an auditee's list: the filtered verifications grouped by the field (missing groups
 * under ""), counted over the whole list, ordered by name or by level number.
 */
export function userGroups(
  list: readonly VerificationMap[],
  field: string,
  filter: string,
  names: ReadonlyMap<string, string>,
  order: 'name' | 'number',
): UserGroup[] {
  const groups = new Map<string, UserGroup>();
  for (const map of list) {
    if (!passesUserFilter(map, filter)) continue;
    const key = fieldText(map, field);
    let group = groups.get(key);
    if (!group) {
      group = { key, name: names.get(key), approved: 0, total: 0, matching: 0 };
      groups.set(key, group);
    }
    group.matching += 1;
  }
  for (const map of list) {
    const group = groups.get(fieldText(map, field));
    if (!group) continue;
    group.total += 1;
    if (map.status === VERIFICATION_APPROVED) group.approved += 1;
  }
  const result = [...groups.values()];
  if (order === 'name') result.sort((a, b) => compareCodeUnits(a.name ?? '', b.name ?? ''));
  else {
    const place = (g: UserGroup) => (g.name === undefined ? 999 : (wholeNumberOf(g.name) ?? 999));
    result.sort((a, b) => place(a) - place(b));
  }
  return result;
}

/** The auditee's level colours, by the level label (1 when it is not a number). */
export function colorForLevel(label: string): string {
  switch (wholeNumberOf(label) ?? 1) {
    case 1:
      return '#2196F3';
    case 2:
      return '#8B5CF6';
    case 3:
      return '#1565C0';
    case 4:
      return '#00897B';
    case 5:
      return '#FF9800';
    default:
      return '#64748B';
  }
}

/** The colour of a rating, compared in upper case. */
export function answerColor(rating: string): string {
  switch (rating.toUpperCase()) {
    case 'P':
      return '#FF9800';
    case 'L':
      return '#2196F3';
    case 'F':
      return '#4CAF50';
    default:
      return '#9E9E9E';
  }
}

export type UserStatusBadgeKind = 'approved' | 'needs_revision' | 'resubmitted' | 'pending';

/** The status badge of an auditee's answer card. */
export function userStatusBadge(status: unknown): { kind: UserStatusBadgeKind; text: string; color: string } {
  switch (status) {
    case 'approved':
      return { kind: 'approved', text: 'DISETUJUI', color: '#4CAF50' };
    case 'needs_revision':
      return { kind: 'needs_revision', text: 'PERLU REVISI', color: '#F44336' };
    case 'resubmitted':
      return { kind: 'resubmitted', text: 'MENUNGGU REVIEW', color: '#FF9800' };
    default:
      return { kind: 'pending', text: 'PENDING', color: '#9E9E9E' };
  }
}

/** The four ratings an answer can be revised to. */
export const REVISION_RATINGS = ['N', 'P', 'L', 'F'] as const;
