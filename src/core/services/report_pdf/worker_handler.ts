/** What the report PDF worker does with one request, apart from the worker's own wiring. */
import type { PdfPlatform } from '../../../platform/pdf';
import type { PdfDocDefinition } from '../../../platform/pdf/pdf_document';
import { preloadReportPdf, reportPdfBytes } from './document';
import { decodeReportPdfInput } from './wire';
import { errorForReply, type WorkerReply, type WorkerRequest } from './worker_protocol';

const WARM_UP: PdfDocDefinition = {
  content: [
    { text: 'Kalvoro', bold: true },
    { table: { widths: ['*', 'auto'], body: [['a', { text: 'b', alignment: 'justify' }]] } },
  ],
};

/** The reply to a request and the buffers to hand over with it. */
export async function handleReportPdfRequest(
  request: WorkerRequest,
  pdf: PdfPlatform,
): Promise<{ reply: WorkerReply; transfer: ArrayBuffer[] }> {
  try {
    if (request.kind === 'preload') {
      await preloadReportPdf(pdf);
      // A page written now, off the page's thread, readies the writer's code for the first report.
      await pdf.render(WARM_UP);
      return { reply: { id: request.id, ok: true, bytes: null }, transfer: [] };
    }
    const { bundle, report } = decodeReportPdfInput(request.input);
    const bytes = await reportPdfBytes(bundle, report, pdf);
    // A buffer of exactly the document's bytes, handed over without a copy when it already is one.
    const buffer =
      bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength
        ? (bytes.buffer as ArrayBuffer)
        : (bytes.slice().buffer as ArrayBuffer);
    return { reply: { id: request.id, ok: true, bytes: buffer }, transfer: [buffer] };
  } catch (error) {
    return { reply: { id: request.id, ok: false, error: errorForReply(error) }, transfer: [] };
  }
}
