// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { buildCatalogueIndex } from './catalogue_index';
import { aProduct } from '../../test_support/engine';

const codes = ['A1', ' a1 ', '\u00a0B2\u3000', 'b2', 'C 3', '', '  ', 'Ñu', 'ÑU ', 'x'.repeat(40)];
const joined = buildCatalogueIndex(codes.map((codigo, i) => aProduct({ id: i, codigo, nombre: `n${i}` })));
// The same texts prepared one by one (a separator in a name), looked up through a Map.
const oneByOne = buildCatalogueIndex([...codes.map((codigo, i) => aProduct({ id: i, codigo, nombre: `n${i}` })), aProduct({ nombre: 'x\u0000y' })]);

describe('code lookup', () => {
  it.each([
    ['a1', 0],
    ['b2', 2],
    ['c 3', 4],
    ['', 5],
    ['ñu', 7],
    ['x'.repeat(40), 9],
    ['a', undefined],
    ['a1 ', undefined],
    ['c', undefined],
    ['a1\u0000', undefined],
  ])('%j is at the first position whose trimmed lower-case code it is', (key, want) => {
    expect(joined.search).not.toBeNull();
    expect(oneByOne.search).toBeNull();
    expect(joined.byCode.get(key)).toBe(want);
    expect(oneByOne.byCode.get(key)).toBe(want);
  });

  it('finds names the same way', () => {
    expect([joined.byName.get('n3'), joined.byName.get('N3'), joined.byName.get('n30')]).toEqual([3, undefined, undefined]);
  });
});
