/*
 * Converts stored quotes between the back-end's JSON and typed records, in both directions.
 * Reading starts from an array text, builds a quote per element and, inside it, a line per entry
 * of "items"; an error thrown at either level ends the whole read. Writing goes down the same way,
 * a quote calling toJson on its lines. The records are plain mutable data that compute no totals,
 * so whoever changes a line must also bring the quote's amounts up to date.
 */
import {
  asObject,
  type Fields,
  type JsonObject,
  listFromJson,
  readInt,
  readList,
  readNum,
  readText,
  requireKey,
} from './json';

/** One quote line; it carries no exempt flag and no tax percentage. */
export class ItemsPre {
  idpre = 0;
  codprod = '';
  producto = '';
  cant = 0;
  precio = 0;
  subtotal = 0;
  descuento = 0;
  neto = 0;
  descripcion = '';
  cantmp = 0;
  cantpres = 0;
  iditempres = 0;

  /**
   * Field initializers run before this body, so keys left out of init keep their defaults. A key
   * present with the value undefined would overwrite its default, because Object.assign copies it.
   */
  constructor(init: Partial<Fields<ItemsPre>> = {}) {
    Object.assign(this, init);
  }

  /** "idpre" and "iditempres" are required. */
  static fromJson(json: unknown): ItemsPre {
    const o = asObject(json);
    // The field defaults of 0 serve lines built in code; a JSON line lacking either key throws
    // here instead of silently becoming 0.
    requireKey(o, 'idpre');
    requireKey(o, 'iditempres');
    return new ItemsPre({
      idpre: readInt(o, 'idpre'),
      codprod: readText(o, 'codprod'),
      producto: readText(o, 'producto'),
      cant: readNum(o, 'cant'),
      precio: readNum(o, 'precio'),
      subtotal: readNum(o, 'subtotal'),
      descuento: readNum(o, 'descuento'),
      neto: readNum(o, 'neto'),
      descripcion: readText(o, 'descripcion'),
      cantmp: readNum(o, 'cantmp'),
      cantpres: readNum(o, 'cantpres'),
      iditempres: readInt(o, 'iditempres'),
    });
  }

  toJson(): JsonObject {
    return {
      idpre: this.idpre,
      codprod: this.codprod,
      producto: this.producto,
      cant: this.cant,
      precio: this.precio,
      subtotal: this.subtotal,
      descuento: this.descuento,
      neto: this.neto,
      descripcion: this.descripcion,
      cantmp: this.cantmp,
      cantpres: this.cantpres,
      iditempres: this.iditempres,
    };
  }
}

/** A stored quote; read all or nothing. */
export class PresupuestosModel {
  id = -1;
  idcliente = '';
  cliente = '';
  cxcbs = 0;
  cxcdiv = 0;
  fecha = '';
  subtotal = 0;
  dscto = 0;
  mototal = 0;
  deimp = 'I.V.A';
  tasaimp = 0;
  moimp = 0;
  moneto = 0;
  monetodiv = 0;
  /**
   * A missing rate reads as 0 here, while a PreFactura defaults to 1; code that divides by this
   * rate has to deal with 0 first.
   */
  tasadiv = 0;
  idvendedor = -1;
  idsesion = -1;
  idmesa = -1;
  idmesonero = '0';
  diasvence = 0;
  vence = '';
  condiciones = '';
  /** "pendiente", "aprobado" or "facturado". */
  estado = 'pendiente';
  items: ItemsPre[] = [];

  constructor(init: Partial<Fields<PresupuestosModel>> = {}) {
    Object.assign(this, init);
  }

  /** "items" is required. */
  static fromJson(json: unknown): PresupuestosModel {
    const o = asObject(json);
    requireKey(o, 'items');
    // Absent keys fall back to the same values as the field initializers, so a default changed in
    // one place must change in the other. A present value of the wrong kind throws: "moneto":
    // "1500" fails, while 1500 is read.
    return new PresupuestosModel({
      id: readInt(o, 'id', -1),
      idcliente: readText(o, 'idcliente'),
      cliente: readText(o, 'cliente'),
      cxcbs: readNum(o, 'cxcbs'),
      cxcdiv: readNum(o, 'cxcdiv'),
      fecha: readText(o, 'fecha'),
      subtotal: readNum(o, 'subtotal'),
      dscto: readNum(o, 'dscto'),
      mototal: readNum(o, 'mototal'),
      deimp: readText(o, 'deimp', 'I.V.A'),
      tasaimp: readNum(o, 'tasaimp'),
      moimp: readNum(o, 'moimp'),
      moneto: readNum(o, 'moneto'),
      monetodiv: readNum(o, 'monetodiv'),
      tasadiv: readNum(o, 'tasadiv'),
      idvendedor: readInt(o, 'idvendedor', -1),
      idsesion: readInt(o, 'idsesion', -1),
      idmesa: readInt(o, 'idmesa', -1),
      idmesonero: readText(o, 'idmesonero', '0'),
      diasvence: readInt(o, 'diasvence', 0),
      vence: readText(o, 'vence'),
      condiciones: readText(o, 'condiciones'),
      estado: readText(o, 'estado', 'pendiente'),
      items: readList(o, 'items', ItemsPre.fromJson),
    });
  }

  /** The back-end's key order: the lines stand before the validity, due date, conditions and state. */
  toJson(): JsonObject {
    // JSON.stringify writes these keys in the order of the literal, so reordering the entries
    // changes the text sent.
    return {
      id: this.id,
      idcliente: this.idcliente,
      cliente: this.cliente,
      cxcbs: this.cxcbs,
      cxcdiv: this.cxcdiv,
      fecha: this.fecha,
      subtotal: this.subtotal,
      dscto: this.dscto,
      mototal: this.mototal,
      deimp: this.deimp,
      tasaimp: this.tasaimp,
      moimp: this.moimp,
      moneto: this.moneto,
      tasadiv: this.tasadiv,
      monetodiv: this.monetodiv,
      idvendedor: this.idvendedor,
      idsesion: this.idsesion,
      idmesa: this.idmesa,
      idmesonero: this.idmesonero,
      items: this.items.map((i) => i.toJson()),
      diasvence: this.diasvence,
      vence: this.vence,
      condiciones: this.condiciones,
      estado: this.estado,
    };
  }
}

/** Stored quotes from a JSON array text of objects, in array order; "[]" gives none. */
export function presupuestosFromJson(text: string): PresupuestosModel[] {
  // fromJson can be handed over unbound because it names its class instead of using this.
  return listFromJson(text, PresupuestosModel.fromJson);
}
