/*
 * Checks how a sales document is requested and what the caller gets back when the reply is
 * unusable. Most cases inject a fetch that records the request and gives a fixed answer, so the
 * exact address, body and headers can be compared. The rule underneath is that a failed fetch
 * resolves to an empty document with id -1 instead of throwing, while the shared vars record a
 * refusal by the server. The closing group repeats the reading against the development back-end.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { vars } from '../controllers/vars';
import { freshPrefs, useDevBackend } from '../test_support/backend';
import { HttpClient } from './http';
import { VentasService } from './ventas_service';

interface Seen {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string;
}

/**
 * Builds a service whose requests never leave the process. The caller keeps the array it passes as
 * "seen" and reads the requests from it afterwards; a new Response is made per call because a body
 * can be read just once.
 */
function serviceAnswering(status: number, body: string, seen: Seen[] = []): VentasService {
  const f = (async (input: RequestInfo | URL, init?: RequestInit) => {
    seen.push({
      url: input as string,
      method: init?.method ?? 'GET',
      headers: (init?.headers ?? {}) as Record<string, string>,
      body: init?.body as string,
    });
    return new Response(body, { status });
  }) as typeof fetch;
  return new VentasService(new HttpClient({ fetch: f }));
}

beforeEach(async () => {
  await freshPrefs({ local: 'true', hostLocal: '10.0.0.5', portHost: '7007' });
});

describe('VentasService.fetchDocFactura', () => {
  it.each([
    { tipo: 1, path: 'getfacturaid', tipoDocumento: 'FACTURA' },
    { tipo: 2, path: 'getentregaid', tipoDocumento: 'ENTREGA' },
    { tipo: 3, path: 'getpresupuestoid', tipoDocumento: 'PRESUPUESTO' },
  ])('asks $path and stamps the type $tipo on the reply', async ({ tipo, path, tipoDocumento }) => {
    vars.sessionToken = 'tok';
    const seen: Seen[] = [];
    // The reply claims type 9 on purpose: the document must carry the type that was asked for, not
    // the one received.
    const doc = await serviceAnswering(200, JSON.stringify({ id: 55, cliente: 'Ana', tipo: 9, items: [{ idfact: 55, producto: 'Pan' }] }), seen).fetchDocFactura(55, tipo);
    expect(seen[0].url).toBe(`http://10.0.0.5:7007/${path}`);
    expect(seen[0].method).toBe('POST');
    // The body is compared as text, so the order of its keys matters too.
    expect(seen[0].body).toBe(`{"id":55,"tipo_documento":"${tipoDocumento}","tipo_doc":${tipo}}`);
    expect(seen[0].headers).toEqual({ Authorization: 'Bearer tok' });
    expect(doc).toMatchObject({ id: 55, cliente: 'Ana', tipo });
    expect(doc.items[0].producto).toBe('Pan');
  });

  it('logs the number and status of a fetched document, never its client data', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await serviceAnswering(200, JSON.stringify({ id: 8, cliente: 'Ana Pérez', rif: 'V-12345678', direccion: 'Calle 5, Maracay' })).fetchDocFactura(8, 1);
    const logged = debug.mock.calls.flat().join('\n');
    // The spy is removed before the assertions, so a failing one cannot leave console.debug muted
    // for later tests.
    debug.mockRestore();
    expect(logged).toContain('8');
    expect(logged).not.toMatch(/V-12345678|Maracay|Ana/);
  });

  it('sends no authorization without a session', async () => {
    const seen: Seen[] = [];
    await serviceAnswering(200, '{"id":1}', seen).fetchDocFactura(1, 1);
    // An Authorization entry with an empty token would fail here as well, since the headers must
    // have no entries at all.
    expect(seen[0].headers).toEqual({});
  });

  // A 200 reply with an unusable body leaves the shared message and flag alone; the 404 stores its
  // body as the message and clears the flag.
  it.each([
    { name: 'a JSON list', status: 200, body: '[{"id":5}]', setsMessage: false },
    { name: 'a body that is not JSON', status: 200, body: 'hola', setsMessage: false },
    { name: 'a malformed document', status: 200, body: '{"id":"x"}', setsMessage: false },
    { name: 'a refusal', status: 404, body: 'No existe', setsMessage: true },
  ])('$name gives the empty document', async ({ status, body, setsMessage }) => {
    // Both values are preset so that "left untouched" can be told from "written".
    vars.lastServerMessage = 'antes';
    vars.lastCallOk = true;
    const doc = await serviceAnswering(status, body).fetchDocFactura(5, 2);
    expect(doc).toMatchObject({ id: -1, cliente: '', moneto: 0, valido: false });
    expect(doc.items).toEqual([]);
    expect(vars.lastServerMessage).toBe(setsMessage ? 'No existe' : 'antes');
    expect(vars.lastCallOk).toBe(!setsMessage);
  });

  it('a network failure gives the empty document and records nothing', async () => {
    vars.lastCallOk = true;
    const f = (async () => {
      throw new TypeError('Failed to fetch');
    }) as typeof fetch;
    const doc = await new VentasService(new HttpClient({ fetch: f })).fetchDocFactura(5, 1);
    expect(doc.id).toBe(-1);
    // No reply arrived, so the flag keeps its preset value, unlike after a 404.
    expect(vars.lastCallOk).toBe(true);
  });
});

describe('VentasService against the stand-in back-end', () => {
  it.each([
    { tipo: 1, id: 1001 },
    { tipo: 2, id: 501 },
    { tipo: 3, id: 301 },
  ])('reads the stored document $id of type $tipo into a printable record', async ({ tipo, id }) => {
    await useDevBackend({ login: 'demo' });
    const doc = await new VentasService().fetchDocFactura(id, tipo);
    expect(doc.id).toBe(id);
    expect(doc.tipo).toBe(tipo);
    expect(doc.items.length).toBeGreaterThan(0);
    // No document 7 is expected under any of the three types; the lookup is refused, which yields
    // id -1 and also clears the flag.
    const missing = await new VentasService().fetchDocFactura(7, tipo);
    expect(missing.id).toBe(-1);
    expect(vars.lastCallOk).toBe(false);
  });
});
