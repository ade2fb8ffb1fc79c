// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { formatFechaHora } from '../../services/utils';
import { aLine, aPresentation, aProduct } from '../../test_support/engine';
import { applyPriceLevel, conversionTable, isRateStale, priceFromDollars, readStoredRate, scaleLines } from './rate_rules';

/**
 * The month index is zero-based, so 11 is December and at(21, 10) is 21 December 2026 at 10:00
 * local time. The ISO rows below spell out that same month in text.
 */
const at = (d: number, h: number, m = 0) => new Date(2026, 11, d, h, m);
/**
 * isRateStale takes its date as text, so the rows also exercise the way back through readRateDate.
 * A stamp it could not read would count as stale and fail the rows that expect false.
 */
const stamp = (d: Date) => formatFechaHora(d);

describe('isRateStale', () => {
  // Staleness needs both another calendar day and 20 whole hours. From 22:00 to 17:59 is 19 h 59
  // min, truncated to 19 and still fresh, while 18:00 makes exactly 20. A stamp from 00:05 stays
  // fresh at 23:55 although 23 h 50 min have passed, because the day is the same. A moment 24
  // hours ahead gives -24, which never reaches 20.
  it.each([
    ['no date', 36.5, '', at(21, 10), true],
    ['a rate of 1', 1, stamp(at(21, 9)), at(21, 10), true],
    ['a rate below 1', 0.5, stamp(at(21, 9)), at(21, 10), true],
    ['today 00:05 at 23:55', 36.5, stamp(at(21, 0, 5)), at(21, 23, 55), false],
    ['yesterday 22:00 at 17:59', 36.5, stamp(at(20, 22)), at(21, 17, 59), false],
    ['yesterday 22:00 at 18:00', 36.5, stamp(at(20, 22)), at(21, 18), true],
    ['yesterday 20:00 at 15:59', 36.5, stamp(at(20, 20)), at(21, 15, 59), false],
    ['yesterday 20:00 at 16:00', 36.5, stamp(at(20, 20)), at(21, 16), true],
    ['an afternoon stamp read back (PM)', 36.5, stamp(at(21, 15, 30)), at(21, 23), false],
    ['an ISO date today', 36.5, '2026-12-21T08:00:00', at(21, 10), false],
    ['an ISO date two days ago', 36.5, '2026-12-19 08:00:00.000', at(21, 10), true],
    ['a moment in the future', 36.5, stamp(at(22, 10)), at(21, 10), false],
    ['an unreadable date', 36.5, 'ayer', at(21, 10), true],
  ])('%s', (_name, rate, rateDate, now, stale) => {
    expect(isRateStale(rate, rateDate, now)).toBe(stale);
  });
});

describe('conversionTable', () => {
  it.each([
    [36.5, '1 = 36,50', '20 = 730,00'],
    [1234.5, '1 = 1.234,50', '20 = 24.690,00'],
    [1, '1 = 1,00', '20 = 20,00'],
  ])('at %d', (rate, first, last) => {
    const rows = conversionTable(rate);
    expect(rows).toHaveLength(20);
    // Index 19 holds the row for 20, as the table counts from 1: 20 × 36.5 = 730. The length check
    // above covers the rows that are not compared.
    expect([rows[0], rows[19]]).toEqual([first, last]);
  });
});

describe('scaleLines', () => {
  // The five expected numbers are quantity, price, discount, subtotal and net. In the rounding
  // row, 10 / 36.5 × 40.13 = 10.9945 becomes 10.99 first, and the subtotal is 3 × 10.99 = 32.97;
  // multiplying the unrounded price would give 32.98. The discount 1.0995 becomes 1.1, which
  // leaves 31.87.
  it.each([
    ['36 to 40 with a discount', aLine({ cant: 2, precio: 36, descuento: 3.6, subtotal: 72, neto: 68.4 }), 36, 40, [2, 40, 4, 80, 76]],
    ['rounding each step', aLine({ cant: 3, precio: 10, descuento: 1, subtotal: 30, neto: 29 }), 36.5, 40.13, [3, 10.99, 1.1, 32.97, 31.87]],
    ['down to a lower rate', aLine({ cant: 1.5, precio: 80, subtotal: 120, neto: 120 }), 40, 36, [1.5, 72, 0, 108, 108]],
    // 10.01 / 36 × 40 = 11.12, × 3 = 33.36; the discount 30.03 / 36 × 40 = 33.37 is held at 33.36, net 0 (not -0.01).
    ['a whole-line discount stays within the subtotal', aLine({ cant: 3, precio: 10.01, descuento: 30.03, subtotal: 30.03, neto: 0 }), 36, 40, [3, 11.12, 33.36, 33.36, 0]],
  ])('%s', (_name, line, from, to, [cant, precio, descuento, subtotal, neto]) => {
    // The line is changed in place and nothing is returned, so the assertion reads the same object
    // that was passed in.
    scaleLines([line], from, to);
    expect(line).toMatchObject({ cant, precio, descuento, subtotal, neto });
  });
});

describe('priceFromDollars', () => {
  it('converts each level with a dollar price and leaves the others', () => {
    // Levels 1 and 3 are replaced, 1.255 × 40 = 50.2 and 2 × 40 = 80. Level 2 has a dollar price
    // of 0, so its 77 must survive.
    const p = aProduct({ preciom1: 1.255, precio1: 1, preciom2: 0, precio2: 77, preciom3: 2, precio3: 3 });
    priceFromDollars(p, 40);
    expect([p.precio1, p.precio2, p.precio3]).toEqual([50.2, 77, 80]);
  });
});

describe('applyPriceLevel', () => {
  const rate = 40;
  // The stored precio2 of 30 differs on purpose from 1 × 40 = 40, so the level 2 row shows that
  // the dollar price wins. Level 3 has neither price, which leads back to level 1 at 1.25 × 40 =
  // 50.
  const plain = aProduct({ codigo: 'P1', preciom1: 1.25, preciom2: 1, precio2: 30, preciom3: 0, precio3: 0, precio1: 50 });
  const packs = aProduct({
    codigo: 'P2',
    presentaciones: [aPresentation({ id: 21, preciom1: 10, preciom2: 9, preciom3: 8 })],
  });
  const free = aProduct({ codigo: 'P3', preciom1: 0, precio1: 0, preciom2: 0, precio2: 0 });
  // An unknown code such as ZZ gives undefined, which makes applyPriceLevel skip the line.
  const byCode = (code: string) => [plain, packs, free].find((p) => p.codigo === code);

  // A discount is kept in bolívares and only capped: 45 against a new subtotal of 40 becomes 40,
  // net 0. Presentation 21 at level 3 costs 8 × 40 = 320. The unknown presentation 99 gets its own
  // price of 7 back, so its subtotal is worked out again as the same 14.
  it.each([
    ['level 2 from the dollar price', aLine({ codprod: 'P1', cant: 2 }), 2, { precio: 40, subtotal: 80, neto: 80 }],
    ['level 3 without prices of its own falls back to level 1', aLine({ codprod: 'P1', cant: 2 }), 3, { precio: 50, subtotal: 100 }],
    ['a discount above the new subtotal is capped', aLine({ codprod: 'P1', cant: 1, descuento: 45 }), 2, { precio: 40, descuento: 40, neto: 0 }],
    ['a presentation line by its presentation', aLine({ codprod: 'P2', iditempres: 21, cant: 1, precio: 1 }), 3, { precio: 320, subtotal: 320 }],
    ['an unknown presentation keeps its own price', aLine({ codprod: 'P2', iditempres: 99, cant: 2, precio: 7, subtotal: 14 }), 2, { precio: 7, subtotal: 14 }],
    ['a product priced at 0 stays', aLine({ codprod: 'P3', cant: 1, precio: 5, subtotal: 5, neto: 5 }), 2, { precio: 5, subtotal: 5, neto: 5 }],
    ['a product not in the catalogue stays', aLine({ codprod: 'ZZ', cant: 1, precio: 5, subtotal: 5, neto: 5 }), 2, { precio: 5, subtotal: 5 }],
  ])('%s', (_name, line, level, want) => {
    applyPriceLevel([line], byCode, level, rate);
    expect(line).toMatchObject(want);
  });
});

describe('readStoredRate', () => {
  const now = at(21, 10);
  // Only the first element counts, so the second rate in the list is ignored. A missing or
  // unreadable rate becomes 1, which hasRate treats as unset, and a missing or unreadable date
  // becomes the moment passed in. An object that is not a list gives none even when it carries a
  // rate.
  it.each([
    ['a rate as text without a date', '[{"tasabs":"36.456"}]', { rate: 36.46, at: now }],
    ['a rate as a number with its date', '[{"tasabs":36.5,"fechatasa":"2026-01-05 09:00:00.000"}, {"tasabs":"1"}]', { rate: 36.5, at: new Date(2026, 0, 5, 9) }],
    ['an unreadable rate and date', '[{"tasabs":"treinta","fechatasa":"ayer"}]', { rate: 1, at: now }],
    ['no rate at all', '[{}]', { rate: 1, at: now }],
    ['an object', '{"tasabs":"36.5"}', { none: true }],
    ['an empty list', '[]', { none: true }],
  ])('%s', (_name, body, want) => {
    expect(readStoredRate(body, now)).toEqual(want);
  });

  it('reports a body that is not JSON', () => {
    // The parse failure is returned as a value instead of being thrown, so only the presence of
    // the error is checked, not its text.
    expect(readStoredRate('<html>', now)).toHaveProperty('error');
  });
});
