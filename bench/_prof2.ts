/*
 * Breaks the catalogue's preparation into single operations and times each: lower-casing four text
 * fields, building first-position maps, and sorting. One decoded list serves both rounds, so the
 * second round shows the cost once code and strings have been used before.
 */
import { productFromJson } from '../src/models/products';
import { catalogueOrder } from '../src/controllers/prefactura/filter';
import { generateCatalogueRows } from './catalogue_data';
const text = JSON.stringify(generateCatalogueRows(100000));
const list = productFromJson(text);
// Sorted up front, so 'sort plain' below measures input that is already in order.
list.sort(catalogueOrder);
const n = list.length;
const T = (name: string, f: () => void) => { const t = performance.now(); f(); console.log(name, (performance.now() - t).toFixed(1)); };
for (let r = 0; r < 2; r++) {
  T('lower codigo', () => { const a = new Array(n); for (let i = 0; i < n; i++) a[i] = list[i].codigo.toLowerCase(); });
  T('lower nombre', () => { const a = new Array(n); for (let i = 0; i < n; i++) a[i] = list[i].nombre.toLowerCase(); });
  T('lower desc', () => { const a = new Array(n); for (let i = 0; i < n; i++) a[i] = list[i].descripcion.toLowerCase(); });
  T('lower marca', () => { const a = new Array(n); for (let i = 0; i < n; i++) a[i] = list[i].marca.toLowerCase(); });
  // Lower-cased outside the timer, so 'map names' counts only the trimming and the map. Where
  // names repeat, the first position is kept.
  const ln = list.map((p) => p.nombre.toLowerCase());
  T('map names', () => { const m = new Map(); for (let i = 0; i < n; i++) { const k = ln[i].trim(); if (!m.has(k)) m.set(k, i); } });
  T('map codes', () => { const m = new Map(); for (let i = 0; i < n; i++) { const k = list[i].codigo; if (!m.has(k)) m.set(k, i); } });
  T('sort plain', () => { list.slice().sort(catalogueOrder); });
  // A fixed shuffle, the same on each run: i = 99999 swaps with 92081. The outer figure includes
  // copying and shuffling; the inner line gives the sort alone.
  T('sort shuffled', () => { const s = list.slice().sort(() => 0); for (let i = s.length - 1; i > 0; i--) { const j = (i * 7919) % (i + 1); [s[i], s[j]] = [s[j], s[i]]; } const t = performance.now(); s.sort(catalogueOrder); console.log('  only sort', (performance.now() - t).toFixed(1)); });
  T('sort decorated', () => {
    const s = list.slice(); for (let i = s.length - 1; i > 0; i--) { const j = (i * 7919) % (i + 1); [s[i], s[j]] = [s[j], s[i]]; }
    const t = performance.now();
    // Sort keys are copied into flat arrays and positions are sorted instead of records, so
    // comparisons don't touch the products.
    const v = new Float64Array(n); const nm = new Array<string>(n); for (let i = 0; i < n; i++) { v[i] = s[i].totalVentas; nm[i] = s[i].nombre; }
    const idx = Array.from({ length: n }, (_, i) => i);
    idx.sort((a, b) => v[b] - v[a] || (nm[a] < nm[b] ? -1 : nm[a] > nm[b] ? 1 : 0));
    const out = idx.map((i) => s[i]);
    console.log('  only decorated', (performance.now() - t).toFixed(1), out.length);
  });
}
