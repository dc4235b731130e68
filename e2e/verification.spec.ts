import { expect, test, type Browser, type Page } from '@playwright/test';
import { Timestamp } from '../src/platform/store/timestamp';
import { AuditorService } from '../src/core/services/auditor_service';
import type { ConnectedPlatform, RunningBackend } from './support/backend';
import { approvedAccount, signIn as signInAt, startSuite, stopSuite } from './support/suite';

let backend: RunningBackend;
let admin: ConnectedPlatform;

test.beforeAll(async () => {
  ({ backend, admin } = await startSuite());
});

test.afterAll(() => stopSuite({ admin, backend }));

/** A page of its own (a separate browser session) signed in as the account. */
async function signIn(browser: Browser, email: string, password: string, home: RegExp): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  await signInAt(page, backend.url, email, password, home);
  return page;
}

test('an auditor approves and rejects, the auditee revises, the auditor approves: verified on both sides', async ({
  browser,
}) => {
  const stamp = Date.now();
  const password = 'rahasia-123';
  const auditorEmail = `auditor.${stamp}@example.com`;
  const userEmail = `auditee.${stamp}@example.com`;
  const auditorId = await approvedAccount(admin, auditorEmail, password, 'Budi Auditor', 'auditor');
  const userId = await approvedAccount(admin, userEmail, password, 'PT Maju Jaya', 'user');

  // The question bank: one domain, one category, one level with two questions.
  const d = `d${stamp}`;
  const c = `c${stamp}`;
  const l = `l${stamp}`;
  await admin.store.setDoc(`domains/${d}`, { name: 'EDM - Evaluate, Direct and Monitor' });
  await admin.store.setDoc(`categories/${c}`, { name: 'EDM01 Tata Kelola', domainId: d });
  await admin.store.setDoc(`levels/${l}`, { levelNumber: 1, categoryId: c });
  await admin.store.setDoc(`questions/q1${stamp}`, {
    text: 'Apakah kerangka tata kelola TI sudah ditetapkan?',
    levelId: l,
  });
  await admin.store.setDoc(`questions/q2${stamp}`, {
    text: 'Apakah peran dan tanggung jawab TI sudah didokumentasikan?',
    levelId: l,
  });

  // The submitted assessment with its two stored answers.
  const assessmentId = `as${stamp}`;
  await admin.store.setDoc(`assessments/${assessmentId}`, {
    name: 'Assessment Tata Kelola 2024',
    userId,
    status: 'submitted',
    visibleDomains: [d],
    visibleCategories: [c],
    createdAt: Timestamp.now(),
  });
  const answers = `users/${userId}/assessments/${assessmentId}/answers`;
  await admin.store.setDoc(`${answers}/ans1`, {
    questionId: `q1${stamp}`,
    levelId: l,
    categoryId: c,
    answer: 'F',
    evidenceLink: 'https://drive.example/kerangka',
    timestamp: Timestamp.now(),
  });
  await admin.store.setDoc(`${answers}/ans2`, {
    questionId: `q2${stamp}`,
    levelId: l,
    categoryId: c,
    answer: 'P',
    timestamp: Timestamp.now(),
  });

  // The administrator assigns the auditor: one pending verification per answer, the assessment under review.
  await new AuditorService(admin.store, admin.identity, admin.functions).assignAuditorToAssessment(
    assessmentId,
    auditorId,
  );
  expect((await admin.store.getDoc(`assessments/${assessmentId}`)).get('status')).toBe('under_review');

  // The auditor works down to the answers of the level.
  const auditor = await signIn(browser, auditorEmail, password, /\/auditor-dashboard$/);
  await expect(auditor.getByRole('heading', { name: 'Budi Auditor' })).toBeVisible();
  await expect(auditor.getByTestId('stat-Pertanyaan').getByTestId('stat-value')).toHaveText('2');
  await auditor.getByRole('tab', { name: 'Verifikasi' }).click();
  const card = auditor.getByRole('article', { name: 'Assessment Tata Kelola 2024' });
  await expect(card.getByTestId('card-badge')).toHaveText('IN PROGRESS');
  await card.getByRole('button', { name: /^Assessment Tata Kelola 2024 / }).click();
  await expect(auditor.getByText('Pilih Domain')).toBeVisible();
  await auditor.getByRole('button', { name: 'EDM - Evaluate, Direct and Monitor' }).click();
  await expect(auditor.getByText('Pilih Kategori')).toBeVisible();
  await auditor.getByRole('button', { name: 'EDM01 Tata Kelola' }).click();
  await expect(auditor.getByText('Pilih Level')).toBeVisible();
  await auditor.getByRole('button', { name: 'Level 1' }).click();
  await expect(auditor.getByRole('heading', { name: 'Level 1' })).toBeVisible();

  const first = auditor.getByRole('article', { name: 'Apakah kerangka tata kelola TI sudah ditetapkan?' });
  const second = auditor.getByRole('article', {
    name: 'Apakah peran dan tanggung jawab TI sudah didokumentasikan?',
  });
  await expect(first.getByRole('link', { name: 'https://drive.example/kerangka' })).toBeVisible();
  await first.getByRole('button', { name: 'APPROVE' }).click();
  await expect(auditor.getByText('Verifikasi berhasil disetujui')).toBeVisible();
  await expect(first.getByRole('button', { name: 'Edit Verifikasi' })).toBeVisible();

  await second.getByRole('button', { name: 'REJECT' }).click();
  const reject = auditor.getByRole('dialog', { name: 'Tolak Verifikasi' });
  await reject.getByLabel('Alasan Penolakan').fill('Lampirkan dokumen RACI yang sudah disahkan');
  await reject.getByRole('button', { name: 'Tolak' }).click();
  await expect(auditor.getByText('Verifikasi ditolak')).toBeVisible();
  await expect(second.getByText('Alasan: Lampirkan dokumen RACI yang sudah disahkan')).toBeVisible();
  await expect(auditor.getByTestId('progress-label')).toHaveText('50%');

  // The auditee sees the verdicts and revises the rejected answer.
  const auditee = await signIn(browser, userEmail, password, /\/user-dashboard$/);
  await auditee.goto(
    `${backend.url}/user/verification-domain-list?assessmentId=${assessmentId}&assessmentName=${encodeURIComponent('Assessment Tata Kelola 2024')}`,
  );
  await expect(auditee.getByRole('heading', { name: 'Status Verifikasi' })).toBeVisible();
  await expect(auditee.getByTestId('header-percentage')).toHaveText('50%');
  await auditee.getByRole('button', { name: 'Revisi' }).click();
  await auditee.getByRole('button', { name: 'EDM - Evaluate, Direct and Monitor' }).click();
  await expect(auditee.getByText('Pilih Kategori')).toBeVisible();
  await auditee.getByRole('button', { name: 'EDM01 Tata Kelola' }).click();
  await expect(auditee.getByText('Pilih Level')).toBeVisible();
  await expect(auditee.getByRole('button', { name: 'Ditolak' })).toHaveAttribute('aria-pressed', 'true');
  await auditee.getByRole('button', { name: 'Level 1' }).click();
  const rejected = auditee.getByRole('article', {
    name: 'Apakah peran dan tanggung jawab TI sudah didokumentasikan?',
  });
  await expect(rejected.getByText('PERLU REVISI')).toBeVisible();
  await expect(rejected.getByText('Lampirkan dokumen RACI yang sudah disahkan')).toBeVisible();
  await rejected.getByRole('button', { name: 'Revisi Jawaban' }).click();
  const revise = auditee.getByRole('dialog', { name: 'Revisi Jawaban' });
  await revise.getByRole('radio', { name: 'F' }).click();
  await revise.getByLabel('Link Bukti Pendukung').fill('https://drive.example/raci');
  await revise.getByRole('button', { name: 'Kirim Revisi' }).click();
  await expect(auditee.getByText('Jawaban berhasil direvisi')).toBeVisible();
  await expect(auditee.getByText('Tidak ada item dengan filter ini')).toBeVisible();
  const stored = (await admin.store.getDoc(`${answers}/ans2`)).data();
  expect(stored?.answer).toBe('F');

  // The auditor's live page shows the revision; approving it verifies the assessment.
  await expect(second.getByRole('img', { name: 'Resubmit' })).toBeVisible();
  await expect(second.getByText('Revisi Jawaban')).toBeVisible();
  await expect(second.getByRole('link', { name: 'https://drive.example/raci' })).toBeVisible();
  await second.getByRole('button', { name: 'APPROVE' }).click();
  await expect(auditor.getByTestId('progress-label')).toHaveText('100%');
  await expect
    .poll(async () => (await admin.store.getDoc(`assessments/${assessmentId}`)).get('status'))
    .toBe('verified');

  // Verified on the auditor's side: the assessment is complete and its report can be written.
  for (let i = 0; i < 4; i++) await auditor.getByRole('button', { name: 'Kembali' }).click();
  await expect(auditor.getByRole('heading', { name: 'Verifikasi Kuesioner' })).toBeVisible();
  await expect(card.getByTestId('card-badge')).toHaveText('SELESAI');
  await expect(card.getByTestId('card-percentage')).toHaveText('100%');
  await expect(card.getByRole('button', { name: 'Generate Laporan' })).toBeVisible();
  await auditor.getByRole('tab', { name: 'Selesai' }).click();
  await expect(auditor.getByRole('article', { name: 'Assessment Tata Kelola 2024' })).toBeVisible();

  // And on the auditee's: every answer approved.
  await auditee.goto(
    `${backend.url}/user/verification-domain-list?assessmentId=${assessmentId}&assessmentName=${encodeURIComponent('Assessment Tata Kelola 2024')}`,
  );
  await expect(auditee.getByTestId('header-percentage')).toHaveText('100%');
  await expect(auditee.getByTestId('stat-Disetujui').getByTestId('stat-count')).toHaveText('2');
  await expect(auditee.getByRole('button', { name: 'EDM - Evaluate, Direct and Monitor' })).toHaveAttribute(
    'data-complete',
    'true',
  );

  await auditor.context().close();
  await auditee.context().close();
});
