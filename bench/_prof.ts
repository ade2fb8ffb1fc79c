/*
 * Times the steps of loading a 100,000-product catalogue one after another: pricing, sorting,
 * indexing, wrapping in a MobX array, then pricing twice more. The steps share one list, so each
 * works on what the one before left.
 */
import { runInAction, observable } from 'mobx';
import { productFromJson } from '../src/models/products';
import { buildCatalogueIndex } from '../src/controllers/prefactura/catalogue_index';
import { catalogueOrder } from '../src/controllers/prefactura/filter';
import { priceCatalogue } from '../src/controllers/prefactura/rate_rules';
import { generateCatalogueRows } from './catalogue_data';
const text = JSON.stringify(generateCatalogueRows(100000));
for (let r = 0; r < 3; r++) {
  // Decoded anew each round, outside the timings: the sort works in place, and a reused list would
  // arrive already ordered.
  const list = productFromJson(text);
  let t = performance.now();
  priceCatalogue(list, 36.5); const a = performance.now() - t; t = performance.now();
  list.sort(catalogueOrder); const b = performance.now() - t; t = performance.now();
  const ix = buildCatalogueIndex(list); const c = performance.now() - t; t = performance.now();
  const o = observable.array(list, { deep: false }); const d = performance.now() - t; t = performance.now();
  priceCatalogue(list, 40.1); const e = performance.now() - t; t = performance.now();
  priceCatalogue(ix.list, 40.2); const f = performance.now() - t;
  console.log({ price: a, sort: b, index: c, mobx: d, reprice: e, repriceIx: f, n: o.length });
}
