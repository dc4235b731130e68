import type { PdfDocDefinition } from './pdf_document';
import { CJK_FONT, STANDARD_FONT, UNICODE_FONT, usesFont } from './pdf_text';

/** Reads a file the application ships (a path below the site's root, e.g. "assets/icon/cobit.png"). */
export type AssetReader = (path: string) => Promise<Uint8Array>;

/** Reads a shipped file over HTTP from the site's root on the page's own origin. */
export const fetchAsset: AssetReader = async (path) => {
  const origin = globalThis.location?.origin ?? 'http://localhost';
  const response = await fetch(new URL(`${import.meta.env.BASE_URL ?? '/'}${path}`, origin));
  if (!response.ok) throw new Error(`Cannot load ${path}: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
};

/** Base64 of bytes, in slices small enough for `String.fromCharCode`. */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** A data URL of an image the application ships. */
export async function assetDataUrl(readAsset: AssetReader, path: string, mimeType: string): Promise<string> {
  return `data:${mimeType};base64,${bytesToBase64(await readAsset(path))}`;
}

const UNICODE_FACES = {
  normal: 'DejaVuSans.ttf',
  bold: 'DejaVuSans-Bold.ttf',
  italics: 'DejaVuSans-Oblique.ttf',
  bolditalics: 'DejaVuSans-BoldOblique.ttf',
} as const;

type PdfMake = (typeof import('pdfmake/build/pdfmake.js'))['default'];

let pdfMakeLoading: Promise<PdfMake> | null = null;
let unicodeLoading: Promise<void> | null = null;

/** pdfmake with the standard Helvetica faces, loaded on first use (it is large). */
function loadPdfMake(): Promise<PdfMake> {
  pdfMakeLoading ??= (async () => {
    const [{ default: pdfMake }, { default: helvetica }] = await Promise.all([
      import('pdfmake/build/pdfmake.js'),
      import('pdfmake/build/standard-fonts/Helvetica.js'),
    ]);
    pdfMake.addFontContainer(helvetica);
    return pdfMake;
  })();
  pdfMakeLoading.catch(() => {
    pdfMakeLoading = null;
  });
  return pdfMakeLoading;
}

/** The embedded Unicode faces, read once and only for a document that needs them. */
function loadUnicodeFont(pdfMake: PdfMake, readAsset: AssetReader): Promise<void> {
  unicodeLoading ??= (async () => {
    const files: Record<string, string> = {};
    for (const file of Object.values(UNICODE_FACES)) {
      files[file] = bytesToBase64(await readAsset(`fonts/${file}`));
    }
    pdfMake.addVirtualFileSystem(files);
    pdfMake.addFonts({ [UNICODE_FONT]: { ...UNICODE_FACES } });
  })();
  unicodeLoading.catch(() => {
    unicodeLoading = null;
  });
  return unicodeLoading;
}

const cjkSlicesLoaded = new Map<number, Promise<void>>();

/** The CJK slices' faces, each read once; italics use the upright faces, the font has no others. */
function loadCjkSlice(pdfMake: PdfMake, slice: number): Promise<void> {
  let loading = cjkSlicesLoaded.get(slice);
  if (!loading) {
    loading = (async () => {
      const { cjkSliceFont, readCjkSlice } = await import('./cjk_font');
      const { normal, bold } = await readCjkSlice(slice);
      const name = cjkSliceFont(slice);
      pdfMake.addVirtualFileSystem({ [`${name}.woff`]: normal, [`${name}-Bold.woff`]: bold });
      pdfMake.addFonts({
        [name]: {
          normal: `${name}.woff`,
          bold: `${name}-Bold.woff`,
          italics: `${name}.woff`,
          bolditalics: `${name}-Bold.woff`,
        },
      });
    })();
    loading.catch(() => cjkSlicesLoaded.delete(slice));
    cjkSlicesLoaded.set(slice, loading);
  }
  return loading;
}

/** The definition with its CJK text set in the slices that hold it, those slices loaded. */
async function withCjkFont(pdfMake: PdfMake, definition: PdfDocDefinition): Promise<PdfDocDefinition> {
  const { loadCjkSlices, splitCjkRuns } = await import('./cjk_font');
  const slices = await loadCjkSlices();
  const used = new Set<number>();
  const split = splitCjkRuns(definition, slices, used);
  await Promise.all([...used].map((slice) => loadCjkSlice(pdfMake, slice)));
  return split;
}

/** Loads the writer and its standard faces ahead of the first document. */
export async function preloadPdfWriter(): Promise<void> {
  await loadPdfMake();
}

/** Lays out a document definition and gives the PDF's bytes. */
export async function renderPdf(
  source: PdfDocDefinition,
  readAsset: AssetReader = fetchAsset,
): Promise<Uint8Array> {
  const pdfMake = await loadPdfMake();
  const definition = usesFont(source, CJK_FONT) ? await withCjkFont(pdfMake, source) : source;
  if (usesFont(definition, UNICODE_FONT)) await loadUnicodeFont(pdfMake, readAsset);
  const output = pdfMake.createPdf({
    pageSize: 'A4',
    pageOrientation: 'portrait',
    ...definition,
    defaultStyle: { font: STANDARD_FONT, ...definition.defaultStyle },
  });
  const bytes = await output.getBuffer();
  // The writer's own buffer type; hand on plain bytes.
  return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}
