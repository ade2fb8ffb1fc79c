/*
 * Builds the closing report as an xlsx workbook in memory and returns its bytes. The sections are
 * written through one SheetWriter, whose row cursor moves down with each line, so the order of the
 * calls is the order on the sheet. Totals are summed here and stored as plain values, not
 * formulas, so editing a cell in the spreadsheet leaves them unchanged. Appearance comes from
 * small style functions applied to each cell after its value is set.
 */
import type { Cell, Fill, Font, Worksheet } from 'exceljs';
import { montoPorMoneda, sumOf } from '../controllers/report_rules';
import type { ReportData } from './report_pdf';

export const XLSX_MIME = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
/**
 * Excel limits a sheet name to 31 characters and bars some signs, such as / and ?, so a new name
 * must respect that.
 */
export const SHEET_NAME = 'Reporte de Cierre';

const font = (o: Partial<Font> = {}): Partial<Font> => ({ name: 'Calibri', ...o });
const solid = (argb: string): Fill => ({ type: 'pattern', pattern: 'solid', fgColor: { argb } });
/**
 * Affects display only: 1234.5 shows two decimals and a thousands separator, while the cell keeps
 * the full number.
 */
const NUMBER_FORMAT = '#,##0.00';

type Style = (c: Cell) => void;
const styles = {
  title: ((c) => {
    // Colours are ARGB with alpha first, so the leading FF means opaque.
    c.font = font({ bold: true, size: 14, color: { argb: 'FF2196F3' } });
    c.alignment = { vertical: 'middle', horizontal: 'left' };
  }) as Style,
  header: ((c) => {
    c.font = font({ bold: true, color: { argb: 'FFFFFFFF' } });
    c.fill = solid('FF1976D2');
    c.alignment = { horizontal: 'center', vertical: 'middle' };
  }) as Style,
  section: ((c) => {
    c.font = font({ bold: true });
    c.fill = solid('FFE0E0E0');
  }) as Style,
  totals: ((c) => {
    c.font = font({ bold: true });
    c.fill = solid('FFFFF9C4');
    c.alignment = { horizontal: 'right' };
    c.numFmt = NUMBER_FORMAT;
  }) as Style,
  number: ((c) => {
    c.font = font();
    c.alignment = { horizontal: 'right' };
    c.numFmt = NUMBER_FORMAT;
  }) as Style,
  text: ((c) => {
    c.font = font();
  }) as Style,
};

/** Writes rows from row 0 down, counting as the sheet is laid out. */
class SheetWriter {
  /**
   * Zero-based index of the next row to write; callers may set it to leave a gap.
   */
  row = 0;
  constructor(private readonly ws: Worksheet) {}

  /**
   * Takes zero-based positions, while exceljs counts from 1: put(0, 0, ...) fills cell A1.
   */
  put(row: number, col: number, value: string | number, style: Style): void {
    const c = this.ws.getCell(row + 1, col + 1);
    c.value = value;
    style(c);
  }

  line(values: (string | number)[], style: (col: number) => Style): void {
    values.forEach((v, i) => this.put(this.row, i, v, style(i)));
    this.row += 1;
  }

  /**
   * Writes title, headings, data, totals and a blank row. With the cursor at 2 and three data
   * rows, the title takes index 2, headings 3, data 4 to 6 and totals 7, leaving the cursor at 9.
   * `headers`, `totals` and each result of `cells` must list the same columns in the same order,
   * as nothing here checks it.
   */
  section<T>(title: string, headers: string[], rows: readonly T[], cells: (r: T) => (string | number)[], firstNumber: number, totals: (string | number)[]): void {
    this.line([title], () => styles.section);
    this.line(headers, () => styles.header);
    // Columns from index `firstNumber` on get the number style; those before it stay plain text.
    for (const r of rows) this.line(cells(r), (i) => (i >= firstNumber ? styles.number : styles.text));
    this.line(totals, () => styles.totals);
    this.row += 1;
  }
}

/** The four lists as one sheet with a section and a totals row each; gives the file's bytes. */
export async function buildReportWorkbook(data: ReportData): Promise<Uint8Array> {
  const mod = await import('exceljs');
  const ExcelJS = (mod as unknown as { default?: typeof mod }).default ?? mod;
  const wb = new ExcelJS.Workbook();
  const ws = wb.addWorksheet(SHEET_NAME);
  const w = new SheetWriter(ws);
  w.put(0, 0, 'REPORTE CONSOLIDADO DE CIERRE DE CAJA', styles.title);
  // Index 1 stays empty under the title, so the first section starts on sheet row 3.
  w.row = 2;
  const { cierreCaja, resPagos, vtaProd, resCxc } = data;
  w.section(
    '1. RESUMEN DE VENTAS',
    ['ID', 'Cliente', 'Fecha', 'Subtotal', 'Descuento', 'Neto Bs', 'Neto Div'],
    cierreCaja,
    (r) => [String(r.id), r.cliente, r.fecha, r.subtotal, r.descuento, r.netoBs, r.netoDiv],
    3,
    [
      'TOTALES',
      '',
      '',
      sumOf(cierreCaja, (r) => r.subtotal),
      sumOf(cierreCaja, (r) => r.descuento),
      sumOf(cierreCaja, (r) => r.netoBs),
      sumOf(cierreCaja, (r) => r.netoDiv),
    ],
  );
  // An empty list drops its whole section, unlike the sales section above, which is written
  // regardless. The rate column has a blank total because rates do not add up to anything
  // meaningful.
  if (resPagos.length > 0) {
    w.section(
      '2. RESUMEN DE CAJA',
      ['Instrumento', 'Monto', 'Tasa', 'Total Bs', 'Total Div'],
      resPagos,
      (r) => [r.descripcion, r.montos, r.tasa, r.totales, montoPorMoneda(r).usd],
      1,
      ['TOTALES CAJA', sumOf(resPagos, (r) => r.montos), '', sumOf(resPagos, (r) => r.totales), sumOf(resPagos, (r) => montoPorMoneda(r).usd)],
    );
  }
  if (vtaProd.length > 0) {
    w.section(
      '3. VENTAS POR PRODUCTO',
      ['Producto', 'Cantidad', 'Subtotal Bs', 'Subtotal Div'],
      vtaProd,
      (r) => [r.deprod, r.cantidad, r.subtotal, r.subtotaldivisa],
      1,
      ['TOTAL PRODUCTOS', sumOf(vtaProd, (r) => r.cantidad), sumOf(vtaProd, (r) => r.subtotal), sumOf(vtaProd, (r) => r.subtotaldivisa)],
    );
  }
  if (resCxc.length > 0) {
    w.section(
      '4. CRÉDITOS PENDIENTES (CxC)',
      ['Código', 'Nombre', 'Saldo Bs', 'Saldo Div'],
      resCxc,
      (r) => [r.codclie, r.nombre, r.saldobs, r.saldodiv],
      2,
      ['TOTAL CRÉDITOS', '', sumOf(resCxc, (r) => r.saldobs), sumOf(resCxc, (r) => r.saldodiv)],
    );
  }
  const buf = await wb.xlsx.writeBuffer();
  return new Uint8Array(buf as ArrayBuffer);
}
