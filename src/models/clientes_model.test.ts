/*
 * Checks how client records, their receivable items and the receivable summary rows are read from
 * JSON and written back. A client has three readers, full, paged and search, which differ in their
 * defaults and in the fields they fill. The client readers are lenient with texts, turning numbers
 * and flags into text, but strict with numbers; items and summary rows are strict with both. The
 * frequent-client flag is worked out on reading, so it can differ from the value in the JSON.
 */
import { describe, expect, it } from 'vitest';
import {
  ClientesModel,
  clientesFromJson,
  CxcResumenModel,
  cxcResumenFromJson,
  ItemsCxcCliente,
} from './clientes_model';
import { JsonFormatError } from './json';

// prettier-ignore
const CLIENT_KEYS = [
  'id', 'tipo', 'nombre', 'rif', 'dirfiscal', 'ciudad', 'estado', 'telf', 'correo', 'twitter', 'facebook', 'whatsapp',
  'instagram', 'status', 'clasif', 'dscto', 'cred', 'diascr', 'cxcbs', 'persconta', 'tlfconta', 'codvend', 'cxcdiv',
  'comercial', 'items', 'total_facturas', 'ultima_compra', 'es_frecuente',
];
// prettier-ignore
const ITEM_KEYS = ['id', 'idfact', 'fecha', 'montobs', 'cobradobs', 'saldobs', 'montodiv', 'cobradodiv', 'saldodiv'];

/**
 * The balances add up in both currencies: 400 less 100 is 300, and 10 less 2.5 is 7.5.
 */
const anItem = () =>
  new ItemsCxcCliente({
    id: 5,
    idfact: 88,
    fecha: '2026-03-01',
    montobs: 400,
    cobradobs: 100,
    saldobs: 300,
    montodiv: 10,
    cobradodiv: 2.5,
    saldodiv: 7.5,
  });
/**
 * Every field is filled with something other than its empty default, so a key lost in writing or
 * reading shows up in the round trip.
 */
const aClient = () =>
  new ClientesModel({
    id: 'V-123',
    tipo: '1',
    nombre: 'Ana Pérez',
    rif: 'V-123',
    dirfiscal: 'Caracas',
    ciudad: 'Caracas',
    estado: 'DC',
    telf: '0212',
    correo: 'ana@x.test',
    twitter: '@a',
    facebook: 'ana',
    whatsapp: '0414',
    instagram: '@ana',
    status: 'ACTIVO',
    clasif: '2',
    dscto: 5.5,
    cred: 100,
    diascr: 15,
    cxcbs: 300,
    persconta: 'Luis',
    tlfconta: '0416',
    codvend: 'V1',
    cxcdiv: 7.5,
    comercial: 'Bodega Ana',
    items: [anItem()],
    totalFacturas: 3,
    ultimaCompra: '2026-03-01',
    esFrecuente: true,
  });

describe('client records JSON', () => {
  it.each([
    ['client', () => aClient(), (j: unknown) => ClientesModel.fromJson(j), CLIENT_KEYS],
    ['receivable item', () => anItem(), (j: unknown) => ItemsCxcCliente.fromJson(j), ITEM_KEYS],
    [
      'summary row',
      () =>
        new CxcResumenModel({
          id: 1,
          idfact: 88,
          codclie: 'V-1',
          nombre: 'Ana',
          saldobs: 300,
          saldodiv: 7.5,
        }),
      (j: unknown) => CxcResumenModel.fromJson(j),
      ['id', 'idfact', 'codclie', 'nombre', 'saldobs', 'saldodiv'],
    ],
  ])('%s: toJson writes the documented key order and reads back', (_n, make, read, keys) => {
    // Frequent is true in the sample client; a false flag beside 3 invoices would not survive the
    // round trip, as the next test shows.
    const rec = make();
    expect(Object.keys(rec.toJson())).toEqual(keys);
    expect(read(JSON.parse(JSON.stringify(rec.toJson())))).toEqual(rec);
  });

  it('a round trip turns a non-frequent client with invoices (not "001") into a frequent one', () => {
    // toJson writes es_frecuente false and total_facturas 2. On reading, the count above 0 with an
    // id other than "001" is enough to set the flag.
    const c = new ClientesModel({ id: '7', totalFacturas: 2, esFrecuente: false });
    expect(ClientesModel.fromJson(c.toJson()).esFrecuente).toBe(true);
    // An empty list is written as [], not left out.
    expect(new ClientesModel().toJson().items).toEqual([]);
  });

  // Only the search form assumes 'ACTIVO' and '1' when the keys are missing; the other two leave
  // both texts empty.
  it.each([
    ['full', (j: unknown) => ClientesModel.fromJson(j), '', ''],
    ['paged', (j: unknown) => ClientesModel.fromPaginado(j), '', ''],
    ['search', (j: unknown) => ClientesModel.fromAutocomplete(j), 'ACTIVO', '1'],
  ])('%s form of an empty object', (_n, read, status, clasif) => {
    expect(read({})).toEqual(new ClientesModel({ status, clasif }));
  });

  it('the search form never fills social, contact, seller, trade name or items', () => {
    // The input carries all the keys, so the empty fields below show that this reader skips them,
    // not that they were absent.
    const c = ClientesModel.fromAutocomplete({ ...aClient().toJson(), status: 'INACTIVO', clasif: '3' });
    expect(c).toMatchObject({
      id: 'V-123',
      nombre: 'Ana Pérez',
      status: 'INACTIVO',
      clasif: '3',
      dscto: 5.5,
      cred: 100,
      cxcdiv: 7.5,
      totalFacturas: 3,
      ultimaCompra: '2026-03-01',
      twitter: '',
      facebook: '',
      whatsapp: '',
      instagram: '',
      persconta: '',
      tlfconta: '',
      codvend: '',
      comercial: '',
      items: [],
    });
  });

  // The rule is: es_frecuente is exactly true, or the invoice count is above 0 and the id is not
  // "001". The count is cut to an integer first, so 0.9 becomes 0 and gives false. An explicit
  // false does not override a count of 2.
  it.each([
    ['id 7 with 3 invoices', { id: 7, total_facturas: 3 }, '7', true],
    ['client "001" with invoices', { id: '001', total_facturas: 3 }, '001', false],
    [
      'es_frecuente true whatever the count',
      { id: '001', total_facturas: 0, es_frecuente: true },
      '001',
      true,
    ],
    ['0.9 invoices cut to 0', { id: '8', total_facturas: 0.9 }, '8', false],
    ['no id and one invoice', { total_facturas: 1 }, '', true],
    ['the text "true" does not count', { id: '9', es_frecuente: 'true' }, '9', false],
    ['the number 1 does not count', { id: '9', es_frecuente: 1 }, '9', false],
    ['es_frecuente false with invoices', { id: '9', es_frecuente: false, total_facturas: 2 }, '9', true],
  ])('frequent client: %s', (_n, json, id, frequent) => {
    // The readers are called detached from their class, so they must not depend on "this"; the
    // same holds when one is passed as a callback.
    for (const read of [ClientesModel.fromJson, ClientesModel.fromAutocomplete]) {
      const c = read(json);
      expect([c.id, c.esFrecuente]).toEqual([id, frequent]);
    }
  });

  // Applies to the client's own texts; a number as an item's date or a summary's name is rejected
  // further down.
  it.each([
    ['a number id', { id: 15 }, 'id', '15'],
    ['a decimal phone', { telf: 4.5 }, 'telf', '4.5'],
    ['a flag status', { status: true }, 'status', 'true'],
  ])('texts take the text form: %s', (_n, json, field, text) => {
    // The cast only satisfies the compiler; at run time field is whichever key the row names.
    expect(ClientesModel.fromJson(json)[field as 'id']).toBe(text);
    expect(ClientesModel.fromAutocomplete(json)[field as 'id']).toBe(text);
  });

  // Cutting toward zero takes -3.5 to -3, where rounding down would give -4.
  it('integer counts are cut toward zero, amounts kept as read', () => {
    expect(ClientesModel.fromJson({ cred: 12.7, diascr: -3.5, total_facturas: 2.2, dscto: 3 })).toMatchObject(
      { cred: 12, diascr: -3, totalFacturas: 2, dscto: 3 },
    );
  });

  // Text is not parsed into a number, even when it holds one, such as '5'.
  it.each([
    ['dscto as text', { dscto: '5' }],
    ['cred as text', { cred: '100' }],
    ['total_facturas as text', { total_facturas: '3' }],
    ['cxcdiv as a flag', { cxcdiv: true }],
  ])('a numeric key that is not a number fails every form: %s', (_n, json) => {
    expect(() => ClientesModel.fromJson(json)).toThrow(JsonFormatError);
    expect(() => ClientesModel.fromAutocomplete(json)).toThrow(JsonFormatError);
  });

  // Unlike the client's integer counts, an item id with a fraction is an error and is not cut.
  it.each([
    ['items not a list', { items: {} }],
    ['an item that is not an object', { items: [1] }],
    ['an item id with a fraction', { items: [{ id: 5.5 }] }],
    ['an item date as a number', { items: [{ fecha: 20260301 }] }],
    ['an item amount as text', { items: [{ montobs: '100' }] }],
  ])('the full form fails on %s', (_n, json) => {
    expect(() => ClientesModel.fromJson(json)).toThrow(JsonFormatError);
  });

  // The search form does not read this key, so the value that makes the full form throw has no
  // effect here.
  it('the search form ignores a malformed "items"', () => {
    expect(ClientesModel.fromAutocomplete({ items: 'x' }).items).toEqual([]);
  });

  it('an item and a summary row default their identifiers differently', () => {
    // A missing item identifier becomes -1, so it can be told apart from a real 0; a summary row
    // uses 0 for the same gap.
    expect(ItemsCxcCliente.fromJson({ montobs: 100 })).toEqual(
      new ItemsCxcCliente({ id: -1, idfact: -1, montobs: 100 }),
    );
    expect(CxcResumenModel.fromJson({})).toEqual(
      new CxcResumenModel({ id: 0, idfact: 0, codclie: '', nombre: '', saldobs: 0, saldodiv: 0 }),
    );
  });

  // Items of the wrong kind are not skipped: a lone null in the array fails the whole read.
  it.each([
    ['a summary id with a fraction', '[{"id": 1.5}]'],
    ['a summary name as a number', '[{"nombre": 1}]'],
    ['a summary balance as text', '[{"saldobs": "1"}]'],
    ['a summary that is an object', '{"id": 1}'],
    ['a summary element that is not an object', '[null]'],
  ])('cxcResumenFromJson fails on %s', (_n, text) => {
    expect(() => cxcResumenFromJson(text)).toThrow(JsonFormatError);
  });

  it('list readers keep the order', () => {
    // Both inputs are in descending order, so sorting by the reader would be noticed.
    expect(cxcResumenFromJson('[{"idfact": 2}, {"idfact": 1}]').map((r) => r.idfact)).toEqual([2, 1]);
    expect(clientesFromJson('[{"id": "B"}, {"id": "A"}]').map((c) => c.id)).toEqual(['B', 'A']);
    // A single client object is not accepted as a list of one.
    expect(() => clientesFromJson('{"id": "B"}')).toThrow(JsonFormatError);
  });
});
