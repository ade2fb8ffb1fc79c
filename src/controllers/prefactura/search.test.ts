// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { runInAction } from 'mobx';
import { ItemsPresentaciones, Product } from '../../models/products';
import { aPresentation, aProduct, newEngine, type ScriptedDialogs } from '../../test_support/engine';
import { catalogueIndex } from './catalogue';
import { openProductSearch, ProductSearchSession, searchPositions } from './search';

afterEach(() => {
  // One test below installs fake timers. Left in place, they would stall later tests that await
  // the real pause in loadMoreProducts.
  vi.useRealTimers();
});

/**
 * A function rather than a shared array, so each engine starts from new products and no test sees
 * changes made by another.
 */
const catalogue = () => [
  aProduct({ id: 1, codigo: 'C-01', nombre: 'Galleta de coco', marca: 'Puig', totalVentas: 3 }),
  aProduct({ id: 2, codigo: 'COCA', nombre: 'Refresco', marca: 'Coca-Cola', totalVentas: 0 }),
  aProduct({ id: 3, codigo: 'C-03', nombre: 'Coca-Cola 2 L', totalVentas: 1 }),
  aProduct({ id: 4, codigo: 'C-04', nombre: 'Agua', descripcion: 'Sin COCA', totalVentas: 9 }),
  aProduct({ id: 5, codigo: 'S-1', nombre: 'Servicio de entrega', esservicio: true, totalVentas: 2 }),
  aProduct({ id: 6, codigo: 'C-06', nombre: 'Arroz', totalVentas: 0 }),
];

describe('searchPositions', () => {
  // With no query the expected order follows falling totalVentas, 9, 3, 2, 1, 0, 0, and not the
  // order in which catalogue() lists them. For coca, the exact code comes first in spite of its 0
  // sales, then the name that starts with it, then C-04, which matches only in its description
  // although it sells most. The top sales kind drops the two products with 0 sales.
  it.each([
    ['coca: exact code first, then the name start, then by sales', 'coca', 'all', ['COCA', 'C-03', 'C-04']],
    ['the brand counts too', 'puig', 'all', ['C-01']],
    ['an empty query keeps catalogue order', '', 'all', ['C-04', 'C-01', 'S-1', 'C-03', 'C-06', 'COCA']],
    ['services only', '', 'servicesOnly', ['S-1']],
    ['products only with a query', 'e', 'productsOnly', ['C-01', 'COCA']],
    ['top sales only', '', 'topSalesOnly', ['C-04', 'C-01', 'S-1', 'C-03']],
  ])('%s', async (_n, q, kind, codes) => {
    const c = await newEngine({ products: catalogue() });
    // searchPositions answers with positions in the list of this index, so they must be read back
    // through the same index.
    const ix = catalogueIndex(c);
    expect(searchPositions(ix, q, kind).map((i) => ix.list[i].codigo)).toEqual(codes);
  });
});

describe('ProductSearchSession', () => {
  // 65 makes two full pages of 30 and a last one of 5. The zero-padded numbers let the query item
  // 0 match exactly ten entries, 00 to 09.
  const many = () =>
    Array.from({ length: 65 }, (_, i) =>
      aProduct({
        id: i + 1,
        codigo: `X${String(i).padStart(2, '0')}`,
        nombre: `Item ${String(i).padStart(2, '0')}`,
      }),
    );

  it('shows 65 matches as 30, 60 and 65 rows, then no more', async () => {
    const c = await newEngine({ products: many() });
    const s = new ProductSearchSession(c, ' item ', 1);
    // The initial text is trimmed before it becomes the query, and the first page is there without
    // any call to load it.
    expect(s.query).toBe('item');
    expect(s.results).toHaveLength(30);
    await s.loadMoreProducts();
    expect(s.results).toHaveLength(60);
    expect(s.moreAvailable).toBe(true);
    await s.loadMoreProducts();
    expect(s.results).toHaveLength(65);
    expect(s.moreAvailable).toBe(false);
    // Counting distinct codes shows that no page repeats or skips a row; the lengths alone would
    // not.
    expect(new Set(s.results.map((p) => p.codigo)).size).toBe(65);
  });

  it('a new search during the pause of a page drops that page', async () => {
    const c = await newEngine({ products: many() });
    const s = new ProductSearchSession(c, '', 1);
    // Left without await on purpose: the page is still in its pause when the next line changes the
    // query. If it were appended afterwards, the list would hold more than the ten matches.
    const pending = s.loadMoreProducts();
    s.filterSearchResults('item 0');
    await pending;
    expect(s.results.map((p) => p.codigo)).toEqual([
      'X00',
      'X01',
      'X02',
      'X03',
      'X04',
      'X05',
      'X06',
      'X07',
      'X08',
      'X09',
    ]);
  });

  it('typing searches 250 ms after the last change', async () => {
    // The fake clock has to be in place before the typing starts the timer, or advancing it would
    // have no effect.
    vi.useFakeTimers();
    const c = await newEngine({ products: catalogue() });
    const s = new ProductSearchSession(c, '', 1);
    s.textChanged('co');
    vi.advanceTimersByTime(200);
    s.textChanged('coca');
    vi.advanceTimersByTime(200);
    // 400 ms have passed since the first change but only 200 since the second, so the query is
    // still empty. The second change restarted the wait, and 60 ms more bring it to 260, past the
    // limit of 250.
    expect(s.query).toBe('');
    vi.advanceTimersByTime(60);
    expect(s.query).toBe('coca');
    expect(s.results.map((p) => p.codigo)).toEqual(['COCA', 'C-03', 'C-04']);
  });

  it('the kind chips count the catalogue, not the query', async () => {
    const c = await newEngine({ products: catalogue() });
    const s = new ProductSearchSession(c, 'zzz', 1);
    expect(s.results).toHaveLength(0);
    // The query matches nothing, yet the counts stay those of the whole catalogue: 5 products and
    // 1 service make 6, and 4 entries have sales above 0.
    expect(s.counts()).toEqual({ all: 6, products: 5, services: 1, top: 4 });
  });
});

describe('openProductSearch', () => {
  it('"+ Servicio Exprés" opens the express service once the search has closed, and adds nothing itself', async () => {
    const c = await newEngine({ products: catalogue() });
    // Answers are scripted before the dialog opens, and done is awaited so that the follow-up
    // dialog has also closed before the checks.
    c.dialogs.answer('productSearch', 'express');
    await openProductSearch(c).done;
    expect(c.dialogs.names()).toEqual(['productSearch', 'expressService']);
    expect(c.dialogs.openings('expressService')).toEqual([[c]]);
    expect(c.items).toHaveLength(0);
  });

  it('a picked product goes into the sale with the initial quantity; a dismissed search adds nothing', async () => {
    const c = await newEngine({ rate: 40, products: catalogue() });
    // The two answers are used in order: the first search picks C-06, the second is dismissed with
    // null. The single line of quantity 2 therefore comes from the first search alone.
    c.dialogs.answer('productSearch', c.products.find((p) => p.codigo === 'C-06') ?? null, null);
    await openProductSearch(c, 'arroz', 2).done;
    await openProductSearch(c).done;
    expect(c.items.map((l) => [l.codprod, l.cant])).toEqual([['C-06', 2]]);
    expect(c.dialogs.names()).not.toContain('expressService');
  });
});

describe('handleProductSelection', () => {
  it('adds a plain product with the quantity and leaves the catalogue entry alone', async () => {
    const c = await newEngine({ rate: 40, products: [aProduct({ preciom1: 2, precio1: 80 })] });
    const p = c.products[0];
    await c.handleProductSelection(p, 3);
    expect(c.items).toHaveLength(1);
    expect(c.items[0]).toMatchObject({ codprod: 'P1', cant: 3, precio: 80 });
    // The quantity belongs to the sale line. Writing it on the catalogue product would carry it
    // over into later sales of the same product.
    expect(p.cantidad).toBe(0);
  });

  it('a variable price at level 2 takes the typed dollar price, not the level price', async () => {
    const c = await newEngine({
      rate: 40,
      products: [aProduct({ preciovar: true, preciom1: 1, preciom2: 0.9, precio1: 40 })],
    });
    // priceLevel is observable state, so it is changed inside a MobX action.
    runInAction(() => (c.priceLevel = 2));
    // The typed 12 dollars at a rate of 40 give 480, whereas level 2 would give 0.9 × 40 = 36, so
    // the two sources cannot be confused.
    c.dialogs.answer('details', { precio: 12, cantidad: 5, descripcion: 'x' });
    await c.handleProductSelection(c.products[0]);
    // Only the price is open on this product: the quantity and text of the dialog change nothing.
    expect(c.items[0]).toMatchObject({ precio: 480, cant: 1 });
    expect(c.products[0].preciom2).toBe(0.9);
  });

  it('a service takes the typed description and keeps its catalogue price', async () => {
    const c = await newEngine({
      rate: 40,
      products: [aProduct({ esservicio: true, preciom1: 10, descripcion: 'Catálogo' })],
    });
    // The price and quantity are decoys. The line must cost 10 × 40 = 400 and keep the quantity 2
    // given in the call; only the description is taken from the dialog.
    c.dialogs.answer('details', { precio: 99, cantidad: 7, descripcion: 'Pantalla rota | Garantía 30 Días' });
    await c.handleProductSelection(c.products[0], 2);
    expect(c.items[0]).toMatchObject({
      precio: 400,
      cant: 2,
      descripcion: 'Pantalla rota | Garantía 30 Días',
    });
    expect(c.products[0].descripcion).toBe('Catálogo');
  });

  // Each dialog has its own way of saying no: details answers null or a quantity of 0, while the
  // presentation picker answers an empty choice instead of null.
  it.each([
    ['a cancelled details dialog', { cantvar: true }, (d: ScriptedDialogs) => d.answer('details', null)],
    ['a variable quantity of 0', { cantvar: true }, (d: ScriptedDialogs) => d.answer('details', { precio: 1, cantidad: 0, descripcion: '' })],
    [
      'a cancelled presentation dialog',
      { espresent: true, presentaciones: [aPresentation()] },
      (d: ScriptedDialogs) => d.answer('presentation', ItemsPresentaciones.none()),
    ],
  ])('%s adds nothing', async (_n, o: Partial<Product>, script: (d: ScriptedDialogs) => void) => {
    const c = await newEngine({ rate: 40, products: [aProduct(o)] });
    script(c.dialogs);
    await c.handleProductSelection(c.products[0]);
    expect(c.items).toHaveLength(0);
    // Exactly one opening shows that the scripted dialog was really reached and that nothing else
    // was asked after the refusal.
    expect(c.dialogs.calls).toHaveLength(1);
  });

  it('a presentation multiplies the quantity and prices the pack', async () => {
    const c = await newEngine({
      rate: 40,
      products: [
        aProduct({
          espresent: true,
          presentaciones: [aPresentation({ id: 11, presentacion: 'Caja', cantidad: 12, preciom1: 10 })],
        }),
      ],
    });
    // cantidad is the number of packs chosen and cantpres the units in a pack. The line quantity
    // is 3 × 2 = 6 packs, and the 12 is stored beside it without being multiplied in. The price is
    // 10 × 40 = 400 for a pack, and the pack name is added to the product text.
    c.dialogs.answer('presentation', new ItemsPresentaciones({ id: 11, presentacion: 'Caja', cantpres: 12, cantidad: 2, precio: 10 }));
    await c.handleProductSelection(c.products[0], 3);
    expect(c.items[0]).toMatchObject({
      producto: 'Harina PAN 1kg (Caja)',
      cant: 6,
      precio: 400,
      cantpres: 12,
      iditempres: 11,
    });
  });
});
