/*
 * Times maps keyed by codes and names, and lower-casing, with some passes run twice over the same
 * strings. The gap between a pass and its repeat shows what first use of the strings costs.
 */
import { productFromJson } from '../src/models/products';
import { generateCatalogueRows } from './catalogue_data';
const text = JSON.stringify(generateCatalogueRows(100000));
const T = (name: string, f: () => void) => { const t = performance.now(); f(); console.log(name, (performance.now() - t).toFixed(1)); };
for (let r = 0; r < 2; r++) {
  // Decoded inside the loop so that each round starts with new strings; reused ones would hide the
  // first-use cost.
  const list = productFromJson(text);
  const n = list.length;
  const codes = list.map((p) => p.codigo);
  T('map digit codes', () => { const m = new Map(); for (let i = 0; i < n; i++) { const k = codes[i]; if (!m.has(k)) m.set(k, i); } });
  T('map digit codes again', () => { const m = new Map(); for (let i = 0; i < n; i++) { const k = codes[i]; if (!m.has(k)) m.set(k, i); } });
  const names = list.map((p) => p.nombre);
  T('map names fresh', () => { const m = new Map(); for (let i = 0; i < n; i++) { const k = names[i]; if (!m.has(k)) m.set(k, i); } });
  T('lower codes', () => { for (let i = 0; i < n; i++) codes[i].toLowerCase(); });
  T('lower codes again', () => { for (let i = 0; i < n; i++) codes[i].toLowerCase(); });
  // An object without a prototype, so `in` finds just the codes put there and no inherited names.
  T('object keys', () => { const m: Record<string, number> = Object.create(null); for (let i = 0; i < n; i++) { const k = codes[i]; if (!(k in m)) m[k] = i; } });
}
