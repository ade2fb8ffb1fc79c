/*
 * Exercises the development backend by sending requests straight to its app and then checking both
 * the replies and the rows held in its state. A backend is created before each test and a known
 * token is put into its token table, so most tests skip the login. Tests read a count, stock or
 * balance first and compare it afterwards, so they depend on differences more than on exact seed
 * figures. Several tests repeat a request under one idempotency key and expect a single effect.
 */
import { restaurantArea } from './restaurant';
import { beforeEach, describe, expect, it } from 'vitest';
import { createDevBackend, type DevApp } from '../app';

let dev: DevApp;
const TOKEN = 'tok-test';

/**
 * The path comes without its leading slash. Extra headers are spread after Authorization, so a
 * test may add an idempotency key or replace the token. An undefined body is left out altogether
 * instead of being sent as text.
 */
function call(method: string, path: string, body?: unknown, headers: Record<string, string> = {}) {
  return dev.app.request(`/${path}`, {
    method,
    headers: { Authorization: `Bearer ${TOKEN}`, ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

// The token must be registered after the backend is created, because it lives in that backend's
// own state. It maps to an operator code, the same kind of entry that a login writes.
beforeEach(() => {
  dev = createDevBackend();
  dev.state.tokens.set(TOKEN, 'demo');
});

describe('login', () => {
  it('hands out a token in "auth-token" that then opens the other calls', async () => {
    const r = await dev.app.request('/login', {
      method: 'POST',
      body: JSON.stringify({ codigo: 'demo', clave: 'demo123' }),
    });
    expect(r.status).toBe(200);
    const token = r.headers.get('auth-token') ?? '';
    const reply = (await r.json()) as { User: Record<string, unknown> };
    expect(reply.User).toMatchObject({ codigo: 'demo', nombre: 'Cajero Demo', idtipouser: 1 });
    expect(Object.keys(reply.User)).not.toContain('clave');
    // Uses the token just received, not the one registered in the setup, so this fails if login
    // returns a token without storing it.
    const mesas = await dev.app.request('/getmesas', { headers: { Authorization: `Bearer ${token}` } });
    expect(mesas.status).toBe(200);
  });

  // A wrong password and an unknown user both give 401, so the reply does not tell which was
  // wrong. A missing password gives 400 before any operator is looked up.
  it.each([
    [{ codigo: 'demo', clave: 'otra' }, 401],
    [{ codigo: 'nadie', clave: 'demo123' }, 401],
    [{ codigo: 'demo' }, 400],
  ])('refuses %j with "mensaje"', async (b, status) => {
    const r = await dev.app.request('/login', { method: 'POST', body: JSON.stringify(b) });
    expect(r.status).toBe(status);
    expect(((await r.json()) as { mensaje: string }).mensaje).not.toBe('');
    expect(r.headers.get('auth-token')).toBeNull();
  });
});

describe('session required', () => {
  it.each([
    ['GET', 'params'],
    ['GET', 'getinventario'],
    ['GET', 'getmesas'],
    ['POST', 'postprefactura'],
    ['POST', 'postfactura'],
    ['DELETE', 'delpresupuesto'],
    ['POST', 'postventasdia'],
    ['PUT', 'servicerequests/SR-1001'],
  ])('%s %s without a token is 401', async (method, path) => {
    // A GET request may not carry a body, as the Request constructor would throw, so only the
    // other methods send an empty object.
    const r = await dev.app.request(`/${path}`, { method, body: method === 'GET' ? undefined : '{}' });
    expect(r.status).toBe(401);
  });

  it.each([
    ['resetpassword', { codigo: 'demo@quillon.test' }],
    ['postusuario', { nombre: 'Ana', codigo: 'ana', correo: 'ana@x.test', celular: '0414', clave: 'k' }],
  ])('%s needs no session', async (path, b) => {
    const r = await dev.app.request(`/${path}`, { method: 'POST', body: JSON.stringify(b) });
    expect(r.status).toBe(200);
  });
});

describe('emissions honour the idempotency key', () => {
  // Stores a pre-invoice and returns its number, which the invoice and delivery calls below need
  // as their source.
  async function prefactura(): Promise<number> {
    const r = await call('POST', 'postprefactura', {
      idcliente: '000',
      cliente: 'Consumidor Final',
      items: [
        {
          codprod: '7591002000011',
          producto: 'Harina',
          cant: 1,
          precio: 49.28,
          subtotal: 49.28,
          neto: 49.28,
        },
      ],
    });
    return ((await r.json()) as { id: number }).id;
  }

  it.each([
    ['postfactura', 'facturas'],
    ['postentrega', 'entregas'],
  ] as const)('%s: the same key gives the first reply and stores one document', async (path, list) => {
    const id = await prefactura();
    const before = dev.state.data[list].length;
    // Sends the key in both the body and the header; the quote test below covers the header alone.
    const send = (key: string) =>
      call('POST', path, { id, pagado: 0, idempotency_key: key }, { 'Idempotency-Key': key });
    const first = (await (await send('k-1')).json()) as { id: number; mensaje: string };
    const again = (await (await send('k-1')).json()) as { id: number };
    const other = (await (await send('k-2')).json()) as { id: number };
    expect(again).toEqual(first);
    // The next number in sequence shows that the repeated k-1 used none up: first gets n, the
    // repeat gets n again, and k-2 gets n + 1.
    expect(other.id).toBe(first.id + 1);
    // Three sends under two different keys leave two new documents.
    expect(dev.state.data[list].length).toBe(before + 2);
  });

  it('quotes: the key in the header alone suffices', async () => {
    const doc = {
      idcliente: '000',
      cliente: 'Ana',
      items: [
        { codprod: 'SRV-002', producto: 'Diagnóstico', cant: 1, precio: 365, subtotal: 365, neto: 365 },
      ],
    };
    const a = (await (await call('POST', 'postpresupuesto', doc, { 'Idempotency-Key': 'q-1' })).json()) as {
      id: number;
    };
    const b = (await (await call('POST', 'postpresupuesto', doc, { 'Idempotency-Key': 'q-1' })).json()) as {
      id: number;
    };
    expect(b.id).toBe(a.id);
    // Counting by customer name works only while no seeded quote belongs to "Ana".
    expect(dev.state.data.presupuestos.filter((q) => q.cliente === 'Ana')).toHaveLength(1);
  });

  it('an invoice lowers the stock of goods, not of services, by the presentation size', async () => {
    const r = await call('POST', 'postprefactura', {
      items: [
        { codprod: '7591001000024', cant: 1, cantpres: 36, iditempres: 192, neto: 1022 },
        { codprod: 'SRV-001', cant: 1, neto: 73 },
      ],
    });
    const { id } = (await r.json()) as { id: number };
    // A function and not a value, so that the stock is looked up again after the invoice.
    const beer = () => dev.state.data.products.find((p) => p.codigo === '7591001000024')?.disponible;
    const stock = beer() ?? 0;
    expect((await call('POST', 'postfactura', { id, pagado: 0 })).status).toBe(200);
    // One unit sold in a presentation of 36 takes 1 × 36 = 36 from the stock, not 1.
    expect(beer()).toBe(stock - 36);
    // The service is on the same invoice with quantity 1, so its stock would read -1 if services
    // were lowered too.
    expect(dev.state.data.products.find((p) => p.codigo === 'SRV-001')?.disponible).toBe(0);
  });
});

describe('receivable payments and instalment orders honour the idempotency key', () => {
  // Builds a payment in bolívares at a rate of 36.5, with its dollar value beside it: 365 becomes
  // 10 and 730 becomes 20.
  const pago = (subtotal: number) => ({ idcliente: 'V-12345678', idsesion: 1, items: [{ codpago: 1, depago: 'EFECTIVO BS', cant: subtotal, tasa: 36.5, subtotal, subtotaldiv: subtotal / 36.5, simbolo: 'Bs' }] });
  // Adds up the customer's outstanding dollar balance over all their receivables, so the test need
  // not know which of them a payment is applied to.
  const debt = () => dev.state.data.cxc.filter((r) => r.codclie === 'V-12345678').reduce((t, r) => t + r.saldodiv, 0);

  it('a copy of a payment under its key is answered alike and recorded once; other amounts under it are refused', async () => {
    const before = debt();
    // Both requests start before either is awaited, so the copy can arrive while the first is
    // still being handled. Sending them in turn would not cover that case.
    const [a, b] = await Promise.all([call('POST', 'postpagocxc', pago(365), { 'Idempotency-Key': 'k1' }), call('POST', 'postpagocxc', pago(365), { 'Idempotency-Key': 'k1' })]);
    expect([a.status, b.status]).toEqual([200, 200]);
    expect(await a.text()).toBe(await b.text());
    // 365 / 36.5 lowers the debt by 10 once; a second recording would make it 20. The comparison
    // allows for floating-point rounding in the division.
    expect(debt()).toBeCloseTo(before - 10, 9);
    // Reusing the key with 730 instead of 365 must give 422, and the debt checked next must stay
    // where the first payment left it.
    expect((await call('POST', 'postpagocxc', pago(730), { 'Idempotency-Key': 'k1' })).status).toBe(422);
    expect(debt()).toBeCloseTo(before - 10, 9);
  });

  it('an order asked again under the key of the header is the order already made', async () => {
    const order = { monto_total: 20, tasa_cambio: 36.5, idempotency_key: 'body-key' };
    const first = (await (await call('POST', 'cashea/order/create', order, { 'Idempotency-Key': 'k-order' })).json()) as { order_id_cashea: string };
    // The body key changes from "body-key" to "other" while the header stays the same, so getting
    // the same order back shows that the header decides.
    const again = (await (await call('POST', 'cashea/order/create', { ...order, idempotency_key: 'other' }, { 'Idempotency-Key': 'k-order' })).json()) as { order_id_cashea: string };
    expect(again.order_id_cashea).toBe(first.order_id_cashea);
  });
});

describe('table orders and kitchen sends honour the idempotency key', () => {
  it('a copy of a table order stores one pre-invoice', async () => {
    const order = { idmesa: 1, moneto: 10, items: [{ codprod: 'SRV-001', cant: 1, precio: 10, subtotal: 10, neto: 10 }] };
    const before = dev.state.data.prefacturas.length;
    const a = (await (await call('POST', 'postprefactura', order, { 'Idempotency-Key': 'm-1' })).json()) as { id: number };
    const b = (await (await call('POST', 'postprefactura', order, { 'Idempotency-Key': 'm-1' })).json()) as { id: number };
    expect(b.id).toBe(a.id);
    expect(dev.state.data.prefacturas).toHaveLength(before + 1);
  });

  it('a copy of a kitchen send reaches the kitchen once', async () => {
    const send = { id_comanda: 1, id_mesa: 3, items: [{ codigo_producto: 'X', nombre_producto: 'Café', cantidad: 1, precio_unitario: 50, subtotal: 50 }], notas: '' };
    // This object is read again after the calls, so the test relies on it being the one the routes
    // change and not a copy.
    const r = restaurantArea(dev.state);
    // Kept as a number before the sends, since the order's total changes in place.
    const total = r.comandas[0].total;
    // The sends run one after the other, and the copy must also get 200: a repeat is answered, not
    // refused.
    for (let i = 0; i < 2; i++) expect((await call('POST', 'restaurant/comandas/items', send, { 'Idempotency-Key': 'k-1' })).status).toBe(200);
    expect(r.cocina).toHaveLength(1);
    // One send adds 50; a copy handled as new would add 100.
    expect(r.comandas[0].total).toBe(total + 50);
  });
});

describe('documents', () => {
  it.each([
    ['getfacturaid', 1001, 'FACTURA'],
    ['getentregaid', 501, 'ENTREGA'],
    ['getpresupuestoid', 301, 'PRESUPUESTO'],
  ])('%s returns the stored document, 404 for another number', async (path, id, tipo) => {
    const ok = await call('POST', path, { id, tipo_documento: tipo, tipo_doc: 1 });
    expect(((await ok.json()) as { id: number }).id).toBe(id);
    // Number 7 must stay unused by the seeded invoices, deliveries and quotes for the 404 to hold.
    const missing = await call('POST', path, { id: 7, tipo_documento: tipo, tipo_doc: 1 });
    expect(missing.status).toBe(404);
  });

  it('a table with an order is occupied and its pre-invoice can be read back', async () => {
    const mesa = dev.state.data.mesas.find((m) => m.abierta === 1);
    const r = await call('POST', 'getprefactura', { id: mesa?.idprefactura });
    // The pre-invoice comes back inside an array, so the first element is taken.
    const [pre] = (await r.json()) as { idmesa: number; items: unknown[] }[];
    expect(pre.idmesa).toBe(mesa?.id);
    expect(pre.items.length).toBeGreaterThan(0);
  });
});

describe('seed', () => {
  it('prices every product in dollars at three levels, with services and exempt goods among them', () => {
    const products = dev.state.data.products;
    expect(products.length).toBeGreaterThanOrEqual(40);
    // The first price level must be strictly above the third; equal prices fail.
    for (const p of products) expect(p.preciom1).toBeGreaterThan(p.preciom3);
    expect(products.filter((p) => p.esservicio).length).toBeGreaterThan(0);
    expect(products.filter((p) => p.exento === 1).length).toBeGreaterThan(0);
    // A set drops duplicates, so equal sizes mean that no code repeats. Products are looked up by
    // code, and a repeated one would hide the later row.
    expect(new Set(products.map((p) => p.codigo)).size).toBe(products.length);
  });
});
