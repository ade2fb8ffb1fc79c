import { PendingOperations } from './pending_operations';
import { action, makeObservable, observable, observableRef, observableShallow, observe, runInAction, type IObservableArray } from 'mobx';
import { find } from '../core/registry';
import { Broadcast } from '../core/events';
import { miSnackBar } from '../core/snackbar';
import { vars } from './vars';
import { Prefer } from '../services/share_pref';
import { fechaIso } from '../services/utils';
import { readAmount, roundDouble } from '../services/money';
import { EmpresaController } from './empresa_controller';
import { TextFieldController } from './text_field_controller';
import { PreFactura, Items } from '../models/prefactura_model';
import type { Product } from '../models/products';
import type { ItemFact, InstPagosModel } from '../models/pagos_model';
import type { ClientesModel } from '../models/clientes_model';
import type { Mesas } from '../models/mesas_model';
import type { PresupuestosModel } from '../models/presupuestos_model';
import type { OrdenServicioPosModel } from '../models/sales_workflow_model';
import type { FacturasModel } from '../models/facturas_model';
import type { ParametrosModel } from '../models/parametros_model';
import type { FacturaEsperaModel } from '../models/factura_espera_model';
import type { FacturasEsperaService } from '../services/facturas_espera_service';
import {
  cambioDe,
  documentTotals,
  globalDiscount,
  igtfOf,
  saldoDe,
  totalPagado,
  type DocumentTotals,
} from './prefactura/totals';
import { DiscountType, ItemUpdateType, LoadingOperation, ProductFilterKind } from './prefactura/kinds';
import * as lines from './prefactura/lines';
import * as rateOps from './prefactura/rate';
import * as catalogueOps from './prefactura/catalogue';
import { newCatalogueState, type CatalogueState } from './prefactura/catalogue';
import type { FilterEngine } from './prefactura/filter_engine';
import { filterProducts, type FilterArgs } from './prefactura/filter';
import * as heldOps from './prefactura/held';
import * as tableOps from './prefactura/tables';
import * as emissionOps from './prefactura/emission';
import { newEmissionState, type EmissionState } from './prefactura/emission';
import * as clientOps from './prefactura/clients';
import * as priceToolOps from './prefactura/price_tools';
import * as productCreateOps from './prefactura/product_create';
import * as searchOps from './prefactura/search';
import { engineCollaborators, type DocumentOutput, type EngineCollaborators, type SaleBackends } from './prefactura/collaborators';
import type { SaleDialogs } from './prefactura/sale_dialogs';
import { cargarNotaEntrega } from './prefactura/load_document';
import * as cxcOps from './prefactura/cxc';
import * as serviceOps from './prefactura/services_lines';
import * as freezeOps from './prefactura/freeze';
import * as guardOps from './prefactura/leave_guards';
import { restoreUnconfirmed } from './prefactura/unconfirmed';
import { productRefusedWithoutRate } from './prefactura/rate_guard';
import { announceSaleEngine } from './sale_engine';

// The engine's kinds live in their own module; every caller keeps importing them from here.
export { DiscountType, ItemUpdateType, LoadingOperation, ProductFilterKind } from './prefactura/kinds';

export interface ItemUpdateEvent {
  type: ItemUpdateType;
  index: number;
  /** The removed line, for `remove` only. */
  item?: Items;
}

export type { ProductScanResult } from './prefactura/catalogue';

export const BILLING_MODE_LABELS: Record<number, string> = {
  1: 'Comercial / Rápida',
  2: 'Restaurante',
  4: 'Laboratorio',
  5: 'Servicio Técnico / O.T.',
  6: 'Supermercado (POS Alta Velocidad)',
};

/** Settings the server parameters may override, with the preference each one writes. */
const NUMERIC_PARAMS: ReadonlyArray<{ name: string; apply: (valor: number | null) => void }> = [
  { name: 'invoice_print_type', apply: (v) => void Prefer.setInvoicePrintType(v ?? Prefer.invoicePrintType) },
  { name: 'pdf_format_type', apply: (v) => void Prefer.setPdfFormatType(v ?? Prefer.pdfFormatType) },
  // A host or e-mail taken from an integer parameter would break every later call: keep the local ones.
  { name: 'admin_email', apply: () => undefined },
  { name: 'host_cloud', apply: () => undefined },
  { name: 'host_local', apply: () => undefined },
  { name: 'port_host', apply: (v) => (Prefer.portHost = v ?? Prefer.portHost) },
  { name: 'is_local', apply: (v) => (Prefer.local = v === null ? Prefer.local : v === 1) },
];

/** A new, empty sale document. */
export function newDocument(taxRate: number, rate: number, idmesonero: string, now: Date): PreFactura {
  const d = new PreFactura();
  const today = fechaIso(now);
  d.id = -1;
  d.idcliente = '000';
  d.cliente = 'Consumidor Final';
  d.fecha = today;
  d.vence = today;
  d.deimp = 'I.V.A';
  d.tasaimp = taxRate;
  d.tasadiv = rate > 0 ? rate : 1;
  d.idmesa = -1;
  d.idvendedor = -1;
  d.idsesion = -1;
  d.idmesonero = idmesonero;
  return d;
}

/**
 * The sale being built. Records (lines, document, payment lines, catalogue entries) are plain
 * objects changed in place; every in-place change ends with `refresh()`, which bumps `rev`, so
 * screens and totals that read `rev` (the list getters do) redraw.
 */
export class PrefacturaController {
  quotes: PresupuestosModel[] = [];
  visibleProducts: Product[] = [];
  products: Product[] = [];
  private readonly _items: IObservableArray<Items> = observable.array([], { deep: false });
  clients: ClientesModel[] = [];
  tables: Mesas[] = [];
  viewType = 1;
  tableMapVisible = true;
  currentTableId = 0;
  currentTableIndex = 0;
  /** The open table's lines as its order on the back-end holds them (prefactura/tables.ts). */
  pedidoMesa = '[]';
  compactInventory = false;
  rateTable: string[] = [];
  discountPercent = 0;
  discountType: DiscountType = DiscountType.percentage;
  backendParams: ParametrosModel[] = [];
  /** The company's VAT rate as a fraction; set by the initial load. */
  taxRate = 0;
  /** True while a document totalled without VAT (a delivery note) is being charged. */
  withoutTax = false;
  cxcPayments: ItemFact[] = [];
  cxcPaid = 0;
  paymentInstruments: InstPagosModel[] = [];
  rate = 1;
  rateDate = '';
  billingMode = 1;
  billingModeLabel = '';
  igtfAmount = 0;
  lastScannedProduct: Product | null = null;
  selectedIndex = 0;
  priceLevel = 1;
  readonly heldService: FacturasEsperaService;
  heldInvoices: FacturaEsperaModel[] = [];
  heldCount = 0;
  heldLoading = false;
  cxcRemaining = 0;
  searchTimer: ReturnType<typeof setTimeout> | null = null;
  private readyTimer: ReturnType<typeof setTimeout> | null = null;
  calcResult = 0;
  comentario1Controller!: TextFieldController;
  comentario2Controller!: TextFieldController;
  comentario3Controller!: TextFieldController;
  comentario4Controller!: TextFieldController;
  comentario5Controller!: TextFieldController;
  loadingOps = new Set<LoadingOperation>();
  readonly itemUpdateController = new Broadcast<ItemUpdateEvent>();
  busquedaController!: TextFieldController;
  private _document: PreFactura;
  private readonly _paymentLines: IObservableArray<ItemFact> = observable.array([], { deep: false });
  /** The home page's action toolbar is shown; hidden until the cashier asks for it. */
  actionToolbarShown = false;
  topBarVisible = true;
  filterKind: ProductFilterKind = ProductFilterKind.all;
  cxcRate = 0;
  /** Bumped by every in-place change of a record. */
  rev = 0;
  /** Bumped when catalogue entries are re-priced in place. */
  catalogRev = 0;
  private disposeRateWatch: (() => void) | null = null;
  /** An emission is under way: the sale is frozen (prefactura/freeze.ts). */
  emitting = false;
  /** The login's catalogue load (see `loadInitialData`). */
  initialCatalogue: Promise<void> = Promise.resolve();
  /** How far the catalogue's load has got, in percent; null when none runs. */
  catalogueProgress: number | null = null;
  /** Codes scanned while frozen, added once the emission ends. */
  queuedScans: string[] = [];
  /** The change handed back on the last emission, kept in sight until the cashier goes on. */
  changeDue: { bs: number; rate: number } | null = null;
  /** The manual rate dialog is open because a sale needed a rate (prefactura/rate_guard.ts). */
  askingRate = false;

  // ---- collaborators (see prefactura/collaborators.ts) ----
  readonly dialogs: SaleDialogs;
  readonly backends: SaleBackends;
  readonly clock: () => Date;
  readonly newKey: () => string;
  readonly output: DocumentOutput;
  readonly makeFilterEngine: () => FilterEngine;
  /** The catalogue's index, background filter and load counters. */
  readonly catalogueState: CatalogueState = newCatalogueState();
  /** The road under way and the key of the last unfinished emission. */
  readonly emissionState: EmissionState = newEmissionState();
  /** Table orders sent without a known outcome, read back before any resend. */
  readonly pendientes: PendingOperations;

  /** The collaborators not given are those fit for tests and tools (no dialogs, no PDF output). */
  constructor(collaborators: Partial<EngineCollaborators> = {}) {
    const k = engineCollaborators(collaborators);
    this.dialogs = k.dialogs;
    this.backends = k.backends;
    this.clock = k.clock;
    this.newKey = k.newKey;
    this.output = k.output;
    this.makeFilterEngine = k.filterEngine;
    this.heldService = k.backends.held();
    this.pendientes = new PendingOperations(k.newKey, () => k.clock().getTime());
    this._document = newDocument(0, 1, '0', this.clock());
    makeObservable<PrefacturaController, '_document'>(this, {
      quotes: observableShallow,
      // Always replaced as a whole, never changed in place: a copy into a MobX array per assignment would cost a frame.
      visibleProducts: observableRef,
      products: observableRef,
      clients: observableShallow,
      tables: observableShallow,
      viewType: observable,
      tableMapVisible: observable,
      currentTableId: observable,
      currentTableIndex: observable,
      pedidoMesa: observable,
      compactInventory: observable,
      rateTable: observableShallow,
      discountPercent: observable,
      discountType: observable,
      backendParams: observableShallow,
      cxcPayments: observableShallow,
      cxcPaid: observable,
      paymentInstruments: observableShallow,
      rate: observable,
      rateDate: observable,
      billingMode: observable,
      billingModeLabel: observable,
      igtfAmount: observable,
      withoutTax: observable,
      lastScannedProduct: observableRef,
      selectedIndex: observable,
      priceLevel: observable,
      heldInvoices: observableShallow,
      heldCount: observable,
      heldLoading: observable,
      cxcRemaining: observable,
      calcResult: observable,
      loadingOps: observableShallow,
      _document: observableRef,
      actionToolbarShown: observable,
      topBarVisible: observable,
      filterKind: observable,
      cxcRate: observable,
      rev: observable,
      catalogRev: observable,
      emitting: observable,
      catalogueProgress: observable,
      queuedScans: observableShallow,
      changeDue: observableRef,
      setChangeDue: action,
      refresh: action,
      refreshCatalog: action,
      mark: action,
      unmark: action,
      nuevaFact: action,
      changeTipoFct: action,
      toggleViewType: action,
      toggleTopBarVisibility: action,
      setTopBarVisible: action,
      addProduct: action,
      addCustomItem: action,
      updCantidad: action,
      updPrecio: action,
      updateItemDetails: action,
      delProduct: action,
      setDescuento: action,
      setDiscountType: action,
      applyLineDiscount: action,
      clearAllIndividualDiscounts: action,
      addItem: action,
      delItem: action,
      clearAllPayments: action,
      setDocument: action,
      setRate: action,
    });
  }

  // ---- lifecycle ----

  onInit(): void {
    this.busquedaController = new TextFieldController();
    runInAction(() => (this.viewType = Prefer.inventoryViewType));
    this.comentario1Controller = new TextFieldController();
    this.comentario2Controller = new TextFieldController();
    this.comentario3Controller = new TextFieldController();
    this.comentario4Controller = new TextFieldController();
    this.comentario5Controller = new TextFieldController();
    // Synchronous: the re-pricing runs inside whatever operation changes the rate.
    this.disposeRateWatch = observe(this, 'rate', (change) => this._reajustarPreciosPorTasa(change.newValue as number));
  }

  onReady(): void {
    // Without a session the back-end refuses the catalogue and held sales; the login's initial
    // load fetches all of it, so nothing is lost and the login screen shows no refusal.
    if (vars.sessionToken === '*') return;
    // The engine is created for a login or a restored session, whose load brings the rate and the
    // catalogue right after; a refresh of its own then would load the catalogue twice.
    this.readyTimer = setTimeout(() => {
      this.readyTimer = null;
      if (this.isTasaDesactualizada && !this.isLoading(LoadingOperation.screen)) void this.getTasaSistema();
    }, 0);
    void this.fetchFacturasEnEspera();
  }

  onClose(): void {
    this.disposeRateWatch?.();
    if (this.readyTimer) clearTimeout(this.readyTimer);
    this.readyTimer = null;
    if (this.searchTimer) clearTimeout(this.searchTimer);
    this.searchTimer = null;
    catalogueOps.stopFilter(this);
    this.itemUpdateController.close();
  }

  // ---- observable records ----

  get items(): IObservableArray<Items> {
    void this.rev;
    return this._items;
  }

  get document(): PreFactura {
    void this.rev;
    return this._document;
  }

  set document(d: PreFactura) {
    this.setDocument(d);
  }

  setDocument(d: PreFactura): void {
    this._document = d;
    this.rev++;
  }

  get paymentLines(): IObservableArray<ItemFact> {
    void this.rev;
    return this._paymentLines;
  }

  get itemUpdates(): Broadcast<ItemUpdateEvent> {
    return this.itemUpdateController;
  }

  refresh(): void {
    this.rev++;
  }

  refreshCatalog(): void {
    this.catalogRev++;
  }

  // ---- busy marks ----

  mark(kind: LoadingOperation): void {
    this.loadingOps.add(kind);
    this.loadingOps = new Set(this.loadingOps);
  }

  unmark(kind: LoadingOperation): void {
    if (!this.loadingOps.has(kind)) return;
    const next = new Set(this.loadingOps);
    next.delete(kind);
    this.loadingOps = next;
  }

  isLoading(kind: LoadingOperation): boolean {
    return this.loadingOps.has(kind);
  }

  /** Runs an operation under a busy mark, cleared in every outcome. */
  async withMark<T>(kind: LoadingOperation, op: () => Promise<T>): Promise<T> {
    this.mark(kind);
    try {
      return await op();
    } finally {
      this.unmark(kind);
    }
  }

  // ---- document lifecycle ----

  setChangeDue(v: { bs: number; rate: number } | null): void {
    this.changeDue = v;
  }

  nuevaFact(): void {
    this._document = newDocument(this.taxRate, this.rate, '', this.clock());
    this._items.clear();
    this.lastScannedProduct = null;
    this.selectedIndex = -1;
    this.setDescuento('0');
    this._paymentLines.clear();
    this.igtfAmount = 0;
    for (const c of this.commentControllers()) c?.clear();
    this.rev++;
  }

  commentControllers(): TextFieldController[] {
    return [
      this.comentario1Controller,
      this.comentario2Controller,
      this.comentario3Controller,
      this.comentario4Controller,
      this.comentario5Controller,
    ];
  }

  /**
   * Ends once the sale view can show; the catalogue goes on loading behind it, with its progress
   * shown (`initialCatalogue` ends with it), and a scan meanwhile waits for it.
   */
  async loadInitialData(): Promise<void> {
    this.mark(LoadingOperation.screen);
    try {
      const empresas = find(EmpresaController);
      await this._loadAndApplyBackendParameters();
      // One catalogue load per login: the one below, at the rate just obtained.
      await rateOps.getTasaSistema(this, false);
      this.initialCatalogue = this.fetchProducts(this.compactInventory);
      await Promise.all([this.fetchInstPagos(), this.fetchMesas()]);
      const iva = (empresas.empresaActiva as { iva?: number } | null)?.iva;
      if (iva === undefined) throw new Error('No hay datos de la empresa (tasa de IVA)');
      this.taxRate = iva;
      restoreUnconfirmed(this);
    } catch (e) {
      miSnackBar('Error de Inicialización', `No se pudieron cargar los datos: ${e instanceof Error ? e.message : String(e)}`, 10, 'error');
    } finally {
      this.unmark(LoadingOperation.screen);
    }
  }

  async _loadAndApplyBackendParameters(): Promise<void> {
    try {
      const params = await this.backends.backend().getParametros();
      runInAction(() => (this.backendParams = params));
      const byName = (name: string) => params.find((p) => p.parametro.toLowerCase() === name.toLowerCase());
      for (const setting of NUMERIC_PARAMS) {
        const p = byName(setting.name);
        let valor: number | null = null;
        if (p) {
          try {
            valor = toInteger(p.valor);
          } catch (e) {
            console.debug(`Error al parsear el parámetro "${setting.name}": ${String(e)}`);
          }
        }
        setting.apply(valor);
      }
      const modo = params.find((p) => p.parametro.toLowerCase() === 'facturacion');
      if (modo) {
        this.changeTipoFct(modo);
        // Stored as the login's value, so the settings show and compare the mode in force.
        Prefer.tipoFacturacion = modo.valor;
      }
    } catch (e) {
      console.debug(`No se pudieron cargar los parámetros del backend, se usarán los valores locales: ${String(e)}`);
    }
  }

  changeTipoFct(parameter: ParametrosModel): void {
    const v = parameter.valor;
    this.billingMode = v;
    // The description may be stale when only the value was changed: name the mode in force.
    this.billingModeLabel = BILLING_MODE_LABELS[v] ?? parameter.descvalor;
    this.compactInventory = v === 2;
    if (v === 4) {
      this.compactInventory = false;
      this.viewType = 3;
    }
  }

  toggleViewType(): void {
    this.viewType = this.viewType === 1 ? 3 : 1;
    Prefer.inventoryViewType = this.viewType;
  }

  toggleTopBarVisibility(): void {
    this.actionToolbarShown = !this.actionToolbarShown;
  }

  /** The catalogue views report their scroll direction; written only on a change. */
  setTopBarVisible(visible: boolean): void {
    if (this.topBarVisible !== visible) this.topBarVisible = visible;
  }

  showShortcutHelpDialog(): Promise<void> {
    return this.dialogs.shortcutHelp();
  }

  // ---- lines ----

  addProduct(product: Product, suffix: string, presentationId: number, cantpres: number): void {
    if (freezeOps.refusedWhileEmitting(this, 'agregar productos')) return;
    if (productRefusedWithoutRate(this, product)) return;
    const found = this._items.find((l) => l.codprod === product.codigo && l.iditempres === presentationId);
    if (found) {
      lines.mergeQuantity(found, product.cantidad);
      this.rev++;
      return;
    }
    const name = product.nombre;
    try {
      const r = lines.workingRate(this.rate, vars.currentRate);
      const price = presentationId !== 0 ? product.precio1 : lines.unitPriceAtLevel(product, this.priceLevel, r);
      const l = new Items();
      l.idprefact = this._document.id;
      l.codprod = product.codigo;
      l.producto = name + suffix;
      l.cant = product.cantidad;
      l.precio = roundDouble(price);
      l.subtotal = roundDouble(price * product.cantidad);
      l.neto = l.subtotal;
      l.descuento = 0;
      l.descripcion = suffix !== '' ? name + suffix : product.descripcion !== '' ? product.descripcion : name;
      l.cantmp = 0;
      l.cantpres = cantpres;
      l.iditempres = presentationId;
      const exento = product.exento === 1;
      l.exento = exento ? 1 : 0;
      l.alicuota = lines.lineAlicuota(exento, this.taxRate);
      this._items.push(l);
      this.rev++;
      this.itemUpdateController.emit({ type: ItemUpdateType.add, index: this._items.length - 1 });
    } catch (e) {
      vars.lastServerMessage = `Error al agregar el producto ${name} : ${String(e)}`;
      vars.lastCallOk = false;
    }
  }

  addCustomItem(line: Items): void {
    if (freezeOps.refusedWhileEmitting(this, 'agregar productos')) return;
    this._items.push(line);
    this.rev++;
    this.itemUpdateController.emit({ type: ItemUpdateType.add, index: this._items.length - 1 });
  }

  updCantidad(index: number, cant: number): void {
    if (freezeOps.refusedWhileEmitting(this, 'cambiar la cantidad')) return;
    if (cant <= 0) return this.delProduct(index);
    lines.setQuantity(this._items[index], cant);
    this.rev++;
  }

  updPrecio(index: number, descripcion: string, precio: number): void {
    if (freezeOps.refusedWhileEmitting(this, 'cambiar el precio')) return;
    if (index < 0 || index >= this._items.length) return;
    lines.setPrice(this._items[index], descripcion, precio);
    this.rev++;
    this.itemUpdateController.emit({ type: ItemUpdateType.update, index });
  }

  updateItemDetails(index: number, descripcion: string, cant: number, precio: number, descuento: number): void {
    if (freezeOps.refusedWhileEmitting(this, 'cambiar el producto')) return;
    if (cant <= 0) return this.delProduct(index);
    lines.setDetails(this._items[index], descripcion, cant, precio, descuento);
    this.rev++;
  }

  delProduct(index: number): void {
    if (freezeOps.refusedWhileEmitting(this, 'eliminar productos')) return;
    const [removed] = this._items.splice(index, 1);
    this.rev++;
    this.itemUpdateController.emit({ type: ItemUpdateType.remove, index, item: removed });
  }

  showFastQuantityDialog(index: number): Promise<void> {
    if (index < 0 || index >= this._items.length) return Promise.resolve();
    return this.dialogs.fastQuantity(this, index);
  }

  // ---- totals ----

  private get totals(): DocumentTotals {
    void this.rev;
    return documentTotals(this._items, this._document.dscto, this.withoutTax ? 0 : this.taxRate, this.igtfAmount);
  }

  get subtotalFactura(): number {
    return this.totals.subtotalFactura;
  }
  get subtotalGravado(): number {
    return this.totals.subtotalGravado;
  }
  get subtotalExento(): number {
    return this.totals.subtotalExento;
  }
  get _factorDescuento(): number {
    return this.totals.factorDescuento;
  }
  get baseImponibleFactura(): number {
    return this.totals.baseImponibleFactura;
  }
  get exentoFactura(): number {
    return this.totals.exentoFactura;
  }
  get impuestosFactura(): number {
    return this.totals.impuestosFactura;
  }
  get totalNetoFactura(): number {
    return this.totals.totalNetoFactura;
  }
  get totalPagado(): number {
    void this.rev;
    return totalPagado(this._paymentLines);
  }
  get cambio(): number {
    return cambioDe(this.totalPagado, this.totalNetoFactura);
  }
  get saldoPendiente(): number {
    return saldoDe(this.totalPagado, this.totalNetoFactura);
  }

  // ---- discounts ----

  /**
   * A blank text is no discount; a text the reader refuses, or a discount below 0 or above 100 %
   * or the subtotal, changes nothing and gives false.
   */
  setDescuento(text: string): boolean {
    const value = text.trim() === '' ? 0 : readAmount(text);
    if (value === null || value < 0) return false;
    if (value > (this.discountType === DiscountType.percentage ? 100 : this.subtotalFactura)) return false;
    const { dscto, percent } = globalDiscount(this.discountType, value, this.subtotalFactura);
    this.discountPercent = percent;
    this._document.dscto = dscto;
    this.rev++;
    return true;
  }

  setDiscountType(type: DiscountType): void {
    this.discountType = type;
    this.setDescuento('0');
  }

  /** False when the discount was refused (below 0, above 100 % or the line's subtotal), or while emitting. */
  applyLineDiscount(index: number, type: DiscountType, value: number): boolean {
    if (freezeOps.refusedWhileEmitting(this, 'cambiar descuentos')) return false;
    if (!lines.applyLineDiscount(this._items[index], type, value)) return false;
    this.rev++;
    return true;
  }

  showFastDiscountDialog(index: number): Promise<void> {
    return this.dialogs.fastDiscount(this, index);
  }

  clearAllIndividualDiscounts(): void {
    if (this._items.length === 0) return;
    for (const l of this._items) {
      if (l.descuento > 0) {
        l.descuento = 0;
        l.neto = l.subtotal;
      }
    }
    this.rev++;
    miSnackBar('Descuentos', 'Se han eliminado todos los descuentos de los items.', 2);
  }

  // ---- payment lines ----

  addItem(line: ItemFact): void {
    this._paymentLines.push(line);
    this.igtfAmount = igtfOf(this._paymentLines);
    this.rev++;
  }

  delItem(index: number): void {
    this._paymentLines.splice(index, 1);
    this.igtfAmount = igtfOf(this._paymentLines);
    this.rev++;
  }

  clearAllPayments(): void {
    this._paymentLines.clear();
    this.igtfAmount = 0;
    this.setDescuento('0');
  }

  async fetchInstPagos(): Promise<void> {
    this.mark(LoadingOperation.pagos);
    try {
      const list = await this.backends.backend().fetchInstPagos();
      runInAction(() => (this.paymentInstruments = list));
    } catch {
      // The checkout shows whatever list is there.
    } finally {
      this.unmark(LoadingOperation.pagos);
    }
  }

  // ---- exchange rate (controllers/prefactura/rate.ts) ----

  setRate(rate: number): void {
    this.rate = rate;
  }
  get isTasaDesactualizada(): boolean {
    return rateOps.isTasaDesactualizada(this);
  }
  getTasaSistema(): Promise<number> {
    return rateOps.getTasaSistema(this);
  }
  _reajustarPreciosPorTasa(newRate: number): void {
    rateOps.reajustarPreciosPorTasa(this, newRate);
  }
  tasaOnline(def: number): Promise<number> {
    return rateOps.tasaOnline(this, def);
  }
  tasaxSistema(def: number): Promise<number> {
    return rateOps.tasaxSistema(this, def);
  }
  listadoTasa(rate: number): void {
    rateOps.listadoTasa(this, rate);
  }
  showTasaManualDialog(): Promise<void> {
    return rateOps.showTasaManualDialog(this);
  }
  tasaManual(text: string): Promise<void> {
    return rateOps.tasaManual(this, text);
  }
  cambiarTipoPrecioGlobal(level: number): void {
    rateOps.cambiarTipoPrecioGlobal(this, level);
  }

  // ---- catalogue (controllers/prefactura/catalogue.ts) ----

  fetchProducts(compact: boolean): Promise<void> {
    return catalogueOps.fetchProducts(this, compact);
  }
  inventarioCompacto(): void {
    catalogueOps.inventarioCompacto(this);
  }
  /** The catalogue entry of exactly `code`, filtered out of view or not. */
  productByCode(code: string): Product | undefined {
    return catalogueOps.productByCode(this, code);
  }
  filtrarProducts(text: string): void {
    catalogueOps.filtrarProducts(this, text);
  }
  setProductFilterKind(kind: ProductFilterKind): void {
    catalogueOps.setProductFilterKind(this, kind);
  }
  quitarFiltro(): void {
    catalogueOps.quitarFiltro(this);
  }
  _applyProductFilters(text: string): Promise<void> {
    return catalogueOps.applyProductFilters(this, text);
  }
  _filterProductsIsolate(args: FilterArgs<Product>): Product[] {
    return filterProducts(args);
  }
  get totalServiciosCount(): number {
    return catalogueOps.totalServiciosCount(this);
  }
  get totalProductosCount(): number {
    return catalogueOps.totalProductosCount(this);
  }
  scanAndAddProduct(text: string): catalogueOps.ProductScanResult {
    if (this.emitting) return freezeOps.queueScan(this, text);
    return catalogueOps.scanAndAddProduct(this, text);
  }
  openCameraScanner(): Promise<void> {
    return catalogueOps.openCameraScanner(this);
  }
  searchProductsForAutocomplete(text: string): Iterable<Product> {
    return catalogueOps.searchProductsForAutocomplete(this, text);
  }

  // ---- emission (controllers/prefactura/emission.ts) ----

  handleFacturar(): Promise<void> {
    return emissionOps.handleFacturar(this);
  }
  handleNotaEntrega(): Promise<void> {
    return emissionOps.handleNotaEntrega(this);
  }
  handlePresupuesto(): Promise<void> {
    return emissionOps.handlePresupuesto(this);
  }
  showCommentsDialog(): void {
    emissionOps.showCommentsDialog(this);
  }
  _processDocument(idText: string, label: string, tipo: 1 | 2 | 3, conImpuesto: boolean): Promise<void> {
    return emissionOps._processDocument(this, idText, label, tipo, conImpuesto);
  }
  _preparePrefacturaForBackend(conImpuesto: boolean, conPagos = true): void {
    emissionOps._preparePrefacturaForBackend(this, conImpuesto, conPagos);
  }
  facturar(idText: string, tipo: number, pagado: number): Promise<number> {
    return emissionOps.facturar(this, idText, tipo, pagado);
  }
  _emitirDocumento(tipo: number, idText: string, pagado: number): Promise<number> {
    return emissionOps._emitirDocumento(this, tipo, idText, pagado);
  }
  generarYMostrarPdf(doc: { id: number }, tipo: number, label: string, moneda: number): Promise<void> {
    return this.output.show(doc, tipo, label, moneda);
  }
  imprimirDirectoPdf(doc: { id: number }, tipo: number, label: string, moneda: number): Promise<void> {
    return this.output.print(doc, tipo, label, moneda);
  }
  fetchPresupuestos(): Promise<void> {
    return emissionOps.fetchPresupuestos(this);
  }
  delPresupuesto(id: number): Promise<void> {
    return emissionOps.delPresupuesto(this, id);
  }
  convertirCotizacionAFactura(quote: PresupuestosModel): void {
    emissionOps.convertirCotizacionAFactura(this, quote);
  }
  convertirNotaEntregaAFactura(nota: FacturasModel): void {
    emissionOps.convertirNotaEntregaAFactura(this, nota);
  }
  cargarNotaEntrega(nota: FacturasModel): Promise<boolean> {
    return cargarNotaEntrega(this, nota);
  }
  /** Identity of the sale on screen, for card approvals bound to it. */
  get documentKey(): string {
    return emissionOps.documentKey(this);
  }
  isDocumentCurrent(key: string): boolean {
    return emissionOps.isDocumentCurrent(this, key);
  }
  /** The cashier's "clear the sale": refused while emitting, asks about approved card payments. */
  clearSale(): Promise<boolean> {
    return guardOps.clearSale(this);
  }
  /** Before the sale is held: names its approved card payments, which the held sale keeps. */
  confirmPauseWithCard(): Promise<boolean> {
    return guardOps.confirmPauseWithCard(this);
  }
  /** Before another sale replaces this one: its approved card payments would be lost. */
  confirmReplaceWithCard(): Promise<boolean> {
    return guardOps.confirmReplaceWithCard(this);
  }

  // ---- held sales (controllers/prefactura/held.ts) ----

  fetchFacturasEnEspera(): Promise<void> {
    return heldOps.fetchFacturasEnEspera(this);
  }
  guardarFacturaEnEspera(note: string): Promise<boolean> {
    return heldOps.guardarFacturaEnEspera(this, note);
  }
  recuperarFacturaEnEspera(held: FacturaEsperaModel, nuevo = false): Promise<boolean> {
    return heldOps.recuperarFacturaEnEspera(this, held, nuevo);
  }
  descartarFacturaEnEspera(id: number): Promise<boolean> {
    return heldOps.descartarFacturaEnEspera(this, id);
  }
  showFacturasEnEsperaDialog(): Promise<void> {
    return heldOps.showFacturasEnEsperaDialog(this);
  }
  showPausarFacturaDialog(): Promise<void> {
    // A table's order stays with its table: held apart, it could be billed twice.
    if (tableOps.mesaEnPantalla(this)) {
      miSnackBar('Mesa abierta', 'La comanda de una mesa no se pone en espera: envíela a cocina o cóbrela desde la mesa.', 4, 'warning');
      return Promise.resolve();
    }
    return heldOps.showPausarFacturaDialog(this);
  }

  // ---- client of the sale (controllers/prefactura/clients.ts) ----

  showClientSearchDialog(): Promise<void> {
    return clientOps.showClientSearchDialog(this);
  }
  setClienteFactura(idcliente: string, nombre: string, cxcdiv: number): void {
    clientOps.setClienteFactura(this, idcliente, nombre, cxcdiv);
  }
  chooseClient(session: clientOps.ClientSearchSession, client: ClientesModel): void {
    clientOps.chooseClient(this, session, client);
  }
  _showCreateClientDialog(searchDialog: clientOps.DialogHandle, text: string): Promise<void> {
    return clientOps.showCreateClientDialog(this, searchDialog, text);
  }
  agregarNuevoCliente(client: ClientesModel, searchDialog?: clientOps.DialogHandle): Promise<boolean> {
    return clientOps.agregarNuevoCliente(this, client, searchDialog);
  }

  // ---- price tools (controllers/prefactura/price_tools.ts) ----

  showCalcTasaDialog(): Promise<void> {
    return priceToolOps.showCalcTasaDialog(this);
  }
  showFastPriceDialog(index: number): Promise<void> {
    return priceToolOps.showFastPriceDialog(this, index);
  }
  showPriceCheckerDialog(): Promise<void> {
    return priceToolOps.showPriceCheckerDialog(this);
  }
  calcularTasaDialog(text: string): string | null {
    return priceToolOps.calcularTasaDialog(this, text);
  }

  // ---- quick product creation (controllers/prefactura/product_create.ts) ----

  /** Resolves true when a search dialog that opened it should close (a product was saved). */
  showCreateProductDialog(name = '', isFromSearch = false): Promise<boolean> {
    return productCreateOps.showCreateProductDialog(this, name, isFromSearch);
  }
  _generarCodigoCorrelativo(): string {
    return productCreateOps.generarCodigoCorrelativo(this);
  }
  agregarNuevoProducto(product: Product): Promise<boolean> {
    return productCreateOps.agregarNuevoProducto(this, product);
  }

  // ---- product search and selection (controllers/prefactura/search.ts) ----

  showProductSearchDialog(initialQuery = '', initialQuantity = 1): Promise<void> {
    return searchOps.showProductSearchDialog(this, initialQuery, initialQuantity);
  }
  handleProductSelection(product: Product, quantity = 1): Promise<void> {
    return searchOps.handleProductSelection(this, product, quantity);
  }

  // ---- restaurant tables (controllers/prefactura/tables.ts) ----

  fetchMesas(): Promise<void> {
    return tableOps.fetchMesas(this);
  }
  abrirMesa(index: number): Promise<void> {
    return tableOps.abrirMesa(this, index);
  }
  comandarMesa(cerrar: boolean): Promise<number> {
    return tableOps.comandarMesa(this, cerrar);
  }
  limpiarMesa(id?: number): Promise<boolean> {
    return tableOps.limpiarMesa(this, id);
  }
  cerrarMesa = (): void => {
    tableOps.cerrarMesa(this);
  };
  /** "Volver a Mesas" and "Cerrar Salón": unsent dishes are asked about first. */
  salirDeMesa(): Promise<boolean> {
    return tableOps.salirDeMesa(this);
  }
  /** Dish lines of the open table not yet sent to the kitchen. */
  platosSinEnviar(): number {
    return tableOps.platosSinEnviar(this);
  }

  // ---- receivable payment capture (controllers/prefactura/cxc.ts) ----

  resetTotPago(debt: number): void {
    cxcOps.resetTotPago(this, debt);
  }
  addItemPago(line: ItemFact, debt: number): boolean {
    return cxcOps.addItemPago(this, line, debt);
  }
  delItemPago(index: number, debt: number): void {
    cxcOps.delItemPago(this, index, debt);
  }
  clearItemsPago(debt: number): void {
    cxcOps.clearItemsPago(this, debt);
  }
  sumTotPago(): void {
    cxcOps.sumTotPago(this);
  }
  procesarPagoCxc(idcliente: string, then: () => void, debt?: number): Promise<boolean> {
    return cxcOps.procesarPagoCxc(this, idcliente, then, debt);
  }
  prepararCobranza(cliente: ClientesModel): Promise<cxcOps.CobranzaStart> {
    return cxcOps.prepararCobranza(this, cliente);
  }
  settleClientDebt(): void {
    cxcOps.settleClientDebt(this);
  }

  // ---- workshop service lines (controllers/prefactura/services_lines.ts) ----

  get serviceRate(): number | null {
    return serviceOps.engineServiceRate(this);
  }
  agregarServicioRapido(codigo: string, descripcion: string, nombre: string, dolares: number): serviceOps.ServiceOutcome {
    return serviceOps.agregarServicioRapido(this, codigo, descripcion, nombre, dolares);
  }
  agregarServicioExpress(e: serviceOps.ExpressInput): serviceOps.ServiceOutcome {
    return serviceOps.agregarServicioExpress(this, e);
  }
  cargarOrdenServicio(o: OrdenServicioPosModel, askPrice: (o: OrdenServicioPosModel) => Promise<number | undefined>): Promise<serviceOps.ServiceOutcome> {
    return serviceOps.cargarOrdenServicio(this, o, askPrice);
  }
  cargarCotizacion(q: PresupuestosModel): Promise<boolean> {
    return serviceOps.cargarCotizacion(this, q);
  }
  facturarYEliminarCotizacion(q: PresupuestosModel): Promise<boolean> {
    return serviceOps.facturarYEliminarCotizacion(this, q);
  }
}

function toInteger(v: unknown): number {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  throw new Error(`valor no entero: ${String(v)}`);
}

announceSaleEngine(PrefacturaController);
