/*
 * Supplies report data: a few sales on both sides of a month end for the period reports, and two
 * endpoints that answer with fixed PDFs. A report call passes the token check, is recorded with
 * its body and headers, and only then has its fields checked. Calls refused for a bad field
 * therefore still appear in analitica, while calls without a valid token do not.
 */
import type { Context, Hono } from 'hono';
import { unauthorized } from './http_helpers';
import { localStamp, seed, type DocRow } from '../seed';
import { area, type DevState } from '../state';
import { readObject, str } from './facade_common';
import { pdfOf } from './pdf';

/**
 * Two months of the current year that hold past sales on both sides of their boundary: away from
 * today's month, so the seeded sales of today and yesterday never mix into them.
 */
export function historyMonths(today: Date = new Date()): { first: number; second: number; year: number } {
  // Months here count from 1. A date in May gives 9 and 10, one in July gives 3 and 4, so neither
  // the current month nor the one before it is ever chosen.
  const m = today.getMonth() + 1;
  return m <= 6 ? { first: 9, second: 10, year: today.getFullYear() } : { first: 3, second: 4, year: today.getFullYear() };
}

function historyDocs(): DocRow[] {
  const { first, year } = historyMonths();
  const base = seed();
  // Day 0 of a month is the last day of the month before. As first counts from 1 and Date months
  // from 0, first = 3 gives 31 March.
  const lastDay = new Date(year, first, 0).getDate();
  // With first = 3 these are 30 March, 31 March, 1 April and 2 April, so two documents fall on
  // each side of the boundary.
  const days = [
    new Date(year, first - 1, lastDay - 1, 10, 15),
    new Date(year, first - 1, lastDay, 17, 40),
    new Date(year, first, 1, 9, 5),
    new Date(year, first, 2, 12, 30),
  ];
  const docs = [base.facturas[0], base.entregas[0], base.facturas[1], base.facturas[2]];
  // Copies seeded documents under new ids, 9001 to 9004, and repoints their lines and payments
  // through idfact. Payment ids derive from the document's, so 9001 gets 90010, 90011 and so on,
  // which stay distinct for up to ten payments.
  return docs.map((d, i) => {
    const id = 9001 + i;
    const fecha = localStamp(days[i]);
    return {
      ...d,
      id,
      fecha,
      vence: fecha,
      items: d.items.map((l) => ({ ...l, idfact: id })),
      pagos: d.pagos.map((p, j) => ({ ...p, id: id * 10 + j, idfact: id })),
    };
  });
}

interface AnalyticsRequest {
  path: string;
  body: Record<string, unknown> | null;
  authorization: string;
  accept: string;
}

export const reportsData = area('reportes', () => ({
  /** Past sales across a month boundary, served by the period reports beside the seeded ones. */
  historia: historyDocs(),
  analitica: [] as AnalyticsRequest[],
}));

/** The history's documents of the period reports. */
export function reportHistory(state: DevState): DocRow[] {
  return reportsData(state).historia;
}

/** A one-page PDF with a few lines of ASCII text in Helvetica, with its cross-reference table. */
export function tinyPdf(lines: readonly string[]): Uint8Array {
  // Parentheses delimit a PDF string and the backslash escapes, so each needs a backslash in
  // front.
  const esc = (t: string) => t.replace(/[\\()]/g, (ch) => `\\${ch}`);
  const stream = ['BT', '/F1 16 Tf', '56 780 Td', '22 TL', ...lines.map((l) => `(${esc(l)}) Tj T*`), 'ET'].join('\n');
  // Objects are numbered from 1 by position, and references such as "5 0 R" rely on that; moving
  // an entry means renumbering them. Length counts characters, which equals bytes only while the
  // text is ASCII.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
  ];
  return pdfOf(objects);
}

// Made once; the service's real PDFs are outside this system.
const KARDEX_PDF = tinyPdf(['Kardex Valorizado PMP', 'Reporte de prueba del servicio analitico']);
const LIBRO_PDF = tinyPdf(['Libro de Ventas Fiscal', 'Reporte de prueba del servicio analitico']);

function pdfReply(c: Context, bytes: Uint8Array): Response {
  // The copy has a buffer of exactly its own length and keeps the shared constant's bytes out of
  // the response.
  return c.body(bytes.slice().buffer, 200, { 'Content-Type': 'application/pdf' });
}

export function register(app: Hono, state: DevState): void {
  const record = async (c: Context, path: string) => {
    const body = await readObject(c);
    reportsData(state).analitica.push({
      path,
      body,
      authorization: c.req.header('Authorization') ?? '',
      accept: c.req.header('Accept') ?? '',
    });
    return body;
  };

  app.post('/api/v1/reports/direct/kardex', async (c) => {
    const denied = unauthorized(c, state);
    // The helper's reply serves only as a signal here; these endpoints put their message under
    // "error" instead of "mensaje".
    if (denied) return c.json({ error: 'Sesión inválida o vencida' }, 401);
    const b = await record(c, 'kardex');
    if (str(b?.tenant_schema) === null) return c.json({ error: 'Falta "tenant_schema"' }, 400);
    const codigo = str(b?.codigo)?.trim() ?? '';
    if (codigo === '') return c.json({ error: 'Falta el código del producto' }, 400);
    if (!state.data.products.some((p) => p.codigo === codigo)) return c.json({ error: `No existe el producto ${codigo}` }, 404);
    return pdfReply(c, KARDEX_PDF);
  });

  app.post('/api/v1/reports/direct/libro-ventas', async (c) => {
    const denied = unauthorized(c, state);
    if (denied) return c.json({ error: 'Sesión inválida o vencida' }, 401);
    const b = await record(c, 'libro-ventas');
    if (str(b?.tenant_schema) === null) return c.json({ error: 'Falta "tenant_schema"' }, 400);
    if (!/^\d{4}$/.test(str(b?.anio) ?? '')) return c.json({ error: 'Año inválido' }, 400);
    // Two digits are required: "03" passes, while "3" and "13" are refused.
    if (!/^(0[1-9]|1[0-2])$/.test(str(b?.mes) ?? '')) return c.json({ error: 'Mes inválido' }, 400);
    return pdfReply(c, LIBRO_PDF);
  });
}
