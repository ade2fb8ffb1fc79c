// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { snacks } from '../../core/snackbar';
import { ItemFact } from '../../models/pagos_model';
import { inProcessBackend, type InProcessBackend } from '../../test_support/backend';
import { newEngine } from '../../test_support/engine';
import type { PrefacturaController } from '../prefactura_controller';
import { addItemPago, cxcLine, delItemPago, procesarPagoCxc } from './cxc';

const bs = (amount: number) => cxcLine(1, 'EFECTIVO BS', 1, amount);
const usd = (amount: number, tasa: number) => cxcLine(5, 'EFECTIVO $', tasa, amount);
const lastText = () => snacks.history.at(-1)?.message;

let b: InProcessBackend;
beforeEach(async () => {
  b = await inProcessBackend({ login: 'demo' });
});

/** The receivable payments the back-end was sent: their idempotency keys and bodies. */
const posted = () =>
  b.sent.filter((r) => r.path === 'postpagocxc').map((r) => ({ key: r.key, body: JSON.parse(r.body) as { idcliente: string; idsesion: number; items: Record<string, unknown>[] } }));
const keyMaker = () => {
  let n = 0;
  return () => `key-${++n}`;
};

describe.each([
  { flow: 40, dollarLine: { tasa: 39.5, cant: 5 }, dollarWorth: (5 * 39.5) / 40 },
  { flow: 36.5, dollarLine: { tasa: 36.5, cant: 5 }, dollarWorth: 5 },
])('receivable lines at a flow rate of $flow', ({ flow, dollarLine, dollarWorth }) => {
  let c: PrefacturaController;
  beforeEach(async () => {
    c = await newEngine({ rate: flow, backend: b });
    c.resetTotPago(10);
  });

  it('a dollar line keeps its own rate and is valued at the flow rate', () => {
    addItemPago(c, usd(dollarLine.cant, dollarLine.tasa), 10);
    expect(c.cxcPayments[0].tasa).toBe(dollarLine.tasa);
    expect(c.cxcPaid).toBeCloseTo(dollarWorth, 9);
    expect(c.cxcRemaining).toBeCloseTo(10 - dollarWorth, 9);
  });

  it('a line past the debt is lowered to what is owed, then the next one is refused', () => {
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
    addItemPago(c, usd(20, dollarLine.tasa), 10);
    const l = c.cxcPayments[0];
    expect(l.subtotal).toBe(flow * 10);
    expect(l.cant).toBe(Math.round(((flow * 10) / dollarLine.tasa) * 100) / 100);
  });

  it('removing a line gives its dollars back to what is pending', () => {
    addItemPago(c, bs(flow * 4), 10);
    addItemPago(c, usd(dollarLine.cant, dollarLine.tasa), 10);
    delItemPago(c, 0, 10);
    expect(c.cxcPaid).toBeCloseTo(dollarWorth, 9);
    expect(c.cxcRemaining).toBeCloseTo(10 - dollarWorth, 9);
  });

  it('the posted lines carry each instrument rate and symbol; the flow rate values the bolívar ones', async () => {
    addItemPago(c, bs(flow * 2), 10);
    addItemPago(c, usd(dollarLine.cant, dollarLine.tasa), 10);
    expect(await procesarPagoCxc(c, '001', () => undefined)).toBe(true);
    const [p] = posted();
    expect(p.body).toMatchObject({ idcliente: '001', idsesion: 1 });
    expect(p.body.items.map((i) => [i.simbolo, i.tasa, i.subtotaldiv])).toEqual([
      ['Bs', flow, 2],
      ['$', dollarLine.tasa, dollarLine.cant],
    ]);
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

  it('a failed post keeps the lines and retries with the same key; success clears them and runs the follow-up', async () => {
    const c = await newEngine({ rate: 40, backend: b, newKey: keyMaker() });
    c.resetTotPago(10);
    addItemPago(c, bs(80), 10);
    const then = vi.fn();
    b.dev.faults.add({ path: 'postpagocxc', status: 500, body: 'caído', times: 1 });
    expect(await procesarPagoCxc(c, '001', then)).toBe(false);
    expect(snacks.history.at(-1)).toMatchObject({ title: 'Error al Procesar Pago', message: 'Error de conexión al procesar el pago: caído' });
    expect([c.cxcPayments.length, then.mock.calls.length, c.isLoading('pagoCxc')]).toEqual([1, 0, false]);
    expect(await procesarPagoCxc(c, '001', then)).toBe(true);
    expect(posted().map((p) => p.key)).toEqual(['key-1', 'key-1']);
    expect([c.cxcPayments.length, then.mock.calls.length]).toEqual([0, 1]);
    expect(snacks.history.at(-1)).toMatchObject({ title: 'Éxito', message: 'El pago se ha procesado correctamente.' });
  });

  it('a change of the lines after a failure is a new payment with a new key', async () => {
    const c = await newEngine({ rate: 40, backend: b, newKey: keyMaker() });
    c.resetTotPago(10);
    addItemPago(c, bs(80), 10);
    b.dev.faults.add({ path: 'postpagocxc', status: 500, times: 2 });
    await procesarPagoCxc(c, '001', () => undefined);
    addItemPago(c, bs(40), 10);
    await procesarPagoCxc(c, '001', () => undefined);
    expect(posted().map((p) => p.key)).toEqual(['key-1', 'key-2']);
  });

  it('nothing to send says so and calls nothing', async () => {
    const c = await newEngine({ rate: 40, backend: b });
    c.resetTotPago(10);
    expect(await procesarPagoCxc(c, '001', () => undefined)).toBe(false);
    expect(posted()).toEqual([]);
    expect(lastText()).toBe('No hay pagos para procesar.');
  });

  it('without any rate the flow values lines at 1', async () => {
    const c = await newEngine({ rate: 0 });
    c.resetTotPago(10);
    addItemPago(c, new ItemFact(-1, 1, 'EFECTIVO BS', 4, 1, 4), 10);
    expect(c.cxcPaid).toBe(4);
  });
});
