import { pdfPlatform, type PdfPlatform } from '../../platform/pdf';
import { A4, type PdfDocDefinition, type PdfNode } from '../../platform/pdf/pdf_document';
import { pdfText } from '../../platform/pdf/pdf_text';
import { RoundedBoxes } from '../../platform/pdf/rounded_boxes';

/**
 * The one layout of the results document and the progress report: a banner, a summary, and per
 * domain its categories with their five levels as circles joined by connectors. Both documents feed
 * it records of the same shape.
 */

export interface PdfLevelDetail {
  readonly levelNumber: number;
  readonly isCompleted: boolean;
  /** The level percentage, 0 to 100. */
  readonly percent: number;
}

export interface PdfCategoryProgress {
  readonly name: string;
  readonly levels: readonly PdfLevelDetail[];
  readonly completedLevels: readonly number[];
}

export interface PdfDomainProgress {
  readonly name: string;
  readonly percent: number;
  readonly categories: readonly PdfCategoryProgress[];
}

export interface ProgressDocumentContent {
  readonly documentName: string;
  readonly bannerFill: string;
  readonly title: string;
  /** The lines under the title, white, each in its size. */
  readonly bannerLines: ReadonlyArray<{ readonly text: string; readonly fontSize: number }>;
  readonly overallProgress: string;
  readonly domainCount: number;
  readonly exportDate: string;
  readonly domains: readonly PdfDomainProgress[];
}

export type LevelState = 'completed' | 'inProgress' | 'pending';

export const LEVEL_STATE_STYLE: Record<
  LevelState,
  { fill: string; ring: string; text: string; label: string }
> = {
  completed: { fill: '#4CAF50', ring: '#388E3C', text: '#FFFFFF', label: 'COMPLETED' },
  inProgress: { fill: '#FF9800', ring: '#F57C00', text: '#FFFFFF', label: 'PROG' },
  pending: { fill: '#EEEEEE', ring: '#BDBDBD', text: '#000000', label: 'PENDING' },
};

/** The first detail with the number, or a level not completed at 0 %. */
export function levelDetailOf(levels: readonly PdfLevelDetail[], levelNumber: number): PdfLevelDetail {
  return levels.find((l) => l.levelNumber === levelNumber) ?? { levelNumber, isCompleted: false, percent: 0 };
}

export function levelStateOf(detail: PdfLevelDetail): LevelState {
  if (detail.isCompleted) return 'completed';
  return detail.percent > 0 ? 'inProgress' : 'pending';
}

/** The connector between level n and n + 1: "→" on from a completed level, "―" otherwise. */
export function connectorOf(from: PdfLevelDetail, to: PdfLevelDetail): { color: string; symbol: '→' | '―' } {
  if (from.isCompleted && to.isCompleted) return { color: '#4CAF50', symbol: '→' };
  if (from.isCompleted && to.percent > 0) return { color: '#FF9800', symbol: '→' };
  if (!from.isCompleted) return { color: '#E0E0E0', symbol: '―' };
  return { color: '#BDBDBD', symbol: '→' };
}

export function completedLevelsLine(completed: readonly number[]): string {
  return completed.length === 0 ? 'No levels completed yet' : `Completed levels: ${completed.join(', ')}`;
}

const MARGIN = 20;
const CONTENT_WIDTH = A4.width - 2 * MARGIN;
const BLUE = '#2196F3';
const WHITE = '#FFFFFF';
// Line heights: Helvetica 0.925 of the size, the Unicode face 1.164.
const HELVETICA_LINE = 0.925;
const UNICODE_LINE = 1.164;
/** Advance widths in the bold Unicode face, per point of size. */
const SYMBOL_WIDTH: Record<'→' | '―', number> = { '→': 0.838, '―': 1 };

const CIRCLE = 35;
const SLOT = 40;
const CONNECTOR_MARGIN = 2;

function space(height: number): PdfNode {
  return { canvas: [{ type: 'rect', x: 0, y: 0, w: 0, h: height, color: WHITE }] };
}

function circle(detail: PdfLevelDetail): PdfNode {
  const style = LEVEL_STATE_STYLE[levelStateOf(detail)];
  const textHeight = 12 * HELVETICA_LINE + 5 * HELVETICA_LINE;
  return {
    width: SLOT,
    stack: [
      {
        canvas: [
          {
            type: 'ellipse',
            x: SLOT / 2,
            y: CIRCLE / 2,
            r1: CIRCLE / 2 - 1,
            r2: CIRCLE / 2 - 1,
            color: style.fill,
            lineColor: style.ring,
            lineWidth: 2,
          },
        ],
      },
      {
        relativePosition: { x: 0, y: -CIRCLE + (CIRCLE - textHeight) / 2 },
        stack: [
          {
            text: String(detail.levelNumber),
            fontSize: 12,
            bold: true,
            color: style.text,
            alignment: 'center',
          },
          {
            text: `${Math.round(detail.percent)}%`,
            fontSize: 5,
            bold: true,
            color: style.text,
            alignment: 'center',
          },
        ],
      },
      space(3),
      { text: style.label, fontSize: 6, bold: true, color: style.ring, alignment: 'center' },
    ],
  };
}

function connector(from: PdfLevelDetail, to: PdfLevelDetail, width: number): PdfNode {
  const { color, symbol } = connectorOf(from, to);
  const symbolWidth = SYMBOL_WIDTH[symbol] * 8;
  const lineWidth = Math.max(0, (width - 2 * CONNECTOR_MARGIN - symbolWidth) / 2);
  const symbolHeight = 8 * UNICODE_LINE;
  const slotHeight = CIRCLE + 3 + 6 * HELVETICA_LINE;
  const line = (): PdfNode => ({
    width: lineWidth,
    canvas: [
      {
        type: 'line',
        x1: 1,
        y1: symbolHeight * 0.55,
        x2: Math.max(1, lineWidth - 1),
        y2: symbolHeight * 0.55,
        lineWidth: 2,
        lineColor: color,
        lineCap: 'round',
      },
    ],
  });
  return {
    width,
    // Vertically centred against the circle and its label.
    margin: [CONNECTOR_MARGIN, (slotHeight - symbolHeight) / 2, CONNECTOR_MARGIN, 0],
    columns: [
      line(),
      { width: symbolWidth, text: pdfText(symbol), fontSize: 8, bold: true, color, alignment: 'center' },
      line(),
    ],
    columnGap: 0,
  };
}

/** Circle 1, connector, circle 2, … circle 5 over the row's width; the connectors share what the circles leave. */
function levelRow(category: PdfCategoryProgress, width: number): PdfNode {
  const connectorWidth = (width - 5 * SLOT) / 4;
  const columns: PdfNode[] = [];
  for (let n = 1; n <= 5; n++) {
    const detail = levelDetailOf(category.levels, n);
    columns.push(circle(detail));
    if (n < 5) columns.push(connector(detail, levelDetailOf(category.levels, n + 1), connectorWidth));
  }
  return { columns, columnGap: 0 };
}

function categoryBox(category: PdfCategoryProgress, boxes: RoundedBoxes): PdfNode {
  const inner = CONTENT_WIDTH - 24;
  const pillText = `${category.completedLevels.length}/5`;
  // Digits and "/" of the bold face are 0.556 and 0.278 of the size wide; 2 points to spare.
  const pillWidth = (pillText.length - 1) * 5.56 + 2.78 + 16 + 2;
  const header = boxes.box({ width: inner, radius: 6, padding: [10, 10, 10, 10], fill: BLUE }, [
    {
      columns: [
        { width: '*', text: pdfText(category.name), fontSize: 12, bold: true, color: WHITE },
        {
          width: pillWidth,
          stack: [
            boxes.box({ width: pillWidth, radius: 10, padding: [8, 4, 8, 4], fill: WHITE }, [
              { text: pillText, fontSize: 10, bold: true, color: BLUE },
            ]),
          ],
        },
      ],
      columnGap: 8,
    },
  ]);
  return boxes.box(
    { width: CONTENT_WIDTH, radius: 6, padding: [12, 12, 12, 12], borderColor: '#BDBDBD', borderWidth: 1 },
    [
      header,
      space(16),
      { text: 'Level Progress (1-5):', fontSize: 10, bold: true },
      space(12),
      levelRow(category, inner),
      space(12),
      { text: completedLevelsLine(category.completedLevels), fontSize: 9, bold: true, color: '#616161' },
    ],
  );
}

function domainSection(domain: PdfDomainProgress, boxes: RoundedBoxes): PdfNode[] {
  const nodes: PdfNode[] = [
    boxes.box({ width: CONTENT_WIDTH, radius: 6, padding: [12, 12, 12, 12], fill: BLUE }, [
      {
        columns: [
          { width: '*', text: pdfText(domain.name), fontSize: 14, bold: true, color: WHITE },
          { width: 'auto', text: `${domain.percent.toFixed(1)}%`, fontSize: 12, bold: true, color: WHITE },
        ],
        columnGap: 8,
      },
    ]),
    space(8),
  ];
  for (const category of domain.categories) nodes.push(categoryBox(category, boxes), space(12));
  nodes.push(space(20));
  return nodes;
}

/** The document: A4 portrait, 20 points of margin, one flow without header or footer. */
export function buildProgressDocument(doc: ProgressDocumentContent, boxes: RoundedBoxes): PdfDocDefinition {
  // The row centres its columns: the smaller value sits lower by half the difference.
  const summaryColumn = (value: string, valueSize: number, label: string): PdfNode => ({
    width: '*',
    margin: [0, ((24 - valueSize) * HELVETICA_LINE) / 2, 0, 0],
    stack: [
      { text: value, fontSize: valueSize, bold: true, color: BLUE, alignment: 'center' },
      { text: label, fontSize: 10, alignment: 'center' },
    ],
  });
  const content: PdfNode[] = [
    boxes.box({ width: CONTENT_WIDTH, radius: 8, padding: [20, 20, 20, 20], fill: doc.bannerFill }, [
      { text: doc.title, fontSize: 20, bold: true, color: WHITE },
      space(8),
      ...doc.bannerLines.map((line): PdfNode => ({
        text: pdfText(line.text),
        fontSize: line.fontSize,
        color: WHITE,
      })),
    ]),
    space(20),
    boxes.box(
      { width: CONTENT_WIDTH, radius: 8, padding: [16, 16, 16, 16], borderColor: BLUE, borderWidth: 1 },
      [
        {
          columns: [
            summaryColumn(doc.overallProgress, 24, 'Overall Progress'),
            summaryColumn(String(doc.domainCount), 24, 'Total Domains'),
            summaryColumn(doc.exportDate, 18, 'Export Date'),
          ],
        },
      ],
    ),
    space(20),
    { text: 'DETAIL PROGRESS PER DOMAIN', fontSize: 16, bold: true, color: BLUE },
    space(12),
    ...doc.domains.flatMap((domain) => domainSection(domain, boxes)),
  ];
  return {
    info: { title: doc.documentName, creator: 'Kalvoro' },
    pageSize: 'A4',
    pageOrientation: 'portrait',
    pageMargins: MARGIN,
    content,
  };
}

/** The document's bytes: laid out once to measure its boxes, then written. */
export async function renderProgressDocument(
  content: ProgressDocumentContent,
  pdf: PdfPlatform = pdfPlatform(),
): Promise<Uint8Array> {
  const definition = await RoundedBoxes.layOut(
    (boxes) => buildProgressDocument(content, boxes),
    (draft) => pdf.render(draft),
  );
  return pdf.render(definition);
}

/** Hands the document to the print dialog as a job of its name; resolves when the dialog has closed. */
export async function printProgressDocument(
  content: ProgressDocumentContent,
  pdf: PdfPlatform = pdfPlatform(),
): Promise<void> {
  const bytes = await renderProgressDocument(content, pdf);
  await pdf.print(bytes, content.documentName);
}
