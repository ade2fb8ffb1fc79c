/*
 * Exercises CasheaPaymentController from asking for an order, through polling its status, to the
 * two payment lines it hands back, and its manual mode. The first group drives it with a hand-made
 * service and fake timers, so a test decides when a status request answers. The second group
 * returns to real timers and uses the development back-end, where a lost reply or an odd approval
 * can be set up. Its tests open several controllers for one client, relying on kept attempts
 * outliving the controller that made them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CasheaCreateOrderResp, CasheaTransaccionModel } from '../models/cashea_model';
import type { CasheaCreateOrderReq } from '../models/cashea_model';
import { ClientesModel } from '../models/clientes_model';
import { InstPagosModel } from '../models/pagos_model';
import { casheaData } from '../../dev-backend/routes/cashea';
import { freshPrefs, useDevBackend } from '../test_support/backend';
import { HttpStatusError } from '../services/http';
import { approvalProblem, CasheaPaymentController, casheaLines, UNKNOWN_OUTCOME } from './cashea_payment_controller';
import { PENDING_UNKNOWN_TEXT } from './pending_operations';

const client = new ClientesModel({ id: 'V-1', nombre: 'Ana', rif: ' ', tlfconta: '0414' });

function fake() {
  const reqs: CasheaCreateOrderReq[] = [];
  const polls: { resolve: (t: CasheaTransaccionModel | null) => void }[] = [];
  let failCreate: Error | null = null;
  const service = {
    createOrder: async (r: CasheaCreateOrderReq) => {
      // Recorded before the possible failure, so the key of a failed attempt can be compared with
      // that of its retry.
      reqs.push(r);
      if (failCreate) throw failCreate;
      return new CasheaCreateOrderResp({ orderIdCashea: '77', montoInicial: 4, montoFinanciado: 6 });
    },
    // Stays unanswered until the test calls the stored resolve, which lets a request hang for as
    // long as a case needs.
    getOrderStatus: () => new Promise<CasheaTransaccionModel | null>((resolve) => polls.push({ resolve })),
  };
  let n = 0;
  const c = new CasheaPaymentController(client, 10, 40, { service, newKey: () => `key-${++n}`, pollMs: 4000, limitMs: 20_000 });
  return { c, reqs, polls, setFail: (e: Error | null) => (failCreate = e) };
}

beforeEach(async () => {
  await freshPrefs();
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('instalment order and its polling', () => {
  it('polls one request at a time and adopts an approval', async () => {
    const { c, polls } = fake();
    await c.generarOrden();
    expect(c.qrText).toBe('cashea://order?id=77');
    await vi.advanceTimersByTimeAsync(4000);
    expect(polls).toHaveLength(1);
    // The first request hangs: no second one is sent meanwhile.
    await vi.advanceTimersByTimeAsync(8_000);
    // The next request is scheduled after the previous one answers, so 12 seconds with a hanging
    // request still give one.
    expect(polls).toHaveLength(1);
    polls[0].resolve(new CasheaTransaccionModel({ estado: 'PENDING' }));
    await vi.advanceTimersByTimeAsync(4000);
    expect(polls).toHaveLength(2);
    // This second answer comes at 16 seconds, inside the 20-second limit. FACTURADO counts as
    // approved, and with no approval code in the reply the order identifier 77 stands in for it.
    polls[1].resolve(new CasheaTransaccionModel({ estado: 'FACTURADO', orderIdCashea: '77', montoInicial: 0, montoFinanciado: 10 }));
    await vi.advanceTimersByTimeAsync(0);
    expect([c.orderState, c.orderResp?.estado, c.orderResp?.esCeroInicial, c.orderResp?.codigoAprobacion]).toEqual(['approved', 'APPROVED', true, '77']);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(polls).toHaveLength(2);
  });

  it('gives up after the time limit with an unknown outcome, never a refusal, and offers nothing to confirm', async () => {
    const { c, polls } = fake();
    await c.generarOrden();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(polls).toHaveLength(1);
    expect([c.orderState, c.errorMsg]).toEqual(['unknown', UNKNOWN_OUTCOME]);
    expect(c.confirmarQr([])).toBeNull();
    // The time limit advanced the polling run number, so this late approval belongs to an old run
    // and is dropped.
    polls[0].resolve(new CasheaTransaccionModel({ estado: 'APPROVED' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(c.orderState).toBe('unknown');
  });

  it('a retry of a failed creation reuses its key; after a refusal a new order gets a new one', async () => {
    const { c, reqs, polls, setFail } = fake();
    setFail(new Error('Error al solicitar financiamiento Cashea'));
    await c.generarOrden();
    // A plain error does not tell whether the order was made, so the attempt is kept and the next
    // call sends it again under key-1.
    expect([c.orderResp, c.errorMsg]).toEqual([null, `Error al solicitar financiamiento Cashea. ${PENDING_UNKNOWN_TEXT}`]);
    setFail(null);
    await c.generarOrden();
    await vi.advanceTimersByTimeAsync(4000);
    polls[0].resolve(new CasheaTransaccionModel({ estado: 'REJECTED' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(c.orderState).toBe('refused');
    expect(c.confirmarQr([])).toBeNull();
    await c.generarOrden();
    expect(reqs.map((r) => r.idempotencyKey)).toEqual(['key-1', 'key-1', 'key-2']);
    // The client's tax id is a single blank, which trims to empty and is replaced by the
    // placeholder.
    expect(reqs[0].cedulaCliente).toBe('V-CLIENTE');
  });

  it('an order refused at its creation is over: the next one has a key of its own', async () => {
    const { c, reqs, setFail } = fake();
    // Unlike a plain error, a 400 status settles the attempt as refused, so its key is not used
    // again.
    setFail(new HttpStatusError(400, 'Orden inválida'));
    await c.generarOrden();
    expect(c.errorMsg).toBe('Orden inválida');
    setFail(null);
    await c.generarOrden();
    expect(reqs.map((r) => r.idempotencyKey)).toEqual(['key-1', 'key-2']);
  });

  // The second and third rows do add up to 10, as -4 + 14 and 12 - 2, so the sign check alone
  // stops them; the last falls short by 5.
  it.each([
    ['financed part above the order', 0, 1000],
    ['negative initial part', -4, 14],
    ['negative financed part', 12, -2],
    ['shortfall against the order', 2, 3],
  ])('an approval with a %s is refused, nothing handed over', async (_, inicial, financiado) => {
    const { c, polls } = fake();
    await c.generarOrden();
    await vi.advanceTimersByTimeAsync(4000);
    polls[0].resolve(new CasheaTransaccionModel({ estado: 'APPROVED', orderIdCashea: '77', montoInicial: inicial, montoFinanciado: financiado }));
    await vi.advanceTimersByTimeAsync(0);
    expect(c.errorMsg).toMatch(/^La aprobación de Cashea no cuadra con la orden de 10,00 \$/);
    expect(c.confirmarQr([])).toBeNull();
  });

  // The sum may differ from the order by at most 0.006, which absorbs floating-point error in 6.3
  // + 9.45 but rejects the single cent in 10.01.
  it.each([
    [10, 4, 6, true],
    [10, 0, 10, true],
    [15.75, 6.3, 9.45, true],
    [120, 0, 1000, false],
    [10, 10.01, 0, false],
  ])('on %d $, %d initial and %d financed add up: %s', (total, inicial, financiado, fine) => {
    expect(approvalProblem(total, inicial, financiado) === null).toBe(fine);
  });

  it('manual mode needs the approval code and splits the amount by the chosen percentage', () => {
    const { c } = fake();
    // The constructor already applies 40%: 10 * 40 / 100 gives 4 initial and leaves 6 financed.
    expect([c.inicialManual, c.financiadoManual]).toEqual([4, 6]);
    expect(c.aplicarManual([])).toBeNull();
    expect(c.errorMsg).toBe('Ingrese el código de aprobación que muestra el cliente');
    c.recalcularManual(0);
    c.setCodigo(' CSH-1 ');
    const lines = c.aplicarManual([new InstPagosModel(9, 'Pago CASHEA', 1)]);
    // At 0% the whole 10 is financed and becomes 400 at rate 40. The initial line is still
    // returned with zero, and the code is trimmed before it enters the description.
    expect(lines?.map((l) => [l.codpago, l.depago, l.cant, l.tasa, l.subtotal])).toEqual([
      [1, 'Inicial Cashea', 0, 1, 0],
      [9, 'Pago CASHEA [Auth: CSH-1]', 400, 1, 400],
    ]);
  });

  it('without an instrument of the provider the financed line is its own kind', () => {
    // A rate of 0 is treated as 1, so the financed 10 stays 10 instead of vanishing.
    expect(casheaLines([], 'A', 10, 0, 0)[1]).toMatchObject({ codpago: 999, depago: 'Cashea BNPL [Auth: A]', cant: 10 });
  });
});

describe('against the stand-in back-end', () => {
  const carmen = new ClientesModel({ id: 'V-20111222', nombre: 'Carmen Elena Díaz', rif: 'V-20111222', tlfconta: '' });
  const opening = () => new CasheaPaymentController(carmen, 15.75, 36.5, { pollMs: 5, limitMs: 60_000 });
  let dev: Awaited<ReturnType<typeof useDevBackend>>;
  beforeEach(async () => {
    // The outer hook has just installed fake timers; without this the polling and the waits below
    // would never advance.
    vi.useRealTimers();
    dev = await useDevBackend({ login: 'demo' });
  });
  // Checks up to 400 times with 5 ms pauses, then asserts once more so that a condition never met
  // fails the test.
  const until = async (ok: () => boolean) => {
    for (let i = 0; i < 400 && !ok(); i++) await new Promise((r) => setTimeout(r, 5));
    expect(ok()).toBe(true);
  };

  it('an order whose reply was lost, the dialog opened again: one order, taken up and approved', async () => {
    // The back-end makes the order but its reply is lost, once, so the next creation request gets
    // through.
    dev.faults.add({ path: 'cashea/order/create', lostReply: true, times: 1 });
    const first = opening();
    await first.abrir();
    expect(first.orderResp).toBeNull();
    expect(first.errorMsg).toContain(PENDING_UNKNOWN_TEXT);
    first.close();
    const again = opening();
    await again.abrir();
    // No confirmed order was held yet, so this opening sends the creation again under the kept key
    // and receives the order already made.
    expect(again.orderResp?.orderIdCashea).toBe('CSH-00001');
    again.close();
    // A third opening takes up the order made, without asking for another.
    const third = opening();
    await third.abrir();
    await until(() => third.orderState === 'approved');
    expect(third.confirmarQr([])?.map((l) => l.depago)).toEqual(['Inicial Cashea', 'Cashea BNPL [Auth: AP-00001]']);
    expect(casheaData(dev.state).orders).toHaveLength(1);
  });

  it('an order kept for another amount is not taken up: a new one is asked for and the cashier told', async () => {
    const first = opening();
    await first.abrir();
    // Closing stops the polling but leaves the order held, which is what the next opening finds.
    first.close();
    const other = new CasheaPaymentController(carmen, 10, 36.5, { pollMs: 5, limitMs: 60_000 });
    // The held 15.75 differs from 10 by more than the half-cent tolerance, so the old order is
    // forgotten before a new one is requested.
    await other.abrir();
    expect(other.orderResp?.orderIdCashea).toBe('CSH-00002');
    expect(other.errorMsg).toBe('La orden anterior CSH-00001 era por 15,75 $; se pidió una nueva por 10,00 $. Si el cliente ya aprobó la anterior, anúlela en Cashea.');
    other.close();
  });

  it('an approval financing more than the order is refused and hands over nothing', async () => {
    await dev.app.request('/__test/cashea', { method: 'POST', body: JSON.stringify({ aprobacion: { monto_inicial: 0, monto_financiado: 1000 } }) });
    const c = opening();
    await c.abrir();
    // The state does become approved, as it follows the provider's answer; the mismatch shows in
    // errorMsg, and confirmarQr checks the amounts again before giving lines.
    await until(() => c.orderState === 'approved');
    expect(c.errorMsg).toBe('La aprobación de Cashea no cuadra con la orden de 15,75 $ (inicial 0,00 $, financiado 1.000,00 $). No se registró ningún pago.');
    expect(c.confirmarQr([])).toBeNull();
    c.close();
  });
});
