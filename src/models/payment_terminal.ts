/*
 * Holds the records exchanged with the back-end about card terminals: the terminal itself, its
 * connection status, a sale request and the sale's outcome. Incoming JSON passes through the small
 * readers at the top, which replace an unusable value with a default so that one odd field does
 * not lose the record. Constructors fill in what the caller leaves out, and `toJson` writes the
 * snake_case keys back. Failures built locally use the same classes as server answers, so callers
 * handle one type.
 */
import { asObject, decodeJson, isObject, readTextForm, type JsonObject } from './json';

/**
 * Turns numbers and booleans into text too: a `codigo` of 77 is read as '77', while null gives the
 * default.
 */
const textOf = readTextForm;

/** Whole number from a JSON value; anything that is not one gives `fallback`. */
export function _parseInt(value: unknown, fallback = 0): number {
  if (value === null || value === undefined) return fallback;
  // NaN and the infinities give the fallback. Adding 0 turns a negative zero into plain 0: -0.5
  // truncates to -0, and -0 + 0 is 0.
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : fallback;
  if (typeof value === 'string') {
    const t = value.trim();
    // The whole trimmed text must be an optional sign and digits. Without the test, `Number('')`
    // would give 0 instead of the fallback, and '12.5' would give a fraction.
    return /^[+-]?\d+$/.test(t) ? Number(t) : fallback;
  }
  return fallback;
}

/** Only true, 1 and "true" count as set. */
function flagOf(o: JsonObject, key: string): boolean {
  const v = o[key];
  return v === true || v === 1 || v === 'true';
}

/**
 * Gives null for whatever is not a readable date. The leading year-month-day is demanded first
 * because `Date` parsing of other texts depends on the engine. By the language's rules a bare date
 * is read as UTC midnight, and a date with a time but no offset as local time.
 */
function dateOf(o: JsonObject, key: string): Date | null {
  const v = o[key];
  // Only a text can hold an ISO-8601 moment.
  if (typeof v !== 'string' || !/^\d{4}-\d{2}-\d{2}/.test(v.trim())) return null;
  const d = new Date(v.trim());
  // The pattern checks digits, not ranges: '2026-13-01' passes it, becomes an invalid `Date` and
  // ends here as null.
  return Number.isNaN(d.getTime()) ? null : d;
}

/**
 * Accepts the extras either as an object or as JSON text of one; an array, a number or broken text
 * gives an empty object.
 */
function extraOf(v: unknown): JsonObject {
  // Copies the top level, so adding or replacing a key later leaves the source JSON as it was.
  // Nested values are still shared.
  if (isObject(v)) return { ...v };
  if (typeof v === 'string') {
    try {
      const d = decodeJson(v);
      return isObject(d) ? d : {};
    } catch {
      // Broken extras must not stop the terminal from loading, so the decoding error ends here.
      return {};
    }
  }
  return {};
}

/**
 * Spelled in capitals, the form to which `PaymentTerminal.fromJson` brings the provider and the
 * connection type.
 */
export const PROVEEDORES = ['MEGASOFT', 'CREDICARD', 'SUNMI', 'INGENICO', 'SIMULADOR'] as const;
export const TIPOS_CONEXION = ['TCP', 'SERIAL', 'HTTP'] as const;

/**
 * A field added here is demanded by the compiler in `terminalDefaults` and in the class.
 * `fromJson` passes a partial object and `toJson` builds a loose one, so those two must be
 * extended by hand.
 */
export interface PaymentTerminalFields {
  id: number;
  codigo: string;
  nombre: string;
  proveedor: string;
  tipoConexion: string;
  ipHost: string;
  puerto: number;
  serialPort: string;
  baudRate: number;
  timeoutSegundos: number;
  activa: boolean;
  idCaja: number;
  parametrosExtra: JsonObject;
  createdAt: Date | null;
  updatedAt: Date | null;
}

/**
 * Applies to fields the caller leaves out. `fromJson` passes every field and repeats these
 * fallbacks itself, so change a default in both places.
 */
const terminalDefaults: PaymentTerminalFields = {
  id: 0,
  codigo: '',
  nombre: '',
  proveedor: 'SIMULADOR',
  tipoConexion: 'TCP',
  ipHost: '127.0.0.1',
  puerto: 8080,
  serialPort: '',
  baudRate: 9600,
  timeoutSegundos: 60,
  activa: false,
  idCaja: 1,
  parametrosExtra: {},
  createdAt: null,
  updatedAt: null,
};

/**
 * Multiplies by 31 and adds each UTF-16 code unit, kept to a signed 32-bit number by `Math.imul`
 * and `| 0`. 'T3' gives 84 × 31 + 51 = 2655; an empty text gives 0.
 */
function hashText(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
  return h;
}

/** One card terminal as the back-end keeps it. */
export class PaymentTerminal implements PaymentTerminalFields {
  id: number;
  codigo: string;
  nombre: string;
  proveedor: string;
  tipoConexion: string;
  ipHost: string;
  puerto: number;
  serialPort: string;
  baudRate: number;
  timeoutSegundos: number;
  activa: boolean;
  idCaja: number;
  parametrosExtra: JsonObject;
  createdAt: Date | null;
  updatedAt: Date | null;

  constructor(f: Partial<PaymentTerminalFields> = {}) {
    // Given fields win over the defaults. Leave a key out to get its default, since one present
    // with undefined still overrides it.
    const v = { ...terminalDefaults, ...f };
    this.id = v.id;
    this.codigo = v.codigo;
    this.nombre = v.nombre;
    this.proveedor = v.proveedor;
    this.tipoConexion = v.tipoConexion;
    this.ipHost = v.ipHost;
    this.puerto = v.puerto;
    this.serialPort = v.serialPort;
    this.baudRate = v.baudRate;
    this.timeoutSegundos = v.timeoutSegundos;
    this.activa = v.activa;
    this.idCaja = v.idCaja;
    this.parametrosExtra = v.parametrosExtra;
    this.createdAt = v.createdAt;
    this.updatedAt = v.updatedAt;
  }

  /**
   * Reads field by field with a fallback each, so `{}` gives a complete terminal. Provider and
   * connection type are upper-cased: 'megasoft' becomes 'MEGASOFT'.
   */
  static fromJson(json: unknown): PaymentTerminal {
    const o = asObject(json);
    return new PaymentTerminal({
      id: _parseInt(o.id, 0),
      codigo: textOf(o, 'codigo'),
      nombre: textOf(o, 'nombre'),
      proveedor: textOf(o, 'proveedor', 'SIMULADOR').toUpperCase(),
      tipoConexion: textOf(o, 'tipo_conexion', 'TCP').toUpperCase(),
      ipHost: textOf(o, 'ip_host', '127.0.0.1'),
      puerto: _parseInt(o.puerto, 8080),
      serialPort: textOf(o, 'serial_port'),
      baudRate: _parseInt(o.baud_rate, 9600),
      timeoutSegundos: _parseInt(o.timeout_segundos, 60),
      activa: flagOf(o, 'activa'),
      idCaja: _parseInt(o.id_caja, 1),
      parametrosExtra: extraOf(o.parametros_extra),
      createdAt: dateOf(o, 'created_at'),
      updatedAt: dateOf(o, 'updated_at'),
    });
  }

  toJson(): JsonObject {
    const j: JsonObject = {
      id: this.id,
      codigo: this.codigo,
      nombre: this.nombre,
      proveedor: this.proveedor,
      tipo_conexion: this.tipoConexion,
      ip_host: this.ipHost,
      puerto: this.puerto,
      serial_port: this.serialPort,
      baud_rate: this.baudRate,
      timeout_segundos: this.timeoutSegundos,
      activa: this.activa,
      id_caja: this.idCaja,
      parametros_extra: this.parametrosExtra,
    };
    // An absent date leaves its key out instead of writing null. `toISOString` throws on an
    // invalid `Date`, which `dateOf` prevents by returning null for those.
    if (this.createdAt) j.created_at = this.createdAt.toISOString();
    if (this.updatedAt) j.updated_at = this.updatedAt.toISOString();
    return j;
  }

  /** Same terminal: same id and code, whatever else changed since. */
  equals(other: unknown): boolean {
    return other instanceof PaymentTerminal && other.id === this.id && other.codigo === this.codigo;
  }

  /**
   * Built from the same two fields as `equals`; a further field here could give equal terminals
   * different hashes. Id 4 with code 'X' gives 4 ^ 88 = 92.
   */
  get hashCode(): number {
    return (this.id | 0) ^ hashText(this.codigo);
  }

  toString(): string {
    return `PaymentTerminal(id: ${this.id}, codigo: ${this.codigo}, nombre: ${this.nombre}, proveedor: ${this.proveedor}, activa: ${this.activa})`;
  }
}

/** Result of a connection test. */
export class PaymentTerminalStatus {
  constructor(
    public conectado = false,
    public mensaje = '',
    public proveedor = '',
    public codigo = '',
    public latenciaMs = 0,
  ) {}

  static fromJson(json: unknown): PaymentTerminalStatus {
    const o = asObject(json);
    // The arguments are positional and three are texts in a row, so a swapped pair would still
    // compile.
    return new PaymentTerminalStatus(flagOf(o, 'conectado'), textOf(o, 'mensaje'), textOf(o, 'proveedor'), textOf(o, 'codigo'), _parseInt(o.latencia_ms, 0));
  }

  /**
   * A failed test in the shape of a normal status: provider and code are empty and the latency is
   * 0, so only the message tells what happened.
   */
  static failure(mensaje: string): PaymentTerminalStatus {
    return new PaymentTerminalStatus(false, mensaje, '', '', 0);
  }

  toJson(): JsonObject {
    return { conectado: this.conectado, mensaje: this.mensaje, proveedor: this.proveedor, codigo: this.codigo, latencia_ms: this.latenciaMs };
  }

  toString(): string {
    return `PaymentTerminalStatus(conectado: ${this.conectado}, proveedor: ${this.proveedor}, latencia: ${this.latenciaMs}ms)`;
  }
}

/** Body of one card sale. */
export class PaymentSaleRequest {
  /**
   * The four ids come first and are all numbers, so their order needs care at each call. The
   * idempotency key is supplied by the caller and written unchanged.
   */
  constructor(
    public idTerminal: number,
    public idFactura: number,
    public idPrefactura: number,
    public idTurno: number,
    public monto: number,
    public moneda: string,
    public tipoTarjeta: string,
    public idempotencyKey: string,
  ) {}

  toJson(): JsonObject {
    // Ids are cut to whole numbers, while the amount keeps its decimals: 100.5 is written as
    // 100.5.
    return {
      id_terminal: Math.trunc(this.idTerminal),
      id_factura: Math.trunc(this.idFactura),
      id_prefactura: Math.trunc(this.idPrefactura),
      id_turno: Math.trunc(this.idTurno),
      monto: this.monto,
      moneda: this.moneda,
      tipo_tarjeta: this.tipoTarjeta,
      idempotency_key: this.idempotencyKey,
    };
  }

  toString(): string {
    return `PaymentSaleRequest(terminal: ${this.idTerminal}, monto: ${this.monto} ${this.moneda}, tipo: ${this.tipoTarjeta})`;
  }
}

export interface PaymentSaleResponseFields {
  aprobada: boolean;
  mensaje: string;
  codigoAprobacion: string;
  numeroLote: string;
  numeroReferencia: string;
  numeroSecuencia: string;
  marcaTarjeta: string;
  tipoTarjeta: string;
  ultimosCuatro: string;
  titular: string;
  idTransaccion: number;
  fechaHora: Date | null;
  /** No answer came in time: the terminal may or may not have charged the card. */
  outcomeUnknown: boolean;
}

/** Outcome of one card sale. */
export class PaymentSaleResponse implements PaymentSaleResponseFields {
  /**
   * Initialisers run before the constructor body, so given fields overwrite them. Starting from
   * false means a response counts as approved only when that was stated.
   */
  aprobada = false;
  mensaje = '';
  codigoAprobacion = '';
  numeroLote = '';
  numeroReferencia = '';
  numeroSecuencia = '';
  marcaTarjeta = '';
  tipoTarjeta = '';
  ultimosCuatro = '';
  titular = '';
  idTransaccion = 0;
  fechaHora: Date | null = null;
  outcomeUnknown = false;

  constructor(f: Partial<PaymentSaleResponseFields> = {}) {
    Object.assign(this, f);
  }

  /**
   * `outcomeUnknown` is not read, so it stays false: an answer that could be parsed is a known
   * outcome.
   */
  static fromJson(json: unknown): PaymentSaleResponse {
    const o = asObject(json);
    return new PaymentSaleResponse({
      aprobada: flagOf(o, 'aprobada'),
      mensaje: textOf(o, 'mensaje'),
      codigoAprobacion: textOf(o, 'codigo_aprobacion'),
      numeroLote: textOf(o, 'numero_lote'),
      numeroReferencia: textOf(o, 'numero_referencia'),
      numeroSecuencia: textOf(o, 'numero_secuencia'),
      marcaTarjeta: textOf(o, 'marca_tarjeta'),
      tipoTarjeta: textOf(o, 'tipo_tarjeta'),
      ultimosCuatro: textOf(o, 'ultimos_cuatro'),
      titular: textOf(o, 'titular'),
      idTransaccion: _parseInt(o.id_transaccion, 0),
      fechaHora: dateOf(o, 'fecha_hora'),
    });
  }

  /** A not-approved result built on this side. */
  static failure(mensaje: string, outcomeUnknown = false): PaymentSaleResponse {
    // With `outcomeUnknown` true, `aprobada` being false does not prove that the card was not
    // charged; callers have to look at both.
    return new PaymentSaleResponse({ aprobada: false, mensaje, outcomeUnknown });
  }

  toJson(): JsonObject {
    // `outcomeUnknown` is left out, so that flag lives only in memory.
    const j: JsonObject = {
      aprobada: this.aprobada,
      mensaje: this.mensaje,
      codigo_aprobacion: this.codigoAprobacion,
      numero_lote: this.numeroLote,
      numero_referencia: this.numeroReferencia,
      numero_secuencia: this.numeroSecuencia,
      marca_tarjeta: this.marcaTarjeta,
      tipo_tarjeta: this.tipoTarjeta,
      ultimos_cuatro: this.ultimosCuatro,
      titular: this.titular,
      id_transaccion: this.idTransaccion,
    };
    if (this.fechaHora) j.fecha_hora = this.fechaHora.toISOString();
    return j;
  }

  toString(): string {
    return `PaymentSaleResponse(aprobada: ${this.aprobada}, auth: ${this.codigoAprobacion}, ref: ${this.numeroReferencia}, mensaje: ${this.mensaje})`;
  }
}
