// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DevApp } from '../../../dev-backend/app';
import { fiscalData } from '../../../dev-backend/routes/fiscal';
import { registry } from '../../core/registry';
import { snacks } from '../../core/snackbar';
import { User } from '../../models/user_login';
import { FiscalPrinterService } from '../../services/fiscal_printer_service';
import { inProcessBackend } from '../../test_support/backend';
import { newEngine, type TestEngine } from '../../test_support/engine';
import { FiscalPrinterController, FiscalPrinterFactory, noPrinterForInvoice } from '../fiscal_printer_controller';
import { vars } from '../vars';
import { enviarAImpresoraFiscal, fiscalPrinterOutput } from './fiscal_output';

/**
 * Checks the hand-over of an emitted document to the fiscal printer against an in-process
 * back-end. enviarAImpresoraFiscal returns before the printer has answered, so a test calls it,
 * waits with settle, and then reads three traces: the back-end's spooler, the snack history and
 * the count of controllers built. The setup before each test makes a new back-end, registry entry
 * and engine, so those traces start empty.
 */
let dev: DevApp;
let created: number;
let c: TestEngine;

const queue = () => fiscalData(dev.state).spooler;
/** Lets the hand-over's back-end calls run to their end. */
const settle = async () => {
  // The hand-over gives back no promise to await. Twenty timer turns let its chained requests
  // finish; with too few, the assertions would read the queue before the job is in it.
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
};

beforeEach(async () => {
  const b = await inProcessBackend({ login: 'demo' });
  dev = b.dev;
  vars.usuario = new User('demo');
  registry.reset();
  created = 0;
  registry.put(
    FiscalPrinterFactory,
    new FiscalPrinterFactory(() => {
      created += 1;
      return new FiscalPrinterController({ dialogs: { confirm: async () => false }, service: new FiscalPrinterService(b.http) });
    }),
  );
  const unused = () => Promise.reject(new Error('sin visor'));
  c = await newEngine({ backend: b, output: { show: unused, print: unused, fiscal: fiscalPrinterOutput(registry) } });
  // The history is one list shared by the module's users, so it is emptied in place.
  snacks.history.length = 0;
});

afterEach(() => registry.reset());

describe('hand-over of an emitted document to the fiscal printer', () => {
  it('an invoice reaches the fiscal queue once, through one controller', async () => {
    const numero = dev.state.data.facturas[0].id;
    enviarAImpresoraFiscal(c, 1, numero);
    await settle();
    expect(queue().map((j) => [j.document_id, j.status])).toEqual([[numero, 'IMPRESO']]);
    expect(registry.isRegistered(FiscalPrinterController)).toBe(true);
    expect(snacks.history.map((m) => m.title)).toContain('Factura Fiscal Emitida');
    enviarAImpresoraFiscal(c, 1, numero);
    await settle();
    // The second hand-over finds the controller already registered, so the factory is not called
    // again, and the same invoice does not add a second job.
    expect(created).toBe(1);
    expect(queue()).toHaveLength(1);
  });

  it.each([
    ['a delivery note', 2],
    ['a quote', 3],
  ])('%s is not a fiscal document', async (_n, tipo) => {
    // The number is that of a stored invoice, so it is the type alone that stops the hand-over,
    // before the output is called and a controller is built.
    enviarAImpresoraFiscal(c, tipo, dev.state.data.facturas[0].id);
    await settle();
    expect(queue()).toEqual([]);
    expect(created).toBe(0);
  });

  it('without a printer nothing is sent and the cashier is told which invoice', async () => {
    fiscalData(dev.state).printers = [];
    enviarAImpresoraFiscal(c, 1, 1001);
    await settle();
    expect(queue()).toEqual([]);
    expect(snacks.history.at(-1)).toMatchObject({ title: 'Error Fiscal', message: noPrinterForInvoice(1001) });
  });

  it('a printer that refuses leaves the reason in the queue and on screen', async () => {
    fiscalData(dev.state).conditions[1] = 'paper-out';
    const numero = dev.state.data.facturas[0].id;
    enviarAImpresoraFiscal(c, 1, numero);
    await settle();
    // The job is not dropped on a refusal: it stays in the queue as ERROR.
    expect(queue().map((j) => j.status)).toEqual(['ERROR']);
    expect(snacks.history.at(-1)).toMatchObject({ title: 'Error Fiscal', message: 'La impresora fiscal no tiene papel' });
  });
});
