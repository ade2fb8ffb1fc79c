/*
 * Carries an instalment order between the application and the back-end: a request that is only
 * written, the reply to it, and the order as reported later. The readers take snake_case JSON into
 * camelCase fields, filling in a default for an absent key and throwing on a value of the wrong
 * kind; toJson does the reverse in a fixed key order. The last record also sorts the order's state
 * into approved, refused or neither. The records do no arithmetic, so amounts and instalments stay
 * as they were given.
 */
import { asObject, type JsonObject, readFlag, readInt, readNum, readText } from './json';

/** The body of an instalment-order creation (only written). */
export class CasheaCreateOrderReq {
  /**
   * These six values are the same in every request and cannot be passed to the constructor.
   */
  readonly idPrefactura = 0;
  readonly moneda = 'USD';
  readonly tipoLinea = 'PRINCIPAL';
  readonly modoOperacion = 'API';
  readonly porcentajeInicialManual = 40.0;
  readonly montoInicialManual = 0.0;

  /**
   * The arguments are positional, with three texts in a row and then two numbers, so swapping two
   * neighbours of the same type still compiles.
   */
  constructor(
    public cedulaCliente: string,
    public telefonoCliente: string,
    public nombreCliente: string,
    /** Dollars: the initial part and the financed part together. */
    public montoTotal: number,
    public tasaCambio: number,
    /** One per order attempt; a retry of the same attempt sends the same key. */
    public idempotencyKey: string,
  ) {}

  /**
   * Has to be called explicitly: JSON.stringify only looks for a method spelled toJSON, and on the
   * bare object it would write the camelCase field names.
   */
  toJson(): JsonObject {
    return {
      id_prefactura: this.idPrefactura,
      cedula_cliente: this.cedulaCliente,
      telefono_cliente: this.telefonoCliente,
      nombre_cliente: this.nombreCliente,
      monto_total: this.montoTotal,
      moneda: this.moneda,
      tasa_cambio: this.tasaCambio,
      tipo_linea: this.tipoLinea,
      idempotency_key: this.idempotencyKey,
      modo_operacion: this.modoOperacion,
      porcentaje_inicial_manual: this.porcentajeInicialManual,
      monto_inicial_manual: this.montoInicialManual,
    };
  }
}

/** The reply to an order creation. Any key of the wrong JSON kind makes the reply unreadable. */
export class CasheaCreateOrderResp {
  /**
   * The defaults are written twice, here for objects built in code and in fromJson for absent
   * keys; change both together, or the two ways of building a reply will differ.
   */
  status = 200;
  mensaje = '';
  orderIdCashea = '';
  qrPayload = '';
  deepLink = '';
  /**
   * This level, the 40 below and the 3 instalments stand in when the reply leaves them out, so
   * their presence does not prove that the back-end sent them.
   */
  nivelCliente = 'NIVEL_3';
  porcentajeInicial = 40;
  montoInicial = 0;
  montoFinanciado = 0;
  numeroCuotas = 3;
  montoCuota = 0;
  esCeroInicial = false;
  estado = 'PENDING';
  codigoAprobacion = '';

  /**
   * Runs after the field defaults are set, so init replaces only the keys it holds. A key present
   * with the value undefined also replaces its default.
   */
  constructor(init: Partial<Omit<CasheaCreateOrderResp, 'toJson'>> = {}) {
    Object.assign(this, init);
  }

  /**
   * Throws when json is not an object, such as null or an array. Inside an object, 3.5 instalments
   * or a status of '200' as text throw too; nothing is converted.
   */
  static fromJson(json: unknown): CasheaCreateOrderResp {
    const o = asObject(json);
    return new CasheaCreateOrderResp({
      status: readInt(o, 'status', 200),
      mensaje: readText(o, 'mensaje'),
      orderIdCashea: readText(o, 'order_id_cashea'),
      qrPayload: readText(o, 'qr_payload'),
      deepLink: readText(o, 'deep_link'),
      nivelCliente: readText(o, 'nivel_cliente', 'NIVEL_3'),
      porcentajeInicial: readNum(o, 'porcentaje_inicial', 40),
      montoInicial: readNum(o, 'monto_inicial'),
      montoFinanciado: readNum(o, 'monto_financiado'),
      numeroCuotas: readInt(o, 'numero_cuotas', 3),
      montoCuota: readNum(o, 'monto_cuota'),
      esCeroInicial: readFlag(o, 'es_cero_inicial'),
      estado: readText(o, 'estado', 'PENDING'),
      codigoAprobacion: readText(o, 'codigo_aprobacion'),
    });
  }

  /**
   * Uses the keys fromJson reads, so a reply written here reads back to the same values.
   */
  toJson(): JsonObject {
    return {
      status: this.status,
      mensaje: this.mensaje,
      order_id_cashea: this.orderIdCashea,
      qr_payload: this.qrPayload,
      deep_link: this.deepLink,
      nivel_cliente: this.nivelCliente,
      porcentaje_inicial: this.porcentajeInicial,
      monto_inicial: this.montoInicial,
      monto_financiado: this.montoFinanciado,
      numero_cuotas: this.numeroCuotas,
      monto_cuota: this.montoCuota,
      es_cero_inicial: this.esCeroInicial,
      estado: this.estado,
      codigo_aprobacion: this.codigoAprobacion,
    };
  }
}

/** An instalment order as the status endpoint reports it. */
export class CasheaTransaccionModel {
  /**
   * An id of 0 is also what a reply without that key gives.
   */
  id = 0;
  idPrefactura = 0;
  idFactura = 0;
  orderIdCashea = '';
  codigoAprobacion = '';
  cedulaCliente = '';
  telefonoCliente = '';
  nombreCliente = '';
  /**
   * Empty when absent, unlike the NIVEL_3 of the creation reply; the same goes for the percentage,
   * 0 here and 40 there.
   */
  nivelCliente = '';
  tipoLinea = 'PRINCIPAL';
  montoTotal = 0;
  porcentajeInicial = 0;
  montoInicial = 0;
  montoFinanciado = 0;
  numeroCuotas = 3;
  montoCuota = 0;
  moneda = 'USD';
  /**
   * A missing rate reads as 1, not 0.
   */
  tasaCambio = 1;
  estado = 'PENDING';
  modoOperacion = 'API';
  createdAt = '';

  /**
   * init must not name isApproved or isRefused, although its type admits them: they have getters
   * only, and Object.assign would throw.
   */
  constructor(init: Partial<Omit<CasheaTransaccionModel, 'toJson'>> = {}) {
    Object.assign(this, init);
  }

  /**
   * A body of {} is readable and gives a PENDING order with id 0 and amounts of 0; a key of the
   * wrong kind fails the whole record.
   */
  static fromJson(json: unknown): CasheaTransaccionModel {
    const o = asObject(json);
    return new CasheaTransaccionModel({
      id: readInt(o, 'id'),
      idPrefactura: readInt(o, 'id_prefactura'),
      idFactura: readInt(o, 'id_factura'),
      orderIdCashea: readText(o, 'order_id_cashea'),
      codigoAprobacion: readText(o, 'codigo_aprobacion'),
      cedulaCliente: readText(o, 'cedula_cliente'),
      telefonoCliente: readText(o, 'telefono_cliente'),
      nombreCliente: readText(o, 'nombre_cliente'),
      nivelCliente: readText(o, 'nivel_cliente'),
      tipoLinea: readText(o, 'tipo_linea', 'PRINCIPAL'),
      montoTotal: readNum(o, 'monto_total'),
      porcentajeInicial: readNum(o, 'porcentaje_inicial'),
      montoInicial: readNum(o, 'monto_inicial'),
      montoFinanciado: readNum(o, 'monto_financiado'),
      numeroCuotas: readInt(o, 'numero_cuotas', 3),
      montoCuota: readNum(o, 'monto_cuota'),
      moneda: readText(o, 'moneda', 'USD'),
      tasaCambio: readNum(o, 'tasa_cambio', 1),
      estado: readText(o, 'estado', 'PENDING'),
      modoOperacion: readText(o, 'modo_operacion', 'API'),
      createdAt: readText(o, 'created_at'),
    });
  }

  /**
   * The two state getters are not written, as they can be worked out again from estado.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      id_prefactura: this.idPrefactura,
      id_factura: this.idFactura,
      order_id_cashea: this.orderIdCashea,
      codigo_aprobacion: this.codigoAprobacion,
      cedula_cliente: this.cedulaCliente,
      telefono_cliente: this.telefonoCliente,
      nombre_cliente: this.nombreCliente,
      nivel_cliente: this.nivelCliente,
      tipo_linea: this.tipoLinea,
      monto_total: this.montoTotal,
      porcentaje_inicial: this.porcentajeInicial,
      monto_inicial: this.montoInicial,
      monto_financiado: this.montoFinanciado,
      numero_cuotas: this.numeroCuotas,
      monto_cuota: this.montoCuota,
      moneda: this.moneda,
      tasa_cambio: this.tasaCambio,
      estado: this.estado,
      modo_operacion: this.modoOperacion,
      created_at: this.createdAt,
    };
  }

  /**
   * Derived from estado on each read, so it follows a later change of that field.
   */
  get isApproved(): boolean {
    return this.estado === 'APPROVED' || this.estado === 'FACTURADO';
  }

  /** States after which the order can no longer be paid. */
  get isRefused(): boolean {
    // Upper-casing first lets 'Expired' match 'EXPIRED'. A state outside both lists, such as
    // PENDING, is neither refused nor approved.
    return ['REJECTED', 'RECHAZADO', 'CANCELLED', 'CANCELADO', 'EXPIRED', 'EXPIRADO'].includes(this.estado.toUpperCase());
  }
}
