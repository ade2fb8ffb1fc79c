/*
 * Pins down how workshop orders are read from JSON and written back. One group covers a single
 * order: key order, round trip, defaults and the client identifier that may come as a number. The
 * other covers the list reader, which separates replies that mean "no orders" from replies that
 * must fail with JsonFormatError.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from './json';
import { OrdenServicioPosModel, ordenServicioPosListFromJson } from './sales_workflow_model';

// prettier-ignore
const ORDER_KEYS = [
  'id', 'numero_orden', 'id_cliente', 'cliente_nombre', 'telefono', 'correo', 'tipo_equipo', 'marca', 'modelo',
  'serial_equipo', 'accesorios', 'falla_reportada', 'diagnostico_tecnico', 'tecnico_asignado', 'estado',
  'id_presupuesto', 'id_factura', 'costo_estimado', 'costo_final', 'dias_garantia', 'notas',
];

/**
 * Values differ from the model's defaults except idFactura, so a field forgotten in fromJson or
 * toJson shows up in the round trip.
 */
const anOrder = () =>
  new OrdenServicioPosModel({
    id: 5,
    numeroOrden: 'OS-0005',
    idCliente: 'V-123',
    clienteNombre: 'Ana',
    telefono: '0414',
    correo: 'a@x.test',
    tipoEquipo: 'Laptop',
    marca: 'Dell',
    modelo: 'XPS',
    serialEquipo: 'SN1',
    accesorios: 'cargador',
    fallaReportada: 'no enciende',
    diagnosticoTecnico: 'fuente',
    tecnicoAsignado: 'Luis',
    estado: 'EN_REPARACION',
    idPresupuesto: 30,
    idFactura: null,
    costoEstimado: 25.5,
    costoFinal: 30,
    diasGarantia: 30,
    notas: 'urgente',
  });

describe('workshop order records', () => {
  it('toJson writes the 21 keys in order, null for absent identifiers, and reads back', () => {
    const o = anOrder();
    const json = o.toJson();
    // Object.keys follows insertion order, so this checks the order of the keys as well as their
    // names.
    expect(Object.keys(json)).toEqual(ORDER_KEYS);
    expect(json.id_factura).toBeNull();
    expect(OrdenServicioPosModel.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(o);
  });

  it('an empty order takes the defaults', () => {
    // Fields not listed here come from the initialisers, so this also compares those with the
    // defaults used by fromJson.
    expect(OrdenServicioPosModel.fromJson({})).toEqual(
      new OrdenServicioPosModel({
        id: 0,
        estado: 'RECIBIDO',
        tipoEquipo: 'Computadora',
        diasGarantia: 90,
        costoFinal: 0,
        idPresupuesto: null,
        idFactura: null,
      }),
    );
  });

  it.each([
    ['a number', 12345678, '12345678'],
    ['null', null, ''],
    ['a text', 'J-1', 'J-1'],
  ])('the client identifier as %s', (_n, value, text) => {
    expect(OrdenServicioPosModel.fromJson({ id_cliente: value }).idCliente).toBe(text);
  });

  it('an integer cost reads as the same cost', () => {
    expect(OrdenServicioPosModel.fromJson({ costo_estimado: 25 }).costoEstimado).toBe(25);
  });

  // Numbers are read strictly here: "25" is refused as a cost although 25 is accepted. One bad
  // element is enough, even after a good one as in [{}, "x"].
  it.each([
    ['a cost as text', '[{"costo_estimado": "25"}]'],
    ['an id with a fraction', '[{"id": 1.5}]'],
    ['a phone as a number', '[{"telefono": 414}]'],
    ['a quote id as text', '[{"id_presupuesto": "3"}]'],
    ['an element that is not an object', '[{}, "x"]'],
    ['a text that is not JSON', '<html>'],
  ])('the whole list fails on %s', (_n, text) => {
    expect(() => ordenServicioPosListFromJson(text)).toThrow(JsonFormatError);
  });

  // An object and null are valid JSON but not arrays, so they take a different path from the blank
  // texts, which are never decoded.
  it.each([
    ['the empty text', ''],
    ['blanks', '  '],
    ['an object', '{}'],
    ['null', 'null'],
    ['an empty array', '[]'],
  ])('%s gives no orders without an error', (_n, text) => {
    expect(ordenServicioPosListFromJson(text)).toEqual([]);
  });

  it('keeps the array order', () => {
    // The ids descend, so a sort by id would be noticed.
    expect(ordenServicioPosListFromJson('[{"id": 2}, {"id": 1}]').map((o) => o.id)).toEqual([2, 1]);
  });
});
