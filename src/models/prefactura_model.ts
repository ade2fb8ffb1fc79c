import { formatDate } from '../services/dates';
import {
  asObject,
  decodeJson,
  type Fields,
  type JsonObject,
  listFromJson,
  readInt,
  readList,
  readNum,
  readText,
} from './json';

/** One line of a sale document; shared by reference between the engine, the document and events. */
export class Items {
  idprefact = 0;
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
  exento = 0;
  alicuota = 16;

  constructor(init: Partial<Fields<Items>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Items {
    const o = asObject(json);
    return new Items({
      idprefact: readInt(o, 'idprefact', 0),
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
      iditempres: readInt(o, 'iditempres', 0),
      exento: readInt(o, 'exento', 0),
      alicuota: readNum(o, 'alicuota', 16),
    });
  }

  toJson(): JsonObject {
    return {
      idprefact: this.idprefact,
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
      exento: this.exento,
      alicuota: this.alicuota,
    };
  }
}

/**
 * The sale document being built and the pre-invoice exchanged with the back-end. Comment lines
 * are null until the emission prepares them (written as JSON null); read from JSON they are text.
 */
export class PreFactura {
  id = -1;
  idcliente = '';
  cliente = '';
  cxcbs = 0;
  cxcdiv = 0;
  fecha = '';
  diasvence = 0;
  vence = '';
  subtotal = 0;
  dscto = 0;
  mototal = 0;
  baseImponible = 0;
  exento = 0;
  deimp = 'I.V.A';
  tasaimp = 0;
  moimp = 0;
  moneto = 0;
  monetodiv = 0;
  tasadiv = 1;
  idvendedor = -1;
  idsesion = -1;
  idmesa = -1;
  idmesonero = '0';
  pagado = 0;
  porpagar = 0;
  cambio = 0;
  condiciones = '';
  comentario1: string | null = null;
  comentario2: string | null = null;
  comentario3: string | null = null;
  comentario4: string | null = null;
  comentario5: string | null = null;
  items: Items[] = [];

  constructor(init: Partial<Fields<PreFactura>> = {}) {
    Object.assign(this, init);
  }

  /**
   * The document a facade returns when a post fails: dated `now` as local date-time text, every
   * text empty (tax name and waiter too), every amount 0 but the rate 1, identifiers -1, no lines.
   */
  static empty(now: Date): PreFactura {
    const moment = localDateTimeText(now);
    return new PreFactura({ fecha: moment, vence: moment, deimp: '', idmesonero: '' });
  }

  static fromJson(json: unknown): PreFactura {
    const o = asObject(json);
    return new PreFactura({
      id: readInt(o, 'id', -1),
      idcliente: readText(o, 'idcliente'),
      cliente: readText(o, 'cliente'),
      cxcbs: readNum(o, 'cxcbs'),
      cxcdiv: readNum(o, 'cxcdiv'),
      fecha: readText(o, 'fecha'),
      diasvence: readInt(o, 'diasvence', 0),
      vence: readText(o, 'vence'),
      subtotal: readNum(o, 'subtotal'),
      dscto: readNum(o, 'dscto'),
      mototal: readNum(o, 'mototal'),
      baseImponible: readNum(o, 'base_imponible'),
      exento: readNum(o, 'exento'),
      deimp: readText(o, 'deimp', 'I.V.A'),
      tasaimp: readNum(o, 'tasaimp'),
      moimp: readNum(o, 'moimp'),
      moneto: readNum(o, 'moneto'),
      monetodiv: readNum(o, 'monetodiv'),
      tasadiv: readNum(o, 'tasadiv', 1),
      idvendedor: readInt(o, 'idvendedor', -1),
      idsesion: readInt(o, 'idsesion', -1),
      idmesa: readInt(o, 'idmesa', -1),
      idmesonero: readText(o, 'idmesonero', '0'),
      pagado: readNum(o, 'pagado'),
      porpagar: readNum(o, 'porpagar'),
      cambio: readNum(o, 'cambio'),
      condiciones: readText(o, 'condiciones'),
      comentario1: readText(o, 'comentario1'),
      comentario2: readText(o, 'comentario2'),
      comentario3: readText(o, 'comentario3'),
      comentario4: readText(o, 'comentario4'),
      comentario5: readText(o, 'comentario5'),
      items: readList(o, 'items', Items.fromJson),
    });
  }

  /** Keys in the order the back-end expects (`tasadiv` before `monetodiv`). */
  toJson(): JsonObject {
    return {
      id: this.id,
      idcliente: this.idcliente,
      cliente: this.cliente,
      cxcbs: this.cxcbs,
      cxcdiv: this.cxcdiv,
      fecha: this.fecha,
      diasvence: this.diasvence,
      vence: this.vence,
      subtotal: this.subtotal,
      dscto: this.dscto,
      mototal: this.mototal,
      base_imponible: this.baseImponible,
      exento: this.exento,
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
      pagado: this.pagado,
      porpagar: this.porpagar,
      cambio: this.cambio,
      condiciones: this.condiciones,
      comentario1: this.comentario1,
      comentario2: this.comentario2,
      comentario3: this.comentario3,
      comentario4: this.comentario4,
      comentario5: this.comentario5,
      items: this.items.map((i) => i.toJson()),
    };
  }
}

/** Local "yyyy-MM-dd HH:mm:ss.SSS" (never UTC). */
function localDateTimeText(d: Date): string {
  return formatDate(d, 'yyyy-MM-dd HH:mm:ss.SSS');
}

/** One document from a JSON object text (the reply of a pre-invoice post). */
export function jsonPreFactura(text: string): PreFactura {
  return PreFactura.fromJson(decodeJson(text));
}

/** Documents from a JSON array text, in array order (a table's open order). */
export function preFacturaFromJson(text: string): PreFactura[] {
  return listFromJson(text, PreFactura.fromJson);
}
