// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { displayRate, ivaPercent, ivaPercentText, readAmount, toBs, toUsd, workingRate } from './money';

describe('readAmount', () => {
  // "1.234,50" takes the comma branch: its points are dropped and the comma becomes a point, so
  // Number reads 1234.50. Without a comma, a single point is the decimal mark.
  it.each<[string, number]>([
    ['10', 10],
    [' 1,5 ', 1.5],
    ['3.94', 3.94],
    ['3,94', 3.94],
    ['1.234,50', 1234.5],
    ['12.345.678,9', 12345678.9],
    ['1234,5', 1234.5],
    [',5', 0.5],
    ['.5', 0.5],
    ['0', 0],
  ])('reads %j as %d', (text, n) => {
    expect(readAmount(text)).toBe(n);
  });

  // The 400 nines match the pattern but overflow to Infinity, so the final finite check refuses
  // them; the other rows already fail a pattern.
  it.each([
    ['', 'blank'],
    ['   ', 'only blanks'],
    ['abc', 'letters'],
    ['1.234.56', 'two points without a comma'],
    ['1,234.5', 'a point after the comma'],
    ['12.34,5', 'points that do not group in threes'],
    ['36,5,2', 'two commas'],
    ['36,', 'a comma without decimals'],
    ['-3', 'a sign'],
    ['1e400', 'an exponent'],
    ['Infinity', 'Infinity'],
    ['NaN', 'NaN'],
    ['0x10', 'hexadecimal'],
    ['9'.repeat(400), 'a number too large to hold'],
  ])('refuses %j (%s)', (text) => {
    expect(readAmount(text)).toBeNull();
  });
});

describe('rates and conversions', () => {
  // A shown rate has to be above 1, so a document rate of 0.5 gives 1.
  it.each([
    [36.5, 40, 36.5],
    [1, 36.5, 36.5],
    [1, 1, 1],
    [0, 0.5, 1],
  ])('the shown rate of engine %d and document %d is %d', (rate, tasadiv, want) => {
    expect(displayRate(rate, tasadiv)).toBe(want);
  });

  // Here a rate above 0 is enough, so 0.5 is kept where displayRate would drop it.
  it.each([
    [36.5, 40, 36.5],
    [0, 40, 40],
    [0, 0, 1],
    [0.5, 40, 0.5],
  ])('the working rate of engine %d and session %d is %d', (rate, session, want) => {
    expect(workingRate(rate, session)).toBe(want);
  });

  // 2.5 * 36.53 is 91.325, which toBs rounds to 91.33; toUsd does not round.
  it('converts both ways; without a rate the dollar figure is the bolívar one', () => {
    expect(toUsd(80, 40)).toBe(2);
    expect(toUsd(80, 0)).toBe(80);
    expect(toBs(2.5, 36.53)).toBe(91.33);
  });

  // Rates up to 1 are taken as fractions and multiplied by 100.
  it.each([
    [0.16, 16, '16,00'],
    [16, 16, '16,00'],
    [0, 0, '0,00'],
  ])('VAT rate %d is %d percent', (rate, pct, text) => {
    expect(ivaPercent(rate)).toBe(pct);
    expect(ivaPercentText(rate)).toBe(text);
  });
});
