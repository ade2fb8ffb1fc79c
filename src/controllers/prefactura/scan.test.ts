// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { addedMessage, multipleMessage, notFoundMessage, parseScanText } from './scan';

describe('parseScanText', () => {
  it.each([
    ['759', 1, '759'],
    ['  759  ', 1, '759'],
    ['2,5*759', 2.5, '759'],
    ['1.5*759', 1.5, '759'],
    ['3 * 759', 3, '759'],
    ['3*  ABC ', 3, 'ABC'],
    // Not a quantity above 0: the whole text, asterisk included, is the code.
    ['0*759', 1, '0*759'],
    ['-2*759', 1, '-2*759'],
    ['a*759', 1, 'a*759'],
    ['*759', 1, '*759'],
    ['1.234,5*759', 1234.5, '759'],
    // Read as every typed amount: no exponents, no signs, one point without a comma.
    ['1e3*759', 1, '1e3*759'],
    ['+2*759', 1, '+2*759'],
    ['1.2.3*759', 1, '1.2.3*759'],
    ['Infinity*759', 1, 'Infinity*759'],
    ['0x2*759', 1, '0x2*759'],
    ['2*3*759', 1, '2*3*759'],
  ])('%j reads quantity %d and code %j', (text, quantity, code) => {
    expect(parseScanText(text)).toEqual({ quantity, code });
  });

  it.each([
    ['', 'Entrada vacía'],
    ['   ', 'Entrada vacía'],
    ['4*', 'Código no especificado'],
    ['4*   ', 'Código no especificado'],
  ])('%j is refused with %j', (text, message) => {
    expect(parseScanText(text)).toMatchObject({ message });
  });
});

describe('scan messages', () => {
  it.each([
    [notFoundMessage('ABC'), 'No se encontró el producto "ABC"'],
    [multipleMessage(2, 'ABC'), '2 productos encontrados para "ABC"'],
    [addedMessage('Harina', 2.5), 'Agregado: Harina (x2,50)'],
    [addedMessage('Harina', 1500), 'Agregado: Harina (x1.500,00)'],
  ])('%j', (got, want) => {
    expect(got).toBe(want);
  });
});
