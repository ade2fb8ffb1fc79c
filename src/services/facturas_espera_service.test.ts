/*
 * Exercises FacturasEsperaService at two levels. The first group runs the whole life of a held
 * sale against the development back-end, where later steps depend on the identifiers and states
 * left by earlier ones. The second answers single routes with prepared replies to pin down the
 * URLs, headers and bodies sent, and what each kind of reply turns into. The default fetch and
 * vars.sessionToken are shared state, so cases set them before calling the service.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FacturasEsperaService } from './facturas_espera_service';
import { setDefaultFetch } from './http';
import { useDevBackend, freshPrefs } from '../test_support/backend';
import { json, useRouteFetch } from '../test_support/route_fetch';
import { vars } from '../controllers/vars';

// The default fetch outlives a case, so it is reset to keep one case's replies from answering the
// next.
afterEach(() => setDefaultFetch(undefined));

describe('against the stand-in back-end', () => {
  beforeEach(async () => {
    await useDevBackend({ login: 'demo' });
    // The service logs its failures to console.debug before returning or rethrowing, which would
    // clutter the output of the failure cases.
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });

  it('holds, lists, resumes and discards', async () => {
    const s = new FacturasEsperaService();
    expect((await s.getFacturasEspera()).map((f) => [f.id, f.idCaja])).toEqual([[101, 1], [102, 2], [103, 2]]);
    const id = await s.guardarFacturaEspera({ id_caja: 1, nombre_caja: 'Caja 1', cajero: 'Ana', items: [{ codprod: '759', cant: 1 }], nota: 'vuelve' });
    // 103 is the highest identifier listed at the start, so a larger one shows that a new sale was
    // stored.
    expect(id).toBeGreaterThan(103);
    const back = await s.recuperarFacturaEspera(id, 'Luis', 3);
    expect(back).toMatchObject({ id, nota: 'vuelve', estado: 'RECUPERADA', recuperadaEnCaja: 3, recuperadaPor: 'Luis' });
    expect(await s.descartarFacturaEspera(102)).toBe(true);
    // Two sales are gone for different reasons: 102 was discarded, and the new one left the list
    // when it was resumed.
    expect((await s.getFacturasEspera()).map((f) => f.id)).toEqual([101, 103]);
  });

  // The first row resumes 101 twice: the first call has to succeed, and the second is the one
  // refused. A string message matches as a substring, a regular expression as a pattern.
  it.each([
    ['resuming one already resumed', (s: FacturasEsperaService) => s.recuperarFacturaEspera(101, 'x', 1).then(() => s.recuperarFacturaEspera(101, 'x', 1)), /ya no está en espera/],
    ['discarding one that does not exist', (s: FacturasEsperaService) => s.descartarFacturaEspera(999), 'La factura en espera #999 no existe'],
    ['holding without lines', (s: FacturasEsperaService) => s.guardarFacturaEspera({ items: [] }), 'La factura no tiene productos'],
  ])('raises the server message when %s', async (_name, op, message) => {
    await expect(op(new FacturasEsperaService())).rejects.toThrow(message);
  });

  it('lists nothing without a session', async () => {
    // "*" marks the absence of a session, so no authorization header is sent and the list comes
    // back empty instead of raising.
    vars.sessionToken = '*';
    expect(await new FacturasEsperaService().getFacturasEspera()).toEqual([]);
  });
});

describe('requests and replies', () => {
  beforeEach(async () => {
    await freshPrefs({ hostLocal: '10.0.0.5', portHost: '7007' });
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });

  // Both "*" and an empty token must leave the header out altogether, which headers.get reports as
  // null; a bare "Bearer" would fail the check.
  it.each([
    ['a session token', 'tok-1', 'Bearer tok-1'],
    ['no session', '*', null],
    ['an empty token', '', null],
  ])('sends JSON headers with %s', async (_name, token, auth) => {
    vars.sessionToken = token;
    const r = useRouteFetch({ 'GET /pos/facturas-espera': () => json([]) });
    await new FacturasEsperaService().getFacturasEspera();
    const req = r.calls[0];
    expect(req.url).toBe('http://10.0.0.5:7007/pos/facturas-espera?estado=EN_ESPERA');
    expect(req.headers.get('content-type')).toBe('application/json');
    expect(req.headers.get('accept')).toBe('application/json');
    expect(req.headers.get('authorization')).toBe(auth);
  });

  it('encodes the identifier in the path and sends register and cashier', async () => {
    const r = useRouteFetch();
    // The slashes must stay encoded as %2F. Left raw, "1/../x" would be resolved by URL parsing to
    // "x", and the request would reach another sale's path.
    r.on('POST /pos/facturas-espera/1%2F..%2Fx/descartar', () => json({ success: true }));
    // The cast gets a text past the number parameter, since only a text can carry slashes.
    await new FacturasEsperaService().descartarFacturaEspera('1/../x' as unknown as number);
    expect(new URL(r.calls[0].url).pathname).toBe('/pos/facturas-espera/1%2F..%2Fx/descartar');
    // Added to the same route table, so this request is recorded second, as calls[1].
    r.on('POST /pos/facturas-espera/5/recuperar', () => json({ data: { id: 5 } }));
    await new FacturasEsperaService().recuperarFacturaEspera(5, 'Ana', 2);
    // The method takes the cashier before the register, so this also catches the two being swapped
    // in the body.
    expect(await r.calls[1].json()).toEqual({ id_caja: 2, cajero: 'Ana' });
  });

  // The list call hides both a refused reply and a rejected request behind an empty array, unlike
  // the other calls, which raise.
  it.each([
    ['a list of 500', () => new Response('caído', { status: 500 })],
    ['a transport failure', () => Promise.reject(new Error('offline'))],
  ])('lists nothing on %s', async (_name, handler) => {
    useRouteFetch({ 'GET /pos/facturas-espera': handler });
    expect(await new FacturasEsperaService().getFacturasEspera()).toEqual([]);
  });

  // Numbers lose their fraction, so 42.9 gives 42, and text counts only when it is a whole number.
  // A missing or unreadable id gives 0 rather than an error, because the sale was accepted; 200
  // and 201 both count as accepted.
  it.each([
    ['a number', { id: 42.9 }, 201, 42],
    ['a text', { id: '42' }, 200, 42],
    ['no id', { ok: true }, 200, 0],
    ['an unreadable id', { id: 'x' }, 201, 0],
  ])('reads the held identifier from %s', async (_name, body, status, id) => {
    useRouteFetch({ 'POST /pos/facturas-espera/guardar': () => json(body, status) });
    expect(await new FacturasEsperaService().guardarFacturaEspera({})).toBe(id);
  });

  // Each operation takes the service as an argument, so the table can name it while every row
  // still runs on a new instance. The identifier 5 has to match the routes in the rows.
  type Op = (s: FacturasEsperaService) => Promise<unknown>;
  const guardar: Op = (s) => s.guardarFacturaEspera({});
  const recuperar: Op = (s) => s.recuperarFacturaEspera(5, 'Ana', 1);
  const descartar: Op = (s) => s.descartarFacturaEspera(5);
  // A refusal raises the reply's "mensaje" when there is one, else a fixed text, which carries the
  // status only for guardar. "<html>" is not JSON and {} has no message, so both reach the fixed
  // text. An accepted reply can still raise: "ok" fails to decode, and a line whose cant is "x"
  // fails in the model.
  it.each([
    ['guardar refused with a message', 'POST /pos/facturas-espera/guardar', guardar, () => json({ mensaje: 'Caja cerrada' }, 409), 'Caja cerrada'],
    ['guardar refused without one', 'POST /pos/facturas-espera/guardar', guardar, () => new Response('<html>', { status: 502 }), 'Error 502 al guardar factura en espera'],
    ['guardar accepted with a body that is not JSON', 'POST /pos/facturas-espera/guardar', guardar, () => new Response('ok', { status: 200 }), /JSON/],
    ['recuperar refused with a message', 'POST /pos/facturas-espera/5/recuperar', recuperar, () => json({ mensaje: 'Ya recuperada' }, 409), 'Ya recuperada'],
    ['recuperar refused without one', 'POST /pos/facturas-espera/5/recuperar', recuperar, () => json({}, 500), 'Error al recuperar factura en espera'],
    ['recuperar with a line that does not read', 'POST /pos/facturas-espera/5/recuperar', recuperar, () => json({ data: { items: [{ cant: 'x' }] } }), /cant/],
    ['descartar refused with a message', 'POST /pos/facturas-espera/5/descartar', descartar, () => json({ mensaje: 'No existe' }, 404), 'No existe'],
    ['descartar refused without one', 'POST /pos/facturas-espera/5/descartar', descartar, () => new Response('', { status: 500 }), 'Error al descartar factura'],
    ['a transport failure', 'POST /pos/facturas-espera/5/descartar', descartar, () => Promise.reject(new Error('offline')), /offline/],
  ])('raises on %s', async (_name, route, op, handler, message) => {
    useRouteFetch({ [route]: handler });
    await expect(op(new FacturasEsperaService())).rejects.toThrow(message);
  });
});
