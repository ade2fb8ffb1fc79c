// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../core/registry';
import { snacks } from '../core/snackbar';
import { EmpresaController } from './empresa_controller';
import { PrefacturaController, type ItemUpdateEvent } from './prefactura_controller';
import { Product } from '../models/products';
import { ItemFact } from '../models/pagos_model';
import { ParametrosModel } from '../models/parametros_model';
import { Prefer } from '../services/share_pref';
import { freshPrefs, inProcessBackend, type InProcessBackend } from '../test_support/backend';
import { BackendServices } from '../services/backend_service';
import { saleBackends, type SaleBackends } from './prefactura/collaborators';
import type { DevApp } from '../../dev-backend/app';

function engine(backends?: SaleBackends): PrefacturaController {
  // `onInit` has to run before use: it creates the comment and search controllers and starts the
  // watch that re-prices lines when the rate changes. With no `backends` given, the engine falls
  // back on its default collaborators.
  const c = new PrefacturaController({ backends });
  c.onInit();
  return c;
}

/**
 * At the rate of 40 used for the line tests, the dollar price of 1.25 gives 50, the same as
 * `precio1`. An `exento` of -1 counts as taxed, since `addProduct` tests for exactly 1.
 */
const product = (o: Partial<Product> = {}) =>
  new Product({ codigo: 'P1', nombre: 'Harina PAN 1kg', precio1: 50, preciom1: 1.25, cantidad: 1, exento: -1, ...o });

/**
 * The amount is given in local currency and the quantity derived from it: `pay(36.5, 36.5)` is one
 * unit of foreign currency. A rate above 1 is what makes `igtfOf` count the line.
 */
const pay = (subtotal: number, tasa: number) => new ItemFact(-1, 1, 'EFECTIVO', subtotal / tasa, tasa, subtotal);

/**
 * A zero timeout runs after the pending promise callbacks, so listeners have had their turn before
 * a test reads `events`.
 */
async function flush(): Promise<void> {
  await new Promise((r) => setTimeout(r, 0));
}

describe('PrefacturaController lines', () => {
  let c: PrefacturaController;
  let events: ItemUpdateEvent[];
  beforeEach(async () => {
    await freshPrefs();
    c = engine();
    c.setRate(40);
    // `addProduct` copies the VAT rate into each line's `alicuota` as the line is made, so it has
    // to be set before any product is added.
    c.taxRate = 0.16;
    events = [];
    c.itemUpdates.listen((e) => events.push(e));
  });

  it('prices a new line from the dollar price and merges the same product', async () => {
    c.addProduct(product({ cantidad: 2 }), '', 0, 1);
    c.addProduct(product({ cantidad: 1 }), '', 0, 1);
    expect(c.items).toHaveLength(1);
    // 1.25 × 40 = 50 a unit, and 2 + 1 units make 150. The -1 in `idprefact` is the id of a
    // document not yet stored.
    expect(c.items[0]).toMatchObject({ codprod: 'P1', cant: 3, precio: 50, subtotal: 150, neto: 150, alicuota: 16, exento: 0, idprefact: -1 });
    await flush();
    // A merge returns before the emit, so the second `addProduct` raises no event.
    expect(events).toEqual([{ type: 'add', index: 0 }]);
  });

  it('keeps presentation lines apart from the plain line', () => {
    c.addProduct(product(), '', 0, 1);
    // Lines merge on product code plus presentation id, so 7 stays apart from the plain 0 and
    // merges with itself. A non-zero presentation takes `precio1` as it is, without looking at the
    // price level or the rate.
    c.addProduct(product({ precio1: 580 }), ' (Bulto x12)', 7, 12);
    c.addProduct(product({ precio1: 580 }), ' (Bulto x12)', 7, 12);
    expect(c.items.map((l) => [l.producto, l.cant, l.precio, l.descripcion])).toEqual([
      ['Harina PAN 1kg', 1, 50, 'Harina PAN 1kg'],
      ['Harina PAN 1kg (Bulto x12)', 2, 580, 'Harina PAN 1kg (Bulto x12)'],
    ]);
  });

  it('prices at the selected level and marks exempt lines', () => {
    c.priceLevel = 2;
    // An exempt product gets `alicuota` 0 whatever the VAT rate is. With an empty suffix the
    // product's own description wins over its name.
    c.addProduct(product({ codigo: 'E1', precio2: 44, preciom2: 0, exento: 1, descripcion: 'Exento de IVA' }), '', 0, 1);
    expect(c.items[0]).toMatchObject({ precio: 44, exento: 1, alicuota: 0, descripcion: 'Exento de IVA' });
  });

  it('removes a line set to quantity 0 and reports the removed line', async () => {
    c.addProduct(product(), '', 0, 1);
    // The line is held before it is removed, because the event must carry that very line: its
    // index no longer leads to it.
    const line = c.items[0];
    c.updCantidad(0, 0);
    expect(c.items).toHaveLength(0);
    await flush();
    expect(events.at(-1)).toEqual({ type: 'remove', index: 0, item: line });
  });

  it('raises update for a price change only, and ignores an index past the end', async () => {
    c.addProduct(product(), '', 0, 1);
    // `updateItemDetails` changes the line without an event. Of the two price calls below, index 1
    // is past the end and returns early, so the one for index 0 gives the single `update`, and 2 ×
    // 12.5 = 25.
    c.updateItemDetails(0, 'x', 2, 10, 0);
    c.updPrecio(1, '', 99);
    c.updPrecio(0, '', 12.5);
    await flush();
    expect(events.map((e) => e.type)).toEqual(['add', 'update']);
    expect(c.items[0]).toMatchObject({ cant: 2, precio: 12.5, subtotal: 25 });
  });
});

describe('PrefacturaController totals', () => {
  let c: PrefacturaController;
  beforeEach(async () => {
    await freshPrefs();
    c = engine();
    c.setRate(36.5);
    c.taxRate = 0.16;
    // With `preciom1` at 0 the lines keep their `precio1` whatever the rate, giving a taxed 100
    // and an exempt 50, a subtotal of 150 for the tests below.
    c.addProduct(product({ codigo: 'T', preciom1: 0, precio1: 100 }), '', 0, 1);
    c.addProduct(product({ codigo: 'E', preciom1: 0, precio1: 50, exento: 1 }), '', 0, 1);
  });

  it('totals taxed and exempt lines with a percentage discount and foreign-currency payments', () => {
    c.setDescuento('20'); // 30 of 150
    // The factor is 1 - 30/150 = 0.8, applied to both kinds of line: 80 taxed and 40 exempt. VAT
    // is 16 % of 80 = 12.8, and the sum is 132.8.
    expect([c.baseImponibleFactura, c.exentoFactura, c.impuestosFactura, c.totalNetoFactura]).toEqual([80, 40, 12.8, 132.8]);
    c.addItem(pay(100, 1));
    c.addItem(pay(36.5, 36.5));
    // 3 % of 36.5 is 1.095, rounded to 1.1. It raises the total to 133.9, and the 136.5 paid
    // leaves 2.6 of change.
    expect(c.igtfAmount).toBe(1.1);
    expect(c.totalNetoFactura).toBe(133.9);
    expect(c.saldoPendiente).toBe(0);
    expect(c.cambio).toBe(2.6);
    // Removing the foreign payment takes its IGTF away as well, so the total returns to 132.8 and
    // 32.8 is left to pay after the 100.
    c.delItem(1);
    expect(c.igtfAmount).toBe(0);
    expect(c.saldoPendiente).toBe(32.8);
  });

  it('an amount discount up to the subtotal is taken and its percentage derived', () => {
    c.setDiscountType('amount');
    // The limit is inclusive: 150 of 150 is accepted, the factor becomes 0 and so does the total.
    expect(c.setDescuento('150')).toBe(true);
    expect([c.document.dscto, c.discountPercent, c.totalNetoFactura]).toEqual([150, 100, 0]);
  });

  it.each([
    ['amount', '200'],
    ['percentage', '100,01'],
    ['percentage', '-10'],
    ['amount', '-5'],
  ] as const)('a %s discount of %s is refused and the last one kept', (kind, text) => {
    c.setDiscountType(kind);
    // Either way the discount in place is 15, as 10 % of 150 or as a plain amount, so one
    // expectation serves all the rows. The kind is set first because `setDiscountType` resets the
    // discount to 0.
    c.setDescuento(kind === 'percentage' ? '10' : '15');
    expect(c.setDescuento(text)).toBe(false);
    expect(c.document.dscto).toBe(15);
  });

  it('the stored discount does not follow later lines', () => {
    c.setDescuento('10');
    c.addProduct(product({ codigo: 'X', preciom1: 0, precio1: 150 }), '', 0, 1);
    expect(c.document.dscto).toBe(15);
    // A percentage is stored as the amount it gave when entered: 10 % of 150 = 15. With the
    // subtotal now 300, the factor is 1 - 15/300 = 0.95.
    expect(c._factorDescuento).toBe(0.95);
  });

  it('nuevaFact keeps the discount kind and price level but clears the sale and its IGTF', () => {
    c.setDiscountType('amount');
    c.setDescuento('5');
    // This foreign payment gives an IGTF above zero, so the 0 expected later shows a real reset.
    c.addItem(pay(365, 36.5));
    c.priceLevel = 3;
    c.comentario1Controller.text = 'nota';
    c.nuevaFact();
    expect(c.items).toHaveLength(0);
    expect(c.paymentLines).toHaveLength(0);
    expect([c.igtfAmount, c.document.dscto, c.discountPercent, c.discountType, c.priceLevel]).toEqual([0, 0, 0, 'amount', 3]);
    expect(c.document).toMatchObject({ id: -1, idcliente: '000', cliente: 'Consumidor Final', idmesonero: '', tasaimp: 0.16, deimp: 'I.V.A' });
    expect(c.document.fecha).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(c.comentario1Controller.text).toBe('');
  });

  it('a new document is dated by the engine clock, not the wall clock', () => {
    let now = new Date(2026, 0, 31, 23, 59);
    // The engine keeps the function, not a date, and calls it for each new document. Reassigning
    // `now` is therefore enough to move the engine past midnight into February.
    const e = new PrefacturaController({ clock: () => now });
    e.onInit();
    expect([e.document.fecha, e.document.vence]).toEqual(['2026-01-31', '2026-01-31']);
    now = new Date(2026, 1, 1, 0, 1);
    e.nuevaFact();
    expect([e.document.fecha, e.document.vence]).toEqual(['2026-02-01', '2026-02-01']);
  });

  it('the first document carries waiter "0"; clearing payments resets the global discount', () => {
    // The constructor passes waiter "0" to the first document, while `nuevaFact` passes an empty
    // one, so the two starts differ.
    expect(engine().document.idmesonero).toBe('0');
    c.setDescuento('10');
    c.clearAllPayments();
    expect([c.document.dscto, c.discountPercent]).toEqual([0, 0]);
  });
});

describe('PrefacturaController parameters and initial load', () => {
  // `changeTipoFct` reads just `valor` and `descvalor`; the other arguments are fillers.
  const param = (parametro: string, valor: number, descvalor = '') => new ParametrosModel(1, parametro, '', valor, '', descvalor);

  it.each([
    // The label names the mode given, whatever (stale) description comes with it.
    { valor: 2, mode: 2, compact: true, view: 1, label: 'Restaurante' },
    { valor: 4, mode: 4, compact: false, view: 3, label: 'Laboratorio' },
    { valor: 6, mode: 6, compact: false, view: 1, label: 'Supermercado (POS Alta Velocidad)' },
    { valor: 3, mode: 3, compact: false, view: 1, label: 'Comercial' },
  ])('billing mode $valor', async ({ valor, mode, compact, view, label }) => {
    await freshPrefs();
    const c = engine();
    // Mode 3 has no entry in `BILLING_MODE_LABELS`, so its label falls back on the description
    // passed here. The other modes must ignore that text.
    c.changeTipoFct(param('FACTURACION', valor, 'Comercial'));
    expect([c.billingMode, c.compactInventory, c.viewType, c.billingModeLabel]).toEqual([mode, compact, view, label]);
    // Mode 4 switches the view on screen to 3, but the stored preference stays at 1:
    // `changeTipoFct` does not write it, unlike `toggleViewType`.
    expect(Prefer.inventoryViewType).toBe(1);
  });

  it('toggles the view type and stores it', async () => {
    await freshPrefs({ inventoryViewType: '5' });
    const c = engine();
    expect(c.viewType).toBe(5);
    // Any view other than 1 toggles to 1, so a stored 5 goes to 1 first and then to 3, each step
    // being saved.
    c.toggleViewType();
    expect(c.viewType).toBe(1);
    c.toggleViewType();
    expect([c.viewType, Prefer.inventoryViewType]).toEqual([3, 3]);
  });

  describe('against the stand-in back-end', () => {
    let dev: DevApp;
    let b: InProcessBackend;
    /** An engine whose calls reach the in-process back-end. */
    const connected = () => engine(saleBackends(b.http));
    beforeEach(async () => {
      registry.reset();
      b = await inProcessBackend({ login: 'demo' });
      dev = b.dev;
      // The registry is emptied before this `put`, so the controller found later is the one using
      // this test's back-end. It holds no company until a test calls `fetchEmpresa`.
      registry.put(EmpresaController, new EmpresaController(() => new BackendServices(b.http)));
    });

    it('loads mode, VAT rate, instruments and tables', async () => {
      const c = connected();
      // The company has to be fetched first, because `loadInitialData` reads its VAT rate and
      // throws into its own error path when there is none.
      await registry.find(EmpresaController).fetchEmpresa();
      await c.loadInitialData();
      expect(c.taxRate).toBe(0.16);
      expect(c.paymentInstruments.length).toBeGreaterThan(0);
      expect(c.tables.length).toBeGreaterThan(0);
      expect(c.isLoading('screen')).toBe(false);
      // The catalogue goes on loading behind the sale view.
      expect(c.isLoading('inventario')).toBe(true);
      // The load leaves the catalogue running in `initialCatalogue`, so products can be checked
      // only after this wait.
      await c.initialCatalogue;
      expect(c.products.length).toBeGreaterThan(0);
    });

    it('loads the catalogue once', async () => {
      const c = connected();
      await registry.find(EmpresaController).fetchEmpresa();
      await c.loadInitialData();
      await c.initialCatalogue;
      // The short wait gives a second, late catalogue request time to show up; without it the
      // count could be taken too early.
      await new Promise((r) => setTimeout(r, 20));
      expect(b.sent.filter((r) => r.path === 'getinventario')).toHaveLength(1);
      expect(c.products.length).toBeGreaterThan(0);
    });

    it('a failed parameter fetch keeps local values and still loads the rest', async () => {
      // `_loadAndApplyBackendParameters` catches its own failure, so the steps after it still run.
      // Port 7007 and billing type 5 are set below as marks that must remain untouched.
      dev.faults.add({ path: 'params', status: 500, body: 'caído' });
      Prefer.portHost = 7007;
      Prefer.tipoFacturacion = 5;
      const c = connected();
      await registry.find(EmpresaController).fetchEmpresa();
      await c.loadInitialData();
      expect([c.billingMode, Prefer.portHost, Prefer.hostLocal, Prefer.tipoFacturacion]).toEqual([1, 7007, '127.0.0.1', 5]);
      expect(c.taxRate).toBe(0.16);
    });

    it('applies the server settings but never writes a number into a host or e-mail', async () => {
      const rows = dev.state.data.params;
      // The mixed-case name checks that parameters match regardless of case. The port of 0 is
      // applied because `??` falls back on the local value for null, not for 0.
      rows.push(
        { id: 90, parametro: 'HOST_LOCAL', descripcion: '', valor: 5, valores: '', descvalor: '' },
        { id: 91, parametro: 'admin_email', descripcion: '', valor: 7, valores: '', descvalor: '' },
        { id: 92, parametro: 'port_host', descripcion: '', valor: 0, valores: '', descvalor: '' },
      );
      rows.find((r) => r.parametro === 'facturacion')!.valor = 6;
      const c = connected();
      await c._loadAndApplyBackendParameters();
      expect([Prefer.hostLocal, Prefer.adminEmail, Prefer.portHost, Prefer.invoicePrintType, Prefer.local]).toEqual(['127.0.0.1', '', 0, 2, true]);
      // The mode in force is stored too, as the login's value the settings compare with.
      expect([c.billingMode, Prefer.tipoFacturacion]).toEqual([6, 6]);
      // The ignored host and e-mail rows are still kept in the list; they are just not written to
      // the preferences.
      expect(c.backendParams.length).toBe(rows.length);
    });

    it('without a company the load reports its failure and keeps the VAT rate', async () => {
      const c = connected();
      // 0.08 differs from both the initial 0 and the company's 0.16, so it shows that the failed
      // load left the rate alone: the missing company throws before the assignment.
      c.taxRate = 0.08;
      await c.loadInitialData();
      expect(c.taxRate).toBe(0.08);
      expect(snacks.history.at(-1)).toMatchObject({ title: 'Error de Inicialización' });
    });
  });
});
