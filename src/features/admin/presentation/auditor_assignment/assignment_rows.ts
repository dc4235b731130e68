/*
 * Turns assessment documents into flat rows for display and holds the rules for filtering,
 * ordering, colouring and measuring them. processAssessments does all the reading, and fills gaps
 * in the documents with defaults so that later code need not look at raw data. The other functions
 * depend on their arguments alone. filterRows and sortRows return new arrays, so they can be
 * applied in either order to the same loaded rows.
 */
import type { DocumentSnapshot } from '../../../../platform/store/types';
import { Timestamp } from '../../../../platform/store/timestamp';
import { formatDate } from '../../../../core/format';
import { ASSESSMENT_IN_PROGRESS, ASSESSMENT_VERIFIED } from '../../../../core/models/assessment_model';
import type { AuditorAssignmentModel } from '../../../../core/models/auditor_assignment_model';
import { FREE_PLAN, userDocPath } from '../../../../core/models/collections';
import type { AssessmentService } from '../../../../core/services/assessment_service';
import type { AuditorService, VerificationProgress } from '../../../../core/services/auditor_service';
import { percentage } from '../../../../core/rules/progress';
import type { StoreReader } from '../../../../core/services/session';

/** One assessment as the assignment page shows it. */
export interface AssignmentRow {
  id: string;
  name: string;
  userId: string;
  auditeeName: string;
  auditeeEmail: string;
  /**
   * True from a progress of 100 upwards; independent of status, so a completed assessment can
   * still be unsubmitted.
   */
  isCompleted: boolean;
  /**
   * Kept equal to `assignment !== null` by processAssessments; code that builds rows elsewhere
   * must keep the two in step.
   */
  isAssigned: boolean;
  isSubmitted: boolean;
  status: string;
  assignment: AuditorAssignmentModel | null;
  /**
   * Null for an unassigned assessment, whose counts are not read.
   */
  verificationProgress: VerificationProgress | null;
  createdAt: Timestamp | null;
  subscriptionPlan: string;
}

export type AssignmentFilter = 'all' | 'unassigned' | 'assigned';

const SUBMITTED_STATUSES = ['submitted', 'under_review', 'verified'];

/**
 * Tests for null and undefined rather than falsiness, so 0 becomes "0" and false becomes "false".
 */
function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function textList(value: unknown): string[] {
  // Anything but an array counts as an empty list; elements are converted, so [1, "a"] becomes
  // ["1", "a"].
  return Array.isArray(value) ? value.map((v) => String(v)) : [];
}

/**
 * The rows of the assessments, in the order of the documents, built one after the other: the
 * auditee's record, the completion, the assignment and, when assigned, the verification counts.
 */
export async function processAssessments(
  docs: readonly DocumentSnapshot[],
  services: { store: StoreReader; auditors: AuditorService; assessments: AssessmentService },
  stillWanted: () => boolean = () => true,
): Promise<AssignmentRow[]> {
  // There is no catch here: one failing lookup rejects the whole call and the rows built so far
  // are lost.
  const rows: AssignmentRow[] = [];
  for (const doc of docs) {
    // Asked once before each document. Stopping returns the rows finished so far without an error,
    // so a caller that cancels must not take the result for the full list.
    if (!stillWanted()) break;
    const data = doc.data() ?? {};
    const userId = text(data.userId);
    let auditeeName = '';
    let auditeeEmail = '';
    let subscriptionPlan = FREE_PLAN;
    if (userId !== '') {
      const auditee = await services.store.getDoc(userDocPath(userId));
      if (auditee.exists) {
        const record = auditee.data() ?? {};
        auditeeName = text(record.displayName);
        auditeeEmail = text(record.email);
        const snapshot = data.subscriptionPlanSnapshot;
        const current = record.subscriptionPlan;
        // The plan stored with the assessment wins over the auditee's current one. FREE_PLAN
        // remains when both are absent.
        if (snapshot !== undefined && snapshot !== null) subscriptionPlan = String(snapshot);
        else if (current !== undefined && current !== null) subscriptionPlan = String(current);
      }
    }
    const progress = await services.assessments.getAssessmentProgress(
      userId,
      doc.id,
      textList(data.visibleDomains),
      textList(data.visibleCategories),
    );
    // A progress that is not a number counts as 0, hence as not completed. Inside the loop this
    // name hides the imported percentage function.
    const percentage = typeof progress.percentage === 'number' ? progress.percentage : 0;
    const assignment = await services.auditors.getAssignmentByAssessment(doc.id);
    const isAssigned = assignment !== null;
    const verificationProgress = isAssigned ? await services.auditors.getVerificationProgress(doc.id) : null;
    const status =
      data.status === undefined || data.status === null ? ASSESSMENT_IN_PROGRESS : String(data.status);
    // isSubmitted is judged on the status after its default was applied. A createdAt of another
    // type becomes null, which sorts behind the dated rows and is shown as "-".
    rows.push({
      id: doc.id,
      name: data.name === undefined || data.name === null ? 'Unnamed Assessment' : String(data.name),
      userId,
      auditeeName,
      auditeeEmail,
      isCompleted: percentage >= 100,
      isAssigned,
      isSubmitted: SUBMITTED_STATUSES.includes(status),
      status,
      assignment,
      verificationProgress,
      createdAt: data.createdAt instanceof Timestamp ? data.createdAt : null,
      subscriptionPlan,
    });
  }
  return rows;
}

export function filterRows(rows: readonly AssignmentRow[], filter: AssignmentFilter): AssignmentRow[] {
  if (filter === 'unassigned') return rows.filter((r) => !r.isAssigned);
  if (filter === 'assigned') return rows.filter((r) => r.isAssigned);
  // A copy, so the caller can change the result without touching the loaded rows, as with the two
  // filtered cases.
  return [...rows];
}

/** Verified assessments last; otherwise newest first, and those without a creation time after the rest. */
export function compareRows(a: AssignmentRow, b: AssignmentRow): number {
  const av = a.status === ASSESSMENT_VERIFIED;
  const bv = b.status === ASSESSMENT_VERIFIED;
  // Status outranks time: a verified row from today still comes after an unverified one from last
  // year. Within the same group the dates decide.
  if (av !== bv) return av ? 1 : -1;
  if (a.createdAt && b.createdAt) return b.createdAt.compareTo(a.createdAt);
  if (a.createdAt) return -1;
  if (b.createdAt) return 1;
  return 0;
}

export function sortRows(rows: readonly AssignmentRow[]): AssignmentRow[] {
  // Array sort works in place, hence the copy. It is stable, so rows that compare as 0 keep their
  // order.
  return [...rows].sort(compareRows);
}

/** `internal` blue, `external` violet, anything else slate (compared in lower case). */
export function planColor(plan: string): string {
  // Keep the results as six-digit hex: the card appends two alpha digits to them for the badge
  // background.
  const p = plan.toLowerCase();
  if (p === 'internal') return '#2196F3';
  if (p === 'external') return '#8B5CF6';
  return '#64748B';
}

/** "07 Mar 2025, 14:05" with Indonesian month names; "-" without a time. */
export function formatDateTime(at: Timestamp | null | undefined): string {
  if (!at) return '-';
  return formatDate(at.toDate(), 'dd MMM yyyy, HH:mm', 'id');
}

interface Counts {
  approved?: number;
  total?: number;
}

/** The badge's percentage: 100 for a verified assessment, else approved of total (0 without verifications). */
export function badgePercentage(status: string, counts: Counts | null | undefined): number {
  // The status overrides the counts: 1 approved of 4 gives 100 when verified and 25 otherwise.
  if (status === ASSESSMENT_VERIFIED) return 100;
  return progressPercentage(counts);
}

/** approved / total × 100; 0 when there are none. */
export function progressPercentage(counts: Counts | null | undefined): number {
  // Missing counts become 0, so a zero total does reach percentage, and the result for it rests on
  // that shared function.
  const total = counts?.total ?? 0;
  const approved = counts?.approved ?? 0;
  return percentage(approved, total);
}
