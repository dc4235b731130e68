/**
 * PDF support for tests running in Node: the shipped files read from `public/`, and the text of a
 * document's pages as a reader extracts it. Not used by the application.
 */
import { readFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { PdfPlatform } from './index';
import { renderPdf, type AssetReader } from './pdf_writer';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..', '..');

/** Reads a shipped file from the project's `public/` folder. */
export const readPublicAsset: AssetReader = async (path) =>
  new Uint8Array(await readFile(join(ROOT, 'public', path)));

/** Writes documents as the browser does; pages are neither drawn, printed nor shared here. */
export function nodePdfPlatform(readAsset: AssetReader = readPublicAsset): PdfPlatform {
  const unsupported = () => Promise.reject(new Error('Not available in tests'));
  return {
    readAsset,
    render: (definition) => renderPdf(definition, readAsset),
    preload: async () => {},
    renderPages: unsupported,
    print: unsupported,
    share: unsupported,
  };
}

export interface PdfTextItem {
  text: string;
  /** Distance from the page's top edge, in points. */
  top: number;
  left: number;
  fontName: string;
  /** The font's own name, e.g. "Helvetica-Bold" or "ABCDEF+DejaVuSans-Bold". */
  font: string;
}

/** The text items of every page, in the order the document draws them. */
export async function pdfTextItems(bytes: Uint8Array): Promise<PdfTextItem[][]> {
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const document = await pdfjs.getDocument({
    data: bytes.slice(),
    standardFontDataUrl: join(ROOT, 'node_modules', 'pdfjs-dist', 'standard_fonts') + '/',
    verbosity: 0,
  }).promise;
  try {
    const pages: PdfTextItem[][] = [];
    for (let number = 1; number <= document.numPages; number++) {
      const page = await document.getPage(number);
      const height = page.getViewport({ scale: 1 }).height;
      const content = await page.getTextContent();
      // The fonts are resolved once the page's drawing has been read.
      await page.getOperatorList();
      const fontOf = (id: string): string => {
        const font = page.commonObjs.has(id) ? (page.commonObjs.get(id) as { name?: string }) : null;
        return font?.name ?? id;
      };
      const items: PdfTextItem[] = [];
      for (const item of content.items) {
        if (!('str' in item) || item.str === '') continue;
        items.push({
          text: item.str,
          left: item.transform[4],
          top: height - item.transform[5],
          fontName: item.fontName,
          font: fontOf(item.fontName),
        });
      }
      pages.push(items);
    }
    return pages;
  } finally {
    await document.destroy();
  }
}

/** Each page's text, its items joined by single spaces. */
export async function pdfPageTexts(bytes: Uint8Array): Promise<string[]> {
  return (await pdfTextItems(bytes)).map((items) => items.map((i) => i.text).join(' '));
}

export interface RecordingPdfPlatform extends PdfPlatform {
  readonly printed: Array<{ bytes: Uint8Array; name: string }>;
  readonly shared: Array<{ bytes: Uint8Array; name: string }>;
}

/**
 * For component tests: documents are "written" as a marker, pages drawn as one image per document,
 * and print and share jobs recorded.
 */
export function recordingPdfPlatform(overrides: Partial<PdfPlatform> = {}): RecordingPdfPlatform {
  const printed: Array<{ bytes: Uint8Array; name: string }> = [];
  const shared: Array<{ bytes: Uint8Array; name: string }> = [];
  return {
    printed,
    shared,
    readAsset: async () => new Uint8Array([137, 80, 78, 71]),
    render: async () => new TextEncoder().encode('%PDF-1.3 test'),
    preload: async () => {},
    renderPages: async () => ({
      pages: [{ url: 'blob:page-1', width: 595.28, height: 841.89 }],
      dispose: () => {},
    }),
    print: async (bytes, name) => {
      printed.push({ bytes, name });
    },
    share: async (bytes, name) => {
      shared.push({ bytes, name });
      return 'downloaded';
    },
    ...overrides,
  };
}
