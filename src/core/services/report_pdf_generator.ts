import { pdfPlatform, type PdfPlatform } from '../../platform/pdf';
import {
  A4,
  type PdfAlignment,
  type PdfCell,
  type PdfDocDefinition,
  type PdfInline,
  type PdfNode,
  type PdfNodeInfo,
  type PdfTable,
  type PdfStack,
  type PdfTableCell,
  type PdfTableLayout,
} from '../../platform/pdf/pdf_document';
import { pdfRuns, pdfText } from '../../platform/pdf/pdf_text';
import { assetDataUrl } from '../../platform/pdf/pdf_writer';
import { formatDate } from '../format';
import type { ReportModel } from '../models/report_model';
import {
  chunkText,
  chunkTextForTable,
  splitByWords,
  splitLongParagraph,
  trimSpace,
} from './report_pdf_chunking';
import type { ReportDataBundle } from './report_service';

/** The logo on the cover, shipped with the application. */
export const REPORT_LOGO_ASSET = 'assets/icon/cobit.png';

const BLACK = '#000000';
const WHITE = '#FFFFFF';
/** Header rows of tables: red, green and blue 224 of 255. */
const HEADER_GREY = '#E0E0E0';

const COVER_MARGIN = 50;
/** Marks the end of the cover's foot in the first layout. */
const COVER_FOOT_END = 'coverFootEnd';
const SECTION_MARGIN = 40;
// Helvetica's lines are 0.925 of the font size high.
const LINE = 0.925;
/** The page header's line (bold 10) and the 10 points below it. */
const HEADER_HEIGHT = 10 * LINE + 10;
/** The page footer: 20 points, the rule, 10 points and the bold 10 line. */
const FOOTER_HEIGHT = 20 + 0.5 + 10 + 10 * LINE;

/** A line height that adds `extra` points between the lines of a `size`-point text. */
function lineSpacing(size: number, extra: number): number {
  return (size * LINE + extra) / (size * LINE);
}

const DEFAULT_TITLE = 'COBIT Assessment';
const EXECUTIVE_SUMMARY_PLACEHOLDER =
  '< Include a concise summary of overall assessment results here. >\n< ringkasan singkat dari keseluruhan hasil penilaian di sini. >';
const BACKGROUND_PLACEHOLDER =
  '< Include a brief background and summary of audit scope here. >\n< Sertakan latar belakang singkat dan ringkasan ruang lingkup audit di sini. >';
const RESPONSE_PLACEHOLDER = '<Insert Response Here>';
const RESPONSE_GUIDANCE =
  'sikap organisasi terhadap hasil audit (menerima / sebagian / menolak),\ncontoh:\n"Berdasarkan hasil asesmen yang telah dilakukan, kami menerima temuan dan rekomendasi yang disampaikan. Organisasi berkomitmen untuk menindaklanjuti area prioritas perbaikan sesuai dengan rencana peningkatan tata kelola TI yang telah ditetapkan."';

/** The capability ratings of the legend, 0 to 5. */
export const CAPABILITY_RATING_DEFINITIONS: ReadonlyArray<readonly [string, string]> = [
  [
    '0 - Incomplete',
    'Proses tidak dijalankan atau dijalankan secara tidak konsisten sehingga tujuan proses tidak tercapai. Tidak terdapat bukti pelaksanaan proses yang memadai, dan aktivitas yang dilakukan bersifat sporadis tanpa struktur yang jelas. Organisasi belum menunjukkan pendekatan pengelolaan proses yang dapat diandalkan.',
  ],
  [
    '1 - Performed',
    'Proses telah dilaksanakan dan menghasilkan output dasar sesuai tujuan proses. Terdapat bukti bahwa aktivitas proses dilakukan, namun pelaksanaannya masih bersifat individual dan belum terkelola secara formal. Dokumentasi, pengendalian, dan konsistensi antar pelaksana belum tersedia secara memadai.',
  ],
  [
    '2 - Managed',
    'Proses telah direncanakan, dipantau, dan dikendalikan. Organisasi telah menetapkan tanggung jawab, mengelola sumber daya, serta menyediakan dokumentasi dasar. Meskipun demikian, penerapan proses masih terbatas pada unit atau kondisi tertentu dan belum sepenuhnya terstandarisasi di seluruh organisasi.',
  ],
  [
    '3 - Established',
    'Proses telah didefinisikan secara formal dan terdokumentasi dalam kebijakan atau prosedur standar. Proses diterapkan secara konsisten di seluruh organisasi dan dipahami oleh pihak-pihak terkait. Pendekatan pengelolaan proses sudah terstruktur dan selaras dengan praktik yang ditetapkan.',
  ],
  [
    '4 - Predictable',
    'Proses dijalankan secara terukur dan terkendali menggunakan indikator kinerja yang telah ditetapkan. Data kinerja digunakan untuk memantau, mengevaluasi, dan mengendalikan proses sehingga hasilnya dapat diprediksi. Variasi kinerja dapat diidentifikasi dan dikelola secara sistematis.',
  ],
  [
    '5 - Optimizing',
    'Proses secara berkelanjutan ditingkatkan melalui analisis kinerja, pembelajaran organisasi, dan penerapan inovasi. Organisasi secara proaktif mengidentifikasi peluang perbaikan dan mengoptimalkan proses untuk meningkatkan efektivitas, efisiensi, dan nilai bisnis. Pendekatan pengelolaan proses telah berorientasi pada perbaikan berkelanjutan.',
  ],
];

/** One category of the focal-points table. */
export interface FocalRow {
  processLabel: string;
  level: string;
  justification: string;
  indicators: string;
  description: string;
}

/** The focal-table rows in table order and the number of them at each capability level 0 to 5. */
export interface FocalPoints {
  rows: FocalRow[];
  counts: [number, number, number, number, number, number];
}

/** The text of a stored value; the empty text for none. */
function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** A blank of `height` points (an invisible mark, so that the layout reports where it lies). */
function space(height: number): PdfNode {
  return { canvas: [{ type: 'rect', x: 0, y: 0, w: 0, h: height, color: WHITE }] };
}

/**
 * Where the tables that run across pages break. A table's rows are laid out with a rule of fixed
 * width between every two of them, drawn in white unless it should be seen; after a first layout,
 * the rules at the page breaks turn black, so that each page's piece of a framed table is closed
 * at its foot and at its head. The widths never change, so the second layout breaks the same way.
 */
export class TableBreaks {
  /** Table key → the rows that begin a page (other than the table's first). */
  private readonly breaks = new Map<string, Set<number>>();

  /** The id that reports where a cell was laid out (ids are unique within a document). */
  static cellId(table: string, row: number, column: number): string {
    return `${table}#${row}.${column}`;
  }

  /** True when row `row` of the table begins a new page. */
  breaksBefore(table: string, row: number): boolean {
    return this.breaks.get(table)?.has(row) ?? false;
  }

  /** Reads the rows' pages off the positions of a first layout (id → page number). */
  static fromLayout(pages: ReadonlyMap<string, number>): TableBreaks {
    const byTable = new Map<string, Map<number, number>>();
    for (const [id, page] of pages) {
      const match = /^(.*)#(\d+)\.\d+$/.exec(id);
      if (!match) continue;
      const table = match[1];
      const row = Number(match[2]);
      const rows = byTable.get(table) ?? new Map<number, number>();
      // A row begins where its first-reported cell begins.
      if (!rows.has(row) || page < (rows.get(row) ?? page)) rows.set(row, page);
      byTable.set(table, rows);
    }
    const result = new TableBreaks();
    for (const [table, rows] of byTable) {
      const ordered = [...rows.entries()].sort((a, b) => a[0] - b[0]);
      const starts = new Set<number>();
      for (let i = 1; i < ordered.length; i++) {
        if (ordered[i][1] !== ordered[i - 1][1]) starts.add(ordered[i][0]);
      }
      result.breaks.set(table, starts);
    }
    return result;
  }
}

/** Gives each cell of the row an id that reports where it was laid out. */
function tagRow(table: string, row: number, cells: PdfCell[]): PdfCell[] {
  return cells.map(
    (cell, column) =>
      (typeof cell === 'object' && !Array.isArray(cell)
        ? { ...cell, id: TableBreaks.cellId(table, row, column) }
        : cell) as PdfCell,
  );
}

function rule(width: number, lineWidth: number): PdfNode {
  return { canvas: [{ type: 'line', x1: 0, y1: 0, x2: width, y2: 0, lineWidth, lineColor: BLACK }] };
}

/** A full-width black band with the title in white bold 12, 4 points above and below it. */
function banner(title: string): PdfNode {
  return {
    table: {
      widths: ['*'],
      body: [
        [{ text: title, bold: true, fontSize: 12, color: WHITE, alignment: 'center', fillColor: BLACK }],
      ],
    },
    layout: {
      hLineWidth: () => 0,
      vLineWidth: () => 0,
      paddingLeft: () => 0,
      paddingRight: () => 0,
      paddingTop: () => 4,
      paddingBottom: () => 4,
    },
  };
}

/**
 * A one-column table with a 1-point frame and no inner lines; each row moves whole to the next page,
 * and each page's piece is framed.
 */
function framedBox(key: string, rows: PdfNode[], breaks: TableBreaks): PdfTable {
  return {
    table: { widths: ['*'], body: rows.map((row, r) => tagRow(key, r, [row])), dontBreakRows: true },
    layout: {
      hLineWidth: () => 1,
      vLineWidth: () => 1,
      hLineColor: (i, node) =>
        i === 0 || i === node.table.body.length || breaks.breaksBefore(key, i) ? BLACK : WHITE,
      vLineColor: BLACK,
      paddingLeft: () => 0,
      paddingRight: () => 0,
      paddingTop: () => 0,
      paddingBottom: () => 0,
    },
  };
}

/** A grid ruled with 0.5-point black lines on every edge, `padding` points inside every cell. */
function ruledLayout(padding: number): PdfTableLayout {
  return {
    hLineWidth: () => 0.5,
    vLineWidth: () => 0.5,
    hLineColor: BLACK,
    vLineColor: BLACK,
    paddingLeft: () => padding,
    paddingRight: () => padding,
    paddingTop: () => padding,
    paddingBottom: () => padding,
  };
}

/** Proportions as percentages of the width. */
function proportional(parts: readonly number[]): Array<`${number}%`> {
  const total = parts.reduce((a, b) => a + b, 0);
  return parts.map((p) => `${Number(((p / total) * 100).toFixed(4))}%` as `${number}%`);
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

  /** The cover: logo, titles, then, `footSpace` points lower, the contacts and "Confidential". */
  static buildCoverPage(report: ReportModel, title: string, logo: string, footSpace: number): PdfNode[] {
    const width = A4.width - 2 * COVER_MARGIN;
    const ruledHeading = (text: string, fontSize: number): PdfNode => ({
      stack: [
        { text, bold: true, fontSize, alignment: 'center' },
        {
          canvas: [{ type: 'line', x1: 0, y1: 0, x2: width, y2: 0, lineWidth: 2, lineColor: BLACK }],
          margin: [0, 70, 0, 0],
        },
      ],
    });
    return [
      { image: logo, fit: [width, 80], alignment: 'center' },
      space(30),
      ruledHeading('Joint Risk Assessment', 22),
      space(60),
      { text: pdfText(title), bold: true, fontSize: 16, alignment: 'center' },
      space(60),
      ruledHeading('Report to Management', 14),
      { ...ReportPdfGenerator.coverFoot(report), margin: [0, footSpace, 0, 0] },
    ];
  }

  /** The contacts and the company at the foot of the cover, then "Confidential". */
  private static coverFoot(report: ReportModel): PdfStack {
    const inner = A4.width - 2 * COVER_MARGIN - 20;
    const right: PdfNode[] = [
      {
        text: pdfText(report.companyName && report.companyName !== '' ? report.companyName : '\u00a0'),
        bold: true,
        fontSize: 10,
      },
    ];
    if (report.auditDepartmentName !== null)
      right.push({ text: pdfText(report.auditDepartmentName), fontSize: 9 });
    if (report.companyAddress !== null) right.push({ text: pdfText(report.companyAddress), fontSize: 9 });
    return {
      stack: [
        {
          columns: [
            {
              width: (inner * 3) / 5,
              stack: [
                { text: 'Internal Audit Contacts', bold: true, fontSize: 10 },
                space(8),
                ReportPdfGenerator.buildContactRowCover('Audit Director', report.auditDirectorContact),
                ReportPdfGenerator.buildContactRowCover('Audit Manager', report.auditManagerContact),
                ReportPdfGenerator.buildContactRowCover('Lead Auditor', report.leadAuditorContact),
              ],
            },
            { width: (inner * 2) / 5, stack: right, alignment: 'right' },
          ],
          columnGap: 20,
        },
        space(80),
        { text: 'Confidential', italics: true, fontSize: 9 },
        {
          text: pdfText(report.companyName && report.companyName !== '' ? report.companyName : '\u00a0'),
          italics: true,
          fontSize: 9,
        },
      ],
    };
  }

  static buildContactRowCover(label: string, contact: string): PdfNode {
    return {
      columns: [
        { width: 80, text: label, bold: true, fontSize: 9 },
        { width: '*', text: pdfText(contact === '' ? '\u00a0' : contact), fontSize: 9 },
      ],
      columnGap: 8,
      margin: [0, 1, 0, 1],
    };
  }

  // ---- Page header and footer ----

  static buildPageHeader(title: string, companyName: string | null): PdfNode {
    return {
      margin: [SECTION_MARGIN, SECTION_MARGIN, SECTION_MARGIN, 0],
      columns: [
        { width: '*', text: pdfText(`Joint Risk Assessment: ${title}`), bold: true, fontSize: 10 },
        { width: 'auto', text: pdfText(companyName ?? ''), bold: true, fontSize: 10, alignment: 'right' },
      ],
      columnGap: 8,
    };
  }

  static buildPageFooter(departmentName: string | null, page: number): PdfNode {
    return {
      margin: [SECTION_MARGIN, 20, SECTION_MARGIN, 0],
      stack: [
        rule(A4.width - 2 * SECTION_MARGIN, 0.5),
        {
          margin: [0, 10, 0, 0],
          columns: [
            { width: '*', text: pdfText(departmentName ?? ''), bold: true, fontSize: 10 },
            { width: 'auto', text: `Page ${page}`, bold: true, fontSize: 10, alignment: 'right' },
          ],
          columnGap: 8,
        },
      ],
    };
  }

  // ---- Executive summary ----

  /** A row of a summary box: a blank for an empty chunk, else the chunk justified in regular 10. */
  private static chunkRow(chunk: string): PdfNode {
    if (trimSpace(chunk) === '') return space(10);
    return {
      text: pdfText(chunk),
      fontSize: 10,
      lineHeight: lineSpacing(10, 1.5),
      alignment: 'justify',
      margin: [5, 0, 5, 0],
    };
  }

  static buildExecutiveSummaryPage(report: ReportModel, breaks: TableBreaks = new TableBreaks()): PdfNode[] {
    const subHeading = (text: string, margin: [number, number, number, number]): PdfNode => ({
      text,
      bold: true,
      italics: true,
      fontSize: 11,
      margin,
    });
    const box1: PdfNode[] = [
      subHeading('Overall Summary of Assessment Results', [5, 12, 5, 4]),
      ...chunkText(report.executiveSummary ?? EXECUTIVE_SUMMARY_PLACEHOLDER).map(ReportPdfGenerator.chunkRow),
      space(12),
      subHeading('Background & Scope', [5, 0, 5, 0]),
      ...chunkText(report.backgroundScope ?? BACKGROUND_PLACEHOLDER).map(ReportPdfGenerator.chunkRow),
      space(12),
    ];

    const box2: PdfNode[] = [];
    if (report.responsibleOfficerName !== null) {
      const date = report.responsibleOfficerResponseDate
        ? ` (${formatDate(report.responsibleOfficerResponseDate, 'dd/MM/yyyy')}):`
        : '';
      box2.push({
        text: pdfText(
          `Response from ${report.responsibleOfficerName}, ${report.responsibleOfficerTitle ?? 'Title'}${date}`,
        ),
        bold: true,
        italics: true,
        fontSize: 10,
        margin: [5, 12, 5, 4],
      });
    }
    if (report.responsibleOfficerResponse === null) {
      box2.push({
        text: RESPONSE_PLACEHOLDER,
        fontSize: 10,
        lineHeight: lineSpacing(10, 1.5),
        alignment: 'justify',
        margin: [5, 5, 5, 5],
      });
      box2.push({
        margin: [5, 0, 5, 0],
        stack: [space(12), { text: RESPONSE_GUIDANCE, fontSize: 9, alignment: 'justify' }],
      });
    } else {
      box2.push(...chunkText(report.responsibleOfficerResponse).map(ReportPdfGenerator.chunkRow));
    }
    box2.push(space(12));

    return [
      space(5),
      banner('Executive Summary'),
      framedBox('summary', box1, breaks),
      space(24),
      banner('Responsible Officer Overall Response'),
      framedBox('response', box2, breaks),
    ];
  }

  // ---- Evaluation distribution and focal points ----

  /** The focal rows, domain by domain in the bundle's order, and the distribution of their levels. */
  static focalPoints(report: ReportModel, bundle: ReportDataBundle): FocalPoints {
    const groups = new Map<string, Array<[string, Record<string, unknown>]>>();
    for (const [id, category] of bundle.categories) {
      const key = textOf(category.domainId);
      const group = groups.get(key) ?? [];
      group.push([id, category]);
      groups.set(key, group);
    }
    const counts: FocalPoints['counts'] = [0, 0, 0, 0, 0, 0];
    const rows: FocalRow[] = [];
    for (const [domainId, domain] of bundle.domains) {
      for (const [categoryId, category] of groups.get(domainId) ?? []) {
        const domainCode = textOf(domain.code);
        const categoryCode = textOf(category.code);
        const name =
          category.name === undefined || category.name === null ? 'Category' : String(category.name);
        const description = textOf(category.description);
        const level = bundle.capabilityLevels.get(categoryId) ?? 0;
        if (Number.isInteger(level) && level >= 0 && level <= 5) counts[level] += 1;
        rows.push({
          processLabel: `COBIT: ${domainCode}${categoryCode}\n${name}`,
          level: String(level),
          justification: report.ratingJustifications?.[categoryId] ?? '-',
          indicators: report.indicators?.[categoryId] ?? '-',
          description,
        });
      }
    }
    return { rows, counts };
  }

  static buildProcessFocalPointsPage(
    report: ReportModel,
    bundle: ReportDataBundle,
    breaks: TableBreaks = new TableBreaks(),
  ): PdfNode[] {
    const { rows, counts } = ReportPdfGenerator.focalPoints(report, bundle);
    const levels = [5, 4, 3, 2, 1, 0];
    const distribution: PdfTable = {
      table: {
        widths: levels.map(() => '*'),
        body: [
          levels.map((l) => ReportPdfGenerator.buildDistributionHeaderCell(`Level ${l}`)),
          levels.map((l) => ReportPdfGenerator.buildDistributionDataCell(String(counts[l]))),
        ],
      },
      layout: ruledLayout(6),
    };
    return [
      space(5),
      banner('Evaluation Distribution'),
      distribution,
      space(24),
      banner('IT Process Focal Points'),
      ReportPdfGenerator.focalTable(rows, breaks),
    ];
  }

  static buildDistributionHeaderCell(text: string): PdfTableCell {
    return { text, bold: true, fontSize: 10, alignment: 'center', fillColor: HEADER_GREY };
  }

  static buildDistributionDataCell(text: string): PdfTableCell {
    return { text, fontSize: 10, alignment: 'center' };
  }

  /** A header cell of the focal table: 6 points inside (the columns give 4 at the sides). */
  static buildBorderedCell(text: string): PdfTableCell {
    return {
      text,
      bold: true,
      italics: true,
      fontSize: 10,
      alignment: 'center',
      fillColor: HEADER_GREY,
      margin: [2, 0, 2, 0],
    };
  }

  /** The focal points table: one block of rows per category, its header row repeated on every page. */
  private static focalTable(rows: readonly FocalRow[], breaks: TableBreaks): PdfTable {
    const key = 'focal';
    const body: PdfCell[][] = [
      ['IT Process', 'COBIT\nRating', 'Rating Justification', 'Indicators/Metrics'].map(
        ReportPdfGenerator.buildBorderedCell,
      ),
    ];
    // Per row: whether it closes its category (the header row counts as closed).
    const closes: boolean[] = [true];
    for (const row of rows) {
      const justifications = chunkTextForTable(row.justification, 1000);
      const indicators = chunkTextForTable(row.indicators, 800);
      const n = Math.max(1, justifications.length, indicators.length);
      for (let i = 0; i < n; i++) {
        const first = i === 0;
        const last = i === n - 1;
        body.push(
          tagRow(key, body.length, [
            ReportPdfGenerator.buildFocalPointCell(first, last, first ? row.processLabel : '', {
              isBold: true,
              subText: first ? row.description : '',
            }),
            ReportPdfGenerator.buildFocalPointCell(first, last, first ? row.level : '', {
              alignCenter: true,
            }),
            ReportPdfGenerator.buildFocalPointCell(first, last, justifications[i] ?? '', {
              textAlign: 'justify',
            }),
            ReportPdfGenerator.buildFocalPointCell(first, last, indicators[i] ?? '', {
              textAlign: 'justify',
            }),
          ]),
        );
        closes.push(last);
      }
    }
    return {
      table: { widths: proportional([1.8, 0.8, 2.5, 1.8]), headerRows: 1, dontBreakRows: true, body },
      layout: {
        // Line i runs above row i: the frame, the rule under the header, under each category and at page breaks.
        hLineWidth: () => 0.5,
        vLineWidth: () => 0.5,
        hLineColor: (i, node) =>
          i === 0 || i === node.table.body.length || closes[i - 1] || breaks.breaksBefore(key, i)
            ? BLACK
            : WHITE,
        vLineColor: BLACK,
        paddingLeft: () => 4,
        paddingRight: () => 4,
        paddingTop: (i) => (i === 0 ? 6 : 0),
        paddingBottom: (i) => (i === 0 ? 6 : 0),
      },
    };
  }

  /**
   * One cell of the focal table in 8-point text. With a sub-text: one run, the text then " - " and
   * the sub-text in regular weight. Otherwise a text with line breaks is set line by line, and with
   * blank lines paragraph by paragraph, 6 points apart. The first and the last row of a category have
   * 4 points above and below, so that a category's rows read as one block.
   */
  static buildFocalPointCell(
    firstRow: boolean,
    lastRow: boolean,
    text: string,
    options: { alignCenter?: boolean; isBold?: boolean; subText?: string; textAlign?: PdfAlignment } = {},
  ): PdfCell {
    const { alignCenter = false, isBold = false, subText = '', textAlign = 'left' } = options;
    const alignment: PdfAlignment = alignCenter ? 'center' : textAlign;
    const cell = (content: PdfNode): PdfCell => ({
      stack: [content],
      margin: [0, firstRow ? 4 : 0, 0, lastRow ? 4 : 0],
    });
    if (trimSpace(text) === '' && subText === '') return cell(space(4));
    if (subText !== '') {
      const runs: PdfInline[] = [
        ...pdfRuns(text, { bold: isBold }),
        ...pdfRuns(` - ${subText}`, { bold: false }),
      ];
      return cell({ text: runs, fontSize: 8, alignment });
    }
    const line = (t: string): PdfNode => ({
      text: pdfText(t === '' ? '\u00a0' : t),
      fontSize: 8,
      bold: isBold,
      alignment,
    });
    if (text.includes('\n')) {
      const paragraphs = text.split(/\n\s*\n/);
      if (paragraphs.length === 1) return cell({ stack: text.split('\n').map((l) => line(trimSpace(l))) });
      return cell({
        stack: paragraphs.map((paragraph, index) => ({
          stack: trimSpace(paragraph)
            .split('\n')
            .map((l) => line(trimSpace(l))),
          margin: [0, index === 0 ? 0 : 6, 0, 0],
        })),
      });
    }
    return cell(line(text));
  }

  // ---- Rating legend ----

  static buildDefinitionsPage(): PdfNode[] {
    const header = (text: string): PdfTableCell => ({
      text,
      bold: true,
      fontSize: 10,
      alignment: 'center',
      fillColor: HEADER_GREY,
      margin: [2, 0, 2, 0],
    });
    const body: PdfCell[][] = [
      [header('COBIT Capability\nRatings'), header('Definition')],
      ...CAPABILITY_RATING_DEFINITIONS.map(([rating, definition]): PdfCell[] => [
        { text: rating, bold: true, fontSize: 8 },
        { text: definition, fontSize: 7, lineHeight: lineSpacing(7, 1.2), alignment: 'justify' },
      ]),
    ];
    return [
      space(5),
      banner('COBIT Capability Rating & Issue Priority Definitions'),
      space(12),
      {
        text: 'Legend For Generic COBIT Management Guidelines Capability Ratings',
        bold: true,
        fontSize: 10,
        alignment: 'center',
      },
      space(8),
      {
        table: { widths: proportional([1.2, 5]), body, dontBreakRows: true },
        layout: {
          ...ruledLayout(4),
          paddingTop: (i) => (i === 0 ? 6 : 4),
          paddingBottom: (i) => (i === 0 ? 6 : 4),
        },
      },
    ];
  }
}
