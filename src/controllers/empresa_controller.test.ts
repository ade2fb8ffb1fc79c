/*
 * Exercises the company load from the controller down through the real services facade and HTTP
 * client, with fetch answering from a queue of canned replies. Each test builds its own
 * controller, loads once or twice, then checks the active company, the list and the busy flag. The
 * last test swaps the facade itself for one that rejects. The outcome fields in vars are module
 * state that outlives a single test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BackendServices } from '../services/backend_service';
import { HttpClient } from '../services/http';
import { freshPrefs } from '../test_support/backend';
import { EmpresaController } from './empresa_controller';
import { vars } from './vars';

/** A controller whose facade gets each "getempre" reply from the queue, in turn. */
function harness(...replies: { status: number; body: string }[]) {
  const seen: boolean[] = [];
  const fetchFn = (async (input: string | URL) => {
    expect(input.toString()).toMatch(/\/getempre$/);
    // c is declared further down, which works because fetch first runs after the constructor has
    // returned. Reading the flag here captures its value in mid-request.
    seen.push(c.isLoading);
    const r = replies.shift() ?? { status: 500, body: 'sin respuesta' };
    return new Response(r.body, { status: r.status });
  }) as typeof fetch;
  const c = new EmpresaController(() => new BackendServices(new HttpClient({ fetch: fetchFn })));
  return { c, loadingDuringCall: seen };
}

const ok = (list: unknown) => ({ status: 200, body: JSON.stringify(list) });
const uno = { id: 1, rasocial: 'Primera C.A.', iva: 16, logo: 'iVBORw==' };
const dos = { id: 2, rasocial: 'Segunda C.A.', iva: 8 };

beforeEach(async () => {
  await freshPrefs({ hostLocal: '127.0.0.1' }, 'tok');
  vars.sessionToken = 'tok';
});

describe('EmpresaController.fetchEmpresa', () => {
  it('makes the first company active and keeps both, busy only while loading', async () => {
    const { c, loadingDuringCall } = harness(ok([uno, dos]));
    await c.fetchEmpresa();
    expect(loadingDuringCall).toEqual([true]);
    expect(c.isLoading).toBe(false);
    expect(c.empresas.map((e) => e.id)).toEqual([1, 2]);
    expect(c.empresa.rasocial).toBe('Primera C.A.');
    // The rate arrives as a percentage and is held as a fraction, so 16 becomes 0.16.
    expect(c.empresa.iva).toBe(0.16);
    expect(c.logoUrl).toBe('data:image/png;base64,iVBORw==');
  });

  it.each([
    ['an empty list', ok([]), null],
    ['a company whose id is text', ok([{ ...dos, id: '2' }]), false],
    ['a refused reply', { status: 500, body: 'Error interno' }, false],
  ])('keeps the active company after %s', async (_name, second, okFlag) => {
    const { c } = harness(ok([uno]), second);
    await c.fetchEmpresa();
    // Raised by hand so that a false afterwards must come from the second load.
    vars.lastCallOk = true;
    await c.fetchEmpresa();
    expect(c.empresaActiva?.id).toBe(1);
    // The list is replaced even when the active company stays. A 500 reaches the controller as an
    // empty list here, not as a rejection.
    expect(c.empresas).toEqual([]);
    expect(c.isLoading).toBe(false);
    if (okFlag !== null) expect(vars.lastCallOk).toBe(okFlag);
  });

  it('has no company before a load that returns one', async () => {
    const { c } = harness(ok([]));
    await c.fetchEmpresa();
    expect(c.empresaNullable).toBeNull();
    expect(c.logoUrl).toBeNull();
    expect(() => c.empresa).toThrow(/No hay una empresa activa/);
  });

  it('passes an unexpected failure on, with its message, and stops being busy', async () => {
    const c = new EmpresaController(() => ({
      fetchEmpresa: () => Promise.reject(new Error('se rompió')),
    }));
    await expect(c.fetchEmpresa()).rejects.toThrow('se rompió');
    expect([vars.lastServerMessage, vars.lastCallOk, c.isLoading]).toEqual([
      'Error al cargar datos de la empresa: se rompió',
      false,
      false,
    ]);
  });
});
