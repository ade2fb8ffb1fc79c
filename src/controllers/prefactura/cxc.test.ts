import { beforeEach, describe, expect, it, vi } from 'vitest';
import { snacks } from '../../core/snackbar';
import { ItemFact } from '../../models/pagos_model';
import type { PagoCxcPayload } from '../../services/backend_service';
import { newEngine } from '../../test_support/engine';
import type { PrefacturaController } from '../prefactura_controller';
import { addItemPago, cxcLine, delItemPago, procesarPagoCxc, type CxcPostDeps } from './cxc';

const bs = (amount: number) => cxcLine(1, 'EFECTIVO BS', 1, amount);
const usd = (amount: number, tasa: number) => cxcLine(5, 'EFECTIVO $', tasa, amount);
const lastText = () => snacks.history.at(-1)?.message;

describe.each([
  { flow: 40, dollarLine: { tasa: 39.5, cant: 5 }, dollarWorth: (5 * 39.5) / 40 },
  { flow: 36.5, dollarLine: { tasa: 36.5, cant: 5 }, dollarWorth: 5 },
])('receivable lines at a flow rate of $flow', ({ flow, dollarLine, dollarWorth }) => {
  let c: PrefacturaController;
  beforeEach(async () => {
    c = await newEngine({ rate: flow });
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
    const sent: PagoCxcPayload[] = [];
    const ok = await procesarPagoCxc(c, 'V-1', () => undefined, {
      backend: () => ({ postPagoCxc: async (p) => void sent.push(p) }),
      newKey: () => 'k',
      close: () => undefined,
    });
    expect(ok).toBe(true);
    expect(sent[0].toJson()).toMatchObject({ idcliente: 'V-1', idsesion: 1 });
    expect(sent[0].items.map((i) => [i.simbolo, i.tasa, i.subtotaldiv])).toEqual([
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
    const c = await newEngine({ rate: 40 });
    c.resetTotPago(10);
    addItemPago(c, bs(80), 10);
    const keys: (string | undefined)[] = [];
    let fail = true;
    const then = vi.fn();
    const close = vi.fn();
    let n = 0;
    const deps: CxcPostDeps = {
      backend: () => ({
        postPagoCxc: async (_p, key) => {
          keys.push(key);
          if (fail) throw new Error('Exception: Error de conexión al procesar el pago: caído');
        },
      }),
      newKey: () => `key-${++n}`,
      close,
    };
    expect(await procesarPagoCxc(c, 'V-1', then, deps)).toBe(false);
    expect(snacks.history.at(-1)).toMatchObject({ title: 'Error al Procesar Pago', message: 'Error de conexión al procesar el pago: caído' });
    expect([c.cxcPayments.length, then.mock.calls.length, close.mock.calls.length, c.isLoading('pagoCxc')]).toEqual([1, 0, 0, false]);
    fail = false;
    expect(await procesarPagoCxc(c, 'V-1', then, deps)).toBe(true);
    expect(keys).toEqual(['key-1', 'key-1']);
    expect([c.cxcPayments.length, then.mock.calls.length, close.mock.calls.length]).toEqual([0, 1, 1]);
  });

  it('a change of the lines after a failure is a new payment with a new key', async () => {
    const c = await newEngine({ rate: 40 });
    c.resetTotPago(10);
    addItemPago(c, bs(80), 10);
    const keys: (string | undefined)[] = [];
    let n = 0;
    const deps: CxcPostDeps = {
      backend: () => ({
        postPagoCxc: async (_p, key) => {
          keys.push(key);
          throw new Error('x');
        },
      }),
      newKey: () => `key-${++n}`,
      close: () => undefined,
    };
    await procesarPagoCxc(c, 'V-1', () => undefined, deps);
    addItemPago(c, bs(40), 10);
    await procesarPagoCxc(c, 'V-1', () => undefined, deps);
    expect(keys).toEqual(['key-1', 'key-2']);
  });

  it('nothing to send says so and calls nothing', async () => {
    const c = await newEngine({ rate: 40 });
    c.resetTotPago(10);
    const post = vi.fn();
    expect(await procesarPagoCxc(c, 'V-1', () => undefined, { backend: () => ({ postPagoCxc: post }), newKey: () => 'k', close: () => undefined })).toBe(false);
    expect(post).not.toHaveBeenCalled();
    expect(lastText()).toBe('No hay pagos para procesar.');
  });

  it('without any rate the flow values lines at 1', async () => {
    const c = await newEngine({ rate: 0 });
    c.resetTotPago(10);
    addItemPago(c, new ItemFact(-1, 1, 'EFECTIVO BS', 4, 1, 4), 10);
    expect(c.cxcPaid).toBe(4);
  });
});
