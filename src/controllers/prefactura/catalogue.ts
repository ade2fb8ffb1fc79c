import { runInAction } from 'mobx';
import { errorText } from '../../services/http';
import { formatQty, roundDouble } from '../../services/money';
import { miSnackBar } from '../../core/snackbar';
import { Product } from '../../models/products';
import { vars } from '../vars';
import { LoadingOperation } from './kinds';
import type { PrefacturaController, ProductFilterKind } from '../prefactura_controller';
import { CODE, NAME, buildCatalogueIndex, filterColumns, findExactCode, markQuery, prepareLookups, type CatalogueIndex } from './catalogue_index';
import { catalogueOrderPositions, passesKind } from './filter';
import type { FilterEngine } from './filter_engine';
import { workingRate } from './lines';
import { MSG_SIN_TASA_PRODUCTO, productRefusedWithoutRate } from './rate_guard';
import { priceCatalogue } from './rate_rules';
import { addedMessage, lookupScan, multipleMessage, notFoundMessage, parseScanText, type ScanOutcome } from './scan';

export type ProductScanResult = ScanOutcome<Product>;

/** What the catalogue keeps beside the controller's observable state (one per engine). */
export interface CatalogueState {
  index: CatalogueIndex<Product> | null;
  /** The `products` list the index was built from. */
  source: readonly Product[] | null;
  /** Bumped with every new index; the worker's copy and a run's positions carry it. */
  gen: number;
  engine: FilterEngine | null;
  loads: number;
  loadSeq: number;
  adoptedSeq: number;
  /** The catalogue shown before a load emptied it, put back if the load fails. */
  previous: { products: Product[]; visible: Product[] } | null;
  filters: number;
  filterSeq: number;
}

export function newCatalogueState(): CatalogueState {
  return { index: null, source: null, gen: 0, engine: null, loads: 0, loadSeq: 0, adoptedSeq: 0, previous: null, filters: 0, filterSeq: 0 };
}

function state(c: PrefacturaController): CatalogueState {
  return c.catalogueState;
}

function engine(c: PrefacturaController): FilterEngine {
  const s = state(c);
  s.engine ??= c.makeFilterEngine();
  return s.engine;
}

/** Stops the background filter (the engine is closing); a later filter starts a new one. */
export function stopFilter(c: PrefacturaController): void {
  const s = state(c);
  s.engine?.dispose?.();
  s.engine = null;
  s.filterSeq++;
}

/** Replaces the background filter of one engine (tests hand in one that fails or counts). */
export function setFilterEngine(c: PrefacturaController, e: FilterEngine): void {
  const s = state(c);
  if (s.engine !== e) s.engine?.dispose?.();
  s.engine = e;
  if (s.index) e.load(s.gen, filterColumns(s.index));
}

function reindex(c: PrefacturaController, s: CatalogueState, list: Product[], pricing: Product[] = list, positions?: Int32Array): CatalogueIndex<Product> {
  const ix = buildCatalogueIndex(list, pricing, positions);
  s.index = ix;
  s.source = c.products;
  s.gen++;
  engine(c).load(s.gen, filterColumns(ix));
  // The exact-code lookups are ready before the first scan in all but the fastest hands.
  setTimeout(() => prepareLookups(ix), 0);
  return ix;
}

/** The prepared catalogue of `products`, rebuilt only when the list was replaced or grew. */
export function catalogueIndex(c: PrefacturaController): CatalogueIndex<Product> {
  const s = state(c);
  const src = c.products;
  if (s.index && s.source === src && s.index.list.length === src.length) return s.index;
  return reindex(c, s, src.slice());
}

/** The catalogue entry of exactly `code`, whatever the visible list holds. */
export function productByCode(c: PrefacturaController, code: string): Product | undefined {
  const ix = catalogueIndex(c);
  const i = findExactCode(ix, code);
  return i < 0 ? undefined : ix.list[i];
}

/** Puts a loaded catalogue in place: bolívar prices at the working rate, catalogue order, both lists. */
export function adoptCatalogue(c: PrefacturaController, list: Product[]): void {
  priceCatalogue(list, workingRate(c.rate, vars.currentRate));
  const positions = catalogueOrderPositions(list);
  const sorted = new Array<Product>(positions.length);
  for (let k = 0; k < positions.length; k++) sorted[k] = list[positions[k]];
  runInAction(() => {
    c.products = sorted;
    c.visibleProducts = sorted;
  });
  reindex(c, state(c), sorted, list, positions);
}

export async function fetchProducts(c: PrefacturaController, compact: boolean): Promise<void> {
  await loadCatalogue(c, compact);
}

/** One catalogue load: in place, overtaken by a newer load, or failed (the previous list kept). */
async function loadCatalogue(c: PrefacturaController, compact: boolean): Promise<'adopted' | 'stale' | 'failed'> {
  const s = state(c);
  const seq = ++s.loadSeq;
  s.loads++;
  c.mark(LoadingOperation.inventario);
  if (c.products.length > 0) s.previous = { products: c.products.slice(), visible: c.visibleProducts.slice() };
  runInAction(() => {
    c.products = [];
    c.visibleProducts = [];
  });
  try {
    const list = await c.backends.backend().fetchProducts(compact);
    // Overlapping loads: an older reply that lands after a newer one is dropped.
    if (seq > s.adoptedSeq) {
      s.adoptedSeq = seq;
      s.previous = null;
      adoptCatalogue(c, list);
      return 'adopted';
    }
    return 'stale';
  } catch (e) {
    miSnackBar('Error', `No se pudieron cargar los productos: ${errorText(e)}`, 5, 'error');
    const prev = s.previous;
    // Without this the counter could not scan anything until the next successful load.
    if (prev && seq > s.adoptedSeq && c.products.length === 0) {
      priceCatalogue(prev.products, workingRate(c.rate, vars.currentRate));
      runInAction(() => {
        c.products = prev.products;
        c.visibleProducts = prev.visible;
      });
    }
    return 'failed';
  } finally {
    if (--s.loads === 0) c.unmark(LoadingOperation.inventario);
  }
}

/** Flips the compact catalogue and reloads; the cashier is told which catalogue is now in place. */
export function inventarioCompacto(c: PrefacturaController): void {
  runInAction(() => (c.compactInventory = !c.compactInventory));
  const compact = c.compactInventory;
  void loadCatalogue(c, compact).then((outcome) => {
    if (c.compactInventory !== compact) return;
    // The previous catalogue stays after a failure, and so does its kind.
    if (outcome === 'failed') runInAction(() => (c.compactInventory = !compact));
    if (outcome !== 'adopted') return;
    const n = formatQty(c.products.length);
    if (compact) miSnackBar('Inventario compacto', `Inventario compacto activado: ${n} productos.`, 3, 'success');
    else miSnackBar('Inventario completo', `Inventario completo restablecido: ${n} productos.`, 3, 'success');
  });
}

export function filtrarProducts(c: PrefacturaController, text: string): void {
  if (c.searchTimer) clearTimeout(c.searchTimer);
  c.searchTimer = setTimeout(() => {
    c.searchTimer = null;
    void c._applyProductFilters(text);
  }, 300);
}

export function setProductFilterKind(c: PrefacturaController, kind: ProductFilterKind): void {
  runInAction(() => (c.filterKind = kind));
  void c._applyProductFilters(c.busquedaController.text);
}

export function quitarFiltro(c: PrefacturaController): void {
  const s = state(c);
  s.filterSeq++; // a run still under way no longer answers the latest request
  // A filter still waiting for its pause would bring back the text just cleared.
  if (c.searchTimer) clearTimeout(c.searchTimer);
  c.searchTimer = null;
  c.busquedaController.clear();
  c.unmark(LoadingOperation.filtering);
  const ix = catalogueIndex(c);
  const kind = c.filterKind;
  const list = kind === 'all' ? ix.list.slice() : ix.list.filter((p) => passesKind(kind, p.esservicio, p.totalVentas));
  runInAction(() => (c.visibleProducts = list));
}

export async function applyProductFilters(c: PrefacturaController, text: string): Promise<void> {
  if (text.trim() === '' && c.filterKind === 'all') {
    quitarFiltro(c);
    return;
  }
  const s = state(c);
  const ix = catalogueIndex(c);
  const gen = s.gen;
  const seq = ++s.filterSeq;
  // Only the latest request against the catalogue still shown may answer.
  const current = () => seq === s.filterSeq && catalogueIndex(c) === ix;
  s.filters++;
  c.mark(LoadingOperation.filtering);
  try {
    const found = await engine(c).run(gen, text, c.filterKind);
    if (!current()) return;
    const list = new Array<Product>(found.length);
    for (let k = 0; k < found.length; k++) list[k] = ix.list[found[k]];
    runInAction(() => (c.visibleProducts = list));
  } catch (e) {
    vars.lastServerMessage = `Error al filtrar productos: ${errorText(e)}`;
    vars.lastCallOk = false;
    if (current()) runInAction(() => (c.visibleProducts = ix.list.slice()));
  } finally {
    if (--s.filters === 0) c.unmark(LoadingOperation.filtering);
  }
}

export function totalServiciosCount(c: PrefacturaController): number {
  return catalogueIndex(c).services;
}

export function totalProductosCount(c: PrefacturaController): number {
  const ix = catalogueIndex(c);
  return ix.list.length - ix.services;
}

const noFlags = { added: false, multiple: false, notFound: false };

export function scanAndAddProduct(c: PrefacturaController, text: string): ProductScanResult {
  const parsed = parseScanText(text);
  if ('problem' in parsed) return { ...noFlags, quantity: 1, message: parsed.message };
  const { quantity, code } = parsed;
  const ix = catalogueIndex(c);
  const hit = lookupScan(ix, code);
  if (hit.kind === 'none') return { ...noFlags, notFound: true, quantity: 1, message: notFoundMessage(code) };
  if (hit.kind === 'many') {
    const matches = hit.indices.map((i) => ix.list[i]);
    return { ...noFlags, multiple: true, matches, quantity, message: multipleMessage(matches.length, code) };
  }
  const p = ix.list[hit.index];
  if (productRefusedWithoutRate(c, p)) return { ...noFlags, quantity, message: MSG_SIN_TASA_PRODUCTO };
  const rate = workingRate(c.rate, vars.currentRate);
  // Without a dollar price the product keeps the bolívar price the catalogue shows.
  const copy = p.copyWith({ cantidad: quantity, precio1: p.preciom1 > 0 ? roundDouble(p.preciom1 * rate) : p.precio1 });
  runInAction(() => {
    c.addProduct(copy, '', 0, 0);
    c.lastScannedProduct = p;
    if (c.items.length > 0) c.selectedIndex = c.items.length - 1;
  });
  return { ...noFlags, added: true, quantity, message: addedMessage(p.nombre, quantity) };
}

export function openCameraScanner(c: PrefacturaController): Promise<void> {
  return c.dialogs.camera((code) => {
    c.scanAndAddProduct(code);
  });
}

/** Catalogue entries whose name or code holds the text, read lazily in catalogue order. */
export function* searchProductsForAutocomplete(c: PrefacturaController, text: string): Generator<Product, void, undefined> {
  const q = text.trim().toLowerCase();
  if (q === '') return;
  const ix = catalogueIndex(c);
  const marks = new Uint8Array(ix.list.length);
  markQuery(ix, [NAME, CODE], q, marks);
  for (let i = marks.indexOf(1); i !== -1; i = marks.indexOf(1, i + 1)) yield ix.list[i];
}
