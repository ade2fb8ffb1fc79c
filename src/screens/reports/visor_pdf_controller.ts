/*
 * Holds the state of a PDF viewing screen: the document shown, its loading and error status, the
 * text search and the chosen currency. Every way of getting a document (the caller's file, a URL,
 * a picked file, a rebuild in another currency) ends in `show`, which reads a path and publishes
 * bytes and path together. Printing and downloading then use those bytes, while sharing reads the
 * file again from its path. Search, zoom and page moves go to the viewer component, which has to
 * be attached with `setViewer` first and again after each `show`. Failures end as a snackbar, and
 * those of loading also stay in `errorText`.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { miSnackBar } from '../../core/snackbar';
import type { DocumentoModel } from '../../models/documento_model';
import { appFiles, type AppFile, type Files } from '../../platform/files';
import { appPrinting, type Printing } from '../../platform/printing';
import { appShare, type Share } from '../../platform/share';
import { currentFetch, errorText } from '../../services/http';
import { InvoicePdf, monedaImpresa, SIN_TASA_TEXT } from '../../services/invoice_pdf';
import type { DocumentoModelPdf } from '../../services/pdf_service';

/** What every caller passes to the viewer. */
export interface VisorPdfProps {
  pdfFile: AppFile | null;
  documentoPdf: DocumentoModelPdf;
  titulo: string;
  documento?: DocumentoModel;
  tipoDocumento?: string;
  decimales?: number;
  formatoPdf?: number;
  moneda?: number;
}

export interface MatchCount {
  /** Position of the current match, from 1; 0 when none is selected. */
  current: number;
  total: number;
}

/** What the screen needs of the PDF viewer component. */
export interface PdfViewerHandle {
  readonly pagesCount: number;
  zoom: number;
  /** Later moves of the current match (the viewer may select it after counting). */
  onMatches: ((m: MatchCount) => void) | null;
  search(text: string): Promise<MatchCount>;
  findAgain(previous: boolean): Promise<MatchCount>;
  clearSearch(): void;
  /** Pages from 0. */
  goToPage(index: number): void;
}

export interface VisorDeps {
  files: Files;
  printing: Printing;
  share: Share;
  fetch: typeof fetch;
  now: () => number;
}

const PDF = 'application/pdf';

/**
 * Errors get 4 as the third argument, other tones 3. The `warning` tone is not accepted here, so
 * `cambiarMoneda` calls `miSnackBar` directly.
 */
function aviso(text: string, tone: 'error' | 'success' | 'default'): void {
  miSnackBar('', text, tone === 'error' ? 4 : 3, tone);
}

/** The client's name for the share text: after the title's last " - ", or the whole title. */
export function clienteDeTitulo(titulo: string): string {
  // The last separator counts: "Factura - 12 - Ana" gives "Ana". A client name that itself
  // contains " - " keeps only its final part.
  const i = titulo.lastIndexOf(' - ');
  return i < 0 ? titulo : titulo.slice(i + 3);
}

/**
 * "Nota de Entrega" with "15" gives "Nota_de_Entrega_15.pdf"; with both values undefined the name
 * is "Documento_.pdf". Only spaces are replaced, other characters pass through as they are.
 */
export function nombreCopia(tipoDocumento: string | undefined, numero: string | undefined): string {
  return `${(tipoDocumento ?? 'Documento').replace(/ /g, '_')}_${numero ?? ''}.pdf`;
}

export function textoCompartir(tipoDocumento: string | undefined, numero: string | undefined, titulo: string): string {
  return `Hola. Adjunto le enviamos el documento: ${tipoDocumento ?? 'Documento'} Nro. ${numero ?? ''} ${clienteDeTitulo(titulo)}.`;
}

export class VisorPdfController {
  filePath: string | null = null;
  bytes: Uint8Array | null = null;
  loading = false;
  errorText = '';
  result: MatchCount | null = null;
  searching = false;
  searchText = '';
  moneda: number;
  viewer: PdfViewerHandle | null = null;
  private readonly deps: VisorDeps;

  constructor(
    readonly props: VisorPdfProps,
    deps: Partial<VisorDeps> = {},
  ) {
    this.moneda = props.moneda ?? 1;
    // Each dependency falls back on its own, so a caller can replace just one, and a platform
    // default is only requested when nothing was given for it.
    this.deps = {
      files: deps.files ?? appFiles(),
      printing: deps.printing ?? appPrinting(),
      share: deps.share ?? appShare(),
      fetch: deps.fetch ?? currentFetch(),
      now: deps.now ?? (() => Date.now()),
    };
    // The type argument names the private methods because `keyof` leaves them out and MobX's
    // typing would reject them. `observableRef` tracks replacement of the whole value only:
    // changing a byte inside `bytes` or a field inside `result` notifies nobody.
    makeObservable<VisorPdfController, 'beginLoad' | 'failLoad'>(this, {
      filePath: observable,
      bytes: observableRef,
      loading: observable,
      errorText: observable,
      result: observableRef,
      searching: observable,
      searchText: observable,
      moneda: observable,
      viewer: observableRef,
      setSearchText: action,
      setViewer: action,
      clearSearch: action,
      onDocumentError: action,
      beginLoad: action,
      failLoad: action,
      dispose: action,
    });
  }

  get tieneModelo(): boolean {
    return this.props.documento !== undefined;
  }

  get nombreDescarga(): string {
    return nombreCopia(this.props.tipoDocumento, this.props.documentoPdf.numero);
  }

  setSearchText(t: string): void {
    this.searchText = t;
  }

  setViewer(v: PdfViewerHandle | null): void {
    this.viewer = v;
    if (v) {
      // The `result` check drops moves that arrive while no search is shown, such as after
      // `clearSearch`, so a late callback cannot bring the counter back.
      v.onMatches = (m) =>
        runInAction(() => {
          if (this.result) this.result = m;
        });
    }
  }

  /**
   * Leaves `bytes` and `filePath` alone, so the previous document remains available if the new
   * load fails or is cancelled.
   */
  private beginLoad(): void {
    this.result = null;
    this.loading = true;
    this.errorText = '';
  }

  /**
   * `this.errorText` is the observable field; the bare `errorText(e)` is the imported function
   * that turns the caught value into text. The field gets prefix and detail, the snackbar gets
   * `message`.
   */
  private failLoad(prefix: string, e: unknown, message: string): void {
    this.loading = false;
    this.errorText = `${prefix}${errorText(e)}`;
    aviso(message, 'error');
  }

  /** Reads the file at the path and shows it. */
  private async show(path: string): Promise<void> {
    // Throws instead of reporting: each caller runs this inside its own `try` and passes the error
    // to `failLoad` with its own wording.
    if (!(await this.deps.files.exists(path))) throw new Error(`El archivo no existe en la ruta: ${path}`);
    const bytes = await this.deps.files.readFile(path);
    // One action for all four fields, so observers never see new bytes with the old path. The
    // viewer is dropped because it belongs to the previous document; until `setViewer` runs again,
    // search, zoom and page moves do nothing.
    runInAction(() => {
      this.bytes = bytes;
      this.filePath = path;
      this.viewer = null;
      this.loading = false;
    });
  }

  /** The file given by the caller, once the first frame is drawn. */
  async loadInitial(): Promise<void> {
    const f = this.props.pdfFile;
    if (!f) return;
    this.beginLoad();
    try {
      await this.show(f.path);
    } catch (e) {
      this.failLoad('Error al cargar PDF: ', e, 'Error al cargar PDF');
    }
  }

  onDocumentLoaded(pages: number): void {
    aviso(`PDF cargado: ${pages} páginas`, 'default');
  }

  onDocumentError(): void {
    this.errorText = 'Error al cargar el documento PDF';
    aviso('Error al cargar el documento PDF', 'error');
  }

  async search(): Promise<void> {
    // Text and viewer are captured before the wait, so typing during a search does not alter the
    // one in progress.
    const text = this.searchText;
    const viewer = this.viewer;
    if (text === '' || !viewer) return;
    runInAction(() => {
      // With `result` null while searching, `moverResultado` returns at once and the viewer's
      // match callbacks are ignored until the count arrives.
      this.result = null;
      this.searching = true;
    });
    try {
      const r = await viewer.search(text);
      runInAction(() => {
        this.result = r;
        this.searching = false;
      });
      aviso(r.total === 0 ? 'No se encontraron resultados' : `${r.total} resultados encontrados`, 'default');
    } catch (e) {
      runInAction(() => {
        this.result = null;
        this.searching = false;
      });
      aviso(`Error en la búsqueda: ${errorText(e)}`, 'error');
    }
  }

  async moverResultado(previous: boolean): Promise<void> {
    const viewer = this.viewer;
    if (!viewer || !this.result) return;
    try {
      const r = await viewer.findAgain(previous);
      runInAction(() => {
        // Checked again after the wait: `clearSearch` or a new load may have emptied `result`
        // meanwhile, and the answer must not restore it.
        if (this.result) this.result = r;
      });
    } catch (e) {
      aviso(`Error en la búsqueda: ${errorText(e)}`, 'error');
    }
  }

  clearSearch(): void {
    this.result = null;
    this.viewer?.clearSearch();
  }

  zoomIn(): void {
    if (this.viewer) this.viewer.zoom = this.viewer.zoom + 0.5;
  }

  zoomOut(): void {
    // Keeps the zoom between 0.5 and 5: from 0.75 the step would give 0.25, which is raised to
    // 0.5.
    if (this.viewer) this.viewer.zoom = Math.min(5, Math.max(0.5, this.viewer.zoom - 0.5));
  }

  primeraPagina(): void {
    this.viewer?.goToPage(0);
  }

  ultimaPagina(): void {
    // Page indexes start at 0, so a document of 12 pages goes to index 11.
    if (this.viewer) this.viewer.goToPage(this.viewer.pagesCount - 1);
  }

  async imprimir(): Promise<void> {
    const bytes = this.bytes;
    if (!this.filePath || !bytes) return;
    try {
      await this.deps.printing.printPdf(bytes, this.props.titulo);
    } catch (e) {
      aviso(`Error al imprimir: ${errorText(e)}`, 'error');
    }
  }

  async descargar(): Promise<void> {
    const bytes = this.bytes;
    if (!this.filePath || !bytes) return;
    try {
      // Taken once so the saved file, the message and the opened view carry the same name.
      const name = this.nombreDescarga;
      await this.deps.files.saveToDownloads(name, bytes, PDF);
      // A browser does not tell where its downloads go: name the file only.
      aviso(`PDF descargado como ${name}`, 'success');
      this.deps.files.openInViewer(name, bytes, PDF);
    } catch (e) {
      aviso(`Error al descargar: ${errorText(e)}`, 'error');
    }
  }

  async compartir(): Promise<void> {
    const path = this.filePath;
    if (!path) {
      aviso('No hay ningún PDF cargado para compartir.', 'error');
      return;
    }
    const { tipoDocumento, documentoPdf, titulo } = this.props;
    try {
      const files = this.deps.files;
      // Sharing works from the file on disk, not from `bytes`, so the file may have gone since it
      // was loaded.
      if (!(await files.exists(path))) {
        aviso('El archivo PDF original no se encuentra.', 'error');
        return;
      }
      const name = this.nombreDescarga;
      // The copy in the temporary folder gives the recipient the readable name from
      // `nombreDescarga` instead of whatever the source file was called.
      const copy = await files.writeFile(`${files.tempDir}/${name}`, await files.readFile(path));
      await this.deps.share.shareFile(
        { name: copy.name, bytes: await files.readFile(copy.path), mime: PDF },
        `${tipoDocumento ?? 'Documento'} ${documentoPdf.numero ?? ''}`,
        textoCompartir(tipoDocumento, documentoPdf.numero, titulo),
      );
    } catch (e) {
      aviso(`Error al compartir PDF: ${errorText(e)}`, 'error');
    }
  }

  /** Rebuilds the PDF in the chosen currency under the same name and shows it. */
  async cambiarMoneda(code: number): Promise<void> {
    const modelo = this.props.documento;
    if (!modelo) return;
    // Runs before any state changes, so a refused currency leaves the current document, search and
    // `moneda` as they were.
    if (monedaImpresa(code, modelo.documento.tasaCambio) !== code) {
      // Nothing to rebuild: without a rate the document is in bolívares in either choice.
      miSnackBar('Documento sin tasa', SIN_TASA_TEXT, 5, 'warning');
      return;
    }
    runInAction(() => {
      this.result = null;
      this.loading = true;
      this.moneda = code;
      this.errorText = '';
    });
    try {
      const file = await new InvoicePdf().generate(modelo, code, this.props.tipoDocumento ?? 'Documento', this.props.formatoPdf ?? 1);
      await this.show(file.path);
      // Code 1 is announced as local currency and any other code as foreign currency.
      aviso(`PDF regenerado en ${code === 1 ? 'Moneda Local (Bs.)' : 'Divisa ($)'}`, 'success');
    } catch (e) {
      this.failLoad('Error al regenerar PDF: ', e, `Error al regenerar PDF: ${errorText(e)}`);
    }
  }

  async cargarDesdeUrl(url: string): Promise<void> {
    // A blank address returns before `beginLoad`, so the current search and error text are kept.
    if (url.trim() === '') return;
    this.beginLoad();
    try {
      const res = await this.deps.fetch(url.trim());
      // `fetch` does not reject on HTTP error statuses, so without this check the body of a 404
      // page would be saved and shown as a PDF. Other 2xx statuses are refused too.
      if (res.status !== 200) throw new Error(`Error HTTP ${res.status}`);
      const bytes = new Uint8Array(await res.arrayBuffer());
      const files = this.deps.files;
      // The time in the name keeps loads made at different moments in separate temporary files.
      const f = await files.writeFile(`${files.tempDir}/documento_${this.deps.now()}.pdf`, bytes);
      await this.show(f.path);
    } catch (e) {
      this.failLoad('Error al cargar PDF desde URL: ', e, 'Error al cargar PDF desde URL');
    }
  }

  async cargarArchivo(): Promise<void> {
    this.beginLoad();
    try {
      const picked = await this.deps.files.pickFile('pdf');
      // No file was picked. `beginLoad` has already switched `loading` on, and `show`, which
      // normally switches it off, will not run.
      if (!picked) {
        runInAction(() => {
          this.loading = false;
        });
        return;
      }
      const files = this.deps.files;
      const f = await files.writeFile(`${files.tempDir}/${picked.name}`, picked.bytes);
      await this.show(f.path);
    } catch (e) {
      this.failLoad('Error al cargar PDF: ', e, 'Error al cargar PDF');
    }
  }

  /**
   * Emptying `result` also makes a `findAgain` still in progress discard its answer.
   */
  dispose(): void {
    this.viewer = null;
    this.result = null;
  }
}
