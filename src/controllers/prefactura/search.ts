import { action, makeObservable, observable, observableShallow } from 'mobx';
import { roundDouble } from '../../services/money';
import { Product, type ItemsPresentaciones } from '../../models/products';
import { vars } from '../vars';
import type { PrefacturaController, ProductFilterKind } from '../prefactura_controller';
import { catalogueIndex } from './catalogue';
import { BRAND, CODE, DESC, NAME, lowerIs, lowerStartsWith, markQuery, type CatalogueIndex } from './catalogue_index';
import { compareCodeUnits, passesKind } from './filter';
import { workingRate } from './lines';
import { productRefusedWithoutRate } from './rate_guard';
import type { DetailsResult } from './sale_dialogs';

export const SEARCH_PAGE_SIZE = 30;
const PAGE_PAUSE_MS = 100;
const DEBOUNCE_MS = 250;

/**
 * Positions of the catalogue entries that pass the kind and hold the query in their code, name,
 * description or brand; by relevance when there is a query, in catalogue order otherwise.
 */
export function searchPositions(ix: CatalogueIndex, query: string, kind: string): number[] {
  const q = query.trim().toLowerCase();
  const n = ix.list.length;
  const kept: number[] = [];
  const marks = q === '' ? null : new Uint8Array(n);
  if (marks) markQuery(ix, [NAME, CODE, DESC, BRAND], q, marks);
  for (let i = 0; i < n; i++) {
    if (marks && marks[i] === 0) continue;
    if (!passesKind(kind, ix.esservicio[i] === 1, ix.ventas[i])) continue;
    kept.push(i);
  }
  if (q === '') return kept;
  // 0: the code equals the query; 1: the name starts with it; 2: neither.
  const rank = new Uint8Array(n);
  for (const i of kept) rank[i] = lowerIs(ix, CODE, i, q) ? 0 : lowerStartsWith(ix, NAME, i, q) ? 1 : 2;
  kept.sort(
    (a, b) =>
      rank[a] - rank[b] ||
      ix.ventas[b] - ix.ventas[a] ||
      compareCodeUnits(ix.list[a].nombre, ix.list[b].nombre) ||
      a - b,
  );
  return kept;
}

/** Number of catalogue entries with at least one sale (the "Más Vendidos" chip). */
export function topSalesCount(ix: CatalogueIndex): number {
  let n = 0;
  for (let i = 0; i < ix.ventas.length; i++) if (ix.ventas[i] >= 1) n++;
  return n;
}

/**
 * The state of one opening of the catalogue search dialog: pages of 30 rebuilt from the whole
 * catalogue, a 250 ms debounce on typing and a short pause before every page after the first.
 */
export class ProductSearchSession {
  query: string;
  kind: ProductFilterKind = 'all';
  results: Product[] = [];
  pageCount = 0;
  moreAvailable = true;
  loading = false;
  private debounce: ReturnType<typeof setTimeout> | null = null;
  /** Bumped by every new search, so a page still in its pause is dropped. */
  private generation = 0;
  private closed = false;

  constructor(
    private readonly c: PrefacturaController,
    initialQuery: string,
    readonly initialQuantity: number,
  ) {
    this.query = initialQuery.trim();
    makeObservable<ProductSearchSession, 'applyPage'>(this, {
      query: observable,
      kind: observable,
      results: observableShallow,
      pageCount: observable,
      moreAvailable: observable,
      loading: observable,
      filterSearchResults: action,
      setKind: action,
      applyPage: action,
    });
    void this.loadMoreProducts();
  }

  /** Every change of the field restarts the wait; the search runs when it ends. */
  textChanged(text: string): void {
    this.cancelDebounce();
    this.debounce = setTimeout(() => {
      this.debounce = null;
      this.filterSearchResults(text);
    }, DEBOUNCE_MS);
  }

  cancelDebounce(): void {
    if (this.debounce) clearTimeout(this.debounce);
    this.debounce = null;
  }

  filterSearchResults(text: string): void {
    this.generation++;
    this.query = text;
    this.pageCount = 0;
    this.results = [];
    this.moreAvailable = true;
    this.loading = false;
    void this.loadMoreProducts();
  }

  setKind(kind: ProductFilterKind, text: string): void {
    this.kind = kind;
    this.filterSearchResults(text);
  }

  async loadMoreProducts(): Promise<void> {
    if (this.loading || !this.moreAvailable || this.closed) return;
    const gen = this.generation;
    this.loading = true;
    this.pageCount++;
    const page = this.pageCount;
    if (page > 1) {
      await new Promise((r) => setTimeout(r, PAGE_PAUSE_MS));
      if (gen !== this.generation || this.closed) return;
    }
    this.applyPage(page);
  }

  private applyPage(page: number): void {
    const ix = catalogueIndex(this.c);
    const found = searchPositions(ix, this.query, this.kind);
    const end = SEARCH_PAGE_SIZE * page;
    const start = end - SEARCH_PAGE_SIZE;
    if (start < found.length) {
      const upto = Math.min(end, found.length);
      const rows = this.results.slice();
      for (let k = start; k < upto; k++) rows.push(ix.list[found[k]] as Product);
      this.results = rows;
      if (upto >= found.length) this.moreAvailable = false;
    } else {
      this.moreAvailable = false;
    }
    this.loading = false;
  }

  /** The kind chips' counts: they follow the catalogue, not the query. */
  counts(): { all: number; products: number; services: number; top: number } {
    void this.c.catalogRev;
    const ix = catalogueIndex(this.c);
    return {
      all: ix.list.length,
      products: ix.list.length - ix.services,
      services: ix.services,
      top: topSalesCount(ix),
    };
  }

  /** "Crear Nuevo": true when a product was saved (the dialog then closes). */
  createNew(name: string): Promise<boolean> {
    return createProductFromSearch(this.c, name);
  }

  dispose(): void {
    this.closed = true;
    this.cancelDebounce();
  }
}

/**
 * Opens "Buscar en Catálogo" and returns once it is shown; a product picked there goes through
 * `handleProductSelection` with the initial quantity. `done` resolves when all of that is over.
 */
export function openProductSearch(
  c: PrefacturaController,
  initialQuery = '',
  initialQuantity = 1,
): { session: ProductSearchSession; done: Promise<void> } {
  const session = new ProductSearchSession(c, initialQuery, initialQuantity);
  const done = c.dialogs.productSearch(c, session).then(async (picked) => {
    session.dispose();
    if (picked === 'express') await c.dialogs.expressService(c);
    else if (picked) await c.handleProductSelection(picked, session.initialQuantity);
  });
  return { session, done };
}

export function showProductSearchDialog(
  c: PrefacturaController,
  initialQuery = '',
  initialQuantity = 1,
): Promise<void> {
  openProductSearch(c, initialQuery, initialQuantity);
  return Promise.resolve();
}

/** "Crear Nuevo" of the search dialog: the quick product creation takes the typed name. */
export function createProductFromSearch(c: PrefacturaController, name: string): Promise<boolean> {
  return c.showCreateProductDialog(name, true);
}

/** The copy of a catalogue entry that one selection adds, with the quantity to add. */
export function selectionCopy(p: Product, quantity: number): Product {
  const copy = p.copyWith();
  copy.cantidad = quantity > 0 ? quantity : 1;
  return copy;
}

/** What the details dialog answered, applied only where the product leaves it open. */
export function applyDetails(copy: Product, p: Product, d: DetailsResult, rate: number): void {
  if (p.preciovar) {
    copy.precio1 = roundDouble(d.precio * rate);
    copy.preciom1 = 0;
    copy.preciom2 = 0;
    copy.preciom3 = 0;
    copy.precio2 = 0;
    copy.precio3 = 0;
  }
  if (p.cantvar) copy.cantidad = d.cantidad;
  if (p.esservicio) copy.descripcion = d.descripcion;
}

export interface PresentationLine {
  suffix: string;
  presentationId: number;
  cantpres: number;
}

/** A presentation choice: the copy's quantity and price become the pack's; nothing chosen adds nothing. */
export function applyPresentation(
  copy: Product,
  choice: ItemsPresentaciones,
  rate: number,
): PresentationLine | null {
  if (!(choice.cantidad > 0)) {
    copy.cantidad = 0;
    return null;
  }
  copy.cantidad = copy.cantidad * choice.cantidad;
  copy.precio1 = roundDouble(choice.precio * rate);
  return { suffix: ` (${choice.presentacion})`, presentationId: choice.id, cantpres: choice.cantpres };
}

/** The one road from a chosen product to a line: asks what the product leaves open, then adds it. */
export async function handleProductSelection(
  c: PrefacturaController,
  p: Product,
  quantity = 1,
): Promise<void> {
  if (productRefusedWithoutRate(c, p)) return;
  const copy = selectionCopy(p, quantity);
  const rate = workingRate(c.rate, vars.currentRate);
  if (p.preciovar || p.cantvar || p.esservicio) {
    const d = await c.dialogs.details(c, p, copy.cantidad);
    if (!d) return;
    applyDetails(copy, p, d, rate);
  }
  let pres: PresentationLine | null = null;
  if (copy.cantidad > 0 && p.espresent) {
    const choice = await c.dialogs.presentation(c, p);
    pres = applyPresentation(copy, choice, rate);
  }
  if (copy.cantidad > 0)
    c.addProduct(copy, pres?.suffix ?? '', pres?.presentationId ?? 0, pres?.cantpres ?? 1);
}
