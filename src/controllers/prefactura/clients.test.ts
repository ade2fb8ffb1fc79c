// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ClientesModel } from '../../models/clientes_model';
import { snacks } from '../../core/snackbar';
import { inProcessBackend, type InProcessBackend } from '../../test_support/backend';
import { newEngine, type TestEngine } from '../../test_support/engine';
import type { DevApp } from '../../../dev-backend/app';
import {
  ClientSearchSession,
  chipName,
  chooseClient,
  clientBadge,
  clientMark,
  clientSubtitle,
  habitualClients,
  isEmail,
  quickClientErrors,
  quickClientRecord,
  type ClientSearch,
  type DialogHandle,
} from './clients';

/**
 * Overrides are spread last, so a test names just the fields it cares about. `client({ rif: '' })`
 * still has the id 'V-1', and whatever is not given here falls back to the model's own defaults.
 */
const client = (o: Partial<ClientesModel> = {}) => new ClientesModel({ id: 'V-1', nombre: 'Ana', rif: 'V-1', ...o });

describe('client search rules', () => {
  // The mark and the badge ask their questions in opposite order: `clientMark` tests for the
  // default client first, `clientBadge` for the regular one. The client '001' flagged frequent
  // with 240 purchases is therefore marked 'default' yet shows '240 compras'. RIF '00' with 4
  // purchases is not regular, because purchases alone do not count for a default client.
  it.each([
    ['the "001" client, no purchases', { id: '001' }, 'default', 'Por Defecto'],
    ['RIF "00"', { id: 'X', rif: '00', totalFacturas: 4 }, 'default', 'Por Defecto'],
    ['a default client the back-end calls frequent', { id: '001', esFrecuente: true, totalFacturas: 240 }, 'default', '240 compras'],
    ['purchases make a regular client', { totalFacturas: 3 }, 'frequent', '3 compras'],
    ['flagged frequent without purchases', { esFrecuente: true }, 'frequent', '0 compras'],
    ['neither', {}, 'plain', null],
  ])('%s', (_name, o, mark, badge) => {
    const k = client(o);
    expect(clientMark(k)).toBe(mark);
    expect(clientBadge(k)).toBe(badge);
  });

  // The two rows sit on either side of the limit: 22 letters stay whole, while 23 are cut to 20
  // plus three dots.
  it.each([
    ['A'.repeat(23), `${'A'.repeat(20)}...`],
    ['A'.repeat(22), 'A'.repeat(22)],
  ])('chip name of %s', (name, shown) => {
    expect(chipName(name)).toBe(shown);
  });

  // Each part after the RIF appears only when it has something to show. A debt of -3 is left out,
  // because the amount must be above zero.
  it.each([
    [{ rif: '' }, 'RIF: S/R'],
    [{ rif: 'V-1', ultimaCompra: '2026-12-18', cxcdiv: 145.5 }, 'RIF: V-1 • Últ: 18/12/2026 • CxC: $145,50'],
    [{ rif: 'V-1', cxcdiv: 1234.5 }, 'RIF: V-1 • CxC: $1.234,50'],
    [{ rif: 'V-1', cxcdiv: -3 }, 'RIF: V-1'],
  ])('subtitle of %o', (o, text) => {
    expect(clientSubtitle(client(o))).toBe(text);
  });

  it('offers at most five chips, regular and default clients only, in list order', () => {
    // Seven clients go in. 'p' is plain and drops out, which leaves six. The cut at five then
    // loses 'e' despite its 9 purchases, since nothing sorts the list by purchases.
    const list = [
      client({ id: 'p' }),
      ...['a', 'b', 'c'].map((id) => client({ id, totalFacturas: 1 })),
      client({ id: '001' }),
      client({ id: 'd', esFrecuente: true }),
      client({ id: 'e', totalFacturas: 9 }),
    ];
    expect(habitualClients(list).map((k) => k.id)).toEqual(['a', 'b', 'c', '001', 'd']);
  });
});

describe('quick client form', () => {
  // The stray blanks around the texts let the record test below prove that trimming happens when
  // the record is built.
  const form = { rif: 'V-2 ', nombre: ' Luis ', correo: '', telf: ' 0414 ', direccion: ' Caracas ' };

  // The part before the @ may be dotted words or a quoted text, and the domain may be a bracketed
  // numeric address. Otherwise the domain needs a dot and a last label of at least two letters, so
  // '.c' and '.c0m' fail.
  it.each([
    ['', true],
    ['ana@correo.com', true],
    ['ana.maria@mail.co.ve', true],
    ['"a b"@x.io', true],
    ['ana@[192.168.1.10]', true],
    ['ana@correo', false],
    ['ana@correo.c', false],
    ['ana..x@correo.com', false],
    ['ana maria@correo.com', false],
    ['ana@correo.c0m', false],
  ])('e-mail %j passes: %s', (correo, ok) => {
    expect(quickClientErrors({ ...form, correo }, []).correo).toBe(ok ? null : 'Por favor ingrese un email válido.');
    // The e-mail is optional in the form, but `isEmail` itself refuses an empty text, so the
    // direct check is skipped for that row.
    if (correo !== '') expect(isEmail(correo)).toBe(ok);
  });

  // Known RIFs are compared trimmed and in lower case on both sides, which is how ' v-12345678 '
  // collides with 'V-12345678'. The empty check comes first and looks at the raw text.
  it.each([
    [{ rif: '' }, [], { rif: 'Por favor ingrese Cédula/RIF' }],
    [{ rif: ' v-12345678 ' }, [client({ rif: 'V-12345678' })], { rif: 'Este RIF/Cédula ya existe.' }],
    [{ nombre: '' }, [], { nombre: 'Por favor ingrese el nombre' }],
    // Blanks count as content: the name is then posted empty.
    [{ nombre: '   ' }, [], {}],
  ])('checks %o', (o, known, expected) => {
    // Starting from three nulls and overriding one also proves that a faulty field raises no
    // message on the others.
    expect(quickClientErrors({ ...form, ...o }, known)).toEqual({ rif: null, nombre: null, correo: null, ...expected });
  });

  it('posts the trimmed texts, with the Cédula/RIF as identifier, in the record order', () => {
    const json = quickClientRecord(form).toJson();
    expect(json).toEqual({
      id: 'V-2',
      tipo: '1',
      nombre: 'Luis',
      rif: 'V-2',
      dirfiscal: 'Caracas',
      ciudad: '',
      estado: '',
      telf: '0414',
      correo: '',
      twitter: '',
      facebook: '',
      whatsapp: '',
      instagram: '',
      status: 'ACTIVO',
      clasif: '1',
      dscto: 0,
      cred: 0,
      diascr: 0,
      cxcbs: 0,
      persconta: '',
      tlfconta: '',
      codvend: '',
      cxcdiv: 0,
      comercial: '',
      items: [],
      total_facturas: 0,
      ultima_compra: '',
      es_frecuente: false,
    });
    // `toEqual` ignores the order of keys, so the order is checked separately, against the key
    // list of a blank model.
    expect(Object.keys(json)).toEqual(Object.keys(new ClientesModel().toJson()));
  });
});

describe('client search session', () => {
  // Some tests here fake the clock. Restoring it after each one, even a failed one, keeps it from
  // leaking into the next.
  afterEach(() => vi.useRealTimers());

  /** A search whose replies the test releases one by one. */
  function controlled() {
    const calls: { text: string; limit: number; answer: (r: ClientesModel[] | Error) => void }[] = [];
    // The promise body runs at once, so a call is already in `calls` when `runSearch` returns its
    // promise. Tests can index it without waiting.
    const search: ClientSearch = (text, limit) =>
      new Promise((resolve, reject) => calls.push({ text, limit, answer: (r) => (r instanceof Error ? reject(r) : resolve(r)) }));
    return { calls, search };
  }

  it('waits 250 ms after the last keystroke and searches that text once, with the limit 25', async () => {
    vi.useFakeTimers();
    const { calls, search } = controlled();
    const s = new ClientSearchSession(search);
    for (const t of ['a', 'an', 'ana']) {
      s.textChanged(t);
      // The keystrokes are 200 ms apart, less than the 250 ms wait, so each one cancels the timer
      // of the one before. After the loop 'ana' has waited 200 ms, and the 50 ms below complete
      // its wait.
      await vi.advanceTimersByTimeAsync(200);
    }
    expect(calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(50);
    expect(calls.map((k) => [k.text, k.limit])).toEqual([['ana', 25]]);
    // Emptying the field searches the empty text again.
    s.textChanged('');
    await vi.advanceTimersByTimeAsync(250);
    // The 'ana' search was never answered, yet the next one went out: a search in flight does not
    // block another.
    expect(calls.map((k) => k.text)).toEqual(['ana', '']);
  });

  it('keeps only the reply to the latest search, whatever order the replies come in', async () => {
    const { calls, search } = controlled();
    const s = new ClientSearchSession(search);
    void s.runSearch('an');
    const latest = s.runSearch('ana');
    expect(s.searching).toBe(true);
    // The replies are released in reverse: 'ana' holds ticket 2 and is adopted, then 'an' arrives
    // with ticket 1 and is dropped.
    calls[1].answer([client({ nombre: 'Ana María' })]);
    await latest;
    calls[0].answer([client({ nombre: 'Antonio' }), client({ nombre: 'Anabel' })]);
    // These turns let the older `runSearch` resume after its await and reach `adopt`. Without them
    // the checks could pass before the late reply had been handled at all.
    await Promise.resolve();
    await Promise.resolve();
    expect(s.results.map((k) => k.nombre)).toEqual(['Ana María']);
    expect(s.searching).toBe(false);
  });

  it('an older reply landing after the latest one failed does not clear the searching state wrongly', async () => {
    const { calls, search } = controlled();
    const s = new ClientSearchSession(search);
    const first = s.runSearch('a');
    const second = s.runSearch('ab');
    // The older reply lands while 'ab' is still out. Its ticket is stale, so `adopt` returns
    // before touching either the results or the searching flag.
    calls[0].answer([client()]);
    await first;
    expect(s.searching).toBe(true);
    expect(s.results).toEqual([]);
    // `runSearch` catches the rejection and adopts an empty list under the current ticket, so
    // awaiting it does not throw and the flag is cleared.
    calls[1].answer(new Error('sin red'));
    await second;
    expect(s.searching).toBe(false);
    expect(s.results).toEqual([]);
  });

  it('does nothing once the dialog has closed: no pending search fires, no late reply lands', async () => {
    vi.useFakeTimers();
    const { calls, search } = controlled();
    const s = new ClientSearchSession(search);
    const pending = s.runSearch('');
    s.textChanged('ana');
    // Disposing cancels the timer set for 'ana' and closes the session, so the reply released next
    // is dropped in `adopt`. The single recorded call is the search of the empty text, started
    // before closing.
    s.dispose();
    calls[0].answer([client()]);
    await pending;
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toHaveLength(1);
    expect(s.results).toEqual([]);
  });
});

describe('client choice and quick creation on the engine', () => {
  let c: TestEngine;
  let dev: DevApp;
  let b: InProcessBackend;
  // Await this before the request it is meant to affect, so that the fault is in place when that
  // request arrives.
  const fault = (f: object) =>
    dev.app.request('/__test/fault', { method: 'POST', body: JSON.stringify(f), headers: { 'content-type': 'application/json' } });
  const handle = (): DialogHandle & { closed: number } => {
    const h: DialogHandle & { closed: number } = {
      isOpen: true,
      closed: 0,
      // Closing only counts and leaves `isOpen` true, so a second close would show up as 2 instead
      // of being hidden by the `isOpen` check.
      close: () => {
        h.closed++;
      },
    };
    return h;
  };

  /** A search session over the engine's back-end, as the search dialog opens it. */
  const session = () => new ClientSearchSession((text, limit) => c.backends.clients().searchClientesAutocomplete(text, limit));

  // The engine is built on the back-end, so that comes first. The snack history is shared by all
  // tests and is emptied so that its last entry belongs to the running one.
  beforeEach(async () => {
    b = await inProcessBackend({ login: 'demo' });
    dev = b.dev;
    c = await newEngine({ backend: b });
    snacks.history.length = 0;
  });

  it.each([
    ['a name', 'ana', 'V-12345678'],
    ['a RIF', 'J-30987654-1', 'J-30987654-1'],
  ])('searching by %s finds the client on the back-end', async (_kind, text, id) => {
    const s = session();
    await s.runSearch(text);
    expect(s.results.map((k) => k.id)).toContain(id);
  });

  it('a refused search gives an empty list', async () => {
    await fault({ path: 'clientes/buscar', status: 500, body: 'boom' });
    const s = session();
    await s.runSearch('ana');
    expect(s.results).toEqual([]);
    expect(s.searching).toBe(false);
  });

  it('choosing a client sets only its identifier, name and dollar debt, and keeps its record', async () => {
    const d = c.document;
    // `setClienteFactura` does not write this field, so a value other than zero would reveal an
    // unwanted reset.
    d.cxcbs = 77;
    // A copy is taken because the document's fields are assigned in place. The three fields that
    // should change are blanked here and again below, so the comparison covers all the rest.
    const before = { ...d, idcliente: undefined, cliente: undefined, cxcdiv: undefined };
    const s = session();
    await s.runSearch('V-12345678');
    const ana = s.results[0];
    const rev = c.rev;
    chooseClient(c, s, ana);
    expect([c.document.idcliente, c.document.cliente, c.document.cxcdiv]).toEqual(['V-12345678', 'Ana María Rodríguez', 145.5]);
    expect({ ...c.document, idcliente: undefined, cliente: undefined, cxcdiv: undefined }).toEqual(before);
    expect(c.rev).toBeGreaterThan(rev);
    expect(c.clients.map((k) => k.rif)).toEqual(['V-12345678']);
    // Choosing it again replaces the kept record instead of adding another.
    chooseClient(c, s, ana);
    // `rememberClient` removes records with the same trimmed id before appending the new one.
    expect(c.clients).toHaveLength(1);
  });

  it('a created client goes on the sale and into the kept records, and closes the search dialog', async () => {
    const h = handle();
    const rec = quickClientRecord({ rif: 'V-30111222 ', nombre: 'Luis Pérez ', correo: '', telf: '', direccion: '' });
    expect(await c.agregarNuevoCliente(rec, h)).toBe(true);
    // The form has no debt field, so the 0 is the model's default, copied onto the sale.
    expect([c.document.idcliente, c.document.cliente, c.document.cxcdiv]).toEqual(['V-30111222', 'Luis Pérez', 0]);
    expect(c.clients.map((k) => k.id)).toEqual(['V-30111222']);
    expect(h.closed).toBe(1);
    expect(snacks.history.at(-1)).toMatchObject({ title: 'Clientes', message: 'Cliente "Luis Pérez" creado exitosamente.' });
    expect(c.isLoading('clientes')).toBe(false);
    // Searching afresh shows that the client reached the back-end and not just the engine's kept
    // records.
    const s = session();
    await s.runSearch('V-30111222');
    expect(s.results.map((k) => k.nombre)).toEqual(['Luis Pérez']);
  });

  // The server's message is shown when there is one, and the fixed text replaces an empty one. A
  // 201 also counts as a failed creation here, so its body 'creado' appears under the error title.
  it.each([
    ['refused with a reason', { path: 'postcliente', status: 409, body: 'Ya existe' }, 'Ya existe'],
    ['refused with an empty body', { path: 'postcliente', status: 500, body: '' }, 'No se pudo crear el cliente.'],
    ['answered 201', { path: 'postcliente', status: 201, body: 'creado' }, 'creado'],
  ])('a creation %s keeps the sale and the dialog as they were', async (_name, f, message) => {
    await fault(f);
    const h = handle();
    const rec = quickClientRecord({ rif: 'V-1', nombre: 'X', correo: '', telf: '', direccion: '' });
    expect(await c.agregarNuevoCliente(rec, h)).toBe(false);
    // These are the values the sale of a new engine starts with, so a failed creation has left
    // them alone.
    expect([c.document.idcliente, c.document.cliente]).toEqual(['000', 'Consumidor Final']);
    expect(c.clients).toEqual([]);
    expect(h.closed).toBe(0);
    expect(snacks.history.at(-1)).toMatchObject({ title: 'Error Clientes', message });
    expect(c.isLoading('clientes')).toBe(false);
  });

  it('marks the engine busy with clients while posting', async () => {
    await fault({ path: 'postcliente', delayMs: 30 });
    const rec = quickClientRecord({ rif: 'V-9', nombre: 'Y', correo: '', telf: '', direccion: '' });
    // Not awaited yet: the busy mark is set before the first await inside, so it is visible at
    // once, and the 30 ms delay keeps the posting pending. No dialog is passed, so there is none
    // to close.
    const run = c.agregarNuevoCliente(rec);
    expect(c.isLoading('clientes')).toBe(true);
    await run;
    expect(c.isLoading('clientes')).toBe(false);
  });
});
