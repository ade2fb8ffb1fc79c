/*
 * Drives the shift controller and the fiscal printer controller against an in-process back-end,
 * mainly to check that an operation whose reply was lost ends up on record once. The usual path is
 * to arm a fault for one path, let the first call fail, then repeat the call or read the attempt
 * back, possibly from a new controller. What the user is told is then compared with the rows in
 * the back-end state. The back-end is shared through `b`, which is rebuilt before each test, so
 * the helpers read it when called. A fault has to be added after the steps it must not touch and
 * before the call it should hit.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fiscalData } from '../../dev-backend/routes/fiscal';
import { shiftData } from '../../dev-backend/routes/turnos';
import type { Fault } from '../../dev-backend/faults';
import { snacks } from '../core/snackbar';
import { User } from '../models/user_login';
import { FiscalPrinterService } from '../services/fiscal_printer_service';
import { TurnosService } from '../services/turnos_service';
import { inProcessBackend, type InProcessBackend } from '../test_support/backend';
import { FiscalPrinterController } from './fiscal_printer_controller';
import { TurnosController } from './turnos_controller';
import { vars } from './vars';

/** The reply is lost after the back-end did the work, or the call never got that far. */
const LOST: Record<'performed' | 'not performed', Omit<Fault, 'path'>> = {
  performed: { method: 'POST', lostReply: true, times: 1 },
  'not performed': { method: 'POST', status: 502, body: 'Bad Gateway', times: 1 },
};

let b: InProcessBackend;
/**
 * Reads the state at call time, so an assertion sees the rows as they are after the last request.
 * It looks past the controllers on purpose: a controller may believe one thing while the back-end
 * holds another.
 */
const shifts = () => shiftData(b.dev.state);
const texts = () => snacks.history.map((m) => m.message);
/**
 * A new instance shares nothing in memory with the previous one, which is how a reload or a
 * reopened screen is played. Whatever the second controller knows about a pending attempt must
 * have been kept outside the first.
 */
const controller = () => new TurnosController({ service: new TurnosService(b.http) });

/**
 * Opens a shift with no float in either currency, at a rate of 36.5, and returns its id because
 * the movement and closing fault paths contain it. Call it before adding those faults.
 */
async function openShift(c: TurnosController): Promise<number> {
  expect(await c.abrirTurno('', 0, 0, 36.5)).toBe(true);
  return c.turnoActivo?.id ?? 0;
}

// The snack history is one array shared by the whole module, so it is emptied in place. Otherwise
// `texts()` would still hold messages from an earlier test and the "not told" checks could fail
// for the wrong reason.
beforeEach(async () => {
  b = await inProcessBackend({ login: 'demo' });
  snacks.history.length = 0;
});

describe('a cash movement whose reply is lost', () => {
  // Both cases look the same to the controller at first: the call gives false and the figures stay
  // frozen. Only reading back tells them apart, and both must end with a single row of 500.
  it.each(['performed', 'not performed'] as const)('%s: dialog closed and opened again, the same withdrawal is on record once', async (how) => {
    const c = controller();
    const id = await openShift(c);
    // `times: 1` uses the fault up on the first POST, so a resend reaches the back-end normally.
    b.dev.faults.add({ path: `pos/turnos/${id}/movimientos`, ...LOST[how] });
    expect(await c.registrarMovimiento('Retiro a caja fuerte', 'Ana', 'SANGRIA_CUSTODIA', 500, 0)).toBe(false);
    expect(c.movimientoCongelado).toMatchObject({ montoBs: 500, concepto: 'Retiro a caja fuerte' });

    // "Cancelar", then the dialog again: it reads back before anything else.
    await c.revisarIntento('movimiento');
    if (how === 'performed') {
      expect(c.aviso?.texto).toBe('Ya estaba registrado: Sangría (Retiro) de Bs 500,00. No se envió de nuevo.');
      expect(c.movimientoCongelado).toBeNull();
    } else {
      expect(c.aviso?.texto).toMatch(/^El intento anterior \(Sangría \(Retiro\) de Bs 500,00\) no quedó registrado/);
      expect(await c.registrarMovimiento('Retiro a caja fuerte', 'Ana', 'SANGRIA_CUSTODIA', 500, 0)).toBe(true);
      // A set of size 1 means that the failed POST and its resend carried the same key, which is
      // what lets the back-end recognise a repeat.
      const keys = b.sent.filter((r) => r.path.endsWith('/movimientos')).map((r) => r.key);
      expect(new Set(keys).size).toBe(1);
    }
    expect(shifts().movements.map((m) => m.monto_bs)).toEqual([500]);
    expect(c.turnoActivo?.totalSangriasBs).toBe(500);
  });

  it('50 corrected to 500 after a lost reply: told 50 is recorded, 500 is not sent nor claimed', async () => {
    const c = controller();
    const id = await openShift(c);
    b.dev.faults.add({ path: `pos/turnos/${id}/movimientos`, ...LOST.performed });
    expect(await c.registrarMovimiento('Retiro', '', 'SANGRIA_CUSTODIA', 50, 0)).toBe(false);
    // False although a movement exists: the row on record is the 50 from the first call, and the
    // 500 asked for now was not sent. Returning true would let the screen claim a withdrawal of
    // 500.
    expect(await c.registrarMovimiento('Retiro', '', 'SANGRIA_CUSTODIA', 500, 0)).toBe(false);
    expect(c.aviso?.texto).toBe(
      'Ya estaba registrado: Sangría (Retiro) de Bs 50,00. Los montos nuevos no se enviaron; si hace falta corregir, regístrelo como una operación nueva.',
    );
    expect(texts()).not.toContain('Movimiento registrado correctamente.');
    expect(texts().some((t) => t.includes('500,00'))).toBe(false);
    expect(shifts().movements.map((m) => m.monto_bs)).toEqual([50]);
    // The shift total is checked as well as the rows: it must be 50, not 500 or 550.
    expect(shifts().shifts.find((s) => s.id === id)?.total_sangrias_bs).toBe(50);

    // The correction is a movement of its own, told as such.
    expect(await c.registrarMovimiento('Complemento del retiro', '', 'SANGRIA_CUSTODIA', 450, 0)).toBe(true);
    // 50 + 450 gives the 500 first intended, as two separate rows. It also shows that the settled
    // attempt no longer holds back a new movement.
    expect(shifts().movements.map((m) => m.monto_bs)).toEqual([50, 450]);
  });

  it('an attempt survives a reload, and one that cannot be read back sends nothing', async () => {
    const c = controller();
    const id = await openShift(c);
    b.dev.faults.add({ path: `pos/turnos/${id}/movimientos`, ...LOST['not performed'] });
    expect(await c.registrarMovimiento('Insumos', '', 'GASTO_MENOR', 0, 12.5)).toBe(false);

    const again = controller();
    // The new controller asks for the open shift first, since the movement it is about to look up
    // belongs to that shift.
    await again.checkTurnoActivo();
    // Reading back goes through the shift's system summary, so a 503 there leaves the outcome
    // unknown. The attempt must then stay frozen with its figures instead of being dropped.
    b.dev.faults.add({ path: `pos/turnos/${id}/resumen-sistema`, status: 503, times: 1 });
    await again.revisarIntento('movimiento');
    expect(again.aviso?.tono).toBe('error');
    expect(again.movimientoCongelado).toMatchObject({ tipo: 'GASTO_MENOR', montoDiv: 12.5 });
    // Marks the end of the requests sent so far; slicing from here leaves just those of the next
    // call.
    const before = b.sent.length;
    // The earlier 503 was used up by `revisarIntento`, so a second one is needed to make the read
    // inside `registrarMovimiento` fail too. With the outcome unknown, no POST may leave, because
    // the movement might already be on record.
    b.dev.faults.add({ path: `pos/turnos/${id}/resumen-sistema`, status: 503, times: 1 });
    expect(await again.registrarMovimiento('Insumos', '', 'GASTO_MENOR', 0, 12.5)).toBe(false);
    expect(b.sent.slice(before).filter((r) => r.method === 'POST')).toEqual([]);

    // With no fault left, the read succeeds and finds nothing recorded, so the same movement is
    // now sent and gives one row.
    expect(await again.registrarMovimiento('Insumos', '', 'GASTO_MENOR', 0, 12.5)).toBe(true);
    expect(shifts().movements.map((m) => [m.tipo, m.monto_div])).toEqual([['GASTO_MENOR', 12.5]]);
  });

  // A 409 is a definite answer, unlike a 502 or a lost reply: nothing was recorded, so there is
  // nothing to read back. The figures are released, and 60 can be sent straight after the refused
  // 50.
  it('a refusal frees the figures and keeps nothing pending', async () => {
    const c = controller();
    const id = await openShift(c);
    b.dev.faults.add({ path: `pos/turnos/${id}/movimientos`, method: 'POST', status: 409, body: '{"mensaje":"Caja bloqueada"}', times: 1 });
    expect(await c.registrarMovimiento('Retiro', '', 'SANGRIA_CUSTODIA', 50, 0)).toBe(false);
    expect(texts().at(-1)).toBe('No se pudo registrar movimiento: Caja bloqueada');
    expect(c.movimientoCongelado).toBeNull();
    expect(await c.registrarMovimiento('Retiro', '', 'SANGRIA_CUSTODIA', 60, 0)).toBe(true);
    expect(shifts().movements.map((m) => m.monto_bs)).toEqual([60]);
  });
});

describe('an opening whose reply is lost', () => {
  it('100 corrected to 1000: told the shift holds 100, one shift open', async () => {
    const c = controller();
    b.dev.faults.add({ path: 'pos/turnos/apertura', ...LOST.performed });
    expect(await c.abrirTurno('', 100, 0, 36.5)).toBe(false);
    expect(c.aperturaCongelada).toMatchObject({ fondoInicialBs: 100 });
    expect(await c.abrirTurno('', 1000, 0, 36.5)).toBe(false);
    expect(c.aviso?.texto).toMatch(/^Ya estaba registrado: Turno #42 abierto con fondo Bs 100,00 y tasa 36,50\. Los montos nuevos no se enviaron/);
    // The controller takes over the shift that is really on record, with its float of 100, even
    // though the call that found it asked for 1000 and returned false.
    expect(c.turnoActivo).toMatchObject({ id: 42, fondoInicialBs: 100 });
    expect(texts().some((t) => t.includes('1.000,00') || t.includes('abierto correctamente'))).toBe(false);
    // Filtering by state counts open shifts alone; a second opening would show up as [100, 1000].
    expect(shifts().shifts.filter((s) => s.estado === 'ABIERTO').map((s) => s.fondo_inicial_bs)).toEqual([100]);
  });

  it('not performed: the dialog opened again sends the same float under the same key', async () => {
    const c = controller();
    b.dev.faults.add({ path: 'pos/turnos/apertura', ...LOST['not performed'] });
    expect(await c.abrirTurno('Gaveta 2', 0, 100, 36.5)).toBe(false);
    // This controller reads the attempt back and is then dropped. The next one must still find it,
    // so looking at an unrecorded attempt may not consume it.
    await controller().revisarIntento('turno-apertura');
    const again = controller();
    await again.revisarIntento('turno-apertura');
    expect(again.aperturaCongelada).toMatchObject({ fondoInicialDiv: 100, comentarios: 'Gaveta 2' });
    expect(await again.abrirTurno('Gaveta 2', 0, 100, 36.5)).toBe(true);
    const keys = b.sent.filter((r) => r.path === 'pos/turnos/apertura').map((r) => r.key);
    // Two entries, because `b.sent` also lists the POST that was answered with 502. Equal keys
    // then prove that the resend is the same attempt although another controller made it.
    expect(keys).toHaveLength(2);
    expect(keys[0]).toBe(keys[1]);
    expect(shifts().shifts.filter((s) => s.estado === 'ABIERTO')).toHaveLength(1);
  });
});

describe('a closing whose reply is lost', () => {
  it('20 counted, then 40: the count stays frozen, the cashier is told 20 is on record, one closing', async () => {
    const c = controller();
    const id = await openShift(c);
    c.setCantidadDenominacion('USD', 1, 20);
    b.dev.faults.add({ path: `pos/turnos/${id}/cerrar`, ...LOST.performed });
    expect(await c.finalizarCierreTurno('', '')).toBeNull();
    // Would make the total 2 × 20 = 40, but the count is frozen once a closing has been sent, so
    // the total stays at 1 × 20 = 20.
    c.setCantidadDenominacion('USD', 2, 20);
    expect(c.totalDeclaradoEfectivoUSD).toBe(20);

    // After a reload nothing is frozen in memory; the kept attempt is what goes, never a new count.
    const again = controller();
    await again.checkTurnoActivo();
    // The closing was performed, so the back-end has no open shift to report.
    expect(again.turnoActivo).toBeNull();
    const reopened = controller();
    // The shift is handed over by hand because the back-end no longer returns it as open. The new
    // controller then holds a fresh count of 40 while the kept attempt says 20, and the attempt
    // must win.
    reopened.turnoActivo = c.turnoActivo;
    reopened.setCantidadDenominacion('USD', 2, 20);
    const cerrado = await reopened.finalizarCierreTurno('', '');
    expect(cerrado).toMatchObject({ id, totalDeclaradoDiv: 20, estado: 'CERRADO' });
    expect(reopened.aviso?.texto).toBe(`Ya estaba registrado: cierre del Turno #${id} con $ 20,00 declarados en efectivo. No se envió de nuevo.`);
    expect(texts().some((t) => t.includes('40,00') || t.includes('procesado exitosamente'))).toBe(false);
    expect(shifts().closings.map((x) => x.id_turno)).toEqual([id]);
    expect(shifts().shifts.find((s) => s.id === id)?.total_declarado_div).toBe(20);
  });

  it('not performed: the wizard opened again shows the count as sent and closes once with it', async () => {
    const c = controller();
    const id = await openShift(c);
    c.setCantidadDenominacion('VES', 3, 100);
    b.dev.faults.add({ path: `pos/turnos/${id}/cerrar`, ...LOST['not performed'] });
    expect(await c.finalizarCierreTurno('fin', 'faltan billetes')).toBeNull();

    const again = controller();
    await again.checkTurnoActivo();
    await again.revisarIntento('turno-cierre');
    // 3 × 100 = 300, restored from the kept attempt, since nothing was counted on this controller.
    expect(again.totalDeclaradoEfectivoVES).toBe(300);
    expect(again.cierreCongelado).toMatchObject({ comentarios: 'fin', justificacion: 'faltan billetes' });
    // Has no effect while the closing is frozen; otherwise the total would become 400 and differ
    // from what was first sent.
    again.incrementarDenominacion('VES', 100);
    expect(again.totalDeclaradoEfectivoVES).toBe(300);
    // Called with empty texts, yet the stored closing carries "fin" and "faltan billetes": the
    // kept attempt is sent whole, not merged with the new arguments.
    expect(await again.finalizarCierreTurno('', '')).toMatchObject({ id, totalDeclaradoBs: 300 });
    expect(shifts().closings.map((x) => [x.comentarios, x.justificacion_diferencia])).toEqual([['fin', 'faltan billetes']]);
  });
});

describe('the blind count', () => {
  it('a declared 0 stays through "Recargar Cálculos" and goes with the closing as a shortage', async () => {
    const c = controller();
    const id = await openShift(c);
    await c.prepararArqueoCiego();
    // A function rather than a saved row, so that each check looks the row up again after the
    // reconciliation has been prepared a second time.
    const pagoMovil = () => c.conciliaciones.find((r) => r.descripcion === 'Pago Móvil');
    const idPm = pagoMovil()?.idInstpago ?? 0;
    c.setTextoMontoConciliacion(idPm, '0');
    // A typed "0" counts as declared, so the difference is 0 − 2150 = −2150. Treating it as blank
    // would hide the shortage.
    expect(pagoMovil()).toMatchObject({ montoSistema: 2150, montoDeclarado: 0, diferencia: -2150 });
    await c.prepararArqueoCiego();
    expect(pagoMovil()).toMatchObject({ montoDeclarado: 0, diferencia: -2150 });
    expect(c.textoConciliacion(idPm).monto).toBe('0');
    // A row nobody touched is still undeclared.
    expect(c.conciliaciones.find((r) => r.descripcion === 'Zelle')?.diferencia).toBe(0);

    await c.finalizarCierreTurno('', 'faltó el pago móvil');
    const sent = shifts().closings.find((x) => x.id_turno === id)?.conciliaciones as Record<string, unknown>[];
    expect(sent.find((r) => r.id_instpago === idPm)).toMatchObject({ monto_declarado: 0, diferencia: -2150 });
  });
});

describe('the daily Z', () => {
  // Each call plays opening the screen again: a new controller over the same back-end, with
  // confirmation answered yes. Notices are gathered as "title | text", so one pattern can check
  // both parts.
  async function fiscal() {
    vars.usuario = new User('demo');
    const messages: string[] = [];
    const c = new FiscalPrinterController({
      service: new FiscalPrinterService(b.http),
      dialogs: { confirm: async () => true },
      notify: (title, text) => messages.push(`${title} | ${text}`),
    });
    await c.loadPrinters();
    return { c, messages };
  }
  // Newest first, on top of the reports 41 and 40 already in the state.
  const zNumbers = () => fiscalData(b.dev.state).zReports.map((z) => z.z_number);

  it.each(['performed', 'not performed'] as const)('%s: confirmed again, one Z', async (how) => {
    const { c, messages } = await fiscal();
    b.dev.faults.add({ path: 'fiscal/printers/1/report-z', ...LOST[how] });
    await c.emitirReporteZ();
    expect(messages.at(-1)).toMatch(/^Error Cierre Z \| .*No hubo confirmación del servidor/);
    await c.emitirReporteZ();
    if (how === 'performed') {
      expect(messages.at(-1)).toMatch(/^Cierre Z \| Reporte Z #42 ya emitido el \d{4}-\d\d-\d\d \(ventas Bs\. [\d.,]+\)\. No se emitió otro\.$/);
    } else {
      expect(messages.at(-1)).toBe('Cierre Z Completado | Reporte Z #42 emitido y grabado en memoria fiscal.');
    }
    expect(zNumbers()).toEqual([42, 41, 40]);
    // Once the lost report has been settled, a further confirmation is a new operation and gives
    // 43. The kept attempt must not block it or be answered with 42 again.
    await c.emitirReporteZ();
    expect(zNumbers()).toEqual([43, 42, 41, 40]);
  });

  it('the screen opened again tells what became of a lost Z', async () => {
    const first = await fiscal();
    b.dev.faults.add({ path: 'fiscal/printers/1/report-z', ...LOST.performed });
    await first.c.emitirReporteZ();
    const second = await fiscal();
    // Reads the outcome back and tells it without issuing anything.
    await second.c.revisarReporteZ();
    expect(second.messages.at(-1)).toMatch(/^Cierre Z \| Reporte Z #42 ya emitido .*No hace falta emitirlo de nuevo\.$/);
  });

  // Goes through the service with an explicit key, to pin the back-end rule the tests above lean
  // on: a second request with "k-z" returns the first number and adds no report.
  it('the stand-in answers a repeated key with the first Z', async () => {
    const service = new FiscalPrinterService(b.http);
    vars.usuario = new User('demo');
    const a = await service.printReportZ(1, 'k-z');
    const again = await service.printReportZ(1, 'k-z');
    expect(again.zNumber).toBe(a.zNumber);
    expect(zNumbers()).toEqual([42, 41, 40]);
  });
});
