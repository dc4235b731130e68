import { isBrowserPdfPlatform, pdfPlatform, type PdfPlatform } from '../../platform/pdf';
import {
  type PdfAlignment,
  type PdfCell,
  type PdfDocDefinition,
  type PdfNode,
  type PdfTableCell,
} from '../../platform/pdf/pdf_document';
import type { ReportModel } from '../models/report_model';
import { chunkText, chunkTextForTable, splitByWords, splitLongParagraph } from './report_pdf_chunking';
import type { ReportDataBundle } from './report_service';
import { buildContactRowCover, buildCoverPage } from './report_pdf/cover';
import { buildDefinitionsPage } from './report_pdf/definitions';
import {
  checkReportBundle,
  preloadReportPdf,
  reportPdfBytes,
  reportPdfDefinition,
} from './report_pdf/document';
import {
  buildBorderedCell,
  buildDistributionDataCell,
  buildDistributionHeaderCell,
  buildFocalPointCell,
  buildProcessFocalPointsPage,
  focalPoints,
  type FocalPoints,
} from './report_pdf/focal_points';
import { TableBreaks } from './report_pdf/layout';
import { buildPageFooter, buildPageHeader } from './report_pdf/page_frame';
import { buildExecutiveSummaryPage } from './report_pdf/summary';
import { ReportPdfWorkerClient } from './report_pdf/worker_client';
import { startReportPdfWorker } from './report_pdf/worker_start';

export { CAPABILITY_RATING_DEFINITIONS } from './report_pdf/definitions';
export { REPORT_LOGO_ASSET } from './report_pdf/document';
export type { FocalPoints, FocalRow } from './report_pdf/focal_points';
export { TableBreaks } from './report_pdf/layout';

let worker: ReportPdfWorkerClient | null = null;

/** The worker that writes the report in the browser; none where there are no workers, or in tests. */
function reportPdfWorker(pdf: PdfPlatform): ReportPdfWorkerClient | null {
  if (typeof Worker !== 'function' || !isBrowserPdfPlatform(pdf)) return null;
  worker ??= new ReportPdfWorkerClient(startReportPdfWorker);
  return worker;
}

/** The audit report of one assessment as a PDF document. */
export class ReportPdfGenerator {
  // ---- Text chunking ----

  static chunkText(text: string): string[] {
    return chunkText(text);
  }

  static splitLongParagraph(paragraph: string): string[] {
    return splitLongParagraph(paragraph);
  }

  static splitByWords(sentence: string): string[] {
    return splitByWords(sentence);
  }

  static chunkTextForTable(text: string, maxLength: number): string[] {
    return chunkTextForTable(text, maxLength);
  }

  // ---- The document ----

  /**
   * The PDF of the report, printed as handed over (not the bundle's own copy). Fails when the logo
   * cannot be read or the bundle lacks one of the entries it needs. In the browser it is written by
   * a worker, so that the page stays responsive while the document is laid out.
   */
  static async generateBytes(
    bundle: ReportDataBundle,
    report: ReportModel,
    pdf: PdfPlatform = pdfPlatform(),
  ): Promise<Uint8Array> {
    const worker = reportPdfWorker(pdf);
    if (worker) {
      checkReportBundle(bundle);
      try {
        return await worker.generate(bundle, report);
      } catch (error) {
        // Data that cannot be sent to the worker is written here instead.
        if (!(error instanceof DOMException && error.name === 'DataCloneError')) throw error;
      }
    }
    return reportPdfBytes(bundle, report, pdf);
  }

  /** Loads the PDF code and reads the logo ahead of the first preview, e.g. when the report is opened. */
  static async preload(pdf: PdfPlatform = pdfPlatform()): Promise<void> {
    const worker = reportPdfWorker(pdf);
    await (worker ? worker.preload() : preloadReportPdf(pdf));
  }

  /**
   * The document definition. It is laid out once beforehand, to sit the cover's foot at the foot of
   * its page and to find where the framed tables break.
   */
  static generatePdf(
    report: ReportModel,
    bundle: ReportDataBundle,
    logo: string,
    pdf: PdfPlatform = pdfPlatform(),
  ): Promise<PdfDocDefinition> {
    return reportPdfDefinition(report, bundle, logo, pdf);
  }

  // ---- The document's parts, each laid out in report_pdf/ ----

  static buildCoverPage(report: ReportModel, title: string, logo: string, footSpace: number): PdfNode[] {
    return buildCoverPage(report, title, logo, footSpace);
  }

  static buildContactRowCover(label: string, contact: string): PdfNode {
    return buildContactRowCover(label, contact);
  }

  static buildPageHeader(title: string, companyName: string | null): PdfNode {
    return buildPageHeader(title, companyName);
  }

  static buildPageFooter(departmentName: string | null, page: number): PdfNode {
    return buildPageFooter(departmentName, page);
  }

  static buildExecutiveSummaryPage(report: ReportModel, breaks: TableBreaks = new TableBreaks()): PdfNode[] {
    return buildExecutiveSummaryPage(report, breaks);
  }

  static focalPoints(report: ReportModel, bundle: ReportDataBundle): FocalPoints {
    return focalPoints(report, bundle);
  }

  static buildProcessFocalPointsPage(
    report: ReportModel,
    bundle: ReportDataBundle,
    breaks: TableBreaks = new TableBreaks(),
  ): PdfNode[] {
    return buildProcessFocalPointsPage(report, bundle, breaks);
  }

  static buildDistributionHeaderCell(text: string): PdfTableCell {
    return buildDistributionHeaderCell(text);
  }

  static buildDistributionDataCell(text: string): PdfTableCell {
    return buildDistributionDataCell(text);
  }

  static buildBorderedCell(text: string): PdfTableCell {
    return buildBorderedCell(text);
  }

  static buildFocalPointCell(
    firstRow: boolean,
    lastRow: boolean,
    text: string,
    options: { alignCenter?: boolean; isBold?: boolean; subText?: string; textAlign?: PdfAlignment } = {},
  ): PdfCell {
    return buildFocalPointCell(firstRow, lastRow, text, options);
  }

  static buildDefinitionsPage(): PdfNode[] {
    return buildDefinitionsPage();
  }
}
