// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runInAction } from 'mobx';
import { snacks } from '../../core/snackbar';
import { vars } from '../vars';
import type { PrefacturaController } from '../prefactura_controller';
import { LoadingOperation } from '../prefactura_controller';
import { aPresentation, aProduct, newEngine, type TestEngine } from '../../test_support/engine';
import { inProcessBackend, type InProcessBackend } from '../../test_support/backend';
import type { ProductRow } from '../../../dev-backend/seed';
import type { DevApp } from '../../../dev-backend/app';
import { setFilterEngine, setLoadSlicing } from './catalogue';
import type { FilterColumns } from './catalogue_index';
import { InlineFilterEngine, type FilterEngine } from './filter_engine';

/**
 * A function rather than a shared array, so a call builds fresh products and a test that changes
 * its catalogue leaves the others alone. The rows are made to collide: "abc" sits in ids 2 and 3,
 * ids 4 and 5 have the same code once case and blanks are ignored, and id 10 has a bolívar price
 * but no dollar price. Giving another row sales or an "abc" changes the expected lists below.
 */
const fixture = () => [
  aProduct({ id: 1, codigo: '759', nombre: 'Harina PAN', preciom1: 1.25, totalVentas: 10 }),
  aProduct({ id: 2, codigo: 'abc-1', nombre: 'Galleta ABC', preciom1: 0.5, totalVentas: 5 }),
  aProduct({ id: 3, codigo: 'x-abc', nombre: 'Cracker abc', preciom1: 0.75, totalVentas: 3 }),
  aProduct({ id: 4, codigo: 'dup', nombre: 'Primero', totalVentas: 9 }),
  aProduct({ id: 5, codigo: ' DUP ', nombre: 'Segundo', totalVentas: 1 }),
  aProduct({ id: 6, codigo: 'M1', nombre: 'Malta', marca: 'Polarcita' }),
  aProduct({ id: 7, codigo: 'Q1', nombre: 'Queso', descripcion: 'Llanero duro', preciovar: true, cantvar: true }),
  aProduct({ id: 8, codigo: 'H16', nombre: 'Huevos', espresent: true, presentaciones: [aPresentation({ id: 161, preciom1: 6 })] }),
  aProduct({ id: 9, codigo: 'S1', nombre: 'Instalación', esservicio: true, preciom1: 20, totalVentas: 2 }),
  aProduct({ id: 10, codigo: 'BS', nombre: 'Sin dólar', preciom1: 0, precio1: 100 }),
];
/**
 * Reduces a product list to its codes, so order and membership are compared in one assertion.
 */
const codes = (list: readonly { codigo: string }[]) => list.map((p) => p.codigo);

describe('scanAndAddProduct', () => {
  let c: TestEngine;
  beforeEach(async () => {
    c = await newEngine({ rate: 40, products: fixture() });
  });

  // The number before the asterisk is a quantity, yet it is reported back only when there is
  // something to choose from: "3*ZZZ" answers 1, while "3*ABC" keeps 3 for whichever of the two
  // matches is picked.
  it.each([
    ['   ', { added: false, multiple: false, notFound: false, quantity: 1, message: 'Entrada vacía' }],
    ['4*', { added: false, multiple: false, notFound: false, quantity: 1, message: 'Código no especificado' }],
    ['3*ZZZ', { added: false, multiple: false, notFound: true, quantity: 1, message: 'No se encontró el producto "ZZZ"' }],
    ['3*ABC', { added: false, multiple: true, notFound: false, quantity: 3, message: '2 productos encontrados para "ABC"' }],
  ])('%j changes nothing and answers %o', (text, want) => {
    const before = c.selectedIndex;
    const r = c.scanAndAddProduct(text);
    expect(r).toMatchObject(want);
    // The matches field must be absent, not an empty list, unless there are several products to
    // choose from.
    expect(r.matches === undefined).toBe(!want.multiple);
    expect(c.items).toHaveLength(0);
    expect(c.lastScannedProduct).toBeNull();
    expect(c.selectedIndex).toBe(before);
  });

  // "ABC" equals no code or name exactly, so the search widens to substrings and finds ids 2 and
  // 3, in the order the catalogue holds them.
  it('lists several matches in catalogue order', () => {
    expect(codes(c.scanAndAddProduct('3*ABC').matches ?? [])).toEqual(['abc-1', 'x-abc']);
  });

  // The decimal comma is accepted in the quantity: "2,5" gives 2.5. The price is 1.25 dollars × 40
  // = 50 bolívares, and the subtotal 50 × 2.5 = 125.
  it('adds one match with the typed quantity at the current rate', () => {
    const r = c.scanAndAddProduct('2,5*759');
    expect(r).toEqual({ added: true, multiple: false, notFound: false, quantity: 2.5, message: 'Agregado: Harina PAN (x2,50)' });
    expect(c.items).toHaveLength(1);
    expect(c.items[0]).toMatchObject({ codprod: '759', cant: 2.5, precio: 50, subtotal: 125, iditempres: 0 });
    // Identity, not equality: the last scanned product is the catalogue's own object.
    expect(c.lastScannedProduct).toBe(c.products[0]);
    expect(c.selectedIndex).toBe(0);
  });

  // The cases go from the narrowest match to the widest. "  DUP " fits both "dup" (9 sold) and "
  // DUP " (1 sold), and the higher sales decide. "galleta abc" must stop at the exact name.
  // "polarcita", "llanero" and "x-ab" are added without a question because each fits a single
  // product.
  it.each([
    ['a code differing only in case and blanks, the best seller of two', '  DUP ', 'Primero'],
    ['an exact name before a wider substring search', 'galleta abc', 'Galleta ABC'],
    ['a unique brand', 'polarcita', 'Malta'],
    ['a unique description', 'llanero', 'Queso'],
    ['a unique piece of a code', 'x-ab', 'Cracker abc'],
  ])('finds %s', (_name, text, nombre) => {
    const r = c.scanAndAddProduct(text);
    expect(r.added).toBe(true);
    expect(c.lastScannedProduct?.nombre).toBe(nombre);
  });

  // The second scan of 759 adds to its line, 1 + 3 = 4, instead of opening a third one.
  it('increases a line already there and still selects the last line', () => {
    c.scanAndAddProduct('759');
    c.scanAndAddProduct('2*abc-1');
    c.scanAndAddProduct('3*759');
    expect(c.items.map((l) => [l.codprod, l.cant])).toEqual([
      ['759', 4],
      ['abc-1', 2],
    ]);
    // Index 1 is the abc-1 line, although the last scan changed the line at index 0.
    expect(c.selectedIndex).toBe(1);
  });

  // H16 has a presentation priced at 6 dollars, which would be 240 at this rate. The line has
  // presentation id 0 and price 50, so a scan takes the product itself and asks nothing about
  // presentation, price or quantity.
  it('adds products with presentations, variable price or quantity at once as plain lines', () => {
    c.scanAndAddProduct('H16');
    c.scanAndAddProduct('Q1');
    expect(c.items.map((l) => [l.codprod, l.iditempres, l.precio])).toEqual([
      ['H16', 0, 50],
      ['Q1', 0, 50],
    ]);
  });

  // A dollar price of 0 means there is nothing to convert. Multiplying it by 36.53 would wipe out
  // the stored 100.
  it('keeps the bolívar price of a product without a dollar price', async () => {
    c = await newEngine({ rate: 36.53, products: fixture() });
    c.scanAndAddProduct('BS');
    expect(c.items[0].precio).toBe(100);
  });

  // The filter leaves just S1 on screen, yet both scans find products it hides. At level 2, abc-1
  // also falls back to its level 1 price: 0.5 × 40 = 20.
  it('searches the whole catalogue whatever the filter shows, at the current price level', async () => {
    await c._applyProductFilters('instal');
    expect(codes(c.visibleProducts)).toEqual(['S1']);
    c.cambiarTipoPrecioGlobal(2);
    c.scanAndAddProduct('759');
    expect(c.items[0]).toMatchObject({ codprod: '759', precio: 50 }); // no level-2 price: level 1
    c.scanAndAddProduct('abc-1');
    expect(c.items[1].precio).toBe(20);
  });
});

describe('filter runs', () => {
  let c: TestEngine;
  beforeEach(async () => {
    c = await newEngine({ rate: 40, products: fixture() });
  });
  // One test here installs fake timers. Left in place, they would stall the real waits of the
  // tests that follow.
  afterEach(() => {
    vi.useRealTimers();
  });

  // The run is started without awaiting it, because the filtering mark can only be seen between
  // the start and the end of the run.
  it('shows the matches in relevance order while marking the run', async () => {
    const run = c._applyProductFilters('abc');
    expect(c.isLoading(LoadingOperation.filtering)).toBe(true);
    await run;
    expect(codes(c.visibleProducts)).toEqual(['abc-1', 'x-abc']);
    expect(c.isLoading(LoadingOperation.filtering)).toBe(false);
  });

  // The filter method takes its text as an argument, so the search box is filled by hand here to
  // show that a blank run empties it too.
  it('clears the filter without the worker for a blank text and kind all', async () => {
    await c._applyProductFilters('abc');
    c.busquedaController.text = 'abc';
    await c._applyProductFilters('   ');
    expect(c.busquedaController.text).toBe('');
    expect(c.visibleProducts).toHaveLength(fixture().length);
  });

  // The top sales list runs by units sold, 10, 9, 5, 3, 2, 1, and services count in it. The four
  // fixture rows given no sales figure do not appear. The setter is not awaited, hence the polling
  // for the result.
  it.each([
    ['servicesOnly', '', ['S1']],
    ['productsOnly', 'abc', ['abc-1', 'x-abc']],
    ['topSalesOnly', '', ['759', 'dup', 'abc-1', 'x-abc', 'S1', ' DUP ']],
  ] as const)('kind %s re-filters at once with the search text %j', async (kind, text, want) => {
    c.busquedaController.text = text;
    c.setProductFilterKind(kind);
    await vi.waitFor(() => expect(codes(c.visibleProducts)).toEqual(want));
    expect(c.filterKind).toBe(kind);
  });

  // The kind is assigned directly instead of through its setter, and the list is read with no
  // await, so clearing the search has to apply the remaining kind synchronously.
  it('quitarFiltro empties the search and keeps the kind', () => {
    c.busquedaController.text = 'abc';
    c.filterKind = 'servicesOnly';
    c.quitarFiltro();
    expect(c.busquedaController.text).toBe('');
    expect(codes(c.visibleProducts)).toEqual(['S1']);
  });

  // The second change restarts the wait. "m" comes at 0 ms and "malt" at 200 ms, so nothing may
  // run at 499 ms and the run starts at 500 ms. The fake clock must be installed before the first
  // change, or that change would start a real timer.
  it('runs once, with the last text, 300 ms after the last change', async () => {
    vi.useFakeTimers();
    const run = vi.spyOn(c, '_applyProductFilters');
    c.filtrarProducts('m');
    await vi.advanceTimersByTimeAsync(200);
    c.filtrarProducts('malt');
    await vi.advanceTimersByTimeAsync(299);
    expect(run).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(run).toHaveBeenCalledExactlyOnceWith('malt');
    // The filter answers asynchronously, so a little more fake time is needed before its result
    // shows.
    await vi.advanceTimersByTimeAsync(10);
    expect(codes(c.visibleProducts)).toEqual(['M1']);
  });

  // Each action happens while the run for "abc" is still pending. Its late answer belongs to a
  // state that is gone and must not overwrite the list shown now, but the filtering mark still has
  // to come down.
  it.each([
    ['the filter is cleared', (e: PrefacturaController) => e.quitarFiltro()],
    ['the catalogue is replaced', (e: PrefacturaController) => runInAction(() => (e.products = fixture().slice(0, 3)))],
  ])('drops a run that ends after %s', async (_name, act) => {
    const run = c._applyProductFilters('abc');
    act(c);
    // A copy, so that a later change to the visible list cannot alter what it is compared with.
    const shown = c.visibleProducts.slice();
    await run;
    expect(c.visibleProducts).toEqual(shown);
    expect(c.isLoading(LoadingOperation.filtering)).toBe(false);
  });

  // A failed filter must not leave the cashier with an empty or stuck list: all ten products show,
  // the mark comes down and the error goes to the shared variables.
  it('shows the whole catalogue and records the error when the worker fails', async () => {
    const failing: FilterEngine = { load: () => undefined, run: () => Promise.reject(new Error('sin memoria')) };
    setFilterEngine(c, failing);
    await c._applyProductFilters('abc');
    expect(vars.lastServerMessage).toBe('Error al filtrar productos: sin memoria');
    expect(vars.lastCallOk).toBe(false);
    expect(c.visibleProducts).toHaveLength(fixture().length);
    expect(c.isLoading(LoadingOperation.filtering)).toBe(false);
  });

  // The wrapper records what is loaded and passes everything on to a real inline engine, so the
  // filtering itself still works while the loads are counted.
  it('hands the worker the catalogue once per load, not once per run', async () => {
    const loads: FilterColumns[] = [];
    const inner = new InlineFilterEngine();
    setFilterEngine(c, {
      load: (gen, cols) => {
        loads.push(cols);
        inner.load(gen, cols);
      },
      run: (gen, q, k) => inner.run(gen, q, k),
    });
    // Setting the engine loads the current catalogue by itself, before any run. The three runs
    // that follow reuse it.
    expect(loads).toHaveLength(1);
    for (const q of ['a', 'ab', 'abc']) await c._applyProductFilters(q);
    expect(loads).toHaveLength(1);
    expect(codes(c.visibleProducts)).toEqual(['abc-1', 'x-abc']);
  });

  // The filter shows two products at this point, while the totals still cover the ten of the
  // fixture: nine products and one service.
  it('counts products and services over the whole catalogue', async () => {
    await c._applyProductFilters('abc');
    expect([c.totalProductosCount, c.totalServiciosCount]).toEqual([9, 1]);
  });

  // The text is trimmed and its case ignored. The result is an iterable, so a caller can take the
  // first suggestion, as the last two lines do, without asking for the rest.
  it('suggests by name or code, lazily, in catalogue order', () => {
    expect([...c.searchProductsForAutocomplete('   ')]).toEqual([]);
    expect(codes([...c.searchProductsForAutocomplete(' ABC ')])).toEqual(['abc-1', 'x-abc']);
    expect([...c.searchProductsForAutocomplete('llanero')]).toEqual([]); // description is not searched
    const it = c.searchProductsForAutocomplete('a')[Symbol.iterator]();
    expect(it.next().value?.codigo).toBe('759');
  });
});

describe('the background filter and the engine’s life', () => {
  // The marks are pushed in the order the engines are created, so the first belongs to "a" and the
  // second to "b2". Closing "a" must dispose of its own filter and leave the other running.
  it('each engine has its own filter, and closing the engine stops it', async () => {
    const made: { disposed: boolean }[] = [];
    const filterEngine = (): FilterEngine => {
      const e = new InlineFilterEngine();
      const mark = { disposed: false };
      made.push(mark);
      return Object.assign(e, { dispose: () => (mark.disposed = true) });
    };
    const a = await newEngine({ products: fixture(), filterEngine });
    const b2 = await newEngine({ products: fixture().slice(0, 2), filterEngine });
    a.filtrarProducts('759');
    await a._applyProductFilters('759');
    expect(a.visibleProducts.map((p) => p.codigo)).toEqual(['759']);
    expect(b2.visibleProducts).toHaveLength(2);
    a.onClose();
    expect(made.map((m) => m.disposed)).toEqual([true, false]);
    expect(a.searchTimer).toBeNull();
  });
});

describe('openCameraScanner', () => {
  // The fake camera reads three codes in a row. 2 + 1 units of 759 end in one line of 3, and the
  // unknown ZZZ between them neither adds a line nor stops the later scan.
  it('sends every code read to the scan and completes when the scanner closes', async () => {
    const c = await newEngine({ rate: 40, products: fixture() });
    c.dialogs.answer('camera', async (onCode) => {
      onCode('2*759');
      onCode('ZZZ');
      onCode('759');
      await Promise.resolve();
    });
    await c.openCameraScanner();
    expect(c.items.map((l) => [l.codprod, l.cant])).toEqual([['759', 3]]);
  });
});

describe('fetchProducts against the back-end', () => {
  let dev: DevApp;
  let b: InProcessBackend;
  let c: TestEngine;
  // Tells the development back-end to misbehave on a path: answer with a status or body, or answer
  // late. "times: 1" limits it to one request, so the next load works again.
  const fault = (f: object) => dev.app.request('/__test/fault', { method: 'POST', body: JSON.stringify(f), headers: { 'content-type': 'application/json' } });
  // Builds on whatever product is first at the moment of the call. Once a test has replaced the
  // list, later rows inherit from that replacement, price included. Overrides are spread last and
  // win over the emptied presentations.
  const row = (codigo: string, nombre: string, o: Partial<ProductRow> = {}): ProductRow =>
    ({ ...dev.state.data.products[0], codigo, nombre, presentaciones: [], ...o }) as ProductRow;

  beforeEach(async () => {
    b = await inProcessBackend({ login: 'demo' });
    dev = b.dev;
    c = await newEngine({ backend: b, rate: 40 });
  });

  // C leads with 7 sold. A and B tie at 2, so the name decides and "Alfa" comes before "beta". The
  // text left in the search box does not narrow the list after a load.
  it('converts dollar prices at the rate, sorts, and shows the whole catalogue', async () => {
    dev.state.data.products = [
      row('A', 'beta', { total_ventas: 2, preciom1: 1.255, precio1: 1, preciom2: 0, precio2: 33, preciom3: 2, precio3: 0 }),
      row('B', 'Alfa', { total_ventas: 2 }),
      row('C', 'gamma', { total_ventas: 7 }),
    ];
    c.busquedaController.text = 'x';
    const load = c.fetchProducts(false);
    expect(c.isLoading(LoadingOperation.inventario)).toBe(true);
    // Both lists read empty while the load is under way.
    expect([c.products.length, c.visibleProducts.length]).toEqual([0, 0]);
    await load;
    expect(codes(c.products)).toEqual(['C', 'B', 'A']);
    expect(c.visibleProducts.slice()).toEqual(c.products.slice());
    // The visible list holds the same objects as the catalogue, not copies.
    expect(c.visibleProducts[2]).toBe(c.products[2]);
    // 1.255 × 40 = 50.2. Level 2 has no dollar price and keeps its 33. At level 3, 2 × 40 = 80
    // replaces the stored 0.
    expect([c.products[2].precio1, c.products[2].precio2, c.products[2].precio3]).toEqual([50.2, 33, 80]);
    expect(c.isLoading(LoadingOperation.inventario)).toBe(false);
  });

  // The flag changes as soon as the switch is asked for and has to go back if the load fails. The
  // fault covers one request, so the second attempt succeeds.
  it('switches to the compact catalogue and back, saying which one is in place', async () => {
    await fault({ path: 'getinvcompacto', status: 500, body: 'x', times: 1 });
    c.inventarioCompacto();
    expect(c.compactInventory).toBe(true);
    await vi.waitFor(() => expect(snacks.history.at(-1)?.message).toContain('No se pudieron cargar los productos: '));
    // The full catalogue stayed, and the flag says so.
    expect(c.compactInventory).toBe(false);
    c.inventarioCompacto();
    await vi.waitFor(() => expect(snacks.history.at(-1)?.title).toBe('Inventario compacto'));
    expect(snacks.history.at(-1)?.message).toBe(`Inventario compacto activado: ${c.products.length} productos.`);
    expect(c.compactInventory).toBe(true);
    c.inventarioCompacto();
    await vi.waitFor(() => expect(snacks.history.at(-1)?.title).toBe('Inventario completo'));
    expect(c.products.length).toBe(dev.state.data.products.length);
    expect(c.compactInventory).toBe(false);
  });

  // The expected text is compared as a prefix. For the reply that is no list, just the start of
  // the message is fixed.
  it.each([
    ['a refusal', { status: 500, body: 'caído' }, 'Exception: Fallo al obtener productos: Error 500: Internal Server Error'],
    ['a reply that is no catalogue', { status: 200, body: '{"no":"lista"}' }, 'Exception: '],
  ])('puts back the catalogue it had after %s, with the message', async (_name, f, text) => {
    await c.fetchProducts(false);
    // With services only, the visible list differs from the full one, so the two can be seen to be
    // restored separately.
    c.filterKind = 'servicesOnly';
    c.quitarFiltro();
    const before = { all: c.products.slice(), shown: c.visibleProducts.slice() };
    await fault({ path: 'getinventario', times: 1, ...f });
    await c.fetchProducts(false);
    expect(snacks.history.at(-1)).toMatchObject({ title: 'Error', seconds: 5 });
    expect(snacks.history.at(-1)?.message.startsWith(`No se pudieron cargar los productos: ${text}`)).toBe(true);
    expect(c.products.slice()).toEqual(before.all);
    expect(c.visibleProducts.slice()).toEqual(before.shown);
    // Scanning has to work on the restored catalogue as well, not just the lists on screen.
    expect(c.scanAndAddProduct(before.all[0].codigo).added).toBe(true);
    expect(c.isLoading(LoadingOperation.inventario)).toBe(false);
  });

  it('leaves both lists empty when the first load fails', async () => {
    await fault({ path: 'getinventario', status: 500, body: 'caído', times: 1 });
    await c.fetchProducts(false);
    expect([c.products.length, c.visibleProducts.length]).toEqual([0, 0]);
  });

  // The 30 ms delay keeps the load in flight while the rate changes. Put back as it was, the
  // product would still cost 2 × 40 = 80. At the new rate it is 2 × 50 = 100.
  it('re-prices the catalogue it puts back at a rate set during the failed load', async () => {
    dev.state.data.products = [row('A', 'Uno', { preciom1: 2 })];
    await c.fetchProducts(false);
    await fault({ path: 'getinventario', status: 500, delayMs: 30, times: 1 });
    const load = c.fetchProducts(false);
    c.setRate(50);
    await load;
    expect(c.products[0].precio1).toBe(100);
  });

  it('keeps the newer catalogue when an older load answers last', async () => {
    dev.state.data.products = [row('OLD', 'Viejo')];
    await fault({ path: 'getinventario', delayMs: 60, times: 1 });
    const older = c.fetchProducts(false);
    // Gives the older request time to use up the single delayed answer. Otherwise the newer load
    // could be the one held back.
    await new Promise((r) => setTimeout(r, 10));
    dev.state.data.products = [row('NEW', 'Nuevo')];
    await c.fetchProducts(false);
    // Whether the delayed reply carries the old list or this one, neither may replace NEW.
    dev.state.data.products = [row('LATE', 'Tarde')];
    await older;
    expect(codes(c.products)).toEqual(['NEW']);
    expect(c.isLoading(LoadingOperation.inventario)).toBe(false);
  });

  describe('a slice at a time', () => {
    // Each record is a piece and each piece a slice; every pause is held until `next()` lets it go.
    let held: (() => void)[];
    // While true, a load stops at every pause. When false, pauses resolve at once and the load
    // runs through.
    let hold: boolean;
    let progress: (number | null)[];
    // Lets the load advance one slice. It waits until exactly one pause is held, notes the
    // progress at that point and then releases it.
    const next = async () => {
      await vi.waitFor(() => expect(held.length).toBe(1));
      progress.push(c.catalogueProgress);
      held.shift()!();
    };
    // The flag is lowered before the held pauses are released, since the load would otherwise stop
    // again at its next pause.
    const run = () => {
      hold = false;
      held.splice(0).forEach((go) => go());
    };
    beforeEach(() => {
      held = [];
      hold = true;
      progress = [];
      setLoadSlicing(c, { pieceSize: 1, sliceMs: 0, pause: () => (hold ? new Promise<void>((go) => held.push(go)) : Promise.resolve()) });
      dev.state.data.products = [row('A', 'Uno', { preciom1: 2 }), row('B', 'Dos'), row('C', 'Tres'), row('D', 'Cuatro', { preciom1: 1 })];
    });

    // While records are still to come, an unmatched code may yet turn up, so ZZZ is queued like D
    // and not called unknown. A is already decoded and goes in at once at 2 × 40 = 80. When the
    // load ends, D is added at 1 × 40 = 40 and ZZZ is reported as not added.
    it('adds a scanned code the records so far hold at once, keeps the others for the end; never says not found', async () => {
      const load = c.fetchProducts(false);
      await next(); // the reply is in, decoding starts
      await next(); // A is decoded
      const now = c.scanAndAddProduct('2*A');
      const later = c.scanAndAddProduct('D');
      const unknown = c.scanAndAddProduct('ZZZ');
      expect([now.added, later.queued, unknown.queued, unknown.notFound]).toEqual([true, true, true, false]);
      expect(later.message).toBe('Cargando catálogo… El código queda en espera: se agregará al terminar la carga.');
      expect(unknown.message).toContain('2 códigos quedan en espera');
      expect(c.items.map((l) => [l.codprod, l.cant, l.precio])).toEqual([['A', 2, 80]]);
      run();
      await load;
      expect(c.items.map((l) => [l.codprod, l.cant, l.precio])).toEqual([['A', 2, 80], ['D', 1, 40]]);
      expect(snacks.history.slice(-2).map((m) => m.message)).toEqual([
        'Se agregaron 1 código(s) escaneado(s) durante la carga del catálogo.',
        'No se pudieron agregar: ZZZ',
      ]);
      expect(c.scanAndAddProduct('ZZZ').notFound).toBe(true);
    });

    // Progress starts at 0, never falls and stays below 100 while loading. Null is kept for when
    // no load is running.
    it('shows its progress, rising, until the catalogue is in place', async () => {
      const load = c.fetchProducts(false);
      for (let k = 0; k < 6; k++) await next();
      run();
      await load;
      expect(progress[0]).toBe(0);
      expect(progress.every((p, k) => p !== null && p >= 0 && p < 100 && (k === 0 || p >= progress[k - 1]!))).toBe(true);
      expect(progress.at(-1)).toBeGreaterThan(progress[1]!);
      expect(c.catalogueProgress).toBeNull();
      // The four rows inherit the same sales figure, so they sort by name: Cuatro, Dos, Tres, Uno.
      expect(codes(c.products)).toEqual(['D', 'B', 'C', 'A']);
    });

    // The older load is left waiting at its first pause. Holding is then switched off so that the
    // newer one can finish, and the older is released last. It must neither replace the list nor
    // leave its loading mark or progress behind.
    it('stops an older load still decoding once a newer one is in place', async () => {
      const older = c.fetchProducts(false);
      await vi.waitFor(() => expect(held.length).toBe(1));
      hold = false;
      dev.state.data.products = [row('NEW', 'Nuevo')];
      await c.fetchProducts(false);
      expect(codes(c.products)).toEqual(['NEW']);
      run();
      await older;
      expect(codes(c.products)).toEqual(['NEW']);
      expect(c.isLoading(LoadingOperation.inventario)).toBe(false);
      expect(c.catalogueProgress).toBeNull();
    });

    // The third record has the id 1.5, which is not an integer, so the load fails after E and F
    // were decoded. B is in neither and has to wait. Once the earlier catalogue is back, B is
    // found there and added, which is why the error is the last message but one.
    it('keeps the catalogue it had when a record half-way through the reply is faulty, and adds what waited from it', async () => {
      // Nothing is held yet, so this simply turns holding off and lets the first load run to its
      // end.
      run();
      await c.fetchProducts(false);
      const before = codes(c.products);
      dev.state.data.products = [row('E', 'Cinco'), row('F', 'Seis'), row('X', 'Malo', { id: 1.5 } as Partial<ProductRow>), row('G', 'Siete')];
      hold = true;
      const load = c.fetchProducts(false);
      await next();
      await next();
      await next();
      expect(c.scanAndAddProduct('B').queued).toBe(true);
      run();
      await load;
      expect(snacks.history.at(-2)?.message).toContain('No se pudieron cargar los productos: ');
      expect(snacks.history.at(-2)?.message).toContain('"id" debe ser entero: 1.5');
      expect(codes(c.products)).toEqual(before);
      expect(c.items.map((l) => l.codprod)).toEqual(['B']);
    });
  });
});

