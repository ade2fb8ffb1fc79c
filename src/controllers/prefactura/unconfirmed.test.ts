// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runInAction } from 'mobx';
import type { DevApp } from '../../../dev-backend/app';
import { registry } from '../../core/registry';
import { snacks } from '../../core/snackbar';
import { ItemFact, lineaPagoDatafono } from '../../models/pagos_model';
import { Prefer } from '../../services/share_pref';
import { inProcessBackend, type InProcessBackend } from '../../test_support/backend';
import { aLine, aProduct, newEngine, type TestEngine, registerCompany } from '../../test_support/engine';
import { UNCONFIRMED_TEXT } from './unconfirmed';

/**
 * Both are replaced before each test, and the helpers below read them when called, so `b.sent`
 * holds the requests of the current test alone.
 */
let b: InProcessBackend;
let dev: DevApp;

/**
 * With a rate of 1 the subtotal equals the quantity and `igtfOf` skips the line, so `bs(116)`
 * settles a sale of 116.00 exactly, with no surcharge moving the total.
 */
const bs = (amount: number) => new ItemFact(-1, 1, 'EFECTIVO BS', amount, 1, amount);
/**
 * Requests are kept in the order sent, including those whose reply was lost, so the first entry is
 * the original attempt and the later ones are its retries.
 */
const emissions = () => b.sent.filter((s) => s.path === 'postfactura' || s.path === 'postentrega');
/** Documents the back-end made: invoices plus delivery notes. */
const made = () => dev.state.data.facturas.length + dev.state.data.entregas.length;

/** One taxed line of 100: 116.00 with VAT. */
async function sale(): Promise<TestEngine> {
  const c = await newEngine({
    backend: b,
    rate: 36.5,
    products: [aProduct({ codigo: '7591002100018', precio1: 100, preciom1: 0 })],
    lines: [aLine({ codprod: '7591002100018', precio: 100, subtotal: 100, neto: 100, alicuota: 16 })],
  });
  // The rate is set by hand because this helper does not run `loadInitialData`, which would take
  // it from the company: 100 × 0.16 = 16.00 of VAT, hence the 116.00.
  runInAction(() => (c.taxRate = 0.16));
  // These are standing answers. A test that needs a "no" queues it with `answer`, which is used
  // ahead of them.
  c.dialogs.always('checkout', true).always('confirm', true);
  return c;
}

/** The next invoice is stored but its reply is lost: a broken connection or a gateway's page. */
function loseNextReply(kind: 'connection' | 502 | 504): void {
  // `times: 1` spends the fault on the first attempt, so the retry reaches the back-end and can be
  // answered.
  dev.faults.add({ path: 'postfactura', lostReply: true, times: 1, ...(kind === 'connection' ? {} : { status: kind, body: '<html>Bad Gateway</html>' }) });
}

/** The next pre-invoice posts fail. */
function failPrefacturaPosts(times: number): void {
  // With these posts failing, a retry cannot get a fresh pre-invoice and has to rely on the id
  // kept from the first attempt.
  dev.faults.add({ path: 'postprefactura', status: 503, times });
}

beforeEach(async () => {
  b = await inProcessBackend({ login: 'demo' });
  dev = b.dev;
  await registerCompany(b);
  await Prefer.setInvoicePrintType(2);
  snacks.history.length = 0;
});

// The registry is shared by the whole module, so it is emptied to keep one test's controllers out
// of the next.
afterEach(() => registry.reset());

describe('an emission whose outcome is unknown', () => {
  it.each(['connection', 502, 504] as const)(
    'after a lost reply (%s) the retry, whose pre-invoice post fails, returns the same invoice',
    async (kind) => {
      const c = await sale();
      c.addItem(bs(116));
      // The back-end may start with documents of its own, so the count is compared with this
      // baseline and not with zero.
      const before = made();
      loseNextReply(kind);
      await c.handleFacturar();
      // A positive id shows that the pre-invoice was stored before the invoice's reply was lost.
      // The sale must stay on screen, since clearing it would take away the means to retry.
      const first = c.document.id;
      expect(first).toBeGreaterThan(0);
      expect(c.items).toHaveLength(1);
      expect(snacks.history.at(-1)?.message).toContain(UNCONFIRMED_TEXT);

      // Both posts of the retry's pre-invoice fail.
      failPrefacturaPosts(2);
      await c.handleFacturar();
      // Two posts but one new document: the lost attempt made it, and the retry was answered with
      // that same one.
      expect(made()).toBe(before + 1);
      const [a, r] = emissions();
      // The key is what lets the back-end recognise the retry, and the body must name the same
      // pre-invoice too, although the retry failed to store one.
      expect(r.key).toBe(a.key);
      expect(JSON.parse(r.body)).toMatchObject({ id: first });
      expect(c.items).toHaveLength(0);
    },
  );

  it('a re-split payment, a switch to a delivery note and a second loss still give one invoice', async () => {
    const c = await sale();
    c.addItem(bs(116));
    const before = made();
    // Delivery notes are counted apart because `made()` adds both kinds and could not tell a note
    // from an invoice.
    const notes = dev.state.data.entregas.length;
    loseNextReply(502);
    await c.handleFacturar();
    const id = c.document.id;
    expect(id).toBeGreaterThan(0);
    // Four failures cover two retries, at two pre-invoice posts each.
    failPrefacturaPosts(4);

    // The cashier pays again in two lines and asks for a delivery note; that reply is lost too.
    c.clearAllPayments();
    c.addItem(bs(100));
    c.addItem(bs(16));
    // The fault sits on both paths so that the loss happens whichever one is used. `pinnedTipo`
    // turns the requested note into an invoice, because the unconfirmed attempt was one.
    dev.faults.add({ path: 'postentrega', lostReply: true, times: 1 });
    dev.faults.add({ path: 'postfactura', lostReply: true, times: 1 });
    await c.handleNotaEntrega();
    expect(c.items).toHaveLength(1);
    await c.handleFacturar();

    expect(made()).toBe(before + 1);
    expect(dev.state.data.entregas).toHaveLength(notes);
    const sent = emissions();
    expect(sent.map((s) => s.path)).toEqual(['postfactura', 'postfactura', 'postfactura']);
    expect(new Set(sent.map((s) => s.key)).size).toBe(1);
    // `rememberUnconfirmed` keeps an id already known from an earlier attempt, so the second loss
    // does not replace it and all three bodies carry the same pre-invoice.
    expect(sent.map((s) => (JSON.parse(s.body) as { id: number }).id)).toEqual([id, id, id]);
    expect(c.items).toHaveLength(0);
  });

  it('survives a pause and a resume', async () => {
    const c = await sale();
    c.addItem(bs(116));
    const before = made();
    loseNextReply('connection');
    await c.handleFacturar();
    const id = c.document.id;
    failPrefacturaPosts(2);

    // The stored entry follows the sale: `parkUnconfirmed` changes its `heldId` from 0 to that of
    // the held sale, and `resumeUnconfirmed` sets it back to 0 and puts the pre-invoice id on the
    // document.
    expect(await c.guardarFacturaEnEspera('vuelve luego')).toBe(true);
    expect(c.items).toHaveLength(0);
    await c.fetchFacturasEnEspera();
    const held = c.heldInvoices.at(-1);
    expect(held).toBeDefined();
    expect(await c.recuperarFacturaEnEspera(held!)).toBe(true);
    expect(c.document.id).toBe(id);

    c.addItem(bs(116));
    await c.handleFacturar();
    expect(made()).toBe(before + 1);
    const [a, r] = emissions();
    expect(r.key).toBe(a.key);
  });

  it('survives a reload: the sale comes back with its payments and its retry is the same emission', async () => {
    const c = await sale();
    c.addItem(bs(116));
    const before = made();
    loseNextReply(502);
    await c.handleFacturar();
    const id = c.document.id;
    failPrefacturaPosts(2);

    // A new engine over the same local storage, as after a reload.
    const d = await newEngine({ backend: b, rate: 36.5 });
    // The second engine has its own dialogs, so the standing answers given in `sale()` do not
    // reach it.
    d.dialogs.always('checkout', true).always('confirm', true);
    // The load ends with `restoreUnconfirmed`, which acts only on an empty screen. This engine was
    // given no lines, so the sale can come back.
    await d.loadInitialData();
    expect(d.items.map((l) => l.codprod)).toEqual(['7591002100018']);
    expect(d.paymentLines.map((l) => l.subtotal)).toEqual([116]);
    expect(d.document.id).toBe(id);
    expect(snacks.history.some((s) => s.title === 'Venta recuperada')).toBe(true);

    await d.handleFacturar();
    expect(made()).toBe(before + 1);
    const [a, r] = emissions();
    expect(r.key).toBe(a.key);
    expect(d.items).toHaveLength(0);
    expect(Prefer.unconfirmedEmissions).toBe('');
  });

  it('a refusal is a known outcome: nothing is kept for the next sale', async () => {
    const c = await sale();
    c.addItem(bs(116));
    // A 409 with a message is an answer: the back-end says it made nothing, unlike a lost reply or
    // a gateway's page, so there is no attempt to remember.
    dev.faults.add({ path: 'postfactura', status: 409, body: '{"mensaje":"Caja cerrada"}', times: 1 });
    await c.handleFacturar();
    expect(snacks.history.at(-1)?.message).toBe('Caja cerrada');
    expect(Prefer.unconfirmedEmissions).toBe('');
  });

  it('clearing the sale asks, and abandons the emission only when the cashier says so', async () => {
    const c = await sale();
    c.addItem(bs(116));
    loseNextReply(502);
    await c.handleFacturar();

    // This single "no" is used before the standing "yes", so the first clear is turned down and
    // the second, at the end of the test, goes through.
    c.dialogs.answer('confirm', false);
    expect(await c.clearSale()).toBe(false);
    expect(c.items).toHaveLength(1);
    expect(c.dialogs.openings('confirm').at(-1)?.[0]).toBe('Emisión sin confirmar');

    c.dialogs.answer('confirm', true);
    expect(await c.clearSale()).toBe(true);
    expect(c.items).toHaveLength(0);
    expect(Prefer.unconfirmedEmissions).toBe('');
  });
});

describe('an approved card payment', () => {
  // The first argument is the reference that the questions must show as `Ref:000123`, and 116
  // covers the whole sale.
  const card = () => lineaPagoDatafono('000123', '7', 'A9', 116, -1, []);

  it.each<[string, (c: TestEngine) => Promise<unknown>]>([
    ['pausing', (c) => c.showPausarFacturaDialog()],
    ['clearing', (c) => c.clearSale()],
  ])('%s asks first, naming the payment; a "no" keeps the sale and its payment', async (_, act) => {
    const c = await sale();
    c.addItem(card());
    c.dialogs.answer('confirm', false);
    await act(c);
    // The fallback to an empty list makes a question that was never asked fail on the title check,
    // not on the destructuring.
    const [title, message] = c.dialogs.openings('confirm').at(-1) ?? [];
    expect(title).toBe('Pago con tarjeta aprobado');
    expect(String(message)).toContain('Ref:000123');
    expect(String(message)).toContain('116,00');
    // The refusal has to stop the pause before its own dialog opens.
    expect(c.dialogs.openings('pause')).toHaveLength(0);
    expect(c.items).toHaveLength(1);
    expect(c.paymentLines).toHaveLength(1);
  });

  it('leaving the checkout asks, naming the payment: "no" reopens the checkout, "yes" goes back to the sale with it', async () => {
    const c = await sale();
    c.addItem(card());
    // The answers interleave: leave the checkout, "no" to the question, checkout again, leave
    // again, "yes". That gives two openings of each dialog.
    c.dialogs.answer('checkout', false, false).answer('confirm', false, true);
    await c.handleFacturar();
    expect(c.dialogs.openings('checkout')).toHaveLength(2);
    const asked = c.dialogs.openings('confirm');
    expect(asked.map(([title]) => title)).toEqual(['Pago con tarjeta aprobado', 'Pago con tarjeta aprobado']);
    expect(String(asked[0][1])).toMatch(/Ref:000123 .*116,00.*¿Volver a la venta sin facturar\?$/);
    expect(emissions()).toHaveLength(0);
    expect([c.items.length, c.paymentLines.length]).toEqual([1, 1]);
  });

  it('a sale without one leaves the checkout without the question', async () => {
    const c = await sale();
    // A cash line of 50 is the control case: having payments is not enough to raise the question,
    // an approved card is needed.
    c.addItem(bs(50));
    c.dialogs.answer('checkout', false);
    await c.handleFacturar();
    expect(c.dialogs.openings('checkout')).toHaveLength(1);
    expect(c.dialogs.openings('confirm')).toHaveLength(0);
  });

  it('a sale without one pauses without the question', async () => {
    const c = await sale();
    c.addItem(bs(50));
    await c.showPausarFacturaDialog();
    // The standing "yes" would answer a needless question silently, so the test counts openings
    // and does not look at the result alone.
    expect(c.dialogs.openings('confirm')).toHaveLength(0);
    expect(c.dialogs.openings('pause')).toHaveLength(1);
  });
});
