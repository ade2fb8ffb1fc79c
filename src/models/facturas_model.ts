/*
 * Turns the JSON of emitted documents into typed records and back, with a document owning its
 * lines and its payments. Text enters through the two functions at the end, is decoded, and passes
 * to the document's reader, which calls the line and payment readers for its nested lists. Absent
 * keys take defaults, but a value of the wrong kind throws and fails the whole document. Amounts
 * are carried as received: nothing here recomputes or cross-checks a total.
 */
import {
  asObject,
  decodeJson,
  type Fields,
  type JsonObject,
  listFromJson,
  readFlag,
  readInt,
  readList,
  readNum,
  readOptText,
  readText,
} from './json';

/** One line of an emitted document. Quote lines carry their document number as "idpre". */
export class Item {
  /**
   * -1 stands for a document number that was not supplied, so 0 is not mistaken for a missing one.
   */
  idfact = -1;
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
  iditempres = -1;
  exento = 0;
  /**
   * Used when the JSON gives no rate. An explicit 0 is kept, so an exempt line can carry 0 without
   * turning into 16.
   */
  alicuota = 16;

  constructor(init: Partial<Fields<Item>> = {}) {
    // Field initializers run before this body, so the values passed in replace the defaults. A key
    // passed explicitly as undefined would replace its default too.
    Object.assign(this, init);
  }

  /**
   * Names the class instead of using "this", which lets the document's reader pass the method on
   * as a bare function.
   */
  static fromJson(json: unknown): Item {
    const o = asObject(json);
    // Tests for presence, not truth, so an "idfact" of 0 still wins over "idpre". With {idfact: 5,
    // idpre: 12} the line gets 5; with {idfact: null, idpre: 12} it gets 12. A present "idfact" of
    // the wrong kind throws and does not fall back to "idpre".
    const hasIdfact = o.idfact !== undefined && o.idfact !== null;
    return new Item({
      idfact: hasIdfact ? readInt(o, 'idfact') : readInt(o, 'idpre', -1),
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
      iditempres: readInt(o, 'iditempres', -1),
      exento: readInt(o, 'exento', 0),
      alicuota: readNum(o, 'alicuota', 16),
    });
  }

  toJson(): JsonObject {
    // Writes the number under "idfact" even when it was read from "idpre", so a quote line does
    // not come back out with its original key. The key order is fixed by the tests.
    return {
      idfact: this.idfact,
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

/** One payment of an emitted document. */
export class Pago {
  id = -1;
  idpago = -1;
  idinstpago = -1;
  descripcion = '';
  comenta = '';
  monto = 0;
  tasa = 0;
  /**
   * Taken from the JSON as it stands; changing the amount or the rate on a record does not update
   * it.
   */
  total = 0;
  idfact = -1;

  constructor(init: Partial<Fields<Pago>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Pago {
    const o = asObject(json);
    // The ids fall back to -1 and the amounts to 0, the same values as the field initializers.
    // Change both places together, since the reader passes its default explicitly and so overrides
    // the initializer.
    return new Pago({
      id: readInt(o, 'id', -1),
      idpago: readInt(o, 'idpago', -1),
      idinstpago: readInt(o, 'idinstpago', -1),
      descripcion: readText(o, 'descripcion'),
      comenta: readText(o, 'comenta'),
      monto: readNum(o, 'monto'),
      tasa: readNum(o, 'tasa'),
      total: readNum(o, 'total'),
      idfact: readInt(o, 'idfact', -1),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      idpago: this.idpago,
      idinstpago: this.idinstpago,
      descripcion: this.descripcion,
      comenta: this.comenta,
      monto: this.monto,
      tasa: this.tasa,
      total: this.total,
      idfact: this.idfact,
    };
  }
}

/** An emitted document as the back-end returns it. */
export class FacturasModel {
  id = -1;
  idcliente = '';
  cliente = '';
  dirfiscal = '';
  rif = '';
  correo = '';
  persconta = '';
  tlfconta = '';
  fecha = '';
  diasvence = 0;
  vence = '';
  subtotal = 0;
  dscto = 0;
  mototal = 0;
  /**
   * The one property whose JSON key is spelled differently, "base_imponible"; both the reader and
   * the writer must map it.
   */
  baseImponible = 0;
  exento = 0;
  deimp = '';
  tasaimp = 0;
  moimp = 0;
  moneto = 0;
  tasadiv = 0;
  monetodiv = 0;
  idvendedor = -1;
  vendedor = '';
  idsesion = -1;
  idmesa = -1;
  /** Read as "" when absent, like the record's other texts. */
  idmesonero = '';
  pagado = 0;
  porpagar = 0;
  cambio = 0;
  cxcbs = 0;
  cxcdiv = 0;
  valido = false;
  condiciones = '';
  /**
   * The five comments keep null for "no value", apart from an empty text, and are written as JSON
   * null instead of being left out.
   */
  comentario1: string | null = null;
  comentario2: string | null = null;
  comentario3: string | null = null;
  comentario4: string | null = null;
  comentario5: string | null = null;
  tipo = 1;
  /**
   * The initializer runs for each instance, so two documents built without lines do not share one
   * array.
   */
  items: Item[] = [];
  pagos: Pago[] = [];

  constructor(init: Partial<Fields<FacturasModel>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): FacturasModel {
    const o = asObject(json);
    // The nested lists are read inside this call, so an error in one line or payment leaves no
    // half-built document behind. For example, a payment with "tasa": "40" throws, because text is
    // not accepted as an amount.
    return new FacturasModel({
      id: readInt(o, 'id', -1),
      idcliente: readText(o, 'idcliente'),
      cliente: readText(o, 'cliente'),
      dirfiscal: readText(o, 'dirfiscal'),
      rif: readText(o, 'rif'),
      correo: readText(o, 'correo'),
      persconta: readText(o, 'persconta'),
      tlfconta: readText(o, 'tlfconta'),
      fecha: readText(o, 'fecha'),
      diasvence: readInt(o, 'diasvence', 0),
      vence: readText(o, 'vence'),
      subtotal: readNum(o, 'subtotal'),
      dscto: readNum(o, 'dscto'),
      mototal: readNum(o, 'mototal'),
      baseImponible: readNum(o, 'base_imponible'),
      exento: readNum(o, 'exento'),
      deimp: readText(o, 'deimp'),
      tasaimp: readNum(o, 'tasaimp'),
      moimp: readNum(o, 'moimp'),
      moneto: readNum(o, 'moneto'),
      tasadiv: readNum(o, 'tasadiv'),
      monetodiv: readNum(o, 'monetodiv'),
      idvendedor: readInt(o, 'idvendedor', -1),
      vendedor: readText(o, 'vendedor'),
      idsesion: readInt(o, 'idsesion', -1),
      idmesa: readInt(o, 'idmesa', -1),
      idmesonero: readText(o, 'idmesonero'),
      pagado: readNum(o, 'pagado'),
      porpagar: readNum(o, 'porpagar'),
      cambio: readNum(o, 'cambio'),
      cxcbs: readNum(o, 'cxcbs'),
      cxcdiv: readNum(o, 'cxcdiv'),
      valido: readFlag(o, 'valido'),
      condiciones: readText(o, 'condiciones'),
      comentario1: readOptText(o, 'comentario1'),
      comentario2: readOptText(o, 'comentario2'),
      comentario3: readOptText(o, 'comentario3'),
      comentario4: readOptText(o, 'comentario4'),
      comentario5: readOptText(o, 'comentario5'),
      tipo: readInt(o, 'tipo', 1),
      items: readList(o, 'items', Item.fromJson),
      pagos: readList(o, 'pagos', Pago.fromJson),
    });
  }

  toJson(): JsonObject {
    // Lines and payments are converted through their own writers, giving plain objects ready for
    // JSON.stringify. A new field has to be added here, in the reader and in the test's key list,
    // at the same position as in the output.
    return {
      id: this.id,
      idcliente: this.idcliente,
      cliente: this.cliente,
      dirfiscal: this.dirfiscal,
      rif: this.rif,
      correo: this.correo,
      persconta: this.persconta,
      tlfconta: this.tlfconta,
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
      vendedor: this.vendedor,
      idsesion: this.idsesion,
      idmesa: this.idmesa,
      idmesonero: this.idmesonero,
      pagado: this.pagado,
      porpagar: this.porpagar,
      cambio: this.cambio,
      cxcbs: this.cxcbs,
      cxcdiv: this.cxcdiv,
      valido: this.valido,
      condiciones: this.condiciones,
      comentario1: this.comentario1,
      comentario2: this.comentario2,
      comentario3: this.comentario3,
      comentario4: this.comentario4,
      comentario5: this.comentario5,
      tipo: this.tipo,
      items: this.items.map((i) => i.toJson()),
      pagos: this.pagos.map((p) => p.toJson()),
    };
  }
}

/** One emitted document from a JSON object text. */
export function facturaFromJson(text: string): FacturasModel {
  // Text that is not JSON, or JSON that is not an object, throws JsonFormatError; "[]" is refused
  // for the second reason.
  return FacturasModel.fromJson(decodeJson(text));
}

/** Emitted documents from a JSON array text of objects, in array order. */
export function facturasFromJson(text: string): FacturasModel[] {
  // Either all the elements read or the call throws: "[1]" fails, and so does an object in place
  // of the array.
  return listFromJson(text, FacturasModel.fromJson);
}
