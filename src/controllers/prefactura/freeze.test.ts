// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runInAction } from 'mobx';
import type { DevApp } from '../../../dev-backend/app';
import { registry } from '../../core/registry';
import { snacks } from '../../core/snackbar';
import { ItemFact } from '../../models/pagos_model';
import { Prefer } from '../../services/share_pref';
import { inProcessBackend, type InProcessBackend } from '../../test_support/backend';
import { aLine, aProduct, newEngine, type TestEngine, registerCompany } from '../../test_support/engine';

/**
 * Runs a whole emission against the in-process back-end and tries to change the sale while the
 * reply is pending. The shared sale helper builds a paid ticket whose dialogs answer yes,
 * untilEmitting waits for the freeze, and the test then checks both what was refused meanwhile and
 * where the scanned code ended up.
 */
let b: InProcessBackend;
let dev: DevApp;

const SCANNED = '7591002000011';

async function sale(): Promise<TestEngine> {
  const c = await newEngine({
    backend: b,
    rate: 36.5,
    products: [aProduct({ codigo: SCANNED, nombre: 'Arroz 1kg', precio1: 50, preciom1: 0 })],
    lines: [aLine({ codprod: '7591002100018', precio: 100, subtotal: 100, neto: 100, alicuota: 16 })],
  });
  runInAction(() => (c.taxRate = 0.16));
  c.dialogs.always('checkout', true).always('confirm', true);
  // The line is 100 net at 16 %, so 116 in cash pays it exactly.
  c.addItem(new ItemFact(-1, 1, 'EFECTIVO BS', 116, 1, 116));
  return c;
}

/** Resolves once the engine has frozen the sale for its emission. */
async function untilEmitting(c: TestEngine): Promise<void> {
  // Polls the flag that frozen sets; if the emission never starts, the loop ends only with the
  // test's timeout.
  while (!c.emitting) await new Promise((r) => setTimeout(r, 1));
}

beforeEach(async () => {
  b = await inProcessBackend({ login: 'demo' });
  dev = b.dev;
  await registerCompany(b);
  await Prefer.setInvoicePrintType(2);
  snacks.history.length = 0;
});

afterEach(() => registry.reset());

describe('a sale being emitted', () => {
  it.each<[string, number | undefined, string[]]>([
    ['after a success the code scanned meanwhile starts the next sale', undefined, [SCANNED]],
    ['after a refusal it joins the sale that was not emitted', 409, ['7591002100018', SCANNED]],
  ])('%s; changes, pause and clear are refused meanwhile', async (_, status, lines) => {
    const c = await sale();
    // The 60 ms delay holds the reply back, so the calls below meet a frozen sale. Without a
    // status the request goes through normally.
    dev.faults.add({ path: 'postfactura', delayMs: 60, times: 1, ...(status ? { status, body: '{"mensaje":"Caja cerrada"}' } : {}) });
    // Not awaited yet: the changes must be tried before it ends.
    const emission = c.handleFacturar();
    await untilEmitting(c);

    const r = c.scanAndAddProduct(SCANNED);
    expect(r).toMatchObject({ added: false, queued: true });
    expect(r.message).toContain('Emitiendo…');
    c.delProduct(0);
    c.updCantidad(0, 5);
    expect(await c.guardarFacturaEnEspera('')).toBe(false);
    expect(await c.clearSale()).toBe(false);
    expect(c.items.map((l) => [l.codprod, l.cant])).toEqual([['7591002100018', 1]]);
    // At least one notice for each refused change: removal, quantity, pause and clear.
    expect(snacks.history.filter((s) => s.title === 'Emitiendo…').length).toBeGreaterThanOrEqual(4);

    await emission;
    expect(c.emitting).toBe(false);
    // The queued code is added only after the freeze ends, so it joins whichever sale is then on
    // screen.
    expect(c.items.map((l) => l.codprod)).toEqual(lines);
    expect(c.queuedScans).toEqual([]);
  });
});
