/**
 * The report PDF written off the page's thread. pdfmake, its fonts and the logo are loaded here once
 * and kept for the worker's life.
 */
import { browserPdfPlatform } from '../../../platform/pdf';
import { handleReportPdfRequest } from './worker_handler';
import type { WorkerReply, WorkerRequest } from './worker_protocol';

interface WorkerScope {
  addEventListener(type: 'message', listener: (event: MessageEvent<WorkerRequest>) => void): void;
  postMessage(message: WorkerReply, transfer: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;
// Assets are fetched from the worker's origin, which is the page's.
const pdf = browserPdfPlatform();

scope.addEventListener('message', (event) => {
  void handleReportPdfRequest(event.data, pdf).then(({ reply, transfer }) =>
    scope.postMessage(reply, transfer),
  );
});
