import { formatDate, isValidDate, parseIsoDate } from '../services/dates';
import { Items } from './prefactura_model';
import { asList, asObject, decodeJson, isObject, JsonFormatError, readInt, readNum, readNumLoose, readText, readTextForm, type Fields, type JsonObject } from './json';
import { datosPagoDatafono, ItemFact, lineaPagoDatafono } from './pagos_fact_model';
import { readAmount, roundDouble } from '../services/money';

const INTEGER_TEXT = /^[+-]?\d+$/;

/** A number's integer part, or a text that reads as an integer; else the default. */
function intOf(o: JsonObject, key: string, def: number): number {
  const v = o[key];
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
  if (typeof v === 'string' && INTEGER_TEXT.test(v.trim())) return Number(v.trim());
  return def;
}

/** A rate as a number, or as text read with the amount rules ("36,50"); 0 (no rate) when missing or unreadable. */
function rateOf(o: JsonObject, key: string): number {
  const v = o[key];
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  if (typeof v === 'string') return readAmount(v) ?? 0;
  return 0;
}

function dateOf(o: JsonObject, key: string): Date | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  const d = parseIsoDate(readTextForm(o, key));
  return isValidDate(d) ? d : null;
}

/** Local date and time in ISO 8601 form, as the cashier's moments are kept. */
function isoLocal(d: Date): string {
  return formatDate(d, "yyyy-MM-dd'T'HH:mm:ss.SSS");
}

/**
 * An approved card payment that a held sale carries, so that the sale resumed shows it paid
 * instead of being charged again. Read strictly: a payment that does not read fails the record.
 */
export class PagoTarjetaEspera {
  constructor(
    readonly codpago: number,
    /** The payment line's text, with the approval's data in it. */
    readonly depago: string,
    readonly numeroReferencia: string,
    readonly numeroLote: string,
    readonly codigoAprobacion: string,
    /** Bolívares charged. */
    readonly monto: number,
  ) {}

  /** The held form of a card payment line; null for a line that is not one. */
  static deLinea(l: ItemFact): PagoTarjetaEspera | null {
    const d = datosPagoDatafono(l);
    return d ? new PagoTarjetaEspera(l.codpago, l.depago, d.referencia, d.lote, d.aprobacion, l.subtotal) : null;
  }

  static fromJson(json: unknown): PagoTarjetaEspera {
    const o = asObject(json);
    const monto = readNum(o, 'monto');
    if (!(monto > 0)) throw new JsonFormatError(`"monto" de un pago con tarjeta debe ser mayor que 0: ${monto}`);
    return new PagoTarjetaEspera(
      readInt(o, 'codpago', 1),
      readText(o, 'depago'),
      readText(o, 'numero_referencia'),
      readText(o, 'numero_lote'),
      readText(o, 'codigo_aprobacion'),
      monto,
    );
  }

  toJson(): JsonObject {
    return {
      codpago: this.codpago,
      depago: this.depago,
      numero_referencia: this.numeroReferencia,
      numero_lote: this.numeroLote,
      codigo_aprobacion: this.codigoAprobacion,
      monto: this.monto,
    };
  }

  /** The payment line of the sale resumed as document `idfactura`. */
  linea(idfactura: number): ItemFact {
    if (this.depago !== '') return new ItemFact(idfactura, this.codpago, this.depago, this.monto, 1, this.monto);
    const l = lineaPagoDatafono(this.numeroReferencia, this.numeroLote, this.codigoAprobacion, this.monto, idfactura, []);
    l.codpago = this.codpago;
    return l;
  }
}

/** One held sale as the back-end keeps it. */
export class FacturaEsperaModel {
  id = 0;
  idCaja = 1;
  nombreCaja = 'Caja 1';
  idUsuario = 0;
  cajero = '';
  idCliente = '000';
  cliente = 'Consumidor Final';
  fecha: Date = new Date();
  subtotal = 0;
  dscto = 0;
  mototal = 0;
  tasaimp = 16;
  moimp = 0;
  moneto = 0;
  monetodiv = 0;
  /** Bolívares per dollar the lines were priced at; 1 or less means the sale carries no usable rate. */
  tasadiv = 0;
  itemsCount = 0;
  items: Items[] = [];
  nota = '';
  estado = 'EN_ESPERA';
  recuperadaEnCaja: number | null = null;
  recuperadaPor: string | null = null;
  recuperadaAt: Date | null = null;
  /** Card payments approved before the sale was held ("pagos_tarjeta"). */
  pagosTarjeta: PagoTarjetaEspera[] = [];

  constructor(init: Partial<Fields<FacturaEsperaModel>> = {}) {
    Object.assign(this, init);
  }

  /** Lenient for the sale's own fields; its lines are read strictly, so a bad line fails the record. */
  static fromJson(json: unknown): FacturaEsperaModel {
    const o = asObject(json);
    const rawItems = o.items;
    const items = Array.isArray(rawItems) ? rawItems.map((j) => Items.fromJson(j)) : [];
    const text = (key: string, def: string) => readTextForm(o, key, def);
    return new FacturaEsperaModel({
      id: intOf(o, 'id', 0),
      idCaja: intOf(o, 'id_caja', 1),
      nombreCaja: text('nombre_caja', 'Caja 1'),
      idUsuario: intOf(o, 'id_usuario', 0),
      cajero: text('cajero', ''),
      idCliente: text('id_cliente', '000'),
      cliente: text('cliente', 'Consumidor Final'),
      fecha: dateOf(o, 'fecha') ?? new Date(),
      subtotal: readNumLoose(o, 'subtotal', 0),
      dscto: readNumLoose(o, 'dscto', 0),
      mototal: readNumLoose(o, 'mototal', 0),
      tasaimp: readNumLoose(o, 'tasaimp', 16),
      moimp: readNumLoose(o, 'moimp', 0),
      moneto: readNumLoose(o, 'moneto', 0),
      monetodiv: readNumLoose(o, 'monetodiv', 0),
      tasadiv: rateOf(o, 'tasadiv'),
      itemsCount: intOf(o, 'items_count', Array.isArray(rawItems) ? rawItems.length : 0),
      items,
      nota: text('nota', ''),
      estado: text('estado', 'EN_ESPERA'),
      recuperadaEnCaja: typeof o.recuperada_en_caja === 'number' ? intOf(o, 'recuperada_en_caja', 0) : null,
      recuperadaPor: o.recuperada_por === undefined || o.recuperada_por === null ? null : readTextForm(o, 'recuperada_por'),
      recuperadaAt: dateOf(o, 'recuperada_at'),
      pagosTarjeta: o.pagos_tarjeta === undefined || o.pagos_tarjeta === null ? [] : asList(o.pagos_tarjeta).map((j) => PagoTarjetaEspera.fromJson(j)),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      id_caja: this.idCaja,
      nombre_caja: this.nombreCaja,
      id_usuario: this.idUsuario,
      cajero: this.cajero,
      id_cliente: this.idCliente,
      cliente: this.cliente,
      fecha: isoLocal(this.fecha),
      subtotal: this.subtotal,
      dscto: this.dscto,
      mototal: this.mototal,
      tasaimp: this.tasaimp,
      moimp: this.moimp,
      moneto: this.moneto,
      monetodiv: this.monetodiv,
      tasadiv: this.tasadiv,
      items_count: this.itemsCount >= 1 ? this.itemsCount : this.items.length,
      items: this.items.map((l) => l.toJson()),
      nota: this.nota,
      estado: this.estado,
      recuperada_en_caja: this.recuperadaEnCaja,
      recuperada_por: this.recuperadaPor,
      recuperada_at: this.recuperadaAt === null ? null : isoLocal(this.recuperadaAt),
      ...(this.pagosTarjeta.length > 0 ? { pagos_tarjeta: this.pagosTarjeta.map((p) => p.toJson()) } : {}),
    };
  }

  /** Bolívares already charged by card. */
  get montoTarjeta(): number {
    return roundDouble(this.pagosTarjeta.reduce((sum, p) => sum + p.monto, 0));
  }

  /** The time of day it was held, "hh:mm AM". */
  get horaFormateada(): string {
    return formatDate(this.fecha, 'hh:mm a');
  }

  get tiempoTranscurrido(): string {
    return tiempoTranscurridoDesde(this.fecha, new Date());
  }
}

/** Elapsed time in whole units cut towards zero; a moment in the future counts as just now. */
export function tiempoTranscurridoDesde(fecha: Date, now: Date): string {
  const seconds = Math.trunc((now.getTime() - fecha.getTime()) / 1000);
  if (seconds < 60) return 'Hace unos segundos';
  const minutes = Math.trunc(seconds / 60);
  if (minutes < 60) return `Hace ${minutes} min`;
  const hours = Math.trunc(minutes / 60);
  if (hours <= 23) return `Hace ${hours} h`;
  return formatDate(fecha, 'dd/MM/yyyy HH:mm');
}

function dataOf(json: unknown): unknown {
  return isObject(json) && 'data' in json ? json.data : json;
}

/** A list reply: never fails; blank, unreadable or non-list bodies give an empty list, non-objects are skipped. */
export function listFacturasEsperaFromJson(body: string): FacturaEsperaModel[] {
  if (body.trim() === '') return [];
  try {
    const list = dataOf(decodeJson(body));
    if (!Array.isArray(list)) return [];
    return list.filter(isObject).map((j) => FacturaEsperaModel.fromJson(j));
  } catch {
    return [];
  }
}

/** One record reply; a "data" envelope must hold an object. Fails on anything unreadable. */
export function facturaEsperaFromJson(body: string): FacturaEsperaModel {
  return FacturaEsperaModel.fromJson(dataOf(decodeJson(body)));
}
