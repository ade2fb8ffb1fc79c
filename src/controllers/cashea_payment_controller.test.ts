import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CasheaCreateOrderResp, CasheaTransaccionModel } from '../models/cashea_model';
import type { CasheaCreateOrderReq } from '../models/cashea_model';
import { ClientesModel } from '../models/clientes_model';
import { InstPagosModel } from '../models/pagos_model';
import { CasheaPaymentController, casheaLines, UNKNOWN_OUTCOME } from './cashea_payment_controller';

const client = new ClientesModel({ id: 'V-1', nombre: 'Ana', rif: ' ', tlfconta: '0414' });

function fake() {
  const reqs: CasheaCreateOrderReq[] = [];
  const polls: { resolve: (t: CasheaTransaccionModel | null) => void }[] = [];
  let failCreate = false;
  const service = {
    createOrder: async (r: CasheaCreateOrderReq) => {
      reqs.push(r);
      if (failCreate) throw new Error('Error al solicitar financiamiento Cashea');
      return new CasheaCreateOrderResp({ orderIdCashea: '77', montoInicial: 4, montoFinanciado: 6 });
    },
    getOrderStatus: () => new Promise<CasheaTransaccionModel | null>((resolve) => polls.push({ resolve })),
  };
  let n = 0;
  const c = new CasheaPaymentController(client, 10, 40, { service, newKey: () => `key-${++n}`, pollMs: 4000, limitMs: 20_000 });
  return { c, reqs, polls, setFail: (v: boolean) => (failCreate = v) };
}

beforeEach(() => vi.useFakeTimers());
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
    expect(polls).toHaveLength(1);
    polls[0].resolve(new CasheaTransaccionModel({ estado: 'PENDING' }));
    await vi.advanceTimersByTimeAsync(4000);
    expect(polls).toHaveLength(2);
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
    polls[0].resolve(new CasheaTransaccionModel({ estado: 'APPROVED' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(c.orderState).toBe('unknown');
  });

  it('a retry of a failed creation reuses its key; after a refusal a new order gets a new one', async () => {
    const { c, reqs, polls, setFail } = fake();
    setFail(true);
    await c.generarOrden();
    expect([c.orderResp, c.errorMsg]).toEqual([null, 'Error al solicitar financiamiento Cashea']);
    setFail(false);
    await c.generarOrden();
    await vi.advanceTimersByTimeAsync(4000);
    polls[0].resolve(new CasheaTransaccionModel({ estado: 'REJECTED' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(c.orderState).toBe('refused');
    expect(c.confirmarQr([])).toBeNull();
    await c.generarOrden();
    expect(reqs.map((r) => r.idempotencyKey)).toEqual(['key-1', 'key-1', 'key-2']);
    expect(reqs[0].cedulaCliente).toBe('V-CLIENTE');
  });

  it('manual mode needs the approval code and splits the amount by the chosen percentage', () => {
    const { c } = fake();
    expect([c.inicialManual, c.financiadoManual]).toEqual([4, 6]);
    expect(c.aplicarManual([])).toBeNull();
    expect(c.errorMsg).toBe('Ingrese el código de aprobación que muestra el cliente');
    c.recalcularManual(0);
    c.setCodigo(' CSH-1 ');
    const lines = c.aplicarManual([new InstPagosModel(9, 'Pago CASHEA', 1)]);
    expect(lines?.map((l) => [l.codpago, l.depago, l.cant, l.tasa, l.subtotal])).toEqual([
      [1, 'Inicial Cashea', 0, 1, 0],
      [9, 'Pago CASHEA [Auth: CSH-1]', 400, 1, 400],
    ]);
  });

  it('without an instrument of the provider the financed line is its own kind', () => {
    expect(casheaLines([], 'A', 10, 0, 0)[1]).toMatchObject({ codpago: 999, depago: 'Cashea BNPL [Auth: A]', cant: 10 });
  });
});
