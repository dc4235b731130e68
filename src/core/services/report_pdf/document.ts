/** The whole audit report document: its parts composed, laid out twice, written to bytes. */
import type { PdfPlatform } from '../../../platform/pdf';
import {
  A4,
  type PdfDocDefinition,
  type PdfNode,
  type PdfNodeInfo,
} from '../../../platform/pdf/pdf_document';
import { assetDataUrl } from '../../../platform/pdf/pdf_writer';
import type { ReportModel } from '../../models/report_model';
import type { ReportDataBundle } from '../report_service';
import { buildCoverPage } from './cover';
import { buildDefinitionsPage } from './definitions';
import { buildProcessFocalPointsPage } from './focal_points';
import {
  COVER_FOOT_END,
  COVER_MARGIN,
  FOOTER_HEIGHT,
  HEADER_HEIGHT,
  SECTION_MARGIN,
  TableBreaks,
} from './layout';
import { buildPageFooter, buildPageHeader } from './page_frame';
import { buildExecutiveSummaryPage } from './summary';

/** The logo on the cover, shipped with the application. */
export const REPORT_LOGO_ASSET = 'assets/icon/cobit.png';

const DEFAULT_TITLE = 'COBIT Assessment';

/** Loads the PDF code and reads the logo ahead of the first document. */
export async function preloadReportPdf(pdf: PdfPlatform): Promise<void> {
  await Promise.all([pdf.preload(), pdf.readAsset(REPORT_LOGO_ASSET)]);
}

/** The report's PDF, written here (on whichever thread calls it). */
export async function reportPdfBytes(
  bundle: ReportDataBundle,
  report: ReportModel,
  pdf: PdfPlatform,
): Promise<Uint8Array> {
  const logo = await assetDataUrl(pdf.readAsset, REPORT_LOGO_ASSET, 'image/png');
  const definition = await reportPdfDefinition(report, bundle, logo, pdf);
  return pdf.render(definition);
}

/**
 * The document definition. It is laid out once beforehand, to sit the cover's foot at the foot of
 * its page and to find where the framed tables break.
 */
export async function reportPdfDefinition(
  report: ReportModel,
  bundle: ReportDataBundle,
  logo: string,
  pdf: PdfPlatform,
): Promise<PdfDocDefinition> {
  checkReportBundle(bundle);
  const name = bundle.assessment.name;
  const title = name === undefined || name === null ? DEFAULT_TITLE : String(name);

  const pages = new Map<string, number>();
  let footEnd: PdfNodeInfo['startPosition'] | null = null;
  const draft = definition(report, bundle, title, logo, 0, new TableBreaks(), true);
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
  return definition(report, bundle, title, logo, footSpace, TableBreaks.fromLayout(pages), false);
}

function definition(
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
    header: () => buildPageHeader(title, report.companyName),
    footer: (page) => buildPageFooter(report.auditDepartmentName, page),
  });
  const cover = buildCoverPage(report, title, logo, footSpace);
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
      flow(buildExecutiveSummaryPage(report, breaks)),
      flow(buildProcessFocalPointsPage(report, bundle, breaks)),
      flow(buildDefinitionsPage()),
    ],
  };
}

/** Fails on a bundle that lacks one of the entries the document needs. */
export function checkReportBundle(bundle: ReportDataBundle): void {
  const isRecord = (v: unknown) => typeof v === 'object' && v !== null && !Array.isArray(v);
  if (!isRecord(bundle.assessment)) throw new TypeError('The report data has no assessment');
  if (!(bundle.categories instanceof Map)) throw new TypeError('The report data has no categories');
  if (!(bundle.domains instanceof Map)) throw new TypeError('The report data has no domains');
  if (!(bundle.capabilityLevels instanceof Map))
    throw new TypeError('The report data has no capability levels');
}
