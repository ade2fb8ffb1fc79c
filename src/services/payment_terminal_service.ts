import { vars } from '../controllers/vars';
import { decodeJson, isObject, JsonFormatError } from '../models/json';
import { PaymentSaleRequest, PaymentSaleResponse, PaymentTerminal, PaymentTerminalStatus } from '../models/payment_terminal';
import { errorText, HttpTimeoutError, newHttpClient, type HttpClient, type HttpReply } from './http';
import { seg, urlDir } from './utils';
import { bearerHeader } from './auth_headers';

const BASE = 'api/v1/payment-terminals';

export const SALE_TIMEOUT_UNKNOWN_TEXT =
  'Sin respuesta del datáfono a tiempo: no se sabe si el cobro fue aprobado. Verifique el resultado en el datáfono antes de reintentar.';

export const SALE_REPLY_UNKNOWN_TEXT =
  'No llegó la respuesta del proveedor: no se sabe si el cobro fue aprobado. Verifique el resultado en el datáfono antes de reintentar o de cobrar de otra forma.';

function debug(line: string): void {
  console.debug(line);
}

/** Error text for the log: decoding errors quote the reply, so they are logged by kind only. */
function logText(e: unknown): string {
  return e instanceof JsonFormatError ? 'respuesta con formato inesperado' : errorText(e);
}

/** The back-end's card-terminal resource. Never throws: every outcome is a value. */
export class PaymentTerminalService {
  private readonly http: HttpClient;
  private readonly timeoutMs: number;
  private readonly closing = new AbortController();

  constructor(http: HttpClient = newHttpClient(), opts: { timeoutMs?: number } = {}) {
    this.http = http;
    this.timeoutMs = opts.timeoutMs ?? 15_000;
  }

  /** Closes the client: requests still in flight are dropped. */
  dispose(): void {
    this.closing.abort();
  }

  _getHeaders(): Record<string, string> {
    const h: Record<string, string> = {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      'X-User': vars.usuario.codigo !== '' ? vars.usuario.codigo : 'cajero',
    };
    // The one current token: a lock-screen login renews it after the stored one was written.
    const token = vars.sessionToken;
    if (token !== '' && token !== '*') h['auth-token'] = token;
    return { ...h, ...bearerHeader(token, { skipEmpty: true }) };
  }

  private send(method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, body?: unknown, timeoutMs = this.timeoutMs, idempotencyKey?: string): Promise<HttpReply> {
    const headers = idempotencyKey ? { ...this._getHeaders(), 'Idempotency-Key': idempotencyKey } : this._getHeaders();
    return this.http.send(method, urlDir(path), { headers, body, timeoutMs, signal: this.closing.signal });
  }

  /** The last list request was refused for want of a (valid) session. */
  listNeedsSession = false;

  async getTerminals(): Promise<PaymentTerminal[]> {
    this.listNeedsSession = false;
    try {
      const r = await this.send('GET', BASE);
      this.listNeedsSession = r.status === 401;
      if (r.status !== 200) throw new Error(`HTTP ${r.status} ${r.reason}`);
      const list = decodeJson(r.body);
      if (!Array.isArray(list)) throw new Error('la respuesta no es una lista');
      return list.map((e) => PaymentTerminal.fromJson(e));
    } catch (e) {
      debug(`Error en PaymentTerminalService.getTerminals: ${logText(e)}`);
      return [];
    }
  }

  async createTerminal(terminal: PaymentTerminal): Promise<boolean> {
    return this.write('createTerminal', 'POST', BASE, terminal, [200, 201]);
  }

  async updateTerminal(id: number, terminal: PaymentTerminal): Promise<boolean> {
    return this.write('updateTerminal', 'PUT', `${BASE}/${seg(id)}`, terminal, [200]);
  }

  async deleteTerminal(id: number): Promise<boolean> {
    return this.write('deleteTerminal', 'DELETE', `${BASE}/${seg(id)}`, undefined, [200]);
  }

  private async write(op: string, method: 'POST' | 'PUT' | 'DELETE', path: string, terminal: PaymentTerminal | undefined, ok: number[]): Promise<boolean> {
    try {
      const r = await this.send(method, path, terminal?.toJson());
      if (ok.includes(r.status)) return true;
      // The reply may echo provider settings: only the status goes to the log.
      debug(`Error ${op}: ${r.status} - ${r.reason}`);
      return false;
    } catch (e) {
      debug(`Error en PaymentTerminalService.${op}: ${errorText(e)}`);
      return false;
    }
  }

  async testTerminalStatus(id: number): Promise<PaymentTerminalStatus> {
    try {
      const r = await this.send('POST', `${BASE}/${seg(id)}/status`);
      if (r.status === 200) {
        const j = decodeJson(r.body);
        if (isObject(j)) return PaymentTerminalStatus.fromJson(j);
      }
      debug(`Error en PaymentTerminalService.testTerminalStatus: HTTP ${r.status}`);
      return PaymentTerminalStatus.failure(`Error de servidor: HTTP ${r.status}`);
    } catch (e) {
      debug(`Error en PaymentTerminalService.testTerminalStatus: ${logText(e)}`);
      if (e instanceof HttpTimeoutError) return PaymentTerminalStatus.failure('Tiempo de espera agotado al conectar con el datáfono (Timeout)');
      return PaymentTerminalStatus.failure(`Error de conexión: ${errorText(e)}`);
    }
  }

  /** One card sale; `timeoutMs` is the terminal's own time-out plus a margin, given by the caller. */
  async processSale(request: PaymentSaleRequest, timeoutMs: number): Promise<PaymentSaleResponse> {
    try {
      // The body's key goes as the header too, which a back-end or proxy can honour without reading the body.
      const r = await this.send('POST', `${BASE}/sale`, request.toJson(), timeoutMs, request.idempotencyKey);
      // A gateway's page or a server failure is not the provider's answer: the card may be charged.
      if (r.status >= 500) {
        debug(`Error en PaymentTerminalService.processSale: HTTP ${r.status}`);
        return PaymentSaleResponse.failure(`${SALE_REPLY_UNKNOWN_TEXT} (HTTP ${r.status})`, true);
      }
      let j: unknown;
      try {
        j = decodeJson(r.body);
      } catch {
        j = null;
      }
      if (!isObject(j)) {
        debug(`Error en PaymentTerminalService.processSale: HTTP ${r.status}, respuesta inesperada`);
        return PaymentSaleResponse.failure(`${SALE_REPLY_UNKNOWN_TEXT} (HTTP ${r.status})`, true);
      }
      if (r.status === 200) return PaymentSaleResponse.fromJson(j);
      debug(`Error en PaymentTerminalService.processSale: HTTP ${r.status} ${r.reason}`);
      const m = j.mensaje;
      const text = m === null || m === undefined ? 'Error al procesar cobro en datáfono' : typeof m === 'string' ? m : JSON.stringify(m);
      return PaymentSaleResponse.failure(text);
    } catch (e) {
      debug(`Error en PaymentTerminalService.processSale: ${logText(e)}`);
      // The terminal may still charge the card: this is no refusal.
      if (e instanceof HttpTimeoutError) return PaymentSaleResponse.failure(SALE_TIMEOUT_UNKNOWN_TEXT, true);
      // A reset after sending is no refusal either.
      return PaymentSaleResponse.failure(`${SALE_REPLY_UNKNOWN_TEXT} (${errorText(e)})`, true);
    }
  }
}
