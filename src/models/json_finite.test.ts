/*
 * Checks that a number too large for a double ends as a JsonFormatError in strict, lenient and
 * loose readers, whether it came as a JSON numeral or as text. The numeral cases share one decoded
 * object holding Infinity and -Infinity, and the text cases build their own. A product record and
 * a very deeply nested reply carry the same demand beyond single readers.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError, asObject, decodeJson, readInt, readIntLoose, readNum, readNumLoose } from './json';
import { Product } from './products';

// JSON.parse turns 1e400 into Infinity; every reader must refuse it rather than let it become money.
const overflow = decodeJson('{"k": 1e400, "n": -1e400}') as Record<string, unknown>;

describe('non-finite numbers are format errors, never money', () => {
  // Rows hold closures so that the throw happens inside expect, not while the table is being
  // built.
  it.each([
    ['strict number', () => readNum(overflow, 'k')],
    ['strict negative number', () => readNum(overflow, 'n')],
    ['lenient number', () => readNum(overflow, 'k', 0, { lenient: true })],
    ['lenient number from text', () => readNum({ k: '1e400' }, 'k', 0, { lenient: true })],
    ['lenient integer', () => readInt(overflow, 'k', 0, { lenient: true })],
    ['lenient integer from text', () => readInt({ k: '1e400' }, 'k', 0, { lenient: true })],
    ['strict integer', () => readInt(overflow, 'k')],
    ['loose number', () => readNumLoose(overflow, 'k')],
    ['loose number from text', () => readNumLoose({ k: '1e400' }, 'k')],
    ['loose integer', () => readIntLoose(overflow, 'k')],
    ['loose integer from a long numeral', () => readIntLoose({ k: '9'.repeat(400) }, 'k')],
  ])('%s', (_name, read) => {
    expect(read).toThrow(JsonFormatError);
  });

  it('a catalogue price of 1e400 fails the product instead of pricing it', () => {
    expect(() => Product.fromJson(decodeJson('{"codigo": "1", "precio1": 1e400}'))).toThrow(JsonFormatError);
  });
});

describe('error descriptions of hostile input', () => {
  it('a deeply nested reply gives a format error, not a stack overflow', () => {
    const deep = '['.repeat(200_000) + ']'.repeat(200_000);
    let parsed: unknown;
    try {
      // Engines may differ here: a parser that gives up has its error wrapped by decodeJson, and
      // one that copes leaves asObject to refuse the array without overflowing while describing
      // it.
      parsed = decodeJson(deep);
    } catch (e) {
      expect(e).toBeInstanceOf(JsonFormatError);
      return;
    }
    expect(() => asObject(parsed)).toThrow(JsonFormatError);
  });
});
