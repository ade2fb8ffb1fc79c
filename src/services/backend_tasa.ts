import { formatDate } from './dates';
import { vars } from '../controllers/vars';
import { asObject, decodeJson, isObject, parseNumberText } from '../models/json';
import { currentFetch, errorText, HttpTimeoutError, newHttpClient, type HttpClient } from './http';
import { urlDir } from './utils';
import { readAmount, roundDouble } from './money';
import { bearerHeader } from './auth_headers';

/** A rate found by one source of the chain. */
export interface TasaResult {
  /** Bolívares per US dollar, above 0. */
  promedio: number;
  fechaActualizacion: string;
  fuente: string;
}

/** Where the sources live and how long each may take; tests point them at local servers. */
export interface TasaOptions {
  /** The central bank's home page. */
  bcvUrl: string;
  /** Base of the first public service (the path "/v1/dolares/oficial" is added). */
  dolarApiUrl: string;
  /** Base of the second public service (the path "/api/v1/dollar?page=bcv" is added). */
  pyDolarUrl: string;
  bcvConnectTimeoutMs: number;
  bcvHeadTimeoutMs: number;
  publicTimeoutMs: number;
  syncTimeoutMs: number;
}

export const TASA_DEFAULTS: Readonly<TasaOptions> = Object.freeze({
  bcvUrl: 'https://www.bcv.org.ve/',
  dolarApiUrl: 'https://ve.dolarapi.com',
  pyDolarUrl: 'https://pydolarve.org',
  bcvConnectTimeoutMs: 5000,
  bcvHeadTimeoutMs: 5000,
  publicTimeoutMs: 5000,
  syncTimeoutMs: 6000,
});

let defaults: TasaOptions = { ...TASA_DEFAULTS };

/** Changes the sources every later call uses (null puts the defaults back). */
export function setTasaOptions(o: Partial<TasaOptions> | null): void {
  defaults = o === null ? { ...TASA_DEFAULTS } : { ...defaults, ...o };
}

/** One call's client and source settings; what is not given comes from the defaults. */
export type TasaCall = Partial<TasaOptions> & { http?: HttpClient };

function resolve(o: TasaCall): TasaOptions & { http: HttpClient } {
  return { ...defaults, ...o, http: o.http ?? newHttpClient() };
}

export const MSG_SIN_PROVEEDOR = 'No se pudo obtener la tasa de ningún proveedor en línea.';
export const MSG_TASA_INVALIDA = 'La tasa debe ser un número mayor que 1 (por ejemplo 36,52).';

/** Local date and time as ISO 8601 without a zone. */
function ahoraIso(): string {
  return formatDate(new Date(), "yyyy-MM-dd'T'HH:mm:ss.SSS");
}

/** Local date and time as the back-end stores it: yyyy-MM-dd HH:mm:ss.SSS. */
function ahoraLocal(): string {
  return formatDate(new Date(), 'yyyy-MM-dd HH:mm:ss.SSS');
}

function headers(): Record<string, string> {
  return { 'content-type': 'application/json', ...bearerHeader() };
}

/** A rate as the back-end receives it: always at least one decimal (36 becomes "36.0"). */
export function tasaTexto(r: number): string {
  return Number.isInteger(r) ? r.toFixed(1) : String(r);
}

/** A number, or a number held as text; anything else is null. */
function numberOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string') return parseNumberText(v);
  return null;
}

const DOLAR_PATTERN = /id=["']dolar["'][\s\S]*?<strong[^>]*>([0-9.,]+)<\/strong>/i;

/** The bank page's figure: dots group thousands, the comma is the decimal point. */
export function tasaDePaginaBcv(html: string): number | null {
  const m = DOLAR_PATTERN.exec(html);
  if (!m) return null;
  const n = parseNumberText(m[1].trim().replace(/\./g, '').replace(/,/g, '.'));
  return n !== null && n > 0 ? n : null;
}

/** Source 1: the central bank's page. A browser gets it only where the bank allows cross-origin reads. */
export async function fetchBcvDirect(call: TasaCall = {}): Promise<TasaResult | null> {
  const o = resolve(call);
  const limitMs = o.bcvConnectTimeoutMs + o.bcvHeadTimeoutMs;
  const ctl = new AbortController();
  // Connection and head share one clock: the platform fetch does not tell them apart.
  const timer = setTimeout(() => ctl.abort(new HttpTimeoutError(o.bcvUrl, limitMs)), limitMs);
  try {
    let res: Response;
    try {
      // "user-agent" is a header browsers forbid, so only "accept" goes.
      res = await currentFetch()(o.bcvUrl, {
        method: 'GET',
        headers: { accept: 'text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8' },
        signal: ctl.signal,
      });
    } finally {
      clearTimeout(timer);
    }
    if (res.status !== 200) throw new Error(`estado ${res.status}`);
    const html = new TextDecoder('utf-8', { fatal: true }).decode(await res.arrayBuffer());
    const n = tasaDePaginaBcv(html);
    if (n === null) throw new Error('la página no trae la tasa del dólar');
    return { promedio: n, fechaActualizacion: ahoraIso(), fuente: 'BCV Oficial Directo' };
  } catch (e) {
    const err = ctl.signal.aborted ? ctl.signal.reason : e;
    console.debug(`BCV directo falló: ${errorText(err)}`);
    return null;
  }
}

async function fetchDolarApi(o: ReturnType<typeof resolve>): Promise<TasaResult | null> {
  try {
    const res = await o.http.get(`${o.dolarApiUrl.replace(/\/$/, '')}/v1/dolares/oficial`, {
      timeoutMs: o.publicTimeoutMs,
    });
    if (res.status !== 200) throw new Error(`estado ${res.status}`);
    const body = asObject(decodeJson(res.body));
    const n = numberOf(body.promedio);
    if (n === null || n <= 0) return null;
    const fecha =
      typeof body.fechaActualizacion === 'string' && body.fechaActualizacion !== ''
        ? body.fechaActualizacion
        : ahoraIso();
    return { promedio: n, fechaActualizacion: fecha, fuente: 'DolarApi BCV' };
  } catch (e) {
    console.debug(`Fallback DolarApi falló: ${errorText(e)}`);
    return null;
  }
}

async function fetchPyDolar(o: ReturnType<typeof resolve>): Promise<TasaResult | null> {
  try {
    const res = await o.http.get(`${o.pyDolarUrl.replace(/\/$/, '')}/api/v1/dollar?page=bcv`, {
      timeoutMs: o.publicTimeoutMs,
    });
    if (res.status !== 200) throw new Error(`estado ${res.status}`);
    const body = decodeJson(res.body);
    const monitors = isObject(body) && isObject(body.monitors) ? body.monitors : null;
    const monitor = monitors
      ? isObject(monitors.bcv)
        ? monitors.bcv
        : isObject(monitors.usd)
          ? monitors.usd
          : null
      : null;
    if (!monitor) return null;
    const n = numberOf(monitor.price);
    if (n === null || n <= 0) return null;
    return { promedio: n, fechaActualizacion: ahoraIso(), fuente: 'PyDolar BCV' };
  } catch (e) {
    console.debug(`Fallback PyDolar falló: ${errorText(e)}`);
    return null;
  }
}

async function fetchBackendSync(o: ReturnType<typeof resolve>): Promise<TasaResult | null> {
  try {
    const res = await o.http.post(urlDir('divisas/sync'), { headers: headers(), timeoutMs: o.syncTimeoutMs });
    if (res.status !== 200) throw new Error(`estado ${res.status}`);
    const text = await getTasaActual(o);
    if (text === null) throw new Error(vars.lastServerMessage);
    const first = (() => {
      const list = decodeJson(text);
      return Array.isArray(list) && list.length > 0 ? (list[0] as unknown) : null;
    })();
    if (first === null) throw new Error('sin tasas almacenadas');
    const raw = isObject(first) ? first.tasabs : undefined;
    const n = readAmount(typeof raw === 'string' ? raw : typeof raw === 'number' ? String(raw) : '0') ?? 0;
    // A stored rate of 1 or less is the unset placeholder, never a real rate.
    if (n <= 1) return null;
    return { promedio: n, fechaActualizacion: ahoraIso(), fuente: 'Backend Sync' };
  } catch (e) {
    console.debug(`Fallback Backend /divisas/sync falló: ${errorText(e)}`);
    return null;
  }
}

/** The whole chain, one source after the other; the first rate above 0 wins. */
export async function fetchTasaOnlineFallback(call: TasaCall = {}): Promise<TasaResult | null> {
  const o = resolve(call);
  const sources = [
    () => fetchBcvDirect(o),
    () => fetchDolarApi(o),
    () => fetchPyDolar(o),
    () => fetchBackendSync(o),
  ];
  for (const source of sources) {
    const r = await source();
    if (r && r.promedio > 0) return r;
  }
  return null;
}

/** Finds the rate online and stores it on the back-end; the rate stands even if storing fails. */
export async function getTasa(call: TasaCall = {}): Promise<boolean> {
  const o = resolve(call);
  try {
    const result = await fetchTasaOnlineFallback(o);
    if (!result) {
      vars.lastServerMessage = MSG_SIN_PROVEEDOR;
      vars.lastCallOk = false;
      return false;
    }
    const r = roundDouble(result.promedio);
    const fecha = result.fechaActualizacion || ahoraIso();
    if (r > 0) vars.currentRate = r;
    let res;
    try {
      res = await o.http.put(urlDir('chgtasa'), {
        headers: headers(),
        body: { tasabs: tasaTexto(r), fechatasa: fecha },
      });
    } catch (e) {
      if (r <= 0) throw e;
      vars.lastServerMessage = `Tasa sincronizada online: ${tasaTexto(r)}`;
      vars.lastCallOk = true;
      return true;
    }
    if (res.status === 200) {
      vars.lastServerMessage = res.body;
      vars.lastCallOk = true;
      return true;
    }
    vars.lastServerMessage = `Tasa obtenida (${tasaTexto(r)}). Backend: ${res.body}`;
    vars.lastCallOk = r > 0;
    return r > 0;
  } catch (e) {
    vars.lastServerMessage = `Ocurrió un error al sincronizar la tasa: ${errorText(e)}`;
    vars.lastCallOk = false;
    return false;
  }
}

/**
 * Stores a rate typed by the operator ("36,52" or "36.52"). A text that is no number above 1 is
 * refused before anything is sent; a refused store is reported in the message.
 */
export async function setTasa(tasa: string, call: TasaCall = {}): Promise<boolean> {
  const o = resolve(call);
  const n = readAmount(tasa);
  if (n === null || n <= 1) {
    vars.lastServerMessage = MSG_TASA_INVALIDA;
    vars.lastCallOk = false;
    return false;
  }
  try {
    // The back-end reads the text with a decimal point.
    const texto = tasa.trim().includes(',') ? String(n) : tasa.trim();
    const res = await o.http.put(urlDir('chgtasa'), {
      headers: headers(),
      body: { tasabs: texto, fechatasa: ahoraLocal() },
    });
    if (res.status === 200) {
      vars.currentRate = n;
      vars.lastServerMessage = res.body;
      vars.lastCallOk = true;
      return true;
    }
    vars.lastServerMessage = res.body !== '' ? res.body : `Error ${res.status}: ${res.reason}`;
    vars.lastCallOk = false;
    return false;
  } catch (e) {
    vars.lastServerMessage = errorText(e);
    vars.lastCallOk = false;
    return false;
  }
}

/** The back-end's stored rates as JSON text, or null when they cannot be read. */
export async function getTasaActual(call: TasaCall = {}): Promise<string | null> {
  const o = resolve(call);
  try {
    const res = await o.http.get(urlDir('divisas'), { headers: headers() });
    if (res.status === 200) {
      vars.lastServerMessage = res.body;
      vars.lastCallOk = true;
      return res.body;
    }
    vars.lastServerMessage = `${res.status} ${res.reason}`;
    vars.lastCallOk = false;
    return null;
  } catch (e) {
    vars.lastServerMessage = errorText(e);
    vars.lastCallOk = false;
    return null;
  }
}
