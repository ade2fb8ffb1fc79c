// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { cambioDe, documentTotals, globalDiscount, igtfOf, saldoDe } from './totals';

/**
 * Checks the money arithmetic of a sale as pure functions: document totals, payments with their
 * IGTF, and the global discount. Expected values are exact, so results must come back already
 * rounded to cents.
 */
const taxed = (neto: number) => ({ neto, exento: 0 });
/**
 * An `exento` of 1 marks an exempt line; 0 and 2 both count as taxed, as the last totals case
 * shows.
 */
const exempt = (neto: number) => ({ neto, exento: 1 });

// The discount becomes a factor applied to both parts: (150 - 30) / 150 = 0.8, so 100 taxed gives
// 80, 50 exempt gives 40, and the tax is 80 × 0.16 = 12.8. The factor is 1 without lines and never
// drops below 0 when the discount exceeds the subtotal.
describe('documentTotals', () => {
  it.each([
    {
      name: 'no lines',
      lines: [],
      dscto: 0,
      tax: 0.16,
      igtf: 0,
      want: { subtotalFactura: 0, baseImponibleFactura: 0, exentoFactura: 0, impuestosFactura: 0, totalNetoFactura: 0, factorDescuento: 1 },
    },
    {
      name: 'global discount spread over taxed and exempt lines',
      lines: [taxed(100), exempt(50)],
      dscto: 30,
      tax: 0.16,
      igtf: 0,
      want: { subtotalFactura: 150, factorDescuento: 0.8, baseImponibleFactura: 80, exentoFactura: 40, impuestosFactura: 12.8, totalNetoFactura: 132.8 },
    },
    {
      name: 'tiny base rounds its tax to 0',
      lines: [taxed(0.03)],
      dscto: 0,
      tax: 0.16,
      igtf: 0,
      want: { impuestosFactura: 0, totalNetoFactura: 0.03 },
    },
    {
      name: 'a discount that reaches the subtotal zeroes base, exempt and tax',
      lines: [taxed(40)],
      dscto: 50,
      tax: 0.16,
      igtf: 0,
      want: { factorDescuento: 0, baseImponibleFactura: 0, impuestosFactura: 0, totalNetoFactura: 0 },
    },
    {
      name: 'IGTF adds to the total',
      lines: [taxed(100)],
      dscto: 0,
      tax: 0.16,
      igtf: 10.95,
      want: { baseImponibleFactura: 100, impuestosFactura: 16, totalNetoFactura: 126.95 },
    },
    {
      name: 'the line alicuota does not count: every taxed line at the company rate',
      lines: [{ neto: 10, exento: 0 }, { neto: 10, exento: 2 }],
      dscto: 0,
      tax: 0.08,
      igtf: 0,
      want: { subtotalGravado: 20, impuestosFactura: 1.6 },
    },
  ])('$name', ({ lines, dscto, tax, igtf, want }) => {
    // Only the fields listed in `want` are compared.
    expect(documentTotals(lines, dscto, tax, igtf)).toMatchObject(want);
  });
});

describe('payments', () => {
  // A rate of 1 marks a local payment, which adds nothing; 365 × 0.03 = 10.95.
  it('IGTF is 3 % of the foreign-currency lines only, rounded once', () => {
    const bs = { tasa: 1, subtotal: 100 };
    const usd = { tasa: 36.5, subtotal: 365 };
    expect(igtfOf([bs, usd])).toBe(10.95);
    expect(igtfOf([bs])).toBe(0);
    // 0.005 + 0.005 rounds once to 0.01, not twice to 0
    expect(igtfOf([{ tasa: 2, subtotal: 1 / 6 }, { tasa: 2, subtotal: 1 / 6 }])).toBe(0.01);
  });

  // Change and pending are never negative: whichever does not apply is 0.
  it.each([
    [150, 132.8, 17.2, 0],
    [132.8, 132.8, 0, 0],
    [100, 132.8, 0, 32.8],
  ])('paid %d of %d gives change %d and pending %d', (paid, total, change, pending) => {
    expect(cambioDe(paid, total)).toBe(change);
    expect(saldoDe(paid, total)).toBe(pending);
  });
});

describe('global discount', () => {
  it.each([
    { kind: 'percentage' as const, value: 10, subtotal: 33.33, dscto: 3.33, percent: 10 },
    { kind: 'percentage' as const, value: 150, subtotal: 40, dscto: 40, percent: 150 },
    { kind: 'amount' as const, value: 50, subtotal: 40, dscto: 40, percent: 100 },
    { kind: 'amount' as const, value: 5, subtotal: 0, dscto: 0, percent: 0 },
    { kind: 'amount' as const, value: 1, subtotal: 3, dscto: 1, percent: 33.33 },
  ])('$kind $value on $subtotal', ({ kind, value, subtotal, dscto, percent }) => {
    // The amount is capped at the subtotal, but a typed percentage is returned as given: 150 % of
    // 40 gives 40 and 150. A zero subtotal gives 0 instead of a division by zero.
    expect(globalDiscount(kind, value, subtotal)).toEqual({ dscto, percent });
  });
});
