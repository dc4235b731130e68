import type { CellValue, Worksheet } from 'exceljs';

/** One sheet as the import reads it: every row from the first down to the last that holds a cell. */
export interface SheetRows {
  readonly name: string;
  /** All rows have the same length: up to the sheet's last column that holds a cell. */
  readonly rows: readonly (readonly string[])[];
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** A cell's value written as text; an empty or missing cell is the empty text. */
export function cellText(value: CellValue | undefined): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (value instanceof Date) return value.toISOString();
  if (isRecord(value)) {
    if (Array.isArray(value.richText)) {
      return value.richText
        .map((run: unknown) => (isRecord(run) && typeof run.text === 'string' ? run.text : ''))
        .join('');
    }
    if ('formula' in value || 'sharedFormula' in value)
      return cellText(value.result as CellValue | undefined);
    if ('hyperlink' in value) return cellText(value.text as CellValue | undefined);
    if ('error' in value) return String(value.error);
  }
  return String(value);
}

function sheetRows(sheet: Worksheet): SheetRows {
  let lastRow = 0;
  let lastColumn = 0;
  sheet.eachRow({ includeEmpty: false }, (row, rowNumber) => {
    row.eachCell({ includeEmpty: false }, (cell, columnNumber) => {
      if (cell.value === null || cell.value === undefined) return;
      lastRow = Math.max(lastRow, rowNumber);
      lastColumn = Math.max(lastColumn, columnNumber);
    });
  });
  const rows: string[][] = [];
  for (let r = 1; r <= lastRow; r++) {
    const row = sheet.findRow(r);
    const cells: string[] = [];
    for (let c = 1; c <= lastColumn; c++) {
      const cell = row?.findCell(c);
      // The other cells of a merged range hold nothing of their own.
      const holdsValue = cell !== undefined && (!cell.isMerged || cell.master === cell);
      cells.push(holdsValue ? cellText(cell.value) : '');
    }
    rows.push(cells);
  }
  return { name: sheet.name, rows };
}

/** The sheets of an .xlsx workbook, in workbook order. Fails when the bytes are not a workbook. */
export async function readWorkbook(bytes: ArrayBuffer): Promise<SheetRows[]> {
  // The browser build is a UMD bundle: its classes may sit on the default export only.
  const excel = (await import('exceljs')) as typeof import('exceljs') & {
    default?: typeof import('exceljs');
  };
  const Workbook = excel.Workbook ?? excel.default?.Workbook;
  const workbook = new Workbook();
  await workbook.xlsx.load(bytes);
  return workbook.worksheets.map(sheetRows);
}
