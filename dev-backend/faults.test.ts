/*
 * Checks that an emission whose reply is lost is still performed once. The first post meets a
 * planned fault, and the second, with the same Idempotency-Key, must return the invoice already
 * made. Each test builds a new back-end, so nothing carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createDevBackend, type DevApp } from './app';

let dev: DevApp;
const TOKEN = 'tok-test';

/** Emits the seed's pre-invoice 1 (an open table's order). */
function emitInvoice(key: string) {
  return dev.app.request('/postfactura', {
    method: 'POST',
    headers: { Authorization: `Bearer ${TOKEN}`, 'Idempotency-Key': key },
    body: JSON.stringify({ id: 1, pagado: 0 }),
  });
}

beforeEach(() => {
  dev = createDevBackend();
  dev.state.tokens.set(TOKEN, 'demo');
});

describe('a lost reply', () => {
  it.each<[string, { status?: number; body?: string }]>([
    ['a 502 page', { status: 502, body: '<html>Bad Gateway</html>' }],
    ['a broken connection', {}],
  ])('performs the call and answers %s; the same key then gets the first emission', async (_, f) => {
    const before = dev.state.data.facturas.length;
    // With times at 1 the fault is used up by the first post, and the retry reaches the route.
    dev.faults.add({ path: 'postfactura', lostReply: true, times: 1, ...f });
    const first = Promise.resolve(emitInvoice('k-1'));
    if (f.status !== undefined) expect((await first).status).toBe(502);
    else await expect(first.then((r) => r.text())).rejects.toThrow();
    expect(dev.state.data.facturas.length).toBe(before + 1);
    const again = await emitInvoice('k-1');
    expect(again.status).toBe(200);
    expect(((await again.json()) as { id: number }).id).toBe(dev.state.data.facturas.at(-1)?.id);
    expect(dev.state.data.facturas.length).toBe(before + 1);
  });
});
