/*
 * Fixes the JSON contract of the restaurant records: key order on writing, lossless reading back,
 * defaults for absent keys and the inputs that must fail. Sample builders feed the round trips,
 * while the other tests read small literals holding just the key under test. Tables read their
 * numbers strictly and one bad element fails the whole list. Kitchen orders and dish lines take
 * numbers given as text and fall back to defaults, yet still refuse wrong kinds in text fields and
 * in the item list.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from './json';
import { Mesas, mesasFromJson } from './mesas_model';
import { RestaurantComandaItemModel, RestaurantComandaModel } from './restaurant_model';

// prettier-ignore
const TABLE_KEYS = ['id', 'nombre', 'subtotal', 'abierta', 'inicio', 'fin', 'idprefactura', 'idcliente', 'cliente', 'idmesonero', 'mesonero'];
// prettier-ignore
const ORDER_KEYS = [
  'id', 'codigo', 'id_mesa', 'nombre_mesa', 'id_prefactura', 'id_mesonero', 'nombre_mesonero', 'cliente', 'personas',
  'fecha_apertura', 'fecha_cierre', 'estado', 'tiempo_espera_min', 'total', 'notas', 'items',
];
// prettier-ignore
const DISH_KEYS = [
  'id', 'id_comanda', 'codigo_producto', 'nombre_producto', 'cantidad', 'precio_unitario', 'subtotal', 'estacion',
  'tiempo_plato', 'modificadores', 'estado', 'hora_pedido', 'hora_preparacion', 'hora_listo', 'hora_entregado', 'cocinero',
];

/**
 * A function rather than a shared constant, because Mesas is mutable and a change made in one test
 * would leak into another.
 */
const aTable = () =>
  new Mesas({
    id: 4,
    nombre: 'Mesa 4',
    subtotal: 120.5,
    abierta: 1,
    inicio: '2026-03-05 12:00:00',
    fin: '',
    idprefactura: 77,
    idcliente: '000',
    cliente: 'Consumidor Final',
    idmesonero: '12',
    mesonero: 'Luis',
  });
/**
 * Mixes filled and null moments, so the round trip covers both.
 */
const aDish = () =>
  new RestaurantComandaItemModel({
    id: 9,
    idComanda: 3,
    codigoProducto: 'P1',
    nombreProducto: 'Pabellón',
    cantidad: 2,
    precioUnitario: 10.5,
    subtotal: 21,
    estacion: 'PARRILLA',
    tiempoPlato: 'ENTRADA',
    modificadores: 'sin sal, extra queso',
    estado: 'LISTO',
    horaPedido: '12:00',
    horaPreparacion: '12:05',
    horaListo: null,
    horaEntregado: null,
    cocinero: 'Ana',
  });
/**
 * Carries one dish, so reading the order back also exercises the nested list.
 */
const anOrder = () =>
  new RestaurantComandaModel({
    id: 3,
    codigo: 'C-3',
    idMesa: 4,
    nombreMesa: 'Mesa 4',
    idPrefactura: 77,
    idMesonero: '12',
    nombreMesonero: 'Luis',
    cliente: 'Ana',
    personas: 4,
    fechaApertura: '2026-03-05 12:00',
    fechaCierre: null,
    estado: 'EN_PREPARACION',
    tiempoEsperaMin: 15,
    total: 21,
    notas: 'cumpleaños',
    items: [aDish()],
  });

describe('restaurant records JSON', () => {
  // The keys are compared as an ordered array, so moving a key in toJson fails here even when the
  // content is unchanged.
  it.each([
    ['table', () => aTable(), (j: unknown) => Mesas.fromJson(j), TABLE_KEYS],
    ['kitchen order', () => anOrder(), (j: unknown) => RestaurantComandaModel.fromJson(j), ORDER_KEYS],
    ['dish line', () => aDish(), (j: unknown) => RestaurantComandaItemModel.fromJson(j), DISH_KEYS],
  ])('%s: toJson writes the documented key order and reads back', (_n, make, read, keys) => {
    const rec = make();
    expect(Object.keys(rec.toJson())).toEqual(keys);
    // Going through real JSON text shows up values that JSON cannot carry, which comparing the
    // toJson object directly would miss.
    expect(read(JSON.parse(JSON.stringify(rec.toJson())))).toEqual(rec);
  });

  it('a table with only id and name is free with the defaults', () => {
    expect(Mesas.fromJson({ id: 2, nombre: 'Barra' })).toEqual(
      new Mesas({
        id: 2,
        nombre: 'Barra',
        subtotal: 0,
        abierta: 0,
        idprefactura: -1,
        inicio: '',
        fin: '',
        idcliente: '',
        cliente: '',
        idmesonero: '',
        mesonero: '',
      }),
    );
    // Absent ids read as -1, not 0, so they stay apart from a real id of 0.
    expect(Mesas.fromJson({})).toMatchObject({ id: -1, idprefactura: -1 });
    expect(Mesas.fromJson({ subtotal: 12 }).subtotal).toBe(12);
  });

  // Tables use the strict readers: "4" is not turned into 4, 4.5 is not truncated and true is not
  // taken as 1. In the row with one bad table, the good ones around it are lost too, since the
  // error leaves the mapping before any list is returned.
  it.each([
    ['an id as text', '[{"id": "4"}]'],
    ['an id with a fraction', '[{"id": 4.5}]'],
    ['abierta as a flag', '[{"id": 1, "abierta": true}]'],
    ['a subtotal as text', '[{"id": 1, "subtotal": "12"}]'],
    ['a name as a number', '[{"id": 1, "nombre": 4}]'],
    ['one bad table among good ones', '[{"id": 1}, {"id": "2"}, {"id": 3}]'],
    ['an element that is not an object', '[{"id": 1}, []]'],
    ['an object instead of an array', '{"id": 1}'],
    ['a text that is not JSON', 'error'],
  ])('mesasFromJson fails as a whole on %s', (_n, text) => {
    expect(() => mesasFromJson(text)).toThrow(JsonFormatError);
  });

  it('mesasFromJson keeps the array order', () => {
    expect(mesasFromJson('[{"id": 3}, {"id": 1}]').map((m) => m.id)).toEqual([3, 1]);
  });
});

describe('kitchen order numbers given as text', () => {
  // Unlike a table, an order accepts "15" and "21.5" as numbers. The expected record names its
  // defaults, so a changed default in the reader shows up here.
  it('an order with id and total as text and most keys missing', () => {
    expect(RestaurantComandaModel.fromJson({ id: '15', total: '21.5' })).toEqual(
      new RestaurantComandaModel({
        id: 15,
        total: 21.5,
        personas: 1,
        cliente: 'Consumidor Final',
        estado: 'PENDIENTE',
        idPrefactura: null,
        items: [],
      }),
    );
  });

  it('a dish line without keys takes the kitchen defaults', () => {
    expect(RestaurantComandaItemModel.fromJson({})).toEqual(
      new RestaurantComandaItemModel({
        cantidad: 1,
        estacion: 'COCINA',
        tiempoPlato: 'PRINCIPAL',
        estado: 'PENDIENTE',
        horaPreparacion: null,
      }),
    );
  });

  // Unusable values give 1, the default party size. 2.5 and "2.0" also give 1, not 2, so a
  // fraction is dropped for the default rather than truncated.
  it.each([
    ['a whole-number text', '6', 6],
    ['an integer', 6, 6],
    ['a word', 'seis', 1],
    ['a float', 2.5, 1],
    ['a decimal text', '2.0', 1],
    ['a flag', true, 1],
    ['null', null, 1],
  ])('personas as %s', (_n, value, expected) => {
    expect(RestaurantComandaModel.fromJson({ personas: value }).personas).toBe(expected);
  });

  // Quantities may have decimals, but only with a point: "1,5" gives the same 1 as a word or null,
  // and is not read as 1.5.
  it.each([
    ['a decimal-point text', '1.5', 1.5],
    ['a decimal-comma text', '1,5', 1],
    ['a number', 3, 3],
    ['a word', 'dos', 1],
    ['null', null, 1],
  ])('dish quantity as %s', (_n, value, expected) => {
    expect(RestaurantComandaItemModel.fromJson({ cantidad: value }).cantidad).toBe(expected);
  });

  // The fallback is null here, whereas a table without a pre-invoice holds -1; code that moves the
  // value between the two records must convert it.
  it.each([
    ['a number', 77, 77],
    ['a whole-number text', '77', 77],
    ['a word', 'x', null],
    ['a float', 7.5, null],
    ['null', null, null],
  ])('linked pre-invoice as %s', (_n, value, expected) => {
    expect(RestaurantComandaModel.fromJson({ id_prefactura: value }).idPrefactura).toBe(expected);
  });

  // Tolerance covers numeric fields only. A number in a text field is not written out as text, and
  // one bad dish fails the whole order.
  it.each([
    ['a text field holding a number', () => RestaurantComandaModel.fromJson({ cliente: 5 })],
    ['a closing moment holding a number', () => RestaurantComandaModel.fromJson({ fecha_cierre: 5 })],
    ['items not a list', () => RestaurantComandaModel.fromJson({ items: 'x' })],
    ['a dish that is not an object', () => RestaurantComandaModel.fromJson({ items: [1] })],
    ['a dish station holding a number', () => RestaurantComandaItemModel.fromJson({ estacion: 1 })],
  ])('%s fails', (_n, run) => {
    expect(run).toThrow(JsonFormatError);
  });

  it('a dish whose three moments are none writes three nulls', () => {
    // The keys must be present and null: a key left out would read as undefined, which toEqual
    // tells apart from null inside an array.
    const json = new RestaurantComandaItemModel().toJson();
    expect([json.hora_preparacion, json.hora_listo, json.hora_entregado]).toEqual([null, null, null]);
  });
});
