/*
 * Pins the JSON form of instruments, closing rows and payment lines, the two foreign-currency
 * tests, and the payment line built from an approved card sale. Records are compared whole, so a
 * field that is lost or given another default shows up. The readers differ in strictness: an
 * instrument fills absent keys with defaults, a closing row must carry its amounts, and one bad
 * element fails its whole list. Cases share no mutable state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { esMonedaDolar, esTasaDivisa, InstPagosModel, instPagosFromJson } from './instpagos_model';
import { ItemsPagos, itemsPagosFromJson } from './itemspagos';
import { JsonFormatError } from './json';
import { ItemFact, lineaPagoDatafono } from './pagos_fact_model';

/**
 * The rate defaults to 1, so a case names one only where a foreign rate matters. The symbol stays
 * empty because `lineaPagoDatafono` reads just the id and the name.
 */
const inst = (id: number, descripcion: string, tasa = 1) => new InstPagosModel(id, descripcion, tasa, '');

describe('payment records JSON', () => {
  it.each([
    [
      'instrument',
      () => new InstPagosModel(3, 'Zelle', 36.5, '$'),
      (j: unknown) => InstPagosModel.fromJson(j),
      ['id', 'descripcion', 'tasa', 'simbolo'],
    ],
    [
      'closing row',
      () => new ItemsPagos(2, 'Efectivo $', 4, 120.5, 36.5, 4398.25),
      (j: unknown) => ItemsPagos.fromJson(j),
      ['idinstpago', 'descripcion', 'cant', 'montos', 'tasa', 'totales'],
    ],
  ])('%s: toJson writes the documented key order and reads back', (_n, make, read, keys) => {
    const rec = make();
    // Key order is compared as an array of names, since `toEqual` on two objects ignores the order
    // of their keys.
    expect(Object.keys(rec.toJson())).toEqual(keys);
    // Going through JSON text hands the reader plain data, as a server would, and not the object
    // `toJson` returned.
    expect(read(JSON.parse(JSON.stringify(rec.toJson())))).toEqual(rec);
  });

  it('a payment line of 20 dollars at 36.5 by amount entry', () => {
    // The subtotal is passed in ready-made (20 × 36.5 = 730); `ItemFact` computes nothing and
    // would keep a wrong product as given.
    const json = new ItemFact(-1, 4, 'Divisas', 20, 36.5, 730).toJson();
    expect(Object.keys(json)).toEqual(['idfactura', 'codpago', 'depago', 'cant', 'tasa', 'subtotal']);
    expect(json).toEqual({
      idfactura: -1,
      codpago: 4,
      depago: 'Divisas',
      cant: 20,
      tasa: 36.5,
      subtotal: 730,
    });
  });

  // An absent key and a null one take the same default: -1 for the id, 0 for the rate, '' for the
  // texts.
  it.each([
    ['id, an integer rate and no symbol', { id: 3, tasa: 36 }, new InstPagosModel(3, '', 36, '')],
    ['only a name', { descripcion: 'Efectivo' }, new InstPagosModel(-1, 'Efectivo', 0, '')],
    [
      'every key null',
      { id: null, descripcion: null, tasa: null, simbolo: null },
      new InstPagosModel(-1, '', 0, ''),
    ],
  ])('instrument with %s', (_n, json, expected) => {
    expect(InstPagosModel.fromJson(json)).toEqual(expected);
  });

  it('instPagosFromJson keeps the list order (it drives the hotkeys)', () => {
    // The ids are out of numeric order on purpose: a reader that sorted them would give 1, 2, 3
    // and fail.
    expect(instPagosFromJson('[{"id": 2}, {"id": 1}, {"id": 3}]').map((i) => i.id)).toEqual([2, 1, 3]);
  });

  it('a closing row without "cant" counts 0; integer amounts read as the same amounts', () => {
    expect(ItemsPagos.fromJson({ montos: 10, tasa: 1, totales: 10 })).toEqual(
      new ItemsPagos(0, '', 0, 10, 1, 10),
    );
  });

  // Each case is a function, so the throw happens inside `expect`. Two lists start with a good
  // element, which shows that no partial list comes back.
  it.each([
    ['an instrument id as text', () => instPagosFromJson('[{"id": "3"}]')],
    ['an instrument rate as text', () => instPagosFromJson('[{"id": 1}, {"tasa": "36.5"}]')],
    ['instruments in an object', () => instPagosFromJson('{"id": 1}')],
    ['an instrument that is not an object', () => instPagosFromJson('[1]')],
    [
      'a closing row without "montos"',
      () => itemsPagosFromJson('[{"montos": 1, "tasa": 1, "totales": 1}, {"tasa": 1, "totales": 1}]'),
    ],
    [
      'a closing row with "tasa" null',
      () => itemsPagosFromJson('[{"montos": 1, "tasa": null, "totales": 1}]'),
    ],
    ['a closing row without "totales"', () => itemsPagosFromJson('[{"montos": 1, "tasa": 1}]')],
    ['a closing row amount as text', () => itemsPagosFromJson('[{"montos": "1", "tasa": 1, "totales": 1}]')],
    ['closing rows that are not JSON', () => itemsPagosFromJson('Internal Server Error')],
  ])('the whole list fails on %s', (_n, run) => {
    expect(run).toThrow(JsonFormatError);
  });
});

describe('foreign-currency tests', () => {
  // The last two columns are the results of `esTasaDivisa` and `esMonedaDolar`. The first looks at
  // the rate alone and needs more than 1; the second also accepts a name, so 'DIVISAS' at 1 gives
  // false and true.
  it.each([
    ['Bolívares at 1', 1, 'Efectivo Bs', false, false],
    ['a foreign rate', 36.5, 'Zelle', true, true],
    ['Dolar efectivo at 1: shown in dollars, no IGTF', 1, 'Dolar efectivo', false, true],
    ['DIVISAS in capitals', 1, 'DIVISAS', false, true],
    ['Dólar with its accent fails the name part', 1, 'Dólar', false, false],
    ['a rate just at 1 is not foreign', 1, 'Pago móvil', false, false],
    ['a rate between 0 and 1 is not foreign', 0.5, 'Otro', false, false],
  ])('%s', (_n, tasa, name, rate, dollar) => {
    expect(esTasaDivisa(tasa)).toBe(rate);
    expect(esMonedaDolar(tasa, name)).toBe(dollar);
  });
});

describe('lineaPagoDatafono', () => {
  // List order decides, not the order of the card words: 'Tarjeta de Débito' stands before 'Punto
  // de Venta Banco' and wins, although 'punto' is the first word tried. It matches through
  // 'tarjeta', as the accented 'Débito' does not contain 'debito'.
  it.each([
    [
      'the first card-like name in list order',
      [
        inst(1, 'Efectivo Bs'),
        inst(2, 'Zelle', 36),
        inst(3, 'Tarjeta de Débito'),
        inst(4, 'Punto de Venta Banco'),
      ],
      null,
      3,
      'Tarjeta de Débito',
    ],
    [
      '"Débito" with its accent does not match: the first instrument',
      [inst(1, 'Efectivo'), inst(2, 'Débito')],
      null,
      1,
      'Efectivo',
    ],
    [
      '"debito" matches in any case',
      [inst(1, 'Efectivo'), inst(5, 'DEBITO Mercantil')],
      null,
      5,
      'DEBITO Mercantil',
    ],
    [
      'the preferred instrument wins over a card-like one',
      [inst(1, 'Punto'), inst(2, 'Pago Móvil')],
      inst(2, 'Pago Móvil'),
      2,
      'Pago Móvil',
    ],
    ['no instruments', [], null, 1, 'Punto de Venta'],
  ])('names %s', (_n, list, preferido, codpago, name) => {
    const l = lineaPagoDatafono('123', '7', 'A9', 250.75, 41, list, preferido);
    // At rate 1 the same 250.75 must land in both the amount and the subtotal.
    expect(l).toEqual(new ItemFact(41, codpago, `${name} [Ref:123 Lote:7 Auth:A9]`, 250.75, 1, 250.75));
  });

  it('keeps empty approval texts as bare labels, the amount unrounded, the rate 1 even for a foreign instrument', () => {
    // The instrument's own rate of 36.5 must not reach the line; otherwise the subtotal would no
    // longer equal amount times rate.
    const l = lineaPagoDatafono('', '', '', 100.005, -1, [inst(9, 'Tarjeta $', 36.5)]);
    expect(l.depago).toBe('Tarjeta $ [Ref: Lote: Auth:]');
    expect([l.idfactura, l.codpago, l.cant, l.tasa, l.subtotal]).toEqual([-1, 9, 100.005, 1, 100.005]);
    expect(esTasaDivisa(l.tasa)).toBe(false);
  });
});
