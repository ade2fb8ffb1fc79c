// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { runInAction } from 'mobx';
import { snacks } from '../../core/snackbar';
import { User } from '../../models/user_login';
import { FacturaEsperaModel } from '../../models/factura_espera_model';
import { Prefer } from '../../services/share_pref';
import { inProcessBackend, type InProcessBackend } from '../../test_support/backend';
import { aLine, newEngine, type TestEngine } from '../../test_support/engine';
import { heldData, type HeldRow } from '../../../dev-backend/routes/facturas_espera';
import type { DevApp } from '../../../dev-backend/app';
import { vars } from '../vars';
import { heldSaleBody } from './held';
import { esPagoDatafono, ItemFact, lineaPagoDatafono } from '../../models/pagos_fact_model';

/**
 * Covers the life of a held sale against the in-process back-end: holding it, listing it, resuming
 * it, discarding it, and carrying its approved card payments. Tests act through the engine and
 * then compare three places that must agree: the rows the back-end stores, the sale on screen and
 * the last snack shown. Much of it concerns exchange rates, since held prices are in bolívares and
 * must keep their dollar value when the rate has moved, yet must not be scaled when either rate is
 * missing.
 */
let dev: DevApp;

let b: InProcessBackend;
/**
 * Registers a fault through the back-end's own test route. It must be awaited before the call it
 * is meant to disturb, or that call may be answered normally.
 */
const fault = (f: object) => dev.app.request('/__test/fault', { method: 'POST', body: JSON.stringify(f) });
const lastSnack = () => snacks.history.at(-1);
const rows = () => heldData(dev.state).rows;

/** A held row of the stand-in back-end with lines priced at `tasadiv`. */
function seedHeld(o: Partial<HeldRow> & { id: number }): HeldRow {
  // The first stored row serves as the template. Its lines are copied one by one so that a test
  // changing a line does not alter the template too; the overrides are spread last, so given items
  // replace the copies.
  const base = rows()[0];
  const row: HeldRow = { ...base, items: base.items.map((l) => ({ ...l })), ...o };
  rows().push(row);
  return row;
}
/**
 * Goes through fromJson, so a rate given as text or left out is parsed as it would be from a
 * listed row.
 */
const listed = (row: HeldRow) => FacturaEsperaModel.fromJson(row);

beforeEach(async () => {
  b = await inProcessBackend({ login: 'demo' });
  dev = b.dev;
  snacks.history.length = 0;
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

describe('holding the sale', () => {
  let c: TestEngine;
  beforeEach(async () => {
    // Two units at 50 make 100 Bs, which at a rate of 40 is $2.50.
    c = await newEngine({ backend: b, rate: 40, lines: [aLine({ codprod: 'A', cant: 2, precio: 50, subtotal: 100, neto: 100 })] });
    c.taxRate = 16;
    c.setClienteFactura('V1', 'Ana', 0);
    vars.usuario = new User('ana', 'Ana Cajera', 4);
  });

  it('posts the sale with its note, clears the screen and reloads the list', async () => {
    expect(await c.guardarFacturaEnEspera('  vuelve luego  ')).toBe(true);
    // A new row is appended at the end of the store, so the last one is the sale just held.
    const stored = rows().at(-1)!;
    expect(stored).toMatchObject({ id_caja: 1, nombre_caja: 'Caja 1', id_usuario: 4, cajero: 'Ana Cajera', id_cliente: 'V1', cliente: 'Ana', nota: 'vuelve luego', tasadiv: 40 });
    expect(stored.items.map((l) => [l.codprod, l.cant])).toEqual([['A', 2]]);
    // The dollar total is the bolívar total divided by the sale's own rate of 40; it is compared
    // loosely because the division may not be exact.
    expect(stored.monetodiv).toBeCloseTo(stored.moneto / 40, 10);
    expect(c.items).toHaveLength(0);
    expect(c.document.cliente).toBe('Consumidor Final');
    expect(c.heldInvoices.map((f) => f.id)).toContain(stored.id);
    expect(c.heldCount).toBe(c.heldInvoices.length);
    expect(lastSnack()).toMatchObject({ title: `Factura en Espera #${stored.id}`, message: 'La venta fue guardada temporalmente en Caja 1. Ya puedes continuar con otra factura.', seconds: 4, tone: 'warning' });
  });

  it('writes the body keys in order, the rate falling back to the session rate', () => {
    // A rate of 0 is not usable, so the body must take the session's 36 instead.
    runInAction(() => (c.rate = 0));
    vars.currentRate = 36;
    const b = heldSaleBody(c, ' x ');
    // Object.keys returns names in insertion order, so this pins the order as well as the set.
    // There is no pagos_tarjeta at the end because this sale has no card payment.
    expect(Object.keys(b)).toEqual(['id_caja', 'nombre_caja', 'id_usuario', 'cajero', 'id_cliente', 'cliente', 'subtotal', 'dscto', 'mototal', 'tasaimp', 'moimp', 'moneto', 'monetodiv', 'tasadiv', 'items', 'nota']);
    expect([b.tasadiv, b.nota, b.subtotal, b.mototal]).toEqual([36, 'x', 100, 100]);
  });

  it.each([
    ['the user name', new User('ana', 'Ana Cajera'), 'Ana Cajera'],
    ['the login code when the name is empty', new User('ana', ''), 'ana'],
    ['the stored name when both are empty', new User('', ''), 'Nombre Guardado'],
  ])('names the cashier by %s', async (_name, user, cajero) => {
    vars.usuario = user;
    // Set in all three cases, so the first two also show that the stored name does not win over
    // the user's own name or code.
    Prefer.nombre = 'Nombre Guardado';
    await c.guardarFacturaEnEspera('');
    expect(rows().at(-1)!.cajero).toBe(cajero);
  });

  it.each([
    ['a refusal', { status: 409, body: '{"mensaje":"Exception: Caja cerrada"}' }, 'Caja cerrada'],
    ['a failure without message', { status: 500, body: 'caído' }, 'Error 500 al guardar factura en espera'],
  ])('keeps the sale on %s and says why', async (_name, f, message) => {
    // The refusal's message loses its "Exception: " prefix on the way to the screen. The second
    // body is not JSON, so the text has to be made from the status.
    await fault({ path: 'pos/facturas-espera/guardar', ...f });
    expect(await c.guardarFacturaEnEspera('n')).toBe(false);
    expect(c.items).toHaveLength(1);
    expect(c.document.cliente).toBe('Ana');
    expect(lastSnack()).toMatchObject({ title: 'Error al Pausar Factura', message, seconds: 1 });
  });

  it('keeps the sale silently when the back-end gives no identifier', async () => {
    // A success status is not enough: with an identifier of 0 there is no ticket to find again, so
    // the sale must stay on screen.
    await fault({ path: 'pos/facturas-espera/guardar', status: 201, body: '{"id":0}' });
    const before = snacks.history.length;
    expect(await c.guardarFacturaEnEspera('n')).toBe(false);
    expect(c.items).toHaveLength(1);
    expect(snacks.history.length).toBe(before);
  });

  it('refuses an empty sale without calling the back-end', async () => {
    c.nuevaFact();
    // Counted beforehand, so that an unchanged count shows that no row was stored.
    const count = rows().length;
    expect(await c.guardarFacturaEnEspera('n')).toBe(false);
    expect(rows()).toHaveLength(count);
    expect(lastSnack()).toMatchObject({ title: 'Factura Vacía', message: 'No hay productos en el ticket para poner en espera', seconds: 1 });
  });

  it('opens no pause dialog for an empty sale', async () => {
    c.nuevaFact();
    await c.showPausarFacturaDialog();
    expect(c.dialogs.openings('pause')).toHaveLength(0);
    expect(lastSnack()).toMatchObject({ title: 'Factura Vacía', message: 'Agrega productos a la factura antes de pausarla', seconds: 1 });
  });
});

describe('the held list', () => {
  it('loads every register and counts them', async () => {
    const c = await newEngine({ backend: b });
    await c.fetchFacturasEnEspera();
    // The engine works as register 1, yet the rows of register 2 are listed too: a sale may be
    // resumed at another register.
    expect(c.heldInvoices.map((f) => f.idCaja)).toEqual([1, 2, 2]);
    expect([c.heldCount, c.heldLoading]).toEqual([3, false]);
  });

  it.each([
    ['a failure', { status: 500 }],
    ['an unreadable reply', { status: 200, body: '{"data": 5}' }],
  ])('is empty after %s', async (_name, f) => {
    const c = await newEngine({ backend: b });
    // The first load fills the list, so the empty result below comes from the failed reload and
    // not from a list that was never read.
    await c.fetchFacturasEnEspera();
    await fault({ path: 'pos/facturas-espera', ...f });
    await c.fetchFacturasEnEspera();
    expect([c.heldInvoices, c.heldCount, c.heldLoading]).toEqual([[], 0, false]);
  });
});

describe('resuming a held sale', () => {
  it('puts its client, lines and note on the sale and re-prices them at the current rate', async () => {
    const c = await newEngine({ backend: b, rate: 40 });
    const row = seedHeld({ id: 300, tasadiv: 36, nota: 'vuelve', id_cliente: 'V9', cliente: 'Pedro', items: [{ ...rows()[0].items[0], cant: 2, precio: 36, subtotal: 72, descuento: 9, neto: 63 }] });
    expect(await c.recuperarFacturaEnEspera(listed(row))).toBe(true);
    expect(c.document).toMatchObject({ idcliente: 'V9', cliente: 'Pedro', cxcdiv: 0, tasadiv: 40 });
    // Each amount is divided by the held rate and multiplied by the current one: price 36 / 36 ×
    // 40 = 40, discount 9 / 36 × 40 = 10. The subtotal is then 2 × 40 = 80 and the net 80 − 10 =
    // 70.
    expect(c.items.map((l) => [l.precio, l.descuento, l.subtotal, l.neto])).toEqual([[40, 10, 80, 70]]);
    expect(c.comentario1Controller.text).toBe('vuelve');
    // The row is not deleted: it changes state and records the register that took it, and the list
    // then leaves it out.
    expect(rows().find((r) => r.id === 300)).toMatchObject({ estado: 'RECUPERADA', recuperada_en_caja: 1 });
    expect(c.heldInvoices.map((f) => f.id)).not.toContain(300);
    expect(lastSnack()).toMatchObject({ title: 'Ticket #300 Recuperado', message: 'Factura recuperada desde Caja 1 con 1 productos.', seconds: 4, tone: 'success' });
  });

  it('is not re-priced when held at the current rate', async () => {
    const c = await newEngine({ backend: b, rate: 36 });
    const row = seedHeld({ id: 301, tasadiv: 36, items: [{ ...rows()[0].items[0], cant: 1, precio: 36.37, subtotal: 36.37, descuento: 0, neto: 36.37 }] });
    await c.recuperarFacturaEnEspera(listed(row));
    // The price is chosen to reveal a needless conversion: 36.37 / 36 rounds to $1.01, and 1.01 ×
    // 36 gives 36.36.
    expect(c.items.map((l) => l.precio)).toEqual([36.37]);
  });

  // One line of $1.25 held at 36.50: 1.25 × 36.50 = 45.625 → 45.63 Bs. At 40.25: 45.63 / 36.50 × 40.25 = 50.318 → 50.32.
  const heldLine = () => ({ ...rows()[0].items[0], cant: 1, precio: 45.63, subtotal: 45.63, descuento: 0, neto: 45.63 });
  /** A held row whose rate the reply carries as given: a text, or no key at all. */
  function heldWithRate(id: number, tasadiv: string | undefined): HeldRow {
    // The row returned is the same object the back-end stores, so changing its rate here alters
    // both the listed model and the reply to the resume.
    const row = seedHeld({ id, items: [heldLine()] });
    const loose = row as unknown as Record<string, unknown>;
    if (tasadiv === undefined) delete loose.tasadiv;
    else loose.tasadiv = tasadiv;
    return row;
  }

  it.each<[string, string | undefined, number, number, number, boolean]>([
    ['"36,50" at the same rate stays', '36,50', 36.5, 45.63, 36.5, false],
    ['"36,50" at 40.25 is re-priced from 36.50', '36,50', 40.25, 50.32, 40.25, false],
    ['"36.50" at 40.25 is re-priced from 36.50', '36.50', 40.25, 50.32, 40.25, false],
    ['no rate keeps its bolívar prices', undefined, 40.25, 45.63, 40.25, true],
    ['an unreadable rate keeps its bolívar prices', 'treinta', 40.25, 45.63, 40.25, true],
    ['a rate of 1 keeps its bolívar prices', '1', 40.25, 45.63, 40.25, true],
  ])('a held rate of %s', async (_name, tasadiv, rate, precio, docRate, warned) => {
    const c = await newEngine({ backend: b, rate });
    expect(await c.recuperarFacturaEnEspera(listed(heldWithRate(310, tasadiv)))).toBe(true);
    expect(c.items.map((l) => [l.precio, l.subtotal, l.neto])).toEqual([[precio, precio, precio]]);
    // The document takes the current rate even when the prices were left alone. A later change of
    // rate therefore starts from 40.25, not from the missing one.
    expect(c.document.tasadiv).toBe(docRate);
    const warning = snacks.history.find((m) => m.title === 'Precios sin ajustar');
    // Where no warning is due the expected message is undefined, so the row also fails if one
    // appears.
    expect(warning?.message).toBe(warned ? 'El ticket #310 no trae una tasa de cambio válida: se mantienen sus precios en bolívares, sin ajustarlos a la tasa actual.' : undefined);
  });

  it('without a rate of its own keeps the held prices until the rate is given, then re-prices from the held rate', async () => {
    const c = await newEngine({ backend: b, rate: 1 });
    await c.recuperarFacturaEnEspera(listed(heldWithRate(311, '36,50')));
    // A rate of 1 counts as no rate. The document keeps 36.5, the rate its prices were made at;
    // had it taken 1, setting 40.25 would multiply 45.63 by 40.25 instead of converting it.
    expect([c.items[0].precio, c.document.tasadiv]).toEqual([45.63, 36.5]);
    c.setRate(40.25);
    expect([c.items[0].precio, c.document.tasadiv]).toEqual([50.32, 40.25]);
  });

  it('re-prices the held discount as the same dollars: 10 Bs at 36.50 is 10 / 36.50 × 40.25 = 11.03 Bs', async () => {
    const c = await newEngine({ backend: b, rate: 40.25 });
    const row = heldWithRate(313, '36,50');
    // Changed after seeding, which works because the row is the stored object itself.
    row.dscto = 10;
    await c.recuperarFacturaEnEspera(listed(row));
    // 11.03 of 50.32 = 21.92 %.
    expect([c.subtotalFactura, c.document.dscto, c.discountPercent]).toEqual([50.32, 11.03, 21.92]);
  });

  it('a sale priced without any rate is not multiplied when the rate arrives', async () => {
    const c = await newEngine({ backend: b, rate: 1 });
    await c.recuperarFacturaEnEspera(listed(heldWithRate(312, undefined)));
    c.setRate(36.5);
    // Neither the held sale nor the engine had a rate, so there is nothing to convert from. The
    // price stays and only the document's rate moves; scaling from 1 would turn 45.63 into about
    // 1,665 Bs.
    expect([c.items[0].precio, c.document.tasadiv]).toEqual([45.63, 36.5]);
  });

  it.each([
    ['percentage', 10, 10, 5],
    ['amount', 10, 10, 5],
    ['percentage', 250, 200, 100],
  ] as const)('applies a held discount as an amount under the %s type (%d gives %d, %d %%)', async (type, dscto, amount, percent) => {
    const c = await newEngine({ backend: b, rate: 36 });
    c.setDiscountType(type);
    const row = seedHeld({ id: 302, tasadiv: 36, dscto, items: [{ ...rows()[0].items[0], cant: 2, precio: 100, subtotal: 200, descuento: 0, neto: 200 }] });
    await c.recuperarFacturaEnEspera(listed(row));
    // The held discount is in bolívares whatever type the engine is set to: 10 of 200 is 5 %,
    // whereas reading it as a percentage would take off 20. An amount above the subtotal is cut to
    // it, so 250 becomes 200, or 100 %.
    expect([c.document.dscto, c.discountPercent]).toEqual([amount, percent]);
  });

  it('keeps the current document, or starts a new one when replacing it', async () => {
    const c = await newEngine({ backend: b, rate: 36, lines: [aLine()] });
    c.document.id = 77;
    c.comentario2Controller.text = 'otra';
    await c.recuperarFacturaEnEspera(listed(seedHeld({ id: 303 })));
    // Without the second argument the document on screen goes on, so its identifier and second
    // comment survive.
    expect([c.document.id, c.comentario2Controller.text]).toEqual([77, 'otra']);

    c.document.id = 78;
    await c.recuperarFacturaEnEspera(listed(seedHeld({ id: 304 })), true);
    // Replacing starts from a new document: the identifier goes back to -1 and the second comment
    // is emptied before the held client and lines are put in.
    expect([c.document.id, c.comentario2Controller.text, c.document.cliente]).toEqual([-1, '', rows()[0].cliente]);
    expect(c.items.map((l) => l.codprod)).toEqual(rows()[0].items.map((l) => l.codprod));
  });

  it('leaves the sale as it was when the back-end refuses', async () => {
    const c = await newEngine({ backend: b, rate: 36, lines: [aLine({ codprod: 'MINE' })] });
    c.document.id = 55;
    const first = await newEngine({ backend: b, rate: 36 });
    // The list entry is read while the ticket is still held, and is out of date once the first
    // engine has resumed it.
    const row = listed(rows()[0]);
    await first.recuperarFacturaEnEspera(row);
    // Asked to replace the document, the case where the most could be lost: the sale must not be
    // cleared unless the back-end has given the ticket up.
    expect(await c.recuperarFacturaEnEspera(row, true)).toBe(false);
    expect([c.items.map((l) => l.codprod), c.document.id]).toEqual([['MINE'], 55]);
    expect(lastSnack()).toMatchObject({ title: 'Aviso al Recuperar', seconds: 1 });
    expect(lastSnack()?.message).toMatch(/ya no está en espera/);
  });
});

describe('discarding a held sale', () => {
  it('discards it and reloads the list', async () => {
    const c = await newEngine({ backend: b });
    await c.fetchFacturasEnEspera();
    expect(await c.descartarFacturaEnEspera(102)).toBe(true);
    // Ticket 102 disappears without a further fetch by the test, because discarding reloads the
    // list itself.
    expect(c.heldInvoices.map((f) => f.id)).toEqual([101, 103]);
    expect(lastSnack()).toMatchObject({ title: 'Factura Descartada', message: 'La factura #102 fue descartada correctamente.', seconds: 3 });
  });

  it('says why it could not', async () => {
    const c = await newEngine({ backend: b });
    expect(await c.descartarFacturaEnEspera(999)).toBe(false);
    expect(lastSnack()).toMatchObject({ title: 'Error', message: 'La factura en espera #999 no existe', seconds: 1 });
  });
});

describe('a sale held with an approved card payment', () => {
  // Built anew on each call, so the expected values below do not share an object with the line in
  // the sale. Its document identifier is -1, as for a sale not yet stored.
  const card = () => lineaPagoDatafono('R000001', '000123', 'A000001', 80, -1, [], null);
  let c: TestEngine;
  beforeEach(async () => {
    c = await newEngine({ backend: b, rate: 40, lines: [aLine({ codprod: 'A', cant: 2, precio: 50, subtotal: 100, neto: 100 })] });
    c.addItem(card());
    // Cash typed in the checkout is not money taken: it is not carried.
    c.addItem(new ItemFact(-1, 2, 'EFECTIVO BS', 20, 1, 20));
  });

  it('carries it, and the sale resumed holds it paid', async () => {
    expect(await c.guardarFacturaEnEspera('')).toBe(true);
    const stored = rows().at(-1)!;
    // Compared with toEqual, so the list must hold the card payment alone; the 20 Bs in cash would
    // make it fail.
    expect(stored.pagos_tarjeta).toEqual([
      { codpago: card().codpago, depago: card().depago, numero_referencia: 'R000001', numero_lote: '000123', codigo_aprobacion: 'A000001', monto: 80 },
    ]);
    // The payment now travels with the ticket. Left on screen, it would also count towards the
    // next customer's sale.
    expect(c.paymentLines).toHaveLength(0);

    const other = await newEngine({ backend: b, rate: 40 });
    other.document.id = 91;
    expect(await other.recuperarFacturaEnEspera(listed(stored))).toBe(true);
    // The line is rebuilt for the document that receives it: its identifier is 91, not the -1 it
    // was made with. The amount is carried as 80 at a rate of 1, so the engine's rate of 40 does
    // not touch it, and it is still recognised as a card payment.
    expect(other.paymentLines.map((l) => [l.idfactura, l.depago, l.cant, l.tasa, l.subtotal, esPagoDatafono(l)])).toEqual([[91, card().depago, 80, 1, 80, true]]);
    expect(other.totalPagado).toBe(80);
    expect(snacks.history.find((m) => m.title === 'Pago con tarjeta ya cobrado')?.message).toContain('Ref:R000001 Lote:000123 Auth:A000001');
  });

  it('says so when the back-end did not keep it', async () => {
    // The list read after the hold shows the ticket without its card payment.
    await fault({ path: 'pos/facturas-espera', method: 'GET', status: 200, body: JSON.stringify({ data: [{ id: 104, items: [] }] }), times: 1 });
    // The hold itself succeeded, so the result is true and the loss is reported separately. The
    // fault is limited to one GET, which leaves the saving request alone.
    expect(await c.guardarFacturaEnEspera('')).toBe(true);
    const warning = snacks.history.find((m) => m.title === 'Pago con tarjeta sin guardar');
    // The warning must name the ticket and the card reference, since the cashier needs both to
    // trace money already taken.
    expect(warning?.message).toMatch(/^El servidor no guardó con el ticket #104 sus pagos con tarjeta\..*Ref:R000001/);
  });

  it('a sale without one is held without the key', () => {
    c.clearAllPayments();
    // The key is left out altogether, not sent as an empty list.
    expect(heldSaleBody(c, '')).not.toHaveProperty('pagos_tarjeta');
  });
});
