// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { runInAction } from 'mobx';
import { newEngine, aLine, type TestEngine } from '../../test_support/engine';
import { OrdenServicioPosModel } from '../../models/sales_workflow_model';
import { PresupuestosModel, ItemsPre } from '../../models/presupuestos_model';
import { isServiceLine, NO_RATE_MESSAGE, ordenDescripcion, serviceRate } from './services_lines';

/**
 * A new engine at the given rate. `tasadiv` is written only when passed; otherwise the document
 * keeps its own value, which `serviceRate` falls back to whenever the engine's rate is 1 or less.
 */
async function engine(rate: number, taxRate = 0.16, tasadiv?: number): Promise<TestEngine> {
  const c = await newEngine({ rate });
  runInAction(() => {
    c.taxRate = taxRate;
    if (tasadiv !== undefined) c.document.tasadiv = tasadiv;
  });
  return c;
}

/**
 * An order with no cost and no invoice, so loading it as it stands reaches the price question.
 * Overrides are spread last and win over the defaults.
 */
const orden = (o: Partial<OrdenServicioPosModel> = {}) =>
  new OrdenServicioPosModel({
    numeroOrden: 'OS-000009',
    idCliente: 'V-1',
    clienteNombre: 'Ana',
    tipoEquipo: 'Laptop',
    marca: 'Dell',
    modelo: 'XPS',
    fallaReportada: 'No enciende',
    ...o,
  });

/**
 * Passed as `askPrice` where no question may be asked: the rejection passes through the `await` in
 * `cargarOrdenServicio` and fails the test.
 */
const never = () => Promise.reject(new Error('no debe preguntar'));

describe('the rate services are priced at', () => {
  // The limit is strict: a rate of exactly 1 counts as none, for the engine and for the document
  // alike. In the second row the engine's 1 is passed over and the document's 36.5 is used.
  it.each([
    [36.5, 1, 36.5],
    [1, 36.5, 36.5],
    [0.5, 1, null],
    [1, 1, null],
    [0, 0, null],
  ])('engine %s and document %s give %s', (rate, tasadiv, expected) => {
    expect(serviceRate(rate, tasadiv)).toBe(expected);
  });
});

describe('price rules at two rates', () => {
  // 15 × 36.5 = 547.5 and 15 × 40.12 = 601.8. The tax rate is given as a fraction and the line
  // holds it as a percentage, 0.16 becoming 16.
  it.each([
    [36.5, 0.16, 547.5, 16],
    [40.12, 0.08, 601.8, 8],
  ])('a one-tap service of 15 dollars at %s, taxed at the company rate', async (rate, tax, bs, alicuota) => {
    const c = await engine(rate, tax);
    expect(c.agregarServicioRapido('SERV-DIAG', 'Revisión', 'Diagnóstico', 15)).toEqual({ ok: true, bolivares: bs, dolares: 15 });
    expect(c.items[0]).toMatchObject({ codprod: 'SERV-DIAG', cant: 1, precio: bs, subtotal: bs, neto: bs, exento: 0, alicuota, descuento: 0 });
    // A repeated tap must not raise `cant` on the existing line; it adds a line of its own.
    c.agregarServicioRapido('SERV-DIAG', 'Revisión', 'Diagnóstico', 15);
    expect(c.items).toHaveLength(2);
  });

  // `bolivares` is the unit price while `dolares` is the line's total. For 1.5 units at 10 dollars
  // the unit is 10 × 36.5 = 365 and the dollars are 365 / 36.5 × 1.5 = 15.
  it.each([
    ['the dollar price alone', 10, 0, 1, 365, 10],
    ['the bolívar price, which wins', 10, 400, 1, 400, 400 / 36.5],
    ['one and a half units', 10, 0, 1.5, 365, 15],
  ])('an express service from %s', async (_n, usd, bs, cant, unit, dolares) => {
    const c = await engine(36.5);
    // The blank code is trimmed to nothing and becomes SERV-GEN; the name loses its outer spaces.
    const r = c.agregarServicioExpress({ codigo: ' ', nombre: ' Soporte ', descripcion: '', cantidad: cant, precioUsd: usd, precioBs: bs });
    expect(r).toEqual({ ok: true, bolivares: unit, dolares });
    expect(c.items[0]).toMatchObject({ codprod: 'SERV-GEN', producto: 'Soporte', precio: unit, cant });
  });

  it('an express service without a price adds nothing', async () => {
    const c = await engine(36.5);
    const r = c.agregarServicioExpress({ codigo: 'X', nombre: 'S', descripcion: '', cantidad: 1, precioUsd: 0, precioBs: 0 });
    expect(r).toEqual({ ok: false, message: 'Ingresa un precio válido para el servicio' });
    expect(c.items).toHaveLength(0);
  });

  it('nothing is priced without a rate above 1', async () => {
    // Both rates are 1, so the fallback to the document finds nothing either.
    const c = await engine(1, 0.16, 1);
    const ask = vi.fn(never);
    expect(c.agregarServicioRapido('SERV-DIAG', '', 'D', 15)).toEqual({ ok: false, message: NO_RATE_MESSAGE });
    // A price typed in bolívares is refused too: the rate is checked before the price, and the
    // outcome's dollars are divided by it.
    expect(c.agregarServicioExpress({ codigo: '', nombre: 'S', descripcion: '', cantidad: 1, precioUsd: 0, precioBs: 100 })).toMatchObject({ ok: false });
    expect(await c.cargarOrdenServicio(orden({ costoEstimado: 20 }), ask)).toEqual({ ok: false, message: NO_RATE_MESSAGE });
    expect(c.items).toHaveLength(0);
    expect(ask).not.toHaveBeenCalled();
  });
});

describe('loading a work order', () => {
  // A final cost above 0 wins over the estimate: 45 × 36.5 = 1642.5. At 0 the estimate is used: 30
  // × 36.5 = 1095.
  it.each([
    ['its final cost', 45, 30, 45],
    ['its estimate', 0, 30, 30],
  ])('is priced by %s and takes the order’s client', async (_n, costoFinal, costoEstimado, usd) => {
    const c = await engine(36.5);
    const r = await c.cargarOrdenServicio(orden({ costoFinal, costoEstimado }), never);
    expect(r).toEqual({ ok: true, bolivares: usd * 36.5, dolares: usd });
    expect(c.items[0]).toMatchObject({ codprod: 'SERV-ST', producto: 'Servicio Técnico: Laptop Dell', precio: usd * 36.5, alicuota: 16 });
    expect([c.document.idcliente, c.document.cliente]).toEqual(['V-1', 'Ana']);
  });

  it('without a cost asks for the price; a cancelled question adds nothing', async () => {
    const c = await engine(36.5);
    // `undefined` means the question was cancelled, which `cancelled` tells apart from a refusal
    // with a message to show.
    expect(await c.cargarOrdenServicio(orden(), () => Promise.resolve(undefined))).toMatchObject({ ok: false, cancelled: true });
    expect(c.items).toHaveLength(0);
    expect(await c.cargarOrdenServicio(orden(), () => Promise.resolve(12))).toEqual({ ok: true, bolivares: 438, dolares: 12 });
  });

  // A loaded order is recognised by the SERV-ST code and a description that starts with its number
  // and the separator after it, so changing that text's opening would let duplicates in.
  it('is not loaded twice, and another order still is', async () => {
    const c = await engine(36.5);
    await c.cargarOrdenServicio(orden({ costoEstimado: 10 }), never);
    const again = await c.cargarOrdenServicio(orden({ costoEstimado: 10 }), never);
    expect(again).toEqual({ ok: false, message: 'La orden OS-000009 ya está cargada en la venta.' });
    await c.cargarOrdenServicio(orden({ numeroOrden: 'OS-000010', costoEstimado: 10 }), never);
    expect(c.items).toHaveLength(2);
  });

  // The order has no cost and names another client, so an invoice check placed any later would
  // either ask for a price or overwrite V-9.
  it('an order already invoiced is refused before anything is asked or changed', async () => {
    const c = await engine(36.5);
    c.setClienteFactura('V-9', 'Luis', 0);
    const r = await c.cargarOrdenServicio(orden({ idFactura: 1057 }), never);
    expect(r).toEqual({ ok: false, message: 'La orden ya fue facturada en la factura 1057' });
    expect(c.items).toHaveLength(0);
    expect(c.document.idcliente).toBe('V-9');
  });

  // Null and 0 both mean not invoiced; only an id above 0 blocks the order.
  it.each([null, 0])('an order whose invoice is %s loads', async (idFactura) => {
    const c = await engine(36.5);
    expect(await c.cargarOrdenServicio(orden({ idFactura, costoEstimado: 10 }), never)).toMatchObject({ ok: true });
  });

  // The client is set only when the order has both an id and a name; here the name alone leaves
  // the new sale's 000 in place.
  it('keeps the sale’s client when the order lacks one', async () => {
    const c = await engine(36.5);
    await c.cargarOrdenServicio(orden({ idCliente: '', costoEstimado: 5 }), never);
    expect(c.document.idcliente).toBe('000');
  });

  // The cut drops the end of the diagnosis and keeps the order number at the front, which the
  // duplicate check reads.
  it('describes the equipment, falls back to the fault and is cut at 500', () => {
    expect(ordenDescripcion(orden())).toBe('Orden: OS-000009 • Laptop Dell XPS (SN: N/A) • Diag: No enciende');
    expect(ordenDescripcion(orden({ diagnosticoTecnico: 'x'.repeat(600) }))).toHaveLength(500);
  });
});

describe('service line rule', () => {
  // The code is compared as written, so a lowercase serv-x does not count by itself; the name is
  // compared in lowercase and may hold the word anywhere.
  it.each([
    ['SERV-ST', 'Laptop', true],
    ['P1', 'Servicio a domicilio', true],
    ['serv-x', 'Cable', false],
    ['serv-x', 'Mi servicio', true],
  ])('%s / %s', (codprod, producto, yes) => {
    expect(isServiceLine({ codprod, producto })).toBe(yes);
  });
});

describe('a quote into the sale', () => {
  const quote = new PresupuestosModel({ id: 301, idcliente: 'V-9', cliente: 'Eva', items: [new ItemsPre({ idpre: 301, codprod: 'P1', producto: 'Harina', cant: 2, precio: 50, subtotal: 100, neto: 100 })] });

  it('replaces a sale with lines only when confirmed', async () => {
    const c = await engine(36.5);
    c.addCustomItem(aLine());
    // Answers are used in turn: the first load is refused, the second accepted.
    c.dialogs.answer('confirm', false, true);
    expect(await c.cargarCotizacion(quote)).toBe(false);
    expect(c.items[0].codprod).toBe('P1');
    expect(c.document.idcliente).toBe('000');
    expect(await c.cargarCotizacion(quote)).toBe(true);
    // Index 1 is the second question. The refused load left one line, hence the singular in the
    // text.
    expect(c.dialogs.openings('confirm')[1]).toEqual(['Reemplazar venta actual', 'La venta en curso tiene 1 línea. ¿Reemplazarla por la cotización N° 301?']);
    expect(c.document.cliente).toBe('Eva');
  });

  it('an empty sale is loaded without asking', async () => {
    const c = await engine(36.5);
    expect(await c.cargarCotizacion(quote)).toBe(true);
    expect(c.items).toHaveLength(1);
    expect(c.dialogs.calls).toEqual([]);
  });

  // Emission is judged by whether `c.document` is still the same object after `handleFacturar`,
  // not by anything that call returns.
  it.each([
    ['an emission that does not happen keeps the quote', false, false],
    ['a successful emission deletes it', true, true],
  ])('%s', async (_n, emitted, deleted) => {
    const c = await engine(36.5);
    await c.cargarCotizacion(quote);
    // Stands in for charging: `nuevaFact` puts a new document in place, as a successful emission
    // does, and without it the old one stays.
    c.handleFacturar = () => {
      if (emitted) c.nuevaFact();
      return Promise.resolve();
    };
    const del = vi.fn(() => Promise.resolve());
    c.delPresupuesto = del;
    expect(await c.facturarYEliminarCotizacion(quote)).toBe(deleted);
    expect(del).toHaveBeenCalledTimes(deleted ? 1 : 0);
  });
});
