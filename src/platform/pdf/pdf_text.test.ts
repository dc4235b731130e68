import { describe, expect, it } from 'vitest';
import { CJK_FONT, pdfRuns, pdfText, standardFontCanDraw, UNICODE_FONT, usesFont } from './pdf_text';

describe('pdfText', () => {
  it.each([
    ['plain text stays one string', 'Laporan Audit – 2025 “final” € é', 'Laporan Audit – 2025 “final” € é'],
    [
      'symbols outside the encoding get the Unicode face',
      'A → B',
      ['A ', { text: '→', font: UNICODE_FONT }, ' B'],
    ],
    [
      'runs of them stay together, surrogate pairs included',
      'Łódź 🙂',
      [
        { text: 'Ł', font: UNICODE_FONT },
        'ód',
        { text: 'ź', font: UNICODE_FONT },
        ' ',
        { text: '🙂', font: UNICODE_FONT },
      ],
    ],
    [
      'CJK script gets the CJK face, apart from the other symbols',
      'PT 日本→資料',
      [
        'PT ',
        { text: '日本', font: CJK_FONT },
        { text: '→', font: UNICODE_FONT },
        { text: '資料', font: CJK_FONT },
      ],
    ],
    ['the empty text', '', ''],
  ])('%s', (_name, text, expected) => {
    expect(pdfText(text)).toEqual(expected);
  });

  it('puts the style on every run, for placing among other runs', () => {
    expect(pdfRuns('Managed 資料', { bold: true })).toEqual([
      { text: 'Managed ', bold: true },
      { text: '資料', font: CJK_FONT, bold: true },
    ]);
    expect(pdfRuns('plain', { bold: false })).toEqual([{ text: 'plain', bold: false }]);
  });

  it('knows the standard fonts’ encoding', () => {
    expect(['a', '\n', 'ÿ', '—', '™', 'Œ'].every((c) => standardFontCanDraw(c.codePointAt(0)!))).toBe(true);
    expect(['→', '―', 'ł', '\u0080', '\u0007'].some((c) => standardFontCanDraw(c.codePointAt(0)!))).toBe(
      false,
    );
  });

  it('finds the Unicode face in nodes and in page callbacks', () => {
    expect(usesFont({ content: [{ text: pdfText('a') }] }, UNICODE_FONT)).toBe(false);
    expect(usesFont({ content: [{ stack: [{ text: pdfText('a → b') }] }] }, UNICODE_FONT)).toBe(true);
    expect(
      usesFont({ content: [{ section: [], footer: () => ({ text: pdfText('Ω') }) }] }, UNICODE_FONT),
    ).toBe(true);
  });
});
