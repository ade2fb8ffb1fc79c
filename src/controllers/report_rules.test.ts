/*
 * Exercises the pure helpers for report periods, currency totals and export names against tables
 * of fixed inputs and expected results. Dates are built from local parts and read back as local
 * text, and no state passes from one case to another.
 */
import { describe, expect, it } from 'vitest';
import { format } from 'date-fns';
import { cashTotals, excelFileName, mesNumero, monthRange, montoPorMoneda, periodTexts } from './report_rules';

/**
 * Hour and minute are kept so that a bound off midnight fails, not only a wrong day.
 */
const day = (d: Date) => format(d, 'yyyy-MM-dd HH:mm');

describe('month shortcut', () => {
  it.each([
    [2028, 'Febrero', '2028-02-01 00:00', '2028-02-29 00:00'],
    [2027, 'Febrero', '2027-02-01 00:00', '2027-02-28 00:00'],
    [2026, 'Diciembre', '2026-12-01 00:00', '2026-12-31 00:00'],
    [2027, 'Enero', '2027-01-01 00:00', '2027-01-31 00:00'],
  ])('%i %s runs from its first to its last day', (anio, nombre, desde, hasta) => {
    // The last day comes from day 0 of the following month: for February 2028, new Date(2028, 2,
    // 0) is 29 February.
    const r = monthRange(anio, mesNumero(nombre));
    expect([day(r.desde), day(r.hasta)]).toEqual([desde, hasta]);
  });

  it('a name outside the list is month 0', () => {
    // indexOf gives -1, plus 1 is 0. Passed on to monthRange, 0 would give December of the year
    // before.
    expect(mesNumero('Brumario')).toBe(0);
  });
});

describe('period texts', () => {
  it.each([
    // Late in the evening of the last day of the year: a UTC conversion would move it to the next year.
    [new Date(2026, 11, 31, 23, 30), new Date(2026, 11, 31, 23, 30), '2026-12-31', '2026-12-31 23:59:59'],
    [new Date(2026, 11, 28), new Date(2027, 0, 3), '2026-12-28', '2027-01-03 23:59:59'],
    [new Date(2026, 2, 5, 9, 5), new Date(2026, 2, 5, 9, 5), '2026-03-05', '2026-03-05 23:59:59'],
  ])('%s .. %s', (d, h, desde, hasta) => {
    // Only the date of the second argument counts: 09:05 still ends at 23:59:59.
    expect(periodTexts(d, h)).toEqual({ desde, hasta });
  });
});

describe('payment rows by currency', () => {
  it.each([
    ['foreign instrument', 36.5, 10, { bs: 0, usd: 10 }],
    ['bolívar instrument', 1, 500, { bs: 500, usd: 0 }],
    ['missing rate', 0, 7, { bs: 7, usd: 0 }],
    ['rate below 1', 0.5, 7, { bs: 7, usd: 0 }],
    ['rate just above 1', 1.01, 3, { bs: 0, usd: 3 }],
  ])('%s', (_, tasa, montos, want) => {
    // Amounts are sorted, not converted: 10 at rate 36.5 stays 10.
    expect(montoPorMoneda({ tasa, montos })).toEqual(want);
  });

  it('every row counts in exactly one of the two totals', () => {
    const rows = [
      { tasa: 36.5, montos: 10 },
      { tasa: 1, montos: 500 },
      { tasa: 0, montos: 7 },
    ];
    expect(cashTotals(rows)).toEqual({ bs: 507, usd: 10 });
  });
});

describe('spreadsheet name', () => {
  it.each([
    [new Date(2026, 2, 5, 9, 7, 5), 'Reporte_Cierre_Caja_5-3-2026_090705.xlsx'],
    [new Date(2026, 2, 5, 14, 30, 45), 'Reporte_Cierre_Caja_5-3-2026_143045.xlsx'],
  ])('%s', (d, name) => {
    expect(excelFileName(d)).toBe(name);
  });

  it('moments that the unpadded stamp confused keep apart', () => {
    // Unpadded, 1:11:05 and 11:01:05 both read 1115; padded, they are 011105 and 110105.
    expect(excelFileName(new Date(2026, 2, 5, 1, 11, 5))).not.toBe(excelFileName(new Date(2026, 2, 5, 11, 1, 5)));
  });
});
