/*
 * Compares the small date helper with date-fns on the same inputs, so most expected values are
 * computed rather than written down. Formatting, the long Spanish date and both parsers are
 * checked this way; same-day comparison and the display form have fixed expectations. Dates are
 * built and read in local time on both sides, which keeps the comparison independent of the
 * machine's time zone. To support a new pattern, add it to the tables here first.
 */
import { format, isValid, parse, parseISO } from 'date-fns';
import { es } from 'date-fns/locale';
import { describe, expect, it } from 'vitest';
import { fechaLarga, fechaVista, formatDate, isSameDay, isValidDate, parseDate, parseIsoDate } from './dates';

// The helper stands in for date-fns on the start-up path: every case is checked against date-fns itself.

const FORMATS = ['yyyy-MM-dd', 'dd/MM/yyyy', 'd/M/yyyy', 'dd/MM/yyyy hh:mm', 'dd/MM/yyyy HH:mm', 'dd/MM/yyyy HH:mm:ss', 'HH:mm:ss', 'hh:mm a', "yyyy-MM-dd'T'HH:mm:ss.SSS", 'yyyy-MM-dd HH:mm:ss.SSS', "'it''s' yyyy"];

/**
 * Months count from 0, so 11 is December. The values sit on the edges: midnight, which hh writes
 * as 12 (0 % 12 gives 0, replaced by 12), noon, a leap day, the last second of a year, one-digit
 * fields needing padding, and year 999, which yyyy writes as 0999.
 */
const DATES = [
  new Date(2026, 11, 16, 9, 5, 7, 3),
  new Date(2024, 1, 29, 0, 0, 0, 0),
  new Date(2024, 0, 1, 12, 0, 0, 999),
  new Date(2023, 11, 31, 23, 59, 59, 1),
  new Date(2025, 5, 30, 13, 30, 0, 50),
  new Date(999, 2, 3, 11, 59, 0, 0),
];

describe('formatDate', () => {
  // Every pattern meets every date: 11 patterns by 6 dates make 66 cases. as const keeps each pair
  // a typed tuple for the callback.
  it.each(FORMATS.flatMap((p) => DATES.map((d) => [p, d] as const)))('"%s" of %s as date-fns wrote it', (pattern, d) => {
    expect(formatDate(d, pattern)).toBe(format(d, pattern));
  });

  it('refuses an invalid date as date-fns did', () => {
    expect(() => formatDate(new Date(NaN), 'yyyy-MM-dd')).toThrow(RangeError);
    expect(() => format(new Date(NaN), 'yyyy-MM-dd')).toThrow(RangeError);
  });

  // Here the helper is deliberately narrower than date-fns, which does write both patterns; so
  // there is no comparison, only the error.
  it('refuses a pattern letter it does not write, rather than writing something else', () => {
    expect(() => formatDate(new Date(2024, 0, 1), 'EEEE')).toThrow(RangeError);
    expect(() => formatDate(new Date(2024, 0, 1), 'yy')).toThrow(RangeError);
  });
});

describe('fechaLarga', () => {
  it.each(DATES)('%s as the Spanish long date of date-fns', (d) => {
    expect(fechaLarga(d)).toBe(format(d, "EEEE, d 'de' MMMM 'de' yyyy", { locale: es }));
  });
});

/** The same instant, or both invalid. */
const same = (a: Date, b: Date) => (isValid(b) ? a.getTime() === b.getTime() : !isValidDate(a));

describe('parseDate', () => {
  // Field widths are upper limits, so "2024-4-5" reads under yyyy-MM-dd. "12345-01-01" does not:
  // yyyy takes "1234", and the "5" left over is not the expected "-". For 12-hour times, 12:00 AM
  // gives 12 % 12 + 0 = 0 and 12:30 PM gives 0 + 12 = 12 hours.
  const cases: [string, string][] = [
    ['2024-02-29', 'yyyy-MM-dd'],
    ['2023-02-29', 'yyyy-MM-dd'],
    ['2024-12-31', 'yyyy-MM-dd'],
    ['2024-13-01', 'yyyy-MM-dd'],
    ['2024-00-10', 'yyyy-MM-dd'],
    ['2024-04-31', 'yyyy-MM-dd'],
    ['2024-4-5', 'yyyy-MM-dd'],
    ['24-04-05', 'yyyy-MM-dd'],
    ['0000-01-01', 'yyyy-MM-dd'],
    ['12345-01-01', 'yyyy-MM-dd'],
    ['2024-01-05  ', 'yyyy-MM-dd'],
    ['2024-01-05x', 'yyyy-MM-dd'],
    [' 2024-01-05', 'yyyy-MM-dd'],
    ['2024-01-05T10:00', 'yyyy-MM-dd'],
    ['', 'yyyy-MM-dd'],
    ['abc', 'yyyy-MM-dd'],
    ['05/01/2024', 'dd/MM/yyyy'],
    ['31/01/2024', 'dd/MM/yyyy'],
    ['32/01/2024', 'dd/MM/yyyy'],
    ['1/3/2024', 'dd/MM/yyyy'],
    ['05-01-2024', 'dd/MM/yyyy'],
    ['1/3/2024', 'd/M/yyyy'],
    ['31/12/1999', 'd/M/yyyy'],
    ['29/2/2100', 'd/M/yyyy'],
    ['29/2/2000', 'd/M/yyyy'],
    ['13/13/2024', 'd/M/yyyy'],
    // The rate date as the engine writes it, and the ways a 12-hour time can go wrong.
    ['26/12/2026 09:05 PM', 'dd/MM/yyyy hh:mm a'],
    ['26/12/2026 09:05 AM', 'dd/MM/yyyy hh:mm a'],
    ['26/12/2026 12:00 AM', 'dd/MM/yyyy hh:mm a'],
    ['26/12/2026 12:30 PM', 'dd/MM/yyyy hh:mm a'],
    ['26/12/2026 9:5 pm', 'dd/MM/yyyy hh:mm a'],
    ['26/12/2026 09:05 p.m.', 'dd/MM/yyyy hh:mm a'],
    ['26/12/2026 09:05 p', 'dd/MM/yyyy hh:mm a'],
    ['26/12/2026 00:05 AM', 'dd/MM/yyyy hh:mm a'],
    ['26/12/2026 13:05 PM', 'dd/MM/yyyy hh:mm a'],
    ['26/12/2026 09:60 PM', 'dd/MM/yyyy hh:mm a'],
    ['26/12/2026 09:05', 'dd/MM/yyyy hh:mm a'],
    ['26/12/2026 09:05 XM', 'dd/MM/yyyy hh:mm a'],
    ['26/12/2026 09:05', 'dd/MM/yyyy hh:mm'],
    ['26/12/2026 12:05', 'dd/MM/yyyy hh:mm'],
    ['26/12/2026 23:59:59', 'dd/MM/yyyy HH:mm:ss'],
    ['26/12/2026 24:00:00', 'dd/MM/yyyy HH:mm:ss'],
    ['26/12/2026 7:3:9', 'dd/MM/yyyy H:m:s'],
    ['26/12/2026 23:59:60', 'dd/MM/yyyy HH:mm:ss'],
  ];
  it.each(cases)('"%s" by "%s" as date-fns read it', (text, pattern) => {
    // The reference date supplies only what a pattern lacks; these all give year, month and day,
    // so the current moment does not influence the result.
    const expected = parse(text, pattern, new Date());
    const got = parseDate(text, pattern);
    expect(isValidDate(got)).toBe(isValid(expected));
    if (isValid(expected)) expect(got.getTime()).toBe(expected.getTime());
  });
});

describe('isSameDay', () => {
  // The last two rows differ in the year alone and the month alone, so dropping either comparison
  // would fail one. The second pair is a minute apart yet on different days.
  it.each([
    [new Date(2026, 11, 26, 0, 0), new Date(2026, 11, 26, 23, 59, 59, 999), true],
    [new Date(2026, 11, 26, 23, 59), new Date(2026, 11, 27, 0, 0), false],
    [new Date(2026, 11, 26), new Date(2025, 11, 26), false],
    [new Date(2026, 10, 26), new Date(2026, 11, 26), false],
  ])('%s and %s: %s', (a, b, same) => {
    expect(isSameDay(a, b)).toBe(same);
  });
});

describe('parseIsoDate', () => {
  // Some shapes are less obvious. "2024-032" is day 32 of the year, 1 February. "2024-W01-1"
  // starts from 4 January, a Thursday: 4 + 0 + 0 + 1 - 4 = 1, so 1 January. "T10,5" is ten and a
  // half hours, 10:30, and "20" is a century, the year 2000. An offset of "+05:75" is invalid
  // because its minutes pass 59.
  const cases = [
    '2024-01-05',
    '2024-02-29',
    '2023-02-29',
    '2024-12-31T23:59:59.999',
    '2024-01-05T10:20:30',
    '2024-01-05T10:20:30.123Z',
    '2024-01-05T10:20:30+02:00',
    '2024-01-05T10:20:30-0430',
    '2024-01-05T10:20:30+05:75',
    '2024-01-05 10:20',
    '2024-01-05T24:00',
    '2024-01-05T24:01',
    '2024-01-05T10,5',
    '20240105T102030',
    '2024-032',
    '2024-W01-1',
    '2024-W54',
    '2024',
    '20',
    '+002024-01-05',
    '2024-1-5',
    '2024-01-32',
    '2024-13-01',
    '05/01/2024',
    '',
    'nada',
    '10:20:30',
    '2024-01-05T10:20:30Zextra',
    '2024-01-05 10:20 Z',
  ];
  it.each(cases)('"%s" as date-fns read it', (text) => {
    expect(same(parseIsoDate(text), parseISO(text))).toBe(true);
  });
});

describe('fechaVista', () => {
  // A text must begin with the full yyyy-MM-dd shape, so "2026" comes back as it is although the
  // ISO parser would read it as a year. "2026-02-30" has the shape but is no real day, so it is
  // returned too. Seconds are cut, not rounded.
  it.each([
    ['2026-12-18', '18/12/2026'],
    ['2026-12-27 10:05:00.000', '27/12/2026 10:05'],
    ['2026-12-27T21:40:09', '27/12/2026 21:40'],
    [' 2026-01-05 ', '05/01/2026'],
    ['2026-02-30', '2026-02-30'],
    ['2026', '2026'],
    ['18/12/2026', '18/12/2026'],
    ['', ''],
  ])('"%s" is shown as "%s"', (text, shown) => {
    expect(fechaVista(text)).toBe(shown);
  });
});
