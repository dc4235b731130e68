import type { PdfInline } from './pdf_document';

/** The standard face every document is set in. */
export const STANDARD_FONT = 'Helvetica';

/** The embedded Unicode face that draws what the standard face cannot. */
export const UNICODE_FONT = 'DejaVuSans';

/** The face for Chinese, Japanese and Korean script, which the Unicode face lacks. */
export const CJK_FONT = 'NotoSansSC';

// Radicals, CJK symbols, kana, bopomofo, enclosed forms, ideographs (with extension A and the
// supplementary planes), Hangul, compatibility ideographs and the full-width forms.
const CJK_RANGES: ReadonlyArray<readonly [number, number]> = [
  [0x1100, 0x11ff],
  [0x2e80, 0x2fdf],
  [0x3000, 0x9fff],
  [0xa960, 0xa97f],
  [0xac00, 0xd7ff],
  [0xf900, 0xfaff],
  [0xfe30, 0xfe4f],
  [0xff00, 0xffef],
  [0x20000, 0x3134f],
];

export function isCjk(codePoint: number): boolean {
  return CJK_RANGES.some(([first, last]) => codePoint >= first && codePoint <= last);
}

// Beyond Latin-1, the code points the standard fonts' Windows encoding holds (the rest of 0x80–0x9F).
const WIN_ANSI_EXTRAS = new Set([
  0x0152, 0x0153, 0x0160, 0x0161, 0x0178, 0x017d, 0x017e, 0x0192, 0x02c6, 0x02dc, 0x2013, 0x2014, 0x2018,
  0x2019, 0x201a, 0x201c, 0x201d, 0x201e, 0x2020, 0x2021, 0x2022, 0x2026, 0x2030, 0x2039, 0x203a, 0x20ac,
  0x2122,
]);

/** True when the standard fonts can draw the code point (line breaks and tabs count as drawable). */
export function standardFontCanDraw(codePoint: number): boolean {
  if (codePoint === 0x09 || codePoint === 0x0a || codePoint === 0x0d) return true;
  if (codePoint >= 0x20 && codePoint <= 0x7e) return true;
  if (codePoint >= 0xa0 && codePoint <= 0xff) return true;
  return WIN_ANSI_EXTRAS.has(codePoint);
}

type FontClass = 'standard' | 'cjk' | 'unicode';

function fontClassOf(codePoint: number): FontClass {
  if (standardFontCanDraw(codePoint)) return 'standard';
  return isCjk(codePoint) ? 'cjk' : 'unicode';
}

/**
 * A text as the writer should set it: unchanged when the standard face can draw all of it, otherwise
 * split into runs in which the characters it cannot draw are set in the embedded Unicode face, or
 * the CJK face for those scripts, so that nothing is dropped. Weight and slant come from the
 * enclosing node.
 */
export function pdfText(text: string): string | PdfInline[] {
  let plain = true;
  for (const char of text) {
    if (!standardFontCanDraw(char.codePointAt(0) ?? 0)) {
      plain = false;
      break;
    }
  }
  if (plain) return text;
  const runs: PdfInline[] = [];
  const push = (run: string, kind: FontClass) =>
    runs.push(kind === 'standard' ? run : { text: run, font: kind === 'cjk' ? CJK_FONT : UNICODE_FONT });
  let current = '';
  let currentClass: FontClass = 'standard';
  for (const char of text) {
    const kind = fontClassOf(char.codePointAt(0) ?? 0);
    if (current !== '' && kind !== currentClass) {
      push(current, currentClass);
      current = '';
    }
    current += char;
    currentClass = kind;
  }
  if (current !== '') push(current, currentClass);
  return runs;
}

/**
 * The runs of `pdfText` with the style on each of them, for placing among other runs: the writer
 * gives a run nested in a styled run its own style only, not the enclosing one.
 */
export function pdfRuns(text: string, style: Omit<Exclude<PdfInline, string>, 'text'>): PdfInline[] {
  const set = pdfText(text);
  return (typeof set === 'string' ? [set] : set).map((run) =>
    typeof run === 'string' ? { ...style, text: run } : { ...style, ...run },
  );
}

/**
 * True when any node of the definition is set in the font. Page header and footer callbacks are
 * asked for a page of their own to see what they draw.
 */
export function usesFont(value: unknown, font: string, seen = new Set<unknown>()): boolean {
  if (value === null || typeof value !== 'object' || seen.has(value)) return false;
  seen.add(value);
  if (Array.isArray(value)) return value.some((v) => usesFont(v, font, seen));
  const record = value as Record<string, unknown>;
  if (record.font === font) return true;
  return Object.entries(record).some(([key, v]) => {
    if (typeof v === 'function' && (key === 'header' || key === 'footer')) {
      return usesFont((v as (page: number, count: number) => unknown)(2, 2), font, seen);
    }
    return usesFont(v, font, seen);
  });
}
