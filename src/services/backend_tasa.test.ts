/*
 * Drives the exchange-rate functions end to end: a loopback HTTP server plays the three outside
 * sources, while back-end calls go straight into an in-process dev app. Each test fills `replies`,
 * `refused` or `dev.faults`, calls a rate function, then checks its result, the shared `vars`, the
 * stored rows and, for the chain, the order in `hits`. The replaced default fetch decides by URL
 * prefix which side a request reaches. The hooks rebuild the server and back-end for each test,
 * and put the source options back after it.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { tasaData } from '../../dev-backend/routes/tasa';
import type { DevApp } from '../../dev-backend/app';
import { useDevBackend } from '../test_support/backend';
import { vars } from '../controllers/vars';
import { BackendServices } from './backend_service';
import { readAmount } from './money';
import { setDefaultFetch } from './http';
import {
  fetchBcvDirect,
  fetchTasaOnlineFallback,
  getTasa,
  getTasaActual,
  MSG_SIN_PROVEEDOR,
  MSG_TASA_INVALIDA,
  setTasa,
  setTasaOptions,
  tasaDePaginaBcv,
} from './backend_tasa';

/** How one outside source answers: a reply, a hang, or a head at once with the body later. */
type Reply = { status?: number; body?: string | Buffer; hang?: boolean; bodyAfterMs?: number };
type Source = 'bcv' | 'dolar' | 'py';

/**
 * Keys are matched against the whole request URL, query included. They also pin how the bases are
 * joined: `/pydolar/` is configured with a trailing slash, so only if that slash is dropped does
 * the request become `/pydolar/api/v1/dollar?page=bcv`; a double slash would find no key and get
 * 404.
 */
const PATHS: Record<string, Source> = {
  '/bcv/': 'bcv',
  '/dolarapi/v1/dolares/oficial': 'dolar',
  '/pydolar/api/v1/dollar?page=bcv': 'py',
};

let server: Server;
let base = '';
let replies: Partial<Record<Source, Reply>> = {};
/**
 * Outside sources in the order they were asked. Back-end calls never reach the loopback server, so
 * a chain that ends in the back-end sync still shows just the three outside names.
 */
let hits: Source[] = [];
let accepts: string[] = [];

function answer(req: IncomingMessage, res: ServerResponse): void {
  const src = PATHS[req.url ?? ''];
  // Recorded before the reply is chosen, so a source that hangs or fails still counts as asked.
  if (src) hits.push(src);
  if (src === 'bcv') accepts.push(String(req.headers.accept));
  // A source without an entry in `replies` answers 404, which the chain treats as a failure; an
  // empty `replies` therefore makes the three outside sources fail.
  const r = (src && replies[src]) ?? { status: 404, body: 'no' };
  if (r.hang) return; // never answers
  // No keep-alive: a socket closed after one test must not be reused by the next.
  res.writeHead(r.status ?? 200, {
    'content-type': src === 'bcv' ? 'text/html' : 'application/json',
    connection: 'close',
  });
  if (r.bodyAfterMs) {
    // Node would otherwise hold the head back until the first body bytes, and the client could not
    // see a quick head followed by a late body.
    res.flushHeaders();
    setTimeout(() => res.end(r.body ?? ''), r.bodyAfterMs);
  } else {
    res.end(r.body ?? '');
  }
}

// A server per test: a fresh port keeps sockets of an earlier hang out of the next test.
beforeEach(async () => {
  server = createServer(answer);
  // Port 0 lets the system pick a free port, which `address()` can tell only once listening has
  // begun; hence the wait before `base` is built.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterEach(async () => {
  // `close` waits for open connections to end, and a hanging reply leaves one open, so the sockets
  // are cut first.
  server.closeAllConnections();
  await new Promise((ok) => server.close(ok));
});

const BACKEND = 'http://127.0.0.1:7007/';
let dev: DevApp;
/** Back-end paths whose calls fail before any reply (no connection). */
let refused: string[] = [];

// Must come after the hook that starts the server, because the options below are built from
// `base`.
beforeEach(async () => {
  dev = await useDevBackend({ login: 'demo' });
  replies = {};
  hits = [];
  accepts = [];
  refused = [];
  // The back-end in-process, the outside sources on the loopback server.
  setDefaultFetch(((input: RequestInfo | URL, init?: RequestInit) => {
    // Fetch accepts a string, a URL or a Request; all three are reduced to the address text so
    // that the prefix and equality checks work alike.
    const url = input instanceof URL ? input.href : typeof input === 'string' ? input : input.url;
    if (!url.startsWith(BACKEND)) return globalThis.fetch(url, init);
    if (refused.some((p) => url === BACKEND + p)) return Promise.reject(new TypeError('fetch failed'));
    return dev.app.request(url, init);
  }) as typeof fetch);
  // Short limits keep the hang cases quick. The bank's two limits are added into one clock, 60 +
  // 60 = 120 ms, the same as the limit of each public service and of the sync.
  setTasaOptions({
    bcvUrl: `${base}/bcv/`,
    dolarApiUrl: `${base}/dolarapi`,
    pyDolarUrl: `${base}/pydolar/`,
    bcvConnectTimeoutMs: 60,
    bcvHeadTimeoutMs: 60,
    publicTimeoutMs: 120,
    syncTimeoutMs: 120,
  });
});

// The source options live in module state, so without this reset they would still point at a
// closed server after the test.
afterEach(() => {
  setTasaOptions(null);
  setDefaultFetch(undefined);
});

const page = (inner: string) => `<html><body><div class="x">${inner}</div></body></html>`;
const bcvOk = (figure: string): Reply => ({
  body: page(`<div id="dolar"><span>USD</span><strong>${figure}</strong></div>`),
});
const json = (v: unknown): Reply => ({ body: JSON.stringify(v) });
const fail: Reply = { status: 500, body: 'caído' };
/**
 * A function rather than a direct call: the case tables are built before any hook has run, when
 * `dev` is still unset. The setup closures in the tables wait for the same reason.
 */
const syncHang = () => dev.faults.add({ path: 'divisas/sync', hang: true });

describe('the bank page figure', () => {
  // The pattern skips lazily from the mark to the first `strong` holding only digits, dots and
  // commas. So "1.234,56" loses its dot, turns the comma into a point and gives 1234.56, while the
  // euro figure ahead of the mark is passed over. "36,5 Bs" gives null because no later `strong`
  // fits, and "0,00" because the figure must be above 0.
  it.each([
    ['double quotes', '<div id="dolar"><strong>36,5210</strong></div>', 36.521],
    ['thousands with dots', '<div id="dolar"><strong>1.234,56</strong></div>', 1234.56],
    [
      'single quotes, attributes on strong',
      "<div id='dolar' class='c'><b>$</b><strong class=\"n\" title='x'>40,10</strong>",
      40.1,
    ],
    ['attribute name in capitals', '<DIV ID="dolar"><STRONG>39,00</STRONG></DIV>', 39],
    [
      'first strong of only digits after the mark',
      '<div id="euro"><strong>41,00</strong></div><div id="dolar"><strong>36,60</strong><strong>99,99</strong>',
      36.6,
    ],
    ['no mark "dolar"', '<div id="euro"><strong>41,00</strong></div>', null],
    ['figure of zero', '<div id="dolar"><strong>0,00</strong></div>', null],
    ['figure with other characters', '<div id="dolar"><strong>36,5 Bs</strong></div>', null],
  ])('%s', (_name, html, want) => {
    expect(tasaDePaginaBcv(page(html))).toBe(want);
  });
});

describe('the rate chain', () => {
  // Columns: name, source replies, extra setup, expected result, sources asked. In the non-UTF-8
  // row the page still holds a readable 36,00, so a lenient decoder would yield 36 from the bank;
  // the expected 36.7 proves that bad bytes reject the whole page.
  it.each<
    [
      string,
      Partial<Record<Source, Reply>>,
      (() => void) | null,
      { fuente: string; promedio: number } | null,
      Source[],
    ]
  >([
    [
      'bank page first',
      { bcv: bcvOk('36,5210') },
      null,
      { fuente: 'BCV Oficial Directo', promedio: 36.521 },
      ['bcv'],
    ],
    [
      'bank refuses: first public service',
      { bcv: fail, dolar: json({ promedio: '36.5' }) },
      null,
      { fuente: 'DolarApi BCV', promedio: 36.5 },
      ['bcv', 'dolar'],
    ],
    [
      'bank without the mark',
      { bcv: { body: page('nada') }, dolar: json({ promedio: 37.25 }) },
      null,
      { fuente: 'DolarApi BCV', promedio: 37.25 },
      ['bcv', 'dolar'],
    ],
    [
      'bank page not UTF-8',
      {
        bcv: {
          body: Buffer.concat([Buffer.from([0xff, 0xfe, 0xc3]), Buffer.from(bcvOk('36,00').body as string)]),
        },
        dolar: json({ promedio: 36.7 }),
      },
      null,
      { fuente: 'DolarApi BCV', promedio: 36.7 },
      ['bcv', 'dolar'],
    ],
    [
      'bank hangs past its limit',
      { bcv: { hang: true }, dolar: json({ promedio: 36.8 }) },
      null,
      { fuente: 'DolarApi BCV', promedio: 36.8 },
      ['bcv', 'dolar'],
    ],
    [
      'public service gives 0: second one, bcv monitor',
      {
        bcv: fail,
        dolar: json({ promedio: 0 }),
        py: json({ monitors: { bcv: { price: 36.9 }, usd: { price: 50 } } }),
      },
      null,
      { fuente: 'PyDolar BCV', promedio: 36.9 },
      ['bcv', 'dolar', 'py'],
    ],
    [
      'public service hangs: usd monitor as text',
      { bcv: fail, dolar: { hang: true }, py: json({ monitors: { usd: { price: '36.6' } } }) },
      null,
      { fuente: 'PyDolar BCV', promedio: 36.6 },
      ['bcv', 'dolar', 'py'],
    ],
    [
      'public services unreadable: back-end sync',
      { bcv: fail, dolar: { body: '<html>' }, py: json({ monitors: { bcv: { price: 'abc' } } }) },
      null,
      { fuente: 'Backend Sync', promedio: 36.52 },
      ['bcv', 'dolar', 'py'],
    ],
    ['back-end sync hangs: nothing', {}, syncHang, null, ['bcv', 'dolar', 'py']],
    [
      'back-end sync refused: nothing',
      {},
      () => dev.faults.add({ path: 'divisas/sync', status: 500 }),
      null,
      ['bcv', 'dolar', 'py'],
    ],
    [
      'stored rate of 1 never adopted',
      {},
      () => {
        // The back-end source needs a figure above 1, unlike the outside ones, which need only be
        // above 0; a 1 therefore ends the chain with null.
        tasaData(dev.state).syncRate = '1';
      },
      null,
      ['bcv', 'dolar', 'py'],
    ],
    [
      'stored rates unreadable: nothing',
      {},
      () => dev.faults.add({ path: 'divisas', method: 'GET', status: 200, body: '{}' }),
      null,
      ['bcv', 'dolar', 'py'],
    ],
  ])('%s', async (_name, given, setup, want, order) => {
    replies = given;
    setup?.();
    const r = await fetchTasaOnlineFallback();
    // The date is left out because several sources stamp the current moment, which no fixed value
    // could match.
    expect(r === null ? null : { fuente: r.fuente, promedio: r.promedio }).toEqual(want);
    // Exact equality proves both the order and the stop: once a source gives a rate, later ones
    // are not contacted.
    expect(hits).toEqual(order);
  });

  it('sends the bank only the accept header and reads a slow body past the head limit', async () => {
    // The body comes after 300 ms, well past the 120 ms clock. The read succeeds only because that
    // clock is cleared as soon as the head arrives.
    replies = { bcv: { ...bcvOk('36,11'), bodyAfterMs: 300 } };
    const r = await fetchBcvDirect();
    expect(r?.promedio).toBe(36.11);
    expect(accepts).toEqual(['text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8']);
  });

  it("keeps the first public service's own date and marks the others with the local moment", async () => {
    replies = { bcv: fail, dolar: json({ promedio: 36.5, fechaActualizacion: '2026-12-21T09:00:00.000Z' }) };
    expect((await fetchTasaOnlineFallback())?.fechaActualizacion).toBe('2026-12-21T09:00:00.000Z');
    // The bank now answers first, and its page carries no date, so the local clock fills it in;
    // the pattern below rejects a trailing zone such as the "Z" kept above.
    replies = { bcv: bcvOk('36,5') };
    expect((await fetchTasaOnlineFallback())?.fechaActualizacion).toMatch(
      /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/,
    );
  });
});

describe('getTasa', () => {
  // Read through a function because `dev` is new for each test. Index 0 is where the tests expect
  // the latest rate, and it is the row the back-end sync source reads.
  const stored = () => tasaData(dev.state).divisas[0];

  // The rate is rounded before it is used or sent: 36.524 becomes 36.52 in both places. A whole 36
  // stays a number in `vars` but travels as "36.0".
  it.each([
    ['rounded to two decimals', 36.524, '36.52', 36.52],
    ['a whole rate gets one decimal', 36, '36.0', 36],
  ])('stores the rate found online: %s', async (_name, promedio, texto, rate) => {
    replies = { bcv: fail, dolar: json({ promedio, fechaActualizacion: '2026-12-21T08:00:00' }) };
    expect(await getTasa()).toBe(true);
    expect(vars.currentRate).toBe(rate);
    expect(stored()).toMatchObject({ tasabs: texto, fechatasa: '2026-12-21T08:00:00' });
    expect([vars.lastCallOk, vars.lastServerMessage]).toEqual([true, 'Tasa actualizada correctamente']);
  });

  // Two separate paths: a reply other than 200 puts the back-end's body into the message, while a
  // rejected request goes through the inner catch. Both still answer true, since a rate above 0
  // was found.
  it.each<[string, () => void, string]>([
    [
      'storing refused: the rate stands',
      () => dev.faults.add({ path: 'chgtasa', status: 500, body: 'sin permiso' }),
      'Tasa obtenida (36.52). Backend: sin permiso',
    ],
    [
      'storing cannot be sent: the rate stands',
      () => refused.push('chgtasa'),
      'Tasa sincronizada online: 36.52',
    ],
  ])('%s', async (_name, setup, message) => {
    setup();
    replies = { bcv: bcvOk('36,524') };
    expect(await getTasa()).toBe(true);
    expect(vars.currentRate).toBe(36.52);
    expect([vars.lastCallOk, vars.lastServerMessage]).toEqual([true, message]);
    // Just the row the dev back-end starts with: the new rate was adopted in memory but not
    // stored.
    expect(tasaData(dev.state).divisas).toHaveLength(1);
  });

  it('answers false when no source gives a rate, leaving the rate as it was', async () => {
    syncHang();
    // A value that no source here supplies, so any overwrite would show.
    vars.currentRate = 35;
    expect(await getTasa()).toBe(false);
    expect([vars.lastCallOk, vars.lastServerMessage, vars.currentRate]).toEqual([
      false,
      MSG_SIN_PROVEEDOR,
      35,
    ]);
  });
});

describe('setTasa', () => {
  const rows = () => tasaData(dev.state).divisas;

  // Text with a comma is rebuilt from the parsed number, so "1.234,56" is sent as "1234.56". Text
  // without one is sent as typed apart from trimming, which is why "36.50" keeps its last zero.
  it.each([
    ['decimal comma', '36,5', '36.5', 36.5],
    ['decimal point, as typed', '36.50', '36.50', 36.5],
    ['thousands dots and a comma', '1.234,56', '1234.56', 1234.56],
  ])('stores a typed rate: %s', async (_name, typed, texto, rate) => {
    expect(await setTasa(typed)).toBe(true);
    expect(vars.currentRate).toBe(rate);
    expect(rows()[0].tasabs).toBe(texto);
    // A typed rate is dated with a space between date and time, unlike the "T" form that `getTasa`
    // uses for its own stamps.
    expect(rows()[0].fechatasa).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
    expect([vars.lastCallOk, vars.lastServerMessage]).toEqual([true, 'Tasa actualizada correctamente']);
  });

  // The first five texts fail the check for a number above 1 and nothing is sent. The "40" rows
  // pass it and fail at the back-end, where the message is the reply body, or status and reason if
  // that body is empty, or the connection error.
  it.each<[string, string, () => void, string]>([
    ['a rate of 1', '1', () => {}, MSG_TASA_INVALIDA],
    ['below 1', '0,5', () => {}, MSG_TASA_INVALIDA],
    ['not a number', 'abc', () => {}, MSG_TASA_INVALIDA],
    ['empty', '', () => {}, MSG_TASA_INVALIDA],
    ['hexadecimal', '0x30', () => {}, MSG_TASA_INVALIDA],
    [
      'refused with a body',
      '40',
      () => dev.faults.add({ path: 'chgtasa', status: 403, body: 'Sin permiso para cambiar la tasa' }),
      'Sin permiso para cambiar la tasa',
    ],
    [
      'refused without a body',
      '40',
      () => dev.faults.add({ path: 'chgtasa', status: 500, body: '' }),
      'Error 500: Internal Server Error',
    ],
    [
      'no connection',
      '40',
      () => refused.push('chgtasa'),
      `No se pudo conectar con ${BACKEND}chgtasa: fetch failed`,
    ],
  ])('refuses %s and keeps the rate', async (_name, typed, setup, message) => {
    setup();
    vars.currentRate = 35;
    const before = rows().length;
    expect(await setTasa(typed)).toBe(false);
    // Unlike `getTasa`, a typed rate reaches `currentRate` only after the back-end answers 200, so
    // 35 must survive each of these failures.
    expect([vars.lastCallOk, vars.lastServerMessage, vars.currentRate]).toEqual([false, message, 35]);
    expect(rows().length).toBe(before);
  });

  // A dot is the decimal point when there is no comma, as in "36.52", but groups thousands when a
  // comma follows, as in "1.234,5". Groups must then be of three digits, so "12.34,5" is null,
  // stricter than the bank page parser, which simply drops the dots.
  it.each([
    ['36', 36],
    ['36.52', 36.52],
    [' 36,52 ', 36.52],
    ['1.234,5', 1234.5],
    ['12.345.678,9', 12345678.9],
    ['36,', null],
    ['1,234.5', null],
    ['3.6e1', null],
    ['-36', null],
    ['36,5,2', null],
    ['12.34,5', null],
  ])('reads the typed text %j', (text, want) => {
    expect(readAmount(text)).toBe(want);
  });
});

describe('getTasaActual', () => {
  it('is reached through the facade too', async () => {
    replies = { bcv: bcvOk('40,00') };
    const facade = new BackendServices();
    expect(await facade.getTasa()).toBe(true);
    // A null answer becomes an empty text, which `JSON.parse` rejects, so a failed read fails the
    // test here.
    expect(JSON.parse((await facade.getTasaActual()) ?? '')[0]).toMatchObject({ tasabs: '40.0' });
    expect(await facade.setTasa('41,5')).toBe(true);
    expect(vars.currentRate).toBe(41.5);
  });

  it('answers the stored rates as text', async () => {
    const text = await getTasaActual();
    expect(JSON.parse(text ?? '')).toEqual([
      { id: 1, tasabs: '36.50', fechatasa: '2026-01-05 09:00:00.000' },
    ]);
    // On success the message holds the same JSON text that is returned, so a later call that sets
    // the message replaces it.
    expect([vars.lastCallOk, vars.lastServerMessage]).toEqual([true, text]);
  });

  it.each<[string, () => void, string]>([
    ['not found', () => dev.faults.add({ path: 'divisas', status: 404 }), '404 Not Found'],
    [
      'no session token',
      () => {
        vars.sessionToken = '*';
      },
      '401 Unauthorized',
    ],
    [
      'no connection',
      () => refused.push('divisas'),
      `No se pudo conectar con ${BACKEND}divisas: fetch failed`,
    ],
  ])('gives nothing when %s', async (_name, setup, message) => {
    setup();
    expect(await getTasaActual()).toBeNull();
    // A reply other than 200 is reported as status and reason, without its body; a request that
    // never got through carries the address and the cause.
    expect([vars.lastCallOk, vars.lastServerMessage]).toEqual([false, message]);
  });
});
