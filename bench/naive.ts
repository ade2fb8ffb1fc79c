/*
 * Searches, filters, decodes, orders and loads catalogue products by direct passes over the
 * records, keeping no state between calls. The decoder turns a reply's text into products through
 * the shared readers, and the decoding benchmark compares both its fields and its error messages
 * with those of productFromJson. The load takes such a list, writes prices into its products,
 * sorts a copy with naiveOrder, then builds columns and lookups whose indices are positions in
 * that sorted copy. Only the load changes the records it is given.
 */
import type { SearchableProduct } from '../src/controllers/prefactura/catalogue_index';
import { asObject, listFromJson, readFlag, readInt, readList, readNumLoose, readText, readTextForm } from '../src/models/json';
import { ItemProducto, Presentaciones, Product } from '../src/models/products';

// The plain algorithms, step by step, with no preparation: the reference results and the baseline times.

export type NaiveHit = { kind: 'one'; index: number } | { kind: 'many'; indices: number[] } | { kind: 'none' };

/** The per-scan linear pass: trims and lower-cases every product's texts on every scan. */
export function naiveScanLookup(products: readonly SearchableProduct[], code: string): NaiveHit {
  // The code is lower-cased but not trimmed, so the caller's blanks count. An empty code that
  // equals no trimmed code or name is contained in every text and hits the whole list.
  const c = code.toLowerCase();
  // Codes are searched to the end before any name, so a code at index 900 beats an equal name at
  // index 2. Among duplicates the lowest index wins.
  for (let i = 0; i < products.length; i++) if (products[i].codigo.trim().toLowerCase() === c) return { kind: 'one', index: i };
  for (let i = 0; i < products.length; i++) if (products[i].nombre.trim().toLowerCase() === c) return { kind: 'one', index: i };
  const hits: number[] = [];
  for (let i = 0; i < products.length; i++) {
    const p = products[i];
    if (
      p.codigo.toLowerCase().includes(c) ||
      p.nombre.toLowerCase().includes(c) ||
      p.descripcion.toLowerCase().includes(c) ||
      p.marca.toLowerCase().includes(c)
    )
      hits.push(i);
  }
  if (hits.length === 0) return { kind: 'none' };
  // A single partial match is reported just like an exact one.
  return hits.length === 1 ? { kind: 'one', index: hits[0] } : { kind: 'many', indices: hits };
}

export function naiveFilter<P extends SearchableProduct>(products: readonly P[], query: string, kind: string): P[] {
  // An unknown kind keeps everything. The filter also makes a new array, so the sort below cannot
  // reorder the caller's list.
  const restricted = products.filter((p) =>
    kind === 'productsOnly' ? !p.esservicio : kind === 'servicesOnly' ? p.esservicio : kind === 'topSalesOnly' ? p.totalVentas >= 1 : true,
  );
  // A blank query keeps the incoming order, with no ranking.
  if (query.trim() === '') return restricted;
  const q = query.trim().toLowerCase();
  const kept = restricted.filter(
    (p) =>
      p.nombre.trim().toLowerCase().includes(q) || p.codigo.trim().toLowerCase().includes(q) || p.descripcion.trim().toLowerCase().includes(q),
  );
  // Ranks by exact code, then name prefix, then higher sales, then name. A product with 2 sales
  // whose code equals the query therefore precedes one with 500 that merely contains it.
  return kept.sort((a, b) => {
    const ca = a.codigo.toLowerCase() === q;
    const cb = b.codigo.toLowerCase() === q;
    if (ca !== cb) return ca ? -1 : 1;
    const na = a.nombre.toLowerCase().startsWith(q);
    const nb = b.nombre.toLowerCase().startsWith(q);
    if (na !== nb) return na ? -1 : 1;
    if (a.totalVentas !== b.totalVentas) return b.totalVentas - a.totalVentas;
    return a.nombre < b.nombre ? -1 : a.nombre > b.nombre ? 1 : 0;
  });
}

/** The catalogue decoder through the shared readers, one init object per record: the reference results. */
export function naiveProductFromJson(text: string): Product[] {
  return listFromJson(text, (json) => {
    const o = asObject(json);
    const n = (k: string) => readNumLoose(o, k, 0, { comma: true });
    // Read ahead of the other fields, so when this and the id are both refused, this refusal is
    // the one raised. A total above 0 also settles esTopRotacion without reading its flag: with 3
    // sales, a malformed flag goes unnoticed.
    const totalVentas = readInt(o, 'total_ventas', 0);
    return new Product({
      id: readInt(o, 'id', -1),
      codigo: readText(o, 'codigo'),
      nombre: readText(o, 'nombre'),
      descripcion: readText(o, 'descripcion'),
      marca: readText(o, 'marca'),
      unidad: readText(o, 'unidad'),
      costo: n('costo'),
      costoa: n('costoa'),
      costopr: n('costopr'),
      precio1: n('precio1'),
      precio2: n('precio2'),
      precio3: n('precio3'),
      cantidad: n('cantidad'),
      enser: readInt(o, 'enser', -1),
      exento: readInt(o, 'exento', -1),
      clasif: readInt(o, 'clasif', -1),
      tipo: readInt(o, 'tipo', -1),
      empaque: readText(o, 'empaque'),
      cantemp: readInt(o, 'cantemp', 0),
      pedido: n('pedido'),
      disponible: n('disponible'),
      preciom1: n('preciom1'),
      preciom2: n('preciom2'),
      preciom3: n('preciom3'),
      costodolar: n('costodolar'),
      dirfoto: readText(o, 'dirfoto'),
      codservicio: readText(o, 'codservicio'),
      preciovar: readFlag(o, 'preciovar'),
      compuesto: readFlag(o, 'compuesto'),
      mateprima: readFlag(o, 'mateprima'),
      global: readFlag(o, 'global'),
      cantvar: readFlag(o, 'cantvar'),
      espresent: readFlag(o, 'espresent'),
      esservicio: readFlag(o, 'esservicio'),
      totalVentas,
      cantVendida: n('cant_vendida'),
      ultimaVenta: readTextForm(o, 'ultima_venta'),
      esTopRotacion: totalVentas > 0 || readFlag(o, 'es_top_rotacion'),
      items: readList(o, 'items', ItemProducto.fromJson),
      presentaciones: readList(o, 'presentaciones', Presentaciones.fromJson),
    });
  });
}

/** The catalogue order by one comparator over the records. */
export function naiveOrder(a: { totalVentas: number; nombre: string }, b: { totalVentas: number; nombre: string }): number {
  if (a.totalVentas !== b.totalVentas) return b.totalVentas - a.totalVentas;
  // Names compare by UTF-16 code units, not by locale, so "Z" sorts before "a".
  return a.nombre < b.nombre ? -1 : a.nombre > b.nombre ? 1 : 0;
}

/**
 * The load as it was first written: prices, one sort of the records, every text lower-cased one by
 * one, both lookups, then the columns joined and checked for the worker and copied to it.
 */
export function naiveLoad(list: Product[], rate: number): unknown {
  for (const p of list) {
    // Rounds to cents: 1.25 at a rate of 36.5 gives 45.625, stored as 45.63. Without a positive
    // preciom1 the existing price stays.
    if (p.preciom1 > 0) p.precio1 = Math.round(p.preciom1 * rate * 100) / 100;
    if (p.preciom2 > 0) p.precio2 = Math.round(p.preciom2 * rate * 100) / 100;
    if (p.preciom3 > 0) p.precio3 = Math.round(p.preciom3 * rate * 100) / 100;
  }
  const sorted = list.slice().sort(naiveOrder);
  const n = sorted.length;
  const lc: string[] = [];
  const ln: string[] = [];
  const ld: string[] = [];
  const lm: string[] = [];
  const nombre: string[] = [];
  const esservicio = new Uint8Array(n);
  const ventas = new Float64Array(n);
  const byCode = new Map<string, number>();
  const byName = new Map<string, number>();
  for (let i = 0; i < n; i++) {
    const p = sorted[i];
    lc.push(p.codigo.toLowerCase());
    ln.push(p.nombre.toLowerCase());
    ld.push(p.descripcion.toLowerCase());
    lm.push(p.marca.toLowerCase());
    nombre.push(p.nombre);
    esservicio[i] = p.esservicio ? 1 : 0;
    ventas[i] = p.totalVentas;
    // The first position keeps a repeated code, which after the sort is the better seller.
    if (!byCode.has(lc[i].trim())) byCode.set(lc[i].trim(), i);
    if (!byName.has(ln[i].trim())) byName.set(ln[i].trim(), i);
  }
  const join = (t: string[]) => {
    const j = t.join('\u0000');
    let seps = 0;
    for (let at = j.indexOf('\u0000'); at !== -1; at = j.indexOf('\u0000', at + 1)) seps++;
    // n texts need exactly n - 1 separators. Three texts joined with 3 separators mean one
    // contains the separator itself, so splitting would misalign the rows; null is returned
    // instead, as it is for an empty list.
    return seps === t.length - 1 ? j : null;
  };
  return structuredClone({ lc: join(lc), ln: join(ln), ld: join(ld), nombre: join(nombre), esservicio, ventas, lm, byCode: byCode.size, byName: byName.size });
}
