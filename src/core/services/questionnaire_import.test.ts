import { Workbook } from 'exceljs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { StoreError } from '../../platform/store/errors';
import { Timestamp } from '../../platform/store/timestamp';
import type { DocumentData, Store } from '../../platform/store/types';
import { captureLogs } from './test_support';
import {
  matchesExpectedHeader,
  normalizeHeader,
  pickAndProcessFile,
  type ImportChoice,
  type ImportDependencies,
  type ImportScreen,
  type PickedFile,
} from './questionnaire_import';
import { readWorkbook } from './workbook_reader';

type Cell = string | number | null;

/** A real .xlsx workbook, one entry per sheet: its name and its rows. */
async function workbookBytes(sheets: { name: string; rows: Cell[][] }[]): Promise<ArrayBuffer> {
  const workbook = new Workbook();
  for (const sheet of sheets) {
    const ws = workbook.addWorksheet(sheet.name);
    sheet.rows.forEach((row, r) => {
      row.forEach((value, c) => {
        if (value !== null) ws.getCell(r + 1, c + 1).value = value;
      });
    });
  }
  const buffer = await workbook.xlsx.writeBuffer();
  return new Uint8Array(buffer as ArrayBuffer).slice().buffer;
}

function file(name: string, bytes: ArrayBuffer): PickedFile {
  return { name, read: async () => bytes };
}

interface Recorded extends ImportScreen {
  busy: boolean[];
  statuses: (string | null)[];
  progress: [number, number][];
  shown: boolean[];
  messages: [string, string][];
  last(): string | null;
}

function recordingScreen(): Recorded {
  const r: Recorded = {
    busy: [],
    statuses: [],
    progress: [],
    shown: [],
    messages: [],
    setBusy: (b) => r.busy.push(b),
    setStatus: (s) => r.statuses.push(s),
    setProgressShown: (s) => r.shown.push(s),
    updateProgress: (p, t) => r.progress.push([p, t]),
    showMessage: (kind, text) => r.messages.push([kind, text]),
    last: () => r.statuses[r.statuses.length - 1] ?? null,
  };
  return r;
}

const CHOICE: ImportChoice = {
  domainId: 'd1',
  categoryId: 'c1',
  domains: [{ id: 'd1', name: 'EDM' }],
  categories: [{ id: 'c1', name: 'EDM01' }],
};

let uuid = 0;
function deps(
  memory: MemoryPlatform,
  picked: PickedFile | null,
  overrides: Partial<ImportDependencies> = {},
): ImportDependencies {
  return {
    store: memory.store,
    pickFile: async () => picked,
    pause: async () => {},
    newId: () => `00000000-0000-4000-8000-${String(++uuid).padStart(12, '0')}`,
    ...overrides,
  };
}

function questionsOf(memory: MemoryPlatform) {
  return Object.values(memory.collection('questions'));
}

function levelsOf(memory: MemoryPlatform) {
  return Object.entries(memory.collection('levels')).map(([id, data]): DocumentData & { id: string } => ({
    ...data,
    id,
  }));
}

function textsOfLevel(memory: MemoryPlatform, levelId: string): string[] {
  return questionsOf(memory)
    .filter((q) => q.levelId === levelId)
    .map((q) => q.text as string)
    .sort();
}

function levelIdOf(memory: MemoryPlatform, levelNumber: number): string {
  const found = levelsOf(memory).filter((l) => l.levelNumber === levelNumber);
  expect(found).toHaveLength(1);
  return found[0].id;
}

afterEach(() => vi.restoreAllMocks());

describe('headers', () => {
  it.each([
    ['Question Text', 'question text', true],
    ['  QUESTION \t  TEXT  ', 'question text', true],
    ['Pertanyaan', 'pertanyaan', true],
    ['Teks   Pertanyaan', 'teks pertanyaan', true],
    ['context', 'context', true],
    ['Questions asked', 'questions asked', true],
    ['No', 'no', false],
    ['Kode', 'kode', false],
    ['', '', false],
  ])('%j normalises to %j, matching: %s', (raw, normalised, matches) => {
    expect(normalizeHeader(raw)).toBe(normalised);
    expect(matchesExpectedHeader(normalizeHeader(raw))).toBe(matches);
  });
});

describe('pickAndProcessFile', () => {
  it('imports the first five sheets into levels 1 to 5 by position, by the header rules', async () => {
    const logs = captureLogs();
    const memory = createMemoryPlatform();
    const bytes = await workbookBytes([
      { name: 'Intro', rows: [['Question Text']] },
      {
        name: 'Dua',
        rows: [
          ['Question Text', 'Catatan'],
          ['  Apakah kebijakan TI tersedia?  ', 'x'],
          [null, 'hanya catatan'],
          [],
          ['Apakah kebijakan TI tersedia?'],
          [42],
          ['   '],
        ],
      },
      {
        name: 'Tiga',
        rows: [
          [],
          [],
          [],
          ['No', 'pertanyaan'],
          [1, 'Apakah risiko dinilai?'],
          [2, 'Apakah risiko dipantau?'],
        ],
      },
      {
        name: 'Empat',
        rows: [
          [null, 'Question Text'],
          ['abaikan', 'Apakah SLA disepakati?'],
        ],
      },
      {
        name: 'Lima',
        rows: [
          ['Kode', 'Isi'],
          ['Apakah audit berkala?', 'kolom kedua'],
        ],
      },
      { name: 'Enam', rows: [['Question'], ['Tidak dibaca 6']] },
      { name: 'Tujuh', rows: [['Question'], ['Tidak dibaca 7']] },
    ]);
    const screen = recordingScreen();
    await pickAndProcessFile(CHOICE, deps(memory, file('bank.xlsx', bytes)), screen);

    // Sheet 1 has no row below its header: not counted and no level.
    expect(
      levelsOf(memory)
        .map((l) => l.levelNumber)
        .sort(),
    ).toEqual([2, 3, 4, 5]);
    for (const level of levelsOf(memory)) {
      expect(level).toMatchObject({ categoryId: 'c1', isUnlocked: false });
      expect(level.createdAt).toBeInstanceOf(Timestamp);
    }
    expect(textsOfLevel(memory, levelIdOf(memory, 2))).toEqual(['42', 'Apakah kebijakan TI tersedia?']);
    expect(textsOfLevel(memory, levelIdOf(memory, 3))).toEqual([
      'Apakah risiko dinilai?',
      'Apakah risiko dipantau?',
    ]);
    expect(textsOfLevel(memory, levelIdOf(memory, 4))).toEqual(['Apakah SLA disepakati?']);
    expect(textsOfLevel(memory, levelIdOf(memory, 5))).toEqual(['Apakah audit berkala?']);
    for (const q of questionsOf(memory)) {
      expect(q.options).toEqual(['N', 'P', 'L', 'F']);
      expect(q.createdAt).toBeInstanceOf(Timestamp);
    }

    // Expected: sheet 2 has 7 rows, sheet 3 has 6, sheets 4 and 5 two each: 6 + 5 + 1 + 1 = 13.
    expect(screen.last()).toBe('Berhasil mengimpor 6 dari 13 pertanyaan!');
    expect(screen.messages).toEqual([['success', 'Berhasil mengimpor 6 pertanyaan dari 4 level.']]);
    expect(screen.statuses).toEqual([
      null,
      'Membaca file Excel...',
      'Memproses data Excel...',
      'Mengimpor 13 pertanyaan...',
      'Berhasil mengimpor 6 dari 13 pertanyaan!',
    ]);
    expect(screen.busy).toEqual([true, false]);
    expect(screen.shown).toEqual([false, true, false]);
    // Rows below the header row: 6 + 2 + 1 + 1 processed, every one reported.
    expect(screen.progress.at(-1)).toEqual([10, 13]);
    expect(screen.progress.filter(([, total]) => total === 13)).toHaveLength(11);
    expect(logs.has('Skipping duplicate question: Apakah kebijakan TI tersedia?')).toBe(true);
    expect(logs.has('Processing Sheet: Tiga as Level: 3')).toBe(true);
    expect(logs.has('Completed processing sheet Dua (Level 2). Questions added: 2')).toBe(true);
    expect(logs.has('Using selected Category: EDM01 (ID: c1)')).toBe(true);
    expect(logs.has('Import completed. Total questions imported: 6')).toBe(true);
    expect(logs.lines.some((l) => l.includes('Enam'))).toBe(false);
  });

  it('reuses a stored level, skips stored texts exactly, and a second run writes only what is new', async () => {
    captureLogs();
    const memory = createMemoryPlatform({
      documents: {
        'levels/L3a': {
          categoryId: 'c1',
          levelNumber: 3,
          isUnlocked: false,
          createdAt: Timestamp.fromMillis(1),
        },
        'levels/L3b': {
          categoryId: 'c1',
          levelNumber: 3,
          isUnlocked: false,
          createdAt: Timestamp.fromMillis(2),
        },
        'levels/other': {
          categoryId: 'c2',
          levelNumber: 1,
          isUnlocked: false,
          createdAt: Timestamp.fromMillis(3),
        },
        'questions/q0': { levelId: 'L3a', text: 'Sudah ada', options: ['N', 'P', 'L', 'F'] },
      },
    });
    const rows = (texts: string[]) => [['Pertanyaan'], ...texts.map((t) => [t])];
    const bytes = await workbookBytes([
      { name: 'S1', rows: rows(['Satu']) },
      { name: 'S2', rows: [['Pertanyaan'], ['   ']] },
      { name: 'S3', rows: rows(['Sudah ada', 'SUDAH ADA', 'Baru']) },
    ]);
    const first = recordingScreen();
    await pickAndProcessFile(CHOICE, deps(memory, file('Bank.XLSX', bytes)), first);
    expect(first.last()).toBe('Berhasil mengimpor 3 dari 5 pertanyaan!');

    // The first level 3 the query returns is used; none is added. Sheet 2 creates its level, empty.
    expect(levelsOf(memory).filter((l) => l.categoryId === 'c1' && l.levelNumber === 3)).toHaveLength(2);
    expect(textsOfLevel(memory, 'L3a')).toEqual(['Baru', 'SUDAH ADA', 'Sudah ada']);
    expect(textsOfLevel(memory, levelIdOf(memory, 2))).toEqual([]);

    const second = recordingScreen();
    await pickAndProcessFile(CHOICE, deps(memory, file('Bank.XLSX', bytes)), second);
    expect(second.last()).toBe('Berhasil mengimpor 0 dari 5 pertanyaan!');
    expect(questionsOf(memory)).toHaveLength(4);
    expect(levelsOf(memory)).toHaveLength(5);
  });

  it.each<
    [string, ImportChoice, PickedFile | null, Partial<ImportDependencies>, string | null, [string, string][]]
  >([
    [
      'no category chosen',
      { ...CHOICE, categoryId: null },
      null,
      {},
      null,
      [['error', 'Domain dan Category harus dipilih terlebih dahulu.']],
    ],
    ['the dialog closed', CHOICE, null, {}, 'Tidak ada file yang dipilih.', []],
    [
      'another extension',
      CHOICE,
      file('bank.xls', new ArrayBuffer(8)),
      {},
      'Format file tidak didukung. Hanya file .xlsx yang diperbolehkan.',
      [['error', 'Format file tidak didukung. Hanya file .xlsx yang diperbolehkan.']],
    ],
    [
      'a file gone since it was picked',
      CHOICE,
      {
        name: 'bank.xlsx',
        read: async () => {
          throw new DOMException('A requested file could not be found', 'NotFoundError');
        },
      },
      {},
      'File Excel tidak ditemukan.',
      [['error', 'File Excel tidak ditemukan di lokasi yang dipilih.']],
    ],
    [
      'a workbook without sheets',
      CHOICE,
      file('bank.xlsx', new ArrayBuffer(8)),
      { readWorkbook: async () => [] },
      'File Excel tidak memiliki sheet yang valid.',
      [['error', 'File Excel tidak memiliki sheet yang valid.']],
    ],
  ])('ends early on %s, writing nothing', async (_, choice, picked, overrides, status, messages) => {
    captureLogs();
    const memory = createMemoryPlatform();
    const screen = recordingScreen();
    await pickAndProcessFile(choice, deps(memory, picked, overrides), screen);
    expect(screen.last()).toBe(status);
    expect(screen.messages).toEqual(messages);
    if (screen.busy.length > 0) expect(screen.busy.at(-1)).toBe(false);
    if (status) expect(status).not.toMatch(/Gagal|Berhasil/);
    expect(memory.collection('levels')).toEqual({});
    expect(memory.collection('questions')).toEqual({});
  });

  it('says so when no sheet of the first five has a row below its first', async () => {
    captureLogs();
    const memory = createMemoryPlatform();
    const sheets = [1, 2, 3, 4, 5].map((n) => ({ name: `S${n}`, rows: [['Question']] }));
    sheets.push({ name: 'S6', rows: [['Question'], ['Tidak dihitung']] });
    const screen = recordingScreen();
    await pickAndProcessFile(CHOICE, deps(memory, file('bank.xlsx', await workbookBytes(sheets))), screen);
    expect(screen.last()).toBe('Tidak ada pertanyaan yang valid ditemukan dalam file Excel.');
    expect(screen.messages).toEqual([
      ['error', 'Tidak ada pertanyaan yang valid ditemukan dalam file Excel.'],
    ]);
    expect(memory.collection('levels')).toEqual({});
  });

  it('reports a file that is not a workbook as a failure, with nothing written', async () => {
    const logs = captureLogs();
    const memory = createMemoryPlatform();
    const screen = recordingScreen();
    const junk = new TextEncoder().encode('Pertanyaan;Apakah ada?\n').buffer as ArrayBuffer;
    await pickAndProcessFile(CHOICE, deps(memory, file('bank.xlsx', junk)), screen);
    expect(screen.last()).toMatch(/^Gagal mengimpor kuesioner: .+/);
    expect(screen.messages).toEqual([['error', screen.last()]]);
    expect(screen.busy.at(-1)).toBe(false);
    expect(screen.shown.at(-1)).toBe(false);
    expect(logs.lines.some((l) => l.startsWith('Error during import: '))).toBe(true);
    expect(memory.collection('questions')).toEqual({});
  });

  it('keeps what was written before a failure, and a second run writes the rest', async () => {
    captureLogs();
    const memory = createMemoryPlatform();
    const texts = ['Q1', 'Q2', 'Q3', 'Q4', 'Q5'];
    const bytes = await workbookBytes([{ name: 'L1', rows: [['Question Text'], ...texts.map((t) => [t])] }]);
    let questionWrites = 0;
    const flaky: Store = Object.create(memory.store) as Store;
    flaky.setDoc = async (path, data, options) => {
      if (path.startsWith('questions/') && ++questionWrites === 3)
        throw new StoreError('unavailable', 'connection lost');
      return memory.store.setDoc(path, data, options);
    };
    const screen = recordingScreen();
    await pickAndProcessFile(CHOICE, deps(memory, file('bank.xlsx', bytes), { store: flaky }), screen);
    expect(screen.last()).toBe('Gagal mengimpor kuesioner: [store/unavailable] connection lost');
    expect(screen.messages).toEqual([
      ['error', 'Gagal mengimpor kuesioner: [store/unavailable] connection lost'],
    ]);
    expect(
      questionsOf(memory)
        .map((q) => q.text)
        .sort(),
    ).toEqual(['Q1', 'Q2']);

    const again = recordingScreen();
    await pickAndProcessFile(CHOICE, deps(memory, file('bank.xlsx', bytes)), again);
    expect(again.last()).toBe('Berhasil mengimpor 3 dari 5 pertanyaan!');
    expect(
      questionsOf(memory)
        .map((q) => q.text)
        .sort(),
    ).toEqual(texts);
  });

  it('fails when the chosen category is no longer in the screen list', async () => {
    captureLogs();
    const memory = createMemoryPlatform();
    const bytes = await workbookBytes([{ name: 'L1', rows: [['Question'], ['Q']] }]);
    const screen = recordingScreen();
    await pickAndProcessFile({ ...CHOICE, categories: [] }, deps(memory, file('bank.xlsx', bytes)), screen);
    expect(screen.last()).toMatch(/^Gagal mengimpor kuesioner: /);
    expect(memory.collection('levels')).toEqual({});
  });

  it('imports a sheet of 2,000 questions, reporting progress after every row', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const memory = createMemoryPlatform();
    const rows: Cell[][] = [['Pertanyaan']];
    for (let i = 1; i <= 2000; i++) rows.push([`Pertanyaan nomor ${i}`]);
    // Every hundredth row repeats an earlier one.
    for (let i = 100; i <= 2000; i += 100) rows[i] = [`Pertanyaan nomor ${i - 1}`];
    const screen = recordingScreen();
    await pickAndProcessFile(
      CHOICE,
      deps(memory, file('besar.xlsx', await workbookBytes([{ name: 'L1', rows }]))),
      screen,
    );
    expect(screen.last()).toBe('Berhasil mengimpor 1980 dari 2000 pertanyaan!');
    expect(questionsOf(memory)).toHaveLength(1980);
    expect(new Set(questionsOf(memory).map((q) => q.text)).size).toBe(1980);
    const reported = screen.progress.filter(([, total]) => total === 2000).map(([p]) => p);
    expect(reported).toEqual([0, ...Array.from({ length: 2000 }, (_, i) => i + 1)]);
  });
});

describe('readWorkbook', () => {
  it('keeps empty rows and cells up to the last that holds a value, and reads numbers, formulas and rich text as text', async () => {
    const workbook = new Workbook();
    const ws = workbook.addWorksheet('Satu');
    ws.getCell('B2').value = 'Question Text';
    ws.getCell('B3').value = 2.5;
    ws.getCell('C4').value = { formula: '1+1', result: 2 };
    ws.getCell('A5').value = { richText: [{ text: 'Apakah ' }, { text: 'ada?', font: { bold: true } }] };
    ws.getCell('A6').value = '   ';
    workbook.addWorksheet('Kosong');
    const bytes = new Uint8Array((await workbook.xlsx.writeBuffer()) as ArrayBuffer).slice().buffer;
    const sheets = await readWorkbook(bytes);
    expect(sheets.map((s) => s.name)).toEqual(['Satu', 'Kosong']);
    expect(sheets[0].rows).toEqual([
      ['', '', ''],
      ['', 'Question Text', ''],
      ['', '2.5', ''],
      ['', '', '2'],
      ['Apakah ada?', '', ''],
      ['   ', '', ''],
    ]);
    expect(sheets[1].rows).toEqual([]);
  });
});
