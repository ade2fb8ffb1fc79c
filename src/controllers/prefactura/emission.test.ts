// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runInAction } from 'mobx';
import type { DevApp } from '../../../dev-backend/app';
import { registry } from '../../core/registry';
import { snacks } from '../../core/snackbar';
import { ItemFact } from '../../models/pagos_model';
import { Item, FacturasModel } from '../../models/facturas_model';
import { ItemsPre, PresupuestosModel } from '../../models/presupuestos_model';
import { Mesas } from '../../models/mesas_model';
import { HttpClient } from '../../services/http';
import { BackendServices, FacturaPayload } from '../../services/backend_service';
import { Prefer } from '../../services/share_pref';
import { inProcessBackend, type InProcessBackend, type SentRequest } from '../../test_support/backend';
import { aLine, aProduct, newEngine, type TestEngine } from '../../test_support/engine';
import { EmpresaController } from '../empresa_controller';
import { saleBackends, type DocumentOutput } from './collaborators';

/**
 * Runs whole sales through the engine against an in-process back-end, from the lines and payments
 * to the emitted invoice, delivery note or quote. Scripted dialogs stand for the cashier, and the
 * checks read the requests sent, the messages shown, the calls made to the document output and the
 * state left in the sale. The variables below are shared by the helpers and filled again before
 * each test, so a helper must not be called while the module loads. Later groups cover key reuse
 * on retries, output by print type, tables, company data and stored documents loaded into a sale.
 */
let b: InProcessBackend;
let dev: DevApp;
let sent: SentRequest[];
/** What the document output was asked for, in order. */
let outputs: unknown[][];

/**
 * The saved pre-invoice is left out on purpose: it is posted before a document is emitted, so
 * counting it would hide whether an emission took place.
 */
const emissions = () => sent.filter((s) => ['postfactura', 'postentrega', 'postpresupuesto'].includes(s.path));
const bodyOf = (s: SentRequest) => JSON.parse(s.body) as Record<string, unknown>;
/**
 * Used where other messages may follow the one looked for, so that its position does not matter.
 */
const titles = () => snacks.history.map((m) => m.title);

const bs = (amount: number) => new ItemFact(-1, 1, 'EFECTIVO BS', amount, 1, amount);
/**
 * The subtotal is bolívares rounded to the cent: 2 dollars at 36.5 give 73. The rate is the one
 * sale() sets for the engine.
 */
const usd = (amount: number) => new ItemFact(-1, 5, 'EFECTIVO $', amount, 36.5, Math.round(amount * 36.5 * 100) / 100);

/**
 * Each call resolves at once after noting its arguments. The array is looked up when the call is
 * made, so the new one assigned before each test is the one filled.
 */
const recordingOutput: DocumentOutput = {
  show: async (...a) => void outputs.push(['visor', ...a]),
  print: async (...a) => void outputs.push(['imprimir', ...a]),
  fiscal: async (n) => void outputs.push(['fiscal', n]),
};

/** A sale of one taxed line of 100 and one exempt line of 50: net 166.00 with VAT, 150.00 without. */
async function sale(o: { mode?: number; output?: DocumentOutput; http?: HttpClient } = {}): Promise<TestEngine> {
  // The net of 166.00 is 100 × 1.16 plus the exempt 50, figures that the expected amounts below
  // build on.
  const c = await newEngine({
    backend: b,
    backends: o.http ? saleBackends(o.http) : undefined,
    output: o.output ?? recordingOutput,
    rate: 36.5,
    lines: [aLine({ codprod: '7591002100018', precio: 100, subtotal: 100, neto: 100, alicuota: 16 }), aLine({ codprod: '7591002000011', precio: 50, subtotal: 50, neto: 50, exento: 1, alicuota: 0 })],
  });
  // The tax rate is set by hand, so totals do not wait for the company record. Tests about loading
  // that record must put it back to 0.
  runInAction(() => {
    c.taxRate = 0.16;
    c.billingMode = o.mode ?? 1;
  });
  return c;
}

function pay(c: TestEngine, ...lines: ItemFact[]): void {
  // Lines go in through the engine one at a time, as they would at the checkout, so its totals
  // follow each payment.
  for (const l of lines) c.addItem(l);
}

/** The checkout answers `checkout` every time; the credit question answers from the list, in order. */
function answers(c: TestEngine, o: { checkout?: boolean; credit?: boolean[] } = {}): { checkouts: number; questions: string[] } {
  // The checkout answer holds for repeated attempts, while credit answers are used up one by one;
  // a retry can therefore run without scripting the checkout again.
  c.dialogs.always('checkout', o.checkout ?? true).answer('confirm', ...(o.credit ?? []));
  // Getters, because this object is made before the sale runs; plain values would stay at zero
  // openings and no questions.
  return {
    get checkouts() {
      return c.dialogs.openings('checkout').length;
    },
    get questions() {
      return c.dialogs.openings('confirm').map((a) => String(a[0]));
    },
  };
}

/** The company record, loaded through the in-process back-end. */
function company(): EmpresaController {
  return new EmpresaController(() => new BackendServices(b.http));
}

beforeEach(async () => {
  b = await inProcessBackend({ login: 'demo' });
  dev = b.dev;
  sent = b.sent;
  outputs = [];
  // The registry is emptied before the new controller is put in, so the engine finds the company
  // record of this test's back-end.
  registry.reset();
  const empresa = company();
  registry.put(EmpresaController, empresa);
  await empresa.fetchEmpresa();
  // Type 2 only shows a message, so tests that do not choose another type make no calls to the
  // document output.
  await Prefer.setInvoicePrintType(2);
  // Emptied in place, since other modules hold the same array; it also drops messages raised while
  // setting up.
  snacks.history.length = 0;
});

afterEach(() => {
  registry.reset();
});

describe('invoice and delivery note', () => {
  it('charges in bolívares and dollars, emits once with the key in header and body, and clears the sale', async () => {
    const c = await sale();
    pay(c, bs(100), usd(2));
    // Payments are already in the sale, so the checkout only has to be accepted. No credit answer
    // is scripted because 173 covers the total.
    const seen = answers(c);
    await c.handleFacturar();

    expect(seen.checkouts).toBe(1);
    expect(seen.questions).toEqual([]);
    const [e] = emissions();
    expect(emissions()).toHaveLength(1);
    expect(e.path).toBe('postfactura');
    const body = bodyOf(e);
    expect(body.idempotency_key).toBe(e.key);
    // The third group starts with 4 and the fourth with 8, 9, a or b, as a version 4 UUID
    // requires.
    expect(e.key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // 100 bolívares in cash plus 2 dollars at 36.5, which are 73.
    expect(body.pagado).toBe(173);
    // The dollar line goes as dollars: its bolívares divided by its rate.
    expect(body.pagos).toEqual({
      items: [
        { idfactura: -1, codpago: 1, depago: 'EFECTIVO BS', cant: 100, tasa: 1, subtotal: 100 },
        { idfactura: -1, codpago: 5, depago: 'EFECTIVO $', cant: 2 / 36.5, tasa: 36.5, subtotal: 73 },
      ],
    });
    // The pre-invoice went out twice (before and after the checkout), with the VAT and the IGTF.
    const posts = sent.filter((s) => s.path === 'postprefactura').map(bodyOf);
    expect(posts).toHaveLength(2);
    // The IGTF is 3 % of the 73 paid in dollars, 2.19, so the net goes from 166.00 to 168.19 and
    // the change is 173 − 168.19 = 4.81.
    expect(posts[1]).toMatchObject({ moimp: 16, base_imponible: 100, exento: 50, moneto: 168.19, pagado: 173, cambio: 4.81, condiciones: 'CONTADO' });
    // Both posts must be the same stored document. When the first still carried -1 there is no
    // earlier id to compare with.
    expect(posts[1].id).toBe(posts[0].id === -1 ? posts[1].id : posts[0].id);
    expect(snacks.history.at(-1)).toMatchObject({ title: 'Guardado', message: expect.stringMatching(/^Factura Nro: \d+ registrado con éxito\.$/) });
    expect(c.items).toHaveLength(0);
    expect(c.paymentLines).toHaveLength(0);
    // An id of -1 marks a document not saved yet, so the next sale cannot overwrite this one.
    expect(c.document.id).toBe(-1);
    // The change the checkout showed stays for the sale view once the sale is cleared.
    expect(c.changeDue).toEqual({ bs: 4.81, rate: 36.5 });
  });

  it('keeps no change after an exact payment or a failed emission', async () => {
    const c = await sale();
    // A leftover change is planted first; otherwise a null at the end would not show that the
    // exact payment cleared it.
    c.setChangeDue({ bs: 1, rate: 36.5 });
    pay(c, bs(166));
    answers(c);
    await c.handleFacturar();
    expect(emissions()).toHaveLength(1);
    expect(c.changeDue).toBeNull();

    const d = await sale();
    // 200 against 166.00 would leave 34 of change, but the refused emission must not announce it,
    // and the lines stay for a retry.
    pay(d, bs(200));
    answers(d);
    dev.faults.add({ path: 'postfactura', status: 409, body: '{"mensaje":"Caja cerrada"}', times: 1 });
    await d.handleFacturar();
    expect(d.items).toHaveLength(2);
    expect(d.changeDue).toBeNull();
  });

  // The name is also a switch: the row containing 99.996 takes its own branch below, so renaming
  // it would change what is tested.
  it.each<[string, 'handleFacturar' | 'handleNotaEntrega', ItemFact[], boolean, string]>([
    ['an unpaid invoice asks for credit and sends no payments', 'handleFacturar', [], true, 'postfactura'],
    ['an invoice paid 99.996 against 100 is not credit', 'handleFacturar', [], false, 'postfactura'],
    ['a delivery note paid at its total without VAT is not credit', 'handleNotaEntrega', [bs(150)], false, 'postentrega'],
    ['a delivery note paid below it is credit', 'handleNotaEntrega', [bs(149.99)], true, 'postentrega'],
  ])('%s', async (name, road, lines, credit, path) => {
    const c = await sale();
    if (name.includes('99.996')) {
      // Removing the exempt line leaves 100 plus 16 of VAT. The totals are then recomputed before
      // the payment is added.
      runInAction(() => c.items.splice(1, 1));
      c.refresh();
      // Net 116.00; paid 115.996 rounds to 116.00.
      pay(c, bs(115.996));
    } else pay(c, ...lines);
    // The answer is queued for every row, and the list of questions shows whether it was asked
    // for.
    const seen = answers(c, { credit: [true] });
    await c[road]();
    expect(seen.questions).toEqual(credit ? ['Crédito'] : []);
    const [e] = emissions();
    expect(e.path).toBe(path);
    // The sale is cleared by now, so its payment lines cannot tell what was sent; the row itself
    // does. Only the unpaid invoice goes out without the field.
    expect('pagos' in bodyOf(e)).toBe(c.paymentLines.length > 0 || lines.length > 0 || name.includes('99.996'));
    // The last saved pre-invoice is the one that carries the payment terms decided after the
    // checkout.
    const doc = sent.filter((s) => s.path === 'postprefactura').map(bodyOf).at(-1);
    expect(doc?.condiciones).toBe(credit ? 'CREDITO' : 'CONTADO');
    expect(doc?.moimp).toBe(road === 'handleFacturar' ? 16 : 0);
  });

  // The note is 100 taxed + 50 exempt, totalled without VAT: 150.00. With VAT it would be 166.00.
  it.each([
    ['paid its own total', 150, { moimp: 0, moneto: 150, pagado: 150, porpagar: 0, cambio: 0 }],
    ['paid 166, the total with VAT, gives 16 of change', 166, { moimp: 0, moneto: 150, pagado: 166, porpagar: 0, cambio: 16 }],
  ])('a delivery note is charged at its own total: %s', async (_n, paid, posted) => {
    const c = await sale();
    const seen: number[] = [];
    // The figures are taken inside the checkout, before paying, because the total without VAT
    // applies only while the note is being processed.
    c.dialogs.answer('checkout', () => {
      seen.push(c.totalNetoFactura, c.saldoPendiente);
      pay(c, bs(paid));
      return true;
    });
    await c.handleNotaEntrega();
    expect(seen).toEqual([150, 150]);
    expect(emissions().map((e) => e.path)).toEqual(['postentrega']);
    const doc = sent.filter((x) => x.path === 'postprefactura').map(bodyOf).at(-1);
    // For 166 paid the change is 166 − 150 = 16, the very VAT that a delivery note does not
    // charge.
    expect(doc).toMatchObject({ ...posted, condiciones: 'CONTADO' });
    // The next sale is totalled with VAT again.
    expect(c.withoutTax).toBe(false);
  });

  it('a refused credit emits nothing and leaves the sale as it was', async () => {
    const c = await sale();
    pay(c, bs(50));
    // 50 paid of 166.00 leaves 116.00 pending, which is what brings up the credit question.
    answers(c, { credit: [false] });
    await c.handleFacturar();
    expect(emissions()).toHaveLength(0);
    expect(snacks.history.at(-1)).toMatchObject({ title: 'Facturación Crédito', message: 'El cliente no fue autorizado para otorgarle crédito' });
    expect(c.items).toHaveLength(2);
    expect(c.paymentLines).toHaveLength(1);
    // The pre-invoice was saved before the question, so the sale keeps its id and a later attempt
    // goes on with the same document.
    expect(c.document.id).toBeGreaterThan(0);
  });

  it('going back from the checkout emits nothing', async () => {
    const c = await sale();
    const seen = answers(c, { checkout: false });
    await c.handleFacturar();
    expect(seen.checkouts).toBe(1);
    expect(emissions()).toHaveLength(0);
    expect(c.items).toHaveLength(2);
  });
});

describe('one key per emission', () => {
  it('the facade sends the caller’s key in header and body, and a fresh one without it', async () => {
    const payload = new FacturaPayload('1', 0, [], 2);
    await new BackendServices(b.http).postFactura(payload, 'clave-1');
    await new BackendServices(b.http).postFactura(payload);
    await new BackendServices(b.http).postFactura(payload);
    // The first call passes its own key; the other two send the same payload without one and must
    // still differ from each other.
    const [given, fresh1, fresh2] = emissions();
    expect([given.key, bodyOf(given).idempotency_key]).toEqual(['clave-1', 'clave-1']);
    expect(fresh1.key).toMatch(/^[0-9a-f-]{36}$/);
    expect(fresh2.key).not.toBe(fresh1.key);
  });

  it('a retry after a refusal reuses the key; a change or a success makes a new one', async () => {
    const c = await sale();
    pay(c, bs(166));
    answers(c);
    // Two refusals cover the first two attempts; the third reaches the back-end's normal answer.
    dev.faults.add({ path: 'postfactura', status: 409, body: '{"mensaje":"Caja cerrada"}', times: 2 });

    await c.handleFacturar();
    expect(snacks.history.at(-1)).toMatchObject({ title: 'Factura', message: 'Caja cerrada', seconds: 10 });
    expect(c.items).toHaveLength(2);
    expect(c.paymentLines).toHaveLength(1);
    await c.handleFacturar();
    // One more bolívar changes what is being emitted. Sending it under the old key would present a
    // different sale as a repeat of the refused one.
    pay(c, bs(1));
    await c.handleFacturar();
    const keys = emissions().map((e) => e.key);
    expect(keys).toHaveLength(3);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[1]);
    expect(c.items).toHaveLength(0);

    // The next sale is a new emission.
    const d = await sale();
    // Same lines and payment as before, so only the completed emission in between explains a
    // different key.
    pay(d, bs(166));
    answers(d);
    await d.handleFacturar();
    expect(emissions().at(-1)?.key).not.toBe(keys[2]);
  });

  it('an emission whose reply was lost is not emitted twice on retry', async () => {
    // The back-end stores the invoice but the reply never arrives.
    let lose = true;
    // The request is handled by the real route before the failure is raised, so the invoice is
    // stored although the caller sees a network error.
    const losing = new HttpClient({
      fetch: (async (input: RequestInfo | URL, init?: RequestInit) => {
        const req = new Request(input instanceof URL ? input.href : input, init);
        const r = await dev.app.request(req);
        // Only the first invoice reply is lost; pre-invoices and the retry get their answers.
        if (lose && req.url.endsWith('/postfactura')) {
          lose = false;
          throw new TypeError('fetch failed');
        }
        return r;
      }) as typeof fetch,
    });
    const c = await sale({ http: losing });
    pay(c, bs(166));
    answers(c);
    // Counted beforehand because the back-end may already hold invoices; after both attempts there
    // must be exactly one more.
    const facturas = dev.state.data.facturas.length;
    await c.handleFacturar();
    expect(c.items).toHaveLength(2);
    await c.handleFacturar();
    expect(c.items).toHaveLength(0);
    expect(dev.state.data.facturas.length).toBe(facturas + 1);
  });

  it('a second tap while the road runs does nothing', async () => {
    const c = await sale();
    pay(c, bs(166));
    const seen = answers(c);
    // The four calls start without waiting for one another. The first takes the sale, and the
    // others must return without opening a checkout or emitting, whichever document they are for.
    await Promise.all([c.handleFacturar(), c.handleFacturar(), c.handleNotaEntrega(), c.handlePresupuesto()]);
    expect(seen.checkouts).toBe(1);
    expect(emissions()).toHaveLength(1);
  });
});

describe('output by print type', () => {
  // Columns are the print type, the title of the success message and the output called. Type 7
  // stands for a value with no output of its own: no message, no call, yet the sale is still
  // emitted.
  it.each<[number, string | null, string | null]>([
    [0, 'Procesado', 'fiscal'],
    [1, null, 'visor'],
    [2, 'Guardado', null],
    [3, null, 'imprimir'],
    [7, null, null],
  ])('print type %i', async (type, title, pdf) => {
    await Prefer.setInvoicePrintType(type);
    // Chosen so that it can be recognised as the last argument of the output call.
    Prefer.pdfMonedaMostrar = 2;
    const c = await sale();
    pay(c, bs(166));
    answers(c);
    await c.handleFacturar();
    // The number is given by the back-end, so it is read from its stored invoices and not assumed.
    const emitted = dev.state.data.facturas.at(-1)?.id;
    const last = snacks.history.at(-1);
    if (title) expect(last).toMatchObject({ title, message: `Factura Nro: ${emitted} registrado con éxito.`, seconds: 3 });
    else expect(['Guardado', 'Procesado']).not.toContain(last?.title);
    // The viewer and the printer receive the document's id, its type, label and currency; the
    // fiscal printer receives just the number. Types 2 and 7 leave the list empty.
    expect(outputs).toEqual(pdf === 'fiscal' ? [['fiscal', emitted]] : pdf ? [[pdf, { id: emitted }, 1, 'Factura', 2]] : []);
    // Cleared whatever the output did.
    expect(c.items).toHaveLength(0);
  });

  it('a failing output still clears the sale', async () => {
    // Type 1 leads to the viewer, which rejects here. The invoice is already stored by then, so a
    // sale left on screen could be emitted a second time.
    await Prefer.setInvoicePrintType(1);
    const failing: DocumentOutput = {
      show: () => Promise.reject(new Error('sin visor')),
      print: () => Promise.reject(new Error('sin impresora')),
      fiscal: () => Promise.reject(new Error('sin impresora fiscal')),
    };
    const c = await sale({ output: failing });
    pay(c, bs(166));
    answers(c);
    await c.handleFacturar();
    expect(c.items).toHaveLength(0);
  });
});

describe('quote', () => {
  it.each<[string, string, number]>([
    ['days as a number', '5', 5],
    ['days that are not a number', 'abc', 0],
  ])('is emitted with its conditions: %s', async (_n, days, expected) => {
    const c = await sale();
    // The dialog hands over its two text fields; writing to them does what typing would, and
    // returning true accepts.
    c.dialogs.answer('conditions', (dias, cond) => {
      dias.text = days;
      cond.text = 'Validez sujeta a existencia';
      return true;
    });
    await c.handlePresupuesto();
    const [e] = emissions();
    expect(e.path).toBe('postpresupuesto');
    const body = bodyOf(e);
    // Unlike an invoice, a quote carries its key in the header alone.
    expect(body).not.toHaveProperty('idempotency_key');
    expect(e.key).toMatch(/^[0-9a-f-]{36}$/);
    expect(body).toMatchObject({ diasvence: expected, condiciones: 'Validez sujeta a existencia', moimp: 0, moneto: 150 });
    // The space between date and time is replaced by T to get a form that Date parses reliably;
    // both dates are read the same way, so their difference holds.
    const fecha = new Date(String(body.fecha).replace(' ', 'T'));
    const vence = new Date(String(body.vence).replace(' ', 'T'));
    // A day is 86,400,000 ms, so 5 days are 432,000,000; text that is not a number gives 0, and
    // the quote expires at the moment it is made.
    expect(vence.getTime() - fecha.getTime()).toBe(expected * 86_400_000);
    expect(dev.state.data.presupuestos.at(-1)?.condiciones).toBe('Validez sujeta a existencia');
    expect(c.items).toHaveLength(0);
  });

  it('carries no payments and no IGTF from a checkout left without emitting', async () => {
    const c = await sale();
    // Left in the checkout: 50 Bs and 2 $ (73 Bs, IGTF 3 % = 2.19).
    c.dialogs.answer('checkout', () => {
      pay(c, bs(50), usd(2));
      // Set by hand to the amount a checkout would have left, so the quote has a tax to get rid
      // of.
      runInAction(() => (c.igtfAmount = 2.19));
      return false;
    });
    await c.handleFacturar();
    // Accepted without touching the fields, since only the amounts matter here.
    c.dialogs.answer('conditions', () => true);
    await c.handlePresupuesto();
    const [e] = emissions();
    expect(e.path).toBe('postpresupuesto');
    // 100 + 50 without VAT = 150.00, nothing paid, nothing pending, no change.
    expect(bodyOf(e)).toMatchObject({ moimp: 0, moneto: 150, pagado: 0, porpagar: 0, cambio: 0 });
    // The saved pre-invoice is checked as well, because it too could keep the abandoned payments.
    const doc = sent.filter((x) => x.path === 'postprefactura').map(bodyOf).at(-1);
    expect(doc).toMatchObject({ moneto: 150, pagado: 0, porpagar: 0, cambio: 0 });
  });

  it('cancelled conditions emit nothing', async () => {
    const c = await sale();
    c.dialogs.answer('conditions', false);
    await c.handlePresupuesto();
    expect(emissions()).toHaveLength(0);
    expect(snacks.history.at(-1)).toMatchObject({ title: 'Cotización', message: 'Proceso cancelado por el usuario', seconds: 2 });
    expect(c.items).toHaveLength(2);
  });
});

describe('tables after an emission', () => {
  it.each([
    [2, true],
    [5, true],
    [1, false],
  ])('mode %i releases the open table: %s', async (mode, releases) => {
    const c = await sale({ mode });
    // Table 3 is made the current one. In mode 1 it is set all the same, so the missing request
    // comes from the mode and not from a missing table.
    runInAction(() => {
      c.tables = [new Mesas({ id: 3, nombre: 'Mesa 3', abierta: 1 })];
      c.currentTableIndex = 0;
      c.currentTableId = 3;
    });
    pay(c, bs(166));
    answers(c);
    await c.handleFacturar();
    expect(sent.some((s) => s.path === 'limpiarmesa')).toBe(releases);
    expect(c.items).toHaveLength(0);
    // An id of 0 means that no table is open.
    if (releases) expect(c.currentTableId).toBe(0);
  });
});

describe('a restored session without company data', () => {
  it('loads the company before the checkout; a failed load stops with a message', async () => {
    // The company loaded before each test is dropped and replaced by a controller that has fetched
    // nothing.
    registry.reset();
    const empresa = company();
    registry.put(EmpresaController, empresa);
    const c = await sale();
    // sale() has just set 0.16; without this reset the last check would pass even if the company
    // were never loaded.
    runInAction(() => (c.taxRate = 0));
    dev.faults.add({ path: 'getempre', status: 500, body: 'caído', times: 1 });
    const seen = answers(c, { checkout: false });
    await c.handleFacturar();
    expect(seen.checkouts).toBe(0);
    expect(titles()).toContain('Datos de la empresa');
    // The load comes before the first save, so a failure leaves nothing stored.
    expect(sent.some((s) => s.path === 'postprefactura')).toBe(false);

    // The fault was for one request, so this attempt loads the company, takes its rate of 16 % and
    // gets as far as the checkout.
    await c.handleFacturar();
    expect(seen.checkouts).toBe(1);
    expect(c.taxRate).toBe(0.16);
  });
});

describe('quotes list', () => {
  it('reports a deletion from its real outcome and reloads', async () => {
    const c = await newEngine({ backend: b });
    await c.fetchPresupuestos();
    const before = c.quotes.length;
    expect(before).toBeGreaterThan(0);
    await c.delPresupuesto(c.quotes[0].id);
    expect(snacks.history.at(-1)).toMatchObject({ title: 'Cotizaciones', message: 'Operación de eliminación completada.' });
    // An id that no quote has: the message must carry the back-end's reason and not the success
    // text.
    await c.delPresupuesto(999_999);
    expect(snacks.history.at(-1)).toMatchObject({ title: 'Cotizaciones', message: expect.stringContaining('No existe la cotización') });
    await c.fetchPresupuestos();
    // One fewer, so the second deletion removed nothing.
    expect(c.quotes).toHaveLength(before - 1);
  });

  it('a failed load reaches the caller and keeps the list', async () => {
    const c = await newEngine({ backend: b });
    await c.fetchPresupuestos();
    const n = c.quotes.length;
    dev.faults.add({ path: 'getpresupuestos', status: 500, times: 1 });
    await expect(c.fetchPresupuestos()).rejects.toThrow('Error fetching presupuestos');
    expect(c.quotes).toHaveLength(n);
    // A flag left on after the error would keep the list marked as loading.
    expect(c.isLoading('presupuestos')).toBe(false);
  });
});

describe('stored documents loaded into a sale', () => {
  it('a quote takes each line’s tax data from the catalogue when it has the product', async () => {
    // Only two of the three quoted products are in the catalogue; the third shows what a line
    // falls back to.
    const c = await newEngine({ rate: 36.5, products: [aProduct({ codigo: 'EXE', exento: 1 }), aProduct({ id: 2, codigo: 'TAX', exento: 0 })] });
    runInAction(() => (c.taxRate = 0.16));
    const line = (codprod: string) => new ItemsPre({ codprod, producto: codprod, cant: 1, precio: 10, subtotal: 10, neto: 10, iditempres: 0 });
    const q = new PresupuestosModel({ id: 41, idcliente: 'V-1', cliente: 'Ana', diasvence: 3, condiciones: '50 % anticipo', items: [line('EXE'), line('TAX'), line('NONE')] });
    c.convertirCotizacionAFactura(q);
    // The exempt product gets 0, while the taxed one and the unknown one get 0.16 × 100 = 16. The
    // -1 marks lines that belong to no saved pre-invoice yet.
    expect(c.items.map((l) => [l.codprod, l.exento, l.alicuota, l.idprefact])).toEqual([
      ['EXE', 1, 0, -1],
      ['TAX', 0, 16, -1],
      ['NONE', 0, 16, -1],
    ]);
    // The quote's days and conditions pass to the sale, which the delivery note below does not do.
    expect(c.document).toMatchObject({ idcliente: 'V-1', cliente: 'Ana', cxcdiv: 0, diasvence: 3, condiciones: '50 % anticipo' });
    expect(c.comentario1Controller.text).toBe('Basado en Cotización N° 41');
    expect(snacks.history.at(-1)).toMatchObject({ title: 'Cotización Cargada', message: 'La cotización N° 41 está lista para ser procesada como factura.' });
  });

  it('a delivery note keeps its lines’ tax data and not its conditions', async () => {
    const c = await newEngine();
    const nota = new FacturasModel({ id: 77, idcliente: 'J-2', cliente: 'Bodega', diasvence: 9, condiciones: 'CREDITO' });
    // The engine has no matching product here, so the exemption can only come from the note's own
    // line.
    nota.items = [new Item({ codprod: 'A', cant: 2, precio: 5, subtotal: 10, neto: 10, exento: 1, alicuota: 0 })];
    c.convertirNotaEntregaAFactura(nota);
    expect(c.items.map((l) => [l.codprod, l.cant, l.exento, l.alicuota, l.idprefact])).toEqual([['A', 2, 1, 0, -1]]);
    // The 9 days and the credit terms are dropped; the new invoice settles its own terms at the
    // checkout.
    expect(c.document).toMatchObject({ idcliente: 'J-2', cliente: 'Bodega', diasvence: 0, condiciones: '' });
    expect(c.comentario1Controller.text).toBe('Basado en Nota de Entrega N° 77');
  });
});

describe('the sale the card terminal charges for', () => {
  it('stays current until the sale is emitted or replaced', async () => {
    const c = await sale();
    // The key is taken before the sale is replaced, as a charge in progress would hold it, and
    // must stop matching once a new sale begins.
    const key = c.documentKey;
    expect(c.isDocumentCurrent(key)).toBe(true);
    c.nuevaFact();
    expect(c.isDocumentCurrent(key)).toBe(false);
  });
});
