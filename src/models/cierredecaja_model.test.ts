/*
 * Checks the rows of the register-closing reports, both the sales with their nested documents and
 * the product totals. Each record is written to JSON text and read back, then the list readers are
 * fed damaged arrays. One bad value, even in a nested document, must fail the whole list with
 * JsonFormatError and not just drop a row.
 */
import { describe, expect, it } from 'vitest';
import { CierreCajaModel, cierreCajaFromJson } from './cierredecaja_model';
import { JsonFormatError } from './json';
import { VentasModel } from './ventas_model';
import { VentasProdModel, ventasProdFromJson } from './ventas_prod_model';

/**
 * A function, so that each caller gets its own object.
 */
const aVenta = () =>
  new VentasModel({
    id: 1,
    tipodocid: 1,
    tipodoc: 'FACTURA',
    documento: 88,
    fecha: '2026-03-05',
    cliente: 'Ana',
    monto: 116.5,
  });
/**
 * Holds just the keys a nested document cannot do without. The amount is left out on purpose,
 * because it may be null and then reads as 0; the failure table below is generated from these
 * keys, so adding an optional one here would break it.
 */
const VENTA_JSON = {
  id: 1,
  tipodocid: 1,
  tipodoc: 'FACTURA',
  documento: 88,
  fecha: '2026-03-05',
  cliente: 'Ana',
};

describe('register-closing rows', () => {
  it.each([
    [
      'sale row',
      () =>
        new CierreCajaModel({
          id: 4,
          cliente: 'Ana',
          fecha: '2026-03-05 10:00',
          subtotal: 100,
          descuento: 2,
          netoBs: 98,
          netoDiv: 2.45,
          ventas: [aVenta()],
        }),
      (j: unknown) => CierreCajaModel.fromJson(j),
      ['id', 'cliente', 'fecha', 'subtotal', 'descuento', 'neto_bs', 'neto_div', 'ventas'],
    ],
    [
      'nested document',
      () => aVenta(),
      (j: unknown) => VentasModel.fromJson(j),
      ['id', 'tipodocid', 'tipodoc', 'documento', 'fecha', 'cliente', 'monto'],
    ],
    [
      'product row',
      () => new VentasProdModel({ deprod: 'Arroz', cantidad: 3.5, subtotal: 140, subtotaldivisa: 3.5 }),
      (j: unknown) => VentasProdModel.fromJson(j),
      ['deprod', 'cantidad', 'subtotal', 'subtotaldivisa'],
    ],
  ])('%s: toJson writes the documented key order and reads back', (_n, make, read, keys) => {
    const rec = make();
    expect(Object.keys(rec.toJson())).toEqual(keys);
    // Going through real JSON text shows that nothing is lost in serialising, nested documents
    // included.
    expect(read(JSON.parse(JSON.stringify(rec.toJson())))).toEqual(rec);
  });

  it('empty rows take the defaults; integer amounts read as the same amounts', () => {
    // The expected record names only some fields; the rest come from the class defaults, so this
    // also ties those to the reader's defaults.
    expect(CierreCajaModel.fromJson({})).toEqual(new CierreCajaModel({ id: 0, ventas: [] }));
    expect(VentasProdModel.fromJson({})).toEqual(new VentasProdModel({ deprod: '', cantidad: 0 }));
    expect(VentasModel.fromJson({ ...VENTA_JSON, monto: null }).monto).toBe(0);
    expect(CierreCajaModel.fromJson({ neto_bs: 98 }).netoBs).toBe(98);
  });

  // JSON.stringify drops keys whose value is undefined, so each generated case really lacks one
  // key. Null is a separate case, tried on "tipodoc".
  it.each([
    ...Object.keys(VENTA_JSON).map((k) => [
      `a nested document without "${k}"`,
      JSON.stringify([{ ventas: [{ ...VENTA_JSON, [k]: undefined }] }]),
    ]),
    [
      'a nested document with "tipodoc" null',
      JSON.stringify([{ ventas: [{ ...VENTA_JSON, tipodoc: null }] }]),
    ],
    ['a nested document number as text', JSON.stringify([{ ventas: [{ ...VENTA_JSON, documento: '88' }] }])],
    ['a sale amount as text', '[{"neto_bs": "98"}]'],
    ['a sale id with a fraction', '[{"id": 1.5}]'],
    ['"ventas" not a list', '[{"ventas": {}}]'],
    ['an element that is not an object', '[{}, 1]'],
    ['an object instead of an array', '{}'],
  ])('cierreCajaFromJson fails as a whole on %s', (_n, text) => {
    // Checking the error class tells a rejected format apart from an accidental TypeError.
    expect(() => cierreCajaFromJson(text)).toThrow(JsonFormatError);
  });

  it.each([
    ['a quantity as text', '[{"cantidad": "3"}]'],
    ['a description as a number', '[{"deprod": 3}]'],
    ['an object instead of an array', '{"deprod": "x"}'],
  ])('ventasProdFromJson fails on %s', (_n, text) => {
    expect(() => ventasProdFromJson(text)).toThrow(JsonFormatError);
  });

  it('list readers keep the order', () => {
    // The ids run downwards in the input, so a reader that sorted would fail.
    expect(cierreCajaFromJson('[{"id": 2}, {"id": 1}]').map((r) => r.id)).toEqual([2, 1]);
    expect(ventasProdFromJson('[{"deprod": "B"}, {"deprod": "A"}]').map((r) => r.deprod)).toEqual(['B', 'A']);
  });
});
