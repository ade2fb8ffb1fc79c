// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { snacks } from '../../core/snackbar';
import { inProcessBackend, type InProcessBackend } from '../../test_support/backend';
import { newEngine } from '../../test_support/engine';
import type { TestEngine } from '../../test_support/engine';
import { clientesData } from '../../../dev-backend/routes/clientes';
import type { ClientesModel } from '../../models/clientes_model';
import { ClientesService } from '../../services/clientes_service';
import { PendingOperations } from '../pending_operations';
import { addItemPago, cxcCardCharge, cxcLine, delItemPago, MSG_SIN_TASA_COBRO, prepararCobranza, procesarPagoCxc } from './cxc';

/**
 * Drives receivable collections against an in-process back-end: lines are added in bolívares or
 * dollars, valued, posted, and posted again after faults. The first groups check how a line
 * becomes dollars and how the pending balance follows; the last takes one client's payment through
 * lost replies, refusals and reopened pages. Two views of the back-end are compared there: the
 * requests it was sent and the payments it stored. An attempt kept between calls links them, so
 * the order of adding, failing, clearing and reopening inside a test matters.
 */
const bs = (amount: number) => cxcLine(1, 'EFECTIVO BS', 1, amount);
/**
 * The subtotal is in bolívares whatever the instrument: 5 dollars at 39.5 give 197.5, while the
 * amount stays 5.
 */
const usd = (amount: number, tasa: number) => cxcLine(5, 'EFECTIVO $', tasa, amount);
const lastText = () => snacks.history.at(-1)?.message;

let b: InProcessBackend;
// A new back-end before each test keeps injected faults, sent requests and client balances from
// carrying over.
beforeEach(async () => {
  b = await inProcessBackend({ login: 'demo' });
});

/** The receivable payments the back-end was sent: their idempotency keys and bodies. */
const posted = () =>
  b.sent.filter((r) => r.path === 'postpagocxc').map((r) => ({ key: r.key, body: JSON.parse(r.body) as { idcliente: string; idsesion: number; items: Record<string, unknown>[] } }));
/**
 * Keys count up from key-1, so a test can tell a reused key from a newly drawn one by its text.
 */
const keyMaker = () => {
  let n = 0;
  return () => `key-${++n}`;
};

// The first case gives the dollar line a rate other than the collection's: 197.5 bolívares divided
// by 40 would be about 4.94 dollars, so a worth of 5 proves the line's own rate was used. In the
// second case both rates agree.
describe.each([
  { flow: 40, dollarLine: { tasa: 39.5, cant: 5 }, dollarWorth: 5 },
  { flow: 36.5, dollarLine: { tasa: 36.5, cant: 5 }, dollarWorth: 5 },
])('receivable lines at a flow rate of $flow', ({ flow, dollarLine, dollarWorth }) => {
  let c: TestEngine;
  beforeEach(async () => {
    c = await newEngine({ rate: flow, backend: b });
    // The same 10 is passed again to each add and delete below, because the engine measures lines
    // against that argument.
    c.resetTotPago(10);
  });

  it('a dollar line keeps its own rate and is worth its dollars, as it is posted', () => {
    addItemPago(c, usd(dollarLine.cant, dollarLine.tasa), 10);
    expect(c.cxcPayments[0].tasa).toBe(dollarLine.tasa);
    expect(c.cxcPaid).toBeCloseTo(dollarWorth, 9);
    expect(c.cxcRemaining).toBeCloseTo(10 - dollarWorth, 9);
  });

  it('a line past the debt is lowered to what is owed, then the next one is refused', () => {
    // At a rate of 40 this is 500 bolívares, or 12.5 dollars, and the line is cut to 10 × 40 =
    // 400. Its own rate is 1, so amount and subtotal end up equal.
    addItemPago(c, bs(flow * 12.5), 10);
    const l = c.cxcPayments[0];
    expect([l.subtotal, l.cant, l.tasa]).toEqual([flow * 10, flow * 10, 1]);
    expect(lastText()).toBe('El monto del pago se ha ajustado para no exceder la deuda.');
    expect([c.cxcPaid, c.cxcRemaining]).toEqual([10, 0]);
    expect(addItemPago(c, bs(1), 10)).toBe(false);
    expect(lastText()).toBe('La deuda ya ha sido cubierta.');
    expect(c.cxcPayments).toHaveLength(1);
  });

  it('a dollar line lowered to the debt keeps dollars in its amount', () => {
    // 20 dollars at 39.5 are 790 bolívares, cut to 10 × 39.5 = 395. The amount is then worked back
    // as 395 / 39.5 = 10, so it stays in dollars.
    addItemPago(c, usd(20, dollarLine.tasa), 10);
    const l = c.cxcPayments[0];
    expect(l.subtotal).toBe(dollarLine.tasa * 10);
    expect(l.cant).toBe(10);
    expect(c.cxcRemaining).toBe(0);
  });

  it('removing a line gives its dollars back to what is pending', () => {
    addItemPago(c, bs(flow * 4), 10);
    addItemPago(c, usd(dollarLine.cant, dollarLine.tasa), 10);
    // Index 0 is the bolívar line worth 4 dollars. The paid total is summed again from the lines
    // left, so it falls from 9 to 5.
    delItemPago(c, 0, 10);
    expect(c.cxcPaid).toBeCloseTo(dollarWorth, 9);
    expect(c.cxcRemaining).toBeCloseTo(10 - dollarWorth, 9);
  });

  it('the posted lines carry each instrument rate and symbol, and settle what the screen showed', async () => {
    addItemPago(c, bs(flow * 2), 10);
    addItemPago(c, usd(dollarLine.cant, dollarLine.tasa), 10);
    const shown = c.cxcPaid;
    // No debt is passed, so it defaults to paid plus remaining: 7 + 3 = 10.
    expect(await procesarPagoCxc(c, '001', () => undefined)).toBe(true);
    const [p] = posted();
    expect(p.body).toMatchObject({ idcliente: '001', idsesion: 1 });
    // The bolívar line is held at rate 1 but posted with the collection's rate, which is how 80
    // bolívares at 40 become 2 dollars.
    expect(p.body.items.map((i) => [i.simbolo, i.tasa, i.subtotaldiv])).toEqual([
      ['Bs', flow, 2],
      ['$', dollarLine.tasa, dollarLine.cant],
    ]);
    expect(p.body.items.reduce((t, i) => t + Number(i.subtotaldiv), 0)).toBeCloseTo(shown, 9);
  });
});

describe('starting and posting a collection', () => {
  it('opening a collection for a client leaves no lines of the earlier one', async () => {
    const c = await newEngine({ rate: 40 });
    c.resetTotPago(10);
    addItemPago(c, bs(40), 10);
    c.resetTotPago(25);
    expect([c.cxcPayments.length, c.cxcPaid, c.cxcRemaining]).toEqual([0, 0, 25]);
  });

  it('nothing to send says so and calls nothing', async () => {
    const c = await newEngine({ rate: 40, backend: b });
    c.resetTotPago(10);
    // The empty list is caught first, before an attempt is kept or a request made.
    expect(await procesarPagoCxc(c, '001', () => undefined)).toBe(false);
    expect(posted()).toEqual([]);
    expect(lastText()).toBe('No hay pagos para procesar.');
  });

  // Both values turn into a collection rate of 0, since a usable rate must be above 1.
  it.each([0, 1])('at a rate of %d nothing is valued, opened or posted, and the rate is asked for', async (rate) => {
    const c = await newEngine({ rate, backend: b });
    c.resetTotPago(10);
    expect(addItemPago(c, bs(4), 10)).toBe(false);
    expect([c.cxcPayments.length, c.cxcPaid]).toEqual([0, 0]);
    expect(snacks.history.at(-1)).toMatchObject({ title: 'Sin tasa de cambio', message: MSG_SIN_TASA_COBRO });
    // Set directly because addItemPago has just refused the line; with an empty list the posting
    // would stop earlier and never reach the rate check.
    c.cxcPayments = [bs(4)];
    expect(await procesarPagoCxc(c, ANA, () => undefined, 145.5)).toBe(false);
    expect((await prepararCobranza(c, await anaNow())).kind).toBe('closed');
    expect(posted()).toEqual([]);
    expect(c.dialogs.openings('manualRate').length).toBeGreaterThan(0);
  });
});

describe('the card is asked for bolívares, at most the bolívares pending', () => {
  // The balance is 12.5 × 36.5 = 456.25. In the second row the field is converted at 36.5 and not
  // at the instrument's 36.4, which would give 455.00 and miss part of the debt. In the last,
  // 12.51 × 36.5 = 456.615 is rounded to 456.62 and goes past the balance.
  it.each([
    ['an empty field asks for the balance', '', 1, { amount: 456.25 }],
    ['after the dollar tile (field 12.50) the dollars are converted at the collection rate', '12.50', 36.4, { amount: 456.25 }],
    ['part of it in dollars', '5', 36.5, { amount: 182.5 }],
    ['bolívares as typed', '1.000,5', 1, { refused: 'El monto a cobrar (Bs. 1.000,50) supera el saldo pendiente (Bs. 456,25).' }],
    ['dollars above the balance', '12.51', 36.5, { refused: 'El monto a cobrar (Bs. 456,62) supera el saldo pendiente (Bs. 456,25).' }],
  ])('%s', async (_, monto, tasa, expected) => {
    const c = await newEngine({ rate: 36.5 });
    c.resetTotPago(12.5);
    expect(cxcCardCharge(c, monto, tasa)).toEqual(expected);
  });
});

/**
 * Tests above use this too, which works because their bodies run after the whole module has been
 * evaluated.
 */
const ANA = 'V-12345678';
/** The client as the back-end holds her now. */
const anaNow = async () => {
  const a = await new ClientesService(b.http).fetchCliente(ANA);
  if (!a) throw new Error('sin cliente');
  return a;
};
/**
 * What the back-end stored, where posted() gives what it was sent. An attempt answered with a 503
 * shows there but not here.
 */
const recorded = () => clientesData(b.dev.state).pagosCxc;

describe('a receivable payment is recorded once, whatever happens to its reply', () => {
  let c: TestEngine;
  let ana: ClientesModel;
  beforeEach(async () => {
    c = await newEngine({ rate: 40, backend: b, newKey: keyMaker() });
    ana = await anaNow();
    expect((await prepararCobranza(c, ana)).kind).toBe('open');
  });
  const pay = async (then: () => void = () => undefined) => {
    // The debt comes from the client as read before the test, so a repeat passes the same 145.50
    // and makes the same payment. 1000.50 / 40 = 25.0125 dollars, rounded to 25.01.
    addItemPago(c, bs(1000.5), ana.cxcdiv);
    return procesarPagoCxc(c, ana.id, then, ana.cxcdiv);
  };

  it('lost reply, "Cancelar", "Recibir Pago" again: the read-back finds it on record and no page opens', async () => {
    b.dev.faults.add({ path: 'postpagocxc', lostReply: true, times: 1 });
    expect(await pay()).toBe(false);
    expect(snacks.history.at(-1)?.message).toContain('No hubo confirmación del servidor');
    expect(c.cxcPayments).toHaveLength(1);
    // Clearing empties the page's lines but not the attempt kept with its key, which the next
    // opening reads back.
    c.clearItemsPago(ana.cxcdiv);
    // The list still shows the old debt.
    const start = await prepararCobranza(c, ana);
    // The payment would leave 145.50 − 25.01 = 120.49, and the back-end reports just that, so it
    // counts as recorded.
    expect(start).toEqual({ kind: 'recorded', debt: 120.49 });
    expect(snacks.history.at(-1)).toMatchObject({ title: 'Pago ya registrado', message: 'Ya estaba registrado: pago de 25,01 $ (1.000,50 Bs); saldo del cliente 145,50 $ → 120,49 $. No se envió de nuevo.' });
    expect(recorded()).toHaveLength(1);
    // Nothing is left to resend: the next opening is a new collection.
    expect((await prepararCobranza(c, await anaNow())).kind).toBe('open');
  });

  it('lost reply, "Limpiar", the same line again: told it is on record, one payment, the page closes', async () => {
    b.dev.faults.add({ path: 'postpagocxc', lostReply: true, times: 1 });
    await pay();
    c.clearItemsPago(ana.cxcdiv);
    const then = vi.fn();
    // Client, debt, rate and line match the kept attempt, so the balance is read before anything
    // is sent. The callback still runs, since the payment is on record.
    expect(await pay(then)).toBe(true);
    expect(lastText()).toBe('Ya estaba registrado: pago de 25,01 $ (1.000,50 Bs); saldo del cliente 145,50 $ → 120,49 $. No se envió de nuevo.');
    expect([recorded().length, then.mock.calls.length, c.cxcPayments.length]).toEqual([1, 1, 0]);
    expect(posted().map((p) => p.key)).toEqual(['key-1']);
  });

  it('not recorded: sent again with the same key, also after the page was closed and opened again', async () => {
    b.dev.faults.add({ path: 'postpagocxc', status: 503, body: 'caído', times: 1 });
    expect(await pay()).toBe(false);
    expect(snacks.history.at(-1)).toMatchObject({ title: 'Error al Procesar Pago', message: expect.stringContaining('Error de conexión al procesar el pago: caído') as string });
    c.clearItemsPago(ana.cxcdiv);
    const start = await prepararCobranza(c, ana);
    // The balance is still 145.50, which means the attempt was not stored, so the page opens with
    // its lines put back.
    expect(start.kind).toBe('open');
    expect(snacks.history.at(-1)?.title).toBe('Pago sin confirmar');
    // The lines come back as they were sent, and so does their worth.
    expect(c.cxcPayments.map((l) => [l.depago, l.subtotal])).toEqual([['EFECTIVO BS', 1000.5]]);
    expect(c.cxcPaid).toBeCloseTo(25.01, 9);
    expect(await procesarPagoCxc(c, ana.id, () => undefined, ana.cxcdiv)).toBe(true);
    expect(posted().map((p) => p.key)).toEqual(['key-1', 'key-1']);
    expect(recorded()).toHaveLength(1);
    expect((await anaNow()).cxcdiv).toBe(120.49);
  });

  it('other lines after an unrecorded attempt go as a new payment under a new key', async () => {
    b.dev.faults.add({ path: 'postpagocxc', status: 500, times: 1 });
    await pay();
    // The failed line is still listed, so this makes a payment of two lines that no longer matches
    // the attempt under key-1.
    addItemPago(c, bs(40), ana.cxcdiv);
    expect(await procesarPagoCxc(c, ana.id, () => undefined, ana.cxcdiv)).toBe(true);
    expect(posted().map((p) => p.key)).toEqual(['key-1', 'key-2']);
    expect(recorded()).toHaveLength(1);
  });

  it('the payment that carries an instalment order closes the order kept for the client', async () => {
    const ops = new PendingOperations();
    // The engine builds its own PendingOperations on each call, so the order can only be closed if
    // both instances see the same store.
    ops.hold('cashea-confirmacion', ANA, { order: { order_id_cashea: 'CSH-1' } });
    // The text "[Auth: " in the description is what marks the line as settling an order.
    addItemPago(c, cxcLine(9, 'CASHEA [Auth: AP-1]', 1, 400), ana.cxcdiv);
    expect(await procesarPagoCxc(c, ana.id, () => undefined, ana.cxcdiv)).toBe(true);
    expect(ops.find('cashea-confirmacion', ANA)).toBeNull();
  });

  it('a refusal records nothing and leaves nothing to read back', async () => {
    // Unlike the 503 above, a 400 ends the attempt, so the same line later goes out under a new
    // key.
    b.dev.faults.add({ path: 'postpagocxc', status: 400, body: 'Pago inválido', times: 1 });
    expect(await pay()).toBe(false);
    expect(lastText()).toBe('Error de conexión al procesar el pago: Pago inválido');
    expect(c.cxcPayments).toHaveLength(1);
    expect(await procesarPagoCxc(c, ana.id, () => undefined, ana.cxcdiv)).toBe(true);
    expect(posted().map((p) => p.key)).toEqual(['key-1', 'key-2']);
  });

  it('a read-back that fails sends nothing; reopening asks before the attempt is dropped', async () => {
    b.dev.faults.add({ path: 'postpagocxc', lostReply: true, times: 1 });
    await pay();
    // Two failures are needed: one for the read-back when posting again, one for the read-back
    // when reopening.
    b.dev.faults.add({ path: 'clientes/paginados', status: 500, times: 2 });
    expect(await procesarPagoCxc(c, ana.id, () => undefined, ana.cxcdiv)).toBe(false);
    expect(lastText()).toMatch(/^No se pudo verificar si el intento anterior quedó registrado/);
    // Declining keeps both the attempt and the closed page, so a later opening can still check the
    // balance.
    c.dialogs.answer('confirm', false);
    expect((await prepararCobranza(c, ana)).kind).toBe('closed');
    expect(posted()).toHaveLength(1);
    expect(recorded()).toHaveLength(1);
  });
});
