import { platform } from '../../platform';
import { storePath } from '../../platform/store/path';
import { query, where } from '../../platform/store/query';
import { serverTimestamp } from '../../platform/store/timestamp';
import type { Store } from '../../platform/store/types';
import { errorText } from '../errors';
import { RATINGS } from '../models/answer_model';
import { Collections } from '../models/collections';
import { readWorkbook, type SheetRows } from './workbook_reader';

/** The headings that name the question column, in the order they are tried. */
export const EXPECTED_HEADERS = [
  'question text',
  'question',
  'pertanyaan',
  'teks pertanyaan',
  'text',
] as const;

/** Trimmed, lower case, every run of white space inside made one blank. */
export function normalizeHeader(header: string): string {
  return header.trim().toLowerCase().replace(/\s+/g, ' ');
}

/** Whether a normalised heading equals or contains one of the accepted headings. */
export function matchesExpectedHeader(normalized: string): boolean {
  return EXPECTED_HEADERS.some((expected) => normalized === expected || normalized.includes(expected));
}

/** The first row in which some cell is not empty; -1 when the sheet has none. */
export function findHeaderRow(rows: readonly (readonly string[])[]): number {
  return rows.findIndex((row) => row.some((cell) => cell !== ''));
}

/** The first column whose heading matches; the first column when none does. */
export function findQuestionColumn(header: readonly string[]): number {
  const index = header.findIndex((cell) => matchesExpectedHeader(normalizeHeader(cell)));
  return index < 0 ? 0 : index;
}

/** A domain or category as the screen lists it. */
export interface ListEntry {
  readonly id: string;
  readonly name: string;
}

/** A file the administrator picked. */
export interface PickedFile {
  readonly name: string;
  /** All its bytes; fails with a `NotFoundError` when the file is gone. */
  read(): Promise<ArrayBuffer>;
}

/** The screen values a run sets and the messages it shows; the screen drops them once it is gone. */
export interface ImportScreen {
  setBusy(busy: boolean): void;
  setStatus(text: string | null): void;
  setProgressShown(shown: boolean): void;
  /** Processed and total; the screen derives the fraction. */
  updateProgress(processed: number, total: number): void;
  showMessage(kind: 'error' | 'success', text: string): void;
}

export interface ImportChoice {
  readonly domainId: string | null;
  readonly categoryId: string | null;
  readonly domains: readonly ListEntry[];
  readonly categories: readonly ListEntry[];
}

export interface ImportDependencies {
  /** The running back end's store when absent. */
  readonly store?: Store;
  /** Opens the file dialog for one .xlsx file; null when it was closed without a choice. */
  readonly pickFile: () => Promise<PickedFile | null>;
  readonly readWorkbook?: (bytes: ArrayBuffer) => Promise<SheetRows[]>;
  /** The pause after each written question. */
  readonly pause?: () => Promise<void>;
  readonly newId?: () => string;
}

const MAX_LEVELS = 5;
const PAUSE_MS = 10;

/** The fraction of the progress bar: 0 while the total is below 1. */
export function progressFraction(processed: number, total: number): number {
  return total < 1 ? 0 : processed / total;
}

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

function isNotFound(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'NotFoundError'
  );
}

/** Ends the run early with a status text, and a red message unless `message` is null. */
function endEarly(screen: ImportScreen, status: string, message: string | null = status): void {
  screen.setStatus(status);
  if (message !== null) screen.showMessage('error', message);
  screen.setBusy(false);
}

interface CountedSheet {
  readonly sheet: SheetRows;
  readonly levelNumber: number;
}

/** The first five sheets that have a row below their first, as levels by position, and their row count. */
function countSheets(sheets: readonly SheetRows[]): {
  counted: CountedSheet[];
  expectedTotal: number;
} {
  const counted: CountedSheet[] = [];
  let expectedTotal = 0;
  sheets.slice(0, MAX_LEVELS).forEach((sheet, index) => {
    if (sheet.rows.length < 2) return;
    counted.push({ sheet, levelNumber: index + 1 });
    expectedTotal += sheet.rows.length - 1;
  });
  return { counted, expectedTotal };
}

/**
 * Picks, reads and decodes the workbook. Null when the run ended early (its status is then set);
 * a failure other than a missing file is thrown.
 */
async function openWorkbook(
  deps: ImportDependencies,
  read: (bytes: ArrayBuffer) => Promise<SheetRows[]>,
  screen: ImportScreen,
): Promise<SheetRows[] | null> {
  console.log('Opening file picker for .xlsx files');
  const file = await deps.pickFile();
  if (!file) {
    console.log('No file selected');
    endEarly(screen, 'Tidak ada file yang dipilih.', null);
    return null;
  }
  const extension = extensionOf(file.name);
  console.log(`File picked: ${file.name}, Extension: ${extension}`);
  if (extension !== 'xlsx') {
    endEarly(screen, 'Format file tidak didukung. Hanya file .xlsx yang diperbolehkan.');
    return null;
  }

  screen.setStatus('Membaca file Excel...');
  let bytes: ArrayBuffer;
  try {
    bytes = await file.read();
  } catch (error) {
    if (!isNotFound(error)) throw error;
    endEarly(screen, 'File Excel tidak ditemukan.', 'File Excel tidak ditemukan di lokasi yang dipilih.');
    return null;
  }

  screen.setStatus('Memproses data Excel...');
  console.log('Decoding Excel file');
  const sheets = await read(bytes);
  if (sheets.length === 0) {
    endEarly(screen, 'File Excel tidak memiliki sheet yang valid.');
    return null;
  }
  return sheets;
}

/** What one run writes with, and how far it has come over all sheets. */
interface ImportRun {
  readonly store: Store;
  readonly screen: ImportScreen;
  readonly categoryId: string;
  readonly pause: () => Promise<void>;
  readonly newId: () => string;
  readonly expectedTotal: number;
  processed: number;
  imported: number;
}

/** The stored level of the category with this number, created locked when there is none. */
async function levelIdFor(run: ImportRun, levelNumber: number): Promise<string> {
  const { store, categoryId } = run;
  const levels = await store.getDocs(
    query(Collections.levels, where('categoryId', '==', categoryId), where('levelNumber', '==', levelNumber)),
  );
  if (!levels.empty) return levels.docs[0].id;
  const levelId = run.newId();
  await store.setDoc(storePath(Collections.levels, levelId), {
    categoryId,
    levelNumber,
    isUnlocked: false,
    createdAt: serverTimestamp(),
  });
  return levelId;
}

/** Writes one sheet's new questions one at a time, reporting progress after every row. */
async function importSheet(run: ImportRun, { sheet, levelNumber }: CountedSheet): Promise<void> {
  console.log(`Processing Sheet: ${sheet.name} as Level: ${levelNumber}`);
  const headerRow = findHeaderRow(sheet.rows);
  if (headerRow < 0) return;
  const column = findQuestionColumn(sheet.rows[headerRow]);
  const levelId = await levelIdFor(run, levelNumber);
  const { store, screen, expectedTotal } = run;

  let added = 0;
  for (const row of sheet.rows.slice(headerRow + 1)) {
    run.processed += 1;
    if (row.every((cell) => cell === '')) {
      screen.updateProgress(run.processed, expectedTotal);
      continue;
    }
    const text = (row[column] ?? '').trim();
    if (text === '') {
      screen.updateProgress(run.processed, expectedTotal);
      continue;
    }
    const duplicates = await store.getDocs(
      query(Collections.questions, where('levelId', '==', levelId), where('text', '==', text)),
    );
    if (!duplicates.empty) {
      console.log(`Skipping duplicate question: ${text}`);
      screen.updateProgress(run.processed, expectedTotal);
      continue;
    }
    await store.setDoc(storePath(Collections.questions, run.newId()), {
      levelId,
      text,
      options: [...RATINGS],
      createdAt: serverTimestamp(),
    });
    run.imported += 1;
    added += 1;
    screen.updateProgress(run.processed, expectedTotal);
    await run.pause();
  }
  console.log(`Completed processing sheet ${sheet.name} (Level ${levelNumber}). Questions added: ${added}`);
}

/**
 * Fills the chosen category's levels 1 to 5 from the first five sheets of a workbook: a missing
 * level is created, a question its level already holds is skipped, everything else is written one
 * question at a time. Completes when the run ends; never fails: every outcome goes to the screen.
 */
export async function pickAndProcessFile(
  choice: ImportChoice,
  deps: ImportDependencies,
  screen: ImportScreen,
): Promise<void> {
  if (!choice.domainId || !choice.categoryId) {
    screen.showMessage('error', 'Domain dan Category harus dipilih terlebih dahulu.');
    return;
  }
  const store = deps.store ?? platform().store;
  const read = deps.readWorkbook ?? readWorkbook;
  const pause = deps.pause ?? (() => new Promise<void>((resolve) => setTimeout(resolve, PAUSE_MS)));
  const newId = deps.newId ?? (() => crypto.randomUUID());
  const categoryId = choice.categoryId;
  const domainId = choice.domainId;

  console.log('Starting _pickAndProcessFile');
  screen.setBusy(true);
  screen.setProgressShown(false);
  screen.setStatus(null);
  screen.updateProgress(0, 0);

  try {
    const sheets = await openWorkbook(deps, read, screen);
    if (!sheets) return;

    const domain = choice.domains.find((d) => d.id === domainId);
    const category = choice.categories.find((c) => c.id === categoryId);
    if (!domain) throw new Error(`The chosen domain ${domainId} is not in the list`);
    if (!category) throw new Error(`The chosen category ${categoryId} is not in the list`);
    console.log(`Using selected Domain: ${domain.name} (ID: ${domain.id})`);
    console.log(`Using selected Category: ${category.name} (ID: ${category.id})`);

    const { counted, expectedTotal } = countSheets(sheets);
    if (expectedTotal === 0) {
      endEarly(screen, 'Tidak ada pertanyaan yang valid ditemukan dalam file Excel.');
      return;
    }

    screen.setProgressShown(true);
    screen.updateProgress(0, expectedTotal);
    screen.setStatus(`Mengimpor ${expectedTotal} pertanyaan...`);

    const run: ImportRun = {
      store,
      screen,
      categoryId,
      pause,
      newId,
      expectedTotal,
      processed: 0,
      imported: 0,
    };
    for (const sheet of counted) await importSheet(run, sheet);

    console.log(`Import completed. Total questions imported: ${run.imported}`);
    screen.setStatus(`Berhasil mengimpor ${run.imported} dari ${expectedTotal} pertanyaan!`);
    screen.setBusy(false);
    screen.setProgressShown(false);
    screen.showMessage(
      'success',
      `Berhasil mengimpor ${run.imported} pertanyaan dari ${counted.length} level.`,
    );
  } catch (error) {
    console.error(`Error during import: ${errorText(error)}`);
    const text = `Gagal mengimpor kuesioner: ${errorText(error)}`;
    screen.setStatus(text);
    screen.setBusy(false);
    screen.setProgressShown(false);
    screen.showMessage('error', text);
  }
}
