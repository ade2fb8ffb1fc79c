// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { diasDeTexto, fechaTexto, huellaEmision, necesitaCredito, preparar, salidaPorTipo, venceDe, type PreparacionInput } from './emission_rules';

/**
 * Prepares amounts, credit, print output, dates and the emission fingerprint through the pure
 * functions of the emission rules. Each preparation case spreads its own changes over this
 * invoice, so a row states only what differs. Unchanged it gives 100 + 50 = 150, plus 16 of VAT on
 * the taxed part alone, 166, and 166 / 36.5 = 4.55.
 */
const base: PreparacionInput = {
  subtotalFactura: 150,
  subtotalGravado: 100,
  subtotalExento: 50,
  factorDescuento: 1,
  igtf: 0,
  iva: 0.16,
  conImpuesto: true,
  rate: 36.5,
  pagado: 0,
  pendiente: 0,
  cambio: 0,
};

describe('preparation', () => {
  // The discount factor reaches both parts but not `subtotal`: 90 + 45 + 14.4 = 149.4 while 150
  // stays. VAT is taken from the base already rounded: 33.33 × 0.16 = 5.33.
  it.each<[string, Partial<PreparacionInput>, Record<string, number>]>([
    ['an invoice with a taxed and an exempt line', {}, { baseImponible: 100, exento: 50, mototal: 150, moimp: 16, moneto: 166, monetodiv: 4.55 }],
    ['a delivery note: no VAT, the rate still stored', { conImpuesto: false }, { moimp: 0, moneto: 150, tasaimp: 0.16 }],
    ['a 10 % discount spread over both kinds', { factorDescuento: 0.9 }, { baseImponible: 90, exento: 45, moimp: 14.4, moneto: 149.4, subtotal: 150 }],
    ['IGTF of a dollar payment is part of the net total', { igtf: 2.19, pagado: 173, cambio: 4.81 }, { moneto: 168.19, pagado: 173, cambio: 4.81 }],
    ['no rate divides by 1', { rate: 0 }, { tasadiv: 0, monetodiv: 166 }],
    ['amounts are rounded to the cent', { subtotalGravado: 33.333, subtotalExento: 0, subtotalFactura: 33.333 }, { baseImponible: 33.33, moimp: 5.33, moneto: 38.66 }],
  ])('%s', (_n, change, expected) => {
    // `toMatchObject` compares only the fields a row lists, so the others may change unnoticed by
    // that row.
    expect(preparar({ ...base, ...change })).toMatchObject(expected);
  });
});

describe('credit', () => {
  // Both sides are rounded before comparing: 99.996 becomes 100.00 and asks nothing, 99.994
  // becomes 99.99 and does.
  it.each([
    [99.996, 100, false],
    [99.994, 100, true],
    [150, 150, false],
    [0, 0.01, true],
    [200, 100, false],
  ])('paid %d against %d asks: %s', (pagado, neto, asks) => {
    expect(necesitaCredito(pagado, neto)).toBe(asks);
  });
});

describe('output by print type', () => {
  it.each([
    [0, 'procesado'],
    [1, 'visor'],
    [2, 'guardado'],
    [3, 'imprimir'],
    [7, 'ninguna'],
    [-1, 'ninguna'],
  ] as const)('%i gives %s', (type, out) => {
    expect(salidaPorTipo(type)).toBe(out);
  });
});

describe('dates and days', () => {
  it('writes local time with milliseconds and adds whole days', () => {
    // Months count from 0, so 2 is March.
    const d = new Date(2025, 2, 1, 14, 5, 9, 120);
    expect(fechaTexto(d)).toBe('2025-03-01 14:05:09.120');
    expect(fechaTexto(venceDe(d, 30))).toBe('2025-03-31 14:05:09.120');
    expect(fechaTexto(venceDe(d, 0))).toBe(fechaTexto(d));
  });

  // `parseInt` alone would read '2.5' as 2; the whole trimmed text must be digits with an optional
  // sign, else the answer is 0.
  it.each([
    ['5', 5],
    [' 15 ', 15],
    ['abc', 0],
    ['', 0],
    ['2.5', 0],
  ])('days text %j reads %i', (text, n) => {
    expect(diasDeTexto(text)).toBe(n);
  });
});

describe('what makes two attempts one emission', () => {
  const doc = { id: 5, fecha: '2025-03-01 10:00:00.000', vence: '2025-03-01 10:00:00.000', moneto: 166 };
  const pagos = [{ codpago: 1, subtotal: 166 }];
  // Spreading `doc` first keeps its key order, which the JSON text depends on; only the changed
  // value can then make the fingerprints differ.
  it.each<[string, () => string, boolean]>([
    ['a new stamp only', () => huellaEmision(1, { ...doc, fecha: 'otro', vence: 'otro' }, pagos), true],
    ['another payment line', () => huellaEmision(1, doc, [...pagos, { codpago: 5, subtotal: 1 }]), false],
    ['another total', () => huellaEmision(1, { ...doc, moneto: 167 }, pagos), false],
    ['another kind', () => huellaEmision(2, doc, pagos), false],
  ])('%s', (_n, other, same) => {
    expect(other() === huellaEmision(1, doc, pagos)).toBe(same);
  });
});
