/*
 * Pins how sale documents and their lines are read, written and defaulted. Two builders supply
 * filled records whose figures agree with each other, and the key lists fix the written order.
 * Reading fills in absent and null keys but throws on a wrong kind, even one deep inside a line.
 * The rest covers the empty document used after a failed post and the two readers that start from
 * text.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from './json';
import { Items, jsonPreFactura, PreFactura, preFacturaFromJson } from './prefactura_model';

// prettier-ignore
const DOC_KEYS = [
  'id', 'idcliente', 'cliente', 'cxcbs', 'cxcdiv', 'fecha', 'diasvence', 'vence', 'subtotal', 'dscto', 'mototal',
  'base_imponible', 'exento', 'deimp', 'tasaimp', 'moimp', 'moneto', 'tasadiv', 'monetodiv', 'idvendedor', 'idsesion',
  'idmesa', 'idmesonero', 'pagado', 'porpagar', 'cambio', 'condiciones', 'comentario1', 'comentario2', 'comentario3',
  'comentario4', 'comentario5', 'items',
];
// prettier-ignore
const LINE_KEYS = [
  'idprefact', 'codprod', 'producto', 'cant', 'precio', 'subtotal', 'descuento', 'neto', 'descripcion', 'cantmp',
  'cantpres', 'iditempres', 'exento', 'alicuota',
];

/**
 * A filled line whose amounts add up: 2.5 × 40.1 = 100.25, less 0.25 is 100. The overrides are
 * spread last so that they win. `alicuota` is 0 and not the default 16, so a reader that ignored
 * the key would be noticed.
 */
const aLine = (o: Partial<Items> = {}) =>
  new Items({
    idprefact: 41,
    codprod: '759001',
    producto: 'Harina PAN (Bulto)',
    cant: 2.5,
    precio: 40.1,
    subtotal: 100.25,
    descuento: 0.25,
    neto: 100,
    descripcion: 'Harina de maíz',
    cantmp: 1,
    cantpres: 20,
    iditempres: 7,
    exento: 1,
    alicuota: 0,
    ...o,
  });

/**
 * A fresh document on each call, with consistent figures: 200 - 10 = 190, split into 90 taxable
 * and 100 exempt; 90 × 0.16 = 14.4 of tax; 190 + 14.4 = 204.4, which at 40 is 5.11; 210 paid
 * leaves 5.6 of change. Keep these relations when altering a number. The tax rate here is a
 * fraction, whereas the lines carry 16.
 */
const aDocument = () =>
  new PreFactura({
    id: 41,
    idcliente: 'V-123',
    cliente: 'Ana Pérez',
    cxcbs: 10.5,
    cxcdiv: 0.25,
    fecha: '2026-03-05 10:00:00.000',
    diasvence: 15,
    vence: '2026-03-20 10:00:00.000',
    subtotal: 200,
    dscto: 10,
    mototal: 190,
    baseImponible: 90,
    exento: 100,
    deimp: 'I.V.A',
    tasaimp: 0.16,
    moimp: 14.4,
    moneto: 204.4,
    monetodiv: 5.11,
    tasadiv: 40,
    idvendedor: 3,
    idsesion: 9,
    idmesa: 2,
    idmesonero: '12',
    pagado: 210,
    porpagar: 0,
    cambio: 5.6,
    condiciones: 'CONTADO',
    comentario1: 'uno',
    comentario2: '',
    comentario3: 'tres',
    comentario4: '',
    comentario5: 'cinco',
    items: [aLine(), aLine({ codprod: '2', iditempres: 0, exento: 0, alicuota: 16 })],
  });

describe('sale document and line JSON', () => {
  // Document and line go through the same steps, each with its own reader and key list.
  it.each([
    ['document', () => aDocument(), (j: unknown) => PreFactura.fromJson(j), DOC_KEYS],
    ['line', () => aLine(), (j: unknown) => Items.fromJson(j), LINE_KEYS],
  ])('%s: toJson writes the documented key order and reads back field for field', (_n, make, read, keys) => {
    const rec = make();
    const json = rec.toJson();
    expect(Object.keys(json)).toEqual(keys);
    // Reading from real JSON text also proves that the nested lines are rebuilt, since `toEqual`
    // descends into `items`.
    expect(read(JSON.parse(JSON.stringify(json)))).toEqual(rec);
  });

  it('document keys: tasadiv stands before monetodiv, the lines are written as line maps', () => {
    const json = aDocument().toJson();
    // The order is pinned on its own because `aDocument` names these two fields the other way
    // round, so the builder is no guide to it.
    expect(Object.keys(json).indexOf('tasadiv')).toBe(Object.keys(json).indexOf('monetodiv') - 1);
    // The document must write each line exactly as the line's own `toJson` does.
    expect((json.items as Record<string, unknown>[])[1]).toEqual(aDocument().items[1].toJson());
  });

  // The second case sets every documented key to null, which must read the same as leaving it out.
  it.each([
    ['empty object', {}],
    ['every key null', Object.fromEntries(DOC_KEYS.map((k) => [k, null]))],
  ])('document from an %s gets the defaults', (_n, json) => {
    const d = PreFactura.fromJson(json);
    // Not all defaults are zero or empty: ids are -1, `tasadiv` is 1, so dividing by it stays
    // defined, and `idmesonero` is the text '0'.
    expect(d).toMatchObject({
      id: -1,
      idcliente: '',
      cliente: '',
      cxcbs: 0,
      cxcdiv: 0,
      fecha: '',
      diasvence: 0,
      vence: '',
      subtotal: 0,
      dscto: 0,
      mototal: 0,
      baseImponible: 0,
      exento: 0,
      deimp: 'I.V.A',
      tasaimp: 0,
      moimp: 0,
      moneto: 0,
      monetodiv: 0,
      tasadiv: 1,
      idvendedor: -1,
      idsesion: -1,
      idmesa: -1,
      idmesonero: '0',
      pagado: 0,
      porpagar: 0,
      cambio: 0,
      condiciones: '',
      comentario1: '',
      comentario5: '',
      items: [],
    });
  });

  it('line from an empty object gets the defaults', () => {
    // Comparing the written form whole also fails on an extra key. `alicuota` is the one number
    // here that does not default to 0.
    expect(Items.fromJson({}).toJson()).toEqual({
      idprefact: 0,
      codprod: '',
      producto: '',
      cant: 0,
      precio: 0,
      subtotal: 0,
      descuento: 0,
      neto: 0,
      descripcion: '',
      cantmp: 0,
      cantpres: 0,
      iditempres: 0,
      exento: 0,
      alicuota: 16,
    });
    // An explicit null gives 16 as well; a real 0, as in `aLine`, is kept.
    expect(Items.fromJson({ alicuota: null }).alicuota).toBe(16);
  });

  // Nothing is converted: '5' is no id, and `idmesonero` refuses the number 0 because it is a text
  // key, even though its default is '0'. Errors inside `items` fail the whole document.
  it.each([
    ['id with a fraction', () => PreFactura.fromJson({ id: 5.5 })],
    ['id as text', () => PreFactura.fromJson({ id: '5' })],
    ['a decimal as text', () => PreFactura.fromJson({ moneto: '10.5' })],
    ['a text key holding a number', () => PreFactura.fromJson({ idmesonero: 0 })],
    ['items not a list', () => PreFactura.fromJson({ items: {} })],
    ['a line that is not an object', () => PreFactura.fromJson({ items: [1] })],
    ['a line quantity as text', () => PreFactura.fromJson({ items: [{ cant: '2' }] })],
    ['a line exempt flag with a fraction', () => Items.fromJson({ exento: 0.5 })],
    ['a line that is an array', () => Items.fromJson([])],
  ])('a wrong kind fails the record: %s', (_n, run) => {
    expect(run).toThrow(JsonFormatError);
  });

  it('a whole-number quantity reads as the same quantity', () => {
    // Decimal fields accept whole numbers, while whole-number fields refuse fractions, as the case
    // of id 5.5 shows.
    expect(Items.fromJson({ cant: 3 }).cant).toBe(3);
    expect(PreFactura.fromJson({ tasadiv: 36 }).tasadiv).toBe(36);
  });

  it('comment lines never set are written as JSON null and read back as ""', () => {
    // No comment is given here, so this covers the unset state, which differs from the '' that
    // `aDocument` sets.
    const d = new PreFactura({ cliente: 'Consumidor Final' });
    const text = JSON.stringify(d.toJson());
    for (let i = 1; i <= 5; i++) expect(JSON.parse(text)[`comentario${i}`]).toBeNull();
    // The round trip is not an exact copy: null reads back as the default '', so the expected
    // document repeats `d` with its five comments replaced.
    expect(jsonPreFactura(text)).toEqual(
      new PreFactura({
        ...d,
        comentario1: '',
        comentario2: '',
        comentario3: '',
        comentario4: '',
        comentario5: '',
      }),
    );
  });
});

describe('empty document of a failed post', () => {
  it('is dated at the given moment as local text, with empty texts and the documented identifiers', () => {
    // Months count from 0, so 2 is March. The date is built from local parts and expected as local
    // text, which makes the result the same in any time zone. The small values check the padding:
    // 9 becomes '09' and 45 ms '045'.
    const d = PreFactura.empty(new Date(2026, 2, 5, 9, 7, 3, 45));
    // This differs from reading `{}`: `deimp` and `idmesonero` are empty here instead of 'I.V.A'
    // and '0'. The due date equals the issue date, in line with 0 days of credit.
    expect(d).toMatchObject({
      id: -1,
      fecha: '2026-03-05 09:07:03.045',
      vence: '2026-03-05 09:07:03.045',
      deimp: '',
      idmesonero: '',
      idcliente: '',
      cliente: '',
      condiciones: '',
      tasadiv: 1,
      moneto: 0,
      diasvence: 0,
      idvendedor: -1,
      idsesion: -1,
      idmesa: -1,
      items: [],
    });
  });
});

describe('document text readers', () => {
  it('jsonPreFactura reads one object; preFacturaFromJson a list in array order', () => {
    expect(jsonPreFactura('{"id": 7, "items": [{"codprod": "A"}]}')).toMatchObject({
      id: 7,
      items: [{ codprod: 'A' }],
    });
    // Descending ids show that array order is kept and not sorted.
    expect(preFacturaFromJson('[{"id": 2}, {"id": 1}]').map((d) => d.id)).toEqual([2, 1]);
    // An empty array is a valid answer and gives an empty list, not an error.
    expect(preFacturaFromJson('[]')).toEqual([]);
  });

  // Each reader refuses the other's shape, so a caller cannot mix them up unnoticed. Text that is
  // not JSON, such as an HTML page, must raise the same `JsonFormatError` as a wrong shape, which
  // lets callers catch one class.
  it.each([
    ['jsonPreFactura of an array', () => jsonPreFactura('[]')],
    ['jsonPreFactura of a text that is not JSON', () => jsonPreFactura('<html>')],
    ['preFacturaFromJson of an object', () => preFacturaFromJson('{"id": 1}')],
    ['preFacturaFromJson with an element that is not an object', () => preFacturaFromJson('[{"id": 1}, 2]')],
    ['preFacturaFromJson with a bad element', () => preFacturaFromJson('[{"id": 1}, {"id": "2"}]')],
  ])('%s fails', (_n, run) => {
    expect(run).toThrow(JsonFormatError);
  });
});
