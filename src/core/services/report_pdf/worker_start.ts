/** Starts the report PDF worker; Vite bundles the worker from this very expression. */
export function startReportPdfWorker(): Worker {
  return new Worker(new URL('./report_pdf.worker.ts', import.meta.url), { type: 'module' });
}
