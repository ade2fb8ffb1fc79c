/*
 * Checks the cash-shift client at three depths: the JSON mapping of its records, single calls
 * against hand-written route answers, and a whole shift run against the development back-end. The
 * middle group stores host preferences first, because the service builds its addresses from them,
 * and then looks at the recorded requests or at the outcome. In the last group the steps share one
 * back-end and depend on their order: open, move cash, read the expected totals, close, fetch the
 * receipt. Idempotency keys run through that sequence, with repeated calls that must change
 * nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DevApp } from '../../dev-backend/app';
import { shiftData } from '../../dev-backend/routes/turnos';
import { vars } from '../controllers/vars';
import {
  AbrirTurnoRequestModel,
  ArqueoDenominacionModel,
  CerrarTurnoRequestModel,
  MovimientoCajaTurnoModel,
  ResumenSistemaTurnoModel,
  TurnoCajaModel,
} from '../models/turnos_model';
import { readPdfText } from './pdf_test_support';
import { useDevBackend, freshPrefs } from '../test_support/backend';
import { json, useRouteFetch } from '../test_support/route_fetch';
import { setDefaultFetch } from './http';
import { TurnosService } from './turnos_service';

// Removes whatever default fetch a test left installed, so its canned answers cannot serve the
// next test.
afterEach(() => setDefaultFetch(undefined));
beforeEach(() => {
  // The service reports failures through console.debug, and several cases here fail on purpose;
  // the empty mock keeps them out of the test output.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

describe('shift records', () => {
  it('read defaults from an empty object, and a shift without closing writes it back as null', () => {
    const t = TurnoCajaModel.fromJson({});
    // Missing rates fall back to 1 while a missing id falls back to 0, and a missing closing date
    // stays null instead of becoming some moment.
    expect(t).toMatchObject({ id: 0, idCaja: 1, tasaApertura: 1, tasaCierre: 1, estado: 'ABIERTO', fechaCierre: null, idempotencyKey: '' });
    expect(t.toJson().fecha_cierre).toBeNull();
    const r = ResumenSistemaTurnoModel.fromJson({ instrumentos: [{ descripcion: 'Zelle' }] });
    expect(r.instrumentos[0]).toMatchObject({ moneda: 'VES', montoSistema: 0, descripcion: 'Zelle' });
  });

  it('write back the keys they read, in order', () => {
    const src = {
      id: 42, id_caja: 1, id_usuario: 3, nombre_usuario: 'Ana', id_supervisor_apertura: 0, id_supervisor_cierre: 0,
      fecha_apertura: '2026-03-05T08:00:00.000', fecha_cierre: '2026-03-05T16:30:00.000', fondo_inicial_bs: 1250.5, fondo_inicial_div: 50,
      tasa_apertura: 36.5, tasa_cierre: 36.6, total_ventas_bs: 1, total_ventas_div: 2, total_declarado_bs: 3, total_declarado_div: 4,
      diferencia_bs: -0.5, diferencia_div: 0, total_sangrias_bs: 0, total_sangrias_div: 100, total_gastos_bs: 75.5, total_gastos_div: 0,
      estado: 'CERRADO', comentarios: 'ok', id_asiento_contable: 9, id_movimiento_tesoreria: 8, idempotency_key: 'k',
    };
    // Comparing JSON texts rather than objects makes the key order count, and requires dates to
    // come back with their milliseconds and without a zone suffix.
    expect(JSON.stringify(TurnoCajaModel.fromJson(src).toJson())).toBe(JSON.stringify(src));
  });

  it.each([
    ['an amount as text', { fondo_inicial_bs: '10' }],
    ['a fractional integer', { id: 4.5 }],
    ['an unreadable date', { fecha_apertura: 'ayer' }],
  ])('fail on %s', (_, o) => {
    // Bad values must throw instead of being coerced: "10" is not turned into 10, nor 4.5 cut to
    // 4.
    expect(() => TurnoCajaModel.fromJson(o)).toThrow();
  });
});

describe('requests as the back-end sees them', () => {
  it('carry register 1, the headers of every shift call and the bodies of opening and closing', async () => {
    // The stored register is 4, yet the expectations below ask for 1: shift calls do not follow
    // this preference.
    await freshPrefs({ hostLocal: '127.0.0.1', portHost: '7007', idCaja: '4' });
    vars.sessionToken = 'tok';
    const r = useRouteFetch({
      'GET /pos/turnos/activo': () => json({ data: null }),
      'POST /pos/turnos/apertura': () => json({ data: { id: 9 } }),
      'GET /pos/turnos/9/pdf': () => new Response(new Uint8Array([1, 2, 3]), { status: 200 }),
    });
    const s = new TurnosService();
    expect(await s.getTurnoActivo()).toEqual({ estado: 'ninguno' });
    // The remark goes in with blanks around it and is expected trimmed in the body; the key must
    // travel in both the header and the body.
    await s.abrirTurno(new AbrirTurnoRequestModel(0, 20, 36.5, ' caja ', 'key-a'));
    expect(await s.descargarCierrePDF(9)).toEqual(new Uint8Array([1, 2, 3]));
    expect(new URL(r.calls[0].url).search).toBe('?id_caja=1');
    // One header builder serves the JSON calls and the PDF download alike, so even the binary call
    // asks for application/json.
    for (const c of r.calls) {
      expect([c.headers.get('content-type'), c.headers.get('accept'), c.headers.get('authorization')]).toEqual(['application/json', 'application/json', 'Bearer tok']);
    }
    expect(r.calls[1].headers.get('idempotency-key')).toBe('key-a');
    expect(await r.calls[1].json()).toEqual({ id_caja: 1, fondo_inicial_bs: 0, fondo_inicial_div: 20, tasa_apertura: 36.5, id_supervisor_apertura: 0, comentarios: 'caja', idempotency_key: 'key-a' });
  });

  // A 404 and a reply without data both mean no open shift, while a refusal, a dropped connection
  // or a malformed shift must resolve to an error. Mixing them up would let a failed query pass
  // for "no shift open".
  it.each([
    ['404', () => new Response('', { status: 404 }), { estado: 'ninguno' }],
    ['empty data', () => json({}), { estado: 'ninguno' }],
    ['a refusal', () => json({ mensaje: 'Sesión inválida o vencida' }, 401), { estado: 'error', error: 'Exception: Sesión inválida o vencida' }],
    ['a lost connection', () => Promise.reject(new TypeError('Failed to fetch')), { estado: 'error' }],
    ['an amount as text', () => json({ data: { id: 3, fondo_inicial_bs: '10' } }), { estado: 'error' }],
  ])('the active-shift query with %s', async (_, answer, want) => {
    await freshPrefs({ hostLocal: '127.0.0.1', portHost: '7007' });
    useRouteFetch({ 'GET /pos/turnos/activo': answer });
    // The match is partial, so rows that give just the state leave the error wording unchecked.
    expect(await new TurnosService().getTurnoActivo()).toMatchObject(want);
  });

  // The text comes from "mensaje" or else from the call's fixed wording. With the HTML body,
  // decoding throws before either is chosen, so the JSON error surfaces. Each Response is built
  // once in the table, which works because a single request reads it.
  it.each([
    ['a message', json({ mensaje: 'El turno #5 ya está cerrado' }, 409), 'Exception: El turno #5 ya está cerrado'],
    ['an empty object', json({}, 500), 'Exception: Error al cerrar turno'],
    ['a body that is not JSON', new Response('<html>', { status: 502 }), /JSON inválido/],
  ])('a refused closing with %s', async (_, answer, want) => {
    await freshPrefs({ hostLocal: '127.0.0.1', portHost: '7007' });
    useRouteFetch({ 'POST /pos/turnos/5/cerrar': () => answer });
    await expect(new TurnosService().cerrarTurno(5, new CerrarTurnoRequestModel([], [], '', '', 'k'))).rejects.toThrow(want);
  });
});

describe('against the stand-in back-end', () => {
  let dev: DevApp;
  beforeEach(async () => {
    dev = await useDevBackend({ login: 'demo' });
  });

  it('opens, records movements, sums the expected cash and closes once per key', async () => {
    const s = new TurnosService();
    const t = await s.abrirTurno(new AbrirTurnoRequestModel(1250.5, 50, 36.5, '', 'open-1'));
    // Reusing "open-1" returns the first shift and ignores the new amounts: the fund stays 1250.5,
    // not 1. The next call has a new key, so it counts as a second opening and is refused.
    expect(await s.abrirTurno(new AbrirTurnoRequestModel(1, 1, 1, '', 'open-1'))).toMatchObject({ id: t.id, fondoInicialBs: 1250.5 });
    await expect(s.abrirTurno(new AbrirTurnoRequestModel(1, 1, 1, '', 'open-2'))).rejects.toThrow(/Ya existe un turno abierto/);
    await s.registrarMovimiento(t.id, new MovimientoCajaTurnoModel(t.id, 'SANGRIA_CUSTODIA', 0, 100, 'Retiro', ''), 'mov-1');
    // Same key as the call above, as in a retry after a lost reply; it must not take out another
    // 100.
    await s.registrarMovimiento(t.id, new MovimientoCajaTurnoModel(t.id, 'SANGRIA_CUSTODIA', 0, 100, 'Retiro', ''), 'mov-1');
    await s.registrarMovimiento(t.id, new MovimientoCajaTurnoModel(t.id, 'GASTO_MENOR', 75.5, 0, 'Insumos', ''), 'mov-2');
    const r = await s.getCalculosSistema(t.id);
    // Foreign cash starts at 50 and loses 100, local cash starts at 1250.5 and loses 75.5; the
    // back-end's own figures supply the other 120 and 1825.5. Counting "mov-1" twice would give
    // -30 instead of 70.
    expect([r.efectivoEsperadoDiv, r.efectivoEsperadoBs]).toEqual([70, 3000.5]);

    const close = new CerrarTurnoRequestModel([new ArqueoDenominacionModel('USD', 50, 1)], [], '', '', 'close-1');
    const closed = await s.cerrarTurno(t.id, close);
    expect(await s.cerrarTurno(t.id, close)).toMatchObject({ id: closed.id, estado: 'CERRADO' });
    await expect(s.cerrarTurno(t.id, new CerrarTurnoRequestModel([], [], '', '', 'close-2'))).rejects.toThrow(`Exception: El turno #${t.id} ya está cerrado`);
    // Two successful closing calls and three movement calls leave one closing and two movements,
    // because repeats of a known key are not stored again.
    expect(shiftData(dev.state).closings).toHaveLength(1);
    expect(shiftData(dev.state).movements).toHaveLength(2);
    // One 50-dollar note is declared against the 70 expected, so the difference is 50 - 70 = -20;
    // a shortage is negative.
    expect(closed).toMatchObject({ totalDeclaradoDiv: 50, diferenciaDiv: -20 });

    const pdf = await readPdfText(await s.descargarCierrePDF(t.id));
    expect(pdf.joined).toContain(`Turno #${t.id}`);
    expect(pdf.joined).toContain('Insumos');
    // A failed download does not read the back-end's message: the error is a fixed text with the
    // status.
    await expect(s.descargarCierrePDF(999)).rejects.toThrow('Exception: Error al descargar PDF del Cierre (404)');
  });
});
