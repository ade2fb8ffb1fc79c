/*
 * Carries a cash shift through its life as JSON: opening, cash movements, the back-end's summary
 * and the closing. Shifts and summaries are read with fromJson and can be written again, while the
 * opening, movement and closing types are built from arguments and only written. The closing body
 * gathers counted denominations and reconciled instruments, and calls toJson on each. Dates share
 * one reader and one writer, both at the top. Amounts from the back-end are stored as received;
 * the only figures worked out here are the subtotal of a denomination and the difference of an
 * instrument.
 */
import { formatDate, isValidDate, parseIsoDate } from '../services/dates';
import { asObject, JsonFormatError, readInt, readList, readNum, readText, type Fields, type JsonObject } from './json';

/** The cashier's local date and time in ISO 8601, without zone designator. */
export function isoLocal(d: Date): string {
  // The quoted T is a literal in the pattern. 5 March 2026 at 10:11:12.013 local time gives
  // "2026-03-05T10:11:12.013".
  return formatDate(d, "yyyy-MM-dd'T'HH:mm:ss.SSS");
}

/** A date given as ISO 8601 text; absent or null gives null, any other kind or an unreadable text fails. */
function readDate(o: JsonObject, key: string): Date | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  const text = readText(o, key);
  const d = parseIsoDate(text);
  // The parser's result has to be tested, because an invalid Date is still an object and would
  // otherwise travel on as if it were a date. The message names the key and the text to make a bad
  // reply traceable.
  if (!isValidDate(d)) throw new JsonFormatError(`"${key}" no es una fecha ISO 8601: ${text}`);
  return d;
}

/**
 * Limits the counted denominations to these two currencies; types filled from replies keep moneda
 * as a plain string, so another code does not fail there.
 */
export type MonedaTurno = 'USD' | 'VES';
export type TipoMovimientoCaja = 'SANGRIA_CUSTODIA' | 'GASTO_MENOR';

/** One cash shift as the back-end returns it. */
export class TurnoCajaModel {
  id = 0;
  idCaja = 1;
  idUsuario = 0;
  nombreUsuario = '';
  idSupervisorApertura = 0;
  idSupervisorCierre = 0;
  /**
   * Evaluated for each new object, so without a given date the opening is the moment of
   * construction.
   */
  fechaApertura: Date = new Date();
  /**
   * Null when the shift has no closing date.
   */
  fechaCierre: Date | null = null;
  fondoInicialBs = 0;
  fondoInicialDiv = 0;
  tasaApertura = 1.0;
  tasaCierre = 1.0;
  totalVentasBs = 0;
  totalVentasDiv = 0;
  totalDeclaradoBs = 0;
  totalDeclaradoDiv = 0;
  diferenciaBs = 0;
  diferenciaDiv = 0;
  totalSangriasBs = 0;
  totalSangriasDiv = 0;
  totalGastosBs = 0;
  totalGastosDiv = 0;
  estado = 'ABIERTO';
  comentarios = '';
  idAsientoContable = 0;
  idMovimientoTesoreria = 0;
  idempotencyKey = '';

  /**
   * Runs after the initialisers, so only the keys given in f replace defaults.
   */
  constructor(f: Partial<Fields<TurnoCajaModel>> = {}) {
    Object.assign(this, f);
  }

  /**
   * Wrong kinds and unreadable dates throw; defaults stand in for absent values.
   */
  static fromJson(json: unknown): TurnoCajaModel {
    const o = asObject(json);
    // The ?? replaces only the null of an absent fecha_apertura with the current time; an
    // unreadable text has already thrown inside readDate. Totals and differences are copied as
    // sent, with no check that they agree with each other.
    return new TurnoCajaModel({
      id: readInt(o, 'id', 0),
      idCaja: readInt(o, 'id_caja', 1),
      idUsuario: readInt(o, 'id_usuario', 0),
      nombreUsuario: readText(o, 'nombre_usuario', ''),
      idSupervisorApertura: readInt(o, 'id_supervisor_apertura', 0),
      idSupervisorCierre: readInt(o, 'id_supervisor_cierre', 0),
      fechaApertura: readDate(o, 'fecha_apertura') ?? new Date(),
      fechaCierre: readDate(o, 'fecha_cierre'),
      fondoInicialBs: readNum(o, 'fondo_inicial_bs', 0),
      fondoInicialDiv: readNum(o, 'fondo_inicial_div', 0),
      tasaApertura: readNum(o, 'tasa_apertura', 1.0),
      tasaCierre: readNum(o, 'tasa_cierre', 1.0),
      totalVentasBs: readNum(o, 'total_ventas_bs', 0),
      totalVentasDiv: readNum(o, 'total_ventas_div', 0),
      totalDeclaradoBs: readNum(o, 'total_declarado_bs', 0),
      totalDeclaradoDiv: readNum(o, 'total_declarado_div', 0),
      diferenciaBs: readNum(o, 'diferencia_bs', 0),
      diferenciaDiv: readNum(o, 'diferencia_div', 0),
      totalSangriasBs: readNum(o, 'total_sangrias_bs', 0),
      totalSangriasDiv: readNum(o, 'total_sangrias_div', 0),
      totalGastosBs: readNum(o, 'total_gastos_bs', 0),
      totalGastosDiv: readNum(o, 'total_gastos_div', 0),
      estado: readText(o, 'estado', 'ABIERTO'),
      comentarios: readText(o, 'comentarios', ''),
      idAsientoContable: readInt(o, 'id_asiento_contable', 0),
      idMovimientoTesoreria: readInt(o, 'id_movimiento_tesoreria', 0),
      idempotencyKey: readText(o, 'idempotency_key', ''),
    });
  }

  /**
   * Both dates go out in local time without a zone, even if they were read with one. An absent
   * closing date is written as null, so the key is still there.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      id_caja: this.idCaja,
      id_usuario: this.idUsuario,
      nombre_usuario: this.nombreUsuario,
      id_supervisor_apertura: this.idSupervisorApertura,
      id_supervisor_cierre: this.idSupervisorCierre,
      fecha_apertura: isoLocal(this.fechaApertura),
      fecha_cierre: this.fechaCierre ? isoLocal(this.fechaCierre) : null,
      fondo_inicial_bs: this.fondoInicialBs,
      fondo_inicial_div: this.fondoInicialDiv,
      tasa_apertura: this.tasaApertura,
      tasa_cierre: this.tasaCierre,
      total_ventas_bs: this.totalVentasBs,
      total_ventas_div: this.totalVentasDiv,
      total_declarado_bs: this.totalDeclaradoBs,
      total_declarado_div: this.totalDeclaradoDiv,
      diferencia_bs: this.diferenciaBs,
      diferencia_div: this.diferenciaDiv,
      total_sangrias_bs: this.totalSangriasBs,
      total_sangrias_div: this.totalSangriasDiv,
      total_gastos_bs: this.totalGastosBs,
      total_gastos_div: this.totalGastosDiv,
      estado: this.estado,
      comentarios: this.comentarios,
      id_asiento_contable: this.idAsientoContable,
      id_movimiento_tesoreria: this.idMovimientoTesoreria,
      idempotency_key: this.idempotencyKey,
    };
  }
}

/** Body of the opening. The register is always 1 and the supervisor 0. */
export class AbrirTurnoRequestModel {
  /**
   * The idempotency key comes from the caller and stays fixed, so sending the same object again
   * repeats the same key.
   */
  constructor(
    readonly fondoInicialBs: number,
    readonly fondoInicialDiv: number,
    readonly tasaApertura: number,
    readonly comentarios: string,
    readonly idempotencyKey: string,
  ) {}

  /**
   * Comments are trimmed on writing; the field itself keeps the text as typed.
   */
  toJson(): JsonObject {
    return {
      id_caja: 1,
      fondo_inicial_bs: this.fondoInicialBs,
      fondo_inicial_div: this.fondoInicialDiv,
      tasa_apertura: this.tasaApertura,
      id_supervisor_apertura: 0,
      comentarios: this.comentarios.trim(),
      idempotency_key: this.idempotencyKey,
    };
  }
}

/** One cash movement of the open shift, dated when it is built. */
export class MovimientoCajaTurnoModel {
  /**
   * Set once in the constructor, so calling toJson again for the same movement writes the same
   * time.
   */
  readonly fecha: Date;
  /**
   * The default for now is evaluated at each call; passing a date fixes the time, which is useful
   * in tests.
   */
  constructor(
    readonly idTurno: number,
    readonly tipo: TipoMovimientoCaja,
    readonly montoBs: number,
    readonly montoDiv: number,
    readonly concepto: string,
    readonly recibidoPor: string,
    now: Date = new Date(),
  ) {
    this.fecha = now;
  }

  /**
   * The id and autorizado_por are sent as 0 whatever the movement holds, and the two free texts
   * are trimmed: "  taxi " goes out as "taxi".
   */
  toJson(): JsonObject {
    return {
      id: 0,
      id_turno: this.idTurno,
      tipo: this.tipo,
      monto_bs: this.montoBs,
      monto_div: this.montoDiv,
      concepto: this.concepto.trim(),
      autorizado_por: 0,
      recibido_por: this.recibidoPor.trim(),
      fecha: isoLocal(this.fecha),
    };
  }
}

/** The takings of one payment instrument in the shift. */
export class ResumenInstrumentoSistemaModel {
  idInstpago = 0;
  descripcion = '';
  simbolo = '';
  moneda = 'VES';
  cantidad = 0;
  montoSistema = 0;
  totalBs = 0;

  constructor(f: Partial<Fields<ResumenInstrumentoSistemaModel>> = {}) {
    Object.assign(this, f);
  }

  /**
   * Needs no "this", so the shift summary can hand it to readList as it stands.
   */
  static fromJson(json: unknown): ResumenInstrumentoSistemaModel {
    const o = asObject(json);
    return new ResumenInstrumentoSistemaModel({
      idInstpago: readInt(o, 'id_instpago', 0),
      descripcion: readText(o, 'descripcion', ''),
      simbolo: readText(o, 'simbolo', ''),
      moneda: readText(o, 'moneda', 'VES'),
      cantidad: readInt(o, 'cantidad', 0),
      montoSistema: readNum(o, 'monto_sistema', 0),
      totalBs: readNum(o, 'total_bs', 0),
    });
  }

  toJson(): JsonObject {
    return {
      id_instpago: this.idInstpago,
      descripcion: this.descripcion,
      simbolo: this.simbolo,
      moneda: this.moneda,
      cantidad: this.cantidad,
      monto_sistema: this.montoSistema,
      total_bs: this.totalBs,
    };
  }
}

/** The back-end's own figures for a shift, the basis of the blind closing. */
export class ResumenSistemaTurnoModel {
  idTurno = 0;
  fondoInicialBs = 0;
  fondoInicialDiv = 0;
  totalVentasBs = 0;
  totalVentasDiv = 0;
  /**
   * The expected cash is the back-end's figure; it is not derived here from the opening fund,
   * sales, withdrawals and expenses.
   */
  efectivoEsperadoBs = 0;
  efectivoEsperadoDiv = 0;
  totalSangriasBs = 0;
  totalSangriasDiv = 0;
  totalGastosBs = 0;
  totalGastosDiv = 0;
  instrumentos: ResumenInstrumentoSistemaModel[] = [];
  totalFacturas = 0;

  constructor(f: Partial<Fields<ResumenSistemaTurnoModel>> = {}) {
    Object.assign(this, f);
  }

  /**
   * The instruments are read by their own fromJson through readList.
   */
  static fromJson(json: unknown): ResumenSistemaTurnoModel {
    const o = asObject(json);
    return new ResumenSistemaTurnoModel({
      idTurno: readInt(o, 'id_turno', 0),
      fondoInicialBs: readNum(o, 'fondo_inicial_bs', 0),
      fondoInicialDiv: readNum(o, 'fondo_inicial_div', 0),
      totalVentasBs: readNum(o, 'total_ventas_bs', 0),
      totalVentasDiv: readNum(o, 'total_ventas_div', 0),
      efectivoEsperadoBs: readNum(o, 'efectivo_esperado_bs', 0),
      efectivoEsperadoDiv: readNum(o, 'efectivo_esperado_div', 0),
      totalSangriasBs: readNum(o, 'total_sangrias_bs', 0),
      totalSangriasDiv: readNum(o, 'total_sangrias_div', 0),
      totalGastosBs: readNum(o, 'total_gastos_bs', 0),
      totalGastosDiv: readNum(o, 'total_gastos_div', 0),
      instrumentos: readList(o, 'instrumentos', ResumenInstrumentoSistemaModel.fromJson),
      totalFacturas: readInt(o, 'total_facturas', 0),
    });
  }

  /**
   * Rebuilds the nested shape that fromJson reads, turning the instruments back into plain
   * objects.
   */
  toJson(): JsonObject {
    return {
      id_turno: this.idTurno,
      fondo_inicial_bs: this.fondoInicialBs,
      fondo_inicial_div: this.fondoInicialDiv,
      total_ventas_bs: this.totalVentasBs,
      total_ventas_div: this.totalVentasDiv,
      efectivo_esperado_bs: this.efectivoEsperadoBs,
      efectivo_esperado_div: this.efectivoEsperadoDiv,
      total_sangrias_bs: this.totalSangriasBs,
      total_sangrias_div: this.totalSangriasDiv,
      total_gastos_bs: this.totalGastosBs,
      total_gastos_div: this.totalGastosDiv,
      instrumentos: this.instrumentos.map((i) => i.toJson()),
      total_facturas: this.totalFacturas,
    };
  }
}

/** One banknote denomination of the blind count; replaced, never changed in place. */
export class ArqueoDenominacionModel {
  readonly cantidad: number;
  readonly subtotal: number;
  constructor(
    readonly moneda: MonedaTurno,
    readonly denominacion: number,
    cantidad = 0,
  ) {
    // A negative count becomes 0, so -3 notes count as none instead of lowering the cash total.
    this.cantidad = cantidad < 0 ? 0 : cantidad;
    // Uses the corrected field, not the parameter, so it must follow the line above: 3 notes of 20
    // give 60, while -3 give 0 and not -60.
    this.subtotal = denominacion * this.cantidad;
  }

  /**
   * Both identifiers go out as 0, since a row does not know the shift it belongs to.
   */
  toJson(): JsonObject {
    return { id: 0, id_turno: 0, moneda: this.moneda, denominacion: this.denominacion, cantidad: this.cantidad, subtotal: this.subtotal };
  }
}

/** One non-cash instrument at the closing with what the cashier declares; replaced, never changed in place. */
export class CierreConciliacionPagoModel {
  /**
   * With the defaults, a row whose montoSistema is 50 shows a difference of 0, not -50, until
   * declarar is called. Declaring 0 on purpose does give -50.
   */
  constructor(
    readonly idTurno: number,
    readonly idInstpago: number,
    readonly descripcion: string,
    readonly moneda: string,
    readonly montoSistema: number,
    readonly montoDeclarado = 0,
    /** 0 until something is declared. */
    readonly diferencia = 0,
    readonly numeroLote = '',
  ) {}

  /** A new row with the declared amount and batch number, and their difference. */
  declarar(montoDeclarado: number, numeroLote: string): CierreConciliacionPagoModel {
    // The difference is declared minus system: 45 against 50 gives -5, a shortage, and 55 gives 5,
    // a surplus. It starts from montoSistema, which is carried over unchanged, so declaring again
    // replaces the earlier result instead of adding to it. The caller must keep the returned row,
    // as this one stays as it was.
    return new CierreConciliacionPagoModel(
      this.idTurno, this.idInstpago, this.descripcion, this.moneda, this.montoSistema,
      montoDeclarado, montoDeclarado - this.montoSistema, numeroLote,
    );
  }

  /**
   * The difference is written as stored, not recalculated, and comprobantes_count is sent as 0.
   */
  toJson(): JsonObject {
    return {
      id: 0,
      id_turno: this.idTurno,
      id_instpago: this.idInstpago,
      descripcion: this.descripcion,
      moneda: this.moneda,
      monto_sistema: this.montoSistema,
      monto_declarado: this.montoDeclarado,
      diferencia: this.diferencia,
      numero_lote: this.numeroLote,
      comprobantes_count: 0,
    };
  }
}

/** Body of the closing. */
export class CerrarTurnoRequestModel {
  /**
   * The arrays are held by reference and readonly binds only the types, so a change to the
   * caller's array before toJson would reach the body.
   */
  constructor(
    readonly denominaciones: readonly ArqueoDenominacionModel[],
    readonly conciliaciones: readonly CierreConciliacionPagoModel[],
    readonly comentarios: string,
    readonly justificacionDiferencia: string,
    readonly idempotencyKey: string,
  ) {}

  /**
   * Rows are written in array order. Unlike the movement, the body holds no shift identifier of
   * its own; only the reconciled rows carry one. Both free texts are trimmed here, so a
   * justification of blanks goes out empty.
   */
  toJson(): JsonObject {
    return {
      id_supervisor_cierre: 0,
      denominaciones: this.denominaciones.map((d) => d.toJson()),
      conciliaciones: this.conciliaciones.map((c) => c.toJson()),
      comentarios: this.comentarios.trim(),
      justificacion_diferencia: this.justificacionDiferencia.trim(),
      idempotency_key: this.idempotencyKey,
    };
  }
}
