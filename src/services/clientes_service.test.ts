/*
 * Drives ClientesService over a development back-end that answers in process, with a replacement
 * fetch between them that records each request and can refuse it. Tests bend the outcome in two
 * ways: faults registered on the back-end give a chosen reply, and refused paths fail with no
 * reply at all. They then look at three things: the returned value, the request as sent, and the
 * shared session values in vars. The last matter because some calls must record their failure
 * there and others must leave no trace, so the setup resets them before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { DevApp } from '../../dev-backend/app';
import { clientesData } from '../../dev-backend/routes/clientes';
import { vars } from '../controllers/vars';
import { ClientesModel } from '../models/clientes_model';
import { useDevBackend } from '../test_support/backend';
import { setDefaultFetch } from './http';
import { ClientesService } from './clientes_service';

const BACKEND = 'http://127.0.0.1:7007/';

/**
 * One request as it left the service, with defaults filled in: GET when no method was given, and
 * an empty body when it was not text.
 */
interface Sent {
  method: string;
  url: string;
  headers: Headers;
  body: string;
}

let dev: DevApp;
let sent: Sent[];
/** Paths whose calls fail before any reply (no connection). */
let refused: string[];
/** Ends every call still waiting on the stand-in, as a dropped connection would. */
let dropAll: AbortController;

// The back-end and its data are rebuilt for each test, so a client created or deleted in one is
// not seen by the next. The two vars values are set last, as known marks that a later check can
// recognise.
beforeEach(async () => {
  dev = await useDevBackend({ login: 'demo' });
  sent = [];
  refused = [];
  dropAll = new AbortController();
  // Must be in place before a test makes its service. The request is recorded before the refusal
  // check, so sent also holds calls that never reached the back-end.
  setDefaultFetch(((input: string | URL, init: RequestInit = {}) => {
    const url = input.toString();
    sent.push({
      method: init.method ?? 'GET',
      url,
      headers: new Headers(init.headers),
      body: typeof init.body === 'string' ? init.body : '',
    });
    // Matched by prefix, so "clientes/paginados" also refuses that path with any query string. A
    // TypeError is what fetch itself rejects with when the network fails.
    if (refused.some((p) => url.startsWith(BACKEND + p)))
      return Promise.reject(new TypeError('fetch failed'));
    // The signal comes after the spread and so replaces any the client passed: only dropAll can
    // abort these requests.
    return dev.app.request(url, { ...init, signal: dropAll.signal });
  }) as typeof fetch);
  vars.lastServerMessage = 'antes';
  vars.lastCallOk = true;
});

const svc = () => new ClientesService();
/**
 * Holds only while neither value has been written since the setup. The text "antes" differs from
 * the messages the tests expect, so even a successful call that recorded its reply would be
 * noticed.
 */
const untouched = () => expect([vars.lastServerMessage, vars.lastCallOk]).toEqual(['antes', true]);
const noConnection = (path: string) => `No se pudo conectar con ${BACKEND}${path}: fetch failed`;
/**
 * Read from the live state at call time. The Spanish collation matters: a plain code-unit sort
 * would put accented capitals after Z and disagree with the expected page order.
 */
const seedNames = () =>
  clientesData(dev.state)
    .clientes.map((c) => c.nombre)
    .sort((a, b) => a.localeCompare(b, 'es'));

describe('fetchClientesPaginados', () => {
  it('asks for the first 100 by name and reads the clients with their receivables', async () => {
    const list = await svc().fetchClientesPaginados();
    // With no query given, the service's own defaults make up the whole URL; the blank search and
    // status are left out rather than sent empty.
    expect(sent[0].url).toBe(`${BACKEND}clientes/paginados?page=1&limit=100&order_by=nombre&order_dir=ASC`);
    // The seed holds more than one page: the first 100 by name.
    expect(list.map((c) => c.nombre)).toEqual(seedNames().slice(0, 100));
    const ana = list.find((c) => c.id === 'V-12345678');
    expect(ana?.items.map((i) => i.saldodiv)).toEqual([100, 45.5]);
    // The balance agrees with the two receivables above: 100 + 45.5 = 145.5.
    expect(ana?.cxcdiv).toBe(145.5);
    untouched();
  });

  it('adds the search and status texts trimmed and encoded', async () => {
    const list = await svc().fetchClientesPaginados({
      page: 2,
      limit: 5,
      search: ' Ana María ',
      status: ' ACTIVO ',
    });
    // Trimming comes before encoding, so the outer blanks vanish while the inner one becomes %20
    // and "í" becomes %C3%AD.
    expect(sent[0].url).toBe(
      `${BACKEND}clientes/paginados?page=2&limit=5&order_by=nombre&order_dir=ASC&search=Ana%20Mar%C3%ADa&status=ACTIVO`,
    );
    // One client matches, so page 2 is empty at 5 per page; the next call, on page 1, finds it and
    // proves that the filters themselves work.
    expect(list).toEqual([]);
    const first = await svc().fetchClientesPaginados({ search: 'Ana María', status: 'ACTIVO' });
    expect(first.map((c) => c.id)).toEqual(['V-12345678']);
  });

  // Each row holds a function, not a ready fault, because the table is built while the tests are
  // being collected, before the setup has created dev. One unreadable element empties the whole
  // result: the readable client "1" beside it is dropped too.
  it.each<[string, () => void]>([
    [
      'refused',
      () => dev.faults.add({ path: 'clientes/paginados', status: 500, body: '{"data":{"clientes":[]}}' }),
    ],
    [
      '"clientes" null',
      () => dev.faults.add({ path: 'clientes/paginados', status: 200, body: '{"data":{"clientes":null}}' }),
    ],
    ['"data" a list', () => dev.faults.add({ path: 'clientes/paginados', status: 200, body: '{"data":[]}' })],
    [
      'an element that does not read',
      () =>
        dev.faults.add({
          path: 'clientes/paginados',
          status: 200,
          body: '{"data":{"clientes":[{"id":"1"},{"dscto":"5"}]}}',
        }),
    ],
    ['not JSON', () => dev.faults.add({ path: 'clientes/paginados', status: 200, body: '<html>' })],
    ['no connection', () => refused.push('clientes/paginados')],
  ])('gives an empty list, recording nothing, when %s', async (_name, setup) => {
    setup();
    expect(await svc().fetchClientesPaginados()).toEqual([]);
    untouched();
  });
});

describe('fetchClientes', () => {
  it('reads the whole list, leaving the session values as they were', async () => {
    const list = await svc().fetchClientes();
    expect(list).toHaveLength(clientesData(dev.state).clientes.length);
    expect(list[0]).toMatchObject({ id: '000', nombre: 'Consumidor Final' });
    untouched();
  });

  it('reads the body whatever the status', async () => {
    // The status is not consulted here, unlike in the paged list: a 500 carrying a readable "[]"
    // counts as a successful, empty load.
    dev.faults.add({ path: 'getclientes', status: 500, body: '[]' });
    expect(await svc().fetchClientes()).toEqual([]);
    untouched();
  });

  it.each<[string, () => void, string | RegExp]>([
    [
      'an error object',
      () => dev.faults.add({ path: 'getclientes', status: 500, body: '{"error":"caído"}' }),
      /lista JSON/,
    ],
    [
      'no session',
      () => {
        // "*" is the token value that means no session; the request then goes out without
        // Authorization, and the reply is not the expected list.
        vars.sessionToken = '*';
      },
      /lista JSON/,
    ],
    ['no connection', () => refused.push('getclientes'), noConnection('getclientes')],
  ])('gives an empty list and a failed call for %s', async (_name, setup, message) => {
    setup();
    expect(await svc().fetchClientes()).toEqual([]);
    expect(vars.lastCallOk).toBe(false);
    // toMatch takes a text as a substring and a RegExp as a pattern, so the rows can mix both.
    expect(vars.lastServerMessage).toMatch(message);
  });
});

describe('searchClientesAutocomplete', () => {
  it('sends the text trimmed and encoded with the limit, and reads the search form', async () => {
    const list = await svc().searchClientesAutocomplete('  Ana María ', 25);
    expect(sent[0].url).toBe(`${BACKEND}clientes/buscar?q=Ana%20Mar%C3%ADa&limit=25`);
    expect(list.map((c) => c.id)).toEqual(['V-12345678']);
    // The search form carries the balance without the receivables behind it: cxcdiv is 145.5
    // although items is empty. Code needing the rows must use the paged list.
    expect(list[0]).toMatchObject({ whatsapp: '', items: [], cxcdiv: 145.5, esFrecuente: true });
    untouched();
  });

  it('finds by RIF and keeps to the limit', async () => {
    // A lower-case "j" still finds the client, so the match ignores case.
    expect((await svc().searchClientesAutocomplete('j-40123456', 25)).map((c) => c.nombre)).toEqual([
      'Distribuidora El Sol C.A.',
    ]);
    expect(await svc().searchClientesAutocomplete('a', 3)).toHaveLength(3);
  });

  it.each<[string, () => void]>([
    [
      '"data" an object',
      () => dev.faults.add({ path: 'clientes/buscar', status: 200, body: '{"data":{"clientes":[]}}' }),
    ],
    ['refused', () => dev.faults.add({ path: 'clientes/buscar', status: 500, body: '{"data":[]}' })],
    [
      'an element that does not read',
      () => dev.faults.add({ path: 'clientes/buscar', status: 200, body: '{"data":[{"cxcdiv":"1"}]}' }),
    ],
    ['no connection', () => refused.push('clientes/buscar')],
  ])('gives an empty list, recording nothing, when %s', async (_name, setup) => {
    setup();
    expect(await svc().searchClientesAutocomplete('ana', 25)).toEqual([]);
    untouched();
  });

  // times: 1 uses the fault up on the first search, so the second is answered normally while the
  // first still waits. Aborting then rejects the waiting fetch, which the service turns into an
  // empty list. Awaiting pending is needed before the last check, since first is assigned only in
  // its then callback.
  it('a hanging search does not hold back a later one, and ends empty when the connection drops', async () => {
    dev.faults.add({ path: 'clientes/buscar', hang: true, times: 1 });
    let first: ClientesModel[] | null = null;
    const pending = svc()
      .searchClientesAutocomplete('ana', 25)
      .then((r) => (first = r));
    expect((await svc().searchClientesAutocomplete('carmen', 25)).map((c) => c.id)).toEqual(['V-20111222']);
    expect(first).toBeNull();
    dropAll.abort();
    await pending;
    expect(first).toEqual([]);
    untouched();
  });
});

describe('addClient', () => {
  // Builds a new model at each use, so no test shares an instance with the service call it is
  // checking.
  const nuevo = () =>
    new ClientesModel({
      id: 'V-30111222',
      tipo: '1',
      nombre: 'Luisa Márquez',
      rif: 'V-30111222',
      status: 'ACTIVO',
    });

  it('creates a client with its JSON form as body', async () => {
    expect(await svc().addClient(nuevo())).toBe(true);
    expect([vars.lastServerMessage, vars.lastCallOk]).toEqual(['Cliente registrado exitosamente', true]);
    expect(JSON.parse(sent[0].body)).toEqual(nuevo().toJson());
    // Searching afterwards shows that the client was really stored, not just acknowledged.
    expect((await svc().searchClientesAutocomplete('luisa', 25)).map((c) => c.id)).toEqual(['V-30111222']);
  });

  // Creation accepts status 200 alone, so even a 201 is reported as a failure with its body as the
  // message. Deletion differs in taking any 2xx.
  it.each<[string, string, () => void, string]>([
    ['an existing RIF', 'v-12345678', () => {}, 'Ya existe un cliente con la Cédula/RIF v-12345678'],
    [
      'status 201',
      'V-30111222',
      () => dev.faults.add({ path: 'postcliente', status: 201, body: 'Creado' }),
      'Creado',
    ],
    ['no connection', 'V-30111222', () => refused.push('postcliente'), noConnection('postcliente')],
  ])('answers false for %s, with the reason as message', async (_name, rif, setup, message) => {
    setup();
    // The spread copies the model's own fields and the constructor rebuilds a full model with its
    // methods. Only the RIF changes, so in the first row the refusal comes from the RIF and not
    // from the id.
    expect(await svc().addClient(new ClientesModel({ ...nuevo(), rif }))).toBe(false);
    expect([vars.lastServerMessage, vars.lastCallOk]).toEqual([message, false]);
  });
});

describe('deleteCliente', () => {
  const ids = () => clientesData(dev.state).clientes.map((c) => c.id);

  it('deletes a client, sending its id as text', async () => {
    expect(await svc().deleteCliente('V-9876543')).toBe(true);
    // The key is "Id" with a capital, and the body is compared as exact text, so renaming the key
    // or sending a number would fail here.
    expect(sent[0]).toMatchObject({
      method: 'DELETE',
      url: `${BACKEND}delclientes`,
      body: '{"Id":"V-9876543"}',
    });
    expect([vars.lastServerMessage, vars.lastCallOk]).toEqual(['Cliente eliminado', true]);
    expect(ids()).not.toContain('V-9876543');
  });

  it.each<[string, string, () => void, string]>([
    ['not found', 'V-1', () => {}, 'Cliente no encontrado'],
    ['with receivables', 'V-12345678', () => {}, 'El cliente tiene cuentas por cobrar pendientes'],
    ['the walk-in client', '000', () => {}, 'El cliente por defecto no se puede eliminar'],
    [
      'a server failure',
      'V-9876543',
      () => dev.faults.add({ path: 'delclientes', status: 500, body: 'Error interno' }),
      'Error interno',
    ],
  ])('answers false when refused: %s', async (_name, id, setup, message) => {
    setup();
    // Taken after the setup and compared at the end: a refusal must leave the back-end's list the
    // same, in content and order.
    const before = ids();
    expect(await svc().deleteCliente(id)).toBe(false);
    expect([vars.lastServerMessage, vars.lastCallOk]).toEqual([message, false]);
    expect(ids()).toEqual(before);
  });

  it('reports a lost connection', async () => {
    refused.push('delclientes');
    expect(await svc().deleteCliente('V-9876543')).toBe(false);
    // Deletion puts its own text in front of the connection error, whereas creation records the
    // error alone.
    expect([vars.lastServerMessage, vars.lastCallOk]).toEqual([
      `Error de Conexion con el Servidor${noConnection('delclientes')}`,
      false,
    ]);
  });
});

describe('headers', () => {
  // The flag tells whether the call sends a body. The results are ignored, so it does not matter
  // whether the back-end accepts client "X"; only the recorded request counts.
  const calls: [string, (s: ClientesService) => Promise<unknown>, boolean][] = [
    ['paged list', (s) => s.fetchClientesPaginados(), false],
    ['full list', (s) => s.fetchClientes(), false],
    ['search', (s) => s.searchClientesAutocomplete('ana', 25), false],
    ['creation', (s) => s.addClient(new ClientesModel({ id: 'X', nombre: 'X' })), true],
    ['deletion', (s) => s.deleteCliente('X'), true],
  ];

  it.each(calls)('%s: the bearer token, and the JSON type only with a body', async (_name, call, json) => {
    await call(svc());
    expect(sent[0].headers.get('authorization')).toBe('Bearer test-demo');
    // Headers.get gives null for an absent header, so the reads must not send the JSON type at
    // all.
    expect(sent[0].headers.get('content-type')).toBe(json ? 'application/json' : null);
  });

  it.each(calls)('%s: no Authorization without a session', async (_name, call) => {
    // Replaces the login made by the setup. The header must be absent, not present with an empty
    // token.
    vars.sessionToken = '*';
    await call(svc());
    expect(sent[0].headers.has('authorization')).toBe(false);
  });
});
