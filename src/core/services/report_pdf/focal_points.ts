/** The evaluation distribution and the focal points table, one block of rows per category. */
import {
  type PdfAlignment,
  type PdfCell,
  type PdfInline,
  type PdfNode,
  type PdfTable,
  type PdfTableCell,
} from '../../../platform/pdf/pdf_document';
import { pdfRuns, pdfText } from '../../../platform/pdf/pdf_text';
import type { ReportModel } from '../../models/report_model';
import { chunkTextForTable, trimSpace } from '../report_pdf_chunking';
import type { ReportDataBundle } from '../report_service';
import {
  BLACK,
  banner,
  HEADER_GREY,
  proportional,
  ruledLayout,
  space,
  TableBreaks,
  tagRow,
  WHITE,
} from './layout';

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

/** The focal rows, domain by domain in the bundle's order, and the distribution of their levels. */
export function focalPoints(report: ReportModel, bundle: ReportDataBundle): FocalPoints {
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
      const name = category.name === undefined || category.name === null ? 'Category' : String(category.name);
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

export function buildProcessFocalPointsPage(
  report: ReportModel,
  bundle: ReportDataBundle,
  breaks: TableBreaks = new TableBreaks(),
): PdfNode[] {
  const { rows, counts } = focalPoints(report, bundle);
  const levels = [5, 4, 3, 2, 1, 0];
  const distribution: PdfTable = {
    table: {
      widths: levels.map(() => '*'),
      body: [
        levels.map((l) => buildDistributionHeaderCell(`Level ${l}`)),
        levels.map((l) => buildDistributionDataCell(String(counts[l]))),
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
    focalTable(rows, breaks),
  ];
}

export function buildDistributionHeaderCell(text: string): PdfTableCell {
  return { text, bold: true, fontSize: 10, alignment: 'center', fillColor: HEADER_GREY };
}

export function buildDistributionDataCell(text: string): PdfTableCell {
  return { text, fontSize: 10, alignment: 'center' };
}

/** A header cell of the focal table: 6 points inside (the columns give 4 at the sides). */
export function buildBorderedCell(text: string): PdfTableCell {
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
function focalTable(rows: readonly FocalRow[], breaks: TableBreaks): PdfTable {
  const key = 'focal';
  const body: PdfCell[][] = [
    ['IT Process', 'COBIT\nRating', 'Rating Justification', 'Indicators/Metrics'].map(buildBorderedCell),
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
          buildFocalPointCell(first, last, first ? row.processLabel : '', {
            isBold: true,
            subText: first ? row.description : '',
          }),
          buildFocalPointCell(first, last, first ? row.level : '', {
            alignCenter: true,
          }),
          buildFocalPointCell(first, last, justifications[i] ?? '', {
            textAlign: 'justify',
          }),
          buildFocalPointCell(first, last, indicators[i] ?? '', {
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
export function buildFocalPointCell(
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
