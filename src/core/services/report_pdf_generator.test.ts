// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { PdfNode, PdfTable } from '../../platform/pdf/pdf_document';
import { nodePdfPlatform, pdfPageTexts, pdfTextItems, readPublicAsset } from '../../platform/pdf/testing';
import { ReportModel, type ReportFields } from '../models/report_model';
import { ReportPdfGenerator, TableBreaks } from './report_pdf_generator';
import type { ReportDataBundle } from './report_service';

const pdf = nodePdfPlatform();

function bundleOf(parts: Partial<ReportDataBundle> = {}): ReportDataBundle {
  return {
    assessment: { id: 'a1', name: 'Audit TI 2025' },
    user: { uid: 'u1' },
    assignment: null,
    categories: new Map([
      [
        'c1',
        { id: 'c1', domainId: 'd1', name: 'Managed IT Strategy', code: '02', description: 'Strategi TI' },
      ],
      ['c2', { id: 'c2', domainId: 'd1', name: 'Managed Portfolio', code: '05', description: '' }],
      ['c3', { id: 'c3', domainId: 'd2', name: 'Managed Operations' }],
      ['c4', { id: 'c4', domainId: 'gone', name: 'Orphan' }],
    ]),
    domains: new Map([
      ['d1', { id: 'd1', name: 'APO', code: 'APO' }],
      ['d2', { id: 'd2', name: 'DSS' }],
    ]),
    capabilityLevels: new Map([
      ['c1', 2],
      ['c2', 5],
      ['c4', 3],
    ]),
    answerStats: new Map(),
    report: null,
    ...parts,
  };
}

function reportOf(fields: Partial<ReportFields> = {}): ReportModel {
  return new ReportModel({
    id: 'r1',
    assessmentId: 'a1',
    executiveSummary: 'Ringkasan hasil.',
    backgroundScope: 'Latar belakang audit.',
    responsibleOfficerName: 'Budi',
    responsibleOfficerTitle: 'CIO',
    responsibleOfficerResponse: 'Kami menerima temuan.',
    responsibleOfficerResponseDate: new Date(2025, 2, 5, 10),
    companyName: 'PT Maju Jaya',
    companyAddress: 'Jl. Sudirman 1',
    auditDepartmentName: 'Internal Audit',
    auditDirectorName: 'Dewi',
    auditDirectorPhone: '0811',
    auditManagerName: 'Eko',
    auditManagerPhone: '',
    leadAuditorName: 'Fitri',
    ratingJustifications: { c1: 'Cukup baik', c2: '' },
    indicators: { c1: 'KPI 1' },
    ...fields,
  });
}

/** Words of nine letters, numbered so that each can be found. */
const numberedWords = (count: number, prefix: string) =>
  Array.from({ length: count }, (_, i) => `${prefix}${String(i).padStart(9 - prefix.length, '0')}`).join(' ');

/** The text with the justified spacing squeezed back to single spaces. */
const squeeze = (text: string) => text.replace(/\s+/g, ' ');

function focalTableOf(nodes: PdfNode[]): PdfTable {
  const tables = nodes.filter(
    (n): n is PdfTable => typeof n === 'object' && !Array.isArray(n) && 'table' in n,
  );
  return tables[tables.length - 1];
}

describe('ReportPdfGenerator.generateBytes', () => {
  it('lays out cover, summary, distribution, focal points and legend with numbered pages', async () => {
    const bytes = await ReportPdfGenerator.generateBytes(bundleOf(), reportOf(), pdf);
    const pages = (await pdfPageTexts(bytes)).map(squeeze);
    expect(pages).toHaveLength(4);

    const [cover, summary, focal, legend] = pages;
    for (const text of [
      'Joint Risk Assessment',
      'Audit TI 2025',
      'Report to Management',
      'Internal Audit Contacts',
      'Confidential',
    ]) {
      expect(cover).toContain(text);
    }
    expect(cover).toContain('Audit Director Dewi (0811)');
    // An empty phone gives no empty parentheses.
    expect(cover).toContain('Audit Manager Eko Lead Auditor Fitri');
    expect(cover).not.toContain('Page');

    expect(summary).toContain('Joint Risk Assessment: Audit TI 2025 PT Maju Jaya');
    expect(summary).toContain('Executive Summary Overall Summary of Assessment Results Ringkasan hasil.');
    expect(summary).toContain('Background & Scope Latar belakang audit.');
    expect(summary).toContain(
      'Responsible Officer Overall Response Response from Budi, CIO (05/03/2025): Kami menerima temuan.',
    );
    expect(summary).toContain('Internal Audit Page 2');

    expect(focal).toContain(
      'Evaluation Distribution Level 5 Level 4 Level 3 Level 2 Level 1 Level 0 1 0 0 1 0 1',
    );
    expect(focal).toContain(
      'IT Process Focal Points IT Process COBIT Rating Rating Justification Indicators/Metrics',
    );
    expect(focal).toContain('COBIT: APO02 Managed IT Strategy - Strategi TI 2 Cukup baik KPI 1');
    // No description: the label's two lines; the empty justification prints nothing, missing indicators "-".
    expect(focal).toContain('COBIT: APO05 Managed Portfolio 5 -');
    expect(focal).toContain('COBIT: Managed Operations 0 - -');
    expect(focal).not.toContain('Orphan');
    expect(focal).toContain('Page 3');

    expect(legend).toContain('COBIT Capability Rating & Issue Priority Definitions');
    expect(legend).toContain('Legend For Generic COBIT Management Guidelines Capability Ratings');
    for (const rating of [
      '0 - Incomplete',
      '1 - Performed',
      '2 - Managed',
      '3 - Established',
      '4 - Predictable',
      '5 - Optimizing',
    ]) {
      expect(legend).toContain(rating);
    }
    expect(legend).toContain('Page 4');
  });

  it('prints fallbacks for absent fields but nothing for empty ones', async () => {
    const absent = new ReportModel({ id: 'r', assessmentId: 'a1', responsibleOfficerName: null });
    const absentPages = (
      await pdfPageTexts(
        await ReportPdfGenerator.generateBytes(bundleOf({ assessment: { id: 'a1' } }), absent, pdf),
      )
    ).map(squeeze);
    expect(absentPages[0]).toContain('COBIT Assessment');
    expect(absentPages[1]).toContain('< Include a concise summary of overall assessment results here. >');
    expect(absentPages[1]).toContain(
      '< Sertakan latar belakang singkat dan ringkasan ruang lingkup audit di sini. >',
    );
    expect(absentPages[1]).toContain('<Insert Response Here> sikap organisasi terhadap hasil audit');
    expect(absentPages[1]).not.toContain('Response from');

    const empty = new ReportModel({
      id: 'r',
      assessmentId: 'a1',
      executiveSummary: '',
      backgroundScope: '',
      responsibleOfficerName: '',
      responsibleOfficerTitle: '',
      responsibleOfficerResponse: '',
    });
    const emptyPages = (
      await pdfPageTexts(await ReportPdfGenerator.generateBytes(bundleOf(), empty, pdf))
    ).map(squeeze);
    expect(emptyPages[1]).toContain(
      'Overall Summary of Assessment Results Background & Scope Responsible Officer Overall Response Response from ,',
    );
    expect(emptyPages[1]).not.toContain('<');
  });

  it('continues a long focal table on the next pages between rows, repeating its header', async () => {
    const categories = new Map<string, Record<string, unknown> & { id: string }>();
    const justifications: Record<string, string> = {};
    for (let i = 1; i <= 4; i++) {
      categories.set(`c${i}`, { id: `c${i}`, domainId: 'd1', name: `Kategori ${i}` });
      justifications[`c${i}`] = numberedWords(300, `k${i}`);
    }
    const bundle = bundleOf({ categories, capabilityLevels: new Map() });
    const report = reportOf({ ratingJustifications: justifications, indicators: {} });

    const pages = (await pdfPageTexts(await ReportPdfGenerator.generateBytes(bundle, report, pdf))).map(
      squeeze,
    );
    const focalPages = pages.filter((p) => p.includes('Rating Justification'));
    expect(focalPages.length).toBeGreaterThanOrEqual(3);
    // The header row opens every page the table runs onto.
    for (const page of focalPages.slice(1)) {
      expect(page.startsWith('IT Process COBIT Rating Rating Justification Indicators/Metrics')).toBe(true);
    }
    // Every word is printed exactly once, in order, and rows are never split across pages.
    const all = focalPages.join(' ');
    for (let i = 1; i <= 4; i++) {
      const first = all.indexOf(`k${i}0000000`);
      const last = all.indexOf(`k${i}0000299`);
      expect(first).toBeGreaterThan(-1);
      expect(last).toBeGreaterThan(first);
      expect(all.split(`k${i}0000150`)).toHaveLength(2);
    }
    // A row (a chunk of 100 words) lies wholly on one page.
    for (const page of focalPages) {
      for (let i = 1; i <= 4; i++) {
        for (const start of [0, 100, 200]) {
          const first = `k${i}${String(start).padStart(7, '0')}`;
          const last = `k${i}${String(start + 99).padStart(7, '0')}`;
          expect(page.includes(first)).toBe(page.includes(last));
        }
      }
    }
    // The pages are numbered through: cover 1, summary 2, then the focal pages.
    focalPages.forEach((page, i) => expect(page).toContain(`Page ${3 + i}`));
  });

  it('numbers the first focal page 5 after a summary of three pages', async () => {
    const summary = Array.from({ length: 24 }, (_, i) => `Paragraf ${i}. ${numberedWords(40, 'p')}`).join(
      '\n\n',
    );
    const pages = (
      await pdfPageTexts(
        await ReportPdfGenerator.generateBytes(bundleOf(), reportOf({ executiveSummary: summary }), pdf),
      )
    ).map(squeeze);
    const focalIndex = pages.findIndex((p) => p.includes('IT Process Focal Points'));
    // Cover, then three pages of summary and response.
    expect(focalIndex).toBe(4);
    expect(pages[3]).toContain('Responsible Officer Overall Response');
    expect(pages[focalIndex]).toContain('Page 5');
  });

  it('draws characters outside the standard encoding with the embedded Unicode font', async () => {
    const bytes = await ReportPdfGenerator.generateBytes(
      bundleOf(),
      reportOf({ companyName: 'PT Łódź Ωmega', ratingJustifications: { c1: 'Naik → stabil ― selesai' } }),
      pdf,
    );
    const pages = (await pdfPageTexts(bytes)).map(squeeze);
    // Runs in the two fonts come out as separate pieces of text.
    const joined = pages.map((p) => p.replace(/\s/g, ''));
    expect(joined[0]).toContain('PTŁódźΩmega');
    expect(joined[2]).toContain('Naik→stabil―selesai');
    expect(Buffer.from(bytes).toString('latin1')).toMatch(/\/BaseFont \/[A-Z]{6}\+DejaVuSans/);
  });

  it('draws CJK text in the CJK font and keeps the focal label bold around it', async () => {
    const categories = new Map(bundleOf().categories);
    categories.set('c1', {
      id: 'c1',
      domainId: 'd1',
      name: 'Managed 資料 Strategy',
      code: '02',
      description: 'Strategi TI',
    });
    const bytes = await ReportPdfGenerator.generateBytes(
      bundleOf({ categories }),
      reportOf({ companyName: 'PT 日本 Jaya' }),
      pdf,
    );
    const pages = await pdfTextItems(bytes);
    const joined = pages.map((items) =>
      items
        .map((i) => i.text)
        .join('')
        .replace(/\s/g, ''),
    );
    expect(joined[0]).toContain('PT日本Jaya');
    const focal = pages.findIndex((items) => items.some((i) => i.text.startsWith('COBIT: APO02')));
    expect(joined[focal]).toContain('COBIT:APO02Managed資料Strategy-StrategiTI');
    // The first column's label, in bold in every font; the description after it in regular.
    const start = pages[focal].findIndex((i) => i.text.startsWith('COBIT: APO02'));
    const end = pages[focal].findIndex((i) => i.text.startsWith('- Strategi'));
    const label = pages[focal].slice(start, end).filter((i) => i.text.trim() !== '');
    expect(label.map((i) => i.text).join('')).toContain('資料');
    expect(label.map((i) => i.font)).toEqual(label.map(() => expect.stringMatching(/Bold$/)));
    expect(label.some((i) => i.font.endsWith('NotoSansSC-Bold'))).toBe(true);
    expect(pages[focal][end].font).toBe('Helvetica');
  });

  it('fails without the logo, and for a bundle without its categories', async () => {
    const noLogo = nodePdfPlatform(async (path) => {
      if (path.endsWith('.png')) throw new Error('Cannot load assets/icon/cobit.png: HTTP 404');
      return readPublicAsset(path);
    });
    await expect(ReportPdfGenerator.generateBytes(bundleOf(), reportOf(), noLogo)).rejects.toThrow(
      'cobit.png',
    );
    const broken = { ...bundleOf(), categories: undefined } as unknown as ReportDataBundle;
    await expect(ReportPdfGenerator.generateBytes(broken, reportOf(), pdf)).rejects.toThrow('categories');
  });
});

describe('focal rows and distribution', () => {
  it('lists categories by domain, counts only listed ones, and labels them by codes and name', () => {
    const { rows, counts } = ReportPdfGenerator.focalPoints(reportOf(), bundleOf());
    expect(rows.map((r) => r.processLabel)).toEqual([
      'COBIT: APO02\nManaged IT Strategy',
      'COBIT: APO05\nManaged Portfolio',
      'COBIT: \nManaged Operations',
    ]);
    expect(rows.map((r) => [r.level, r.justification, r.indicators])).toEqual([
      ['2', 'Cukup baik', 'KPI 1'],
      ['5', '', '-'],
      ['0', '-', '-'],
    ]);
    expect(counts).toEqual([1, 0, 1, 0, 0, 1]);
  });

  it('gives no rows and zero counts without categories', () => {
    const { rows, counts } = ReportPdfGenerator.focalPoints(reportOf(), bundleOf({ categories: new Map() }));
    expect(rows).toEqual([]);
    expect(counts).toEqual([0, 0, 0, 0, 0, 0]);
    const table = focalTableOf(
      ReportPdfGenerator.buildProcessFocalPointsPage(reportOf(), bundleOf({ categories: new Map() })),
    );
    expect(table.table.body).toHaveLength(1);
  });

  it('gives a category one table row per chunk of its longer text', () => {
    const bundle = bundleOf({ categories: new Map([['c1', { id: 'c1', domainId: 'd1', name: 'Satu' }]]) });
    const report = reportOf({
      ratingJustifications: { c1: numberedWords(300, 'j') },
      indicators: { c1: 'x'.repeat(800) },
    });
    const table = focalTableOf(ReportPdfGenerator.buildProcessFocalPointsPage(report, bundle));
    // The header and three rows: the indicators fill row 0 only.
    expect(table.table.body).toHaveLength(4);
  });
});

describe('TableBreaks', () => {
  it('marks the rows that begin a new page, per table', () => {
    const pages = new Map<string, number>([
      ['focal#1.0', 3],
      ['focal#1.2', 3],
      ['focal#2.1', 3],
      ['focal#3.0', 4],
      ['focal#4.3', 4],
      ['summary#0.0', 2],
      ['summary#5.0', 3],
      ['coverFootEnd', 1],
    ]);
    const breaks = TableBreaks.fromLayout(pages);
    expect([1, 2, 3, 4].map((r) => breaks.breaksBefore('focal', r))).toEqual([false, false, true, false]);
    expect(breaks.breaksBefore('summary', 5)).toBe(true);
    expect(breaks.breaksBefore('response', 1)).toBe(false);
  });
});
