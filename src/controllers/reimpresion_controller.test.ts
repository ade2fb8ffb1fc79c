/*
 * Drives the reprint controller through a harness that swaps its collaborators for in-memory ones
 * and gives it a clock that moves only when a test advances it. Loads go through a fake back-end
 * that logs its calls, so the tests tell a cache hit from a request by counting them. Debounced
 * work waits in a queue until a test runs it, and messages to the user are read from the shared
 * snackbar history. Stored preferences are reset before each test, because the controller reads
 * its print settings from them when it is constructed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { snacks } from '../core/snackbar';
import { DocumentConverter } from '../helpers/document_converter';
import { EmpresaModel } from '../models/empresa_model';
import { FacturasModel } from '../models/facturas_model';
import { MemoryFiles } from '../platform/files';
import { FakeShare } from '../platform/share';
import { Prefer } from '../services/share_pref';
import { freshPrefs } from '../test_support/backend';
import { NO_EMPRESA, ReimpresionController, SOLO_ADMIN, type ReprintBackend, type ReprintDeps, type ViewerRequest } from './reimpresion_controller';

const MIN = 60_000;

/** A back-end whose lists can be swapped and failed, counting what it is asked. */
class FakeBackend implements ReprintBackend {
  /**
   * One entry per request in the order made: a letter for the kind of list, then the two dates,
   * such as 'v 2026-04-20 2026-05-20'.
   */
  calls: string[] = [];
  facturas: FacturasModel[] = [new FacturasModel({ id: 1001, tipo: 1, moneto: 400, tasadiv: 40, cliente: 'Ana', valido: true })];
  presupuestos: FacturasModel[] = [new FacturasModel({ id: 301, tipo: 2, moneto: 90 })];
  notas: FacturasModel[] = [new FacturasModel({ id: 501, tipo: 3, moneto: 70, idsesion: 4, valido: true })];
  fail: Error | null = null;
  corrected: [number, number][] = [];
  /**
   * The three fetchers are instance fields rather than prototype methods, so a test can replace
   * one on a single back-end, as the overlapping-load test does.
   */
  fetchVentasPorFechaCompleto = async (d: string, h: string) => this.list(`v ${d} ${h}`, this.facturas);
  fetchPresupuestosPorFecha = async (d: string, h: string) => this.list(`p ${d} ${h}`, this.presupuestos);
  fetchNotasDeEntregaPorFecha = async (d: string, h: string) => this.list(`n ${d} ${h}`, this.notas);
  corregirTasaFactura = async (id: number, tasa: number) => {
    this.corrected.push([id, tasa]);
    // Swaps in a changed copy, so a later load sees the new rate while documents already handed
    // out keep the old one. With 400 at a rate of 45, monetodiv becomes about 8.89.
    this.facturas = this.facturas.map((f) => (f.id === id ? new FacturasModel({ ...f, tasadiv: tasa, monetodiv: f.moneto / tasa }) : f));
    return { success: true, message: `Tasa de la factura N° ${id} actualizada a ${tasa}` };
  };
  private list(call: string, docs: FacturasModel[]): FacturasModel[] {
    // Logged before the failure check, so a failed load still counts as a request.
    this.calls.push(call);
    if (this.fail) throw this.fail;
    // Copies keep the controller's documents apart from the back-end's; a new rate can reach the
    // screen lists only through another load.
    return docs.map((d) => new FacturasModel({ ...d }));
  }
  /**
   * Counts loads by their sales request alone, since one load that misses the cache makes three
   * requests, one per kind.
   */
  get loads(): number {
    return this.calls.filter((c) => c.startsWith('v ')).length;
  }
}

/**
 * Builds a fresh controller with its fakes. Left-out options mean an administrator, a loaded
 * company and a PDF build that succeeds.
 */
function harness(o: { admin?: boolean; empresa?: boolean; buildError?: Error } = {}) {
  // Months count from zero, so 4 is May: the clock starts on 20 May 2026 at 15:30 local time.
  let now = new Date(2026, 4, 20, 15, 30).getTime();
  const backend = new FakeBackend();
  const viewers: ViewerRequest[] = [];
  const share = new FakeShare();
  const files = new MemoryFiles();
  const timers: (() => void)[] = [];
  const busy: string[] = [];
  const deps: ReprintDeps = {
    backend: () => backend,
    empresa: () => (o.empresa === false ? null : new EmpresaModel()),
    // Uses the real converter for the print model, so numbers, totals and rates in the assertions
    // come from production code; only the file's content is made up. The decimals argument is
    // ignored.
    buildPdf: async (doc, empresa, tipo, _d, moneda, formato) => {
      if (o.buildError) throw o.buildError;
      const documento = DocumentConverter.facturasToDocumentoModel(doc, empresa, tipo);
      const file = await files.writeFile(`/documents/X${doc.id}-${moneda}-${formato}.pdf`, new Uint8Array([37, 80]));
      return { file, documento };
    },
    openViewer: async (v) => void viewers.push(v),
    share: () => share,
    files: () => files,
    dialogs: { offerOffline: async () => false, showDetails: async () => undefined, busy: async (w) => (busy.push('busy'), w) },
    userType: () => (o.admin === false ? 2 : 1),
    now: () => new Date(now),
    // Ignores the delay and queues the callback. The returned canceller does nothing, so a queued
    // callback stays until runTimers takes it.
    schedule: (fn) => {
      timers.push(fn);
      return () => undefined;
    },
  };
  const c = new ReimpresionController(deps);
  return {
    c,
    backend,
    viewers,
    share,
    busy,
    advance: (ms: number) => (now += ms),
    // Empties the queue before running it, so a callback scheduled meanwhile waits for the next
    // call.
    runTimers: () => timers.splice(0).forEach((t) => t()),
  };
}

/**
 * Waits one real timer turn, which lets the promise chains started by onInit or by a reaction
 * finish before the assertions.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const lastSnack = () => snacks.history.at(-1);

beforeEach(async () => {
  await freshPrefs();
});

describe('loading and its cache', () => {
  it('loads the calendar days from 30 days ago to today, the three kinds into their lists', async () => {
    // No onInit here, so no reactions exist and the explicit call is the sole load.
    const h = harness();
    await h.c.fetchDocuments();
    expect(h.backend.calls).toEqual(['v 2026-04-20 2026-05-20', 'p 2026-04-20 2026-05-20', 'n 2026-04-20 2026-05-20']);
    expect([h.c.facturas, h.c.presupuestos, h.c.notasEntrega].map((l) => l.map((d) => d.id))).toEqual([[1001], [301], [501]]);
    expect(h.c.isLoading).toBe(false);
  });

  // The clock moves by the given wait between two identical queries. At 4 minutes the entry still
  // answers; at exactly 5 it no longer does, which fixes the limit as exclusive.
  it.each([
    ['within 5 minutes: no request', 4 * MIN, 1],
    ['after 5 whole minutes: the back-end again', 5 * MIN, 2],
  ])('the same query again %s', async (_n, wait, loads) => {
    const h = harness();
    await h.c.fetchDocuments();
    h.advance(wait);
    await h.c.fetchDocuments();
    expect(h.backend.loads).toBe(loads);
  });

  it('range A, range B 4 minutes later, A again 4 minutes after: A is reloaded, its data being 8 minutes old', async () => {
    const h = harness();
    const a = h.c.fromDate;
    await h.c.fetchDocuments();
    h.advance(4 * MIN);
    h.c.setFromDate(new Date(a.getTime() - 86_400_000));
    await h.c.fetchDocuments();
    // A was stored at minute 0 and B at minute 4. At minute 8 an age taken from the latest load
    // would be 4 minutes and wrongly count as fresh, so each entry must carry its own time.
    h.advance(4 * MIN);
    h.c.setFromDate(a);
    await h.c.fetchDocuments();
    expect(h.backend.loads).toBe(3);
  });

  it('a wider status filter goes to the back-end and brings back what a narrower one hid', async () => {
    const h = harness();
    h.backend.facturas.push(new FacturasModel({ id: 1002, tipo: 1, valido: true, porpagar: 5 }));
    h.c.onInit();
    await settle();
    h.c.estadoFilter = 'pagado';
    await settle();
    expect(h.c.facturas.map((d) => d.id)).toEqual([1001]);
    h.c.estadoFilter = 'todos';
    await settle();
    expect(h.c.facturas.map((d) => d.id).sort()).toEqual([1001, 1002]);
    expect(h.backend.loads).toBe(2);
  });

  it('a failed load falls back to the entry of its query, however old, else keeps the lists', async () => {
    const h = harness();
    await h.c.fetchDocuments();
    // Ten minutes make the entry too old for a normal hit, so the controller must ask the back-end
    // and meet the failure.
    h.advance(10 * MIN);
    h.backend.fail = new Error('Exception: Fallo al obtener las ventas por fecha: 500');
    await h.c.fetchDocuments();
    expect(snacks.history.slice(-2).map((m) => [m.title, m.message])).toEqual([
      ['Error al cargar documentos', 'Exception: Fallo al obtener las ventas por fecha: 500'],
      ['Éxito', 'Usando datos en caché'],
    ]);
    expect(h.c.facturas.map((d) => d.id)).toEqual([1001]);

    // A new end date makes a query with no stored entry. The failure then has nothing to fall back
    // to, and the lists from before stay in place.
    h.c.setToDate(new Date(2026, 4, 19));
    await h.c.fetchDocuments();
    expect(lastSnack()?.title).toBe('Error al cargar documentos');
    expect(h.c.facturas.map((d) => d.id)).toEqual([1001]);
    expect(h.c.isLoading).toBe(false);
  });

  it('a query narrows, a shorter one widens again, an empty one reloads (from a fresh cache)', async () => {
    const h = harness();
    h.backend.facturas.push(new FacturasModel({ id: 1002, tipo: 1, cliente: 'Abel', valido: true }), new FacturasModel({ id: 1003, tipo: 1, cliente: 'Luis', valido: true }));
    h.c.onInit();
    await settle();
    // Three changes queue three callbacks. They run together later and each reads the query as it
    // then stands, 'ab', so Abel alone remains.
    h.c.searchQuery = 'ab';
    h.c.searchQuery = 'a';
    h.c.searchQuery = 'ab';
    h.runTimers();
    expect(h.c.facturas.map((d) => d.id)).toEqual([1002]);
    // Ana and Abel contain 'a' and Luis does not. Ana can return only because narrowing starts
    // from the loaded documents, not from the list already cut down to Abel.
    h.c.searchQuery = 'a';
    h.runTimers();
    expect(h.c.facturas.map((d) => d.id).sort()).toEqual([1001, 1002]);
    h.c.searchQuery = '';
    h.runTimers();
    await settle();
    expect(h.c.facturas).toHaveLength(3);
    // The cleared query did call fetchDocuments, but the entry from start-up answered it, so the
    // count stays at one.
    expect(h.backend.loads).toBe(1);
  });

  it('an older load that ends last does not overwrite the newer one', async () => {
    const h = harness();
    let release: () => void = () => undefined;
    const slow = h.backend.fetchVentasPorFechaCompleto;
    h.backend.fetchVentasPorFechaCompleto = async (d, hh) => {
      // The executor runs during the call itself, so release is already set when fetchDocuments
      // returns its pending promise.
      await new Promise<void>((r) => (release = r));
      return slow(d, hh);
    };
    const first = h.c.fetchDocuments();
    h.backend.fetchVentasPorFechaCompleto = slow;
    h.backend.facturas = [new FacturasModel({ id: 9, tipo: 1 })];
    h.c.setToDate(new Date(2026, 4, 19));
    await h.c.fetchDocuments();
    // The newer load has ended while the older one still waits. Loading is a count of running
    // loads, so it stays true until both are done.
    expect(h.c.isLoading).toBe(true);
    release();
    await first;
    expect(h.c.facturas.map((d) => d.id)).toEqual([9]);
    expect(h.c.isLoading).toBe(false);
  });
});

describe('reprints', () => {
  // Rates 0 and 1 both count as no rate: the request for currency 2 falls back to 1 with a
  // warning. Rate 40 keeps currency 2 and gives none.
  it.each([
    [0, 1, true],
    [1, 1, true],
    [40, 2, false],
  ])('a dollar reprint of an invoice at rate %d is shown in currency %d; a missing rate is said: %s', async (tasadiv, shown, warned) => {
    const h = harness();
    h.backend.facturas = [new FacturasModel({ id: 1001, tipo: 1, moneto: 3650, tasadiv, cliente: 'Ana', valido: true })];
    await h.c.fetchDocuments();
    h.c.moneda = 2;
    // Clears earlier messages so that the check sees just those of this reprint.
    snacks.history.length = 0;
    await h.c.reprintFactura(h.c.facturas[0]);
    expect(h.viewers.map((v) => v.moneda)).toEqual([shown]);
    expect(snacks.history.some((m) => m.title === 'Documento sin tasa')).toBe(warned);
  });

  it('a quote reprint shows the viewer titled by its label and records the history', async () => {
    // A full history of 100 entries with ids 0 to 99. One more must push out id 0, leaving id 1
    // first, while the separate counter goes on to 101.
    Prefer.reprintHistory = Array.from({ length: 100 }, (_, i) => ({ document_id: i }));
    Prefer.reprintCount = 100;
    const h = harness();
    await h.c.fetchDocuments();
    await h.c.reprintPresupuesto(h.c.presupuestos[0]);
    expect(h.viewers.map((v) => [v.titulo, v.tipoDocumento, v.moneda, v.formatoPdf])).toEqual([['Cotizacion 301', 'Cotizacion', 1, 1]]);
    expect(Prefer.reprintHistory).toHaveLength(100);
    expect(Prefer.reprintHistory[0]).toEqual({ document_id: 1 });
    expect(Prefer.reprintHistory.at(-1)).toEqual({
      timestamp: '2026-05-20T15:30:00.000',
      document_id: 301,
      document_number: '301',
      document_type: 'presupuesto',
      client: '',
      amount: 90,
      session_id: -1,
      printer_format: 1,
      currency_shown: 1,
    });
    expect(Prefer.reprintCount).toBe(101);
    expect([h.c.isReprinting, h.c.currentReprintKey]).toEqual([false, '']);
  });

  it('a delivery note is shared as a named copy with its subject and text', async () => {
    // The preferences must be set before the harness is built, because the constructor copies
    // format and currency from them once.
    await freshPrefs({ pdfMonedaMostrar: '2', pdfFormatType: '2' });
    const h = harness();
    await h.c.fetchDocuments();
    await h.c.downloadDocument(h.c.notasEntrega[0], 'nota_entrega');
    // The name's spaces become underscores. The seeded note has no client, hence the blank after
    // the dash, and 70 is written with two decimals.
    expect(h.share.shared.map((s) => [s.file.name, s.subject, s.text])).toEqual([['Nota_de_Entrega_501.pdf', 'Nota de Entrega', 'Nota de Entrega #501 - \nMonto: 70,00']]);
    expect(Prefer.reprintHistory.at(-1)).toMatchObject({ document_type: 'nota_entrega', printer_format: 2, currency_shown: 2, session_id: 4 });
  });

  it('a failed share is reported and still recorded', async () => {
    const h = harness();
    h.share.fail = new Error('share refused');
    await h.c.fetchDocuments();
    await h.c.downloadDocument(h.c.facturas[0], 'factura');
    expect([lastSnack()?.title, lastSnack()?.message]).toEqual(['Error al compartir', 'share refused']);
    // Sharing handles its own error, so the reprint goes on to its history step and the counter
    // rises.
    expect(Prefer.reprintCount).toBe(1);
  });

  it('without a company the reprint fails with its message and records nothing', async () => {
    const h = harness({ empresa: false });
    await h.c.fetchDocuments();
    await h.c.reprintFactura(h.c.facturas[0]);
    expect([lastSnack()?.title, lastSnack()?.message]).toEqual(['Error de reimpresión', `No se pudo generar el PDF: ${NO_EMPRESA}`]);
    expect(h.viewers).toEqual([]);
    // The missing company stops the reprint before the PDF is built, and the history step is
    // skipped with the rest.
    expect(Prefer.reprintCount).toBe(0);
  });

  it('a second request for the same document while it runs is ignored', async () => {
    const h = harness();
    await h.c.fetchDocuments();
    let close: () => void = () => undefined;
    const opened: string[] = [];
    // Replaces the viewer with one that stays open until close is called, which holds the first
    // reprint in progress.
    (h.c as unknown as { deps: ReprintDeps }).deps.openViewer = (v) => {
      opened.push(v.titulo);
      return new Promise<void>((r) => (close = r));
    };
    const first = h.c.reprintFactura(h.c.facturas[0]);
    await new Promise((r) => setTimeout(r, 0));
    // Session -1, document 1001 and the kind, joined by dashes; the extra dash at the front is the
    // sign of the session.
    expect(h.c.currentReprintKey).toBe('-1-1001-factura');
    await h.c.reprintFactura(h.c.facturas[0]);
    close();
    await first;
    expect(opened).toEqual(['Factura 1001']);
  });
});

describe('rate correction', () => {
  it('refuses a non-administrator before any request', async () => {
    const h = harness({ admin: false });
    await h.c.corregirTasaFactura(new FacturasModel({ id: 1001, tipo: 1 }), 45);
    // The refusal has to come before the request, so the back-end's record stays empty.
    expect(h.backend.corrected).toEqual([]);
    expect([lastSnack()?.title, lastSnack()?.message]).toEqual(['Error', SOLO_ADMIN]);
  });

  it('an administrator corrects it and the list shows the new rate at once, cache or not', async () => {
    const h = harness();
    await h.c.fetchDocuments();
    await h.c.corregirTasaFactura(h.c.facturas[0], 45);
    expect(h.busy).toEqual(['busy']);
    expect(lastSnack()?.title).toBe('Éxito');
    expect(h.c.facturas[0].tasadiv).toBe(45);
    // The clock has not moved, so the first entry would still be fresh; a second load shows that
    // the correction dropped it.
    expect(h.backend.loads).toBe(2);
  });
});
