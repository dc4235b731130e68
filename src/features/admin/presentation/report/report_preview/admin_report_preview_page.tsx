import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Exception, errorText } from '../../../../../core/errors';
import type { ReportModel } from '../../../../../core/models/report_model';
import { ReportPdfGenerator } from '../../../../../core/services/report_pdf_generator';
import { ReportService } from '../../../../../core/services/report_service';
import { isPhoneWidth, useWidth } from '../../../../../core/widgets/breakpoint';
import { useSystemBars } from '../../../../../core/widgets/system_bars';
import { useLeavePage } from '../../../../../core/router/leave_page';
import { findReportByAssessment } from '../report_lookup';
import { PdfPreview } from './pdf_preview';
import { reportFileName } from './report_file_name';

export interface AdminReportPreviewPageProps {
  assessmentId: string;
  /** Used only in the file name. */
  assessmentName: string;
  /** The report, when the opening screen holds it already. */
  report?: ReportModel | null;
}

type ReportState = { loading: true } | { loading: false; report: ReportModel | null; error: string | null };

export const PREVIEW_GRADIENT = 'linear-gradient(135deg, #1976D2 0%, #2196F3 50%, #42A5F5 100%)';

/** The audit report of one assessment as its PDF, to print or share. Shows the report whatever its status. */
export function AdminReportPreviewPage({
  assessmentId,
  assessmentName,
  report,
}: AdminReportPreviewPageProps) {
  const reportService = useMemo(() => new ReportService(), []);
  const [state, setState] = useState<ReportState>(() =>
    report ? { loading: false, report, error: null } : { loading: true },
  );
  const narrow = isPhoneWidth(useWidth());
  const leavePage = useLeavePage();
  useSystemBars('#1976D2');

  useEffect(() => {
    if (report) {
      setState({ loading: false, report, error: null });
      return;
    }
    let shown = true;
    setState({ loading: true });
    findReportByAssessment(assessmentId)
      .then((found) => {
        if (!shown) return;
        setState({
          loading: false,
          report: found,
          error: found ? null : 'Laporan belum tersedia untuk assessment ini.',
        });
      })
      .catch((error: unknown) => {
        if (shown)
          setState({ loading: false, report: null, error: `Gagal memuat laporan: ${errorText(error)}` });
      });
    return () => {
      shown = false;
    };
  }, [assessmentId, report]);

  const held = state.loading ? null : state.report;
  const generatePdf = useCallback(async () => {
    if (!held) throw new Exception('Report not loaded');
    // The bundle is read afresh; the report printed is the one held, not the bundle's copy.
    const bundle = await reportService.getReportDataBundle(assessmentId);
    return ReportPdfGenerator.generateBytes(bundle, held);
  }, [held, reportService, assessmentId]);

  let body;
  if (state.loading) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Memuat" />
      </Box>
    );
  } else if (state.error !== null || !state.report) {
    body = (
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          p: 3,
        }}
      >
        <DescriptionOutlined sx={{ fontSize: 64, color: '#9E9E9E' }} />
        <Typography
          sx={{ mt: 2, fontSize: 16, color: '#757575', textAlign: 'center', wordBreak: 'break-word' }}
        >
          {state.error ?? 'Laporan tidak ditemukan'}
        </Typography>
      </Box>
    );
  } else {
    body = <PdfPreview build={generatePdf} fileName={reportFileName(assessmentName)} />;
  }

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: '#F5F7FA' }}>
      <Box
        component="header"
        sx={{
          background: PREVIEW_GRADIENT,
          color: '#FFFFFF',
          display: 'flex',
          alignItems: 'center',
          minHeight: narrow ? 56 : 64,
          px: 0.5,
          pt: 'env(safe-area-inset-top)',
          flexShrink: 0,
        }}
      >
        <IconButton aria-label="Kembali" onClick={leavePage} sx={{ color: '#FFFFFF' }}>
          <ArrowBackRounded sx={{ fontSize: narrow ? 20 : 24 }} />
        </IconButton>
        <Typography
          component="h1"
          sx={{ flex: 1, textAlign: 'center', fontWeight: 700, fontSize: narrow ? 16 : 20, color: '#FFFFFF' }}
        >
          Preview Laporan
        </Typography>
        <Box sx={{ width: 40 }} />
      </Box>
      {body}
    </Box>
  );
}
