import type { AuditorAssignmentModel } from '../../../../core/models/auditor_assignment_model';
import type { AuditorService } from '../../../../core/services/auditor_service';
import { formatDate } from '../../../../core/format';

/** The home's tabs in the order of the bottom bar, by the name the address gives them. */
export const AUDITOR_TABS = ['dashboard', 'verifikasi', 'profil'] as const;

/** The tab an address names; the dashboard for no name or one not known. */
export function tabFromAddress(name: string | null): number {
  const index = AUDITOR_TABS.findIndex((tab) => tab === name);
  return index < 0 ? 0 : index;
}

/** The address value of a tab: none for the dashboard, so the home keeps its plain address. */
export function tabAddress(index: number): string | null {
  return index <= 0 ? null : (AUDITOR_TABS[index] ?? null);
}

/** The greeting for the hour of the device's local time. */
export function greetingFor(hour: number): string {
  if (hour < 12) return 'Selamat Pagi';
  if (hour < 17) return 'Selamat Siang';
  if (hour < 20) return 'Selamat Sore';
  return 'Selamat Malam';
}

/** The header's clock: Indonesian day and month names, 24-hour clock with seconds. */
export function clockText(now: Date): string {
  return formatDate(now, 'EEEE, d MMMM yyyy • HH:mm:ss', 'id');
}

export interface AuditorStats {
  pending: number;
  resubmitted: number;
  completed: number;
}

export const ZERO_STATS: AuditorStats = { pending: 0, resubmitted: 0, completed: 0 };

function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/**
 * The figures over the auditor's assignments: the progress of each assessment is read one after the
 * other. `wanted` stops the work once a newer list has arrived.
 */
export async function calculateStats(
  assignments: readonly AuditorAssignmentModel[],
  service: Pick<AuditorService, 'getVerificationProgress'>,
  wanted: () => boolean = () => true,
): Promise<AuditorStats> {
  const stats = { ...ZERO_STATS };
  for (const assignment of assignments) {
    if (!wanted()) break;
    const progress = await service.getVerificationProgress(assignment.assessmentId);
    stats.pending += count(progress.pending);
    stats.resubmitted += count(progress.resubmitted);
    if (count(progress.percentage) >= 100) stats.completed += 1;
  }
  return stats;
}
