/*
 * Checks the row for four progress records, one for each kind, by its kind and message.
 */
import { describe, expect, it } from 'vitest';
import { verificationBannerRow } from './verification_banner_row';

describe('verificationBannerRow', () => {
  // The first record has approved 0 equal to total 0, so it also pins the rule that an assessment
  // without verifications is not verified.
  it.each([
    [
      'no verification and no auditor: waiting',
      { total: 0, approved: 0, needsRevision: 0, auditorId: null },
      'waiting',
      'Hasil assessment ini akan diverifikasi oleh auditor setelah ditugaskan oleh admin.',
    ],
    [
      'all approved',
      { total: 5, approved: 5, needsRevision: 0, auditorId: 'a' },
      'verified',
      'Semua jawaban telah diverifikasi dan disetujui oleh auditor! (5/5)',
    ],
    [
      'a revision asked',
      { total: 5, approved: 3, needsRevision: 1, auditorId: 'a' },
      'revision',
      'Terdapat 1 jawaban yang perlu direvisi. Silakan cek di menu "Status Verifikasi".',
    ],
    [
      'under way',
      { total: 5, approved: 3, needsRevision: 0, auditorId: 'a' },
      'progress',
      'Proses verifikasi: 3 dari 5 jawaban telah disetujui.',
    ],
  ])('%s', (_name, progress, kind, message) => {
    // toMatchObject compares just the properties listed, so a changed title or colour does not
    // fail these cases.
    expect(verificationBannerRow(progress)).toMatchObject({ kind, message });
  });
});
