// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { applyLineDiscount, lineAlicuota, mergeQuantity, setDetails, setPrice, setQuantity, unitPriceAtLevel, workingRate } from './lines';

/**
 * One unit at 10 with no discount, so subtotal and neto agree. Overrides are spread on top without
 * any recalculation: a test that changes cant or precio must also pass the matching subtotal and
 * neto, unless the rule under test derives them again.
 */
const line = (o: Partial<{ cant: number; precio: number; subtotal: number; descuento: number; neto: number; descripcion: string }> = {}) => ({
  cant: 1,
  precio: 10,
  subtotal: 10,
  descuento: 0,
  neto: 10,
  descripcion: 'Harina',
  ...o,
});

describe('unit price of a new line', () => {
  // preciom2 is 0 so that level 2 has to use its bolívar price, while at level 3 the dollar price
  // wins over precio3: 1.1 × 40 = 44, not 40. Level 7 is unknown and is priced as level 1.
  const p = { precio1: 50, precio2: 45, precio3: 40, preciom1: 1.25, preciom2: 0, preciom3: 1.1 };
  it.each([
    { level: 1, rate: 40, want: 50 },
    { level: 2, rate: 40, want: 45 }, // no dollar price at level 2: its bolívar price
    { level: 3, rate: 40, want: 44 },
    { level: 7, rate: 40, want: 50 },
  ])('level $level at $rate', ({ level, rate, want }) => {
    expect(unitPriceAtLevel(p, level, rate)).toBe(want);
  });

  it('level 2 with neither a dollar nor a bolívar price falls back to precio1, not the level-1 dollar price', () => {
    expect(unitPriceAtLevel({ ...p, precio2: 0 }, 2, 40)).toBe(50);
  });

  // The line's own rate comes first, then the session's. Ending at 1 instead of 0 matters because
  // the held-sale body divides the net by this rate.
  it.each([
    [36, 0, 36],
    [0, 35, 35],
    [0, 0, 1],
    [-1, -1, 1],
  ])('working rate of %d with session %d is %d', (rate, session, want) => {
    expect(workingRate(rate, session)).toBe(want);
  });

  // A rate above 1 is already a percentage and stays as it is; 0.16 is multiplied by 100.
  it.each([
    [true, 0.16, 0],
    [false, 0.16, 16],
    [false, 16, 16],
  ])('alicuota exempt=%s tax=%d is %d', (exento, tax, want) => {
    expect(lineAlicuota(exento, tax)).toBe(want);
  });
});

describe('line changes', () => {
  it('a merge keeps the discount and rounds the quantity', () => {
    const l = line({ descuento: 5, neto: 5 });
    mergeQuantity(l, 1);
    expect(l).toMatchObject({ cant: 2, subtotal: 20, neto: 15 });
    const q = line({ cant: 0.333, precio: 3 });
    mergeQuantity(q, 0.333);
    expect(q.cant).toBe(0.67);
  });

  // At two units the subtotal drops to 20, below the discount of 25; without the cap neto would be
  // -5.
  it('a smaller quantity caps the discount at the new subtotal', () => {
    const l = line({ cant: 3, subtotal: 30, descuento: 25, neto: 5 });
    setQuantity(l, 2);
    expect(l).toMatchObject({ subtotal: 20, descuento: 20, neto: 0 });
  });

  it('a price change rounds the price and keeps the description when the new one is blank', () => {
    const l = line({ cant: 3 });
    setPrice(l, '   ', 2.675);
    expect(l).toMatchObject({ precio: 2.68, subtotal: 8.04, descripcion: 'Harina' });
    setPrice(l, '  Harina PAN ', 2);
    expect(l.descripcion).toBe('Harina PAN');
  });

  // Unlike setPrice, the price is not rounded: 2 × 7.555 = 15.11, where 7.56 would give 15.12.
  it('details set price as given and cap the discount', () => {
    const l = line();
    setDetails(l, 'x', 2, 7.555, 100);
    expect(l).toMatchObject({ precio: 7.555, subtotal: 15.11, descuento: 15.11, neto: 0, descripcion: 'x' });
  });

  // Both limits are inclusive. 33.333 % of 20 is 6.6666, rounded to 6.67 before it is subtracted.
  it.each([
    { kind: 'percentage' as const, value: 100, ok: true, descuento: 20, neto: 0 },
    { kind: 'amount' as const, value: 5, ok: true, descuento: 5, neto: 15 },
    { kind: 'percentage' as const, value: 33.333, ok: true, descuento: 6.67, neto: 13.33 },
    // Refused: the line keeps its subtotal as its net, never above it nor below 0.
    { kind: 'percentage' as const, value: 150, ok: false, descuento: 0, neto: 20 },
    { kind: 'amount' as const, value: 20.01, ok: false, descuento: 0, neto: 20 },
    { kind: 'amount' as const, value: -5, ok: false, descuento: 0, neto: 20 },
    { kind: 'percentage' as const, value: -10, ok: false, descuento: 0, neto: 20 },
  ])('line discount $kind $value on 20', ({ kind, value, ok, descuento, neto }) => {
    const l = line({ cant: 2, subtotal: 20, neto: 20 });
    expect(applyLineDiscount(l, kind, value)).toBe(ok);
    expect(l).toMatchObject({ descuento, neto });
  });
});
