/*
 * Drives the report controller through its public methods with every outside service replaced: a
 * scripted back-end, files in memory, a recording viewer, a fixed clock and a list of messages. A
 * test usually loads the four lists, then asks for the PDF or the spreadsheet, and reads the real
 * bytes back to check the figures. The harness keeps what was shown, sent and notified in arrays
 * that the test inspects afterwards. The e-mail is started without being awaited, so tests that
 * look at its outcome must call settle first.
 */
import { describe, expect, it } from 'vitest';
import { format } from 'date-fns';
import { CierreCajaModel, VentasProdModel } from '../models/cierre_caja_model';
import { CxcResumenModel } from '../models/cxc_resumen';
import { decodeBase64, EmpresaModel } from '../models/empresa_model';
import { ItemsPagos } from '../models/itemspagos';
import { MemoryFiles, type AppFile } from '../platform/files';
import { readPdfText } from '../services/pdf_test_support';
import type { SnackTone } from '../core/snackbar';
import { ReportController, type ReportBackend } from './report_controller';

/**
 * Months count from 0, so this is 5 March 2026 at 09:05. The period texts, the generation line of
 * the PDF and the spreadsheet name expected below all derive from it.
 */
const NOW = new Date(2026, 2, 5, 9, 5, 0);

function empresa(): EmpresaModel {
  const e = new EmpresaModel(1, 'J-50123456-3', 'Inversiones Quillón C.A.', 'Av. Bolívar Norte, Valencia', '', '', '0241-8254411');
  e.correo = 'ventas@quillon.test';
  e.slogan = 'Lo de siempre, a buen precio';
  return e;
}

/**
 * An Error in place of a list makes that call reject, which is how a test scripts a failed load.
 */
type Reply<T> = T[] | Error;
interface Script {
  cierre: Reply<CierreCajaModel>;
  pagos: Reply<ItemsPagos>;
  prod: Reply<VentasProdModel>;
  cxc: Reply<CxcResumenModel>;
}

const answer = <T,>(r: Reply<T>) => (r instanceof Error ? Promise.reject(r) : Promise.resolve(r));

/**
 * The controller asks for a back-end anew on each load and each e-mail, so the sent texts go into
 * an array owned by the caller and outlive any one fake.
 */
function fakeBackend(script: Script, sent: string[], sendOk: boolean | Error = true): ReportBackend & { calls: [string, string][] } {
  const calls: [string, string][] = [];
  return {
    calls,
    cierreCajaPeriodo: (d, h) => (calls.push([d, h]), answer(script.cierre)),
    resumenPagosPeriodo: () => answer(script.pagos),
    vtaProdPeriodo: () => answer(script.prod),
    resumenCxcPeriodo: () => answer(script.cxc),
    sendVentas: (json) => {
      // Recorded before the outcome is decided, so a refused or failed send still leaves its text
      // here.
      sent.push(json);
      return sendOk instanceof Error ? Promise.reject(sendOk) : Promise.resolve(sendOk);
    },
  };
}

/**
 * The figures are chosen so the totals can be checked by hand. The payments amount to 10 + 500 + 7
 * = 517 as entered and 365 + 500 + 0 = 865 converted, and product n is worth n dollars, which
 * makes the ranking predictable.
 */
const rows: Script = {
  cierre: [
    new CierreCajaModel({ id: 1001, cliente: 'Consumidor Final', fecha: '2026-03-05 14:22:10', subtotal: 100, descuento: 0, netoBs: 116, netoDiv: 3.18 }),
    new CierreCajaModel({ id: 1002, cliente: 'Ana María Rodríguez', fecha: '2026-03-04', subtotal: 200, descuento: 10, netoBs: 220.4, netoDiv: 6.04 }),
  ],
  pagos: [new ItemsPagos(5, 'EFECTIVO $', 1, 10, 36.5, 365), new ItemsPagos(1, 'EFECTIVO BS', 1, 500, 1, 500), new ItemsPagos(9, 'OTRO', 1, 7, 0, 0)],
  prod: Array.from({ length: 20 }, (_, i) => new VentasProdModel({ deprod: `Producto ${String(i + 1).padStart(2, '0')}`, cantidad: 1, subtotal: (i + 1) * 36.5, subtotaldivisa: i + 1 })),
  cxc: [new CxcResumenModel({ codclie: 'V-12345678', nombre: 'Ana María Rodríguez', saldobs: 3650, saldodiv: 100 })],
};

function harness(opts: { script?: Script; empresa?: EmpresaModel | null; sendOk?: boolean | Error; now?: Date | (() => Date) } = {}) {
  const files = new MemoryFiles();
  const sent: string[] = [];
  const shown: { file: AppFile; titulo: string }[] = [];
  const messages: { title: string; text: string; tone: SnackTone }[] = [];
  let script = opts.script ?? rows;
  const c = new ReportController({
    // Reads the variable at call time, so a script set through setScript takes effect from the
    // next load on the same controller.
    backend: () => fakeBackend(script, sent, opts.sendOk),
    // Leaving the option out gives the sample company, while an explicit null means no company is
    // loaded. A plain ?? would merge the two cases.
    empresa: () => (opts.empresa === undefined ? empresa() : opts.empresa),
    viewer: { show: async (file, titulo) => void shown.push({ file, titulo }) },
    files,
    // A function is accepted so that a test can move the clock while the controller lives on.
    now: () => (typeof opts.now === 'function' ? opts.now() : (opts.now ?? NOW)),
    notify: (title, text, _s, tone) => void messages.push({ title, text, tone }),
  });
  return { c, files, sent, shown, messages, setScript: (s: Script) => (script = s) };
}

/** Lets the e-mail that the road starts without waiting finish. */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('period', () => {
  it('the month shortcut starts on the current month and takes the year of the moment of choosing', () => {
    let now = new Date(2026, 11, 31, 23, 50);
    const h = harness({ now: () => now });
    // Set by the constructor from the clock: month index 11 becomes number 12.
    expect([h.c.mesNombre, h.c.mes]).toEqual(['Diciembre', 12]);
    h.c.setReportDatesForMonth('Diciembre');
    expect([format(h.c.fechaDesde, 'yyyy-MM-dd'), format(h.c.fechaHasta, 'yyyy-MM-dd')]).toEqual(['2026-12-01', '2026-12-31']);
    // The session goes on across New Year.
    now = new Date(2027, 0, 2, 8, 0);
    h.c.setReportDatesForMonth('Enero');
    expect([format(h.c.fechaDesde, 'yyyy-MM-dd'), format(h.c.fechaHasta, 'yyyy-MM-dd')]).toEqual(['2027-01-01', '2027-01-31']);
    expect([h.c.mesNombre, h.c.mes, h.c.anio]).toEqual(['Enero', 1, 2027]);
  });

  it('the current month and today follow the clock', () => {
    const h = harness({ now: new Date(2028, 1, 10, 15, 0) });
    h.c.setReportDatesToCurrentMonth();
    // 2028 is a leap year, so the range must end on the 29th. The start is midnight of the first
    // day, not the hour of the clock.
    expect([format(h.c.fechaDesde, 'yyyy-MM-dd HH:mm'), format(h.c.fechaHasta, 'yyyy-MM-dd')]).toEqual(['2028-02-01 00:00', '2028-02-29']);
    h.c.setReportDatesToToday();
    expect(format(h.c.fechaHasta, 'yyyy-MM-dd HH:mm')).toBe('2028-02-10 15:00');
  });
});

describe('fetchAllReportData', () => {
  it('the lists count as up to date only for the period of the last complete load', async () => {
    const h = harness();
    // No load has completed yet, so the loaded period is null and matches no dates.
    expect(h.c.isUpToDate).toBe(false);
    await h.c.fetchAllReportData();
    expect(h.c.isUpToDate).toBe(true);
    h.c.setReportDatesForMonth('Enero');
    // Changing the dates is enough to make the lists outdated, because the comparison is computed
    // from the chosen period and the loaded one.
    expect(h.c.isUpToDate).toBe(false);
    h.setScript({ ...rows, pagos: new Error('sin conexión') });
    expect(await h.c.fetchAllReportData()).toBe(false);
    // The failed load leaves the loaded period at 5 March while January is chosen, so the two
    // still differ.
    expect(h.c.isUpToDate).toBe(false);
    h.setScript(rows);
    await h.c.fetchAllReportData();
    expect(h.c.isUpToDate).toBe(true);
  });

  it('loads the four lists of the whole last day', async () => {
    const h = harness();
    const identity = h.c.cierreCaja;
    expect(await h.c.fetchAllReportData()).toBe(true);
    // The new rows are spliced into the existing array. Replacing the array would break this check
    // and leave whoever holds the old reference with stale rows.
    expect(h.c.cierreCaja).toBe(identity);
    expect([h.c.cierreCaja.length, h.c.resPagos.length, h.c.vtaProd.length, h.c.resCxc.length]).toEqual([2, 3, 20, 1]);
    expect(h.c.isLoading).toBe(false);
    expect(h.messages).toEqual([]);
  });

  it.each([
    ['a refused reply', new Error('El servidor rechazó la consulta (500): caído')],
    ['an unreadable row', new Error('Falta "tipodoc"')],
  ])('%s keeps every figure and says why', async (_, err) => {
    const h = harness();
    await h.c.fetchAllReportData();
    // The closing and product calls succeed with empty lists while the payments fail. Were each
    // list written as it arrived, those two would be emptied; the counts of 2 and 20 below show
    // that nothing was written.
    h.setScript({ ...rows, cierre: [], prod: [], pagos: err });
    expect(await h.c.fetchAllReportData()).toBe(false);
    expect([h.c.cierreCaja.length, h.c.resPagos.length, h.c.vtaProd.length]).toEqual([2, 3, 20]);
    // The failing call reports its own text first, then the load as a whole adds its summary.
    expect(h.messages.map((m) => m.text)).toEqual([err.message, `Error al cargar datos del reporte: ${err.message}`]);
    expect(h.c.isLoading).toBe(false);
  });

  it('an earlier load that ends last does not overwrite the later one', async () => {
    let release!: () => void;
    const slow = new Promise<void>((r) => (release = r));
    const first = new ReportController({
      backend: () => ({
        ...fakeBackend(rows, []),
        cierreCajaPeriodo: async () => {
          // Holds the first load open until release is called, since the controller waits for all
          // four calls to settle.
          await slow;
          return rows.cierre as CierreCajaModel[];
        },
      }),
      now: () => NOW,
      notify: () => undefined,
    });
    // Not awaited on purpose. The call runs synchronously up to its first wait, so it has already
    // taken its sequence number and its back-end when the next line swaps the latter.
    const a = first.fetchAllReportData();
    (first as unknown as { deps: { backend: () => ReportBackend } }).deps.backend = () => fakeBackend({ ...rows, cierre: [] }, []);
    await first.fetchAllReportData();
    // Two loads were counted and one has ended, so the controller is still busy with the first.
    expect(first.isLoading).toBe(true);
    release();
    await a;
    // The first load brings two rows, but its sequence number 1 is no longer the latest, 2, so
    // they are discarded and the empty list of the second stays.
    expect(first.cierreCaja).toEqual([]);
    expect(first.isLoading).toBe(false);
  });
});

describe('closing report PDF and e-mail', () => {
  it('shows the report, then e-mails the PDF itself', async () => {
    const h = harness();
    await h.c.fetchAllReportData();
    // Only the start date moves after the load. The title and the mail text are built from the
    // chosen dates, hence the range from 1 to 5 March.
    h.c.selFecha(new Date(2026, 2, 1));
    await h.c.generateShowAndSendReport();
    await settle();
    expect(h.shown.map((s) => s.titulo)).toEqual(['Reporte de Ventas - desde 01/03/2026 hasta 05/03/2026']);
    const mail = JSON.parse(h.sent[0]) as Record<string, string>;
    expect(Object.keys(mail)).toEqual(['to', 'subject', 'body', 'archivo']);
    expect(mail.to).toBe('ventas@quillon.test');
    expect(mail.body).toBe('Reporte de Ventas\nPeriodo desde 01/03/2026 hasta 05/03/2026');
    const pdf = decodeBase64(mail.archivo);
    // Compares the decoded attachment with the file the viewer received, which proves that the
    // mail carries the bytes and not a path.
    expect(pdf).toEqual(await h.files.readFile(h.shown[0].file.path));
    const text = await readPdfText(pdf);
    for (const t of ['REPORTE DE VENTAS', 'Desde 01/03/2026 hasta 05/03/2026', 'Resumen de Ventas', 'Resumen de Caja', 'Ventas por Producto', 'Créditos Pendientes', 'Reporte generado el 5/3/2026 a las 9:05', 'Lo de siempre, a buen precio']) {
      expect(text.joined).toContain(t);
    }
    // The date without its time; payment rows split by one rule.
    expect(text.all).toContain('2026-03-05');
    expect(text.joined).not.toContain('14:22:10');
    // The bolívar total is 500 + 7: the row named OTRO counts here even though its converted
    // amount is 0. The 10 of EFECTIVO $ goes to the dollar total.
    expect(text.joined).toContain('Total Bs: 507,00');
    expect(text.joined).toContain('Total $: 10,00');
    expect(text.joined).toMatch(/Total Caja \(Bs\): Bs 507,00/);
    // The 15 products of highest dollar amount, highest first.
    const prods = text.all.filter((s) => s.startsWith('Producto '));
    // Products are worth 1 to 20 dollars, so the best fifteen run from 20 down to 06 and the last
    // five are left out.
    expect(prods).toEqual(Array.from({ length: 15 }, (_, i) => `Producto ${String(20 - i).padStart(2, '0')}`));
    expect(text.all.at(-1)).toMatch(/^Página \d de \d$/);
    expect(h.messages.map((m) => m.text)).toEqual(['Reporte de ventas enviado correctamente']);
    expect(h.c.isLoading).toBe(false);
  });

  it('empty lists give the summary with zeros and no section', async () => {
    const h = harness();
    // Nothing was loaded beforehand, so all four lists are still empty. Unlike the spreadsheet,
    // the PDF is produced anyway.
    await h.c.generateShowAndSendReport();
    const text = await readPdfText(await h.files.readFile(h.shown[0].file.path));
    expect(text.joined).toContain('RESUMEN GENERAL DEL PERÍODO');
    expect(text.joined).toContain('Total Caja ($): $ 0,00');
    expect(text.joined).not.toContain('Resumen de Ventas');
  });

  // The two cases take different paths: false is an answer from the server and gets a fixed text,
  // while a raised error shows its own.
  it.each([
    ['refused', false, 'El servidor no aceptó el envío del reporte por correo'],
    ['unreachable', new Error('No se pudo conectar'), 'No se pudo conectar'],
  ])('an e-mail %s says so and never claims success', async (_, sendOk, text) => {
    const h = harness({ sendOk });
    await h.c.generateShowAndSendReport();
    await settle();
    // Comparing the whole array also rules out a second message, such as a success notice.
    expect(h.messages).toEqual([{ title: 'Error', text, tone: 'error' }]);
  });

  it('without a company nothing is shown or sent', async () => {
    const h = harness({ empresa: null });
    await h.c.generateShowAndSendReport();
    await settle();
    // The missing company raises before any PDF is written, so neither the viewer nor the mail is
    // reached.
    expect([h.shown.length, h.sent.length]).toEqual([0, 0]);
    expect(h.messages[0].title).toBe('Error al generar PDF');
    expect(h.c.isLoading).toBe(false);
  });
});

describe('spreadsheet', () => {
  it('refuses an empty report', async () => {
    const h = harness();
    await h.c.exportReportToExcel();
    expect(h.messages.map((m) => m.title)).toEqual(['Exportar a Excel']);
    expect(h.files.downloads).toEqual([]);
  });

  it('writes the four sections with their totals', async () => {
    // With no sales the other lists still hold rows, so the export goes ahead and section 1
    // shrinks to its header and a totals row of zeros.
    const h = harness({ script: { ...rows, cierre: [] } });
    await h.c.fetchAllReportData();
    await h.c.exportReportToExcel();
    const [d] = h.files.downloads;
    expect(d.name).toBe('Reporte_Cierre_Caja_5-3-2026_090500.xlsx');
    expect(await h.files.exists(`/documents/${d.name}`)).toBe(true);
    const ExcelJS = (await import('exceljs')).default;
    const wb = new ExcelJS.Workbook();
    await wb.xlsx.load(d.bytes.slice().buffer);
    const ws = wb.getWorksheet('Reporte de Cierre');
    // ExcelJS numbers cells from 1 and leaves index 0 unused. Array.from turns the gaps into null,
    // and the slice drops that unused slot, so a[0] is row 1.
    const col = (c: number) => Array.from(ws?.getColumn(c).values ?? [], (v) => v ?? null).slice(1);
    const a = col(1);
    expect(a.slice(0, 6)).toEqual(['REPORTE CONSOLIDADO DE CIERRE DE CAJA', null, '1. RESUMEN DE VENTAS', 'ID', 'TOTALES', null]);
    expect(ws?.getRow(5).values).toEqual([undefined, 'TOTALES', '', '', 0, 0, 0, 0]);
    expect(a.slice(6, 8)).toEqual(['2. RESUMEN DE CAJA', 'Instrumento']);
    // Section 2 has its title in row 7, its header in row 8 and three payments in rows 9 to 11,
    // which puts the totals in row 12. The final 10 comes from the dollar payment alone.
    const cashTotals = ws?.getRow(12).values as unknown[];
    expect(cashTotals).toEqual([undefined, 'TOTALES CAJA', 517, '', 865, 10]);
    // The spreadsheet lists all twenty products, without the cut to fifteen that the PDF makes.
    expect(a.filter((v) => typeof v === 'string' && v.startsWith('Producto '))).toHaveLength(20);
    expect(a).toContain('4. CRÉDITOS PENDIENTES (CxC)');
    expect(h.messages.at(-1)).toMatchObject({ title: 'Exportación Exitosa', text: `Archivo guardado en: Descargas/${d.name}` });
  });
});
