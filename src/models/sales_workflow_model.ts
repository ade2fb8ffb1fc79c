/*
 * Reads workshop service orders from a reply text and writes them back as JSON. The list function
 * decodes the text and passes the elements to fromJson, which checks and reads the fields; toJson
 * is its mirror, under the same snake_case keys. The readers are strict, so a value of the wrong
 * kind throws instead of falling back to a default, and that error passes through the list
 * function to the caller.
 */
import {
  asObject,
  decodeJson,
  type Fields,
  type JsonObject,
  readInt,
  readNum,
  readOptInt,
  readText,
  readTextForm,
} from './json';

/** A workshop service order as the register sees it; its state is only read here. */
export class OrdenServicioPosModel {
  id = 0;
  numeroOrden = '';
  /**
   * Kept as text although it may arrive as a number: 12345678 becomes "12345678".
   */
  idCliente = '';
  clienteNombre = '';
  telefono = '';
  correo = '';
  tipoEquipo = 'Computadora';
  marca = '';
  modelo = '';
  serialEquipo = '';
  accesorios = '';
  fallaReportada = '';
  diagnosticoTecnico = '';
  tecnicoAsignado = '';
  /** "RECIBIDO", "EN_DIAGNOSTICO", "PRESUPUESTADO", "EN_REPARACION", "LISTO_PARA_ENTREGA", "ENTREGADO_FACTURADO", "RECHAZADO". */
  estado = 'RECIBIDO';
  /**
   * Null means no linked document, which keeps it apart from an identifier of 0.
   */
  idPresupuesto: number | null = null;
  idFactura: number | null = null;
  /** Dollars. */
  costoEstimado = 0;
  /** Dollars. */
  costoFinal = 0;
  diasGarantia = 90;
  notas = '';

  constructor(init: Partial<Fields<OrdenServicioPosModel>> = {}) {
    Object.assign(this, init);
  }

  /**
   * Defaults cover absent values, not wrong ones: a missing dias_garantia gives 90, but an id of
   * 1.5 throws JsonFormatError.
   */
  static fromJson(json: unknown): OrdenServicioPosModel {
    const o = asObject(json);
    return new OrdenServicioPosModel({
      id: readInt(o, 'id', 0),
      numeroOrden: readText(o, 'numero_orden'),
      idCliente: readTextForm(o, 'id_cliente'),
      clienteNombre: readText(o, 'cliente_nombre'),
      telefono: readText(o, 'telefono'),
      correo: readText(o, 'correo'),
      tipoEquipo: readText(o, 'tipo_equipo', 'Computadora'),
      marca: readText(o, 'marca'),
      modelo: readText(o, 'modelo'),
      serialEquipo: readText(o, 'serial_equipo'),
      accesorios: readText(o, 'accesorios'),
      fallaReportada: readText(o, 'falla_reportada'),
      diagnosticoTecnico: readText(o, 'diagnostico_tecnico'),
      tecnicoAsignado: readText(o, 'tecnico_asignado'),
      estado: readText(o, 'estado', 'RECIBIDO'),
      idPresupuesto: readOptInt(o, 'id_presupuesto'),
      idFactura: readOptInt(o, 'id_factura'),
      costoEstimado: readNum(o, 'costo_estimado'),
      costoFinal: readNum(o, 'costo_final'),
      diasGarantia: readInt(o, 'dias_garantia', 90),
      notas: readText(o, 'notas'),
    });
  }

  /**
   * The order of the keys is part of what the tests check, and null identifiers are written out
   * rather than dropped.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      numero_orden: this.numeroOrden,
      id_cliente: this.idCliente,
      cliente_nombre: this.clienteNombre,
      telefono: this.telefono,
      correo: this.correo,
      tipo_equipo: this.tipoEquipo,
      marca: this.marca,
      modelo: this.modelo,
      serial_equipo: this.serialEquipo,
      accesorios: this.accesorios,
      falla_reportada: this.fallaReportada,
      diagnostico_tecnico: this.diagnosticoTecnico,
      tecnico_asignado: this.tecnicoAsignado,
      estado: this.estado,
      id_presupuesto: this.idPresupuesto,
      id_factura: this.idFactura,
      costo_estimado: this.costoEstimado,
      costo_final: this.costoFinal,
      dias_garantia: this.diasGarantia,
      notas: this.notas,
    };
  }
}

/**
 * Orders from a reply text: an empty text or a JSON value that is not an array gives no orders;
 * an element that is not a readable object fails the whole list.
 */
export function ordenServicioPosListFromJson(text: string): OrdenServicioPosModel[] {
  // Must come before decoding, since an empty text is not valid JSON and would fail there.
  if (text.trim() === '') return [];
  const json = decodeJson(text);
  // map also passes index and array, which fromJson ignores as it takes one parameter. A throw
  // inside it ends the map, so no partial list is returned.
  return Array.isArray(json) ? json.map(OrdenServicioPosModel.fromJson) : [];
}
