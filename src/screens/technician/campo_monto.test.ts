/*
 * Pins down which typed amounts leerCampoMonto reads, which count as blank and which it refuses.
 */
import { describe, expect, it } from 'vitest';
import { leerCampoMonto, NUMERO_INVALIDO } from './campo_monto';

// A lone dot is a decimal point, so 1.234 stays just above one; beside a comma, dots group
// thousands.
describe('optional amounts of the workshop forms', () => {
  it.each([
    ['1.234,50', 1234.5],
    ['12,5', 12.5],
    [',5', 0.5],
    ['12.5', 12.5],
    ['1.234', 1.234],
    [' 400 ', 400],
    ['1.000.000,25', 1000000.25],
    ['', null],
    ['   ', null],
  ])('%j reads as %s', (text, value) => {
    expect(leerCampoMonto(text)).toEqual({ ok: true, value });
  });

  it.each(['12,5,0', '1.2.3', '1,234.50', '12a', 'abc', '1e400', 'Infinity', '1.23,4.5', '-5'])('%j is refused with the field message', (text) => {
    expect(leerCampoMonto(text)).toEqual({ ok: false, message: NUMERO_INVALIDO });
  });
});
