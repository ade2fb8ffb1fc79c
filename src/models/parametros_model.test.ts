/*
 * Checks how parameter rows are read from JSON and written back. Absent and null keys take
 * defaults, but a value of the wrong kind makes the reader throw, and in a list that loses the
 * good rows too. The cases are independent of each other.
 */
import { describe, expect, it } from 'vitest';
import { ParametrosModel, parametrosFromJson } from './parametros_model';

describe('ParametrosModel', () => {
  // `valor` falls back to -1, so a row without a value cannot be mistaken for one that holds 0.
  it.each([
    [
      'an empty object gives the defaults',
      {},
      { id: 0, parametro: '', descripcion: '', valor: -1, valores: '', descvalor: '' },
    ],
    [
      'nulls give the defaults',
      { id: null, valor: null, parametro: null },
      { id: 0, parametro: '', valor: -1 },
    ],
    [
      'a full row',
      {
        id: 3,
        parametro: 'facturacion',
        descripcion: 'Modo',
        valor: 2,
        valores: 'Normal, Restaurant',
        descvalor: 'Restaurant',
      },
      {
        id: 3,
        parametro: 'facturacion',
        descripcion: 'Modo',
        valor: 2,
        valores: 'Normal, Restaurant',
        descvalor: 'Restaurant',
      },
    ],
  ])('%s', (_, json, expected) => {
    // `toMatchObject` compares just the keys listed, which is why the nulls case can leave out
    // three of the six fields.
    expect(ParametrosModel.fromJson(json)).toMatchObject(expected);
  });

  it('writes the six keys in order and reads them back', () => {
    const p = new ParametrosModel(7, 'port_host', 'Puerto', 7007, '', 'local');
    const out = p.toJson();
    expect(Object.keys(out)).toEqual(['id', 'parametro', 'descripcion', 'valor', 'valores', 'descvalor']);
    expect(ParametrosModel.fromJson(out)).toEqual(p);
  });

  // Only the throw is pinned here, not its class. The fourth case puts a good row before the bad
  // one.
  it.each([
    ['valor as text', '[{"parametro":"facturacion","valor":"2"}]'],
    ['valor as a fraction', '[{"parametro":"facturacion","valor":2.5}]'],
    ['a name given as a number', '[{"parametro":5,"valor":2}]'],
    ['one element that is not an object', '[{"parametro":"a","valor":1}, 3]'],
    ['an object instead of a list', '{"parametro":"a"}'],
    ['text that is not JSON', 'oops'],
  ])('one bad field fails the whole list: %s', (_, text) => {
    expect(() => parametrosFromJson(text)).toThrow();
  });

  it('reads a list in its order', () => {
    // The second row has no `valor` and still counts as good: absence gives -1, unlike a wrong
    // kind.
    const list = parametrosFromJson('[{"parametro":"a","valor":1},{"parametro":"b"}]');
    expect(list.map((p) => [p.parametro, p.valor])).toEqual([
      ['a', 1],
      ['b', -1],
    ]);
  });
});
