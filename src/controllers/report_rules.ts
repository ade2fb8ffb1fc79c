import { fechaIso, MESES } from '../services/utils';

export { MESES };


/** Position of the month name from 1; 0 for a name not in the list. */
export function mesNumero(nombre: string): number {
  return (MESES as readonly string[]).indexOf(nombre) + 1;
}

/** First and last day (at midnight) of month `mes` (1 to 12) of `anio`. */
export function monthRange(anio: number, mes: number): { desde: Date; hasta: Date } {
  return { desde: new Date(anio, mes - 1, 1), hasta: new Date(anio, mes, 0) };
}

/**
 * The texts the back-end receives for a period: the first day alone, the last day up to its last
 * second, both as local dates.
 */
export function periodTexts(desde: Date, hasta: Date): { desde: string; hasta: string } {
  return { desde: fechaIso(desde), hasta: `${fechaIso(hasta)} 23:59:59` };
}

/** A payment row in the instrument's currency and its bolívar total. */
export interface CashRow {
  montos: number;
  tasa: number;
}

/**
 * Which currency a payment row's amount counts in. An instrument above rate 1 is foreign currency;
 * every other row (rate 1, and a missing or broken rate below 1) is bolívares.
 */
export function montoPorMoneda(row: CashRow): { bs: number; usd: number } {
  return row.tasa > 1 ? { bs: 0, usd: row.montos } : { bs: row.montos, usd: 0 };
}

export function sumOf<T>(rows: readonly T[], value: (r: T) => number): number {
  return rows.reduce((s, r) => s + value(r), 0);
}

/** Cash totals of the payment rows by currency. */
export function cashTotals(rows: readonly CashRow[]): { bs: number; usd: number } {
  return { bs: sumOf(rows, (r) => montoPorMoneda(r).bs), usd: sumOf(rows, (r) => montoPorMoneda(r).usd) };
}

/** The spreadsheet's name; the time is zero-padded so two exports of one minute keep apart. */
export function excelFileName(now: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `Reporte_Cierre_Caja_${now.getDate()}-${now.getMonth() + 1}-${now.getFullYear()}_${p(now.getHours())}${p(now.getMinutes())}${p(now.getSeconds())}.xlsx`;
}
