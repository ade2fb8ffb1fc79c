/*
 * Opens a PDF held in memory with pdf.js and gives the parent a handle for zooming, searching and
 * changing page. One effect does the work for each bytes value: it loads the libraries, wires the
 * viewer parts, opens the document, then calls onReady and, after it, onLoaded. A failure on the
 * way calls onError instead, unless the effect was already torn down. Searches go out as events
 * and their counts come back as events, which are joined here into promises.
 */
import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import { loadPdfjs, loadPdfjsViewer } from '../../platform/pdfjs';
import type { MatchCount, PdfViewerHandle } from './visor_pdf_controller';

interface Props {
  bytes: Uint8Array;
  onReady: (handle: PdfViewerHandle) => void;
  onLoaded: (pages: number) => void;
  onError: () => void;
}

interface FindState {
  state: number;
  matchesCount: MatchCount;
}

/**
 * The pdf.js state of a search still in progress; its counts are not reported.
 */
const FIND_PENDING = 3;

/** pdf.js's viewer with its find controller over one document. */
export function PdfView({ bytes, onReady, onLoaded, onError }: Props) {
  const containerRef = useRef<HTMLDivElement>(null);
  // The loading effect depends on bytes alone and reads the callbacks through this ref, so a
  // parent passing new functions on each render does not reopen the document.
  const callbacks = useRef({ onReady, onLoaded, onError });
  useEffect(() => {
    callbacks.current = { onReady, onLoaded, onError };
  });

  useEffect(() => {
    let disposed = false;
    let cleanup: (() => void) | null = null;
    (async () => {
      const [lib, viewerLib] = await Promise.all([loadPdfjs(), loadPdfjsViewer()]);
      const container = containerRef.current;
      if (disposed || !container) return;
      const eventBus = new viewerLib.EventBus();
      const linkService = new viewerLib.PDFLinkService({ eventBus });
      // Counts only once every page has been searched, so the first answer is the final count.
      const findController = new viewerLib.PDFFindController({ eventBus, linkService, updateMatchesCountOnProgress: false });
      const viewer = new viewerLib.PDFViewer({ container, eventBus, linkService, findController });
      linkService.setViewer(viewer);
      // pdf.js may transfer the buffer to its worker, which would leave the caller's array empty,
      // so it is given a copy.
      const task = lib.getDocument({ data: bytes.slice() });
      let doc: Awaited<typeof task.promise>;
      try {
        doc = await task.promise;
      } catch {
        if (!disposed) callbacks.current.onError();
        return;
      }
      // The view went away while the document was opening, and cleanup is not set yet, so the
      // document is freed here.
      if (disposed) {
        void doc.destroy();
        return;
      }
      eventBus.on('pagesinit', () => {
        viewer.currentScaleValue = 'page-width';
      });
      // The pages are first measured while the page that holds them is still opening (or before a
      // rotation): the width is fitted again whenever the frame changes size, unless it was zoomed.
      const refit = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => {
        // Assigning the same value again makes the viewer recompute the scale. A zoom set as a
        // number replaces 'page-width', so the test then leaves it alone.
        if (viewer.pagesCount > 0 && viewer.currentScaleValue === 'page-width') viewer.currentScaleValue = 'page-width';
      });
      refit?.observe(container);
      viewer.setDocument(doc);
      linkService.setDocument(doc);

      let lastQuery = '';
      let waiting: ((m: MatchCount) => void) | null = null;
      const report = (m: MatchCount) => {
        const count = { current: m.current, total: m.total };
        // The slot is emptied before answering, so one search settles its promise once; a later
        // count for the same query goes to onMatches.
        const w = waiting;
        waiting = null;
        if (w) w(count);
        else if (lastQuery !== '') handle.onMatches?.(count);
      };
      // With counting on progress off, both events come only once every page has been searched.
      eventBus.on('updatefindmatchescount', (e: { matchesCount: MatchCount }) => report(e.matchesCount));
      eventBus.on('updatefindcontrolstate', (e: FindState) => {
        if (e.state !== FIND_PENDING) report(e.matchesCount);
      });
      const find = (type: '' | 'again', query: string, previous: boolean) => {
        const answer = new Promise<MatchCount>((resolve) => {
          waiting = resolve;
        });
        eventBus.dispatch('find', {
          source: null,
          type,
          query,
          caseSensitive: false,
          entireWord: false,
          highlightAll: true,
          findPrevious: previous,
          matchDiacritics: false,
        });
        return answer;
      };
      const handle: PdfViewerHandle = {
        onMatches: null,
        get pagesCount() {
          return viewer.pagesCount;
        },
        get zoom() {
          return viewer.currentScale;
        },
        set zoom(v: number) {
          viewer.currentScale = v;
        },
        search(text) {
          lastQuery = text;
          return find('', text, false);
        },
        findAgain(previous) {
          return find('again', lastQuery, previous);
        },
        clearSearch() {
          // With an empty query, report drops counts that nobody is waiting for.
          lastQuery = '';
          eventBus.dispatch('findbarclose', { source: null });
        },
        goToPage(index) {
          // Callers count pages from 0 and pdf.js from 1: index 0 shows page 1.
          viewer.currentPageNumber = index + 1;
        },
      };
      callbacks.current.onReady(handle);
      callbacks.current.onLoaded(doc.numPages);
      cleanup = () => {
        refit?.disconnect();
        viewer.setDocument(null as never);
        void doc.destroy();
      };
    })().catch(() => {
      if (!disposed) callbacks.current.onError();
    });
    return () => {
      disposed = true;
      cleanup?.();
    };
  }, [bytes]);

  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0, bgcolor: '#E0E0E0' }}>
      <Box ref={containerRef} data-testid="pdf-viewer" sx={{ position: 'absolute', inset: 0, overflow: 'auto' }}>
        <div className="pdfViewer" />
      </Box>
    </Box>
  );
}
