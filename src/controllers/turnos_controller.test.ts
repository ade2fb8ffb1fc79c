/*
 * Drives TurnosController against an in-memory back-end, with predictable operation keys and a
 * fixed clock, through start-up, the blind cash count, reconciliation and the shift operations.
 * The usual path is to make a shift active, set what the back-end will answer, call the
 * controller, then look at its state, the requests recorded and the last message shown. Failures
 * are planted for a single call, so that repeating the same action shows whether it recovers and
 * whether it keeps its key. Messages and the session token live outside the controller and are
 * shared between tests, so they have to be reset.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { snacks } from '../core/snackbar';
import {
  type AbrirTurnoRequestModel,
  type CerrarTurnoRequestModel,
  type MovimientoCajaTurnoModel,
  ResumenInstrumentoSistemaModel,
  ResumenSistemaTurnoModel,
  TurnoCajaModel,
} from '../models/turnos_model';
import { HttpStatusError } from '../services/http';
import type { ConsultaTurno, TurnosApi } from '../services/turnos_service';
import { freshPrefs } from '../test_support/backend';
import { PendingOperations } from './pending_operations';
import { TurnosController } from './turnos_controller';
import { vars } from './vars';

/** A shift back-end in memory: each call answers from its queue, else the default. */
class FakeTurnos implements TurnosApi {
  activo: ConsultaTurno = { estado: 'ninguno' };
  resumen = new ResumenSistemaTurnoModel({ idTurno: 7, efectivoEsperadoDiv: 0, efectivoEsperadoBs: 0 });
  /**
   * Only the methods that call fail look here. A failing shift query is set through activo
   * instead, and a failing download by replacing the method.
   */
  fallos: Partial<Record<keyof TurnosApi, Error>> = {};
  aperturas: AbrirTurnoRequestModel[] = [];
  movimientos: [MovimientoCajaTurnoModel, string][] = [];
  cierres: CerrarTurnoRequestModel[] = [];

  private fail(op: keyof TurnosApi): void {
    const e = this.fallos[op];
    if (e) {
      // Removed before throwing, so an error hits one call and the retry after it succeeds.
      delete this.fallos[op];
      throw e;
    }
  }
  async getTurnoActivo() {
    return this.activo;
  }
  async abrirTurno(r: AbrirTurnoRequestModel) {
    // Recorded before the planted failure is thrown, so a failed attempt is listed too and its key
    // can be compared with the retry's. Movements and closings follow the same order.
    this.aperturas.push(r);
    this.fail('abrirTurno');
    return new TurnoCajaModel({ id: 7, fondoInicialBs: r.fondoInicialBs, fondoInicialDiv: r.fondoInicialDiv });
  }
  async registrarMovimiento(_id: number, m: MovimientoCajaTurnoModel, key: string) {
    this.movimientos.push([m, key]);
    this.fail('registrarMovimiento');
  }
  async getCalculosSistema() {
    this.fail('getCalculosSistema');
    return this.resumen;
  }
  async cerrarTurno(id: number, r: CerrarTurnoRequestModel) {
    this.cierres.push(r);
    this.fail('cerrarTurno');
    return new TurnoCajaModel({ id, estado: 'CERRADO' });
  }
  async descargarCierrePDF() {
    return new Uint8Array([37, 80, 68, 70]);
  }
}

function harness() {
  const api = new FakeTurnos();
  // Keys are numbered as they are handed out, so a test can tell a reused key from a new one.
  let n = 0;
  const pending = new PendingOperations(() => `key-${++n}`);
  const c = new TurnosController({ service: api, pending, now: () => new Date(2026, 2, 5, 10, 30) });
  // The note rows have to exist before counting: a face without a row, such as 1 bolívar, is
  // ignored.
  c.initDenominaciones();
  // Makes shift 7 active by way of the query rather than an opening, so no operation key is used
  // up.
  const open = () => {
    api.activo = { estado: 'abierto', turno: new TurnoCajaModel({ id: 7 }) };
    return c.checkTurnoActivo();
  };
  const count = (moneda: 'USD' | 'VES', notes: Partial<Record<number, number>>) => {
    // Object keys come back as text, hence Number(face). The setter takes the quantity before the
    // face, while the increment and decrement calls take the face second; both are numbers, so a
    // mix-up compiles.
    for (const [face, qty] of Object.entries(notes)) c.setCantidadDenominacion(moneda, qty ?? 0, Number(face));
  };
  return { api, c, open, count };
}

const lastMessage = () => snacks.history.at(-1);

beforeEach(async () => {
  // Emptied in place because the history is shared by the tests; otherwise lastMessage could find
  // a message left by an earlier one.
  snacks.history.length = 0;
  await freshPrefs();
});

describe('start-up', () => {
  it.each([
    ['no session: nothing is asked', '*', 0],
    ['a restored session: the open shift is asked for', 'tok-1', 1],
  ])('%s', async (_n, token, asked) => {
    vars.sessionToken = token;
    const api = new FakeTurnos();
    let calls = 0;
    // Replaced on this instance to count the calls, which the fake does not record for the shift
    // query.
    api.getTurnoActivo = async () => {
      calls++;
      return api.activo;
    };
    const c = new TurnosController({ service: api });
    c.onInit();
    // onInit does not hand back the query's promise, so a zero timer lets the pending promise
    // callbacks run before the checks.
    await new Promise((r) => setTimeout(r, 0));
    expect(calls).toBe(asked);
    expect(c.consulta).toBe(asked ? 'ok' : 'pendiente');
    // The token is module state; '*' is the value that stands for no session here.
    vars.sessionToken = '*';
  });
});

describe('blind count totals and differences', () => {
  // The rows sit on both sides of each tolerance: 100 against 100.05 dollars still balances and
  // 100.06 is short, while in bolívares 99.5 balances and 99.49 leaves a surplus. A gap of 0.3
  // passes in bolívares although it would be too large in dollars. One unbalanced currency is
  // enough to make the difference significant.
  it.each([
    // dollars counted, expected $, bolívares counted, expected Bs → totals, differences, significant
    { usd: { 100: 1 }, espDiv: 100.05, ves: {}, espBs: 0, tot: [100, 0], dif: [-0.05, 0], cuadre: ['cuadrado', 'cuadrado'], sig: false },
    { usd: { 100: 1 }, espDiv: 100.06, ves: {}, espBs: 0, tot: [100, 0], dif: [-0.06, 0], cuadre: ['faltante', 'cuadrado'], sig: true },
    { usd: {}, espDiv: 0, ves: { 100: 1 }, espBs: 99.5, tot: [0, 100], dif: [0, 0.5], cuadre: ['cuadrado', 'cuadrado'], sig: false },
    { usd: {}, espDiv: 0, ves: { 100: 1 }, espBs: 99.49, tot: [0, 100], dif: [0, 0.51], cuadre: ['cuadrado', 'sobrante'], sig: true },
    { usd: {}, espDiv: 0, ves: { 50: 2 }, espBs: 100.3, tot: [0, 100], dif: [0, -0.3], cuadre: ['cuadrado', 'cuadrado'], sig: false },
    { usd: { 50: 1, 20: 2, 1: 3 }, espDiv: 91, ves: { 100: 30, 5: 1 }, espBs: 3005, tot: [93, 3005], dif: [2, 0], cuadre: ['sobrante', 'cuadrado'], sig: true },
    { usd: {}, espDiv: 0, ves: {}, espBs: 0, tot: [0, 0], dif: [0, 0], cuadre: ['cuadrado', 'cuadrado'], sig: false },
  ])('$usd / $ves against $espDiv $ and $espBs Bs', async ({ usd, espDiv, ves, espBs, tot, dif, cuadre, sig }) => {
    const { api, c, open, count } = harness();
    await open();
    // Set before prepararArqueoCiego, which fetches the summary that the differences are measured
    // against.
    api.resumen = new ResumenSistemaTurnoModel({ idTurno: 7, efectivoEsperadoDiv: espDiv, efectivoEsperadoBs: espBs });
    await c.prepararArqueoCiego();
    count('USD', usd);
    count('VES', ves);
    expect([c.totalDeclaradoEfectivoUSD, c.totalDeclaradoEfectivoVES]).toEqual(tot);
    // Compared to nine decimals because subtracting decimal amounts leaves binary noise.
    expect(c.diferenciaEfectivoUSD).toBeCloseTo(dif[0], 9);
    expect(c.diferenciaEfectivoVES).toBeCloseTo(dif[1], 9);
    expect([c.cuadreUSD, c.cuadreVES]).toEqual(cuadre);
    expect(c.hayDiferenciaSignificativa).toBe(sig);
  });

  it('without a loaded summary every counted note is surplus, and the comparison is not ready', async () => {
    const { api, c, open, count } = harness();
    await open();
    api.fallos.getCalculosSistema = new Error('Exception: sin cálculos');
    await c.prepararArqueoCiego();
    count('USD', { 20: 1 });
    // With no summary the expected cash counts as 0, so the whole 20 is a surplus. That is why
    // resumenListo has to be checked before trusting the comparison.
    expect(c.diferenciaEfectivoUSD).toBe(20);
    expect(c.resumenListo).toBe(false);
    expect(c.errorResumen).toBe('Exception: sin cálculos');
    expect(lastMessage()?.message).toBe('No se pudieron cargar cálculos del sistema: Exception: sin cálculos');
    // The planted error is used up, so this second call loads the summary and shows that the
    // failure is not permanent.
    await c.prepararArqueoCiego();
    expect(c.resumenListo).toBe(true);
  });

  // Two steps up and one down leave one 20-dollar note, while the step down from an empty 50 stays
  // at 0.
  it('counts move one note at a time, never below 0, and a negative count stores 0', () => {
    const { c } = harness();
    c.incrementarDenominacion('USD', 20);
    c.incrementarDenominacion('USD', 20);
    c.decrementarDenominacion('USD', 20);
    c.decrementarDenominacion('VES', 50);
    c.setCantidadDenominacion('VES', -3, 100);
    c.incrementarDenominacion('VES', 1); // there is no 1-bolívar note
    expect(c.denominacionesUSD.find((d) => d.denominacion === 20)).toMatchObject({ cantidad: 1, subtotal: 20 });
    expect(c.denominacionesVES.map((d) => [d.denominacion, d.cantidad, d.subtotal])).toEqual([
      [100, 0, 0], [50, 0, 0], [20, 0, 0], [10, 0, 0], [5, 0, 0],
    ]);
  });
});

describe('reconciliation rows', () => {
  // Ids run from 1 to 5 and system amounts from 100 to 500. The first three descriptions name cash
  // in different cases and positions, so only ids 4 and 5 should get a row.
  const instrumentos = ['Efectivo Divisas', 'CASH USD', 'Pagos en efectivo', 'Tarjeta Débito', 'Pago Móvil'].map(
    (descripcion, i) => new ResumenInstrumentoSistemaModel({ idInstpago: i + 1, descripcion, moneda: 'VES', montoSistema: 100 * (i + 1) }),
  );

  it('leave out cash instruments and keep what was typed across a reload', async () => {
    const { api, c, open } = harness();
    await open();
    api.resumen = new ResumenSistemaTurnoModel({ idTurno: 7, instrumentos });
    await c.prepararArqueoCiego();
    expect(c.conciliaciones.map((r) => r.descripcion)).toEqual(['Tarjeta Débito', 'Pago Móvil']);
    c.setTextoMontoConciliacion(4, '1.250,50');
    c.setLoteConciliacion(4, ' L-7 ');
    // The system amount of id 4 is 400, so declaring 1250.5 leaves 850.5. The row holds the
    // trimmed lot number, while the field keeps the text as typed.
    expect(c.conciliaciones[0]).toMatchObject({ montoDeclarado: 1250.5, diferencia: 850.5, numeroLote: 'L-7' });
    c.setTextoMontoConciliacion(5, '12,5,0');
    expect(c.errorConciliacion(5)).toBe('Monto no válido (ej. 1.250,50 o 1250.50)');
    expect(c.hayErroresConciliacion).toBe(true);
    // The refused text raises an error but leaves the declared amount at 0.
    expect(c.conciliaciones[1].montoDeclarado).toBe(0);

    // A reload builds the rows again from the summary, so both the declared figures and the raw
    // field texts have to be carried over.
    await c.prepararArqueoCiego();
    expect(c.conciliaciones[0]).toMatchObject({ montoDeclarado: 1250.5, numeroLote: 'L-7' });
    expect(c.textoConciliacion(4)).toEqual({ monto: '1.250,50', lote: ' L-7 ' });
  });
});

describe('shift operations', () => {
  it('an opening resets counts and rows; one without an answer keeps its key for the retry', async () => {
    const { api, c, open, count } = harness();
    await open();
    api.resumen = new ResumenSistemaTurnoModel({ idTurno: 7, instrumentos: [new ResumenInstrumentoSistemaModel({ idInstpago: 3, descripcion: 'Zelle' })] });
    await c.prepararArqueoCiego();
    count('USD', { 100: 2 });
    // Closing first uses up key-1, which is why the opening below starts at key-2, and leaves a
    // count of 200 dollars for the opening to clear.
    await c.finalizarCierreTurno('', '');

    api.activo = { estado: 'ninguno' };
    api.fallos.abrirTurno = new HttpStatusError(502, 'Exception: Error al abrir turno');
    // The comment is trimmed before it is sent, so this attempt and the retry without the spaces
    // carry the same content. The bolívar fund comes before the dollar fund.
    expect(await c.abrirTurno(' Gaveta 2 ', 1250.5, 50, 36.5)).toBe(false);
    expect(lastMessage()?.message).toMatch(/^No se pudo abrir el turno: Error al abrir turno\. No hubo confirmación del servidor/);
    expect(await c.abrirTurno('Gaveta 2', 1250.5, 50, 36.5)).toBe(true);
    expect(api.aperturas.map((r) => r.toJson().idempotency_key)).toEqual(['key-2', 'key-2']);
    expect(api.aperturas[0].toJson()).toMatchObject({ id_caja: 1, fondo_inicial_bs: 1250.5, fondo_inicial_div: 50, tasa_apertura: 36.5, comentarios: 'Gaveta 2' });
    expect(c.turnoActivo?.id).toBe(7);
    expect(c.totalDeclaradoEfectivoUSD).toBe(0);
    expect(c.conciliaciones).toEqual([]);
    expect(lastMessage()).toMatchObject({ title: 'Éxito', message: 'Turno #7 abierto correctamente.' });
  });

  it('a closing sends the counted notes dollars first, reuses its key after a failure and leaves no open shift', async () => {
    const { api, c, open, count } = harness();
    await open();
    // Counted in the opposite order to the one expected in the request: dollars go first, each
    // currency runs from the highest face down, and faces with no notes are left out.
    count('VES', { 50: 2 });
    count('USD', { 1: 4, 100: 1 });
    api.fallos.cerrarTurno = new HttpStatusError(500, 'Exception: Error al cerrar turno');
    expect(await c.finalizarCierreTurno(' fin ', ' faltó vuelto ')).toBeNull();
    // A failed closing leaves the shift active, so the cashier can try again.
    expect(c.turnoActivo?.id).toBe(7);
    expect(lastMessage()?.message).toMatch(/^Fallo al finalizar el cierre de caja: Error al cerrar turno\. No hubo confirmación/);
    const cerrado = await c.finalizarCierreTurno(' fin ', ' faltó vuelto ');
    expect(cerrado?.estado).toBe('CERRADO');
    expect(c.turnoActivo).toBeNull();
    const body = api.cierres[1].toJson();
    expect(body).toMatchObject({ comentarios: 'fin', justificacion_diferencia: 'faltó vuelto', idempotency_key: 'key-1' });
    expect(api.cierres[0].toJson().idempotency_key).toBe('key-1');
    expect((body.denominaciones as { moneda: string; denominacion: number; cantidad: number }[]).map((d) => [d.moneda, d.denominacion, d.cantidad])).toEqual([
      ['USD', 100, 1], ['USD', 1, 4], ['VES', 50, 2],
    ]);
    expect(lastMessage()?.message).toBe('Cierre de Turno #7 procesado exitosamente (CERRADO).');
    // With no shift left the call returns null without reaching the back-end, so the recorded
    // closings stay at two.
    expect(await c.finalizarCierreTurno('', '')).toBeNull();
    expect(api.cierres).toHaveLength(2);
  });

  it('a movement needs an open shift; one not on the back-end goes again under its key, the next is new', async () => {
    const { api, c, open } = harness();
    // Refused before any key is handed out, so the first movement really sent still gets key-1.
    expect(await c.registrarMovimiento('x', '', 'GASTO_MENOR', 1, 0)).toBe(false);
    expect(api.movimientos).toHaveLength(0);
    await open();
    api.fallos.registrarMovimiento = new Error('No se pudo conectar');
    expect(await c.registrarMovimiento(' Retiro ', ' Ana ', 'SANGRIA_CUSTODIA', 0, 100)).toBe(false);
    expect(c.movimientoCongelado).toMatchObject({ tipo: 'SANGRIA_CUSTODIA', montoDiv: 100, concepto: 'Retiro' });
    // The fake's summary still shows no withdrawals, so the movement does not count as recorded
    // and is sent again rather than taken as done.
    expect(await c.registrarMovimiento(' Retiro ', ' Ana ', 'SANGRIA_CUSTODIA', 0, 100)).toBe(true);
    expect(c.movimientoCongelado).toBeNull();
    // The success above released the earlier attempt, so a different movement gets a new key.
    expect(await c.registrarMovimiento('Insumos', '', 'GASTO_MENOR', 75.5, 0)).toBe(true);
    expect(api.movimientos.map(([, k]) => k)).toEqual(['key-1', 'key-1', 'key-2']);
    // The date comes from the harness clock, where month 2 is March, and is written without a time
    // zone.
    expect(api.movimientos[0][0].toJson()).toEqual({
      id: 0, id_turno: 7, tipo: 'SANGRIA_CUSTODIA', monto_bs: 0, monto_div: 100, concepto: 'Retiro', autorizado_por: 0, recibido_por: 'Ana', fecha: '2026-03-05T10:30:00.000',
    });
  });

  it('an unanswered shift query is told apart from no open shift and keeps the shift it knew', async () => {
    const { api, c, open } = harness();
    expect(c.consulta).toBe('pendiente');
    api.activo = { estado: 'error', error: 'No se pudo conectar' };
    await c.checkTurnoActivo();
    expect([c.consulta, c.errorConsulta, c.turnoActivo]).toEqual(['error', 'No se pudo conectar', null]);
    await open();
    api.activo = { estado: 'error', error: 'No se pudo conectar' };
    await c.checkTurnoActivo();
    // An error says nothing about the shift, so the known one stays; only the answer 'ninguno'
    // below clears it, and that counts as an answered query.
    expect(c.turnoActivo?.id).toBe(7);
    api.activo = { estado: 'ninguno' };
    await c.checkTurnoActivo();
    expect([c.consulta, c.turnoActivo]).toEqual(['ok', null]);
  });

  it('the receipt goes to the viewer; a failed download says so', async () => {
    const shown: [number, number][] = [];
    const api = new FakeTurnos();
    // The viewer is injected, so the test sees the shift id and the PDF's length, 4 for the fake's
    // bytes. void drops the number that push returns, as the viewer's promise carries no value.
    const c = new TurnosController({ service: api, recibos: { mostrar: async (id, pdf) => void shown.push([id, pdf.length]) } });
    await c.imprimirOVerCierrePDF(41);
    expect(shown).toEqual([[41, 4]]);
    api.descargarCierrePDF = () => Promise.reject(new Error('Exception: Error al descargar PDF del Cierre (404)'));
    await c.imprimirOVerCierrePDF(41);
    expect(lastMessage()).toMatchObject({ title: 'Error al imprimir', message: 'No se pudo obtener el PDF del cierre: Exception: Error al descargar PDF del Cierre (404)' });
    // The printing flag must be lowered after a failure as well, not only after a successful
    // download.
    expect(c.isPrinting).toBe(false);
  });
});
