/**
 * The report PDF written off the page's thread. pdfmake, its fonts and the logo are loaded here once
 * and kept for the worker's life.
 */
import { browserPdfPlatform, type AssetReader } from '../../../platform/pdf';
import { fetchAsset } from '../../../platform/pdf/pdf_writer';
import { handleReportPdfRequest } from './worker_handler';
import type { WorkerReply, WorkerRequest } from './worker_protocol';

interface WorkerScope {
  addEventListener(type: 'message', listener: (event: MessageEvent<WorkerRequest>) => void): void;
  postMessage(message: WorkerReply, transfer: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

const assets = new Map<string, Promise<Uint8Array>>();

/** Each shipped file fetched once, from the worker's origin, which is the page's; a failed read is retried. */
const readOnce: AssetReader = (path) => {
  let reading = assets.get(path);
  if (!reading) {
    reading = fetchAsset(path);
    reading.catch(() => assets.delete(path));
    assets.set(path, reading);
  }
  return reading;
};

const pdf = browserPdfPlatform(readOnce);

scope.addEventListener('message', (event) => {
  void handleReportPdfRequest(event.data, pdf).then(({ reply, transfer }) =>
    scope.postMessage(reply, transfer),
  );
});
