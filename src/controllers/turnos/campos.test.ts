/*
 * Runs the readers of typed amounts and rates over tables of inputs, comparing the whole result
 * object, so the exact message shown at the field is fixed as well as the value. The last table
 * goes the other way: it formats a starting rate, then reads that text back.
 */
import { describe, expect, it } from 'vitest';
import { leerMonto, leerTasa, tasaInicialTexto } from './campos';

describe('amount fields', () => {
  it.each([
    ['1.250,50', 1250.5],
    ['1250,50', 1250.5],
    ['1250.50', 1250.5],
    ['0.00', 0],
    ['', 0],
    ['  75,5 ', 75.5],
    ['1.234.567,89', 1234567.89],
  ])('%j reads as %d', (text, want) => {
    expect(leerMonto(text)).toEqual({ ok: true, valor: want });
  });

  it.each([
    ['1.250.50', 'Monto no válido (ej. 1.250,50 o 1250.50)'],
    ['12,5,0', 'Monto no válido (ej. 1.250,50 o 1250.50)'],
    ['abc', 'Monto no válido (ej. 1.250,50 o 1250.50)'],
    ['1e3', 'Monto no válido (ej. 1.250,50 o 1250.50)'],
    ['Infinity', 'Monto no válido (ej. 1.250,50 o 1250.50)'],
    ['-5', 'El monto no puede ser negativo'],
    ['-1.250,50', 'El monto no puede ser negativo'],
  ])('%j is refused with its message', (text, error) => {
    expect(leerMonto(text)).toEqual({ ok: false, error });
  });

  // A negative rate gets the general unreadable message, because leerTasa has no branch of its own
  // for a minus sign as leerMonto does.
  it.each([
    ['36,5', { ok: true, valor: 36.5 }],
    ['36.5000', { ok: true, valor: 36.5 }],
    ['0', { ok: false, error: 'La tasa debe ser mayor que 0' }],
    ['0,00', { ok: false, error: 'La tasa debe ser mayor que 0' }],
    ['', { ok: false, error: 'Indique la tasa de cambio' }],
    ['tasa', { ok: false, error: 'Tasa no válida (ej. 36,50)' }],
    ['-36', { ok: false, error: 'Tasa no válida (ej. 36,50)' }],
  ])('rate %j', (text, want) => {
    expect(leerTasa(text)).toEqual(want);
  });

  // Zeros are trimmed down to two decimals at least: 36.523 is laid out as 36,5230 and loses one
  // zero, while 1234.5 becomes 1.234,5000 and loses two.
  it.each([
    [36.52, '36,52'],
    [36.5234, '36,5234'],
    [36.523, '36,523'],
    [1234.5, '1.234,50'],
    [0, '1,00'],
    [-2, '1,00'],
  ])('the opening shows the rate %d as %s, read back as typed', (rate, text) => {
    expect(tasaInicialTexto(rate)).toBe(text);
    expect(leerTasa(text)).toEqual({ ok: true, valor: rate > 0 ? rate : 1 });
  });
});
