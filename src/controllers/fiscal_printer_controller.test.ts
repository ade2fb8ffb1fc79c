/*
 * Drives the fiscal printer controller against a fake back-end that logs each call, so the tests
 * can check both what was sent and in which order. The harness also scripts the answers to the
 * confirmation question and collects the notices shown. Status checks are started by the
 * controller without being awaited, so tests that look at them call settle first. The cases cover
 * the choice of printer, work without a printer, and the guards that keep a report or an invoice
 * from being sent twice.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { HttpStatusError } from '../services/http';
import { freshPrefs } from '../test_support/backend';
import {
  FiscalDocResultModel,
  FiscalPrinterModel,
  FiscalPrinterStatusModel,
  FiscalReportResultModel,
  FiscalZReportModel,
} from '../models/fiscal_printer_model';
import { FISCAL_TEXTS, FiscalPrinterController, noPrinterForInvoice, type FiscalBackend } from './fiscal_printer_controller';

const printer = (id: number, isDefault = false) => new FiscalPrinterModel({ id, name: `P${id}`, isDefault });
const connected = (o: Partial<FiscalPrinterStatusModel> = {}) => new FiscalPrinterStatusModel({ connected: true, serialNumber: 'ZPA1', ...o });

/** A back-end whose answers the test sets; every call is logged as "operation:printer". */
class FakeFiscal implements FiscalBackend {
  calls: string[] = [];
  /**
   * Printer 4 is the default, which is why the expected calls below end in 4 or carry it in the
   * middle.
   */
  printers: FiscalPrinterModel[] = [printer(4, true)];
  status = connected();
  zReply: FiscalReportResultModel | Error = new FiscalReportResultModel({ success: true, reportType: 'Z', zNumber: 42 });
  invoiceReply = new FiscalDocResultModel({ success: true, fiscalNumber: '00001041', controlNumber: '00-1041' });
  /** When set, the printer list waits for this promise. */
  printersGate: Promise<void> | null = null;

  async getPrinters() {
    this.calls.push('printers');
    if (this.printersGate) await this.printersGate;
    return this.printers;
  }
  async testConnection(id: number) {
    this.calls.push(`status:${id}`);
    return this.status;
  }
  async printFiscalInvoice(id: number, n: number) {
    this.calls.push(`invoice:${id}:${n}`);
    return this.invoiceReply;
  }
  async printReportX(id: number) {
    this.calls.push(`x:${id}`);
    return new FiscalReportResultModel({ success: true });
  }
  async printReportZ(id: number) {
    this.calls.push(`z:${id}`);
    // An Error set as the reply is thrown, which lets one field stand for both a printed Z and a
    // failed one.
    if (this.zReply instanceof Error) throw this.zReply;
    return this.zReply;
  }
  async getZReports() {
    this.calls.push('zreports');
    return [new FiscalZReportModel({ zNumber: 42 })];
  }
  async readZReports() {
    this.calls.push('zhistory');
    // Z 41 is the last one before the attempt, and the default reply carries 42, one above it.
    return [new FiscalZReportModel({ printerId: 4, zNumber: 41 })];
  }
  async getSpoolerQueue() {
    this.calls.push('spooler');
    return [];
  }
}

function harness(o: { answers?: boolean[] } = {}) {
  const service = new FakeFiscal();
  const messages: string[] = [];
  const answers = [...(o.answers ?? [true])];
  let asked = 0;
  const c = new FiscalPrinterController({
    service,
    dialogs: {
      confirm: async () => {
        asked += 1;
        // Once the scripted answers run out, a further question is answered "No".
        return answers.shift() ?? false;
      },
    },
    notify: (title, text) => messages.push(`${title} | ${text}`),
  });
  return { c, service, messages, asked: () => asked };
}

/**
 * A zero timer fires after the promise callbacks already queued, so a status check started with
 * void has finished against the fake by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(async () => {
  await freshPrefs();
});

describe('printer choice and status', () => {
  it.each([
    ['the first marked default', [printer(1), printer(2, true), printer(3, true)], 2],
    ['the first when none is default', [printer(5), printer(6)], 5],
  ])('chooses %s and asks its status', async (_n, list, chosen) => {
    const h = harness();
    h.service.printers = list;
    await h.c.loadPrinters();
    await settle();
    expect(h.c.selectedPrinter?.id).toBe(chosen);
    expect(h.service.calls).toContain(`status:${chosen}`);
    expect(h.c.isLoading).toBe(false);
  });

  it.each([
    ['paper out and cover open: only the paper', connected({ isPaperOut: true, isCoverOpen: true }), [`${FISCAL_TEXTS.printerTitle} | ${FISCAL_TEXTS.paperOut}`]],
    ['cover open', connected({ isCoverOpen: true }), [`${FISCAL_TEXTS.printerTitle} | ${FISCAL_TEXTS.coverOpen}`]],
    ['not connected with paper out: nothing', new FiscalPrinterStatusModel({ connected: false, isPaperOut: true }), []],
    ['near paper end only: nothing', connected({ isNearPaperEnd: true }), []],
  ])('warns on %s', async (_n, status, expected) => {
    const h = harness();
    h.service.status = status;
    await h.c.loadPrinters();
    await settle();
    expect(h.messages).toEqual(expected);
    expect(h.c.status).toBe(status);
    expect(h.c.isCheckingStatus).toBe(false);
  });
});

describe('without a printer', () => {
  it.each([
    ['the back-end has none', [] as FiscalPrinterModel[]],
    ['the only printer has id 0', [printer(0, true)]],
  ])('when %s nothing reaches a printer', async (_n, list) => {
    const h = harness();
    h.service.printers = list;
    await h.c.loadPrinters();
    await h.c.emitirReporteX();
    await h.c.emitirReporteZ();
    const r = await h.c.emitirFacturaFiscal(1001);
    expect(r.success).toBe(false);
    expect(r.message).toBe(noPrinterForInvoice(1001));
    expect(h.messages).toEqual([
      `Reporte X | ${FISCAL_TEXTS.noPrinter}`,
      `Reporte Z | ${FISCAL_TEXTS.noPrinter}`,
      `Error Fiscal | ${noPrinterForInvoice(1001)}`,
    ]);
    // The pattern leaves out "printers", because the invoice loads the list once more before
    // giving up.
    expect(h.service.calls.filter((x) => /^(status|invoice|x|z):/.test(x))).toEqual([]);
    // The missing printer is noticed before the Z question, so nobody is asked to confirm a close
    // that cannot be sent.
    expect(h.asked()).toBe(0);
    expect(h.c.isEmitting).toBe(false);
  });

  it('an invoice handed over while the printer list is still loading waits for it', async () => {
    const h = harness();
    let open!: () => void;
    // The promise executor runs at once, so open is assigned before it is called below.
    h.service.printersGate = new Promise((r) => (open = r));
    h.c.onInit();
    const result = h.c.emitirFacturaFiscal(1001);
    // Gives the invoice a chance to go out early; without this turn the next check would prove
    // little.
    await settle();
    expect(h.service.calls.some((x) => x.startsWith('invoice'))).toBe(false);
    open();
    expect((await result).success).toBe(true);
    expect(h.service.calls.filter((x) => x.startsWith('invoice'))).toEqual(['invoice:4:1001']);
    expect(h.messages[0]).toBe('Factura Fiscal Emitida | Nro Fiscal: #00001041 | Control: 00-1041');
  });

  it('a printer configured after an empty list is found when an invoice comes', async () => {
    const h = harness();
    h.service.printers = [];
    await h.c.loadPrinters();
    // With no printer selected the invoice loads the list again by itself, so printer 9 is found
    // without another loadPrinters here.
    h.service.printers = [printer(9)];
    await h.c.emitirFacturaFiscal(7);
    expect(h.service.calls).toContain('invoice:9:7');
  });
});

describe('reports', () => {
  async function ready(o: { answers?: boolean[] } = {}) {
    const h = harness(o);
    await h.c.loadPrinters();
    await settle();
    // Drops the list and status calls made while loading, so each test's log starts at the report
    // itself.
    h.service.calls = [];
    return h;
  }

  it('a Z answered "No" sends nothing and leaves every flag clear', async () => {
    const h = await ready({ answers: [false] });
    await h.c.emitirReporteZ();
    expect(h.service.calls).toEqual([]);
    // The emitting flag goes up after the question is answered, so a "No" never raises it.
    expect([h.c.isEmitting, h.c.isLoading, h.c.isCheckingStatus]).toEqual([false, false, false]);
  });

  it('repeated taps on Z ask once and send once', async () => {
    // Three "Yes" answers are queued so that a second or third question, if asked, would go on to
    // send another Z.
    const h = await ready({ answers: [true, true, true] });
    // The first call marks a report as running before its first await, so the other two return
    // without asking.
    await Promise.all([h.c.emitirReporteZ(), h.c.emitirReporteZ(), h.c.emitirReporteZ()]);
    expect(h.asked()).toBe(1);
    expect(h.service.calls.filter((x) => x.startsWith('z:'))).toEqual(['z:4']);
  });

  it('a Z done reloads the history before its status query and reports the number from the reply', async () => {
    const h = await ready();
    await h.c.emitirReporteZ();
    await settle();
    // The history is read before sending to note the last number, 41. After the reply the reload
    // is awaited and the status query follows it.
    expect(h.service.calls).toEqual(['zhistory', 'z:4', 'zreports', 'status:4']);
    expect(h.messages).toEqual(['Cierre Z Completado | Reporte Z #42 emitido y grabado en memoria fiscal.']);
    expect(h.c.zReports.map((z) => z.zNumber)).toEqual([42]);
  });

  it('a Z refused shows the reply\'s reason and reloads nothing', async () => {
    const h = await ready();
    h.service.zReply = new HttpStatusError(409, 'La impresora fiscal no tiene papel');
    await h.c.emitirReporteZ();
    expect(h.messages).toEqual(['Error Cierre Z | La impresora fiscal no tiene papel']);
    // Neither "zreports" nor "status:4" follows a refusal; the single history read came before the
    // send.
    expect(h.service.calls).toEqual(['zhistory', 'z:4']);
    expect(h.c.isEmitting).toBe(false);
  });

  it('a report does not start while another runs', async () => {
    const h = await ready();
    // The X takes the shared report guard before the Z call begins, so the Z ends without a
    // question or a history read.
    await Promise.all([h.c.emitirReporteX(), h.c.emitirReporteZ()]);
    expect(h.service.calls.filter((x) => /^(x|z):/.test(x))).toEqual(['x:4']);
  });

  it('the same invoice is not sent twice at once', async () => {
    const h = await ready();
    // The list has already loaded, so the first call records invoice 5 as in flight before the
    // second looks. The second gets a failure result, not an exception.
    const [a, b] = await Promise.all([h.c.emitirFacturaFiscal(5), h.c.emitirFacturaFiscal(5)]);
    expect([a.success, b.success]).toEqual([true, false]);
    expect(h.service.calls.filter((x) => x.startsWith('invoice'))).toEqual(['invoice:4:5']);
  });
});
