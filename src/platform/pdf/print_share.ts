import { renderPdfPages } from './pdf_pages';

/** Resolution at which pages go to the printer: 3 × 72 = 216 dpi. */
const PRINT_SCALE = 3;

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Opens the browser's print dialog for a PDF, as a print job named `jobName`, and resolves once the
 * dialog has closed, whatever the outcome. The pages are drawn into a frame of their own at A4 size,
 * so printing works the same with and without a built-in PDF viewer.
 */
export async function printPdf(bytes: Uint8Array, jobName: string): Promise<void> {
  const rendered = await renderPdfPages(bytes, PRINT_SCALE);
  const frame = document.createElement('iframe');
  frame.setAttribute('aria-hidden', 'true');
  frame.tabIndex = -1;
  Object.assign(frame.style, {
    position: 'fixed',
    right: '0',
    bottom: '0',
    width: '0',
    height: '0',
    border: '0',
  });
  const images = rendered.pages
    .map((p) => `<img src="${p.url}" alt="" style="width:${p.width}pt;height:${p.height}pt">`)
    .join('');
  const title = document.title;
  try {
    await new Promise<void>((resolve, reject) => {
      frame.onload = () => resolve();
      frame.onerror = () => reject(new Error('The print view cannot be opened'));
      frame.srcdoc =
        `<!doctype html><html><head><meta charset="utf-8"><title>${escapeHtml(jobName)}</title>` +
        '<style>@page{size:A4 portrait;margin:0}html,body{margin:0;padding:0}' +
        'img{display:block;break-after:page;page-break-after:always}img:last-child{break-after:auto;page-break-after:auto}</style>' +
        `</head><body>${images}</body></html>`;
      document.body.appendChild(frame);
    });
    const view = frame.contentWindow;
    if (!view) throw new Error('The print view cannot be opened');
    await Promise.all(Array.from(view.document.images).map((img) => img.decode().catch(() => undefined)));
    // Some browsers name the job after the page rather than the frame.
    document.title = jobName;
    await new Promise<void>((resolve) => {
      let done = false;
      const finish = () => {
        if (done) return;
        done = true;
        window.removeEventListener('focus', finish);
        resolve();
      };
      view.addEventListener('afterprint', finish, { once: true });
      view.focus();
      view.print();
      // Where print() waits for the dialog, afterprint has come by now; elsewhere it follows, or the
      // page gets the focus back when the dialog closes.
      window.addEventListener('focus', finish);
    });
  } finally {
    // A page shown meanwhile has set its own title; only the job's name is taken back.
    if (document.title === jobName) document.title = title;
    frame.remove();
    rendered.dispose();
  }
}

export type ShareOutcome = 'shared' | 'downloaded' | 'cancelled';

/**
 * Hands the PDF to the system's share sheet as a file where the browser offers that, and downloads
 * it under `fileName` otherwise.
 */
export async function sharePdf(bytes: Uint8Array, fileName: string): Promise<ShareOutcome> {
  const file = new File([bytes.slice()], fileName, { type: 'application/pdf' });
  if (
    typeof navigator.share === 'function' &&
    typeof navigator.canShare === 'function' &&
    navigator.canShare({ files: [file] })
  ) {
    try {
      await navigator.share({ files: [file], title: fileName });
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
      // A share sheet that refuses the file: the download still gives it to the reader.
    }
  }
  downloadPdf(bytes, fileName);
  return 'downloaded';
}

/** Saves the PDF through the browser's download under `fileName`. */
export function downloadPdf(bytes: Uint8Array, fileName: string): void {
  const url = URL.createObjectURL(new Blob([bytes.slice()], { type: 'application/pdf' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken the data once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
