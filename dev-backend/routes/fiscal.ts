/*
 * Simulates fiscal printers: their status, invoice printing, the X and Z reports and the log of
 * print jobs. Everything rests on one state area with the printers, the conditions set by tests,
 * the jobs, the past Z reports and a running fiscal number. A successful print advances that
 * number and adds the invoice to `sinceZ`. An X report totals that list and leaves it alone, while
 * a Z report stores the totals and empties it. Past reports and jobs are kept newest first, and
 * the code reads the first report as the latest one.
 */
import type { Context, Hono } from 'hono';
import { jsonBody, unauthorized } from './http_helpers';
import type { DocRow } from '../seed';
import { area, type DevState } from '../state';

/** What the printer reports; set by tests through /__test/fiscal/status. */
export type PrinterCondition = 'ok' | 'paper-out' | 'cover-open' | 'offline';

interface PrinterRow {
  id: number;
  name: string;
  brand_model: string;
  connection_type: string;
  port: string;
  baud_rate: number;
  serial_number: string;
  caja_id: number;
  is_active: boolean;
  is_default: boolean;
  created_at: string;
  updated_at: string;
}

/**
 * One day's closing. The number of the next one comes from the newest row's `z_number` plus 1.
 */
interface ZRow {
  id: number;
  printer_id: number;
  z_number: number;
  report_date: string;
  /**
   * Empty when the closing covered no invoices.
   */
  last_invoice_number: string;
  last_credit_note_number: string;
  total_sales: number;
  exempt_sales: number;
  tax_general_base: number;
  tax_general_amount: number;
  tax_reduced_base: number;
  tax_reduced_amount: number;
  tax_additional_base: number;
  tax_additional_amount: number;
  igtf_base: number;
  igtf_amount: number;
  creado_en: string;
}

/**
 * One print request, whether it worked or not. A retry adds a new row instead of raising
 * `attempts`, which is written as 1.
 */
interface JobRow {
  id: number;
  printer_id: number;
  printer_name: string;
  document_id: number;
  doc_type: string;
  status: string;
  attempts: number;
  max_attempts: number;
  error_message: string | null;
  payload: Record<string, unknown>;
  executed_by: string;
  /**
   * Stays empty on a refused print; it is filled in only once the printer has accepted the
   * invoice.
   */
  fiscal_number: string;
  control_number: string;
  creado_en: string;
  actualizado_en: string;
}

/**
 * A fixed time, so the sample printers are the same on each start.
 */
const stamp = '2026-01-05T08:00:00.000Z';

function printer(id: number, name: string, serial: string, cajaId: number, isDefault: boolean): PrinterRow {
  return {
    id, name, brand_model: 'BEMATECH_4000', connection_type: 'SERIAL', port: `COM${id}`, baud_rate: 9600,
    serial_number: serial, caja_id: cajaId, is_active: true, is_default: isDefault, created_at: stamp, updated_at: stamp,
  };
}

function zRow(id: number, z: number, date: string, last: string, total: number): ZRow {
  // `total` includes the tax, so dividing by 1.16 gives the base: 9120 becomes 7862.07. The tax is
  // the difference, 1257.93, so both parts add up to the total exactly.
  const base = round2(total / 1.16);
  return {
    id, printer_id: 1, z_number: z, report_date: date, last_invoice_number: last, last_credit_note_number: '',
    total_sales: total, exempt_sales: 0, tax_general_base: base, tax_general_amount: round2(total - base),
    tax_reduced_base: 0, tax_reduced_amount: 0, tax_additional_base: 0, tax_additional_amount: 0,
    igtf_base: 0, igtf_amount: 0, creado_en: `${date}T22:00:00`,
  };
}

/**
 * New rows must go to the front of `zReports` and `spooler`. `fiscalSeq` starts at the last
 * invoice of the newest sample closing, so the first print gets 1041. A printer without an entry
 * in `conditions` counts as ok.
 */
export const fiscalData = area('fiscal', () => ({
  printers: [printer(1, 'Bematech Caja 1', 'ZPA1234567', 1, true), printer(2, 'Bematech Caja 2', 'ZPA7654321', 2, false)],
  conditions: {} as Record<number, PrinterCondition>,
  zReports: [zRow(2, 41, '2026-01-04', '00001040', 18250.5), zRow(1, 40, '2026-01-03', '', 9120)],
  spooler: [] as JobRow[],
  nextJob: 1,
  fiscalSeq: 1040,
  /** Invoices taken since the last Z. */
  sinceZ: [] as number[],
  /** Z replies already given, by idempotency key: the same key never closes a second day. */
  zReplies: {} as Record<string, Record<string, unknown>>,
}));

/**
 * A function declaration is hoisted, which is why `zRow` above can use it.
 */
function round2(x: number): number {
  return Math.round(x * 100) / 100;
}

/**
 * Fiscal numbers have at least eight digits: 1041 becomes 00001041.
 */
const pad = (n: number) => String(n).padStart(8, '0');

function findPrinter(state: DevState, c: Context): PrinterRow | undefined {
  // Ids are compared as text, so "01" does not find printer 1.
  return fiscalData(state).printers.find((p) => String(p.id) === c.req.param('id'));
}

/** Auth, the operator header and the printer; an answer when the call cannot go on. */
function guard(c: Context, state: DevState): Response | PrinterRow {
  // Authorization comes first, so a caller without a session gets the same refusal whether or not
  // the printer exists.
  const denied = unauthorized(c, state);
  if (denied) return denied;
  if ((c.req.header('X-User') ?? '') === '') return c.json({ mensaje: 'Falta el operador (X-User)' }, 400);
  const p = findPrinter(state, c);
  if (!p) return c.json({ mensaje: 'Impresora fiscal no encontrada' }, 404);
  return p;
}

/** The refusal of a printer that cannot print now, or null. */
function cannotPrint(cond: PrinterCondition): string | null {
  switch (cond) {
    case 'offline':
      return 'La impresora fiscal no responde en su puerto';
    case 'paper-out':
      return 'La impresora fiscal no tiene papel';
    case 'cover-open':
      return 'La tapa de la impresora fiscal está abierta';
    // Reached by 'ok' and by any value not listed above; both count as able to print.
    default:
      return null;
  }
}

function totals(state: DevState, ids: readonly number[]) {
  // Invoices are looked up by id when the report is made, so the amounts are the current ones. An
  // id listed twice counts once, and one that is no longer stored adds nothing.
  const docs = state.data.facturas.filter((f: DocRow) => ids.includes(f.id));
  // Rounds once, after the sum; with no invoices the result is 0.
  const sum = (k: 'moneto' | 'exento' | 'base_imponible' | 'moimp') => round2(docs.reduce((a, d) => a + d[k], 0));
  return {
    total_sales: sum('moneto'),
    exempt_sales: sum('exento'),
    tax_general_base: sum('base_imponible'),
    tax_general_amount: sum('moimp'),
    tax_reduced_base: 0,
    tax_reduced_amount: 0,
    tax_additional_base: 0,
    tax_additional_amount: 0,
  };
}

export function register(app: Hono, state: DevState): void {
  const condition = (id: number): PrinterCondition => fiscalData(state).conditions[id] ?? 'ok';

  app.post('/__test/fiscal/status', async (c) => {
    const b = await jsonBody<{ printerId?: number; condition: PrinterCondition }>(c);
    // Without `printerId` the condition applies to printer 1. It holds until another call changes
    // it.
    fiscalData(state).conditions[b.printerId ?? 1] = b.condition;
    return c.json({ ok: true });
  });

  app.post('/__test/fiscal/printers', async (c) => {
    // Replaces the whole list of printers; conditions are kept by id and stay as they were.
    fiscalData(state).printers = await jsonBody<PrinterRow[]>(c);
    return c.json({ ok: true });
  });

  app.get('/fiscal/printers', (c) => unauthorized(c, state) ?? c.json(fiscalData(state).printers));

  app.post('/fiscal/printers/:id/status', (c) => {
    const g = guard(c, state);
    if (g instanceof Response) return g;
    const cond = condition(g.id);
    const data = fiscalData(state);
    // Undefined while there are no Z reports; the reply then gives 0 as the last number.
    const last = data.zReports[0];
    // Only 'offline' counts as disconnected. A printer without paper or with its cover open still
    // answers as connected and shows the problem in its own flag.
    return c.json({
      connected: cond !== 'offline',
      brand_model: g.brand_model,
      port: g.port,
      serial_number: g.serial_number,
      rif: 'J-12345678-9',
      is_fiscalized: true,
      is_near_paper_end: false,
      is_paper_out: cond === 'paper-out',
      is_cover_open: cond === 'cover-open',
      is_fiscal_memory_full: false,
      is_fiscal_memory_error: false,
      is_in_fiscal_receipt: false,
      last_invoice_number: pad(data.fiscalSeq),
      last_credit_note_number: '',
      last_z_report_number: last?.z_number ?? 0,
      printer_date_time: new Date().toISOString(),
      message: cond === 'offline' ? 'Sin respuesta del equipo' : 'OK',
    });
  });

  app.post('/fiscal/printers/:id/print-invoice/:doc', (c) => {
    const g = guard(c, state);
    if (g instanceof Response) return g;
    const data = fiscalData(state);
    const docId = Number(c.req.param('doc'));
    const doc = state.data.facturas.find((f) => f.id === docId);
    if (!doc) return c.json({ mensaje: `No existe la factura N° ${c.req.param('doc')}` }, 404);
    // Shared by a new print and a repeated one: the fiscal numbers come from the job, the amounts
    // from the invoice. The Z number is that of the day still open, so 42 while the last closing
    // is 41.
    const result = (j: JobRow) => ({
      success: true, doc_type: 'FACTURA', fiscal_number: j.fiscal_number, control_number: j.control_number,
      printer_serial: g.serial_number, z_number: (data.zReports[0]?.z_number ?? 0) + 1,
      subtotal: round2(doc.mototal), tax_amount: round2(doc.moimp), total_amount: round2(doc.moneto), message: 'Factura fiscal impresa',
    });
    // A document is printed once: asking again answers with the first print.
    const printed = data.spooler.find((j) => j.document_id === docId && j.status === 'IMPRESO');
    // Answers before the printer's condition is checked, so an earlier print is returned even when
    // the paper has run out. Jobs in ERROR are not matched, so a refused invoice can be tried
    // again.
    if (printed) return c.json(result(printed));
    const refusal = cannotPrint(condition(g.id));
    const now = new Date().toISOString();
    const job: JobRow = {
      id: data.nextJob++, printer_id: g.id, printer_name: g.name, document_id: docId, doc_type: 'FACTURA',
      status: refusal ? 'ERROR' : 'IMPRESO', attempts: 1, max_attempts: 3, error_message: refusal,
      payload: { numero: docId, total: doc.moneto }, executed_by: c.req.header('X-User') ?? 'SISTEMA',
      fiscal_number: '', control_number: '', creado_en: now, actualizado_en: now,
    };
    // The job is logged before the refusal is answered, so that failed prints show up in the
    // spooler too.
    data.spooler.unshift(job);
    if (refusal) return c.json({ mensaje: refusal }, 409);
    // The sequence moves only after a successful print, so a refusal leaves no gap. The job is
    // already in the list, and filling in its numbers here updates that same row: after 1040 it
    // gets 00001041 and 00-00001041.
    data.fiscalSeq += 1;
    job.fiscal_number = pad(data.fiscalSeq);
    job.control_number = `00-${pad(data.fiscalSeq)}`;
    // Marks the invoice for the next Z report. The early return for a repeated print keeps it from
    // being added again.
    data.sinceZ.push(docId);
    return c.json(result(job));
  });

  const report = (kind: 'X' | 'Z') => (c: Context) => {
    const g = guard(c, state);
    if (g instanceof Response) return g;
    const data = fiscalData(state);
    // Only a Z report closes a day, so only it needs a key. A missing or blank key turns the
    // repeat check off.
    const key = kind === 'Z' ? (c.req.header('Idempotency-Key') ?? '').trim() : '';
    // The printer's id is part of the key, so the same key sent to two printers stands for two
    // closings.
    const done = key ? data.zReplies[`${g.id}:${key}`] : undefined;
    // Comes before the condition check: a client that lost the first reply still gets it if the
    // printer has gone offline since.
    if (done) return c.json(done);
    const refusal = cannotPrint(condition(g.id));
    if (refusal) return c.json({ mensaje: refusal }, 409);
    const t = totals(state, data.sinceZ);
    const today = new Date().toISOString().slice(0, 10);
    // An X report shows the last closed number and a Z report the next one: after closing 41, X
    // gives 41 and Z gives 42.
    const zNumber = (data.zReports[0]?.z_number ?? 0) + (kind === 'Z' ? 1 : 0);
    const last = data.sinceZ.length > 0 ? pad(data.fiscalSeq) : '';
    if (kind === 'Z') {
      // The id is one above the highest in use, not taken from the first row, since the list is
      // ordered by date. The 0 makes an empty list start at 1.
      data.zReports.unshift({
        id: Math.max(0, ...data.zReports.map((z) => z.id)) + 1, printer_id: g.id, z_number: zNumber, report_date: today,
        last_invoice_number: last, last_credit_note_number: '', ...t, igtf_base: 0, igtf_amount: 0, creado_en: new Date().toISOString(),
      });
      // Must come after `t` and `last` are computed, because both read this list; cleared earlier,
      // the report would show zeros.
      data.sinceZ = [];
    }
    const reply = {
      success: true, report_type: kind, z_number: zNumber, report_date: today, last_invoice_number: last,
      last_credit_note_number: '', ...t, message: `Reporte ${kind} emitido`,
    };
    // Kept only once the report has succeeded, so a closing refused for lack of paper can be sent
    // again with the same key.
    if (key) data.zReplies[`${g.id}:${key}`] = reply;
    return c.json(reply);
  };
  app.post('/fiscal/printers/:id/report-x', report('X'));
  app.post('/fiscal/printers/:id/report-z', report('Z'));

  // A missing limit becomes NaN and takes the default, as do 0, negative numbers, 2.5 and "abc";
  // "20" gives 20.
  const limit = (c: Context, def: number) => {
    const n = Number(c.req.query('limit'));
    return Number.isInteger(n) && n > 0 ? n : def;
  };
  app.get('/fiscal/z-reports', (c) => unauthorized(c, state) ?? c.json(fiscalData(state).zReports.slice(0, limit(c, 50))));
  // The list is newest first, so cutting from the front keeps the latest jobs.
  app.get('/fiscal/spooler', (c) => unauthorized(c, state) ?? c.json(fiscalData(state).spooler.slice(0, limit(c, 100))));
}
