import { vars } from '../controllers/vars';
import type { CierreCajaModel, VentasProdModel } from '../models/cierre_caja_model';
import type { ClientesModel, CxcResumenModel } from '../models/clientes_model';
import { empresaModelFromJson, type EmpresaModel } from '../models/empresa_model';
import type { FacturasModel } from '../models/facturas_model';
import { decodeJson, isObject, JsonFormatError, type JsonObject } from '../models/json';
import type { Mesas, MesasLista } from '../models/mesas_model';
import type { OrdenServicioPosModel } from '../models/ordenes_servicio_model';
import type { InstPagosModel, ItemFact, ItemsPagos } from '../models/pagos_model';
import type { ParametrosModel } from '../models/parametros_model';
import { PreFactura } from '../models/prefactura_model';
import type { PresupuestosModel } from '../models/presupuestos_model';
import type { Product } from '../models/products';
import type { ServiceRequest } from '../models/service_request';
import { User } from '../models/user_login';
import { errorText, HttpStatusError, newHttpClient, streamedText, type HttpClient, type HttpReply, type Method, type TextStreamReply } from './http';
import type { TasaResult } from './backend_tasa';
import { convertFecha2, seg, urlDir } from './utils';
import { cxcLineRate, cxcLineUsd } from './money';
import { bearerHeader } from './auth_headers';
import { isValidDate, parseDate } from './dates';

// The reply readers and the rate calls load with the first call that needs them, not with the login.
const replies = () => import('./backend_replies');
const tasaApi = () => import('./backend_tasa');
type Replies = Awaited<ReturnType<typeof replies>>;

/**
 * An error raised by the facade. Its text reads "Exception: " and the message, which is how it
 * is shown and kept wherever callers write the error's text.
 */
export class FacadeException extends Error {
  constructor(readonly detail: string) {
    super(`Exception: ${detail}`);
    this.name = 'Exception';
  }
}

/** The argument of an emission: the stored pre-invoice, what was paid, its payment lines and the kind. */
export class FacturaPayload {
  constructor(
    /** Identifier of the stored pre-invoice, as text; sent as an integer. */
    public id: string,
    public pagado: number,
    /** The payment lines (the same records the engine holds). */
    public items: ItemFact[],
    /** 1 invoice, 2 delivery note, 3 quote. */
    public tipo: number,
    /** The document itself; given for quotes only. */
    public prefactura: PreFactura | null = null,
  ) {}
}

/** The body of a receivable payment. */
export class PagoCxcPayload {
  constructor(
    public idcliente: string,
    public items: JsonObject[],
    public idsesion = 1,
  ) {}

  /**
   * Builds the body from the payment lines: each line's JSON with "tasa" the rate used (its own
   * when above 1, else the flow rate), "subtotaldiv" its bolívares at that rate and "simbolo".
   */
  static fromLines(idcliente: string, lines: readonly ItemFact[], flowRate: number): PagoCxcPayload {
    const items = lines.map((l) => ({
      ...l.toJson(),
      tasa: cxcLineRate(l.tasa, flowRate),
      subtotaldiv: cxcLineUsd(l.subtotal, l.tasa, flowRate),
      simbolo: l.tasa === 1 ? 'Bs' : '$',
    }));
    return new PagoCxcPayload(idcliente, items);
  }

  toJson(): JsonObject {
    return { idcliente: this.idcliente, idsesion: this.idsesion, items: this.items };
  }
}

/** Outcome map of the calls that report by "success" and "message" (and "data"). */
export interface ResultMap {
  success: boolean;
  message?: string;
  data?: unknown;
}

export type LoginResult = { success: true; User: User; token: string } | { success: false; message: string };

/** A version 4 UUID from a secure random source. */
export function _generateUuidV4(
  fill: (bytes: Uint8Array<ArrayBuffer>) => void = (b) => crypto.getRandomValues(b),
): string {
  const b = new Uint8Array(16);
  fill(b);
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

interface CallOpts {
  /** Sends "content-type: application/json". */
  json?: boolean;
  /** Sends the bearer token (default true). */
  auth?: boolean;
  body?: unknown;
  headers?: Record<string, string>;
}

function callHeaders(o: CallOpts): Record<string, string> {
  const headers: Record<string, string> = {};
  if (o.json) headers['content-type'] = 'application/json';
  if (o.auth !== false) Object.assign(headers, bearerHeader());
  Object.assign(headers, o.headers);
  return headers;
}

function setOutcome(message: string, ok: boolean): void {
  vars.lastServerMessage = message;
  vars.lastCallOk = ok;
}

/** The reply's text field `key` when the body is a JSON object holding one. */
function textField(body: string, key: string): string | undefined {
  try {
    const v = JSON.parse(body) as unknown;
    if (isObject(v) && typeof v[key] === 'string') return v[key];
  } catch {
    // not JSON
  }
  return undefined;
}

function bodyOrStatus(r: HttpReply): string {
  return r.body !== '' ? r.body : `Error ${r.status}`;
}

/** "yyyy-MM-dd" as a local date; an unreadable text is an error. */
function localDay(text: string): Date {
  const d = parseDate(text, 'yyyy-MM-dd');
  if (!isValidDate(d)) throw new JsonFormatError(`Fecha inválida: "${text}"`);
  return d;
}

function dayNumber(d: Date): number {
  return d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate();
}

/**
 * The REST facade: one operation per endpoint, each reporting its outcome as its contract says
 * (a result with `vars.lastServerMessage`/`vars.lastCallOk`, a raised error, or a result map).
 * Created anew for every use.
 */
export class BackendServices {
  /** The last `postFactura` failed without a known outcome: the document may exist. */
  emissionOutcomeUnknown = false;

  constructor(private readonly http: HttpClient = newHttpClient()) {}

  private send(method: Method, path: string, o: CallOpts = {}): Promise<HttpReply> {
    return this.http.send(method, urlDir(path), { headers: callHeaders(o), body: o.body });
  }

  /** 200: true, msg := body, ok := true; otherwise false with the body or the error as message. */
  private async simpleCall(method: Method, path: string, o: CallOpts): Promise<boolean> {
    try {
      const r = await this.send(method, path, o);
      const ok = r.status === 200;
      setOutcome(r.body, ok);
      return ok;
    } catch (e) {
      setOutcome(errorText(e), false);
      return false;
    }
  }

  /** 200: the parsed list, untouched; other status: [] with msg := body; error: [] with msg := error. */
  private async listCall<T>(
    method: Method,
    path: string,
    o: CallOpts,
    read: (m: Replies, text: string) => T[],
  ): Promise<T[]> {
    try {
      const r = await this.send(method, path, o);
      if (r.status === 200) return read(await replies(), r.body);
      setOutcome(r.body, false);
      return [];
    } catch (e) {
      setOutcome(errorText(e), false);
      return [];
    }
  }

  /** The register-closing lists: a refused reply gives [] with msg := body; errors reach the caller. */
  private async reportCall<T>(
    path: string,
    desde: string,
    hasta: string,
    read: (m: Replies, text: string) => T[],
  ): Promise<T[]> {
    const r = await this.send('POST', path, { json: true, body: { desde, hasta } });
    if (r.status === 200) return read(await replies(), r.body);
    setOutcome(r.body, false);
    return [];
  }

  // Session and account

  async login(codigo: string, clave: string): Promise<LoginResult> {
    try {
      const r = await this.send('POST', 'login', { json: true, auth: false, body: { codigo, clave } });
      const reply = decodeJson(r.body);
      const o = isObject(reply) ? reply : {};
      const text = (k: string) => (typeof o[k] === 'string' ? o[k] : undefined);
      if (r.status === 200) {
        const token = r.headers.get('auth-token') ?? '';
        if (token === '' || token === '*') {
          return { success: false, message: text('mensaje') ?? 'Token de autenticación inválido.' };
        }
        vars.sessionToken = token;
        const user = User.fromJson(o.User);
        vars.usuario = user;
        return { success: true, User: user, token };
      }
      return { success: false, message: text('mensaje') ?? text('message') ?? r.body };
    } catch (e) {
      return { success: false, message: `Error de conexión: ${errorText(e)}` };
    }
  }

  changePassword(codigo: string): Promise<boolean> {
    return this.simpleCall('POST', 'resetpassword', { json: true, auth: false, body: { codigo } });
  }

  signUp(nombre: string, codigo: string, correo: string, celular: string, clave: string): Promise<boolean> {
    return this.simpleCall('POST', 'postusuario', {
      json: true,
      body: { nombre, codigo, correo, celular, clave },
    });
  }

  // Parameters and company

  async getParametros(): Promise<ParametrosModel[]> {
    try {
      const r = await this.send('GET', 'params');
      if (r.status !== 200) {
        setOutcome(r.reason, false);
        return [];
      }
      const list = (await replies()).parametrosFromJson(r.body);
      setOutcome(r.reason, true);
      return list;
    } catch (e) {
      setOutcome(errorText(e), false);
      return [];
    }
  }

  async updateParametro(map: JsonObject): Promise<void> {
    let inner: string;
    try {
      const r = await this.send('PUT', 'params', { json: true, body: map });
      if (r.status === 200) return;
      inner = bodyOrStatus(r);
    } catch (e) {
      inner = errorText(e);
    }
    throw new FacadeException(`Error de conexión al actualizar el parámetro: ${inner}`);
  }

  async fetchEmpresa(): Promise<EmpresaModel[]> {
    try {
      const r = await this.send('GET', 'getempre', { json: true });
      if (r.status !== 200) {
        setOutcome(bodyOrStatus(r), false);
        return [];
      }
      const list = empresaModelFromJson(r.body);
      vars.lastCallOk = true;
      return list;
    } catch (e) {
      setOutcome(errorText(e), false);
      return [];
    }
  }

  // Catalogue and payment instruments

  /**
   * `decode`: how the reply becomes records as its text arrives (a load decodes it a slice at a
   * time); a whole decode by default.
   */
  async fetchProducts(compact: boolean, decode?: (body: TextStreamReply) => Promise<Product[]>): Promise<Product[]> {
    let inner: string;
    try {
      const r = await this.http.sendStreaming('GET', urlDir(compact ? 'getinvcompacto' : 'getinventario'), { headers: callHeaders({}) });
      if (r.status === 200) return decode ? await decode(r) : (await replies()).productFromJson(await streamedText(r));
      await r.cancel();
      inner = `Error ${r.status}: ${r.reason}`;
    } catch (e) {
      inner = errorText(e);
    }
    throw new FacadeException(`Fallo al obtener productos: ${inner}`);
  }

  postProduct(product: Product): Promise<boolean> {
    return this.simpleCall('POST', 'postinventario', { json: true, body: product.toJson() });
  }

  /** A refused reply gives []; a failed request or an unreadable list reaches the caller. */
  async fetchInstPagos(): Promise<InstPagosModel[]> {
    const r = await this.send('GET', 'getinstrumentos');
    return r.status === 200 ? (await replies()).instPagosFromJson(r.body) : [];
  }

  // Restaurant tables

  fetchMesas(): Promise<Mesas[]> {
    return this.listCall('GET', 'getmesas', {}, (m, t) => m.mesasFromJson(t));
  }

  /** `json` is the caller's text, {"id": table}. */
  limpiarMesa(json: string): Promise<boolean> {
    return this.simpleCall('PUT', 'limpiarmesa', { json: true, body: json });
  }

  // Sale documents and quotes

  /**
   * Stores the document as a pre-invoice: the stored document, or an error with the back-end's
   * message (an `HttpStatusError` when it answered), so a failed post is never taken as stored.
   * A table's order goes under the operation's key, which the back-end honours.
   */
  async postPrefactura(document: PreFactura, idempotencyKey?: string): Promise<PreFactura> {
    let r: HttpReply;
    try {
      // Sent as plain text: this call carries no JSON content type.
      const headers = idempotencyKey ? { 'Idempotency-Key': idempotencyKey } : undefined;
      r = await this.send('POST', 'postprefactura', { body: JSON.stringify(document.toJson()), headers });
    } catch (e) {
      setOutcome(errorText(e), false);
      throw e;
    }
    if (r.status !== 200) {
      setOutcome(r.body, false);
      throw new HttpStatusError(r.status, replyText(r));
    }
    return (await replies()).jsonPreFactura(r.body);
  }

  async fetchPrefactura(id: number): Promise<PreFactura[]> {
    try {
      const r = await this.send('POST', 'getprefactura', { body: JSON.stringify({ id }) });
      if (r.status === 200) return (await replies()).preFacturaFromJson(r.body);
      setOutcome(r.body, false);
    } catch {
      // untouched on errors
    }
    return [];
  }

  /**
   * Emits an invoice (1), delivery note (2) or quote (3) under an idempotency key (the caller's,
   * so a retry of the same emission reuses it; a fresh one when none is given); returns the
   * document's number, or -1 with the reason in `lastServerMessage`.
   */
  async postFactura(payload: FacturaPayload, idempotencyKey?: string): Promise<number> {
    this.emissionOutcomeUnknown = false;
    const numero = /^[+-]?\d+$/.test(payload.id) ? Number.parseInt(payload.id, 10) : 0;
    const key = idempotencyKey ?? _generateUuidV4();
    let path: string;
    let body: JsonObject;
    if (payload.tipo === 1 || payload.tipo === 2) {
      path = payload.tipo === 1 ? 'postfactura' : 'postentrega';
      body = { id: numero, pagado: payload.pagado, idempotency_key: key };
    } else if (payload.tipo === 3) {
      path = 'postpresupuesto';
      body = payload.prefactura ? payload.prefactura.toJson() : { id: numero };
    } else {
      throw new FacadeException(`Tipo de documento no soportado: ${payload.tipo}`);
    }
    if (payload.pagado > 0 && payload.tipo !== 3) {
      // Foreign-currency lines go with their amount divided by their rate; the records keep theirs.
      const items = payload.items.map((l) => ({
        ...l.toJson(),
        cant: l.tasa > 1 ? l.cant / l.tasa : l.cant,
      }));
      body.pagos = { items };
    }
    try {
      const r = await this.send('POST', path, {
        headers: { 'Content-Type': 'application/json', 'Idempotency-Key': key },
        body,
      });
      if (r.status !== 200) {
        // A server or gateway failure may come after the document was stored.
        this.emissionOutcomeUnknown = r.status >= 500;
        setOutcome(textField(r.body, 'mensaje') ?? r.body, false);
        return -1;
      }
      const reply = decodeJson(r.body);
      if (!isObject(reply)) throw new JsonFormatError('La respuesta de la emisión no es un objeto JSON');
      const mensaje = reply.mensaje;
      if (typeof mensaje !== 'string')
        throw new JsonFormatError('La respuesta de la emisión no trae "mensaje"');
      const n = reply.id ?? reply.status;
      if (typeof n !== 'number' || !Number.isInteger(n)) {
        throw new JsonFormatError('La respuesta de la emisión no trae un número de documento');
      }
      setOutcome(mensaje, true);
      return n;
    } catch (e) {
      // No reply, a broken one or one that cannot be read: the emission may have happened.
      this.emissionOutcomeUnknown = true;
      setOutcome(errorText(e), false);
      return -1;
    }
  }

  async fetchPresupuestos(): Promise<PresupuestosModel[]> {
    let inner: string;
    try {
      const r = await this.send('GET', 'getpresupuestos', { json: true });
      if (r.status === 200) return (await replies()).presupuestosFromJson(r.body);
      inner = 'Failed to load presupuestos';
    } catch (e) {
      inner = errorText(e);
    }
    throw new FacadeException(`Error fetching presupuestos: ${inner}`);
  }

  /** Deletes a quote; only a 2xx reply counts as done, the reply body is the message either way. */
  async delPresupuesto(id: number): Promise<void> {
    try {
      const r = await this.send('DELETE', 'delpresupuesto', { json: true, body: { id } });
      setOutcome(r.body, r.status >= 200 && r.status < 300);
    } catch (e) {
      setOutcome(`Error de Conexion con el Servidor${errorText(e)}`, false);
    }
  }

  // Reprint lists and rate correction

  /** Runs a date-range list; returns the documents or the inner error's text. */
  private async rangeList(
    method: Method,
    path: string,
    desde: string,
    hasta: string,
    refused: string,
  ): Promise<{ docs: FacturasModel[] } | { inner: string }> {
    try {
      const r = await this.send(method, path, {
        json: true,
        body: method === 'GET' ? undefined : { desde, hasta },
      });
      if (r.status === 200 && r.body !== '') return { docs: (await replies()).facturasFromJson(r.body) };
      return { inner: `${refused}${r.status} ${r.reason}` };
    } catch (e) {
      return { inner: errorText(e) };
    }
  }

  async fetchVentasPorFechaCompleto(desde: string, hasta: string): Promise<FacturasModel[]> {
    const res = await this.rangeList(
      'POST',
      'getventasfechacompleto',
      desde,
      hasta,
      'Error al obtener ventas: ',
    );
    if ('docs' in res) return withTipo(res.docs, 1);
    setOutcome(res.inner, false);
    throw new FacadeException(`Fallo al obtener las ventas por fecha: ${res.inner}`);
  }

  async fetchNotasDeEntregaPorFecha(desde: string, hasta: string): Promise<FacturasModel[]> {
    const res = await this.rangeList(
      'POST',
      'getnotasentregacompleto',
      desde,
      hasta,
      'Error al obtener notas de entrega: ',
    );
    if ('docs' in res) return withTipo(res.docs, 3);
    throw new FacadeException(`Fallo al obtener las notas de entrega por fecha: ${res.inner}`);
  }

  /** The quotes whose date falls between the two "yyyy-MM-dd" days, both included, in reply order. */
  async fetchPresupuestosPorFecha(desde: string, hasta: string): Promise<FacturasModel[]> {
    let res = await this.rangeList('GET', 'getpresupuestos', desde, hasta, 'Error al obtener presupuestos: ');
    if ('docs' in res) {
      try {
        const from = dayNumber(localDay(desde));
        const to = dayNumber(localDay(hasta));
        return withTipo(res.docs, 2).filter((d) => {
          const day = dayNumber(convertFecha2(d.fecha));
          return day >= from && day <= to;
        });
      } catch (e) {
        res = { inner: errorText(e) };
      }
    }
    setOutcome(res.inner, false);
    throw new FacadeException(`Fallo al obtener los presupuestos por fecha: ${res.inner}`);
  }

  async corregirTasaFactura(idfactura: number, nuevaTasa: number): Promise<ResultMap> {
    try {
      const r = await this.send('PUT', 'chgfacturatasa', { json: true, body: { idfactura, nuevaTasa } });
      const reply = decodeJson(r.body);
      const mensaje = isObject(reply) && typeof reply.mensaje === 'string' ? reply.mensaje : undefined;
      if (r.status === 200) return { success: true, message: mensaje ?? 'Tasa actualizada exitosamente' };
      return { success: false, message: mensaje ?? 'Error al actualizar tasa' };
    } catch (e) {
      return { success: false, message: errorText(e) };
    }
  }

  // Register-closing report (errors reach the caller)

  fetchCierreCaja(desde: string, hasta: string): Promise<CierreCajaModel[]> {
    return this.reportCall('postventasdia', desde, hasta, (m, t) => m.cierreCajaFromJson(t));
  }

  resumenPagos(desde: string, hasta: string): Promise<ItemsPagos[]> {
    return this.reportCall('getresdetpagos', desde, hasta, (m, t) => m.itemsPagosFromJson(t));
  }

  fetchVtaProd(desde: string, hasta: string): Promise<VentasProdModel[]> {
    return this.reportCall('postvtasprod', desde, hasta, (m, t) => m.ventasProdFromJson(t));
  }

  resumenCxc(desde: string, hasta: string): Promise<CxcResumenModel[]> {
    return this.reportCall('getcxcresumen', desde, hasta, (m, t) => m.cxcResumenFromJson(t));
  }

  /** `json` is the report e-mail request as finished JSON text. */
  async sendVentas(json: string): Promise<boolean> {
    const r = await this.send('POST', 'sendventas', { json: true, body: json });
    if (r.status === 200) return true;
    setOutcome(r.body, false);
    return false;
  }

  // Clients and receivables

  addClient(client: ClientesModel, update: boolean): Promise<boolean> {
    return this.simpleCall(update ? 'PUT' : 'POST', update ? 'putclientes' : 'postcliente', {
      json: true,
      body: client.toJson(),
    });
  }

  /**
   * A retry of the same payment sends the same key, so the back-end records it once. A refusal or
   * a server failure raises with its status, so that a refusal is told from a maybe-recorded one.
   */
  async postPagoCxc(payload: PagoCxcPayload, idempotencyKey?: string): Promise<void> {
    let inner: string;
    try {
      const headers = idempotencyKey ? { 'Idempotency-Key': idempotencyKey } : undefined;
      const r = await this.send('POST', 'postpagocxc', { json: true, body: payload.toJson(), headers });
      if (r.status === 200) return;
      inner = bodyOrStatus(r);
      if (r.status >= 400) throw new HttpStatusError(r.status, `Exception: Error de conexión al procesar el pago: ${inner}`);
    } catch (e) {
      if (e instanceof HttpStatusError) throw e;
      inner = errorText(e);
    }
    throw new FacadeException(`Error de conexión al procesar el pago: ${inner}`);
  }

  // Workshop orders and client work requests

  async getOrdenesServicio(estado: string): Promise<OrdenServicioPosModel[]> {
    const path = estado === '' ? 'ordenes-servicio' : `ordenes-servicio?estado=${encodeURIComponent(estado)}`;
    try {
      const r = await this.send('GET', path, { json: true });
      return r.status === 200 ? (await replies()).ordenServicioPosListFromJson(r.body) : [];
    } catch (e) {
      setOutcome(`Error al consultar órdenes de servicio: ${errorText(e)}`, false);
      return [];
    }
  }

  async crearOrdenServicio(map: JsonObject): Promise<ResultMap> {
    try {
      const r = await this.send('POST', 'ordenes-servicio', { json: true, body: map });
      const reply = decodeJson(r.body);
      if (r.status === 200) return { success: true, data: reply };
      const mensaje = isObject(reply) && typeof reply.mensaje === 'string' ? reply.mensaje : undefined;
      return { success: false, message: mensaje ?? 'Error al registrar orden de servicio' };
    } catch (e) {
      return { success: false, message: errorText(e) };
    }
  }

  fetchServiceRequests(): Promise<ServiceRequest[]> {
    return this.listCall('GET', 'servicerequests', {}, (m, t) => m.serviceRequestsFromJson(t));
  }

  async updateServiceRequest(request: ServiceRequest): Promise<boolean> {
    try {
      const r = await this.send('PUT', `servicerequests/${seg(request.id)}`, {
        json: true,
        body: request.toJson(),
      });
      if (r.status === 200) return true;
      setOutcome(r.body, false);
      return false;
    } catch (e) {
      setOutcome(errorText(e), false);
      return false;
    }
  }

  // ---- Exchange rate: forwarding methods to src/services/backend_tasa.ts go here ----
  async fetchBcvDirect(): Promise<TasaResult | null> {
    return (await tasaApi()).fetchBcvDirect({ http: this.http });
  }
  async fetchTasaOnlineFallback(): Promise<TasaResult | null> {
    return (await tasaApi()).fetchTasaOnlineFallback({ http: this.http });
  }
  async getTasa(): Promise<boolean> {
    return (await tasaApi()).getTasa({ http: this.http });
  }
  async setTasa(tasa: string): Promise<boolean> {
    return (await tasaApi()).setTasa(tasa, { http: this.http });
  }
  async getTasaActual(): Promise<string | null> {
    return (await tasaApi()).getTasaActual({ http: this.http });
  }
  // ---- end of exchange rate ----

  // Restaurant floor: the table list with malformed tables set aside
  /** 200: the tables that read and the reasons of the others; other status or error: none, with msg. */
  async fetchMesasLista(): Promise<MesasLista> {
    try {
      const r = await this.send('GET', 'getmesas');
      if (r.status === 200) return (await replies()).mesasListaFromJson(r.body);
      setOutcome(r.body, false);
    } catch (e) {
      setOutcome(errorText(e), false);
    }
    return { mesas: [], rechazadas: [] };
  }
  // ---- Register-closing screen: a refused report reply is an error, so the screen keeps its figures ----
  private async periodReport<T>(path: string, desde: string, hasta: string, read: (m: Replies, text: string) => T[]): Promise<T[]> {
    const r = await this.send('POST', path, { json: true, body: { desde, hasta } });
    if (r.status === 200) return read(await replies(), r.body);
    setOutcome(r.body, false);
    throw new Error(`El servidor rechazó la consulta (${r.status}): ${replyText(r)}`);
  }
  cierreCajaPeriodo(desde: string, hasta: string): Promise<CierreCajaModel[]> {
    return this.periodReport('postventasdia', desde, hasta, (m, t) => m.cierreCajaFromJson(t));
  }
  resumenPagosPeriodo(desde: string, hasta: string): Promise<ItemsPagos[]> {
    return this.periodReport('getresdetpagos', desde, hasta, (m, t) => m.itemsPagosFromJson(t));
  }
  vtaProdPeriodo(desde: string, hasta: string): Promise<VentasProdModel[]> {
    return this.periodReport('postvtasprod', desde, hasta, (m, t) => m.ventasProdFromJson(t));
  }
  resumenCxcPeriodo(desde: string, hasta: string): Promise<CxcResumenModel[]> {
    return this.periodReport('getcxcresumen', desde, hasta, (m, t) => m.cxcResumenFromJson(t));
  }
  // ---- end of register-closing screen ----
}

/** The server's own words of a refused reply: its "mensaje", else its text, else the reason phrase. */
function replyText(r: HttpReply): string {
  try {
    const v: unknown = JSON.parse(r.body);
    if (isObject(v) && typeof v.mensaje === 'string' && v.mensaje.trim() !== '') return v.mensaje.trim();
  } catch {
    // not JSON: the text itself
  }
  const t = r.body.trim();
  return t !== '' ? t.slice(0, 200) : r.reason;
}

function withTipo(docs: FacturasModel[], tipo: number): FacturasModel[] {
  for (const d of docs) d.tipo = tipo;
  return docs;
}
