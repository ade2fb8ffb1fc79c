/*
 * Pins down what the fiscal printer calls send and what their callers get back for good and bad
 * replies. The first two groups give the service a fake fetch that records each request and gives
 * one fixed answer, so nothing leaves the process. The last group runs the service against an
 * in-process development back-end that keeps real state between calls. Session token and user live
 * in the shared `vars`, so a test that depends on them sets them before it makes a call.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { vars } from '../controllers/vars';
import { User } from '../models/user_login';
import { freshPrefs, useDevBackend } from '../test_support/backend';
import { fiscalData } from '../../dev-backend/routes/fiscal';
import { HttpClient, HttpStatusError } from './http';
import { FiscalPrinterService } from './fiscal_printer_service';

interface Seen {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: unknown;
}

/**
 * 'refuse' makes fetch itself reject, as with no network. That is a different path from a reply
 * with an error status, which resolves normally.
 */
type Answer = { status: number; body: string } | 'refuse';

function fakeFetch(answer: Answer) {
  const seen: Seen[] = [];
  const f = ((url: string, init: RequestInit = {}) => {
    // Recorded before the answer is chosen, so a refused call is seen too: the Z test reads
    // `seen[0]` even with 'refuse'. The headers are copied, so later changes to the caller's
    // object cannot alter the record.
    seen.push({ method: init.method ?? 'GET', url, headers: { ...(init.headers as Record<string, string>) }, body: init.body });
    if (answer === 'refuse') return Promise.reject(new TypeError('fetch failed'));
    // A new Response for each call, because a body can be read only once and some tests make
    // several calls with one service.
    return Promise.resolve(new Response(answer.body, { status: answer.status }));
  }) as unknown as typeof fetch;
  return { seen, service: new FiscalPrinterService(new HttpClient({ fetch: f })) };
}

const json = (status: number, body: unknown) => ({ status, body: JSON.stringify(body) });

beforeEach(async () => {
  await freshPrefs({ hostLocal: '10.1.1.1', portHost: '7007', local: 'true' });
});

describe('requests', () => {
  // An expected `undefined` means that the header must be absent. Headers not named in a row are
  // not checked, apart from Content-Type.
  it.each<[string, string, string, Record<string, string | undefined>]>([
    ['a session token and a user', 'tok', 'ana', { Authorization: 'Bearer tok', 'X-User': 'ana' }],
    ['an empty token still goes out', '', 'ana', { Authorization: 'Bearer ' }],
    ['no session: no Authorization', '*', 'ana', { Authorization: undefined }],
    ['no user code: "cajero"', 'tok', '', { 'X-User': 'cajero' }],
  ])('headers with %s', async (_n, token, user, expected) => {
    vars.sessionToken = token;
    vars.usuario = new User(user);
    const { seen, service } = fakeFetch(json(200, []));
    await service.getPrinters();
    expect(seen[0].headers['Content-Type']).toBe('application/json');
    for (const [k, v] of Object.entries(expected)) expect(seen[0].headers[k]).toBe(v);
  });

  it('names each operation by its path, without a body', async () => {
    const { seen, service } = fakeFetch(json(200, {}));
    await service.getPrinters();
    await service.testConnection(3);
    await service.printFiscalInvoice(3, 1001);
    await service.printReportX(3);
    // The Z call can reject where its neighbours answer a failure record. The request is already
    // recorded by then, so swallowing the rejection lets the sequence go on.
    await service.printReportZ(3, 'k-1').catch(() => undefined);
    await service.getZReports();
    await service.getSpoolerQueue();
    // The regex drops scheme, host and port up to the first slash, so the expected paths do not
    // depend on the configured address.
    expect(seen.map((s) => `${s.method} ${s.url.replace(/^https?:\/\/[^/]+\//, '')}`)).toEqual([
      'GET fiscal/printers',
      'POST fiscal/printers/3/status',
      'POST fiscal/printers/3/print-invoice/1001',
      'POST fiscal/printers/3/report-x',
      'POST fiscal/printers/3/report-z',
      'GET fiscal/z-reports?limit=50',
      'GET fiscal/spooler?limit=100',
    ]);
    expect(seen.every((s) => s.body === undefined)).toBe(true);
  });
});

describe('outcomes', () => {
  // A non-200 status returns before the body is decoded; the other cases throw on the way and are
  // caught. One entry that is not an object, like 'x' here, empties the whole list rather than
  // being skipped.
  it.each<[string, Answer]>([
    ['a refusal', json(500, { mensaje: 'no' })],
    ['an object instead of a list', json(200, { id: 1 })],
    ['a list holding a text', json(200, [{ id: 1 }, 'x'])],
    ['a body that is not JSON', { status: 200, body: '<html>' }],
    ['no connection', 'refuse'],
  ])('the lists are empty after %s', async (_n, answer) => {
    const { service } = fakeFetch(answer);
    expect(await service.getPrinters()).toEqual([]);
    expect(await service.getZReports()).toEqual([]);
    expect(await service.getSpoolerQueue()).toEqual([]);
  });

  // A message ending in ": " is only a prefix, after which the service adds the text of the error
  // it caught.
  it.each<[string, Answer, string]>([
    ['a 500 with "mensaje"', json(500, { mensaje: 'Impresora ocupada' }), 'Impresora ocupada'],
    ['a 500 without "mensaje"', json(500, { error: 'x' }), 'Error al emitir Reporte X'],
    ['a 200 with a list', json(200, []), 'Fallo de conexión: '],
  ])('%s to report X', async (_n, answer, message) => {
    const { service } = fakeFetch(answer);
    const r = await service.printReportX(1);
    expect(r.success).toBe(false);
    expect(r.reportType).toBe('X');
    expect(r.message.startsWith(message)).toBe(true);
    if (message.endsWith(': ')) expect(r.message.length).toBeGreaterThan(message.length);
  });

  // A null status means an error that is not an HttpStatusError, and a blank message means the
  // text is not checked. The 422 is set by the service itself for a 200 whose record says it
  // failed. The HTML body loses its 502 because decoding it throws before the status error is
  // built.
  it.each<[string, Answer, number | null, string]>([
    ['a 409 with "mensaje"', json(409, { mensaje: 'Impresora ocupada' }), 409, 'Impresora ocupada'],
    ['a 409 with a number as "mensaje"', json(409, { mensaje: 42 }), 409, '42'],
    ['a 500 without "mensaje"', json(500, {}), 500, 'Error al emitir Reporte Z'],
    ['a 200 that says it failed', json(200, { success: false, message: 'Sin papel' }), 422, 'Sin papel'],
    ['a 502 with an HTML body', { status: 502, body: '<html>' }, null, ''],
    ['no connection', 'refuse', null, ''],
  ])('a Z after %s fails, with its status only when the back-end gave one', async (_n, answer, status, message) => {
    const { seen, service } = fakeFetch(answer);
    // Turns the rejection into a value to examine. A Z that wrongly succeeds gives null, which the
    // Error check below then rejects.
    const e: unknown = await service.printReportZ(1, 'clave-z').then(
      () => null,
      (x: unknown) => x,
    );
    expect(seen[0].headers['Idempotency-Key']).toBe('clave-z');
    expect(e).toBeInstanceOf(Error);
    expect(e instanceof HttpStatusError ? e.status : null).toBe(status);
    if (message !== '') expect((e as Error).message).toBe(message);
  });

  // The refusal that is not JSON gets the communication text, not its status: looking for
  // "mensaje" throws inside the same try as the request.
  it.each<[string, Answer, string]>([
    ['a refusal with "mensaje"', json(404, { mensaje: 'No existe la factura' }), 'No existe la factura'],
    ['a refusal without it', json(503, {}), 'Error al imprimir factura fiscal (503)'],
    ['a refusal that is not JSON', { status: 500, body: 'caído' }, 'Fallo de comunicación con la impresora: '],
    ['no connection', 'refuse', 'Fallo de comunicación con la impresora: '],
  ])('an invoice print after %s fails with its reason', async (_n, answer, message) => {
    const { service } = fakeFetch(answer);
    const r = await service.printFiscalInvoice(1, 7);
    expect(r).toMatchObject({ success: false, docType: 'FACTURA', fiscalNumber: '', zNumber: 0, totalAmount: 0 });
    expect(r.message.startsWith(message)).toBe(true);
  });

  // This query does not look for "mensaje" in a refusal, so an HTML page comes through unchanged
  // instead of causing a decoding error.
  it('a status query quotes a refusal whole and reports a lost connection', async () => {
    const html = '<html><body>Not Found</body></html>';
    const refused = await fakeFetch({ status: 404, body: html }).service.testConnection(1);
    expect(refused).toMatchObject({ connected: false, isPaperOut: false, lastZReportNumber: 0, message: `Error HTTP 404: ${html}` });
    const lost = await fakeFetch('refuse').service.testConnection(1);
    expect(lost.connected).toBe(false);
    expect(lost.message.startsWith('Error de red o timeout: ')).toBe(true);
  });
});

describe('against the stand-in back-end', () => {
  it('prints an emitted invoice once, however often it is asked', async () => {
    const dev = await useDevBackend({ login: 'demo' });
    vars.usuario = new User('demo');
    const numero = dev.state.data.facturas[0].id;
    // Built after the back-end is set up, because a service without its own client takes the
    // default fetch once, at construction.
    const service = new FiscalPrinterService();
    const first = await service.printFiscalInvoice(1, numero);
    const again = await service.printFiscalInvoice(1, numero);
    expect(first.success).toBe(true);
    expect(again.fiscalNumber).toBe(first.fiscalNumber);
    const queue = await service.getSpoolerQueue();
    // The second request must neither queue another job nor list the invoice twice among those
    // awaiting the next Z.
    expect(queue.filter((j) => j.documentId === numero)).toHaveLength(1);
    expect(queue[0]).toMatchObject({ status: 'IMPRESO', executedBy: 'demo', printerId: 1 });
    expect(fiscalData(dev.state).sinceZ).toEqual([numero]);
  });
});
