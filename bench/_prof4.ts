/*
 * Compares sorting a newly decoded catalogue in three ways, one per round: directly, after reading
 * each name once, and through copied keys.
 */
import { productFromJson } from '../src/models/products';
import { catalogueOrder } from '../src/controllers/prefactura/filter';
import { generateCatalogueRows } from './catalogue_data';
const text = JSON.stringify(generateCatalogueRows(100000));
const T = (name: string, f: () => void) => { const t = performance.now(); f(); console.log(name, (performance.now() - t).toFixed(1)); };
for (let r = 0; r < 3; r++) {
  const list = productFromJson(text);
  const n = list.length;
  // Reading a character of each name before the sort moves any first-access cost out of the sort's
  // figure.
  if (r === 1) T('touch names (length+charCodeAt)', () => { let s = 0; for (let i = 0; i < n; i++) s += list[i].nombre.charCodeAt(0); });
  if (r === 2) {
    T('decorated sort fresh', () => {
      const v = new Float64Array(n); const nm = new Array<string>(n); for (let i = 0; i < n; i++) { v[i] = list[i].totalVentas; nm[i] = list[i].nombre; }
      const idx = Array.from({ length: n }, (_, i) => i);
      idx.sort((a, b) => v[b] - v[a] || (nm[a] < nm[b] ? -1 : nm[a] > nm[b] ? 1 : 0));
    });
  } else T('sort fresh', () => list.sort(catalogueOrder));
  // Rounds 0 and 1 reverse a sorted list; round 2 sorted positions alone, so here it reverses the
  // decoded order.
  T('sort again', () => list.slice().reverse().sort(catalogueOrder));
}
