import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';

type Pdfjs = typeof import('pdfjs-dist');

let loading: Promise<Pdfjs> | null = null;

/** pdf.js on first use, its worker served from our own origin. */
export function loadPdfjs(): Promise<Pdfjs> {
  loading ??= import('pdfjs-dist').then((m) => {
    m.GlobalWorkerOptions.workerSrc = workerUrl;
    return m;
  });
  return loading;
}

type PdfjsViewer = typeof import('pdfjs-dist/web/pdf_viewer.mjs');

let viewerLoading: Promise<PdfjsViewer> | null = null;

/** The viewer components, which read the library from the global scope when they load. */
export function loadPdfjsViewer(): Promise<PdfjsViewer> {
  viewerLoading ??= loadPdfjs().then(async (lib) => {
    (globalThis as { pdfjsLib?: unknown }).pdfjsLib = lib;
    const [viewer] = await Promise.all([import('pdfjs-dist/web/pdf_viewer.mjs'), import('pdfjs-dist/web/pdf_viewer.css')]);
    return viewer;
  });
  return viewerLoading;
}
