// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { catalogueOrder, filterProducts, sortCatalogue } from './filter';
import type { SearchableProduct } from './catalogue_index';

/**
 * Builds records that are filtered and sorted throughout these tests, where expected results are
 * lists of codes in order. The defaults describe a product with no sales, and `...o` comes last so
 * that a case's own values win. The filter cases check which records stay and how relevance ranks
 * them; the sorting cases compare the hand-written grouping and radix sort with the built-in
 * stable sort by `catalogueOrder`, which serves as the reference.
 */
const p = (codigo: string, nombre: string, o: Partial<SearchableProduct> = {}): SearchableProduct => ({
  codigo,
  nombre,
  descripcion: '',
  marca: '',
  esservicio: false,
  totalVentas: 0,
  ...o,
});

// In catalogue order, as the engine keeps it.
const catalogue = [
  p('C1', 'Coca Cola 2 L', { totalVentas: 90, marca: 'Refrescos' }),
  p('S1', 'Instalación', { esservicio: true, totalVentas: 40 }),
  p('C2', 'coca-cola lata', { totalVentas: 10 }),
  p('K1', 'Café molido', { descripcion: 'Tostado oscuro', totalVentas: 1 }),
  p('S2', 'Revisión', { esservicio: true }),
  p('H1', 'Harina', { marca: 'Coca' }),
];
const codes = (list: SearchableProduct[]) => list.map((x) => x.codigo);

describe('catalogue filter', () => {
  // A query of blanks trims to nothing, so no relevance is applied and positions stay as they lie.
  // `topSalesOnly` starts at one sale: K1 with 1 stays, S2 and H1 with 0 drop out.
  it.each([
    ['all', ['C1', 'S1', 'C2', 'K1', 'S2', 'H1']],
    ['productsOnly', ['C1', 'C2', 'K1', 'H1']],
    ['servicesOnly', ['S1', 'S2']],
    ['topSalesOnly', ['C1', 'S1', 'C2', 'K1']],
    ['unknown', ['C1', 'S1', 'C2', 'K1', 'S2', 'H1']],
  ])('kind %s with a blank query keeps catalogue order', (filterKind, want) => {
    expect(codes(filterProducts({ products: catalogue, query: '   ', filterKind }))).toEqual(want);
  });

  // Both names that match 'coca' also start with it, so sales decide: 90 before 10. The query is
  // trimmed and lower-cased before it is compared.
  it.each([
    ['COCA', 'all', ['C1', 'C2']], // brand is not searched, so H1 stays out
    ['  coca  ', 'all', ['C1', 'C2']],
    ['cafe', 'all', []], // no accent folding
    ['café', 'all', ['K1']],
    ['oscuro', 'all', ['K1']], // description
    ['refrescos', 'all', []],
    ['s', 'servicesOnly', ['S1', 'S2']],
    ['coca', 'topSalesOnly', ['C1', 'C2']],
    ['c2', 'all', ['C2']],
  ])('query %j with kind %s', (query, filterKind, want) => {
    expect(codes(filterProducts({ products: catalogue, query, filterKind }))).toEqual(want);
  });

  // Rank comes before sales: 0 for a code equal to the query, 1 for a name starting with it, 2 for
  // any other match. In the last case ' 123' contains the query but does not equal it, so its 9
  // sales only put it ahead of 'ab123', within rank 2.
  it.each([
    ['an exact code before more sales', [p('A123', 'Arandela', { totalVentas: 50 }), p('123', 'Perno')], ['123', 'A123']],
    [
      'a name that starts with the query before more sales',
      [p('A123', 'Tuerca', { totalVentas: 50 }), p('X9', '123 Tornillo', { totalVentas: 2 })],
      ['X9', 'A123'],
    ],
    [
      'then sales, then names by code unit (upper case first)',
      [p('b', 'x123 b', { totalVentas: 5 }), p('a', 'z123'), p('c', 'Z123')],
      ['b', 'c', 'a'],
    ],
    [
      'the code must equal the query untrimmed',
      [p(' 123', 'Uno', { totalVentas: 9 }), p('ab123', 'Dos'), p('123', 'Tres')],
      ['123', ' 123', 'ab123'],
    ],
  ])('relevance: %s', (_name, products, want) => {
    expect(codes(filterProducts({ products, query: '123' }))).toEqual(want);
  });

  it('treats missing arguments as an empty catalogue, an empty query and all kinds', () => {
    expect(filterProducts({})).toEqual([]);
    expect(codes(filterProducts({ products: catalogue.slice(0, 2) }))).toEqual(['C1', 'S1']);
  });

  it('orders the catalogue by sales, then by name code unit by code unit', () => {
    // With no sales on three of them, the names decide: 'A' and 'Z' both come before 'b', since
    // upper case has the lower code units.
    const list = [p('1', 'banana'), p('2', 'Zanahoria'), p('3', 'apio', { totalVentas: 3 }), p('4', 'Ajo')];
    expect(codes(list.sort(catalogueOrder))).toEqual(['3', '4', '2', '1']);
  });
});

describe('sortCatalogue', () => {
  it('gives the order of a stable sort by catalogueOrder: sales down, names by code unit, ties as they came', () => {
    // The 0.5 rules out grouping by counting, so the groups are found through a map. There -0 and
    // 0 are one key, which puts record 8 among the records without sales, where 'B' < 'a' < 'b' <
    // 'á'.
    const list = [
      p('1', 'b', { totalVentas: 0 }),
      p('2', 'a', { totalVentas: 5 }),
      p('3', 'B', { totalVentas: 0 }),
      p('4', 'a', { totalVentas: 5 }),
      p('5', 'á', { totalVentas: 0 }),
      p('6', 'a', { totalVentas: 0.5 }),
      p('7', 'b', { totalVentas: 0 }),
      p('8', 'a', { totalVentas: -0 }),
    ];
    const ours = sortCatalogue(list);
    expect(ours.map((x) => x.codigo)).toEqual(list.slice().sort(catalogueOrder).map((x) => x.codigo));
    expect(ours.map((x) => x.codigo)).toEqual(['2', '4', '6', '3', '8', '1', '7', '5']);
    // Sorting moves positions, never the records, so the caller's list must keep its order.
    expect(list.map((x) => x.codigo)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8']);
  });

  it('leaves every record its own name when equal names share one copy', () => {
    const names = ['Arroz', 'Arroz ', 'arroz', 'Arroz', 'Arro', 'Arroz', '', 'x'.repeat(30), '', 'x'.repeat(30)];
    const list = names.map((nombre, i) => p(String(i), nombre, { totalVentas: i % 2 }));
    const ours = sortCatalogue(list);
    // Names are checked on the input after the sort, so a name altered or swapped while sorting
    // would show here.
    expect(list.map((x) => x.nombre)).toEqual(names);
    expect(ours.map((x) => x.codigo)).toEqual(list.slice().sort(catalogueOrder).map((x) => x.codigo));
  });

  it.each([
    ['shared beginnings, prefixes and repeats', ['', 'a', 'ab', 'abc', 'abd', 'ab ', 'B', 'b', 'ba', 'Harina PAN', 'Harina PAN 1kg', 'Harina Juana']],
    ['accents, other scripts and surrogate pairs', ['á', 'a', 'é', 'Ω', 'ω', '😀', '😀a', '\uffff', 'ä', 'z', 'Z']],
  ])('large lists with %s come out as the stable sort gives them', (_name, words) => {
    // Long enough that the names are split by their units, not only compared whole.
    let seed = 7;
    // A fixed seed makes the same list on every run, so a failure can be repeated; each call
    // advances the seed and answers a fraction from 0 up to, but not including, 1.
    const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
    // Three sales figures over 400 records leave about 133 names to a group, well above the 24
    // that are sorted by whole comparison.
    const list = Array.from({ length: 400 }, (_, i) =>
      p(String(i), words[Math.floor(next() * words.length)] + (next() < 0.5 ? words[Math.floor(next() * words.length)] : ''), {
        totalVentas: Math.floor(next() * 3),
      }),
    );
    // Many of the names repeat, so comparing codes rather than names also proves that ties keep
    // their input order.
    expect(sortCatalogue(list).map((x) => x.codigo)).toEqual(list.slice().sort(catalogueOrder).map((x) => x.codigo));
  });
});
