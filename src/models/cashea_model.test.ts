/*
 * Checks how the instalment-order records read replies, write JSON and interpret states. Sparse
 * replies must take the defaults, values of the wrong kind must throw, and a full reply must be
 * written back unchanged. The request has no reader, so only its written form is checked.
 */
import { describe, expect, it } from 'vitest';
import { CasheaCreateOrderReq, CasheaCreateOrderResp, CasheaTransaccionModel } from './cashea_model';

describe('instalment records', () => {
  // One key is enough for a readable reply; the other fields come from the defaults passed in
  // fromJson.
  it('an order reply with only its identifier reads the documented defaults', () => {
    const r = CasheaCreateOrderResp.fromJson({ order_id_cashea: '77' });
    expect(r).toMatchObject({ status: 200, orderIdCashea: '77', nivelCliente: 'NIVEL_3', porcentajeInicial: 40, numeroCuotas: 3, estado: 'PENDING', montoInicial: 0, esCeroInicial: false });
  });

  // The same missing keys read as NIVEL_3 and 40 in an order reply, but as an empty text and 0
  // here.
  it('a transaction and an order differ in the level and percentage defaults', () => {
    const t = CasheaTransaccionModel.fromJson({});
    expect([t.nivelCliente, t.porcentajeInicial, t.tasaCambio, t.moneda, t.tipoLinea]).toEqual(['', 0, 1, 'USD', 'PRINCIPAL']);
  });

  // Each read is wrapped in a function so that the error is raised inside expect and not while the
  // table is being built.
  it.each([
    ['order', 'a text status', () => CasheaCreateOrderResp.fromJson({ status: '200' })],
    ['order', 'a decimal number of instalments', () => CasheaCreateOrderResp.fromJson({ numero_cuotas: 3.5 })],
    ['order', 'a number as the QR payload', () => CasheaCreateOrderResp.fromJson({ qr_payload: 5 })],
    ['order', 'a text flag', () => CasheaCreateOrderResp.fromJson({ es_cero_inicial: 'true' })],
    ['order', 'an array', () => CasheaCreateOrderResp.fromJson([])],
    ['transaction', 'an id with a decimal point', () => CasheaTransaccionModel.fromJson({ id: 1.5 })],
    ['transaction', 'an amount as text', () => CasheaTransaccionModel.fromJson({ monto_total: '10' })],
    ['transaction', 'null itself', () => CasheaTransaccionModel.fromJson(null)],
  ])('an %s reply with %s is unreadable', (_kind, _what, read) => {
    expect(read).toThrow();
  });

  // The sample amounts agree with each other: 60 % of 10 is 6 at the start, and the remaining 4
  // over 4 instalments is 1 each.
  it.each([
    [CasheaCreateOrderResp, { status: 201, mensaje: 'ok', order_id_cashea: 'CSH-1', qr_payload: 'q', deep_link: 'd', nivel_cliente: 'NIVEL_1', porcentaje_inicial: 60, monto_inicial: 6, monto_financiado: 4, numero_cuotas: 4, monto_cuota: 1, es_cero_inicial: false, estado: 'APPROVED', codigo_aprobacion: 'A1' }],
    [CasheaTransaccionModel, { id: 3, id_prefactura: 0, id_factura: 9, order_id_cashea: 'CSH-1', codigo_aprobacion: 'A1', cedula_cliente: 'V-1', telefono_cliente: 't', nombre_cliente: 'n', nivel_cliente: 'NIVEL_2', tipo_linea: 'PRINCIPAL', monto_total: 10, porcentaje_inicial: 50, monto_inicial: 5, monto_financiado: 5, numero_cuotas: 3, monto_cuota: 1.67, moneda: 'USD', tasa_cambio: 36.5, estado: 'FACTURADO', modo_operacion: 'API', created_at: 'x' }],
  ])('%o writes back what it read, keys in order', (Model, json) => {
    // Comparing entries as arrays makes key order count; toEqual on two plain objects would ignore
    // it.
    expect(Object.entries(Model.fromJson(json).toJson())).toEqual(Object.entries(json));
  });

  // PENDING is tested as well because it must be neither approved nor refused.
  it('FACTURADO counts as approved; a rejection ends the order', () => {
    expect(CasheaTransaccionModel.fromJson({ estado: 'FACTURADO' }).isApproved).toBe(true);
    expect(CasheaTransaccionModel.fromJson({ estado: 'REJECTED' }).isRefused).toBe(true);
    expect(CasheaTransaccionModel.fromJson({ estado: 'PENDING' }).isRefused).toBe(false);
  });

  it('the order request writes its fixed values and the attempt key', () => {
    const j = new CasheaCreateOrderReq('V-1', '0414', 'Ana', 15.75, 36.5, 'k-1').toJson();
    // The exact list fails on a missing, extra or moved key.
    expect(Object.keys(j)).toEqual(['id_prefactura', 'cedula_cliente', 'telefono_cliente', 'nombre_cliente', 'monto_total', 'moneda', 'tasa_cambio', 'tipo_linea', 'idempotency_key', 'modo_operacion', 'porcentaje_inicial_manual', 'monto_inicial_manual']);
    expect(j).toMatchObject({ id_prefactura: 0, moneda: 'USD', tipo_linea: 'PRINCIPAL', idempotency_key: 'k-1', modo_operacion: 'API', porcentaje_inicial_manual: 40, monto_inicial_manual: 0 });
  });
});
