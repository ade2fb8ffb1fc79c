/*
 * Checks how stored quotes travel between JSON text and records: what is written, what a sparse
 * quote falls back to, and which input is refused. Two factories build a filled line and a filled
 * quote, and the round-trip test sends both through JSON text and back. The remaining tests start
 * from JSON, because defaults, required keys and wrong kinds matter on reading.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from './json';
import { ItemsPre, PresupuestosModel, presupuestosFromJson } from './presupuestos_model';

// prettier-ignore
const QUOTE_KEYS = [
  'id', 'idcliente', 'cliente', 'cxcbs', 'cxcdiv', 'fecha', 'subtotal', 'dscto', 'mototal', 'deimp', 'tasaimp', 'moimp',
  'moneto', 'tasadiv', 'monetodiv', 'idvendedor', 'idsesion', 'idmesa', 'idmesonero', 'items', 'diasvence', 'vence',
  'condiciones', 'estado',
];
// prettier-ignore
const LINE_KEYS = ['idpre', 'codprod', 'producto', 'cant', 'precio', 'subtotal', 'descuento', 'neto', 'descripcion', 'cantmp', 'cantpres', 'iditempres'];

/**
 * The amounts agree with one another: 2 × 50.5 = 101, less the discount of 1, is 100. No field
 * keeps its default, so a key lost on the way out or back shows up in the comparison.
 */
const aLine = () =>
  new ItemsPre({
    idpre: 30,
    codprod: 'A1',
    producto: 'Arroz',
    cant: 2,
    precio: 50.5,
    subtotal: 101,
    descuento: 1,
    neto: 100,
    descripcion: 'x',
    cantmp: 1,
    cantpres: 12,
    iditempres: 4,
  });
const aQuote = () =>
  new PresupuestosModel({
    id: 30,
    idcliente: 'V-1',
    cliente: 'Ana',
    cxcbs: 1,
    cxcdiv: 0.5,
    fecha: '2026-03-05 10:00:00',
    subtotal: 101,
    dscto: 1,
    mototal: 100,
    deimp: 'IVA',
    tasaimp: 0,
    moimp: 0,
    moneto: 100,
    monetodiv: 2.5,
    tasadiv: 40,
    idvendedor: 2,
    idsesion: 3,
    idmesa: 4,
    idmesonero: '5',
    diasvence: 15,
    vence: '2026-03-20 10:00:00',
    condiciones: 'Validez 15 días',
    estado: 'aprobado',
    items: [aLine()],
  });

describe('quote records', () => {
  it.each([
    ['quote', () => aQuote(), (j: unknown) => PresupuestosModel.fromJson(j), QUOTE_KEYS],
    ['line', () => aLine(), (j: unknown) => ItemsPre.fromJson(j), LINE_KEYS],
  ])('%s: toJson writes the documented key order and reads back', (_n, make, read, keys) => {
    const rec = make();
    expect(Object.keys(rec.toJson())).toEqual(keys);
    // Going through text hands the reader plain parsed objects, as a reply would, instead of the
    // values toJson still holds in memory.
    expect(read(JSON.parse(JSON.stringify(rec.toJson())))).toEqual(rec);
  });

  it('a quote with only its lines gets the defaults', () => {
    expect(PresupuestosModel.fromJson({ items: [] })).toEqual(
      new PresupuestosModel({
        id: -1,
        deimp: 'I.V.A',
        idmesonero: '0',
        estado: 'pendiente',
        tasadiv: 0,
        idvendedor: -1,
        idsesion: -1,
        idmesa: -1,
        items: [],
      }),
    );
    // A null id counts as absent and gives -1, unlike a null "items", which is refused.
    expect(PresupuestosModel.fromJson({ id: null, items: [] }).id).toBe(-1);
    expect(PresupuestosModel.fromJson({ moneto: 1500, items: [] }).moneto).toBe(1500);
  });

  it.each([
    ['a quote without "items"', '[{"id": 1}]'],
    ['"items" null', '[{"id": 1, "items": null}]'],
    ['a line without "idpre"', '[{"id": 1, "items": [{"iditempres": 0}]}]'],
    ['a line without "iditempres"', '[{"id": 1, "items": [{"idpre": 1}]}]'],
    ['"moneto" as text', '[{"moneto": "1500", "items": []}]'],
    ['an id with a fraction', '[{"id": 12.5, "items": []}]'],
    ['a client as a number', '[{"idcliente": 0, "items": []}]'],
    ['a line price as text', '[{"items": [{"idpre": 1, "iditempres": 0, "precio": "3"}]}]'],
    ['one bad quote after a good one', '[{"items": []}, {"id": "2", "items": []}]'],
    ['an object instead of an array', '{"items": []}'],
    ['an element that is not an object', '[5]'],
  ])('presupuestosFromJson fails on %s', (_n, text) => {
    // The error class is checked too, so an unrelated TypeError would not pass. The case with a
    // good first quote shows that no partial list comes back.
    expect(() => presupuestosFromJson(text)).toThrow(JsonFormatError);
  });

  it('keeps the order of quotes and lines', () => {
    const list = presupuestosFromJson(
      '[{"id": 9, "items": [{"idpre": 9, "iditempres": 0, "codprod": "Z"}, {"idpre": 9, "iditempres": 0, "codprod": "A"}]}, {"id": 3, "items": []}]',
    );
    // Ids 9, 3 and codes Z, A run downwards, so an ascending sort anywhere in the reading would
    // fail here.
    expect(list.map((q) => q.id)).toEqual([9, 3]);
    expect(list[0].items.map((l) => l.codprod)).toEqual(['Z', 'A']);
    expect(presupuestosFromJson('[]')).toEqual([]);
  });
});
