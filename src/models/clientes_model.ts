import {
  asObject,
  type Fields,
  type JsonObject,
  listFromJson,
  readInt,
  readList,
  readNum,
  readText,
  readTextForm,
} from './json';

export { CxcResumenModel, cxcResumenFromJson } from './cxc_resumen';

/** One open receivable item (an unpaid or partly paid document) of a client. */
export class ItemsCxcCliente {
  id = -1;
  idfact = -1;
  fecha = '';
  montobs = 0;
  cobradobs = 0;
  saldobs = 0;
  montodiv = 0;
  cobradodiv = 0;
  saldodiv = 0;

  constructor(init: Partial<Fields<ItemsCxcCliente>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): ItemsCxcCliente {
    const o = asObject(json);
    return new ItemsCxcCliente({
      id: readInt(o, 'id', -1),
      idfact: readInt(o, 'idfact', -1),
      fecha: readText(o, 'fecha'),
      montobs: readNum(o, 'montobs'),
      cobradobs: readNum(o, 'cobradobs'),
      saldobs: readNum(o, 'saldobs'),
      montodiv: readNum(o, 'montodiv'),
      cobradodiv: readNum(o, 'cobradodiv'),
      saldodiv: readNum(o, 'saldodiv'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      idfact: this.idfact,
      fecha: this.fecha,
      montobs: this.montobs,
      cobradobs: this.cobradobs,
      saldobs: this.saldobs,
      montodiv: this.montodiv,
      cobradodiv: this.cobradodiv,
      saldodiv: this.saldodiv,
    };
  }
}

/** A number key read as an integer cut toward zero (12.7 gives 12); a text fails. */
function readTruncInt(o: JsonObject, key: string): number {
  return Math.trunc(readNum(o, key, 0));
}

/** True on the boolean true; otherwise when there are invoices and the client is not "001". */
function frecuente(o: JsonObject, id: string): boolean {
  if (o.es_frecuente === true) return true;
  const present = o.total_facturas !== undefined && o.total_facturas !== null;
  return present && readTruncInt(o, 'total_facturas') >= 1 && id !== '001';
}

/** A client. Texts take the text form of whatever the key holds ("id": 15 gives "15"). */
export class ClientesModel {
  id = '';
  tipo = '';
  nombre = '';
  rif = '';
  dirfiscal = '';
  ciudad = '';
  estado = '';
  telf = '';
  correo = '';
  twitter = '';
  facebook = '';
  whatsapp = '';
  instagram = '';
  /** Active when it reads "ACTIVO" in upper case. */
  status = '';
  clasif = '';
  dscto = 0;
  cred = 0;
  diascr = 0;
  cxcbs = 0;
  persconta = '';
  tlfconta = '';
  codvend = '';
  /** Receivable balance in dollars; above 0 means the client owes. */
  cxcdiv = 0;
  comercial = '';
  items: ItemsCxcCliente[] = [];
  totalFacturas = 0;
  ultimaCompra = '';
  esFrecuente = false;

  constructor(init: Partial<Fields<ClientesModel>> = {}) {
    Object.assign(this, init);
  }

  /** The full form (client lists). */
  static fromJson(json: unknown): ClientesModel {
    const o = asObject(json);
    const t = (k: string) => readTextForm(o, k);
    const id = t('id');
    return new ClientesModel({
      id,
      tipo: t('tipo'),
      nombre: t('nombre'),
      rif: t('rif'),
      dirfiscal: t('dirfiscal'),
      ciudad: t('ciudad'),
      estado: t('estado'),
      telf: t('telf'),
      correo: t('correo'),
      twitter: t('twitter'),
      facebook: t('facebook'),
      whatsapp: t('whatsapp'),
      instagram: t('instagram'),
      status: t('status'),
      clasif: t('clasif'),
      dscto: readNum(o, 'dscto'),
      cred: readTruncInt(o, 'cred'),
      diascr: readTruncInt(o, 'diascr'),
      cxcbs: readNum(o, 'cxcbs'),
      persconta: t('persconta'),
      tlfconta: t('tlfconta'),
      codvend: t('codvend'),
      cxcdiv: readNum(o, 'cxcdiv'),
      comercial: t('comercial'),
      items: readList(o, 'items', ItemsCxcCliente.fromJson),
      totalFacturas: readTruncInt(o, 'total_facturas'),
      ultimaCompra: t('ultima_compra'),
      esFrecuente: frecuente(o, id),
    });
  }

  /** The paged form reads exactly as the full form. */
  static fromPaginado(json: unknown): ClientesModel {
    return ClientesModel.fromJson(json);
  }

  /** The search form: only part of the keys; social, contact, seller, trade name and items stay empty. */
  static fromAutocomplete(json: unknown): ClientesModel {
    const o = asObject(json);
    const t = (k: string, def = '') => readTextForm(o, k, def);
    const id = t('id');
    return new ClientesModel({
      id,
      tipo: t('tipo'),
      nombre: t('nombre'),
      rif: t('rif'),
      dirfiscal: t('dirfiscal'),
      ciudad: t('ciudad'),
      estado: t('estado'),
      telf: t('telf'),
      correo: t('correo'),
      status: t('status', 'ACTIVO'),
      clasif: t('clasif', '1'),
      dscto: readNum(o, 'dscto'),
      cred: readTruncInt(o, 'cred'),
      diascr: readTruncInt(o, 'diascr'),
      cxcbs: readNum(o, 'cxcbs'),
      cxcdiv: readNum(o, 'cxcdiv'),
      totalFacturas: readTruncInt(o, 'total_facturas'),
      ultimaCompra: t('ultima_compra'),
      esFrecuente: frecuente(o, id),
    });
  }

  /** The body of a client creation or update. */
  toJson(): JsonObject {
    return {
      id: this.id,
      tipo: this.tipo,
      nombre: this.nombre,
      rif: this.rif,
      dirfiscal: this.dirfiscal,
      ciudad: this.ciudad,
      estado: this.estado,
      telf: this.telf,
      correo: this.correo,
      twitter: this.twitter,
      facebook: this.facebook,
      whatsapp: this.whatsapp,
      instagram: this.instagram,
      status: this.status,
      clasif: this.clasif,
      dscto: this.dscto,
      cred: this.cred,
      diascr: this.diascr,
      cxcbs: this.cxcbs,
      persconta: this.persconta,
      tlfconta: this.tlfconta,
      codvend: this.codvend,
      cxcdiv: this.cxcdiv,
      comercial: this.comercial,
      items: this.items.map((i) => i.toJson()),
      total_facturas: this.totalFacturas,
      ultima_compra: this.ultimaCompra,
      es_frecuente: this.esFrecuente,
    };
  }
}

/** Clients from a JSON array text of objects (full form), in array order. */
export function clientesFromJson(text: string): ClientesModel[] {
  return listFromJson(text, ClientesModel.fromJson);
}
