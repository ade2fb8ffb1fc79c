/*
 * Pins down which values the loose readers accept, which fall back to the default, and how the
 * optional and required key helpers treat null. The tables wrap each value in an object under the
 * key "k" and read it back with a recognisable default. Overflowing values, the one case where the
 * loose readers throw, are not exercised here.
 */
import { describe, expect, it } from 'vitest';
import {
  JsonFormatError,
  readIntLoose,
  readNumLoose,
  readOptInt,
  readOptText,
  readTextForm,
  requireKey,
} from './json';

describe('readers that never fail and optional readers', () => {
  // The default passed is -1, not the built-in 0, so -1 proves a fallback. With comma reading
  // "1.234,50" becomes "1.234.50", which has two points and is refused; "0x10" is refused by the
  // decimal pattern although Number would read it as 16.
  it.each([
    ['a number', 7.5, {}, 7.5],
    ['a decimal-point text', ' 12.5 ', {}, 12.5],
    ['a decimal-comma text without comma reading', '12,5', {}, -1],
    ['a decimal-comma text with comma reading', '12,5', { comma: true }, 12.5],
    ['thousands with comma reading', '1.234,50', { comma: true }, -1],
    ['an exponent', '1e3', {}, 1000],
    ['a hex text', '0x10', {}, -1],
    ['Infinity', 'Infinity', {}, -1],
    ['an empty text', '', {}, -1],
    ['a flag', true, {}, -1],
    ['absent', undefined, {}, -1],
  ])('readNumLoose of %s', (_n, v, opts, expected) => {
    expect(readNumLoose({ k: v }, 'k', -1, opts)).toBe(expected);
  });

  // Nothing is rounded or truncated: 6.5 and "6.0" both give the default.
  it.each([
    ['an integer', 6, 6],
    ['a fraction', 6.5, -1],
    ['a whole-number text', ' -6 ', -6],
    ['a decimal text', '6.0', -1],
    ['a word', 'seis', -1],
    ['a list', [6], -1],
    ['null', null, -1],
  ])('readIntLoose of %s', (_n, v, expected) => {
    expect(readIntLoose({ k: v }, 'k', -1)).toBe(expected);
  });

  it.each([
    ['a text', 'a', 'a'],
    ['an integer', 15, '15'],
    ['a decimal', 1.5, '1.5'],
    ['a flag', false, 'false'],
    ['a list', [1, 'a'], '[1,"a"]'],
    ['null', null, 'def'],
  ])('readTextForm of %s', (_n, v, expected) => {
    expect(readTextForm({ k: v }, 'k', 'def')).toBe(expected);
  });

  it('optional and required keys', () => {
    expect([readOptText({}, 'k'), readOptText({ k: null }, 'k'), readOptText({ k: 'x' }, 'k')]).toEqual([
      null,
      null,
      'x',
    ]);
    expect([readOptInt({}, 'k'), readOptInt({ k: 3 }, 'k')]).toEqual([null, 3]);
    expect(() => readOptText({ k: 1 }, 'k')).toThrow(JsonFormatError);
    expect(() => readOptInt({ k: 1.5 }, 'k')).toThrow(JsonFormatError);
    expect(() => requireKey({ k: null }, 'k')).toThrow(JsonFormatError);
    // Only absent and null count as missing, so a zero amount passes.
    expect(() => requireKey({ k: 0 }, 'k')).not.toThrow();
  });
});
