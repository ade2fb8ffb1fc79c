/*
 * Drives the PDF report service without a network: a harness swaps fetch, settings, viewer,
 * notifier and clock for recorders or fixed values, a test calls a report method, and the
 * assertions read what was requested, shown and announced. The address and error-text helpers are
 * called directly, without the harness.
 */
import { describe, expect, it } from 'vitest';
import { tinyPdf } from '../../dev-backend/routes/reports';
import { AnalyticsReportService, analyticsErrorText, analyticsUrl, type AnalyticsSettings } from './analytics_report_service';

const PDF = tinyPdf(['Kardex']);

/**
 * reply is a function because a Response body can be read just once; one that returns a rejected
 * promise plays a failed connection.
 */
function harness(reply: () => Response | Promise<Response>, settings: Partial<AnalyticsSettings> = {}) {
  const requests: { url: string; init: RequestInit }[] = [];
  const shown: { name: string; size: number }[] = [];
  const messages: [string, string][] = [];
  const s = new AnalyticsReportService({
    fetch: (async (url: string, init: RequestInit) => {
      requests.push({ url, init });
      return reply();
    }) as unknown as typeof fetch,
    // The blanks around the host must be gone from the requested address. The spread comes last,
    // so a case can override single settings.
    settings: () => ({ host: ' 192.168.1.20 ', port: 8095, tenant: 'empre001', token: 'tok', ...settings }),
    show: async (bytes, name) => void shown.push({ name, size: bytes.length }),
    notify: (title, text) => void messages.push([title, text]),
    // Month 5 is June, since Date counts months from zero. The stock card uses the year alone,
    // giving 2027-01-01 to 2027-12-31.
    now: () => new Date(2027, 5, 1),
  });
  return { s, requests, shown, messages };
}

describe('analytics requests', () => {
  it('the stock card covers the current year and goes to the viewer', async () => {
    const h = harness(() => new Response(PDF.slice(), { status: 200 }));
    await h.s.generarYVerKardex('  001 ');
    const [r] = h.requests;
    expect(r.url).toBe('http://192.168.1.20:8095/api/v1/reports/direct/kardex');
    expect(JSON.parse(r.init.body as string)).toEqual({ tenant_schema: 'empre001', codigo: '001', desde: '2027-01-01', hasta: '2027-12-31' });
    expect(r.init.headers).toEqual({ 'Content-Type': 'application/json', Accept: 'application/pdf, application/json', Authorization: 'Bearer tok' });
    expect(h.shown).toEqual([{ name: 'Kardex_001.pdf', size: PDF.length }]);
  });

  it.each(['*', ''])('token %j sends no Authorization; the tenant is the setting', async (token) => {
    const h = harness(() => new Response(PDF.slice()), { token, tenant: 'empre007' });
    await h.s.generarYVerLibroVentas('2026', '03');
    expect(h.requests[0].init.headers).not.toHaveProperty('Authorization');
    expect(JSON.parse(h.requests[0].init.body as string)).toEqual({ tenant_schema: 'empre007', anio: '2026', mes: '03' });
    expect(h.shown[0].name).toBe('Libro_Ventas_2026_03.pdf');
  });

  it.each([
    [' ', 8095, 'http://localhost:8095/x'],
    ['10.0.0.5', 7124, 'http://10.0.0.5:7124/x'],
  ])('host %j port %i', (host, port, url) => {
    expect(analyticsUrl({ host, port }, '/x')).toBe(url);
  });

  // Valid JSON is not enough: {"error":12} and an array both parse, yet neither has a text under
  // "error", so the status is shown instead.
  it.each([
    [400, '{"error":"Año inválido"}', 'Año inválido'],
    [404, '<html>Not found</html>', 'Error (404)'],
    [500, '', 'Error (500)'],
    [500, '{"error":12}', 'Error (500)'],
    [500, '["error"]', 'Error (500)'],
  ])('status %i body %j reads %j', (status, body, text) => {
    expect(analyticsErrorText(status, body)).toBe(text);
  });

  it.each([
    ['a refusal', () => new Response('{"error":"No existe el producto 999"}', { status: 404 }), ['Error Analítico', 'No existe el producto 999']],
    ['a reply that is no PDF', () => new Response('{"ok":true}', { status: 200 }), ['Error Analítico', 'La respuesta del servicio no es un PDF']],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), ['Error de Conexión', 'No se pudo conectar con Quillonsuite Analytics: Failed to fetch']],
  ])('%s is shown and nothing opens', async (_, reply, message) => {
    const h = harness(reply);
    await h.s.generarYVerKardex('999');
    expect(h.shown).toEqual([]);
    // The last message is the outcome; the progress notice sent before the request comes ahead of
    // it.
    expect(h.messages.at(-1)).toEqual(message);
  });
});
