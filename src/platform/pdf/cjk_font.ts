/**
 * The CJK face, Noto Sans SC, shipped as the font package's slices of a few dozen kB each. A
 * document reads only the slices its characters fall in, so the usual document reads none.
 */
import type { PdfInline } from './pdf_document';
import { CJK_FONT, UNICODE_FONT } from './pdf_text';

/** Font name of one slice, as the writer knows it. */
export const cjkSliceFont = (slice: number): string => `${CJK_FONT}-${slice}`;

/** Each slice's code points, as ranges [first, last]. */
export type CjkSlices = ReadonlyMap<number, ReadonlyArray<readonly [number, number]>>;

const DIR = '/node_modules/@fontsource/noto-sans-sc/files/';

// Each slice's bytes as a data URL, in a chunk of its own that is loaded on first use.
const SLICE_FILES = import.meta.glob<string>(
  '/node_modules/@fontsource/noto-sans-sc/files/noto-sans-sc-[0-9]*-{400,700}-normal.woff',
  { query: '?inline', import: 'default' },
);

/** The slices' ranges from the package's table, "[12]": "U+4e00-4e01,U+4e03,...". */
export function parseCjkSlices(table: Readonly<Record<string, string>>): CjkSlices {
  const slices = new Map<number, Array<readonly [number, number]>>();
  for (const [key, list] of Object.entries(table)) {
    const slice = /^\[(\d+)\]$/.exec(key);
    if (!slice) continue;
    const ranges = list.split(',').map((part): readonly [number, number] => {
      const [first, last = first] = part.trim().replace(/^U\+/i, '').split('-');
      return [parseInt(first, 16), parseInt(last, 16)];
    });
    slices.set(Number(slice[1]), ranges);
  }
  return slices;
}

let slicesLoading: Promise<CjkSlices> | null = null;

export function loadCjkSlices(): Promise<CjkSlices> {
  slicesLoading ??= import('@fontsource/noto-sans-sc/unicode.json').then((m) =>
    parseCjkSlices(m.default as Record<string, string>),
  );
  slicesLoading.catch(() => {
    slicesLoading = null;
  });
  return slicesLoading;
}

export function sliceOf(slices: CjkSlices, codePoint: number): number | null {
  for (const [slice, ranges] of slices) {
    if (ranges.some(([first, last]) => codePoint >= first && codePoint <= last)) return slice;
  }
  return null;
}

/** The base64 bytes of a slice's regular and bold faces. */
export async function readCjkSlice(slice: number): Promise<{ normal: string; bold: string }> {
  const read = async (weight: number) => {
    const load = SLICE_FILES[`${DIR}noto-sans-sc-${slice}-${weight}-normal.woff`];
    if (!load) throw new Error(`No CJK font slice ${slice}`);
    const url = await load();
    return url.slice(url.indexOf(',') + 1);
  };
  const [normal, bold] = await Promise.all([read(400), read(700)]);
  return { normal, bold };
}

/**
 * The definition with each CJK run split into runs per slice, each keeping the run's style. Page
 * header and footer callbacks are wrapped to do the same, and asked for a page of their own to
 * name the slices they draw. `used` collects the slices met; characters in no slice stay in the
 * Unicode face.
 */
export function splitCjkRuns<T>(value: T, slices: CjkSlices, used: Set<number>): T {
  const visit = (v: unknown, key?: string): unknown => {
    if (typeof v === 'function' && (key === 'header' || key === 'footer')) {
      const callback = v as (...args: unknown[]) => unknown;
      visit(callback(2, 2));
      return (...args: unknown[]) => visit(callback(...args));
    }
    if (v === null || typeof v !== 'object') return v;
    if (Array.isArray(v)) return v.flatMap((item) => (isCjkRun(item) ? splitRun(item) : [visit(item)]));
    if (isCjkRun(v)) {
      const runs = splitRun(v);
      return runs.length === 1 ? runs[0] : { text: runs };
    }
    if (ArrayBuffer.isView(v)) return v;
    return Object.fromEntries(Object.entries(v).map(([k, item]) => [k, visit(item, k)]));
  };
  const splitRun = (run: Exclude<PdfInline, string> & { text: string }): PdfInline[] => {
    const runs: PdfInline[] = [];
    let current = '';
    let currentFont = '';
    for (const char of run.text) {
      const slice = sliceOf(slices, char.codePointAt(0) ?? 0);
      if (slice !== null) used.add(slice);
      const font = slice === null ? UNICODE_FONT : cjkSliceFont(slice);
      if (current !== '' && font !== currentFont) {
        runs.push({ ...run, text: current, font: currentFont });
        current = '';
      }
      current += char;
      currentFont = font;
    }
    if (current !== '') runs.push({ ...run, text: current, font: currentFont });
    return runs;
  };
  return visit(value) as T;
}

function isCjkRun(v: unknown): v is Exclude<PdfInline, string> & { text: string } {
  return (
    v !== null &&
    typeof v === 'object' &&
    (v as { font?: unknown }).font === CJK_FONT &&
    typeof (v as { text?: unknown }).text === 'string'
  );
}
