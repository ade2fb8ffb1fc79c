// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { DevApp } from '../../../dev-backend/app';
import type { Fault } from '../../../dev-backend/faults';
import type { WorkshopData } from '../../../dev-backend/routes/workshop';
import { PendingOperations } from '../../controllers/pending_operations';
import { snacks } from '../../core/snackbar';
import { DespachosService } from '../../services/despachos_service';
import { Prefer } from '../../services/share_pref';
import { inProcessBackend, type InProcessBackend } from '../../test_support/backend';
import { PodTerminalController, type PodConfirmacion } from './pod_terminal_controller';

let b: InProcessBackend;
let dev: DevApp;
let c: PodTerminalController;
/**
 * Not reset between tests, so the generated keys k1, k2 and so on never repeat within this run of
 * the tests.
 */
let n = 0;

/**
 * Looked up on each call, so an assertion sees the back-end's data as it stands after the
 * requests.
 */
const workshop = () => dev.state.areaData('workshop') as WorkshopData;
/**
 * Counts confirmations that were sent, whereas entregas counts those recorded; the tests compare
 * both to tell a resend from a read-back.
 */
const puts = () => b.sent.filter((s) => s.method === 'PUT');
const titles = () => snacks.history.map((m) => m.title);
const fault = (f: Fault) => dev.faults.add(f);
/**
 * By default the back-end handles the PUT but its reply never arrives. Fields in f are spread last
 * and override these, which is how the gateway case adds a status and body while lostReply stays
 * true.
 */
const loseNextPut = (f: Partial<Fault> = {}) => fault({ path: 'despachos/paradas/101/estado', method: 'PUT', lostReply: true, times: 1, ...f });

// Each test gets its own back-end and controller with the sheets already loaded. The notice
// history is a shared array, so it is emptied in place.
beforeEach(async () => {
  b = await inProcessBackend({ login: 'demo' });
  dev = b.dev;
  snacks.history.length = 0;
  c = new PodTerminalController(new DespachosService(b.http), undefined, new PendingOperations(() => `k${++n}`));
  await c.cargarHojasRuta();
});

/** The sheet of the first stop (Inversiones Ávila, pending), filled as delivered to Marta Gil. */
async function sheet(): Promise<PodConfirmacion> {
  const m = await c.abrirConfirmacion(c.paradas[0]);
  if (!m) throw new Error('la hoja no se abrió');
  // A sheet holding an earlier attempt ignores its setters and already carries the data sent, so
  // only a fresh one is filled.
  if (!m.pendiente) {
    m.setNombre('Marta Gil');
    m.setCedula('V-9876543');
  }
  return m;
}

describe('a delivery confirmation whose reply is lost', () => {
  it.each([
    ['a broken connection', {}],
    ['a gateway page', { status: 502, body: '<html>Bad Gateway</html>' }],
  ])('after %s, sent again from the open sheet: one confirmation, and the driver is told it was recorded', async (_n, f) => {
    loseNextPut(f);
    const m = await sheet();
    expect(await m.guardar('<svg/>')).toBe(false);
    expect(titles().at(-1)).toBe('Entrega sin confirmar');
    // The sheet keeps what was sent and takes no changes.
    m.setNombre('Otra Persona');
    // The setter returned early because pendiente is set, so the name stays as sent, and the
    // signature passed to guardar is kept with it.
    expect([m.nombre, m.pendiente?.firma_digital_svg]).toEqual(['Marta Gil', '<svg/>']);

    // The empty signature is ignored in favour of the frozen attempt. The read-back finds the stop
    // as ENTREGADO, so guardar returns true without another PUT.
    expect(await m.guardar('')).toBe(true);
    expect(snacks.history.at(-1)?.message).toMatch(/^Ya estaba registrado: la parada de Inversiones Ávila 2020 C\.A\. figura como ENTREGADO/);
    expect(workshop().entregas).toHaveLength(1);
    expect(puts()).toHaveLength(1);
    expect(Prefer.pendingOperations).toBe('');
  });

  it('the sheet opened again reads it back and does not open: one confirmation', async () => {
    loseNextPut();
    await (await sheet()).guardar('');
    // revisar finds the stop already in the state that was sent and returns false, so no sheet is
    // handed back.
    expect(await c.abrirConfirmacion(c.paradas[0])).toBeNull();
    expect(titles().at(-1)).toBe('Entrega ya registrada');
    expect(workshop().entregas).toHaveLength(1);
    expect(puts()).toHaveLength(1);
    // The list was reloaded and shows the stop delivered.
    expect(c.paradas[0].estadoEntrega).toBe('ENTREGADO');
  });

  it('not recorded (a failure before the back-end took it): the reopened sheet holds it and sends it again with its key', async () => {
    // Here the PUT fails before anything is recorded, so the read-back still finds the stop
    // pending and the attempt counts as absent.
    fault({ path: 'despachos/paradas/101/estado', method: 'PUT', status: 503, times: 1 });
    await (await sheet()).guardar('');
    const m = await sheet();
    expect(m.pendiente).toMatchObject({ estado_entrega: 'ENTREGADO', receptor_nombre: 'Marta Gil', receptor_cedula: 'V-9876543' });
    expect(await m.guardar('')).toBe(true);
    expect(workshop().entregas).toHaveLength(1);
    const [first, second] = puts();
    // The same key is what lets the back-end recognise a repeat; a fresh one would be recorded as
    // another confirmation.
    expect(second.key).toBe(first.key);
    expect(second.body).toBe(first.body);
  });

  it('while the route sheets cannot be read nothing is sent again', async () => {
    loseNextPut({ path: 'despachos/paradas/101/estado' });
    const m = await sheet();
    await m.guardar('');
    // Armed after the first save so that it hits the read-back. With the outcome unverified,
    // sending again could record the delivery twice, so guardar must stop there.
    fault({ path: 'despachos/hojas-ruta', status: 500, times: 1 });
    expect(await m.guardar('')).toBe(false);
    expect(snacks.history.at(-1)?.message).toMatch(/^No se pudo verificar si el intento anterior quedó registrado/);
    expect(puts()).toHaveLength(1);
  });

  it('a refusal records nothing and leaves the sheet open to corrections', async () => {
    fault({ path: 'despachos/paradas/101/estado', method: 'PUT', status: 400, body: 'Falta el nombre de quien recibe', times: 1 });
    const m = await sheet();
    expect(await m.guardar('')).toBe(false);
    expect(snacks.history.at(-1)?.message).toBe('No se pudo actualizar la parada: Falta el nombre de quien recibe');
    // Unlike a lost reply, a refusal is a known outcome: pendiente goes back to null and the
    // setters work again.
    expect(m.pendiente).toBeNull();
    m.setNombre('Marta Gil de Rojas');
    expect(await m.guardar('')).toBe(true);
    expect(workshop().entregas.map((e) => e.receptor_nombre)).toEqual(['Marta Gil de Rojas']);
  });
});

// Calls the service directly, without PendingOperations, to check the back-end's side of the
// agreement: the key alone decides. Two identical bodies under clave-1 leave one record, and the
// same body under clave-2 adds a second.
it('the back-end records one confirmation per key', async () => {
  const s = new DespachosService(b.http);
  const body = { estado_entrega: 'ENTREGADO', receptor_nombre: 'Ana', receptor_cedula: '', motivo_rechazo: '', firma_digital_svg: '' } as const;
  await s.registrarParada(101, body, 'clave-1');
  await s.registrarParada(101, body, 'clave-1');
  expect(workshop().entregas).toHaveLength(1);
  await s.registrarParada(101, body, 'clave-2');
  expect(workshop().entregas).toHaveLength(2);
});

it('route sheets nested too deep are reported as a format error, not a crash', async () => {
  // A reader that recursed once per level could exhaust the call stack at 100,000 nested arrays.
  const deep = `{"data":[{"id":1,"numero_guia":${'['.repeat(100_000)}${']'.repeat(100_000)}}]}`;
  fault({ path: 'despachos/hojas-ruta', status: 200, body: deep, times: 1 });
  // The load must resolve with a notice; a rejection here would fail the test before the
  // assertion.
  await c.cargarHojasRuta();
  expect(snacks.history.at(-1)).toMatchObject({ title: 'Error', message: 'No se pudieron cargar las hojas de ruta: "numero_guia" está anidado demasiado hondo' });
});
