// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runInAction } from 'mobx';
import type { DevApp } from '../../../dev-backend/app';
import { registry } from '../../core/registry';
import { snacks } from '../../core/snackbar';
import { Mesas } from '../../models/mesas_model';
import { inProcessBackend, type InProcessBackend } from '../../test_support/backend';
import { aLine, newEngine, type TestEngine, registerCompany } from '../../test_support/engine';
import { EmpresaController } from '../empresa_controller';
import { vars } from '../vars';
import { BackendServices } from '../../services/backend_service';
import { saleBackends } from './collaborators';
import { Prefer } from '../../services/share_pref';

/**
 * Drives the table side of the sale controller against an in-process back-end and checks both
 * ends: what the controller shows and what the back-end stores. A test usually builds a controller
 * with `engine()`, opens a table by its position in `c.tables`, then sends, leaves, releases or
 * charges it. Faults queued in `dev.faults` refuse a request or lose its reply, which exercises
 * the pending attempts kept under `comanda` and the table id. `b` and `dev` are replaced before
 * each test, so helpers must read them when called. The snackbar history and the registry are
 * shared, and the hooks reset them.
 */
let b: InProcessBackend;
let dev: DevApp;

/**
 * The controller starts with one line of 100 on screen, which tests without an open table rely on.
 * The tax rate of 0.16 is why a dish of 100 is stored as 116. Tables are loaded here because
 * `abrirMesa` looks them up by position and returns silently when there is none.
 */
async function engine(o: { backends?: ReturnType<typeof saleBackends> } = {}): Promise<TestEngine> {
  const c = await newEngine({ backend: b, backends: o.backends, rate: 36.5, lines: [aLine({ precio: 100, subtotal: 100, neto: 100 })] });
  runInAction(() => (c.taxRate = 0.16));
  await c.fetchMesas();
  return c;
}

beforeEach(async () => {
  b = await inProcessBackend({ login: 'demo' });
  // Attempts without an answer outlive a controller through the preferences, so one left by an
  // earlier test could be picked up by the next.
  await Prefer.setPendingOperations('');
  dev = b.dev;
  await registerCompany(b);
  // Emptied in place, because `history` is the array that the snackbar module itself appends to.
  snacks.history.length = 0;
});

afterEach(() => registry.reset());

describe('sending the order', () => {
  /** A free table opened with one dish on it. */
  async function openFree(c: TestEngine): Promise<number> {
    const i = c.tables.findIndex((m) => m.abierta === 0);
    // Opening a free table starts a blank sale, so the line that came with the engine is gone and
    // the dish added next is the only one.
    await c.abrirMesa(i);
    c.addCustomItem(aLine({ precio: 100, subtotal: 100, neto: 100 }));
    return c.currentTableId;
  }
  const ordersOf = (id: number) => dev.state.data.prefacturas.filter((p) => p.idmesa === id);
  /** Services that note the key of every pre-invoice post. */
  function spying(sent: string[]): ReturnType<typeof saleBackends> {
    const backends = saleBackends(b.http);
    return {
      ...backends,
      backend: () => {
        const s = backends.backend();
        // Bound before `Object.assign` puts the wrapper on the same object; looked up inside the
        // wrapper, `s.postPrefactura` would call itself without end. The key is noted before
        // posting, so failed posts count too.
        const post = s.postPrefactura.bind(s);
        return Object.assign(s, { postPrefactura: (d: Parameters<typeof post>[0], k?: string) => (sent.push(k ?? ''), post(d, k)) });
      },
    };
  }

  // Sent with `cerrar` false, so the table stays on screen and its entry can be checked: 100 plus
  // 16 of tax gives the subtotal 116. The send also records the signature of the lines, so nothing
  // is unsent until X2 is added, which makes exactly one line the back-end does not hold.
  it('posts the sale as the open table’s pre-invoice and adopts its number', async () => {
    const c = await engine();
    const mesa = await openFree(c);
    const id = await c.comandarMesa(false);
    expect(id).toBeGreaterThan(0);
    expect(c.document.id).toBe(id);
    expect(c.tables.find((m) => m.id === mesa)).toMatchObject({ abierta: 1, idprefactura: id, subtotal: 116 });
    const stored = dev.state.data.prefacturas.find((p) => p.id === id);
    expect(stored).toMatchObject({ idmesa: mesa, moimp: 16 });
    expect(stored?.fecha).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/);
    expect(snacks.history.at(-1)?.title).toBe('Comanda enviada a cocina');
    expect(c.platosSinEnviar()).toBe(0);
    c.addCustomItem(aLine({ codprod: 'X2', precio: 5, subtotal: 5, neto: 5 }));
    expect(c.platosSinEnviar()).toBe(1);
  });

  // With `cerrar` true a successful send ends in `cerrarMesa`, which starts a blank sale and
  // resets the index to -1 and the id to 0. The document must lose its stored id as well, or a
  // later sale could be taken for this table's order.
  it('after a kitchen send the floor holds no sale of its own', async () => {
    const c = await engine();
    await openFree(c);
    expect(await c.comandarMesa(true)).toBeGreaterThan(0);
    expect(c).toMatchObject({ tableMapVisible: true, currentTableIndex: -1, currentTableId: 0 });
    expect(c.items).toHaveLength(0);
    expect(c.document.id).not.toBeGreaterThan(0);
  });

  // The last column says whether the attempt stays pending. A 409 is a definite no, so it is
  // dropped; after a 500 or a lost reply the order may have been recorded, so the attempt is kept
  // to be read back on the next send.
  it.each([
    ['refused', { status: 409, body: '{"mensaje":"Mesa bloqueada por caja"}' }, 'Mesa bloqueada por caja', false],
    ['failed', { status: 500, body: 'base de datos caída' }, 'base de datos caída', true],
    ['lost', { lostReply: true }, 'respuesta perdida', true],
  ])('a %s send says so and leaves the table open with its dishes unsent', async (_n, f, text, kept) => {
    const c = await engine();
    const mesa = await openFree(c);
    dev.faults.add({ path: 'postprefactura', times: 1, ...f });
    // Sent with `cerrar` true on purpose: a failed send returns before the table is closed, so the
    // dishes stay on screen.
    expect(await c.comandarMesa(true)).toBe(-1);
    const snack = snacks.history.at(-1);
    expect(snack?.title).toBe('Error al comandar');
    expect(snack?.message).toContain(text);
    expect(c).toMatchObject({ tableMapVisible: false, currentTableId: mesa });
    expect(c.items).toHaveLength(1);
    // The signature of sent lines only changes after a success, so the dish still counts as
    // unsent.
    expect(c.platosSinEnviar()).toBe(1);
    expect(c.pendientes.find('comanda', String(mesa)) !== null).toBe(kept);
  });

  it('after a lost reply the order is read back: recorded, it is not posted again', async () => {
    const sent: string[] = [];
    const c = await engine({ backends: spying(sent) });
    const mesa = await openFree(c);
    dev.faults.add({ path: 'postprefactura', lostReply: true, times: 1 });
    expect(await c.comandarMesa(false)).toBe(-1);
    // The back-end did record the order although the caller got -1; this is the situation that a
    // blind second post would turn into a duplicate.
    expect(ordersOf(mesa)).toHaveLength(1);
    // The second send first reads the table's order back. Its lines match the attempt, so the run
    // ends as `already`, the stored id is adopted and no second post is made. Since this counts as
    // success, `cerrar` closes the table.
    const id = await c.comandarMesa(true);
    expect(id).toBe(ordersOf(mesa)[0].id);
    expect(sent).toHaveLength(1);
    expect(snacks.history.at(-1)?.message).toMatch(/^Ya estaba registrado: la comanda de .* por Bs\. 116,00/);
    expect(c.pendientes.find('comanda', String(mesa))).toBeNull();
    expect(c.tableMapVisible).toBe(true);
  });

  // The read-back compares the stored order with the lines of the attempt, not with those now on
  // screen, so the first dish is recognised and its id adopted. The amounts differ, so a second
  // run posts the whole sale under that id: one order, two lines, and 150 × 1.16 = 174.
  it('dishes added after a lost reply go onto the same order, once', async () => {
    const c = await engine();
    const mesa = await openFree(c);
    dev.faults.add({ path: 'postprefactura', lostReply: true, times: 1 });
    await c.comandarMesa(false);
    c.addCustomItem(aLine({ codprod: 'X2', precio: 50, subtotal: 50, neto: 50 }));
    expect(await c.comandarMesa(false)).toBeGreaterThan(0);
    expect(ordersOf(mesa)).toHaveLength(1);
    expect(ordersOf(mesa)[0].items).toHaveLength(2);
    expect(dev.state.data.mesas.find((m) => m.id === mesa)?.subtotal).toBe(174);
  });

  it('a send that never arrived goes again under the same key', async () => {
    const c = await engine();
    const mesa = await openFree(c);
    dev.faults.add({ path: 'postprefactura', status: 503, body: 'ocupado', times: 1 });
    await c.comandarMesa(false);
    // Read before the second session sends, because a confirmed send would leave no pending
    // attempt to take the key from.
    const key = c.pendientes.find('comanda', String(mesa))?.key;
    const sent: string[] = [];
    // Another session of the same register (a reload) finds the attempt in the preferences.
    const spy = await engine({ backends: spying(sent) });
    // Opening a free table changes only the local entry, so the back-end still lists this one as
    // free. The new session therefore opens it blank, and the read-back finds no order and lets
    // the attempt go out again.
    await spy.abrirMesa(spy.tables.findIndex((m) => m.id === mesa));
    spy.addCustomItem(aLine({ precio: 100, subtotal: 100, neto: 100 }));
    expect(await spy.comandarMesa(false)).toBeGreaterThan(0);
    expect(sent).toEqual([key]);
    expect(ordersOf(mesa)).toHaveLength(1);
  });

  it('without company data shows "Error al comandar"', async () => {
    // Drops the company registered in the setup and puts back a controller without one, before the
    // engine is built. Preparing the document then throws, and that step reports its error even
    // with no table open.
    registry.reset();
    registry.put(EmpresaController, new EmpresaController(() => new BackendServices(b.http)));
    const c = await engine();
    expect(await c.comandarMesa(false)).toBe(-1);
    expect(snacks.history.at(-1)?.title).toBe('Error al comandar');
  });

  // Without an open table the post goes through `postSinMesa`, which logs the failure and returns
  // -1. An error message here would interrupt a checkout that does not depend on the pre-invoice.
  it('outside a table a failed pre-invoice post is quiet: the checkout goes on', async () => {
    const c = await engine();
    dev.faults.add({ path: 'postprefactura', status: 500, body: 'caído', times: 1 });
    expect(await c.comandarMesa(false)).toBe(-1);
    expect(snacks.history.map((s) => s.title)).not.toContain('Error al comandar');
  });
});

describe('leaving a table', () => {
  it.each([
    ['stays on the table when the waiter says no', false],
    ['drops them and shows the floor when the waiter agrees', true],
  ])('unsent dishes are asked about: %s', async (_n, yes) => {
    const c = await engine();
    const i = c.tables.findIndex((m) => m.abierta === 0);
    await c.abrirMesa(i);
    // Nothing was added, so no question is asked. The table never got an order, so leaving marks
    // it free again and it can be opened a second time below.
    expect(await c.salirDeMesa()).toBe(true);
    expect(c.dialogs.openings('confirm')).toHaveLength(0);
    await c.abrirMesa(i);
    c.addCustomItem(aLine());
    c.dialogs.answer('confirm', yes);
    expect(await c.salirDeMesa()).toBe(yes);
    expect(c.dialogs.openings('confirm').at(-1)?.[0]).toBe('Platos sin enviar');
    expect(c.tableMapVisible).toBe(yes);
    expect(c.items).toHaveLength(yes ? 0 : 1);
  });

  it('opening another table with unsent dishes asks first', async () => {
    const c = await engine();
    // Positions are paired with the tables before filtering, because `abrirMesa` needs the index
    // in the full list, not in the list of free ones.
    const [a, other] = c.tables.map((m, i) => [m, i] as const).filter(([m]) => m.abierta === 0).map(([, i]) => i);
    await c.abrirMesa(a);
    c.addCustomItem(aLine());
    const open = c.currentTableId;
    await c.abrirMesa(other);
    // No answer was prepared for this dialog, and the first table stays open: only an explicit yes
    // drops the dishes.
    expect(c.dialogs.openings('confirm')).toHaveLength(1);
    expect(c.currentTableId).toBe(open);
  });

  it('a released table forgets an order attempt without an answer', async () => {
    const c = await engine();
    const i = c.tables.findIndex((m) => m.abierta === 0);
    await c.abrirMesa(i);
    c.addCustomItem(aLine());
    dev.faults.add({ path: 'postprefactura', lostReply: true, times: 1 });
    await c.comandarMesa(false);
    // Taken before the release, which resets `currentTableId` to 0.
    const id = c.currentTableId;
    expect(await c.limpiarMesa()).toBe(true);
    expect(c.pendientes.find('comanda', String(id))).toBeNull();
  });
});

describe('releasing a table', () => {
  it.each<[string, number | undefined, string, string, boolean]>([
    ['no table open and no id', undefined, 'Error', 'No se ha seleccionado ninguna mesa para liberar.', false],
    ['an id that the back-end does not know', 999, 'Error', 'No se pudo liberar la mesa: No existe la mesa 999', false],
  ])('%s', async (_n, id, title, message, ok) => {
    const c = await engine();
    // `limpiarMesa` falls back to the current table id when called with undefined, so 0 makes the
    // first case fail its check before any request is made.
    runInAction(() => (c.currentTableId = 0));
    expect(await c.limpiarMesa(id)).toBe(ok);
    expect(snacks.history.at(-1)).toMatchObject({ title, message });
    // The engine's starting line is still there: a failed release must not clear the sale.
    expect(c.items).toHaveLength(1);
  });

  it('the open table is freed and its sale cleared; another table leaves the sale alone', async () => {
    const c = await engine();
    runInAction(() => {
      c.tables = [new Mesas({ id: 1, abierta: 1, subtotal: 50, cliente: 'Ana' }), ...c.tables.filter((m) => m.id !== 1)];
    });
    // The argument is a position, not an id. Table 1 was moved to position 0, so this opens a
    // different table, and `limpiarMesa(1)` below, which does take an id, releases one that is not
    // on screen.
    await c.abrirMesa(1);
    c.addCustomItem(aLine());
    const open = c.currentTableId;
    expect(await c.limpiarMesa(1)).toBe(true);
    expect(c.items.length).toBeGreaterThan(0);
    expect(await c.limpiarMesa()).toBe(true);
    expect(snacks.history.at(-1)).toMatchObject({ title: 'Mesa Liberada' });
    expect(c.items).toHaveLength(0);
    expect(c.currentTableId).toBe(0);
    expect(dev.state.data.mesas.find((m) => m.id === open)?.abierta).toBe(0);
    expect(c.isLoading('limpiarMesa')).toBe(false);
  });

  it('a refused release keeps the open table occupied with its sale', async () => {
    const c = await engine();
    const i = c.tables.findIndex((m) => m.abierta === 1);
    await c.abrirMesa(i);
    const id = c.currentTableId;
    // The local entry is only cleared after the back-end agrees, so table, sale and stored state
    // must all still say occupied.
    dev.faults.add({ path: 'limpiarmesa', status: 500, body: 'base de datos caída', times: 1 });
    expect(await c.limpiarMesa()).toBe(false);
    expect(snacks.history.at(-1)).toMatchObject({ title: 'Error', message: 'No se pudo liberar la mesa: base de datos caída' });
    expect(c.tables.find((m) => m.id === id)?.abierta).toBe(1);
    expect(c).toMatchObject({ currentTableId: id, tableMapVisible: false });
    expect(c.items.length).toBeGreaterThan(0);
    expect(dev.state.data.mesas.find((m) => m.id === id)?.abierta).toBe(1);
  });

  it('a failure is reported and recorded', async () => {
    const backends = saleBackends(b.http);
    const c = await engine({
      backends: {
        ...backends,
        // A rejected call reaches the catch branch, which writes `vars` itself as well as showing
        // the message.
        backend: () => Object.assign(backends.backend(), { limpiarMesa: () => Promise.reject(new Error('sin red')) }),
      },
    });
    expect(await c.limpiarMesa(2)).toBe(false);
    expect(snacks.history.at(-1)).toMatchObject({ title: 'Error', message: 'No se pudo liberar la mesa: sin red' });
    expect(vars.lastServerMessage).toBe('Error al limpiar la mesa 2 : sin red');
    expect(vars.lastCallOk).toBe(false);
  });
});

describe('reloading the tables', () => {
  it('a malformed table is set aside with a message and the others still show', async () => {
    const c = await engine();
    const count = dev.state.data.mesas.length;
    // The cast gets a text id past the type, as a bad reply could. Only this entry is rejected, so
    // one table fewer is shown and the message takes its singular form.
    (dev.state.data.mesas[1] as unknown as Record<string, unknown>).id = '2';
    snacks.history.length = 0;
    await c.fetchMesas();
    expect(c.tables.map((m) => m.id)).not.toContain(2);
    expect(c.tables).toHaveLength(count - 1);
    expect(snacks.history.at(-1)).toMatchObject({ title: 'Aviso', message: 'Se omitió una mesa con datos inválidos.' });
  });

  // The list request yields an empty list here instead of throwing, so the tables loaded by
  // `engine()` are replaced by none.
  it('a refused list leaves the floor empty without a message', async () => {
    const c = await engine();
    snacks.history.length = 0;
    dev.faults.add({ path: 'getmesas', status: 500, times: 1 });
    await c.fetchMesas();
    expect(c.tables).toEqual([]);
    expect(snacks.history).toHaveLength(0);
  });
});

describe('opening a table', () => {
  it('a free table keeps a chosen client; the walk-in client gives a blank sale', async () => {
    const c = await engine();
    const free = c.tables.map((m, i) => [m, i] as const).filter(([m]) => m.abierta === 0).map(([, i]) => i);
    c.setClienteFactura('V-9', 'Luis', 3);
    await c.abrirMesa(free[0]);
    expect(c.document).toMatchObject({ idcliente: 'V-9', cliente: 'Luis', cxcdiv: 3 });
    expect(c.items).toHaveLength(0);
    expect(c.tables[free[0]]).toMatchObject({ abierta: 1, cliente: 'Luis' });
    // Brings back the walk-in client; otherwise Luis would be carried over to the second table as
    // he was to the first.
    c.nuevaFact();
    await c.abrirMesa(free[1]);
    expect(c.document).toMatchObject({ idcliente: '000', cliente: 'Consumidor Final', condiciones: '' });
    expect(c.tableMapVisible).toBe(false);
    expect(c.currentTableId).toBe(c.tables[free[1]].id);
  });

  // A 200 whose body cannot be parsed must end like a refusal: no document, so the index is put
  // back and the table stays closed.
  it.each([
    ['refused', { status: 500, body: 'caído' }],
    ['unreadable', { status: 200, body: 'no es json' }],
  ])('an occupied table whose order is %s is not opened with the sale on screen', async (_n, f) => {
    const c = await engine();
    const before = c.document;
    const i = c.tables.findIndex((m) => m.abierta === 1);
    dev.faults.add({ path: 'getprefactura', times: 1, ...f });
    await c.abrirMesa(i);
    expect(snacks.history.at(-1)).toMatchObject({ title: 'Error', message: `No se pudo cargar la comanda de ${c.tables[i].nombre}; la mesa no se abrió.` });
    expect(c).toMatchObject({ tableMapVisible: true, currentTableId: 0 });
    // Identity, not equality: the sale on screen must be the same object, neither reloaded nor
    // replaced by a blank one.
    expect(c.document).toBe(before);
  });

  it('an occupied table brings its order, re-priced to the current rate', async () => {
    const c = await engine();
    await c.abrirMesa(0);
    c.addCustomItem(aLine({ precio: 36, subtotal: 36, neto: 36 }));
    const id = await c.comandarMesa(true);
    const stored = dev.state.data.prefacturas.find((p) => p.id === id);
    // The stored rate is changed by hand so the ratio is easy to follow: 36 × 38 / 36 = 38.
    if (stored) stored.tasadiv = 36;
    runInAction(() => (c.rate = 38));
    c.nuevaFact();
    // `comandarMesa(true)` starts a reload without waiting for it; this one is awaited so the
    // table is opened from the back-end's list.
    await c.fetchMesas();
    await c.abrirMesa(0);
    expect(c.document.id).toBe(id);
    expect(c.items.map((l) => l.precio)).toEqual([38]);
  });
});

describe('charging a table', () => {
  it('one invoice, the table freed once, and nothing left on the floor to bill again', async () => {
    const c = await engine();
    runInAction(() => (c.billingMode = 2));
    c.nuevaFact();
    const i = c.tables.findIndex((m) => m.abierta === 0);
    await c.abrirMesa(i);
    c.addCustomItem(aLine({ precio: 100, subtotal: 100, neto: 100 }));
    const mesa = c.currentTableId;
    await c.comandarMesa(true);
    await c.fetchMesas();
    // Reopened from the floor, so the sale to be charged is the order the back-end holds and not
    // what was typed.
    await c.abrirMesa(c.tables.findIndex((m) => m.id === mesa));
    expect(c.items).toHaveLength(1);
    const invoices = dev.state.data.facturas.length;
    const releases: number[] = [];
    const limpiar = c.limpiarMesa.bind(c);
    // Notes the id before the release runs, since closing the table sets `currentTableId` to 0. A
    // second release during checkout would show up as another entry.
    c.limpiarMesa = (id?: number) => (releases.push(id ?? c.currentTableId), limpiar(id));
    c.dialogs.answer('checkout', true).answer('confirm', true);
    await c.handleFacturar();
    expect(dev.state.data.facturas).toHaveLength(invoices + 1);
    expect(releases).toEqual([mesa]);
    expect(dev.state.data.mesas.find((m) => m.id === mesa)).toMatchObject({ abierta: 0, subtotal: 0 });
    expect(c).toMatchObject({ tableMapVisible: true, currentTableId: 0 });
    expect(c.items).toHaveLength(0);
    // Charging must not post a second pre-invoice for the table.
    expect(ordersOfTable(mesa)).toHaveLength(1);
  });
});

/**
 * Same filter as `ordersOf`, which is local to the first group and out of reach here.
 */
function ordersOfTable(id: number) {
  return dev.state.data.prefacturas.filter((p) => p.idmesa === id);
}
