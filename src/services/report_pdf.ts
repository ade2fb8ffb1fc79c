/*
 * Lays out the closing report as a pdfmake definition and renders it to bytes.
 * ReporteVentasBuilder turns the lists into content blocks using the small helpers for grids,
 * totals bars and sections; ReportPdfService adds page settings, header and footer around them and
 * runs pdfmake. Sizes are in points throughout. The figures come from the lists at the moment the
 * definition is built, and nothing is cached between calls.
 */
import type { Content, TableCell, TDocumentDefinitions } from 'pdfmake/interfaces';
import type { CierreCajaModel, VentasProdModel } from '../models/cierre_caja_model';
import type { CxcResumenModel } from '../models/cxc_resumen';
import { encodeBase64, type EmpresaModel } from '../models/empresa_model';
import type { ItemsPagos } from '../models/itemspagos';
import { cashTotals, montoPorMoneda, sumOf } from '../controllers/report_rules';
import { loadPdfMake } from './pdfapi';
import { formatNum } from './utils';

/** The four lists of the closing report. */
export interface ReportData {
  cierreCaja: readonly CierreCajaModel[];
  resPagos: readonly ItemsPagos[];
  vtaProd: readonly VentasProdModel[];
  resCxc: readonly CxcResumenModel[];
}

/**
 * Points per centimetre: 72 / 2.54 is about 28.35. MARGIN is 1.5 of these, and the content width
 * comes to 595.28 - 2 * 42.52 = 510.24, the length of the horizontal rules.
 */
const CM = 28.35;
const MARGIN = 42.52;
const PAGE_WIDTH = 595.28;
const CONTENT_WIDTH = PAGE_WIDTH - 2 * MARGIN;
/** Products shown in the PDF, by dollar amount; the screen and the spreadsheet show them all. */
export const PDF_PRODUCT_ROWS = 15;

const n = (x: number) => formatNum(0, x);

/** Report-local moment as the closing line writes it: 5/3/2026 a las 9:05. */
export function generadoEl(d: Date): string {
  // getMonth() counts from 0, hence the + 1. Only the minutes are padded, and the parts are read
  // in the time zone of the running environment.
  return `Reporte generado el ${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()} a las ${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}`;
}

/** pdfmake draws PNG and JPEG only; any other logo gets the placeholder. */
function logoImage(logo: Uint8Array): string | null {
  // The format is told from the leading signature bytes, not from a name or declared type. An
  // empty array yields undefined at each index, matches neither and so gives null.
  const png = logo[0] === 0x89 && logo[1] === 0x50 && logo[2] === 0x4e && logo[3] === 0x47;
  const jpg = logo[0] === 0xff && logo[1] === 0xd8;
  if (!png && !jpg) return null;
  return `data:image/${png ? 'png' : 'jpeg'};base64,${encodeBase64(logo)}`;
}

const gridLayout = {
  hLineWidth: () => 0.5,
  vLineWidth: () => 0.5,
  hLineColor: () => '#BDBDBD',
  vLineColor: () => '#BDBDBD',
  paddingLeft: () => 5,
  paddingRight: () => 5,
  paddingTop: () => 5,
  paddingBottom: () => 5,
};

/**
 * Borderless layout with equal padding on all sides; callers spread it and add their own fill
 * colour.
 */
function boxLayout(padding: number) {
  return {
    hLineWidth: () => 0,
    vLineWidth: () => 0,
    paddingLeft: () => padding,
    paddingRight: () => padding,
    paddingTop: () => padding,
    paddingBottom: () => padding,
  };
}

type Align = 'left' | 'center' | 'right';
/**
 * One table column: heading and cells share the alignment, and `cell` turns a row into finished
 * text, so number formatting is decided there.
 */
interface Column<T> {
  heading: string;
  width: number;
  align: Align;
  cell: (row: T) => string;
}

/**
 * Builds heading and body from the same column list, which keeps them aligned when a column is
 * added or moved. headerRows: 1 makes pdfmake repeat the heading on each page the table runs onto.
 */
function grid<T>(columns: Column<T>[], rows: readonly T[]): Content {
  const head: TableCell[] = columns.map((c) => ({ text: c.heading, bold: true, fontSize: 9, alignment: c.align }));
  const body: TableCell[][] = rows.map((r) => columns.map((c) => ({ text: c.cell(r), fontSize: 8, alignment: c.align })));
  return { table: { headerRows: 1, widths: columns.map((c) => c.width), body: [head, ...body] }, layout: gridLayout };
}

/**
 * A one-cell table serves as the coloured box, since the fill comes from the table layout; the
 * parts sit inside it side by side, 12 points apart.
 */
function totalsBar(parts: { text: string; bold?: boolean }[]): Content {
  return {
    margin: [0, 10, 0, 0],
    table: {
      widths: ['*'],
      body: [[{ columns: parts.map((p) => ({ text: p.text, bold: p.bold ?? false, fontSize: 9, width: 'auto' })), columnGap: 12 }]],
    },
    layout: { ...boxLayout(8), fillColor: () => '#EEEEEE' },
  };
}

/**
 * Returns a flat list meant to be spread into the content. The empty text at the end exists for
 * its bottom margin, which separates this section from the next by 1 cm.
 */
function section(title: string, parts: Content[]): Content[] {
  return [{ text: title, fontSize: 14, bold: true, color: '#1565C0', margin: [0, 0, 0, 8] }, ...parts, { text: '', margin: [0, 0, 0, CM] }];
}

/** Lays out the closing report from the four lists and the period text. */
export class ReporteVentasBuilder {
  constructor(
    readonly data: ReportData,
    readonly periodo: string,
    readonly empresa: EmpresaModel,
    readonly now: Date,
  ) {}

  /**
   * Kept apart from build(), so the caller has to place it first. The placeholder box is 70 points
   * plus 5 of padding on each side, 80 in all, matching the area a real logo is fitted into.
   */
  buildHeader(): Content {
    const e = this.empresa;
    const img = logoImage(e.logo);
    const logo: Content = img
      ? { image: img, fit: [80, 80], alignment: 'center' }
      : {
          table: { widths: [70], heights: [70], body: [[{ text: 'LOGO', fontSize: 10, alignment: 'center', margin: [0, 28, 0, 0] }]] },
          layout: { ...boxLayout(5), fillColor: () => '#EEEEEE' },
        };
    return {
      columns: [
        { width: 80, stack: [logo] },
        { width: CM, text: '' },
        {
          width: '*',
          stack: [
            { text: e.rasocial, fontSize: 16, bold: true },
            { text: `RIF: ${e.rif}`, fontSize: 10 },
            { text: e.dirfisc, fontSize: 10 },
            { text: `${e.telf} | ${e.correo}`, fontSize: 10 },
          ],
        },
      ],
    };
  }

  build(): Content[] {
    const { cierreCaja, resPagos, vtaProd, resCxc } = this.data;
    const out: Content[] = [
      { text: 'REPORTE DE VENTAS', fontSize: 18, bold: true, alignment: 'center' },
      { text: this.periodo, fontSize: 11, color: '#757575', alignment: 'center', margin: [0, 5, 0, 0] },
      { canvas: [{ type: 'line', x1: 0, y1: 2, x2: CONTENT_WIDTH, y2: 2, lineWidth: 2 }] },
      { text: '', margin: [0, 0, 0, 0.8 * CM] },
    ];
    // Each list's section appears only when it has rows. The date cell keeps the first ten
    // characters, so '2026-03-05 09:05' prints as '2026-03-05', whereas the spreadsheet writes the
    // whole string.
    if (cierreCaja.length > 0) {
      out.push(
        ...section('Resumen de Ventas', [
          grid<CierreCajaModel>(
            [
              { heading: 'N°', width: 30, align: 'center', cell: (r) => String(r.id) },
              { heading: 'Cliente', width: 120, align: 'left', cell: (r) => r.cliente },
              { heading: 'Fecha', width: 70, align: 'center', cell: (r) => r.fecha.slice(0, 10) },
              { heading: 'M. Bruto', width: 60, align: 'right', cell: (r) => n(r.subtotal) },
              { heading: 'Descuento', width: 60, align: 'right', cell: (r) => n(r.descuento) },
              { heading: 'Neto Bs', width: 60, align: 'right', cell: (r) => n(r.netoBs) },
              { heading: 'Neto $', width: 60, align: 'right', cell: (r) => n(r.netoDiv) },
            ],
            cierreCaja,
          ),
          totalsBar([
            { text: 'TOTALES:', bold: true },
            { text: `Bruto: ${n(sumOf(cierreCaja, (r) => r.subtotal))}` },
            { text: `Desc: ${n(sumOf(cierreCaja, (r) => r.descuento))}` },
            { text: `Neto Bs: ${n(sumOf(cierreCaja, (r) => r.netoBs))}` },
            { text: `Neto $: ${n(sumOf(cierreCaja, (r) => r.netoDiv))}` },
          ]),
        ]),
      );
    }
    // Worked out before the length check because the general summary below needs these totals even
    // when the section is left out.
    const caja = cashTotals(resPagos);
    if (resPagos.length > 0) {
      out.push(
        ...section('Resumen de Caja', [
          grid<ItemsPagos>(
            [
              { heading: 'Método de Pago', width: 120, align: 'left', cell: (r) => r.descripcion },
              { heading: 'Monto', width: 60, align: 'right', cell: (r) => n(r.montos) },
              { heading: 'Tasa', width: 50, align: 'right', cell: (r) => n(r.tasa) },
              { heading: 'Subtotal Bs', width: 70, align: 'right', cell: (r) => n(r.totales) },
              { heading: 'Subtotal $', width: 70, align: 'right', cell: (r) => n(montoPorMoneda(r).usd) },
            ],
            resPagos,
          ),
          totalsBar([{ text: 'TOTALES CAJA:', bold: true }, { text: `Total Bs: ${n(caja.bs)}` }, { text: `Total $: ${n(caja.usd)}` }]),
        ]),
      );
    }
    if (vtaProd.length > 0) {
      // The copy matters: sort() works in place and would reorder the caller's list. Sorting runs
      // from the highest dollar subtotal down, so with 40 products the 15 largest are printed. No
      // totals bar follows, as these rows may be only part of the sales.
      const top = [...vtaProd].sort((a, b) => b.subtotaldivisa - a.subtotaldivisa).slice(0, PDF_PRODUCT_ROWS);
      out.push(
        ...section('Ventas por Producto', [
          grid<VentasProdModel>(
            [
              { heading: 'Producto', width: 180, align: 'left', cell: (r) => r.deprod },
              { heading: 'Cantidad', width: 60, align: 'right', cell: (r) => n(r.cantidad) },
              { heading: 'Subtotal Bs', width: 70, align: 'right', cell: (r) => n(r.subtotal) },
              { heading: 'Subtotal $', width: 70, align: 'right', cell: (r) => n(r.subtotaldivisa) },
            ],
            top,
          ),
        ]),
      );
    }
    // No totals bar here; the credit totals appear in the general summary instead.
    if (resCxc.length > 0) {
      out.push(
        ...section('Créditos Pendientes', [
          grid<CxcResumenModel>(
            [
              { heading: 'Código', width: 60, align: 'left', cell: (r) => r.codclie },
              { heading: 'Cliente', width: 150, align: 'left', cell: (r) => r.nombre },
              { heading: 'Saldo Bs', width: 70, align: 'right', cell: (r) => n(r.saldobs) },
              { heading: 'Saldo $', width: 70, align: 'right', cell: (r) => n(r.saldodiv) },
            ],
            resCxc,
          ),
        ]),
      );
    }
    // The summary and closing lines are added whatever the lists hold, so a report without data
    // still has both.
    out.push(this.summary(caja), { text: '', margin: [0, 0, 0, 2 * CM] }, ...this.closing());
    return out;
  }

  /**
   * Receives the cash totals already computed in build(), so the cash section and this box print
   * the same figures. Sales and credits are summed again from the full lists.
   */
  private summary(caja: { bs: number; usd: number }): Content {
    const { cierreCaja, resCxc } = this.data;
    // A label on the left and its bold value on the right; without `red` the colour is undefined
    // and the default text colour applies.
    const line = (label: string, value: string, red = false): Content => ({
      columns: [
        { text: label, fontSize: 10 },
        { text: value, fontSize: 10, bold: true, alignment: 'right', color: red ? '#F44336' : undefined },
      ],
      margin: [0, 5, 0, 0],
    });
    const lines: Content[] = [
      { text: 'RESUMEN GENERAL DEL PERÍODO', fontSize: 12, bold: true, color: '#0D47A1', margin: [0, 0, 0, 5] },
      line('Total Ventas Netas:', `$ ${n(sumOf(cierreCaja, (r) => r.netoDiv))}`),
      line('Total Caja (Bs):', `Bs ${n(caja.bs)}`),
      line('Total Caja ($):', `$ ${n(caja.usd)}`),
    ];
    // The credit lines, in red, show up only when there are pending credits, the same condition as
    // for their section.
    if (resCxc.length > 0) {
      lines.push(
        line('Créditos Pendientes (Bs):', `Bs ${n(sumOf(resCxc, (r) => r.saldobs))}`, true),
        line('Créditos Pendientes ($):', `$ ${n(sumOf(resCxc, (r) => r.saldodiv))}`, true),
      );
    }
    return {
      margin: [0, 20, 0, 0],
      table: { widths: ['*'], body: [[{ stack: lines }]] },
      layout: { ...boxLayout(12), fillColor: () => '#E3F2FD' },
    };
  }

  private closing(): Content[] {
    const out: Content[] = [
      { canvas: [{ type: 'line', x1: 0, y1: 0, x2: CONTENT_WIDTH, y2: 0, lineWidth: 0.5 }], margin: [0, 0, 0, 10] },
      { text: generadoEl(this.now), fontSize: 8, color: '#757575', alignment: 'center' },
    ];
    // An empty slogan adds no block, which avoids a stray gap under the generation line.
    if (this.empresa.slogan !== '') {
      out.push({ text: this.empresa.slogan, fontSize: 9, italics: true, color: '#616161', alignment: 'center', margin: [0, 5, 0, 0] });
    }
    return out;
  }
}

/** The closing report as a document of the PDF format's own Helvetica. */
export class ReportPdfService {
  /**
   * Goes into the file's properties as the title; the heading printed on the page is a separate
   * text in build().
   */
  readonly titulo = 'Reporte de Ventas';
  /**
   * `empresa` supplies the creator in the file's properties, while the printed header uses the
   * builder's own company, so both should be given the same one.
   */
  constructor(
    readonly empresa: EmpresaModel,
    readonly builder: ReporteVentasBuilder,
  ) {}

  /**
   * The creation date is the builder's `now`, the same moment the closing line prints. The bottom
   * margin adds up to 42.52 + 28.35 + 12 = 82.87 points; a taller footer needs a larger value here
   * or it runs out of its space.
   */
  definition(): TDocumentDefinitions {
    return {
      info: { title: this.titulo, creator: this.empresa.rasocial, creationDate: this.builder.now },
      pageSize: 'A4',
      pageOrientation: 'portrait',
      // The bottom margin holds the footer with 1 cm above it.
      pageMargins: [MARGIN, MARGIN, MARGIN, MARGIN + CM + 12],
      defaultStyle: { font: 'Helvetica' },
      // pdfmake calls this for each page once the layout is done, when the page total is known.
      // The top margin sets the text 1 cm below the content area.
      footer: (page: number, pages: number) => ({
        text: `Página ${page} de ${pages}`,
        fontSize: 9,
        color: '#9E9E9E',
        alignment: 'right',
        margin: [MARGIN, CM, MARGIN, 0],
      }),
      content: [this.builder.buildHeader(), { text: '', margin: [0, 0, 0, CM] }, ...this.builder.build()],
    };
  }

  async toBytes(): Promise<Uint8Array> {
    // The library and the font data load in parallel, and only when a report is really produced.
    const [pdfMake, helvetica] = await Promise.all([loadPdfMake(), import('pdfmake/build/standard-fonts/Helvetica.js')]);
    // Has to run before the document is rendered: defaultStyle names Helvetica, and pdfmake fails
    // on a font it does not know.
    pdfMake.addFontContainer(helvetica.default);
    const buf = await pdfMake.createPdf(this.definition()).getBuffer();
    return new Uint8Array(buf);
  }
}
