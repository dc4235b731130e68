import { useEffect } from 'react';
import { ReportPdfGenerator } from '../../../../core/services/report_pdf_generator';

/**
 * Loads the PDF code and the report's logo while the report is being written, so that the preview
 * does not wait for them. A failure here is left to the preview to report.
 */
export function useReportPdfPreload(): void {
  useEffect(() => {
    ReportPdfGenerator.preload().catch(() => {});
  }, []);
}
