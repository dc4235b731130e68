import type { PdfDocDefinition } from './pdf_document';
import type { RenderedPages } from './pdf_pages';
import type { ShareOutcome } from './print_share';
import { fetchAsset, preloadPdfWriter, renderPdf, type AssetReader } from './pdf_writer';

export type { AssetReader } from './pdf_writer';
export type { RenderedPage, RenderedPages } from './pdf_pages';
export type { ShareOutcome } from './print_share';

/** Writing, drawing, printing and sharing PDF documents in the running browser. */
export interface PdfPlatform {
  /** Reads a file the application ships, such as the report's logo. */
  readonly readAsset: AssetReader;
  /** Lays out a document and gives its bytes. */
  render(definition: PdfDocDefinition): Promise<Uint8Array>;
  /** Loads the writer ahead of need, so that the first document is not kept waiting for it. */
  preload(): Promise<void>;
  /** Draws the pages for showing them on screen. */
  renderPages(bytes: Uint8Array): Promise<RenderedPages>;
  /** The print dialog, for the document as a job of this name; resolves when the dialog has closed. */
  print(bytes: Uint8Array, jobName: string): Promise<void>;
  /** The share sheet with the document as a file of this name, or its download. */
  share(bytes: Uint8Array, fileName: string): Promise<ShareOutcome>;
}

const ownOrigin = new WeakSet<PdfPlatform>();

/** The browser's PDF platform; the drawing, printing and sharing code is loaded when first used. */
export function browserPdfPlatform(readAsset: AssetReader = fetchAsset): PdfPlatform {
  const platform: PdfPlatform = {
    readAsset,
    render: (definition) => renderPdf(definition, readAsset),
    preload: preloadPdfWriter,
    renderPages: async (bytes) => (await import('./pdf_pages')).renderPdfPages(bytes),
    print: async (bytes, jobName) => (await import('./print_share')).printPdf(bytes, jobName),
    share: async (bytes, fileName) => (await import('./print_share')).sharePdf(bytes, fileName),
  };
  if (readAsset === fetchAsset) ownOrigin.add(platform);
  return platform;
}

/**
 * True for a browser platform that reads the site's own files over HTTP: a worker of the same
 * origin writes the same documents, so it may stand in for it.
 */
export function isBrowserPdfPlatform(platform: PdfPlatform): boolean {
  return ownOrigin.has(platform);
}

let bound: PdfPlatform | null = null;

/** The PDF platform in use: the browser's unless a test bound another. */
export function pdfPlatform(): PdfPlatform {
  bound ??= browserPdfPlatform();
  return bound;
}

export function bindPdfPlatform(platform: PdfPlatform | null): void {
  bound = platform;
}
