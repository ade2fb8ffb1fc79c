// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { BRAND, CODE, DESC, NAME, buildCatalogueIndex, lowerIs, lowerStartsWith, markQuery, textOf, type CatalogueIndex } from './catalogue_index';
import { aProduct } from '../../test_support/engine';

/**
 * Positions 0 and 1 share the key "a1", 2 and 3 share "b2", 5 and 6 the empty key, so each pair
 * shows that the earlier one wins. The no-break and ideographic spaces around B2 force the
 * cut-and-trim path instead of comparison in place.
 */
const codes = ['A1', ' a1 ', '\u00a0B2\u3000', 'b2', 'C 3', '', '  ', 'Ñu', 'ÑU ', 'x'.repeat(40)];
const joined = buildCatalogueIndex(codes.map((codigo, i) => aProduct({ id: i, codigo, nombre: `n${i}` })));
// The same texts prepared one by one (a separator in a name), looked up through a Map.
const oneByOne = buildCatalogueIndex([...codes.map((codigo, i) => aProduct({ id: i, codigo, nombre: `n${i}` })), aProduct({ nombre: 'x\u0000y' })]);

describe('code lookup', () => {
  // `get` neither trims nor lower-cases its argument, which is why 'a1 ' misses although 'a1' is
  // found.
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
    // `search` tells which preparation ran: set, the keys sit in the open-addressing table; null,
    // in a Map. Both must answer alike.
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
  // 3,000 texts get 3,750 slots. A repeated key takes no slot: position 504 holds " K4 ", whose
  // key already belongs to position 4.
  const ix = buildCatalogueIndex(many.map((codigo, i) => aProduct({ id: i, codigo, nombre: `n${i}` })));
  // A linear scan serves as the reference; -1 becomes undefined to match what `get` returns on a
  // miss.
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

const perText = (ix: CatalogueIndex, k: number) => [ix.lc, ix.ln, ix.ld, ix.lm][k];

describe('columns kept once per distinct text, and long columns', () => {
  // "İ" lower-cases to two code units, so starts measured before lower-casing would be off for
  // every later text.
  const brands = ['Polar', 'La Gaviota', 'İris', 'Nestlé'];
  /** `n` products; `descs` distinct descriptions repeated round the catalogue. */
  const catalogue = (n: number, descs: number, long = 0) =>
    Array.from({ length: n }, (_, i) =>
      aProduct({
        id: i,
        codigo: `C${i}`,
        nombre: `${i % 3 ? 'Arroz' : 'Pasta'} ${'x'.repeat(long)}${i}`,
        descripcion: i % 5 === 0 ? '' : `Calidad ${i % descs} de ${brands[i % 4]}`,
        marca: brands[(i >> 1) % 4],
      }),
    );
  // Coding allows max(255, n / 4) distinct texts. 600 products with 7 descriptions and 4 brands
  // give 28 combinations plus the empty text, so they are coded; 1,200 products allow 300 but
  // bring 960 non-empty ones. The look-alikes are 100 units long and sampled every 7 from the end
  // (99, 92, 85…), which skips the digits at 96 to 98: all hash alike, and the 65th text exhausts
  // the 64 probes.
  const cases = [
    // Few distinct descriptions and brands: both coded.
    ['repeated descriptions', catalogue(600, 7)],
    // A description per product: joined as they are.
    ['distinct descriptions', catalogue(1200, 1200)],
    // 300-unit names: 256 of them span more than two bytes of starts.
    ['long names', catalogue(300, 300, 300)],
    // Descriptions that agree on every unit their hash samples: joined after a few probes.
    ['look-alike descriptions', Array.from({ length: 200 }, (_, i) => aProduct({ codigo: `L${i}`, nombre: `n${i}`, descripcion: `${'d'.repeat(96)}${String(i).padStart(3, '0')}d` }))],
  ] as const;
  // The empty query must mark every position, empty texts included, and 'zz' none.
  const queries = ['calidad 3', 'de polar', 'gaviota', 'i̇ris', 'nestlé', 'arroz', 'pasta x', `${'x'.repeat(300)}29`, 'c1', 'd'.repeat(99), '123d', '', 'zz'];

  it.each(cases)('%s: every column finds what a text-by-text pass finds', (_name, list) => {
    // Taken before the build, which may write shared descriptions back into the records.
    const texts = list.map((p) => ({ ...p, codigo: p.codigo, nombre: p.nombre, descripcion: p.descripcion, marca: p.marca }));
    const ix = buildCatalogueIndex(list);
    expect(ix.search).not.toBeNull();
    for (const [k, field] of [[CODE, 'codigo'], [NAME, 'nombre'], [DESC, 'descripcion'], [BRAND, 'marca']] as const) {
      const lower = texts.map((p) => p[field].toLowerCase());
      expect(perText(ix, k)).toEqual(lower);
      for (const q of queries) {
        // Fresh for each query, since marking only sets ones and never clears.
        const marks = new Uint8Array(list.length);
        markQuery(ix, [k], q, marks);
        expect([k, q, Array.from(marks)]).toEqual([k, q, lower.map((t) => (t.includes(q) ? 1 : 0))]);
      }
      // 255 and 256 lie on either side of a run boundary when runs hold 256 texts; the last
      // position depends on the extra start past the end.
      const at = [0, 1, 255, 256, list.length - 1].filter((i) => i < list.length);
      expect(at.map((i) => textOf(ix.search![k], i))).toEqual(at.map((i) => lower[i]));
      expect(at.map((i) => lowerIs(ix, k, i, lower[i]) && lowerStartsWith(ix, k, i, lower[i].slice(0, 3)))).toEqual(at.map(() => true));
    }
    // Records that shared a text still hold their own.
    expect(list.map((p) => [p.descripcion, p.marca])).toEqual(texts.map((p) => [p.descripcion, p.marca]));
    expect(ix.byName.get(texts[199].nombre.toLowerCase())).toBe(199);
  });

  it.each([
    ...cases,
    // Prepared text by text: the columns still come out by position.
    ['a description holding the separator', [...catalogue(40, 3), aProduct({ codigo: 'Z', nombre: 'z', descripcion: 'a\u0000b', marca: 'Polar' })]],
  ] as const)('%s: read from records created in another order, the columns come out by position', (_name, list) => {
    // Where each record was created: odd positions first, then the even ones backwards.
    const n = list.length;
    // For n = 5 this gives 4, 0, 3, 1, 2: each position exactly once, as the build requires.
    const positions = Int32Array.from(list.keys(), (k) => (k % 2 ? k >> 1 : n - 1 - (k >> 1)));
    // Copies, so that descriptions shared during the build do not touch the `list` used for
    // comparison.
    const records = list.map((p) => p.copyWith({}));
    const pricing = new Array<(typeof records)[number]>(n);
    positions.forEach((j, k) => (pricing[j] = records[k]));
    const ix = buildCatalogueIndex(records, pricing, positions);
    const plain = buildCatalogueIndex(list);
    expect(ix.inCatalogueOrder).toBe(true);
    expect(plain.inCatalogueOrder).toBe(false);
    expect([0, 1, 2, 3].map((k) => perText(ix, k))).toEqual([0, 1, 2, 3].map((k) => perText(plain, k)));
    // Sharing goes by record number, not column position; mixing the two would hand a record
    // someone else's description.
    expect(records.map((p) => [p.descripcion, p.marca])).toEqual(list.map((p) => [p.descripcion, p.marca]));
  });

  it('a text longer than two bytes of starts still reads back', () => {
    // The starts are 0, 2, 70003 and 70005. Runs shrink until each spans at most 65,535 units,
    // here to two starts each: bases 0 and 70003, offsets 0 and 2 in both.
    const huge = 'h'.repeat(70_000);
    const ix = buildCatalogueIndex([aProduct({ nombre: 'a' }), aProduct({ nombre: huge }), aProduct({ nombre: 'b' })]);
    expect([0, 1, 2].map((i) => textOf(ix.search![NAME], i))).toEqual(['a', huge, 'b']);
    expect(ix.byName.get('b')).toBe(2);
  });

  // 65535 is the last figure 16 bits hold. A fraction switches the array to doubles midway, so the
  // figures read before it must be carried over.
  it.each([
    ['small whole figures', [0, 3, 65535], Uint16Array],
    ['a figure past 16 bits', [0, 65536], Int32Array],
    ['a negative figure', [2, -1], Int32Array],
    ['a fraction', [1, 2.5, 70000], Float64Array],
  ])('sales: %s are kept as they are', (_name, sales, kind) => {
    const ix = buildCatalogueIndex(sales.map((totalVentas) => aProduct({ totalVentas })));
    expect(ix.ventas).toBeInstanceOf(kind);
    expect(Array.from(ix.ventas)).toEqual(sales);
  });
});
