/*
 * Converts kitchen orders and their dish lines between snake_case JSON and camelCase objects.
 * Reading narrows the value with asObject, takes the fields one by one with a default where one is
 * given, and lets the order build its lines by handing the line reader to readList. Writing runs
 * the other way, with the order calling toJson on its lines. Defaults stand both in the field
 * initialisers and in fromJson, so a change to one must be made in the other.
 */
import {
  asObject,
  type Fields,
  type JsonObject,
  readIntLoose,
  readList,
  readNumLoose,
  readOptText,
  readText,
} from './json';

// Kitchen-order numbers may come as text: a whole-number text reads, anything unreadable gives the default.

/** An order identifier linked to a pre-invoice: none when absent or unreadable. */
function readOptIntLoose(o: JsonObject, key: string): number | null {
  if (o[key] === undefined || o[key] === null) return null;
  // NaN marks an unreadable value, because a default of 0 could not be told from a real 0: "12"
  // gives 12, while "abc" gives NaN and then null.
  const n = readIntLoose(o, key, Number.NaN);
  return Number.isNaN(n) ? null : n;
}

/** One dish line of a kitchen order. */
export class RestaurantComandaItemModel {
  id = 0;
  idComanda = 0;
  codigoProducto = '';
  nombreProducto = '';
  cantidad = 1;
  precioUnitario = 0;
  subtotal = 0;
  estacion = 'COCINA';
  tiempoPlato = 'PRINCIPAL';
  modificadores = '';
  estado = 'PENDIENTE';
  horaPedido = '';
  /**
   * Null means the step has no time yet, whereas a missing horaPedido becomes an empty text.
   */
  horaPreparacion: string | null = null;
  horaListo: string | null = null;
  horaEntregado: string | null = null;
  cocinero = '';

  /**
   * Field initialisers run before this body, so keys absent from init keep their defaults; a key
   * present with undefined would overwrite its default.
   */
  constructor(init: Partial<Fields<RestaurantComandaItemModel>> = {}) {
    Object.assign(this, init);
  }

  /**
   * Does not use "this", which lets the order pass it to readList as a bare function.
   */
  static fromJson(json: unknown): RestaurantComandaItemModel {
    const o = asObject(json);
    // The subtotal is taken as sent, not worked out: cantidad 2 and precio_unitario 5 without a
    // subtotal give 0, not 10.
    return new RestaurantComandaItemModel({
      id: readIntLoose(o, 'id', 0),
      idComanda: readIntLoose(o, 'id_comanda', 0),
      codigoProducto: readText(o, 'codigo_producto'),
      nombreProducto: readText(o, 'nombre_producto'),
      cantidad: readNumLoose(o, 'cantidad', 1),
      precioUnitario: readNumLoose(o, 'precio_unitario', 0),
      subtotal: readNumLoose(o, 'subtotal', 0),
      estacion: readText(o, 'estacion', 'COCINA'),
      tiempoPlato: readText(o, 'tiempo_plato', 'PRINCIPAL'),
      modificadores: readText(o, 'modificadores'),
      estado: readText(o, 'estado', 'PENDIENTE'),
      horaPedido: readText(o, 'hora_pedido'),
      horaPreparacion: readOptText(o, 'hora_preparacion'),
      horaListo: readOptText(o, 'hora_listo'),
      horaEntregado: readOptText(o, 'hora_entregado'),
      cocinero: readText(o, 'cocinero'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      id_comanda: this.idComanda,
      codigo_producto: this.codigoProducto,
      nombre_producto: this.nombreProducto,
      cantidad: this.cantidad,
      precio_unitario: this.precioUnitario,
      subtotal: this.subtotal,
      estacion: this.estacion,
      tiempo_plato: this.tiempoPlato,
      modificadores: this.modificadores,
      estado: this.estado,
      hora_pedido: this.horaPedido,
      hora_preparacion: this.horaPreparacion,
      hora_listo: this.horaListo,
      hora_entregado: this.horaEntregado,
      cocinero: this.cocinero,
    };
  }
}

/** A table's kitchen order ("comanda"); it owns its dish lines. */
export class RestaurantComandaModel {
  id = 0;
  codigo = '';
  idMesa = 0;
  nombreMesa = '';
  idPrefactura: number | null = null;
  idMesonero = '';
  nombreMesonero = '';
  cliente = 'Consumidor Final';
  personas = 1;
  fechaApertura = '';
  fechaCierre: string | null = null;
  estado = 'PENDIENTE';
  tiempoEsperaMin = 0;
  total = 0;
  notas = '';
  /**
   * The initialiser runs for each new order, so two orders never share this default array.
   */
  items: RestaurantComandaItemModel[] = [];

  constructor(init: Partial<Fields<RestaurantComandaModel>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): RestaurantComandaModel {
    const o = asObject(json);
    // The total is read on its own and is not checked against the sum of the lines.
    return new RestaurantComandaModel({
      id: readIntLoose(o, 'id', 0),
      codigo: readText(o, 'codigo'),
      idMesa: readIntLoose(o, 'id_mesa', 0),
      nombreMesa: readText(o, 'nombre_mesa'),
      idPrefactura: readOptIntLoose(o, 'id_prefactura'),
      idMesonero: readText(o, 'id_mesonero'),
      nombreMesonero: readText(o, 'nombre_mesonero'),
      cliente: readText(o, 'cliente', 'Consumidor Final'),
      personas: readIntLoose(o, 'personas', 1),
      fechaApertura: readText(o, 'fecha_apertura'),
      fechaCierre: readOptText(o, 'fecha_cierre'),
      estado: readText(o, 'estado', 'PENDIENTE'),
      tiempoEsperaMin: readIntLoose(o, 'tiempo_espera_min', 0),
      total: readNumLoose(o, 'total', 0),
      notas: readText(o, 'notas'),
      items: readList(o, 'items', RestaurantComandaItemModel.fromJson),
    });
  }

  /**
   * Absent identifiers and closing times are written as explicit nulls, so the set of keys is the
   * same for every order.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      codigo: this.codigo,
      id_mesa: this.idMesa,
      nombre_mesa: this.nombreMesa,
      id_prefactura: this.idPrefactura,
      id_mesonero: this.idMesonero,
      nombre_mesonero: this.nombreMesonero,
      cliente: this.cliente,
      personas: this.personas,
      fecha_apertura: this.fechaApertura,
      fecha_cierre: this.fechaCierre,
      estado: this.estado,
      tiempo_espera_min: this.tiempoEsperaMin,
      total: this.total,
      notas: this.notas,
      items: this.items.map((i) => i.toJson()),
    };
  }
}
