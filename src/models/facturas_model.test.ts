/*
 * Checks that emitted-document records survive the trip to JSON and back: key names and order when
 * written, defaults for absent keys, and refusal of wrong kinds when read. The key lists hold the
 * expected output order, and the three factories build filled records that the first table writes,
 * parses back and compares. The later tests feed small objects to the readers and then JSON texts
 * to the two text functions.
 */
import { describe, expect, it } from 'vitest';
import { facturaFromJson, FacturasModel, facturasFromJson, Item, Pago } from './facturas_model';
import { JsonFormatError } from './json';

// prettier-ignore
const DOC_KEYS = [
  'id', 'idcliente', 'cliente', 'dirfiscal', 'rif', 'correo', 'persconta', 'tlfconta', 'fecha', 'diasvence', 'vence',
  'subtotal', 'dscto', 'mototal', 'base_imponible', 'exento', 'deimp', 'tasaimp', 'moimp', 'moneto', 'tasadiv',
  'monetodiv', 'idvendedor', 'vendedor', 'idsesion', 'idmesa', 'idmesonero', 'pagado', 'porpagar', 'cambio', 'cxcbs',
  'cxcdiv', 'valido', 'condiciones', 'comentario1', 'comentario2', 'comentario3', 'comentario4', 'comentario5', 'tipo',
  'items', 'pagos',
];
// prettier-ignore
const LINE_KEYS = [
  'idfact', 'codprod', 'producto', 'cant', 'precio', 'subtotal', 'descuento', 'neto', 'descripcion', 'cantmp',
  'cantpres', 'iditempres', 'exento', 'alicuota',
];
// prettier-ignore
const PAGO_KEYS = ['id', 'idpago', 'idinstpago', 'descripcion', 'comenta', 'monto', 'tasa', 'total', 'idfact'];

/**
 * Built anew on each call, so no test can disturb another's record. The amounts agree with each
 * other: 2 x 50.5 = 101, less 1 gives 100.
 */
const aLine = () =>
  new Item({
    idfact: 88,
    codprod: 'A1',
    producto: 'Arroz',
    cant: 2,
    precio: 50.5,
    subtotal: 101,
    descuento: 1,
    neto: 100,
    descripcion: 'Arroz 1 kg',
    cantmp: 0,
    cantpres: 12,
    iditempres: 3,
    exento: 1,
    alicuota: 0,
  });
/**
 * 10 at a rate of 40 gives the total of 400; the record itself does not compute it.
 */
const aPago = () =>
  new Pago({
    id: 1,
    idpago: 2,
    idinstpago: 3,
    descripcion: 'Zelle',
    comenta: 'ref 9',
    monto: 10,
    tasa: 40,
    total: 400,
    idfact: 88,
  });
/**
 * The figures fit together: 500 - 5 = 495, split into 400 taxable and 95 exempt; 400 x 0.16 = 64;
 * 495 + 64 = 559; 559 / 40 = 13.975; 600 - 559 = 41 of change. The comments mix text, null and "",
 * so the round trip also proves that null and "" stay apart.
 */
const aDocument = () =>
  new FacturasModel({
    id: 88,
    idcliente: 'V-1',
    cliente: 'Ana',
    dirfiscal: 'Caracas',
    rif: 'V-1',
    correo: 'a@b.test',
    persconta: 'Luis',
    tlfconta: '0414',
    fecha: '2026-03-01 10:00:00',
    diasvence: 30,
    vence: '2026-03-31',
    subtotal: 500,
    dscto: 5,
    mototal: 495,
    baseImponible: 400,
    exento: 95,
    deimp: 'I.V.A',
    tasaimp: 0.16,
    moimp: 64,
    moneto: 559,
    tasadiv: 40,
    monetodiv: 13.975,
    idvendedor: 2,
    vendedor: 'Pedro',
    idsesion: 4,
    idmesa: 5,
    idmesonero: '6',
    pagado: 600,
    porpagar: 0,
    cambio: 41,
    cxcbs: 1,
    cxcdiv: 0.5,
    valido: true,
    condiciones: 'CONTADO',
    comentario1: 'uno',
    comentario2: null,
    comentario3: '',
    comentario4: null,
    comentario5: 'cinco',
    tipo: 3,
    items: [aLine()],
    pagos: [aPago()],
  });

describe('emitted document JSON', () => {
  it.each([
    ['document', () => aDocument(), (j: unknown) => FacturasModel.fromJson(j), DOC_KEYS],
    ['line', () => aLine(), (j: unknown) => Item.fromJson(j), LINE_KEYS],
    ['payment', () => aPago(), (j: unknown) => Pago.fromJson(j), PAGO_KEYS],
  ])('%s: toJson writes the documented key order and reads back', (_n, make, read, keys) => {
    const rec = make();
    // Arrays are compared by position, so a key moved, added or dropped in toJson fails here.
    expect(Object.keys(rec.toJson())).toEqual(keys);
    // Going through real JSON text matters: a value that JSON cannot carry would be lost on the
    // way and show up as a difference.
    expect(read(JSON.parse(JSON.stringify(rec.toJson())))).toEqual(rec);
  });

  it('comments without a value stay without one and are written as JSON null', () => {
    const d = FacturasModel.fromJson({ comentario2: 'dos' });
    // An absent comment reads as null, unlike the record's other texts, which read as "".
    expect([d.comentario1, d.comentario2]).toEqual([null, 'dos']);
    expect(JSON.parse(JSON.stringify(d.toJson())).comentario1).toBeNull();
  });

  it('an empty object gets the defaults', () => {
    expect(FacturasModel.fromJson({})).toMatchObject({
      id: -1,
      idcliente: '',
      deimp: '',
      tasadiv: 0,
      diasvence: 0,
      idvendedor: -1,
      idsesion: -1,
      idmesa: -1,
      idmesonero: '',
      valido: false,
      tipo: 1,
      comentario1: null,
      items: [],
      pagos: [],
    });
    // toEqual compares the whole record, so fields not named here must match the class's own
    // initial values. This catches a reader default that drifts away from its field.
    expect(Item.fromJson({})).toEqual(new Item({ idfact: -1, iditempres: -1, exento: 0, alicuota: 16 }));
    expect(Pago.fromJson({})).toEqual(new Pago({ id: -1, idpago: -1, idinstpago: -1, idfact: -1, monto: 0 }));
  });

  it.each([
    ['"idpre" only: the quote number', { idpre: 12 }, 12],
    ['both: "idfact" wins', { idfact: 5, idpre: 12 }, 5],
    ['"idfact" null: falls to "idpre"', { idfact: null, idpre: 12 }, 12],
    ['neither', {}, -1],
  ])('line document number, %s, written back under "idfact"', (_n, json, num) => {
    const l = Item.fromJson(json);
    expect(l.idfact).toBe(num);
    expect(l.toJson()).toMatchObject({ idfact: num });
    // The quote key is accepted on reading only; a line written back has a single document number.
    expect(l.toJson()).not.toHaveProperty('idpre');
  });

  it.each([
    ['an id with a fraction', { id: 12.5 }],
    ['an id as text', { id: '12' }],
    ['an amount as text', { subtotal: '12' }],
    ['a text holding a number', { rif: 123 }],
    ['valido as a number', { valido: 1 }],
    ['a comment holding a number', { comentario1: 1 }],
    ['a line with "idpre" as text', { items: [{ idpre: '3' }] }],
    ['a payment rate as text', { pagos: [{ tasa: '40' }] }],
    ['pagos not a list', { pagos: {} }],
  ])('a wrong kind fails the whole document: %s', (_n, json) => {
    // The rows for "items" and "pagos" place the wrong kind below the top level, and the error
    // must still come out of the document's reader instead of the bad line being dropped.
    expect(() => FacturasModel.fromJson(json)).toThrow(JsonFormatError);
  });

  it('a whole-number amount reads as the same amount', () => {
    expect(FacturasModel.fromJson({ subtotal: 12 }).subtotal).toBe(12);
  });

  it('text readers: one object, or a list of objects in order', () => {
    expect(facturaFromJson('{"id": 4, "tipo": 2}')).toMatchObject({ id: 4, tipo: 2 });
    // The ids come back as 2, 1, which shows that the reader does not sort.
    expect(facturasFromJson('[{"id": 2}, {"id": 1}]').map((d) => d.id)).toEqual([2, 1]);
    expect(() => facturaFromJson('[]')).toThrow(JsonFormatError);
    expect(() => facturasFromJson('{}')).toThrow(JsonFormatError);
    // One element that is not an object fails the whole list; it is not skipped.
    expect(() => facturasFromJson('[1]')).toThrow(JsonFormatError);
    // An empty text is an unreadable reply here, not an empty list.
    expect(() => facturasFromJson('')).toThrow(JsonFormatError);
  });
});
