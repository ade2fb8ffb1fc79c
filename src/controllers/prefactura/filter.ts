import { COLUMN_SEP, STEP, buildCatalogueIndex, markContaining, textIs, textStartsWith, type FilterColumns, type SearchableProduct } from './catalogue_index';
import { drain, type Steps } from './slices';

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
 * grouped by sales, most first, each group then sorted by name, equal names by position. Most
 * groups are small, and names within a small group part after fewer units than across the list.
 */
export function catalogueOrderPositions(list: readonly Ordered[]): Int32Array {
  return drain(catalogueOrderSteps(list));
}

/** `catalogueOrderPositions` a piece at a time. */
export function* catalogueOrderSteps(list: readonly Ordered[]): Steps<Int32Array> {
  const n = list.length;
  const names = new Array<string>(n);
  const sales = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    if ((i & STEP) === STEP) yield (0.3 * i) / n;
    const p = list[i];
    names[i] = p.nombre;
    sales[i] = p.totalVentas;
  }
  const order = new Int32Array(n);
  yield 0.3;
  const ends = countedSales(sales, order) ?? slottedSales(sales, order);
  yield 0.4;
  yield* sortByName(names, order, ends);
  return order;
}

/** Widest sales figure grouped by counting; beyond it (or with fractions) the groups are found through a map. */
const MOST_COUNTED = 0xffff;

/**
 * Fills `order` with the positions grouped by sales, most first, by position within a group, and
 * answers where each group ends; null when a figure is not a small whole number.
 */
function countedSales(sales: Float64Array, order: Int32Array): number[] | null {
  const n = sales.length;
  let max = 0;
  for (let i = 0; i < n; i++) {
    const v = sales[i];
    if (!(v >= 0 && v <= MOST_COUNTED && (v | 0) === v)) return null;
    if (v > max) max = v;
  }
  // Where each figure's group starts, most sales first.
  const start = new Int32Array(max + 1);
  for (let i = 0; i < n; i++) start[sales[i]]++;
  const ends: number[] = [];
  let at = 0;
  for (let v = max; v >= 0; v--) {
    const count = start[v];
    start[v] = at;
    at += count;
    if (count > 0) ends.push(at);
  }
  for (let i = 0; i < n; i++) order[start[sales[i]]++] = i;
  return ends;
}

function slottedSales(sales: Float64Array, order: Int32Array): number[] {
  const n = sales.length;
  const slot = new Map<number, number>();
  for (let i = 0; i < n; i++) slot.set(sales[i], (slot.get(sales[i]) ?? 0) + 1);
  const values = Array.from(slot.keys()).sort((a, b) => b - a);
  const ends: number[] = [];
  let at = 0;
  for (const v of values) {
    const count = slot.get(v)!;
    slot.set(v, at);
    at += count;
    ends.push(at);
  }
  for (let i = 0; i < n; i++) {
    const to = slot.get(sales[i])!;
    order[to] = i;
    slot.set(sales[i], to + 1);
  }
  return ends;
}

/** Small groups are sorted by comparing whole names. */
const SMALL_GROUP = 24;
/** Widest spread of code units counted at once; beyond it a group is sorted by comparing names. */
const WIDEST = 4096;

/**
 * Sorts each group of `order` (they end at `ends`, positions ascending within each) by name in
 * code unit order, equal names by position: a radix sort on the code units (each group split by
 * its next unit, counted), which reads each unit of the shared beginnings once instead of at
 * every comparison.
 */
function* sortByName(names: readonly string[], order: Int32Array, ends: readonly number[]): Steps<void> {
  const n = names.length;
  const moved = new Int32Array(n);
  // The unit at the group's depth, plus one; 0 where the name has ended.
  const units = new Int32Array(n);
  const counts = new Int32Array(WIDEST + 1);
  const byWhole = (a: number, b: number) => compareCodeUnits(names[a], names[b]) || a - b;
  const todo: number[] = [];
  for (let g = 0, lo = 0; g < ends.length; lo = ends[g++]) todo.push(lo, ends[g], 0);
  // Names read since the last pause; each is read about once per unit of its depth.
  let read = 0;
  while (todo.length > 0) {
    if (read > STEP) {
      read = 0;
      yield;
    }
    const depth = todo.pop()!;
    const hi = todo.pop()!;
    const lo = todo.pop()!;
    if (hi - lo < 2) continue;
    read += hi - lo;
    if (hi - lo <= SMALL_GROUP) {
      order.subarray(lo, hi).sort(byWhole);
      continue;
    }
    let min = 0x10001;
    let max = -1;
    for (let k = lo; k < hi; k++) {
      const s = names[order[k]];
      const u = depth < s.length ? s.charCodeAt(depth) + 1 : 0;
      units[k] = u;
      if (u < min) min = u;
      if (u > max) max = u;
    }
    // Every name of the group has ended: they are equal and already by position.
    if (max === 0) continue;
    if (min === max) {
      // The whole group shares this unit: skip every further unit it shares at once, reading
      // each name once rather than once per unit.
      const first = names[order[lo]];
      let same = first.length;
      for (let k = lo + 1; k < hi && same > depth + 1; k++) {
        const s = names[order[k]];
        const end = Math.min(same, s.length);
        let d = depth + 1;
        while (d < end && s.charCodeAt(d) === first.charCodeAt(d)) d++;
        same = d;
      }
      todo.push(lo, hi, same);
      continue;
    }
    const spread = max - min + 1;
    if (spread > WIDEST) {
      order.subarray(lo, hi).sort(byWhole);
      continue;
    }
    counts.fill(0, 0, spread + 1);
    for (let k = lo; k < hi; k++) counts[units[k] - min + 1]++;
    for (let c = 1; c <= spread; c++) counts[c] += counts[c - 1];
    for (let k = lo; k < hi; k++) moved[lo + counts[units[k] - min]++] = order[k];
    order.set(moved.subarray(lo, hi), lo);
    // `counts[c]` is now where the group of unit c + 1 starts; names that ended (unit 0) stay as they are.
    let start = lo;
    for (let c = 0; c < spread; c++) {
      const end = lo + counts[c];
      if (end - start > 1 && c + min > 0) todo.push(start, end, depth + 1);
      start = end;
    }
  }
}

/** A copy of `list` in catalogue order. */
export function sortCatalogue<P extends Ordered>(list: readonly P[]): P[] {
  return Array.from(catalogueOrderPositions(list), (i) => list[i]);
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
  // In catalogue order, equal sales already lie by name.
  if (nombre === null) kept.sort((a, b) => rank[a] - rank[b] || ventas[b] - ventas[a] || a - b);
  else kept.sort((a, b) => rank[a] - rank[b] || ventas[b] - ventas[a] || compareCodeUnits(nombre[a], nombre[b]) || a - b);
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
