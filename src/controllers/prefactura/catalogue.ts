import { runInAction } from 'mobx';
import { errorText, type TextStreamReply } from '../../services/http';
import { formatQty, roundDouble } from '../../services/money';
import { miSnackBar } from '../../core/snackbar';
import { Product, ProductPieces } from '../../models/products';
import { vars } from '../vars';
import { LoadingOperation } from './kinds';
import type { PrefacturaController, ProductFilterKind } from '../prefactura_controller';
import { CODE, NAME, buildCatalogueIndex, catalogueIndexSteps, filterColumns, findExactCode, lookupSteps, markQuery, prepareLookups, type CatalogueIndex } from './catalogue_index';
import { catalogueOrderPositions, catalogueOrderSteps, passesKind } from './filter';
import { addWaitingCodes } from './freeze';
import type { FilterEngine } from './filter_engine';
import { workingRate } from './lines';
import { MSG_SIN_TASA_PRODUCTO, productRefusedWithoutRate } from './rate_guard';
import { priceCatalogue } from './rate_rules';
import { Slicer, type SliceOptions } from './slices';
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
  /** The records of the newest load decoded so far, piece by piece: a scan meanwhile looks there. */
  loading: { seq: number; pieces: Product[][] } | null;
  /** Codes scanned during a load that its records so far did not hold, added once it ends. */
  waiting: string[];
  slicing: LoadSlicing;
}

export function newCatalogueState(): CatalogueState {
  return {
    index: null,
    source: null,
    gen: 0,
    engine: null,
    loads: 0,
    loadSeq: 0,
    adoptedSeq: 0,
    previous: null,
    filters: 0,
    filterSeq: 0,
    loading: null,
    waiting: [],
    slicing: {},
  };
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

/** Puts a built index in place and hands the worker its copy. */
function install(c: PrefacturaController, s: CatalogueState, ix: CatalogueIndex<Product>): void {
  s.index = ix;
  s.source = c.products;
  s.gen++;
  engine(c).load(s.gen, filterColumns(ix));
}

function reindex(c: PrefacturaController, s: CatalogueState, list: Product[], pricing: Product[] = list, positions?: Int32Array): CatalogueIndex<Product> {
  const ix = buildCatalogueIndex(list, pricing, positions);
  install(c, s, ix);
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
  const sorted = inOrder(list, positions);
  runInAction(() => {
    c.products = sorted;
    c.visibleProducts = sorted;
  });
  reindex(c, state(c), sorted, list, positions);
}

function inOrder(list: readonly Product[], positions: Int32Array): Product[] {
  const sorted = new Array<Product>(positions.length);
  for (let k = 0; k < positions.length; k++) sorted[k] = list[positions[k]];
  return sorted;
}

// How far each part of a load takes the progress shown: decoding is most of it.
const DECODED = 0.6;
const ORDERED = 0.72;
const INDEXED = 0.92;

/**
 * `adoptCatalogue` a slice at a time for a list priced at `rate`, the lookups included, with the
 * catalogue put in place at the end in one step; false when the slicer stopped it.
 */
async function adoptSliced(c: PrefacturaController, list: Product[], rate: number, slicer: Slicer, commit: () => boolean): Promise<boolean> {
  const positions = await slicer.run(catalogueOrderSteps(list), DECODED, ORDERED);
  if (positions === null) return false;
  const sorted = inOrder(list, positions);
  const ix = await slicer.run(catalogueIndexSteps(sorted, list, positions), ORDERED, INDEXED);
  if (ix === null || (await slicer.run(lookupSteps(ix), INDEXED, 1)) === null) return false;
  if (!(await slicer.rest()) || !commit()) return false;
  // A rate set during the load: the catalogue was emptied meanwhile, so nothing re-priced it.
  const now = workingRate(c.rate, vars.currentRate);
  if (now !== rate) priceCatalogue(list, now);
  runInAction(() => {
    c.products = sorted;
    c.visibleProducts = sorted;
  });
  install(c, state(c), ix);
  return true;
}

/** How a load lets the UI thread go. */
export interface LoadSlicing {
  pause?: SliceOptions['pause'];
  sliceMs?: number;
  /** Reply text decoded at once. */
  pieceSize?: number;
}

/** Sets how the loads of one engine let the UI thread go (tests and the bench hand in their own). */
export function setLoadSlicing(c: PrefacturaController, slicing: LoadSlicing): void {
  state(c).slicing = slicing;
}

/**
 * Loads the catalogue a slice at a time, the UI thread let go between slices, with its progress
 * in `catalogueProgress`. Meanwhile a scan finds what is decoded so far, or waits for the end.
 */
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
    c.catalogueProgress = 0;
  });
  const pieces: Product[][] = [];
  s.loading = { seq, pieces };
  // Overlapping loads: an older one stops once a newer one is in place.
  const slicer = new Slicer({
    ...s.slicing,
    progress: (done) => {
      if (seq === s.loadSeq) runInAction(() => (c.catalogueProgress = Math.floor(done * 100)));
    },
    stopped: () => seq <= s.adoptedSeq,
  });
  try {
    let rate = 0;
    // Each piece is priced as it lands, while its records are at hand.
    const onPiece = (records: Product[], all: boolean) => {
      if (all) pieces.length = 0;
      pieces.push(records);
      priceCatalogue(records, rate);
    };
    // The reply is decoded as it arrives, its progress by the bytes in.
    const decode = async (body: TextStreamReply) => {
      // The decoding starts in a slice of its own.
      if (!(await slicer.rest())) {
        await body.cancel();
        return [];
      }
      rate = workingRate(c.rate, vars.currentRate);
      const records = new ProductPieces(onPiece, s.slicing.pieceSize);
      let done = 0;
      for await (const { text, bytesIn } of body.pieces()) {
        const now = body.bytes === null ? done : Math.min(1, bytesIn / body.bytes) * DECODED;
        if ((await slicer.run(records.add(text), done, now)) === null) return [];
        done = now;
      }
      return (await slicer.run(records.end(), done, DECODED)) ?? [];
    };
    const list = await c.backends.backend().fetchProducts(compact, decode);
    if (seq > s.adoptedSeq) {
      const adopted = await adoptSliced(c, list, rate, slicer, () => {
        if (seq <= s.adoptedSeq) return false;
        s.adoptedSeq = seq;
        s.previous = null;
        return true;
      });
      if (adopted) return 'adopted';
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
    if (s.loading?.seq === seq) s.loading = null;
    if (--s.loads === 0) {
      s.loading = null;
      runInAction(() => (c.catalogueProgress = null));
      c.unmark(LoadingOperation.inventario);
      const codes = s.waiting.splice(0);
      addWaitingCodes(c, codes, 'durante la carga del catálogo');
    }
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

export const LOADING_TEXT = 'Cargando catálogo…';

/** A code scanned while the catalogue loads: added at once when the records so far hold it as written, else kept for the end. */
function scanDuringLoad(c: PrefacturaController, text: string, pieces: readonly Product[][], quantity: number, code: string): ProductScanResult {
  for (const piece of pieces) for (const p of piece) if (p.codigo === code) return addScanned(c, p, quantity);
  const s = state(c);
  s.waiting.push(text);
  const n = s.waiting.length;
  const message = `${LOADING_TEXT} ${n === 1 ? 'El código queda en espera' : `${n} códigos quedan en espera`}: se agregará${n === 1 ? '' : 'n'} al terminar la carga.`;
  return { ...noFlags, quantity, message, queued: true };
}

export function scanAndAddProduct(c: PrefacturaController, text: string): ProductScanResult {
  const parsed = parseScanText(text);
  if ('problem' in parsed) return { ...noFlags, quantity: 1, message: parsed.message };
  const { quantity, code } = parsed;
  const loading = state(c).loading;
  if (loading) return scanDuringLoad(c, text, loading.pieces, quantity, code);
  const ix = catalogueIndex(c);
  const hit = lookupScan(ix, code);
  if (hit.kind === 'none') return { ...noFlags, notFound: true, quantity: 1, message: notFoundMessage(code) };
  if (hit.kind === 'many') {
    const matches = hit.indices.map((i) => ix.list[i]);
    return { ...noFlags, multiple: true, matches, quantity, message: multipleMessage(matches.length, code) };
  }
  return addScanned(c, ix.list[hit.index], quantity);
}

function addScanned(c: PrefacturaController, p: Product, quantity: number): ProductScanResult {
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
