import { loadPdfjs } from './pdfjs';

/** The system print dialog for a PDF. */
export interface Printing {
  /** Resolves once the print dialog has been handed the document. */
  printPdf(bytes: Uint8Array, jobName: string): Promise<void>;
}

function pdfUrl(bytes: Uint8Array): string {
  return URL.createObjectURL(new Blob([bytes.slice().buffer], { type: 'application/pdf' }));
}

/** Runs `print` with the job name as the page title (browsers name the job after it). */
function withTitle(jobName: string, print: () => void): void {
  const previous = document.title;
  document.title = jobName;
  try {
    print();
  } finally {
    // Restored once the dialog is gone (or at once where print() does not block).
    const restore = () => {
      document.title = previous;
      window.removeEventListener('focus', restore);
    };
    window.addEventListener('focus', restore);
    setTimeout(restore, 1000);
  }
}

/** Desktop browsers: the PDF in a hidden frame, then that frame's print dialog. */
export class FramePrinting implements Printing {
  async printPdf(bytes: Uint8Array, jobName: string): Promise<void> {
    const url = pdfUrl(bytes);
    const frame = document.createElement('iframe');
    frame.setAttribute('aria-hidden', 'true');
    frame.title = jobName;
    Object.assign(frame.style, { position: 'fixed', right: '0', bottom: '0', width: '1px', height: '1px', border: '0', opacity: '0' });
    try {
      await new Promise<void>((resolve, reject) => {
        frame.onload = () => resolve();
        frame.onerror = () => reject(new Error('No se pudo preparar el documento para imprimir'));
        frame.src = url;
        document.body.appendChild(frame);
      });
      const w = frame.contentWindow;
      if (!w) throw new Error('No se pudo abrir el diálogo de impresión');
      withTitle(jobName, () => {
        w.focus();
        w.print();
      });
    } finally {
      // Removing the frame while its dialog is open would cancel the job.
      setTimeout(() => {
        frame.remove();
        URL.revokeObjectURL(url);
      }, 60_000);
    }
  }
}

/** Where an embedded PDF cannot be printed (Android): the pages as images in a print-only container. */
export class RenderedPrinting implements Printing {
  async printPdf(bytes: Uint8Array, jobName: string): Promise<void> {
    const pdfjs = await loadPdfjs();
    const doc = await pdfjs.getDocument({ data: bytes.slice() }).promise;
    const root = document.createElement('div');
    root.id = 'print-pages';
    const style = document.createElement('style');
    style.textContent =
      '#print-pages{display:none}@media print{body>*:not(#print-pages){display:none!important}#print-pages{display:block}' +
      '#print-pages img{width:100%;page-break-after:always;break-after:page}}';
    try {
      for (let i = 1; i <= doc.numPages; i++) {
        const page = await doc.getPage(i);
        const viewport = page.getViewport({ scale: 2 });
        const canvas = document.createElement('canvas');
        canvas.width = viewport.width;
        canvas.height = viewport.height;
        await page.render({ canvas, viewport }).promise;
        const img = document.createElement('img');
        img.src = canvas.toDataURL('image/png');
        img.alt = `${jobName} ${i}`;
        root.appendChild(img);
      }
      document.head.appendChild(style);
      document.body.appendChild(root);
      await new Promise<void>((resolve) => {
        const done = () => {
          window.removeEventListener('afterprint', done);
          resolve();
        };
        window.addEventListener('afterprint', done);
        withTitle(jobName, () => window.print());
        // Some mobile browsers never send afterprint.
        setTimeout(done, 60_000);
      });
    } finally {
      root.remove();
      style.remove();
      await doc.destroy();
    }
  }
}

/** Fake for tests: keeps each job. */
export class FakePrinting implements Printing {
  readonly jobs: { jobName: string; bytes: Uint8Array }[] = [];
  fail: Error | null = null;
  async printPdf(bytes: Uint8Array, jobName: string): Promise<void> {
    if (this.fail) throw this.fail;
    this.jobs.push({ jobName, bytes: bytes.slice() });
  }
}

function canPrintEmbeddedPdf(): boolean {
  const nav = navigator as Navigator & { pdfViewerEnabled?: boolean };
  if (/Android/i.test(nav.userAgent)) return false;
  return nav.pdfViewerEnabled !== false;
}

let current: Printing | null = null;

export function appPrinting(): Printing {
  current ??= canPrintEmbeddedPdf() ? new FramePrinting() : new RenderedPrinting();
  return current;
}

export function setAppPrinting(p: Printing | null): void {
  current = p;
}
