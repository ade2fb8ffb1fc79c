import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { format, subDays } from 'date-fns';
import type { DevApp } from '../../dev-backend/app';
import { vars } from '../controllers/vars';
import { ClientesModel } from '../models/clientes_model';
import { ItemFact } from '../models/pagos_model';
import { Items, PreFactura } from '../models/prefactura_model';
import { Product } from '../models/products';
import { ServiceRequest } from '../models/service_request';
import { freshPrefs, useDevBackend } from '../test_support/backend';
import { _generateUuidV4, BackendServices, FacturaPayload, PagoCxcPayload } from './backend_service';
import { HttpClient, HttpStatusError, setDefaultFetch } from './http';

// ---------------------------------------------------------------------------------------------
// A fetch that answers from a route table and records what it was sent.

interface Sent {
  method: string;
  url: string;
  headers: Record<string, string>;
  /** As the facade handed them over, before the platform trims values. */
  rawHeaders: Record<string, string>;
  body: string | undefined;
}
/**
 * Omitted fields mean status 200, an empty body and no extra headers. 'fail' stands for a
 * connection that gives no reply.
 */
type Answer = { status?: number; body?: string; headers?: Record<string, string> } | 'fail';

/**
 * Returns a log of requests and a maker of facades that share one fake fetch, so calls through
 * several facades land in the same list in the order they were made. Without an answer function
 * the reply is 200 with an empty JSON list, which suits the calls that read lists.
 */
function recorder(answer: (s: Sent) => Answer = () => ({ body: '[]' })) {
  const sent: Sent[] = [];
  const fetchFn = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const s: Sent = {
      method: init?.method ?? 'GET',
      url: input instanceof Request ? input.url : String(input as string | URL),
      headers: Object.fromEntries(new Headers(init?.headers).entries()),
      rawHeaders: (init?.headers ?? {}) as Record<string, string>,
      body: typeof init?.body === 'string' ? init.body : undefined,
    };
    // Recorded before the answer is worked out, so a request that ends in 'fail' is still in the
    // log.
    sent.push(s);
    const a = answer(s);
    // fetch rejects with a TypeError when the network fails, while an HTTP error status still
    // resolves; the fake keeps that difference.
    if (a === 'fail') throw new TypeError('fetch failed');
    return new Response(a.body ?? '', { status: a.status ?? 200, headers: a.headers });
  }) as typeof fetch;
  return { sent, facade: () => new BackendServices(new HttpClient({ fetch: fetchFn })) };
}

/**
 * The address the facade is expected to use after freshPrefs. It ends in a slash, so the paths in
 * the tables start without one.
 */
const BASE = 'http://localhost:7007/';

/**
 * Presets the session values so that a later check can tell whether a call wrote them. 'antes' is
 * no server text, so finding it afterwards means the message was left alone. The flag starts as
 * true, so a false must come from the call under test; a true alone proves nothing, which is why
 * tests often compare both.
 */
function mark(): void {
  vars.lastServerMessage = 'antes';
  vars.lastCallOk = true;
}

/**
 * A request without a text body reads as null, so comparing it with an expected object fails.
 */
function body(s: Sent): Record<string, unknown> {
  return JSON.parse(s.body ?? 'null') as Record<string, unknown>;
}

beforeEach(async () => {
  await freshPrefs();
});

// Clears the default fetch after each test, so that one installed during a test cannot answer the
// next.
afterEach(() => {
  setDefaultFetch(undefined);
});

// ---------------------------------------------------------------------------------------------

describe('addresses and headers', () => {
  type Call = (b: BackendServices) => Promise<unknown>;
  // Columns are the label, the call, the HTTP method, the path after BASE, and whether an
  // Authorization header and a JSON content type are expected. login and changePassword are the
  // rows that must send no token even though the test sets one.
  const calls: [string, Call, string, string, { auth: boolean; json: boolean }][] = [
    ['login', (b) => b.login('demo', 'x'), 'POST', 'login', { auth: false, json: true }],
    ['changePassword', (b) => b.changePassword('demo'), 'POST', 'resetpassword', { auth: false, json: true }],
    [
      'signUp',
      (b) => b.signUp('A', 'a', 'a@b', '0414', 'k'),
      'POST',
      'postusuario',
      { auth: true, json: true },
    ],
    ['getParametros', (b) => b.getParametros(), 'GET', 'params', { auth: true, json: false }],
    ['fetchEmpresa', (b) => b.fetchEmpresa(), 'GET', 'getempre', { auth: true, json: true }],
    [
      'fetchProducts compact',
      (b) => b.fetchProducts(true),
      'GET',
      'getinvcompacto',
      { auth: true, json: false },
    ],
    [
      'fetchProducts full',
      (b) => b.fetchProducts(false),
      'GET',
      'getinventario',
      { auth: true, json: false },
    ],
    ['fetchMesas', (b) => b.fetchMesas(), 'GET', 'getmesas', { auth: true, json: false }],
    ['limpiarMesa', (b) => b.limpiarMesa('{"id":3}'), 'PUT', 'limpiarmesa', { auth: true, json: true }],
    [
      'postPrefactura',
      (b) => b.postPrefactura(new PreFactura()),
      'POST',
      'postprefactura',
      { auth: true, json: false },
    ],
    ['fetchPrefactura', (b) => b.fetchPrefactura(4), 'POST', 'getprefactura', { auth: true, json: false }],
    ['delPresupuesto', (b) => b.delPresupuesto(9), 'DELETE', 'delpresupuesto', { auth: true, json: true }],
    [
      'addClient new',
      (b) => b.addClient(new ClientesModel(), false),
      'POST',
      'postcliente',
      { auth: true, json: true },
    ],
    [
      'addClient update',
      (b) => b.addClient(new ClientesModel(), true),
      'PUT',
      'putclientes',
      { auth: true, json: true },
    ],
    [
      'fetchServiceRequests',
      (b) => b.fetchServiceRequests(),
      'GET',
      'servicerequests',
      { auth: true, json: false },
    ],
    [
      'getOrdenesServicio all',
      (b) => b.getOrdenesServicio(''),
      'GET',
      'ordenes-servicio',
      { auth: true, json: true },
    ],
    [
      'getOrdenesServicio by state, encoded as a query value',
      (b) => b.getOrdenesServicio('EN REPARACION&x=1'),
      'GET',
      'ordenes-servicio?estado=EN%20REPARACION%26x%3D1',
      { auth: true, json: true },
    ],
    [
      'updateServiceRequest, the identifier as one path segment',
      (b) => b.updateServiceRequest(new ServiceRequest({ id: '../a/b?c' })),
      'PUT',
      'servicerequests/..%2Fa%2Fb%3Fc',
      { auth: true, json: true },
    ],
  ];

  it.each(calls)('%s: method, address and headers with a session', async (_n, call, method, path, h) => {
    const r = recorder();
    vars.sessionToken = 'tok-1';
    // The canned list is not a reply that every call can read. The request is what counts here, so
    // a rejection is swallowed; the length check that follows still demands exactly one request.
    await call(r.facade()).catch(() => undefined);
    expect(r.sent).toHaveLength(1);
    const s = r.sent[0];
    expect([s.method, s.url]).toEqual([method, BASE + path]);
    expect(s.headers.authorization).toBe(h.auth ? 'Bearer tok-1' : undefined);
    // Where JSON is not expected, the check accepts a missing header as well as another content
    // type.
    if (h.json) expect(s.headers['content-type']).toBe('application/json');
    else expect(s.headers['content-type'] ?? '').not.toContain('application/json');
  });

  it.each([
    ['no session', '*', undefined],
    ['an empty token', '', 'Bearer '],
  ])('with %s the Authorization header is %s', async (_n, token, expected) => {
    const r = recorder();
    vars.sessionToken = token;
    await r.facade().fetchMesas();
    // The raw headers are read because the Headers class trims values: "Bearer " would come back
    // as "Bearer" and hide the trailing blank that an empty token leaves. A token of "*" must
    // produce no header.
    expect(r.sent[0].rawHeaders.Authorization).toBe(expected);
  });

  it('bodies carry the documented keys in order', async () => {
    const r = recorder();
    const b = r.facade();
    await b.login('demo', 'demo123');
    await b.signUp('Ana', 'ana', 'ana@x.test', '0414', 'k');
    await b.delPresupuesto(12);
    await b.fetchPrefactura(7);
    // Bodies are compared as text, not as parsed objects, so key order counts, and the identifiers
    // 12 and 7 must go out as numbers without quotes.
    expect(r.sent.map((s) => s.body)).toEqual([
      '{"codigo":"demo","clave":"demo123"}',
      '{"nombre":"Ana","codigo":"ana","correo":"ana@x.test","celular":"0414","clave":"k"}',
      '{"id":12}',
      '{"id":7}',
    ]);
  });
});

// ---------------------------------------------------------------------------------------------

describe('emission request', () => {
  const bs = () => new ItemFact(-1, 1, 'EFECTIVO BS', 100, 1, 100);
  // The arguments run idfactura, codpago, depago, cant, tasa, subtotal, as the expected lines
  // below show. This line holds 36 at rate 36 with a subtotal of 1296; when posted, cant becomes
  // 36 / 36 = 1, while the rate-1 line keeps its 100. Together the subtotals make the 1396 paid.
  const usd = () => new ItemFact(-1, 5, 'EFECTIVO $', 36, 36, 1296);

  it('an invoice carries one fresh key in the header and the body, and the dollar lines divided by their rate', async () => {
    const r = recorder(() => ({ body: '{"mensaje":"ok","id":50}' }));
    const lines = [bs(), usd()];
    const payload = new FacturaPayload('17', 1396, lines, 1);
    expect(await r.facade().postFactura(payload)).toBe(50);
    expect(await r.facade().postFactura(payload)).toBe(50);

    const [a, b] = r.sent;
    expect(a.url).toBe(BASE + 'postfactura');
    expect(Object.keys(body(a))).toEqual(['id', 'pagado', 'idempotency_key', 'pagos']);
    // The body must repeat the key of the header of the same request. The invoice id is given as
    // the text '17' and sent as the number 17.
    expect(body(a)).toMatchObject({ id: 17, pagado: 1396, idempotency_key: a.headers['idempotency-key'] });
    expect(a.headers['content-type']).toBe('application/json');
    expect(body(a).pagos).toEqual({
      items: [
        { idfactura: -1, codpago: 1, depago: 'EFECTIVO BS', cant: 100, tasa: 1, subtotal: 100 },
        { idfactura: -1, codpago: 5, depago: 'EFECTIVO $', cant: 1, tasa: 36, subtotal: 1296 },
      ],
    });
    // The same lines posted again send the same amounts; the records keep theirs.
    expect(body(b).pagos).toEqual(body(a).pagos);
    // The division must work on copies. If it wrote back to the record, cant would go from 36 to 1
    // and the second post would send 1 / 36.
    expect(lines[1].cant).toBe(36);
    // Without a key from the caller, each post draws its own, even for the same payload object.
    expect(b.headers['idempotency-key']).not.toBe(a.headers['idempotency-key']);
  });

  // The fourth constructor argument picks the address: 1 goes to postfactura and 2 to postentrega.
  // An identifier that is not an integer, such as '4.5', is sent as 0 rather than rounded or
  // refused.
  it.each([
    ['an unpaid invoice', new FacturaPayload('3', 0, [bs()], 1), 'postfactura', { id: 3, pagado: 0 }],
    ['a paid delivery note', new FacturaPayload('4', 100, [bs()], 2), 'postentrega', { id: 4, pagado: 100 }],
    [
      'an identifier that is not an integer',
      new FacturaPayload('4.5', 0, [], 2),
      'postentrega',
      { id: 0, pagado: 0 },
    ],
  ])('%s', async (_n, payload, path, expected) => {
    const r = recorder(() => ({ body: '{"mensaje":"ok","id":1}' }));
    await r.facade().postFactura(payload);
    const s = r.sent[0];
    expect(s.url).toBe(BASE + path);
    expect(body(s)).toMatchObject(expected);
    // Payment lines travel only with a positive paid amount. The unpaid invoice does hold a line,
    // yet its body must have no pagos key at all, not an empty list.
    expect('pagos' in body(s)).toBe(payload.pagado > 0);
  });

  it('a quote sends the document itself, with the key in the header only and no payments', async () => {
    const r = recorder(() => ({ body: '{"mensaje":"ok","id":301}' }));
    const doc = new PreFactura({ id: 8, cliente: 'Ana', items: [new Items({ codprod: 'A', cant: 2 })] });
    // For type 3 the body is the document's own JSON, so the 500 paid and the payment line given
    // here are left out. Without a document, as in the next call, the body shrinks to the numeric
    // id.
    await r.facade().postFactura(new FacturaPayload('8', 500, [bs()], 3, doc));
    await r.facade().postFactura(new FacturaPayload('9', 0, [], 3));
    const [withDoc, withoutDoc] = r.sent;
    expect(withDoc.url).toBe(BASE + 'postpresupuesto');
    expect(body(withDoc)).toEqual(doc.toJson());
    expect(withDoc.headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
    expect(body(withoutDoc)).toEqual({ id: 9 });
  });

  // Repeating a key lets a retry carry the identity of the first attempt. The caller's text goes
  // out unchanged in both header and body and need not look like a UUID.
  it('a key given by the caller is sent instead of a fresh one', async () => {
    const r = recorder(() => ({ body: '{"mensaje":"ok","id":1}' }));
    await r.facade().postFactura(new FacturaPayload('5', 0, [], 2), 'clave-reintento');
    expect(r.sent[0].headers['idempotency-key']).toBe('clave-reintento');
    expect(body(r.sent[0]).idempotency_key).toBe('clave-reintento');
  });

  // 0 and 4 sit just outside the supported types 1 to 3. Such a call rejects, unlike a refusal by
  // the server, which resolves to -1.
  it.each([0, 4])('type %i is refused before anything is sent', async (tipo) => {
    const r = recorder();
    await expect(r.facade().postFactura(new FacturaPayload('1', 0, [], tipo))).rejects.toThrow(
      `Exception: Tipo de documento no soportado: ${tipo}`,
    );
    expect(r.sent).toHaveLength(0);
  });

  // Columns are the answer, the returned number, a part of the expected message and the success
  // flag. The number comes from "id", or from "status" when that is what the reply has; a text
  // such as "12" is not converted. Failures resolve to -1, even after a 200, so the caller has to
  // look at the number.
  it.each<[string, Answer, number, string, boolean]>([
    ['200 with "status" instead of "id"', { body: '{"mensaje":"ok","status":7}' }, 7, 'ok', true],
    ['200 with "id"', { body: '{"mensaje":"Factura 12","id":12}' }, 12, 'Factura 12', true],
    ['200 without "mensaje"', { body: '{"id":12}' }, -1, 'mensaje', false],
    ['200 with a text "id"', { body: '{"mensaje":"ok","id":"12"}' }, -1, 'número de documento', false],
    ['200 that is not JSON', { body: 'hecho' }, -1, 'JSON', false],
    [
      '409 with "mensaje"',
      { status: 409, body: '{"mensaje":"Documento duplicado"}' },
      -1,
      'Documento duplicado',
      false,
    ],
    ['500 with a plain body', { status: 500, body: 'caído' }, -1, 'caído', false],
    ['no connection', 'fail', -1, 'fetch failed', false],
  ])('reply %s', async (_n, answer, result, message, ok) => {
    const r = recorder(() => answer);
    // Sets the flag to true beforehand, so the rows that expect false show that the call itself
    // lowered it.
    mark();
    expect(await r.facade().postFactura(new FacturaPayload('1', 0, [], 1))).toBe(result);
    expect(vars.lastServerMessage).toContain(message);
    expect(vars.lastCallOk).toBe(ok);
  });
});

// ---------------------------------------------------------------------------------------------

describe('login', () => {
  // login reports failure through its result and does not reject, even with no connection. A
  // refusal with readable JSON gives the server's text, or the raw body when no message key is
  // present; an unreadable reply gives the connection wording.
  it.each<[string, Answer, string]>([
    [
      'a 200 whose token header is "*"',
      { body: '{"mensaje":"Sin token"}', headers: { 'auth-token': '*' } },
      'Sin token',
    ],
    ['a 200 without token or message', { body: '{}' }, 'Token de autenticación inválido.'],
    ['a refusal with "message"', { status: 403, body: '{"message":"Bloqueado"}' }, 'Bloqueado'],
    ['a refusal without message keys', { status: 403, body: '{"x":1}' }, '{"x":1}'],
    ['a body that is not JSON', { status: 502, body: '<html>' }, 'Error de conexión: '],
    [
      'a "User" that cannot be read',
      { body: '{"User":{"codigo":5}}', headers: { 'auth-token': 't' } },
      'Error de conexión: ',
    ],
    ['no connection', 'fail', 'Error de conexión: '],
  ])('fails on %s', async (_n, answer, message) => {
    const r = recorder(() => answer);
    const res = await r.facade().login('demo', 'x');
    expect(res.success).toBe(false);
    // The result is a union whose message exists on the failed branch, so it is read behind the
    // success check.
    expect(res.success ? '' : res.message).toContain(message);
    // Holds for each row, including the 200 whose "User" cannot be read: a failed login must not
    // leave a user with another type in the session.
    expect(vars.usuario.idtipouser).toBe(-1);
  });
});

// ---------------------------------------------------------------------------------------------

describe('against the stand-in back-end', () => {
  // Set anew before each test in this group. Tests look into dev.state to see what the back-end
  // stored and use dev.faults to force a particular reply on a path.
  let dev: DevApp;
  // Local calendar days in the yyyy-MM-dd form that the date queries are given.
  const today = format(new Date(), 'yyyy-MM-dd');
  const yesterday = format(subDays(new Date(), 1), 'yyyy-MM-dd');

  beforeEach(async () => {
    dev = await useDevBackend({ login: 'demo' });
    // Comes after the setup so that whatever the login wrote to the session values is overwritten.
    mark();
  });

  it('logs in: the token from the reply header and the user from "User"', async () => {
    // Drops the session opened by the setup, so the token checked below must come from this login.
    vars.sessionToken = '*';
    const res = await new BackendServices().login('1001', '1234');
    expect(res.success).toBe(true);
    // Narrows the union so that res.token can be read. On a failed login the assertion above has
    // already ended the test.
    if (!res.success) return;
    expect(vars.sessionToken).toBe(res.token);
    expect(dev.state.tokens.get(res.token)).toBe('1001');
    expect(vars.usuario.nombre).toBe('María Pérez');
    expect((await new BackendServices().fetchMesas()).length).toBe(8);
  });

  it('a wrong password is refused with the server message', async () => {
    vars.sessionToken = '*';
    expect(await new BackendServices().login('demo', 'mala')).toEqual({
      success: false,
      message: 'Usuario o clave incorrectos',
    });
    expect(vars.sessionToken).toBe('*');
  });

  // A refused list call resolves to an empty list, just as a list without entries would. The
  // success flag and the message are what tell the two apart.
  it('calls without a session are refused', async () => {
    vars.sessionToken = '*';
    expect(await new BackendServices().fetchMesas()).toEqual([]);
    expect(vars.lastServerMessage).toContain('Sesión inválida');
    expect(vars.lastCallOk).toBe(false);
  });

  it('reads the parameters with the reason phrase as message', async () => {
    const list = await new BackendServices().getParametros();
    expect(list.find((p) => p.parametro === 'facturacion')?.valor).toBe(1);
    expect([vars.lastServerMessage, vars.lastCallOk]).toEqual(['OK', true]);
    // The name is written in capitals and read back in lower case with valor changed from 1 to 2,
    // so the update must find the parameter regardless of case.
    await new BackendServices().updateParametro({
      parametro: 'FACTURACION',
      descripcion: 'Modo',
      valor: 2,
      valores: '',
      descvalor: 'Restaurant',
    });
    expect(
      (await new BackendServices().getParametros()).find((p) => p.parametro === 'facturacion')?.valor,
    ).toBe(2);
  });

  it('reads the company, the catalogues, the instruments and the tables', async () => {
    const b = new BackendServices();
    const [empresa] = await b.fetchEmpresa();
    expect(empresa.iva).toBeCloseTo(0.16);
    expect(empresa.logo.length).toBeGreaterThan(0);
    const full = await b.fetchProducts(false);
    const compact = await b.fetchProducts(true);
    // Both catalogue forms must list the same codes in the same order; they may differ in other
    // fields.
    expect(compact.map((p) => p.codigo)).toEqual(full.map((p) => p.codigo));
    expect(full.some((p) => p.presentaciones.length > 0 && p.esservicio === false)).toBe(true);
    expect((await b.fetchInstPagos()).map((i) => i.descripcion)).toContain('EFECTIVO $');
    // These reads leave the message alone when they succeed, unlike getParametros, which writes
    // the reason phrase.
    expect(vars.lastServerMessage).toBe('antes');
  });

  it('emits an invoice from a stored pre-invoice and frees its table', async () => {
    const b = new BackendServices();
    const doc = new PreFactura({
      idcliente: '000',
      cliente: 'Consumidor Final',
      idmesa: 2,
      moneto: 98.55,
      items: [
        new Items({
          codprod: '7591002000011',
          producto: 'Harina',
          cant: 2,
          precio: 49.28,
          subtotal: 98.55,
          neto: 98.55,
        }),
      ],
    });
    const stored = await b.postPrefactura(doc);
    expect(stored.id).toBeGreaterThan(0);
    // The lines must carry the number of the stored document, which did not exist when they were
    // built.
    expect((await b.fetchPrefactura(stored.id))[0].items[0].idprefact).toBe(stored.id);
    // Storing a pre-invoice that names table 2 opens that table and links it to the document.
    expect(dev.state.data.mesas.find((m) => m.id === 2)).toMatchObject({
      abierta: 1,
      idprefactura: stored.id,
    });

    const line = new ItemFact(-1, 5, 'EFECTIVO $', 2.7, 36.5, 98.55);
    // The call takes the pre-invoice number as text and answers with the number of the new
    // invoice, under which the back-end keeps it. Paid amount and line subtotal both equal the
    // document's 98.55; codpago 5 is stored as idinstpago and the subtotal as total.
    const numero = await b.postFactura(new FacturaPayload(String(stored.id), 98.55, [line], 1));
    expect(numero).toBeGreaterThan(1003);
    expect(vars.lastCallOk).toBe(true);
    const emitted = dev.state.data.facturas.find((f) => f.id === numero);
    expect(emitted?.pagos[0]).toMatchObject({ idinstpago: 5, tasa: 36.5, total: 98.55 });
    expect((await b.fetchVentasPorFechaCompleto(today, today)).map((f) => f.id)).toContain(numero);

    // The id in this JSON is the table, not the invoice. Afterwards the table is closed and its
    // link is back to 0.
    expect(await b.limpiarMesa(JSON.stringify({ id: 2 }))).toBe(true);
    expect(dev.state.data.mesas.find((m) => m.id === 2)).toMatchObject({ abierta: 0, idprefactura: 0 });
  });

  it('an emission for a pre-invoice that does not exist is refused with the server message', async () => {
    expect(await new BackendServices().postFactura(new FacturaPayload('999', 0, [], 2))).toBe(-1);
    expect([vars.lastServerMessage, vars.lastCallOk]).toEqual(['No existe la prefactura N° 999', false]);
  });

  it('lists, filters and deletes quotes', async () => {
    const b = new BackendServices();
    expect((await b.fetchPresupuestos()).map((q) => q.id)).toEqual([301, 302]);
    const todays = await b.fetchPresupuestosPorFecha(today, today);
    // The type numbers in lists differ from those used for emission. Here a quote reads as 2 and a
    // delivery note as 3, while FacturaPayload takes 3 for a quote and 2 for a delivery note;
    // invoices are 1 in both.
    expect(todays.map((q) => [q.id, q.tipo])).toEqual([[302, 2]]);
    expect((await b.fetchPresupuestosPorFecha(yesterday, today)).map((q) => q.id)).toEqual([302]);

    await b.delPresupuesto(301);
    expect([vars.lastServerMessage, vars.lastCallOk]).toEqual(['Cotización N° 301 eliminada', true]);
    // The second delete resolves like the first, since the call returns no value. Its refusal
    // shows solely in the session values.
    await b.delPresupuesto(301);
    expect(vars.lastCallOk).toBe(false);
    expect(vars.lastServerMessage).toContain('No existe');
  });

  it('delivery notes by date carry type 3, invoices type 1', async () => {
    const b = new BackendServices();
    const notas = await b.fetchNotasDeEntregaPorFecha(yesterday, today);
    expect(notas.map((n) => [n.id, n.tipo])).toEqual([
      [501, 3],
      [502, 3],
    ]);
    const ventas = await b.fetchVentasPorFechaCompleto(yesterday, yesterday);
    expect(ventas.map((v) => [v.id, v.tipo])).toEqual([
      [1001, 1],
      [1002, 1],
    ]);
  });

  it('corrects the rate of an invoice and reports by result map', async () => {
    const b = new BackendServices();
    const ok = await b.corregirTasaFactura(1001, 40);
    expect(ok.success).toBe(true);
    expect(dev.state.data.facturas[0].tasadiv).toBe(40);
    expect(await b.corregirTasaFactura(77, 40)).toEqual({
      success: false,
      message: 'No existe la factura N° 77',
    });
    // Neither the successful correction nor the refused one touches the shared message; both
    // outcomes live in the returned object.
    expect(vars.lastServerMessage).toBe('antes');
  });

  it('loads the four closing lists of a period', async () => {
    const b = new BackendServices();
    // The end bound reaches the last second of today, while the start is a bare day.
    const hasta = `${today} 23:59:59`;
    const [ventas, pagos, prods, cxc] = await Promise.all([
      b.fetchCierreCaja(yesterday, hasta),
      b.resumenPagos(yesterday, hasta),
      b.fetchVtaProd(yesterday, hasta),
      b.resumenCxc(yesterday, hasta),
    ]);
    expect(ventas).toHaveLength(5);
    expect(pagos.reduce((s, p) => s + p.totales, 0)).toBeGreaterThan(0);
    expect(prods.length).toBeGreaterThan(5);
    expect(cxc.map((r) => r.codclie)).toContain('V-12345678');
    expect(await b.sendVentas('{"correo":"a@b.test"}')).toBe(true);
  });

  it('a receivable payment lowers the client balance', async () => {
    const b = new BackendServices();
    const line = new ItemFact(-1, 1, 'EFECTIVO BS', 365, 36.5, 365);
    // The line pays 365 at a rate of 36.5, which is 365 / 36.5 = 10 in foreign currency. The
    // balances expected below are those left after that amount is taken off the client's entries.
    await b.postPagoCxc(PagoCxcPayload.fromLines('V-12345678', [line], 36.5));
    expect(dev.state.data.cxc.filter((r) => r.codclie === 'V-12345678').map((r) => r.saldodiv)).toEqual([
      90, 45.5,
    ]);
  });

  it('creates and lists workshop orders and updates work requests', async () => {
    const b = new BackendServices();
    const res = await b.crearOrdenServicio({
      cliente_nombre: 'Luis',
      falla_reportada: 'Pantalla rota',
      costo_estimado: 30,
    });
    expect(res.success).toBe(true);
    const data = res.data as { numero_orden: string; orden: { estado: string } };
    expect(data.numero_orden).toBe('OS-000003');
    expect((await b.getOrdenesServicio('RECIBIDO')).map((o) => o.clienteNombre)).toEqual([
      'Ana María Rodríguez',
      'Luis',
    ]);
    // A refusal comes back in the result object with the server's own text, so the caller needs no
    // session value to explain it.
    expect(await b.crearOrdenServicio({ cliente_nombre: 'Luis' })).toEqual({
      success: false,
      message: 'Falta "falla_reportada"',
    });

    const [req] = await b.fetchServiceRequests();
    req.status = 'inProgress';
    expect(await b.updateServiceRequest(req)).toBe(true);
    expect(dev.state.data.serviceRequests[0].status).toBe('inProgress');
    // An unknown identifier resolves to false and leaves the reason in the shared message, a
    // different contract from crearOrdenServicio above.
    expect(await b.updateServiceRequest(new ServiceRequest({ id: 'nada' }))).toBe(false);
    expect(vars.lastServerMessage).toContain('No existe la solicitud');
  });

  it('creates a product once; the same code again is refused', async () => {
    const b = new BackendServices();
    const p = Product.fromJson({ codigo: '042', nombre: 'Galleta Oreo', preciom1: 1.5, precio1: 54.75 });
    expect(await b.postProduct(p)).toBe(true);
    // Products are told apart by code: posting the same one again resolves to false, and the
    // stored price must still read 1.5.
    expect(await b.postProduct(p)).toBe(false);
    expect(vars.lastServerMessage).toContain('Ya existe');
    expect((await b.fetchProducts(false)).find((x) => x.codigo === '042')?.preciom1).toBe(1.5);
  });

  // ---- refused replies ----

  type Op = (b: BackendServices) => Promise<unknown>;
  // Columns are the label, the path to fail, the call, its expected result, the message and the
  // flag. Rows marked untouched must leave 'antes' and true in place, so their callers learn of
  // the refusal from the result alone, if at all. getParametros reports the reason phrase where
  // the others report the body.
  const refused: [string, string, Op, unknown, string, boolean][] = [
    ['fetchMesas', 'getmesas', (b) => b.fetchMesas(), [], 'caído', false],
    ['fetchServiceRequests', 'servicerequests', (b) => b.fetchServiceRequests(), [], 'caído', false],
    ['fetchPrefactura', 'getprefactura', (b) => b.fetchPrefactura(1), [], 'caído', false],
    ['changePassword', 'resetpassword', (b) => b.changePassword('demo'), false, 'caído', false],
    ['limpiarMesa', 'limpiarmesa', (b) => b.limpiarMesa('{"id":1}'), false, 'caído', false],
    ['delPresupuesto', 'delpresupuesto', (b) => b.delPresupuesto(301), undefined, 'caído', false],
    ['getParametros', 'params', (b) => b.getParametros(), [], 'Internal Server Error', false],
    ['fetchCierreCaja', 'postventasdia', (b) => b.fetchCierreCaja(today, today), [], 'caído', false],
    ['sendVentas', 'sendventas', (b) => b.sendVentas('{}'), false, 'caído', false],
    [
      'updateServiceRequest',
      'servicerequests/SR-1001',
      (b) => b.updateServiceRequest(new ServiceRequest({ id: 'SR-1001' })),
      false,
      'caído',
      false,
    ],
    ['fetchInstPagos (untouched)', 'getinstrumentos', (b) => b.fetchInstPagos(), [], 'antes', true],
    [
      'getOrdenesServicio (untouched)',
      'ordenes-servicio',
      (b) => b.getOrdenesServicio(''),
      [],
      'antes',
      true,
    ],
    [
      'corregirTasaFactura (untouched)',
      'chgfacturatasa',
      (b) => b.corregirTasaFactura(1001, 40),
      { success: false, message: 'Error al actualizar tasa' },
      'antes',
      true,
    ],
    [
      'crearOrdenServicio (untouched)',
      'ordenes-servicio',
      (b) => b.crearOrdenServicio({}),
      { success: false, message: 'Error al registrar orden de servicio' },
      'antes',
      true,
    ],
  ];

  it.each(refused)('%s refused with 500', async (_n, path, op, result, message, ok) => {
    // The two calls that answer with a result object get an empty JSON object, which has no
    // message and so brings out their fallback text. The choice hangs on the start of the label,
    // so renaming a row can change the body it receives.
    const isJsonMap = _n.startsWith('corregir') || _n.startsWith('crear');
    dev.faults.add({ path, status: 500, body: isJsonMap ? '{}' : 'caído' });
    expect(await op(new BackendServices())).toEqual(result);
    expect([vars.lastServerMessage, vars.lastCallOk]).toEqual([message, ok]);
  });

  it.each([
    ['refused', { status: 503, body: 'mantenimiento' }, 'mantenimiento'],
    ['refused with its own words', { status: 409, body: '{"mensaje":"Mesa cerrada"}' }, 'Mesa cerrada'],
  ])('postPrefactura %s raises with the back-end\'s message instead of answering a document', async (_n, f, text) => {
    dev.faults.add({ path: 'postprefactura', ...f });
    // The catch turns the rejection into a value whose class and fields can be checked. Should the
    // call resolve, the document would land in e and fail the class check. A plain body becomes
    // the error text as it is, while JSON gives its "mensaje".
    const e = await new BackendServices().postPrefactura(new PreFactura({ cliente: 'Ana' })).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(HttpStatusError);
    expect(e).toMatchObject({ status: f.status, message: text });
    expect(vars.lastCallOk).toBe(false);
  });

  // With no reply the caller must get a rejection, not a document that looks stored.
  it('postPrefactura whose reply is lost raises', async () => {
    dev.faults.add({ path: 'postprefactura', lostReply: true });
    await expect(new BackendServices().postPrefactura(new PreFactura())).rejects.toThrow();
    expect(vars.lastCallOk).toBe(false);
  });

  it('fetchEmpresa refused with an empty body reports the status', async () => {
    dev.faults.add({ path: 'getempre', status: 500, body: '' });
    expect(await new BackendServices().fetchEmpresa()).toEqual([]);
    expect([vars.lastServerMessage, vars.lastCallOk]).toEqual(['Error 500', false]);
  });

  // Columns are the label, the path, the body of the fault, the call, the expected error text and
  // the message left behind. Lower-level errors are wrapped, so the text shows a prefix for the
  // operation followed by the cause. Sales and quotes by date also write the cause to the shared
  // message, whereas delivery notes by date do not.
  const raised: [string, string, string, Op, string, string][] = [
    [
      'fetchProducts',
      'getinventario',
      'x',
      (b) => b.fetchProducts(false),
      'Exception: Fallo al obtener productos: Error 500: Internal Server Error',
      'antes',
    ],
    [
      'fetchPresupuestos',
      'getpresupuestos',
      'x',
      (b) => b.fetchPresupuestos(),
      'Exception: Error fetching presupuestos: Failed to load presupuestos',
      'antes',
    ],
    [
      'updateParametro with a body',
      'params',
      'sin permiso',
      (b) => b.updateParametro({}),
      'Exception: Error de conexión al actualizar el parámetro: sin permiso',
      'antes',
    ],
    [
      'updateParametro without body',
      'params',
      '',
      (b) => b.updateParametro({}),
      'Exception: Error de conexión al actualizar el parámetro: Error 500',
      'antes',
    ],
    [
      'postPagoCxc',
      'postpagocxc',
      '',
      (b) => b.postPagoCxc(new PagoCxcPayload('V-1', [])),
      'Exception: Error de conexión al procesar el pago: Error 500',
      'antes',
    ],
    [
      'fetchVentasPorFechaCompleto',
      'getventasfechacompleto',
      'x',
      (b) => b.fetchVentasPorFechaCompleto(today, today),
      'Exception: Fallo al obtener las ventas por fecha: Error al obtener ventas: 500 Internal Server Error',
      'Error al obtener ventas: 500 Internal Server Error',
    ],
    [
      'fetchNotasDeEntregaPorFecha (untouched)',
      'getnotasentregacompleto',
      'x',
      (b) => b.fetchNotasDeEntregaPorFecha(today, today),
      'Exception: Fallo al obtener las notas de entrega por fecha: Error al obtener notas de entrega: 500 Internal Server Error',
      'antes',
    ],
    [
      'fetchPresupuestosPorFecha',
      'getpresupuestos',
      'x',
      (b) => b.fetchPresupuestosPorFecha(today, today),
      'Exception: Fallo al obtener los presupuestos por fecha: Error al obtener presupuestos: 500 Internal Server Error',
      'Error al obtener presupuestos: 500 Internal Server Error',
    ],
  ];

  it.each(raised)('%s refused raises its error', async (_n, path, text, op, error, message) => {
    // 'params' serves both reading and updating, so the fault is tied to PUT for the update rows.
    const method = _n.startsWith('updateParametro') ? 'PUT' : undefined;
    dev.faults.add({ path, method, status: 500, body: text });
    await expect(op(new BackendServices())).rejects.toThrow(error);
    expect(vars.lastServerMessage).toBe(message);
  });

  // These replies have status 200 but the wrong shape: an object where a list belongs, a valor
  // that is text instead of a number, and an empty body. Tables and parameters then give an empty
  // list and lower the flag, while instruments and sales by date reject.
  it('a list reply that cannot be read counts as an error where the contract says so', async () => {
    dev.faults.add({ path: 'getmesas', status: 200, body: '{"no":"lista"}' });
    dev.faults.add({ path: 'params', method: 'GET', status: 200, body: '[{"parametro":"x","valor":"1"}]' });
    dev.faults.add({ path: 'getinstrumentos', status: 200, body: '{}' });
    dev.faults.add({ path: 'getventasfechacompleto', status: 200, body: '' });
    const b = new BackendServices();
    expect(await b.fetchMesas()).toEqual([]);
    expect(vars.lastCallOk).toBe(false);
    // The tables call has just lowered the flag, so it is raised again to show that getParametros
    // lowers it too.
    mark();
    expect(await b.getParametros()).toEqual([]);
    expect([vars.lastServerMessage, vars.lastCallOk]).toEqual([expect.stringContaining('valor'), false]);
    await expect(b.fetchInstPagos()).rejects.toThrow();
    await expect(b.fetchVentasPorFechaCompleto(today, today)).rejects.toThrow(
      'Error al obtener ventas: 200 OK',
    );
  });
});

// ---------------------------------------------------------------------------------------------

describe('no connection', () => {
  type Op = (b: BackendServices) => Promise<unknown>;
  // A null message means that the shared text must stay as it was. A lost connection is not
  // handled like a refusal: fetchPrefactura reports a 500 in the session values but stays silent
  // here, while getOrdenesServicio does the opposite. The long text for delPresupuesto has no
  // blank between its two parts, and the check matches it exactly so.
  const cases: [string, Op, unknown, string | null, boolean][] = [
    ['fetchMesas', (b) => b.fetchMesas(), [], 'fetch failed', false],
    ['fetchPrefactura (untouched)', (b) => b.fetchPrefactura(1), [], null, true],
    [
      'getOrdenesServicio',
      (b) => b.getOrdenesServicio(''),
      [],
      'Error al consultar órdenes de servicio: ',
      false,
    ],
    [
      'delPresupuesto',
      (b) => b.delPresupuesto(1),
      undefined,
      'Error de Conexion con el ServidorNo se pudo conectar',
      false,
    ],
    ['addClient', (b) => b.addClient(new ClientesModel(), true), false, 'fetch failed', false],
    [
      'corregirTasaFactura (untouched)',
      (b) => b.corregirTasaFactura(1, 2),
      { success: false, message: expect.stringContaining('fetch failed') },
      null,
      true,
    ],
  ];

  it.each(cases)('%s', async (_n, op, result, message, ok) => {
    const r = recorder(() => 'fail');
    mark();
    expect(await op(r.facade())).toEqual(result);
    if (message === null) expect(vars.lastServerMessage).toBe('antes');
    else expect(vars.lastServerMessage).toContain(message);
    expect(vars.lastCallOk).toBe(ok);
  });

  // These calls return a plain result when refused with a 500, namely an empty list or false, yet
  // reject when no reply comes. Their callers therefore have to handle both.
  it.each<[string, Op]>([
    ['fetchInstPagos', (b) => b.fetchInstPagos()],
    ['fetchCierreCaja', (b) => b.fetchCierreCaja('a', 'b')],
    ['sendVentas', (b) => b.sendVentas('{}')],
  ])('%s lets the error reach the caller', async (_n, op) => {
    const r = recorder(() => 'fail');
    await expect(op(r.facade())).rejects.toThrow('fetch failed');
  });
});

describe('a reply that is still pending', () => {
  it('writes the session values only when it arrives, so the last reply decides', async () => {
    // The placeholder gives the variable a value before the Promise constructor replaces it with
    // the real resolver, which lets the test decide when the slow reply arrives.
    let release: (r: Response) => void = () => undefined;
    const slow = new Promise<Response>((ok) => (release = ok));
    // Requests for the tables hang on the slow promise; other requests get a 500 at once.
    const fetchFn = ((input: RequestInfo | URL) =>
      String(input as string | URL).endsWith('getmesas')
        ? slow
        : Promise.resolve(new Response('rápido', { status: 500 }))) as typeof fetch;
    const facade = () => new BackendServices(new HttpClient({ fetch: fetchFn }));
    let settled = false;
    const pending = facade()
      .fetchMesas()
      .finally(() => (settled = true));
    // Started second but answered first. The facades are separate objects, yet both write to the
    // same session values, so 'rápido' stands until the older request is answered.
    await facade().fetchServiceRequests();
    expect(settled).toBe(false);
    expect(vars.lastServerMessage).toBe('rápido');
    release(new Response('lento', { status: 503 }));
    expect(await pending).toEqual([]);
    // The request sent first overwrites the newer message because its reply came last. A caller
    // must therefore read these values right after its own call settles.
    expect(vars.lastServerMessage).toBe('lento');
  });
});

// ---------------------------------------------------------------------------------------------

describe('receivable payment body', () => {
  // The amount in foreign currency is the subtotal divided by the rate used: 395 / 39.5 = 10, 400
  // / 40 = 10 and 500 / 40 = 12.5. A line at rate 1 takes the flow rate; if that is 1 as well,
  // 123.45 stays 123.45. The symbol follows the line's own rate, not its name or the substituted
  // rate, so 'EFECTIVO BS' at 40 gives '$' and at 1 gives 'Bs'.
  it.each([
    [
      'a dollar line at its own rate',
      new ItemFact(-1, 5, 'EFECTIVO $', 10, 39.5, 395),
      40,
      { tasa: 39.5, subtotaldiv: 10, simbolo: '$' },
    ],
    [
      'a bolívar line while the flow rate is above 1',
      new ItemFact(-1, 1, 'EFECTIVO BS', 400, 40, 400),
      40,
      { tasa: 40, subtotaldiv: 10, simbolo: '$' },
    ],
    [
      'a rate-1 line takes the flow rate',
      new ItemFact(-1, 1, 'EFECTIVO BS', 500, 1, 500),
      40,
      { tasa: 40, subtotaldiv: 12.5, simbolo: 'Bs' },
    ],
    [
      'no rate yet',
      new ItemFact(-1, 1, 'EFECTIVO BS', 123.45, 1, 123.45),
      1,
      { tasa: 1, subtotaldiv: 123.45, simbolo: 'Bs' },
    ],
  ])('%s', (_n, line, flow, expected) => {
    const p = PagoCxcPayload.fromLines('V-1', [line], flow);
    const json = p.toJson();
    expect(Object.keys(json)).toEqual(['idcliente', 'idsesion', 'items']);
    expect(json.idsesion).toBe(1);
    const [item] = p.items;
    // Comparing the key list fixes the order as well as the names; the amounts are checked
    // separately below.
    expect(Object.keys(item)).toEqual([
      'idfactura',
      'codpago',
      'depago',
      'cant',
      'tasa',
      'subtotal',
      'subtotaldiv',
      'simbolo',
    ]);
    expect(item).toMatchObject(expected);
  });
});

describe('idempotency key', () => {
  it('sets the version and variant bits over the random bytes', () => {
    // The callback stands in for the random source. Byte 6 keeps its low four bits and gets 4 on
    // top, so ff becomes 4f; byte 8 keeps its low six bits under binary 10, so ff becomes bf. With
    // zero bytes the same steps give 40 and 80.
    expect(_generateUuidV4((b) => b.fill(0xff))).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
    expect(_generateUuidV4((b) => b.fill(0))).toBe('00000000-0000-4000-8000-000000000000');
    // Byte i holds the value i, so the text also proves that the bytes are written in order: 06
    // turns into 46, 08 into 88, and the others stay as they are.
    expect(_generateUuidV4((b) => b.forEach((_v, i) => (b[i] = i)))).toBe(
      '00010203-0405-4607-8809-0a0b0c0d0e0f',
    );
  });

  it('draws fresh secure random bytes each time', () => {
    const keys = new Set(Array.from({ length: 20 }, () => _generateUuidV4()));
    // A set drops repeats, so a size of 20 means that no two keys were equal.
    expect(keys.size).toBe(20);
    for (const k of keys)
      expect(k).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});
