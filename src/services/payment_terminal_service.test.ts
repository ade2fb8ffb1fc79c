/*
 * Checks how the payment terminal client builds its requests and how it turns replies, failures
 * and silence into results. Most cases inject a fetch with one canned answer and inspect either
 * what was sent or what the service returned. The last group runs the service against a
 * development back-end that keeps state between calls. The rule tested hardest concerns sales: a
 * reply that does not clearly come from the provider must end as an unknown outcome, not as a
 * plain refusal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { vars } from '../controllers/vars';
import { PaymentSaleRequest, PaymentTerminal } from '../models/payment_terminal';
import { User } from '../models/user_login';
import { freshPrefs, useDevBackend } from '../test_support/backend';
import { HttpClient } from './http';
import { PaymentTerminalService, SALE_TIMEOUT_UNKNOWN_TEXT, SALE_REPLY_UNKNOWN_TEXT } from './payment_terminal_service';

interface Seen {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string | undefined;
}

/**
 * Either an HTTP reply, a connection that fails at once, or a request that stays open until it is
 * aborted.
 */
type Answer = { status: number; body: string } | 'refuse' | 'hang';

/** A fetch that answers every call with `answer` and records what it was sent. */
function fakeFetch(answer: Answer) {
  const seen: Seen[] = [];
  const f = ((url: string, init: RequestInit = {}) => {
    // Recorded before answering, so refused and hanging calls are seen too. The headers are copied
    // into a plain object, which makes the later lookups sensitive to letter case.
    seen.push({ method: init.method ?? 'GET', url, headers: { ...(init.headers as Record<string, string>) }, body: init.body as string | undefined });
    // fetch itself rejects with a TypeError when the network fails.
    if (answer === 'refuse') return Promise.reject(new TypeError('fetch failed'));
    if (answer === 'hang') {
      // Settles only through the abort signal and passes on its reason, so a test using "hang"
      // ends when the service times out or is disposed.
      return new Promise<Response>((_r, reject) => init.signal?.addEventListener('abort', () => reject(init.signal?.reason as Error)));
    }
    return Promise.resolve(new Response(answer.body, { status: answer.status }));
  }) as unknown as typeof fetch;
  // The 40 ms limit keeps the hanging status test short; processSale is given its own limit by
  // each caller.
  return { seen, service: new PaymentTerminalService(new HttpClient({ fetch: f }), { timeoutMs: 40 }) };
}

const json = (status: number, body: unknown) => ({ status, body: JSON.stringify(body) });
/**
 * Builds a new request per call but with the same key, key-1, which the repeated sale against the
 * back-end depends on.
 */
const sale = () => new PaymentSaleRequest(1, 0, 5, 0, 10, 'VES', 'DEBITO', 'key-1');

// Runs before the tests of every group here; the header cases then call freshPrefs again to add
// their stored token.
beforeEach(async () => {
  await freshPrefs({ hostLocal: '10.1.1.1', portHost: '7007' });
});

describe('headers', () => {
  // Columns are the case name, stored token, session token, user and expected headers, where
  // undefined means the header must be absent. "*" and an empty string both count as no token, and
  // an empty user is sent as "cajero".
  it.each<[string, string | undefined, string, string, Record<string, string | undefined>]>([
    // A lock-screen login renews the session's token; the stored one may be the expired one.
    ['the session token wins over the stored one', 'stored', 'mem', 'ana', { 'auth-token': 'mem', Authorization: 'Bearer mem', 'X-User': 'ana' }],
    ['stored "*" falls back to the session token', '*', 'mem', '', { 'auth-token': 'mem', Authorization: 'Bearer mem', 'X-User': 'cajero' }],
    ['no token at all: neither header', '', '*', 'ana', { 'auth-token': undefined, Authorization: undefined }],
    ['empty session token: neither header', undefined, '', 'ana', { 'auth-token': undefined, Authorization: undefined }],
  ])('%s', async (_n, stored, mem, user, expected) => {
    await freshPrefs({ hostLocal: '10.1.1.1', portHost: '7007' }, stored);
    vars.sessionToken = mem;
    vars.usuario = new User(user);
    const { seen, service } = fakeFetch(json(200, []));
    // One read and one delete, so the headers are checked on two kinds of request.
    await service.getTerminals();
    await service.deleteTerminal(3);
    for (const s of seen) {
      expect(s.headers).toMatchObject({ 'Content-Type': 'application/json', Accept: 'application/json' });
      // Looking up a missing header gives undefined, so the same toBe covers headers that are set
      // and headers that must be absent.
      for (const [k, v] of Object.entries(expected)) expect(s.headers[k]).toBe(v);
    }
  });
});

describe('endpoints and outcomes', () => {
  it('builds each request on the configured host', async () => {
    const { seen, service } = fakeFetch(json(200, {}));
    const t = new PaymentTerminal({ id: 3, codigo: 'T3' });
    await service.getTerminals();
    await service.createTerminal(t);
    await service.updateTerminal(3, t);
    await service.deleteTerminal(3);
    await service.testTerminalStatus(3);
    await service.processSale(sale(), 1000);
    const base = 'http://10.1.1.1:7007/api/v1/payment-terminals';
    // The recorded order is the order of the calls above, and the indexes used below rely on it.
    expect(seen.map((s) => `${s.method} ${s.url}`)).toEqual([
      `GET ${base}`, `POST ${base}`, `PUT ${base}/3`, `DELETE ${base}/3`, `POST ${base}/3/status`, `POST ${base}/sale`,
    ]);
    expect(JSON.parse(seen[1].body ?? '')).toMatchObject({ id: 3, codigo: 'T3' });
    // Deleting and testing a terminal carry everything in the URL, so they must send no body.
    expect(seen[3].body).toBeUndefined();
    expect(seen[4].body).toBeUndefined();
    expect(JSON.parse(seen[5].body ?? '')).toMatchObject({ idempotency_key: 'key-1', monto: 10 });
  });

  // One bad element empties the whole list: [{ id: 1 }, 5] gives 0 terminals, not 1. Failures also
  // end as an empty list instead of an exception.
  it.each<[string, Answer, number]>([
    ['200 with an array', json(200, [{ id: 1 }, { id: 2 }]), 2],
    ['200 with an object', json(200, { id: 1 }), 0],
    ['500', json(500, [{ id: 1 }]), 0],
    ['an element that is a number', json(200, [{ id: 1 }, 5]), 0],
    ['refused connection', 'refuse', 0],
  ])('list answered with %s gives %i terminals', async (_n, answer, n) => {
    expect(await fakeFetch(answer).service.getTerminals()).toHaveLength(n);
  });

  // Creating accepts 200 and 201, while updating accepts 200 but not 201. A refused connection
  // resolves to false and does not reject.
  it.each<[string, 'create' | 'update' | 'delete', Answer, boolean]>([
    ['create 201', 'create', json(201, {}), true],
    ['create 200', 'create', json(200, {}), true],
    ['update 201', 'update', json(201, {}), false],
    ['update 200', 'update', json(200, {}), true],
    ['delete 404', 'delete', json(404, {}), false],
    ['delete refused', 'delete', 'refuse', false],
  ])('%s', async (_n, op, answer, ok) => {
    const { service } = fakeFetch(answer);
    const t = new PaymentTerminal({ id: 1 });
    const r = op === 'create' ? service.createTerminal(t) : op === 'update' ? service.updateTerminal(1, t) : service.deleteTerminal(1);
    expect(await r).toBe(ok);
  });

  // The marker s3cr3t is planted in a refused write, a non-JSON page and a malformed list, three
  // different paths that write a debug line.
  it.each<[string, (s: PaymentTerminalService) => Promise<unknown>, Answer]>([
    ['refused write', (s) => s.createTerminal(new PaymentTerminal()), { status: 400, body: '{"api_key":"s3cr3t"}' }],
    ['sale answered with a page', (s) => s.processSale(sale(), 1000), { status: 500, body: '<p>api_key=s3cr3t</p>' }],
    ['list with a bad element', (s) => s.getTerminals(), { status: 200, body: '["s3cr3t"]' }],
  ])('the debug line of a %s carries no reply body', async (_n, call, answer) => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await call(fakeFetch(answer).service);
    // Without this check the loop below would pass even if nothing had been logged.
    expect(log).toHaveBeenCalled();
    for (const c of log.mock.calls) expect(String(c[0])).not.toContain('s3cr3t');
    log.mockRestore();
  });

  // The HTTP status outranks the body: a 500 that says conectado: true still counts as
  // disconnected. A latency sent as the text "42" must come out as a number.
  it.each<[string, Answer, { conectado: boolean; mensaje: string | RegExp; latenciaMs: number }]>([
    ['connected', json(200, { conectado: true, mensaje: 'OK', proveedor: 'sunmi', codigo: 'T', latencia_ms: '42' }), { conectado: true, mensaje: 'OK', latenciaMs: 42 }],
    ['500', json(500, { conectado: true }), { conectado: false, mensaje: 'Error de servidor: HTTP 500', latenciaMs: 0 }],
    ['200 with an array', json(200, []), { conectado: false, mensaje: 'Error de servidor: HTTP 200', latenciaMs: 0 }],
    ['no answer in time', 'hang', { conectado: false, mensaje: 'Tiempo de espera agotado al conectar con el datáfono (Timeout)', latenciaMs: 0 }],
    ['refused connection', 'refuse', { conectado: false, mensaje: /^Error de conexión: /, latenciaMs: 0 }],
  ])('status test: %s', async (_n, answer, expected) => {
    const s = await fakeFetch(answer).service.testTerminalStatus(1);
    expect(s.conectado).toBe(expected.conectado);
    expect(s.mensaje).toMatch(expected.mensaje);
    expect(s.latenciaMs).toBe(expected.latenciaMs);
    // A failed test must not carry a provider or code, even when the reply could have held one.
    if (!s.conectado) expect([s.proveedor, s.codigo]).toEqual(['', '']);
  });

  // A row without unknown expects a definite outcome. The 402 carrying the bank's text is a real
  // refusal, whereas the 504 stays unknown although its JSON has a mensaje too.
  it.each<[string, Answer, { aprobada: boolean; mensaje: string | RegExp; unknown?: boolean }]>([
    ['approved', json(200, { aprobada: true, mensaje: 'APROBADA', numero_referencia: 'R1' }), { aprobada: true, mensaje: 'APROBADA' }],
    ['200 refusal keeps its text', json(200, { aprobada: false, mensaje: 'FONDOS INSUFICIENTES' }), { aprobada: false, mensaje: 'FONDOS INSUFICIENTES' }],
    ['402 with the bank text', json(402, { mensaje: 'Tarjeta bloqueada' }), { aprobada: false, mensaje: 'Tarjeta bloqueada' }],
    // Anything that is not the provider's answer may come after the card was charged.
    ['500 without text', json(500, { mensaje: null }), { aprobada: false, mensaje: SALE_REPLY_UNKNOWN_TEXT, unknown: true }],
    ['500 with an HTML page', { status: 500, body: '<html>error</html>' }, { aprobada: false, mensaje: SALE_REPLY_UNKNOWN_TEXT, unknown: true }],
    ['a proxy\'s 502 page', { status: 502, body: '<html>Bad Gateway</html>' }, { aprobada: false, mensaje: /\(HTTP 502\)$/, unknown: true }],
    ['a proxy\'s 504 with JSON', json(504, { mensaje: 'Gateway Timeout' }), { aprobada: false, mensaje: /\(HTTP 504\)$/, unknown: true }],
    ['200 with an empty array', json(200, []), { aprobada: false, mensaje: SALE_REPLY_UNKNOWN_TEXT, unknown: true }],
    // fetch cannot tell a refused connection from one reset after the request went out.
    ['refused or reset connection', 'refuse', { aprobada: false, mensaje: SALE_REPLY_UNKNOWN_TEXT, unknown: true }],
    ['no answer within the given time', 'hang', { aprobada: false, mensaje: SALE_TIMEOUT_UNKNOWN_TEXT, unknown: true }],
  ])('sale: %s', async (_n, answer, expected) => {
    // The 40 ms passed here is what ends the "hang" row.
    const r = await fakeFetch(answer).service.processSale(sale(), 40);
    expect(r.aprobada).toBe(expected.aprobada);
    // Unknown outcomes are compared by their beginning because the HTTP status may follow the
    // fixed text; the 502 and 504 rows check that ending with a pattern.
    if (typeof expected.mensaje === 'string' && expected.unknown) expect(r.mensaje.startsWith(expected.mensaje)).toBe(true);
    else expect(r.mensaje).toMatch(expected.mensaje);
    expect(r.outcomeUnknown).toBe(expected.unknown ?? false);
  });

  // The sale's limit is a minute, so it is dispose that ends the request and not the timer. The
  // pending promise must still resolve to a result, since a rejection would leave the caller
  // without the unknown flag.
  it('dispose drops the request in flight without throwing; its outcome is unknown', async () => {
    const { service } = fakeFetch('hang');
    const pending = service.processSale(sale(), 60_000);
    service.dispose();
    const r = await pending;
    expect(r.aprobada).toBe(false);
    expect(r.outcomeUnknown).toBe(true);
  });
});

describe('against the stand-in back-end', () => {
  afterEach(() => vi.restoreAllMocks());

  // One long test because the steps build on each other: the terminal created here is later
  // renamed and finally deleted, and the second sale repeats the key of the first.
  it('lists, creates, edits, tests, charges and deletes', async () => {
    const dev = await useDevBackend({ login: 'demo' });
    const service = new PaymentTerminalService();
    const seeded = await service.getTerminals();
    expect(seeded.map((t) => [t.codigo, t.idCaja, t.activa])).toEqual([['TERM-01', 1, true], ['TERM-02', 2, true], ['SIM-01', 1, false]]);

    expect(await service.createTerminal(new PaymentTerminal({ codigo: 'NEW-1', nombre: 'Nueva', activa: true }))).toBe(true);
    // A repeated codigo is refused and reported as false, even with a different nombre.
    expect(await service.createTerminal(new PaymentTerminal({ codigo: 'NEW-1', nombre: 'Repetida' }))).toBe(false);
    const created = (await service.getTerminals()).find((t) => t.codigo === 'NEW-1');
    expect(created?.id).toBeGreaterThan(3);
    // Spreading the created terminal keeps its id and other fields, so only nombre changes.
    expect(await service.updateTerminal(created?.id ?? 0, new PaymentTerminal({ ...created, nombre: 'Renombrada' }))).toBe(true);
    expect((await service.getTerminals()).find((t) => t.codigo === 'NEW-1')?.nombre).toBe('Renombrada');

    expect(await service.testTerminalStatus(1)).toMatchObject({ conectado: true, latenciaMs: 42 });
    expect(await service.testTerminalStatus(3)).toMatchObject({ conectado: false });

    const ok = await service.processSale(sale(), 5000);
    expect(ok).toMatchObject({ aprobada: true, ultimosCuatro: '4242' });
    // The same key answers the same sale again instead of charging twice.
    expect((await service.processSale(sale(), 5000)).numeroReferencia).toBe(ok.numeroReferencia);

    // Plans a refusal for the next sale. That sale needs a new key, as key-1 would bring back the
    // approved one.
    await dev.app.request('/__test/payment-terminals/plan', { method: 'POST', body: JSON.stringify({ outcome: 'refuse', mensaje: 'FONDOS INSUFICIENTES' }) });
    const no = await service.processSale(new PaymentSaleRequest(1, 0, 5, 0, 10, 'VES', 'DEBITO', 'key-2'), 5000);
    expect(no).toMatchObject({ aprobada: false, mensaje: 'FONDOS INSUFICIENTES' });

    expect(await service.deleteTerminal(created?.id ?? 0)).toBe(true);
    // The terminal is already gone, so a second delete gives false.
    expect(await service.deleteTerminal(created?.id ?? 0)).toBe(false);
  });

  // No login is passed, so the back-end rejects the calls. The list comes back empty, just as if
  // there were no terminals, while the sale brings the reason in its message.
  it('without a session every call is refused', async () => {
    await useDevBackend();
    const service = new PaymentTerminalService();
    expect(await service.getTerminals()).toEqual([]);
    expect(await service.processSale(sale(), 5000)).toMatchObject({ aprobada: false, mensaje: 'Sesión inválida o vencida' });
  });
});
