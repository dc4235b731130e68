import type { AuditorAssignmentModel } from '../../../../../core/models/auditor_assignment_model';
import { REPORT_PUBLISHED } from '../../../../../core/models/report_model';
import type { AuditorService, VerificationProgress } from '../../../../../core/services/auditor_service';
import type { ReportService } from '../../../../../core/services/report_service';

/** One assignment with the state of its verification, as the list shows and filters it. */
export interface AssignmentRow {
  assignment: AuditorAssignmentModel;
  total: number;
  approved: number;
  needsRevision: number;
  resubmitted: number;
  pending: number;
  percentage: number;
  isPublished: boolean;
}

export type AssignmentFilter = 'all' | 'in_progress' | 'needs_review' | 'completed';

export const ASSIGNMENT_FILTER_TABS: ReadonlyArray<{ value: AssignmentFilter; label: string }> = [
  { value: 'all', label: 'Semua' },
  { value: 'in_progress', label: 'In Progress' },
  { value: 'needs_review', label: 'Perlu Review' },
  { value: 'completed', label: 'Selesai' },
];

/** Whether a row shows under the tab, by the values computed when the list was processed. */
export function rowPassesFilter(
  row: Pick<AssignmentRow, 'percentage' | 'resubmitted'>,
  filter: AssignmentFilter,
): boolean {
  switch (filter) {
    case 'all':
      return true;
    case 'in_progress':
      return row.percentage > 0 && row.percentage < 100 && row.resubmitted === 0;
    case 'needs_review':
      return row.resubmitted >= 1;
    case 'completed':
      return row.percentage >= 100;
  }
}

function whole(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

function real(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** Counts as a card reads them from a progress value (processed or live): absent parts count as 0. */
export function progressFigures(
  progress: Partial<VerificationProgress> | null | undefined,
): VerificationProgress {
  return {
    total: whole(progress?.total),
    approved: whole(progress?.approved),
    needsRevision: whole(progress?.needsRevision),
    resubmitted: whole(progress?.resubmitted),
    pending: whole(progress?.pending),
    percentage: real(progress?.percentage),
  };
}

/**
 * The rows of the delivered assignments, in their order: each assignment's progress and then its
 * report are read one after the other. `wanted` stops the work once a newer list has arrived.
 */
export async function processAssignments(
  assignments: readonly AuditorAssignmentModel[],
  auditors: Pick<AuditorService, 'getVerificationProgress'>,
  reports: Pick<ReportService, 'getReportByAssessment'>,
  wanted: () => boolean = () => true,
): Promise<AssignmentRow[]> {
  const rows: AssignmentRow[] = [];
  for (const assignment of assignments) {
    if (!wanted()) break;
    const progress = progressFigures(await auditors.getVerificationProgress(assignment.assessmentId));
    const report = await reports.getReportByAssessment(assignment.assessmentId);
    rows.push({ assignment, ...progress, isPublished: report?.status === REPORT_PUBLISHED });
  }
  return rows;
}

export interface CardLook {
  badge: { text: string; color: string };
  frame: string;
  completed: boolean;
  needsReview: boolean;
}

/** The card's badge and frame: needing review comes first, then completed, else in progress. */
export function cardLook(figures: Pick<VerificationProgress, 'percentage' | 'resubmitted'>): CardLook {
  const completed = figures.percentage >= 100;
  const needsReview = figures.resubmitted >= 1;
  if (needsReview)
    return { badge: { text: 'PERLU REVIEW', color: '#F59E0B' }, frame: '#F59E0B', completed, needsReview };
  if (completed)
    return { badge: { text: 'SELESAI', color: '#10B981' }, frame: '#10B981', completed, needsReview };
  return { badge: { text: 'IN PROGRESS', color: '#2196F3' }, frame: '#90CAF9', completed, needsReview };
}

/** The filled part of a progress track: the percentage, or a 2 % sliver at 0. */
export function barFill(percentage: number): number {
  return percentage > 0 ? Math.min(1, percentage / 100) : 0.02;
}

export type CardCountKind = 'approved' | 'rejected' | 'resubmitted' | 'pending';

export interface CardCount {
  kind: CardCountKind;
  value: number;
  label: string;
  color: string;
}

/** The card's row of counts: approved and pending always, rejected and resubmitted only when there are any. */
export function cardCounts(
  figures: Pick<VerificationProgress, 'approved' | 'needsRevision' | 'resubmitted' | 'pending'>,
): CardCount[] {
  const counts: CardCount[] = [
    { kind: 'approved', value: figures.approved, label: 'Approved', color: '#10B981' },
  ];
  if (figures.needsRevision > 0)
    counts.push({ kind: 'rejected', value: figures.needsRevision, label: 'Rejected', color: '#EF4444' });
  if (figures.resubmitted > 0)
    counts.push({ kind: 'resubmitted', value: figures.resubmitted, label: 'Resubmit', color: '#F59E0B' });
  counts.push({ kind: 'pending', value: figures.pending, label: 'Pending', color: '#94A3B8' });
  return counts;
}

/** The card's colours: green once complete; the tile turns amber while answers wait for review. */
export function cardColors(look: Pick<CardLook, 'completed' | 'needsReview'>): {
  fill: string;
  tile: string;
  percent: string;
} {
  return {
    fill: look.completed
      ? 'linear-gradient(90deg, #10B981, #34D399)'
      : 'linear-gradient(90deg, #2196F3, #42A5F5)',
    tile: look.completed
      ? 'linear-gradient(135deg, #43A047, #2E7D32)'
      : look.needsReview
        ? 'linear-gradient(135deg, #F59E0B, #FBBF24)'
        : 'linear-gradient(135deg, #2196F3, #1976D2)',
    percent: look.completed ? '#10B981' : '#2196F3',
  };
}

/**
 * The verification hues as text: the same hue a shade darker, reading at 4.5:1 at least on white,
 * on the cards' grey panel and on the hue's own 10 % tint (blue 2.8 → 5.2, green 2.3 → 5.0,
 * amber 2.0 → 4.8 (also on the answer block's light slate), red 3.3 → 5.7, slate 2.6 → 4.4 on its tint, 4.8 on white).
 */
const TEXT_SHADES: Readonly<Record<string, string>> = {
  '#2196F3': '#1565C0',
  '#10B981': '#047857',
  '#F59E0B': '#935F07',
  '#EF4444': '#B91C1C',
  '#94A3B8': '#475569',
};

export function textShade(color: string): string {
  return TEXT_SHADES[color] ?? color;
}
