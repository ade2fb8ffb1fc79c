/*
 * Turns a document model into a Letter PDF through pdfmake and saves it under a name made from its
 * type and number. buildDocument first fixes the shared layout state (sizes, printed currency,
 * rate, usable width); the section builders read that state, so it has to run before them. The
 * page then runs from header to title, item table and a closing totals block pushed down by a
 * variable gap. Amounts arrive in bolívares and are divided by the document's rate when dollars
 * are asked for and that rate is above 1.
 */
import { formatDate, isValidDate } from './dates';
import type { Content, TableCell, TDocumentDefinitions } from 'pdfmake/interfaces';
import type { DocumentoModel, InfoCliente, InfoDocumento, InfoEmpresa, ItemDocumento } from '../models/documento_model';
import type { AppFile } from '../platform/files';
import { formatAsNumString } from '../helpers/extensions';
import { formatNum, roundDouble } from './money';
import { FLEX_BLOCK_ID, FLEX_END_ID, PdfApi, PdfDocument } from './pdfapi';

/**
 * Points per centimetre, about 28.35: pdfmake measures in points, 72 to the inch.
 */
const CM = 72 / 2.54;
/**
 * Page size in points, 8.5 by 11 inches. The usable width is worked out from it, so it must agree
 * with the pageSize given in buildDocument.
 */
const LETTER = { width: 612, height: 792 };

/**
 * Font sizes in points, except padding, which is the space on all four sides of a table cell.
 */
interface Sizes {
  title: number;
  customerName: number;
  customer: number;
  info: number;
  tableHeader: number;
  cell: number;
  padding: number;
  totals: number;
}

const FULL: Sizes = { title: 14, customerName: 10, customer: 9, info: 8, tableHeader: 10, cell: 8, padding: 5, totals: 9 };
const REDUCED: Sizes = { title: 10, customerName: 8, customer: 7, info: 7, tableHeader: 9, cell: 7, padding: 1, totals: 7 };

/** [left, top, right, bottom] */
const FULL_MARGINS: [number, number, number, number] = [72, 72, 72, 72];
/**
 * Leaves a printable band about 211.7 points high (792 less 113.4 above and 466.9 below) and about
 * 555.3 wide (612 less 28.35 at either side).
 */
const BAND_MARGINS: [number, number, number, number] = [1 * CM, 4 * CM, 1 * CM, 16.47 * CM];

const DAY_MS = 24 * 60 * 60 * 1000;

/** File name prefix by type key. */
export function prefijoArchivo(tipo: string): string {
  switch (tipo) {
    case 'factura':
      return 'Fact';
    case 'presupuesto':
      return 'Pres';
    case 'nota_entrega':
      return 'NE';
    default:
      return 'Doc';
  }
}

/**
 * The number goes in as stored, without the zero padding used on the page: a factura numbered 123
 * gives Fact123.pdf.
 */
export function nombreArchivo(doc: DocumentoModel): string {
  return `${prefijoArchivo(doc.documento.tipoDocumento)}${doc.documento.numero}.pdf`;
}

/** Said on the page and to the cashier when dollars were asked of a document without a rate. */
export const SIN_TASA_TEXT = 'El documento no tiene una tasa de cambio: sus montos se imprimen en bolívares.';

/**
 * The currency a document is printed in: dollars only with a rate above 1; without one the
 * amounts stay bolívares, never shown as dollars.
 */
export function monedaImpresa(moneda: number, tasa: number): number {
  // Written as !(tasa > 1) so that a NaN rate also falls back to bolívares. Mode 2 stays 2 at rate
  // 36.5 and becomes 1 at rate 1 or 0; other modes pass unchanged.
  return moneda === 2 && !(tasa > 1) ? 1 : moneda;
}

/** Amount in the printed currency (`monedaImpresa`): dollars divide by the document's rate. */
export function enMoneda(amount: number, moneda: number, tasa: number): number {
  // The check above 1 also keeps a zero rate out of the division: 80 at rate 40 gives 2, at rate 0
  // it stays 80. The quotient is not rounded here; formatNum does that when printing.
  return monedaImpresa(moneda, tasa) === 2 ? amount / tasa : amount;
}

/** Product and description of a printed line, merged. */
export function descripcionLinea(item: ItemDocumento): string {
  const p = item.producto.trim();
  const d = item.descripcion.trim();
  // Two lines when the texts differ by more than letter case; "Café" with "café" prints once. The
  // three-space indent survives because buildInvoice sets preserveLeadingSpaces on this cell.
  if (p !== '' && d !== '' && p.toLowerCase() !== d.toLowerCase()) return `${p}\n   ${d}`;
  if (p === '') return d;
  return p;
}

export function codigoLinea(item: ItemDocumento): string {
  // Without a code the line falls back to the first eight characters of its document number, or
  // the whole number if it is shorter.
  return item.codigo !== '' ? item.codigo : item.numeroDocumento.substring(0, 8);
}

/** The tax row's label: the document's own, else the percentage over the base. */
export function etiquetaImpuesto(nombre: string, porcentaje: number): string {
  if (nombre !== '') return nombre;
  return porcentaje > 0 ? `IVA ${porcentaje.toFixed(2)} %` : 'IVA 0%';
}

export interface Totales {
  subtotal: number;
  descuento: number;
  base: number;
  impuesto: number;
  total: number;
  /** What the total carries above the base and its tax: the IGTF of foreign payments. */
  igtf: number;
  porcentaje: number;
}

/** Totals block figures: computed in bolívares, then divided for dollars (the percentage stays). */
export function calcularTotales(info: InfoDocumento, moneda: number): Totales {
  // A discount larger than the subtotal gives a base of 0, not a negative one.
  const base = info.subtotal - info.descuento > 0 ? info.subtotal - info.descuento : 0;
  // The percentage is worked back from the amounts; the base > 0 test avoids a division by zero.
  const porcentaje = info.impuesto > 0 && base > 0 ? (info.impuesto / base) * 100 : 0;
  const m = (x: number) => enMoneda(x, moneda, info.tasaCambio);
  // Subtotal 1000, discount 200, tax 128 and total 955.84 give base 800, 16 percent and igtf
  // 27.84. In dollars at rate 40 the base becomes 20, the tax 3.2 and igtf 0.696. Rounding the
  // remainder before converting removes floating-point residue that would otherwise count as a
  // charge above 0.
  return {
    subtotal: m(info.subtotal),
    descuento: m(info.descuento),
    base: m(base),
    impuesto: m(info.impuesto),
    total: m(info.total),
    igtf: m(Math.max(0, roundDouble(info.total - base - info.impuesto))),
    porcentaje,
  };
}

/**
 * instanceof comes first, so null and undefined are turned away before isValidDate sees them. The
 * type predicate lets callers use the date without another null check.
 */
function validDate(d: Date | null | undefined): d is Date {
  return d instanceof Date && isValidDate(d);
}

/** Whole days from the date to the due date, or the credit days when there is no due date. */
export function diasCondicion(info: InfoDocumento): number {
  if (!validDate(info.fechaVence) || !validDate(info.fecha)) return info.diasVence;
  // Truncates towards zero: 36 hours count as 1 day, and a due date before the document's date
  // gives a negative count.
  return Math.trunc((info.fechaVence.getTime() - info.fecha.getTime()) / DAY_MS);
}

function gap(h: number): Content {
  // An empty canvas has no line height of its own, unlike an empty text.
  return { canvas: [], margin: [0, h, 0, 0] };
}

function rule(width: number, lineWidth: number, color = 'black', topMargin = 0): Content {
  return { canvas: [{ type: 'line', x1: 0, y1: 0, x2: width, y2: 0, lineWidth, lineColor: color }], margin: [0, topMargin, 0, 0] };
}

/**
 * Holds the layout state of the document being built. The initial values match the full layout in
 * bolívares; buildDocument replaces all four fields for every document.
 */
export class InvoicePdf {
  private sizes: Sizes = FULL;
  private moneda = 1;
  private width = LETTER.width - FULL_MARGINS[0] - FULL_MARGINS[2];
  private tasa = 1;

  /** Lays the document out and writes it as Fact|Pres|NE|Doc + number + ".pdf". */
  async generate(doc: DocumentoModel, moneda: number, title: string, formato: number): Promise<AppFile> {
    const pdf = this.buildDocument(doc, moneda, title, formato);
    return PdfApi.saveDocument(nombreArchivo(doc), pdf);
  }

  buildDocument(doc: DocumentoModel, moneda: number, title: string, formato: number): PdfDocument {
    // Format 2 selects the narrow band; any other value gets the full page.
    const reduced = formato === 2;
    const margins = reduced ? BAND_MARGINS : FULL_MARGINS;
    this.sizes = reduced ? REDUCED : FULL;
    this.tasa = doc.documento.tasaCambio;
    this.moneda = monedaImpresa(moneda, this.tasa);
    // True when dollars were asked for but the rate does not allow them; the notice is then
    // printed under the title.
    const sinTasa = this.moneda !== moneda;
    this.width = LETTER.width - margins[0] - margins[2];
    const esFactura = doc.documento.tipoDocumento === 'factura';
    // Kept as a function because the page is laid out more than once with different fills. With
    // fill 0 the gap is left out and the closing block keeps its natural height. The two FLEX ids
    // mark where that block starts and where it ends.
    const build = (fill: number): TDocumentDefinitions => ({
      pageSize: 'LETTER',
      pageOrientation: 'portrait',
      pageMargins: margins,
      defaultStyle: { font: 'OpenSans', fontSize: 10 },
      info: { title: `${title} ${doc.documento.numero}` },
      content: [
        ...(reduced ? [] : [gap(esFactura ? 1.25 * CM : 0.4 * CM)]),
        ...this.buildHeader(doc, reduced, esFactura),
        ...this.buildTitle(title),
        ...(sinTasa ? [this.buildSimpleText(SIN_TASA_TEXT)] : []),
        this.buildInvoice(doc.items),
        {
          id: FLEX_BLOCK_ID,
          unbreakable: true,
          stack: [
            // The flexible space, inside the block so that it moves with it: filled on the second
            // pass so the closing block ends at the bottom of its page.
            ...(fill > 0 ? [gap(fill)] : []),
            ...(esFactura ? [rule(this.width, 0.5, '#9E9E9E', 4), this.buildTotal(doc.documento), gap(0.4 * CM)] : this.buildFooter(doc)),
          ],
        } as Content,
        { id: FLEX_END_ID, text: ' ', fontSize: 1 } as Content,
      ],
    });
    // Page height less bottom margin is the lowest point content may reach: 720 points from the
    // top in the full layout, about 325.1 in the reduced one.
    return new PdfDocument(build, LETTER.height, margins[3]);
  }

  /**
   * Company data and the QR code of the number appear only on a full page that is not a factura. A
   * full-page factura gets blank space there, and the reduced layout starts straight at the
   * customer.
   */
  buildHeader(doc: DocumentoModel, reduced: boolean, esFactura: boolean): Content[] {
    const out: Content[] = [];
    if (!reduced) {
      if (esFactura) {
        out.push(gap(0.4 * CM));
      } else {
        out.push({
          columns: [
            { width: '*', stack: this.buildSupplierAddress(doc.empresa) },
            { width: 50, qr: doc.documento.numero, fit: 50, foreground: 'black', eccLevel: 'M' },
          ],
        });
      }
      out.push(gap(1 * CM));
    }
    // The empty star column takes up what the fixed ones leave, 468 - 300 - 120 = 48 points on a
    // full page, and so keeps the document data against the right margin.
    out.push({
      columns: [
        { width: 300, stack: this.buildCustomerAddress(doc.cliente) },
        { width: '*', text: '' },
        { width: 120, stack: this.buildInvoiceInfo(doc.documento) },
      ],
    });
    return out;
  }

  /**
   * Empty fields are skipped so that no bare label is printed. The sizes do not come from
   * this.sizes because buildHeader uses this block in the full layout alone.
   */
  buildSupplierAddress(e: InfoEmpresa): Content[] {
    const lines: Content[] = [{ text: e.razonSocial, fontSize: 14, bold: true }];
    if (e.rif !== '') lines.push({ text: `RIF: ${e.rif}` });
    if (e.direccionFiscal !== '') lines.push({ text: e.direccionFiscal });
    if (e.telefono !== '') lines.push({ text: `Tel: ${e.telefono}` });
    if (e.correo !== '') lines.push({ text: `Email: ${e.correo}` });
    return lines;
  }

  buildCustomerAddress(c: InfoCliente): Content[] {
    const s = this.sizes;
    const lines: Content[] = [{ text: `Cliente: ${c.nombre}`, bold: true, fontSize: s.customerName }];
    if (c.rif !== '') lines.push({ text: `RIF/CI: ${c.rif}`, fontSize: s.customer });
    if (c.direccionFiscal !== '') lines.push({ text: `Dirección: ${c.direccionFiscal}`, fontSize: s.customer });
    if (c.telefono !== '') lines.push({ text: `Teléfonos: ${c.telefono}`, fontSize: s.customer });
    return lines;
  }

  /**
   * The number is padded to nine digits: 1234 prints as 000001234, and a longer one is not cut.
   * Without a valid due date the row reads "No definido", while the days row still shows the
   * stored credit days.
   */
  buildInvoiceInfo(info: InfoDocumento): Content[] {
    const size = this.sizes.info;
    const vence = validDate(info.fechaVence) ? formatDate(info.fechaVence, 'dd/MM/yyyy') : 'No definido';
    const fecha = validDate(info.fecha) ? formatDate(info.fecha, 'dd/MM/yyyy') : '';
    return [
      this.buildText('Número:', info.numero.padStart(9, '0'), size, true),
      this.buildText('Fecha:', fecha, size),
      this.buildText('Condiciones:', `${diasCondicion(info)} días`, size),
      this.buildText('Vence:', vence, size),
    ];
  }

  /** One row: the label at the left, the value at the right end. */
  buildText(label: string, value: string, fontSize: number, bold = false): Content {
    return {
      columns: [
        { width: 'auto', text: label, bold },
        { width: '*', text: value, bold, alignment: 'right' },
      ],
      columnGap: 4,
      fontSize,
    };
  }

  buildTitle(title: string): Content[] {
    return [gap(0.2 * CM), { text: title, fontSize: this.sizes.title, bold: true, alignment: 'center', margin: [0, 0, 0, 4] }];
  }

  buildInvoice(items: ItemDocumento[]): Content {
    const s = this.sizes;
    const head = (t: string, alignment: 'left' | 'right'): TableCell => ({
      text: t,
      bold: true,
      fontSize: s.tableHeader,
      alignment,
      fillColor: '#EEEEEE',
    });
    // extra is spread last, so it can add to or override the cell's defaults.
    const cell = (t: string, alignment: 'left' | 'right', extra: object = {}): TableCell => ({
      text: t,
      fontSize: s.cell,
      alignment,
      verticalAlignment: 'middle',
      ...extra,
    });
    // formatNum picks the currency sign and conv the figure, both from this.moneda, so they cannot
    // disagree: 3650 at rate 36.5 prints as "$ 100,00".
    const m = (x: number) => formatNum(this.moneda, x);
    const body: TableCell[][] = [
      [head('Codigo', 'left'), head('Descripcion', 'left'), head('Cantidad', 'right'), head('Precio Unit', 'right'), head('Subtotal', 'right')],
      ...items.map((it) => [
        cell(codigoLinea(it), 'left'),
        cell(descripcionLinea(it), 'left', { preserveLeadingSpaces: true }),
        cell(formatAsNumString(it.cantidad), 'right'),
        cell(m(this.conv(it.precio)), 'right'),
        cell(m(this.conv(it.neto)), 'right'),
      ]),
    ];
    // The heading row repeats on every page the table reaches, and dontBreakRows moves a row whole
    // instead of splitting it between pages.
    return {
      table: { headerRows: 1, dontBreakRows: true, widths: ['auto', '*', 'auto', 'auto', 'auto'], body },
      layout: {
        hLineWidth: (i: number) => (i === 1 ? 0.8 : 0.3),
        vLineWidth: () => 0,
        hLineColor: () => '#BDBDBD',
        paddingLeft: () => s.padding,
        paddingRight: () => s.padding,
        paddingTop: () => s.padding,
        paddingBottom: () => s.padding,
      },
    };
  }

  private conv(x: number): number {
    return enMoneda(x, this.moneda, this.tasa);
  }

  /**
   * Closing block of documents other than a factura; buildDocument composes the factura's own,
   * which has no slogan.
   */
  buildFooter(doc: DocumentoModel): Content[] {
    return [
      rule(this.width, 0.5, '#9E9E9E', 4),
      this.buildTotal(doc.documento),
      gap(0.3 * CM),
      rule(this.width, 0.3, '#BDBDBD'),
      this.buildSimpleText(doc.empresa.slogan),
    ];
  }

  buildSimpleText(text: string): Content {
    return { text, alignment: 'center', fontSize: this.sizes.totals, margin: [0, 3, 0, 0] };
  }

  buildTotal(info: InfoDocumento): Content {
    const s = this.sizes.totals;
    // this.moneda is already the printed currency; passing it through monedaImpresa again inside
    // calcularTotales gives the same mode.
    const t = calcularTotales(info, this.moneda);
    const m = (x: number) => formatNum(this.moneda, x);
    // Two thirds for the conditions and one third for the figures: 312 and 156 points of the 468
    // on a full page.
    const leftWidth = (this.width * 12) / 18;
    const rightWidth = this.width - leftWidth;
    const condiciones: Content[] =
      info.condiciones !== '' ? [{ text: info.condiciones }] : [{ text: 'Pago al día de vencimiento' }, { text: 'A partir de la fecha del documento' }];
    const row = (label: string, value: string, bold = false): Content => ({
      columns: [
        { width: '*', text: label, bold },
        { width: 'auto', text: value, bold, alignment: 'right' },
      ],
    });
    const rows: Content[] = [row('Subtotal', m(t.subtotal))];
    // Without a discount the base would repeat the subtotal, so both rows are left out.
    if (info.descuento > 0) {
      rows.push(row('Descuento', `-${m(t.descuento)}`));
      rows.push(row('Base Imponible', m(t.base)));
    }
    rows.push(row(etiquetaImpuesto(info.nombreImpuesto, t.porcentaje), m(t.impuesto)));
    // The amount is the remainder found by calcularTotales, not a percentage computed here.
    if (t.igtf > 0) rows.push(row('I.G.T.F. (3%)', m(t.igtf)));
    rows.push(rule(rightWidth, 0.5, 'black', 2));
    rows.push({ ...(row('Monto Total', m(t.total), true) as object), margin: [0, 2, 0, 0] } as Content);
    // Two bars one point high form a double underline; the second starts at about 2.4, leaving a
    // gap of 1.4 points.
    rows.push({
      canvas: [
        { type: 'rect', x: 0, y: 0, w: rightWidth, h: 1, color: '#D6D6D6', lineWidth: 0 },
        { type: 'rect', x: 0, y: 1 + 0.05 * CM, w: rightWidth, h: 1, color: '#D6D6D6', lineWidth: 0 },
      ],
      margin: [0, 0.2 * CM, 0, 0],
    });
    return {
      fontSize: s,
      margin: [0, 4, 0, 0],
      columns: [
        { width: leftWidth, stack: [{ text: 'Condiciones:', bold: true, decoration: 'underline' }, ...condiciones] },
        { width: rightWidth, stack: rows },
      ],
    };
  }
}
