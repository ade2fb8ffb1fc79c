/*
 * Pins the text of the two number formatters with tables of amounts: "." between thousands, ","
 * before decimals.
 */
import { describe, expect, it } from 'vitest';
import { formatAsCurrency, formatAsNumString } from './extensions';

describe('formatAsCurrency', () => {
  // The sign follows the rounded digits: -0.001 shows no non-zero digit and loses its minus. NaN
  // is written as zero.
  it.each([
    [1234.56, 2, '1.234,56'],
    [1234.5, 2, '1.234,50'],
    [-1234.5, 2, '-1.234,50'],
    [1234.5678, 3, '1.234,568'],
    [1000000, 2, '1.000.000,00'],
    [0.5, 0, '1'],
    [0, 2, '0,00'],
    [-0.001, 2, '0,00'],
    [NaN, 2, '0,00'],
  ])('%d with %i decimals gives "%s"', (amount, decimals, expected) => {
    expect(formatAsCurrency(amount, decimals)).toBe(expected);
  });
});

describe('formatAsNumString', () => {
  it.each([
    [1234.4, '1.234'],
    [1234.5, '1.235'],
    [999.9, '1.000'],
    [-2500, '-2.500'],
    [0, '0'],
    [1234567, '1.234.567'],
  ])('%d gives "%s"', (amount, expected) => {
    expect(formatAsNumString(amount)).toBe(expected);
  });
});
