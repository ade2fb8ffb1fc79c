// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { snacks } from '../../core/snackbar';
import { formatFechaHora } from '../../services/utils';
import { MSG_TASA_INVALIDA } from '../../services/backend_tasa';
import { vars } from '../vars';
import { LoadingOperation } from '../prefactura_controller';
import { aLine, aPresentation, aProduct, newEngine, type TestEngine } from '../../test_support/engine';
import { inProcessBackend, type InProcessBackend } from '../../test_support/backend';
import { tasaData } from '../../../dev-backend/routes/tasa';
import type { DevApp } from '../../../dev-backend/app';

/**
 * Follows the exchange rate from its sources to the prices that depend on it. The first group runs
 * the online chain, the stored fallback and the typed rate against an in-process back-end, arming
 * faults to force each branch. The later groups set the rate or the price level directly on an
 * engine and check how lines and catalogue are re-priced. Dates are compared by their day part
 * only, because the time of day moves on while a case runs.
 */
const today = () => formatFechaHora(new Date()).slice(0, 10);

describe('exchange rate against the back-end', () => {
  let dev: DevApp;
  let b: InProcessBackend;
  let c: TestEngine;
  const fault = (f: object) => dev.app.request('/__test/fault', { method: 'POST', body: JSON.stringify(f), headers: { 'content-type': 'application/json' } });
  // Reads the list anew on each call, because a case may replace the whole array in the back-end's
  // state.
  const stored = () => tasaData(dev.state).divisas;

  // The new engine starts without a rate above 1, which the fallback cases need: a known rate
  // would be returned before the stored one is asked for.
  beforeEach(async () => {
    b = await inProcessBackend({ login: 'demo' });
    dev = b.dev;
    c = await newEngine({ backend: b });
  });

  it('takes the online rate, dates it now, builds the table and reloads the catalogue', async () => {
    // Left unawaited so the next line can see the loading mark, which is set before the first
    // request is answered.
    const run = c.getTasaSistema();
    expect(c.isLoading(LoadingOperation.tasa)).toBe(true);
    expect(await run).toBe(36.52);
    expect([c.rate, vars.currentRate, vars.lastCallOk]).toEqual([36.52, 36.52, true]);
    expect(c.rateDate.slice(0, 10)).toBe(today());
    expect(c.isTasaDesactualizada).toBe(false);
    // The table has 20 rows, from 1 to 20 dollars: 20 × 36.52 = 730.40.
    expect([c.rateTable[0], c.rateTable[19], c.rateTable.length]).toEqual(['1 = 36,52', '20 = 730,40', 20]);
    expect(c.isLoading(LoadingOperation.tasa)).toBe(false);
    // The rate call starts the catalogue reload without awaiting it, so the products may arrive
    // after the rate has resolved and must be polled for.
    await vi.waitFor(() => expect(c.products.length).toBe(dev.state.data.products.length));
    expect(c.products.every((p) => p.preciom1 <= 0 || p.precio1 === Math.round(p.preciom1 * 36.52 * 100) / 100)).toBe(true);
  });

  it('falls back to the stored rate with its own date, which may be stale', async () => {
    // With the online step failing and no known rate, `tasaOnline` answers its default of 1, which
    // is not above 1 and so leads to the stored rate.
    await fault({ path: 'divisas/sync', status: 500 });
    expect(await c.getTasaSistema()).toBe(36.5);
    expect([c.rate, vars.currentRate]).toEqual([36.5, 36.5]);
    expect(c.rateDate).toBe('05/01/2026 09:00 AM');
    expect(c.isTasaDesactualizada).toBe(true);
    // Falling back clears the server message left by the failed step but still reports the call as
    // not ok, even though a usable rate was found.
    expect([vars.lastServerMessage, vars.lastCallOk]).toEqual(['', false]);
  });

  // A rate of 1 or less counts as unset. Nothing is adopted in these cases, so the date stays
  // empty, yet the conversion table is still built from the answer 1.
  it.each([
    ['a stored rate of 1', () => [{ id: 9, tasabs: '1.0', fechatasa: '2026-12-21 08:00:00.000' }], false],
    ['a stored rate below 1', () => [{ id: 9, tasabs: '0.5', fechatasa: '2026-12-21 08:00:00.000' }], false],
    ['no stored rate', () => [], false],
    ['a refused read', () => [], true],
  ])('never adopts %s and answers 1', async (_name, rows, refuse) => {
    await fault({ path: 'divisas/sync', status: 500 });
    if (refuse) await fault({ path: 'divisas', method: 'GET', status: 500 });
    tasaData(dev.state).divisas = rows();
    expect(await c.getTasaSistema()).toBe(1);
    expect([c.rate, c.rateDate, c.isTasaDesactualizada]).toEqual([1, '', true]);
    expect(c.rateTable[0]).toBe('1 = 1,00');
  });

  // The known 40 comes back from the online step itself and is above 1, so the call counts as ok
  // and the stored 36.5 is never read.
  it('keeps a known rate when the online chain fails, without asking for the stored one', async () => {
    c.setRate(40);
    await fault({ path: 'divisas/sync', status: 500 });
    expect(await c.getTasaSistema()).toBe(40);
    expect([c.rate, vars.lastCallOk]).toEqual([40, true]);
  });

  // A lone point is a decimal mark (37.5), but with a comma after it the point groups thousands:
  // 1.234,5 is 1234.5. Only the table rounds, showing 36.456 as 36,46.
  it.each([
    ['36,456', 36.456, '36.456', '1 = 36,46'],
    ['37.5', 37.5, '37.5', '1 = 37,50'],
    ['1.234,5', 1234.5, '1234.5', '1 = 1.234,50'],
  ])('adopts a typed %j unrounded and stores it with a decimal point', async (text, rate, sent, row) => {
    await c.tasaManual(text);
    expect([c.rate, vars.currentRate]).toEqual([rate, rate]);
    expect(stored()[0].tasabs).toBe(sent);
    expect(c.rateDate.slice(0, 10)).toBe(today());
    expect(c.rateTable[0]).toBe(row);
    // No polling here: a typed rate awaits its catalogue reload before resolving.
    expect(c.products.length).toBe(dev.state.data.products.length);
  });

  // The first two texts are refused with no fault armed; the third is a valid rate that the
  // back-end rejects. A refusal returns before anything is adopted, so rate, date and stored rows
  // all stay.
  it.each([
    ['not a number', 'abc', null, MSG_TASA_INVALIDA],
    ['a rate of 1 or less', '0,5', null, MSG_TASA_INVALIDA],
    ['the back-end', '38', { path: 'chgtasa', status: 500, body: 'Sin permiso' }, 'Sin permiso'],
  ])('reports a typed rate refused by %s and changes nothing', async (_name, text, f, message) => {
    c.setRate(36);
    if (f) await fault(f);
    const rows = stored().length;
    await c.tasaManual(text);
    expect(snacks.history.at(-1)).toMatchObject({ title: 'Error', message });
    expect([c.rate, c.rateDate]).toEqual([36, '']);
    expect(stored()).toHaveLength(rows);
  });
});

describe('re-pricing on a rate change', () => {
  // P1 has a dollar price at level 1 but only bolívares at level 2, and P2 has bolívares only, so
  // one catalogue shows both what follows the rate and what must not. It is built anew for each
  // engine.
  const catalogue = () => [
    aProduct({ codigo: 'P1', preciom1: 1.255, preciom2: 0, precio2: 77 }),
    aProduct({ codigo: 'P2', nombre: 'Otro', preciom1: 0, precio1: 100 }),
  ];

  it('scales the lines from the document rate and converts the catalogue', async () => {
    // Each amount scales by 40 / 36: price 36 to 40, discount 3.6 to 4, subtotal 72 to 80, leaving
    // a net of 80 − 4 = 76.
    const c = await newEngine({ rate: 36, products: catalogue(), lines: [aLine({ cant: 2, precio: 36, descuento: 3.6, subtotal: 72, neto: 68.4 })] });
    c.setRate(40);
    expect(c.items[0]).toMatchObject({ cant: 2, precio: 40, descuento: 4, subtotal: 80, neto: 76 });
    expect(c.document.tasadiv).toBe(40);
    // 1.255 × 40 = 50.2. The 77 and the 100 have no dollar price behind them and stay as they
    // were.
    expect(c.products.map((p) => [p.precio1, p.precio2])).toEqual([
      [50.2, 77],
      [100, 0],
    ]);
  });

  // The first change finds no lines but still moves the document's rate to 36. Had it stayed at 1,
  // the second change would take the line for one priced without a rate and leave it at 45.18
  // instead of scaling it to 50.2.
  it('scales lines added after the rate changed on an empty sale by their own rate', async () => {
    const c = await newEngine({ rate: 1, products: catalogue() });
    c.setRate(36);
    c.scanAndAddProduct('P1');
    expect(c.items[0].precio).toBe(45.18);
    c.setRate(40);
    expect(c.items[0].precio).toBe(50.2);
  });

  // The guard stops before both the lines and the catalogue; 45.18 is 1.255 × 36, still at the old
  // rate.
  it('ignores a rate of 0 or below', async () => {
    const c = await newEngine({ rate: 36, products: catalogue(), lines: [aLine({ precio: 36, subtotal: 36, neto: 36 })] });
    c.setRate(0);
    expect(c.items[0].precio).toBe(36);
    expect(c.products[0].precio1).toBe(45.18);
  });
});

describe('cambiarTipoPrecioGlobal', () => {
  const catalogue = () => [
    aProduct({ codigo: 'P1', preciom1: 1.25, preciom2: 1, totalVentas: 2 }),
    aProduct({ codigo: 'P2', nombre: 'Cajas', presentaciones: [aPresentation({ id: 21, preciom1: 10, preciom2: 9 })] }),
  ];

  // The filter hides P1 from the search results, but lines are looked up by code in the full
  // catalogue. P1 becomes 1 × 40 = 40, twice that for the line; P2 takes the level-2 price of its
  // presentation, 9 × 40 = 360.
  it('re-prices every line from the whole catalogue, even when filtered out', async () => {
    const c = await newEngine({ rate: 40, products: catalogue() });
    c.scanAndAddProduct('2*P1');
    c.addProduct(Object.assign(aProduct({ codigo: 'P2' }), { cantidad: 1, precio1: 400 }), ' (Caja 12)', 21, 12);
    await c._applyProductFilters('cajas');
    c.cambiarTipoPrecioGlobal(2);
    expect(c.priceLevel).toBe(2);
    expect(c.items.map((l) => [l.codprod, l.precio, l.subtotal])).toEqual([
      ['P1', 40, 80],
      ['P2', 360, 360],
    ]);
  });

  // Only exactly 1, 2 or 3 is a level; anything else returns before the level or a price is
  // touched, so 1.25 × 40 = 50 remains.
  it.each([0, 4, 1.5])('ignores level %d', async (level) => {
    const c = await newEngine({ rate: 40, products: catalogue() });
    c.scanAndAddProduct('P1');
    c.cambiarTipoPrecioGlobal(level);
    expect([c.priceLevel, c.items[0].precio]).toEqual([1, 50]);
  });
});
