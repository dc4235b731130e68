import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform } from '../../../../../platform/memory';
import { bindPdfPlatform } from '../../../../../platform/pdf';
import { recordingPdfPlatform, type RecordingPdfPlatform } from '../../../../../platform/pdf/testing';
import { ReportModel } from '../../../../../core/models/report_model';
import { renderApp } from '../../../../../app/testing';
import type { ScreenRegistry } from '../../../../../core/router/registry';
import { ReportPdfGenerator } from '../../../../../core/services/report_pdf_generator';
import { formatDate } from '../../../../../core/format';
import { AdminReportPreviewPage } from './admin_report_preview_page';

const screens: ScreenRegistry = {
  'admin-report-preview': ({ values }) => (
    <AdminReportPreviewPage
      assessmentId={values.assessmentId}
      assessmentName={values.assessmentName}
      report={values.report}
    />
  ),
};

let pdf: RecordingPdfPlatform;
beforeEach(() => {
  pdf = recordingPdfPlatform();
  bindPdfPlatform(pdf);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  bindPdfPlatform(null);
  vi.restoreAllMocks();
});

const documents = {
  'assessments/a1': { userId: 'u1', name: 'Audit / TI (2025)' },
  'users/u1': { role: 'user' },
  'reports/r1': { assessmentId: 'a1', status: 'published', companyName: 'PT Tersimpan' },
};

function open(report: ReportModel | null, extra: Record<string, Record<string, unknown>> = {}) {
  const memory = createMemoryPlatform({ documents: { ...documents, ...extra } });
  const reads = vi.spyOn(memory.store, 'getDocs');
  const app = renderApp({
    platform: memory,
    screens,
    route: 'admin-report-preview',
    args: [{ extra: { assessmentId: 'a1', assessmentName: 'Audit / TI (2025)', report } }],
  });
  const reportReads = () => reads.mock.calls.filter(([q]) => q.collection === 'reports').length;
  return { memory, app, reportReads };
}

describe('AdminReportPreviewPage', () => {
  it('prints the report handed over, not the stored one, reading the bundle afresh; print and share use the file name', async () => {
    const generate = vi.spyOn(ReportPdfGenerator, 'generateBytes');
    const handed = new ReportModel({
      id: 'r1',
      assessmentId: 'a1',
      status: 'draft',
      companyName: 'PT Diserahkan',
    });
    const { reportReads } = open(handed);
    expect(await screen.findByRole('img', { name: 'Halaman 1' })).toBeInTheDocument();
    // Only the bundle's own read: the page reads no report of its own.
    expect(reportReads()).toBe(1);
    expect(generate).toHaveBeenCalledTimes(1);
    const [bundle, printed] = generate.mock.calls[0];
    expect(printed.companyName).toBe('PT Diserahkan');
    expect(bundle.assessment.name).toBe('Audit / TI (2025)');

    const user = userEvent.setup();
    const fileName = `COBIT_Report_Audit__TI_2025_${formatDate(new Date(), 'yyyyMMdd')}.pdf`;
    await user.click(screen.getByRole('button', { name: 'Cetak' }));
    await user.click(screen.getByRole('button', { name: 'Bagikan' }));
    await waitFor(() => expect(pdf.shared).toHaveLength(1));
    expect(pdf.printed.map((p) => p.name)).toEqual([fileName]);
    expect(pdf.shared.map((p) => p.name)).toEqual([fileName]);
    expect(new TextDecoder().decode(pdf.printed[0].bytes)).toBe('%PDF-1.3 test');
  });

  it('reads the report when none is handed over', async () => {
    const generate = vi.spyOn(ReportPdfGenerator, 'generateBytes');
    const { reportReads } = open(null);
    expect(await screen.findByRole('img', { name: 'Halaman 1' })).toBeInTheDocument();
    expect(reportReads()).toBe(2);
    expect(generate.mock.calls[0][1].companyName).toBe('PT Tersimpan');
  });

  it('says when the assessment has no report yet', async () => {
    open(null, { 'reports/r1': { assessmentId: 'other' } });
    expect(await screen.findByText('Laporan belum tersedia untuk assessment ini.')).toBeVisible();
  });

  it('shows a failed read as the failure, not as a missing report', async () => {
    open(null, { 'reports/r1': { assessmentId: 'a1', createdAt: 'yesterday' } });
    expect(await screen.findByText(/^Gagal memuat laporan: TypeError: Expected a timestamp/)).toBeVisible();
  });

  it('shows a document that cannot be built in the preview area, under a usable title bar', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    bindPdfPlatform(
      recordingPdfPlatform({
        readAsset: async () => Promise.reject(new Error('Cannot load assets/icon/cobit.png: HTTP 404')),
      }),
    );
    open(new ReportModel({ id: 'r1', assessmentId: 'a1' }));
    expect(
      await screen.findByText('Error: Error: Cannot load assets/icon/cobit.png: HTTP 404'),
    ).toBeVisible();
    expect(screen.getByRole('heading', { name: 'Preview Laporan' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'Kembali' })).toBeEnabled();
  });

  it('shows a deleted assessment as an error of the preview', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const memory = createMemoryPlatform({ documents: {} });
    renderApp({
      platform: memory,
      screens,
      route: 'admin-report-preview',
      args: [
        {
          extra: {
            assessmentId: 'gone',
            assessmentName: '',
            report: new ReportModel({ id: 'r', assessmentId: 'gone' }),
          },
        },
      ],
    });
    expect(await screen.findByText('Error: Exception: Assessment not found')).toBeVisible();
  });
});
