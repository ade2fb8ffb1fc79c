import { COLUMN_SEP, buildCatalogueIndex, markContaining, textIs, textStartsWith, type FilterColumns, type SearchableProduct } from './catalogue_index';

/** The kind filter by its member name; any other name keeps everything. */
export type FilterKindName = 'all' | 'productsOnly' | 'servicesOnly' | 'topSalesOnly';

interface Ordered {
  totalVentas: number;
  nombre: string;
}

/** Code unit order: upper case before lower case, no locale rules. */
export function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Catalogue order: most sales first, then by name. */
export function catalogueOrder(a: Ordered, b: Ordered): number {
  return b.totalVentas - a.totalVentas || compareCodeUnits(a.nombre, b.nombre);
}

/**
 * The positions of `list` in catalogue order, as a stable sort by `catalogueOrder` gives them:
 * grouped by sales first, so that only entries with the same sales are compared, by name, through
 * plain arrays instead of the records.
 */
export function catalogueOrderPositions(list: readonly Ordered[]): number[] {
  const n = list.length;
  const names = new Array<string>(n);
  const groups = new Map<number, number[]>();
  for (let i = 0; i < n; i++) {
    const p = list[i];
    names[i] = p.nombre;
    const g = groups.get(p.totalVentas);
    if (g) g.push(i);
    else groups.set(p.totalVentas, [i]);
  }
  const byName = (a: number, b: number) => compareCodeUnits(names[a], names[b]) || a - b;
  const sales = Array.from(groups.keys()).sort((a, b) => b - a);
  const out: number[] = [];
  for (const v of sales) {
    const g = groups.get(v)!;
    if (g.length > 1) g.sort(byName);
    for (let i = 0; i < g.length; i++) out.push(g[i]);
  }
  return out;
}

/** A copy of `list` in catalogue order. */
export function sortCatalogue<P extends Ordered>(list: readonly P[]): P[] {
  return catalogueOrderPositions(list).map((i) => list[i]);
}

export function passesKind(kind: string, esservicio: boolean, totalVentas: number): boolean {
  switch (kind) {
    case 'productsOnly':
      return !esservicio;
    case 'servicesOnly':
      return esservicio;
    case 'topSalesOnly':
      return totalVentas >= 1;
    default:
      return true;
  }
}

/**
 * One filter run over a prepared catalogue (positions in catalogue order): the kind, then the
 * query against code, name and description, ordered by relevance. Returns positions.
 */
export function filterIndices(cols: FilterColumns, query: string, kind: string): Int32Array {
  const q = query.trim().toLowerCase();
  const search = cols.search;
  if (search && q !== '') return filterJoined(cols, search, q, kind);
  const n = cols.ventas.length;
  const kept: number[] = [];
  for (let i = 0; i < n; i++) {
    if (!passesKind(kind, cols.esservicio[i] === 1, cols.ventas[i])) continue;
    if (q !== '' && !(cols.ln[i].includes(q) || cols.lc[i].includes(q) || cols.ld[i].includes(q))) continue;
    kept.push(i);
  }
  if (q === '') return Int32Array.from(kept);
  // 0: the code equals the query; 1: the name starts with it; 2: neither.
  const rank = new Uint8Array(n);
  for (const i of kept) rank[i] = cols.lc[i] === q ? 0 : cols.ln[i].startsWith(q) ? 1 : 2;
  return ordered(cols, kept, rank);
}

/** The same run over the joined code, name and description columns: one `indexOf` pass each. */
function filterJoined(cols: FilterColumns, search: FilterColumns['search'] & object, q: string, kind: string): Int32Array {
  const n = cols.ventas.length;
  // No text of a joined column holds the separator.
  if (q.includes(COLUMN_SEP)) return new Int32Array(0);
  const [code, name, desc] = search;
  const marks = new Uint8Array(n);
  markContaining(name, q, marks);
  markContaining(code, q, marks);
  markContaining(desc, q, marks);
  const kept: number[] = [];
  for (let i = marks.indexOf(1); i !== -1; i = marks.indexOf(1, i + 1)) {
    if (passesKind(kind, cols.esservicio[i] === 1, cols.ventas[i])) kept.push(i);
  }
  const rank = marks;
  for (const i of kept) rank[i] = textIs(code, i, q) ? 0 : textStartsWith(name, i, q) ? 1 : 2;
  return ordered(cols, kept, rank);
}

function ordered(cols: FilterColumns, kept: number[], rank: Uint8Array): Int32Array {
  const { ventas, nombre } = cols;
  kept.sort((a, b) => rank[a] - rank[b] || ventas[b] - ventas[a] || compareCodeUnits(nombre[a], nombre[b]) || a - b);
  return Int32Array.from(kept);
}

/** The filter's arguments by name; missing ones are an empty catalogue, an empty query and "all". */
export interface FilterArgs<P> {
  products?: readonly P[];
  query?: string;
  filterKind?: string;
}

/** One filter run over a list of products, answered as the matching products in relevance order. */
export function filterProducts<P extends SearchableProduct>(args: FilterArgs<P>): P[] {
  const list = args.products ?? [];
  const found = filterIndices(buildCatalogueIndex(list), args.query ?? '', args.filterKind ?? 'all');
  return Array.from(found, (i) => list[i]);
}
