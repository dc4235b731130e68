// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { nodePdfPlatform, pdfPageTexts } from '../../../../platform/pdf/testing';
import {
  DomainProgress,
  LevelDetail,
  LevelProgress,
  UserData,
} from '../../../../core/services/progress_analytics_service';
import { PDFExportService } from '../../../../core/services/pdf_export_service';
import {
  connectorOf,
  levelDetailOf,
  levelStateOf,
  renderProgressDocument,
} from '../../../../core/services/progress_pdf_layout';
import { UserCategoryProgress, UserDomainProgress, UserLevelDetail } from './result_data';
import { resultsDocumentName, resultsDocumentContent } from './results_pdf';

const pdf = nodePdfPlatform();
/**
 * Text extracted from a PDF has uneven spacing and line breaks; folding each run into one blank
 * makes it comparable.
 */
const squeeze = (text: string) => text.replace(/\s+/g, ' ');

/**
 * Builds a category from one percentage per level, with level numbers starting at 1. Levels in
 * `missing` are dropped only after numbering, so the others keep their numbers, and the category's
 * percentage is still the sum divided by 5.
 */
function category(
  name: string,
  percents: number[],
  completed: number[],
  missing: number[] = [],
): UserCategoryProgress {
  const details = percents
    .map((p, i) => new UserLevelDetail(i + 1, completed.includes(i + 1), p, 4))
    .filter((d) => !missing.includes(d.levelNumber));
  return new UserCategoryProgress(name, details, percents.reduce((a, b) => a + b, 0) / 5, 3, {
    N: 0,
    P: 0,
    L: 0,
    F: 4,
  });
}

describe('level states and connectors of the PDFs', () => {
  // The smallest record that the state and connector functions accept.
  const at = (levelNumber: number, isCompleted: boolean, percent: number) => ({
    levelNumber,
    isCompleted,
    percent,
  });
  // The level on the left decides the symbol: an arrow only if it is completed. The colour then
  // follows the level on the right, except in the last row, where an uncompleted left level gives
  // grey even before a completed one.
  it.each([
    ['completed to completed', at(1, true, 100), at(2, true, 100), '#4CAF50', '→'],
    ['completed to started', at(1, true, 100), at(2, false, 10), '#FF9800', '→'],
    ['completed to untouched', at(1, true, 100), at(2, false, 0), '#BDBDBD', '→'],
    ['not completed to anything', at(1, false, 40), at(2, true, 100), '#E0E0E0', '―'],
  ])('%s', (_name, from, to, color, symbol) => {
    expect(connectorOf(from, to)).toEqual({ color, symbol });
  });

  it('takes a missing level as pending at 0 %, and a completed one at 0 % as completed', () => {
    // With no records at all, level 3 is filled in by the lookup, so the layout can draw a level
    // the data lacks.
    expect(levelStateOf(levelDetailOf([], 3))).toBe('pending');
    expect(levelStateOf(at(1, true, 0))).toBe('completed');
    // Any progress above 0 counts as started, even 0.4 %, which is printed as 0 %.
    expect(levelStateOf(at(1, false, 0.4))).toBe('inProgress');
  });
});

describe('results document', () => {
  it('names the job after the e-mail and the time in milliseconds', () => {
    // The timestamp is built from milliseconds, so the expected name does not depend on the
    // machine's time zone.
    expect(resultsDocumentName('sari.dewi@maju.co.id', new Date(1_700_000_000_123))).toBe(
      'Progress_Report_sari_dewi_maju_co_id_1700000000123',
    );
  });

  it('shows the banner, the summary and each domain with its categories and levels', async () => {
    // The domain percentages are set by hand and do not follow from the categories. The summary
    // averages them: (30 + 62.5) / 2 = 46.25, printed as 46.3 %.
    const domains = [
      new UserDomainProgress(
        'EDM Évaluer',
        [
          category('EDM01 Tata Kelola', [100, 100, 50, 0.4, 0], [1, 2]),
          category('EDM02 Manfaat', [0, 0, 0, 0, 0], [], [3]),
        ],
        30,
        3,
      ),
      new UserDomainProgress('APO', [], 62.5, 0),
    ];
    // Months count from 0, so 2 is March: the banner shows 2024-03-05 and the export date 5/3. The
    // date is in local time, so its milliseconds vary by time zone and the name is matched by
    // pattern.
    const content = resultsDocumentContent(domains, 'sari@example.com', new Date(2024, 2, 5, 9));
    expect(content.documentName).toMatch(/^Progress_Report_sari_example_com_\d+$/);
    const pages = (await pdfPageTexts(await renderProgressDocument(content, pdf))).map(squeeze);
    const text = pages.join(' ');
    expect(text).toContain('HASIL KUESIONER sari@example.com 2024-03-05');
    expect(text).toContain('46.3% Overall Progress 2 Total Domains 5/3 Export Date');
    expect(text).toContain('DETAIL PROGRESS PER DOMAIN');
    expect(text).toContain('EDM Évaluer 30.0%');
    expect(text).toContain('EDM01 Tata Kelola 2/5 Level Progress (1-5):');
    // With blanks removed, "350%PROG" is level 3 at 50% and "40%PROG" is level 4 at 0%. Level 4
    // holds 0.4 %, so it rounds to 0 and yet is in progress, while level 5 at exactly 0 is
    // pending.
    expect(text.replace(/\s/g, '')).toContain('1100%COMPLETED→2100%COMPLETED→350%PROG―40%PROG―50%PENDING');
    expect(text).toContain('Completed levels: 1, 2');
    expect(text).toContain('EDM02 Manfaat 0/5');
    expect(text).toContain('No levels completed yet');
    expect(text).toContain('APO 62.5%');
  });

  it('shows 0.0 % and no domain sections for an empty domain list', async () => {
    // A null e-mail falls back to "Unknown User" in the banner, and the average of no domains has
    // to come out as 0.0%, not NaN.
    const content = resultsDocumentContent([], null, new Date(2024, 11, 25));
    const text = squeeze((await pdfPageTexts(await renderProgressDocument(content, pdf))).join(' '));
    expect(text).toContain(
      'HASIL KUESIONER Unknown User 2024-12-25 0.0% Overall Progress 0 Total Domains 25/12 Export Date DETAIL PROGRESS PER DOMAIN',
    );
    expect(text.trim().endsWith('DETAIL PROGRESS PER DOMAIN')).toBe(true);
  });

  it('continues a domain with many categories on the next pages, a category box never split', async () => {
    // The padded numbers keep one name from being the start of another: "Kategori 1" would also be
    // found in "Kategori 10".
    const many = Array.from({ length: 12 }, (_, i) =>
      category(`Kategori ${String(i).padStart(2, '0')}`, [100, 20, 0, 0, 0], [1]),
    );
    const content = resultsDocumentContent([new UserDomainProgress('BAI', many, 24, 2)], 'a@b.c', new Date());
    const pages = (await pdfPageTexts(await renderProgressDocument(content, pdf))).map(squeeze);
    expect(pages.length).toBeGreaterThan(2);
    for (let i = 0; i < 12; i++) {
      const name = `Kategori ${String(i).padStart(2, '0')}`;
      const page = pages.find((p) => p.includes(name));
      expect(page, name).toBeDefined();
      // The closing line must follow the name on the same page. For the last box on a page no
      // later box could supply that line, so a split there fails the test.
      expect(page!.slice(page!.indexOf(name))).toContain('Completed levels: 1');
    }
  });
});

describe('progress report', () => {
  // The name has two blanks in a row on purpose. The overall 42.25 belongs to the user record and
  // is printed as 42.3%, independent of the domain's 25.
  const user = new UserData('u1', 'Sari  Dewi Putri', 'sari@example.com', 'PT Maju', 42.25);
  const domains = [
    new DomainProgress(
      'EDM',
      [
        new LevelProgress(
          'EDM01',
          [1, 2, 3, 4, 5].map((n) => new LevelDetail(n, n === 1, n === 1 ? 100 : n === 2 ? 25 : 0)),
          25,
        ),
      ],
      25,
    ),
  ];

  it('replaces each blank of the name and stamps the local time', () => {
    // Two blanks give two underscores; they are not merged.
    expect(PDFExportService.documentName(user, new Date(2024, 2, 5, 14, 7, 9))).toBe(
      'Progress_Report_Sari__Dewi_Putri_20240305_140709',
    );
  });

  it('prints the user, the overall progress and the levels, then waits for the print dialog', async () => {
    const printed: Array<{ bytes: Uint8Array; name: string }> = [];
    // Keeps the real PDF platform for the layout and replaces only printing, so the bytes can be
    // read back.
    const platform = {
      ...pdf,
      print: vi.fn(async (bytes: Uint8Array, name: string) => void printed.push({ bytes, name })),
    };
    await PDFExportService.exportUserDetailPDF(user, domains, platform, new Date(2024, 2, 5, 14, 7, 9));
    expect(printed).toHaveLength(1);
    expect(printed[0].name).toBe('Progress_Report_Sari__Dewi_Putri_20240305_140709');
    const text = squeeze((await pdfPageTexts(printed[0].bytes)).join(' '));
    expect(text).toContain(
      'PROGRESS REPORT Sari Dewi Putri sari@example.com PT Maju 42.3% Overall Progress 1 Total Domains 05 Mar Export Date',
    );
    // Level 1 is completed and points on with an arrow; level 2 at 25 % is only started, so a dash
    // leads to the pending level 3.
    expect(text.replace(/\s/g, '')).toContain('1100%COMPLETED→225%PROG―30%PENDING');
  });

  it('refuses an empty domain list without printing', async () => {
    const platform = { ...pdf, print: vi.fn(async () => undefined) };
    // The inner exception's text is kept behind the export's own prefix, and the promise rejects
    // instead of resolving quietly.
    await expect(PDFExportService.exportUserDetailPDF(user, [], platform)).rejects.toThrow(
      'Failed to export PDF: Exception: No domain progress data to export',
    );
    expect(platform.print).not.toHaveBeenCalled();
  });
});
