/**
 * Counting, filtering and labelling of verification records, shared by the auditor's verification
 * pages and, for the percentage labels, by the auditee's.
 */
import { percentage } from './progress';
import {
  VERIFICATION_APPROVED,
  VERIFICATION_NEEDS_REVISION,
  VERIFICATION_PENDING,
  VERIFICATION_RESUBMITTED,
} from './status';

/** A status filter: `all` or one verification status, compared exactly with a record's status. */
export type StatusFilter = string;

export const FILTER_ALL = 'all';

/** The auditor's status chips, in their fixed order. */
export const AUDITOR_FILTER_CHIPS: ReadonlyArray<{ label: string; value: string }> = [
  { label: 'Semua', value: 'all' },
  { label: 'Pending', value: 'pending' },
  { label: 'Resubmit', value: 'resubmitted' },
  { label: 'Approved', value: 'approved' },
  { label: 'Ditolak', value: 'needs_revision' },
];

/** `all` passes every record; any other filter only records whose status equals it exactly. */
export function passesFilter(status: string | null | undefined, filter: StatusFilter): boolean {
  return filter === FILTER_ALL || status === filter;
}

export interface StatusCounts {
  total: number;
  approved: number;
  rejected: number;
  resubmitted: number;
  pending: number;
}

/** Per-status counts; a status outside the four counts only in the total. */
export function countStatuses(records: ReadonlyArray<{ status: string }>): StatusCounts {
  const counts: StatusCounts = {
    total: records.length,
    approved: 0,
    rejected: 0,
    resubmitted: 0,
    pending: 0,
  };
  for (const { status } of records) {
    if (status === VERIFICATION_APPROVED) counts.approved += 1;
    else if (status === VERIFICATION_NEEDS_REVISION) counts.rejected += 1;
    else if (status === VERIFICATION_RESUBMITTED) counts.resubmitted += 1;
    else if (status === VERIFICATION_PENDING) counts.pending += 1;
  }
  return counts;
}

/** approved ÷ total, then × 100 (in that order, so 29 of 100 gives 28.999999999999996); 0 without records. */
export function approvalPercentage(approved: number, total: number): number {
  return percentage(approved, total);
}

/** The percentage cut toward zero: 28.999… reads "28%". */
export function truncatedPercentLabel(value: number): string {
  return `${Math.trunc(value)}%`;
}

/** The percentage rounded to the nearest whole number, a half upward: 12.5 reads "13%". */
export function roundedPercentLabel(value: number): string {
  return `${Math.floor(value + 0.5)}%`;
}

/** Blue below 100, green at 100 (or above). */
export function progressColor(value: number): string {
  return value >= 100 ? '#4CAF50' : '#2196F3';
}

/** The statuses on which the auditor still decides. */
export function isOpenStatus(status: string): boolean {
  return status === VERIFICATION_PENDING || status === VERIFICATION_RESUBMITTED;
}

/** The statuses whose link and notes the auditor may still correct. */
export function isEditableDecision(status: string): boolean {
  return status === VERIFICATION_APPROVED || status === VERIFICATION_NEEDS_REVISION;
}

export interface AnswerBadge {
  text: string;
  color: string;
  /** The name beside the badge. */
  name: string;
}

const BADGES: Record<string, AnswerBadge> = {
  F: { text: '[F] Fully Achieved', color: '#10B981', name: 'Fully Achieved' },
  L: { text: '[L] Largely Achieved', color: '#2196F3', name: 'Largely Achieved' },
  P: { text: '[P] Partially Achieved', color: '#F59E0B', name: 'Partially Achieved' },
  N: { text: '[N] Not Achieved', color: '#EF4444', name: 'Not Achieved' },
};

/** The badge of a rating; anything outside the four letters gets the "N" badge with its own text beside it. */
export function answerBadge(rating: string): AnswerBadge {
  return BADGES[rating] ?? { ...BADGES.N, name: rating };
}

export type StatusIconKind = 'approved' | 'rejected' | 'resubmitted' | 'pending' | 'none';

/** The status chip of the answer card: its icon and colour. */
export function statusChipOf(status: string): { icon: StatusIconKind; color: string } {
  switch (status) {
    case 'approved':
      return { icon: 'approved', color: '#10B981' };
    case 'needs_revision':
      return { icon: 'rejected', color: '#EF4444' };
    case 'resubmitted':
      return { icon: 'resubmitted', color: '#F59E0B' };
    case 'pending':
      return { icon: 'pending', color: '#94A3B8' };
    default:
      return { icon: 'none', color: '#94A3B8' };
  }
}

/** A colour at the given opacity, from "#RRGGBB". */
export function withAlpha(hex: string, alpha: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

/** A text read as a whole number the way the lists read level labels; null when it is not one. */
export function wholeNumberOf(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

/** Texts compared code unit by code unit (upper case before lower case, no locale). */
export function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
