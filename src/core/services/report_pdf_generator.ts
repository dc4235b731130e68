import { pdfPlatform, type PdfPlatform } from '../../platform/pdf';
import {
  A4,
  type PdfAlignment,
  type PdfCell,
  type PdfDocDefinition,
  type PdfNode,
  type PdfNodeInfo,
  type PdfTableCell,
} from '../../platform/pdf/pdf_document';
import { assetDataUrl } from '../../platform/pdf/pdf_writer';
import type { ReportModel } from '../models/report_model';
import { chunkText, chunkTextForTable, splitByWords, splitLongParagraph } from './report_pdf_chunking';
import type { ReportDataBundle } from './report_service';
import { buildContactRowCover, buildCoverPage } from './report_pdf/cover';
import { buildDefinitionsPage } from './report_pdf/definitions';
import {
  buildBorderedCell,
  buildDistributionDataCell,
  buildDistributionHeaderCell,
  buildFocalPointCell,
  buildProcessFocalPointsPage,
  focalPoints,
  type FocalPoints,
} from './report_pdf/focal_points';
import {
  COVER_FOOT_END,
  COVER_MARGIN,
  FOOTER_HEIGHT,
  HEADER_HEIGHT,
  SECTION_MARGIN,
  TableBreaks,
} from './report_pdf/layout';
import { buildPageFooter, buildPageHeader } from './report_pdf/page_frame';
import { buildExecutiveSummaryPage } from './report_pdf/summary';

export { CAPABILITY_RATING_DEFINITIONS } from './report_pdf/definitions';
export type { FocalPoints, FocalRow } from './report_pdf/focal_points';
export { TableBreaks } from './report_pdf/layout';

/** The logo on the cover, shipped with the application. */
export const REPORT_LOGO_ASSET = 'assets/icon/cobit.png';

const DEFAULT_TITLE = 'COBIT Assessment';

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
   * cannot be read or the bundle lacks one of the entries it needs.
   */
  /** Loads the PDF code and reads the logo ahead of the first preview, e.g. when the report is opened. */
  static async preload(pdf: PdfPlatform = pdfPlatform()): Promise<void> {
    await Promise.all([pdf.preload(), pdf.readAsset(REPORT_LOGO_ASSET)]);
  }

  static async generateBytes(
    bundle: ReportDataBundle,
    report: ReportModel,
    pdf: PdfPlatform = pdfPlatform(),
  ): Promise<Uint8Array> {
    const logo = await assetDataUrl(pdf.readAsset, REPORT_LOGO_ASSET, 'image/png');
    const definition = await ReportPdfGenerator.generatePdf(report, bundle, logo, pdf);
    return pdf.render(definition);
  }

  /**
   * The document definition. It is laid out once beforehand, to sit the cover's foot at the foot of
   * its page and to find where the framed tables break.
   */
  static async generatePdf(
    report: ReportModel,
    bundle: ReportDataBundle,
    logo: string,
    pdf: PdfPlatform = pdfPlatform(),
  ): Promise<PdfDocDefinition> {
    ReportPdfGenerator.checkBundle(bundle);
    const name = bundle.assessment.name;
    const title = name === undefined || name === null ? DEFAULT_TITLE : String(name);

    const pages = new Map<string, number>();
    let footEnd: PdfNodeInfo['startPosition'] | null = null;
    const draft = ReportPdfGenerator.definition(report, bundle, title, logo, 0, new TableBreaks(), true);
    await pdf.render({
      ...draft,
      pageBreakBefore: (node) => {
        if (node.id === COVER_FOOT_END) footEnd = node.startPosition;
        else if (node.id && !pages.has(node.id)) pages.set(node.id, node.startPosition.pageNumber);
        return false;
      },
    });
    const end = footEnd as PdfNodeInfo['startPosition'] | null;
    // A point to spare keeps rounding from pushing the foot onto a page of its own.
    const footSpace = end && end.pageNumber === 1 ? Math.max(0, A4.height - COVER_MARGIN - end.top - 1) : 0;
    return ReportPdfGenerator.definition(
      report,
      bundle,
      title,
      logo,
      footSpace,
      TableBreaks.fromLayout(pages),
      false,
    );
  }

  private static definition(
    report: ReportModel,
    bundle: ReportDataBundle,
    title: string,
    logo: string,
    footSpace: number,
    breaks: TableBreaks,
    measuring: boolean,
  ): PdfDocDefinition {
    const flow = (content: PdfNode[]): PdfNode => ({
      section: content,
      pageSize: 'A4',
      pageOrientation: 'portrait',
      pageMargins: [
        SECTION_MARGIN,
        SECTION_MARGIN + HEADER_HEIGHT,
        SECTION_MARGIN,
        SECTION_MARGIN + FOOTER_HEIGHT,
      ],
      header: () => ReportPdfGenerator.buildPageHeader(title, report.companyName),
      footer: (page) => ReportPdfGenerator.buildPageFooter(report.auditDepartmentName, page),
    });
    const cover = ReportPdfGenerator.buildCoverPage(report, title, logo, footSpace);
    if (measuring) cover.push({ text: '.', id: COVER_FOOT_END });
    return {
      info: { title: `Joint Risk Assessment: ${title}`, creator: 'Kalvoro' },
      pageSize: 'A4',
      content: [
        {
          section: cover,
          pageSize: 'A4',
          pageOrientation: 'portrait',
          pageMargins: COVER_MARGIN,
          header: null,
          footer: null,
        },
        flow(ReportPdfGenerator.buildExecutiveSummaryPage(report, breaks)),
        flow(ReportPdfGenerator.buildProcessFocalPointsPage(report, bundle, breaks)),
        flow(ReportPdfGenerator.buildDefinitionsPage()),
      ],
    };
  }

  private static checkBundle(bundle: ReportDataBundle): void {
    const isRecord = (v: unknown) => typeof v === 'object' && v !== null && !Array.isArray(v);
    if (!isRecord(bundle.assessment)) throw new TypeError('The report data has no assessment');
    if (!(bundle.categories instanceof Map)) throw new TypeError('The report data has no categories');
    if (!(bundle.domains instanceof Map)) throw new TypeError('The report data has no domains');
    if (!(bundle.capabilityLevels instanceof Map))
      throw new TypeError('The report data has no capability levels');
  }

  // ---- Cover ----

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
