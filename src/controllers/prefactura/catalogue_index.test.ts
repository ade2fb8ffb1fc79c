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

describe('code lookup over a crowded table', () => {
  // Many keys, repeats in other cases and with blanks: probes collide and wrap around the table's end.
  const many = Array.from({ length: 3000 }, (_, i) => (i % 7 === 0 ? ` K${i % 500} ` : i % 5 === 0 ? `k${i % 500}` : `K${i}`));
  const ix = buildCatalogueIndex(many.map((codigo, i) => aProduct({ id: i, codigo, nombre: `n${i}` })));
  const firstAt = (key: string) => {
    const i = many.findIndex((c) => c.trim().toLowerCase() === key);
    return i === -1 ? undefined : i;
  };

  it('finds the first position of every key and misses what is not there', () => {
    const keys = [...new Set(many.map((c) => c.trim().toLowerCase())), 'k', 'k3000', 'k 1', ' k7'];
    expect(ix.search).not.toBeNull();
    expect(keys.map((k) => ix.byCode.get(k))).toEqual(keys.map(firstAt));
  });
});
