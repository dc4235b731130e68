/** The building blocks every part of the audit report is laid out with. */
import {
  type PdfCell,
  type PdfNode,
  type PdfTable,
  type PdfTableLayout,
} from '../../../platform/pdf/pdf_document';

export const BLACK = '#000000';
export const WHITE = '#FFFFFF';
/** Header rows of tables: red, green and blue 224 of 255. */
export const HEADER_GREY = '#E0E0E0';

export const COVER_MARGIN = 50;
/** Marks the end of the cover's foot in the first layout. */
export const COVER_FOOT_END = 'coverFootEnd';
export const SECTION_MARGIN = 40;
// Helvetica's lines are 0.925 of the font size high.
export const LINE = 0.925;
/** The page header's line (bold 10) and the 10 points below it. */
export const HEADER_HEIGHT = 10 * LINE + 10;
/** The page footer: 20 points, the rule, 10 points and the bold 10 line. */
export const FOOTER_HEIGHT = 20 + 0.5 + 10 + 10 * LINE;

/** A line height that adds `extra` points between the lines of a `size`-point text. */
export function lineSpacing(size: number, extra: number): number {
  return (size * LINE + extra) / (size * LINE);
}

/** A blank of `height` points (an invisible mark, so that the layout reports where it lies). */
export function space(height: number): PdfNode {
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
export function tagRow(table: string, row: number, cells: PdfCell[]): PdfCell[] {
  return cells.map(
    (cell, column) =>
      (typeof cell === 'object' && !Array.isArray(cell)
        ? { ...cell, id: TableBreaks.cellId(table, row, column) }
        : cell) as PdfCell,
  );
}

export function rule(width: number, lineWidth: number): PdfNode {
  return { canvas: [{ type: 'line', x1: 0, y1: 0, x2: width, y2: 0, lineWidth, lineColor: BLACK }] };
}

/** A full-width black band with the title in white bold 12, 4 points above and below it. */
export function banner(title: string): PdfNode {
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
export function framedBox(key: string, rows: PdfNode[], breaks: TableBreaks): PdfTable {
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
export function ruledLayout(padding: number): PdfTableLayout {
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
export function proportional(parts: readonly number[]): Array<`${number}%`> {
  const total = parts.reduce((a, b) => a + b, 0);
  return parts.map((p) => `${Number(((p / total) * 100).toFixed(4))}%` as `${number}%`);
}
