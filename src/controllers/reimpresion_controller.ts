/*
 * Loads the invoices, quotes and delivery notes of a date range, narrows them for the screens, and
 * reprints or shares one as a PDF. A load takes its documents from the cache or from three
 * parallel requests and keeps them unfiltered; the three observable lists are derived from that
 * set whenever filter, query or order changes. Reprints and downloads share one path that builds
 * the PDF, opens the viewer or the share sheet, and then records the history. Everything outside
 * comes through ReprintDeps, which appReprintDeps fills for the running app. onInit has to run
 * before filter changes take effect by themselves, while a new date needs an explicit
 * fetchDocuments.
 */
import { action, makeObservable, observable, observableRef, observableShallow, reaction, runInAction } from 'mobx';
import { registry, type Lifecycle } from '../core/registry';
import { miSnackBar } from '../core/snackbar';
import { formatAsCurrency } from '../helpers/extensions';
import type { DocumentoModel } from '../models/documento_model';
import type { EmpresaModel } from '../models/empresa_model';
import type { FacturasModel } from '../models/facturas_model';
import type { AppFile, Files } from '../platform/files';
import { appFiles } from '../platform/files';
import { appShare, type Share } from '../platform/share';
import { BackendServices } from '../services/backend_service';
import { PdfService } from '../services/pdf_service';
import { monedaImpresa, SIN_TASA_TEXT } from '../services/invoice_pdf';
import { errorText } from '../services/http';
import { Prefer } from '../services/share_pref';
import { convertFecha, fechaIso, formatNum } from '../services/utils';
import {
  appendHistory,
  cacheKey,
  documentStatus,
  DocumentCache,
  estadoLabel,
  type EstadoFilter,
  type Filters,
  type HistoryEntry,
  TIPO_FACTURA,
  TIPO_NOTA,
  TIPO_PRESUPUESTO,
  visibleDocuments,
} from './reimpresion_rules';
import { EmpresaController } from './empresa_controller';
import { vars } from './vars';

/** What the viewer is opened with. */
export interface ViewerRequest {
  file: AppFile;
  /**
   * Taken from the print model, not from the listed document.
   */
  numero: string;
  titulo: string;
  documento: DocumentoModel;
  tipoDocumento: string;
  decimales: number;
  formatoPdf: number;
  /**
   * The currency really shown, which can differ from the chosen one when the document has no rate.
   */
  moneda: number;
}

/** A built PDF and the print model it was drawn from. */
export interface BuiltPdf {
  file: AppFile;
  documento: DocumentoModel;
}

export type ReprintBackend = Pick<
  BackendServices,
  'fetchVentasPorFechaCompleto' | 'fetchPresupuestosPorFecha' | 'fetchNotasDeEntregaPorFecha' | 'corregirTasaFactura'
>;

/** What the reprint screens ask of a person. */
export interface ReprintDialogs {
  /** "Sin conexión": true to see the document's details. */
  offerOffline(): Promise<boolean>;
  showDetails(title: string, text: string): Promise<void>;
  /** A modal progress indicator while the work runs. */
  busy<T>(work: Promise<T>): Promise<T>;
}

/** Collaborators shared by the reprint centre and the delivery-note page. */
export interface ReprintDeps {
  /**
   * Called again for every request, so an implementation may hand out a new client each time.
   */
  backend: () => ReprintBackend;
  /**
   * Null makes a reprint fail with NO_EMPRESA before a PDF is built.
   */
  empresa: () => EmpresaModel | null;
  /**
   * Receives the currency as chosen; the controller works out separately, from the returned
   * model's rate, which one is shown.
   */
  buildPdf: (doc: FacturasModel, empresa: EmpresaModel, tipo: string, decimales: number, moneda: number, formato: number) => Promise<BuiltPdf>;
  openViewer: (v: ViewerRequest) => Promise<void>;
  share: () => Share;
  files: () => Files;
  dialogs: ReprintDialogs;
  /** The logged-in operator's type; 1 is an administrator. */
  userType: () => number;
  /**
   * The one clock for the default range, cache ages and history times, so a test can move them all
   * together.
   */
  now: () => Date;
  /**
   * Runs fn later and returns its canceller. It must not call fn at once, because the controller's
   * callback refers to that canceller.
   */
  schedule: (fn: () => void, ms: number) => () => void;
}

export const NO_EMPRESA = 'No se ha cargado la información de la empresa.';
export const SOLO_ADMIN = 'Sólo los administradores pueden realizar esta acción.';
const DEBOUNCE_MS = 500;
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Labels for shared copies. Viewer reprints pass their own, so a quote is 'Cotizacion' in the
 * viewer and 'Presupuesto' when shared.
 */
const LABEL_BY_KEY: Record<string, string> = { factura: 'Factura', presupuesto: 'Presupuesto', nota_entrega: 'Nota de Entrega' };

export function showError(title: string, text: string): void {
  miSnackBar(title, text, 4, 'error');
}

/** Local time in ISO-8601 without a zone. */
function localStamp(d: Date): string {
  // Pads to two digits by default and to three for milliseconds, giving for example
  // 2026-05-20T15:30:00.000.
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${fechaIso(d)}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
}

/** Copies the PDF under a readable name and hands it to the share sheet. */
export async function sharePdfFile(deps: ReprintDeps, built: BuiltPdf, label: string, decimales: number): Promise<void> {
  try {
    const files = deps.files();
    const info = built.documento;
    // 'Nota de Entrega' with number 501 becomes Nota_de_Entrega_501.pdf.
    const name = `${label.replace(/ /g, '_')}_${info.documento.numero}.pdf`;
    const bytes = await files.readFile(built.file.path);
    await files.writeFile(`${files.tempDir}/${name}`, bytes);
    const text = `${label} #${info.documento.numero} - ${info.cliente.nombre}\nMonto: ${formatAsCurrency(info.documento.total, decimales)}`;
    await deps.share().shareFile({ name, bytes, mime: 'application/pdf' }, label, text);
  } catch (e) {
    showError('Error al compartir', errorText(e));
  }
}

/** The reprint centre: the documents of a range, their cache, reprints and the reprint history. */
export class ReimpresionController implements Lifecycle {
  selectedTab = 0;
  fromDate: Date;
  toDate: Date;
  facturas: FacturasModel[] = [];
  presupuestos: FacturasModel[] = [];
  notasEntrega: FacturasModel[] = [];
  /** Loads running; `isLoading` holds while any runs. */
  private running = 0;
  /**
   * Set and cleared together with currentReprintKey; the pair blocks a repeated request for the
   * document in progress.
   */
  isReprinting = false;
  currentReprintKey = '';
  searchQuery = '';
  selectedClientId = -1;
  minAmount: number | null = null;
  maxAmount: number | null = null;
  sortBy = 'fecha_desc';
  estadoFilter: EstadoFilter = 'todos';
  readonly documentCache = new DocumentCache();
  /**
   * Moves when a load that went to the back-end ends, failed or not; a cache hit leaves it alone.
   */
  lastFetchTime: Date | null = null;
  /**
   * Format, currency and decimals are not observable: changing them triggers no load or redraw and
   * takes effect in later reprints.
   */
  formatoPdf: number;
  moneda: number;
  decimales = 2;
  /** The unfiltered documents the lists are drawn from, and the query that narrows them. */
  private source: FacturasModel[] = [];
  /**
   * The trimmed, lower-case query the lists currently reflect. It lags behind searchQuery until
   * the debounce fires, so re-sorting meanwhile keeps the old narrowing.
   */
  private appliedQuery = '';
  private loadSeq = 0;
  private disposers: (() => void)[] = [];
  /**
   * Cancellers of debounced callbacks that have not run yet, so that onClose can stop them.
   */
  private timers = new Set<() => void>();
  private closed = false;

  constructor(private readonly deps: ReprintDeps) {
    const now = deps.now();
    this.toDate = now;
    // Subtracts elapsed time: from 20 May 2026 at 15:30 this gives 20 April. Requests use just the
    // calendar date of both ends.
    this.fromDate = new Date(now.getTime() - 30 * DAY_MS);
    this.formatoPdf = Prefer.pdfFormatType;
    this.moneda = Prefer.pdfMonedaMostrar;
    // The private 'running' has to be named in the type argument to be accepted as a key. source
    // and appliedQuery stay unobserved, so a change to them reaches the screens only once
    // applyLists assigns the lists.
    makeObservable<ReimpresionController, 'running'>(this, {
      selectedTab: observable,
      fromDate: observableRef,
      toDate: observableRef,
      facturas: observableShallow,
      presupuestos: observableShallow,
      notasEntrega: observableShallow,
      running: observable,
      isReprinting: observable,
      currentReprintKey: observable,
      searchQuery: observable,
      selectedClientId: observable,
      minAmount: observable,
      maxAmount: observable,
      sortBy: observable,
      estadoFilter: observable,
      lastFetchTime: observableRef,
      setTab: action,
      setFromDate: action,
      setToDate: action,
    });
  }

  /**
   * A plain getter is enough for observers, because reading it reads the observable counter.
   */
  get isLoading(): boolean {
    return this.running > 0;
  }

  onInit(): void {
    // Not awaited: start-up runs in the background, and initialize reports its own errors.
    void this.initialize();
  }

  onClose(): void {
    // Set first, so that an initialize still waiting for its first load does not create reactions
    // after the disposers have run.
    this.closed = true;
    for (const d of this.disposers) d();
    for (const cancel of this.timers) cancel();
    this.disposers = [];
    this.timers.clear();
  }

  private async initialize(): Promise<void> {
    try {
      // Runs before the reactions exist, and a MobX reaction does not fire on creation, so
      // start-up causes a single load.
      await this.fetchDocuments();
      if (this.closed) return;
      // Typed values, the query and the amounts, wait for the debounce, while client and status
      // load at once. A new order only redraws the documents already held. No reaction watches the
      // dates.
      this.disposers = [
        reaction(() => this.searchQuery, () => this.debounceFetch()),
        reaction(() => this.selectedClientId, () => void this.fetchDocuments()),
        reaction(() => [this.minAmount, this.maxAmount], () => this.debounceFetch()),
        reaction(() => this.sortBy, () => this.applyLists()),
        reaction(() => this.estadoFilter, () => void this.fetchDocuments()),
      ];
    } catch (e) {
      showError('Error de inicialización', errorText(e));
    }
  }

  setTab(i: number): void {
    this.selectedTab = i;
  }
  setFromDate(d: Date): void {
    this.fromDate = d;
  }
  setToDate(d: Date): void {
    this.toDate = d;
  }

  /**
   * Goes into both the cache key and the narrowing. Query and order are left out, so changing them
   * reuses the same cache entry.
   */
  get filters(): Filters {
    return { estado: this.estadoFilter, clientId: this.selectedClientId, minAmount: this.minAmount, maxAmount: this.maxAmount };
  }

  private debounceFetch(): void {
    // Each change schedules its own callback without cancelling earlier ones. All of them read the
    // query when they run, so late duplicates arrive at the same lists.
    const cancel = this.deps.schedule(() => {
      this.timers.delete(cancel);
      // With a query present, even a changed amount is applied to the documents in memory; without
      // one it goes through fetchDocuments, which may ask the back-end.
      if (this.searchQuery.trim() !== '') this.filterDocuments();
      else void this.fetchDocuments();
    }, DEBOUNCE_MS);
    this.timers.add(cancel);
  }

  /** Narrows the loaded documents by the query as it stands; a cleared query reloads. */
  private filterDocuments(): void {
    const q = this.searchQuery.toLowerCase().trim();
    if (q === '') {
      void this.fetchDocuments();
      return;
    }
    // Must be set before applyLists, which narrows by this field and not by searchQuery.
    this.appliedQuery = q;
    this.applyLists();
  }

  private applyLists(): void {
    const f = this.filters;
    // Starts from source each time, never from a narrowed list, so loosening a filter or
    // shortening the query brings documents back.
    const list = (tipo: number) => visibleDocuments(this.source, tipo, f, this.appliedQuery, this.sortBy);
    // One action for the three assignments, so observers never see new invoices beside old quotes.
    runInAction(() => {
      this.facturas = list(TIPO_FACTURA);
      this.presupuestos = list(TIPO_PRESUPUESTO);
      this.notasEntrega = list(TIPO_NOTA);
    });
  }

  private useSource(docs: FacturasModel[]): void {
    this.source = docs;
    // Freshly loaded documents take the query as typed so far, without waiting for a pending
    // debounce.
    this.appliedQuery = this.searchQuery.toLowerCase().trim();
    this.applyLists();
  }

  /**
   * Shows request failures instead of throwing them, so callers can start it without a catch.
   */
  async fetchDocuments(): Promise<void> {
    // Computed before any await, so the result is stored under the query it was requested for even
    // if the filters change meanwhile.
    const key = cacheKey(this.fromDate, this.toDate, this.filters);
    const cached = this.documentCache.fresh(key, this.deps.now().getTime());
    if (cached) {
      this.useSource(cached);
      return;
    }
    const seq = ++this.loadSeq;
    // A counter rather than a flag: with two loads overlapping, the first to end must not switch
    // the indicator off.
    runInAction(() => this.running++);
    try {
      const desde = fechaIso(this.fromDate);
      const hasta = fechaIso(this.toDate);
      // All three must succeed. One failure rejects the whole load, so a partial set is neither
      // shown nor cached.
      const [v, p, n] = await Promise.all([
        this.deps.backend().fetchVentasPorFechaCompleto(desde, hasta),
        this.deps.backend().fetchPresupuestosPorFecha(desde, hasta),
        this.deps.backend().fetchNotasDeEntregaPorFecha(desde, hasta),
      ]);
      // Keeps from each answer just the documents of its own kind, so an answer holding other
      // kinds adds no extra entries to the lists.
      const docs = [
        ...v.filter((d) => d.tipo === TIPO_FACTURA),
        ...p.filter((d) => d.tipo === TIPO_PRESUPUESTO),
        ...n.filter((d) => d.tipo === TIPO_NOTA),
      ];
      // Stored even when a newer load has overtaken this one, since it is still the right answer
      // for its own key. Its age counts from now, not from the start of the request.
      this.documentCache.put(key, docs, this.deps.now().getTime());
      // An older load that ends after a newer one must not overwrite its lists.
      if (seq === this.loadSeq) this.useSource(docs);
    } catch (e) {
      showError('Error al cargar documentos', errorText(e));
      // Accepts an entry of any age, as old data beats none after a failure. Without an entry the
      // current lists stay as they are.
      const old = this.documentCache.any(key);
      if (old && seq === this.loadSeq) {
        this.useSource(old);
        this.showSuccess();
      }
    } finally {
      runInAction(() => {
        // Runs after success and failure alike, matching the one increment above; a missed
        // decrement would leave the screen loading for good.
        this.running--;
        this.lastFetchTime = this.deps.now();
      });
    }
  }

  showSuccess(): void {
    miSnackBar('Éxito', 'Usando datos en caché', 3, 'success');
  }

  reprintFactura(doc: FacturasModel): Promise<void> {
    return this.reprintDocument(doc, 'factura', 'Factura', true);
  }
  reprintPresupuesto(doc: FacturasModel): Promise<void> {
    return this.reprintDocument(doc, 'presupuesto', 'Cotizacion', true);
  }
  reprintNotaEntrega(doc: FacturasModel): Promise<void> {
    return this.reprintDocument(doc, 'nota_entrega', 'Nota de Entrega', true);
  }
  downloadDocument(doc: FacturasModel, tipo: string): Promise<void> {
    // A kind without a label is shared as 'Documento' instead of failing.
    return this.reprintDocument(doc, tipo, LABEL_BY_KEY[tipo] ?? 'Documento', false);
  }

  static reprintKey(doc: FacturasModel, tipo: string): string {
    // The session and the kind are part of the key, so equal numbers from another session or list
    // do not block each other. Session -1 and invoice 1001 give '-1-1001-factura'.
    return `${doc.idsesion}-${doc.id}-${tipo}`;
  }

  async reprintDocument(doc: FacturasModel, tipo: string, label: string, preview: boolean): Promise<void> {
    const key = ReimpresionController.reprintKey(doc, tipo);
    // Ignores a repeat of the document in progress; a request for a different one goes ahead.
    if (this.isReprinting && this.currentReprintKey === key) return;
    // Set before the first await, so a second tap in the meantime already finds the key.
    runInAction(() => {
      this.currentReprintKey = key;
      this.isReprinting = true;
    });
    try {
      const empresa = this.deps.empresa();
      // Thrown inside the try so that it reaches the user through the same message as a failed
      // build.
      if (!empresa) throw new Error(NO_EMPRESA);
      const built = await this.deps.buildPdf(doc, empresa, tipo, this.decimales, this.moneda, this.formatoPdf);
      // When currency 2 is chosen, a rate of 40 keeps it, while a rate of 0 or 1 gives currency 1
      // and the warning below.
      const moneda = monedaImpresa(this.moneda, built.documento.documento.tasaCambio);
      if (moneda !== this.moneda) miSnackBar('Documento sin tasa', SIN_TASA_TEXT, 5, 'warning');
      if (preview) {
        const numero = built.documento.documento.numero;
        // Waits for the viewer's promise, so the document stays blocked, and its history entry
        // unwritten, until that settles.
        await this.deps.openViewer({
          file: built.file,
          numero,
          titulo: `${label} ${numero}`,
          documento: built.documento,
          tipoDocumento: label,
          decimales: this.decimales,
          formatoPdf: this.formatoPdf,
          moneda,
        });
      } else {
        await sharePdfFile(this.deps, built, label, this.decimales);
      }
      // Reached after the viewer or the share step has finished; a missing company or a failed
      // build skips it.
      this.logReprintActivity(doc, tipo);
    } catch (e) {
      const text = errorText(e);
      showError('Error de reimpresión', `No se pudo generar el PDF: ${text}`);
      // Failures whose text holds one of these words, matched as written, lead to the offline
      // offer. It is awaited here, so the document stays blocked until the dialogs close.
      if (['socket', 'connection', 'timeout'].some((w) => text.includes(w))) await this.offerOfflineOptions(doc, label);
    } finally {
      runInAction(() => {
        this.isReprinting = false;
        this.currentReprintKey = '';
      });
    }
  }

  private async offerOfflineOptions(doc: FacturasModel, label: string): Promise<void> {
    if (!(await this.deps.dialogs.offerOffline())) return;
    // Built entirely from the document already in memory, so it needs no connection.
    const lines = [
      `${label}: ${doc.id}`,
      `Cliente: ${doc.cliente}`,
      `Fecha: ${convertFecha(doc.fecha)}`,
      `Vence: ${doc.vence !== '' ? convertFecha(doc.vence) : 'N/A'}`,
      `Monto: Bs ${formatNum(0, doc.moneto)} (USD ${formatNum(2, doc.monetodiv)})`,
      `Estado: ${estadoLabel(documentStatus(doc))}`,
      `Comentario: ${doc.comentario1 ?? 'N/A'}`,
    ];
    await this.deps.dialogs.showDetails(`Detalles de ${label}`, `${lines.join('\n')}\n`);
  }

  private logReprintActivity(doc: FacturasModel, tipo: string): void {
    const entry: HistoryEntry = {
      timestamp: localStamp(this.deps.now()),
      document_id: doc.id,
      document_number: String(doc.id),
      document_type: tipo,
      client: doc.cliente,
      amount: doc.moneto,
      session_id: doc.idsesion,
      printer_format: this.formatoPdf,
      currency_shown: this.moneda,
    };
    // Assigns the whole new list back so the preference is stored. The list stops at 100 entries
    // by dropping the oldest.
    Prefer.reprintHistory = appendHistory(Prefer.reprintHistory, { ...entry });
    // Counts on past the history's limit: after one more reprint, 100 becomes 101 while the list
    // keeps its length.
    Prefer.reprintCount = Prefer.reprintCount + 1;
  }

  /** Only an administrator may correct an invoice's rate; the back-end must refuse others as well. */
  async corregirTasaFactura(doc: FacturasModel, nuevaTasa: number): Promise<void> {
    // Checked before the request is created, so a refused operator causes no traffic.
    if (this.deps.userType() !== 1) {
      miSnackBar('Error', SOLO_ADMIN, 4, 'error');
      return;
    }
    // A refusal arrives as success false and is shown below; a rejected promise passes on to the
    // caller.
    const r = await this.deps.dialogs.busy(this.deps.backend().corregirTasaFactura(doc.id, nuevaTasa));
    if (r.success) {
      miSnackBar('Éxito', r.message ?? '', 3, 'success');
      // Must come before the reload. A fresh entry holding the invoice would otherwise answer it
      // and show the old rate, say 40 instead of 45.
      this.documentCache.forgetInvoice(doc.id);
      await this.fetchDocuments();
    } else {
      miSnackBar('Error', r.message ?? '', 4, 'error');
    }
  }
}

/** The run's own collaborators; the screens add how the viewer and the dialogs look. */
export function appReprintDeps(ui: Pick<ReprintDeps, 'openViewer' | 'dialogs'>): ReprintDeps {
  return {
    ...ui,
    backend: () => new BackendServices(),
    // Looked up at each reprint, so a company chosen later is picked up. No registered controller
    // and no active company both give null.
    empresa: () => registry.tryFind(EmpresaController)?.empresaActiva ?? null,
    buildPdf: async (doc, empresa, tipo, decimales, moneda, formato) => {
      const service = PdfService.fromFacturasModel(doc, empresa, tipo, decimales, moneda, formato);
      const file = await service.generarPDF();
      return { file, documento: service.documento };
    },
    share: () => appShare(),
    files: () => appFiles(),
    // Read at the moment of the check, not captured when the controller is built, so it follows
    // the current login.
    userType: () => vars.usuario.idtipouser,
    now: () => new Date(),
    schedule: (fn, ms) => {
      const t = setTimeout(fn, ms);
      return () => clearTimeout(t);
    },
  };
}
