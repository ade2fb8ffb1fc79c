// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { snacks } from '../../core/snackbar';
import { Presentaciones } from '../../models/products';
import { inProcessBackend, type InProcessBackend } from '../../test_support/backend';
import { aLine, aPresentation, aProduct, newEngine, type TestEngine } from '../../test_support/engine';
import { MSG_SIN_TASA_EMISION, MSG_SIN_TASA_PRODUCTO, pricedInDollars } from './rate_guard';

/**
 * Checks how the engine behaves while its rate is still 1. A dollar-priced product is not added
 * and no document is emitted; the manual rate dialog opens instead, with a warning. Products
 * priced only in bolívares still sell. Each case builds its engine over the shared back-end `b`,
 * renewed beforehand, whose record of sent requests shows whether a document went out.
 */
let b: InProcessBackend;

beforeEach(async () => {
  b = await inProcessBackend({ login: 'demo' });
  snacks.history.length = 0;
});

/**
 * Its bolívar price equals its dollar price, as a conversion at rate 1 gives: without the guard,
 * $1.25 would be sold for 1.25 bolívares.
 */
const dollarProduct = () => aProduct({ codigo: 'P1', preciom1: 1.25, precio1: 1.25 });
const bolivarProduct = () => aProduct({ codigo: 'B1', nombre: 'Bolsa', preciom1: 0, precio1: 5 });
/**
 * Narrows the sent requests to the four that post a document, so logins and catalogue loads do not
 * count.
 */
const emissions = () => b.sent.filter((s) => ['postfactura', 'postentrega', 'postpresupuesto', 'postprefactura'].includes(s.path));

/** An engine whose rate chain found nothing: the rate is the placeholder 1. */
function withoutRate(lines = [] as ReturnType<typeof aLine>[]): Promise<TestEngine> {
  // The back-end is passed in so that a rate typed during a case can be stored and the catalogue
  // reloaded.
  return newEngine({ backend: b, rate: 1, products: [dollarProduct(), bolivarProduct()], lines });
}

describe('a sale without an exchange rate', () => {
  // All three roads must meet the same guard, whether the product comes from the catalogue or is
  // handed straight to `addProduct`.
  it.each<[string, (c: TestEngine) => Promise<unknown>]>([
    ['a scan', async (c) => c.scanAndAddProduct('P1')],
    ['a pick in the search', (c) => c.handleProductSelection(c.products.find((p) => p.codigo === 'P1')!)],
    ['the price checker', async (c) => c.addProduct(dollarProduct(), '', 0, 0)],
  ])('refuses a dollar-priced product from %s and asks for the rate', async (_road, add) => {
    const c = await withoutRate();
    await add(c);
    expect(c.items).toHaveLength(0);
    expect(c.dialogs.names()).toEqual(['manualRate']);
    expect(snacks.history.at(-1)).toMatchObject({ title: 'Sin tasa de cambio', message: MSG_SIN_TASA_PRODUCTO, tone: 'warning' });
  });

  it('tells the scan field why nothing was added', async () => {
    const c = await withoutRate();
    // The product exists, so `notFound` stays false and the message carries the reason; the 3
    // typed before the code is still reported.
    expect(c.scanAndAddProduct('3*P1')).toMatchObject({ added: false, notFound: false, quantity: 3, message: MSG_SIN_TASA_PRODUCTO });
  });

  it('sells at the rate typed in the dialog on the next scan: $3.20 × 40.25 = 128.80', async () => {
    const c = await withoutRate();
    // The answer is set up before the scan, since the refused scan is what opens the dialog.
    c.dialogs.answer('manualRate', (e) => e.tasaManual('40,25'));
    c.scanAndAddProduct('P1');
    await vi.waitFor(() => expect(c.rate).toBe(40.25));
    // The typed rate reloads the back-end's catalogue, where the oil is $3.20.
    await vi.waitFor(() => expect(c.scanAndAddProduct('7591002100018').added).toBe(true));
    // The single line shows that the refused P1 is not added afterwards, once the rate is known;
    // it has to be scanned again.
    expect(c.items.map((l) => [l.codprod, l.precio])).toEqual([['7591002100018', 128.8]]);
  });

  it('opens the rate dialog once while it is open, however many codes arrive', async () => {
    const c = await withoutRate();
    // Keeps the dialog open until the case closes it, so the second scan arrives while the first
    // request for a rate is still pending.
    const open = c.dialogs.hold('manualRate');
    c.scanAndAddProduct('P1');
    c.scanAndAddProduct('P1');
    await open.opened;
    expect(c.dialogs.openings('manualRate')).toHaveLength(1);
    open.close(undefined);
    // Closing settles a promise; these turns let the code waiting on it finish, so the next scan
    // may open the dialog again.
    await Promise.resolve();
    await Promise.resolve();
    c.scanAndAddProduct('P1');
    expect(c.dialogs.openings('manualRate')).toHaveLength(2);
  });

  it('still sells a product priced only in bolívares', async () => {
    const c = await withoutRate();
    expect(c.scanAndAddProduct('B1').added).toBe(true);
    expect(c.items.map((l) => l.precio)).toEqual([5]);
  });

  it.each<[string, 'handleFacturar' | 'handleNotaEntrega' | 'handlePresupuesto']>([
    ['an invoice', 'handleFacturar'],
    ['a delivery note', 'handleNotaEntrega'],
    ['a quote', 'handlePresupuesto'],
  ])('emits nothing for %s and asks for the rate first', async (_doc, road) => {
    // The line is priced in bolívares, so the refusal can come only from the absent rate and not
    // from a dollar price on the sale.
    const c = await withoutRate([aLine({ codprod: 'B1', precio: 5, subtotal: 5, neto: 5 })]);
    // Both dialogs would be confirmed if they opened, so without the guard the emission would go
    // ahead and be caught below.
    c.dialogs.always('checkout', true).always('conditions', true);
    await c[road]();
    expect(c.dialogs.names()).toEqual(['manualRate']);
    expect(emissions()).toEqual([]);
    expect(snacks.history.at(-1)).toMatchObject({ title: 'Sin tasa de cambio', message: MSG_SIN_TASA_EMISION });
    // The refusal keeps the sale, ready to be emitted once a rate is set.
    expect(c.items).toHaveLength(1);
  });

  // One dollar price at any level, on the product or on a presentation, is enough; a presentation
  // with only a bolívar price does not count.
  it.each<[string, Parameters<typeof pricedInDollars>[0], boolean]>([
    ['a level-1 dollar price', aProduct({ preciom1: 1 }), true],
    ['only a level-3 dollar price', aProduct({ preciom1: 0, preciom3: 2 }), true],
    ['a dollar price on a presentation only', aProduct({ preciom1: 0, presentaciones: [aPresentation({ preciom1: 10 })] }), true],
    ['bolívar prices only', aProduct({ preciom1: 0, presentaciones: [new Presentaciones({ id: 1, precio: 5 })] }), false],
  ])('counts %s as priced in dollars: %s', (_name, p, expected) => {
    expect(pricedInDollars(p)).toBe(expected);
  });
});

