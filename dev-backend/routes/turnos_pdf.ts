/*
 * Lays out the shift receipt as a pdfmake document and renders it to PDF bytes. reciboTurnoPdf
 * receives the shift, its computed summary and its own movements, formats amounts and dates
 * through small helpers, and passes the definition to render. The font files are read once and
 * kept in a module variable. The row types are imported as types only, so this module and the
 * routes that call it do not form a cycle at run time.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { format } from 'date-fns';
import type { Content, TDocumentDefinitions } from 'pdfmake/interfaces';
import type { MovementRow, ShiftRow } from './turnos';

type PdfMake = typeof import('pdfmake/build/pdfmake.js');

/**
 * The part of systemSummary's result that the receipt accepts; matching is by structure, so
 * renaming one of these fields there breaks the call at type-check.
 */
interface Summary {
  efectivo_esperado_bs: number;
  efectivo_esperado_div: number;
  total_ventas_bs: number;
  instrumentos: { descripcion: string; moneda: string; cantidad: number; monto_sistema: number }[];
  total_facturas: number;
}

let fonts: Record<string, Uint8Array> | null = null;
/**
 * The path starts at the working directory, so the process must be started where node_modules
 * lies. The four files are read only while fonts is null, since ??= skips its right side
 * afterwards; a missing file throws.
 */
function openSans(): Record<string, Uint8Array> {
  const dir = resolve(process.cwd(), 'node_modules/open-sans-fonts/open-sans');
  const f = (s: string) => new Uint8Array(readFileSync(`${dir}/${s}/OpenSans-${s}.ttf`));
  fonts ??= { normal: f('Regular'), bold: f('Bold'), italics: f('Italic'), bolditalics: f('BoldItalic') };
  return fonts;
}

async function render(def: TDocumentDefinitions): Promise<Uint8Array> {
  const m = await import('pdfmake/build/pdfmake.js');
  // Depending on how the module is loaded, pdfmake sits under default or is the namespace itself,
  // so both shapes are accepted.
  const pm = ((m as { default?: PdfMake }).default ?? m) as PdfMake;
  // The app's own documents share this pdfmake in tests: set the fonts for every document.
  pm.setFonts({ OpenSans: openSans() } as never);
  return new Uint8Array(await pm.createPdf(def).getBuffer());
}

/**
 * Writes dots for thousands and a comma for decimals: 1234.5 gives "1.234,50" and -5 gives
 * "-5,00". The sign is set apart first so that the grouping sees only digits.
 */
function money(n: number): string {
  const [int, dec] = Math.abs(n).toFixed(2).split('.');
  return `${n < 0 ? '-' : ''}${int.replace(/\B(?=(\d{3})+(?!\d))/g, '.')},${dec}`;
}

/**
 * Prints in the server's local time zone; an open shift has no closing date and shows a dash.
 */
const when = (iso: string | null) => (iso ? format(new Date(iso), 'dd/MM/yyyy HH:mm') : '—');

function rows(pairs: [string, string][]): Content {
  return {
    table: { widths: ['*', 'auto'], body: pairs.map(([k, v]) => [{ text: k }, { text: v, alignment: 'right', bold: true }]) },
    layout: 'lightHorizontalLines',
    margin: [0, 0, 0, 10],
  };
}

/** The shift receipt the back-end hands out: opening, movements, takings and the blind count's result. */
export async function reciboTurnoPdf(s: ShiftRow, summary: Summary, movements: MovementRow[]): Promise<Uint8Array> {
  // Expected cash comes from the summary, while declared cash and differences come from the stored
  // shift, where they stay 0 until closing. The alignments need "as const" because map would widen
  // them to string, which pdfmake's types reject.
  const def: TDocumentDefinitions = {
    pageSize: 'LETTER',
    pageMargins: [40, 40, 40, 40],
    defaultStyle: { font: 'OpenSans', fontSize: 10 },
    content: [
      { text: 'Comprobante de Cierre de Turno', fontSize: 16, bold: true },
      { text: `Turno #${s.id} · Caja ${s.id_caja} · ${s.nombre_usuario || 'Cajero'}`, margin: [0, 2, 0, 2] },
      { text: `Estado: ${s.estado}`, bold: true, margin: [0, 0, 0, 12] },
      rows([
        ['Apertura', when(s.fecha_apertura)],
        ['Cierre', when(s.fecha_cierre)],
        ['Tasa de apertura (Bs/$)', money(s.tasa_apertura)],
        ['Fondo inicial $', money(s.fondo_inicial_div)],
        ['Fondo inicial Bs', money(s.fondo_inicial_bs)],
      ]),
      { text: 'Ventas por instrumento', bold: true, margin: [0, 0, 0, 4] },
      {
        table: {
          headerRows: 1,
          widths: ['*', 'auto', 'auto', 'auto'],
          body: [
            ['Instrumento', 'Moneda', 'Pagos', 'Monto'].map((t) => ({ text: t, bold: true })),
            ...summary.instrumentos.map((i) => [i.descripcion, i.moneda, String(i.cantidad), { text: money(i.monto_sistema), alignment: 'right' as const }]),
          ],
        },
        layout: 'lightHorizontalLines',
        margin: [0, 0, 0, 10],
      },
      { text: 'Movimientos de caja', bold: true, margin: [0, 0, 0, 4] },
      movements.length === 0
        ? { text: 'Sin movimientos', italics: true, margin: [0, 0, 0, 10] }
        : {
            table: {
              headerRows: 1,
              widths: ['auto', '*', 'auto', 'auto'],
              body: [
                ['Tipo', 'Concepto', '$', 'Bs'].map((t) => ({ text: t, bold: true })),
                ...movements.map((m) => [
                  m.tipo === 'SANGRIA_CUSTODIA' ? 'Sangría' : 'Gasto menor',
                  m.recibido_por ? `${m.concepto} (${m.recibido_por})` : m.concepto,
                  { text: money(m.monto_div), alignment: 'right' as const },
                  { text: money(m.monto_bs), alignment: 'right' as const },
                ]),
              ],
            },
            layout: 'lightHorizontalLines',
            margin: [0, 0, 0, 10],
          },
      rows([
        ['Efectivo esperado $', money(summary.efectivo_esperado_div)],
        ['Efectivo declarado $', money(s.total_declarado_div)],
        ['Diferencia $', money(s.diferencia_div)],
        ['Efectivo esperado Bs', money(summary.efectivo_esperado_bs)],
        ['Efectivo declarado Bs', money(s.total_declarado_bs)],
        ['Diferencia Bs', money(s.diferencia_bs)],
        ['Facturas del turno', String(summary.total_facturas)],
      ]),
    ],
  };
  return render(def);
}
