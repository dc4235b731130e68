/*
 * Turns the counts and the auditor of a progress record into the banner's kind, texts and colour,
 * without state or side effects. The conditions overlap, so their order decides the result.
 */
import type { LiveVerificationProgress } from '../../../../core/services/auditor_service';

/** The verification banner's row for a progress record: the first that applies. */
export function verificationBannerRow(
  progress: Pick<LiveVerificationProgress, 'approved' | 'total' | 'needsRevision' | 'auditorId'>,
): {
  kind: 'verified' | 'waiting' | 'revision' | 'progress';
  title: string;
  message: string;
  /**
   * Six hex digits, since the banner appends two alpha digits to it: `#2E7D32` becomes `#2E7D3280`
   * for the border.
   */
  color: string;
} {
  // Missing counts are taken as 0, so neither the comparisons nor the messages meet null or
  // undefined.
  const approved = progress.approved ?? 0;
  const total = progress.total ?? 0;
  const needsRevision = progress.needsRevision ?? 0;
  // Requiring at least 1 keeps 0 of 0 from passing as verified. Tested before the auditor, so 5 of
  // 5 is verified even without an auditorId.
  if (total >= 1 && approved === total) {
    return {
      kind: 'verified',
      title: 'Terverifikasi',
      message: `Semua jawaban telah diverifikasi dan disetujui oleh auditor! (${approved}/${total})`,
      color: '#2E7D32',
    };
  }
  // Tested before revisions: with no auditor the row is waiting even if needsRevision is 2.
  if (progress.auditorId === null || progress.auditorId === undefined) {
    return {
      kind: 'waiting',
      title: 'Status Verifikasi',
      message: 'Hasil assessment ini akan diverifikasi oleh auditor setelah ditugaskan oleh admin.',
      color: '#1565C0',
    };
  }
  // One is enough: 3 of 5 approved with 1 to revise gives revision, not progress.
  if (needsRevision >= 1) {
    return {
      kind: 'revision',
      title: 'Status Verifikasi',
      message: `Terdapat ${needsRevision} jawaban yang perlu direvisi. Silakan cek di menu "Status Verifikasi".`,
      color: '#C62828',
    };
  }
  return {
    kind: 'progress',
    title: 'Status Verifikasi',
    message: `Proses verifikasi: ${approved} dari ${total} jawaban telah disetujui.`,
    color: '#6D28D9',
  };
}
